import { html } from 'lit';
import { Constants } from '../core/constants';
import { setDayNight, setFontsize, state } from '../core/state';
import { getMessage, isEmpty, msgAlert, switchLanguage } from '../core/messages';
import { JSONStore_get, JSONStore_save, JSONStore_transaction, collectionNameAccountInfo } from '../core/jsonstore';
import type { AccountJson, UnitSettings } from '../core/types';
import { STORAGE_KEYS } from './terms';
import { redrawAll } from './redraw';
import { byId } from './dom';

/** The settings chosen by a button of the display dialog. */
export type DisplaySetting = 'UNIT' | 'SEPARATOR' | 'DATE_FORMAT';

export const DISPLAY_ROWS: ReadonlyArray<{ setting: DisplaySetting; id: string; choices: string[] }> = [
  { setting: 'UNIT', id: 'unit', choices: ['METRIC', 'IMPERIAL'] },
  { setting: 'SEPARATOR', id: 'separator', choices: ['1,234,567.8', '1.234.567,8', '1 234 567,8'] },
  { setting: 'DATE_FORMAT', id: 'dateFormat', choices: ['YYYY/MM/DD', 'DD/MM/YYYY', 'MM/DD/YYYY'] },
];

/** The account's display settings; none without a signed-in account. */
export function unitSettings(): UnitSettings | undefined {
  return state.accountInfo?.json?._unit;
}

function numberOf(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The unit word of the around-search radius: exactly "km" or "miles" (the request layer reads it). */
export function unitLabel(unit: unknown): 'km' | 'miles' {
  return isEmpty(unit) || numberOf(unit) === 0 ? 'km' : 'miles';
}

/** The radius range of a unit system, both bounds allowed. */
export function radiusRange(unit: unknown): { min: number; max: number; word: 'km' | 'miles' } {
  const word = unitLabel(unit);
  return word === 'km' ? { min: 1, max: 50, word } : { min: 1, max: 100, word };
}

const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;

export type RadiusOutcome = { ok: true; radius: string } | { ok: false; radius: number; range: string };

/**
 * Checks a radius entry against the range of the unit: the first comma counts as the decimal
 * point; only a plain decimal number inside the range is kept, as text with a point. Anything else
 * (empty, a word, out of range) gives the range's maximum, and the range text for the alert.
 */
export function checkRadiusEntry(text: string, unit: unknown): RadiusOutcome {
  const entry = text.replace(',', '.').trim();
  const r = radiusRange(unit);
  if (PLAIN_DECIMAL.test(entry)) {
    const n = Number(entry);
    if (n >= r.min && n <= r.max) return { ok: true, radius: entry };
  }
  return { ok: false, radius: r.max, range: `${r.min}~${r.max}${r.word}` };
}

/** The radius as the field shows it: with a point for separator 0, with a comma for 1 and 2. */
export function radiusFieldText(radius: unknown, separator: unknown): string {
  const text = isEmpty(radius) ? String(Constants.location.distance) : String(radius);
  return numberOf(separator) === 0 ? text.replace(',', '.') : text.replace('.', ',');
}

/**
 * Stores the named display settings, as this window holds them, into the stored account document;
 * a failure is only logged, the value stays in use. The rest of the stored document is left as it
 * is: another window of the user may have stored other settings, or a later sign-in its account,
 * since this window read it. Resolves once stored (or not).
 */
export function saveSettings(keys: ReadonlyArray<keyof UnitSettings>): Promise<void> {
  const account = state.accountInfo;
  const unit = account?.json?._unit;
  if (!account || !unit) return Promise.resolve();
  const id = account._id;
  const write =
    id === null || id === undefined
      ? JSONStore_save(collectionNameAccountInfo, account).then(() => undefined)
      : JSONStore_transaction([collectionNameAccountInfo], async () => {
          const [stored] = await JSONStore_get<AccountJson>(collectionNameAccountInfo, { _id: id });
          if (!stored) throw new Error(`the account document ${id} is no longer stored`);
          const json = stored.json;
          json._unit = { ...json._unit, ...Object.fromEntries(keys.map((k) => [k, unit[k]])) } as UnitSettings;
          await JSONStore_save(collectionNameAccountInfo, { _id: id, json });
        });
  return write.catch((e: unknown) => state.logger.error('the display settings could not be stored', e));
}

function radiusField(): HTMLInputElement | null {
  return byId<HTMLInputElement>('radius');
}

/** Rewrites the radius field for a separator; nothing is stored. */
export function changeSeparator(separator: unknown): void {
  const field = radiusField();
  if (field) field.value = radiusFieldText(unitSettings()?.RADIUS, separator);
}

/** Commits the radius field: a valid entry is stored, anything else becomes the range's maximum. */
export function changeRadius(): void {
  const unit = unitSettings();
  if (!unit) return;
  const outcome = checkRadiusEntry(radiusField()?.value ?? '', unit.UNIT);
  if (outcome.ok) {
    unit.RADIUS = outcome.radius;
    void saveSettings(['RADIUS']);
    redrawAll();
    state.observ.trigger('changeUnit');
    changeSeparator(unit.SEPARATOR ?? 0);
    return;
  }
  msgAlert(getMessage('DISTANCE_RANGE_ALERT').replace('**', outcome.range));
  (unit as unknown as Record<string, unknown>).RADIUS = outcome.radius;
  void saveSettings(['RADIUS']);
  state.observ.trigger('changeUnit');
  changeSeparator(unit.SEPARATOR ?? 0);
  redrawAll();
}

/**
 * Enter commits the radius field. The key's default is held back: otherwise the same key press
 * would reach the range alert's OK button, which takes the focus, and close the alert unseen.
 */
export function radiusKeydown(e: KeyboardEvent): void {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  (e.target as HTMLInputElement).blur();
}

/** A button of the display dialog: stores the setting, re-checks the radius, redraws everything. */
export function changeDisplayUnit(setting: DisplaySetting, value: number): void {
  const unit = unitSettings();
  if (!unit) return;
  if (setting === 'SEPARATOR') changeSeparator(value);
  unit[setting] = value;
  void saveSettings([setting]);
  changeRadius();
  redrawAll();
  state.observ.trigger('changeUnit');
}

/**
 * Switches the interface language on every screen, and has the frame reload in it: at once when
 * its catalogue is at hand, else as soon as it has loaded.
 */
export function langChange(code: string): void {
  localStorage.setItem(STORAGE_KEYS.language, code);
  switchLanguage(code, () => languageApplied(code));
}

function languageApplied(code: string): void {
  const placeholders: Array<[string, string]> = [
    ['keyword', 'PH_KEYWORD'],
    ['serial_no', 'MANUAL_PH_SERIAL_NO'],
    ['manual_no', 'MANUAL_PH_MANUAL_NO'],
  ];
  for (const [id, key] of placeholders) byId<HTMLInputElement>(id)?.setAttribute('placeholder', getMessage(key));
  redrawAll();
  window.dispatchEvent(new CustomEvent('language_changed', { detail: { lang: code } }));
  window.dispatchEvent(new Event('resize'));
  state.observ.trigger('execToAdapter');
}

/** Switches the font size of every text; the choice is kept on the device. */
export function changeFontSize(size: 'sm' | 'lg'): void {
  const next = `fsize-${size}` as const;
  const prev = state.fontsize;
  if (typeof document !== 'undefined' && prev !== next) {
    for (const el of [...document.getElementsByClassName(prev)]) {
      el.classList.remove(prev);
      el.classList.add(next);
    }
  }
  setFontsize(next);
  localStorage.setItem(STORAGE_KEYS.fontsize, next);
  redrawAll();
  window.dispatchEvent(new Event('resize'));
  state.observ.trigger('changeFontSize');
}

/** Switches the day or night theme: the class of the page body. Never stored. */
export function changeDayAndNight(target: 'day' | 'night'): void {
  if (target === state.dayNight) return;
  document.body.classList.remove(state.dayNight);
  document.body.classList.add(target);
  setDayNight(target);
  redrawAll();
}

export interface SettingsDialogsView {
  fontsize: string;
  close: (id: string) => void;
}

function dialogHeader(title: string, onClose: () => void, fontsize: string) {
  return html`<div class="modal-header">
    <h3 class="modal-title ${fontsize}">${title}</h3>
    <button type="button" class="modal-close" aria-label="Close" @click=${onClose}>×</button>
  </div>`;
}

/** The display dialog `displayMenu` and the language dialog `langMenu`. */
export function settingsDialogsTemplate(v: SettingsDialogsView) {
  const fs = v.fontsize;
  const unit = unitSettings();
  return html`
    <dialog id="displayMenu" class="settings-dialog">
      ${dialogHeader(getMessage('MENU_DISPLAY'), () => v.close('displayMenu'), fs)}
      <div class="modal-body">
        ${DISPLAY_ROWS.map(
          (row) => html`<div class="setting-row">
            <div id=${`${row.id}Label`} class="setting-label ${fs}">${getMessage(row.setting)}</div>
            <div class="btn-group" role="group" aria-labelledby=${`${row.id}Label`}>
              ${row.choices.map(
                (text, i) => html`<button
                  type="button"
                  id=${`${row.id}${i}`}
                  class="btn ${fs} ${unit && numberOf(unit[row.setting]) === i ? 'active' : ''}"
                  data-setting=${row.setting}
                  data-value=${i}
                  @click=${() => changeDisplayUnit(row.setting, i)}
                >${text}</button>`,
              )}
            </div>
          </div>`,
        )}
        <div class="setting-row">
          <label for="radius" class="setting-label ${fs}">${getMessage('SMENU_AROUND')}</label>
          <div class="radius-field">
            <input id="radius" type="text" inputmode="decimal" class="${fs}" aria-describedby="unit" @change=${changeRadius}
              @keydown=${radiusKeydown} />
            <span id="unit" class="${fs}">${unitLabel(unit?.UNIT)}</span>
          </div>
        </div>
      </div>
    </dialog>
    <dialog id="langMenu" class="settings-dialog">
      ${dialogHeader(getMessage('MENU_LANG'), () => v.close('langMenu'), fs)}
      <div class="modal-body lang-list">
        ${Constants.language.map(
          (l) => html`<button type="button" id=${`lang-${l.value}`} class="btn ${fs} ${l.value === state.language ? 'active' : ''}" @click=${() => langChange(l.value)}>${getMessage(l.value)}</button>`,
        )}
      </div>
    </dialog>
  `;
}
