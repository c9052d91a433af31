import { TABLET_MIN_WIDTH } from '../core/layout';
import { LEVELS, MANUAL_LEVEL, SPEC_LEVEL, columnWidth, itemValues, savedOfBook, type Row } from './browser';
import { kindTitle } from './contents';
import type { SavedChapter } from './library';
import { Category, CategoryItem, MillerColumns } from './miller';

/*
 * The category browser's columns on the page: one column per level in the Miller column view,
 * sized by the window (five slots on a tablet, the wide column beside them; one column at a time
 * on a phone). Starting again discards the view with its listeners and begins with a fresh one.
 */

/** Room below the columns, and the height of a column's title above its list. */
const BOTTOM_GAP_PX = 27;
const COLUMN_TITLE_PX = 50;
/** Column lists are sized once their columns are laid out. */
const LIST_SIZE_MS = 200;

export interface ColumnsOptions {
  /** The found manuals open in sliders: the specification column is the wide one, its rows cut to one line. */
  withSlider: () => boolean;
  formatDay: (seconds: number) => string;
  fontClass: () => string;
  /** A step planned for later, dropped when the screen leaves the page. */
  later: (fn: () => void, ms: number) => unknown;
}

export class BrowserColumns {
  /** Per level, the id and the object of the current column. */
  readonly categoryIds: string[] = [];
  readonly categories: Category[] = [];
  isTablet = false;
  private view: MillerColumns | null = null;

  constructor(
    private readonly wrapper: () => HTMLElement | null,
    private readonly opts: ColumnsOptions,
  ) {}

  /** Starts again: the old view goes with its listeners, and an empty container takes its place. */
  restart(): void {
    this.destroy();
    this.wrapper()?.replaceChildren();
    this.container(true);
  }

  destroy(): void {
    this.view?.destroy();
    this.view = null;
  }

  /** Builds a level's column from rows and adds it; without rows nothing is added. */
  setCategoryItems(level: number, parent: string | null, rows: readonly Row[] | null, saved: readonly SavedChapter[]): void {
    const category = this.initCategories(level);
    if (!rows) return;
    for (const row of rows) {
      const item = new CategoryItem();
      const values = itemValues(level, row);
      if (values.itemId !== null) item.itemId = values.itemId;
      item.itemName = values.itemName;
      item.parentId = parent;
      item.categoryId = category.categoryId;
      item.level = level;
      if (level === MANUAL_LEVEL) {
        item.kubun = kindTitle(row.kubun);
        Object.assign(item, savedOfBook(row.id, saved));
      }
      category.items.push(item);
    }
    this.view?.addCol(category, level);
    const container = this.container();
    if (container) container.style.height = `${this.height()}px`;
    if (this.opts.withSlider() && level === SPEC_LEVEL) this.view?.collapseColumn(level);
  }

  /** The column object of a level, as wide as the window allows; level 0 starts the view with it. */
  initCategories(level: number): Category {
    const width = window.innerWidth;
    this.isTablet = width >= TABLET_MIN_WIDTH;
    const category = new Category();
    category.categoryName = LEVELS[level].title;
    category.parentId = level > 0 ? (this.categoryIds[level - 1] ?? null) : null;
    category.minWidth = columnWidth(width, level, this.opts.withSlider());
    this.categoryIds[level] = category.categoryId;
    this.categories[level] = category;
    const h = this.height();
    if (level === 0) {
      const container = this.container(true);
      if (container) {
        container.style.height = `${h}px`;
        this.destroy();
        this.view = new MillerColumns(container, { isReadOnly: true, initData: category, height: `${h}px`, formatDay: this.opts.formatDay, fontClass: this.opts.fontClass() });
      }
    }
    const row = this.view?.rowElement;
    if (row) {
      if (this.isTablet) row.style.width = `${width - 10}px`;
      row.style.height = `${h}px`;
      this.opts.later(() => {
        for (const list of row.querySelectorAll<HTMLElement>('.miller-col-body')) list.style.height = `${h - COLUMN_TITLE_PX}px`;
      }, LIST_SIZE_MS);
    }
    return category;
  }

  /** A tap on a row cut to one line shows it in full instead of choosing it. */
  expandIfCollapsed(target: Element | null): boolean {
    if (!target || !this.view?.isCollapsed(target)) return false;
    this.view.expandOnly(target);
    return true;
  }

  retranslate(): void {
    this.view?.retranslate();
  }

  /** A book's saved count and earliest saved day in the manual column, after one of its chapters was saved. */
  showSaved(bookCd: string, saved: readonly SavedChapter[]): void {
    const wrapper = this.wrapper();
    if (!wrapper) return;
    const { count, download } = savedOfBook(bookCd, saved);
    for (const cell of wrapper.querySelectorAll<HTMLElement>('.manual-item-count')) if (cell.id === `count_${bookCd}`) cell.textContent = String(count);
    for (const cell of wrapper.querySelectorAll<HTMLElement>('.manual-item-date')) {
      if (cell.id !== `download_${bookCd}`) continue;
      cell.dataset.download = String(download);
      if (download === '-') {
        cell.textContent = '-';
      } else {
        const badge = document.createElement('span');
        badge.className = 'saved-badge';
        badge.textContent = this.opts.formatDay(download);
        cell.replaceChildren(badge);
      }
    }
  }

  /** The view's element inside the wrapper, made when asked to. */
  private container(make = false): HTMLElement | null {
    const wrapper = this.wrapper();
    let container = wrapper?.querySelector<HTMLElement>('.manual-miller-cols-container') ?? null;
    if (!container && make && wrapper) {
      container = document.createElement('div');
      container.className = 'manual-miller-cols-container';
      wrapper.append(container);
    }
    return container;
  }

  private height(): number {
    const el = this.container() ?? this.wrapper();
    const top = el?.getBoundingClientRect().top ?? 0;
    return Math.max(0, window.innerHeight - top - BOTTOM_GAP_PX);
  }
}
