import { html } from 'lit';
import { Screen, registerScreen, type DetailOpts } from '../core/screens';
import { OptsMixin } from '../core/opts-mixin';
import { state } from '../core/state';
import { getMessage } from '../core/messages';
import { EVENT_ID, requestEventLogInsert } from '../core/eventlog';
import { spinnerTemplate } from '../shell/spinner';
import { noDataTemplate } from '../shell/nodata';
import { HISTORY_HEADINGS, historyLine, sortHistory, type HistoryLine } from './work-history-rows';
import { equipPreservationHistory } from './procedures';
import './condition.css';
import { tableScroll } from '../core/table-scroll';

/** The maintenance work recorded for a machine, newest finding first; the table scrolls sideways when wider than the area. */
export class WorkHistory extends OptsMixin(Screen<DetailOpts>) {
  private lines: HistoryLine[] | null = null;
  private started = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  private async load(): Promise<void> {
    this.busy = true;
    requestEventLogInsert(EVENT_ID.WORK_HISTORY_ON_SHOW);
    const equipNo = this.opts?.item?.equip_no ?? '';
    const got = await equipPreservationHistory(equipNo);
    if (!this.isConnected) return;
    this.lines = sortHistory(got.ok ? got.data : []).map(historyLine);
    this.busy = false;
    this.requestUpdate();
  }

  private table(lines: HistoryLine[]) {
    const fs = state.fontsize;
    const td = (t: string, cls = '') => html`<td class="${fs} font18 ${cls}">${t}</td>`;
    return html`<div ${tableScroll(getMessage('HOZEN_WORK_HIST'))}>
      <table class="history-table">
        <thead>
          <tr>
            ${HISTORY_HEADINGS.map((k) => html`<th class="${fs} font18">${getMessage(k)}</th>`)}
          </tr>
        </thead>
        <tbody>
          ${lines.map(
            (l) => html`<tr>
              ${td(l.change, `change ${l.changeClass}`)}${td(l.occurred)}${td(l.repaired)}${td(l.user)}${td(l.phoneCall)}${td(l.repair)}${td(l.accuracy)}${td(l.notes, 'notes')}
            </tr>`,
          )}
        </tbody>
      </table>
    </div>`;
  }

  override render() {
    const lines = this.lines;
    return html`<div class="work-history ${state.fontsize}" data-loaded=${lines ? 'true' : 'false'}>
      ${!lines ? spinnerTemplate() : lines.length === 0 ? noDataTemplate('MSG007W') : this.table(lines)}
    </div>`;
  }
}

registerScreen('work-history', WorkHistory);
