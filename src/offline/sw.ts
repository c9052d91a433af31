import { PrecacheController, PrecacheRoute, cleanupOutdatedCaches } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { clientsClaim } from 'workbox-core';
import type { CopyEntry } from './copy-sets';
import { LaterFiles } from './later-files';
import { COPY_MESSAGE, type CopyAnswer, type CopyQuestion } from './protocol';

/*
 * The application's worker: it keeps the application's own files so that it starts and works
 * without network. Its install stores the first set only (see copy-sets.ts); the later set is
 * kept when a page asks for it, which every page under this worker does once in its life.
 */

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: CopyEntry[] };

const entries = self.__WB_MANIFEST;
const first = entries.filter((e) => !e.later).map(({ url, revision }) => ({ url, revision }));
const later = new LaterFiles(
  entries.filter((e) => e.later),
  { caches: self.caches, fetch: (url, init) => self.fetch(url, init), base: self.location.href, cacheName: `zevo-later-${self.registration.scope}` },
);

const precache = new PrecacheController();
precache.addToCacheList(first);
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();
// The map page is a page of its own in a frame, never the application.
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html'), { denylist: [/^\/adapters\//, /^\/map\//] }));
// Deployment settings are read from the network when it is there, else from the last copy.
registerRoute(({ url }) => url.pathname.endsWith('/config.json'), new NetworkFirst({ cacheName: 'settings', networkTimeoutSeconds: 3 }));
registerRoute(({ url }) => later.has(url.href), ({ request }) => later.answer(request));

// The first worker takes the page it was installed from at once: a user who loses the network
// right after the first sign-in still opens screens whose code was not loaded yet. Only a first
// worker finds no other in charge; an update waits until every window of the old one has closed,
// so that it applies at the next start and never under a user's hands (no skipWaiting).
clientsClaim();

/** As many requests at once as a browser opens to one server. */
const AT_ONCE = 6;

/**
 * Fetches the first set several files at a time into the store the precache reads, before the
 * precache's own install, which fetches one file after another and finds these stored: on a slow
 * or distant line one at a time is several times slower. Whatever this could not fetch, the
 * precache's install fetches again, and fails the install if it cannot either.
 */
async function fetchFirstSet(): Promise<void> {
  const cache = await self.caches.open(precache.strategy.cacheName);
  const queue = [...precache.getURLsToCacheKeys()];
  const next = async (): Promise<void> => {
    for (let item = queue.shift(); item; item = queue.shift()) {
      const [url, key] = item;
      if (await cache.match(key)) continue;
      // A file whose name carries no version is asked past the browser's cache, as the precache asks it.
      const response = await self.fetch(url, { cache: key === url ? 'default' : 'reload', credentials: 'same-origin' }).catch(() => null);
      if (response?.ok && !response.redirected) await cache.put(key, response);
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, next));
}

self.addEventListener('install', (event) => {
  event.waitUntil(fetchFirstSet().then(() => precache.install(event)));
});

self.addEventListener('activate', (event) => {
  precache.activate(event);
});

self.addEventListener('install', (event) => {
  // An update has the old version serving meanwhile, so it has the time to bring the later set
  // too: taking over without it would leave a saved chapter without its renderer offline.
  if (!self.registration.active) return;
  event.waitUntil(
    later.keep().then((ok) => {
      if (!ok) throw new Error('the later files could not be fetched');
    }),
  );
});

self.addEventListener('activate', (event) => event.waitUntil(later.prune()));

/** Whether every file of the first set is in the worker's store. */
async function firstComplete(): Promise<boolean> {
  const cache = await self.caches.open(precache.strategy.cacheName);
  for (const key of precache.getURLsToCacheKeys().values()) if (!(await cache.match(key))) return false;
  return true;
}

self.addEventListener('message', (event) => {
  const question = event.data as CopyQuestion | undefined;
  const port = event.ports[0];
  if (question?.type !== COPY_MESSAGE || !port) return;
  event.waitUntil(
    (async () => {
      const laterKept = question.keepLater ? await later.keep() : await later.complete();
      const answer: CopyAnswer = { first: await firstComplete(), later: laterKept };
      port.postMessage(answer);
    })(),
  );
});
