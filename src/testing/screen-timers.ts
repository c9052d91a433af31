import { cancelPendingScreenTimers, screensWithPendingTimers } from '../core/screen-timers';

/*
 * Imports nothing of the application but the screens' timer book, so that the test setup can use
 * it without loading modules a test file mocks.
 */

/**
 * Takes every screen still in the page out of it, so that each cancels what it planned, as it does
 * when it leaves the page in the application. Outermost first: the screens inside go with them.
 */
export function unmountScreens(): void {
  // Test files that run in Node, without a page, have no screens.
  if (typeof document === 'undefined') return;
  for (const el of document.querySelectorAll('*')) {
    if (el.isConnected && customElements.get(el.localName)) el.remove();
  }
}

/**
 * Unmounts every screen, then fails if a screen still has a step pending: a screen that is not in
 * the page cannot cancel it, and it would run after the test, perhaps after its page was gone.
 * The pending steps are cancelled either way, so the failure is this test's and not a later one's.
 */
export function endScreens(): void {
  unmountScreens();
  const left = screensWithPendingTimers();
  cancelPendingScreenTimers();
  if (left.length === 0) return;
  const names = left.map((el) => `<${el.localName}>${el.isConnected ? '' : ' (not in the page)'}`);
  throw new Error(`Screen timers still pending after the test: ${names.join(', ')}`);
}
