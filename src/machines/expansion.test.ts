/*
 * These tests check the functions that close and open branches of the machine tree, each fed with
 * small hand-made rows. A row list goes in, and the returned list is reduced to equipment numbers
 * or codes so that order and place can be compared at a glance. The list functions return new
 * arrays, while the selection lists and reply entries are changed in place, so those fixtures are
 * built anew for each use.
 */
import { describe, expect, it } from 'vitest';
import {
  companyHeads,
  dealerHeads,
  groupHead,
  insertDealers,
  offsetAfterChange,
  ofCompany,
  ofDealer,
  openGroup,
  replaceBranch,
  untickBranch,
} from './expansion';
import { companyHead } from './tree';
import type { TreeRow } from './types';

/**
 * The codes are typed unknown so that a test can mix 2 and '2', which the branch tests must treat
 * as one company.
 */
const m = (equip_no: string, company_code: unknown, dealer_code: unknown, extra: Partial<TreeRow> = {}): TreeRow => ({
  equip_no,
  rno: 1,
  company_code,
  dealer_code,
  ...extra,
});

describe('closing a branch', () => {
  // Company 2 is split on purpose: b3 carries its code as text, and dealer Z lies between the two
  // records of dealer Y.
  const rows = [m('a1', 1, 'X'), m('b1', 2, 'Y'), m('b2', 2, 'Z'), m('b3', '2', 'Y'), m('c1', 3, 'X')];

  it('puts one head in the place of the first record of the company, wherever the others lie', () => {
    const head = companyHead({ company_code: 2, company_name: 'Two' });
    const { rows: out, at } = replaceBranch(rows, ofCompany(2), head);
    // A head has no equip_no, so the fallback makes its place visible in the list.
    expect(out.map((r) => r.equip_no ?? 'HEAD')).toEqual(['a1', 'HEAD', 'c1']);
    expect(at).toBe(1);
  });

  it('closes only the dealer of that company', () => {
    const { rows: out } = replaceBranch(rows, ofDealer(2, 'Y'), { dealer_code: 'Y' });
    // The head takes the place of b1, b3 is dropped because '2' and 'Y' match as well, and b2
    // stays as it belongs to dealer Z.
    expect(out.map((r) => r.equip_no ?? 'HEAD')).toEqual(['a1', 'HEAD', 'b2', 'c1']);
  });

  it('changes nothing for a branch the list does not hold', () => {
    expect(replaceBranch(rows, ofCompany(9), {})).toEqual({ rows, at: -1 });
  });
});

describe('private groups', () => {
  const g = (equip_no: string, group_no: number, group_name = `G${group_no}`): TreeRow => ({ equip_no, rno: 1, group_no, group_name, group_is_open: true });

  it('closes a group to its head and opens it again with the machines as last displayed', () => {
    const shown = [g('a', 1), g('b', 2), g('c', 2), g('d', 3)];
    const closed = replaceBranch(shown, (r) => r.group_no === 2 && r.group_name === 'G2', groupHead({ group_no: 2, group_name: 'G2', group_flag: 0 }));
    expect(closed.rows.map((r) => r.equip_no ?? 'HEAD')).toEqual(['a', 'HEAD', 'd']);
    // A flag of 0 must survive on the head; only an undefined flag is left out.
    expect(closed.rows[1]).toEqual({ group_no: 2, group_name: 'G2', group_is_open: false, group_flag: 0 });
    // The closed list holds nothing of group 2 but its head, so the machines come from the earlier
    // list. The head is found by number and name, which is why it must carry both.
    const opened = openGroup(closed.rows, shown, 2, 'G2');
    expect(opened.rows.map((r) => r.equip_no)).toEqual(['a', 'b', 'c', 'd']);
    expect(opened.at).toBe(1);
  });

  it('tells two groups of one number apart by name', () => {
    const shown = [g('a', 1, 'Own'), g('b', 1, 'Shared')];
    const closed = replaceBranch(shown, (r) => r.group_no === 1 && r.group_name === 'Own', groupHead({ group_no: 1, group_name: 'Own', group_flag: undefined }));
    expect(closed.rows.map((r) => r.equip_no ?? 'HEAD')).toEqual(['HEAD', 'b']);
    // The in operator is needed here, since toEqual treats a key holding undefined like a missing
    // one.
    expect('group_flag' in closed.rows[0]).toBe(false);
  });
});

describe('selection lists when a branch closes', () => {
  it('drops the ticked machines of the company, or of the dealer, keeping the others in order', () => {
    // untickBranch splices the three lists in place, so each case gets its own copy. For company 1
    // it removes indexes 3, 2 and 0, the text '1' included; with dealer X it keeps index 2, whose
    // dealer is Y.
    const lists = () => ({ equipNoList: ['a', 'b', 'c', 'd'], equipNoList_company: [1, 2, 1, '1'], equipNoList_dealer: ['X', 'X', 'Y', 'X'] });
    const company = lists();
    untickBranch(company, 1);
    expect(company).toEqual({ equipNoList: ['b'], equipNoList_company: [2], equipNoList_dealer: ['X'] });
    const dealer = lists();
    untickBranch(dealer, 1, 'X');
    expect(dealer).toEqual({ equipNoList: ['b', 'c'], equipNoList_company: [2, 1], equipNoList_dealer: ['X', 'Y'] });
  });
});

describe('the page after a change', () => {
  const visible = Array.from({ length: 450 }, (_, i) => m(`e${i}`, 1, 'X'));

  // With 100 rows a page, position 260 falls on the page starting at 200. A list of 150 rows is
  // not yet paged, so position 120 still gives offset 0.
  it.each([
    [450, 260, true, 200],
    [450, 99, true, 0],
    [150, 120, true, 0],
    [450, 260, false, 0],
  ])('%i visible rows, branch at %i, paging %s: offset %i', (count, position, paging, offset) => {
    const rows = visible.slice(0, count);
    // All rows share one company and dealer, so the branch is found by identity; a company test
    // would match at position 0 every time.
    expect(offsetAfterChange(rows, (r) => r === rows[position], paging, 100)).toBe(offset);
  });
});

describe('company and dealer replies', () => {
  it.each([
    ['SMENU_CONDITION_CHECK', [1, 2]],
    ['SMENU_MACHINE_SPEC', [0, 1, 2]],
    ['SMENU_REMOTE_DIAG', [0, 1, 2]],
  ])('%s lists the companies %j', (kbn, codes) => {
    // Built inside the case because companyHeads may overwrite company_color in the entries it is
    // given.
    const entries = [
      { company_code: 0, company_color: 0 },
      { company_code: 1, company_color: 1 },
      { company_code: 2, company_color: 2 },
    ];
    const heads = companyHeads(entries, kbn);
    expect(heads.map((h) => h.company_code)).toEqual(codes);
    expect(heads.every((h) => h.company_is_open === false && h.dealer_code === null)).toBe(true);
    // The colours are set to 0 here, yet no company is lost, because only the condition check
    // skips colour 0.
    if (kbn === 'SMENU_REMOTE_DIAG') expect(heads.map((h) => h.company_color)).toEqual([0, 0, 0]);
  });

  it('draws dealers without colour in the services that show none, and keeps every dealer', () => {
    const entries = () => [{ company_code: 1, dealer_code: 'X', company_color: 2, dealer_color: 0 }];
    expect(dealerHeads(entries(), 'SMENU_REMOTE_DL')[0]).toMatchObject({ company_color: 0, dealer_color: 0, dealer_is_open: false });
    // Unlike a company, a dealer of colour 0 is kept even for the condition check.
    expect(dealerHeads(entries(), 'SMENU_CONDITION_CHECK')).toHaveLength(1);
  });

  it("puts the dealers in the company's place, and keeps an empty company open with its empty line", () => {
    const rows = [companyHead({ company_code: 1, company_name: 'One' }), companyHead({ company_code: 2, company_name: 'Two', company_color: 2 })];
    const dealers = dealerHeads([{ company_code: 1, dealer_code: 'X' }, { company_code: 1, dealer_code: 'Y' }], '');
    expect(insertDealers(rows, 1, dealers).map((r) => [r.company_code, r.dealer_code])).toEqual([
      [1, 'X'],
      [1, 'Y'],
      [2, null],
    ]);
    const empty = insertDealers(rows, 2, []);
    // The replacement row copies the company's name, code and colour, so it can still be found by
    // its code and closed again.
    expect(empty[1]).toMatchObject({ no_data: true, company_code: 2, company_name: 'Two', company_is_open: true, company_color: 2, dealer_code: null });
    expect(insertDealers(rows, 9, dealers)).toEqual(rows);
  });
});
