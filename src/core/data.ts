import { requestToAdapter, failure, type AdapterArgs, type AdapterFailure, type AdapterResponse } from './adapter';
import { BadDataError, decodeCompressedBody } from './codec';
import { dropCachedReply } from './cache';
import { flags } from './constants';
import { JSONStore_get, searchQueryOf } from './jsonstore';
import { matchesQuery, storedQuery } from './stored';
import { storedShape } from './stored-shapes';
import { state } from './state';

/*
 * The one way screens ask the server: a promise over `requestToAdapter` (its callbacks and timing
 * unchanged), one reader of a reply's data that checks the shape the caller expects, and the one
 * rule of when a stored copy answers instead (`storedCopyAnswers`). Screens never read raw
 * replies themselves, so every rule about refused, compressed or misshapen replies holds for all.
 */

export type RequestOutcome = { ok: true; reply: AdapterResponse } | { ok: false; failure: AdapterFailure };

/** The one outcome of a request made through a pair of callbacks, as a promise. */
export function asOutcome(send: (onSuccess: (reply: AdapterResponse) => void, onFailure: (f: AdapterFailure) => void) => void): Promise<RequestOutcome> {
  return new Promise((resolve) =>
    send(
      (reply) => resolve({ ok: true, reply }),
      (f) => resolve({ ok: false, failure: f }),
    ),
  );
}

/** One procedure through the request layer, as a promise of its one outcome. */
export function request(path: string, args: AdapterArgs = {}): Promise<RequestOutcome> {
  return asOutcome((onSuccess, onFailure) => requestToAdapter(path, 'POST', onSuccess, onFailure, args));
}

/**
 * What a caller expects a reply's data to be: a list of records (`rows`), a list of records that
 * each hold a value in the given members (`{ rowsWith }`, such as a machine's serial number), one
 * record (`object`), one record with given members (`{ members }`), one record whose member is a
 * list of records (`{ rowsIn }`, such as the entries of a company reply), or anything (`any`).
 */
export type Expect = 'rows' | 'object' | 'any' | { members: readonly string[] } | { rowsWith: readonly string[] } | { rowsIn: string };

export type ReadOutcome<T = unknown> = { ok: true; data: T } | { ok: false; failure: AdapterFailure };

/** Error codes of replies that arrived but cannot be used. */
export const REFUSED = 'REFUSED';
export const ROW_LIMIT = 'ROW_LIMIT';
export const BAD_REPLY = 'BAD_REPLY';

const MAX_ROWS = 'W.MAX_OUTPUT_ROWS_EXCEEDED';

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function refused(code: string, why: string, json: unknown): AdapterFailure {
  const f = failure(code, why);
  f.responseJSON = json ?? { errorCode: code };
  return f;
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * The records of a list, each holding a value in `members`; the other rows are dropped with a
 * warning, and a list none of whose rows is usable is refused.
 */
function checkRows(data: unknown, members: readonly string[], what: string): ReadOutcome<Record<string, unknown>[]> {
  if (!Array.isArray(data)) return { ok: false, failure: refused(BAD_REPLY, `${what}: rows expected`, null) };
  const rows = data.filter((r): r is Record<string, unknown> => isRecord(r) && members.every((m) => hasValue(r[m])));
  if (rows.length < data.length) {
    const kind = members.length ? `records with ${members.join(', ')}` : 'records';
    if (rows.length === 0) return { ok: false, failure: refused(BAD_REPLY, `${what}: no row is one of the ${kind} expected`, null) };
    state.logger.warn(`${what}: ${data.length - rows.length} of ${data.length} rows are not ${kind} and were left out`);
  }
  return { ok: true, data: rows };
}

/** Checks `data` against what the caller expects; rows that are not records are dropped, noted. */
export function checkShape<T>(data: unknown, expect: Expect, what = 'reply'): ReadOutcome<T> {
  if (expect === 'any') return { ok: true, data: data as T };
  if (expect === 'rows') return checkRows(data, [], what) as ReadOutcome<T>;
  if (typeof expect === 'object' && 'rowsWith' in expect) return checkRows(data, expect.rowsWith, what) as ReadOutcome<T>;
  if (!isRecord(data)) return { ok: false, failure: refused(BAD_REPLY, `${what}: a record expected`, null) };
  if (typeof expect === 'object' && 'rowsIn' in expect) {
    const member = expect.rowsIn;
    if (!(member in data)) return { ok: false, failure: refused(BAD_REPLY, `${what}: without ${member}`, null) };
    const rows = checkRows(data[member], [], `${what}: ${member}`);
    return rows.ok ? { ok: true, data: { ...data, [member]: rows.data } as T } : rows;
  }
  if (typeof expect === 'object') {
    const missing = expect.members.filter((m) => !(m in data));
    if (missing.length) return { ok: false, failure: refused(BAD_REPLY, `${what}: without ${missing.join(', ')}`, null) };
  }
  return { ok: true, data: data as T };
}

/**
 * The data of a reply, or why there is none: a refused procedure ("REFUSED", as a whole or in its
 * results), the server's row limit ("ROW_LIMIT"), and a reply without results, with data that cannot
 * be unpacked or of another shape than expected ("BAD_REPLY"). In development mode a bare canned
 * body (without the envelope's `results` and `isSuccessful`) is the data itself.
 */
export function readReply<T = unknown>(reply: AdapterResponse | null | undefined, expect: Expect = 'any', what = 'reply'): ReadOutcome<T> {
  const read = readData<T>(reply, expect, what);
  // The cache keeps only replies their reader accepted: one refused here is asked for again next time.
  if (!read.ok && reply && dropCachedReply(reply)) state.logger.warn(`${what}: the refused reply was taken out of the reply cache`);
  return read;
}

/**
 * A development build's canned answers come without the server's envelope; a body with envelope
 * members is read as the server's reply. Production builds have no bare bodies.
 */
export function isBareCannedBody(json: unknown): boolean {
  return flags.isDevelop && (!isRecord(json) || !('results' in json || 'isSuccessful' in json));
}

function readData<T>(reply: AdapterResponse | null | undefined, expect: Expect, what: string): ReadOutcome<T> {
  const json: unknown = reply?.responseJSON;
  let data: unknown;
  if (isBareCannedBody(json)) {
    data = json;
  } else {
    if (!isRecord(json)) return { ok: false, failure: refused(BAD_REPLY, `${what}: not a reply`, json) };
    if (json.isSuccessful === false) return { ok: false, failure: refused(REFUSED, `${what}: refused`, json) };
    const results = json.results;
    if (!isRecord(results)) return { ok: false, failure: refused(BAD_REPLY, `${what}: without results`, json) };
    if (Array.isArray(results.errors) && results.errors.includes(MAX_ROWS)) return { ok: false, failure: refused(ROW_LIMIT, `${what}: too many rows`, json) };
    if (results.isSuccessful === false) return { ok: false, failure: refused(REFUSED, `${what}: refused`, json) };
    data = results.data;
  }
  if (typeof data === 'string' || (isRecord(data) && data.compress === true && typeof data.body === 'string')) {
    try {
      data = decodeCompressedBody(typeof data === 'string' ? data : data.body);
    } catch (e) {
      state.logger.warn(`${what}: data could not be unpacked`, e instanceof BadDataError ? e.message : e);
      return { ok: false, failure: refused(BAD_REPLY, `${what}: data could not be unpacked`, json) };
    }
  }
  return checkShape<T>(data, expect, what);
}

/** A procedure and its data read as expected, in one step. */
export async function fetchData<T = unknown>(path: string, args: AdapterArgs = {}, expect: Expect = 'any'): Promise<ReadOutcome<T>> {
  const outcome = await request(path, args);
  return outcome.ok ? readReply<T>(outcome.reply, expect, path) : outcome;
}

export type StoredOutcome<T = unknown> = { ok: true; source: 'server' | 'store'; data: T } | { ok: false; failure: AdapterFailure };

/**
 * Whether a stored copy answers a failed read: whatever kept the reply from arriving or from being
 * read (no network, a time-out, a dropped or cut connection, a server error or any other HTTP
 * status, a page that is not the protocol's reply such as a Wi-Fi sign-in page, data that cannot be
 * unpacked or is of another shape), since the engineer saved the copy to work where the network
 * fails so. A reply in which the server did answer (it refused the procedure, or has more rows than
 * it sends) is its answer, and is not replaced by the copy. A failure without a failure object is
 * the device without network.
 */
export function storedCopyAnswers(f: AdapterFailure | null | undefined): boolean {
  if (!f) return true;
  const code = String(f.errorCode);
  return code !== REFUSED && code !== ROW_LIMIT;
}

/**
 * A read from the server, or, when it failed as `storedCopyAnswers` says, the stored copy `stored`
 * finds (none: the failure as it came).
 */
export async function readOrStored<T>(read: ReadOutcome<T>, stored: () => Promise<StoredOutcome<T> | null>): Promise<StoredOutcome<T>> {
  if (read.ok) return { ok: true, source: 'server', data: read.data };
  if (!storedCopyAnswers(read.failure)) return read;
  return (await stored()) ?? read;
}

/**
 * A machine's procedure from the server, or, when it cannot be had (see `storedCopyAnswers`), from
 * the copy the machine's download stored under the same arguments. Without a stored copy the
 * failure is reported as it came.
 */
export async function requestOrStored<T = unknown>(path: string, args: AdapterArgs, equipNo: string, expect: Expect = 'any'): Promise<StoredOutcome<T>> {
  // Taken before sending: the request layer edits the arguments it is given.
  const query = storedQuery(equipNo, { path, args: { ...args } });
  const outcome = await request(path, args);
  const read = outcome.ok ? readReply<T>(outcome.reply, expect, path) : outcome;
  return readOrStored(read, () => readStored<T>(path, query, expect));
}

/** The data of the stored document of a machine's procedure that matches `query`, if any. */
export async function readStored<T = unknown>(path: string, query: Record<string, unknown>, expect: Expect = 'any'): Promise<StoredOutcome<T> | null> {
  try {
    const docs = await JSONStore_get<Record<string, unknown>>(path, searchQueryOf(path, query));
    const doc = docs.find((d) => matchesQuery(path, d.json, query));
    if (!doc) return null;
    // A copy of another shape than the procedure's (or the caller's) counts as none, never shown.
    const kept = checkShape(doc.json?.data, storedShape(path), `stored ${path}`);
    const read = kept.ok ? checkShape<T>(kept.data, expect, `stored ${path}`) : kept;
    if (!read.ok) {
      state.logger.warn(`stored ${path} is not used: ${String(read.failure.errorMsg)}`);
      return null;
    }
    return { ok: true, source: 'store', data: read.data };
  } catch (e) {
    state.logger.warn(`stored ${path} could not be read`, e instanceof Error ? e.message : e);
    return null;
  }
}

/**
 * Drops answers that are no longer wanted: each `begin` starts a new request and returns a check
 * that stays true until a newer one begins (or `drop` is called), so a slow early reply can never
 * overwrite what a later one showed.
 */
export class Latest {
  private seq = 0;

  begin(): () => boolean {
    const n = ++this.seq;
    return () => n === this.seq;
  }

  /** Makes every request under way stale (the screen left or its subject changed). */
  drop(): void {
    this.seq++;
  }

  /** Resolves with the value when it is still the latest, otherwise with `stale`. */
  async run<T>(p: Promise<T>): Promise<{ stale: false; value: T } | { stale: true }> {
    const current = this.begin();
    const value = await p;
    return current() ? { stale: false, value } : { stale: true };
  }
}
