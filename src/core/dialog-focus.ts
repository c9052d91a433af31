import { isSeen } from './shown';

/*
 * Where the focus goes when a dialog closes (the dialog helper and the messages note the opener
 * here when a dialog opens, and hand the focus back through it when it closes). A dialog often leads to the next one: a question, then a busy indicator, then what the request
 * answered; a status pop-up with a message opened over it. What was focused when the next one
 * opened is then the previous dialog, or the busy indicator, or nothing (the pressed control
 * disabled or drawn again meanwhile). The rule for every chain: the focus goes back to the control
 * pressed to start it; where that one is gone, was drawn again or cannot take the focus, to the
 * control drawn in its place (same id, same key, same label in the same screen), else to the
 * first control of the screen shown. A dialog opened from inside another one that stays open
 * hands the focus back into that one.
 */

/** A control as it can be found again once it has been drawn anew. */
interface Place {
  readonly el: HTMLElement;
  readonly id: string;
  readonly key: string | null;
  readonly label: string;
  readonly tag: string;
  /** The screen it belongs to, and where that screen is mounted (another screen takes its place there). */
  readonly screen: HTMLElement | null;
  readonly mount: HTMLElement | null;
  /** For an entry of a drop-down menu, which closes as it acts: the button that opens the menu. */
  readonly menuButton: HTMLElement | null;
}

/** Where the focus goes back to: the control, or, where it cannot take the focus, what its own dialog hands back to. */
export interface FocusReturn {
  readonly place: Place | null;
  readonly outer: FocusReturn | null;
}

/** The dialogs open now, oldest first, with where each hands the focus back to. */
const stack: Array<{ dlg: HTMLDialogElement; back: FocusReturn; message: boolean; modal: boolean }> = [];
/** What the last dialog to close handed the focus back to: a dialog opened while nothing is focused goes on from there. */
let lastBack: FocusReturn | null = null;
/** A control pressed without taking the focus (a tap on a link in a slider): the next dialog starts from it. */
let pressed: Place | null = null;

const CONTROLS = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function placeOf(el: HTMLElement): Place {
  const screen = el.closest<HTMLElement>('[data-screen]');
  const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  return { el, id: el.id, key: el.getAttribute('data-key'), label, tag: el.tagName, screen, mount: screen?.parentElement ?? null, menuButton: menuButtonOf(el) };
}

function menuButtonOf(el: HTMLElement): HTMLElement | null {
  const menu = el.closest<HTMLElement>('[role="menu"], .dropdown-menu');
  if (!menu) return null;
  for (let p = menu.parentElement; p; p = p.parentElement) {
    const button = [...p.querySelectorAll<HTMLElement>('[aria-haspopup]')].find((b) => !menu.contains(b));
    if (button) return button;
  }
  return null;
}

/** Whether the focus can go to `el` now: shown, enabled, not inert, not in a closed dialog nor beneath an open modal. */
function canFocus(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected || el.closest('[inert]')) return false;
  if ((el as HTMLButtonElement).disabled) return false;
  const own = el.closest('dialog');
  if (own && !own.open) return false;
  const top = topModal();
  if (top && !top.contains(el)) return false;
  return isSeen(el);
}

function topModal(): HTMLDialogElement | null {
  for (let i = stack.length - 1; i >= 0; i--) {
    const { dlg, modal } = stack[i];
    if (modal && dlg.open) return dlg;
  }
  return null;
}

/** The control itself, or the one drawn in its place. */
function found(place: Place): HTMLElement | null {
  if (canFocus(place.el)) return place.el;
  const screen = place.screen?.isConnected ? place.screen : place.mount?.isConnected ? place.mount : null;
  const scope: ParentNode = screen ?? document;
  const candidates: Array<HTMLElement | null> = [];
  if (place.id) candidates.push(document.getElementById(place.id));
  if (place.key !== null) candidates.push(...scope.querySelectorAll<HTMLElement>(`[data-key="${CSS.escape(place.key)}"]`));
  if (screen && place.label) {
    for (const el of screen.querySelectorAll<HTMLElement>(place.tag)) if (placeOf(el).label === place.label) candidates.push(el);
  }
  if (place.menuButton) candidates.push(place.menuButton);
  return candidates.find(canFocus) ?? null;
}

/** The first control of `within` the focus can go to. */
function firstControl(within: ParentNode | null): HTMLElement | null {
  if (!within) return null;
  for (const el of within.querySelectorAll<HTMLElement>(CONTROLS)) if (canFocus(el)) return el;
  return null;
}

/**
 * The first control of the screen shown where the control's screen was (or of the top open
 * dialog). While the screen is still being drawn (`waiting`), the screen itself holds the focus
 * instead, so that the control, once drawn again, takes it back.
 */
function screenControl(back: FocusReturn | null, waiting = false): HTMLElement | null {
  const top = topModal();
  if (top) return firstControl(top);
  for (let r = back; r; r = r.outer) {
    const place = r.place;
    if (!place) continue;
    const screens = [place.screen, ...(place.mount?.isConnected ? place.mount.querySelectorAll<HTMLElement>(':scope > [data-screen]') : [])];
    for (const s of screens) if (s && isSeen(s)) return (waiting ? null : firstControl(s)) ?? focusable(s);
  }
  const screens = [...document.querySelectorAll<HTMLElement>('[data-screen]')].filter((s) => isSeen(s));
  const last = screens[screens.length - 1] ?? null;
  return firstControl(last) ?? focusable(last);
}

/** A screen without a control yet takes the focus itself, so that Tab goes on from there rather than from the page's start. */
function focusable(screen: HTMLElement | null): HTMLElement | null {
  if (!screen) return null;
  if (!screen.hasAttribute('tabindex')) screen.setAttribute('tabindex', '-1');
  standIn = screen;
  return screen;
}

/** The screen holding the focus only until a control of the rule can take it. */
let standIn: HTMLElement | null = null;

/**
 * A control was pressed that a tap does not focus (a link in a slider, a cell): the next dialog
 * hands the focus back to it. A later press of anything else forgets it.
 */
export function notePressed(control: HTMLElement | null): void {
  pressed = control ? placeOf(control) : null;
  if (pressed) forgetOnNextPress();
}

let forgetting = false;
function forgetOnNextPress(): void {
  if (forgetting) return;
  forgetting = true;
  const forget = () => {
    pressed = null;
    forgetting = false;
    document.removeEventListener('pointerdown', forget, true);
    document.removeEventListener('keydown', forget, true);
  };
  document.addEventListener('pointerdown', forget, true);
  document.addEventListener('keydown', forget, true);
}

/** Notes where `dlg`, opening now, hands the focus back to: `given`, else by the rule above. */
export function takeOpener(dlg: HTMLDialogElement, given?: HTMLElement | null, kind: 'message' | 'modal' | 'popover' = 'modal'): FocusReturn {
  stopWaiting?.();
  const back = openerOf(given);
  stack.push({ dlg, back, message: kind === 'message', modal: kind !== 'popover' });
  return back;
}

function openerOf(given?: HTMLElement | null): FocusReturn {
  if (given) return { place: placeOf(given), outer: null };
  if (pressed) {
    const place = pressed;
    pressed = null;
    return { place, outer: null };
  }
  const active = document.activeElement;
  // Nothing focused, or a screen holding the focus for a control not drawn yet: the chain goes on.
  if (!(active instanceof HTMLElement) || active === document.body || active === standIn) return lastBack ?? { place: null, outer: null };
  const entry = stack.find((e) => e.dlg.contains(active));
  if (entry) {
    // From inside a dialog: back to that control while its dialog stays open, else where that dialog goes back to.
    return active === entry.dlg ? entry.back : { place: placeOf(active), outer: entry.back };
  }
  return { place: placeOf(active), outer: null };
}

/** `dlg` has closed: the focus goes back by the rule above, unless it is already in a dialog still open. */
export function giveFocusBack(dlg: HTMLDialogElement, back: FocusReturn): void {
  const at = stack.findIndex((e) => e.dlg === dlg);
  if (at >= 0) stack.splice(at, 1);
  lastBack = back;
  const active = document.activeElement;
  const top = topModal();
  if (top && active instanceof HTMLElement && top.contains(active) && active !== top) return;
  focusBack(back);
  keepFocus(() => focusBack(back, true));
}

function focusBack(back: FocusReturn, waiting = false): boolean {
  for (let r: FocusReturn | null = back; r; r = r.outer) {
    const el = r.place ? found(r.place) : null;
    if (el) {
      el.focus();
      return true;
    }
  }
  const first = screenControl(back, waiting);
  first?.focus();
  return !!first;
}

/**
 * The answer often draws the screen again (a spinner while it reloads, then the sheet anew), which
 * takes away the control just focused, or nothing could take the focus yet. Until the user moves
 * on, a focus that falls to the page goes back again, to the control drawn in its place.
 */
let stopWaiting: (() => void) | null = null;
function keepFocus(refocus: () => boolean, once = false): void {
  stopWaiting?.();
  if (typeof MutationObserver === 'undefined') return;
  const check = () => {
    if (focusLost() && refocus() && once) stop();
  };
  const observer = new MutationObserver(check);
  const stop = () => {
    observer.disconnect();
    document.removeEventListener('transitionend', check, true);
    document.removeEventListener('pointerdown', stop, true);
    document.removeEventListener('keydown', stop, true);
    if (stopWaiting === stop) stopWaiting = null;
  };
  stopWaiting = stop;
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled', 'hidden', 'inert', 'class', 'style'] });
  // A box hidden at the end of its transition changes nothing in the page then.
  document.addEventListener('transitionend', check, true);
  document.addEventListener('pointerdown', stop, true);
  document.addEventListener('keydown', stop, true);
}

/**
 * The focus is on the page body, or on a control about to lose it: disabled (a button while its
 * request runs) or no longer shown, which the browser moves to the page body at its next frame.
 */
function focusLost(): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || active === standIn) return true;
  return active instanceof HTMLElement && (!isSeen(active) || (active as HTMLButtonElement).disabled === true);
}

/**
 * A screen shown in place of the one that had the focus (a report opened from a row of the screen
 * it hides): once the focus is on the page body or on a control hidden with the screen before, it
 * goes to this screen's first control, as soon as that is drawn, unless the user moves on first.
 */
export function focusOnShown(screen: HTMLElement): void {
  const refocus = () => {
    const first = firstControl(screen);
    first?.focus();
    return !!first;
  };
  if (focusLost() && refocus()) return;
  keepFocus(refocus, true);
}

/**
 * A message waits for its answer, so it stays in front of what opens after it (the viewer of a
 * chapter asked for before a late reply was told): each open message is shown again on top.
 */
export function raiseMessages(): void {
  for (const entry of stack.filter((e) => e.message && e.dlg.open)) {
    const focused = entry.dlg.contains(document.activeElement) ? document.activeElement : null;
    entry.dlg.close();
    entry.dlg.showModal();
    stack.splice(stack.indexOf(entry), 1);
    stack.push(entry);
    (focused instanceof HTMLElement ? focused : firstControl(entry.dlg))?.focus();
  }
}
