import { html } from 'lit';
import { Screen, registerScreen, mountScreen, type DetailOpts } from '../core/screens';
import { OptsMixin } from '../core/opts-mixin';
import { state } from '../core/state';
import { openDialog, type DialogHandle } from '../core/dialog';
import { requestEventLogInsert } from '../core/eventlog';
import { execSafely } from '../core/timer';
import { spinnerTemplate } from '../shell/spinner';
import { drawTrendChart, type ChartItem, type TrendChart } from './trend-chart';
import { chartGeometry } from './trend-layout';
import { TrendGraphLogic, type TrendDeps, type TrendTarget } from './trend-logic';
import { equipStateGraph } from './trend-procedures';
import { dayButtonsTemplate, itemDialogTemplate, navTemplate, tabsTemplate, type TrendHandlers } from './trend-view';
import type { SpanMonths } from './trend-zoom';
import './trend-graph.css';

/** The screen's name, mounted by the daily condition list with the tapped row. */
export const TREND_GRAPH = 'prevention-info-graph';
/** The daily condition list, which the close button mounts again. */
const DAILY_LIST = 'prevention-info-state';

export interface TrendGraphOpts extends DetailOpts {
  /** The tapped condition row. */
  target?: TrendTarget | null;
  /** Item keys of the list's reference rows and of its shown rows. */
  sanko?: string[];
  notSanko?: string[];
}

const liveDeps: TrendDeps = {
  load: equipStateGraph,
  log: (id, parameter, confirm) => execSafely(() => requestEventLogInsert(id, parameter, confirm), `usage event ${id} failed`),
};

/** The outer height of an element, margins included; 0 when it is not there. */
function outerHeight(el: HTMLElement | null): number {
  if (!el) return 0;
  const cs = getComputedStyle(el);
  return el.offsetHeight + (parseFloat(cs.marginTop) || 0) + (parseFloat(cs.marginBottom) || 0);
}

function shownFooterHeight(): number {
  // A fixed footer has no offset parent; it counts while it takes space on the page.
  const f = [...document.querySelectorAll<HTMLElement>('.footer')].find((e) => e.getClientRects().length > 0);
  return f?.offsetHeight ?? 0;
}

/**
 * The trend graph of one to four condition items of a machine: control bar, item dialog, tabs on a
 * phone, the charts and the day buttons. The rules live in `TrendGraphLogic` and the drawing in
 * `drawTrendChart`; this element renders, measures and wires.
 */
export class TrendGraphScreen extends OptsMixin(Screen<TrendGraphOpts>) {
  /** Replaced in tests before the screen is attached. */
  deps: TrendDeps = liveDeps;
  logic!: TrendGraphLogic;
  private dialog: DialogHandle | null = null;
  private started = false;
  private subMenuHeard = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.started) return;
    this.started = true;
    this.logic = new TrendGraphLogic(
      {
        later: (fn, ms) => this.later(fn, ms),
        cancel: (t) => this.cancelLater(t as ReturnType<typeof setTimeout> | null),
        redraw: () => this.isConnected && this.requestUpdate(),
        isMounted: () => this.isConnected,
        isPhone: () => this.isPhoneLayout(),
        draw: (items, start) => this.drawChart(items, start),
      },
      this.deps,
    );
    const settings = () => this.logic.settingsChanged();
    this.listen('toggleHamburgerMenu', settings);
    this.listen('changeUnit', settings);
    this.listen('selectSubMenu', () => {
      if (this.subMenuHeard) return;
      this.subMenuHeard = true;
      this.dialog?.close();
    });
    window.addEventListener('language_changed', this.onLanguage);
    window.addEventListener('orientationchange', this.onRotate);
    state.observ.trigger('graphNotify', { notify: true });
    const o = this.opts ?? {};
    this.logic.start({
      equipNo: String(o.item?.equip_no ?? ''),
      target: o.target,
      sanko: Array.isArray(o.sanko) ? o.sanko : [],
      notSanko: Array.isArray(o.notSanko) ? o.notSanko : [],
    });
    window.dispatchEvent(new Event('resize'));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener('language_changed', this.onLanguage);
    window.removeEventListener('orientationchange', this.onRotate);
    this.logic?.stop();
    const d = this.dialog;
    this.dialog = null;
    d?.close();
    state.observ.trigger('graphNotify', { notify: false });
  }

  private onLanguage = () => {
    this.logic.languageChanged();
    this.dialog?.update(itemDialogTemplate(this.logic, state.fontsize, this.handlers));
  };
  private onRotate = () => this.logic.rotated();

  /** The phone layout: the frame hides its machine-list pane while a detail shows. */
  private isPhoneLayout(): boolean {
    const pane = document.getElementById('left-pane');
    if (!pane) return false;
    return pane.hidden === true || pane.offsetParent === null || getComputedStyle(pane).display === 'none';
  }

  private drawChart(items: ChartItem[], start: { span: SpanMonths; sticky: number | null }): TrendChart | null {
    const container = this.querySelector<HTMLElement>('.graph');
    if (!container || !this.isConnected) return null;
    const area = this.closest<HTMLElement>('#contents') ?? this.parentElement ?? this;
    const top = area.getBoundingClientRect().top;
    const geometry = chartGeometry({
      n: items.length,
      tab: this.logic.tabUi,
      // The drawing takes the width of its container, which reaches the window's right edge.
      windowWidth: container.clientWidth || window.innerWidth,
      areaLeft: 0,
      windowHeight: window.innerHeight,
      areaTop: top,
      navHeight: this.querySelector<HTMLElement>('.graph-nav')?.offsetHeight ?? 0,
      footerHeight: shownFooterHeight(),
      tabBarHeight: outerHeight(this.querySelector<HTMLElement>('.switch-graph-tab')),
    });
    return drawTrendChart(container, {
      items,
      geometry,
      tab: this.logic.tabUi,
      phone: this.isPhoneLayout(),
      fontsize: state.fontsize,
      span: start.span,
      sticky: start.sticky,
      timers: { later: (fn, ms) => this.later(fn, ms), cancel: (t) => this.cancelLater(t as ReturnType<typeof setTimeout> | null) },
      onSpan: (s) => this.logic.spanChanged(s),
    });
  }

  // ---------- handlers ----------

  private readonly handlers: TrendHandlers = {
    span: (m) => this.logic.pressSpan(m),
    openItems: () => this.openItems(),
    range: (m) => this.logic.setRange(m),
    close: () => {
      const area = this.parentElement;
      if (area) mountScreen(area, DAILY_LIST, { item: this.opts?.item });
    },
    tab: (i) => this.logic.tapTab(i),
    dayDown: (e, days) => {
      if (e.button !== 0) return;
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      this.logic.pressDay(days);
    },
    dayUp: () => this.logic.releaseDay(),
    // A press of Enter or space has no pointer; it moves one step.
    dayKey: (e, days) => {
      if (e.detail === 0) this.logic.stepDay(days);
    },
    origin: () => this.logic.pressOrigin(),
    toggleItem: (id) => {
      if (this.logic.toggleItem(id)) this.dialog?.update(itemDialogTemplate(this.logic, state.fontsize, this.handlers));
    },
    closeItems: () => this.dialog?.close(),
  };

  private openItems(): void {
    if (this.dialog) return;
    const d = openDialog({
      content: itemDialogTemplate(this.logic, state.fontsize, this.handlers),
      modal: false,
      className: 'trend-item-dialog',
      onClose: () => {
        if (this.dialog !== d) return;
        this.dialog = null;
        this.logic.dialogClosed();
      },
    });
    this.dialog = d;
    // Below the header and the system menu, above the footer; the screen behind stays as it is.
    const menu = document.querySelector<HTMLElement>('.system-menu-row');
    const topPx = 140 + (menu?.offsetHeight ?? 0);
    Object.assign(d.element.style, {
      position: 'fixed',
      margin: '0 auto',
      top: `${topPx}px`,
      maxHeight: `${Math.max(120, window.innerHeight - topPx - shownFooterHeight() - 5)}px`,
    });
  }

  // ---------- drawing ----------

  protected override willUpdate(): void {
    this.busy = this.logic?.isLoading ?? false;
  }

  override render() {
    const fs = state.fontsize;
    const l = this.logic;
    const loading = l.isLoading;
    return html`<div class="trend-graph ${fs}">
      <div class="trend-spinner" ?hidden=${!loading}>${spinnerTemplate('spiner')}</div>
      <div class="trend-body" ?hidden=${loading}>
        ${navTemplate(l, fs, this.handlers)} ${tabsTemplate(l, fs, this.handlers)}
        <div class="graphs">
          <div class="graph" id="graph"></div>
          ${dayButtonsTemplate(l, this.handlers)}
        </div>
      </div>
    </div>`;
  }
}

registerScreen(TREND_GRAPH, TrendGraphScreen);
