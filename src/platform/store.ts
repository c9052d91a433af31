import Dexie, { type Collection, type Table } from 'dexie';
import { flags } from '../core/constants';
import type { Logger } from './logger';

/**
 * The document store over IndexedDB (Dexie): one database per user, one table per collection.
 *
 * A stored record is `{ _id, json, s }`: `json` is the caller's object exactly as it was added,
 * `s` holds the values of the collection's search fields coerced to their declared type (IndexedDB
 * tells 5 from "5", the callers do not). Every search field is an index on `s.<field>`, and each
 * further field is also indexed together with the collection's first one (`[s.equip_no+s.occur_date]`).
 * Exact matches are answered from the indexes, reading no document that is not returned;
 * "contains" matches are a filter over the table.
 *
 * Never await anything but store calls inside `transaction()`: a fetch or a timer lets IndexedDB
 * commit the transaction under the caller's feet. Gather first, then write in one transaction.
 */

export type FieldType = 'string' | 'integer';

export interface CollectionSpec {
  readonly name: string;
  readonly searchFields: Readonly<Record<string, FieldType>>;
}

/** A member-by-member query on search fields (and `_id`); `{}` matches every document. */
export type Query = Readonly<Record<string, unknown>>;

export interface FoundDocument<T = any> {
  _id: number;
  json: T;
}

interface StoredRecord {
  _id?: number;
  json: unknown;
  s: Record<string, string | number>;
}

export type StoreErrorCode =
  | 'NO_OPEN_STORE'
  | 'UNKNOWN_COLLECTION'
  | 'BAD_QUERY'
  | 'NOT_SEARCH_FIELD'
  | 'BAD_DOCUMENT'
  | 'NO_ID'
  | 'NOT_FOUND'
  | 'OPEN_FAILED';

/** Every refusal of the store layer; `cause` carries the engine's own error where there is one. */
export class StoreError extends Error {
  readonly code: StoreErrorCode;
  constructor(code: StoreErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StoreError';
    this.code = code;
  }
}

/**
 * Bump when the set of collections or search fields changes; Dexie then adds or drops the indexes
 * and keeps every document.
 */
export const SCHEMA_VERSION = 1;

/** Development builds keep their stores apart, so that a canned account never serves a production sign-in. */
export function storeDatabaseName(userName: string): string {
  return (flags.isDevelop ? 'zevo-dev-store:' : 'zevo-store:') + userName;
}

const NUMERIC_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/;

/** The value under which a search field is indexed, or undefined when it cannot be indexed. */
export function coerceSearchValue(type: FieldType, value: unknown): string | number | undefined {
  if (type === 'string') {
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
    if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
    return undefined;
  }
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) return Number(value);
  return undefined;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface Condition {
  field: string;
  /** Coerced value for exact matches; lower-cased text for contains matches. */
  value: string | number;
}

/** A validated query: `null` conditions mean the query can match nothing. */
interface Plan {
  id?: number;
  conditions: Condition[] | null;
}

/**
 * The collection's first search field (its machine, series or report key) and the fields that are
 * also indexed together with it: a query naming that key and further fields, as every writer's
 * removal of the documents it replaces does, then meets only the documents of that key.
 */
function pairing(c: CollectionSpec): { anchor: string | undefined; paired: Set<string> } {
  const [anchor, ...rest] = Object.keys(c.searchFields);
  return { anchor, paired: new Set(rest.filter((f) => f !== 'download')) };
}

const pairIndex = (anchor: string, field: string) => `[s.${anchor}+s.${field}]`;

function schemaOf(collections: readonly CollectionSpec[]): Record<string, string> {
  const schema: Record<string, string> = {};
  for (const c of collections) {
    const { anchor, paired } = pairing(c);
    const single = Object.keys(c.searchFields).map((f) => `s.${f}`);
    const pairs = [...paired].map((f) => pairIndex(anchor!, f));
    schema[c.name] = ['++_id', ...single, ...pairs].join(',');
  }
  return schema;
}

function persistenceWanted(logger: Logger): void {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage || typeof storage.persist !== 'function') {
    logger.warn('Persistent storage is not available; the browser may clear the offline store under pressure.');
    return;
  }
  storage.persist().then(
    (granted) => {
      if (!granted) logger.warn('Persistent storage was not granted; the browser may clear the offline store under pressure.');
    },
    (err: unknown) => logger.warn('Asking for persistent storage failed:', err),
  );
}

export interface OpenOptions {
  logger: Logger;
}

/**
 * Opens (creating when needed) the store of one user. A store that cannot be opened is reported
 * as a `StoreError` with code OPEN_FAILED; it is never cleared or deleted here.
 */
export async function openDocumentStore(
  userName: string,
  collections: readonly CollectionSpec[],
  options: OpenOptions,
): Promise<DocumentStore> {
  const db = new Dexie(storeDatabaseName(userName), { cache: 'disabled' });
  // Nothing here observes live queries; tracking every write for them only costs time.
  db.unuse({ stack: 'dbcore', name: 'Observability' });
  db.version(SCHEMA_VERSION).stores(schemaOf(collections));
  let created = false;
  db.on('populate', () => {
    created = true;
  });
  try {
    await db.open();
  } catch (err) {
    db.close();
    throw new StoreError('OPEN_FAILED', `The offline store of "${userName}" could not be opened: ${String(err)}`, { cause: err });
  }
  if (created) persistenceWanted(options.logger);
  return new DocumentStore(db, userName, collections, created);
}

/** Whether the device holds a store of this user; asking creates none. */
export function documentStoreExists(userName: string): Promise<boolean> {
  return Dexie.exists(storeDatabaseName(userName));
}

/** Deletes one user's store with every document in it. Only for an explicit request of the user. */
export async function deleteDocumentStore(userName: string): Promise<void> {
  await Dexie.delete(storeDatabaseName(userName));
}

/**
 * Runs `fn` once the transaction that is current for the caller has committed, or at once when
 * the caller runs outside a transaction.
 */
export function afterCommit(fn: () => void): void {
  const tx = Dexie.currentTransaction;
  if (tx) tx.on('complete', fn);
  else fn();
}

/** One operation of `DocumentStore.writeBatch`. */
export type BatchOp =
  | { kind: 'remove'; name: string; queries: readonly Query[]; exact: boolean }
  | { kind: 'add'; name: string; objects: readonly unknown[] }
  | { kind: 'replace'; name: string; id: unknown; json: unknown };

export class DocumentStore {
  private readonly specs: Map<string, CollectionSpec>;
  private readonly pairings: Map<string, ReturnType<typeof pairing>>;
  private closed = false;

  constructor(
    private readonly db: Dexie,
    readonly userName: string,
    collections: readonly CollectionSpec[],
    /** True when this opening created the database. */
    readonly created: boolean,
  ) {
    this.specs = new Map(collections.map((c) => [c.name, c]));
    this.pairings = new Map(collections.map((c) => [c.name, pairing(c)]));
  }

  get isOpen(): boolean {
    return !this.closed && this.db.isOpen();
  }

  close(): void {
    this.closed = true;
    this.db.close();
  }

  /** Runs `fn` in one read-write transaction over the named collections; store calls inside join it. */
  async transaction<T>(names: readonly string[], fn: () => Promise<T>): Promise<T> {
    this.tables(names);
    return this.db.transaction('rw', [...new Set(names)], fn);
  }

  /** Adds each object as a new document; resolves with the identifiers assigned, in order. */
  async add(name: string, objects: readonly unknown[]): Promise<number[]> {
    const [table, spec] = this.table(name);
    const records = objects.map((json) => this.record(spec, json));
    if (records.length === 0) return [];
    return (await table.bulkAdd(records, { allKeys: true })) as number[];
  }

  /** Replaces the document with this identifier; refuses when there is none. */
  async replace(name: string, id: unknown, json: unknown): Promise<void> {
    const [table, spec] = this.table(name);
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new StoreError('NO_ID', `A replaced document in "${name}" needs a whole-number _id (got ${String(id)}).`);
    }
    const record = this.record(spec, json);
    record._id = id;
    await this.within('rw', table, async () => {
      if ((await table.get(id)) === undefined) {
        throw new StoreError('NOT_FOUND', `"${name}" holds no document with _id ${id}.`);
      }
      await table.put(record);
    });
  }

  /** The documents matching any of the queries, in the store's order (by `_id`). */
  async find(name: string, queries: readonly Query[], exact: boolean): Promise<FoundDocument[]> {
    const [table, spec] = this.table(name);
    const plans = queries.map((q) => this.plan(spec, q, exact));
    return this.within('r', table, async () => {
      if (plans.length === 1 && plans[0]!.conditions !== null) {
        const direct = this.directCollection(table, plans[0]!, exact);
        if (direct) return unwrap(await direct.toArray());
      }
      const ids = await this.matchingIds(table, plans, exact);
      const records = await table.bulkGet(ids);
      return unwrap(records.filter((r): r is StoredRecord => r !== undefined));
    });
  }

  async all(name: string): Promise<FoundDocument[]> {
    const [table] = this.table(name);
    return unwrap(await table.toArray());
  }

  async count(name: string): Promise<number> {
    return this.table(name)[0].count();
  }

  /** Removes the documents matching any of the queries; resolves with how many were removed. */
  async remove(name: string, queries: readonly Query[], exact: boolean): Promise<number> {
    const [table, spec] = this.table(name);
    const plans = queries.map((q) => this.plan(spec, q, exact));
    return this.within('rw', table, async () => {
      const ids = await this.matchingIds(table, plans, exact);
      if (ids.length > 0) await table.bulkDelete(ids);
      return ids.length;
    });
  }

  /**
   * Runs removals, additions and replacements over several collections in one transaction, in the
   * order given; either all take effect or none. Every document and query is checked before anything
   * is written. Writes are issued without waiting for each other (IndexedDB carries out the requests
   * of a transaction in the order they were made, so a later lookup still sees every earlier write);
   * only the lookups of a removal are awaited. Resolves with each operation's result: the count
   * removed, the identifiers added, or 1 for a replacement.
   */
  async writeBatch(ops: readonly BatchOp[]): Promise<Array<number | number[]>> {
    type Prepared =
      | { kind: 'add'; table: Table<StoredRecord, number>; records: StoredRecord[] }
      | { kind: 'remove'; table: Table<StoredRecord, number>; plans: Plan[]; exact: boolean }
      | { kind: 'replace'; table: Table<StoredRecord, number>; record: StoredRecord };
    const prepared = ops.map((op): Prepared => {
      const [table, spec] = this.table(op.name);
      if (op.kind === 'add') return { kind: 'add', table, records: op.objects.map((json) => this.record(spec, json)) };
      if (op.kind === 'remove') return { kind: 'remove', table, plans: op.queries.map((q) => this.plan(spec, q, op.exact)), exact: op.exact };
      if (typeof op.id !== 'number' || !Number.isSafeInteger(op.id)) {
        throw new StoreError('NO_ID', `A replaced document in "${op.name}" needs a whole-number _id (got ${String(op.id)}).`);
      }
      const record = this.record(spec, op.json);
      record._id = op.id;
      return { kind: 'replace', table, record };
    });
    const names = [...new Set(ops.map((o) => o.name))];
    if (names.length === 0) return [];
    return this.db.transaction('rw', names, async () => {
      const pending: Promise<unknown>[] = [];
      const issue = <T>(p: Promise<T>): Promise<T> => {
        p.catch(() => {}); // the transaction's failure is reported once, below
        pending.push(p);
        return p;
      };
      const results: Array<number | number[] | Promise<number[]>> = [];
      for (let i = 0; i < prepared.length; i++) {
        const step = prepared[i]!;
        if (step.kind === 'add') {
          results.push(step.records.length ? issue(step.table.bulkAdd(step.records, { allKeys: true })) : []);
        } else if (step.kind === 'remove') {
          // A run of removals looks its documents up together; a document that an earlier removal
          // of the run takes is not counted again, as if they had run one after the other.
          let end = i;
          while (prepared[end + 1]?.kind === 'remove') end++;
          const run = prepared.slice(i, end + 1) as Array<Extract<Prepared, { kind: 'remove' }>>;
          const found = await Promise.all(run.map((r) => this.matchingIds(r.table, r.plans, r.exact)));
          const taken = new Map<string, Set<number>>();
          run.forEach((r, k) => {
            const seen = taken.get(r.table.name) ?? new Set<number>();
            taken.set(r.table.name, seen);
            const ids = found[k]!.filter((id) => !seen.has(id));
            for (const id of ids) seen.add(id);
            if (ids.length > 0) issue(r.table.bulkDelete(ids));
            results.push(ids.length);
          });
          i = end;
        } else {
          if ((await step.table.get(step.record._id!)) === undefined) {
            throw new StoreError('NOT_FOUND', `"${step.table.name}" holds no document with _id ${step.record._id}.`);
          }
          issue(step.table.put(step.record));
          results.push(1);
        }
      }
      await Promise.all(pending);
      return Promise.all(results);
    });
  }

  /**
   * Removes the documents whose integer search field is at most `limit`, walking only that
   * range of the field's index; resolves with how many were removed.
   */
  async removeAtMost(name: string, field: string, limit: number): Promise<number> {
    const [table, spec] = this.table(name);
    if (spec.searchFields[field] !== 'integer') {
      throw new StoreError('NOT_SEARCH_FIELD', `"${field}" is not an integer search field of "${name}".`);
    }
    return this.within('rw', table, async () => {
      const ids = await table.where(`s.${field}`).belowOrEqual(limit).primaryKeys();
      if (ids.length > 0) await table.bulkDelete(ids);
      return ids.length;
    });
  }

  /** Removes the documents with these identifiers; resolves with how many there were. */
  async removeIds(name: string, ids: readonly number[]): Promise<number> {
    const [table] = this.table(name);
    if (ids.length === 0) return 0;
    return this.within('rw', table, async () => {
      const present = (await table.bulkGet([...ids])).filter((r) => r !== undefined).length;
      await table.bulkDelete([...ids]);
      return present;
    });
  }

  /**
   * Runs `fn` in the caller's transaction when it already covers the table, else in a transaction
   * of its own; a batch then costs one transaction, not one per step.
   */
  private within<T>(mode: 'r' | 'rw', table: Table<StoredRecord, number>, fn: () => Promise<T>): Promise<T> {
    const tx = Dexie.currentTransaction;
    if (tx && tx.db === this.db && tx.active && tx.storeNames.includes(table.name) && (mode === 'r' || tx.mode === 'readwrite')) {
      return fn();
    }
    return this.db.transaction(mode, table, fn);
  }

  private tables(names: readonly string[]): void {
    for (const n of names) this.table(n);
  }

  private table(name: string): [Table<StoredRecord, number>, CollectionSpec] {
    if (!this.isOpen) throw new StoreError('NO_OPEN_STORE', 'No offline store is open.');
    const spec = this.specs.get(name);
    if (!spec) throw new StoreError('UNKNOWN_COLLECTION', `"${String(name)}" is not a collection of the offline store.`);
    return [this.db.table(name), spec];
  }

  private record(spec: CollectionSpec, json: unknown): StoredRecord {
    if (!isPlainObject(json)) {
      throw new StoreError('BAD_DOCUMENT', `A document of "${spec.name}" must be an object.`);
    }
    const s: Record<string, string | number> = {};
    for (const [field, type] of Object.entries(spec.searchFields)) {
      const v = coerceSearchValue(type, json[field]);
      if (v !== undefined) s[field] = v;
    }
    return { json, s };
  }

  private plan(spec: CollectionSpec, query: unknown, exact: boolean): Plan {
    if (!isPlainObject(query)) {
      throw new StoreError('BAD_QUERY', `A query on "${spec.name}" must be an object of search fields.`);
    }
    const plan: Plan = { conditions: [] };
    for (const [field, raw] of Object.entries(query)) {
      if (raw === undefined || raw === null) {
        // A member without a value would otherwise drop out of the query and widen it to every document.
        throw new StoreError('BAD_QUERY', `The query on "${spec.name}" gives no value for "${field}".`);
      }
      if (typeof raw === 'object' || typeof raw === 'function' || typeof raw === 'symbol') {
        throw new StoreError('BAD_QUERY', `The query on "${spec.name}" gives "${field}" a value that is not a text or number.`);
      }
      if (field === '_id') {
        if (typeof raw !== 'number' || !Number.isSafeInteger(raw)) {
          throw new StoreError('BAD_QUERY', `The query on "${spec.name}" gives _id a value that is not a whole number.`);
        }
        if (plan.id !== undefined && plan.id !== raw) plan.conditions = null;
        plan.id = raw;
        continue;
      }
      const type = spec.searchFields[field];
      if (!type) throw new StoreError('NOT_SEARCH_FIELD', `"${field}" is not a search field of "${spec.name}".`);
      if (plan.conditions === null) continue;
      if (exact) {
        const v = coerceSearchValue(type, raw);
        if (v === undefined) plan.conditions = null;
        else plan.conditions.push({ field, value: v });
      } else {
        plan.conditions.push({ field, value: String(raw).toLowerCase() });
      }
    }
    return plan;
  }

  /**
   * A single collection that yields exactly the plan's documents in the store's order, when one
   * index lookup (or a whole-table walk for an empty query) does it without reading other values.
   */
  private directCollection(table: Table<StoredRecord, number>, plan: Plan, exact: boolean): Collection<StoredRecord, number> | null {
    const conds = plan.conditions!;
    if (plan.id !== undefined) return conds.length === 0 ? table.where('_id').equals(plan.id) : null;
    if (conds.length === 0) return table.toCollection();
    if (exact && conds.length === 1) return table.where(`s.${conds[0]!.field}`).equals(conds[0]!.value);
    return null;
  }

  /**
   * The identifiers of the documents matching any of the plans, ascending. Exact conditions are
   * answered from the indexes alone (one key list per condition, intersected), so that a removal by
   * {equip_no, arguments} never reads the large documents it does not remove; "contains"
   * conditions read the values of the candidates.
   */
  private async matchingIds(table: Table<StoredRecord, number>, plans: readonly Plan[], exact: boolean): Promise<number[]> {
    // Every lookup is issued at once: they all see the same state, and none waits for another.
    const perPlan = await Promise.all(plans.map((plan) => this.planIds(table, plan, exact)));
    const found = new Set<number>();
    for (const ids of perPlan) for (const id of ids) found.add(id);
    return [...found].sort((x, y) => x - y);
  }

  private async planIds(table: Table<StoredRecord, number>, plan: Plan, exact: boolean): Promise<number[]> {
    const conds = plan.conditions;
    if (conds === null) return [];
    const byId = plan.id !== undefined ? table.where('_id').equals(plan.id) : null;
    if (!exact) {
      return (byId ?? table.toCollection())
        .and((r) =>
          conds.every((c) => {
            const stored = r.s[c.field];
            return stored !== undefined && String(stored).toLowerCase().includes(c.value as string);
          }),
        )
        .primaryKeys();
    }
    const lookups = this.exactLookups(table, conds);
    if (byId) lookups.unshift(byId);
    if (lookups.length === 0) return table.toCollection().primaryKeys();
    const [first, ...others] = await Promise.all(lookups.map((l) => l.primaryKeys()));
    if (others.length === 0) return first!;
    const sets = others.map((keys) => new Set(keys));
    return first!.filter((id) => sets.every((set) => set.has(id)));
  }

  /** One index lookup per condition; a field paired with a queried key is looked up together with it. */
  private exactLookups(table: Table<StoredRecord, number>, conds: readonly Condition[]): Array<Collection<StoredRecord, number>> {
    const { anchor, paired } = this.pairings.get(table.name)!;
    const key = conds.find((c) => c.field === anchor);
    if (!key) return conds.map((c) => table.where(`s.${c.field}`).equals(c.value));
    const lookups = conds
      .filter((c) => c !== key)
      .map((c) =>
        paired.has(c.field)
          ? table.where(pairIndex(anchor!, c.field)).equals([key.value, c.value])
          : table.where(`s.${c.field}`).equals(c.value),
      );
    if (!conds.some((c) => c !== key && paired.has(c.field))) lookups.unshift(table.where(`s.${key.field}`).equals(key.value));
    return lookups;
  }
}

function unwrap(records: StoredRecord[]): FoundDocument[] {
  return records.map((r) => ({ _id: r._id!, json: r.json }));
}
