import { convDateFormat } from '../../core/convert';
import { state } from '../../core/state';
import type { Facility } from '../../core/types';
import { deleteSavedReport, readSavedReports, readTypeCache } from './device';
import { fetchReportHistory, proposeReport } from './procedures';
import { HISTORY_SCREEN_ID, type SelectInspectionReportPayload } from './types';

/*
 * The report history of a machine: the back end's reports and the reports saved on the device, in
 * one list. A saved copy of an uploaded report marks that report's row instead of being listed;
 * every other saved report is listed above the back end's rows.
 */

export interface HistoryRow {
  report_number?: string;
  report_type_code?: string;
  type_name?: string;
  create_date?: string;
  completion_date?: string;
  proposal?: unknown;
  fsr?: unknown;
  params?: { report_number?: string; [member: string]: unknown };
  /** A back-end report. */
  uploaded?: boolean;
  /** Saved on the device (alone, or as a revision of the back-end report). */
  notUploaded?: boolean;
  [member: string]: unknown;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const AREA_GROUP = '!$VOLP$VIEW_AREA';

/**
 * Domestic users see the proposal column and may propose reports. Area-viewing groups say where
 * the user works: one of Japan makes the user domestic, only others make the user not domestic.
 * A user without area-viewing groups (or without a group list) is domestic.
 */
export function isDomesticUser(groups: unknown): boolean {
  if (!Array.isArray(groups)) return true;
  const areas = groups.flatMap((g) => {
    const id = g && typeof g === 'object' ? (g as { Id?: unknown }).Id : undefined;
    return typeof id === 'string' && id.includes(AREA_GROUP) ? [id] : [];
  });
  return areas.length === 0 || areas.some((id) => id.slice(-3) === 'JPN');
}

/** Saved rows newest first: by the day their number begins with, then by report type, both descending. */
export function sortSavedRows(rows: HistoryRow[]): HistoryRow[] {
  const day = (r: HistoryRow) => text(r.report_number).slice(0, 8);
  return rows.sort((a, b) => {
    if (day(a) !== day(b)) return day(a) < day(b) ? 1 : -1;
    const ta = text(a.report_type_code);
    const tb = text(b.report_type_code);
    return ta === tb ? 0 : ta < tb ? 1 : -1;
  });
}

/** The rows shown: saved reports of their own first, then the back end's in the order received. */
export function mergeHistoryRows(serverRows: readonly HistoryRow[], savedRows: readonly HistoryRow[]): HistoryRow[] {
  const server = serverRows.map((r) => Object.assign(r, { uploaded: true, notUploaded: false }));
  const own: HistoryRow[] = [];
  for (const saved of savedRows) {
    const revises = text(saved.params?.report_number);
    const revised = revises === '' ? [] : server.filter((r) => text(r.report_number) === revises);
    if (revised.length > 0) for (const r of revised) r.notUploaded = true;
    else own.push(Object.assign(saved, { notUploaded: true }));
  }
  return [...own, ...server];
}

/** The creation date: the back end's, or the day a saved report's number begins with. */
export function creationDate(row: HistoryRow): string {
  if (row.uploaded) return String(convDateFormat(row.create_date ?? '', 'YYYY/MM/DD'));
  const n = text(row.report_number);
  if (n.length < 8) return '';
  return String(convDateFormat(`${n.slice(0, 4)}/${n.slice(4, 6)}/${n.slice(6, 8)}`, 'YYYY/MM/DD'));
}

/** uploaded: on the back end only; revised: with a revision saved on the device; device: saved only. */
export function uploadMark(row: HistoryRow): 'uploaded' | 'revised' | 'device' {
  if (row.uploaded && !row.notUploaded) return 'uploaded';
  if (row.uploaded) return 'revised';
  return 'device';
}

/** The back end's rows; null when the list is not available (offline, refused, failed). */
export async function loadServerRows(equipNo: string): Promise<HistoryRow[] | null> {
  const read = await fetchReportHistory(HISTORY_SCREEN_ID, equipNo);
  return read.ok ? (read.data as HistoryRow[]) : null;
}

/** The reports saved on the device for the machine, named by the machine's report types, sorted. */
export async function loadSavedRows(equipNo: string): Promise<HistoryRow[]> {
  try {
    const types = (await readTypeCache(equipNo)) ?? [];
    const rows = (await readSavedReports(equipNo)) as HistoryRow[];
    for (const row of rows) {
      row.notUploaded = true;
      const type = types.find((t) => text(t.report_type_code) === text(row.report_type_code));
      if (type) row.type_name = type.short_name_code as string;
    }
    return sortSavedRows(rows);
  } catch (e) {
    state.logger.warn('reports saved on the device could not be read', e instanceof Error ? e.message : e);
    return [];
  }
}

export type DeleteOutcome = 'deleted' | 'nothing' | 'failed';

/** Deletes a saved report with its pictures and scratch copies. */
export async function deleteSaved(equipNo: string, row: HistoryRow): Promise<DeleteOutcome> {
  try {
    return (await deleteSavedReport(equipNo, text(row.report_number), text(row.report_type_code))) > 0 ? 'deleted' : 'nothing';
  } catch (e) {
    state.logger.error('saved report could not be deleted', e instanceof Error ? e.message : e);
    return 'failed';
  }
}

/** Switches a report's proposal on the back end; the value sent, or null when it was not taken. */
export async function toggleProposal(row: HistoryRow): Promise<0 | 1 | null> {
  const value: 0 | 1 = isProposed(row) ? 0 : 1;
  const read = await proposeReport(HISTORY_SCREEN_ID, text(row.report_number), value);
  return read.ok ? value : null;
}

/** The hand-over that opens a report of the history in the report screen. */
export function reviseHandOver(item: Facility, row: HistoryRow): SelectInspectionReportPayload {
  const n = text(row.report_number);
  return {
    equip_no: item.equip_no,
    ireport: { inspection_no: n, inspection_type: text(row.report_type_code), report_number: n },
    previousInformation: { facility: { ...item }, kbn: 'SMENU_IREPORT_HISTORY' },
  };
}

/** The report is proposed: the circle of the proposal column. */
export function isProposed(row: HistoryRow): boolean {
  return Number(row.proposal) === 1;
}
