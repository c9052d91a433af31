import { failure, type AdapterFailure } from '../core/adapter';
import { flags } from '../core/constants';
import { fetchData, readOrStored, readReply, readStored, request, requestOrStored, type ReadOutcome, type StoredOutcome } from '../core/data';
import { SYS_ID } from '../condition/command';
import { looseEq } from './tree';
import type { Completion, Symptom } from './perform-model';
import type { RunningDiagnosis } from '../core/constants';
import type { Branch } from './measurement-model';

export type { Branch };

/*
 * The procedures of the remote fault diagnosis: the symptom list, the command's completion, the
 * branches of a diagnosis with their troubleshooting sheets, and the update of answers and repair.
 * The result screen's reads fall back to what the machine's download stored when the device is
 * offline; any other failure is reported as it is.
 */

export const FD = 'FD';
/** A start the back end answered without accepting it. */
export const NOT_ACCEPTED = 'NOT_ACCEPTED';

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const blank = (v: unknown) => v === undefined || v === null || v === '';
const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/** The symptoms the machine can be diagnosed for, in the back end's order. */
export async function symptomList(equipNo: string): Promise<ReadOutcome<Symptom[]>> {
  const read = await fetchData<Record<string, unknown>>('EquipFaultDiagStatus', { equip_no: equipNo }, 'object');
  return read.ok ? { ok: true, data: records(read.data.symptoms) as Symptom[] } : read;
}

/** The status read's arguments; the development back end picks its canned status by `test`. */
export function statusArgs(equipNo: string, dataType: string): Record<string, unknown> {
  const args: Record<string, unknown> = { equip_no: equipNo, data_type: dataType };
  if (flags.isDevelop) args.test = 1;
  return args;
}

/** The start command, accepted only when the back end answers `status` 0. */
export async function sendStart(args: Record<string, unknown>): Promise<ReadOutcome<unknown>> {
  const read = await fetchData<unknown>('SendEquipMail', args, 'any');
  if (!read.ok) return read;
  const status = isRecord(read.data) ? read.data.status : undefined;
  if (status !== null && status !== undefined && status !== '' && looseEq(status, 0)) return read;
  const f: AdapterFailure = failure(NOT_ACCEPTED, 'the start was not accepted');
  f.responseJSON = read.data;
  return { ok: false, failure: f };
}

/** The start of a fault diagnosis on a machine. */
export function startArgs(equipNo: string): Record<string, unknown> {
  return { equip_no: equipNo, sys_id: SYS_ID, data_type: FD, mail_body: FD };
}

/** Registers the end of a diagnosis this device started, with what it was started with. */
export function complete(equipNo: string, entry: RunningDiagnosis): Promise<ReadOutcome<Completion>> {
  return fetchData<Completion>(
    'EquipFaultDiagDone',
    { equip_no: equipNo, sympton: entry.symptonCode, fault_diagnosis_no: entry.diagnosisNo, notes: entry.memo, sys_id: SYS_ID },
    'object',
  );
}

/**
 * The branches of one diagnosis from the records of all the machine's diagnoses that its download
 * stored. Without a diagnosis number the newest numbered record's is taken (the first of equal dates).
 */
export function storedBranches(stored: unknown, diagnosisNo: unknown): { branches: Branch[]; diagnosisNo: unknown } {
  const numbered = (records(stored) as Branch[]).filter((b) => !blank(b.fault_diagnosis_no));
  let no = diagnosisNo;
  if (blank(no) && numbered.length > 0) {
    let newest = numbered[0];
    for (const b of numbered) if (String(b.occur_date ?? '') > String(newest.occur_date ?? '')) newest = b;
    no = newest.fault_diagnosis_no;
  }
  const branches = numbered.filter((b) => looseEq(b.fault_diagnosis_no, no));
  return { branches, diagnosisNo: no };
}

export type HistoryOutcome = { ok: true; source: 'server' | 'store'; branches: Branch[]; diagnosisNo: unknown } | { ok: false; failure: AdapterFailure };

/**
 * The branches of the machine's diagnosis `diagnosisNo` (absent: the server's choice). When the
 * read fails as `storedCopyAnswers` says (offline, timed out, dropped, a server error, a page that is
 * no reply), those of the records the machine's download stored, which may name the diagnosis when
 * the machine record has none; for a machine that was not downloaded the failure is told as it came.
 */
export async function history(equipNo: string, diagnosisNo: unknown): Promise<HistoryOutcome> {
  const args: Record<string, unknown> = { equip_no: equipNo };
  if (diagnosisNo !== undefined) args.fault_diagnosis_no = diagnosisNo;
  const outcome = await request('EquipFaultDiagHistory', args);
  const read = outcome.ok ? readReply<unknown>(outcome.reply, 'any', 'EquipFaultDiagHistory') : outcome;
  const got = await readOrStored(read, () => readStored<unknown>('EquipFaultDiagHistory', { equip_no: equipNo, fault_diagnosis_no: 'DL' }, 'any'));
  if (!got.ok) return got;
  if (got.source === 'server') return { ok: true, source: 'server', branches: records(got.data) as Branch[], diagnosisNo };
  return { ok: true, source: 'store', ...storedBranches(got.data, diagnosisNo) };
}

/** A branch's troubleshooting sheet: its header fields and `fault_trouble_shoot_node`. */
export interface Sheet {
  fault_trouble_shoot_node?: unknown;
  [member: string]: unknown;
}

/**
 * The sheet of the branch dated `occurDate`; offline, the copy the download stored for that
 * branch. A reply without a sheet is an empty one.
 */
export async function sheet(equipNo: string, occurDate: unknown): Promise<StoredOutcome<Sheet>> {
  const read = await requestOrStored<unknown>('EquipFaultDiagSheet', { equip_no: equipNo, occur_date: occurDate }, equipNo, 'any');
  if (!read.ok) return read;
  return { ok: true, source: read.source, data: isRecord(read.data) ? read.data : {} };
}

/** Saves the answers (0), registers the repair (1) or cancels its registration (2). */
export function update(equipNo: string, completeFlg: number, occurDate: unknown, nodes: unknown[]): Promise<ReadOutcome<unknown>> {
  return fetchData<unknown>(
    'EquipFaultDiagUpdate',
    { equip_no: equipNo, complete_flg: completeFlg, occur_date: occurDate, fault_trouble_shoot_node: nodes, sys_id: SYS_ID },
    'any',
  );
}
