/*
 * Pins down the rules the documents library shares: language selection, saved days, saved
 * chapters, sort order and the kinds of failure. The functions are called directly with small
 * literal values, many of them malformed or of mixed type, because codes may arrive as text or as
 * numbers. `toggleLanguage` changes its list in place, so the steps of the selection case build on
 * one another and their order matters.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_LANGUAGES,
  datePattern,
  failureKind,
  libraryFailureKind,
  formatSavedDay,
  langCdList,
  languageMenu,
  savedChapters,
  selectedLanguages,
  sortByBookCdAndSortCd,
  sortByName,
  sortByNumber,
  toggleLanguage,
} from './library';
import { failure } from '../core/adapter';

/**
 * Index 0 is "ALL", followed by en at 1, ja at 2 and de at 3; the taps below use these positions.
 */
const menu = () => languageMenu([{ lang_cd: 'en' }, { lang_cd: 'ja' }, { lang_cd: 'de' }]);
const chosen = (list: ReturnType<typeof menu>) => selectedLanguages(list).map((e) => e.lang_cd);

describe('manual languages', () => {
  it('start with "ALL" alone selected, every code in reply order behind it', () => {
    // The empty code, the bare text and the row without a code are each skipped rather than
    // failing the whole menu.
    const list = languageMenu([{ lang_cd: 'en', lang_name: '英語' }, { lang_cd: '' }, 'x', { lang_name: 'no code' }, { lang_cd: 'nd' }]);
    expect(list.map((e) => [e.lang_cd, e.selected])).toEqual([
      [ALL_LANGUAGES, true],
      ['en', false],
      ['nd', false],
    ]);
    // While "ALL" is selected the codes of all the other entries are returned, never the key of
    // "ALL" itself.
    expect(langCdList(list)).toEqual(['en', 'nd']);
    expect(langCdList([])).toEqual([]);
    expect(languageMenu(undefined)).toHaveLength(1);
  });

  it('let "ALL" and particular languages exclude each other, one entry always selected', () => {
    const list = menu();
    // The tap first switches "ALL" off; with nothing selected any more, the fallback switches it
    // on again.
    toggleLanguage(list, 0);
    expect(chosen(list)).toEqual([ALL_LANGUAGES]);
    toggleLanguage(list, 2);
    expect(chosen(list)).toEqual(['ja']);
    expect(langCdList(list)).toEqual(['ja']);
    // English is tapped after Japanese but listed before it, since the result follows menu order
    // and not tap order.
    toggleLanguage(list, 1);
    expect(chosen(list)).toEqual(['en', 'ja']);
    expect(langCdList(list)).toEqual(['en', 'ja']);
    toggleLanguage(list, 0);
    expect(chosen(list)).toEqual([ALL_LANGUAGES]);
    // The second tap leaves no language selected, which brings "ALL" back.
    toggleLanguage(list, 3);
    toggleLanguage(list, 3);
    expect(chosen(list)).toEqual([ALL_LANGUAGES]);
    expect(langCdList(list)).toEqual(['en', 'ja', 'de']);
  });
});

describe('saved days', () => {
  it.each([
    [0, 'YYYY/MM/DD'],
    [1, 'DD/MM/YYYY'],
    ['2', 'MM/DD/YYYY'],
    [3, 'YYYY/MM/DD'],
    [undefined, 'YYYY/MM/DD'],
    [null, 'YYYY/MM/DD'],
  ])('date order %j shows days as %s', (order, pattern) => {
    expect(datePattern(order)).toBe(pattern);
  });

  it('are shown in local time, two-digit day and month', () => {
    // The time is built from local parts (month 2 is March), so the expected day holds in any time
    // zone; half past midnight would show the day before if UTC were used in a zone well ahead of
    // it.
    const seconds = new Date(2024, 2, 5, 0, 30).getTime() / 1000;
    expect(formatSavedDay(seconds, 'YYYY/MM/DD')).toBe('2024/03/05');
    expect(formatSavedDay(String(seconds), 'DD/MM/YYYY')).toBe('05/03/2024');
    expect(formatSavedDay(seconds, 'MM/DD/YYYY')).toBe('03/05/2024');
    expect(formatSavedDay(undefined, 'YYYY/MM/DD')).toBe('');
    expect(formatSavedDay('soon', 'YYYY/MM/DD')).toBe('');
  });
});

describe('saved chapters', () => {
  it('are keyed by their store id, named by sequence and book code, and keep the first line of their section', () => {
    const [a, b] = savedChapters([
      { _id: 1, json: { book_cd: 'B1', seq_cd: 2, section: 'first\r\nsecond', download: 86400 } },
      { _id: 2, json: { book_cd: 'B1', seq_cd: '1' } },
    ]);
    // The section is cut at the line feed and the carriage return before it is dropped, so
    // "first\r\nsecond" gives "first".
    expect(a).toMatchObject({ _id: 1, id: '2_B1', section_first_line: 'first', isClamp: '1', isDisplay: 'none', download: 86400 });
    expect(b).toMatchObject({ _id: 2, id: '1_B1' });
    // A missing section adds no member; converting it to text would have produced the word
    // "undefined".
    expect(b).not.toHaveProperty('section_first_line');
    expect(savedChapters(undefined)).toEqual([]);
  });
});

describe('comparators', () => {
  // The third row has no `n` and the last has a `k` that is no number, to exercise both fallbacks.
  const rows = [{ n: 'b', k: 10 }, { n: 'a', k: 9 }, { k: '11' }, { n: 'c', k: 'x' }];

  it('sort by the values as they are, an absent one as the empty text, -1 ascending and 1 descending', () => {
    expect([...rows].sort(sortByName('n', -1)).map((r) => r.n ?? '')).toEqual(['', 'a', 'b', 'c']);
    expect([...rows].sort(sortByName('n', 1)).map((r) => r.n ?? '')).toEqual(['c', 'b', 'a', '']);
    // As numbers 9 is below 10, so `direct` comes back; as texts "9" would sort after "10".
    expect(sortByName('k', -1)({ k: 9 }, { k: 10 })).toBe(-1);
    expect(sortByName('k', -1)({}, { k: 5 })).toBe(-1);
  });

  it('sort by whole numbers, a value that is no number tying with any', () => {
    // Text and number are both parsed first, so "9" counts as less than 10 here, unlike in a
    // comparison of texts.
    expect(sortByNumber('k', -1)({ k: '9' }, { k: 10 })).toBe(-1);
    expect(sortByNumber('k', 1)({ k: '9' }, { k: 10 })).toBe(1);
    expect(sortByNumber('k', -1)({ k: 'x' }, { k: 10 })).toBe(0);
  });

  it('order saved chapters by book, then by order code, or by sequence code when one lacks it', () => {
    const chapters = [
      { book_cd: 'B', seq_cd: 1, sort_cd: 1 },
      { book_cd: 'A', seq_cd: 3, sort_cd: '10' },
      { book_cd: 'A', seq_cd: 2, sort_cd: '9' },
      { book_cd: 'A', seq_cd: 1, sort_cd: '' },
    ];
    // A1 has a blank order code, so it is placed by sequence code, 1 before 2 and 3. A2 and A3
    // both have one and compare as numbers, 9 before 10.
    expect(chapters.sort(sortByBookCdAndSortCd).map((c) => `${c.book_cd}${c.seq_cd}`)).toEqual(['A1', 'A2', 'A3', 'B1']);
  });
});

describe('failed requests', () => {
  it.each([
    [failure('OFFLINE'), 'offline'],
    [failure('REQUEST_TIMEOUT'), 'server'],
    [failure('UNEXPECTED_ERROR'), 'server'],
    [{ ...failure('x'), errorCode: 503 }, 'server'],
    [{ ...failure('x'), errorCode: 500 }, 'server'],
    [{ ...failure('x'), errorCode: '500' }, 'server'],
    [failure('REFUSED'), 'server'],
    [failure('BAD_REPLY'), 'server'],
    [failure('ROW_LIMIT'), 'rowLimit'],
  ])('%j is a failure of kind %s', (f, kind) => {
    // The code is compared as text, so 500 and "500" give the same kind; only OFFLINE counts as
    // offline here.
    expect(failureKind(f)).toBe(kind);
  });

  // The library's own requests turn to the saved documents on every failure but a server error.
  it.each([
    [failure('OFFLINE'), 'offline'],
    [failure('REQUEST_TIMEOUT'), 'offline'],
    [failure('UNEXPECTED_ERROR'), 'offline'],
    [failure('BAD_REPLY'), 'offline'],
    [{ ...failure('x'), errorCode: 502 }, 'offline'],
    [{ ...failure('x'), errorCode: 504 }, 'offline'],
    [null, 'offline'],
    [{ ...failure('x'), errorCode: 500 }, 'server'],
    [{ ...failure('x'), errorCode: '500' }, 'server'],
    [failure('REFUSED'), 'server'],
    [failure('ROW_LIMIT'), 'rowLimit'],
  ])('in the library %j is a failure of kind %s', (f, kind) => {
    // Time-outs, gateway errors and a missing failure object give "offline" here, where
    // `failureKind` answers "server" for the first two.
    expect(libraryFailureKind(f)).toBe(kind);
  });
});
