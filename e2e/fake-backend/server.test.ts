// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { startFakeBackend, compressData, decompressData, type FakeBackend } from './index';

/**
 * Procedure names are appended directly, so the trailing slash has to stay; a recorded request is
 * expected to give this prefix back, slash included, as its `root`.
 */
const ROOT = '/adapters/TesmiraZurezuvIvirAdapter/';

/**
 * Sends `params` as JSON in one form field. The caller passes the whole array: a single envelope
 * for a procedure, plain strings for a sign-in adapter. The response comes back unread, so a test
 * can check status, headers and body separately.
 */
function post(b: FakeBackend, path: string, params: unknown) {
  return fetch(b.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ params: JSON.stringify(params) }).toString(),
  });
}

/**
 * Without `args` the key disappears in `JSON.stringify`, so the server gets an envelope that has
 * no arguments at all.
 */
const envelope = (compress: boolean, args?: unknown) => ({ token: '', version: '1.0.0.1', flags: { compress }, args });

describe('fake back end', () => {
  let b: FakeBackend;
  let base: string;

  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), 'fake-backend-'));
    const dir = join(base, 'site');
    await mkdir(join(dir, 'assets'), { recursive: true });
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(dir, 'assets', 'app.js'), 'console.log(1)');
    // Lies beside `site`, not in it. The file has to exist, or the 404 expected for it further
    // down would prove nothing.
    await writeFile(join(base, 'outside-secret.txt'), 'secret');
    // One server serves the whole suite. No `config.json` is written to the folder, so the one
    // fetched later can only come from this `config` option.
    b = await startFakeBackend({ staticDir: dir, config: { requestTimeoutMs: 1234 } });
  });
  afterAll(async () => {
    await b.close();
    await rm(base, { recursive: true, force: true });
  });
  // Tests count on a fresh start: some expect exactly one recorded request or read `requests[0]`,
  // others register a different handler for the same procedure.
  beforeEach(() => b.reset());

  it('listens on loopback and records path, procedure and envelope', async () => {
    expect(b.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    b.on('EquipInfo', (r) => ({ data: { echo: r.envelope?.args } }));
    const res = await post(b, ROOT + 'EquipInfo', [envelope(false, { equip_no: 'A1' })]);
    const json = await res.json();
    expect(json).toMatchObject({ isSuccessful: true, results: { isSuccessful: true, errors: [], data: { echo: { equip_no: 'A1' } } } });
    expect(b.requests).toHaveLength(1);
    expect(b.requests[0]).toMatchObject({ method: 'POST', root: ROOT, procedure: 'EquipInfo', envelope: { args: { equip_no: 'A1' } } });
  });

  it('compresses data as the server does when the envelope asks for it', async () => {
    const data = [{ equip_no: 'ZX200-1', name: '油圧ショベル 🚜' }];
    b.on('EquipLocation', { data });
    const json = await (await post(b, ROOT + 'EquipLocation', [envelope(true, {})])).json();
    expect(json.results.data.compress).toBe(true);
    expect(decompressData(json.results.data)).toEqual(data);
    // The wire form is big-endian UTF-16 without byte-order mark.
    const raw = (await import('node:zlib')).gunzipSync(Buffer.from(compressData('A').body, 'base64'));
    // The value is turned into JSON before encoding, so 'A' becomes three characters, quote, A,
    // quote, each as two bytes with the high one first: 0x22 is the quote and 0x41 the letter.
    expect([...raw]).toEqual([0, 0x22, 0, 0x41, 0, 0x22]);
  });

  it('answers sign-in adapters with the reply JSON as it stands and tells adapters apart by full path', async () => {
    // Both paths end in `authenticate`, so handlers kept by that last name alone could not give
    // the two different answers expected below.
    b.on('/adapters/TesmiraZurezuvIvirAuthAdapter/authenticate', { json: { AuthenticateResult: 0 } });
    b.on('/adapters/TesmiraZurezuvIvirIsamAdapter/authenticate', { json: { AuthenticateResult: 4 } });
    const a = await (await post(b, '/adapters/TesmiraZurezuvIvirAuthAdapter/authenticate', ['u', 'p'])).json();
    const i = await (await post(b, '/adapters/TesmiraZurezuvIvirIsamAdapter/authenticate', ['u', 'p'])).json();
    expect([a, i]).toEqual([{ AuthenticateResult: 0 }, { AuthenticateResult: 4 }]);
    expect(b.requests[0].params).toEqual(['u', 'p']);
  });

  it('refuses a form without params, and a procedure without handler', async () => {
    const none = await fetch(b.url + ROOT + 'EquipInfo', { method: 'POST', body: 'other=1' });
    expect(none.status).toBe(400);
    expect((await post(b, ROOT + 'Unknown', [envelope(false)])).status).toBe(404);
    // This test registers no handler for `EventLogInsert` either, yet it is answered: the
    // exception to the 404 on the line before.
    expect((await post(b, ROOT + 'EventLogInsert', [envelope(true, { event_id: 'X' })])).status).toBe(200);
  });

  it.each([
    ['status500', 500],
    [{ status: 503 }, 503],
  ] as const)('fails with HTTP status (%j)', async (kind, status) => {
    // The failure waits for its own procedure. The `CompanyInfo` request gets its ordinary 404
    // without using it up, the first `EquipInfo` takes it, and the second is answered normally.
    b.failNext(kind, { procedure: 'EquipInfo' });
    b.on('EquipInfo', { data: 1 });
    expect((await post(b, ROOT + 'CompanyInfo', [envelope(false)])).status).toBe(404);
    expect((await post(b, ROOT + 'EquipInfo', [envelope(false)])).status).toBe(status);
    expect((await post(b, ROOT + 'EquipInfo', [envelope(false)])).status).toBe(200);
  });

  it('fails a later request of a procedure once, letting the ones before it through, and answers a refusal', async () => {
    b.on('EquipInfo', { data: 1 });
    // `after` counts only requests of the named procedure: `CompanyInfo` does not count, the first
    // `EquipInfo` passes, the second is refused and the third passes again. A refusal is still
    // HTTP 200, with `results.isSuccessful` false, which is why the loop reads the body of 200
    // replies.
    b.failNext('refused', { procedure: 'EquipInfo', after: 1 });
    const answers = [];
    for (const path of ['CompanyInfo', 'EquipInfo', 'EquipInfo', 'EquipInfo']) {
      const res = await post(b, ROOT + path, [envelope(false)]);
      answers.push(res.status === 200 ? (await res.json()).results.isSuccessful : res.status);
    }
    expect(answers).toEqual([404, true, false, true]);
  });

  it('drops the connection, answers an empty body or a body that is not JSON', async () => {
    b.on('EquipInfo', { data: 1 });
    b.failNext('drop');
    // Here the fetch itself rejects, as no response ever arrives. With `notJson` below, the
    // response does arrive and only parsing it fails.
    await expect(post(b, ROOT + 'EquipInfo', [envelope(false)])).rejects.toThrow();
    b.failNext('empty');
    expect(await (await post(b, ROOT + 'EquipInfo', [envelope(false)])).text()).toBe('');
    b.failNext('notJson');
    await expect((await post(b, ROOT + 'EquipInfo', [envelope(false)])).json()).rejects.toThrow();
  });

  it('begins the procedure\'s own answer on "cut" and loses the connection before its body is whole', async () => {
    let carried = 0;
    b.on('EquipInfo', () => (carried++, { data: { text: 'x'.repeat(4000) } }));
    // With `carriedOut` the handler runs although its reply is lost, like a server that did the
    // work before the connection broke.
    b.failNext('cut', { carriedOut: true });
    const res = await post(b, ROOT + 'EquipInfo', [envelope(false)]);
    // The headers arrive whole, so the fetch resolves with status 200 and the full length
    // announced; only reading the body fails.
    expect([res.status, Number(res.headers.get('content-length'))]).toEqual([200, expect.any(Number)]);
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(4000);
    await expect(res.text()).rejects.toThrow();
    // Checked before the last request, which runs the handler again and would make the count 2.
    expect(carried).toBe(1);
    expect(await (await post(b, ROOT + 'EquipInfo', [envelope(false)])).json()).toMatchObject({ results: { data: { text: 'x'.repeat(4000) } } });
  });

  it.each(['badBase64', 'badGzip', 'badJson'] as const)('answers damaged compressed data (%s)', async (kind) => {
    b.on('EquipInfo', { data: 1 });
    b.failNext(kind);
    const json = await (await post(b, ROOT + 'EquipInfo', [envelope(true)])).json();
    // The reply still claims to be compressed, so the damage shows only when the data is unpacked.
    expect(json.results.data.compress).toBe(true);
    expect(() => decompressData(json.results.data)).toThrow();
  });

  it('answers without results, or with data that is no compressed data, after carrying the procedure out when told', async () => {
    let carried = 0;
    b.on('EquipInfo', () => (carried++, { data: 1 }));
    b.failNext('noResults', { carriedOut: true });
    // Failures queue up and are used in order, one per request. Only the first is told to carry
    // the procedure out, hence a count of 1 after two requests.
    b.failNext('badData');
    // The awaits inside the array run one after the other, which keeps each reply matched to its
    // failure.
    const [none, bad] = [await (await post(b, ROOT + 'EquipInfo', [envelope(true)])).json(), await (await post(b, ROOT + 'EquipInfo', [envelope(true)])).json()];
    expect(none).toEqual({ isSuccessful: true });
    expect(bad.results).toMatchObject({ isSuccessful: true, data: expect.any(String) });
    expect(carried).toBe(1);
  });

  it('holds a request unanswered on "timeout" until the client gives up', async () => {
    b.failNext('timeout');
    const ctl = new AbortController();
    // Both outcomes become plain strings, so the abort below does not surface as an unhandled
    // rejection.
    const pending = fetch(b.url + ROOT + 'EquipInfo', { method: 'POST', body: 'params=[]', signal: ctl.signal }).then(
      () => 'answered',
      () => 'aborted',
    );
    // The failure names no procedure, so the held request must have arrived before the next is
    // sent, or that one could take the failure instead.
    await b.waitFor('EquipInfo');
    // The held request was decided on when it was recorded; a later one answered shows that decision is past.
    expect((await post(b, ROOT + 'EventLogInsert', [envelope(false)])).status).toBe(200);
    // `pending` stands first, so it wins the race if it has already settled; otherwise the
    // resolved promise does.
    const early = await Promise.race([pending, Promise.resolve('still waiting')]);
    ctl.abort();
    expect([early, await pending]).toEqual(['still waiting', 'aborted']);
  });

  it('serves the static folder and the configured config.json, never a file outside the folder', async () => {
    const index = await fetch(b.url + '/');
    expect(index.headers.get('content-type')).toMatch(/text\/html/);
    expect(await index.text()).toContain('<title>app</title>');
    expect(await (await fetch(b.url + '/assets/app.js')).text()).toBe('console.log(1)');
    expect(await (await fetch(b.url + '/config.json')).json()).toEqual({ requestTimeoutMs: 1234 });
    expect((await fetch(b.url + '/missing.js')).status).toBe(404);
    // A raw request line, since fetch would normalise the dots away.
    const status = await new Promise<number>((ok) => {
      // `%2e%2e` is an encoded `..`; decoded and joined to the site folder, the path would reach
      // the file written beside it.
      const req = request({ host: '127.0.0.1', port: b.port, path: '/%2e%2e/outside-secret.txt' }, (res) => {
        // Discards the body unread, so that the response can end and free its connection.
        res.resume();
        ok(res.statusCode ?? 0);
      });
      req.end();
    });
    expect(status).toBe(404);
  });

  it('answers form posts outside the adapters by their handler and records them with the form data as envelope', async () => {
    b.onForm('/oskelan/Inspect/GetPdf', ({ form }) => ({ json: { pdfurl: `http://pdf/${JSON.parse(form.get('data')!).args.report_number}` } }));
    const res = await fetch(b.url + '/oskelan/Inspect/GetPdf', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ data: JSON.stringify({ token: null, args: { report_number: 'K1-1' } }) }).toString(),
    });
    expect(await res.json()).toEqual({ pdfurl: 'http://pdf/K1-1' });
    // The reply has already come, so `waitFor` must also find a request recorded earlier. It is
    // asked by the last part of the path.
    const r = await b.waitFor('GetPdf');
    expect(r.envelope?.args).toEqual({ report_number: 'K1-1' });
    // A POST outside the adapters with no form handler gives 405, whereas an unknown procedure
    // under `ROOT` gives 404.
    expect((await fetch(b.url + '/oskelan/Inspect/Other', { method: 'POST', body: '' })).status).toBe(405);
  });
});
