/*
 * The viewer's rules, apart from its drawing: how far it zooms and in which steps, what a wheel turn
 * or a pinch asks for, which page a typed number means, and how its counts read.
 */

/** The smallest and largest zoom a person can ask for: 25 % and 400 %. */
export const MIN_ZOOM = 0.25;
export const MAX_ZOOM = 4;

/** The zoom buttons go through these steps, as a fraction of the page's real size. */
export const ZOOM_STEPS: readonly number[] = [0.25, 0.33, 0.5, 0.67, 0.75, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3, 4];

/** A fit that puts the page outside the bounds is not a step: the next step leaves it. */
const SAME = 0.005;

/**
 * The zoom a request leads to from `current`, kept within 25-400 % without ever jumping the other
 * way: a fit that shows a large drawing at 12 % may be zoomed in, and zooming out from there stays.
 */
export function boundedZoom(current: number, target: number): number {
  if (target < current) return Math.max(target, Math.min(current, MIN_ZOOM));
  return Math.min(target, Math.max(current, MAX_ZOOM));
}

/** The step after `current` in the direction asked (+1 larger, -1 smaller). */
export function stepZoom(current: number, direction: 1 | -1): number {
  const next = direction > 0 ? ZOOM_STEPS.find((s) => s > current + SAME) : [...ZOOM_STEPS].reverse().find((s) => s < current - SAME);
  return boundedZoom(current, next ?? current);
}

/**
 * The factor one turn of the wheel with ctrl or ⌘ held asks for: up enlarges, down reduces, by an
 * amount that follows the turn, so that a touchpad's small steps zoom smoothly and a mouse's notch
 * about as much as a button.
 */
export function wheelFactor(deltaY: number, deltaMode: number): number {
  // Lines and pages are counted in pixels as a browser scrolls them.
  const px = deltaY * (deltaMode === 1 ? 16 : deltaMode === 2 ? 800 : 1);
  const clamped = Math.max(-100, Math.min(100, px));
  return Math.exp(-clamped / 300);
}

/** The page a typed text asks for, or null when it names none of the document's pages. */
export function typedPage(text: string, pages: number): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= pages ? n : null;
}

/** The zoom as a person reads it: "125 %". */
export function zoomLabel(scale: number): string {
  return `${Math.round(scale * 100)} %`;
}

/** Where a find stands: the match shown and how many there are, as "3 / 12"; nothing until something is asked. */
export function matchLabel(query: string, current: number, total: number): string {
  if (!query.trim()) return '';
  return `${total ? current : 0} / ${total}`;
}
