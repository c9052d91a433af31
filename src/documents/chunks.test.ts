/*
 * Exercises the chunk protocol from the whole fetch down to the single request. The fetch tests
 * give fetchDocument a fake send function that records the offsets asked for, so that order,
 * retries, cancelling and limits can be checked without a network. Smaller groups cover the
 * reading of one reply and the free space verdict. The last group runs sendChunk over a fake fetch
 * and looks at the envelope posted and at how failures are told from replies; it resets the shared
 * state before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { READ_SIZE, fetchDocument, pdfProblem, probeSpace, readChunkHead, requestToAdapterWithParam, sendChunk, type ChunkOutcome, type FetchOptions } from './chunks';
import { Constants } from '../core/constants';
import { installDevStubs } from '../core/devmode';
import { state } from '../core/state';
import { installFakeFetch, quietLogger, resetState, restoreNavigator, setOnline } from '../testing';
import type { AccountInfo } from '../core/types';

const MiB = 1024 * 1024;

/** A document of `size` bytes that starts like a PDF, its bytes following a pattern. */
function documentOf(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // The pattern repeats every 256 bytes and READ_SIZE is not a multiple of 256, so a chunk put in
  // the wrong place changes the bytes and the comparison fails.
  for (let i = 0; i < size; i++) bytes[i] = (i * 7) & 0xff;
  // The slice keeps set from throwing when the document is shorter than the five header bytes.
  bytes.set([0x25, 0x50, 0x44, 0x46, 0x2d].slice(0, size));
  return bytes;
}

/**
 * The offset and length matter because the chunks are subarrays sharing the whole document's
 * buffer; without them each reply would hold the entire document.
 */
const base64 = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');

/** A back end serving `doc` by the chunk protocol, recording every offset asked for. */
function serving(doc: Uint8Array, length: unknown = doc.length) {
  const offsets: number[] = [];
  const send = async (offset: number): Promise<ChunkOutcome> => {
    offsets.push(offset);
    // The announced length is separate from the real bytes, so a test can claim a huge document
    // while holding a small one. subarray stops at the end, which makes the last chunk short.
    return { ok: true, body: { isSuccessful: true, length, data: base64(doc.subarray(offset, offset + READ_SIZE)) } };
  };
  return { offsets, send };
}

/**
 * The pause does nothing here, so retries take no real time, and the token is never aborted unless
 * a test passes its own. Options given by the test win because they are spread last.
 */
const fetchOf = (opts: Partial<FetchOptions> & Pick<FetchOptions, 'send'>) =>
  fetchDocument({ limit: Constants.pdfMaxDownloadableSize, signal: new AbortController().signal, wait: async () => {}, ...opts });

describe('fetching a document in chunks', () => {
  it.each([
    [READ_SIZE, [0]],
    [READ_SIZE + 1, [0, READ_SIZE]],
    [2 * READ_SIZE + 5, [0, READ_SIZE, 2 * READ_SIZE]],
  ])('%i bytes take the chunks at %j, assembled whole', async (size, expected) => {
    const doc = documentOf(size);
    const server = serving(doc);
    const out = await fetchOf({ send: server.send });
    expect(server.offsets).toEqual(expected);
    expect(out.kind).toBe('done');
    if (out.kind === 'done') expect(Buffer.from(await out.pdf.arrayBuffer()).equals(Buffer.from(doc))).toBe(true);
  });

  /** A back end whose replies come on a later turn, their texts spoiled as told; counts requests under way. */
  function slowServing(doc: Uint8Array, spoil: (text: string, call: number) => string) {
    const offsets: number[] = [];
    const load = { open: 0, most: 0 };
    const send = (offset: number) =>
      new Promise<ChunkOutcome>((resolve) => {
        offsets.push(offset);
        // Counted up before the maximum is taken and down only when the timer fires, so two
        // requests under way together would show as 2.
        load.most = Math.max(load.most, ++load.open);
        // The offset is already recorded, so the call number handed to spoil starts at 1.
        const data = spoil(base64(doc.subarray(offset, offset + READ_SIZE)), offsets.length);
        setTimeout(() => {
          load.open--;
          resolve({ ok: true, body: { isSuccessful: true, length: doc.length, data } });
        }, 0);
      });
    return { offsets, load, send };
  }
  // The asterisk is outside the Base64 alphabet, while the length stays the same. decodedSize
  // therefore still gives a size and the next request is sent ahead before decoding fails.
  const spoiled = (text: string) => '****' + text.slice(4);

  it.each([
    ['as the back end sends it', (text: string) => text, [0, READ_SIZE, 2 * READ_SIZE]],
    // White space makes a text's length promise more bytes than it holds: the request sent ahead
    // for that offset is dropped and the right chunk asked for.
    ['with white space in it', (text: string) => text + '    ', [0, READ_SIZE + 3, READ_SIZE, 2 * READ_SIZE + 3, 2 * READ_SIZE]],
    ['that does not decode the first time', (text: string, call: number) => (call === 1 ? spoiled(text) : text), [0, READ_SIZE, 0, READ_SIZE, 2 * READ_SIZE]],
  ])('asks for each next chunk only after a reply, one request at a time: Base64 %s', async (_what, spoil, expected) => {
    const doc = documentOf(2 * READ_SIZE + 5);
    const server = slowServing(doc, spoil);
    const out = await fetchOf({ send: server.send });
    // With four spaces added, a full chunk's text seems to hold READ_SIZE + 3 bytes, so the
    // request ahead goes to that offset. Decoding yields READ_SIZE, the offsets differ, and the
    // reply is dropped. The last chunk sends nothing ahead, as its 5 bytes reach the end.
    expect(server.offsets).toEqual(expected);
    expect(server.load.most).toBe(1);
    expect(out.kind === 'done' && Buffer.from(await out.pdf.arrayBuffer()).equals(Buffer.from(doc))).toBe(true);
  });

  it('gives up on a text that never decodes only once the request sent ahead has come back', async () => {
    const server = slowServing(documentOf(2 * READ_SIZE), spoiled);
    // With no retries the first undecodable text ends the fetch, yet the request for READ_SIZE has
    // already left. It has to be awaited before the outcome is returned, or it would still be open
    // below.
    expect(await fetchOf({ send: server.send, retries: 0 })).toMatchObject({ kind: 'bad' });
    expect(server.offsets).toEqual([0, READ_SIZE]);
    expect(server.load.open).toBe(0);
  });

  it('takes a document of exactly 60 MiB in 31 requests, and refuses one byte more after the first', async () => {
    const doc = documentOf(60 * MiB);
    const server = serving(doc);
    const progress: number[] = [];
    const out = await fetchOf({ send: server.send, onProgress: (received) => progress.push(received) });
    // 30 chunks of 2,097,150 bytes make 62,914,500, which leaves 60 bytes for request 31.
    expect(server.offsets).toHaveLength(31);
    expect(server.offsets[30]).toBe(30 * READ_SIZE);
    expect(progress.at(-1)).toBe(62_914_560);
    expect(out.kind === 'done' && out.pdf.size).toBe(62_914_560);

    // Just the first chunk's bytes are served, which is enough: the announced size is compared
    // with the limit before decoding and before a request is sent ahead.
    const over = serving(doc.subarray(0, READ_SIZE), 62_914_561);
    expect(await fetchOf({ send: over.send })).toEqual({ kind: 'tooLarge', length: 62_914_561 });
    expect(over.offsets).toEqual([0]);
  });

  it('views up to 120 MiB: the limit is the caller\'s', async () => {
    // Ten real bytes suffice, since the announced size alone decides.
    const server = serving(documentOf(10), 120 * MiB + 1);
    expect(await fetchOf({ send: server.send, limit: Constants.pdfMaxViewableSize })).toEqual({ kind: 'tooLarge', length: 120 * MiB + 1 });
  });

  it('asks again for a chunk it cannot use, with growing pauses, and gives up after a few times', async () => {
    const doc = documentOf(READ_SIZE + 10);
    const good = serving(doc);
    const replies: unknown[] = [{}, { isSuccessful: false }, { isSuccessful: true, length: doc.length, data: '' }];
    const offsets: number[] = [];
    const pauses: number[] = [];
    const send = async (offset: number): Promise<ChunkOutcome> => {
      offsets.push(offset);
      // The first chunk is always good; the three unusable replies go to the second: one without
      // isSuccessful, one refused, one with empty data.
      if (offset > 0 && replies.length) return { ok: true, body: replies.shift() };
      return good.send(offset);
    };
    const out = await fetchOf({ send, wait: async (ms) => void pauses.push(ms) });
    expect(out.kind).toBe('done');
    expect(offsets).toEqual([0, READ_SIZE, READ_SIZE, READ_SIZE, READ_SIZE]);
    // The pause doubles with each failed attempt, from 500 ms. Three failures are within the
    // default of three retries, so the fourth request for that offset can still succeed.
    expect(pauses).toEqual([500, 1000, 2000]);

    const never = async (): Promise<ChunkOutcome> => ({ ok: true, body: {} });
    // No reply is ever usable, so the fourth failure exceeds the retries and ends the fetch.
    const failed = await fetchOf({ send: never });
    expect(failed).toMatchObject({ kind: 'bad' });
  });

  it.each([
    ['a size that changes between chunks', { isSuccessful: true, length: READ_SIZE + 11, data: 'AAAA' }],
    ['text that is not Base64', { isSuccessful: true, length: READ_SIZE + 10, data: '*** no ***' }],
    ['more bytes than the document has', { isSuccessful: true, length: READ_SIZE + 10, data: base64(new Uint8Array(11)) }],
  ])('never takes %s', async (_what, second) => {
    const doc = documentOf(READ_SIZE + 10);
    const good = serving(doc);
    // The first chunk leaves room for 10 bytes. Each faulty reply breaks a different check: the
    // size must stay the same, the text must decode, and the bytes must fit, which 11 do not.
    const send = async (offset: number): Promise<ChunkOutcome> => (offset === 0 ? good.send(0) : { ok: true, body: second });
    expect(await fetchOf({ send, retries: 1 })).toMatchObject({ kind: 'bad' });
  });

  it('refuses bytes that are not a PDF', async () => {
    const doc = new TextEncoder().encode('<html>not a document</html>');
    // The size is right and the text decodes, so it is the check of the finished document that
    // refuses it, with no retry.
    expect(await fetchOf({ send: serving(doc).send })).toEqual({ kind: 'bad', why: 'the document is not a PDF' });
  });

  it.each([
    ['a whole PDF', new Blob([documentOf(10) as BlobPart]), 10, null],
    ['a short one', new Blob([documentOf(10) as BlobPart]), 11, 'the document has 10 bytes, not 11'],
    ['a long one', new Blob([documentOf(12) as BlobPart]), 11, 'the document has 12 bytes, not 11'],
    ['bytes that are no PDF', new Blob([new TextEncoder().encode('<html>!')]), 7, 'the document is not a PDF'],
  ])('checks the finished document before it is kept or shown: %s', async (_what, pdf, length, problem) => {
    // The size is compared before the header, so a short or long document is reported by its byte
    // count even if it begins as a PDF.
    expect(await pdfProblem(pdf, length)).toBe(problem);
  });

  it('hands a failed request back at once, without asking again', async () => {
    const doc = documentOf(READ_SIZE + 1);
    const good = serving(doc);
    const offsets: number[] = [];
    const send = async (offset: number): Promise<ChunkOutcome> => {
      offsets.push(offset);
      return offset === 0 ? good.send(0) : { ok: false, failure: null };
    };
    // Retries are for replies that arrive but cannot be used. A failed request ends the fetch,
    // which is why READ_SIZE appears once in the offsets.
    expect(await fetchOf({ send })).toEqual({ kind: 'failed', failure: null });
    expect(offsets).toEqual([0, READ_SIZE]);
  });

  it('takes nothing that arrives once its token is cancelled, and says what came', async () => {
    const doc = documentOf(READ_SIZE * 2);
    const good = serving(doc);
    const token = new AbortController();
    let progress = 0;
    const send = async (offset: number): Promise<ChunkOutcome> => {
      const reply = await good.send(offset);
      // The abort comes while the second chunk's request is under way, after the first chunk has
      // been kept. Progress therefore stays at READ_SIZE, and the second reply is reported as
      // late, not added.
      if (offset > 0) token.abort();
      return reply;
    };
    expect(await fetchOf({ send, signal: token.signal, onProgress: (n) => (progress = n) })).toEqual({ kind: 'cancelled', late: 'reply' });
    expect(progress).toBe(READ_SIZE);

    const failing = new AbortController();
    const lost = async (): Promise<ChunkOutcome> => {
      failing.abort();
      return { ok: false, failure: null };
    };
    // The token is looked at before the outcome, so a failure arriving after the abort counts as
    // cancelled, not failed.
    expect(await fetchOf({ send: lost, signal: failing.signal })).toEqual({ kind: 'cancelled', late: 'failure' });
  });

  it('asks for room on the device at every chunk and stops when there is none', async () => {
    const doc = documentOf(READ_SIZE + 1);
    const server = serving(doc);
    const asked: number[] = [];
    const verdicts = ['ok', 'noSpace'] as const;
    const out = await fetchOf({ send: server.send, checkSpace: async (n) => (asked.push(n), verdicts[asked.length - 1]) });
    expect(out).toEqual({ kind: 'noSpace' });
    // The question is about the whole document each time, not the chunk or what remains. The
    // second chunk has already arrived when its check says noSpace, hence two offsets.
    expect(asked).toEqual([READ_SIZE + 1, READ_SIZE + 1]);
    expect(server.offsets).toEqual([0, READ_SIZE]);
  });
});

describe('a chunk reply', () => {
  it.each([
    [{ isSuccessful: true, length: 10, data: 'AAAA' }, { kind: 'head', length: 10, data: 'AAAA' }],
    [{ isSuccessful: true, length: ' 10 ', data: 'AAAA' }, { kind: 'head', length: 10, data: 'AAAA' }],
    [{ isSuccessful: false }, { kind: 'refused' }],
    [{}, { kind: 'malformed' }],
    [null, { kind: 'malformed' }],
    [{ isSuccessful: 'true', length: 10, data: 'AAAA' }, { kind: 'malformed' }],
    [{ isSuccessful: true, length: 0, data: 'AAAA' }, { kind: 'malformed' }],
    [{ isSuccessful: true, length: 10.5, data: 'AAAA' }, { kind: 'malformed' }],
    [{ isSuccessful: true, length: '1e3', data: 'AAAA' }, { kind: 'malformed' }],
    [{ isSuccessful: true, length: 10 }, { kind: 'malformed' }],
  ])('%j reads as %j', (body, expected) => {
    // A length may be a text of digits with white space around it, but '1e3' is refused although
    // Number would read it as 1000. isSuccessful must be a real boolean. The reason given for a
    // malformed reply is not compared.
    expect(readChunkHead(body, null)).toMatchObject(expected);
  });
});

describe('free space on the device', () => {
  const storage = (estimate: () => Promise<StorageEstimate>) => ({ estimate });
  const margin = Constants.pdfStorageMargin;

  it.each([
    [{ quota: 1000 + margin, usage: 0 }, 'ok'],
    [{ quota: 1000 + margin + 50, usage: 50 }, 'ok'],
    [{ quota: 999 + margin, usage: 0 }, 'noSpace'],
    [{}, 'ok'],
  ])('%j for 1000 bytes is %s', async (estimate, verdict) => {
    // Free room is quota less usage, and it must reach the document's size plus the margin:
    // exactly 1000 + margin passes, one byte less does not. An estimate without a quota counts as
    // ok, leaving the refusal to the store.
    expect(await probeSpace(1000, storage(async () => estimate))).toBe(verdict);
  });

  it('cannot tell when the probe fails, and leaves it to the store where there is no probe', async () => {
    // The failed probe writes a warning through state.logger, so a logger has to be in place
    // first.
    state.logger = quietLogger() as never;
    expect(await probeSpace(1000, storage(async () => Promise.reject(new Error('denied'))))).toBe('probeFailed');
    expect(await probeSpace(1000, undefined)).toBe('ok');
  });
});

describe('the chunk request', () => {
  beforeEach(() => {
    resetState();
    state.accountInfo = { json: { Id: 'U1', privileges: { zeq: 1 }, _passwordDigest: 'secret' } } as unknown as AccountInfo;
  });

  afterEach(() => {
    restoreNavigator();
    // Installed stubs answer in place of the network, so they must not outlast the test that sets
    // them.
    installDevStubs(null);
  });

  it('posts the core\'s envelope without compression or display id to the documents root, with the offset and size', async () => {
    const { posts } = installFakeFetch(() => ({ json: { isSuccessful: true, length: 3, data: 'AAAA' } }));
    const out = await sendChunk({ book_cd: 'B1', seq_cd: '2', all_area: 1, lang_cd_list: ['en'] }, 4194300);
    expect(out).toEqual({ ok: true, body: { isSuccessful: true, length: 3, data: 'AAAA' } });
    expect(posts[0].url).toMatch(/\/adapters\/TesmiraZurezuvIvirZeqAdapter\/manualsPDF$/);
    const envelope = posts[0].envelope;
    // Comparing the list of keys fixes their order as well, and shows that the compression flag is
    // gone.
    expect(Object.keys(envelope)).toEqual(['token', 'version', 'userInfo', 'privileges', 'languages', 'traceInfo', 'args']);
    expect(envelope.traceInfo).not.toHaveProperty('displayid');
    expect(envelope.userInfo).not.toHaveProperty('_passwordDigest');
    expect(envelope.privileges).toEqual({ zeq: 1 });
    // The offset is that of the third chunk, 2 × 2,097,150. The size is written out as a number,
    // so a change of READ_SIZE shows up here.
    expect(envelope.args).toEqual({ book_cd: 'B1', seq_cd: '2', all_area: 1, lang_cd_list: ['en'], read_offset: 4194300, read_size: 2097150 });
  });

  it('hands a transport failure on, and without network fails at once with nothing sent', async () => {
    const { posts } = installFakeFetch(() => ({ status: 500 }));
    expect(await sendChunk({}, 0)).toMatchObject({ ok: false, failure: { errorCode: 500 } });
    setOnline(false);
    let failed: unknown = 'not yet';
    requestToAdapterWithParam('manualsPDF', 'POST', () => {}, (f) => (failed = f), {});
    // Offline, the failure callback runs before the call returns, so nothing is awaited. The one
    // post counted below is the earlier request answered with status 500.
    expect(failed).toBeNull();
    expect(posts).toHaveLength(1);
  });

  it.each([
    ['a page that is not JSON, such as a Wi-Fi sign-in page', { body: '<html><form>Sign in</form></html>' }, 'BAD_REPLY'],
    ['a reply cut off before its end', { body: '{"isSuccessful":true,"length":3,"da' }, 'BAD_REPLY'],
    ['an empty body, the sign of a lost connection', { body: '' }, 'OFFLINE'],
  ])('takes %s for a failed request, not a chunk reply to be asked again', async (_what, answer, code) => {
    installFakeFetch(() => answer);
    // As a failure, the answer makes fetchDocument stop at once; handed on as a body it would be
    // malformed and asked for again.
    expect(await sendChunk({}, 0)).toMatchObject({ ok: false, failure: { errorCode: code } });
  });

  it('hands a JSON reply on as it stands, even one without isSuccessful, which the fetch asks for again', async () => {
    installFakeFetch(() => ({ json: {} }));
    // Judging the content is left to readChunkHead, which finds this body malformed and so leads
    // to a retry.
    expect(await sendChunk({}, 0)).toEqual({ ok: true, body: {} });
  });

  it('in development mode answers from the canned sample, only while the device has network', async () => {
    const { posts } = installFakeFetch();
    installDevStubs({
      isDevelopResults: (path, onSuccess) => onSuccess({ responseJSON: { path, isSuccessful: true, length: 3, data: 'AAAA' } }),
      isDevelopResultsAuth: () => {},
    });
    expect(await sendChunk({}, 0)).toEqual({ ok: true, body: { path: 'manualsPDF', isSuccessful: true, length: 3, data: 'AAAA' } });
    setOnline(false);
    // The network check comes before the stubs, so being offline gives a null failure even with
    // canned replies installed.
    expect(await sendChunk({}, 0)).toEqual({ ok: false, failure: null });
    expect(posts).toHaveLength(0);
  });
});
