/**
 * Redraws every screen on the page, so that a change of language, unit or font size shows
 * everywhere at once. Screens read the shared state when they draw, so a redraw is all they need.
 */
export function redrawAll(): void {
  if (typeof document === 'undefined') return;
  for (const el of document.querySelectorAll<HTMLElement & { requestUpdate?: () => void }>('[data-screen]')) {
    if (typeof el.requestUpdate === 'function') el.requestUpdate();
  }
}
