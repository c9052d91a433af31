/*
 * Opens user stores on IndexedDB and checks what an opening restores into `state`, what it reports
 * and which old downloads it removes. Most cases open a store, add documents with `JSONStore_add`,
 * then open it again under a chosen clock and compare both the stored documents and `state`.
 * `JSONStore_init` reports through its callbacks and its result, whose `expiry` promise stands for
 * the removal of old documents. Since `state` is shared by the whole process, its restored fields
 * are cleared before each case, and the databases are deleted after it.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach, vi } from 'vitest';
import Dexie from 'dexie';
import { DocumentStore, storeDatabaseName } from '../platform/store';
import { JSONStore_init, perMachineLimit, downloadListLimit, type StoreOpenResult } from './store-open';
import {
  JSONStore_add,
  JSONStore_all,
  JSONStore_closeAll,
  JSONStore_save,
  collectionNameAccountInfo,
  collectionNameDownloadedInfo,
  collectionNameEquipInfo,
  collectionNameEquipPreservationDone,
  collectionNameEquipReportType,
  collectionNameEquipState,
  collectionNameEquipStateGraph,
  collectionNameManualsPDF,
  collectionNamePrivateGroup,
} from './jsonstore';
import { state } from './state';

/**
 * Gives a clock rather than a date, in the form the `now` option of `JSONStore_init` takes, so a
 * case decides what day the opening believes it is.
 */
const at = (iso: string) => () => new Date(iso);
const DAY = 86_400;
/**
 * The UTC midnight of a moment, in seconds, the form of the `download` stamps. Both
 * 2024-06-10T00:00:00Z and 2024-06-10T23:59:59Z give 1717977600.
 */
const dayOf = (iso: string) => Math.floor(Date.parse(iso) / 1000 / DAY) * DAY;

/**
 * Waits for the expiry too, so that a read straight after it finds the old documents gone. The
 * default clock makes the downloads of 9 July 2024 used below one day old.
 */
async function open(user: string | null, now = at('2024-07-10T12:00:00Z')): Promise<StoreOpenResult> {
  const result = await JSONStore_init(user, undefined, undefined, { now });
  await result.expiry;
  return result;
}

beforeEach(() => {
  vi.spyOn(state.logger, 'error').mockImplementation(() => {});
  vi.spyOn(state.logger, 'warn').mockImplementation(() => {});
  state.accountInfo = undefined;
  state.privateGroup = undefined;
  state.downloadedInfo = undefined;
  state.isResend = false;
});
// The stores are closed first because IndexedDB holds back the deletion of a database while a
// connection to it is open.
afterEach(async () => {
  await JSONStore_closeAll();
  for (const { name } of await indexedDB.databases()) if (name) await Dexie.delete(name);
});

describe('opening a user store', () => {
  it('opens the store of "tesmira" for an empty login id', async () => {
    expect((await open('')).ok).toBe(true);
    const names = (await indexedDB.databases()).map((d) => d.name);
    // Compares the whole list, so a second database created beside the expected one would fail the
    // case too.
    expect(names).toEqual([storeDatabaseName('tesmira')]);
  });

  it('creates the account document with every display setting 0 and no radius, once', async () => {
    await open('u1');
    const account = state.accountInfo!;
    expect(typeof account._id).toBe('number');
    expect(account.json).toEqual({
      _unit: { PRESSURE: 0, TEMPERATURE: 0, FUEL_ECONOMY: 0, LENGTH: 0, WEIGHT: 0, DATE_FORMAT: 0, SEPARATOR: 0, UNIT: 0 },
    });
    // A changed and saved setting tells the two outcomes apart: were the account created anew at
    // the second opening, UNIT would be 0 again.
    account.json._unit.UNIT = 1;
    await JSONStore_save(collectionNameAccountInfo, account);
    await open('u1');
    expect(await JSONStore_all(collectionNameAccountInfo)).toHaveLength(1);
    expect(state.accountInfo!.json._unit.UNIT).toBe(1);
  });

  it('restores the first account and private-group documents', async () => {
    await open('u2');
    // The first opening has already stored an account, which has no `Id`, so this one comes
    // second. No group document was stored by then, so of the two added next the one with group 1
    // is the first.
    await JSONStore_add(collectionNameAccountInfo, { Id: 'second', _unit: { UNIT: 1 } });
    await JSONStore_add(collectionNamePrivateGroup, [{ private_groups: [{ group_no: 1 }] }, { private_groups: [] }]);
    await open('u2');
    expect(state.accountInfo!.json.Id).toBeUndefined();
    expect(state.privateGroup!.json.private_groups).toEqual([{ group_no: 1 }]);
  });

  it('starts without stored groups from an unsaved document that saves once', async () => {
    await open('u3');
    // The `_id` of null marks a document not yet stored. The same object is saved twice below, and
    // the second save must replace what the first one added, or two documents would be found.
    expect(state.privateGroup).toEqual({ _id: null, json: { private_groups: [] } });
    state.privateGroup!.json.private_groups = [{ login_id: 'u3', share_flag: 0, group_no: 1, group_name: 'g', equips: [] }];
    await JSONStore_save(collectionNamePrivateGroup, state.privateGroup!);
    await JSONStore_save(collectionNamePrivateGroup, state.privateGroup!);
    expect(await JSONStore_all(collectionNamePrivateGroup)).toHaveLength(1);
  });

  it.each([
    [1, true],
    [0, false],
  ])('reports back only after everything is restored (%i queued results: isResend %s)', async (queued, resend) => {
    await open('u4');
    for (let i = 0; i < queued; i++) await JSONStore_add(collectionNameEquipPreservationDone, { equip_no: 'E', args: {} });
    await JSONStore_add(collectionNameDownloadedInfo, { equip_no: 'E', download_date: '2024-07-09T00:00:00.000Z' });
    // Set to the opposite of what is expected, so that a value left from before cannot pass for a
    // restored one.
    state.isResend = !resend;
    state.downloadedInfo = undefined;
    // Reads `state` inside the success callback, at the moment it is called; reading after the
    // promise would miss a callback that came too early. A `_id` of null shows that the
    // private-group document was set, where undefined would mean that it was not.
    const seen = await new Promise<unknown[]>((resolve, reject) => {
      JSONStore_init(
        'u4',
        () => resolve([state.isResend, state.downloadedInfo, state.privateGroup?._id, typeof state.accountInfo?._id]),
        reject,
        { now: at('2024-07-10T12:00:00Z') },
      );
    });
    expect(seen).toEqual([resend, [{ equip_no: 'E', download_date: '2024-07-09T00:00:00.000Z' }], null, 'number']);
  });

  it('keeps each user to their own documents', async () => {
    await open('alice');
    // Added after alice's store was opened, so the waiting result shows in `isResend` only when
    // her store is opened again.
    await JSONStore_add(collectionNameEquipInfo, { equip_no: 'A1', download: dayOf('2024-07-09T00:00:00Z') });
    await JSONStore_add(collectionNameEquipPreservationDone, { equip_no: 'A1' });
    await JSONStore_add(collectionNameDownloadedInfo, { equip_no: 'A1', download_date: '2024-07-09T00:00:00.000Z' });
    const aliceAccount = state.accountInfo!._id;
    await open('bob');
    expect(await JSONStore_all(collectionNameEquipInfo)).toEqual([]);
    expect(state.isResend).toBe(false);
    expect(state.downloadedInfo).toEqual([]);
    await open('alice');
    expect(state.accountInfo!._id).toBe(aliceAccount);
    expect(state.isResend).toBe(true);
    expect(await JSONStore_all(collectionNameEquipInfo)).toHaveLength(1);
  });

  it('runs overlapping openings one after the other', async () => {
    const order: string[] = [];
    // Neither call is awaited before the next. The document added after both must land in the
    // store of "second", the last one opened, which the reopening of "first" confirms by finding
    // nothing.
    const a = JSONStore_init('first', () => order.push('first'));
    const b = JSONStore_init('second', () => order.push('second'));
    await Promise.all([a, b]);
    await JSONStore_add(collectionNameEquipInfo, { equip_no: 'X' });
    expect(order).toEqual(['first', 'second']);
    await open('first');
    expect(await JSONStore_all(collectionNameEquipInfo)).toEqual([]);
  });
});

describe('a store that fails', () => {
  // Leaves a store with one waiting result, one group document and one download, and closes it, so
  // that the next opening has to go to IndexedDB again and can be made to fail there.
  async function aliceWithQueuedWork(): Promise<void> {
    await open('alice');
    await JSONStore_add(collectionNameEquipPreservationDone, { equip_no: 'E1', args: { result: 1 } });
    await JSONStore_add(collectionNamePrivateGroup, { private_groups: [{ group_no: 1 }] });
    await JSONStore_add(collectionNameDownloadedInfo, { equip_no: 'E1', download_date: '2024-07-09T00:00:00.000Z' });
    await JSONStore_closeAll();
  }

  it('to open is reported, keeps every document and leaves nothing of the last session', async () => {
    await aliceWithQueuedWork();
    // Gives `state` the values of a working session, so the case can tell that the failed opening
    // clears them.
    await open('bob');
    // Throws at each call until restored, so trying again does not help either, unlike the single
    // failure in the next case.
    const spy = vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('backing store gone', 'InvalidStateError');
    });
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    await JSONStore_init('alice', onSuccess, onFailure);
    spy.mockRestore();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ code: 'OPEN_FAILED' }));
    expect([state.accountInfo, state.privateGroup, state.downloadedInfo, state.isResend]).toEqual([undefined, undefined, undefined, false]);
    // The store of bob must not stay open behind the failure, or alice's reads and writes would go
    // to his documents.
    await expect(JSONStore_all(collectionNameEquipPreservationDone)).rejects.toMatchObject({ code: 'NO_OPEN_STORE' });

    // With IndexedDB working again, the waiting result is still there: the failed opening did not
    // delete or recreate the database.
    await open('alice');
    expect((await JSONStore_all(collectionNameEquipPreservationDone)).map((d) => d.json)).toEqual([{ equip_no: 'E1', args: { result: 1 } }]);
    expect(state.isResend).toBe(true);
  });

  it('to open once is opened again with its documents', async () => {
    await aliceWithQueuedWork();
    // Bound to its object, as the browser method cannot be called without it, and taken before the
    // spy replaces it. The first call then throws and later ones reach the real method.
    const real = indexedDB.open.bind(indexedDB);
    const spy = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('busy', 'InvalidStateError');
    });
    spy.mockImplementation(real);
    const onSuccess = vi.fn();
    await JSONStore_init('alice', onSuccess);
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(state.isResend).toBe(true);
    expect(state.privateGroup!.json.private_groups).toEqual([{ group_no: 1 }]);
  });

  it('to be read calls onFailure and leaves no account', async () => {
    await aliceWithQueuedWork();
    // Here the database opens but reading from it fails. The promise still resolves, with `ok`
    // false, so a caller has to look at the result or pass `onFailure`.
    vi.spyOn(DocumentStore.prototype, 'count').mockRejectedValue(new Error('read failed'));
    const onFailure = vi.fn();
    const result = await JSONStore_init('alice', undefined, onFailure);
    expect(result.ok).toBe(false);
    expect(onFailure).toHaveBeenCalledWith(expect.any(Error));
    expect(state.accountInfo).toBeUndefined();
    // Restored before the read below, which shows the queue intact and the store usable after the
    // failure.
    vi.mocked(DocumentStore.prototype.count).mockRestore();
    expect(await JSONStore_all(collectionNameEquipPreservationDone)).toHaveLength(1);
  });
});

describe('expiry of downloads', () => {
  // Midnight UTC of 10 June, exactly 30 days before midnight UTC of 10 July; the stamps and limits
  // below are counted from it.
  const D = dayOf('2024-06-10T00:00:00Z');
  // A zone behind UTC, so that the local date and the UTC date of the download list differ.
  let zone: string | undefined;
  beforeAll(() => {
    zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
  });
  // A zone that was not set has to be deleted: assigning undefined to an environment variable
  // would store the text "undefined".
  afterAll(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // At 23:59:59 on 9 July, 30 days back is still 9 June, so stamps of 10 June are above the limit.
  // One second later the limit is 10 June itself, and a stamp equal to the limit is dropped. Both
  // documents carry the same stamp, so they go together.
  it.each([
    ['the last second of day 30', '2024-07-09T23:59:59Z', ['early', 'late']],
    ['the first second of day 31', '2024-07-10T00:00:00Z', []],
  ])('keeps documents of 10 June (UTC) at %s and drops them after', async (_label, now, kept) => {
    await open('m1', at('2024-06-10T12:00:00Z'));
    await JSONStore_add(collectionNameEquipInfo, [
      { equip_no: 'early', download: dayOf('2024-06-10T00:00:00Z') },
      { equip_no: 'late', download: dayOf('2024-06-10T23:59:59Z') },
    ]);
    const { expiry } = await open('m1', at(now));
    expect((await JSONStore_all(collectionNameEquipInfo)).map((d) => d.json.equip_no)).toEqual(kept);
    // The count of removed documents must agree with what is left: 2 - 2 = 0 in the first case, 2
    // - 0 = 2 in the second.
    expect((await expiry).removed[collectionNameEquipInfo]).toBe(2 - kept.length);
  });

  it('computes the per-machine limit as the UTC day of the time 30 days back', () => {
    expect(perMachineLimit(new Date('2024-07-10T00:00:00Z'))).toBe(D);
    // One second before midnight falls on the day before, so the limit moves back by a whole day,
    // 86400 seconds.
    expect(perMachineLimit(new Date('2024-07-09T23:59:59Z'))).toBe(D - DAY);
  });

  it('drops per-machine collections only, and keeps documents without a stamp', async () => {
    await open('m2', at('2024-06-01T12:00:00Z'));
    // The stamp is 5 June. The later opening on 20 July puts the limit at 20 June, so this
    // document goes, while the one stamped D + 20 days, 30 June, stays.
    const old = { equip_no: 'E', download: D - 5 * DAY, occur_date: '2024-05-01' };
    await JSONStore_add(collectionNameEquipState, [old, { equip_no: 'E', download: D + 20 * DAY }]);
    await JSONStore_add(collectionNameEquipStateGraph, [old, { equip_no: 'nostamp' }]);
    await JSONStore_add(collectionNameEquipReportType, { equip_no: 'E', data: [] });
    // As old as the dropped documents, yet kept: manuals are not among the per-machine
    // collections, so their stamp is not looked at.
    await JSONStore_add(collectionNameManualsPDF, { book_cd: 'B', seq_cd: '1', download: D - 5 * DAY });
    await open('m2', at('2024-07-20T12:00:00Z'));
    expect(await JSONStore_all(collectionNameEquipState)).toHaveLength(1);
    expect((await JSONStore_all(collectionNameEquipStateGraph)).map((d) => d.json.equip_no)).toEqual(['nostamp']);
    expect(await JSONStore_all(collectionNameEquipReportType)).toHaveLength(1);
    expect(await JSONStore_all(collectionNameManualsPDF)).toHaveLength(1);
  });

  it('keeps the in-memory download list below 30 days of elapsed time', async () => {
    const now = '2024-07-10T12:00:00.000Z';
    // Builds a download date a given time before the clock of the second opening. The limit is
    // exact to the hour here: 719 hours is kept, while 720 hours, 30 days to the moment, is
    // already too old.
    const ago = (ms: number) => new Date(Date.parse(now) - ms).toISOString();
    const H = 3_600_000;
    await open('m3');
    await JSONStore_add(collectionNameDownloadedInfo, [
      { equip_no: '29d23h', download_date: ago(29 * 24 * H + 23 * H) },
      { equip_no: '30d', download_date: ago(30 * 24 * H) },
      { equip_no: '30d1m', download_date: ago(30 * 24 * H + 60_000) },
    ]);
    await open('m3', at(now));
    expect(state.downloadedInfo!.map((e) => e.equip_no)).toEqual(['29d23h']);
  });

  it('keeps a stored download-list entry of the local limit date, even when it is too old for memory', async () => {
    // 22:00 on 10 July in New York, already 11 July in UTC: the limit is the local date 30 days back.
    const now = at('2024-07-11T02:00:00Z');
    // Counted from the UTC date, 11 July, the limit would be 11 June and the entry `limit-day`
    // would be lost from the store.
    expect(downloadListLimit(now())).toBe('2024-06-10');
    await open('m4');
    await JSONStore_add(collectionNameDownloadedInfo, [
      { equip_no: 'day-before', download_date: '2024-06-09T23:00:00.000Z' },
      { equip_no: 'limit-day', download_date: '2024-06-10T12:00:00.000Z' },
      { equip_no: 'recent', download_date: '2024-07-01T08:00:00.000Z' },
    ]);
    await open('m4', now);
    // The store compares dates and memory compares elapsed time. `limit-day` has the limit's own
    // date, so it stays stored, but from 12:00 on 10 June to 02:00 on 11 July is 30 days and 14
    // hours, so it is left out of `state.downloadedInfo`.
    expect((await JSONStore_all(collectionNameDownloadedInfo)).map((d) => d.json.equip_no)).toEqual(['limit-day', 'recent']);
    expect(state.downloadedInfo!.map((e) => e.equip_no)).toEqual(['recent']);
  });
});
