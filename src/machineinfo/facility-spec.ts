/*
 * Loads the component choices of a machine once and lists them as label and value. Connecting the
 * element reports the menu entry where needed and starts the load; the first render provides the
 * host for the basic-information panel. When the reply arrives the entries are stored and a redraw
 * replaces the spinner with the tables or the no-data message.
 */
import { html } from 'lit';
import { Screen, registerScreen, type DetailOpts } from '../core/screens';
import { OptsMixin } from '../core/opts-mixin';
import { state } from '../core/state';
import { EVENT_ID, requestEventLogInsert } from '../core/eventlog';
import { cueingDtlMenu } from '../core/authority';
import { spinnerTemplate } from '../shell/spinner';
import { noDataTemplate } from '../shell/nodata';
import { componentsOf, splitColumns, type ComponentEntry } from './spec';
import { equipInfo } from './procedures';
import { mountBasicPanel } from './prevention-info-machine';
import './machineinfo.css';

/** The basic information counts as shown with the specification, this long after it. */
const BASIC_SHOWN_DELAY_MS = 10;

/**
 * The specification of a machine: label and value of each component choice as the back end words
 * them; two columns from 768 px on, below the basic-information panel, one column below that.
 */
export class FacilitySpec extends OptsMixin(Screen<DetailOpts>) {
  private entries: ComponentEntry[] = [];
  private loaded = false;
  private started = false;

  override connectedCallback(): void {
    super.connectedCallback();
    // Reconnecting the same element neither cues the menu nor loads again.
    if (this.started) return;
    this.started = true;
    // Skipped only when click is exactly true; without opts, or with another value, the menu is
    // cued.
    if (this.opts?.click !== true) cueingDtlMenu('SETUBI_SPECIFICATION');
    void this.load();
  }

  protected override firstUpdated(): void {
    const host = this.querySelector('.basic-panel-host');
    if (host) mountBasicPanel(host, this.opts?.item);
  }

  private async load(): Promise<void> {
    const equipNo = this.opts?.item?.equip_no ?? '';
    this.busy = true;
    requestEventLogInsert(EVENT_ID.FACILITY_SPEC_ON_SHOW_SETUBI_SPECIFICATION);
    // With this option two events are logged: the specification's at once, and the basic
    // information's 10 ms later, so that they follow in that order.
    if (this.opts?.tabletSetubiClick === true) {
      this.later(() => requestEventLogInsert(EVENT_ID.PREVENTION_INFO_MACHINE_ON_SHOW_SETUBI_INFORMATION), BASIC_SHOWN_DELAY_MS);
    }
    const got = await equipInfo(equipNo, 'COMPONENTS');
    if (!this.isConnected) return;
    // A failed request leaves an empty list, so it ends in the same MSG012W message as a reply
    // without components.
    this.entries = got.ok ? componentsOf(got.data) : [];
    this.loaded = true;
    this.busy = false;
    // entries and loaded are not reactive fields, so the redraw has to be requested.
    this.requestUpdate();
  }

  private table(entries: readonly ComponentEntry[], cls: string) {
    const fs = state.fontsize;
    return html`<table class="spec-table ${cls}">
      <tbody>
        ${entries.map(
          (e) => html`<tr>
            <th class="label ${fs} font18">${e.message_contents ?? ''}</th>
            <td class="value ${fs} font18">${e.component_contents ?? ''}</td>
          </tr>`,
        )}
      </tbody>
    </table>`;
  }

  private body() {
    if (!this.loaded) return spinnerTemplate();
    if (this.entries.length === 0) return noDataTemplate('MSG012W');
    const [left, right] = splitColumns(this.entries);
    // Both layouts are rendered from the same entries and the classes decide which one is visible,
    // so a change of width needs no new render. A change to a row belongs in table(), which serves
    // all three tables.
    return html`<div class="wide-only spec-columns">${this.table(left, 'spec-left')}${this.table(right, 'spec-right')}</div>
      <div class="narrow-only">${this.table(this.entries, 'spec-single')}</div>`;
  }

  override render() {
    return html`<div class="facility-spec ${state.fontsize}" data-loaded=${this.loaded ? 'true' : 'false'}>
      <div class="wide-only basic-panel-host"></div>
      ${this.body()}
    </div>`;
  }
}

registerScreen('facility-spec', FacilitySpec);
