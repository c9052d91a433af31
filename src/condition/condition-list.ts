import { html, type TemplateResult } from 'lit';
import { Screen, type DetailOpts } from '../core/screens';
import { OptsMixin } from '../core/opts-mixin';
import { state } from '../core/state';
import { cueingDtlMenu } from '../core/authority';
import { requestEventLogInsert } from '../core/eventlog';
import type { StoredOutcome } from '../core/data';
import { spinnerTemplate } from '../shell/spinner';
import { noDataTemplate } from '../shell/nodata';
import { IndexTooltip } from './tooltip';
import { WIDE_MIN, NARROW_MAX } from './list-layout';

/** The title over the days stands this far right of the first visible day. */
const TITLE_INDENT_PX = 5;

/** The width band of the window, for the columns a list shows. */
export function widthBand(): 'band-wide' | 'band-middle' | 'band-narrow' {
  const w = window.innerWidth;
  if (w >= WIDE_MIN) return 'band-wide';
  return w >= NARROW_MAX ? 'band-middle' : 'band-narrow';
}

/**
 * What the daily and the latest condition lists share: one request per mount for the machine's
 * judgement date (the stored copy offline), the loading state, the frozen table that scrolls to a
 * column once the rows are shown, its layout on every redraw and window resize, and the index
 * tooltip. The table is one scroll area whose headings and left columns stick to its edges, so the
 * date band, the left columns and the values always scroll together.
 */
export abstract class ConditionListScreen<D> extends OptsMixin(Screen<DetailOpts>) {
  protected loaded = false;
  protected readonly tooltip = new IndexTooltip();
  private started = false;

  /** The detail-menu value of the screen. */
  protected abstract readonly menuValue: string;
  /** The usage event of a mount. */
  protected abstract readonly showEvent: string;
  /** The no-data message. */
  protected abstract readonly noDataKey: string;
  protected abstract request(equipNo: string): Promise<StoredOutcome<D>>;
  /** Takes a reply's data (null when there is none) as the rows to show. */
  protected abstract take(data: D | null): void;
  protected abstract get empty(): boolean;
  /** Sizes the columns for the list area's width. */
  protected abstract layout(areaWidth: number): void;
  /** The sideways scroll that shows the judgement day's column first. */
  protected abstract initialScroll(): number;
  protected abstract table(): TemplateResult;

  override connectedCallback(): void {
    super.connectedCallback();
    window.addEventListener('resize', this.onResize);
    if (this.started) return;
    this.started = true;
    if (this.opts?.click !== true) cueingDtlMenu(this.menuValue);
    void this.load();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener('resize', this.onResize);
    this.tooltip.close();
  }

  private onResize = () => {
    this.requestUpdate();
  };

  private async load(): Promise<void> {
    this.busy = true;
    requestEventLogInsert(this.showEvent);
    const got = await this.request(this.opts?.item?.equip_no ?? '');
    if (!this.isConnected) return;
    this.take(got.ok ? got.data : null);
    this.loaded = true;
    this.busy = false;
    this.requestUpdate();
    await this.updateComplete;
    this.later(() => {
      this.applyLayout();
      const scroller = this.scroller();
      if (scroller) scroller.scrollLeft = this.initialScroll();
      this.indentTitle(scroller?.scrollLeft ?? 0);
    }, 0);
  }

  protected scroller(): HTMLElement | null {
    return this.querySelector<HTMLElement>('.cond-scroll');
  }

  /** Sizes the table to the list area; tooltips close, since their cells may move. */
  protected applyLayout(): void {
    this.tooltip.close();
    const area = this.querySelector<HTMLElement>('.cond-list');
    if (area && !this.empty) this.layout(area.clientWidth);
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    if (!this.loaded) return;
    if (this.empty) this.tooltip.close();
    else this.applyLayout();
  }

  /**
   * Up and down scrolling moves the index cells under a tooltip: it closes. Sideways, the title
   * over the days follows, so that it stays at the left edge of the visible days.
   */
  protected onScroll = (e: Event) => {
    const el = e.currentTarget as HTMLElement;
    const top = el.scrollTop;
    if (top !== this.lastTop) this.tooltip.close();
    this.lastTop = top;
    this.indentTitle(el.scrollLeft);
  };

  private indentTitle(scrollLeft: number): void {
    const title = this.querySelector<HTMLElement>('.title-text');
    if (title) title.style.marginLeft = `${scrollLeft + TITLE_INDENT_PX}px`;
  }
  private lastTop = 0;

  protected showTip(e: Event, text: string): void {
    this.tooltip.show(e.currentTarget as Element, text);
  }

  protected leaveTip = () => this.tooltip.leave();

  override render() {
    const fs = state.fontsize;
    if (!this.loaded) return html`<div class="cond-list ${fs}">${spinnerTemplate()}</div>`;
    if (this.empty) return html`<div class="cond-list cond-empty ${fs}">${noDataTemplate(this.noDataKey)}</div>`;
    return html`<div class="cond-list ${fs} ${widthBand()}">
      <div class="cond-scroll" @scroll=${this.onScroll}>${this.table()}</div>
    </div>`;
  }
}
