// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { requestToAdapter, type AdapterFailure, type AdapterResponse } from './adapter';
import { requestToAuthAdapter } from './auth';
import { requestEventLogInsert, EVENT_ID } from './eventlog';
import { Constants } from './constants';
import { settings } from './settings';
import { state } from './state';
import { installDevStubs } from './devmode';
import { startFakeBackend, type FailKind, type FakeBackend } from '../../e2e/fake-backend/server';

/** The request layer over real HTTP on loopback, against the fake back end. */

let backend: FakeBackend;

/**
 * Turns the two callbacks into one promise. A failure resolves as well, with `ok: false`, so a
 * test can inspect it without a try block.
 */
function request(proc: string, args?: Record<string, unknown>): Promise<{ ok: true; reply: AdapterResponse } | { ok: false; failure: AdapterFailure }> {
  return new Promise((resolve) => {
    requestToAdapter(
      proc,
      'POST',
      (reply) => resolve({ ok: true, reply }),
      (failure) => resolve({ ok: false, failure }),
      args,
    );
  });
}

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

beforeEach(() => {
  // The server is shared by all tests here, and several of them read requests[0] or count the
  // requests, so each must start with an empty record.
  backend.reset();
  // With stubs installed a request would be answered by them and would not reach the server.
  installDevStubs(null);
  settings.adapterBaseUrl = backend.url;
  settings.requestTimeoutMs = 30_000;
  // The failure cases below repeat one CompanyInfo request. An entry left by the case before would
  // answer it without any HTTP exchange.
  Constants.cache.adapters = {};
  Constants.location.status = 0;
  state.language = 'ja';
  // The digest values carry the marks HASH- and SALT-, which the tests search for in the request
  // bodies.
  state.accountInfo = {
    _id: 3,
    json: {
      Id: 'U7',
      Name: 'Field Engineer',
      GroupList: [{ Id: '!$VOLP$', IdType: 1, Name: 'base', Notes: '' }],
      privileges: { zeqInfo: null },
      _unit: { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0, PRESSURE: 0, TEMPERATURE: 0, FUEL_ECONOMY: 0, LENGTH: 0, WEIGHT: 0 },
      _passwordDigest: { algorithm: 'PBKDF2-SHA-256', iterations: 310000, salt: 'SALT-bm9wZQ', hash: 'HASH-bm9wZQ' },
    },
  };
});
// The settings are shared module state; without this the 150 ms limit of the timeout test would
// stay in force.
afterEach(() => {
  settings.adapterBaseUrl = '';
  settings.requestTimeoutMs = 30_000;
});

describe('over HTTP', () => {
  it('posts the envelope in member order with the values of the signed-in session', async () => {
    backend.on('EquipInfo', { data: { equip_no: 'ZX1' } });
    const out = await request('EquipInfo', { equip_no: 'ZX1' });
    expect(out.ok).toBe(true);
    const [r] = backend.requests;
    expect(r.path).toBe('/adapters/TesmiraZurezuvIvirAdapter/EquipInfo');
    expect(r.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(Array.isArray(r.params) && r.params.length).toBe(1);
    // toMatchObject ignores the order of members, so the order is checked separately through the
    // key list.
    expect(Object.keys(r.envelope!)).toEqual(['token', 'version', 'userInfo', 'privileges', 'languages', 'traceInfo', 'flags', 'args']);
    expect(r.envelope).toMatchObject({
      token: '',
      version: '1.0.0.1',
      userInfo: { Id: 'U7', Name: 'Field Engineer' },
      privileges: { zeqInfo: null },
      languages: ['ja-JP'],
      traceInfo: { system: 'ZEVO', version: '1.0.35', displayid: null },
      flags: { compress: true },
      args: { equip_no: 'ZX1' },
    });
    // Looks at the raw body and not at the parsed envelope, so a leak in any member would show.
    // Form encoding leaves letters, hyphens and underscores as they are, so the marks would still
    // match.
    expect(r.body).not.toMatch(/HASH-|SALT-|_passwordDigest/);
  });

  it('decodes a compressed reply of a few megabytes', async () => {
    const rows = Array.from({ length: 30_000 }, (_, i) => ({
      equip_no: `ZX${String(i).padStart(6, '0')}`,
      cust_equip_no: `C-${i % 977}`,
      customer_name: '株式会社 建機サービス',
      latitude: 35 + (i % 1000) / 1000,
      longitude: 139 + (i % 777) / 1000,
      status: i % 3,
    }));
    backend.on('EquipLocation', { data: rows });
    const out = await request('EquipLocation', { company_code: 'C', dealer_code: 'D', scene: 'EquipLocation', keywords: '' });
    if (!out.ok) throw new Error(String(out.failure.errorCode));
    // Guards the size of the sample: 30,000 rows must come to more than 100 characters each on
    // average.
    expect(JSON.stringify(rows).length).toBeGreaterThan(3_000_000);
    expect(out.reply.responseJSON.results.data).toEqual(rows);
    expect(out.reply.responseText).toBeNull();
  });

  // The last column lists only the members that matter to each case. An empty body counts as
  // offline, whereas a body that arrives but cannot be read is BAD_REPLY.
  it.each<[string, FailKind, Partial<AdapterFailure>]>([
    ['status 500', 'status500', { status: 500, errorCode: 500 }],
    ['status 404', { status: 404 }, { status: 404, errorCode: 404 }],
    ['a dropped connection', 'drop', { status: 0, errorCode: 'UNEXPECTED_ERROR' }],
    ['an empty body', 'empty', { errorCode: 'OFFLINE', responseJSON: { errorCode: 'OFFLINE' } }],
    ['a body that is not JSON', 'notJson', { errorCode: 'BAD_REPLY' }],
    ['data that is not Base64', 'badBase64', { errorCode: 'BAD_REPLY' }],
    ['damaged gzip data', 'badGzip', { errorCode: 'BAD_REPLY' }],
    ['unpacked data that is not JSON', 'badJson', { errorCode: 'BAD_REPLY' }],
  ])('fails on %s', async (_name, kind, failure) => {
    backend.on('CompanyInfo', { data: [] });
    // Affects one request only; the repeat at the end of the test gets the reply registered just
    // above.
    backend.failNext(kind);
    // Set to 2 so that the 0 expected afterwards proves that a failure resets it.
    Constants.location.status = 2;
    const out = await request('CompanyInfo', { scene: 'EquipLocation' });
    expect(out.ok).toBe(false);
    if (!out.ok) expect(out.failure).toMatchObject(failure);
    expect(Constants.location.status).toBe(0);
    // Nothing may be stored after a failure, or the repeated request could be answered from the
    // cache.
    expect(Constants.cache.adapters).toEqual({});
    // The next request is answered normally.
    expect((await request('CompanyInfo', { scene: 'EquipLocation' })).ok).toBe(true);
  });

  it('fails "REQUEST_TIMEOUT" when the back end does not answer in time', async () => {
    settings.requestTimeoutMs = 150;
    backend.failNext('timeout');
    const started = Date.now();
    const out = await request('EquipInfo', {});
    expect(out).toMatchObject({ ok: false, failure: { errorCode: 'REQUEST_TIMEOUT', status: 0 } });
    // The limit is 150 ms; the 10 ms of slack allow for the rounding of timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('answers a cached list without asking the server again', async () => {
    backend.on('DealerInfo', { data: [{ dealer_code: 'D1' }] });
    await request('DealerInfo', { company_code: 'C', scene: 'S' });
    const again = await request('DealerInfo', { company_code: 'C', scene: 'S' });
    expect(again.ok && again.reply.responseJSON.results.data).toEqual([{ dealer_code: 'D1' }]);
    expect(backend.requests).toHaveLength(1);
  });

  it('sends usage events with the event fields only', async () => {
    // The call hands back nothing to wait for, so the test waits until the server has seen the
    // request.
    requestEventLogInsert(EVENT_ID.FACILITY_ON_CLICK_SETUBI_SIGNAL, 'P');
    const r = await backend.waitFor('EventLogInsert');
    expect(r.envelope!.args).toEqual({ event_id: 'FACILITY.ON_CLICK_SETUBI_SIGNAL', parameter: 'P', confirm: '' });
    expect(r.body).not.toMatch(/HASH-|SALT-/);
  });

  it('sends the sign-in values as a JSON list to the authentication adapter', async () => {
    backend.on('/adapters/TesmiraZurezuvIvirAuthAdapter/account', { json: { GetAccountResult: { Id: 'U7' } } });
    const reply = await new Promise<AdapterResponse>((ok, fail) => requestToAuthAdapter('account', 'POST', ok, fail, ['user07']));
    expect(reply.responseJSON).toEqual({ GetAccountResult: { Id: 'U7' } });
    // Sign-in arguments travel as a bare list, without the envelope of the main adapter.
    expect(backend.requests[0].paramsText).toBe('["user07"]');
  });
});
