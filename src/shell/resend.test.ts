/*
 * Runs the resend and deletion of queued work results against a queue in memory and a scripted
 * back end. A test starts a run, lets `settle` release the held answers, and then compares what
 * was sent, what was reported, what is still queued and whether `state.isResend` was cleared.
 * Until `settle` is called a run stays unfinished, which the tests of overlapping runs and of the
 * waiting logout rely on. The shared state is set afresh before each test.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { state } from '../core/state';
import { Observable } from '../core/observable';
import { languageChanged } from '../core/messages';
import { Resender, isAccepted, type QueuedResult, type ResendDeps } from './resend';
import type { AdapterResponse } from '../core/adapter';
import type { StoreDocument } from '../core/types';

/**
 * Both refusals arrive through the success callback with one flag false; 'offline' alone takes the
 * failure callback. A result stays queued after any of these three.
 */
type Answer = 'ok' | 'refused' | 'results-refused' | 'offline';

const reply = (isSuccessful: boolean, resultsOk: boolean): AdapterResponse => ({
  responseJSON: { isSuccessful, results: { isSuccessful: resultsOk, errors: [], data: {} } },
});

/** A queue in memory and a back end that answers each request as scripted, in order. */
function setUp(answers: Answer[], opts: { confirm?: boolean; removeFails?: boolean } = {}) {
  // One document per answer, with ids and machines counted from 1: index 1 is document 2 of
  // machine M2.
  let queue: StoreDocument<QueuedResult>[] = answers.map((_, i) => ({ _id: i + 1, json: { equip_no: `M${i + 1}`, args: { equip_no: `M${i + 1}`, memo: 'm' } } }));
  const alerts: string[] = [];
  const sent: unknown[] = [];
  let pending: Array<() => void> = [];
  const deps: ResendDeps = {
    confirm: (_m, cb) => cb(opts.confirm ?? true),
    alert: (m) => alerts.push(m),
    send: (args, onSuccess, onFailure) => {
      // Read before the push, so the number of earlier requests is the index of this one: the
      // first request takes `answers[0]`.
      const answer = answers[sent.length];
      sent.push(args);
      // Answers arrive later, as from the network; the test releases them.
      pending.push(() => {
        if (answer === 'ok') onSuccess(reply(true, true));
        else if (answer === 'refused') onSuccess(reply(false, true));
        else if (answer === 'results-refused') onSuccess(reply(true, false));
        else onFailure({ errorCode: 'OFFLINE', responseJSON: { errorCode: 'OFFLINE' } });
      });
    },
    // Hands out a separate array, so a run keeps its place by index while the queue shrinks.
    readAll: async () => [...queue],
    removeOne: async (id) => {
      // Thrown inside an async function, this reaches the run as a rejected promise and makes it
      // abort.
      if (opts.removeFails) throw new Error('store closed');
      queue = queue.filter((d) => d._id !== id);
    },
    removeAll: async () => {
      queue = [];
    },
    // One lock for every window of the test, as the browser's locks are one per origin.
    exclusive: (() => {
      let last: Promise<unknown> = Promise.resolve();
      return (run: () => Promise<void>) => {
        // Each run is chained to the one before. The caller still sees a rejection through `mine`,
        // but `last` swallows it, so a failed run does not block those waiting behind it.
        const mine = last.then(run);
        last = mine.catch(() => {});
        return mine;
      };
    })(),
  };
  const cleared = vi.fn();
  const resender = new Resender({ subMenuValue: () => subMenu, cleared }, deps);
  /** Lets every queued answer and store step run, one after the other. */
  const settle = async () => {
    for (let i = 0; i < 50; i++) {
      await Promise.resolve();
      const next = pending;
      pending = [];
      next.forEach((fn) => fn());
    }
  };
  // `queue` is a function because removals replace the array; a plain property would go on showing
  // the first one.
  return { resender, deps, alerts, sent, cleared, settle, queue: () => queue };
}

let subMenu = 'SMENU_MACHINE_SPEC';
let lists: unknown[];

// English is set for the summary texts compared below. The flag starts as true so that a test can
// tell whether a run cleared it, and the new `Observable` leaves earlier listeners behind.
beforeEach(() => {
  languageChanged('en');
  state.observ = new Observable();
  lists = [];
  state.observ.on('selectList', (p: unknown) => lists.push(p));
  state.isResend = true;
  subMenu = 'SMENU_MACHINE_SPEC';
  vi.spyOn(state.logger, 'error').mockImplementation(() => {});
});

describe('a reply that counts as sent', () => {
  // Both flags must be true; a reply without `results` is not accepted even when its outer flag
  // is.
  it.each([
    [reply(true, true), true],
    [reply(false, true), false],
    [reply(true, false), false],
    [{ responseJSON: { isSuccessful: true } }, false],
    [{}, false],
  ])('%j → %s', (r, ok) => {
    expect(isAccepted(r)).toBe(ok);
  });
});

describe('resend of saved work results', () => {
  it('sends all, one at a time, removes each, and clears the flag: 3/3', async () => {
    // `finish` triggers 'selectList' for this service alone, so it must be shown for a reload to
    // be seen.
    subMenu = 'SMENU_CONDITION_CHECK';
    const t = setUp(['ok', 'ok', 'ok']);
    t.resender.start();
    await t.settle();
    expect(t.sent).toEqual([
      { equip_no: 'M1', memo: 'm' },
      { equip_no: 'M2', memo: 'm' },
      { equip_no: 'M3', memo: 'm' },
    ]);
    expect(t.alerts).toEqual(['3/3 data was sent to server']);
    expect(t.queue()).toEqual([]);
    expect(state.isResend).toBe(false);
    expect(t.cleared).toHaveBeenCalled();
    expect(lists).toEqual([{ submenu: 'SMENU_CONDITION_CHECK' }]);
  });

  it('reloads no list when another service is shown', async () => {
    const t = setUp(['ok']);
    t.resender.start();
    await t.settle();
    expect(state.isResend).toBe(false);
    expect(lists).toEqual([]);
  });

  // A result that is not taken does not stop the run: the next one is still sent. In the first row
  // three are attempted and two removed, hence 2/3, and M2 is left.
  it.each<[string, Answer[], string, string[]]>([
    ['a failed request', ['ok', 'offline', 'ok'], '2/3', ['M2']],
    ['a reply refusing the result', ['ok', 'refused', 'ok'], '2/3', ['M2']],
    ['results refusing the result', ['results-refused', 'ok', 'ok'], '2/3', ['M1']],
    ['a run without network', ['offline', 'offline'], '0/2', ['M1', 'M2']],
  ])('keeps what was not taken, after %s, and counts it as not sent', async (_what, answers, summary, left) => {
    subMenu = 'SMENU_CONDITION_CHECK';
    const t = setUp(answers);
    t.resender.start();
    await t.settle();
    expect(t.sent).toHaveLength(answers.length);
    expect(t.alerts).toEqual([`${summary} data was sent to server`]);
    expect(t.queue().map((d) => d.json.equip_no)).toEqual(left);
    // One failure is enough for `finish` to return before it clears the flag or reloads the list,
    // even though the matching service is shown.
    expect(state.isResend).toBe(true);
    expect(lists).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['without its arguments', { equip_no: 'M2' }],
    ['with arguments that are a list', { equip_no: 'M2', args: [] }],
    ['without its machine', { args: { equip_no: 'M2' } }],
  ])('never sends a stored result %s: it stays queued, counted as not sent', async (_what, json) => {
    const t = setUp(['ok', 'ok']);
    const warn = vi.spyOn(state.logger, 'warn').mockImplementation(() => {});
    // Changes the stored document in place before the run reads it. Its shape is checked before
    // sending, so the second scripted answer is never used.
    t.queue()[1].json = json as QueuedResult;
    t.resender.start();
    await t.settle();
    expect(t.sent).toEqual([{ equip_no: 'M1', memo: 'm' }]);
    expect(t.alerts).toEqual(['1/2 data was sent to server']);
    expect(t.queue().map((d) => d._id)).toEqual([2]);
    expect(state.isResend).toBe(true);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^queued work result 2 is not sent/));
    warn.mockRestore();
  });

  it('starts no second run while one is going, and no deletion either', async () => {
    const t = setUp(['ok', 'ok']);
    // The run marks itself busy before it asks its question, so the calls that follow directly are
    // already turned away.
    expect(t.resender.start()).toBe(true);
    expect(t.resender.start()).toBe(false);
    expect(t.resender.deleteAll()).toBe(false);
    await t.settle();
    expect(t.sent).toHaveLength(2);
    expect(t.alerts).toHaveLength(1);
    expect(t.resender.start()).toBe(true);
  });

  it('sends each result once when a second window starts a run while the first is going: it reads the queue once that has ended', async () => {
    const t = setUp(['ok', 'ok']);
    // Shares the queue and the lock through `t.deps` but has its own busy flag, so both starts
    // return true. The second run gets the lock after the first has ended, finds the queue empty
    // and gives no summary; that is why one alert is expected.
    const other = new Resender({ subMenuValue: () => subMenu, cleared: vi.fn() }, t.deps);
    expect([t.resender.start(), other.start()]).toEqual([true, true]);
    await t.settle();
    expect(t.sent).toEqual([
      { equip_no: 'M1', memo: 'm' },
      { equip_no: 'M2', memo: 'm' },
    ]);
    expect(t.alerts).toEqual(['2/2 data was sent to server']);
    expect(t.queue()).toEqual([]);
    expect([t.resender.running, other.running]).toEqual([false, false]);
  });

  it('tells a waiting logout when the run has ended, and at once when none runs', async () => {
    const t = setUp(['ok']);
    let idle = false;
    await t.resender.whenIdle();
    t.resender.start();
    // Not awaited here, since the run cannot end before `settle` releases its answer.
    void t.resender.whenIdle().then(() => (idle = true));
    // One turn is enough for an already resolved promise to have called back, so false shows that
    // it is really waiting.
    await Promise.resolve();
    expect(idle).toBe(false);
    await t.settle();
    expect(idle).toBe(true);
    expect(t.queue()).toHaveLength(0);
  });

  it('stops without a summary when a sent result cannot be removed; the result stays for the next run', async () => {
    const t = setUp(['ok', 'ok'], { removeFails: true });
    t.resender.start();
    await t.settle();
    // The failed removal aborts the run after M1, so M2 is not sent and the flag stays. Aborting
    // also ends the busy state, which leaves a later run possible.
    expect(t.sent).toHaveLength(1);
    expect(t.alerts).toEqual([]);
    expect(t.queue()).toHaveLength(2);
    expect(state.isResend).toBe(true);
    expect(t.resender.running).toBe(false);
  });

  it('changes nothing when the question is declined', async () => {
    const t = setUp(['ok'], { confirm: false });
    t.resender.start();
    await t.settle();
    expect(t.sent).toEqual([]);
    expect(t.queue()).toHaveLength(1);
    expect(state.isResend).toBe(true);
    // Declining the first question freed the busy flag, so this call gets as far as its own
    // question, declined as well.
    t.resender.deleteAll();
    await t.settle();
    expect(t.queue()).toHaveLength(1);
  });

  it('deletes the whole queue without a message', async () => {
    const t = setUp(['ok', 'ok']);
    t.resender.deleteAll();
    await t.settle();
    expect(t.queue()).toEqual([]);
    expect(state.isResend).toBe(false);
    expect(t.alerts).toEqual([]);
    expect(t.cleared).toHaveBeenCalled();
  });

  // The flag set before the test is out of date here: the run finds no documents, clears it and
  // skips the summary, so no "0/0" appears.
  it('ends at once and clears the flag when the queue is found empty', async () => {
    const t = setUp([]);
    t.resender.start();
    await t.settle();
    expect(t.sent).toEqual([]);
    expect(t.alerts).toEqual([]);
    expect(state.isResend).toBe(false);
  });
});
