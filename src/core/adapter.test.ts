/*
 * Tests the request layer with a fake fetch: choosing the address, building the envelope, adding
 * the around-search values, reading and unpacking replies, caching them and reporting failures.
 * Most tests go through send(), which records what the callbacks got and whether they ran before
 * the call returned. That timing matters, because cache hits are answered inside the call while
 * network replies come later. Account, cache, position and settings are shared module state, so
 * they are reset before each test and the replaced globals are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_FUNCS, buildEnvelope, checkSeparator, requestToAdapter, type AdapterFailure, type AdapterResponse } from './adapter';
import { Constants } from './constants';
import { state } from './state';
import { settings } from './settings';
import { installDevStubs, type DevStubs } from './devmode';
import type { AccountInfo, UnitSettings } from './types';
import { adapterReply, installFakeFetch, restoreNavigator, setGeolocation, setOnline, settle } from '../testing';
import { compressData } from '../../e2e/fake-backend/server';
import { GOOD_VALUE, damagedBodies, goodBodies } from './damaged-bodies';

/**
 * Besides being part of the address, this root followed by the procedure name is the outer key of
 * the reply cache.
 */
const MAIN = '/adapters/TesmiraZurezuvIvirAdapter/';

/**
 * Builds a new object on every call, so a test can change its account freely. `unit` is spread
 * last and overrides the zeros; RADIUS is absent unless a test passes it.
 */
function account(unit: Partial<UnitSettings> = {}): AccountInfo {
  return {
    _id: 1,
    json: {
      Id: 'U100',
      Name: 'Service User',
      GroupList: [{ Id: '!$VOLP$', IdType: 1, Name: 'g', Notes: '' }],
      isDomestic: false,
      privileges: { role: 'field' },
      _unit: { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0, PRESSURE: 0, TEMPERATURE: 0, FUEL_ECONOMY: 0, LENGTH: 0, WEIGHT: 0, ...unit },
      _passwordDigest: { algorithm: 'PBKDF2-SHA-256', iterations: 310000, salt: 'SALT-c2VjcmV0', hash: 'HASH-ZGlnZXN0' },
    },
  };
}

/** Sends a request and records what the callbacks received and when. */
function send(proc: string, args?: Record<string, unknown> | null, self?: object) {
  // `calls` counts both callbacks together, so a value of 1 proves that a request was answered
  // once and by one of them only.
  const got: { success?: AdapterResponse; failure?: AdapterFailure; calls: number; before: boolean } = { calls: 0, before: false };
  let returned = false;
  requestToAdapter(
    proc,
    'POST',
    (r) => {
      got.calls++;
      got.success = r;
      // True only while requestToAdapter is still running, since `returned` is set straight after
      // it. This tells an answer given inside the call from a later one.
      got.before = !returned;
    },
    (f) => {
      got.calls++;
      got.failure = f;
      got.before = !returned;
    },
    args,
    self,
  );
  returned = true;
  return got;
}

/** Waits for a request's answer: a compressed reply is answered once it has been unpacked. */
const answered = (got: { calls: number }) => vi.waitFor(() => expect(got.calls).toBeGreaterThan(0));

beforeEach(() => {
  state.accountInfo = account();
  state.language = 'en';
  settings.adapterBaseUrl = '';
  Constants.cache.adapters = {};
  // Assigns into the existing object, because the request layer reads this same
  // Constants.location.
  Object.assign(Constants.location, { latitude: 35.5, longitude: 139.7, distance: 5, status: 0 });
  installDevStubs(null);
});

afterEach(() => {
  vi.useRealTimers();
  // Takes back the fake fetch and, for the fallback runs, the removed DecompressionStream.
  vi.unstubAllGlobals();
  restoreNavigator();
  installDevStubs(null);
});

describe('without network', () => {
  it('fails "OFFLINE" 50 ms later with self.args set, sending nothing and leaving the around search alone', async () => {
    // Must come before the request, so that its 50 ms timer is created on the fake clock.
    vi.useFakeTimers();
    const { fn } = installFakeFetch();
    setOnline(false);
    Constants.location.status = 2;
    const self: { args?: unknown } = {};
    let argsWhenFailed: unknown;
    // Notes self.args at the moment of the failure; reading it after the test would not show that
    // it was already set when the callback ran.
    const onFailure = vi.fn(() => (argsWhenFailed = self.args));
    const args = { scene: 'EquipLocation', inspection_displayid: 'x' };
    requestToAdapter('CompanyInfo', 'POST', () => {}, onFailure, args, self);
    // 49 ms without a call and then 1 ms more pin the delay to exactly 50 ms.
    await vi.advanceTimersByTimeAsync(49);
    expect(onFailure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onFailure).toHaveBeenCalledExactlyOnceWith({ errorCode: 'OFFLINE', responseJSON: { errorCode: 'OFFLINE' } });
    // inspection_displayid is taken out of the arguments even though no envelope is sent.
    expect(argsWhenFailed).toEqual({ scene: 'EquipLocation' });
    expect(fn).not.toHaveBeenCalled();
    // The failures that follow a sent request reset this to 0; an offline one leaves the search
    // pending.
    expect(Constants.location.status).toBe(2);
  });

  it('fails "OFFLINE" in development mode too, and a stored reply is not consulted', async () => {
    const stubs: DevStubs = { isDevelopResults: vi.fn(), isDevelopResultsAuth: vi.fn() };
    installDevStubs(stubs);
    setOnline(false);
    const got = send('CompanyInfo', { scene: 'S' });
    // Real timers are used here, so 60 ms leave room for the 50 ms delay.
    await new Promise((r) => setTimeout(r, 60));
    expect(got.failure?.errorCode).toBe('OFFLINE');
    expect(stubs.isDevelopResults).not.toHaveBeenCalled();
  });
});

describe('routing and envelope', () => {
  // A name without a route of its own goes to the main adapter, and its spelling is kept in the
  // address, as the lower-case equipinfo shows.
  it.each([
    ['EquipSendStatus', '/adapters/TesmiraZurezuvIvirYuvoAdapter/'],
    ['EquipRmtDlReply', '/adapters/TesmiraZurezuvIvirYuvoAdapter/'],
    ['manualsPDF', '/adapters/TesmiraZurezuvIvirZeqAdapter/'],
    ['EquipReportSaveFsr', '/adapters/TesmiraZurezuvIvirInspectAdapter/'],
    ['EquipInfo', MAIN],
    ['PrivateGroup', MAIN],
    ['equipinfo', MAIN],
  ])('posts %s to %s', async (proc, root) => {
    const { posts } = installFakeFetch(() => ({ json: adapterReply(null) }));
    send(proc, {});
    await settle();
    expect(posts[0].url).toBe(root + proc);
  });

  it('puts the configured base address in front of the root', async () => {
    // Ends in a slash while the root begins with one; the expected address has a single slash
    // between them.
    settings.adapterBaseUrl = 'https://backend.example.test/';
    const { posts } = installFakeFetch(() => ({ json: adapterReply(null) }));
    send('EquipInfo', {});
    await settle();
    expect(posts[0].url).toBe('https://backend.example.test' + MAIN + 'EquipInfo');
  });

  // A name listed twice would have two possible roots, and the set would then be smaller than the
  // list.
  it('lists every routed procedure under one back end only', () => {
    const all = Object.values(API_FUNCS).flat();
    expect(new Set(all).size).toBe(all.length);
  });

  it('sends the envelope members in order, the account without its password digest', async () => {
    const { posts } = installFakeFetch(() => ({ json: adapterReply(null) }));
    // Keeps the reference, so that the check at the end proves the stored account still holds the
    // very same digest object. Leaving it out of the envelope must not delete it from the session.
    const digest = state.accountInfo!.json._passwordDigest;
    send('EquipInfo', { equip_no: 'ZX1' });
    await settle();
    // Checks the raw text: the parameters are a list whose first element is the envelope, with
    // `token` as its first member.
    expect(posts[0].params!.startsWith('[{"token":')).toBe(true);
    const env = posts[0].envelope;
    expect(Object.keys(env)).toEqual(['token', 'version', 'userInfo', 'privileges', 'languages', 'traceInfo', 'flags', 'args']);
    // The expected user is a fresh account without the digest; everything else in the record has
    // to be sent.
    const { _passwordDigest: _omit, ...userInfo } = account().json;
    expect(env).toEqual({
      token: '',
      version: '1.0.0.1',
      userInfo,
      privileges: { role: 'field' },
      languages: ['en-US'],
      traceInfo: { system: 'ZEVO', version: '1.0.35', displayid: null, option: { userAgent: navigator.userAgent } },
      flags: { compress: true },
      args: { equip_no: 'ZX1' },
    });
    expect(posts[0].body).not.toMatch(/HASH-|SALT-|passwordDigest/);
    // The stored account keeps its digest.
    expect(state.accountInfo!.json._passwordDigest).toBe(digest);
  });

  // A language without a mapping, such as ko, and a missing one both fall back to ja-JP.
  it.each([
    ['ja', 'ja-JP'],
    ['zh', 'zh-CN'],
    ['es', 'es-ES'],
    ['pt', 'pt-PT'],
    ['fr', 'fr-FR'],
    ['de', 'de-DE'],
    ['th', 'th-TH'],
    ['id', 'id-ID'],
    ['ko', 'ja-JP'],
    [null, 'ja-JP'],
  ])('language %s is sent as %s', (lang, tag) => {
    state.language = lang;
    expect(buildEnvelope().languages).toEqual([tag]);
  });

  it('takes the token and version given, and leaves args out when there are none', () => {
    const env = buildEnvelope({ token: 't', version: '2' });
    expect(env.token).toBe('t');
    expect(env.version).toBe('2');
    // `in` tells a missing member from one that is present but undefined, which toEqual would not.
    expect('args' in env).toBe(false);
  });

  it('moves inspection_displayid into the trace information, out of the caller record', async () => {
    const { posts } = installFakeFetch(() => ({ json: adapterReply(null) }));
    const args: Record<string, unknown> = { report_no: 7, inspection_displayid: 'inspection-download' };
    send('EquipReportDownload', args);
    await settle();
    expect(posts[0].envelope.traceInfo.displayid).toBe('inspection-download');
    expect(posts[0].envelope.args).toEqual({ report_no: 7 });
    // The member is removed from the caller's own object and not from a copy, so a caller that
    // reuses its arguments no longer has it.
    expect(args).toEqual({ report_no: 7 });
  });

  // Missing and null arguments are handled alike. CompanyInfo replies are cached when there are
  // arguments, so the second post comes from their absence.
  it('sends an envelope without args for a request without arguments, and never caches it', async () => {
    const { posts } = installFakeFetch(() => ({ json: adapterReply({ rows: [] }) }));
    send('CompanyInfo');
    send('CompanyInfo', null);
    await settle();
    expect(posts).toHaveLength(2);
    expect('args' in posts[0].envelope).toBe(false);
    expect(Constants.cache.adapters).toEqual({});
  });
});

describe('around search', () => {
  // The distance is in kilometres: a radius in miles is multiplied by 1.60934, so 2.5 gives
  // 4.02335 and the default of 5 gives 8.0467. A separator outside 0 to 2, or a radius that cannot
  // be read as a number, leads to the default, which is still converted for miles.
  it.each([
    ['radius 2.5 in miles', { RADIUS: '2.5', SEPARATOR: 1, UNIT: 1 }, 4.02335],
    ['a comma as decimal mark', { RADIUS: '2,5', SEPARATOR: 1, UNIT: 1 }, 4.02335],
    ['no radius, km', { SEPARATOR: 0, UNIT: 0 }, 5],
    ['no radius, miles', { SEPARATOR: 0, UNIT: 1 }, 8.0467],
    ['a separator outside 0 to 2, km', { RADIUS: '2.5', SEPARATOR: 5, UNIT: 0 }, 5],
    ['a separator outside 0 to 2, miles', { RADIUS: '2.5', SEPARATOR: 5, UNIT: 1 }, 8.0467],
    ['the number stored after an out-of-range entry', { RADIUS: 50 as unknown as string, SEPARATOR: 2, UNIT: 0 }, 50],
    ['a radius that is not a number', { RADIUS: 'abc', SEPARATOR: 0, UNIT: 0 }, 5],
  ])('%s gives distance %s', async (_name, unit, distance) => {
    state.accountInfo = account(unit);
    setGeolocation(true);
    // Status 2 together with available geolocation is what makes the request add the three values.
    Constants.location.status = 2;
    const { posts } = installFakeFetch(() => ({ json: adapterReply([]) }));
    const args: Record<string, unknown> = { company_code: 'C1' };
    send('EquipLocation', args);
    await settle();
    // The additions land in the caller's own record, behind its members and in this order.
    expect(Object.keys(args)).toEqual(['company_code', 'distance', 'longitude', 'latitude']);
    // Compared to 10 decimals because the conversion to kilometres is floating-point arithmetic.
    expect(args.distance).toBeCloseTo(distance, 10);
    expect(posts[0].envelope.args).toEqual({ company_code: 'C1', distance: args.distance, longitude: 139.7, latitude: 35.5 });
  });

  // Each case breaks one of the two conditions and keeps the other, so both are shown to be
  // needed.
  it.each([
    ['the position is not fixed', true, 1],
    ['the device offers no geolocation', false, 2],
  ] as const)('adds nothing when %s', async (_name, geo, status) => {
    setGeolocation(geo);
    Constants.location.status = status;
    installFakeFetch(() => ({ json: adapterReply([]) }));
    const args = { company_code: 'C1' };
    send('EquipLocation', args);
    // Can be checked without waiting, because the additions are made before the call returns.
    expect(args).toEqual({ company_code: 'C1' });
  });

  it('reads the radius setting through checkSeparator', () => {
    state.accountInfo = account({ RADIUS: '7,5' });
    // 0 and '2' are accepted, as a number and as a string, and read '7,5' as 7.5. 3 and undefined
    // are not, and give the default of 5 whatever the radius says.
    expect([checkSeparator(0), checkSeparator('2'), checkSeparator(3), checkSeparator(undefined)]).toEqual([7.5, 7.5, 5, 5]);
    state.accountInfo = account();
    expect(checkSeparator(1)).toBe(5);
  });

  it('keeps state 2 after a usage-event reply, and resets it on the next reply or any failure', async () => {
    setGeolocation(true);
    Constants.location.status = 2;
    // One answer per request, in the order sent. The last one drops the connection of the second
    // usage event.
    const answers: Array<'drop' | { json: unknown }> = [{ json: adapterReply(null) }, { json: adapterReply(null) }, 'drop'];
    installFakeFetch(() => answers.shift()!);
    send('EventLogInsert', { event_id: 'A' });
    await settle();
    expect(Constants.location.status).toBe(2);
    send('EquipInfo', {});
    await settle();
    expect(Constants.location.status).toBe(0);
    // Set back to 2 to show that the exception for usage events covers replies only: a failed one
    // does reset the state.
    Constants.location.status = 2;
    const got = send('EventLogInsert', { event_id: 'B' });
    await settle();
    expect(got.failure?.errorCode).toBe('UNEXPECTED_ERROR');
    expect(Constants.location.status).toBe(0);
  });
});

describe('replies', () => {
  it('delivers compressed data parsed, with responseText null, and leaves the cache entry compressed', async () => {
    const rows = [{ company_code: 'C1', name: '東日本' }];
    const { posts } = installFakeFetch(() => ({ json: adapterReply(compressData(rows), { args: { scene: 'EquipLocation' } }) }));
    const first = send('CompanyInfo', { scene: 'EquipLocation' });
    await answered(first);
    expect(first.success!.responseText).toBeNull();
    expect(first.success!.responseJSON.results.data).toEqual(rows);
    // Below the address the cache is keyed by the URI-encoded JSON text of the arguments.
    const entry = Constants.cache.adapters[MAIN + 'CompanyInfo'][encodeURIComponent('{"scene":"EquipLocation"}')];
    // The entry keeps the packed form although the caller got parsed rows.
    expect(entry.responseJSON.results.data.compress).toBe(true);
    expect(entry.responseText).toBeNull();

    // The delivered reply is altered on purpose, both inside the data and beside it. The next two
    // answers must not show either change.
    first.success!.responseJSON.results.data[0].name = 'changed by a screen';
    first.success!.responseJSON.args = 'changed too';
    const second = send('CompanyInfo', { scene: 'EquipLocation' });
    const third = send('CompanyInfo', { scene: 'EquipLocation' });
    // Both hits are answered inside the call, even though the stored data is compressed.
    expect(second.before && third.before).toBe(true);
    expect(second.success!.responseJSON.results.data).toEqual(rows);
    expect(second.success!.responseJSON.args).toEqual({ scene: 'EquipLocation' });
    expect(second.success!.responseJSON.results.data).not.toBe(third.success!.responseJSON.results.data);
    expect(posts).toHaveLength(1);

    // Different arguments are not answered from the entry made for EquipLocation, so a second post
    // is due.
    send('CompanyInfo', { scene: '' });
    await settle();
    expect(posts).toHaveLength(2);
  });

  it('hands out a fresh copy of an uncompressed stored reply on every delivery', async () => {
    const { posts } = installFakeFetch(() => ({ json: adapterReply([{ n: 1 }]) }));
    const first = send('DealerInfo', { company_code: 'C1', scene: 'S' });
    await settle();
    // Each delivery is changed after it arrives. If a hit handed out the stored object itself, the
    // third answer would carry 2 or 3 as well.
    first.success!.responseJSON.results.data.push({ n: 2 });
    const second = send('DealerInfo', { company_code: 'C1', scene: 'S' });
    second.success!.responseJSON.results.data.push({ n: 3 });
    const third = send('DealerInfo', { company_code: 'C1', scene: 'S' });
    expect(third.success!.responseJSON.results.data).toEqual([{ n: 1 }]);
    expect(posts).toHaveLength(1);
  });

  // Either flag being false is enough to keep a reply out of the cache, yet it still goes to the
  // success callback, so callers have to look at the flags themselves.
  it.each([
    ['isSuccessful false', { isSuccessful: false, results: { isSuccessful: true, data: [] } }],
    ['results.isSuccessful false', { isSuccessful: true, results: { isSuccessful: false, errors: ['E.X'], data: [] } }],
  ])('delivers but does not store a reply with %s', async (_name, json) => {
    const { posts } = installFakeFetch(() => ({ json }));
    const first = send('CompanyInfo', { scene: 'S' });
    await settle();
    expect(first.success!.responseJSON).toEqual(json);
    send('CompanyInfo', { scene: 'S' });
    await settle();
    expect(posts).toHaveLength(2);
  });

  it('treats an empty body as offline, 50 ms after it arrived, with self.args set', async () => {
    // On the test's own clock, so that a busy machine cannot stretch the 50 ms.
    vi.useFakeTimers();
    const { fn } = installFakeFetch(() => ({ body: '' }));
    const self: { args?: unknown } = {};
    const got = send('EquipInfo', { equip_no: 'A' }, self);
    await vi.advanceTimersByTimeAsync(49);
    // The request has gone out, unlike in the case without network; only the failure is held back.
    expect(fn).toHaveBeenCalledTimes(1);
    expect(got.calls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(got.calls).toBe(1);
    expect(got.failure).toEqual({ errorCode: 'OFFLINE', responseJSON: { errorCode: 'OFFLINE' } });
    expect(self.args).toEqual({ equip_no: 'A' });
  });

  it.each([
    ['not Base64', adapterReply({ compress: true, body: '#not base64#' })],
    ['not JSON inside', adapterReply({ compress: true, body: compressData('x').body.slice(0, 12) })],
    ['no body', adapterReply({ compress: true })],
  ])('fails "BAD_REPLY" for compressed data that is %s, and stores nothing', async (_name, json) => {
    installFakeFetch(() => ({ json }));
    const got = send('CompanyInfo', { scene: 'S' });
    await settle();
    expect(got.calls).toBe(1);
    expect(got.failure).toMatchObject({ errorCode: 'BAD_REPLY', responseJSON: { errorCode: 'BAD_REPLY' } });
    // An unreadable reply must not be kept, or later requests with the same arguments would fail
    // without asking the server.
    expect(Constants.cache.adapters).toEqual({});
  });

  it('fails "BAD_REPLY" for a body that is not JSON', async () => {
    // Text that is present but not JSON is a bad reply; only an empty body is taken for offline.
    installFakeFetch(() => ({ body: '<html>proxy error</html>' }));
    const got = send('EquipInfo', {});
    await settle();
    expect(got.failure?.errorCode).toBe('BAD_REPLY');
  });

  it('hands an HTTP error to onFailure with its status as errorCode', async () => {
    installFakeFetch(() => ({ status: 500, json: { errorMsg: 'boom' } }));
    const got = send('EquipInfo', {});
    await settle();
    // The numeric HTTP status doubles as errorCode, and the body the server sent is passed on in
    // responseJSON.
    expect(got.failure).toMatchObject({ status: 500, errorCode: 500, responseJSON: { errorMsg: 'boom' } });
  });

  // The exception comes from the screen and not from the request. It is logged, and must not be
  // mistaken for a failed request, which would answer the caller twice.
  it('answers once even when the success callback throws', async () => {
    installFakeFetch(() => ({ json: adapterReply(compressData([1])) }));
    const error = vi.spyOn(state.logger, 'error').mockImplementation(() => {});
    const onFailure = vi.fn();
    requestToAdapter(
      'EquipInfo',
      'POST',
      () => {
        throw new Error('screen fault');
      },
      onFailure,
      {},
    );
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    // Gives a late onFailure time to arrive before its absence is checked.
    await settle();
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('sets self.args to the arguments, additions included, before the reply', async () => {
    setGeolocation(true);
    Constants.location.status = 2;
    installFakeFetch(() => ({ json: adapterReply(null) }));
    const self: { args?: Record<string, unknown> } = {};
    send('EquipLocation', { company_code: 'C' }, self);
    // Read straight after the call, without waiting for the reply. The 5 is the default distance,
    // since the account has no radius and uses kilometres.
    expect(self.args).toMatchObject({ company_code: 'C', distance: 5 });
  });
});

// The whole group runs twice, because both decoders have to accept and refuse the same bodies.
describe.each([
  ['the platform gzip decoder', false],
  ['the fflate fallback', true],
])('compressed replies through %s', (_path, fallback) => {
  beforeEach(() => {
    // With the global undefined the platform decoder is unavailable, which forces the fallback.
    // The afterEach at the top of the file restores it.
    if (fallback) vi.stubGlobal('DecompressionStream', undefined);
    vi.spyOn(state.logger, 'warn').mockImplementation(() => {});
  });

  it.each(Object.entries(damagedBodies()))('fail "BAD_REPLY" once for %s, and are not stored', async (_name, body) => {
    installFakeFetch(() => ({ json: adapterReply({ compress: true, body }) }));
    const got = send('CompanyInfo', { scene: 'S' });
    await answered(got);
    // Waits a little past the first answer, so that a second callback would be counted.
    await new Promise((r) => setTimeout(r, 20));
    expect(got.calls).toBe(1);
    // The status stays 200 because the HTTP exchange succeeded; errorCode alone tells that the
    // data could not be read.
    expect(got.failure).toMatchObject({ status: 200, errorCode: 'BAD_REPLY', responseJSON: { errorCode: 'BAD_REPLY' } });
    expect(Constants.cache.adapters).toEqual({});
  });

  it.each(Object.entries(goodBodies()))('deliver %s, and answer hits before the call returns', async (_name, body) => {
    const { posts } = installFakeFetch(() => ({ json: adapterReply({ compress: true, body }) }));
    const first = send('CompanyInfo', { scene: 'S' });
    // The first reply is still on its way when send returns; only the hits further down are
    // answered inside the call.
    expect(first.calls).toBe(0);
    await answered(first);
    expect(first.success!.responseJSON.results.data).toEqual(GOOD_VALUE);
    const hits = [send('CompanyInfo', { scene: 'S' }), send('CompanyInfo', { scene: 'S' })];
    for (const hit of hits) {
      expect(hit).toMatchObject({ calls: 1, before: true });
      expect(hit.success!.responseJSON.results.data).toEqual(GOOD_VALUE);
    }
    // Equal content but separate objects, so one screen cannot change the data of another.
    expect(hits[0].success!.responseJSON.results.data).not.toBe(hits[1].success!.responseJSON.results.data);
    expect(posts).toHaveLength(1);
  });
});

describe('a cache hit on a stored compressed reply', () => {
  it('is unpacked on the spot when no unpacked text was kept for it', () => {
    installFakeFetch();
    // Has to match the key that the request layer builds from the same arguments, or the planted
    // entry would not be found and the request would go to fetch.
    const key = encodeURIComponent('{"scene":"S"}');
    // The entry is written by hand, so no earlier delivery has unpacked it. The hit then has to do
    // so itself and still answer before the call returns. `expire` is given in whole seconds, here
    // the current one.
    Constants.cache.adapters[MAIN + 'CompanyInfo'] = {
      [key]: { responseText: null, responseJSON: adapterReply(compressData(GOOD_VALUE)), expire: Math.floor(Date.now() / 1000) },
    };
    const hit = send('CompanyInfo', { scene: 'S' });
    expect(hit).toMatchObject({ calls: 1, before: true });
    expect(hit.success!.responseJSON.results.data).toEqual(GOOD_VALUE);
  });

  it('fails "BAD_REPLY" at once when the stored reply cannot be unpacked', () => {
    vi.spyOn(state.logger, 'warn').mockImplementation(() => {});
    installFakeFetch();
    const key = encodeURIComponent('{"scene":"S"}');
    Constants.cache.adapters[MAIN + 'CompanyInfo'] = {
      [key]: { responseText: null, responseJSON: adapterReply({ compress: true, body: '%%%%' }), expire: Math.floor(Date.now() / 1000) },
    };
    const hit = send('CompanyInfo', { scene: 'S' });
    // Even a failure from the cache comes inside the call, so callers must be ready for onFailure
    // to run before requestToAdapter returns.
    expect(hit).toMatchObject({ calls: 1, before: true, failure: { errorCode: 'BAD_REPLY' } });
  });
});

describe('development mode', () => {
  it('hands the bare name and arguments to the stubs on the next turn, with no envelope or self.args', async () => {
    const { fn } = installFakeFetch();
    const canned = { responseJSON: { results: { isSuccessful: true, data: [1] } } };
    const stubs: DevStubs = {
      isDevelopResults: vi.fn((_p, ok) => ok(canned)),
      isDevelopResultsAuth: vi.fn(),
    };
    installDevStubs(stubs);
    setGeolocation(true);
    // Position and display id are set up as for a real request, to show how little of that
    // preparation is used with stubs: self.args stays unset and no envelope is posted.
    Constants.location.status = 2;
    const self: { args?: unknown } = {};
    const got = send('EquipInfo', { equip_no: 'A', inspection_displayid: 'd' }, self);
    // The stub is not called inside the request, so even a stub that answers at once is seen by
    // the caller as asynchronous.
    expect(got.calls).toBe(0);
    await settle();
    // inspection_displayid is stripped here too, so a stub sees the same arguments as the server
    // would.
    expect(stubs.isDevelopResults).toHaveBeenCalledWith('EquipInfo', expect.any(Function), { equip_no: 'A' });
    // toBe shows that the canned object is passed through as it is, without copying or unpacking.
    expect(got.success).toBe(canned);
    expect(self.args).toBeUndefined();
    expect(fn).not.toHaveBeenCalled();
  });

  // A stub may fail loudly or silently. Both count as having no answer, so the caller is not left
  // waiting.
  it.each([
    ['throws', () => {
      throw new Error('no canned reply');
    }],
    ['returns without answering', () => {}],
  ])('fails "DEV_NO_STUB" when the stub %s', async (_name, impl) => {
    vi.spyOn(state.logger, 'warn').mockImplementation(() => {});
    installDevStubs({ isDevelopResults: impl, isDevelopResultsAuth: vi.fn() });
    const got = send('SignalControl', {});
    await settle();
    expect(got.calls).toBe(1);
    expect(got.failure).toMatchObject({ errorCode: 'DEV_NO_STUB', responseJSON: { errorCode: 'DEV_NO_STUB' } });
  });

  it('fails "DEV_NO_STUB" for a procedure the development back end does not know', async () => {
    vi.spyOn(state.logger, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Uses the real development back end in place of a mock, loaded only when this test runs.
    installDevStubs(await import('../devstub'));
    const got = send('NoSuchProcedure', {});
    await settle();
    expect(got.failure?.errorCode).toBe('DEV_NO_STUB');
  });
});

describe('the password digest', () => {
  it('appears in no log line of a request', async () => {
    const lines: string[] = [];
    for (const m of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      // Objects are written out as JSON, so a digest nested inside a logged account would show up
      // in the text.
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' ')));
    }
    // A reply that cannot be unpacked is used so that the request also takes its failure path
    // while the log is captured.
    installFakeFetch(() => ({ json: adapterReply({ compress: true, body: '!!' }) }));
    send('EquipInfo', { equip_no: 'A' });
    await settle();
    // Without at least one captured line the check below would pass on an empty text and prove
    // nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toMatch(/HASH-|SALT-/);
  });
});
