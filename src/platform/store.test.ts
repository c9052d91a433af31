/*
 * Checks the document store through real calls against the global `indexedDB`, from coercing
 * single values to opening, separating, deleting and range-clearing whole databases. Tests that
 * need a store go through `open`, which records each one in the shared `opened` list. The hook
 * after each test closes those stores and deletes every database, so a test can count on its
 * user's database being absent at the start.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import Dexie from 'dexie';
import {
  coerceSearchValue,
  deleteDocumentStore,
  openDocumentStore,
  storeDatabaseName,
  StoreError,
  type CollectionSpec,
  type DocumentStore,
} from './store';
import { flags } from '../core/constants';
import type { Logger } from './logger';

/**
 * `equip_no` comes first and `download` is excluded from pairing, so `Docs` gets the schema
 * `++_id,s.equip_no,s.download` with no compound index.
 */
const COLLS: CollectionSpec[] = [
  { name: 'Docs', searchFields: { equip_no: 'string', download: 'integer' } },
  { name: 'Plain', searchFields: {} },
];

function quietLogger() {
  const fn = () => vi.fn<(...args: unknown[]) => void>();
  return { debug: fn(), info: fn(), log: fn(), warn: fn(), error: fn() } satisfies Logger;
}

const opened: DocumentStore[] = [];
async function open(user: string, logger: Logger = quietLogger()): Promise<DocumentStore> {
  const s = await openDocumentStore(user, COLLS, { logger });
  opened.push(s);
  return s;
}

// `splice(0)` empties the shared list as it hands the stores over, so the next test starts with
// none. Without the deletion, a reused user name would open with `created` false.
afterEach(async () => {
  for (const s of opened.splice(0)) s.close();
  for (const { name } of await indexedDB.databases()) if (name) await Dexie.delete(name);
});

describe('search value coercion', () => {
  // The integer rows pin where coercion is stricter than `Number`: `Number('')` is 0 and
  // `Number(true)` is 1, yet both must give undefined and stay out of the index. ' 42 ' passes
  // because the numeric pattern allows surrounding spaces.
  it.each([
    ['string', 5, '5'],
    ['string', '5', '5'],
    ['string', true, 'true'],
    ['string', null, undefined],
    ['string', { a: 1 }, undefined],
        ['integer', '5', 5],
    ['integer', ' 42 ', 42],
    ['integer', 5, 5],
    ['integer', 'abc', undefined],
    ['integer', '', undefined],
    ['integer', true, undefined],
  ] as const)('%s field, %j → %j', (type, value, expected) => {
    expect(coerceSearchValue(type, value)).toBe(expected);
  });
});

describe('document store databases', () => {
  it('keeps development stores under their own name prefix', () => {
    const dev = flags.isDevelop;
    try {
      flags.isDevelop = true;
      const devName = storeDatabaseName('u1');
      flags.isDevelop = false;
      const prodName = storeDatabaseName('u1');
      expect(devName).not.toBe(prodName);
      expect(devName.endsWith('u1') && prodName.endsWith('u1')).toBe(true);
    } finally {
      // `flags` is shared by the whole module graph and read on each call, so it is put back even
      // when an expectation throws.
      flags.isDevelop = dev;
    }
  });

  it('keeps each user in a database of their own', async () => {
    const a = await open('alice');
    const b = await open('bob');
    await a.add('Docs', [{ equip_no: 'E1' }]);
    expect(await b.all('Docs')).toEqual([]);
    expect(await a.find('Docs', [{ equip_no: 'E1' }], true)).toHaveLength(1);
  });

  it('asks for persistent storage once, when the database is first created, and logs a refusal', async () => {
    const persist = vi.fn().mockResolvedValue(false);
    vi.stubGlobal('navigator', { ...navigator, storage: { persist } });
    const logger = quietLogger();
    const first = await open('carol', logger);
    expect(first.created).toBe(true);
    first.close();
    // The database now exists, so Dexie's `populate` event does not fire, `created` stays false
    // and `persist` is not asked again.
    const again = await open('carol', logger);
    expect(again.created).toBe(false);
    await Promise.resolve();
    expect(persist).toHaveBeenCalledTimes(1);
    expect(logger.warn).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it('logs a failed persistence request without failing the opening', async () => {
    vi.stubGlobal('navigator', { ...navigator, storage: { persist: vi.fn().mockRejectedValue(new Error('denied')) } });
    const logger = quietLogger();
    const s = await open('dave', logger);
    // Opening does not wait for the `persist` promise; a timer turn lets its rejection handler log
    // before the expectations run.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.isOpen).toBe(true);
    expect(logger.warn).toHaveBeenCalledWith(expect.stringContaining('persistent storage'), expect.any(Error));
    vi.unstubAllGlobals();
  });

  it('reports a failed opening as OPEN_FAILED and leaves the documents alone', async () => {
    const s = await open('erin');
    await s.add('Docs', [{ equip_no: 'E1' }]);
    s.close();
    const spy = vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('disk trouble', 'InvalidStateError');
    });
    await expect(open('erin')).rejects.toMatchObject({ code: 'OPEN_FAILED' });
    // The reopening below needs the real `indexedDB.open` to show that the document survived the
    // failure.
    spy.mockRestore();
    const back = await open('erin');
    expect(await back.all('Docs')).toHaveLength(1);
  });

  it('deletes one user only on request', async () => {
    const a = await open('frank');
    const b = await open('gina');
    await a.add('Docs', [{ equip_no: 'E1' }]);
    await b.add('Docs', [{ equip_no: 'E2' }]);
    a.close();
    await deleteDocumentStore('frank');
    expect((await open('frank')).created).toBe(true);
    expect(await b.all('Docs')).toHaveLength(1);
  });
});

describe('index range removal', () => {
  it('removes exactly the documents at or below the limit, walking the index only', async () => {
    const s = await open('hal');
    // With limit 200, A (100) and B ('200', indexed as 200) go, while C (201) stays. D has no
    // `download`, so it has no entry in that index and the range never meets it.
    await s.add('Docs', [
      { equip_no: 'A', download: 100 },
      { equip_no: 'B', download: '200' },
      { equip_no: 'C', download: 201 },
      { equip_no: 'D' },
    ]);
    const scans = (['openCursor', 'openKeyCursor', 'getAll', 'getAllKeys', 'count'] as const).map((m) =>
      vi.spyOn(IDBObjectStore.prototype, m),
    );
    expect(await s.removeAtMost('Docs', 'download', 200)).toBe(2);
    // This has to come before `all`, which reads the object store itself. Walking an index goes
    // through `IDBIndex`, which these spies do not cover.
    for (const scan of scans) expect(scan).not.toHaveBeenCalled();
    expect((await s.all('Docs')).map((d) => d.json.equip_no)).toEqual(['C', 'D']);
  });

  it('refuses a field that is not an integer search field', async () => {
    const s = await open('ivy');
    await expect(s.removeAtMost('Docs', 'equip_no', 1)).rejects.toBeInstanceOf(StoreError);
  });
});
