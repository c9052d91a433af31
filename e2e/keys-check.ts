import type { Page } from '@playwright/test';
import { defineElementName } from './element-name';

/*
 * Every control that takes a tap takes the keyboard too. A control here is an element shown with
 * a click handler of its own; the keyboard reaches it when it is a native control (a button, a
 * link, a field, a label of one, a dialog), or when it is in the Tab order (or in a list that is
 * one Tab stop, whose arrow keys move to it) and a key handler on it or around it presses it. A box
 * whose tap a control inside it also gives (a row with a button, a click that bubbles up) is
 * reached through that control. A layer over the whole window that a tap closes is a backdrop,
 * closed by Escape; a drawing surface is drawn on by a pointer, not pressed; a slider listens on
 * its box to tell a swipe from a tap, and its slides and page dots are the controls. The handlers are read through the browser's developer protocol, since a page
 * cannot see them itself.
 */

/** Elements the keyboard works natively. */
const NATIVE = 'button, a[href], input, select, textarea, summary, label, dialog, iframe, video, audio, [contenteditable="true"], [contenteditable=""]';

function findClickOnly(native: string): string[] {
  const name = window.elementName!;
  const listeners = (globalThis as unknown as { getEventListeners(el: Element): Record<string, unknown[]> }).getEventListeners;
  const has = (el: Element, types: readonly string[]) => {
    const l = listeners(el);
    return types.some((t) => (l[t]?.length ?? 0) > 0);
  };
  const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const ownKeys = (el: Element) => has(el, ['keydown', 'keyup', 'keypress']);
  const keysAround = (el: Element) => {
    for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) if (ownKeys(e)) return true;
    return false;
  };
  // In the Tab order with a key handler on it or around it; or a row of a list that is one Tab
  // stop, which the list's arrow keys move to and whose own key handler presses it.
  const operable = (el: Element) =>
    el.matches(native) || (el instanceof HTMLElement && ((el.tabIndex >= 0 && (ownKeys(el) || keysAround(el))) || (ownKeys(el) && keysAround(el))));
  const backdrop = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.left <= 0 && r.top <= 0 && r.right >= innerWidth && r.bottom >= innerHeight && el.children.length === 0;
  };
  const found: string[] = [];
  for (const el of document.querySelectorAll('body *')) {
    if (!has(el, ['click']) || !shown(el) || operable(el) || backdrop(el) || el instanceof HTMLCanvasElement || el.classList.contains('swiper')) continue;
    if (el.closest('[disabled], [aria-disabled="true"], [inert]')) continue;
    if ([...el.querySelectorAll('*')].some((d) => shown(d) && operable(d))) continue;
    found.push(name(el));
  }
  return found;
}

/** The shown controls that take a tap but no key, named. */
export async function clickOnlyControls(page: Page): Promise<string[]> {
  await defineElementName(page);
  const cdp = await page.context().newCDPSession(page);
  try {
    const reply = await cdp.send('Runtime.evaluate', {
      expression: `(${findClickOnly.toString()})(${JSON.stringify(NATIVE)})`,
      includeCommandLineAPI: true,
      returnByValue: true,
    });
    if (reply.exceptionDetails) throw new Error(`the keyboard check failed in the page: ${reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text}`);
    return reply.result.value as string[];
  } finally {
    await cdp.detach();
  }
}

/** The walk's findings of the check above at one step. */
export async function clickOnlyFindings(page: Page, step: string): Promise<string[]> {
  return (await clickOnlyControls(page)).map((where) => `${step}: takes a tap but no key: ${where}`);
}
