/*
 * How a row of columns fits its view: when the columns are wider than the row, columns are hidden
 * from one side and an arrow on that side brings them back one at a time. The procedures work on
 * an abstract row so that they can be tried without a layout; the view supplies the widths.
 */

export interface ColumnRow {
  /** Number of columns in the row, left to right. */
  readonly count: number;
  isHidden(i: number): boolean;
  setHidden(i: number, hidden: boolean): void;
  /** Outer width of the row. */
  rowWidth(): number;
  /** Outer width of a column as it is when shown. */
  columnWidth(i: number): number;
  backArrow: boolean;
  forwardArrow: boolean;
}

function visible(row: ColumnRow): number[] {
  const out: number[] = [];
  for (let i = 0; i < row.count; i++) if (!row.isHidden(i)) out.push(i);
  return out;
}

function visibleWidth(row: ColumnRow): number {
  return visible(row).reduce((sum, i) => sum + row.columnWidth(i), 0);
}

/** More columns shown than fit; a single column never overflows (it is clipped instead). */
export function isOverflowing(row: ColumnRow): boolean {
  if (visible(row).length <= 1) return false;
  return row.rowWidth() + 1 < visibleWidth(row);
}

/** Whether column `i` would fit beside those shown. */
export function wouldFit(row: ColumnRow, i: number): boolean {
  if (i < 0 || i >= row.count || isOverflowing(row)) return false;
  return row.rowWidth() + 1 >= visibleWidth(row) + row.columnWidth(i);
}

export function firstVisible(row: ColumnRow): number {
  return visible(row)[0] ?? -1;
}

export function lastVisible(row: ColumnRow): number {
  const v = visible(row);
  return v.length ? v[v.length - 1] : -1;
}

export function hiddenOnLeft(row: ColumnRow): boolean {
  const f = firstVisible(row);
  return f > 0 && row.isHidden(f - 1);
}

export function hiddenOnRight(row: ColumnRow): boolean {
  const l = lastVisible(row);
  return l >= 0 && l + 1 < row.count && row.isHidden(l + 1);
}

export function scaleDownLeft(row: ColumnRow): void {
  while (isOverflowing(row)) {
    row.setHidden(firstVisible(row), true);
    row.backArrow = true;
  }
}

export function scaleDownRight(row: ColumnRow): void {
  while (isOverflowing(row)) {
    row.setHidden(lastVisible(row), true);
    row.forwardArrow = true;
  }
}

export function scaleUpLeft(row: ColumnRow): void {
  while (!isOverflowing(row) && hiddenOnLeft(row)) {
    row.setHidden(firstVisible(row) - 1, false);
    if (isOverflowing(row)) {
      // The column does not fit after all: it stays hidden, and nothing more can be shown.
      row.setHidden(firstVisible(row), true);
      break;
    }
  }
  if (!hiddenOnLeft(row)) {
    row.backArrow = false;
    if (row.forwardArrow && wouldFit(row, lastVisible(row) + 1)) scaleUpRight(row);
  }
}

export function scaleUpRight(row: ColumnRow): void {
  while (!isOverflowing(row) && hiddenOnRight(row)) {
    row.setHidden(lastVisible(row) + 1, false);
    if (!hiddenOnRight(row)) {
      row.forwardArrow = false;
      return;
    }
  }
  if (!hiddenOnRight(row) && row.backArrow && wouldFit(row, firstVisible(row) - 1)) scaleUpLeft(row);
}

/** A tap on the backward arrow: one column back into view, and room made on the right. */
export function stepBack(row: ColumnRow): void {
  const f = firstVisible(row);
  if (f > 0) row.setHidden(f - 1, false);
  if (!hiddenOnLeft(row)) row.backArrow = false;
  scaleDownRight(row);
}

/** A tap on the forward arrow: one column back into view, and room made on the left. */
export function stepForward(row: ColumnRow): void {
  const l = lastVisible(row);
  if (l >= 0 && l + 1 < row.count) row.setHidden(l + 1, false);
  if (!hiddenOnRight(row)) row.forwardArrow = false;
  scaleDownLeft(row);
}

/** The window changed its width: narrower hides from the left, wider shows again from the left. */
export function rescale(row: ColumnRow, narrower: boolean): void {
  row.backArrow = false;
  row.forwardArrow = false;
  if (narrower) scaleDownLeft(row);
  else scaleUpLeft(row);
  row.forwardArrow = hiddenOnRight(row);
  row.backArrow = hiddenOnLeft(row);
}
