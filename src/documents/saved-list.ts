import { html, nothing, type TemplateResult } from 'lit';
import { getMessage, msgAlert, msgConfirm } from '../core/messages';
import { chgBRtag, linesTemplate } from '../core/safetext';
import { EVENT_ID, requestEventLogInsert } from '../core/eventlog';
import { TABLET_MIN_WIDTH } from '../core/layout';
import { state as appState } from '../core/state';
import { formatSavedDay, sortByName, sortByNumber, type DatePattern, type SavedChapter } from './library';
import { deleteSavedChapters } from './deletion';
import { scrollHints, updateScrollHints } from './views';
import { pressKey } from '../core/keyboard';

/*
 * The list of the chapters saved on the device, in place of the category browser: its columns
 * and their sorting, the selection of rows (a selected row shows its whole texts), and the view
 * link of each row. Rows are keyed by the store's id of their chapter entry, so that the same
 * chapter saved under two catalogue paths is two rows of its own.
 */

type Mark = 'sort-asc' | 'sort-desc';

interface Column {
  /** The header's own name: two headers sort by the book code, each with its own mark. */
  id: 'facility' | 'type' | 'chapter' | 'preview' | 'saved' | 'size' | 'book';
  sortKey: string | null;
  numeric?: boolean;
}

export const SAVED_COLUMNS: readonly Column[] = [
  { id: 'facility', sortKey: 'model_id' },
  { id: 'type', sortKey: 'book_cd' },
  { id: 'chapter', sortKey: 'chapter' },
  { id: 'preview', sortKey: null },
  { id: 'saved', sortKey: 'download', numeric: true },
  { id: 'size', sortKey: 'size', numeric: true },
  { id: 'book', sortKey: 'book_cd' },
];

export type ColumnId = Column['id'];

/** The kind of a saved chapter's manual as the Type column names it. */
export function kindLabel(kubun: unknown): string {
  if (kubun === 'PB_OM') return 'MANUAL_PB_OM';
  if (kubun === 'PB_SM') return 'MANUAL_PB_SM';
  return 'MANUAL_PB_SH';
}

/** Bytes as mebibytes with exactly one decimal; '' for a size that is not a number. */
export function sizeInMb(size: unknown): string {
  const n = typeof size === 'number' ? size : typeof size === 'string' && size.trim() !== '' ? Number(size) : NaN;
  return Number.isFinite(n) ? (n / 1024 / 1024).toFixed(1) : '';
}

/** The usage event of viewing a saved chapter, by its kind; a mechatronics handbook logs none. */
export function viewEventOf(kubun: unknown): 'NON_FACILITY_ON_CLICK_OPEN_SHOP' | 'NON_FACILITY_ON_CLICK_OPEN_OPERATORS' | 'NON_FACILITY_ON_CLICK_OPEN_HAND_BOOK' | null {
  if (kubun === 'PB_SM') return 'NON_FACILITY_ON_CLICK_OPEN_SHOP';
  if (kubun === 'PB_OM') return 'NON_FACILITY_ON_CLICK_OPEN_OPERATORS';
  if (kubun === 'PB_SH') return 'NON_FACILITY_ON_CLICK_OPEN_HAND_BOOK';
  return null;
}

/** Sorts in place, keeping the order of rows with equal keys: by number for the day and the size. */
export function sortSaved(rows: SavedChapter[], column: string, direct: 1 | -1): SavedChapter[] {
  const numeric = SAVED_COLUMNS.some((c) => c.sortKey === column && c.numeric);
  return rows.sort(numeric ? sortByNumber(column, direct) : sortByName(column, direct));
}

/** What the list keeps between redraws: the selection in the order of the taps, and the sorting. */
export class SavedListState {
  selectedIds: number[] = [];
  sortColumn = 'download';
  /** -1 ascending, 1 descending. */
  direct: 1 | -1 = -1;
  readonly marks = new Map<ColumnId, Mark>();

  /** The list is shown afresh: no row selected, no header marked. */
  reset(): void {
    this.selectedIds = [];
    this.marks.clear();
  }

  isSelected(row: SavedChapter): boolean {
    return row._id !== null && this.selectedIds.includes(row._id);
  }

  toggle(row: SavedChapter): void {
    if (row._id === null) return;
    const i = this.selectedIds.indexOf(row._id);
    if (i >= 0) this.selectedIds.splice(i, 1);
    else this.selectedIds.push(row._id);
  }

  /** A tap on a sortable header: the first sorts descending, the next ascending, and so on. */
  tap(id: ColumnId, rows: SavedChapter[]): void {
    const column = SAVED_COLUMNS.find((c) => c.id === id);
    if (!column?.sortKey) return;
    this.sortColumn = column.sortKey;
    const wasDescending = this.marks.get(id) === 'sort-asc';
    this.direct = wasDescending ? -1 : 1;
    this.marks.clear();
    this.marks.set(id, wasDescending ? 'sort-desc' : 'sort-asc');
    sortSaved(rows, column.sortKey, this.direct);
  }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export interface SavedListView {
  rows: readonly SavedChapter[];
  state: SavedListState;
  dateFormat: DatePattern;
  /** A deletion is under way: Delete waits for it. */
  deleting: boolean;
  onRow: (row: SavedChapter) => void;
  onView: (row: SavedChapter, e: Event) => void;
  onSort: (id: ColumnId) => void;
  onDelete: () => void;
  onScroll: (e: Event) => void;
}

function header(v: SavedListView, c: Column): TemplateResult {
  const mark = v.state.marks.get(c.id);
  const label =
    c.id === 'facility'
      ? `${getMessage('MANUAL_FACILITY')}/${getMessage('MANUAL_SPEC')}`
      : c.id === 'size'
        ? html`${getMessage('MANUAL_SIZE')}<br />(${getMessage('MANUAL_BYTES')})`
        : getMessage({ type: 'MANUAL_BOOK_TYPE', chapter: 'MANUAL_CHAPTER', preview: 'MANUAL_PREVIEW', saved: 'MANUAL_SAVED', book: 'MANUAL_BOOK_CODE' }[c.id]);
  if (!c.sortKey) return html`<th class="manual-saved-${c.id}">${label}</th>`;
  return html`<th
    class="manual-saved-${c.id} sortable ${mark ?? ''}"
    data-column=${c.id}
    aria-sort=${mark ? (mark === 'sort-asc' ? 'descending' : 'ascending') : 'none'}
    tabindex="0"
    @click=${() => v.onSort(c.id)}
    @keydown=${pressKey}
  >${label}</th>`;
}

function row(v: SavedListView, r: SavedChapter): TemplateResult {
  const open = v.state.isSelected(r);
  const section = r.section === undefined || r.section === null ? null : open ? chgBRtag(r.section) : r.section_first_line;
  // The whole row opens and closes on a tap or a key, apart from its View link.
  const tap = (e: Event) => {
    if (!(e.target instanceof Element && e.target.closest('a'))) v.onRow(r);
  };
  return html`<tr class="manual-saved-row ${open ? 'selected' : ''}" data-id=${text(r._id)} aria-selected=${open ? 'true' : 'false'} tabindex="0" @click=${tap} @keydown=${pressKey}>
    <td class="manual-saved-facility">
      <div class="manual-clamp ${open ? '' : 'clamp'}">${text(r.facility_id)}</div>
      <div class="manual-saved-spec" ?hidden=${!open}>${text(r.spec_id)}</div>
    </td>
    <td class="manual-saved-type">${getMessage(kindLabel(r.kubun))}</td>
    <td class="manual-saved-chapter">
      <div class="manual-chapter-title bold">${text(r.chapter)}</div>
      ${section === null ? nothing : html`<div class="manual-clamp ${open ? '' : 'clamp'}">${linesTemplate(section)}</div>`}
    </td>
    <td class="manual-saved-preview"><a href="#" class="manual-open" @click=${(e: Event) => v.onView(r, e)}>${getMessage('MANUAL_OPEN')}</a></td>
    <td class="manual-saved-saved"><span class="saved-badge">${formatSavedDay(r.download, v.dateFormat)}</span></td>
    <td class="manual-saved-size">${sizeInMb(r.size)}</td>
    <td class="manual-saved-book">${text(r.book_cd)}</td>
  </tr>`;
}

export function savedListTemplate(v: SavedListView): TemplateResult {
  return html`<div class="manual-saved-list" id="manual-saved-list">
    <div class="manual-table-body">
      ${scrollHints()}
      <div class="manual-table-scroll manual-saved-scroll" @scroll=${v.onScroll}>
        <table class="manual-saved">
          <thead>
            <tr>
              ${SAVED_COLUMNS.map((c) => header(v, c))}
            </tr>
          </thead>
          <tbody>
            ${v.rows.map((r) => row(v, r))}
          </tbody>
        </table>
      </div>
    </div>
    <button type="button" class="manual-delete" id="manualDelete" ?disabled=${v.state.selectedIds.length === 0 || v.deleting} @click=${v.onDelete}>
      ${getMessage('MANUAL_DELETE')}
    </button>
  </div>`;
}

// ---- on the screen ---------------------------------------------------------------------------

export interface SavedListHost {
  /** The saved chapters as the screen keeps them; sorted in place. */
  rows(): SavedChapter[];
  /** Reads the saved chapters again. */
  reload(): Promise<void>;
  view(row: SavedChapter): void;
  changed(): void;
  dateFormat(): DatePattern;
  later(fn: () => void, ms: number): unknown;
}

/** Room kept below the list's body, and the width the list keeps on a narrow window. */
const BOTTOM_PX = 75;
const NARROW_WIDTH_PX = 650;
const LAYOUT_MS = 50;

/** The saved list on the screen: its taps, its sorting, the deletion of the selected chapters. */
export class SavedDocuments {
  readonly state = new SavedListState();
  /** A deletion is under way: Delete waits for it. */
  deleting = false;

  constructor(private readonly host: SavedListHost) {}

  template(): TemplateResult {
    return savedListTemplate({
      rows: this.host.rows(),
      state: this.state,
      dateFormat: this.host.dateFormat(),
      deleting: this.deleting,
      onRow: (row) => {
        this.state.toggle(row);
        this.host.changed();
      },
      onView: (row, e) => {
        e.preventDefault();
        const event = viewEventOf(row.kubun);
        if (event) requestEventLogInsert(EVENT_ID[event]);
        this.host.view(row);
      },
      onSort: (id) => {
        this.state.tap(id, this.host.rows());
        this.host.changed();
      },
      onDelete: () => this.del(),
      onScroll: (e) => {
        if (e.currentTarget instanceof HTMLElement) updateScrollHints(e.currentTarget);
      },
    });
  }

  /** Asks, then deletes the selected chapters; a failed deletion changes nothing and says so. */
  del(): void {
    if (this.deleting || this.state.selectedIds.length === 0) return;
    msgConfirm(getMessage('MSG014I'), (yes) => {
      if (yes && !this.deleting) void this.runDelete([...this.state.selectedIds]);
    });
  }

  private async runDelete(ids: number[]): Promise<void> {
    this.deleting = true;
    this.host.changed();
    try {
      await deleteSavedChapters(ids);
    } catch (e) {
      appState.logger.warn('the saved chapters could not be deleted', e instanceof Error ? e.message : e);
      this.deleting = false;
      this.host.changed();
      msgAlert(getMessage('MSG001E'));
      return;
    }
    this.state.selectedIds = [];
    await this.host.reload();
    this.deleting = false;
    sortSaved(this.host.rows(), this.state.sortColumn, this.state.direct);
    this.host.changed();
  }

  /**
   * Sizes the list after a redraw: as wide as the window, or a fixed width on a narrow one, whose
   * right arrow then shows; the body down to a little above the window's bottom.
   */
  layOut(root: HTMLElement): void {
    const scroller = root.querySelector<HTMLElement>('.manual-saved-scroll');
    if (!scroller) return;
    const narrow = window.innerWidth < TABLET_MIN_WIDTH;
    scroller.querySelector<HTMLElement>('table')?.style.setProperty('min-width', narrow ? `${NARROW_WIDTH_PX}px` : '100%');
    updateScrollHints(scroller);
    if (narrow) scroller.parentElement?.querySelector('.scroll-hint-right')?.removeAttribute('hidden');
    this.host.later(() => {
      if (!scroller.isConnected) return;
      const top = scroller.getBoundingClientRect().top;
      scroller.style.maxHeight = `${Math.max(120, window.innerHeight - top - BOTTOM_PX)}px`;
    }, LAYOUT_MS);
  }
}
