/*
 * Checks which entries of each collection survive when saved chapters are deleted. Each case fills
 * the store through `save`, looks up store ids with `chapterIds` where it needs them, deletes by
 * id and reads the collections back. The two paths share series and model but differ in facility
 * and specification, so a deletion below one must stop at the levels both use.
 */
import { describe, expect, it } from 'vitest';
import { JSONStore_all } from '../core/jsonstore';
import { useTestStore } from '../testing';
import { deleteSavedChapters } from './deletion';
import { saveDocuments, writeSave, type SavePath } from './saving';

const A: SavePath = { series_id: 'S1', model_id: 'M1', facility_id: 'F1', spec_id: 'P1' };
const B: SavePath = { series_id: 'S1', model_id: 'M1', facility_id: 'F2', spec_id: 'P2' };

/**
 * No thumbnail is passed, yet the cases below expect one cover entry per book, however many of its
 * chapters are saved.
 */
function save(path: SavePath, bookCd: string, seq: number): Promise<void> {
  return writeSave(
    saveDocuments({
      bookCd,
      chapter: { book_cd: bookCd, seq_cd: seq, chapter: `${seq} chapter` },
      pdf: new Blob([new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, seq])]),
      path,
      manualName: bookCd,
      kubun: 'PB_OM',
      thumbnail: null,
      noImage: 'data:image/png;base64,NO',
      day: 86_400,
    }),
  );
}

const all = async (name: string) => (await JSONStore_all(name)).map((d) => d.json);
/**
 * Ids are compared as text, so the checks do not depend on the type an id was stored with.
 */
const ids = async (name: string) => (await all(name)).map((d) => String(d.id));
/** Store ids of the chapter entries of a book and sequence. */
const chapterIds = async (book: string, seq?: number) =>
  (await JSONStore_all('ManualsContents')).filter((d) => d.json.book_cd === book && (seq === undefined || d.json.seq_cd === seq)).map((d) => d._id as number);

// The cases count whole collections, so each relies on finding nothing left over from the one
// before.
useTestStore('deletion');

describe('deleting saved chapters', () => {
  it('with the last chapter of a book takes its manual entry, its cover and every level left without a chapter', async () => {
    await save(A, 'B1', 1);
    await save(B, 'B2', 1);
    // The result counts chapters only, not the PDF, cover and level entries removed along with
    // them.
    expect(await deleteSavedChapters(await chapterIds('B1'))).toBe(1);
    expect(await all('ManualsContents')).toHaveLength(1);
    expect((await all('ManualsPDF')).map((d) => d.book_cd)).toEqual(['B2']);
    expect(await ids('ManualsManualInfo')).toEqual(['B2']);
    expect((await all('ManualsThumbnail')).map((d) => d.book_cd)).toEqual(['B2']);
    expect(await ids('ManualsSpecInfo')).toEqual(['P2']);
    expect(await ids('ManualsFacilityInfo')).toEqual(['F2']);
    // The machine series and product line still lead to the other book.
    expect(await ids('ManualsModelInfo')).toEqual(['M1']);
    expect(await ids('ManualsSeriesInfo')).toEqual(['S1']);

    await deleteSavedChapters(await chapterIds('B2'));
    for (const name of ['ManualsContents', 'ManualsPDF', 'ManualsManualInfo', 'ManualsThumbnail', 'ManualsSpecInfo', 'ManualsFacilityInfo', 'ManualsModelInfo', 'ManualsSeriesInfo']) {
      expect(await all(name), name).toEqual([]);
    }
  });

  it('with one of two chapters of a book leaves the manual entry and the cover', async () => {
    await save(A, 'B1', 1);
    await save(A, 'B1', 2);
    // Chapter 1 still matches the manual entry on its path and book code, so the entry is no
    // orphan and the cover is not considered.
    await deleteSavedChapters(await chapterIds('B1', 2));
    expect((await all('ManualsPDF')).map((d) => d.seq_cd)).toEqual([1]);
    expect(await ids('ManualsManualInfo')).toEqual(['B1']);
    expect(await all('ManualsThumbnail')).toHaveLength(1);
  });

  it('keeps the PDF and the cover of a chapter saved under two paths until its last entry goes', async () => {
    await save(A, 'B1', 3);
    await save(B, 'B1', 3);
    // Both entries carry the same book and sequence, so only their store ids tell them apart; the
    // first belongs to path A.
    const [first, second] = await chapterIds('B1');
    await deleteSavedChapters([first]);
    expect(await all('ManualsContents')).toHaveLength(1);
    expect(await all('ManualsPDF')).toHaveLength(1);
    // The manual entry under A goes, but the one under B still names the book, which is what keeps
    // the cover.
    expect((await all('ManualsManualInfo')).map((d) => d.spec_id)).toEqual(['P2']);
    expect(await all('ManualsThumbnail')).toHaveLength(1);
    await deleteSavedChapters([second]);
    expect(await all('ManualsPDF')).toEqual([]);
    expect(await all('ManualsThumbnail')).toEqual([]);
  });

  it('keeps a level whose path lacks the levels below it while a chapter is saved there', async () => {
    // Only a series is given, so the entry and its chapter both lack the lower path fields and
    // must still match on them.
    await save({ series_id: 'S9' }, 'B9', 1);
    await save(A, 'B1', 1);
    await deleteSavedChapters(await chapterIds('B1'));
    expect(await ids('ManualsSeriesInfo')).toEqual(['S9']);
    expect(await ids('ManualsManualInfo')).toEqual(['B9']);
  });

  it('changes nothing for ids no longer stored', async () => {
    await save(A, 'B1', 1);
    // An unknown id is looked up and not found, while the empty list returns before a transaction
    // is opened.
    expect(await deleteSavedChapters([987])).toBe(0);
    expect(await deleteSavedChapters([])).toBe(0);
    expect(await all('ManualsContents')).toHaveLength(1);
    expect(await all('ManualsManualInfo')).toHaveLength(1);
  });
});
