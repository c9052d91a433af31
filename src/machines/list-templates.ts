import { html, nothing, type TemplateResult } from 'lit';
import { isScreenRegistered } from '../core/screens';
import { screenElement } from '../core/app-root';
import { flags } from '../core/constants';
import { getMessage } from '../core/messages';
import { convNumberFormat } from '../core/convert';
import { pressKey, type RovingStop } from '../core/keyboard';
import {
  COLUMNS,
  HEAD_STYLE,
  conditionStatus,
  elapsedText,
  hasAlarm,
  hasChange,
  historyDateText,
  historyHourText,
  historyMeterText,
  hourText,
  isWaitingForRestoration,
  occurDateText,
  plainHourText,
  textOf,
  widestWordEms,
  wrenchClass,
  type CellKind,
  type Column,
  type HeaderPicture,
} from './columns';
import { icon } from './icons';
import { isBlank, isMachine, keyText } from './keys';
import type { ListController } from './list-controller';
import { HISTORY } from './list-state';
import type { MainteLine } from './overviews';
import { DETAIL_FIELDS, DIAG_STATES, diagStateLabel, type DetailField } from './search';
import { HEADER_IDS } from './service';
import type { TreeRow } from './types';

/** What a picture heading says to assistive technology: the catalogue word for the column. */
const PICTURE_NAMES: Record<HeaderPicture, string> = {
  hourglass: 'SETUBI_NEW_HOUR',
  alarm: 'SINDAN_ALARMS',
  wrench: 'SINDAN_LIST_MAIN',
};

/** The label of each detail-search field. */
const FIELD_LABELS: Record<DetailField, string> = {
  customer_name: 'LIST_CUSTOMER',
  service_factory_name: 'LIST_PERSON_SF',
  equip_number: 'LIST_FACILITY_NO',
  cust_equip_no: 'LIST_CONTROL_NO',
};

/** What the alarm or maintenance overview shows. */
export interface Overview {
  equipNo: unknown;
  alarms: string[];
  mainte: MainteLine[];
}

/** The taps and keys of the list's markup. */
export interface ListActions {
  keywordKey(e: KeyboardEvent): void;
  openRestorationFilter(): void;
  doUpdate(): void;
  openSearchDetailModal(): void;
  startSelect(): void;
  download(): void;
  endSelect(): void;
  sort(column: string): void;
  openCloseGroup(row: TreeRow): void;
  openCloseCompany(row: TreeRow): void;
  openCloseDealer(row: TreeRow): void;
  openCloseCustomer(row: TreeRow): void;
  selected(row: TreeRow, rowEl: HTMLElement): void;
  /** True when the dialog opened. */
  openAlarmOverview(row: TreeRow, cell: HTMLElement): boolean;
  /** True when the dialog opened. */
  openMainteOverview(row: TreeRow, cell: HTMLElement): boolean;
  prev(): void;
  next(): void;
  searchDetail(e: Event): void;
  clearForm(id: DetailField): void;
  closeSearchDetailModal(): void;
  selectDiagState(value: unknown): void;
  closeOverview(id: string): void;
}

export interface ListView {
  list: ListController;
  /** The rows of the list body are one Tab stop. */
  stop: RovingStop;
  fontsize: string;
  /** The interface language, by which headings find their words. */
  language: string;
  overview: Overview | null;
  /** The ems an identifier's type is fitted by, measured in the font it is drawn in. */
  identifierEms: (text: string) => number;
  on: ListActions;
}

const font = (v: ListView, cls = 'font18') => `${cls} ${v.fontsize}`;

/**
 * A link of the search bar. `controls` names the pop-up it opens, which hands the focus back to it
 * when it closes; `key` is shared by two links that take each other's place ("Select" and "End"),
 * so that the focus goes from the one that hides itself to the other.
 */
function link(v: ListView, key: string, fn: () => void, at: { controls?: string; key?: string } = {}): TemplateResult {
  return html`<a href="#" class=${font(v)} aria-controls=${at.controls ?? nothing} aria-haspopup=${at.controls ? 'dialog' : nothing} data-key=${at.key ?? nothing} @click=${(e: Event) => {
    e.preventDefault();
    fn();
  }}>${getMessage(key)}</a>`;
}

function searchBar(v: ListView): TemplateResult {
  const { list, on } = v;
  const history = list.kbn === HISTORY;
  return html`<div id="searcharea" name="display_end_select" ?hidden=${list.display_end_select}>
    <div class="btnRestoration">
      <form class="keyword-box ${history ? 'narrow' : ''}" @submit=${(e: Event) => {
        e.preventDefault();
        (document.activeElement as HTMLElement | null)?.blur?.();
      }}>
        <input id="keyword" type="text" class="focusToScrollTop ${font(v)}" enterkeyhint="search"
          .placeholder=${getMessage('PH_KEYWORD')} aria-label=${getMessage('PH_KEYWORD')} ?disabled=${list.keywordDisabled}
          @keypress=${(e: KeyboardEvent) => on.keywordKey(e)} @keyup=${(e: KeyboardEvent) => on.keywordKey(e)} />
      </form>
      ${history
        ? html`<button type="button" id="sindan_list_btn" class=${font(v)} aria-controls="diagnosis-state-modal" aria-haspopup="dialog" @click=${() => on.openRestorationFilter()}>
            ${getMessage(diagStateLabel(list.diagStateValue))}
          </button>`
        : nothing}
      <div class="btn-reload"><button type="button" class="link-button" aria-label="reload" @click=${() => on.doUpdate()}>${icon('reload')}</button></div>
      <div class="btn-dtl-search">${link(v, 'LIST_DTL_SEARCH', () => on.openSearchDetailModal(), { controls: 'detail-search-modal' })}</div>
      <div class="btn-selection">${link(v, 'LIST_SELECTION', () => on.startSelect(), { key: 'list-selection' })}</div>
    </div>
  </div>`;
}

function selectionBar(v: ListView): TemplateResult {
  return html`<div class="selection-bar" name="not_display_end_select" ?hidden=${!v.list.display_end_select}>
    <div class="save-dev" role="button" tabindex="0" @click=${() => v.on.download()} @keydown=${pressKey}>
      ${icon('download')} <span id="LIST_SAVE_DEV" class=${font(v)}>${getMessage('LIST_SAVE_DEV')}</span>
    </div>
    <div class="end-select">${link(v, 'LIST_END', () => v.on.endSelect(), { key: 'list-selection' })}</div>
  </div>`;
}

/**
 * A heading's text may wrap between its words; a word wider than its column shrinks its type to
 * fit, so that it neither runs under the sort mark nor is cut.
 */
function headingText(v: ListView, text: string): TemplateResult {
  return html`<span class="head-text ${font(v)}" style="--ems:${widestWordEms(text, v.language)}"><span>${text}</span></span>`;
}

function headerCells(v: ListView, columns: readonly Column[], live: boolean): TemplateResult[] {
  const sortMark = v.list.sortMark;
  return columns.map((c) => {
    const sorted = sortMark?.column === c.sortKey;
    const mark = sorted ? (sortMark.asc ? 'sort-asc' : 'sort-desc') : '';
    const content = 'picture' in c.header
      ? html`${icon(c.header.picture, 'header-picture')}<span class="visually-hidden">${getMessage(PICTURE_NAMES[c.header.picture])}</span>`
      : headingText(v, getMessage(c.header.key));
    // Only the heading row in view sorts; its copy that holds the columns' widths stays out of reach.
    if (!live) return html`<th class="sort ${mark}" data-name=${c.sortKey}>${content}</th>`;
    return html`<th class="sort ${mark}" data-name=${c.sortKey} tabindex="0" aria-sort=${sorted ? (sortMark.asc ? 'ascending' : 'descending') : 'none'}
      @click=${() => v.on.sort(c.sortKey)} @keydown=${pressKey}>${content}</th>`;
  });
}

function colgroup(columns: readonly Column[]): TemplateResult {
  return html`<colgroup>${columns.map((c) => html`<col style="width:${c.width}%" />`)}</colgroup>`;
}

function triangle(open: unknown): TemplateResult {
  return icon(open ? 'open' : 'closed', 'triangle');
}

function headCount(v: ListView, n: unknown): TemplateResult | typeof nothing {
  return HEAD_STYLE[v.list.layout].counted && Number(n) > 0 ? html`<span class="head-count">${convNumberFormat(n)}</span>` : nothing;
}

function colourClass(v: ListView, colour: unknown): string {
  return HEAD_STYLE[v.list.layout].coloured && colour !== undefined && colour !== null ? `charColor${colour}` : '';
}

/** The head rows a record opens (group, company, dealer, customer) and its machine row, in one body. */
function recordRows(v: ListView, r: TreeRow, i: number, rows: readonly TreeRow[], columns: readonly Column[]): TemplateResult {
  const { list, on } = v;
  const f = font(v);
  const prev = i > 0 ? rows[i - 1] : undefined;
  const span = 6;
  const selecting = list.display_end_select;
  const name = (n: unknown) => (n === null || n === undefined ? nothing : html`<span class="head-name">${textOf(n)}</span>`);
  const out: TemplateResult[] = [];
  if (list.showPrivateGroup && !isBlank(r.group_no) && (!prev || prev.group_name !== r.group_name)) {
    out.push(html`<tr class="head-row"><td colspan=${span} class="groupName ${Number(r.group_flag) === 0 ? 'privateColor' : 'publicColor'} ${f}"
      data-stop="g ${textOf(r.group_no)}" @click=${() => on.openCloseGroup(r)} @keydown=${pressKey}>${triangle(r.group_is_open)}${name(r.group_name)}</td></tr>`);
  }
  const tree = !list.showPrivateGroup && list.showCompany;
  if (tree && !isBlank(r.company_code) && (!prev || keyText(prev.company_code) !== keyText(r.company_code))) {
    out.push(html`<tr class="head-row"><td colspan=${span} data-company_code=${textOf(r.company_code)}
      class="companyName ${!selecting && r.company_is_open ? 'selected' : ''} ${colourClass(v, r.company_color)} ${f}"
      data-stop="c ${textOf(r.company_code)}" @click=${() => on.openCloseCompany(r)} @keydown=${pressKey}>${triangle(r.company_is_open)}${name(r.company_name)}${headCount(v, r.company_count)}</td></tr>`);
  }
  if (
    tree &&
    !isBlank(r.dealer_code) &&
    (!prev || keyText(prev.company_code) !== keyText(r.company_code) || keyText(prev.dealer_code) !== keyText(r.dealer_code))
  ) {
    out.push(html`<tr class="head-row"><td colspan=${span} data-dealer_code="${textOf(r.company_code)}_${textOf(r.dealer_code)}"
      class="dealerName ${!selecting && r.dealer_is_open ? 'selected' : ''} ${colourClass(v, r.dealer_color)} ${f}"
      data-stop="d ${textOf(r.company_code)}_${textOf(r.dealer_code)}" @click=${() => on.openCloseDealer(r)} @keydown=${pressKey}>${triangle(r.dealer_is_open)}${name(r.dealer_name)}${headCount(v, r.dealer_count)}</td></tr>`);
  }
  if ((list.showCompany || list.showPrivateGroup) && r.no_data && list.layout !== 'default') {
    out.push(html`<tr class="head-row"><td colspan=${span} class="dealerName no-data-cell ${f}">${getMessage('LIST_NO_DATA')}</td></tr>`);
  }
  if (r.customer_name !== undefined && r.customer_name !== '' && r.customer_is_head) {
    out.push(html`<tr class="head-row"><td colspan=${span}
      data-customer_code="${textOf(r.company_code)}_${textOf(r.dealer_code)}_${textOf(r.customer_code)}"
      class="customerName ${list.showCompany ? 'indented' : ''} ${!selecting && r.customer_is_open ? 'selected' : ''} ${colourClass(v, r.customer_color)} ${f}"
      data-stop="u ${textOf(r.company_code)}_${textOf(r.dealer_code)}_${textOf(r.customer_code)}" @click=${() => on.openCloseCustomer(r)} @keydown=${pressKey}>${triangle(r.customer_is_open)}${name(r.customer_name)}${headCount(v, r.customer_count)}</td></tr>`);
  }
  if (isMachine(r) && r.customer_is_open) {
    out.push(html`<tr class="facility ${r.downloaded ?? ''} ${r.selected ? 'selected' : ''}" name=${textOf(r.rno)}
      data-equip-no=${textOf(r.equip_no)} data-rno=${textOf(r.rno)} data-stop="m ${textOf(r.equip_no)} ${textOf(r.rno)}"
      @click=${(e: Event) => on.selected(r, e.currentTarget as HTMLElement)} @keydown=${pressKey}>${columns.map((c) => cell(v, c.cell, r))}</tr>`);
  }
  return html`<tbody name="isNotLoading" ?hidden=${list.isLoading || list.isDownLoading}>${out}</tbody>`;
}

/**
 * An identifier (machine number, model, serial number) is read whole: on one line and never
 * broken inside, its type shrinking as much as its measured width needs to fit the column, down
 * to a least size and only past that cut with an ellipsis; the cell's title holds the whole
 * text, which a long press shows.
 */
function identifier(v: ListView, cls: string, value: unknown, below: TemplateResult | typeof nothing = nothing): TemplateResult {
  const text = textOf(value);
  return html`<td class="ident ${cls}" title=${text || nothing}><span class="fit ${font(v)}" style="--ems:${v.identifierEms(text)}"><span>${text}</span></span>${below}</td>`;
}

/** A mark that opens its overview: a button of its own, so the keyboard reaches it apart from its row. */
function markButton(mark: TemplateResult, nameKey: string): TemplateResult {
  return html`<button type="button" class="plain-button" aria-label=${getMessage(nameKey)}>${mark}</button>`;
}

/** A tap in an overview cell opens its dialog; when none opens, it goes on to select the machine. */
function overviewTap(e: Event, open: (cell: HTMLElement) => boolean): void {
  if (open(e.currentTarget as HTMLElement)) e.stopPropagation();
}

/**
 * A short value that must stay whole (a date, an hour reading): on one line, its type shrinking
 * a little where the column is narrow, and readable whole on hover or a long press.
 */
function fit(text: string): TemplateResult {
  return html`<span class="fit" title=${text || nothing}><span>${text}</span></span>`;
}

function cell(v: ListView, kind: CellKind, r: TreeRow): TemplateResult {
  const f = font(v);
  const icons = font(v, 'font24');
  switch (kind) {
    case 'custNo':
      return identifier(v, 'cust-no', r.cust_equip_no);
    case 'model':
      return identifier(v, 'model', r.equip_name);
    case 'serial':
      // The download mark stands under the serial; without one the serial sits in the middle as the other texts do.
      return identifier(v, 'serial', r.equip_no, r.downloaded ? html`<div class="download_icon">${icon('download')}</div>` : nothing);
    case 'hour':
      return html`<td class="num ${f}">${fit(hourText(r.hour_meter))}</td>`;
    case 'plainHour':
      return html`<td class="num ${f}">${fit(plainHourText(r))}</td>`;
    case 'alarm':
      // An empty cell is part of the row: a tap on it selects the machine, as the row's key does.
      return html`<td class="center alarm-cell ${icons}" @click=${hasAlarm(r) ? (e: Event) => overviewTap(e, (c) => v.on.openAlarmOverview(r, c)) : nothing}>
        ${hasAlarm(r) ? markButton(icon('alarm', 'alarm-mark'), 'SINDAN_ALARMS') : nothing}</td>`;
    case 'mainte': {
      const cls = wrenchClass(r);
      return html`<td class="center mainte-cell ${icons}" @click=${cls ? (e: Event) => overviewTap(e, (c) => v.on.openMainteOverview(r, c)) : nothing}>
        ${cls ? markButton(icon('wrench', cls), 'SINDAN_LIST_MAIN') : nothing}</td>`;
    }
    case 'diagDate':
      return html`<td class="num ${f}">${fit(occurDateText(r))}</td>`;
    case 'restoration':
      return html`<td class="center ${icons}">${isWaitingForRestoration(r)
        ? icon('wrench', 'restoration-waiting')
        : html`<span class="restored">${icon('wrench', 'restoration-done')}${icon('check', 'restoration-check')}</span>`}</td>`;
    case 'condDate': {
      const days = elapsedText(r);
      return html`<td class="num ${f}">${fit(occurDateText(r))}${fit(days)}</td>`;
    }
    case 'condStatus': {
      const s = conditionStatus(r);
      return html`<td class="center">${s ? html`<span class=${s.cls}>${icon(s.kind, 'status-picture')}</span>` : nothing}</td>`;
    }
    case 'condHour':
      return html`<td class="num ${f}">${fit(hourText(r.occur_hour))}</td>`;
    case 'histDate':
      return html`<td class="num ${f}">${fit(historyDateText(r))}${fit(historyHourText(r))}</td>`;
    case 'histChange':
      return html`<td class="center ${f}">${hasChange(r) ? icon('changed', 'change-mark') : nothing}</td>`;
    case 'histHour':
      return html`<td class="num ${f}">${fit(historyMeterText(r))}</td>`;
    case 'dlState':
      return html`<td class="center"><span class="nowrap ${f}">${textOf(r.dl_state_name)}</span></td>`;
  }
}

function spinner(v: ListView): TemplateResult {
  return html`<div class="list-spinner" name="isLoading" ?hidden=${!v.list.isLoading}>
    ${isScreenRegistered('spiner') ? screenElement('spiner') : html`<div class="spinner" role="status" aria-label="Loading"></div>`}
  </div>`;
}

function listLayout(v: ListView): TemplateResult {
  const { list, on } = v;
  const layout = list.layout;
  const ids = HEADER_IDS[layout];
  const columns = COLUMNS[layout];
  const rows = list.facilities2 ?? [];
  const busy = list.isLoading || list.isDownLoading;
  const paging = flags.isPaging;
  const pagingRow = (dir: 'up' | 'down', fn: () => void) => html`<tr class="paging-row"><td colspan="6" data-stop=${dir} @click=${fn} @keydown=${pressKey}>${icon(dir, 'chevron')}</td></tr>`;
  return html`<div class="list-layout layout-${layout}">
    ${spinner(v)}
    <div id=${ids.container} class="thead-overlay">
      <table class="list-table">${colgroup(columns)}<thead><tr id=${ids.header} class="thead-row">${headerCells(v, columns, true)}</tr></thead></table>
    </div>
    <div class="listbody" style="height:calc(100vh - 200px)" tabindex="-1" aria-busy=${busy || list.treeSteps > 0 ? 'true' : 'false'}
      @keydown=${v.stop.keydown} @focusin=${v.stop.focusin}>
      <table class="list-table">
        ${colgroup(columns)}
        <thead class="thead-space" aria-hidden="true"><tr class="thead-row">${headerCells(v, columns, false)}</tr></thead>
        <tbody name="isNotLoading" ?hidden=${busy}>${paging && list.showPrev ? pagingRow('up', () => on.prev()) : nothing}</tbody>
        ${rows.map((r, i) => recordRows(v, r, i, rows, columns))}
        <tbody name="isNotLoading" ?hidden=${busy}>${paging && list.showNext ? pagingRow('down', () => on.next()) : nothing}</tbody>
      </table>
      <div class="list-no-data" name="isNotLoading" ?hidden=${busy || !list.facilities2 || list.facilities2.length > 0}>${getMessage('LIST_NO_DATA')}</div>
    </div>
  </div>`;
}

/** The four dialogs of the list, opened, placed and closed by their handlers (as modals, over the list). */
function dialogs(v: ListView): TemplateResult {
  const { on } = v;
  const f = font(v);
  const o = v.overview;
  const title = (id: string) => html`<div class="overview-title">
    <span id=${`${id}-title`} class=${f}>${getMessage('LIST_FACILITY_NO')}：${textOf(o?.equipNo)}</span>
    <button type="button" class="overview-close" aria-label="close" @click=${() => on.closeOverview(id)}>×</button>
  </div>`;
  // The detail search's title takes the focus as it opens (tabindex -1), so that no field does and
  // raises the on-screen keyboard before the person chose one; Tab goes on to the first field.
  return html`<dialog id="detail-search-modal" class="list-modal" aria-labelledby="detail-search-title">
      <form @submit=${(e: Event) => on.searchDetail(e)} autocomplete="off">
        <div id="detail-search-title" class="modal-title ${f}" tabindex="-1">${getMessage('LIST_SEARCH_TITLE')}</div>
        ${DETAIL_FIELDS.map(
          (id) => html`<div class="field-row">
            <label for=${id} class=${f}>${getMessage(FIELD_LABELS[id])}</label>
            <div class="input-group">
              <input id=${id} type="text" class="focusToScrollTop ${f}" />
              <button type="button" class="clear-field" aria-label="clear" @click=${() => on.clearForm(id)}>×</button>
            </div>
          </div>`,
        )}
        <div class="modal-footer-custom">
          <button type="button" class="btn-cancel ${f}" @click=${() => on.closeSearchDetailModal()}>${getMessage('LIST_CANCEL')}</button>
          <button type="submit" id="listSearch" class=${f} disabled>${getMessage('LIST_SEARCH')}</button>
        </div>
      </form>
    </dialog>
    <dialog id="diagnosis-state-modal" class="list-modal" aria-labelledby="sindan_list_btn">
      <table>
        <tbody>
          ${DIAG_STATES.map(
            (d) => html`<tr><td data-result_value=${String(d.value)} class=${f} tabindex="0" @click=${() => on.selectDiagState(d.value)} @keydown=${pressKey}>${getMessage(d.label)}</td></tr>`,
          )}
        </tbody>
      </table>
    </dialog>
    <dialog id="alarm-overview-modal" class="list-modal overview" aria-labelledby="alarm-overview-modal-title">
      ${title('alarm-overview-modal')}
      <div id="alarm-overview-modal-content" class="overview-body ${f}">${(o?.alarms ?? []).map((m) => html`<div class="alarm-line">${m}</div>`)}</div>
    </dialog>
    <dialog id="mainte-overview-modal" class="list-modal overview" aria-labelledby="mainte-overview-modal-title">
      ${title('mainte-overview-modal')}
      <div id="mainte-overview-modal-content" class="overview-body">
        <table>
          <tbody>
            ${(o?.mainte ?? []).map(
              (l) => html`<tr><td class=${f}>${getMessage(l.label)}</td><td class="num ${f} ${l.level ? `mainte-${l.level}` : ''}">${l.hours}</td></tr>`,
            )}
          </tbody>
        </table>
      </div>
    </dialog>`;
}

/** The whole list area: its dialogs, the search or selection bar and the list in its service's layout. */
export function listTemplate(v: ListView): TemplateResult {
  // The service whose list this is: with the body's aria-busy it says when a chosen service's list
  // has replaced the one shown before, which stays in view for a moment after the choice.
  return html`<div id="facility-list-area" class=${v.fontsize} data-service=${v.list.kbn ?? nothing}>
    ${dialogs(v)} ${searchBar(v)} ${selectionBar(v)}
    <span id="PH_KEYWORD" hidden>${getMessage('PH_KEYWORD')}</span>
    ${listLayout(v)}
  </div>`;
}
