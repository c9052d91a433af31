import type { AdapterResponse } from '../core/adapter';
import { decodeCompressedBody } from '../core/codec';
import { JSONStore_all, JSONStore_get, collectionNameEquipFaultDiagHistory, collectionNameEquipPreservationSummary } from '../core/jsonstore';
import { state } from '../core/state';
import type { TreeRow } from './types';

export type ReplyOutcome = { ok: true; rows: TreeRow[] } | { ok: false; message: 'MSG001E' | 'MSG023W' };

const MAX_ROWS = 'W.MAX_OUTPUT_ROWS_EXCEEDED';

const asRows = (v: unknown): TreeRow[] => (Array.isArray(v) ? (v as TreeRow[]) : []);

/**
 * The machine rows of a list reply. A refused reply, one whose procedure failed and one whose
 * compressed rows cannot be unpacked are errors, so that the list keeps what it shows instead of
 * showing nothing as if nothing matched. In development mode a bare body is the list itself.
 */
export function rowsOfReply(reply: AdapterResponse | null | undefined, isDevelop: boolean): ReplyOutcome {
  const json = reply?.responseJSON;
  if (isDevelop && (Array.isArray(json) || !json || typeof json !== 'object' || !('results' in json))) {
    return { ok: true, rows: asRows(json) };
  }
  if (!json || typeof json !== 'object' || json.isSuccessful === false) return { ok: false, message: 'MSG001E' };
  const results = json.results;
  const errors = results && Array.isArray(results.errors) ? (results.errors as unknown[]) : [];
  if (errors.includes(MAX_ROWS)) return { ok: false, message: 'MSG023W' };
  if (results && results.isSuccessful === false) return { ok: false, message: 'MSG001E' };
  let data: unknown = results?.data;
  if (typeof data === 'string') {
    try {
      data = decodeCompressedBody(data);
    } catch (e) {
      state.logger.warn('machine list rows could not be unpacked', e instanceof Error ? e.message : e);
      return { ok: false, message: 'MSG001E' };
    }
  }
  return { ok: true, rows: asRows(data) };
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
