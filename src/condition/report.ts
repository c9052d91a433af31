import { convDateFormat } from '../core/convert';
import { judgeClass } from './levels';
import { hourText } from './rows';
import type { RadarPoint } from './radar-geometry';

/*
 * A condition report as its screen shows it: the judgement date and hour meter, the overall
 * judgement in its level's style, the chart's points (one per judged category) and the list of
 * detail messages, whose equal neighbouring classifications share one cell.
 */

export interface JudgeDetail {
  sub_type_ms?: string | null;
  message_contents?: string | null;
  message_id?: string | null;
  sub_type?: number | null;
  [member: string]: unknown;
}

export interface GraphEntry {
  range_from?: string | null;
  range_to?: string | null;
  check_type?: number | null;
  sub_type?: number | null;
  label?: string | null;
  mainte_type?: number | null;
  judge_dtl?: JudgeDetail[] | null;
  occur_hour?: number | null;
  equip_no?: string | null;
  [member: string]: unknown;
}

export interface ConditionReport {
  judge_value?: number | null;
  judge_text?: string | null;
  occur_hour?: number | null;
  graph_data?: GraphEntry[] | null;
  [member: string]: unknown;
}

export interface DetailRow {
  classification: string;
  message: string;
  /** The rows the classification cell spans; 0 for a row merged into the cell above. */
  span: number;
}

export interface ReportView {
  /** No chart data: only the no-data message is shown. */
  empty: boolean;
  date: string;
  hour: string;
  /** The overall judgement; its line-break tags are line breaks. */
  judgeText: string;
  judgeClass: string;
  points: RadarPoint[];
  details: DetailRow[];
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const isRecord = <T>(v: unknown): v is T => !!v && typeof v === 'object' && !Array.isArray(v);

/** Each row keeps its classification cell unless it repeats the last kept one, which then spans it. */
export function mergeClassifications(rows: ReadonlyArray<{ classification: string; message: string }>): DetailRow[] {
  const out: DetailRow[] = [];
  let kept: DetailRow | null = null;
  for (const r of rows) {
    if (kept && kept.classification === r.classification) {
      kept.span++;
      out.push({ ...r, span: 0 });
    } else {
      kept = { ...r, span: 1 };
      out.push(kept);
    }
  }
  return out;
}

export function reportView(report: ConditionReport | null | undefined): ReportView {
  const r: ConditionReport = isRecord<ConditionReport>(report) ? report : {};
  const entries = Array.isArray(r.graph_data) ? r.graph_data.filter((e): e is GraphEntry => isRecord<GraphEntry>(e)) : [];
  const details = entries.flatMap((e) =>
    (Array.isArray(e.judge_dtl) ? e.judge_dtl.filter((d): d is JudgeDetail => isRecord<JudgeDetail>(d)) : []).map((d) => ({
      classification: text(d.sub_type_ms),
      message: text(d.message_contents),
    })),
  );
  return {
    empty: entries.length === 0,
    date: entries.length ? text(convDateFormat(entries[0].range_to, 'YYYY/MM/DD')) : '',
    hour: hourText(r.occur_hour),
    judgeText: text(r.judge_text),
    judgeClass: judgeClass(r.judge_value),
    points: entries.map((e) => ({ label: e.label, mainte_type: e.mainte_type })),
    details: mergeClassifications(details),
  };
}
