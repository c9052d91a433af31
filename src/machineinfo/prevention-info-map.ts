import { html, nothing } from 'lit';
import { Maximize2, Minimize2 } from 'lucide';
import { iconTemplate } from '../core/icon-template';
import { Screen, registerScreen, mountScreen, type DetailOpts } from '../core/screens';
import { OptsMixin } from '../core/opts-mixin';
import { state } from '../core/state';
import { getMessage } from '../core/messages';
import { EVENT_ID, requestEventLogInsert } from '../core/eventlog';
import type { Facility, Mapping } from '../core/types';
import { isOnline } from '../platform/device';
import { byId } from '../shell/dom';
import { isShown } from '../core/shown';
import { spinnerTemplate } from '../shell/spinner';
import type { MapHost } from './google-map';
import { hasPosition, isAroundMode } from './map-screen-rules';
import './events';

/** The basic-information panel shown above the map, and the map; both load on demand. */
const BASIC_PANEL = 'prevention-info-machine';
const MAP_SCREEN = 'google-map';

const expandIcon = (open: boolean) =>
  iconTemplate(open ? Maximize2 : Minimize2, 'icon', '1.2em');

/**
 * The machine map: where the current machine stands, with the other listed machines that have a
 * position, and on wide windows its basic information above. In the around search opened by the
 * frame it is centred on the device; otherwise on the machine. A "Disp" on a marker is handed to
 * the main screen, which makes that machine the current one.
 */
export class PreventionInfoMap extends OptsMixin(Screen<DetailOpts<Facility | Mapping>>) implements MapHost {
  dspAsSMenuAround = false;
  map_data_list: Mapping[] = [];
  iframenull = true;
  isShowMap = false;
  showInfo = true;
  expandEnable = false;
  isLoading = true;
  private started = false;
  private mapMounted = false;

  override connectedCallback(): void {
    super.connectedCallback();
    this.listen('parentUpdate', this.onParentUpdate);
    if (!this.started) this.start();
  }

  private start(): void {
    this.started = true;
    const o = this.opts ?? {};
    this.dspAsSMenuAround = isAroundMode(o);
    const items = (Array.isArray(o.items) ? o.items : []) as Mapping[];
    this.iframenull = !(items.length > 0 && hasPosition(items[0]));
    this.map_data_list = items;
    this.expandEnable = isShown(byId('left-pane'));
    this.isLoading = false;
    this.requestUpdate();
  }

  protected override firstUpdated(): void {
    if (this.iframenull) return;
    const area = this.querySelector('#destFrame-f');
    if (!area) return;
    this.mapMounted = true;
    mountScreen(area, MAP_SCREEN, { type: this.dspAsSMenuAround ? 1 : 0, parentTag: this, map_data_list: this.map_data_list });
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    // The panel is created anew each time it is shown again, and loads anew.
    const panel = this.querySelector('.map-info-panel');
    if (panel && !panel.firstElementChild) mountScreen(panel, BASIC_PANEL, { item: this.opts?.item, panel: true });
  }

  gMapLoadStatusChange = (success: boolean) => {
    this.isShowMap = success;
    if (!this.isConnected) return;
    this.iframenull = !success || this.map_data_list.length === 0;
    if (success && !this.iframenull) {
      requestEventLogInsert(this.dspAsSMenuAround ? EVENT_ID.GOOGLE_MAP_ON_SHOW_MAP_VIEW : EVENT_ID.PREVENTION_INFO_MAP_ON_SHOW_SETUBI_MACHI_MAP);
    }
    this.requestUpdate();
  };

  /** A marker's "Disp": the main screen decides what it opens. */
  gMapItemSelected = (type: string, equipNo: string) => {
    const frame = document.querySelector<HTMLElement & MapHost>('[data-screen="facility"]');
    if (typeof frame?.gMapItemSelected === 'function') frame.gMapItemSelected(type, equipNo);
  };

  /** Offline the page cannot load its map: the message takes its place once the panel has loaded. */
  private onParentUpdate = () => {
    if (this.iframenull || isOnline()) return;
    this.iframenull = true;
    this.requestUpdate();
  };

  private expand = () => {
    this.showInfo = !this.showInfo;
    this.requestUpdate();
  };

  override render() {
    const fs = state.fontsize;
    const item = this.opts?.item;
    const withPanel = this.showInfo && !!item && Object.prototype.hasOwnProperty.call(item, 'equip_no');
    const message = html`<div class="null-msg ${fs}" name="iframenull">${getMessage('MSG014W')}</div>`;
    return html`<div class="info-map ${fs}">
      ${this.isLoading ? spinnerTemplate() : nothing}
      ${withPanel ? html`<div class="map-info-panel"></div>` : nothing}
      <div class="map-row">
        ${this.iframenull ? message : nothing}
        ${this.mapMounted || !this.iframenull
          ? html`<div id="destFrame-f" class=${this.iframenull ? 'blank' : ''}></div>
              ${this.isShowMap && this.expandEnable
                ? html`<button type="button" class="map-expand" aria-label="expand" @click=${this.expand}>${expandIcon(this.showInfo)}</button>`
                : nothing}`
          : nothing}
      </div>
    </div>`;
  }
}

registerScreen('prevention-info-map', PreventionInfoMap);
