import { getDlSts } from '../core/convert';

/*
 * The states of a remote software download ("DG" statuses): which of the seven steps each one
 * is, whether the screen follows it (polls) or it ends a phase, the status panel it shows and
 * what its buttons answer. A status reads "CODE,kind" (kind 1 mass-production, 2 special
 * software), the idle "START", or nothing after a completed download.
 */

export type Step = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** follow: polled while it lasts; end: the phase is over; batch: followed only under the batch option. */
export type Phase = 'follow' | 'end' | 'batch';

/** What a button answers: go on (0), cancel (1), send the software, or reprogram / complete. */
export type Action = 'ok' | 'cancel' | 'send' | 'update';

export interface Button {
  label: string;
  action: Action;
  /** Shown only without the batch option (the "Reprogramming" of a finished sending). */
  withoutBatch?: boolean;
}

export interface DlState {
  step: Step;
  phase: Phase;
  /** The lines of the status panel (catalogue keys); the first in warning red when `warn`. */
  lines?: readonly string[];
  warn?: boolean;
  /** The time line under the panel: start only, or start and finish. */
  time?: 'start' | 'startFinish';
  buttons?: readonly Button[];
  /** The sending panel: "Send latest software" with the batch option, ticked when it is shown. */
  send?: boolean;
  /** The panel hides while the spinner shows (its answer is under way). */
  hideWhileLoading?: boolean;
}

const OK: Button = { label: 'REMOTE_OK', action: 'ok' };
const CANCEL: Button = { label: 'REMOTE_CANCEL', action: 'cancel' };
const RETRY: Button = { label: 'REMOTE_RE_RUN', action: 'ok' };
const TIME_OUT = ['REMOTE_TIME_OVER1', 'REMOTE_TIME_OVER2', 'REMOTE_TIME_OVER3'] as const;
const UPDATING = 'REMOTE_DL_STATE_TEXT3';

const timeOut = (step: Step): DlState => ({ step, phase: 'end', lines: TIME_OUT, warn: true, buttons: [OK] });
/** A running state: the spinner's line names it; one with a note of its own shows it as its panel. */
const running = (step: Step, lines?: readonly string[]): DlState => (lines ? { step, phase: 'follow', lines, time: 'start' } : { step, phase: 'follow' });

export const DL_STATES: Readonly<Record<string, DlState>> = {
  START: { step: 1, phase: 'end' },
  RM_SEND: { step: 2, phase: 'follow' },
  RM_SP: { step: 2, phase: 'end', buttons: [OK, CANCEL], hideWhileLoading: true },
  RM_OVER: timeOut(2),
  RM_OK: { step: 3, phase: 'end', send: true, hideWhileLoading: true },
  RM_OK_SP: { step: 3, phase: 'end', send: true, hideWhileLoading: true },
  RM_NA1: { step: 3, phase: 'end', lines: ['REMOTE_NG_TEXT1'], warn: true, buttons: [OK] },
  RM_NA2: { step: 3, phase: 'end', lines: ['REMOTE_NG_TEXT2'], warn: true, buttons: [OK] },
  DG_SEND: running(4),
  DG_OVER: timeOut(4),
  DG_OK: {
    step: 5,
    phase: 'batch',
    lines: ['REMOTE_DOWNLOAD_COMPLETE'],
    time: 'startFinish',
    buttons: [{ label: 'REMOTE_FW_UPDATE_START', action: 'update', withoutBatch: true }],
  },
  DG_NG: { step: 5, phase: 'end', lines: ['REMOTE_NG_TEXT3', 'REMOTE_NG_TEXT4'], warn: true, buttons: [RETRY, CANCEL] },
  DU_SEND: running(6),
  DU_OK: running(6),
  DC_OK: running(6),
  DC_NG: running(6, [UPDATING, 'REMOTE_NG_TEXT7']),
  DR_NG0: running(6, [UPDATING, 'REMOTE_NG_TEXT8']),
  DR_NG1: running(6, [UPDATING, 'REMOTE_NG_TEXT9']),
  DR_NG2: running(6, [UPDATING, 'REMOTE_NG_TEXT10']),
  DR_NG3: running(6, [UPDATING, 'REMOTE_NG_TEXT11']),
  DU_NG: { step: 6, phase: 'end', lines: ['REMOTE_NG_TEXT5', 'REMOTE_NG_TEXT6', 'REMOTE_NG_TEXT4'], warn: true, buttons: [RETRY, CANCEL] },
  DU_OVER: timeOut(6),
  DC_OVER: timeOut(6),
  DR_OVER: timeOut(6),
  DR_NG: timeOut(6),
  DR_OK: { step: 7, phase: 'end', lines: ['REMOTE_FW_UPDATE_COMPLETE'], time: 'startFinish', buttons: [{ label: 'REMOTE_OK', action: 'update' }] },
};

/** The state of a status code; undefined for a code the table does not name (the empty one included). */
export function dlState(code: string): DlState | undefined {
  return Object.hasOwn(DL_STATES, code) ? DL_STATES[code] : undefined;
}

/** The status code of a download status: "RM_OK,1" reads RM_OK; "START" and nothing stay as they are. */
export function dlCode(status: unknown): string {
  const code = getDlSts(status);
  return typeof code === 'string' ? code : '';
}

/** The software kind a status carries after its comma; '' when it carries none. */
export function dlKind(status: unknown): string {
  if (typeof status !== 'string') return '';
  const comma = status.indexOf(',');
  return comma < 0 ? '' : status.slice(comma + 1);
}

/** Whether the code is followed: a running state, or a finished sending under the batch option. */
export function isFollowed(code: string, batch: boolean): boolean {
  const s = dlState(code);
  return !!s && (s.phase === 'follow' || (s.phase === 'batch' && batch));
}

/** The line under the spinner, by the current code; and whether the start time follows it. */
export function loadingLine(code: string): { text: string | null; start: boolean } {
  switch (code) {
    case 'RM_SEND':
    case 'RM_OK':
      return { text: 'REMOTE_DL_STATE_TEXT1', start: false };
    case 'DG_SEND':
      return { text: 'REMOTE_DL_STATE_TEXT2', start: true };
    case 'DU_SEND':
      return { text: 'REMOTE_DL_STATE_TEXT3', start: true };
    case 'DU_OK':
      return { text: 'REMOTE_DL_STATE_TEXT4', start: true };
    case 'DC_OK':
      return { text: 'REMOTE_DL_STATE_TEXT5', start: true };
    default:
      return { text: null, start: false };
  }
}

/** The kinds of software, as the server and the screen name them. */
export const REGULAR = 1;
export const SPECIAL = 2;

/** A software kind read loosely: 1 and "1" are mass-production, 2 and "2" special software; anything else none. */
export function kindOf(value: unknown): 1 | 2 | null {
  if (value === 1 || value === '1') return REGULAR;
  if (value === 2 || value === '2') return SPECIAL;
  return null;
}

/** Every running status text the poll follows, with and without its kind, for the command tracker. */
export function followedStatuses(batch: boolean): string[] {
  const codes = Object.keys(DL_STATES).filter((c) => isFollowed(c, batch));
  return codes.flatMap((c) => [c, `${c},1`, `${c},2`]);
}
