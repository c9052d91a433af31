import { setPrivateGroup, state } from '../core/state';
import { clearReplyCache } from '../core/cache';
import { getMessage, msgAlert } from '../core/messages';
import type { AdapterFailure, AdapterResponse } from '../core/adapter';
import { Latest, request } from '../core/data';
import { fetchPrivateGroups } from '../core/private-groups';
import { hasPrivViewArea, isAdmin } from '../core/authority';
import { EVENT_ID, requestEventLogInsert } from '../core/eventlog';
import { renewCustomerCounts } from './counts';
import { isBlank } from './keys';
import { entriesOfReply, readStoredRows, rowsOfReply, type ListMessage } from './reply';
import { isConditionService, serviceOf } from './service';
import { companyHead, markDownloaded } from './tree';
import { companyHeads, dealerHeads, insertDealers } from './expansion';
import { groupArray as regroup, groupsOf } from './groups';
import { DETAIL_FIELDS, type DetailField } from './search';
import { AROUND, CONDITION_CHECK, HISTORY, ListState, type SelectListPayload } from './list-state';
import type { TreeRow } from './types';

/**
 * The list's requests: the machine list of a service, the company and dealer heads before it in
 * the company view, searches and the reload. Only the latest request is answered, and a failed one
 * lists the machines stored on the device.
 */
export class ListRequests extends ListState {
  /** The list's latest request; a reply to any but the latest is dropped. */
  private readonly latest = new Latest();
  /** Whether the request that failed last is still the latest, when its stored rows have been read. */
  private isLatest: () => boolean = () => true;
  /**
   * The tree as it was when the spinner came up: the requests of a chain (companies, dealers,
   * machines, a search) set rows aside for their answers, and a refused answer puts these back.
   */
  private shown: { facilities: TreeRow[]; origFacilities: TreeRow[] } | null = null;

  // ---- requests ---------------------------------------------------------------------------

  /**
   * Sends a list procedure. Only the latest request of the list is answered: a reply that comes
   * after the user switched service or searched again is dropped, so an older list never
   * replaces the newer one.
   */
  sendRequestToAdapter(path: string, args: Record<string, unknown>, onSuccess: (r: AdapterResponse) => void = this.onSuccess): void {
    const isLatest = this.latest.begin();
    this.lastProcedure = path;
    void request(path, args)
      .then((outcome) => {
        if (!isLatest()) return;
        if (outcome.ok) {
          onSuccess(outcome.reply);
        } else {
          this.isLatest = isLatest;
          this.onFailure(outcome.failure);
        }
      })
      .catch((e: unknown) => {
        if (isLatest()) this.answerFailed(e);
      });
  }

  /**
   * An answer that could not be turned into a list (an error in building the tree from it) ends
   * its request all the same: the user is told, the spinners go and the list stays usable.
   */
  private answerFailed(e: unknown): void {
    state.logger.error('the list could not be built from the answer', this.lastProcedure, e);
    this.replyRefused('MSG001E');
  }

  /**
   * A reply that arrived but cannot be used (refused, misshapen, the row limit): the message, the
   * spinners hidden, the keyword field enabled again, and the list as it was shown before the
   * request, including the rows a search had set aside for its answer.
   */
  private replyRefused(message: ListMessage): void {
    msgAlert(getMessage(message));
    if (this.shown) ({ facilities: this.facilities, origFacilities: this.origFacilities } = this.shown);
    this.showSpinner(false);
    this.hideDownloadSpinnerUnlessRunning();
    this.keywordDisabled = false;
    this.host.releaseAround();
  }

  override showSpinner(on: boolean): void {
    if (on && !this.isLoading) this.shown = { facilities: this.facilities, origFacilities: this.origFacilities };
    super.showSpinner(on);
  }

  /** Drops the answers of every request under way: the list has left the page. */
  dropRequests(): void {
    this.latest.drop();
  }

  /** Whether any detail-search field holds text. */
  private hasDetailSearch(): boolean {
    return DETAIL_FIELDS.some((id) => this.host.fieldText(id) !== '');
  }

  /** True when all four detail-search fields are empty. */
  chkSearchVal(): boolean {
    return !this.hasDetailSearch();
  }

  /** The list of a service, asked for by the frame: a search while detail fields hold text, else the plain list. */
  selectList(payload?: SelectListPayload): void {
    if (!payload || payload.isJustReturn) return;
    const submenu = payload.submenu ?? '';
    // Another service's list starts with its customers closed; the same list asked again keeps them.
    if (submenu !== this.kbn) this.opened.clear();
    this.offset = 0;
    this.adminSearch = false;
    if (payload.updList && this.display_end_select) this.endSelect();
    const detail = this.hasDetailSearch();
    this.host.setSearchEnabled(detail || submenu === AROUND);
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
  }

  /**
   * Builds and sends the machine-list request of a service: the plain list of the open company and
   * dealer (no mode), the machines of a dealer just opened (mode false), or a search (mode true).
   */
  callAdapter(submenu: string | null, mode?: boolean, keywordSearch?: boolean): void {
    this.adminSearch = false;
    this.keywordDisabled = true;
    const field = (id: DetailField) => this.host.fieldText(id);
    let args: Record<string, unknown> = keywordSearch
      ? { keywords: this.host.keyword() }
      : {
          equip_no: field('equip_number').toUpperCase(),
          cust_equip_no: field('cust_equip_no'),
          customer_name: field('customer_name'),
          dealer_name: field('service_factory_name'),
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

  onSuccess = (reply: AdapterResponse): void => {
    requestEventLogInsert(EVENT_ID.FACILITY_LIST_ON_CLICK_DEALER_NAME);
    const outcome = rowsOfReply(reply);
    if (!outcome.ok) return this.replyRefused(outcome.message);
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
    const isLatest = this.isLatest;
    void readStoredRows(this.lastProcedure, this.mainte_type)
      .then((rows) => {
        if (!isLatest()) return;
        this.adminSearch = false;
        this.facilities = [];
        this.origFacilities = [];
        this.company_code = null;
        this.dealer_code = null;
        this.takeRows(rows);
      })
      .catch((e: unknown) => {
        if (isLatest()) this.answerFailed(e);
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
    const read = entriesOfReply(reply, 'company_info');
    if (!read.ok) return this.replyRefused(read.message);
    this.currentlist = [];
    this.last_company_info = read.entries;
    const heads = companyHeads(this.last_company_info, this.kbn);
    if (!isBlank(this.company_code)) {
      this.origFacilities = heads;
      this.sendRequestToAdapter('DealerInfo', { company_code: this.company_code, scene: this.scene }, this.onSuccessDealer2);
    } else {
      this.listDisplay(heads, false);
    }
  };

  /**
   * The dealers of the open company in its place; a company without dealers keeps its row, open
   * and empty. Null when the reply cannot be used: it has been reported, and the list stays.
   */
  private withDealers(reply: AdapterResponse): TreeRow[] | null {
    requestEventLogInsert(EVENT_ID.FACILITY_LIST_ON_CLICK_COMPANY_NAME);
    const read = entriesOfReply(reply, 'dealer_info');
    if (!read.ok) {
      this.replyRefused(read.message);
      return null;
    }
    this.last_dealer_info = read.entries;
    const heads = dealerHeads(read.entries, this.kbn);
    const rows = [...this.origFacilities];
    return isBlank(this.company_code) ? rows : insertDealers(rows, this.company_code, heads);
  }

  /** The dealers of a company the user opened. */
  onSuccessDealer = (reply: AdapterResponse): void => {
    const rows = this.withDealers(reply);
    if (!rows) return;
    this.facilities = rows;
    this.listDisplay(this.facilities, false);
  };

  /** The open company's dealers in its place, then the open dealer's machines when one is open. */
  onSuccessDealer2 = (reply: AdapterResponse): void => {
    const rows = this.withDealers(reply);
    if (!rows) return;
    this.facilities = rows;
    if (!isBlank(this.dealer_code)) {
      this.origFacilities = this.facilities;
      this.callAdapter(this.kbn);
    } else {
      this.listDisplay(this.facilities, false);
    }
  };

  /** Requests the current service's list again as a search; a clearing search drops the current machine. */
  doSearch(isClear = false, isKeywordSearch = false): void {
    this.host.closeSearchDialog();
    this.showSpinner(true);
    if (isClear && !this.chgLanguage && !this.updList) {
      this.current = null;
      this.company_code = null;
      this.dealer_code = null;
      this.opened.clear();
      this.scrollTarget = null;
      this.offset = 0;
      this.trigger('clearAction');
    }
    this.updList = false;
    this.chgLanguage = false;
    this.trigger('setMaker', { mapping: [] });
    this.callAdapter(this.kbn, true, isKeywordSearch);
  }

  /** The header's private-group button: the view on or off, and the list asked for again. */
  togglePrivate(): void {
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
  }

  /** Reload: the private groups read again, then the list past the reply cache. */
  reload(): void {
    this.showSpinner(true);
    const reload = () => {
      clearReplyCache();
      this.company_code = null;
      this.host.clearFields();
      this.trigger('selectList', { submenu: this.kbn });
    };
    void fetchPrivateGroups()
      .then((read) => {
        // A failed, refused or misshapen reply carries no groups: the ones in memory stay.
        // The stored document's id is kept, so the next save replaces it.
        if (read.ok) setPrivateGroup({ _id: state.privateGroup?._id ?? null, json: read.data });
        reload();
      })
      .catch((e: unknown) => this.answerFailed(e));
  }
}
