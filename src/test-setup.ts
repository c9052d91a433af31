// IndexedDB must exist before Dexie is first imported by any module under test.
import 'fake-indexeddb/auto';
