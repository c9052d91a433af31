import dayjs from 'dayjs';
import { getMessage } from '../../core/messages';
import { settings } from '../../core/settings';
import { state } from '../../core/state';
import {
  BASICNAME_FOR_BASE_MACHINE_INFORMATION,
  BASICNAME_FOR_INFORMATION,
  BASICNAME_FOR_INFORMATION_ATACHEMENT_EXCLUSIONS,
  DELIVERY_REPORT_TYPE_CODE,
  INSPECTION_TYPE_VIEW,
  NOT_CHILD_CODE,
  REQUEST_KUBUN_CODE,
} from './codes';
import {
  isLaterDateProducer,
  requireAfterDayByTargetCode,
  targetInputCodesDefaultNeed,
  transferFunctionByDefaultNeedCode,
  type DateSource,
} from './date-defaults';
import { getInputModel, getTypeMap, typeMapInputs } from './model';
import type { ChildPartModel, InputValue, InspKubunModelSet, TypeMap, UploadKubun } from './types';

/*
 * Filling a model built from the master: saved values of a report opened for revision, or the
 * machine's basic data and the defaults of a new report. The "JustOnce" functions run when a
 * report is created; a report saved or uploaded opens again as a revision, so they never overwrite
 * what the user changed. Everything works on the model in place.
 */

type Rec = Record<string, unknown>;

/** The text member of the basic-information type map that carries the last-update line. */
export const LAST_UPDATE_DATE = 'lastUpdateDate';

const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

function requireList<T>(value: unknown, what: string): T[] {
  if (!Array.isArray(value)) throw new Error(`inspection data: ${what} is not a list`);
  return value as T[];
}

/** A missing or null value becomes the empty text; anything else is kept as it came. */
function orEmpty(value: unknown): InputValue {
  return value === undefined || value === null ? '' : (value as InputValue);
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function requireTypeMap(set: InspKubunModelSet, kubunCode: string, partCode: string, typeCode: string): TypeMap {
  const typeMap = getTypeMap(set, kubunCode, partCode, typeCode);
  if (!typeMap) throw new Error(`inspection model: no inputs at ${kubunCode}/${partCode}/${typeCode}`);
  return typeMap;
}

function isCheckBoxInput(attributes: unknown): boolean {
  return Array.isArray(attributes) && attributes.some((entry) => (entry as Rec | null)?.input_type_code === INSPECTION_TYPE_VIEW.CHECK);
}

/**
 * Lays the values saved on the server into the model. Divisions, parts, child parts, types and
 * inputs that the master no longer has are dropped. Check-box values and child-part values are
 * appended, so the data is merged into a fresh model once.
 */
export function mergeInspectionIntoModel(inspKubunModelSet: InspKubunModelSet, userInspection: { kubuns?: unknown } | null | undefined, _isBasic?: boolean): InspKubunModelSet {
  for (const kubun of requireList<UploadKubun>(userInspection?.kubuns, 'kubuns')) {
    for (const part of requireList<Rec>(kubun?.left_pane, `left_pane of ${String(kubun?.insp_kubun_code)}`)) {
      const partModel = inspKubunModelSet[String(kubun.insp_kubun_code)]?.left_pane?.[String(part.insp_part_code)];
      if (!partModel || typeof partModel !== 'object') continue;
      const where = `${String(kubun.insp_kubun_code)}/${String(part.insp_part_code)}`;
      const children = requireList<Rec>(part.children, `children of ${where}`);
      const values = requireList<Rec>(part.right_pane, `right_pane of ${where}`);

      if (part.insp_part_child_code !== undefined) partModel.insp_part_child_code = part.insp_part_child_code as string;
      partModel.input_values = Array.isArray(part.input_values) ? (part.input_values as typeof partModel.input_values) : [];

      if (children.length > 0 && !Array.isArray(partModel.children)) {
        const childModels = partModel.children as Record<string, ChildPartModel>;
        for (const record of children) {
          const code = String(record.insp_part_child_code);
          if (!hasOwn(childModels, code) || !Array.isArray(record.input_values)) continue;
          childModels[code].input_values.push(...(record.input_values as ChildPartModel['input_values']));
        }
      }

      for (const record of values) {
        const childCode = record.insp_type_child_code;
        // A record of a child input names its child code; the rest carry XXXX (or nothing).
        const typeKey = isEmptyValue(childCode) || childCode === NOT_CHILD_CODE ? record.insp_type_code : childCode;
        const typeMap = partModel.right_pane[String(typeKey)];
        if (!typeMap || typeof typeMap !== 'object' || !hasOwn(typeMap, String(record.insp_input_code))) continue;
        const input = typeMap[String(record.insp_input_code)];
        if (!input || typeof input !== 'object') continue;
        if (isCheckBoxInput(input.input_type_attributes)) {
          input.input_values.push(record.input_value as string);
          input.insp_type_child_code = record.insp_type_child_code as string;
          input.input_value_type = record.input_value_type as string;
        } else {
          input.input_value = record.input_value as InputValue;
          input.input_value_type = record.input_value_type as string;
          input.order_number = record.order_number as number | string;
        }
      }
    }
  }
  return inspKubunModelSet;
}

/** The basic-data field that fills an input of the basic information, or the empty text. */
export function getBasicNameFromInit(inputCode: string, isAttachment: boolean): string {
  if (isAttachment && BASICNAME_FOR_INFORMATION_ATACHEMENT_EXCLUSIONS.includes(inputCode)) return '';
  return hasOwn(BASICNAME_FOR_INFORMATION, inputCode) ? BASICNAME_FOR_INFORMATION[inputCode] : '';
}

/** "*Update Date:<b_dt>": the line the basic-information page shows on a new report. */
export function lastUpdateDateLine(basicData: Rec | null | undefined): string {
  return `*${getMessage('INSPECTION_LATE_UPDATE')}:${String(orEmpty(basicData?.b_dt))}`;
}

/**
 * Fills every input of the basic-information type from the machine's basic data (inputs without
 * a field get the empty text) and adds the last-update line.
 */
export function mergeInformationIntoModelJustOnce(
  inspKubunModelSet: InspKubunModelSet,
  kubunCode: string,
  partCode: string,
  typeCode: string,
  basicData: Rec | null | undefined,
  isAttachment: boolean,
): void {
  const typeMap = requireTypeMap(inspKubunModelSet, kubunCode, partCode, typeCode);
  for (const input of typeMapInputs(typeMap)) {
    const name = getBasicNameFromInit(input.insp_input_code, isAttachment);
    input.input_value = name === '' || !basicData ? '' : orEmpty(basicData[name]);
  }
  (typeMap as Rec)[LAST_UPDATE_DATE] = lastUpdateDateLine(basicData);
}

const DAY_OF_MONTH = /^(\d{1,4})([/-])(\d{1,2})$/;
const FULL_DATE = /^(\d{1,4})([/-])(\d{1,2})\2(\d{1,2})$/;

/**
 * The value stored for an input of the base machine's inspection; only SKKN is reshaped, to the
 * year and month "YYYY-MM" of a date. A year and month alone stay as they came; anything else
 * (a time after the date, mixed separators) gives the empty text.
 */
export function moldSKKN(inputCode: string, value: InputValue): InputValue {
  if (inputCode !== 'SKKN') return value;
  if (typeof value !== 'string') return '';
  if (DAY_OF_MONTH.test(value)) return value;
  const date = FULL_DATE.exec(value);
  if (!date) return '';
  return `${Number(date[1])}-${date[3].padStart(2, '0')}`;
}

/** Fills HSNO, SKKN, KJBS and KKSM from the base machine's latest specified-inspection record. */
export function mergeBaseMachineInformationIntoModelJustOnce(
  inspKubunModelSet: InspKubunModelSet,
  kubunCode: string,
  partCode: string,
  typeCode: string,
  baseMachineInformation: Rec | null | undefined,
): void {
  const typeMap = requireTypeMap(inspKubunModelSet, kubunCode, partCode, typeCode);
  for (const input of typeMapInputs(typeMap)) {
    const code = input.insp_input_code;
    if (!hasOwn(BASICNAME_FOR_BASE_MACHINE_INFORMATION, code)) continue;
    const name = BASICNAME_FOR_BASE_MACHINE_INFORMATION[code];
    input.input_value = moldSKKN(code, orEmpty(baseMachineInformation?.[name]));
  }
}

/** The default of one input, or undefined when it has none. Later dates only in delivery reports. */
function dateDefault(reportTypeCode: string, inputCode: string, today: DateSource): string | undefined {
  if (!hasOwn(targetInputCodesDefaultNeed, inputCode)) return undefined;
  const producerName = targetInputCodesDefaultNeed[inputCode];
  const producer = transferFunctionByDefaultNeedCode[producerName] as ((source?: DateSource, count?: number) => string) | undefined;
  if (typeof producer !== 'function') return undefined;
  if (!isLaterDateProducer(producerName)) return producer();
  if (reportTypeCode !== DELIVERY_REPORT_TYPE_CODE) return '';
  return producer(today, requireAfterDayByTargetCode[inputCode].targetAfter);
}

/** Fills the empty date inputs of the basic information by the date-default rules. */
export function setDefaultDateInformationJustOnce(reportTypeCode: string, inspKubunModelSet: InspKubunModelSet, kubunCode: string, partCode: string, typeCode: string): void {
  const typeMap = requireTypeMap(inspKubunModelSet, kubunCode, partCode, typeCode);
  const today = dayjs().format('YYYY-MM-DD');
  for (const input of typeMapInputs(typeMap)) {
    const value = dateDefault(reportTypeCode, input.insp_input_code, today);
    if (value !== undefined && isEmptyValue(input.input_value)) input.input_value = value;
  }
}

/** Puts the registration-number setting into KGTB, whatever it held. */
export function setDefaultKGTBJustOnce(inspKubunModelSet: InspKubunModelSet, kubunCode: string, partCode: string, typeCode: string): void {
  const input = getInputModel(inspKubunModelSet, kubunCode, partCode, typeCode, 'KGTB');
  if (!input) {
    state.logger.debug(`no KGTB input at ${kubunCode}/${partCode}/${typeCode}`);
    return;
  }
  input.input_value = settings.inspectionRegistrationNumber;
}

/** Puts next year's month into the request division's next specified-inspection month. */
export function setDefaultJTJKJustOnce(inspKubunModelSet: InspKubunModelSet): void {
  const input = getInputModel(inspKubunModelSet, REQUEST_KUBUN_CODE, NOT_CHILD_CODE, REQUEST_KUBUN_CODE, 'JTJK');
  if (!input) {
    state.logger.debug('no JTJK input in the request division');
    return;
  }
  input.input_value = transferFunctionByDefaultNeedCode.SAME_MONTH_OF_NEXT_YEAR();
}
