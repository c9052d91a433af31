/*
 * Follows machine rows through the company, dealer and customer tree: replies are merged into the
 * rows on display, colours and counts are rolled up to the heads, and rows are then marked as
 * downloaded or turned into map markers. Rolling up and marking write into the rows passed in, so
 * those tests read their own input afterwards. Merging returns the new list in `facilities` and
 * what to display in `show`.
 */
import { describe, expect, it } from 'vitest';
import { companyHead, dealerHead, getMapping, markDownloaded, mergeIntoTree, rollUpColours } from './tree';
import { customerId } from './keys';
import type { OpenBranch, TreeRow } from './types';

/**
 * A fixed time is handed to the download marking, so its result does not depend on the clock.
 */
const NOW = Date.parse('2024-05-10T12:00:00Z');
const closed: OpenBranch = { company_code: null, company_name: '', dealer_code: null, dealer_name: '' };
/**
 * Names are derived from the codes, so `m('E1', 1, 'D')` carries `Co1` and `DlD`, the same names
 * as the heads and the open branch used below. All machines share customer `K` unless `extra`
 * overrides it.
 */
const m = (equip_no: string, company_code: unknown, dealer_code: unknown, extra: Partial<TreeRow> = {}): TreeRow => ({
  equip_no,
  rno: 1,
  company_code,
  company_name: `Co${String(company_code)}`,
  dealer_code,
  dealer_name: `Dl${String(dealer_code)}`,
  customer_code: 'K',
  customer_name: 'Cust',
  ...extra,
});

describe('colour roll-up', () => {
  it('gives every row of a dealer its most urgent colour, with the count of the first row of that colour', () => {
    // Colours 0, 1, 1 go with counts 5, 7, 9. The highest colour is 1 and the first row that has
    // it carries 7, so all three rows end with 1 and 7, neither 5 nor 9.
    const rows = [5, 7, 9].map((n, i) => m(`E${i}`, 1, 'D', { equip_color: [0, 1, 1][i], dealer_count: n }));
    rollUpColours(rows, false);
    expect(rows.map((r) => [r.dealer_color, r.dealer_count])).toEqual([
      [1, 7],
      [1, 7],
      [1, 7],
    ]);
  });

  // Each expected row reads dealer colour, dealer count, company colour, company count. In the
  // company case D2 has the higher colour, so its 2 and 8 also replace D1's company values, while
  // the dealer colours stay 1 and 2. The dealer counts are 0 there because the input has none.
  it.each([
    ['a dealer whose machines are all 0 is plain and uncounted', [m('a', 1, 'D', { equip_color: 0, dealer_count: 4, company_count: 3 })], [[0, 0, 0, 0]]],
    [
      'a company takes its most urgent dealer, with that row\'s company count',
      [m('a', 1, 'D1', { equip_color: 1, company_count: 2 }), m('b', 1, 'D2', { equip_color: 2, company_count: 8 })],
      [
        [1, 0, 2, 8],
        [2, 0, 2, 8],
      ],
    ],
    ['a machine of a list without colours gets 0', [m('a', 1, 'D')], [[0, 0, 0, 0]]],
  ])('%s', (_case, rows, expected) => {
    rollUpColours(rows, false);
    expect(rows.map((r) => [r.dealer_color, r.dealer_count, r.company_color, r.company_count])).toEqual(expected);
  });

  it('keeps a closed company row as it came, except during an administrator\'s search', () => {
    // A fresh head is built for each call because the roll-up overwrites the row it is given.
    const head = () => companyHead({ company_code: 9, company_name: 'Nine', company_color: 2, company_count: 4 });
    const a = head();
    rollUpColours([a], false);
    expect([a.company_color, a.company_count]).toEqual([2, 4]);
    const b = head();
    rollUpColours([b], true);
    expect([b.company_color, b.company_count]).toEqual([0, 0]);
  });
});

describe('merging a reply into the company tree', () => {
  const open: OpenBranch = { company_code: 1, company_name: 'Co1', dealer_code: 'D', dealer_name: 'DlD' };

  it("puts a dealer's machines in the place of its dealer row, closed when the dealer was opened by hand", () => {
    const tree = [companyHead({ company_code: 2, company_name: 'Co2' }), dealerHead({ company_code: 1, company_name: 'Co1', dealer_code: 'D', dealer_name: 'DlD' })];
    const rows = [m('E1', 1, 'D'), m('E2', 1, 'D')];
    const { facilities, show } = mergeIntoTree(rows, tree, { adminSearch: false, open });
    expect(facilities.map((r) => r.equip_no ?? `head ${String(r.company_code)}`)).toEqual(['head 2', 'E1', 'E2']);
    expect(show).toBe(facilities);
    // The flags are checked on the reply rows themselves: merging sets them on these objects.
    expect(rows.every((r) => r.company_is_open && r.dealer_is_open && r.customer_is_open === false)).toBe(true);
  });

  it('replaces a closed company row, keeps a machine that starts a company, and appends new companies', () => {
    const tree = [companyHead({ company_code: 1, company_name: 'Co1' }), m('old', 3, 'X'), companyHead({ company_code: 4, company_name: 'Co4' })];
    // The reply covers each case: `a` and `d` take the place of the closed head of company 1, `b`
    // joins company 3 beside the machine `old`, `c` brings the new company 5, and `lost` is
    // dropped for want of a company code. Head 4 has no reply rows and stays.
    const rows = [m('a', 1, 'D1'), m('b', 3, 'Y'), m('c', 5, 'Z'), m('d', 1, 'D2'), m('lost', null, 'D9')];
    const { facilities } = mergeIntoTree(rows, tree, { adminSearch: true, open: closed });
    // Sorting the result means only membership is checked here, not position.
    expect(facilities.map((r) => r.equip_no ?? `head ${String(r.company_code)}`).sort()).toEqual(['a', 'b', 'c', 'd', 'head 4', 'old']);
    // Without an open dealer (offline rows, a search) customers start open.
    expect(rows[0].customer_is_open).toBe(true);
  });

  it('shows a no-data row for an opened dealer without machines, and nothing for a search without hits', () => {
    const tree = [dealerHead({ company_code: 1, company_name: 'Co1', dealer_code: 'D', dealer_name: 'DlD' })];
    const empty = mergeIntoTree([], tree, { adminSearch: false, open });
    // The row standing in for the machines keeps the company and dealer codes, so it still belongs
    // to the opened branch.
    expect(empty.facilities).toEqual([expect.objectContaining({ no_data: true, company_code: 1, dealer_code: 'D' })]);
    expect(mergeIntoTree([], tree, { adminSearch: true, open }).show).toEqual([]);
  });

  // In the second case the tree holds only a dealer head, so no replaced row can tell that K1 was
  // open; that knowledge has to come from the `opened` set.
  it.each([
    ['the machines it replaces', (tree: TreeRow[]) => tree],
    ['a tree drawn anew from its heads meanwhile', () => [dealerHead({ company_code: 1, company_name: 'Co1', dealer_code: 'D', dealer_name: 'DlD' })]],
  ])("keeps a customer the user opened open when a reply for its dealer lands on %s", (_, treeWhenReplied) => {
    const opened = new Set<string>();
    const first = mergeIntoTree([m('E1', 1, 'D', { customer_code: 'K1' }), m('E2', 1, 'D', { customer_code: 'K2' })], [], { adminSearch: false, open, opened }).facilities;
    // The user opens K1, as a tap on its customer row does.
    first[0].customer_is_open = true;
    opened.add(customerId(first[0]));
    // New row objects without an open flag, as a repeated reply brings them; K2 was never opened
    // and must come back closed.
    const again = [m('E1', 1, 'D', { customer_code: 'K1' }), m('E2', 1, 'D', { customer_code: 'K2' })];
    const { facilities } = mergeIntoTree(again, treeWhenReplied(first), { adminSearch: false, open, opened });
    expect(facilities.map((r) => [r.equip_no, r.customer_is_open])).toEqual([
      ['E1', true],
      ['E2', false],
    ]);
  });

  it('drops reply rows without both codes and shows the tree unchanged', () => {
    const tree = [companyHead({ company_code: 1, company_name: 'Co1' })];
    // The company code matches the head, but the missing dealer code alone is enough to drop the
    // row.
    const { show } = mergeIntoTree([m('a', 1, null)], tree, { adminSearch: false, open: closed });
    expect(show).toEqual(tree);
  });
});

describe('download marks and map markers', () => {
  it.each([
    [23, 'download'],
    [25, 'download_gray'],
  ])('a machine downloaded %i hours ago shows %s', (hours, mark) => {
    const rows: TreeRow[] = [{ equip_no: 'E1' }, { equip_no: 'E2' }];
    // The two ages lie on either side of one day. E2 has no download record and gets the empty
    // mark.
    markDownloaded(rows, [{ equip_no: 'E1', download_date: new Date(NOW - hours * 3_600_000).toISOString() }], NOW);
    expect(rows.map((r) => r.downloaded)).toEqual([mark, '']);
  });

  it('makes a marker for every positioned machine, 0 being a position', () => {
    // Latitude and longitude 0 must not be taken for missing. The second row fails on its empty
    // latitude, and the third has a position but no machine number.
    const rows: TreeRow[] = [
      { equip_no: 'E1', cust_equip_no: 'c', latitude: 0, longitude: 0, map_icon_cd: '0', priority: '1' },
      { equip_no: 'E2', latitude: '', longitude: 5 },
      { latitude: 1, longitude: 2 },
    ];
    expect(getMapping(rows)).toEqual([{ equip_no: 'E1', cust_equip_no: 'c', latitude: 0, longitude: 0, map_icon_cd: '0', priority: '1' }]);
  });
});
