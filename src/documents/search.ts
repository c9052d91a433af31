import { JSONStore_get, collectionNameManualsContents } from '../core/jsonstore';
import { state } from '../core/state';
import { sortByBookCdAndSortCd } from './library';
import type { ContentsRow } from './contents';
import { groupSlides, slideItem, type SlideGroups } from './slider';

/*
 * The search by serial number or book code: what a search reply means, which usage event a
 * successful button search sends, and the chapters saved on the device that stand in for a
 * failed book-code search.
 */

/** The search under way for the usage log: 1 serial number by its button, 2 book code by its button, 0 otherwise. */
export type SearchKind = 0 | 1 | 2;

export const SEARCH_EVENTS = {
  1: 'NON_FACILITY_ON_SEARCH_SERIAL_NUMBER',
  2: 'NON_FACILITY_ON_SEARCH_BOOK_CODE',
} as const;

/** The usage event of a button search that has found something, if any. */
export function searchEventOf(kind: SearchKind): (typeof SEARCH_EVENTS)[1 | 2] | null {
  return kind === 1 || kind === 2 ? SEARCH_EVENTS[kind] : null;
}

export type SearchResult =
  | { kind: 'rows'; rows: Array<Record<string, unknown>>; groups: SlideGroups }
  /** A message for the error line: nothing found (MSG018W) or more rows than the server answers (MSG023W). */
  | { kind: 'message'; message: 'MSG018W' | 'MSG023W' };

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * A search reply's data: its table of found books, grouped for the sliders; an empty table found
 * nothing, and data without the table means the server had more rows than it answers with. Data
 * that is not there at all found nothing either.
 */
export function readSearch(data: unknown): SearchResult {
  if (!isRecord(data)) return { kind: 'message', message: 'MSG018W' };
  if (!Object.hasOwn(data, 'manual_info_table') || !Array.isArray(data.manual_info_table)) return { kind: 'message', message: 'MSG023W' };
  const rows = data.manual_info_table.filter(isRecord);
  if (rows.length === 0) return { kind: 'message', message: 'MSG018W' };
  // Every chapter of a found book may be fetched, the whole book included.
  for (const row of rows) row.all_chapter = true;
  return { kind: 'rows', rows, groups: groupSlides(rows.map(slideItem)) };
}

/**
 * The saved chapters that stand in for a book-code search the server did not answer: copies of
 * the stored ones, each placed by its sequence code when it has no order code, in book and then
 * reading order.
 */
export function savedChaptersOfSearch(stored: ReadonlyArray<{ json: unknown }>): ContentsRow[] {
  const rows: ContentsRow[] = [];
  for (const doc of stored) {
    if (!isRecord(doc.json)) continue;
    const row: ContentsRow = { ...doc.json };
    if (row.sort_cd === undefined || row.sort_cd === null || row.sort_cd === '') row.sort_cd = row.seq_cd;
    rows.push(row);
  }
  return rows.sort(sortByBookCdAndSortCd);
}

/** The saved chapters whose book code contains `text` (in any letter case); none when the store cannot be read. */
export async function savedChaptersMatching(text: string): Promise<ContentsRow[]> {
  try {
    return savedChaptersOfSearch(await JSONStore_get(collectionNameManualsContents, { book_cd: text }, { exact: false }));
  } catch (e) {
    state.logger.warn('saved chapters could not be searched', e instanceof Error ? e.message : e);
    return [];
  }
}
