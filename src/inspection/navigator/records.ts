import { getMessage } from '../../core/messages';
import { INSPECTION_CONST, LAST_UPDATE_DATE, makeSessionId, REPORT_KUBUN, getTypeMap } from '../model';
import type { InspKubunImageModelSet, InspKubunModelSet, ReportMaster, UserInspectionForm, UserInspectionImageForm } from '../model';
import type { SavedRevision } from '../report/device';
import type { DataRecord, ImageReportRecord, Position, ReportRecords } from '../report/types';

/*
 * The left pane's two report records, from which a report is saved on the device and uploaded, and
 * the rules the pane applies to them: the signed and closed state, the number shown, and the
 * previous-inspection note of a new report.
 */

type Rec = Record<string, unknown>;

const isBlank = (v: unknown) => v === undefined || v === null || v === '';
const orBlank = (v: unknown) => (isBlank(v) ? '' : v);

/** The head of the upload form `user_inspection`, from the master and the record received with the report. */
export function userInspectionHeaderBase(master: ReportMaster, received?: Rec | null): { user_inspection: UserInspectionForm } {
  const r = received ?? {};
  const header: UserInspectionForm = {
    session_id: makeSessionId(),
    report_number: '',
    branch_number: '',
    report_type_code: master.report_type_code,
    report_kubun_code: master.report_kubun_code,
    master_version: master.master_version,
    equip_no: String(orBlank(r.equip_no)),
    close_date: String(orBlank(r.close_date)),
    baseinfo_modify_date: '',
    sign_upload_flg: isBlank(r.sign_upload_flg) ? 0 : (r.sign_upload_flg as number | string),
    device_latitude: orBlank(r.device_latitude) as number | string,
    device_longitude: orBlank(r.device_longitude) as number | string,
    kubuns: [],
  };
  if (!isBlank(r.create_date)) header.create_date = String(r.create_date);
  return { user_inspection: header };
}

/** The head of the upload form `user_inspection_image`. */
export function userInspectionImageHeaderBase(master: ReportMaster): { user_inspection_image: UserInspectionImageForm } {
  return {
    user_inspection_image: {
      session_id: makeSessionId(),
      report_number: '',
      create_date: '',
      report_type_code: master.report_type_code,
      report_kubun_code: master.report_kubun_code,
      kubuns: [],
    },
  };
}

export interface RecordSource {
  master: ReportMaster;
  equipNo: string;
  reportNumber: string;
  branchNumber?: unknown;
  inspKubunModelSet: InspKubunModelSet;
  inspKubunImageModelSet: InspKubunImageModelSet;
  /** The record the report came with (or its saved head); an empty record when none. */
  received?: Rec | null;
  /** The position kept with the report's saved copy. */
  position?: Position;
  /** Which saved copy the report was opened from: its revision ('' for one without), or null for none. */
  savedRevision?: SavedRevision;
}

/** The two report records of a report; the model sets are the report's own objects. */
export function buildReportRecords(src: RecordSource): ReportRecords {
  const inspMasterModel: DataRecord = {
    report_type_code: src.master.report_type_code,
    equip_no: src.equipNo,
    report_number: src.reportNumber,
    branch_number: src.branchNumber as string | number | undefined,
    inspKubunModelSet: src.inspKubunModelSet,
    params: { ...userInspectionHeaderBase(src.master, src.received), report_number: src.reportNumber },
  };
  if (src.position) inspMasterModel.position = { ...src.position };
  if (src.savedRevision !== undefined && src.savedRevision !== null) inspMasterModel.saved_revision = src.savedRevision;
  const inspMasterImageModel: ImageReportRecord = {
    report_type_code: src.master.report_type_code,
    equip_no: src.equipNo,
    report_number: src.reportNumber,
    inspKubunImageModelSet: src.inspKubunImageModelSet,
    params: { ...userInspectionImageHeaderBase(src.master), report_number: src.reportNumber },
  };
  return { inspMasterModel, inspMasterImageModel };
}

/** Signed when the head says so (1 or "1"); a closed report is signed as well. */
export function reportFlags(header: Pick<UserInspectionForm, 'sign_upload_flg' | 'close_date'>): { wasSigned: boolean; wasClosed: boolean } {
  const wasClosed = !isBlank(header.close_date);
  return { wasClosed, wasSigned: wasClosed || Number(header.sign_upload_flg) === 1 };
}

/** The number shown in the pane: the report number with its branch, or "New Report". */
export function showReportNumber(reportNumber: unknown, branchNumber: unknown): string {
  if (isBlank(reportNumber)) return getMessage('INSPECTION_NEW');
  const branch = isBlank(branchNumber) || Number(branchNumber) === 0 ? '' : `-${String(branchNumber)}`;
  return `${String(reportNumber)}${branch}`;
}

/**
 * Whether the report holds a drawn signature: the first picture at the signature address has data.
 * Undefined when the image model has no signature entry.
 */
export function hasSignature(isBasic: boolean, imageSet: InspKubunImageModelSet | null | undefined): boolean | undefined {
  const { KUBUN_CODE, PART_CODE, INPUT_CODE } = INSPECTION_CONST.SIGN_CODE;
  const slot = imageSet?.[KUBUN_CODE]?.left_pane?.[PART_CODE]?.right_pane?.[INPUT_CODE];
  if (!Array.isArray(slot)) return undefined;
  return isBasic && !isBlank(slot[0]?.inspection_image_data);
}

/** Clears the previous-inspection note of the basic information; false when the model has no basic information. */
export function clearLastUpdateDate(set: InspKubunModelSet | null | undefined): boolean {
  const { KUBUN_CODE, PART_CODE, TYPE_CODE } = INSPECTION_CONST.KYJH_CODE;
  const typeMap = getTypeMap(set, KUBUN_CODE, PART_CODE, TYPE_CODE) as Rec | undefined;
  if (!typeMap) return false;
  typeMap[LAST_UPDATE_DATE] = '';
  return true;
}

export const isBasicKind = (master: Pick<ReportMaster, 'report_kubun_code'>) => master.report_kubun_code === REPORT_KUBUN.BASIC;
