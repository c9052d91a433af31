import type { AdapterFailure } from '../core/adapter';
import { EXEC_STOP_MESSAGE, flags } from '../core/constants';
import type { ReadOutcome } from '../core/data';
import { EVENT_ID, requestEventLogInsert } from '../core/eventlog';
import { getMessage, isEmpty, msgAlert, msgConfirm } from '../core/messages';
import { state } from '../core/state';
import { execSafely } from '../core/timer';
import { Availability } from './signal-availability';
import { checkInput, clearIdentification, clearPickers, emptyForm, showTimeDifference, takeIdentification, type IdInput, type SignalForm } from './signal-form';
import { DoublePressGuard } from './signal-guard';
import {
  allowsTimeDifference,
  finalMessageKey,
  kindInfo,
  kindOfTab,
  sendingKinds,
  shownTimeDifference,
  statusOf,
  type SignalKind,
  type SignalResults,
  type SignalTab,
} from './signal-kinds';
import { SignalPolling } from './signal-polling';
import { framePopup, type SignalPopup } from './signal-popup';
import { readSignalStatus, sendSignalCommand, type SignalArgs } from './signal-procedures';

/** Confirm words of the usage events, sent as they stand: pressed, then accepted. */
const PRESSED = '選択';
const ACCEPTED = '実施';

type Request = (form: SignalForm) => { args: SignalArgs; outcome: Promise<ReadOutcome<unknown>> };

/** What the command logic uses of the rest of the application; tests give their own. */
export interface SignalDeps {
  read: Request;
  send: (kind: SignalKind, form: SignalForm) => ReturnType<Request>;
  alert: (message: string, done?: () => void) => void;
  confirm: (message: string, done: (yes: boolean) => void) => void;
  logEvent: (evid: string, confirm?: string) => void;
  /** Runs a usage-event send later, an exception there dropped. */
  later: (fn: () => void) => void;
  execStop: () => boolean;
  popup: SignalPopup;
  updateFacilityPos: (pos: { equip_no: unknown; latitude: unknown; longitude: unknown }) => void;
  openPopup: (msg: string) => void;
  polling: Pick<SignalPolling, 'start' | 'stop' | 'active'>;
}

export function defaultDeps(): SignalDeps {
  return {
    read: readSignalStatus,
    send: sendSignalCommand,
    alert: (m, done) => void msgAlert(m, done),
    confirm: (m, done) => void msgConfirm(m, done),
    logEvent: (evid, confirm) => requestEventLogInsert(evid, '', confirm ?? ''),
    later: (fn) => execSafely(fn, 'usage event of a communication-control button failed'),
    execStop: () => flags.isExecStop,
    popup: framePopup,
    updateFacilityPos: (pos) => state.observ.trigger('updateFacilityPos', pos),
    openPopup: (msg) => state.observ.trigger('openDispModalSignalControl', { msg }),
    polling: new SignalPolling(),
  };
}

/** What the logic needs of its screen: a redraw, and whether the screen is still in the page. */
export interface SignalHost {
  redraw(): void;
  isMounted(): boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Members of the result record that belong to the controller read last; a reset empties them. */
const READ_MEMBERS = ['IpAddress', 'StatusTab1', 'StatusTab2', 'StatusTab3', 'StatusTab4', 'ResultsTab2', 'ResultsTab3'] as const;

/**
 * The command logic of the communication-control screen: status reads and command sends through
 * `SignalControl`, the double-press guard, what may be pressed, the polling while a command runs,
 * the frame's pop-up and the message at a command's end. The screen draws `results`, `form`,
 * `isLoading` and `marks`, and binds its controls to the operations here.
 */
export class SignalControlLogic {
  /** The data of the last status read. */
  results: SignalResults = {};
  /** The arguments of the last request. */
  params: SignalArgs | null = null;
  isLoading = false;
  readonly form: SignalForm = emptyForm();
  readonly marks = new Availability();
  readonly guard = new DoublePressGuard();

  constructor(
    private readonly host: SignalHost,
    private readonly deps: SignalDeps = defaultDeps(),
  ) {}

  /** The screen is shown for a machine with a telematics controller: read its state by serial number. */
  mount(equipNo: unknown): void {
    this.isLoading = true;
    this.host.redraw();
    this.deps.logEvent(EVENT_ID.SIGNAL_CONTROL_ON_SHOW_SETUBI_SIGNAL);
    this.resetScreen();
    this.form.eqno = isEmpty(equipNo) ? '' : String(equipNo);
    this.form.signalType = '1';
    this.startKoushin(0);
  }

  /** The screen leaves the page. */
  unmount(): void {
    this.deps.polling.stop();
  }

  get polling(): boolean {
    return this.deps.polling.active;
  }

  /**
   * Empties what was read of the controller identified before and makes the send buttons
   * unavailable; the identification fields, the time-difference permission and the choice lists stay.
   */
  resetState(): void {
    this.deps.polling.stop();
    for (const m of READ_MEMBERS) delete this.results[m];
    this.host.redraw();
    this.marks.lockSends();
  }

  /** The screen's reset: also the identification inputs but `keep`, and the pickers. */
  resetScreen(keep?: IdInput): void {
    this.deps.polling.stop();
    clearIdentification(this.form, keep);
    this.resetState();
    clearPickers(this.form);
    this.host.redraw();
  }

  /* ---------- status read ---------- */

  /**
   * Starts a status read: `flag` 1 for the Update button (usage events and a confirmation), 0 for
   * the read at mount, after a send and at a poll tick (`fromPoll`).
   */
  startKoushin(flag: 0 | 1, fromPoll = false): void {
    if (!this.guard.take()) return;
    if (!this.marks.update) {
      this.guard.release();
      return;
    }
    if (flag === 1) this.deps.logEvent(EVENT_ID.SIGNAL_CONTROL_ON_CLICK_SIGNAL_UPDATE, PRESSED);
    const problem = checkInput(this.form);
    if (problem) return this.refuse(getMessage(problem), fromPoll);
    if (this.deps.execStop()) return this.refuse(EXEC_STOP_MESSAGE, fromPoll);
    if (flag === 0) return this.execEquipSendStatus();
    this.deps.confirm(getMessage('MSG019I'), (yes) => {
      if (!yes) {
        this.guard.release();
        return;
      }
      this.deps.logEvent(EVENT_ID.SIGNAL_CONTROL_ON_CLICK_SIGNAL_UPDATE, ACCEPTED);
      this.execEquipSendStatus();
    });
  }

  /**
   * Nothing is sent. A poll tick that cannot read stops the polling, so that its message is shown
   * once rather than at every tick; and no loading state is left behind without a request.
   */
  private refuse(message: string, fromPoll: boolean): void {
    if (fromPoll) this.deps.polling.stop();
    if (this.isLoading) {
      this.isLoading = false;
      this.host.redraw();
    }
    this.guard.release();
    this.deps.alert(message);
  }

  private execEquipSendStatus(): void {
    this.deps.polling.stop();
    this.isLoading = true;
    this.host.redraw();
    if (!this.host.isMounted()) return;
    this.marks.lockAll();
    const { args, outcome } = this.deps.read(this.form);
    this.params = args;
    void outcome.then((o) => (o.ok ? this.onSuccessKoushin(o.data) : this.onFailureKoushin(o.failure)));
  }

  /** After a read that found nothing: the message, and only once it is acknowledged the screen again. */
  private readFoundNothing(key: string): void {
    this.results = {};
    this.deps.alert(getMessage(key), () => {
      this.marks.update = true;
      this.isLoading = false;
      this.host.redraw();
      this.guard.release();
    });
  }

  onSuccessKoushin(data: unknown): void {
    if (!this.host.isMounted()) return;
    if (!isRecord(data)) return this.readFoundNothing('MSG046W');
    const results = data as SignalResults;
    this.results = results;
    if (isEmpty(results.EquipNumber)) return this.readFoundNothing('MSG047W');
    this.host.redraw();
    takeIdentification(this.form, results);
    const sending = sendingKinds(results).length;
    const td = shownTimeDifference(results);
    if (td) showTimeDifference(this.form, td, results);
    this.form.pickersEnabled = allowsTimeDifference(results);
    this.marks.afterRead(results);
    this.marks.update = true;
    this.isLoading = false;
    this.host.redraw();
    if (!this.host.isMounted()) return;
    this.guard.release();
    if (sending > 0) this.pollingStart();
    else if (this.deps.popup.shown()) this.finalMessage();
  }

  /** Every failure of a read, offline or not: the screen shows again, and nothing is sendable until a read succeeds. */
  onFailureKoushin(failure: AdapterFailure): void {
    if (!this.host.isMounted()) return;
    this.marks.update = true;
    this.isLoading = false;
    this.host.redraw();
    this.guard.release();
    // Only a device without network is told it is offline; any other failure is a failed update.
    this.deps.alert(getMessage(failure.errorCode === 'OFFLINE' ? 'MSG020W' : 'MSG046W'));
  }

  pollingStart(interval?: number): void {
    this.host.redraw();
    if (!this.host.isMounted()) return;
    this.deps.polling.start(() => this.startKoushin(0, true), interval);
  }

  /** The command whose progress the pop-up shows has ended: its message, if its end has one. */
  private finalMessage(): void {
    const kind = this.deps.popup.kind();
    const info = kindInfo(kind);
    if (!info) return;
    const status = statusOf(this.results, info);
    const key = finalMessageKey(info.kind, status);
    if (!key) return;
    const test = this.results.ResultsTab3;
    if (info.kind === 'RT' && status === 'OK' && isRecord(test)) {
      this.deps.updateFacilityPos({ equip_no: this.results.EquipNumber, latitude: test.CT0_LATITUDE, longitude: test.CT0_LONGITUDE });
    }
    this.deps.alert(getMessage(key), () => this.deps.popup.close());
  }

  /* ---------- command send ---------- */

  /** The usage event of a send button, 100 ms later: "CLICK" when pressed, "EXEC" when confirmed. */
  soushinLogOnClick(kind: SignalKind, type: 'CLICK' | 'EXEC'): void {
    const evid = kindInfo(kind)!.event;
    this.deps.later(() => this.deps.logEvent(evid, type === 'CLICK' ? PRESSED : ACCEPTED));
  }

  startSoushin(tab: SignalTab): void {
    if (!this.guard.take()) return;
    if (!this.marks.canSend(tab)) {
      this.guard.release();
      return;
    }
    const kind = kindOfTab(tab).kind;
    this.soushinLogOnClick(kind, 'CLICK');
    const problem = checkInput(this.form, kind);
    if (problem) return this.refuse(getMessage(problem), false);
    if (this.deps.execStop()) return this.refuse(EXEC_STOP_MESSAGE, false);
    this.deps.confirm(getMessage('MSG020I'), (yes) => {
      if (!yes) {
        this.guard.release();
        return;
      }
      this.soushinLogOnClick(kind, 'EXEC');
      this.execSendEquipMail(kind);
    });
  }

  private execSendEquipMail(kind: SignalKind): void {
    this.deps.polling.stop();
    this.isLoading = true;
    this.host.redraw();
    if (!this.host.isMounted()) return;
    this.marks.lockAll();
    const { args, outcome } = this.deps.send(kind, this.form);
    this.params = args;
    void outcome.then((o) => (o.ok ? this.onSuccessSoushin(o.data) : this.onFailureSoushin(o.failure)));
  }

  onSuccessSoushin(data: unknown): void {
    if (!this.host.isMounted()) return;
    if (data !== 0) return this.sendFailed();
    const info = kindInfo(this.params?.datatype);
    if (info) {
      this.deps.popup.setKind(info.kind);
      this.deps.openPopup(info.sending);
    }
    this.marks.update = true;
    this.guard.release();
    this.startKoushin(0);
  }

  onFailureSoushin(_failure: AdapterFailure): void {
    if (!this.host.isMounted()) return;
    this.sendFailed();
  }

  /** Refused or failed: said at once, and a read shows the statuses as they stand. */
  private sendFailed(): void {
    this.deps.alert(getMessage('MSG048W'));
    this.marks.update = true;
    this.guard.release();
    this.startKoushin(0);
  }
}
