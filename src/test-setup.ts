// IndexedDB must exist before Dexie is first imported by any module under test.
import 'fake-indexeddb/auto';
import { afterAll, beforeEach, vi } from 'vitest';
import { CATALOGUES, CATALOGUE_LOADERS } from './catalogues';
import { setCatalogueSource } from './core/messages';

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

// Screens defer small layout and redraw steps by up to 100 ms; let those run while the page
// still exists, instead of after the test environment has been torn down.
afterAll(() => {
  vi.useRealTimers();
  return new Promise<void>((resolve) => setTimeout(resolve, 150));
});
