/*
 * Whether an element is shown, asked alike by the sizers (a box not shown measures 0, or the whole
 * window, and is never sized by it) and by the focus rules (a control not seen cannot hold the
 * focus).
 */

/** Shown: in the page, and neither it nor an ancestor hidden or not displayed, so it has a box to measure. */
export function isShown(el: Element | null | undefined): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false;
  if (typeof el.checkVisibility === 'function') return !el.closest('[hidden]') && el.checkVisibility();
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    if (e.hidden || e.style.display === 'none' || getComputedStyle(e).display === 'none') return false;
  }
  return true;
}

/**
 * Seen: shown, not made invisible (`visibility`, a side bar slid away; no opacity, a field laid
 * transparent over its icon) and of some size. What holds the keyboard focus must be seen, or the
 * user does not know where they are. A control that blinks (the cog while data waits to be sent)
 * is seen, in the moments it is drawn transparent too.
 */
export function isSeen(el: Element | null | undefined): boolean {
  if (!el || !isShown(el)) return false;
  if (typeof el.checkVisibility === 'function') {
    if (!el.checkVisibility({ visibilityProperty: true })) return false;
    if (!el.checkVisibility({ opacityProperty: true }) && transparent(el)) return false;
  }
  const box = el.getBoundingClientRect();
  return (box.width > 0 && box.height > 0) || !laidOut();
}

/** Whether a control can hold the keyboard focus now: in the page, enabled, not inert, and seen. */
export function canHoldFocus(el: Element | null | undefined): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && !(el as HTMLButtonElement).disabled && !el.closest('[inert]') && isSeen(el);
}

/** Whether it or an ancestor is drawn with no opacity, not in the course of an animation. */
function transparent(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (getComputedStyle(e).opacity !== '0') continue;
    if (!e.getAnimations?.().some((a) => a.playState === 'running')) return true;
  }
  return false;
}

/** A page not laid out (no rendering, as under a test's DOM) gives every box the size 0: size says nothing there. */
function laidOut(): boolean {
  return document.documentElement.getBoundingClientRect().width > 0;
}
