/*
 * Checks the rules of the work model as plain functions: ordering and labelling pending rows,
 * selecting and merging table cells, validating the form, building the arguments and wording the
 * reply. The `row` and `form` helpers supply acceptable defaults, so a case states just the fields
 * it is about. Texts are compared in English, which the hook before each test selects.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { languageChanged } from '../core/messages';
import {
  checkForm,
  completionArgs,
  completionMessage,
  indexText,
  lineLabel,
  localDateTime,
  maintenanceRows,
  memoArgs,
  mergedSpans,
  prepareOrder,
  shownDataRows,
  sortPending,
  type WorkForm,
} from './work-model';
import type { PendingRow } from './health-procedures';

beforeEach(() => languageChanged('en'));

/**
 * The defaults pass `checkForm` with the rows and the day used below: repaired on 5 January, after
 * the judgements of 1 and 3 January and before the 10th.
 */
const form = (over: Partial<WorkForm> = {}): WorkForm => ({
  repairDate: '2017-01-05',
  user: 'Field Tester',
  teian: '1',
  shochi: '1',
  johou: '0',
  notes: 'Radiator cleaned',
  ...over,
});

/**
 * The two positional parameters are the sort keys of `sortPending`; `extra` is spread last and can
 * override any default.
 */
const row = (occur_date: string | null, mainte_type: unknown = 1, extra: Partial<PendingRow> = {}): PendingRow => ({
  occur_date,
  mainte_type,
  check_type: 0,
  sub_type1: 1,
  sub_type2: 0,
  sub_type3: 0,
  ...extra,
});

describe('pending rows', () => {
  it('sort newest first, then by level, equal rows keeping their order, a missing date last', () => {
    const a = row('2017-01-02T00:00:00', 1, { rno: 'a' });
    const b = row('2017-01-03T00:00:00', 1, { rno: 'b' });
    const c = row('2017-01-02T00:00:00', 2, { rno: 'c' });
    const d = row('2017-01-02T00:00:00', 1, { rno: 'd' });
    const e = row(null, 2, { rno: 'e' });
    // `b` has the latest date. `c`, `a` and `d` share 2 January, where level 2 puts `c` first and
    // the tied `a` and `d` keep their input order. The null date of `e` compares as '', below any
    // date, so its level 2 does not help it.
    expect(sortPending([a, e, b, c, d]).map((r) => r.rno)).toEqual(['b', 'c', 'a', 'd', 'e']);
  });

  // Two entries in `row_data` give four lines, cause before action, with `num_txt` repeated on
  // both lines of an entry.
  it('get one cause and one action line per instruction entry, in order', () => {
    const data = {
      memo_txt: 'm',
      yobo_results: [
        row('2017-01-03T00:00:00', 1, {
          instructions: {
            row: [
              {
                hyoka_val: '空気－ブースト圧<br>(リリーフ時)',
                row_data: [
                  { jotai_val: 's', genin_val: 'c1', taiou_val: 'a1', num_txt: '(1)' },
                  { jotai_val: '', genin_val: 'c2', taiou_val: 'a2', num_txt: '(2)' },
                ],
              },
            ],
          },
        }),
        row('2017-01-01T00:00:00', 2, { instructions: { row: [{ hyoka_val: 'x', row_data: [] }] } }),
      ],
    };
    const view = prepareOrder(data);
    expect(view.displayInstruction).toBe(true);
    // False because the reply has no `maintenance` object at all.
    expect(view.displayMaintenance).toBe(false);
    expect(view.pending[0].instructions?.rows).toEqual([
      { type: 'CAUSE', text: '(1)', value: 'c1' },
      { type: 'SUPPORT', text: '(1)', value: 'a1' },
      { type: 'CAUSE', text: '(2)', value: 'c2' },
      { type: 'SUPPORT', text: '(2)', value: 'a2' },
    ]);
    // An instruction without entries yields an empty list, not undefined, so a reader can loop
    // over it directly.
    expect(view.pending[1].instructions?.rows).toEqual([]);
  });

  // An empty list and a missing one are treated alike; the flag depends on the pending rows and
  // not on the memo.
  it('an empty reply shows no instruction part', () => {
    expect(prepareOrder({ memo_txt: '', yobo_results: [] }).displayInstruction).toBe(false);
    expect(prepareOrder({ memo_txt: '' }).displayInstruction).toBe(false);
  });

  it.each([
    [0, 'x<br>y', 'Daily condition－xy'],
    [1, 'x', 'Latest condition－x'],
    [2, 'x', 'x'],
    ['1', 'x', 'x'],
  ])('index of check type %j', (checkType, hyoka, shown) => {
    // The kind prefix requires the number 0 or 1, so the text '1' gets none. The `<br>` is dropped
    // and not turned into a space.
    expect(indexText(checkType, hyoka)).toBe(shown);
  });

  it.each([
    ['CAUSE', '', 'Cause'],
    ['CAUSE', '(1)', 'Cause (I)'],
    ['SUPPORT', '(3)', 'Action (Ⅲ)'],
    ['SUPPORT', '(7)', 'HOZEN_WORK_SUPPORT7'],
  ] as const)('label of %s %j', (type, num, label) => {
    // The number taken from the brackets is appended to the message key. '(7)' leads to a key
    // without a text, and the key itself comes back.
    expect(lineLabel(type, num)).toBe(label);
  });
});

describe('tables', () => {
  it('show judged data rows without a retrofit mark only', () => {
    // Both flags are compared strictly: the text '0' is not a judged row, and neither is a row
    // lacking `sanko_flg`, such as the placeholder in `emptyOrder`. A null `retrofit_flg` counts
    // as no mark.
    const rows = [{ sanko_flg: 0 }, { sanko_flg: 1 }, { sanko_flg: '0' }, { sanko_flg: 0, retrofit_flg: 1 }, { sanko_flg: 0, retrofit_flg: null }, { occur_date: '' }];
    expect(shownDataRows(rows)).toEqual([{ sanko_flg: 0 }, { sanko_flg: 0, retrofit_flg: null }]);
  });

  it('merge equal neighbouring cells of a column', () => {
    // The second run of 'a' starts a new cell because 'b' lies between. The spans add up to 6, the
    // number of rows.
    expect(mergedSpans(['a', 'a', 'b', 'a', 'a', 'a'])).toEqual([2, 0, 1, 3, 0, 0]);
    expect(mergedSpans([])).toEqual([]);
  });

  it('list the maintenance items present in display order, an empty or zero remainder as a dash', () => {
    // The keys are given out of display order on purpose of the check: the result must follow
    // `MAINTENANCE_ITEMS`, not the object. Status 0 and '' both become a dash but keep their unit.
    const rows = maintenanceRows({
      AE: { Status: 12, Judge: 'ok', ColorCode: 1 },
      EO: { Status: 1250, Judge: 'soon', ColorCode: 3 },
      TD: { Status: '', Judge: '', ColorCode: 4 },
      HO: { Status: 0, Judge: '', ColorCode: 2 },
    });
    expect(rows.map((r) => [r.key, r.item, r.remaining, r.color])).toEqual([
      ['EO', 'Engine Oil', '1,250Hr', 3],
      ['HO', 'Hyd Oil', '-Hr', 2],
      ['AE', 'Air cleaner element', '12Day', 1],
      ['TD', 'Greasing swing reduction unit', '-Hr', 4],
    ]);
  });
});

describe('completion form', () => {
  // The judgement days differ, so a repair on 2 January is late enough for the second row yet too
  // early for the first, and one such row is enough to refuse.
  const ticked = [row('2017-01-03T00:00:00'), row('2017-01-01T00:00:00')];
  const today = '2017-01-10';

  // The cases follow the order of the checks, and the first one breaks several rules to show that
  // the missing tick wins. Both date limits are inclusive, and 200 characters of notes pass where
  // 201 fail.
  it.each<[string, WorkForm, PendingRow[], string | null]>([
    ['nothing ticked, before any other check', form({ repairDate: '', user: '' }), [], 'MSG002W'],
    ['no repair date', form({ repairDate: '' }), ticked, 'MSG031W'],
    ['a repair date before a ticked judgement', form({ repairDate: '2017-01-02' }), ticked, 'MSG032W'],
    ['a repair date on the judgement day', form({ repairDate: '2017-01-03' }), ticked, null],
    ['a repair date tomorrow', form({ repairDate: '2017-01-11' }), ticked, 'MSG033W'],
    ['a repair date today', form({ repairDate: today }), ticked, null],
    ['no person', form({ user: '  ' }), ticked, 'MSG034W'],
    ['no phone-call answer', form({ teian: null }), ticked, 'MSG035W'],
    ['no repair answer', form({ shochi: null }), ticked, 'MSG036W'],
    ['no accuracy answer', form({ johou: null }), ticked, 'MSG037W'],
    ['no remarks', form({ notes: '' }), ticked, 'MSG038W'],
    ['200 characters of remarks', form({ notes: 'x'.repeat(200) }), ticked, null],
    ['201 characters of remarks', form({ notes: 'x'.repeat(201) }), ticked, 'MSG039W'],
  ])('%s', (_what, f, rows, message) => {
    expect(checkForm(f, rows, today)).toBe(message);
  });

  it('builds the completion from the ticked rows in display order and the form', () => {
    // Months count from 0, so this is 10 January. The single-digit hour, minute and second
    // exercise the zero padding, and local parts on both sides keep the result independent of the
    // time zone.
    const now = new Date(2017, 0, 10, 9, 5, 7);
    // Each `done` entry carries the five identifying fields and leaves out `mainte_type`; the
    // repair date loses its hyphens.
    expect(completionArgs('ZX07-1', ticked, 'memo', form(), now)).toEqual({
      equip_no: 'ZX07-1',
      sys_id: 'VOLP',
      done: [
        { occur_date: '2017-01-03T00:00:00', check_type: 0, sub_type1: 1, sub_type2: 0, sub_type3: 0 },
        { occur_date: '2017-01-01T00:00:00', check_type: 0, sub_type1: 1, sub_type2: 0, sub_type3: 0 },
      ],
      memo: 'memo',
      now: '2017-01-10T09:05:07',
      shochi: { ShochiUser: 'Field Tester', ShochiDate: '20170105', TeianFlg: '1', ShochiFlg: '1', JohouFlg: '0', Notes: 'Radiator cleaned' },
    });
    expect(localDateTime(new Date(2024, 11, 31, 23, 59, 59))).toBe('2024-12-31T23:59:59');
    // A message alone has no completed rows and an empty `shochi`, and is marked by `memo_flg`.
    expect(memoArgs('ZX07-1', 'text')).toEqual({ equip_no: 'ZX07-1', sys_id: 'VOLP', done: [], memo: 'text', shochi: {}, memo_flg: true });
  });
});

describe('completion reply', () => {
  // The running number in the text makes each entry's line distinguishable.
  const handled = (n: number, check_type = 0) =>
    Array.from({ length: n }, (_, i) => ({ psFLG: '0', check_type, hyoka_val: `冷却－冷却効率<br>(水)${i}`, occur_date: '2017-01-01T00:00:00' }));

  it('lists ten already-completed indexes and counts the rest', () => {
    const lines = completionMessage(handled(12)).split('\n');
    expect(lines[0]).toBe('The following indexes already have been deleted.');
    expect(lines.slice(1, 11)).toHaveLength(10);
    expect(lines[1]).toBe('Daily condition－冷却－冷却効率(水)0（2017/01/01）');
    expect(lines[11]).toBe('Others：2items');
    // One heading, ten listed indexes and one line for the remaining 12 - 10 = 2 make twelve.
    expect(lines).toHaveLength(12);
  });

  // The flag is compared as text, so '1' and 1 both count, and two such entries still produce a
  // single "recorded" line.
  it('says recorded, an empty line, then the already-completed ones; check type 2 is a latest condition', () => {
    const msg = completionMessage([{ psFLG: '1' }, { psFLG: 1 }, ...handled(1, 2)]);
    expect(msg.split('\n')).toEqual([
      'Updating has been successfully completed.',
      '',
      'The following indexes already have been deleted.',
      'Latest condition－冷却－冷却効率(水)0（2017/01/01）',
    ]);
  });

  // Values that are not arrays, an empty list and an unknown flag all leave no lines, which
  // triggers the fallback text.
  it.each([[undefined], [null], [[]], ['x'], [[{ psFLG: '9' }]]])('a reply listing nothing (%j) still says recorded', (zumi) => {
    expect(completionMessage(zumi)).toBe('Updating has been successfully completed.');
  });
});
