import type { Page } from '@playwright/test';
import { defineElementName } from './element-name';

/*
 * The contrast of what axe leaves out of its own check: a text made of marks only (« », ▸, ×,
 * which axe takes for punctuation), a disabled control, a field's placeholder, the text of a
 * chart drawn in SVG (its fill against the shapes behind it, where axe reads the CSS colour and
 * never a shape), and the icons of the controls (non-text graphics, 3:1). What lies behind an
 * element is read as it paints: the shapes of its drawing before it, then the fills of the boxes
 * around it, each with its opacity, down to the page.
 */

/** One element whose colours read below what its kind needs. */
export interface ContrastProblem {
  kind: 'mark-text' | 'disabled-text' | 'placeholder' | 'svg-text' | 'icon';
  where: string;
  /** The colours and their ratio against what the kind needs. */
  detail: string;
  /** The element's own colour (#rrggbb), before its opacity. */
  colour: string;
}

/**
 * What each kind needs: a placeholder 4.5:1, as the text it stands for; a disabled control 3:1;
 * an icon 3:1, and so a mark (« », ✓, ▸), which is an icon drawn with a font.
 */
export const CONTRAST_NEEDED = { mark: 3, disabled: 3, placeholder: 4.5, svgText: 4.5, largeText: 3, icon: 3 } as const;

export interface ContrastScope {
  include?: string;
  exclude?: readonly string[];
}

/** The contrast problems of the page (or of a part of it) as drawn now. */
export async function contrastProblems(page: Page, scope: ContrastScope = {}): Promise<ContrastProblem[]> {
  await defineElementName(page);
  return page.evaluate(({ include, exclude, needed }) => {
    type Rgba = [number, number, number, number];
    const out: { kind: string; where: string; detail: string; colour: string }[] = [];
    const name = window.elementName!;

    // Any colour the browser computes (rgb(), color(), a mix) read by painting it.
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

    /** The opacity an element is drawn with: its own and its ancestors'. */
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
    /**
     * What lies behind a point of an element: the fills of the shapes drawn before it in its
     * drawing that hold the point, then the backgrounds of the boxes around it. Null where a
     * picture lies behind, which no colour stands for.
     */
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
      const start = svg && el !== svg ? svg.parentElement : el instanceof SVGSVGElement ? el.parentElement : el;
      let opaque = layers.some((l) => l[3] >= 0.999);
      for (let e: Element | null = start; e && !opaque; e = e.parentElement) {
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

    const inScope = (el: Element) => (!include || el.closest(include)) && !exclude.some((s) => el.closest(s));
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      // Behind a modal dialog nothing is read.
      const modal = [...document.querySelectorAll('dialog[open]')].filter((d) => d.matches(':modal')).pop();
      return !modal || modal.contains(el);
    };
    const large = (st: CSSStyleDeclaration) => {
      const px = parseFloat(st.fontSize);
      return px >= 24 || (px >= 18.66 && Number(st.fontWeight) >= 700);
    };
    const seen = new Set<Element>();
    const judge = (kind: string, el: Element, fg: Rgba, at: Element, need: number) => {
      if (seen.has(el)) return;
      seen.add(el);
      const r = at.getBoundingClientRect();
      const bg = behind(at, r.left + r.width / 2, r.top + r.height / 2);
      if (!bg) return;
      const drawn = over(fg, bg);
      const got = ratio(drawn, bg);
      if (got + 0.005 < need) out.push({ kind, where: name(el), detail: `${hex(drawn)} on ${hex(bg)}: ${got.toFixed(2)}:1, needs ${need}:1`, colour: hex(fg) });
    };
    const disabled = (el: Element) => !!el.closest(':disabled, [aria-disabled="true"], .disabled');
    const ownText = (el: Element) => [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();

    const root = include ? document.querySelector(include) : document.body;
    if (!root) return [];

    // The text of each element (HTML and SVG): marks only, or of a disabled control; SVG text always.
    for (const el of [root, ...root.querySelectorAll('*')]) {
      if (!inScope(el) || el.closest('script, style, title, noscript, option')) continue;
      const text = ownText(el);
      if (!text) continue;
      const svgText = el instanceof SVGElement;
      const marks = !/[\p{L}\p{N}]/u.test(text);
      const off = disabled(el);
      if (!svgText && !marks && !off) continue;
      if (!shown(el)) continue;
      const st = getComputedStyle(el);
      const colour = svgText ? (st.fill === 'none' || st.fill.startsWith('url') ? null : faded(parse(st.fill), Number(st.fillOpacity))) : parse(st.webkitTextFillColor || st.color);
      if (!colour) continue;
      const need = off ? needed.disabled : !svgText ? needed.mark : large(st) ? needed.largeText : needed.svgText;
      judge(svgText ? 'svg-text' : off ? 'disabled-text' : 'mark-text', el, faded(colour, opacityOf(el)), el, need);
    }

    // The hint of an empty field.
    for (const el of root.querySelectorAll('input[placeholder]:placeholder-shown, textarea[placeholder]:placeholder-shown')) {
      if (!inScope(el) || !shown(el) || !(el as HTMLInputElement).placeholder.trim()) continue;
      const st = getComputedStyle(el, '::placeholder');
      judge('placeholder', el, faded(parse(st.webkitTextFillColor || st.color), opacityOf(el)), el, disabled(el) ? needed.disabled : needed.placeholder);
    }

    // The icons: small drawings (a text line or two high), by the colour of their lines or fill.
    for (const svg of root.querySelectorAll('svg')) {
      if (!inScope(svg) || svg.parentElement?.closest('svg') || !shown(svg)) continue;
      const r = svg.getBoundingClientRect();
      if (r.width > 48 || r.height > 48) continue;
      const shape = [...svg.querySelectorAll(SHAPES)].find((s) => {
        const st = getComputedStyle(s);
        return (st.stroke !== 'none' && Number(st.strokeOpacity) > 0) || (st.fill !== 'none' && Number(st.fillOpacity) > 0);
      });
      if (!shape) continue;
      const st = getComputedStyle(shape);
      const colour = st.stroke !== 'none' && Number(st.strokeOpacity) > 0 ? faded(parse(st.stroke), Number(st.strokeOpacity)) : faded(parse(st.fill), Number(st.fillOpacity));
      judge('icon', svg, faded(colour, opacityOf(shape)), svg, disabled(svg) ? needed.disabled : needed.icon);
    }
    return out as never;
  }, { include: scope.include, exclude: [...(scope.exclude ?? [])], needed: CONTRAST_NEEDED });
}
