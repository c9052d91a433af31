import { html, nothing, type TemplateResult } from 'lit';
import { registerScreen, Screen } from '../../core/screens';
import { state } from '../../core/state';
import { isPhone } from '../../platform/device';
import type { InputModel, MasterInput, MasterOption, PartModel, TypeMap } from '../model';
import { judgeEditableEvent } from '../events';
import { CommonFunctionMixin } from './common-function';
import { declareFormFocus, keepFocusOpen } from './pane-focus';
import { typedValue } from './typed-value';
import type { FormOpts } from './detail-frame';
import type { LinkedKubun, LinkedPart } from './navigation';
import {
  applyOptionTap,
  childGroups,
  collectWidgets,
  fillRepairDates,
  freshBoard,
  groupedByType,
  hasChildren,
  hasTitle,
  isMarked,
  judgeEditable as runRules,
  listToMapChildren,
  numericText,
  placeRowOf,
  runFollowUp,
  todayText,
  widgetId,
  widgetKindOf,
  type Board,
  type OptionFollowUp,
  type SpecialEntry,
  type Widget,
} from './special-rules';
import { STATUTORY_CHILD_ICONS, childIcon } from './icons';
import './detail-header';
import './widgets';

/*
 * The form of one part of a statutory report: a panel per inspection type with the result, the
 * content and method rows, the repair content with up to three repair rows and, on the free-input
 * part, the free names. Every entry lands in the report's model at once; the editability rules
 * decide before each drawing which buttons and fields are open.
 */

/** How long after a tap its result step runs. */
export const FOLLOW_UP_MS = 50;

export class InspectionSpecialForm extends CommonFunctionMixin(Screen<FormOpts>) {
  kubun!: LinkedKubun;
  override targetPart!: LinkedPart;
  wasSigned = false;
  wasClosed = false;
  right_pane: SpecialEntry[] = [];
  groupedByType = new Map<string, SpecialEntry[]>();
  button_scale = '';
  private widgets: Widget[] = [];
  private widgetById = new Map<string, Widget>();
  private board: Board = new Map();
  private openChildren = new Set<string>();
  private mounted = false;
  /** Result steps planned 50 ms after a tap; run at once if the form leaves before. */
  private pending = new Map<ReturnType<typeof setTimeout>, () => void>();
  private undeclareFocus: (() => void) | null = null;

  private get codes(): [string, string] {
    return [String(this.kubun?.insp_kubun_code ?? ''), String(this.targetPart?.insp_part_code ?? '')];
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const o = this.opts;
    o.frame.inheritanceCommonFunction(this);
    this.kubun = o.kubun;
    this.targetPart = o.part;
    this.wasSigned = !!o.wasSigned;
    this.wasClosed = !!o.wasClosed;
    this.right_pane = this.listToMapChildren(Array.isArray(this.targetPart?.right_pane) ? (this.targetPart.right_pane as SpecialEntry[]) : []);
    this.groupedByType = groupedByType(this.right_pane);
    this.modelingKubun(o.inspKubunModel);
    this.button_scale = this.resizeButton();
    this.widgets = collectWidgets(...this.codes, this.right_pane);
    this.widgetById = new Map(this.widgets.map((w) => [w.id, w]));
    this.board = freshBoard(this.widgets, this.wasClosed);
    // The handler is this form's own: a form made again for the same part keeps its own.
    this.listen(judgeEditableEvent(...this.codes), () => {
      this.judgeEditable();
      this.requestUpdate();
    });
    this.undeclareFocus = declareFormFocus(this);
  }

  override disconnectedCallback(): void {
    // A result step still due belongs to the report: it runs now rather than being lost.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const step of due) step();
    this.undeclareFocus?.();
    this.undeclareFocus = null;
    super.disconnectedCallback();
  }

  listToMapChildren(entries: SpecialEntry[]): SpecialEntry[] {
    return listToMapChildren(entries);
  }

  hasTitle = hasTitle;
  hasChildren = hasChildren;

  private partModel(): Pick<PartModel, 'input_values'> | undefined {
    return this.hasPropObject(this.thisTargetPartModel) ? (this.thisTargetPartModel as PartModel) : undefined;
  }

  /**
   * The editability rules. A closed report is only looked at: the rules then work on a copy of
   * the part's values, so that only the widgets' states follow from them.
   */
  judgeEditable(): void {
    const closed = this.wasClosed;
    const set = closed ? (structuredClone(this.thisTargetTypeModelSet) as Record<string, TypeMap>) : this.thisTargetTypeModelSet;
    const partModel = this.partModel();
    const { gateResult } = runRules({
      kubunCode: this.codes[0],
      partCode: this.codes[1],
      entries: this.right_pane,
      partModel: closed && partModel ? structuredClone(partModel) : partModel,
      typeModelSet: set,
      wasClosed: closed,
      widgets: this.widgets,
      board: this.board,
    });
    if (gateResult === null || closed) return;
    // The navigator's marks follow the report even when the form has left within the delay.
    const part = this.targetPart;
    const bus = state.observ;
    setTimeout(() => {
      bus.trigger('change-part-status-on-special', gateResult, part);
      bus.trigger('updateKubunsTag', {});
    }, FOLLOW_UP_MS);
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    super.willUpdate(changed);
    if (this.mounted) this.judgeEditable();
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    keepFocusOpen(this);
  }

  protected override firstUpdated(): void {
    this.mounted = true;
    this.judgeEditable();
    this.requestUpdate();
  }

  private inputModel(def: Partial<MasterInput>): InputModel | undefined {
    const m = this.getTargetInputModel(def);
    return this.hasPropObject(m) ? (m as InputModel) : undefined;
  }

  private disabledId(id: string): boolean {
    return this.board.get(id)?.disabled ?? this.wasClosed;
  }

  handleInputChange(def: MasterInput, event: Event): void {
    const el = event.target as HTMLInputElement | HTMLTextAreaElement;
    if (el.disabled || this.wasClosed) return;
    const model = this.inputModel(def);
    if (!model) return;
    const wasEmpty = String(model.input_value ?? '') === '';
    let value: string;
    if (el.type === 'date') {
      value = el.value.replace(/\//g, '-');
    } else {
      const raw = def.insp_type_child_code === 'SUCH' ? numericText(el.value) : el.value;
      value = this.sliceValueIfOver(event, raw);
      el.value = value;
    }
    model.input_value = value;
    const isChild = !!def.insp_type_child_code && def.insp_type_child_code !== 'XXXX';
    if (!isChild && def.insp_input_code === 'JYNR' && def.insp_type_code === 'KSKS') state.observ.trigger('reflectFreeInputName', ...this.codes, value, this.targetPart);
    if (!isChild && def.insp_input_code === 'JYNR' && def.insp_type_code === 'KSKB') state.observ.trigger('reflectFreeInputKbnName', value, this.targetPart);
    const row = placeRowOf(def);
    if (wasEmpty && value !== '' && row >= 0) fillRepairDates(this.thisTargetTypeModelSet, [row], todayText());
    this.requestUpdate();
  }

  handleOptionClick(def: MasterInput, option: MasterOption, event?: Event): void {
    const button = (event?.currentTarget ?? null) as HTMLButtonElement | null;
    if (button?.disabled || this.wasClosed) return;
    const { changed, followUp } = applyOptionTap(this.thisTargetTypeModelSet, def, option, this.inputModel(def), todayText());
    if (!changed) return;
    if (followUp !== 'none') this.planFollowUp(followUp);
    this.requestUpdate();
  }

  private planFollowUp(followUp: OptionFollowUp): void {
    const step = () => {
      const value = runFollowUp(followUp, this.partModel(), this.thisTargetTypeModelSet);
      if (value !== null) this.syncLeftPane(value);
    };
    const t = this.later(() => {
      this.pending.delete(t);
      step();
    }, FOLLOW_UP_MS);
    this.pending.set(t, step);
  }

  /** Tells the navigator of the part's result, has the rules run again, then redraws. */
  syncLeftPane(value: string): void {
    state.observ.trigger('change-part-status-on-special', value, this.targetPart);
    state.observ.trigger('updateKubunsTag', {});
    state.observ.trigger(judgeEditableEvent(...this.codes), {});
    if (this.isConnected) this.requestUpdate();
  }

  private buttons(def: MasterInput, typeCode: string, childCode: string): TemplateResult {
    const model = this.inputModel(def);
    const current = String(model?.input_value ?? '');
    const size = !isPhone() && state.fontsize !== 'fsize-sm' ? 'btn-lg' : 'btn-sm';
    const opts = Array.isArray(def.options) ? def.options : [];
    return html`${opts.map((option) => {
      const id = widgetId(...this.codes, typeCode, childCode, String(def.insp_input_code ?? ''), String(option.option_code ?? ''));
      const w = this.widgetById.get(id);
      const pressed = w ? isMarked(this.board, w, current) : false;
      return html`<button
        type="button"
        id=${id}
        class="btn option-btn ${size} ${pressed ? 'active' : ''}"
        aria-pressed=${pressed ? 'true' : 'false'}
        data-option-group=${childCode ? String(option.option_group_code ?? '') : nothing}
        ?disabled=${this.disabledId(id)}
        @click=${(e: Event) => this.handleOptionClick(def, option, e)}
      ><zv-option-name .optionName=${option.option_name} .resultCode=${option.option_code}></zv-option-name></button>`;
    })}`;
  }

  private field(def: MasterInput, typeCode: string, childCode: string): TemplateResult | typeof nothing {
    const kind = widgetKindOf(def, childCode !== '');
    const fs = state.fontsize;
    const id = widgetId(...this.codes, typeCode, childCode, String(def.insp_input_code ?? ''));
    const model = this.inputModel(def);
    const disabled = this.disabledId(id);
    // The field's title names it for assistive technology, as a label would, without changing the layout.
    const nameId = `${id}-name`;
    const title = html`<zv-label-name id=${nameId} .labelName=${childCode ? def.child_name || def.title_name : def.title_name} .type=${def}></zv-label-name>`;
    const onChange = (e: Event) => this.handleInputChange(def, e);
    if (kind === 'button') {
      const group = html`<div class="btn-group option-row js-${typeCode} ${this.button_scale}" role="group">${this.buttons(def, typeCode, childCode)}</div>`;
      if (!childCode && !hasTitle(def)) return group;
      return html`<div class="special-row"><div class="special-row-title">${title}</div><div class="special-row-buttons">${group}</div></div>`;
    }
    if (kind === 'text') {
      return html`${title}<input type="text" class="form-control ${fs}" id=${id} aria-labelledby=${nameId} inputmode=${childCode === 'SUCH' ? 'decimal' : 'text'} data-digit=${this.getDigit(def.input_type_attributes)} .value=${typedValue(this.safetyInputValueText(model, ''))} ?disabled=${disabled} @change=${onChange} />`;
    }
    if (kind === 'textarea') {
      return html`${title}<textarea rows="5" class="form-control ${fs}" id=${id} aria-labelledby=${nameId} data-digit=${this.getDigit(def.input_type_attributes)} .value=${typedValue(this.safetyInputValueText(model, ''))} ?disabled=${disabled} @change=${onChange}></textarea>`;
    }
    if (kind === 'date') {
      // The platform's date picker: it takes no free typing and stores "YYYY-MM-DD".
      return html`${title}<input type="date" class="form-control date-field ${fs}" id=${id} aria-labelledby=${nameId} .value=${typedValue(this.safetyDatepickerValueText(model, '', 'YYYY-MM-DD'))} ?disabled=${disabled} @change=${onChange} />`;
    }
    return nothing;
  }

  private children_(entry: SpecialEntry): TemplateResult | typeof nothing {
    if (!hasChildren(entry)) return nothing;
    const typeCode = String(entry.insp_type_code ?? '');
    return html`${childGroups(entry).map(([childCode, list]) => {
      const key = `${typeCode}_${entry.insp_input_code}_${childCode}`;
      const open = this.openChildren.has(key);
      const toggle = () => {
        if (open) this.openChildren.delete(key);
        else this.openChildren.add(key);
        this.requestUpdate();
      };
      const code = childCode === 'XXXX' ? '' : childCode;
      return html`<section class="child-section ${open ? 'open' : ''}" data-child=${childCode}>
        <button type="button" class="child-header ${state.fontsize}" aria-expanded=${open ? 'true' : 'false'} @click=${toggle}>
          <span class="child-icon" aria-hidden="true">${childIcon(STATUTORY_CHILD_ICONS, childCode)}</span> ${list[0]?.child_name ?? ''} <span class="child-arrow" aria-hidden="true">${open ? '▴' : '▾'}</span>
        </button>
        <div class="child-body" ?hidden=${!open}>${list.map((child) => html`<div class="child-entry">${this.field(child as MasterInput, typeCode, code)}</div>`)}</div>
      </section>`;
    })}`;
  }

  private panel(typeCode: string, entries: SpecialEntry[]): TemplateResult {
    return html`<div class="type-panel" data-type=${typeCode}>
      <div class="type-heading ${state.fontsize}">${entries[0]?.type_name ?? ''}</div>
      ${entries.map((entry) => html`<div class="type-body">${this.field(entry as MasterInput, typeCode, '')}${this.children_(entry)}</div>`)}
    </div>`;
  }

  override render() {
    return html`<div class="inspection-form special-form">
      <zv-detail-header .kubun=${this.kubun} .masterPart=${this.targetPart} .members=${this} .typeModelSet=${this.thisTargetTypeModelSet}></zv-detail-header>
      ${this.groupedByType.size ? html`<div class="view-scroll">${[...this.groupedByType].map(([code, entries]) => this.panel(code, entries))}</div>` : nothing}
    </div>`;
  }
}

registerScreen('inspection-special', InspectionSpecialForm);
