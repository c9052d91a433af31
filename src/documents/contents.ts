import { Constants } from '../core/constants';
import { firstLine, sameCode, type SavedChapter } from './library';

/*
 * The table of contents of one manual: its rows as the back end sends them (or as they are rebuilt
 * from the device), the saved day of each, the links a row offers by the size of its PDF, and the
 * folding of a Japanese manual, whose chapters numbered with two or more points (3.1.2) fold under
 * the chapter with one point (3.1) they belong to.
 */

export interface ContentsRow {
  book_cd?: unknown;
  seq_cd?: unknown;
  sort_cd?: unknown;
  chapter?: unknown;
  section?: unknown;
  file_size?: unknown;
  /** The day the chapter was saved on the device (Unix seconds), when it is. */
  download?: unknown;
  section_first_line?: string;
  [member: string]: unknown;
}

/** The depth from which chapters fold under their parent. */
export const MIN_CHAPTER_DEPTH = 1;

/** The chapter number: the title's text before its first blank. */
export function chapterNumber(chapter: unknown): string {
  if (chapter === undefined || chapter === null || chapter === '') return '';
  const t = String(chapter);
  const blank = t.indexOf(' ');
  return blank < 0 ? t : t.slice(0, blank);
}

/** The number of points in a chapter number: 3 has depth 0, 3.1 depth 1, 3.1.2 depth 2. */
export function chapterDepth(number: string): number {
  return number.split('.').length - 1;
}

/** The number of the parent chapter a row folds under: its first two parts (3.1.2 gives 3.1). */
export function parentNumber(number: string): string {
  return number
    .split('.')
    .slice(0, MIN_CHAPTER_DEPTH + 1)
    .join('.');
}

const depthOf = (row: ContentsRow | undefined) => (row ? chapterDepth(chapterNumber(row.chapter)) : 0);

/**
 * Rows taken into the table, each a copy: the order code defaults to the sequence code, the saved
 * day is that of the saved chapter of the same book and sequence (the last one when several
 * match; rows keep their own while nothing is saved), and the section's first line is kept.
 */
export function contentsRows(rows: readonly ContentsRow[], saved: readonly SavedChapter[]): ContentsRow[] {
  return rows.map((source) => {
    const row: ContentsRow = { ...source };
    if (row.sort_cd === undefined || row.sort_cd === null || row.sort_cd === '') row.sort_cd = row.seq_cd;
    if (saved.length) {
      let download: unknown;
      for (const s of saved) if (sameCode(s.book_cd, row.book_cd) && sameCode(s.seq_cd, row.seq_cd)) download = s.download;
      if (download === undefined) delete row.download;
      else row.download = download;
    }
    if (row.section !== undefined && row.section !== null) row.section_first_line = firstLine(row.section);
    return row;
  });
}

/** Whether a table folds: only a Japanese manual's. */
export function isJapanese(thumbnailInfo: { lang_cd?: unknown } | null | undefined): boolean {
  return !!thumbnailInfo && thumbnailInfo.lang_cd === 'ja';
}

export type RowMark = '' | 'has_parent' | 'clip_child' | 'clip_child mokuji_close';

/**
 * The mark of a row in a folding table: a child row (depth 2 or more), a parent chapter (depth 1
 * followed by a child), unfolded or folded, or none.
 */
export function rowMark(rows: readonly ContentsRow[], index: number, openlist: readonly string[]): RowMark {
  const d = depthOf(rows[index]);
  if (d > MIN_CHAPTER_DEPTH) return 'has_parent';
  if (d === MIN_CHAPTER_DEPTH && index + 1 < rows.length && depthOf(rows[index + 1]) > MIN_CHAPTER_DEPTH) {
    return openlist.includes(chapterNumber(rows[index].chapter)) ? 'clip_child' : 'clip_child mokuji_close';
  }
  return '';
}

/** Whether a row of a folding table shows: children only while their parent is unfolded. */
export function isRowShown(row: ContentsRow, openlist: readonly string[]): boolean {
  const n = chapterNumber(row.chapter);
  if (chapterDepth(n) <= MIN_CHAPTER_DEPTH) return true;
  return openlist.includes(parentNumber(n));
}

/**
 * A tap on a row's fold cell: a depth-1 chapter of a Japanese table is unfolded or folded again,
 * whether or not it has children; any other tap changes nothing. Returns the new list.
 */
export function toggleFold(openlist: readonly string[], row: ContentsRow, japanese: boolean): string[] {
  const n = chapterNumber(row.chapter);
  if (!japanese || chapterDepth(n) !== MIN_CHAPTER_DEPTH) return [...openlist];
  return openlist.includes(n) ? openlist.filter((x) => x !== n) : [...openlist, n];
}

function withinLimit(size: unknown, limit: number): boolean {
  const n = typeof size === 'number' ? size : typeof size === 'string' && size.trim() !== '' ? Number(size) : NaN;
  // Sizes that are not positive numbers never hide a link: the limit is checked again on fetching.
  if (!Number.isFinite(n) || n <= 0) return true;
  return n <= limit;
}

/** "View" is offered up to 120 MiB. */
export function isViewableSize(size: unknown): boolean {
  return withinLimit(size, Constants.pdfMaxViewableSize);
}

/** "Download" or "Update" is offered up to 60 MiB. */
export function isDownloadableSize(size: unknown): boolean {
  return withinLimit(size, Constants.pdfMaxDownloadableSize);
}

/** The catalogue key of a manual kind's title. */
export function kindTitle(kubun: unknown): string {
  return kubun === undefined || kubun === null || kubun === '' ? '' : `MANUAL_${kubun}`;
}
