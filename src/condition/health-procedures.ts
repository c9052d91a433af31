import type { AdapterArgs, AdapterFailure, AdapterResponse } from '../core/adapter';
import { fetchData, readStored, request, storedCopyAnswers } from '../core/data';
import { JSONStore_add, collectionNameEquipPreservationDone } from '../core/jsonstore';
import { queuedWorkFault } from '../core/work-queue';
import { isAccepted } from '../shell/resend';

/*
 * The procedures of the remote health check and the work instructions. Reads that fail fall back
 * to the machine's stored copy (written by the machine download) as `storedCopyAnswers` says; the
 * failure is still handed on, so that a screen can tell an offline device from a server that failed.
 */

/** A result row of the last health check: the system examined and its level. */
export interface CheckRow {
  message_contents?: unknown;
  mainte_type?: unknown;
  [member: string]: unknown;
}

/** The result of a machine's last completed health check. */
export interface CheckResult {
  equip_no?: unknown;
  occur_date?: unknown;
  occur_hour?: unknown;
  patch_s18a14695?: unknown;
  mad?: CheckRow[];
  [member: string]: unknown;
}

/** What a read shows: the server's data, the stored copy, or nothing; with the failure, if any. */
export interface Shown<T> {
  data: T | null;
  source: 'server' | 'store' | 'none';
  failure: AdapterFailure | null;
}

async function orStored<T>(path: string, equipNo: string, failure: AdapterFailure | null): Promise<Shown<T>> {
  if (!storedCopyAnswers(failure)) return { data: null, source: 'none', failure };
  const stored = await readStored<T>(path, { equip_no: equipNo }, 'object');
  if (stored?.ok) return { data: stored.data, source: 'store', failure };
  return { data: null, source: 'none', failure };
}

/** The stored result of the machine's last health check, when a read could not be made. */
export function storedCheckResult(equipNo: string, failure: AdapterFailure | null = null): Promise<Shown<CheckResult>> {
  return orStored<CheckResult>('EquipCheckResult', equipNo, failure);
}

/** The result of the machine's last health check; the stored copy when the request fails. */
export async function checkResult(equipNo: string): Promise<Shown<CheckResult>> {
  const read = await fetchData<CheckResult>('EquipCheckResult', { equip_no: equipNo }, 'object');
  if (read.ok) return { data: read.data, source: 'server', failure: null };
  return storedCheckResult(equipNo, read.failure);
}

/** A pending condition result of the work instructions, as the server sends it. */
export interface PendingRow {
  occur_date?: unknown;
  check_type?: unknown;
  sub_type1?: unknown;
  sub_type2?: unknown;
  sub_type3?: unknown;
  mainte_type?: unknown;
  blu_from?: unknown;
  blu_to?: unknown;
  unit_text?: unknown;
  result_no?: unknown;
  SelItemFlg?: unknown;
  instructions?: {
    row?: Array<{ hyoka_val?: unknown; row_data?: Array<Record<string, unknown>> }>;
    rows?: Array<{ type: 'CAUSE' | 'SUPPORT'; text: unknown; value: unknown }>;
    [member: string]: unknown;
  };
  [member: string]: unknown;
}

/** The work instruction of a machine. */
export interface WorkOrder {
  memo_txt?: unknown;
  yobo_results?: PendingRow[];
  observ_data?: Array<Record<string, unknown>>;
  medical_data?: Array<Record<string, unknown>>;
  maintenance?: Record<string, { Status?: unknown; Judge?: unknown; ColorCode?: unknown }>;
  [member: string]: unknown;
}

/** The condition item a machine was opened for, as the server marks it (`SelItemFlg`). */
export function selItem(item: Record<string, unknown>): string {
  return [item.check_type, item.sub_type, item.sub_type2, item.sub_type3].map((v) => (v === undefined || v === null ? '' : String(v))).join('-');
}

/** The machine's work instruction; the stored copy when the request fails. */
export async function workOrder(item: { equip_no: string; [member: string]: unknown }): Promise<Shown<WorkOrder>> {
  const read = await fetchData<WorkOrder>('EquipPreservationOrder', { equip_no: item.equip_no, memo: null, selitem: selItem(item) }, 'object');
  if (read.ok) return { data: read.data, source: 'server', failure: null };
  return orStored<WorkOrder>('EquipPreservationOrder', item.equip_no, read.failure);
}

export type WorkSendOutcome = { ok: true; reply: AdapterResponse } | { ok: false; failure: AdapterFailure };

/**
 * Sends a work result (a completion or a message). It counts as sent only when the server
 * confirmed it (`isSuccessful` true, in the reply and its results), as the resend has it.
 */
export async function sendWorkResult(args: AdapterArgs): Promise<WorkSendOutcome> {
  const outcome = await request('EquipPreservationDone', args);
  if (!outcome.ok) return outcome;
  if (isAccepted(outcome.reply)) return { ok: true, reply: outcome.reply };
  return { ok: false, failure: { errorCode: 'REFUSED', errorMsg: 'the work result was not accepted', responseJSON: outcome.reply.responseJSON } };
}

/** A work result that could not be sent, as the queue keeps it. */
export interface QueuedWork {
  equip_no: string;
  args: Record<string, unknown>;
}

/**
 * Adds a work result to the queue the header's resend replays: one document per result, never
 * replacing another, so nothing queued before is lost. Resolves once the store has it.
 */
export async function queueWorkResult(equipNo: string, args: Record<string, unknown>): Promise<void> {
  const doc: QueuedWork = { equip_no: equipNo, args };
  const fault = queuedWorkFault(doc);
  if (fault) throw new Error(`the work result is not queued: ${fault}`);
  await JSONStore_add(collectionNameEquipPreservationDone, doc);
}
