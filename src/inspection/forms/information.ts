/*
 * Builds the basic-information page from the first part of the division and writes edits straight
 * into the report's model objects. On connection it takes the division and model from the mount
 * options, derives the type map and rows, and then reads the starting choices of the select lists.
 * Typed fields are drawn from the model on each render, while select lists are drawn from a
 * separate map of choices that must be kept in step with it. Neither is a reactive property, so
 * handlers ask for a redraw themselves.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { registerScreen, Screen } from '../../core/screens';
import { state } from '../../core/state';
import type { MasterInput, TypeMap } from '../model';
import '../events';
import { CommonFunctionMixin } from './common-function';
import { typedValue } from './typed-value';
import type { FormOpts } from './detail-frame';
import type { LinkedKubun, LinkedPart } from './navigation';
import { firstPart, informationRows, informationTypeMap, inputOf, selectValue, storedDateText, type InformationRow } from './page-forms';
import './detail-header';
import './widgets';

/*
 * The basic-information page of a report: one row per input of the division's first part, with a
 * text, text area, date, month or select widget. Every change lands in the report's model at once.
 * Dates and months use the platform's pickers, which store "YYYY-MM-DD" and "YYYY-MM" as they are.
 */

export class InspectionInformationForm extends CommonFunctionMixin(Screen<FormOpts>) {
  kubun!: LinkedKubun;
  wasClosed = false;
  /**
   * Input records found in this map are changed in place, so there is no separate save step on
   * this page.
   */
  typeMap: TypeMap = {};
  private rows: InformationRow[] = [];
  /** The select lists' choices, taken from the model when the form is mounted. */
  private selected = new Map<string, string>();

  /**
   * The order counts: the rows come from targetPart, which comes from kubun, and changeSelect
   * needs both the rows and typeMap.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    const o = this.opts;
    // Sets detailFrame, through which the shared members read the report's state.
    o.frame.inheritanceCommonFunction(this);
    this.kubun = o.kubun;
    // The part in the mount options is not used here; a division without parts gets an empty part.
    this.targetPart = (firstPart(this.kubun) ?? { right_pane: [] }) as LinkedPart;
    this.wasClosed = !!o.wasClosed;
    this.typeMap = informationTypeMap(this.kubun, o.inspKubunModel);
    this.rows = informationRows(this.targetPart);
    this.changeSelect();
    // Needed when the model is changed from elsewhere, because such a change does not trigger a
    // render by itself.
    this.listen('update-information', () => this.requestUpdate());
  }

  /** Each select list starts at its stored choice; "BLAN", empty or unknown shows none. */
  changeSelect(): void {
    // Keys are strings because updated() and widget() look the choice up by the text of the
    // data-code attribute.
    for (const row of this.rows) if (row.widget === 'select') this.selected.set(String(row.def.insp_input_code), selectValue(inputOf(this.typeMap, row.def.insp_input_code), row.def));
  }

  /**
   * Runs after every redraw and resets each list from the map, so a new choice has to be in the
   * map before a redraw or the list would jump back to the old one.
   */
  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    // Set after the options are drawn: a list set before them would not find its choice.
    for (const select of this.querySelectorAll<HTMLSelectElement>('select[data-code]')) select.value = this.selected.get(select.dataset.code ?? '') ?? '';
  }

  _isEditable(def: MasterInput): boolean {
    return !this.hasTargetAttCode(def.attributes, 'AT-READONLY');
  }

  /**
   * The limited text goes back into the element first, so the user sees what is kept. Only then is
   * a date or month converted with storedDateText, and that result goes to the model alone,
   * leaving the picker with the format it accepts.
   */
  _handleChange(def: MasterInput | null, event: Event | null): void {
    // The closed check repeats the disabled state of the widgets, so a late change event cannot
    // alter a closed report.
    if (!def || !event || this.wasClosed) return;
    const el = event.target as HTMLInputElement | HTMLTextAreaElement;
    const model = inputOf(this.typeMap, def.insp_input_code);
    let value = this.sliceValueIfOver(event, el.value);
    el.value = value;
    if (el.type === 'date' || el.type === 'month') value = storedDateText(value);
    // An input without a record in the type map is not stored, and no record is created for it.
    if (model) model.input_value = value;
    this.requestUpdate();
  }

  _handleOptionChange(def: MasterInput, event: Event): void {
    if (this.wasClosed) return;
    const el = event.target as HTMLSelectElement;
    const model = inputOf(this.typeMap, def.insp_input_code);
    // The map is updated along with the model: for a choice "02", updated() then sets the list to
    // "02" again after the redraw.
    this.selected.set(String(def.insp_input_code), el.value);
    if (model) model.input_value = el.value;
    this.requestUpdate();
  }

  private widget(row: InformationRow): TemplateResult | typeof nothing {
    const def = row.def;
    const code = String(def.insp_input_code ?? '');
    const model = inputOf(this.typeMap, code);
    const fs = state.fontsize;
    // Typed fields lock when the report is closed or when the definition carries AT-READONLY.
    const locked = this.wasClosed || !this._isEditable(def);
    const onChange = (e: Event) => this._handleChange(def, e);
    switch (row.widget) {
      case 'text':
        // The value is bound as a property because the attribute would only set the default and
        // lose its effect once the user has typed. The limit travels in data-digit, where
        // sliceValueIfOver reads it from the event's target.
        return html`<input type="text" class="form-control ${fs}" id=${code} data-digit=${row.digit} .value=${typedValue(this.safetyInputValueText(model, ''))} ?disabled=${locked} @change=${onChange} />`;
      case 'textarea':
        return html`<textarea rows="3" class="form-control ${fs}" id=${code} data-digit=${row.digit} .value=${typedValue(this.safetyInputValueText(model, ''))} ?disabled=${locked} @change=${onChange}></textarea>`;
      case 'date':
        // There is no data-digit on the date and month fields, so the limit function gets
        // undefined for them. The format argument matches what the browser's picker accepts as a
        // value.
        return html`<input type="date" class="form-control date-field ${fs}" id=${code} .value=${typedValue(this.safetyDatepickerValueText(model, '', 'YYYY-MM-DD'))} ?disabled=${locked} @change=${onChange} />`;
      case 'month':
        return html`<input type="month" class="form-control date-field ${fs}" id=${code} .value=${typedValue(this.safetyYMDatepickerValueText(model, '', 'YYYY-MM'))} ?disabled=${locked} @change=${onChange} />`;
      // The data-code attribute is what updated() searches for; a list without it would not get
      // its choice set after drawing.
      case 'select': {
        const chosen = this.selected.get(code) ?? '';
        // Options that are not an array leave a list with just the blank entry.
        const options = Array.isArray(def.options) ? def.options : [];
        // The blank first option: a list never shows a choice the model does not hold.
        return html`<select class="form-control ${fs}" data-code=${code} id=${`${this.kubun.insp_kubun_code}_${this.targetPart.insp_part_code}_${code}`} ?disabled=${this.wasClosed} @change=${(e: Event) => this._handleOptionChange(def, e)}>
          <option value="" ?selected=${chosen === ''}></option>
          ${options.map((o) => html`<option value=${String(o.option_code)} ?selected=${chosen === String(o.option_code)}>${o.option_name ?? ''}</option>`)}
        </select>`;
      }
      default:
        return nothing;
    }
  }

  override render() {
    const fs = state.fontsize;
    // The type map may hold lastUpdateDate beside the input records, which its type does not
    // express, hence the cast; anything but a string shows no date.
    const lastUpdate = typeof this.typeMap.lastUpdateDate === 'string' ? (this.typeMap.lastUpdateDate as unknown as string) : '';
    // The form passes itself as the header's members, so the arrows and the way back run its mixin
    // methods. No typeModelSet is given, so going back asks nothing.
    return html`<div class="inspection-form information-form">
      <zv-detail-header .kubun=${this.kubun} .masterPart=${this.targetPart} .members=${this}></zv-detail-header>
      <div class="view-scroll">
        <div class="type-panel">
          <div class="type-heading ${fs}">${this.kubun?.kubun_name ?? ''}${lastUpdate ? html`<small class="last-update">${lastUpdate}</small>` : nothing}</div>
          ${this.rows.map(
            (row) => html`<div class="information-row" data-code=${String(row.def.insp_input_code)}>
              <label class="information-label" for=${String(row.def.insp_input_code)}><zv-label-name .labelName=${row.def.title_name} .type=${row.def}></zv-label-name></label>
              <div class="information-widget">${this.widget(row)}</div>
            </div>`,
          )}
        </div>
      </div>
    </div>`;
  }
}

// The name must equal FORM_SCREENS.information, by which the detail frame mounts this form.
registerScreen('information', InspectionInformationForm);
