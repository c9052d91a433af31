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
 *
 * A click handler may also sit on a parent and act on the element the tap lands on (a table or a
 * list that tells its rows apart by the event's target). Such an element is a control too when it
 * shows itself as one: a role that is pressed (a button, an option, a row, a tab, …), or the
 * pointer cursor that begins on it (not one it inherits from a box around it); found inside a
 * parent with a click handler, with nothing that takes keys between them, it is judged as above.
 * A dialog's own handler (a tap on its backdrop closes it) makes nothing inside it a control.
 */

/** Elements the keyboard works natively. */
const NATIVE = 'button, a[href], input, select, textarea, summary, label, dialog, iframe, video, audio, [contenteditable="true"], [contenteditable=""]';

/** Roles of elements that are pressed, whose tap a handler around them may take. */
const PRESSED_ROLES = 'button, link, option, menuitem, menuitemcheckbox, menuitemradio, tab, row, treeitem, gridcell, checkbox, radio, switch';

function findClickOnly(native: string, roles: string): string[] {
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
  // A row of a list that is one Tab stop, all of whose keys its list takes: the stop is on one of
  // its siblings, and the arrow keys move it here.
  const rovingRow = (el: Element) =>
    el instanceof HTMLElement && el.tabIndex < 0 && el.hasAttribute('tabindex') && keysAround(el) && [...(el.parentElement?.children ?? [])].some((r) => r !== el && (r as HTMLElement).tabIndex >= 0);
  const backdrop = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.left <= 0 && r.top <= 0 && r.right >= innerWidth && r.bottom >= innerHeight && el.children.length === 0;
  };
  const skipped = (el: Element) =>
    !shown(el) || backdrop(el) || el instanceof HTMLCanvasElement || el.classList.contains('swiper') || !!el.closest('[disabled], [aria-disabled="true"], [inert]');
  const reachedInside = (el: Element) => [...el.querySelectorAll('*')].some((d) => shown(d) && operable(d));
  const roleSelector = roles
    .split(',')
    .map((r) => `[role="${r.trim()}"]`)
    .join(', ');
  // Shows itself as a control: a pressed role, or a pointer cursor of its own.
  const looksPressed = (el: Element) => {
    if (el.matches(roleSelector)) return true;
    if (getComputedStyle(el).cursor !== 'pointer') return false;
    const up = el.parentElement;
    return !up || getComputedStyle(up).cursor !== 'pointer';
  };
  /** The parent whose click handler takes the tap, unless a control between them (or it) takes keys. */
  const delegatedTo = (el: Element): Element | null => {
    for (let e = el.parentElement; e && e !== document.body && e !== document.documentElement; e = e.parentElement) {
      if (operable(e)) return null;
      // A parent that shows itself as a control is judged itself, with its own handler.
      if (has(e, ['click'])) return e instanceof HTMLDialogElement || looksPressed(e) ? null : e;
    }
    return null;
  };
  // Elements whose tap a handler around them takes, by that handler's element: they are named in
  // its place.
  const delegated = new Map<Element, Element[]>();
  for (const el of document.querySelectorAll('body *')) {
    if (has(el, ['click']) || !looksPressed(el) || el.matches(native) || skipped(el)) continue;
    const to = delegatedTo(el);
    if (!to || operable(el) || rovingRow(el) || reachedInside(el)) continue;
    delegated.set(to, [...(delegated.get(to) ?? []), el]);
  }
  const found: string[] = [];
  for (const el of document.querySelectorAll('body *')) {
    if (!has(el, ['click'])) continue;
    const inside = delegated.get(el);
    if (inside) {
      found.push(...inside.map((d) => `${name(d)} (its tap taken by a handler around it)`));
      continue;
    }
    if (skipped(el) || operable(el) || reachedInside(el)) continue;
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
      expression: `(${findClickOnly.toString()})(${JSON.stringify(NATIVE)}, ${JSON.stringify(PRESSED_ROLES)})`,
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
