import { html, nothing, type PropertyValues } from 'lit';
import '../styles/documents.css';
import { Screen, registerScreen } from '../core/screens';
import { notePressed } from '../core/focus-rule';
import { OptsMixin } from '../core/opts-mixin';
import { state } from '../core/state';
import { flags } from '../core/constants';
import { getMessage, msgAlert } from '../core/messages';
import { EVENT_ID, requestEventLogInsert } from '../core/eventlog';
import { JSONStore_all, collectionNameManualsContents } from '../core/jsonstore';
import type { AdapterFailure } from '../core/adapter';
import { isOnline, isWindows } from '../platform/device';
import {
  ALL_LANGUAGES,
  allArea,
  datePattern,
  libraryFailureKind,
  formatSavedDay,
  langCdList,
  languageMenu,
  sameCode,
  savedChapters,
  selectedLanguages,
  sortByName,
  type DatePattern,
  type LanguageEntry,
  type SavedChapter,
  type SharedArgs,
} from './library';
import { MANUAL_LEVEL, SPEC_LEVEL, choose, chosenIds, emptySelection, isEmptyReply, parentOf, replySteps, type ChosenItem, type Row } from './browser';
import { BrowserColumns } from './columns';
import { isJapanese, kindTitle, type ContentsRow } from './contents';
import { dataLang } from '../catalogues/languages';
import { ContentsModal, type ContentsContext } from './contents-modal';
import { searchEventOf } from './search';
import { ManualSearch } from './searching';
import { groupSlides, openEventOf, safeThumbnail, slideItem, type SlideGroups, type SlideItem } from './slider';
import { ResultsModal, coverSources } from './results-modal';
import type { SelectedItem } from './miller';
import { manualsBrowse, manualsContents, manualsLanguage, type BrowseType, type RequestType } from './procedures';
import { BusyIndicator, updateScrollHints } from './views';
import { SearchForm } from './search-form';
import { LanguageMenu } from './language-menu';
import { SavedDocuments } from './saved-list';
import { ChapterTransfers, type BusyState, type TransferHost } from './transfer';
import { answerFromStore } from './offline';
import { PdfViewer } from './viewer';
import { thumbs } from './thumbs';

export const SCREEN_NAME = 'non-facility';

/** The scroll hints follow a redraw by this long. */
const HINTS_MS = 200;

/**
 * The technical documents library, full width: manuals found by serial number, by book code or by
 * drilling down product line, machine series, machine model and specification in columns, offered
 * as sliders of covers by kind, and their tables of contents.
 */
export class NonFacilityScreen extends OptsMixin(Screen) {
  isLoading = true;
  isDownLoading = false;
  /** The language list came from the server this time; the contents show their download column. */
  online = false;
  errorMsgId = '';
  languages: LanguageEntry[] = [];
  selectLanguage: LanguageEntry[] = [{ lang_cd: ALL_LANGUAGES, selected: true }];
  type: RequestType = 'series';
  /** The browser's choice and the book and chapter at hand. */
  readonly sel = emptySelection();
  manual_info_table: Array<Record<string, unknown>> = [];
  manual_info_result: SlideGroups | null = null;
  miller_cols_show = true;
  mokujiOpen = false;
  resultsOpen = false;
  /** Browser mode (the search form usable); the saved list replaces it otherwise. */
  showMiller = true;
  millerDisabled = false;
  downloadInfo: SavedChapter[] = [];
  dateFormat: DatePattern = 'YYYY/MM/DD';
  isWin = false;
  /** Title key of the table of contents (not `title`, which would title the whole element). */
  contentsTitle = '';
  private readonly form = new SearchForm({
    changed: () => this.requestUpdate(),
    search: (field, byButton) => {
      this.noteOpener();
      this.searching.start(field, field === 'serial' ? this.form.serialNo : this.form.manualNo, byButton);
    },
    language: () => this.languageMenu.open(),
    list: (e) => this.toggleMiller(e),
  });
  private started = false;
  /**
   * The control of the last request a person made (a search, a browser item, a book, a "View"):
   * the dialog that the reply opens hands the focus back to it when it closes. The busy indicator
   * stands between the two, so the focus at the dialog's opening is not that control any more.
   */
  private opener: HTMLElement | null = null;
  private readonly busyIndicator = new BusyIndicator((e) => this.downloadCancel(e));
  private readonly languageMenu = new LanguageMenu({
    languages: () => this.languages,
    changed: () => this.requestUpdate(),
    closed: () => {
      if (!this.isConnected) return;
      if (this.languages.length) this.selectLanguage = selectedLanguages(this.languages);
      // Whether or not the choice changed, the browser starts again with it.
      this.itemSelected('-1');
      this.requestUpdate();
    },
  });
  private readonly results = new ResultsModal((fn, ms) => this.later(fn, ms));
  private readonly contents = new ContentsModal(
    () => this.contentsContext(),
    () => this.requestUpdate(),
    (e) => this.onTableScroll(e),
  );
  private readonly columns = new BrowserColumns(() => this.querySelector<HTMLElement>('#manual-miller-wrapper'), {
    withSlider: () => flags.isZeqSlider,
    formatDay: (s) => formatSavedDay(s, this.dateFormat),
    fontClass: () => state.fontsize,
    later: (fn, ms) => this.later(fn, ms),
  });
  private hintsTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly viewer = new PdfViewer();
  /** The saved list, its selection, sorting and deletion. */
  readonly saved = new SavedDocuments({
    rows: () => this.downloadInfo,
    reload: () => this.readSaved(),
    view: (row) => this.viewChapter(row),
    changed: () => this.isConnected && this.requestUpdate(),
    dateFormat: () => this.dateFormat,
    later: (fn, ms) => this.later(fn, ms),
  });
  private readonly transfers = new ChapterTransfers(this.transferHost());
  private readonly searching = new ManualSearch({
    sel: this.sel,
    shared: () => this.shared(),
    mounted: () => this.isConnected,
    noLanguages: () => this.languages.length === 0,
    takeLanguages: (info) => this.takeLanguages(info),
    loading: (on) => this.setLoading(on),
    changed: () => this.requestUpdate(),
    message: (id) => (this.errorMsgId = id),
    tell: (messageId) => void this.tell(messageId),
    columnsShown: (on) => (this.miller_cols_show = on),
    restart: () => this.itemSelected('-1'),
    found: (rows, groups) => {
      this.manual_info_table = rows;
      if (flags.isZeqSlider) {
        this.openSlider(groups, () => (this.manual_info_result = null));
        this.manual_info_result = groups;
      } else {
        this.openResultsTable();
      }
    },
    saved: (rows) => {
      this.contentsTitle = '';
      this.mokuji(rows);
    },
  });

  override connectedCallback(): void {
    super.connectedCallback();
    // The date order of saved days follows the header's setting while the library is in the page.
    this.listen('changeUnit', () => {
      this.dateFormat = datePattern(state.accountInfo?.json?._unit?.DATE_FORMAT);
      this.requestUpdate();
    });
    if (this.started) return;
    this.started = true;
    void this.start();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.transfers.destroy();
    this.viewer.close();
    this.columns.destroy();
    this.languageMenu.close();
    this.contents.close();
    this.results.close();
    this.busyIndicator.close();
  }

  private async start(): Promise<void> {
    requestEventLogInsert(EVENT_ID.NON_FACILITY_ON_SHOW_MENU_MANUAL);
    this.type = 'series';
    this.isWin = isWindows();
    this.dateFormat = datePattern(state.accountInfo?.json?._unit?.DATE_FORMAT);
    this.setLoading(true);
    void this.readSaved().then(() => {
      this.downloadInfo.sort(sortByName(this.saved.state.sortColumn, this.saved.state.direct));
      this.requestUpdate();
    });
    await this.loadLanguages(true);
  }

  /** The manual languages, then the browser's first column, or at the opening the chosen machine's manuals. */
  private async loadLanguages(opening: boolean): Promise<void> {
    const outcome = await manualsLanguage();
    if (!this.isConnected) return;
    if (!outcome.ok) return this.onFailure(outcome.failure);
    this.takeLanguages(outcome.data.language_info);
    this.requestUpdate();
    const equipNo = state.selectedFacility?.equip_no;
    if (opening && equipNo !== undefined && equipNo !== null && equipNo !== '') {
      // Opened beside a machine: its serial number is searched; the browser waits for the user.
      this.form.serialNo = String(equipNo);
      this.opener = this.querySelector<HTMLElement>('#manualSerialNo');
      void this.searching.search({ serial_no: this.form.serialNo });
      return;
    }
    this.type = choose(this.sel, -1);
    void this.sendBrowse();
  }

  /** The server's manual languages: "ALL" chosen before them, and the library is online from now on. */
  private takeLanguages(languageInfo: unknown): void {
    this.online = true;
    this.languages = languageMenu(languageInfo);
    this.selectLanguage = selectedLanguages(this.languages);
  }

  /** The saved chapters, read again whenever a list may have changed; a failed read keeps the last. */
  private async readSaved(): Promise<void> {
    try {
      this.downloadInfo = savedChapters(await JSONStore_all(collectionNameManualsContents));
    } catch (e) {
      state.logger.warn('saved chapters could not be read', e instanceof Error ? e.message : e);
    }
  }

  /** The control acted on: the one given (a tap need not focus it: a slider takes its presses), else the focused one. */
  private noteOpener(control?: EventTarget | null): void {
    const focused = control instanceof HTMLElement ? control : document.activeElement;
    this.opener = focused instanceof HTMLElement && focused !== document.body ? focused : null;
    // The busy indicator and any alert after it hand the focus back to it, as the dialog helper's rule says.
    notePressed(this.opener);
  }

  private setLoading(on: boolean): void {
    this.isLoading = on;
    this.busy = this.isLoading || this.isDownLoading;
  }

  private shared(): SharedArgs {
    return { all_area: allArea(this.form.world), lang_cd_list: langCdList(this.languages) };
  }

  // ---- failures ----------------------------------------------------------------------------

  /**
   * A language, browser, contents or download request failed: a server error is only told; any
   * other failure (no network, a time-out, a dropped connection, a gateway) turns the library to
   * the documents saved on the device.
   */
  private onFailure(f: AdapterFailure | null): void {
    this.searching.kind = 0;
    this.isDownLoading = false;
    this.setLoading(false);
    if (!this.isConnected) return;
    this.requestUpdate();
    const kind = libraryFailureKind(f);
    if (kind !== 'offline') return void this.tell(kind === 'rowLimit' ? 'MSG023W' : 'MSG001E');
    // The offline form is drawn on the page, beneath the modal dialogs: a request made from the
    // results or the table of contents is told above them as well, once the saved documents have
    // answered it, or its user would only see the link come back as it was.
    const fromDialog = this.results.open || this.contents.open;
    void this.offlineFallback().then(() => {
      if (fromDialog) return this.tell('MSG020W');
    });
  }

  /**
   * Alerts a failure once the busy indicator has gone; answered, it hands the focus back by the
   * dialog helper's rule, to the control the request came from (noted when it was pressed, since a
   * slide's link takes no focus from a tap).
   */
  private async tell(messageId: string): Promise<void> {
    await this.updateComplete;
    if (!this.isConnected) return;
    msgAlert(getMessage(messageId));
  }

  /**
   * The offline form: the saved list takes the browser's place, its switch disabled until the
   * library is opened again (a network that came back may fail again at the next tap); a failure
   * while the list already shows is answered from the saved documents.
   */
  protected async offlineFallback(): Promise<void> {
    if (this.showMiller) {
      this.millerDisabled = true;
      this.toggleMiller();
      return;
    }
    await this.answerOffline();
  }

  private async answerOffline(): Promise<void> {
    let answer: Awaited<ReturnType<typeof answerFromStore>>;
    try {
      answer = await answerFromStore(this.type, this.sel, thumbs.NO_IMAGE);
    } catch (e) {
      state.logger.warn('the saved documents could not be read', e instanceof Error ? e.message : e);
      return;
    }
    if (!this.isConnected) return;
    if (answer.kind === 'column') this.setCategoryItems(answer.level, answer.parent, answer.rows);
    else if (answer.kind === 'manuals') await this.showManuals(answer.rows);
    else if (answer.kind === 'contents') this.mokuji(answer.rows);
  }

  // ---- category browser --------------------------------------------------------------------

  private onItemSelected = (e: Event) => {
    const detail = (e as CustomEvent<SelectedItem>).detail;
    this.noteOpener(e.target);
    this.itemSelected(detail.level, detail, e.target instanceof Element ? e.target : null);
  };

  /** A choice in the browser at `level` ("-1" starts it again from the product lines). */
  itemSelected(level: string, item?: ChosenItem | null, target?: Element | null): void {
    if (this.isLoading) return;
    const n = Number(level);
    // The first tap on a specification shows its full name; the second opens its manuals.
    if (flags.isZeqSlider && n === SPEC_LEVEL && this.columns.expandIfCollapsed(target ?? null)) return;
    if (n === -1) this.columns.restart();
    this.setLoading(true);
    if (!this.isConnected) return;
    this.requestUpdate();
    this.type = choose(this.sel, n, item);
    if (n === SPEC_LEVEL) requestEventLogInsert(EVENT_ID.NON_FACILITY_ON_SELECT_MENU_MANUAL_SPECIFICATION);
    if (n === MANUAL_LEVEL) {
      this.contentsTitle = this.sel.selectedManualKubun ?? '';
      this.contents.fold();
    }
    void this.sendBrowse();
  }

  private async sendBrowse(): Promise<void> {
    const shared = this.shared();
    const ids = chosenIds(this.sel);
    const type = this.type;
    const outcome =
      type === 'contents' ? await manualsContents(shared, this.sel.selectedBookCd ?? '', ids) : await manualsBrowse(shared, ids, type as BrowseType);
    if (!this.isConnected) return;
    if (outcome.ok) this.onSuccess(outcome.data);
    else this.onFailure(outcome.failure);
  }

  /** The reply of a browser level, of the manuals of a specification or of a table of contents. */
  private onSuccess(data: Row): void {
    this.errorMsgId = '';
    if (isEmptyReply(data)) {
      if (this.miller_cols_show) {
        this.searching.kind = 0;
        this.setLoading(false);
        this.requestUpdate();
        void this.tell('MSG018W');
        return;
      }
      this.errorMsgId = 'MSG018W';
    }
    let manuals: Row[] | null = null;
    for (const step of replySteps(this.type, data)) {
      if (step.kind === 'column') {
        this.setCategoryItems(step.level, parentOf(this.sel, step.level), step.rows);
        const event = step.level === 0 ? searchEventOf(this.searching.kind) : null;
        if (event) requestEventLogInsert(EVENT_ID[event]);
      } else if (step.kind === 'manuals') {
        manuals = step.rows;
      } else {
        this.mokuji(step.rows);
      }
    }
    this.searching.kind = 0;
    this.setLoading(false);
    this.requestUpdate();
    if (manuals) void this.showManuals(manuals);
  }

  /** The manuals of a specification: in the sliders, or as the manual column without them. */
  private async showManuals(rows: Row[]): Promise<void> {
    await this.readSaved();
    if (!this.isConnected) return;
    if (!flags.isZeqSlider) {
      this.setCategoryItems(MANUAL_LEVEL, this.sel.selectedSpecId, rows);
      return;
    }
    const groups = groupSlides(rows.map((r) => slideItem({ manual_kubun: r.kubun, manual_book_cd: r.id, manual_lang_cd: r.lang_cd, thumbnail: r.thumbnail, all_chapter: r.all_chapter })));
    this.openSlider(groups, () => (this.manual_info_result = null));
    this.manual_info_result = groups;
  }

  /** Builds a level's column from rows (stored rows too, when the library reads them offline). */
  setCategoryItems(level: number, parent: string | null, rows: Row[] | null): void {
    this.columns.setCategoryItems(level, parent, rows, this.downloadInfo);
    if (!rows) {
      this.setLoading(false);
      this.requestUpdate();
    }
  }

  // ---- results -----------------------------------------------------------------------------

  /** Opens the results modal with a slider per kind of manual; `onClosed` runs once it is hidden. */
  openSlider(groups: SlideGroups, onClosed: () => void): void {
    this.results.openSliders(
      groups,
      this.coverHooks,
      () => {
        this.resultsOpen = false;
        onClosed();
        this.requestUpdate();
      },
      this.opener,
    );
    this.resultsOpen = true;
    requestEventLogInsert(EVENT_ID.NON_FACILITY_ON_SHOW_MENU_MANUAL_MODAL);
  }

  private readonly coverHooks = coverSources(
    () => this.shared(),
    (item, link) => this.openBook(item, true, link),
  );

  /** The results modal with the found books as a table (the sliders switched off). */
  private openResultsTable(): void {
    this.results.openTable(
      {
        rows: this.manual_info_table,
        onBook: (row, e) => {
          e.preventDefault();
          this.openBook(slideItem(row), false, e.currentTarget);
        },
        onScroll: this.onTableScroll,
      },
      () => {
        this.resultsOpen = false;
        this.requestUpdate();
      },
      this.opener,
    );
    this.resultsOpen = true;
    requestEventLogInsert(EVENT_ID.NON_FACILITY_ON_SHOW_MENU_MANUAL_MODAL);
  }

  /** A book chosen in the sliders (logged by its kind) or the result table: its table of contents. */
  private openBook(item: SlideItem, fromSlider: boolean, link: EventTarget | null): void {
    if (this.isLoading) return;
    this.noteOpener(link);
    const event = fromSlider ? openEventOf(item.manual_kubun) : null;
    if (event) requestEventLogInsert(EVENT_ID[event]);
    void this.openMokuji(item);
  }

  // ---- table of contents -------------------------------------------------------------------

  /** Asks for the chapters of one book; the reply fills the table of contents. */
  async openMokuji(item: SlideItem): Promise<void> {
    this.setLoading(true);
    if (!this.isConnected) return;
    this.requestUpdate();
    const bookCd = item.manual_book_cd;
    this.sel.selectedBookCd = bookCd;
    this.sel.selectedManualKubun = item.manual_kubun;
    // The cover the book's slide shows at this moment, built-in pictures included.
    const thumbnail = safeThumbnail(item.thumbnail) ?? this.results.pictureOf(bookCd);
    this.sel.selectedThumbnailInfo = { thumbnail, lang_cd: item.manual_lang_cd };
    this.contentsTitle = kindTitle(item.manual_kubun);
    this.type = 'contents';
    this.contents.fold();
    const outcome = await manualsContents(this.shared(), bookCd);
    if (!this.isConnected) return;
    if (outcome.ok) this.onSuccess(outcome.data);
    else this.onFailure(outcome.failure);
  }

  /** Fills the table of contents with rows and shows it. */
  mokuji(rows: readonly ContentsRow[]): void {
    this.contents.fill(
      rows,
      this.downloadInfo,
      () => {
        this.mokujiOpen = false;
        this.requestUpdate();
      },
      this.opener,
    );
    this.mokujiOpen = true;
    if (this.isConnected) this.requestUpdate();
  }

  private contentsContext(): ContentsContext {
    return {
      title: this.contentsTitle ? getMessage(this.contentsTitle) : '',
      folding: isJapanese(this.sel.selectedThumbnailInfo),
      textLang: dataLang(this.sel.selectedThumbnailInfo?.lang_cd, state.language),
      networked: isOnline(),
      online: this.online,
      dateFormat: this.dateFormat,
      onView: (row) => {
        requestEventLogInsert(EVENT_ID.NON_FACILITY_ON_CLICK_PREVIEW);
        this.viewChapter(row);
      },
      onSave: (row) => this.saveChapter(row),
    };
  }

  /** Shows a chapter as PDF: fetched while the device has network, else the copy saved on it. */
  protected viewChapter(row: ContentsRow): void {
    this.noteOpener();
    this.type = 'pdf';
    void this.transfers.view(row);
  }

  /** Saves a chapter of the open book on the device, after asking. */
  protected saveChapter(row: ContentsRow): void {
    this.transfers.save(row);
  }

  private transferHost(): TransferHost {
    return {
      shared: () => this.shared(),
      sel: this.sel,
      busy: (busy: BusyState) => {
        this.isDownLoading = busy === 'fetching';
        this.setLoading(busy === 'saving');
        if (this.isConnected) this.requestUpdate();
      },
      mounted: () => this.isConnected,
      onFailure: (f) => this.onFailure(f),
      tell: (messageId) => void this.tell(messageId),
      saved: (bookCd, seqCd, day) => void this.chapterSaved(bookCd, seqCd, day),
      show: (bytes) => this.viewer.show(bytes, this.opener),
    };
  }

  /** After a save has committed: its rows in the open table show the day, the saved list is read again. */
  private async chapterSaved(bookCd: string, seqCd: unknown, day: number): Promise<void> {
    for (const row of this.contents.mokujis) if (sameCode(row.book_cd, bookCd) && sameCode(row.seq_cd, seqCd)) row.download = day;
    this.contents.update();
    await this.readSaved();
    if (!this.isConnected) return;
    if (!flags.isZeqSlider) this.columns.showSaved(bookCd, this.downloadInfo);
    this.requestUpdate();
  }

  // ---- saved list --------------------------------------------------------------------------

  /** Switches between the browser and the saved list; a tap (with its event) is logged. */
  toggleMiller(e?: Event): void {
    window.dispatchEvent(new Event('resize'));
    this.showMiller = !this.showMiller;
    this.saved.state.reset();
    if (!this.showMiller && e) requestEventLogInsert(EVENT_ID.NON_FACILITY_ON_SHOW_STORES);
    if (this.showMiller) this.browserAgain();
    this.requestUpdate();
  }

  /**
   * The browser shows again: opened offline, it starts now; its manual column is built again with
   * the current saved counts.
   */
  private browserAgain(): void {
    if (!this.online) {
      this.setLoading(true);
      void this.loadLanguages(false);
      return;
    }
    const { selectedSpecId, selectedSpecName } = this.sel;
    if (!flags.isZeqSlider && selectedSpecId !== null && this.columns.categories[MANUAL_LEVEL]) {
      this.later(() => this.itemSelected(String(SPEC_LEVEL), { itemId: selectedSpecId, itemName: selectedSpecName ?? '' }), 50);
    }
  }

  private onTableScroll = (e: Event) => {
    if (e.currentTarget instanceof HTMLElement) updateScrollHints(e.currentTarget);
  };

  // ---- drawing -----------------------------------------------------------------------------

  private downloadCancel = (e: Event) => {
    e.preventDefault();
    this.transfers.cancel();
  };

  override render() {
    const fs = state.fontsize;
    const form = this.form.template({
      fontsize: fs,
      enabled: this.showMiller,
      languages: this.selectLanguage,
      listShown: !this.showMiller,
      listDisabled: this.millerDisabled,
    });
    const error = this.showMiller && !this.isLoading && this.errorMsgId;
    // The offline form came of a failed request: the user is told why the list stands alone and the
    // search is greyed, the more so when nothing is saved and the list is empty.
    const offline = this.millerDisabled && !this.showMiller;
    return html`<div class="non-facility ${fs}" id="non-facility">
      ${form}
      ${error ? html`<p class="manual-error" role="alert">${getMessage(this.errorMsgId)}</p>` : nothing}
      ${offline ? html`<p class="status-panel manual-offline" role="status">${getMessage('MSG020W')}</p>` : nothing}
      <div id="manual-miller-wrapper" class="manual-miller-wrapper" ?hidden=${!this.showMiller || !this.miller_cols_show} @item-selected=${this.onItemSelected}></div>
      ${this.showMiller ? nothing : this.saved.template()}
    </div>`;
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    this.busyIndicator.show(this.isLoading || this.isDownLoading, this.isDownLoading);
    this.columns.retranslate();
    this.languageMenu.update();
    this.contents.update();
    this.results.update();
    this.viewer.update();
    if (!this.showMiller) this.saved.layOut(this);
    if (this.showMiller) {
      this.cancelLater(this.hintsTimer);
      this.hintsTimer = this.later(() => {
        for (const scroller of document.querySelectorAll<HTMLElement>('.manual-contents-modal .manual-table-scroll, .manual-results-modal .manual-table-scroll')) {
          updateScrollHints(scroller);
        }
      }, HINTS_MS);
    }
  }
}

registerScreen(SCREEN_NAME, NonFacilityScreen);
