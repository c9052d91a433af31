import { Constants, type CachedReply } from './constants';
import { isEmpty } from './messages';
import type { AdapterResponse } from './devmode';

/**
 * In-memory cache of the machine-list tree replies, so that moving between services and tree
 * nodes does not ask the server again. Keyed by full procedure path and the request's list
 * arguments; emptied by the sign-in screen and the list's reload (they assign an empty map).
 */

export interface CacheOpts {
  /** Full path: adapter root followed by the procedure name. */
  path: string;
  /** The request's arguments after the request layer's additions. */
  args?: Record<string, unknown> | null;
}

const KEY_MEMBERS: Record<string, readonly string[]> = {
  CompanyInfo: ['scene'],
  DealerInfo: ['company_code', 'scene'],
  EquipLocation: ['company_code', 'dealer_code', 'scene', 'keywords'],
  EquipFaultDiagSummary: ['company_code', 'dealer_code', 'scene', 'keywords'],
  EquipFaultDiagHistory: ['company_code', 'dealer_code', 'scene', 'keywords'],
  EquipPreservationSummary: ['company_code', 'dealer_code', 'mainte_type', 'keywords'],
};

/** The machine list's detail-search fields: a search by them is never cached. */
const SEARCH_FIELDS = ['equip_no', 'cust_equip_no', 'customer_name', 'dealer_name'] as const;

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function keyMembers(path: string): readonly string[] | undefined {
  const root = Constants.adapterRootPath.OSKELAN;
  if (!path.startsWith(root)) return undefined;
  const proc = path.slice(root.length);
  return Object.prototype.hasOwnProperty.call(KEY_MEMBERS, proc) ? KEY_MEMBERS[proc] : undefined;
}

function isDownload(args: Record<string, unknown>): boolean {
  return Boolean(args.download_flag);
}

/** An around search (a radius was added) or a detail search: one-off answers, never shared. */
function isOneOff(args: Record<string, unknown>): boolean {
  if (args.distance !== undefined && args.distance !== null && Number(args.distance) !== 0) return true;
  return SEARCH_FIELDS.some((f) => !isEmpty(args[f]));
}

/**
 * The key text of a request: its key members, in the table's order, as URI-encoded JSON. Members
 * that the arguments lack are left out (null is kept, and 5 differs from "5"). The empty text
 * means the request is neither looked up nor stored.
 */
export function getCacheKey(name: string, opts: CacheOpts): string {
  if (name !== 'adapters' || !opts.args) return '';
  const members = keyMembers(opts.path);
  if (!members) return '';
  const record: Record<string, unknown> = {};
  for (const m of members) {
    if (Object.prototype.hasOwnProperty.call(opts.args, m)) record[m] = opts.args[m];
  }
  return encodeURIComponent(JSON.stringify(record));
}

/** Empties the reply cache: a new sign-in or a reload of the list asks the server afresh. */
export function clearReplyCache(): void {
  Constants.cache.adapters = {};
}

/** Drops every stored reply not used for longer than `Constants.cache.expire` seconds. */
export function checkExpire(name: string): void {
  if (name !== 'adapters') return;
  const now = nowSeconds();
  for (const byKey of Object.values(Constants.cache.adapters)) {
    for (const [key, entry] of Object.entries(byKey)) {
      if (now - entry.expire > Constants.cache.expire) delete byKey[key];
    }
  }
}

/** Stamps an entry with the current time; true when there is no entry to stamp. */
export function updateExpire(entry: CachedReply | undefined): boolean {
  if (!entry) return true;
  entry.expire = nowSeconds();
  return false;
}

/**
 * The stored reply for a request, or undefined. A download request first drops the stored company
 * and dealer lists, since a download changes what they show.
 */
export function getCache(name: string, opts: CacheOpts): CachedReply | undefined {
  if (name !== 'adapters' || !opts.args) return undefined;
  const args = opts.args;
  if (isDownload(args)) {
    const root = Constants.adapterRootPath.OSKELAN;
    delete Constants.cache.adapters[root + 'CompanyInfo'];
    delete Constants.cache.adapters[root + 'DealerInfo'];
    return undefined;
  }
  if (args.forceUpdate || isOneOff(args)) return undefined;
  const key = getCacheKey(name, opts);
  if (!key) return undefined;
  const entry = Constants.cache.adapters[opts.path]?.[key];
  return updateExpire(entry) ? undefined : entry;
}

/**
 * The unpacked text of stored compressed replies, beside the replies themselves (which keep their
 * compressed form). A hit must be answered before the request call returns, so it cannot wait for
 * the platform's asynchronous gzip decoder; one `JSON.parse` of the kept text hands out a fresh
 * copy several times faster than unpacking the reply again or cloning parsed data. Held weakly,
 * so it goes with its entry.
 */
const unpackedTexts = new WeakMap<CachedReply, string>();

/** Keeps the unpacked text of a stored compressed reply for later hits. */
export function keepUnpackedText(entry: AdapterResponse, text: string): void {
  unpackedTexts.set(entry as CachedReply, text);
}

/** The unpacked text kept for a stored compressed reply, if any. */
export function unpackedText(entry: AdapterResponse): string | undefined {
  return unpackedTexts.get(entry as CachedReply);
}

/** Where each stored reply sits, so that one its reader refused can be taken out again. */
const places = new WeakMap<CachedReply, { path: string; key: string }>();

/** The stored reply that each copy handed to a caller was made from. */
const sources = new WeakMap<object, CachedReply>();

/** Notes that `copy`, handed to a caller, was made from the stored reply `entry`. */
export function noteCopyOf(copy: AdapterResponse, entry: AdapterResponse): void {
  if (places.has(entry as CachedReply)) sources.set(copy, entry as CachedReply);
}

/**
 * Takes the stored reply that `delivered` was made from out of the cache, when it is still there:
 * the caller's reader refused it (its data are not of the shape expected), so the next request
 * asks the server again instead of being answered with the same unusable reply. Returns whether
 * an entry was removed.
 */
export function dropCachedReply(delivered: AdapterResponse): boolean {
  const entry = sources.get(delivered) ?? (delivered as CachedReply);
  const place = places.get(entry);
  if (!place) return false;
  const byKey = Constants.cache.adapters[place.path];
  if (byKey?.[place.key] !== entry) return false;
  delete byKey[place.key];
  return true;
}

/** A reply the server itself marked as failed is not kept: a later request should ask again. */
function isSuccessfulReply(reply: AdapterResponse): boolean {
  const json = reply.responseJSON;
  return json?.isSuccessful === true && json?.results?.isSuccessful === true;
}

/**
 * Offers a fresh reply to the cache. When the request has a key and the reply succeeded, this very
 * reply object is stored, stamped and without its text; returns whether it was stored.
 */
export function setCache(name: string, opts: CacheOpts, reply: AdapterResponse): boolean {
  const key = getCacheKey(name, opts);
  if (!key || !opts.args) return false;
  // A true forceUpdate does not stop storing: its reply refreshes the entry.
  if (isDownload(opts.args) || isOneOff(opts.args)) return false;
  if (!isSuccessfulReply(reply)) return false;
  const entry = reply as CachedReply;
  entry.expire = nowSeconds();
  entry.responseText = null;
  (Constants.cache.adapters[opts.path] ??= {})[key] = entry;
  places.set(entry, { path: opts.path, key });
  return true;
}
