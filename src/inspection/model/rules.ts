import { INPUT_VALUE_TYPE, INSPECTION_ATT_CODE, INSPECTION_CONST, INSPECTION_RESULT, INSPECTION_TYPE_CODE as T } from './codes';
import { typeMapInputs } from './model';
import type { InputModel, PartModel, TypeMap } from './types';

/*
 * Rules of a statutory report's part: the required-input check made when the user leaves a part,
 * the text that lists what is missing, the filling and clearing of a part's rows when its result
 * changes, and whether a part is omitted. They read and write only the input models they are given.
 */

/** A part's type maps: type code to input code to input model. */
export type TypeModelSet = Record<string, TypeMap>;

export interface MissingItem {
  insp_type_code: string;
  insp_input_code: string;
}

export interface PartValidation {
  hasError: boolean;
  /** Diagnostic texts, one per failed rule, without repeats; shown nowhere. */
  message: string[];
  missingItems: MissingItem[];
}

export interface FilledInput {
  typeCode: string;
  inputCode: string;
}

/** A master entry of the part, grouped by type for the missing-item text. */
export interface MasterEntryByType {
  insp_input_code: string;
  type_name?: string;
  title_name?: string;
  [member: string]: unknown;
}

/** The free-input part, whose names and content rows the user types in. */
export const FREE_INPUT_PART_CODE = 'JYNR';

const FREE_TITLE = /JYNR-\d{2}/;
const FREE_SELECTION = /KSNY-\d{2}/;

const valueOf = (input: InputModel | undefined): unknown => input?.input_value ?? '';
/** Filled: anything but the empty text; blanks count. */
const holdsValue = (input: InputModel | undefined): boolean => {
  const value = valueOf(input);
  return value !== '' && value !== null;
};
/** Filled with more than blanks. */
const holdsText = (input: InputModel | undefined): boolean => String(valueOf(input) ?? '').trim() !== '';

function typeOf(set: TypeModelSet | null | undefined, typeCode: string): TypeMap | undefined {
  const typeMap = set?.[typeCode];
  return typeMap && typeof typeMap === 'object' ? typeMap : undefined;
}

function inputOf(set: TypeModelSet | null | undefined, typeCode: string, inputCode: string): InputModel | undefined {
  const typeMap = typeOf(set, typeCode);
  if (!typeMap || !Object.prototype.hasOwnProperty.call(typeMap, inputCode)) return undefined;
  const input = typeMap[inputCode];
  return input && typeof input === 'object' ? input : undefined;
}

/** Free titles: the part and division names of the free-input part. */
function isFreeTitle(typeCode: string, inputCode: string): boolean {
  return inputCode === T.JYNR && (typeCode === T.KSKS || typeCode === T.KSKB);
}

/**
 * Whether any input other than the free titles holds a value; `witches` lists the filled inputs
 * met on the way, up to and including the first that counts.
 */
export function validateKSKK(currentTypeModelSet: TypeModelSet | null | undefined): { anyInput: boolean; witches: FilledInput[] } {
  const witches: FilledInput[] = [];
  for (const [typeCode, typeMap] of Object.entries(currentTypeModelSet ?? {})) {
    for (const [inputCode, input] of Object.entries(typeMap ?? {})) {
      if (!input || typeof input !== 'object' || !holdsValue(input)) continue;
      witches.push({ typeCode, inputCode });
      if (!isFreeTitle(typeCode, inputCode)) return { anyInput: true, witches };
    }
  }
  return { anyInput: false, witches };
}

/**
 * The required-input check of a statutory part, made when the user leaves it. Basic reports have
 * no such rules. A rule that names a type or input the part lacks is skipped.
 */
export function validateWhenChangePart(isBasic: boolean, partCode: string, currentTypeModelSet: TypeModelSet | null | undefined): PartValidation {
  const messages: string[] = [];
  const missingItems: MissingItem[] = [];
  const fail = (message: string, typeCode?: string, inputCode?: string) => {
    messages.push(message);
    if (typeCode !== undefined && inputCode !== undefined) missingItems.push({ insp_type_code: typeCode, insp_input_code: inputCode });
  };
  const emptyRule = (typeCode: string, inputCode: string) => fail(`[${inputCode}:empty]`, typeCode, inputCode);
  const result = (): PartValidation => ({ hasError: messages.length > 0, message: [...new Set(messages)], missingItems });

  const set = currentTypeModelSet;
  const resultInput = isBasic ? undefined : inputOf(set, T.KSKK, T.KSKK);
  if (!resultInput) return result();
  const R = valueOf(resultInput);

  if (R === '') {
    const { anyInput, witches } = validateKSKK(set);
    if (anyInput) fail(`result missing, filled: ${witches.map((w) => `${w.typeCode}/${w.inputCode}`).join(' ')}`, T.KSKK, T.KSKK);
    return result();
  }
  if (R !== INSPECTION_RESULT.IJ) return result();

  if (partCode === FREE_INPUT_PART_CODE) {
    const contents = typeMapInputs(typeOf(set, T.KSNY));
    const titles = contents.filter((input) => FREE_TITLE.test(input.insp_input_code));
    // At least one content row must be named; the first row's title is the one to fill.
    if (titles.length > 0 && !titles.some(holdsValue)) fail('jynr anyInput', T.KSNY, titles[0].insp_input_code);
    for (const input of contents) {
      if (!holdsValue(input) || !input.insp_input_code.includes(T.JYNR)) continue;
      const digits = [...input.insp_input_code.matchAll(/-(\d{2})/g)].pop()?.[1];
      if (digits === undefined) continue;
      const selectionCode = `KSNY-${digits}`;
      const selection = inputOf(set, T.KSNY, selectionCode);
      if (selection && !holdsValue(selection)) fail('need ksny on jynr', T.KSNY, selectionCode);
    }
    const methodTitle = inputOf(set, T.KSHH, T.JYNR);
    if (methodTitle && !holdsValue(methodTitle)) fail('need kshh', T.KSHH, T.JYNR);
    if (methodTitle && holdsValue(methodTitle)) {
      const method = inputOf(set, T.KSHH, T.KSHH);
      if (method && !holdsValue(method)) emptyRule(T.KSHH, T.KSHH);
      const place = inputOf(set, T.KSHH, T.HSKF);
      if (place && !holdsText(place)) emptyRule(T.KSHH, T.HSKF);
    }
  } else {
    for (const typeCode of [T.KSNY, T.KSHH]) {
      for (const input of typeMapInputs(typeOf(set, typeCode))) {
        if (!holdsValue(input)) emptyRule(typeCode, input.insp_input_code);
      }
    }
  }

  // A repair named with its place needs what was done.
  const place = inputOf(set, T.KSHH, T.HSKF);
  const repair = inputOf(set, T.HSNY, T.HSNY);
  const performed = inputOf(set, T.HSNY, T.HSJN);
  if (place && repair && performed && holdsValue(place) && holdsValue(repair) && !holdsValue(performed)) emptyRule(T.HSNY, T.HSJN);
  return result();
}

/**
 * The lines naming the missing inputs: for each missing item, each master entry of its type with
 * its input code, as a line break, the type's name, " : " and the input's title.
 */
export function missingItemList(groupedByType: Record<string, readonly MasterEntryByType[]> | null | undefined, missingList: readonly MissingItem[] | null | undefined): string {
  let text = '';
  for (const item of missingList ?? []) {
    const entries = groupedByType?.[item.insp_type_code];
    if (!Array.isArray(entries)) continue;
    for (const entry of entries) {
      // Codes may arrive as numbers or texts; they match by value.
      if (String(entry?.insp_input_code) === String(item.insp_input_code)) text += `\n${entry.type_name ?? ''} : ${entry.title_name ?? ''}`;
    }
  }
  return text;
}

/** True when the part row marks the part as skipped, unless it is also marked not applicable. */
export function isOmitCommon(partModel: Pick<PartModel, 'input_values'> | null | undefined): boolean {
  const codes = (Array.isArray(partModel?.input_values) ? partModel.input_values : []).map((value) => value?.input_value);
  if (codes.includes(INSPECTION_ATT_CODE.AT_TK_GN)) return false;
  return codes.includes(INSPECTION_ATT_CODE.AT_TK_SKIP_GROUP) || codes.includes(INSPECTION_ATT_CODE.AT_TK_SKIP_SINGLE);
}

/** The inputs of a type that has at least one; a type that is no map is left alone. */
function typeInputs(set: TypeModelSet | null | undefined, typeCode: string): InputModel[] {
  return typeMapInputs(typeOf(set, typeCode));
}

function clear(input: InputModel | undefined): void {
  if (input) input.input_value = '';
}

/** Empties the rows the result governs; the result, the free names and DS01 stay. */
export function allClearCommon(typeModelSet: TypeModelSet | null | undefined): void {
  for (const input of typeInputs(typeModelSet, T.KSNY)) {
    if (!(INSPECTION_CONST.SPECIAL_GRANT_CODE as readonly string[]).includes(input.insp_input_code)) clear(input);
  }
  for (const input of typeInputs(typeModelSet, T.KSHH)) clear(input);
  for (const code of [T.HSNY, T.HSJN, T.HSNG]) clear(inputOf(typeModelSet, T.HSNY, code));
  for (const typeCode of [T.HSS2, T.HSS3]) {
    for (const code of [T.HSKF, T.HSJN, T.HSNG]) clear(inputOf(typeModelSet, typeCode, code));
  }
}

/** Sets the normal values: content KN-SI, method KH-OK; free rows only where they are named. */
export function distributeSICommon(typeModelSet: TypeModelSet | null | undefined): void {
  for (const input of typeInputs(typeModelSet, T.KSNY)) {
    const code = input.insp_input_code;
    if (FREE_TITLE.test(code)) continue;
    if (FREE_SELECTION.test(code)) {
      const digits = /\d{2}/.exec(code)?.[0];
      if (digits !== undefined && holdsText(inputOf(typeModelSet, T.KSNY, `JYNR-${digits}`))) input.input_value = INSPECTION_RESULT.KN_SI;
      continue;
    }
    input.input_value = INSPECTION_RESULT.KN_SI;
  }
  for (const input of typeInputs(typeModelSet, T.KSHH)) {
    const code = input.insp_input_code;
    if (code.includes(T.JYNR)) continue;
    if (code.includes(T.KSHH)) {
      if (holdsText(inputOf(typeModelSet, T.KSHH, T.JYNR))) input.input_value = INSPECTION_RESULT.KH_OK;
      continue;
    }
    if (input.input_value_type !== INPUT_VALUE_TYPE.TEXT) input.input_value = INSPECTION_RESULT.KH_OK;
  }
}

/** Not applicable: the rows cleared and the repair set to HN-GN. */
export function toBeStateWithGNCommon(typeModelSet: TypeModelSet | null | undefined): void {
  allClearCommon(typeModelSet);
  const repair = inputOf(typeModelSet, T.HSNY, T.HSNY);
  if (repair) repair.input_value = INSPECTION_RESULT.HN_GN;
}

/** Applies the part's result to its other rows. */
export function distributeKSKKStateCommon(partModel: Pick<PartModel, 'input_values'> | null | undefined, typeModelSet: TypeModelSet | null | undefined): void {
  const resultInput = inputOf(typeModelSet, T.KSKK, T.KSKK);
  if (!resultInput) return;
  switch (valueOf(resultInput)) {
    case INSPECTION_RESULT.SI:
      allClearCommon(typeModelSet);
      if (!isOmitCommon(partModel)) distributeSICommon(typeModelSet);
      return;
    case INSPECTION_RESULT.IJ:
      return;
    case INSPECTION_RESULT.GR:
      toBeStateWithGNCommon(typeModelSet);
      return;
    default:
      allClearCommon(typeModelSet);
  }
}
