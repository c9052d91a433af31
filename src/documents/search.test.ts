/*
 * Pins down the pure half of the manual search, with no server or store involved. Reply data goes
 * through readSearch and comes out as a message or as rows with slider groups, searchEventOf picks
 * the usage event, and stored documents become chapter rows.
 */
import { describe, expect, it } from 'vitest';
import { readSearch, savedChaptersOfSearch, searchEventOf } from './search';

describe('a search reply', () => {
  // An empty table and absent data both mean nothing found, while a record whose table is missing
  // or not an array counts as too many rows.
  it.each([
    [{ manual_info_table: [] }, 'MSG018W'],
    [{}, 'MSG023W'],
    [{ manual_info_table: null }, 'MSG023W'],
    [undefined, 'MSG018W'],
  ])('%j tells the user %s', (data, message) => {
    expect(readSearch(data)).toEqual({ kind: 'message', message });
  });

  it('groups the found books for the sliders, every chapter of each allowed', () => {
    const result = readSearch({
      manual_info_table: [
        { manual_book_cd: 'A', manual_kubun: 'PB_SM', manual_lang_cd: 'ja' },
        { manual_book_cd: 'B', manual_kubun: 'PB_MH' },
        { manual_book_cd: 'C', manual_kubun: 'PB_PM' },
      ],
    });
    if (result.kind !== 'rows') throw new Error('rows expected');
    expect(result.rows.every((r) => r.all_chapter === true)).toBe(true);
    // Keys follow the first appearance of each group, and the PB_MH row opens PB_SH.
    expect([...result.groups.keys()]).toEqual(['PB_SM', 'PB_SH', 'PB_PM']);
    expect(result.groups.get('PB_SH')![0]).toMatchObject({ manual_book_cd: 'B', manual_lang_cd: '' });
  });

  it('sends the usage event only for a search started by its button', () => {
    expect([0, 1, 2].map((k) => searchEventOf(k as 0 | 1 | 2))).toEqual([null, 'NON_FACILITY_ON_SEARCH_SERIAL_NUMBER', 'NON_FACILITY_ON_SEARCH_BOOK_CODE']);
  });
});

describe('saved chapters standing in for a book-code search', () => {
  it('are copies in book and reading order, placed by their sequence code when they lack an order code', () => {
    const stored = [
      { json: { book_cd: 'XB2', seq_cd: 1, sort_cd: 1 } },
      { json: { book_cd: 'XB1', seq_cd: 3 } },
      { json: { book_cd: 'XB1', seq_cd: 2, sort_cd: '' } },
    ];
    const rows = savedChaptersOfSearch(stored);
    expect(rows.map((r) => [r.book_cd, r.sort_cd])).toEqual([
      ['XB1', 2],
      ['XB1', 3],
      ['XB2', 1],
    ]);
    // The fallback order code must land on the copy, so the stored document stays unchanged.
    expect(stored[1].json).not.toHaveProperty('sort_cd');
  });
});
