import { select } from 'd3-selection';
import { axisLeft } from 'd3-axis';
import type { ScaleLinear } from 'd3-scale';
import { convNumberFormat } from '../core/convert';
import { getMessage } from '../core/messages';
import { CHART_TOP, limitLabels, valueTickCount } from './trend-layout';
import type { Limits } from './trend-data';

/*
 * What of a trend chart stands still while it is zoomed and panned: its title, its level bands, its
 * value axis with the unit, and the labels of its band limits. Drawn once per draw.
 */

const SVG_NS = 'http://www.w3.org/2000/svg';

/** An SVG element with its attributes, appended to `parent`. */
export function svgEl<K extends keyof SVGElementTagNameMap>(parent: Element, name: K, attrs: Record<string, string | number>): SVGElementTagNameMap[K] {
  const e = document.createElementNS(SVG_NS, name) as SVGElementTagNameMap[K];
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v));
  parent.append(e);
  return e;
}

/** The rendered height of a text element, or a usual line height where it cannot be measured. */
function lineHeight(text: SVGTextElement): number {
  try {
    const h = text.getBBox?.().height;
    if (h && Number.isFinite(h)) return Math.round(h);
  } catch {}
  return 14;
}

/** A number as a label: float noise rounded off, grouped in the user's style. */
export const numberLabel = (v: number) => String(convNumberFormat(String(+v.toPrecision(12))));

export interface StillItem {
  limits: Limits;
  unit: string;
  category: string;
  item: string;
  series: { sanko: boolean };
}

export interface StillLayout {
  w: number;
  h: number;
  plotLeft: number;
  titleColumn: number;
  /** Several charts: titles stand in the title column. */
  multi: boolean;
  /** Tab layout: the tab carries the title. */
  tab: boolean;
  fontsize: string;
}

/** Draws the still parts of one chart into its group `chart` (at the plot's origin). */
export function drawStill(chart: SVGGElement, data: StillItem, y: ScaleLinear<number, number>, o: StillLayout): void {
  const g = select(chart);
  const { w, h, fontsize: fs } = o;

  // Title, 20 px from the drawing's left edge.
  const left = 20 - o.plotLeft;
  if (!o.multi) {
    const t = g.append('text').attr('class', 'title').attr('x', left).attr('y', -40).style('opacity', o.tab ? 0 : 1);
    for (const part of [data.category, getMessage('HOZEN_LINE_BRA1'), data.item, getMessage('HOZEN_LINE_BRA2')]) t.append('tspan').attr('class', fs).text(part);
  } else {
    const fo = g.append('foreignObject').attr('x', left).attr('y', 0).attr('width', o.titleColumn).attr('height', h);
    const div = fo.append('xhtml:div').attr('class', `title ${fs}`);
    div.append('xhtml:span').text(data.category);
    div.append('xhtml:span').text(`${getMessage('HOZEN_LINE_BRA1')}${data.item}${getMessage('HOZEN_LINE_BRA2')}`);
  }

  // Backgrounds, held inside the plot.
  const lim = data.limits;
  const band = (cls: string, hi: number, lo: number) => {
    const yt = Math.max(0, Math.min(h, y(hi)));
    const yb = Math.max(0, Math.min(h, y(lo)));
    g.append('rect').attr('class', cls).attr('x', 0).attr('y', Math.min(yt, yb)).attr('width', w).attr('height', Math.abs(yb - yt));
  };
  if (data.series.sanko) g.append('rect').attr('class', 'rect_bg').attr('width', w).attr('height', h);
  else {
    g.append('rect').attr('class', 'rect_bg red').attr('width', w).attr('height', h);
    band('rect_bg yellow', lim.t4, lim.t1);
    band('rect_bg blue', lim.t3, lim.t2);
  }

  // Value axis and unit.
  const yAxis = axisLeft<number>(y).ticks(valueTickCount(h)).tickSize(-w).tickSizeOuter(0).tickPadding(10).tickFormat(numberLabel);
  g.append('g').attr('class', 'y axis').call(yAxis).selectAll('text').attr('class', fs);
  if (data.unit) g.append('text').attr('class', `unit ${fs}`).attr('x', -10).attr('y', -10).attr('text-anchor', 'end').text(`(${data.unit})`);

  // Limit labels, when the normal band has a height.
  if (lim.t2 !== lim.t3) {
    const ts: [number, number, number, number] = [lim.t1, lim.t2, lim.t3, lim.t4];
    const texts = [2, 1, 3, 0].map((k) => {
      const t = svgEl(chart, 'text', { class: `threshold${k + 1} ${fs}`, x: w + 4, y: y(ts[k]) + 4 });
      t.textContent = numberLabel(ts[k]);
      return [k, t] as const;
    });
    const L = lineHeight(texts[0][1]);
    // A label moved off its limit stays level with the plot (its top up to the gap above it).
    const room = { top: Math.round(0.75 * L) - CHART_TOP, bottom: h + 4 };
    const placed = limitLabels(ts, [y(ts[0]), y(ts[1]), y(ts[2]), y(ts[3])], L, room);
    for (const [k, t] of texts) {
      t.setAttribute('y', String(placed[k].y));
      if (!placed[k].visible) t.style.opacity = '0';
    }
  }
}
