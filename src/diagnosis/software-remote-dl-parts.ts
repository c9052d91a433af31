import { html } from 'lit';
import { Screen, registerScreen } from '../core/screens';
import { state } from '../core/state';
import { getMessage, msgAlert } from '../core/messages';
import { convUTC } from '../core/convert';
import { EXEC_STOP_MESSAGE, flags } from '../core/constants';
import { redrawAll } from '../shell/redraw';
import { pressKey, tableRowsStop } from '../core/keyboard';
import type { SoftEntry, SoftwareInfo } from './download-procedures';
import { chooseFile, offeredFiles, pickerHeight, PICKER_START_HEIGHT, shownName } from './software-lists';

/*
 * The lower part of the download wizard: the agreement of the first step, and the three lists
 * of the software being handled. None of them asks the server: the agreement hands the choice
 * back to the wizard that mounted it, and the picker writes the chosen file into the wizard's
 * software information.
 */

export interface AgreeOpts {
  /** The wizard's choice of mass-production software. */
  selectregulardl?: () => void;
  /** The wizard's choice of special software. */
  selectspecialdl?: () => void;
  /** An answer of the wizard is under way: the choice waits. */
  busy?: boolean;
}

export interface SoftListOpts {
  /** The wizard's software information, read at every redraw. */
  softlist?: SoftwareInfo | null;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The notes on use, which the user accepts before choosing the kind of software. */
export class SoftwareRemoteDlAgree extends Screen<AgreeOpts> {
  private isAgreed = false;

  private checkAgree = (e: Event) => {
    this.isAgreed = (e.target as HTMLInputElement).checked;
    this.requestUpdate();
  };

  private pick(fn: (() => void) | undefined): void {
    if (flags.isExecStop) {
      msgAlert(EXEC_STOP_MESSAGE);
      return;
    }
    fn?.();
  }

  private agreerRegularSoft = () => this.pick(this.opts?.selectregulardl);
  private agreerSpecialSoft = () => this.pick(this.opts?.selectspecialdl);

  override render() {
    const fs = state.fontsize;
    const off = !this.isAgreed || this.opts?.busy === true;
    return html`<div class="remote-agree ${fs}">
      <p class="remote-agree-title"><b>${getMessage('REMOTE_AGREE_TEXT1')}</b></p>
      <p>${getMessage('REMOTE_AGREE_TEXT2')}</p>
      <ul>
        <li>${getMessage('REMOTE_AGREE_TEXT3')}</li>
        <li>${getMessage('REMOTE_AGREE_TEXT4')}</li>
      </ul>
      <label class="remote-agree-check"><input type="checkbox" data-key="agree" .checked=${this.isAgreed} @change=${this.checkAgree} /> ${getMessage('REMOTE_AGREE_TEXT5')}</label>
      <div class="remote-agree-buttons">
        <button type="button" class="remote-kind-btn regular-soft fsize-lg" data-key="regular" ?disabled=${off} @click=${this.agreerRegularSoft}>
          ${getMessage('REMOTE_AGREE_REGULAR_BTN_TEXT1')}<br />${getMessage('REMOTE_AGREE_REGULAR_BTN_TEXT2')}
        </button>
        <button type="button" class="remote-kind-btn special-soft fsize-lg" data-key="special" ?disabled=${off} @click=${this.agreerSpecialSoft}>
          ${getMessage('REMOTE_AGREE_SPECIAL_BTN_TEXT1')}<br />${getMessage('REMOTE_AGREE_SPECIAL_BTN_TEXT2')}
        </button>
      </div>
    </div>`;
  }
}

/** The machine's current software and the latest mass-production software. */
export class SoftwareRemoteDlRegularList extends Screen<SoftListOpts> {
  override render() {
    const info = this.opts?.softlist ?? {};
    return html`<div class="remote-soft-box ${state.fontsize}">
      <table class="remote-soft-table regular-current">
        <thead>
          <tr>
            <th>${getMessage('REMOTE_CURRENT_SOFT')}</th>
            <th>${getMessage('REMOTE_SOFT_VERSION')}</th>
            <th>${getMessage('REMOTE_SOFT_DATE')}</th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <td>${text(info.current_soft)}</td>
            <td>${text(info.soft_version)}</td>
            <td>${text(convUTC(info.soft_getinfo_date, 'HH:mm:ss'))}</td>
          </tr>
        </tbody>
      </table>
      <table class="remote-soft-table regular-latest">
        <thead>
          <tr><th>${getMessage('REMOTE_LATEST_SOFT')}</th></tr>
        </thead>
        <tbody>
          <tr><td>${text(info.latest_soft)}</td></tr>
        </tbody>
      </table>
    </div>`;
  }
}

/** The special file chosen for the machine. */
export class SoftwareRemoteDlSpecialList extends Screen<SoftListOpts> {
  override render() {
    return html`<div class="remote-soft-box ${state.fontsize}">
      <table class="remote-soft-table special-chosen">
        <thead>
          <tr><th>${getMessage('REMOTE_LATEST_SOFT')}</th></tr>
        </thead>
        <tbody>
          <tr><td>${shownName(this.opts?.softlist?.latest_soft)}</td></tr>
        </tbody>
      </table>
    </div>`;
  }
}

const MOUNT_SIZE_MS = 100;
const ORIENTATION_SIZE_MS = 100;
const RESIZE_SIZE_MS = 200;

/**
 * The special files offered for the machine, of which the user chooses one: a tap on a row, or the
 * keyboard (the rows are one Tab stop, the arrow keys move along them, Enter or Space chooses).
 */
export class SoftwareRemoteDlSpecialSelectList extends Screen<SoftListOpts> {
  private readonly rowsStop = tableRowsStop(this, '.remote-pick-body tr');
  private setListHeightTimer: ReturnType<typeof setTimeout> | null = null;
  /** The body last sized; a body drawn anew (the files have just arrived) is sized again. */
  private sizedBody: HTMLElement | null = null;

  override connectedCallback(): void {
    super.connectedCallback();
    window.addEventListener('resize', this.onResize);
    window.addEventListener('orientationchange', this.onOrientation);
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    const body = this.querySelector<HTMLElement>('.remote-pick-body');
    if (body && body !== this.sizedBody) {
      this.sizedBody = body;
      this.setListHeight(MOUNT_SIZE_MS);
    }
    this.rowsStop.sync(this.querySelector<HTMLElement>('.remote-pick-body tr.selected'));
  }

  override disconnectedCallback(): void {
    window.removeEventListener('resize', this.onResize);
    window.removeEventListener('orientationchange', this.onOrientation);
    super.disconnectedCallback();
  }

  /** A burst of resizes sizes the body once, after the last of them. */
  private onResize = () => {
    this.cancelLater(this.setListHeightTimer);
    this.setListHeightTimer = this.later(() => {
      this.setListHeightTimer = null;
      this.sizeBody();
    }, RESIZE_SIZE_MS);
  };

  private onOrientation = () => this.setListHeight(ORIENTATION_SIZE_MS);

  setListHeight(wait: number): void {
    this.later(() => this.sizeBody(), wait);
  }

  private sizeBody(): void {
    const body = this.querySelector<HTMLElement>('.remote-pick-body');
    const table = body?.querySelector('table');
    if (!body || !table) return;
    const footer = document.querySelector<HTMLElement>('.footer');
    const height = pickerHeight({
      footerTop: footer ? footer.getBoundingClientRect().top : window.innerHeight,
      bodyTop: body.getBoundingClientRect().top,
      tableHeight: table.getBoundingClientRect().height,
    });
    // Hidden and shown again, so that it is laid out afresh at its new height; shown again in the
    // same task, once laid out hidden, so that no frame draws it hidden, a row with the focus keeps
    // it, and a tap whose press and release fall either side of the sizing still lands on its row.
    body.style.display = 'none';
    body.style.height = `${height}px`;
    void body.offsetHeight;
    body.style.display = '';
  }

  private selectedSoft(entry: SoftEntry): void {
    const info = this.opts?.softlist;
    if (!info) return;
    chooseFile(info, entry);
    this.requestUpdate();
    // The wizard's OK follows the choice at once.
    redrawAll();
  }

  override render() {
    const fs = state.fontsize;
    const files = offeredFiles(this.opts?.softlist);
    if (files.length === 0) return html`<div class="remote-no-target ${fs}">${getMessage('REMOTE_SOFT_NO_TARGET')}</div>`;
    return html`<div class="remote-pick ${fs}">
      <table class="remote-soft-table remote-pick-head">
        <thead>
          <tr>
            <th class="pick-name">${getMessage('REMOTE_LATEST_SOFT')}</th>
            <th class="pick-comment">${getMessage('REMOTE_SOFT_COMMENT')}</th>
          </tr>
        </thead>
      </table>
      <div class="remote-pick-body" style="height:${PICKER_START_HEIGHT}px">
        <table class="remote-soft-table">
          <tbody @keydown=${this.rowsStop.keydown} @focusin=${this.rowsStop.focusin}>
            ${files.map(
              (e, i) => html`<tr
                class=${e.isSelected === true ? 'selected' : ''}
                data-stop=${String(i)}
                aria-selected=${e.isSelected === true ? 'true' : 'false'}
                @click=${() => this.selectedSoft(e)}
                @keydown=${pressKey}
              >
                <td class="pick-name">${shownName(e.latest_soft)}</td>
                <td class="pick-comment clamp-wrapper"><span class="clamp">${text(e.latest_soft_comment)}</span></td>
              </tr>`,
            )}
          </tbody>
        </table>
      </div>
    </div>`;
  }
}

registerScreen('software-remote-dl-agree', SoftwareRemoteDlAgree);
registerScreen('software-remote-dl-regular-list', SoftwareRemoteDlRegularList);
registerScreen('software-remote-dl-special-list', SoftwareRemoteDlSpecialList);
registerScreen('software-remote-dl-special-select-list', SoftwareRemoteDlSpecialSelectList);
