/*
 * Turns the state of a diagnosis result into lit templates and keeps no state of its own: taps and
 * choices leave through the callbacks it is handed. For the tree, the flat row list is walked by
 * index, hidden rows are skipped, and each remaining row is drawn in one of three forms according
 * to its place in its group and its level. Whatever the form, the cells of a row have to add up to
 * the same number of columns as the table head.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { getMessage } from '../core/messages';
import { trimText } from '../core/safetext';
import { faultCauses } from '../shell/popups';
import { icon } from '../shell/icons';
import { statusTime } from './perform-model';
import { branchPhaseKey, diagStatusText } from './result-model';
import { branchCaption, repairState } from './measurement-model';
import type { DiagnosisInfo } from './result-controller';
import type { Branch } from './procedures';
import { answerKey, isAbnormal, isGroupFirst, isShown, valueText, type TreeRow } from './tree';
import { tableScroll } from '../core/table-scroll';
import { menuKeys, pressKey } from '../core/keyboard';

/*
 * The drawing of the diagnosis result: the header of the branch shown (six columns, or the branch
 * choice and three columns in the history view), the troubleshooting tree in its tablet and phone
 * forms, the notice of unsuitable diagnosis conditions, and the button bar.
 */

export interface TreeView {
  /**
   * The whole flat list, hidden rows included: visibility and group starts are worked out from a
   * row's index in it, so a list filtered beforehand would give wrong indexes.
   */
  rows: TreeRow[];
  /**
   * Number of contents columns. It is used as a colspan and has to be at least 1, which the
   * controller ensures when it loads a sheet.
   */
  maxlv: number;
  phone: boolean;
  editable: boolean;
  fontsize: string;
  onPattern: (row: TreeRow) => void;
  onGroup: (row: TreeRow) => void;
  onAnswerMenu: (row: TreeRow, e: Event) => void;
}

/**
 * Hidden from screen readers because the elements that carry it state open or closed through
 * aria-expanded.
 */
const triangle = (open: boolean) => html`<span class="tree-triangle" aria-hidden="true">${open ? '▼' : '▶'}</span>`;

function valueCell(row: TreeRow, fs: string) {
  return html`<td class="tree-result band ${fs}"><span class=${classMap({ 'tree-value': true, abnormal: isAbnormal(row) })}>${valueText(row)}</span></td>`;
}

function answerCell(row: TreeRow, v: TreeView) {
  // Entry 0 of is_color belongs to the row's own cells; higher entries belong to the indentation
  // cells to their left, see deepRowCells.
  const grey = row.is_color?.[0] === true;
  // A row that takes no answer shows its value here, whether or not the branch is editable.
  if (!row.is_input) return valueCell(row, v.fontsize);
  return html`<td class=${classMap({ 'tree-result': true, 'tree-answer': true, grey, [v.fontsize]: true })}>
    ${v.editable
      ? html`<button type="button" class="answer-btn ${v.fontsize}" aria-haspopup="true" @click=${(e: Event) => v.onAnswerMenu(row, e)}>
          <span>${getMessage(answerKey(row.kakunin_flg))}</span>${icon('down')}
        </button>`
      : html`<span class="answer-text">${getMessage(answerKey(row.kakunin_flg))}</span>`}
  </td>`;
}

/** A pattern or level-1 row: its text across the contents columns, on the band colour. */
function headRowCells(row: TreeRow, v: TreeView) {
  // A table cell is neither focusable nor a button by itself, hence the role, the tabindex and the
  // key handler beside the click.
  return html`<td class="tree-contents band ${v.fontsize}" colspan=${v.maxlv} role="button" tabindex="0" aria-expanded=${String(!!row.is_open)} @click=${() => v.onPattern(row)} @keydown=${pressKey}>
    <span class="tree-tap">${triangle(row.is_open)}${trimText(row.msg_a)}</span>
  </td>`;
}

/** A row of level 2 or deeper: the level-1 band, grey indentation cells, then its text. */
function deepRowCells(row: TreeRow, v: TreeView) {
  // Capped at the last column, so that the colspan below, maxlv - k + 1, cannot fall under 1 when
  // a row is deeper than maxlv.
  const k = Math.min(row.level, v.maxlv);
  const indent: TemplateResult[] = [];
  // Colours are read backwards from the text cell. With maxlv 5 and level 4, columns 2 and 3 take
  // is_color[2] and is_color[1]; the band cell, these two and a text cell spanning 5 - 4 + 1 = 2
  // fill the five columns.
  for (let c = 2; c <= k - 1; c++) indent.push(html`<td class=${classMap({ 'tree-indent': true, grey: row.is_color?.[k - c] === true })}></td>`);
  return html`<td class="tree-indent band"></td>${indent}<td
      class=${classMap({ 'tree-contents': true, grey: row.is_color?.[0] === true, [v.fontsize]: true })}
      colspan=${v.maxlv - k + 1}
    >${row.msg_a ?? ''}</td>`;
}

/**
 * The group test comes before the level test, because the first row of a group also has to carry
 * the group's name and its tap target. That row shows a plain value and offers no answer.
 */
function treeRow(v: TreeView, i: number) {
  const row = v.rows[i];
  const fs = v.fontsize;
  const first = isGroupFirst(v.rows, i);
  // The phone form has no flow column. Every row must drop this cell together with the matching
  // col and heading in treeTemplate, or the columns shift.
  const flow = (content: unknown) => (v.phone ? nothing : html`<td class="tree-flow ${fs}">${content}</td>`);
  const groupTap = html`<span class="tree-tap" role="button" tabindex="0" aria-expanded=${String(!!row.is_open)} @click=${() => v.onGroup(row)} @keydown=${pressKey}>${triangle(row.is_open)}${row.sub_type_name ?? ''}</span>`;
  const attrs = { 'tree-row': true, [`level-${row.level}`]: true, open: row.is_open };
  if (first) {
    const heading = v.phone
      ? html`<tr class="tree-group-row"><td class="tree-group ${fs}" colspan=${v.maxlv + 1}>${groupTap}</td></tr>`
      : nothing;
    // On the phone the group name gets a row of its own above, spanning the contents columns and
    // the result column. Only the data row carries data-index, so an index still names one table
    // row.
    return html`${heading}<tr class=${classMap({ ...attrs, 'group-first': true })} data-index=${i}>
        ${flow(groupTap)}${headRowCells(row, v)}${valueCell(row, fs)}
      </tr>`;
  }
  if (row.level <= 1) {
    // A level-1 row offers its answer while open; closed, it shows just the value.
    return html`<tr class=${classMap(attrs)} data-index=${i}>${flow('')}${headRowCells(row, v)}${row.is_open ? answerCell(row, v) : valueCell(row, fs)}</tr>`;
  }
  return html`<tr class=${classMap(attrs)} data-index=${i}>${flow('')}${deepRowCells(row, v)}${answerCell(row, v)}</tr>`;
}

/** The tree: fixed headings over rows that scroll, a column per level. */
export function treeTemplate(v: TreeView) {
  // With maxlv 3 the table has five columns on a tablet (flow, three contents, result) and four on
  // a phone.
  const fs = v.fontsize;
  return html`<div class="tree-area">
    <table class=${classMap({ 'tree-table': true, phone: v.phone })}>
      <colgroup>
        ${v.phone ? nothing : html`<col class="col-flow" />`}
        ${Array.from({ length: v.maxlv }, () => html`<col class="col-level" />`)}
        <col class="col-result" />
      </colgroup>
      <thead>
        <tr>
          ${v.phone ? nothing : html`<th class="th-flow ${fs}">${getMessage('SINDAN_RSLT_HEADER1')}</th>`}
          <th class="th-contents ${fs}" colspan=${v.maxlv}>${getMessage('SINDAN_RSLT_HEADER2')}</th>
          <th class="th-result ${fs}">${getMessage('SINDAN_RSLT_HEADER3')}</th>
        </tr>
      </thead>
      <tbody>
        ${v.rows.map((_, i) => (isShown(v.rows, i) ? treeRow(v, i) : nothing))}
      </tbody>
    </table>
  </div>`;
}

/**
 * Null and undefined become an empty cell, while a 0 is still printed as "0". The title repeats
 * the full text for when the cell cuts it off, and `nothing` leaves the attribute out when there
 * is no text.
 */
function clamped(text: unknown, cls: string, fs: string) {
  const t = text === undefined || text === null ? '' : String(text);
  return html`<td class="${cls} ${fs}"><span class="clamp-wrapper" title=${t || nothing}>${t}</span></td>`;
}

/**
 * Headings and cells are matched by position alone, so a column added or moved in one list has to
 * follow in the other.
 */
export function resultHeader(info: DiagnosisInfo, fs: string) {
  return html`<div ${tableScroll(getMessage('SINDAN_RESULT'))}><table class="result-header six">
    <thead>
      <tr>
        ${['SINDAN_RSLT_DATE', 'SINDAN_RSLT_SYMPTOM', 'SINDAN_RSLT_SITUATION', 'SINDAN_RSLT_PHASE', 'SINDAN_RSLT_STAT', 'SINDAN_RSLT_MEMO'].map((k) => html`<th class=${fs}>${getMessage(k)}</th>`)}
      </tr>
    </thead>
    <tbody>
      <tr>
        <td class="result-date ${fs}">${statusTime(info.occur_date)}</td>
        ${clamped(info.sympton_name, 'result-symptom', fs)}
        <td class="result-situation ${fs}">${repairState(info.complete_flg)}</td>
        <td class="result-phase ${fs}">${getMessage(branchPhaseKey(info.fault_diagnosis_sub_no))}</td>
        <td class="result-stat ${fs}">${diagStatusText(info.diag_flg)}</td>
        ${clamped(info.notes, 'result-memo', fs)}
      </tr>
    </tbody>
  </table></div>`;
}

export interface HistoryHeaderView {
  info: DiagnosisInfo;
  /**
   * Null leaves the button without a caption, but it can still be pressed.
   */
  shown: Branch | null;
  fontsize: string;
  onBranchMenu: (e: Event) => void;
}

export function historyHeader(v: HistoryHeaderView) {
  const fs = v.fontsize;
  return html`<div class="result-branches">
      <button type="button" class="branch-btn ${fs}" aria-haspopup="true" @click=${v.onBranchMenu}><span>${v.shown ? branchCaption(v.shown) : ''}</span>${icon('down')}</button>
    </div>
    <div ${tableScroll(getMessage('SINDAN_RESULT'))}><table class="result-header three">
      <thead>
        <tr>${['SINDAN_RSLT_STAT', 'SINDAN_RSLT_SYMPTOM', 'SINDAN_RSLT_MEMO'].map((k) => html`<th class=${fs}>${getMessage(k)}</th>`)}</tr>
      </thead>
      <tbody>
        <tr>
          <td class="result-situation ${fs}">${repairState(v.info.complete_flg)}</td>
          ${clamped(v.info.sympton_name, 'result-symptom', fs)} ${clamped(v.info.notes, 'result-memo', fs)}
        </tr>
      </tbody>
    </table></div>`;
}

/** The branches of the history view's choice, newest first. */
export function branchMenu(branches: readonly Branch[], onPick: (b: Branch) => void, fs: string) {
  // The height is taken from the window when the menu is drawn: 800 px gives 650, while 200 px
  // gives the minimum of 100. A later resize has no effect until the next drawing.
  return html`<ul class="branch-menu" role="menu" @keydown=${menuKeys} style="max-height:${Math.max(100, window.innerHeight - 150)}px">
    ${branches.map((b) => html`<li><button type="button" role="menuitem" class=${fs} @click=${() => onPick(b)}>${branchCaption(b)}</button></li>`)}
  </ul>`;
}

/** Diagnosis conditions that did not fit: the causes and remedies, or in the history view one line. */
export function conditionNotice(historyView: boolean, diagFlg: unknown, fs: string) {
  // A flag outside 0 to 8 has no text, so the label then stands alone.
  if (historyView) return html`<p class="result-evl ${fs}">${getMessage('SINDAN_RSLT_EVL')} ${diagStatusText(diagFlg)}</p>`;
  // The table of causes is the same for every flag; diagFlg matters only to the one-line form.
  return html`<div class="result-notice">
    <table class="fd-causes">
      <tr>
        <td colspan="2" class=${fs}><b>${getMessage('SINDAN_RSLT_NOTES2')}</b><br /><b>${getMessage('SINDAN_RSLT_NOTES3')}</b></td>
      </tr>
      ${faultCauses().map(
        ([label, cond, remedy]) => html`<tr>
          <th class=${fs}>${label}</th>
          <td class=${fs}><span class="fd-condition">${cond}</span><br />${remedy}</td>
        </tr>`,
      )}
    </table>
  </div>`;
}
