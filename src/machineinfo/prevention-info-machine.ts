import { html, nothing } from 'lit';
import { Screen, registerScreen, mountScreen, type DetailOpts } from '../core/screens';
import { OptsMixin } from '../core/opts-mixin';
import { state } from '../core/state';
import { EVENT_ID, requestEventLogInsert } from '../core/eventlog';
import { showOptimalBrowser } from '../core/browser';
import { isOnline } from '../platform/device';
import type { Facility } from '../core/types';
import { spinnerTemplate } from '../shell/spinner';
import { noDataTemplate } from '../shell/nodata';
import { basicView, publicMapAddress, NARROW_ORDER, WIDE_PAIRS, type BasicCell, type BasicView } from './basic-info';
import { equipInfo, type EquipInfoData } from './procedures';
import './events';
import './machineinfo.css';

export const BASIC_PANEL = 'prevention-info-machine';

export interface BasicInfoOpts extends DetailOpts {
  /** Set by a screen that shows the basic information as its panel; the frame never sets it. */
  panel?: boolean;
}

/**
 * The basic information of a machine: a detail screen of its own (narrow windows), and the panel
 * at the top of the specification, maintenance and map screens. Both layouts are built; the window
 * width shows one. Every load ends with `parentUpdate`, on which a host can fit itself.
 */
export class PreventionInfoMachine extends OptsMixin(Screen<BasicInfoOpts>) {
  private data: EquipInfoData | null = null;
  private loaded = false;
  private started = false;

  override connectedCallback(): void {
    super.connectedCallback();
    window.addEventListener('online', this.onNetwork);
    window.addEventListener('offline', this.onNetwork);
    if (!this.started) {
      this.started = true;
      void this.load();
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener('online', this.onNetwork);
    window.removeEventListener('offline', this.onNetwork);
  }

  private onNetwork = () => this.requestUpdate();

  private get item(): Facility | null {
    return this.opts?.item ?? null;
  }

  private async load(): Promise<void> {
    const equipNo = this.item?.equip_no ?? '';
    this.busy = !this.opts?.panel;
    if (!this.opts?.panel) requestEventLogInsert(EVENT_ID.PREVENTION_INFO_MACHINE_ON_SHOW_SETUBI_INFORMATION);
    const got = await equipInfo(equipNo, 'BASIC');
    if (!this.isConnected) return;
    this.data = got.ok ? got.data : { equip_no: equipNo };
    this.loaded = true;
    this.busy = false;
    this.requestUpdate();
    await this.updateComplete;
    if (this.isConnected) state.observ.trigger('parentUpdate');
  }

  private openPublicMap = () => {
    const url = publicMapAddress(this.item);
    if (!url) return;
    requestEventLogInsert(EVENT_ID.FACILITY_ON_CLICK_SETUBI_GOOGLE_MAP);
    showOptimalBrowser(url);
  };

  private value(cell: BasicCell, withMap: boolean) {
    const fs = state.fontsize;
    const lines = cell.lines.map((l, i) => (i === 0 ? html`${l}` : html`<br />${l}`));
    const map =
      withMap && cell.key === 'position' && publicMapAddress(this.item) && isOnline()
        ? html`<br /><button type="button" class="btn-public-map ${fs}" @click=${this.openPublicMap}>Google Maps</button>`
        : nothing;
    return html`<td class="value ${fs} font18" data-cell=${cell.key}>${lines}${map}</td>`;
  }

  private label(cell: BasicCell) {
    return html`<th class="label ${state.fontsize} font18">${cell.label}</th>`;
  }

  private wide(view: BasicView) {
    if (!this.loaded) return nothing;
    return html`${view.noData ? noDataTemplate('MSG011W') : nothing}
      ${view.table
        ? html`<table class="basic-table basic-wide">
            <tbody>
              ${WIDE_PAIRS.map(
                ([a, b]) => html`<tr>
                  ${this.label(view.cells[a])}${this.value(view.cells[a], true)}${this.label(view.cells[b])}${this.value(view.cells[b], true)}
                </tr>`,
              )}
            </tbody>
          </table>`
        : nothing}`;
  }

  private narrow(view: BasicView) {
    if (!this.loaded) return spinnerTemplate();
    return html`${view.noData ? noDataTemplate('MSG011W') : nothing}
      ${view.table
        ? html`<table class="basic-table basic-narrow">
            <tbody>
              ${NARROW_ORDER.map((k) => html`<tr>${this.label(view.cells[k])}${this.value(view.cells[k], false)}</tr>`)}
            </tbody>
          </table>`
        : nothing}`;
  }

  override render() {
    const view = basicView(this.data);
    return html`<div class="basic-info ${state.fontsize}" data-loaded=${this.loaded ? 'true' : 'false'}>
      <div class="wide-only">${this.wide(view)}</div>
      <div class="narrow-only">${this.narrow(view)}</div>
    </div>`;
  }
}

registerScreen(BASIC_PANEL, PreventionInfoMachine);

/**
 * Puts the basic-information panel of `item` into `container` (a host's wide-layout place): a
 * machine without a serial number gets none. The panel loads on its own, in parallel with its host.
 */
export function mountBasicPanel(container: Element, item: Facility | null | undefined): void {
  if (!item?.equip_no) {
    container.replaceChildren();
    return;
  }
  mountScreen(container, BASIC_PANEL, { item, panel: true });
}
