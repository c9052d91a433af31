/*
 * Shapes of the inspection report: the report master as the back end sends it, the inspection
 * model built from it, the image model and the upload forms. Field names are those of the stored
 * masters, the reports kept on the device and the forms the back end reads, so they stay as they
 * are; members the system does not read are carried along untouched.
 */

/** One widget entry of an input (`input_type_code` begins with "IP-"). */
export interface InputTypeAttribute {
  input_type_code: string;
  attribute_code?: string;
  attribute_value?: string;
  [member: string]: unknown;
}

export type InputTypeAttributes = InputTypeAttribute[] | InputTypeAttribute;

export interface MasterAttribute {
  attribute_code: string;
  attribute_value?: string;
  [member: string]: unknown;
}

export interface MasterOption {
  option_code: string;
  option_name?: string;
  option_group_code?: string;
  attribute_code?: string;
  order_number?: number | string;
  [member: string]: unknown;
}

/** An input of a part (or a child input of an input). */
export interface MasterInput {
  insp_type_code?: string;
  type_name?: string;
  insp_input_code?: string;
  title_name?: string;
  title_name_code?: string;
  insp_type_child_code?: string;
  child_name?: string;
  insp_part_child_code?: string;
  order_number?: number | string;
  input_type_attributes: InputTypeAttributes;
  attributes?: MasterAttribute[];
  options?: MasterOption[];
  children?: MasterInput[];
  [member: string]: unknown;
}

/** A sub-item of a part, with its own status ring on the left pane. */
export interface MasterPartChild {
  insp_part_code?: string;
  insp_part_child_code?: string;
  part_child_name?: string;
  order_number?: number | string;
  [member: string]: unknown;
}

export interface MasterPart {
  insp_part_code?: string;
  part_name?: string;
  ref_number?: string;
  order_number?: number | string;
  insp_part_child_code?: string;
  attributes?: MasterAttribute[];
  children?: MasterPartChild[];
  right_pane: MasterInput[];
  [member: string]: unknown;
}

export interface MasterKubun {
  insp_kubun_code?: string;
  kubun_name?: string;
  kubun_type_code?: string;
  left_pane: MasterPart[];
  [member: string]: unknown;
}

export interface ReportMaster {
  report_type_code: string;
  report_kubun_code: string;
  report_name: string;
  master_version: string;
  camera_height?: number;
  camera_width?: number;
  language?: string;
  kubuns: MasterKubun[];
  [member: string]: unknown;
}

/** An input's value: typed text, a date, a month or an option code; basic data may bring numbers. */
export type InputValue = string | number;

export interface InputModel {
  insp_part_child_code: string;
  insp_type_code: string;
  insp_type_child_code: string;
  insp_input_code: string;
  /** The master's own list (shared, not copied); the empty text when the master has none. */
  input_type_attributes: InputTypeAttributes | '';
  input_type_code: string;
  input_value_type: string;
  title_name: string;
  input_value: InputValue;
  /** Check boxes: the distinct option codes ticked. */
  input_values: string[];
  order_number: number | string;
  /** Basic reports: a list; statutory reports: grouped by child code once the model is keyed. */
  children: InputModel[] | Record<string, InputModel[]>;
  /** Written by the input forms' enabling rule. */
  disabled?: boolean;
  [member: string]: unknown;
}

/**
 * Input code to input model. The basic-information type map may also hold the text member
 * `lastUpdateDate`; code that walks a type map goes through `typeMapInputs`.
 */
export type TypeMap = Record<string, InputModel>;

/** A value of the part row itself: {IV-OP, code, 1}. */
export interface LeftPaneValue {
  input_value_type: string;
  input_value: string;
  order_number: number | string;
  [member: string]: unknown;
}

export type PartStatus = 'none' | 'done' | 'bad' | 'fixed' | 'skip' | 'omit' | 'skipAndOmit' | 'normal';

export interface ChildPartModel {
  insp_part_code: string;
  insp_part_child_code: string;
  input_values: LeftPaneValue[];
  input_value_type: string;
  input_value: string;
  status: PartStatus | string;
  order_number: number | string;
  [member: string]: unknown;
}

interface PartModelBase {
  insp_part_code: string;
  insp_part_child_code: string;
  input_values: LeftPaneValue[];
  input_value_type: string;
  input_value: string;
  status: PartStatus | string;
  order_number: number | string;
  [member: string]: unknown;
}

/** A part as `generateInspModel` leaves it: its levels are still lists. */
export interface PartModelList extends PartModelBase {
  children: ChildPartModel[];
  right_pane: InputModel[];
}

/** A part of the keyed model. `children` stays an empty list for a part without child parts. */
export interface PartModel extends PartModelBase {
  children: Record<string, ChildPartModel> | ChildPartModel[];
  right_pane: Record<string, TypeMap>;
}

export interface KubunModelList {
  insp_kubun_code: string;
  nones_count: string;
  left_pane: PartModelList[];
  [member: string]: unknown;
}

export interface KubunModel {
  insp_kubun_code: string;
  nones_count: string;
  left_pane: Record<string, PartModel>;
  [member: string]: unknown;
}

/** Division code to division model: the inspection model of one report. */
export type InspKubunModelSet = Record<string, KubunModel>;

/** One picture or one handwriting layer over a picture. */
export interface ImageRecord {
  insp_type_code: string;
  insp_type_child_code: string;
  insp_input_code: string;
  input_type_attributes: InputTypeAttributes | '' | [];
  /** 0 not placed, 1 to 4 placed on the printed report; the empty text on a slot template. */
  sort_order: number | string;
  image_type_code: string;
  equip_image_code: string;
  camera_flg: string | number;
  image_file_name: string;
  inspection_image_data: string;
  _id?: number;
  /** Equipment-image slots: the slot's options, kept so the slot can be completed again. */
  options?: MasterOption[];
  /** Equipment-image slots: display order of the record's code, 99 when it has none. */
  order_number?: number;
  /** The paired handwriting layer, an empty record when there is none. */
  handwrite?: ImageRecord | Record<string, never>;
  [member: string]: unknown;
}

export interface ImagePartModelList {
  insp_part_code: string;
  right_pane: ImageRecord[];
}

export interface ImageKubunModelList {
  insp_kubun_code: string;
  left_pane: ImagePartModelList[];
}

export interface ImagePartModel {
  insp_part_code: string;
  /** A slot's input code to its records. */
  right_pane: Record<string, ImageRecord[]>;
  [member: string]: unknown;
}

export interface ImageKubunModel {
  insp_kubun_code: string;
  left_pane: Record<string, ImagePartModel>;
  [member: string]: unknown;
}

/** Division code to division image model: the pictures of one report. */
export type InspKubunImageModelSet = Record<string, ImageKubunModel>;

/** An equipment image kept on the device (collection EquipReportFacilityImage). */
export interface StoredFacilityImage {
  equip_image_code: string;
  equip_image_data?: string;
  modify_date?: string;
  [member: string]: unknown;
}

/** A value record of downloaded or uploaded inspection data. */
export interface UploadInputEntry {
  insp_part_child_code?: string;
  insp_type_code: string;
  insp_type_child_code: string;
  insp_input_code: string;
  input_value_type: string;
  title_name?: string;
  input_value: InputValue;
  input_values?: string[];
  order_number: number | string;
  input_type_code?: string;
  children?: unknown;
  [member: string]: unknown;
}

export interface UploadChildPart {
  insp_part_code?: string;
  insp_part_child_code: string;
  input_value_type?: string;
  input_value?: string;
  order_number?: number | string;
  input_values: LeftPaneValue[];
  [member: string]: unknown;
}

export interface UploadPart {
  insp_part_code: string;
  insp_part_child_code: string;
  input_values: LeftPaneValue[];
  input_value_type?: string;
  input_value?: string;
  status?: string;
  order_number?: number | string;
  children: UploadChildPart[];
  right_pane: UploadInputEntry[];
  [member: string]: unknown;
}

export interface UploadKubun {
  insp_kubun_code: string;
  left_pane: UploadPart[];
  [member: string]: unknown;
}

/** The inspection-data form (`user_inspection`), as uploaded and as downloaded for revision. */
export interface UserInspectionForm {
  session_id: string;
  report_number: string;
  branch_number: string;
  report_type_code: string;
  report_kubun_code: string;
  master_version: string;
  equip_no: string;
  create_date?: string;
  close_date: string;
  baseinfo_modify_date: string;
  sign_upload_flg: number | string;
  device_latitude: number | string;
  device_longitude: number | string;
  kubuns: UploadKubun[];
  [member: string]: unknown;
}

export interface UploadImagePart {
  insp_part_code: string;
  right_pane: ImageRecord[];
  [member: string]: unknown;
}

export interface UploadImageKubun {
  insp_kubun_code: string;
  left_pane: UploadImagePart[];
  [member: string]: unknown;
}

/** The picture form (`user_inspection_image`). */
export interface UserInspectionImageForm {
  session_id: string;
  report_number: string;
  create_date: string | number;
  report_type_code: string;
  report_kubun_code: string;
  kubuns: UploadImageKubun[];
  [member: string]: unknown;
}
