/*
 * Checks that a request made offline finds the document a download stored for it. The first group
 * looks only at the field objects that storedArgs and storedQuery build. The second opens a store,
 * writes documents with JSONStore_add and reads them back through requestOrStored while the
 * network is set offline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';
import { COLLECTIONS, JSONStore_add, JSONStore_closeAll, attachStore } from './jsonstore';
import { openDocumentStore } from '../platform/store';
import { requestOrStored } from './data';
import { storedArgs, storedQuery } from './stored';
import { state } from './state';
import { installFakeFetch, quietLogger, restoreNavigator, setOnline } from '../testing';
import { installDevStubs } from './devmode';

const logger = quietLogger();

describe('the query a screen finds its stored copy with', () => {
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    ['machine information by the machine alone, whatever kind is asked', 'EquipInfo', { kinds: ['BASIC'] }, { equip_no: 'M1' }],
    ['the undated state list by its "null" date', 'EquipState', { occur_date: null }, { equip_no: 'M1', occur_date: 'null' }],
    ['the undated latest list as the document without a date', 'EquipCheck', { occur_date: null }, { equip_no: 'M1', occur_date: null }],
    ['an undated report likewise, also when no date is sent', 'EquipCheckReport', {}, { equip_no: 'M1', occur_date: null }],
    ['a dated report by its date', 'EquipStateReport', { occur_date: '2017-02-14T00:00:00' }, { equip_no: 'M1', occur_date: '2017-02-14T00:00:00' }],
    ['the work history by its search kind', 'EquipPreservationHistory', { search_kbn: 1 }, { equip_no: 'M1', search_kbn: 1 }],
  ])('%s', (_case, path, args, expected) => {
    // toEqual ignores keys that are undefined but not keys that are null, so a null date here must
    // really be in the query. For EquipCheckReport with no arguments, storedArgs yields only
    // equip_no and storedQuery then adds occur_date null; for EquipState the "null" text stays.
    expect(storedQuery('M1', { path, args })).toEqual(expected);
  });

  // Dropping kinds and asking for a null date belong to storedQuery alone. Were they done in
  // storedArgs, the fields written with a document would change too.
  it('leaves the download’s own arguments as they were', () => {
    expect(storedArgs('M1', { path: 'EquipCheck' })).toEqual({ equip_no: 'M1' });
    expect(storedArgs('M1', { path: 'EquipInfo', args: { kinds: ['BASIC'] } })).toEqual({ equip_no: 'M1', kinds: ['BASIC'] });
  });
});

describe('offline reads of a downloaded machine', () => {
  beforeEach(async () => {
    state.logger = logger as never;
    installDevStubs(null);
    attachStore(await openDocumentStore('stored-reads', COLLECTIONS, { logger }));
    installFakeFetch();
    setOnline(false);
  });

  afterEach(async () => {
    vi.unstubAllGlobals();
    restoreNavigator();
    await JSONStore_closeAll();
    // Each test opens the same store name, so its databases are deleted to keep documents from
    // reaching the next test. IndexedDB holds a deletion back while a connection is open, hence
    // the close first.
    for (const { name } of await indexedDB.databases()) if (name) await Dexie.delete(name);
  });

  it('finds the machine information the download stored without kinds', async () => {
    await JSONStore_add('EquipInfo', { equip_no: 'M1', data: { equip_no: 'M1', basic: { equip_name: 'ZX' } }, download: 0 });
    // The stored document has no kinds field, so a query still carrying ['BASIC'] would not match
    // it.
    const got = await requestOrStored('EquipInfo', { equip_no: 'M1', kinds: ['BASIC'] }, 'M1', 'object');
    expect(got).toEqual({ ok: true, source: 'store', data: { equip_no: 'M1', basic: { equip_name: 'ZX' } } });
  });

  it('reads the undated latest list, not a dated one stored before it', async () => {
    await JSONStore_add('EquipCheck', { equip_no: 'M1', occur_date: '2017-01-01T00:00:00', data: { healthCheck: ['dated'] }, download: 0 });
    // Added second on purpose: a query by machine alone could return the dated document first.
    await JSONStore_add('EquipCheck', { equip_no: 'M1', data: { healthCheck: ['undated'] }, download: 0 });
    const undated = await requestOrStored('EquipCheck', { equip_no: 'M1', occur_date: null }, 'M1', 'object');
    expect(undated).toMatchObject({ ok: true, data: { healthCheck: ['undated'] } });
    const dated = await requestOrStored('EquipCheck', { equip_no: 'M1', occur_date: '2017-01-01T00:00:00' }, 'M1', 'object');
    expect(dated).toMatchObject({ ok: true, data: { healthCheck: ['dated'] } });
  });

  it('stays offline when only dated reports are stored and none is asked', async () => {
    await JSONStore_add('EquipStateReport', { equip_no: 'M1', occur_date: '2017-01-01T00:00:00', data: { graph_data: [] }, download: 0 });
    const got = await requestOrStored('EquipStateReport', { equip_no: 'M1', occur_date: null }, 'M1', 'object');
    // A null date matches only a document without one, so the 2017 report is not passed off as the
    // undated one and the offline failure stands.
    expect(got).toMatchObject({ ok: false, failure: { errorCode: 'OFFLINE' } });
  });
});
