import { getMessage, msgAlert, msgConfirm } from '../../core/messages';
import type { Observable } from '../../core/observable';
import { state } from '../../core/state';
import { requestPositionOnce } from '../../platform/geolocation';
import { KEYWORDS } from '../model';
import type { InspKubunImageModelSet, InspKubunModelSet, ReportMaster, StoredFacilityImage } from '../model';
import { loadReport, type LoadedReport } from './load';
import { requestReportPdf } from './procedures';
import { REPORT_SCREEN_ID, type DataRecord, type InspectionSelection, type IReport, type Position, type PreviousInformation, type ReportMachine, type ReportRecords } from './types';
import { enteredDigest, FieldsBeingTyped } from './unsaved';
import { isBackEndNumber, saveReport, uploadReport, type SaveResult, type UploadResult } from './work';

/*
 * The state of one open report and what can be done with it. The report screen draws it and
 * passes the bus events to it; the navigator and the input forms get it with their options and read
 * the report from it (the master, the two model sets, the kind and how the report was opened).
 */

/** The photo size the forms reduce new pictures to, when the master names none. */
export const DEFAULT_CAMERA_HEIGHT = 1748;
export const DEFAULT_CAMERA_WIDTH = 2062;

/** loading: the report is being opened; shown: the navigator shows it; empty: there is nothing to show. */
export type ReportPhase = 'loading' | 'shown' | 'empty';

export interface ReportOpenOptions {
  item?: ReportMachine | null;
  ireport?: IReport;
  previousInformation?: PreviousInformation;
}

export interface ReportControllerDeps {
  alert?: (message: string) => void;
  /** Asks whether this window's version goes over the one another window saved or deleted since; true: it does. */
  askReplace?: () => Promise<boolean>;
  locate?: () => Promise<Position | null>;
  bus?: () => Observable;
  language?: () => string;
}

/**
 * The question when another window has saved or deleted the report since this one read it. The
 * answer that keeps the other window's version comes first and has the focus: Enter or Escape
 * loses nothing.
 */
export function askReplaceOther(): Promise<boolean> {
  return new Promise((resolve) => {
    const labels = [getMessage('REPORT_KEEP_OTHER'), getMessage('REPORT_REPLACE_OTHER')];
    if (msgConfirm(getMessage('REPORT_CHANGED_ELSEWHERE'), resolve, null, labels, 2) === false) resolve(false);
  });
}

/** The device's position, once, within its time-out; null when there is none. */
export function locateOnce(): Promise<Position | null> {
  return new Promise((resolve) =>
    requestPositionOnce(
      (fix) => resolve({ latitude: fix.latitude, longitude: fix.longitude }),
      () => resolve(null),
    ),
  );
}

export class ReportController {
  /** The frame's current machine record, shared with the frame; the report's reference hangs on it. */
  readonly current: ReportMachine;
  phase: ReportPhase = 'loading';
  /** The open report, once loaded. */
  report: LoadedReport | null = null;
  /** A part is open in the right pane. */
  selected = false;
  /** A save or an upload is under way; a second one waits for it to end. */
  working: 'save' | 'upload' | null = null;

  /** The fields typed into whose value is not in the report yet; the screen tells it of each focus and change. */
  readonly fields = new FieldsBeingTyped();
  /** What the last load held, or the last write as it started. */
  private savedDigest = '';

  private readonly openedAsNew: boolean;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private readonly deps: Required<ReportControllerDeps>;

  constructor(opts: ReportOpenOptions, deps: ReportControllerDeps = {}) {
    this.current = opts.item ?? { equip_no: '' };
    this.current.ireport = opts.ireport ?? { inspection_type: '' };
    this.current.previousInformation = opts.previousInformation;
    this.current.KEYWORDS = KEYWORDS;
    this.openedAsNew = (this.current.ireport.report_number ?? '') === '';
    this.deps = {
      alert: deps.alert ?? ((m) => void msgAlert(m)),
      askReplace: deps.askReplace ?? askReplaceOther,
      locate: deps.locate ?? locateOnce,
      bus: deps.bus ?? (() => state.observ),
      language: deps.language ?? (() => state.language ?? 'en'),
    };
  }

  get ireport(): IReport {
    return this.current.ireport!;
  }
  get master(): ReportMaster | undefined {
    return this.report?.master;
  }
  get inspKubunModelSet(): InspKubunModelSet {
    return this.report?.inspKubunModelSet ?? {};
  }
  get inspKubunImageModelSet(): InspKubunImageModelSet {
    return this.report?.inspKubunImageModelSet ?? {};
  }
  get isBasic(): boolean {
    return this.report?.isBasic ?? false;
  }
  get isSpecial(): boolean {
    return this.report?.isSpecial ?? false;
  }
  /** Opened without a number: a new report (for as long as the screen is open). */
  get isInputState(): boolean {
    return this.openedAsNew;
  }
  get isModifyState(): boolean {
    return !this.isInputState;
  }
  get storedFacilityImages(): StoredFacilityImage[] {
    return this.report?.storedFacilityImages ?? [];
  }
  /** The wait indicator covers the report: while it opens and while it uploads. */
  get isLoading(): boolean {
    return this.phase === 'loading' || this.working === 'upload';
  }

  /** Calls `fn` after every change of the state above; returns the unsubscription. */
  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private changed(): void {
    if (this.disposed) return;
    for (const fn of [...this.listeners]) fn();
  }

  /** Opens the report the options named. Resolves once it is shown or could not be. */
  async load(): Promise<void> {
    this.phase = 'loading';
    this.changed();
    const ireport = this.ireport;
    const outcome = await loadReport(
      { equipNo: String(this.current.equip_no ?? ''), reportTypeCode: String(ireport.inspection_type ?? ''), reportNumber: String(ireport.report_number ?? ''), language: this.deps.language() },
      { alert: (m) => !this.disposed && this.deps.alert(m) },
    );
    // A report screen that has gone (or was replaced) shows nothing of a late load.
    if (this.disposed) return;
    if (outcome.kind === 'loaded') {
      this.report = outcome.report;
      if (outcome.report.branchNumber !== undefined) ireport.branch_number = outcome.report.branchNumber as string | number;
      this.phase = 'shown';
      this.savedDigest = this.digest();
    } else {
      if (outcome.kind === 'failed') this.deps.alert(getMessage('MSG027C'));
      this.phase = 'empty';
    }
    this.changed();
  }

  /** The options of the left pane for the loaded report. */
  leftPaneOptions(): Record<string, unknown> {
    const r = this.report;
    if (!r) throw new Error('no report is open');
    return {
      downloadUserInspection: r.receivedHeader,
      equip_no: this.current.equip_no,
      previousInformation: this.current.previousInformation,
      report_number: this.ireport.report_number,
      branch_number: this.ireport.branch_number,
      storedMaster: r.master,
      isBasic: r.isBasic,
      isSpecial: r.isSpecial,
      inspKubunModelSet: r.inspKubunModelSet,
      inspKubunImageModelSet: r.inspKubunImageModelSet,
      position: r.savedPosition,
      savedRevision: r.savedRevision,
      controller: this,
    };
  }

  /** A part was chosen: the machine record carries the selection and what the forms read. */
  select(selection: InspectionSelection): void {
    this.selected = true;
    this.ireport.inspection = selection;
    const master = this.master;
    this.current.equipImages = this.storedFacilityImages;
    this.current.report_name = master?.report_name;
    this.current.camera_height = master?.camera_height ?? DEFAULT_CAMERA_HEIGHT;
    this.current.camera_width = master?.camera_width ?? DEFAULT_CAMERA_WIDTH;
    this.changed();
  }

  /** The part was left. */
  deselect(): void {
    this.selected = false;
    this.changed();
  }

  private context() {
    return { isInputState: this.isInputState, ireport: this.ireport, alert: this.deps.alert, bus: this.deps.bus(), locate: this.deps.locate };
  }

  /** Saves the report on the device; null when a save or an upload is already under way. */
  async save(records: ReportRecords): Promise<SaveResult | null> {
    if (this.working) return null;
    this.working = 'save';
    // What this save writes is what the records hold now: anything entered while it writes is not in it.
    const written = this.recordsDigest(records);
    this.changed();
    try {
      let result = await saveReport(records, this.context());
      // Asked again if the other copy changes once more while the question is open.
      while (!result.ok && result.elsewhere && (await this.deps.askReplace())) {
        result = await saveReport(records, this.context(), result.elsewhere.found);
      }
      if (result.ok) this.savedDigest = written;
      return result;
    } finally {
      this.working = null;
      this.changed();
    }
  }

  /** Uploads the report with its pictures; null when a save or an upload is already under way. */
  async upload(records: ReportRecords): Promise<UploadResult | null> {
    if (this.working) return null;
    this.working = 'upload';
    const written = this.recordsDigest(records);
    this.changed();
    try {
      let result = await uploadReport(records, this.context());
      while (result.kind === 'elsewhere' && (await this.deps.askReplace())) {
        result = await uploadReport(records, this.context(), result.found);
      }
      if (result.kind === 'uploaded') this.savedDigest = written;
      return result;
    } finally {
      this.working = null;
      this.changed();
    }
  }

  private digest(): string {
    return enteredDigest(this.inspKubunModelSet, this.inspKubunImageModelSet);
  }

  private recordsDigest(records: ReportRecords): string {
    return enteredDigest(records.inspMasterModel.inspKubunModelSet, records.inspMasterImageModel.inspKubunImageModelSet);
  }

  /**
   * Leaving now would lose something: what Save would write differs from what was last written
   * (or loaded), or a field holds a value typed that is not in the report yet.
   */
  hasUnsavedChanges(): boolean {
    if (this.phase !== 'shown' || this.disposed) return false;
    return this.fields.changed() || this.digest() !== this.savedDigest;
  }

  /** The PDF exists only for a report the back end has numbered. */
  canRequestPdf(record: Pick<DataRecord, 'report_number'> | null | undefined): boolean {
    return !!record && isBackEndNumber(record.report_number);
  }

  /** Asks for the report's PDF; false (and nothing sent) for a report without a back-end number. */
  async requestPdf(record: Pick<DataRecord, 'report_number'>): Promise<boolean> {
    if (!this.canRequestPdf(record)) return false;
    await requestReportPdf(REPORT_SCREEN_ID, String(record.report_number));
    return true;
  }

  /** The screen has gone: nothing that is still under way changes it any more. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    if (this.report) this.report.storedFacilityImages = [];
  }
}
