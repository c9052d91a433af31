import { setLines } from '../core/safetext';
import './tooltip.css';

/** A tooltip stays this long after the pointer left its cell. */
export const TOOLTIP_KEEP_MS = 5000;

/**
 * The index tooltip of a condition list: one balloon above the touched or hovered cell, its text
 * aligned left with its line breaks; opening it on another cell moves it there. It carries the
 * frame's tooltip class, so the frame's back button removes it too. Escape closes it, before
 * anything open beneath it.
 */
export class IndexTooltip {
  private el: HTMLDivElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  show(anchor: Element, text: string): void {
    this.cancelTimer();
    if (!text) {
      this.close();
      return;
    }
    if (!this.el || !this.el.isConnected) {
      this.el = document.createElement('div');
      this.el.className = 'tipsy cond-tooltip';
      this.el.setAttribute('role', 'tooltip');
      document.body.append(this.el);
      document.addEventListener('keydown', this.onKey, true);
    }
    setLines(this.el, text);
    const r = anchor.getBoundingClientRect();
    this.el.style.left = `${Math.max(0, r.left + window.scrollX)}px`;
    this.el.style.top = `${r.top + window.scrollY}px`;
  }

  /** The pointer left the cell: the tooltip goes a while later. */
  leave(): void {
    this.cancelTimer();
    if (this.el) this.timer = setTimeout(() => this.close(), TOOLTIP_KEEP_MS);
  }

  close(): void {
    this.cancelTimer();
    this.el?.remove();
    this.el = null;
    document.removeEventListener('keydown', this.onKey, true);
  }

  private readonly onKey = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape' || e.defaultPrevented || !this.el?.isConnected) return;
    e.preventDefault();
    this.close();
  };

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
