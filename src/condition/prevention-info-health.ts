/*
 * Turns the health checks of a machine into a table whose columns are defined by the cells of the
 * first row. `request` fixes the day and asks the back end, `take` builds the rows from the
 * answer, and `table` draws them from `rows` and `open`. `layout` works out the column widths and
 * hands them to the style sheet as custom properties. `initialScroll` combines the day from
 * `request`, the rows from `take` and the width from `layout`, so its result is meaningful only
 * after these three have run.
 */
import { html, nothing } from 'lit';
import { registerScreen } from '../core/screens';
import { state } from '../core/state';
import { getMessage } from '../core/messages';
import { EVENT_ID } from '../core/eventlog';
import { chgBR, linesTemplate } from '../core/safetext';
import { convNumberFormat } from '../core/convert';
import type { StoredOutcome } from '../core/data';
import { ConditionListScreen } from './condition-list';
import { backClass, textClass } from './levels';
import { columnDate, columnOfDay, hourText, judgmentDate, rangeText, valueText } from './rows';
import { DIAGNOSIS_HELP, prepareHealthRows, type HealthRow } from './health-list';
import { healthWidths, leftWidth, scrollToColumn } from './list-layout';
import { equipCheck, type HealthData } from './procedures';
import './condition.css';
import { pressKey } from '../core/keyboard';

const px = (n: number) => `${n}px`;

/**
 * The latest condition list of a machine: one column per recent health check (date and hour
 * meter), one row per index. The first row gives each check's diagnosis state, and a check that
 * did not complete normally is greyed in the other rows; reference rows fold under the row before
 * them behind a "+".
 */
export class PreventionInfoHealth extends ConditionListScreen<HealthData> {
  protected readonly menuValue = 'HOZEN_MEDIC_LIST';
  protected readonly showEvent = EVENT_ID.PREVENTION_INFO_HEALTH_ON_SHOW;
  protected readonly noDataKey = 'MSG006W';
  private rows: HealthRow[] = [];
  /**
   * Holds the unfolded rows by object identity, so an entry matches only that very row object and
   * not another one with equal content.
   */
  private open = new Set<HealthRow>();
  /**
   * Kept from the request because the scroll position needs the same day once the answer is in.
   */
  private date: string | null = null;
  /**
   * Width of one check column in px; 0 until `layout` has run.
   */
  private checkWidth = 0;

  protected request(equipNo: string): Promise<StoredOutcome<HealthData>> {
    this.date = judgmentDate(this.opts?.item, this.opts?.menu, 0);
    return equipCheck(equipNo, this.date);
  }

  protected take(data: HealthData | null): void {
    this.rows = prepareHealthRows(data?.healthCheck);
  }

  protected get empty(): boolean {
    return this.rows.length === 0;
  }

  /**
   * The heads, the `col` elements, the table width and the scroll position are taken from the
   * first row, so the other rows need the same checks in the same order for their cells to line
   * up. Without rows there are no columns.
   */
  private get checks() {
    return this.rows[0]?.healthData ?? [];
  }

  protected layout(areaWidth: number): void {
    const w = healthWidths(window.innerWidth, areaWidth);
    // Stored before the early return below, so the scroll position has a width even when no table
    // is rendered.
    this.checkWidth = w.check;
    const scroller = this.scroller();
    const table = this.querySelector<HTMLElement>('.cond-table');
    if (!scroller || !table) return;
    const s = scroller.style;
    s.setProperty('--w-cat', px(w.category));
    s.setProperty('--w-catctl', px(w.categoryControl));
    s.setProperty('--w-index', px(w.index));
    s.setProperty('--w-idxctl', px(w.indexControl));
    s.setProperty('--w-range', px(w.range));
    s.setProperty('--w-check', px(w.check));
    // Each left offset is the sum of the widths of the columns before it. With widths of 100, 20,
    // 150 and 20 px the offsets are 100, 120, 270 and 290. The category column starts at the edge
    // and needs none.
    s.setProperty('--l-catctl', px(w.category));
    s.setProperty('--l-index', px(w.category + w.categoryControl));
    s.setProperty('--l-idxctl', px(w.category + w.categoryControl + w.index));
    s.setProperty('--l-range', px(w.category + w.categoryControl + w.index + w.indexControl));
    s.setProperty('--left', px(leftWidth(w)));
    // The width grows with the number of checks: a left part of 400 px and six checks of 80 px
    // give 880 px.
    table.style.width = px(leftWidth(w) + w.check * this.checks.length);
  }

  protected initialScroll(): number {
    return scrollToColumn(columnOfDay(this.checks, this.date), this.checkWidth);
  }

  private toggle(row: HealthRow, e: Event): void {
    // The toggle is a link to "#", so without this a click would also jump to the top of the page
    // and change its address.
    e.preventDefault();
    if (this.open.has(row)) this.open.delete(row);
    else this.open.add(row);
    // The set is changed in place and is no reactive property, so Lit would not redraw without
    // being asked.
    this.requestUpdate();
  }

  /**
   * Called twice per main row, once for each narrow column; both toggles use the same entry of
   * `open` and so show the same sign. A row without reference rows still gets an empty cell, which
   * keeps the columns aligned.
   */
  private control(row: HealthRow, cls: string) {
    const fs = state.fontsize;
    if (!row.subhealthCheck?.length) return html`<td class="left ${cls} ${fs} font18 ${this.leftStyle(row)}"></td>`;
    const shown = this.open.has(row);
    return html`<td class="left ${cls} ${fs} font18 ${this.leftStyle(row)}">
      <a href="#" class="fold-toggle" aria-expanded=${shown ? 'true' : 'false'} @click=${(e: Event) => this.toggle(row, e)}>${shown ? '-' : '+'}</a>
    </td>`;
  }

  /** The look of a main row's left cells: the grey-row style, the reference style, or its level. */
  private leftStyle(row: HealthRow): string {
    // The order decides: grey wins over the reference style, and that over the level. Any value
    // but null and undefined makes the row grey, even 0 or an empty string.
    if (row.gray_line !== null && row.gray_line !== undefined) return 'notCompatible';
    if (row.refStyle) return 'refValue textColor';
    return backClass(row.color);
  }

  /**
   * Same precedence as `leftStyle`, so the colours of a single cell count only in a row that is
   * neither grey nor a reference.
   */
  private checkStyle(row: HealthRow, cell: { color?: unknown; back_color?: unknown }): string {
    if (row.gray_line !== null && row.gray_line !== undefined) return 'notCompatible';
    if (row.refStyle) return 'refValue textColor';
    return `${textClass(cell.color)} ${backClass(cell.back_color)}`;
  }

  private mainRow(row: HealthRow, i: number) {
    const fs = state.fontsize;
    const left = this.leftStyle(row);
    const tip = i === 0 ? DIAGNOSIS_HELP.map((k) => getMessage(k)).join('<br>') : chgBR(row.sub_type3_txt);
    // `i` counts main rows alone, so unfolding reference rows does not shift the striping: rows 1,
    // 3 and 5 stay shaded.
    return html`<tr class="main-row ${i % 2 === 1 ? 'shaded' : ''}">
      <td class="left c-cat ${fs} font18 ${left}">${row.sub_type1_txt ?? ''}</td>
      ${this.control(row, 'c-catctl')}
      <td
        class="left c-index ${fs} font18 ${left}"
        @pointerenter=${(e: Event) => this.showTip(e, tip)}
        role="button"
        tabindex="0"
        @click=${(e: Event) => this.showTip(e, tip)}
        @keydown=${pressKey}
        @pointerleave=${this.leaveTip}
      >
        ${linesTemplate(row.sub_type2_txt)}
      </td>
      ${this.control(row, 'c-idxctl')}
      <td class="left c-range ${fs} font18 ${left}">${linesTemplate(rangeText(row))}</td>
      ${row.healthData.map((c) => html`<td class="check ${fs} font18 ${this.checkStyle(row, c)}">${valueText(c.result_no, row.unit_text, '')}</td>`)}
    </tr>`;
  }

  /**
   * Has no toggles, tooltip or range, and formats the bare number without the unit that `mainRow`
   * passes along.
   */
  private referenceRow(row: HealthRow) {
    const fs = state.fontsize;
    const cls = `${fs} font18 refValue textColor`;
    return html`<tr class="reference-row">
      <td class="left c-cat ${cls}">${row.sub_type1_txt ?? ''}</td>
      <td class="left c-catctl ${cls}"></td>
      <td class="left c-index ${cls}">${linesTemplate(row.sub_type2_txt)}</td>
      <td class="left c-idxctl ${cls}"></td>
      <td class="left c-range ${cls}">-</td>
      ${row.healthData.map((c) => html`<td class="check ${cls}">${String(convNumberFormat(c.result_no))}</td>`)}
    </tr>`;
  }

  /**
   * Three heads cover the five left columns, as category and index each span their text and toggle
   * column, and they run down all three header rows. The band title spans the checks, but at least
   * one column.
   */
  protected table() {
    const fs = state.fontsize;
    const n = this.checks.length;
    return html`<table class="cond-table health-table">
      <colgroup>
        <col class="c-cat" /><col class="c-catctl" /><col class="c-index" /><col class="c-idxctl" /><col class="c-range" />
        ${this.checks.map(() => html`<col class="c-check" />`)}
      </colgroup>
      <thead>
        <tr>
          <th class="left c-cat ${fs} font18" colspan="2" rowspan="3">${getMessage('HOZEN_INFO_CHGITM')}</th>
          <th class="left c-index ${fs} font18" colspan="2" rowspan="3">${getMessage('HOZEN_INFO_EVLIDX')}</th>
          <th class="left c-range ${fs} font18" rowspan="3">${getMessage('HOZEN_INFO_NMLRNG')}<br />${getMessage('HOZEN_INFO_UNIT')}</th>
          <th class="band-title ${fs} font18" colspan=${Math.max(1, n)}><span class="title-text">${getMessage('HOZEN_INFO_MEDCHK')}</span></th>
        </tr>
        <tr>
          ${this.checks.map((c) => html`<th class="check-date ${fs} font18">${columnDate(c.occur_date)}</th>`)}
        </tr>
        <tr>
          ${this.checks.map((c) => html`<th class="check-hour ${fs} font18">${hourText(c.health_hour)}</th>`)}
        </tr>
      </thead>
      <tbody>
        ${this.rows.map(
          (r, i) => html`${this.mainRow(r, i)}${this.open.has(r) && r.subhealthCheck ? r.subhealthCheck.map((s) => this.referenceRow(s)) : nothing}`,
        )}
      </tbody>
    </table>`;
  }
}

registerScreen('prevention-info-health', PreventionInfoHealth);
