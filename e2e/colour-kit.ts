import type { Page } from '@playwright/test';

/** A colour as drawn: red, green and blue (0-255) and its opacity (0-1). */
export type Rgba = [number, number, number, number];

/** The colour arithmetic the checks' scripts share in the page, where they cannot import. */
export interface ColourKit {
  /** Any colour the browser computes (rgb(), color(), a mix), read by painting it. */
  parse(css: string): Rgba;
  /** `top` drawn over `below`. */
  over(top: Rgba, below: Rgba): Rgba;
  /** The contrast ratio of two opaque colours. */
  ratio(a: Rgba, b: Rgba): number;
  hex(c: Rgba): string;
  /** The colour at `o` times its opacity. */
  faded(c: Rgba, o: number): Rgba;
  /** The opacity an element is drawn with: its own and its ancestors'. */
  opacityOf(el: Element): number;
  /**
   * What lies behind a point of an element: the fills of the shapes drawn before it in its
   * drawing that hold the point, then the backgrounds of the boxes from the element (its own
   * included, an SVG's too) outwards, each with its opacity, down to the page. Null where a
   * picture lies behind, which no colour stands for.
   */
  behind(el: Element, x: number, y: number): Rgba | null;
  /** The same, from the boxes around the element only (at its middle unless told): what its outside edge lies on. */
  around(el: Element, x?: number, y?: number): Rgba | null;
  /** Shown in a box of some size, not hidden nor transparent, and not behind a modal dialog. */
  shown(el: Element): boolean;
  /** Disabled itself or inside a disabled control. */
  disabled(el: Element): boolean;
}

declare global {
  interface Window {
    colourKit?: ColourKit;
  }
}

/** Defines `window.colourKit` in the page, once, for the checks' scripts that run there. */
export async function defineColourKit(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (window.colourKit) return;
    const ctx = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
    ctx.canvas.width = ctx.canvas.height = 1;
    const parsed = new Map<string, Rgba>();
    const parse = (css: string): Rgba => {
      let c = parsed.get(css);
      if (!c) {
        ctx.clearRect(0, 0, 1, 1);
        ctx.fillStyle = '#000';
        ctx.fillStyle = css;
        ctx.fillRect(0, 0, 1, 1);
        const d = ctx.getImageData(0, 0, 1, 1).data;
        c = [d[0], d[1], d[2], d[3] / 255];
        parsed.set(css, c);
      }
      return c;
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = (c: Rgba) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(c[0]) + 0.7152 * ch(c[1]) + 0.0722 * ch(c[2]);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (l1 + 0.05) / (l2 + 0.05);
    };
    const hex = (c: Rgba) => '#' + c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
    const opacityOf = (el: Element): number => {
      let o = 1;
      for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    const faded = (c: Rgba, o: number): Rgba => [c[0], c[1], c[2], c[3] * o];

    const SHAPES = 'rect, circle, ellipse, path, polygon, polyline';
    /** Whether a shape's fill covers a point of the window. */
    const holds = (s: SVGGeometryElement, x: number, y: number): boolean => {
      const m = s.getScreenCTM();
      if (!m) return false;
      const p = new DOMPoint(x, y).matrixTransform(m.inverse());
      return s.isPointInFill(p);
    };
    // A box paints its background within its own border box: one set beside its parent (an arrow
    // between two steps) lies on what is around the parent, not on the parent.
    const covers = (e: Element, x: number, y: number) => {
      const r = e.getBoundingClientRect();
      return x >= r.left - 0.5 && x <= r.right + 0.5 && y >= r.top - 0.5 && y <= r.bottom + 0.5;
    };
    const boxes = (start: Element | null, layers: Rgba[], x: number, y: number): Rgba | null => {
      let opaque = layers.some((l) => l[3] >= 0.999);
      for (let e: Element | null = start; e && !opaque; e = e.parentElement) {
        if (e !== document.documentElement && e !== document.body && !covers(e, x, y)) continue;
        const st = getComputedStyle(e);
        if (st.backgroundImage !== 'none' && !st.backgroundImage.startsWith('linear-gradient')) return null;
        if (e instanceof HTMLImageElement || e instanceof HTMLCanvasElement || e instanceof HTMLVideoElement) return null;
        const c = faded(parse(st.backgroundColor), opacityOf(e));
        if (c[3] > 0) layers.push(c);
        opaque = c[3] >= 0.999;
      }
      let colour: Rgba = [255, 255, 255, 1];
      for (const l of layers.reverse()) colour = over(l, colour);
      return colour;
    };
    const behind = (el: Element, x: number, y: number): Rgba | null => {
      const layers: Rgba[] = [];
      const svg = el instanceof SVGElement ? el.ownerSVGElement ?? (el instanceof SVGSVGElement ? el : null) : null;
      if (svg && el !== svg) {
        const shapes = [...svg.querySelectorAll(SHAPES)].filter((s) => !el.contains(s) && s.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING);
        for (const s of shapes.reverse()) {
          const st = getComputedStyle(s);
          if (st.fill === 'none' || st.fill.startsWith('url') || st.display === 'none' || st.visibility === 'hidden') continue;
          if (!(s instanceof SVGGeometryElement) || !holds(s, x, y)) continue;
          layers.push(faded(parse(st.fill), Number(st.fillOpacity) * opacityOf(s)));
          if (layers[layers.length - 1][3] >= 0.999) break;
        }
      }
      // A drawing's own background lies behind its shapes, as a box's behind its text.
      return boxes(svg ?? el, layers, x, y);
    };
    const around = (el: Element, x?: number, y?: number) => {
      const r = el.getBoundingClientRect();
      return boxes(el.parentElement, [], x ?? r.left + r.width / 2, y ?? r.top + r.height / 2);
    };
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      const modal = [...document.querySelectorAll('dialog[open]')].filter((d) => d.matches(':modal')).pop();
      return !modal || modal.contains(el);
    };
    const disabled = (el: Element) => !!el.closest(':disabled, [aria-disabled="true"], .disabled');
    window.colourKit = { parse, over, ratio, hex, faded, opacityOf, behind, around, shown, disabled };
  });
}
