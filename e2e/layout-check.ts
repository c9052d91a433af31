import { expect, test, type Page } from '@playwright/test';
import { axeFindings } from './axe';
import { clickOnlyFindings } from './keys-check';
import { leaveFindings } from './leave-check';
import { dialogControlProblems } from './dialog-check';
import { redrawFindings } from './redraw-check';
import { walkScreens, type ScreenStep } from './screen-walk';
import { sidewaysScreenBoxes } from './screen-box-check';
import { japaneseLineStarts } from './japanese-lines-check';
import { defineElementName } from './element-name';
import { PAGE_LANGS, type LanguageCode } from '../src/catalogues/languages';

/*
 * What a person sees go wrong with a layout, measured in the page: the page wider or higher than
 * the window, a dialog or menu outside it, a word, date or serial number broken over two lines, a
 * text cut without an ellipsis or with no way to read it whole, a table squeezed to narrow columns
 * that cut or break their words while its box could scroll, a cell's text running over its
 * neighbour, a control that another element covers so that a tap cannot reach it, a scroll box
 * whose end lies beneath the footer, list headings that stand apart from their columns, and a
 * fixed heading not as high as its row (sized while its list was hidden). Each
 * finding names the element, so that a failure says where.
 */

export interface LayoutProblem {
  kind: 'page-overflow' | 'page-scroll' | 'outside-viewport' | 'broken-word' | 'cut-text' | 'squeezed-cell' | 'spilled-text' | 'covered-control' | 'under-footer' | 'misaligned-heading' | 'unfitted-heading';
  where: string;
  detail: string;
}

/** The layout problems of what the page shows now. */
export async function layoutProblems(page: Page): Promise<LayoutProblem[]> {
  await defineElementName(page);
  return page.evaluate(() => {
    const out: { kind: string; where: string; detail: string }[] = [];
    const W = window.innerWidth;
    const H = window.innerHeight;
    const name = window.elementName!;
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

    // Nor up and down: every area is fitted between the header and the footer and scrolls by
    // itself, so a page taller than the window only lets a focus or a wheel move the header and the
    // tabs away from the menus placed under them.
    const sh = document.documentElement.scrollHeight;
    if (sh > H) {
      const tall = [...document.body.querySelectorAll('*')].filter((e) => shown(e) && e.getBoundingClientRect().bottom > H + 0.5 && getComputedStyle(e).position !== 'fixed');
      const culprits = tall.filter((e) => !tall.some((t) => t !== e && e.contains(t))).slice(0, 3);
      out.push({ kind: 'page-scroll', where: 'document', detail: `${sh} px high in a ${H} px window: ${culprits.map((e) => `${name(e)} (bottom ${Math.round(e.getBoundingClientRect().bottom)})`).join('; ') || 'nothing shown reaches below'}` });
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

    // A table that can scroll sideways in its box takes the width its words need: a column squeezed
    // narrower than four characters, cutting its text or breaking a word of it (a Japanese one
    // too: "全操作遅い" read as "全操" over "作…"), is the table shrunk where it could have scrolled.
    // Japanese breaks anywhere, so its shortest width is one character. Wider columns may wrap or
    // clamp a long note as they like.
    const READABLE_EM = 4;
    // A box of the table's own, below the detail area (which never scrolls sideways).
    const canScroll = (el: Element): boolean => {
      for (let e = el.parentElement; e && e !== document.body && e.id !== 'contents'; e = e.parentElement) if (/auto|scroll/.test(getComputedStyle(e).overflowX)) return true;
      return false;
    };
    for (const cell of front.querySelectorAll<HTMLElement>('td, th')) {
      if (!seen(cell) || !cell.textContent?.trim() || cell.closest('svg') || !canScroll(cell)) continue;
      const cs = getComputedStyle(cell);
      const inner = cell.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
      if (inner >= READABLE_EM * parseFloat(cs.fontSize)) continue;
      const text = cell.textContent.trim().slice(0, 40);
      const cut = [cell, ...cell.querySelectorAll('*')].some((e) => getComputedStyle(e).overflow !== 'visible' && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1));
      let word: string | undefined;
      const texts = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      for (let n = texts.nextNode() as Text | null; n && !word; n = texts.nextNode() as Text | null) {
        word = [...segmenter.segment(n.data)].find((s) => s.isWordLike && s.segment.length > 1 && broken(n!, s.index, s.index + s.segment.length))?.segment;
      }
      if (cut || word) out.push({ kind: 'squeezed-cell', where: name(cell), detail: `"${text}" ${cut ? 'cut' : `breaks "${word}"`} in a column ${Math.round(inner)} px wide, while its table could scroll` });
    }

    // Every control shown can be tapped: nothing lies over its middle once it is scrolled into view
    // within its own scroll boxes, as a person scrolls to reach it. A box's edge is outside the box:
    // a middle on it shows nothing of the control there.
    const scrollsBy = (e: Element): boolean => {
      const cs = getComputedStyle(e);
      const y = /auto|scroll/.test(cs.overflowY) && e.scrollHeight > e.clientHeight + 1;
      const x = /auto|scroll/.test(cs.overflowX) && e.scrollWidth > e.clientWidth + 1;
      return x || y;
    };
    for (const el of front.querySelectorAll('button, input:not([type=hidden]), select, a[href], [role=button]')) {
      if (!shown(el) || (el as HTMLButtonElement).disabled || el.closest('.thead-space, [aria-hidden="true"]')) continue;
      const moved: Array<[Element, number, number]> = [];
      for (let e = el.parentElement; e && e !== document.body && e !== document.documentElement; e = e.parentElement) {
        if (!scrollsBy(e)) continue;
        // The middle of the control to the middle of the box, as far as the box scrolls.
        const r = el.getBoundingClientRect();
        const b = e.getBoundingClientRect();
        moved.push([e, e.scrollLeft, e.scrollTop]);
        e.scrollTo({
          left: e.scrollLeft + (r.left + r.width / 2) - (b.left + e.clientLeft + e.clientWidth / 2),
          top: e.scrollTop + (r.top + r.height / 2) - (b.top + e.clientTop + e.clientHeight / 2),
          behavior: 'instant',
        });
      }
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      let inside = x > 0 && y > 0 && x < W && y < H;
      // A control inside a box that clips shows only where the box does.
      for (let e = el.parentElement; inside && e && e !== document.body; e = e.parentElement) {
        if (getComputedStyle(e).overflow === 'visible') continue;
        const b = e.getBoundingClientRect();
        if (x <= b.left || x >= b.right || y <= b.top || y >= b.bottom) inside = false;
      }
      const top = inside ? document.elementFromPoint(x, y) : null;
      // An open pop-over (a dialog that is not modal, as the trend graph's choice of items) lies over the page on purpose, as a menu does.
      const byPopover = !!top?.closest('dialog[open]:not(:modal)') && !el.closest('dialog[open]');
      if (top && !byPopover && !el.contains(top) && !top.contains(el) && !(el as HTMLInputElement).labels?.[0]?.contains(top)) {
        out.push({ kind: 'covered-control', where: name(el), detail: `covered by ${name(top)}${moved.length ? ' when scrolled into view' : ''}` });
      }
      for (const [e, left, top] of moved.reverse()) e.scrollTo({ left, top, behavior: 'instant' });
    }

    // The detail area, and every box that scrolls, ends above the footer: what scrolls to its end
    // is never left beneath it.
    const footer = [...document.querySelectorAll('.footer')].find(shown);
    if (footer) {
      const f = footer.getBoundingClientRect();
      for (const el of front.querySelectorAll('*')) {
        if ((el.id !== 'contents' && !(/auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 1)) || !seen(el) || el.closest('dialog')) continue;
        const r = el.getBoundingClientRect();
        let bottom = r.bottom;
        for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
          if (getComputedStyle(e).overflow !== 'visible') bottom = Math.min(bottom, e.getBoundingClientRect().bottom);
        }
        if (bottom > f.top + 0.5 && r.right > f.left && r.left < f.right) {
          out.push({ kind: 'under-footer', where: name(el), detail: `ends at ${Math.round(bottom * 10) / 10}, ${Math.round((bottom - f.top) * 10) / 10} px beneath the footer's top` });
        }
      }
    }

    // A fixed heading is as high as its row: one sized while its list was hidden (behind a report,
    // the manuals or a machine's detail) is an empty strip over the columns.
    for (const overlay of document.querySelectorAll('.thead-overlay')) {
      const row = overlay.querySelector('tr');
      if (!row || row.children.length === 0 || !shown(row)) continue;
      const o = overlay.getBoundingClientRect().height;
      const r = row.getBoundingClientRect().height;
      if (Math.abs(o - r) > 1) out.push({ kind: 'unfitted-heading', where: name(overlay), detail: `${Math.round(o)} px high over a heading row of ${Math.round(r)} px` });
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
  kind: 'split-identifier' | 'cut-identifier' | 'shrinkable-cut';
  where: string;
  detail: string;
}

/** The least type an identifier shrinks to before it is cut. */
export const IDENTIFIER_LEAST_PX = 9;

/**
 * The machine numbers, models and serial numbers of the machine list (found by the sort keys of
 * their headings) that are not read whole: an identifier on more than one line, or cut without
 * an ellipsis, or cut with no title that holds its whole text, or cut while its type is above
 * the least size. ZX225USR-6 wrapped at its hyphen with its R cut reads as "ZX225USF" over "6";
 * cut, it must say so, be readable in full, and be cut only when it cannot shrink further.
 */
export function identifierProblems(page: Page): Promise<IdentifierProblem[]> {
  return page.evaluate((LEAST_PX) => {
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
          // The ellipsis is the last resort: "No.#107" and "No.#108" both cut to "No.#1…" while
          // their type could still shrink cannot be told apart.
          const px = Math.max(...[...box.querySelectorAll('*'), box].filter((e) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())).map((e) => parseFloat(getComputedStyle(e).fontSize)));
          if (px > LEAST_PX + 0.25) out.push({ kind: 'shrinkable-cut', where, detail: `"${text}" cut at ${Math.round(px * 10) / 10} px, above the least type of ${LEAST_PX} px` });
          break;
        }
      }
    }
    return out as never;
  }, IDENTIFIER_LEAST_PX);
}

/**
 * The page's layout problems as lines of a report, one per kind and place: a column of cut serial
 * numbers is one finding. With LAYOUT_SHOTS set to a folder, a screenshot of the page goes there.
 */
export async function layoutFindings(page: Page, step: string): Promise<string[]> {
  const shots = process.env.LAYOUT_SHOTS;
  if (shots) await page.screenshot({ path: `${shots}/${page.viewportSize()?.width}-${step.replace(/\W+/g, '_')}.png` });
  const seen = new Map<string, { detail: string; n: number }>();
  for (const p of [...(await layoutProblems(page)), ...(await textOverText(page)), ...(await clippedSteps(page)), ...(await identifierProblems(page)), ...(await dialogControlProblems(page)), ...(await sidewaysScreenBoxes(page)), ...(await japaneseLineStarts(page))]) {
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

/** The scripts whose words the walk lays out, a sample of each and the Debian package of its font. */
const SCRIPTS = {
  cjk: { name: 'Japanese (CJK)', sample: '作業指示の入力', font: 'fonts-noto-cjk' },
  thai: { name: 'Thai', sample: 'ภาษาไทย', font: 'fonts-thai-tlwg' },
} as const;

/**
 * Without a font a walk measures boxes, not words: in CI (where `.ci/run` installs the fonts) a
 * missing font fails the walk; elsewhere the walk is skipped and says what to install.
 */
function withoutFont(what: string): void {
  if (process.env.CI) throw new Error(`${what}: the layout walk cannot judge this machine's layout`);
  test.skip(true, `${what}: the layout walk is skipped`);
}

/** Fails (in CI) or skips the walk unless the browser has a font for each script named. */
export async function needFonts(page: Page, scripts: ReadonlyArray<keyof typeof SCRIPTS>): Promise<void> {
  const missing: string[] = [];
  for (const s of scripts) if (!(await hasFontFor(page, SCRIPTS[s].sample))) missing.push(`no ${SCRIPTS[s].name} font (Debian: ${SCRIPTS[s].font})`);
  if (missing.length) withoutFont(missing.join(', '));
}

/** Wide Latin fonts, any of which a machine may have; DejaVu Sans is Debian's own. */
const WIDE_FONTS = ['DejaVu Sans', 'Verdana', 'Tahoma', 'Noto Sans', 'Liberation Sans'];

/**
 * Forces the widest Latin font the machine has on every page from now on, by a stylesheet of the
 * tests' own: a layout that fits by a few pixels with one machine's fonts fails with it. Gives
 * the family forced; fails (in CI) or skips without one.
 */
export async function forceWideFont(page: Page): Promise<string> {
  const family = await page.evaluate((families) => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    const text = 'Hydraulic pump pressure: Maintenance WM 0123456789';
    const width = (font: string) => {
      ctx.font = `16px ${font}`;
      return ctx.measureText(text).width;
    };
    // A family the machine lacks falls back to the generic one named after it, whichever that is.
    const present = families.filter((f) => ['monospace', 'serif'].some((g) => Math.abs(width(`"${f}", ${g}`) - width(g)) > 0.5));
    return present.sort((a, b) => width(`"${b}", monospace`) - width(`"${a}", monospace`))[0] ?? '';
  }, WIDE_FONTS);
  if (!family) withoutFont(`none of the wide fonts ${WIDE_FONTS.join(', ')} (Debian: fonts-dejavu-core)`);
  await page.addInitScript((f) => {
    const force = () => {
      const style = document.createElement('style');
      style.dataset.test = 'wide-font';
      style.textContent = `*, *::before, *::after, ::placeholder { font-family: "${f}", sans-serif !important; }`;
      document.head.append(style);
    };
    if (document.head) force();
    else document.addEventListener('DOMContentLoaded', force, { once: true });
  }, family);
  return family;
}

/**
 * Walks the steps on the page and expects no layout finding, no critical or serious finding of
 * axe, no control replaced by a redraw, none that takes a tap but no key, and no question before
 * leaving the page (the walk enters nothing), on any screen it shows.
 */
/** The page's `lang` names the interface language chosen, so that it is read and drawn by its rules. */
export async function languageFindings(page: Page, where: string, language: LanguageCode): Promise<string[]> {
  const lang = await page.evaluate(() => document.documentElement.lang);
  return lang === PAGE_LANGS[language] ? [] : [`${where}: the page's lang is "${lang}", not "${PAGE_LANGS[language]}" of the language chosen`];
}

export async function expectWellLaidOut(page: Page, steps: readonly ScreenStep[], label = ''): Promise<void> {
  test.setTimeout(300_000);
  page.setDefaultTimeout(15_000);
  const found: string[] = [];
  // The browsers of the tests speak English, so the sign-in screen starts in it.
  let language: LanguageCode = 'en';
  await walkScreens(page, steps, async (step) => {
    const where = label + step.name;
    language = step.language ?? language;
    found.push(...(await languageFindings(page, where, language)));
    found.push(...(await layoutFindings(page, where)));
    found.push(...(await axeFindings(page)).map((f) => `${where}: ${f.rule} (${f.impact}) at ${f.target}: ${f.html} — ${f.summary}`));
    found.push(...(await redrawFindings(page, where)));
    found.push(...(await clickOnlyFindings(page, where)));
    found.push(...(await leaveFindings(page, where)));
  });
  expect(found).toEqual([]);
}

/*
 * Text drawn over other text, and step bars whose boxes or arrows lie outside their own box: both
 * look at what the eye meets rather than at one element's own box, so they stand apart from the
 * checks above.
 */

export interface DrawnProblem {
  kind: 'text-over-text' | 'clipped-step';
  where: string;
  detail: string;
}

/** Text of one element that lies on the text of another with nothing opaque between them. */
export async function textOverText(page: Page): Promise<DrawnProblem[]> {
  await defineElementName(page);
  return page.evaluate(() => {
    const out: { kind: 'text-over-text'; where: string; detail: string }[] = [];
    const name = window.elementName!;
    const modals = [...document.querySelectorAll('dialog[open]')].filter((d) => d.matches(':modal'));
    const front: Element = modals.length ? modals[modals.length - 1] : document.body;

    // Where an element's text can show: the window, cut by every box around it that clips.
    type Box = { l: number; t: number; r: number; b: number };
    const clips = new Map<Element, Box>();
    const clipOf = (el: Element): Box => {
      const known = clips.get(el);
      if (known) return known;
      const up = el.parentElement;
      let box: Box = up && up !== document.documentElement ? clipOf(up) : { l: 0, t: 0, r: window.innerWidth, b: window.innerHeight };
      if (up && up !== document.body && up !== document.documentElement && getComputedStyle(up).overflow !== 'visible') {
        const r = up.getBoundingClientRect();
        box = { l: Math.max(box.l, r.left), t: Math.max(box.t, r.top), r: Math.min(box.r, r.right), b: Math.min(box.b, r.bottom) };
      }
      clips.set(el, box);
      return box;
    };
    /** How much of an element shows through its own and its ancestors' opacity. */
    const opacity = (el: Element): number => {
      let o = 1;
      for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    const painted = (el: Element): boolean => {
      const cs = getComputedStyle(el);
      if (cs.visibility !== 'visible' || cs.clip === 'rect(0px, 0px, 0px, 0px)' || cs.clipPath === 'inset(50%)') return false;
      return opacity(el) > 0.05;
    };

    // Every line of shown text, cut to where it can show. Inert text is greyed, not gone: it counts.
    // A mark without a letter or digit (a scroll hint's chevron) is not read as text.
    const READ = /[\p{L}\p{N}]/u;
    type Run = Box & { host: Element; text: string; svg: boolean };
    const runs: Run[] = [];
    const range = document.createRange();
    const walker = document.createTreeWalker(front, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const host = n.parentElement;
      if (!host || !READ.test(n.data) || host.closest('script, style, textarea, noscript, option, [hidden]') || !painted(host)) continue;
      // A chart's texts are drawn over each other as easily as a page's: an SVG text counts by its box.
      const svgText = host instanceof SVGTextContentElement;
      if (!svgText && host.closest('svg')) continue;
      // A box that cuts its own text (with an ellipsis, say) shows it only inside itself.
      let c = clipOf(host);
      if (getComputedStyle(host).overflow !== 'visible') {
        const h = host.getBoundingClientRect();
        c = { l: Math.max(c.l, h.left), t: Math.max(c.t, h.top), r: Math.min(c.r, h.right), b: Math.min(c.b, h.bottom) };
      }
      range.selectNodeContents(n);
      for (const r of svgText ? [host.getBoundingClientRect()] : range.getClientRects()) {
        const run = { l: Math.max(r.left, c.l), t: Math.max(r.top, c.t), r: Math.min(r.right, c.r), b: Math.min(r.bottom, c.b), host, text: n.data.trim(), svg: svgText };
        if (run.r - run.l > 1 && run.b - run.t > 1) runs.push(run);
      }
    }

    // Lines near each other, found through a coarse grid rather than every pair.
    const CELL = 64;
    const grid = new Map<string, number[]>();
    runs.forEach((run, i) => {
      for (let x = Math.floor(run.l / CELL); x <= Math.floor(run.r / CELL); x++)
        for (let y = Math.floor(run.t / CELL); y <= Math.floor(run.b / CELL); y++) {
          const key = `${x},${y}`;
          const cell = grid.get(key);
          if (cell) cell.push(i);
          else grid.set(key, [i]);
        }
    });
    const pairs: Array<[Run, Run, number, number]> = [];
    const looked = new Set<string>();
    for (const cell of grid.values())
      for (let i = 0; i < cell.length; i++)
        for (let j = i + 1; j < cell.length; j++) {
          const a = runs[cell[i]];
          const b = runs[cell[j]];
          if (a.host === b.host || looked.has(`${cell[i]},${cell[j]}`)) continue;
          looked.add(`${cell[i]},${cell[j]}`);
          const w = Math.min(a.r, b.r) - Math.max(a.l, b.l);
          const h = Math.min(a.b, b.b) - Math.max(a.t, b.t);
          // Lines set close together may touch by their glyphs' ascent; lying on each other is more.
          // A chart's labels have no line spacing around their glyphs: a quarter of one on another
          // already runs their digits together.
          const share = a.svg || b.svg ? 0.25 : 0.5;
          if (w > 2 && h > share * Math.min(a.b - a.t, b.b - b.t)) pairs.push([a, b, Math.max(a.l, b.l) + w / 2, Math.max(a.t, b.t) + h / 2]);
        }
    if (!pairs.length) return out;

    // Which line lies on top, and whether something opaque lies between: the page's own stacking,
    // read by hit-testing with every element made hit-testable for the moment.
    const freed = [...document.querySelectorAll('[inert]')];
    freed.forEach((e) => e.removeAttribute('inert'));
    const style = document.createElement('style');
    style.textContent = '* { pointer-events: auto !important; }';
    document.head.append(style);
    const opaque = (el: Element): boolean => {
      const cs = getComputedStyle(el);
      const alpha = Number(/rgba?\([^)]*?[,/]\s*([\d.]+)\)/.exec(cs.backgroundColor)?.[1] ?? (cs.backgroundColor.startsWith('rgb(') ? 1 : 0));
      const filled = el instanceof SVGGeometryElement && cs.fill !== 'none' && Number(cs.fillOpacity) >= 0.9;
      return (alpha >= 0.9 || filled || cs.backgroundImage !== 'none' || /^(IMG|VIDEO|CANVAS|IFRAME|image)$/.test(el.tagName)) && opacity(el) >= 0.9;
    };
    const reported = new Set<string>();
    try {
      for (const [a, b, x, y] of pairs) {
        const stack = document.elementsFromPoint(x, y);
        const at = (host: Element) => stack.findIndex((e) => e === host || e.contains(host));
        const ia = at(a.host);
        const ib = at(b.host);
        if (ia < 0 || ib < 0) continue;
        const [upper, lower] = ia <= ib ? [a, b] : [b, a];
        const between = stack.slice(Math.min(ia, ib), Math.max(ia, ib)).filter((e) => !e.contains(lower.host));
        if (between.some(opaque)) continue;
        const key = `${name(upper.host)} | ${name(lower.host)}`;
        if (reported.has(key)) continue;
        reported.add(key);
        out.push({ kind: 'text-over-text', where: name(upper.host), detail: `"${upper.text.slice(0, 40)}" lies on "${lower.text.slice(0, 40)}" of ${name(lower.host)}` });
      }
    } finally {
      style.remove();
      freed.forEach((e) => e.setAttribute('inert', ''));
    }
    return out;
  });
}

/**
 * Step bars (lists whose current item is marked as the current step): every box, its caption and
 * the arrow drawn after it lie inside the bar, and the bar inside the window and every box around
 * it, so that no step is cut or needs a sideways scroll to be read.
 */
export function clippedSteps(page: Page): Promise<DrawnProblem[]> {
  return page.evaluate(() => {
    const out: { kind: 'clipped-step'; where: string; detail: string }[] = [];
    const bars = new Set([...document.querySelectorAll('[aria-current="step"]')].map((e) => e.closest('ol, ul')).filter((e): e is HTMLElement => e !== null));
    for (const bar of bars) {
      const r = bar.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const where = (bar.className ? '.' + [...bar.classList].join('.') : bar.tagName.toLowerCase());
      // An arrow drawn after a box outside the bar makes the bar's content wider than the bar.
      if (bar.scrollWidth > bar.clientWidth + 1 || bar.scrollHeight > bar.clientHeight + 1)
        out.push({ kind: 'clipped-step', where, detail: `content ${bar.scrollWidth}×${bar.scrollHeight} px in a bar of ${bar.clientWidth}×${bar.clientHeight}` });
      // A caption wider than its box sticks out of it.
      for (const box of bar.children) {
        const b = box.getBoundingClientRect();
        const stray = [...box.querySelectorAll('*')].map((c) => c.getBoundingClientRect()).find((c) => c.width > 0 && (c.left < b.left - 1 || c.right > b.right + 1 || c.top < b.top - 1 || c.bottom > b.bottom + 1));
        if (stray) out.push({ kind: 'clipped-step', where: `${where} > "${box.textContent?.trim()}"`, detail: `caption ${Math.round(stray.left)} to ${Math.round(stray.right)} in a box from ${Math.round(b.left)} to ${Math.round(b.right)}` });
      }
      let edge = { l: 0, r: window.innerWidth };
      for (let e = bar.parentElement; e && e !== document.body; e = e.parentElement) {
        if (getComputedStyle(e).overflowX === 'visible') continue;
        const b = e.getBoundingClientRect();
        edge = { l: Math.max(edge.l, b.left), r: Math.min(edge.r, b.left + e.clientLeft + e.clientWidth) };
      }
      if (r.left < edge.l - 1 || r.right > edge.r + 1) out.push({ kind: 'clipped-step', where, detail: `${Math.round(r.left)} to ${Math.round(r.right)} shown only from ${Math.round(edge.l)} to ${Math.round(edge.r)}` });
    }
    return out;
  });
}
