/** The back-end procedures that list machines. */
export type ListProcedure = 'EquipLocation' | 'EquipPreservationSummary' | 'EquipFaultDiagSummary' | 'EquipFaultDiagHistory';

/** Which per-customer count orders a service's customers. */
export type CountKind = 'alarm' | 'condition';

/** The six list layouts. */
export type LayoutName = 'machine' | 'diagHistory' | 'conditionCheck' | 'conditionHistory' | 'remoteDl' | 'default';

export interface ServiceSpec {
  scene: string;
  procedure: ListProcedure;
  /** Arguments the service adds to every list request. */
  extraArgs: Readonly<Record<string, unknown>>;
  count: CountKind;
}

const SERVICES: Readonly<Record<string, ServiceSpec>> = {
  SMENU_MACHINE_SPEC: { scene: 'EquipLocation', procedure: 'EquipLocation', extraArgs: {}, count: 'alarm' },
  SMENU_AROUND: { scene: 'EquipLocation', procedure: 'EquipLocation', extraArgs: {}, count: 'alarm' },
  SMENU_CONDITION_CHECK: {
    scene: 'EquipPreservationSummary',
    procedure: 'EquipPreservationSummary',
    extraArgs: { mainte_type: 99 },
    count: 'condition',
  },
  SMENU_CONDITION_HISTORY: {
    scene: 'EquipPreservationHistory',
    procedure: 'EquipPreservationSummary',
    extraArgs: { mainte_type: -1 },
    count: 'condition',
  },
  SMENU_REMOTE_DIAG: { scene: 'EquipFaultDiagSummary', procedure: 'EquipFaultDiagSummary', extraArgs: {}, count: 'alarm' },
  SMENU_REMOTE_DIAG_HISTORY: {
    scene: 'EquipFaultDiagHistory',
    procedure: 'EquipFaultDiagHistory',
    extraArgs: { fault_diagnosis_no: '' },
    count: 'alarm',
  },
  SMENU_REMOTE_DL: { scene: 'EquipRemoteDL', procedure: 'EquipLocation', extraArgs: { scene: 'EquipRemoteDL' }, count: 'alarm' },
};

/** Every other service (the inspection reports, the knowledge portal, …) lists the machine data. */
const OTHER: ServiceSpec = { scene: '', procedure: 'EquipLocation', extraArgs: {}, count: 'alarm' };

/** The list request of a system sub-menu value. */
export function serviceOf(kbn: string | null | undefined): ServiceSpec {
  return (kbn && Object.hasOwn(SERVICES, kbn) ? SERVICES[kbn] : undefined) ?? OTHER;
}

/** The layout a service's list is drawn in; the around search and every service without a list of its own draw the default one. */
export function layoutOf(kbn: string | null | undefined): LayoutName {
  switch (kbn) {
    case 'SMENU_MACHINE_SPEC':
    case 'SMENU_REMOTE_DIAG':
    case 'SMENU_IREPORT_TYPE':
    case 'SMENU_IREPORT_HISTORY':
      return 'machine';
    case 'SMENU_REMOTE_DIAG_HISTORY':
      return 'diagHistory';
    case 'SMENU_CONDITION_CHECK':
      return 'conditionCheck';
    case 'SMENU_CONDITION_HISTORY':
      return 'conditionHistory';
    case 'SMENU_REMOTE_DL':
      return 'remoteDl';
    default:
      return 'default';
  }
}

/** The fixed-header container and header row ids of each layout. */
export const HEADER_IDS: Readonly<Record<LayoutName, { container: string; header: string }>> = {
  machine: { container: 'machine_spec_remote_diag_list', header: 'machine_spec_remote_diag_thead' },
  diagHistory: { container: 'remote_diag_history_list', header: 'remote_diag_history_thead' },
  conditionCheck: { container: 'condition_check_list', header: 'condition_check_thead' },
  conditionHistory: { container: 'condition_check_list', header: 'condition_check_thead' },
  remoteDl: { container: 'remote_dl_list', header: 'remote_dl_thead' },
  default: { container: 'other_data_list', header: 'other_data_thead' },
};

/** The condition lists order by condition findings; every other list by alarms. */
export function isConditionService(kbn: string | null | undefined): boolean {
  return kbn === 'SMENU_CONDITION_CHECK' || kbn === 'SMENU_CONDITION_HISTORY';
}

/** Services whose company and dealer rows are drawn without colour whatever the server sent. */
export function dropsHeadColours(kbn: string | null | undefined): boolean {
  return kbn === 'SMENU_REMOTE_DIAG' || kbn === 'SMENU_REMOTE_DIAG_HISTORY' || kbn === 'SMENU_REMOTE_DL';
}
