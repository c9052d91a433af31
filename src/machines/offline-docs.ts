import {
  JSONStore_all,
  JSONStore_batch,
  JSONStore_get,
  collectionNameDownloadedInfo,
  collectionNameEquipReportDownload,
  collectionNameEquipReportFacilityImage,
  collectionNameEquipReportMaster,
  collectionNameEquipReportType,
  searchQueryOf,
  type JSONStoreBatchStep,
} from '../core/jsonstore';
import { state } from '../core/state';
import type { DownloadedEntry, StoreDocument } from '../core/types';
import { matchesQuery, storedArgs, type Command } from '../core/stored';
import { shapelyMasters } from '../inspection/model/master-shape';
import { facilityImageFault, keepShapely, reportTypeFault } from '../inspection/report/copy-shapes';

export { matchesQuery, storedArgs, type Command };

/*
 * The offline documents of a downloaded machine: one collection per procedure, one document per
 * machine and stored arguments, {equip_no, the arguments, data, download}. The detail screens read
 * them back when a request fails. A machine's documents (its report types and the report masters
 * they open with among them) are gathered first and written together with the rewritten download
 * list in one store transaction, so that a machine is stored whole or not at all, whenever the run
 * stops, and no transaction waits on the network.
 */

type Json = Record<string, unknown>;

const blank = (v: unknown) => v === undefined || v === null || v === '';

const SECONDS_PER_DAY = 86_400;

/** The day stamp of a run: its start in Unix seconds, floored to 00:00 UTC of that day. */
export function dayStamp(now: Date): number {
  return Math.floor(now.getTime() / 1000 / SECONDS_PER_DAY) * SECONDS_PER_DAY;
}

/** Members of a document that are not its stored arguments. */
const STORED_ARG = (k: string) => k !== 'data' && k !== 'download' && k !== 'language';

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const isObject = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The writes of one machine's download, held until the machine ends: the stored documents its
 * replies replace (by id) and the documents they add. Reads through it see the store as these
 * writes would leave it, so a later command of the machine finds what an earlier one stored.
 */
export class MachineWrites {
  private readonly removed = new Map<string, Set<number>>();
  private readonly pending = new Map<string, Json[]>();
  /** The machine's report types and report masters, copied from its report download with the machine. */
  private copies: ReportCopies = { removals: [], additions: [] };

  constructor(
    /** The run's day stamp. */
    readonly download: number,
    /** The interface language the replies were asked in. */
    readonly language: string,
  ) {}

  private async stored(name: string, query: Json): Promise<StoreDocument<Json>[]> {
    const gone = this.removed.get(name);
    const docs = await JSONStore_get<Json>(name, searchQueryOf(name, query));
    return docs.filter((d) => !(d._id !== null && gone?.has(d._id)) && matchesQuery(name, d.json, query));
  }

  /** The documents of a collection matching the query, stored ones first. */
  async find(name: string, query: Json): Promise<Json[]> {
    const stored = (await this.stored(name, query)).map((d) => d.json);
    return [...stored, ...(this.pending.get(name) ?? []).filter((j) => matchesQuery(name, j, query))];
  }

  async has(name: string, query: Json): Promise<boolean> {
    if ((this.pending.get(name) ?? []).some((j) => matchesQuery(name, j, query))) return true;
    return (await this.stored(name, query)).length > 0;
  }

  /** Every document of a collection. */
  async all(name: string): Promise<Json[]> {
    const gone = this.removed.get(name);
    const stored = (await JSONStore_all<Json>(name)).filter((d) => !(d._id !== null && gone?.has(d._id))).map((d) => d.json);
    return [...stored, ...(this.pending.get(name) ?? [])];
  }

  private async remove(name: string, queries: readonly Json[], exactPending = true): Promise<void> {
    if (queries.length === 0) return;
    let gone = this.removed.get(name);
    if (!gone) this.removed.set(name, (gone = new Set()));
    for (const q of queries) for (const d of await this.stored(name, q)) if (d._id !== null) gone.add(d._id);
    // A document this machine's run already fetched is replaced only by the same command: an undated
    // report clears the machine's earlier documents, not the dated ones this run has just fetched
    // for the other summary, which no command later in the queue would fetch again.
    const pending = this.pending.get(name);
    const replaced = (j: Json, q: Json) => matchesQuery(name, j, q) && (!exactPending || Object.keys(j).every((k) => k in q || !STORED_ARG(k)));
    if (pending) this.pending.set(name, pending.filter((j) => !queries.some((q) => replaced(j, q))));
  }

  private add(name: string, docs: readonly Json[]): void {
    if (docs.length === 0) return;
    const pending = this.pending.get(name);
    if (pending) pending.push(...docs);
    else this.pending.set(name, [...docs]);
  }

  /**
   * Keeps a reply as the command's document: it replaces the machine's document with the same
   * stored arguments. Facility images are kept one document per image, each replacing the stored
   * image of its code.
   */
  async storeReply(equipNo: string, cmd: Command, data: unknown): Promise<void> {
    const name = cmd.path;
    if (name === collectionNameEquipReportFacilityImage) {
      const received = list(isObject(data) && isObject(data.equip_image) ? data.equip_image.images : undefined);
      const images = keepShapely<Json>(received, facilityImageFault, `${name} of ${equipNo}: image`, (m) => state.logger.warn(m));
      const queries = images.filter((i) => !blank(i.equip_image_code)).map((i) => ({ equip_image_code: i.equip_image_code }));
      await this.remove(name, queries, false);
      this.add(name, images);
      return;
    }
    const args = storedArgs(equipNo, cmd);
    await this.remove(name, [args]);
    // Only masters a report can be drawn from are kept; the rest of the reply stays as it came.
    if (name === collectionNameEquipReportDownload && isObject(data) && Array.isArray(data.masters)) {
      data = { ...data, masters: shapelyMasters(data.masters, `${name} of ${equipNo}`, (m) => state.logger.warn(m)) };
    }
    const doc: Json = { ...args, data, download: this.download };
    // Report masters come in the language they were asked in; they are tagged with it when copied.
    if (name === collectionNameEquipReportDownload) doc.language = this.language;
    this.add(name, [doc]);
  }

  /**
   * Takes the machine's report types, and the masters a new report of them opens with, from its
   * report download (this run's, or the one stored before when this run's reply gave none), to be
   * written in the machine's own transaction: a machine that carries the download mark can start a
   * report of each of its types without network, however the run goes on after it.
   */
  async copyReports(equipNo: string): Promise<void> {
    this.copies = { removals: [], additions: [] };
    const fresh = (this.pending.get(collectionNameEquipReportDownload) ?? []).filter((j) => j.equip_no === equipNo).at(-1);
    const kept = fresh ? undefined : newest(await this.stored(collectionNameEquipReportDownload, { equip_no: equipNo }));
    const doc = fresh ?? kept?.json;
    if (!doc) return;
    const log = (m: string) => state.logger.warn(m);
    const data = isObject(doc.data) ? doc.data : {};
    addCopies(this.copies, typeCopies([[equipNo, data.report_types]], log));
    const found = mastersOf(doc, this.language, `report download of ${equipNo}`, log);
    if (!found) return;
    if (fresh) {
      addCopies(this.copies, masterCopies(found.masters, found.language));
      return;
    }
    // A download kept from before only fills in the masters missing in its language: the stored
    // ones may be newer, fetched by a report since.
    const missing: Json[] = [];
    for (const m of found.masters) {
      const stored = await JSONStore_get<Json>(collectionNameEquipReportMaster, { report_type_code: m.report_type_code, language: found.language });
      if (stored.length === 0) missing.push(m);
    }
    if (missing.length > 0) this.copies.additions.push({ op: 'add', name: collectionNameEquipReportMaster, document: missing });
  }

  /** The batch that writes the machine: every removal, every addition, then the entries of the download list. */
  steps(downloaded: readonly DownloadedEntry[]): JSONStoreBatchStep[] {
    const steps: JSONStoreBatchStep[] = [];
    for (const [name, ids] of this.removed) {
      if (ids.size > 0) steps.push({ op: 'remove', name, query: [...ids].map((id) => ({ _id: id })) });
    }
    steps.push(...this.copies.removals);
    for (const [name, docs] of this.pending) if (docs.length > 0) steps.push({ op: 'add', name, document: docs });
    steps.push(...this.copies.additions);
    // Only the entries of this list are rewritten: another window of the user may have stored
    // other machines since this one read the list, and their entries stay.
    const entries = downloaded.filter((e) => !blank(e.equip_no));
    if (entries.length > 0) {
      steps.push({ op: 'remove', name: collectionNameDownloadedInfo, query: entries.map((e) => ({ equip_no: e.equip_no })) });
      steps.push({ op: 'add', name: collectionNameDownloadedInfo, document: entries.map((e) => ({ ...e })) });
    }
    return steps;
  }

  /** Writes the machine in one transaction. */
  async commit(downloaded: readonly DownloadedEntry[]): Promise<void> {
    await JSONStore_batch(this.steps(downloaded));
  }
}

/** The download list after a machine was stored: its earlier entry dropped, the new one at the end. */
export function withDownloaded(downloaded: readonly DownloadedEntry[], equipNo: string, at: Date): DownloadedEntry[] {
  return [...downloaded.filter((e) => e.equip_no !== equipNo).map((e) => ({ ...e })), { equip_no: equipNo, download_date: at.toISOString() }];
}

function newer(a: StoreDocument<Json>, b: StoreDocument<Json>): boolean {
  const da = Number(a.json?.download);
  const db = Number(b.json?.download);
  if (Number.isFinite(da) && Number.isFinite(db) && da !== db) return da > db;
  return (a._id ?? -1) > (b._id ?? -1);
}

function newest(docs: readonly StoreDocument<Json>[]): StoreDocument<Json> | undefined {
  return docs.length === 0 ? undefined : docs.reduce((best, d) => (newer(d, best) ? d : best));
}

/** Copies into the report collections: removals of what they replace, then the additions. */
interface ReportCopies {
  removals: JSONStoreBatchStep[];
  additions: JSONStoreBatchStep[];
}

function addCopies(to: ReportCopies, more: ReportCopies): void {
  to.removals.push(...more.removals);
  to.additions.push(...more.additions);
}

/**
 * The masters of a report download that a report can be drawn from, tagged with the language
 * they were downloaded in (`currentLanguage` for a download that does not say); null when the
 * download holds no list of masters.
 */
function mastersOf(doc: Json, currentLanguage: string | null, what: string, log: (m: string) => void): { masters: Json[]; language: string } | null {
  const data = isObject(doc.data) ? doc.data : {};
  if (!Array.isArray(data.masters)) return null;
  const language = typeof doc.language === 'string' && doc.language ? doc.language : (currentLanguage ?? '');
  return { masters: shapelyMasters(data.masters, what, log).map((m) => ({ ...m, language })), language };
}

/** The masters replacing the stored ones of their report types in that language. */
function masterCopies(masters: readonly Json[], language: string): ReportCopies {
  const removals = new Map<string, Json>();
  for (const m of masters) {
    if (blank(m.report_type_code)) continue;
    removals.set(String(m.report_type_code), { report_type_code: m.report_type_code, language });
  }
  return {
    removals: removals.size > 0 ? [{ op: 'remove', name: collectionNameEquipReportMaster, query: [...removals.values()] }] : [],
    additions: masters.length > 0 ? [{ op: 'add', name: collectionNameEquipReportMaster, document: [...masters] }] : [],
  };
}

/** The report types of machines (each with its download's `report_types`), replacing the machines' stored ones. */
function typeCopies(machines: ReadonlyArray<[equipNo: string, reportTypes: unknown]>, log: (m: string) => void): ReportCopies {
  if (machines.length === 0) return { removals: [], additions: [] };
  return {
    removals: [{ op: 'remove', name: collectionNameEquipReportType, query: machines.map(([equip_no]) => ({ equip_no })) }],
    additions: [
      {
        op: 'add',
        name: collectionNameEquipReportType,
        document: machines.map(([equip_no, types]) => ({ equip_no, data: keepShapely(list(types), reportTypeFault, `report type of ${equip_no}`, log) })),
      },
    ],
  };
}

const stepsOf = (c: ReportCopies): JSONStoreBatchStep[] => [...c.removals, ...c.additions];

/**
 * Copies the report masters and report types of the stored downloads into their own collections.
 * The masters do not depend on the machine: they come from the newest stored download, tagged with
 * the language it was downloaded in (the current language for a document that does not say), and
 * replace the stored masters of that language and report type. The report types of every stored
 * download replace their machine's. Failures are logged; nothing is shown.
 */
export async function distributeMaster(currentLanguage: string | null): Promise<void> {
  const log = state.logger;
  const warn = (m: string) => log.warn(m);
  let docs: StoreDocument<Json>[];
  try {
    docs = await JSONStore_all<Json>(collectionNameEquipReportDownload);
  } catch (e) {
    log.warn('stored report downloads could not be read', e instanceof Error ? e.message : e);
    return;
  }
  const latest = newest(docs);
  if (!latest) return;

  const found = mastersOf(latest.json ?? {}, currentLanguage, 'stored report download', warn);
  if (found) {
    const steps = stepsOf(masterCopies(found.masters, found.language));
    try {
      if (steps.length > 0) await JSONStore_batch(steps);
    } catch (e) {
      log.warn('report masters could not be stored', e instanceof Error ? e.message : e);
    }
  } else {
    log.warn('the newest report download holds no masters');
  }

  const byMachine = new Map<string, StoreDocument<Json>>();
  for (const d of docs) {
    if (blank(d.json?.equip_no)) continue;
    const key = String(d.json.equip_no);
    const seen = byMachine.get(key);
    if (!seen || newer(d, seen)) byMachine.set(key, d);
  }
  if (byMachine.size === 0) return;
  const machines = [...byMachine].map(([equipNo, d]): [string, unknown] => [equipNo, isObject(d.json.data) ? d.json.data.report_types : undefined]);
  try {
    await JSONStore_batch(stepsOf(typeCopies(machines, warn)));
  } catch (e) {
    log.warn('report types could not be stored', e instanceof Error ? e.message : e);
  }
}
