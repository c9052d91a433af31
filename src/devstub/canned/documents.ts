import { DEVSTUB_MARKER } from '../marker';
import type { CannedFamily } from '../registry';

/*
 * The documents back end's tables for development mode: the manual languages, one answer per
 * level of the category browser, the search table, a book's place in the catalogue and one table of
 * contents. Every choice leads to the same next list, every search finds the same rows and every
 * book has the same contents and the same place.
 */

const SERIES = ['CONSTRUCTION ATTACHMENT', 'HYDRAULIC EXCAVATOR'];
const MODELS = ['TZ210LCHD', 'TZ135', 'TZ135US'];
const FACILITIES = MODELS.map((m) => `${m}-5`);
const SPECS = ['EURO SPEC MADE IN TZCM', 'ASIA SPEC MADE IN TZEM', 'HIGH & WIDE TRACKS FOREST SPEC'];
const BOOKS = ['w1tza12345e', 'e1tz1234a', 's2tzb2046ej'];

const rows = (names: readonly string[]) => names.map((name) => ({ id: name, name }));

/** The product lines, the top level: it has no parent. */
const series_info = {
  series_id: null,
  series_info2: [] as unknown[],
  series_info: rows(SERIES),
};

const model_info = { series_id: '1', model_info: rows(MODELS) };

const facility_info = { series_id: '1', model_id: '1', facility_info: rows(FACILITIES) };

const spec_info = { series_id: '1', model_id: '1', facility_id: '1', spec_info: rows(SPECS) };

/** The books of a specification: one operator's manual, one shop manual, one mechatronics handbook. */
const manual_info = {
  series_id: '1',
  model_id: '1',
  facility_id: '1',
  spec_id: '1',
  manual_info: [
    { id: BOOKS[0], name: BOOKS[0], kubun: 'PB_OM' },
    { id: BOOKS[1], name: BOOKS[1], kubun: 'PB_SM' },
    { id: BOOKS[2], name: BOOKS[2], kubun: 'PB_MH' },
  ],
};

/** What every search finds: the first book, three times as a shop manual, 65 times as a serviceman handbook. */
const manual_search = {
  manual_info_table: Array.from({ length: 68 }, (_, i) => ({
    manual_book_cd: BOOKS[0],
    manual_kubun: i < 3 ? 'PB_SM' : 'PB_SH',
    manual_lang_cd: 'ja',
    manual_model: 'hoge',
    manual_class: 'hoge',
    manual_market: 'Wide Area Rental',
    manual_applicable_models: 'TZ21-10001-TZ21-19999',
    manual_remarks: '',
  })),
};

/**
 * A book's place in the catalogue, asked for by its code before a chapter is saved: one row of
 * every level, whatever the book.
 */
const manual_lookup = {
  series_info: rows(SERIES.slice(1)),
  model_info: rows(MODELS.slice(0, 1)),
  facility_info: rows(FACILITIES.slice(0, 1)),
  spec_info: rows(SPECS.slice(0, 1)),
  manual_info: [{ id: BOOKS[0], name: BOOKS[0], kubun: 'PB_OM' }],
};

const bookOfContents = BOOKS[2];

/** The contents of every book: three chapters of the third book, without order codes or sizes. */
const manual_index = {
  all_area: 1,
  series_id: SERIES[0].toLowerCase(),
  model_id: MODELS[0].toLowerCase(),
  facility_id: FACILITIES[0].toLowerCase(),
  spec_id: SPECS[0].toLowerCase(),
  book_cd: bookOfContents,
  contents: [1, 2, 3].map((n) => ({
    book_cd: n === 1 ? bookOfContents : bookOfContents.toUpperCase(),
    seq_cd: n,
    chapter: `sample chapter${n}`,
    section: `sample section${n}`,
  })),
};

const LANGUAGES: ReadonlyArray<[string, string]> = [
  ['en', '英語'],
  ['ja', '日本語'],
  ['de', 'ドイツ語'],
  ['es', 'スペイン語'],
  ['fr', 'フランス語'],
  ['id', 'インドネシア語'],
  ['it', 'イタリア語'],
  ['km', 'クメール語'],
  ['ko', '韓国語'],
  ['lo', 'ラオ語'],
  ['pt', 'ポルトガル語'],
  ['th', 'タイ語'],
  ['zh', '中国語'],
  ['ru', 'ロシア語'],
  ['nd', 'Netherlands'],
  ['lv', 'Latvia'],
  ['no', 'Norwagian'],
  ['sv', 'Swedish'],
  ['fi', 'Finnish'],
  ['et', 'Estonian'],
  ['po', 'Polish'],
  ['tr', 'トルコ語'],
  ['da', 'デンマーク語'],
  ['lt', 'リトアニア語'],
  ['cs', 'チェコ語'],
  ['sk', 'スロバキア語'],
  ['hu', 'ハンガリー語'],
  ['ro', 'ルーマニア語'],
  ['bg', 'ブルガリア語'],
  ['sl', 'スロベニア語'],
  ['el', 'ギリシャ語'],
];

/** The languages manuals exist in; the screen names them by its catalogues, not by `lang_name`. */
const manual_language = {
  language_info: LANGUAGES.map(([lang_cd, lang_name]) => ({ lang_cd, lang_name })),
};

export const documentsFamily: CannedFamily = {
  marker: DEVSTUB_MARKER,
  family: 'documents tables',
  values: { series_info, model_info, facility_info, spec_info, manual_info, manual_search, manual_lookup, manual_index, manual_language },
};
