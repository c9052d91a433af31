import { expect, type Locator, type Page } from '@playwright/test';
import { defineColourKit, type Rgba } from './colour-kit';
import { defineElementName } from './element-name';
import type { ContrastProblem, ContrastScope } from './contrast-check';

/*
 * Whatever holds the focus shows it, at 3:1 against what its sign is drawn on, by day and by
 * night: every control the keyboard reaches, and every box the application gives the focus (a
 * screen, a pane, the main area, `tabindex="-1"`). Each is drawn as focused by the keyboard
 * through the browser's developer protocol, all at once and without the focus moving, so that no
 * screen's focus handler runs and the page is left as it was; its sign is read from the styles it
 * then has: a ring (an outline, the browser's own two-coloured ring, a box shadow) against what
 * lies under it on each side not cut off by a box around it, or else a change of its fill, frame
 * or text colour against what they were. A control with no sign at all, or one cut off on every
 * side, shows the keyboard user nothing.
 *
 * And what a pointer can read a keyboard can too: a text cut off (an ellipsis, a clamp) that a
 * pointer reads whole, in a title or a balloon shown on hover, needs a Tab stop that shows it as
 * well (a balloon on focus, or on Enter).
 */

/** Every element the keyboard or the application can focus. */
const FOCUSABLE = 'button, a[href], input:not([type=hidden]), select, textarea, summary, [tabindex], [contenteditable="true"], [contenteditable=""]';

interface Drawn {
  outline: string;
  shadows: string;
  fill: string;
  borders: string[];
  text: string;
  decoration: string;
}

/** Where a ring can lie: per side, what is under it at a few distances outside and inside its edge. */
interface Under {
  /** Outward distance (negative: inside) → colour, or null where a box around cuts that side off (or a picture lies there). */
  at: Array<[number, Rgba | null]>;
  border: Array<{ width: number; colour: Rgba }>;
}

declare global {
  interface Window {
    __focusStops?: HTMLElement[];
    __focusLooks?: Array<{ drawn: Drawn; under: Under[]; active: boolean }>;
    /** How an element is drawn, as the judgement compares it focused and not. */
    __focusDrawn?: (el: Element) => Drawn;
  }
}

/** Reads every stop as drawn now, unfocused, and what lies around it; keeps them for the judgement. */
function lookAtStops({ include, exclude, selector, held }: { include: string | null; exclude: string[]; selector: string; held?: boolean }): number {
  const { parse, over, behind, around, shown } = window.colourKit!;
  const inScope = (el: Element) => (!include || el.closest(include)) && !exclude.some((s) => el.closest(s));
  const takes = (el: HTMLElement) => inScope(el) && !(el as HTMLButtonElement).disabled && !el.closest('[inert], iframe') && !(el instanceof HTMLIFrameElement) && shown(el);
  const active = document.activeElement;
  const stops = held ? (active instanceof HTMLElement && active !== document.body && takes(active) ? [active] : []) : [...document.querySelectorAll<HTMLElement>(selector)].filter(takes);
  // A list that is one Tab stop: its arrow keys move the stop to the other rows, which hold no
  // tabindex until then (the row chosen among them).
  const ROWS = 'tr, li, [role="row"], [role="option"], [role="treeitem"], [role="tab"]';
  for (const el of held ? [] : [...stops]) {
    if (!el.matches(ROWS) || el.tabIndex < 0) continue;
    for (const row of el.parentElement?.children ?? []) {
      if (row !== el && row.tagName === el.tagName && !row.hasAttribute('tabindex') && row instanceof HTMLElement && takes(row)) stops.push(row);
    }
  }
  const drawn = (el: Element): Drawn => {
    const st = getComputedStyle(el);
    return {
      outline: `${st.outlineStyle} ${st.outlineWidth} ${st.outlineColor} ${st.outlineOffset}`,
      shadows: st.boxShadow,
      fill: st.backgroundColor,
      borders: ['top', 'right', 'bottom', 'left'].map((s) => `${st.getPropertyValue(`border-${s}-style`)} ${st.getPropertyValue(`border-${s}-width`)} ${st.getPropertyValue(`border-${s}-color`)}`),
      text: st.color,
      decoration: st.textDecorationLine,
    };
  };
  /**
   * How the boxes around `el` that hide what overflows them treat the point (x, y): 'cut' where
   * it lies beyond what one of them can scroll to (a ring there is never seen), 'away' where one
   * has it scrolled out of sight now (the focus would scroll it in), else 'seen'. A box scrolled to
   * it brings it into its own view, so the boxes further out judge it there; a dialog in the top
   * layer, or a box fixed to the window, is cut by nothing further out.
   */
  const escapes = (e: Element) => e.matches('dialog:modal, :popover-open') || getComputedStyle(e).position === 'fixed';
  const clipping = (el: Element, x: number, y: number): 'cut' | 'away' | 'seen' => {
    let away = false;
    for (let a = escapes(el) ? null : el.parentElement; a && a !== document.documentElement && a !== document.body; a = escapes(a) ? null : a.parentElement) {
      const st = getComputedStyle(a);
      const clipX = st.overflowX !== 'visible';
      const clipY = st.overflowY !== 'visible';
      if (!clipX && !clipY) continue;
      const r = a.getBoundingClientRect();
      const l = r.left + a.clientLeft;
      const t = r.top + a.clientTop;
      if ((clipX && (x < l - a.scrollLeft || x > l - a.scrollLeft + a.scrollWidth)) || (clipY && (y < t - a.scrollTop || y > t - a.scrollTop + a.scrollHeight))) return 'cut';
      const nx = clipX ? Math.min(Math.max(x, l), l + a.clientWidth) : x;
      const ny = clipY ? Math.min(Math.max(y, t), t + a.clientHeight) : y;
      if (nx !== x || ny !== y) away = true;
      [x, y] = [nx, ny];
    }
    return away ? 'away' : 'seen';
  };
  const colourAt = (el: Element, x: number, y: number, inside: boolean): Rgba | null => {
    const clip = clipping(el, x, y);
    if (clip === 'cut') return null;
    const mine = (e: Element) => e === el || el.contains(e);
    if (clip === 'seen' && x >= 0 && y >= 0 && x < innerWidth && y < innerHeight) {
      const top = document.elementsFromPoint(x, y).find((e) => mine(e) === inside);
      if (top) return behind(top, x, y);
    }
    return inside ? behind(el, x, y) : around(el, x, y);
  };
  const DISTANCES = [-6, -4, -2.5, -1, 1, 2.5, 4, 6, 9];
  const under = (el: Element): Under[] => {
    const r = el.getBoundingClientRect();
    const st = getComputedStyle(el);
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // Left, right, top and bottom: the point at an outward distance from the middle of that side.
    const sides: Array<[(d: number) => [number, number], string]> = [
      [(d) => [r.left - d, cy], 'left'],
      [(d) => [r.right + d, cy], 'right'],
      [(d) => [cx, r.top - d], 'top'],
      [(d) => [cx, r.bottom + d], 'bottom'],
    ];
    return sides.map(([point, side]) => {
      const at: Array<[number, Rgba | null]> = DISTANCES.filter((d) => d > 0 || -d < Math.min(r.width, r.height) / 2).map((d) => {
        const [x, y] = point(d);
        return [d, colourAt(el, x, y, d < 0)];
      });
      const width = parseFloat(st.getPropertyValue(`border-${side}-width`)) || 0;
      const face = at.find(([d]) => d < 0)?.[1] ?? behind(el, cx, cy);
      const colour = parse(st.getPropertyValue(`border-${side}-color`));
      return { at, border: width >= 1 && face ? [{ width, colour: over(colour, face) }] : [] };
    });
  };
  window.__focusDrawn = drawn;
  window.__focusStops = stops;
  window.__focusLooks = stops.map((el) => ({ drawn: drawn(el), under: under(el), active: el === document.activeElement }));
  return stops.length;
}

/**
 * Judges the stops as drawn now, focused, against how they were drawn before; `asHeld`: the one
 * holding the focus, as the browser draws it for how it got the focus.
 */
function judgeStops({ needed, asHeld }: { needed: number; asHeld: boolean }): ContrastProblem[] {
  const name = window.elementName!;
  const { parse, over, ratio, hex, faded, opacityOf, around } = window.colourKit!;
  const out: ContrastProblem[] = [];
  const px = (v: string) => parseFloat(v) || 0;
  const stops = window.__focusStops ?? [];
  const looks = window.__focusLooks ?? [];
  const FORM = 'button, input, select, textarea';
  /** The shadows of a computed `box-shadow`, each as its colour, spread, blur and whether it is inset. */
  const shadowsOf = (value: string) => {
    if (value === 'none') return [];
    return value.split(/,(?![^(]*\))/).map((s) => {
      const colour = /(rgba?|color|hsla?)\([^)]*\)|#[0-9a-f]+|\b[a-z]+\b(?=\s|$)/i.exec(s.replace(/\binset\b/, ''))?.[0] ?? 'black';
      const lengths = [...s.matchAll(/(-?[\d.]+)px/g)].map((m) => Number(m[1]));
      return { colour: parse(colour), blur: lengths[2] ?? 0, spread: lengths[3] ?? 0, inset: /\binset\b/.test(s) };
    });
  };
  stops.forEach((el, i) => {
    const before = looks[i];
    if (!before || !el.isConnected) return;
    const st = getComputedStyle(el);
    const o = opacityOf(el);
    const now = window.__focusDrawn!(el);
    // The bands of the rings drawn, outward from the edge (negative: inside), with their colours.
    const bands: Array<{ colour: Rgba; from: number; to: number; what: string }> = [];
    // A ring drawn focused or not is no sign of the focus, unless the element holds the focus now.
    const counts = (was: string, is: string) => before.active || was !== is;
    if (st.outlineStyle !== 'none' && px(st.outlineWidth) > 0 && counts(before.drawn.outline, now.outline)) {
      const colour = parse(st.outlineColor);
      const offset = px(st.outlineOffset);
      if (st.outlineStyle === 'auto') {
        // The browser's own ring: two pixels of the outline colour, set into a form control's
        // edge, and a pixel outside them that is white on a light page and near black on a dark one.
        const scheme = st.colorScheme;
        const dark = scheme.includes('dark') && (!scheme.includes('light') || matchMedia('(prefers-color-scheme: dark)').matches);
        const at = offset - (el.matches(FORM) ? 2 : 0);
        bands.push({ colour, from: at, to: at + 2, what: 'ring' });
        bands.push({ colour: dark ? [16, 16, 16, 1] : [255, 255, 255, 1], from: at + 2, to: at + 3, what: 'ring edge' });
      } else bands.push({ colour, from: offset, to: offset + px(st.outlineWidth), what: 'outline' });
    }
    if (counts(before.drawn.shadows, now.shadows)) {
      let outer = 0;
      let inner = 0;
      // The first shadow lies on top: each one after it shows only beyond the ones before it.
      for (const s of shadowsOf(st.boxShadow)) {
        if (s.spread < 1 || s.blur > s.spread) continue;
        if (s.inset) {
          if (s.spread > inner) bands.push({ colour: s.colour, from: -s.spread, to: -inner, what: 'inset shadow' });
          inner = Math.max(inner, s.spread);
        } else {
          if (s.spread > outer) bands.push({ colour: s.colour, from: outer, to: s.spread, what: 'shadow' });
          outer = Math.max(outer, s.spread);
        }
      }
    }
    type Reading = { what: string; got: number; on: Rgba; drawn: Rgba };
    /** How a band reads on one side: against what lies under its middle there; null where that is cut off. */
    const readOn = (side: Under, b: (typeof bands)[number]): Reading | null => {
      const mid = (b.from + b.to) / 2;
      let on: Rgba | null;
      const border = side.border[0];
      if (mid < 0 && border && -mid < border.width) on = border.colour;
      else {
        const nearest = side.at.filter(([d]) => d < 0 === mid < 0).sort((p, q) => Math.abs(p[0] - mid) - Math.abs(q[0] - mid))[0];
        on = nearest ? nearest[1] : null;
      }
      if (!on) return null;
      const drawn = over(faded(b.colour, o), on);
      return { what: b.what, got: ratio(drawn, on), on, drawn };
    };
    /**
     * The ring shows on a side where one of its colours reads there (a dark ring on a light face,
     * its light edge on a dark one). It shows round the control where it shows on every side not
     * cut off, but for one side of three or four, where a neighbour of its own colour may lie (the
     * next button of a group). The side so judged, with each colour's reading there; null where
     * every side is cut off.
     */
    const sides = before.under
      .map((side) => bands.map((b) => readOn(side, b)).filter((r): r is Reading => r !== null))
      .filter((r) => r.length > 0)
      .map((r) => ({ readings: r, best: Math.max(...r.map((x) => x.got)) }))
      .sort((p, q) => p.best - q.best);
    const judged = sides[sides.length >= 3 ? 1 : 0] ?? null;
    if (judged && judged.best + 0.005 >= needed) return;
    // Else a change of its own colours shows the focus: its fill, its frame, its text.
    const base = around(el) ?? [255, 255, 255, 1];
    const changes: Array<{ got: number; what: string }> = [];
    const change = (was: string, is: string, what: string) => {
      if (was === is) return;
      const a = over(faded(parse(was), o), base);
      const b = over(faded(parse(is), o), base);
      changes.push({ got: ratio(a, b), what: `${what} ${hex(a)} to ${hex(b)}` });
    };
    change(before.drawn.fill, now.fill, 'fill');
    before.drawn.borders.forEach((was, side) => {
      const [style, width, ...colour] = now.borders[side].split(' ');
      if (style !== 'none' && px(width) >= 1) change(was.split(' ').slice(2).join(' '), colour.join(' '), 'frame');
    });
    change(before.drawn.text, now.text, 'text');
    if (before.drawn.decoration !== now.decoration && now.decoration !== 'none') return;
    if (changes.some((c) => c.got + 0.005 >= needed)) return;
    const where = name(el);
    const held = el.tabIndex < 0 && !el.matches(FORM) ? ' when the application gives it the focus' : '';
    if (!judged && changes.length === 0) {
      // Holding the focus now, a control drawn by the browser may show it in ways no style tells.
      if (before.active && el.matches(FORM) && !asHeld) return;
      const why = bands.length > 0 ? 'its ring is cut off on every side by a box around it, or lies on a picture' : 'no ring, and no change of fill, frame or text';
      out.push({ kind: 'focus-none', where, detail: `shows no sign of the focus${held}: ${why}`, colour: hex(parse(st.outlineColor)) });
      return;
    }
    const told = [
      ...(judged?.readings ?? []).map((r) => `${r.what} ${hex(r.drawn)} on ${hex(r.on)}: ${r.got.toFixed(2)}:1`),
      ...changes.map((c) => `${c.what}: ${c.got.toFixed(2)}:1`),
    ];
    out.push({ kind: 'focus-ring', where, detail: `its sign of the focus${held} reads ${told.join(', ')}, needs ${needed}:1`, colour: hex(parse(st.outlineColor)) });
  });
  return out;
}

/** The controls and focused boxes whose sign of the focus reads below 3:1, or that show none. */
export async function focusSignProblems(page: Page, scope: ContrastScope = {}, needed = 3): Promise<ContrastProblem[]> {
  await defineElementName(page);
  await defineColourKit(page);
  const count = await page.evaluate(lookAtStops, { include: scope.include ?? null, exclude: [...(scope.exclude ?? [])], selector: FOCUSABLE });
  if (count === 0) return [];
  const cdp = await page.context().newCDPSession(page);
  let nodes: number[] = [];
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    await cdp.send('DOM.getDocument', { depth: 0 });
    const list = await cdp.send('Runtime.evaluate', { expression: 'window.__focusStops' });
    const props = await cdp.send('Runtime.getProperties', { objectId: list.result.objectId!, ownProperties: true });
    const items = props.result.filter((p) => /^\d+$/.test(p.name) && p.value?.objectId).sort((a, b) => Number(a.name) - Number(b.name));
    nodes = (await Promise.all(items.map((p) => cdp.send('DOM.requestNode', { objectId: p.value!.objectId! })))).map((n) => n.nodeId);
    await Promise.all(nodes.map((nodeId) => cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: ['focus', 'focus-visible', 'focus-within'] })));
    return await page.evaluate(judgeStops, { needed, asHeld: false });
  } finally {
    await Promise.all(nodes.map((nodeId) => cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: [] }).catch(() => undefined)));
    await page.evaluate(() => {
      delete window.__focusStops;
      delete window.__focusLooks;
      delete window.__focusDrawn;
    });
    await cdp.detach();
  }
}

/** Runs in the page with the developer tools' own functions, which see the listeners of an element. */
function findPointerOnly(include: string | null, exclude: string[], focusable: string): ContrastProblem[] {
  const name = window.elementName!;
  const { shown } = window.colourKit!;
  const listeners = (globalThis as unknown as { getEventListeners(el: Element): Record<string, unknown[]> }).getEventListeners;
  const has = (el: Element, types: readonly string[]) => {
    const l = listeners(el);
    return types.some((t) => (l[t]?.length ?? 0) > 0);
  };
  const HOVER = ['mouseenter', 'mouseover', 'pointerenter', 'pointerover'];
  const inScope = (el: Element) => (!include || el.closest(include)) && !exclude.some((s) => el.closest(s));
  /** Some text inside the element lies beyond a box that hides what overflows it. */
  const cutText = (el: Element) =>
    [el, ...el.querySelectorAll('*')].some((box) => {
      const st = getComputedStyle(box);
      const hides = (v: string) => v === 'hidden' || v === 'clip';
      const over = (hides(st.overflowX) && box.scrollWidth > box.clientWidth + 1) || (hides(st.overflowY) && box.scrollHeight > box.clientHeight + 1);
      return over && !!box.textContent?.trim();
    });
  const out: ContrastProblem[] = [];
  for (const el of document.querySelectorAll('body *')) {
    if (!inScope(el) || el.closest('svg')) continue;
    const titled = !!el.getAttribute('title')?.trim();
    // A balloon on hover: an element of its own (a cell, a label), not a row or a list that lights up.
    const hover = !titled && has(el, HOVER) && !el.matches('tr, tbody, table, ul, ol') && !el.querySelector('tr, li');
    if ((!titled && !hover) || !shown(el) || !el.textContent?.trim() || !cutText(el)) continue;
    const how = titled ? 'in its title' : 'in a balloon on hover';
    const text = (el.getAttribute('title') ?? el.textContent).trim().replace(/\s+/g, ' ').slice(0, 60);
    const stop = el.closest(focusable);
    if (!stop) {
      out.push({ kind: 'pointer-only-text', where: name(el), detail: `"${text}" is cut off and shows whole to a pointer only (${how}): no key reaches it`, colour: '' });
      continue;
    }
    // From the Tab stop down to the text: a handler of its focus shows it, or of its keys with a press.
    const path: Element[] = [];
    for (let e: Element | null = el; e; e = e === stop ? null : e.parentElement) path.push(e);
    const onFocus = path.some((e) => has(e, ['focus', 'focusin']));
    const onPress = path.some((e) => has(e, ['keydown', 'keyup'])) && path.some((e) => has(e, ['click']));
    if (!onFocus && !onPress) out.push({ kind: 'pointer-only-text', where: name(el), detail: `"${text}" is cut off and shows whole to a pointer only (${how}): its Tab stop ${name(stop)} does not show it`, colour: '' });
  }
  return out;
}

/** Cut texts that a pointer reads whole and a keyboard cannot. */
export async function pointerOnlyTexts(page: Page, scope: ContrastScope = {}): Promise<ContrastProblem[]> {
  await defineElementName(page);
  await defineColourKit(page);
  const cdp = await page.context().newCDPSession(page);
  try {
    const reply = await cdp.send('Runtime.evaluate', {
      expression: `(${findPointerOnly.toString()})(${JSON.stringify(scope.include ?? null)}, ${JSON.stringify([...(scope.exclude ?? [])])}, ${JSON.stringify(FOCUSABLE)})`,
      includeCommandLineAPI: true,
      returnByValue: true,
    });
    if (reply.exceptionDetails) throw new Error(`the pointer-only check failed in the page: ${reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text}`);
    return reply.result.value as ContrastProblem[];
  } finally {
    await cdp.detach();
  }
}

/**
 * What the control or box holding the focus now shows of it, drawn as the browser draws it for
 * how it got there (by a key, a press, or the application after either): nothing when its sign
 * reads at 3:1, a finding when the focus is nowhere or shows nothing.
 */
export async function heldFocusProblems(page: Page, needed = 3): Promise<ContrastProblem[]> {
  await defineElementName(page);
  await defineColourKit(page);
  const count = await page.evaluate(lookAtStops, { include: null, exclude: [], selector: FOCUSABLE, held: true });
  if (count === 0) return [{ kind: 'focus-none', where: 'the page', detail: 'nothing shown holds the focus', colour: '' }];
  try {
    return await page.evaluate(judgeStops, { needed, asHeld: true });
  } finally {
    await page.evaluate(() => {
      delete window.__focusStops;
      delete window.__focusLooks;
      delete window.__focusDrawn;
    });
  }
}

/** `target` holds the focus and shows it at 3:1, as drawn now. */
export async function expectFocusShown(target: Locator): Promise<void> {
  await expect(target).toBeFocused();
  expect((await heldFocusProblems(target.page())).map((p) => `${p.kind} at ${p.where}: ${p.detail}`), 'the sign of the focus as drawn').toEqual([]);
}
