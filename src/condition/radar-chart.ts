/*
 * Draws a radar chart as SVG with d3, leaving positions, scale and label wrapping to the geometry
 * module. `RadarChart` derives the axes from the first series and then adds rings, axes, labels
 * and series in that order, since SVG paints later elements over earlier ones. `drawLabel` needs
 * its text element in the drawing before it can measure, wrap and place the label.
 */
import { select, type Selection } from 'd3-selection';
import { curveCardinalClosed, curveLinearClosed, line } from 'd3-shape';
import {
  dotColor,
  labelAnchor,
  labelStyle,
  lineShift,
  onAxis,
  outerRadius,
  pointAt,
  radarOptions,
  rings,
  scaleMax,
  valueOf,
  wrapLines,
  type RadarOptions,
  type RadarPoint,
} from './radar-geometry';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The width of a text in a label's font; an estimate where the page cannot measure it. */
function measurer(label: SVGTextElement): (text: string) => number {
  // The probe sits inside the label so that it takes on the label's font; the caller removes it
  // after measuring.
  const probe = document.createElementNS(SVG_NS, 'tspan');
  label.append(probe);
  return (text: string) => {
    probe.textContent = text;
    const measured = typeof probe.getComputedTextLength === 'function' ? probe.getComputedTextLength() : NaN;
    if (Number.isFinite(measured) && measured > 0) return measured;
    // Estimates 0.6 of the font size per character: ten characters at 14 px count as 84 px.
    const size = parseFloat(getComputedStyle(label).fontSize) || 14;
    return text.length * size * 0.6;
  };
}

type G = Selection<SVGGElement, unknown, null, undefined>;

function drawLabel(g: G, p: RadarPoint, i: number, n: number, distance: number, o: RadarOptions): void {
  const value = valueOf(p);
  const { x, y } = onAxis(i, n, distance);
  const style = labelStyle(value, o.fsize);
  const text = g
    .append('text')
    .attr('class', style.cls)
    .attr('font-weight', style.bold ? 'bold' : 'normal')
    .attr('x', x)
    .attr('y', y)
    .attr('dy', '0.35em')
    .attr('text-anchor', 'middle');
  const el = text.node()!;
  const measure = measurer(el);
  const label = String(p.label ?? '');
  const whole = measure(label);
  const lines = wrapLines(label, measure, o.wrapWidth);
  // Clears the probe, so it must come after the last measurement and before the real lines are
  // added.
  el.replaceChildren();
  // Uses the width of the unwrapped label, so a long name is anchored at its side even if its
  // wrapped lines would be narrow.
  const place = labelAnchor(x, whole);
  text.attr('text-anchor', place.anchor).attr('dy', null);
  // Each line restarts from the same `x` and `y`, so its shift counts from the label's place and
  // not from the line before.
  lines.forEach((l, k) => {
    text.append('tspan').attr('x', place.x).attr('y', y).attr('dy', `${lineShift(k)}em`).text(l);
  });
}

/**
 * Draws the condition profile into `container`: rings in the level bands, dashed axes, the
 * category names at the axis ends, and per series its area, outline and one dot per category.
 * A drawing the container already holds is replaced; nothing is kept between calls.
 */
export function RadarChart(container: Element, data: RadarPoint[][], options: Partial<RadarOptions> = {}): void {
  const o = radarOptions(options);
  const root = select(container);
  root.selectAll('svg.radar-chart').remove();
  const first = data[0] ?? [];
  // Sets the angles for all series, so the others must list the same categories in the same order.
  const n = first.length;
  const radius = outerRadius(o);
  const max = scaleMax(data, o.maxValue);
  const svg = root
    .append('svg')
    .attr('class', 'radar-chart')
    .attr('width', o.w + o.margin.left + o.margin.right)
    .attr('height', o.h + o.margin.top + o.margin.bottom);
  // Moves the origin to the centre, which the geometry functions assume. A 400 by 400 box with
  // margins of 20 has it at 220, 220.
  const g: G = svg.append('g').attr('transform', `translate(${o.margin.left + o.w / 2},${o.margin.top + o.h / 2})`);

  // The largest ring comes first; in the opposite order it would cover the smaller ones.
  for (const ring of rings(o.levels, radius)) g.append('circle').attr('class', 'radar-ring').attr('r', ring.r).attr('fill', ring.fill).attr('stroke', 'none');

  for (let i = 0; i < n; i++) {
    const end = onAxis(i, n, radius);
    g.append('line')
      .attr('class', 'radar-axis')
      .attr('x1', 0)
      .attr('y1', 0)
      .attr('x2', end.x)
      .attr('y2', end.y)
      .attr('stroke', '#ffffff')
      .attr('stroke-width', 2)
      .attr('stroke-dasharray', '2,2');
  }
  first.forEach((p, i) => drawLabel(g, p, i, n, radius * o.labelFactor, o));

  const path = line<{ x: number; y: number }>()
    .x((d) => d.x)
    .y((d) => d.y)
    .curve(o.roundStrokes ? curveCardinalClosed : curveLinearClosed);
  for (const series of data) {
    const points = series.map((p, i) => pointAt(valueOf(p), i, n, radius, max));
    // A lone point without a value gets no area or outline, but its dot is still drawn, at the
    // centre, because a missing value counts as 0.
    const drawn = !(series.length === 1 && (series[0]?.mainte_type === undefined || series[0]?.mainte_type === null));
    if (drawn && points.length > 0) {
      g.append('path').attr('class', 'radar-area').attr('d', path(points)).attr('fill', '#000000').attr('fill-opacity', o.opacityArea).attr('stroke', 'none');
      g.append('path').attr('class', 'radar-stroke').attr('d', path(points)).attr('fill', 'none').attr('stroke', '#000000').attr('stroke-width', o.strokeWidth);
    }
    series.forEach((p, i) => {
      const at = points[i];
      g.append('circle').attr('class', 'radar-dot').attr('r', o.dotRadius).attr('cx', at.x).attr('cy', at.y).attr('fill', dotColor(valueOf(p))).attr('fill-opacity', 0.8);
    });
  }
}
