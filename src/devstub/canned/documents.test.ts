/*
 * Reads the canned document tables through the dispatcher instead of importing them, so a test
 * fails when a procedure and its arguments pick the wrong table as well as when a row changes.
 * `data` unwraps the payload from the reply envelope. Book codes are taken from the manual list
 * the dispatcher returns, which ties the search and contents tables to that list without repeating
 * a code here.
 */
import { describe, expect, it } from 'vitest';
import { buildReply } from '../dispatcher';

const data = (proc: string, args: Record<string, unknown> = {}) => buildReply(proc, args).responseJSON.results.data;
type Row = Record<string, any>;

describe('canned documents tables', () => {
  it('leads every level of the browser to the same next list, down to three books of three kinds', () => {
    const arrays = { series: 'series_info', model: 'model_info', facility: 'facility_info', spec: 'spec_info', manual: 'manual_info' };
    // The order of `arrays` fixes the indexes used below: rows[4] holds the books.
    const rows = Object.entries(arrays).map(([type, key]) => data('manualsInfo', { type, result_type: 1, series_id: 'x' })[key] as Row[]);
    expect(rows.map((r) => r.length)).toEqual([2, 3, 3, 3, 3]);
    expect(rows.flat().every((r) => r.id === r.name && typeof r.id === 'string')).toBe(true);
    expect(rows[4].map((r) => r.kubun)).toEqual(['PB_OM', 'PB_SM', 'PB_MH']);
    expect(rows[4].every((r) => !('lang_cd' in r) && !('thumbnail' in r))).toBe(true);
  });

  it('finds the first book 68 times, as three shop manuals and 65 serviceman handbooks', () => {
    const table: Row[] = data('manualsInfo', { serial_no: 'ANY', result_type: 2 }).manual_info_table;
    const firstBook = data('manualsInfo', { type: 'manual' }).manual_info[0].id;
    expect(table).toHaveLength(68);
    // A set of one code means all 68 rows name the same book; as 3 + 65 = 68 below, no row of a
    // further kind can hide among them.
    expect(new Set(table.map((r) => r.manual_book_cd))).toEqual(new Set([firstBook]));
    expect(table.filter((r) => r.manual_kubun === 'PB_SM')).toHaveLength(3);
    expect(table.filter((r) => r.manual_kubun === 'PB_SH')).toHaveLength(65);
    expect(table.every((r) => r.manual_lang_cd === 'ja' && !('thumbnail' in r))).toBe(true);
  });

  it('gives every book the three chapters of the third book, the first with its code in lower case', () => {
    const contents: Row[] = data('manualsContents', { book_cd: 'whatever' }).contents;
    const third = data('manualsInfo', { type: 'manual' }).manual_info[2].id as string;
    // Only chapter 1 keeps the code as listed: a case-sensitive match on 's2tzb2046ej' would miss
    // chapters 2 and 3, which hold 'S2TZB2046EJ'.
    expect(contents.map((r) => [r.book_cd, r.seq_cd, r.chapter])).toEqual([
      [third, 1, 'sample chapter1'],
      [third.toUpperCase(), 2, 'sample chapter2'],
      [third.toUpperCase(), 3, 'sample chapter3'],
    ]);
    expect(contents.every((r) => !('sort_cd' in r) && !('file_size' in r))).toBe(true);
  });

  it('lists 31 manual languages, Dutch and Polish by their own codes', () => {
    const codes = data('manualsLanguage').language_info.map((r: Row) => r.lang_cd);
    expect(codes).toHaveLength(31);
    expect(new Set(codes).size).toBe(31);
    expect(codes.slice(0, 3)).toEqual(['en', 'ja', 'de']);
    expect(codes).toEqual(expect.arrayContaining(['nd', 'po']));
  });
});
