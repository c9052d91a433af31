import type { PrivateGroup, PrivateGroupEntry } from '../core/types';
import { keyText } from './keys';
import type { TreeRow } from './types';

/** The private groups held in memory: none when the document holds no list; entries that are no record are no group. */
export function groupsOf(privateGroup: PrivateGroup | { json?: unknown } | null | undefined): PrivateGroupEntry[] {
  const json = privateGroup?.json as { private_groups?: unknown } | null | undefined;
  const list = json && typeof json === 'object' ? json.private_groups : undefined;
  return Array.isArray(list) ? (list.filter((g) => !!g && typeof g === 'object' && !Array.isArray(g)) as PrivateGroupEntry[]) : [];
}

/** 0 for the signed-in user's own group (login ids compared in upper case), 1 for one shared by another user, else unset. */
export function groupFlagOf(group: PrivateGroupEntry, accountId: unknown): 0 | 1 | undefined {
  const owner = group.login_id;
  if (owner !== undefined && owner !== null && accountId !== undefined && accountId !== null) {
    if (String(owner).toUpperCase() === String(accountId).toUpperCase()) return 0;
  }
  return Number(group.share_flag) === 1 ? 1 : undefined;
}

/**
 * The rows of the private-group view: per group, per machine number of the group, a copy of every
 * row of that machine, numbered afresh in output order so that a machine listed in two groups has a
 * row number in each. Machines in no group are left out.
 */
export function groupArray(rows: readonly TreeRow[], groups: readonly PrivateGroupEntry[], accountId: unknown): TreeRow[] {
  const byMachine = new Map<unknown, TreeRow[]>();
  for (const r of rows) {
    const list = byMachine.get(r.equip_no);
    if (list) list.push(r);
    else byMachine.set(r.equip_no, [r]);
  }
  const out: TreeRow[] = [];
  for (const group of groups) {
    const flag = groupFlagOf(group, accountId);
    for (const equipNo of Array.isArray(group.equips) ? group.equips : []) {
      for (const row of byMachine.get(equipNo) ?? []) {
        const copy = structuredClone(row);
        copy.rno = out.length + 1;
        copy.group_is_open = true;
        if (flag === undefined) delete copy.group_flag;
        else copy.group_flag = flag;
        copy.group_no = group.group_no;
        copy.group_name = group.group_name;
        out.push(copy);
      }
    }
  }
  return out;
}

const same = (x: unknown, y: unknown) => x === y || keyText(x) === keyText(y);

/**
 * Whether row i continues the parent of row i-1 at a level: 1 the company, 2 the dealer, 3 the
 * customer (within one private group); any other level always continues.
 */
export function sameUser(row: TreeRow, rows: readonly TreeRow[], i: number, level: number): boolean {
  if (i === 0) return false;
  const prev = rows[i - 1];
  if (!prev) return false;
  switch (level) {
    case 1:
      return same(row.company_code, prev.company_code);
    case 2:
      return same(row.company_code, prev.company_code) && same(row.dealer_code, prev.dealer_code);
    case 3:
      return (
        same(row.company_code, prev.company_code) &&
        same(row.dealer_code, prev.dealer_code) &&
        same(row.customer_code, prev.customer_code) &&
        (row.group_no === undefined || same(row.group_no, prev.group_no))
      );
    default:
      return true;
  }
}
