import dayjs, { type Dayjs } from 'dayjs';
import { state } from './state';
import { isEmpty, getMessage } from './messages';
import { miles } from './constants';

/**
 * Display settings and value conversions. Every function reads the signed-in account's display
 * settings at each call, so the next redraw after a settings change shows the new form; without an
 * account every setting counts as 0 (metric, "1,234.5", year/month/day).
 */

function setting(name: 'UNIT' | 'SEPARATOR' | 'DATE_FORMAT'): number {
  const v = state.accountInfo?.json?._unit?.[name];
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

const CELSIUS = '℃';
const FAHRENHEIT = '℉';

interface UnitRule {
  /** The unit system that the text belongs to: 0 metric, 1 imperial. */
  system: 0 | 1;
  /** Value in the other system. */
  convert: (v: number) => number;
  /** Label in the other system. */
  label: string;
}

const psi = (v: number) => v * 145;
const toGallons = (v: number) => (v * 66) / 250;
const toLitres = (v: number) => (v * 250) / 66;

const UNITS: Readonly<Record<string, UnitRule>> = {
  // Pressure
  MPa: { system: 0, convert: psi, label: 'PSI' },
  Mpa: { system: 0, convert: psi, label: 'PSI' },
  kPa: { system: 0, convert: (v) => (v * 145) / 1000, label: 'PSI' },
  'Mpa/sec': { system: 0, convert: psi, label: 'PSI/sec' },
  'MPa/500h': { system: 0, convert: psi, label: 'PSI/500h' },
  PSI: { system: 1, convert: (v) => v / 145, label: 'MPa' },
  // Temperature
  [CELSIUS]: { system: 0, convert: (v) => (9 * v) / 5 + 32, label: FAHRENHEIT },
  [FAHRENHEIT]: { system: 1, convert: (v) => ((v - 32) * 5) / 9, label: CELSIUS },
  // Volume and flow
  L: { system: 0, convert: toGallons, label: 'G' },
  'L/h': { system: 0, convert: toGallons, label: 'GPH' },
  'L/Hr': { system: 0, convert: toGallons, label: 'GPH' },
  G: { system: 1, convert: toLitres, label: 'L' },
  GPH: { system: 1, convert: toLitres, label: 'L/h' },
  // Length
  m: { system: 0, convert: (v) => v * 1.0936, label: 'yards' },
  yards: { system: 1, convert: (v) => v / 1.0936, label: 'm' },
  // Distance
  km: { system: 0, convert: (v) => v / miles, label: 'miles' },
  Km: { system: 0, convert: (v) => v / miles, label: 'miles' },
  miles: { system: 1, convert: (v) => v * miles, label: 'Km' },
  // Weight
  kg: { system: 0, convert: (v) => v * 2.2046, label: 'lb' },
  Kg: { system: 0, convert: (v) => v * 2.2046, label: 'lb' },
  lb: { system: 1, convert: (v) => v / 2.2046, label: 'kg' },
};

/** The rule that converts `unit` into the current unit system, or undefined when it stays. */
function ruleFor(unit: unknown): UnitRule | undefined {
  if (typeof unit !== 'string' || !Object.prototype.hasOwnProperty.call(UNITS, unit)) return undefined;
  const rule = UNITS[unit];
  const target = setting('UNIT');
  if (target === 0 && rule.system === 1) return rule;
  if (target === 1 && rule.system === 0) return rule;
  return undefined;
}

/** A number rounded to `digits` decimals, a half going away from zero (as "%.2f" does on paper). */
export function roundHalfAway(value: number, digits: number): number {
  if (!Number.isFinite(value)) return value;
  // Clear binary noise first (2.675 is stored as 2.67499…), then shift the decimal point as text.
  const clean = Math.abs(Number(value.toPrecision(15)));
  // Written with an exponent, a value is either below a millionth or at least 1e21 (already
  // whole); the text shift below would give NaN for both.
  if (String(clean).includes('e')) {
    if (clean >= 1) return value;
    const tiny = Number(clean.toFixed(Math.min(Math.max(digits, 0), 100)));
    return value < 0 && tiny !== 0 ? -tiny : tiny;
  }
  const shifted = Math.round(Number(`${clean}e${digits}`));
  const result = Number(`${shifted}e-${digits}`);
  return value < 0 && result !== 0 ? -result : result;
}

function toNumber(val: unknown): number {
  if (typeof val === 'number') return val;
  if (typeof val === 'string' && val.trim() !== '') return Number(val);
  return NaN;
}

/**
 * A value in the user's unit system: '' for an empty value, the number 0 for a zero (but for the
 * temperatures, whose zero converts), the converted number, or the value unchanged.
 */
export function convVal<T>(val: T, unit?: string | null): T | number | '' {
  if (isEmpty(val)) return '';
  const n = toNumber(val);
  if (n === 0 && unit !== CELSIUS && unit !== FAHRENHEIT) return 0;
  const rule = ruleFor(unit);
  // A text that is not a number has nothing to convert; it is shown as it came.
  if (!rule || !Number.isFinite(n)) return val;
  const digits = String(val).includes('.') ? 2 : 0;
  const result = roundHalfAway(rule.convert(n), digits);
  return result === 0 ? 0 : result;
}

/** The label that goes with `convVal`'s result. */
export function convUnit(unit?: string | null): string {
  if (unit === undefined || unit === null) return '';
  const rule = ruleFor(unit);
  return rule ? rule.label : unit;
}

const PLAIN_DECIMAL = /^-?(0|[1-9]\d*)(\.\d+)?$/;

/**
 * A number with its digits grouped in the user's style: "1,234.5", "1.234,5" or "1 234,5".
 * Anything that is not a plain decimal number is returned unchanged.
 */
export function convNumberFormat<T>(val: T): T | string {
  if (isEmpty(val)) return '';
  const text = String(val);
  if (!PLAIN_DECIMAL.test(text)) return val;
  // Shortest form, worked on the digits themselves so that long numbers keep every digit:
  // trailing decimal zeros go, and a minus zero is zero.
  let negative = text.startsWith('-');
  let [int, dec = ''] = (negative ? text.slice(1) : text).split('.');
  dec = dec.replace(/0+$/, '');
  if (int === '0' && dec === '') negative = false;
  const sep = setting('SEPARATOR');
  const group = sep === 1 ? '.' : sep === 2 ? ' ' : ',';
  const point = sep === 1 || sep === 2 ? ',' : '.';
  int = int.replace(/\B(?=(\d{3})+$)/g, group);
  return (negative ? '-' : '') + int + (dec ? point + dec : '');
}

const RANGE_SIGN = '～';

/** A range limit as shown: '' when there is none (absent, or beyond the sentinels), else converted. */
function rangeLimit(limit: unknown, unit: string | null | undefined): unknown {
  const n = toNumber(limit);
  if (n >= 99999 || n <= -9999) return '';
  return convVal(limit, unit);
}

/** The normal range of a measured value as display text; with `lfFlg` the line breaks after the sign. */
export function normalRange(from: unknown, to: unknown, unit?: string | null, lfFlg?: boolean): string {
  if ((from === undefined || from === null) && (to === undefined || to === null)) return '-';
  const lo = rangeLimit(from, unit);
  const hi = rangeLimit(to, unit);
  if (lo === '' && hi === '') return '';
  const label = convUnit(unit);
  if (typeof lo === 'number' && typeof hi === 'number' && lo === hi) return String(lo) + label;
  const loText = String(convNumberFormat(lo));
  const hiText = String(convNumberFormat(hi));
  const br = lfFlg && loText !== '' && hiText !== '' ? '<br>' : '';
  return loText + RANGE_SIGN + br + hiText + label;
}

/** Whether a measured value lies outside its normal range (both seen in the user's unit system). */
export function chkStepRange(from: unknown, to: unknown, unit: string | null | undefined, val: unknown): boolean {
  if (isEmpty(val)) return false;
  const lo = rangeLimit(from, unit);
  const hi = rangeLimit(to, unit);
  if (lo === '' && hi === '') return false;
  const v = toNumber(convVal(val, unit));
  if (lo !== '' && v < toNumber(lo)) return true;
  if (hi !== '' && v > toNumber(hi)) return true;
  return false;
}

/** Reads a date value; null when the date library cannot read it. Absent values are never "now". */
function readDate(date: unknown): Dayjs | null {
  if (date === undefined || date === null || date === '') return null;
  if (!(typeof date === 'string' || typeof date === 'number' || date instanceof Date || dayjs.isDayjs(date))) return null;
  const d = dayjs(date as string | number | Date | Dayjs);
  return d.isValid() ? d : null;
}

const DATE_ORDERS: Readonly<Record<string, readonly [string, string, string]>> = {
  'YYYY/MM/DD': ['YYYY/MM/DD', 'DD/MM/YYYY', 'MM/DD/YYYY'],
  'YY/MM/DD': ['YY/MM/DD', 'DD/MM/YY', 'MM/DD/YY'],
  'M/D': ['M/D', 'D/M', 'M/D'],
  'YYYY/MM/DD HH:mm:ss': ['YYYY/MM/DD HH:mm:ss', 'DD/MM/YYYY HH:mm:ss', 'MM/DD/YYYY HH:mm:ss'],
};

function ordered(format: string): string {
  const orders = Object.prototype.hasOwnProperty.call(DATE_ORDERS, format) ? DATE_ORDERS[format] : undefined;
  const order = setting('DATE_FORMAT');
  if (!orders || (order !== 0 && order !== 1 && order !== 2)) return format;
  return orders[order];
}

/** A date in `format`, reordered by the user's date order; a value that is not a date stays. */
export function convDateFormat<T>(date: T, format: string): T | string {
  if (date === undefined || date === null || date === '') return '';
  const d = readDate(date);
  if (!d) return date;
  return d.format(ordered(format));
}

/** A date in the user's date order, then a blank and `appendFormat` when given. No zone is converted. */
export function convUTC<T>(date: T, appendFormat?: string | null): T | string {
  const d = readDate(date);
  if (!d) return date;
  const base = ordered('YYYY/MM/DD');
  return d.format(appendFormat === undefined || appendFormat === null ? base : `${base} ${appendFormat}`);
}

/** A machine's date and time in the user's date order. The time difference is not shown. */
export function equipInfoDateTime<T>(date: T, _diff?: unknown): T | string {
  if (date === undefined || date === null || date === '') return '';
  const d = readDate(date);
  if (!d) return date;
  return d.format(ordered('YYYY/MM/DD HH:mm:ss'));
}

function isCalendarDate(y: number, m: number, d: number): boolean {
  if (y < 100) return false;
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

/** An existing calendar date written year, month, day with one separator ("/" or "-"). */
export function isValidDate(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const m = /^(\d{1,4})([/-])(\d{1,2})\2(\d{1,2})$/.exec(text);
  if (!m) return false;
  return isCalendarDate(parseInt(m[1], 10), parseInt(m[3], 10), parseInt(m[4], 10));
}

/** An existing year and month written with "/" or "-". */
export function isValidYearMonth(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const m = /^(\d{1,4})[/-](\d{1,2})$/.exec(text);
  if (!m) return false;
  return isCalendarDate(parseInt(m[1], 10), parseInt(m[2], 10), 1);
}

const EDGE_SPACES = /^[ \u3000]+|[ \u3000]+$/g;

/** A maintenance value: an hour-meter reading gets grouped digits and "Hr"; a text stays as it is. */
export function chkValueNum<T>(value: T): T | string {
  if (Array.isArray(value)) return value;
  if (value === undefined || value === null) return '';
  const text = String(value).replace(EDGE_SPACES, '');
  if (text === '') return '';
  if (!Number.isFinite(Number(text))) return text;
  return String(convNumberFormat(text)) + 'Hr';
}

const DATE_LABELS: Readonly<Record<string, string>> = {
  PatrolServiceLbl46: 'SETUBI_SVC_LABEL46',
  PatrolServiceLbl47: 'SETUBI_SVC_LABEL47',
  PatrolServiceLbl51: 'SETUBI_SVC_LABEL51',
};

/** The catalogue text of three maintenance label codes; any other value unchanged. */
export function chkDateStr<T>(value: T): T | string {
  if (typeof value === 'string' && Object.prototype.hasOwnProperty.call(DATE_LABELS, value)) {
    return getMessage(DATE_LABELS[value]);
  }
  return value;
}

/** The status code of a software-download status "CODE,kind". */
export function getDlSts<T>(value: T): T | string {
  if (isEmpty(value) || value === 'START') return value;
  const text = String(value);
  const comma = text.indexOf(',');
  return comma < 0 ? text : text.slice(0, comma);
}

/** The display name of a stored software file: the name without its ten-digit sequence number. */
export function getDlDispName<T>(value: T): T | string {
  if (isEmpty(value)) return value;
  return String(value).slice(10);
}

/** The text between the first "(" and the last ")"; '' when there is no such part. */
export function getnum(data: unknown): string {
  if (typeof data !== 'string' || data === '') return '';
  const m = /\((.+)\)/s.exec(data);
  return m ? m[1] : '';
}
