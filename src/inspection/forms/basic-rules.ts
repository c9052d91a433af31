import { firstAttrInputTypeCode, INSPECTION_RESULT as R } from '../model';
import type { InputModel, MasterInput, TypeMap } from '../model';
import { getInputCodesFirst } from './members';

/*
 * The result rules of a basic part: a result opens, locks and clears the inspection content
 * ("KSNY") and the repair content ("HSNY"). Plain functions on the part's type-model set, so that
 * the form only draws what they decide.
 */

export type TypeModelSet = Record<string, TypeMap>;

const input = (set: TypeModelSet, typeCode: string, inputCode: string): InputModel | undefined => {
  const m = set?.[typeCode]?.[inputCode];
  return m && typeof m === 'object' ? m : undefined;
};

/** The part's result, the empty text when it has none. */
export function partResult(set: TypeModelSet): string {
  const v = input(set, 'KSKK', 'KSKK')?.input_value;
  return v === undefined || v === null ? '' : String(v);
}

function clearContent(set: TypeModelSet): void {
  const m = input(set, 'KSNY', 'KSNY');
  if (!m) return;
  m.input_values = [];
  m.input_value = '';
}

function clearRepair(set: TypeModelSet): void {
  const m = input(set, 'HSNY', 'HSNY');
  if (m) m.input_value = '';
}

/** What a result chosen in the form clears at once. */
export function resultAction(set: TypeModelSet, result: string): void {
  if (result === R.SI || result === R.GR) {
    clearContent(set);
    clearRepair(set);
  } else if (result === R.FR) {
    clearRepair(set);
  }
}

/** Before each redraw: the repair content holds a value only on a treated part. */
export function clearRepairUnlessTreated(set: TypeModelSet): void {
  if (partResult(set) !== R.SS) clearRepair(set);
}

/** Whether the master type's inputs are locked by the part's result. */
export function disabledByKSKK(type: Pick<MasterInput, 'insp_input_code'>, result: string): boolean {
  if (type.insp_input_code === 'HSNY') return result !== R.SS;
  if (type.insp_input_code === 'KSNY') return result !== R.SS && result !== R.FR;
  return false;
}

/** The enabling rule on the model: each type's input records whether it is locked. Returns the locked types. */
export function judgeDisabledModel(types: readonly MasterInput[], set: TypeModelSet): Set<MasterInput> {
  const result = partResult(set);
  const locked = new Set<MasterInput>();
  for (const type of types) {
    const off = disabledByKSKK(type, result);
    const m = input(set, String(type.insp_type_code ?? ''), String(type.insp_input_code ?? ''));
    if (m) m.disabled = off;
    if (off) locked.add(type);
  }
  return locked;
}

/** Toggles or sets an option in the model; returns whether the model changed. */
export function applyOption(model: InputModel, optionCode: string): boolean {
  if (firstAttrInputTypeCode(model.input_type_attributes) === 'IP-CH' && Array.isArray(model.input_values)) {
    const at = model.input_values.indexOf(optionCode);
    if (at >= 0) model.input_values = model.input_values.filter((c) => c !== optionCode);
    else model.input_values = [...model.input_values, optionCode];
    return true;
  }
  if (String(model.input_value) === optionCode) return false;
  model.input_value = optionCode;
  return true;
}

/** The option codes to show pressed at mount for check-box inputs, by input model; the model is not changed. */
export function storedChoices(types: readonly MasterInput[], set: TypeModelSet): Map<InputModel, string[]> {
  const out = new Map<InputModel, string[]>();
  for (const typeMap of Object.values(set ?? {})) {
    for (const m of Object.values(typeMap ?? {})) {
      if (!m || typeof m !== 'object' || getInputCodesFirst(m.input_type_attributes) !== 'IP-CH') continue;
      const type = types.find((t) => t.insp_type_code === m.insp_type_code);
      const codes = (type?.options ?? []).map((o) => o.option_code);
      if (!codes.length) continue;
      out.set(
        m,
        (Array.isArray(m.input_values) ? m.input_values : []).filter((c) => codes.includes(c)),
      );
    }
  }
  return out;
}

/** Slides shown, and moved per swipe, by window width. */
export function slidesPerView(width: number): number {
  if (width < 481) return 1;
  if (width < 897) return 2;
  return 3;
}

/** The slider breakpoints for that rule. */
export const SLIDER_BREAKPOINTS = {
  0: { slidesPerView: 1, slidesPerGroup: 1 },
  481: { slidesPerView: 2, slidesPerGroup: 2 },
  897: { slidesPerView: 3, slidesPerGroup: 3 },
} as const;
