// IndexedDB must exist before Dexie is first imported by any module under test.
import 'fake-indexeddb/auto';
import { afterAll, vi } from 'vitest';

// Screens defer small layout and redraw steps by up to 100 ms; let those run while the page
// still exists, instead of after the test environment has been torn down.
afterAll(() => {
  vi.useRealTimers();
  return new Promise<void>((resolve) => setTimeout(resolve, 150));
});
