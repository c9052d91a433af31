import { Latest, type StoredOutcome } from '../core/data';
import { EVENT_ID } from '../core/eventlog';
import { displayValues, limitsOf, readItem, unitLabel, type GraphData, type ItemSeries, type RangeMode } from './trend-data';
import {
  categoryText,
  changedTexts,
  codesOfRow,
  initialButtons,
  itemKey,
  itemText,
  selectionOf,
  toggleButton,
  type ItemCodes,
} from './trend-items';
import type { ChartItem, TrendChart } from './trend-chart';
import type { SpanMonths } from './trend-zoom';

/*
 * The trend graph screen without its page: the chosen items and the tab layout, the requests of the
 * items one after another (a newer load drops the replies of an older one), the items that came
 * without usable data, the range mode and span, the selected day kept over redraws, the usage log,
 * and the timings of the reloads after a language change or a rotation. The element draws this
 * state and hands it the user's taps; the host gives it timers, the drawing and the layout test.
 */

/** The condition row the daily list opens the graph with. */
export interface TrendTarget {
  sub_type1?: unknown;
  sub_type2?: unknown;
  sub_type3?: unknown;
  sub_type1_txt?: unknown;
  sub_type2_txt?: unknown;
  occur_date?: unknown;
  [member: string]: unknown;
}

export interface TrendDeps {
  /** One item of the machine for the judgement date, from the server or the stored copy. */
  load(equipNo: string, occurDate: unknown, codes: ItemCodes): Promise<StoredOutcome<GraphData>>;
  /** A usage event (sent later; failures ignored). */
  log(id: string, parameter?: string, confirm?: string): void;
}

export interface TrendHost {
  later(fn: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
  /** The screen draws its state again. */
  redraw(): void;
  /** Still in the page. */
  isMounted(): boolean;
  /** The phone layout holds: the machine list's pane is hidden. */
  isPhone(): boolean;
  /** Draws the charts; null when there is no place to draw them. */
  draw(items: ChartItem[], start: { span: SpanMonths; sticky: number | null }): TrendChart | null;
}

export interface TrendStart {
  equipNo: string;
  target: TrendTarget | null | undefined;
  sanko: readonly string[];
  notSanko: readonly string[];
}

export const FIRST_LOAD_MS = 100;
export const REDRAW_MS = 150;
export const RELAYOUT_MS = 150;
export const RELOAD_MS = 300;
export const ROTATION_SETTLE_MS = 1000;
export const LOG_CHANGE_MS = 100;

export class TrendGraphLogic {
  equipNo = '';
  target: TrendTarget | null = null;
  targetCodes: ItemCodes | null = null;
  sanko: readonly string[] = [];
  notSanko: readonly string[] = [];

  /** Selected dialog buttons, and the selection they make (1 to 4 items, dialog order). */
  buttons = new Set<string>();
  selection: ItemCodes[] = [];
  /** The items on display: the selection, or the one item of the chosen tab. */
  active: ItemCodes[] = [];
  tabUi = false;
  tabPos = 0;
  range: RangeMode = 2;
  /** The span in force as the chart reports it; the next draw starts with it (the one-month span when none). */
  span: SpanMonths | null = null;
  isLoading = false;
  /** The loaded items by display position; null for an item without usable data. */
  entries: Array<ItemSeries | null> = [];
  /** The tab layout's replies by tab position. */
  readonly apiCache = new Map<number, ItemSeries | null>();
  /** A day to select again after the next draw. */
  sticky: number | null = null;
  chart: TrendChart | null = null;

  private loggedTexts: string[] = [];
  private readonly latest = new Latest();
  private redrawTimer: unknown = null;

  constructor(
    private readonly host: TrendHost,
    private readonly deps: TrendDeps,
  ) {}

  // ---------- texts ----------

  /** The category and item texts of an item; an item the dialog lacks keeps the server's names of the target row. */
  texts(codes: ItemCodes): { category: string; item: string } {
    const isTarget = this.targetCodes !== null && itemKey(codes) === itemKey(this.targetCodes);
    return {
      category: categoryText(codes.sub_type1, isTarget ? this.target?.sub_type1_txt : undefined),
      item: itemText(codes, isTarget ? this.target?.sub_type2_txt : undefined),
    };
  }

  private selectionTexts(): string[] {
    return this.selection.map((c) => this.texts(c).item);
  }

  /** The items shown without a chart: no usable data came for them. */
  get missing(): ItemCodes[] {
    return this.active.filter((_, i) => i < this.entries.length && this.entries[i] === null);
  }

  get drawn(): boolean {
    return this.chart !== null;
  }

  // ---------- life ----------

  /** Mount: logs the opening, then, once the dialog is laid out, loads the target item. */
  start(s: TrendStart): void {
    this.equipNo = s.equipNo;
    this.target = s.target ?? null;
    this.sanko = s.sanko;
    this.notSanko = s.notSanko;
    const text = this.target?.sub_type2_txt;
    this.deps.log(EVENT_ID.PREVENTION_INFO_STATE_ON_SHOW_GRAPH, text === undefined || text === null ? '' : String(text));
    this.host.later(() => {
      if (!this.target) return;
      const codes = codesOfRow(this.target);
      this.targetCodes = codes;
      this.selection = [codes];
      this.loggedTexts = this.selectionTexts();
      this.buttons = initialButtons(codes, this.sanko, this.notSanko);
      this.initData();
      this.initTab();
      void this.loadGraphData();
    }, FIRST_LOAD_MS);
  }

  /** Unmount: nothing that is under way changes anything any more. */
  stop(): void {
    this.latest.drop();
    this.chart?.destroy();
    this.chart = null;
  }

  /** Empties the loaded items; unless the tab cache is kept, also the chart (its selected day kept aside). */
  initData(keepCache = false): void {
    this.latest.drop();
    this.host.cancel(this.redrawTimer);
    this.redrawTimer = null;
    this.entries = [];
    if (!keepCache) {
      this.apiCache.clear();
      this.keepSelectedDay();
      this.chart?.destroy();
      this.chart = null;
    }
    this.host.redraw();
  }

  /** Chooses the layout: tabs on a phone with two or more items, else every item one above the other. */
  initTab(): void {
    this.tabUi = this.host.isPhone() && this.selection.length >= 2;
    this.tabPos = 0;
    this.active = this.tabUi ? [this.selection[0]] : [...this.selection];
    for (const codes of this.active) this.deps.log(EVENT_ID.PREVENTION_INFO_STATE_ON_SHOW_ITEM, this.texts(codes).item);
    this.host.redraw();
  }

  tapTab(i: number): void {
    if (!this.tabUi || i < 0 || i >= this.selection.length || this.isLoading) return;
    this.tabPos = i;
    this.active = [this.selection[i]];
    this.initData(true);
    void this.loadGraphData();
    this.deps.log(EVENT_ID.PREVENTION_INFO_STATE_ON_SHOW_ITEM, this.texts(this.selection[i]).item);
  }

  /** Loads the active items one after another; in the tab layout the tab's item, from the cache when it is there. */
  async loadGraphData(): Promise<void> {
    const isCurrent = this.latest.begin();
    if (this.tabUi) {
      const pos = this.tabPos;
      if (this.apiCache.has(pos)) {
        this.showPage(this.apiCache.get(pos) ?? null, pos);
        return;
      }
      this.setLoading(true);
      const item = await this.fetchItem(this.active[0]);
      if (!isCurrent() || !this.host.isMounted()) return;
      this.showPage(item, pos);
      return;
    }
    if (this.active.length === 0) return;
    this.setLoading(true);
    while (this.entries.length < this.active.length) {
      const item = await this.fetchItem(this.active[this.entries.length]);
      if (!isCurrent() || !this.host.isMounted()) return;
      this.showPage(item);
    }
  }

  private async fetchItem(codes: ItemCodes): Promise<ItemSeries | null> {
    try {
      const outcome = await this.deps.load(this.equipNo, this.target?.occur_date ?? null, codes);
      return outcome.ok ? readItem(outcome.data, codes) : null;
    } catch {
      return null;
    }
  }

  private showPage(item: ItemSeries | null, tabPos?: number): void {
    if (tabPos !== undefined) {
      this.apiCache.set(tabPos, item);
      this.entries = [item];
    } else {
      this.entries.push(item);
    }
    if (this.entries.length >= this.active.length) {
      this.host.cancel(this.redrawTimer);
      this.redrawTimer = this.host.later(() => this.updateGraph(), REDRAW_MS);
      this.setLoading(false);
    }
  }

  private setLoading(on: boolean): void {
    if (this.isLoading === on) return;
    this.isLoading = on;
    this.host.redraw();
  }

  private keepSelectedDay(): void {
    const day = this.chart?.selectedDay() ?? null;
    if (day !== null) this.sticky = day;
  }

  /** The items with data, ready for the chart, with their ranges and limits in the user's units. */
  chartItems(): ChartItem[] {
    const out: ChartItem[] = [];
    for (const series of this.entries) {
      if (!series) continue;
      const values = displayValues(series);
      out.push({ series, values, limits: limitsOf(series, values, this.range), unit: unitLabel(series), ...this.texts(series.codes) });
    }
    return out;
  }

  /** Draws again from the loaded items, keeping the selected day. */
  updateGraph(): void {
    this.redrawTimer = null;
    if (!this.host.isMounted()) return;
    this.keepSelectedDay();
    this.chart?.destroy();
    this.chart = null;
    const items = this.chartItems();
    if (items.length) {
      this.chart = this.host.draw(items, { span: this.span ?? 1, sticky: this.sticky });
      if (this.chart) this.sticky = null;
    }
    this.host.redraw();
  }

  private redrawLater(): void {
    this.host.cancel(this.redrawTimer);
    this.redrawTimer = this.host.later(() => this.updateGraph(), REDRAW_MS);
  }

  // ---------- what the user does ----------

  /** A tap on an item button of the dialog; false when nothing changes (the only item, or a fifth). */
  toggleItem(id: string): boolean {
    const next = toggleButton(this.buttons, id);
    if (!next) return false;
    this.buttons = next;
    this.selection = selectionOf(next);
    this.host.redraw();
    return true;
  }

  /** The dialog has closed: the change is logged a little later, and every item is loaded again. */
  dialogClosed(): void {
    this.host.later(() => {
      const now = this.selectionTexts();
      const { added, removed } = changedTexts(this.loggedTexts, now);
      if (added.length || removed.length) {
        this.deps.log(EVENT_ID.PREVENTION_INFO_STATE_ON_CHANGE_GRAPH);
        for (const t of added) this.deps.log(EVENT_ID.PREVENTION_INFO_STATE_ON_MODIFY_ITEM, t, '選択');
        for (const t of removed) this.deps.log(EVENT_ID.PREVENTION_INFO_STATE_ON_MODIFY_ITEM, t, '解除');
      }
      this.loggedTexts = now;
    }, LOG_CHANGE_MS);
    this.initData();
    this.initTab();
    void this.loadGraphData();
  }

  setRange(mode: RangeMode): void {
    this.range = mode;
    this.updateGraph();
  }

  pressSpan(months: SpanMonths): void {
    this.chart?.changeScale(months, true);
  }

  pressOrigin(): void {
    this.chart?.changeScale(false, false);
  }

  pressDay(days: number): void {
    this.chart?.moveDays(days);
  }

  releaseDay(): void {
    this.chart?.moveDaysDone();
  }

  /** One step without repetition (a key press on a day button). */
  stepDay(days: number): void {
    this.chart?.moveDaysGo(days);
  }

  /** The chart tells which span is in force. */
  spanChanged(span: SpanMonths | null): void {
    if (this.span === span) return;
    this.span = span;
    this.host.redraw();
  }

  // ---------- outside changes ----------

  /** Units or the menu's width changed: draw again shortly. */
  settingsChanged(): void {
    this.redrawLater();
  }

  /** The language changed: on a phone everything is loaded again from the first tab, otherwise drawn again. */
  languageChanged(): void {
    if (this.host.isPhone()) this.reload();
    else this.redrawLater();
    this.host.redraw();
  }

  /** The device turned: once the layout has settled, the layout is chosen again and every item loaded again. */
  rotated(): void {
    this.host.later(() => {
      if (this.host.isPhone()) this.reload();
      else {
        this.initData();
        this.initTab();
        this.host.later(() => void this.loadGraphData(), RELOAD_MS);
      }
    }, ROTATION_SETTLE_MS);
  }

  /** Empties everything now, chooses the layout shortly after and loads once the tabs stand. */
  private reload(): void {
    this.initData();
    this.host.later(() => this.initTab(), RELAYOUT_MS);
    this.host.later(() => void this.loadGraphData(), RELOAD_MS);
  }
}
