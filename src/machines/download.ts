import { checkShape, readReply, request, type RequestOutcome } from '../core/data';
import { storedShape } from '../core/stored-shapes';
import { collectionNameEquipReportFacilityImage } from '../core/jsonstore';
import { setDownloadedInfo, state } from '../core/state';
import type { DownloadedEntry } from '../core/types';
import { MachineWrites, dayStamp, storedArgs, withDownloaded, type Command } from './offline-docs';
import { collectFacilityImageCodeList, toMergedModifyDateRequestImageForm } from '../inspection/model/image-model';
import { makeSessionId } from '../inspection/model/upload-forms';

/*
 * The offline download of the ticked machines. Machine after machine, a fixed set of procedures is
 * sent one at a time, with the follow-up procedures their replies call for; each machine's replies
 * are gathered and then written in one store transaction with the rewritten download list, its
 * report types and the masters a new report of them opens with among them. Only the user's cancel
 * or a failure stops a run; a machine cut short leaves nothing in the store, the machines before it
 * stay stored, each with everything it is used with offline.
 */

/** The trace display id of the inspection procedures of the download. */
export const DOWNLOAD_DISPLAY_ID = 'inspection-download';
const FACILITY_IMAGE = collectionNameEquipReportFacilityImage;

/** The procedures every machine's download starts with, in order. */
export const BASE_COMMANDS: readonly Command[] = [
  { path: 'EquipPreservationSummary', args: { mainte_type: 99 } },
  { path: 'EquipPreservationSummary', args: { mainte_type: -1 } },
  { path: 'EquipLocation' },
  { path: 'EquipPreservationOrder' },
  { path: 'EquipCheckResult' },
  { path: 'EquipSendStatus', args: { data_type: 'HD' } },
  { path: 'EquipInfo', args: { kinds: [] } },
  { path: 'EquipPreservationHistory', args: { search_kbn: 1 } },
  { path: 'EquipFaultDiagHistory', args: { fault_diagnosis_no: 'DL' } },
  { path: 'EquipReportDownload', args: { inspection_displayid: DOWNLOAD_DISPLAY_ID } },
];

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

const SUMMARY_KINDS = ['EquipState', 'EquipStateReport', 'EquipCheck', 'EquipCheckReport'] as const;

/**
 * The condition documents a summary reply calls for: per kind, one undated document and one per
 * row, dated with the row's date when it has one (a health-check row, `check_type` 1, gives the
 * state document undated).
 */
export function summaryFollowUps(rows: unknown): Command[] {
  const out: Command[] = [];
  const entries = list(rows).filter(isObject);
  for (const path of SUMMARY_KINDS) {
    out.push({ path });
    for (const row of entries) {
      let dated = hasValue(row.occur_date);
      if (path === 'EquipState') dated = dated && hasValue(row.check_type) && Number(row.check_type) !== 1;
      out.push(dated ? { path, args: { occur_date: row.occur_date } } : { path });
    }
  }
  return out;
}

/** One trend graph per entry of a state reply's `observState`. */
export function graphFollowUps(data: unknown): Command[] {
  const entries = list(isObject(data) ? data.observState : undefined).filter(isObject);
  return entries.map((e) => ({
    path: 'EquipStateGraph',
    args: { occur_date: e.occur_date, sub_type: e.sub_type1, sub_type2: e.sub_type2, sub_type3: e.sub_type3, limit: 0 },
  }));
}

/** The diagnosis sheet and data of every diagnosis-history row. */
export function diagnosisFollowUps(rows: unknown): Command[] {
  const out: Command[] = [];
  for (const row of list(rows).filter(isObject)) {
    out.push({ path: 'EquipFaultDiagSheet', args: { occur_date: row.occur_date } });
    out.push({ path: 'EquipFaultDiagData', args: { occur_date: row.occur_date } });
  }
  return out;
}

/** A page of the facility images, asking only for images newer than the stored ones. */
export function facilityImageCommand(page: number, codes: readonly string[], storedImages: readonly unknown[]): Command {
  return {
    path: FACILITY_IMAGE,
    args: {
      equip_image: { session_id: makeSessionId(), order_number: page, stored_equip_image_data: toMergedModifyDateRequestImageForm(codes, storedImages) },
      inspection_displayid: DOWNLOAD_DISPLAY_ID,
    },
  };
}

/** The percentage shown for a machine: never below what was shown before, although the queue grows. */
export function calcProgress(shown: number, count: number, queueLength: number): number {
  return Math.max(shown, Math.floor((count * 100) / Math.max(1, queueLength)));
}

export type { RequestOutcome };
export type Requester = (path: string, args: Record<string, unknown>) => Promise<RequestOutcome>;

export interface Progress {
  equipNo: string;
  percent: number;
  /** Machines stored so far in this run. */
  done: number;
  total: number;
}

export type FailureReason = 'offline' | 'server' | 'store';

export type RunOutcome =
  | { kind: 'done'; stored: string[] }
  | { kind: 'cancelled'; stored: string[] }
  | { kind: 'failed'; reason: FailureReason; equipNo: string; stored: string[] };

export interface RunOptions {
  request?: Requester;
  onProgress?: (p: Progress) => void;
  /** The interface language the replies are asked in. */
  language?: string;
}

class Stop {
  constructor(readonly outcome: 'cancelled' | FailureReason) {}
}

/** One download run over the ticked machines. */
export class DownloadRun {
  private cancelled = false;
  private wakeOnCancel: Array<() => void> = [];
  private readonly request: Requester;
  private readonly onProgress: (p: Progress) => void;
  private readonly language: string;
  /** The facility-image codes of the masters received so far, kept across the machines of the run. */
  private imageCodes: string[] = [];

  constructor(opts: RunOptions = {}) {
    this.request = opts.request ?? request;
    this.onProgress = opts.onProgress ?? (() => {});
    this.language = opts.language ?? state.language ?? '';
  }

  /** The user's cancel: the run stops at once; a machine not yet written leaves nothing. */
  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    for (const wake of this.wakeOnCancel.splice(0)) wake();
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  private check(): void {
    if (this.cancelled) throw new Stop('cancelled');
  }

  /** A request, or the cancel if that comes first; a reply after the cancel is dropped. */
  private send(path: string, args: Record<string, unknown>): Promise<RequestOutcome | null> {
    this.check();
    return new Promise((resolve) => {
      const wake = () => resolve(null);
      this.wakeOnCancel.push(wake);
      void this.request(path, args).then(
        (outcome) => {
          this.wakeOnCancel = this.wakeOnCancel.filter((w) => w !== wake);
          resolve(outcome);
        },
        () => resolve({ ok: false, failure: { errorCode: 'UNEXPECTED_ERROR', responseJSON: { errorCode: 'UNEXPECTED_ERROR' } } }),
      );
    });
  }

  /**
   * Downloads the machines one after the other. `downloaded` is the download list before the run;
   * after each stored machine `state.downloadedInfo` holds the list as written.
   */
  async run(equipNos: readonly string[], downloaded: readonly DownloadedEntry[], now: Date = new Date()): Promise<RunOutcome> {
    const stored: string[] = [];
    const stamp = dayStamp(now);
    let list = [...downloaded];
    let current = '';
    try {
      for (let i = 0; i < equipNos.length; i++) {
        current = equipNos[i];
        const writes = await this.machine(current, stamp, { done: i, total: equipNos.length });
        this.check();
        const next = withDownloaded(list, current, now);
        try {
          await writes.commit(next);
        } catch (e) {
          state.logger.warn('downloaded machine could not be stored', current, e instanceof Error ? e.message : e);
          throw new Stop('store');
        }
        list = next;
        setDownloadedInfo(next.map((e) => ({ ...e })));
        stored.push(current);
      }
      return { kind: 'done', stored };
    } catch (e) {
      if (!(e instanceof Stop)) {
        state.logger.warn('download stopped', e instanceof Error ? e.message : e);
        return { kind: 'failed', reason: 'store', equipNo: current, stored };
      }
      if (e.outcome === 'cancelled') return { kind: 'cancelled', stored };
      return { kind: 'failed', reason: e.outcome, equipNo: current, stored };
    }
  }

  /** Every procedure of one machine, gathered; nothing is written here. */
  private async machine(equipNo: string, stamp: number, count: { done: number; total: number }): Promise<MachineWrites> {
    const writes = new MachineWrites(stamp, this.language);
    const queue: Command[] = BASE_COMMANDS.map((c) => structuredClone(c));
    let shown = 0;
    for (let i = 0; i < queue.length; i++) {
      this.check();
      shown = calcProgress(shown, i, queue.length);
      this.onProgress({ equipNo, percent: shown, ...count });
      const cmd = queue[i];
      const args: Record<string, unknown> = { equip_no: equipNo, ...structuredClone(cmd.args ?? {}) };
      if ('occur_date' in args) {
        // A dated document stored before is not fetched again.
        if (await this.read(() => writes.has(cmd.path, storedArgs(equipNo, cmd)))) continue;
      } else {
        args.download_flag = true;
      }
      const outcome = await this.send(cmd.path, args);
      this.check();
      if (!outcome) throw new Stop('cancelled');
      // Development mode has canned replies for some procedures only; the others are passed over
      // like a reply without data, so that a machine can be downloaded there too.
      if (__IS_DEVELOP__ && !outcome.ok && outcome.failure?.errorCode === 'DEV_NO_STUB') continue;
      if (!outcome.ok) throw new Stop(outcome.failure?.errorCode === 'OFFLINE' ? 'offline' : 'server');
      // A refused reply, one cut at the row limit and one that cannot be read stop the run: a
      // machine is stored whole or not at all.
      const read = readReply(outcome.reply, 'any', cmd.path);
      if (!read.ok) {
        state.logger.warn('download reply could not be used', cmd.path, read.failure.errorCode);
        throw new Stop('server');
      }
      // A reply without data keeps what an earlier download stored and calls for nothing more.
      if (read.data === undefined || read.data === null) continue;
      // So does one of another shape than its screen reads: it is never stored.
      const shaped = checkShape(read.data, storedShape(cmd.path), cmd.path);
      if (!shaped.ok) {
        state.logger.warn('download reply not stored', cmd.path, shaped.failure.errorMsg);
        continue;
      }
      const data = shaped.data;
      const images = await this.read(() => writes.all(FACILITY_IMAGE));
      await this.read(() => writes.storeReply(equipNo, cmd, data));
      queue.push(...this.followUps(cmd, data, images));
    }
    await this.read(() => writes.copyReports(equipNo));
    return writes;
  }

  private async read<T>(fn: () => Promise<T>): Promise<T> {
    try {
      return await fn();
    } catch (e) {
      state.logger.warn('offline store could not be read during the download', e instanceof Error ? e.message : e);
      throw new Stop('store');
    }
  }

  private followUps(cmd: Command, data: unknown, storedImages: readonly unknown[]): Command[] {
    switch (cmd.path) {
      case 'EquipPreservationSummary':
        return summaryFollowUps(data);
      case 'EquipState':
        return graphFollowUps(data);
      case 'EquipFaultDiagHistory':
        return diagnosisFollowUps(data);
      case 'EquipReportDownload': {
        for (const m of list(isObject(data) ? data.masters : undefined)) {
          for (const code of collectFacilityImageCodeList(isObject(m) ? m.kubuns : undefined)) {
            if (!this.imageCodes.includes(code)) this.imageCodes.push(code);
          }
        }
        return this.imageCodes.length > 0 ? [facilityImageCommand(0, this.imageCodes, storedImages)] : [];
      }
      case FACILITY_IMAGE: {
        const page = (cmd.args?.equip_image as { order_number?: unknown } | undefined)?.order_number;
        const image = isObject(data) && isObject(data.equip_image) ? data.equip_image : undefined;
        const max = Number(image?.maximum_order_number);
        if (Number(page) !== 0 || !Number.isFinite(max) || max <= 0) return [];
        return Array.from({ length: Math.floor(max) }, (_, k) => facilityImageCommand(k + 1, this.imageCodes, storedImages));
      }
      default:
        return [];
    }
  }
}
