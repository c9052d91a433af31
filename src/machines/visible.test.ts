/*
 * Follows an ordered list of machine rows to what is drawn: setCustomerMarks marks the rows and
 * returns the visible ones, pageOfRows cuts a page from those, and markSelected sets the
 * highlight. The marks are written into the row objects themselves, so the tests look at their own
 * input arrays after a call. Rows of one customer have to stand next to each other, because a row
 * is compared only with the one before it.
 */
import { describe, expect, it } from 'vitest';
import { markSelected, pageOfRows, pageStart, positionOf, setCustomerMarks } from './visible';
import { customerId } from './keys';
import type { TreeRow } from './types';

const machine = (customer: string, n: number, extra: Partial<TreeRow> = {}): TreeRow => ({
  customer_code: customer,
  customer_name: customer,
  equip_no: `${customer}-${n}`,
  rno: n,
  ...extra,
});
const noHits = { selectionMode: false, current: null, searchHits: null };

describe('customer marks and visible rows', () => {
  it('shows the heads of closed customers and every row of open ones', () => {
    // The last B row carries no open mark of its own; it takes the mark of the row before it,
    // which is how one open head shows its whole customer.
    const rows = [machine('A', 1), machine('A', 2), machine('B', 3, { customer_is_open: true }), machine('B', 4)];
    const visible = setCustomerMarks(rows, noHits);
    expect(rows.map((r) => [r.customer_is_head, r.customer_is_open])).toEqual([
      [true, false],
      [false, false],
      [true, true],
      [false, true],
    ]);
    expect(visible.map((r) => r.equip_no)).toEqual(['A-1', 'B-3', 'B-4']);
  });

  it("opens the current machine's customer and, once, the customers hit by a detail search", () => {
    const rows = [machine('A', 1), machine('B', 2), machine('C', 3)];
    setCustomerMarks(rows, { selectionMode: false, current: rows[1], searchHits: new Set([customerId(rows[2])]) });
    expect(rows.map((r) => r.customer_is_open)).toEqual([false, true, true]);
    // A new row is needed here: the pass above left its B row open, and a head keeps an open mark
    // it already has, even in selection mode.
    const fresh = [machine('B', 2)];
    setCustomerMarks(fresh, { selectionMode: true, current: fresh[0], searchHits: null });
    expect(fresh[0].customer_is_open).toBe(false);
  });

  it('gives a head the most urgent colour of its rows, and none when the head has no colour', () => {
    // Customer A starts at 0, which counts as a colour, and rises to 2. B's head has no colour, so
    // the search ends there and the 1 on its second row is not looked at.
    const rows = [machine('A', 1, { equip_color: 0 }), machine('A', 2, { equip_color: 2 }), machine('B', 3), machine('B', 4, { equip_color: 1 })];
    setCustomerMarks(rows, noHits);
    expect([rows[0].customer_color, rows[2].customer_color]).toEqual([2, undefined]);
  });

  it('starts a new head where the private group changes', () => {
    const rows = [machine('A', 1, { group_no: 1 }), machine('A', 1, { group_no: 2 })];
    setCustomerMarks(rows, noHits);
    expect(rows.map((r) => r.customer_is_head)).toEqual([true, true]);
  });
});

describe('paging', () => {
  const visible = (n: number) => Array.from({ length: n }, (_, i) => machine('A', i + 1));

  // With 100 rows a page, paging begins above 200 visible rows: 200 come in one piece, 201 are
  // split. At 300 rows and offset 200, 200 + 100 is not below 300, so there is no next page. When
  // paging is not in force the given offset is dropped, as in the 150 row case.
  it.each([
    [200, 0, { offset: 0, showPrev: false, showNext: false, length: 200 }],
    [201, 0, { offset: 0, showPrev: false, showNext: true, length: 100 }],
    [201, 200, { offset: 200, showPrev: true, showNext: false, length: 1 }],
    [300, 100, { offset: 100, showPrev: true, showNext: true, length: 100 }],
    [300, 200, { offset: 200, showPrev: true, showNext: false, length: 100 }],
    [150, 100, { offset: 0, showPrev: false, showNext: false, length: 150 }],
  ])('%i visible rows from offset %i', (n, offset, expected) => {
    const page = pageOfRows(visible(n), offset, true, 100);
    expect({ offset: page.offset, showPrev: page.showPrev, showNext: page.showNext, length: page.rows.length }).toEqual(expected);
  });

  it('draws 500 machine rows of which 150 are visible in one piece', () => {
    // 100 customers of 3 rows and 50 of 4 make 500 rows; all are closed, so only their 150 heads
    // count towards the paging limit.
    const rows = Array.from({ length: 150 }, (_, c) => Array.from({ length: c < 100 ? 3 : 4 }, (_, k) => machine(`C${c}`, k + 1))).flat();
    expect(rows).toHaveLength(500);
    const shown = setCustomerMarks(rows, noHits);
    expect(shown).toHaveLength(150);
    expect(pageOfRows(shown, 0, true, 100).showNext).toBe(false);
  });

  it('draws everything when paging is switched off', () => {
    expect(pageOfRows(visible(500), 300, false, 100).rows).toHaveLength(500);
  });

  // Position 250 gives floor(250 / 100) * 100 = 200. The -1 case looks up a serial number that is
  // not in the list, which falls back to position 0 and the first page.
  it.each([
    [250, 320, 200],
    [130, 250, 100],
    [-1, 250, 0],
  ])('a machine at visible position %i of %i is on the page from %i', (at, n, start) => {
    const rows = visible(n);
    expect(pageStart(positionOf(rows, at < 0 ? 'missing' : rows[at].equip_no), 100)).toBe(start);
  });

  it('highlights the current machine by serial and row number, or the ticked machines in selection mode', () => {
    // The third row repeats serial A-1 under row number 7, so the serial alone would highlight two
    // rows.
    const page = [machine('A', 1), machine('A', 2), { ...machine('A', 1), rno: '7' }];
    markSelected(page, false, [], { equip_no: 'A-1', rno: '1' });
    expect(page.map((r) => r.selected)).toEqual([true, false, false]);
    markSelected(page, true, ['A-2'], page[0]);
    expect(page.map((r) => r.selected)).toEqual([false, true, false]);
    // An empty tick list returns before any row is touched, so the mark on A-2 stays from the call
    // before.
    markSelected(page, true, [], page[0]);
    expect(page.map((r) => r.selected)).toEqual([false, true, false]);
  });
});
