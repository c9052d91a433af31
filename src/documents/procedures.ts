import { fetchData, request, type ReadOutcome } from '../core/data';
import { flags } from '../core/constants';
import type { SharedArgs } from './library';

/*
 * The documents back end's procedures (the ZEQ root), one function each: the arguments in the
 * order the back end documents them, and the shape of data each caller expects. In development
 * mode the browser and contents requests name the level they expect (`type`), by which the canned
 * replies are chosen.
 */

/** The levels of the category browser as requests name them, then the table of contents. */
export type BrowseType = 'series' | 'model' | 'facility' | 'spec' | 'manual';
export type RequestType = BrowseType | 'contents' | 'pdf';

/** The catalogue ids chosen so far, each only when set. */
export interface BrowseIds {
  series_id?: string;
  model_id?: string;
  facility_id?: string;
  spec_id?: string;
}

type Data = Record<string, unknown>;

function withDevType(args: Data, type: RequestType): Data {
  if (flags.isDevelop) args.type = type;
  return args;
}

/** The documents system's record of the user: who may open the library. */
export async function zeqPrivileges(): Promise<{ ok: true; zeqInfo: unknown } | { ok: false }> {
  const outcome = await request('zeqPrivileges', {});
  if (!outcome.ok) return { ok: false };
  // The record travels beside the results, as the account's privileges; bare in development mode.
  const body = outcome.reply.responseJSON;
  const z = flags.isDevelop ? body?.zeqInfo : body?.privileges?.zeqInfo;
  return { ok: true, zeqInfo: z ?? null };
}

/** The languages manuals exist in: `language_info` of {`lang_cd`, `lang_name`}. */
export function manualsLanguage(): Promise<ReadOutcome<{ language_info: unknown }>> {
  return fetchData('manualsLanguage', {}, { members: ['language_info'] });
}

/** One level of the category browser, with the ids chosen above it. */
export function manualsBrowse(shared: SharedArgs, ids: BrowseIds, type: BrowseType): Promise<ReadOutcome<Data>> {
  const args: Data = { all_area: shared.all_area, lang_cd_list: shared.lang_cd_list, result_type: 1, ...ids };
  return fetchData('manualsInfo', withDevType(args, type), 'object');
}

/** The chapters of one book; from the manual column, with the ids that led to it. */
export function manualsContents(shared: SharedArgs, bookCd: string, ids: BrowseIds = {}): Promise<ReadOutcome<Data>> {
  const args: Data = Object.keys(ids).length
    ? { all_area: shared.all_area, lang_cd_list: shared.lang_cd_list, ...ids, book_cd: bookCd }
    : { book_cd: bookCd, all_area: shared.all_area, lang_cd_list: shared.lang_cd_list };
  return fetchData('manualsContents', withDevType(args, 'contents'), 'object');
}

export type SearchField = { serial_no: string } | { book_cd: string };

/** The books of a serial number or a book code, the field's text sent as typed. */
export function manualsSearch(field: SearchField, shared: SharedArgs): Promise<ReadOutcome<unknown>> {
  return fetchData('manualsInfo', { ...field, all_area: shared.all_area, lang_cd_list: shared.lang_cd_list, result_type: 2 }, 'any');
}

/** The covers of a few books; a reply without data stands for no cover at all. */
export function manualsThumbnails(shared: SharedArgs, books: ReadonlyArray<{ book_cd: string; kubun: string }>): Promise<ReadOutcome<unknown>> {
  const thumbnails = books.map((b) => ({ book_cd: b.book_cd, kubun: b.kubun }));
  return fetchData('manualsInfo', { all_area: shared.all_area, lang_cd_list: shared.lang_cd_list, result_type: 3, thumbnails }, 'any');
}

/** A book's place in the catalogue by its code alone: the lists of every level, each of {`id`, `name`}. */
export function manualsLookup(shared: SharedArgs, bookCd: string): Promise<ReadOutcome<Data>> {
  return fetchData('manualsInfo', { all_area: shared.all_area, result_type: 1, lang_cd_list: shared.lang_cd_list, book_cd: bookCd }, 'object');
}
