import {
  JSONStore_all,
  JSONStore_get,
  collectionNameManualsContents,
  collectionNameManualsFacilityInfo,
  collectionNameManualsManualInfo,
  collectionNameManualsModelInfo,
  collectionNameManualsPDF,
  collectionNameManualsSeriesInfo,
  collectionNameManualsSpecInfo,
  collectionNameManualsThumbnail,
} from '../core/jsonstore';
import { base64ToUint8Array } from '../core/codec';
import type { StoreDocument } from '../core/types';
import type { Row, Selection } from './browser';
import type { ContentsRow } from './contents';
import type { RequestType } from './procedures';
import { sortByBookCdAndSortCd } from './library';
import { isPdf } from './chunks';
import { sameText } from './saving';
import { catalogueEntries } from './catalogue-shape';

/*
 * The library without its back end: what a browser level, a manual list or a table of contents
 * would have answered, rebuilt from the documents saved on the device, and a saved chapter's PDF.
 */

export type OfflineAnswer =
  | { kind: 'column'; level: number; parent: string | null; rows: Row[] }
  /** The manuals of the chosen specification, as the manual level's rows, with the saved chapters read. */
  | { kind: 'manuals'; rows: Row[]; saved: StoreDocument<unknown>[] }
  | { kind: 'contents'; rows: ContentsRow[] }
  | { kind: 'none' };

const isRecord = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v);
const jsonOf = (docs: ReadonlyArray<StoreDocument<unknown>>): Row[] => docs.map((d) => d.json).filter(isRecord);

/** The chosen ids as a query; null when one of them is not chosen (nothing can be under it then). */
function chosen(pairs: ReadonlyArray<[field: string, value: string | null]>): Row | null {
  if (pairs.some(([, v]) => v === null || v === '')) return null;
  return Object.fromEntries(pairs);
}

const column = (level: number, parent: string | null, docs: Row[], named: boolean): OfflineAnswer => ({
  kind: 'column',
  level,
  parent,
  rows: docs.map((d) => (named ? { id: d.id, name: d.name } : { id: d.id })),
});

/** The manual entries with their stored covers and whether the whole book (sequence 1) is saved. */
async function manuals(query: Row, noImage: string): Promise<OfflineAnswer> {
  const entries = catalogueEntries(collectionNameManualsManualInfo, await JSONStore_get(collectionNameManualsManualInfo, query));
  const covers = entries.length ? catalogueEntries(collectionNameManualsThumbnail, await JSONStore_get(collectionNameManualsThumbnail, entries.map((e) => ({ book_cd: e.id, seq_cd: '1' })))) : [];
  const saved = await JSONStore_all(collectionNameManualsContents);
  const chapters = catalogueEntries(collectionNameManualsContents, saved);
  const rows = entries.map((e) => {
    const cover = covers.find((c) => sameText(c.book_cd, e.id));
    return {
      id: e.id,
      name: e.name,
      kubun: e.kubun,
      thumbnail: cover ? cover.data : noImage,
      lang_cd: cover ? (cover.lang_cd ?? '') : '',
      all_chapter: chapters.some((c) => sameText(c.book_cd, e.id) && String(c.seq_cd) === '1'),
    };
  });
  return { kind: 'manuals', rows, saved };
}

/**
 * What the last request of the library (`type`) would have answered, from the saved documents
 * matching the ids chosen so far; a PDF request, or a level whose parents are not all chosen, has
 * no answer.
 */
export async function answerFromStore(type: RequestType, sel: Selection, noImage: string): Promise<OfflineAnswer> {
  const series: [string, string | null] = ['series_id', sel.selectedSeriesId];
  const model: [string, string | null] = ['model_id', sel.selectedModelId];
  const facility: [string, string | null] = ['facility_id', sel.selectedFacilityId];
  const spec: [string, string | null] = ['spec_id', sel.selectedSpecId];
  const path = { series: [series], model: [series, model], facility: [series, model, facility], spec: [series, model, facility, spec] };
  switch (type) {
    case 'series':
      return column(0, null, catalogueEntries(collectionNameManualsSeriesInfo, await JSONStore_all(collectionNameManualsSeriesInfo)), false);
    case 'model': {
      const q = chosen(path.series);
      return q ? column(1, sel.selectedSeriesId, catalogueEntries(collectionNameManualsModelInfo, await JSONStore_get(collectionNameManualsModelInfo, q)), true) : { kind: 'none' };
    }
    case 'facility': {
      const q = chosen(path.model);
      return q ? column(2, sel.selectedModelId, catalogueEntries(collectionNameManualsFacilityInfo, await JSONStore_get(collectionNameManualsFacilityInfo, q)), true) : { kind: 'none' };
    }
    case 'spec': {
      const q = chosen(path.facility);
      return q ? column(3, sel.selectedFacilityId, catalogueEntries(collectionNameManualsSpecInfo, await JSONStore_get(collectionNameManualsSpecInfo, q)), true) : { kind: 'none' };
    }
    case 'manual': {
      const q = chosen(path.spec);
      return q ? manuals(q, noImage) : { kind: 'none' };
    }
    case 'contents': {
      const q = chosen([...path.spec, ['book_cd', sel.selectedBookCd]]);
      if (!q) return { kind: 'none' };
      const rows = catalogueEntries(collectionNameManualsContents, await JSONStore_get(collectionNameManualsContents, q)).map((d) => {
        const r: ContentsRow = { book_cd: d.book_cd, seq_cd: d.seq_cd, sort_cd: d.sort_cd, chapter: d.chapter, section: d.section, file_size: d.file_size };
        if (r.sort_cd === undefined || r.sort_cd === null || r.sort_cd === '') r.sort_cd = r.seq_cd;
        return r;
      });
      return { kind: 'contents', rows: rows.sort(sortByBookCdAndSortCd) };
    }
    default:
      return { kind: 'none' };
  }
}

/** A saved chapter's PDF: its bytes, none saved, or a saved copy that is no whole PDF. */
export type StoredPdf = { kind: 'pdf'; bytes: Uint8Array } | { kind: 'none' } | { kind: 'damaged' };

/**
 * The saved PDF of a chapter, checked before any viewer sees it: the bytes as they were saved (a
 * Blob is read, a copy kept as Base64 text decoded), of the size recorded with them, beginning as
 * a PDF does.
 */
export async function storedPdf(bookCd: unknown, seqCd: unknown): Promise<StoredPdf> {
  if (bookCd === undefined || bookCd === null || seqCd === undefined || seqCd === null) return { kind: 'none' };
  const [found] = jsonOf(await JSONStore_get(collectionNameManualsPDF, { book_cd: bookCd, seq_cd: seqCd }));
  if (!found) return { kind: 'none' };
  let bytes: Uint8Array | null = found.data instanceof Uint8Array ? found.data : null;
  if (found.data instanceof Blob) bytes = new Uint8Array(await found.data.arrayBuffer());
  if (!bytes && typeof found.data === 'string') {
    try {
      bytes = base64ToUint8Array(found.data);
    } catch {
      bytes = null;
    }
  }
  if (!bytes || bytes.length !== Number(found.length) || !isPdf(bytes)) return { kind: 'damaged' };
  return { kind: 'pdf', bytes };
}
