import { COPY_MESSAGE, type CopyAnswer, type CopyQuestion } from '../offline/protocol';
import { isOnline } from './device';

/**
 * The browser's service worker and network state, as the application's offline copy uses them
 * (src/core/offline-copy.ts); a fake stands in for it in tests.
 */
export interface WorkerHost {
  /** Registers the application's worker: false when this browser keeps none for this page. */
  register(): Promise<boolean>;
  /** A worker controls this page. */
  inControl(): boolean;
  /** A worker is being installed, waits or is active: the registration has not failed. */
  underWay(): boolean;
  /** Asks the worker in control what it holds; null when none is in control or it went before answering. */
  ask(keepLater: boolean): Promise<CopyAnswer | null>;
  /** Calls `fn` when a worker takes control or one changes state (an install that failed among them); returns the undo. */
  onChange(fn: () => void): () => void;
  online(): boolean;
  /** Calls `fn` when the device gains or loses the network; returns the undo. */
  onNetwork(fn: () => void): () => void;
}

const loaded = (): Promise<void> =>
  document.readyState === 'complete' ? Promise.resolve() : new Promise((r) => window.addEventListener('load', () => r(), { once: true }));

/** The browser's own service worker container, at the application's address. */
export function browserWorkers(): WorkerHost {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  let registration: ServiceWorkerRegistration | null = null;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const fn of [...listeners]) fn();
  };
  const watch = (worker: ServiceWorker | null) => worker?.addEventListener('statechange', changed);
  container?.addEventListener('controllerchange', changed);

  return {
    async register() {
      if (!container) return false;
      // After the page's own files, so that the worker's copy does not slow the first screen.
      await loaded();
      const base = import.meta.env.BASE_URL;
      // A browser that refuses the worker (private modes, a blocked registration) keeps none.
      registration = (await container.register(`${base}sw.js`, { scope: base }).catch(() => null)) ?? null;
      if (!registration) return false;
      watch(registration.installing);
      watch(registration.waiting);
      registration.addEventListener('updatefound', () => watch(registration?.installing ?? null));
      return true;
    },
    inControl: () => !!container?.controller,
    underWay: () => !!registration && !!(registration.installing ?? registration.waiting ?? registration.active),
    ask(keepLater) {
      const worker = container?.controller;
      if (!worker) return Promise.resolve(null);
      return new Promise((resolve) => {
        const channel = new MessageChannel();
        // A worker replaced before it answers never will: the question ends with it.
        const gone = () => {
          container?.removeEventListener('controllerchange', gone);
          resolve(null);
        };
        container?.addEventListener('controllerchange', gone);
        channel.port1.onmessage = (e) => {
          container?.removeEventListener('controllerchange', gone);
          resolve(e.data as CopyAnswer);
        };
        const question: CopyQuestion = { type: COPY_MESSAGE, keepLater };
        worker.postMessage(question, [channel.port2]);
      });
    },
    onChange(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    online: isOnline,
    onNetwork(fn) {
      window.addEventListener('online', fn);
      window.addEventListener('offline', fn);
      return () => {
        window.removeEventListener('online', fn);
        window.removeEventListener('offline', fn);
      };
    },
  };
}
