import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { live } from 'lit/directives/live.js';
import { Screen, registerScreen, type DetailOpts } from '../core/screens';
import { OptsMixin } from '../core/opts-mixin';
import { state } from '../core/state';
import { getMessage } from '../core/messages';
import { cueingDtlMenu } from '../core/authority';
import { setContentsHeight } from '../core/layout';
import type { Facility } from '../core/types';
import { isPhone } from '../platform/device';
import { DIAGNOSIS_RESULT_ENTRIES, setDetailEntriesEnabled } from '../shell/detail-menu';
import { icon } from '../shell/icons';
import { spinnerTemplate } from '../shell/spinner';
import { PerformController, performDeps, type PerformDeps, type PerformHost } from './perform-controller';
import { OPERATOR_STEPS, endLines, failureMessage, statusTime, type Symptom } from './perform-model';
import './diagnosis.css';

/**
 * The remote fault diagnosis of the current machine: the symptom to diagnose with a memo, the
 * start, and the panels that follow the command on the machine (request sent, received, accepted)
 * until the frame's pop-up announces its end. The command logic is the controller's; this
 * element draws it and hands it the user's choices.
 */
export class DiagnosisPerformScreen extends OptsMixin(Screen<DetailOpts<Facility>>) {
  /** Replaced in tests before the screen is attached. */
  deps: PerformDeps = performDeps;
  ctl: PerformController | null = null;
  /** A phone offers the symptoms behind a button. */
  private readonly isDropdown = isPhone();
  private listOpen = false;
  private started = false;
  private shownPanel = '';

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.started) return;
    this.started = true;
    const item = this.opts?.item;
    if (!item?.equip_no) return;
    if (this.opts?.click !== true) cueingDtlMenu('SINDAN_DIAGNOSIS');
    this.ctl = new PerformController(item, this.host(), this.deps);
    void this.ctl.open();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.ctl?.close();
  }

  private host(): PerformHost {
    return {
      redraw: () => {
        if (this.isConnected) this.requestUpdate();
      },
      isMounted: () => this.isConnected,
      later: (fn, ms) => this.later(fn, ms),
      cancelLater: (h) => this.cancelLater(h as ReturnType<typeof setTimeout>),
      resultEntries: (enabled) => setDetailEntriesEnabled(DIAGNOSIS_RESULT_ENTRIES, enabled),
      popup: (p) => state.observ.trigger('openDispModalWithFaultDiagnosis', p),
    };
  }

  override updated(): void {
    setContentsHeight();
    const panel = this.ctl?.dispStatus ?? '';
    if (panel === this.shownPanel) return;
    this.shownPanel = panel;
    // The request-sent panel shows its status block at the bottom; every other panel from the top.
    const area = this.closest<HTMLElement>('#contents') ?? this.parentElement;
    if (area) area.scrollTop = panel === '2' ? area.scrollHeight : 0;
  }

  /* ---------- handlers ---------- */

  private pick = (s: Symptom) => {
    this.listOpen = false;
    this.ctl?.selectSymptom(s);
  };

  private openList = () => {
    this.listOpen = true;
    this.requestUpdate();
  };

  private typeMemo = (e: Event) => {
    if (this.ctl) this.ctl.memo = (e.target as HTMLTextAreaElement).value;
  };

  private pressStart = () => this.ctl?.start();

  /* ---------- drawing ---------- */

  private cells(list: readonly Symptom[], columns: 'two' | 'one') {
    const chosen = this.ctl?.selected;
    const fs = state.fontsize;
    return html`<div class="sympton-table ${columns}" role="listbox" aria-labelledby="performSymptomHeading">
      ${list.map(
        (s) => html`<button
          type="button"
          role="option"
          class=${classMap({ 'sympton-cell': true, selected: s === chosen, [fs]: true })}
          data-rno=${String(s.rno ?? '')}
          aria-selected=${s === chosen ? 'true' : 'false'}
          @click=${() => this.pick(s)}
        >${s.sympton_name ?? ''}</button>`,
      )}
    </div>`;
  }

  private symptomSection() {
    const c = this.ctl!;
    const fs = state.fontsize;
    let list;
    if (!this.isDropdown) {
      list = this.cells(c.symptoms, 'two');
    } else if (this.listOpen) {
      list = this.cells(c.symptoms, 'one');
    } else {
      list = html`<button type="button" class=${classMap({ 'sympton-dropdown': true, chosen: c.dropdownChosen, [fs]: true })} @click=${this.openList}>
        <span>${c.dropdownName}</span>${icon('down')}
      </button>`;
    }
    return html`<section class="sympton-section">
      <h4 id="performSymptomHeading" class="perform-heading ${fs}">${icon('cmenu_diagnosis')}${getMessage('SINDAN_PERFO_HEADER1')}</h4>
      ${list}
      <h4 id="performMemoHeading" class="perform-heading ${fs}">${icon('cmenu_ireport')}${getMessage('SINDAN_PERFO_HEADER2')}</h4>
      <textarea class="perform-memo ${fs}" rows="2" aria-labelledby="performMemoHeading" .value=${live(c.memo)} @input=${this.typeMemo}></textarea>
    </section>`;
  }

  private startRow(withButton: boolean) {
    const c = this.ctl!;
    const fs = state.fontsize;
    return html`<div class="perform-start">
      <span class="perform-phase ${fs}">${getMessage('SINDAN_PERFO_HEADER3')}<span class="phase-text">${c.phase ? getMessage(c.phase) : ''}</span></span>
      ${withButton
        ? html`<button type="button" class="btn-primary perform-button ${fs}" ?disabled=${!c.phase} @click=${this.pressStart}>${getMessage('SINDAN_PERFO_BUTTON')}</button>`
        : nothing}
    </div>`;
  }

  private time() {
    return html`<p class="perform-time ${state.fontsize}">${statusTime(this.ctl!.statusDateTime)}</p>`;
  }

  private operatorNotice() {
    const fs = state.fontsize;
    return html`<p class="perform-note ${fs}">${['SINDAN_PERFO_NOTES1', 'SINDAN_PERFO_NOTES2', 'SINDAN_PERFO_NOTES3', 'SINDAN_PERFO_NOTES4'].map((k) => getMessage(k)).join('')}</p>
      <ol class="perform-steps ${fs}">
        ${OPERATOR_STEPS.map((lines) => html`<li>${lines.map((keys, i) => html`${i ? html`<br />` : nothing}${keys.map((k) => getMessage(k)).join('')}`)}</li>`)}
      </ol>`;
  }

  private panel() {
    const c = this.ctl!;
    const fs = state.fontsize;
    const bold = (...keys: string[]) => keys.map((k) => html`<p class="perform-status ${fs}"><b>${getMessage(k)}</b></p>`);
    const hasList = c.symptoms.length > 0;
    switch (c.dispStatus) {
      case '1':
        return hasList ? html`${this.symptomSection()}${this.startRow(true)}` : nothing;
      case '2':
        return html`<div class="perform-covered" inert>${hasList ? this.symptomSection() : nothing}${this.startRow(false)}</div>
          <div class="perform-cover"></div>
          <div class="perform-request" data-panel="2">
            <p class="perform-requested ${fs}">${getMessage('SINDAN_PERFO_HEADER4')}${statusTime(c.statusDateTime)}</p>
            ${bold('SINDAN_PERFO_STS0', 'SINDAN_PERFO_STS1')}
            ${c.isPolling && c.display ? html`<div class="perform-polling">${spinnerTemplate('small')}</div>` : nothing}
          </div>`;
      case '3':
        return html`<div class="perform-panel" data-panel="3">${this.time()}${bold('SINDAN_PERFO_STS2', 'SINDAN_PERFO_STS3')}${this.operatorNotice()}</div>`;
      case '4':
        return html`<div class="perform-panel" data-panel="4">${this.time()}${bold('SINDAN_PERFO_STS4')}${this.operatorNotice()}</div>`;
      case '0':
        return html`<div class="perform-panel" data-panel="0">
          ${this.time()}${endLines(c.resultSts.Status, c.resultSts.StatusIR).map((k) => html`<p class="perform-status ${fs}">${getMessage(k)}</p>`)}
        </div>`;
      default:
        return nothing;
    }
  }

  private messageLine(): string | null {
    const c = this.ctl!;
    if (c.isOnline === false) return failureMessage(c.failure?.errorCode);
    if (c.isOnline && c.isDisabled) return 'MSG027W';
    if (c.isOnline && c.dispList && c.symptoms.length === 0) return c.listFailure ? failureMessage(c.listFailure.errorCode) : 'MSG015W';
    return null;
  }

  override render() {
    const fs = state.fontsize;
    const c = this.ctl;
    if (!c) return html`<div class="diagnosis-perform ${fs}"></div>`;
    if (c.isLoading) return html`<div class="diagnosis-perform ${fs}"><div class="perform-loading">${spinnerTemplate()}</div></div>`;
    const line = this.messageLine();
    return html`<div class="diagnosis-perform ${fs}" data-equip-no=${c.equipNo} data-panel=${c.dispStatus}>
      ${line ? html`<p class="perform-message ${fs}" role="status">${getMessage(line)}</p>` : nothing}
      ${c.isOnline && !c.isDisabled ? html`<div class="perform-area">${this.panel()}</div>` : nothing}
    </div>`;
  }
}

registerScreen('diagnosis-perform', DiagnosisPerformScreen);
