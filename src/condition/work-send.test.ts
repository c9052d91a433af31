/*
 * Checks what becomes of a work result when its send is confirmed, fails, or cannot be stored. The
 * tests drive sendOrQueue with scripted send answers, while the queue function is normally the
 * real one, writing to a store opened afresh for each test. Results are read from the returned
 * value, the stored documents, state.isResend and the recorded alerts. The last group runs the
 * real Resender over the same collection, so the shape that is queued is also proved to be the
 * shape that is resent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';
import { COLLECTIONS, JSONStore_all, JSONStore_closeAll, attachStore, collectionNameEquipPreservationDone } from '../core/jsonstore';
import { openDocumentStore } from '../platform/store';
import { state } from '../core/state';
import { Observable } from '../core/observable';
import { languageChanged } from '../core/messages';
import type { AdapterFailure } from '../core/adapter';
import { Resender, defaultResendDeps } from '../shell/resend';
import { queueWorkResult, type WorkSendOutcome } from './health-procedures';
import { sendOrQueue, type WorkSendDeps } from './work-send';

const logger = { debug() {}, info() {}, log() {}, warn() {}, error: vi.fn() };
const OFFLINE: AdapterFailure = { errorCode: 'OFFLINE', responseJSON: { errorCode: 'OFFLINE' } };
const accepted: WorkSendOutcome = { ok: true, reply: { responseJSON: { isSuccessful: true, results: { isSuccessful: true } } } };

/**
 * Answers are used up in order, one per send. Members in `over` are spread last, so they replace
 * the defaults built here.
 */
function deps(answers: WorkSendOutcome[], over: Partial<WorkSendDeps> = {}) {
  const alerts: string[] = [];
  const sent: unknown[] = [];
  const redraw = vi.fn();
  const d: WorkSendDeps = {
    send: async (args) => {
      // Copied before the next statement changes the same object; a plain reference would show
      // `distance` as well.
      sent.push(structuredClone(args));
      // The request layer adds members to what it is given.
      args.distance = 5;
      // shift() gives undefined on an empty list, so a send beyond the scripted answers counts as
      // confirmed.
      return answers.shift() ?? accepted;
    },
    queue: queueWorkResult,
    alert: (m) => alerts.push(m),
    redraw,
    ...over,
  };
  return { d, alerts, sent, redraw };
}

const queued = async () => (await JSONStore_all(collectionNameEquipPreservationDone)).map((doc) => doc.json);

beforeEach(async () => {
  languageChanged('en');
  state.logger = logger as never;
  state.observ = new Observable();
  // The flag is shared module state and a successful queueing leaves it true, which would spoil
  // the test that expects false after a refused write.
  state.isResend = false;
  attachStore(await openDocumentStore('work-send', COLLECTIONS, { logger }));
});

afterEach(async () => {
  // The store is closed before its database is deleted, because an IndexedDB delete waits for open
  // connections.
  await JSONStore_closeAll();
  for (const { name } of await indexedDB.databases()) if (name) await Dexie.delete(name);
});

describe('a work result that cannot be sent', () => {
  it('is queued as it was sent, turns the resend on at once and says it is saved on the device', async () => {
    const t = deps([{ ok: false, failure: OFFLINE }]);
    const out = await sendOrQueue('M1', { equip_no: 'M1', memo: 'a' }, t.d);
    expect(out).toMatchObject({ sent: false, queued: true });
    // `distance`, which the fake send added to its arguments, is absent: the queue gets the clone
    // taken before sending.
    expect(await queued()).toEqual([{ equip_no: 'M1', args: { equip_no: 'M1', memo: 'a' } }]);
    expect(state.isResend).toBe(true);
    expect(t.redraw).toHaveBeenCalled();
    expect(t.alerts).toEqual(['Because of offline, update data is saved in device.']);
  });

  // Neither error code is 'OFFLINE', so unsentMessage takes its last branch, while the queueing
  // itself is the same as for an offline failure.
  it.each([
    ['a server error', { errorCode: 500, responseJSON: {} }],
    ['a refusal', { errorCode: 'REFUSED', responseJSON: {} }],
  ])('after %s is queued too, reported as a failed send, not as offline', async (_what, failure) => {
    const t = deps([{ ok: false, failure }]);
    await sendOrQueue('M1', { equip_no: 'M1' }, t.d);
    expect(await queued()).toHaveLength(1);
    expect(t.alerts).toEqual(['Sending has been failed.\nUnsent data is stored on the device.']);
  });

  it('is never said to be saved when the store refuses it', async () => {
    const t = deps([{ ok: false, failure: OFFLINE }], {
      // A rejected write leaves sendOrQueue through its catch block, before isResend is set and
      // before any redraw.
      queue: async () => {
        throw new Error('quota exceeded');
      },
    });
    const out = await sendOrQueue('M1', { equip_no: 'M1' }, t.d);
    expect(out).toMatchObject({ sent: false, queued: false });
    expect(t.alerts).toEqual(['Sending has been failed.\nData is not saved.']);
    expect(state.isResend).toBe(false);
  });

  // Here the real queue function turns the record down because of its shape, and that rejection
  // ends in the same message as a failed write.
  it.each<[string, Record<string, unknown>]>([
    ['a message that is a record', { equip_no: 'M1', memo: { text: 'a' } }],
    ['completed rows that are no list', { equip_no: 'M1', done: { occur_date: '2024-01-01' } }],
    ['a repair record that is a list', { equip_no: 'M1', shochi: ['x'] }],
  ])('is not queued with %s, and says it is not saved', async (_what, args) => {
    const t = deps([{ ok: false, failure: OFFLINE }]);
    expect(await sendOrQueue('M1', args, t.d)).toMatchObject({ sent: false, queued: false });
    expect(await queued()).toEqual([]);
    expect(t.alerts).toEqual(['Sending has been failed.\nData is not saved.']);
  });

  it('a confirmed send queues nothing and says nothing', async () => {
    const t = deps([accepted]);
    expect(await sendOrQueue('M1', { equip_no: 'M1' }, t.d)).toMatchObject({ sent: true });
    expect(await queued()).toEqual([]);
    expect(t.alerts).toEqual([]);
  });
});

describe('the queue', () => {
  it('keeps every failed send of a machine, and the resend replays them in the order queued', async () => {
    const t = deps([
      { ok: false, failure: OFFLINE },
      { ok: false, failure: OFFLINE },
      { ok: false, failure: OFFLINE },
    ]);
    await sendOrQueue('M1', { equip_no: 'M1', memo: 'first', memo_flg: true }, t.d);
    await sendOrQueue('M2', { equip_no: 'M2', done: [1] }, t.d);
    await sendOrQueue('M1', { equip_no: 'M1', done: [2] }, t.d);
    // M1 appears twice: a later result of a machine is added beside the earlier one and does not
    // replace it.
    expect((await queued()).map((q) => q.args)).toEqual([
      { equip_no: 'M1', memo: 'first', memo_flg: true },
      { equip_no: 'M2', done: [1] },
      { equip_no: 'M1', done: [2] },
    ]);

    const resent: unknown[] = [];
    // Only the dialogs and the send are replaced; the other members stay the defaults, so the
    // resender works on the real collection.
    const resender = new Resender(
      { subMenuValue: () => '', cleared: () => {} },
      {
        ...defaultResendDeps,
        confirm: (_m, yes) => yes(true),
        alert: () => {},
        send: (args, onSuccess, onFailure) => {
          // The length after this push numbers the send, so the value 2 picks out the M2 record.
          // Answers come through setTimeout, after send has returned.
          resent.push(args);
          // The second one is refused and stays.
          if (resent.length === 2) setTimeout(() => onSuccess({ responseJSON: { isSuccessful: false, results: { isSuccessful: false } } }), 0);
          else setTimeout(() => onSuccess({ responseJSON: { isSuccessful: true, results: { isSuccessful: true } } }), 0);
          void onFailure;
        },
      },
    );
    resender.start();
    // The run answers asynchronously, so its end is seen by `running` turning false.
    await vi.waitFor(() => expect(resender.running).toBe(false));
    expect(resent).toEqual([
      { equip_no: 'M1', memo: 'first', memo_flg: true },
      { equip_no: 'M2', done: [1] },
      { equip_no: 'M1', done: [2] },
    ]);
    // A refusal does not stop the run: the third record is still sent and removed, and only the
    // refused one stays. Because one is left, the resend flag stays on.
    expect((await queued()).map((q) => q.args)).toEqual([{ equip_no: 'M2', done: [1] }]);
    expect(state.isResend).toBe(true);
  });
});
