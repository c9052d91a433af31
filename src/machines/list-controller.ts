import { setSelectedFacility, state } from '../core/state';
import { flags } from '../core/constants';
import { getMessage, isEmpty, msgAlert, msgConfirm } from '../core/messages';
import { dtlMenu } from '../core/authority';
import { EVENT_ID, requestEventLogInsert } from '../core/eventlog';
import type { Facility } from '../core/types';
import { writeCapabilityMarks } from '../shell/capabilities';
import { customerId } from './keys';
import { openForMapIcon, toggleTick } from './selection';
import { companyHead, dealerHead, getMapping, markDownloaded } from './tree';
import { groupHead, offsetAfterChange, ofCompany, ofDealer, ofGroup, openGroup, replaceBranch, untickBranch, type RowTest } from './expansion';
import { DownloadRun, type Progress, type RunOutcome } from './download';
import { distributeMaster } from './offline-docs';
import { holdForOfflineUse, releaseOfflineHolds } from '../core/offline-copy';
import { ListRequests } from './list-requests';
import { STEP_MS } from './list-state';
import type { TreeRow } from './types';
import { isSameRow, pageStart, pagingInForce, positionOf } from './visible';

/**
 * The machine list of the left pane without its page: the chain of list requests and the stored
 * rows when they fail, the company, dealer, customer and group tree, sorting and filters, paging,
 * the current machine, the ticks of the selection mode and the download run.
 */
export class ListController extends ListRequests {
  // ---- tree expansion ----------------------------------------------------------------------------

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
    if (row.customer_is_open) this.opened.add(id);
    else this.opened.delete(id);
    this.host.update();
    this.treeStep(() => {
      this.setFacilities2();
      this.host.update();
    });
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
    this.forgetGoneCustomers();
    this.applyServiceFilter();
    this.showChange(inBranch);
  }

  /** Tap on a company row: a closed company asks for its dealers, an open one closes. */
  openCloseCompany(row: TreeRow): void {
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
    this.treeStep(() => {
      this.closeBranch(ofCompany(code), head);
      this.company_code = null;
      this.company_name = '';
      this.host.update();
    });
  }

  /** Tap on a dealer row: a closed dealer asks for its machines, an open one closes. */
  openCloseDealer(row: TreeRow): void {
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
    this.treeStep(() => {
      this.closeBranch(ofDealer(company, dealer), head);
      this.dealer_code = null;
      this.dealer_name = '';
      this.host.update();
    });
  }

  /**
   * Tap on a private group's row. Its machines come back as last displayed, through the service's
   * filter, so that opening a group shows no row the filter hides; the other groups stay as they are.
   */
  openCloseGroup(row: TreeRow): void {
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
    this.host.update();
    this.treeStep(() => {
      this.showChange(inGroup);
      this.host.update();
    });
  }

  // ---- the current machine -------------------------------------------------------------------------

  /**
   * A tap on a machine row makes it the current machine of the list and of the application (the
   * frame hears of it 50 ms later), or in selection mode ticks it for the download. Nothing is
   * redrawn: the host moves the marks. Returns whether the machine is ticked now in selection
   * mode, null outside it.
   */
  select(machine: TreeRow, click: boolean): boolean | null {
    if (this.adminSearch || this.showPrivateGroup) {
      this.company_code = machine.company_code;
      this.company_name = machine.company_name;
      this.dealer_code = machine.dealer_code;
      this.dealer_name = machine.dealer_name;
    }
    this.current = machine;
    writeCapabilityMarks(dtlMenu, machine);
    if (!this.display_end_select) {
      setSelectedFacility(machine as Facility);
      for (const r of this.facilities2 ?? []) r.selected = isSameRow(r, machine);
      this.host.later(() => this.trigger('selectFacility', { facility: state.selectedFacility, kbn: this.kbn, click }), STEP_MS);
      return null;
    }
    const ticked = toggleTick(this, machine);
    machine.selected = ticked;
    return ticked;
  }

  /** A tapped map marker: its machine becomes current, on the page that holds it, highlighted and scrolled to. */
  selectMapIcon(equipNo: unknown): void {
    const found = openForMapIcon(this.facilities, equipNo, customerId);
    if (found) {
      this.current = found;
      setSelectedFacility(found as Facility);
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
    if (!this.host.connected()) return;
    this.host.update();
    this.host.later(() => {
      if (!this.display_end_select) for (const r of this.facilities2 ?? []) r.selected = isSameRow(r, this.current);
      this.host.revealCurrent();
    }, STEP_MS);
  }

  /** The frame's "init": no current machine and no open branch, on the first page. */
  init(): void {
    this.current = null;
    this.offset = 0;
    this.scrollTarget = null;
    this.company_code = null;
    this.dealer_code = null;
    this.last_company_info = null;
    this.last_dealer_info = null;
    this.opened.clear();
    setSelectedFacility(null);
    for (const r of this.facilities2 ?? []) r.selected = false;
    this.trigger('setMaker', { mapping: [] });
  }

  /** The header switched the language: selection mode ends. */
  languageChanged(change: boolean): void {
    this.chgLanguage = change;
    if (this.display_end_select) this.endSelect();
  }

  /** A machine moved: every row of it and the current machine, when it is that machine, take the position. */
  updateFacilityPos(payload?: { equip_no?: unknown; latitude?: unknown; longitude?: unknown }): void {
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
  }

  // ---- the download ----------------------------------------------------------------------------------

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
      // Machines saved for offline use are told saved once the application itself starts
      // offline, or why not yet; a run the user cancelled is told at once.
      if (outcome.stored.length > 0) await holdForOfflineUse('start', { progress: (text) => this.host.showProgress(text), wait: outcome.kind === 'done' });
    } finally {
      this.run = null;
    }
    this.endDownload(outcome);
  }

  /** The overlay's progress line: the machine and its share, and how many machines are stored. */
  private writeProgress(p: Progress): void {
    this.host.showProgress(`${p.equipNo}:${p.percent}%\n${p.done} / ${p.total} ${getMessage('LIST_DOWNLOADED')}`);
  }

  private endDownload(outcome: RunOutcome): void {
    // The machines stored before a cancel or a failure are stored: their rows say so.
    const rows = new Set([...this.currentlist, ...this.facilities, ...this.origFacilities, ...this.groupFacilities]);
    markDownloaded([...rows], state.downloadedInfo);
    if (outcome.kind === 'failed') {
      msgAlert(getMessage(outcome.reason === 'offline' ? 'MSG022W' : 'MSG001E'));
      this.showSpinner(false);
      this.showDownloadSpinner(false);
      this.host.update();
      return;
    }
    if (outcome.kind === 'done') this.showSpinner(false);
    this.showDownloadSpinner(false);
    this.equipNoList = [];
    this.equipNoList_company = [];
    this.equipNoList_dealer = [];
    for (const r of this.facilities) r.selected = false;
    this.host.unmark();
    if (outcome.kind === 'done') this.host.later(() => void distributeMaster(state.language), STEP_MS);
    this.host.update();
  }

  /** The overlay's Cancel: the run stops now, keeping the machines it stored. */
  cancelDownload(): void {
    this.run?.cancel();
    releaseOfflineHolds();
    this.isDownLoading = false;
    this.host.update();
  }
}
