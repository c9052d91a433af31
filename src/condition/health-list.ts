import { cellsOf, rowsOf, type ConditionRow, type DayCell } from './rows';

/*
 * The latest condition list: one column per health check, one row per index. The first row gives
 * each check's diagnosis state; a check that did not complete normally is greyed in every other
 * row. Rows are grouped by category; reference rows fold under the row before them.
 */

/** A health check of a row, with its background: 1 a check that completed normally, 4 greyed. */
export interface HealthCell extends DayCell {
  back_color?: number;
}

export interface HealthRow extends ConditionRow {
  healthData: HealthCell[];
  /** A reference row that opens its group: shown in the reference style, not in its level colours. */
  refStyle?: boolean;
  /** The reference rows folded under this row (`sankouchi_flg` 1), hidden until opened. */
  subhealthCheck?: HealthRow[];
  sankouchi_flg?: number;
}

/** The keys of the diagnosis-state help, shown as the first row's tooltip, one per line. */
export const DIAGNOSIS_HELP = ['HOZEN_INFO_EVLHLP', ...Array.from({ length: 9 }, (_, i) => `HOZEN_INFO_EVLHLP${i}`)] as const;

/** A reference value: `sanko_flg` 1, or a retrofit item. */
export function isReference(row: ConditionRow): boolean {
  return row.sanko_flg === 1 || (row.retrofit_flg !== undefined && row.retrofit_flg !== null);
}

const completedNormally = (cell: DayCell | undefined) => cell !== undefined && (cell.result_no === 0 || cell.result_no === '0');

/** The main rows of a reply (any list, records only), with their reference rows folded under them. */
export function prepareHealthRows(list: unknown): HealthRow[] {
  const given = rowsOf(list);
  if (given.length === 0) return [];
  const states = cellsOf(given[0], 'healthData');
  const mains: HealthRow[] = [];
  let pending: HealthRow[] = [];
  let category: unknown = Symbol('none');

  const fold = () => {
    const last = mains[mains.length - 1];
    if (last && pending.length > 0) {
      last.sankouchi_flg = 1;
      last.subhealthCheck = [...(last.subhealthCheck ?? []), ...pending];
    }
    pending = [];
  };

  given.forEach((g, i) => {
    const cells = cellsOf(g, 'healthData');
    const row: HealthRow =
      i === 0
        ? { ...g, gray_line: 1, healthData: cells.map((c) => ({ ...c })) }
        : { ...g, healthData: cells.map((c, j) => ({ ...c, back_color: completedNormally(states[j]) ? 1 : 4 })) };
    const reference = isReference(row);
    if (i === 0 || row.sub_type1 !== category) {
      fold();
      if (reference) row.refStyle = true;
      mains.push(row);
      category = row.sub_type1;
    } else if (!reference) {
      fold();
      mains.push(row);
    } else {
      pending.push(row);
      if (i === given.length - 1) fold();
    }
  });
  return mains;
}
