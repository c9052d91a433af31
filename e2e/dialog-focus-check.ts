import { expect, type Page } from '@playwright/test';

/*
 * A dialog that closes must never leave the keyboard focus on the page body: the next Tab would
 * start again at the top of the page. The next dialog of a chain, a screen that reloads after the
 * answer, or a status pop-up closed over a button that changed are the usual ways it gets lost,
 * so the watch goes on after a dialog closes until the next input of the user.
 */

/**
 * Watches every page the test opens: once a dialog has closed (its `open` gone, or the element
 * taken out of the page), and until the next key or pointer press, each frame looks at where the
 * focus is; a frame that finds it on the page body while no dialog is open is a finding.
 */
export async function watchDialogFocus(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __dialogFocusLost?: string[] };
    w.__dialogFocusLost = [];
    let watching: string | null = null;
    const describe = (d: Element) => {
      const title = d.querySelector('.app-dialog-title, h1, h2, h3, .modal-title')?.textContent?.trim();
      const text = d.querySelector('.app-dialog-message')?.textContent?.trim();
      const shown = d.querySelector('p')?.textContent?.trim();
      const name = [title, text].filter(Boolean).join(': ') || d.getAttribute('aria-label') || d.id || shown || (typeof d.className === 'string' ? d.className.trim() : '');
      return `the dialog "${name}"`;
    };
    const closed = (d: Element) => (watching = `after ${describe(d)} closed`);
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes' && r.target instanceof HTMLDialogElement && r.oldValue !== null && !r.target.open) closed(r.target);
        for (const n of r.removedNodes) {
          if (!(n instanceof Element)) continue;
          const d = n instanceof HTMLDialogElement ? n : n.querySelector('dialog');
          if (d && (r.target as Element).isConnected) closed(d);
        }
      }
    });
    const start = () => observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['open'], attributeOldValue: true });
    if (document.documentElement) start();
    else document.addEventListener('DOMContentLoaded', start);
    for (const type of ['keydown', 'pointerdown', 'mousedown', 'touchstart']) document.addEventListener(type, () => (watching = null), true);
    // Where the focus was last, for the finding: what lost it.
    let last = '';
    document.addEventListener(
      'focusout',
      (e) => {
        const t = e.target;
        if (t instanceof Element) last = `<${t.tagName.toLowerCase()}${t.id ? ` id="${t.id}"` : ''}${typeof t.className === 'string' && t.className.trim() ? ` class="${t.className.trim()}"` : ''}>`;
      },
      true,
    );
    const look = () => {
      const active = document.activeElement;
      const anyOpen = !!document.querySelector('dialog[open]');
      if (watching && !anyOpen && (active === null || active === document.body)) {
        w.__dialogFocusLost!.push(`${watching}: the focus fell to the page body${last ? ` from ${last}` : ''}`);
        watching = null;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** What the watch found on the page shown now. */
export function dialogFocusFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __dialogFocusLost?: string[] }).__dialogFocusLost ?? [])]);
}

/** The watch found nothing: no dialog that closed left the focus on the page body. */
export async function expectDialogFocusKept(page: Page): Promise<void> {
  expect(await dialogFocusFindings(page)).toEqual([]);
}
