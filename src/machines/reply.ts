import type { AdapterFailure, AdapterResponse } from '../core/adapter';
import { ROW_LIMIT, readReply } from '../core/data';
import { JSONStore_all, JSONStore_get, collectionNameEquipFaultDiagHistory, collectionNameEquipPreservationSummary } from '../core/jsonstore';
import { state } from '../core/state';
import type { TreeRow } from './types';

export type ListMessage = 'MSG001E' | 'MSG023W';
export type ReplyOutcome = { ok: true; rows: TreeRow[] } | { ok: false; message: ListMessage };
export type EntriesOutcome = { ok: true; entries: Record<string, unknown>[] } | { ok: false; message: ListMessage };

const asRows = (v: unknown): TreeRow[] => (Array.isArray(v) ? (v as TreeRow[]) : []);

/** The message of a list reply that cannot be used: the row limit asks to narrow the search, anything else is an error. */
export function messageOf(failure: AdapterFailure): ListMessage {
  return failure.errorCode === ROW_LIMIT ? 'MSG023W' : 'MSG001E';
}

/**
 * The machine rows of a list reply. A refused reply, one whose procedure failed, one without
 * results, and one whose rows cannot be unpacked or are no list of machines (records with a serial
 * number) are errors, so that the list keeps what it shows instead of showing nothing as if
 * nothing matched; the row limit has its own message. Rows that are no machine are left out of a
 * list that holds machines. In development mode a bare body is the list itself.
 */
export function rowsOfReply(reply: AdapterResponse | null | undefined): ReplyOutcome {
  const read = readReply<TreeRow[]>(reply, { rowsWith: ['equip_no'] }, 'machine list');
  return read.ok ? { ok: true, rows: read.data } : { ok: false, message: messageOf(read.failure) };
}

/**
 * The entries of a company or dealer reply (`member` "company_info" or "dealer_info"): a reply
 * without the member, or with one that is no list of records, is an error like a refused one.
 */
export function entriesOfReply(reply: AdapterResponse | null | undefined, member: string): EntriesOutcome {
  const read = readReply<Record<string, Record<string, unknown>[]>>(reply, { rowsIn: member }, member);
  return read.ok ? { ok: true, entries: read.data[member] } : { ok: false, message: messageOf(read.failure) };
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
