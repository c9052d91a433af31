/*
 * Shows one machine's report history as a table and runs the PDF, revise, proposal and delete
 * actions on the selected row. Connecting starts the load: the back end's rows come first, then
 * the rows saved on the device, and `draw` merges the two lists into the one displayed. A click on
 * a row stores the selection, from which the buttons work out whether they are enabled and which
 * report they act on. Deleting reads only the saved rows again and merges them with the back-end
 * rows already held.
 */
import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { cueingDtlMenu } from '../../core/authority';
import { convDateFormat } from '../../core/convert';
import { EVENT_ID, requestEventLogInsert } from '../../core/eventlog';
import { pressKey, tableRowsStop } from '../../core/keyboard';
import { getMessage, msgAlert, msgConfirm } from '../../core/messages';
import { OptsMixin } from '../../core/opts-mixin';
import { Screen, type DetailOpts } from '../../core/screens';
import { state } from '../../core/state';
import { isOnline } from '../../platform/device';
import { spinnerTemplate } from '../../shell/spinner';
import {
  creationDate,
  deleteSaved,
  isDomesticUser,
  isProposed,
  loadSavedRows,
  loadServerRows,
  mergeHistoryRows,
  reviseHandOver,
  toggleProposal,
  uploadMark,
  type HistoryRow,
} from './history';
import { requestReportPdf } from './procedures';
import { HAND_OVER_MS } from './type-screen';
import { HISTORY_SCREEN_ID } from './types';
import { tableScroll } from '../../core/table-scroll';

/**
 * Report numbers are compared through this, so a number 5 and a text '5' match, and a missing one
 * becomes '', which the actions treat as nothing to act on.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const circle = html`<span class="mark-circle" role="img" aria-label="○"></span>`;

/**
 * The reports of the current machine: the back end's and those saved on the device, with PDF,
 * Revise, Proposal (domestic users) and Delete (saved reports) on the selected row.
 */
export class InspectionHistoryScreen extends OptsMixin(Screen<DetailOpts>) {
  domestic = false;
  online = false;
  isLoading = false;
  /**
   * The row object feeds the buttons, while the number below feeds the highlight: reading the
   * saved rows again brings new objects, and the highlight still finds its row by number.
   */
  selected_row_info: HistoryRow | null = null;
  selected_report_number = '';
  equipReportHistories: HistoryRow[] = [];
  equipReportLocalDatas: HistoryRow[] = [];
  equipReportDisplayDatas: HistoryRow[] = [];
  /**
   * True while a proposal is being sent; it disables the button and turns a second click away, so
   * that one report is not toggled twice at once.
   */
  private proposing = false;
  private readonly rowsStop = tableRowsStop(this, 'tr.history-row');

  private get equipNo(): string {
    return text(this.opts?.item?.equip_no);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    requestEventLogInsert(EVENT_ID.INSPECTION_REPORT_HISTORY_ON_SHOW);
    if (this.opts?.click !== true) cueingDtlMenu('INSPECTION_HISTORY');
    this.domestic = isDomesticUser(state.accountInfo?.json?.GroupList);
    // Both flags stay set until `draw` clears them, after the back-end list and the saved rows
    // have been dealt with.
    this.isLoading = true;
    this.busy = true;
    void this.load();
  }

  private async load(): Promise<void> {
    const rows = await loadServerRows(this.equipNo);
    // The screen may have been left during the wait; nothing more is read or drawn then.
    if (!this.isConnected) return;
    // Needs both a list that was received and a device that is still online. If the connection
    // drops just after the rows arrive, they are left out and only saved reports are listed.
    this.online = rows !== null && isOnline();
    this.equipReportHistories = this.online && rows ? rows : [];
    await this.reloadSaved();
  }

  /**
   * Also runs after a delete. A failed read gives an empty list rather than an error, so `draw` is
   * still reached and the spinner goes away.
   */
  private async reloadSaved(): Promise<void> {
    const saved = await loadSavedRows(this.equipNo);
    if (!this.isConnected) return;
    this.equipReportLocalDatas = saved;
    this.draw();
  }

  private draw(): void {
    // Merging sets the flags on the back-end row objects afresh each time: once a revision is
    // deleted from the device, its row goes from revised back to uploaded.
    this.equipReportDisplayDatas = mergeHistoryRows(this.equipReportHistories, this.equipReportLocalDatas);
    this.isLoading = false;
    this.busy = false;
    this.requestUpdate();
  }

  private select(row: HistoryRow): void {
    this.selected_row_info = row;
    this.selected_report_number = text(row.report_number);
    this.requestUpdate();
  }

  private log(parameter: string, confirm?: string): void {
    requestEventLogInsert(EVENT_ID.INSPECTION_REPORT_HISTORY_ON_CLICK, parameter, confirm);
  }

  private onPdf = () => {
    this.log('PDF');
    const n = text(this.selected_row_info?.report_number);
    if (n) void requestReportPdf(HISTORY_SCREEN_ID, n);
  };

  private onRevise = () => {
    this.log('編集');
    const row = this.selected_row_info;
    const item = this.opts?.item;
    if (!row || !text(row.report_number) || !item) return;
    // Row and item are captured at the click, so selecting another row during the delay does not
    // change which report opens.
    this.later(() => state.observ.trigger('selectInspectionReport', reviseHandOver(item, row)), HAND_OVER_MS);
  };

  private onProposal = async () => {
    this.log('提案');
    const n = text(this.selected_row_info?.report_number);
    if (!n || this.proposing) return;
    // The row is looked up by number in the displayed list, so the new value lands on an object
    // the table draws.
    const rows = this.equipReportDisplayDatas.filter((r) => text(r.report_number) === n);
    if (rows.length === 0) return;
    this.proposing = true;
    this.requestUpdate();
    // Sends the opposite of the present state: a row whose proposal is 1 or '1' sends 0, anything
    // else sends 1. Null means it was not taken; the row then keeps its value and a message is
    // shown. Otherwise the value sent is written to the row, which the back-end list shares, so
    // later merges keep it.
    const sent = await toggleProposal(rows[0]);
    this.proposing = false;
    if (sent === null) msgAlert(getMessage('MSG017C'));
    else rows[0].proposal = sent;
    this.requestUpdate();
  };

  private onDelete = () => {
    this.log('削除', '選択');
    const row = this.selected_row_info;
    if (!row || !text(row.report_number)) return;
    msgConfirm(getMessage('MSG018C'), async (yes) => {
      if (!yes) return;
      // The click was logged as a choice above; this second entry is made only once the user has
      // confirmed.
      this.log('削除', '実施');
      const outcome = await deleteSaved(this.equipNo, row);
      // No saved document matched, so there is nothing to report or read again. Both 'deleted' and
      // 'failed' go on to a message and a fresh read of the saved rows.
      if (outcome === 'nothing') return;
      msgAlert(getMessage(outcome === 'deleted' ? 'MSG011C' : 'MSG019C'));
      await this.reloadSaved();
    });
  };

  private mark(row: HistoryRow) {
    switch (uploadMark(row)) {
      case 'uploaded':
        return circle;
      case 'revised':
        return html`<b class="mark-revised">△</b>`;
      default:
        return html`<b class="mark-not-uploaded">${getMessage('INSPECTION_REPORT_NOT_UPLOADED')}</b>`;
    }
  }

  private buttons() {
    const row = this.selected_row_info;
    // PDF and proposal need a back-end report and a connection. Revise needs only a selected row,
    // so it stays available offline, and delete needs a copy on the device. A back-end report with
    // a saved revision carries both flags, so online it enables all of them.
    const serverRow = this.online && row?.uploaded === true;
    return html`<div class="history-buttons">
      <button type="button" class="history-btn pdf" ?disabled=${!serverRow} @click=${this.onPdf}>PDF</button>
      <button type="button" class="history-btn revise" ?disabled=${!row} @click=${this.onRevise}>${getMessage('INSPECTION_REPORT_MODIFY')}</button>
      ${this.domestic
        ? html`<button type="button" class="history-btn proposal" ?disabled=${!serverRow || this.proposing} @click=${this.onProposal}>${getMessage('INSPECTION_REPORT_PROPOSAL')}</button>`
        : nothing}
      <button type="button" class="history-btn delete" ?disabled=${row?.notUploaded !== true} @click=${this.onDelete}>${getMessage('MANUAL_DELETE')}</button>
    </div>`;
  }

  /**
   * Rows saved only on the device leave the completion date and the last column empty. For
   * back-end rows, that last column circles proposed reports for domestic users and those with a
   * truthy `fsr` for others.
   */
  private table() {
    const rows = this.equipReportDisplayDatas;
    return html`<div ${tableScroll(getMessage('INSPECTION_HISTORY'))}>
      <table class="inspection-table history-table">
        <thead>
          <tr>
            <th>${getMessage('INSPECTION_REPORT_CREATE_DATE')}</th>
            <th>${getMessage('INSPECTION_TYPE_TYPES')}</th>
            <th>${getMessage('INSPECTION_REPORT_NUMBER')}</th>
            <th>${getMessage('INSPECTION_REPORT_UPLOADED')}</th>
            <th>${getMessage('INSPECTION_REPORT_COMPLETE_DATE')}</th>
            <th>${this.domestic ? getMessage('INSPECTION_REPORT_PROPOSAL') : 'FSR'}</th>
          </tr>
        </thead>
        <tbody @keydown=${this.rowsStop.keydown} @focusin=${this.rowsStop.focusin}>
          ${rows.map((row, i) => {
            const selected = this.selected_report_number !== '' && text(row.report_number) === this.selected_report_number;
            const own = row.uploaded === true;
            const flag = this.domestic ? own && isProposed(row) : own && !!row.fsr;
            return html`<tr
              class=${classMap({ 'history-row': true, selected })}
              data-report-number=${text(row.report_number)}
              data-stop=${`${i} ${text(row.report_number)}`}
              aria-selected=${selected ? 'true' : 'false'}
              @click=${() => this.select(row)}
              @keydown=${pressKey}
            >
              <td>${creationDate(row)}</td>
              <td class="type-name">${text(row.type_name)}</td>
              <td class="report-no">${text(row.report_number)}</td>
              <td class="center">${this.mark(row)}</td>
              <td class="center">${own ? convDateFormat(row.completion_date ?? '', 'YYYY/MM/DD') : ''}</td>
              <td class="center">${flag ? circle : nothing}</td>
            </tr>`;
          })}
        </tbody>
      </table>
    </div>`;
  }

  /**
   * Runs after each render because the row elements have to exist before one can be picked;
   * without a selection, null is passed.
   */
  protected override updated(): void {
    // The selected report holds the stop when the list is first reached by Tab.
    this.rowsStop.sync(this.querySelector<HTMLElement>('tr.history-row.selected'));
  }

  override render() {
    const fs = state.fontsize;
    let body;
    // Loading is tested first: the list is also empty before the first `draw`, and the message for
    // an empty history would otherwise show too early.
    if (this.isLoading) body = spinnerTemplate();
    else if (this.equipReportDisplayDatas.length === 0) body = html`<div class="null-msg ${fs}">${getMessage('MSG004W')}</div>`;
    else body = this.table();
    return html`<div class="inspection-history ${fs}">${this.buttons()}${body}</div>`;
  }
}
