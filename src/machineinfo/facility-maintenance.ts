/*
 * Loads a machine's maintenance record once and draws it as a table. Connecting the element starts
 * the load, and the first render shows a spinner beside an empty host into which the
 * basic-information panel is mounted. The reply is turned into rows, or into null when there is
 * nothing to show, and a redraw then picks the table or the no-data message. Clicking a campaign
 * title sends its details over the shared observer instead of following a link.
 */
import { html, nothing } from 'lit';
import { Screen, registerScreen, type DetailOpts } from '../core/screens';
import { OptsMixin } from '../core/opts-mixin';
import { state } from '../core/state';
import { getMessage } from '../core/messages';
import { EVENT_ID, requestEventLogInsert } from '../core/eventlog';
import { linesTemplate } from '../core/safetext';
import { spinnerTemplate } from '../shell/spinner';
import { noDataTemplate } from '../shell/nodata';
import { MAINTENANCE_HEADINGS, hasMaintenance, maintenanceRows, type CampaignLink, type Cell, type MaintenanceRow } from './maintenance';
import { equipInfo } from './procedures';
import { mountBasicPanel } from './prevention-info-machine';
import type { CampaignPopup } from './events';
import './machineinfo.css';
import { tableScroll } from '../core/table-scroll';

/**
 * The maintenance status of a machine in one table of six columns: warnings, diagnoses, campaigns,
 * condition and health-check findings, communication faults, periodic services, packages, the
 * regular maintenance items and the inspections. A campaign title with a service letter opens the
 * frame's campaign pop-up.
 */
export class FacilityMaintenance extends OptsMixin(Screen<DetailOpts>) {
  /**
   * Null means the reply failed or held no maintenance data; it says so only once loaded is true,
   * since it is also the starting value.
   */
  private rows: MaintenanceRow[] | null = null;
  private loaded = false;
  private started = false;

  override connectedCallback(): void {
    super.connectedCallback();
    // The element can be connected again when it is moved in the page; this keeps the load and its
    // event log entry to one.
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  protected override firstUpdated(): void {
    // The host is part of the template whether or not the data has arrived, so it exists after the
    // first render, and later renders leave the mounted panel in it.
    const host = this.querySelector('.basic-panel-host');
    if (host) mountBasicPanel(host, this.opts?.item);
  }

  private async load(): Promise<void> {
    const equipNo = this.opts?.item?.equip_no ?? '';
    this.busy = true;
    requestEventLogInsert(EVENT_ID.FACILITY_MAINTENANCE_ON_SHOW_SETUBI_MAINTENANCE);
    const got = await equipInfo(equipNo, 'MAINTENANCE');
    // A reply that comes after the element has left the page is dropped before it changes a field.
    if (!this.isConnected) return;
    const m = got.ok ? got.data.maintenance : null;
    this.rows = hasMaintenance(m) ? maintenanceRows(m) : null;
    this.loaded = true;
    this.busy = false;
    // rows and loaded are plain fields whose assignment schedules no redraw, so one is asked for
    // here.
    this.requestUpdate();
  }

  private startLink(link: CampaignLink, e: Event): void {
    // Stops the browser from following the "#" of the anchor, which would change the address and
    // scroll the page.
    e.preventDefault();
    const payload: CampaignPopup = { href: link.href, title: link.title, contents: link.contents, customer: link.customer };
    state.observ.trigger('openDispModalRetrospectivelyItems', payload);
  }

  private cell(c: Cell, extra = '') {
    return html`<td class="${state.fontsize} font18 ${c.cls ?? ''} ${extra}">${c.text}</td>`;
  }

  private row(r: MaintenanceRow) {
    const fs = state.fontsize;
    // A linked title and an unlinked one of the RetrospectivelyItems group both go through
    // linesTemplate; other groups are put in as plain text. The click handler needs the "!"
    // because TypeScript does not carry the check of r.link into the closure.
    const description = r.link
      ? html`<a href="#" class="campaign-link" @click=${(e: Event) => this.startLink(r.link!, e)}>${linesTemplate(r.description.text)}</a>`
      : r.group === 'RetrospectivelyItems'
        ? linesTemplate(r.description.text)
        : r.description.text;
    const occurred = r.occurred ? html`<span class="wide-inline">&nbsp;${getMessage('SETUBI_OCCURRED')}</span>` : nothing;
    return html`<tr data-group=${r.group}>
      <td class="${fs} font18">${r.item}</td>
      <td class="${fs} font18">${description}</td>
      <td class="${fs} font18 ${r.remainder.cls ?? ''}">${r.remainder.text}${occurred}</td>
      <td class="${fs} font18">${r.fixDate}</td>
      <td class="${fs} font18">${r.nextPlan}</td>
      ${this.cell(r.service)}
    </tr>`;
  }

  private body() {
    // loaded is tested before rows, otherwise the no-data message would show while the request is
    // still running.
    if (!this.loaded) return spinnerTemplate();
    if (!this.rows) return noDataTemplate('MSG013W');
    const fs = state.fontsize;
    return html`<div ${tableScroll(getMessage('SETUBI_MAINTENANCE'))}>
      <table class="maintenance-table">
        <thead>
          <tr>
            ${MAINTENANCE_HEADINGS.map((k) => html`<th class="${fs} font18">${getMessage(k)}</th>`)}
          </tr>
        </thead>
        <tbody>
          ${this.rows.map((r) => this.row(r))}
        </tbody>
      </table>
    </div>`;
  }

  override render() {
    return html`<div class="facility-maintenance ${state.fontsize}" data-loaded=${this.loaded ? 'true' : 'false'}>
      <div class="wide-only basic-panel-host"></div>
      ${this.body()}
    </div>`;
  }
}

registerScreen('facility-maintenance', FacilityMaintenance);
