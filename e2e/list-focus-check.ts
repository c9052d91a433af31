import { expect, type Page } from '@playwright/test';

/*
 * A key pressed in a list must never leave the keyboard focus on the page body: the next Tab
 * would start again at the top of the page and the arrow keys would do nothing. Rows drawn anew
 * after the key (the rows a request brings, a page that turns, a branch that opens) are the usual
 * way it gets lost, so the watch goes on after the key until the next input of the user.
 */

/** What counts as a list: the rows of a one-stop list, and the roles of a composite widget. */
const LISTS = '[data-stop], .listbody, [role="listbox"], [role="grid"], [role="treegrid"], [role="tree"], [role="menu"]';

/**
 * Watches every page the test opens: after a key pressed in a list, and until the next key or
 * pointer press, each frame looks at where the focus is; a frame that finds it on the page body
 * is a finding, and so is a key that arrives on the page body while the watch runs.
 */
export async function watchListFocus(page: Page): Promise<void> {
  await page.addInitScript((lists: string) => {
    const w = window as unknown as { __listFocusLost?: string[] };
    w.__listFocusLost = [];
    let watching: string | null = null;
    const describe = (el: Element) => {
      const stop = (el as HTMLElement).dataset?.stop;
      return stop ? `the row "${stop}"` : `<${el.tagName.toLowerCase()}${el.id ? ` id="${el.id}"` : ''}${el.className && typeof el.className === 'string' ? ` class="${el.className.trim()}"` : ''}>`;
    };
    document.addEventListener(
      'keydown',
      (e) => {
        const t = e.target;
        // A key quicker than a frame finds the focus fallen before any frame did: it goes to the
        // page body, and would end the watch unseen.
        if (watching && (t === document.body || t === document.documentElement)) {
          w.__listFocusLost!.push(`${watching}: the focus fell to the page body (the next key, ${e.key}, went to it)`);
        }
        // Tab hands the focus on by the browser's own order, out of the page after its last control.
        watching = e.key !== 'Tab' && t instanceof Element && t.closest(lists) ? `${e.key} on ${describe(t)}` : null;
      },
      true,
    );
    for (const type of ['pointerdown', 'mousedown', 'touchstart']) document.addEventListener(type, () => (watching = null), true);
    const look = () => {
      const active = document.activeElement;
      if (watching && (active === null || active === document.body)) {
        w.__listFocusLost!.push(`${watching}: the focus fell to the page body`);
        watching = null;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, LISTS);
}

/** What the watch found on the page shown now. */
export function listFocusFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __listFocusLost?: string[] }).__listFocusLost ?? [])]);
}

/** The watch found nothing: no key in a list left the focus on the page body. */
export async function expectListFocusKept(page: Page): Promise<void> {
  expect(await listFocusFindings(page)).toEqual([]);
}
