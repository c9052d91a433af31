import { expect, test, type Page } from '@playwright/test';
import { axeFindings } from './axe';
import { walkScreens, type ScreenStep } from './screen-walk';

/*
 * What a person sees go wrong with a layout, measured in the page: the page wider than the
 * window, a dialog or menu outside it, a word, date or serial number broken over two lines, a
 * text cut without an ellipsis or with no way to read it whole, a cell's text running over its
 * neighbour, a control that another element covers so that a tap cannot reach it, and list
 * headings that stand apart from their columns. Each finding names the element, so that a failure says where.
 */

export interface LayoutProblem {
  kind: 'page-overflow' | 'outside-viewport' | 'broken-word' | 'cut-text' | 'spilled-text' | 'covered-control' | 'misaligned-heading';
  where: string;
  detail: string;
}

/** The layout problems of what the page shows now. */
export function layoutProblems(page: Page): Promise<LayoutProblem[]> {
  return page.evaluate(() => {
    const out: { kind: string; where: string; detail: string }[] = [];
    const W = window.innerWidth;
    const H = window.innerHeight;
    const name = (el: Element): string => {
      const parts: string[] = [];
      for (let e: Element | null = el; e && parts.length < 3 && e !== document.body; e = e.parentElement) {
        const cls = [...e.classList].slice(0, 2).map((c) => '.' + c).join('');
        parts.unshift(e.tagName.toLowerCase() + (e.id ? '#' + e.id : '') + cls);
      }
      return parts.join(' > ');
    };
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' && el.closest('[inert]') === null;
    };
    /** Shown, and not clipped away whole by a box around it (a collapsed column, a scrolled-off row). */
    const seen = (el: Element): boolean => {
      if (!shown(el)) return false;
      const r = el.getBoundingClientRect();
      for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
        if (getComputedStyle(e).overflow === 'visible') continue;
        const b = e.getBoundingClientRect();
        if (r.right <= b.left || r.left >= b.right || r.bottom <= b.top || r.top >= b.bottom) return false;
      }
      return true;
    };
    // With a modal dialog or a menu open, what a person reads and taps is that; the page lies behind.
    const modals = [...document.querySelectorAll('dialog[open]')].filter((d) => d.matches(':modal'));
    const openMenu = [...document.querySelectorAll('.side-form.open, .setting-menu, .dtl-dropdown-menu')].find(shown);
    const front: Element = modals.length ? modals[modals.length - 1] : (openMenu ?? document.body);
    /** Inside a box that clips or scrolls sideways below the page itself. */
    const clippedSideways = (el: Element): boolean => {
      for (let e = el.parentElement; e && e !== document.body && e !== document.documentElement; e = e.parentElement) {
        const ox = getComputedStyle(e).overflowX;
        if (ox !== 'visible') return true;
      }
      return false;
    };

    // The page itself never scrolls sideways.
    const sw = document.documentElement.scrollWidth;
    if (sw > W) {
      const culprits = [...document.body.querySelectorAll('*')]
        .filter((e) => shown(e) && e.getBoundingClientRect().right > W + 0.5 && !clippedSideways(e) && getComputedStyle(e).position !== 'fixed')
        .slice(-3)
        .map((e) => `${name(e)} (right ${Math.round(e.getBoundingClientRect().right)})`);
      out.push({ kind: 'page-overflow', where: 'document', detail: `${sw} px wide in a ${W} px window: ${culprits.join('; ')}` });
    }

    // Dialogs, pop-overs and menus lie inside the window.
    const floating = [...document.querySelectorAll('dialog[open], .list-modal, .setting-menu, .dtl-dropdown-menu, .side-form.open')].filter(shown);
    for (const el of floating) {
      const r = el.getBoundingClientRect();
      if (r.left < -1 || r.top < -1 || r.right > W + 1 || r.bottom > H + 1) {
        out.push({ kind: 'outside-viewport', where: name(el), detail: `${Math.round(r.left)},${Math.round(r.top)} to ${Math.round(r.right)},${Math.round(r.bottom)} in ${W}×${H}` });
      }
    }

    // Words, dates and serial numbers stay on one line.
    const lang = document.documentElement.lang || 'en';
    const segmenter = new Intl.Segmenter(lang, { granularity: 'word' });
    // Dates, and serial numbers such as ZX07-30265 or ZX200-50123.
    const CJK = /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u30FC\uFF61-\uFF9F]+$/u;
    const WHOLE = /\d{2,4}[/.-]\d{1,2}[/.-]\d{1,4}|[A-Z]{2}\d{2,3}-\d{5}/g;
    const walker = document.createTreeWalker(front, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    const broken = (node: Text, start: number, end: number): boolean => {
      range.setStart(node, start);
      range.setEnd(node, end);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      return rects.length > 1 && rects.some((r) => Math.abs(r.top - rects[0].top) > 2);
    };
    const reported = new Set<Element>();
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const host = n.parentElement;
      const text = n.data;
      if (!host || !text.trim() || host.closest('svg, script, style, textarea, [hidden]') || reported.has(host) || !seen(host)) continue;
      const spans: Array<[number, number, string]> = [];
      // Japanese and Chinese lines may break between any two characters; Thai and the rest may not.
      for (const s of segmenter.segment(text)) if (s.isWordLike && s.segment.length > 1 && !CJK.test(s.segment)) spans.push([s.index, s.index + s.segment.length, s.segment]);
      for (const m of text.matchAll(WHOLE)) spans.push([m.index, m.index + m[0].length, m[0]]);
      const bad = spans.find(([a, b]) => broken(n, a, b));
      if (bad) {
        reported.add(host);
        out.push({ kind: 'broken-word', where: name(host), detail: `"${bad[2]}" breaks over two lines` });
      }
    }

    // A cell's text is shown whole, or cut with an ellipsis and readable whole on hover or a long press.
    for (const el of front.querySelectorAll('td, th, td *, th *')) {
      if (!seen(el) || !el.textContent?.trim() || el.closest('svg')) continue;
      const cs = getComputedStyle(el);
      // Words for assistive technology only are clipped on purpose, never shown.
      if (cs.clip === 'rect(0px, 0px, 0px, 0px)' || cs.clipPath === 'inset(50%)') continue;
      if (el.scrollWidth <= el.clientWidth + 1 || !/^(TD|TH)$/.test(el.tagName) && cs.display.startsWith('inline')) continue;
      if (![...el.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && c.textContent!.trim())) continue;
      if (cs.overflowX === 'visible') {
        out.push({ kind: 'spilled-text', where: name(el), detail: `"${el.textContent.trim().slice(0, 40)}" runs ${el.scrollWidth - el.clientWidth} px past its cell` });
        continue;
      }
      const titled = el.closest('[title]') !== null && (el.closest('[title]') as HTMLElement).title.trim() !== '';
      const marked = cs.textOverflow === 'ellipsis' || (cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '');
      if (!marked) out.push({ kind: 'cut-text', where: name(el), detail: `"${el.textContent.trim().slice(0, 40)}" cut without an ellipsis` });
      else if (!titled) out.push({ kind: 'cut-text', where: name(el), detail: `"${el.textContent.trim().slice(0, 40)}" cut with no whole text to read` });
    }

    // Every control shown can be tapped: nothing lies over its middle.
    for (const el of front.querySelectorAll('button, input:not([type=hidden]), select, a[href], [role=button]')) {
      if (!shown(el) || (el as HTMLButtonElement).disabled) continue;
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x > W || y > H || el.closest('.thead-space, [aria-hidden="true"]')) continue;
      // A control inside a scroll box shows only where the box does.
      let inside = true;
      for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
        if (getComputedStyle(e).overflow === 'visible') continue;
        const b = e.getBoundingClientRect();
        if (x < b.left || x > b.right || y < b.top || y > b.bottom) inside = false;
      }
      if (!inside) continue;
      const top = document.elementFromPoint(x, y);
      if (top && !el.contains(top) && !top.contains(el) && !(el as HTMLInputElement).labels?.[0]?.contains(top)) {
        out.push({ kind: 'covered-control', where: name(el), detail: `covered by ${name(top)}` });
      }
    }

    // The machine list's headings stand over their columns.
    const head = document.querySelector('#facility-list-area .thead-overlay .thead-row');
    const row = [...document.querySelectorAll('#facility-list-area .listbody tr.facility')].find(shown);
    if (head && row && shown(head)) {
      const hs = [...head.children].map((c) => c.getBoundingClientRect());
      const cs = [...row.children].map((c) => c.getBoundingClientRect());
      const off = hs.findIndex((h, i) => !cs[i] || Math.abs(h.left - cs[i].left) > 1.5 || Math.abs(h.width - cs[i].width) > 1.5);
      if (off >= 0 || hs.length !== cs.length) {
        out.push({ kind: 'misaligned-heading', where: name(head), detail: `heading ${off} at ${Math.round(hs[off]?.left)}, its column at ${Math.round(cs[off]?.left)} (${hs.length} headings, ${cs.length} cells)` });
      }
    }
    return out as never;
  });
}

/** What goes wrong with an identifier of the machine list. */
export interface IdentifierProblem {
  kind: 'split-identifier' | 'cut-identifier';
  where: string;
  detail: string;
}

/**
 * The machine numbers, models and serial numbers of the machine list (found by the sort keys of
 * their headings) that are not read whole: an identifier on more than one line, or cut without
 * an ellipsis, or cut with no title that holds its whole text. ZX225USR-6 wrapped at its hyphen
 * with its R cut reads as "ZX225USF" over "6"; cut, it must say so, and be readable in full.
 */
export function identifierProblems(page: Page): Promise<IdentifierProblem[]> {
  return page.evaluate(() => {
    const out: { kind: string; where: string; detail: string }[] = [];
    const KEYS: Record<string, string> = { cust_equip_no: 'machine number', equip_name: 'model', equip_no: 'serial number' };
    const head = document.querySelector('#facility-list-area .thead-overlay .thead-row');
    if (!head) return out as never;
    const columns = [...head.children]
      .map((th, i) => [i, (th as HTMLElement).dataset.name ?? ''] as const)
      .filter(([, key]) => key in KEYS);
    const range = document.createRange();
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    for (const row of document.querySelectorAll('#facility-list-area .listbody tr.facility')) {
      if (!shown(row)) continue;
      for (const [i, key] of columns) {
        const cell = row.children[i] as HTMLElement | undefined;
        const text = cell?.textContent?.replace(/\s+/g, ' ').trim();
        if (!cell || !text) continue;
        const where = `${KEYS[key]} of ${(row as HTMLElement).dataset.equipNo ?? '?'}`;
        // Every line box of its text: one identifier, one line.
        const tops = new Set<number>();
        const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (!n.textContent?.trim() || n.parentElement?.closest('svg')) continue;
          range.selectNodeContents(n);
          for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round(r.top / 3));
        }
        if (tops.size > 1) out.push({ kind: 'split-identifier', where, detail: `"${text}" runs over ${tops.size} lines` });
        // A box that holds more than it shows cuts the identifier: with an ellipsis, and its whole text in a title.
        for (const box of [cell, ...cell.querySelectorAll('*')]) {
          if (box.closest('svg') || box.scrollWidth <= box.clientWidth + 1 || getComputedStyle(box).display.startsWith('inline')) continue;
          const titled = [cell, ...cell.querySelectorAll('[title]')].some((e) => e.getAttribute('title')?.trim() === text);
          if (getComputedStyle(box).textOverflow !== 'ellipsis') out.push({ kind: 'cut-identifier', where, detail: `"${text}" cut without an ellipsis` });
          else if (!titled) out.push({ kind: 'cut-identifier', where, detail: `"${text}" cut with no title that holds it whole` });
          break;
        }
      }
    }
    return out as never;
  });
}

/**
 * The page's layout problems as lines of a report, one per kind and place: a column of cut serial
 * numbers is one finding. With LAYOUT_SHOTS set to a folder, a screenshot of the page goes there.
 */
export async function layoutFindings(page: Page, step: string): Promise<string[]> {
  const shots = process.env.LAYOUT_SHOTS;
  if (shots) await page.screenshot({ path: `${shots}/${page.viewportSize()?.width}-${step.replace(/\W+/g, '_')}.png` });
  const seen = new Map<string, { detail: string; n: number }>();
  for (const p of [...(await layoutProblems(page)), ...(await identifierProblems(page))]) {
    const key = `${step}: ${p.kind} at ${p.where}`;
    const s = seen.get(key);
    if (s) s.n++;
    else seen.set(key, { detail: p.detail, n: 1 });
  }
  return [...seen].map(([key, { detail, n }]) => `${key}: ${detail}${n > 1 ? ` (and ${n - 1} more)` : ''}`);
}

/**
 * Whether the browser has a font for a script: without one each letter is drawn as the same box
 * (as a character of the private-use area is), and word widths say nothing of the real layout.
 */
export function hasFontFor(page: Page, sample: string): Promise<boolean> {
  return page.evaluate((text) => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = '16px sans-serif';
    const boxes = [...text].map((_, i) => String.fromCodePoint(0xe000 + i)).join('');
    return Math.abs(ctx.measureText(text).width - ctx.measureText(boxes).width) > 0.5;
  }, sample);
}

/**
 * Walks the steps on the page and expects no layout finding, and no critical or serious finding of
 * axe, on any screen it shows.
 */
export async function expectWellLaidOut(page: Page, steps: readonly ScreenStep[], label = ''): Promise<void> {
  test.setTimeout(300_000);
  page.setDefaultTimeout(15_000);
  const found: string[] = [];
  await walkScreens(page, steps, async (step) => {
    const where = label + step.name;
    found.push(...(await layoutFindings(page, where)));
    found.push(...(await axeFindings(page)).map((f) => `${where}: ${f.rule} (${f.impact}) at ${f.target}: ${f.html} — ${f.summary}`));
  });
  expect(found).toEqual([]);
}
