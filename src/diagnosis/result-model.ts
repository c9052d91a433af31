import { getMessage } from '../core/messages';
import { looseEq } from './tree';

/* The texts of the diagnosis result's header. */

/** A first diagnosis is branch 0; every other branch is a re-check. */
export function branchPhaseKey(subNo: unknown): string {
  return subNo === 0 ? 'SINDAN_PERFO_PHASE1' : 'SINDAN_PERFO_PHASE2';
}

/** The diagnosis-condition text of `diag_flg` 0 to 8; nothing for any other value. */
export function diagStatusText(diagFlg: unknown): string {
  return typeof diagFlg === 'number' && Number.isInteger(diagFlg) && diagFlg >= 0 && diagFlg <= 8 ? getMessage(`HOZEN_INFO_EVLHLP${diagFlg}`) : '';
}

/** The tree stands in place of the notice only for a diagnosis completed normally. */
export function treeOrNotice(diagFlg: unknown, rowCount: number): 'tree' | 'notice' | 'none' | 'empty' {
  if (rowCount === 0) return 'empty';
  if (looseEq(diagFlg, 0)) return 'tree';
  if (diagFlg === null || diagFlg === undefined) return 'none';
  return 'notice';
}
