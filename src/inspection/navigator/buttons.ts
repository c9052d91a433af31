import { html } from 'lit';
import { CloudUpload, ArrowDownToLine, FileText, type IconNode } from 'lucide';
import { iconTemplate } from '../../core/icon-template';
import { EVENT_ID, requestEventLogInsert } from '../../core/eventlog';
import { getMessage, msgConfirm } from '../../core/messages';
import { Screen } from '../../core/screens';
import { state } from '../../core/state';
import type { InspectionReportListScreen } from './report-list';
import '../events';

export interface ButtonsOpts {
  wasClosed?: boolean;
  reportNumber?: string;
  branchNumber?: unknown;
  /** The enclosing left pane: its report records are read at the moment of each confirmed action. */
  pane?: InspectionReportListScreen;
}

const glyph = (node: IconNode) => iconTemplate(node, 'icon');

/**
 * The report's action buttons: upload, save on the device, and the PDF. Each asks for confirmation
 * and hands the pane's report records to the report screen. Upload and save are off for a closed
 * report; the PDF exists only once the back end has numbered the report. Nothing can be started
 * while a save or an upload runs.
 */
export class InspectionButtonsScreen extends Screen<ButtonsOpts> {
  private unsubscribe: (() => void) | null = null;

  override connectedCallback(): void {
    super.connectedCallback();
    // Drawn again when a save or an upload starts or ends.
    this.unsubscribe = this.opts?.pane?.controller?.subscribe(() => this.requestUpdate()) ?? null;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private act(tapText: string, okText: string, message: string, send: (pane: InspectionReportListScreen) => void) {
    return (e: Event) => {
      e.stopPropagation();
      const pane = this.opts?.pane;
      const reportName = pane?.master?.report_name ?? '';
      requestEventLogInsert(EVENT_ID.INSPECTION_REPORT_LIST_ON_CLICK, tapText, reportName);
      if (!pane) return;
      msgConfirm(getMessage(message), (yes) => {
        if (!yes) return;
        requestEventLogInsert(EVENT_ID.INSPECTION_REPORT_LIST_ON_CLICK, okText, reportName);
        send(pane);
      });
    };
  }

  private upload = this.act('アップロード選択', 'アップロード実施', 'MSG014C', (pane) =>
    state.observ.trigger('uploadUserInspection', { inspMasterModel: pane.inspMasterModel, inspMasterImageModel: pane.inspMasterImageModel }),
  );
  private save = this.act('保存選択', '保存実施', 'MSG008I', (pane) =>
    state.observ.trigger('storeUserInspection', { inspMasterModel: pane.inspMasterModel, inspMasterImageModel: pane.inspMasterImageModel }),
  );
  private pdf = this.act('PDF選択', 'PDF実施', 'MSG015C', (pane) => state.observ.trigger('showUserInspectionReportPDF', { inspMasterModel: pane.inspMasterModel }));

  override render() {
    const pane = this.opts?.pane;
    const closed = this.opts?.wasClosed === true;
    const working = !!pane?.controller?.working;
    const pdfReady = !!pane?.controller?.canRequestPdf(pane.inspMasterModel);
    return html`<div class="report-actions ${state.fontsize}">
      <button type="button" class="report-action upload" title="Upload" aria-label="Upload" ?disabled=${closed || working} @click=${this.upload}>${glyph(CloudUpload)}</button>
      <button type="button" class="report-action save" title="Save" aria-label="Save" ?disabled=${closed || working} @click=${this.save}>${glyph(ArrowDownToLine)}</button>
      <button type="button" class="report-action pdf" title="PDF" aria-label="PDF" ?disabled=${!pdfReady || working} @click=${this.pdf}>${glyph(FileText)}</button>
    </div>`;
  }
}
