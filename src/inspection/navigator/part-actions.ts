import { INSPECTION_ATT_CODE as AT, INSPECTION_RESULT as KK } from '../model';
import type { MasterPart, PartModel } from '../model';
import { hasRightPane, holdsCode, isIncludeOmit, isIncludeSI, leftPaneValue, resultInput, statusOfPart, valuesOf } from './part-status';
import { affectHSNYOnSp, affectKSKKOnSP, affectParentState2Children, allChildrenAreSkip, reFresh, type ToggleResult } from './skip-groups';

/*
 * What the status buttons of a part row and the taps on its child rows do to the part's model:
 * the OK and N/A toggles of both report kinds, the omit toggle of statutory parts, and the
 * re-judging of a part from its children. Each returns what the row needs to go on; none of them
 * draws anything.
 */

/**
 * The statutory toggle of a code: set when the part does not hold it, removed when it does. The
 * OK mark replaces every other mark; N/A and omit push OK out; a result copied in from the right
 * pane goes with any tap. The part's state is carried to its children.
 */
export function setStatusOnSpecial(model: PartModel, code: string): ToggleResult {
  let values = valuesOf(model);
  const found = values.find((v) => v?.input_value === code);
  let afterValue = '';
  if (found) {
    found.input_value = '';
  } else {
    afterValue = code;
    if (code === AT.AT_TK_SI) values = [];
    values.push(leftPaneValue(code));
    if (isIncludeOmit({ input_values: values }) || code === AT.AT_TK_GN) values = values.filter((v) => v?.input_value !== AT.AT_TK_SI);
  }
  values = values.filter((v) => v?.input_value !== KK.SI && v?.input_value !== KK.IJ);
  model.input_values = reFresh(values);
  const status = statusOfPart(model, false);
  if (status) model.status = status;
  affectParentState2Children(model);
  return { receiveValue: code, afterValue };
}

/** Not applicable on the right pane: result KK-GN, repair HN-GN. */
export function toSkipStateForRightPane(model: PartModel): void {
  affectKSKKOnSP(model, KK.GR);
  affectHSNYOnSp(model, KK.HN_GN);
}

/** Result and repair emptied. */
export function toClearStateForRightPane(model: PartModel): void {
  affectKSKKOnSP(model, '');
  affectHSNYOnSp(model, '');
}

/** Whether an OK or N/A tap is taken at all (before the leave check and the apply step). */
export function canCheck(model: Partial<PartModel> | null | undefined, code: string, locked: boolean, isBasic: boolean): model is PartModel {
  if (locked || !hasRightPane(model)) return false;
  // An omitted part cannot be passed as normal until the omission is taken back.
  if (!isBasic && code === AT.AT_TK_SI && isIncludeOmit(model) && !isIncludeSI(model)) return false;
  return true;
}

/**
 * OK or N/A: on a basic part the result toggles between the code and empty; on a statutory part
 * the mark toggles and the result and repair follow it. Returns the statutory toggle's result.
 */
export function applyCheck(model: PartModel, code: string, isBasic: boolean): ToggleResult | undefined {
  if (isBasic) {
    const result = resultInput(model);
    if (result) {
      result.input_value = result.input_value === code ? '' : code;
      const status = statusOfPart(model, true);
      if (status) model.status = status;
    }
    return undefined;
  }
  const toggle = setStatusOnSpecial(model, code);
  if (toggle.afterValue === AT.AT_TK_GN) toSkipStateForRightPane(model);
  else if (toggle.afterValue === AT.AT_TK_SI) affectKSKKOnSP(model, KK.SI);
  else if (toggle.afterValue === '') {
    if (isIncludeOmit(model)) {
      affectKSKKOnSP(model, KK.SI);
      affectHSNYOnSp(model, '');
    } else toClearStateForRightPane(model);
  }
  return toggle;
}

/**
 * Whether an omit tap is taken: never on a locked report or a part without a model; not on a part
 * passed as normal, nor while a member of its skip group is, unless the part already holds an
 * omit mark (then the tap takes it back).
 */
export function canOmit(model: Partial<PartModel> | null | undefined, locked: boolean, anyOneHaveSI: boolean): model is PartModel {
  if (locked || !hasRightPane(model)) return false;
  const omitted = isIncludeOmit(model);
  if (isIncludeSI(model) && !omitted) return false;
  if (anyOneHaveSI && !omitted) return false;
  return true;
}

/** The part's own omit code: its one attribute naming an omission; none with none or several. */
export function omitCodeOf(part: Pick<MasterPart, 'attributes'>): string | undefined {
  const codes = (Array.isArray(part.attributes) ? part.attributes : []).map((a) => a?.attribute_code).filter((c): c is string => typeof c === 'string' && c.includes('AT-TK-SKIP'));
  return codes.length === 1 ? codes[0] : undefined;
}

/**
 * Omit: the part's omit mark toggles; `group` (given for the first member of a skip group) does
 * the same to the group's other members. The result follows: KK-GN while the part is N/A, else
 * KK-SI while omitted and empty once the omission is taken back. The repair is not touched.
 */
export function applyOmit(model: PartModel, part: Pick<MasterPart, 'attributes'>, group?: (toggle: ToggleResult) => void): ToggleResult | undefined {
  const code = omitCodeOf(part);
  if (!code) return undefined;
  const toggle = setStatusOnSpecial(model, code);
  group?.(toggle);
  const na = holdsCode(model, AT.AT_TK_GN);
  if (toggle.afterValue.includes('AT-TK-SKIP')) affectKSKKOnSP(model, na ? KK.GR : KK.SI);
  else if (toggle.afterValue === '') affectKSKKOnSP(model, na ? KK.GR : '');
  return toggle;
}

/**
 * A child part changed: when every child is N/A the part becomes N/A (values, result and repair);
 * otherwise a part whose result is N/A is cleared. Returns whether anything changed.
 */
export function judgeFromChildren(model: Partial<PartModel> | null | undefined): boolean {
  if (!hasRightPane(model)) return false;
  if (allChildrenAreSkip(model)) {
    model.status = 'skip';
    model.input_values = [leftPaneValue(AT.AT_TK_GN)];
    toSkipStateForRightPane(model);
    return true;
  }
  const result = resultInput(model);
  if (result && result.input_value === KK.GR) {
    model.status = 'none';
    model.input_values = [leftPaneValue('')];
    toClearStateForRightPane(model);
    return true;
  }
  return false;
}
