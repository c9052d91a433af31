import {
  JSONStore_all,
  JSONStore_get,
  JSONStore_remove,
  JSONStore_transaction,
  collectionNameManualsContents,
  collectionNameManualsFacilityInfo,
  collectionNameManualsManualInfo,
  collectionNameManualsModelInfo,
  collectionNameManualsPDF,
  collectionNameManualsSeriesInfo,
  collectionNameManualsSpecInfo,
  collectionNameManualsThumbnail,
} from '../core/jsonstore';
import type { StoreDocument } from '../core/types';
import { MANUAL_COLLECTIONS, sameText } from './saving';

/*
 * Deleting saved chapters: the chapters go, and with them every stored entry that no longer leads
 * to a saved chapter: the PDF no chapter entry names any more, the manual, specification, machine
 * model, machine series and product line entries with no chapter below them, and the cover of a
 * book that no manual entry names any more. All of it in one transaction.
 */

type Doc = Record<string, unknown>;
type Stored = StoreDocument<Doc>;

/** An entry's fields and the chapter fields they are matched with. */
type Pairs = ReadonlyArray<readonly [entryField: string, chapterField: string]>;

const PATH: Pairs = [
  ['series_id', 'series_id'],
  ['model_id', 'model_id'],
  ['facility_id', 'facility_id'],
  ['spec_id', 'spec_id'],
];

/** Per category collection, how its entries are matched with the chapters below them. */
export const CATEGORY_LEVELS: ReadonlyArray<{ name: string; pairs: Pairs }> = [
  { name: collectionNameManualsManualInfo, pairs: [...PATH, ['id', 'book_cd']] },
  { name: collectionNameManualsSpecInfo, pairs: [...PATH.slice(0, 3), ['id', 'spec_id']] },
  { name: collectionNameManualsFacilityInfo, pairs: [...PATH.slice(0, 2), ['id', 'facility_id']] },
  { name: collectionNameManualsModelInfo, pairs: [PATH[0], ['id', 'model_id']] },
  { name: collectionNameManualsSeriesInfo, pairs: [['id', 'series_id']] },
];

const fieldOf = (d: Stored, f: string) => (d.json && typeof d.json === 'object' ? d.json[f] : undefined);

/** The entries under which no chapter is saved any more. */
export function orphans(entries: readonly Stored[], chapters: readonly Stored[], pairs: Pairs): Stored[] {
  return entries.filter((e) => !chapters.some((c) => pairs.every(([ef, cf]) => sameText(fieldOf(e, ef), fieldOf(c, cf)))));
}

const chapterKey = (d: Stored) => `${String(fieldOf(d, 'book_cd'))}\u0000${String(fieldOf(d, 'seq_cd'))}`;

/**
 * Deletes the saved chapters with these store ids and every entry left without a saved chapter.
 * Resolves with the number of chapters deleted; any failure undoes the whole deletion.
 */
export async function deleteSavedChapters(ids: readonly number[]): Promise<number> {
  if (ids.length === 0) return 0;
  return JSONStore_transaction(MANUAL_COLLECTIONS, async () => {
    const chosen = (await JSONStore_get<Doc>(collectionNameManualsContents, ids.map((_id) => ({ _id })))) as Stored[];
    if (chosen.length === 0) return 0;
    await JSONStore_remove(collectionNameManualsContents, chosen.map((d) => ({ _id: d._id })));
    const chapters = (await JSONStore_all<Doc>(collectionNameManualsContents)) as Stored[];

    // A PDF goes with the last chapter entry naming it; the same chapter may be saved under two paths.
    const kept = new Set(chapters.map(chapterKey));
    const gone = new Map(chosen.filter((d) => !kept.has(chapterKey(d))).map((d) => [chapterKey(d), d]));
    for (const d of gone.values()) {
      await JSONStore_remove(collectionNameManualsPDF, { book_cd: fieldOf(d, 'book_cd'), seq_cd: fieldOf(d, 'seq_cd') });
    }

    let orphanBooks: unknown[] = [];
    let manualsLeft: Stored[] = [];
    for (const level of CATEGORY_LEVELS) {
      const entries = (await JSONStore_all<Doc>(level.name)) as Stored[];
      const unused = orphans(entries, chapters, level.pairs);
      if (unused.length) await JSONStore_remove(level.name, unused.map((d) => ({ _id: d._id })));
      if (level.name === collectionNameManualsManualInfo) {
        orphanBooks = unused.map((d) => fieldOf(d, 'id'));
        manualsLeft = entries.filter((d) => !unused.includes(d));
      }
    }

    // A book's cover stays while any manual entry, under whichever path, still names the book.
    const namedBooks = new Set(manualsLeft.map((d) => String(fieldOf(d, 'id'))));
    for (const book of new Set(orphanBooks.map(String))) {
      if (!namedBooks.has(book)) await JSONStore_remove(collectionNameManualsThumbnail, { book_cd: book });
    }
    return chosen.length;
  });
}
