import { MODEL_TYPE, NOT_CHILD_CODE, typeCodeToValueType, type ModelType } from './codes';
import { groupByThenObject, inspectionGroupBy } from './lists';
import type {
  ChildPartModel,
  ImageKubunModelList,
  InputModel,
  InputTypeAttributes,
  InspKubunImageModelSet,
  InspKubunModelSet,
  KubunModelList,
  MasterInput,
  MasterKubun,
  MasterPart,
  MasterPartChild,
  PartModelList,
  TypeMap,
} from './types';

/*
 * The report master to the inspection model: one value holder per input of the master, keyed by
 * division, part, type and input code. The builders read the master in place; a caller that must
 * keep it unchanged passes a deep copy of its divisions (statutory child inputs are changed).
 */

type Rec = Record<string, unknown>;

/** The member text, or the empty text when it is missing or empty. */
function textOr(value: unknown, fallback = ''): string {
  return value === undefined || value === null || value === '' ? fallback : (value as string);
}

function isNonEmptyList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/** A required list of the master; anything else stops the build with a clear message. */
function requireList<T>(value: unknown, what: string): T[] {
  if (!Array.isArray(value)) throw new Error(`report master: ${what} is not a list`);
  return value as T[];
}

/** A `children` member may be absent (or null); when present it must be a list. */
function optionalList<T>(value: unknown, what: string): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  return requireList<T>(value, what);
}

/** A new empty input record; the upload forms use the same record. */
export function getInputForm(): Pick<
  InputModel,
  'insp_part_child_code' | 'insp_type_code' | 'insp_type_child_code' | 'insp_input_code' | 'input_type_attributes' | 'input_value_type' | 'title_name' | 'input_value' | 'input_values' | 'order_number'
> {
  return {
    insp_part_child_code: '',
    insp_type_code: '',
    insp_type_child_code: '',
    insp_input_code: '',
    input_type_attributes: '',
    input_value_type: '',
    title_name: '',
    input_value: '',
    input_values: [],
    order_number: '',
  };
}

/**
 * The first widget code of an input: of a list, the first non-empty `input_type_code` holding
 * "IP-" (any case); of a single record, its code unchanged; the empty text otherwise.
 */
export function firstAttrInputTypeCode(input_type_attributes: unknown): string {
  if (Array.isArray(input_type_attributes)) {
    for (const entry of input_type_attributes) {
      const code = (entry as Rec | null)?.input_type_code;
      if (typeof code === 'string' && code !== '' && code.toUpperCase().includes('IP-')) return code;
    }
    return '';
  }
  if (input_type_attributes !== null && typeof input_type_attributes === 'object') {
    return textOr((input_type_attributes as Rec).input_type_code);
  }
  return '';
}

/** A master input to a new input model, without children. */
export function inspInputModelDefaultFromMaster(mastersRigntPane: MasterInput): InputModel {
  const attributes = mastersRigntPane.input_type_attributes as unknown;
  if (attributes === undefined || attributes === null) {
    throw new Error(`report master: input ${textOr(mastersRigntPane.insp_type_code)}/${textOr(mastersRigntPane.insp_input_code)} has no input_type_attributes`);
  }
  const input_type_code = firstAttrInputTypeCode(attributes);
  const order = mastersRigntPane.order_number;
  const emptyList = Array.isArray(attributes) && attributes.length === 0;
  return {
    insp_part_child_code: textOr(mastersRigntPane.insp_part_child_code),
    insp_type_code: textOr(mastersRigntPane.insp_type_code),
    insp_type_child_code: textOr(mastersRigntPane.insp_type_child_code),
    insp_input_code: textOr(mastersRigntPane.insp_input_code),
    input_type_attributes: attributes === '' || emptyList ? '' : (attributes as InputTypeAttributes),
    input_type_code,
    input_value_type: typeCodeToValueType(input_type_code),
    title_name: textOr(mastersRigntPane.title_name),
    input_value: '',
    input_values: [],
    order_number: order === undefined || order === null || order === '' || order === 0 ? 1 : order,
    children: [],
  };
}

/** A master part (or child-part entry) to a new part model with empty lists. */
export function inspInputPartModelDefaultFromMaster(mastersLeftPane: MasterPart | MasterPartChild): PartModelList {
  return {
    insp_part_code: textOr(mastersLeftPane.insp_part_code),
    insp_part_child_code: textOr(mastersLeftPane.insp_part_child_code, NOT_CHILD_CODE),
    input_values: [],
    input_value_type: '',
    input_value: '',
    status: 'none',
    order_number: textOr(mastersLeftPane.order_number) as number | string,
    children: [],
    right_pane: [],
  };
}

/** A master division to a division model with an empty part list. */
export function inspInputKubunModelDefaultFromMaster(MastersKubun: MasterKubun): KubunModelList {
  return { insp_kubun_code: textOr(MastersKubun.insp_kubun_code), nones_count: '', left_pane: [] };
}

function childPartModel(entry: MasterPartChild): ChildPartModel {
  const model: Partial<PartModelList> = inspInputPartModelDefaultFromMaster(entry);
  delete model.children;
  delete model.right_pane;
  return model as ChildPartModel;
}

function inputModels(part: MasterPart, isBasic: boolean, where: string): InputModel[] {
  const inputs: InputModel[] = [];
  for (const entry of requireList<MasterInput>(part.right_pane, `the input list of ${where}`)) {
    const model = inspInputModelDefaultFromMaster(entry);
    const children = optionalList<MasterInput>(entry.children, `the children of ${where}/${textOr(entry.insp_input_code)}`);
    if (children && (isBasic || children.length > 0)) {
      model.children = children.map((child) => {
        // Statutory child inputs belong to their parent's type.
        if (!isBasic) child.insp_type_code = entry.insp_type_code;
        return inspInputModelDefaultFromMaster(child);
      });
    }
    inputs.push(model);
  }
  // Child inputs are also filed under their child code as type, so that forms and rules reach
  // them by address; both places hold the same objects.
  const lifted: InputModel[] = [];
  for (const model of inputs) {
    if (!isNonEmptyList(model.children)) continue;
    for (const child of model.children as InputModel[]) {
      child.insp_type_code = String(child.insp_type_child_code);
      lifted.push(child);
    }
  }
  return inputs.concat(lifted);
}

/** The master's divisions to division models whose levels are still lists. */
export function generateInspModel(MastersKubuns: MasterKubun[], isBasic: boolean): KubunModelList[] {
  return requireList<MasterKubun>(MastersKubuns, 'the division list').map((kubun) => {
    const kubunModel = inspInputKubunModelDefaultFromMaster(kubun);
    const kubunCode = kubunModel.insp_kubun_code;
    kubunModel.left_pane = requireList<MasterPart>(kubun.left_pane, `the part list of ${kubunCode}`).map((part) => {
      const partModel = inspInputPartModelDefaultFromMaster(part);
      const where = `${kubunCode}/${partModel.insp_part_code}`;
      const children = optionalList<MasterPartChild>(part.children, `the child parts of ${where}`);
      if (children) partModel.children = children.map(childPartModel);
      partModel.right_pane = inputModels(part, isBasic, where);
      return partModel;
    });
    return kubunModel;
  });
}

/** Keyed in place: the inspection model, or (with INSPECT_IMAGE) the image model. */
export function toGroupingUserInspection(inspKubunModelList: KubunModelList[], MODEL_TYPE: 'INSPECT', isSpecial?: boolean): InspKubunModelSet;
export function toGroupingUserInspection(inspKubunModelList: ImageKubunModelList[], MODEL_TYPE: 'INSPECT_IMAGE', isSpecial?: boolean): InspKubunImageModelSet;
export function toGroupingUserInspection(
  inspKubunModelList: KubunModelList[] | ImageKubunModelList[],
  modelType: ModelType,
  isSpecial = false,
): InspKubunModelSet | InspKubunImageModelSet {
  const kubuns = inspKubunModelList as Array<{ insp_kubun_code: string; left_pane: unknown }>;
  for (const kubun of kubuns) {
    const parts = kubun.left_pane as Array<Rec & { right_pane: unknown; children?: unknown }>;
    for (const part of parts) {
      if (modelType === MODEL_TYPE.INSPECT_IMAGE) {
        part.right_pane = inspectionGroupBy(part.right_pane, 'insp_input_code') ?? {};
        continue;
      }
      if (isNonEmptyList(part.children)) part.children = groupByThenObject(part.children as ChildPartModel[], 'insp_part_child_code');
      const inputs = part.right_pane as InputModel[];
      if (isSpecial) {
        for (const input of inputs) {
          if (isNonEmptyList(input.children)) input.children = inspectionGroupBy(input.children, 'insp_type_child_code') ?? {};
        }
      }
      const byType = inspectionGroupBy<InputModel>(inputs, 'insp_type_code') ?? {};
      const typeMaps: Record<string, TypeMap> = {};
      for (const [typeCode, group] of Object.entries(byType)) typeMaps[typeCode] = groupByThenObject(group, 'insp_input_code');
      part.right_pane = typeMaps;
    }
    kubun.left_pane = groupByThenObject(parts, 'insp_part_code');
  }
  return groupByThenObject(kubuns, 'insp_kubun_code') as unknown as InspKubunModelSet | InspKubunImageModelSet;
}

/** The inputs of a type map, skipping members that are no input (the `lastUpdateDate` note). */
export function typeMapInputs(typeMap: TypeMap | null | undefined): InputModel[] {
  if (!typeMap || typeof typeMap !== 'object') return [];
  return Object.values(typeMap).filter((input): input is InputModel => input !== null && typeof input === 'object' && !Array.isArray(input));
}

/** The type map at division, part and type code, or undefined. */
export function getTypeMap(set: InspKubunModelSet | null | undefined, kubunCode: string, partCode: string, typeCode: string): TypeMap | undefined {
  const typeMap = set?.[kubunCode]?.left_pane?.[partCode]?.right_pane?.[typeCode];
  return typeMap && typeof typeMap === 'object' ? typeMap : undefined;
}

/** The input model at its four codes, or undefined. */
export function getInputModel(
  set: InspKubunModelSet | null | undefined,
  kubunCode: string,
  partCode: string,
  typeCode: string,
  inputCode: string,
): InputModel | undefined {
  const input = getTypeMap(set, kubunCode, partCode, typeCode)?.[inputCode];
  return input && typeof input === 'object' ? input : undefined;
}
