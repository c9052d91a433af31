import { html } from 'lit';
import { pressKey } from '../../core/keyboard';
import { Screen } from '../../core/screens';
import { state } from '../../core/state';
import type { ChildPartModel, MasterPartChild } from '../model';
import { code, type NavKubun, type NavPart } from './checklist';
import { nextChildState, setChildState, shownChildState, type ChildState } from './child-state';
import type { InspectionPartRow } from './part-row';

export interface PartChildRowOpts {
  row: InspectionPartRow;
  kubun: NavKubun;
  part: NavPart;
  partChild: MasterPartChild;
}

const GLYPH: Readonly<Record<ChildState, string>> = { normal: '☐', skip: '−', bad: '✗' };

/**
 * A child item of a statutory part, under its part's row: a tap steps it through normal, not
 * applicable and bad, and the part is judged again from its children. It opens nothing. Drawing
 * the row changes no value of the report: a child shown as not applicable because its part is
 * keeps its own value, and the part is judged again only when a child is tapped.
 */
export class InspectionPartChildRow extends Screen<PartChildRowOpts> {
  row!: InspectionPartRow;
  partChild!: MasterPartChild;
  model: ChildPartModel | undefined;
  /** The state drawn. */
  shown: ChildState = 'normal';

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.row) {
      this.row = this.opts.row;
      this.partChild = this.opts.partChild;
      const children = this.row.targetModel.children;
      const model = children && !Array.isArray(children) ? children[code(this.partChild.insp_part_child_code)] : undefined;
      this.model = model && typeof model === 'object' ? model : undefined;
    }
  }

  protected override willUpdate(): void {
    if (!this.model) return;
    this.shown = shownChildState(this.model, this.row.targetModel.status);
    this.model.status = this.shown;
  }

  private checkCycle(e: Event): void {
    e.stopPropagation();
    // A signed or closed report keeps its results, those the children drive included.
    if (!this.model || this.row.wasSigned) return;
    const next = nextChildState(this.shown, this.row.dataStatus);
    setChildState(this.model, next);
    this.shown = next;
    this.row.observChildStatus(true);
    this.requestUpdate();
  }

  override render() {
    const drawn = this.model ? this.shown : undefined;
    return html`<div class="part-child-row ${drawn ? `child-${drawn}` : ''}" data-status=${drawn ?? ''} role="button" tabindex="0" @click=${(e: Event) => this.checkCycle(e)} @keydown=${pressKey}>
      <span class="part-child-icon" aria-hidden="true">${drawn ? GLYPH[drawn] : ''}</span>
      <span class="part-child-name ${state.fontsize}">${code(this.partChild.part_child_name)}</span>
    </div>`;
  }
}
