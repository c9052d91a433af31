/*
 * Checks how the two sign-in requests of auth.ts reach their adapters and which callback gets the
 * outcome. Each test sets up the network and the canned stubs, sends through `call` and reads the
 * record it returns. Answers given before the request returns, offline or from a stub, are in that
 * record at once; a posted request needs `settle` first. The stubs and faked globals are shared by
 * the whole module, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestToAuthAdapter, requestToIsamAdapter } from './auth';
import { installDevStubs, type DevStubs } from './devmode';
import { Constants } from './constants';
import { settings } from './settings';
import { state } from './state';
import { installFakeFetch, restoreNavigator, setOnline, settle } from '../testing';

const AUTH = '/adapters/TesmiraZurezuvIvirAuthAdapter/';
const ISAM = '/adapters/TesmiraZurezuvIvirIsamAdapter/';

/**
 * The record is returned while a posted request may still be open, and the callbacks fill it
 * later. Reading it without awaiting `settle` therefore proves that the answer came synchronously,
 * and `calls` shows whether more than one callback ran.
 */
function call(fn: typeof requestToAuthAdapter, proc: string, args?: unknown[]) {
  const got: { success?: any; failure?: any; calls: number } = { calls: 0 };
  fn(
    proc,
    'POST',
    (r) => {
      got.calls++;
      got.success = r;
    },
    (f) => {
      got.calls++;
      got.failure = f;
    },
    args,
  );
  return got;
}

beforeEach(() => {
  settings.adapterBaseUrl = '';
  // With no stubs installed, `requestToAuthAdapter` goes on to post, so a test that wants canned
  // replies installs them itself.
  installDevStubs(null);
});
afterEach(() => {
  vi.unstubAllGlobals();
  restoreNavigator();
  installDevStubs(null);
});

describe('without network', () => {
  it.each([
    ['production', false],
    ['development', true],
  ])('fails "OFFLINE" before returning, in %s mode, sending nothing', (_mode, dev) => {
    if (dev) installDevStubs({ isDevelopResults: vi.fn(), isDevelopResultsAuth: vi.fn() });
    const { fn } = installFakeFetch();
    setOnline(false);
    // Both functions ask for the network first, ahead of the stub lookup, which is why development
    // mode gives the same failure.
    for (const request of [requestToAuthAdapter, requestToIsamAdapter]) {
      const got = call(request, 'authenticate', ['u', 'p']);
      expect(got.failure).toEqual({ errorCode: 'OFFLINE', responseJSON: { errorCode: 'OFFLINE' } });
    }
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('on the wire', () => {
  it('posts the positional values as a JSON list, and hands the reply over unchanged', async () => {
    const { posts } = installFakeFetch(() => ({ json: { GetAccountResult: { Id: 'U1' } } }));
    Constants.location.status = 2;
    const got = call(requestToAuthAdapter, 'account', ['user01']);
    await settle();
    expect(posts[0].url).toBe(AUTH + 'account');
    expect(posts[0].params).toBe('["user01"]');
    expect(got.success).toMatchObject({ status: 200, responseJSON: { GetAccountResult: { Id: 'U1' } } });
    expect(Constants.location.status).toBe(2);
  });

  it('sends the text null when there are no values', async () => {
    const { posts } = installFakeFetch(() => ({ json: {} }));
    call(requestToAuthAdapter, 'search');
    await settle();
    // `send` turns missing values into null before `JSON.stringify`, which would otherwise give
    // undefined and no text to post.
    expect(posts[0].params).toBe('null');
  });

  // `requestToIsamAdapter` has no stub branch, so even installed stubs are passed over.
  it('posts to the access manager in development mode too', async () => {
    const stubs: DevStubs = { isDevelopResults: vi.fn(), isDevelopResultsAuth: vi.fn() };
    installDevStubs(stubs);
    const { posts } = installFakeFetch(() => ({ json: { AuthenticateResult: 0 } }));
    const got = call(requestToIsamAdapter, 'authenticate', ['u', 'p']);
    await settle();
    expect(posts[0].url).toBe(ISAM + 'authenticate');
    expect(got.success.responseJSON).toEqual({ AuthenticateResult: 0 });
    expect(stubs.isDevelopResultsAuth).not.toHaveBeenCalled();
  });

  // An outcome that is not ok is handed on as it is, while a reply with text but no parsed JSON
  // becomes BAD_REPLY in `send`.
  it.each([
    ['an HTTP error', { status: 500, body: 'oops' }, { status: 500, errorCode: 500 }],
    ['a dropped connection', 'drop' as const, { status: 0, errorCode: 'UNEXPECTED_ERROR' }],
    ['a body that is not JSON', { body: '<html></html>' }, { errorCode: 'BAD_REPLY' }],
  ])('hands %s to onFailure', async (_name, answer, failure) => {
    installFakeFetch(() => answer);
    const got = call(requestToAuthAdapter, 'ldapAuth', ['u', 'p']);
    await settle();
    expect(got.calls).toBe(1);
    expect(got.failure).toMatchObject(failure);
  });

  it('does not treat an empty body as offline', async () => {
    installFakeFetch(() => ({ body: '' }));
    const got = call(requestToAuthAdapter, 'search', ['u']);
    await settle();
    expect(got.success).toMatchObject({ status: 200, responseText: '', responseJSON: {} });
  });

  it('never writes the password to a log line', async () => {
    const lines: unknown[][] = [];
    for (const m of ['log', 'debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation((...a) => void lines.push(a));
    // Dropping the connection takes both requests through their failure path as well, where a
    // message could quote the values.
    installFakeFetch(() => 'drop');
    call(requestToAuthAdapter, 'ldapAuth', ['user01', 'S3cret-pw']);
    call(requestToIsamAdapter, 'authenticate', ['user01', 'S3cret-pw']);
    await settle();
    // An empty list would pass the next check too; finding the start line proves that log output
    // was captured.
    expect(lines.some((l) => l.includes('requestToAuthAdapter::start'))).toBe(true);
    expect(JSON.stringify(lines)).not.toContain('S3cret-pw');
  });
});

describe('development mode', () => {
  it('answers the canned sign-in before returning', async () => {
    installDevStubs(await import('../devstub'));
    const { fn } = installFakeFetch();
    expect(call(requestToAuthAdapter, 'ldapAuth', ['any', 'thing']).success.responseJSON).toEqual({ result: true });
    expect(call(requestToAuthAdapter, 'authenticate', ['any', 'thing']).success.responseJSON).toEqual({ AuthenticateResult: 0 });
    expect(fn).not.toHaveBeenCalled();
  });

  // `answeredByStub` has to report false for both, and `requestToAuthAdapter` then makes the one
  // failure itself.
  it.each([
    ['throws', () => {
      throw new Error('no stub');
    }],
    ['returns without answering', () => {}],
  ])('fails "DEV_NO_STUB" before returning when the stub %s', (_name, impl) => {
    vi.spyOn(state.logger, 'warn').mockImplementation(() => {});
    installDevStubs({ isDevelopResults: vi.fn(), isDevelopResultsAuth: impl });
    const got = call(requestToAuthAdapter, 'search', ['u']);
    expect(got.calls).toBe(1);
    expect(got.failure).toMatchObject({ errorCode: 'DEV_NO_STUB' });
  });
});
