/*
 * Checks how a reply becomes data: first the reader on its own, then the reader together with the
 * reply cache, then a procedure that may be answered by the server or by a stored copy, and last
 * how overtaken requests are dropped. The first group passes hand-built records to readReply,
 * while the later ones mostly run real request calls against a fake fetch whose recorded posts
 * show whether the server was asked. The cases share module-level state (the development flag, the
 * time-out setting, the reply cache, the attached store), so each group sets what it needs
 * beforehand and puts back what would leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';
import { gzipSync } from 'node:zlib';
import { BAD_REPLY, Latest, REFUSED, ROW_LIMIT, readReply, request, requestOrStored, storedCopyAnswers } from './data';
import { settings } from './settings';
import { Constants, flags } from './constants';
import { state } from './state';
import { COLLECTIONS, JSONStore_add, JSONStore_closeAll, attachStore } from './jsonstore';
import { openDocumentStore } from '../platform/store';
import { adapterReply, installFakeFetch, quietLogger, resetState, restoreNavigator, setOnline, wait, type FakeAnswer } from '../testing';

/**
 * Read once at load, before any case changes the flag, so that the hook below can put back the
 * value the run started with.
 */
const developBuild = flags.isDevelop;
/**
 * Node writes UTF-16 only in little-endian order, so swap16 turns each byte pair round to give
 * big-endian text before it is gzipped and written as Base64. The swap works in place, which is
 * harmless on a buffer made just for this call.
 */
const packed = (value: unknown) => gzipSync(Buffer.from(JSON.stringify(value), 'utf16le').swap16()).toString('base64');
const reply = (responseJSON: unknown) => ({ responseJSON });

afterEach(() => {
  flags.isDevelop = developBuild;
});

describe('reading a reply', () => {
  // Development mode accepts a bare body as data, so the case that refuses one holds only with the
  // flag off.
  beforeEach(() => {
    flags.isDevelop = false;
  });

  // toEqual treats a missing property and an undefined one alike, so the last case holds whether
  // or not the result carries a data key.
  it.each([
    ['results.data', { isSuccessful: true, results: { isSuccessful: true, data: [1] } }, [1]],
    ['a compressed text', { isSuccessful: true, results: { data: packed({ a: 'ä' }) } }, { a: 'ä' }],
    ['compressed data in their wrapper', { isSuccessful: true, results: { data: { compress: true, body: packed([{ n: 1 }]) } } }, [{ n: 1 }]],
    ['no data', { isSuccessful: true, results: { isSuccessful: true } }, undefined],
  ])('gives the data of %s', (_case, json, data) => {
    expect(readReply(reply(json))).toEqual({ ok: true, data });
  });

  // The row limit case has both success flags true and an empty list as data; the entry in errors
  // alone turns it into a failure. Without that check a cut-off result would look like an empty
  // one.
  it.each([
    ['a refused procedure', { isSuccessful: false }, REFUSED],
    ['a procedure refused in its results', { isSuccessful: true, results: { isSuccessful: false, data: [] } }, REFUSED],
    ['the server row limit', { isSuccessful: true, results: { isSuccessful: true, errors: ['W.MAX_OUTPUT_ROWS_EXCEEDED'], data: [] } }, ROW_LIMIT],
    ['a reply without results', { isSuccessful: true }, BAD_REPLY],
    ['a bare body outside development mode', { equip_image: {} }, BAD_REPLY],
    ['no reply record', 'text', BAD_REPLY],
    ['a compressed text that cannot be unpacked', { isSuccessful: true, results: { data: 'not base64 !!' } }, BAD_REPLY],
  ])('refuses %s', (_case, json, code) => {
    const read = readReply(reply(json));
    expect(read.ok).toBe(false);
    // The condition is there for the type checker, which allows failure only on a refused result.
    // The expectation before it makes an accepted reply fail the test instead of skipping this
    // check.
    if (!read.ok) expect(read.failure.errorCode).toBe(code);
  });

  // The flag only widens what is accepted. A full envelope is still unwrapped, so results.data of
  // [2] is read as [2] and not as the whole record.
  it('takes a bare canned body as the data in development mode, but still sees a refusal', () => {
    flags.isDevelop = true;
    expect(readReply(reply({ equip_image: {} }))).toEqual({ ok: true, data: { equip_image: {} } });
    expect(readReply(reply([{ a: 1 }]), 'rows')).toEqual({ ok: true, data: [{ a: 1 }] });
    expect(readReply(reply({ isSuccessful: false })).ok).toBe(false);
    expect(readReply(reply({ isSuccessful: true, results: { data: [2] } }))).toEqual({ ok: true, data: [2] });
  });

  // A list loses its unusable entries, but one that had entries and keeps none is refused: [{ a: 1
  // }, 'x', null, { b: 2 }] gives two rows, ['x', 1] gives BAD_REPLY, and [] stays a valid empty
  // list. For members the key has to exist, though its value may be null, so { a: 1, b: null }
  // passes and { a: 1 } does not.
  it.each([
    ['rows', [{ a: 1 }, 'x', null, { b: 2 }], { ok: true, data: [{ a: 1 }, { b: 2 }] }],
    ['rows', [], { ok: true, data: [] }],
    ['rows', ['x', 1], BAD_REPLY],
    ['rows', { a: 1 }, BAD_REPLY],
    ['object', { a: 1 }, { ok: true, data: { a: 1 } }],
    ['object', [{ a: 1 }], BAD_REPLY],
    [{ members: ['a', 'b'] }, { a: 1, b: null }, { ok: true, data: { a: 1, b: null } }],
    [{ members: ['a', 'b'] }, { a: 1 }, BAD_REPLY],
    // Machine rows: a record without its serial number is no machine.
    [{ rowsWith: ['equip_no'] }, [{ equip_no: 'E1' }, { equip_no: null }, { equip_no: '' }, null, 'x'], { ok: true, data: [{ equip_no: 'E1' }] }],
    [{ rowsWith: ['equip_no'] }, [null, 1, 'x', [], { equip_no: null }], BAD_REPLY],
    [{ rowsWith: ['equip_no'] }, [], { ok: true, data: [] }],
    [{ rowsWith: ['equip_no'] }, null, BAD_REPLY],
    [{ rowsIn: 'company_info' }, { company_info: [{ c: 1 }, null], n: 2 }, { ok: true, data: { company_info: [{ c: 1 }], n: 2 } }],
    [{ rowsIn: 'company_info' }, { company_info: [] }, { ok: true, data: { company_info: [] } }],
    [{ rowsIn: 'company_info' }, { company_info: { c: 1 } }, BAD_REPLY],
    [{ rowsIn: 'company_info' }, { company_info: [null] }, BAD_REPLY],
    [{ rowsIn: 'company_info' }, {}, BAD_REPLY],
    [{ rowsIn: 'company_info' }, [{ company_info: [] }], BAD_REPLY],
  ] as const)('checks the shape: %j of %j', (expect_, data, outcome) => {
    const read = readReply(reply({ isSuccessful: true, results: { isSuccessful: true, data } }), expect_);
    // A text outcome is the expected error code; any other outcome is the complete result,
    // compared as a whole.
    if (typeof outcome === 'string') expect(read).toMatchObject({ ok: false, failure: { errorCode: outcome } });
    else expect(read).toEqual(outcome);
  });
});

describe('the reply cache behind the reader', () => {
  const ARGS = { company_code: 'C1', dealer_code: 'D1', scene: 'EquipLocation', keywords: '' };

  beforeEach(() => {
    resetState();
    flags.isDevelop = false;
    vi.spyOn(state.logger, 'warn').mockImplementation(() => {});
    setOnline(true);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    restoreNavigator();
  });

  /** Asks for the list twice; the reader checks each reply. Returns how often the server was asked and what was read. */
  async function twice(data: unknown) {
    // The calls run one after the other, each reply being read before the next request starts.
    // That order lets the reader's verdict on the first reply decide whether the second request
    // reaches the server.
    const { posts } = installFakeFetch(() => ({ json: adapterReply(data) }));
    const reads = [];
    for (let i = 0; i < 2; i++) {
      const outcome = await request('EquipLocation', { ...ARGS });
      reads.push(outcome.ok ? readReply(outcome.reply, { rowsWith: ['equip_no'] }, 'EquipLocation').ok : 'failed');
    }
    return { asked: posts.length, reads };
  }

  it.each([
    ['rows that are not records', [null, 1, 'x', [], { equip_no: null }]],
    ['the same rows compressed', packed([null, 1, 'x', [], { equip_no: null }])],
    ['the same rows compressed in their wrapper', { compress: true, body: packed([null, 1]) }],
    ['an object where rows are expected', { rows: [] }],
  ])('does not keep a reply its reader refused: %s', async (_case, data) => {
    expect(await twice(data)).toEqual({ asked: 2, reads: [false, false] });
    // Looks at the keys inside each procedure's part of the cache, so an empty part left behind
    // for a procedure is still accepted.
    expect(Object.values(Constants.cache.adapters).flatMap((byKey) => Object.keys(byKey))).toEqual([]);
  });

  it.each([
    ['plain rows', [{ equip_no: 'E1' }]],
    ['compressed rows', packed([{ equip_no: 'E1' }])],
  ])('keeps a reply its reader accepted and answers from it: %s', async (_case, data) => {
    // One post for two good reads means that the second came from the cache and that a kept
    // compressed reply can be read again.
    expect(await twice(data)).toEqual({ asked: 1, reads: [true, true] });
  });

  it('leaves the cache alone when a reply that was never stored is refused', async () => {
    installFakeFetch(() => ({ json: adapterReply({ rows: [] }) }));
    const outcome = await request('EquipInfo', { equip_no: 'E1' });
    expect(outcome.ok && readReply(outcome.reply, 'rows').ok).toBe(false);
    // Stricter than the check after a refused list: not even an empty part for this procedure may
    // appear.
    expect(Constants.cache.adapters).toEqual({});
  });
});

describe('a machine procedure from the server or the stored copy', () => {
  const PATH = 'EquipPreservationSummary';
  const logger = quietLogger();

  beforeEach(async () => {
    resetState();
    flags.isDevelop = false;
    attachStore(await openDocumentStore('data-layer', COLLECTIONS, { logger }));
    // The download stored the machine's summary of type 99 under these arguments.
    await JSONStore_add(PATH, { equip_no: 'M1', mainte_type: 99, data: [{ from: 'store' }], download: 1 });
  });

  // Taken while the tests are being collected, before any case shortens the limit.
  const timeout = settings.requestTimeoutMs;

  afterEach(async () => {
    settings.requestTimeoutMs = timeout;
    restoreNavigator();
    // An IndexedDB database cannot be deleted while a connection to it is open, so the store is
    // closed first. Deleting every database then makes each case start with the M1 copy alone.
    await JSONStore_closeAll();
    for (const { name } of await indexedDB.databases()) if (name) await Dexie.delete(name);
  });

  it.each([
    ['no failure object (the device offline)', null, true],
    ['offline', 'OFFLINE', true],
    ['a time-out', 'REQUEST_TIMEOUT', true],
    ['a dropped connection', 'UNEXPECTED_ERROR', true],
    ['a server error', 500, true],
    ['a server error as text', '500', true],
    ['a gateway time-out', 504, true],
    ['a page that is not the reply', BAD_REPLY, true],
    ['a refused procedure', REFUSED, false],
    ['the row limit', ROW_LIMIT, false],
  ])('a stored copy answers %s: %s', (_case, code, answers) => {
    // The null case passes null itself, not a failure object whose code is null.
    expect(storedCopyAnswers(code === null ? null : { errorCode: code, responseJSON: {} })).toBe(answers);
  });

  it.each<[string, { online: boolean; answer?: FakeAnswer; args?: Record<string, unknown>; equipNo?: string }, unknown]>([
    ['online', { online: true, answer: { json: adapterReply([{ from: 'server' }]) } }, { ok: true, source: 'server', data: [{ from: 'server' }] }],
    ['offline with a stored copy', { online: false }, { ok: true, source: 'store', data: [{ from: 'store' }] }],
    // The stored copy is matched as the store compares: the integer type given as text finds it.
    ['offline, the arguments as text', { online: false, args: { mainte_type: '99' } }, { ok: true, source: 'store', data: [{ from: 'store' }] }],
    ['offline without a copy of these arguments', { online: false, args: { mainte_type: -1 } }, { ok: false, code: 'OFFLINE' }],
    ['offline without a copy of this machine', { online: false, equipNo: 'M2' }, { ok: false, code: 'OFFLINE' }],
    // Every failure of the request itself falls back to the store, not only the offline one.
    ['a server error', { online: true, answer: { status: 500 } }, { ok: true, source: 'store', data: [{ from: 'store' }] }],
    ['a gateway time-out', { online: true, answer: { status: 504 } }, { ok: true, source: 'store', data: [{ from: 'store' }] }],
    ['a lost connection', { online: true, answer: 'drop' }, { ok: true, source: 'store', data: [{ from: 'store' }] }],
    ['a reply that is no JSON', { online: true, answer: { body: 'oops' } }, { ok: true, source: 'store', data: [{ from: 'store' }] }],
    ['a Wi-Fi sign-in page', { online: true, answer: { body: '<html><form>Sign in</form></html>' } }, { ok: true, source: 'store', data: [{ from: 'store' }] }],
    ['a reply cut off before its end', { online: true, answer: { body: '{"isSuccessful":true,"results":{"da' } }, { ok: true, source: 'store', data: [{ from: 'store' }] }],
    ['an empty reply', { online: true, answer: { body: '' } }, { ok: true, source: 'store', data: [{ from: 'store' }] }],
    ['a request that times out', { online: true, answer: 'hang' }, { ok: true, source: 'store', data: [{ from: 'store' }] }],
    // A reply that is not the protocol's, or whose data cannot be used, is no answer either.
    ['a reply without results', { online: true, answer: { json: { isSuccessful: true } } }, { ok: true, source: 'store', data: [{ from: 'store' }] }],
    ['data that cannot be unpacked', { online: true, answer: { json: adapterReply('*** no data ***') } }, { ok: true, source: 'store', data: [{ from: 'store' }] }],
    ['data of another shape', { online: true, answer: { json: adapterReply({ rows: [] }) } }, { ok: true, source: 'store', data: [{ from: 'store' }] }],
    // Without a copy the failure is told as it came.
    ['a server error without a copy of this machine', { online: true, answer: { status: 502 }, equipNo: 'M2' }, { ok: false, code: 502 }],
    ['a lost connection without a copy of this machine', { online: true, answer: 'drop', equipNo: 'M2' }, { ok: false, code: 'UNEXPECTED_ERROR' }],
    ['a Wi-Fi sign-in page without a copy of this machine', { online: true, answer: { body: '<html></html>' }, equipNo: 'M2' }, { ok: false, code: BAD_REPLY }],
    ['a reply without results without a copy of this machine', { online: true, answer: { json: { isSuccessful: true } }, equipNo: 'M2' }, { ok: false, code: BAD_REPLY }],
    // A reply in which the server answered is its answer, not a failed request.
    ['a refused procedure', { online: true, answer: { json: { isSuccessful: false } } }, { ok: false, code: REFUSED }],
    ['a procedure refused in its results', { online: true, answer: { json: { isSuccessful: true, results: { isSuccessful: false, data: [] } } } }, { ok: false, code: REFUSED }],
    ['the row limit', { online: true, answer: { json: { isSuccessful: true, results: { isSuccessful: true, errors: ['W.MAX_OUTPUT_ROWS_EXCEEDED'], data: [] } } } }, { ok: false, code: ROW_LIMIT }],
  ])('%s', async (_case, c, expected) => {
    // Shortened so that the answer that hangs runs into the time-out quickly; the hook after each
    // case puts the usual limit back.
    settings.requestTimeoutMs = 1000;
    setOnline(c.online);
    const { posts } = installFakeFetch(() => c.answer ?? { json: {} });
    const equipNo = c.equipNo ?? 'M1';
    // The case's own arguments are spread last and so replace the default type 99, for example
    // with '99' or -1.
    const out = await requestOrStored(PATH, { equip_no: equipNo, mainte_type: 99, ...c.args }, equipNo, 'rows');
    // Exactly one post even when the request fails shows that nothing is retried before the stored
    // copy is used; offline, the server is not asked at all.
    expect(posts).toHaveLength(c.online ? 1 : 0);
    // The code is split off because a failure carries more than its code: successes are compared
    // in full, failures only by ok and errorCode.
    const { code, ...rest } = expected as { ok: boolean; code?: unknown };
    if (rest.ok) expect(out).toEqual(rest);
    else expect(out).toMatchObject({ ok: false, failure: { errorCode: code } });
  });

  it.each([
    ['a record where rows belong', { rows: [{ from: 'store' }] }],
    ['rows none of which is a record', [null, 1, 'x']],
  ])('takes a stored copy of another shape (%s) for none, with a warning', async (_case, data) => {
    await JSONStore_add(PATH, { equip_no: 'M3', mainte_type: 99, data, download: 1 });
    setOnline(false);
    installFakeFetch(() => ({ json: {} }));
    const warn = vi.spyOn(state.logger, 'warn');
    // The copy is of another shape than the procedure keeps, whatever the caller asks for.
    const out = await requestOrStored(PATH, { equip_no: 'M3', mainte_type: 99 }, 'M3', 'any');
    // The caller is told of the failed request, OFFLINE, and not of the unusable copy, which shows
    // up only in the log.
    expect(out).toMatchObject({ ok: false, failure: { errorCode: 'OFFLINE' } });
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^stored EquipPreservationSummary is not used/));
    // Restored here because this group's hook after each test does not restore spies.
    warn.mockRestore();
  });

  it('drops a reply that is no longer the latest', async () => {
    setOnline(true);
    installFakeFetch(async (post) => {
      // M1 is asked first but answered about 40 ms later than M2, so the older reply arrives when
      // a newer request has already taken its place. Each reply repeats the machine number, which
      // shows whose data came through.
      const slow = post.envelope?.args?.equip_no === 'M1';
      await wait(slow ? 40 : 0);
      return { json: adapterReply([{ equip: post.envelope?.args?.equip_no }]) };
    });
    const latest = new Latest();
    const first = latest.run(requestOrStored(PATH, { equip_no: 'M1', mainte_type: 99 }, 'M1'));
    const second = latest.run(requestOrStored(PATH, { equip_no: 'M2', mainte_type: 99 }, 'M2'));
    expect(await second).toEqual({ stale: false, value: { ok: true, source: 'server', data: [{ equip: 'M2' }] } });
    // An overtaken run still resolves, without a value, so its caller can tell it apart from a
    // failure.
    expect(await first).toEqual({ stale: true });
    // A drop affects only what began before it: the check from the later begin holds until the
    // next drop, with no newer request needed to end it.
    latest.drop();
    const third = latest.begin();
    expect(third()).toBe(true);
    latest.drop();
    expect(third()).toBe(false);
  });

  it('asks through the request layer with the arguments it is given', async () => {
    setOnline(true);
    const { posts } = installFakeFetch(() => ({ json: adapterReply({ ok: 1 }) }));
    const out = await request('EquipInfo', { equip_no: 'M7', kinds: [] });
    expect(out.ok).toBe(true);
    // The empty list has to reach the server as an empty list, and no argument may be added on the
    // way.
    expect(posts[0].envelope.args).toEqual({ equip_no: 'M7', kinds: [] });
  });
});
