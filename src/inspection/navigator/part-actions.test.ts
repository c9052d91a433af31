/*
 * Drives the status functions and the tap handlers of a part row on models built from the two
 * report fixtures, and checks what is left in the model. The tables run each tap from a stated
 * starting state and compare the left-pane marks, the status and the right-pane result and repair.
 * A statutory part keeps its marks in `input_values` with result and repair following them, while
 * a basic part keeps its state in the result alone. The gate functions `canCheck` and `canOmit`
 * are tested apart from the apply step, which does not call them.
 */
import { describe, expect, it } from 'vitest';
import { basicReportMaster, inspectionModelOf, specialReportMaster } from '../model/fixtures';
import type { LeftPaneValue, PartModel } from '../model';
import { applyCheck, applyOmit, canCheck, canOmit, judgeFromChildren, omitCodeOf, setStatusOnSpecial } from './part-actions';
import { getStatus, statusOfPart } from './part-status';

const S = 'AT-TK-SKIP-GROUP';
/**
 * Numbers the values from 1 in the order given, and that order matters because a statutory status
 * can depend on the last value.
 */
const values = (...codes: string[]): LeftPaneValue[] => codes.map((input_value, i) => ({ input_value_type: 'IV-OP', input_value, order_number: i + 1 }));
const codes = (model: PartModel) => model.input_values.map((v) => v.input_value);

/** BR01 of the statutory fixture holding `marks`, its repair set so that "kept" shows. */
function braking(...marks: string[]): PartModel {
  const model = inspectionModelOf(specialReportMaster()).TK01.left_pane.BR01;
  model.input_values = values(...marks);
  model.right_pane.KSKK.KSKK.input_value = 'KK-IJ';
  model.right_pane.HSNY.HSNY.input_value = 'HN-AD';
  return model;
}
const brakingPart = () => specialReportMaster().kubuns[1].left_pane[0];

describe('the status of a code', () => {
  // KK-SI and KK-IJ also count on a statutory report because a result carried over from the right
  // pane can stand among the left-pane marks; the other KK codes listed give none there. Unknown
  // and empty codes give none on both kinds.
  it.each([
    ['KK-SI', 'done', 'done'],
    ['KK-FR', 'bad', 'none'],
    ['KK-SS', 'fixed', 'none'],
    ['KK-GN', 'skip', 'none'],
    ['KK-IJ', 'bad', 'bad'],
    ['AT-TK-SI', 'none', 'done'],
    ['AT-TK-FR', 'none', 'bad'],
    ['AT-TK-GN', 'none', 'skip'],
    ['AT-TK-SKIP-GROUP', 'none', 'omit'],
    ['AT-TK-SKIP-SINGLE', 'none', 'omit'],
    ['', 'none', 'none'],
    ['XX-YY', 'none', 'none'],
  ])('%s is %s on a basic report and %s on a statutory one', (code, basic, special) => {
    expect(getStatus(code, true)).toBe(basic);
    expect(getStatus(code, false)).toBe(special);
  });

  it('of a statutory part: the last value, both marks of N/A and omit together, nothing for none', () => {
    expect(statusOfPart(braking(), false)).toBe('none');
    expect(statusOfPart(braking('AT-TK-SI', 'KK-IJ'), false)).toBe('bad');
    expect(statusOfPart(braking(S, 'AT-TK-GN'), false)).toBe('skipAndOmit');
    expect(statusOfPart(braking('AT-TK-GN', S), false)).toBe('skipAndOmit');
    expect(statusOfPart(braking('AT-TK-GN'), false)).toBe('skip');
    // Without a right pane the status is undefined rather than 'none', and the callers then leave
    // the model's status unchanged.
    expect(statusOfPart({ input_values: values('AT-TK-SI') } as never, false)).toBeUndefined();
  });

  it('of a basic part: its result, else its memo, else unchanged', () => {
    const set = inspectionModelOf(basicReportMaster());
    const withResult = set.ENGN.left_pane.EG02;
    withResult.right_pane.KSKK.KSKK.input_value = 'KK-SS';
    expect(statusOfPart(withResult, true)).toBe('fixed');
    const memoOnly = set.ENGN.left_pane.EG01;
    // With the result gone the status falls to the memo, and it stays undefined until the memo
    // group has an entry keyed MEMO.
    delete (memoOnly.right_pane as Record<string, unknown>).KSKK;
    expect(statusOfPart(memoOnly, true)).toBeUndefined();
    memoOnly.right_pane.MEMO = { MEMO: { ...memoOnly.right_pane.MEMO.ME01, insp_input_code: 'MEMO', input_value: '' } };
    expect(statusOfPart(memoOnly, true)).toBe('none');
    memoOnly.right_pane.MEMO.MEMO.input_value = 'Topped up';
    expect(statusOfPart(memoOnly, true)).toBe('done');
  });
});

describe('the status buttons of a statutory part', () => {
  const KEPT = 'HN-AD';
  // Columns: marks held, tap, marks afterwards, status, result, repair. Taking N/A back from a
  // part holding omit and N/A leaves the omit mark, so the result becomes KK-SI and the repair is
  // emptied; with no omit mark left both are emptied. An omit tap leaves the repair as it was in
  // every row.
  it.each<[string[], 'OK' | 'N/A' | 'omit', string[], string, string, string]>([
    [[], 'OK', ['AT-TK-SI'], 'done', 'KK-SI', KEPT],
    [['AT-TK-SI'], 'OK', [], 'none', '', ''],
    [['AT-TK-GN'], 'OK', ['AT-TK-SI'], 'done', 'KK-SI', KEPT],
    [[], 'N/A', ['AT-TK-GN'], 'skip', 'KK-GN', 'HN-GN'],
    [['AT-TK-SI'], 'N/A', ['AT-TK-GN'], 'skip', 'KK-GN', 'HN-GN'],
    [['AT-TK-GN'], 'N/A', [], 'none', '', ''],
    [[S], 'N/A', [S, 'AT-TK-GN'], 'skipAndOmit', 'KK-GN', 'HN-GN'],
    [[S, 'AT-TK-GN'], 'N/A', [S], 'omit', 'KK-SI', ''],
    [[], 'omit', [S], 'omit', 'KK-SI', KEPT],
    [[S], 'omit', [], 'none', '', KEPT],
    [['AT-TK-GN'], 'omit', ['AT-TK-GN', S], 'skipAndOmit', 'KK-GN', KEPT],
    [[S, 'AT-TK-GN'], 'omit', ['AT-TK-GN'], 'skip', 'KK-GN', KEPT],
    [['KK-IJ'], 'OK', ['AT-TK-SI'], 'done', 'KK-SI', KEPT],
    [['KK-IJ'], 'omit', [S], 'omit', 'KK-SI', KEPT],
    [['KK-SI'], 'N/A', ['AT-TK-GN'], 'skip', 'KK-GN', 'HN-GN'],
  ])('%j, %s: %j, %s, result %s, repair %s', (before, tap, after, status, result, repair) => {
    const model = braking(...before);
    // No group callback is passed, so the omit toggle touches this part only.
    if (tap === 'omit') applyOmit(model, brakingPart());
    else applyCheck(model, tap === 'OK' ? 'AT-TK-SI' : 'AT-TK-GN', false);
    expect(codes(model)).toEqual(after);
    // Marks are renumbered after a removal: dropping the first of two leaves the other with number
    // 1.
    expect(model.input_values.map((v) => v.order_number)).toEqual(after.map((_, i) => i + 1));
    expect(model.status).toBe(status);
    expect(model.right_pane.KSKK.KSKK.input_value).toBe(result);
    expect(model.right_pane.HSNY.HSNY.input_value).toBe(repair);
  });

  it('refuses OK on an omitted part, omit on a part passed as normal or beside one, and everything when locked', () => {
    expect(canCheck(braking(S), 'AT-TK-SI', false, false)).toBe(false);
    expect(canCheck(braking(S, 'AT-TK-GN'), 'AT-TK-SI', false, false)).toBe(false);
    // N/A may join an omission; only OK is held back by it.
    expect(canCheck(braking(S), 'AT-TK-GN', false, false)).toBe(true);
    expect(canCheck(braking(), 'AT-TK-SI', true, false)).toBe(false);
    expect(canCheck({} as never, 'AT-TK-SI', false, false)).toBe(false);
    expect(canOmit(braking('AT-TK-SI'), false, false)).toBe(false);
    expect(canOmit(braking(), false, true)).toBe(false);
    // Holding the omit mark, the tap takes it back even while a member is passed.
    expect(canOmit(braking(S), false, true)).toBe(true);
    expect(canOmit(braking(), true, false)).toBe(false);
  });

  it('changes nothing for a part with two omit attributes, or none', () => {
    const part = brakingPart();
    // Two matching attributes make the omit code ambiguous, so `applyOmit` returns before it
    // touches the marks.
    part.attributes!.push({ attribute_code: 'AT-TK-SKIP-SINGLE', attribute_value: '' });
    expect(omitCodeOf(part)).toBeUndefined();
    const model = braking('AT-TK-GN');
    expect(applyOmit(model, part)).toBeUndefined();
    expect(codes(model)).toEqual(['AT-TK-GN']);
    // Only codes containing AT-TK-SKIP count, so another prefix before SKIP is passed over.
    expect(omitCodeOf({ attributes: [{ attribute_code: 'AT-KH-SKIP-SINGLE' }] })).toBeUndefined();
  });

  it('carries N/A down to the child parts once, and a pass drops their bad marks', () => {
    const model = inspectionModelOf(specialReportMaster()).TK01.left_pane.BR02;
    const children = model.children as Record<string, PartModel>;
    children.C002.input_values = values('AT-TK-FR');
    setStatusOnSpecial(model, 'AT-TK-GN');
    setStatusOnSpecial(model, S);
    // The second toggle leaves the parent with N/A and omit together, yet each child still holds a
    // single N/A mark and no omit mark. C002 keeps its earlier mark in front of the added one.
    expect(Object.values(children).map(codes)).toEqual([['AT-TK-GN'], ['AT-TK-FR', 'AT-TK-GN']]);
  });
});

describe('the status buttons of a basic part', () => {
  it.each([
    ['', 'KK-SI', 'KK-SI', 'done'],
    ['KK-SI', 'KK-SI', '', 'none'],
    ['KK-GN', 'KK-SI', 'KK-SI', 'done'],
    ['KK-SS', 'KK-SI', 'KK-SI', 'done'],
    ['', 'KK-GN', 'KK-GN', 'skip'],
    ['KK-SI', 'KK-GN', 'KK-GN', 'skip'],
    ['KK-GN', 'KK-GN', '', 'none'],
    ['KK-IJ', 'KK-GN', 'KK-GN', 'skip'],
  ])('result %j, tapped %s: %j, %s', (before, code, after, status) => {
    const model = inspectionModelOf(basicReportMaster()).UPPR.left_pane.UP02;
    model.right_pane.KSKK.KSKK.input_value = before;
    expect(applyCheck(model, code, true)).toBeUndefined();
    expect(model.right_pane.KSKK.KSKK.input_value).toBe(after);
    expect(model.status).toBe(status);
    // The basic branch returns before any mark is written, so the left-pane values stay empty.
    expect(model.input_values).toEqual([]);
  });

  it('leaves a part without a result as it is', () => {
    const model = inspectionModelOf(basicReportMaster()).UPPR.left_pane.UP02;
    delete (model.right_pane as Record<string, unknown>).KSKK;
    // A status set beforehand shows that the tap neither clears nor recomputes it when there is no
    // result to toggle.
    model.status = 'done';
    applyCheck(model, 'KK-SI', true);
    expect(model.status).toBe('done');
  });
});

describe('a part judged from its children', () => {
  function parkingBrake(childStatuses: string[], result = '') {
    const model = inspectionModelOf(specialReportMaster()).TK01.left_pane.BR02;
    // Only the status of each child is set, in the order of the children's keys; their marks stay
    // as the fixture has them.
    Object.values(model.children as Record<string, PartModel>).forEach((child, i) => (child.status = childStatuses[i]));
    model.right_pane.KSKK.KSKK.input_value = result;
    // The repair starts out matching an N/A result, and otherwise holds a value that shows whether
    // it was overwritten.
    model.right_pane.HSNY.HSNY.input_value = result === 'KK-GN' ? 'HN-GN' : 'HN-AD';
    return model;
  }

  it('becomes N/A when every child is', () => {
    const model = parkingBrake(['skip', 'skip'], 'KK-IJ');
    expect(judgeFromChildren(model)).toBe(true);
    expect([model.status, codes(model), model.right_pane.KSKK.KSKK.input_value, model.right_pane.HSNY.HSNY.input_value]).toEqual(['skip', ['AT-TK-GN'], 'KK-GN', 'HN-GN']);
  });

  it('is cleared when it was N/A and a child is not', () => {
    const model = parkingBrake(['skip', 'bad'], 'KK-GN');
    expect(judgeFromChildren(model)).toBe(true);
    // Clearing leaves one value with an empty code, not an empty list, because this path writes
    // the value directly instead of going through the toggle that drops emptied marks.
    expect([model.status, codes(model), model.right_pane.KSKK.KSKK.input_value, model.right_pane.HSNY.HSNY.input_value]).toEqual(['none', [''], '', '']);
  });

  it('keeps any other result', () => {
    const model = parkingBrake(['normal', 'skip'], 'KK-IJ');
    // KK-IJ is not the N/A result and one child is not N/A, so neither branch applies and the
    // caller is told nothing changed.
    expect(judgeFromChildren(model)).toBe(false);
    expect(model.right_pane.KSKK.KSKK.input_value).toBe('KK-IJ');
    expect(judgeFromChildren({} as never)).toBe(false);
  });
});
