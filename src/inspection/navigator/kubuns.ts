import { html, nothing } from 'lit';
import { Tag } from 'lucide';
import { iconTemplate } from '../../core/icon-template';
import { declareFocus, placeFocus } from '../../core/focus-rule';
import { pressKey } from '../../core/keyboard';
import { isShown } from '../../core/shown';
import { getMessage, msgConfirm } from '../../core/messages';
import { Screen } from '../../core/screens';
import { state } from '../../core/state';
import { icon } from '../../shell/icons';
import { removeDisplayAllEvent, setDisplayAllEvent } from '../model';
import type { InspKubunImageModelSet, InspKubunModelSet, MasterKubun, MasterPart, ReportMaster } from '../model';
import type { InspectionSelection } from '../report/types';
import { Checklist, code, freeInputPartName, hasRealParts, transferGroupName, type NavKubun, type NavPart, type OpenerName, type Target } from './checklist';
import { leftPaneValue } from './part-status';
import { affectParentState2Children } from './skip-groups';
import type { KubunList, PartRow } from './handles';
import '../events';

/** What the left pane mounts the division list with. */
export interface KubunsOpts {
  master: ReportMaster;
  isBasic?: boolean;
  isSpecial?: boolean;
  inspKubunModelSet: InspKubunModelSet;
  inspKubunImageModelSet: InspKubunImageModelSet;
  wasSigned?: boolean;
  wasClosed?: boolean;
  /** Kept, not used. */
  reportNumber?: unknown;
  branchNumber?: unknown;
  equipNo?: unknown;
  /** The enclosing left pane: its `wasSigned` is taken at every redraw. */
  pane?: { wasSigned?: boolean };
}

export const PART_ROW_TAG = 'zv-inspection-part';

/** The element names the long-press pop-up is given to. */
const NAME_SELECTOR = '.kubun-name, .part-name, .part-child-name';

/** The element of the list's rows that opens nothing but is tapped for a division. */
const kubunRef = (kubun: MasterKubun) => `kubunItem_${code(kubun.insp_kubun_code)}`;

/**
 * The division list of an open report: the divisions in sections by type, each with its not-done
 * count and, for a division with parts, a collapsible list of part rows. A tap opens a division or
 * a part in the right pane, after the part shown there was checked for its required inputs on a
 * statutory report. It answers the right pane's moves, carries free-input names and a part's
 * result from the right pane into the list, and writes the links the forms follow into the master.
 */
export class InspectionKubunsScreen extends Screen<KubunsOpts> implements KubunList {
  checklist!: Checklist;
  /** Divisions whose part list is open. */
  private readonly open = new Set<string>();
  /** The part opened last, highlighted. */
  highlighted: NavPart | null = null;
  /** The row that opened the page shown: the focus goes back to it when the page is left on a narrow window. */
  private opener: { kubun: NavKubun; part: NavPart | null } | null = null;
  private undeclareFocus: (() => void) | null = null;

  get isBasic(): boolean {
    return this.checklist.isBasic;
  }
  get isSpecial(): boolean {
    return this.checklist.isSpecial;
  }
  get wasSigned(): boolean {
    return this.checklist.wasSigned;
  }
  get wasClosed(): boolean {
    return this.checklist.wasClosed;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.checklist) {
      const o = this.opts;
      this.checklist = new Checklist({
        master: o.master,
        isBasic: o.isBasic === true,
        isSpecial: o.isSpecial === true,
        inspKubunModelSet: o.inspKubunModelSet,
        inspKubunImageModelSet: o.inspKubunImageModelSet,
        wasSigned: o.pane?.wasSigned ?? o.wasSigned,
        wasClosed: o.wasClosed,
        tag: this,
      });
      this.checklist.recount();
    }
    this.listen('updateKubunsTag', () => this.init());
    this.listen('movePart', (kubunCode, partCode) => this.handleObservClick(kubunCode, partCode));
    this.listen('movePartDesignated', (kubun, part, divisionMove) => this.movePartDesignated(kubun, part, divisionMove));
    this.listen('deselectInspection', () => void this.reportDrawn().then(() => this.focusOpener()));
    this.listen('necessaryValidate', (flag) => (this.checklist.necessaryValidate = flag));
    this.listen('reflectFreeInputName', (_k, _p, text, part) => this.reflectFreeInputName(text, part));
    this.listen('reflectFreeInputKbnName', (text, part) => this.reflectFreeInputKbnName(text, part));
    this.listen('change-part-status-on-special', (resultCode, part) => this.changePartStatusOnSpecial(resultCode, part));
    // Where the list and the page take turns, the list asks for the row that opened the page first.
    this.undeclareFocus = declareFocus(this, { lead: () => (this.isSPView() ? this.openerRows() : []) });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.undeclareFocus?.();
    this.undeclareFocus = null;
    removeDisplayAllEvent(this.querySelectorAll(NAME_SELECTOR));
  }

  protected override willUpdate(): void {
    const o = this.opts;
    this.checklist.inspKubunModelSet = o.inspKubunModelSet;
    this.checklist.inspKubunImageModelSet = o.inspKubunImageModelSet;
    this.checklist.wasSigned = (o.pane?.wasSigned ?? o.wasSigned) === true;
  }

  protected override firstUpdated(): void {
    // The rows draw after the list; their names get the long press once they are there.
    this.later(() => setDisplayAllEvent(this.querySelectorAll(NAME_SELECTOR)), 0);
  }

  /** Counts again and redraws. */
  init(): void {
    this.checklist.recount();
    this.requestUpdate();
  }

  /** One-pane view: the right pane is hidden, as on a narrow screen showing the list. */
  isSPView(): boolean {
    const contents = document.getElementById('inspection-contents');
    return !contents || !isShown(contents);
  }

  /**
   * Checks the part shown before a move on a statutory report and asks whether to leave it with
   * required inputs missing; then (or at once) runs `move` with `arg`.
   */
  renderViaValidation<A>(target: Target, move: (arg: A) => void, arg: A): void {
    if (arg instanceof Event) arg.stopPropagation();
    const missing = this.checklist.leaveCheck(target);
    if (missing !== null && !this.isSPView()) {
      msgConfirm(`${getMessage('MSG025C')}\n${missing}`, (yes) => {
        if (yes) move(arg);
      });
      return;
    }
    move(arg);
  }

  /** Opens a division or a part by its division's group; a division of another type opens nothing. */
  openBy(kubun: NavKubun, part: NavPart | undefined, event?: Event): void {
    const mode = transferGroupName(kubun);
    if (!mode) return;
    const target = mode === 'inspection' && part ? part : kubun.left_pane[0];
    if (!target) return;
    this.renderViaValidation({ insp_kubun_code: code(kubun.insp_kubun_code), insp_part_code: code(target.insp_part_code) }, () => this.move(mode, kubun, target, !!part), event);
  }

  private move(mode: OpenerName, kubun: NavKubun, part: NavPart, fromPartRow: boolean): void {
    const kubunCode = code(kubun.insp_kubun_code);
    this.checklist.shown = mode === 'inspection' ? { kubun, part } : null;
    this.highlighted = mode === 'inspection' && fromPartRow ? part : null;
    this.opener = { kubun, part: fromPartRow ? part : null };
    if (this.highlighted) this.open.add(kubunCode);
    this.requestUpdate();
    const selection: InspectionSelection = {
      mode,
      category: code(kubun.kubun_name),
      item: fromPartRow ? code(part.part_name) : '',
      kubun,
      part,
      inspKubunModel: this.checklist.inspKubunModelSet?.[kubunCode],
      inspKubunImageModel: this.checklist.inspKubunImageModelSet?.[kubunCode],
      wasSigned: this.wasSigned,
      wasClosed: this.wasClosed,
    };
    if (mode === 'inspection') selection.code = 'unknown';
    state.observ.trigger('selectInspection', selection);
    void this.reportDrawn().then(() => this.holdFocusInPane());
  }

  /** Once the report has drawn what a selection or its end changed (in the same frame). */
  private reportDrawn(): Promise<unknown> {
    const report = this.closest('[data-screen="inspection-report"]') as (Element & { updateComplete?: Promise<unknown> }) | null;
    return report?.updateComplete ?? Promise.resolve();
  }

  /**
   * On a narrow window the page takes the list's place, hiding the row that had the focus: the
   * focus rule gives it to the page (which holds it until its form is drawn, its module may still
   * be loading), and the page's form asks the rule again once drawn.
   */
  private holdFocusInPane(): void {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || !this.contains(active) || isShown(active)) return;
    const pane = document.querySelector<HTMLElement>('#inspection-contents > [data-screen]');
    if (pane && isShown(pane)) placeFocus(pane);
  }

  /** The row of the part or division that opened the page shown, then its division's row. */
  private openerRows(): Array<HTMLElement | null> {
    const o = this.opener;
    if (!o) return [];
    const partName = o.part ? this.rowOf(o.part)?.querySelector<HTMLElement>('.part-name') : null;
    return [partName ?? null, this.querySelector<HTMLElement>(`[data-ref="${kubunRef(o.kubun)}"]`)];
  }

  /**
   * Back from a page on a narrow window, where the page hid the list: the focus, hidden with the
   * page, goes where the list declares, to the row that opened it.
   */
  private focusOpener(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && isShown(active)) return;
    if (this.opener) placeFocus(this, { from: null });
  }

  /** A tap on a division row: a division with parts opens or closes its list, any other opens. */
  tapKubun(kubun: NavKubun, event?: Event): void {
    event?.stopPropagation();
    if (hasRealParts(kubun)) {
      const kubunCode = code(kubun.insp_kubun_code);
      if (this.open.has(kubunCode)) this.open.delete(kubunCode);
      else this.open.add(kubunCode);
      this.requestUpdate();
      return;
    }
    this.openBy(kubun, undefined, event);
  }

  /** The mounted row of a part, if any. */
  rowOf(part: MasterPart | null | undefined): PartRow | undefined {
    const row = (part as NavPart | undefined)?.partTag as PartRow | undefined;
    return row && row.isConnected && this.contains(row) ? row : undefined;
  }

  /** Taps the first mounted row of that division and part; nothing when there is none. */
  handleObservClick(kubunCode: string, partCode: string): void {
    try {
      for (const row of this.querySelectorAll<PartRow>(PART_ROW_TAG)) {
        if (code(row.kubun?.insp_kubun_code) === kubunCode && code(row.masterPart?.insp_part_code) === partCode) {
          row.tap();
          return;
        }
      }
    } catch (e) {
      state.logger.debug('no part row to open', kubunCode, partCode, e);
    }
  }

  /** The right pane's arrows: a division without part rows is tapped as a division, a part by its row. */
  private movePartDesignated(kubun: MasterKubun, part: MasterPart, divisionMove: boolean): void {
    const target = kubun as NavKubun;
    if (divisionMove && code(target.insp_kubun_code) !== '') {
      const list = target.kubunsTag as InspectionKubunsScreen | undefined;
      list?.tapKubun(target);
      return;
    }
    this.rowOf(part)?.tap();
  }

  private reflectFreeInputName(text: string, part: MasterPart): void {
    if (!this.rowOf(part)) return;
    part.part_name = freeInputPartName(part, text);
    this.later(() => this.requestUpdate(), 50);
  }

  private reflectFreeInputKbnName(text: string, part: MasterPart): void {
    const row = this.rowOf(part);
    if (!row) return;
    row.kubun.kubun_name = text;
    this.later(() => this.requestUpdate(), 50);
  }

  /** The right pane's result of a statutory part becomes the part's one left-pane value. */
  private changePartStatusOnSpecial(resultCode: string, part: MasterPart): void {
    const row = this.rowOf(part);
    const model = row?.targetModel;
    if (!row || !model || !('right_pane' in model)) return;
    model.input_values = [leftPaneValue(code(resultCode))];
    affectParentState2Children(model);
    row.requestUpdate();
  }

  private kubunRow(kubun: NavKubun, index: number) {
    const kubunCode = code(kubun.insp_kubun_code);
    const real = hasRealParts(kubun);
    const open = this.open.has(kubunCode);
    const listId = `${code(kubun.left_pane[0]?.insp_part_code)}${index}`;
    const fs = state.fontsize;
    return html`<div class="kubun">
      <div
        class="kubun-row ${real ? 'with-parts' : ''} ${open ? 'open' : ''}"
        data-ref=${kubunRef(kubun)}
        data-category=${code(kubun.kubun_name)}
        role="button"
        tabindex="0"
        aria-expanded=${real ? String(open) : nothing}
        aria-controls=${real ? listId : nothing}
        @click=${(e: Event) => this.tapKubun(kubun, e)}
        @keydown=${pressKey}
      >
        <span class="kubun-tag" aria-hidden="true">${iconTemplate(Tag, 'icon')}</span>
        <span class="kubun-name ${fs}">${code(kubun.kubun_name)}</span>
        ${real
          ? html`<span class="kubun-count" id="data-count-${kubunCode}">${kubun.done_count ?? ''}</span><span class="kubun-chevron">${icon('down')}</span>`
          : html`<span class="kubun-chevron">${icon('right')}</span>`}
      </div>
      ${real
        ? html`<div class="part-list" id=${listId} ?hidden=${!open}>
            ${kubun.left_pane.map((part) => html`<zv-inspection-part .opts=${{ list: this, kubun, part }}></zv-inspection-part>`)}
          </div>`
        : nothing}
    </div>`;
  }

  override render() {
    let index = 0;
    return html`<div class="kubuns ${state.fontsize}">
      ${this.checklist.sections.map((section) => {
        index = 0;
        return html`<section class="kubun-section" data-type=${section.typeCode}>${section.kubuns.map((kubun) => this.kubunRow(kubun, index++))}</section>`;
      })}
    </div>`;
  }
}
