import { html, nothing, type TemplateResult } from 'lit';
import { Check, ChevronLeft, ChevronRight, ChevronsLeft, ChevronsRight, LocateFixed, Pencil, X, type IconNode } from 'lucide';
import { iconTemplate } from '../core/icon-template';
import { getMessage } from '../core/messages';
import { CATALOGUE, offered, type CatalogueItem } from './trend-items';
import { POINT_COLORS } from './trend-data';
import type { TrendGraphLogic } from './trend-logic';
import type { SpanMonths } from './trend-zoom';

/*
 * The trend graph's templates: the control bar with its legend, the tab bar, the day buttons and the
 * item dialog. They draw the logic's state and call back the element's handlers.
 */

export interface TrendHandlers {
  span(months: SpanMonths): void;
  openItems(): void;
  range(mode: 1 | 2): void;
  close(): void;
  tab(i: number): void;
  dayDown(e: PointerEvent, days: number): void;
  dayUp(): void;
  dayKey(e: MouseEvent, days: number): void;
  origin(): void;
  toggleItem(id: string): void;
  closeItems(): void;
}

const ic = (node: IconNode, cls = '') => iconTemplate(node, `icon ${cls}`.trim(), '1.2em');

const SPANS: ReadonlyArray<readonly [SpanMonths, string]> = [
  [1, 'HOZEN_LINE_1MONTH'],
  [3, 'HOZEN_LINE_3MONTH'],
  [6, 'HOZEN_LINE_6MONTH'],
];

const LEGEND: ReadonlyArray<readonly [string, string]> = [
  [POINT_COLORS.none, 'HOZEN_GRAPH_NONCNV'],
  [POINT_COLORS.check, 'HOZEN_GRAPH_INSP'],
  [POINT_COLORS.follow, 'HOZEN_GRAPH_FOLLOW'],
  [POINT_COLORS.normal, 'HOZEN_GRAPH_NORMAL'],
];

/** The control bar: spans, item button, range, close; the legend; the machine on narrow screens; items without data. */
export function navTemplate(l: TrendGraphLogic, fs: string, h: TrendHandlers): TemplateResult {
  const noData = l.missing.map((codes) => {
    const t = l.texts(codes);
    return html`<p class="graph-nodata ${fs} font18">${t.category}${getMessage('HOZEN_LINE_BRA1')}${t.item}${getMessage('HOZEN_LINE_BRA2')} ${getMessage('MSG011W')}</p>`;
  });
  return html`<div class="graph-nav">
    <div class="graph-controls">
      <div class="btn-group span-buttons" role="group">
        ${SPANS.map(
          ([m, key]) =>
            html`<button type="button" class="scale-change-item ${fs} font18 ${l.span === m ? 'active' : ''}" data-scale=${m} aria-pressed=${l.span === m} @click=${() => h.span(m)}>
              ${getMessage(key)}
            </button>`,
        )}
      </div>
      <button type="button" class="config-menu ${fs} font18" @click=${h.openItems}>${ic(Pencil)} ${getMessage('HOZEN_LINE_CONFIG_BUTTON')}</button>
      <div class="btn-group range-buttons" role="group">
        ${([2, 1] as const).map(
          (m) =>
            html`<button type="button" class="graph-range ${fs} font18 ${l.range === m ? 'active' : ''}" data-range=${m} aria-pressed=${l.range === m} @click=${() => h.range(m)}>
              ${getMessage(m === 2 ? 'HOZEN_LINE_GRAPHRANGE2' : 'HOZEN_LINE_GRAPHRANGE1')}
            </button>`,
        )}
      </div>
      <button type="button" class="close-graph" aria-label="×" @click=${h.close}>${ic(X)}</button>
    </div>
    <div class="graph-legend">
      ${LEGEND.map(([color, key]) => html`<span class="legend-item ${fs} font18"><i class="legend-mark" style="background:${color}"></i>${getMessage(key)}</span>`)}
    </div>
    <div class="graph-equip ${fs} font18">【${l.equipNo}】</div>
    ${noData}
  </div>`;
}

export function tabsTemplate(l: TrendGraphLogic, fs: string, h: TrendHandlers): TemplateResult | typeof nothing {
  if (!l.tabUi) return nothing;
  return html`<ul class="switch-graph-tab" role="tablist">
    ${l.selection.map((codes, i) => {
      const text = l.texts(codes).item;
      return html`<li role="presentation">
        <button type="button" role="tab" class="graph-tab ${fs} font18 ${i === l.tabPos ? 'active' : ''}" aria-selected=${i === l.tabPos} title=${text} @click=${() => h.tab(i)}>
          ${text}
        </button>
      </li>`;
    })}
  </ul>`;
}

const DAY_BUTTONS: ReadonlyArray<readonly [number, IconNode, string]> = [
  [-7, ChevronsLeft, 'fast-backward'],
  [-1, ChevronLeft, 'backward'],
  [0, LocateFixed, 'origin'],
  [1, ChevronRight, 'forward'],
  [7, ChevronsRight, 'fast-forward'],
];

/** The day buttons under the charts: −7, −1, origin, +1, +7; the moving ones repeat while held. */
export function dayButtonsTemplate(l: TrendGraphLogic, h: TrendHandlers): TemplateResult {
  return html`<div class="button-graph-nav2" ?hidden=${!l.drawn}>
    ${DAY_BUTTONS.map(([days, node, cls]) =>
      days === 0
        ? html`<button type="button" class="day-button ${cls}" aria-label=${getMessage('HOZEN_LINE_BACK_TO_FIRST')} @click=${h.origin}>${ic(node)}</button>`
        : html`<button
            type="button"
            class="day-button ${cls}"
            data-days=${days}
            aria-label=${`${days > 0 ? '+' : ''}${days}`}
            @pointerdown=${(e: PointerEvent) => h.dayDown(e, days)}
            @pointerup=${h.dayUp}
            @pointercancel=${h.dayUp}
            @lostpointercapture=${h.dayUp}
            @click=${(e: MouseEvent) => h.dayKey(e, days)}
            @contextmenu=${(e: Event) => e.preventDefault()}
          >
            ${ic(node)}
          </button>`,
    )}
  </div>`;
}

function itemButton(l: TrendGraphLogic, item: CatalogueItem, fs: string, h: TrendHandlers) {
  const o = offered(item, l.sanko, l.notSanko);
  if (!o.exists) return nothing;
  const on = l.buttons.has(item.id);
  return html`<button
    type="button"
    class="item-button ${fs} font18 ${on ? 'selected' : ''}"
    data-id=${item.id}
    data-key=${item.key}
    aria-pressed=${on}
    ?hidden=${!o.shown}
    @click=${() => h.toggleItem(item.id)}
  >
    <span class="check">${on ? ic(Check) : nothing}</span>${getMessage(item.text)}
  </button>`;
}

/** The item dialog: the count line and one section per category, normal items left, reference items right. */
export function itemDialogTemplate(l: TrendGraphLogic, fs: string, h: TrendHandlers): TemplateResult {
  return html`<div class="trend-items ${fs}">
    <div class="trend-items-head">
      <h2 class="${fs} font22">${getMessage('HOZEN_LINE_CONFIG')}</h2>
      <button type="button" class="close-items" aria-label="×" @click=${h.closeItems}>${ic(X)}</button>
    </div>
    <p class="trend-items-count ${fs} font18">
      <span class="count">${l.selection.length}</span> ${getMessage('HOZEN_LINE_SELECTEDNUM')} ${getMessage('HOZEN_LINE_SELECTEDESC')}
    </p>
    <div class="trend-items-body">
      ${CATALOGUE.map((cat) => {
        const normal = cat.items.filter((i) => i.column === 'normal');
        const reference = cat.items.filter((i) => i.column === 'reference');
        return html`<section class="trend-category" data-category=${cat.sub_type1}>
          <h3 class="${fs} font18">${getMessage(cat.text)}</h3>
          <div class="trend-columns">
            <div class="col-normal">${normal.map((i) => itemButton(l, i, fs, h))}</div>
            <div class="col-reference">
              ${reference.length ? html`<h4 class="${fs} font18">${getMessage('HOZEN_LINE_REFVAL')}</h4>` : nothing} ${reference.map((i) => itemButton(l, i, fs, h))}
            </div>
          </div>
        </section>`;
      })}
    </div>
  </div>`;
}
