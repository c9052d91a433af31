/*
 * Draws the result screen and hands the user's actions to a `ResultController`, whose rows, flags
 * and messages the templates read. Attaching the element creates and opens that controller;
 * `render` then chooses between an empty frame, a spinner and the full sheet, and the controller
 * can ask for a new draw through the host object it was given. The answer list and the branch list
 * share one popover handle, so opening one closes the other. Detaching closes both the popover and
 * the controller. Importing the module also registers the screen.
 */
import { html, nothing } from 'lit';
import { Screen, registerScreen, type DetailOpts } from '../core/screens';
import { OptsMixin } from '../core/opts-mixin';
import { state } from '../core/state';
import { getMessage } from '../core/messages';
import { cueingDtlMenu } from '../core/authority';
import { openDialog, type DialogHandle } from '../core/dialog';
import { menuKeys } from '../core/keyboard';
import { setContentsHeight } from '../core/layout';
import type { Facility } from '../core/types';
import { NARROW_MAX, windowWidth } from '../shell/viewport';
import { spinnerTemplate } from '../shell/spinner';
import { ResultController, resultDeps, type ResultDeps, type ResultHost } from './result-controller';
import { failureMessage } from './perform-model';
import { treeOrNotice } from './result-model';
import { branchMenu, conditionNotice, historyHeader, resultHeader, treeTemplate } from './result-view';
import { answerMenu, rowOpen, rowOpenOrder, type TreeRow } from './tree';
import type { Branch } from './procedures';
import './diagnosis.css';

/**
 * The result of a remote fault diagnosis of the current machine: the header of a branch, its
 * troubleshooting tree with the answers recorded on it, and the buttons that register the repair,
 * cancel that registration or start a re-check. In the diagnosis history the branch can be chosen.
 */
export class DiagnosisResultScreen extends OptsMixin(Screen<DetailOpts<Facility>>) {
  /** Replaced in tests before the screen is attached. */
  deps: ResultDeps = resultDeps;
  ctl: ResultController | null = null;
  /**
   * Set at the first attachment and not reset, so an element that is attached again gets its
   * resize listener back but builds no second controller.
   */
  private started = false;
  private menu: DialogHandle | null = null;

  override connectedCallback(): void {
    super.connectedCallback();
    // Comes before the `started` check because `disconnectedCallback` removes the listener, so
    // each attachment has to add it again.
    window.addEventListener('resize', this.onResize);
    if (this.started) return;
    this.started = true;
    const item = this.opts?.item;
    // Without an equipment number `ctl` stays null, and `render` draws just the empty frame.
    if (!item?.equip_no) return;
    // Skipped only when `click` is exactly true; a missing `opts` or an undefined `click` still
    // makes the call.
    if (this.opts?.click !== true) cueingDtlMenu('SINDAN_RESULT');
    this.ctl = new ResultController(item, this.host(), this.deps);
    void this.ctl.open();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener('resize', this.onResize);
    this.closeMenu();
    this.ctl?.close();
  }

  /**
   * What the controller may ask of the screen. `isConnected` is read at the moment of each call,
   * so a reply arriving after the screen left requests no draw.
   */
  private host(): ResultHost {
    return {
      redraw: () => {
        if (this.isConnected) this.requestUpdate();
      },
      isMounted: () => this.isConnected,
      recheckStarted: () => state.observ.trigger('selectFaultDiagnosis'),
    };
  }

  /**
   * An arrow field keeps one function identity, which `removeEventListener` needs to find the
   * listener. The redraw is needed because `body` compares the window width with `NARROW_MAX`
   * while drawing.
   */
  private onResize = () => this.requestUpdate();

  /**
   * Lit calls this after each render, when the new content is in the DOM, so the height is set
   * anew for whatever was just drawn.
   */
  override updated(): void {
    setContentsHeight();
  }

  /* ---------- handlers ---------- */

  private closeMenu(): void {
    this.menu?.close();
    this.menu = null;
  }

  /**
   * The previous popover is closed first, since the single `menu` field could not reach it any
   * more. `onClose` clears the field when the dialog closes by another way than `closeMenu`.
   */
  private openMenu(anchor: EventTarget | null, content: ReturnType<typeof html>, className: string): void {
    this.closeMenu();
    this.menu = openDialog({ content, modal: false, anchor: anchor instanceof Element ? anchor : null, className, onClose: () => (this.menu = null) });
  }

  /** The answers of a row, next to its button; a choice is for that row only. */
  private openAnswers = (row: TreeRow, e: Event) => {
    // The choices are computed from the row at the time of the press, and each button's handler
    // captures that row, so `choose` needs no lookup of which menu was open.
    const fs = state.fontsize;
    const choices = answerMenu(row);
    this.openMenu(
      e.currentTarget,
      html`<ul class="answer-menu" role="menu" @keydown=${menuKeys}>
        ${choices.map(
          (c) => html`<li>
            <button type="button" role="menuitem" class=${fs} data-value=${c.value} @click=${() => this.choose(row, c.value)}>${getMessage(c.text)}</button>
          </li>`,
        )}
      </ul>`,
      'answer-popover',
    );
  };

  /**
   * Closes the popover before the answer is passed on, as the button that anchors it may be drawn
   * anew.
   */
  private choose(row: TreeRow, value: number): void {
    this.closeMenu();
    this.ctl?.answer(row, value);
  }

  private openBranches = (e: Event) => {
    const c = this.ctl;
    if (!c) return;
    this.openMenu(e.currentTarget, branchMenu(c.branches, this.pickBranch, state.fontsize), 'branch-popover');
  };

  /**
   * The promise is not awaited here: loading and redrawing are the controller's concern.
   */
  private pickBranch = (b: Branch) => {
    this.closeMenu();
    void this.ctl?.pickBranch(b);
  };

  /**
   * `rowOpen` works on the controller's own row list. No reactive property is assigned, so Lit
   * would not notice a change and the draw has to be requested.
   */
  private tapPattern = (row: TreeRow) => {
    if (!this.ctl) return;
    rowOpen(this.ctl.rows, row);
    this.requestUpdate();
  };

  private tapGroup = (row: TreeRow) => {
    if (!this.ctl) return;
    // Groups also need the `result_flg` of the information now held by the controller, read at the
    // tap rather than when the row was drawn.
    rowOpenOrder(this.ctl.rows, row, this.ctl.info.result_flg);
    this.requestUpdate();
  };

  private pressRecheck = () => this.ctl?.recheck();
  private pressRegister = () => this.ctl?.registerRestoration();

  /* ---------- drawing ---------- */

  private header() {
    // The assertion holds because `render` returns early while `ctl` is null; the same goes for
    // `body` and `buttons`.
    const c = this.ctl!;
    const fs = state.fontsize;
    // Only the header is replaced by this message; `render` still draws the body and the buttons
    // below it.
    if (!c.isHeader) return html`<p class="result-message ${fs}">${getMessage('MSG004W')}</p>`;
    if (c.procMode === 1) return resultHeader(c.info, fs);
    // Until the user picks a branch, `picked` is nullish and the newest one is shown.
    return historyHeader({ info: c.info, shown: c.picked ?? c.newest, fontsize: fs, onBranchMenu: this.openBranches });
  }

  private body() {
    const c = this.ctl!;
    const fs = state.fontsize;
    // The flag and the row count together choose the content: a message, a notice about the
    // condition, or the tree.
    switch (treeOrNotice(c.info.diag_flg, c.rows.length)) {
      case 'empty':
        // After a failed read the text follows its error code; with no failure recorded, the
        // general message is used.
        return html`<p class="result-message ${fs}">${getMessage(c.readFailure ? failureMessage(c.readFailure.errorCode) : 'MSG016W')}</p>`;
      case 'notice':
        return conditionNotice(c.procMode === 2, c.info.diag_flg, fs);
      case 'tree':
        return treeTemplate({
          rows: c.rows,
          maxlv: c.maxlv,
          phone: windowWidth() < NARROW_MAX,
          editable: c.editable,
          fontsize: fs,
          onPattern: this.tapPattern,
          onGroup: this.tapGroup,
          onAnswerMenu: this.openAnswers,
        });
      default:
        return nothing;
    }
  }

  /**
   * Two flags decide the buttons. With neither set, re-check and "fixed" appear, the latter
   * disabled until `isAllInput`. With only `isRestore` set, "unfixed" appears alone. With
   * `isRegister` set, no button is drawn. "Fixed" and "unfixed" share one handler, so the
   * controller has to tell them apart by its own state.
   */
  private buttons() {
    const c = this.ctl!;
    const fs = state.fontsize;
    const open = !c.isRestore && !c.isRegister;
    // The sheet is drawn anew once read again after a registration: each button's key is how the
    // focus finds the one drawn in place of the button pressed.
    return html`<div class="result-buttons">
      <span class="result-proc-message ${fs}" role="status">${c.procMessage ? getMessage(c.procMessage) : ''}</span>
      ${open
        ? html`<button type="button" class="btn-recheck ${fs}" data-key="recheck" @click=${this.pressRecheck}>${getMessage('SINDAN_PERFO_PHASE2')}</button>
            <button type="button" class="btn-primary btn-fixed ${fs}" data-key="fixed" ?disabled=${!c.isAllInput} @click=${this.pressRegister}>${getMessage('SINDAN_RSLT_BUTTON1')}</button>`
        : nothing}
      ${c.isRestore && !c.isRegister ? html`<button type="button" class="btn-unfixed ${fs}" data-key="unfixed" @click=${this.pressRegister}>${getMessage('SINDAN_RSLT_BUTTON2')}</button>` : nothing}
    </div>`;
  }

  override render() {
    const fs = state.fontsize;
    const c = this.ctl;
    if (!c) return html`<div class="diagnosis-result ${fs}"></div>`;
    if (c.isLoading) return html`<div class="diagnosis-result ${fs}"><div class="result-loading">${spinnerTemplate()}</div></div>`;
    return html`<div class="diagnosis-result ${fs}" data-equip-no=${c.equipNo} data-view=${c.procMode === 2 ? 'history' : 'result'}>
      <div class="result-head">${this.header()}</div>
      <div class="result-body">${this.body()}</div>
      ${this.buttons()}
    </div>`;
  }
}

registerScreen('diagnosis-result', DiagnosisResultScreen);
