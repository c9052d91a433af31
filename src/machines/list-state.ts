import { state } from '../core/state';
import type { EventArgs, EventName, SelectListPayload } from '../core/events';
import { Constants, flags } from '../core/constants';
import { textOf } from './columns';
import type { CountMap } from './counts';
import { conditionCheckFilter, restorationFilter, type DiagState } from './filters';
import { isConditionService, layoutOf, type LayoutName } from './service';
import { sortRows, type SortContext } from './sort';
import { getMapping, mergeIntoTree, reopenCustomers, rollUpColours } from './tree';
import { customerId } from './keys';
import { sameUser as sameUserOf } from './groups';
import { diagStateOf, type DetailField } from './search';
import type { DownloadRun } from './download';
import type { OpenBranch, TreeRow } from './types';
import { customersOf, isSameRow, markSelected, pageOfRows, pageStart, pagingInForce, positionOf, setCustomerMarks } from './visible';

export const HISTORY = 'SMENU_REMOTE_DIAG_HISTORY';
export const CONDITION_CHECK = 'SMENU_CONDITION_CHECK';
export const AROUND = 'SMENU_AROUND';
/** The pause before the frame hears of a tapped machine, and between the steps of a scroll. */
export const STEP_MS = 50;
/** The pause before a tree change is drawn, so that the spinner shows first. */
export const TREE_STEP_MS = 100;

/** A machine as far as the row marks go: its serial and row number. */
export interface RowMark {
  equip_no?: unknown;
  rno?: unknown;
}

/**
 * What the list controller needs of the page it serves: drawing, timers that end with the screen,
 * the bus, the search fields and the few marks it puts on drawn rows without a redraw.
 */
export interface ListHost {
  /** Whether the list is in the page. */
  connected(): boolean;
  /** Draws the list again. */
  update(): void;
  /** Runs `fn` after `ms`, unless the list has left the page meanwhile. */
  later(fn: () => void, ms: number): void;
  /** Sends an event on the bus, its payload checked by the event map. */
  trigger<K extends EventName>(name: K, ...args: EventArgs<K>): void;
  /** The text of a detail-search field, as typed. */
  fieldText(id: DetailField): string;
  /** The keyword field's text, as typed. */
  keyword(): string;
  /** Empties the four detail-search fields. */
  clearFields(): void;
  /** Enables or disables the detail search's Search button. */
  setSearchEnabled(on: boolean): void;
  /** Closes the detail search. */
  closeSearchDialog(): void;
  /** Hides the list's pop-ups. */
  closeDialogs(): void;
  /** Makes the around-search entry tappable again; true when it waited for this list. */
  releaseAround(): boolean;
  /** Whether the right pane is in the page but hidden (the narrow layout shows the list alone). */
  rightPaneHidden(): boolean;
  /** Moves the drawn highlight to the rows of the machine, or takes it off every machine row. */
  highlight(machine: RowMark | null): void;
  /** Highlights the current machine's rows and scrolls the first of them into view. */
  revealCurrent(): void;
  /** Takes the highlight off the drawn machine rows, or off every drawn row with `all`. */
  unmark(all?: boolean): void;
  /** The list body's scroll position, or null while no list body is drawn. */
  scrollTop(): number | null;
  /** The download overlay's progress line. */
  showProgress(text: string): void;
}

/** What a list procedure's bus payload carries. */
export type { SelectListPayload };

/** The fields whose change the list draws; the controller asks its host for a drawing when one changes. */
interface Drawn {
  kbn: string | null;
  facilities2: TreeRow[] | null;
  isLoading: boolean;
  isDownLoading: boolean;
  treeSteps: number;
  showPrev: boolean;
  showNext: boolean;
  display_end_select: boolean;
  diagStateValue: DiagState;
  keywordDisabled: boolean;
  showCompany: boolean;
  showPrivateGroup: boolean;
  sortMark: { column: string; asc: boolean } | null;
}

const DRAWN_START: Drawn = {
  kbn: null,
  facilities2: null,
  isLoading: false,
  isDownLoading: false,
  treeSteps: 0,
  showPrev: false,
  showNext: false,
  display_end_select: false,
  diagStateValue: 2,
  keywordDisabled: true,
  showCompany: false,
  showPrivateGroup: false,
  sortMark: null,
};

/**
 * What the machine list holds and draws: the records of the tree and the page of them drawn, the
 * open company, dealer and group, the current machine, the sort, the service's filter and the
 * ticks of the selection mode; and how a complete list becomes the drawn page.
 */
export class ListState {
  private readonly drawn: Drawn = { ...DRAWN_START };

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
  /** Set by a complete list display; the next drawing re-selects the current machine. */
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
  visible: TreeRow[] = [];
  /**
   * The customers the user opened by hand (by customer id). They stay open when a reply draws
   * their list again, until the user closes them or their branch, or the list starts anew (the
   * top, another service, a new search).
   */
  readonly opened = new Set<string>();

  constructor(protected readonly host: ListHost) {}

  /** The current service: the system sub-menu value whose list is shown. */
  declare kbn: string | null;
  /** The records drawn: all visible records, or one page of them; null before the first list. */
  declare facilities2: TreeRow[] | null;
  declare isLoading: boolean;
  declare isDownLoading: boolean;
  /**
   * Tree steps planned and not yet drawn: a branch opened or closed shows its change at once and
   * its whole page at the next step, and meanwhile the list says it is busy.
   */
  declare treeSteps: number;
  declare showPrev: boolean;
  declare showNext: boolean;
  /** Selection mode for the download: the selection bar replaces the search bar. */
  declare display_end_select: boolean;
  declare diagStateValue: DiagState;
  declare keywordDisabled: boolean;
  declare showCompany: boolean;
  declare showPrivateGroup: boolean;
  /** The header cell the user sorted by, with its direction. */
  declare sortMark: { column: string; asc: boolean } | null;

  // Each drawn field is an accessor: a change of its value asks the host for a drawing.
  static {
    for (const key of Object.keys(DRAWN_START) as (keyof Drawn)[]) {
      Object.defineProperty(this.prototype, key, {
        get(this: ListState) {
          return this.drawn[key];
        },
        set(this: ListState, value: never) {
          if (Object.is(this.drawn[key], value)) return;
          this.drawn[key] = value;
          this.host.update();
        },
      });
    }
  }

  get open(): OpenBranch {
    return { company_code: this.company_code, company_name: this.company_name, dealer_code: this.dealer_code, dealer_name: this.dealer_name };
  }

  get layout(): LayoutName {
    return layoutOf(this.kbn);
  }

  protected get perPage(): number {
    return Constants.countPerPage;
  }

  protected trigger<K extends EventName>(name: K, ...args: EventArgs<K>): void {
    this.host.trigger(name, ...args);
  }

  // ---- spinners ---------------------------------------------------------------------------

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
  protected hideDownloadSpinnerUnlessRunning(): void {
    if (!this.run) this.showDownloadSpinner(false);
  }

  // ---- tree ---------------------------------------------------------------------------------

  /** Runs a change of the tree after the pause that lets the spinner or the immediate redraw show first. */
  protected treeStep(fn: () => void): void {
    this.treeSteps++;
    this.host.later(() => {
      this.treeSteps--;
      fn();
    }, TREE_STEP_MS);
  }

  /** The tree takes the rows of a machine reply: merged into the company tree, or shown as they are. */
  showPage(rows: TreeRow[]): void {
    this.currentlist = rows;
    if (this.showCompany && !this.showPrivateGroup) {
      const merged = mergeIntoTree(rows, this.facilities, { adminSearch: this.adminSearch, open: this.open, opened: this.opened });
      this.facilities = merged.facilities;
      this.listDisplay(merged.show, true);
    } else {
      reopenCustomers(rows, this.opened);
      this.listDisplay(rows, true);
    }
  }

  /** Forgets the opened customers that the list no longer holds: a closed branch, a tree drawn from its heads. */
  protected forgetGoneCustomers(): void {
    if (this.opened.size === 0) return;
    const held = new Set(this.origFacilities.map(customerId));
    for (const id of this.opened) if (!held.has(id)) this.opened.delete(id);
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
    this.host.closeDialogs();
    const aroundResult = this.host.releaseAround();
    const condition = isConditionService(this.kbn);
    this.sortColumn = condition || this.kbn === HISTORY ? 'occur_date' : 'alarms';
    this.direct = -1;
    const ctx = this.sortContext();
    this.facilities = sortRows(rows, condition ? 'condition' : 'alarm', ctx);
    this.sortColumn = ctx.sortColumn;
    this.origFacilities = [...this.facilities];
    this.forgetGoneCustomers();
    rollUpColours(this.facilities, this.adminSearch);
    this.applyServiceFilter();
    if (this.showPrivateGroup) this.groupFacilities = [...this.origFacilities];
    this.setFacilities2();
    this.showSpinner(false);
    this.hideDownloadSpinnerUnlessRunning();
    if (!this.host.connected()) return;
    this.completedListShow = completedShow;
    this.host.update();
    if (!this.current) {
      const mapping = getMapping(this.facilities);
      if (aroundResult && mapping.length > 0 && this.host.rightPaneHidden()) {
        this.trigger('showMap', { mapping, dtlActionName: 'SETUBI_MACHI_MAP' });
      } else {
        this.trigger('setMaker', { mapping });
      }
    }
  }

  /** The diagnosis history shows the chosen diagnosis state; the condition check only coloured dealers. */
  protected applyServiceFilter(): void {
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

  protected computeVisible(): TreeRow[] {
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
      this.host.later(() => this.host.highlight(this.current), STEP_MS);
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

  /**
   * After a complete list display, on a paged list: moves to the page that holds the current
   * machine. True when the page changed, so that the machine is looked for on the next drawing.
   */
  turnToCurrentPage(): boolean {
    const cur = this.current;
    if (!cur || !pagingInForce(this.visible.length, flags.isPaging, this.perPage)) return false;
    const start = pageStart(positionOf(this.visible, cur.equip_no), this.perPage);
    if (start === this.offset) return false;
    this.offset = start;
    this.setFacilities2();
    return true;
  }

  /** The current machine is no longer listed: the frame goes back to its overview. */
  dropCurrent(): void {
    this.current = null;
    this.trigger('selectFacility', { facility: null, kbn: this.kbn });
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

  /** Keeps the list body's scroll position for the redraw after a change. */
  keepScroll(): void {
    const top = this.host.scrollTop();
    if (top !== null) this.scrollTarget = top;
  }

  /** The rows the service's filter keeps: the diagnosis state of the history, the coloured dealers of the condition check. */
  protected filteredRows(rows: readonly TreeRow[]): TreeRow[] {
    if (this.kbn === HISTORY) return restorationFilter(rows, this.rtype);
    if (this.kbn === CONDITION_CHECK) return conditionCheckFilter(rows);
    return [...rows];
  }

  /** Whether row i continues the company (1), dealer (2) or customer (3) of row i-1. */
  sameUser(row: TreeRow, rows: readonly TreeRow[], i: number, level: number): boolean {
    return sameUserOf(row, rows, i, level);
  }

  // ---- filters --------------------------------------------------------------------------------

  /** A diagnosis state chosen: the history shows its rows in the list's default order. False for an unknown state. */
  selectDiagState(value: unknown): boolean {
    const choice = diagStateOf(value);
    if (choice === null) return false;
    this.rtype = choice;
    this.runRestorationFilter(choice);
    this.setFacilities2('filter');
    return true;
  }

  /** The diagnosis-history filter with a state; the page offset stays. */
  runRestorationFilter(value: DiagState): void {
    this.diagStateValue = value;
    this.facilities = restorationFilter(this.origFacilities, value);
    this.host.update();
  }

  /** The condition-check filter: only the dealers with a colour. */
  runConditionCheckFilter(): void {
    this.facilities = conditionCheckFilter(this.origFacilities);
    this.host.update();
  }

  // ---- selection mode -----------------------------------------------------------------------------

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
    this.host.unmark(true);
  }

  /** "End": back to the search bar, with the machine that was current before selecting. */
  endSelect(): void {
    if (this.run || this.isDownLoading) return;
    this.display_end_select = false;
    for (const r of this.facilities) r.selected = false;
    const backup = this.equipNoBackup;
    if (backup.equip_no === '') {
      this.host.unmark();
      return;
    }
    this.host.highlight(backup);
    const found = this.facilities.find((r) => r.equip_no === backup.equip_no);
    if (found) {
      this.current = found;
      found.selected = true;
    }
    this.treeStep(() => {
      this.setFacilities2();
      this.host.update();
    });
  }
}
