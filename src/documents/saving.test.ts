/*
 * Follows a save from the day and catalogue path, through the documents built for it, to the store
 * and the message for a failure. The first group and the last call functions that only return
 * values; the middle one writes to a test store and reads whole collections back. Days and PDF
 * sizes differ between saves, so an assertion can tell which save a stored document came from.
 */
import { describe, expect, it } from 'vitest';
import { JSONStore_all } from '../core/jsonstore';
import { useTestStore } from '../testing';
import { emptySelection, type Selection } from './browser';
import { isQuotaError, readLookup, saveDocuments, saveFailureMessage, savePath, savedDay, writeSave, type SaveInput } from './saving';

const bytes = (n: number) => new Uint8Array(n).fill(7);
const pdfOf = (n: number) => new Blob([bytes(n)], { type: 'application/pdf' });

/**
 * The second model row must be ignored, while both facility rows must be joined. The series row
 * has no name, so its name comes back undefined.
 */
const LOOKUP = {
  series_info: [{ id: 'S1' }],
  model_info: [{ id: 'M1', name: 'Series one' }, { id: 'M2', name: 'other' }],
  facility_info: [
    { id: 'F1', name: 'ZX1' },
    { id: 'F2', name: 'ZX2' },
  ],
  spec_info: [{ id: 'P1', name: 'Euro' }],
  manual_info: [{ id: 'B1', name: 'Book one', kubun: 'PB_SM' }],
};

/**
 * Defaults for one save, with extra spread last so that a test can replace single members. The day
 * gives the download stamp 3 * 86,400 = 259,200.
 */
function input(path: SaveInput['path'], extra: Partial<SaveInput> = {}): SaveInput {
  return {
    bookCd: 'B1',
    chapter: { book_cd: 'B1', seq_cd: 2, sort_cd: 2, chapter: '2 Engine', section: 'a\nb', file_size: 30 },
    pdf: pdfOf(30),
    path,
    manualName: 'Book one',
    kubun: 'MANUAL_PB_SM',
    thumbnail: { thumbnail: 'data:image/png;base64,AAAA', lang_cd: 'en' },
    noImage: 'data:image/png;base64,NOIMG',
    day: 86_400 * 3,
    ...extra,
  };
}

/**
 * Keeps only the stored document of each entry, so the store's own _id stays out of the
 * comparisons.
 */
const all = async (name: string) => (await JSONStore_all(name)).map((d) => d.json);

describe('where a chapter is saved', () => {
  it('stamps a save with the start of its day in UTC', () => {
    expect(savedDay(Date.UTC(2024, 4, 10, 23, 59, 59))).toBe(Date.UTC(2024, 4, 10) / 1000);
    // Midnight itself already is a multiple of 86,400 seconds, so rounding down must leave it on
    // the new day.
    expect(savedDay(Date.UTC(2024, 4, 11))).toBe(Date.UTC(2024, 4, 11) / 1000);
  });

  it('reads the first row of each level of the lookup and every machine model, joined', () => {
    expect(readLookup(LOOKUP)).toEqual({
      searchSeriesId: 'S1',
      searchSeriesName: undefined,
      searchModelId: 'M1',
      searchModelName: 'Series one',
      searchFacilityId: 'F1,F2',
      searchFacilityName: 'ZX1,ZX2',
      searchSpecId: 'P1',
      searchSpecName: 'Euro',
      searchManualKubun: 'PB_SM',
      searchManualName: 'Book one',
    });
    expect(readLookup({ series_info: null })).toMatchObject({ searchSeriesId: null, searchFacilityId: null, searchFacilityName: '', searchManualName: '' });
  });

  it('takes each level chosen in the browser, else the looked-up one, and leaves out a level with neither', () => {
    const sel: Selection = { ...emptySelection(), selectedSeriesId: 'C1', selectedModelId: 'CM', selectedModelName: 'chosen' };
    const found = readLookup({ ...LOOKUP, spec_info: [] });
    // Series and model come from the selection and the facility from the lookup. The emptied
    // spec_info gives a null id, so the path gets no spec_id or specName.
    expect(savePath(sel, found)).toEqual({ series_id: 'C1', model_id: 'CM', modelName: 'chosen', facility_id: 'F1,F2', facilityName: 'ZX1,ZX2' });
    expect(savePath(emptySelection(), readLookup({}))).toEqual({});
  });

  it('builds flat documents with the path\'s ids only, the kind as its code and the built-in cover when there is none', () => {
    const docs = saveDocuments(input({ model_id: 'M1', modelName: 'Series one' }, { thumbnail: null, kubun: 'MANUAL_PB_SM' }));
    expect(docs.series).toBeNull();
    expect(docs.model).toEqual({ id: 'M1', name: 'Series one', download: 259_200 });
    expect(docs.manual).toEqual({ id: 'B1', model_id: 'M1', name: 'Book one', kubun: 'PB_SM', download: 259_200 });
    // The cover belongs to the book, so its seq_cd is the fixed text '1' and not the chapter's 2.
    expect(docs.cover).toEqual({ book_cd: 'B1', seq_cd: '1', lang_cd: '', data: 'data:image/png;base64,NOIMG' });
    expect(docs.contents).toEqual({
      model_id: 'M1',
      kubun: 'PB_SM',
      book_cd: 'B1',
      seq_cd: 2,
      sort_cd: 2,
      chapter: '2 Engine',
      section: 'a\nb',
      file_size: 30,
      size: 30,
      download: 259_200,
    });
    expect(docs.pdf).toMatchObject({ book_cd: 'B1', seq_cd: 2, length: 30, download: 259_200 });
  });
});

describe('writing a save', () => {
  useTestStore('saving');

  const FULL = { series_id: 'S1', model_id: 'M1', modelName: 'n', facility_id: 'F1', facilityName: 'f', spec_id: 'P1', specName: 'p' };

  it('stores the PDF, the cover and the whole path, and a second save through the same path replaces them', async () => {
    await writeSave(saveDocuments(input(FULL)));
    // Day 4 stamps 345,600. The cover changes language from en to ja and still replaces the old
    // one, because covers are removed by book_cd alone.
    await writeSave(saveDocuments(input(FULL, { day: 86_400 * 4, pdf: pdfOf(40), thumbnail: { thumbnail: 'data:image/png;base64,BBBB', lang_cd: 'ja' } })));
    const pdfs = await all('ManualsPDF');
    expect(pdfs).toHaveLength(1);
    expect(pdfs[0].data).toBeInstanceOf(Blob);
    expect(new Uint8Array(await pdfs[0].data.arrayBuffer())).toEqual(bytes(40));
    expect(pdfs[0]).toMatchObject({ length: 40, download: 345_600 });
    expect(await all('ManualsThumbnail')).toEqual([{ book_cd: 'B1', seq_cd: '1', lang_cd: 'ja', data: 'data:image/png;base64,BBBB' }]);
    for (const name of ['ManualsSeriesInfo', 'ManualsModelInfo', 'ManualsFacilityInfo', 'ManualsSpecInfo', 'ManualsManualInfo', 'ManualsContents']) {
      const docs = await all(name);
      expect(docs, name).toHaveLength(1);
      expect(docs[0].download, name).toBe(345_600);
    }
  });

  it('keeps one PDF and a chapter entry per path for a chapter saved under two paths; a shorter path replaces nothing of a longer one', async () => {
    await writeSave(saveDocuments(input(FULL)));
    await writeSave(saveDocuments(input({ model_id: 'M1', facility_id: 'F1,F2', spec_id: 'P1' })));
    expect(await all('ManualsPDF')).toHaveLength(1);
    expect((await all('ManualsContents')).map((c) => c.series_id ?? '-')).toEqual(['S1', '-']);
    expect((await all('ManualsManualInfo')).map((c) => c.facility_id)).toEqual(['F1', 'F1,F2']);
    // The second path has no series_id, so its save writes no series document and the first one
    // stays.
    expect(await all('ManualsSeriesInfo')).toHaveLength(1);
    // Both model entries have the id M1, but one has series_id S1 and the other none. replaceEntry
    // counts a field missing on one side as a difference, so it removes neither.
    expect(await all('ManualsModelInfo')).toHaveLength(2);
  });

  it('changes nothing when any step fails: the copy saved before stays as it was', async () => {
    await writeSave(saveDocuments(input(FULL)));
    const broken = saveDocuments(input(FULL, { pdf: pdfOf(99), day: 86_400 * 9 }));
    // Only the contents document is spoiled. writeSave hands it to the shape check before the
    // transaction and would add it last within it, after the new PDF.
    broken.contents = 'not a document' as never;
    await expect(writeSave(broken)).rejects.toThrow();
    // These are the first save's values; the rejected one would have left length 99 and download
    // 777,600.
    expect((await all('ManualsPDF'))[0]).toMatchObject({ length: 30, download: 259_200 });
    expect((await all('ManualsManualInfo'))[0].download).toBe(259_200);
  });
});

describe('a failed save', () => {
  it.each([
    [new DOMException('full', 'QuotaExceededError'), 'MSG026W'],
    [{ name: 'AbortError', inner: { name: 'QuotaExceededError' } }, 'MSG026W'],
    [{ name: 'DatabaseClosedError', cause: new Error('closed') }, 'MSG001E'],
    [new Error('anything'), 'MSG001E'],
  ])('%o tells %s', (e, message) => {
    // The second case has the quota error one level down, under inner. In the third the cause is
    // searched too, but a plain Error is no quota error.
    expect(saveFailureMessage(e)).toBe(message);
  });

  it('comes back from an error that names itself as its cause', () => {
    const e: Record<string, unknown> = { name: 'AbortError' };
    // The error now contains itself, so the search ends only through its depth limit: depths 0 to
    // 5 are looked at, and depth 6 returns false.
    e.inner = e;
    expect(isQuotaError(e)).toBe(false);
  });
});
