import type { Page } from '@playwright/test';
import { defineColourKit, type Rgba } from './colour-kit';
import { defineElementName } from './element-name';
import { focusSignProblems, pointerOnlyTexts } from './focus-sign-check';

/*
 * The contrast of what axe leaves out of its own check: a text made of marks only (« », ▸, ×,
 * which axe takes for punctuation), a disabled control (its text, its value, or its frame where it
 * shows neither), a field's placeholder, the text of a chart drawn in SVG (its fill against the
 * shapes behind it, where axe reads the CSS colour and never a shape), and the marks that carry
 * meaning (non-text graphics, 3:1): the icons, the glyphs and shapes a stylesheet draws (a sort
 * arrow, a chevron), the coloured dots and squares of a legend. What lies behind an element is read
 * as it paints: the shapes of its drawing before it, then the fills of the boxes around it, each
 * with its opacity, down to the page. The sign of the focus on every control, and cut texts a
 * pointer can read whole but a keyboard cannot, are judged beside them (focus-sign-check).
 */

/** One element whose colours read below what its kind needs, or whose focus or whole text a keyboard cannot see. */
export interface ContrastProblem {
  kind: 'mark-text' | 'disabled-text' | 'disabled-frame' | 'placeholder' | 'svg-text' | 'icon' | 'mark' | 'focus-ring' | 'focus-none' | 'pointer-only-text';
  where: string;
  /** The colours and their ratio against what the kind needs. */
  detail: string;
  /** The element's own colour (#rrggbb), before its opacity. */
  colour: string;
}

/**
 * What each kind needs: a placeholder 4.5:1, as the text it stands for; a disabled control 3:1;
 * an icon 3:1, and so a mark (« », ✓, ▸), which is an icon drawn with a font, and a dot or arrow
 * drawn by a stylesheet; a sign of the focus 3:1 against what it is drawn on.
 */
export const CONTRAST_NEEDED = { mark: 3, disabled: 3, placeholder: 4.5, svgText: 4.5, largeText: 3, icon: 3, focus: 3 } as const;

export interface ContrastScope {
  include?: string;
  exclude?: readonly string[];
}

/** The contrast problems of the page (or of a part of it) as drawn now. */
export async function contrastProblems(page: Page, scope: ContrastScope = {}): Promise<ContrastProblem[]> {
  await defineElementName(page);
  await defineColourKit(page);
  const drawn = await page.evaluate(({ include, exclude, needed }) => {
    const out: { kind: string; where: string; detail: string; colour: string }[] = [];
    const name = window.elementName!;
    const { parse, over, ratio, hex, faded, opacityOf, behind, around, shown, disabled } = window.colourKit!;

    const inScope = (el: Element) => (!include || el.closest(include)) && !exclude.some((s) => el.closest(s));
    const large = (st: CSSStyleDeclaration) => {
      const px = parseFloat(st.fontSize);
      return px >= 24 || (px >= 18.66 && Number(st.fontWeight) >= 700);
    };
    const centre = (el: Element): Rgba | null => {
      const r = el.getBoundingClientRect();
      return behind(el, r.left + r.width / 2, r.top + r.height / 2);
    };
    const seen = new Set<string>();
    /** `fg` drawn on `bg` reads at `need`, or `el` is named (once per kind and place). */
    const judge = (kind: string, el: Element, fg: Rgba, bg: Rgba | null, need: number, where = name(el)) => {
      const key = `${kind} ${where}`;
      if (!bg || seen.has(key)) return;
      seen.add(key);
      const drawnFg = over(fg, bg);
      const got = ratio(drawnFg, bg);
      if (got + 0.005 < need) out.push({ kind, where, detail: `${hex(drawnFg)} on ${hex(bg)}: ${got.toFixed(2)}:1, needs ${need}:1`, colour: hex(fg) });
    };
    /** The best of several colours of one mark (its fill, its frame) against what lies around it. */
    const judgeBest = (kind: string, el: Element, colours: Rgba[], bg: Rgba | null, need: number, where = name(el)) => {
      const key = `${kind} ${where}`;
      if (!bg || colours.length === 0 || seen.has(key)) return;
      const best = colours.map((c) => over(c, bg)).sort((a, b) => ratio(b, bg) - ratio(a, bg))[0];
      // A box drawn in the colour around it draws nothing: it is layout, not a mark.
      if (ratio(best, bg) < 1.05) return;
      judge(kind, el, best, bg, need, where);
    };
    const ownText = (el: Element) => [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
    const marksOnly = (text: string) => !/[\p{L}\p{N}]/u.test(text);
    const textColour = (st: CSSStyleDeclaration) => parse(st.webkitTextFillColor || st.color);
    const px = (v: string) => parseFloat(v) || 0;
    /** The colours a box draws with: its fill and the sides of its frame. */
    const boxColours = (st: CSSStyleDeclaration, o: number): Rgba[] => {
      const out: Rgba[] = [];
      const fill = parse(st.backgroundColor);
      if (fill[3] > 0) out.push(faded(fill, o));
      for (const side of ['Top', 'Right', 'Bottom', 'Left'] as const) {
        if (px(st.getPropertyValue(`border-${side.toLowerCase()}-width`)) < 1 || st.getPropertyValue(`border-${side.toLowerCase()}-style`) === 'none') continue;
        const c = parse(st.getPropertyValue(`border-${side.toLowerCase()}-color`));
        if (c[3] > 0) out.push(faded(c, o));
      }
      return out;
    };
    /** Within the size of a mark: a dot, an arrow, a legend's square; not a bar, a rule or a panel. */
    const markSized = (w: number, h: number) => w >= 3 && h >= 3 && w <= 32 && h <= 32;

    const root = include ? document.querySelector(include) : document.body;
    if (!root) return [];
    const all = [root, ...root.querySelectorAll('*')].filter((el) => inScope(el) && !el.closest('script, style, title, noscript, option, head'));

    // The text of each element (HTML and SVG): marks only, or of a disabled control; SVG text always.
    for (const el of all) {
      const text = ownText(el);
      if (!text) continue;
      const svgText = el instanceof SVGElement;
      const marks = marksOnly(text);
      const off = disabled(el);
      if (!svgText && !marks && !off) continue;
      if (!shown(el)) continue;
      const st = getComputedStyle(el);
      const colour = svgText ? (st.fill === 'none' || st.fill.startsWith('url') ? null : faded(parse(st.fill), Number(st.fillOpacity))) : textColour(st);
      if (!colour) continue;
      const need = off ? needed.disabled : !svgText ? needed.mark : large(st) ? needed.largeText : needed.svgText;
      judge(svgText ? 'svg-text' : off ? 'disabled-text' : 'mark-text', el, faded(colour, opacityOf(el)), centre(el), need);
    }

    // The hint of an empty field.
    for (const el of root.querySelectorAll('input[placeholder]:placeholder-shown, textarea[placeholder]:placeholder-shown')) {
      if (!inScope(el) || !shown(el) || !(el as HTMLInputElement).placeholder.trim()) continue;
      const st = getComputedStyle(el, '::placeholder');
      judge('placeholder', el, faded(textColour(st), opacityOf(el)), centre(el), disabled(el) ? needed.disabled : needed.placeholder);
    }

    // A disabled control reads by its text, the value of a field, or else by its frame.
    const NO_VALUE = new Set(['checkbox', 'radio', 'range', 'color', 'file', 'image', 'hidden']);
    for (const el of root.querySelectorAll<HTMLElement>('button, input, select, textarea, [role="button"], [role="checkbox"], [role="radio"], [role="tab"]')) {
      if (!inScope(el) || !disabled(el) || !shown(el)) continue;
      const st = getComputedStyle(el);
      const value = el instanceof HTMLSelectElement ? (el.selectedOptions[0]?.text ?? '') : el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? (NO_VALUE.has(el.type) ? '' : el.value) : '';
      if (value.trim()) {
        judge('disabled-text', el, faded(textColour(st), opacityOf(el)), centre(el), needed.disabled);
        continue;
      }
      // What the browser draws itself (a checkbox, a radio button) has no colours to read.
      if (el instanceof HTMLInputElement && NO_VALUE.has(el.type) && st.appearance !== 'none') continue;
      if (el.textContent?.trim() || el.querySelector('svg, img') || (el as HTMLInputElement).placeholder?.trim()) continue;
      judgeBest('disabled-frame', el, boxColours(st, opacityOf(el)), around(el), needed.disabled);
    }

    // The icons: small drawings (a text line or two high), by the colour of their lines or fill.
    const SHAPES = 'rect, circle, ellipse, path, polygon, polyline';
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
      judge('icon', svg, faded(colour, opacityOf(shape)), centre(svg), disabled(svg) ? needed.disabled : needed.icon);
    }

    // Marks a stylesheet draws: a glyph as content (›, ▼), or an empty box drawn as a dot, a
    // square or an arrow (of its borders), before or after an element, or as an element of its own.
    for (const el of all) {
      if (el instanceof SVGElement || !shown(el)) continue;
      const o = opacityOf(el);
      for (const pseudo of ['::before', '::after'] as const) {
        const st = getComputedStyle(el, pseudo);
        const content = /^"((?:[^"\\]|\\.)*)"$/.exec(st.content)?.[1];
        if (content === undefined || st.display === 'none' || st.visibility === 'hidden') continue;
        const po = o * Number(st.opacity);
        const where = `${name(el)}${pseudo}`;
        // Set beside its element (an arrow between two steps), it lies on what is around the element.
        const beside = st.position === 'absolute' && ['left', 'right', 'top', 'bottom'].some((k) => px(st.getPropertyValue(k)) < 0);
        const bg = beside ? around(el) : centre(el);
        if (content.trim()) {
          if (marksOnly(content)) judge('mark-text', el, faded(textColour(st), po), bg, disabled(el) ? needed.disabled : needed.mark, where);
          continue;
        }
        const w = px(st.width) + px(st.borderLeftWidth) + px(st.borderRightWidth);
        const h = px(st.height) + px(st.borderTopWidth) + px(st.borderBottomWidth);
        if (!/px$/.test(st.width) || !markSized(w, h)) continue;
        judgeBest('mark', el, boxColours(st, po), bg, disabled(el) ? needed.disabled : needed.mark, where);
      }
      if (el.children.length > 0 || el.textContent?.trim() || el.matches('img, canvas, video, iframe, input, select, textarea, br, hr, wbr, td, th, tr, col, colgroup')) continue;
      const r = el.getBoundingClientRect();
      // A spinner's bars fade as it turns: their colours are moments of it, not its colours.
      if (!markSized(r.width, r.height) || el.getAnimations().some((a) => a.playState === 'running')) continue;
      // What is drawn beneath its middle: a mark laid over a picture (a photo's corner) has no colour behind it to read.
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
      const inView = cx >= 0 && cy >= 0 && cx < innerWidth && cy < innerHeight;
      const stack = inView ? document.elementsFromPoint(cx, cy) : [];
      const beneath = stack.slice(stack.indexOf(el) + 1).find((e) => !el.contains(e));
      if (beneath instanceof HTMLImageElement || beneath instanceof HTMLCanvasElement || beneath instanceof HTMLVideoElement) continue;
      const bg = inView && stack.includes(el) && beneath ? behind(beneath, cx, cy) : around(el);
      judgeBest('mark', el, boxColours(getComputedStyle(el), o), bg, disabled(el) ? needed.disabled : needed.mark);
    }
    return out;
  }, { include: scope.include, exclude: [...(scope.exclude ?? [])], needed: CONTRAST_NEEDED });
  return [...(drawn as ContrastProblem[]), ...(await focusSignProblems(page, scope)), ...(await pointerOnlyTexts(page, scope))];
}
