import type { AdapterArgs, AdapterFailure } from '../../core/adapter';
import { getInspectPdf } from '../../core/browser';
import { fetchData, readReply, REFUSED, request, type ReadOutcome } from '../../core/data';
import { makeSessionId } from '../model';

/*
 * The inspection procedures the report screens send, one function each. Every request carries the
 * sending screen's id as `inspection_displayid`, which the request layer moves into the trace
 * information of the envelope. The callers decide what a failure means for them.
 */

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

/** The arguments with the screen id in front; the given arguments are not changed. */
export function setDisplayIdToArgs(screenId: string, args: AdapterArgs = {}): AdapterArgs {
  return { inspection_displayid: screenId, ...args };
}

/** The records of a list reply; a reply without a list gives none. */
function rowsOf(data: unknown): Rec[] {
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

async function rows(path: string, screenId: string, args: AdapterArgs): Promise<ReadOutcome<Rec[]>> {
  const read = await fetchData<unknown>(path, setDisplayIdToArgs(screenId, args), 'any');
  return read.ok ? { ok: true, data: rowsOf(read.data) } : read;
}

/** `EquipReportType`: the report types that apply to a machine, in the order to show. */
export function fetchReportTypes(screenId: string, equipNo: string): Promise<ReadOutcome<Rec[]>> {
  return rows('EquipReportType', screenId, { equip_no: equipNo });
}

/** `EquipReportHistory`: the machine's reports on the back end, newest first. */
export function fetchReportHistory(screenId: string, equipNo: string): Promise<ReadOutcome<Rec[]>> {
  return rows('EquipReportHistory', screenId, { equip_no: equipNo, sort_id: 1 });
}

/** `EquipReportProposal`: sets (1) or withdraws (0) an uploaded report's proposal. */
export function proposeReport(screenId: string, reportNumber: string, proposal: 0 | 1): Promise<ReadOutcome<unknown>> {
  return fetchData('EquipReportProposal', setDisplayIdToArgs(screenId, { report_number: reportNumber, proposal }), 'any');
}

export interface FixDataArgs {
  equip_no: string;
  report_number: string;
  report_type_code: string;
  master_version: string;
}

/** `EquipReportFixData`: the master when newer than `master_version`, the report's data, the base machine's. */
export function fetchFixData(screenId: string, args: FixDataArgs): Promise<ReadOutcome<Rec>> {
  return fetchData<Rec>('EquipReportFixData', setDisplayIdToArgs(screenId, { ...args }), 'object');
}

export interface FacilityImageRequest {
  equip_image_code: string;
  modify_date: unknown;
}

/** One page of `EquipReportFacilityImage`: the equipment images newer than the device's copies. */
export function fetchFacilityImagePage(screenId: string, page: number, stored: readonly FacilityImageRequest[]): Promise<ReadOutcome<Rec>> {
  const equip_image = { session_id: makeSessionId(), order_number: page, stored_equip_image_data: stored };
  return fetchData<Rec>('EquipReportFacilityImage', setDisplayIdToArgs(screenId, { equip_image }), 'object');
}

/** One page of `EquipReportPhotoImage`: an uploaded report's pictures. */
export function fetchPhotoImagePage(screenId: string, reportNumber: string, page: number): Promise<ReadOutcome<Rec>> {
  const user_inspection_image = { session_id: makeSessionId(), report_number: reportNumber, order_number: page };
  return fetchData<Rec>('EquipReportPhotoImage', setDisplayIdToArgs(screenId, { user_inspection_image }), 'object');
}

export type BasicInformationOutcome =
  | { ok: true; data: Rec; userInfo: Rec }
  | { ok: false; failure: AdapterFailure; refused: boolean };

/**
 * `EquipInfo` with the basic kind: the machine's basic data, and the signed-in user as the back end
 * sees it (the reply's `userInfo`). A reply that arrived but cannot be used is `refused`.
 */
export async function fetchBasicInformation(screenId: string, equipNo: string): Promise<BasicInformationOutcome> {
  const outcome = await request('EquipInfo', setDisplayIdToArgs(screenId, { equip_no: equipNo, kinds: ['BASIC'] }));
  if (!outcome.ok) return { ok: false, failure: outcome.failure, refused: false };
  const read = readReply<Rec>(outcome.reply, 'object', 'EquipInfo');
  if (!read.ok) return { ok: false, failure: read.failure, refused: true };
  const json = outcome.reply.responseJSON as Rec | undefined;
  return { ok: true, data: read.data, userInfo: isRecord(json?.userInfo) ? json.userInfo : {} };
}

/**
 * How an upload request ended: taken (with the reply's error texts, if any), refused by the back
 * end in so many words, or ended without an outcome that can be known (no answer, a failed
 * request, a reply that cannot be read; with the error texts such a reply carries, if any).
 */
export type UploadReply =
  | { kind: 'accepted'; data: Rec; errors: string[] }
  | { kind: 'refused'; errors: string[] }
  | { kind: 'failed'; failure: AdapterFailure; errors: string[] };

function errorTexts(json: unknown): string[] {
  const errors = isRecord(json) && isRecord(json.results) ? json.results.errors : undefined;
  return Array.isArray(errors) ? errors.map((e) => String(e)) : [];
}

async function upload(path: string, args: AdapterArgs): Promise<UploadReply> {
  const outcome = await request(path, setDisplayIdToArgs('inspection-report', args));
  if (!outcome.ok) return { kind: 'failed', failure: outcome.failure, errors: [] };
  const read = readReply<unknown>(outcome.reply, 'any', path);
  const errors = errorTexts(outcome.reply.responseJSON);
  if (!read.ok) {
    // Only a refusal the back end states says that it did not take the request. A reply that
    // cannot be read (without results, data that does not unpack) may come from a back end that
    // took it: its outcome is as unknown as that of a request that timed out.
    if (read.failure.errorCode === REFUSED) return { kind: 'refused', errors };
    return { kind: 'failed', failure: read.failure, errors };
  }
  return { kind: 'accepted', data: isRecord(read.data) ? read.data : {}, errors };
}

/** `EquipReportUploadPhoto`: one piece of the picture form. */
export function uploadPhoto(args: AdapterArgs): Promise<UploadReply> {
  return upload('EquipReportUploadPhoto', args);
}

/** `EquipReportUploadData`: the inspection-data form. */
export function uploadData(args: AdapterArgs): Promise<UploadReply> {
  return upload('EquipReportUploadData', args);
}

/** The report's PDF from the PDF service, opened in the system browser; a failure shows MSG016C. */
export function requestReportPdf(screenId: string, reportNumber: string): Promise<void> {
  return getInspectPdf(screenId, { session_id: makeSessionId(), report_number: reportNumber, order_number: 0, output_format: 1 });
}
