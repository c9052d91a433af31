import { getMessage } from '../core/messages';
import { isPress, pressKey } from '../core/keyboard';
import * as scale from './miller-scale';

/*
 * A Miller column view: a hierarchy as a row of columns, each listing one level; choosing an item
 * removes the columns to its right so that the owner can add the next level. When the columns are
 * wider than the view the leftmost are hidden and a backward arrow brings them back one at a time.
 * The view is read-only, knows nothing of the back end, and reports a choice by raising
 * `item-selected` on the tapped item, which bubbles to the owner. Every text goes in as text.
 */

/** 32 hexadecimal digits in groups of 8, 4, 4, 4 and 12. */
export function guid(): string {
  const words = crypto.getRandomValues(new Uint16Array(8));
  const hex = [...words].map((w) => w.toString(16).padStart(4, '0'));
  return `${hex[0]}${hex[1]}-${hex[2]}-${hex[3]}-${hex[4]}-${hex[5]}${hex[6]}${hex[7]}`;
}

/** One entry of a column. */
export class CategoryItem {
  itemId = guid();
  itemName = '';
  itemIcon: string | null = null;
  parentId: string | null = null;
  categoryId = '';
  level = 0;
  /** Manual column only: catalogue key of the manual's kind. */
  kubun: string | null = null;
  /** Manual column only: how many of the manual's chapters are saved. */
  count = 0;
  /** Manual column only: the earliest save day (Unix seconds), or "-". */
  download: number | '-' = '-';
  downloadClass = 'saved-badge';
}

/** One column. */
export class Category {
  categoryId = guid();
  /** Catalogue key of the column's title. */
  categoryName = '';
  parentId: string | null = null;
  /** When set, the column's minimum and maximum width. */
  minWidth: number | null = null;
  isLowestLevel = false;
  items: CategoryItem[] = [];
}

/** What `item-selected` carries: the tapped item's values, every one as text. */
export interface SelectedItem {
  categoryId: string;
  itemId: string;
  itemName: string;
  parentId: string;
  level: string;
  kubun?: string;
}

export const ITEM_SELECTED = 'item-selected';

/** The level whose column is drawn as the manual column, with counts and saved days. */
const MANUAL_COLUMN_LEVEL = 4;
const RESIZE_SETTLE_MS = 500;

export interface MillerOptions {
  isReadOnly?: boolean;
  /** Height of the view (a CSS length). */
  height?: string;
  initData?: Category;
  /** The saved day of the manual column as the account's date order shows it. */
  formatDay?: (seconds: number) => string;
  /** Class of the manual column's title (the global font size). */
  fontClass?: string;
}

const el = (tag: string, cls: string, txt?: string): HTMLElement => {
  const e = document.createElement(tag);
  e.className = cls;
  if (txt !== undefined) e.textContent = txt;
  return e;
};

/** Element carrying a catalogue key: its text follows the language on `retranslate`. */
const keyed = (tag: string, cls: string, key: string): HTMLElement => {
  const e = el(tag, cls, getMessage(key));
  e.dataset.key = key;
  return e;
};

export class MillerColumns {
  readonly element: HTMLElement;
  private readonly back: HTMLElement;
  private readonly forward: HTMLElement;
  private readonly row: HTMLElement;
  private readonly readOnly: boolean;
  private readonly formatDay: (seconds: number) => string;
  private readonly fontClass: string;
  private lastWidth = window.outerWidth;
  private resizeTimer: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;

  constructor(element: HTMLElement, opts: MillerOptions = {}) {
    this.element = element;
    this.readOnly = opts.isReadOnly !== false;
    this.formatDay = opts.formatDay ?? ((s) => new Date(s * 1000).toLocaleDateString());
    this.fontClass = opts.fontClass ?? '';
    element.classList.add('miller-cols-container');
    element.dataset.miller = 'true';
    element.dataset.readOnly = String(this.readOnly);
    element.style.height = opts.height ?? '80%';
    this.back = element.querySelector<HTMLElement>(':scope > .miller-back') ?? el('button', 'miller-back', '‹');
    this.row = element.querySelector<HTMLElement>(':scope > .miller-cols-body') ?? el('div', 'miller-cols-body');
    this.forward = element.querySelector<HTMLElement>(':scope > .miller-forward') ?? el('button', 'miller-forward', '›');
    for (const arrow of [this.back, this.forward]) {
      arrow.setAttribute('type', 'button');
      arrow.hidden = true;
    }
    this.back.setAttribute('aria-label', 'Back');
    this.forward.setAttribute('aria-label', 'Forward');
    this.row.replaceChildren();
    element.replaceChildren(this.back, this.row, this.forward);
    if (opts.initData && (!this.readOnly || opts.initData.items.length)) this.append(opts.initData, 0);

    element.addEventListener('click', this.onClick);
    window.addEventListener('resize', this.onResize);
  }

  /** Stops listening; the owner calls it when it discards the view's element. */
  destroy(): void {
    this.destroyed = true;
    this.element.removeEventListener('click', this.onClick);
    window.removeEventListener('resize', this.onResize);
    if (this.resizeTimer !== null) clearTimeout(this.resizeTimer);
    this.resizeTimer = null;
  }

  /** The columns of the row, left to right. */
  columns(): HTMLElement[] {
    return [...this.row.children].filter((c): c is HTMLElement => c instanceof HTMLElement && c.classList.contains('miller-col-container'));
  }

  /**
   * Appends a column at the right end, unless it is stale (its items name another parent than the
   * item chosen in the last visible column) or, on a read-only view, empty.
   */
  addCol(category: Category, level: number): HTMLElement | null {
    if (this.destroyed || !category.categoryId) return null;
    if (this.isStale(category)) return null;
    if (this.readOnly && category.items.length === 0) return null;
    return this.append(category, level);
  }

  /** Removes the column of a level and every one after it (the owner rebuilding the manual column). */
  removeFrom(level: number): void {
    const cols = this.columns();
    if (level >= cols.length) return;
    for (const c of cols.slice(level)) c.remove();
    scale.scaleUpLeft(this.model());
  }

  /** The column items of a level. */
  itemsOf(level: number): HTMLElement[] {
    const col = this.columns()[level];
    return col ? [...col.querySelectorAll<HTMLElement>('.miller-col-list-item')] : [];
  }

  /** The row of columns. */
  get rowElement(): HTMLElement {
    return this.row;
  }

  /** Cuts every item of a level's column to one line. */
  collapseColumn(level: number): void {
    for (const item of this.itemsOf(level)) {
      item.classList.add('miller-collapsed');
      item.classList.remove('miller-expanded');
    }
  }

  isCollapsed(item: Element): boolean {
    return item.classList.contains('miller-collapsed');
  }

  /** Shows one item in full, every other item of its column cut to one line. */
  expandOnly(item: Element): void {
    const level = Number((item as HTMLElement).dataset.level);
    this.collapseColumn(level);
    item.classList.remove('miller-collapsed');
    item.classList.add('miller-expanded');
  }

  /** Re-applies the catalogue texts of the titles and kinds and the date order of the saved days. */
  retranslate(): void {
    for (const e of this.element.querySelectorAll<HTMLElement>('[data-key]')) e.textContent = getMessage(e.dataset.key!);
    for (const cell of this.element.querySelectorAll<HTMLElement>('.manual-item-date')) {
      const day = cell.dataset.download;
      const badge = cell.firstElementChild;
      if (badge && day !== undefined && day !== '-') badge.textContent = this.formatDay(Number(day));
    }
  }

  private isStale(category: Category): boolean {
    const cols = this.columns();
    const last = scale.lastVisible(this.model());
    if (last < 0) return false;
    const selected = cols[last].querySelector<HTMLElement>('.miller-col-list-item.miller-selected');
    if (!selected) return false;
    const parent = selected.dataset.itemId ?? '';
    return category.items.some((item) => (item.parentId ?? '') !== parent);
  }

  private append(category: Category, level: number): HTMLElement {
    const col = el('div', 'miller-col-container');
    col.dataset.categoryId = category.categoryId;
    col.dataset.categoryName = category.categoryName;
    col.dataset.isLowestLevel = String(category.isLowestLevel);
    col.dataset.parentId = category.parentId ?? '';
    col.dataset.level = String(level);
    if (category.minWidth !== null) {
      col.style.minWidth = `${category.minWidth}px`;
      col.style.maxWidth = `${category.minWidth}px`;
    }
    const manual = level === MANUAL_COLUMN_LEVEL;
    col.append(manual ? this.manualTitle(category) : this.title(category), this.list(category, level, manual));
    this.row.append(col);
    scale.scaleDownLeft(this.model());
    return col;
  }

  private title(category: Category): HTMLElement {
    const title = el('div', 'miller-col-title');
    title.append(keyed('span', 'miller-col-title-text', category.categoryName));
    return title;
  }

  /** The manual column's heading: its title beside "DL" over "DL Date". */
  private manualTitle(category: Category): HTMLElement {
    const title = el('div', `miller-col-title manual-col-title ${this.fontClass}`.trim());
    const name = keyed('div', 'manual_title', category.categoryName);
    const counts = el('div', 'manual-title-counts');
    counts.append(keyed('div', 'manual-title-count', 'MANUAL_DL_NUM'), keyed('div', 'manual-title-date', 'MANUAL_SAVED'));
    title.append(name, counts);
    return title;
  }

  private list(category: Category, level: number, manual: boolean): HTMLElement {
    const body = el('div', 'miller-col-body');
    for (const item of category.items) {
      const entry = el('div', 'miller-col-list-item');
      const d = entry.dataset;
      d.itemId = item.itemId;
      d.parentId = item.parentId ?? '';
      d.categoryId = category.categoryId;
      d.itemName = item.itemName;
      d.level = String(level);
      entry.setAttribute('role', 'button');
      entry.tabIndex = 0;
      entry.addEventListener('keydown', this.onKey);
      if (manual) {
        d.kubun = item.kubun ?? '';
        entry.append(this.manualItem(item));
      } else {
        if (item.itemIcon) {
          const img = document.createElement('img');
          img.className = 'miller-item-icon';
          img.src = item.itemIcon;
          img.alt = '';
          entry.append(img);
        }
        entry.append(el('span', 'miller-item-name', item.itemName));
      }
      body.append(entry);
    }
    return body;
  }

  /** Kind and count over name and saved day; the cells are found by the item's id. */
  private manualItem(item: CategoryItem): HTMLElement {
    const table = el('div', 'manual-item');
    const kind = item.kubun ? keyed('div', 'manual-item-kind', item.kubun) : el('div', 'manual-item-kind');
    kind.id = `kubun_${item.itemId}`;
    const count = el('div', 'manual-item-count', String(item.count));
    count.id = `count_${item.itemId}`;
    const name = el('div', 'manual-item-name', item.itemName);
    const saved = el('div', 'manual-item-date');
    saved.id = `download_${item.itemId}`;
    saved.dataset.download = String(item.download);
    if (item.download === '-') saved.textContent = '-';
    else saved.append(el('span', item.downloadClass, this.formatDay(item.download)));
    table.append(kind, count, name, saved);
    return table;
  }

  private onClick = (e: Event) => {
    const target = e.target instanceof Element ? e.target : null;
    if (!target) return;
    if (target.closest('.miller-back') === this.back) return scale.stepBack(this.model());
    if (target.closest('.miller-forward') === this.forward) return scale.stepForward(this.model());
    const item = target.closest<HTMLElement>('.miller-col-list-item');
    if (!item || !this.row.contains(item)) return;
    const col = item.closest<HTMLElement>('.miller-col-container');
    if (!col) return;
    const removed = col.nextElementSibling !== null;
    for (let next = col.nextElementSibling; next; ) {
      const after = next.nextElementSibling;
      next.remove();
      next = after;
    }
    this.forward.hidden = true;
    scale.scaleDownLeft(this.model());
    // Fewer columns may leave room for one hidden on the left (a tablet after a narrowing resize).
    if (removed) scale.scaleUpLeft(this.model());
    for (const other of col.querySelectorAll('.miller-col-list-item.miller-selected')) other.classList.remove('miller-selected');
    item.classList.add('miller-selected');
    const d = item.dataset;
    const detail: SelectedItem = {
      categoryId: d.categoryId ?? '',
      itemId: d.itemId ?? '',
      itemName: d.itemName ?? '',
      parentId: d.parentId ?? '',
      level: d.level ?? '',
    };
    if (d.kubun !== undefined) detail.kubun = d.kubun;
    item.dispatchEvent(new CustomEvent<SelectedItem>(ITEM_SELECTED, { bubbles: true, detail }));
  };

  /**
   * Enter or Space chooses the focused item as a tap does. A key press is a deliberate choice: an
   * item cut to one line, whose first tap only shows it whole, is shown whole and chosen at once.
   */
  private onKey = (e: KeyboardEvent) => {
    const item = e.currentTarget as HTMLElement;
    if (isPress(e) && this.isCollapsed(item)) this.expandOnly(item);
    pressKey(e);
  };

  /** One burst of resizes rescales once, after it has settled; a change of height alone does nothing. */
  private onResize = () => {
    if (this.resizeTimer !== null) clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => {
      this.resizeTimer = null;
      if (this.destroyed) return;
      const width = window.outerWidth;
      if (width === this.lastWidth) return;
      scale.rescale(this.model(), width < this.lastWidth);
      this.lastWidth = width;
    }, RESIZE_SETTLE_MS);
  };

  /** The row as the scaling procedures see it, over the elements. */
  private model(): scale.ColumnRow {
    const cols = this.columns();
    const back = this.back;
    const forward = this.forward;
    return {
      count: cols.length,
      isHidden: (i) => cols[i].classList.contains('miller-col-hidden'),
      setHidden: (i, hidden) => cols[i].classList.toggle('miller-col-hidden', hidden),
      rowWidth: () => this.row.getBoundingClientRect().width,
      columnWidth: (i) => {
        const col = cols[i];
        if (!col.classList.contains('miller-col-hidden')) return col.getBoundingClientRect().width;
        // Measured as it would be shown, and hidden again before anything is painted.
        col.classList.remove('miller-col-hidden');
        const w = col.getBoundingClientRect().width;
        col.classList.add('miller-col-hidden');
        return w;
      },
      get backArrow() {
        return !back.hidden;
      },
      set backArrow(on: boolean) {
        back.hidden = !on;
      },
      get forwardArrow() {
        return !forward.hidden;
      },
      set forwardArrow(on: boolean) {
        forward.hidden = !on;
      },
    };
  }
}
