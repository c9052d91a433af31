import { isBlank } from './keys';
import type { TreeRow } from './types';

/** Diagnosis states of the history list's filter: 0 waiting for restoration, 1 restored, 2 all. */
export type DiagState = 0 | 1 | 2;

/**
 * The diagnosis-history filter. "All" lists the rows themselves; the other two states list copies
 * of the rows whose `complete_flg`, as text, holds the state's digit, and of the company-tree rows
 * that have no `complete_flg` at all (company and dealer heads).
 */
export function restorationFilter(orig: readonly TreeRow[], stateValue: DiagState | number | string): TreeRow[] {
  const digit = String(stateValue);
  if (digit !== '0' && digit !== '1') return [...orig];
  const out: TreeRow[] = [];
  for (const r of orig) {
    const keep = 'complete_flg' in r ? String(r.complete_flg).includes(digit) : !isBlank(r.company_code);
    if (keep) out.push({ ...r });
  }
  return out;
}

/** The condition-check filter: copies of the rows whose dealer colour is not 0 (rows without one stay). */
export function conditionCheckFilter(orig: readonly TreeRow[]): TreeRow[] {
  const out: TreeRow[] = [];
  for (const r of orig) if (r.dealer_color === undefined || r.dealer_color !== 0) out.push({ ...r });
  return out;
}
