import type { AdapterFailure } from '../core/adapter';
import type { StoreDocument } from '../core/types';
import { REFUSED, ROW_LIMIT } from '../core/data';

/*
 * Rules the whole documents library shares: the manual-language menu and the two arguments every
 * documents request carries, the date pattern of saved days, the saved chapters as the screen
 * keeps them, the comparators, and how a failed request is told apart.
 */

/** The menu entry standing for every language; its key is also its catalogue text. */
export const ALL_LANGUAGES = 'MANUAL_ALL_LANGUAGE';

export interface LanguageEntry {
  lang_cd: string;
  lang_name?: unknown;
  selected: boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The menu: "ALL", selected, then the server's languages in reply order, none selected. */
export function languageMenu(languageInfo: unknown): LanguageEntry[] {
  const list: LanguageEntry[] = [{ lang_cd: ALL_LANGUAGES, selected: true }];
  if (!Array.isArray(languageInfo)) return list;
  for (const row of languageInfo) {
    if (!isRecord(row)) continue;
    const code = row.lang_cd;
    if ((typeof code !== 'string' && typeof code !== 'number') || code === '') continue;
    list.push({ lang_cd: String(code), lang_name: row.lang_name, selected: false });
  }
  return list;
}

/**
 * A tap on an entry: "ALL" and particular languages exclude each other and at least one entry
 * stays selected, so a tap on "ALL" always leaves it selected.
 */
export function toggleLanguage(list: LanguageEntry[], index: number): void {
  const entry = list[index];
  if (!entry) return;
  entry.selected = !entry.selected;
  const isAll = entry.lang_cd === ALL_LANGUAGES && index === 0;
  for (const [i, e] of list.entries()) {
    if (isAll ? i !== 0 : i === 0) e.selected = false;
  }
  if (!list.some((e) => e.selected) && list[0]) list[0].selected = true;
}

export function selectedLanguages(list: readonly LanguageEntry[]): LanguageEntry[] {
  return list.filter((e) => e.selected);
}

/** The codes to search in: every language while "ALL" is chosen, else the chosen ones, in menu order. */
export function langCdList(list: readonly LanguageEntry[]): string[] {
  if (list.length === 0) return [];
  const rest = list.slice(1);
  return (list[0].selected ? rest : rest.filter((e) => e.selected)).map((e) => e.lang_cd);
}

export function allArea(worldTicked: boolean): 0 | 1 {
  return worldTicked ? 1 : 0;
}

/** The two arguments that every documents request carries. */
export interface SharedArgs {
  all_area: 0 | 1;
  lang_cd_list: string[];
}

// ---- saved days ------------------------------------------------------------------------------

export type DatePattern = 'YYYY/MM/DD' | 'DD/MM/YYYY' | 'MM/DD/YYYY';

/** The pattern of saved days by the account's date order; anything but 1 and 2 is year first. */
export function datePattern(dateFormat: unknown): DatePattern {
  const n = typeof dateFormat === 'number' || typeof dateFormat === 'string' ? Number(dateFormat) : NaN;
  if (n === 1) return 'DD/MM/YYYY';
  if (n === 2) return 'MM/DD/YYYY';
  return 'YYYY/MM/DD';
}

/** A saved day (Unix seconds) in local time in `pattern`; '' when it is not a time. */
export function formatSavedDay(seconds: unknown, pattern: DatePattern): string {
  const s = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : NaN;
  if (!Number.isFinite(s)) return '';
  const d = new Date(s * 1000);
  if (Number.isNaN(d.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  const parts: Record<string, string> = { YYYY: String(d.getFullYear()).padStart(4, '0'), MM: two(d.getMonth() + 1), DD: two(d.getDate()) };
  return pattern
    .split('/')
    .map((p) => parts[p])
    .join('/');
}

// ---- saved chapters --------------------------------------------------------------------------

/** One chapter saved on the device, as the screen keeps it (the stored object plus its row keys). */
export interface SavedChapter {
  book_cd?: unknown;
  seq_cd?: unknown;
  sort_cd?: unknown;
  section?: unknown;
  download?: unknown;
  /** `seq_cd`, an underscore and `book_cd`. */
  id: string;
  /** The store's id of the chapter's document: the key of its row in the saved list. */
  _id: number | null;
  section_first_line?: string;
  isClamp: '1';
  isDisplay: 'none';
  [member: string]: unknown;
}

/** The text of a section up to its first line feed. */
export function firstLine(section: unknown): string {
  return String(section).split('\n')[0].replace(/\r$/, '');
}

/** The saved chapters from the stored documents of the contents collection, in store order. */
export function savedChapters(docs: readonly StoreDocument<unknown>[] | null | undefined): SavedChapter[] {
  const out: SavedChapter[] = [];
  for (const doc of docs ?? []) {
    if (!isRecord(doc?.json)) continue;
    const saved: SavedChapter = { ...doc.json, id: `${doc.json.seq_cd}_${doc.json.book_cd}`, _id: doc._id, isClamp: '1', isDisplay: 'none' };
    if (doc.json.section !== undefined && doc.json.section !== null) saved.section_first_line = firstLine(doc.json.section);
    out.push(saved);
  }
  return out;
}

/** Whether two codes name the same thing, whatever type each came in. */
export function sameCode(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

// ---- comparators -----------------------------------------------------------------------------

type Row = Readonly<Record<string, unknown>>;
type Comparable = string | number | boolean;

function valueOf(row: Row, column: string): Comparable {
  const v = Object.hasOwn(row, column) ? row[column] : undefined;
  return v === undefined || v === null ? '' : (v as Comparable);
}

/**
 * By the column `sortColumn` as the values are (texts by character codes, numbers as numbers, an
 * absent value as the empty text): a smaller value gives `direct`, so -1 sorts ascending.
 */
export function sortByName(column: string, direct: 1 | -1): (a: Row, b: Row) => number {
  return (a, b) => {
    const x = valueOf(a, column);
    const y = valueOf(b, column);
    if (x < y) return direct;
    if (x > y) return -direct;
    return 0;
  };
}

/** The same on the whole-number reading of each value; a value that is no number ties with any. */
export function sortByNumber(column: string, direct: 1 | -1): (a: Row, b: Row) => number {
  return (a, b) => {
    const x = Number.parseInt(String(valueOf(a, column)), 10);
    const y = Number.parseInt(String(valueOf(b, column)), 10);
    if (Number.isNaN(x) || Number.isNaN(y)) return 0;
    if (x < y) return direct;
    if (x > y) return -direct;
    return 0;
  };
}

const isBlank = (v: unknown) => v === undefined || v === null || v === '';

/** Two codes in reading order: numerically when both are numbers, else by their text. */
function compareCodes(x: unknown, y: unknown): number {
  const nx = isBlank(x) ? NaN : Number(x);
  const ny = isBlank(y) ? NaN : Number(y);
  if (Number.isFinite(nx) && Number.isFinite(ny)) return nx - ny;
  const sx = isBlank(x) ? '' : String(x);
  const sy = isBlank(y) ? '' : String(y);
  return sx < sy ? -1 : sx > sy ? 1 : 0;
}

/**
 * Chapters read from the device in book and reading order: by `book_cd`, then by `sort_cd`, or by
 * `seq_cd` when either chapter lacks a `sort_cd`.
 */
export function sortByBookCdAndSortCd(a: Row, b: Row): number {
  const byBook = compareCodes(String(valueOf(a, 'book_cd')), String(valueOf(b, 'book_cd')));
  if (byBook !== 0) return byBook;
  if (isBlank(a.sort_cd) || isBlank(b.sort_cd)) return compareCodes(a.seq_cd, b.seq_cd);
  return compareCodes(a.sort_cd, b.sort_cd);
}

// ---- failures --------------------------------------------------------------------------------

/**
 * How a failed documents request is answered: as offline, where the documents saved on the device
 * take over; the server has more rows than it answers with; or as a failure that only says
 * "Error is occurred.".
 */
export type FailureKind = 'offline' | 'rowLimit' | 'server';

/** How a failed manual search is answered: only a device without network counts as offline. */
export function failureKind(f: AdapterFailure): FailureKind {
  const code = String(f.errorCode);
  if (code === ROW_LIMIT) return 'rowLimit';
  return code === 'OFFLINE' ? 'offline' : 'server';
}

/**
 * How the library's own requests (languages, browser levels, contents, a download) take a failure:
 * a server error (500) is only told, as is a reply the server refused or its row limit; every
 * other failure, a time-out, a dropped connection or a gateway error as much as no network (or no
 * failure object at all), is met with the documents saved on the device, since field networks
 * mostly fail that way rather than by being off.
 */
export function libraryFailureKind(f: AdapterFailure | null): FailureKind {
  if (!f) return 'offline';
  const code = String(f.errorCode);
  if (code === ROW_LIMIT) return 'rowLimit';
  return code === '500' || code === REFUSED ? 'server' : 'offline';
}

/**
 * What a failed view of a chapter that has no saved copy tells: "Error is occurred." for a server
 * error, a time-out, and chunks the back end failed to read or that are no PDF; for any other
 * failure (no network, a dropped or cut connection, a page that is not the documents back end's
 * reply) "Because of offline, Cannot be executed.". A chapter with a saved copy shows it instead.
 */
export function unsavedChapterMessage(out: { kind: 'failed'; failure: AdapterFailure | null } | { kind: 'bad' | 'noSpace' | 'probeFailed' }): 'MSG001E' | 'MSG020W' {
  if (out.kind !== 'failed') return 'MSG001E';
  const code = String(out.failure?.errorCode ?? '');
  return code === '500' || code === 'REQUEST_TIMEOUT' ? 'MSG001E' : 'MSG020W';
}
