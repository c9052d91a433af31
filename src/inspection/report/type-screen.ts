/*
 * Shows a machine's report types as a table and turns a tapped row into a `selectInspectionReport`
 * event. Connecting the screen starts one load, with a spinner drawn until it returns. The rows
 * come from the back end or the device's copy, and a back end answer is written to the device once
 * the table is drawn. A tap hands the machine record and the row's type code on after a short
 * delay.
 */
import { html, nothing } from 'lit';
import { cueingDtlMenu } from '../../core/authority';
import { convDateFormat } from '../../core/convert';
import { EVENT_ID, requestEventLogInsert } from '../../core/eventlog';
import { pressKey, tableRowsStop } from '../../core/keyboard';
import { getMessage } from '../../core/messages';
import { OptsMixin } from '../../core/opts-mixin';
import { Screen, type DetailOpts } from '../../core/screens';
import { state } from '../../core/state';
import { spinnerTemplate } from '../../shell/spinner';
import { keepReportTypes, loadReportTypes, newReportHandOver, type TypeRow } from './types-list';

/** A tap opens the report this long after it, once the tap has been drawn. */
export const HAND_OVER_MS = 50;

/**
 * The report types of the current machine with the date each was last done; a tap starts a new
 * report of that type in the report screen.
 */
export class InspectionTypeScreen extends OptsMixin(Screen<DetailOpts>) {
  equipReportTypes: TypeRow[] = [];
  isLoading = false;
  /** The type code of the last tapped row. */
  inspection_type: string | null = null;
  private readonly rowsStop = tableRowsStop(this, 'tr.type-row');

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.opts?.click !== true) cueingDtlMenu('INSPECTION_TYPE');
    this.isLoading = true;
    this.busy = true;
    this.inspection_type = null;
    requestEventLogInsert(EVENT_ID.INSPECTION_REPORT_TYPE_ON_SHOW);
    void this.load();
  }

  private async load(): Promise<void> {
    const equipNo = String(this.opts?.item?.equip_no ?? '');
    const list = await loadReportTypes(equipNo);
    // The screen can be closed while the request runs. Returning here also skips the keep below,
    // so an answer that arrives late is neither drawn nor written.
    if (!this.isConnected) return;
    this.equipReportTypes = list.rows;
    this.isLoading = false;
    this.busy = false;
    this.requestUpdate();
    // Rows from the device are not written back: a failed read arrives here as an empty list
    // marked 'device', and keeping that would replace the stored list with nothing. Waiting for
    // the update puts the table on screen before the write starts.
    if (list.source === 'server') {
      await this.updateComplete;
      void keepReportTypes(equipNo, list.rows);
    }
  }

  private choose(row: TypeRow): void {
    const item = this.opts?.item;
    if (!item) return;
    this.inspection_type = String(row.report_type_code ?? '');
    // The code is held in a local for the delayed call, so a second tap within the 50 ms changes
    // `inspection_type` but not what the first tap hands over.
    const type = this.inspection_type;
    this.later(() => state.observ.trigger('selectInspectionReport', newReportHandOver(item, type)), HAND_OVER_MS);
  }

  protected override updated(): void {
    this.rowsStop.sync();
  }

  override render() {
    const fs = state.fontsize;
    if (this.isLoading) return html`<div class="inspection-type ${fs}">${spinnerTemplate()}</div>`;
    if (this.equipReportTypes.length === 0) return html`<div class="inspection-type ${fs}"><div class="null-msg ${fs}">${getMessage('MSG004W')}</div></div>`;
    return html`<div class="inspection-type ${fs}">
      <table class="inspection-table type-table">
        <thead>
          <tr>
            <th class="type-name">${getMessage('INSPECTION_TYPE_TYPES')}</th>
            <th class="type-last">${getMessage('INSPECTION_TYPE_LASTTIME')}</th>
          </tr>
        </thead>
        <tbody @keydown=${this.rowsStop.keydown} @focusin=${this.rowsStop.focusin}>
          ${this.equipReportTypes.map(
            (row) => html`<tr class="type-row" data-type-code=${String(row.report_type_code ?? '')} data-stop=${String(row.report_type_code ?? '')} @click=${() => this.choose(row)} @keydown=${pressKey}>
              <td class="type-name">${row.short_name_code ?? nothing}</td>
              <td class="type-last">${convDateFormat(row.report_create_date ?? '', 'YYYY/MM/DD')}</td>
            </tr>`,
          )}
        </tbody>
      </table>
    </div>`;
  }
}
