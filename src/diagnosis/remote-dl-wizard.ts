import type { AdapterArgs, AdapterFailure } from '../core/adapter';
import { Constants, flags } from '../core/constants';
import { EVENT_ID } from '../core/eventlog';
import { CommandTracker, readGate, sameNumber, SYS_ID, type CommandListener, type CommandSpec, type CommandStatus, type PollTimer } from '../condition/command';
import { downloadProcs, type DownloadProcs, type SoftwareInfo } from './download-procedures';
import { dlCode, dlKind, dlState, followedStatuses, kindOf, REGULAR, SPECIAL, type DlState, type Step } from './remote-dl-states';

/*
 * The remote software download of one machine, as a wizard of seven steps over the download's
 * state on the server: each status read shows the panel of that state and each answer of the
 * user moves it on. The state is the server's, so every opening takes it up where it stands; the
 * running phases are followed on the core's timer through the remote machine command tracker.
 */

export const POLL_NAME = 'pollingSoftwareRemoteDl';
export const POLL_INTERVAL_MS = 5000;
const DATA_TYPE = 'DG';
const GATE = { suppressField: 'disp_remote_dl' } as const;

export interface DownloadMachine {
  equip_no: string;
  disp_remote_dl?: unknown;
  [member: string]: unknown;
}

export interface WizardDeps {
  procs?: DownloadProcs;
  timer?: PollTimer;
  /** Shows a catalogue message as an alert. */
  alert(key: string): void;
  /** Writes a usage event. */
  log(id: string, parameter?: string): void;
  redraw(): void;
}

/** The message of a read or answer that failed: offline, or another failure. */
export function failureMessage(f: AdapterFailure): string {
  return f.errorCode === 'OFFLINE' ? 'MSG020W' : 'MSG001E';
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export class RemoteDlWizard {
  /** Remote download is suppressed for the machine: only the signal-resume line shows. */
  isDisabled = true;
  /** The spinner shows: a request is under way or a running phase is followed. */
  isLoading = false;
  /** The agreement of the first step is shown. */
  isAgreedInfo = false;
  isRegularSoftInfo = false;
  isSpecialSoftInfo = false;
  /** Reprogram right after the sending, without a further answer. */
  isBatchDl = false;
  nav: Step = 1;
  /** The software kind the next answer carries: 1 or 2 (number or text), or '' for none. */
  softKind: number | string = '';
  remoteDlList: SoftwareInfo = {};
  currentStatus: CommandStatus = {};
  /** The software information has been read in this pass. */
  isGotSoft = false;
  startProcDate: unknown = '';
  endProcDate: unknown = '';
  /** The code whose status panel shows; null for none. */
  shown: string | null = null;
  /** An answer is under way: the controls wait for it, so that no second answer goes out. */
  answering = false;

  private readonly procs: DownloadProcs;
  private readonly tracker: CommandTracker;
  /** A running phase is being followed since its first status (its start time is kept). */
  private following = false;
  private closed = false;
  private lastStatusArgs: AdapterArgs | null = null;
  /** The next status read repeats the arguments of the last one (after the software information). */
  private repeatArgs = false;

  constructor(
    private readonly machine: DownloadMachine,
    private readonly deps: WizardDeps,
  ) {
    this.procs = deps.procs ?? downloadProcs;
    const batch = () => this.isBatchDl;
    const spec: CommandSpec = {
      dataType: DATA_TYPE,
      suppressField: GATE.suppressField,
      // A finished sending is followed only under the batch option, which the user may change.
      get statuses() {
        return { running: followedStatuses(batch()), logged: {} };
      },
      timerName: POLL_NAME,
      intervalMs: POLL_INTERVAL_MS,
      // The download keeps no list of its own: its state is the server's.
      runningList: [],
      unknownEnds: true,
    };
    const procs = this.procs;
    this.tracker = new CommandTracker(
      spec,
      machine,
      this.listener(),
      {
        gate: (equipNo) => procs.gate(equipNo),
        start: () => Promise.reject(new Error('the download is started by an answer, not a command')),
        status: () => procs.status(this.statusArgs()),
      },
      deps.timer,
    );
  }

  get equipNo(): string {
    return this.machine.equip_no;
  }

  /** The poll listener is registered. */
  get polling(): boolean {
    return this.tracker.isPolling;
  }

  get code(): string {
    return dlCode(this.currentStatus.Status);
  }

  /** The state whose panel shows, unless it hides behind the spinner. */
  get panel(): DlState | null {
    const s = this.shown === null ? undefined : dlState(this.shown);
    if (!s || (s.hideWhileLoading && this.isLoading)) return null;
    return s;
  }

  /** The kind being handled, for the title: 1, 2 or none. */
  get handledKind(): 1 | 2 | null {
    if (this.isRegularSoftInfo) return REGULAR;
    if (this.isSpecialSoftInfo) return SPECIAL;
    return null;
  }

  mount(): void {
    this.deps.log(EVENT_ID.SOFT_REMOTE_DL_ON_SHOW);
    // The last decision on the machine record holds until the gate has answered.
    const d = this.machine.disp_remote_dl;
    this.isDisabled = d !== undefined && d !== null && sameNumber(d, 0);
    this.machine.disp_remote_dl = this.isDisabled ? '0' : '1';
    this.deps.redraw();
    void this.tracker.open();
  }

  /** The screen left: the poll stops and replies still under way change nothing. */
  unmount(): void {
    this.closed = true;
    this.tracker.close();
  }

  /* ---------- the user's answers ---------- */

  selectRegularDL(): void {
    this.choose(REGULAR, '正規ソフト');
  }

  selectSpecialDL(): void {
    this.choose(SPECIAL, '特殊対応ソフト');
  }

  /** "Send latest software", with or without the batch option. */
  downloadSoft(): Promise<void> {
    const { remoteBatch, remoteNoBatch } = Constants.remoteDl;
    return this.answer(Constants.remoteDl.remoteOk, this.isBatchDl ? remoteBatch : remoteNoBatch);
  }

  checkUpgradeSoft(checked: boolean): void {
    this.isBatchDl = checked;
    this.deps.redraw();
  }

  /** "Reprogramming", and the OK of the completed download. */
  updateSoft(): Promise<void> {
    if (this.answering) return Promise.resolve();
    if (this.code === 'DR_OK') this.deps.log(EVENT_ID.SOFT_REMOTE_DL_ON_COMPLETE);
    return this.answer(Constants.remoteDl.remoteOk);
  }

  ok(): Promise<void> {
    return this.answer(Constants.remoteDl.remoteOk);
  }

  cancel(): Promise<void> {
    return this.answer(Constants.remoteDl.remoteCancel);
  }

  private choose(kind: 1 | 2, word: string): void {
    if (this.answering || this.closed) return;
    this.deps.log(EVENT_ID.SOFT_REMOTE_DL_ON_SELECT_SOFT, word);
    this.softKind = kind;
    void this.answer(Constants.remoteDl.remoteOk);
  }

  /** The fields of an answer, in the order the server lists them; the kind is settled on the way. */
  replyArgs(cancelFlg: number, batchFlg: number | null): AdapterArgs {
    let kind: unknown;
    if (this.softKind === '') this.softKind = dlKind(this.currentStatus.Status);
    if (this.softKind !== '') kind = this.softKind;
    const special = kindOf(this.softKind) === SPECIAL && Object.keys(this.remoteDlList).length > 0 ? text(this.remoteDlList.latest_soft) : '';
    // From the sending on the kind is no longer sent.
    if (this.nav >= 4 || (this.nav === 3 && batchFlg !== null)) {
      this.softKind = '';
      kind = '';
    }
    const args: AdapterArgs = { equip_no: this.equipNo };
    if (kind !== undefined) args.soft_kind = kind;
    Object.assign(args, { nav_no: this.nav, cancel_flg: cancelFlg, batch_dl_flg: batchFlg, special_soft: special, sys_id: SYS_ID });
    return args;
  }

  /**
   * Answers the state shown: gate, answer, then the status again. The controls wait until the
   * status after the answer is in, so a second press cannot answer the same state twice.
   */
  private async answer(cancelFlg: number, batchFlg: number | null = null): Promise<void> {
    if (this.answering || this.closed) return;
    this.answering = true;
    this.deps.redraw();
    try {
      const gate = await this.procs.gate(this.equipNo);
      if (this.closed) return;
      if (!gate.ok) {
        this.stopWith(gate.failure);
        return;
      }
      const { suppressed } = readGate(gate.data, GATE);
      this.machine.disp_remote_dl = suppressed ? '0' : '1';
      this.isDisabled = suppressed;
      if (suppressed) {
        this.stopWith(null);
        return;
      }
      const args = this.replyArgs(cancelFlg, batchFlg);
      this.isLoading = true;
      this.deps.redraw();
      const sent = await this.procs.reply(args);
      if (this.closed) return;
      this.isLoading = false;
      this.deps.redraw();
      if (!sent.ok) {
        this.deps.alert(failureMessage(sent.failure));
        return;
      }
      await this.tracker.open();
    } finally {
      this.answering = false;
      if (!this.closed) this.deps.redraw();
    }
  }

  /** The download cannot be followed now (suppressed, or its state could not be read). */
  private stopWith(f: AdapterFailure | null): void {
    this.tracker.stop();
    this.following = false;
    this.isLoading = false;
    this.deps.redraw();
    if (f) this.deps.alert(failureMessage(f));
  }

  /* ---------- status check ---------- */

  private statusArgs(): AdapterArgs {
    if (this.repeatArgs && this.lastStatusArgs) {
      this.repeatArgs = false;
      return { ...this.lastStatusArgs };
    }
    const args: AdapterArgs = { equip_no: this.equipNo, data_type: DATA_TYPE };
    // The development back end answers the next state of the chain from these two.
    if (flags.isDevelop) Object.assign(args, { soft_kind: this.softKind, status: this.currentStatus.Status });
    this.lastStatusArgs = { ...args };
    return args;
  }

  private listener(): CommandListener {
    return {
      gate: (g) => {
        if (g.known) {
          this.isDisabled = g.suppressed;
          if (g.suppressed) this.stopWith(null);
          else this.deps.redraw();
        } else {
          this.stopWith(g.failure);
        }
      },
      reads: async () => {
        this.isLoading = true;
        this.deps.redraw();
      },
      status: (o) => {
        if (o.known) this.onStatus(o.record);
        else this.stopWith(o.failure);
      },
      popup: () => {},
      closePopup: () => {},
      startFailed: () => {},
    };
  }

  private setMarks(kind: 1 | 2 | null): void {
    if (kind === null) return;
    this.isRegularSoftInfo = kind === REGULAR;
    this.isSpecialSoftInfo = kind === SPECIAL;
  }

  private onStatus(record: CommandStatus): void {
    this.currentStatus = record;
    const code = this.code;
    if (code === 'START') {
      this.nav = 1;
      this.isAgreedInfo = true;
      this.isRegularSoftInfo = false;
      this.isSpecialSoftInfo = false;
      this.isGotSoft = false;
      this.shown = code;
      this.endPhase(record);
      return;
    }
    if (code === 'RM_SEND') {
      this.isGotSoft = false;
      this.nav = 2;
      this.isAgreedInfo = true;
      if (this.softKind === '') this.softKind = dlKind(record.Status);
      this.setMarks(kindOf(this.softKind));
      this.shown = code;
      this.follow(record);
      return;
    }
    if (!this.isGotSoft) {
      // The panels wait for the software information; the status is read again once it is in.
      this.isAgreedInfo = false;
      this.shown = null;
      this.deps.redraw();
      void this.readInfo();
      return;
    }
    const s = dlState(code);
    if (!s) {
      this.shown = null;
      this.endPhase(record);
      return;
    }
    this.nav = s.step;
    if (s.send) this.isBatchDl = true;
    this.shown = code;
    if (s.phase === 'follow' || (s.phase === 'batch' && this.isBatchDl)) this.follow(record);
    else this.endPhase(record);
  }

  private follow(record: CommandStatus): void {
    if (!this.following) this.startProcDate = record.StatusDt;
    this.following = true;
    // A finished sending followed under the batch option is the end of the sending.
    if (this.code === 'DG_OK') this.endProcDate = record.StatusDt;
    this.isLoading = true;
    this.deps.redraw();
  }

  private endPhase(record: CommandStatus): void {
    this.following = false;
    this.isLoading = false;
    this.endProcDate = record.StatusDt;
    this.deps.redraw();
  }

  private async readInfo(): Promise<void> {
    const args = this.lastStatusArgs ?? { equip_no: this.equipNo, data_type: DATA_TYPE };
    const got = await this.procs.info({ ...args });
    if (this.closed) return;
    if (!got.ok) {
      this.isLoading = false;
      this.deps.redraw();
      // A running phase keeps its poll, which asks again at its next tick; else the user is told.
      if (!this.polling) this.deps.alert(failureMessage(got.failure));
      return;
    }
    this.remoteDlList = got.data;
    this.setMarks(kindOf(got.data.soft_kind));
    this.isGotSoft = true;
    if (!this.isAgreedInfo) this.setMarks(kindOf(this.softKind));
    this.deps.redraw();
    this.repeatArgs = true;
    await this.tracker.open();
  }
}
