import dayjs from 'dayjs';
import { Constants } from './constants';
import { setDownloadedInfo, setPrivateGroup, setResend, state } from './state';
import { documentStoreExists, openDocumentStore, StoreError, type DocumentStore } from '../platform/store';
import {
  COLLECTIONS,
  attachStore,
  searchFieldsOf,
  storeUserName,
  collectionNameAccountInfo,
  collectionNameDownloadedInfo,
  collectionNamePrivateGroup,
  collectionNameEquipPreservationDone,
  collectionNameEquipLocation,
  collectionNameEquipPreservationSummary,
  collectionNameEquipState,
  collectionNameEquipStateReport,
  collectionNameEquipCheck,
  collectionNameEquipCheckReport,
  collectionNameEquipStateGraph,
  collectionNameEquipPreservationOrder,
  collectionNameEquipCheckResult,
  collectionNameEquipSendStatus,
  collectionNameEquipInfo,
  collectionNameEquipPreservationHistory,
} from './jsonstore';
import type { AccountInfo, AccountJson, DownloadedEntry, PrivateGroup } from './types';

/**
 * Opening the signed-in user's store: expiry of old downloads and restore of the account, the
 * private groups, the download list and the resend flag into `state`.
 */

/**
 * The per-machine collections whose downloaded documents expire, by their `download` day stamp.
 * The report types carry no stamp and are rewritten by every download, so they do not expire.
 */
export const EXPIRING_COLLECTIONS: readonly string[] = [
  collectionNameEquipLocation,
  collectionNameEquipPreservationSummary,
  collectionNameEquipState,
  collectionNameEquipStateReport,
  collectionNameEquipCheck,
  collectionNameEquipCheckReport,
  collectionNameEquipStateGraph,
  collectionNameEquipPreservationOrder,
  collectionNameEquipCheckResult,
  collectionNameEquipSendStatus,
  collectionNameEquipInfo,
  collectionNameEquipPreservationHistory,
];

const DAY_SECONDS = 86_400;
const DAY_MS = 86_400_000;

/** The account document of a user's first opening: every display setting 0, no radius yet. */
export function defaultAccountJson(): AccountJson {
  return {
    _unit: { PRESSURE: 0, TEMPERATURE: 0, FUEL_ECONOMY: 0, LENGTH: 0, WEIGHT: 0, DATE_FORMAT: 0, SEPARATOR: 0, UNIT: 0 },
  };
}

/** Stored download-list entries whose date text sorts before this local date (YYYY-MM-DD) are dropped. */
export function downloadListLimit(now: Date): string {
  return dayjs(now).subtract(Constants.expireDays, 'day').format('YYYY-MM-DD');
}

/**
 * Per-machine documents whose `download` stamp is at most this are dropped: the start (00:00 UTC)
 * of the UTC day in which the current time moved back by the expiry days (local calendar) falls.
 */
export function perMachineLimit(now: Date): number {
  const back = dayjs(now).subtract(Constants.expireDays, 'day').valueOf();
  return Math.floor(back / 1000 / DAY_SECONDS) * DAY_SECONDS;
}

function dateText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value.toISOString();
  return undefined;
}

/** Whether a download-list entry is young enough for the in-memory list: below the expiry days, by elapsed time. */
export function isRecentDownload(entry: { download_date?: unknown }, now: Date): boolean {
  const text = dateText(entry.download_date);
  if (text === undefined) return false;
  const age = (now.getTime() - Date.parse(text)) / DAY_MS;
  return age < Constants.expireDays;
}

export interface ExpiryReport {
  /** Documents removed, by collection. */
  removed: Record<string, number>;
  /** Collections whose expiry failed; their documents stay. */
  failed: string[];
}

/**
 * Drops the expired download-list entries and per-machine documents. Each collection is done in a
 * transaction of its own, all started together; the per-machine ones walk only the expired range
 * of their `download` index. Failures are logged and leave the documents in place.
 */
export async function expireDownloads(store: DocumentStore, now: Date): Promise<ExpiryReport> {
  const report: ExpiryReport = { removed: {}, failed: [] };
  const listLimit = downloadListLimit(now);
  const machineLimit = perMachineLimit(now);

  const jobs: Array<[string, Promise<number>]> = [
    [
      collectionNameDownloadedInfo,
      store.transaction([collectionNameDownloadedInfo], async () => {
        const entries = await store.all(collectionNameDownloadedInfo);
        const expired = entries
          .filter((d) => {
            const text = dateText((d.json as { download_date?: unknown } | null)?.download_date);
            return text !== undefined && text < listLimit;
          })
          .map((d) => d._id);
        return store.removeIds(collectionNameDownloadedInfo, expired);
      }),
    ],
  ];
  for (const name of EXPIRING_COLLECTIONS) {
    if (searchFieldsOf(name).download !== 'integer') continue;
    jobs.push([name, store.removeAtMost(name, 'download', machineLimit)]);
  }
  const results = await Promise.allSettled(jobs.map(([, p]) => p));
  results.forEach((r, i) => {
    const name = jobs[i]![0];
    if (r.status === 'fulfilled') report.removed[name] = r.value;
    else {
      report.failed.push(name);
      state.logger.warn(`Expiring "${name}" failed; its documents stay:`, r.reason);
    }
  });
  return report;
}

interface Restored {
  accountInfo: AccountInfo;
  privateGroup: PrivateGroup;
  downloadedInfo: DownloadedEntry[];
  isResend: boolean;
}

/** Reads (creating the account document on a first opening) everything the session keeps in memory. */
async function readSession(store: DocumentStore, now: Date): Promise<Restored> {
  return store.transaction(
    [collectionNameAccountInfo, collectionNamePrivateGroup, collectionNameDownloadedInfo, collectionNameEquipPreservationDone],
    async () => {
      let accounts = await store.all(collectionNameAccountInfo);
      if (accounts.length === 0) {
        await store.add(collectionNameAccountInfo, [defaultAccountJson()]);
        accounts = await store.all(collectionNameAccountInfo);
      }
      const groups = await store.all(collectionNamePrivateGroup);
      const list = await store.all(collectionNameDownloadedInfo);
      const queued = await store.count(collectionNameEquipPreservationDone);
      return {
        accountInfo: accounts[0] as AccountInfo,
        // No stored groups: an unsaved document, which the first save adds and then keeps replacing.
        privateGroup: (groups[0] as PrivateGroup | undefined) ?? { _id: null, json: { private_groups: [] } },
        downloadedInfo: list.map((d) => d.json as DownloadedEntry).filter((e) => isRecentDownload(e, now)),
        isResend: queued > 0,
      };
    },
  );
}

/** What nothing of an unopened store may leave behind: no account, no groups, no downloads of another user. */
function clearSession(): void {
  state.accountInfo = undefined;
  setPrivateGroup(undefined);
  setDownloadedInfo(undefined);
  setResend(false);
}

export interface StoreOpenResult {
  ok: boolean;
  /** The failure handed to `onFailure`. */
  error?: unknown;
  /** Settles when the expiry has finished (never rejects); for the figures and the tests. */
  expiry: Promise<ExpiryReport>;
}

export interface StoreOpenOptions {
  /** The clock of the expiry rules; the current time by default. */
  now?: () => Date;
}

async function openWithRetry(userName: string): Promise<DocumentStore> {
  try {
    return await openDocumentStore(userName, COLLECTIONS, { logger: state.logger });
  } catch (first) {
    state.logger.error(first);
  }
  // One more attempt, the documents untouched: a store is never cleared because it failed to open.
  return openDocumentStore(userName, COLLECTIONS, { logger: state.logger });
}

/**
 * Whether the device holds a store for `userid`, without creating one (opening a store creates it).
 * When the question itself cannot be answered the store is taken to exist, so that opening it
 * decides as before.
 */
export async function JSONStore_exists(userid: string | null | undefined): Promise<boolean> {
  try {
    return await documentStoreExists(storeUserName(userid));
  } catch (err) {
    state.logger.warn('Whether the offline store exists could not be told:', err);
    return true;
  }
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Opens the store of `userid` ("tesmira" when empty) with every collection, starts the expiry of
 * old downloads, and restores `accountInfo`, `privateGroup`, `downloadedInfo` and `isResend` into
 * `state`. `onSuccess` is called once all four are restored; `onFailure` gets the error when the
 * store cannot be opened or read (every document stays, and the session holds no account).
 * Overlapping calls run one after the other.
 */
export function JSONStore_init(
  userid: string | null | undefined,
  onSuccess?: () => void,
  onFailure?: (error: unknown) => void,
  options: StoreOpenOptions = {},
): Promise<StoreOpenResult> {
  const run = queue.then(() => initNow(userid, options));
  queue = run.catch(() => undefined);
  return run.then((result) => {
    if (result.ok) onSuccess?.();
    else onFailure?.(result.error);
    return result;
  });
}

const NO_EXPIRY: Promise<ExpiryReport> = Promise.resolve({ removed: {}, failed: [] });

async function initNow(userid: string | null | undefined, options: StoreOpenOptions): Promise<StoreOpenResult> {
  const now = (options.now ?? (() => new Date()))();
  const userName = storeUserName(userid);
  attachStore(null);

  let store: DocumentStore;
  try {
    store = await openWithRetry(userName);
  } catch (err) {
    state.logger.error(err);
    clearSession();
    const error =
      err instanceof StoreError ? err : new StoreError('OPEN_FAILED', `The offline store of "${userName}" could not be opened.`, { cause: err });
    return { ok: false, error, expiry: NO_EXPIRY };
  }
  attachStore(store);

  const expiry = expireDownloads(store, now).catch((err: unknown): ExpiryReport => {
    state.logger.warn('The expiry of old downloads failed:', err);
    return { removed: {}, failed: ['*'] };
  });
  try {
    const restored = await readSession(store, now);
    state.accountInfo = restored.accountInfo;
    setPrivateGroup(restored.privateGroup);
    setDownloadedInfo(restored.downloadedInfo);
    setResend(restored.isResend);
    return { ok: true, expiry };
  } catch (err) {
    state.logger.error(err);
    clearSession();
    return { ok: false, error: err, expiry };
  }
}
