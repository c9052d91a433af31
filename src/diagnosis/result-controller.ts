import type { AdapterFailure } from '../core/adapter';
import { EXEC_STOP_MESSAGE, flags } from '../core/constants';
import type { ReadOutcome, StoredOutcome } from '../core/data';
import { EVENT_ID, requestEventLogInsert } from '../core/eventlog';
import { getMessage, msgAlert, msgConfirm } from '../core/messages';
import type { Facility } from '../core/types';
import { commandProcedures, readGate } from '../condition/command';
import { CANCEL, REGISTER, SAVE, anyAnswer, applyAnswer, nodeAnswers, planRegistration, updateResult, type NodeAnswer } from './answers';
import { failureMessage, startQuestion } from './perform-model';
import { NOT_ACCEPTED, history, sendStart, sheet, startArgs, update, type Branch, type HistoryOutcome, type Sheet } from './procedures';
import { putEntry, removeEntry } from './running';
import { loadTree, looseEq, type TreeRow } from './tree';
import { newestFirst } from './measurement-model';
import { faultDiagnosisCommand } from './perform-controller';

/*
 * The result of a fault diagnosis of one machine: its branches, newest first, the troubleshooting
 * sheet of the branch shown, the answers recorded on it and saved, the registration of the repair
 * or its cancel, and the re-check diagnosis that hands the machine over to the diagnosis screen.
 */

/** The header of the branch shown, copied from its sheet. */
export interface DiagnosisInfo {
  equip_no: unknown;
  occur_date: unknown;
  fault_diagnosis_no: unknown;
  fault_diagnosis_sub_no: unknown;
  notes: unknown;
  sympton_code: unknown;
  sympton_name: unknown;
  result_flg: unknown;
  complete_flg: unknown;
  results_flg: unknown;
  fukkyu_flg: unknown;
  diag_flg: unknown;
}

const HEADER_FIELDS = [
  'equip_no',
  'occur_date',
  'fault_diagnosis_no',
  'fault_diagnosis_sub_no',
  'notes',
  'sympton_code',
  'sympton_name',
  'result_flg',
  'complete_flg',
  'results_flg',
  'fukkyu_flg',
  'diag_flg',
] as const;

export function emptyInfo(): DiagnosisInfo {
  return {
    equip_no: '',
    occur_date: '',
    fault_diagnosis_no: null,
    fault_diagnosis_sub_no: null,
    notes: null,
    sympton_code: null,
    sympton_name: null,
    result_flg: null,
    complete_flg: null,
    results_flg: null,
    fukkyu_flg: null,
    diag_flg: null,
  };
}

/** The header fields of a sheet; a sheet without `diag_flg` was completed normally (0). */
export function headerOf(s: Sheet): DiagnosisInfo {
  const info = emptyInfo();
  for (const k of HEADER_FIELDS) info[k] = s[k];
  if (!('diag_flg' in s)) info.diag_flg = 0;
  return info;
}

/** The machine record's suppression of fault diagnosis, as the last check wrote it: 0, "0" and "" suppress. */
export function suppressedOnRecord(value: unknown): boolean {
  return value === 0 || value === '0' || value === '';
}

export interface ResultHost {
  redraw(): void;
  isMounted(): boolean;
  /** A re-check was started: the frame shows the diagnosis screen, which follows it. */
  recheckStarted(): void;
}

export interface ResultDeps {
  history(equipNo: string, diagnosisNo: unknown): Promise<HistoryOutcome>;
  sheet(equipNo: string, occurDate: unknown): Promise<StoredOutcome<Sheet>>;
  update(equipNo: string, completeFlg: number, occurDate: unknown, nodes: NodeAnswer[]): Promise<ReadOutcome<unknown>>;
  gate(equipNo: string): Promise<ReadOutcome<unknown>>;
  start(args: Record<string, unknown>): Promise<ReadOutcome<unknown>>;
}

export const resultDeps: ResultDeps = { history, sheet, update, gate: commandProcedures.gate, start: sendStart };

export class ResultController {
  /** 1 the result view, 2 the history view with its branch choice. */
  readonly procMode: 1 | 2;
  info: DiagnosisInfo = emptyInfo();
  branches: Branch[] = [];
  /** The branch picked in the history view, which names the choice from then on. */
  picked: Branch | null = null;
  /** The branch whose sheet is shown, by its date. */
  shownDate: unknown = undefined;
  rows: TreeRow[] = [];
  maxlv = 1;
  isLoading = true;
  isHeader = false;
  isRestore = false;
  isNewDate = true;
  isRegister = false;
  isAllInput = false;
  /** Answers changed since the sheet was loaded or last saved. */
  isUpdate = false;
  isDisabled: boolean;
  private isBlockDialog = false;
  /** The text beside the buttons, as a catalogue key. */
  procMessage: string | null = null;
  /** Why the branches or the sheet could not be read. */
  readFailure: AdapterFailure | null = null;
  private closed = false;

  constructor(
    private readonly item: Facility,
    private readonly host: ResultHost,
    private readonly deps: ResultDeps = resultDeps,
  ) {
    this.procMode = item.submenu === 'SMENU_REMOTE_DIAG_HISTORY' ? 2 : 1;
    this.isDisabled = suppressedOnRecord(item.disp_fault_diag);
    item.disp_fault_diag = this.isDisabled ? '0' : '1';
  }

  get equipNo(): string {
    return this.item.equip_no;
  }

  /** The newest branch is shown first; an older one picked in the history view is read-only. */
  get newest(): Branch | null {
    return this.branches[0] ?? null;
  }

  open(): Promise<void> {
    return this.loadHistory();
  }

  /** The screen leaves: unsaved answers of a branch awaiting repair are saved, and a failure said. */
  close(): void {
    this.closed = true;
    if (this.isUpdate && looseEq(this.info.complete_flg, 0)) {
      void this.save().then((saved) => {
        if (!saved) msgAlert(getMessage('MSG046W'));
      });
    }
  }

  private redraw(): void {
    if (!this.closed) this.host.redraw();
  }

  /* ---------- loading ---------- */

  private async loadHistory(): Promise<void> {
    const had = this.item.fault_diagnosis_no;
    const read = await this.deps.history(this.equipNo, had);
    requestEventLogInsert(EVENT_ID.DIGNOSIS_RESULT_ON_SHOW, '');
    if (!read.ok) {
      this.readFailure = read.failure;
      this.branches = [];
      this.isLoading = false;
      this.redraw();
      return;
    }
    this.readFailure = null;
    // Offline, the stored records may name the diagnosis that the machine record did not.
    if (read.source === 'store' && (had === undefined || had === null || had === '') && read.diagnosisNo !== had) {
      this.item.fault_diagnosis_no = read.diagnosisNo;
    }
    this.branches = newestFirst(read.branches);
    if (this.branches.length === 0) {
      this.isLoading = false;
      this.redraw();
      return;
    }
    this.shownDate = this.branches[0].occur_date;
    await this.loadSheet();
  }

  private async loadSheet(): Promise<void> {
    const read = await this.deps.sheet(this.equipNo, this.shownDate);
    if (read.ok) {
      this.readFailure = null;
      this.showSheet(headerOf(read.data), read.data.fault_trouble_shoot_node);
    } else {
      // The header shown stays; the tree is empty and says why.
      this.readFailure = read.failure;
      this.showSheet(this.info, []);
    }
  }

  private showSheet(info: DiagnosisInfo, nodes: unknown): void {
    this.info = info;
    this.isHeader = info.result_flg !== null;
    this.isRestore = info.complete_flg === 1;
    this.isRegister = !this.isNewDate;
    const tree = loadTree(nodes);
    this.rows = tree.rows;
    this.maxlv = Math.max(tree.maxlv, 1);
    this.isUpdate = false;
    // Data without abnormality completed normally need no answer before "Fixed".
    this.isAllInput = anyAnswer(this.rows, info.diag_flg) || (looseEq(info.result_flg, 0) && looseEq(info.diag_flg, 0));
    this.isLoading = false;
    this.redraw();
  }

  /**
   * Shows another branch. Unsaved answers of the branch shown are saved first; when they cannot
   * be, the branch stays shown so that nothing is lost.
   */
  async pickBranch(branch: Branch): Promise<void> {
    if (this.isUpdate) {
      if (!(await this.save())) {
        msgAlert(getMessage('MSG046W'));
        return;
      }
    }
    if (this.closed) return;
    this.picked = branch;
    this.isLoading = true;
    this.isNewDate = branch === this.branches[0];
    this.procMessage = null;
    this.shownDate = branch.occur_date;
    this.redraw();
    await this.loadSheet();
  }

  /* ---------- answers ---------- */

  get editable(): boolean {
    return !this.isRestore && !this.isRegister;
  }

  /** An answer chosen on a row: ignored when the row is no longer the tree's or the branch is locked. */
  answer(row: TreeRow, value: number): void {
    if (!this.editable || !applyAnswer(this.rows, row, value)) return;
    this.isUpdate = true;
    this.isAllInput = anyAnswer(this.rows, this.info.diag_flg);
    this.redraw();
  }

  /** Saves the answers of the branch shown; the change mark goes only when the server took them. */
  private async save(): Promise<boolean> {
    const read = await this.deps.update(this.equipNo, SAVE, this.shownDate, nodeAnswers(this.rows));
    const saved = read.ok && updateResult(SAVE, read.data) === 'saved';
    if (saved) this.isUpdate = false;
    return saved;
  }

  /* ---------- repair registration ---------- */

  /** "Fixed" and "Cancel of fixed". */
  registerRestoration(): void {
    if (this.isBlockDialog) return;
    const log = EVENT_ID.DIGNOSIS_RESULT_ON_CLICK_REGISTRATION;
    const cancel = looseEq(this.info.complete_flg, 1);
    if (!cancel) requestEventLogInsert(log, '', '選択');
    this.isBlockDialog = true;
    const unblock = () => (this.isBlockDialog = false);
    if (flags.isExecStop) return void msgAlert(EXEC_STOP_MESSAGE, unblock);
    const plan = planRegistration(this.info, this.rows, this.isRestore);
    if ('refuse' in plan) return void msgAlert(getMessage(plan.refuse), unblock);
    msgConfirm(
      getMessage(plan.confirm),
      (yes) => {
        unblock();
        if (!yes || this.closed) return;
        this.isLoading = true;
        this.redraw();
        if (plan.send === REGISTER) requestEventLogInsert(log, '', '実施');
        void this.sendRegistration(plan.send, plan.nodes);
      },
      getMessage('MSG010I'),
    );
  }

  private async sendRegistration(send: typeof REGISTER | typeof CANCEL, nodes: NodeAnswer[]): Promise<void> {
    const read = await this.deps.update(this.equipNo, send, this.shownDate, nodes);
    const result = read.ok ? updateResult(send, read.data) : null;
    if (result === 'registered' || result === 'cancelled') {
      // The answers went with the registration; the reload shows the branch as it now stands.
      this.isUpdate = false;
      this.isRegister = result === 'registered';
      this.procMessage = result === 'registered' ? 'SINDAN_RSLT_MESSAGE1' : 'SINDAN_RSLT_MESSAGE2';
      this.redraw();
      await this.loadHistory();
      return;
    }
    this.isLoading = false;
    if (result === 'cancel-refused') {
      this.procMessage = null;
      this.redraw();
      msgAlert(getMessage('MSG021W'));
      return;
    }
    this.isRegister = false;
    if (!read.ok) this.procMessage = failureMessage(read.failure.errorCode);
    else this.procMessage = send === REGISTER ? 'SINDAN_RSLT_MESSAGE3' : 'SINDAN_RSLT_MESSAGE4';
    this.redraw();
  }

  /* ---------- re-check ---------- */

  /** "Re-check diagnosis": after the question and the suppression check, the start of a new branch. */
  recheck(): void {
    if (this.isBlockDialog) return;
    const log = EVENT_ID.DIGNOSIS_RESULT_ON_CLICK_RESTORATION;
    requestEventLogInsert(log, '', '選択');
    this.isBlockDialog = true;
    const unblock = () => (this.isBlockDialog = false);
    if (flags.isExecStop) return void msgAlert(EXEC_STOP_MESSAGE, unblock);
    if (this.isDisabled) return void msgAlert(getMessage('MSG027W'), unblock);
    msgConfirm(
      startQuestion(this.item),
      (yes) => {
        unblock();
        if (!yes || this.closed) return;
        this.isLoading = true;
        this.redraw();
        requestEventLogInsert(log, '', '実施');
        void this.startRecheck();
      },
      getMessage('MSG010I'),
    );
  }

  private async startRecheck(): Promise<void> {
    const gate = await this.deps.gate(this.equipNo);
    if (!gate.ok) return this.recheckFailed(failureMessage(gate.failure.errorCode));
    const { suppressed } = readGate(gate.data, faultDiagnosisCommand());
    this.item.disp_fault_diag = suppressed ? '0' : '1';
    if (suppressed) {
      this.isDisabled = true;
      return this.recheckFailed('MSG027W');
    }
    const i = this.info;
    putEntry(this.equipNo, { diagnosisNo: i.fault_diagnosis_no, diagnosisSubNo: i.fault_diagnosis_sub_no, symptonCode: i.sympton_code, memo: i.notes });
    const sent = await this.deps.start(startArgs(this.equipNo));
    if (sent.ok) {
      // A screen left meanwhile hands nothing over; the diagnosis screen follows the machine when it opens.
      if (!this.closed && this.host.isMounted()) this.host.recheckStarted();
      return;
    }
    removeEntry(this.equipNo);
    const f = sent.failure;
    this.recheckFailed(f.errorCode === NOT_ACCEPTED || f.errorCode === 'REFUSED' ? 'MSG048W' : failureMessage(f.errorCode));
  }

  private recheckFailed(message: string): void {
    this.isLoading = false;
    this.redraw();
    if (!this.closed) msgAlert(getMessage(message));
  }
}
