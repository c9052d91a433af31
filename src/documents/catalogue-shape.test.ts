/*
 * Checks that ids and names of the wrong kind stay out of the stored catalogue on both sides of
 * the store. One half sends faulty values through saveDocuments and writeSave and expects a
 * refusal with nothing written. The other saves a good set, adds faulty entries straight to the
 * store, and expects answerFromStore to return just the good ones and warn about the rest.
 */
import { describe, expect, it, vi } from 'vitest';
import { JSONStore_add, JSONStore_all } from '../core/jsonstore';
import { state } from '../core/state';
import { useTestStore } from '../testing';
import { emptySelection, type Selection } from './browser';
import { answerFromStore } from './offline';
import { MANUAL_COLLECTIONS, saveDocuments, writeSave, type SavePath } from './saving';

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);
const PATH: SavePath = { series_id: 'S1', model_id: 'M1', modelName: 'Series', facility_id: 'F1', facilityName: 'Model', spec_id: 'P1', specName: 'Euro' };
const ALL_FOUR: Selection = { ...emptySelection(), selectedSeriesId: 'S1', selectedModelId: 'M1', selectedFacilityId: 'F1', selectedSpecId: 'P1' };

/**
 * Each case replaces a single value of an otherwise good save, so a refusal can come from that
 * value alone. An absent cover becomes a null thumbnail.
 */
const documents = (over: { path?: Partial<SavePath>; manualName?: unknown; chapter?: unknown; cover?: unknown }) =>
  saveDocuments({
    bookCd: 'B1',
    chapter: { book_cd: 'B1', seq_cd: 2, chapter: over.chapter ?? '2 chapter', section: 's' },
    pdf: new Blob([PDF]),
    path: { ...PATH, ...over.path },
    manualName: over.manualName ?? 'Operator manual',
    kubun: 'PB_OM',
    thumbnail: over.cover === undefined ? null : ({ thumbnail: over.cover, lang_cd: 'ja' } as never),
    noImage: 'NO',
    day: 86_400,
  });

useTestStore('catalogue-shape');

describe('catalogue entries from the back end of the wrong shape', () => {
  it.each<[string, Parameters<typeof documents>[0]]>([
    ['a series id that is a record', { path: { series_id: { id: 'S1' } } }],
    ['a model name that is a list', { path: { modelName: ['Series'] } }],
    ['a specification id that is a list', { path: { spec_id: ['P1'] } }],
    ['a manual name that is a record', { manualName: { ja: 'x' } }],
    ['a chapter title that is a record', { chapter: { text: 'x' } }],
    ['a cover that is a record', { cover: { thumbnail: 'x' } }],
  ])('are never saved: %s refuses the whole save before anything is written', async (_, over) => {
    await expect(writeSave(documents(over))).rejects.toThrow(/entry not saved/);
    // Looking at every collection, not just the faulty one, shows that the check runs ahead of the
    // first write: a bad cover must not leave its series or manual behind.
    for (const name of MANUAL_COLLECTIONS) expect(await JSONStore_all(name)).toEqual([]);
  });

  it('found stored are passed over with a warning, the entries of their shape still shown', async () => {
    await writeSave(documents({}));
    // JSONStore_add goes around the check made by writeSave. The faulty entries below carry the
    // same S1, M1, F1 and P1 codes as the good ones where they have a path, so the selection alone
    // would not leave them out.
    await JSONStore_add('ManualsSeriesInfo', [{ id: { bad: 1 } }, { id: ['S9'] }]);
    await JSONStore_add('ManualsModelInfo', { id: ['M2'], series_id: 'S1', name: 'Broken' });
    await JSONStore_add('ManualsManualInfo', { id: 'B2', series_id: 'S1', model_id: 'M1', facility_id: 'F1', spec_id: 'P1', name: { ja: 'x' } });
    await JSONStore_add('ManualsContents', { book_cd: 'B1', seq_cd: [3], series_id: 'S1', model_id: 'M1', facility_id: 'F1', spec_id: 'P1' });
    const warn = vi.spyOn(state.logger, 'warn');
    // toMatchObject compares the length of an array too, so one extra row would fail here.
    expect(await answerFromStore('series', emptySelection(), 'NO')).toMatchObject({ rows: [{ id: 'S1' }] });
    expect(await answerFromStore('model', { ...emptySelection(), selectedSeriesId: 'S1' }, 'NO')).toMatchObject({ rows: [{ id: 'M1' }] });
    expect(await answerFromStore('manual', ALL_FOUR, 'NO')).toMatchObject({ rows: [{ id: 'B1' }] });
    expect(await answerFromStore('contents', { ...ALL_FOUR, selectedBookCd: 'B1' }, 'NO')).toMatchObject({ rows: [{ seq_cd: 2 }] });
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^stored ManualsSeriesInfo entry \d+ is not used: id is not a text/));
    // A number such as 2 passes as a code; the list [3] does not.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^stored ManualsContents entry \d+ is not used: seq_cd is not a text/));
    warn.mockRestore();
  });
});
