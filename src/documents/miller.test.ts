/*
 * Drives the column view with clicks and key presses on hand-built columns and checks what it
 * draws, hides and raises. Before each test a new host and view are made, and a listener on the
 * host puts the detail of each raised event into `chosen`, so a test acts and then compares plain
 * values. The second group also replaces element measuring with fixed widths, so which columns are
 * hidden follows from simple sums.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Category, CategoryItem, ITEM_SELECTED, MillerColumns, guid, type SelectedItem } from './miller';
import { languageChanged } from '../core/messages';

/**
 * Items get the category id generated for their column, and an omitted parent becomes null, which
 * the view raises as empty text. `extra` is assigned last, so its values win on every item.
 */
function column(name: string, items: Array<[id: string, text: string, parent?: string]>, extra: Partial<CategoryItem> = {}): Category {
  const c = new Category();
  c.categoryName = name;
  c.items = items.map(([id, text, parent]) => Object.assign(new CategoryItem(), { itemId: id, itemName: text, parentId: parent ?? null, categoryId: c.categoryId }, extra));
  return c;
}

let host: HTMLElement;
let view: MillerColumns;
let chosen: SelectedItem[];

const titles = () => view.columns().map((c) => c.querySelector('.miller-col-title')!.textContent);
/**
 * `level` is the position in the row, not the level given to `addCol`: a manual column added alone
 * at level 4 is tapped as column 0.
 */
const tap = (level: number, index: number) => view.itemsOf(level)[index].click();

beforeEach(() => {
  languageChanged('en');
  document.body.innerHTML = '<div id="owner"></div>';
  host = document.getElementById('owner')!;
  chosen = [];
  host.addEventListener(ITEM_SELECTED, (e) => chosen.push((e as CustomEvent<SelectedItem>).detail));
  // The view is read-only by default and then skips an empty initial column, so each test starts
  // with no columns.
  view = new MillerColumns(host, { initData: column('MANUAL_SERIES', []), height: '300px' });
});

describe('the column view', () => {
  it('makes random ids of 32 hexadecimal digits in five groups', () => {
    // Each of the eight random 16-bit words is padded to four digits; unpadded, a word such as
    // 0x1f would give `1f` instead of `001f` and break the groups.
    expect(guid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(guid()).not.toBe(guid());
  });

  it('adds no empty column, appends columns with their catalogue titles and texts as text', () => {
    expect(view.columns()).toHaveLength(0);
    expect(view.addCol(column('MANUAL_SERIES', []), 0)).toBeNull();
    view.addCol(column('MANUAL_SERIES', [['s1', '<b>EXCAVATORS</b>']]), 0);
    view.addCol(column('MANUAL_MODEL', [['m1', 'TZ135']]), 1);
    expect(titles()).toEqual(['Product Line', 'Machine series']);
    expect(view.itemsOf(0)[0].textContent).toBe('<b>EXCAVATORS</b>');
    expect(host.querySelector('b')).toBeNull();
    languageChanged('ja');
    view.retranslate();
    expect(titles()[0]).not.toBe('Product Line');
  });

  it('on a tap removes the later columns, marks the item and raises its values as text', () => {
    view.addCol(column('MANUAL_SERIES', [['s1', 'A'], ['s2', 'B']]), 0);
    view.addCol(column('MANUAL_MODEL', [['m1', 'M', 's1']]), 1);
    tap(0, 1);
    expect(view.columns()).toHaveLength(1);
    expect(view.itemsOf(0).map((i) => i.classList.contains('miller-selected'))).toEqual([false, true]);
    // The null parent arrives as empty text and level 0 as '0', because the values are read back
    // from the item's data attributes.
    expect(chosen).toEqual([{ categoryId: view.columns()[0].dataset.categoryId, itemId: 's2', itemName: 'B', parentId: '', level: '0' }]);
  });

  it('chooses the focused item by Enter or Space as a tap does, one cut to one line at once', () => {
    view.addCol(column('MANUAL_SERIES', [['s1', 'A'], ['s2', 'B'], ['s3', 'C']]), 0);
    view.collapseColumn(0);
    const press = (index: number, key: string, repeat = false) =>
      view.itemsOf(0)[index].dispatchEvent(new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true }));
    // Enter on s1 shows it whole and cuts the others, then Space on s2 does the same, which leaves
    // s2 alone whole. The held-down Enter and the letter on s3 choose nothing.
    press(0, 'Enter');
    press(1, ' ');
    press(2, 'Enter', true);
    press(2, 'a');
    expect(chosen.map((c) => c.itemId)).toEqual(['s1', 's2']);
    // The owner, told of the choice, finds the item whole: its first-tap rule does not hold it back.
    expect(view.itemsOf(0).map((i) => view.isCollapsed(i))).toEqual([true, false, true]);
  });

  it('drops a column whose items belong to another item than the one chosen', () => {
    view.addCol(column('MANUAL_SERIES', [['s1', 'A'], ['s2', 'B']]), 0);
    tap(0, 0);
    // With s1 selected, an item naming s2 as its parent marks the whole column as stale, as when
    // an answer arrives after the user has moved on.
    expect(view.addCol(column('MANUAL_MODEL', [['m9', 'late', 's2']]), 1)).toBeNull();
    expect(view.addCol(column('MANUAL_MODEL', [['m1', 'M', 's1']]), 1)).not.toBeNull();
    expect(view.columns()).toHaveLength(2);
  });

  it('draws the manual column with kind, count, name and saved day, found by the book code', () => {
    const manuals = column('MANUAL_BOOKCD', [['BK1', 'Book one', 'sp'], ['BK2', 'Book two', 'sp']], { kubun: 'MANUAL_PB_OM' });
    manuals.items[0].count = 3;
    manuals.items[0].download = 86400;
    // `formatDay` reads this variable at each call, so changing it before `retranslate` acts as a
    // changed date order.
    let order = 'day';
    view = new MillerColumns(host, { formatDay: (s) => `${order} ${s}` });
    view.addCol(manuals, 4);
    expect(host.querySelector('.manual_title')!.textContent).toBe('Manual');
    expect(host.querySelector('#kubun_BK1')!.textContent).toBe("Operator's Manual");
    expect(host.querySelector('#count_BK1')!.textContent).toBe('3');
    expect(host.querySelector('#download_BK1')!.textContent).toBe('day 86400');
    expect(host.querySelector('#download_BK2')!.textContent).toBe('-');
    order = 'tag';
    view.retranslate();
    expect(host.querySelector('#download_BK1')!.textContent).toBe('tag 86400');
    // An unsaved book has a bare dash and no badge element, so `retranslate` leaves its cell alone
    // instead of formatting a non-number.
    expect(host.querySelector('#download_BK2')!.textContent).toBe('-');
    tap(0, 1);
    expect(chosen[0]).toMatchObject({ itemId: 'BK2', level: '4', kubun: 'MANUAL_PB_OM', parentId: 'sp' });
  });

  it('initialised again on its element keeps one set of arrows and drops its columns', () => {
    view.addCol(column('MANUAL_SERIES', [['s1', 'A']]), 0);
    // Removes the first view's listeners before a second view takes over the same element, whose
    // arrows and row it reuses.
    view.destroy();
    view = new MillerColumns(host, {});
    expect(host.querySelectorAll('.miller-back')).toHaveLength(1);
    expect(view.columns()).toHaveLength(0);
  });
});

describe('fitting the columns into the row', () => {
  /** A row 450 px wide of columns 200 px wide each: two fit, a third hides the first. */
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      let width = 0;
      // A hidden column measures 0 here, so the view must unhide it for a moment to learn its 200
      // px.
      if (this.classList.contains('miller-cols-body')) width = 450;
      else if (this.classList.contains('miller-col-container') && !this.classList.contains('miller-col-hidden')) width = 200;
      return { width, height: 0, top: 0, left: 0, right: width, bottom: 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  const hidden = () => view.columns().map((c) => c.classList.contains('miller-col-hidden'));
  const back = () => host.querySelector<HTMLElement>('.miller-back')!;

  it('a tap that removes columns shows again a hidden column that now fits, and the arrow goes', () => {
    view.addCol(column('MANUAL_SERIES', [['s1', 'A']]), 0);
    view.addCol(column('MANUAL_MODEL', [['m1', 'M', 's1'], ['m2', 'N', 's1']]), 1);
    view.addCol(column('MANUAL_TYPE', [['t1', 'T', 'm1']]), 2);
    expect(hidden()).toEqual([true, false, false]);
    expect(back().hidden).toBe(false);
    // Removing the third column leaves 200 px in use; the hidden first one brings that to 400,
    // within 450, so it returns.
    tap(1, 1);
    expect(hidden()).toEqual([false, false]);
    expect(back().hidden).toBe(true);
  });

  it('a tap that removes nothing leaves a hidden column hidden when nothing more fits', () => {
    view.addCol(column('MANUAL_SERIES', [['s1', 'A']]), 0);
    view.addCol(column('MANUAL_MODEL', [['m1', 'M', 's1']]), 1);
    view.addCol(column('MANUAL_TYPE', [['t1', 'T', 'm1'], ['t2', 'U', 'm1']]), 2);
    // The hidden column still counts as position 0, so the last is 2. Nothing lies to its right,
    // and all three would need 600 px of the 450.
    tap(2, 1);
    expect(hidden()).toEqual([true, false, false]);
    expect(back().hidden).toBe(false);
  });
});
