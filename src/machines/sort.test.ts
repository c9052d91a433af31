/*
 * Checks the order of machine rows on two levels: customers are placed by counts and keys, then
 * the rows of one customer by the chosen column and direction. `ctx` and `row` build the input,
 * `sortRows` orders it, and `ids` reduces the result to machine numbers. The last test holds the
 * bucketed sort against the plain comparators, which must agree under the same context.
 */
import { describe, expect, it } from 'vitest';
import { getSortOrderWithAlarm, getSortOrderWithCondition, sortRows, type SortContext } from './sort';
import { customerKey } from './keys';
import type { TreeRow } from './types';

const ctx = (over: Partial<SortContext> = {}): SortContext => ({
  sortColumn: 'alarms',
  direct: -1,
  counts: new Map(),
  showPrivateGroup: false,
  showCompany: false,
  scene: '',
  ...over,
});
/**
 * The fixed fields cap the smallest remaining hours at 500: `items(-20)` yields -20, but
 * `items(900)` yields 500.
 */
const items = (min: number) => ({ engine_o_change_over: min, fuel_f_change_over: 500, hydraulic_of_change_over: 600, hydraulic_o_change_over: 700 });
const row = (equip_no: string, extra: Partial<TreeRow> = {}): TreeRow => ({ customer_code: 'C', customer_name: 'Cust', equip_no, ...extra });
const ids = (rows: TreeRow[]) => rows.map((r) => r.equip_no);

describe('default order within a customer', () => {
  it('puts alarms with the stronger wrench first, then more alarms, then the item due soonest', () => {
    // The score is 3 for having alarms plus the colour: 3 + 1 = 4 for the three alarm rows, 0 + 3
    // = 3 for `no-alarm-red`. Among the 4s, two alarms beat one before hours are compared, then
    // -20 goes ahead of 300. `no-list` has no array, so it is compared as 0, ties with the empty
    // list and stays behind it by input order.
    const rows = [
      row('no-alarm-red', { alarms: [], maintenance_icon_color: 3, ...items(100) }),
      row('alarm-plain-late', { alarms: [{}], maintenance_icon_color: 1, ...items(300) }),
      row('alarm-plain-soon', { alarms: [{}], maintenance_icon_color: 1, ...items(-20) }),
      row('two-alarms', { alarms: [{}, {}], maintenance_icon_color: 1, ...items(900) }),
      row('no-list'),
    ];
    expect(ids(sortRows([...rows], 'alarm', ctx()))).toEqual(['two-alarms', 'alarm-plain-soon', 'alarm-plain-late', 'no-alarm-red', 'no-list']);
  });

  it.each([
    ['a null hour meter sorts as 0', 'hour_meter', [row('a', { hour_meter: 5 }), row('b', { hour_meter: null })], ['b', 'a']],
    ['a null check type sorts as -1, before 0', 'check_type', [row('a', { check_type: 0 }), row('b', { check_type: null })], ['b', 'a']],
    ['texts compare by code unit', 'equip_no', [row('b'), row('B'), row('a')], ['B', 'a', 'b']],
  ])('ascending: %s', (_case, column, rows, expected) => {
    expect(ids(sortRows(rows, 'condition', ctx({ sortColumn: column, direct: 1 })))).toEqual(expected);
  });

  it('sorts the condition history by the date it shows', () => {
    const c = ctx({ sortColumn: 'occur_date', scene: 'EquipPreservationHistory' });
    // The two dates disagree on purpose: by `occur_date` the row `old` would lead in descending
    // order, by `health_date` the row `new` does.
    const rows = [row('old', { occur_date: '2017-03-01', health_date: '2016-01-01' }), row('new', { occur_date: '2016-01-01', health_date: '2017-01-01' })];
    expect(ids(sortRows(rows, 'condition', c))).toEqual(['new', 'old']);
    // The switch of column is written back into the context, so a caller that keeps the object
    // sees the new name.
    expect(c.sortColumn).toBe('health_date');
  });
});

describe('order of the customers', () => {
  const cust = (name: string, extra: Partial<TreeRow> = {}) => row(`${name}-1`, { customer_code: name, customer_name: name, ...extra });

  it('puts the customer with more alarms first whatever the column and direction', () => {
    const a = cust('A');
    const b = cust('B');
    // Counts are looked up by `customerKey`; a customer missing from the map counts as 0.
    const counts = new Map([
      [customerKey(a), 3],
      [customerKey(b), 5],
    ]);
    for (const direct of [1, -1] as const) {
      expect(ids(sortRows([a, b], 'alarm', ctx({ counts, sortColumn: 'equip_no', direct })))).toEqual(['B-1', 'A-1']);
    }
  });

  it('orders equal customers by key ascending, and by name descending within a dealer of the company tree', () => {
    // Sharing one dealer and having no counts, the customers tie on all earlier steps, so only the
    // final key or name step orders them.
    const dealer = { company_code: 1, company_name: 'Co', dealer_code: 'D', dealer_name: 'Dl' };
    const rows = [cust('Alpha', dealer), cust('Beta', dealer)];
    expect(ids(sortRows([...rows], 'alarm', ctx()))).toEqual(['Alpha-1', 'Beta-1']);
    expect(ids(sortRows([...rows], 'alarm', ctx({ showCompany: true })))).toEqual(['Beta-1', 'Alpha-1']);
  });

  it('compares keys with their separators: a name followed by a blank and a digit comes before the same name', () => {
    // Bare names would put `Sato` first, as the beginning of the other two. It comes last because
    // its key goes on with a character that sorts after both a blank and a hyphen.
    const rows = [cust('Sato', { customer_name: 'Sato' }), cust('Sato 2', { customer_name: 'Sato 2' }), cust('Sato-B', { customer_name: 'Sato-B' })];
    expect(ids(sortRows(rows, 'alarm', ctx()))).toEqual(['Sato 2-1', 'Sato-B-1', 'Sato-1']);
  });

  it('keeps each company together, in company then dealer order, and the own groups first', () => {
    const rows = [
      cust('x', { company_name: 'B', company_code: 2, dealer_name: 'a', dealer_code: 'a' }),
      cust('y', { company_name: 'A', company_code: 1, dealer_name: 'b', dealer_code: 'b' }),
      cust('z', { company_name: 'A', company_code: 1, dealer_name: 'a', dealer_code: 'a' }),
    ];
    expect(ids(sortRows(rows, 'alarm', ctx({ showCompany: true })))).toEqual(['z-1', 'y-1', 'x-1']);
    // The flag is compared before the group name, so 0 beats 1 although `Z` sorts after `A`.
    const grouped = [cust('p', { group_flag: 1, group_name: 'A', group_no: 1 }), cust('q', { group_flag: 0, group_name: 'Z', group_no: 2 })];
    expect(ids(sortRows(grouped, 'alarm', ctx({ showPrivateGroup: true })))).toEqual(['q-1', 'p-1']);
  });
});

describe('the fast sort', () => {
  it('gives the order of the comparator on a mixed list', () => {
    // A fixed seed makes the generated rows the same on each run, so a mismatch can be reproduced.
    let seed = 7;
    const rand = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    const rows: TreeRow[] = Array.from({ length: 400 }, (_, i) => ({
      company_code: rand(3),
      company_name: `Co${rand(3)}`,
      dealer_code: `D${rand(4)}`,
      dealer_name: 'Dl',
      customer_code: `C${rand(9)}`,
      customer_name: `Cust${rand(9)}`,
      equip_no: `E${i}`,
      hour_meter: rand(50),
      occur_date: rand(2) ? `2017-0${1 + rand(9)}-01` : null,
      alarms: rand(3) ? Array.from({ length: rand(3) }, () => ({})) : undefined,
      maintenance_icon_color: 1 + rand(3),
    }));
    const counts = new Map(rows.map((r) => [customerKey(r), rand(4)]));
    for (const [kind, column, showCompany] of [
      ['alarm', 'alarms', false],
      ['alarm', 'hour_meter', true],
      ['condition', 'occur_date', false],
    ] as const) {
      const c = ctx({ counts, sortColumn: column, showCompany });
      const comparator = kind === 'alarm' ? getSortOrderWithAlarm(c) : getSortOrderWithCondition(c);
      // Both sides sort a copy because both sorts work in place. Machine numbers are unique here,
      // so even a different order among equal rows would show.
      expect(ids(sortRows([...rows], kind, c))).toEqual(ids([...rows].sort(comparator)));
    }
  });
});
