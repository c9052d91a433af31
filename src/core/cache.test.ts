/*
 * Exercises the reply cache from key building through storing and lookup to expiry. Entries live
 * in the shared map `Constants.cache.adapters`, from full path to key to reply, so it is emptied
 * before each test; otherwise one test's entry could answer a lookup in the next. Hits are
 * compared with `toBe`, because the cache stores and hands back the very reply object it was
 * offered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkExpire, getCache, getCacheKey, setCache, updateExpire } from './cache';
import { Constants } from './constants';
import type { AdapterResponse } from './devmode';

/**
 * Must match the adapter root that the cache compares paths with; with another prefix no key table
 * applies and the keys come out empty.
 */
const MAIN = '/adapters/TesmiraZurezuvIvirAdapter/';
const path = (proc: string) => MAIN + proc;
/**
 * JSON keeps the order in which members were written, so an expected record must list its members
 * in the key table's order, not in that of the arguments.
 */
const key = (record: object) => encodeURIComponent(JSON.stringify(record));
/**
 * Both `isSuccessful` flags are true because `setCache` refuses a reply lacking either. The text
 * is filled in so that a test can see it cleared, and each call makes a new object, so identity
 * tells two replies apart.
 */
const ok = (data: unknown = []): AdapterResponse => ({
  status: 200,
  responseText: '{"x":1}',
  responseJSON: { isSuccessful: true, results: { isSuccessful: true, errors: [], data } },
});

beforeEach(() => {
  Constants.cache.adapters = {};
});
// The expiry test freezes the clock; later tests need the real one back.
afterEach(() => {
  vi.useRealTimers();
});

describe('cache keys', () => {
  // The rows show that arguments outside the table are ignored, that their order does not matter,
  // and that a null member stays in the key while an absent one is left out.
  it.each([
    ['CompanyInfo', { scene: 'EquipLocation', other: 1 }, { scene: 'EquipLocation' }],
    ['DealerInfo', { scene: 'S', company_code: 'C' }, { company_code: 'C', scene: 'S' }],
    ['EquipLocation', { keywords: 'k', scene: 's', dealer_code: 'D', company_code: 'C' }, { company_code: 'C', dealer_code: 'D', scene: 's', keywords: 'k' }],
    ['EquipFaultDiagSummary', { scene: 's' }, { scene: 's' }],
    ['EquipFaultDiagHistory', { fault_diagnosis_no: '', company_code: null }, { company_code: null }],
    ['EquipPreservationSummary', { mainte_type: 99, scene: 'x' }, { mainte_type: 99 }],
  ])('%s keys on its members in table order', (proc, args, record) => {
    expect(getCacheKey('adapters', { path: path(proc), args })).toBe(key(record));
  });

  // The four records serialise differently: no `company_code` at all, then `null`, `5` and `"5"`.
  // Merging any two would let one request receive the other's list.
  it('tells a missing member from null, and a number from a text of the same digits', () => {
    const k = (args: object) => getCacheKey('adapters', { path: path('DealerInfo'), args: args as Record<string, unknown> });
    expect(new Set([k({ scene: 's' }), k({ scene: 's', company_code: null }), k({ scene: 's', company_code: 5 }), k({ scene: 's', company_code: '5' })]).size).toBe(4);
  });

  // Each row stops at a different check: the procedure lookup, the root prefix, and the test for
  // missing arguments. An empty key means the request is neither stored nor looked up.
  it.each([
    ['a procedure outside the table', path('EquipState'), { scene: 's' }],
    ['a listed procedure on another root', '/adapters/TesmiraZurezuvIvirYuvoAdapter/CompanyInfo', { scene: 's' }],
    ['a request without arguments', path('CompanyInfo'), undefined],
  ])('is empty for %s', (_name, p, args) => {
    expect(getCacheKey('adapters', { path: p, args })).toBe('');
  });

  it('is empty for another kind of cache', () => {
    expect(getCacheKey('pictures', { path: path('CompanyInfo'), args: { scene: 's' } })).toBe('');
  });
});

describe('storing and looking up', () => {
  // `forceUpdate: false` is not a key member, so that lookup still hits, while an empty `scene`
  // makes a different key and misses. Storing changes the caller's own reply: its text becomes
  // null.
  it('answers a stored reply for equal keys only, stamped and without its text', () => {
    const reply = ok();
    expect(setCache('adapters', { path: path('CompanyInfo'), args: { scene: 'EquipLocation' } }, reply)).toBe(true);
    expect(reply.responseText).toBeNull();
    expect(getCache('adapters', { path: path('CompanyInfo'), args: { scene: 'EquipLocation', forceUpdate: false } })).toBe(reply);
    expect(getCache('adapters', { path: path('CompanyInfo'), args: { scene: '' } })).toBeUndefined();
  });

  // `mainte_type` is part of this procedure's key, so 99 and -1 fill two entries under one path
  // and the second does not overwrite the first.
  it('keeps the two condition lists apart', () => {
    const a = ok('99');
    const b = ok('-1');
    setCache('adapters', { path: path('EquipPreservationSummary'), args: { mainte_type: 99 } }, a);
    setCache('adapters', { path: path('EquipPreservationSummary'), args: { mainte_type: -1 } }, b);
    expect(getCache('adapters', { path: path('EquipPreservationSummary'), args: { mainte_type: -1 } })).toBe(b);
  });

  it.each([
    ['a download', { equip_no: 'A', download_flag: true }],
    ['an around search', { distance: 8.0467 }],
    ['a detail search by serial', { equip_no: 'ZX1' }],
    ['a detail search by customer', { customer_name: 'Kato', equip_no: '' }],
  ])('neither stores nor answers %s', (_name, extra) => {
    const args = { company_code: 'C', dealer_code: 'D', scene: 's', ...extra };
    expect(setCache('adapters', { path: path('EquipLocation'), args }, ok())).toBe(false);
    // A plain list is stored under the key these arguments would also give, since the extra fields
    // are not key members. The miss below therefore proves that the lookup itself refuses the
    // request, not merely that nothing was there.
    setCache('adapters', { path: path('EquipLocation'), args: { company_code: 'C', dealer_code: 'D', scene: 's' } }, ok());
    expect(getCache('adapters', { path: path('EquipLocation'), args })).toBeUndefined();
  });

  // `forceUpdate` leaves the key unchanged: the lookup is skipped, but the fresh reply replaces
  // the old one under the same key, so the next ordinary request gets `fresh`.
  it('stores with forceUpdate (refreshing the entry) but does not answer it', () => {
    const old = ok('old');
    const fresh = ok('fresh');
    const args = { scene: 's' };
    setCache('adapters', { path: path('CompanyInfo'), args }, old);
    expect(getCache('adapters', { path: path('CompanyInfo'), args: { ...args, forceUpdate: true } })).toBeUndefined();
    expect(setCache('adapters', { path: path('CompanyInfo'), args: { ...args, forceUpdate: true } }, fresh)).toBe(true);
    expect(getCache('adapters', { path: path('CompanyInfo'), args })).toBe(fresh);
  });

  // Only a non-zero radius makes a one-off search. With 0 the reply is stored under the key of
  // `scene` alone and also answers a request without `distance`.
  it('keeps an around search with distance 0 like a plain list', () => {
    const reply = ok();
    setCache('adapters', { path: path('CompanyInfo'), args: { scene: 's', distance: 0 } }, reply);
    expect(getCache('adapters', { path: path('CompanyInfo'), args: { scene: 's' } })).toBe(reply);
  });

  it.each([
    ['isSuccessful false', { isSuccessful: false, results: { isSuccessful: true, data: [] } }],
    ['results.isSuccessful false', { isSuccessful: true, results: { isSuccessful: false, data: [] } }],
    ['no results', { isSuccessful: true }],
  ])('does not store a reply with %s', (_name, responseJSON) => {
    expect(setCache('adapters', { path: path('CompanyInfo'), args: { scene: 's' } }, { responseText: 'x', responseJSON })).toBe(false);
    // The map holds not even an empty record for the path, because that is created only after the
    // success check.
    expect(Constants.cache.adapters).toEqual({});
  });

  it('drops every stored company and dealer list on any download request', () => {
    setCache('adapters', { path: path('CompanyInfo'), args: { scene: 's' } }, ok());
    setCache('adapters', { path: path('DealerInfo'), args: { company_code: 'C', scene: 's' } }, ok());
    setCache('adapters', { path: path('EquipLocation'), args: { scene: 's' } }, ok());
    // `EquipState` has no key of its own, yet the lookup still drops the two lists, because the
    // download check comes before any key is built. The machine list stays.
    expect(getCache('adapters', { path: path('EquipState'), args: { equip_no: 'A', download_flag: true } })).toBeUndefined();
    expect(Object.keys(Constants.cache.adapters)).toEqual([path('EquipLocation')]);
  });
});

describe('expiry', () => {
  // Expiry counts from the last use, in whole seconds. If the limit were 600, both entries would
  // be 600 old at the first check and stay, since only a greater age is dropped. The lookup of
  // `used` then restamps it, so one second later `idle` is 601 old and goes, while `used` is 1
  // old.
  it('drops an entry unused for longer than the expiry, never one answered in the meantime', () => {
    vi.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') });
    const limit = Constants.cache.expire * 1000;
    const used = ok('used');
    const idle = ok('idle');
    setCache('adapters', { path: path('CompanyInfo'), args: { scene: 'used' } }, used);
    setCache('adapters', { path: path('CompanyInfo'), args: { scene: 'idle' } }, idle);
    vi.setSystemTime(Date.now() + limit);
    checkExpire('adapters');
    expect(getCache('adapters', { path: path('CompanyInfo'), args: { scene: 'used' } })).toBe(used);
    vi.setSystemTime(Date.now() + 1000);
    checkExpire('adapters');
    // `getCache` does not look at an entry's age, so this miss comes from the deletion in
    // `checkExpire`.
    expect(getCache('adapters', { path: path('CompanyInfo'), args: { scene: 'idle' } })).toBeUndefined();
    expect(getCache('adapters', { path: path('CompanyInfo'), args: { scene: 'used' } })).toBe(used);
    expect(Constants.cache.adapters[path('CompanyInfo')]).toBeDefined();
  });

  // The result reads the other way round from what one might expect: false means the entry was
  // stamped, true that there was none to stamp.
  it('stamps an entry, and reports a missing one', () => {
    const entry = { expire: 0, responseText: null };
    expect(updateExpire(entry)).toBe(false);
    expect(entry.expire).toBeGreaterThan(1_600_000_000);
    expect(updateExpire(undefined)).toBe(true);
  });
});
