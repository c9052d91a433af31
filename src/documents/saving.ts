import {
  JSONStore_add,
  JSONStore_get,
  JSONStore_remove,
  JSONStore_transaction,
  collectionNameManualsContents,
  collectionNameManualsFacilityInfo,
  collectionNameManualsManualInfo,
  collectionNameManualsModelInfo,
  collectionNameManualsPDF,
  collectionNameManualsSeriesInfo,
  collectionNameManualsSpecInfo,
  collectionNameManualsThumbnail,
} from '../core/jsonstore';
import { rowsOf, type Row, type Selection, type ThumbnailInfo } from './browser';
import type { ContentsRow } from './contents';
import { assertCatalogueEntries } from './catalogue-shape';

/*
 * Saving a chapter on the device: where in the catalogue it is kept (the ids chosen in the
 * browser, else the book's place as the back end gives it), the documents of a save, and their
 * writing in one store transaction over the library's collections, so that a reader never meets a
 * chapter without its PDF or a PDF without its chapter.
 */

/** The library's collections, every one a save or a deletion may write. */
export const MANUAL_COLLECTIONS = [
  collectionNameManualsSeriesInfo,
  collectionNameManualsModelInfo,
  collectionNameManualsFacilityInfo,
  collectionNameManualsSpecInfo,
  collectionNameManualsManualInfo,
  collectionNameManualsThumbnail,
  collectionNameManualsContents,
  collectionNameManualsPDF,
] as const;

const SECONDS_PER_DAY = 86_400;

/** The day of a save: the start of the current day in UTC, as Unix seconds. */
export function savedDay(nowMs: number = Date.now()): number {
  return Math.floor(nowMs / 1000 / SECONDS_PER_DAY) * SECONDS_PER_DAY;
}

const present = (v: unknown) => v !== undefined && v !== null;

/** The book's place in the catalogue as the lookup answers it; a level without rows is null. */
export interface LookedUpPath {
  searchSeriesId: unknown;
  searchSeriesName: unknown;
  searchModelId: unknown;
  searchModelName: unknown;
  /** Every machine model of the book, ids and names each joined by ",". */
  searchFacilityId: unknown;
  searchFacilityName: unknown;
  searchSpecId: unknown;
  searchSpecName: unknown;
  searchManualKubun: unknown;
  searchManualName: unknown;
}

function firstOf(data: Row, member: string): [unknown, unknown] {
  const row = rowsOf(data, member)[0];
  return row && present(row.id) ? [row.id, row.name] : [null, ''];
}

export function readLookup(data: Row): LookedUpPath {
  const [searchSeriesId, searchSeriesName] = firstOf(data, 'series_info');
  const [searchModelId, searchModelName] = firstOf(data, 'model_info');
  const [searchSpecId, searchSpecName] = firstOf(data, 'spec_info');
  const facilities = rowsOf(data, 'facility_info').filter((r) => present(r.id));
  const manual = rowsOf(data, 'manual_info')[0];
  return {
    searchSeriesId,
    searchSeriesName,
    searchModelId,
    searchModelName,
    searchFacilityId: facilities.length ? facilities.map((r) => String(r.id)).join(',') : null,
    searchFacilityName: facilities.length ? facilities.map((r) => (present(r.name) ? String(r.name) : '')).join(',') : '',
    searchSpecId,
    searchSpecName,
    searchManualKubun: manual ? manual.kubun : null,
    searchManualName: manual ? manual.name : '',
  };
}

/** The ids (and names) of a save's path; a level that has neither a chosen nor a looked-up id is absent. */
export interface SavePath {
  series_id?: unknown;
  model_id?: unknown;
  facility_id?: unknown;
  spec_id?: unknown;
  modelName?: unknown;
  facilityName?: unknown;
  specName?: unknown;
}

/** Each level takes the id chosen in the browser when there is one, else the looked-up one; its name likewise. */
export function savePath(sel: Selection, found: LookedUpPath): SavePath {
  const path: SavePath = {};
  const level = (chosen: unknown, chosenName: unknown, looked: unknown, lookedName: unknown): [unknown, unknown] | null =>
    present(chosen) ? [chosen, chosenName] : present(looked) ? [looked, lookedName] : null;
  const series = level(sel.selectedSeriesId, null, found.searchSeriesId, null);
  if (series) path.series_id = series[0];
  const model = level(sel.selectedModelId, sel.selectedModelName, found.searchModelId, found.searchModelName);
  if (model) [path.model_id, path.modelName] = model;
  const facility = level(sel.selectedFacilityId, sel.selectedFacilityName, found.searchFacilityId, found.searchFacilityName);
  if (facility) [path.facility_id, path.facilityName] = facility;
  const spec = level(sel.selectedSpecId, sel.selectedSpecName, found.searchSpecId, found.searchSpecName);
  if (spec) [path.spec_id, path.specName] = spec;
  return path;
}

type Doc = Record<string, unknown>;

/** A flat document of the members that have a value. */
function doc(members: Doc): Doc {
  return Object.fromEntries(Object.entries(members).filter(([, v]) => present(v)));
}

/** The documents one save writes; the category levels only where the path has them. */
export interface SaveDocuments {
  pdf: Doc;
  cover: Doc;
  series: Doc | null;
  model: Doc | null;
  facility: Doc | null;
  spec: Doc | null;
  manual: Doc;
  contents: Doc;
}

export interface SaveInput {
  bookCd: string;
  /** The contents row of the chapter. */
  chapter: ContentsRow;
  /** The whole PDF, checked, as the fetch assembled it. */
  pdf: Blob;
  path: SavePath;
  /** The manual's name and kind: the ones chosen in the browser, else the looked-up ones. */
  manualName: unknown;
  kubun: unknown;
  thumbnail: ThumbnailInfo | null;
  /** The picture kept as the cover of a book that has none. */
  noImage: string;
  day: number;
}

/** The manual's kind as a code: a title key such as "MANUAL_PB_OM" gives "PB_OM". */
export function kindCode(kubun: unknown): unknown {
  return typeof kubun === 'string' ? kubun.replace(/^MANUAL_/, '') : kubun;
}

export function saveDocuments(input: SaveInput): SaveDocuments {
  const { path, day: download, chapter } = input;
  const book_cd = input.bookCd;
  const seq_cd = chapter.seq_cd;
  const { series_id, model_id, facility_id, spec_id } = path;
  const kubun = kindCode(input.kubun);
  return {
    // The PDF is stored as the Blob the fetch built from its chunks: no text or buffer copy of it is
    // made, and the browser keeps its bytes apart from the page's memory.
    pdf: { book_cd, seq_cd, data: input.pdf, length: input.pdf.size, download },
    cover: { book_cd, seq_cd: '1', lang_cd: input.thumbnail?.lang_cd ?? '', data: input.thumbnail?.thumbnail || input.noImage },
    series: present(series_id) ? { id: series_id, download } : null,
    model: present(model_id) ? doc({ id: model_id, series_id, name: path.modelName, download }) : null,
    facility: present(facility_id) ? doc({ id: facility_id, series_id, model_id, name: path.facilityName, download }) : null,
    spec: present(spec_id) ? doc({ id: spec_id, series_id, model_id, facility_id, name: path.specName, download }) : null,
    manual: doc({ id: book_cd, series_id, model_id, facility_id, spec_id, name: input.manualName ?? '', kubun, download }),
    contents: doc({
      series_id,
      model_id,
      facility_id,
      spec_id,
      kubun,
      book_cd,
      seq_cd,
      sort_cd: chapter.sort_cd,
      chapter: chapter.chapter,
      section: chapter.section,
      file_size: chapter.file_size,
      size: input.pdf.size,
      download,
    }),
  };
}

/** Two values of a path as the same text, a value missing on both sides counting as the same. */
export function sameText(a: unknown, b: unknown): boolean {
  if (!present(a) || !present(b)) return !present(a) && !present(b);
  return String(a) === String(b);
}

/**
 * Replaces the documents of one entry: those whose `fields` all equal the new document's (a field
 * the document lacks must be missing on the stored one too, so that the entry of a shorter path
 * never takes away the entry of a longer one), then adds the new one.
 */
async function replaceEntry(name: string, fields: readonly string[], document: Doc): Promise<void> {
  const query = Object.fromEntries(fields.filter((f) => present(document[f])).map((f) => [f, document[f]]));
  const found = await JSONStore_get(name, query);
  const same = found.filter((d) => fields.every((f) => sameText((d.json as Doc)?.[f], document[f])));
  if (same.length) await JSONStore_remove(name, same.map((d) => ({ _id: d._id })));
  await JSONStore_add(name, document);
}

/** Writes one save in one transaction: either every document of it is stored or nothing changes. */
export async function writeSave(docs: SaveDocuments): Promise<void> {
  // The catalogue entries carry the back end's ids and names: none is written unless all have their shape.
  const entries: Array<[string, Doc | null]> = [
    [collectionNameManualsSeriesInfo, docs.series],
    [collectionNameManualsModelInfo, docs.model],
    [collectionNameManualsFacilityInfo, docs.facility],
    [collectionNameManualsSpecInfo, docs.spec],
    [collectionNameManualsManualInfo, docs.manual],
    [collectionNameManualsContents, docs.contents],
    [collectionNameManualsThumbnail, docs.cover],
  ];
  assertCatalogueEntries(entries.filter((e): e is [string, Doc] => e[1] !== null));
  await JSONStore_transaction(MANUAL_COLLECTIONS, async () => {
    await JSONStore_remove(collectionNameManualsPDF, { book_cd: docs.pdf.book_cd, seq_cd: docs.pdf.seq_cd });
    await JSONStore_add(collectionNameManualsPDF, docs.pdf);
    await JSONStore_remove(collectionNameManualsThumbnail, { book_cd: docs.cover.book_cd });
    await JSONStore_add(collectionNameManualsThumbnail, docs.cover);
    if (docs.series) await replaceEntry(collectionNameManualsSeriesInfo, ['id'], docs.series);
    if (docs.model) await replaceEntry(collectionNameManualsModelInfo, ['id', 'series_id'], docs.model);
    if (docs.facility) await replaceEntry(collectionNameManualsFacilityInfo, ['id', 'series_id', 'model_id'], docs.facility);
    if (docs.spec) await replaceEntry(collectionNameManualsSpecInfo, ['id', 'series_id', 'model_id', 'facility_id'], docs.spec);
    await replaceEntry(collectionNameManualsManualInfo, ['id', 'series_id', 'model_id', 'facility_id', 'spec_id'], docs.manual);
    await replaceEntry(collectionNameManualsContents, ['book_cd', 'seq_cd', 'series_id', 'model_id', 'facility_id', 'spec_id'], docs.contents);
  });
}

/** Whether a store failure is the device running out of room, however deep the store wrapped it. */
export function isQuotaError(e: unknown, depth = 0): boolean {
  if (!e || typeof e !== 'object' || depth > 5) return false;
  const err = e as { name?: unknown; inner?: unknown; cause?: unknown };
  if (err.name === 'QuotaExceededError') return true;
  return isQuotaError(err.inner, depth + 1) || isQuotaError(err.cause, depth + 1);
}

/** The message of a failed save: too little room, or any other failure of the store. */
export function saveFailureMessage(e: unknown): 'MSG026W' | 'MSG001E' {
  return isQuotaError(e) ? 'MSG026W' : 'MSG001E';
}
