import dayjs from 'dayjs';
import {
  collectionNameEquipInfo,
  collectionNameEquipReportData,
  collectionNameEquipReportFacilityImage,
  collectionNameEquipReportMaster,
  collectionNameEquipReportPhotoImage,
  collectionNameEquipReportPhotoImageTemporary,
  collectionNameEquipReportTemporaryData,
  collectionNameEquipReportType,
  JSONStore_add,
  JSONStore_all,
  JSONStore_get,
  JSONStore_remove,
  JSONStore_transaction,
} from '../../core/jsonstore';
import { checkMaster, type ReportMaster, type StoredFacilityImage } from '../model';
import { state } from '../../core/state';
import { facilityImageFault, keepShapely, reportTypeFault, savedDataFault, savedImagesFault } from './copy-shapes';

const warn = (message: string) => state.logger.warn(message);
import { reportKey, type DataRecord, type ImageReportRecord, type ReportKey, type ReportRecords } from './types';

/*
 * The inspection report's copies on the device: report masters per type and language, the
 * equipment images shared by every machine, the machine's report-type list, the saved reports with
 * their pictures, and the scratch copies an upload converts. Every change that spans several steps
 * runs in one store transaction; reads and writes reject with the store's error.
 */

type Rec = Record<string, unknown>;

const isBlank = (v: unknown) => v === undefined || v === null || v === '';

export const SAVED_DATA = collectionNameEquipReportData;
export const SAVED_IMAGES = collectionNameEquipReportPhotoImage;
export const SCRATCH_DATA = collectionNameEquipReportTemporaryData;
export const SCRATCH_IMAGES = collectionNameEquipReportPhotoImageTemporary;
/** Every collection that holds a copy of a report under its key. */
export const REPORT_COLLECTIONS = [SAVED_DATA, SAVED_IMAGES, SCRATCH_DATA, SCRATCH_IMAGES] as const;

/**
 * A report record as it is stored: a plain copy, so that nothing the screens hang on the live
 * record (a function, an element) can make the store refuse it.
 */
export function storable<T>(record: T): T {
  return JSON.parse(JSON.stringify(record)) as T;
}

const firstJson = <T>(docs: ReadonlyArray<{ json: T }>): T | undefined => docs.find((d) => d.json !== undefined && d.json !== null)?.json;

/* ---------- masters and equipment images ---------- */

/**
 * The stored master of a report type in a display language. A stored copy that fails the master's
 * shape check counts as none (with a warning), so that the back end is asked for the master again.
 */
export async function readStoredMaster(reportTypeCode: string, language: string): Promise<ReportMaster | undefined> {
  const docs = await JSONStore_get<unknown>(collectionNameEquipReportMaster, { report_type_code: reportTypeCode, language });
  for (const doc of docs) {
    if (doc.json === undefined || doc.json === null) continue;
    const checked = checkMaster(doc.json);
    if (checked.ok) return checked.master;
    state.logger.warn(`stored report master ${reportTypeCode} (${language}) is not used: ${checked.why}`);
  }
  return undefined;
}

/** Refused by the master's shape check: nothing was stored. */
export class MisshapenMaster extends Error {}

/**
 * Keeps a master as the one of its type and `language`, replacing the copy stored before. A master
 * that fails the shape check is refused (`MisshapenMaster`) and the stored copy stays.
 */
export async function storeMaster(master: ReportMaster, language: string): Promise<void> {
  const checked = checkMaster(master);
  if (!checked.ok) throw new MisshapenMaster(checked.why);
  const doc = storable({ ...checked.master, language });
  await JSONStore_transaction([collectionNameEquipReportMaster], async () => {
    await JSONStore_remove(collectionNameEquipReportMaster, { report_type_code: doc.report_type_code, language });
    await JSONStore_add(collectionNameEquipReportMaster, doc);
  });
}

export async function readFacilityImages(): Promise<StoredFacilityImage[]> {
  const docs = (await JSONStore_all<unknown>(collectionNameEquipReportFacilityImage)).map((d) => d.json);
  return keepShapely<StoredFacilityImage>(docs, facilityImageFault, 'stored equipment image', warn);
}

/** Replaces the stored images of the codes received by the received ones; other codes stay. */
export async function replaceFacilityImages(received: readonly StoredFacilityImage[]): Promise<void> {
  const images = keepShapely<StoredFacilityImage>(received, facilityImageFault, 'equipment image received', warn);
  if (images.length === 0) return;
  const queries = images.map((i) => ({ equip_image_code: String(i.equip_image_code ?? '') }));
  await JSONStore_transaction([collectionNameEquipReportFacilityImage], async () => {
    await JSONStore_remove(collectionNameEquipReportFacilityImage, queries);
    await JSONStore_add(collectionNameEquipReportFacilityImage, images.map(storable));
  });
}

/** The machine's downloaded basic data (`EquipInfo` of its offline download), when it has some. */
export async function readStoredBasicData(equipNo: string): Promise<{ basic: Rec; equip_no: unknown } | undefined> {
  const docs = await JSONStore_get<{ data?: Rec }>(collectionNameEquipInfo, { equip_no: equipNo });
  for (const d of docs) {
    const data = d.json?.data;
    const basic = data?.basic;
    if (basic && typeof basic === 'object' && !Array.isArray(basic)) return { basic: basic as Rec, equip_no: data?.equip_no };
  }
  return undefined;
}

/* ---------- the report-type list of a machine ---------- */

export async function readTypeCache(equipNo: string): Promise<Rec[] | undefined> {
  const doc = firstJson(await JSONStore_get<{ data?: unknown }>(collectionNameEquipReportType, { equip_no: equipNo }));
  if (!doc) return undefined;
  return Array.isArray(doc.data) ? keepShapely<Rec>(doc.data, reportTypeFault, 'stored report type', warn) : [];
}

export async function writeTypeCache(equipNo: string, received: readonly Rec[]): Promise<void> {
  const rows = keepShapely<Rec>(received, reportTypeFault, 'report type received', warn);
  await JSONStore_transaction([collectionNameEquipReportType], async () => {
    await JSONStore_remove(collectionNameEquipReportType, { equip_no: equipNo });
    await JSONStore_add(collectionNameEquipReportType, storable({ equip_no: equipNo, data: rows }));
  });
}

/* ---------- saved reports ---------- */

/** The first stored copy under `key` that has its shape; the others count as none. */
async function findSaved<T>(collection: string, key: ReportKey, fault: (v: unknown) => string | null): Promise<T | undefined> {
  const docs = (await JSONStore_get<unknown>(collection, { ...key })).map((d) => d.json).filter((j) => j !== undefined && j !== null);
  return keepShapely<T>(docs, fault, `saved ${collection} of ${key.report_number}`, warn)[0];
}

export function findSavedData(key: ReportKey): Promise<DataRecord | undefined> {
  return findSaved<DataRecord>(SAVED_DATA, key, savedDataFault);
}

export function findSavedImages(key: ReportKey): Promise<ImageReportRecord | undefined> {
  return findSaved<ImageReportRecord>(SAVED_IMAGES, key, savedImagesFault);
}

/**
 * Replaces the documents under `key` by `record` and reads them back: the copy read back is a deep
 * copy of the live record, which the upload conversions may rewrite. Joins a transaction under way.
 */
export async function removeSaveGet<T>(collection: string, record: T, key: ReportKey): Promise<T[]> {
  // The record as it is at the call, not as it may have become when the store gets to it.
  const doc = storable(record);
  return JSONStore_transaction([collection], async () => {
    await JSONStore_remove(collection, { ...key });
    await JSONStore_add(collection, doc);
    return (await JSONStore_get<T>(collection, { ...key })).map((d) => d.json);
  });
}

/** The temporary number of a save at `at`: its local time as 14 digits, to the second. */
export function temporaryReportNumber(at: Date = new Date()): string {
  return dayjs(at).format('YYYYMMDDHHmmss');
}

/**
 * Which saved copy of a report a window holds: the `saved_revision` of the copy it opened or last
 * wrote, '' for a copy written before copies carried one, null for none (a new report, or a
 * back-end report without a saved revision). Every save writes a fresh one, so that a window can
 * tell that another window has saved or deleted the report since.
 */
export type SavedRevision = string | null;

/** The revision a data record says its window holds. */
export function heldRevision(record: { saved_revision?: unknown }): SavedRevision {
  const r = record.saved_revision;
  return r === undefined || r === null ? null : String(r);
}

function newRevision(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${Math.random().toString(36).slice(2)}`;
}

/** The revision of the saved copy under `key` now: that of the copy the report would open from. */
export async function savedRevisionUnder(key: ReportKey): Promise<SavedRevision> {
  const copy = await findSavedData(key);
  return copy ? heldRevision(copy) ?? '' : null;
}

/** No report on the device, of any machine or type, saved or part-way uploaded, holds the number. */
async function numberIsFree(reportNumber: string): Promise<boolean> {
  for (const collection of REPORT_COLLECTIONS) {
    if ((await JSONStore_get(collection, { report_number: reportNumber })).length > 0) return false;
  }
  return true;
}

/** The temporary number of a new report saved at `at`: that second's, or the next second no report holds. */
async function freeTemporaryNumber(at: Date): Promise<string> {
  let when = dayjs(at);
  for (;;) {
    const candidate = temporaryReportNumber(when.toDate());
    if (await numberIsFree(candidate)) return candidate;
    when = when.add(1, 'second');
  }
}

export interface SaveOptions {
  /** The time a new report's number is taken from. */
  now?: () => Date;
  /**
   * The saved copy the user agreed to replace, when asked: the save goes ahead over that copy (and
   * only that one), whatever revision the records hold.
   */
  replacing?: SavedRevision;
}

export type SaveOutcome =
  | { saved: true; reportNumber: string; revision: string }
  /** Another window has saved or deleted the report since: nothing was written. */
  | { saved: false; found: SavedRevision };

/**
 * Saves both report records, each under its own key, in one transaction: both or neither. What is
 * written is the records as they are at the call: a value entered while the store writes (which
 * takes a while with many photos) is not in this save, and counts as unsaved.
 *
 * Several windows of one user share the store, and each holds its own copy of the report. So the
 * number of a new report is taken in the same transaction that writes it, as one no other report
 * holds; and a report with a number is written only over the saved copy its window holds (or the
 * one named in `replacing`): when the copy under its key is another, nothing is written and the
 * copy found is told, so that the user chooses.
 */
export async function saveReportRecords(records: ReportRecords, options: SaveOptions = {}): Promise<SaveOutcome> {
  const live = records.inspMasterModel;
  const data = storable(live);
  const image = storable(records.inspMasterImageModel);
  const isNew = isBlank(data.report_number);
  const imageTakesNumber = isBlank(image.report_number);
  const at = (options.now ?? (() => new Date()))();
  // The number of that second for now; the transaction moves it on when another report holds it.
  if (isNew) data.report_number = temporaryReportNumber(at);
  if (imageTakesNumber) image.report_number = data.report_number;
  const fault = savedDataFault(data) ?? savedImagesFault(image);
  if (fault) throw new Error(`the report is not saved: ${fault}`);
  const expected = options.replacing !== undefined ? options.replacing : heldRevision(live);
  const revision = newRevision();
  const outcome = await JSONStore_transaction([...REPORT_COLLECTIONS], async (): Promise<SaveOutcome> => {
    if (isNew) {
      data.report_number = await freeTemporaryNumber(at);
      if (imageTakesNumber) image.report_number = data.report_number;
    } else {
      const found = await savedRevisionUnder(reportKey(data));
      if (found !== expected) return { saved: false, found };
    }
    data.saved_revision = revision;
    await removeSaveGet(SAVED_DATA, data, reportKey(data));
    await removeSaveGet(SAVED_IMAGES, image, reportKey(image));
    return { saved: true, reportNumber: data.report_number, revision };
  });
  if (outcome.saved) {
    live.report_number = data.report_number;
    if (imageTakesNumber) records.inspMasterImageModel.report_number = image.report_number;
    live.saved_revision = revision;
  }
  return outcome;
}

/**
 * Moves the saved report under `from` to the back end's number `to`, in one transaction: its saved
 * data and pictures are stored under the new number (with that number in them), the scratch copies
 * of the old number go. A copy already under the new number is replaced.
 */
export async function rekeySavedReport(from: ReportKey, to: string): Promise<void> {
  const target: ReportKey = { ...from, report_number: to };
  await JSONStore_transaction([...REPORT_COLLECTIONS], async () => {
    for (const collection of [SAVED_DATA, SAVED_IMAGES]) {
      const docs = (await JSONStore_get<Rec>(collection, { ...from })).map((d) => d.json).filter((j) => !!j);
      if (docs.length === 0) continue;
      for (const doc of docs) {
        doc.report_number = to;
        if (doc.params && typeof doc.params === 'object') (doc.params as Rec).report_number = to;
        if ('delete_number' in doc) doc.delete_number = to;
      }
      await JSONStore_remove(collection, [{ ...from }, { ...target }]);
      await JSONStore_add(collection, docs);
    }
    await JSONStore_remove(SCRATCH_DATA, { ...from });
    await JSONStore_remove(SCRATCH_IMAGES, { ...from });
  });
}

/** Removes every copy of a report under each key from the given collections, in one transaction. */
export async function removeReportCopies(keys: ReportKey | readonly ReportKey[], collections: readonly string[] = REPORT_COLLECTIONS): Promise<void> {
  const queries = (Array.isArray(keys) ? keys : [keys]).map((k) => ({ ...k }));
  if (queries.length === 0) return;
  await JSONStore_transaction([...collections], async () => {
    for (const collection of collections) await JSONStore_remove(collection, queries);
  });
}

/** The saved data records of a machine (its serial number matched exactly). */
export async function readSavedReports(equipNo: string): Promise<Rec[]> {
  // Listed whatever their shape, so that the user can delete a broken copy; opening one checks it.
  return (await JSONStore_get<Rec>(SAVED_DATA, { equip_no: equipNo })).map((d) => d.json).filter((j) => !!j && typeof j === 'object');
}

/**
 * Deletes a saved report of a machine with its pictures and scratch copies in one transaction,
 * together with any saved data of the machine that lacks a report number or type (which nothing
 * could open). Resolves with the number of saved data documents removed.
 */
export async function deleteSavedReport(equipNo: string, reportNumber: string, reportTypeCode: string): Promise<number> {
  const key: ReportKey = { equip_no: equipNo, report_type_code: reportTypeCode, report_number: reportNumber };
  return JSONStore_transaction([...REPORT_COLLECTIONS], async () => {
    const docs = await JSONStore_get<Rec>(SAVED_DATA, { equip_no: equipNo });
    const picked = docs.filter((d) => {
      if (d._id === null || d._id === undefined) return false;
      const j = d.json;
      if (!j || typeof j !== 'object') return true;
      if (isBlank(j.report_number) || isBlank(j.report_type_code)) return true;
      return String(j.report_number) === reportNumber && String(j.report_type_code) === reportTypeCode;
    });
    if (picked.length === 0) return 0;
    await JSONStore_remove(SAVED_DATA, picked.map((d) => ({ _id: d._id })));
    for (const collection of [SAVED_IMAGES, SCRATCH_DATA, SCRATCH_IMAGES]) await JSONStore_remove(collection, { ...key });
    return picked.length;
  });
}
