import { isEmpty } from '../core/messages';
import { convDateFormat } from '../core/convert';
import { faultDiagOutcome } from '../shell/popups';
import { commandQuestion, type CommandMachine } from '../condition/command';

/* The rules of the fault diagnosis screen: phases, what each status leads to, and its texts. */

/** One symptom the machine can be diagnosed for, as the symptom list sends it. */
export interface Symptom {
  rno?: unknown;
  sympton_code?: unknown;
  sympton_name?: unknown;
  /** The diagnosis a re-check of this symptom continues; null when there is none. */
  fault_diagnosis_no?: unknown;
  /** The branch of that diagnosis: null without one, 0 or more otherwise. */
  fault_diagnosis_sub_no?: unknown;
  [member: string]: unknown;
}

export type PhaseKey = 'SINDAN_PERFO_PHASE1' | 'SINDAN_PERFO_PHASE2';

/**
 * The phase a branch number gives: a new diagnosis without one, a re-check from branch 0 on;
 * any other value (a negative number, a text that is no number) gives none, and the phase shown
 * stays as it was.
 */
export function phaseOf(subNo: unknown): PhaseKey | null {
  if (subNo === null || subNo === undefined) return 'SINDAN_PERFO_PHASE1';
  const n = typeof subNo === 'number' ? subNo : typeof subNo === 'string' && subNo.trim() !== '' ? Number(subNo) : NaN;
  return Number.isFinite(n) && n >= 0 ? 'SINDAN_PERFO_PHASE2' : null;
}

/** The codes of a diagnosis under way, with the panel each shows. */
export const RUNNING_PANELS = { FD_SEND: '2', FD_OK: '3', FQ_OK: '4' } as const;
export const FD_RUNNING = Object.keys(RUNNING_PANELS) as Array<keyof typeof RUNNING_PANELS>;
/** The ends of a diagnosis that sent no data: announced, with nothing to register. */
export const FD_FAILED_ENDS = ['FQ_NG', 'PASSED', 'FQ_IR', 'FQ_NR'] as const;

export type Panel = '0' | '1' | '2' | '3' | '4';

/** What a status read leads to. */
export type Reaction =
  | { kind: 'running'; panel: '2' | '3' | '4' }
  /** The machine sent its data for a diagnosis this device started: the completion is registered. */
  | { kind: 'complete' }
  /** A diagnosis this device started ended without data: the end is announced. */
  | { kind: 'announce' }
  /** Nothing to follow: the symptom list. */
  | { kind: 'list' };

/**
 * A status read for a machine with or without a diagnosis started from this device. A diagnosis
 * started elsewhere is shown while it runs, but its end is neither registered nor announced here.
 */
export function reactionTo(code: string, started: boolean): Reaction {
  if (Object.hasOwn(RUNNING_PANELS, code)) return { kind: 'running', panel: RUNNING_PANELS[code as keyof typeof RUNNING_PANELS] };
  if (started && code === 'FR') return { kind: 'complete' };
  if (started && (FD_FAILED_ENDS as readonly string[]).includes(code)) return { kind: 'announce' };
  return { kind: 'list' };
}

/** The end lines of a status without diagnosis data (interruption reasons compared as text). */
export function endLines(status: unknown, reason: unknown): string[] {
  return faultDiagOutcome({ status, reason }).lines;
}

/** A status time as the back end sent it, shown once converted in the user's date order. */
export function statusTime(datetime: unknown): string {
  return isEmpty(datetime) ? '' : String(convDateFormat(datetime, 'YYYY/MM/DD HH:mm:ss'));
}

/** The question before a diagnosis is started: for which customer, machine and model. */
export function startQuestion(item: CommandMachine): string {
  return commandQuestion('MSG003I', item);
}

/** The message for a request that failed: offline, or another failure. */
export function failureMessage(errorCode: unknown): 'MSG020W' | 'MSG001E' {
  return errorCode === 'OFFLINE' ? 'MSG020W' : 'MSG001E';
}

/** The completion as the pop-up and the result screen take it. */
export interface Completion {
  occur_date?: unknown;
  fault_diagnosis_no?: unknown;
  result_flg?: unknown;
  diag_flg?: unknown;
  [member: string]: unknown;
}

/** The frame's end pop-up of a diagnosis. */
export interface FaultDiagPopup {
  status: unknown;
  equip_no: string;
  fault_diagnosis_no: unknown;
  datetime: unknown;
  reason: unknown;
  isError: boolean;
  diag_flg?: unknown;
}

/** The pop-up of a registered completion: an error unless the data were found normal (0). */
export function completionPopup(equipNo: string, status: { Status?: unknown; StatusIR?: unknown }, done: Completion): FaultDiagPopup {
  const resultFlg = done.result_flg;
  const normal = resultFlg !== null && resultFlg !== undefined && resultFlg !== '' && Number(resultFlg) === 0;
  return {
    status: status.Status,
    equip_no: equipNo,
    fault_diagnosis_no: done.fault_diagnosis_no ?? null,
    datetime: done.occur_date,
    reason: status.StatusIR,
    isError: !normal,
    diag_flg: done.diag_flg === undefined ? 0 : done.diag_flg,
  };
}

/** The pop-up of an end without data. */
export function endPopup(equipNo: string, status: { Status?: unknown; StatusDt?: unknown; StatusIR?: unknown }): FaultDiagPopup {
  return { status: status.Status, equip_no: equipNo, fault_diagnosis_no: null, datetime: status.StatusDt, reason: status.StatusIR, isError: true };
}

/**
 * The numbered steps the engineer reads out to the operator: each step is one or two lines, each
 * line the texts of its keys run together.
 */
export const OPERATOR_STEPS: readonly (readonly (readonly string[])[])[] = [
  [['SINDAN_PERFO_PROC11'], ['SINDAN_PERFO_PROC12']],
  [['SINDAN_PERFO_PROC2']],
  [['SINDAN_PERFO_PROC3']],
  [['SINDAN_PERFO_PROC41'], ['SINDAN_PERFO_PROC42']],
  [['SINDAN_PERFO_PROC5']],
  [['SINDAN_PERFO_PROC6']],
  [['SINDAN_PERFO_PROC7']],
  [['SINDAN_PERFO_PROC81', 'SINDAN_PERFO_PROC82']],
];
