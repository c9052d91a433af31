/*
 * Keyboard use of controls drawn without native elements.
 *
 * Rows, cells and entries that act on a tap but are not buttons (a table row cannot hold one
 * without breaking the table) are made focusable with tabindex="0" and get this handler, so that
 * Enter and Space act on them as on a native button.
 */

/** Keys that press a focused control. */
const PRESS_KEYS = new Set(['Enter', ' ']);

/** Enter or Space pressed on the element that listens itself (not on a field inside it), once. */
export function isPress(e: KeyboardEvent): boolean {
  return PRESS_KEYS.has(e.key) && !e.isComposing && !e.repeat && e.target === e.currentTarget;
}

/** A keydown handler: Enter or Space on the element itself (not on a field inside it) taps it. */
export function pressKey(e: KeyboardEvent): void {
  if (!isPress(e)) return;
  e.preventDefault();
  (e.currentTarget as HTMLElement).click();
}

/**
 * A document keydown handler for a menu drawn in the page (not a <dialog>): Escape closes it while
 * it is open and hands the focus back to the control that opens it. A key meant for a dialog, or
 * already taken by a menu drawn above this one, is left alone, so one Escape closes one thing.
 */
export function escapeCloses(isOpen: () => boolean, close: () => void, opener: () => HTMLElement | null): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented || !isOpen()) return;
    if (e.target instanceof Element && e.target.closest('dialog')) return;
    e.preventDefault();
    close();
    opener()?.focus();
  };
}

/** One key handler for several menus of a screen: each closes on Escape when it is the one open. */
export function anyEscapeCloses(handlers: ReadonlyArray<(e: KeyboardEvent) => void>): (e: KeyboardEvent) => void {
  return (e) => {
    for (const handle of handlers) handle(e);
  };
}

/** A pop-up drawn in the page takes the focus, so that Tab goes on through its own controls. */
export function focusInto(popup: HTMLElement): void {
  popup.tabIndex = -1;
  popup.focus({ preventScroll: true });
}

/**
 * The document handlers of a menu drawn in the page: a tap outside its box closes it, and so does
 * Escape, which also hands the focus back to the control that opens it.
 */
export function menuClosers(
  isOpen: () => boolean,
  close: () => void,
  box: () => Element | null,
  opener: () => HTMLElement | null,
): { click: (e: Event) => void; key: (e: KeyboardEvent) => void } {
  return {
    click: (e) => {
      if (!isOpen()) return;
      const b = box();
      if (b && e.target instanceof Node && b.contains(e.target)) return;
      close();
    },
    key: escapeCloses(isOpen, close, opener),
  };
}
