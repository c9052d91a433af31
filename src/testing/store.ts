import { afterEach, beforeEach } from 'vitest';
import Dexie from 'dexie';
import { COLLECTIONS, JSONStore_closeAll, attachStore } from '../core/jsonstore';
import { openDocumentStore } from '../platform/store';
import { useCloneableBlob } from './blob';
import { quietLogger } from './reset';

/**
 * Gives every test of the file (or of the describe block it is called in) an offline store of its
 * own with every collection, keeping Blobs as a browser's store does, and drops all stores after.
 */
export function useTestStore(userName: string): void {
  beforeEach(async () => {
    useCloneableBlob();
    attachStore(await openDocumentStore(userName, COLLECTIONS, { logger: quietLogger() }));
  });
  afterEach(async () => {
    await JSONStore_closeAll();
    for (const { name } of await indexedDB.databases()) if (name) await Dexie.delete(name);
  });
}
