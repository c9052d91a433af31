import type { AdapterResponse } from '../core/adapter';
import { ROW_LIMIT, readReply } from '../core/data';
import { flags } from '../core/constants';
import { JSONStore_all, JSONStore_get, collectionNameEquipFaultDiagHistory, collectionNameEquipPreservationSummary } from '../core/jsonstore';
import { state } from '../core/state';
import type { TreeRow } from './types';

export type ReplyOutcome = { ok: true; rows: TreeRow[] } | { ok: false; message: 'MSG001E' | 'MSG023W' };

const asRows = (v: unknown): TreeRow[] => (Array.isArray(v) ? (v as TreeRow[]) : []);

const isBare = (json: unknown) => !json || typeof json !== 'object' || Array.isArray(json) || !('results' in json);

/**
 * The machine rows of a list reply. A refused reply, one whose procedure failed and one whose
 * compressed rows cannot be unpacked are errors, so that the list keeps what it shows instead of
 * showing nothing as if nothing matched; the row limit has its own message. In development mode a
 * bare body is the list itself (anything but a list an empty one).
 */
export function rowsOfReply(reply: AdapterResponse | null | undefined, isDevelop = flags.isDevelop): ReplyOutcome {
  const json = reply?.responseJSON;
  if (isBare(json)) return isDevelop ? { ok: true, rows: asRows(json) } : { ok: false, message: 'MSG001E' };
  const read = readReply(reply, 'any', 'machine list');
  if (!read.ok) return { ok: false, message: read.failure.errorCode === ROW_LIMIT ? 'MSG023W' : 'MSG001E' };
  return { ok: true, rows: asRows(read.data) };
}

/**
 * A member of a reply's data, such as the entries of a company or dealer reply; undefined when the
 * reply was refused or carries no such member.
 */
export function memberOfReply(reply: AdapterResponse | null | undefined, member: string): unknown {
  const read = readReply(reply, 'any', member);
  return read.ok && read.data && typeof read.data === 'object' ? (read.data as Record<string, unknown>)[member] : undefined;
}

/**
 * The machine rows the offline download stored for a list procedure: the rows of every stored
 * document, in store order; the condition lists by their judgement filter, the diagnosis history
 * only its parent rows. A store that cannot be read gives no rows.
 */
export async function readStoredRows(procedure: string, mainteType: number | undefined): Promise<TreeRow[]> {
  try {
    const docs =
      procedure === collectionNameEquipPreservationSummary
        ? await JSONStore_get<{ data?: unknown }>(procedure, { mainte_type: mainteType ?? -1 })
        : await JSONStore_all<{ data?: unknown }>(procedure);
    const rows: TreeRow[] = [];
    for (const doc of docs) for (const row of asRows(doc.json?.data)) rows.push(row);
    return procedure === collectionNameEquipFaultDiagHistory ? rows.filter((r) => r.dl_flg === '0') : rows;
  } catch (e) {
    state.logger.warn('stored machine rows could not be read', procedure, e instanceof Error ? e.message : e);
    return [];
  }
}
