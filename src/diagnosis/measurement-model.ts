import { chkStepRange, convDateFormat, convNumberFormat, convVal, normalRange } from '../core/convert';
import { getMessage, isEmpty } from '../core/messages';

/*
 * The measurement data of one run of a remote fault diagnosis: which runs (branches) belong to the
 * machine's diagnosis, and how each measured item is shown, with its normal range and the values
 * marked abnormal.
 */

/** One run of a diagnosis: the first diagnosis (branch 0) or a re-check. */
export interface Branch {
  occur_date?: string | null;
  fault_diagnosis_no?: string | null;
  fault_diagnosis_sub_no?: number | string | null;
  [member: string]: unknown;
}

/** One measured item of a run. */
export interface MeasurementRow {
  sub_type?: number | null;
  sub_type_name?: string | null;
  sub_type2_name?: string | null;
  unit_text?: string | null;
  val_from?: number | null;
  val_to?: number | null;
  step0?: number | null;
  step1?: number | null;
  step2?: number | null;
  step3?: number | null;
  step4?: number | null;
  step5?: number | null;
  step6?: number | null;
  mainte_type?: number | null;
  [member: string]: unknown;
}

/** The measurement sheet of one run. */
export interface MeasurementSheet {
  equip_no?: string;
  occur_date?: string;
  complete_flg?: number | null;
  sympton_name?: string | null;
  notes?: string | null;
  diagnosis: MeasurementRow[];
  [member: string]: unknown;
}

/** The sheet shown before anything has been read: no rows, so the no-data text. */
export function emptySheet(): MeasurementSheet {
  return { equip_no: '', occur_date: '', complete_flg: null, sympton_name: null, notes: null, diagnosis: [] };
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The branches of a reply or stored document; anything but a list counts as none. */
export function branchesOf(data: unknown): Branch[] {
  return Array.isArray(data) ? (data.filter(isRecord) as Branch[]) : [];
}

/** A sheet as read: without a record, or without rows, it is a sheet with no rows. */
export function sheetOf(data: unknown): MeasurementSheet {
  if (!isRecord(data)) return emptySheet();
  const rows = Array.isArray(data.diagnosis) ? (data.diagnosis.filter(isRecord) as MeasurementRow[]) : [];
  return { ...data, diagnosis: rows };
}

const dateText = (b: Branch) => (typeof b.occur_date === 'string' ? b.occur_date : '');

/** Newest first. The dates are texts of one fixed form, so text order is time order; ties keep their order. */
export function newestFirst(branches: readonly Branch[]): Branch[] {
  return [...branches].sort((a, b) => {
    const x = dateText(a);
    const y = dateText(b);
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/**
 * The branches of the machine's diagnosis among all the stored runs of the machine. A machine
 * record that does not know its diagnosis yet takes that of the latest run (the first of equal
 * dates), and keeps it: the other diagnosis screens then ask for the same diagnosis.
 */
export function storedBranchesFor(machine: { fault_diagnosis_no?: unknown; [member: string]: unknown }, stored: readonly Branch[]): Branch[] {
  if (isEmpty(machine.fault_diagnosis_no) && stored.length > 0) {
    let latest = stored[0];
    for (const b of stored) if (dateText(b) > dateText(latest)) latest = b;
    machine.fault_diagnosis_no = latest.fault_diagnosis_no;
  }
  return stored.filter((b) => b.fault_diagnosis_no === machine.fault_diagnosis_no);
}

const isFirstRun = (sub: unknown) => sub === 0 || sub === '0';

/** A branch as the history dropdown names it: its date and time, and whether it is the first run. */
export function branchCaption(b: Branch): string {
  const when = String(convDateFormat(b.occur_date ?? '', 'YYYY/MM/DD HH:mm:ss'));
  return `${when} ${getMessage(isFirstRun(b.fault_diagnosis_sub_no) ? 'SINDAN_PERFO_PHASE1' : 'SINDAN_PERFO_PHASE2')}`;
}

/** The repair state of the diagnosis: working, repaired, or nothing known. */
export function repairState(completeFlg: unknown): string {
  if (completeFlg === 0) return getMessage('SINDAN_LIST_WAIT');
  if (completeFlg === 1) return getMessage('SINDAN_LIST_ALREADY');
  return '';
}

export interface Cell {
  text: string;
  abnormal: boolean;
}

export interface RowView {
  /** A row of a system shown apart (code 99): grey, never marked. */
  grey: boolean;
  item: Cell;
  place: Cell;
  range: Cell;
  value: Cell;
  steps: Cell[];
}

export const STEP_KEYS = ['step1', 'step2', 'step3', 'step4', 'step5', 'step6'] as const;

const GREY_SUB_TYPE = 99;
const ABNORMAL = 1;

/** A measured value as shown: "-" when there is none, else in the user's units and number format. */
export function valueText(value: unknown, unit: string | null | undefined): string {
  if (isEmpty(value)) return '-';
  return String(convNumberFormat(convVal(value, unit)));
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * One measured item as shown. Only an item judged abnormal is marked: its names and range always,
 * its evaluation value when there is one, and each step value outside the normal range. The
 * codes are compared exactly, so that a code sent as text never greys or marks a row.
 */
export function rowView(row: MeasurementRow): RowView {
  const grey = row.sub_type === GREY_SUB_TYPE;
  const judged = !grey && row.mainte_type === ABNORMAL;
  const unit = row.unit_text;
  return {
    grey,
    item: { text: text(row.sub_type_name), abnormal: judged },
    place: { text: text(row.sub_type2_name), abnormal: judged },
    range: { text: normalRange(row.val_from, row.val_to, unit), abnormal: judged },
    value: { text: valueText(row.step0, unit), abnormal: judged && !isEmpty(row.step0) },
    steps: STEP_KEYS.map((k) => ({
      text: valueText(row[k], unit),
      abnormal: judged && chkStepRange(row.val_from, row.val_to, unit, row[k]),
    })),
  };
}
