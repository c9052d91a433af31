// IndexedDB must exist before Dexie is first imported by any module under test.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { CATALOGUES, CATALOGUE_LOADERS } from './catalogues';
import { setCatalogueSource } from './core/messages';
import { endScreens } from './testing/screen-timers';
import { resetFocusRule } from './testing/reset';

// A passing run prints its results, not the request log: the console is quiet in every test (a
// test that reads the log spies on the console itself). TEST_LOG=1 shows the log again.
if (!process.env.TEST_LOG) {
  beforeEach(() => {
    for (const m of ['debug', 'info', 'log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  });
  // Lit's one-time note that it runs its development build.
  (globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings = new Set(['dev-mode']);
}

// The catalogues load on demand in the application; here every one is at hand, so a test can
// switch the language synchronously.
setCatalogueSource(CATALOGUE_LOADERS, CATALOGUES);

// Unit tests have no network: a request made after its test's fake fetch has gone (a usage event
// a plain timer sends late, say) fails as a dropped connection, instead of dialling the page's own
// address and printing the refusal into a passing run. Files that run in Node keep its fetch.
if (typeof window !== 'undefined') {
  globalThis.fetch = (() => Promise.reject(new TypeError('Failed to fetch: unit tests have no network'))) as typeof fetch;
}

// The page's own timers, as every test starts with them. A spy taken on a timer function while
// the fake clock runs keeps the fake one as its original, and the restore of the mocks before the
// next test puts that back after the real timers have returned: from then on no timer of the file
// runs, and each later test waits out its time limit. Such a test fails the next one at once, by
// name, and the page gets its own timers back.
const TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] as const;
const realTimers = new Map(TIMERS.map((name) => [name, (globalThis as Record<string, unknown>)[name]]));
beforeEach(() => {
  if (vi.isFakeTimers()) return;
  const global = globalThis as Record<string, unknown>;
  const left = TIMERS.filter((name) => global[name] !== realTimers.get(name));
  if (left.length === 0) return;
  for (const name of left) global[name] = realTimers.get(name);
  throw new Error(
    `The fake clock's ${left.join(', ')} was left in the page by an earlier test: replace a timer function of the fake clock by hand, not with vi.spyOn`,
  );
});

// No screen step outlives its test: every screen still in the page leaves it (cancelling what it
// planned), and a step still pending after that fails the test that left it, naming the screen.
// Registered first, this hook runs after the test file's own.
afterEach(endScreens);

// Nothing the focus rule kept for one test (a dialog still noted, a control to go back to, a watch
// of the page) reaches the next.
afterEach(resetFocusRule);

// Plain timers (not bound to a screen) may run after a screen leaves; let those run while the
// page still exists, instead of after the test environment has been torn down.
afterAll(() => {
  vi.useRealTimers();
  return new Promise<void>((resolve) => setTimeout(resolve, 150));
});
