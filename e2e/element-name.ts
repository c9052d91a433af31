import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** Names an element in a finding: up to three levels of tag, id and first two classes. */
    elementName?: (el: Element) => string;
  }
}

/**
 * Defines `window.elementName` in the page, once, for the checks' scripts that run there: they
 * cannot import, and every finding should name its element alike, so that one fault found by two
 * checks reads as one place.
 */
export async function defineElementName(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.elementName ??= (el: Element): string => {
      const parts: string[] = [];
      for (let e: Element | null = el; e && parts.length < 3 && e !== document.body; e = e.parentElement) {
        const cls = [...e.classList].slice(0, 2).map((c) => '.' + c).join('');
        parts.unshift(e.tagName.toLowerCase() + (e.id ? '#' + e.id : '') + cls);
      }
      return parts.join(' > ');
    };
  });
}
