// IndexedDB must exist before Dexie is first imported.
import 'fake-indexeddb/auto';
import { afterAll, bench, describe } from 'vitest';
import Dexie from 'dexie';
import v8 from 'node:v8';
import vm from 'node:vm';
import {
  COLLECTIONS,
  JSONStore_add,
  JSONStore_batch,
  JSONStore_closeAll,
  searchQueryOf,
  collectionNameDownloadedInfo,
  type JSONStoreBatchStep,
} from '../src/core/jsonstore';
import { EXPIRING_COLLECTIONS, JSONStore_init } from '../src/core/store-open';
import { state } from '../src/core/state';
import { storeDatabaseName } from '../src/platform/store';
import { once } from './once.mjs';

/*
 * Two figures of the offline store, each beside a reference measured in the same run:
 *  1. writing a 100-machine download (40 documents of about 50 KB per machine), one transaction per
 *     machine with its removals, additions and the rewritten download list, against raw IndexedDB
 *     adds of the same documents into the same collections and indexes, one transaction per machine;
 *  2. opening a store of 20,000 per-machine documents of which 2,000 have expired, against a store
 *     of 2,000 documents that have all expired: the cost should follow the expired documents.
 * Run with fake-indexeddb (`npm run bench`); the figures are printed with their ratios.
 */

// A full collection before each timed run, so that neither writer pays for the garbage of the
// run before it (each run leaves about 200 MB behind).
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

state.logger = { debug() {}, info() {}, log() {}, warn() {}, error() {} };

const MACHINES = once ? 2 : 100;
const DOCS_PER_MACHINE = 40;
const DOC_BYTES = once ? 1024 : 50 * 1024;
/** A single run without warm-up when the benchmark only shows that it runs. */
const RUNS = once ? { iterations: 1, warmupIterations: 0 } : null;
const DAY = 86_400;
const NOW = new Date('2024-07-10T12:00:00Z');
const TODAY = Math.floor(NOW.getTime() / 1000 / DAY) * DAY;

/** A reply's data of about `bytes` characters of JSON: rows of short fields, as the back end sends. */
function replyData(seed: number, bytes: number): unknown[] {
  const rows: unknown[] = [];
  const row = (i: number) => ({ item_cd: `I${seed}-${i}`, value: (seed * 31 + i) % 997, unit: 'kPa', note: 'n'.repeat(80) });
  const rowBytes = JSON.stringify(row(0)).length + 1;
  for (let i = 0; i < bytes / rowBytes; i++) rows.push(row(i));
  return rows;
}

/** The procedures of one machine's download: one document per collection and arguments, 40 in all. */
const SLOTS: Array<[string, Record<string, unknown>]> = [
  ['EquipLocation', {}],
  ['EquipPreservationOrder', {}],
  ['EquipCheckResult', {}],
  ['EquipInfo', {}],
  ['EquipPreservationSummary', { mainte_type: 99 }],
  ['EquipPreservationSummary', { mainte_type: -1 }],
  ['EquipPreservationHistory', { search_kbn: 0 }],
  ['EquipPreservationHistory', { search_kbn: 1 }],
  ['EquipSendStatus', { data_type: '1' }],
  ['EquipSendStatus', { data_type: '2' }],
  ...['EquipState', 'EquipStateReport', 'EquipCheck', 'EquipCheckReport', 'EquipStateGraph'].flatMap((name) =>
    Array.from({ length: 6 }, (_, d): [string, Record<string, unknown>] => [name, { occur_date: `2024-07-0${d + 1}` }]),
  ),
];

function machineDocuments(m: number, bytes: number): Array<{ name: string; json: Record<string, unknown> }> {
  return SLOTS.slice(0, DOCS_PER_MACHINE).map(([name, args], i) => ({
    name,
    json: { equip_no: `M${m}`, ...args, data: replyData(m * 100 + i, bytes), download: TODAY },
  }));
}

async function deleteAll(): Promise<void> {
  await JSONStore_closeAll();
  for (const { name } of await indexedDB.databases()) if (name) await Dexie.delete(name);
  collectGarbage();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const ms = (x: number) => `${x.toFixed(0)} ms`;

// ---------------------------------------------------------------- figure 1: a 100-machine download

const download = Array.from({ length: MACHINES }, (_, m) => machineDocuments(m, DOC_BYTES));
const writeTimes = { layer: [] as number[], raw: [] as number[] };

async function layerDownload(): Promise<void> {
  await deleteAll();
  await JSONStore_init('bench-layer', undefined, undefined, { now: () => NOW });
  const list: Array<{ equip_no: string; download_date: string }> = [];
  const t0 = performance.now();
  for (let m = 0; m < MACHINES; m++) {
    // Removals first, then additions: the removals of a run are looked up together.
    const steps: JSONStoreBatchStep[] = [];
    for (const d of download[m]!) {
      const { download: _stamp, ...args } = d.json;
      steps.push({ op: 'remove', name: d.name, query: searchQueryOf(d.name, args) });
    }
    for (const d of download[m]!) steps.push({ op: 'add', name: d.name, document: d.json });
    list.push({ equip_no: `M${m}`, download_date: NOW.toISOString() });
    steps.push({ op: 'remove', name: collectionNameDownloadedInfo, query: {} });
    steps.push({ op: 'add', name: collectionNameDownloadedInfo, document: list });
    await JSONStore_batch(steps);
  }
  writeTimes.layer.push(performance.now() - t0);
}

function rawOpen(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(storeDatabaseName('bench-raw'), 1);
    // The same collections with the same search fields as plain indexes on the documents' members.
    req.onupgradeneeded = () => {
      for (const c of COLLECTIONS) {
        const os = req.result.createObjectStore(c.name, { autoIncrement: true });
        for (const field of Object.keys(c.searchFields)) os.createIndex(field, field);
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function rawDownload(): Promise<void> {
  await deleteAll();
  const db = await rawOpen();
  const t0 = performance.now();
  for (let m = 0; m < MACHINES; m++) {
    const docs = download[m]!;
    const tx = db.transaction([...new Set(docs.map((d) => d.name))], 'readwrite');
    for (const d of docs) tx.objectStore(d.name).add(d.json);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  }
  writeTimes.raw.push(performance.now() - t0);
  db.close();
}

// Both writers run in every iteration, in alternating order, so that each meets the same heap
// and garbage-collection state; the figure is the median of each.
let round = 0;
async function bothDownloads(): Promise<void> {
  if (round++ % 2 === 0) {
    await layerDownload();
    await rawDownload();
  } else {
    await rawDownload();
    await layerDownload();
  }
}

describe(`writing a ${MACHINES}-machine download (${MACHINES * DOCS_PER_MACHINE} documents of ${DOC_BYTES / 1024} KB)`, () => {
  bench('offline store (one batch per machine) and raw IndexedDB (one transaction per machine), alternately', bothDownloads, {
    iterations: RUNS?.iterations ?? 6,
    warmupIterations: RUNS?.warmupIterations ?? 1,
    time: 0,
    warmupTime: 0,
  });
});

// ---------------------------------------------------------------- figure 2: opening with expired documents

const SMALL_DOC = { rows: replyData(7, 1024) };
const openFigures: Record<string, { times: number[]; touched: number; total: number; expired: number }> = {};

async function fillStore(user: string, total: number, expired: number): Promise<void> {
  await deleteAll();
  await JSONStore_init(user, undefined, undefined, { now: () => NOW });
  const per = new Map<string, unknown[]>(EXPIRING_COLLECTIONS.map((n) => [n, []]));
  for (let i = 0; i < total; i++) {
    const name = EXPIRING_COLLECTIONS[i % EXPIRING_COLLECTIONS.length]!;
    const old = i < expired;
    per.get(name)!.push({ equip_no: `M${i % 500}`, occur_date: '2024-06-01', data: SMALL_DOC, download: old ? TODAY - 40 * DAY : TODAY - DAY });
  }
  for (const [name, docs] of per) await JSONStore_add(name, docs);
  await JSONStore_closeAll();
}

function openingBench(label: string, total: number, expired: number) {
  const user = `bench-open-${total}`;
  openFigures[label] = { times: [], touched: 0, total, expired };
  return async () => {
    await fillStore(user, total, expired);
    const t0 = performance.now();
    const result = await JSONStore_init(user, undefined, undefined, { now: () => NOW });
    const report = await result.expiry;
    openFigures[label]!.times.push(performance.now() - t0);
    openFigures[label]!.touched = Object.values(report.removed).reduce((a, b) => a + b, 0);
  };
}

describe('opening a store with expired downloads', () => {
  const [large, expired] = once ? [200, 20] : [20_000, 2_000];
  const runs = { iterations: RUNS?.iterations ?? 5, warmupIterations: RUNS?.warmupIterations ?? 1, time: 0, warmupTime: 0 };
  bench(`${large.toLocaleString('en')} documents, ${expired.toLocaleString('en')} expired`, openingBench('large', large, expired), runs);
  bench(`${expired.toLocaleString('en')} documents, ${expired.toLocaleString('en')} expired`, openingBench('small', expired, expired), runs);
});

afterAll(async () => {
  await deleteAll();
  const lines: string[] = [];
  if (writeTimes.layer.length && writeTimes.raw.length) {
    const layer = median(writeTimes.layer);
    const raw = median(writeTimes.raw);
    lines.push(
      `download write: offline store ${ms(layer)}, raw IndexedDB ${ms(raw)}, ratio ${(layer / raw).toFixed(2)} × raw (target ≤ 1.5)`,
    );
  }
  const large = openFigures.large;
  const small = openFigures.small;
  if (large?.times.length && small?.times.length) {
    const l = median(large.times);
    const s = median(small.times);
    lines.push(
      `opening: ${large.total} documents / ${large.expired} expired: ${ms(l)}, ${large.touched} documents touched by the expiry`,
      `opening: ${small.total} documents / ${small.expired} expired: ${ms(s)}, ${small.touched} documents touched by the expiry`,
      `opening ratio large/small store: ${(l / s).toFixed(2)} (stays near 1 when the cost follows the expired documents, not the store)`,
    );
  }
  console.log(['', ...lines, ''].join('\n'));
});
