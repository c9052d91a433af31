/*
 * Shows one machine's condition report for a judgement date as tables and a radar chart. The first
 * attachment to the page starts a single request, whose reply is turned into the view that
 * rendering reads. Until that view is set a spinner shows; after that, either the no-data message
 * or the report. The chart is drawn by separate code straight into an element of the finished
 * report, so it has to wait until the report has been rendered. Two subclasses supply the values
 * that differ and are registered as screens on import.
 */
import { html, nothing } from 'lit';
import { Screen, registerScreen, type DetailOpts } from '../core/screens';
import { OptsMixin } from '../core/opts-mixin';
import { state } from '../core/state';
import { getMessage } from '../core/messages';
import { EVENT_ID, requestEventLogInsert } from '../core/eventlog';
import { cueingDtlMenu } from '../core/authority';
import { linesTemplate } from '../core/safetext';
import { spinnerTemplate } from '../shell/spinner';
import { noDataTemplate } from '../shell/nodata';
import { REPORT_LEGEND } from './levels';
import { judgmentDate } from './rows';
import { reportView, type ReportView } from './report';
import { conditionReport, type ReportProcedure } from './procedures';
import './condition.css';

/**
 * A condition report of a machine for one judgement date: date and hour meter beside the overall
 * judgement, and the radar chart of the judged categories with its legend beside the detail
 * messages. The daily and the latest report differ only in procedure, menu entry, usage event and
 * no-data message.
 */
abstract class ConditionReportScreen extends OptsMixin(Screen<DetailOpts>) {
  /**
   * Subclass fields get their values only after this class's constructor has run, so these four
   * may be read from connectedCallback onwards but not during construction.
   */
  protected abstract readonly procedure: ReportProcedure;
  protected abstract readonly menuValue: string;
  protected abstract readonly showEvent: string;
  protected abstract readonly noDataKey: string;
  /**
   * Null means no reply has been taken yet, which is different from a view whose `empty` is set.
   * It is a plain field, so a change needs requestUpdate to appear.
   */
  private view: ReportView | null = null;
  private started = false;

  override connectedCallback(): void {
    super.connectedCallback();
    // An element that is moved or put back is connected again; the flag keeps that from logging
    // the event and requesting the report a second time.
    if (this.started) return;
    this.started = true;
    if (this.opts?.click !== true) cueingDtlMenu(this.menuValue);
    void this.load();
  }

  private async load(): Promise<void> {
    this.busy = true;
    requestEventLogInsert(this.showEvent);
    const equipNo = this.opts?.item?.equip_no ?? '';
    const got = await conditionReport(this.procedure, equipNo, judgmentDate(this.opts?.item, this.opts?.menu));
    // The screen may have been removed during the request; its reply is then dropped.
    if (!this.isConnected) return;
    // A failed request goes on as null, so it has no error display of its own here.
    this.view = reportView(got.ok ? got.data : null);
    this.busy = false;
    this.requestUpdate();
    // The chart's container exists only once the report has been rendered, so drawing before this
    // would find nothing to draw into.
    await this.updateComplete;
    if (this.isConnected && !this.view.empty) await this.drawChart(this.view);
  }

  /** The chart is drawn once, at the width its column has now; its library loads with the first. */
  private async drawChart(view: ReportView): Promise<void> {
    const { RadarChart } = await import('./radar-chart');
    const area = this.querySelector<HTMLElement>('.radar-area');
    // Checked again because the screen can leave while the chart module loads.
    if (!this.isConnected || !area) return;
    // An area without layout measures 0; 300 then keeps the chart from getting no size.
    const width = area.clientWidth || 300;
    // The shares add up to the full width: at 400 pixels, 320 for the chart and 40 for each
    // margin.
    RadarChart(area, [view.points], {
      w: 0.8 * width,
      h: 0.8 * width,
      margin: { top: 0.1 * width, right: 0.1 * width, bottom: 0.1 * width, left: 0.1 * width },
      maxValue: 4,
      levels: 4,
      labelFactor: 1.1,
      roundStrokes: false,
      opacityArea: 0.0,
      strokeWidth: 2,
      fsize: state.fontsize,
    });
  }

  private report(v: ReportView) {
    const fs = state.fontsize;
    return html`<div class="report-grid">
      <div class="report-col">
        <table class="report-table report-head">
          <tbody>
            <tr>
              <th class="${fs} font18">${getMessage('HOZEN_GRAPH_DATE')}</th>
              <td class="${fs} font18 report-date">${v.date}</td>
            </tr>
            <tr>
              <th class="${fs} font18">${getMessage('HOZEN_GRAPH_HOUR')}</th>
              <td class="${fs} font18 report-hour">${v.hour}</td>
            </tr>
          </tbody>
        </table>
      </div>
      <div class="report-col">
        <table class="report-table report-judge">
          <tbody>
            <tr>
              <th class="${fs} font18">${getMessage('HOZEN_GRAPH_JDGCMP')}</th>
              <td class="${fs} font18 judge-text ${v.judgeClass}">${linesTemplate(v.judgeText)}</td>
            </tr>
          </tbody>
        </table>
      </div>
      <div class="report-col chart-col">
        <div class="radar-area"></div>
        <ul class="radar-legend">
          ${REPORT_LEGEND.map((l) => html`<li class="${fs} font18"><span class="swatch" style="background:${l.color}"></span>${getMessage(l.key)}</li>`)}
        </ul>
      </div>
      <div class="report-col">
        <table class="report-table report-details">
          <thead>
            <tr>
              <th class="${fs} font18" colspan="2">${getMessage('HOZEN_GRAPH_JDGDTL')}</th>
            </tr>
          </thead>
          <tbody>
            ${v.details.map(
              (d) => html`<tr>
                ${d.span > 0 ? html`<td class="${fs} font18 detail-kind" rowspan=${d.span}>${d.classification}</td>` : nothing}
                <td class="${fs} font18 detail-message">${d.message}</td>
              </tr>`,
            )}
          </tbody>
        </table>
      </div>
    </div>`;
  }

  override render() {
    const fs = state.fontsize;
    const v = this.view;
    return html`<div class="condition-report ${fs}" data-loaded=${v ? 'true' : 'false'}>
      ${!v ? spinnerTemplate() : v.empty ? noDataTemplate(this.noDataKey) : this.report(v)}
    </div>`;
  }
}

export class PreventionGraphState extends ConditionReportScreen {
  protected readonly procedure = 'EquipStateReport';
  protected readonly menuValue = 'HOZEN_OBSERV_GRAPH';
  protected readonly showEvent = EVENT_ID.PREVENTION_GRAPH_STATE_ON_SHOW;
  protected readonly noDataKey = 'MSG008W';
}

export class PreventionGraphHealth extends ConditionReportScreen {
  protected readonly procedure = 'EquipCheckReport';
  protected readonly menuValue = 'HOZEN_MEDIC_GRAPH';
  protected readonly showEvent = EVENT_ID.PREVENTION_GRAPH_HEALTH_ON_SHOW;
  protected readonly noDataKey = 'MSG009W';
}

registerScreen('prevention-graph-state', PreventionGraphState);
registerScreen('prevention-graph-health', PreventionGraphHealth);
