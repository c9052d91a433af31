import { RING_FILLS, dotColor } from './levels';

/*
 * The geometry of the radar chart, apart from any drawing: one axis per point of the first series,
 * the first straight up and the others clockwise; a value lies on its axis at value / max of the
 * outer radius; labels stand beyond the outer ring and wrap at a width.
 */

export interface RadarPoint {
  label?: unknown;
  mainte_type?: unknown;
  [member: string]: unknown;
}

export interface RadarMargin {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface RadarOptions {
  w: number;
  h: number;
  margin: RadarMargin;
  levels: number;
  maxValue: number;
  labelFactor: number;
  wrapWidth: number;
  opacityArea: number;
  dotRadius: number;
  strokeWidth: number;
  roundStrokes: boolean;
  fsize: string;
}

export const RADAR_DEFAULTS: Readonly<RadarOptions> = Object.freeze({
  w: 600,
  h: 600,
  margin: Object.freeze({ top: 20, right: 20, bottom: 20, left: 20 }),
  levels: 3,
  maxValue: 0,
  labelFactor: 1.25,
  wrapWidth: 80,
  opacityArea: 0.35,
  dotRadius: 4,
  strokeWidth: 2,
  roundStrokes: false,
  fsize: '',
});

/** The options of a drawing: each option the caller sets replaces its default. */
export function radarOptions(given: Partial<RadarOptions> = {}): RadarOptions {
  const out: RadarOptions = { ...RADAR_DEFAULTS, margin: { ...RADAR_DEFAULTS.margin } };
  for (const [k, v] of Object.entries(given)) if (v !== undefined) (out as unknown as Record<string, unknown>)[k] = v;
  return out;
}

/** A point's value; a point without one counts as 0. */
export function valueOf(p: RadarPoint | undefined): number {
  const n = typeof p?.mainte_type === 'number' ? p.mainte_type : Number(p?.mainte_type);
  return Number.isFinite(n) ? n : 0;
}

/** The value of the outer ring: `maxValue`, raised to the largest value of the data. */
export function scaleMax(data: readonly (readonly RadarPoint[])[], maxValue: number): number {
  let m = maxValue;
  for (const series of data) for (const p of series) m = Math.max(m, valueOf(p));
  return m;
}

/** The outer radius of the box. */
export function outerRadius(o: Pick<RadarOptions, 'w' | 'h'>): number {
  return Math.min(o.w / 2, o.h / 2);
}

/** Where `distance` from the centre lies on axis `i` of `n`, in screen coordinates (y downward). */
export function onAxis(i: number, n: number, distance: number): { x: number; y: number } {
  const angle = (i * 2 * Math.PI) / Math.max(1, n) - Math.PI / 2;
  return { x: distance * Math.cos(angle), y: distance * Math.sin(angle) };
}

/** The place of a value on its axis. A scale of 0 puts every value at the centre. */
export function pointAt(value: number, i: number, n: number, radius: number, max: number): { x: number; y: number } {
  return onAxis(i, n, max > 0 ? (value / max) * radius : 0);
}

/** The rings from the outermost in, each with its radius and fill. */
export function rings(levels: number, radius: number): Array<{ d: number; r: number; fill: string }> {
  const out: Array<{ d: number; r: number; fill: string }> = [];
  for (let d = levels; d >= 1; d--) out.push({ d, r: (radius * d) / levels, fill: RING_FILLS[d] ?? RING_FILLS[4] });
  return out;
}

/** A label's look: above 3 larger and bold. */
export function labelStyle(value: number, fsize: string): { cls: string; bold: boolean } {
  return value > 3 ? { cls: `radar-label font24 ${fsize}`.trim(), bold: true } : { cls: `radar-label font18 ${fsize}`.trim(), bold: false };
}

export { dotColor };

/** Labels that would reach further than this from the centre are anchored at their side instead. */
const LABEL_BOUND = 150;
const LABEL_SHIFT = 15;

/**
 * How a label of one-line width `width` is anchored at its horizontal position `x` (relative to
 * the centre): one that would reach beyond 150 px on the left starts 15 px left of its place, one
 * beyond 150 px on the right ends 15 px right of it; the others stay centred.
 */
export function labelAnchor(x: number, width: number): { anchor: 'start' | 'middle' | 'end'; x: number } {
  const cut = Math.trunc(x);
  if (cut - width / 2 < -LABEL_BOUND) return { anchor: 'start', x: cut - LABEL_SHIFT };
  if (cut + width / 2 > LABEL_BOUND) return { anchor: 'end', x: cut + LABEL_SHIFT };
  return { anchor: 'middle', x };
}

/**
 * The lines of a label: its words in order, each added to the current line until one makes the
 * line wider than `wrapWidth`; that word then begins the next line (so a first word wider than
 * the limit leaves the first line empty).
 */
export function wrapLines(label: unknown, measure: (text: string) => number, wrapWidth: number): string[] {
  const words = String(label ?? '')
    .split(/\s+/)
    .filter((w) => w !== '');
  const lines: string[][] = [[]];
  for (const word of words) {
    const line = lines[lines.length - 1];
    line.push(word);
    if (measure(line.join(' ')) > wrapWidth) {
      line.pop();
      lines.push([word]);
    }
  }
  return lines.map((l) => l.join(' '));
}

/** The downward shift of line `k` of a label, in em. */
export function lineShift(k: number): number {
  return k * 1.4 + 0.35;
}
