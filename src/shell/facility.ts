import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { Screen, registerScreen, mountScreen, isScreenRegistered, isScreenKnown, isBusyIn, loadScreen } from '../core/screens';
import { OptsMixin } from '../core/opts-mixin';
import { screenElement } from '../core/app-root';
import { state } from '../core/state';
import { Constants } from '../core/constants';
import { dtlMenu as coreDtlMenu, isAuthority, type DtlMenuEntry } from '../core/authority';
import { getMessage } from '../core/messages';
import { EVENT_ID, prepareRequestEventLog, requestEventLogInsert } from '../core/eventlog';
import { showOptimalBrowser } from '../core/browser';
import type { EventHandler, EventName, SelectFacilityPayload } from '../core/events';
import type { Facility, Mapping } from '../core/types';
import { isOnline } from '../platform/device';
import {
  DIAGNOSIS_RESULT_ENTRIES,
  FULL_WIDTH_SCREENS,
  arrowState,
  chooseDetail,
  detailMenuTemplate,
  disabledEntries,
  publicMapUrl,
  revealBy,
  setDetailEntriesEnabled,
  visibleEntries,
} from './detail-menu';
import type { PopupId, StatusRecord } from './popups';
import { FramePopups } from './popup-host';
import './placeholders';
import { byId, removeTooltips, setShown } from './dom';
import { DetailAreaWatch, PaneFocusKeeper } from './frame-watchers';
import { chooseDetailAction, languageReload } from './detail-choice';
import { currentLayout, onPhone, windowWidth } from './viewport';
import { OverviewMap, listInSelectionMode, mapDetailValue } from './map-host';
import { menuClosers } from '../core/keyboard';
import { showTitlesOnLongPress } from './long-press';
import './nodata';
import './spinner';
import './header';
import './system-menu';
import '../styles/shell.css';

/** The menu value and the options a detail is opened with. */
export interface DtlActionItem {
  dtlValue: string;
  dtlType?: string | null;
  chgLanguage?: boolean;
  tabletSetubiClick?: boolean;
  /** Set when the detail was opened by a tap on a map marker. */
  message?: unknown;
  ireport?: unknown;
  previousInformation?: unknown;
}

/** A tap on a detail-menu entry, or the frame's own call standing for one. */
export interface DtlActionEvent {
  item: DtlActionItem;
  /** "click" for a person's tap. */
  type?: string;
  target?: EventTarget | null;
}

export type { SelectFacilityPayload };

type Current = Facility | Mapping | null;

/** A redraw follows the choice of a machine by this long, so the list finishes its own first. */
const SELECT_REDRAW_MS = 5;
/** List requests and full-width mounts wait this long after they were asked for. */
const DEFERRED_MS = 50;

/** Resolves once the machine list's module has loaded (and the frame has mounted it), or failed to. */
function listLoaded(): Promise<void> {
  if (isScreenRegistered('facility-list') || !isScreenKnown('facility-list')) return Promise.resolve();
  return loadScreen('facility-list').catch(() => undefined);
}

/** The detail screen waits for its data or its module: taps on the menu wait for it. */
function detailLoading(contents: HTMLElement | null): boolean {
  return isBusyIn(contents);
}

/**
 * The main screen: header, system menu, the machine list on the left, the overview or the detail
 * menu and detail screen of the current machine on the right, a full-width area for the documents
 * library and the inspection report, and the six pop-ups. It is the hub of the bus events between
 * the list, the header, the system menu and the detail screens.
 */
export class FacilityScreen extends OptsMixin(Screen) {
  current: Current = null;
  submenu: string | null = null;
  dtlActionName: string | null = null;
  dtlMenu: DtlMenuEntry[] = [];
  map_data_list: Mapping[] = [];
  /** The overview map of the listed machines, shown while no machine is current. */
  private overview = new OverviewMap({
    root: this,
    markers: () => this.map_data_list,
    host: this,
    later: (fn, ms) => this.later(fn, ms),
    redraw: () => this.redraw(),
  });
  chgLanguage = false;
  graphNotify = false;
  showContentsMenu = true;
  /** The strip button drawn highlighted. */
  highlighted: string | null = null;
  private dropdownOpen = false;
  /** The six pop-ups: their data, opening and closing. */
  private readonly popups = new FramePopups({
    root: this,
    redraw: () => this.redraw(),
    later: (fn, ms) => this.later(fn, ms),
    shown: () => this.dtlActionName,
    openDetail: (dtlValue) => this.dtlAction({ item: { dtlValue, dtlType: '', chgLanguage: false } }),
  });
  /** On a phone the detail opening picks the pane shown in the narrow layout. */
  private phonePane: 'left' | 'right' | null = null;
  private bus = state.observ;
  private readonly handlers: { [K in EventName]?: EventHandler<K> };

  constructor() {
    super();
    isAuthority();
    this.dtlMenu = [...coreDtlMenu];
    this.handlers = {
      selectFacility: this.onSelectFacility,
      selectSubMenu: this.onSelectSubMenu,
      clearAction: this.onClearAction,
      changeDtlMenu: this.onChangeDtlMenu,
      showMap: this.onShowMap,
      setMaker: this.onSetMaker,
      loadFacilityList: this.onLoadFacilityList,
      searching: this.onSearching,
      openEditModal: (p: { text?: unknown }) => this.popups.openEdit(p),
      openNotesModal: (p: { title?: unknown; text?: unknown }) => this.popups.openNotes(p),
      openDispModal: (p: StatusRecord) => this.popups.openStatus('disp-modal', p),
      closeDispModal: () => this.closeDispModal(),
      changeFontSize: () => this.doScroll(),
      execToAdapter: this.onExecToAdapter,
      updListDetail: this.onUpdListDetail,
      graphNotify: this.onGraphNotify,
      rightWidth: () => {
        this.stripWidth();
        this.doScroll();
      },
      openDispModalWithFaultDiagnosis: (p: StatusRecord) => this.popups.openStatus('disp-modal-fd', p),
      selectFaultDiagnosis: this.onSelectFaultDiagnosis,
      openDispModalSignalControl: (p: StatusRecord) => this.popups.openStatus('disp-modal-sig', p),
      openDispModalRetrospectivelyItems: (p: { href?: unknown; title?: unknown; contents?: unknown }) => this.popups.openRetrospec(p),
      updateMenu: () => this.redraw(),
      selectInspectionReport: this.onSelectInspectionReport,
    };
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Each handler's payload is checked where the map is written; the loop only hands them on.
    for (const name of Object.keys(this.handlers) as EventName[]) this.listen(name, this.handlers[name] as EventHandler<typeof name>);
    this.addEventListener('click', prepareRequestEventLog);
    window.addEventListener('resize', this.onResize);
    document.addEventListener('click', this.dropdownClosers.click);
    document.addEventListener('keydown', this.dropdownClosers.key);
    document.addEventListener('focusout', this.dropdownClosers.focusout);
    showTitlesOnLongPress();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.popups.closeAll();
    this.removeEventListener('click', prepareRequestEventLog);
    window.removeEventListener('resize', this.onResize);
    document.removeEventListener('click', this.dropdownClosers.click);
    document.removeEventListener('keydown', this.dropdownClosers.key);
    document.removeEventListener('focusout', this.dropdownClosers.focusout);
  }

  protected override firstUpdated(): void {
    const host = this.querySelector('.facility-list-host');
    if (host && isScreenKnown('facility-list')) mountScreen(host, 'facility-list', {});
    // Just signed in, the focus went with the sign-in form: it comes to the main area, from which
    // Tab goes on to the list's controls, without the page scrolling for it.
    const active = document.activeElement;
    if (!active || active === document.body) this.querySelector<HTMLElement>('main.facility-main')?.focus({ preventScroll: true });
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    this.doScroll();
  }

  /** Redraws when mounted; false (and nothing drawn) once the frame has gone. */
  private redraw(): boolean {
    if (!this.isConnected) return false;
    this.requestUpdate();
    return true;
  }

  private onResize = () => void this.redraw();

  /** A tap anywhere but on the detail dropdown, or Escape, closes it. */
  private readonly dropdownClosers = menuClosers(
    () => this.dropdownOpen,
    () => {
      this.dropdownOpen = false;
      this.redraw();
    },
    () => this.querySelector('.dtl-dropdown'),
    () => this.querySelector<HTMLElement>('#dtlDropdownBtn'),
  );

  /** The detail menu is drawn again whenever the detail area starts or stops loading. */
  protected readonly detailWatch = new DetailAreaWatch(this, () => this.contents(), () => void this.redraw());
  protected readonly paneFocus = new PaneFocusKeeper(this, () => this.contents());

  private contents(): HTMLElement | null {
    return this.querySelector<HTMLElement>('#contents');
  }

  private other(): HTMLElement | null {
    return this.querySelector<HTMLElement>('#other');
  }

  private mapBlock(): HTMLElement | null {
    return this.querySelector<HTMLElement>('[name="isShowMap"]');
  }

  /** Shows the full-width row instead of the two panes, or the panes again. */
  private showFullWidth(on: boolean): void {
    setShown(this.querySelector('[name="detail"]'), on);
    setShown(this.querySelector('[name="notDetail"]'), !on);
  }

  /* ---------- machine and service ---------- */

  private onSelectFacility = (payload: SelectFacilityPayload) => {
    this.current = payload?.facility ?? null;
    if (!this.current) {
      this.phonePane = null;
      this.redraw();
      return;
    }
    this.later(() => this.redraw(), SELECT_REDRAW_MS);
    this.dtlSelection(payload);
    this.stripWidth();
    this.doScroll();
  };

  /** The system menu's around search clears the current machine once it has a position. */
  clearCurrent(): void {
    this.current = null;
    this.dtlActionName = null;
    this.phonePane = null;
    this.redraw();
  }

  private onSelectSubMenu = (payload: { detail?: string; isJustReturn?: boolean }) => {
    const s = payload?.detail ?? '';
    this.dtlMenu = [...coreDtlMenu];
    this.current = null;
    this.dtlActionName = null;
    this.phonePane = null;
    disabledEntries.clear();
    if (s !== 'SMENU_AROUND') setShown(this.mapBlock(), false);
    if (this.submenu) byId(this.submenu)?.classList.remove('selected');
    this.submenu = s;
    byId(s)?.classList.add('selected');

    if (s === 'SMENU_MANUALS') {
      this.showFullWidth(true);
      this.later(() => {
        const other = this.other();
        if (other) mountScreen(other, FULL_WIDTH_SCREENS.SMENU_MANUALS, {});
      }, DEFERRED_MS);
    } else if (s === 'SMENU_AROUND') {
      // A second tap is ignored until the list has shown the result; the system menu asks for it.
      const tab = byId('SMENU_AROUND');
      if (tab && tab.style.pointerEvents !== 'none') tab.style.pointerEvents = 'none';
      this.showFullWidth(false);
      return;
    } else {
      this.showFullWidth(false);
      const isJustReturn = payload?.isJustReturn === true;
      this.later(() => {
        // The list may still be loading at start: it is asked once it is in the page to hear it.
        void listLoaded().then(() => {
          if (!this.isConnected) return;
          this.bus.trigger('setSearchItem');
          this.bus.trigger('selectList', { submenu: s, isJustReturn });
        });
      }, DEFERRED_MS);
    }
    this.bus.trigger('toggleMenu');
    this.stripWidth();
    this.doScroll();
    this.redraw();
  };

  /** The detail a machine chosen in a list opens with (the shown one where it stays). */
  dtlSelection(payload: SelectFacilityPayload): void {
    const choice = chooseDetail({
      kbn: payload.kbn,
      facility: payload.facility,
      width: windowWidth(),
      click: payload.click,
      shown: this.dtlActionName,
      chgLanguage: this.chgLanguage,
      initDisp: Constants.diagnosis.initDisp,
    });
    if (!this.dtlActionName) this.chgLanguage = false;
    if (choice.disableResults) setDetailEntriesEnabled(DIAGNOSIS_RESULT_ENTRIES, false);
    if (choice.mount) {
      this.dtlAction({
        item: { dtlValue: choice.value, dtlType: '', chgLanguage: this.chgLanguage, tabletSetubiClick: choice.tabletSetubiClick },
      });
    }
    this.chgLanguage = false;
  }

  /** Shows the detail of a menu value in the detail area (or full width for two values). */
  dtlAction = (e: DtlActionEvent) => {
    const item = e.item;
    this.redraw();
    const contents = this.contents();
    if (detailLoading(contents)) return;
    const target = e.target instanceof Element ? e.target : null;
    if (target && (target.classList.contains('disabled') || target.closest('li')?.classList.contains('disabled'))) return;
    this.highlighted = item.dtlValue;
    const choice = chooseDetailAction<Facility | Mapping>({
      value: item.dtlValue,
      fromMarker: !!item.message,
      phone: onPhone(),
      current: this.current,
      mapItems: this.map_data_list,
    });
    if (choice.phonePane) this.phonePane = choice.phonePane;
    this.current = choice.current;

    if (choice.kind === 'manuals') {
      this.bus.trigger('toggleMenu');
      this.bus.trigger('selectSubMenu', { detail: 'SMENU_MANUALS' });
      return;
    }
    if (choice.kind === 'inspection-report') {
      this.bus.trigger('toggleMenu', { open: false });
      this.bus.trigger('headerSubMenu', { text: 'INSPECTION_REPORT', icon: 'cmenu_ireport' });
      this.showFullWidth(true);
      const opts = { item: this.current, ireport: item.ireport, previousInformation: item.previousInformation };
      this.later(() => {
        const other = this.other();
        if (other) mountScreen(other, FULL_WIDTH_SCREENS.INSPECTION_REPORT, opts);
      }, DEFERRED_MS);
      return;
    }
    if (choice.withSubmenu && this.current) (this.current as Facility).submenu = this.submenu;
    if (!choice.screen || !contents) return;

    this.dtlActionName = choice.value;
    this.redraw();
    if (item.tabletSetubiClick) requestEventLogInsert(EVENT_ID.FACILITY_ON_CLICK_SETUBI_INFORMATION);
    const opts: Record<string, unknown> = { item: this.current, items: choice.items, menu: this.submenu, click: e.type === 'click' };
    if (item.dtlType !== undefined) opts.dtlType = item.dtlType;
    if (item.chgLanguage !== undefined) opts.chgLanguage = item.chgLanguage;
    if (item.tabletSetubiClick !== undefined) opts.tabletSetubiClick = item.tabletSetubiClick;
    mountScreen(contents, choice.screen, opts);
  };

  /** The back button below 992 px: the list shows again; the detail screen stays mounted, hidden. */
  back = () => {
    this.current = null;
    this.dtlActionName = null;
    this.phonePane = null;
    removeTooltips();
    this.redraw();
  };

  private onClearAction = () => {
    const contents = this.contents();
    if (contents) mountScreen(contents, 'nodata');
    this.dtlActionName = null;
    this.redraw();
  };

  private onChangeDtlMenu = (payload: { dtlActionName?: string }) => {
    this.highlighted = payload?.dtlActionName ?? null;
    this.dtlActionName = payload?.dtlActionName ?? null;
    this.redraw();
  };

  private onShowMap = (payload: { mapping?: Mapping[]; dtlActionName?: string }) => {
    this.map_data_list = Array.isArray(payload?.mapping) ? payload.mapping : [];
    this.dtlAction({ item: { dtlValue: payload?.dtlActionName ?? 'SETUBI_MACHI_MAP', dtlType: '', chgLanguage: false } });
  };

  private onSetMaker = (payload: { mapping?: Mapping[] }) => {
    this.map_data_list = Array.isArray(payload?.mapping) ? payload.mapping : [];
    this.overview.markersReceived();
  };

  /** The map page reported loading (false) or a drawn map (true). */
  gMapLoadStatusChange = (success: boolean) => {
    this.overview.loadStatusChange(success);
  };

  /** A marker's "Disp", on the overview or a machine map: that machine becomes current with its map. */
  gMapItemSelected = (type: string, equipNo: string) => {
    if (listInSelectionMode()) return;
    const entry = this.map_data_list.find((m) => m.equip_no === equipNo);
    if (!entry) return;
    this.current = entry;
    this.bus.trigger('selectMapIcon', { equipNo });
    this.dtlAction({ item: { dtlValue: mapDetailValue(this.submenu), message: type } });
    this.redraw();
  };

  private onLoadFacilityList = () => {
    setShown(this.mapBlock(), false);
    this.bus.trigger('initComplete');
  };

  private onSearching = () => {
    setShown(this.mapBlock(), false);
    this.current = null;
    this.phonePane = null;
    this.redraw();
  };

  private onUpdListDetail = () => {
    this.current = null;
    this.redraw();
    this.bus.trigger('selectList', { submenu: this.submenu, updList: true });
  };

  private onGraphNotify = (payload: { notify?: boolean }) => {
    this.graphNotify = payload?.notify === true;
    this.showContentsMenu = !this.graphNotify;
    this.redraw();
  };

  private onSelectFaultDiagnosis = () => {
    this.redraw();
    this.dtlAction({ item: { dtlValue: 'SINDAN_DIAGNOSIS', dtlType: '', chgLanguage: false } });
  };

  private onSelectInspectionReport = (payload: { ireport?: unknown; previousInformation?: unknown }) => {
    this.redraw();
    this.dtlAction({
      item: { dtlValue: 'INSPECTION_REPORT', dtlType: '', chgLanguage: false, ireport: payload?.ireport, previousInformation: payload?.previousInformation },
    });
  };

  /** The header switched the language: the list or the shown detail is loaded again in it. */
  private onExecToAdapter = () => {
    this.chgLanguage = true;
    this.bus.trigger('chgLanguage', { change: true });
    const reload = languageReload(this.submenu);
    if (reload === 'list') {
      this.current = null;
      this.redraw();
      this.bus.trigger('selectList', { submenu: this.submenu });
    } else if (reload === 'detail' && this.dtlActionName && !this.graphNotify) {
      this.dtlAction({ item: { dtlValue: this.dtlActionName } });
    }
    if (reload) this.bus.trigger('changeKeyword');
  };

  /* ---------- the detail-menu strip ---------- */

  /** The strip never grows wider than the right pane less its arrows. */
  stripWidth(): void {
    const wrapper = this.querySelector<HTMLElement>('#dtlmenu-wrapper');
    const pane = this.querySelector<HTMLElement>('#right-pane');
    if (!wrapper || !pane) return;
    wrapper.style.maxWidth = `${Math.max(0, pane.clientWidth - 50)}px`;
  }

  /** Shows an arrow on each side of the strip where more of it lies beyond the edge. */
  doScroll = () => {
    const wrapper = this.querySelector<HTMLElement>('#dtlmenu-wrapper');
    if (!wrapper) return;
    const s = arrowState(wrapper.scrollLeft, wrapper.scrollWidth, wrapper.clientWidth);
    const strip = wrapper.parentElement;
    const before = strip?.querySelector<HTMLElement>('.before');
    const after = strip?.querySelector<HTMLElement>('.after');
    if (before) before.hidden = !s.before;
    if (after) after.hidden = !s.after;
    // Tab scrolls an entry into the strip just enough, and the arrow that comes up then covers part of it.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && wrapper.contains(focused)) {
      const by = revealBy(wrapper.getBoundingClientRect(), focused.getBoundingClientRect());
      // Whole pixels, or a fraction of one stays under the edge.
      if (by !== 0) wrapper.scrollLeft += by > 0 ? Math.ceil(by) : Math.floor(by);
    }
  };

  private onMenuEntry = (entry: DtlMenuEntry, e: Event) => {
    e.preventDefault();
    this.dropdownOpen = false;
    this.dtlAction({ item: { dtlValue: entry.dtlValue, dtlType: entry.dtlType }, type: 'click', target: e.currentTarget });
  };

  private onPublicMap = (e: Event) => {
    e.preventDefault();
    this.dropdownOpen = false;
    this.redraw();
    if (this.current) showOptimalBrowser(publicMapUrl(this.current));
  };

  /* ---------- pop-ups ---------- */

  /** The data of the status pop-up last asked for. */
  get status(): StatusRecord {
    return this.popups.status;
  }

  closeDispModal(): void {
    this.popups.close('disp-modal');
  }
  closeDispModalWithFaultDiagnosis(): void {
    this.popups.close('disp-modal-fd');
  }
  closeDispModalSignalControl(): void {
    this.popups.close('disp-modal-sig');
  }
  closeDispModalRetrospectivelyItems(): void {
    this.popups.close('disp-modal-retrospec');
  }
  closeNotesModal(): void {
    this.popups.close('notes-modal');
  }
  /** The × of the message pop-up: the work-instruction screen takes the text and sends it. */
  saveEditModal(): void {
    this.bus.trigger('closeEditModal');
    this.popups.close('edit-modal');
  }

  private closePopup = (id: PopupId) => {
    switch (id) {
      case 'disp-modal':
        return this.closeDispModal();
      case 'disp-modal-fd':
        return this.closeDispModalWithFaultDiagnosis();
      case 'disp-modal-sig':
        return this.closeDispModalSignalControl();
      case 'disp-modal-retrospec':
        return this.closeDispModalRetrospectivelyItems();
      case 'notes-modal':
        return this.closeNotesModal();
      case 'edit-modal':
        return this.saveEditModal();
    }
  };

  /* ---------- drawing ---------- */

  private detailMenu() {
    if (!this.current) return nothing;
    const layout = currentLayout();
    return detailMenuTemplate({
      layout,
      entries: visibleEntries(this.dtlMenu, layout, this.current, isOnline()),
      shown: this.dtlActionName,
      highlighted: this.highlighted,
      current: this.current,
      disabled: disabledEntries,
      loading: detailLoading(this.contents()),
      dropdownOpen: this.dropdownOpen,
      fontsize: state.fontsize,
      onEntry: this.onMenuEntry,
      onPublicMap: this.onPublicMap,
      onBack: this.back,
      onScroll: this.doScroll,
      onToggleDropdown: () => {
        this.dropdownOpen = !this.dropdownOpen;
        this.redraw();
      },
    });
  }

  override render() {
    const fs = state.fontsize;
    const noMachine = getMessage('MSG003W');
    const root = classMap({
      'facility-frame': true,
      [fs]: true,
      'has-current': !!this.current,
      'phone-left': !!this.current && this.phonePane === 'left',
      'phone-right': !!this.current && this.phonePane === 'right',
    });
    return html`<div id="facility" class=${root}>
      ${screenElement('header')}
      ${this.popups.template(fs, this.closePopup, () => this.saveEditModal())}
      <div class="system-menu-row">${screenElement('system-menu')}</div>
      <main class="facility-main" tabindex="-1">
      <div class="full-row" name="detail" style="display:none"><div id="other" class="other"></div></div>
      <div class="split-row" name="notDetail">
        <div id="left-pane" class="left-pane"><div class="facility-list-host"></div></div>
        <div id="right-pane" class="right-pane">
          <div class="overview" ?hidden=${!!this.current}>
            <div class="map-block" name="isShowMap">
              <div name="notIframenull"><div id="destFrame" class="dest-frame"></div></div>
              <div class="null-msg ${fs}" name="iframenull" style="display:none">${noMachine}</div>
            </div>
            <div class="null-msg ${fs}" name="isShowLoadMsg" style="display:none">${noMachine}</div>
          </div>
          <div class="detail-panel" ?hidden=${!this.current}>
            <div id="contents-menu" class="contents-menu" ?hidden=${!this.showContentsMenu}>${this.detailMenu()}</div>
            <!-- The detail area sits first in a box of its own (its sizer measures from its parent's top); it scrolls by itself, so it is focusable to scroll by keyboard too. -->
            <div class="contents-box"><div id="contents" class="contents" tabindex="0"></div></div>
          </div>
        </div>
      </div>
      </main>
    </div>`;
  }
}

registerScreen('facility', FacilityScreen);
