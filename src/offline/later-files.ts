import type { CopyEntry } from './copy-sets';

/*
 * The worker's keeping of the later set: a cache of its own, each file under a key that carries
 * its revision when its name does not, so that a new version of a file never answers for the old
 * one and the files of one version are told apart from another's. Written without the worker's
 * globals, so that it is tried with a fake cache.
 */

/** What of the browser's Cache Storage and fetch the later set uses. */
export interface LaterDeps {
  caches: Pick<CacheStorage, 'open'>;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** The worker's own address: the list's urls are relative to it. */
  base: string;
  cacheName: string;
}

/** A slow line is better used by a few files at a time than by a hundred streams at once. */
const AT_ONCE = 4;

/** The address of a request without its query, as the list names its files. */
const plain = (url: string): string => {
  const u = new URL(url);
  u.search = '';
  u.hash = '';
  return u.href;
};

export class LaterFiles {
  /** Address of each file → the key it is kept under. */
  private readonly keys = new Map<string, string>();
  private keeping: Promise<boolean> | null = null;

  constructor(
    entries: readonly CopyEntry[],
    private readonly deps: LaterDeps,
  ) {
    for (const e of entries) {
      const url = new URL(e.url, deps.base);
      const key = new URL(url);
      if (e.revision) key.searchParams.set('__later_revision', e.revision);
      this.keys.set(url.href, key.href);
    }
  }

  /** Whether a request asks for a file of the set. */
  has(url: string): boolean {
    return this.keys.has(plain(url));
  }

  /** The files not kept yet, by address. */
  async missing(): Promise<string[]> {
    const cache = await this.deps.caches.open(this.deps.cacheName);
    const kept = new Set((await cache.keys()).map((r) => r.url));
    return [...this.keys].filter(([, key]) => !kept.has(key)).map(([url]) => url);
  }

  /** Whether every file of the set is kept. */
  async complete(): Promise<boolean> {
    return (await this.missing()).length === 0;
  }

  /**
   * Fetches and keeps what is missing: true once every file is kept, false when one could not be
   * fetched (the rest fetched meanwhile stay kept). Asked again while it runs, it answers the run
   * under way.
   */
  keep(): Promise<boolean> {
    this.keeping ??= this.fetchMissing()
      .catch(() => false)
      .finally(() => (this.keeping = null));
    return this.keeping;
  }

  private async fetchMissing(): Promise<boolean> {
    const queue = await this.missing();
    const cache = await this.deps.caches.open(this.deps.cacheName);
    let ok = true;
    const next = async (): Promise<void> => {
      for (let url = queue.shift(); url !== undefined && ok; url = queue.shift()) {
        const response = await this.deps.fetch(url, { cache: 'no-cache', credentials: 'same-origin' }).catch(() => null);
        if (!response?.ok) {
          ok = false;
          return;
        }
        await cache.put(this.keys.get(url)!, response);
      }
    };
    await Promise.all(Array.from({ length: AT_ONCE }, next));
    return ok;
  }

  /** Answers a request for a file of the set: the kept copy, else the network's, which is then kept. */
  async answer(request: Request): Promise<Response> {
    const key = this.keys.get(plain(request.url))!;
    const cache = await this.deps.caches.open(this.deps.cacheName);
    const kept = await cache.match(key);
    if (kept) return kept;
    const response = await this.deps.fetch(request.url, { credentials: 'same-origin' });
    if (response.ok) await cache.put(key, response.clone());
    return response;
  }

  /** Drops what an earlier version kept that this one does not list. */
  async prune(): Promise<void> {
    const cache = await this.deps.caches.open(this.deps.cacheName);
    const listed = new Set(this.keys.values());
    for (const request of await cache.keys()) if (!listed.has(request.url)) await cache.delete(request);
  }
}
