import { bisectRight } from 'd3-array';
import type { Spans } from './trend-data';

/*
 * The rules of zooming and panning the trend graph, apart from the drawing: the zoom limits, the pan
 * limit, which span button a scale belongs to, the size of the points at a scale, which row the
 * decision line selects, where a value box goes, and the repetition of a held day button.
 */

/** Span buttons: one, three and six months. */
export type SpanMonths = 1 | 3 | 6;

/** The zoom can go from the six-month span to a quarter of the one-month span (7.5 days). */
export function scaleLimits(spans: Spans): [number, number] {
  return [spans.six, 4 * spans.one];
}

/** The zoom scale of a span button. */
export function scaleOfSpan(spans: Spans, months: SpanMonths): number {
  return spans.one / months;
}

/** The span button whose span the scale is exactly, or null. */
export function spanOfScale(spans: Spans, k: number): SpanMonths | null {
  if (k === spans.one) return 1;
  if (k === spans.three) return 3;
  if (k === spans.six) return 6;
  return null;
}

/**
 * The right end of the pan limit in plot coordinates at scale k: the end of the chart period stays at
 * least 15 px right of the plot's right edge (100 px of margins beyond the plot, title column included).
 */
export function panLimit(w: number, titleColumn: number, k: number): number {
  return w + (100 + titleColumn) / k;
}

/** Point size at scale k: 6 px (4 px on a phone), 3 px up to the three-month span, 1 px (and no fill) up to six months. */
export function pointSize(spans: Spans, k: number, phone: boolean): number {
  if (k <= spans.six) return 1;
  if (k <= spans.three) return 3;
  return phone ? 4 : 6;
}

/** At the six-month span and wider the points are not drawn. */
export function pointsHidden(spans: Spans, k: number): boolean {
  return k <= spans.six;
}

/**
 * The row the decision line selects, or -1 for none. `c` is the day under the line, `times` the
 * days of the series (ascending), `xOf` gives a row's x in the plot and `w` the plot width. The
 * first row after c is the candidate; past the end the last row; a candidate beyond the plot's right
 * edge gives way to the row before it; and the row before is taken when it is inside the plot and
 * strictly nearer (an equal distance keeps the later row). Only a day between the first and the
 * last row (both included) selects anything. Found by bisection.
 */
export function pickRow(times: readonly number[], c: number, xOf: (i: number) => number, w: number): number {
  const n = times.length;
  if (n === 0 || !(c >= times[0] && c <= times[n - 1])) return -1;
  let pos = bisectRight(times, c);
  if (pos >= n) pos = n - 1;
  else if (xOf(pos) > w) pos -= 1;
  else if (pos > 0 && xOf(pos - 1) > 0 && times[pos] - c > c - times[pos - 1]) pos -= 1;
  return pos >= 0 ? pos : -1;
}

export interface BoxPlace {
  top: number;
  left: number;
}

export interface BoxInput {
  /** Top of the selection circle, and top and bottom of the chart's plot, in the graph area. */
  circleTop: number;
  plotTop: number;
  plotBottom: number;
  /** The box's size; a box that cannot be measured counts as 25 px high. */
  boxHeight: number;
  boxWidth: number;
  /** The selected row's x in the plot, and the plot's left edge in the graph area. */
  x: number;
  plotLeft: number;
}

export const DEFAULT_BOX_HEIGHT = 25;

/**
 * Where a chart's value box goes: just above the selected point, held inside the plot near its top
 * and bottom; right of the decision line near the left edge (x below twice the box width), else left of it.
 */
export function placeBox(b: BoxInput): BoxPlace {
  const h = b.boxHeight > 0 ? b.boxHeight : DEFAULT_BOX_HEIGHT;
  let top: number;
  if (b.circleTop < b.plotTop + h) top = b.plotTop + h;
  else if (b.circleTop > b.plotBottom - h) top = b.plotBottom - 2 * h;
  else top = b.circleTop - h;
  const left = b.x < 2 * b.boxWidth ? b.x + b.plotLeft + 15 : b.x + b.plotLeft - b.boxWidth - 35;
  return { top, left };
}

/** Timers as the screen gives them: cleared when the screen leaves the page. */
export interface Timers {
  later(fn: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
}

export const HOLD_FIRST_REPEAT_MS = 300;
export const HOLD_REPEAT_MS = 10;

/**
 * A held day button: one step at the press, the second 300 ms later, then one every 10 ms until the
 * release. A new press ends the repetition of the previous one.
 */
export class HoldRepeat {
  private pending: unknown = null;
  private running = false;

  constructor(private readonly timers: Timers) {}

  start(step: () => void): void {
    this.stop();
    this.running = true;
    step();
    const tick = (ms: number) => {
      this.pending = this.timers.later(() => {
        if (!this.running) return;
        step();
        tick(HOLD_REPEAT_MS);
      }, ms);
    };
    tick(HOLD_FIRST_REPEAT_MS);
  }

  stop(): void {
    this.running = false;
    if (this.pending !== null) this.timers.cancel(this.pending);
    this.pending = null;
  }

  get active(): boolean {
    return this.running;
  }
}
