/*
 * Exercises `renewCustomerCounts` on small hand-made replies. Each test starts from its own map,
 * passes in rows built by `machine`, and looks the result up under `key`, which goes through the
 * same `customerKey` as real entries. The cases cover repeated lists, repeated machines,
 * incomplete condition rows and the clearing of an open dealer's customers.
 */
import { describe, expect, it } from 'vitest';
import { renewCustomerCounts, type CountMap } from './counts';
import { customerKey } from './keys';
import type { TreeRow } from './types';

const none = { company_code: null, company_name: '', dealer_code: null, dealer_name: '' };
const alarms = (n: number) => Array.from({ length: n }, () => ({ alarm_cd: 'ES' }));
/**
 * `extra` is spread last, so it can override any default. The name repeats the code here and in
 * `key`; the two must stay alike or the lookups miss.
 */
const machine = (customer: string, equip_no: string, extra: Partial<TreeRow> = {}): TreeRow => ({
  customer_code: customer,
  customer_name: customer,
  equip_no,
  rno: 1,
  ...extra,
});
const key = (customer: string, extra: Partial<TreeRow> = {}) => customerKey({ customer_code: customer, customer_name: customer, ...extra });

describe('per-customer counts', () => {
  const reply = () => [machine('A', 'E1', { alarms: alarms(3) }), machine('B', 'E2', { alarms: alarms(5) }), machine('B', 'E3', { alarms: [] })];

  it('counts the alarms of each customer and gives the same counts when the same list comes again', () => {
    const map: CountMap = new Map();
    renewCustomerCounts(map, reply(), 'alarm', { adminSearch: false, open: none });
    // Totals are set, not added to the old ones: A stays at 3 instead of reaching 6.
    renewCustomerCounts(map, reply(), 'alarm', { adminSearch: false, open: none });
    expect(map.get(key('A'))).toBe(3);
    expect(map.get(key('B'))).toBe(5);
  });

  it.each([
    ['listed in two private groups', [machine('A', 'E1', { alarms: alarms(2), group_no: 1 }), machine('A', 'E1', { alarms: alarms(2), group_no: 2 })]],
    ['stored by two downloads', [machine('A', 'E1', { alarms: alarms(2) }), machine('A', 'E1', { alarms: alarms(2) })]],
  ])('counts a machine %s once', (_case, rows) => {
    const map: CountMap = new Map();
    renewCustomerCounts(map, rows, 'alarm', { adminSearch: false, open: none });
    expect(map.get(key('A'))).toBe(2);
  });

  it('adds observation and health-check findings, counting only rows that carry both', () => {
    const map: CountMap = new Map();
    const rows = [
      machine('A', 'E1', { state_cnt: 1, health_cnt: 4 }),
      machine('A', 'E2', { state_cnt: 2, health_cnt: 0 }),
      machine('A', 'E3', { state_cnt: 7 }),
      machine('A', 'E1', { state_cnt: 1, health_cnt: 4 }),
    ];
    // E1 gives 1 + 4 and E2 gives 2 + 0, so 7. E3 has no `health_cnt` and is skipped, and the
    // second E1 row is no first sighting.
    renewCustomerCounts(map, rows, 'condition', { adminSearch: false, open: none });
    expect(map.get(key('A'))).toBe(7);
  });

  it("renews the open dealer's customers and keeps those of other dealers", () => {
    const d1 = { company_code: 'C', company_name: 'Co', dealer_code: 'D1', dealer_name: 'Dealer 1' };
    const d2 = { ...d1, dealer_code: 'D2', dealer_name: 'Dealer 2' };
    const map: CountMap = new Map([
      [key('gone', d1), 4],
      [key('other', d2), 6],
    ]);
    // The `gone` key starts with D1's prefix and is deleted, while D2's key does not match. A is
    // inserted last, hence the order expected below.
    renewCustomerCounts(map, [machine('A', 'E1', { ...d1, alarms: alarms(1) })], 'alarm', { adminSearch: false, open: d1 });
    expect([...map.entries()]).toEqual([
      [key('other', d2), 6],
      [key('A', d1), 1],
    ]);
    // An administrator's search renews only the customers it lists.
    renewCustomerCounts(map, [], 'alarm', { adminSearch: true, open: d2 });
    // `adminSearch` skips the clearing by prefix, so an empty reply removes nothing even though D2
    // is open.
    expect(map.get(key('other', d2))).toBe(6);
  });
});
