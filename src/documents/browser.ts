import type { BrowseIds, BrowseType, RequestType } from './procedures';
import { TABLET_MIN_WIDTH } from '../core/layout';
import { sameCode, type SavedChapter } from './library';

/*
 * The category browser's rules: the five levels (product line, machine series, machine model,
 * specification and, without the slider, the manuals), what a choice at each level sets and
 * clears, which columns a reply fills, and the values each column item is given.
 */

export interface Level {
  /** Catalogue key of the column title. */
  title: string;
  /** Member of the reply holding the level's rows. */
  array: 'series_info' | 'model_info' | 'facility_info' | 'spec_info' | 'manual_info';
  /** What the level's request is called. */
  type: BrowseType;
}

export const LEVELS: readonly Level[] = [
  { title: 'MANUAL_SERIES', array: 'series_info', type: 'series' },
  { title: 'MANUAL_MODEL', array: 'model_info', type: 'model' },
  { title: 'MANUAL_FACILITY', array: 'facility_info', type: 'facility' },
  { title: 'MANUAL_SPEC', array: 'spec_info', type: 'spec' },
  { title: 'MANUAL_BOOKCD', array: 'manual_info', type: 'manual' },
];

export const SPEC_LEVEL = 3;
export const MANUAL_LEVEL = 4;

/** The thumbnail and language of the book whose contents are open. */
export interface ThumbnailInfo {
  thumbnail: string | null;
  lang_cd: string;
}

/** What is chosen in the browser, and the book and chapter at hand. An unset field is null. */
export interface Selection {
  selectedSeriesId: string | null;
  selectedModelId: string | null;
  selectedModelName: string | null;
  selectedFacilityId: string | null;
  selectedFacilityName: string | null;
  selectedSpecId: string | null;
  selectedSpecName: string | null;
  selectedBookCd: string | null;
  selectedManualName: string | null;
  selectedManualKubun: string | null;
  selectedThumbnailInfo: ThumbnailInfo | null;
  selectedSeqCd: string | null;
  selectedSortCd: string | null;
  selectedChapter: string | null;
  selectedSection: string | null;
  selectedFileSize: number | string | null;
}

/** The fields from the one chosen at a level downwards, in that order. */
const FIELD_ORDER: ReadonlyArray<keyof Selection> = [
  'selectedSeriesId',
  'selectedModelId',
  'selectedModelName',
  'selectedFacilityId',
  'selectedFacilityName',
  'selectedSpecId',
  'selectedSpecName',
  'selectedBookCd',
  'selectedManualName',
  'selectedManualKubun',
  'selectedThumbnailInfo',
  'selectedSeqCd',
  'selectedSortCd',
  'selectedChapter',
  'selectedSection',
  'selectedFileSize',
];

/** Index in FIELD_ORDER of the first field each level's choice sets. */
const FIRST_FIELD = [0, 1, 3, 5, 7];

export function emptySelection(): Selection {
  return Object.fromEntries(FIELD_ORDER.map((f) => [f, null])) as unknown as Selection;
}

/** Clears every field from `from` (an index in the field order) on. */
function clearFrom(sel: Selection, from: number): void {
  for (const f of FIELD_ORDER.slice(from)) (sel as unknown as Record<string, unknown>)[f] = null;
}

/** Clears every field: a search starts from nothing chosen. */
export function clearSelection(sel: Selection): void {
  clearFrom(sel, 0);
}

/** The item of a column as the view hands it back: every value as text. */
export interface ChosenItem {
  itemId: string;
  itemName: string;
  kubun?: string;
}

/**
 * A choice at `level` (-1 starts again): sets that level's fields from the item, keeps those
 * above, clears those below, and says what is requested next.
 */
export function choose(sel: Selection, level: number, item?: ChosenItem | null): RequestType {
  if (level < 0 || level > MANUAL_LEVEL || !item) {
    clearSelection(sel);
    return 'series';
  }
  const id = item.itemId;
  const name = item.itemName;
  switch (level) {
    case 0:
      clearFrom(sel, FIRST_FIELD[1]);
      sel.selectedSeriesId = id;
      return 'model';
    case 1:
      clearFrom(sel, FIRST_FIELD[2]);
      sel.selectedModelId = id;
      sel.selectedModelName = name;
      return 'facility';
    case 2:
      clearFrom(sel, FIRST_FIELD[3]);
      sel.selectedFacilityId = id;
      sel.selectedFacilityName = name;
      return 'spec';
    case 3:
      clearFrom(sel, FIRST_FIELD[4]);
      sel.selectedSpecId = id;
      sel.selectedSpecName = name;
      return 'manual';
    default:
      clearFrom(sel, FIELD_ORDER.indexOf('selectedThumbnailInfo'));
      sel.selectedBookCd = id;
      sel.selectedManualName = name;
      sel.selectedManualKubun = item.kubun ?? null;
      return 'contents';
  }
}

/** The catalogue ids chosen so far, for the next request. */
export function chosenIds(sel: Selection): BrowseIds {
  const ids: BrowseIds = {};
  if (sel.selectedSeriesId !== null) ids.series_id = sel.selectedSeriesId;
  if (sel.selectedModelId !== null) ids.model_id = sel.selectedModelId;
  if (sel.selectedFacilityId !== null) ids.facility_id = sel.selectedFacilityId;
  if (sel.selectedSpecId !== null) ids.spec_id = sel.selectedSpecId;
  return ids;
}

/** The chosen id that a level's items name as their parent. */
export function parentOf(sel: Selection, level: number): string | null {
  return [null, sel.selectedSeriesId, sel.selectedModelId, sel.selectedFacilityId, sel.selectedSpecId][level] ?? null;
}

// ---- replies ---------------------------------------------------------------------------------

export type Row = Record<string, unknown>;

const isRecord = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v);

/** The rows of a member of the reply; a missing, null or misshapen member has none. */
export function rowsOf(data: Row | null | undefined, member: string): Row[] {
  const v = data && Object.hasOwn(data, member) ? data[member] : undefined;
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

const REPLY_ARRAYS = [...LEVELS.map((l) => l.array), 'contents'];

/** A reply in which no list has a row. */
export function isEmptyReply(data: Row | null | undefined): boolean {
  return REPLY_ARRAYS.every((m) => rowsOf(data, m).length === 0);
}

export type Step =
  | { kind: 'column'; level: number; rows: Row[] }
  | { kind: 'manuals'; rows: Row[] }
  | { kind: 'contents'; rows: Row[] };

/**
 * What a reply fills: from the requested level down, every level whose list has rows (so a reply
 * carrying several levels fills several columns at once), then the manuals; a contents reply
 * fills the table of contents alone, an empty one included.
 */
export function replySteps(type: RequestType, data: Row | null | undefined): Step[] {
  if (type === 'contents') return [{ kind: 'contents', rows: rowsOf(data, 'contents') }];
  const start = LEVELS.findIndex((l) => l.type === type);
  if (start < 0) return [];
  const steps: Step[] = [];
  for (let level = start; level < MANUAL_LEVEL; level++) {
    const rows = rowsOf(data, LEVELS[level].array);
    if (rows.length) steps.push({ kind: 'column', level, rows });
  }
  const manuals = rowsOf(data, 'manual_info');
  if (manuals.length) steps.push({ kind: 'manuals', rows: manuals });
  return steps;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The values of a catalogue level's item: a product line without a name shows its id. */
export function itemValues(level: number, row: Row): { itemId: string | null; itemName: string } {
  const id = row.id === undefined || row.id === null ? null : String(row.id);
  const name = level === 0 && (row.name === undefined || row.name === null) ? text(row.id) : text(row.name);
  return { itemId: id, itemName: name };
}

/** How many chapters of a book are saved, and the earliest day one was saved ("-" for none). */
export function savedOfBook(bookCd: unknown, saved: readonly SavedChapter[]): { count: number; download: number | '-' } {
  let count = 0;
  let earliest: number | null = null;
  for (const s of saved) {
    if (!sameCode(s.book_cd, bookCd)) continue;
    count++;
    const d = Number(s.download);
    if (Number.isFinite(d) && (earliest === null || d < earliest)) earliest = d;
  }
  return { count, download: earliest === null ? '-' : earliest };
}

// ---- column widths ---------------------------------------------------------------------------

/**
 * A column's width: on a tablet five slots of c plus 100 px, the wide column taking the rest (the
 * specification with the slider, the manuals without); on a phone every column is the view's width.
 */
export function columnWidth(innerWidth: number, level: number, withSlider: boolean): number {
  const w = innerWidth - 10;
  if (innerWidth < TABLET_MIN_WIDTH) return w;
  const c = Math.floor((w - 100) / 5);
  const wide = withSlider ? SPEC_LEVEL : MANUAL_LEVEL;
  if (level !== wide) return c;
  return withSlider ? 2 * c + 100 : c + 100;
}
