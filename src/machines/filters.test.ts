/*
 * Checks which rows the two list filters keep and whether the result holds the original row
 * objects or copies. Both suites compare results through `ids`, which names a row without a
 * machine number by its company code.
 */
import { describe, expect, it } from 'vitest';
import { conditionCheckFilter, restorationFilter } from './filters';
import type { TreeRow } from './types';

const rows: TreeRow[] = [
  { equip_no: 'waiting', rno: 1, complete_flg: 0 },
  { equip_no: 'restored', rno: 2, complete_flg: '1' },
  { equip_no: 'both', rno: 3, complete_flg: '01' },
  { equip_no: 'null', rno: 4, complete_flg: null },
  { equip_no: 'no-flag', rno: 5 },
  { company_code: 7, company_is_open: false },
];
const ids = (list: TreeRow[]) => list.map((r) => r.equip_no ?? `head ${String(r.company_code)}`);

describe('the diagnosis-state filter', () => {
  // The flag is searched as text: '01' holds both digits and passes either state, while null
  // becomes "null" and holds neither. The head row has no flag and stays by its company code.
  it.each([
    [0, ['waiting', 'both', 'head 7']],
    [1, ['restored', 'both', 'head 7']],
    ['1', ['restored', 'both', 'head 7']],
    [2, ['waiting', 'restored', 'both', 'null', 'no-flag', 'head 7']],
  ])('state %j keeps %j', (stateValue, expected) => {
    expect(ids(restorationFilter(rows, stateValue))).toEqual(expected);
  });

  it('lists copies for a state, so that marks set later do not reach the unfiltered list', () => {
    const [kept] = restorationFilter(rows, 0);
    kept.customer_is_open = true;
    expect(rows[0].customer_is_open).toBeUndefined();
    expect(restorationFilter(rows, 2)[0]).toBe(rows[0]);
  });
});

describe('the condition-check filter', () => {
  // Only `dealer_color` counts, so the head stays although its `company_color` is 0.
  it('drops the rows of dealers without colour and keeps rows that carry none', () => {
    const list: TreeRow[] = [
      { equip_no: 'red', dealer_color: 2 },
      { equip_no: 'plain', dealer_color: 0 },
      { company_code: 1, company_color: 0 },
    ];
    const kept = conditionCheckFilter(list);
    expect(ids(kept)).toEqual(['red', 'head 1']);
    expect(kept[0]).not.toBe(list[0]);
  });
});
