import type { AdapterFailure } from '../core/adapter';
import { EXEC_STOP_MESSAGE, flags } from '../core/constants';
import { BAD_REPLY, REFUSED, ROW_LIMIT, fetchData, type ReadOutcome } from '../core/data';
import { EVENT_ID, requestEventLogInsert } from '../core/eventlog';
import { getMessage, msgAlert, msgConfirm } from '../core/messages';
import type { Facility } from '../core/types';
import {
  CommandTracker,
  commandProcedures,
  readGate,
  type CommandListener,
  type CommandProcedures,
  type CommandSpec,
  type CommandStatus,
  type GateOutcome,
  type PollTimer,
  type StatusOutcome,
} from '../condition/command';
import { localDateTime } from '../condition/work-model';
import {
  FD_RUNNING,
  completionPopup,
  endPopup,
  failureMessage,
  phaseOf,
  reactionTo,
  startQuestion,
  type Completion,
  type FaultDiagPopup,
  type Panel,
  type PhaseKey,
  type Symptom,
} from './perform-model';
import { NOT_ACCEPTED, complete, sendStart, statusArgs, symptomList } from './procedures';
import { entryOf, putEntry, runningDiagnoses, setInitDisp } from './running';
import type { RunningDiagnosis } from '../core/constants';

/*
 * The fault diagnosis of one machine on its screen: the symptom to diagnose and its memo, the
 * start (question, suppression check, start command resent a few times while it cannot be sent),
 * and the following of the command on the core's timer to its end, which registers the completion
 * of a diagnosis this device started, or announces its end, through the frame's pop-up. What
 * runs between openings is in the running list.
 */

/** The start command is sent again this often while it cannot be sent, this many times at most. */
export const START_RESEND_MS = 5_000;
export const START_RESENDS = 5;

/** The fault diagnosis as a remote machine command: read on every tick of the core's timer. */
export function faultDiagnosisCommand(): CommandSpec {
  return {
    dataType: 'FD',
    suppressField: 'disp_fault_diag',
    statuses: { running: FD_RUNNING, logged: {} },
    timerName: 'pollingDiagnosisPerform',
    intervalMs: 5_000,
    runningList: runningDiagnoses,
    firstReadAtTick: true,
    unknownGateStops: true,
  };
}

/** What the screen lends the controller. */
export interface PerformHost {
  redraw(): void;
  isMounted(): boolean;
  later(fn: () => void, ms: number): unknown;
  cancelLater(handle: unknown): void;
  /** The frame's result and measurement entries are switched on or off. */
  resultEntries(enabled: boolean): void;
  popup(payload: FaultDiagPopup): void;
}

export interface PerformDeps {
  procs: CommandProcedures;
  symptoms(equipNo: string): Promise<ReadOutcome<Symptom[]>>;
  complete(equipNo: string, entry: RunningDiagnosis): Promise<ReadOutcome<Completion>>;
  timer?: PollTimer;
}

export const performDeps: PerformDeps = {
  procs: {
    gate: commandProcedures.gate,
    start: sendStart,
    status: (equipNo, dataType) => fetchData<CommandStatus>('EquipSendStatus', statusArgs(equipNo, dataType), 'object'),
  },
  symptoms: symptomList,
  complete,
};

/** A start that reached the back end and was answered is not sent again, whatever the answer. */
function answered(f: AdapterFailure): boolean {
  return [REFUSED, BAD_REPLY, ROW_LIMIT, NOT_ACCEPTED].includes(String(f.errorCode));
}

export class PerformController {
  symptoms: Symptom[] = [];
  selected: Symptom | null = null;
  phase: PhaseKey | '' = '';
  memo = '';
  /** The phone's symptom button: its caption, and whether it holds a choice. */
  dropdownName = '';
  dropdownChosen = false;
  isLoading = true;
  /** The last read reached the back end; undefined before the first. */
  isOnline: boolean | undefined = undefined;
  isDisabled = true;
  dispStatus: Panel | '' = '';
  /** The symptom list was asked for, so that an empty one says so. */
  dispList = false;
  /** The small spinner of the request-sent panel. */
  display = false;
  resultSts: CommandStatus = { Status: '', StatusDt: '', StatusIR: '' };
  statusDateTime: unknown = '';
  /** Why the machine's state could not be read, or the symptom list not fetched. */
  failure: AdapterFailure | null = null;
  listFailure: AdapterFailure | null = null;

  private readonly tracker: CommandTracker;
  private closed = false;
  private pending: { handle: unknown; resume: (go: boolean) => void } | null = null;

  constructor(
    private readonly item: Facility,
    private readonly host: PerformHost,
    private readonly deps: PerformDeps = performDeps,
  ) {
    this.tracker = new CommandTracker(
      faultDiagnosisCommand(),
      item,
      this.listener(),
      { ...deps.procs, start: (args) => this.startWithResend(args) },
      deps.timer,
    );
  }

  get equipNo(): string {
    return this.item.equip_no;
  }

  get isPolling(): boolean {
    return this.tracker.isPolling;
  }

  /** The screen opened: the machine's state is read, and then followed while a command runs. */
  open(): Promise<void> {
    this.host.resultEntries(false);
    this.isLoading = true;
    setInitDisp(true);
    return this.tracker.open();
  }

  /** The screen left: the poll and any resend stop; the running list stays for the next opening. */
  close(): void {
    this.closed = true;
    this.tracker.close();
    if (this.pending) {
      this.host.cancelLater(this.pending.handle);
      this.pending.resume(false);
      this.pending = null;
    }
  }

  /* ---------- the symptom and the start ---------- */

  selectSymptom(symptom: Symptom): void {
    this.choose(symptom, symptom.fault_diagnosis_sub_no);
    this.host.redraw();
  }

  private choose(symptom: Symptom, subNo: unknown): void {
    this.selected = symptom;
    this.phase = phaseOf(subNo) ?? this.phase;
    this.dropdownName = String(symptom.sympton_name ?? '');
    this.dropdownChosen = true;
  }

  /** The Start button: asks, checks that diagnosis is allowed for the machine, then starts it. */
  start(): void {
    const log = EVENT_ID.DIGNOSIS_PERFORM_ON_EXECUTE;
    requestEventLogInsert(log, '', '選択');
    if (flags.isExecStop) {
      msgAlert(EXEC_STOP_MESSAGE);
      return;
    }
    const symptom = this.selected;
    if (!symptom || !this.phase) return;
    msgConfirm(
      startQuestion(this.item),
      (yes) => {
        if (!yes || this.closed) return;
        requestEventLogInsert(log, '', '実施');
        this.host.resultEntries(false);
        this.isLoading = true;
        this.host.redraw();
        void this.checkThenStart(symptom);
      },
      getMessage('MSG010I'),
    );
  }

  private async checkThenStart(symptom: Symptom): Promise<void> {
    const read = await this.deps.procs.gate(this.equipNo);
    // The user left before the check answered: nothing is started on the machine.
    if (this.closed) return;
    if (!read.ok) {
      this.isLoading = false;
      this.host.resultEntries(true);
      this.host.redraw();
      msgAlert(getMessage(failureMessage(read.failure.errorCode)));
      return;
    }
    const { suppressed } = readGate(read.data, faultDiagnosisCommand());
    this.item.disp_fault_diag = suppressed ? '0' : '1';
    this.isOnline = true;
    this.isDisabled = suppressed;
    if (suppressed) {
      this.ended('0');
      return;
    }
    putEntry(this.equipNo, {
      diagnosisNo: symptom.fault_diagnosis_no ?? null,
      diagnosisSubNo: symptom.fault_diagnosis_sub_no ?? null,
      symptonCode: symptom.sympton_code ?? null,
      memo: this.memo,
    });
    await this.tracker.start();
    // Accepted: the status is first read at the next tick, up to 30 s away. Until then the
    // request-sent panel says that the request went out and waits for the machine, rather than a
    // bare spinner; the first status read replaces it with the back end's own time and state.
    if (this.closed || !this.isLoading || !entryOf(this.equipNo) || this.dispStatus === '2') return;
    this.dispStatus = '2';
    this.display = true;
    this.statusDateTime = localDateTime(new Date());
    setInitDisp(false);
    this.isLoading = false;
    this.host.redraw();
  }

  /** The start command, sent again while it cannot be sent, until the bound or the screen leaves. */
  private async startWithResend(args: Record<string, unknown>): Promise<ReadOutcome<unknown>> {
    let sent = await this.deps.procs.start(args);
    for (let n = 0; n < START_RESENDS && !sent.ok && !answered(sent.failure) && !this.closed; n++) {
      if (!(await this.pause(START_RESEND_MS))) break;
      sent = await this.deps.procs.start(args);
    }
    return sent;
  }

  private pause(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const pending = {
        handle: undefined as unknown,
        resume: (go: boolean) => {
          if (this.pending === pending) this.pending = null;
          resolve(go);
        },
      };
      this.pending = pending;
      pending.handle = this.host.later(() => pending.resume(true), ms);
    });
  }

  /* ---------- following the command ---------- */

  private listener(): CommandListener {
    return {
      gate: (g) => this.onGate(g),
      status: (o) => this.onStatus(o),
      // The diagnosis shows its running states on its own panels and announces only its end.
      popup: () => {},
      closePopup: () => {},
      startFailed: (f) => this.onStartFailed(f),
    };
  }

  private onGate(g: GateOutcome): void {
    if (!g.known) {
      // A diagnosis this device follows is read again at the next tick, silently.
      if (entryOf(this.equipNo)) return;
      // Otherwise nothing is shown as under way while its suppression is unknown.
      if (this.isOnline === undefined) {
        this.isOnline = false;
        this.failure = g.failure;
      }
      msgAlert(getMessage(failureMessage(g.failure.errorCode)));
      if (this.dispStatus === '') this.ended('0');
      else {
        this.host.resultEntries(true);
        this.isLoading = false;
        this.host.redraw();
      }
      return;
    }
    if (!this.tracker.isPolling) requestEventLogInsert(EVENT_ID.DIGNOSIS_PERFORM_ON_SHOW, '');
    this.isOnline = true;
    this.isDisabled = g.suppressed;
    if (g.suppressed) this.ended('0');
  }

  private onStatus(o: StatusOutcome): void {
    // Read before the tracker lets an ended command go.
    const entry = entryOf(this.equipNo);
    if (!o.known) {
      // A command this device follows stays followed: the panel stays and the next tick reads again.
      if (entry) return;
      this.isOnline = false;
      this.failure = o.failure;
      this.ended('0');
      return;
    }
    this.isOnline = true;
    this.failure = null;
    this.resultSts = o.record;
    const reaction = reactionTo(o.code, entry !== undefined);
    switch (reaction.kind) {
      case 'running':
        this.dispStatus = reaction.panel;
        setInitDisp(false);
        this.statusDateTime = o.record.StatusDt;
        this.display = reaction.panel === '2';
        if (reaction.panel !== '2') this.dispList = false;
        if (reaction.panel === '2' && this.symptoms.length === 0) {
          void this.loadSymptoms(entry);
          return;
        }
        this.isLoading = false;
        this.host.redraw();
        return;
      case 'complete':
        void this.registerCompletion(o.record, { ...entry! });
        return;
      case 'announce':
        this.statusDateTime = o.record.StatusDt;
        setInitDisp(false);
        this.host.resultEntries(true);
        this.isLoading = false;
        if (this.host.isMounted()) this.host.popup(endPopup(this.equipNo, o.record));
        this.host.redraw();
        return;
      case 'list':
        this.listState(entry);
        return;
    }
  }

  private async registerCompletion(status: CommandStatus, entry: RunningDiagnosis): Promise<void> {
    setInitDisp(false);
    this.host.resultEntries(true);
    const done = await this.deps.complete(this.equipNo, entry);
    if (!done.ok) {
      // Not registered by this device; the end will not be read as this device's again.
      if (!this.closed) msgAlert(getMessage(failureMessage(done.failure.errorCode)));
      this.listState();
      return;
    }
    this.statusDateTime = done.data.occur_date;
    this.item.fault_diagnosis_no = done.data.fault_diagnosis_no;
    this.isLoading = false;
    if (this.host.isMounted() && !this.closed) this.host.popup(completionPopup(this.equipNo, status, done.data));
    this.host.redraw();
  }

  private onStartFailed(f: AdapterFailure): void {
    this.isLoading = false;
    this.dispStatus = '1';
    this.host.resultEntries(true);
    this.host.redraw();
    msgAlert(getMessage(f.errorCode === 'OFFLINE' ? 'MSG020W' : 'MSG048W'));
  }

  /** Suppressed or unreadable: nothing to follow, the message line says why. */
  private ended(panel: '0'): void {
    setInitDisp(false);
    this.host.resultEntries(true);
    this.dispStatus = panel;
    this.display = false;
    this.isLoading = false;
    this.host.redraw();
  }

  private listState(entry?: RunningDiagnosis): void {
    this.dispStatus = '1';
    this.dispList = true;
    this.display = false;
    setInitDisp(true);
    void this.loadSymptoms(entry);
  }

  /** The symptom list; a diagnosis started here shows its symptom and memo chosen again. */
  private async loadSymptoms(entry: RunningDiagnosis | undefined): Promise<void> {
    const read = await this.deps.symptoms(this.equipNo);
    if (this.closed) return;
    if (read.ok) {
      this.listFailure = null;
      this.symptoms = read.data;
      if (entry) {
        const again = this.symptoms.find((s) => s.sympton_code === entry.symptonCode);
        if (again) this.choose(again, entry.diagnosisSubNo);
        this.memo = entry.memo === undefined || entry.memo === null ? '' : String(entry.memo);
      }
    } else {
      this.listFailure = read.failure;
      this.symptoms = [];
    }
    if (!this.dropdownChosen) this.dropdownName = this.symptoms.length ? String(this.symptoms[0].sympton_name ?? '') : '';
    // Only a command still under way keeps the result entries off.
    if (!entryOf(this.equipNo) || this.dispStatus === '1') this.host.resultEntries(true);
    this.isLoading = false;
    this.host.redraw();
  }
}
