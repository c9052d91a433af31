import { html } from 'lit';
import { setListbodyHeight } from '../../core/layout';
import { askBeforeLeaving } from '../../core/leaving';
import { mountScreen, Screen } from '../../core/screens';
import { state } from '../../core/state';
import { icon } from '../../shell/icons';
import { KEYWORDS } from '../model';
import type { InspKubunImageModelSet, InspKubunModelSet, ReportMaster } from '../model';
import type { UpdateReportNumberPayload } from '../events';
import type { ReportController } from '../report/controller';
import type { SavedRevision } from '../report/device';
import type { DataRecord, ImageReportRecord, Position, PreviousInformation } from '../report/types';
import { buildReportRecords, clearLastUpdateDate, hasSignature, reportFlags, showReportNumber } from './records';
import '../events';

type Rec = Record<string, unknown>;

/** What the report screen mounts the left pane with. */
export interface ReportListOpts {
  equip_no?: string;
  previousInformation?: PreviousInformation;
  storedMaster: ReportMaster;
  inspKubunModelSet: InspKubunModelSet;
  inspKubunImageModelSet: InspKubunImageModelSet;
  report_number?: string;
  branch_number?: unknown;
  /** The record the report came with (or the head of its saved copy); empty when none. */
  downloadUserInspection?: Rec;
  isBasic?: boolean;
  isSpecial?: boolean;
  /** The position kept with the report's saved copy. */
  position?: Position;
  /** Which saved copy the report was opened from (null: none). */
  savedRevision?: SavedRevision;
  /** The open report's controller. */
  controller?: ReportController;
}

/** The screens nested in the pane, mounted by name. */
export const BUTTONS_SCREEN = 'inspection-buttons';
export const KUBUNS_SCREEN = 'inspection-kubuns';

const blank = (v: unknown) => v === undefined || v === null || v === '';

/**
 * The left pane of an open report: a header with the back button, the machine, the action buttons,
 * the report name and number, and below it the division list. It builds the two report records the
 * report is saved and uploaded from, and keeps their number and the signed state current as the
 * report screen saves and uploads. The action buttons and the division list read the pane itself
 * (`pane` in their options): its records, master, model sets and flags.
 */
export class InspectionReportListScreen extends Screen<ReportListOpts> {
  master!: ReportMaster;
  inspKubunModelSet!: InspKubunModelSet;
  inspKubunImageModelSet!: InspKubunImageModelSet;
  equip_no = '';
  previousInformation?: PreviousInformation;
  report_number = '';
  branch_number: unknown = undefined;
  isBasic = false;
  isSpecial = false;
  /** Closed on the back end: fixed once built. */
  wasClosed = false;
  /** Signed or closed: the results are locked. */
  wasSigned = false;
  inspMasterModel!: DataRecord;
  inspMasterImageModel!: ImageReportRecord;
  readonly KEYWORDS = KEYWORDS;
  controller?: ReportController;
  private built = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.built) this.build();
    this.listen('update-report_number', this.onUpdateReportNumber);
    this.listen('after-update-or-save', this.onAfterUpdateOrSave);
    this.listen('onsignin', this.onSignIn);
    this.listen('chgLanguage', () => this.requestUpdate());
  }

  /** The records and flags, before anything is drawn. */
  private build(): void {
    const o = this.opts;
    this.built = true;
    this.master = o.storedMaster;
    this.inspKubunModelSet = o.inspKubunModelSet;
    this.inspKubunImageModelSet = o.inspKubunImageModelSet;
    this.equip_no = String(o.equip_no ?? '');
    this.previousInformation = o.previousInformation;
    this.report_number = blank(o.report_number) ? '' : String(o.report_number);
    this.branch_number = o.branch_number;
    this.isBasic = o.isBasic === true;
    this.isSpecial = o.isSpecial === true;
    this.controller = o.controller;
    const records = buildReportRecords({
      master: this.master,
      equipNo: this.equip_no,
      reportNumber: this.report_number,
      branchNumber: this.branch_number,
      inspKubunModelSet: this.inspKubunModelSet,
      inspKubunImageModelSet: this.inspKubunImageModelSet,
      received: o.downloadUserInspection,
      position: o.position,
      savedRevision: o.savedRevision,
    });
    this.inspMasterModel = records.inspMasterModel;
    this.inspMasterImageModel = records.inspMasterImageModel;
    const flags = reportFlags(this.inspMasterModel.params.user_inspection);
    this.wasSigned = flags.wasSigned;
    this.wasClosed = flags.wasClosed;
    if (this.report_number !== '') this.deleteLastUpdateDate();
  }

  /** The previous-inspection note of a new report goes once the report has a number. */
  deleteLastUpdateDate(): void {
    if (clearLastUpdateDate(this.inspKubunModelSet)) state.observ.trigger('update-information', {});
  }

  /** Back to the screen the report was opened from, once the user accepts losing unsaved changes. */
  goBack = (): void => {
    askBeforeLeaving(() => state.observ.trigger('moveToTop', { previousInformation: this.previousInformation, isJustReturn: true }), { always: true });
  };

  private onUpdateReportNumber = (p: UpdateReportNumberPayload) => {
    this.report_number = p.report_number;
    this.inspMasterModel.report_number = p.report_number;
    this.inspMasterImageModel.report_number = p.report_number;
    this.inspMasterModel.params.report_number = p.report_number;
    this.inspMasterModel.params.user_inspection.create_date = p.create_date;
    this.inspMasterImageModel.params.user_inspection_image.create_date = blank(p.create_date) ? 0 : String(p.create_date);
    const branch = blank(p.branch_number) ? 0 : p.branch_number;
    this.inspMasterModel.branch_number = branch;
    this.branch_number = branch;
    this.deleteLastUpdateDate();
    this.requestUpdate();
  };

  private onAfterUpdateOrSave = (reportNumber: string, branchNumber: string | number) => {
    // Only a basic report's drawn signature decides the lock again: a statutory report signed
    // when it was opened, and a closed report, stay locked.
    if (this.isBasic && !this.wasClosed) {
      const signed = hasSignature(true, this.inspKubunImageModelSet);
      if (signed !== undefined) this.wasSigned = signed;
    }
    this.report_number = reportNumber;
    this.branch_number = branchNumber;
    this.deleteLastUpdateDate();
    this.requestUpdate();
  };

  private onSignIn = () => {
    if (!this.isBasic) return;
    if (hasSignature(true, this.inspKubunImageModelSet)) this.inspMasterModel.params.user_inspection.sign_upload_flg = 1;
  };

  /** The options of the action buttons, drawn again at every redraw of the pane. */
  buttonsOptions(): Rec {
    return { reportNumber: this.report_number, branchNumber: this.branch_number, wasClosed: this.wasClosed, pane: this };
  }

  /** The options of the division list, drawn again at every redraw of the pane. */
  kubunsOptions(): Rec {
    return {
      isBasic: this.isBasic,
      isSpecial: this.isSpecial,
      master: this.master,
      inspKubunModelSet: this.inspKubunModelSet,
      inspKubunImageModelSet: this.inspKubunImageModelSet,
      reportNumber: this.report_number,
      branchNumber: this.branch_number,
      equipNo: this.equip_no,
      wasSigned: this.wasSigned,
      wasClosed: this.wasClosed,
      pane: this,
    };
  }

  protected override firstUpdated(): void {
    const buttons = this.querySelector('.report-buttons');
    if (buttons) mountScreen(buttons, BUTTONS_SCREEN, this.buttonsOptions());
    const kubuns = this.querySelector('#kubuns-container');
    if (kubuns) mountScreen(kubuns, KUBUNS_SCREEN, this.kubunsOptions());
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    this.refresh('.report-buttons', BUTTONS_SCREEN, this.buttonsOptions());
    this.refresh('#kubuns-container', KUBUNS_SCREEN, this.kubunsOptions());
    setListbodyHeight();
  }

  /** Hands a nested screen its options again, when that screen (not a stand-in) is there. */
  private refresh(selector: string, name: string, opts: Rec): void {
    const child = this.querySelector(selector)?.firstElementChild as (HTMLElement & { opts?: Rec }) | null | undefined;
    if (child && child.dataset.screen === name && !child.dataset.standIn) child.opts = opts;
  }

  override render() {
    const fs = state.fontsize;
    return html`<div class="inspection-report-list ${fs}">
      <div class="report-header">
        <div class="report-header-line">
          <button type="button" class="report-back ${fs}" aria-label="Back" @click=${this.goBack}>${icon('left')}</button>
          <span class="report-equip-no">${this.equip_no}</span>
          <div class="report-buttons"></div>
        </div>
        <div class="report-header-line">
          <span class="report-name" title=${this.master?.report_name ?? ''}>${this.master?.report_name ?? ''}</span>
          <span class="report-number">${showReportNumber(this.report_number, this.branch_number)}</span>
        </div>
      </div>
      <div id="kubuns-container" class="kubuns-container"></div>
    </div>`;
  }
}
