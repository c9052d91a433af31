import { requestOrStored, type StoredOutcome } from '../core/data';
import type { ConditionRow } from './rows';
import type { ConditionReport } from './report';
import type { HistoryRow } from './work-history-rows';

/*
 * The back-end procedures of the condition screens, each answered offline from the copy the
 * machine's download stored under the same arguments. A judgement date of null leaves the choice
 * of the list or report to the back end (offline: the undated copy).
 */

export interface StateData {
  observState?: ConditionRow[] | null;
  [member: string]: unknown;
}

export interface HealthData {
  healthCheck?: ConditionRow[] | null;
  [member: string]: unknown;
}

/** The daily condition list of a machine for a judgement date. */
export function equipState(equipNo: string, occurDate: string | null): Promise<StoredOutcome<StateData>> {
  return requestOrStored<StateData>('EquipState', { equip_no: equipNo, occur_date: occurDate }, equipNo, 'object');
}

/** The latest condition list (the recent health checks) of a machine. */
export function equipCheck(equipNo: string, occurDate: string | null): Promise<StoredOutcome<HealthData>> {
  return requestOrStored<HealthData>('EquipCheck', { equip_no: equipNo, occur_date: occurDate }, equipNo, 'object');
}

export type ReportProcedure = 'EquipStateReport' | 'EquipCheckReport';

/** A condition report of a machine: the daily one or the latest one. */
export function conditionReport(path: ReportProcedure, equipNo: string, occurDate: string | null): Promise<StoredOutcome<ConditionReport>> {
  return requestOrStored<ConditionReport>(path, { equip_no: equipNo, occur_date: occurDate }, equipNo, 'object');
}

/** The maintenance work recorded for a machine. */
export function equipPreservationHistory(equipNo: string): Promise<StoredOutcome<HistoryRow[]>> {
  return requestOrStored<HistoryRow[]>('EquipPreservationHistory', { equip_no: equipNo, search_kbn: 1 }, equipNo, 'rows');
}
