/*
 * Shows the remote health check of one machine and lets the user start it. Connecting the screen
 * creates a CommandTracker, and from then on data arrives through listener callbacks: gate,
 * results and status outcomes fill plain fields, and requestUpdate redraws from them. The start
 * button hands a confirmed start to the same tracker, whose outcomes come back along the same
 * path. Disconnecting closes the tracker.
 */
import { html, nothing } from 'lit';
import { Screen, mountScreen, registerScreen, type DetailOpts } from '../core/screens';
import { OptsMixin } from '../core/opts-mixin';
import { state } from '../core/state';
import { EXEC_STOP_MESSAGE, flags } from '../core/constants';
import { getMessage, msgAlert, msgConfirm } from '../core/messages';
import { chkEnvironment } from '../core/authority';
import { EVENT_ID, requestEventLogInsert } from '../core/eventlog';
import type { AdapterFailure } from '../core/adapter';
import type { Facility } from '../core/types';
import { spinnerTemplate } from '../shell/spinner';
import { faultCauses } from '../shell/popups';
import { CommandTracker, sameNumber, type CommandListener, type CommandStatus, type GateOutcome, type StatusOutcome } from './command';
import { checkResult, storedCheckResult, type CheckResult } from './health-procedures';
import { healthCheckCommand, lastDate, lastHour, resultWord, startQuestion, statusText, statusTime } from './health-model';

/**
 * Logged at the tap, the confirmation and the end of a command; the third argument tells these
 * apart.
 */
const START_EVENT = EVENT_ID.MEDICAL_CHK_ON_CLICK_HOZEN_MEDIC_START;
const INSPECT_MENU = { type: 1, auth: 'INSPECT' } as const;

/**
 * A function and not a constant, so that each use gets its own mad array.
 */
const emptyResult = (): CheckResult => ({ equip_no: '', occur_date: '', occur_hour: '', patch_s18a14695: 0, mad: [] });

/** The pilot lever in its LOCK position, drawn in place so that it shows offline too. */
function lockPicture() {
  return html`<svg class="medic-lock-picture" viewBox="0 0 240 140" role="img" aria-label="LOCK">
    <rect x="1" y="1" width="238" height="138" rx="10" fill="#fff" stroke="#555" stroke-width="2" />
    <rect x="40" y="96" width="160" height="18" rx="4" fill="#888" />
    <line x1="120" y1="96" x2="78" y2="34" stroke="#333" stroke-width="10" stroke-linecap="round" />
    <circle cx="78" cy="34" r="11" fill="#e6151b" />
    <path d="M150 40 q30 -18 52 6" fill="none" stroke="#e6151b" stroke-width="5" />
    <path d="M196 34 l10 14 l-16 2 z" fill="#e6151b" />
    <text x="150" y="82" font-family="sans-serif" font-size="22" font-weight="bold" fill="#e6151b">LOCK</text>
  </svg>`;
}

/** The line telling why something could not be read: offline, or another failure. */
function failureNote(failure: AdapterFailure | null): string | null {
  if (!failure) return null;
  return failure.errorCode === 'OFFLINE' ? 'MSG020W' : 'MSG001E';
}

/**
 * The remote health check of the current machine: whether it is supported and allowed now, its
 * start and following to the end (the remote machine command protocol), the last results and the
 * precautions for the operator. While loading or polling it shows the second loading indicator,
 * which does not hold the frame's menu, so the user can leave at any time.
 */
export class MedicalChkScreen extends OptsMixin(Screen<DetailOpts<Facility>>) {
  /**
   * Stays true until a status outcome, a suppressed gate or a failed start clears it, or is
   * cleared at once when there is no machine number.
   */
  private isLoading = true;
  private isSupported = false;
  /**
   * Stands for suppression, not for the button's state: when true, the MSG027W message takes the
   * panel's place.
   */
  private isDisabled = true;
  /** The last gate read succeeded: a start is offered only then. */
  private gateKnown = false;
  /**
   * The support told by the last successful gate read, null before the first; a failed read falls
   * back on it.
   */
  private supportSeen: boolean | null = null;
  /** The last status read was not a running code. */
  private display = false;
  private status: CommandStatus = { Status: null, StatusDt: null };
  private results: CheckResult = emptyResult();
  /**
   * One slot for each read, so that a success clears its own failure and leaves the others for
   * note().
   */
  private failures: { gate: AdapterFailure | null; result: AdapterFailure | null; status: AdapterFailure | null } = { gate: null, result: null, status: null };
  private tracker: CommandTracker | null = null;

  override connectedCallback(): void {
    super.connectedCallback();
    const item = this.opts?.item;
    if (!item?.equip_no) {
      this.isLoading = false;
      return;
    }
    this.tracker = new CommandTracker(healthCheckCommand(), item, this.commandListener(item));
    void this.tracker.open();
    window.dispatchEvent(new Event('resize'));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Polling ends with the screen; otherwise the timer would go on for a page that has been left.
    this.tracker?.close();
  }

  /**
   * The machine is captured here, so the callbacks keep to the one the tracker was made for even
   * if opts change later.
   */
  private commandListener(item: Facility): CommandListener {
    return {
      gate: (g) => this.onGate(g, item),
      reads: (g) => this.readResults(g, item.equip_no),
      status: (o, tracking) => this.onStatus(o, tracking),
      popup: (p) => state.observ.trigger('openDispModal', p),
      closePopup: () => state.observ.trigger('closeDispModal'),
      ended: (_code, result) => requestEventLogInsert(START_EVENT, '', result === 'success' ? '成功' : '失敗'),
      // The loading set by startDiagnosis has to be taken back here, or the spinner would go on
      // covering the panel. Status and results stay as they were.
      startFailed: (f) => {
        this.isLoading = false;
        this.requestUpdate();
        msgAlert(getMessage(f.errorCode === 'OFFLINE' ? 'MSG020W' : 'MSG048W'));
      },
    };
  }

  private onGate(g: GateOutcome, item: Facility): void {
    if (g.known) {
      this.failures.gate = null;
      this.gateKnown = true;
      this.isSupported = g.supported;
      this.supportSeen = g.supported;
      this.isDisabled = g.suppressed;
      // A gate read during polling is no new visit, so the opening is not logged again.
      if (!this.tracker?.isPolling) requestEventLogInsert(EVENT_ID.MEDICAL_CHK_ON_SHOW_HOZEN_MEDIC_CHK, '');
      // A suppressed machine gets no status read on opening, so onStatus would not end the
      // loading.
      if (g.suppressed) this.isLoading = false;
    } else {
      // Suppression unknown: the results and the status are still shown, but no start is offered.
      this.failures.gate = g.failure;
      this.gateKnown = false;
      // False so that the panel appears and not the MSG027W message; gateKnown keeps its button
      // off.
      this.isDisabled = false;
      // supportSeen can be false, and ?? lets that stand; only with no earlier answer does the
      // machine's own health_check_kbn decide.
      this.isSupported = this.supportSeen ?? sameNumber(item.health_check_kbn, 1);
    }
    this.requestUpdate();
  }

  /**
   * After a failed gate read the stored copy is taken directly; otherwise, also when there is no
   * gate outcome (null), checkResult is asked. No redraw is requested here, so the values appear
   * with the next one, such as that of onStatus.
   */
  private async readResults(gate: GateOutcome | null, equipNo: string): Promise<void> {
    const shown = gate && !gate.known ? await storedCheckResult(equipNo) : await checkResult(equipNo);
    if (shown.source !== 'server') this.isDisabled = false;
    this.failures.result = shown.failure;
    this.results = shown.data ?? emptyResult();
  }

  private onStatus(o: StatusOutcome, tracking: boolean): void {
    if (o.known) {
      this.failures.status = null;
      this.status = o.record;
      this.display = o.kind !== 'running';
    } else {
      // Unknown is no end: a command being followed still counts as running.
      this.failures.status = o.failure;
      // With tracking on this gives false, and the button stays at its under-diagnosis label; with
      // tracking off it gives true, and the panel shows the last record that was read.
      this.display = !tracking;
    }
    this.isLoading = false;
    this.requestUpdate();
  }

  private startDiagnosis = () => {
    requestEventLogInsert(START_EVENT, '', '選択');
    if (flags.isExecStop) {
      msgAlert(EXEC_STOP_MESSAGE);
      return;
    }
    const item = this.opts?.item;
    if (!item || !this.tracker) return;
    msgConfirm(
      startQuestion(item),
      (yes) => {
        // The question can be answered after the screen was left; its tracker is closed by then
        // and must not start a command.
        if (!yes || !this.isConnected) return;
        this.isLoading = true;
        this.requestUpdate();
        requestEventLogInsert(START_EVENT, '', '実施');
        void this.tracker?.start();
      },
      getMessage('MSG010I'),
    );
  };

  private showIreportType = () => {
    const contents = this.closest('#contents') ?? document.getElementById('contents');
    if (!contents) return;
    mountScreen(contents, 'inspection-type', { item: this.opts?.item });
    state.observ.trigger('changeDtlMenu', { dtlActionName: 'INSPECTION_TYPE' });
  };

  private note(): string | null {
    // One line is shown even when several reads fail: gate first, then status, then results.
    // Offline, all three can fail for the same reason, and MSG020W appears once.
    return failureNote(this.failures.gate ?? this.failures.status ?? this.failures.result);
  }

  private precautions() {
    const fs = state.fontsize;
    return html`<div class="medic-notes">
      <p class="medic-notes-title ${fs}">${getMessage('HOZEN_MEDIC_NOTES1')}</p>
      ${sameNumber(this.results.patch_s18a14695, 1)
        ? html`<p class="medic-lock ${fs}">${getMessage('HOZEN_MEDIC_NOTES0')}</p>
            ${lockPicture()}`
        : nothing}
      <p class=${fs}>${getMessage('HOZEN_MEDIC_NOTES2')}</p>
      <p class=${fs}>${getMessage('HOZEN_MEDIC_NOTES3')}</p>
      <table class="medic-causes">
        ${faultCauses().map(
          ([label, condition, remedy]) => html`<tr>
            <th class=${fs}>${label}</th>
            <td class=${fs}><span class="medic-condition">${condition}</span><br />${remedy}</td>
          </tr>`,
        )}
      </table>
    </div>`;
  }

  private panel() {
    const fs = state.fontsize;
    const running = !this.display;
    const note = this.note();
    // A mad that is not an array gives an empty table instead of an error in rows.map.
    const rows = Array.isArray(this.results.mad) ? this.results.mad : [];
    // The report needs both a completed check, code HP, and a user holding the INSPECT right.
    const report = this.status.Status === 'HP' && chkEnvironment(INSPECT_MENU);
    // The button is off during a run or with an unread gate, but its label follows display alone:
    // idle and offline it reads as a start and cannot be pressed. Date, hour and result words are
    // blanked during a run, so that the values of an earlier check are not taken for the new
    // one's.
    return html`<div class="medic-panel">
      <div class="medic-start">
        <button type="button" id="diagnosis" class="btn-primary ${fs}" ?disabled=${running || !this.gateKnown} @click=${this.startDiagnosis}>
          ${getMessage(this.display ? 'HOZEN_MEDIC_START' : 'HOZEN_MEDIC_UNDER')}
        </button>
      </div>
      ${note ? html`<p class="medic-read-note ${fs}" role="status">${getMessage(note)}</p>` : nothing}
      <table class="medic-last">
        <tr>
          <th class=${fs}>${getMessage('HOZEN_MEDIC_EXEDATE')}</th>
          <td class="medic-last-date ${fs}">${running ? '' : lastDate(this.results)}</td>
        </tr>
        <tr>
          <th class=${fs}>${getMessage('HOZEN_MEDIC_EXEHOUR')}</th>
          <td class="medic-last-hour ${fs}">${running ? '' : lastHour(this.results)}</td>
        </tr>
      </table>
      ${this.tracker?.isPolling ? html`<div class="medic-polling">${spinnerTemplate('small')}</div>` : nothing}
      <table class="medic-status">
        <thead>
          <tr><th class=${fs}>${getMessage('HOZEN_MEDIC_STATUS')}</th></tr>
        </thead>
        <tbody>
          <tr><td class="medic-status-time ${fs}">${statusTime(this.status.StatusDt)}</td></tr>
          <tr>
            <td class="medic-status-text ${fs}">
              <span class="medic-status-word">${statusText(this.status.Status)}</span>
              ${report ? html`<button type="button" class="medic-report ${fs}" @click=${this.showIreportType}>${getMessage('CMENU_IREPORT')}</button>` : nothing}
            </td>
          </tr>
        </tbody>
      </table>
      <table class="medic-results">
        <thead>
          <tr>
            <th class=${fs}>${getMessage('HOZEN_MEDIC_LINEADE')}</th>
            <th class=${fs}>${getMessage('HOZEN_MEDIC_RESULT')}</th>
          </tr>
        </thead>
        <tbody>
          ${rows.map(
            (r) => html`<tr>
              <td class=${fs}>${r?.message_contents ?? ''}</td>
              <td class="medic-result ${fs}">${running ? '' : resultWord(r?.mainte_type)}</td>
            </tr>`,
          )}
        </tbody>
      </table>
      ${this.precautions()}
    </div>`;
  }

  override render() {
    const fs = state.fontsize;
    let body;
    // The order decides: nothing is judged before loading ends, as the fields may still hold their
    // starting values, and an unsupported machine gets the not-applicable text even when
    // isDisabled is set as well.
    if (this.isLoading) body = html`<div class="medic-loading">${spinnerTemplate()}</div>`;
    else if (!this.isSupported) body = html`<p class="medic-message ${fs}">${getMessage('HOZEN_MEDIC_UNSUPPORTED')}</p>`;
    else if (this.isDisabled) body = html`<p class="medic-message ${fs}">${getMessage('MSG027W')}</p>`;
    else body = this.panel();
    return html`<div class="medical-chk ${fs}" data-equip-no=${this.opts?.item?.equip_no ?? ''}>${body}</div>`;
  }
}

// Runs on import, so this module has to be loaded before 'medical-chk' can be mounted by name.
registerScreen('medical-chk', MedicalChkScreen);
