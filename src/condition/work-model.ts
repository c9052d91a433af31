import { convDateFormat, convNumberFormat, convUnit, convVal, getnum } from '../core/convert';
import { getMessage, isEmpty } from '../core/messages';
import { MAINTENANCE_ITEMS } from '../core/constants';
import { chgBR } from '../core/safetext';
import type { PendingRow, WorkOrder } from './health-procedures';

/*
 * The rules of the work instructions: how a reply is prepared for display, the checks of the
 * completion form, the arguments of a completion and of a message, and the text of the reply.
 */

export const SYS_ID = 'VOLP';
export const NOTES_MAX = 200;

/** The reply shown when there is neither an answer nor a stored copy. */
export function emptyOrder(): WorkOrder {
  return { memo_txt: '', yobo_results: [], observ_data: [{ occur_date: '' }], medical_data: [{ occur_date: '' }] };
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Descending by `occur_date` as text, then by `mainte_type`; rows equal on both keep their order. */
export function sortPending(rows: PendingRow[]): PendingRow[] {
  const desc = (a: unknown, b: unknown) => {
    const x = text(a);
    const y = text(b);
    return x === y ? 0 : x > y ? -1 : 1;
  };
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => desc(a.row.occur_date, b.row.occur_date) || desc(a.row.mainte_type, b.row.mainte_type) || a.i - b.i)
    .map((x) => x.row);
}

/** The cause and action lines of a pending row, from its first instruction's entries. */
export function instructionRows(row: PendingRow): NonNullable<NonNullable<PendingRow['instructions']>['rows']> {
  const first = row.instructions?.row?.[0];
  const data = Array.isArray(first?.row_data) ? first.row_data : [];
  return data.flatMap((d) => [
    { type: 'CAUSE' as const, text: d.num_txt, value: d.genin_val },
    { type: 'SUPPORT' as const, text: d.num_txt, value: d.taiou_val },
  ]);
}

export interface WorkView {
  order: WorkOrder;
  /** The pending rows in display order, each with its cause and action lines. */
  pending: PendingRow[];
  displayInstruction: boolean;
  displayMaintenance: boolean;
}

/** Prepares a reply (or stored copy) for display; the data is the screen's own and is changed. */
export function prepareOrder(data: WorkOrder): WorkView {
  const order = data;
  let pending: PendingRow[] = [];
  if (Array.isArray(order.yobo_results)) {
    for (const row of order.yobo_results) {
      if (!row || typeof row !== 'object') continue;
      row.instructions = { ...(row.instructions ?? {}), rows: instructionRows(row) };
    }
    pending = sortPending(order.yobo_results.filter((r) => r && typeof r === 'object'));
    order.yobo_results = pending;
  }
  const displayMaintenance = !!order.maintenance && typeof order.maintenance === 'object';
  return { order, pending, displayInstruction: pending.length > 0, displayMaintenance };
}

/** The level word of a judgement (numbers only). */
export function levelWord(mainteType: unknown): string {
  if (mainteType === 0) return getMessage('HOZEN_GRAPH_NORMAL');
  if (mainteType === 1) return getMessage('HOZEN_GRAPH_FOLLOW');
  if (mainteType === 2) return getMessage('HOZEN_GRAPH_INSP');
  return '';
}

/** The index of a pending row's instruction: its check kind (for the numbers 0 and 1) and text. */
export function indexText(checkType: unknown, hyokaVal: unknown): string {
  const kind = checkType === 0 || checkType === 1 ? `${getMessage('HOZEN_WORK_KIND', checkType)}－` : '';
  return kind + chgBR(hyokaVal);
}

/** The label of a cause or action line: "Cause", "Cause (I)", … by the number in `num_txt`. */
export function lineLabel(type: 'CAUSE' | 'SUPPORT', numTxt: unknown): string {
  return getMessage(`HOZEN_WORK_${type}${getnum(numTxt)}`);
}

/** A value in the user's units with its unit label, grouped; empty for no value. */
export function valueWithUnit(value: unknown, unit: unknown): string {
  if (value === undefined || value === null) return '';
  const u = typeof unit === 'string' ? unit : null;
  return `${convNumberFormat(convVal(value, u))}${convUnit(u)}`;
}

/** The rows of a condition data table that are shown: judged rows without a retrofit mark. */
export function shownDataRows(rows: unknown): Array<Record<string, unknown>> {
  if (!Array.isArray(rows)) return [];
  return rows.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && r.sanko_flg === 0 && (r.retrofit_flg === undefined || r.retrofit_flg === null));
}

/**
 * Row spans of a column whose equal neighbours are merged into one cell: the span at the first cell
 * of each run, 0 for the cells merged into it.
 */
export function mergedSpans(values: readonly string[]): number[] {
  const spans = values.map(() => 1);
  let start = 0;
  for (let i = 1; i <= values.length; i++) {
    if (i < values.length && values[i] === values[start]) {
      spans[start]++;
      spans[i] = 0;
    } else {
      start = i;
    }
  }
  return spans;
}

export interface MaintenanceRow {
  key: string;
  item: string;
  remaining: string;
  judge: string;
  color: unknown;
}

/** One row per maintenance item present, in display order. */
export function maintenanceRows(maintenance: WorkOrder['maintenance']): MaintenanceRow[] {
  if (!maintenance || typeof maintenance !== 'object') return [];
  const out: MaintenanceRow[] = [];
  for (const [key, unit] of MAINTENANCE_ITEMS) {
    if (!Object.hasOwn(maintenance, key)) continue;
    const m = maintenance[key] ?? {};
    const status = m.Status;
    const remaining = isEmpty(status) || Number(status) === 0 ? `-${unit}` : `${convNumberFormat(status)}${unit}`;
    out.push({ key, item: getMessage(`SETUBI_${key}_ITEMS`), remaining, judge: text(m.Judge), color: m.ColorCode });
  }
  return out;
}

/** A calendar day as "YYYY-MM-DD" in the device's time zone. */
export function dayOf(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The device's local time as "YYYY-MM-DDTHH:mm:ss". */
export function localDateTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${dayOf(d)}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The day part of a server date or date-time text ("2017-01-03T00:00:00" → "2017-01-03"). */
export function dayOfText(v: unknown): string {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text(v));
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : '';
}

export type Flag = '1' | '0' | null;

/** The completion form as the user filled it in. */
export interface WorkForm {
  /** The repair day, "YYYY-MM-DD"; empty when cleared. */
  repairDate: string;
  user: string;
  teian: Flag;
  shochi: Flag;
  johou: Flag;
  notes: string;
}

/** The first reason the form cannot be sent, as a message key; null when it can. */
export function checkForm(form: WorkForm, ticked: readonly PendingRow[], today: string): string | null {
  if (ticked.length === 0) return 'MSG002W';
  if (form.repairDate === '') return 'MSG031W';
  if (ticked.some((r) => dayOfText(r.occur_date) !== '' && form.repairDate < dayOfText(r.occur_date))) return 'MSG032W';
  if (form.repairDate > today) return 'MSG033W';
  if (form.user.trim() === '') return 'MSG034W';
  if (form.teian === null) return 'MSG035W';
  if (form.shochi === null) return 'MSG036W';
  if (form.johou === null) return 'MSG037W';
  if (form.notes === '') return 'MSG038W';
  if (form.notes.length > NOTES_MAX) return 'MSG039W';
  return null;
}

/** The arguments of a completion, for the ticked rows in display order. */
export function completionArgs(equipNo: string, ticked: readonly PendingRow[], memo: unknown, form: WorkForm, now: Date): Record<string, unknown> {
  return {
    equip_no: equipNo,
    sys_id: SYS_ID,
    done: ticked.map((r) => ({ occur_date: r.occur_date, check_type: r.check_type, sub_type1: r.sub_type1, sub_type2: r.sub_type2, sub_type3: r.sub_type3 })),
    memo,
    now: localDateTime(now),
    shochi: {
      ShochiUser: form.user,
      ShochiDate: form.repairDate.replaceAll('-', ''),
      TeianFlg: form.teian,
      ShochiFlg: form.shochi,
      JohouFlg: form.johou,
      Notes: form.notes,
    },
  };
}

/** The arguments of a message saved on its own. */
export function memoArgs(equipNo: string, memo: string): Record<string, unknown> {
  return { equip_no: equipNo, sys_id: SYS_ID, done: [], memo, shochi: {}, memo_flg: true };
}

const MAX_LISTED = 10;

/**
 * What a completion's reply tells the user: that it was recorded, and which indexes had already
 * been completed before. A reply that lists nothing was still a success and says so.
 */
export function completionMessage(zumi: unknown): string {
  const entries = Array.isArray(zumi) ? zumi.filter((z): z is Record<string, unknown> => !!z && typeof z === 'object') : [];
  const lines: string[] = [];
  if (entries.some((z) => text(z.psFLG) === '1')) lines.push(getMessage('MSG049W'));
  const done = entries.filter((z) => text(z.psFLG) === '0');
  if (done.length) {
    if (lines.length) lines.push('');
    lines.push(getMessage('MSG050W'));
    for (const z of done.slice(0, MAX_LISTED)) {
      lines.push(`${getMessage('HOZEN_WORK_KIND', z.check_type)}－${chgBR(z.hyoka_val)}（${convDateFormat(z.occur_date, 'YYYY/MM/DD')}）`);
    }
    if (done.length > MAX_LISTED) {
      lines.push(getMessage('HOZEN_SHOCHI_ZUMI_ETC') + getMessage('HOZEN_SHOCHI_ZUMI_REC').replace('@@@', String(done.length - MAX_LISTED)));
    }
  }
  return lines.length ? lines.join('\n') : getMessage('MSG049W');
}
