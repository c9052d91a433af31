/*
 * Runs LaterFiles against an in-memory cache and a scripted network, so that keying, fetching,
 * answering and pruning are checked without a worker. Each test builds its own pair of fakes
 * through laterFiles(), acts through the public methods, then reads the cache's map and the
 * network's request log. As no state is shared, a file kept in one test can't satisfy another.
 */
import { describe, expect, it } from 'vitest';
import { LaterFiles } from './later-files';
import type { CopyEntry } from './copy-sets';

const BASE = 'https://field.example/app/sw.js';
const at = (path: string) => new URL(path, BASE).href;

/** A cache as the worker's Cache Storage keeps it, by the address of each key. */
function fakeCaches() {
  const kept = new Map<string, Response>();
  const cache = {
    keys: async () => [...kept.keys()].map((url) => ({ url })),
    // A response body can be read only once, so a clone goes out and the kept one stays readable
    // for the next match.
    match: async (key: string) => kept.get(key)?.clone(),
    put: async (key: string, response: Response) => void kept.set(key, response),
    // Takes a request object, not a string: prune() passes back what keys() listed.
    delete: async (request: { url: string }) => kept.delete(request.url),
  };
  return { kept, caches: { open: async () => cache as unknown as Cache } };
}

/** A network that answers each address with its own text, or fails those listed; it counts the requests and how many ran at once. */
function fakeNetwork(failing: string[] = []) {
  const asked: string[] = [];
  let running = 0;
  let most = 0;
  const fetch = async (url: string) => {
    asked.push(url);
    running++;
    most = Math.max(most, running);
    // Yields while the request still counts as running, so that other loops can start theirs;
    // without it the highest count would stay 1.
    await Promise.resolve();
    running--;
    // Rejects as fetch does without a connection, while missing.js resolves with a 404: keep() has
    // to turn both into false.
    if (failing.includes(url)) throw new TypeError('Failed to fetch');
    return new Response(`body of ${url}`, { status: url.endsWith('missing.js') ? 404 : 200 });
  };
  return { asked, fetch, most: () => most };
}

const ENTRIES: CopyEntry[] = [
  { url: 'assets/pdf-render-abc.js', revision: null, later: true },
  { url: 'assets/pdfjs-5/cmaps/UniJIS-UCS2-H.bcmap', revision: null, later: true },
  { url: 'map/index.html', revision: 'r1', later: true },
];

function laterFiles(entries = ENTRIES, failing: string[] = []) {
  const store = fakeCaches();
  const network = fakeNetwork(failing);
  const files = new LaterFiles(entries, { caches: store.caches, fetch: network.fetch, base: BASE, cacheName: 'later' });
  return { files, store, network };
}

describe('the later set', () => {
  it('knows its files by address, whatever the query, and no others', () => {
    const { files } = laterFiles();
    expect(files.has(at('assets/pdf-render-abc.js'))).toBe(true);
    expect(files.has(at('map/index.html?origin=x'))).toBe(true);
    expect(files.has(at('assets/index-abc.js'))).toBe(false);
    expect(files.has('https://elsewhere.example/app/assets/pdf-render-abc.js')).toBe(false);
  });

  it('keeps every missing file once, under a key that carries a revision where the name has none', async () => {
    const { files, store, network } = laterFiles();
    expect(await files.complete()).toBe(false);
    // The second call comes while the first still runs and shares its promise, so three files cost
    // three requests, not six.
    expect(await Promise.all([files.keep(), files.keep()])).toEqual([true, true]);
    expect(network.asked.sort()).toEqual(ENTRIES.map((e) => at(e.url)).sort());
    expect([...store.kept.keys()].sort()).toEqual([at('assets/pdf-render-abc.js'), at('assets/pdfjs-5/cmaps/UniJIS-UCS2-H.bcmap'), at('map/index.html?__later_revision=r1')].sort());
    expect(await files.complete()).toBe(true);
    // Kept, nothing is fetched again.
    expect(await files.keep()).toBe(true);
    expect(network.asked).toHaveLength(3);
  });

  it('fetches a few files at a time, not the whole set at once', async () => {
    const many = Array.from({ length: 20 }, (_, i): CopyEntry => ({ url: `assets/pdfjs-5/cmaps/${i}.bcmap`, revision: null, later: true }));
    const { files, network } = laterFiles(many);
    expect(await files.keep()).toBe(true);
    expect(network.asked).toHaveLength(20);
    expect(network.most()).toBeGreaterThan(1);
    // Tied to AT_ONCE in later-files.ts: raising that constant above 4 fails here, while fetching
    // one by one fails the check before.
    expect(network.most()).toBeLessThanOrEqual(4);
  });

  it.each<[string, CopyEntry[], string[]]>([
    ['a file the network cannot bring', ENTRIES, [at('assets/pdf-render-abc.js')]],
    ['a file the server does not have', [...ENTRIES, { url: 'assets/missing.js', revision: null, later: true }], []],
  ])('is not complete after %s: keep says so, and what came stays kept', async (_what, entries, failing) => {
    const { files, store } = laterFiles(entries, failing);
    expect(await files.keep()).toBe(false);
    expect(await files.complete()).toBe(false);
    // The other loops already have their requests under way when one fails, and still store them:
    // two files in the first case, three in the second.
    expect(store.kept.size).toBeGreaterThan(0);
    for (const response of store.kept.values()) expect(response.ok).toBe(true);
  });

  it('answers from what it kept, else from the network, keeping what the network brought', async () => {
    const { files, store, network } = laterFiles();
    const first = await files.answer(new Request(at('map/index.html?origin=x')));
    expect(await first.text()).toBe(`body of ${at('map/index.html?origin=x')}`);
    expect(store.kept.has(at('map/index.html?__later_revision=r1'))).toBe(true);
    const again = await files.answer(new Request(at('map/index.html')));
    // The body still names origin=x although this request had no query, which shows that it came
    // from the cache: both addresses lead to the key with revision r1.
    expect(await again.text()).toBe(`body of ${at('map/index.html?origin=x')}`);
    expect(network.asked).toHaveLength(1);
  });

  it('drops what an earlier version kept that this one does not list', async () => {
    const { files, store } = laterFiles();
    await files.keep();
    // Two kinds of leftovers: a file no longer listed, and a listed one under the older revision
    // r0. Only the three current keys may survive.
    store.kept.set(at('assets/pdf-render-old.js'), new Response('old'));
    store.kept.set(at('map/index.html?__later_revision=r0'), new Response('old'));
    await files.prune();
    expect(store.kept.size).toBe(3);
    expect(await files.complete()).toBe(true);
  });
});
