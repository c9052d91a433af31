import { forEachCustomerKey, isBlank, keyText } from './keys';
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

/** One customer's count and the machines counted for it. */
class CustomerTally {
  n = 0;
  private few: string[] = [];
  private many: Set<string> | null = null;

  /** True the first time a machine is seen; a customer of a few machines needs no hash set. */
  firstSighting(equip: string): boolean {
    if (this.many) {
      if (this.many.has(equip)) return false;
      this.many.add(equip);
      return true;
    }
    if (this.few.includes(equip)) return false;
    this.few.push(equip);
    if (this.few.length > 32) {
      this.many = new Set(this.few);
      this.few = [];
    }
    return true;
  }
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
  const fresh = new Map<string, CustomerTally>();
  let entry: CustomerTally | undefined;
  forEachCustomerKey(rows, (row, key, _i, changed) => {
    if (changed) {
      entry = fresh.get(key);
      if (!entry) fresh.set(key, (entry = new CustomerTally()));
    }
    const n = countOf(row);
    if (n === undefined) return;
    const equip = row.equip_no;
    if (typeof equip === 'string' && equip !== '' && !entry!.firstSighting(equip)) return;
    entry!.n += n;
  });
  for (const [key, tally] of fresh) map.set(key, tally.n);
}
