/*
 * Draws the remote reprogramming of one machine and passes the user's presses to a wizard object
 * that holds the whole state. The wizard is built when the element is first attached; from then on
 * it asks for redraws, and render reads its fields afresh, so the element keeps no copy of them.
 * One drawing holds the title, the step bar, the waiting line, the panel of the current status
 * and, below, the agreement or a software list. Two helpers work beside it, one fitting the step
 * bar's columns after each drawing and one looking after the focus.
 */
import { html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { Screen, registerScreen, type DetailOpts } from '../core/screens';
import { OptsMixin } from '../core/opts-mixin';
import { state } from '../core/state';
import { getMessage, msgAlert } from '../core/messages';
import { convUTC } from '../core/convert';
import { cueingDtlMenu } from '../core/authority';
import { requestEventLogInsert } from '../core/eventlog';
import { spinnerTemplate } from '../shell/spinner';
import { RemoteDlWizard, type DownloadMachine, type WizardDeps } from './remote-dl-wizard';
import { loadingLine, type Action, type DlState } from './remote-dl-states';
import { hasChosenFile } from './software-lists';
import { StepColumns } from './step-columns';
import { StepFocus } from './step-focus';
import './software-remote-dl-parts';
import './software-remote-dl.css';

/**
 * Compared with the wizard's nav and used to form the caption keys REMOTE_NAV1 to REMOTE_NAV7, so
 * the numbers must match both.
 */
const STEPS = [1, 2, 3, 4, 5, 6, 7] as const;

/**
 * A missing conversion gives an empty text, so that the time line never shows "undefined" or
 * "null".
 */
const timeText = (v: unknown) => {
  const t = convUTC(v, 'HH:mm:ss');
  return t === undefined || t === null ? '' : String(t);
};

/**
 * Remote reprogramming of the current machine: the seven-step wizard of the software download.
 * The wizard's logic lives in `RemoteDlWizard`; this element draws its state and hands it the
 * user's presses. Its spinner never holds the frame: the user may leave at any time, and the next
 * opening takes the download up where it stands.
 */
export class SoftwareRemoteDl extends OptsMixin(Screen<DetailOpts<DownloadMachine>>) {
  /** Replaced in tests before the screen is attached. */
  deps: Partial<WizardDeps> = {};
  /**
   * Stays null when no machine with an equip_no was given; render then asks for one. The private
   * drawing methods rely on render having checked this.
   */
  wizard: RemoteDlWizard | null = null;
  /**
   * Guards the first attachment: an element attached again keeps its wizard, and with it the state
   * of the download, instead of building a second one.
   */
  private started = false;
  private readonly stepColumns = new StepColumns();
  /** The picker's file list is what its step asks for first; its OK waits for a choice. */
  private readonly stepFocus = new StepFocus(
    this,
    () => !!this.wizard && (this.wizard.answering || this.wizard.isLoading),
    () => this.querySelector<HTMLElement>('.remote-pick-body tr[tabindex="0"], .remote-pick-body tr.selected') ?? this.querySelector<HTMLElement>('.remote-pick-body tr'),
  );

  override connectedCallback(): void {
    super.connectedCallback();
    this.stepFocus.attach();
    if (this.started) return;
    this.started = true;
    if (this.opts?.click !== true) cueingDtlMenu('SOFT_REMOTE_DL');
    const item = this.opts?.item;
    if (!item?.equip_no) return;
    this.wizard = new RemoteDlWizard(item, {
      alert: (key) => msgAlert(getMessage(key)),
      log: (id, parameter) => requestEventLogInsert(id, parameter),
      ...this.deps,
      // Stands after the spread, so deps can replace the alert and the log but not the redraw. An
      // answer that arrives after the user has left draws nothing.
      redraw: () => this.isConnected && this.requestUpdate(),
    });
    this.wizard.mount();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.wizard?.unmount();
    this.stepColumns.stop();
    this.stepFocus.detach();
  }

  /**
   * Runs after every drawing because the captions may have changed. Without a machine, or for a
   * suppressed one, there is no bar; follow then receives null and lets go of the former one.
   */
  override updated(): void {
    this.stepColumns.follow(this.querySelector<HTMLElement>('.remote-steps'));
  }

  private act(action: Action): void {
    const w = this.wizard;
    if (!w) return;
    // The calls are not awaited; while an answer is under way the wizard's answering flag disables
    // the buttons. An action not named here falls to updateSoft.
    if (action === 'ok') void w.ok();
    else if (action === 'cancel') void w.cancel();
    else if (action === 'send') void w.downloadSoft();
    else void w.updateSoft();
  }

  /**
   * Gives '( 01/02/2017 10:15:30 Start )' for 'start', and for 'startFinish' adds the arrow, the
   * finishing time and its word before the closing bracket.
   */
  private timeLine(kind: 'start' | 'startFinish') {
    const w = this.wizard!;
    const parts = ['(', timeText(w.startProcDate), getMessage('REMOTE_START')];
    if (kind === 'startFinish') parts.push('→', timeText(w.endProcDate), getMessage('REMOTE_FINISH'));
    parts.push(')');
    return html`<p class="remote-time">${parts.join(' ')}</p>`;
  }

  private stepBar(nav: number) {
    return html`<ol class="remote-steps">
      ${STEPS.map(
        (n) => html`<li class="remote-step ${n === nav ? 'current' : ''}" aria-current=${n === nav ? 'step' : 'false'}>
          <span>${getMessage(`REMOTE_NAV${n}`)}</span>
        </li>`,
      )}
    </ol>`;
  }

  private statusPanel(s: DlState) {
    const w = this.wizard!;
    const fs = state.fontsize;
    const lines = s.lines ?? [];
    // A button marked withoutBatch is left out while the automatic update is ticked, and comes
    // back when the box is cleared.
    const buttons = (s.buttons ?? []).filter((b) => !(b.withoutBatch && w.isBatchDl));
    // Each button is kept with its action from one state to the next: the focus on it stays, and
    // is never carried to another action's button drawn where it stood.
    return html`<div class="remote-panel" data-code=${w.shown ?? ''}>
      ${lines.map((key, i) => html`<p class="${fs} ${s.warn && i === 0 ? 'remote-warn' : ''}">${getMessage(key)}</p>`)}
      ${s.time ? this.timeLine(s.time) : nothing}
      ${s.send
        ? html`<div class="remote-send">
            <button type="button" class="btn-primary remote-send-btn ${fs}" data-key="send" ?disabled=${w.answering} @click=${() => this.act('send')}>
              ${getMessage('REMOTE_FW_DOWNLOAD_START')}
            </button>
            <label class="remote-batch ${fs}">
              <input type="checkbox" data-key="batch" .checked=${w.isBatchDl} @change=${(e: Event) => w.checkUpgradeSoft((e.target as HTMLInputElement).checked)} />
              ${getMessage('REMOTE_AUTO_UPDATE')}
            </label>
          </div>`
        : nothing}
      ${buttons.length
        ? html`<div class="remote-buttons">
            ${repeat(buttons, (b) => b.action, (b) => {
              // The picker's OK waits for a chosen file.
              const off = w.answering || (w.shown === 'RM_SP' && b.action === 'ok' && !hasChosenFile(w.remoteDlList));
              return html`<button type="button" class="remote-btn remote-${b.action} ${fs}" data-key=${b.action} ?disabled=${off} @click=${() => this.act(b.action)}>
                ${getMessage(b.label)}
              </button>`;
            })}
          </div>`
        : nothing}
    </div>`;
  }

  /**
   * The agreement follows its own flag; the lists follow the kind and the step. At step 2 the
   * special kind shows the picker and the regular kind no list; from step 3 on, each shows its
   * software.
   */
  private lower() {
    const w = this.wizard!;
    // The same object goes to the picker and to hasChosenFile in statusPanel, so a choice written
    // by the picker is what enables OK. A copy here would leave OK disabled.
    const softlist = w.remoteDlList;
    return html`${w.isAgreedInfo
      ? html`<zv-software-remote-dl-agree
          .opts=${{ selectregulardl: () => w.selectRegularDL(), selectspecialdl: () => w.selectSpecialDL(), busy: w.answering }}
        ></zv-software-remote-dl-agree>`
      : nothing}
    ${w.isRegularSoftInfo && w.nav > 2 ? html`<zv-software-remote-dl-regular-list .opts=${{ softlist }}></zv-software-remote-dl-regular-list>` : nothing}
    ${w.isSpecialSoftInfo && w.nav === 2
      ? html`<zv-software-remote-dl-special-select-list .opts=${{ softlist }}></zv-software-remote-dl-special-select-list>`
      : nothing}
    ${w.isSpecialSoftInfo && w.nav > 2 ? html`<zv-software-remote-dl-special-list .opts=${{ softlist }}></zv-software-remote-dl-special-list>` : nothing}`;
  }

  override render() {
    const fs = state.fontsize;
    const w = this.wizard;
    if (!w) return html`<div class="remote-dl remote-no-facility ${fs}">${getMessage('REMOTE_NO_FACILITY')}</div>`;
    if (w.isDisabled) return html`<div class="remote-dl ${fs}"><p class="null-msg remote-suppressed ${fs}">${getMessage('MSG027W')}</p></div>`;
    // Kind 1 gives the mass-production title and any other set kind the special one; with none the
    // title stands alone, as during the agreement.
    const kind = w.handledKind;
    const loading = loadingLine(w.code);
    // Independent of isLoading: the waiting line and a panel are drawn side by side if the wizard
    // has both.
    const panel = w.panel;
    return html`<div class="remote-dl ${fs}" data-step=${w.nav}>
      <h3 class="remote-title">
        ${getMessage('REMOTE_TITLE')}${kind ? `：${getMessage(kind === 1 ? 'REMOTE_REGULAR_SOFT' : 'REMOTE_SPECIAL_SOFT')}` : ''}
      </h3>
      ${this.stepBar(w.nav)}
      ${w.isLoading
        ? html`<div class="remote-loading">
            ${spinnerTemplate('spiner2')}
            ${loading.text ? html`<p class="remote-state ${fs}">${getMessage(loading.text)}</p>` : nothing}
            ${loading.start ? this.timeLine('start') : nothing}
          </div>`
        : nothing}
      ${panel ? this.statusPanel(panel) : nothing} ${this.lower()}
    </div>`;
  }
}

// The name given here has no prefix; templates write registered screens with zv- in front, as
// lower does with the parts.
registerScreen('software-remote-dl', SoftwareRemoteDl);
