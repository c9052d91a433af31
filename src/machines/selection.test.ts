/*
 * Checks the two operations on the machine list that change their arguments: ticking edits three
 * parallel lists, and opening for a marker sets flags on the row objects. The tests therefore
 * inspect the inputs after the call as well as the return value.
 */
import { describe, expect, it } from 'vitest';
import { openForMapIcon, toggleTick, type TickLists } from './selection';
import { customerId } from './keys';
import type { TreeRow } from './types';

describe('ticking machines for the download', () => {
  it('keeps the three lists in step and takes a machine out of all of them at its place', () => {
    const lists: TickLists = { equipNoList: [], equipNoList_company: [], equipNoList_dealer: [] };
    for (const [e, c, d] of [['E1', 'C1', 'D1'], ['E2', 'C2', 'D2'], ['E3', 'C3', 'D3']]) toggleTick(lists, { equip_no: e, company_code: c, dealer_code: d });
    // Only the machine number is needed to untick: E2 is found at index 1, and that index is cut
    // from all three lists.
    expect(toggleTick(lists, { equip_no: 'E2' })).toBe(false);
    expect(lists).toEqual({ equipNoList: ['E1', 'E3'], equipNoList_company: ['C1', 'C3'], equipNoList_dealer: ['D1', 'D3'] });
  });
});

describe('opening for a map marker', () => {
  const row = (customer: string, equip_no: string): TreeRow => ({ customer_code: customer, equip_no, customer_is_open: false });

  it("opens the machine's customer back to its first record, stopping at another customer", () => {
    const rows = [row('A', 'a1'), row('B', 'b1'), row('B', 'b2'), row('B', 'b3')];
    expect(openForMapIcon(rows, 'b2', customerId)).toBe(rows[2]);
    // The walk starts at index 2, opens 2 and 1, and stops at customer A; `b3` lies after the
    // start and stays closed.
    expect(rows.map((r) => r.customer_is_open)).toEqual([false, true, true, false]);
  });

  it('opens the first customer of the list down to the first record, and nothing for an unknown machine', () => {
    const rows = [row('A', 'a1'), row('A', 'a2')];
    expect(openForMapIcon(rows, 'a2', customerId)).toBe(rows[1]);
    expect(rows.map((r) => r.customer_is_open)).toEqual([true, true]);
    expect(openForMapIcon(rows, 7, customerId)).toBeNull();
  });
});
