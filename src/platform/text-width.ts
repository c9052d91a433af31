/**
 * How wide a text is drawn, in ems of the font it is drawn in. A guess by kinds of letters is
 * wrong for some marks ("#" takes about twice the room of "."), and a box fitted by a guess cuts
 * what would have fitted; so texts are measured on a canvas, once per text and font, and kept,
 * since a list draws the same texts at every redraw. A font that arrives late draws the same text
 * at a new width: the kept widths go then, and whoever draws with them hears of it.
 */

/** The width of a text in pixels in a CSS font, or null where nothing can measure it. */
export type Measure = (text: string, font: string) => number | null;

/** Texts are measured at this size; a width in ems is the same at every size. */
const SIZE_PX = 100;

/**
 * How many texts of one font are kept. A list draws a page of 100 rows (300 identifiers) at a
 * time, so a few thousand keep every page the user goes back and forth between; the texts not
 * drawn for longest go first. Kept without a bound, a long day's lists held hundreds of thousands
 * (megabytes of script heap and tens more in the renderer on a phone), and a larger table also
 * made the first fitting of each new page slower.
 */
export const KEPT_PER_FONT = 4_000;

export class TextWidths {
  /** Per font, its texts' widths in the order last asked for: a Map keeps the order of setting. */
  private readonly byFont = new Map<string, Map<string, number | null>>();
  private readonly watchers = new Set<() => void>();

  constructor(private readonly measure: Measure) {}

  /** The width of a text in ems of a font (a `fontOf` text), or null where it cannot be measured. */
  ems(text: string, font: string): number | null {
    let kept = this.byFont.get(font);
    if (!kept) this.byFont.set(font, (kept = new Map()));
    const known = kept.get(text);
    if (known !== undefined) {
      // Set again, so that it moves to the end: the least recently drawn text is the first key.
      kept.delete(text);
      kept.set(text, known);
      return known;
    }
    const px = this.measure(text, font);
    const ems = px === null || !Number.isFinite(px) ? null : px / SIZE_PX;
    kept.set(text, ems);
    if (kept.size > KEPT_PER_FONT) kept.delete(kept.keys().next().value as string);
    return ems;
  }

  /** How many texts of a font are kept. */
  held(font: string): number {
    return this.byFont.get(font)?.size ?? 0;
  }

  /** Forgets every width (the fonts changed) and tells the watchers. */
  forget(): void {
    this.byFont.clear();
    for (const fn of [...this.watchers]) fn();
  }

  /** Calls `fn` whenever the widths were forgotten; gives the function that stops it. */
  watch(fn: () => void): () => void {
    this.watchers.add(fn);
    return () => this.watchers.delete(fn);
  }
}

/** The font an element draws its text in, at the size texts are measured at. */
export function fontOf(el: Element): string {
  const cs = getComputedStyle(el);
  return `${cs.fontStyle || 'normal'} ${cs.fontWeight || '400'} ${SIZE_PX}px ${cs.fontFamily || 'sans-serif'}`;
}

let context: CanvasRenderingContext2D | null | undefined;
/** The font last set, as given: the canvas gives it back in a form of its own. */
let contextFont = '';

/** Measures on a canvas of its own; null where the browser gives no canvas. */
export const canvasMeasure: Measure = (text, font) => {
  if (context === undefined) {
    try {
      context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  if (!context) return null;
  if (contextFont !== font) {
    context.font = font;
    contextFont = font;
  }
  return context.measureText(text).width;
};

/** The page's measured widths; forgotten whenever a font finishes loading. */
export const textWidths = new TextWidths(canvasMeasure);

if (typeof document !== 'undefined' && document.fonts && typeof document.fonts.addEventListener === 'function') {
  document.fonts.addEventListener('loadingdone', () => textWidths.forget());
}
