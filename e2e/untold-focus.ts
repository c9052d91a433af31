import { test as base } from '@playwright/test';

/*
 * Chromium made to take the focus away as WebKit (Safari, the iOS web view) and Firefox do, for
 * the roads that must hold on those engines too: a focused control taken out of the page loses the
 * focus to the page body without a `blur` or `focusout` (Blink's own switch for the behaviour the
 * standard asks for), and one hidden or disabled loses it without a word as well (the events the
 * browser sends as it moves the focus off such a control are stopped before the page sees them).
 * What the page's own code does is left as it is: a control the page blurs, or a focus moved to
 * another control, is told as usual.
 */

/** Stops the `blur` and `focusout` sent for a control hidden or disabled: nothing gains the focus, and the control can no longer hold it. */
function silenceFocusLostByHiding(): void {
  const silenced = (e: FocusEvent) => {
    const t = e.target;
    if (e.relatedTarget !== null || !(t instanceof HTMLElement) || !t.isConnected) return;
    const holds = !(t as HTMLButtonElement).disabled && t.checkVisibility({ visibilityProperty: true });
    if (!holds) e.stopImmediatePropagation();
  };
  // On the window, in the capture phase: before any listener of the document or the page.
  window.addEventListener('blur', silenced, true);
  window.addEventListener('focusout', silenced, true);
}

export const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--enable-blink-features=OmitBlurEventOnElementRemoval'] });
    },
    { scope: 'worker' },
  ],
  page: async ({ page }, use) => {
    await page.addInitScript(silenceFocusLostByHiding);
    await use(page);
  },
});

export { expect } from '@playwright/test';
