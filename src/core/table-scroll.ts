import { nothing } from 'lit';
import { AsyncDirective, directive, PartType, type ElementPart, type PartInfo } from 'lit/async-directive.js';

/*
 * A table wider (or taller) than its area scrolls in a box of its own, so that the screen around
 * it stays where it is. The box is a region named after its table, so that a screen reader says
 * what it holds, and it is a Tab stop only while it scrolls: a keyboard user needs it then to
 * bring the hidden columns into view with the arrow keys, and a box whose table fits would be a
 * stop that does nothing. Whether it scrolls is measured when the box is shown and whenever it or
 * its table changes size (window, orientation, font size, fonts arriving, rows drawn), never
 * while hidden: a hidden box measures nothing and is no Tab stop until it is laid out.
 */

/** Whether the box holds more than it shows, sideways or down. */
export function scrollsInside(box: Element): boolean {
  return box.scrollWidth > box.clientWidth || box.scrollHeight > box.clientHeight;
}

/** Makes the box a Tab stop while it scrolls, and no Tab stop while it does not. */
export function fitTabStop(box: HTMLElement): void {
  if (scrollsInside(box)) box.setAttribute('tabindex', '0');
  // A box that stops scrolling while it has the focus keeps it (no stop for Tab, still focusable),
  // so that the focus never falls to the page body under the user.
  else if (box.ownerDocument.activeElement === box) box.setAttribute('tabindex', '-1');
  else box.removeAttribute('tabindex');
}

/**
 * On a table's scroll box: makes it the box of `.table-scroll` (screens size and place it by
 * their own rules on that class under their element), a region named `label` (the table's
 * heading or the screen's title, in the language shown), and a Tab stop while it scrolls.
 */
class TableScroll extends AsyncDirective {
  private box: HTMLElement | null = null;
  private observer: ResizeObserver | null = null;
  private readonly watched = new Set<Element>();

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('tableScroll belongs on the scroll box element');
  }

  render(_label: string) {
    return nothing;
  }

  override update(part: ElementPart, [label]: [string]) {
    const box = part.element as HTMLElement;
    this.box = box;
    box.classList.add('table-scroll');
    box.setAttribute('role', 'region');
    if (box.getAttribute('aria-label') !== label) box.setAttribute('aria-label', label);
    // The box's content is committed after the box itself in the same render: look at it once it is.
    queueMicrotask(() => this.follow());
    return nothing;
  }

  /** Watches the box and what it holds now, and measures it. */
  private follow(): void {
    const box = this.box;
    if (!box || !this.isConnected) return;
    if (typeof ResizeObserver === 'undefined') {
      fitTabStop(box);
      return;
    }
    this.observer ??= new ResizeObserver(() => {
      if (this.box) fitTabStop(this.box);
    });
    const now = new Set<Element>([box, ...box.children]);
    for (const el of this.watched) {
      if (now.has(el)) continue;
      this.observer.unobserve(el);
      this.watched.delete(el);
    }
    // Observing an element again would report it again: only what is new is added.
    for (const el of now) {
      if (this.watched.has(el)) continue;
      this.observer.observe(el);
      this.watched.add(el);
    }
    fitTabStop(box);
  }

  protected override disconnected(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.watched.clear();
  }

  protected override reconnected(): void {
    this.follow();
  }
}

/** A table's scroll box, on its element: `<div ${tableScroll(name)}>`. */
export const tableScroll = directive(TableScroll);
