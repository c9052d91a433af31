import { customerId, keyText, sameCustomerCodes } from './keys';
import type { TreeRow } from './types';

export interface CustomerMarksContext {
  /** Selection mode for the download is on: the current machine's customer is not forced open. */
  selectionMode: boolean;
  current: TreeRow | null | undefined;
  /**
   * The customers hit by a detail search, opened once on the first pass after the request; null
   * when that rule does not apply to this pass.
   */
  searchHits: ReadonlySet<string> | null;
}

const sameCodes = sameCustomerCodes;

const colourOf = (r: TreeRow): number | undefined => {
  const v = r.equip_color;
  if (v === undefined || v === null) return undefined;
  const n = Number(v);
  return Number.isNaN(n) ? undefined : n;
};

/** The most urgent colour of a head and the rows after it of its customer; none when the head has none. */
function runColourFrom(rows: readonly TreeRow[], head: number): number | undefined {
  let best = colourOf(rows[head]);
  if (best === undefined) return undefined;
  for (let j = head + 1; j < rows.length && sameCodes(rows[j], rows[j - 1]); j++) {
    const c = colourOf(rows[j]);
    if (c !== undefined && c > best) best = c;
  }
  return best;
}

/**
 * Works out the customer marks of every record, in list order, and returns the visible records:
 * the customer heads and the records of open customers. A record heads its customer unless it
 * continues the customer (and private group) of the record before it; a head opens for the current
 * machine's customer and for a customer hit by a detail search, else keeps what it had (closed
 * when it had nothing), and takes the most urgent machine colour of its customer's rows from it on.
 */
export function setCustomerMarks(rows: readonly TreeRow[], ctx: CustomerMarksContext): TreeRow[] {
  const n = rows.length;
  const cur = ctx.current && !ctx.selectionMode ? ctx.current : null;
  const visible: TreeRow[] = [];
  for (let i = 0; i < n; i++) {
    const row = rows[i];
    const prev = i > 0 ? rows[i - 1] : undefined;
    const continues =
      prev !== undefined &&
      sameCodes(row, prev) &&
      (row.group_no === undefined || row.group_no === prev.group_no || keyText(row.group_no) === keyText(prev.group_no));
    row.customer_is_head = !continues;
    if (continues) {
      row.customer_is_open = prev!.customer_is_open;
    } else {
      if (cur && sameCodes(cur, row)) row.customer_is_open = true;
      if (ctx.searchHits && ctx.searchHits.has(customerId(row))) row.customer_is_open = true;
      if (row.customer_is_open === undefined || row.customer_is_open === null) row.customer_is_open = false;
      row.customer_color = runColourFrom(rows, i);
    }
    if (row.customer_is_head || row.customer_is_open) visible.push(row);
  }
  return visible;
}

/** The customers of a machine reply's rows, by codes. */
export function customersOf(rows: readonly TreeRow[]): Set<string> {
  const set = new Set<string>();
  for (const r of rows) set.add(customerId(r));
  return set;
}

/** Whether the visible records are drawn in pages: paging is on and there are more than two pages' worth. */
export function pagingInForce(visibleCount: number, isPaging: boolean, perPage: number): boolean {
  return isPaging && visibleCount > 2 * perPage;
}

/** The start of the page that holds a visible position. */
export function pageStart(position: number, perPage: number): number {
  return Math.floor(Math.max(0, position) / perPage) * perPage;
}

/** Position of the first visible record of a machine, 0 when it has none. */
export function positionOf(visible: readonly TreeRow[], equipNo: unknown): number {
  const i = visible.findIndex((r) => r.equip_no === equipNo);
  return i < 0 ? 0 : i;
}

export interface Page {
  offset: number;
  showPrev: boolean;
  showNext: boolean;
  rows: TreeRow[];
}

/** The records to draw: one page from `offset` when paging is in force, else all of them. */
export function pageOfRows(visible: TreeRow[], offset: number, isPaging: boolean, perPage: number): Page {
  if (!pagingInForce(visible.length, isPaging, perPage)) return { offset: 0, showPrev: false, showNext: false, rows: visible };
  return {
    offset,
    showPrev: offset > 0,
    showNext: offset + perPage < visible.length,
    rows: visible.slice(offset, offset + perPage),
  };
}

/** Same row: the serial number and the row number, 1 and "1" alike. */
export function isSameRow(a: TreeRow, b: TreeRow | null | undefined): boolean {
  return !!b && a.equip_no === b.equip_no && String(a.rno) === String(b.rno);
}

/**
 * The highlight of the records of a page: in selection mode the machines ticked for download,
 * otherwise the current machine; with neither the marks stay as they are.
 */
export function markSelected(
  page: readonly TreeRow[],
  selectionMode: boolean,
  ticked: readonly string[],
  current: TreeRow | null | undefined,
): void {
  if (selectionMode) {
    if (ticked.length === 0) return;
    const set = new Set(ticked);
    for (const r of page) r.selected = typeof r.equip_no === 'string' && set.has(r.equip_no);
  } else if (current) {
    for (const r of page) r.selected = isSameRow(r, current);
  }
}
