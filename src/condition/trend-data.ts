import { convUnit, convVal } from '../core/convert';
import type { ItemCodes } from './trend-items';

/*
 * What the trend graph makes of one reply of `EquipStateGraph`: the item's days (parsed once), its
 * judgement period and the colour of its judgement lines, and at each draw its values, display range
 * and band limits in the user's units. An item whose reply cannot be drawn is told apart here, so
 * that the chart only ever receives items with days.
 */

export const DAY_MS = 24 * 60 * 60 * 1000;

/** The item's settings as the server sends them. */
export interface GraphForm {
  unit_text?: string | null;
  graph_min?: number | string | null;
  graph_max?: number | string | null;
  blu_from?: number | string | null;
  blu_to?: number | string | null;
  yel_from?: number | string | null;
  yel_to?: number | string | null;
  sanko_flg?: unknown;
  retrofit_flg?: unknown;
  [member: string]: unknown;
}

/** One day of the item. */
export interface GraphRow {
  OccurDate?: unknown;
  ResultNumber?: unknown;
  DataExistence?: unknown;
  ResultColor?: unknown;
  RedLine?: unknown;
  [member: string]: unknown;
}

export interface GraphData {
  graph_form?: GraphForm | null;
  graph_data?: GraphRow[] | null;
  [member: string]: unknown;
}

/** One item ready for the chart: its rows in day order with their days as local midnights. */
export interface ItemSeries {
  codes: ItemCodes;
  form: GraphForm;
  rows: GraphRow[];
  /** Local midnight of each row's day, ascending. */
  times: number[];
  /** The row has a measured value. */
  has: boolean[];
  /** Occurrence day (start of the judgement period), or null. */
  from: number | null;
  /** Judgement day (its end), or null. */
  to: number | null;
  /** Colour of the judgement lines, or null for none. */
  redlineColor: string | null;
  /** A reference item: drawn without bands. */
  sanko: boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:T[\d:.]*)?$/;

/** The local midnight of a "YYYY-MM-DD" day (a time part is ignored); null for anything else. */
export function parseDay(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = DAY_TEXT.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date.getTime();
}

/** The day of a local midnight as "YYYY-MM-DD". */
export function dayText(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A day that lies `days` days of 24 hours after `time`. */
export const addDays = (time: number, days: number) => time + days * DAY_MS;

const REDLINE_COLORS: Readonly<Record<number, string>> = { 1: '#6262FF', 2: '#FFFF62', 3: '#FF6262' };

/** `DataExistence` true or non-zero: the day has a measured value. */
export function hasValue(row: GraphRow): boolean {
  const v = row.DataExistence;
  if (v === true) return true;
  const n = Number(v);
  return v !== null && v !== undefined && v !== '' && Number.isFinite(n) && n !== 0;
}

/**
 * The item of a reply, or null when it cannot be drawn: no settings, no list of days, or no day that
 * can be read. Rows that are not records or whose day cannot be read are left out; rows out of day
 * order are put in order. The last row marked 1 gives the occurrence day, the last marked 2 the
 * judgement day and, by its judgement, the colour of the judgement lines.
 */
export function readItem(data: unknown, codes: ItemCodes): ItemSeries | null {
  if (!isRecord(data) || !isRecord(data.graph_form) || !Array.isArray(data.graph_data)) return null;
  const form = data.graph_form as GraphForm;
  let dated: Array<{ row: GraphRow; time: number }> = [];
  for (const row of data.graph_data) {
    if (!isRecord(row)) continue;
    const time = parseDay(row.OccurDate);
    if (time !== null) dated.push({ row, time });
  }
  if (dated.length === 0) return null;
  if (dated.some((d, i) => i > 0 && d.time < dated[i - 1].time)) dated = [...dated].sort((a, b) => a.time - b.time);
  let from: number | null = null;
  let to: number | null = null;
  let redlineColor: string | null = null;
  for (const { row, time } of dated) {
    const mark = Number(row.RedLine);
    if (mark === 1) from = time;
    else if (mark === 2) {
      to = time;
      redlineColor = REDLINE_COLORS[Number(row.ResultColor)] ?? null;
    }
  }
  const retrofit = form.retrofit_flg;
  return {
    codes,
    form,
    rows: dated.map((d) => d.row),
    times: dated.map((d) => d.time),
    has: dated.map((d) => hasValue(d.row)),
    from,
    to,
    redlineColor,
    sanko: (retrofit !== undefined && retrofit !== null) || Number(form.sanko_flg) === 1,
  };
}

/** A number in the user's units, NaN when there is none. */
function converted(value: unknown, unit: string | null | undefined): number {
  if (value === undefined || value === null || value === '') return NaN;
  const v = convVal(value, unit);
  return v === '' ? NaN : Number(v);
}

/** The value of each day in the user's units (NaN where the day's number cannot be read). */
export function displayValues(item: ItemSeries): number[] {
  const unit = item.form.unit_text;
  return item.rows.map((r) => converted(r.ResultNumber, unit));
}

/** 1 "All" (the range follows the data), 2 "Range" (the configured range). */
export type RangeMode = 1 | 2;

export interface Limits {
  /** Configured range in the user's units. */
  yMin: number;
  yMax: number;
  /** The display range. */
  bottom: number;
  top: number;
  /** Lower follow-up, lower normal, upper normal and upper follow-up limits; an open one is the range's end. */
  t1: number;
  t2: number;
  t3: number;
  t4: number;
}

const OPEN_BELOW = -9999;
const OPEN_ABOVE = 99999;

/** The margin the "All" range keeps around the data, by the configured span. */
export function allMargin(span: number): number {
  if (span > 1000) return 1000;
  if (span > 100) return 100;
  if (span > 10) return 10;
  return 1;
}

const raw = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v));

/**
 * The display range and band limits of an item. "All" spans the measured values with a margin (never
 * less than the configured range); days without a value do not count, so their filler numbers do not
 * stretch the axis. A limit is open at -9999 or less (lower) or 99999 or more (upper), judged on the
 * number as received; an absent limit is open too.
 */
export function limitsOf(item: ItemSeries, values: readonly number[], mode: RangeMode): Limits {
  const unit = item.form.unit_text;
  const measured = values.filter((v, i) => item.has[i] && Number.isFinite(v));
  let yMin = converted(item.form.graph_min, unit);
  let yMax = converted(item.form.graph_max, unit);
  if (!Number.isFinite(yMin) || !Number.isFinite(yMax)) {
    // No usable configured range: the data's own, or a unit range without data.
    const all = measured.length ? measured : [0, 1];
    if (!Number.isFinite(yMin)) yMin = Math.min(...all);
    if (!Number.isFinite(yMax)) yMax = Math.max(...all);
  }
  if (yMax === yMin) yMax = yMin + 1;
  let bottom = yMin;
  let top = yMax;
  if (mode === 1 && measured.length) {
    const m = allMargin(yMax - yMin);
    bottom = Math.min(Math.min(...measured) - m, yMin);
    top = Math.max(Math.max(...measured) + m, yMax);
  }
  const lower = (v: unknown) => (!(raw(v) > OPEN_BELOW) ? bottom : converted(v, unit));
  const upper = (v: unknown) => (!(raw(v) < OPEN_ABOVE) ? top : converted(v, unit));
  const f = item.form;
  return { yMin, yMax, bottom, top, t1: lower(f.yel_from), t2: lower(f.blu_from), t3: upper(f.blu_to), t4: upper(f.yel_to) };
}

/** The unit label shown with the values, in the user's unit system. */
export function unitLabel(item: ItemSeries): string {
  return convUnit(item.form.unit_text ?? null);
}

export const POINT_COLORS = { none: '#d3d3d3', check: '#E81E24', follow: '#CE9A24', normal: '#1FB2B8' } as const;

/** A day's point colour: grey without a value or judgement, then check, follow-up, and normal for any other. */
export function pointColor(row: GraphRow, has: boolean): string {
  if (!has) return POINT_COLORS.none;
  const c = Number(row.ResultColor);
  if (c === 0) return POINT_COLORS.none;
  if (c === 3) return POINT_COLORS.check;
  if (c === 2) return POINT_COLORS.follow;
  return POINT_COLORS.normal;
}

/** The chart period: from 180 days before the first day to 100 days after the last. */
export function chartPeriod(first: number, last: number): [number, number] {
  return [addDays(first, -180), addDays(last, 100)];
}

export interface Spans {
  /** Days of the chart period. */
  dateRange: number;
  /** Zoom scales at which 30, 90 and 180 days fill the plot width. */
  one: number;
  three: number;
  six: number;
}

/** The span scales of a chart period from its first and last day. */
export function spansOf(first: number, last: number): Spans {
  const [p0, p1] = chartPeriod(first, last);
  const dateRange = (p1 - p0) / DAY_MS;
  const one = dateRange / 30;
  return { dateRange, one, three: one / 3, six: one / 6 };
}
