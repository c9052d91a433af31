import { Constants } from '../core/constants';
import { convNumberFormat, convUnit, convVal } from '../core/convert';
import { getMessage } from '../core/messages';

/*
 * The troubleshooting tree of a diagnosis branch. The sheet sends its nodes as a flat list; sorted,
 * each node's level is the depth of its path (`node01` … `node10`), and a node's subtree is the run
 * of nodes after it with a greater level. Rows of level 2 and deeper show only while open; the tree
 * opens by itself along the path that still needs answers. A question answered "OK" and what it
 * resolved below it are drawn grey.
 */

/** Answers, as `kakunin_flg` holds them. */
export const INPUT_NOTENTER = 0;
export const INPUT_ABNORMAL = 1;
export const INPUT_NORMAL = 2;
export const INPUT_NOTINPROVE = 3;

export const NODE_KEYS = ['node01', 'node02', 'node03', 'node04', 'node05', 'node06', 'node07', 'node08', 'node09', 'node10'] as const;

/** A node of the sheet as the back end sends it. */
export interface TroubleNode {
  ptn_code?: unknown;
  sort_order?: unknown;
  sub_type?: unknown;
  sub_type_name?: unknown;
  sub_type2?: unknown;
  sub_type3?: unknown;
  msg_a?: unknown;
  /** null: no answer; 0: a question ("Not OK" offered); other: a repair check ("Not fixed" offered). */
  select_flg?: unknown;
  kakunin_flg?: unknown;
  mainte_type?: unknown;
  hantei_code?: unknown;
  result_no?: unknown;
  unit_text?: unknown;
  [member: string]: unknown;
}

/** A node as the tree keeps it: the sheet's own object, with what the tree adds. */
export interface TreeRow extends TroubleNode {
  level: number;
  /** The row takes an answer. */
  is_input: boolean;
  /** The measured value was judged abnormal. */
  is_error: boolean;
  is_open: boolean;
  /** Grey marks: [0] the row's text and answer, [k] the indentation cell k columns left of the text. */
  is_color: boolean[];
}

/** Loose equality of two values as numbers or texts: 1 and "1" alike, null and undefined alike. */
export function looseEq(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null);
  if (typeof a === 'number' || typeof b === 'number') {
    const x = typeof a === 'string' ? (a.trim() === '' ? 0 : Number(a)) : Number(a);
    const y = typeof b === 'string' ? (b.trim() === '' ? 0 : Number(b)) : Number(b);
    return x === y;
  }
  return String(a) === String(b);
}

const isAnswered = (v: unknown, answer: number) => looseEq(v, answer);

/** The deepest level whose node number is not the number 0; 0 when all ten are. */
export function levelOf(node: TroubleNode): number {
  for (let n = NODE_KEYS.length; n >= 1; n--) {
    if (node[NODE_KEYS[n - 1]] !== 0) return n;
  }
  return 0;
}

const SORT_KEYS = ['sort_order', 'sub_type', 'sub_type2', 'sub_type3', ...NODE_KEYS] as const;

/** Sheet order: pattern code as text, then the first numeric key that differs; a missing key decides nothing. */
export function compareNodes(a: TroubleNode, b: TroubleNode): number {
  const pa = String(a.ptn_code ?? '');
  const pb = String(b.ptn_code ?? '');
  if (pa !== pb) return pa < pb ? -1 : 1;
  for (const k of SORT_KEYS) {
    const d = Number(a[k]) - Number(b[k]);
    if (Number.isFinite(d) && d !== 0) return d;
  }
  return 0;
}

/**
 * The grey marks of a row answered "OK" inside a subtree opened at level `opened`: from the
 * opening column to its own text. Rows not answered "OK" are not grey.
 */
function greyMarks(level: number, answeredOk: boolean, opened: number | null): boolean[] {
  const count = level === 0 ? 0 : Math.max(level - 1, 1);
  const marks = new Array<boolean>(count).fill(false);
  if (!answeredOk || opened === null) return marks;
  if (opened === 2) return marks.fill(true);
  if (opened >= 3 && opened <= 10) return marks.fill(true, 0, Math.max(0, count - (opened - 2)));
  return marks;
}

export interface Tree {
  rows: TreeRow[];
  /** The deepest level of the sheet: the columns under the contents heading. */
  maxlv: number;
}

/**
 * Builds the tree of a sheet's nodes: sorted in place, levels, answer cells, grey marks, all rows
 * closed, then opened along the path that needs answers. The walk starts afresh for every sheet.
 */
export function loadTree(nodes: unknown): Tree {
  const list = (Array.isArray(nodes) ? nodes : []).filter((n): n is TroubleNode => !!n && typeof n === 'object');
  list.sort(compareNodes);
  let maxlv = 0;
  let inOk = false;
  let openedAt: number | null = null;
  const rows = list as TreeRow[];
  for (const row of rows) {
    const level = levelOf(row);
    row.level = level;
    maxlv = Math.max(maxlv, level);
    if (openedAt !== null && level <= openedAt) inOk = false;
    const ok = isAnswered(row.kakunin_flg, INPUT_NORMAL);
    if (!inOk && ok) {
      inOk = true;
      openedAt = level;
    }
    row.is_input = row.select_flg !== null && row.select_flg !== undefined;
    row.is_error = looseEq(row.mainte_type, 1);
    row.is_open = false;
    row.is_color = greyMarks(level, ok, inOk ? openedAt : null);
  }
  openFirstNode(rows);
  return { rows, maxlv };
}

/**
 * Opens, in each level-1 section, the answered abnormal questions down to the first unanswered
 * one; after an "OK" answer that one stays closed. It only opens rows.
 */
export function openFirstNode(rows: readonly TreeRow[]): void {
  let opening = false;
  let okSeen = false;
  for (const row of rows) {
    if (row.level === 1) {
      opening = true;
      okSeen = false;
      continue;
    }
    if (!opening || !row.is_error || !row.is_input || row.level <= 1) continue;
    const answer = row.kakunin_flg;
    if (isAnswered(answer, INPUT_NORMAL)) okSeen = true;
    if (answer === null || answer === undefined || isAnswered(answer, INPUT_NOTENTER)) {
      opening = false;
      if (!okSeen) row.is_open = true;
    } else {
      row.is_open = true;
    }
  }
}

/** A tap on a pattern's text: every row of the pattern opens or closes; a closed pattern keeps its answered path. */
export function rowOpen(rows: readonly TreeRow[], tapped: TreeRow): void {
  const open = !tapped.is_open;
  for (const row of rows) if (looseEq(row.ptn_code, tapped.ptn_code)) row.is_open = open;
  if (!open) openFirstNode(rows);
}

/**
 * A tap on a group heading: the group's rows judged as the branch's data were (`result_flg`) open
 * or close. A heading whose own row does not match never changes, so every tap on it opens.
 */
export function rowOpenOrder(rows: readonly TreeRow[], tapped: TreeRow, resultFlg: unknown): void {
  const open = !tapped.is_open;
  for (const row of rows) {
    if (looseEq(row.sub_type, tapped.sub_type) && looseEq(row.mainte_type, resultFlg)) row.is_open = open;
  }
  if (!open) openFirstNode(rows);
}

/** The first row and every row whose group differs from the row before head a group. */
export function isGroupFirst(rows: readonly TreeRow[], i: number): boolean {
  return i === 0 || !looseEq(rows[i].sub_type, rows[i - 1].sub_type);
}

/** Group heads and level-1 rows always show; deeper rows only while open. */
export function isShown(rows: readonly TreeRow[], i: number): boolean {
  return isGroupFirst(rows, i) || rows[i].level === 1 || rows[i].is_open;
}

/** The judgement key of a measured value. */
export function judgementKey(row: TroubleNode): string {
  if (row.mainte_type === 0) return 'SINDAN_RSLT_RESULT0';
  if (row.hantei_code === 1) return 'SINDAN_RSLT_RESULT1';
  if (row.hantei_code === 2) return 'SINDAN_RSLT_RESULT2';
  return 'SINDAN_RSLT_RESULT0';
}

/** The judgement, a full-width colon, and the value in the user's units and number format. */
export function valueText(row: TroubleNode): string {
  const unit = typeof row.unit_text === 'string' ? row.unit_text : null;
  return `${getMessage(judgementKey(row))}：${convNumberFormat(convVal(row.result_no, unit))}${convUnit(unit)}`;
}

/** The value is drawn red when it was judged abnormal. */
export function isAbnormal(row: TroubleNode): boolean {
  return row.mainte_type === 1;
}

const ANSWER_KEYS: Readonly<Record<number, string>> = {
  [INPUT_NOTENTER]: 'SINDAN_RSLT_INPUT0',
  [INPUT_ABNORMAL]: 'SINDAN_RSLT_INPUT2',
  [INPUT_NORMAL]: 'SINDAN_RSLT_INPUT1',
  [INPUT_NOTINPROVE]: 'SINDAN_RSLT_INPUT3',
};

/** The catalogue key of an answer; no answer (or an unknown one) reads "Not input". */
export function answerKey(answer: unknown): string {
  const n = typeof answer === 'number' ? answer : typeof answer === 'string' && answer.trim() !== '' ? Number(answer) : NaN;
  return Object.hasOwn(ANSWER_KEYS, n) ? ANSWER_KEYS[n] : ANSWER_KEYS[INPUT_NOTENTER];
}

export interface AnswerChoice {
  text: string;
  value: number;
}

/** The answers offered on a row: a question may be "Not OK", a repair check "Not fixed". */
export function answerMenu(row: TroubleNode): readonly AnswerChoice[] {
  return row.select_flg === null || row.select_flg === undefined || looseEq(row.select_flg, 0) ? Constants.inv_result1 : Constants.inv_result0;
}
