/*
 * Checks the pure helpers behind a manual's table of contents, with no page or dialog involved. A
 * row's title yields a chapter number, whose points give the depth that decides folding. The list
 * of unfolded chapters is passed in and returned anew by each toggle, so the tests thread it from
 * call to call. The remaining cases cover the size limits on links and the merging of saved days
 * into copied rows.
 */
import { describe, expect, it } from 'vitest';
import { chapterDepth, chapterNumber, contentsRows, isDownloadableSize, isRowShown, isViewableSize, parentNumber, rowMark, toggleFold, type ContentsRow } from './contents';
import type { SavedChapter } from './library';

describe('chapter numbers', () => {
  // A trailing point counts: "3.1." splits into "3", "1" and an empty part, so it has depth 2 and
  // folds under 3.1.
  it.each([
    ['3.1.2 Pumps', '3.1.2', 2, '3.1'],
    ['3.1. Pumps', '3.1.', 2, '3.1'],
    ['3.1 Pumps', '3.1', 1, '3.1'],
    ['3 Engine', '3', 0, '3'],
    ['Preface', 'Preface', 0, 'Preface'],
    ['', '', 0, ''],
  ])('%j has number %j, depth %i, parent %j', (chapter, number, depth, parent) => {
    expect(chapterNumber(chapter)).toBe(number);
    expect(chapterDepth(number)).toBe(depth);
    expect(parentNumber(number)).toBe(parent);
  });
  it('of a row without a title is empty', () => {
    expect(chapterNumber(undefined)).toBe('');
  });
});

describe('Japanese folding', () => {
  // Order matters, because a mark depends on the very next row: 1.1 precedes 1.1.1 and can fold,
  // while 1.2 precedes 2 and gets no mark.
  const rows: ContentsRow[] = ['1', '1.1', '1.1.1', '1.1.2', '1.2', '2'].map((n) => ({ chapter: `${n} Title` }));
  const marks = (open: string[]) => rows.map((_, i) => rowMark(rows, i, open));
  const shown = (open: string[]) => rows.filter((r) => isRowShown(r, open)).map((r) => chapterNumber(r.chapter));

  it('folds children under their depth-1 chapter and unfolds them on a tap of its fold cell', () => {
    expect(marks([])).toEqual(['', 'clip_child mokuji_close', 'has_parent', 'has_parent', '', '']);
    expect(shown([])).toEqual(['1', '1.1', '1.2', '2']);
    let open = toggleFold([], rows[1], true);
    expect(open).toEqual(['1.1']);
    expect(marks(open)[1]).toBe('clip_child');
    expect(shown(open)).toEqual(['1', '1.1', '1.1.1', '1.1.2', '1.2', '2']);
    open = toggleFold(open, rows[1], true);
    expect(shown(open)).toEqual(['1', '1.1', '1.2', '2']);
  });

  it('records a childless depth-1 chapter and ignores taps on rows of other depths', () => {
    expect(toggleFold([], rows[4], true)).toEqual(['1.2']);
    expect(toggleFold([], rows[0], true)).toEqual([]);
    expect(toggleFold([], rows[2], true)).toEqual([]);
    expect(toggleFold([], rows[1], false)).toEqual([]);
  });
});

describe('links by size', () => {
  const MiB = 1024 * 1024;
  // Both limits are inclusive, and numeric strings are compared as numbers. Text, missing, zero
  // and negative sizes keep both links.
  it.each([
    [120 * MiB + 1, false, false],
    [120 * MiB, true, false],
    [60 * MiB + 1, true, false],
    [60 * MiB, true, true],
    [String(100 * MiB), true, false],
    ['big', true, true],
    [undefined, true, true],
    [0, true, true],
    [-5, true, true],
  ])('a chapter of %j bytes: View %s, Download %s', (size, view, download) => {
    expect(isViewableSize(size)).toBe(view);
    expect(isDownloadableSize(size)).toBe(download);
  });
});

describe('rows taken into the table', () => {
  const saved = [
    { book_cd: 'B', seq_cd: '2', download: 100 },
    { book_cd: 'B', seq_cd: 2, download: 200 },
  ] as unknown as SavedChapter[];

  it('number by the sequence code when the order code is missing, and take the last matching save day', () => {
    const source: ContentsRow[] = [
      { book_cd: 'B', seq_cd: 2, section: 'one\ntwo' },
      { book_cd: 'B', seq_cd: 3, sort_cd: '7', download: 5 },
    ];
    const [a, b] = contentsRows(source, saved);
    expect(a).toMatchObject({ sort_cd: 2, download: 200, section_first_line: 'one' });
    expect(b.sort_cd).toBe('7');
    // With a non-empty saved list, a row without a match loses its own day, here 5.
    expect(b).not.toHaveProperty('download');
    expect(source[0]).not.toHaveProperty('sort_cd');
    // An empty saved list skips the matching altogether, so the row's own day survives.
    expect(contentsRows([{ seq_cd: 1, download: 5 }], [])[0].download).toBe(5);
  });
});
