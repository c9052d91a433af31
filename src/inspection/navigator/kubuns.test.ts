/*
 * Drives the mounted division list with clicks and state.observ events, then checks the report
 * model it edits, the rows it draws and the selections it asks to open. mountList builds the page,
 * lets a test prepare the model before mounting and hands back the same model object the list
 * works on. Dialog messages and opened selections are collected in variables that beforeEach
 * renews. Drawing and part of the status work come later than the click, so a test has to await
 * redrawn or afterFollowUp before it looks at rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { languageChanged } from '../../core/messages';
import { mountScreen } from '../../core/screens';
import { state } from '../../core/state';
import { setDialogImpl, type DialogImpl } from '../../platform/dialog';
import { resetState, settle, wait } from '../../testing';
import { basicReportMaster, imageModelOf, inspectionModelOf, specialReportMaster } from '../model/fixtures';
import type { InspKubunModelSet, LeftPaneValue, PartModel, ReportMaster } from '../model';
import type { InspectionSelection } from '../report/types';
import type { InspectionKubunsScreen } from './kubuns';
import './index';

let dialogs: string[];
/**
 * The button number the dialog gives back: 1 lets a move go on, 2 is No. The dialog reads it when
 * it is asked, so a test can change it between taps.
 */
let answer: number;
let previousDialog: DialogImpl;
let opened: InspectionSelection[];
/**
 * Stays empty unless a test subscribes to form events itself and pushes a name here.
 */
let events: string[];

/**
 * Numbers the values from 1 in argument order: values('AT-TK-FR', 'AT-TK-GN') gives order_number 1
 * and 2.
 */
const values = (...codes: string[]): LeftPaneValue[] => codes.map((input_value, i) => ({ input_value_type: 'IV-OP', input_value, order_number: i + 1 }));
const codes = (model: { input_values: LeftPaneValue[] }) => model.input_values.map((v) => v.input_value);

interface Mounted {
  list: InspectionKubunsScreen;
  set: InspKubunModelSet;
  master: ReportMaster;
  pane: { wasSigned: boolean };
}

/** Mounts the division list of a master; the right pane is shown (two-pane view) unless `onePane`. */
async function mountList(master: ReportMaster, o: { edit?: (set: InspKubunModelSet) => void; onePane?: boolean; wasSigned?: boolean; wasClosed?: boolean } = {}): Promise<Mounted> {
  document.body.innerHTML = '<div id="kubuns-container"></div><div id="inspection-right-pane"><div id="inspection-contents"></div></div>';
  if (o.onePane) document.getElementById('inspection-right-pane')!.style.display = 'none';
  const isBasic = master.report_kubun_code === 'KH';
  const set = inspectionModelOf(master);
  // Runs before the list is mounted, so the list meets these values as it would those of a saved
  // report, not as a later change.
  o.edit?.(set);
  const pane = { wasSigned: o.wasSigned === true };
  const list = mountScreen<InspectionKubunsScreen>(document.getElementById('kubuns-container')!, 'inspection-kubuns', {
    master,
    isBasic,
    isSpecial: !isBasic,
    inspKubunModelSet: set,
    inspKubunImageModelSet: imageModelOf(master),
    wasSigned: pane.wasSigned,
    wasClosed: o.wasClosed === true,
    pane,
  });
  await redrawn(list);
  return { list, set, master, pane };
}

/** Lets the list and every row draw. */
async function redrawn(list: HTMLElement & { updateComplete: Promise<unknown> }, ms = 0): Promise<void> {
  // The list has to settle first, because its drawing creates the row elements. Querying them
  // earlier would miss rows, and their own drawing would then not be awaited.
  await settle(list, ms);
  const rows = [...list.querySelectorAll<HTMLElement & { updateComplete: Promise<unknown> }>('zv-inspection-part, zv-inspection-part-child')];
  await settle(rows);
}

/**
 * The id is the row's position in its division, counted from 0: in TK01, 0 is BR01 and 1 is BR02.
 */
const rowEl = (list: HTMLElement, kubun: string, id: number) => list.querySelector<HTMLElement>(`#${kubun}_part_list_${id}`)!;
const tap = (el: Element | null) => (el as HTMLElement).click();
/**
 * Tells two cases apart: undefined means no count element was found, while an empty string means
 * it is there but shows nothing, as when no part is left to count.
 */
const count = (list: HTMLElement, kubun: string) => list.querySelector(`#data-count-${kubun}`)?.textContent?.trim();
/** After a status button: the apply step, then the follow-up 50 ms later. */
const afterFollowUp = (list: InspectionKubunsScreen) => redrawn(list, 60);

beforeEach(() => {
  // Comes before the logger and the subscription below, which are put on the state that this call
  // resets.
  resetState();
  state.logger = { debug() {}, info() {}, log() {}, warn() {}, error() {} } as never;
  // The expected dialog text further down is English, so the language must be fixed here.
  languageChanged('en');
  dialogs = [];
  answer = 1;
  opened = [];
  events = [];
  state.observ.on('selectInspection', (s) => opened.push(s));
  // Answers at once, inside the request, so a test can check the outcome of a question straight
  // after the tap. The replaced implementation is kept for afterEach to put back.
  previousDialog = setDialogImpl((req, done) => {
    dialogs.push(req.message ?? '');
    done(answer);
  });
});

afterEach(async () => {
  document.body.innerHTML = '';
  setDialogImpl(previousDialog);
  // Outlasts the 50 ms follow-up of a status button, so that work left over from one test does not
  // run into the next.
  await wait(120);
});

describe('the division list', () => {
  it('draws the divisions in sections with their counts, and opens divisions and parts', async () => {
    const { list, master } = await mountList(specialReportMaster());
    expect([...list.querySelectorAll('.kubun-section')].map((s) => s.getAttribute('data-type'))).toEqual(['KB-HE', 'KB-CO', 'KB-JY', 'KB-SI']);
    expect(count(list, 'TK01')).toBe('2');
    expect(count(list, 'TK02')).toBe('1');
    // The information division has no count element at all, unlike a division whose count is
    // empty.
    expect(list.querySelector('#data-count-KHJH')).toBeNull();
    const partList = list.querySelector<HTMLElement>('.part-list')!;
    expect(partList.hidden).toBe(true);
    // A tap on a division with parts unfolds its part list and opens nothing; the KHJH division
    // below opens directly.
    tap(list.querySelector('[data-ref="kubunItem_TK01"]'));
    await redrawn(list);
    expect(partList.hidden).toBe(false);
    expect(opened).toEqual([]);

    tap(list.querySelector('[data-ref="kubunItem_KHJH"]'));
    tap(rowEl(list, 'TK01', 1).querySelector('.part-name'));
    await redrawn(list);
    expect(opened.map((s) => [s.mode, s.category, s.item, s.code, s.part.insp_part_code])).toEqual([
      ['information', 'Basic information', '', undefined, 'XXXX'],
      ['inspection', 'Braking system', 'Parking brake', 'unknown', 'BR02'],
    ]);
    // toBe compares identity: the selection must carry the report's own division and model
    // objects, since an equal copy would not pass on edits made through it.
    expect(opened[1].kubun).toBe(master.kubuns[1]);
    expect(opened[1].inspKubunModel).toBe(list.checklist.inspKubunModelSet.TK01);
    expect(rowEl(list, 'TK01', 1).classList.contains('selected')).toBe(true);
    expect(rowEl(list, 'TK01', 0).classList.contains('selected')).toBe(false);
  });

  it('renders names from the report as text', async () => {
    const master = specialReportMaster();
    master.kubuns[1].left_pane[0].part_name = '<img src=x onerror="alert(1)">';
    const { list } = await mountList(master);
    // Had the name been parsed as markup, an img element would exist here. The two checks below
    // show that the same characters arrive unchanged as text and as a data attribute.
    expect(list.querySelector('img')).toBeNull();
    expect(rowEl(list, 'TK01', 0).querySelector('.part-name')!.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(rowEl(list, 'TK01', 0).dataset.item).toBe('<img src=x onerror="alert(1)">');
  });

  it('carries the free-input names typed in the right pane into the list', async () => {
    const master = specialReportMaster();
    // The reference number is drawn before the name with a dot, so the typed name gives
    // "20.<b>Hose</b>" and an emptied name leaves "20.".
    master.kubuns[2].left_pane[0].ref_number = '20';
    const { list } = await mountList(master);
    const part = master.kubuns[2].left_pane[0];
    state.observ.trigger('reflectFreeInputName', 'TK02', 'JYNR', '<b>Hose</b>', part);
    state.observ.trigger('reflectFreeInputKbnName', 'Lines', part);
    await redrawn(list, 60);
    expect(rowEl(list, 'TK02', 0).querySelector('.part-name')!.textContent).toBe('20.<b>Hose</b>');
    expect(list.querySelector('[data-ref="kubunItem_TK02"] .kubun-name')!.textContent).toBe('Lines');
    state.observ.trigger('reflectFreeInputName', 'TK02', 'JYNR', '', part);
    await redrawn(list, 60);
    expect(rowEl(list, 'TK02', 0).querySelector('.part-name')!.textContent).toBe('20.');
  });

  it('answers the right pane: a result copied in, a recount, and the moves of its arrows', async () => {
    const { list, set, master } = await mountList(specialReportMaster());
    const [br01, br02] = master.kubuns[1].left_pane;
    // Gives BR02 an earlier value, so the check below proves that the result sent by the event
    // replaces it and is not added beside it.
    set.TK01.left_pane.BR02.input_values = values('AT-TK-GN');
    state.observ.trigger('change-part-status-on-special', 'KK-IJ', br02);
    // This write goes straight to the model. The updateKubunsTag event after it makes the list
    // count again, and TK01 goes from 2 to 1.
    set.TK01.left_pane.BR01.right_pane.KSKK.KSKK.input_value = 'KK-SI';
    state.observ.trigger('updateKubunsTag', {});
    await redrawn(list);
    expect(codes(set.TK01.left_pane.BR02)).toEqual(['KK-IJ']);
    expect(rowEl(list, 'TK01', 1).dataset.status).toBe('bad');
    expect(count(list, 'TK01')).toBe('1');

    state.observ.trigger('movePartDesignated', master.kubuns[1], br01, false);
    state.observ.trigger('movePartDesignated', master.kubuns[3], master.kubuns[3].left_pane[0], true);
    state.observ.trigger('movePart', 'TK01', 'BR02');
    // A code that matches no part is ignored: four moves are sent and three selections come out.
    state.observ.trigger('movePart', 'TK01', 'NONE');
    expect(opened.map((s) => [s.mode, s.part.insp_part_code])).toEqual([
      ['inspection', 'BR01'],
      ['request', 'XXXX'],
      ['inspection', 'BR02'],
    ]);
  });
});

describe('leaving a part of a statutory report', () => {
  /** BR02 abnormal with its method rows empty. */
  const abnormal = (set: InspKubunModelSet) => {
    // With these two entries set, the form still lacks the two method inputs that the dialog
    // names, which is what triggers the question on leaving.
    set.TK01.left_pane.BR02.right_pane.KSKK.KSKK.input_value = 'KK-IJ';
    set.TK01.left_pane.BR02.right_pane.KSNY.KN01.input_value = 'KN-FR';
  };

  it('asks before leaving a part with required inputs missing; No stays', async () => {
    const { list } = await mountList(specialReportMaster(), { edit: abnormal });
    tap(rowEl(list, 'TK01', 1));
    // From here No is answered: the tap on BR01 asks and opens nothing, then the tap on BR02,
    // still the part shown, opens it again without asking. That makes one dialog and BR02 twice.
    // With answer 1 the same tap on BR01 goes through.
    answer = 2;
    tap(rowEl(list, 'TK01', 0));
    tap(rowEl(list, 'TK01', 1));
    expect(dialogs).toEqual(['Require input has not been entered. Do you want to move?\n\nInspection method : Holding on a slope\nInspection method : Repair place and defect']);
    expect(opened.map((s) => s.part.insp_part_code)).toEqual(['BR02', 'BR02']);
    answer = 1;
    tap(rowEl(list, 'TK01', 0));
    expect(opened.map((s) => s.part.insp_part_code)).toEqual(['BR02', 'BR02', 'BR01']);
  });

  it('asks once for a status tap on another part, then changes and re-opens that part', async () => {
    const { list, set } = await mountList(specialReportMaster(), { edit: abnormal });
    tap(rowEl(list, 'TK01', 1));
    tap(rowEl(list, 'TK01', 0).querySelector('.part-btn.ok'));
    expect(dialogs).toHaveLength(1);
    await afterFollowUp(list);
    // Checked again after the follow-up, because that is when BR01 is re-opened and a second
    // question could appear.
    expect(dialogs).toHaveLength(1);
    expect(codes(set.TK01.left_pane.BR01)).toEqual(['AT-TK-SI']);
    expect(set.TK01.left_pane.BR01.right_pane.KSNY.KN01.input_value).toBe('KN-SI');
    expect(opened.map((s) => s.part.insp_part_code)).toEqual(['BR02', 'BR01']);
    // BR01 has its result from the tap and BR02 had KK-IJ from the start, so nothing is left to
    // count and the element is empty instead of showing 0.
    expect(count(list, 'TK01')).toBe('');
  });

  it('does not ask in the one-pane view, where a status tap opens nothing', async () => {
    const { list, set } = await mountList(specialReportMaster(), { edit: abnormal, onePane: true });
    // Marks the incomplete BR02 as the part shown without tapping it. Otherwise the missing
    // question could be explained by no part being open, not by the one-pane view.
    list.checklist.shown = { kubun: list.checklist.kubuns[1], part: list.checklist.kubuns[1].left_pane[1] };
    tap(rowEl(list, 'TK01', 0).querySelector('.part-btn.na'));
    await afterFollowUp(list);
    expect(dialogs).toEqual([]);
    expect(opened).toEqual([]);
    expect(set.TK01.left_pane.BR01.right_pane.KSKK.KSKK.input_value).toBe('KK-GN');
    expect(rowEl(list, 'TK01', 0).dataset.status).toBe('skip');
    expect(rowEl(list, 'TK01', 0).classList.contains('shaded')).toBe(true);
  });
});

describe('the status buttons', () => {
  it('omit the first member of a skip group together with its division members, whose entries stay', async () => {
    const { list, set } = await mountList(specialReportMaster(), { onePane: true, edit: (s) => (s.TK01.left_pane.BR02.right_pane.KSNY.KN01.input_value = 'KN-FR') });
    state.observ.on('inspection-special-judgeEditable-TK01-BR01', () => events.push('BR01'));
    // Both members are subscribed, so that the events list can prove which form was told, and not
    // merely that one was.
    state.observ.on('inspection-special-judgeEditable-TK01-BR02', () => events.push('BR02'));
    // Only the first member offers the omission.
    expect(rowEl(list, 'TK01', 1).querySelector('.part-btn.omit')).toBeNull();
    tap(rowEl(list, 'TK01', 0).querySelector('.part-btn.omit'));
    await afterFollowUp(list);
    expect([codes(set.TK01.left_pane.BR01), codes(set.TK01.left_pane.BR02)]).toEqual([['AT-TK-SKIP-GROUP'], ['AT-TK-SKIP-GROUP']]);
    expect(set.TK01.left_pane.BR02.right_pane.KSKK.KSKK.input_value).toBe('KK-SI');
    // The member takes the marks and the result only: what was entered in it stays, and only the
    // tapped part's form is told.
    expect(set.TK01.left_pane.BR02.right_pane.KSNY.KN01.input_value).toBe('KN-FR');
    expect(events).toEqual(['BR01']);
    expect([rowEl(list, 'TK01', 0).dataset.status, rowEl(list, 'TK01', 1).dataset.status]).toEqual(['omit', 'omit']);
    // The omission writes a result into both members, so neither is counted any more.
    expect(count(list, 'TK01')).toBe('');

    // OK on an omitted part does nothing at all.
    events.length = 0;
    tap(rowEl(list, 'TK01', 0).querySelector('.part-btn.ok'));
    await afterFollowUp(list);
    expect(events).toEqual([]);
    expect(codes(set.TK01.left_pane.BR01)).toEqual(['AT-TK-SKIP-GROUP']);
  });

  it('do nothing on a signed report, whose rows still open', async () => {
    const { list, set } = await mountList(specialReportMaster(), { wasSigned: true });
    tap(rowEl(list, 'TK01', 0).querySelector('.part-btn.ok'));
    tap(rowEl(list, 'TK01', 0).querySelector('.part-btn.omit'));
    // Child rows lie beside the part row under a common parent, not inside it, hence the step up
    // to parentElement.
    tap(rowEl(list, 'TK01', 1).parentElement!.querySelector('.part-child-row'));
    await afterFollowUp(list);
    expect(codes(set.TK01.left_pane.BR01)).toEqual([]);
    expect(codes((set.TK01.left_pane.BR02.children as Record<string, PartModel>).C001)).toEqual([]);
    expect(opened).toEqual([]);
    // Signing blocks changes but not reading: the row still opens its part, and the selection
    // carries wasSigned on to the right pane.
    tap(rowEl(list, 'TK01', 0));
    expect(opened.map((s) => [s.part.insp_part_code, s.wasSigned])).toEqual([['BR01', true]]);
  });

  it('of a basic report toggle the result and tell its form', async () => {
    const { list, set } = await mountList(basicReportMaster(), { onePane: true });
    // A basic report tells its forms under a different event name than the
    // inspection-special-judgeEditable one of a statutory report.
    state.observ.on('inspection-judgeDisabled-UPPR-UP02', () => events.push('UP02'));
    expect(count(list, 'UPPR')).toBe('2');
    tap(rowEl(list, 'UPPR', 1).querySelector('.part-btn.ok'));
    await afterFollowUp(list);
    expect(set.UPPR.left_pane.UP02.right_pane.KSKK.KSKK.input_value).toBe('KK-SI');
    expect(rowEl(list, 'UPPR', 1).dataset.status).toBe('done');
    expect(rowEl(list, 'UPPR', 1).querySelector('.part-btn.ok')!.classList.contains('shade-green')).toBe(true);
    expect(count(list, 'UPPR')).toBe('1');
    expect(events).toEqual(['UP02']);
  });
});

describe('child-part rows', () => {
  const children = (set: InspKubunModelSet) => set.TK01.left_pane.BR02.children as Record<string, PartModel>;
  const childRows = (list: HTMLElement) => [...rowEl(list, 'TK01', 1).parentElement!.querySelectorAll<HTMLElement>('.part-child-row')];

  it('cycle normal, N/A, bad; the last N/A child makes the part N/A, and a tap out of it clears the part', async () => {
    const { list, set } = await mountList(specialReportMaster());
    const [left, right] = childRows(list);
    tap(left);
    tap(right);
    // The part follows its children after a delay, so this waits longer than a plain redraw. Both
    // children went from normal to N/A, and the part then takes N/A with the matching results;
    // BR01 alone remains in the count.
    await redrawn(list, 110);
    const part = set.TK01.left_pane.BR02;
    expect([part.status, codes(part), part.right_pane.KSKK.KSKK.input_value, part.right_pane.HSNY.HSNY.input_value]).toEqual(['skip', ['AT-TK-GN'], 'KK-GN', 'HN-GN']);
    expect(rowEl(list, 'TK01', 1).dataset.status).toBe('skip');
    expect(count(list, 'TK01')).toBe('1');
    // Under a part that is N/A the child shows N/A, so the next step of the cycle is bad. The
    // children no longer agree, and the part loses its status and both results.
    tap(left);
    await redrawn(list, 110);
    expect(codes(children(set).C001)).toEqual(['AT-TK-FR']);
    expect([part.status, part.right_pane.KSKK.KSKK.input_value, part.right_pane.HSNY.HSNY.input_value]).toEqual(['none', '', '']);
    // The second child stays N/A although the part was cleared, because its own stored value was
    // not touched.
    expect(childRows(list).map((r) => r.dataset.status)).toEqual(['bad', 'skip']);
    expect(opened).toEqual([]);
  });

  it('under a part passed as normal go between normal and N/A only', async () => {
    // Starts with a bad child, a state that cannot be reached by tapping once the part is passed
    // as normal.
    const { list, set } = await mountList(specialReportMaster(), { onePane: true, edit: (s) => (children(s).C001.input_values = values('AT-TK-FR')) });
    tap(rowEl(list, 'TK01', 1).querySelector('.part-btn.ok'));
    await afterFollowUp(list);
    // The pass dropped the bad mark.
    expect(codes(children(set).C001)).toEqual([]);
    const [left] = childRows(list);
    // Three taps run normal, N/A, normal, N/A. In the free cycle the second tap would have stored
    // AT-TK-FR, so the empty list after it shows that bad is skipped.
    tap(left);
    await redrawn(list);
    tap(left);
    await redrawn(list);
    expect(codes(children(set).C001)).toEqual([]);
    tap(left);
    await redrawn(list, 110);
    expect(codes(children(set).C001)).toEqual(['AT-TK-GN']);
  });

  it('opening a saved report changes none of its values', async () => {
    const { list, set } = await mountList(specialReportMaster(), {
      edit: (s) => {
        const part = s.TK01.left_pane.BR02;
        part.input_values = values('AT-TK-GN');
        part.right_pane.KSKK.KSKK.input_value = 'KK-GN';
        // The values are deliberately uneven: two codes on one child, a code that stands for no
        // child state on the other, and BR01 with a result but no left-pane value. Tidying on load
        // would change at least one of them.
        children(s).C001.input_values = values('AT-TK-FR', 'AT-TK-GN');
        children(s).C002.input_values = values('KK-XX');
        s.TK01.left_pane.BR01.right_pane.KSKK.KSKK.input_value = 'KK-GN';
      },
    });
    // Nothing is tapped. The wait is longer than the one used after child taps, so a delayed write
    // to the part would show up in the checks below.
    await redrawn(list, 120);
    const part = set.TK01.left_pane.BR02;
    expect([codes(part), part.right_pane.KSKK.KSKK.input_value]).toEqual([['AT-TK-GN'], 'KK-GN']);
    expect([codes(children(set).C001), codes(children(set).C002)]).toEqual([['AT-TK-FR', 'AT-TK-GN'], ['KK-XX']]);
    expect(set.TK01.left_pane.BR01.right_pane.KSKK.KSKK.input_value).toBe('KK-GN');
    // The children of the N/A part are drawn N/A.
    expect(childRows(list).map((r) => r.dataset.status)).toEqual(['skip', 'skip']);
  });
});
