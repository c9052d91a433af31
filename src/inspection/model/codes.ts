import {
  carryDayOrDefault,
  requireAfterDayByTargetCode,
  targetInputCodesDefaultNeed,
  transferFunctionByDefaultNeedCode,
} from './date-defaults';

/*
 * The code vocabulary of the inspection report. The codes are the back end's: a code it adds later
 * means nothing here until it is added to these tables together with what it should do.
 */

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value as Record<string, unknown>)) deepFreeze(member);
  }
  return value;
}

/** "XXXX": no child, no part child, or the single part of a division without parts. */
export const NOT_CHILD_CODE = 'XXXX';

export const INSPECTION_TYPE_CODE = {
  KSNY: 'KSNY',
  KSKK: 'KSKK',
  HSNY: 'HSNY',
  KSHH: 'KSHH',
  HSJN: 'HSJN',
  HSNG: 'HSNG',
  HSKF: 'HSKF',
  JYNR: 'JYNR',
  KSKB: 'KSKB',
  KSKS: 'KSKS',
  HSS2: 'HSS2',
  HSS3: 'HSS3',
} as const;

export const CHILD_CODES = {
  CAMERA: 'CAME',
  EQUIP: 'SBGZ',
  MEMO: 'MEMO',
  SUCH: 'SUCH',
  TEXT: 'TEXT',
  SNTK: 'SNTK',
} as const;

export const INSPECTION_RESULT = {
  SI: 'KK-SI',
  FR: 'KK-FR',
  SS: 'KK-SS',
  GR: 'KK-GN',
  IJ: 'KK-IJ',
  HN_GN: 'HN-GN',
  KH_OK: 'KH-OK',
  KH_NG: 'KH-NG',
  KH_NS: 'KH-NS',
  KN_SI: 'KN-SI',
  KN_FR: 'KN-FR',
  KN_GN: 'KN-GN',
  KN_SR: 'KN-SR',
} as const;

export const INSPECTION_ATT_CODE = {
  AT_SI: 'AT-KH-SI',
  AT_KH_SI: 'AT-KH-SI',
  AT_GN: 'AT-KH-GN',
  AT_KH_GN: 'AT-KH-GN',
  AT_KH_SKIP_GROUP: 'AT-KH-SKIP-GROUP',
  AT_KH_SKIP_SINGLE: 'AT-KH-SKIP-SINGLE',
  AT_TK_SI: 'AT-TK-SI',
  AT_TK_GN: 'AT-TK-GN',
  AT_TK_FR: 'AT-TK-FR',
  AT_TK_SKIP_GROUP: 'AT-TK-SKIP-GROUP',
  AT_TK_SKIP_SINGLE: 'AT-TK-SKIP-SINGLE',
  AT_TK_FREE_INPUT: 'AT-TK-FREE-INPUT',
  READONLY: 'AT-READONLY',
} as const;

export const INSPECTION_TYPE_VIEW = {
  TEXT: 'TEXT',
  SHOW_TEXT: 'IP-TX_ON',
  RADIO: 'IP-RD',
  CHECK: 'IP-CH',
  INPUT: 'IP-IP',
  DROP_DOWN: 'IP-DL',
  INPUT_NUMBER: 'IP-TX_04',
  INPUT_MEMO: 'IP-TX_MEMO',
  INPUT_CAMERA: 'IP-CA',
  INPUT_EQUIP_IMAGE: 'IP-SG',
  INPUT_TEXT: 'IP-TXB',
  INPUT_TEXT_AREA: 'IP-TXA',
  INPUT_LABEL: 'IP-TX_READONLY',
  INPUT_TEXT_MIDDLE: 'IP-TX_MIDDLE',
  DATE: 'IP-DA',
  INPUT_TEXT_SPECIAL: 'IP-TX_??',
  YEAR_MONTH: 'IP-MO',
} as const;

export const INPUT_VALUE_TYPE = {
  TEXT: 'IV-TX',
  OPTION: 'IV-OP',
  DATE: 'IV-DA',
  MONTH: 'IV-MO',
} as const;

export const IMAGE_TYPE_CODES = {
  HANDWRITE: 'IM-TG',
  CAMERA: 'IM-PI',
  EQUIP: 'IM-SG',
  SIGN: 'IM-SI',
  OTHER_WISE: '',
} as const;

export const CAMERA_FLAG = {
  CAMERA: '1',
  WEB: '2',
  ELSE: '0',
} as const;

export const IMAGE_TYPE = {
  CAMERA: 'camera',
  CAMERA_HANDWRITE: 'camera_handwrite',
  EQUIP_ONLY_ORDER: 'equip_only_order',
  EQUIP_HANDWRITE: 'equip_handwrite',
  OTHER_WISE: 'other_wise',
} as const;

export type ImageClass = (typeof IMAGE_TYPE)[keyof typeof IMAGE_TYPE];

export const MODEL_TYPE = {
  INSPECT: 'INSPECT',
  INSPECT_IMAGE: 'INSPECT_IMAGE',
} as const;

export type ModelType = (typeof MODEL_TYPE)[keyof typeof MODEL_TYPE];

/** Input code of the basic-information type to the field of the machine's basic data. */
export const BASICNAME_FOR_INFORMATION: Readonly<Record<string, string>> = {
  OKSM: 'customer_name',
  JSSH: 'name',
  JSSM: 'name',
  JSSI: 'id',
  SYSJ: 'customer_address',
  SYSS: 'customer_name',
  KSMS: 'equip_name',
  KKBG: 'equip_no',
  KDJK: 'hour_meter',
  KRBG: 'cust_equip_no',
  JSKM: 'organization_name',
  JSKI: 'organization_code',
  KGJM: 'organization_name',
  KGJJ: 'organization_address',
  EKBG: 'engine_model',
  SCAT: 'attachment',
  ARLE: 'arm_length',
  BOLE: 'boom_length',
  SHWI: 'shoe_width',
  FRAT: 'front_att_piping',
  SHYO: 'specification',
  KDBS: 'map_address',
  DIJS: 'maintain_plan_date_f',
  DNJS: 'maintain_plan_date_g',
  GCHM: 'company_name',
  GCHI: 'company_code',
  TJKJ: 'maintain_plan_date_a',
  CTJK: 'maintain_plan_date_i',
  EONK: 'engine_o_change_over',
  NFNK: 'fuel_f_change_over',
  SYNK: 'hydraulic_o_change_over',
  SFNK: 'hydraulic_of_change_over',
  SPEC: 'spec',
  MKMI: 'maker',
  SZBG: 'equip_no',
  KRNO: 'cust_equip_no',
  KTSK: 'equip_name',
  AWMT: 'hour_meter',
  SKMM: 'maker',
  SKKS: 'equip_name',
  SKSB: 'equip_no',
  SKKJ: 'hour_meter',
};

/** Inputs of an attachment report that take nothing from the basic data. */
export const BASICNAME_FOR_INFORMATION_ATACHEMENT_EXCLUSIONS: readonly string[] = ['MKMI', 'SZBG', 'KRNO', 'KTSK'];

/** Input code to the field of the base machine's latest specified-inspection record. */
export const BASICNAME_FOR_BASE_MACHINE_INFORMATION: Readonly<Record<string, string>> = {
  HSNO: 'hsno',
  SKKN: 'ksng',
  KJBS: 'kjbs',
  KKSM: 'kksm',
};

export const KEYWORDS = {
  INSP_TYPE_CODE: 'insp_type_code',
  INSP_KUBUN_CODE: 'insp_kubun_code',
  INSP_PART_CODE: 'insp_part_code',
  INSP_PART_CHILD_CODE: 'insp_part_child_code',
  INSP_TYPE_CHILD_CODE: 'insp_type_child_code',
  INSP_INPUT_CODE: 'insp_input_code',
  EQUIP_IMAGE_CODE: 'equip_image_code',
  SORT_ORDER: 'sort_order',
  REPORT_KUBUN_CODE: 'report_kubun_code',
  IMAGE_FILE_NAME: 'image_file_name',
} as const;

/** The whole vocabulary in one read-only table. */
export const INSPECTION_CONST = deepFreeze({
  /** Photo data above this many bytes is uploaded in several requests. */
  MAX_SIZE: 7000000,
  FACILITY_IMAGE: 'SBGZ',
  NYURYOKU: 'NYRY',
  NOT_CHILD_CODE,
  SPECIAL_GRANT_CODE: ['DS01'],
  CAMERA_FLAG,
  targetInputCodesDefaultNeed,
  requireAfterDayByTargetCode,
  carryDayOrDefault,
  transferFunctionByDefaultNeedCode,
  BASICNAME_FOR_INFORMATION,
  BASICNAME_FOR_BASE_MACHINE_INFORMATION,
  BASICNAME_FOR_INFORMATION_ATACHEMENT_EXCLUSIONS,
  INSPECTION_RESULT,
  INSPECTION_ATT_CODE,
  INSPECTION_TYPE_CODE,
  KEYWORDS,
  FACILITY_IMAGE_GROUP_CODE: { TOP: 'SGG-JB', BOTTOM: 'SGG-KB', ATTACH: 'SGG-AT' },
  MODEL_TYPE,
  IMAGE_INPUT_TYPE_CODES: ['IP-CA', 'IP-SG'],
  KYJH_CODE: { KUBUN_CODE: 'KHJH', PART_CODE: 'XXXX', TYPE_CODE: 'KHJH' },
  SIGN_CODE: { KUBUN_CODE: 'SIGN', PART_CODE: 'XXXX', INPUT_CODE: 'OTSI' },
  IMAGE_TYPE,
  IMAGE_TYPE_CODES,
  CHILD_CODES,
  INSPECTION_TYPE_VIEW,
  INPUT_VALUE_TYPE,
  READONLY: 'AT-READONLY',
  AVOID_MOVE_TARGETS: ['SIGN', 'JGYS'],
} as const);

/** The request division (to the business operator): part XXXX, type JGYS, with the month JTJK. */
export const REQUEST_KUBUN_CODE = 'JGYS';

/** The basic report kind (with pictures) and the statutory specified self-inspection kind. */
export const REPORT_KUBUN = { BASIC: 'KH', SPECIAL: 'TK' } as const;

/** The delivery-service report: the only type whose planned dates get defaults. */
export const DELIVERY_REPORT_TYPE_CODE = 'D1';

/** Attachment reports are the types whose code begins with "B". */
export function isAttachmentReportType(reportTypeCode: unknown): boolean {
  return typeof reportTypeCode === 'string' && reportTypeCode.startsWith('B');
}

/**
 * The value type that goes with a widget code; the first test that matches wins, case does not
 * matter. Widgets that hold no typed value (photos, equipment images, plain input, unknown codes)
 * give the empty text.
 */
export function typeCodeToValueType(inputTypeCode: unknown): string {
  const code = typeof inputTypeCode === 'string' ? inputTypeCode.toUpperCase() : '';
  if (code.includes('IP-TX')) return INPUT_VALUE_TYPE.TEXT;
  if (code.includes('IP-RD') || code.includes('IP-CH') || code.includes('IP-DL')) return INPUT_VALUE_TYPE.OPTION;
  if (code.includes('IP-DA')) return INPUT_VALUE_TYPE.DATE;
  if (code.includes('IP-MO')) return INPUT_VALUE_TYPE.MONTH;
  return '';
}
