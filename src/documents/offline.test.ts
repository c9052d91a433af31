/*
 * Saves chapters through the real saving code, then checks what the library can rebuild from the
 * device alone: browser columns, manual lists, tables of contents and PDFs. Each case fills the
 * store, builds a selection and compares the reply of answerFromStore or storedPdf. The cases
 * reuse the book codes B1 and B2 with different chapters, so each counts on starting without the
 * documents of the others.
 */
import { describe, expect, it } from 'vitest';
import { JSONStore_add } from '../core/jsonstore';
import { useTestStore } from '../testing';
import { emptySelection, type Selection } from './browser';
import { answerFromStore, storedPdf } from './offline';
import { saveDocuments, writeSave, type SavePath } from './saving';

/**
 * Must pass isPdf, since storedPdf refuses other bytes; the first PDF check expects exactly these
 * back.
 */
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);
const PATH: SavePath = { series_id: 'S1', model_id: 'M1', modelName: 'Series', facility_id: 'F1', facilityName: 'Model', spec_id: 'P1', specName: 'Euro' };

/**
 * Every book is saved under the same PATH, so B1 and B2 are manuals of one specification and
 * differ only in book code, chapter and extras.
 */
function save(bookCd: string, seq: number, extra: { sort_cd?: unknown; kubun?: string; cover?: string } = {}): Promise<void> {
  return writeSave(
    saveDocuments({
      bookCd,
      chapter: { book_cd: bookCd, seq_cd: seq, sort_cd: extra.sort_cd, chapter: `${seq} chapter`, section: 's' },
      pdf: new Blob([PDF]),
      path: PATH,
      manualName: `name of ${bookCd}`,
      kubun: extra.kubun ?? 'PB_OM',
      thumbnail: extra.cover ? { thumbnail: extra.cover, lang_cd: 'ja' } : null,
      noImage: 'NO_IMAGE',
      day: 86_400,
    }),
  );
}

/**
 * Ids left out stay unchosen, which makes answerFromStore reply "none" when the requested level
 * needs them.
 */
const chosen = (fields: Partial<Selection>): Selection => ({ ...emptySelection(), ...fields });
/**
 * Repeats the ids of PATH; if the two drift apart, the manual and contents queries match nothing.
 */
const ALL_FOUR = { selectedSeriesId: 'S1', selectedModelId: 'M1', selectedFacilityId: 'F1', selectedSpecId: 'P1' };

useTestStore('offline');

describe('answering the browser from the device', () => {
  it('lists each level under the ids chosen above it', async () => {
    await save('B1', 2);
    expect(await answerFromStore('series', emptySelection(), 'NO')).toEqual({ kind: 'column', level: 0, parent: null, rows: [{ id: 'S1' }] });
    expect(await answerFromStore('model', chosen({ selectedSeriesId: 'S1' }), 'NO')).toEqual({ kind: 'column', level: 1, parent: 'S1', rows: [{ id: 'M1', name: 'Series' }] });
    expect(await answerFromStore('facility', chosen({ selectedSeriesId: 'S1', selectedModelId: 'M1' }), 'NO')).toMatchObject({ level: 2, parent: 'M1', rows: [{ id: 'F1', name: 'Model' }] });
    expect(await answerFromStore('spec', chosen({ selectedSeriesId: 'S1', selectedModelId: 'M1', selectedFacilityId: 'F1' }), 'NO')).toMatchObject({ level: 3, rows: [{ id: 'P1', name: 'Euro' }] });
    // A chosen parent with nothing saved under it gives an empty column, unlike a parent that was
    // not chosen.
    expect(await answerFromStore('model', chosen({ selectedSeriesId: 'S2' }), 'NO')).toMatchObject({ rows: [] });
    // Nothing chosen above, and a PDF request, have no answer.
    expect(await answerFromStore('facility', chosen({ selectedSeriesId: 'S1' }), 'NO')).toEqual({ kind: 'none' });
    expect(await answerFromStore('pdf', chosen(ALL_FOUR), 'NO')).toEqual({ kind: 'none' });
  });

  it('gives the manuals with their stored covers, the built-in picture for none, and whether the whole book is saved', async () => {
    await save('B1', 1, { cover: 'data:image/png;base64,COVER' });
    // The kind comes back below without its MANUAL_ prefix. With only sequence 3 saved,
    // all_chapter is false, as it needs sequence 1.
    await save('B2', 3, { kubun: 'MANUAL_PB_MH' });
    // Covers are looked up under sequence 1 only, so this one is passed over and B2 gets the
    // NO_IMAGE argument.
    await JSONStore_add('ManualsThumbnail', { book_cd: 'B2', seq_cd: '2', data: 'not the first' });
    const answer = await answerFromStore('manual', chosen(ALL_FOUR), 'NO_IMAGE');
    expect(answer.kind === 'manuals' && answer.saved).toHaveLength(2);
    expect(answer).toMatchObject({
      kind: 'manuals',
      rows: [
        { id: 'B1', name: 'name of B1', kubun: 'PB_OM', thumbnail: 'data:image/png;base64,COVER', lang_cd: 'ja', all_chapter: true },
        { id: 'B2', kubun: 'PB_MH', thumbnail: 'NO_IMAGE', all_chapter: false },
      ],
    });
  });

  it('opens the saved chapters of the open book in reading order, placing a chapter without order code by its sequence', async () => {
    await save('B1', 3, { sort_cd: 1 });
    // An empty order code is replaced by the sequence number, here 2, before sorting.
    await save('B1', 2, { sort_cd: '' });
    await save('B1', 1, { sort_cd: 2 });
    // Matches all four path ids, so only the book code in the query keeps it out of the answer.
    await save('B2', 1);
    const answer = await answerFromStore('contents', chosen({ ...ALL_FOUR, selectedBookCd: 'B1' }), 'NO');
    // Chapters 2 and 1 share the order code 2, and keep the order they were saved in.
    expect(answer.kind === 'contents' && answer.rows.map((r) => [r.seq_cd, r.sort_cd])).toEqual([
      [3, 1],
      [2, 2],
      [1, 2],
    ]);
  });
});

describe('a saved PDF', () => {
  it('is handed over as its bytes, a copy kept as Base64 text decoded, a damaged one refused', async () => {
    await save('B1', 1);
    expect(await storedPdf('B1', 1)).toEqual({ kind: 'pdf', bytes: PDF });
    // The sequence was saved as a number, yet its text form must find the same chapter.
    expect(await storedPdf('B1', '1')).toMatchObject({ kind: 'pdf' });
    expect(await storedPdf('B1', 2)).toEqual({ kind: 'none' });
    expect(await storedPdf(null, 1)).toEqual({ kind: 'none' });
    // The recorded length counts decoded bytes: T decodes to 13 and passes. L has 6 bytes against
    // a recorded 99, H has the right length but does not begin as a PDF, and X is not Base64.
    await JSONStore_add('ManualsPDF', [
      { book_cd: 'T', seq_cd: 1, data: btoa('%PDF-1.4 text'), length: 13 },
      { book_cd: 'L', seq_cd: 1, data: PDF, length: 99 },
      { book_cd: 'H', seq_cd: 1, data: btoa('<html>'), length: 6 },
      { book_cd: 'X', seq_cd: 1, data: '*** not base64 ***', length: 3 },
    ]);
    expect(await storedPdf('T', 1)).toMatchObject({ kind: 'pdf' });
    for (const book of ['L', 'H', 'X']) expect(await storedPdf(book, 1), book).toEqual({ kind: 'damaged' });
  });
});
