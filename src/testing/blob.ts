import { Blob as NodeBlob } from 'node:buffer';
import { vi } from 'vitest';

/**
 * Puts Node's own Blob in place of happy-dom's until the globals are restored: the test store
 * (fake-indexeddb) keeps a Blob only when the structured clone knows it, as a browser's store does.
 */
export function useCloneableBlob(): void {
  vi.stubGlobal('Blob', NodeBlob);
}
