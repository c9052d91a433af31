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

const MENU_KEYS = new Set(['ArrowDown', 'ArrowUp', 'Home', 'End']);

/**
 * A keydown handler for a menu (`role="menu"`): Down and Up move the focus between its entries
 * (`role="menuitem"`), going round at its ends, Home and End to its first and last; Tab leaves it.
 */
export function menuKeys(e: KeyboardEvent): void {
  if (!MENU_KEYS.has(e.key) || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey || e.isComposing) return;
  const menu = e.currentTarget as HTMLElement;
  const items = [...menu.querySelectorAll<HTMLElement>('[role="menuitem"]')].filter((i) => !(i as HTMLButtonElement).disabled);
  if (items.length === 0) return;
  e.preventDefault();
  const i = items.findIndex((item) => item.contains(document.activeElement));
  const n = items.length;
  const to = e.key === 'Home' ? 0 : e.key === 'End' ? n - 1 : e.key === 'ArrowDown' ? (i + 1) % n : i < 0 ? n - 1 : (i - 1 + n) % n;
  items[to].focus();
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
 * Escape, which also hands the focus back to the control that opens it. Drawn over the page, it
 * closes too as the focus goes on from it (or from its button) to the page beneath, by Tab or
 * Shift+Tab, the focus staying where it went; a dialog opened from one of its entries leaves it
 * to that entry.
 */
export function menuClosers(
  isOpen: () => boolean,
  close: () => void,
  box: () => Element | null,
  opener: () => HTMLElement | null,
): { click: (e: Event) => void; key: (e: KeyboardEvent) => void; focusout: (e: FocusEvent) => void } {
  const inMenu = (node: unknown): boolean => {
    if (!(node instanceof Node)) return false;
    return !!box()?.contains(node) || !!opener()?.contains(node);
  };
  return {
    click: (e) => {
      if (!isOpen()) return;
      const b = box();
      if (b && e.target instanceof Node && b.contains(e.target)) return;
      close();
    },
    key: escapeCloses(isOpen, close, opener),
    focusout: (e) => {
      const to = e.relatedTarget;
      if (!isOpen() || !inMenu(e.target) || !(to instanceof Element) || inMenu(to) || to.closest('dialog')) return;
      close();
    },
  };
}

/** Keys that move the focus along a list that is one Tab stop. */
const MOVE_KEYS = new Set(['ArrowDown', 'ArrowUp', 'Home', 'End', 'ArrowRight', 'ArrowLeft']);

/** How a list that is one Tab stop finds its rows. */
export interface RovingRows {
  /** The rows, in order. */
  rows(): HTMLElement[];
  /** What stays the same of a row when the list is drawn anew (its element may not). */
  keyOf(row: HTMLElement): string;
  /** The controls inside a row (marks that open something of their own). */
  inner: string;
  /** Brings a row that takes the focus into view. */
  reveal(row: HTMLElement): void;
}

/**
 * A long list as one Tab stop (a roving tab index): one row is in the Tab order, with its own
 * controls after it; Up and Down move to the row before or after, Home and End to the first and
 * the last, Right into the row's first control and Left back to the row. Enter and Space stay
 * with each row (`pressKey`). The row that holds the stop is the one last focused, kept by its
 * key over a redraw, else the one the list offers (its selected row), else the first.
 */
export class RovingStop {
  /** The key of the row that holds the stop. */
  current: string | null = null;

  constructor(private readonly list: RovingRows) {}

  /** Puts the stop on its row; every other row and the controls inside them leave the Tab order. */
  sync(offered?: HTMLElement | null): HTMLElement | undefined {
    const rows = this.list.rows();
    const stop = rows.find((r) => this.list.keyOf(r) === this.current) ?? offered ?? rows[0];
    for (const row of rows) {
      const index = row === stop ? 0 : -1;
      if (row.tabIndex !== index) row.tabIndex = index;
      for (const c of row.querySelectorAll<HTMLElement>(this.list.inner)) if (c.tabIndex !== index) c.tabIndex = index;
    }
    return stop;
  }

  /** Moves the stop to a row and focuses it. */
  focus(row: HTMLElement): void {
    this.current = this.list.keyOf(row);
    this.sync();
    row.focus({ preventScroll: true });
    this.list.reveal(row);
  }

  private rowOf(target: EventTarget | null): HTMLElement | undefined {
    return target instanceof Node ? this.list.rows().find((r) => r.contains(target)) : undefined;
  }

  /** A focus that comes into a row (by a tap, or Shift+Tab) takes the stop with it. */
  focusin = (e: FocusEvent): void => {
    const row = this.rowOf(e.target);
    if (!row || this.list.keyOf(row) === this.current) return;
    this.current = this.list.keyOf(row);
    this.sync();
  };

  keydown = (e: KeyboardEvent): void => {
    if (!MOVE_KEYS.has(e.key) || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey || e.isComposing) return;
    const rows = this.list.rows();
    const row = this.rowOf(e.target);
    if (!row) return;
    e.preventDefault();
    if (e.key === 'ArrowRight') {
      if (e.target === row) row.querySelector<HTMLElement>(this.list.inner)?.focus({ preventScroll: true });
      return;
    }
    if (e.key === 'ArrowLeft') {
      if (e.target !== row) row.focus({ preventScroll: true });
      return;
    }
    const i = rows.indexOf(row);
    const to = e.key === 'Home' ? 0 : e.key === 'End' ? rows.length - 1 : e.key === 'ArrowDown' ? Math.min(rows.length - 1, i + 1) : Math.max(0, i - 1);
    this.focus(rows[to]);
  };
}

/**
 * The body rows of a table as one Tab stop: the arrow keys go from row to row, and Enter or Space
 * presses the row (`pressKey` on each row). Rows are found as drawn, by `selector` inside `host`,
 * and known over a redraw by their `data-stop`.
 */
export function tableRowsStop(host: HTMLElement, selector: string): RovingStop {
  return new RovingStop({
    rows: () => [...host.querySelectorAll<HTMLElement>(selector)],
    keyOf: (row) => row.dataset.stop ?? '',
    inner: 'button, a[href]',
    reveal: (row) => row.scrollIntoView({ block: 'nearest' }),
  });
}
