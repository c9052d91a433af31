/*
 * Checks how the private-group view is built from rows and groups, and how a row is compared with
 * the one before it to find where a new parent starts. The `row` and `group` builders supply
 * shared defaults, so a case spells out little more than the values it depends on.
 */
import { describe, expect, it } from 'vitest';
import { groupArray, groupsOf, sameUser } from './groups';
import type { PrivateGroupEntry } from '../core/types';
import type { TreeRow } from './types';

const row = (equip_no: string, extra: Partial<TreeRow> = {}): TreeRow => ({
  equip_no,
  rno: 99,
  company_code: 1,
  dealer_code: 'D',
  customer_code: 'C',
  ...extra,
});
const group = (group_no: number, login_id: string, share_flag: number, equips: string[]): PrivateGroupEntry => ({
  group_no,
  group_name: `G${group_no}`,
  login_id,
  share_flag,
  equips,
});

describe('the private-group view', () => {
  // Output follows each group's own machine order, so B comes before A; X matches no row and C is
  // in no group, so neither appears.
  it('lists a machine once per group, renumbered in output order, and leaves out machines in no group', () => {
    const rows = [row('A'), row('B'), row('C')];
    const out = groupArray(rows, [group(1, 'me', 0, ['B', 'A']), group(2, 'me', 0, ['A', 'X'])], 'ME');
    expect(out.map((r) => [r.group_no, r.equip_no, r.rno])).toEqual([
      [1, 'B', 1],
      [1, 'A', 2],
      [2, 'A', 3],
    ]);
    // Copies: the reply's rows keep their own numbers and marks.
    expect(rows[0].rno).toBe(99);
    expect(out[1]).not.toBe(rows[0]);
    expect(out.every((r) => r.group_is_open === true)).toBe(true);
  });

  it.each([
    ['own group, owner id in another case', 'field01', 0, 0],
    ['shared by another user', 'other', 1, 1],
    ['another user, not shared', 'other', 0, undefined],
  ])('%s: group_flag %j', (_case, owner, share, flag) => {
    const [out] = groupArray([row('A', { group_flag: 7 })], [group(1, owner, share, ['A'])], 'FIELD01');
    expect(out.group_flag).toBe(flag);
    // A key left with the value undefined would pass the check above, so this one proves that the
    // row's old flag 7 is deleted.
    expect('group_flag' in out).toBe(flag !== undefined);
  });

  it('gives nothing without groups', () => {
    expect(groupArray([row('A')], groupsOf({ json: {} }), 'me')).toEqual([]);
    expect(groupsOf(undefined)).toEqual([]);
    expect(groupsOf({ _id: 1, json: { private_groups: [group(1, 'x', 0, [])] } })).toHaveLength(1);
  });
});

describe('same parent of two successive rows', () => {
  const rows = [row('A', { group_no: 1 }), row('B', { group_no: 2 }), row('C', { group_no: 2, customer_code: 'E' }), row('D', { dealer_code: 'X' })];

  // Row 1 at level 3 has the same codes as row 0 but group number 2 against 1, so it starts a new
  // customer. Level 9 falls to the default and continues.
  it.each([
    [0, 1, false],
    [1, 1, true],
    [1, 3, false],
    [2, 3, false],
    [3, 1, true],
    [3, 2, false],
    [3, 9, true],
  ])('row %i at level %i: %s', (i, level, expected) => {
    expect(sameUser(rows[i], rows, i, level)).toBe(expected);
  });

  it('takes "1" and 1 as the same code', () => {
    const pair = [row('A', { company_code: 1 }), row('B', { company_code: '1' })];
    expect(sameUser(pair[1], pair, 1, 1)).toBe(true);
  });
});
