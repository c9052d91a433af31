import { Constants, miles, setLocationStatus } from './constants';
import { state } from './state';
import { settings } from './settings';
import { answeredByStub, devStubs, type AdapterResponse } from './devmode';
import { checkExpire, getCache, keepUnpackedText, noteCopyOf, setCache, unpackedText } from './cache';
import { BadDataError, decodeCompressedBody, parseUnpackedText, unpackCompressedTextAsync } from './codec';
import { isEmpty } from './messages';
import { isOnline } from '../platform/device';
import type { AccountJson } from './types';
import { localeTag } from '../catalogues/languages';

export type { AdapterResponse } from './devmode';

/** A procedure's own arguments; the request layer adds the around-search members to them. */
export type AdapterArgs = Record<string, unknown>;

/** Back end → the procedures it serves; every other procedure goes to the product root `OSKELAN`. */
export const API_FUNCS = {
  Tavrun: ['EquipSendStatus', 'SendEquipMail', 'EquipRmtDlInfo', 'EquipRmtDlReply'],
  ZEQ: ['zeqPrivileges', 'manualsInfo', 'manualsContents', 'manualsPDF', 'manualsLanguage'],
  INSPECT: [
    'EquipReportHistory',
    'EquipReportHistories',
    'EquipReportFixData',
    'EquipReportDownload',
    'EquipReportFacilityImage',
    'EquipReportPhotoImage',
    'EquipReportMaster',
    'EquipReportData',
    'EquipReportGetPdf',
    'EquipReportCreatePdf',
    'EquipReportUploadPhoto',
    'EquipReportUploadData',
    'EquipReportProposal',
    'EquipReportType',
    'EquipReportFsr',
    'EquipReportSaveFsr',
  ],
} as const satisfies Record<string, readonly string[]>;

/** The request envelope, members in the order the back end expects them. */
export interface RequestEnvelope {
  token: string;
  version: string;
  userInfo: Omit<AccountJson, '_passwordDigest'> | null;
  privileges: unknown;
  languages: [string];
  traceInfo: {
    system: string;
    version: string;
    displayid: unknown;
    option: { userAgent: string };
  };
  flags: { compress: true };
  args?: AdapterArgs;
}

export interface EnvelopeOptions {
  /** Envelope token, "" by default. */
  token?: string;
  /** Envelope version, "1.0.0.1" by default. */
  version?: string;
  /** Display id for the trace information; null when the caller has none. */
  displayid?: unknown;
  /** The procedure's arguments; the member is left out when they are absent. */
  args?: AdapterArgs | null;
}

/**
 * The signed-in account record as the envelope carries it: everything but the password digest
 * kept for the offline re-login, which never leaves the device.
 */
export function envelopeUserInfo(): Omit<AccountJson, '_passwordDigest'> | null {
  const json = state.accountInfo?.json;
  if (!json) return null;
  const { _passwordDigest: _digest, ...userInfo } = json;
  return userInfo;
}

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

/** Builds the request envelope from the signed-in account, the interface language and `opts`. */
export function buildEnvelope(opts: EnvelopeOptions = {}): RequestEnvelope {
  const userInfo = envelopeUserInfo();
  const envelope: RequestEnvelope = {
    token: opts.token ?? '',
    version: opts.version ?? '1.0.0.1',
    userInfo,
    privileges: userInfo ? (userInfo.privileges ?? null) : null,
    languages: [localeTag(state.language)],
    traceInfo: {
      system: Constants.SystemName,
      version: Constants.SystemVersion,
      displayid: opts.displayid ?? null,
      option: { userAgent: userAgent() },
    },
    flags: { compress: true },
  };
  if (opts.args !== undefined && opts.args !== null) envelope.args = opts.args;
  return envelope;
}

/**
 * A failed request as callers see it: made here ("OFFLINE", "REQUEST_TIMEOUT", "UNEXPECTED_ERROR",
 * "BAD_REPLY", "DEV_NO_STUB"), or an HTTP error whose `errorCode` is the status code (a number).
 */
export interface AdapterFailure {
  status?: number;
  errorCode: string | number;
  errorMsg?: string;
  responseText?: string | null;
  responseHeaders?: Record<string, string>;
  responseJSON: any;
}

export type OnSuccess = (reply: AdapterResponse) => void;
export type OnFailure = (failure: AdapterFailure) => void;

/** The callbacks of one request, guarded so that exactly one of them runs, once. */
export interface RequestCallbacks {
  onSuccess: OnSuccess;
  onFailure: OnFailure;
  /** The calling screen; its `args` member receives the request's arguments. */
  self?: object | null;
}

const noop = () => {};

export function failure(errorCode: string, errorMsg?: string, status?: number): AdapterFailure {
  const f: AdapterFailure = { errorCode, responseJSON: { errorCode } };
  if (status !== undefined) f.status = status;
  if (errorMsg !== undefined) f.errorMsg = errorMsg;
  return f;
}

/** Exactly one answer per request; an exception in a caller's callback is logged, not rethrown. */
export function guardCallbacks(onSuccess: OnSuccess = noop, onFailure: OnFailure = noop, self?: object | null): RequestCallbacks {
  let answered = false;
  const run = <T>(fn: (v: T) => void, value: T) => {
    if (answered) return;
    answered = true;
    try {
      fn(value);
    } catch (e) {
      state.logger.error('request callback failed', e);
    }
  };
  return { onSuccess: (r) => run(onSuccess, r), onFailure: (f) => run(onFailure, f), self };
}

/** The adapter root of a procedure, by the routing table. */
export function adapterRoot(adapterPath: string): string {
  const roots = Constants.adapterRootPath;
  let root = roots.OSKELAN;
  for (const key of Object.keys(API_FUNCS) as Array<keyof typeof API_FUNCS>) {
    if ((API_FUNCS[key] as readonly string[]).includes(adapterPath) && roots[key]) root = roots[key];
  }
  return root;
}

/** The address a full path is posted to: the configured base address, or the page's own origin. */
export function adapterUrl(fullPath: string): string {
  return settings.adapterBaseUrl.replace(/\/+$/, '') + fullPath;
}

export type TransportOutcome = { ok: true; reply: AdapterResponse } | { ok: false; failure: AdapterFailure };

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Posts one form field `params` and reads the whole answer within the request time-out. A 2xx
 * answer is a reply (its `responseJSON` undefined when the body is not JSON); anything else is a
 * failure: the HTTP status, "REQUEST_TIMEOUT", or "UNEXPECTED_ERROR" for a dropped connection.
 */
export async function postParams(url: string, params: string, timeoutMs: number = settings.requestTimeoutMs): Promise<TransportOutcome> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams({ params }).toString(),
      credentials: 'same-origin',
      cache: 'no-store',
      signal: controller.signal,
    });
    const text = await res.text();
    const responseHeaders: Record<string, string> = {};
    res.headers.forEach((value, name) => {
      responseHeaders[name] = value;
    });
    const json = parseJson(text);
    if (res.ok) return { ok: true, reply: { status: res.status, responseText: text, responseHeaders, responseJSON: json } };
    return {
      ok: false,
      failure: {
        status: res.status,
        errorCode: res.status,
        errorMsg: res.statusText || `HTTP ${res.status}`,
        responseText: text,
        responseHeaders,
        responseJSON: json !== null && typeof json === 'object' ? json : { errorCode: res.status },
      },
    };
  } catch (e) {
    if (timedOut) return { ok: false, failure: failure('REQUEST_TIMEOUT', `no answer within ${timeoutMs} ms`, 0) };
    return { ok: false, failure: failure('UNEXPECTED_ERROR', e instanceof Error ? e.message : String(e), 0) };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The around-search radius from the account's display settings: the stored `RADIUS` (a comma
 * read as decimal point) when `separator` is 0, 1 or 2, else the default radius. A radius that is
 * not a positive number also gives the default, so no request ever asks for a NaN or zero radius.
 */
export function checkSeparator(separator: unknown): number {
  const radius = state.accountInfo?.json?._unit?.RADIUS as unknown;
  if (isEmpty(radius) || !['0', '1', '2'].includes(String(separator))) return Constants.location.distance;
  const value = Number(String(radius).replace(',', '.'));
  return Number.isFinite(value) && value > 0 ? value : Constants.location.distance;
}

/** The around-search radius in kilometres, converted from miles when the account shows miles. */
function aroundDistance(): number {
  const unit = state.accountInfo?.json?._unit;
  let distance = unit && !isEmpty(unit.RADIUS) ? checkSeparator(unit.SEPARATOR) : Constants.location.distance;
  if (unit && !isEmpty(unit.UNIT) && Number(unit.UNIT) !== 0) distance *= miles;
  return distance;
}

function hasGeolocation(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.geolocation;
}

/**
 * Why an answer that arrived with a 2xx status is no reply at all: an empty body, which the
 * platform gives when the connection was lost ("OFFLINE"), or a body that is not JSON, such as a
 * Wi-Fi sign-in page or a proxy's error page ("BAD_REPLY"); null for a reply to be read.
 */
export function unreadableReply(reply: AdapterResponse): AdapterFailure | null {
  if (reply.responseText === '') return failure('OFFLINE');
  if (reply.responseJSON === undefined) return failure('BAD_REPLY', 'the reply is not JSON', reply.status);
  return null;
}

function offlineFailure(args: AdapterArgs | undefined, cb: RequestCallbacks): void {
  if (cb.self) (cb.self as { args?: unknown }).args = args;
  setTimeout(() => cb.onFailure(failure('OFFLINE')), 50);
}

const clone = <T>(v: T): T => (v !== null && typeof v === 'object' ? structuredClone(v) : v);

function mapMembers(obj: Record<string, unknown>, member: string, fn: (v: unknown) => unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(obj)) out[k] = k === member ? fn(v) : clone(v);
  return out;
}

/** A copy of the reply that is the caller's own, with `results.data` replaced and no text. */
function copyWithData(reply: AdapterResponse, data: unknown): AdapterResponse {
  const out: AdapterResponse = {};
  for (const [k, v] of Object.entries(reply)) {
    if (k === 'responseJSON') {
      out.responseJSON = mapMembers(v as Record<string, unknown>, 'results', (results) =>
        mapMembers(results as Record<string, unknown>, 'data', () => data),
      );
    } else out[k] = k === 'responseText' ? null : clone(v);
  }
  out.responseText = null;
  return out;
}

/** A caller's copy of a stored reply, noted as such: a reader that refuses it takes the entry out of the cache. */
function copyOfStored(entry: AdapterResponse, copy: AdapterResponse): AdapterResponse {
  noteCopyOf(copy, entry);
  return copy;
}

function isCompressed(data: unknown): data is { compress: true; body: unknown } {
  return data !== null && typeof data === 'object' && (data as { compress?: unknown }).compress === true;
}

function unpackFailure(fullPath: string, e: unknown, status: number | undefined, cb: RequestCallbacks): void {
  state.logger.warn('compressed reply could not be unpacked', fullPath, e instanceof BadDataError ? e.message : e);
  cb.onFailure(failure('BAD_REPLY', e instanceof Error ? e.message : String(e), status));
}

/**
 * The success path shared by fresh replies and cache hits (`fullPath` empty). Unpacks compressed
 * data into a copy for the caller, offers fresh replies to the cache, and hands the caller a copy
 * whenever the cache holds the object, so a screen writing on its reply cannot change a later hit.
 *
 * A fresh compressed reply is unpacked by the platform's gzip decoder where there is one, and so
 * answered once that is done; a hit is answered at once, from the text kept when it was stored.
 */
export function preOnSuccess(fullPath: string, args: AdapterArgs | undefined, cb: RequestCallbacks): OnSuccess {
  return (reply) => {
    if (!fullPath.endsWith('/EventLogInsert')) setLocationStatus(0);
    const unreadable = unreadableReply(reply);
    if (unreadable?.errorCode === 'OFFLINE') {
      offlineFailure(args, cb);
      return;
    }
    if (unreadable) {
      cb.onFailure(unreadable);
      return;
    }
    const json = reply.responseJSON;
    const data = (json as { results?: { data?: unknown } } | null)?.results?.data;
    if (!isCompressed(data)) {
      const stored = fullPath ? setCache('adapters', { path: fullPath, args }, reply) : true;
      cb.onSuccess(stored ? copyOfStored(reply, clone(reply)) : reply);
      return;
    }
    if (!fullPath) {
      let parsed: unknown;
      try {
        const text = unpackedText(reply);
        parsed = text === undefined ? decodeCompressedBody(data.body) : parseUnpackedText(text);
      } catch (e) {
        unpackFailure(fullPath, e, reply.status, cb);
        return;
      }
      cb.onSuccess(copyOfStored(reply, copyWithData(reply, parsed)));
      return;
    }
    unpackCompressedTextAsync(data.body).then(
      (text) => {
        let parsed: unknown;
        try {
          parsed = parseUnpackedText(text);
        } catch (e) {
          unpackFailure(fullPath, e, reply.status, cb);
          return;
        }
        // Offered only once it is known to unpack, so a damaged reply is never answered again.
        const copy = copyWithData(reply, parsed);
        if (setCache('adapters', { path: fullPath, args }, reply)) {
          keepUnpackedText(reply, text);
          copyOfStored(reply, copy);
        }
        cb.onSuccess(copy);
      },
      (e: unknown) => unpackFailure(fullPath, e, reply.status, cb),
    );
  };
}

function failurePath(f: AdapterFailure, cb: RequestCallbacks): void {
  setLocationStatus(0);
  cb.onFailure(f);
}

/**
 * Sends one back-end procedure. The outcome comes through exactly one callback: at once for a
 * cache hit, 50 ms later without network, on the next turn in development mode, and otherwise
 * when the reply arrives. `args` is changed in place: `inspection_displayid` moves into the
 * envelope's trace information and the around-search members are added while a position is fixed.
 */
export function requestToAdapter(
  adapterPath: string,
  _typeOfRequest: string = 'POST',
  onSuccess: OnSuccess = noop,
  onFailure: OnFailure = noop,
  args?: AdapterArgs | null,
  self?: object | null,
  token?: string,
  version?: string,
): void {
  state.logger.debug('requestToAdapter::start');
  const cb = guardCallbacks(onSuccess, onFailure, self);
  const theArgs = args ?? undefined;
  let displayid: unknown = null;
  if (theArgs && Object.prototype.hasOwnProperty.call(theArgs, 'inspection_displayid')) {
    displayid = theArgs.inspection_displayid;
    delete theArgs.inspection_displayid;
  }

  if (!isOnline()) {
    offlineFailure(theArgs, cb);
    return;
  }

  // Behind the build flag, so a production bundle holds no call into the stubs at all.
  const stubs = __IS_DEVELOP__ ? devStubs() : null;
  if (__IS_DEVELOP__ && stubs) {
    setTimeout(() => {
      const answered = answeredByStub(adapterPath, (answer) => stubs.isDevelopResults(adapterPath, answer, theArgs ?? {}), cb.onSuccess);
      if (!answered) cb.onFailure(failure('DEV_NO_STUB', `no canned reply for ${adapterPath}`));
    }, 0);
    return;
  }

  const fullPath = adapterRoot(adapterPath) + adapterPath;
  if (theArgs && hasGeolocation() && Constants.location.status === 2) {
    theArgs.distance = aroundDistance();
    theArgs.longitude = Constants.location.longitude;
    theArgs.latitude = Constants.location.latitude;
  }
  const envelope = buildEnvelope({ token, version, displayid, args: theArgs });
  if (self) (self as { args?: unknown }).args = theArgs;

  checkExpire('adapters');
  if (theArgs) {
    const hit = getCache('adapters', { path: fullPath, args: theArgs });
    if (hit) {
      preOnSuccess('', theArgs, cb)(hit);
      return;
    }
  }

  let params: string;
  try {
    params = '[' + JSON.stringify(envelope) + ']';
  } catch (e) {
    setTimeout(() => failurePath(failure('UNEXPECTED_ERROR', `arguments cannot be sent: ${(e as Error).message}`, 0), cb), 0);
    return;
  }
  void postParams(adapterUrl(fullPath), params).then((outcome) => {
    if (outcome.ok) preOnSuccess(fullPath, theArgs, cb)(outcome.reply);
    else failurePath(outcome.failure, cb);
  });
}
