import { INPUT_VALUE_TYPE, INSPECTION_ATT_CODE as AT, INSPECTION_RESULT as KK, INSPECTION_TYPE_CODE as T, CHILD_CODES } from '../model';
import type { LeftPaneValue, MasterAttribute, PartModel } from '../model';

/*
 * The status of a part as its row draws it: worked out from the part's result input on a basic
 * report, and from the values the left pane wrote into the part on a statutory report (its OK,
 * N/A and omit marks, and the result copied in from the right pane).
 */

export type PartRowStatus = 'none' | 'done' | 'bad' | 'fixed' | 'skip' | 'omit' | 'skipAndOmit';

const BASIC_STATUS: Readonly<Record<string, PartRowStatus>> = {
  [KK.SI]: 'done',
  [KK.FR]: 'bad',
  [KK.SS]: 'fixed',
  [KK.GR]: 'skip',
  [KK.IJ]: 'bad',
};

const SPECIAL_STATUS: Readonly<Record<string, PartRowStatus>> = {
  [KK.SI]: 'done',
  [KK.IJ]: 'bad',
  [AT.AT_TK_SI]: 'done',
  [AT.AT_TK_FR]: 'bad',
  [AT.AT_TK_GN]: 'skip',
  [AT.AT_TK_SKIP_GROUP]: 'omit',
  [AT.AT_TK_SKIP_SINGLE]: 'omit',
};

/** The status a code stands for on the report's kind; any other code (the empty one too) is "none". */
export function getStatus(code: unknown, isBasic: boolean): PartRowStatus {
  const table = isBasic ? BASIC_STATUS : SPECIAL_STATUS;
  return typeof code === 'string' && Object.hasOwn(table, code) ? table[code] : 'none';
}

/** The attribute codes of a report kind, by the role they play on a part. */
export interface AttributeSet {
  AT_SI: string;
  AT_GN: string;
  AT_SKIP_GROUP: string;
  AT_SKIP_SINGLE: string;
  AT_FR?: string;
  AT_TK_FREE_INPUT?: string;
}

const BASIC_ATTRIBUTES: Readonly<AttributeSet> = Object.freeze({
  AT_SI: AT.AT_KH_SI,
  AT_GN: AT.AT_KH_GN,
  AT_SKIP_GROUP: AT.AT_KH_SKIP_GROUP,
  AT_SKIP_SINGLE: AT.AT_KH_SKIP_SINGLE,
});

const SPECIAL_ATTRIBUTES: Readonly<AttributeSet> = Object.freeze({
  AT_SI: AT.AT_TK_SI,
  AT_GN: AT.AT_TK_GN,
  AT_FR: AT.AT_TK_FR,
  AT_SKIP_GROUP: AT.AT_TK_SKIP_GROUP,
  AT_SKIP_SINGLE: AT.AT_TK_SKIP_SINGLE,
  AT_TK_FREE_INPUT: AT.AT_TK_FREE_INPUT,
});

export function getAttributeDefine(isBasic: boolean): Readonly<AttributeSet> {
  return isBasic ? BASIC_ATTRIBUTES : SPECIAL_ATTRIBUTES;
}

/** Whether a master part carries the attribute `code`; a part without attributes carries none. */
export function hasAttrBy(part: { attributes?: MasterAttribute[] } | null | undefined, code: string): boolean {
  const list = part?.attributes;
  if (!Array.isArray(list)) return false;
  return list.some((a) => typeof a?.attribute_code === 'string' && a.attribute_code !== '' && a.attribute_code === code);
}

// ---- left-pane values ---------------------------------------------------------------------

/** A left-pane value holding `code`. */
export const leftPaneValue = (code: string, order_number = 1): LeftPaneValue => ({ input_value_type: INPUT_VALUE_TYPE.OPTION, input_value: code, order_number });

/** The part's left-pane values; a missing list becomes an empty one on the model. */
export function valuesOf(model: { input_values?: LeftPaneValue[] } | null | undefined): LeftPaneValue[] {
  if (!model) return [];
  if (!Array.isArray(model.input_values)) model.input_values = [];
  return model.input_values;
}

export const holdsCode = (model: { input_values?: LeftPaneValue[] } | null | undefined, code: string): boolean =>
  Array.isArray(model?.input_values) && model.input_values.some((v) => v?.input_value === code);

export const OMIT_CODES: readonly string[] = [AT.AT_TK_SKIP_SINGLE, AT.AT_TK_SKIP_GROUP];

/** The part holds an omit mark. */
export const isIncludeOmit = (model: { input_values?: LeftPaneValue[] } | null | undefined): boolean => OMIT_CODES.some((code) => holdsCode(model, code));
/** The part holds the OK mark. */
export const isIncludeSI = (model: { input_values?: LeftPaneValue[] } | null | undefined): boolean => holdsCode(model, AT.AT_TK_SI);

// ---- the part's inputs --------------------------------------------------------------------

/** A model that can be worked on: it has its right pane. */
export const hasRightPane = (model: Partial<PartModel> | null | undefined): model is PartModel =>
  !!model && !!model.right_pane && typeof model.right_pane === 'object' && !Array.isArray(model.right_pane);

function inputAt(model: Partial<PartModel> | null | undefined, typeCode: string, inputCode: string) {
  if (!hasRightPane(model)) return undefined;
  const typeMap = model.right_pane[typeCode];
  const input = typeMap && typeof typeMap === 'object' ? typeMap[inputCode] : undefined;
  return input && typeof input === 'object' ? input : undefined;
}

/** The part's result input (KSKK). */
export const resultInput = (model: Partial<PartModel> | null | undefined) => inputAt(model, T.KSKK, T.KSKK);
/** The part's repair-content input (HSNY). */
export const repairInput = (model: Partial<PartModel> | null | undefined) => inputAt(model, T.HSNY, T.HSNY);
/** The memo of a basic part without a result. */
export const memoInput = (model: Partial<PartModel> | null | undefined) => inputAt(model, CHILD_CODES.MEMO, CHILD_CODES.MEMO);

const STATUS_CODES_OF_SKIP_AND_OMIT: readonly string[] = [AT.AT_TK_GN, AT.AT_TK_SKIP_GROUP, AT.AT_TK_SKIP_SINGLE];

/**
 * The part's status from its values. Undefined leaves the status as it is: a model without its
 * right pane, or a basic part with neither a result nor a memo.
 */
export function statusOfPart(model: Partial<PartModel> | null | undefined, isBasic: boolean): PartRowStatus | undefined {
  if (!hasRightPane(model)) return undefined;
  if (isBasic) {
    const result = resultInput(model);
    if (result) return getStatus(result.input_value, true);
    const memo = memoInput(model);
    if (memo) return memo.input_value === '' || memo.input_value === undefined || memo.input_value === null ? 'none' : 'done';
    return undefined;
  }
  const values = Array.isArray(model.input_values) ? model.input_values : [];
  if (values.length === 0) return 'none';
  const marks = values.filter((v) => STATUS_CODES_OF_SKIP_AND_OMIT.includes(v?.input_value)).length;
  if (marks === 2) return 'skipAndOmit';
  return getStatus(values[values.length - 1]?.input_value, false);
}

/** Works the status out again and keeps it in the model; returns the status drawn. */
export function statusCheck(model: Partial<PartModel> | null | undefined, isBasic: boolean): string | undefined {
  const status = statusOfPart(model, isBasic);
  if (status !== undefined && model) model.status = status;
  return model?.status;
}

// ---- how a status looks -------------------------------------------------------------------

export type Shade = 'lightgrey' | 'grey' | 'black' | 'green';

export interface StatusLook {
  /** The glyph class: square, check, cross, fixed, minus. */
  glyph: 'square' | 'check' | 'cross' | 'fixed' | 'minus';
  iconColor: 'red' | 'green' | 'orange' | 'text';
  ok: Shade;
  na: Shade;
  omit: Shade;
  /** The row's own background, or light grey. */
  shaded: boolean;
}

export const STATUS_LOOK: Readonly<Record<PartRowStatus, StatusLook>> = {
  none: { glyph: 'square', iconColor: 'red', ok: 'lightgrey', na: 'lightgrey', omit: 'lightgrey', shaded: false },
  done: { glyph: 'check', iconColor: 'green', ok: 'green', na: 'lightgrey', omit: 'lightgrey', shaded: false },
  bad: { glyph: 'cross', iconColor: 'orange', ok: 'lightgrey', na: 'lightgrey', omit: 'lightgrey', shaded: false },
  fixed: { glyph: 'fixed', iconColor: 'green', ok: 'lightgrey', na: 'lightgrey', omit: 'lightgrey', shaded: false },
  skip: { glyph: 'minus', iconColor: 'text', ok: 'grey', na: 'black', omit: 'grey', shaded: true },
  omit: { glyph: 'check', iconColor: 'green', ok: 'lightgrey', na: 'lightgrey', omit: 'black', shaded: false },
  skipAndOmit: { glyph: 'minus', iconColor: 'text', ok: 'grey', na: 'black', omit: 'black', shaded: true },
};

/** The look of a status; any other value draws nothing. */
export function lookOf(status: unknown): StatusLook | undefined {
  return typeof status === 'string' && Object.hasOwn(STATUS_LOOK, status) ? STATUS_LOOK[status as PartRowStatus] : undefined;
}
