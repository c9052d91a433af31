import type { DevSettings } from './settings';

/** The arguments a screen built for a procedure; the dispatcher reads only a few selector fields. */
export type DevArgs = Readonly<Record<string, unknown>>;

/**
 * How a reply body is made from the picked value:
 * - bare: the value itself is the body;
 * - wrapped: the body is {results: {isSuccessful: true, data: value}} (no `data` when nothing is picked);
 * - prewrapped: the value already holds `results` and is the body unchanged;
 * - none: the reply carries no body at all.
 */
export type ReplyForm = 'bare' | 'wrapped' | 'prewrapped' | 'none';

export interface Pick {
  form: ReplyForm;
  /** Name of a canned value in the registry; a name the registry lacks means no stub yet. */
  canned?: string;
  /** A value given by the table itself (the empty objects), used when `canned` is not set. */
  inline?: unknown;
  /** The reply also echoes the request's arguments as `args`, for a screen that reads them back. */
  echoArgs?: boolean;
}

export type Route = (args: DevArgs, settings: DevSettings) => Pick;

const bare = (canned: string): Pick => ({ form: 'bare', canned });
const wrapped = (canned: string): Pick => ({ form: 'wrapped', canned });
const prewrapped = (canned: string): Pick => ({ form: 'prewrapped', canned });
const bareEmptyObject = (): Pick => ({ form: 'bare', inline: {} });
const wrappedWithoutData = (): Pick => ({ form: 'wrapped' });
const noBody = (): Pick => ({ form: 'none' });

/** The null variant while `isDevNull` is on, the normal value otherwise. */
const nullable = (s: DevSettings, nullName: string, name: string): string => (s.isDevNull ? nullName : name);

/** Loose numeric test for selectors that screens send as numbers or digit texts (1 and "1" alike). */
export function isNumber(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === n;
  return false;
}

/** "Empty" as the loose comparison with the empty text has it: "", 0 or false; absent and null are not. */
function isLooseEmptyText(value: unknown): boolean {
  return value === '' || value === 0 || value === false;
}

/** Machine lists: the empty `equip_no` of a dealer or blank search gets the whole list, anything else one row. */
function machineList(args: DevArgs, s: DevSettings, nullName: string, whole: string, search: string): Pick {
  if (s.isDevNull_List) return bare(nullName);
  return bare(args.equip_no === '' ? whole : search);
}

const FD_STATUS = ['diag_perf_status1', 'diag_perf_status2', 'diag_perf_status3', 'diag_perf_status4', 'diag_perf_status5'];

/** After "RM_OK" or "RM_OK_SP" the chain goes on with an empty `soft_kind`, state by state. */
const DL_CHAIN_SHARED: Readonly<Record<string, string>> = {
  RM_OK: 'dl_state1_4',
  RM_OK_SP: 'dl_state2_4',
  DG_SEND: 'dl_state1_5',
  DG_OK: 'dl_state1_6_1',
  DU_SEND: 'dl_state1_6_2',
  DU_OK: 'dl_state1_6_3',
  DC_OK: 'dl_state1_6_4',
  DR_OK: 'dl_state1_1',
};

/** The download state that follows the one sent; anything unknown starts the chain again. */
export function nextDownloadState(softKind: unknown, status: unknown): string {
  if (isNumber(softKind, 1)) {
    if (status === 'START') return 'dl_state1_2';
    if (status === 'RM_SEND' || status === 'RM_OK') return 'dl_state1_3';
    return 'dl_state1_1';
  }
  if (isNumber(softKind, 2)) {
    if (status === 'START') return 'dl_state2_2';
    if (status === 'RM_SP') return 'dl_state2_3';
    return 'dl_state1_1';
  }
  if (softKind === '' && typeof status === 'string' && Object.hasOwn(DL_CHAIN_SHARED, status)) {
    return DL_CHAIN_SHARED[status];
  }
  return 'dl_state1_1';
}

const MANUAL_LEVELS: Readonly<Record<string, string>> = {
  series: 'series_info',
  model: 'model_info',
  facility: 'facility_info',
  spec: 'spec_info',
  manual: 'manual_info',
};

const EQUIP_INFO_KINDS: Readonly<Record<string, [string, string]>> = {
  BASIC: ['equip_basic_null', 'equip_basic'],
  MAINTENANCE: ['equip_maintenance_null', 'equip_maintenance'],
  COMPONENTS: ['equip_components_null', 'equip_components'],
};

/**
 * The development back end's procedures: exact, case-sensitive names. A route names the canned
 * value and the reply form; the values live in the families of ./canned. A procedure missing here,
 * or a route whose value no family holds yet, has no stub.
 */
export const DISPATCH_TABLE: Readonly<Record<string, Route>> = {
  Privileges: () => bare('privilegesInfo'),
  zeqPrivileges: () => bare('zeqprivilegesInfo'),
  // No development account owns private groups; answering lets the sign-in and the list reload finish.
  PrivateGroup: () => wrapped('privateGroupInfo'),

  EquipLocation: (a, s) => machineList(a, s, 'setubi_list_null', 'setubi_list2', 'setubi_list_search'),
  EquipPreservationSummary: (a, s) => machineList(a, s, 'hozen_list_null', 'hozen_list', 'hozen_list_search'),

  EquipFaultDiagSummary: () => bare('sindan_list'),
  EquipFaultDiagHistory: (a, s) =>
    isLooseEmptyText(a.fault_diagnosis_no)
      ? bare('sindan_history_list')
      : wrapped(nullable(s, 'sindan_history_branch_null', 'sindan_history_branch')),

  EquipState: (_a, s) => bare(nullable(s, 'observationList_null', 'observationList')),
  EquipStateReport: (_a, s) => bare(nullable(s, 'observationReport_null2', 'observationReport')),
  EquipStateGraph: () => wrapped('observationGraph'),

  EquipCheck: (_a, s) => bare(nullable(s, 'medicalCheckupList_null', 'medicalCheckupList')),
  EquipCheckReport: (_a, s) => bare(nullable(s, 'medicalCheckupReport_null2', 'medicalCheckupReport')),
  EquipCheckResult: (_a, s) => bare(nullable(s, 'medicalCheckupRes_null', 'medicalCheckupRes')),

  // Nothing is echoed: a completion's summary then has nothing to list.
  EquipPreservationDone: () => bareEmptyObject(),
  EquipPreservationOrder: (_a, s) => bare(nullable(s, 'workInstruction_null', 'workInstruction')),
  EquipPreservationHistory: (_a, s) => wrapped(nullable(s, 'work_history_null', 'work_history')),

  EquipSendStatus: (a, s) => {
    if (a.data_type === 'FD') {
      const i = FD_STATUS.findIndex((_, k) => isNumber(a.test, k + 1));
      return i < 0 ? noBody() : bare(FD_STATUS[i]);
    }
    if (a.data_type === 'DG') return prewrapped(nextDownloadState(a.soft_kind, a.status));
    return bare(nullable(s, 'medicalCheckupStatus_null', 'medicalCheckupStatus'));
  },
  SendEquipMail: (a) => (a.data_type === 'FD' ? bare('diag_perf_exec') : bareEmptyObject()),

  EquipRmtDlInfo: (a) => {
    if (isNumber(a.soft_kind, 1)) return prewrapped('remote_regular_soft');
    if (isNumber(a.soft_kind, 2)) return prewrapped('remote_special_soft');
    return noBody();
  },
  // Only that the answer was taken counts; the wizard reads the status next.
  EquipRmtDlReply: () => noBody(),

  EquipInfo: (a, s) => {
    const first = Array.isArray(a.kinds) ? a.kinds[0] : undefined;
    if (typeof first === 'string' && Object.hasOwn(EQUIP_INFO_KINDS, first)) {
      const [nullName, name] = EQUIP_INFO_KINDS[first];
      return wrapped(nullable(s, nullName, name));
    }
    // The machine download asks every kind at once; it stores the joined record for offline use.
    if (Array.isArray(a.kinds) && a.kinds.length === 0) return wrapped(nullable(s, 'equip_info_all_null', 'equip_info_all'));
    // The remote commands' gate: a machine that supports the health check, nothing suppressed.
    if (first === 'STATUS') return wrapped('equip_status');
    // Any other kind: an empty record, a machine without status.
    return { form: 'wrapped', inline: {} };
  },

  manualsInfo: (a) => {
    if (isNumber(a.result_type, 2)) return wrapped('manual_search');
    if (typeof a.type === 'string' && Object.hasOwn(MANUAL_LEVELS, a.type)) return wrapped(MANUAL_LEVELS[a.type]);
    // A book looked up by its code alone, before one of its chapters is saved.
    if (isNumber(a.result_type, 1) && typeof a.book_cd === 'string' && a.book_cd !== '') return wrapped('manual_lookup');
    return wrappedWithoutData();
  },
  manualsContents: () => wrapped('manual_index'),
  manualsLanguage: () => wrapped('manual_language'),
  // The documents screen's own chunk request answers from the same value; the sample family builds it.
  manualsPDF: () => bare('manuals_pdf'),

  EquipFaultDiagStatus: (_a, s) => wrapped(nullable(s, 'symptom_list_null', 'symptom_list')),
  EquipFaultDiagDone: () => bare('diag_perf_done'),
  EquipFaultDiagSheet: (_a, s) => wrapped(nullable(s, 'diagnosis_result_detail_null', 'diagnosis_result_detail')),
  // The branch's state after the update: repaired after a registration, awaiting repair otherwise.
  // The request's arguments are echoed as a live reply does.
  EquipFaultDiagUpdate: (a) => ({ ...wrapped(isNumber(a.complete_flg, 1) ? 'diag_result_exec_fixed' : 'diag_result_exec'), echoArgs: true }),
  EquipFaultDiagData: (_a, s) => wrapped(nullable(s, 'measurement_list_null', 'measurement_list2')),

  CompanyInfo: () => wrapped('company_info'),
  DealerInfo: () => wrapped('dealer_info'),
};

/** The authentication adapter's procedures; every answer is a bare body. `search` has none. */
export const AUTH_TABLE: Readonly<Record<string, string>> = {
  ldapAuth: 'ldapAuthResult',
  authenticate: 'authenticateResult',
  account: 'accountInfo',
};
