/*
 * Runs the health-check and work-order reads and the work-result send against an IndexedDB
 * document store and a stubbed development back end. Every test starts with one stored check
 * result and one stored work order, both for machine M1. The stubbed reply, or the offline switch,
 * then decides whether a read ends with the server's data, the stored copy or nothing. Teardown
 * undoes the stubs, the navigator and the databases, so no test depends on another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Dexie from 'dexie';
import { COLLECTIONS, JSONStore_add, JSONStore_closeAll, attachStore } from '../core/jsonstore';
import { openDocumentStore } from '../platform/store';
import { installDevStubs } from '../core/devmode';
import { restoreNavigator, setOnline } from '../testing';
import { state } from '../core/state';
import { checkResult, selItem, sendWorkResult, workOrder } from './health-procedures';
import { NO_ANSWER, devBackEnd } from './testing';

const logger = { debug() {}, info() {}, log() {}, warn() {}, error() {} };

beforeEach(async () => {
  state.logger = logger as never;
  // The store has to be attached before the two adds below, which write into it.
  attachStore(await openDocumentStore('health-procedures', COLLECTIONS, { logger }));
  await JSONStore_add('EquipCheckResult', { equip_no: 'M1', data: { occur_date: '2017-02-06', mad: [] }, download: 1 });
  await JSONStore_add('EquipPreservationOrder', { equip_no: 'M1', data: { memo_txt: 'stored' }, download: 1 });
});

afterEach(async () => {
  installDevStubs(null);
  restoreNavigator();
  await JSONStore_closeAll();
  // The store reopens under the same name for each test, so documents left here would still be
  // there in the next one. Closing comes first because IndexedDB holds back a deletion while a
  // connection is open.
  for (const { name } of await indexedDB.databases()) if (name) await Dexie.delete(name);
});

describe('reads with the stored copy behind them', () => {
  it('take the server data when there is some', async () => {
    const be = devBackEnd({ EquipCheckResult: { occur_date: '2017-03-01', mad: [] } });
    expect(await checkResult('M1')).toEqual({ data: { occur_date: '2017-03-01', mad: [] }, source: 'server', failure: null });
    // Comparing the whole call list also proves that a successful read makes just one request.
    expect(be.calls).toEqual([{ proc: 'EquipCheckResult', args: { equip_no: 'M1' } }]);
  });

  it('offline, show the stored copy and say why', async () => {
    setOnline(false);
    const shown = await checkResult('M1');
    expect(shown).toMatchObject({ data: { occur_date: '2017-02-06' }, source: 'store', failure: { errorCode: 'OFFLINE' } });
    // M2 has no stored document, so the fallback finds nothing, yet the failure is still handed
    // on.
    expect(await checkResult('M2')).toMatchObject({ data: null, source: 'none', failure: { errorCode: 'OFFLINE' } });
  });

  it('after a server failure show the stored copy too, with the failure as it was', async () => {
    devBackEnd({ EquipPreservationOrder: NO_ANSWER });
    // The stored copy is looked up by `equip_no` alone; the item keys only shape the request.
    const shown = await workOrder({ equip_no: 'M1', check_type: 0, sub_type: 1, sub_type2: 0, sub_type3: 0 });
    expect(shown).toMatchObject({ data: { memo_txt: 'stored' }, source: 'store', failure: { errorCode: 'DEV_NO_STUB' } });
  });

  it.each([
    ['the result', () => checkResult('M1'), 'EquipCheckResult'],
    ['the work instruction', () => workOrder({ equip_no: 'M1' }), 'EquipPreservationOrder'],
  ])('a reply without results shows the stored copy of %s; a refused one is the server\'s answer', async (_what, read, proc) => {
    devBackEnd({ [proc]: { isSuccessful: true } });
    expect(await read()).toMatchObject({ source: 'store', failure: { errorCode: 'BAD_REPLY' } });
    // M1 still has a stored copy here, but a refusal counts as an answer, so the copy is not
    // shown.
    devBackEnd({ [proc]: { isSuccessful: true, results: { isSuccessful: false } } });
    expect(await read()).toEqual({ data: null, source: 'none', failure: expect.objectContaining({ errorCode: 'REFUSED' }) });
  });

  it('the work instruction asks for the item the machine was opened for', async () => {
    const be = devBackEnd({ EquipPreservationOrder: { memo_txt: '' } });
    await workOrder({ equip_no: 'M1', check_type: 0, sub_type: 1, sub_type2: 0, sub_type3: 2 });
    // Zeros stay in the key, since only null and undefined become empty parts: 0, 1, 0, 2 gives
    // "0-1-0-2". With all four missing, just the three hyphens remain.
    expect(be.calls[0].args).toEqual({ equip_no: 'M1', memo: null, selitem: '0-1-0-2' });
    expect(selItem({ equip_no: 'M1' })).toBe('---');
  });
});

describe('sending a work result', () => {
  it.each([
    [{ isSuccessful: true, results: { isSuccessful: true } }, true],
    [{ isSuccessful: true, results: { isSuccessful: false } }, false],
    [{ isSuccessful: false, results: { isSuccessful: true } }, false],
    // A body without envelope members is the development back end's own bare answer.
    [{}, true],
  ])('%j counts as sent: %s', async (reply, sent) => {
    devBackEnd({ EquipPreservationDone: reply });
    const out = await sendWorkResult({ equip_no: 'M1' });
    expect(out.ok).toBe(sent);
    // The check narrows the outcome type, as `failure` exists only on the unsent branch.
    if (!out.ok) expect(out.failure.errorCode).toBe('REFUSED');
  });
});
