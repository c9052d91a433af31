/*
 * These tests pin down the rules that open, close, mark, fill and clear the widgets of an
 * inspection part. Most of them build a part from fixture master data, write values straight into
 * its model, apply the rules, and then read the outcome from two places: the board for open and
 * marked states, the model for values. Board and model live on in the part between runs, so a test
 * that runs the rules twice also checks what the first run left behind. Taps are tested apart from
 * the rules: a tap changes the model and names a follow-up, which a test has to run itself.
 */
import { describe, expect, it } from 'vitest';
import { inspectionModelOf, specialReportMaster } from '../model/fixtures';
import type { InspKubunModelSet, MasterInput, ReportMaster } from '../model';
import {
  applyOptionTap,
  collectWidgets,
  fillRepairDates,
  freshBoard,
  groupedByType,
  isMarked,
  judgeEditable,
  listToMapChildren,
  numericText,
  runFollowUp,
  type Board,
  type SpecialEntry,
  type Widget,
} from './special-rules';

/**
 * One part under test. `model` holds all kubuns, while the helpers below narrow it to this part;
 * `widgets` and `board` belong together, because the board is keyed by the widget ids.
 */
interface Part {
  kubunCode: string;
  partCode: string;
  entries: SpecialEntry[];
  model: InspKubunModelSet;
  widgets: Widget[];
  board: Board;
  wasClosed: boolean;
}

/**
 * The model is built first, while `children` are still lists, because `listToMapChildren` then
 * rewrites the master's entries in place. A master passed in through `opts` is therefore changed
 * by this call and needs a copy if it is to be used again. An unknown kubun or part code throws
 * here.
 */
function part(kubunCode: string, partCode: string, opts: { wasClosed?: boolean; master?: ReportMaster } = {}): Part {
  const master = opts.master ?? specialReportMaster();
  const model = inspectionModelOf(master);
  const entries = listToMapChildren(master.kubuns.find((k) => k.insp_kubun_code === kubunCode)!.left_pane.find((p) => p.insp_part_code === partCode)!.right_pane as SpecialEntry[]);
  const widgets = collectWidgets(kubunCode, partCode, entries);
  return { kubunCode, partCode, entries, model, widgets, board: freshBoard(widgets, !!opts.wasClosed), wasClosed: !!opts.wasClosed };
}

/**
 * Returns the live type map, not a copy, so what `put` writes is what the rules and taps read.
 */
const set = (p: Part) => p.model[p.kubunCode].left_pane[p.partCode].right_pane;
const val = (p: Part, t: string, i: string) => set(p)[t]?.[i]?.input_value;
/**
 * Throws when the type or input is not in the model, so a mistyped code fails the test instead of
 * setting nothing.
 */
const put = (p: Part, t: string, i: string, v: string) => (set(p)[t][i].input_value = v);
/**
 * Passes the same board each time. The rules change it in place, so states and marks from an
 * earlier run stay unless this run overwrites them.
 */
const run = (p: Part) =>
  judgeEditable({ kubunCode: p.kubunCode, partCode: p.partCode, entries: p.entries, partModel: p.model[p.kubunCode].left_pane[p.partCode], typeModelSet: set(p), wasClosed: p.wasClosed, widgets: p.widgets, board: p.board });
/**
 * Joins the codes as `widgetId` does. For a child's widget the child code goes between type and
 * input code.
 */
const id = (p: Part, ...rest: string[]) => [p.kubunCode, p.partCode, ...rest].join('_');
/**
 * Throws for an id that has no widget, so a wrong code cannot pass as "open".
 */
const disabled = (p: Part, ...rest: string[]) => p.board.get(id(p, ...rest))!.disabled;
/**
 * Passes the current model value along, because a mark set by the rules counts only while that
 * value is unchanged.
 */
const marked = (p: Part, t: string, i: string, o: string) => isMarked(p.board, p.widgets.find((w) => w.id === id(p, t, i, o))!, String(val(p, t, i) ?? ''));
/** The enabled state of every widget of a type: a set of the ids that are open. */
const open = (p: Part, t: string) => p.widgets.filter((w) => w.typeCode === t && !p.board.get(w.id)!.disabled).map((w) => w.id.slice(p.kubunCode.length + p.partCode.length + 2));

describe('preparing the entries', () => {
  it('turns children into maps by child code once, and groups entries by type in master order', () => {
    const entries: SpecialEntry[] = [
      { insp_type_code: 'KSNY', insp_input_code: 'A', input_type_attributes: [], children: [{ insp_type_child_code: 'SUCH', insp_input_code: 'S1', input_type_attributes: [] }, { insp_type_child_code: 'TEXT', insp_input_code: 'T1', input_type_attributes: [] }, { insp_type_child_code: 'SUCH', insp_input_code: 'S2', input_type_attributes: [] }] },
      { insp_type_code: 'KSKK', insp_input_code: 'KSKK', input_type_attributes: [] },
      { insp_type_code: 'KSNY', insp_input_code: 'B', input_type_attributes: [] },
    ];
    listToMapChildren(entries);
    const map = entries[0].children as Record<string, MasterInput[]>;
    expect(Object.keys(map)).toEqual(['SUCH', 'TEXT']);
    expect(map.SUCH.map((c) => c.insp_input_code)).toEqual(['S1', 'S2']);
    // An entry without children gets an empty map, so later code can treat all entries alike.
    expect(entries[1].children).toEqual({});
    listToMapChildren(entries);
    // `toBe` checks identity: the second call must skip a map that is already built, not rebuild
    // it.
    expect(entries[0].children).toBe(map);
    const groups = groupedByType(entries);
    expect([...groups.keys()]).toEqual(['KSNY', 'KSKK']);
    // A and B are parted by a KSKK entry in the list, yet land in one group that keeps their
    // order.
    expect(groups.get('KSNY')!.map((e) => e.insp_input_code)).toEqual(['A', 'B']);
    expect(groupedByType([]).size).toBe(0);
  });
});

describe('editability rules on an ordinary part', () => {
  it('with no result closes every content, method and repair widget but leaves the result open', () => {
    const p = part('TK01', 'BR01');
    run(p);
    // The empty result closes everything but the KSKK buttons, which the rules do not touch in
    // this case; they keep the open state of the fresh board.
    expect(open(p, 'KSKK')).toEqual(['KSKK_KSKK_KK-SI', 'KSKK_KSKK_KK-IJ', 'KSKK_KSKK_KK-GN']);
    for (const t of ['KSNY', 'KSHH', 'HSNY', 'HSS2', 'HSS3']) expect(open(p, t)).toEqual([]);
  });

  it('"KK-SI" opens content and methods, and clears and closes the repair rows', () => {
    const p = part('TK01', 'BR01');
    put(p, 'KSKK', 'KSKK', 'KK-SI');
    put(p, 'KSHH', 'HSKF', 'cracked hose');
    put(p, 'HSNY', 'HSNY', 'HN-CH');
    put(p, 'HSS2', 'HSNG', '2024-05-01');
    run(p);
    // KN01 also has a read-only KN-SR option. The "KK-SI" branch opens all content buttons, that
    // one included, and a later step closes it again, so it is missing from this list.
    expect(open(p, 'KSNY')).toEqual(['KSNY_KN01_KN-SI', 'KSNY_KN01_KN-FR', 'KSNY_KN01_KN-GN', 'KSNY_KN02_KN-SI', 'KSNY_KN02_KN-FR', 'KSNY_KN02_KN-GN', 'KSNY_DS01_KN-SI', 'KSNY_DS01_KN-FR', 'KSNY_DS01_KN-GN']);
    // The place of repair row 1 (HSKF) is stored under KSHH, next to the methods. It is closed
    // with the repair rows, so only the method buttons are left.
    expect(open(p, 'KSHH')).toEqual(['KSHH_KH01_KH-OK', 'KSHH_KH01_KH-NG', 'KSHH_KH01_KH-NS']);
    expect([...open(p, 'HSNY'), ...open(p, 'HSS2'), ...open(p, 'HSS3')]).toEqual([]);
    expect([val(p, 'KSHH', 'HSKF'), val(p, 'HSNY', 'HSNY'), val(p, 'HSS2', 'HSNG')]).toEqual(['', '', '']);
  });

  it('"KK-SI" on an omitted part closes everything and the abnormal button; the normal one stays', () => {
    const p = part('TK01', 'BR01');
    // The omission is recorded in the part's own `input_values`, outside the type map, and reaches
    // the rules as `partModel`.
    p.model.TK01.left_pane.BR01.input_values = [{ input_value_type: 'IV-OP', input_value: 'AT-TK-SKIP-GROUP', order_number: 1 }];
    put(p, 'KSKK', 'KSKK', 'KK-SI');
    run(p);
    expect(open(p, 'KSKK')).toEqual(['KSKK_KSKK_KK-SI', 'KSKK_KSKK_KK-GN']);
    for (const t of ['KSNY', 'KSHH', 'HSNY', 'HSS2', 'HSS3']) expect(open(p, t)).toEqual([]);
  });

  it('"KK-IJ" opens the repair rows one after the other, each by the row before it', () => {
    const p = part('TK01', 'BR01');
    put(p, 'KSKK', 'KSKK', 'KK-IJ');
    run(p);
    expect(open(p, 'HSNY')).toEqual(['HSNY_HSNY_HN-CH', 'HSNY_HSNY_HN-AD']);
    expect(disabled(p, 'KSHH', 'HSKF')).toBe(false);
    // Row 1's HSJN and HSNG need both a place and a repair content; row 2's place needs the place
    // of row 1. None of these is filled yet.
    expect([disabled(p, 'HSNY', 'HSJN'), disabled(p, 'HSNY', 'HSNG'), disabled(p, 'HSS2', 'HSKF')]).toEqual([true, true, true]);

    put(p, 'KSHH', 'HSKF', 'cracked hose');
    put(p, 'HSNY', 'HSNY', 'HN-CH');
    run(p);
    // Row 1 now has its place and "HN-CH", so its fields open, and so does row 2's place. Row 2's
    // HSJN stays closed until that place is filled.
    expect([disabled(p, 'HSNY', 'HSJN'), disabled(p, 'HSNY', 'HSNG'), disabled(p, 'HSS2', 'HSKF'), disabled(p, 'HSS2', 'HSJN')]).toEqual([false, false, false, true]);
    put(p, 'HSS2', 'HSKF', 'loose bolt');
    put(p, 'HSS2', 'HSJN', 'tightened');
    run(p);
    expect([disabled(p, 'HSS2', 'HSJN'), disabled(p, 'HSS2', 'HSNG'), disabled(p, 'HSS3', 'HSKF'), disabled(p, 'HSS3', 'HSJN')]).toEqual([false, false, false, true]);
    put(p, 'HSS3', 'HSKF', 'worn pad');

    // Emptying row 1's place closes and clears everything behind it in the same run.
    put(p, 'KSHH', 'HSKF', '');
    // One run is enough because the rows are handled in order: row 2's place is blanked in the
    // model before row 3 reads it, so row 3 finds it empty and is cleared too.
    run(p);
    expect([disabled(p, 'HSNY', 'HSJN'), disabled(p, 'HSS2', 'HSKF'), disabled(p, 'HSS2', 'HSJN'), disabled(p, 'HSS3', 'HSKF'), disabled(p, 'HSS3', 'HSNG')]).toEqual([true, true, true, true, true]);
    expect([val(p, 'HSS2', 'HSKF'), val(p, 'HSS2', 'HSJN'), val(p, 'HSS3', 'HSKF')]).toEqual(['', '', '']);
  });

  it('"KK-IJ" with the repair content "HN-GN" keeps row 1 closed while rows 2 and 3 follow their own place', () => {
    const p = part('TK01', 'BR01');
    put(p, 'KSKK', 'KSKK', 'KK-IJ');
    // "HN-GN" is ruled out only in row 1's condition. Rows 2 and 3 ask merely for some repair
    // content and a place of their own.
    put(p, 'HSNY', 'HSNY', 'HN-GN');
    put(p, 'KSHH', 'HSKF', 'hose');
    put(p, 'HSS2', 'HSKF', 'bolt');
    run(p);
    expect([disabled(p, 'HSNY', 'HSJN'), disabled(p, 'HSNY', 'HSNG')]).toEqual([true, true]);
    expect([disabled(p, 'HSS2', 'HSJN'), disabled(p, 'HSS2', 'HSNG')]).toEqual([false, false]);
  });

  it('"KK-GN" leaves only the repair "HN-GN" open and marked, and shows no result marked', () => {
    const p = part('TK01', 'BR01');
    put(p, 'KSKK', 'KSKK', 'KK-GN');
    run(p);
    expect(open(p, 'KSKK')).toEqual([]);
    // The model still holds "KK-GN". The button shows unselected because the rules stored an "off"
    // mark for exactly that value.
    expect(marked(p, 'KSKK', 'KSKK', 'KK-GN')).toBe(false);
    expect(open(p, 'HSNY')).toEqual(['HSNY_HSNY_HN-GN']);
    // The rules only mark this button and do not write "HN-GN" to the model; the mark holds for
    // the empty value that HSNY has here.
    expect(marked(p, 'HSNY', 'HSNY', 'HN-GN')).toBe(true);
    for (const t of ['KSNY', 'KSHH', 'HSS2']) expect(open(p, t)).toEqual([]);
    // A later change of the value shows through the rules' mark.
    put(p, 'KSKK', 'KSKK', 'KK-SI');
    // No run is needed: the "off" mark was set at "KK-GN", so with "KK-SI" in the model it no
    // longer applies and the plain comparison of value and option decides.
    expect(marked(p, 'KSKK', 'KSKK', 'KK-SI')).toBe(true);
  });

  it('keeps a read-only omitted option closed in every state, and a closed report closes everything', () => {
    for (const result of ['', 'KK-SI', 'KK-IJ']) {
      const p = part('TK01', 'BR01');
      put(p, 'KSKK', 'KSKK', result);
      run(p);
      expect(disabled(p, 'KSNY', 'KN01', 'KN-SR')).toBe(true);
    }
    for (const result of ['', 'KK-SI', 'KK-IJ', 'KK-GN']) {
      const p = part('TK01', 'BR02', { wasClosed: true });
      put(p, 'KSKK', 'KSKK', result);
      run(p);
      // The second run starts from a board that is already closed. The result branches may open
      // widgets again on the way, so the step for closed reports has to come last.
      run(p);
      expect(p.widgets.filter((w) => !p.board.get(w.id)!.disabled)).toEqual([]);
    }
  });

  it("closes a content row's child field with the row while the part has no result", () => {
    const p = part('TK01', 'BR02');
    run(p);
    // SC01 is a child, but its widget carries the type code of its entry, KSNY, so the rules that
    // pick by type close it as well.
    expect(disabled(p, 'KSNY', 'SUCH', 'SC01')).toBe(true);
  });

  it('keeps the electronic-control row of the engine part open and showing its value in every state', () => {
    const master = specialReportMaster();
    // The exception is tied to the id prefix EN01_BS00_KSNY_DS01_, so a fixture part is given
    // these codes before its ids are built.
    master.kubuns[1].insp_kubun_code = 'EN01';
    master.kubuns[1].left_pane[0].insp_part_code = 'BS00';
    for (const result of ['', 'KK-SI', 'KK-IJ', 'KK-GN']) {
      // `part` rewrites the master in place, so each pass gets a deep copy.
      const p = part('EN01', 'BS00', { master: JSON.parse(JSON.stringify(master)) });
      put(p, 'KSKK', 'KSKK', result);
      put(p, 'KSNY', 'DS01', 'KN-FR');
      run(p);
      expect(open(p, 'KSNY').filter((c) => c.includes('DS01'))).toEqual(['KSNY_DS01_KN-SI', 'KSNY_DS01_KN-FR', 'KSNY_DS01_KN-GN']);
      // For "KK-GN" the content buttons are unmarked at the very value stored here; a later step
      // marks the stored option again.
      expect(marked(p, 'KSNY', 'DS01', 'KN-FR')).toBe(true);
    }
    const closed = part('EN01', 'BS00', { master, wasClosed: true });
    run(closed);
    // Closing a finished report runs after the step that reopens this row, so it wins over the
    // exception.
    expect(open(closed, 'KSNY')).toEqual([]);
  });
});

describe('editability rules on the free-input part', () => {
  it('without a part name closes the result, clears the values but DS01, and reports the result it took away', () => {
    const p = part('TK02', 'JYNR');
    put(p, 'KSKK', 'KSKK', 'KK-IJ');
    put(p, 'KSNY', 'JYNR-01', 'Bucket');
    put(p, 'KSNY', 'KSNY-01', 'KN-FR');
    put(p, 'KSHH', 'HSKF', 'pin');
    // The empty string and null differ here: '' tells the navigator that the result is gone, null
    // that there is nothing to tell. A second run finds the result already empty and returns null.
    expect(run(p).gateResult).toBe('');
    expect(open(p, 'KSKK')).toEqual([]);
    // The gate itself blanks only the result. The other values are emptied by
    // `distributeKSKKStateCommon`, which it calls afterwards; the branch for an empty result only
    // closes and unmarks.
    expect([val(p, 'KSKK', 'KSKK'), val(p, 'KSNY', 'KSNY-01'), val(p, 'KSHH', 'HSKF')]).toEqual(['', '', '']);
    expect(val(p, 'KSNY', 'JYNR-01')).toBe('');
    // Nothing more to tell once the result is gone.
    expect(run(p).gateResult).toBeNull();
  });

  it('without a name keeps the result of an omitted part and tells the navigator nothing', () => {
    const p = part('TK02', 'JYNR');
    p.model.TK02.left_pane.JYNR.input_values = [{ input_value_type: 'IV-OP', input_value: 'AT-TK-SKIP-SINGLE', order_number: 1 }];
    put(p, 'KSKK', 'KSKK', 'KK-SI');
    expect(run(p).gateResult).toBeNull();
    expect(val(p, 'KSKK', 'KSKK')).toBe('KK-SI');
    // The gate closes the result buttons of an unnamed part even when the omission keeps its
    // result.
    expect(open(p, 'KSKK')).toEqual([]);
  });

  it('with a name: "KK-SI" marks and sets named rows and the named method, and closes unnamed ones', () => {
    const p = part('TK02', 'JYNR');
    // The name is trimmed only to test whether it is blank, so one with spaces around it counts as
    // given.
    put(p, 'KSKS', 'JYNR', '  Bucket pin ');
    put(p, 'KSKK', 'KSKK', 'KK-SI');
    put(p, 'KSNY', 'JYNR-01', 'Play');
    // A free row's name and choice are paired by their two digits: JYNR-02 names KSNY-02. That
    // name is empty, so the choice set here must be cleared.
    put(p, 'KSNY', 'KSNY-02', 'KN-FR');
    put(p, 'KSHH', 'JYNR', 'By hand');
    expect(run(p).gateResult).toBeNull();
    expect(open(p, 'KSKK')).toHaveLength(3);
    expect([val(p, 'KSNY', 'KSNY-01'), val(p, 'KSNY', 'KSNY-02'), val(p, 'KSHH', 'KSHH')]).toEqual(['KN-SI', '', 'KH-OK']);
    expect(marked(p, 'KSNY', 'KSNY-01', 'KN-SI')).toBe(true);
    // The name field JYNR-02 stays open although its buttons are closed; otherwise the row could
    // never be given a name.
    expect(open(p, 'KSNY')).toEqual(['KSNY_JYNR-01', 'KSNY_KSNY-01_KN-SI', 'KSNY_KSNY-01_KN-FR', 'KSNY_KSNY-01_KN-GN', 'KSNY_JYNR-02']);
    expect(open(p, 'KSHH')).toContain('KSHH_KSHH_KH-NG');
  });

  // The rules run at every redraw, the one right after a tap among them: a choice made on a named
  // row or on the named method stays (a "Defective" tapped there turns the result abnormal only
  // 50 ms later), and only a row or method without a choice takes the normal one.
  it.each([
    ['a content row made defective', 'KSNY', 'KSNY-01', 'KN-FR'],
    ['a content row made not applicable', 'KSNY', 'KSNY-01', 'KN-GN'],
    ['a content row left normal', 'KSNY', 'KSNY-01', 'KN-SI'],
    ['the method made not good', 'KSHH', 'KSHH', 'KH-NG'],
  ])('with a name and "KK-SI": %s keeps its choice, and shows it', (_name, t, i, chosen) => {
    const p = part('TK02', 'JYNR');
    put(p, 'KSKS', 'JYNR', 'Boom cylinder');
    put(p, 'KSKK', 'KSKK', 'KK-SI');
    put(p, 'KSNY', 'JYNR-01', 'Rod seal');
    put(p, 'KSHH', 'JYNR', 'By eye');
    // This run fills in the normal choices, so the value put afterwards replaces an existing
    // choice, as a tap would.
    run(p);
    expect([val(p, 'KSNY', 'KSNY-01'), val(p, 'KSHH', 'KSHH')]).toEqual(['KN-SI', 'KH-OK']);
    put(p, t, i, chosen);
    run(p);
    expect(val(p, t, i)).toBe(chosen);
    // The trailing underscore keeps the prefix from matching an input code that merely begins with
    // this one.
    const options = p.widgets.filter((w) => w.id.startsWith(id(p, t, i) + '_'));
    // Exactly one option may show as selected: marking a button also stores an "off" mark for the
    // others of the same input.
    expect(options.filter((w) => isMarked(p.board, w, chosen)).map((w) => w.optionCode)).toEqual([chosen]);
  });

  it('"KK-IJ" keeps a named row\'s choice and clears an unnamed one\'s', () => {
    const p = part('TK02', 'JYNR');
    put(p, 'KSKS', 'JYNR', 'Bucket pin');
    put(p, 'KSKK', 'KSKK', 'KK-IJ');
    put(p, 'KSNY', 'JYNR-01', 'Play');
    put(p, 'KSNY', 'KSNY-01', 'KN-FR');
    put(p, 'KSNY', 'KSNY-02', 'KN-FR');
    // On "KK-IJ" the rules write no normal choice, so a named row is left as it is, while an
    // unnamed one is blanked just as on "KK-SI".
    run(p);
    expect([val(p, 'KSNY', 'KSNY-01'), val(p, 'KSNY', 'KSNY-02')]).toEqual(['KN-FR', '']);
  });
});

describe('option taps and text changes', () => {
  // A fixed date handed to the tap, so the tests do not depend on the clock.
  const TODAY = '2024-07-05';
  const def = (p: Part, t: string, i: string) => p.entries.find((e) => e.insp_type_code === t && e.insp_input_code === i)! as MasterInput;
  const opt = (p: Part, t: string, i: string, o: string) => def(p, t, i).options!.find((x) => x.option_code === o)!;
  // Hands over the same input object that sits in the type map, so `val` sees the change. The
  // editability rules are not run.
  const tap = (p: Part, t: string, i: string, o: string) => applyOptionTap(set(p), def(p, t, i), opt(p, t, i, o), set(p)[t][i], TODAY);

  it.each([
    ['content KN-FR on a normal result', 'KK-SI', 'KSNY', 'KN01', 'KN-FR', 'toAbnormal'],
    ['method KH-NG on a normal result', 'KK-SI', 'KSHH', 'KH01', 'KH-NG', 'toAbnormal'],
    ['content KN-FR on DS01', 'KK-SI', 'KSNY', 'DS01', 'KN-FR', 'none'],
    ['content KN-FR without a result', '', 'KSNY', 'KN01', 'KN-FR', 'none'],
    ['content KN-FR on an abnormal result', 'KK-IJ', 'KSNY', 'KN01', 'KN-FR', 'none'],
    ['the result itself', 'KK-SI', 'KSKK', 'KSKK', 'KK-IJ', 'distribute'],
  ])('%s', (_name, result, t, i, o, followUp) => {
    const p = part('TK01', 'BR01');
    put(p, 'KSKK', 'KSKK', result);
    // The tap only reports the follow-up. "toAbnormal" needs a result that is neither empty nor
    // already "KK-IJ", and DS01 is exempt.
    expect(tap(p, t, i, o)).toEqual({ changed: true, followUp });
    expect(val(p, t, i)).toBe(o);
  });

  it('turns the result abnormal in the follow-up, or brings the rows in line with a tapped result', () => {
    const p = part('TK01', 'BR01');
    put(p, 'KSKK', 'KSKK', 'KK-SI');
    tap(p, 'KSNY', 'KN01', 'KN-FR');
    // Between the tap and the follow-up the model holds KN-FR beside a normal result; the rules
    // have to cope with a redraw in that gap.
    expect(val(p, 'KSKK', 'KSKK')).toBe('KK-SI');
    expect(runFollowUp('toAbnormal', p.model.TK01.left_pane.BR01, set(p))).toBe('KK-IJ');
    expect(val(p, 'KSKK', 'KSKK')).toBe('KK-IJ');
    tap(p, 'KSKK', 'KSKK', 'KK-SI');
    expect(runFollowUp('distribute', p.model.TK01.left_pane.BR01, set(p))).toBe('KK-SI');
    // Distributing the tapped "KK-SI" overwrites the KN-FR chosen earlier on KN01.
    expect([val(p, 'KSNY', 'KN01'), val(p, 'KSHH', 'KH01')]).toEqual(['KN-SI', 'KH-OK']);
  });

  it('ignores a second tap on the chosen option, a read-only option, one without attribute code, and a missing model', () => {
    const p = part('TK01', 'BR01');
    put(p, 'KSKK', 'KSKK', 'KK-SI');
    expect(tap(p, 'KSKK', 'KSKK', 'KK-SI').changed).toBe(false);
    expect(tap(p, 'KSNY', 'KN01', 'KN-SR').changed).toBe(false);
    expect(val(p, 'KSNY', 'KN01')).toBe('');
    // The option code is valid, but without an `attribute_code` property of its own the option is
    // not accepted.
    expect(applyOptionTap(set(p), def(p, 'KSNY', 'KN01'), { option_code: 'KN-SI' }, set(p).KSNY.KN01, TODAY).changed).toBe(false);
    expect(applyOptionTap(set(p), def(p, 'KSNY', 'KN01'), opt(p, 'KSNY', 'KN01', 'KN-SI'), undefined, TODAY).changed).toBe(false);
  });

  it('fills the repair dates of the rows with a place once a repair content is chosen, keeping a date entered', () => {
    const p = part('TK01', 'BR01');
    put(p, 'KSKK', 'KSKK', 'KK-IJ');
    put(p, 'KSHH', 'HSKF', 'hose');
    put(p, 'HSS2', 'HSKF', 'bolt');
    put(p, 'HSS2', 'HSNG', '2024-01-02');
    // Row 1 has a place, but no repair content is chosen yet, so no date is filled.
    expect(fillRepairDates(set(p), [0], TODAY)).toEqual([]);
    tap(p, 'HSNY', 'HSNY', 'HN-CH');
    // The first repair content fills all three rows at once: row 1 gets today, row 2 keeps its
    // date, row 3 has no place and stays empty.
    expect([val(p, 'HSNY', 'HSNG'), val(p, 'HSS2', 'HSNG'), val(p, 'HSS3', 'HSNG')]).toEqual([TODAY, '2024-01-02', '']);
    put(p, 'HSS3', 'HSKF', 'pad');
    // Rows are counted from 0, so 2 is HSS3. The returned pair of type and input code tells which
    // date input was filled.
    expect(fillRepairDates(set(p), [2], TODAY)).toEqual([['HSS3', 'HSNG']]);
    expect(val(p, 'HSS3', 'HSNG')).toBe(TODAY);
  });

  it.each([
    ['12a.5', '12.5'],
    ['１２.5', '.5'],
    ['-3,5', '35'],
  ])('keeps only ASCII digits and points of a number typed as %s', (typed, kept) => {
    // Full-width digits, signs and commas are dropped, not converted: "-3,5" becomes "35".
    expect(numericText(typed)).toBe(kept);
  });
});
