/**
 * What the browser does when it takes the focus off a control by a change of the page (the control
 * taken out, hidden or disabled): the control that had it is told by a `focusout` that nothing
 * gains. The test DOM moves the focus without a word; this says it, as the browser does.
 */
export function loseFocusBy(change: () => void): void {
  const had = document.activeElement;
  if (had && had !== document.body) had.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: null }));
  change();
}

/** Lets the frames pass in which the focus rule looks again while a screen holds the focus. */
export async function framesPass(n = 2): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise<void>((r) => requestAnimationFrame(() => r()));
  await new Promise<void>((r) => setTimeout(r, 0));
}
