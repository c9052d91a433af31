import { isValidDate, isValidYearMonth } from '../../core/convert';
import { firstAttrInputTypeCode, inspectionGroupBy } from '../model';
import type { InputModel, MasterInput, MasterKubun, MasterOption, MasterPart } from '../model';

/*
 * The plain rules the input forms share: the element-id scheme, lookups on input definitions and
 * input models, the "AT-DIGIT" input limit, date texts and the option-row scale. The forms reach
 * them through the form member set (common-function.ts); they are kept here as functions so that
 * each can be tested on its own.
 */

type Rec = Record<string, unknown>;
type Attr = { input_type_code?: unknown; attribute_code?: unknown; attribute_value?: unknown };

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const attrList = (attrs: unknown): Attr[] => (Array.isArray(attrs) ? (attrs as Attr[]) : attrs && typeof attrs === 'object' ? [attrs as Attr] : []);

/** A record that is not a list and has at least one field. */
export function hasPropObject(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length > 0;
}

/**
 * The element id of a division, part, type, child, option and index, joined by "_"; segments of
 * the records not given are left out, a field missing from a given record is an empty segment.
 */
export function makeId(
  kubun: Partial<MasterKubun> | null | undefined,
  part: Partial<MasterPart> | null | undefined,
  type?: Partial<MasterInput> | null,
  child?: Partial<MasterInput> | null,
  option?: Partial<MasterOption> | null,
  index?: number | null,
): string {
  const segments = [text(kubun?.insp_kubun_code), text(part?.insp_part_code)];
  if (type) segments.push(text(type.insp_type_code), text(type.insp_input_code));
  if (child) segments.push(text(child.insp_type_code), text(child.insp_type_child_code), text(child.insp_input_code));
  if (option) segments.push(text(option.option_code));
  if (index !== undefined && index !== null && index !== 0) segments.push(String(index));
  return segments.join('_');
}

/** The values of `fieldName` over the attributes whose field is not the empty text. */
export function collectTargetFromInputTypeAttr(attrs: unknown, fieldName: keyof Attr): string[] {
  return attrList(attrs)
    .map((a) => a?.[fieldName])
    .filter((v) => v !== undefined && v !== null && v !== '')
    .map(text);
}

export function getInputCodesFirst(attrs: unknown): string {
  return collectTargetFromInputTypeAttr(attrs, 'input_type_code')[0] ?? '';
}

export const isInputCodeTEXT = (attrs: unknown): boolean => getInputCodesFirst(attrs).includes('IP-TXB');
export const isInputCodeTEXT_AREA = (attrs: unknown): boolean => getInputCodesFirst(attrs).includes('IP-TXA');

export function hasMethod(attrs: unknown, pattern: RegExp | string, fieldName: keyof Attr): boolean {
  const re = typeof pattern === 'string' ? new RegExp(pattern) : pattern;
  return collectTargetFromInputTypeAttr(attrs, fieldName).some((v) => re.test(v));
}

export const hasHidden = (attrs: unknown): boolean => hasMethod(attrs, /AT-HIDDEN/, 'attribute_code');

export function hasTargetAttCode(attrs: unknown, code: string): boolean {
  return attrList(attrs).some((a) => a?.attribute_code === code);
}

/** Whether the option is chosen in the model: in its list for check boxes, as its value otherwise. */
export function isActive(model: Partial<InputModel> | null | undefined, option: Partial<MasterOption> | null | undefined): boolean {
  if (!model || !option) return false;
  if (firstAttrInputTypeCode(model.input_type_attributes) === 'IP-CH') return Array.isArray(model.input_values) && model.input_values.includes(text(option.option_code));
  return model.input_value !== undefined && model.input_value !== '' && text(model.input_value) === text(option.option_code);
}

export function safetyInputValueText(model: Partial<InputModel> | null | undefined, fallback = ''): string {
  const v = model?.input_value;
  return v === undefined || v === null || v === '' ? fallback : String(v);
}

function formatDateText(value: string, withDay: boolean, format: string): string | null {
  const parts = value.split('-').map((p) => p.padStart(2, '0'));
  const [y, m, d] = parts;
  if (!y || !m || (withDay && !d)) return null;
  return format.replace('YYYY', y.padStart(4, '0')).replace('MM', m).replace('DD', d ?? '');
}

/** A stored date as display text; the default when it is no real calendar date. */
export function safetyDatepickerValueText(model: Partial<InputModel> | null | undefined, fallback = '', format = 'YYYY/MM/DD'): string {
  const value = safetyInputValueText(model, fallback).replace(/\//g, '-');
  if (!isValidDate(value)) return fallback;
  return formatDateText(value, true, format) ?? fallback;
}

/** A stored year and month as display text; the default when it is no real month. */
export function safetyYMDatepickerValueText(model: Partial<InputModel> | null | undefined, fallback = '', format = 'YYYY/MM'): string {
  const value = safetyInputValueText(model, fallback).replace(/\//g, '-');
  if (!isValidYearMonth(value)) return fallback;
  return formatDateText(value, false, format) ?? fallback;
}

export const datepickerLang = (language: string): 'ja' | 'en' => (language === 'ja' ? 'ja' : 'en');

const BREAK = /<br>/;
export const hasBreak = (caption: unknown): boolean => typeof caption === 'string' && BREAK.test(caption);
export const dividByBreak = (caption: unknown): string[] => text(caption).split('<br>');

export function groupBy<T>(list: readonly T[], fieldName: string): Record<string, T[]> {
  return inspectionGroupBy<T>(list, fieldName) ?? {};
}

/** The `attribute_value` of the first "AT-DIGIT" attribute; the empty text without one. */
export function getDigit(attrs: unknown): string {
  const found = attrList(attrs).find((a) => text(a?.attribute_code).includes('AT-DIGIT'));
  return found ? text(found.attribute_value) : '';
}

/** Full-width digits and the full-width point as their ASCII forms; nothing else changes. */
export function toHalfWidthDigits(value: string): string {
  return value.replace(/[０-９．]/g, (c) => (c === '．' ? '.' : String.fromCharCode(c.charCodeAt(0) - 65248)));
}

/**
 * A numeric entry: digits and one decimal point. Full-width digits and points are read as theirs
 * (typed on a Japanese keyboard they are still the number meant); points after the first go.
 */
export function toOnlyNumber(value: unknown): string {
  const kept = toHalfWidthDigits(text(value)).replace(/[^0-9.]/g, '');
  const point = kept.indexOf('.');
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
}

/** The weight of a text against a length limit: 1 per printable ASCII character, 2 per 16-bit unit of any other. */
export function textWeight(value: string): number {
  let weight = 0;
  for (const ch of value) weight += charWeight(ch);
  return weight;
}

const charWeight = (ch: string): number => (ch.length === 1 && ch >= ' ' && ch <= '~' ? 1 : 2 * ch.length);

/** The longest beginning of the text within the weight, cut between characters, never inside one. */
export function cutTextToWeight(value: string, limit: number): string {
  let weight = 0;
  let out = '';
  for (const ch of value) {
    weight += charWeight(ch);
    if (weight > limit) break;
    out += ch;
  }
  return out;
}

/** The shortest decimal text of a plain decimal: no leading or trailing zeros beyond one, no lone point. */
function shortestDecimal(negative: boolean, intPart: string, frac: string): string {
  const i = intPart.replace(/^0+(?=\d)/, '') || '0';
  const f = frac.replace(/0+$/, '');
  const body = f ? `${i}.${f}` : i;
  return negative && /[1-9]/.test(body) ? `-${body}` : body;
}

/** Rounds a plain decimal text half away from zero to `decimals` places, on its digits (no binary fraction). */
export function roundDecimalText(value: string, decimals: number): string {
  const m = /^\s*([+-]?)(\d*)\.(\d*)\s*$/.exec(value);
  if (!m) {
    const n = Number(value);
    return String(Math.round(n * 10 ** decimals) / 10 ** decimals);
  }
  const negative = m[1] === '-';
  const intPart = m[2] || '0';
  const frac = m[3];
  if (frac.length <= decimals) return shortestDecimal(negative, intPart, frac);
  let digits = BigInt(intPart + frac.slice(0, decimals));
  if (frac[decimals] >= '5') digits += 1n;
  const all = digits.toString().padStart(decimals + 1, '0');
  return shortestDecimal(negative, all.slice(0, all.length - decimals), all.slice(all.length - decimals));
}

/**
 * The value within a limit "I" or "I.D": a value that reads as a number keeps I characters before
 * its point and, with D, is rounded to D decimals; any other value is cut to a weight of I.
 * Without a limit the value passes unchanged (full-width digits made ASCII).
 */
export function limitValue(raw: unknown, digit: unknown): string {
  const value = toHalfWidthDigits(text(raw));
  if (digit === undefined || digit === null || digit === '') return value;
  const limitNumber = Number(digit);
  if (!Number.isFinite(limitNumber)) return value;
  const [iText, dText] = String(limitNumber).split('.');
  const I = Math.max(0, parseInt(iText, 10) || 0);
  if (Number.isNaN(Number(value))) return cutTextToWeight(value, I);
  const point = value.indexOf('.');
  const intPart = point < 0 ? value : value.slice(0, point);
  const frac = point < 0 ? '' : value.slice(point + 1);
  if (dText !== undefined && frac !== '') return roundDecimalText(`${intPart.slice(0, I)}.${frac}`, parseInt(dText, 10));
  return value.slice(0, I);
}

/** The scale class of a row of four option buttons on a window `innerWidth` wide. */
export function resizeButton(innerWidth: number): '' | 'scale-09' | 'scale-08' | 'scale-07' {
  const width = Math.ceil(((innerWidth - 47) * 8) / 12) - 6;
  if (width >= 228) return '';
  const ratio = width / 228;
  if (ratio > 0.9) return 'scale-09';
  if (ratio > 0.8) return 'scale-08';
  if (ratio > 0.7) return 'scale-07';
  return '';
}
