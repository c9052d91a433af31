/*
 * Draws the measurement sheet of one diagnosis run as a table and, when the loader's mode is 2, a
 * run picker with the run's state, symptom and memo above it. The first attachment creates a
 * loader and starts its reads; the loader reports back through the redraw callback, which copies
 * its loading flag to the frame and requests a render. Rendering takes runs and rows straight from
 * the loader and passes each row through rowView for its texts and marks. Choosing another run
 * hands that branch back to the loader.
 */
import { html, nothing } from 'lit';
import { Screen, registerScreen, type DetailOpts } from '../core/screens';
import { OptsMixin } from '../core/opts-mixin';
import { state } from '../core/state';
import { getMessage } from '../core/messages';
import { chgBR, linesTemplate } from '../core/safetext';
import { cueingDtlMenu } from '../core/authority';
import { EVENT_ID, requestEventLogInsert } from '../core/eventlog';
import { setContentsHeight, TABLET_MIN_WIDTH } from '../core/layout';
import { spinnerTemplate } from '../shell/spinner';
import { noDataTemplate } from '../shell/nodata';
import { IndexTooltip } from '../condition/tooltip';
import { MeasurementLoader, measurementProcs, type MeasurementMachine, type MeasurementProcs } from './measurement-loader';
import { branchCaption, repairState, rowView, STEP_KEYS, type Cell } from './measurement-model';
import './measurement.css';
import { tableScroll } from '../core/table-scroll';
import { pressKey } from '../core/keyboard';

/**
 * Step numbers start at 1 while the index starts at 0, so step1 gives SINDAN_MEASURE_STEP1.
 * Message keys are kept rather than texts, so each draw looks up the wording anew.
 */
const STEP_TITLES = STEP_KEYS.map((_, i) => `SINDAN_MEASURE_STEP${i + 1}`);

/**
 * The measurement data of the current machine's diagnosis: one row per measured item with its
 * normal range, the evaluation value and the values of up to six test steps, abnormal values in
 * red. Under the diagnosis history it offers the choice of the diagnosis's runs; elsewhere it
 * shows the newest run. While it loads the frame holds the detail menu.
 */
export class DiagnosisMeasurement extends OptsMixin(Screen<DetailOpts<MeasurementMachine>>) {
  /** Replaced in tests before the screen is attached. */
  procs: MeasurementProcs = measurementProcs;
  /**
   * Undefined until the first attachment, which is why the other methods check for it.
   */
  private loader: MeasurementLoader | undefined;
  /**
   * One balloon serves both the symptom and the memo cell.
   */
  private readonly tooltip = new IndexTooltip();
  /**
   * Never reset, so attaching the same element again neither logs nor loads a second time.
   */
  private started = false;

  override connectedCallback(): void {
    super.connectedCallback();
    // Added before the started check because every detachment removes it.
    window.addEventListener('resize', this.onResize);
    if (this.started) return;
    this.started = true;
    if (this.opts?.click !== true) cueingDtlMenu('SINDAN_MEASUREMENT');
    // The procedures are read here, once; replacing them after attachment has no effect on this
    // loader.
    this.loader = new MeasurementLoader(this.opts?.item ?? {}, this.redraw, this.procs);
    requestEventLogInsert(EVENT_ID.DIGNOSIS_MEASUREMENT_ON_SHOW);
    void this.loader.load();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener('resize', this.onResize);
    this.tooltip.close();
    this.loader?.drop();
  }

  /**
   * An arrow field, so it keeps its this when the loader calls it. A reply that arrives after the
   * screen was detached changes nothing.
   */
  private redraw = () => {
    if (!this.isConnected) return;
    this.busy = this.loader?.isLoading ?? false;
    this.requestUpdate();
  };

  /**
   * The layout depends on window.innerWidth, which Lit does not observe, so a resize has to
   * request the render itself.
   */
  private onResize = () => {
    this.tooltip.close();
    this.requestUpdate();
    setContentsHeight();
  };

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    // Without rows the history cells are not drawn, so a balloon opened from one of them would be
    // left with no cell to close it.
    if (!this.loader?.hasRows) this.tooltip.close();
    setContentsHeight();
  }

  private choose = (e: Event) => {
    const loader = this.loader;
    if (!loader) return;
    // The option value is an index into loader.branches: "1" picks the second run. An index
    // outside the list finds no branch and is ignored.
    const branch = loader.branches[Number((e.target as HTMLSelectElement).value)];
    if (branch) void loader.choose(branch);
  };

  /**
   * Uses currentTarget, the cell holding the handler, since the event may start in the span inside
   * it.
   */
  private tip = (e: Event, text: unknown) => this.tooltip.show(e.currentTarget as Element, text === undefined || text === null ? '' : String(text));
  private leaveTip = () => this.tooltip.leave();
  private closeTip = () => this.tooltip.close();

  private history(loader: MeasurementLoader) {
    const fs = state.fontsize;
    // Compared by identity below, so an option is preselected only if this is the very object held
    // in loader.branches.
    const shown = loader.shownBranch;
    const sheet = loader.sheet;
    // A text cut to two lines shows whole in the balloon: to a pointer over it or a tap on it, and
    // to the keyboard, the cell being a Tab stop that shows it while it has the focus and on Enter.
    const clamped = (cls: string, text: unknown) =>
      html`<td
        class="clamp-wrapper ${cls}"
        tabindex=${text === undefined || text === null || text === '' ? nothing : '0'}
        @click=${(e: Event) => this.tip(e, text)}
        @keydown=${pressKey}
        @focus=${(e: Event) => this.tip(e, text)}
        @blur=${this.closeTip}
        @mouseenter=${(e: Event) => this.tip(e, text)}
        @mouseleave=${this.leaveTip}
      >
        <span class="clamp">${text ?? ''}</span>
      </td>`;
    return html`<div class="measure-history">
      <select class="measure-branch ${fs}" aria-label=${getMessage('SINDAN_MEASUREMENT')} @change=${this.choose}>
        ${loader.branches.map((b, i) => html`<option value=${i} ?selected=${b === shown}>${branchCaption(b)}</option>`)}
      </select>
      <table class="measure-summary ${fs}">
        <thead>
          <tr>
            <th>${getMessage('SINDAN_RSLT_STAT')}</th>
            <th>${getMessage('SINDAN_RSLT_SYMPTOM')}</th>
            <th>${getMessage('SINDAN_RSLT_MEMO')}</th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <td class="measure-state">${repairState(sheet.complete_flg)}</td>
            ${clamped('measure-symptom', sheet.sympton_name)} ${clamped('measure-notes', sheet.notes)}
          </tr>
        </tbody>
      </table>
    </div>`;
  }

  private table(loader: MeasurementLoader, tablet: boolean) {
    const fs = state.fontsize;
    // The place and range titles carry a line break: the tablet layout drops it, the phone keeps it.
    const title = (key: string) => (tablet ? chgBR(getMessage(key)) : linesTemplate(getMessage(key)));
    // The red mark comes only from the flag rowView has set; no range is judged here.
    const cell = (c: Cell, cls: string) => html`<td class="${cls} ${c.abnormal ? 'measure-ng' : ''}">${c.text}</td>`;
    // Both header rows must fill the ten columns. The first has system, place, range and a result
    // title spanning 6 + 1 = 7; the second adds unit, evaluation and six steps under the two
    // titles that span both rows.
    return html`<table class="measure-table ${fs}">
      <colgroup>
        <col class="w-item" /><col class="w-place" /><col class="w-range" /><col class="w-step" />
        ${STEP_KEYS.map(() => html`<col class="w-step" />`)}
      </colgroup>
      <thead>
        <tr>
          <th rowspan="2">${getMessage('SINDAN_MEASURE_SYSTEM')}</th>
          <th rowspan="2">${title('SINDAN_MEASURE_PLACE')}</th>
          <th>${title('SINDAN_MEASURE_RANGE')}</th>
          <th colspan=${STEP_KEYS.length + 1}>${getMessage('SINDAN_MEASURE_RESULT')}</th>
        </tr>
        <tr>
          <th>${getMessage('SINDAN_MEASURE_UNIT')}</th>
          <th>${getMessage('SINDAN_MEASURE_EVAL')}</th>
          ${STEP_TITLES.map((k) => html`<th>${getMessage(k)}</th>`)}
        </tr>
      </thead>
      <tbody>
        ${loader.sheet.diagnosis.map((row) => {
          const v = rowView(row);
          return html`<tr class=${v.grey ? 'measure-grey' : ''}>
            ${cell(v.item, 'm-item')} ${cell(v.place, 'm-place')} ${cell(v.range, 'm-range')} ${cell(v.value, 'm-value')}
            ${v.steps.map((s, i) => cell(s, `m-step m-step${i + 1}`))}
          </tr>`;
        })}
      </tbody>
    </table>`;
  }

  override render() {
    const fs = state.fontsize;
    const loader = this.loader;
    // The data-loaded attribute is absent here and present in both later results, so it tells a
    // finished load from a pending one.
    if (!loader || loader.isLoading) return html`<div class="measurement ${fs}">${spinnerTemplate()}</div>`;
    if (!loader.hasRows) return html`<div class="measurement ${fs}" data-loaded="true">${noDataTemplate('MSG017W')}</div>`;
    // A width equal to TABLET_MIN_WIDTH already counts as tablet.
    const tablet = window.innerWidth >= TABLET_MIN_WIDTH;
    return html`<div class="measurement ${fs} ${tablet ? 'measure-tablet' : 'measure-phone'}" data-loaded="true">
      ${loader.procMode === 2 ? this.history(loader) : nothing}
      <div ${tableScroll(getMessage('SINDAN_MEASUREMENT'))}>${this.table(loader, tablet)}</div>
    </div>`;
  }
}

// Runs on import, so this module must be loaded before a screen of this name is created.
registerScreen('diagnosis-measurement', DiagnosisMeasurement);
