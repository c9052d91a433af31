/*
 * The trend graph's geometry: the sizes of the drawing and of each chart's plot from the space the
 * screen has, the tick counts asked of the axes, the limit labels kept apart, and the decision line.
 */

export const MARGIN_LEFT = 70;
export const MARGIN_RIGHT = 45;
export const CHART_TOP = 5;
export const BOTTOM_MARGIN = 70;
export const DATE_BAND = 30;
export const MIN_HEIGHT = 350;

export interface SpaceInput {
  /** Charts drawn: 1 to 4 (1 in the tab layout). */
  n: number;
  tab: boolean;
  /** Inner size of the window and the detail area's left and top edges. */
  windowWidth: number;
  windowHeight: number;
  areaLeft: number;
  areaTop: number;
  /** Heights of the screen's control bar and of the footer; outer height of the tab bar. */
  navHeight: number;
  footerHeight: number;
  tabBarHeight: number;
}

export interface ChartGeometry {
  n: number;
  /** Total width and height; the SVG is W × (H − 70). */
  W: number;
  H: number;
  /** Top margin of the drawing (the drawing group's shift). */
  top: number;
  titleColumn: number;
  chartBottom: number;
  /** Plot width and height. */
  w: number;
  h: number;
  /** Each plot's top in drawing-group coordinates (its left is 70 + title column). */
  originY: number[];
  /** The decision line's lower end, in plot coordinates. */
  lineBottom: number;
}

/** The drawing's sizes; a space lower than 350 px is taken as 350 px (before the tab bar is taken off). */
export function chartGeometry(s: SpaceInput): ChartGeometry {
  const n = Math.max(1, s.n);
  const multi = n > 1;
  const top = (multi ? 30 : 60) - (s.tab ? 20 : 0);
  const titleColumn = multi ? 70 : 0;
  const chartBottom = multi ? 30 : 20;
  const W = Math.max(0, s.windowWidth - s.areaLeft);
  let H = Math.max(MIN_HEIGHT, s.windowHeight - s.areaTop - s.navHeight - s.footerHeight);
  if (s.tab) H -= s.tabBarHeight + 20;
  const w = Math.max(10, W - MARGIN_LEFT - MARGIN_RIGHT - titleColumn);
  const h = Math.max(10, (H - top - BOTTOM_MARGIN) / n - CHART_TOP - chartBottom - DATE_BAND / n);
  const originY = Array.from({ length: n }, (_, i) => i * (h + CHART_TOP + chartBottom) + CHART_TOP);
  const lineBottom = H - top - 70 - 30 - (multi ? 30 : 10);
  return { n, W, H, top, titleColumn, chartBottom, w, h, originY, lineBottom };
}

/** Date ticks asked for by the total width. */
export function timeTickCount(W: number): number {
  if (W < 350) return 1;
  if (W < 500) return 2;
  if (W < 600) return 3;
  if (W < 700) return 4;
  return 5;
}

/** Value ticks asked for by the plot height. */
export function valueTickCount(h: number): number {
  return h < 200 ? 5 : 10;
}

export interface LimitLabel {
  /** Baseline in plot coordinates. */
  y: number;
  visible: boolean;
}

/** How far up and down the limit labels of a plot may be moved: their baselines' range. */
export interface LabelRoom {
  top: number;
  bottom: number;
}

/** Labels that outrank others keep their place: the normal limits first, then the follow-up ones. */
const LABEL_ORDER = [2, 1, 3, 0] as const;

/**
 * The four limit labels (index 0..3 for limits 1..4), each 4 px below its limit's height, kept a
 * line height L apart so that none is drawn over another: the normal limits' labels keep their
 * places, and a label that would lie on one already placed moves beside it (above it for a higher
 * limit, below for a lower), by at most L from its own place and inside `room`; one that cannot is
 * dropped, as is a follow-up label whose limit coincides with or crosses its normal limit's.
 * `ys` are the limits' heights in the plot.
 */
export function limitLabels(t: readonly [number, number, number, number], ys: readonly [number, number, number, number], L: number, room?: LabelRoom): LimitLabel[] {
  const out = ys.map((y) => ({ y: y + 4, visible: true }));
  if (Math.abs(ys[2] - ys[3]) < L && t[2] >= t[3]) out[3].visible = false;
  if (Math.abs(ys[1] - ys[0]) < L && t[1] <= t[0]) out[0].visible = false;
  const placed: number[] = [];
  const onAnother = (y: number) => placed.find((p) => Math.abs(out[p].y - y) < L - 0.01);
  for (const i of LABEL_ORDER) {
    if (!out[i].visible) continue;
    const own = out[i].y;
    let y = own;
    // Each move clears one placed label; four labels need three at most.
    for (let tries = 0, p = onAnother(y); p !== undefined && tries < 3; tries++, p = onAnother(y)) y = t[i] < t[p] ? out[p].y + L : out[p].y - L;
    const moved = y !== own;
    const inRoom = !moved || !room || (y >= Math.min(own, room.top) && y <= Math.max(own, room.bottom));
    if (onAnother(y) !== undefined || Math.abs(y - own) > L + 0.01 || !inRoom) {
      out[i].visible = false;
      continue;
    }
    out[i].y = y;
    placed.push(i);
  }
  return out;
}
