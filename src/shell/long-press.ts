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

/** A press that became a long one: its pointer (or touch) and when it came down, on the events' own clock. */
export interface HeldPress {
  id: number;
  at: number;
}

/**
 * Keeps the release of a long press from being a tap as well. Once a press has shown what it
 * shows, the click a browser may send when its finger lifts is swallowed, captured on the window
 * before any screen's handler hears it, and the browser's own menu for the held touch is kept
 * away. The next press or key lets clicks through again; so does a lift that came in time after
 * all, when a busy page ran the long-press timer before it heard of the lift: that was a tap.
 */
export class LongPressRelease {
  private liftPending = true;
  private readonly on: Array<[string, EventListener]> = [
    ['click', (e) => this.swallow(e)],
    ['contextmenu', (e) => e.preventDefault()],
    ['pointerdown', () => this.release()],
    ['touchstart', () => this.release()],
    ['keydown', () => this.release()],
  ];
  private armed = true;

  constructor(
    private readonly win: Window,
    private readonly press: HeldPress,
    private readonly longMs: number,
  ) {
    for (const [type, fn] of this.on) win.addEventListener(type, fn, { capture: true, passive: type !== 'click' && type !== 'contextmenu' });
  }

  /** Whether a click now would still be swallowed. */
  get holding(): boolean {
    return this.armed;
  }

  /** The press's finger `id` lifted at `timeStamp`; true when the press was a tap after all. */
  lifted(id: number, timeStamp: number): boolean {
    if (!this.armed || !this.liftPending || id !== this.press.id) return false;
    this.liftPending = false;
    if (timeStamp - this.press.at >= this.longMs) return false;
    this.release();
    return true;
  }

  /** Lets clicks through again. */
  release(): void {
    if (!this.armed) return;
    this.armed = false;
    for (const [type, fn] of this.on) this.win.removeEventListener(type, fn, { capture: true });
  }

  private swallow(e: Event): void {
    e.preventDefault();
    e.stopPropagation();
    this.release();
  }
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
  private held: LongPressRelease | null = null;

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
      ['keydown', this.onKey],
      ['scroll', this.onScroll],
    ];
    // Captured on the window, so that a screen's own handlers cannot hide a press from it.
    for (const [type, fn] of on) win.addEventListener(type, fn, { capture: true, passive: type !== 'contextmenu' });
    return () => {
      for (const [type, fn] of on) win.removeEventListener(type, fn, { capture: true });
      this.cancelPress();
      this.letGo();
      this.hide();
    };
  }

  private onDown = (e: PointerEvent) => {
    this.hide();
    this.letGo();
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
    // A busy page may run the timer before it hears of a lift that came in time: that was a tap.
    if (this.held?.lifted(e.pointerId, e.timeStamp)) this.hide();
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
    // The release's own guard hears only the menus after this one.
    if (this.held?.holding) e.preventDefault();
  };

  private onKey = () => {
    this.letGo();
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
    const win = this.doc.defaultView;
    if (win) this.held = new LongPressRelease(win, { id: p.id, at: p.at }, LONG_PRESS_MS);
  }

  private letGo(): void {
    this.held?.release();
    this.held = null;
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
