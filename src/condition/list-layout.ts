/*
 * Column widths of the two condition lists: fractions of the list area's width, rounded down to
 * whole pixels, by the window width, never narrower than a column's least width. Below 768 px
 * the category columns are hidden (width 0).
 */

export const WIDE_MIN = 768;
export const NARROW_MAX = 433;

export interface StateWidths {
  graph: number;
  item: number;
  index: number;
  range: number;
  day: number;
}

export interface HealthWidths {
  category: number;
  categoryControl: number;
  index: number;
  indexControl: number;
  range: number;
  check: number;
}

type Band = 'wide' | 'middle' | 'narrow';

function band(windowWidth: number): Band {
  if (windowWidth >= WIDE_MIN) return 'wide';
  return windowWidth >= NARROW_MAX ? 'middle' : 'narrow';
}

const STATE_FRACTIONS: Readonly<Record<Band, StateWidths>> = {
  wide: { graph: 0.08, item: 0.09, index: 0.18, range: 0.14, day: 0.1 },
  middle: { graph: 0.1, item: 0, index: 0.2, range: 0.18, day: 0.13 },
  narrow: { graph: 0.15, item: 0, index: 0.36, range: 0.26, day: 0.2 },
};

const HEALTH_FRACTIONS: Readonly<Record<Band, HealthWidths>> = {
  wide: { category: 0.1, categoryControl: 0.03, index: 0.18, indexControl: 0, range: 0.16, check: 0.1 },
  middle: { category: 0, categoryControl: 0, index: 0.22, indexControl: 0.1, range: 0.22, check: 0.15 },
  narrow: { category: 0, categoryControl: 0, index: 0.36, indexControl: 0.1, range: 0.3, check: 0.2 },
};

/*
 * The narrowest a shown column gets, in pixels: its heading's word (a Thai word is long) or a
 * date ("17/02/14") stays whole, and a list wider than its area scrolls sideways inside it.
 */
const STATE_MIN: Readonly<StateWidths> = { graph: 60, item: 100, index: 96, range: 80, day: 80 };
const HEALTH_MIN: Readonly<HealthWidths> = { category: 100, categoryControl: 24, index: 96, indexControl: 24, range: 80, check: 80 };

function scaled<T extends object>(fractions: T, area: number, least: Readonly<T>): T {
  const w = Math.max(0, area);
  return Object.fromEntries(
    Object.entries(fractions).map(([k, f]) => [k, f === 0 ? 0 : Math.max((least as Record<string, number>)[k], Math.floor((f as number) * w))]),
  ) as T;
}

export function stateWidths(windowWidth: number, areaWidth: number): StateWidths {
  return scaled(STATE_FRACTIONS[band(windowWidth)], areaWidth, STATE_MIN);
}

export function healthWidths(windowWidth: number, areaWidth: number): HealthWidths {
  const w = scaled(HEALTH_FRACTIONS[band(windowWidth)], areaWidth, HEALTH_MIN);
  // From 768 px on the index's control column stands by as a hairline; the category's is used.
  if (band(windowWidth) === 'wide') w.indexControl = 1;
  return w;
}

/** The width of the left columns together. */
export function leftWidth(w: StateWidths | HealthWidths): number {
  return 'graph' in w ? w.graph + w.item + w.index + w.range : w.category + w.categoryControl + w.index + w.indexControl + w.range;
}

/** The sideways scroll that makes column `index` the first visible day (none for -1). */
export function scrollToColumn(index: number, columnWidth: number): number {
  return index > 0 ? index * columnWidth : 0;
}
