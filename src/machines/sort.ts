import { customerKey, customerNameKey, dealerKey, forEachCustomerKey, groupKey } from './keys';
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

/** What the tree steps compare of a row, worked out once per customer. */
interface TreePlace {
  groupFlag: unknown;
  group: string;
  key: string;
  dealer: string;
  name: string;
  count: number;
}

function placeOf(row: TreeRow, ctx: SortContext, key = customerKey(row)): TreePlace {
  return {
    groupFlag: row.group_flag,
    group: ctx.showPrivateGroup ? groupKey(row) : '',
    key,
    dealer: ctx.showCompany ? dealerKey(row) : '',
    name: ctx.showCompany ? customerNameKey(row) : '',
    count: ctx.counts.get(key) ?? 0,
  };
}

/** The tree steps: group, then company and dealer, then customer, by the count and the keys. */
function treeCompare(a: TreePlace, b: TreePlace, ctx: SortContext): number {
  if (ctx.showPrivateGroup) {
    if (a.groupFlag !== undefined && b.groupFlag !== undefined) {
      const r = compareValues(a.groupFlag, b.groupFlag);
      if (r) return r;
    }
    const r = compareText(a.group, b.group);
    if (r) return r;
  }
  if (ctx.showCompany) {
    const r = compareText(a.dealer, b.dealer);
    if (r) return r;
    const c = compareNumber(b.count, a.count);
    if (c) return c;
    return compareText(b.name, a.name);
  }
  const c = compareNumber(b.count, a.count);
  if (c) return c;
  return compareText(a.key, b.key);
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

const hasItems = (r: TreeRow) =>
  r.engine_o_change_over !== undefined &&
  r.fuel_f_change_over !== undefined &&
  r.hydraulic_of_change_over !== undefined &&
  r.hydraulic_o_change_over !== undefined;

/** The alarm column: alarms with the strongest wrench first, then more alarms, then the item due soonest. */
function alarmColumnCompare(a: TreeRow, b: TreeRow): number {
  return compareAlarmValues(alarmValues(a), alarmValues(b));
}

/** The alarm column's values of a row, worked out once before the rows of a customer are ordered. */
interface AlarmValues {
  row: TreeRow;
  /** Score of alarms and wrench; NaN when the row has no maintenance colour. */
  score: number;
  count: number;
  /** Smallest remaining hours; NaN when an item field is missing. */
  soonest: number;
}

function alarmValues(row: TreeRow): AlarmValues {
  const count = (row.alarms as unknown[]).length;
  const colour = row.maintenance_icon_color;
  return {
    row,
    score: colour === undefined ? NaN : (count > 0 ? 3 : 0) + (Number(colour ?? 0) || 0),
    count,
    soonest: hasItems(row) ? smallestRemaining(row) : NaN,
  };
}

function compareAlarmValues(a: AlarmValues, b: AlarmValues): number {
  if (!Number.isNaN(a.score) && !Number.isNaN(b.score)) {
    const r = compareNumber(a.score, b.score);
    if (r) return r;
  }
  const r = compareNumber(a.count, b.count);
  if (r) return r;
  if (!Number.isNaN(a.soonest) && !Number.isNaN(b.soonest)) return compareNumber(b.soonest, a.soonest);
  return 0;
}

/**
 * Orders the rows of one customer by a column, stable. Rows that both have alarm lists are
 * compared on values worked out once per row; the rest by the general rule.
 */
function columnOrderer(column: string, kind: ComparatorKind, direct: 1 | -1): (group: TreeRow[]) => TreeRow[] {
  const dir = (r: number) => (r > 0 ? direct : r < 0 ? -direct : 0);
  if (kind === 'alarm' && column === 'alarms') {
    return (group) => {
      if (!group.every((r) => Array.isArray(r.alarms))) return group.sort((a, b) => dir(columnCompare(a, b, column, kind)));
      return group
        .map(alarmValues)
        .sort((a, b) => dir(compareAlarmValues(a, b)))
        .map((v) => v.row);
    };
  }
  return (group) => group.sort((a, b) => dir(columnCompare(a, b, column, kind)));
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
    const t = treeCompare(placeOf(a, ctx), placeOf(b, ctx), ctx);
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
  const bucketOf = new Map<string, number>();
  const places: TreePlace[] = [];
  const buckets: TreeRow[][] = [];
  let prevId: string | undefined;
  let b = -1;
  forEachCustomerKey(rows, (row, key) => {
    const id = ctx.showPrivateGroup ? `${String(row.group_flag)}\u0001${groupKey(row)}\u0001${key}` : key;
    // A run of rows of one customer needs one look-up.
    if (id !== prevId) {
      b = bucketOf.get(id) ?? -1;
      if (b < 0) {
        b = buckets.length;
        bucketOf.set(id, b);
        buckets.push([]);
        places.push(placeOf(row, ctx, key));
      }
      prevId = id;
    }
    buckets[b].push(row);
  });

  const order = places.map((_, i) => i);
  order.sort((i, j) => treeCompare(places[i], places[j], ctx) || i - j);

  const column = effectiveColumn(ctx, kind);
  const orderGroup = column ? columnOrderer(column, kind, ctx.direct) : null;

  let k = 0;
  // Customers that the tree steps cannot tell apart share one column ordering.
  for (let i = 0; i < order.length; ) {
    let j = i + 1;
    while (j < order.length && treeCompare(places[order[i]], places[order[j]], ctx) === 0) j++;
    const group = j - i === 1 ? buckets[order[i]] : order.slice(i, j).flatMap((g) => buckets[g]);
    for (const row of orderGroup && group.length > 1 ? orderGroup(group) : group) rows[k++] = row;
    i = j;
  }
  return rows;
}
