import { isScreenKnown, mountScreen } from '../core/screens';
import { state } from '../core/state';
import { setMapAreaHeight } from '../core/layout';
import { EVENT_ID, requestEventLogInsert } from '../core/eventlog';
import type { Mapping } from '../core/types';
import { setShown } from './dom';
import { isShown } from '../core/shown';

/** The map screen the overview shows; its module loads on demand. */
const MAP_SCREEN = 'google-map';
/** How long the overview waits for the map page to report a drawn map. */
export const MAP_CHECK_MS = 5000;

/** The map detail a marker tap opens, by the service shown. */
export function mapDetailValue(submenu: string | null | undefined): string {
  switch (submenu) {
    case 'SMENU_REMOTE_DIAG':
    case 'SMENU_REMOTE_DIAG_HISTORY':
      return 'SINDAN_MACHI_MAP';
    case 'SMENU_CONDITION_CHECK':
    case 'SMENU_CONDITION_HISTORY':
      return 'HOZEN_MACHI_MAP';
    default:
      return 'SETUBI_MACHI_MAP';
  }
}

/** The machine list is choosing machines to save on the device: map taps wait. */
export function listInSelectionMode(): boolean {
  return isShown(document.getElementById('LIST_SAVE_DEV'));
}

interface MountedMap {
  reloadMap(list: Mapping[]): void;
}

/** What the overview needs of the main screen. */
export interface OverviewFrame {
  /** The main screen's element, holding the overview's blocks. */
  root: HTMLElement;
  /** The markers last received (the frame's list, also the detail screens' `items`). */
  markers(): Mapping[];
  /** The map's host: the frame, which offers the two map callbacks. */
  host: object;
  /** Runs a step later unless the frame has left the page. */
  later(fn: () => void, ms: number): void;
  redraw(): void;
}

/**
 * The overview map of the main screen: while no machine is current the right pane shows the
 * listed machines on a map, or "Select the machine on the left side." when there is nothing to
 * map or the map does not load within five seconds. Once the map page has loaded, new markers
 * are only posted to it.
 */
export class OverviewMap {
  /** The map page has reported a drawn map. */
  iframeload = false;

  constructor(private readonly frame: OverviewFrame) {
    // A logout belongs to the session before this frame: its flag must not hide this frame's check.
    state.calledLogout = false;
  }

  private el(name: string): HTMLElement | null {
    return this.frame.root.querySelector<HTMLElement>(`[name="${name}"]`);
  }

  private destFrame(): HTMLElement | null {
    return this.frame.root.querySelector<HTMLElement>('#destFrame');
  }

  /** `setMaker`: the frame has taken the new markers. */
  markersReceived(): void {
    setMapAreaHeight();
    if (this.iframeload) {
      this.mapload();
      return;
    }
    const dest = this.destFrame();
    if (!dest || !isScreenKnown(MAP_SCREEN)) {
      // No map can be shown here: the overview says where to look instead.
      setShown(this.el('isShowMap'), false);
      setShown(this.el('isShowLoadMsg'), true);
      return;
    }
    setShown(this.el('isShowMap'), true);
    setShown(this.el('isShowLoadMsg'), false);
    mountScreen(dest, MAP_SCREEN, { type: 1, parentTag: this.frame.host, map_data_list: this.frame.markers() });
    this.frame.later(() => this.check(), MAP_CHECK_MS);
  }

  /** Five seconds after a mount: no drawn map, or nothing to map, leaves the text. */
  private check(): void {
    if (state.calledLogout) {
      state.calledLogout = false;
      return;
    }
    if (this.iframeload && this.frame.markers().length > 0) return;
    setShown(this.el('isShowMap'), false);
    setShown(this.el('isShowLoadMsg'), true);
    this.frame.redraw();
  }

  /** The map is loaded: the new markers are posted to it while it is on the screen. */
  private mapload(): void {
    setShown(this.el('isShowLoadMsg'), false);
    setShown(this.el('isShowMap'), true);
    setMapAreaHeight();
    const list = this.frame.markers();
    if (list.length === 0) {
      setShown(this.el('notIframenull'), false);
      setShown(this.el('iframenull'), true);
      return;
    }
    setShown(this.el('iframenull'), false);
    setShown(this.el('notIframenull'), true);
    const dest = this.destFrame();
    if (!isShown(dest)) return;
    const map = dest?.querySelector(`[data-screen="${MAP_SCREEN}"]`) as (Element & Partial<MountedMap>) | null;
    if (typeof map?.reloadMap === 'function') map.reloadMap(list);
  }

  /** The map page's "loaded": the map shows when it is drawn and has markers, else the text. */
  loadStatusChange(success: boolean): void {
    this.iframeload = success;
    const shown = success && this.frame.markers().length > 0;
    if (shown) requestEventLogInsert(EVENT_ID.GOOGLE_MAP_ON_SHOW_MAP_VIEW);
    setShown(this.el('isShowLoadMsg'), !shown);
    setShown(this.el('isShowMap'), shown);
  }
}
