import { Constants } from '../core/constants';
import { adapterRoot, adapterUrl, buildEnvelope, postParams, unreadableReply, type AdapterFailure, type AdapterResponse } from '../core/adapter';
import { answeredByStub, devStubs } from '../core/devmode';
import { base64ToUint8ArrayByRef } from '../core/codec';
import { state } from '../core/state';
import { isOnline } from '../platform/device';

/*
 * The documents back end's chunk protocol (`manualsPDF`): a chapter's PDF asked for piece by
 * piece at increasing offsets, each reply carrying the size of the whole document and the Base64
 * text of at most one chunk. Each chunk's bytes are kept as they come, as one part of a Blob, so
 * that the page never holds the whole document in one buffer (nor a second copy of it for the
 * store); each fetch has its own token, so that nothing of a cancelled fetch reaches another.
 */

/** Bytes asked for per chunk: a multiple of 3, so that a full chunk's Base64 text has no fill. */
export const READ_SIZE = 2 * 1024 * 1024 - 2;

/** A chunk request's outcome: the reply's body, or a failure (none when the device is offline). */
export type ChunkOutcome = { ok: true; body: unknown } | { ok: false; failure: AdapterFailure | null };

export type ChunkArgs = Record<string, unknown>;

/**
 * The envelope of a chunk request: the core's, without the compression flag (a chunk is never
 * compressed) and without a display id.
 */
function chunkEnvelope(args: ChunkArgs) {
  const {
    flags: _flags,
    traceInfo: { displayid: _displayid, ...traceInfo },
    ...head
  } = buildEnvelope();
  return { ...head, traceInfo, args };
}

/**
 * Sends one chunk request of its own, outside the request layer: no reply cache, no compression,
 * no reading of the reply beyond telling an answer that is no reply at all (`unreadableReply`). Without network it sends nothing and fails at once without a failure
 * object; in development mode the canned sample answers (once the device reports network, so that
 * reading saved copies can be tried there too).
 */
export function requestToAdapterWithParam(
  adapterPath: string,
  _typeOfRequest: string,
  onSuccess: (reply: AdapterResponse) => void,
  onFailure: (failure: AdapterFailure | null) => void,
  args: ChunkArgs,
): void {
  if (!isOnline()) {
    onFailure(null);
    return;
  }
  const stubs = __IS_DEVELOP__ ? devStubs() : null;
  if (__IS_DEVELOP__ && stubs) {
    const answered = answeredByStub(adapterPath, (answer) => stubs.isDevelopResults(adapterPath, answer, args), onSuccess);
    if (!answered) onFailure({ errorCode: 'UNEXPECTED_ERROR', errorMsg: `no canned reply for ${adapterPath}`, responseJSON: {} });
    return;
  }
  let params: string;
  try {
    params = '[' + JSON.stringify(chunkEnvelope(args)) + ']';
  } catch (e) {
    onFailure({ errorCode: 'UNEXPECTED_ERROR', errorMsg: (e as Error).message, responseJSON: {} });
    return;
  }
  void postParams(adapterUrl(adapterRoot(adapterPath) + adapterPath), params).then((outcome) => {
    if (!outcome.ok) return onFailure(outcome.failure);
    // An empty body or a page that is not JSON (a Wi-Fi sign-in page) is no chunk reply, and asking
    // again would only bring the same page: it fails as it does for every other request.
    const unreadable = unreadableReply(outcome.reply);
    if (unreadable) onFailure(unreadable);
    else onSuccess(outcome.reply);
  });
}

/** The chunk at `offset` of a chapter, through `requestToAdapterWithParam`. */
export function sendChunk(args: ChunkArgs, offset: number): Promise<ChunkOutcome> {
  return new Promise((resolve) => {
    requestToAdapterWithParam(
      'manualsPDF',
      'POST',
      (reply) => resolve({ ok: true, body: reply.responseJSON }),
      (failure) => resolve({ ok: false, failure }),
      { ...args, read_offset: offset, read_size: READ_SIZE },
    );
  });
}

// ---- one reply -------------------------------------------------------------------------------

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A whole positive number of bytes, given as a number or as a text of digits. */
export function readLength(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export type ChunkHead =
  | { kind: 'head'; length: number; data: string }
  /** The back end said it failed (`isSuccessful` false). */
  | { kind: 'refused' }
  /** Not a chunk: no `isSuccessful`, no usable size, a size other than the first one's, or no text. */
  | { kind: 'malformed'; why: string };

/** What a chunk reply says before its bytes are looked at; `known` is the size the first chunk gave. */
export function readChunkHead(body: unknown, known: number | null): ChunkHead {
  if (!isRecord(body) || !Object.hasOwn(body, 'isSuccessful')) return { kind: 'malformed', why: 'no isSuccessful' };
  if (body.isSuccessful === false) return { kind: 'refused' };
  if (body.isSuccessful !== true) return { kind: 'malformed', why: 'isSuccessful is not true' };
  const length = readLength(body.length);
  if (length === null) return { kind: 'malformed', why: 'no usable length' };
  if (known !== null && length !== known) return { kind: 'malformed', why: `length changed from ${known} to ${length}` };
  if (typeof body.data !== 'string' || body.data === '') return { kind: 'malformed', why: 'no data' };
  return { kind: 'head', length, data: body.data };
}

type SetFromBase64 = (this: Uint8Array, text: string) => { read: number; written: number };

/**
 * Decodes a chunk's text straight into the document's buffer at `offset`: the number of bytes
 * written, or null when the text is not Base64 or holds more bytes than the buffer has room for.
 */
export function decodeInto(text: string, target: Uint8Array, offset: number): number | null {
  const native = (Uint8Array.prototype as unknown as { setFromBase64?: SetFromBase64 }).setFromBase64;
  try {
    if (typeof native === 'function') {
      const { read, written } = native.call(target.subarray(offset), text);
      // Whatever was left unread did not fit, unless it is only fill or white space.
      return read === text.length || /^[\s=]*$/.test(text.slice(read)) ? written : null;
    }
    const n = base64ToUint8ArrayByRef(text, target, offset);
    return offset + n <= target.length ? n : null;
  } catch {
    return null;
  }
}

const PDF_HEADER = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

export function isPdf(bytes: Uint8Array): boolean {
  return bytes.length >= PDF_HEADER.length && PDF_HEADER.every((b, i) => bytes[i] === b);
}

/**
 * The bytes of one chunk, decoded into a buffer of their own that holds at most `room` bytes: null
 * when the text is not Base64 or holds more than that.
 */
export function decodeChunk(text: string, room: number): Uint8Array | null {
  // Four characters carry three bytes: the text cannot hold more than this.
  const buffer = new Uint8Array(Math.min(room, Math.ceil(text.length / 4) * 3));
  const n = decodeInto(text, buffer, 0);
  return n === null ? null : buffer.subarray(0, n);
}

/**
 * The number of bytes a Base64 text of whole four-character groups decodes to, read from its
 * length alone; null when it is not of that form. Only a guess when the text holds characters
 * that are not Base64: decoding tells.
 */
export function decodedSize(text: string): number | null {
  if (text.length % 4 !== 0) return null;
  const fill = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - fill;
}

/**
 * Why a finished document cannot be kept or shown, or null when it can: it has exactly the size
 * the back end announced and begins as a PDF does.
 */
export async function pdfProblem(pdf: Blob, length: number): Promise<string | null> {
  if (pdf.size !== length) return `the document has ${pdf.size} bytes, not ${length}`;
  const head = new Uint8Array(await pdf.slice(0, PDF_HEADER.length).arrayBuffer());
  return isPdf(head) ? null : 'the document is not a PDF';
}

// ---- the whole document ----------------------------------------------------------------------

/** Whether the device can keep a document of this size: enough room, too little, or the probe failed. */
export type SpaceVerdict = 'ok' | 'noSpace' | 'probeFailed';

export type FetchOutcome =
  /** The whole document, checked: its announced size and a PDF's header. */
  | { kind: 'done'; pdf: Blob }
  /** The fetch was cancelled; `late` says what arrived for it afterwards. */
  | { kind: 'cancelled'; late: 'reply' | 'failure' | 'nothing' }
  /** A request failed on its way: no network (no failure object), server error, time-out… */
  | { kind: 'failed'; failure: AdapterFailure | null }
  | { kind: 'tooLarge'; length: number }
  | { kind: 'noSpace' | 'probeFailed' }
  /** The back end refused or sent no usable chunk, even when asked again, or the bytes are no PDF. */
  | { kind: 'bad'; why: string };

export interface FetchOptions {
  /** Asks for the chunk at an offset. */
  send: (offset: number) => Promise<ChunkOutcome>;
  /** The largest document accepted, in bytes. */
  limit: number;
  /** The fetch's own token: once aborted, nothing that arrives is taken. */
  signal: AbortSignal;
  /** Asked at every chunk when the document is to be kept on the device. */
  checkSpace?: (length: number) => Promise<SpaceVerdict>;
  /** How often one chunk is asked again when its reply cannot be used, and the first pause before that. */
  retries?: number;
  backoffMs?: number;
  wait?: (ms: number, signal: AbortSignal) => Promise<void>;
  onProgress?: (received: number, length: number) => void;
}

/** A request sent ahead for the next chunk, with the offset it asks for. */
type Ahead = { at: number; reply: Promise<ChunkOutcome> };

export const CHUNK_RETRIES = 3;
export const CHUNK_BACKOFF_MS = 500;

/** A pause that ends early when the token is cancelled. */
export function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

/**
 * Fetches a whole document chunk by chunk, one request after the other, each at the offset of the
 * bytes received so far, each chunk's bytes kept as one part of the document's Blob. Every reply is
 * checked (size limit, free space when asked for, a stable size and a text that decodes to bytes
 * within it); a reply that cannot be used is asked for again a few times with growing pauses. The
 * next request leaves once a reply has passed those checks, before its text is decoded: the offset
 * follows from the text's length, and should decoding tell otherwise, that request is dropped. The
 * finished document is checked once more as a whole before it is handed on.
 */
export async function fetchDocument(opts: FetchOptions): Promise<FetchOutcome> {
  const { signal } = opts;
  const retries = opts.retries ?? CHUNK_RETRIES;
  const backoff = opts.backoffMs ?? CHUNK_BACKOFF_MS;
  const wait = opts.wait ?? pause;
  let parts: Blob[] = [];
  let length: number | null = null;
  let from = 0;
  let failedAttempts = 0;
  // The request for the next chunk, sent as soon as a reply's size is known and before its text is
  // decoded, with the offset it was sent for; still one request at a time, each after a reply.
  let ahead: Ahead | null = null;

  const unusable = async (why: string): Promise<FetchOutcome | null> => {
    failedAttempts++;
    if (failedAttempts > retries) return { kind: 'bad', why: `${why} (asked ${failedAttempts} times)` };
    await wait(backoff * 2 ** (failedAttempts - 1), signal);
    return signal.aborted ? { kind: 'cancelled', late: 'nothing' } : null;
  };

  for (;;) {
    let out: ChunkOutcome;
    if (ahead) {
      const { at, reply }: Ahead = ahead;
      ahead = null;
      out = await reply;
      if (signal.aborted) return { kind: 'cancelled', late: out.ok ? 'reply' : 'failure' };
      // Sent for an offset the chunk before did not reach (its text held white space, or was
      // asked again): what came is dropped and the right chunk asked for.
      if (at !== from) continue;
    } else {
      if (signal.aborted) return { kind: 'cancelled', late: 'nothing' };
      out = await opts.send(from);
      if (signal.aborted) return { kind: 'cancelled', late: out.ok ? 'reply' : 'failure' };
    }
    if (!out.ok) return { kind: 'failed', failure: out.failure };
    // A first chunk asked again may announce another size: the size follows the first one taken.
    const head = readChunkHead(out.body, from === 0 ? null : length);
    if (head.kind !== 'head') {
      const stop = await unusable(head.kind === 'refused' ? 'the back end refused the chunk' : head.why);
      if (stop) return stop;
      continue;
    }
    if (head.length > opts.limit) return { kind: 'tooLarge', length: head.length };
    if (opts.checkSpace) {
      const verdict = await opts.checkSpace(head.length);
      if (signal.aborted) return { kind: 'cancelled', late: 'nothing' };
      if (verdict !== 'ok') return { kind: verdict };
    }
    // The next chunk travels while this one is decoded and kept, the transport being the slow part.
    const expected = decodedSize(head.data);
    if (expected !== null && expected > 0 && from + expected < head.length) ahead = { at: from + expected, reply: opts.send(from + expected) };
    const bytes = decodeChunk(head.data, head.length - from);
    if (!bytes?.length) {
      // The request sent ahead is let finish before this chunk is asked again, and dropped.
      if (ahead) {
        const late = await ahead.reply;
        ahead = null;
        if (signal.aborted) return { kind: 'cancelled', late: late.ok ? 'reply' : 'failure' };
      }
      const stop = await unusable(bytes === null ? `the chunk at ${from} is not Base64 or does not fit in ${head.length} bytes` : `the chunk at ${from} is empty`);
      if (stop) return stop;
      continue;
    }
    if (from === 0) parts = [];
    // Made a Blob at once: the browser keeps its bytes apart from the page's memory.
    parts.push(new Blob([bytes as BlobPart]));
    length = head.length;
    from += bytes.length;
    failedAttempts = 0;
    opts.onProgress?.(from, length);
    if (from >= length) break;
  }
  const pdf = new Blob(parts, { type: 'application/pdf' });
  parts = [];
  const problem = await pdfProblem(pdf, length!);
  return problem ? { kind: 'bad', why: problem } : { kind: 'done', pdf };
}

// ---- free space ------------------------------------------------------------------------------

/**
 * Whether the device has room for a document of `length` bytes and the margin kept free beside
 * it. Where the browser cannot tell, the store's own refusal speaks when the document is written.
 */
export async function probeSpace(length: number, storage: Pick<StorageManager, 'estimate'> | undefined = typeof navigator === 'undefined' ? undefined : navigator.storage): Promise<SpaceVerdict> {
  if (!storage || typeof storage.estimate !== 'function') return 'ok';
  try {
    const { quota, usage } = await storage.estimate();
    if (typeof quota !== 'number') return 'ok';
    return quota - (usage ?? 0) >= length + Constants.pdfStorageMargin ? 'ok' : 'noSpace';
  } catch (e) {
    state.logger.warn('free space could not be probed', e instanceof Error ? e.message : e);
    return 'probeFailed';
  }
}
