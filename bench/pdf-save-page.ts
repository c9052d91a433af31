/*
 * The in-page half of the chapter-saving benchmark, built with Vite from the application's own
 * modules: the chunk protocol over the request layer's transport, the store and the save
 * transaction, beside a single fetch of the same bytes (kept, and kept and put into IndexedDB as
 * they are). Driven by pdf-save.mjs, which measures memory from outside.
 */
import { COLLECTIONS, attachStore } from '../src/core/jsonstore';
import { openDocumentStore } from '../src/platform/store';
import { Constants } from '../src/core/constants';
import { decodedSize, fetchDocument, probeSpace, sendChunk } from '../src/documents/chunks';
import { saveDocuments, writeSave } from '../src/documents/saving';

declare const gc: () => void;

const logger = { debug() {}, info() {}, log() {}, warn: console.warn, error: console.error };
/** What a run keeps until the next clean-up, as the application keeps a fetched document. */
const kept: unknown[] = [];

/** The chunks of a chapter as the parts of one Blob, as the application fetches them. */
async function fetchChapter(book: string): Promise<Blob> {
  const out = await fetchDocument({
    send: (offset) => sendChunk({ book_cd: book, seq_cd: '1', all_area: 1, lang_cd_list: [] }, offset),
    limit: Constants.pdfMaxDownloadableSize,
    signal: new AbortController().signal,
    // The device's free-space probe at every chunk, as the application asks it.
    checkSpace: (length) => probeSpace(length),
  });
  if (out.kind !== 'done') throw new Error(`fetch ended with ${out.kind}`);
  return out.pdf;
}

async function saveChapter(book: string): Promise<number> {
  const t0 = performance.now();
  const pdf = await fetchChapter(book);
  const docs = saveDocuments({
    bookCd: book,
    chapter: { book_cd: book, seq_cd: '1', chapter: '1 Whole book' },
    pdf,
    path: { series_id: 'S', model_id: 'M', facility_id: 'F', spec_id: 'P' },
    manualName: book,
    kubun: 'PB_SM',
    thumbnail: null,
    noImage: '',
    day: 86_400,
  });
  await writeSave(docs);
  return performance.now() - t0;
}

/**
 * What the chunk protocol itself costs: the same requests through the same transport, each reply
 * read and parsed as any reader of it must, its text neither decoded nor kept. The application's
 * own work (decoding, keeping, saving) comes on top of it or runs while the next reply travels.
 */
async function chunksOnly(book: string): Promise<number> {
  const t0 = performance.now();
  let from = 0;
  let length = 1;
  while (from < length) {
    const out = await sendChunk({ book_cd: book, seq_cd: '1', all_area: 1, lang_cd_list: [] }, from);
    const body = (out.ok ? out.body : {}) as { length?: number; data?: string };
    if (typeof body.length !== 'number' || typeof body.data !== 'string') throw new Error('not a chunk');
    length = body.length;
    from += decodedSize(body.data)!;
  }
  return performance.now() - t0;
}

/** The reference: the same bytes in one response, kept; with `store`, also put into IndexedDB as they are. */
async function singleFetch(size: string, store: boolean): Promise<number> {
  const t0 = performance.now();
  const bytes = new Uint8Array(await (await fetch(`/whole-${size}.pdf`)).arrayBuffer());
  if (store) {
    const db = await new Promise<IDBDatabase>((ok, ko) => {
      const r = indexedDB.open('raw-reference', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('pdf', { autoIncrement: true });
      r.onsuccess = () => ok(r.result);
      r.onerror = () => ko(r.error);
    });
    await new Promise<void>((ok, ko) => {
      const tx = db.transaction('pdf', 'readwrite');
      tx.objectStore('pdf').put({ book_cd: 'B', data: bytes });
      tx.oncomplete = () => ok();
      tx.onerror = () => ko(tx.error);
    });
    db.close();
  }
  kept.push(bytes);
  return performance.now() - t0;
}

(window as unknown as { bench: unknown }).bench = {
  async open() {
    attachStore(await openDocumentStore('bench', COLLECTIONS, { logger }));
  },
  save: (book: string) => saveChapter(book),
  async fetchOnly(book: string) {
    const t0 = performance.now();
    kept.push(await fetchChapter(book));
    return performance.now() - t0;
  },
  single: (size: string, store: boolean) => singleFetch(size, store),
  floor: (book: string) => chunksOnly(book),
  gc() {
    kept.length = 0;
    gc();
  },
};
document.title = 'ready';
