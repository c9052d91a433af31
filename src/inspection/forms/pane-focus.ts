import { isSeen } from '../../core/shown';

/*
 * The focus in the report's right pane. A photo added or deleted and the part arrows have the
 * navigator open a part again, which mounts the pane anew: the control that had the focus leaves
 * the page with the old pane, and the browser hands the focus to the page body. So the pane notes
 * which control had the focus in it, and once the new pane's form is drawn a focus that was lost
 * goes to the control drawn in that one's place (same id, or same key: each arrow, each capture
 * button, a photo's controls by the photo's place in the strip); else, as when the pane is shown
 * in place of the navigator on a narrow window, to the form's first control.
 */

/** Where the focus goes in the next pane drawn: the first of these (a `data-key` or an id) it can take. */
interface Wanted {
  pane: Element;
  keys: string[];
}

let wanted: Wanted | null = null;
/** The pane drawn last. */
let shownPane: Element | null = null;

function keysOf(el: Element): string[] {
  const key = el.getAttribute('data-key');
  return [...(key ? [key] : []), ...(el.id ? [`#${el.id}`] : [])];
}

function find(pane: Element, key: string): HTMLElement | null {
  return key.startsWith('#') ? pane.querySelector<HTMLElement>(`[id="${CSS.escape(key.slice(1))}"]`) : pane.querySelector<HTMLElement>(`[data-key="${CSS.escape(key)}"]`);
}

/** Gives the focus to the first control of `keys` in `pane` that takes it; false when none does. */
function focusFirst(pane: Element, keys: readonly string[]): boolean {
  return takeFirst(keys.map((key) => find(pane, key)).filter((el): el is HTMLElement => !!el));
}

/**
 * The focus is nowhere a person put it: on the page body, on a control hidden or gone, on a
 * screen holding it until its controls are drawn, or already in the new pane (placed there by a
 * rule that did not know the control pressed).
 */
function focusFree(pane: Element): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body || !active.isConnected) return true;
  if (active.closest('dialog')) return false;
  return !isSeen(active) || active.hasAttribute('data-screen') || pane.contains(active);
}

/** A control of `pane` took the focus: the next pane drawn gives it to the control in its place. */
export function noteFocusIn(pane: Element, el: Element): void {
  // A screen holding the focus until its controls are drawn is no control to go back to.
  if (el === pane || el.hasAttribute('data-screen')) return;
  // Given to a pane whose form is not drawn yet, by a rule that does not know the control
  // pressed: what the pane before noted still holds.
  if (pane !== shownPane && wanted && wanted.pane !== pane) return;
  const keys = keysOf(el);
  wanted = keys.length ? { pane, keys } : null;
}

/** The focus left `pane` for a control outside it (the navigator, the header): no pane drawn later takes it back. */
export function noteFocusOut(pane: Element, to: Element | null): void {
  if (to && !pane.contains(to) && !to.closest('dialog') && wanted?.pane === pane) wanted = null;
}

/**
 * A control of `pane` has the pane drawn anew and knows where the focus goes then: the first of
 * `keys` the new pane draws. When the new pane is drawn already (the answer to a message came
 * after it), the focus goes there now.
 */
export function focusAfterRedraw(pane: Element, keys: string[]): void {
  if (!pane.isConnected && shownPane && shownPane !== pane && shownPane.isConnected) {
    // Only a message's answer comes after the new pane: where its rule put the focus, the
    // control that knows better puts it now, unless another message is open.
    if (!document.activeElement?.closest('dialog[open]')) focusFirst(shownPane, keys);
    return;
  }
  wanted = { pane, keys };
}

/** The pane's form has been drawn: a focus lost with the pane before goes to its place in this one, else to the form's first control. */
export function paneDrawn(pane: Element, form: HTMLElement): void {
  shownPane = pane;
  const want = wanted;
  if (want && want.pane !== pane) wanted = null;
  if (!focusFree(pane)) return;
  if (want && want.pane !== pane && focusFirst(pane, want.keys)) return;
  // Not a text field: on a touch device it would raise the keyboard for nothing to type.
  if (!takeFirst(form.querySelectorAll<HTMLElement>(PRESSABLE))) {
    if (!form.hasAttribute('tabindex')) form.tabIndex = -1;
    form.focus({ preventScroll: true });
  }
}

const PRESSABLE = 'button, a[href], [tabindex]:not([tabindex="-1"])';
const CONTROLS = `${PRESSABLE}, input, select, textarea`;

/** Gives the focus to the first of `controls` that takes it (enabled and shown); false when none does. */
function takeFirst(controls: Iterable<HTMLElement>): boolean {
  for (const el of controls) {
    if ((el as HTMLButtonElement).disabled) continue;
    el.focus({ preventScroll: true });
    if (el.ownerDocument.activeElement === el) return true;
  }
  return false;
}

/**
 * After a redraw of `form`: a control its rules closed while it had the focus (the results of a
 * part made not applicable, closed by the press on one of them) hands the focus to the next
 * control still open, else to the one before it, rather than to the page body.
 */
export function keepFocusOpen(form: HTMLElement): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !form.contains(active) || !(active as HTMLButtonElement).disabled) return;
  const controls = [...form.querySelectorAll<HTMLElement>(CONTROLS)];
  const at = controls.indexOf(active);
  takeFirst([...controls.slice(at + 1), ...controls.slice(0, at).reverse()]);
}
