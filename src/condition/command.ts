import type { AdapterArgs, AdapterFailure } from '../core/adapter';
import { flags } from '../core/constants';
import { fetchData, type ReadOutcome } from '../core/data';
import { getMessage } from '../core/messages';
import { state } from '../core/state';
import { addTimerListener, timerListener, type TimerListener } from '../core/timer';

/*
 * Remote machine commands: a job started on a machine in the field through the telematics back
 * end and followed until it ends. One protocol serves every command — the health check here, the
 * fault diagnosis and the software download later — so everything that differs between them
 * (data type, suppression field, status codes, what the screen does) is passed in:
 *
 *   gate read (`EquipInfo` "STATUS") → the command's own reads → status read (`EquipSendStatus`)
 *   → reaction (pop-up once per change, end logged, running list kept) → polling on the core's
 *   30-second timer while a running code is read.
 *
 * A `CommandTracker` is one screen's view of one machine's command; the running list it keeps is
 * shared by all screens of the command and outlives them.
 */

/** The system id this application sends with its commands. */
export const SYS_ID = 'VOLP';
export const POLL_INTERVAL_MS = 30_000;

/** The suppression field of each remote service, on the gate record and on the machine record. */
export type SuppressField = 'disp_health_check' | 'disp_fault_diag' | 'disp_remote_dl';

/** A status record as the status procedure answers it. */
export interface CommandStatus {
  /** The status code; null or "" when no command is recorded for the machine. */
  Status?: unknown;
  /** The time of that status, a local date-time text. */
  StatusDt?: unknown;
  /** The interruption reason of an interrupted command. */
  StatusIR?: unknown;
  [member: string]: unknown;
}

/** The payload of the frame's status pop-up (`openDispModal` and its siblings). */
export interface StatusPopup {
  status: unknown;
  equip_no: string;
  datetime: unknown;
  reason: unknown;
}

/** The three procedures of the protocol; screens and tests may hand in their own. */
export interface CommandProcedures {
  gate(equipNo: string): Promise<ReadOutcome<unknown>>;
  start(args: AdapterArgs): Promise<ReadOutcome<unknown>>;
  status(equipNo: string, dataType: string): Promise<ReadOutcome<CommandStatus>>;
}

export const commandProcedures: CommandProcedures = {
  gate: (equipNo) => fetchData('EquipInfo', { equip_no: equipNo, kinds: ['STATUS'] }, 'any'),
  // Only success or failure counts; a start the server refuses is a failed start.
  start: (args) => fetchData('SendEquipMail', args, 'any'),
  status: (equipNo, dataType) => fetchData<CommandStatus>('EquipSendStatus', { equip_no: equipNo, data_type: dataType }, 'object'),
};

/** How a command's status codes are taken. */
export interface StatusTable {
  /** The codes of a command still under way; every other code ends the tracking. */
  running: readonly string[];
  /** The end codes written to the usage log, as success or failure; other codes are not logged. */
  logged: Readonly<Record<string, 'success' | 'failure'>>;
}

export type StatusKind = 'running' | 'end' | 'none';

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A status code as compared: null and absent are the empty code. */
export function statusCode(status: unknown): string {
  return status === undefined || status === null ? '' : String(status);
}

export function statusKind(code: string, table: StatusTable): StatusKind {
  if (code === '') return 'none';
  return table.running.includes(code) ? 'running' : 'end';
}

/**
 * Gate values compare by value: 1 and "1", 0 and "0" are the same. A text that is not a number
 * (the empty text included) equals no number.
 */
export function sameNumber(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === n;
  return false;
}

export interface GateRules {
  /** The field saying the machine supports the command; without one, every machine does. */
  supportField?: string;
  suppressField: SuppressField;
}

/**
 * What a gate reply says. Without a status record the machine does not support a command that has
 * a support field, and nothing is suppressed.
 */
export function readGate(data: unknown, rules: GateRules): { supported: boolean; suppressed: boolean } {
  const status = isRecord(data) && isRecord(data.status) ? data.status : null;
  const supported = rules.supportField === undefined ? true : status !== null && sameNumber(status[rules.supportField], 1);
  const suppressed = status !== null && sameNumber(status[rules.suppressField], 0);
  return { supported, suppressed };
}

/** What the question before a command names of the machine. */
export interface CommandMachine {
  equip_no?: unknown;
  customer_name?: unknown;
  equip_name?: unknown;
}

/** The question before a command is started: what starts (`lead`), for which customer, machine and model. */
export function commandQuestion(lead: string, item: CommandMachine): string {
  const v = (x: unknown) => (x === undefined || x === null ? '' : String(x));
  return [
    getMessage(lead),
    `${getMessage('LIST_CUSTOMER')}:${v(item.customer_name)}`,
    `${getMessage('LIST_FACILITY_NO')}:${v(item.equip_no)}`,
    `${getMessage('SETUBI_MODEL')}:${v(item.equip_name)}`,
  ].join('\r\n');
}

/** The outcome of a gate read: what it said, or that it could not be read (suppression unknown). */
export type GateOutcome = { known: true; supported: boolean; suppressed: boolean } | { known: false; failure: AdapterFailure };

/** The outcome of a status read: the record and its kind, or that the status is unknown. */
export type StatusOutcome = { known: true; record: CommandStatus; code: string; kind: StatusKind } | { known: false; failure: AdapterFailure };

/**
 * The machines whose command this device follows. A plain list of serial numbers, or the
 * command's own record of them (the fault diagnosis keeps what each was started with).
 */
export interface RunningList {
  has(equipNo: string): boolean;
  add(equipNo: string): void;
  remove(equipNo: string): void;
}

function asRunningList(list: string[] | RunningList): RunningList {
  if (!Array.isArray(list)) return list;
  return {
    has: (equipNo) => list.includes(equipNo),
    add: (equipNo) => void list.push(equipNo),
    remove: (equipNo) => {
      const i = list.indexOf(equipNo);
      if (i >= 0) list.splice(i, 1);
    },
  };
}

export interface CommandSpec extends GateRules {
  /** Sent as `data_type` of the start and the status read, and as the start's `mail_body`. */
  dataType: string;
  statuses: StatusTable;
  /** The name of the poll listener on the core's timer. */
  timerName: string;
  intervalMs?: number;
  /** The machines whose command was started from this device and whose end has not been seen. */
  runningList: string[] | RunningList;
  /**
   * A gate or a status that cannot be read ends the following, and a cycle stops at a gate it
   * could not read (the software download, whose state lives on the server and is taken up again
   * at the next opening). Otherwise a command being followed stays followed until a status is read.
   */
  unknownEnds?: boolean;
  /**
   * A cycle stops at a gate it could not read, without reading the status: a command must not
   * look under way on a machine whose suppression is unknown. A command this device follows keeps
   * its poll, so that the next tick tries again; any other stops being polled.
   */
  unknownGateStops?: boolean;
  /**
   * After an accepted start the status is first read at the poll's next tick instead of at once:
   * read at once, the back end may still answer the end of the command before.
   */
  firstReadAtTick?: boolean;
}

/** What a screen does at each step; all but `reads` are called synchronously, in protocol order. */
export interface CommandListener {
  /** After every gate read (the machine record's suppression field is already written). */
  gate(outcome: GateOutcome): void;
  /**
   * The command's own reads between gate and status; `gate` is null in the cycle after a start.
   * The status read waits for the promise.
   */
  reads?(gate: GateOutcome | null): Promise<void>;
  /** After every status read; `tracking` tells whether the command was being followed. */
  status(outcome: StatusOutcome, tracking: boolean): void;
  /** A status to show in the frame's pop-up: once per change. */
  popup(payload: StatusPopup): void;
  /** The gate reported the command suppressed: the pop-up closes. */
  closePopup(): void;
  /** The end of a followed command, for the usage log. */
  ended?(code: string, result: 'success' | 'failure'): void;
  /** The start request failed; called only while the tracker is open. */
  startFailed(failure: AdapterFailure): void;
}

/** Where poll listeners go; the core's ticker by default. */
export interface PollTimer {
  add(listener: TimerListener): void;
  remove(listener: TimerListener): void;
}

export const coreTimer: PollTimer = {
  add: addTimerListener,
  // By identity: another screen's listener of the same name is never taken away.
  remove: (listener) => {
    const i = timerListener.indexOf(listener);
    if (i >= 0) timerListener.splice(i, 1);
  },
};

/**
 * One screen's tracking of one machine's command: the gate, the reads and the status on opening
 * and at every poll, the start, and the end handling. Replies that arrive after `close` are
 * dropped, except that a failed start still takes the machine off the running list.
 */
export class CommandTracker {
  /** The poll listener is registered. */
  isPolling = false;
  /** The last status read succeeded; undefined before the first. */
  isOnline: boolean | undefined = undefined;
  /** The last status shown in the pop-up. */
  previous = '';
  private closed = false;
  private running: Promise<void> | null = null;
  private listener: TimerListener | null = null;
  private readonly list: RunningList;

  constructor(
    private readonly spec: CommandSpec,
    private readonly machine: { equip_no: string; [member: string]: unknown },
    private readonly on: CommandListener,
    private readonly procs: CommandProcedures = commandProcedures,
    private readonly timer: PollTimer = coreTimer,
  ) {
    this.list = asRunningList(spec.runningList);
  }

  get equipNo(): string {
    return this.machine.equip_no;
  }

  /** The machine is on the running list. */
  get listed(): boolean {
    return this.list.has(this.equipNo);
  }

  /** A cycle is waiting for its replies. */
  get busy(): boolean {
    return this.running !== null;
  }

  /** The first cycle, at the screen's mount: gate, reads, status. */
  open(): Promise<void> {
    return this.runCycle(true);
  }

  /** The screen leaves: polling stops, replies still under way are dropped; the running list stays. */
  close(): void {
    this.closed = true;
    this.stopPolling();
  }

  /** Stops following for now (the poll listener goes); a later cycle may follow again. */
  stop(): void {
    this.stopPolling();
  }

  /**
   * Starts the command (after the user confirmed): lists the machine and sends the start; on
   * success the reads and the status follow, without a new gate read, or, for a command read first
   * at the tick, the poll starts.
   */
  async start(): Promise<void> {
    if (flags.isExecStop || this.closed) return;
    if (!this.listed) this.list.add(this.equipNo);
    const dt = this.spec.dataType;
    const sent = await this.procs.start({ equip_no: this.equipNo, sys_id: SYS_ID, data_type: dt, mail_body: dt });
    if (!sent.ok) {
      this.unlist();
      if (!this.closed) this.on.startFailed(sent.failure);
      return;
    }
    if (this.closed) return;
    if (this.spec.firstReadAtTick) {
      this.startPolling();
      return;
    }
    // A cycle still waiting for its replies finishes first; the start's own reads come after it.
    while (this.running && !this.closed) await this.running;
    if (this.closed) return;
    await this.runCycle(false);
  }

  /** A tick of the poll listener: a new cycle, unless the last one still waits for its replies. */
  private readonly tick = () => {
    if (this.running || this.closed) return;
    void this.runCycle(true);
  };

  private runCycle(withGate: boolean): Promise<void> {
    const p: Promise<void> = this.cycle(withGate)
      .catch((e: unknown) => state.logger.error(`${this.spec.timerName}: a cycle failed`, e))
      .finally(() => {
        if (this.running === p) this.running = null;
      });
    this.running = p;
    return p;
  }

  private async cycle(withGate: boolean): Promise<void> {
    let gate: GateOutcome | null = null;
    if (withGate) {
      const read = await this.procs.gate(this.equipNo);
      if (this.closed) return;
      gate = read.ok ? { known: true, ...readGate(read.data, this.spec) } : { known: false, failure: read.failure };
      if (gate.known) this.machine[this.spec.suppressField] = gate.suppressed ? '0' : '1';
      const stopHere = !gate.known && (this.spec.unknownEnds === true || this.spec.unknownGateStops === true);
      if (stopHere && (this.spec.unknownEnds === true || !this.listed)) this.stopPolling();
      else if (stopHere && !this.isPolling) this.startPolling();
      this.on.gate(gate);
      if (stopHere) return;
      if (gate.known && gate.suppressed) {
        this.suppressed();
        return;
      }
    }
    if (this.on.reads) {
      await this.on.reads(gate);
      if (this.closed) return;
    }
    const read = await this.procs.status(this.equipNo, this.spec.dataType);
    if (this.closed) return;
    this.react(read);
  }

  private suppressed(): void {
    if (this.listed || this.isPolling) {
      if (this.isOnline === true) this.unlist();
      this.stopPolling();
    }
    this.on.closePopup();
  }

  private react(read: ReadOutcome<CommandStatus>): void {
    const tracking = this.listed || this.isPolling;
    if (!read.ok) {
      // The status is unknown, not ended: nothing is logged or shown, and a command being
      // followed stays followed until a status is read again.
      this.isOnline = false;
      if (this.spec.unknownEnds) {
        this.stopPolling();
        this.on.status({ known: false, failure: read.failure }, tracking);
        return;
      }
      this.on.status({ known: false, failure: read.failure }, tracking);
      if (tracking && !this.isPolling) this.startPolling();
      return;
    }
    this.isOnline = true;
    const record = read.data;
    const code = statusCode(record.Status);
    const kind = statusKind(code, this.spec.statuses);
    this.on.status({ known: true, record, code, kind }, tracking);
    if (kind === 'running') {
      if (code !== this.previous) this.show(code, record);
      if (!this.isPolling) this.startPolling();
      return;
    }
    if (tracking && code !== this.previous) {
      const result = Object.hasOwn(this.spec.statuses.logged, code) ? this.spec.statuses.logged[code] : undefined;
      if (result) this.on.ended?.(code, result);
      this.show(code, record);
    }
    this.unlist();
    this.stopPolling();
  }

  private show(code: string, record: CommandStatus): void {
    this.previous = code;
    this.on.popup({ status: record.Status, equip_no: this.equipNo, datetime: record.StatusDt, reason: record.StatusIR });
  }

  private unlist(): void {
    this.list.remove(this.equipNo);
  }

  private startPolling(): void {
    this.isPolling = true;
    if (this.closed || this.listener) return;
    this.listener = { name: this.spec.timerName, func: this.tick, interVal: this.spec.intervalMs ?? POLL_INTERVAL_MS };
    this.timer.add(this.listener);
  }

  private stopPolling(): void {
    this.isPolling = false;
    if (!this.listener) return;
    this.timer.remove(this.listener);
    this.listener = null;
  }
}
