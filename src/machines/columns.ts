import { chkValueNum, convDateFormat, convNumberFormat } from '../core/convert';
import { isEmpty } from '../core/messages';
import type { LayoutName } from './service';
import type { TreeRow } from './types';

/** What a machine-row cell shows. */
export type CellKind =
  | 'custNo'
  | 'model'
  | 'serial'
  | 'hour'
  | 'alarm'
  | 'mainte'
  | 'diagDate'
  | 'restoration'
  | 'condDate'
  | 'condStatus'
  | 'condHour'
  | 'histDate'
  | 'histChange'
  | 'histHour'
  | 'dlState'
  | 'plainHour';

export type HeaderPicture = 'hourglass' | 'alarm' | 'wrench';

export interface Column {
  /** Catalogue key of the header text, or a picture. */
  header: { key: string } | { picture: HeaderPicture };
  /** The column the header sorts on. */
  sortKey: string;
  /** Width in per cent of the list. */
  width: number;
  cell: CellKind;
}

const col = (header: string | HeaderPicture, sortKey: string, width: number, cell: CellKind): Column => ({
  header: header === 'hourglass' || header === 'alarm' || header === 'wrench' ? { picture: header } : { key: header },
  sortKey,
  width,
  cell,
});

const CONDITION_HEADERS: ReadonlyArray<[string, string, number]> = [
  ['HOZEN_OCCURRED_DATE', 'occur_date', 15],
  ['HOZEN_STATUS_LABEL', 'check_type', 8],
  ['HOZEN_CUSTOMER_NO', 'cust_equip_no', 16],
  ['HOZEN_FACILITY_NO', 'equip_no', 25],
  ['HOZEN_MODEL', 'equip_name', 20],
  ['hourglass', 'occur_hour', 16],
];

const conditionLayout = (cells: readonly CellKind[]): Column[] => CONDITION_HEADERS.map(([h, k, w], i) => col(h, k, w, cells[i]));

/**
 * The columns of each list layout, left to right. The serial number, the longest of the three
 * identifiers, has the wider share beside the model.
 */
export const COLUMNS: Readonly<Record<LayoutName, readonly Column[]>> = {
  machine: [
    col('SETUBI_CUSTOMER_NO', 'cust_equip_no', 16, 'custNo'),
    col('SETUBI_MODEL', 'equip_name', 20, 'model'),
    col('SETUBI_FACILITY_NO', 'equip_no', 25, 'serial'),
    col('hourglass', 'hour_meter', 16, 'hour'),
    col('alarm', 'alarms', 11, 'alarm'),
    col('wrench', 'maintenance_icon_color', 12, 'mainte'),
  ],
  diagHistory: [
    col('HOZEN_OCCURRED_DATE', 'occur_date', 15, 'diagDate'),
    col('SETUBI_CUSTOMER_NO', 'cust_equip_no', 16, 'custNo'),
    col('SETUBI_MODEL', 'equip_name', 20, 'model'),
    col('SETUBI_FACILITY_NO', 'equip_no', 25, 'serial'),
    col('hourglass', 'hour_meter', 16, 'hour'),
    col('SINDAN_LIST_STATE', 'complete_flg', 8, 'restoration'),
  ],
  conditionCheck: conditionLayout(['condDate', 'condStatus', 'custNo', 'serial', 'model', 'condHour']),
  // The condition history keeps the condition check's headers and sort keys over cells of its own.
  conditionHistory: conditionLayout(['histDate', 'histChange', 'custNo', 'serial', 'model', 'histHour']),
  remoteDl: [
    col('SETUBI_CUSTOMER_NO', 'cust_equip_no', 16, 'custNo'),
    col('SETUBI_MODEL', 'equip_name', 20, 'model'),
    col('SETUBI_FACILITY_NO', 'equip_no', 25, 'serial'),
    col('hourglass', 'hour_meter', 16, 'hour'),
    // The five widths make the whole list, so that its header and body tables share them exactly.
    col('SETUBI_STATE', 'dl_state', 23, 'dlState'),
  ],
  default: [
    col('SETUBI_CUSTOMER_NO', 'cust_equip_no', 15, 'custNo'),
    col('SETUBI_MODEL', 'equip_name', 15, 'model'),
    col('SETUBI_FACILITY_NO', 'equip_no', 20, 'serial'),
    col('hourglass', 'hour_meter', 15, 'plainHour'),
    col('alarm', 'alarms', 15, 'alarm'),
    col('wrench', 'maintenance_icon_color', 20, 'mainte'),
  ],
};

/** Layouts whose company, dealer and customer names carry their warning colour, and which count. */
export const HEAD_STYLE: Readonly<Record<LayoutName, { coloured: boolean; counted: boolean }>> = {
  machine: { coloured: true, counted: false },
  diagHistory: { coloured: false, counted: false },
  conditionCheck: { coloured: true, counted: true },
  conditionHistory: { coloured: true, counted: false },
  remoteDl: { coloured: false, counted: false },
  default: { coloured: false, counted: false },
};

/** A value as the text a cell shows: nothing for an absent value, anything else as its text. */
export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Letters of about one em: Hangul, the CJK blocks, full-width forms. */
const WIDE = /[\u1100-\u115F\u2E80-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]/u;

/**
 * About how many ems a line of text takes, a little more rather than less, where nothing can
 * measure it. Capitals take more room than digits, "#", "%", "&" and "@" about as much as a
 * capital, other marks little, and a combining mark (Thai vowels and tones) none.
 */
export function textEms(text: string): number {
  let em = 0;
  for (const ch of text) {
    if (/\p{M}/u.test(ch)) continue;
    if (WIDE.test(ch)) em += 1;
    else if (/[A-Z]/.test(ch)) em += ch === 'M' || ch === 'W' ? 0.9 : 0.76;
    else if (/[0-9a-z]/.test(ch)) em += 0.64;
    else if (ch === ' ') em += 0.32;
    else if (/[#%&@]/.test(ch)) em += 0.9;
    else em += /[\p{P}]/u.test(ch) ? 0.42 : 0.7;
  }
  return Math.max(1, Math.round(em * 100) / 100);
}

/**
 * The ems an identifier's type is fitted by (`--ems`), so that it fits its cell whole, each text
 * shrinking as much as its own width needs: its width measured in the font it is drawn in, and a
 * fiftieth more, since glyphs drawn small round their advances and a last letter must never be
 * cut; the estimate where nothing measured it.
 */
export function fitEms(text: string, measured: number | null): number {
  if (measured === null) return textEms(text);
  return Math.max(1, Math.ceil((measured * 1.02 + 0.05) * 100) / 100);
}

/** Scripts whose lines break between words without spaces: Thai by its dictionary, CJK almost anywhere. */
const UNSPACED = /[\u0E00-\u0E7F\u3040-\u30FF\u3400-\u9FFF\uF900-\uFAFF]/u;

/** One word segmenter a language, made once: every heading of every list drawing asks for one. */
const segmenters = new Map<string, Intl.Segmenter | null>();
function wordSegmenter(language: string): Intl.Segmenter | null {
  let s = segmenters.get(language);
  if (s === undefined) {
    s = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(language, { granularity: 'word' }) : null;
    segmenters.set(language, s);
  }
  return s;
}

/**
 * The room the widest word of a text takes, in ems: a heading wraps between its words (in Thai,
 * which has no spaces, where the dictionary allows a break) and shrinks only for a word too wide.
 * Elsewhere a line breaks at a space only: "M.No" is one word.
 */
export function widestWordEms(text: string, language: string): number {
  const segmenter = wordSegmenter(language);
  const words = text.split(/\s+/).flatMap((chunk) =>
    segmenter && UNSPACED.test(chunk) ? [...segmenter.segment(chunk)].filter((s) => s.isWordLike).map((s) => s.segment) : [chunk],
  );
  return Math.max(1, ...words.map(textEms));
}

/** An hour-meter reading with grouped digits and "HR"; nothing for an empty value (0 is a value). */
export function hourText(value: unknown): string {
  return isEmpty(value) ? '' : `${convNumberFormat(value)}HR`;
}

/** The date of a finding or diagnosis, two-digit year first in the user's order; '' without one. */
export function occurDateText(row: TreeRow): string {
  return 'occur_date' in row ? textOf(convDateFormat(row.occur_date, 'YY/MM/DD')) : '';
}

/** Days since a finding, followed by "day" (the same word in every language), when above 0. */
export function elapsedText(row: TreeRow): string {
  const n = Number(row.elapse_date);
  return Number.isFinite(n) && n > 0 ? `${convNumberFormat(row.elapse_date)}day` : '';
}

/** A maintenance value of the condition history: digits grouped and "HR", a text in capitals. */
function historyValue(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(chkValueNum(value)).toUpperCase();
}

export function historyDateText(row: TreeRow): string {
  return row.health_date === undefined || row.health_date === null ? '' : textOf(convDateFormat(row.health_date, 'YY/MM/DD'));
}

export const historyHourText = (row: TreeRow): string => historyValue(row.health_hour);
export const historyMeterText = (row: TreeRow): string => historyValue(row.hour_meter);

/** The default layout shows the hour meter as received. */
export function plainHourText(row: TreeRow): string {
  return textOf(row.hour_meter);
}

export function hasAlarm(row: TreeRow): boolean {
  return Array.isArray(row.alarms) && row.alarms.length > 0;
}

/** The wrench's colour class when the maintenance mark is above 1 ("textColor2" yellow, "textColor3" red). */
export function wrenchClass(row: TreeRow): string | null {
  const v = Number(row.maintenance_icon_color);
  return Number.isFinite(v) && v > 1 ? `textColor${row.maintenance_icon_color}` : null;
}

/** Only the number 0 means waiting for restoration; every other value shows restored. */
export function isWaitingForRestoration(row: TreeRow): boolean {
  return row.complete_flg === 0;
}

/** A change since the previous check (1 or "1"). */
export function hasChange(row: TreeRow): boolean {
  return row.henka === 1 || row.henka === '1';
}

export interface ConditionStatus {
  cls: 'hozen_health_err' | 'hozen_health_warn' | 'hozen_state_err' | 'hozen_state_warn';
  kind: 'health' | 'state';
}

/** The status picture of a condition finding, by kind of check and judgement (numbers compared exactly). */
export function conditionStatus(row: TreeRow): ConditionStatus | null {
  const c = row.check_type;
  const m = row.mainte_type;
  if (c === 1 && m === 2) return { cls: 'hozen_health_err', kind: 'health' };
  if (c === 1 && m === 1) return { cls: 'hozen_health_warn', kind: 'health' };
  if (c === 0 && m === 2) return { cls: 'hozen_state_err', kind: 'state' };
  if (c === 0 && m === 1) return { cls: 'hozen_state_warn', kind: 'state' };
  return null;
}
