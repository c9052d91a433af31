import { html, nothing } from 'lit';
import { getMessage, isEmpty } from '../core/messages';
import { convDateFormat, convUnit, convVal } from '../core/convert';
import { linesTemplate } from '../core/safetext';
import { icon } from './icons';
import type { StatusPayload } from '../core/events';

/** The six pop-ups of the main screen, by id. */
export const POPUP_IDS = ['edit-modal', 'notes-modal', 'disp-modal', 'disp-modal-fd', 'disp-modal-sig', 'disp-modal-retrospec'] as const;
export type PopupId = (typeof POPUP_IDS)[number];

/** The detail that must still be shown when a status pop-up is due to open. */
export const POPUP_DETAIL: Readonly<Partial<Record<PopupId, string>>> = {
  'disp-modal': 'HOZEN_MEDIC_CHK',
  'disp-modal-fd': 'SINDAN_DIAGNOSIS',
  'disp-modal-sig': 'SETUBI_SIGNAL_CONTROL',
  'disp-modal-retrospec': 'SETUBI_MAINTENANCE',
};

/** Status pop-ups open this long after their event, so that the sending screen finishes its redraw. */
export const POPUP_DELAY_MS = 100;

export type StatusRecord = StatusPayload;

const DATE_PATTERN = 'YYYY/MM/DD HH:mm:ss';

/** Raw date forms as the back end sends them: year first, with or without time, or compact digits. */
const RAW_DATE = [
  /^\d{4}[-/]\d{1,2}[-/]\d{1,2}([ T]\d{1,2}:\d{2}(:\d{2}([.,]\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/,
  /^\d{8}(\d{4}(\d{2})?)?$/,
];

/**
 * The date line of a status pop-up, formatted once from the raw value in the user's date order.
 * A text that is not a raw date (one already formatted day or month first, for instance) is shown
 * as it came: reading "05/12/2024" again would swap its day and month.
 */
export function popupDateLine(datetime: unknown): string {
  if (isEmpty(datetime)) return '';
  if (datetime instanceof Date || typeof datetime === 'number') return String(convDateFormat(datetime, DATE_PATTERN));
  const text = String(datetime).trim();
  if (RAW_DATE.some((re) => re.test(text))) return String(convDateFormat(text, DATE_PATTERN));
  return text;
}

function range(prefix: string, from: number, to: number): string[] {
  const out: string[] = [];
  for (let i = from; i <= to; i++) out.push(`${prefix}${i}`);
  return out;
}

/**
 * The lines of an interrupted check, by its reason "1" to "6"; a missing reason is a communication
 * error; any other reason, the empty text included, shows none.
 */
export function interruptionLines(prefix: 'HOZEN_MEDIC_STS' | 'SINDAN_PERFO_STS', reason: unknown): string[] {
  if (reason === null || reason === undefined) return ['SINDAN_PERFO_COMERR'];
  switch (String(reason)) {
    case '1':
      return range(prefix, 15, 19);
    case '2':
      return [`${prefix}20`, `${prefix}21`];
    case '3':
      return [`${prefix}20`, `${prefix}22`];
    case '4':
      return [`${prefix}20`, `${prefix}23`];
    case '5':
      return [`${prefix}20`, `${prefix}24`];
    case '6':
      return [`${prefix}20`, `${prefix}25`, `${prefix}26`];
    default:
      return [];
  }
}

export interface HealthCheckLines {
  /** Message keys, one line each, after the date line. */
  lines: string[];
  /** Operator instructions shown on a shaded panel. */
  panel: string[];
}

/** The status lines of a remote health check. */
export function healthCheckLines(status: unknown, reason: unknown): HealthCheckLines {
  const p = 'HOZEN_MEDIC_STS';
  switch (status) {
    case 'HD_SEND':
      return { lines: [`${p}0`, `${p}1`], panel: [] };
    case 'HD_OK':
      return { lines: range(p, 2, 4), panel: range(p, 5, 9) };
    case 'HQ_OK':
      return { lines: [`${p}10`, `${p}11`], panel: [] };
    case 'HP':
      return { lines: [`${p}12`, `${p}13`], panel: [] };
    case 'HQ_NG':
      return { lines: [`${p}14`], panel: [] };
    case 'PASSED':
      return { lines: range(p, 27, 29), panel: [] };
    case 'HQ_IR':
      return { lines: interruptionLines(p, reason), panel: [] };
    case 'HQ_NR':
      return { lines: [`${p}30`], panel: [] };
    default:
      return { lines: [], panel: [] };
  }
}

export type FaultDiagNotes = 'causes' | 'error' | 'no-error' | null;

export interface FaultDiagOutcome {
  lines: string[];
  /** What follows the status panel; only a diagnosis that sent data has notes. */
  notes: FaultDiagNotes;
}

function isZero(v: unknown): boolean {
  return v === undefined || v === null || v === '' || Number(v) === 0;
}

/** The outcome lines of a remote fault diagnosis. */
export function faultDiagOutcome(rec: StatusRecord): FaultDiagOutcome {
  if (!isEmpty(rec.fault_diagnosis_no)) {
    let notes: FaultDiagNotes;
    if (!isZero(rec.diag_flg)) notes = 'causes';
    else notes = rec.isError === true ? 'error' : 'no-error';
    return { lines: ['SINDAN_PERFO_STS5'], notes };
  }
  const p = 'SINDAN_PERFO_STS';
  switch (rec.status) {
    case 'PASSED':
      return { lines: range(p, 10, 12), notes: null };
    case 'FQ_NG':
      return { lines: [`${p}13`], notes: null };
    case 'FQ_NR':
      return { lines: [`${p}14`], notes: null };
    case 'FQ_IR':
      return { lines: interruptionLines(p, rec.reason), notes: null };
    default:
      return { lines: [], notes: null };
  }
}

/** The coolant limit of the third cause, 70 °C in the user's temperature unit with its sign. */
export function temperatureLimit(): string {
  return `${convVal(70, '℃')}${convUnit('℃')}`;
}

/** The four causes of a detected fault: label, condition and remedy. */
export function faultCauses(): Array<[string, string, string]> {
  return [
    [getMessage('HOZEN_MEDIC_NOTES4'), getMessage('HOZEN_MEDIC_NOTES5'), getMessage('HOZEN_MEDIC_NOTES6')],
    [getMessage('HOZEN_MEDIC_NOTES7'), getMessage('HOZEN_MEDIC_NOTES8'), getMessage('HOZEN_MEDIC_NOTES9')],
    [getMessage('HOZEN_MEDIC_NOTES10'), getMessage('HOZEN_MEDIC_NOTES11').replace('@@@', temperatureLimit()), getMessage('HOZEN_MEDIC_NOTES12')],
    [getMessage('HOZEN_MEDIC_NOTES13'), getMessage('HOZEN_MEDIC_NOTES14'), getMessage('HOZEN_MEDIC_NOTES15')],
  ];
}

/**
 * The address of a campaign link handed over as link markup. The markup is read inertly (nothing
 * in it runs or loads) and only the address is kept: `data-linkurl` when the link has one, else
 * its `href`. A bare address is taken as it is.
 */
export function campaignLinkUrl(markup: unknown): string {
  if (isEmpty(markup)) return '';
  const text = String(markup).trim();
  if (!/<a[\s>]/i.test(text)) return text;
  const t = document.createElement('template');
  t.innerHTML = text;
  const a = t.content.querySelector('a');
  if (!a) return '';
  return (a.getAttribute('data-linkurl') ?? a.getAttribute('href') ?? '').trim();
}

export interface CampaignData {
  title: string;
  contents: string;
  url: string;
}

export interface PopupView {
  fontsize: string;
  health: StatusRecord;
  fault: StatusRecord;
  signal: StatusRecord;
  campaign: CampaignData;
  notesTitle: string;
  close: (id: PopupId) => void;
  saveEdit: () => void;
  openCampaignLink: (e: Event) => void;
}

function header(title: unknown, onClose: () => void, fontsize: string, titleId?: string) {
  return html`<div class="modal-header">
    <h3 class="modal-title ${fontsize}" id=${titleId ?? nothing}>${title ?? ''}</h3>
    <button type="button" class="modal-close" aria-label="Close" @click=${onClose}>${icon('close')}</button>
  </div>`;
}

function keyLines(keys: string[], fontsize: string) {
  return keys.map((k) => html`<p class="status-line ${fontsize}">${linesTemplate(getMessage(k))}</p>`);
}

function statusTitle(rec: StatusRecord): string {
  return `${getMessage('HOZEN_MEDIC_STATUS')}(${rec.equip_no ?? ''})`;
}

function faultNotes(kind: FaultDiagNotes, fontsize: string) {
  if (kind === 'causes') {
    return html`<div class="fd-notes">
      <p class="${fontsize}"><b>${getMessage('SINDAN_RSLT_NOTES2')}</b></p>
      <p class="${fontsize}"><b>${getMessage('SINDAN_RSLT_NOTES3')}</b></p>
      <hr />
      <table class="fd-causes">
        ${faultCauses().map(
          ([label, cond, remedy]) => html`<tr>
            <th class="${fontsize}">${label}</th>
            <td class="${fontsize}"><span class="fd-condition">${cond}</span><br />${remedy}</td>
          </tr>`,
        )}
      </table>
    </div>`;
  }
  if (kind === 'error') {
    return html`<div class="fd-notes">
      <p class="${fontsize}"><b>${getMessage('SINDAN_PERFO_STS6')}</b></p>
      <p class="${fontsize}"><b>${getMessage('SINDAN_PERFO_STS7')}</b></p>
    </div>`;
  }
  if (kind === 'no-error') {
    return html`<div class="fd-notes">
      <p class="${fontsize}">${getMessage('SINDAN_PERFO_STS8')}</p>
      <p class="${fontsize}">${getMessage('SINDAN_PERFO_STS9')}</p>
    </div>`;
  }
  return nothing;
}

/** The six pop-ups. They are modal dialogs: `open` tells whether one is shown, `close()` hides it. */
export function popupsTemplate(v: PopupView) {
  const fs = v.fontsize;
  const hc = healthCheckLines(v.health.status, v.health.reason);
  const fd = faultDiagOutcome(v.fault);
  return html`
    <dialog id="edit-modal" class="popup">
      ${header(getMessage('HOZEN_WORK_TRANS'), v.saveEdit, fs, 'inputTitle')}
      <div class="modal-body"><textarea id="inputText" class="${fs}" rows="5" aria-labelledby="inputTitle"></textarea></div>
    </dialog>
    <dialog id="notes-modal" class="popup">
      ${header(v.notesTitle, () => v.close('notes-modal'), fs, 'notesTitle')}
      <div class="modal-body"><textarea id="notesText" class="${fs}" rows="10" readonly tabindex="-1" aria-labelledby="notesTitle"></textarea></div>
    </dialog>
    <dialog id="disp-modal" class="popup">
      ${header(statusTitle(v.health), () => v.close('disp-modal'), fs)}
      <div class="modal-body">
        <p class="status-line ${fs}">${popupDateLine(v.health.datetime)}</p>
        ${keyLines(hc.lines, fs)}
        ${hc.panel.length ? html`<div class="status-panel">${keyLines(hc.panel, fs)}</div>` : nothing}
      </div>
    </dialog>
    <dialog id="disp-modal-fd" class="popup">
      ${header(statusTitle(v.fault), () => v.close('disp-modal-fd'), fs)}
      <div class="modal-body">
        <div class="status-panel">
          <p class="status-line ${fs}">${popupDateLine(v.fault.datetime)}</p>
          ${keyLines(fd.lines, fs)}
        </div>
        ${faultNotes(fd.notes, fs)}
      </div>
    </dialog>
    <dialog id="disp-modal-sig" class="popup">
      ${header('', () => v.close('disp-modal-sig'), fs)}
      <div class="modal-body"><p class="status-line ${fs}">${isEmpty(v.signal.msg) ? '' : getMessage(String(v.signal.msg))}</p></div>
    </dialog>
    <dialog id="disp-modal-retrospec" class="popup">
      ${header(linesTemplate(v.campaign.title), () => v.close('disp-modal-retrospec'), fs)}
      <div class="modal-body">
        <p class="${fs}">${linesTemplate(v.campaign.contents)}</p>
        <p class="retrospec-link">
          ${v.campaign.url
            ? html`<a href="#" class="${fs} no-underline" data-linkurl=${v.campaign.url} @click=${v.openCampaignLink}>${getMessage('SETUBI_RETROSPEC_LINK_TEXT')}</a>`
            : nothing}
        </p>
      </div>
    </dialog>
  `;
}
