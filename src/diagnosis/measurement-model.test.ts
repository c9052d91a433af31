/*
 * Checks the pure functions that turn a measured row into display texts and abnormal marks, and
 * those that order, select and caption the runs of a diagnosis. Units, separators and date order
 * come from the shared account state, which the tests set through `units` before calling the
 * model. Most cases vary one default row, so each shows only the members that matter to it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { state } from '../core/state';
import { languageChanged } from '../core/messages';
import { branchCaption, newestFirst, repairState, rowView, sheetOf, storedBranchesFor, type MeasurementRow } from './measurement-model';

/**
 * As the tests below show, `UNIT` 1 gives imperial units, `SEPARATOR` 1 swaps point and comma, and
 * `DATE_FORMAT` 1 puts the day first.
 */
function units(UNIT: number, SEPARATOR = 0, DATE_FORMAT = 0): void {
  state.accountInfo = { _id: 1, json: { _unit: { UNIT, SEPARATOR, DATE_FORMAT } } } as never;
}

// Language and account settings are shared by the whole module, so a test that changes them would
// otherwise affect the next ones.
beforeEach(() => {
  languageChanged('en');
  units(0);
});

/**
 * By default the row is judged abnormal (`mainte_type` 1) with a range of 29.6 to 44.4 and no
 * values, so a mark appears only for values a test adds.
 */
const row = (over: Partial<MeasurementRow>): MeasurementRow => ({
  sub_type: 0,
  sub_type_name: 'Fuel',
  sub_type2_name: 'Fuel consumption',
  unit_text: 'L/Hr',
  val_from: 29.6,
  val_to: 44.4,
  step0: null,
  step1: null,
  step2: null,
  step3: null,
  step4: null,
  step5: null,
  step6: null,
  mainte_type: 1,
  ...over,
});

/** Which of value and No1..No6 are marked, as 0/1 digits. */
const marks = (r: MeasurementRow) => {
  // The first digit stands for `step0`, the others for `step1` to `step6`. In the first case 30
  // lies inside the range yet is marked, as the value follows the judgement alone; 24.9 is marked
  // for being below 29.6, and 35 is not, giving 1100000.
  const v = rowView(r);
  return [v.value, ...v.steps].map((c) => (c.abnormal ? 1 : 0)).join('');
};

describe('marks of a measured item', () => {
  it.each([
    ['below and inside the range, judged abnormal', row({ step0: 30, step1: 24.9, step2: 35 }), '1100000'],
    ['the same values judged normal', row({ mainte_type: 0, step0: 30, step1: 24.9, step2: 35 }), '0000000'],
    ['not judged', row({ mainte_type: null, step1: 1 }), '0000000'],
    ['judged abnormal as a text', row({ mainte_type: '1' as never, step1: 1 }), '0000000'],
    ['upper bound only', row({ val_from: null, val_to: 6, unit_text: 'mm3/stcyl', step1: 7, step2: 6, step3: -50 }), '0100000'],
    ['lower bound only', row({ val_from: -20, val_to: null, unit_text: '％', step0: -76, step1: -21, step2: 900 }), '1100000'],
    ['no range marks no step', row({ val_from: null, val_to: null, step0: 5, step1: 1e9 }), '1000000'],
    ['sentinel bounds count as none', row({ val_from: -9999, val_to: 99999, step1: 1e6 }), '0000000'],
    ['missing values are never marked', row({ step0: null, step3: undefined, step4: '' as never }), '0000000'],
    ['a row apart (99) is never marked', row({ sub_type: 99, step0: 1, step1: 1 }), '0000000'],
  ])('%s', (_name, r, expected) => {
    // Bounds themselves count as inside: with an upper bound of 6, a step of 7 is marked and one
    // of 6 is not. A missing bound sets no limit on its side, so -50 passes there.
    expect(marks(r)).toBe(expected);
  });

  it('marks the names and the range of an abnormal item, and greys a row apart instead', () => {
    const v = rowView(row({ step0: 1 }));
    expect([v.grey, v.item.abnormal, v.place.abnormal, v.range.abnormal]).toEqual([false, true, true, true]);
    // This row keeps the default abnormal judgement, so the test shows that `sub_type` 99
    // overrides it.
    const apart = rowView(row({ sub_type: 99 }));
    expect([apart.grey, apart.item.abnormal, apart.place.abnormal, apart.range.abnormal]).toEqual([true, false, false, false]);
    const normal = rowView(row({ mainte_type: 0 }));
    expect([normal.item.abnormal, normal.range.abnormal]).toEqual([false, false]);
  });
});

describe('texts of a measured item', () => {
  it.each([
    [{ val_from: 13, val_to: 24.2, unit_text: 'L/Hr' }, '13～24.2L/Hr'],
    [{ val_from: 91.2, val_to: null, unit_text: 'MPa' }, '91.2～MPa'],
    [{ val_from: null, val_to: 6, unit_text: 'mm3/stcyl' }, '～6mm3/stcyl'],
    [{ val_from: -10, val_to: 10, unit_text: 'kPa' }, '-10～10kPa'],
    [{ val_from: 5, val_to: 5, unit_text: 'V' }, '5V'],
    [{ val_from: null, val_to: null, unit_text: '-' }, '-'],
  ])('range %j reads %s', (r, expected) => {
    // Equal bounds shrink to one number, and a missing bound leaves its side of the sign blank.
    expect(rowView(row(r)).range.text).toBe(expected);
  });

  it('shows missing values as "-", a stored 0 as 0, and groups digits', () => {
    const v = rowView(row({ unit_text: 'rpm', val_from: null, val_to: null, step0: null, step1: 0, step2: 2090, step3: -10.84 }));
    expect([v.value, ...v.steps].map((c) => c.text)).toEqual(['-', '0', '2,090', '-10.84', '-', '-', '-']);
    // The settings are read on each call of `rowView`, so the change takes effect at once.
    // `steps[1]` is `step2`, because `step0` is the separate value.
    units(0, 1);
    expect(rowView(row({ unit_text: 'rpm', step2: 2090.5 })).steps[1].text).toBe('2.090,5');
  });

  it('converts values and bounds to imperial units and compares the converted numbers', () => {
    units(1);
    // The expected numbers are the inputs times 145: 27 gives 3,915 and 38 gives 5,510. The step
    // of 26.9 becomes 3,900.5, below the lower bound, while 38 equals the upper bound and stays
    // unmarked.
    const v = rowView(row({ unit_text: 'MPa', val_from: 27, val_to: 38, step0: 30, step1: 26.9, step2: 38 }));
    expect(v.range.text).toBe('3,915～5,510PSI');
    expect(v.value.text).toBe('4,350');
    expect(v.steps.slice(0, 2).map((c) => [c.text, c.abnormal])).toEqual([
      ['3,900.5', true],
      ['5,510', false],
    ]);
    // Imperial units are still set here; a percentage has no counterpart and keeps its numbers.
    expect(rowView(row({ unit_text: '％', val_from: -20, val_to: 20, step1: 3 })).range.text).toBe('-20～20％');
  });
});

describe('runs of a diagnosis', () => {
  const b = (occur_date: string, fault_diagnosis_no = 'TS1', fault_diagnosis_sub_no: number | string = 0) => ({ occur_date, fault_diagnosis_no, fault_diagnosis_sub_no });

  it('orders runs newest first and keeps equal dates in their order', () => {
    // `x` and `y` share a date and differ only in diagnosis number, which makes their order
    // visible in the result.
    const x = b('2016-12-25T09:00:00', 'A');
    const y = b('2016-12-25T09:00:00', 'B');
    expect(newestFirst([b('2016-11-25T14:00:00'), x, b('2016-12-25T18:00:00'), y]).map((r) => `${r.occur_date}${r.fault_diagnosis_no}`)).toEqual([
      '2016-12-25T18:00:00TS1',
      '2016-12-25T09:00:00A',
      '2016-12-25T09:00:00B',
      '2016-11-25T14:00:00TS1',
    ]);
  });

  it('offline, a machine without a diagnosis takes that of its latest run and keeps it', () => {
    // NEW and TIE share the latest date, and the one stored first wins. The result then holds only
    // runs of NEW, which is why a single date comes back.
    const stored = [b('2017-01-01T00:00:00', 'OLD'), b('2017-03-01T00:00:00', 'NEW'), b('2017-02-01T00:00:00', 'OLD'), b('2017-03-01T00:00:00', 'TIE')];
    const machine: Record<string, unknown> = { equip_no: 'M1' };
    expect(storedBranchesFor(machine, stored).map((r) => r.occur_date)).toEqual(['2017-03-01T00:00:00']);
    expect(machine.fault_diagnosis_no).toBe('NEW');
    const known = { equip_no: 'M1', fault_diagnosis_no: 'OLD' };
    expect(storedBranchesFor(known, stored)).toHaveLength(2);
    expect(known.fault_diagnosis_no).toBe('OLD');
    const none: Record<string, unknown> = { equip_no: 'M1' };
    expect(storedBranchesFor(none, [])).toEqual([]);
    // With no stored runs there is nothing to adopt, and the member must not even be created as
    // undefined.
    expect(none).not.toHaveProperty('fault_diagnosis_no');
  });

  it('names a run by its date in the user’s order and whether it is the first', () => {
    units(0, 0, 1);
    // Sub number 0 marks the first diagnosis; the 2 below reads as a re-check.
    expect(branchCaption(b('2016-12-25T18:00:00', 'TS1', 0))).toBe('25/12/2016 18:00:00 New diagnosis');
    expect(branchCaption(b('2016-12-25T18:00:00', 'TS1', 2))).toBe('25/12/2016 18:00:00 Re-check diagnosis');
  });

  it('words the repair state', () => {
    // Only the numbers 0 and 1 have a wording; the text '1' is not converted and gives an empty
    // string, as null does.
    expect([0, 1, null, '1'].map(repairState)).toEqual(['Working', 'Repaired', '', '']);
  });

  it('reads a sheet without rows, or no sheet, as a sheet with no rows', () => {
    expect(sheetOf(undefined).diagnosis).toEqual([]);
    expect(sheetOf({ occur_date: 'x' }).diagnosis).toEqual([]);
    // The entry 5 is not a record and is dropped, leaving one row of the two.
    expect(sheetOf({ diagnosis: [row({}), 5] }).diagnosis).toHaveLength(1);
  });
});
