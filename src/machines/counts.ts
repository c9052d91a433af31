import { customerKey, isBlank, keyText } from './keys';
import type { CountKind } from './service';
import type { OpenBranch, TreeRow } from './types';

/** Per-customer counts by `customerKey`: alarms, or condition findings. */
export type CountMap = Map<string, number>;

function alarmCount(row: TreeRow): number | undefined {
  return Array.isArray(row.alarms) ? row.alarms.length : undefined;
}

function conditionCount(row: TreeRow): number | undefined {
  const s = row.state_cnt;
  const h = row.health_cnt;
  if (s === undefined || s === null || h === undefined || h === null) return undefined;
  const n = Number(s) + Number(h);
  return Number.isFinite(n) ? n : 0;
}

export interface CountContext {
  adminSearch: boolean;
  open: OpenBranch;
}

/**
 * Renews the counts of the customers a reply lists, from that reply's rows alone: receiving the
 * same list twice gives the same counts, and a machine listed twice for one customer (in two
 * private groups, or stored by two downloads) counts once. Customers of the open dealer that the
 * reply no longer lists lose their entry; every other customer keeps its count.
 */
export function renewCustomerCounts(map: CountMap, rows: readonly TreeRow[], kind: CountKind, ctx: CountContext): void {
  const { open } = ctx;
  if (!ctx.adminSearch && !isBlank(open.dealer_code)) {
    const prefix = [open.company_name, open.company_code, open.dealer_name, open.dealer_code].map(keyText).join(':') + ':';
    for (const key of [...map.keys()]) if (key.startsWith(prefix)) map.delete(key);
  }
  const countOf = kind === 'alarm' ? alarmCount : conditionCount;
  const fresh = new Map<string, number>();
  const seen = new Set<string>();
  for (const row of rows) {
    const key = customerKey(row);
    if (!fresh.has(key)) fresh.set(key, 0);
    const n = countOf(row);
    if (n === undefined) continue;
    const equip = row.equip_no;
    if (typeof equip === 'string' && equip !== '') {
      const machine = key + '\u0000' + equip;
      if (seen.has(machine)) continue;
      seen.add(machine);
    }
    fresh.set(key, fresh.get(key)! + n);
  }
  for (const [key, n] of fresh) map.set(key, n);
}
