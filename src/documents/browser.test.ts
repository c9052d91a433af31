/*
 * Checks the browser's rules without any view. Choices are made in sequence on one shared
 * selection, each returning the name of the next request; replies are then turned into the columns
 * to fill, and item values, saved counts and column widths are checked as plain results.
 */
import { describe, expect, it } from 'vitest';
import { choose, chosenIds, columnWidth, emptySelection, isEmptyReply, itemValues, replySteps, savedOfBook } from './browser';
import type { SavedChapter } from './library';

/**
 * Leaves `kubun` out altogether when none is given, as it is optional on a chosen item.
 */
const item = (id: string, kubun?: string) => ({ itemId: id, itemName: `name ${id}`, ...(kubun ? { kubun } : {}) });

describe('a choice in the browser', () => {
  it('sets its level, keeps the levels above, clears those below and names the next request', () => {
    const sel = emptySelection();
    expect(choose(sel, 0, item('S'))).toBe('model');
    expect(choose(sel, 1, item('M'))).toBe('facility');
    expect(choose(sel, 2, item('F'))).toBe('spec');
    expect(choose(sel, 3, item('P'))).toBe('manual');
    expect(chosenIds(sel)).toEqual({ series_id: 'S', model_id: 'M', facility_id: 'F', spec_id: 'P' });
    // Left over from a book opened before: choosing a book must clear these two while the
    // specification above it stays.
    sel.selectedThumbnailInfo = { thumbnail: null, lang_cd: 'ja' };
    sel.selectedSeqCd = '2';
    expect(choose(sel, 4, item('BOOK', 'MANUAL_PB_OM'))).toBe('contents');
    expect(sel).toMatchObject({ selectedBookCd: 'BOOK', selectedManualName: 'name BOOK', selectedManualKubun: 'MANUAL_PB_OM', selectedThumbnailInfo: null, selectedSeqCd: null });
    expect(sel.selectedSpecId).toBe('P');

    expect(choose(sel, 1, item('M2'))).toBe('facility');
    expect(sel).toMatchObject({ selectedSeriesId: 'S', selectedModelId: 'M2', selectedModelName: 'name M2', selectedFacilityId: null, selectedSpecName: null, selectedBookCd: null });
    // The cleared facility and specification are left out of the ids, not sent as null.
    expect(chosenIds(sel)).toEqual({ series_id: 'S', model_id: 'M2' });

    expect(choose(sel, -1)).toBe('series');
    expect(Object.values(sel).every((v) => v === null)).toBe(true);
  });
});

describe('a browser reply', () => {
  it('fills every level it has rows for, from the one requested down', () => {
    const data = {
      series_info: [{ id: 'x' }],
      model_info: [{ id: 1, name: 'A' }],
      facility_info: [],
      spec_info: [{ id: 's' }],
      manual_info: [{ id: 'B', kubun: 'PB_OM' }],
      contents: [{ seq_cd: 1 }],
    };
    // The empty facility list is skipped without stopping the walk, so level 3 still follows level
    // 1. The contents rows are ignored unless contents were requested.
    expect(replySteps('model', data).map((s) => (s.kind === 'column' ? s.level : s.kind))).toEqual([1, 3, 'manuals']);
    expect(replySteps('series', data).map((s) => (s.kind === 'column' ? s.level : s.kind))).toEqual([0, 1, 3, 'manuals']);
    expect(replySteps('manual', data).map((s) => s.kind)).toEqual(['manuals']);
    expect(replySteps('contents', data)).toEqual([{ kind: 'contents', rows: [{ seq_cd: 1 }] }]);
    expect(replySteps('contents', {})).toEqual([{ kind: 'contents', rows: [] }]);
  });

  it.each([
    [{}, true],
    [null, true],
    [{ series_info: null, model_info: [], contents: 'x' }, true],
    [{ model_info: ['not a row'] }, true],
    [{ contents: [{ seq_cd: 1 }] }, false],
    [{ spec_info: [{ id: 1 }] }, false],
  ])('%j is empty: %s', (data, empty) => {
    // Only objects count as rows: a text in place of a list, or a list holding just a text, is as
    // empty as a missing one.
    expect(isEmptyReply(data as never)).toBe(empty);
  });

  it('names a product line without a name by its id, and one without either by nothing', () => {
    expect(itemValues(0, { id: 'X' })).toEqual({ itemId: 'X', itemName: 'X' });
    expect(itemValues(0, {})).toEqual({ itemId: null, itemName: '' });
    // The fallback to the id is for level 0 alone; a numeric id becomes text at any level.
    expect(itemValues(1, { id: 7 })).toEqual({ itemId: '7', itemName: '' });
  });

  it('counts a book\'s saved chapters and finds the earliest save day', () => {
    const saved = [
      { book_cd: 'B', download: 200 },
      { book_cd: 'A', download: 50 },
      { book_cd: 'B', download: 100 },
      { book_cd: 'B', download: 300 },
    ] as unknown as SavedChapter[];
    // The 50 of book A is earlier than all of B's days, so it would show up here if other books
    // were not passed over.
    expect(savedOfBook('B', saved)).toEqual({ count: 3, download: 100 });
    expect(savedOfBook('C', saved)).toEqual({ count: 0, download: '-' });
  });
});

describe('column widths', () => {
  // At 1024 px, 1014 remain after the 10 px margin and a slot is floor((1014 - 100) / 5) = 182.
  // The wide column takes 2 × 182 + 100 = 464 with the slider, or 182 + 100 = 282 without, so both
  // layouts add up to 1010. The two narrow views give width - 10 at whatever level.
  it.each([
    [1024, 0, true, 182],
    [1024, 3, true, 464],
    [1024, 4, false, 282],
    [1024, 3, false, 182],
    [767, 3, true, 757],
    [375, 0, false, 365],
  ])('at %i px, level %i (slider %s) is %i px wide', (width, level, slider, expected) => {
    expect(columnWidth(width, level, slider)).toBe(expected);
  });
});
