/*
 * Shows a report's request text and request month, and writes what the user enters into the
 * report's input records. On connecting, the form takes its data and its lock from the options,
 * then has the input models prepared. Each render looks up the two input definitions and their
 * records, and the change handlers find the same records again to store the new value, so the
 * records, not the fields, hold the state.
 */
import { html, nothing } from 'lit';
import { registerScreen, Screen } from '../../core/screens';
import { state } from '../../core/state';
import type { InputModel, MasterInput } from '../model';
import { CommonFunctionMixin } from './common-function';
import { typedValue } from './typed-value';
import type { FormOpts } from './detail-frame';
import type { LinkedKubun, LinkedPart } from './navigation';
import { firstPart, forViewDate, requestTypes, storedDateText } from './page-forms';
import './detail-header';
import './widgets';

/*
 * The requests to the operator of a statutory report: a free text and a year and month, both
 * locked once the report is signed. The month uses the platform's month picker.
 */

export class InspectionRequestForm extends CommonFunctionMixin(Screen<FormOpts>) {
  kubun!: LinkedKubun;
  /**
   * The one lock of this form: it disables both fields in `render` and is checked again in both
   * change handlers.
   */
  wasSigned = false;
  wasClosed = false;

  override connectedCallback(): void {
    super.connectedCallback();
    const o = this.opts;
    o.frame.inheritanceCommonFunction(this);
    this.kubun = o.kubun;
    // Without a first part, a stand-by object with an empty `right_pane` is used, so the part is
    // never undefined for the header.
    this.targetPart = (firstPart(this.kubun) ?? { right_pane: [] }) as LinkedPart;
    // A closed report counts as signed here.
    this.wasSigned = !!o.wasSigned || !!o.wasClosed;
    this.wasClosed = !!o.wasClosed;
    this.modelingKubun(o.inspKubunModel);
  }

  forViewDate = forViewDate;

  /**
   * The record behind a definition, or undefined when there is no definition or `hasPropObject`
   * rejects what was found. `render` then shows an empty field, and `onText` ignores the change.
   */
  private model(def: MasterInput | null): InputModel | undefined {
    if (!def) return undefined;
    const m = this.getTargetInputModel(def);
    return this.hasPropObject(m) ? (m as InputModel) : undefined;
  }

  private onText(def: MasterInput, event: Event): void {
    if (this.wasSigned || !this.model(def)) return;
    this.handleTypeChange(def, event);
  }

  /** A picked month: stored as "YYYY-MM"; the picker gives no way to empty a stored month. */
  private onMonth(event: Event): void {
    const el = event.target as HTMLInputElement;
    if (this.wasSigned) return;
    // The codes come from the data attributes that `render` puts on the input. An unknown type
    // code yields undefined instead of throwing, and the check below ends the handler.
    const model = this.thisTargetTypeModelSet[String(el.dataset.typeCode ?? '')]?.[String(el.dataset.inputCode ?? '')];
    if (!this.hasPropObject(model)) return;
    // The stored month is written back into the element directly, because the record has not
    // changed and this branch asks for no redraw.
    if (el.value === '') {
      el.value = String(model.input_value ?? '');
      return;
    }
    // The record is changed in place, which Lit does not notice by itself, hence the explicit
    // update request after it.
    model.input_value = storedDateText(el.value);
    this.requestUpdate();
  }

  /**
   * Either panel is left out when `requestTypes` gives no definition for it. Both fields listen to
   * `change`, so a value is stored when the user commits it, not at each keystroke.
   */
  override render() {
    const fs = state.fontsize;
    const { text, month } = requestTypes(this.kubun);
    const textModel = this.model(text);
    const monthModel = this.model(month);
    return html`<div class="inspection-form request-form">
      <zv-detail-header .kubun=${this.kubun} .masterPart=${this.targetPart} .members=${this}></zv-detail-header>
      <div class="view-scroll">
        ${text
          ? html`<div class="type-panel">
              <div class="type-heading ${fs}"><zv-label-name id="request-text-name" .labelName=${text.type_name} .type=${text}></zv-label-name></div>
              <textarea rows="10" class="form-control request-text ${fs}" aria-labelledby="request-text-name" data-digit=${this.getDigit(text.input_type_attributes)} .value=${typedValue(this.safetyInputValueText(textModel, ''))} ?disabled=${this.wasSigned} @change=${(e: Event) => this.onText(text, e)}></textarea>
            </div>`
          : nothing}
        ${month
          ? html`<div class="type-panel request-month">
              <label class="information-label ${fs}"><zv-label-name .labelName=${month.title_name} .type=${month}></zv-label-name>
                <input type="month" class="form-control date-field ${fs}" data-type-code=${String(month.insp_type_code ?? '')} data-input-code=${String(month.insp_input_code ?? '')} .value=${typedValue(String(monthModel?.input_value ?? ''))} ?disabled=${this.wasSigned} @change=${(e: Event) => this.onMonth(e)} />
              </label>
            </div>`
          : nothing}
      </div>
    </div>`;
  }
}

// Runs when the module is imported, so the import has to come before the form is mounted by the
// name `request`.
registerScreen('request', InspectionRequestForm);
