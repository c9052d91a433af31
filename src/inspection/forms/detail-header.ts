/*
 * Draws the title row of an input form and passes its taps on to the form, which arrives through
 * the members property. The header changes no model itself: navigation helpers decide whether each
 * arrow can move, and the form carries out the move or the way back. Whether leaving runs the
 * required-input check depends on the form also handing over its typeModelSet.
 */
import { html, LitElement, nothing } from 'lit';
import { state } from '../../core/state';
import { registerScreen } from '../../core/screens';
import { removeDisplayAllEvent, setDisplayAllEvent } from '../model';
import type { TypeMap } from '../model';
import { canMoveNext, canMovePrev, type LinkedKubun, type LinkedPart } from './navigation';
import { formTexts } from './texts';

/*
 * The header of every input form: on narrow layouts the division's name leading back to the
 * navigator (a free-input division not named yet says so plainly, so that the way back shows),
 * then the part's name between the previous and next arrows. An arrow without a move
 * keeps its place, unseen, so the title does not shift.
 */

export interface HeaderMembers {
  back(event?: Event): void;
  backViaValidation?(part: LinkedPart, typeModelSet: Record<string, TypeMap>, event?: Event): void;
  moveNextPart(kubun: LinkedKubun, part: LinkedPart): void;
  movePrevPart(kubun: LinkedKubun, part: LinkedPart): void;
}

export class DetailHeader extends LitElement {
  /**
   * Lit makes accessors for these names on the prototype. The fields below use declare so that no
   * own field is created over them, which would stop assignments from redrawing the header.
   */
  static override properties = { kubun: { attribute: false }, masterPart: { attribute: false }, members: { attribute: false }, typeModelSet: { attribute: false } };
  declare kubun: LinkedKubun;
  declare masterPart: LinkedPart;
  declare members: HeaderMembers;
  declare typeModelSet: Record<string, TypeMap> | undefined;
  private titleEl: HTMLElement | null = null;

  /**
   * Rendering into the element itself, without a shadow root, lets the page's style sheets reach
   * the markup.
   */
  override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * The title exists only after the first render, so the handler is attached here. The element is
   * kept so that disconnectedCallback detaches from the same node.
   */
  protected override firstUpdated(): void {
    this.titleEl = this.querySelector('.detail-header-title');
    if (this.titleEl) setDisplayAllEvent(this.titleEl);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (this.titleEl) removeDisplayAllEvent(this.titleEl);
  }

  private onBack = (event: Event) => {
    event.preventDefault();
    const m = this.members;
    // Both conditions matter: the form mixin always supplies backViaValidation, so a form that
    // passes no typeModelSet, such as the information page, leaves through plain back.
    if (m.backViaValidation && this.typeModelSet) m.backViaValidation(this.masterPart, this.typeModelSet, event);
    else m.back(event);
  };

  override render() {
    const fs = state.fontsize;
    const prev = canMovePrev(this.kubun, this.masterPart);
    const next = canMoveNext(this.kubun, this.masterPart);
    return html`<div class="detail-header">
      <div class="detail-header-back visible-xs"><a href="#" class="part-title ${fs}" data-key="part-list" @click=${this.onBack}>${this.kubun?.kubun_name || formTexts().toList}</a></div>
      <div class="detail-header-row">
        <button type="button" class="detail-header-arrow prev ${fs}" data-key="prev-part" style=${prev ? '' : 'visibility:hidden'} aria-label="Previous part" ?disabled=${!prev} @click=${() => this.members.movePrevPart(this.kubun, this.masterPart)}>«</button>
        <div class="detail-header-title ${fs}">${this.masterPart?.part_name ?? nothing}</div>
        <button type="button" class="detail-header-arrow next ${fs}" data-key="next-part" style=${next ? '' : 'visibility:hidden'} aria-label="Next part" ?disabled=${!next} @click=${() => this.members.moveNextPart(this.kubun, this.masterPart)}>»</button>
      </div>
    </div>`;
  }
}

registerScreen('detail-header', DetailHeader);
