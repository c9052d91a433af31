import type { InputModel, KubunModel, MasterInput, MasterKubun, MasterPart, TypeMap } from '../model';
import { getDigit, getInputCodesFirst, hasHidden, hasPropObject, hasTargetAttCode, isInputCodeTEXT, isInputCodeTEXT_AREA } from './members';

/*
 * The models of the report's two pages of single inputs: the basic information (one row per
 * input of its first part) and the requests to the operator (a free text and a month).
 */

export type InformationWidget = 'text' | 'textarea' | 'date' | 'month' | 'select' | 'none';

export interface InformationRow {
  def: MasterInput;
  widget: InformationWidget;
  readonly: boolean;
  digit: string;
}

/** The first part of a division, or null. */
export function firstPart(kubun: Partial<MasterKubun> | null | undefined): MasterPart | null {
  const parts = Array.isArray(kubun?.left_pane) ? kubun.left_pane : [];
  return parts[0] ?? null;
}

/** The widget of an input by its first input type code. */
export function informationWidget(def: Partial<MasterInput>): InformationWidget {
  const code = getInputCodesFirst(def.input_type_attributes);
  if (isInputCodeTEXT(def.input_type_attributes)) return 'text';
  if (isInputCodeTEXT_AREA(def.input_type_attributes)) return 'textarea';
  if (code === 'IP-DA') return 'date';
  if (code === 'IP-MO') return 'month';
  if (code === 'IP-DL') return 'select';
  return 'none';
}

/** The shown rows of the basic information, hidden ones left out. */
export function informationRows(part: MasterPart | null): InformationRow[] {
  const types = Array.isArray(part?.right_pane) ? part.right_pane : [];
  return types
    .filter((def) => !hasHidden(def.attributes))
    .map((def) => ({ def, widget: informationWidget(def), readonly: hasTargetAttCode(def.attributes, 'AT-READONLY'), digit: getDigit(def.input_type_attributes) }));
}

/** The type map of the basic information ("KHJH") of the division's first part; empty when missing. */
export function informationTypeMap(kubun: Partial<MasterKubun> | null | undefined, kubunModel: Partial<KubunModel> | null | undefined): TypeMap {
  const part = firstPart(kubun);
  const map = kubunModel?.left_pane?.[String(part?.insp_part_code ?? '')]?.right_pane?.KHJH;
  return hasPropObject(map) ? (map as TypeMap) : {};
}

export function inputOf(map: TypeMap, code: unknown): InputModel | undefined {
  const m = map[String(code ?? '')];
  return hasPropObject(m) && code !== 'lastUpdateDate' ? (m as InputModel) : undefined;
}

/** The value a select list starts at: the stored code when it is one of the options, else none. */
export function selectValue(model: InputModel | undefined, def: Partial<MasterInput>): string {
  const v = String(model?.input_value ?? '');
  if (v === '' || v === 'BLAN') return '';
  const options = Array.isArray(def.options) ? def.options : [];
  return options.some((o) => String(o.option_code) === v) ? v : '';
}

/** A picked date or month as stored. */
export const storedDateText = (text: string): string => text.replace(/\//g, '-');

/** A stored year and month as shown: its first "-" as "/". */
export const forViewDate = (value: unknown): string => (value === undefined || value === null ? '' : String(value).replace('-', '/'));

/** The request page's two master types, by position: the free text and the month. */
export function requestTypes(kubun: Partial<MasterKubun> | null | undefined): { text: MasterInput | null; month: MasterInput | null } {
  const types = Array.isArray(firstPart(kubun)?.right_pane) ? firstPart(kubun)!.right_pane : [];
  return { text: types[0] ?? null, month: types[1] ?? null };
}
