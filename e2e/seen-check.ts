import { expect, type Locator } from '@playwright/test';

/**
 * The parts of an element's text that a person cannot see: for each line box of the text, its
 * start, middle and end, each outside the window or under something else drawn over it (a modal
 * dialog, its backdrop). Empty when every line can be read whole.
 */
export function hiddenTextParts(target: Locator): Promise<string[]> {
  return target.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const hidden: string[] = [];
    const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    if (lines.length === 0) return ['no line drawn'];
    for (const [i, r] of lines.entries()) {
      const y = r.top + r.height / 2;
      for (const [where, x] of [
        ['start', r.left + 1],
        ['middle', r.left + r.width / 2],
        ['end', r.right - 1],
      ] as const) {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) {
          hidden.push(`line ${i + 1} ${where}: outside the window`);
          continue;
        }
        const top = document.elementFromPoint(x, y);
        if (top !== el && !el.contains(top)) hidden.push(`line ${i + 1} ${where}: under ${top ? top.tagName.toLowerCase() + [...top.classList].map((c) => `.${c}`).join('') : 'nothing'}`);
      }
    }
    return hidden;
  });
}

/** The element says `text`, and all of it can be read: nothing covers it and it is in the window. */
export async function expectSeen(target: Locator, text: string): Promise<void> {
  await expect(target).toHaveText(text);
  await expect.poll(() => hiddenTextParts(target), { message: `"${text}" is seen whole` }).toEqual([]);
}
