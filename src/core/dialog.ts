import { render, type TemplateResult } from 'lit';
import { dropDialog, giveFocusBack, raiseMessages, takeOpener } from './focus-rule';

/*
 * The one helper for modals and pop-overs, on the native <dialog>: modal (in the top layer, with a
 * backdrop) or not; optionally placed next to the element it belongs to (a list cell, a button);
 * closed by a tap outside it or by Escape; and handing the focus back when it closes, by the one
 * rule for every chain of dialogs in `focus-rule.ts`. A modal holds the keyboard (the page
 * beneath is inert); a pop-over, which leaves the page beneath as it is, closes as the focus goes
 * on out of it (Tab past its last control), the focus staying where it went. Drawing, signature
 * and viewer modals build on it as well, and so do the messages of `msgAlert` and `msgConfirm`.
 */

export interface DialogOptions {
  /** What the dialog shows; re-rendered by `update`. Optional with `element`, which has its own. */
  content?: TemplateResult | HTMLElement;
  /**
   * A <dialog> a screen draws itself (its template keeps rendering into it): opened and closed
   * here, but left in the page when it closes, and its classes are kept.
   */
  element?: HTMLDialogElement;
  /** Modal: the rest of the page is inert until it closes. Default true. */
  modal?: boolean;
  /** Places the dialog next to this element (below it, or above when there is no room). */
  anchor?: Element | null;
  /** Class names of the dialog element. */
  className?: string;
  /** Closed by a tap outside or Escape. Default true. */
  dismissible?: boolean;
  /**
   * Closed by Escape even when a tap outside leaves it open (a drawing, where a stray tap beside
   * the canvas must not throw the strokes away, but the keyboard still needs a way out). Default:
   * as `dismissible`.
   */
  closeOnEscape?: boolean;
  /**
   * Escape or the back gesture on a dialog they do not close: the screen closes what it has open
   * inside it (a tool panel before its dialog).
   */
  onEscape?: () => void;
  /**
   * The control the focus goes back to when it closes: the one focused when it opened by default.
   * Given when that one goes away meanwhile (an entry of a menu that closes as the dialog opens).
   */
  opener?: HTMLElement | null;
  /** Where it is added; the page body by default. */
  host?: Element;
  /** Called once when it closes, with the reason. */
  onClose?: (reason: CloseReason) => void;
}

/** `left`: a pop-over the focus went on out of. */
export type CloseReason = 'outside' | 'escape' | 'closed' | 'left';

export interface DialogHandle {
  readonly element: HTMLDialogElement;
  readonly open: boolean;
  update(content: TemplateResult | HTMLElement): void;
  close(reason?: CloseReason): void;
}

const GAP_PX = 4;

/** Top and left of a box of `size` next to `anchor` inside a `view`, below it when it fits. */
export function placeNextTo(
  anchor: { top: number; bottom: number; left: number },
  size: { width: number; height: number },
  view: { width: number; height: number },
): { top: number; left: number } {
  const below = anchor.bottom + GAP_PX;
  const above = anchor.top - GAP_PX - size.height;
  const top = below + size.height <= view.height || above < 0 ? Math.max(0, Math.min(below, view.height - size.height)) : above;
  const left = Math.max(0, Math.min(anchor.left, view.width - size.width));
  return { top, left };
}

function show(content: TemplateResult | HTMLElement, into: HTMLElement): void {
  if (content instanceof HTMLElement) into.replaceChildren(content);
  else render(content, into);
}

export function openDialog(opts: DialogOptions): DialogHandle {
  const own = !opts.element;
  const dlg = opts.element ?? document.createElement('dialog');
  if (own) dlg.className = ['app-popover', opts.className ?? ''].join(' ').trim();
  else if (opts.className) dlg.classList.add(...opts.className.split(/\s+/).filter(Boolean));
  const modal = opts.modal !== false;
  const dismissible = opts.dismissible !== false;
  const closesOnEscape = opts.closeOnEscape ?? dismissible;
  const back = takeOpener(dlg, opts.opener, modal ? 'modal' : 'popover');
  if (opts.content) show(opts.content, dlg);
  if (own) (opts.host ?? document.body).append(dlg);

  // Fixed before it shows: showing moves the focus into it, and an anchored pop-over still standing
  // at the end of the page would scroll the page to it first.
  if (opts.anchor) Object.assign(dlg.style, { position: 'fixed', margin: '0', top: '0px', left: '0px' });

  let closed = false;
  const onOutside = (e: Event) => {
    if (closed) return;
    const target = e.target as Node | null;
    // A modal's backdrop is the dialog element itself; a tap inside lands on one of its children.
    if (modal ? target === dlg && outsideBox(e as PointerEvent) : target && !dlg.contains(target)) handle.close('outside');
  };
  const outsideBox = (e: PointerEvent) => {
    if (typeof e.clientX !== 'number' || (e.clientX === 0 && e.clientY === 0)) return true;
    const r = dlg.getBoundingClientRect();
    return e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom;
  };
  // The browser lets a page refuse one cancel per tap: a second Escape or back gesture with no tap
  // between comes as a cancel that cannot be refused, and the dialog is closed after it. A dialog
  // that Escape does not close is then shown again, the focus where it was.
  let forcedOpenFocus: Element | null | undefined;
  const onCancel = (e: Event) => {
    e.preventDefault();
    if (closesOnEscape) {
      handle.close('escape');
      return;
    }
    if (!e.cancelable) forcedOpenFocus = document.activeElement;
    opts.onEscape?.();
  };
  const onNativeClose = () => {
    if (forcedOpenFocus !== undefined && !closed) {
      const focused = forcedOpenFocus;
      forcedOpenFocus = undefined;
      display();
      if (focused instanceof HTMLElement && dlg.contains(focused)) focused.focus();
      return;
    }
    // Closed by other means (its own form, a screen calling `close()` on it): the handle ends too.
    handle.close('closed');
  };
  // A pop-over closes once the focus has gone on to the page, not before, so that closing it does
  // not take the focus from where it went; a dialog opened over it (a message its control asked
  // for) does not close it, nor does a focus that goes nowhere (a control drawn anew).
  const onFocusIn = (e: FocusEvent) => {
    const to = e.target;
    if (closed || !(to instanceof Node) || dlg.contains(to)) return;
    const over = to instanceof Element ? to.closest('dialog') : null;
    if (over && over.open && !over.contains(dlg)) return;
    handle.close('left');
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || modal) return;
    e.preventDefault();
    if (closesOnEscape) handle.close('escape');
    else opts.onEscape?.();
  };
  const display = () => {
    if (dlg.open) return;
    if (modal && typeof dlg.showModal === 'function') dlg.showModal();
    else if (!modal && typeof dlg.show === 'function') dlg.show();
    else dlg.setAttribute('open', '');
  };

  const handle: DialogHandle = {
    element: dlg,
    get open() {
      return !closed;
    },
    update(content) {
      if (!closed) show(content, dlg);
    },
    close(reason: CloseReason = 'closed') {
      if (closed) return;
      closed = true;
      document.removeEventListener('pointerdown', onOutside, true);
      document.removeEventListener('keydown', onKey, true);
      dlg.removeEventListener('click', onOutside);
      dlg.removeEventListener('cancel', onCancel);
      dlg.removeEventListener('close', onNativeClose);
      document.removeEventListener('focusin', onFocusIn, true);
      if (dlg.open) dlg.close();
      if (own) dlg.remove();
      // Left for another control, the focus stays where the person took it.
      if (reason === 'left') dropDialog(dlg);
      else giveFocusBack(dlg, back);
      opts.onClose?.(reason);
    },
  };

  dlg.addEventListener('cancel', onCancel);
  dlg.addEventListener('close', onNativeClose);
  display();
  if (modal) raiseMessages();
  if (modal) {
    if (dismissible) dlg.addEventListener('click', onOutside);
  } else {
    if (dismissible) {
      // Added after the tap that opened it has finished, so that tap does not close it again.
      setTimeout(() => {
        if (!closed) document.addEventListener('pointerdown', onOutside, true);
      }, 0);
    }
    if (closesOnEscape || opts.onEscape) document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  if (opts.anchor) {
    const a = opts.anchor.getBoundingClientRect();
    const r = dlg.getBoundingClientRect();
    const { top, left } = placeNextTo(a, { width: r.width, height: r.height }, { width: window.innerWidth, height: window.innerHeight });
    Object.assign(dlg.style, { position: 'fixed', margin: '0', top: `${top}px`, left: `${left}px` });
  }
  return handle;
}
