import type { Page } from '@playwright/test';
import { defineElementName } from './element-name';

/*
 * Japanese lines never start with the long-vowel mark or a small kana: "プレビュ" over "ー" or
 * "キ" over "ャンペーン" reads as a broken word. Each such character shown is measured where it
 * is drawn; it starts a line when it lies below the character before it in the same block.
 */

export interface JapaneseLineProblem {
  kind: 'japanese-line-start';
  where: string;
  detail: string;
}

/** The characters a Japanese line may not start with. */
export const NO_LINE_START = 'ーぁぃぅぇぉっゃゅょゎゕゖァィゥェォッャュョヮヵヶㇰㇱㇲㇳㇴㇵㇶㇷㇸㇹㇺㇻㇼㇽㇾㇿｰｧｨｩｪｫｯｬｭｮ';

/** Every line of what the page shows (the open modal dialog when there is one) that starts with one of them. */
export async function japaneseLineStarts(page: Page): Promise<JapaneseLineProblem[]> {
  await defineElementName(page);
  return page.evaluate((forbidden) => {
    const out: { kind: 'japanese-line-start'; where: string; detail: string }[] = [];
    const name = window.elementName!;
    const modals = [...document.querySelectorAll('dialog[open]')].filter((d) => d.matches(':modal'));
    const front: Element = modals.length ? modals[modals.length - 1] : document.body;
    const blockOf = (el: Element): Element => {
      for (let e: Element | null = el; e; e = e.parentElement) if (!getComputedStyle(e).display.startsWith('inline')) return e;
      return document.body;
    };
    const range = document.createRange();
    /** The box of the character at `i`, or null where it is not drawn (a collapsed space). */
    const boxOf = (node: Text, i: number): DOMRect | null => {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      return rects.length ? rects[rects.length - 1] : null;
    };
    const reported = new Set<Element>();
    // The last character drawn before the one looked at, and the block it lies in.
    let last: { box: DOMRect; block: Element } | null = null;
    const walker = document.createTreeWalker(front, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const host = n.parentElement;
      if (!host || !n.data.trim() || host.closest('svg, script, style, textarea, [hidden]')) continue;
      const hr = host.getBoundingClientRect();
      if (hr.width === 0 || hr.height === 0 || getComputedStyle(host).visibility === 'hidden') continue;
      const block = blockOf(host);
      const text = n.data;
      for (let i = 0; i < text.length; i++) {
        if (!forbidden.includes(text[i])) {
          // Only the character before a forbidden one is needed: measure lazily.
          if (i + 1 < text.length && forbidden.includes(text[i + 1])) {
            const box = boxOf(n, i);
            if (box) last = { box, block };
          } else if (i === text.length - 1) {
            const box = boxOf(n, i);
            if (box) last = { box, block };
          }
          continue;
        }
        const box = boxOf(n, i);
        if (!box) continue;
        const before = last;
        last = { box, block };
        if (!before || before.block !== block || reported.has(host)) continue;
        // Below the character before it and not to its right: the first on a new line.
        if (box.top >= before.box.bottom - before.box.height / 2 && box.left < before.box.right) {
          reported.add(host);
          const from = Math.max(0, i - 6);
          out.push({ kind: 'japanese-line-start', where: name(host), detail: `a line starts with "${text[i]}" in "${text.slice(from, i)} / ${text.slice(i, i + 6)}"` });
        }
      }
    }
    return out;
  }, NO_LINE_START);
}
