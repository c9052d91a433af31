import { INSPECTION_ATT_CODE as AT, INSPECTION_RESULT as KK, inspectionGroupBy } from '../model';
import type { ChildPartModel, KubunModel, LeftPaneValue, MasterAttribute, MasterKubun, MasterPart, PartModel } from '../model';
import { holdsCode, leftPaneValue, repairInput, resultInput, valuesOf, type AttributeSet } from './part-status';

/*
 * Rules that keep the marks of a statutory report's parts consistent: the skip groups (parts that
 * are omitted together), carrying a part's state down to its child parts, writing the left pane's
 * decisions into the part's result inputs, and tidying a list of left-pane values.
 */

/** Skip-group value to the master parts of that group, in master order across all divisions. */
export type SkipGroups = Record<string, MasterPart[]>;

/** What a status tap did: the code tapped, and the code when it was set or the empty text when removed. */
export interface ToggleResult {
  receiveValue: string;
  afterValue: string;
}

/** The part's skip-group attribute, the first of its attributes with that code. */
export function getGroupAttribute(part: Pick<MasterPart, 'attributes'> | null | undefined, attributes: Pick<AttributeSet, 'AT_SKIP_GROUP'>): MasterAttribute | undefined {
  const list = part?.attributes;
  if (!Array.isArray(list)) return undefined;
  return list.find((a) => a?.attribute_code === attributes.AT_SKIP_GROUP);
}

/**
 * The skip groups of the whole report; parts without a skip-group attribute stand under the empty
 * text. Writes `group_code` and `group_value` into every part. Nothing for anything but a list.
 */
export function bySkipGroup(kubuns: readonly MasterKubun[] | unknown, attributes: Pick<AttributeSet, 'AT_SKIP_GROUP'>): SkipGroups | undefined {
  if (!Array.isArray(kubuns)) return undefined;
  const parts: MasterPart[] = [];
  for (const kubun of kubuns as MasterKubun[]) if (Array.isArray(kubun?.left_pane)) parts.push(...kubun.left_pane);
  for (const part of parts) {
    const attribute = getGroupAttribute(part, attributes);
    part.group_code = attribute ? (attribute.attribute_code ?? '') : '';
    part.group_value = attribute ? (attribute.attribute_value ?? '') : '';
  }
  return inspectionGroupBy(parts, 'group_value');
}

/** Keeps the values that hold a code, numbered again from 1 (the same objects). */
export function reFresh(list: readonly LeftPaneValue[] | null | undefined): LeftPaneValue[] {
  const kept = (Array.isArray(list) ? list : []).filter((value) => value && value.input_value !== '');
  kept.forEach((value, i) => (value.order_number = i + 1));
  return kept;
}

/** Sets the part's result (KSKK); a part without one is left alone. */
export function affectKSKKOnSP(model: Partial<PartModel> | null | undefined, code: string): void {
  const input = resultInput(model);
  if (input) input.input_value = code;
}

/** Sets the part's repair content (HSNY); a part without one is left alone. */
export function affectHSNYOnSp(model: Partial<PartModel> | null | undefined, code: string): void {
  const input = repairInput(model);
  if (input) input.input_value = code;
}

/** The child-part models of a part (a map once the model is keyed; an empty list when there are none). */
export function childModels(model: Partial<PartModel> | null | undefined): ChildPartModel[] {
  const children = model?.children;
  if (!children || typeof children !== 'object') return [];
  return (Array.isArray(children) ? children : Object.values(children)).filter((c): c is ChildPartModel => !!c && typeof c === 'object');
}

/** Every child part is not applicable; false for a part without child parts. */
export function allChildrenAreSkip(model: Partial<PartModel> | null | undefined): boolean {
  const children = childModels(model);
  return children.length > 0 && children.every((child) => child.status === 'skip');
}

/**
 * Carries the part's state down to its child parts: a part marked N/A makes every child N/A; a
 * normal part drops its children's bad marks; children that were all N/A are released when the
 * part is not N/A.
 */
export function affectParentState2Children(model: Partial<PartModel> | null | undefined): void {
  const children = childModels(model);
  if (children.length === 0) return;
  const allSkip = allChildrenAreSkip(model);
  const parentNA = holdsCode(model, AT.AT_TK_GN);
  const parentNormal = holdsCode(model, KK.SI) || holdsCode(model, AT.AT_TK_SI);
  for (const child of children) {
    const values = valuesOf(child);
    if (parentNA) {
      if (!holdsCode(child, AT.AT_TK_GN)) values.push(leftPaneValue(AT.AT_TK_GN));
      continue;
    }
    if (parentNormal) child.input_values = values.filter((v) => v?.input_value !== AT.AT_TK_FR);
    if (allSkip) child.input_values = child.input_values.filter((v) => v?.input_value !== AT.AT_TK_GN);
  }
}

const isSkipCode = (code: unknown) => typeof code === 'string' && code.includes('AT-TK-SKIP');

/**
 * Gives the members of a skip group that lie in the tapped part's division the omit mark the
 * first member was just given, or takes it from them, and sets their result to go with it. Only
 * the group's own parts of that division are touched, and a removal touches only the members that
 * hold the mark: a member whose result the right pane has set since keeps it. Returns the models
 * changed, whose other inputs the caller brings in line with their result.
 */
export function checkSkipGroup(kubun: MasterKubun, kubunModel: KubunModel | null | undefined, members: readonly MasterPart[], toggle: ToggleResult): PartModel[] {
  const changed: PartModel[] = [];
  if (!kubunModel?.left_pane || !Array.isArray(kubun?.left_pane)) return changed;
  const setting = isSkipCode(toggle.afterValue);
  for (const part of kubun.left_pane) {
    if (!members.includes(part)) continue;
    const model = kubunModel.left_pane[String(part.insp_part_code ?? '')];
    if (!model) continue;
    const values = valuesOf(model);
    const held = values.find((v) => v?.input_value === toggle.receiveValue);
    if (!setting && !held) continue;
    if (held) {
      held.input_value = toggle.afterValue;
      model.input_values = reFresh(values);
    } else {
      values.push(leftPaneValue(toggle.afterValue));
      const omitted = values.some((v) => isSkipCode(v?.input_value));
      model.input_values = reFresh(omitted ? values.filter((v) => v?.input_value !== KK.SI) : values);
    }
    const na = holdsCode(model, AT.AT_TK_GN);
    affectKSKKOnSP(model, na ? KK.GR : setting ? KK.SI : '');
    changed.push(model);
  }
  return changed;
}
