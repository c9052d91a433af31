/*
 * Shows the recent days of each evaluated item as a table and leads from a row to its trend graph.
 * The answer to `request` goes through `take` into `list`, which supplies the rows, the day to
 * highlight and the two extra lists handed to the graph. `layout` sets the column widths and
 * remembers the day width, which `initialScroll` then needs together with the rows. Opening a
 * graph mounts another screen in the parent element, so the list passes on what the graph needs as
 * options.
 */
import { html } from 'lit';
import { ChartLine } from 'lucide';
import { iconTemplate } from '../core/icon-template';
import { registerScreen, mountScreen } from '../core/screens';
import { state } from '../core/state';
import { getMessage } from '../core/messages';
import { EVENT_ID, requestEventLogInsert } from '../core/eventlog';
import { chgBR, linesTemplate } from '../core/safetext';
import type { StoredOutcome } from '../core/data';
import { ConditionListScreen } from './condition-list';
import { backClass, textClass } from './levels';
import { columnDate, columnOfDay, dayOf, indexName, itemKey, judgmentDate, rangeText, valueText } from './rows';
import { TREND_GRAPH_SCREEN, prepareStateRows, type StateList, type StateRow, type TrendGraphOpts } from './state-list';
import { leftWidth, scrollToColumn, stateWidths } from './list-layout';
import { equipState, type StateData } from './procedures';
import './condition.css';
import { pressKey } from '../core/keyboard';

const px = (n: number) => `${n}px`;

/**
 * The daily condition list of a machine for one judgement date: per evaluated item its category,
 * index (with a description tooltip), normal range and the values of the recent days, the
 * judgement day's column highlighted and scrolled to. The chart icon of a row opens its trend graph.
 */
export class PreventionInfoState extends ConditionListScreen<StateData> {
  protected readonly menuValue = 'HOZEN_OBSERV_LIST';
  protected readonly showEvent = EVENT_ID.PREVENTION_INFO_STATE_ON_SHOW;
  protected readonly noDataKey = 'MSG005W';
  /**
   * Replaced as a whole by `take`; the empty start value lets the getters and `table` work before
   * an answer has arrived.
   */
  private list: StateList = { rows: [], sanko: [], notSanko: [], displayDate: null };
  /**
   * Width of one day column in px; 0 until `layout` has run.
   */
  private dayWidth = 0;

  protected request(equipNo: string): Promise<StoredOutcome<StateData>> {
    return equipState(equipNo, judgmentDate(this.opts?.item, this.opts?.menu, 1));
  }

  protected take(data: StateData | null): void {
    this.list = prepareStateRows(data?.observState);
  }

  protected get empty(): boolean {
    return this.list.rows.length === 0;
  }

  /**
   * The first row stands for the columns of the whole table, so the other rows must hold the same
   * days in the same order. An empty list gives no day columns.
   */
  private get days() {
    return this.list.rows[0]?.transitionData ?? [];
  }

  protected layout(areaWidth: number): void {
    const w = stateWidths(window.innerWidth, areaWidth);
    // Set ahead of the early return, so it is known even if the table is not in the page yet.
    this.dayWidth = w.day;
    const scroller = this.scroller();
    const table = this.querySelector<HTMLElement>('.cond-table');
    if (!scroller || !table) return;
    const s = scroller.style;
    s.setProperty('--w-graph', px(w.graph));
    s.setProperty('--w-item', px(w.item));
    s.setProperty('--w-index', px(w.index));
    s.setProperty('--w-range', px(w.range));
    s.setProperty('--w-day', px(w.day));
    // Offsets add up the widths to the left: with 50 px for the graph, 120 for the item and 200
    // for the index, they are 50, 170 and 370.
    s.setProperty('--l-item', px(w.graph));
    s.setProperty('--l-index', px(w.graph + w.item));
    s.setProperty('--l-range', px(w.graph + w.item + w.index));
    s.setProperty('--left', px(leftWidth(w)));
    // Left columns plus one day width per day: 500 px and ten days of 60 px make 1100 px.
    table.style.width = px(leftWidth(w) + w.day * this.days.length);
  }

  /**
   * Scrolls to the day that came with the prepared list, not to the one requested, because a
   * request with a null date leaves the choice of day to the back end.
   */
  protected initialScroll(): number {
    return scrollToColumn(columnOfDay(this.days, this.list.displayDate), this.dayWidth);
  }

  /**
   * Opens the trend graph of a row in place of the list; the graph's close button mounts the list
   * again with the machine alone.
   */
  openTrendGraph(row: StateRow): void {
    // The name serves the event log only; a row without one opens its graph all the same, but
    // unlogged.
    const name = indexName(row);
    if (name) requestEventLogInsert(EVENT_ID.PREVENTION_INFO_STATE_ON_CLICK_GRAPH, name);
    // The graph is mounted into the element that holds this list. A list that has been taken out
    // of the page has no parent, and then nothing opens.
    const area = this.parentElement;
    if (!area) return;
    // Both lists are copied, so the graph can reorder or extend its own arrays without changing
    // those of this screen. The row objects in them are still shared.
    const opts: TrendGraphOpts = { item: this.opts?.item, target: row, sanko: [...this.list.sanko], notSanko: [...this.list.notSanko] };
    mountScreen(area, TREND_GRAPH_SCREEN, opts);
  }

  /**
   * The level of the item colours its left cells, while each day cell takes the colours of its own
   * value, so a normal day can stand in a row with a raised level.
   */
  private row(r: StateRow, i: number) {
    const fs = state.fontsize;
    const level = backClass(r.color);
    // Built once per drawing of the row and used by both the pointer and the click handler, so
    // they show the same text.
    const tip = chgBR(r.sub_type3_txt);
    return html`<tr class=${i % 2 === 1 ? 'shaded' : ''}>
      <td class="left c-graph">
        <button type="button" class="graph-btn" aria-label=${getMessage('HOZEN_INFO_GRAPH')} data-key=${`graph-${itemKey(r)}`} @click=${() => this.openTrendGraph(r)}>
          ${iconTemplate(ChartLine, 'icon', '1.4em')}
        </button>
      </td>
      <td class="left c-item ${fs} font18 ${level}">${r.sub_type1_txt ?? ''}</td>
      <td
        class="left c-index ${fs} font18 ${level}"
        @pointerenter=${(e: Event) => this.showTip(e, tip)}
        role="button"
        tabindex="0"
        @click=${(e: Event) => this.showTip(e, tip)}
        @keydown=${pressKey}
        @pointerleave=${this.leaveTip}
      >
        ${linesTemplate(r.sub_type2_txt)}
      </td>
      <td class="left c-range ${fs} font18 ${level}">${linesTemplate(rangeText(r))}</td>
      ${r.transitionData.map(
        (c) => html`<td class="day ${fs} font18 ${textClass(c.color)} ${backClass(c.back_color)}">${valueText(c.result_no, r.unit_text, '-')}</td>`,
      )}
    </tr>`;
  }

  protected table() {
    const fs = state.fontsize;
    // Compared by day, not by full timestamp. The null test in the head cells matters when there
    // is no judgement day: without it, a column whose day is null as well would count as a match
    // and be highlighted.
    const judged = dayOf(this.list.displayDate);
    return html`<table class="cond-table state-table">
      <colgroup>
        <col class="c-graph" /><col class="c-item" /><col class="c-index" /><col class="c-range" />
        ${this.days.map(() => html`<col class="c-day" />`)}
      </colgroup>
      <thead>
        <tr>
          <th class="left c-graph ${fs} font18" rowspan="2">${getMessage('HOZEN_INFO_GRAPH')}</th>
          <th class="left c-item ${fs} font18" rowspan="2">${getMessage('HOZEN_INFO_CHGITM')}</th>
          <th class="left c-index ${fs} font18" rowspan="2">${getMessage('HOZEN_INFO_EVLIDX')}</th>
          <th class="left c-range ${fs} font18" rowspan="2">${getMessage('HOZEN_INFO_NMLRNG')}<br />${getMessage('HOZEN_INFO_UNIT')}</th>
          <th class="band-title ${fs} font18" colspan=${Math.max(1, this.days.length)}><span class="title-text">${getMessage('HOZEN_INFO_TRANS')}</span></th>
        </tr>
        <tr>
          ${this.days.map(
            (d) => html`<th class="day-head c-day ${fs} font18 ${judged !== null && dayOf(d.occur_date) === judged ? 'judge_target_day' : ''}">${columnDate(d.occur_date)}</th>`,
          )}
        </tr>
      </thead>
      <tbody>
        ${this.list.rows.map((r, i) => this.row(r, i))}
      </tbody>
    </table>`;
  }
}

registerScreen('prevention-info-state', PreventionInfoState);
