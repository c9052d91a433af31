/*
 * Builds the three tables of the screen as lit templates from reply data, and keeps no state of
 * its own. Labels come from getMessage at each call, and the font size class is handed in and put
 * on the cells. The replies are treated as loosely shaped: values that are not lists count as
 * empty and a unit that is not a string becomes null. Two of the tables merge equal neighbouring
 * cells through mergedSpans, where a falsy span means that the row draws no cell in that column.
 */
import { html, nothing } from 'lit';
import { convDateFormat, normalRange } from '../core/convert';
import { getMessage } from '../core/messages';
import { chgBR, linesTemplate } from '../core/safetext';
import type { PendingRow, WorkOrder } from './health-procedures';
import { indexText, levelWord, lineLabel, maintenanceRows, mergedSpans, shownDataRows, valueWithUnit } from './work-model';

/* The tables of the work-instruction screen, drawn from the prepared reply. */

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export interface PendingTableOpts {
  row: PendingRow;
  /**
   * Names the row in data-row and in the checkbox name, and is handed back through onTick, so the
   * caller can tell which result was ticked.
   */
  index: number;
  /**
   * The caller owns the tick. The table only shows this value and reports a change through onTick;
   * it does not remember it.
   */
  ticked: boolean;
  fontsize: string;
  onTick: (index: number, on: boolean) => void;
}

/** One pending condition result: judgement, index, symptom, causes and actions, and its box. */
export function pendingTable(o: PendingTableOpts) {
  const { row, fontsize: fs } = o;
  // A missing mainte_type gives the bare class `color`, since text() turns null and undefined into
  // an empty string.
  const level = `color${text(row.mainte_type)}`;
  const entries = Array.isArray(row.instructions?.row) ? row.instructions.row : [];
  // Only the first entry supplies the symptom and decides on the box, although every entry gets
  // its own evaluation index row.
  const data = entries[0]?.row_data;
  const lines = row.instructions?.rows ?? [];
  // Decides two things together: whether the symptom row is drawn and whether the completion cell
  // holds a checkbox. An empty or missing row_data gives neither.
  const hasBox = Array.isArray(data) && data.length > 0;
  const symptom = hasBox ? data[0]?.jotai_val : undefined;
  const unit = typeof row.unit_text === 'string' ? row.unit_text : null;
  return html`<table class="hozen-result" data-row=${o.index}>
    <tbody>
      <tr>
        <th class=${fs}>${getMessage('HOZEN_WORK_JDGDATE')}</th>
        <td class="work-jdgdate ${fs}">${convDateFormat(row.occur_date ?? '', 'YYYY/MM/DD')}</td>
        <th class=${fs}>${getMessage('HOZEN_WORK_RANGE')}</th>
        <td class=${fs}>${normalRange(row.blu_from, row.blu_to, unit)}</td>
      </tr>
      <tr>
        <th class=${fs}>${getMessage('HOZEN_WORK_JUDGE')}</th>
        <td class="work-level ${level} ${fs}">${levelWord(row.mainte_type)}</td>
        <th class=${fs}>${getMessage('HOZEN_WORK_RESULT')}</th>
        <td class="${level} ${fs}">${valueWithUnit(row.result_no, unit)}</td>
      </tr>
      ${entries.map(
        (e) => html`<tr>
          <th class=${fs}>${getMessage('HOZEN_WORK_EVALIDX')}</th>
          <td class="work-index ${fs}" colspan="3">${indexText(row.check_type, e?.hyoka_val)}</td>
        </tr>`,
      )}
      ${hasBox
        ? html`<tr>
            <th class=${fs}>${getMessage('HOZEN_WORK_STATUS')}</th>
            <td class=${fs} colspan="3">${linesTemplate(symptom)}</td>
          </tr>`
        : nothing}
    </tbody>
    <tbody class="work-lines">
      ${lines.map(
        (l, i) => html`<tr>
          <th class=${fs}>${lineLabel(l.type, l.text)}</th>
          <td class="work-line ${fs}" colspan="2">${linesTemplate(l.value)}</td>
          ${i === 0
            ? html`<th class="work-fixed-head ${fs}">${getMessage('HOZEN_WORK_COMPLETE')}</th>`
            : i === 1
              ? html`<td class="work-fixed" rowspan=${lines.length - 1}>
                  ${hasBox
                    ? html`<input
                        type="checkbox"
                        name=${`treatmentChk${o.index}`}
                        aria-label=${getMessage('HOZEN_WORK_COMPLETE')}
                        .checked=${o.ticked}
                        @change=${(ev: Event) => o.onTick(o.index, (ev.target as HTMLInputElement).checked)}
                      />`
                    : nothing}
                </td>`
              : nothing}
        </tr>`,
      )}
    </tbody>
  </table>`;
}

/** The maintenance items of the machine. */
export function maintenanceTable(maintenance: WorkOrder['maintenance'], fs: string) {
  const rows = maintenanceRows(maintenance);
  // Every row passes the same label, so the first column is merged over the whole list and not by
  // item.
  const firstSpans = mergedSpans(rows.map(() => getMessage('SETUBI_MAINTE_ITEMS')));
  const secondSpans = mergedSpans(rows.map((r) => r.item));
  // Six headings for six columns. A row may emit fewer cells than that, because a cell with a
  // rowspan further up fills the gap; a new column needs both a heading and a cell.
  const heads = ['SETUBI_KBN', 'SETUBI_CONTENT', 'SETUBI_REMARKS', 'SETUBI_COMPDATE', 'SETUBI_NEXT_VISIT', 'SETUBI_COPING'];
  return html`<table class="hozenlist work-maintenance">
    <thead>
      <tr>${heads.map((h) => html`<th class=${fs}>${getMessage(h)}</th>`)}</tr>
    </thead>
    <tbody>
      ${rows.map(
        (r, i) => html`<tr data-item=${r.key}>
          ${firstSpans[i] ? html`<td class=${fs} rowspan=${firstSpans[i]}>${getMessage('SETUBI_MAINTE_ITEMS')}</td>` : nothing}
          ${secondSpans[i] ? html`<td class=${fs} rowspan=${secondSpans[i]}>${r.item}</td>` : nothing}
          <td class="textColor${text(r.color)} ${fs}">${r.remaining}</td>
          <td class=${fs}>-</td>
          <td class=${fs}>-</td>
          <td class="textColor${text(r.color)} ${fs}">${r.judge}</td>
        </tr>`,
      )}
    </tbody>
  </table>`;
}

/** A table of the latest condition data: daily condition (kind 0) or latest condition (kind 1). */
export function dataTable(list: unknown, kind: 0 | 1, fs: string) {
  // A reply without a list is handled as an empty one, which shows the no-data message in the
  // caption.
  const all = Array.isArray(list) ? list : [];
  const rows = shownDataRows(all);
  // Taken from the full list and not from the shown rows, so the date does not depend on which
  // rows are shown. It is undefined for an empty list, and the date is then formatted from an
  // empty string.
  const first = all[0] as Record<string, unknown> | undefined;
  const items = rows.map((r) => text(r.sub_type1_txt));
  const indexes = rows.map((r) => chgBR(r.sub_type2_txt));
  // The spans are worked out on the displayed strings. Position i means the same row in rows,
  // items, indexes and both span lists, so none of them may be filtered or sorted alone.
  const firstSpans = mergedSpans(items);
  const secondSpans = mergedSpans(indexes);
  // `kind` also picks the texts: 0 uses HOZEN_WORK_KIND0 and, for an empty list, MSG005W; 1 uses
  // HOZEN_WORK_KIND1 and MSG006W.
  return html`<table class="hozenlist work-data" data-kind=${kind}>
    <caption class=${fs}>
      ${getMessage('HOZEN_WORK_GETDATE')}${convDateFormat(first?.occur_date ?? '', 'YYYY/MM/DD')}<br />
      ${getMessage('HOZEN_WORK_CLASS')}${getMessage(`HOZEN_WORK_KIND${kind}`)}
      ${all.length === 0 ? html`<br /><span class="work-nodata">${getMessage(kind === 0 ? 'MSG005W' : 'MSG006W')}</span>` : nothing}
    </caption>
    <thead>
      <tr>
        <th class=${fs}>${getMessage('HOZEN_WORK_CHGITEM')}</th>
        <th class=${fs}>${getMessage('HOZEN_WORK_EVALIDX')}</th>
        <th class=${fs}>${getMessage('HOZEN_WORK_RESULT')}</th>
        <th class=${fs}>${getMessage('HOZEN_WORK_RANGE')}</th>
      </tr>
    </thead>
    <tbody>
      ${rows.map((r, i) => {
        const unit = typeof r.unit_text === 'string' ? r.unit_text : null;
        return html`<tr>
          ${firstSpans[i] ? html`<td class=${fs} rowspan=${firstSpans[i]}>${items[i]}</td>` : nothing}
          ${secondSpans[i] ? html`<td class=${fs} rowspan=${secondSpans[i]}>${indexes[i]}</td>` : nothing}
          <td class="backColor${text(r.color)} ${fs}">${valueWithUnit(r.result_no, unit)}</td>
          <td class=${fs}>${normalRange(r.blu_from, r.blu_to, unit)}</td>
        </tr>`;
      })}
    </tbody>
  </table>`;
}
