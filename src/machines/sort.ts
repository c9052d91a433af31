import { customerKey, customerNameKey, dealerKey, groupKey } from './keys';
import type { CountMap } from './counts';
import type { TreeRow } from './types';

/** What the comparators read of the list. */
export interface SortContext {
  /** The column sorted on; the condition history's date column turns itself into `health_date`. */
  sortColumn: string | null;
  /** 1 ascending, -1 descending; applies to the column step only, never to the tree. */
  direct: 1 | -1;
  counts: CountMap;
  showPrivateGroup: boolean;
  showCompany: boolean;
  scene: string;
}

export type Comparator = (a: TreeRow, b: TreeRow) => number;
export type ComparatorKind = 'alarm' | 'condition';

/** Texts code unit by code unit, a text that begins a longer one first. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareNumber(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The tree steps: group, then company and dealer, then customer, by the count and the keys. */
function treeCompare(a: TreeRow, b: TreeRow, ctx: SortContext): number {
  if (ctx.showPrivateGroup) {
    if (a.group_flag !== undefined && b.group_flag !== undefined) {
      const r = compareValues(a.group_flag, b.group_flag);
      if (r) return r;
    }
    const r = compareText(groupKey(a), groupKey(b));
    if (r) return r;
  }
  const ka = customerKey(a);
  const kb = customerKey(b);
  if (ctx.showCompany) {
    const r = compareText(dealerKey(a), dealerKey(b));
    if (r) return r;
    const c = compareNumber(ctx.counts.get(kb) ?? 0, ctx.counts.get(ka) ?? 0);
    if (c) return c;
    return compareText(customerNameKey(b), customerNameKey(a));
  }
  const c = compareNumber(ctx.counts.get(kb) ?? 0, ctx.counts.get(ka) ?? 0);
  if (c) return c;
  return compareText(ka, kb);
}

/**
 * Two column values: texts as texts, anything else as numbers with the empty text as 0; a value
 * that does not read as a number separates nothing. A list counts 1 when it has entries, else 0.
 */
export function compareValues(x: unknown, y: unknown): number {
  if (typeof x === 'string' && typeof y === 'string') return compareText(x, y);
  const nx = numberOf(x);
  const ny = numberOf(y);
  if (Number.isNaN(nx) || Number.isNaN(ny)) return 0;
  return compareNumber(nx, ny);
}

function numberOf(v: unknown): number {
  if (Array.isArray(v)) return v.length > 0 ? 1 : 0;
  if (v === '') return 0;
  if (typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string') return v.trim() === '' ? NaN : Number(v);
  return NaN;
}

function columnValue(row: TreeRow, column: string): unknown {
  const v = row[column];
  if (v === null || v === undefined) return column === 'check_type' ? -1 : '';
  return v;
}

const ITEM_FIELDS = ['engine_o_change_over', 'fuel_f_change_over', 'hydraulic_of_change_over', 'hydraulic_o_change_over'] as const;

function smallestRemaining(row: TreeRow): number {
  let min = Infinity;
  for (const f of ITEM_FIELDS) {
    const v = row[f];
    const n = v === null ? 0 : Number(v);
    if (n < min) min = n;
  }
  return min;
}

/** The alarm column: alarms with the strongest wrench first, then more alarms, then the item due soonest. */
function alarmColumnCompare(a: TreeRow, b: TreeRow): number {
  const la = (a.alarms as unknown[]).length;
  const lb = (b.alarms as unknown[]).length;
  if (a.maintenance_icon_color !== undefined && b.maintenance_icon_color !== undefined) {
    const sa = (la > 0 ? 3 : 0) + (Number(a.maintenance_icon_color ?? 0) || 0);
    const sb = (lb > 0 ? 3 : 0) + (Number(b.maintenance_icon_color ?? 0) || 0);
    const r = compareNumber(sa, sb);
    if (r) return r;
  }
  const r = compareNumber(la, lb);
  if (r) return r;
  if (ITEM_FIELDS.every((f) => a[f] !== undefined && b[f] !== undefined)) {
    const ra = smallestRemaining(a);
    const rb = smallestRemaining(b);
    if (!Number.isNaN(ra) && !Number.isNaN(rb)) return compareNumber(rb, ra);
  }
  return 0;
}

/** The column to compare, with the condition history's date column read from `health_date`. */
function effectiveColumn(ctx: SortContext, kind: ComparatorKind): string | null {
  if (kind === 'condition' && ctx.sortColumn === 'occur_date' && ctx.scene === 'EquipPreservationHistory') {
    ctx.sortColumn = 'health_date';
  }
  return ctx.sortColumn;
}

function columnCompare(a: TreeRow, b: TreeRow, column: string, kind: ComparatorKind): number {
  if (kind === 'alarm' && column === 'alarms' && Array.isArray(a.alarms) && Array.isArray(b.alarms)) {
    return alarmColumnCompare(a, b);
  }
  return compareValues(columnValue(a, column), columnValue(b, column));
}

function comparator(ctx: SortContext, kind: ComparatorKind): Comparator {
  return (a, b) => {
    const t = treeCompare(a, b, ctx);
    if (t) return t;
    const column = effectiveColumn(ctx, kind);
    if (!column) return 0;
    const r = columnCompare(a, b, column, kind);
    return r > 0 ? ctx.direct : r < 0 ? -ctx.direct : 0;
  };
}

/** Order of the lists counted by alarms. */
export function getSortOrderWithAlarm(ctx: SortContext): Comparator {
  return comparator(ctx, 'alarm');
}

/** Order of the condition lists, counted by condition findings. */
export function getSortOrderWithCondition(ctx: SortContext): Comparator {
  return comparator(ctx, 'condition');
}

/**
 * Sorts `rows` in place in the comparator's order, fast for long lists: the tree position of a row
 * depends only on its group and customer, so the distinct customers are ordered once and the rows
 * are then put in their customer's place, the column ordering only the rows of each customer.
 * Rows that compare equal keep their order.
 */
export function sortRows(rows: TreeRow[], kind: ComparatorKind, ctx: SortContext): TreeRow[] {
  const n = rows.length;
  if (n < 2) return rows;
  const identityOf = (row: TreeRow) =>
    ctx.showPrivateGroup ? `${String(row.group_flag)}\u0001${groupKey(row)}\u0001${customerKey(row)}` : customerKey(row);

  const bucketOf = new Map<string, number>();
  const representatives: TreeRow[] = [];
  const buckets: TreeRow[][] = [];
  for (const row of rows) {
    const id = identityOf(row);
    let b = bucketOf.get(id);
    if (b === undefined) {
      b = buckets.length;
      bucketOf.set(id, b);
      buckets.push([]);
      representatives.push(row);
    }
    buckets[b].push(row);
  }

  const order = representatives.map((_, i) => i);
  order.sort((i, j) => treeCompare(representatives[i], representatives[j], ctx) || i - j);

  const column = effectiveColumn(ctx, kind);
  const byColumn: Comparator | null = column
    ? (a, b) => {
        const r = columnCompare(a, b, column, kind);
        return r > 0 ? ctx.direct : r < 0 ? -ctx.direct : 0;
      }
    : null;

  let k = 0;
  // Customers that the tree steps cannot tell apart share one column ordering.
  for (let i = 0; i < order.length; ) {
    let j = i + 1;
    while (j < order.length && treeCompare(representatives[order[i]], representatives[order[j]], ctx) === 0) j++;
    const group = j - i === 1 ? buckets[order[i]] : order.slice(i, j).flatMap((b) => buckets[b]);
    if (byColumn && group.length > 1) group.sort(byColumn);
    for (const row of group) rows[k++] = row;
    i = j;
  }
  return rows;
}
