import { html, nothing, type TemplateResult } from 'lit';
import '../styles/machines.css';
import { Screen, isScreenRegistered, registerScreen } from '../core/screens';
import type { EventName } from '../core/events';
import { screenElement } from '../core/app-root';
import { state } from '../core/state';
import { Constants, flags } from '../core/constants';
import { getMessage, isEmpty, msgAlert, msgConfirm } from '../core/messages';
import { requestToAdapter, type AdapterFailure, type AdapterResponse } from '../core/adapter';
import { dtlMenu, hasPrivViewArea, isAdmin } from '../core/authority';
import { EVENT_ID, prepareRequestEventLog, requestEventLogInsert } from '../core/eventlog';
import { setListbodyHeight } from '../core/layout';
import { convNumberFormat } from '../core/convert';
import type { Facility, PrivateGroup } from '../core/types';
import {
  COLUMNS,
  HEAD_STYLE,
  conditionStatus,
  elapsedText,
  hasAlarm,
  hasChange,
  historyDateText,
  historyHourText,
  historyMeterText,
  hourText,
  isWaitingForRestoration,
  occurDateText,
  plainHourText,
  textOf,
  wrenchClass,
  type CellKind,
  type Column,
} from './columns';
import { renewCustomerCounts, type CountMap } from './counts';
import { conditionCheckFilter, restorationFilter, type DiagState } from './filters';
import { icon } from './icons';
import { customerId, isBlank, isMachine, keyText } from './keys';
import { readStoredRows, rowsOfReply } from './reply';
import { openForMapIcon, toggleTick } from './selection';
import { writeCapabilityMarks } from '../shell/capabilities';
import { HEADER_IDS, isConditionService, layoutOf, serviceOf, type LayoutName } from './service';
import { sortRows, type SortContext } from './sort';
import { companyHead, dealerHead, getMapping, markDownloaded, mergeIntoTree, rollUpColours } from './tree';
import {
  companyHeads,
  dealerHeads,
  entriesOf,
  groupHead,
  insertDealers,
  offsetAfterChange,
  ofCompany,
  ofDealer,
  ofGroup,
  openGroup,
  replaceBranch,
  untickBranch,
  type RowTest,
} from './expansion';
import { groupArray as regroup, groupsOf, sameUser as sameUserOf } from './groups';
import { DETAIL_FIELDS, DIAG_STATES, diagStateLabel, diagStateOf, keywordAccepted } from './search';
import { alarmMessages, hasMainteDue, mainteLines, placeOverview, type MainteLine } from './overviews';
import { DownloadRun, type Progress, type RunOutcome } from './download';
import { distributeMaster } from './offline-docs';
import type { OpenBranch, TreeRow } from './types';
import {
  customersOf,
  isSameRow,
  markSelected,
  pageOfRows,
  pageStart,
  pagingInForce,
  positionOf,
  setCustomerMarks,
} from './visible';

export const SCREEN_NAME = 'facility-list';

const HISTORY = 'SMENU_REMOTE_DIAG_HISTORY';
const CONDITION_CHECK = 'SMENU_CONDITION_CHECK';
const AROUND = 'SMENU_AROUND';
const CLAMP = 'clamp-wrapper';
const STEP_MS = 50;
/** The label of each detail-search field. */
const FIELD_LABELS: Record<string, string> = {
  customer_name: 'LIST_CUSTOMER',
  service_factory_name: 'LIST_PERSON_SF',
  equip_number: 'LIST_FACILITY_NO',
  cust_equip_no: 'LIST_CONTROL_NO',
};
const TREE_STEP_MS = 100;

/** The window handlers of the list, one pair whatever number of lists was created. */
let windowHandlers: { resize: () => void } | null = null;

function setWindowHandlers(next: { resize: () => void } | null): void {
  if (windowHandlers) {
    window.removeEventListener('resize', windowHandlers.resize);
    window.removeEventListener('orientationchange', windowHandlers.resize);
  }
  windowHandlers = next;
  if (next) {
    window.addEventListener('resize', next.resize);
    window.addEventListener('orientationchange', next.resize);
  }
}

/** Shown when neither the element nor an ancestor is hidden. */
function isShown(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    const h = e as HTMLElement;
    if (h.hidden || h.style?.display === 'none' || window.getComputedStyle(h).display === 'none') return false;
  }
  return true;
}

function fieldText(id: string): string {
  const el = document.getElementById(id) as HTMLInputElement | null;
  return el && typeof el.value === 'string' ? el.value : '';
}

/** A detail screen is loading: its waiting spinner shows in the detail area. */
function detailIsLoading(): boolean {
  const contents = document.getElementById('contents');
  if (!contents) return false;
  return [...contents.querySelectorAll('[data-screen="spiner"]')].some(isShown);
}

/** The machine list of the left pane: the tree of the machines of the chosen service. */
export class FacilityListScreen extends Screen {
  static override properties = {
    ...Screen.properties,
    kbn: { state: true },
    facilities2: { state: true },
    isLoading: { state: true },
    isDownLoading: { state: true },
    showPrev: { state: true },
    showNext: { state: true },
    display_end_select: { state: true },
    diagStateValue: { state: true },
    keywordDisabled: { state: true },
    showCompany: { state: true },
    showPrivateGroup: { state: true },
    sortMark: { state: true },
    overview: { state: true },
  };

  /** The current service: the system sub-menu value whose list is shown. */
  declare kbn: string | null;
  /** The records drawn: all visible records, or one page of them; null before the first list. */
  declare facilities2: TreeRow[] | null;
  declare isLoading: boolean;
  declare isDownLoading: boolean;
  declare showPrev: boolean;
  declare showNext: boolean;
  declare display_end_select: boolean;
  declare diagStateValue: DiagState;
  declare keywordDisabled: boolean;
  declare showCompany: boolean;
  declare showPrivateGroup: boolean;
  /** The header cell the user sorted by, with its direction. */
  declare sortMark: { column: string; asc: boolean } | null;
  /** What the alarm or maintenance overview shows. */
  declare overview: { equipNo: unknown; alarms: string[]; mainte: MainteLine[] } | null;

  current: TreeRow | null = null;
  facilities: TreeRow[] = [];
  origFacilities: TreeRow[] = [];
  groupFacilities: TreeRow[] = [];
  /** The rows of the last machine reply as received. */
  currentlist: TreeRow[] = [];
  company_code: unknown = null;
  company_name: unknown = '';
  dealer_code: unknown = null;
  dealer_name: unknown = '';
  last_company_info: Record<string, unknown>[] | null = null;
  last_dealer_info: Record<string, unknown>[] | null = null;
  equipNoBackup = { equip_no: '', rno: '' as unknown };
  equipNoList: string[] = [];
  equipNoList_company: unknown[] = [];
  equipNoList_dealer: unknown[] = [];
  rtype: DiagState = 0;
  completedListShow = false;
  /** Scroll position of the list body to restore after the next redraw (a number, or "bottom"). */
  scrollTarget: number | 'bottom' | null = null;
  offset = 0;
  updList = false;
  chgLanguage = false;
  customerAlarmCount: CountMap = new Map();
  customerConditionCount: CountMap = new Map();
  scene = '';
  mainte_type: number | undefined;
  adminSearch = false;
  /** The procedure of the list's latest request. */
  lastProcedure = '';
  sortColumn: string | null = null;
  direct: 1 | -1 = -1;
  /** The recorded values of the last tapped company, dealer and group rows. */
  company_color: unknown = undefined;
  company_count: unknown = undefined;
  dealer_color: unknown = undefined;
  dealer_count: unknown = undefined;
  group_no: unknown = undefined;
  group_name: unknown = undefined;
  group_flag: unknown = undefined;
  /** The download run in progress, if any. */
  run: DownloadRun | null = null;
  /** The visible records of the last pass, in order. */
  private visible: TreeRow[] = [];
  /** Counts the list's requests; a reply to any but the latest is dropped. */
  private requestSeq = 0;
  private generatedTap = false;
  private scrollTimers: ReturnType<typeof setTimeout>[] = [];
  private bus = state.observ;

  constructor() {
    super();
    this.kbn = null;
    this.facilities2 = null;
    this.isLoading = false;
    this.isDownLoading = false;
    this.showPrev = false;
    this.showNext = false;
    this.display_end_select = false;
    this.diagStateValue = 2;
    this.keywordDisabled = true;
    this.showCompany = false;
    this.showPrivateGroup = false;
    this.sortMark = null;
    this.overview = null;
  }

  // ---- life cycle -------------------------------------------------------------------------

  override connectedCallback(): void {
    super.connectedCallback();
    this.bus = state.observ;
    this.listen('init', this.onInit);
    this.listen('selectList', this.onSelectList);
    this.listen('chgLanguage', this.onChgLanguage);
    this.listen('changeKeyword', this.onChangeKeyword);
    this.listen('setSearchItem', this.onSetSearchItem);
    this.listen('selectMapIcon', this.onSelectMapIcon);
    this.listen('updateFacilityPos', this.onUpdateFacilityPos);
    this.listen('downloadCancel', this.onDownloadCancel);
    this.listen('togglePrivate', this.onTogglePrivate);
    setWindowHandlers({ resize: this.onResize });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (windowHandlers?.resize === this.onResize) setWindowHandlers(null);
    this.cancelScrollTimers();
    this.run?.cancel();
  }

  private cancelScrollTimers(): void {
    for (const t of this.scrollTimers.splice(0)) clearTimeout(t);
  }

  private get open(): OpenBranch {
    return { company_code: this.company_code, company_name: this.company_name, dealer_code: this.dealer_code, dealer_name: this.dealer_name };
  }

  private get layout(): LayoutName {
    return layoutOf(this.kbn);
  }

  private get perPage(): number {
    return Constants.countPerPage;
  }

  private trigger(name: EventName, payload?: unknown): void {
    if (payload === undefined) this.bus.trigger(name);
    else this.bus.trigger(name, payload);
  }

  // ---- spinners and header ----------------------------------------------------------------

  showSpinner(on: boolean): void {
    this.isLoading = on;
  }

  /** The download overlay: the list bodies give way to it, and the header shows it on the two events. */
  showDownloadSpinner(on: boolean): void {
    this.isDownLoading = on;
    this.trigger(on ? 'showDownloading' : 'hideDownloading');
  }

  /**
   * Hides the download overlay after a list display or a list error, unless a download runs: only
   * the user's cancel or the run's own end takes the overlay away from a run.
   */
  private hideDownloadSpinnerUnlessRunning(): void {
    if (!this.run) this.showDownloadSpinner(false);
  }

  /** Fits the fixed header over the list body and returns the header row's own height. */
  setTableHeaderHeight(): number {
    const ids = HEADER_IDS[this.layout];
    const container = document.getElementById(ids.container);
    const header = document.getElementById(ids.header);
    if (!container || !header) return 0;
    container.style.height = `${header.offsetHeight}px`;
    // The list body's scroll bar takes width from its table: the header follows the table.
    const body = this.listBody();
    if (body && body.clientWidth > 0) container.style.width = `${body.clientWidth}px`;
    return header.clientHeight;
  }

  private onResize = () => {
    this.trigger('rightWidth');
    this.setTableHeaderHeight();
  };

  private listBody(): HTMLElement | null {
    return this.querySelector<HTMLElement>('.listbody');
  }

  // ---- requests ---------------------------------------------------------------------------

  /**
   * Sends a list procedure. Only the latest request of the list is answered: a reply that comes
   * after the user switched service or searched again is dropped, so an older list never
   * replaces the newer one.
   */
  sendRequestToAdapter(path: string, args: Record<string, unknown>, onSuccess: (r: AdapterResponse) => void = this.onSuccess): void {
    const seq = ++this.requestSeq;
    this.lastProcedure = path;
    requestToAdapter(
      path,
      'POST',
      (reply) => {
        if (seq === this.requestSeq) onSuccess(reply);
      },
      (failure) => {
        if (seq === this.requestSeq) this.onFailure(failure);
      },
      args,
    );
  }

  private onSelectList = (payload?: { submenu?: string; updList?: boolean; isJustReturn?: boolean; forceUpdate?: boolean }) => {
    if (!payload || payload.isJustReturn) return;
    const submenu = payload.submenu ?? '';
    this.offset = 0;
    this.adminSearch = false;
    if (payload.updList && this.display_end_select) this.endSelect();
    const detail = DETAIL_FIELDS.some((id) => fieldText(id) !== '');
    this.setListSearchEnabled(detail || submenu === AROUND);
    if (detail || submenu === AROUND) {
      if (payload.updList) this.updList = true;
      if (submenu === AROUND) {
        this.kbn = AROUND;
        this.scene = 'EquipLocation';
      }
      this.doSearch(true);
      return;
    }
    this.showSpinner(true);
    this.kbn = submenu;
    this.scene = serviceOf(submenu).scene;
    if (this.showPrivateGroup) {
      this.callAdapter(this.kbn);
    } else if (isAdmin() && hasPrivViewArea()) {
      this.showCompany = true;
      this.sendRequestToAdapter('CompanyInfo', { scene: this.scene }, this.onSuccessCompany2);
    } else {
      this.showCompany = false;
      this.callAdapter(this.kbn);
    }
  };

  private setListSearchEnabled(on: boolean): void {
    const button = document.getElementById('listSearch') as HTMLButtonElement | null;
    if (button) button.disabled = !on;
  }

  /**
   * Builds and sends the machine-list request of a service: the plain list of the open company and
   * dealer (no mode), the machines of a dealer just opened (mode false), or a search (mode true).
   */
  callAdapter(submenu: string | null, mode?: boolean, keywordSearch?: boolean): void {
    this.adminSearch = false;
    this.keywordDisabled = true;
    let args: Record<string, unknown> = keywordSearch
      ? { keywords: this.keywordText() }
      : {
          equip_no: fieldText('equip_number').toUpperCase(),
          cust_equip_no: fieldText('cust_equip_no'),
          customer_name: fieldText('customer_name'),
          dealer_name: fieldText('service_factory_name'),
        };
    if (mode === false) {
      args = { equip_no: '', cust_equip_no: '', customer_name: '', dealer_name: '', keywords: '' };
      this.facilities = this.origFacilities;
    }
    if (mode === true && this.showCompany) {
      this.adminSearch = true;
      if (this.last_company_info && this.last_company_info.length > 0) {
        this.facilities = this.last_company_info
          .filter((e) => !(submenu === CONDITION_CHECK && e.company_color === 0))
          .map((e) => companyHead(e));
      }
    }
    if (mode !== true && !this.showPrivateGroup) {
      if (!isBlank(this.company_code)) args.company_code = this.company_code;
      if (!isBlank(this.dealer_code)) args.dealer_code = this.dealer_code;
    }
    if (submenu === HISTORY) args.fault_diagnosis_no = '';
    state.SearchItem = args;
    const service = serviceOf(submenu);
    Object.assign(args, service.extraArgs);
    if (typeof service.extraArgs.mainte_type === 'number') this.mainte_type = service.extraArgs.mainte_type;
    this.sendRequestToAdapter(service.procedure, args);
  }

  private keywordText(): string {
    return this.querySelector<HTMLInputElement>('#keyword')?.value ?? '';
  }

  onSuccess = (reply: AdapterResponse): void => {
    requestEventLogInsert(EVENT_ID.FACILITY_LIST_ON_CLICK_DEALER_NAME);
    const outcome = rowsOfReply(reply, flags.isDevelop);
    if (!outcome.ok) {
      msgAlert(getMessage(outcome.message));
      this.showSpinner(false);
      this.hideDownloadSpinnerUnlessRunning();
      this.keywordDisabled = false;
      return;
    }
    this.sortMark = null;
    this.takeRows(outcome.rows);
  };

  /**
   * A failed list request lists the machines stored on the device. A server error says so first,
   * so that the stored rows are not taken for the server's answer; a failed company or dealer
   * request first falls back to the plain machine list.
   */
  onFailure = (failure: AdapterFailure): void => {
    const offline = failure?.errorCode === 'OFFLINE';
    if (this.adminSearch && offline) msgAlert(getMessage('MSG020W'));
    if (this.lastProcedure === 'CompanyInfo' || this.lastProcedure === 'DealerInfo') {
      this.callAdapter(this.kbn);
      return;
    }
    if (!offline) msgAlert(getMessage('MSG001E'));
    const seq = this.requestSeq;
    void readStoredRows(this.lastProcedure, this.mainte_type).then((rows) => {
      if (seq !== this.requestSeq) return;
      this.adminSearch = false;
      this.facilities = [];
      this.origFacilities = [];
      this.company_code = null;
      this.dealer_code = null;
      this.takeRows(rows);
    });
  };

  /**
   * The rows of a machine list, from the server or the store: counted per customer from these rows
   * alone (before any regrouping), marked as downloaded, then put into the tree.
   */
  private takeRows(rows: TreeRow[]): void {
    const condition = isConditionService(this.kbn);
    renewCustomerCounts(condition ? this.customerConditionCount : this.customerAlarmCount, rows, condition ? 'condition' : 'alarm', {
      adminSearch: this.adminSearch,
      open: this.open,
    });
    markDownloaded(rows, state.downloadedInfo);
    this.showPage(this.showPrivateGroup ? this.groupArray(rows) : rows);
  }

  /** The private-group view's regrouping of a reply: a copy of each machine per group that holds it. */
  groupArray(rows: TreeRow[]): TreeRow[] {
    return regroup(rows, groupsOf(state.privateGroup), state.accountInfo?.json?.Id);
  }

  /** The company view: one closed company per entry, and the open company's dealers again. */
  onSuccessCompany2 = (reply: AdapterResponse): void => {
    requestEventLogInsert(EVENT_ID.FACILITY_LIST_ON_SHOW_ALL_CLOSE);
    this.currentlist = [];
    this.last_company_info = entriesOf(reply?.responseJSON?.results?.data?.company_info);
    const heads = companyHeads(this.last_company_info, this.kbn);
    if (!isBlank(this.company_code)) {
      this.origFacilities = heads;
      this.sendRequestToAdapter('DealerInfo', { company_code: this.company_code, scene: this.scene }, this.onSuccessDealer2);
    } else {
      this.listDisplay(heads, false);
    }
  };

  /** The dealers of the open company in its place; a company without dealers keeps its row, open and empty. */
  private withDealers(reply: AdapterResponse): TreeRow[] {
    requestEventLogInsert(EVENT_ID.FACILITY_LIST_ON_CLICK_COMPANY_NAME);
    const entries = entriesOf(reply?.responseJSON?.results?.data?.dealer_info);
    this.last_dealer_info = entries;
    const heads = dealerHeads(entries, this.kbn);
    const rows = [...this.origFacilities];
    return isBlank(this.company_code) ? rows : insertDealers(rows, this.company_code, heads);
  }

  /** The dealers of a company the user opened. */
  onSuccessDealer = (reply: AdapterResponse): void => {
    this.facilities = this.withDealers(reply);
    this.listDisplay(this.facilities, false);
  };

  /** The open company's dealers in its place, then the open dealer's machines when one is open. */
  onSuccessDealer2 = (reply: AdapterResponse): void => {
    this.facilities = this.withDealers(reply);
    if (!isBlank(this.dealer_code)) {
      this.origFacilities = this.facilities;
      this.callAdapter(this.kbn);
    } else {
      this.listDisplay(this.facilities, false);
    }
  };

  // ---- search -------------------------------------------------------------------------------

  /** The keyword field: Enter with text searches, once the words are long enough. */
  private searchExecution = (e: KeyboardEvent) => {
    const enter = (e.type === 'keypress' && (e.keyCode === 13 || e.which === 13)) || (e.type === 'keyup' && e.key === 'Enter');
    const field = e.target as HTMLInputElement;
    if (!enter || field.value === '') return;
    prepareRequestEventLog(e);
    if (!keywordAccepted(field.value)) {
      msgAlert(`${getMessage('MSG029W')}\n${getMessage('MSG030W').replace('**', '2')}`);
      return;
    }
    e.preventDefault();
    field.blur();
    this.trigger('searching');
    this.doSearch(true, true);
  };

  /** Requests the current service's list again as a search; a clearing search drops the current machine. */
  doSearch(isClear = false, isKeywordSearch = false): void {
    this.closeSearchDetailModal();
    this.showSpinner(true);
    if (isClear && !this.chgLanguage && !this.updList) {
      this.current = null;
      this.company_code = null;
      this.dealer_code = null;
      this.scrollTarget = null;
      this.offset = 0;
      this.trigger('clearAction');
    }
    this.updList = false;
    this.chgLanguage = false;
    this.trigger('setMaker', { mapping: [] });
    this.callAdapter(this.kbn, true, isKeywordSearch);
  }

  // ---- tree ---------------------------------------------------------------------------------

  /** The tree takes the rows of a machine reply: merged into the company tree, or shown as they are. */
  showPage(rows: TreeRow[]): void {
    this.currentlist = rows;
    if (this.showCompany && !this.showPrivateGroup) {
      const merged = mergeIntoTree(rows, this.facilities, { adminSearch: this.adminSearch, open: this.open });
      this.facilities = merged.facilities;
      this.listDisplay(merged.show, true);
    } else {
      this.listDisplay(rows, true);
    }
  }

  private sortContext(): SortContext {
    return {
      sortColumn: this.sortColumn,
      direct: this.direct,
      counts: isConditionService(this.kbn) ? this.customerConditionCount : this.customerAlarmCount,
      showPrivateGroup: this.showPrivateGroup,
      showCompany: this.showCompany,
      scene: this.scene,
    };
  }

  /** Shows a complete list: sorted, coloured, filtered for the service, paged and drawn. */
  listDisplay(rows: TreeRow[], completedShow: boolean): void {
    this.keywordDisabled = false;
    this.closeModal();
    let aroundResult = false;
    const around = document.getElementById(AROUND);
    if (around && around.style.pointerEvents === 'none') {
      around.style.pointerEvents = '';
      aroundResult = true;
    }
    const condition = isConditionService(this.kbn);
    this.sortColumn = condition || this.kbn === HISTORY ? 'occur_date' : 'alarms';
    this.direct = -1;
    const ctx = this.sortContext();
    this.facilities = sortRows(rows, condition ? 'condition' : 'alarm', ctx);
    this.sortColumn = ctx.sortColumn;
    this.origFacilities = [...this.facilities];
    rollUpColours(this.facilities, this.adminSearch);
    this.applyServiceFilter();
    if (this.showPrivateGroup) this.groupFacilities = [...this.origFacilities];
    this.setFacilities2();
    this.showSpinner(false);
    this.hideDownloadSpinnerUnlessRunning();
    if (!this.isConnected) return;
    this.completedListShow = completedShow;
    this.requestUpdate();
    if (!this.current) {
      const mapping = getMapping(this.facilities);
      const rightPane = document.getElementById('right-pane');
      if (aroundResult && mapping.length > 0 && rightPane && !isShown(rightPane)) {
        this.trigger('showMap', { mapping, dtlActionName: 'SETUBI_MACHI_MAP' });
      } else {
        this.trigger('setMaker', { mapping });
      }
    }
  }

  /** The diagnosis history shows the chosen diagnosis state; the condition check only coloured dealers. */
  private applyServiceFilter(): void {
    if (this.kbn === HISTORY) {
      this.diagStateValue = this.rtype;
      this.facilities = restorationFilter(this.origFacilities, this.rtype);
    } else if (this.kbn === CONDITION_CHECK) {
      this.facilities = conditionCheckFilter(this.origFacilities);
    }
  }

  /** The customers opened by a detail search, on the first pass after its request only. */
  private searchHits(): Set<string> | null {
    const item = state.SearchItem;
    if (Object.hasOwn(item, 'isDirty')) return null;
    const joined = ['cust_equip_no', 'customer_name', 'dealer_name', 'equip_no'].map((k) => textOf(item[k])).join('');
    return joined === '' ? null : customersOf(this.currentlist);
  }

  private computeVisible(): TreeRow[] {
    this.visible = setCustomerMarks(this.facilities, {
      selectionMode: this.display_end_select,
      current: this.current,
      searchHits: this.searchHits(),
    });
    return this.visible;
  }

  /** Works out the visible records and the page of them to draw. */
  setFacilities2(hint?: 'top' | 'bottom' | 'filter', visible: TreeRow[] = this.computeVisible()): void {
    const paging = pagingInForce(visible.length, flags.isPaging, this.perPage);
    // A list that shrank under the page shown goes back to its last page.
    if (paging && this.offset >= visible.length) this.offset = pageStart(visible.length - 1, this.perPage);
    const page = pageOfRows(visible, this.offset, flags.isPaging, this.perPage);
    this.offset = page.offset;
    this.showPrev = page.showPrev;
    this.showNext = page.showNext;
    this.facilities2 = page.rows;
    if (paging) markSelected(page.rows, this.display_end_select, this.equipNoList, this.current);
    state.SearchItem.isDirty = '';
    if (hint === 'top') this.scrollTarget = 0;
    else if (hint === 'bottom') this.scrollTarget = 'bottom';
    else if (hint === 'filter' && this.current && page.rows.some((r) => isSameRow(r, this.current))) {
      this.later(() => this.highlight(this.current), STEP_MS);
    }
  }

  prev = (): void => {
    this.offset = Math.max(0, this.offset - this.perPage);
    this.setFacilities2('bottom');
  };

  next = (): void => {
    this.offset += this.perPage;
    this.setFacilities2('top');
  };

  /** Opens or closes a customer; a customer holding the machine in use stays open. */
  openCloseCustomer(row: TreeRow): void {
    const id = customerId(row);
    if (row.customer_is_open) {
      const inUse = this.display_end_select
        ? this.facilities.some((r) => customerId(r) === id && this.equipNoList.includes(r.equip_no as string))
        : !!this.current && customerId(this.current) === id;
      if (inUse) return;
    } else {
      requestEventLogInsert(EVENT_ID.FACILITY_LIST_ON_CLICK_CUSTOMER_NAME);
    }
    row.customer_is_open = !row.customer_is_open;
    this.requestUpdate();
    this.later(() => {
      this.setFacilities2();
      this.requestUpdate();
    }, TREE_STEP_MS);
  }

  /** Header tap: sorts the list by the column, ascending first, then alternating. */
  sort(column: string): void {
    const asc = !(this.sortMark?.column === column && this.sortMark.asc);
    this.sortColumn = column;
    this.direct = asc ? 1 : -1;
    this.sortMark = { column, asc };
    if (this.facilities.length === 0) return;
    const ctx = this.sortContext();
    sortRows(this.facilities, isConditionService(this.kbn) ? 'condition' : 'alarm', ctx);
    this.sortColumn = ctx.sortColumn;
    this.setFacilities2();
  }

  // ---- redraw and mount hooks ------------------------------------------------------------------

  protected override firstUpdated(): void {
    this.setListSearchEnabled(false);
    for (const id of DETAIL_FIELDS) {
      const field = document.getElementById(id);
      if (!field) continue;
      const watch = () => this.setListSearchEnabled(DETAIL_FIELDS.some((f) => fieldText(f) !== ''));
      for (const type of ['input', 'keyup', 'blur']) field.addEventListener(type, watch);
    }
  }

  protected override updated(): void {
    if (!this.isLoading) this.cancelScrollTimers();
    this.setTableHeaderHeight();
    if (this.completedListShow) {
      this.completedListShow = false;
      const cur = this.current;
      if (cur && this.scrollTarget === null) {
        if (pagingInForce(this.visible.length, flags.isPaging, this.perPage)) {
          const start = pageStart(positionOf(this.visible, cur.equip_no), this.perPage);
          if (start !== this.offset) {
            this.offset = start;
            this.setFacilities2();
            this.completedListShow = true;
            this.requestUpdate();
            return;
          }
        }
        const row = this.machineRows().find((el) => el.dataset.equipNo === cur.equip_no);
        if (row) {
          this.scrollToFacility(row);
          this.generatedTap = true;
          try {
            row.dispatchEvent(new MouseEvent('click', { bubbles: true }));
          } finally {
            this.generatedTap = false;
          }
        } else {
          this.current = null;
          this.trigger('selectFacility', { facility: null, kbn: this.kbn });
        }
      }
      this.trigger('loadFacilityList');
    }
    const body = this.listBody();
    if (!this.isLoading && body) {
      const target = this.scrollTarget;
      if (target !== null) {
        this.scrollTimers.push(
          setTimeout(() => {
            const table = body.querySelector('table');
            const to = target === 'bottom' ? (table?.offsetHeight ?? 0) - body.clientHeight : target;
            body.scrollTop = to === 0 ? 1 : to - 1;
            this.scrollTimers.push(
              setTimeout(() => {
                body.scrollTop = to;
                this.scrollTarget = null;
              }, STEP_MS),
            );
          }, STEP_MS),
        );
      }
      const table = body.querySelector('table');
      if (table && body.offsetHeight > table.offsetHeight) this.later(() => (body.scrollTop = 0), STEP_MS);
    }
    setListbodyHeight();
  }

  // ---- selection ---------------------------------------------------------------------------------

  private machineRows(): HTMLElement[] {
    const body = this.listBody();
    return body ? [...body.querySelectorAll<HTMLElement>('tr.facility')] : [];
  }

  /** Moves the highlight to the shown rows of a machine (serial and row number), without a redraw. */
  private highlight(machine: TreeRow | null): HTMLElement | undefined {
    const rows = this.machineRows();
    for (const el of rows) el.classList.remove('selected');
    if (!machine) return undefined;
    const hits = rows.filter((el) => el.dataset.equipNo === machine.equip_no && el.dataset.rno === String(machine.rno));
    for (const el of hits) el.classList.add('selected');
    return hits[0];
  }

  /**
   * A tap on a machine row makes it the current machine of the list and of the application, or
   * in selection mode ticks it for the download. Only the marks change; the list is not redrawn.
   */
  selected(machine: TreeRow, rowEl: HTMLElement): void {
    const generated = this.generatedTap;
    if (detailIsLoading()) return;
    if (this.adminSearch || this.showPrivateGroup) {
      this.company_code = machine.company_code;
      this.company_name = machine.company_name;
      this.dealer_code = machine.dealer_code;
      this.dealer_name = machine.dealer_name;
    }
    this.current = machine;
    writeCapabilityMarks(dtlMenu, machine);
    if (!this.display_end_select) {
      state.selectedFacility = machine as Facility;
      for (const r of this.facilities2 ?? []) r.selected = isSameRow(r, machine);
      this.highlight(machine);
      this.later(() => this.trigger('selectFacility', { facility: state.selectedFacility, kbn: this.kbn, click: !generated }), STEP_MS);
      return;
    }
    const ticked = toggleTick(this, machine);
    machine.selected = ticked;
    rowEl.classList.toggle('selected', ticked);
    const body = this.listBody();
    if (body) this.scrollTarget = body.scrollTop;
  }

  private onSelectMapIcon = (payload?: { equipNo?: unknown }) => {
    const equipNo = payload?.equipNo;
    const found = openForMapIcon(this.facilities, equipNo, customerId);
    if (found) {
      this.current = found;
      state.selectedFacility = found as Facility;
      this.company_code = found.company_code;
      this.company_name = found.company_name;
      this.dealer_code = found.dealer_code;
      this.dealer_name = found.dealer_name;
    }
    const visible = this.computeVisible();
    if (pagingInForce(visible.length, flags.isPaging, this.perPage)) {
      this.offset = pageStart(positionOf(visible, equipNo), this.perPage);
    }
    this.setFacilities2(undefined, visible);
    if (!this.isConnected) return;
    this.requestUpdate();
    this.later(() => {
      if (!this.display_end_select) for (const r of this.facilities2 ?? []) r.selected = isSameRow(r, this.current);
      const row = this.highlight(this.current);
      if (row) this.scrollToFacility(row);
    }, STEP_MS);
  };

  /** Scrolls the shown list body so that the row rests just below the fixed header. */
  scrollToFacility(row: HTMLElement): void {
    const body = this.listBody();
    if (!body || !isShown(body)) return;
    const header = this.setTableHeaderHeight();
    body.scrollTop = row.offsetTop - body.offsetTop - header - 40;
  }

  /** Hides the list's pop-ups; their blocker layers stay until pressed. */
  closeModal(): void {
    for (const id of ['detail-search-modal', 'diagnosis-state-modal', 'alarm-overview-modal', 'mainte-overview-modal']) {
      const el = this.dialog(id);
      if (el) el.style.display = 'none';
    }
  }

  // ---- bus listeners -----------------------------------------------------------------------------

  private onInit = () => {
    this.current = null;
    this.offset = 0;
    this.scrollTarget = null;
    this.company_code = null;
    this.dealer_code = null;
    this.last_company_info = null;
    this.last_dealer_info = null;
    state.selectedFacility = null;
    for (const r of this.facilities2 ?? []) r.selected = false;
    this.trigger('setMaker', { mapping: [] });
    for (const blocker of this.querySelectorAll<HTMLElement>('.blocker')) blocker.click();
    this.requestUpdate();
  };

  private onChgLanguage = (payload?: { change?: boolean }) => {
    this.chgLanguage = !!payload?.change;
    if (this.display_end_select) this.endSelect();
    this.requestUpdate();
  };

  private onChangeKeyword = () => this.requestUpdate();

  private onSetSearchItem = () => {
    for (const id of DETAIL_FIELDS) {
      const el = document.getElementById(id) as HTMLInputElement | null;
      if (el && 'value' in el) el.value = '';
    }
  };

  private onUpdateFacilityPos = (payload?: { equip_no?: unknown; latitude?: unknown; longitude?: unknown }) => {
    if (!payload || isEmpty(payload.equip_no)) return;
    for (const r of this.facilities) {
      if (isEmpty(r.equip_no) || r.equip_no !== payload.equip_no) continue;
      r.latitude = payload.latitude as never;
      r.longitude = payload.longitude as never;
      // Only the reported machine moved: another machine made current meanwhile keeps its place.
      if (this.current && this.current.equip_no === payload.equip_no) {
        this.current.latitude = payload.latitude as never;
        this.current.longitude = payload.longitude as never;
      }
      this.trigger('updateMenu');
    }
  };

  // ---- tree expansion ----------------------------------------------------------------------------

  /** Keeps the list body's scroll position for the redraw after a change. */
  private keepScroll(): void {
    const body = this.listBody();
    if (body) this.scrollTarget = body.scrollTop;
  }

  /** The rows the service's filter keeps: the diagnosis state of the history, the coloured dealers of the condition check. */
  private filteredRows(rows: readonly TreeRow[]): TreeRow[] {
    if (this.kbn === HISTORY) return restorationFilter(rows, this.rtype);
    if (this.kbn === CONDITION_CHECK) return conditionCheckFilter(rows);
    return [...rows];
  }

  /** A machine of a closed branch is no longer current; the frame goes back to its overview. */
  private dropCurrentIn(inBranch: RowTest): void {
    if (this.current && inBranch(this.current)) {
      this.current = null;
      this.trigger('selectFacility', { facility: null });
    }
  }

  /** Shows the page that holds the changed branch, then tells the map what is listed. */
  private showChange(inBranch: RowTest): void {
    this.offset = offsetAfterChange(this.computeVisible(), inBranch, flags.isPaging, this.perPage);
    this.setFacilities2();
    this.showSpinner(false);
    this.trigger('setMaker', { mapping: getMapping(this.facilities) });
  }

  /** The close step of a company or dealer: one head record in the place of the branch, in the unfiltered list. */
  private closeBranch(inBranch: RowTest, head: TreeRow): void {
    this.dropCurrentIn(inBranch);
    this.facilities = replaceBranch(this.origFacilities, inBranch, head).rows;
    this.origFacilities = [...this.facilities];
    this.applyServiceFilter();
    this.showChange(inBranch);
  }

  /** Tap on a company row: a closed company asks for its dealers, an open one closes. */
  openCloseCompany(row: TreeRow): void {
    if (detailIsLoading()) return;
    this.company_code = row.company_code;
    this.company_name = row.company_name;
    this.company_color = row.company_color;
    this.company_count = row.company_count;
    this.dealer_code = null;
    this.dealer_name = '';
    this.adminSearch = false;
    this.keepScroll();
    this.showSpinner(true);
    if (!row.company_is_open) {
      this.keywordDisabled = true;
      this.sendRequestToAdapter('DealerInfo', { company_code: this.company_code, scene: this.scene }, this.onSuccessDealer);
      return;
    }
    const code = this.company_code;
    untickBranch(this, code);
    const head = companyHead({ company_name: this.company_name, company_code: code, company_color: this.company_color, company_count: this.company_count });
    this.later(() => {
      this.closeBranch(ofCompany(code), head);
      this.company_code = null;
      this.company_name = '';
      this.requestUpdate();
    }, TREE_STEP_MS);
  }

  /** Tap on a dealer row: a closed dealer asks for its machines, an open one closes. */
  openCloseDealer(row: TreeRow): void {
    if (detailIsLoading()) return;
    this.company_code = row.company_code;
    this.company_name = row.company_name;
    this.company_color = row.company_color;
    this.company_count = row.company_count;
    this.dealer_code = row.dealer_code;
    this.dealer_name = row.dealer_name;
    this.dealer_color = row.dealer_color;
    this.dealer_count = row.dealer_count;
    this.adminSearch = false;
    this.keepScroll();
    this.showSpinner(true);
    if (!row.dealer_is_open) {
      this.callAdapter(this.kbn, false);
      return;
    }
    const company = this.company_code;
    const dealer = this.dealer_code;
    untickBranch(this, company, dealer);
    const head = dealerHead({
      company_name: this.company_name,
      company_code: company,
      company_color: this.company_color,
      company_count: this.company_count,
      dealer_name: this.dealer_name,
      dealer_code: dealer,
      dealer_color: this.dealer_color,
      dealer_count: this.dealer_count,
    });
    this.later(() => {
      this.closeBranch(ofDealer(company, dealer), head);
      this.dealer_code = null;
      this.dealer_name = '';
      this.requestUpdate();
    }, TREE_STEP_MS);
  }

  /**
   * Tap on a private group's row. Its machines come back as last displayed, through the service's
   * filter, so that opening a group shows no row the filter hides; the other groups stay as they are.
   */
  openCloseGroup(row: TreeRow): void {
    if (detailIsLoading()) return;
    this.group_no = row.group_no;
    this.group_name = row.group_name;
    this.group_flag = row.group_flag;
    this.keepScroll();
    this.showSpinner(true);
    const inGroup = ofGroup(this.group_no, this.group_name);
    if (!row.group_is_open) {
      this.facilities = openGroup(this.facilities, this.filteredRows(this.groupFacilities), this.group_no, this.group_name).rows;
    } else {
      this.dropCurrentIn(inGroup);
      const head = groupHead({ group_no: this.group_no, group_name: this.group_name, group_flag: this.group_flag });
      this.facilities = replaceBranch(this.facilities, inGroup, head).rows;
    }
    this.requestUpdate();
    this.later(() => {
      this.showChange(inGroup);
      this.requestUpdate();
    }, TREE_STEP_MS);
  }

  /** Whether row i continues the company (1), dealer (2) or customer (3) of row i-1. */
  sameUser(row: TreeRow, rows: readonly TreeRow[], i: number, level: number): boolean {
    return sameUserOf(row, rows, i, level);
  }

  // ---- dialogs and their blocker layers ------------------------------------------------------------

  private dialog(id: string): HTMLElement | null {
    const el = document.getElementById(id);
    return el && this.contains(el) ? el : null;
  }

  /** A transparent layer under an opened dialog; pressing it closes that dialog. */
  private addBlocker(close: () => void): void {
    const area = this.querySelector('#facility-list-area');
    if (!area) return;
    const layer = document.createElement('div');
    layer.className = 'blocker';
    const press = (e: Event) => {
      e.preventDefault();
      layer.remove();
      close();
    };
    for (const type of ['mousedown', 'touchstart', 'click']) layer.addEventListener(type, press);
    area.appendChild(layer);
  }

  private removeBlockers(): void {
    for (const layer of this.querySelectorAll('.blocker')) layer.remove();
  }

  openSearchDetailModal(): void {
    const dialog = this.dialog('detail-search-modal');
    if (!dialog) return;
    state.facilityModal = true;
    const button = this.querySelector<HTMLElement>('.btn-dtl-search');
    dialog.style.top = `${button?.offsetHeight ?? 0}px`;
    dialog.style.display = '';
    this.addBlocker(() => this.closeSearchDetailModal());
  }

  closeSearchDetailModal(): void {
    state.facilityModal = false;
    const dialog = this.dialog('detail-search-modal');
    if (dialog) dialog.style.display = 'none';
    this.removeBlockers();
    for (const id of DETAIL_FIELDS) document.getElementById(id)?.blur();
  }

  /** The detail search: Search, or Enter in a field while Search is enabled. */
  private searchDetail = (e: Event) => {
    e.preventDefault();
    (document.activeElement as HTMLElement | null)?.blur?.();
    this.trigger('searching');
    this.doSearch(true);
  };

  /** True when all four detail-search fields are empty. */
  chkSearchVal(): boolean {
    return DETAIL_FIELDS.every((id) => fieldText(id) === '');
  }

  /** Empties one detail-search field; Search is disabled when none holds text any more. */
  clearForm(id: string): void {
    const field = document.getElementById(id) as HTMLInputElement | null;
    if (field) field.value = '';
    if (this.chkSearchVal()) this.setListSearchEnabled(false);
  }

  /** Opens the diagnosis-state choice just under its button. */
  openRestorationFilter(): void {
    const dialog = this.dialog('diagnosis-state-modal');
    const button = this.querySelector<HTMLElement>('#sindan_list_btn');
    const bar = this.querySelector<HTMLElement>('#searcharea');
    const area = this.querySelector<HTMLElement>('#facility-list-area');
    if (!dialog || !button || !bar || !area) return;
    const b = button.getBoundingClientRect();
    dialog.style.top = `${b.height + (b.top - bar.getBoundingClientRect().top)}px`;
    dialog.style.left = `${b.left - area.getBoundingClientRect().left}px`;
    dialog.style.width = `${b.width}px`;
    dialog.style.display = '';
    this.addBlocker(() => this.closeRestorationFilter());
  }

  /** A diagnosis state chosen: the history shows its rows in the list's default order. */
  selectDiagState(value: unknown): void {
    const choice = diagStateOf(value);
    if (choice === null) return;
    this.rtype = choice;
    this.runRestorationFilter(choice);
    this.setFacilities2('filter');
    this.closeRestorationFilter();
    this.later(() => {
      const body = this.listBody();
      if (body) body.scrollTop = 0;
    }, TREE_STEP_MS);
  }

  closeRestorationFilter(): void {
    const dialog = this.dialog('diagnosis-state-modal');
    if (dialog) dialog.style.display = 'none';
    this.later(() => this.removeBlockers(), TREE_STEP_MS);
  }

  /** The diagnosis-history filter with a state; the page offset stays. */
  runRestorationFilter(value: DiagState): void {
    this.diagStateValue = value;
    this.facilities = restorationFilter(this.origFacilities, value);
    this.requestUpdate();
  }

  /** The condition-check filter: only the dealers with a colour. */
  runConditionCheckFilter(): void {
    this.facilities = conditionCheckFilter(this.origFacilities);
    this.requestUpdate();
  }

  /** The alarm cell: the machine's alarm messages, when it has any. True when the dialog opened. */
  openAlarmOverview(row: TreeRow, cell: HTMLElement): boolean {
    const alarms = alarmMessages(row);
    if (!alarms) return false;
    this.showOverview('alarm-overview-modal', { equipNo: row.equip_no, alarms, mainte: [] }, cell);
    return true;
  }

  /** The maintenance cell: the sixteen items, when something is due. True when the dialog opened. */
  openMainteOverview(row: TreeRow, cell: HTMLElement): boolean {
    if (!hasMainteDue(row)) return false;
    this.showOverview('mainte-overview-modal', { equipNo: row.equip_no, alarms: [], mainte: mainteLines(row) }, cell);
    return true;
  }

  private showOverview(id: string, content: NonNullable<FacilityListScreen['overview']>, cell: HTMLElement): void {
    this.overview = content;
    this.addBlocker(() => this.closeOverview(id));
    void this.updateComplete.then(() => this.placeOverviewDialog(id, cell));
  }

  /** Next to the tapped row: below it in the upper half of the window, above it in the lower half. */
  private placeOverviewDialog(id: string, cell: HTMLElement): void {
    const dialog = this.dialog(id);
    const area = this.querySelector<HTMLElement>('#facility-list-area');
    if (!dialog || !area) return;
    const body = dialog.querySelector<HTMLElement>('.overview-body');
    const c = cell.getBoundingClientRect();
    const input = {
      windowHeight: window.innerHeight,
      cellTop: c.top,
      cellBottom: c.bottom,
      cellHeight: c.height,
      rowHeight: cell.closest('tr')?.offsetHeight ?? c.height,
      above: area.getBoundingClientRect().top,
      dialogHeight: 0,
    };
    if (body) body.style.maxHeight = `${Math.max(0, placeOverview(input).maxHeight)}px`;
    dialog.style.display = '';
    dialog.style.top = `${placeOverview({ ...input, dialogHeight: dialog.offsetHeight }).top}px`;
  }

  closeOverview(id: string): void {
    const dialog = this.dialog(id);
    if (dialog) dialog.style.display = 'none';
    this.removeBlockers();
  }

  // ---- selection mode and the download --------------------------------------------------------------

  private unmarkRows(selector: string): void {
    const body = this.listBody();
    if (body) for (const el of body.querySelectorAll(selector)) el.classList.remove('selected');
  }

  /** "Select": the selection bar replaces the search bar and ticks start from none. */
  startSelect(): void {
    const cur = this.current;
    this.equipNoBackup = cur ? { equip_no: textOf(cur.equip_no), rno: cur.rno } : { equip_no: '', rno: '' };
    this.equipNoList = [];
    this.equipNoList_company = [];
    this.equipNoList_dealer = [];
    this.display_end_select = true;
    // The current machine's highlight would read as a tick.
    for (const r of this.facilities) r.selected = false;
    this.unmarkRows('.facility, .companyName, .dealerName, .customerName');
  }

  /** "End": back to the search bar, with the machine that was current before selecting. */
  endSelect(): void {
    if (this.run || this.isDownLoading) return;
    this.display_end_select = false;
    for (const r of this.facilities) r.selected = false;
    this.unmarkRows('.facility');
    const backup = this.equipNoBackup;
    if (backup.equip_no === '') return;
    for (const el of this.machineRows()) {
      if (el.dataset.equipNo === backup.equip_no && el.dataset.rno === String(backup.rno)) el.classList.add('selected');
    }
    const found = this.facilities.find((r) => r.equip_no === backup.equip_no);
    if (found) {
      this.current = found;
      found.selected = true;
    }
    this.later(() => {
      this.setFacilities2();
      this.requestUpdate();
    }, TREE_STEP_MS);
  }

  /** "Save to my device": after the confirmation, downloads the ticked machines. */
  download(): void {
    if (this.run || this.isDownLoading || this.equipNoList.length === 0) return;
    requestEventLogInsert(EVENT_ID.FACILITY_LIST_ON_STORE_FACILITY, '', '選択');
    msgConfirm(
      getMessage('MSG008I'),
      (yes) => {
        if (!yes || this.run) return;
        requestEventLogInsert(EVENT_ID.FACILITY_LIST_ON_STORE_FACILITY, '', '実施');
        void this.runDownload();
      },
      getMessage('MSG009I'),
    );
  }

  private async runDownload(): Promise<void> {
    const run = new DownloadRun({ onProgress: (p) => this.writeProgress(p) });
    this.run = run;
    this.showDownloadSpinner(true);
    let outcome: RunOutcome;
    try {
      outcome = await run.run([...this.equipNoList], state.downloadedInfo ?? []);
    } finally {
      this.run = null;
    }
    this.endDownload(outcome);
  }

  /** The overlay's progress line: the machine and its share, and how many machines are stored. */
  private writeProgress(p: Progress): void {
    const el = document.getElementById('progress');
    if (el) el.textContent = `${p.equipNo}:${p.percent}%\n${p.done} / ${p.total} ${getMessage('LIST_DOWNLOADED')}`;
  }

  private endDownload(outcome: RunOutcome): void {
    // The machines stored before a cancel or a failure are stored: their rows say so.
    const rows = new Set([...this.currentlist, ...this.facilities, ...this.origFacilities, ...this.groupFacilities]);
    markDownloaded([...rows], state.downloadedInfo);
    if (outcome.kind === 'failed') {
      msgAlert(getMessage(outcome.reason === 'offline' ? 'MSG022W' : 'MSG001E'));
      this.showSpinner(false);
      this.showDownloadSpinner(false);
      this.requestUpdate();
      return;
    }
    if (outcome.kind === 'done') this.showSpinner(false);
    this.showDownloadSpinner(false);
    this.equipNoList = [];
    this.equipNoList_company = [];
    this.equipNoList_dealer = [];
    for (const r of this.facilities) r.selected = false;
    this.unmarkRows('.facility');
    if (outcome.kind === 'done') this.later(() => void distributeMaster(state.language), STEP_MS);
    this.requestUpdate();
  }

  /** The overlay's Cancel: the run stops now, keeping the machines it stored. */
  private onDownloadCancel = () => {
    this.run?.cancel();
    this.isDownLoading = false;
    this.requestUpdate();
  };

  // ---- private groups and reload ----------------------------------------------------------------------

  /** The header's private-group button: the view on or off, and the list asked for again. */
  private onTogglePrivate = () => {
    this.showPrivateGroup = !this.showPrivateGroup;
    this.showSpinner(true);
    if (!this.showPrivateGroup) {
      this.groupFacilities = [];
      if (!this.chkSearchVal()) {
        this.trigger('searching');
        this.doSearch();
        return;
      }
      if (this.showCompany) {
        this.sendRequestToAdapter('CompanyInfo', { scene: this.scene }, this.onSuccessCompany2);
        return;
      }
    }
    this.callAdapter(this.kbn);
  };

  /** Reload: the private groups read again, then the list past the reply cache. */
  doUpdate(): void {
    if (this.isLoading) return;
    if (this.kbn === AROUND) {
      this.trigger('selectSubMenuBtn', {
        evtitem: { item: { value: 'CMENU_TECHNICAL', menu: { value: 'SMENU_AROUND' } }, target: document.getElementById('sideSMENU_AROUND') },
      });
      return;
    }
    this.showSpinner(true);
    const reload = () => {
      Constants.cache.adapters = {};
      this.company_code = null;
      this.onSetSearchItem();
      this.trigger('selectList', { submenu: this.kbn });
    };
    requestToAdapter(
      'PrivateGroup',
      'POST',
      (reply) => {
        const results = reply?.responseJSON?.results;
        // A refused reply carries no groups: the ones in memory stay, as on a failed request.
        if (results && reply.responseJSON.isSuccessful !== false && results.isSuccessful !== false) {
          const json = results.data as PrivateGroup['json'];
          if (state.privateGroup) state.privateGroup.json = json;
          else state.privateGroup = { _id: null, json };
        }
        reload();
      },
      () => reload(),
      { mode: 99 },
    );
  }

  // ---- markup ----------------------------------------------------------------------------------------

  private font(cls = 'font18'): string {
    return `${cls} ${state.fontsize}`;
  }

  private link(key: string, fn: () => void): TemplateResult {
    return html`<a href="#" class=${this.font()} @click=${(e: Event) => {
      e.preventDefault();
      fn();
    }}>${getMessage(key)}</a>`;
  }

  private searchBar(): TemplateResult {
    const history = this.kbn === HISTORY;
    return html`<div id="searcharea" name="display_end_select" ?hidden=${this.display_end_select}>
      <div class="btnRestoration">
        <form class="keyword-box ${history ? 'narrow' : ''}" @submit=${(e: Event) => {
          e.preventDefault();
          (document.activeElement as HTMLElement | null)?.blur?.();
        }}>
          <input id="keyword" type="text" class="focusToScrollTop ${this.font()}" enterkeyhint="search"
            .placeholder=${getMessage('PH_KEYWORD')} ?disabled=${this.keywordDisabled}
            @keypress=${this.searchExecution} @keyup=${this.searchExecution} />
        </form>
        ${history
          ? html`<button type="button" id="sindan_list_btn" class=${this.font()} @click=${() => this.openRestorationFilter()}>
              ${getMessage(diagStateLabel(this.diagStateValue))}
            </button>`
          : nothing}
        <div class="btn-reload"><button type="button" class="link-button" aria-label="reload" @click=${() => this.doUpdate()}>${icon('reload')}</button></div>
        <div class="btn-dtl-search">${this.link('LIST_DTL_SEARCH', () => this.openSearchDetailModal())}</div>
        <div class="btn-selection">${this.link('LIST_SELECTION', () => this.startSelect())}</div>
      </div>
    </div>`;
  }

  private selectionBar(): TemplateResult {
    return html`<div class="selection-bar" name="not_display_end_select" ?hidden=${!this.display_end_select}>
      <div class="save-dev" @click=${() => this.download()}>
        ${icon('download')} <span id="LIST_SAVE_DEV" class=${this.font()}>${getMessage('LIST_SAVE_DEV')}</span>
      </div>
      <div class="end-select">${this.link('LIST_END', () => this.endSelect())}</div>
    </div>`;
  }

  private headerCells(columns: readonly Column[], live: boolean): TemplateResult[] {
    return columns.map((c) => {
      const mark = this.sortMark?.column === c.sortKey ? (this.sortMark.asc ? 'sort-asc' : 'sort-desc') : '';
      const content =
        'picture' in c.header ? icon(c.header.picture, 'header-picture') : html`<span class=${this.font()}>${getMessage(c.header.key)}</span>`;
      return html`<th class="sort ${mark}" data-name=${c.sortKey} @click=${live ? () => this.sort(c.sortKey) : nothing}>${content}</th>`;
    });
  }

  private colgroup(columns: readonly Column[]): TemplateResult {
    return html`<colgroup>${columns.map((c) => html`<col style="width:${c.width}%" />`)}</colgroup>`;
  }

  private triangle(open: unknown): TemplateResult {
    return icon(open ? 'open' : 'closed', 'triangle');
  }

  private headCount(n: unknown): TemplateResult | typeof nothing {
    return HEAD_STYLE[this.layout].counted && Number(n) > 0 ? html`<span class="head-count">${convNumberFormat(n)}</span>` : nothing;
  }

  private colourClass(colour: unknown): string {
    return HEAD_STYLE[this.layout].coloured && colour !== undefined && colour !== null ? `charColor${colour}` : '';
  }

  private recordRows(r: TreeRow, i: number, rows: readonly TreeRow[], columns: readonly Column[]): TemplateResult {
    const prev = i > 0 ? rows[i - 1] : undefined;
    const span = 6;
    const selecting = this.display_end_select;
    const name = (v: unknown) => (v === null || v === undefined ? nothing : html`<span class="head-name">${textOf(v)}</span>`);
    const out: TemplateResult[] = [];
    if (this.showPrivateGroup && !isBlank(r.group_no) && (!prev || prev.group_name !== r.group_name)) {
      out.push(html`<tr class="head-row"><td colspan=${span} class="groupName ${Number(r.group_flag) === 0 ? 'privateColor' : 'publicColor'} ${this.font()}"
        @click=${() => this.openCloseGroup(r)}>${this.triangle(r.group_is_open)}${name(r.group_name)}</td></tr>`);
    }
    const tree = !this.showPrivateGroup && this.showCompany;
    if (tree && !isBlank(r.company_code) && (!prev || keyText(prev.company_code) !== keyText(r.company_code))) {
      out.push(html`<tr class="head-row"><td colspan=${span} data-company_code=${textOf(r.company_code)}
        class="companyName ${!selecting && r.company_is_open ? 'selected' : ''} ${this.colourClass(r.company_color)} ${this.font()}"
        @click=${() => this.openCloseCompany(r)}>${this.triangle(r.company_is_open)}${name(r.company_name)}${this.headCount(r.company_count)}</td></tr>`);
    }
    if (
      tree &&
      !isBlank(r.dealer_code) &&
      (!prev || keyText(prev.company_code) !== keyText(r.company_code) || keyText(prev.dealer_code) !== keyText(r.dealer_code))
    ) {
      out.push(html`<tr class="head-row"><td colspan=${span} data-dealer_code="${textOf(r.company_code)}_${textOf(r.dealer_code)}"
        class="dealerName ${!selecting && r.dealer_is_open ? 'selected' : ''} ${this.colourClass(r.dealer_color)} ${this.font()}"
        @click=${() => this.openCloseDealer(r)}>${this.triangle(r.dealer_is_open)}${name(r.dealer_name)}${this.headCount(r.dealer_count)}</td></tr>`);
    }
    if ((this.showCompany || this.showPrivateGroup) && r.no_data && this.layout !== 'default') {
      out.push(html`<tr class="head-row"><td colspan=${span} class="dealerName no-data-cell ${this.font()}">${getMessage('LIST_NO_DATA')}</td></tr>`);
    }
    if (r.customer_name !== undefined && r.customer_name !== '' && r.customer_is_head) {
      out.push(html`<tr class="head-row"><td colspan=${span}
        data-customer_code="${textOf(r.company_code)}_${textOf(r.dealer_code)}_${textOf(r.customer_code)}"
        class="customerName ${this.showCompany ? 'indented' : ''} ${!selecting && r.customer_is_open ? 'selected' : ''} ${this.colourClass(r.customer_color)} ${this.font()}"
        @click=${() => this.openCloseCustomer(r)}>${this.triangle(r.customer_is_open)}${name(r.customer_name)}${this.headCount(r.customer_count)}</td></tr>`);
    }
    if (isMachine(r) && r.customer_is_open) {
      out.push(html`<tr class="facility ${r.downloaded ?? ''} ${r.selected ? 'selected' : ''}" name=${textOf(r.rno)}
        data-equip-no=${textOf(r.equip_no)} data-rno=${textOf(r.rno)}
        @click=${(e: Event) => this.selected(r, e.currentTarget as HTMLElement)}>${columns.map((c) => this.cell(c.cell, r))}</tr>`);
    }
    return html`<tbody name="isNotLoading" ?hidden=${this.isLoading || this.isDownLoading}>${out}</tbody>`;
  }

  private clamped(text: unknown, cls = ''): TemplateResult {
    return html`<td class="${CLAMP} ${cls}"><span class="clamp ${this.font()}">${textOf(text)}</span></td>`;
  }

  private cell(kind: CellKind, r: TreeRow): TemplateResult {
    const f = this.font();
    const icons = this.font('font24');
    switch (kind) {
      case 'custNo':
        return this.clamped(r.cust_equip_no);
      case 'model':
        return this.clamped(r.equip_name);
      case 'serial':
        return html`<td class="serial"><span class="nowrap ${f}">${textOf(r.equip_no)}</span><div class="download_icon">${r.downloaded ? icon('download') : nothing}</div></td>`;
      case 'hour':
        return html`<td class="num ${f}">${hourText(r.hour_meter)}</td>`;
      case 'plainHour':
        return html`<td class="num ${f}">${plainHourText(r)}</td>`;
      case 'alarm':
        return html`<td class="center alarm-cell ${icons}" @click=${(e: Event) => this.overviewTap(e, (cell) => this.openAlarmOverview(r, cell))}>
          ${hasAlarm(r) ? icon('alarm', 'alarm-mark') : nothing}</td>`;
      case 'mainte': {
        const cls = wrenchClass(r);
        return html`<td class="center mainte-cell ${icons}" @click=${(e: Event) => this.overviewTap(e, (cell) => this.openMainteOverview(r, cell))}>
          ${cls ? icon('wrench', cls) : nothing}</td>`;
      }
      case 'diagDate':
        return html`<td class="num ${f}">${occurDateText(r)}<br /></td>`;
      case 'restoration':
        return html`<td class="center ${icons}">${isWaitingForRestoration(r)
          ? icon('wrench', 'restoration-waiting')
          : html`<span class="restored">${icon('wrench', 'restoration-done')}${icon('check', 'restoration-check')}</span>`}</td>`;
      case 'condDate': {
        const days = elapsedText(r);
        return html`<td class="num ${f}">${occurDateText(r)}<br />${days}</td>`;
      }
      case 'condStatus': {
        const s = conditionStatus(r);
        return html`<td class="center">${s ? html`<span class=${s.cls}>${icon(s.kind, 'status-picture')}</span>` : nothing}</td>`;
      }
      case 'condHour':
        return html`<td class="num ${f}">${hourText(r.occur_hour)}</td>`;
      case 'histDate':
        return html`<td class="num ${f}">${historyDateText(r)}<br />${historyHourText(r)}</td>`;
      case 'histChange':
        return html`<td class="center ${f}">${hasChange(r) ? icon('changed', 'change-mark') : nothing}</td>`;
      case 'histHour':
        return html`<td class="num ${f}">${historyMeterText(r)}</td>`;
      case 'dlState':
        return html`<td class="center"><span class="nowrap ${f}">${textOf(r.dl_state_name)}</span></td>`;
    }
  }

  /** A tap in an overview cell opens its dialog; when none opens, it goes on to select the machine. */
  private overviewTap(e: Event, open: (cell: HTMLElement) => boolean): void {
    if (open(e.currentTarget as HTMLElement)) e.stopPropagation();
  }

  private spinner(): TemplateResult {
    return html`<div class="list-spinner" name="isLoading" ?hidden=${!this.isLoading}>
      ${isScreenRegistered('spiner') ? screenElement('spiner') : html`<div class="spinner" role="status" aria-label="Loading"></div>`}
    </div>`;
  }

  private listLayout(): TemplateResult {
    const layout = this.layout;
    const ids = HEADER_IDS[layout];
    const columns = COLUMNS[layout];
    const rows = this.facilities2 ?? [];
    const busy = this.isLoading || this.isDownLoading;
    const paging = flags.isPaging;
    const pagingRow = (dir: 'up' | 'down', fn: () => void) =>
      html`<tr class="paging-row"><td colspan="6" @click=${fn}>${icon(dir, 'chevron')}</td></tr>`;
    return html`<div class="list-layout layout-${layout}">
      ${this.spinner()}
      <div id=${ids.container} class="thead-overlay">
        <table class="list-table">${this.colgroup(columns)}<thead><tr id=${ids.header} class="thead-row">${this.headerCells(columns, true)}</tr></thead></table>
      </div>
      <div class="listbody" style="height:calc(100vh - 200px)">
        <table class="list-table">
          ${this.colgroup(columns)}
          <thead class="thead-space" aria-hidden="true"><tr class="thead-row">${this.headerCells(columns, false)}</tr></thead>
          <tbody name="isNotLoading" ?hidden=${busy}>${paging && this.showPrev ? pagingRow('up', this.prev) : nothing}</tbody>
          ${rows.map((r, i) => this.recordRows(r, i, rows, columns))}
          <tbody name="isNotLoading" ?hidden=${busy}>${paging && this.showNext ? pagingRow('down', this.next) : nothing}</tbody>
        </table>
        <div class="list-no-data" name="isNotLoading" ?hidden=${busy || !this.facilities2 || this.facilities2.length > 0}>${getMessage('LIST_NO_DATA')}</div>
      </div>
    </div>`;
  }

  /** The four dialogs of the list, shown and placed by their handlers. */
  private dialogs(): TemplateResult {
    const f = this.font();
    const o = this.overview;
    const title = (id: string) => html`<div class="overview-title">
      <span class=${f}>${getMessage('LIST_FACILITY_NO')}：${textOf(o?.equipNo)}</span>
      <button type="button" class="overview-close" aria-label="close" @click=${() => this.closeOverview(id)}>×</button>
    </div>`;
    return html`<div id="detail-search-modal" class="list-modal" style="display:none">
        <form @submit=${this.searchDetail} autocomplete="off">
          <div class="modal-title ${f}">${getMessage('LIST_SEARCH_TITLE')}</div>
          ${DETAIL_FIELDS.map(
            (id) => html`<div class="field-row">
              <label for=${id} class=${f}>${getMessage(FIELD_LABELS[id])}</label>
              <div class="input-group">
                <input id=${id} type="text" class="focusToScrollTop ${f}" />
                <button type="button" class="clear-field" aria-label="clear" @click=${() => this.clearForm(id)}>×</button>
              </div>
            </div>`,
          )}
          <div class="modal-footer-custom">
            <button type="button" class="btn-cancel ${f}" @click=${() => this.closeSearchDetailModal()}>${getMessage('LIST_CANCEL')}</button>
            <button type="submit" id="listSearch" class=${f} disabled>${getMessage('LIST_SEARCH')}</button>
          </div>
        </form>
      </div>
      <div id="diagnosis-state-modal" class="list-modal" style="display:none">
        <table>
          <tbody>
            ${DIAG_STATES.map(
              (d) => html`<tr><td data-result_value=${String(d.value)} class=${f} @click=${() => this.selectDiagState(d.value)}>${getMessage(d.label)}</td></tr>`,
            )}
          </tbody>
        </table>
      </div>
      <div id="alarm-overview-modal" class="list-modal overview" style="display:none">
        ${title('alarm-overview-modal')}
        <div id="alarm-overview-modal-content" class="overview-body ${f}">${(o?.alarms ?? []).map((m) => html`<div class="alarm-line">${m}</div>`)}</div>
      </div>
      <div id="mainte-overview-modal" class="list-modal overview" style="display:none">
        ${title('mainte-overview-modal')}
        <div id="mainte-overview-modal-content" class="overview-body">
          <table>
            <tbody>
              ${(o?.mainte ?? []).map(
                (l) => html`<tr><td class=${f}>${getMessage(l.label)}</td><td class="num ${f} ${l.level ? `mainte-${l.level}` : ''}">${l.hours}</td></tr>`,
              )}
            </tbody>
          </table>
        </div>
      </div>`;
  }

  override render() {
    return html`<div id="facility-list-area" class=${state.fontsize}>
      ${this.dialogs()} ${this.searchBar()} ${this.selectionBar()}
      <span id="PH_KEYWORD" hidden>${getMessage('PH_KEYWORD')}</span>
      ${this.listLayout()}
    </div>`;
  }
}

registerScreen(SCREEN_NAME, FacilityListScreen);
