import { INPUT_ABNORMAL, INPUT_NORMAL, INPUT_NOTENTER, INPUT_NOTINPROVE, NODE_KEYS, looseEq, openFirstNode, type TreeRow } from './tree';

/*
 * What the service person records on the tree: an answer per node and how it carries into the
 * node's subtree, when "Fixed" may be pressed, the checks before the repair is registered or its
 * registration cancelled, and what the server's reply to an update means.
 */

/** The rows under `index`: those after it with a greater level. */
export function subtreeOf(rows: readonly TreeRow[], index: number): TreeRow[] {
  const level = rows[index].level;
  const out: TreeRow[] = [];
  for (let i = index + 1; i < rows.length && rows[i].level > level; i++) out.push(rows[i]);
  return out;
}

function setMark(row: TreeRow, k: number, value: boolean): void {
  if (!Array.isArray(row.is_color)) row.is_color = [];
  row.is_color[k] = value;
}

/**
 * Records an answer on a row and carries it into the row's subtree: "OK" answers the whole
 * subtree OK, shows it and greys it from the row's column on; "Not input" clears the subtree's
 * answers and grey; "Not OK" ungreys only the row's own column below it; "Not fixed" only the row.
 * Returns false, changing nothing, when `row` is no longer a row of the tree (a sheet loaded
 * since its menu opened).
 */
export function applyAnswer(rows: readonly TreeRow[], row: TreeRow, value: number): boolean {
  const index = rows.indexOf(row);
  if (index < 0) return false;
  const level = row.level;
  row.kakunin_flg = value;
  const below = subtreeOf(rows, index);
  switch (value) {
    case INPUT_NOTENTER:
      setMark(row, 0, false);
      for (const d of below) {
        d.kakunin_flg = INPUT_NOTENTER;
        for (let k = 0; k <= d.level - level; k++) setMark(d, k, false);
      }
      break;
    case INPUT_NORMAL:
      setMark(row, 0, true);
      for (const d of below) {
        d.is_open = true;
        d.kakunin_flg = INPUT_NORMAL;
        for (let k = 0; k <= d.level - level; k++) setMark(d, k, true);
      }
      openFirstNode(rows);
      break;
    case INPUT_ABNORMAL:
      setMark(row, 0, false);
      for (const d of below) setMark(d, d.level - level, false);
      openFirstNode(rows);
      break;
    case INPUT_NOTINPROVE:
      setMark(row, 0, false);
      openFirstNode(rows);
      break;
    default:
      break;
  }
  return true;
}

/** "Fixed" is enabled once any answer cell holds a value (0 included), on a normally completed diagnosis. */
export function anyAnswer(rows: readonly TreeRow[], diagFlg: unknown): boolean {
  if (!looseEq(diagFlg, 0)) return false;
  return rows.some((r) => r.is_input && r.kakunin_flg !== null && r.kakunin_flg !== undefined);
}

/** A node's answer as the update sends it back: its identity and `kakunin_flg`. */
export type NodeAnswer = Record<string, unknown>;

export function nodeAnswers(rows: readonly TreeRow[]): NodeAnswer[] {
  return rows.map((r) => {
    const out: NodeAnswer = { ptn_code: r.ptn_code };
    for (const k of NODE_KEYS) out[k] = r[k];
    out.kakunin_flg = r.kakunin_flg;
    return out;
  });
}

/** The header fields the registration looks at. */
export interface RegistrationHeader {
  result_flg?: unknown;
  results_flg?: unknown;
  complete_flg?: unknown;
}

/** What the update request's `complete_flg` asks: save the answers, register the repair, cancel it. */
export const SAVE = 0;
export const REGISTER = 1;
export const CANCEL = 2;

export type RegistrationPlan =
  | { refuse: 'SINDAN_RSLT_MESSAGE5' | 'SINDAN_RSLT_MESSAGE6' }
  | { confirm: 'MSG004I' | 'MSG007I'; send: typeof REGISTER | typeof CANCEL; nodes: NodeAnswer[] };

const notZero = (v: unknown) => !looseEq(v, 0);

/**
 * The "Fixed" and "Cancel of fixed" press: refused when the data were abnormal, or, for a
 * registration, when an abnormality was found in the diagnosis and no repair check is answered
 * "OK"; otherwise the question to ask and what to send.
 */
export function planRegistration(header: RegistrationHeader, rows: readonly TreeRow[], restored: boolean): RegistrationPlan {
  if (notZero(header.result_flg)) return { refuse: 'SINDAN_RSLT_MESSAGE5' };
  let nodes: NodeAnswer[] = [];
  if (looseEq(header.complete_flg, 0)) {
    nodes = nodeAnswers(rows);
    const fixedOk = rows.filter((r) => looseEq(r.select_flg, 1) && looseEq(r.kakunin_flg, INPUT_NORMAL)).length;
    if (notZero(header.results_flg) && fixedOk === 0) return { refuse: 'SINDAN_RSLT_MESSAGE6' };
  }
  return {
    confirm: restored ? 'MSG007I' : 'MSG004I',
    send: looseEq(header.complete_flg, 1) ? CANCEL : REGISTER,
    nodes,
  };
}

export type UpdateResult = 'saved' | 'registered' | 'cancelled' | 'cancel-refused' | 'failed';

/**
 * What the reply to an update means. The reply's `complete_flg` is the branch's state after it:
 * a save leaves it awaiting repair (0), a registration succeeded only when it is repaired (1), a
 * cancel only when it awaits repair again (0); 2 is the server refusing a cancel. Anything else,
 * a reply without data included, is no success.
 */
export function updateResult(sent: number, data: unknown): UpdateResult {
  const state = data && typeof data === 'object' ? (data as { complete_flg?: unknown }).complete_flg : undefined;
  const is = (n: number) => state !== null && state !== undefined && state !== '' && looseEq(state, n);
  if (sent === SAVE) return is(0) ? 'saved' : 'failed';
  if (sent === REGISTER) return is(1) ? 'registered' : 'failed';
  if (is(0)) return 'cancelled';
  return is(2) ? 'cancel-refused' : 'failed';
}
