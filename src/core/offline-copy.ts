import { getMessage, msgAlert } from './messages';
import { browserWorkers, type WorkerHost } from '../platform/service-worker';

/*
 * Whether the application itself can be used without network: a worker controls the page and
 * holds every file the application needs to start (and, for a saved chapter, the PDF renderer's
 * files too). A save for offline use is told complete only once it can, or tells the user that
 * it cannot yet and tells again once it can: data saved on the device is of no use offline while
 * the application does not start there.
 */

/** What a save needs of the offline copy: the application's start, or that and the PDF renderer. */
export type OfflineNeed = 'start' | 'chapter';
export type OfflineCopyState = 'ready' | 'pending' | 'unavailable';

/**
 * How long a save waits for the copy before it lets the user go on with a notice. On a slow line
 * the first set comes in a few seconds; a save does not keep the user waiting much longer.
 */
export const HOLD_MS = 15_000;

let host: WorkerHost | null = null;
let registered: Promise<boolean> = Promise.resolve(false);
const waits = new Map<OfflineNeed, Promise<'ready' | 'unavailable'>>();
let unavailableTold = false;
/** What the user was told is not ready yet, and is to be told of once it is. */
const promised = new Set<OfflineNeed>();
const letGo = new Set<() => void>();
/** The retries waiting for the network to come back: a save tries again at once. */
const retries = new Set<() => void>();

/**
 * Registers the application's worker and, once it is in control, has it keep the later files in
 * the background. Until this runs (unit tests, a build without a worker) every save is told
 * complete as it ends.
 */
export function startOfflineCopy(workers: WorkerHost = browserWorkers()): void {
  host = workers;
  registered = workers.register();
  void whenOfflineReady('chapter');
}

/** Forgets what was started and told, for tests. */
export function resetOfflineCopy(): void {
  host = null;
  registered = Promise.resolve(false);
  waits.clear();
  unavailableTold = false;
  promised.clear();
  letGo.clear();
  retries.clear();
}

const answered = (need: OfflineNeed, a: { first: boolean; later: boolean } | null) => !!a && a.first && (need === 'start' || a.later);

/** The offline copy now, as far as `need` goes. */
export async function offlineCopyState(need: OfflineNeed = 'start'): Promise<OfflineCopyState> {
  if (!host) return 'ready';
  if (!(await registered)) return 'unavailable';
  if (!host.inControl()) return 'pending';
  return answered(need, await host.ask(false)) ? 'ready' : 'pending';
}

/** Once `holds` is true: at once, or at the first call of `on` after which it is. */
function until(on: (fn: () => void) => () => void, holds: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const undo = on(() => {
      if (!holds()) return;
      undo();
      resolve();
    });
    if (holds()) {
      undo();
      resolve();
    }
  });
}

/**
 * A failed fetch is tried again when the network comes back, or after a while on a network that
 * says it is there but fails (a Wi-Fi sign-in page): never at once, which would only fail again.
 */
export const RETRY_MS = 60_000;
function backAgain(h: WorkerHost): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, RETRY_MS);
    const undo = h.onNetwork(() => h.online() && done());
    retries.add(done);
    function done() {
      clearTimeout(timer);
      undo();
      retries.delete(done);
      resolve();
    }
  });
}

/**
 * Waits until the copy serves `need`, having the worker fetch what it lacks; "unavailable" when
 * this browser keeps no worker. An install that failed (the network lost during it) is tried
 * again once the network is back, as is a later set that could not be fetched.
 */
export function whenOfflineReady(need: OfflineNeed = 'start'): Promise<'ready' | 'unavailable'> {
  const running = waits.get(need);
  if (running) return running;
  const wait = (async (): Promise<'ready' | 'unavailable'> => {
    const h = host;
    while (h && h === host) {
      const registration = registered;
      if (!(await registration)) return 'unavailable';
      if (h.inControl()) {
        const answer = await h.ask(need === 'chapter');
        if (answered(need, answer)) return 'ready';
        // No answer: the worker was replaced meanwhile, and the new one is asked.
        if (answer) await backAgain(h);
      } else if (h.underWay()) {
        await until(h.onChange, () => h.inControl() || !h.underWay());
      } else {
        // The install failed: the browser drops such a worker, and only a new registration tries again.
        await backAgain(h);
        // One new registration, however many waits met the failure.
        if (h === host && registered === registration) registered = h.register();
      }
    }
    return 'ready';
  })().finally(() => waits.delete(need));
  waits.set(need, wait);
  return wait;
}

/** Ends every hold under way at once: the user chose not to wait. */
export function releaseOfflineHolds(): void {
  for (const fn of [...letGo]) fn();
}

/** How a save waits for the offline copy. */
export interface HoldOptions {
  /** Shows the user what the save waits for. */
  progress?: (text: string) => void;
  /** False where the user ended the save (a Cancel): it is told at once, without a wait. */
  wait?: boolean;
}

/**
 * Where a save for offline use is told complete. It returns at once when the copy is ready;
 * otherwise it shows the wait and returns once the copy is ready, or, when the network goes, the
 * wait grows long or the user lets go, tells the user that the data is saved but the application
 * not yet ready, and tells again once it is. Where no worker can be kept it says so, once.
 */
export async function holdForOfflineUse(need: OfflineNeed, { progress, wait = true }: HoldOptions = {}): Promise<void> {
  const now = await offlineCopyState(need);
  if (now === 'ready') return;
  if (now === 'unavailable') return tellUnavailable();
  const h = host!;
  // A save on a network that is there tries at once what failed before.
  if (h.online()) for (const retry of [...retries]) retry();
  const ready = whenOfflineReady(need);
  // Without network, or ended by the user, there is nothing to wait for.
  const holding = wait && h.online();
  if (holding) progress?.(getMessage('OFFLINE_COPY_WAIT'));
  let undo = () => {};
  const gaveUp = new Promise<'gave up'>((resolve) => {
    const done = () => resolve('gave up');
    const timer = setTimeout(done, HOLD_MS);
    const offNetwork = h.onNetwork(() => !h.online() && done());
    if (!holding) done();
    letGo.add(done);
    undo = () => {
      clearTimeout(timer);
      offNetwork();
      letGo.delete(done);
    };
  });
  const outcome = await Promise.race([ready, gaveUp]).finally(undo);
  if (outcome === 'ready') return;
  if (outcome === 'unavailable') return tellUnavailable();
  msgAlert(getMessage('OFFLINE_COPY_PENDING'));
  if (promised.has(need)) return;
  promised.add(need);
  // One word that the application is ready, once everything the user was told to wait for is.
  void ready.then((r) => {
    if (host !== h || !promised.delete(need)) return;
    if (r === 'ready' && promised.size === 0) msgAlert(getMessage('OFFLINE_COPY_READY'));
  });
}

function tellUnavailable(): void {
  if (unavailableTold) return;
  unavailableTold = true;
  msgAlert(getMessage('OFFLINE_COPY_NONE'));
}
