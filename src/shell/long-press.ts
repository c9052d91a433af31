/**
 * A long press on a cut text shows its whole text. Table cells whose text may not fit (serial
 * numbers, dates, clamped names) carry it whole in a `title`, which a mouse shows on hover but a
 * finger never does; so a touch held still on such a cell shows the title in a balloon beside it.
 */

/** A touch held this long without moving is a long press. */
export const LONG_PRESS_MS = 500;
/** A touch that moves further than this is a scroll or a drag, not a press. */
const SLOP_PX = 10;
/** The balloon goes by itself after this long. */
export const BALLOON_KEEP_MS = 4000;
/** Room kept between the balloon and its cell, and the window's edges. */
const GAP_PX = 4;

/** Type more than this much smaller than its container's was shrunk to fit (not a rounding). */
const SHRINK_EPSILON_PX = 0.25;

/**
 * The element whose title a press on `target` would show: the nearest titled element, only
 * where it lies within a table cell (a titled button or a titled row is not cut text).
 */
export function titledCell(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof Element)) return null;
  const titled = target.closest<HTMLElement>('[title]');
  const cell = target.closest('td, th');
  if (!titled || !cell || !cell.contains(titled)) return null;
  return titled.getAttribute('title')?.trim() ? titled : null;
}

/**
 * Whether the text of `el` shows less than the whole of it: it, or a box inside it, overflows
 * (an ellipsis, a clamp to a few lines), or its type was shrunk to its box: smaller than the
 * type of the size container it sits in (a smaller type of its own choosing is not a cut).
 */
export function isCut(el: Element): boolean {
  for (const box of [el, ...el.querySelectorAll('*')]) {
    if (box.scrollWidth > box.clientWidth || box.scrollHeight > box.clientHeight) return true;
    const parent = box.parentElement;
    if (box !== el && parent && isSizeContainer(parent) && fontPx(box) < fontPx(parent) - SHRINK_EPSILON_PX) return true;
  }
  return false;
}

function isSizeContainer(el: Element): boolean {
  const type = getComputedStyle(el).getPropertyValue('container-type');
  return type !== '' && type !== 'normal';
}

function fontPx(el: Element): number {
  const px = parseFloat(getComputedStyle(el).fontSize);
  return Number.isFinite(px) ? px : 0;
}

interface Press {
  id: number;
  /** When the finger came down, on the events' own clock. */
  at: number;
  x: number;
  y: number;
  el: HTMLElement;
  timer: ReturnType<typeof setTimeout>;
}

/** The balloon and the press that may open it, for one document. */
class LongPressTitles {
  private press: Press | null = null;
  private balloon: HTMLElement | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  /** A press opened the balloon: the click the browser may send on its release is not a tap. */
  private swallowClick = false;
  /** The press that opened the balloon, until its finger is lifted. */
  private opened: Pick<Press, 'id' | 'at'> | null = null;

  constructor(private readonly doc: Document) {}

  install(): () => void {
    const win = this.doc.defaultView;
    if (!win) return () => undefined;
    const on: Array<[string, EventListener]> = [
      ['pointerdown', this.onDown as EventListener],
      ['pointermove', this.onMove as EventListener],
      ['pointerup', this.onEnd as EventListener],
      ['pointercancel', this.onEnd as EventListener],
      ['contextmenu', this.onContextMenu],
      ['click', this.onClick],
      ['keydown', this.onKey],
      ['scroll', this.onScroll],
    ];
    // Captured on the window, so that a screen's own handlers cannot hide a press from it, and
    // the click of a long press never reaches the row beneath.
    for (const [type, fn] of on) win.addEventListener(type, fn, { capture: true, passive: type !== 'contextmenu' && type !== 'click' });
    return () => {
      for (const [type, fn] of on) win.removeEventListener(type, fn, { capture: true });
      this.cancelPress();
      this.hide();
    };
  }

  private onDown = (e: PointerEvent) => {
    this.hide();
    this.swallowClick = false;
    this.opened = null;
    this.cancelPress();
    if (e.pointerType !== 'touch' || !e.isPrimary) return;
    const el = titledCell(e.target);
    if (!el) return;
    const timer = setTimeout(() => this.open(), LONG_PRESS_MS);
    this.press = { id: e.pointerId, at: e.timeStamp, x: e.clientX, y: e.clientY, el, timer };
  };

  private onMove = (e: PointerEvent) => {
    const p = this.press;
    if (p && e.pointerId === p.id && Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP_PX) this.cancelPress();
  };

  private onEnd = (e: PointerEvent) => {
    if (this.press && e.pointerId === this.press.id) this.cancelPress();
    const o = this.opened;
    if (!o || e.pointerId !== o.id) return;
    this.opened = null;
    // A busy page may run the timer before it hears of a lift that came in time: that was a tap.
    if (e.timeStamp - o.at < LONG_PRESS_MS) {
      this.swallowClick = false;
      this.hide();
    }
  };

  /**
   * Browsers answer a held touch with a context menu of their own, sometimes before the timer:
   * theirs is a long press too, however soon the finger is lifted after it.
   */
  private onContextMenu = (e: Event) => {
    if (this.press) {
      this.press.at = -Infinity;
      this.open();
    }
    if (this.swallowClick) e.preventDefault();
  };

  private onClick = (e: Event) => {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    e.preventDefault();
    e.stopPropagation();
  };

  private onKey = () => {
    this.swallowClick = false;
    this.hide();
  };

  private onScroll = () => {
    this.cancelPress();
    this.hide();
  };

  private open(): void {
    const p = this.press;
    this.cancelPress();
    if (!p || !p.el.isConnected || !isCut(p.el)) return;
    this.show(p.el, p.el.getAttribute('title') ?? '');
    this.swallowClick = true;
    this.opened = { id: p.id, at: p.at };
  }

  private show(anchor: HTMLElement, text: string): void {
    this.hide();
    const tip = this.doc.createElement('div');
    // The frame removes every `tipsy` when a screen is left, so the balloon never outlives its cell.
    tip.className = 'tipsy lp-balloon';
    tip.setAttribute('role', 'tooltip');
    tip.textContent = text;
    this.doc.body.append(tip);
    place(tip, anchor.getBoundingClientRect(), this.doc.documentElement.clientWidth);
    this.balloon = tip;
    this.hideTimer = setTimeout(() => this.hide(), BALLOON_KEEP_MS);
  }

  private hide(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    this.balloon?.remove();
    this.balloon = null;
  }

  private cancelPress(): void {
    if (this.press) clearTimeout(this.press.timer);
    this.press = null;
  }
}

/** Above the cell, or below it where the window's top leaves no room; never past a side. */
function place(tip: HTMLElement, cell: DOMRect, viewWidth: number): void {
  const { width, height } = tip.getBoundingClientRect();
  const above = cell.top - height - GAP_PX;
  tip.style.top = `${above >= 0 ? above : cell.bottom + GAP_PX}px`;
  tip.style.left = `${Math.max(GAP_PX, Math.min(cell.left, viewWidth - width - GAP_PX))}px`;
}

const installed = new WeakMap<Document, () => void>();

/**
 * Lets a long press show the whole text of a cut cell anywhere in the document; once per
 * document, however often it is called. Returns the call that takes it away again.
 */
export function showTitlesOnLongPress(doc: Document = document): () => void {
  let remove = installed.get(doc);
  if (!remove) {
    const off = new LongPressTitles(doc).install();
    remove = () => {
      installed.delete(doc);
      off();
    };
    installed.set(doc, remove);
  }
  return remove;
}
