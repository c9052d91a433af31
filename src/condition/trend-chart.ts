import { select, type Selection } from 'd3-selection';
import { scaleLinear, scaleTime } from 'd3-scale';
import { zoom, zoomIdentity, type D3ZoomEvent, type ZoomBehavior } from 'd3-zoom';
import { bisectLeft, bisectRight } from 'd3-array';
import { convDateFormat } from '../core/convert';
import { drawStill, numberLabel, svgEl as el } from './trend-still';
import { TimeAxis } from './trend-axis';
import { DAY_MS, chartPeriod, pointColor, spansOf, type ItemSeries, type Limits } from './trend-data';
import { MARGIN_LEFT, timeTickCount, type ChartGeometry } from './trend-layout';
import {
  HoldRepeat,
  panLimit,
  pickRow,
  placeBox,
  pointSize,
  pointsHidden,
  scaleLimits,
  scaleOfSpan,
  spanOfScale,
  type SpanMonths,
  type Timers,
} from './trend-zoom';

/*
 * The trend graph's drawing: one chart per item stacked over one shared time axis, and the decision
 * line over them all. Every draw builds everything anew; zooming and panning then share one d3 zoom
 * transform. A zoom event only updates the model (scale, offset, selected row: a bisection) and asks
 * for one redraw on the next animation frame, so a burst of wheel, pinch or held-button events costs
 * one redraw per frame. A redraw moves what moves and draws only the days in view, so its cost does
 * not grow with the length of the history.
 */

type G = Selection<SVGGElement, unknown, null, undefined>;
type Svg = Selection<SVGSVGElement, unknown, null, undefined>;

export interface ChartItem {
  series: ItemSeries;
  /** Values in the user's units (NaN where none). */
  values: number[];
  limits: Limits;
  /** The converted unit label. */
  unit: string;
  category: string;
  item: string;
}

export interface DrawInput {
  items: ChartItem[];
  geometry: ChartGeometry;
  /** Phone tab layout: the title is carried by the tab. */
  tab: boolean;
  /** Phone layout (smaller points). */
  phone: boolean;
  fontsize: string;
  /** The span the draw starts with. */
  span: SpanMonths;
  /** A day to select again, or null. */
  sticky: number | null;
  timers: Timers;
  /** Called when the span in force changes (null: none of the three). */
  onSpan?: (span: SpanMonths | null) => void;
  /** Animation-frame scheduler; the window's by default. */
  frame?: (fn: () => void) => unknown;
  cancelFrame?: (handle: unknown) => void;
}

export interface TrendChart {
  /** A span in months (or false: keep the scale); keep the selected day, or return to the judgement day. */
  changeScale(span: SpanMonths | false, sticky: boolean): void;
  /** Moves the selection by days and repeats while the button is held. */
  moveDays(days: number): void;
  moveDaysGo(days: number): void;
  moveDaysDone(): void;
  /** The selected row's day, or null when the line stands outside the data. */
  selectedDay(): number | null;
  /** The day under the decision line: the selected row's, or the exact day outside the data. */
  currentDay(): number | null;
  readonly scale: number;
  readonly offset: number;
  /** Draws the pending frame now. */
  flush(): void;
  destroy(): void;
}

const VIEW_SLACK = 12;
let drawCount = 0;

const r1 = (v: number) => Math.round(v * 10) / 10;

interface Chart {
  i: number;
  data: ChartItem;
  times: number[];
  /** Base x of each row (zoom scale 1, no offset). */
  bx: Float64Array;
  ys: Float64Array;
  colors: string[];
  /** Rows with a value that can be drawn. */
  valued: number[];
  has: boolean[];
  p0: number;
  p1: number;
  viewScale: ReturnType<typeof scaleTime<number, number>>;
  y: ReturnType<typeof scaleLinear<number, number>>;
  xAxis: TimeAxis;
  solid: SVGPathElement;
  dashed: SVGPathElement;
  dots: Map<string, SVGPathElement>;
  redArea: SVGRectElement;
  red1: SVGLineElement | null;
  red2: SVGLineElement | null;
  coverBefore: SVGRectElement;
  coverAfter: SVGRectElement;
  circle1: SVGCircleElement;
  circle2: SVGCircleElement;
  box: HTMLDivElement;
  boxValue: HTMLDivElement;
  boxText: string;
  boxSize: { w: number; h: number };
}

/** Draws the charts into `container` (emptied first) and returns the handle the screen's buttons use. */
export function drawTrendChart(container: HTMLElement, input: DrawInput): TrendChart {
  const geo = input.geometry;
  const { W, H, w, h, top, titleColumn } = geo;
  const plotLeft = MARGIN_LEFT + titleColumn;
  const x0 = (w * 2) / 3;
  const fs = input.fontsize;
  const drawId = ++drawCount;
  const frame = input.frame ?? ((fn: () => void) => window.requestAnimationFrame(fn));
  const cancelFrame = input.cancelFrame ?? ((hnd: unknown) => window.cancelAnimationFrame(hnd as number));

  container.replaceChildren();
  container.style.height = `${H}px`;
  const svg: Svg = select(container).append('svg').attr('class', 'trend-svg').attr('width', W).attr('height', Math.max(0, H - 70));
  const root: G = svg.append('g').attr('class', 'trend-root').attr('transform', `translate(0,${top})`);

  const first = input.items[0].series;
  const spans = spansOf(first.times[0], first.times[first.times.length - 1]);
  const [kMin, kMax] = scaleLimits(spans);
  const multi = input.items.length > 1;

  // ---------- each chart ----------
  const charts: Chart[] = input.items.map((data, i) => {
    const s = data.series;
    const isBottom = i === input.items.length - 1;
    const [p0, p1] = chartPeriod(s.times[0], s.times[s.times.length - 1]);
    const baseX = (t: number) => ((t - p0) / (p1 - p0)) * w;
    const y = scaleLinear().domain([data.limits.bottom, data.limits.top]).range([h, 0]);
    const g: G = root.append('g').attr('class', 'chart').attr('transform', `translate(${plotLeft},${geo.originY[i]})`);
    const clipId = `trend_clip_${drawId}_${i}`;
    g.append('clipPath').attr('id', clipId).append('rect').attr('width', w).attr('height', h);

    drawStill(g.node()!, data, y, { w, h, plotLeft, titleColumn, multi, tab: input.tab, fontsize: fs });
    const viewScale = scaleTime<number, number>().domain([new Date(p0), new Date(p1)]).range([0, w]);
    const xAxis = new TimeAxis(g.node()!, h, timeTickCount(W), isBottom ? (d) => String(convDateFormat(d, 'YYYY/MM/DD')) : null, fs);

    // What moves, cut to the plot.
    const clipped = el(g.node()!, 'g', { 'clip-path': `url(#${clipId})`, class: 'moving' });
    const redArea = el(clipped, 'rect', { class: 'redline_area', y: 0, height: h, width: 0 });
    const red1 = s.redlineColor && s.from !== null ? el(clipped, 'line', { class: 'redline1', y1: 0, y2: h, stroke: s.redlineColor }) : null;
    const red2 = s.redlineColor && s.to !== null ? el(clipped, 'line', { class: 'redline2', y1: 0, y2: h, stroke: s.redlineColor }) : null;
    const coverBefore = el(clipped, 'rect', { class: 'padding_area', y: 0, height: h, width: 0 });
    const coverAfter = el(clipped, 'rect', { class: 'padding_area', y: 0, height: h, width: 0 });
    const dashed = el(clipped, 'path', { class: 'line dashed' });
    const solid = el(clipped, 'path', { class: 'line' });
    const dots = new Map<string, SVGPathElement>();
    const colors = s.rows.map((r, k) => pointColor(r, s.has[k]));
    for (const c of new Set(colors)) dots.set(c, el(clipped, 'path', { class: 'dot', fill: c }));

    const ys = new Float64Array(s.times.length);
    const valued: number[] = [];
    data.values.forEach((v, k) => {
      ys[k] = Number.isFinite(v) ? y(v) : NaN;
      if (s.has[k] && Number.isFinite(v)) valued.push(k);
    });

    const box = document.createElement('div');
    box.className = 'tooltip';
    box.style.opacity = '0';
    const boxValue = document.createElement('div');
    boxValue.className = `value ${fs}`;
    box.append(boxValue);
    container.append(box);

    return {
      i,
      data,
      times: s.times,
      bx: Float64Array.from(s.times, baseX),
      ys,
      colors,
      valued,
      has: s.has,
      p0,
      p1,
      viewScale,
      y,
      xAxis,
      solid,
      dashed,
      dots,
      redArea,
      red1,
      red2,
      coverBefore,
      coverAfter,
      circle1: null as unknown as SVGCircleElement,
      circle2: null as unknown as SVGCircleElement,
      box,
      boxValue,
      boxText: '',
      boxSize: { w: 0, h: 0 },
    };
  });

  // ---------- the decision line, over every chart ----------
  const decision = el(root.node()!, 'g', { class: 'decision_line_group' });
  const lineG = el(decision, 'g', { transform: `translate(${plotLeft},5)` });
  const line = el(lineG, 'line', { class: 'decision_line', x1: w / 2, x2: w / 2, y1: -5, y2: geo.lineBottom });
  const marker = el(decision, 'g', { class: 'decision_line_marker', transform: `translate(${plotLeft + w / 2},-15)` });
  el(marker, 'rect', { class: 'decision_line_marker_rect', x: -50, y: -15, width: 95, height: 30, rx: 5 });
  const markerText = el(marker, 'text', { class: `dl_marker_date ${fs}`, x: 0, y: 5, 'text-anchor': 'middle' });
  for (const c of charts) {
    const g = el(decision, 'g', { transform: `translate(${plotLeft},${geo.originY[c.i]})`, 'clip-path': `url(#trend_clip_${drawId}_${c.i})` });
    c.circle1 = el(g, 'circle', { class: 'active-dot active-dot1', r: 9, opacity: 0 });
    c.circle2 = el(g, 'circle', { class: 'active-dot active-dot2', r: 6, opacity: 0 });
  }

  // ---------- model: one transform for all charts ----------
  const last = charts[charts.length - 1];
  const redline2 = last.data.series.to ?? last.times[last.times.length - 1];
  let k = 1;
  let tx = 0;
  let selected = -1;
  let current: number | null = null;
  let active: number | null = null;
  let reportedSpan: SpanMonths | null | undefined;
  let pendingFrame: unknown = null;
  let dirty = false;
  let alive = true;

  // The day kept from the last draw is selected again when a chart has a row of that day.
  if (input.sticky !== null && charts.some((c) => c.times.includes(input.sticky!))) active = input.sticky;

  const dayAt = (c: Chart, x: number) => c.p0 + ((x - tx) / k / w) * (c.p1 - c.p0);
  const xOfDay = (c: Chart, t: number) => k * (((t - c.p0) / (c.p1 - c.p0)) * w) + tx;
  const xOfRow = (c: Chart, i: number) => k * c.bx[i] + tx;

  const zb: ZoomBehavior<SVGSVGElement, unknown> = zoom<SVGSVGElement, unknown>()
    .scaleExtent([kMin, kMax])
    .extent([
      [0, 0],
      [W, Math.max(1, H - 70)],
    ])
    .translateExtent([
      [0, -Infinity],
      [w, Infinity],
    ])
    .on('zoom', (event: D3ZoomEvent<SVGSVGElement, unknown>) => {
      if (!alive) return;
      const t = event.transform;
      if (t.k !== k || reportedSpan === undefined) {
        const span = spanOfScale(spans, t.k);
        if (span !== reportedSpan) {
          reportedSpan = span;
          input.onSpan?.(span);
        }
      }
      k = t.k;
      tx = t.x;
      zb.translateExtent([
        [0, -Infinity],
        [panLimit(w, titleColumn, k), Infinity],
      ]);
      const c = dayAt(last, x0);
      const pos = pickRow(last.times, c, (i) => xOfRow(last, i), w);
      selected = pos;
      current = pos >= 0 ? last.times[pos] : c;
      schedule();
    });
  svg.call(zb);

  function schedule(): void {
    dirty = true;
    if (pendingFrame === null) {
      pendingFrame = frame(() => {
        pendingFrame = null;
        paint();
      });
    }
  }

  // ---------- the redraw of one frame ----------
  function paint(): void {
    if (!alive || !dirty) return;
    dirty = false;
    const hidden = pointsHidden(spans, k);
    const size = pointSize(spans, k, input.phone);
    for (const c of charts) paintChart(c, hidden, size);
    paintDecision();
  }

  function paintChart(c: Chart, hidden: boolean, s: number): void {
    c.viewScale.domain([new Date(dayAt(c, 0)), new Date(dayAt(c, w))]);
    c.xAxis.update(c.viewScale);

    const n = c.times.length;
    let lo = bisectLeft(c.bx, (-tx - VIEW_SLACK) / k) - 1;
    let hi = bisectRight(c.bx, (w - tx + VIEW_SLACK) / k);
    if (lo < 0) lo = 0;
    if (hi > n - 1) hi = n - 1;
    const X = (i: number) => r1(xOfRow(c, i));
    const v = c.valued;
    let solid = '';
    let dashed = '';
    if (v.length) {
      // The series may open with days without a value: a dashed line from its first day.
      if (v[0] > 0 && v[0] >= lo) {
        const y0 = Number.isFinite(c.ys[0]) ? c.ys[0] : c.ys[v[0]];
        dashed += `M${X(0)},${r1(y0)}L${X(v[0])},${r1(c.ys[v[0]])}`;
      }
      let j0 = bisectLeft(v, lo) - 1;
      let j1 = bisectRight(v, hi);
      if (j0 < 0) j0 = 0;
      if (j1 > v.length - 1) j1 = v.length - 1;
      let pen = -1;
      for (let j = j0; j < j1; j++) {
        const a = v[j];
        const b = v[j + 1];
        if (b === a + 1) {
          if (pen !== a) solid += `M${X(a)},${r1(c.ys[a])}`;
          solid += `L${X(b)},${r1(c.ys[b])}`;
          pen = b;
        } else {
          dashed += `M${X(a)},${r1(c.ys[a])}L${X(b)},${r1(c.ys[b])}`;
        }
      }
    }
    c.solid.setAttribute('d', solid);
    c.dashed.setAttribute('d', dashed);

    const paths = new Map<string, string>();
    if (!hidden) {
      const half = s / 2;
      for (let i = lo; i <= hi; i++) {
        if (!c.has[i] || !Number.isFinite(c.ys[i])) continue;
        const color = c.colors[i];
        paths.set(color, `${paths.get(color) ?? ''}M${r1(xOfRow(c, i) - half)},${r1(c.ys[i] - half)}h${s}v${s}h${-s}z`);
      }
    }
    for (const [color, p] of c.dots) {
      p.setAttribute('d', paths.get(color) ?? '');
      p.setAttribute('class', hidden ? 'dot hide' : 'dot');
    }

    const s0 = c.data.series;
    if (s0.from !== null && s0.to !== null) {
      const a = xOfDay(c, s0.from);
      c.redArea.setAttribute('x', String(r1(a)));
      c.redArea.setAttribute('width', String(r1(Math.max(0, xOfDay(c, s0.to) - a))));
    }
    if (c.red1 && s0.from !== null) moveLine(c.red1, xOfDay(c, s0.from));
    if (c.red2 && s0.to !== null) moveLine(c.red2, xOfDay(c, s0.to));
    const start = xOfDay(c, c.p0);
    const firstX = xOfRow(c, 0);
    const lastX = xOfRow(c, n - 1);
    const end = xOfDay(c, c.p1);
    setSpan(c.coverBefore, start, firstX);
    setSpan(c.coverAfter, lastX, end);
  }

  function paintDecision(): void {
    if (selected < 0) {
      for (const c of charts) {
        c.circle1.setAttribute('opacity', '0');
        c.circle2.setAttribute('opacity', '0');
        c.box.style.opacity = '0';
        c.box.classList.remove('active');
      }
      markerText.textContent = '';
      return;
    }
    const x = xOfRow(last, selected);
    line.setAttribute('x1', String(r1(x)));
    line.setAttribute('x2', String(r1(x)));
    marker.setAttribute('transform', `translate(${r1(plotLeft + x)},-15)`);
    markerText.textContent = String(convDateFormat(new Date(last.times[selected]), 'YYYY/MM/DD'));
    // Texts first, then one measuring pass, then the positions: a single layout per frame.
    const shown: Chart[] = [];
    for (const c of charts) {
      const has = selected < c.times.length;
      const withValue = has && c.has[selected] && Number.isFinite(c.ys[selected]);
      for (const circle of [c.circle1, c.circle2]) {
        circle.setAttribute('opacity', withValue ? '1' : '0');
        if (withValue) {
          circle.setAttribute('cx', String(r1(x)));
          circle.setAttribute('cy', String(r1(c.ys[selected])));
        }
      }
      if (withValue) c.circle2.setAttribute('fill', c.colors[selected]);
      const text = withValue ? `${numberLabel(c.data.values[selected])}${c.data.unit}` : '';
      if (text !== c.boxText) {
        c.boxText = text;
        c.boxValue.textContent = text;
        c.boxSize = { w: -1, h: -1 };
      }
      if (text) shown.push(c);
      else {
        c.box.style.opacity = '0';
        c.box.classList.remove('active');
      }
    }
    for (const c of shown) if (c.boxSize.w < 0) c.boxSize = { w: c.box.offsetWidth, h: c.box.offsetHeight };
    for (const c of shown) {
      const plotTop = top + geo.originY[c.i];
      const place = placeBox({
        circleTop: plotTop + c.ys[selected] - 6,
        plotTop,
        plotBottom: plotTop + h,
        boxHeight: c.boxSize.h,
        boxWidth: c.boxSize.w,
        x,
        plotLeft,
      });
      c.box.style.top = `${r1(place.top)}px`;
      c.box.style.left = `${r1(place.left)}px`;
      c.box.style.opacity = '1';
      c.box.classList.add('active');
    }
  }

  function moveLine(l: SVGLineElement, x: number): void {
    l.setAttribute('x1', String(r1(x)));
    l.setAttribute('x2', String(r1(x)));
  }

  function setSpan(r: SVGRectElement, a: number, b: number): void {
    r.setAttribute('x', String(r1(a)));
    r.setAttribute('width', String(r1(Math.max(0, b - a))));
  }

  // ---------- the operations of the screen's buttons ----------
  const panDayTo = (day: number) => {
    const xd = xOfDay(charts[0], day);
    svg.call(zb.translateBy, (x0 - xd) / k, 0);
  };

  const hold = new HoldRepeat(input.timers);

  const handle: TrendChart = {
    changeScale(span, sticky) {
      if (!alive) return;
      if (sticky) {
        const day = handle.selectedDay();
        if (day !== null) active = day;
      } else active = null;
      if (span !== false) svg.call(zb.transform, zoomIdentity.scale(scaleOfSpan(spans, span)));
      svg.call(zb.translateBy, -w * k, 0);
      panDayTo(active ?? redline2);
    },
    moveDays(days) {
      if (!alive) return;
      hold.start(() => handle.moveDaysGo(days));
    },
    moveDaysGo(days) {
      if (!alive || current === null) return;
      panDayTo(current + days * DAY_MS);
    },
    moveDaysDone() {
      hold.stop();
    },
    selectedDay() {
      if (selected < 0) return null;
      const c = charts.find((ch) => selected < ch.times.length);
      return c ? c.times[selected] : null;
    },
    currentDay: () => current,
    get scale() {
      return k;
    },
    get offset() {
      return tx;
    },
    flush() {
      if (pendingFrame !== null) cancelFrame(pendingFrame);
      pendingFrame = null;
      paint();
    },
    destroy() {
      if (!alive) return;
      alive = false;
      hold.stop();
      if (pendingFrame !== null) cancelFrame(pendingFrame);
      pendingFrame = null;
      svg.on('.zoom', null);
      container.replaceChildren();
    },
  };

  handle.changeScale(input.span, true);
  return handle;
}
