import { companyHead, dealerHead } from './tree';
import { dropsHeadColours } from './service';
import { keyText } from './keys';
import type { TickLists } from './selection';
import type { TreeRow } from './types';
import { pageStart, pagingInForce } from './visible';

/*
 * Opening and closing the branches of the machine tree: companies, dealers and private groups are
 * replaced by one head record when closed, and their records put back in its place when opened.
 */

const CONDITION_CHECK = 'SMENU_CONDITION_CHECK';

const same = (x: unknown, y: unknown) => x === y || keyText(x) === keyText(y);

export type RowTest = (row: TreeRow) => boolean;

export const ofCompany =
  (companyCode: unknown): RowTest =>
  (r) =>
    same(r.company_code, companyCode);

export const ofDealer =
  (companyCode: unknown, dealerCode: unknown): RowTest =>
  (r) =>
    same(r.company_code, companyCode) && same(r.dealer_code, dealerCode);

export const ofGroup =
  (groupNo: unknown, groupName: unknown): RowTest =>
  (r) =>
    same(r.group_no, groupNo) && r.group_name === groupName;

/**
 * Puts one head record in the place of the first record of a branch and drops the branch's other
 * records. Returns the new list and the head's index (-1 when the branch had no record: then the
 * list is unchanged and no head is put in).
 */
export function replaceBranch(rows: readonly TreeRow[], inBranch: RowTest, head: TreeRow): { rows: TreeRow[]; at: number } {
  const out: TreeRow[] = [];
  let at = -1;
  for (const r of rows) {
    if (!inBranch(r)) {
      out.push(r);
    } else if (at < 0) {
      at = out.length;
      out.push(head);
    }
  }
  return { rows: out, at };
}

/** The head record of a closed private group. */
export function groupHead(values: { group_no: unknown; group_name: unknown; group_flag: unknown }): TreeRow {
  const head: TreeRow = { group_no: values.group_no, group_name: values.group_name, group_is_open: false };
  if (values.group_flag !== undefined) head.group_flag = values.group_flag;
  return head;
}

/**
 * Opens a private group: the group's machines as last displayed, in their order, in the place of
 * its head record. Returns the list and the index of the group's first machine (-1 without head).
 */
export function openGroup(
  rows: readonly TreeRow[],
  groupRows: readonly TreeRow[],
  groupNo: unknown,
  groupName: unknown,
): { rows: TreeRow[]; at: number } {
  const inGroup = ofGroup(groupNo, groupName);
  const at = rows.findIndex(inGroup);
  if (at < 0) return { rows: [...rows], at: -1 };
  const members = groupRows.filter(inGroup);
  for (const r of members) r.group_is_open = true;
  return { rows: [...rows.slice(0, at), ...members, ...rows.slice(at + 1)], at };
}

/** Takes every ticked machine of a branch out of the three selection lists; the others keep their order. */
export function untickBranch(lists: TickLists, companyCode: unknown, dealerCode?: unknown): void {
  for (let i = lists.equipNoList.length - 1; i >= 0; i--) {
    if (!same(lists.equipNoList_company[i], companyCode)) continue;
    if (dealerCode !== undefined && !same(lists.equipNoList_dealer[i], dealerCode)) continue;
    lists.equipNoList.splice(i, 1);
    lists.equipNoList_company.splice(i, 1);
    lists.equipNoList_dealer.splice(i, 1);
  }
}

/**
 * The page to show after a branch changed: on a paged list, the page holding the branch's first
 * record among the visible records; otherwise the first page.
 */
export function offsetAfterChange(visible: readonly TreeRow[], inBranch: RowTest, isPaging: boolean, perPage: number): number {
  if (!pagingInForce(visible.length, isPaging, perPage)) return 0;
  const position = visible.findIndex(inBranch);
  return position < 0 ? 0 : pageStart(position, perPage);
}

/** The closed company rows of a company reply for a service; the condition check leaves out the companies without colour. */
export function companyHeads(entries: Record<string, unknown>[], kbn: string | null | undefined): TreeRow[] {
  const heads: TreeRow[] = [];
  for (const entry of entries) {
    if (dropsHeadColours(kbn)) entry.company_color = 0;
    if (kbn === CONDITION_CHECK && entry.company_color === 0) continue;
    heads.push(companyHead(entry));
  }
  return heads;
}

/** The closed dealer rows of a dealer reply; every entry gives one. */
export function dealerHeads(entries: Record<string, unknown>[], kbn: string | null | undefined): TreeRow[] {
  return entries.map((entry) => {
    if (dropsHeadColours(kbn)) {
      entry.company_color = 0;
      entry.dealer_color = 0;
    }
    return dealerHead(entry);
  });
}

/** The list of a reply member: a missing or malformed list counts as empty. */
export function entriesOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object') : [];
}

/**
 * Puts an opened company's dealers in the place of its closed row. A company that has no dealers
 * to show keeps its row, now open, with the empty-list line under it, so that it can be closed
 * again instead of vanishing until the next reload. Nothing changes when the list no longer holds
 * the company (its branch was cleared meanwhile).
 */
export function insertDealers(rows: readonly TreeRow[], companyCode: unknown, heads: TreeRow[]): TreeRow[] {
  const at = rows.findIndex(ofCompany(companyCode));
  if (at < 0) return [...rows];
  let put = heads;
  if (heads.length === 0) {
    const company = rows[at];
    put = [
      {
        no_data: true,
        company_name: company.company_name,
        company_code: company.company_code,
        company_is_open: true,
        company_color: company.company_color,
        company_count: company.company_count,
        dealer_name: '',
        dealer_code: null,
        customer_name: '',
      },
    ];
  }
  return [...rows.slice(0, at), ...put, ...rows.slice(at + 1)];
}
