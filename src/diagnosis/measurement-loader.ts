import { Latest, storedCopyAnswers } from '../core/data';
import { faultDiagData, faultDiagHistory, storedFaultDiagData, storedFaultDiagHistory } from './measurement-procedures';
import { branchesOf, emptySheet, newestFirst, sheetOf, storedBranchesFor, type Branch, type MeasurementSheet } from './measurement-model';

/** The procedures the loader uses; tests hand in their own. */
export interface MeasurementProcs {
  history: typeof faultDiagHistory;
  data: typeof faultDiagData;
  storedHistory: typeof storedFaultDiagHistory;
  storedData: typeof storedFaultDiagData;
}

export const measurementProcs: MeasurementProcs = {
  history: faultDiagHistory,
  data: faultDiagData,
  storedHistory: storedFaultDiagHistory,
  storedData: storedFaultDiagData,
};

export const HISTORY_SUBMENU = 'SMENU_REMOTE_DIAG_HISTORY';

export interface MeasurementMachine {
  equip_no?: string;
  fault_diagnosis_no?: unknown;
  submenu?: unknown;
  [member: string]: unknown;
}

/**
 * What the measurement screen shows, and how it is read: the runs of the machine's diagnosis, then
 * the sheet of the newest run or of the run the user chose. A read that fails (as
 * `storedCopyAnswers` says) is answered from the machine's downloaded copy, without a message; what
 * is not found there, and a reply the server refused, ends in the no-data text. Replies that are no longer wanted (the screen left, or another run was chosen
 * meanwhile) change nothing.
 */
export class MeasurementLoader {
  /** 1 the result view, 2 the history view with its choice of runs. */
  readonly procMode: 1 | 2;
  isLoading = true;
  branches: Branch[] = [];
  /** The run last chosen in the history view; null until a choice. */
  chosen: Branch | null = null;
  /** The machine and run of the last sheet request. */
  params: { equip_no: string; occur_date: string } | null = null;
  sheet: MeasurementSheet = emptySheet();
  private readonly latest = new Latest();

  constructor(
    private readonly machine: MeasurementMachine,
    private readonly redraw: () => void,
    private readonly procs: MeasurementProcs = measurementProcs,
  ) {
    this.procMode = machine.submenu === HISTORY_SUBMENU ? 2 : 1;
  }

  get equipNo(): string {
    return typeof this.machine.equip_no === 'string' ? this.machine.equip_no : '';
  }

  /** The run whose caption the history dropdown shows: the chosen one, else the newest. */
  get shownBranch(): Branch | null {
    return this.chosen ?? this.branches[0] ?? null;
  }

  get hasRows(): boolean {
    return this.sheet.diagnosis.length > 0;
  }

  async load(): Promise<void> {
    const current = this.latest.begin();
    this.isLoading = true;
    this.redraw();
    const got = await this.procs.history(this.equipNo, this.machine.fault_diagnosis_no);
    if (!current()) return;
    let branches: Branch[];
    if (got.ok) {
      branches = branchesOf(got.data);
    } else if (!storedCopyAnswers(got.failure)) {
      branches = [];
    } else {
      const stored = branchesOf(await this.procs.storedHistory(this.equipNo));
      if (!current()) return;
      branches = storedBranchesFor(this.machine, stored);
    }
    this.branches = newestFirst(branches);
    if (this.branches.length === 0) {
      this.isLoading = false;
      this.redraw();
      return;
    }
    await this.readSheet(dateOf(this.branches[0]), current);
  }

  /** The user chose a run in the history view. */
  async choose(branch: Branch): Promise<void> {
    const current = this.latest.begin();
    this.chosen = branch;
    this.isLoading = true;
    this.redraw();
    await this.readSheet(dateOf(branch), current);
  }

  /** The screen left: replies still under way are dropped. */
  drop(): void {
    this.latest.drop();
  }

  private async readSheet(occurDate: string, current: () => boolean): Promise<void> {
    this.params = { equip_no: this.equipNo, occur_date: occurDate };
    const got = await this.procs.data(this.equipNo, occurDate);
    if (!current()) return;
    if (got.ok) {
      this.sheet = sheetOf(got.data);
    } else if (!storedCopyAnswers(got.failure)) {
      this.sheet = emptySheet();
    } else {
      const stored = await this.procs.storedData(this.equipNo, occurDate);
      if (!current()) return;
      // A run that was never downloaded keeps the sheet shown so far.
      if (stored !== null) this.sheet = sheetOf(stored);
    }
    this.isLoading = false;
    this.redraw();
  }
}

const dateOf = (b: Branch) => (typeof b.occur_date === 'string' ? b.occur_date : '');
