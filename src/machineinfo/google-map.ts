import { html, nothing } from 'lit';
import { Screen, registerScreen } from '../core/screens';
import { Constants } from '../core/constants';
import { state } from '../core/state';
import { setMapAreaHeight } from '../core/layout';
import type { Mapping } from '../core/types';
import { isShown } from '../core/shown';
import { buildSettingsMessage, encodeMessage, frameIdFor, mapFrameAddress, type MapMode } from './map-protocol';
import './maps.css';
import { mapPageOrigin, registerMapFrame, unregisterMapFrame, type MapFrameComponent } from './map-frames';

export const MAP_SCREEN = 'google-map';

/** A screen that mounts the map and hears from it. Both callbacks are optional. */
export interface MapHost {
  gMapLoadStatusChange?: (success: boolean) => void;
  gMapItemSelected?: (type: string, equipNo: string) => void;
}

export interface GoogleMapOpts {
  /** 0 machine mode, 1 around-search mode. */
  type?: number;
  /** The markers; shared with the host, not copied. */
  map_data_list?: Mapping[];
  parentTag?: MapHost | null;
}

/** The page waits this long after its frame has loaded before it is sent its settings. */
export const POST_DELAY_MS = 500;

/**
 * The map frame: shows the map page in a frame named after its container, sends it the settings
 * (markers, language, unit, mode, centre) 500 ms after every load of the frame and whenever its
 * host hands it new markers, and shows the frame once the page reports a drawn map with markers.
 * The page's "loaded" and "disp" answers reach it through the one window listener and are handed
 * on to its host.
 */
export class GoogleMap extends Screen<GoogleMapOpts> implements MapFrameComponent {
  type: MapMode = 0;
  mapFrameID = 'gMapFrame';
  map_data_list: Mapping[] = [];
  parentTag: MapHost | null = null;
  mapURL = '';
  completeFlg = false;
  private opaque = true;
  private created = false;

  override connectedCallback(): void {
    if (!this.created) this.create();
    super.connectedCallback();
    registerMapFrame(this.mapFrameID, this);
    this.listen('changeUnit', this.onChangeUnit);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    unregisterMapFrame(this.mapFrameID, this);
  }

  private create(): void {
    this.created = true;
    const o = this.opts ?? {};
    this.type = o.type === 1 ? 1 : 0;
    this.map_data_list = Array.isArray(o.map_data_list) ? o.map_data_list : [];
    this.parentTag = o.parentTag ?? null;
    this.mapFrameID = frameIdFor(this.parentElement?.id);
    this.mapURL = mapFrameAddress(Constants.map_google, document.baseURI, new Date()) ?? 'about:blank';
    this.completeFlg = false;
  }

  frameWindow(): Window | null {
    return this.querySelector('iframe')?.contentWindow ?? null;
  }

  /** Every load of the frame (also one the system menu asks for) is followed by one post. */
  private iframeLoaded = () => {
    this.later(() => this.postMessageToIFrame(), POST_DELAY_MS);
  };

  /** Sends the whole state, addressed to the map page's origin only. */
  postMessageToIFrame(): void {
    const win = this.isConnected ? this.frameWindow() : null;
    const origin = mapPageOrigin();
    if (!win || !origin) return;
    const msg = buildSettingsMessage({
      frameId: this.mapFrameID,
      lang: state.language,
      unitSetting: state.accountInfo?.json?._unit?.UNIT,
      mode: this.type,
      facilities: this.map_data_list,
      location: Constants.location,
    });
    win.postMessage(encodeMessage(msg), origin);
  }

  /** New markers from the host: kept (shared) and sent at once. */
  reloadMap(list: Mapping[]): void {
    this.map_data_list = Array.isArray(list) ? list : [];
    this.postMessageToIFrame();
  }

  /** The page started loading its map (false) or has drawn it (true). */
  gMapLoadStatusChange(success: boolean): void {
    this.opaque = !(success && this.map_data_list.length > 0);
    this.requestUpdate();
    setMapAreaHeight();
    this.completeFlg = success;
    const host = this.parentTag;
    if (typeof host?.gMapLoadStatusChange === 'function') host.gMapLoadStatusChange(success);
  }

  itemSelected(type: string, equipNo: string): void {
    const host = this.parentTag;
    if (typeof host?.gMapItemSelected === 'function') host.gMapItemSelected(type, equipNo);
  }

  /** The map is sent its settings again for the new unit, once it has been drawn and while it shows. */
  private onChangeUnit = () => {
    if (this.isConnected && this.completeFlg && isShown(this)) this.postMessageToIFrame();
  };

  override render() {
    // Transparent until its map is drawn, and out of the Tab order meanwhile: Tab would land where nothing shows.
    return html`<iframe
      id=${this.mapFrameID}
      class="gmap-frame"
      title="Map"
      src=${this.mapURL}
      style="opacity:${this.opaque ? 0 : 1}"
      tabindex=${this.opaque ? -1 : nothing}
      @load=${this.iframeLoaded}
    ></iframe>`;
  }
}

registerScreen(MAP_SCREEN, GoogleMap);
