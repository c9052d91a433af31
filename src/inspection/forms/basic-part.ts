/*
 * Edits one part of a report by binding its input and image models when connected, writing entries
 * from the handlers straight into them and drawing from them again. The models are plain objects
 * changed in place, so a handler asks for the redraw itself. Before later redraws of an unsigned
 * report, the result rules run over the model, so the template reads locks and values that are
 * already settled. The photo and equipment strips draw from lists arranged once on connecting.
 * Deleting a photo saves the scroll position on the part and then moves to that same part again.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { pressKey } from '../../core/keyboard';
import { disableScroll } from '../../core/layout';
import { getMessage, msgAlert, msgConfirm } from '../../core/messages';
import { registerScreen, Screen } from '../../core/screens';
import { state } from '../../core/state';
import { isPhone } from '../../platform/device';
import type { ImageRecord, InputModel, MasterInput, MasterOption, StoredFacilityImage } from '../model';
import '../events';
import { applyOption, clearRepairUnlessTreated, judgeDisabledModel, resultAction } from './basic-rules';
import { CommonFunctionMixin } from './common-function';
import type { FormOpts, InspectionReportDetail } from './detail-frame';
import { makeSlider, type Slider } from './slider';
import {
  arrangeImages,
  filteredFacilityImageNeeded,
  getEquipImageModelByEquipList,
  handleOrderTouch,
  hasHandWrite,
  isFromLocal,
  orderAsString,
  orderOf,
  removePhoto,
  sortFacilityImage,
  type ArrangedImages,
  type SortOrder,
} from './photo-slots';
import { focusAfterRedraw } from './pane-focus';
import { formTexts } from './texts';
import { typedValue } from './typed-value';
import type { LinkedKubun, LinkedPart } from './navigation';
import { BASIC_CHILD_ICONS, childIcon } from './icons';
import './detail-header';
import './widgets';

/*
 * The form of one part of a basic report: a panel per inspection type with its result, option
 * choices, texts and memo, and the part's photos and equipment images. Every entry lands in the
 * report's model at once; the result rules open, lock and clear the content and repair choices.
 */

const OPEN_SECTIONS = new Set(['IP-CA', 'IP-SG']);


/**
 * The navigator recounts the divisions 50 ms after a change, so that it counts the model as the
 * change left it. The count belongs to the report, not to this form: it runs even when the form
 * has left by then.
 */
function recountLater(): void {
  // The bus of now: after a logout the step has no report left to count.
  const bus = state.observ;
  setTimeout(() => bus.trigger('updateKubunsTag', {}), 50);
}

/**
 * Two separate locks run through the form. `wasSigned` stops the result rules, the type-level text
 * field and the option buttons outside "CHYJ"; `wasClosed` stops "CHYJ", the child fields, the
 * order and delete buttons and photo capture. Folding sections stays possible under both.
 */
export class InspectionPartForm extends CommonFunctionMixin(Screen<FormOpts>) {
  frame!: InspectionReportDetail;
  kubun!: LinkedKubun;
  /**
   * `rightPosY` is the scroll offset kept on the part rather than on the form: deletePicture
   * writes it and firstUpdated reads it.
   */
  override targetPart!: LinkedPart & { rightPosY?: number };
  wasSigned = false;
  wasClosed = false;
  images!: ArrangedImages;
  shownEquipImages: Array<StoredFacilityImage & { order_number: number }> = [];
  private openSections = new Set<string>();
  /**
   * False until the first draw is done, which keeps the first willUpdate from clearing a stored
   * repair value. Redraws after that apply the rule.
   */
  private mounted = false;
  /**
   * Sliders made by showPage; the form owns them and destroys them when it is disconnected.
   */
  private sliders: Slider[] = [];

  get imageSortOrder(): SortOrder {
    return this.images.imageSortOrder;
  }

  /**
   * The order matters: the flags and `targetPart` are set before ready() and judgeDisabled(),
   * which branch on them, and ready() comes before sortFacilityImage(), which takes both
   * `shownEquipImages` and `images` from it.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    const o = this.opts;
    this.frame = o.frame;
    this.frame.inheritanceCommonFunction(this);
    this.kubun = o.kubun;
    this.targetPart = o.part;
    this.wasSigned = !!o.wasSigned;
    this.wasClosed = !!o.wasClosed;
    this.modelingKubun(o.inspKubunModel);
    this.modelingKubunImage(o.inspKubunImageModel, this.targetPart);
    this.ready();
    this.judgeDisabled();
    this.shownEquipImages = sortFacilityImage(this.shownEquipImages, this.images.equipImageModelList);
    // The event name carries the division and part codes, so the form answers only for its own
    // part. The explicit redraw is needed because judgeDisabled() changes just the model, which
    // Lit does not watch.
    this.listen(`inspection-judgeDisabled-${this.kubun.insp_kubun_code}-${this.targetPart.insp_part_code}`, () => {
      this.judgeDisabled();
      this.requestUpdate();
    });
    for (const [i, child] of this.children_().entries()) {
      const code = this.getInputCodesFirst(child.input_type_attributes);
      // Photo and equipment sections are recognised by their input code, the memo by its child
      // code; these are marked open before the first draw.
      if (OPEN_SECTIONS.has(code) || child.insp_type_child_code === 'MEMO') this.openSections.add(this.sectionKey(child, i));
    }
    // The strips do not exist yet at this point, since Lit renders after connecting; the delay
    // lets showPage find them.
    if (this.frame.inspectionReportData) this.later(() => this.showPage(), 50);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // splice(0) empties the list while handing out its entries, so a second disconnect finds no
    // slider to destroy twice.
    for (const s of this.sliders.splice(0)) s.destroy();
  }

  /** The types of the part, in the master's order. */
  types(): MasterInput[] {
    // A part without a `right_pane` array counts as having no types. render() then draws no scroll
    // area, which is why the code looking for `.view-scroll` allows for its absence.
    return Array.isArray(this.targetPart?.right_pane) ? this.targetPart.right_pane : [];
  }

  private children_(): MasterInput[] {
    return this.types().flatMap((t) => (t.insp_type_code === 'NYRY' && Array.isArray(t.children) ? t.children : []));
  }

  /**
   * Arranges the part's pictures. A closed report is only looked at: its lists are arranged on a
   * copy, so that viewing it changes nothing of the report.
   */
  private ready(): void {
    const set = this.wasClosed ? (structuredClone(this.inspInputImageModelSet) as Record<string, ImageRecord[]>) : this.inspInputImageModelSet;
    // Storing the clone back makes later uses of the set, such as capture, work on the same copy
    // the lists were arranged on.
    if (this.wasClosed) this.inspInputImageModelSet = set;
    this.shownEquipImages = filteredFacilityImageNeeded(set, this.frame.equipImages) as typeof this.shownEquipImages;
    this.images = arrangeImages(set);
  }

  /** The enabling rule; a signed report is not touched. */
  judgeDisabled(): void {
    if (this.wasSigned) return;
    // Sets `disabled` on each type's input from the part's result. With R.FR, "KSNY" becomes false
    // and "HSNY" true; with R.SS both are false; with no result yet both are true.
    judgeDisabledModel(this.types(), this.thisTargetTypeModelSet);
  }

  /**
   * Runs before render(), so values cleared and locks set here already show in the same draw.
   * Changing the model here schedules no further update.
   */
  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    super.willUpdate(changed);
    if (!this.mounted || this.wasSigned) return;
    clearRepairUnlessTreated(this.thisTargetTypeModelSet);
    this.judgeDisabled();
  }

  protected override firstUpdated(): void {
    this.mounted = true;
    this.judgeDisabled();
    // The offset is restored only when the part carries one. The scroll area is looked up inside
    // the delayed step, and Number(...) || 0 turns an unusable offset into the top.
    if (this.targetPart && 'rightPosY' in this.targetPart) {
      const y = Number(this.targetPart.rightPosY) || 0;
      this.later(() => {
        const scroll = this.querySelector<HTMLElement>('.view-scroll');
        if (scroll) scroll.scrollTop = y;
      }, 200);
    }
  }

  /** The photo and equipment strips become sliders once drawn. */
  showPage(): void {
    for (const el of this.querySelectorAll<HTMLElement>('.image-slider')) {
      // The mark on the element makes repeated calls harmless: a strip already handled is skipped.
      // It is set before makeSlider(), so a strip that yields no slider is not tried again either.
      if (el.dataset.slider === 'on') continue;
      el.dataset.slider = 'on';
      const s = makeSlider(el);
      if (s) this.sliders.push(s);
    }
  }

  private sectionKey(child: MasterInput, index: number): string {
    // For example "CAME_CAME_0" for a first child whose two codes are both "CAME". The index tells
    // apart children that share their codes.
    return `${child.insp_type_child_code}_${child.insp_input_code}_${index}`;
  }

  /**
   * Whatever hasPropObject() refuses becomes undefined, so callers have a single case to test
   * before they read or write an input.
   */
  private inputModel(def: MasterInput): InputModel | undefined {
    const m = this.getTargetInputModel(def);
    return this.hasPropObject(m) ? (m as InputModel) : undefined;
  }

  /** Locked by the report: type-level buttons once signed (a "CHYJ" type once closed). */
  private lockedByReport(type: MasterInput): boolean {
    return type.insp_type_code === 'CHYJ' ? this.wasClosed : this.wasSigned;
  }

  /**
   * Once signed, a `disabled` flag in the model is ignored. Otherwise optionButtons would draw the
   * stored choice as not pressed.
   */
  private lockedByRule(type: MasterInput): boolean {
    return !this.wasSigned && this.inputModel(type)?.disabled === true;
  }

  handleOptionChange(type: MasterInput, option: MasterOption, event?: Event): void {
    if (this.lockedByReport(type) || this.lockedByRule(type)) return;
    if ((event?.currentTarget as HTMLButtonElement | null)?.disabled) return;
    const model = this.inputModel(type);
    if (!model) return;
    // A check-box input toggles: with ['a', 'b'] stored, pressing 'b' leaves ['a']. Other inputs
    // take the code as their single value, and pressing it again does not unset it.
    applyOption(model, option.option_code);
    if (model.insp_type_code === 'KSKK') {
      // A new result clears at once what no longer fits: R.SI and R.GR empty both content and
      // repair, R.FR only the repair, and R.SS nothing. It must follow applyOption(), which stores
      // the result read here.
      resultAction(this.thisTargetTypeModelSet, String(model.input_value));
      recountLater();
    }
    this.requestUpdate();
  }

  handleInputChange(def: MasterInput, event: Event): void {
    const model = this.inputModel(def);
    if (!model) return;
    const el = event.target as HTMLInputElement | HTMLTextAreaElement;
    // "SUCH" values pass through toOnlyNumber() before the length is checked, so characters it
    // drops do not count against the limit.
    const raw = def.insp_type_child_code === 'SUCH' ? this.toOnlyNumber(el.value) : el.value;
    const value = this.sliceValueIfOver(event, raw);
    // The field gets the stored value back, so that text cut from the entry does not stay on
    // screen while the model holds less.
    el.value = value;
    model.input_value = value;
    if (def.insp_type_child_code === 'MEMO') recountLater();
    this.requestUpdate();
  }

  onOrderTouch(record: ImageRecord | Record<string, never>): void {
    // The record may be an empty object, as for an equipment image with no record. A redraw
    // follows only when handleOrderTouch() reports a change.
    if (handleOrderTouch(this.imageSortOrder, record)) this.requestUpdate();
  }

  deletePicture(record: ImageRecord, event: Event): void {
    event.stopPropagation();
    // The position is taken before the dialog, while the photo is still listed. Deleting the third
    // photo gives 2, so the focus tries `photo-delete-2`, then `photo-delete-1`, then the library
    // button.
    const at = this.images.cameraImageModelList.indexOf(record);
    msgConfirm(getMessage('MSG012C'), (yes) => {
      if (!yes) return;
      try {
        // Once told, the focus goes to the photo that took the deleted one's place, else to the
        // one before it, else to the photo library's button.
        const onAnswer = () => focusAfterRedraw(this.frame, [`photo-delete-${at}`, `photo-delete-${at - 1}`, 'library']);
        if (removePhoto(this.inspInputImageModelSet, record)) msgAlert(getMessage('MSG011C'), onAnswer);
      } catch (e) {
        state.logger.debug('photo not deleted', e instanceof Error ? e.message : e);
        msgAlert(getMessage('MSG026C'));
        // After a failure the form stays where it is; without this return the part would be moved
        // to again as if the deletion had worked.
        return;
      }
      this.later(() => {
        // Must come before movePart(), so that a form drawn for this same part object finds the
        // offset in firstUpdated().
        this.targetPart.rightPosY = this.querySelector('.view-scroll')?.scrollTop ?? 0;
        this.movePart(String(this.kubun.insp_kubun_code ?? ''), String(this.targetPart.insp_part_code ?? ''));
      }, 200);
    });
  }

  private optionButtons(type: MasterInput): TemplateResult | typeof nothing {
    const options = Array.isArray(type.options) ? type.options : [];
    if (!options.length) return nothing;
    const model = this.inputModel(type);
    // Kept apart from `locked` because the two look different: a rule lock shows no option as
    // pressed, while a report lock keeps the stored choice visible.
    const ruleLocked = this.lockedByRule(type);
    const locked = ruleLocked || this.lockedByReport(type);
    const size = !isPhone() && state.fontsize === 'fsize-lg' ? 'btn-lg' : 'btn-sm';
    return html`<div class="btn-group option-row js-${type.insp_type_code}" role="group">
      ${options.map((option) => {
        const pressed = !ruleLocked && this.isActive(model, option);
        return html`<button
          type="button"
          id=${this.makeId(this.kubun, this.targetPart, type, null, option)}
          class="btn option-btn ${size} ${pressed ? 'active' : ''}"
          aria-pressed=${pressed ? 'true' : 'false'}
          ?disabled=${locked}
          @click=${(e: Event) => this.handleOptionChange(type, option, e)}
        ><zv-option-name .optionName=${option.option_name} .resultCode=${option.option_code}></zv-option-name></button>`;
      })}
    </div>`;
  }

  private typeBody(type: MasterInput): TemplateResult | typeof nothing {
    const code = this.getInputCodesFirst(type.input_type_attributes);
    const fs = state.fontsize;
    if (code === 'IP-TX_READONLY') return html`<div class="readonly-text ${fs}">${type.title_name ?? ''}</div>`;
    if (code.includes('IP-TXB')) {
      // The change event fires when the entry is committed, not on each key, so the model gets the
      // text when the field is left.
      return html`<input
        type="text"
        class="form-control ${fs}"
        id=${this.makeId(this.kubun, this.targetPart, type)}
        data-digit=${this.getDigit(type.input_type_attributes)}
        .value=${typedValue(this.safetyInputValueText(this.inputModel(type), ''))}
        ?disabled=${this.wasSigned}
        @change=${(e: Event) => this.handleInputChange(type, e)}
      />`;
    }
    // Single choice and check boxes share the same buttons; applyOption() tells them apart by the
    // model's input code.
    if (code === 'IP-RD' || code === 'IP-CH') return this.optionButtons(type);
    return nothing;
  }

  private childSection(child: MasterInput, index: number): TemplateResult {
    const key = this.sectionKey(child, index);
    const open = this.openSections.has(key);
    const code = child.insp_type_child_code ?? '';
    const caption = code === 'CAME' ? formTexts().photo : (child.child_name ?? '');
    // The set is changed in place, which Lit does not notice, hence the explicit redraw.
    const toggle = () => {
      if (open) this.openSections.delete(key);
      else this.openSections.add(key);
      this.requestUpdate();
    };
    // A closed body is hidden rather than left out, so showPage() also finds the strips inside
    // closed sections.
    return html`<section class="child-section ${open ? 'open' : ''}" data-child=${code}>
      <button type="button" class="child-header ${state.fontsize}" aria-expanded=${open ? 'true' : 'false'} @click=${toggle}>
        <span class="child-icon" aria-hidden="true">${childIcon(BASIC_CHILD_ICONS, code)}</span> ${caption}
      </button>
      <div class="child-body" ?hidden=${!open}>${this.childBody(child, index)}</div>
    </section>`;
  }

  /**
   * Unlike the text field in typeBody(), these fields are locked by `wasClosed` alone: the memo
   * stays editable after signing, and the result rules do not lock it here.
   */
  private childBody(child: MasterInput, index: number): TemplateResult | typeof nothing {
    const code = this.getInputCodesFirst(child.input_type_attributes);
    const fs = state.fontsize;
    const id = this.makeId(this.kubun, this.targetPart, null, child, null, index);
    const digit = this.getDigit(child.input_type_attributes);
    const value = this.safetyInputValueText(this.inputModel(child), '');
    // Memo and number widgets of the master count as the memo and one-line fields they are.
    if (code.includes('IP-TXA') || code === 'IP-TX_MEMO') {
      return html`<zv-label-name .labelName=${child.title_name}></zv-label-name>
        <textarea rows="5" class="form-control ${fs}" id=${id} aria-label=${child.title_name || child.child_name || ''} data-digit=${digit} .value=${typedValue(value)} ?disabled=${this.wasClosed} @change=${(e: Event) => this.handleInputChange(child, e)}></textarea>`;
    }
    if (code.includes('IP-TXB') || code === 'IP-TX_04') {
      return html`<zv-label-name .labelName=${child.title_name}></zv-label-name>
        <input type="text" inputmode=${child.insp_type_child_code === 'SUCH' ? 'decimal' : 'text'} class="form-control ${fs}" id=${id} aria-label=${child.title_name || child.child_name || ''} data-digit=${digit} .value=${typedValue(value)} ?disabled=${this.wasClosed} @change=${(e: Event) => this.handleInputChange(child, e)} />`;
    }
    if (code === 'IP-CA') return this.photoStrip(child);
    if (code === 'IP-SG') return this.equipStrip(child);
    return nothing;
  }

  /**
   * Three cases: no record shows a full-width space, order 0 adds the unnumbered style and note,
   * and other orders show the text from orderAsString().
   */
  private orderButton(record: ImageRecord | Record<string, never>, key: string): TemplateResult {
    const n = orderOf((record as ImageRecord).sort_order);
    const empty = !this.hasPropObject(record);
    const shown = empty ? '\u3000' : orderAsString(n);
    return html`<button type="button" class="btn order-btn ${!empty && n === 0 ? 'unnumbered' : ''}" data-key=${key} aria-label=${formTexts().order(shown)} ?disabled=${this.wasClosed} @click=${() => this.onOrderTouch(record)}>${shown}</button>
      ${!empty && n === 0 ? html`<div class="unnumbered-note">${formTexts().unnumbered}</div>` : nothing}`;
  }

  private photoStrip(child: MasterInput): TemplateResult {
    const t = formTexts();
    const photos = this.images.cameraImageModelList;
    // frame.camera() is called while drawing and returns the listener, which thus gets the image
    // set and sort order of this draw. It is bound to cancel too, because a picker closed without
    // a choice fires no change event.
    const capture = (source: 0 | 1) => this.frame.camera(source, this.kubun, this.targetPart, child, this.inspInputImageModelSet, this.imageSortOrder);
    return html`<div class="image-slider photo-strip swiper">
        <div class="swiper-wrapper">
          ${photos.map(
            (photo, i) => html`<div class="swiper-slide photo-slide" data-id=${String(photo._id)}>
              ${isFromLocal(photo) ? html`<span class="library-ribbon" role="img" aria-label=${t.library}></span>` : nothing}
              <img class="photo-picture" alt=${t.photo} role="button" tabindex="0" data-key=${`photo-${i}`} @keydown=${pressKey} src=${`data:image/jpeg;base64,${photo.inspection_image_data}`} @click=${(e: Event) => this.frame.handwriting(photo, child.child_name ?? '', this.imageSortOrder, e.target as HTMLImageElement)} />
              ${hasHandWrite(photo) ? html`<span class="handwrite-stamp" role="img" aria-label="drawn">✎</span>` : nothing}
              <div class="slide-buttons">${this.orderButton(photo, `photo-order-${i}`)}<button type="button" class="btn delete-btn" data-key=${`photo-delete-${i}`} aria-label="Delete" ?disabled=${this.wasClosed} @click=${(e: Event) => this.deletePicture(photo, e)}>✕</button></div>
            </div>`,
          )}
        </div>
        <div class="swiper-pagination"></div>
      </div>
      ${this.strayNotice()}
      <div class="capture-buttons">
        ${([1, 0] as const).map(
          (source) => html`<label class="btn capture-btn ${this.wasClosed ? 'disabled' : ''}" role="button" tabindex=${this.wasClosed ? '-1' : '0'} data-key=${source === 1 ? 'camera' : 'library'}
            aria-disabled=${this.wasClosed ? 'true' : 'false'} @pointerdown=${this.lockScroll} @keydown=${pressKey}>
            ${source === 1 ? t.camera : t.library}
            <input type="file" accept="image/*" ?capture=${source === 1} data-source=${String(source)} hidden ?disabled=${this.wasClosed} @change=${capture(source)} @cancel=${capture(source)} />
          </label>`,
        )}
      </div>`;
  }

  /**
   * Runs on pointerdown, ahead of the click that opens the picker. A closed report has its file
   * inputs disabled, so scrolling is left alone.
   */
  private lockScroll = () => {
    if (!this.wasClosed) disableScroll();
  };

  private strayNotice(): TemplateResult | typeof nothing {
    const n = this.images.strayDrawings.length;
    return n ? html`<div class="stray-drawings">${formTexts().strayDrawings(n)}</div>` : nothing;
  }

  /**
   * Draws the facility's images, not the records, and looks up the record for each. Without one,
   * the picture is still shown but pressing it opens nothing.
   */
  private equipStrip(child: MasterInput): TemplateResult {
    const records = this.images.equipImageModelList;
    return html`<div class="image-slider equip-strip swiper">
      <div class="swiper-wrapper">
        ${this.shownEquipImages.map((image) => {
          const record = getEquipImageModelByEquipList(records, image);
          const open = (e: Event) => {
            if (this.hasPropObject(record)) this.frame.handwriting(record as ImageRecord, child.child_name ?? '', this.imageSortOrder, e.currentTarget as HTMLImageElement);
          };
          return html`<div class="swiper-slide equip-slide" data-code=${image.equip_image_code}>
            <img class="equip-picture" width="175" height="165" alt=${formTexts().photo} role="button" tabindex="0" data-key=${`equip-${image.equip_image_code}`} @keydown=${pressKey} src=${`data:image/jpeg;base64,${image.equip_image_data ?? ''}`} @click=${open} />
            ${hasHandWrite(record) ? html`<span class="handwrite-stamp" role="img" aria-label="drawn">✎</span>` : nothing}
            <div class="slide-buttons">${this.orderButton(record, `equip-order-${image.equip_image_code}`)}</div>
          </div>`;
        })}
      </div>
      <div class="swiper-pagination"></div>
    </div>`;
  }

  /**
   * Only a "NYRY" type gets foldable sections; `children` on another type are not drawn.
   */
  private panel(type: MasterInput): TemplateResult {
    const fs = state.fontsize;
    const children = type.insp_type_code === 'NYRY' && Array.isArray(type.children) ? type.children : [];
    return html`<div class="type-panel" data-type=${String(type.insp_type_code)}>
      <div class="type-heading ${fs}">${type.type_name ?? ''}</div>
      <div class="type-body">${this.typeBody(type)}</div>
      ${children.map((child, i) => this.childSection(child, i))}
    </div>`;
  }

  override render() {
    const types = this.types();
    return html`<div class="inspection-form">
      <zv-detail-header .kubun=${this.kubun} .masterPart=${this.targetPart} .members=${this}></zv-detail-header>
      ${types.length ? html`<div class="view-scroll">${types.map((t) => this.panel(t))}</div>` : nothing}
    </div>`;
  }
}

// Registration is a side effect of importing the module, so the import must not be dropped as
// unused.
registerScreen('inspection', InspectionPartForm);
