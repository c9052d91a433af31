import type { Facility } from '../core/types';
import { cellsOf, itemKey, rowsOf, type ConditionRow, type DayCell } from './rows';

/*
 * The daily condition list: the rows of a reply made ready to show. A grey level reads as normal,
 * reference and retrofit items leave the list (their keys are kept for the trend graph), and an
 * item judged for follow-up or check marks the judgement day and the two days before it.
 */

/** A day of a shown row, with the background its marking gives it (1: none). */
export interface StateCell extends DayCell {
  back_color?: number;
}

export interface StateRow extends ConditionRow {
  transitionData: StateCell[];
}

export interface StateList {
  /** The rows shown, in reply order. */
  rows: StateRow[];
  /** Item keys of the reference rows, and of the shown rows, in reply order. */
  sanko: string[];
  notSanko: string[];
  /** The judgement day the list highlights and scrolls to, or null. */
  displayDate: string | null;
}

/** The screen the graph icon opens in place of the list, and what it is given. */
export const TREND_GRAPH_SCREEN = 'prevention-info-graph';

export interface TrendGraphOpts {
  item: Facility | null | undefined;
  /** The tapped row. */
  target: StateRow;
  sanko: string[];
  notSanko: string[];
}

/** The days marked on a row at follow-up or check: the judgement day and the next two cells. */
function markedCells(row: ConditionRow, cells: readonly DayCell[]): StateCell[] {
  if (row.color !== 2 && row.color !== 3) return cells.map((c) => ({ ...c }));
  let counter = 0;
  return cells.map((c) => {
    if (c.occur_date === row.occur_date) counter = 3;
    const cell: StateCell = { ...c, back_color: counter > 0 ? (c.color ?? undefined) : 1 };
    counter--;
    return cell;
  });
}

/** An ordinary item: reference flag the number 0 and a retrofit flag that is there and null. */
function isShown(row: ConditionRow): boolean {
  return row.sanko_flg === 0 && 'retrofit_flg' in row && row.retrofit_flg === null;
}

/** The list made of a reply's rows (any list, records only). */
export function prepareStateRows(list: unknown): StateList {
  const out: StateList = { rows: [], sanko: [], notSanko: [], displayDate: null };
  for (const given of rowsOf(list)) {
    const row: StateRow = { ...given, gray_line: null, transitionData: [] };
    if (row.color === 4) row.color = 1;
    row.transitionData = markedCells(row, cellsOf(given, 'transitionData'));
    if (row.color === 2 || row.color === 3) out.displayDate = row.occur_date ?? null;
    if (isShown(row)) {
      out.rows.push(row);
      out.notSanko.push(itemKey(row));
    } else {
      out.sanko.push(itemKey(row));
    }
  }
  return out;
}
