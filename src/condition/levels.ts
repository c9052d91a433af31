/*
 * The condition level scale: four levels and "none", numbered differently by different replies.
 * The lists carry the list encoding (`color` 0-4), the work history `mainte_type` (0-2, one below
 * the list encoding) and the reports a half step in the middle of each band (0.5-3.5).
 */

/** A whole number held as a number or as its text, else null. */
function whole(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

/** The text class of a level in the list encoding: `textColor1` to `textColor4`; none for 0 or no level. */
export function textClass(color: unknown): string {
  const n = whole(color);
  return n !== null && n >= 1 && n <= 4 ? `textColor${n}` : '';
}

/** The background class of a level in the list encoding: `backColor1` to `backColor4`; none otherwise. */
export function backClass(color: unknown): string {
  const n = whole(color);
  return n !== null && n >= 1 && n <= 4 ? `backColor${n}` : '';
}

/** The list encoding of a `mainte_type` (0 normal, 1 follow-up, 2 check), or null for none. */
export function levelOfMainteType(mainteType: unknown): number | null {
  const n = whole(mainteType);
  return n === null ? null : n + 1;
}

/** The class of a report's overall judgement: exactly 3.5 is an error, exactly 2.5 a warning. */
export function judgeClass(judgeValue: unknown): 'judge-err' | 'judge-warn' | '' {
  if (judgeValue === 3.5) return 'judge-err';
  if (judgeValue === 2.5) return 'judge-warn';
  return '';
}

/** The fill of the radar chart's ring `d` (1 innermost): grey, light blue, light yellow, light red. */
export const RING_FILLS: Readonly<Record<number, string>> = { 1: '#d3d3d3', 2: '#DCF0FF', 3: '#FFFFCC', 4: '#FFD7D7' };

/** The colour of a category's dot by its value: red above 3, amber above 2, blue above 1, else dark grey. */
export function dotColor(v: number): string {
  if (v > 3) return '#ff0000';
  if (v > 2) return '#ffcc33';
  if (v > 1) return '#0000ff';
  return '#333333';
}

/** The legend of the report's chart, in its order. */
export const REPORT_LEGEND: ReadonlyArray<{ color: string; key: string }> = [
  { color: '#DCF0FF', key: 'HOZEN_GRAPH_NORMAL' },
  { color: '#FFFFCC', key: 'HOZEN_GRAPH_FOLLOW' },
  { color: '#FFD7D7', key: 'HOZEN_GRAPH_INSP' },
  { color: '#d3d3d3', key: 'HOZEN_GRAPH_NONCNV' },
];
