import { getMessage } from '../core/messages';
import { convDateFormat } from '../core/convert';
import { chgBR } from '../core/safetext';
import { levelOfMainteType, textClass } from './levels';

/*
 * The work history of a machine: the repairs registered for its condition findings, newest
 * finding first, one line of eight cells each.
 */

export interface HistoryRow {
  check_type?: unknown;
  sub_type2_txt?: string | null;
  mainte_type?: unknown;
  occur_date?: string | null;
  shochi_date?: string | null;
  shochi_user?: string | null;
  teian_flg?: unknown;
  shochi_flg?: unknown;
  johou_flg?: unknown;
  notes?: string | null;
  delete_date?: string | null;
  [member: string]: unknown;
}

export interface HistoryLine {
  change: string;
  /** The text colour of the finding's level, or none. */
  changeClass: string;
  occurred: string;
  repaired: string;
  user: string;
  phoneCall: string;
  repair: string;
  accuracy: string;
  notes: string;
}

/** The column headings, in order. */
export const HISTORY_HEADINGS = [
  'HOZEN_SHOCHI_HENKA',
  'HOZEN_OCCURRED_DATE',
  'HOZEN_WORK_TREATDATE',
  'HOZEN_SHOCHI_USER',
  'HOZEN_SHOCHI_TEIAN',
  'HOZEN_SHOCHI_SHOCHI',
  'HOZEN_SHOCHI_JOHOU',
  'HOZEN_SHOCHI_NOTES',
] as const;

const sortKey = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Newest finding first, and among equal findings the latest completed first; undated ones last. */
export function sortHistory(rows: readonly HistoryRow[]): HistoryRow[] {
  const desc = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);
  return [...rows].sort((a, b) => desc(sortKey(a.occur_date), sortKey(b.occur_date)) || desc(sortKey(a.delete_date), sortKey(b.delete_date)));
}

/** A flag's word: only the numbers 1 and 0 count. */
function flag(v: unknown, yes: string, no: string): string {
  if (v === 1) return getMessage(yes);
  if (v === 0) return getMessage(no);
  return '';
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const shortDate = (v: unknown): string => text(convDateFormat(v, 'YY/MM/DD'));

export function historyLine(row: HistoryRow): HistoryLine {
  const kind = row.check_type === 0 || row.check_type === 1 ? getMessage(`SETUBI_HOZEN_STS${row.check_type}`) : null;
  return {
    change: kind === null ? '' : `${kind}－${chgBR(row.sub_type2_txt)}`,
    changeClass: textClass(levelOfMainteType(row.mainte_type)),
    occurred: shortDate(row.occur_date),
    repaired: shortDate(row.shochi_date),
    user: text(row.shochi_user),
    phoneCall: flag(row.teian_flg, 'HOZEN_SHOCHI_JISSHI', 'HOZEN_SHOCHI_MIJISSHI'),
    repair: flag(row.shochi_flg, 'HOZEN_SHOCHI_JISSHI', 'HOZEN_SHOCHI_MIJISSHI'),
    accuracy: flag(row.johou_flg, 'HOZEN_SHOCHI_TEKITO', 'HOZEN_SHOCHI_FUTEKITO'),
    notes: text(row.notes),
  };
}
