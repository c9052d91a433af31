/*
 * Drives the offline-copy module through a fake worker host, with dialogs recorded instead of
 * shown. A case changes the worker or the network by hand, lets the pending promise chains run
 * with flush, then compares the progress texts, dialogs and open keep questions with what it
 * expects. The first group follows saves that are held, let go or told at once; the second follows
 * the background fetch and its retries. The module keeps its state in module variables, so it is
 * reset before and after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD_MS, RETRY_MS, holdForOfflineUse, offlineCopyState, releaseOfflineHolds, resetOfflineCopy, startOfflineCopy, whenOfflineReady, type OfflineNeed } from './offline-copy';
import { setDialogImpl, type DialogImpl, type DialogRequest } from '../platform/dialog';
import type { WorkerHost } from '../platform/service-worker';
import type { CopyAnswer } from '../offline/protocol';
import { Messages_en as en } from '../catalogues';
import { languageChanged } from './messages';

/** A browser's worker as the tests move it: installing, in control, failed; the network on or off. */
class FakeWorkers implements WorkerHost {
  registrations = 0;
  refuse = false;
  control = false;
  installing = true;
  network = true;
  holds = { first: true, later: false };
  /** Questions that asked the worker to keep the later set, waiting for `keepDone`. */
  keeping: Array<(ok: boolean) => void> = [];
  private changes = new Set<() => void>();
  private networkListeners = new Set<() => void>();

  register = async () => {
    this.registrations++;
    if (this.refuse) return false;
    this.installing = true;
    return true;
  };
  inControl = () => this.control;
  underWay = () => this.control || this.installing;
  online = () => this.network;
  ask = (keepLater: boolean): Promise<CopyAnswer | null> => {
    if (!this.control) return Promise.resolve(null);
    // A plain question gets a copy of the flags at once; a request to keep a missing later set
    // stays open until keepDone settles it and records the result in holds.later.
    if (!keepLater || this.holds.later) return Promise.resolve({ ...this.holds });
    return new Promise((resolve) => this.keeping.push((ok) => resolve({ first: this.holds.first, later: (this.holds.later = ok) })));
  };
  /**
   * An arrow property, since until receives h.onChange as a bare function; a prototype method
   * would lose its this there.
   */
  onChange = (fn: () => void) => {
    this.changes.add(fn);
    return () => void this.changes.delete(fn);
  };
  onNetwork = (fn: () => void) => {
    this.networkListeners.add(fn);
    return () => void this.networkListeners.delete(fn);
  };

  /** The install ended: the worker takes the page, or the install failed. */
  installed(ok = true): void {
    this.installing = false;
    this.control = ok;
    for (const fn of [...this.changes]) fn();
  }
  keepDone(ok = true): void {
    // splice empties the list before the answers go out, so whatever it holds afterwards is a new
    // question, which the retry cases count.
    for (const done of this.keeping.splice(0)) done(ok);
  }
  setNetwork(on: boolean): void {
    this.network = on;
    for (const fn of [...this.networkListeners]) fn();
  }
}

let workers: FakeWorkers;
let shown: DialogRequest[];
let previousDialog: DialogImpl;
const told = () => shown.map((d) => d.message);
/** Lets the promise chains of a step run (no store, no timers involved). */
const flush = async () => {
  // Awaiting a resolved promise needs no timer, so this also works while a case has faked the
  // clock. Twenty turns let a chain of several awaits reach its next real wait.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  languageChanged('en');
  // Besides clearing the notices already told, this sets host to null, so a wait loop left from an
  // earlier case ends when it next compares its host.
  resetOfflineCopy();
  workers = new FakeWorkers();
  shown = [];
  previousDialog = setDialogImpl((req) => shown.push(req));
});

afterEach(() => {
  setDialogImpl(previousDialog);
  resetOfflineCopy();
  vi.useRealTimers();
});

/** Starts a hold and reports whether it has returned, and what it showed as progress. */
function hold(need: OfflineNeed, wait?: boolean) {
  const progress: string[] = [];
  let returned = false;
  const done = holdForOfflineUse(need, { progress: (t) => progress.push(t), wait }).then(() => (returned = true));
  // returned is handed out as a function because a plain boolean would be fixed at false when this
  // object is built.
  return { progress, done, returned: () => returned };
}

describe('a save for offline use', () => {
  it('is told complete at once where the offline copy is not followed (tests, the development server)', async () => {
    expect(await offlineCopyState()).toBe('ready');
    const h = hold('start');
    await h.done;
    expect(h.progress).toEqual([]);
    expect(told()).toEqual([]);
  });

  it.each<[string, OfflineNeed, { first: boolean; later: boolean }]>([
    ['the start needs the first set only', 'start', { first: true, later: false }],
    ['a chapter needs the later set too', 'chapter', { first: true, later: true }],
  ])('is told complete at once when the copy is ready: %s', async (_what, need, holds) => {
    workers.installed();
    workers.holds = holds;
    startOfflineCopy(workers);
    const h = hold(need);
    // In the start row the background request for the later set stays open, yet the save ends,
    // since a start is judged by first alone.
    await h.done;
    expect(h.progress).toEqual([]);
    expect(told()).toEqual([]);
  });

  it('waits, saying so, while the first worker installs, and is told complete once it controls the page', async () => {
    startOfflineCopy(workers);
    const h = hold('start');
    await flush();
    expect(h.progress).toEqual([en.OFFLINE_COPY_WAIT]);
    expect(h.returned()).toBe(false);
    workers.installed();
    await h.done;
    expect(told()).toEqual([]);
  });

  it('of a chapter waits until the worker has kept the PDF renderer too', async () => {
    workers.installed();
    startOfflineCopy(workers);
    const h = hold('chapter');
    await flush();
    expect(h.progress).toEqual([en.OFFLINE_COPY_WAIT]);
    expect(workers.keeping.length).toBeGreaterThan(0);
    expect(h.returned()).toBe(false);
    workers.keepDone();
    await h.done;
    expect(told()).toEqual([]);
  });

  describe('that cannot wait tells the data saved but the application not ready, and tells again once it is', () => {
    const endings: Array<[string, () => void]> = [
      ['the network is lost', () => workers.setNetwork(false)],
      ['the user lets go', () => releaseOfflineHolds()],
      ['the wait grows long', () => vi.advanceTimersByTime(HOLD_MS)],
    ];
    it.each(endings)('%s', async (_what, end) => {
      // The clock is faked before the hold begins, so that its HOLD_MS timer is a fake one which
      // the third ending can run out.
      vi.useFakeTimers();
      startOfflineCopy(workers);
      const h = hold('start');
      await flush();
      expect(h.returned()).toBe(false);
      end();
      await h.done;
      expect(told()).toEqual([en.OFFLINE_COPY_PENDING]);
      workers.setNetwork(true);
      workers.installed();
      await flush();
      expect(told()).toEqual([en.OFFLINE_COPY_PENDING, en.OFFLINE_COPY_READY]);
    });
  });

  // The table is built while the cases are collected, before beforeEach has made workers, so each
  // row carries a function to run later instead of touching workers directly.
  it.each<[string, () => void, boolean | undefined]>([
    ['saved while already offline', () => (workers.network = false), undefined],
    ['ended by the user (a Cancel)', () => undefined, false],
  ])('%s is not held: it tells at once', async (_what, arrange, wait) => {
    arrange();
    startOfflineCopy(workers);
    const h = hold('start', wait);
    await h.done;
    expect(h.progress).toEqual([]);
    expect(told()).toEqual([en.OFFLINE_COPY_PENDING]);
  });

  it('tells once that the application is ready, however many saves were told it was not, once it serves them all', async () => {
    startOfflineCopy(workers);
    workers.setNetwork(false);
    await hold('start').done;
    await hold('start').done;
    // The promised set now holds start and chapter; the second start added nothing. The install
    // clears start and leaves one entry, so no dialog comes; keepDone clears chapter, the size
    // reaches 0 and the ready dialog follows.
    await hold('chapter').done;
    workers.setNetwork(true);
    workers.installed();
    await flush();
    // It starts, but the saved chapter's renderer is not kept yet.
    expect(told()).toEqual([en.OFFLINE_COPY_PENDING, en.OFFLINE_COPY_PENDING, en.OFFLINE_COPY_PENDING]);
    workers.keepDone();
    await flush();
    expect(told()).toEqual([en.OFFLINE_COPY_PENDING, en.OFFLINE_COPY_PENDING, en.OFFLINE_COPY_PENDING, en.OFFLINE_COPY_READY]);
  });

  it('where the browser keeps no worker, says so once and never waits', async () => {
    workers.refuse = true;
    startOfflineCopy(workers);
    expect(await offlineCopyState()).toBe('unavailable');
    for (const need of ['start', 'chapter'] as const) {
      const h = hold(need);
      await h.done;
      expect(h.progress).toEqual([]);
    }
    // Both saves meet the refusal, but the flag set by the first keeps the second silent until a
    // reset.
    expect(told()).toEqual([en.OFFLINE_COPY_NONE]);
    expect(await whenOfflineReady()).toBe('unavailable');
  });
});

describe('the offline copy in the background', () => {
  it('has the worker keep the later set as soon as it is in control', async () => {
    startOfflineCopy(workers);
    await flush();
    expect(workers.keeping).toHaveLength(0);
    workers.installed();
    await flush();
    expect(workers.keeping).toHaveLength(1);
    workers.keepDone();
    expect(await offlineCopyState('chapter')).toBe('ready');
  });

  it('registers again once the network is back after an install failed, and is then ready', async () => {
    startOfflineCopy(workers);
    const ready = whenOfflineReady('start');
    await flush();
    workers.setNetwork(false);
    workers.installed(false);
    await flush();
    expect(workers.registrations).toBe(1);
    workers.setNetwork(true);
    await flush();
    // The start wait and the background chapter wait both met the failed install. The first to
    // resume replaces registered; the other sees a different promise and skips, so the count goes
    // from 1 to 2, not 3.
    expect(workers.registrations).toBe(2);
    workers.installed();
    expect(await ready).toBe('ready');
  });

  it('fetches the later set again when the network comes back, or after a while on a network that fails, never at once', async () => {
    vi.useFakeTimers();
    workers.installed();
    startOfflineCopy(workers);
    await flush();
    workers.keepDone(false);
    await flush();
    expect(workers.keeping).toHaveLength(0);
    workers.setNetwork(false);
    workers.setNetwork(true);
    await flush();
    expect(workers.keeping).toHaveLength(1);
    workers.keepDone(false);
    // The new RETRY_MS timer is armed once the wait loop has seen the failure, so this flush must
    // come before the clock moves: after 59,999 ms nothing is asked, at 60,000 the question
    // returns.
    await flush();
    vi.advanceTimersByTime(RETRY_MS - 1);
    await flush();
    expect(workers.keeping).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await flush();
    expect(workers.keeping).toHaveLength(1);
    workers.keepDone();
    expect(await whenOfflineReady('chapter')).toBe('ready');
  });

  it('tries again at once what failed before when a chapter is saved, and holds the save until it is kept', async () => {
    workers.installed();
    startOfflineCopy(workers);
    await flush();
    workers.keepDone(false);
    await flush();
    expect(workers.keeping).toHaveLength(0);
    // The failed fetch left a retry waiting. The save runs it at once because the network is up,
    // then joins the same chapter wait, so one question opens, not two.
    const h = hold('chapter');
    await flush();
    expect(workers.keeping).toHaveLength(1);
    expect(h.returned()).toBe(false);
    workers.keepDone();
    await h.done;
    expect(told()).toEqual([]);
  });
});
