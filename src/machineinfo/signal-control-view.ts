/*
 * Draws the form and the read results as lit templates and hands every user action back through
 * the callbacks of one view object, keeping no state of its own. Small builders for radios,
 * inputs, buttons, pickers and status rows are combined into tables, and the two layout functions
 * at the end arrange those tables. Both layouts are rendered at the same time from the same
 * object, so an action in one changes the shared form and the next redraw shows it in the other.
 * What differs between them is the radio names and ids, the place of the time pickers and the
 * order of the command blocks.
 */
import { html, nothing } from 'lit';
import { live } from 'lit/directives/live.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { convDateFormat } from '../core/convert';
import { getMessage } from '../core/messages';
import { ID_INPUTS, pickerEntries, type IdInput, type SignalForm } from './signal-form';
import { KINDS, getCT0MechatroText, getWebAPIStatusText, positionText, showsStatusDate, statusOf, type KindInfo, type SignalResults, type SignalTab } from './signal-kinds';
import type { Availability } from './signal-availability';
import { tableScroll } from '../core/table-scroll';

/*
 * The two layouts of the communication-control screen. Both draw the same form and results, so
 * that turning the device shows the same state; `xs` marks the narrow one's names and ids.
 */

const DATE_PATTERN = 'YYYY/MM/DD HH:mm:ss';

/**
 * These names are used directly as keys of the form and as the list choice for `pickerEntries`, so
 * renaming one means changing the form's field too.
 */
export type Picker = 'hours' | 'minutes' | 'timezone';

/**
 * The handlers receive the logical input, picker or tab rather than a layout, which is why neither
 * layout needs handlers of its own. `form`, `results` and `marks` are the logic's current objects,
 * read anew at every redraw.
 */
export interface SignalView {
  form: SignalForm;
  results: SignalResults;
  marks: Availability;
  fontsize: string;
  onSignalType: (value: string) => void;
  onFocus: (input: IdInput, e: Event) => void;
  onBlur: (input: IdInput) => void;
  onKeydown: (input: IdInput, e: KeyboardEvent) => void;
  onChange: (input: IdInput, e: Event) => void;
  onPick: (picker: Picker, e: Event) => void;
  onUpdate: () => void;
  onSend: (tab: SignalTab) => void;
}

/**
 * Turns a missing value into an empty cell while keeping falsy ones: 0 gives '0', null gives ''.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Both layouts use the same classes, so a lookup by class has to start from one layout's root to
 * find the intended input.
 */
const INPUT_CLASS: Readonly<Record<IdInput, string>> = {
  eqno: 'condition_EQUIP_NO',
  mailaddr: 'condition_MAIL_ADDRESS',
  telno: 'condition_TEL_NO',
};

const PICKER_CLASS: Readonly<Record<Picker, string>> = {
  hours: 'condition_TIME_H',
  minutes: 'condition_TIME_M',
  timezone: 'condition_TIMEZOON',
};

/**
 * The group name differs per layout because the browser lets one radio per group name be checked;
 * with a shared name, checking a radio in one layout would uncheck its twin in the other. `live`
 * compares with the element's real state, since a click changes `checked` without lit knowing and
 * a comparison with the last rendered value could skip the correction.
 */
function radio(v: SignalView, value: string, xs: boolean) {
  const group = xs ? 'radSignalxs' : 'radSignal';
  return html`<input
    type="radio"
    name=${group}
    id=${`radSignal_${value}${xs ? 'xs' : ''}`}
    value=${value}
    .checked=${live(v.form.signalType === value)}
    @change=${() => v.onSignalType(value)}
  />`;
}

/**
 * Focusing an identification input chooses its signal type, so Tab from one input to Update must
 * not pass the others: only the input of the signal type chosen is in the Tab order, after its
 * radio, and the radios (one Tab stop, the arrow keys between them) choose another type, whose
 * input then follows. A tap reaches every input as before.
 */
function inTabOrder(form: SignalForm, input: IdInput): boolean {
  // With no type chosen every input is reachable by Tab. With type '2' the e-mail input gets
  // tabindex 0 and the other two get -1.
  return form.signalType === '' || form.signalType === ID_INPUTS[input];
}

/**
 * The `old-value` attribute exists while the form holds a remembered text for this input, from
 * focus until blur. `.value` is bound without `live`, so a redraw that finds the form's value
 * unchanged leaves text still being typed alone.
 */
function idInput(v: SignalView, input: IdInput, label: string) {
  const old = v.form.oldValue[input];
  return html`<input
    type="text"
    class="${INPUT_CLASS[input]} ${v.fontsize}"
    tabindex=${inTabOrder(v.form, input) ? '0' : '-1'}
    aria-label=${label}
    autocomplete="off"
    old-value=${ifDefined(old)}
    .value=${v.form[input]}
    @focus=${(e: Event) => v.onFocus(input, e)}
    @blur=${() => v.onBlur(input)}
    @keydown=${(e: KeyboardEvent) => v.onKeydown(input, e)}
    @change=${(e: Event) => v.onChange(input, e)}
  />`;
}

function selectTable(v: SignalView, xs: boolean) {
  const fs = v.fontsize;
  // The label's `for` must be built exactly like the id in `radio`, suffix included, or a tap on
  // the label would not choose the type.
  const row = (value: string, labelKey: string, input: IdInput, cls: string, extra: unknown = nothing) => html`<tr>
    <td class="sig-radio">${radio(v, value, xs)}</td>
    <th><label class=${fs} for=${`radSignal_${value}${xs ? 'xs' : ''}`}>${getMessage(labelKey)}</label></th>
    <td class=${cls}>${idInput(v, input, getMessage(labelKey))}${extra}</td>
  </tr>`;
  return html`<table class="sig-table sig-select">
    <colgroup><col class="c-radio" /><col class="c-label" /><col /></colgroup>
    <thead><tr><th colspan="3" class=${fs}>${getMessage('SIGNAL_SIG_SELECT')}</th></tr></thead>
    <tbody>
      ${row('1', 'SIGNAL_FACILITY_NO', 'eqno', 'half')}
      ${row('2', 'SIGNAL_MAIL_ADDRESS', 'mailaddr', 'full')}
      ${row('3', 'SIGNAL_TEL_NO', 'telno', 'half', html`<span class="sig-ip ${fs}">${text(v.results.IpAddress)}</span>`)}
    </tbody>
  </table>`;
}

/**
 * Uses `aria-disabled` instead of `disabled`, so a grey button stays focusable and its click still
 * calls `onPress`; turning the press down is left to the code behind the handler.
 */
function button(cls: string, available: boolean, label: string, fontsize: string, onPress: () => void) {
  return html`<button
    type="button"
    class="${cls} ${available ? 'btn-primary' : 'execNothing'} ${fontsize}"
    aria-disabled=${available ? 'false' : 'true'}
    @click=${onPress}
  >${label}</button>`;
}

function updateButton(v: SignalView) {
  return button('btn-koushin', v.marks.update, getMessage('SIGNAL_UPDATE_INFO'), v.fontsize, v.onUpdate);
}

function sendButton(v: SignalView, k: KindInfo) {
  return button(`btn-soushin tab${k.tab}`, v.marks.canSend(k.tab), getMessage(k.button), v.fontsize, () => v.onSend(k.tab));
}

/** A picker: the label of its chosen entry, its value in `data-value`; blank when nothing is chosen. */
function picker(v: SignalView, which: Picker) {
  const entries = pickerEntries(v.results, which);
  const value = v.form[which];
  // Entries are compared as strings because the form holds strings. With zones '+0900' and '+0530'
  // and a form value of '', nothing matches and the hidden blank option below is added and
  // selected; without it the browser would show the first zone as if it had been chosen. A list
  // that has its own '' entry needs no extra option.
  const known = entries.some((e) => text(e.Value) === value);
  return html`<select
    class="${PICKER_CLASS[which]} ${v.fontsize}"
    data-value=${value}
    aria-label=${getMessage(which === 'timezone' ? 'SIGNAL_TIMEZOON' : 'SIGNAL_UTC')}
    ?disabled=${!v.form.pickersEnabled}
    @change=${(e: Event) => v.onPick(which, e)}
  >
    ${known ? nothing : html`<option value="" hidden .selected=${live(true)}></option>`}
    ${entries.map((e) => html`<option value=${text(e.Value)} .selected=${live(text(e.Value) === value)}>${text(e.Text)}</option>`)}
  </select>`;
}

/**
 * Returns bare rows without a table, because the wide layout puts them in a table of their own and
 * the narrow one above the time-difference status.
 */
function timeRows(v: SignalView) {
  const fs = v.fontsize;
  return html`<tr>
      <th class=${fs}>${getMessage('SIGNAL_UTC')}</th>
      <td class="sig-utc">${picker(v, 'hours')}${picker(v, 'minutes')}</td>
    </tr>
    <tr>
      <th class="${fs} wrap">${getMessage('SIGNAL_TIMEZOON')}</th>
      <td>${picker(v, 'timezone')}</td>
    </tr>`;
}

function statusRow(v: SignalView, k: KindInfo) {
  const rec = v.results[k.field];
  const status = statusOf(v.results, k);
  // The date depends on the status as well as the record: a timed-out command shows its text with
  // an empty date cell even when the reply carries a date. Without a record both cells stay blank.
  const date = rec && showsStatusDate(k.kind, status) ? text(convDateFormat(rec.StatusDt, DATE_PATTERN)) : '';
  return html`<tr class="sig-status-row">
    <td class="status-date ${v.fontsize}">${date}</td>
    <td class="status-text ${v.fontsize}">${rec ? getWebAPIStatusText(status) : ''}</td>
  </tr>`;
}

function statusBlock(v: SignalView, k: KindInfo) {
  return html`<div class="sig-kind" data-kind=${k.kind}>
    <table class="sig-table sig-status">
      <thead><tr><th colspan="2" class=${v.fontsize}>${getMessage(k.label)}</th></tr></thead>
      <tbody>${statusRow(v, k)}</tbody>
    </table>
    ${sendButton(v, k)}
  </div>`;
}

/** The narrow layout keeps the time-difference pickers in the time-difference block. */
function narrowTdBlock(v: SignalView, k: KindInfo) {
  return html`<div class="sig-kind" data-kind=${k.kind}>
    <table class="sig-table sig-status sig-td">
      <thead><tr><th colspan="2" class=${v.fontsize}>${getMessage(k.label)}</th></tr></thead>
      <tbody>${timeRows(v)}${statusRow(v, k)}</tbody>
    </table>
    ${sendButton(v, k)}
  </div>`;
}

function testResults(v: SignalView) {
  const fs = v.fontsize;
  const r = v.results.ResultsTab3;
  // The reply may lack test results or hold something other than an object there. The cells are
  // then blank, and the date, position and mechatro converters are not called, so they cannot put
  // a text for missing data on the screen.
  const has = !!r && typeof r === 'object';
  const val = (x: unknown) => (has ? text(x) : '');
  const pair = (labelKey: string, value: string, cls: string) => html`<th class=${fs}>${getMessage(labelKey)}</th><td class="${cls} ${fs}">${value}</td>`;
  return html`<div ${tableScroll(getMessage('SIGNAL_SIG_TEST'))}><table class="sig-table sig-results">
    <tbody>
      <tr>${pair('SIGNAL_TEL_NO', val(r?.CT0_TEL_NO), 'ct0-tel')}${pair('SIGNAL_IP_ADDRESS', val(r?.CT0_IP_ADDRESS), 'ct0-ip')}</tr>
      <tr>
        ${pair('SIGNAL_DATE', has ? text(convDateFormat(r?.CT0_POSITION_DT, DATE_PATTERN)) : '', 'ct0-date')}
        ${pair('SIGNAL_MECHATRO', has ? getCT0MechatroText(r?.CT0_MECHATRO) : '', 'ct0-mechatro')}
      </tr>
      <tr>
        ${pair('SIGNAL_FUEL_PER', val(r?.CT0_FUEL_PER), 'ct0-fuel')}
        ${pair('SIGNAL_POSITION', has ? positionText(r?.CT0_LATITUDE, r?.CT0_LONGITUDE) : '', 'ct0-position')}
      </tr>
    </tbody>
  </table></div>`;
}

/**
 * The right column follows the order of `KINDS`, and the pickers stand apart from the
 * time-difference block.
 */
export function wideLayout(v: SignalView) {
  return html`<div class="sig-wide">
    <div class="sig-left">
      ${selectTable(v, false)} ${updateButton(v)}
      <table class="sig-table sig-time">
        <tbody>${timeRows(v)}</tbody>
      </table>
      ${testResults(v)}
    </div>
    <div class="sig-right">${KINDS.map((k) => statusBlock(v, k))}</div>
  </div>`;
}

export function narrowLayout(v: SignalView) {
  // Taken by position, so this depends on `KINDS` being ordered CM1, TD, CT0, RT. After a
  // reordering there, the time pickers would be drawn in another command's block without any type
  // error.
  const [cm1, td, ct0, rt] = KINDS;
  return html`<div class="sig-narrow">
    ${selectTable(v, true)} ${updateButton(v)} ${statusBlock(v, cm1)} ${narrowTdBlock(v, td)} ${statusBlock(v, rt)} ${statusBlock(v, ct0)}
    ${testResults(v)}
  </div>`;
}
