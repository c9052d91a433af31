import { vi } from 'vitest';

/**
 * Test stand-in for `fetch` as the request layer uses it: records each post (address, `params`
 * field, envelope) and answers from `respond`. Not part of the application bundle.
 */
export interface FakePost {
  url: string;
  body: string;
  params: string | null;
  parsed: unknown;
  envelope: any;
}

/** An answer; 'drop' loses the connection, 'hang' never answers, so the request ends at its own time-out. */
export type FakeAnswer = { status?: number; body?: string; json?: unknown } | 'drop' | 'hang';

/** Never settles, unless the request is aborted, as a fetch without an answer does. */
function unanswered(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => {
    const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
    if (signal?.aborted) abort();
    else signal?.addEventListener('abort', abort, { once: true });
  });
}

export function installFakeFetch(respond: (post: FakePost) => FakeAnswer | Promise<FakeAnswer> = () => ({ json: {} })) {
  const posts: FakePost[] = [];
  const fn = vi.fn(async (url: string, init: RequestInit) => {
    const body = String(init.body ?? '');
    const params = new URLSearchParams(body).get('params');
    let parsed: unknown;
    try {
      parsed = params === null ? undefined : JSON.parse(params);
    } catch {
      parsed = undefined;
    }
    const post: FakePost = { url, body, params, parsed, envelope: Array.isArray(parsed) ? parsed[0] : undefined };
    posts.push(post);
    const answer = await respond(post);
    if (answer === 'drop') throw new TypeError('Failed to fetch');
    if (answer === 'hang') return unanswered(init.signal);
    const status = answer.status ?? 200;
    const text = answer.body ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
    return {
      ok: status >= 200 && status < 300,
      status,
      statusText: '',
      headers: new Headers({ 'content-type': 'application/json' }),
      text: async () => text,
    } as unknown as Response;
  });
  vi.stubGlobal('fetch', fn);
  return { posts, fn };
}

/** A successful adapter reply around `data`. */
export function adapterReply(data: unknown, extra: Record<string, unknown> = {}) {
  return { isSuccessful: true, results: { isSuccessful: true, errors: [], data }, ...extra };
}

/** Sets what `navigator.onLine` reports until `restoreNavigator`. */
export function setOnline(online: boolean): void {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
}

export function setGeolocation(available: boolean): void {
  if (available) Object.defineProperty(navigator, 'geolocation', { configurable: true, value: {} });
  else delete (navigator as unknown as Record<string, unknown>).geolocation;
}

export function restoreNavigator(): void {
  delete (navigator as unknown as Record<string, unknown>).onLine;
  delete (navigator as unknown as Record<string, unknown>).geolocation;
}
