import {
  collectionNameManualsContents,
  collectionNameManualsFacilityInfo,
  collectionNameManualsManualInfo,
  collectionNameManualsModelInfo,
  collectionNameManualsSeriesInfo,
  collectionNameManualsSpecInfo,
  collectionNameManualsThumbnail,
} from '../core/jsonstore';
import { state } from '../core/state';
import type { StoreDocument } from '../core/types';

/*
 * The shape of the library's catalogue entries kept on the device (the category levels, the
 * manuals, their covers and the saved chapters): what a save checks before it writes one, and what the library
 * checks again when it reads them back without its back end. The values come from the back end's
 * answers, so an entry whose ids or names are of another kind (a record, a list) is never written,
 * and one found stored is passed over, never shown.
 */

type Doc = Record<string, unknown>;

interface EntryShape {
  /** Members that must hold a code: a text or a number. */
  required: readonly string[];
  /** Members that may be missing, and otherwise hold a code. */
  optional: readonly string[];
}

const PATH = ['series_id', 'model_id', 'facility_id', 'spec_id'];

const SHAPES: Readonly<Record<string, EntryShape>> = {
  [collectionNameManualsSeriesInfo]: { required: ['id'], optional: ['name', 'download'] },
  [collectionNameManualsModelInfo]: { required: ['id'], optional: [...PATH, 'name', 'download'] },
  [collectionNameManualsFacilityInfo]: { required: ['id'], optional: [...PATH, 'name', 'download'] },
  [collectionNameManualsSpecInfo]: { required: ['id'], optional: [...PATH, 'name', 'download'] },
  [collectionNameManualsManualInfo]: { required: ['id'], optional: [...PATH, 'name', 'kubun', 'download'] },
  [collectionNameManualsThumbnail]: { required: ['book_cd', 'data'], optional: ['seq_cd', 'lang_cd'] },
  [collectionNameManualsContents]: { required: ['book_cd', 'seq_cd'], optional: [...PATH, 'kubun', 'sort_cd', 'chapter', 'section', 'file_size', 'size', 'download'] },
};

const isCode = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const isAbsent = (v: unknown) => v === undefined || v === null;
const isRecord = (v: unknown): v is Doc => !!v && typeof v === 'object' && !Array.isArray(v);

/** Why an entry of a catalogue collection cannot be kept, or null when it can. */
export function catalogueEntryFault(collection: string, entry: unknown): string | null {
  const shape = SHAPES[collection];
  if (!shape) return null;
  if (!isRecord(entry)) return 'not a record';
  for (const m of shape.required) if (!isCode(entry[m])) return `${m} is not a text`;
  for (const m of shape.optional) if (!isAbsent(entry[m]) && !isCode(entry[m])) return `${m} is not a text`;
  return null;
}

/** Refuses, before anything is written, a save whose catalogue entries are not of their shape. */
export function assertCatalogueEntries(entries: ReadonlyArray<[collection: string, entry: unknown]>): void {
  for (const [collection, entry] of entries) {
    const fault = catalogueEntryFault(collection, entry);
    if (fault) throw new Error(`${collection} entry not saved: ${fault}`);
  }
}

/** The stored entries of a catalogue collection that have its shape; the others are passed over with a warning. */
export function catalogueEntries(collection: string, docs: ReadonlyArray<StoreDocument<unknown>>): Doc[] {
  const kept: Doc[] = [];
  for (const d of docs) {
    const fault = catalogueEntryFault(collection, d.json);
    if (fault) state.logger.warn(`stored ${collection} entry ${String(d._id)} is not used: ${fault}`);
    else kept.push(d.json as Doc);
  }
  return kept;
}
