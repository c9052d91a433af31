import type { Facility } from '../../core/types';
import type {
  ImageKubunModel,
  InspKubunImageModelSet,
  InspKubunModelSet,
  KubunModel,
  MasterKubun,
  MasterPart,
  UserInspectionForm,
  UserInspectionImageForm,
} from '../model';

/*
 * What the inspection screens hand each other: the hand-over that opens a report, the machine
 * record the report screen works on, and the two report records that are saved on the device and
 * uploaded. Field names are those of the stored documents and the upload forms.
 */

/** The screen ids sent with every inspection request as `inspection_displayid`. */
export const TYPE_SCREEN_ID = 'inspection-type';
export const HISTORY_SCREEN_ID = 'inspection-history';
export const REPORT_SCREEN_ID = 'inspection-report';

/** Which screen a report returns to when it is left. */
export type ReturnScreen = 'SMENU_IREPORT_TYPE' | 'SMENU_IREPORT_HISTORY';

/** The part opened in the right pane, as the division list fills it. */
export interface InspectionSelection {
  mode: 'information' | 'signature' | 'request' | 'inspection';
  category: string;
  item: string;
  /** Inspection mode only: the tapped element's code, or "unknown". */
  code?: string;
  kubun: MasterKubun;
  /** The master part; for the single-part modes the division's first part. */
  part: MasterPart;
  inspKubunModel: KubunModel;
  inspKubunImageModel: ImageKubunModel;
  wasSigned: boolean;
  wasClosed: boolean;
  [member: string]: unknown;
}

/** The report reference: the type, and the number of a revised report (absent for a new one). */
export interface IReport {
  inspection_type: string;
  /** Carried along, never read. */
  inspection_no?: string | null;
  report_number?: string;
  branch_number?: string | number;
  /** The part shown in the right pane. */
  inspection?: InspectionSelection;
  [member: string]: unknown;
}

export interface PreviousInformation {
  /** A shallow copy of the machine record, taken when the report was opened. */
  facility: Facility;
  kbn: ReturnScreen;
  [member: string]: unknown;
}

/** The payload of `selectInspectionReport`, which has the frame open the report screen. */
export interface SelectInspectionReportPayload {
  equip_no: string;
  ireport: IReport;
  previousInformation: PreviousInformation;
}

/** The frame's current machine record as the report screen and its forms use it. */
export interface ReportMachine extends Facility {
  ireport?: IReport;
  previousInformation?: PreviousInformation;
  KEYWORDS?: Readonly<Record<string, string>>;
  /** The equipment images kept on the device, for the forms. */
  equipImages?: unknown[];
  report_name?: string;
  camera_height?: number;
  camera_width?: number;
}

/** A device position; the empty text where it is not known. */
export interface Position {
  latitude: number | '';
  longitude: number | '';
}

/** The data report record: the report's inspection model with the head of its upload form. */
export interface DataRecord {
  report_type_code: string;
  equip_no: string;
  /** Empty for a new report, a temporary number once saved, the back end's number once uploaded. */
  report_number: string;
  branch_number?: string | number;
  inspKubunModelSet: InspKubunModelSet;
  params: { user_inspection: UserInspectionForm; report_number: string };
  /** The number the device's copies are kept under while an upload runs. */
  delete_number?: string;
  /** The position sent with the report's data. */
  position?: Position;
  /**
   * Which saved copy of the report this window holds (written with each save, read with the copy
   * it was opened from); absent when it holds none. See `SavedRevision`.
   */
  saved_revision?: string;
  [member: string]: unknown;
}

/** The image report record: the report's image model with the head of its picture form. */
export interface ImageReportRecord {
  report_type_code: string;
  equip_no: string;
  report_number: string;
  inspKubunImageModelSet: InspKubunImageModelSet;
  params: { user_inspection_image: UserInspectionImageForm; report_number: string };
  delete_number?: string;
  [member: string]: unknown;
}

/** The unit that is saved on the device and uploaded. */
export interface ReportRecords {
  inspMasterModel: DataRecord;
  inspMasterImageModel: ImageReportRecord;
}

/** The key the device's copies of a report are kept under. */
export interface ReportKey {
  equip_no: string;
  report_type_code: string;
  report_number: string;
}

export function reportKey(record: { equip_no?: unknown; report_type_code?: unknown; report_number?: unknown }): ReportKey {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return { equip_no: text(record.equip_no), report_type_code: text(record.report_type_code), report_number: text(record.report_number) };
}
