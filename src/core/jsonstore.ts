import {
  afterCommit,
  deleteDocumentStore,
  StoreError,
  type BatchOp,
  type CollectionSpec,
  type DocumentStore,
  type FieldType,
  type Query,
} from '../platform/store';
import type { StoreDocument } from './types';

export { StoreError, type Query } from '../platform/store';

/*
 * The offline store's collections and the document operations every screen uses.
 *
 * Each operation takes the collection name first and returns a promise that is fulfilled with
 * its result or rejected with the store's error; nothing is caught, logged or retried here.
 * An operation called inside `JSONStore_transaction` (or a step of `JSONStore_batch`) joins that
 * transaction.
 */

export const collectionNameAccountInfo = 'accountInfo';
export const collectionNameDownloadedInfo = 'downloadedInfo';
export const collectionNamePrivateGroup = 'PrivateGroup';
export const collectionNameEquipLocation = 'EquipLocation';
export const collectionNameEquipReportType = 'EquipReportType';
export const collectionNameEquipFaultDiagSummary = 'EquipFaultDiagSummary';
export const collectionNameEquipFaultDiagHistory = 'EquipFaultDiagHistory';
export const collectionNameEquipPreservationSummary = 'EquipPreservationSummary';
export const collectionNameEquipState = 'EquipState';
export const collectionNameEquipStateReport = 'EquipStateReport';
export const collectionNameEquipCheck = 'EquipCheck';
export const collectionNameEquipCheckReport = 'EquipCheckReport';
export const collectionNameEquipStateGraph = 'EquipStateGraph';
export const collectionNameEquipPreservationDone = 'EquipPreservationDone';
export const collectionNameEquipPreservationOrder = 'EquipPreservationOrder';
export const collectionNameEquipCheckResult = 'EquipCheckResult';
export const collectionNameEquipSendStatus = 'EquipSendStatus';
export const collectionNameEquipInfo = 'EquipInfo';
export const collectionNameEquipPreservationHistory = 'EquipPreservationHistory';
export const collectionNameManualsSeriesInfo = 'ManualsSeriesInfo';
export const collectionNameManualsModelInfo = 'ManualsModelInfo';
export const collectionNameManualsFacilityInfo = 'ManualsFacilityInfo';
export const collectionNameManualsSpecInfo = 'ManualsSpecInfo';
export const collectionNameManualsManualInfo = 'ManualsManualInfo';
export const collectionNameManualsThumbnail = 'ManualsThumbnail';
export const collectionNameManualsContents = 'ManualsContents';
export const collectionNameManualsPDF = 'ManualsPDF';
export const collectionNameEquipFaultDiagSheet = 'EquipFaultDiagSheet';
export const collectionNameEquipFaultDiagData = 'EquipFaultDiagData';
export const collectionNameEquipReportMaster = 'EquipReportMaster';
export const collectionNameEquipReportFacilityImage = 'EquipReportFacilityImage';
export const collectionNameEquipReportPhotoImage = 'EquipReportPhotoImage';
export const collectionNameEquipReportPhotoImageTemporary = 'EquipReportPhotoImageTemporary';
/** The locally saved (fixed) inspection reports. */
export const collectionNameEquipReportData = 'EquipReportFixData';
export const collectionNameEquipReportTemporaryData = 'EquipReportTemporaryData';
export const collectionNameEquipReportDownload = 'EquipReportDownload';

const S: FieldType = 'string';
const I: FieldType = 'integer';

function fields(type: FieldType, ...names: string[]): Record<string, FieldType> {
  return Object.fromEntries(names.map((n) => [n, type]));
}

/** Every collection with its search fields, in the order they are defined and opened. */
export const COLLECTIONS: readonly CollectionSpec[] = [
  { name: collectionNameAccountInfo, searchFields: { loginid: S } },
  { name: collectionNameDownloadedInfo, searchFields: { equip_no: S } },
  { name: collectionNamePrivateGroup, searchFields: {} },
  { name: collectionNameEquipLocation, searchFields: { equip_no: S, download: I } },
  { name: collectionNameEquipReportType, searchFields: { equip_no: S } },
  {
    name: collectionNameEquipFaultDiagSummary,
    searchFields: fields(S, 'equip_no', 'cust_equip_no', 'customer_name', 'service_factory_name'),
  },
  {
    name: collectionNameEquipFaultDiagHistory,
    searchFields: fields(S, 'equip_no', 'cust_equip_no', 'customer_name', 'service_factory_name', 'fault_diagnosis_no'),
  },
  { name: collectionNameEquipPreservationSummary, searchFields: { equip_no: S, mainte_type: I, download: I } },
  { name: collectionNameEquipState, searchFields: { equip_no: S, occur_date: S, download: I } },
  { name: collectionNameEquipStateReport, searchFields: { equip_no: S, occur_date: S, download: I } },
  { name: collectionNameEquipCheck, searchFields: { equip_no: S, occur_date: S, download: I } },
  { name: collectionNameEquipCheckReport, searchFields: { equip_no: S, occur_date: S, download: I } },
  {
    name: collectionNameEquipStateGraph,
    searchFields: { equip_no: S, occur_date: S, ...fields(I, 'download', 'sub_type', 'sub_type2', 'sub_type3', 'limit') },
  },
  { name: collectionNameEquipPreservationDone, searchFields: { equip_no: S } },
  { name: collectionNameEquipPreservationOrder, searchFields: { equip_no: S, download: I } },
  { name: collectionNameEquipCheckResult, searchFields: { equip_no: S, download: I } },
  { name: collectionNameEquipSendStatus, searchFields: { equip_no: S, data_type: S, download: I } },
  { name: collectionNameEquipInfo, searchFields: { equip_no: S, download: I } },
  { name: collectionNameEquipPreservationHistory, searchFields: { equip_no: S, search_kbn: I, download: I } },
  { name: collectionNameManualsSeriesInfo, searchFields: { id: S, download: I } },
  { name: collectionNameManualsModelInfo, searchFields: { ...fields(S, 'series_id', 'id'), download: I } },
  { name: collectionNameManualsFacilityInfo, searchFields: { ...fields(S, 'series_id', 'model_id', 'id'), download: I } },
  {
    name: collectionNameManualsSpecInfo,
    searchFields: { ...fields(S, 'series_id', 'model_id', 'facility_id', 'id'), download: I },
  },
  {
    name: collectionNameManualsManualInfo,
    searchFields: { ...fields(S, 'series_id', 'model_id', 'facility_id', 'spec_id', 'id'), download: I },
  },
  { name: collectionNameManualsThumbnail, searchFields: fields(S, 'book_cd', 'seq_cd') },
  {
    name: collectionNameManualsContents,
    searchFields: { ...fields(S, 'series_id', 'model_id', 'facility_id', 'spec_id', 'book_cd', 'seq_cd'), download: I },
  },
  { name: collectionNameManualsPDF, searchFields: { ...fields(S, 'book_cd', 'seq_cd'), download: I } },
  { name: collectionNameEquipFaultDiagSheet, searchFields: fields(S, 'equip_no', 'occur_date') },
  { name: collectionNameEquipFaultDiagData, searchFields: fields(S, 'equip_no', 'occur_date') },
  { name: collectionNameEquipReportMaster, searchFields: fields(S, 'report_type_code', 'report_kubun_code', 'language') },
  { name: collectionNameEquipReportFacilityImage, searchFields: fields(S, 'equip_image_code') },
  { name: collectionNameEquipReportPhotoImage, searchFields: fields(S, 'equip_no', 'report_type_code', 'report_number') },
  {
    name: collectionNameEquipReportPhotoImageTemporary,
    searchFields: fields(S, 'equip_no', 'report_type_code', 'report_number'),
  },
  { name: collectionNameEquipReportData, searchFields: fields(S, 'equip_no', 'report_type_code', 'report_number') },
  { name: collectionNameEquipReportTemporaryData, searchFields: fields(S, 'equip_no', 'report_type_code', 'report_number') },
  { name: collectionNameEquipReportDownload, searchFields: { equip_no: S } },
];

const BY_NAME = new Map(COLLECTIONS.map((c) => [c.name, c]));

/** The search fields of a collection (empty for an unknown name). */
export function searchFieldsOf(name: string): Readonly<Record<string, FieldType>> {
  return BY_NAME.get(name)?.searchFields ?? {};
}

/**
 * The members of `source` that are search fields of the collection and have a value: the form a
 * writer uses to remove the documents it is about to replace, since a query may only name search fields.
 */
export function searchQueryOf(name: string, source: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const query: Record<string, unknown> = {};
  for (const field of Object.keys(searchFieldsOf(name))) {
    const v = source[field];
    if (v !== undefined && v !== null) query[field] = v;
  }
  return query;
}

/** Options of the finding and removing operations, completed in place by each call. */
export interface JSONStoreOption {
  /** true (default): each queried search field equals the stored value; false: the stored value contains it, ignoring case. */
  exact?: boolean;
  /** Kept for the callers' sake; removals always delete at once, since nothing is synchronised. */
  markDirty?: boolean;
  [member: string]: unknown;
}

/** A query, or a list of queries (a document matching any of them matches); `{}` matches every document. */
export type JSONStoreQuery = Query | readonly Query[];

/** A document as the caller hands it to `JSONStore_save`. */
export type SavableDocument = Record<string, unknown> | { _id?: number | null; json: unknown };

/** The store user name of a login id: "tesmira" when there is none. */
export function storeUserName(userid: string | null | undefined): string {
  return userid === null || userid === undefined || userid === '' ? 'tesmira' : userid;
}

let current: DocumentStore | null = null;

/** Puts an opened store in service, closing the one before it. Used by the store opening only. */
export function attachStore(store: DocumentStore | null): void {
  if (current && current !== store) current.close();
  current = store;
}

/** The open store; rejects when none is open. */
function openStore(): DocumentStore {
  if (!current || !current.isOpen) throw new StoreError('NO_OPEN_STORE', 'No offline store is open.');
  return current;
}

function asQueries(query: unknown, name: string): readonly Query[] {
  if (query === undefined || query === null) {
    throw new StoreError('BAD_QUERY', `A query on "${name}" is missing; pass {} to mean every document.`);
  }
  return Array.isArray(query) ? (query as Query[]) : [query as Query];
}

function completeOption(option: JSONStoreOption | undefined, forRemoval: boolean): JSONStoreOption {
  const o = option ?? {};
  if (forRemoval) o.markDirty ??= false;
  o.exact ??= true;
  return o;
}

function hasOwnJson(document: unknown): document is { _id?: unknown; json: unknown } {
  return typeof document === 'object' && document !== null && Object.prototype.hasOwnProperty.call(document, 'json');
}

/**
 * Adds or replaces one document. An object without an own `json` member is added as it is; a
 * document `{ _id: null, json }` has its `json` added and receives the identifier assigned (once the
 * write has committed), so saving it again replaces it; a document `{ _id, json }` replaces the stored
 * one with that `_id` and is refused when none is stored. Resolves with 1.
 */
export async function JSONStore_save(name: string, document: SavableDocument): Promise<number> {
  const store = openStore();
  if (!hasOwnJson(document)) {
    await store.add(name, [document]);
    return 1;
  }
  if (document._id === null) {
    const [id] = await store.add(name, [document.json]);
    afterCommit(() => {
      if (document._id === null) (document as { _id: number | null })._id = id!;
    });
    return 1;
  }
  await store.replace(name, document._id, document.json);
  return 1;
}

/**
 * Removes the documents matching `query`, then adds `document`, in one transaction: when either step
 * fails nothing changes. Resolves with the count added; with a missing query or document it changes
 * nothing and resolves with every document of the collection.
 */
export async function JSONStore_update(
  name: string,
  query: JSONStoreQuery | null | undefined,
  option: JSONStoreOption | undefined,
  document: unknown,
): Promise<number | StoreDocument<any>[]> {
  const store = openStore();
  if (query === undefined || query === null || document === undefined || document === null) return store.all(name);
  const o = completeOption(option, true);
  const queries = asQueries(query, name);
  const list = Array.isArray(document) ? document : [document];
  return store.transaction([name], async () => {
    await store.remove(name, queries, o.exact !== false);
    return (await store.add(name, list)).length;
  });
}

/** The documents whose search fields match `query`, in the store's order; `{}` matches every document. */
export async function JSONStore_get<T = any>(
  name: string,
  query: JSONStoreQuery,
  option?: JSONStoreOption,
): Promise<StoreDocument<T>[]> {
  const store = openStore();
  const o = completeOption(option, false);
  return store.find(name, asQueries(query, name), o.exact !== false);
}

/** Every document of the collection, in the store's order. */
export async function JSONStore_all<T = any>(name: string): Promise<StoreDocument<T>[]> {
  return openStore().all(name);
}

/** Adds `document` as a new document, or each element of a list as a document of its own; resolves with the count added. */
export async function JSONStore_add(name: string, document: unknown): Promise<number> {
  const list = Array.isArray(document) ? document : [document];
  return (await openStore().add(name, list)).length;
}

/**
 * Removes every document matching `query`: a query, a list of queries or of `{ _id }` entries
 * (an empty list removes nothing); `{}` removes every document. Resolves with the count removed.
 */
export async function JSONStore_remove(name: string, query: JSONStoreQuery, option?: JSONStoreOption): Promise<number> {
  const store = openStore();
  const o = completeOption(option, true);
  return store.remove(name, asQueries(query, name), o.exact !== false);
}

/**
 * Runs `fn` in one read-write transaction over the named collections. Every store operation that
 * `fn` calls joins it, and a rejection of `fn` undoes all of them. `fn` must await nothing but
 * store operations (no request, no timer): gather the data first.
 */
export async function JSONStore_transaction<T>(names: readonly string[], fn: () => Promise<T>): Promise<T> {
  return openStore().transaction(names, fn);
}

/** One step of `JSONStore_batch`. */
export type JSONStoreBatchStep =
  | { op: 'remove'; name: string; query: JSONStoreQuery; option?: JSONStoreOption }
  | { op: 'add'; name: string; document: unknown }
  | { op: 'save'; name: string; document: SavableDocument };

/**
 * Writes a batch of removals, additions and saves over any collections in one transaction, in the
 * order given: either every step takes effect or none does. This is how a machine's download is
 * written: every reply gathered first (no request may run inside), then one `remove` per document
 * (by `searchQueryOf` of the request's arguments), then one `add` per document, then the download
 * list's entries (`remove` by their machines, `add` of them), all in one batch. Put the removals before
 * the additions where the order allows it: a run of removals is looked up at once, whereas each
 * removal that follows an addition waits for it. Resolves with each step's count, in order.
 */
export async function JSONStore_batch(steps: readonly JSONStoreBatchStep[]): Promise<number[]> {
  const store = openStore();
  const unsaved: Array<[index: number, document: { _id: number | null }]> = [];
  const ops: BatchOp[] = steps.map((step, i) => {
    if (step.op === 'remove') {
      const o = completeOption(step.option, true);
      return { kind: 'remove', name: step.name, queries: asQueries(step.query, step.name), exact: o.exact !== false };
    }
    if (step.op === 'add') {
      return { kind: 'add', name: step.name, objects: Array.isArray(step.document) ? step.document : [step.document] };
    }
    const doc = step.document;
    if (!hasOwnJson(doc)) return { kind: 'add', name: step.name, objects: [doc] };
    if (doc._id === null) {
      unsaved.push([i, doc as { _id: number | null }]);
      return { kind: 'add', name: step.name, objects: [doc.json] };
    }
    return { kind: 'replace', name: step.name, id: doc._id, json: doc.json };
  });
  const results = await store.writeBatch(ops);
  afterCommit(() => {
    for (const [i, doc] of unsaved) if (doc._id === null) doc._id = (results[i] as number[])[0]!;
  });
  return results.map((r, i) => (steps[i]!.op === 'save' ? 1 : Array.isArray(r) ? r.length : r));
}

/** Closes every store; operations then reject until the next opening. */
export async function JSONStore_closeAll(): Promise<void> {
  attachStore(null);
}

/**
 * Deletes the store of `userid` (the open store's user when omitted) with every document in it.
 * Only for an explicit request of the user: unsent work and saved reports go with it.
 */
export async function JSONStore_destroy(userid?: string): Promise<void> {
  const userName = userid === undefined ? current?.userName : storeUserName(userid);
  if (userName === undefined) throw new StoreError('NO_OPEN_STORE', 'No store named to destroy.');
  if (current && current.userName === userName) attachStore(null);
  await deleteDocumentStore(userName);
}
