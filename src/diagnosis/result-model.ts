import { getMessage } from '../core/messages';
import { statusTime } from './perform-model';
import type { Branch } from './procedures';
import { looseEq } from './tree';

/* The texts of the diagnosis result's header. */

/** The repair situation: awaiting repair (0) or repaired (1); anything else shows nothing. */
export function situationKey(completeFlg: unknown): string | null {
  if (completeFlg === 0) return 'SINDAN_LIST_WAIT';
  if (completeFlg === 1) return 'SINDAN_LIST_ALREADY';
  return null;
}

/** A first diagnosis is branch 0; every other branch is a re-check. */
export function branchPhaseKey(subNo: unknown): string {
  return subNo === 0 ? 'SINDAN_PERFO_PHASE1' : 'SINDAN_PERFO_PHASE2';
}

/** The diagnosis-condition text of `diag_flg` 0 to 8; nothing for any other value. */
export function diagStatusText(diagFlg: unknown): string {
  return typeof diagFlg === 'number' && Number.isInteger(diagFlg) && diagFlg >= 0 && diagFlg <= 8 ? getMessage(`HOZEN_INFO_EVLHLP${diagFlg}`) : '';
}

/** A branch as the history view offers it: its date and time, and its phase. */
export function branchLabel(b: Branch | null): string {
  if (!b) return '';
  return `${statusTime(b.occur_date)}\u00a0${getMessage(branchPhaseKey(b.fault_diagnosis_sub_no))}`;
}

/** The tree stands in place of the notice only for a diagnosis completed normally. */
export function treeOrNotice(diagFlg: unknown, rowCount: number): 'tree' | 'notice' | 'none' | 'empty' {
  if (rowCount === 0) return 'empty';
  if (looseEq(diagFlg, 0)) return 'tree';
  if (diagFlg === null || diagFlg === undefined) return 'none';
  return 'notice';
}
