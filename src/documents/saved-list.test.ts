/*
 * Checks the saved list's labels, sizes, sorting and selection with nothing rendered. Tests build
 * chapter rows, pass them to the helpers or to taps and toggles on a new SavedListState, then
 * compare row ids. Sorting works in place, so the array handed to a tap is read again afterwards.
 */
import { describe, expect, it } from 'vitest';
import { SavedListState, kindLabel, sizeInMb, sortSaved, viewEventOf } from './saved-list';
import type { SavedChapter } from './library';

const row = (_id: number, fields: Record<string, unknown>): SavedChapter => ({ _id, id: `${fields.seq_cd}_${fields.book_cd}`, isClamp: '1', isDisplay: 'none', ...fields });

/**
 * A function, because sorting reorders the array it gets: each call gives a new one. Rows 2 and 3
 * share a day, which covers ties.
 */
const rows = () => [
  row(1, { book_cd: 'B', seq_cd: 1, size: 3 * 1024 * 1024, download: 86_400 * 2, model_id: 'm2', chapter: 'b' }),
  row(2, { book_cd: 'A', seq_cd: 1, size: 1024 * 1024, download: 86_400, model_id: 'm1', chapter: 'a' }),
  row(3, { book_cd: 'C', seq_cd: 1, size: 2 * 1024 * 1024, download: 86_400, model_id: 'm3', chapter: 'c' }),
];
const order = (list: SavedChapter[]) => list.map((r) => r._id);

describe('the saved list', () => {
  it('names the kinds, a mechatronics handbook as a serviceman handbook, and logs no view of it', () => {
    expect(['PB_OM', 'PB_SM', 'PB_SH', 'PB_MH', undefined].map(kindLabel)).toEqual(['MANUAL_PB_OM', 'MANUAL_PB_SM', 'MANUAL_PB_SH', 'MANUAL_PB_SH', 'MANUAL_PB_SH']);
    expect(['PB_OM', 'PB_SM', 'PB_SH', 'PB_MH'].map(viewEventOf)).toEqual([
      'NON_FACILITY_ON_CLICK_OPEN_OPERATORS',
      'NON_FACILITY_ON_CLICK_OPEN_SHOP',
      'NON_FACILITY_ON_CLICK_OPEN_HAND_BOOK',
      null,
    ]);
  });

  it.each([
    [22_461, '0.0'],
    [1024 * 1024 * 1.25, '1.3'],
    [62_914_560, '60.0'],
    ['2097152', '2.0'],
    [undefined, ''],
  ])('shows %j bytes as %s MB', (size, shown) => {
    // 1.25 is a tie that toFixed(1) takes up to 1.3; a numeric string goes through Number first.
    expect(sizeInMb(size)).toBe(shown);
  });

  it('sorts by the saved day at first, oldest first, rows of one day in the store\'s order', () => {
    expect(order(sortSaved(rows(), 'download', -1))).toEqual([2, 3, 1]);
  });

  it('sorts a header descending at the first tap, ascending at the second, descending at the third', () => {
    const list = rows();
    const state = new SavedListState();
    state.tap('size', list);
    expect(order(list)).toEqual([1, 3, 2]);
    // The mark 'sort-asc' stands while the rows run descending, and the next tap looks for it to
    // turn to ascending.
    expect(state.marks.get('size')).toBe('sort-asc');
    state.tap('size', list);
    expect(order(list)).toEqual([2, 3, 1]);
    state.tap('size', list);
    expect(order(list)).toEqual([1, 3, 2]);
  });

  it('sorts the model header by the machine series and both book-code headers by the book code, each marked alone', () => {
    const list = rows();
    const state = new SavedListState();
    state.tap('facility', list);
    expect([state.sortColumn, order(list)]).toEqual(['model_id', [3, 1, 2]]);
    state.tap('type', list);
    expect([state.sortColumn, order(list)]).toEqual(['book_cd', [3, 1, 2]]);
    // The other book-code header starts afresh: its first tap sorts descending again.
    state.tap('book', list);
    // The type and book headers both sort by book_cd, but marks are kept by header id, so book
    // finds none of its own.
    expect([...state.marks]).toEqual([['book', 'sort-asc']]);
    expect(order(list)).toEqual([3, 1, 2]);
    state.tap('preview', list);
    // The preview header has no sort key, so its tap returns before changing anything.
    expect(state.sortColumn).toBe('book_cd');
  });

  it('selects rows by their store id, so one chapter saved under two paths is two rows', () => {
    const state = new SavedListState();
    // Both rows get the id 1_B; only _id tells them apart.
    const [a, b] = [row(5, { book_cd: 'B', seq_cd: 1 }), row(6, { book_cd: 'B', seq_cd: 1 })];
    state.toggle(b);
    state.toggle(a);
    expect(state.selectedIds).toEqual([6, 5]);
    state.toggle(b);
    expect([state.isSelected(a), state.isSelected(b)]).toEqual([true, false]);
    state.marks.set('size', 'sort-asc');
    state.reset();
    expect([state.selectedIds, state.marks.size]).toEqual([[], 0]);
  });
});
