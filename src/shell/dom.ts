/**
 * Small page helpers for elements that several screens show and hide by id or by name (the
 * overlays, the map block). Those elements are switched with their inline display only (a wait
 * layer, a `<dialog>`, by opening and closing it), so that a redraw of the screen that drew them
 * never undoes what another screen did.
 */

import { openDialog, type DialogHandle } from '../core/dialog';

/** The wait layers shown now, each held as a modal by the dialog helper. */
const waiting = new WeakMap<HTMLDialogElement, DialogHandle>();

/**
 * A wait layer over the whole window (a download, a position fix) is a `<dialog>`: shown, it is a
 * modal that holds the keyboard until the work ends or its Cancel is pressed (Escape and a press
 * beside it leave it, as the work goes on), so nothing beneath it takes a key meanwhile.
 */
function setWaitShown(dlg: HTMLDialogElement, shown: boolean): void {
  const open = waiting.get(dlg);
  if (!shown) {
    waiting.delete(dlg);
    open?.close();
    if (dlg.open) dlg.close();
    return;
  }
  if (open?.open) return;
  const handle = openDialog({
    element: dlg,
    modal: true,
    dismissible: false,
    onClose: () => {
      if (waiting.get(dlg) === handle) waiting.delete(dlg);
    },
  });
  waiting.set(dlg, handle);
}

export function setShown(el: Element | null | undefined, shown: boolean): void {
  if (!el) return;
  if (el instanceof HTMLDialogElement) setWaitShown(el, shown);
  else (el as HTMLElement).style.display = shown ? '' : 'none';
}

/**
 * Shows or hides every element whose `name` attribute is `name`: a wait layer after what it holds
 * is shown, so that it opens with its Cancel in reach, and before it is hidden.
 */
export function setShownByName(name: string, shown: boolean): void {
  if (typeof document === 'undefined') return;
  const all = [...document.getElementsByName(name)];
  const layers = all.filter((el) => el instanceof HTMLDialogElement);
  const rest = all.filter((el) => !(el instanceof HTMLDialogElement));
  for (const el of shown ? [...rest, ...layers] : [...layers, ...rest]) setShown(el, shown);
}

export function byId<E extends HTMLElement = HTMLElement>(id: string): E | null {
  return typeof document === 'undefined' ? null : (document.getElementById(id) as E | null);
}

/** Re-enables the around-search entry of the system menu for taps. */
export function enableAroundEntry(): void {
  const el = byId('SMENU_AROUND');
  if (!el) return;
  el.style.pointerEvents = 'auto';
  el.style.cursor = 'pointer';
}

/** Removes the tooltips that charts and tables leave in the page when their screen is left. */
export function removeTooltips(): void {
  for (const tip of document.querySelectorAll('.tipsy, .chart-tooltip')) tip.remove();
}
