import { html, nothing } from 'lit';
import { cueingDtlMenu } from '../../core/authority';
import { footerHeight } from '../../core/layout';
import { focusOnShown } from '../../core/focus-rule';
import { getMessage } from '../../core/messages';
import { mountScreen, Screen } from '../../core/screens';
import { state } from '../../core/state';
import { isEditingInspect } from '../../shell/header';
import { spinnerTemplate } from '../../shell/spinner';
import { offReportFamily } from '../events';
import { ReportController } from './controller';
import type { IReport, PreviousInformation, ReportMachine } from './types';
import '../events';

/** The options the frame mounts the report screen with. */
export interface ReportScreenOpts {
  item?: ReportMachine | null;
  ireport?: IReport;
  previousInformation?: PreviousInformation;
  click?: boolean;
}

/** The screens of the two panes, mounted by name. */
export const LEFT_PANE_SCREEN = 'inspection-report-list';
export const INPUT_PANE_SCREEN = 'inspection-report-detail';

/**
 * The report screen: one inspection report of one machine, full width, with the navigator on the
 * left and the form of the chosen part on the right (one pane at a time on narrow screens). Its
 * controller holds the report; the screen draws it and hands the bus events of the report family
 * to it.
 */
export class InspectionReportScreen extends Screen<ReportScreenOpts> {
  /** The open report, for the navigator and the forms. */
  controller!: ReportController;
  private unsubscribe: (() => void) | null = null;
  private leftPaneMounted = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.controller) this.controller = new ReportController(this.opts ?? {});
    this.unsubscribe = this.controller.subscribe(() => this.onChange());
    this.listen('selectInspection', (selection) => {
      this.controller.select(selection);
      const contents = this.querySelector('#inspection-contents');
      if (contents) mountScreen(contents, INPUT_PANE_SCREEN, { item: this.controller.current, isBasic: this.controller.isBasic, isSpecial: this.controller.isSpecial, controller: this.controller });
    });
    this.listen('deselectInspection', () => this.controller.deselect());
    this.listen('storeUserInspection', (records) => void this.controller.save(records));
    this.listen('uploadUserInspection', (records) => void this.controller.upload(records));
    this.listen('showUserInspectionReportPDF', (payload) => void this.controller.requestPdf(payload.inspMasterModel));
    // Leaving the report closes it: nothing of it stays behind, hidden, still listening.
    this.listen('moveToTop', () => {
      if (this.parentElement) mountScreen(this.parentElement, 'nodata');
    });
    state.observ.trigger('inspection-report-detail-initialize', {});
    if (this.opts?.click !== true) cueingDtlMenu('INSPECTION_REPORT');
    window.addEventListener('resize', this.fitRow);
    window.addEventListener('orientationchange', this.fitRow);
    // A value typed and not yet left is in no record yet: the field's value is compared with the
    // one it had when it took the focus, or when its last change went into the report.
    this.addEventListener('focusin', this.onField);
    this.addEventListener('change', this.onField);
    // The report holds its unsaved work: leaving the page and signing out ask while it would be
    // lost (the in-app ways out ask for any open report, as their rule says).
    this.askBeforeLeavingPage(() => isEditingInspect() && this.controller.hasUnsavedChanges());
    this.busy = true;
    void this.controller.load();
    // Opened from a row of the screen it hides: the focus comes to the report, not to the page.
    focusOnShown(this);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener('resize', this.fitRow);
    window.removeEventListener('orientationchange', this.fitRow);
    this.removeEventListener('focusin', this.onField);
    this.removeEventListener('change', this.onField);
    this.unsubscribe?.();
    offReportFamily(state.observ, this.controller.inspKubunModelSet);
    this.controller.dispose();
  }

  private onField = (e: Event) => this.controller.fields.note(e.target);

  private onChange(): void {
    this.busy = this.controller.isLoading;
    this.requestUpdate();
    if (this.controller.phase === 'shown' && !this.leftPaneMounted) void this.mountLeftPane();
  }

  /** The navigator goes into its container once that is drawn. */
  private async mountLeftPane(): Promise<void> {
    this.leftPaneMounted = true;
    await this.updateComplete;
    const list = this.querySelector('#inspection-report-list');
    if (!list || !this.isConnected) return;
    mountScreen(list, 'nodata');
    mountScreen(list, LEFT_PANE_SCREEN, this.controller.leftPaneOptions());
  }

  protected override firstUpdated(): void {
    this.fitRow();
  }

  /** The row fills the window below its place in the page, above the footer. */
  private fitRow = () => {
    const row = this.querySelector<HTMLElement>('[name="notDetail2"]');
    if (!row) return;
    let top = 0;
    for (let e: HTMLElement | null = row; e && e !== document.body; e = e.offsetParent as HTMLElement | null) top += e.offsetTop;
    // The footer is fixed to the window, so it has no offset parent even when shown: measured
    // as the sizers measure it, also while it is hidden for a text field.
    row.style.height = `${Math.max(0, window.innerHeight - footerHeight() - top)}px`;
  };

  override render() {
    const c = this.controller;
    const fs = state.fontsize;
    const shown = c.phase === 'shown';
    return html`<div class="inspection-report ${fs} ${c.selected ? 'part-selected' : ''}" name="notDetail2">
      ${c.isLoading ? html`<div class="inspection-spinner">${spinnerTemplate()}</div>` : nothing}
      <div id="inspection-left-pane" class="report-pane left-pane">
        ${shown ? html`<div id="inspection-report-list"></div>` : c.phase === 'empty' ? html`<div class="null-msg ${fs}">${getMessage('MSG004W')}</div>` : nothing}
      </div>
      <div id="inspection-right-pane" class="report-pane right-pane"><div id="inspection-contents" class="inspection"></div></div>
    </div>`;
  }
}
