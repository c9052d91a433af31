import { searchFieldsOf } from './jsonstore';
import { coerceSearchValue } from '../platform/store';

/*
 * How a downloaded machine's replies are kept and found again: one collection per procedure, one
 * document per machine and stored arguments, {equip_no, the arguments, data, download}. The
 * download writes them; the screens read them back when a request fails offline.
 */

/** One procedure of a machine's download: the procedure (also the collection) and its own arguments. */
export interface Command {
  path: string;
  args?: Record<string, unknown>;
}

type Json = Record<string, unknown>;

const blank = (v: unknown) => v === undefined || v === null || v === '';

/**
 * The arguments a document keeps besides the machine: the command's own, without what only the
 * request needs (an empty `kinds` list, the trace display id, the cache bypass), with an empty date
 * as "null" and the undated state document dated "null".
 */
export function storedArgs(equipNo: string, cmd: Command): Json {
  const out: Json = { equip_no: equipNo };
  for (const [k, v] of Object.entries(cmd.args ?? {})) {
    if (k === 'inspection_displayid' || k === 'download_flag') continue;
    if (k === 'kinds' && Array.isArray(v) && v.length === 0) continue;
    out[k] = k === 'occur_date' && blank(v) ? 'null' : v;
  }
  if (cmd.path === 'EquipState' && !('occur_date' in out)) out.occur_date = 'null';
  return out;
}

/** Collections whose undated document is stored without a date (the state list's is dated "null"). */
const UNDATED_WITHOUT_DATE = new Set(['EquipCheck', 'EquipStateReport', 'EquipCheckReport']);

/**
 * The query with which a screen's request finds the document a download stored for it: the stored
 * arguments of the request, except that the machine information is one document holding every
 * kind (found by the machine alone, whatever kinds are asked), and that an undated request of a
 * collection whose undated document carries no date asks for exactly that document (a date asked
 * as null matches no dated one), never for whichever of the machine's documents comes first.
 */
export function storedQuery(equipNo: string, cmd: Command): Json {
  const query = storedArgs(equipNo, cmd);
  if (cmd.path === 'EquipInfo') delete query.kinds;
  if (UNDATED_WITHOUT_DATE.has(cmd.path) && (!('occur_date' in query) || query.occur_date === 'null')) query.occur_date = null;
  return query;
}

/**
 * Whether a document matches a query the way the store's exact match does: each named field equal,
 * search fields compared as their declared type (5 and "5" alike for an integer field); a field
 * asked as null matches a document that has no value there.
 */
export function matchesQuery(name: string, json: unknown, query: Json): boolean {
  if (!json || typeof json !== 'object') return false;
  const doc = json as Json;
  const fields = searchFieldsOf(name);
  for (const [k, want] of Object.entries(query)) {
    const have = doc[k];
    if (want === undefined || want === null) {
      if (have !== undefined && have !== null) return false;
      continue;
    }
    const type = fields[k];
    if (type) {
      const w = coerceSearchValue(type, want);
      if (w === undefined || coerceSearchValue(type, have) !== w) return false;
    } else if (JSON.stringify(have) !== JSON.stringify(want)) {
      return false;
    }
  }
  return true;
}
