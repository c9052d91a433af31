import '../styles/machines.css';
import type { PropertyValues } from 'lit';
import { Screen, isBusyIn, registerScreen } from '../core/screens';
import type { EventArgs, EventName } from '../core/events';
import { state } from '../core/state';
import { getMessage, msgAlert } from '../core/messages';
import { prepareRequestEventLog } from '../core/eventlog';
import { BoxWatch, setListbodyHeight } from '../core/layout';
import { byId } from '../shell/dom';
import { isShown } from '../core/shown';
import type { CountMap } from './counts';
import { ListController } from './list-controller';
import { ListRowsFocus } from './list-focus';
import { AROUND, STEP_MS, TREE_STEP_MS, type ListHost, type RowMark, type SelectListPayload } from './list-state';
import { listTemplate, type ListActions, type Overview } from './list-templates';
import { ListDialogs, type ListDialogPlace } from './list-dialogs';
import { alarmMessages, hasMainteDue, mainteLines, placeOverview } from './overviews';
import { DETAIL_FIELDS, keywordAccepted, type DetailField } from './search';
import { HEADER_IDS } from './service';
import { fitEms } from './columns';
import { fontOf, textWidths } from '../platform/text-width';
import type { DownloadRun } from './download';
import type { TreeRow } from './types';

export const SCREEN_NAME = 'facility-list';

const DIALOG_IDS = ['detail-search-modal', 'diagnosis-state-modal', 'alarm-overview-modal', 'mainte-overview-modal'];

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

function fieldText(id: string): string {
  const el = byId<HTMLInputElement>(id);
  return el && typeof el.value === 'string' ? el.value : '';
}

/** A detail screen waits for its module or its data: taps on the tree wait for it. */
function detailIsLoading(): boolean {
  return isBusyIn(byId('contents'));
}

/**
 * The machine list of the left pane: draws the tree of the machines of the chosen service that
 * its controller keeps, and puts the taps, keys and bus events to it.
 */
export class FacilityListScreen extends Screen implements ListActions {
  static override properties = { ...Screen.properties, overview: { state: true } };

  /** What the alarm or maintenance overview shows. */
  declare overview: Overview | null;

  /** Stops the re-fitting of identifiers when fonts load. */
  private stopWidthWatch: (() => void) | null = null;

  /** The list itself: requests, tree, paging and selection. */
  readonly list: ListController;
  /** Its rows are one Tab stop, moved along by the arrow keys. */
  private readonly rowsFocus = new ListRowsFocus(() => this.listBody());
  private generatedTap = false;
  private scrollTimers: ReturnType<typeof setTimeout>[] = [];
  private bus = state.observ;

  constructor() {
    super();
    this.overview = null;
    this.list = new ListController(this.host());
  }

  // The list's state as the element's, for the frame and the tests that look at the screen.
  get kbn(): string | null {
    return this.list.kbn;
  }
  set kbn(v: string | null) {
    this.list.kbn = v;
  }
  get current(): TreeRow | null {
    return this.list.current;
  }
  set current(v: TreeRow | null) {
    this.list.current = v;
  }
  get facilities(): TreeRow[] {
    return this.list.facilities;
  }
  get facilities2(): TreeRow[] | null {
    return this.list.facilities2;
  }
  get groupFacilities(): TreeRow[] {
    return this.list.groupFacilities;
  }
  get offset(): number {
    return this.list.offset;
  }
  get company_code(): unknown {
    return this.list.company_code;
  }
  get isLoading(): boolean {
    return this.list.isLoading;
  }
  get display_end_select(): boolean {
    return this.list.display_end_select;
  }
  get equipNoList(): string[] {
    return this.list.equipNoList;
  }
  get customerAlarmCount(): CountMap {
    return this.list.customerAlarmCount;
  }
  get run(): DownloadRun | null {
    return this.list.run;
  }

  private host(): ListHost {
    return {
      connected: () => this.isConnected,
      update: () => this.requestUpdate(),
      later: (fn, ms) => void this.later(fn, ms),
      trigger: (name, ...args) => this.trigger(name, ...args),
      fieldText: (id) => fieldText(id),
      keyword: () => this.querySelector<HTMLInputElement>('#keyword')?.value ?? '',
      clearFields: () => this.onSetSearchItem(),
      setSearchEnabled: (on) => this.setListSearchEnabled(on),
      closeSearchDialog: () => this.closeSearchDetailModal(),
      closeDialogs: () => this.closeModal(),
      releaseAround: () => {
        const around = byId(AROUND);
        if (!around || around.style.pointerEvents !== 'none') return false;
        around.style.pointerEvents = '';
        return true;
      },
      rightPaneHidden: () => {
        const pane = byId('right-pane');
        return !!pane && !isShown(pane);
      },
      highlight: (machine) => void this.highlight(machine),
      revealCurrent: () => {
        const row = this.highlight(this.list.current);
        if (row) this.scrollToFacility(row);
      },
      unmark: (all) => this.unmarkRows(all ? '.facility, .companyName, .dealerName, .customerName' : '.facility'),
      scrollTop: () => this.listBody()?.scrollTop ?? null,
      showProgress: (text) => {
        const el = byId('progress');
        if (el) el.textContent = text;
      },
    };
  }

  // ---- life cycle -------------------------------------------------------------------------

  override connectedCallback(): void {
    super.connectedCallback();
    this.bus = state.observ;
    this.listen('init', this.onInit);
    this.listen('selectList', (p?: SelectListPayload) => this.list.selectList(p));
    this.listen('chgLanguage', this.onChgLanguage);
    this.listen('changeKeyword', () => this.requestUpdate());
    this.listen('setSearchItem', this.onSetSearchItem);
    this.listen('selectMapIcon', (p?: { equipNo?: unknown }) => this.list.selectMapIcon(p?.equipNo));
    this.listen('updateFacilityPos', (p?: { equip_no?: unknown; latitude?: unknown; longitude?: unknown }) => this.list.updateFacilityPos(p));
    this.listen('downloadCancel', () => this.list.cancelDownload());
    this.listen('togglePrivate', () => this.list.togglePrivate());
    setWindowHandlers({ resize: this.onResize });
    this.rowsFocus.attach();
    // A font that arrives late draws the identifiers at new widths: they are fitted again.
    this.stopWidthWatch = textWidths.watch(() => this.requestUpdate());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (windowHandlers?.resize === this.onResize) setWindowHandlers(null);
    for (const id of DIALOG_IDS) this.dialogs.hide(id);
    this.rowsFocus.detach();
    this.stopWidthWatch?.();
    this.stopWidthWatch = null;
    this.listBoxes.disconnect();
    this.list.dropRequests();
    this.list.run?.cancel();
  }

  private cancelScrollTimers(): void {
    for (const t of this.scrollTimers.splice(0)) this.cancelLater(t);
  }

  private trigger<K extends EventName>(name: K, ...args: EventArgs<K>): void {
    this.bus.trigger(name, ...args);
  }

  showSpinner(on: boolean): void {
    this.list.showSpinner(on);
  }

  /** Fits the fixed header over the list body and returns the header row's own height. */
  setTableHeaderHeight(): number {
    const ids = HEADER_IDS[this.list.layout];
    const container = byId(ids.container);
    const header = byId(ids.header);
    // Hidden with its pane, the row measures 0: the overlay keeps its height until the list is shown.
    if (!container || !header || !isShown(header)) return 0;
    container.style.height = `${header.offsetHeight}px`;
    // The list body's scroll bar takes width from its table: the header follows the table.
    const body = this.listBody();
    if (body && body.clientWidth > 0) container.style.width = `${body.clientWidth}px`;
    return header.clientHeight;
  }

  /**
   * The list body and its table: shown again (after a report, the manuals, or a machine's detail
   * on a phone) or drawn at new sizes, the fixed header is fitted in the frame that shows it, and a
   * list shown again is fitted to the window as it is now.
   */
  private readonly listBoxes = new BoxWatch((again) => {
    this.setTableHeaderHeight();
    if (again) setListbodyHeight();
  });

  private onResize = () => {
    this.trigger('rightWidth');
    this.setTableHeaderHeight();
    this.dialogs.placeAll();
  };

  private listBody(): HTMLElement | null {
    return this.querySelector<HTMLElement>('.listbody');
  }

  private setListSearchEnabled(on: boolean): void {
    const button = byId<HTMLButtonElement>('listSearch');
    if (button) button.disabled = !on;
  }

  // ---- bus listeners -----------------------------------------------------------------------------

  private onInit = () => {
    this.list.init();
    for (const blocker of this.querySelectorAll<HTMLElement>('.blocker')) blocker.click();
    this.requestUpdate();
  };

  private onChgLanguage = (payload?: { change?: boolean }) => {
    this.list.languageChanged(!!payload?.change);
    this.requestUpdate();
  };

  private onSetSearchItem = () => {
    for (const id of DETAIL_FIELDS) {
      const el = byId<HTMLInputElement>(id);
      if (el && 'value' in el) el.value = '';
    }
  };

  // ---- taps and keys ------------------------------------------------------------------------------

  /** The Enter being pressed searched already at its keypress: its keyup (some keyboards send only that) does not again. */
  private enterTaken = false;

  /** The keyword field: Enter with text searches, once the words are long enough. */
  keywordKey = (e: KeyboardEvent) => {
    const press = e.type === 'keypress' && (e.keyCode === 13 || e.which === 13);
    const enter = press || (e.type === 'keyup' && e.key === 'Enter' && !this.enterTaken);
    if (e.type === 'keyup' && e.key === 'Enter') this.enterTaken = false;
    const field = e.target as HTMLInputElement;
    if (!enter || field.value === '') return;
    // The field keeps the focus by keyboard (the focus rule gives it back), so the keyup comes to it too.
    if (press) this.enterTaken = true;
    prepareRequestEventLog(e);
    if (!keywordAccepted(field.value)) {
      msgAlert(`${getMessage('MSG029W')}\n${getMessage('MSG030W').replace('**', '2')}`);
      return;
    }
    e.preventDefault();
    field.blur();
    this.trigger('searching');
    this.list.doSearch(true, true);
  };

  /** The detail search: Search, or Enter in a field while Search is enabled. */
  searchDetail(e: Event): void {
    e.preventDefault();
    (document.activeElement as HTMLElement | null)?.blur?.();
    this.trigger('searching');
    this.list.doSearch(true);
  }

  /** Reload; the around search is run again instead, and nothing happens while the list loads. */
  doUpdate(): void {
    if (this.list.isLoading) return;
    if (this.list.kbn === AROUND) {
      this.trigger('selectSubMenuBtn', {
        evtitem: { item: { value: 'CMENU_TECHNICAL', menu: { value: 'SMENU_AROUND' } }, target: byId('sideSMENU_AROUND') },
      });
      return;
    }
    this.list.reload();
  }

  listDisplay(rows: TreeRow[], completedShow: boolean): void {
    this.list.listDisplay(rows, completedShow);
  }

  sort(column: string): void {
    this.list.sort(column);
  }

  prev(): void {
    this.rowsFocus.pageTurning();
    this.list.prev();
  }

  next(): void {
    this.rowsFocus.pageTurning();
    this.list.next();
  }

  openCloseCustomer(row: TreeRow): void {
    this.list.openCloseCustomer(row);
  }

  // A head tap waits while a detail screen loads.
  openCloseCompany(row: TreeRow): void {
    if (!detailIsLoading()) this.list.openCloseCompany(row);
  }

  openCloseDealer(row: TreeRow): void {
    if (!detailIsLoading()) this.list.openCloseDealer(row);
  }

  openCloseGroup(row: TreeRow): void {
    if (!detailIsLoading()) this.list.openCloseGroup(row);
  }

  startSelect(): void {
    this.list.startSelect();
  }

  endSelect(): void {
    this.list.endSelect();
  }

  download(): void {
    this.list.download();
  }

  /**
   * A tap on a machine row makes it the current machine, or in selection mode ticks it. Only the
   * marks change; the list is not redrawn.
   */
  selected(machine: TreeRow, rowEl: HTMLElement): void {
    const generated = this.generatedTap;
    if (detailIsLoading()) return;
    const ticked = this.list.select(machine, !generated);
    if (ticked === null) {
      this.highlight(machine);
      return;
    }
    rowEl.classList.toggle('selected', ticked);
    this.list.keepScroll();
  }

  // ---- redraw and mount hooks ------------------------------------------------------------------

  protected override firstUpdated(): void {
    this.setListSearchEnabled(false);
    for (const id of DETAIL_FIELDS) {
      const field = byId(id);
      if (!field) continue;
      const watch = () => this.setListSearchEnabled(!this.list.chkSearchVal());
      for (const type of ['input', 'keyup', 'blur']) field.addEventListener(type, watch);
    }
  }

  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    this.rowsFocus.drawing();
  }

  protected override updated(): void {
    const list = this.list;
    if (!list.isLoading) this.cancelScrollTimers();
    this.setTableHeaderHeight();
    if (list.completedListShow) {
      list.completedListShow = false;
      const cur = list.current;
      if (cur && list.scrollTarget === null) {
        if (list.turnToCurrentPage()) {
          list.completedListShow = true;
          this.requestUpdate();
          return;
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
          list.dropCurrent();
        }
      }
      this.trigger('loadFacilityList');
    }
    const body = this.listBody();
    if (!list.isLoading && body) {
      const target = list.scrollTarget;
      if (target !== null) {
        this.scrollTimers.push(
          this.later(() => {
            const table = body.querySelector('table');
            const to = target === 'bottom' ? (table?.offsetHeight ?? 0) - body.clientHeight : target;
            body.scrollTop = to === 0 ? 1 : to - 1;
            this.scrollTimers.push(
              this.later(() => {
                body.scrollTop = to;
                list.scrollTarget = null;
              }, STEP_MS),
            );
          }, STEP_MS),
        );
      }
      const table = body.querySelector('table');
      if (table && body.offsetHeight > table.offsetHeight) this.later(() => (body.scrollTop = 0), STEP_MS);
    }
    this.rowsFocus.drawn(body?.querySelector<HTMLElement>('tr.facility.selected') ?? null);
    this.listBoxes.watch([body, body?.querySelector('table')]);
    setListbodyHeight();
  }

  // ---- row marks -------------------------------------------------------------------------------

  private machineRows(): HTMLElement[] {
    const body = this.listBody();
    return body ? [...body.querySelectorAll<HTMLElement>('tr.facility')] : [];
  }

  /** Moves the highlight to the shown rows of a machine (serial and row number), without a redraw. */
  private highlight(machine: RowMark | null): HTMLElement | undefined {
    const rows = this.machineRows();
    for (const el of rows) el.classList.remove('selected');
    if (!machine) return undefined;
    const hits = rows.filter((el) => el.dataset.equipNo === machine.equip_no && el.dataset.rno === String(machine.rno));
    for (const el of hits) el.classList.add('selected');
    if (hits[0]) this.rowsFocus.hold(hits[0]);
    return hits[0];
  }

  private unmarkRows(selector: string): void {
    const body = this.listBody();
    if (body) for (const el of body.querySelectorAll(selector)) el.classList.remove('selected');
  }

  /** Scrolls the shown list body so that the row rests just below the fixed header. */
  scrollToFacility(row: HTMLElement): void {
    const body = this.listBody();
    if (!body || !isShown(body)) return;
    const header = this.setTableHeaderHeight();
    body.scrollTop = row.offsetTop - body.offsetTop - header - 40;
  }

  // ---- dialogs and their blocker layers ------------------------------------------------------------

  /** The list's dialogs, each held as a modal by the dialog helper while it is open. */
  private readonly dialogs = new ListDialogs((id) => {
    const el = byId(id);
    return el instanceof HTMLDialogElement && this.contains(el) ? el : null;
  });

  /** The mark whose overview is open. */
  private overviewOpener: HTMLElement | null = null;

  /** The list area's box in the window, which the dialogs are placed by. */
  private areaBox(): DOMRect | null {
    return this.querySelector<HTMLElement>('#facility-list-area')?.getBoundingClientRect() ?? null;
  }

  /** 5 px in from each side of the list area, `top` pixels below its top edge. */
  private acrossArea(top: number): ListDialogPlace {
    const area = this.areaBox();
    return { top: (area?.top ?? 0) + top, left: (area?.left ?? 0) + 5, width: Math.max(0, (area?.width ?? 0) - 10) };
  }

  /** Hides the list's pop-ups; their blocker layers stay until pressed. */
  closeModal(): void {
    for (const id of DIALOG_IDS) this.dialogs.hide(id);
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
    if (!this.querySelector('#detail-search-modal')) return;
    state.facilityModal = true;
    this.dialogs.show('detail-search-modal', {
      // At the top of the list area, its top edge at the opening button's height.
      place: () => this.acrossArea(this.querySelector<HTMLElement>('.btn-dtl-search')?.offsetHeight ?? 0),
      opener: this.querySelector<HTMLElement>('.btn-dtl-search a'),
      dismissed: () => this.closeSearchDetailModal(),
    });
    this.addBlocker(() => this.closeSearchDetailModal());
  }

  closeSearchDetailModal(): void {
    state.facilityModal = false;
    this.dialogs.hide('detail-search-modal');
    this.removeBlockers();
    for (const id of DETAIL_FIELDS) byId(id)?.blur();
  }

  /** Empties one detail-search field; Search is disabled when none holds text any more. */
  clearForm(id: DetailField): void {
    const field = byId<HTMLInputElement>(id);
    if (field) field.value = '';
    if (this.list.chkSearchVal()) this.setListSearchEnabled(false);
  }

  /** Opens the diagnosis-state choice just under its button. */
  openRestorationFilter(): void {
    const button = this.querySelector<HTMLElement>('#sindan_list_btn');
    const bar = this.querySelector<HTMLElement>('#searcharea');
    if (!button || !bar || !this.areaBox()) return;
    this.dialogs.show('diagnosis-state-modal', {
      // Its top the button's height plus the room above the button in the search bar, below the list area's top.
      place: () => {
        const b = button.getBoundingClientRect();
        return { top: (this.areaBox()?.top ?? 0) + b.height + (b.top - bar.getBoundingClientRect().top), left: b.left, width: b.width };
      },
      opener: button,
      dismissed: () => this.closeRestorationFilter(),
    });
    this.addBlocker(() => this.closeRestorationFilter());
  }

  /** A diagnosis state chosen: the history shows its rows in the list's default order, from the top. */
  selectDiagState(value: unknown): void {
    if (!this.list.selectDiagState(value)) return;
    this.closeRestorationFilter();
    this.later(() => {
      const body = this.listBody();
      if (body) body.scrollTop = 0;
    }, TREE_STEP_MS);
  }

  closeRestorationFilter(): void {
    this.dialogs.hide('diagnosis-state-modal');
    this.later(() => this.removeBlockers(), TREE_STEP_MS);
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

  private showOverview(id: string, content: Overview, cell: HTMLElement): void {
    this.overview = content;
    this.overviewOpener = cell.querySelector('button');
    this.addBlocker(() => this.closeOverview(id));
    void this.updateComplete.then(() => this.showOverviewDialog(id, cell));
  }

  /** Next to the tapped row: below it in the upper half of the window, above it in the lower half. */
  private showOverviewDialog(id: string, cell: HTMLElement): void {
    // Closed again before it was drawn (its blocker pressed, the list shown anew).
    if (!this.querySelector('.blocker') || !cell.isConnected) return;
    this.dialogs.show(id, {
      place: (dialog) => {
        const area = this.areaBox();
        const c = cell.getBoundingClientRect();
        const above = area?.top ?? 0;
        const input = {
          windowHeight: window.innerHeight,
          cellTop: c.top,
          cellBottom: c.bottom,
          cellHeight: c.height,
          rowHeight: cell.closest('tr')?.offsetHeight ?? c.height,
          above,
          dialogHeight: 0,
        };
        const body = dialog.querySelector<HTMLElement>('.overview-body');
        if (body) body.style.maxHeight = `${Math.max(0, placeOverview(input).maxHeight)}px`;
        return { ...this.acrossArea(0), top: above + placeOverview({ ...input, dialogHeight: dialog.offsetHeight }).top };
      },
      opener: this.overviewOpener,
      dismissed: () => this.closeOverview(id),
    });
  }

  closeOverview(id: string): void {
    this.dialogs.hide(id);
    this.removeBlockers();
  }

  override render() {
    // Identifiers are fitted by their widths in the font the list draws them in; the font is
    // read once a drawing, and only when the drawing shows an identifier.
    let font: string | undefined;
    const identifierEms = (text: string) => fitEms(text, textWidths.ems(text, (font ??= fontOf(this.querySelector('td.ident .fit > span') ?? this))));
    return listTemplate({ list: this.list, stop: this.rowsFocus.stop, fontsize: state.fontsize, language: state.language ?? 'en', overview: this.overview, identifierEms, on: this });
  }
}

registerScreen(SCREEN_NAME, FacilityListScreen);
