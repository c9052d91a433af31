import type { Page } from '@playwright/test';
import { defineElementName } from './element-name';

/*
 * A box that holds a whole screen (the detail area, the full-width area, a screen's own element)
 * must never scroll sideways: what a person then drags sideways is the whole screen, its buttons,
 * tree and headings with it, to reach the last columns of one table. A table too wide for the
 * window scrolls in a box of its own instead. The page's own sideways scroll is the page-overflow
 * finding of the layout check.
 */

export interface ScreenBoxProblem {
  kind: 'sideways-screen';
  where: string;
  detail: string;
}

/** Every box holding a whole screen that scrolls sideways, with the widest thing it holds. */
export async function sidewaysScreenBoxes(page: Page): Promise<ScreenBoxProblem[]> {
  await defineElementName(page);
  return page.evaluate(() => {
    const out: { kind: 'sideways-screen'; where: string; detail: string }[] = [];
    const name = window.elementName!;
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    // A box holds a whole screen when it is a screen's element, holds one, or is the one box a
    // screen's element draws all of itself in (the screen's root wrapper).
    const screens = [...document.querySelectorAll('[data-screen]')].filter(shown);
    const holders = new Set<Element>();
    for (const s of screens) {
      for (let e: Element | null = s; e && e !== document.documentElement; e = e.parentElement) holders.add(e);
      for (let e = s.firstElementChild; e && e.parentElement!.childElementCount === 1; e = e.firstElementChild) holders.add(e);
    }
    // A box that holds nothing but one table is that table's own scroll box, however deep it lies.
    const tableBox = (box: Element): boolean => {
      const kids = [...box.children].filter(shown);
      return kids.length === 1 && kids[0].tagName === 'TABLE';
    };
    for (const box of holders) {
      if (!shown(box) || tableBox(box) || !/auto|scroll/.test(getComputedStyle(box).overflowX) || box.scrollWidth <= box.clientWidth + 1) continue;
      // What reaches past the box's right edge, outermost first: the element that made it scroll.
      const right = box.getBoundingClientRect().left + box.clientLeft + box.clientWidth;
      const wide = new Set([...box.querySelectorAll('*')].filter((e) => shown(e) && e.getBoundingClientRect().right > right + 1));
      const widest = [...wide].filter((e) => !wide.has(e.parentElement!)).slice(0, 2);
      out.push({
        kind: 'sideways-screen',
        where: name(box),
        detail: `scrolls sideways, ${box.scrollWidth} px in ${box.clientWidth}, to reach ${widest.map((e) => `${name(e)} (${Math.round(e.getBoundingClientRect().width)} px wide)`).join('; ') || 'nothing shown'}`,
      });
    }
    return out;
  });
}
