import dayjs from 'dayjs';
import { state } from '../../core/state';
import { STORAGE_KEYS } from '../../shell/terms';
import { CHILD_CODES, IMAGE_TYPE_CODES, INSPECTION_CONST, NOT_CHILD_CODE } from './codes';
import { LAST_UPDATE_DATE } from './filling';
import { typeMapInputs } from './model';
import type {
  ChildPartModel,
  ImageKubunModel,
  ImageRecord,
  InputModel,
  KubunModel,
  PartModel,
  UploadImageKubun,
  UploadInputEntry,
  UploadKubun,
  UploadPart,
} from './types';

/*
 * The two upload forms of a report: `user_inspection` (every input value) and
 * `user_inspection_image` (the pictures). The conversions rewrite what they are given in place,
 * so callers hand them a copy of the model read back from the store, never the live model.
 */

type Rec = Record<string, unknown>;

const CHILD_TYPE_CODES: readonly string[] = Object.values(CHILD_CODES);
/** Pictures travel in the image form; their slots never reach the data form. */
const PICTURE_INPUT_CODES: readonly string[] = [CHILD_CODES.CAMERA, CHILD_CODES.EQUIP];

const values = <T>(container: unknown): T[] => {
  if (Array.isArray(container)) return container as T[];
  return container && typeof container === 'object' ? (Object.values(container) as T[]) : [];
};
const isEmptyValue = (value: unknown): boolean => value === undefined || value === null || value === '';
const isFilledList = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;
/** A number as the back end reads it; an empty or unreadable one counts as 0. */
const asNumber = (value: unknown): number => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The session id of the inspection requests: the stored login id and the local time of the last
 * online sign-in as 14 digits (now, when there was none in this run); "" when either is unreadable.
 */
export function makeSessionId(): string {
  try {
    const login = localStorage.getItem(STORAGE_KEYS.loginid);
    if (login === null) return '';
    const at = dayjs(state.lastAuthenticated ?? new Date());
    return at.isValid() ? login + at.format('YYYYMMDDHHmmss') : '';
  } catch {
    return '';
  }
}

/** The forms' date-time text: "YYYY-MM-DD HH:mm:ss" in local time. */
export function toFormDateTime(date: Date | number | string = new Date()): string {
  return dayjs(date).format('YYYY-MM-DD HH:mm:ss');
}

/** A number given by a local save: decimal digits only, without a leading zero (or just "0"). */
export function isTemporaryReportNumber(reportNumber: unknown): boolean {
  return (typeof reportNumber === 'string' || typeof reportNumber === 'number') && /^(0|[1-9]\d*)$/.test(String(reportNumber));
}

function childPartEntries(children: PartModel['children']): ChildPartModel[] {
  if (Array.isArray(children)) return children;
  return Object.values(children ?? {}).map((child) => {
    const entry = child as Rec;
    delete entry.right_pane;
    delete entry.status;
    delete entry.children;
    entry.order_number = 1;
    values<Rec>(entry.input_values).forEach((value, i) => {
      value.order_number = i + 1;
    });
    return child;
  });
}

/** One entry per ticked check-box code, numbered from 1. */
function expand(input: InputModel): UploadInputEntry[] {
  return input.input_values.map((code, i) => ({
    insp_part_child_code: input.insp_part_child_code,
    insp_type_code: input.insp_type_code,
    insp_type_child_code: input.insp_type_child_code,
    insp_input_code: input.insp_input_code,
    input_value_type: input.input_value_type,
    title_name: input.title_name,
    input_value: code,
    input_values: [],
    order_number: i + 1,
  }));
}

function inputEntries(part: PartModel): UploadInputEntry[] {
  const inputs: InputModel[] = [];
  for (const typeMap of values<Record<string, InputModel>>(part.right_pane)) inputs.push(...typeMapInputs(typeMap));
  for (const input of inputs) {
    if (isEmptyValue(input.insp_type_child_code)) input.insp_type_child_code = NOT_CHILD_CODE;
    delete (input as Rec).input_type_attributes;
  }
  // The NYRY container holds no value of its own: its children are inputs of their own.
  const kept = inputs.filter((input) => !isEmptyValue(input.insp_input_code) && input.insp_input_code !== INSPECTION_CONST.NYURYOKU);
  const expanded = kept.filter((input) => isFilledList(input.input_values)).flatMap(expand);
  let entries = [...kept, ...expanded] as unknown as UploadInputEntry[];
  if (expanded.length > 0) entries = entries.filter((entry) => !(isFilledList(entry.input_values) && isEmptyValue(entry.input_value)));
  for (const entry of entries) {
    if (isEmptyValue(entry.order_number) || Number(entry.order_number) === 0) entry.order_number = 1;
    if (CHILD_TYPE_CODES.includes(entry.insp_type_code)) entry.insp_type_code = INSPECTION_CONST.NYURYOKU;
  }
  return entries.filter((entry) => !PICTURE_INPUT_CODES.includes(entry.insp_input_code));
}

/** The division list of `user_inspection` from the division models of a copy of the model. */
export function toUserInspectionForm(kubunModels: readonly KubunModel[], _isBasic?: boolean): UploadKubun[] {
  return kubunModels.map((kubunModel) => {
    const kubun = kubunModel as Rec;
    delete kubun.nones_count;
    const parts = values<PartModel>(kubunModel.left_pane).map((part) => {
      const basicInformation = part.right_pane?.[INSPECTION_CONST.KYJH_CODE.TYPE_CODE];
      if (part.insp_part_code === NOT_CHILD_CODE && basicInformation && typeof basicInformation === 'object') {
        delete (basicInformation as Rec)[LAST_UPDATE_DATE];
      }
      const entry = part as unknown as UploadPart;
      entry.children = childPartEntries(part.children) as UploadPart['children'];
      entry.right_pane = inputEntries(part);
      return entry;
    });
    kubun.left_pane = parts;
    return kubun as UploadKubun;
  });
}

/** The upload image type of a record, or "" when it cannot be uploaded. */
export function identifyImageTypeCodeOnUpload(record: Partial<ImageRecord> | null | undefined): string {
  const flag = asNumber(record?.camera_flg);
  switch (record?.image_type_code) {
    case IMAGE_TYPE_CODES.CAMERA:
      return flag === 1 || flag === 2 ? IMAGE_TYPE_CODES.CAMERA : '';
    case IMAGE_TYPE_CODES.HANDWRITE:
      return flag !== 1 ? IMAGE_TYPE_CODES.HANDWRITE : '';
    case IMAGE_TYPE_CODES.EQUIP:
      return flag !== 1 && !isEmptyValue(record.equip_image_code) ? IMAGE_TYPE_CODES.EQUIP : '';
    case IMAGE_TYPE_CODES.SIGN:
      return IMAGE_TYPE_CODES.SIGN;
    default:
      return '';
  }
}

/** A signature is sent unplaced; any other picture only when it has a place on the report. */
function isSent(record: ImageRecord): boolean {
  const type = identifyImageTypeCodeOnUpload(record);
  if (type === '' || isEmptyValue(record.insp_type_code)) return false;
  const placed = asNumber(record.sort_order) !== 0;
  return type === IMAGE_TYPE_CODES.SIGN ? !placed : placed;
}

/** The division list of `user_inspection_image` from the division image models of a copy of the model. */
export function toUserInsepctionImageForm(kubunImageModels: readonly ImageKubunModel[]): UploadImageKubun[] {
  const kubuns: UploadImageKubun[] = [];
  for (const kubunModel of kubunImageModels) {
    const kubun = kubunModel as unknown as UploadImageKubun;
    const parts = values<Rec>(kubunModel.left_pane).map((part) => {
      const records = Array.isArray(part.right_pane) ? (part.right_pane as ImageRecord[]) : values<ImageRecord | ImageRecord[]>(part.right_pane).flat();
      // A paired layer travels after the part's records, as a record of its own.
      const layers = records
        .map((record) => record?.handwrite)
        .filter((layer): layer is ImageRecord => !!layer && typeof layer === 'object' && Object.keys(layer).length > 0);
      const sent = [...records, ...layers].filter((record) => !!record && typeof record === 'object' && isSent(record));
      for (const record of sent) {
        delete record.handwrite;
        delete (record as Rec).input_type_attributes;
      }
      part.right_pane = sent;
      return part as UploadImageKubun['left_pane'][number];
    });
    kubun.left_pane = parts.filter((part) => part.right_pane.length > 0);
    if (kubun.left_pane.length > 0) kubuns.push(kubun);
  }
  return kubuns;
}
