import { state } from '../../core/state';
import type { Facility } from '../../core/types';
import { readTypeCache, writeTypeCache } from './device';
import { fetchReportTypes } from './procedures';
import { TYPE_SCREEN_ID, type SelectInspectionReportPayload } from './types';

/*
 * The report types of a machine: from the back end when it answers, kept on the device per machine
 * so that the list can be shown offline; a refused or failed request shows the kept list.
 */

export interface TypeRow {
  report_type_code: string;
  short_name_code?: string;
  report_create_date?: string;
  [member: string]: unknown;
}

export interface TypeList {
  rows: TypeRow[];
  /** The back end's answer, which is to be kept; or the device's copy. */
  source: 'server' | 'device';
}

/** The machine's report types, from the back end or from the device. */
export async function loadReportTypes(equipNo: string): Promise<TypeList> {
  const read = await fetchReportTypes(TYPE_SCREEN_ID, equipNo);
  if (read.ok) return { rows: read.data as TypeRow[], source: 'server' };
  try {
    return { rows: ((await readTypeCache(equipNo)) ?? []) as TypeRow[], source: 'device' };
  } catch (e) {
    state.logger.warn('report types kept on the device could not be read', e instanceof Error ? e.message : e);
    return { rows: [], source: 'device' };
  }
}

/** Keeps the back end's list of a machine for offline use; a failure is only logged. */
export function keepReportTypes(equipNo: string, rows: readonly TypeRow[]): Promise<void> {
  return writeTypeCache(equipNo, rows).catch((e: unknown) => state.logger.warn('report types could not be kept on the device', e instanceof Error ? e.message : e));
}

/** The hand-over that opens a new report of `reportTypeCode` for the machine. */
export function newReportHandOver(item: Facility, reportTypeCode: string): SelectInspectionReportPayload {
  return {
    equip_no: item.equip_no,
    ireport: { inspection_type: reportTypeCode, inspection_no: null },
    previousInformation: { facility: { ...item }, kbn: 'SMENU_IREPORT_TYPE' },
  };
}
