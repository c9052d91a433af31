import { getMessage } from '../../core/messages';
import type { Observable } from '../../core/observable';
import { state } from '../../core/state';
import { isTemporaryReportNumber, REPORT_KUBUN, toFormDateTime, toUserInsepctionImageForm, toUserInspectionForm } from '../model';
import type { DataRecord, ImageReportRecord, IReport, Position, ReportKey, ReportRecords } from './types';
import { reportKey } from './types';
import {
  heldRevision,
  rekeySavedReport,
  removeReportCopies,
  removeSaveGet,
  REPORT_COLLECTIONS,
  savedRevisionUnder,
  saveReportRecords,
  SCRATCH_DATA,
  SCRATCH_IMAGES,
  temporaryReportNumber,
  type SavedRevision,
  type SaveOutcome,
} from './device';
import { pieceFingerprint, splitImageForm } from './split';
import { uploadData, uploadPhoto, type UploadReply } from './procedures';
import '../events';

/*
 * Saving a report on the device and uploading it. A save stores both report records under one
 * number (a temporary one, the local time of the first save or the next second no other report on
 * the device holds, until the back end gives its own). An upload sends the pictures (basic reports,
 * in pieces when large), then the inspection data; each from a deep copy read back from a scratch
 * collection, so that the conversions never rewrite the live model. The device's copies stay until
 * the back end has confirmed both steps: the number the first picture piece's reply carries is
 * written into them at once, so a retry (after a failure, a time-out or a reload) continues the
 * same server report instead of starting a second one. Neither a save nor an upload goes over a
 * saved copy that another window has written or deleted since this one read it, unless asked to.
 */

type Rec = Record<string, unknown>;

export interface WorkContext {
  /** The report was opened without a number: its position is taken from the device. */
  isInputState: boolean;
  /** The report reference on the machine record, kept current with the back end's number. */
  ireport?: IReport;
  alert: (message: string) => void;
  bus: Observable;
  /** One position fix, or null when there is none. */
  locate: () => Promise<Position | null>;
  now?: () => Date;
}

const isBlank = (v: unknown) => v === undefined || v === null || v === '';
const text = (v: unknown) => (isBlank(v) ? '' : String(v));

export { temporaryReportNumber };

/** A number as it may reach the back end: a temporary number is the device's own and goes as "". */
export function sendableNumber(reportNumber: unknown): string {
  const n = text(reportNumber);
  return isTemporaryReportNumber(n) ? '' : n;
}

/** A back-end number: neither empty nor a temporary one. */
export function isBackEndNumber(reportNumber: unknown): boolean {
  return sendableNumber(reportNumber) !== '';
}

/**
 * ok: saved under the number told. Not ok: the store failed (told with MSG009C), or `elsewhere`:
 * another window has saved or deleted the report since this one opened or saved it, and nothing
 * was written (nothing told yet: the caller asks the user, and saves again with `replacing` set to
 * the copy found if the user so chooses).
 */
export type SaveResult = { ok: true; reportNumber: string } | { ok: false; elsewhere?: { found: SavedRevision } };

/** Saves both records on the device in one transaction; a new report takes a number no other holds. */
export async function saveReport(records: ReportRecords, ctx: WorkContext, replacing?: SavedRevision): Promise<SaveResult> {
  const data = records.inspMasterModel;
  let outcome: SaveOutcome;
  try {
    outcome = await saveReportRecords(records, { now: ctx.now, replacing });
  } catch (e) {
    state.logger.error('inspection report could not be saved', e instanceof Error ? e.message : e);
    ctx.alert(getMessage('MSG009C'));
    return { ok: false };
  }
  if (!outcome.saved) return { ok: false, elsewhere: { found: outcome.found } };
  ctx.alert(getMessage('MSG002C'));
  ctx.bus.trigger('after-update-or-save', data.report_number, '');
  return { ok: true, reportNumber: data.report_number };
}

/* ---------- upload ---------- */

export type UploadResult =
  | { kind: 'uploaded'; reportNumber: string; branchNumber: string | number; cleanedUp: boolean }
  | { kind: 'failed'; step: 'kind' | 'images' | 'data' }
  /** Another window has saved or deleted the report since this one read it: nothing was sent. */
  | { kind: 'elsewhere'; found: SavedRevision };

const UNKNOWN: Position = { latitude: '', longitude: '' };

function asPosition(latitude: unknown, longitude: unknown): Position | null {
  if (isBlank(latitude) || isBlank(longitude)) return null;
  const lat = Number(latitude);
  const lng = Number(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || (lat === 0 && lng === 0)) return null;
  return { latitude: lat, longitude: lng };
}

/** The position the report already has: from an earlier upload, or the back end's record. */
export function knownPosition(data: DataRecord): Position {
  const header = data.params?.user_inspection;
  return asPosition(data.position?.latitude, data.position?.longitude) ?? asPosition(header?.device_latitude, header?.device_longitude) ?? { ...UNKNOWN };
}

/**
 * Uploads a report: its pictures (basic reports), then its data. A complete upload removes the
 * report's saved copy, so it first makes sure that copy is still the one this window holds; when
 * another window has saved or deleted it since, nothing is sent, unless `replacing` names the copy
 * found, which the user agreed to replace.
 */
export async function uploadReport(records: ReportRecords, ctx: WorkContext, replacing?: SavedRevision): Promise<UploadResult> {
  const data = records.inspMasterModel;
  const image = records.inspMasterImageModel;
  if (!isBlank(data.report_number)) {
    const expected = replacing !== undefined ? replacing : heldRevision(data);
    let found = expected;
    try {
      found = await savedRevisionUnder(reportKey(data));
    } catch (e) {
      // The steps below use the store too, and say so when it fails.
      state.logger.warn('saved copy could not be compared before the upload', e instanceof Error ? e.message : e);
    }
    if (found !== expected) return { kind: 'elsewhere', found };
  }
  const position = ctx.isInputState ? ((await ctx.locate()) ?? knownPosition(data)) : knownPosition(data);
  data.delete_number = data.report_number;
  image.delete_number = data.report_number;
  data.position = position;
  const started = data.report_number;
  const kind = data.params?.user_inspection?.report_kubun_code;
  if (kind === REPORT_KUBUN.BASIC) {
    const pictures = await imageStep(records, ctx);
    if (!pictures.ok) return { kind: 'failed', step: 'images' };
    return dataStep(records, data.report_number, [started], ctx);
  }
  if (kind === REPORT_KUBUN.SPECIAL) return dataStep(records, data.report_number, [started], ctx);
  ctx.alert(getMessage('MSG004C'));
  return { kind: 'failed', step: 'kind' };
}

const errorLines = (errors: readonly string[]) => errors.map((e) => `\n${e}`).join('');

async function scratchCopy<T>(collection: string, record: T, key: ReportKey): Promise<T | undefined> {
  try {
    return (await removeSaveGet(collection, record, key))[0];
  } catch (e) {
    state.logger.error(`scratch copy in ${collection} failed`, e instanceof Error ? e.message : e);
    return undefined;
  }
}

/**
 * What the back end confirmed of a picture step that was cut off: the number it gave the report and
 * the pieces it took under that number, in order. `open` while a piece is under way or its outcome
 * is unknown (a failed request, a time-out, a reply that cannot be read, a reply with errors): the
 * back end may have taken it. Only a refusal it states closes the piece as not taken.
 * Kept beside the live image record, so that a retry on the same screen skips what was confirmed.
 */
interface PictureProgress {
  reportNumber: string;
  confirmed: string[];
  open: boolean;
}

const pictureProgress = new WeakMap<ImageReportRecord, PictureProgress>();

/**
 * Where a retry of the picture step starts: after the pieces confirmed before, when the last attempt
 * ended on answers only, under the number the records carry, and the pieces confirmed are the
 * first ones of this attempt unchanged. Otherwise from the first piece, which carries the report's
 * number beside the form, so the back end takes the pictures afresh into that report.
 */
function resumeAt(progress: PictureProgress | undefined, reportNumber: string, prints: readonly string[]): number {
  if (!progress || progress.open || progress.reportNumber === '' || progress.reportNumber !== reportNumber) return 0;
  const { confirmed } = progress;
  if (confirmed.length >= prints.length || confirmed.some((p, i) => p !== prints[i])) return 0;
  return confirmed.length;
}

/**
 * The picture step: the form of the scratch copy, split, sent piece after piece. The number a
 * piece's reply carries is taken into the records and the device's copies at once, so that a
 * retry after any failure, or after a reload, continues the report the back end started.
 */
async function imageStep(records: ReportRecords, ctx: WorkContext): Promise<{ ok: true; reportNumber: string } | { ok: false }> {
  const image = records.inspMasterImageModel;
  const key = reportKey(records.inspMasterModel);
  const failed = (detail = '') => {
    ctx.alert(getMessage('MSG005C') + detail);
    return { ok: false as const };
  };
  const copy = await scratchCopy<ImageReportRecord>(SCRATCH_IMAGES, image, key);
  const form = copy?.params?.user_inspection_image;
  if (!copy || !copy.inspKubunImageModelSet || !form) return failed();
  let pieces;
  let prints: string[];
  try {
    form.kubuns = toUserInsepctionImageForm(Object.values(copy.inspKubunImageModelSet));
    form.report_number = sendableNumber(copy.report_number);
    if (isBlank(form.create_date) || Number(form.create_date) === 0) form.create_date = toFormDateTime(ctx.now?.() ?? new Date());
    pieces = splitImageForm(form);
    prints = pieces.map(pieceFingerprint);
  } catch (e) {
    state.logger.error('picture form could not be prepared', e instanceof Error ? e.message : e);
    return failed();
  }
  const known = sendableNumber(records.inspMasterModel.report_number);
  const start = resumeAt(pictureProgress.get(image), known, prints);
  const progress: PictureProgress = { reportNumber: known, confirmed: prints.slice(0, start), open: false };
  pictureProgress.set(image, progress);
  if (start > 0) state.logger.info(`picture upload continues ${known} at piece ${start + 1} of ${pieces.length}`);
  let returned = start > 0 ? known : '';
  for (let i = start; i < pieces.length; i++) {
    const args: Rec =
      i === 0 ? { user_inspection_image: pieces[0], report_number: sendableNumber(copy.params.report_number) } : { user_inspection_image: { ...pieces[i], report_number: returned } };
    progress.open = true;
    const reply: UploadReply = await uploadPhoto(args);
    // Not answered, or answered unreadably: the back end may have taken the piece, so the piece
    // stays open and a retry sends every piece again.
    if (reply.kind === 'failed') return failed(reply.errors.join('|'));
    if (reply.kind === 'refused') {
      // The back end answered that it did not take this piece: what it confirmed before stands.
      progress.open = false;
      return failed(reply.errors.length ? reply.errors.join('|') : '');
    }
    const given = text(reply.data.report_number);
    if (given !== '') {
      returned = given;
      if (given !== records.inspMasterModel.report_number) await takeBackEndNumber(records, given, ctx);
      progress.reportNumber = given;
    }
    // The back end took the pictures only when it reports no error either.
    if (reply.errors.length > 0) return failed(errorLines(reply.errors));
    progress.confirmed.push(prints[i]!);
    progress.open = false;
  }
  // A picture step that went through is sent whole again by the next upload.
  pictureProgress.delete(image);
  try {
    await removeReportCopies(key, [SCRATCH_IMAGES]);
  } catch (e) {
    state.logger.warn('picture scratch copy stays', e instanceof Error ? e.message : e);
  }
  return { ok: true, reportNumber: returned };
}

/**
 * The back end gave the report its number with the pictures: the records and the device's copies
 * take it at once, so that an upload tried again continues that report.
 */
async function takeBackEndNumber(records: ReportRecords, reportNumber: string, ctx: WorkContext): Promise<void> {
  const data = records.inspMasterModel;
  const image = records.inspMasterImageModel;
  try {
    await rekeySavedReport(reportKey(data), reportNumber);
  } catch (e) {
    state.logger.error('saved report could not take the back-end number', e instanceof Error ? e.message : e);
  }
  for (const record of [data, image] as Array<DataRecord | ImageReportRecord>) {
    record.report_number = reportNumber;
    record.delete_number = reportNumber;
    if (record.params) record.params.report_number = reportNumber;
  }
  if (ctx.ireport) ctx.ireport.report_number = reportNumber;
  ctx.bus.trigger('after-update-or-save', reportNumber, '');
}

/** The data step, under `reportNumber`; completes the upload on the back end's confirmation. */
async function dataStep(records: ReportRecords, reportNumber: string, startedUnder: string[], ctx: WorkContext): Promise<UploadResult> {
  const data = records.inspMasterModel;
  const key = reportKey(data);
  const failed = (errors: readonly string[] = []): UploadResult => {
    ctx.alert(getMessage('MSG004C'));
    if (errors.length > 0) ctx.alert(errorLines(errors));
    return { kind: 'failed', step: 'data' };
  };
  const copy = await scratchCopy<DataRecord>(SCRATCH_DATA, data, key);
  const form = copy?.params?.user_inspection;
  if (!copy || !copy.inspKubunModelSet || !form) return failed();
  try {
    form.kubuns = toUserInspectionForm(Object.values(copy.inspKubunModelSet), form.report_kubun_code === REPORT_KUBUN.BASIC);
    form.report_number = sendableNumber(reportNumber);
    if (isBlank(form.create_date)) form.create_date = toFormDateTime(ctx.now?.() ?? new Date());
    form.device_latitude = data.position?.latitude ?? '';
    form.device_longitude = data.position?.longitude ?? '';
    form.equip_no = data.equip_no;
    if (data.params?.user_inspection) data.params.user_inspection.create_date = form.create_date;
  } catch (e) {
    state.logger.error('data form could not be prepared', e instanceof Error ? e.message : e);
    return failed();
  }
  const reply = await uploadData({ user_inspection: form, report_number: sendableNumber(copy.params.report_number) });
  if (reply.kind !== 'accepted' || reply.errors.length > 0) return failed(reply.errors);

  const finalNumber = text(reply.data.report_number);
  const branchNumber = (reply.data.branch_number ?? '') as string | number;
  ctx.alert(getMessage('MSG001C'));
  ctx.bus.trigger('update-report_number', { report_number: finalNumber, branch_number: branchNumber, create_date: data.params?.user_inspection?.create_date });
  if (ctx.ireport) {
    ctx.ireport.report_number = finalNumber;
    ctx.ireport.branch_number = branchNumber;
  }
  ctx.bus.trigger('after-update-or-save', finalNumber, branchNumber);
  const cleanedUp = await removeEveryCopy(key, [...startedUnder, reportNumber, finalNumber]);
  // The window holds no saved copy any more: its next save makes a saved revision of the report.
  if (cleanedUp) delete data.saved_revision;
  else ctx.alert(getMessage('MSG019C'));
  return { kind: 'uploaded', reportNumber: finalNumber, branchNumber, cleanedUp };
}

/** The back end has the whole report: every copy of it on the device goes, under each number it had. */
async function removeEveryCopy(key: ReportKey, numbers: readonly string[]): Promise<boolean> {
  try {
    const keys = [...new Set(numbers.filter((n) => n !== ''))].map((n) => ({ ...key, report_number: n }));
    await removeReportCopies(keys, REPORT_COLLECTIONS);
    return true;
  } catch (e) {
    state.logger.error('the uploaded report could not be removed from the device', e instanceof Error ? e.message : e);
    return false;
  }
}
