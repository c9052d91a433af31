/*
 * Tests how buildReply chooses a canned value and in which form it hands it over, without
 * depending on the canned data. The dispatch table is the real one, but the registry is a fake
 * whose values carry their own names, so a reply shows which name the table asked for. `ctx` joins
 * the two with explicit settings, `body` runs a call and `picked` reads the name back out of the
 * reply. Only the last group brings registries of its own, to test missing values and copying.
 */
import { describe, expect, it } from 'vitest';
import { buildReply, defaultContext, type DispatchContext } from './dispatcher';
import { NoStubError } from './marker';
import type { CannedRegistry } from './registry';
import type { DevSettings } from './settings';

/** A registry that holds every name, each value telling which name was picked. */
const everything = {
  // Every name counts as held, so a NoStubError under this registry can only come from a procedure
  // the table does not know.
  has: () => true,
  // Download states and software information are stored already wrapped in the real family, so the
  // fake does the same; the rest are bare. The nested list makes a lost or altered inner value
  // visible.
  get: (name: string) =>
    name.startsWith('dl_state') || name.startsWith('remote_')
      ? { results: { isSuccessful: true, errors: [], data: { picked: name } } }
      : { picked: name, nested: { list: [1, 2, 3] } },
} as unknown as CannedRegistry;

/**
 * Both switches are off unless a test turns one on, so the result does not hang on the settings of
 * the machine running the tests.
 */
const ctx = (settings: Partial<DevSettings> = {}): DispatchContext => ({
  table: defaultContext.table,
  registry: everything,
  settings: { isDevNull: false, isDevNull_List: false, ...settings },
});

const body = (proc: string, args: Record<string, unknown> | null = {}, settings: Partial<DevSettings> = {}) =>
  buildReply(proc, args, ctx(settings)).responseJSON;

/** The canned name a reply was built from, whatever its form. */
const picked = (proc: string, args: Record<string, unknown> | null = {}, settings: Partial<DevSettings> = {}) => {
  const b = body(proc, args, settings);
  // A bare reply has the name at the top, a wrapped one under results.data. With no body, or a
  // body without a name, the answer is undefined.
  return b?.picked ?? b?.results?.data?.picked;
};

describe('reply forms', () => {
  it('hands a bare value over as the body, with nothing else in the reply', () => {
    const reply = buildReply('Privileges', {}, ctx());
    expect(Object.keys(reply)).toEqual(['responseJSON']);
    expect(reply.responseJSON).toEqual({ picked: 'privilegesInfo', nested: { list: [1, 2, 3] } });
  });

  // The wrapper made by the dispatcher has no `errors` list, unlike a value stored in wrapped
  // form.
  it('wraps a value in results with isSuccessful and data only', () => {
    expect(body('PrivateGroup', { mode: 99 })).toEqual({
      results: { isSuccessful: true, data: { picked: 'privateGroupInfo', nested: { list: [1, 2, 3] } } },
    });
  });

  // Wrapping such a value a second time would bury the data under results.data.results.
  it('hands a pre-wrapped value over unchanged', () => {
    expect(body('EquipSendStatus', { data_type: 'DG', soft_kind: 1, status: 'START' })).toEqual({
      results: { isSuccessful: true, errors: [], data: { picked: 'dl_state1_2' } },
    });
  });

  it('SendEquipMail answers a bare empty object', () => {
    expect(body('SendEquipMail', { data_type: 'HD' })).toEqual({});
  });

  it.each([
    ['EquipPreservationDone', {}],
    ['EquipPreservationDone', { equip_no: 'X', memo: 'm', memo_flg: true }],
  ])('%s %j answers a bare empty object: no results, no echoed arguments', (proc, args) => {
    expect(body(proc, args)).toEqual({});
  });

  // The reply object itself is empty here, which differs from the cases above, where there is a
  // body and it is an empty object. A `data_type` of FD without `test`, or with a number past 5,
  // ends up here as well.
  it.each([
    ['EquipRmtDlReply', { equip_no: 'X', nav_no: 3, cancel_flg: 0 }],
    ['EquipRmtDlInfo', {}],
    ['EquipSendStatus', { data_type: 'FD', test: 6 }],
    ['EquipSendStatus', { data_type: 'FD' }],
  ])('%s %j reaches the caller with no body', (proc, args) => {
    expect(buildReply(proc, args, ctx())).toEqual({});
  });

  it('echoes the arguments only where a screen reads them back, as a copy', () => {
    const args = { complete_flg: 1 };
    const b = body('EquipFaultDiagUpdate', args);
    expect(b.args).toEqual(args);
    // Equal but not the same object: a screen that changes the echoed arguments must not change
    // what the caller passed in.
    expect(b.args).not.toBe(args);
    for (const proc of ['Privileges', 'PrivateGroup', 'EquipInfo', 'EquipPreservationDone']) {
      const other = body(proc, { kinds: ['BASIC'] });
      expect(other).not.toHaveProperty('args');
      expect(other).not.toHaveProperty('userInfo');
      expect(other).not.toHaveProperty('privileges');
      expect(other).not.toHaveProperty('isSuccessful');
    }
  });
});

describe('choice by arguments and settings', () => {
  // The flag counts as set for 1 as a number or as text; any other value tried, 2 included, gives
  // the state that is not fixed.
  it.each([
    [{ complete_flg: 1 }, 'diag_result_exec_fixed'],
    [{ complete_flg: '1' }, 'diag_result_exec_fixed'],
    [{ complete_flg: 0 }, 'diag_result_exec'],
    [{ complete_flg: 2 }, 'diag_result_exec'],
  ])('EquipFaultDiagUpdate %j answers the state after it: %s', (args, name) => {
    expect(picked('EquipFaultDiagUpdate', args)).toBe(name);
  });

  // An empty machine number asks for the full list, while a missing one counts as a search, even
  // with no arguments at all. Reading a missing number as empty would break the last case.
  it.each([
    ['EquipLocation', { equip_no: '' }, 'setubi_list2'],
    ['EquipLocation', { equip_no: 'AB12-34567' }, 'setubi_list_search'],
    ['EquipLocation', { keyword: 'x' }, 'setubi_list_search'],
    ['EquipPreservationSummary', { equip_no: '', mainte_type: 1 }, 'hozen_list'],
    ['EquipPreservationSummary', { equip_no: 'AB12-34567' }, 'hozen_list_search'],
    ['EquipPreservationSummary', {}, 'hozen_list_search'],
  ])('%s %j picks %s', (proc, args, name) => {
    expect(picked(proc, args)).toBe(name);
  });

  // This switch wins over the machine number, so a search comes back empty too.
  it.each([{ equip_no: '' }, { equip_no: 'AB12-34567' }, {}])('isDevNull_List empties both machine lists for %j', (args) => {
    expect(picked('EquipLocation', args, { isDevNull_List: true })).toBe('setubi_list_null');
    expect(picked('EquipPreservationSummary', args, { isDevNull_List: true })).toBe('hozen_list_null');
  });

  // The names are spelled out in pairs because the empty one cannot be derived from the normal
  // one: `observationReport` goes with `observationReport_null2`, and `measurement_list2` with
  // `measurement_list_null`.
  it.each([
    ['EquipState', {}, 'observationList', 'observationList_null'],
    ['EquipStateReport', {}, 'observationReport', 'observationReport_null2'],
    ['EquipCheck', {}, 'medicalCheckupList', 'medicalCheckupList_null'],
    ['EquipCheckReport', {}, 'medicalCheckupReport', 'medicalCheckupReport_null2'],
    ['EquipCheckResult', {}, 'medicalCheckupRes', 'medicalCheckupRes_null'],
    ['EquipPreservationOrder', {}, 'workInstruction', 'workInstruction_null'],
    ['EquipPreservationHistory', {}, 'work_history', 'work_history_null'],
    ['EquipSendStatus', { data_type: 'HD' }, 'medicalCheckupStatus', 'medicalCheckupStatus_null'],
    ['EquipFaultDiagHistory', { fault_diagnosis_no: 'DL' }, 'sindan_history_branch', 'sindan_history_branch_null'],
    ['EquipInfo', { kinds: ['BASIC', 'MAINTENANCE'] }, 'equip_basic', 'equip_basic_null'],
    ['EquipInfo', { kinds: ['MAINTENANCE'] }, 'equip_maintenance', 'equip_maintenance_null'],
    ['EquipInfo', { kinds: ['COMPONENTS'] }, 'equip_components', 'equip_components_null'],
    ['EquipInfo', { kinds: [] }, 'equip_info_all', 'equip_info_all_null'],
    ['EquipFaultDiagStatus', {}, 'symptom_list', 'symptom_list_null'],
    ['EquipFaultDiagSheet', {}, 'diagnosis_result_detail', 'diagnosis_result_detail_null'],
    ['EquipFaultDiagData', {}, 'measurement_list2', 'measurement_list_null'],
  ])('%s %j: %s, or %s under isDevNull', (proc, args, normal, nullName) => {
    expect(picked(proc, args)).toBe(normal);
    expect(picked(proc, args, { isDevNull: true })).toBe(nullName);
  });

  // The two machine lists answer to isDevNull_List alone, and the history list stays filled
  // although a single history entry has an empty form.
  it.each([
    ['EquipStateGraph', {}, 'observationGraph'],
    ['EquipFaultDiagSummary', {}, 'sindan_list'],
    ['EquipLocation', { equip_no: '' }, 'setubi_list2'],
    ['EquipPreservationSummary', { equip_no: '' }, 'hozen_list'],
    ['Privileges', {}, 'privilegesInfo'],
    ['zeqPrivileges', {}, 'zeqprivilegesInfo'],
    ['CompanyInfo', { scene: 1 }, 'company_info'],
    ['DealerInfo', { company_code: 'X' }, 'dealer_info'],
    ['EquipFaultDiagHistory', { fault_diagnosis_no: '' }, 'sindan_history_list'],
  ])('%s ignores isDevNull', (proc, args, name) => {
    expect(picked(proc, args, { isDevNull: true })).toBe(name);
  });

  // The split follows loose equality with an empty string: 0 and false equal it, null and
  // undefined do not. A plain falsy test would send the last two cases to the bare list, and a
  // strict comparison would wrap 0 and false.
  it.each([
    [{ fault_diagnosis_no: '' }, 'bare'],
    [{ fault_diagnosis_no: 0 }, 'bare'],
    [{ fault_diagnosis_no: false }, 'bare'],
    [{ fault_diagnosis_no: 'TS1702201030' }, 'wrapped'],
    [{ fault_diagnosis_no: 'DL' }, 'wrapped'],
    [{ fault_diagnosis_no: null }, 'wrapped'],
    [{}, 'wrapped'],
  ])('EquipFaultDiagHistory %j answers %s', (args, form) => {
    const b = body('EquipFaultDiagHistory', args);
    expect(form === 'bare' ? b.picked : b.results.data.picked).toBe(
      form === 'bare' ? 'sindan_history_list' : 'sindan_history_branch',
    );
  });

  it.each([
    [1, 'diag_perf_status1'],
    ['2', 'diag_perf_status2'],
    [3, 'diag_perf_status3'],
    ['4', 'diag_perf_status4'],
    [5, 'diag_perf_status5'],
  ])('fault-diagnosis status with test %j picks %s', (test, name) => {
    expect(body('EquipSendStatus', { data_type: 'FD', test })).toEqual({ picked: name, nested: { list: [1, 2, 3] } });
  });

  // Plays the part of the polling screen: each status received is sent back with the next request.
  // The eight steps after START reach DR_OK, the ninth request returns to START, and the tenth
  // stays there because the kind is blank by then.
  it('walks the download chain in order and ends at START again', () => {
    const seen: string[] = [];
    let status = 'START';
    let softKind: unknown = 1;
    for (let i = 0; i < 10; i++) {
      const name: string = body('EquipSendStatus', { data_type: 'DG', soft_kind: softKind, status }).results.data.picked;
      seen.push(name);
      // The fake registry gives back only names, so this table supplies the status that each real
      // state carries. It has to agree with the states of the software download family.
      status = ({
        dl_state1_1: 'START', dl_state1_2: 'RM_SEND', dl_state1_3: 'RM_OK', dl_state1_4: 'DG_SEND', dl_state1_5: 'DG_OK',
        dl_state1_6_1: 'DU_SEND', dl_state1_6_2: 'DU_OK', dl_state1_6_3: 'DC_OK', dl_state1_6_4: 'DR_OK',
      } as Record<string, string>)[name];
      // From RM_OK on, the chain goes forward only with a blank kind. With kind 1 still set, the
      // same status would answer `dl_state1_3` again and the walk would never leave it.
      if (status === 'RM_OK') softKind = '';
    }
    expect(seen).toEqual([
      'dl_state1_2', 'dl_state1_3', 'dl_state1_4', 'dl_state1_5', 'dl_state1_6_1',
      'dl_state1_6_2', 'dl_state1_6_3', 'dl_state1_6_4', 'dl_state1_1', 'dl_state1_1',
    ]);
  });

  // What fits no chain falls back to START. A blank kind differs from a missing one: with RM_OK
  // the first moves on to `dl_state1_4`, the second starts over. The status "toString" makes sure
  // that a name inherited by every plain object is not taken for a known status.
  it.each([
    ['1', 'RM_OK', 'dl_state1_3'],
    [1, 'BOGUS', 'dl_state1_1'],
    [2, 'START', 'dl_state2_2'],
    ['2', 'RM_SP', 'dl_state2_3'],
    [2, 'RM_OK_SP', 'dl_state1_1'],
    ['', 'RM_OK_SP', 'dl_state2_4'],
    ['', 'DR_OK', 'dl_state1_1'],
    ['', 'toString', 'dl_state1_1'],
    [undefined, 'RM_OK', 'dl_state1_1'],
    [3, 'START', 'dl_state1_1'],
    [undefined, undefined, 'dl_state1_1'],
  ])('download status with soft_kind %j and status %j picks %s', (soft_kind, status, name) => {
    expect(body('EquipSendStatus', { data_type: 'DG', soft_kind, status }).results.data.picked).toBe(name);
  });

  it.each([
    ['1', 'remote_regular_soft'],
    [1, 'remote_regular_soft'],
    ['2', 'remote_special_soft'],
    [2, 'remote_special_soft'],
  ])('software information for soft_kind %j is %s, pre-wrapped', (soft_kind, name) => {
    expect(body('EquipRmtDlInfo', { soft_kind }).results.data.picked).toBe(name);
  });

  it('SendEquipMail for a fault diagnosis answers its canned value', () => {
    expect(picked('SendEquipMail', { data_type: 'FD' })).toBe('diag_perf_exec');
  });

  // Missing `kinds` gives an empty record, whereas an empty list of kinds, tested above, gives the
  // full information.
  it.each([[{}]])('EquipInfo %j answers an empty data record', (args) => {
    expect(body('EquipInfo', args)).toEqual({ results: { isSuccessful: true, data: {} } });
  });

  it('EquipInfo for the remote commands\' gate answers the canned machine status, wrapped', () => {
    expect(picked('EquipInfo', { kinds: ['STATUS'] })).toBe('equip_status');
  });

  // A `result_type` of 2, as number or text, decides before `type` is looked at, so a series
  // request with it still gets the search result.
  it.each([
    [{ type: 'series' }, 'series_info'],
    [{ type: 'model' }, 'model_info'],
    [{ type: 'facility' }, 'facility_info'],
    [{ type: 'spec' }, 'spec_info'],
    [{ type: 'manual' }, 'manual_info'],
    [{ type: 'series', result_type: 2 }, 'manual_search'],
    [{ result_type: '2' }, 'manual_search'],
  ])('manualsInfo %j picks %s', (args, name) => {
    expect(body('manualsInfo', args).results.data.picked).toBe(name);
  });

  it('manualsInfo without a known level answers a wrapped success without data', () => {
    expect(body('manualsInfo', { result_type: 3 })).toEqual({ results: { isSuccessful: true } });
  });

  // Both null and undefined are accepted. The location request then has no machine number at all
  // and so counts as a search.
  it('takes missing arguments as an empty record', () => {
    expect(picked('EquipLocation', null)).toBe('setubi_list_search');
    expect(buildReply('EquipInfo', undefined, ctx()).responseJSON).toEqual({ results: { isSuccessful: true, data: {} } });
  });
});

describe('missing stubs and fresh copies', () => {
  // Names must match in case, so "privileges" fails although "Privileges" exists. The names every
  // object inherits must fail too, which a plain property lookup in the table would not ensure.
  it.each(['EventLogInsert', 'SignalControl', 'EquipReportType', 'privileges', 'toString', '__proto__', 'constructor', ''])(
    '%j is not a stubbed procedure',
    (proc) => {
      expect(() => buildReply(proc, {}, ctx())).toThrow(NoStubError);
    },
  );

  it('throws for a procedure whose canned value no family holds yet', () => {
    const empty: DispatchContext = { ...ctx(), registry: new Map() };
    // The message names both the procedure and the canned value it lacked, so the gap can be found
    // from the error alone.
    expect(() => buildReply('EquipLocation', { equip_no: '' }, empty)).toThrow(/EquipLocation \(setubi_list2\)/);
    // Answers that need no canned value work already.
    expect(buildReply('EquipPreservationDone', {}, empty)).toEqual({ responseJSON: {} });
  });

  // Changes a nested list and adds a top-level key, since a shallow copy would pass the second and
  // fail the first. The stored value is then checked directly as well as through a new reply.
  it('gives every reply its own copy, however deep the change', () => {
    const registry = new Map<string, unknown>([['privilegesInfo', { organizations: ['A0000B'] }]]);
    const own: DispatchContext = { ...ctx(), registry };
    const first = buildReply('Privileges', {}, own).responseJSON;
    first.organizations.push('Z9999Z');
    first.zeqInfo = {};
    expect(buildReply('Privileges', {}, own).responseJSON).toEqual({ organizations: ['A0000B'] });
    expect(registry.get('privilegesInfo')).toEqual({ organizations: ['A0000B'] });
    // An answer that uses no canned value must be new for each call too; one shared empty object
    // would carry this change into the next reply.
    const a = buildReply('EquipPreservationDone', {}, own).responseJSON;
    a.isSuccessful = false;
    expect(buildReply('EquipPreservationDone', {}, own).responseJSON).toEqual({});
  });
});
