import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import type { DtlMenuEntry } from '../core/authority';
import { getMessage, isEmpty } from '../core/messages';
import { settings } from '../core/settings';
import type { Facility, Mapping } from '../core/types';
import { markField } from './capabilities';
import { icon } from './icons';
import type { Layout } from './viewport';
import { NARROW_MAX } from './viewport';

/** The screen each detail-menu value opens in the detail area. */
export const DETAIL_SCREENS: Readonly<Record<string, string>> = {
  SETUBI_INFORMATION: 'prevention-info-machine',
  SETUBI_SPECIFICATION: 'facility-spec',
  SETUBI_MAINTENANCE: 'facility-maintenance',
  SETUBI_MACHI_MAP: 'prevention-info-map',
  HOZEN_MACHI_MAP: 'prevention-info-map',
  SINDAN_MACHI_MAP: 'prevention-info-map',
  SETUBI_SIGNAL_CONTROL: 'signal-control',
  HOZEN_MEDIC_CHK: 'medical-chk',
  HOZEN_OBSERV_LIST: 'prevention-info-state',
  HOZEN_OBSERV_GRAPH: 'prevention-graph-state',
  HOZEN_MEDIC_LIST: 'prevention-info-health',
  HOZEN_MEDIC_GRAPH: 'prevention-graph-health',
  HOZEN_WORK_INS: 'work-instruction',
  HOZEN_WORK_HIST: 'work-history',
  SINDAN_DIAGNOSIS: 'diagnosis-perform',
  SINDAN_RESULT: 'diagnosis-result',
  SINDAN_MEASUREMENT: 'diagnosis-measurement',
  SOFT_REMOTE_DL: 'software-remote-dl',
  INSPECTION_TYPE: 'inspection-type',
  INSPECTION_HISTORY: 'inspection-history',
};

/** The screens opened full width, instead of the two panes. */
export const FULL_WIDTH_SCREENS = { SMENU_MANUALS: 'non-facility', INSPECTION_REPORT: 'inspection-report' } as const;

/** The values whose screen is the machine map, with the current machine first in `items`. */
export const MAP_VALUES = new Set(['SETUBI_MACHI_MAP', 'HOZEN_MACHI_MAP', 'SINDAN_MACHI_MAP']);

/** The diagnosis entries that the diagnosis screens switch off while a diagnosis runs. */
export const DIAGNOSIS_RESULT_ENTRIES = ['SINDAN_RESULT', 'SINDAN_MEASUREMENT'] as const;

function isCoordinate(v: unknown): boolean {
  return !isEmpty(v) && v !== 0 && v !== '0' && Number(v) !== 0;
}

/** A machine (or marker) with a position: latitude and longitude both given and not 0. */
export function hasPosition(rec: { latitude?: unknown; longitude?: unknown } | null | undefined): boolean {
  return !!rec && isCoordinate(rec.latitude) && isCoordinate(rec.longitude);
}

/**
 * Whether an entry is listed in the detail menu of `layout` for the current machine: it has a
 * type (and not the phone-only type outside the narrow layout), the map entries need a machine
 * with a position and a network, and an entry marked "none" for the machine is left out.
 */
export function isListed(entry: DtlMenuEntry, layout: Layout, current: { latitude?: unknown; longitude?: unknown } | null, online: boolean): boolean {
  const type = entry.dtlType;
  if (type !== '0' && type !== '2') return false;
  if (type === '2' && layout !== 'narrow') return false;
  if (entry.dtlValue === 'SETUBI_MACHI_MAP' || entry.dtlValue === 'SETUBI_GOOGLE_MAP') {
    if (!online || !hasPosition(current)) return false;
  }
  const field = markField(entry.dtlValue);
  if (field && entry[field] === 'none') return false;
  return true;
}

export function visibleEntries(menu: readonly DtlMenuEntry[], layout: Layout, current: Facility | Mapping | null, online: boolean): DtlMenuEntry[] {
  return menu.filter((e) => isListed(e, layout, current, online));
}

/** The address of the public web map centred on the machine. */
export function publicMapUrl(rec: { latitude?: unknown; longitude?: unknown }): string {
  return `${settings.publicWebMapUrl}?q=${encodeURIComponent(`${rec.latitude},${rec.longitude}`)}`;
}

export interface DefaultDetail {
  value: string;
  tabletSetubiClick: boolean;
}

/** The detail a machine opens with in the list of `kbn`, on a window `width` px wide. */
export function defaultDetail(kbn: unknown, facility: { check_type?: unknown; [member: string]: unknown } | null | undefined, width: number, click?: unknown): DefaultDetail {
  switch (kbn) {
    case 'SMENU_CONDITION_CHECK':
    case 'SMENU_CONDITION_HISTORY':
      return { value: String(facility?.check_type) === '1' ? 'HOZEN_MEDIC_LIST' : 'HOZEN_OBSERV_LIST', tabletSetubiClick: false };
    case 'SMENU_REMOTE_DIAG':
      return { value: 'SINDAN_DIAGNOSIS', tabletSetubiClick: false };
    case 'SMENU_REMOTE_DIAG_HISTORY':
      return { value: 'SINDAN_RESULT', tabletSetubiClick: false };
    case 'SMENU_REMOTE_DL':
      return { value: 'SOFT_REMOTE_DL', tabletSetubiClick: false };
    case 'SMENU_IREPORT_TYPE':
      return { value: 'INSPECTION_TYPE', tabletSetubiClick: false };
    case 'SMENU_IREPORT_HISTORY':
      return { value: 'INSPECTION_HISTORY', tabletSetubiClick: false };
    default:
      // The specification list, the around search and anything else.
      return width >= NARROW_MAX
        ? { value: 'SETUBI_SPECIFICATION', tabletSetubiClick: click === true }
        : { value: 'SETUBI_INFORMATION', tabletSetubiClick: false };
  }
}

export interface DetailChoice extends DefaultDetail {
  /** Whether the chosen detail is to be mounted at all (a running diagnosis is left alone). */
  mount: boolean;
  /** The result and measurement entries are to be switched off (the diagnosis map stays shown). */
  disableResults: boolean;
}

export interface DetailChoiceInput {
  kbn: unknown;
  facility: { check_type?: unknown; [member: string]: unknown } | null | undefined;
  width: number;
  click?: unknown;
  /** The detail shown now, or null. */
  shown: string | null;
  /** A language change is being applied. */
  chgLanguage: boolean;
  /** The diagnosis screen shows its symptom list and runs no diagnosis. */
  initDisp: boolean | null;
}

/**
 * Which detail a machine chosen in a list opens: the detail shown stays shown (another machine in a
 * maintenance screen stays in maintenance), except in the remote-diagnosis list, where a result or
 * measurement gives way to the diagnosis screen unless the language is being switched.
 */
export function chooseDetail(input: DetailChoiceInput): DetailChoice {
  const d = defaultDetail(input.kbn, input.facility, input.width, input.click);
  let value = d.value;
  let disableResults = false;
  const shown = input.shown;
  if (shown) {
    if (input.kbn === 'SMENU_REMOTE_DIAG') {
      if (shown === 'SINDAN_RESULT' || shown === 'SINDAN_MEASUREMENT') {
        value = input.chgLanguage ? shown : d.value;
      } else if (shown === 'SINDAN_MACHI_MAP') {
        value = shown;
        disableResults = true;
      }
    } else {
      value = shown;
    }
  }
  const mount = !(input.chgLanguage && shown === 'SINDAN_DIAGNOSIS' && value === 'SINDAN_DIAGNOSIS' && input.initDisp !== true);
  return { value, tabletSetubiClick: d.tabletSetubiClick, mount, disableResults };
}

/** The arrows of the strip: each shows while more than 10 px of the row lie beyond its side. */
export function arrowState(scrollLeft: number, scrollWidth: number, clientWidth: number): { before: boolean; after: boolean } {
  return { before: scrollLeft > 10, after: scrollWidth - scrollLeft - clientWidth > 10 };
}

/**
 * How far the strip scrolls so that the entry with the focus shows whole between its arrows (an
 * arrow that comes up as the strip scrolls narrows it): negative to the start, 0 where it shows.
 */
export function revealBy(strip: { left: number; right: number }, entry: { left: number; right: number }): number {
  if (entry.left < strip.left) return entry.left - strip.left;
  if (entry.right > strip.right) return Math.min(entry.right - strip.right, entry.left - strip.left);
  return 0;
}

/** The entries switched off at the moment; the menu draws them disabled. */
export const disabledEntries = new Set<string>();

/**
 * Switches detail entries on or off: strip buttons get `disabled`, dropdown entries the class
 * `disabled`, in the drawn menu at once and in every later drawing. The diagnosis screens use it
 * while a diagnosis runs.
 */
export function setDetailEntriesEnabled(values: readonly string[], enabled: boolean): void {
  for (const v of values) {
    if (enabled) disabledEntries.delete(v);
    else disabledEntries.add(v);
  }
  if (typeof document === 'undefined') return;
  const bar = document.getElementById('contents-menu');
  if (!bar) return;
  for (const value of values) {
    for (const b of bar.querySelectorAll<HTMLButtonElement>('button[id]')) if (b.id === value) b.disabled = !enabled;
    for (const li of bar.querySelectorAll('li')) if (li.classList.contains(value)) li.classList.toggle('disabled', !enabled);
  }
}

export interface DetailMenuView {
  layout: Layout;
  entries: DtlMenuEntry[];
  shown: string | null;
  /** The strip button drawn highlighted. */
  highlighted: string | null;
  current: Facility | Mapping | null;
  disabled: ReadonlySet<string>;
  /**
   * The detail screen is still loading: a tap on an entry does nothing until it has, so every
   * entry says it is not ready yet (it stays focusable, so the keyboard focus is not lost).
   */
  loading: boolean;
  dropdownOpen: boolean;
  fontsize: string;
  onEntry: (entry: DtlMenuEntry, e: Event) => void;
  onPublicMap: (e: Event) => void;
  onBack: () => void;
  /** The strip scrolled, or an entry in it took the focus: its arrows follow, and the focused entry shows whole. */
  onScroll: () => void;
  onToggleDropdown: () => void;
}

function dropdown(v: DetailMenuView) {
  const title = v.shown ? getMessage(v.shown) : '';
  return html`<div class="dtl-dropdown ${v.dropdownOpen ? 'open' : ''}">
    <button type="button" id="dtlDropdownBtn" class="dtl-dropdown-btn ${v.fontsize}" aria-haspopup="true" aria-controls="dtlDropdownMenu" aria-expanded=${v.dropdownOpen ? 'true' : 'false'} @click=${v.onToggleDropdown}>
      <span class="dtl-dropdown-title">${title}</span>${icon('down')}
    </button>
    <ul id="dtlDropdownMenu" class="dtl-dropdown-menu" ?hidden=${!v.dropdownOpen}>
      ${v.entries.map((e) => {
        const cls = { [e.dtlValue]: true, separator: e.dtlSeparator, disabled: v.disabled.has(e.dtlValue), active: e.dtlValue === v.shown };
        if (e.dtlValue === 'SETUBI_GOOGLE_MAP') {
          return html`<li class=${classMap(cls)}><a href="#" data-value=${e.dtlValue} class=${v.fontsize} @click=${v.onPublicMap}>Google Maps</a></li>`;
        }
        return html`<li class=${classMap(cls)}>
          <a href="#" data-value=${e.dtlValue} class=${v.fontsize} aria-disabled=${v.loading ? 'true' : nothing} @click=${(ev: Event) => v.onEntry(e, ev)}>${getMessage(e.dtlValue)}</a>
        </li>`;
      })}
    </ul>
  </div>`;
}

/** The detail-menu bar: the strip from 992 px on, else the back button and a dropdown. */
export function detailMenuTemplate(v: DetailMenuView) {
  if (v.layout === 'wide') {
    return html`<div class="dtl-strip">
      <div class="before" hidden>${icon('left')}</div>
      <div id="dtlmenu-wrapper" class="dtlmenu-wrapper" @scroll=${v.onScroll} @focusin=${v.onScroll}>
        <div class="tabs-list">
          ${v.entries.map(
            (e) => html`<button
              type="button"
              id=${e.dtlValue}
              class=${classMap({ 'dtl-btn': true, [v.fontsize]: true, 'btn-selected': e.dtlValue === v.highlighted })}
              ?disabled=${v.disabled.has(e.dtlValue)}
              aria-disabled=${v.loading ? 'true' : nothing}
              @click=${(ev: Event) => v.onEntry(e, ev)}
            >${getMessage(e.dtlValue)}</button>`,
          )}
        </div>
      </div>
      <div class="after" hidden>${icon('right')}</div>
    </div>`;
  }
  return html`<div class="dtl-bar">
    <button type="button" id="back-btn" class="back-btn ${v.fontsize}" @click=${v.onBack} aria-label="Back">${icon('back')}</button>
    <span class="dtl-equip-no ${v.fontsize}">${v.current ? v.current.equip_no : nothing}</span>
    ${dropdown(v)}
  </div>`;
}
