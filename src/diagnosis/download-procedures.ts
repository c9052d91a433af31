import type { AdapterArgs } from '../core/adapter';
import { BAD_REPLY, fetchData, type ReadOutcome } from '../core/data';
import { failure } from '../core/adapter';
import { commandProcedures, type CommandStatus } from '../condition/command';

/*
 * The procedures of the remote software download: the machine status gate and the download
 * status of the remote machine command protocol, the software information of the machine and
 * the user's answer to the download's state.
 */

/** One software file offered for the machine. */
export interface SoftEntry {
  latest_soft?: string | null;
  latest_soft_comment?: string | null;
  /** Written by the file picker: the file the user chose. */
  isSelected?: boolean;
  [member: string]: unknown;
}

/** The software information of a machine, as read and as the file picker writes it. */
export interface SoftwareInfo {
  soft_kind?: number | string | null;
  current_soft?: string | null;
  soft_version?: string | null;
  soft_getinfo_date?: string | null;
  latest_soft?: string | null;
  latest_softs?: SoftEntry[] | null;
  [member: string]: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export interface DownloadProcs {
  gate(equipNo: string): Promise<ReadOutcome<unknown>>;
  status(args: AdapterArgs): Promise<ReadOutcome<CommandStatus>>;
  info(args: AdapterArgs): Promise<ReadOutcome<SoftwareInfo>>;
  reply(args: AdapterArgs): Promise<ReadOutcome<unknown>>;
}

/** The download status of the machine (`data_type` "DG"); a reply without its record is a failure. */
function downloadStatus(args: AdapterArgs): Promise<ReadOutcome<CommandStatus>> {
  return fetchData<CommandStatus>('EquipSendStatus', args, 'object');
}

/**
 * The machine's software information, asked with the arguments of the status read that called
 * for it. A list stands for its first record; a reply without a record is a failure.
 */
async function softwareInfo(args: AdapterArgs): Promise<ReadOutcome<SoftwareInfo>> {
  const got = await fetchData('EquipRmtDlInfo', args, 'any');
  if (!got.ok) return got;
  const data = Array.isArray(got.data) ? got.data[0] : got.data;
  if (!isRecord(data)) return { ok: false, failure: failure(BAD_REPLY, 'EquipRmtDlInfo: no software information') };
  return { ok: true, data: data as SoftwareInfo };
}

/** The user's answer to the state of the download; only whether it was taken counts. */
function answerDownload(args: AdapterArgs): Promise<ReadOutcome<unknown>> {
  return fetchData('EquipRmtDlReply', args, 'any');
}

export const downloadProcs: DownloadProcs = {
  gate: commandProcedures.gate,
  status: downloadStatus,
  info: softwareInfo,
  reply: answerDownload,
};
