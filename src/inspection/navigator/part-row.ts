import { html, nothing } from 'lit';
import { Screen } from '../../core/screens';
import { state } from '../../core/state';
import { INSPECTION_ATT_CODE as AT, INSPECTION_RESULT as KK, distributeKSKKStateCommon } from '../model';
import type { PartModel } from '../model';
import { judgeDisabledEvent, judgeEditableEvent } from '../events';
import { code, setLink, type NavKubun, type NavPart } from './checklist';
import type { KubunList, PartRow } from './handles';
import { applyCheck, applyOmit, canCheck, canOmit, judgeFromChildren } from './part-actions';
import { hasAttrBy, hasRightPane, lookOf, statusCheck } from './part-status';
import { allChildrenAreSkip, checkSkipGroup, childModels } from './skip-groups';
import '../events';

export interface PartRowOpts {
  list: KubunList;
  kubun: NavKubun;
  part: NavPart;
}

/** The follow-up of a status button, and of a child change. */
const BUTTON_FOLLOW_UP_MS = 50;
const CHILD_FOLLOW_UP_MS = 100;

export const GLYPHS = { square: '☐', check: '✓', cross: '✗', fixed: '', minus: '−' } as const;

/**
 * One part of a division in the left pane: its status icon and name, its status buttons (OK, N/A,
 * omit) that record a result without the form, and its child-part rows. A tap on the row opens the
 * part through the division list. The status lives in the part's model: on a basic report it
 * follows the result input, on a statutory report the part's left-pane values.
 */
export class InspectionPartRow extends Screen<PartRowOpts> implements PartRow {
  kubun!: NavKubun;
  /** The master part the row draws (an element's own `part` is taken). */
  masterPart!: NavPart;
  list!: KubunList;
  /** The part's model; an empty record when the model has none. */
  targetModel: PartModel | Record<string, never> = {};
  /** The status last drawn. */
  dataStatus: string | undefined;

  get isBasic(): boolean {
    return this.list.isBasic;
  }
  get wasSigned(): boolean {
    return this.list.wasSigned;
  }
  get inspPartModel(): PartModel | Record<string, never> {
    return this.targetModel;
  }
  get allChildrenAreSkip(): boolean {
    return allChildrenAreSkip(this.targetModel);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.masterPart) {
      this.list = this.opts.list;
      this.kubun = this.opts.kubun;
      this.masterPart = this.opts.part;
      setLink(this.masterPart, 'partTag', this);
      this.targetModel = this.list.checklist.partModel(this.kubun, this.masterPart) ?? {};
    }
  }

  protected override willUpdate(): void {
    this.dataStatus = statusCheck(this.targetModel, this.isBasic);
    if (this.dataStatus === 'skip') for (const child of childModels(this.targetModel)) child.status = 'skip';
  }

  private get codes() {
    return { insp_kubun_code: code(this.kubun.insp_kubun_code), insp_part_code: code(this.masterPart.insp_part_code) };
  }

  /** A tap on the row opens the part (also when a move asks for it). */
  tap(event?: Event): void {
    this.list.openBy(this.kubun, this.masterPart, event);
  }

  /** Runs the apply step now (one-pane view) or after the check of the part shown (two-pane view). */
  private viaValidation(apply: () => void): void {
    if (this.list.isSPView()) {
      apply();
      return;
    }
    this.list.renderViaValidation(this.codes, () => {
      apply();
      // The re-opening that follows needs no second check.
      this.list.checklist.necessaryValidate = false;
    }, undefined);
  }

  /** OK or N/A. */
  private commonCheck(e: Event, codeTapped: string): void {
    e.stopPropagation();
    const model = this.targetModel;
    if (!canCheck(model, codeTapped, this.wasSigned, this.isBasic)) return;
    this.viaValidation(() => {
      applyCheck(model, codeTapped, this.isBasic);
      this.requestUpdate();
      this.later(() => this.followUp(true), BUTTON_FOLLOW_UP_MS);
    });
  }

  private checkOmit(e: Event): void {
    e.stopPropagation();
    const model = this.targetModel;
    if (!canOmit(model, this.wasSigned, this.list.checklist.anyOneHaveSI(this.masterPart))) return;
    this.viaValidation(() => {
      const checklist = this.list.checklist;
      const top = checklist.isTopInGroup(this.masterPart);
      applyOmit(model, this.masterPart, (toggle) => {
        if (!top) return;
        const kubunModel = checklist.inspKubunModelSet?.[code(this.kubun.insp_kubun_code)];
        checkSkipGroup(this.kubun, kubunModel, checklist.skipGroupOf(this.masterPart), toggle);
        this.list.requestUpdate();
      });
      this.requestUpdate();
      this.later(() => this.followUp(false), BUTTON_FOLLOW_UP_MS);
    });
  }

  private followUp(afterCheck: boolean): void {
    this.list.init();
    const model = this.targetModel;
    if (hasRightPane(model)) {
      if (this.isBasic) {
        if (afterCheck) state.observ.trigger(judgeDisabledEvent(this.codes.insp_kubun_code, this.codes.insp_part_code), {});
      } else {
        // Only the tapped part's inputs follow its result: the group's other members took the
        // omission and their result, and keep what was entered in them.
        distributeKSKKStateCommon(model, model.right_pane);
        state.observ.trigger(judgeEditableEvent(this.codes.insp_kubun_code, this.codes.insp_part_code), {});
      }
    }
    this.reClick();
  }

  /** Opens the part again in the two-pane view, with its new values. */
  private reClick(): void {
    if (this.list.isSPView()) return;
    this.list.handleObservClick(this.codes.insp_kubun_code, this.codes.insp_part_code);
  }

  /**
   * A child part changed (after a tap on its row): the part is judged again from its children,
   * redrawn at once, and 100 ms later its inputs follow its result.
   */
  observChildStatus(distribute: boolean): void {
    const model = this.targetModel;
    if (!hasRightPane(model)) return;
    judgeFromChildren(model);
    this.requestUpdate();
    this.later(() => {
      if (distribute) distributeKSKKStateCommon(model, model.right_pane);
      state.observ.trigger(judgeEditableEvent(this.codes.insp_kubun_code, this.codes.insp_part_code), {});
      this.list.init();
    }, CHILD_FOLLOW_UP_MS);
  }

  override render() {
    const attributes = this.list.checklist.ATTRIBUTES;
    const look = lookOf(this.dataStatus);
    const part = this.masterPart;
    const fs = state.fontsize;
    const selected = this.list.highlighted === part;
    const omitButton = hasAttrBy(part, attributes.AT_SKIP_SINGLE) || (hasAttrBy(part, attributes.AT_SKIP_GROUP) && this.list.checklist.isTopInGroup(part));
    const button = (present: boolean, kind: 'omit' | 'ok' | 'na', label: string, glyph: string, onTap: (e: Event) => void) =>
      present
        ? html`<button type="button" class="part-btn ${kind} shade-${look?.[kind] ?? 'lightgrey'}" aria-label=${label} @click=${onTap}>${glyph}</button>`
        : html`<span class="part-btn ${kind} placeholder" aria-hidden="true"></span>`;
    const children = Array.isArray(part.children) ? part.children : [];
    return html`<div
        class="part-row ${look?.shaded ? 'shaded' : ''} ${selected ? 'selected' : ''}"
        id="${code(this.kubun.insp_kubun_code)}_part_list_${part._id ?? ''}"
        data-status=${this.dataStatus ?? ''}
        data-category=${code(this.kubun.kubun_name)}
        data-item=${code(part.part_name)}
        @click=${(e: Event) => this.tap(e)}
      >
        <span class="part-status-icon icon-${look?.iconColor ?? 'none'} ${look?.glyph === 'fixed' ? 'fa-fixed' : ''}" aria-hidden="true">${look ? GLYPHS[look.glyph] : ''}</span>
        <!-- The row opens the part on a tap anywhere; its name is the control the keyboard reaches,
          beside the status buttons rather than around them. -->
        <button type="button" class="plain-button part-name ${fs}">${code(part.part_name)}</button>
        ${omitButton ? button(true, 'omit', 'Omit', '✱', (e) => this.checkOmit(e)) : nothing}
        ${button(hasAttrBy(part, attributes.AT_SI), 'ok', 'OK', '✓', (e) => this.commonCheck(e, this.isBasic ? KK.SI : AT.AT_TK_SI))}
        ${button(hasAttrBy(part, attributes.AT_GN), 'na', 'N/A', '−', (e) => this.commonCheck(e, this.isBasic ? KK.GR : AT.AT_TK_GN))}
      </div>
      ${children.length > 0
        ? html`<div class="part-children">
            ${children.map((partChild) => html`<zv-inspection-part-child .opts=${{ row: this, kubun: this.kubun, part, partChild }}></zv-inspection-part-child>`)}
          </div>`
        : nothing}`;
  }
}
