/*
 * Exercises the filling of a report model, from the values of a saved report or from machine data
 * and the defaults of a new one. The model cases build a model from a master, run one or more
 * filling functions on it in place, and read the result back by kubun, part, type and input code.
 * The clock and the registration-number setting are shared state, so they are put back after each
 * case. Where functions are combined the order counts: the basic-data merge writes every
 * basic-information input, so the defaults have to run after it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { languageChanged } from '../../core/messages';
import { settings } from '../../core/settings';
import { state } from '../../core/state';
import {
  baseMachineInformation,
  basicReportMaster,
  inspectionModelOf,
  machineBasicData,
  savedBasicInspection,
  savedSpecialInspection,
  specialReportMaster,
} from './fixtures';
import {
  getBasicNameFromInit,
  mergeBaseMachineInformationIntoModelJustOnce,
  mergeInformationIntoModelJustOnce,
  mergeInspectionIntoModel,
  moldSKKN,
  setDefaultDateInformationJustOnce,
  setDefaultJTJKJustOnce,
  setDefaultKGTBJustOnce,
} from './filling';
import { generateInspModel, getInputModel, getTypeMap, toGroupingUserInspection } from './model';
import type { ChildPartModel, InspKubunModelSet, MasterInput } from './types';

/**
 * The kubun, part and type codes of the basic information, in parameter order. The const assertion
 * keeps this a three-element tuple, which is what lets TypeScript accept it spread into three
 * separate parameters.
 */
const KYJH = ['KHJH', 'XXXX', 'KHJH'] as const;
/**
 * A missing input reads as undefined, not as the empty text, so an expectation of '' also proves
 * that the input exists in the model.
 */
const valueAt = (set: InspKubunModelSet, kubun: string, part: string, type: string, input: string) => getInputModel(set, kubun, part, type, input)?.input_value;
const basicInfo = (set: InspKubunModelSet, code: string) => valueAt(set, ...KYJH, code);

// The last-update line takes its label from getMessage, so the expected "*Update Date:" text
// depends on the language chosen here.
beforeAll(() => {
  languageChanged('en');
});

// Settings is one object shared by all cases; a registration number or frozen clock left behind
// would leak into the next case.
afterEach(() => {
  vi.useRealTimers();
  settings.inspectionRegistrationNumber = '';
});

/**
 * Freezes Date alone and leaves timers real. The date producers read the clock when they are
 * called, so this has to run before the defaults are set, not merely before the assertions.
 */
function today(date: Date): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
}

describe('merging saved data into a fresh model', () => {
  it('lays every saved value into its input, child inputs and check boxes included, and drops what the master lost', () => {
    const set = mergeInspectionIntoModel(inspectionModelOf(basicReportMaster()), savedBasicInspection(), true);
    expect(basicInfo(set, 'OKSM')).toBe('Kanto Civil Works Co.');
    // The merge assigns saved values without converting them, so a number stays a number.
    expect(basicInfo(set, 'KDJK')).toBe(4213.5);
    expect(getInputModel(set, 'ENGN', 'EG01', 'KSKK', 'KSKK')).toMatchObject({ input_value: 'KK-SI', input_value_type: 'IV-OP' });
    expect(valueAt(set, 'ENGN', 'EG01', 'MEMO', 'ME01')).toBe('Topped up 0.5 L');
    expect(valueAt(set, 'ENGN', 'EG02', 'SUCH', 'SU01')).toBe('12');
    expect(valueAt(set, 'ENGN', 'EG02', 'SNTK', 'SN01')).toBe('SN-WR');
    // A check-box input gathers its choices in input_values, one pushed per saved record, and its
    // single input_value stays the empty text.
    const leak = getInputModel(set, 'ENGN', 'EG02', 'KSNY', 'LEAK')!;
    expect(leak.input_values).toEqual(['LK-OL', 'LK-WT', 'LK-FL']);
    expect(leak.input_value).toBe('');
    // The merge looks up each division and part and skips a miss, so saved data can never create
    // one that the model lacks.
    expect(set.ENGN.left_pane.EG09).toBeUndefined();
    expect(set.HYDR).toBeUndefined();
  });

  it('takes over the part\'s own values and appends child-part values, dropping child parts the master lost', () => {
    const set = mergeInspectionIntoModel(inspectionModelOf(specialReportMaster()), savedSpecialInspection(), false);
    // The part's own list is assigned, so it replaces what the model held, while the child-part
    // lists below are pushed onto.
    expect(set.TK01.left_pane.BR01.input_values).toEqual([{ input_value_type: 'IV-OP', input_value: 'AT-TK-SI', order_number: 1 }]);
    const children = set.TK01.left_pane.BR02.children as Record<string, ChildPartModel>;
    expect(children.C001.input_values.map((v) => v.input_value)).toEqual(['AT-TK-GN']);
    expect(children.C002.input_values.map((v) => v.input_value)).toEqual(['AT-TK-FR']);
    expect(children.C003).toBeUndefined();
    expect(valueAt(set, 'TK01', 'BR02', 'SUCH', 'SC01')).toBe('38');
    expect(valueAt(set, 'JGYS', 'XXXX', 'JGYS', 'JTJK')).toBe('2025-03');
  });

  // Check-box and child-part values are pushed with no check for duplicates: one value in C001
  // becomes two, and the three LEAK choices become six. This is why a merge needs a fresh model.
  it('lists appended values twice when the same data is merged twice', () => {
    const set = inspectionModelOf(specialReportMaster());
    mergeInspectionIntoModel(set, savedSpecialInspection());
    mergeInspectionIntoModel(set, savedSpecialInspection());
    expect((set.TK01.left_pane.BR02.children as Record<string, ChildPartModel>).C001.input_values).toHaveLength(2);
    const basic = mergeInspectionIntoModel(mergeInspectionIntoModel(inspectionModelOf(basicReportMaster()), savedBasicInspection()), savedBasicInspection());
    expect(getInputModel(basic, 'ENGN', 'EG02', 'KSNY', 'LEAK')!.input_values).toEqual(['LK-OL', 'LK-WT', 'LK-FL', 'LK-OL', 'LK-WT', 'LK-FL']);
  });

  // An input counts as a check box only when its attributes are an array holding a check-box
  // entry. The empty text and a bare record are not arrays, so both take the single-value path,
  // even though the record carries the check-box code.
  it.each([
    ['an empty text', ''],
    ['a single record', { input_type_code: 'IP-CH' }],
  ])('merges a check-box input whose widgets are %s as a single value, the later record winning', (_what, input_type_attributes) => {
    const master: MasterInput = { insp_type_code: 'KSNY', insp_input_code: 'LEAK', input_type_attributes: input_type_attributes as MasterInput['input_type_attributes'] };
    const set = toGroupingUserInspection(generateInspModel([{ insp_kubun_code: 'K1', left_pane: [{ insp_part_code: 'P1', right_pane: [master] }] }], true), 'INSPECT');
    // The child code XXXX marks a record that belongs to no child input, so the merge finds its
    // type map by insp_type_code, here KSNY.
    const record = (input_value: string, order_number: number) => ({ insp_type_code: 'KSNY', insp_type_child_code: 'XXXX', insp_input_code: 'LEAK', input_value, input_value_type: 'IV-OP', order_number });
    // The empty children list has to be present: once the part is found in the model, a missing
    // list makes the merge throw.
    mergeInspectionIntoModel(set, { kubuns: [{ insp_kubun_code: 'K1', left_pane: [{ insp_part_code: 'P1', children: [], right_pane: [record('LK-OL', 1), record('LK-WT', 2)] }] }] });
    // LK-OL is written first with order 1, then LK-WT overwrites both members with its own value
    // and order 2. Nothing is pushed, so input_values stays empty.
    expect(getInputModel(set, 'K1', 'P1', 'KSNY', 'LEAK')).toMatchObject({ input_value: 'LK-WT', order_number: 2, input_values: [] });
  });

  // With no insp_type_child_code the type key falls back to insp_type_code, just as it does for
  // XXXX.
  it('reads a value record without a child code as no child input', () => {
    const set = inspectionModelOf(basicReportMaster());
    const record = { insp_type_code: 'KSKK', insp_input_code: 'KSKK', input_value: 'KK-FR', input_value_type: 'IV-OP', order_number: 1 };
    mergeInspectionIntoModel(set, { kubuns: [{ insp_kubun_code: 'UPPR', left_pane: [{ insp_part_code: 'UP02', children: [], right_pane: [record] }] }] });
    expect(valueAt(set, 'UPPR', 'UP02', 'KSKK', 'KSKK')).toBe('KK-FR');
  });

  // Each row leaves out one list. The last two rows must name a division and part that the master
  // has, because children and right_pane are checked only after the part is found; an unknown part
  // would be skipped without an error.
  it.each([
    ['kubuns', {}],
    ['left_pane', { kubuns: [{ insp_kubun_code: 'ENGN' }] }],
    ['children', { kubuns: [{ insp_kubun_code: 'ENGN', left_pane: [{ insp_part_code: 'EG01', right_pane: [] }] }] }],
    ['right_pane', { kubuns: [{ insp_kubun_code: 'ENGN', left_pane: [{ insp_part_code: 'EG01', children: [] }] }] }],
  ])('stops when the data lacks its %s list', (_list, data) => {
    // The pattern matches the start of requireList's own message, so an accidental TypeError from
    // reading undefined would not satisfy it.
    expect(() => mergeInspectionIntoModel(inspectionModelOf(basicReportMaster()), data)).toThrow(/inspection data/);
  });
});

describe('basic information from the machine', () => {
  it('fills every basic-information input from its field, the rest with the empty text, and adds the last-update line', () => {
    const set = inspectionModelOf(basicReportMaster());
    // Zero and undefined are set side by side because only undefined and null turn into the empty
    // text; a plain truthiness check would lose an hour meter of 0.
    const data = { ...machineBasicData(), hour_meter: 0, customer_name: undefined };
    mergeInformationIntoModelJustOnce(set, ...KYJH, data, false);
    expect(basicInfo(set, 'KDJK')).toBe(0);
    expect(basicInfo(set, 'OKSM')).toBe('');
    expect(basicInfo(set, 'JSSH')).toBe('Sato Hiroshi');
    expect(basicInfo(set, 'KSMS')).toBe('ZX200-7');
    expect(basicInfo(set, 'KKBG')).toBe('ZX200-50123');
    expect(basicInfo(set, 'KGTB')).toBe('');
    expect(basicInfo(set, 'DNJS')).toBe('');
    expect(basicInfo(set, 'TJKJ')).toBe('2025-06-30');
    // The line is a text member of the type map itself, beside the inputs, so it is read through
    // getTypeMap and not through basicInfo.
    expect(getTypeMap(set, ...KYJH)!.lastUpdateDate).toBe('*Update Date:2024/03/04 17:20:11');
  });

  it('leaves the four own inputs of an attachment report empty and fills the base machine\'s from the basic data', () => {
    const set = inspectionModelOf(specialReportMaster());
    mergeInformationIntoModelJustOnce(set, ...KYJH, machineBasicData(), true);
    // For an attachment report these four codes are excluded from the field lookup, so they get
    // the empty text even though the basic data is present.
    expect(['MKMI', 'SZBG', 'KRNO', 'KTSK'].map((code) => basicInfo(set, code))).toEqual(['', '', '', '']);
    expect(['SKMM', 'SKKS', 'SKSB', 'SKKJ'].map((code) => basicInfo(set, code))).toEqual(['ZEVO', 'ZX200-7', 'ZX200-50123', 4213.5]);
    expect(getBasicNameFromInit('MKMI', false)).toBe('maker');
    expect(getBasicNameFromInit('MKMI', true)).toBe('');
    // Every plain object inherits a member called constructor. The own-property check keeps such a
    // code from returning a function in place of a field name.
    expect(getBasicNameFromInit('constructor', false)).toBe('');
  });

  it('writes an empty line without a communication time and stops without the basic-information inputs', () => {
    const set = inspectionModelOf(basicReportMaster());
    mergeInformationIntoModelJustOnce(set, ...KYJH, { b_dt: null }, false);
    expect(getTypeMap(set, ...KYJH)!.lastUpdateDate).toBe('*Update Date:');
    // With the division gone these functions throw, unlike setDefaultKGTBJustOnce and
    // setDefaultJTJKJustOnce, which log and return.
    delete set.KHJH;
    expect(() => mergeInformationIntoModelJustOnce(set, ...KYJH, machineBasicData(), false)).toThrow();
    expect(() => mergeBaseMachineInformationIntoModelJustOnce(set, ...KYJH, baseMachineInformation())).toThrow();
    expect(() => setDefaultDateInformationJustOnce('D1', set, ...KYJH)).toThrow();
  });
});

describe('the base machine\'s latest inspection', () => {
  // A year and month pass through untouched, so "2023/4" keeps its slash and single digit. A full
  // date is rebuilt: "2023/4/5" gives "2023-04", and "0923-4-05" gives "923-04" because the year
  // goes through Number while the month is padded. A trailing time, two different separators or a
  // value that is not a string gives the empty text.
  it.each([
    ['2023/4', '2023/4'],
    ['2023-04', '2023-04'],
    ['2023/4/5', '2023-04'],
    ['2023-04-05', '2023-04'],
    ['0923-4-05', '923-04'],
    ['2023-04-05 10:00:00', ''],
    ['2023/04-05', ''],
    ['April 2023', ''],
    ['', ''],
    [20230405, ''],
  ])('SKKN %j is stored as %j', (value, stored) => {
    expect(moldSKKN('SKKN', value)).toBe(stored);
  });

  it('leaves other inputs\' values as they are', () => {
    expect(moldSKKN('HSNO', '2023-04-05')).toBe('2023-04-05');
  });

  it('fills HSNO, SKKN, KJBS and KKSM and touches nothing else', () => {
    const set = inspectionModelOf(specialReportMaster());
    // SYSS is not among the codes this merge knows, so a value placed there beforehand shows that
    // the loop skips it.
    getInputModel(set, ...KYJH, 'SYSS')!.input_value = 'kept';
    mergeBaseMachineInformationIntoModelJustOnce(set, ...KYJH, { ...baseMachineInformation(), kksm: null });
    expect(['HSNO', 'SKKN', 'KJBS', 'KKSM', 'SYSS'].map((code) => basicInfo(set, code))).toEqual(['TK-2023-0418', '2023-04', 'Chiba Service Centre', '', 'kept']);
    // A second merge overwrites and does not preserve: HSNO has no value in this record, so the
    // earlier number is replaced by the empty text.
    mergeBaseMachineInformationIntoModelJustOnce(set, ...KYJH, { ksng: '2023-04-05 10:00:00' });
    expect(['HSNO', 'SKKN'].map((code) => basicInfo(set, code))).toEqual(['', '']);
  });
});

describe('date defaults of a new report', () => {
  // Takes the master as a factory so that each call gets a model of its own, and returns a reader
  // for the filled dates. The clock must already be frozen when it is called.
  const defaults = (master: () => ReturnType<typeof basicReportMaster>, reportType: string) => {
    const set = inspectionModelOf(master());
    setDefaultDateInformationJustOnce(reportType, set, ...KYJH);
    return (code: string) => basicInfo(set, code);
  };

  // Months clamp and years carry. From 2024-01-31 one month later is 2024-02-29. From 2024-02-29
  // one year later has no matching day, so it moves on to 2025-03-01, whereas 2024-02-28 gives
  // 2025-02-28, a real date that stays although it ends the month. The 23:30 row checks that the
  // local day counts.
  it.each([
    [new Date(2024, 0, 31, 9), { JSNG: '2024-01-31', DIJS: '2024-02-29', DNJS: '2024-07-31', TJKJ: '2025-01-31', CTJK: '2025-01-31' }],
    [new Date(2024, 1, 29, 9), { JSNG: '2024-02-29', DIJS: '2024-03-29', DNJS: '2024-08-29', TJKJ: '2025-03-01', CTJK: '2025-03-01' }],
    [new Date(2024, 1, 28, 9), { JSNG: '2024-02-28', DIJS: '2024-03-28', DNJS: '2024-08-28', TJKJ: '2025-02-28', CTJK: '2025-02-28' }],
    [new Date(2023, 7, 31, 23, 30), { JSNG: '2023-08-31', DIJS: '2023-09-30', DNJS: '2024-02-29', TJKJ: '2024-08-31', CTJK: '2024-08-31' }],
  ])('a delivery report created on %s gets the planned dates', (now, expected) => {
    today(now);
    const basic = defaults(basicReportMaster, 'D1');
    const special = defaults(specialReportMaster, 'D1');
    expect([basic('JSNG'), basic('KSNG'), basic('DIJS'), basic('DNJS'), basic('TJKJ'), special('CTJK')]).toEqual([
      expected.JSNG,
      expected.JSNG,
      expected.DIJS,
      expected.DNJS,
      expected.TJKJ,
      expected.CTJK,
    ]);
  });

  // Outside delivery reports the later-date producers yield the empty text, so DIJS and DNJS stay
  // empty while KSNG still gets today.
  it('gives any other report type only today, and keeps the dates the basic data gave', () => {
    today(new Date(2024, 4, 10));
    const set = inspectionModelOf(basicReportMaster());
    mergeInformationIntoModelJustOnce(set, ...KYJH, machineBasicData(), false);
    getInputModel(set, ...KYJH, 'JSNG')!.input_value = '2024-05-01';
    setDefaultDateInformationJustOnce('K1', set, ...KYJH);
    expect(['JSNG', 'KSNG', 'DIJS', 'DNJS', 'TJKJ'].map((code) => basicInfo(set, code))).toEqual(['2024-05-01', '2024-05-10', '', '', '2025-06-30']);
    // As a delivery report TJKJ would become 2025-05-10, but defaults go only into empty inputs,
    // so the date from the basic data stands.
    setDefaultDateInformationJustOnce('D1', set, ...KYJH);
    expect(basicInfo(set, 'TJKJ')).toBe('2025-06-30');
  });
});

describe('registration number and next specified-inspection month', () => {
  it('writes the registration number setting into KGTB whatever it held, and does nothing without KGTB', () => {
    const debug = vi.spyOn(state.logger, 'debug').mockImplementation(() => {});
    settings.inspectionRegistrationNumber = 'TK-REG 13-0457';
    const set = inspectionModelOf(basicReportMaster());
    getInputModel(set, ...KYJH, 'KGTB')!.input_value = 'typed';
    setDefaultKGTBJustOnce(set, ...KYJH);
    expect(basicInfo(set, 'KGTB')).toBe('TK-REG 13-0457');
    // Two ways to miss the input: here the type exists but holds no KGTB, next the division itself
    // is absent. Each logs one debug line, hence the two calls expected.
    expect(() => setDefaultKGTBJustOnce(set, 'ENGN', 'EG01', 'KSKK')).not.toThrow();
    expect(() => setDefaultKGTBJustOnce(set, 'NONE', 'XXXX', 'KHJH')).not.toThrow();
    expect(debug).toHaveBeenCalledTimes(2);
  });

  it('sets next year\'s month in the request division, and does nothing on a report without one', () => {
    const debug = vi.spyOn(state.logger, 'debug').mockImplementation(() => {});
    // A leap day shows that only the month matters here: adding a year clamps to 2025-02-28 and
    // gives "2025-02", where the carrying rule would have reached March.
    today(new Date(2024, 1, 29, 12));
    const set = inspectionModelOf(specialReportMaster());
    // Unlike the date defaults, this function replaces a value that is already there.
    getInputModel(set, 'JGYS', 'XXXX', 'JGYS', 'JTJK')!.input_value = '2030-01';
    setDefaultJTJKJustOnce(set);
    expect(valueAt(set, 'JGYS', 'XXXX', 'JGYS', 'JTJK')).toBe('2025-02');
    expect(() => setDefaultJTJKJustOnce(inspectionModelOf(basicReportMaster()))).not.toThrow();
    expect(debug).toHaveBeenCalledWith('no JTJK input in the request division');
  });

  // Follows the sequence of a new report. The basic-data merge comes first because it also writes
  // the empty text into inputs without a value; run last, it would wipe KSNG and KGTB again. S1 is
  // no delivery report, but today's date is set for any type.
  it('fills a new report made offline: no performer or company, yet the dates and the registration number', () => {
    today(new Date(2024, 5, 3, 15));
    settings.inspectionRegistrationNumber = 'TK-REG 13-0457';
    const set = inspectionModelOf(specialReportMaster());
    const offline = { ...machineBasicData(), name: '', id: '', organization_name: '', organization_code: '' };
    mergeInformationIntoModelJustOnce(set, ...KYJH, offline, false);
    setDefaultDateInformationJustOnce('S1', set, ...KYJH);
    setDefaultKGTBJustOnce(set, ...KYJH);
    setDefaultJTJKJustOnce(set);
    expect(['JSSM', 'JSSI', 'KGJM', 'KSNG', 'KGTB', 'SYSS'].map((code) => basicInfo(set, code))).toEqual(['', '', '', '2024-06-03', 'TK-REG 13-0457', 'Kanto Civil Works Co.']);
    expect(valueAt(set, 'JGYS', 'XXXX', 'JGYS', 'JTJK')).toBe('2025-06');
  });
});
