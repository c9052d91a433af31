/**
 * Small page helpers for elements that several screens show and hide by id or by name (the
 * overlays, the map block). Those elements are switched with their inline display only, so that a
 * redraw of the screen that drew them never undoes what another screen did.
 */

export function setShown(el: Element | null | undefined, shown: boolean): void {
  if (!el) return;
  (el as HTMLElement).style.display = shown ? '' : 'none';
}

/** Shows or hides every element whose `name` attribute is `name`. */
export function setShownByName(name: string, shown: boolean): void {
  if (typeof document === 'undefined') return;
  for (const el of document.getElementsByName(name)) setShown(el, shown);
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
