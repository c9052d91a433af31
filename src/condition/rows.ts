import dayjs from 'dayjs';
import { isEmpty } from '../core/messages';
import { convDateFormat, convNumberFormat, convVal, normalRange } from '../core/convert';
import { splitLines } from '../core/safetext';

/*
 * What the daily and the latest condition lists share: the condition row of their replies, the
 * judgement date a screen asks for, and the texts of the cells.
 */

/** One day (daily list) or one health check (latest list) of a condition row. */
export interface DayCell {
  rno?: number;
  occur_date?: string | null;
  result_no?: number | string | null;
  /** The level of the value (list encoding); its text colour. */
  color?: number | null;
  /** The hour meter at a health check. */
  health_hour?: number | string | null;
  [member: string]: unknown;
}

/** One condition item of a machine, as the lists receive it. */
export interface ConditionRow {
  check_type?: number | null;
  /** The row's level (list encoding). */
  color?: number | null;
  sub_type1?: number | null;
  sub_type2?: number | null;
  sub_type3?: number | null;
  sub_type1_txt?: string | null;
  /** The index name; may hold line-break tags. */
  sub_type2_txt?: string | null;
  /** What the index detects; may hold line-break tags. */
  sub_type3_txt?: string | null;
  blu_from?: number | null;
  blu_to?: number | null;
  unit_text?: string | null;
  occur_date?: string | null;
  gray_line?: unknown;
  sanko_flg?: unknown;
  retrofit_flg?: unknown;
  transitionData?: DayCell[] | null;
  healthData?: DayCell[] | null;
  [member: string]: unknown;
}

export const CONDITION_SERVICES = new Set(['SMENU_CONDITION_CHECK', 'SMENU_CONDITION_HISTORY']);

interface JudgedMachine {
  occur_date?: unknown;
  check_type?: unknown;
}

/**
 * The judgement date a condition screen asks for: the machine row's date, when the screen opens
 * under a condition service and the row is not of the check type that leaves the choice to the
 * back end (`skipCheckType`: 1 for the daily list, 0 for the latest list, none for the reports).
 * Null otherwise: the back end then chooses.
 */
export function judgmentDate(item: JudgedMachine | null | undefined, menu: unknown, skipCheckType?: 0 | 1): string | null {
  const date = item?.occur_date;
  if (isEmpty(date) || typeof menu !== 'string' || !CONDITION_SERVICES.has(menu)) return null;
  const ct = item?.check_type;
  if (skipCheckType !== undefined && !isEmpty(ct) && String(ct) === String(skipCheckType)) return null;
  return String(date);
}

/** The day (year, month, day) of a date text, for comparing columns; null for no date. */
export function dayOf(date: unknown): string | null {
  if (isEmpty(date) || (typeof date !== 'string' && typeof date !== 'number')) return null;
  const d = dayjs(date);
  return d.isValid() ? d.format('YYYY-MM-DD') : null;
}

/** The position of the first column whose day is that of `date`, or -1. */
export function columnOfDay(cells: readonly DayCell[], date: unknown): number {
  const day = dayOf(date);
  if (day === null) return -1;
  return cells.findIndex((c) => dayOf(c.occur_date) === day);
}

/** The item key of a row: its three codes in decimal, joined by colons. */
export function itemKey(row: ConditionRow): string {
  return [row.sub_type1, row.sub_type2, row.sub_type3].map((v) => (typeof v === 'number' ? String(v) : String(v ?? ''))).join(':');
}

/** A column heading: the date with a two-digit year, in the user's date order. */
export function columnDate(date: unknown): string {
  const d = convDateFormat(date, 'YY/MM/DD');
  return d === undefined || d === null ? '' : String(d);
}

/** A value in the user's units and number format; `empty` for no value. */
export function valueText(value: unknown, unit: string | null | undefined, empty: string): string {
  if (value === null || value === undefined || value === '') return empty;
  return String(convNumberFormat(convVal(value, unit)));
}

/** An hour-meter reading with grouped digits and "HR"; nothing for no reading (0 is one). */
export function hourText(hour: unknown): string {
  return isEmpty(hour) ? '' : `${convNumberFormat(hour)}HR`;
}

/** The normal range of a row, its line break after the wave dash. */
export function rangeText(row: ConditionRow): string {
  return normalRange(row.blu_from, row.blu_to, row.unit_text, true);
}

/** The index name as it reads without its line breaks, trimmed. */
export function indexName(row: ConditionRow): string {
  return splitLines(row.sub_type2_txt).join('').trim();
}

/** The cells of a row: its days or its health checks, as a list. */
export function cellsOf(row: ConditionRow, member: 'transitionData' | 'healthData'): DayCell[] {
  const cells = row[member];
  return Array.isArray(cells) ? cells.filter((c): c is DayCell => !!c && typeof c === 'object') : [];
}

/** The rows of a reply list, records only. */
export function rowsOf(list: unknown): ConditionRow[] {
  return Array.isArray(list) ? list.filter((r): r is ConditionRow => !!r && typeof r === 'object' && !Array.isArray(r)) : [];
}
