import type { FakeBackend, RecordedRequest } from './server';

/*
 * The documents library's back end for browser tests and the fake back end: a catalogue of one
 * book (series, model, machine, specification, manual), its table of contents, a search by
 * serial number or book code, and the chapter's PDF in the chunk protocol. What the PDF is and how
 * slowly its chunks come can be changed per test.
 */

type Rec = Record<string, unknown>;

export const BOOK = { id: 'BOOK1', name: 'Shop manual', kubun: 'PB_SM', lang: 'en' } as const;
const LEVELS = {
  series_info: [{ id: 'EXC', name: 'Excavators' }],
  model_info: [{ id: 'ZX', name: 'ZX series' }],
  facility_info: [{ id: 'ZX200', name: 'ZX200' }],
  spec_info: [{ id: 'EU', name: 'Europe' }],
  manual_info: [{ id: BOOK.id, name: BOOK.name, kubun: BOOK.kubun }],
};
/** The serial numbers the book applies to begin so. */
const SERIAL_PREFIX = 'ZX200';

export interface DocumentsBackend {
  /** The PDF of every chapter. */
  served: Buffer;
  /** How long each chunk takes. */
  chunkDelayMs: number;
  /** A wait for the very next chunk asked instead, once. */
  nextChunkDelayMs: number | null;
  /** While set, the chunks asked are answered only once it has settled. */
  hold: Promise<void> | null;
}

const argsOf = (r: RecordedRequest) => (r.envelope?.args ?? {}) as Rec;

/** One row of a search's table of found books. */
function foundBook(): Rec {
  return {
    manual_book_cd: BOOK.id,
    manual_kubun: BOOK.kubun,
    manual_lang_cd: BOOK.lang,
    manual_model: 'ZX200',
    manual_class: '6',
    manual_applicable_models: `${SERIAL_PREFIX}-50001 -`,
    manual_remarks: '',
  };
}

/**
 * Answers the library's procedures: `manualsLanguage`; `manualsInfo` for each level of the
 * category browser, the look-up of a book's categories by its code, the search (serial numbers
 * beginning "ZX200", book codes containing the text, in any letter case) and the covers (none);
 * `manualsContents` (one chapter, of the served PDF's size); and `manualsPDF`, the bytes from the
 * offset asked at the top level of the reply, never compressed.
 */
export function installDocumentsBackend(backend: FakeBackend, served: Buffer): DocumentsBackend {
  const docs: DocumentsBackend = { served, chunkDelayMs: 0, nextChunkDelayMs: null, hold: null };
  backend.on('manualsLanguage', { data: { language_info: [{ lang_cd: BOOK.lang, lang_name: 'English' }] } });
  backend.on('manualsInfo', (req) => {
    const a = argsOf(req);
    if (a.result_type === 3) return { data: {} };
    if (a.result_type === 2) {
      const serial = typeof a.serial_no === 'string' ? a.serial_no : null;
      const code = typeof a.book_cd === 'string' ? a.book_cd.toUpperCase() : null;
      const found = serial !== null ? serial.startsWith(SERIAL_PREFIX) : code !== null && code !== '' && BOOK.id.includes(code);
      return { data: { manual_info_table: found ? [foundBook()] : [] } };
    }
    if (a.book_cd) return { data: a.book_cd === BOOK.id ? LEVELS : {} };
    if (a.spec_id) return { data: { manual_info: LEVELS.manual_info } };
    if (a.facility_id) return { data: { spec_info: LEVELS.spec_info } };
    if (a.model_id) return { data: { facility_info: LEVELS.facility_info } };
    if (a.series_id) return { data: { model_info: LEVELS.model_info } };
    return { data: { series_info: LEVELS.series_info } };
  });
  backend.on('manualsContents', (req) => ({
    data: {
      contents: argsOf(req).book_cd === BOOK.id ? [{ book_cd: BOOK.id, seq_cd: 2, sort_cd: 1, chapter: '1 Hydraulics', section: 'Pumps\nValves', file_size: docs.served.length }] : [],
    },
  }));
  backend.on('manualsPDF', async (req) => {
    const a = argsOf(req);
    const offset = Number(a.read_offset);
    const delayMs = docs.nextChunkDelayMs ?? docs.chunkDelayMs;
    docs.nextChunkDelayMs = null;
    if (docs.hold) await docs.hold;
    const data = docs.served.subarray(offset, offset + Number(a.read_size)).toString('base64');
    return { json: { isSuccessful: true, length: docs.served.length, data }, delayMs };
  });
  return docs;
}
