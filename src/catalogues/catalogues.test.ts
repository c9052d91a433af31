/*
 * Checks the message catalogues against the English one and against tables of agreed exceptions:
 * keys and their order, source layout, placeholders, fixed texts and signs of real translation.
 * Most rules are a predicate handed to failuresOf, which reads the texts through t and returns the
 * offenders, so a rule passes when that list is empty. What a loaded module no longer shows, such
 * as section comments and escapes, is checked by readSource on the raw file text. The key and
 * language lists at the top are shared by all the tests and not changed by them. Adding or moving
 * a message therefore also means updating SECTIONS and the expected counts.
 */
import { describe, it, expect } from 'vitest';
import {
  CATALOGUES,
  LANGUAGE_CODES,
  Messages_en,
  localeTag,
  type Catalogue,
  type LanguageCode,
  type MessageKey,
} from '.';

/**
 * The order is that of the entries in Messages_en. TERMS_OF_USE cuts a slice out of it, and
 * several tests compare filtered keys with a list in this same order.
 */
const KEYS = Object.keys(Messages_en) as MessageKey[];
const ALL = LANGUAGE_CODES;
/**
 * Used where comparing English with itself would prove nothing, or would fail a rule that asks for
 * a difference.
 */
const OTHERS = ALL.filter((l) => l !== 'en');
/**
 * English is left out here too, so rules that include it write ['en', ...NON_JA]. The satisfies
 * clause checks the codes but keeps their literal types.
 */
const NON_JA = ['zh', 'es', 'pt', 'fr', 'de', 'th', 'id'] as const satisfies readonly LanguageCode[];
const NOT_JA_ZH = ['en', 'es', 'pt', 'fr', 'de', 'th', 'id'] as const satisfies readonly LanguageCode[];
const SIX = ['es', 'pt', 'fr', 'de', 'th', 'id'] as const satisfies readonly LanguageCode[];
/**
 * Languages whose inspection-report texts must equal the English ones. Thai and Indonesian are
 * absent because a later test demands translations of them.
 */
const KEEP_REPORTS = ['zh', 'es', 'pt', 'fr', 'de'] as const satisfies readonly LanguageCode[];
/**
 * Languages written in Latin letters, for the rule on capitals.
 */
const LATIN = ['en', 'es', 'pt', 'fr', 'de', 'id'] as const satisfies readonly LanguageCode[];

const t = (lang: LanguageCode, key: MessageKey): string => CATALOGUES[lang][key];
const keysOf = (prefix: string): MessageKey[] => KEYS.filter((k) => k.startsWith(prefix));
/**
 * Both ends are included: from 1 to 6 gives six keys. The cast hides a mistyped name from the
 * compiler, so fmt must build keys that exist.
 */
const range = (fmt: (n: number) => string, from: number, to: number): MessageKey[] =>
  Array.from({ length: to - from + 1 }, (_, i) => fmt(from + i) as MessageKey);

/** A "**" placeholder is a pair of asterisks that is not part of a longer run ("*** Precaution ***"). */
const MARKS: Record<string, (s: string) => number> = {
  '@@@': (s) => s.split('@@@').length - 1,
  '**': (s) => (s.match(/(?<!\*)\*\*(?!\*)/g) ?? []).length,
  '<br>': (s) => s.split('<br>').length - 1,
};

/**
 * The expected English text of each language-name key. The entries must stand in catalogue order,
 * because NAME_KEYS is compared with a filtered KEYS, and each code must be spelled as the
 * catalogue spells it (nd for Dutch, po for Polish).
 */
const LANGUAGE_NAMES: Record<string, string> = {
  ja: 'Japanese', en: 'English', zh: 'Chinese', es: 'Spanish', id: 'Indonesia', pt: 'Portuguese', th: 'Thai',
  fr: 'French', de: 'German', it: 'Italian', km: 'Khmer', ko: 'Korean', lo: 'Lao', ru: 'Russian', nd: 'Dutch',
  lv: 'Latvian', no: 'Norwegian', sv: 'Swedish', fi: 'Finnish', et: 'Estonian', po: 'Polish', tr: 'Turkish',
  da: 'Danish', lt: 'Lithuanian', cs: 'Czech', sk: 'Slovak', hu: 'Hungarian', ro: 'Romanian', bg: 'Bulgarian',
  sl: 'Slovenian', el: 'Greek',
};
const NAME_KEYS = Object.keys(LANGUAGE_NAMES) as MessageKey[];

/** Keys that hold the English text (or the same sign) in every catalogue but the Japanese one. */
const ENGLISH_OUTSIDE_JA = `APP_COMPANY_NAME MENU_ABOUT MENU_ABOUT_TERMS MENU_ABOUT_LICENSES MENU_ABOUT_GOOGLE_MAPS_APIS
  MENU_ABOUT_VERSION TERMS_GOOGLE_MAPS_APIS TERMS_GOOGLE_MAPS_APIS_1 TERMS_GOOGLE_MAPS_APIS_2
  TERMS_GOOGLE_MAPS_APIS_3 TERMS_GOOGLE_MAPS_APIS_4 TERMS_AGREE_CHECK SMENU_KNOWLEDGE SETUBI_HOUR SETUBI_ALARMS
  SETUBI_LIST_MAIN SETUBI_COMMUNICATION3 SETUBI_ELEMENT_PACKAGE_ITEMS SETUBI_COMPLETE SETUBI_NO_MAINTENANCE
  SETUBI_PF_ITEMS SETUBI_RETROSPEC_LINK_TEXT HOZEN_INFO_EVLHLP HOZEN_INFO_EVLHLP0 HOZEN_INFO_EVLHLP1
  HOZEN_INFO_EVLHLP2 HOZEN_INFO_EVLHLP3 HOZEN_INFO_EVLHLP4 HOZEN_INFO_EVLHLP5 HOZEN_INFO_EVLHLP6 HOZEN_INFO_EVLHLP7
  HOZEN_INFO_EVLHLP8 HOZEN_LINE_SELECTEDNUM HOZEN_LINE_BRA1 HOZEN_LINE_BRA2 HOZEN_MEDIC_NOTES0 MANUAL_SEPARATE
  MANUAL_SLIDER_PB_OM MANUAL_SLIDER_PB_SM MANUAL_SLIDER_PB_SH MANUAL_SLIDER_VIEW_CHAPTER REMOTE_OK REMOTE_UPD_OK
  REMOTE_UPD_CANCEL REMOTE_UPD_NO_BATCH REMOTE_UPD_BATCH INSPECTION_CREATE_SF INSPECTION_CREATE_USER
  INSPECTION_NEW_CREATE INSPECTION_ALL_SELECT INSPECTION_ALL_UNSELECT SINDAN_RSLT_STAT SINDAN_RSLT_NOTES2
  SINDAN_RSLT_NOTES3 SIGNAL_UTC MSG017I MSG027W MSG028C MSG029C MSG030C MSG031C`.split(/\s+/) as MessageKey[];

/** The only non-empty Japanese texts that equal the English ones: codes, signs and fixed names. */
const JA_SAME_AS_EN = `MSG017I REMOTE_OK SIGNAL_UTC SETUBI_HOUR SETUBI_PF_ITEMS MANUAL_BYTES MANUAL_NO
  SINDAN_MEASURE_STEP1 SINDAN_MEASURE_STEP2 SINDAN_MEASURE_STEP3 SINDAN_MEASURE_STEP4 SINDAN_MEASURE_STEP5
  SINDAN_MEASURE_STEP6 SETUBI_COMMUNICATION3 REMOTE_UPD_OK REMOTE_UPD_CANCEL REMOTE_UPD_NO_BATCH REMOTE_UPD_BATCH
  HOZEN_LINE_BRA1 HOZEN_LINE_BRA2 MANUAL_SEPARATE MENU_ABOUT_GOOGLE_MAPS_APIS TERMS_GOOGLE_MAPS_APIS_2
  TERMS_GOOGLE_MAPS_APIS_4 SETUBI_ELEMENT_PACKAGE_ITEMS SETUBI_RETROSPEC_LINK_TEXT HOZEN_MEDIC_NOTES0
  MANUAL_SLIDER_PB_OM MANUAL_SLIDER_PB_SM MANUAL_SLIDER_PB_SH MANUAL_SLIDER_VIEW_CHAPTER MANUAL_IMAGE_MISSING`.split(/\s+/) as MessageKey[];

/**
 * Taken by prefix, so a new INSPECTION_ message falls under the report rules without being listed.
 */
const INSPECTION = keysOf('INSPECTION_');
/**
 * MSG001C to MSG031C; padStart supplies the zeros, so 7 becomes MSG007C.
 */
const MSG_C = range((n) => `MSG${String(n).padStart(3, '0')}C`, 1, 31);
/**
 * slice leaves its end out, hence the + 1 that keeps TERMS_ENFORCE_DATE. A key inserted between
 * the two ends joins the terms of use and must satisfy their tests.
 */
const TERMS_OF_USE = KEYS.slice(KEYS.indexOf('TERMS_AGREE_CHECK'), KEYS.indexOf('TERMS_ENFORCE_DATE') + 1);
/**
 * Name parts of the signal commands; signal joins them with an ending, so CM1 and _PASSED give
 * SIGNAL_CM1_PASSED.
 */
const COMMANDS = ['CM1', 'TD', 'CT0', 'RT'] as const;
const signal = (s: string) => `SIGNAL_${s}` as MessageKey;

/** Sections in catalogue order: first key, last key, number of entries. */
const SECTIONS: Array<[MessageKey, MessageKey, number]> = [
  ['APP_COMPANY_NAME', 'APP_COMPANY_NAME', 1],
  ['MENU_DISPLAY', 'MENU_ABOUT', 5],
  ['MENU_ABOUT_TERMS', 'MENU_ABOUT_VERSION', 4],
  ['TERMS_GOOGLE_MAPS_APIS', 'TERMS_GOOGLE_MAPS_APIS_4', 5],
  ['TERMS_AGREE_CHECK', 'TERMS_ENFORCE_DATE', 60],
  ['UNIT', 'DISTANCE_RANGE_ALERT', 4],
  ['LOGIN', 'LOGOUT', 2],
  ['PH_USERID', 'PH_KEYWORD', 3],
  ['ja', 'fr', 8],
  ['de', 'LANGSWITCH', 24],
  ['CMENU_TECHNICAL', 'CMENU_PROGRAM', 4],
  ['SMENU_KNOWLEDGE', 'SMENU_CONNECT_DL', 13],
  ['LIST_DTL_SEARCH', 'LIST_END', 7],
  ['LIST_SEARCH_TITLE', 'SETUBI_USAGE', 17],
  ['SETUBI_INFORMATION', 'SETUBI_SIGNAL_CONTROL', 5],
  ['SETUBI_ENGINE', 'SETUBI_COMMUNICATION3', 19],
  ['SETUBI_KBN', 'SETUBI_RETROSPEC_LINK_TEXT', 55],
  ['HOZEN_OCCURRED_DATE', 'HOZEN_HOUR', 7],
  ['HOZEN_OBSERV_LIST', 'HOZEN_MACHI_MAP', 10],
  ['HOZEN_INFO_GRAPH', 'HOZEN_INFO_EVLHLP8', 17],
  ['HOZEN_GRAPH_DATE', 'HOZEN_GRAPH_NONCNV', 8],
  ['HOZEN_LINE_CONFIG_BUTTON', 'HOZEN_LINE_BRA2', 56],
  ['HOZEN_MEDIC_EXEDATE', 'HOZEN_MEDIC_STS30', 64],
  ['HOZEN_WORK_COMPLETE', 'HOZEN_SHOCHI_ZUMI_REC', 45],
  ['SINDAN_MODEL', 'SINDAN_LIST_ALL', 11],
  ['SINDAN_DIAGNOSIS', 'SINDAN_MACHI_MAP', 6],
  ['MANUAL_ALL_AREA', 'MANUAL_IMAGE_MISSING', 42],
  ['SINDAN_PERFO_COMERR', 'SINDAN_PERFO_PROC82', 53],
  ['SINDAN_RSLT_DATE', 'SINDAN_RSLT_MESSAGE6', 23],
  ['SINDAN_MEASURE_SYSTEM', 'SINDAN_MEASURE_STEP6', 13],
  ['SOFT_REMOTE_DL', 'REMOTE_FINISH', 24],
  ['REMOTE_TIME_OVER1', 'REMOTE_TIME_OVER3', 3],
  ['REMOTE_NG_TEXT1', 'REMOTE_NG_TEXT11', 11],
  ['REMOTE_NO_FACILITY', 'REMOTE_NO_FACILITY', 1],
  ['REMOTE_DL_STATE', 'REMOTE_DL_STATE_TEXT5', 9],
  ['REMOTE_CURRENT_SOFT', 'REMOTE_SOFT_NO_TARGET', 6],
  ['REMOTE_AGREE_TEXT1', 'REMOTE_AGREE_SPECIAL_BTN_TEXT2', 9],
  ['REMOTE_UPD_OK', 'REMOTE_UPD_BATCH', 4],
  ['LOGOUT_COMPLETE_TEXT', 'LOGOUT_COMPLETE_TEXT', 1],
  // INSPECTION_REPORT_MEDREC stands once here, with its current text.
  ['INSPECTION_TYPE', 'INSPECTION_ALL_UNSELECT', 37],
  ['REPORT_CHANGED_ELSEWHERE', 'REPORT_REPLACE_OTHER', 3],
  ['SINDAN_RSLT_EVL', 'SINDAN_RSLT_NOTES3', 4],
  ['AROUND_SEARCH_ALERT', 'MSG031C', 151],
  ['OFFLINE_COPY_WAIT', 'OFFLINE_COPY_NONE', 4],
];

/**
 * One commented block of a catalogue file. The keys are plain strings because they come from text,
 * where a name unknown to MessageKey can turn up.
 */
interface Section {
  name: string;
  keys: string[];
}

/**
 * Vite's raw import yields the file contents as strings, keyed by relative path, and eager loads
 * them with the module, so readSource need not be async.
 */
const SOURCES: Record<string, string> = import.meta.glob('./messages_*.ts', { query: '?raw', import: 'default', eager: true });
const ENTRY_LINE = /^ {2}([A-Za-z0-9_]+): "((?:[^"\\]|\\["\\]|\\u[0-9A-Fa-f]{4})*)",$/;

/** Reads a catalogue file as its author wrote it: section comment lines and one entry per line. */
function readSource(lang: LanguageCode): { sections: Section[]; badLines: string[]; raw: string } {
  const raw = SOURCES[`./messages_${lang}.ts`];
  const lines = raw.split('\n');
  // Only the lines between the export line and the first line after it that is exactly "};" are
  // read, so imports and anything after the object are ignored.
  const start = lines.findIndex((l) => l.startsWith(`export const Messages_${lang}`));
  const end = lines.indexOf('};', start);
  const sections: Section[] = [];
  const badLines: string[] = [];
  for (const line of lines.slice(start + 1, end)) {
    // A comment line opens a section and the entries below it belong to it. An entry before the
    // first comment has no section and counts as a bad line, as does a blank line inside the
    // object.
    const comment = /^ {2}\/\/ (.+)$/.exec(line);
    const entry = ENTRY_LINE.exec(line);
    if (comment) sections.push({ name: comment[1], keys: [] });
    else if (entry && sections.length > 0) sections[sections.length - 1].keys.push(entry[1]);
    else badLines.push(line);
  }
  return { sections, badLines, raw };
}

/**
 * A readable finding such as de.LOGIN = "Login". The text is quoted as JSON, so blanks at its
 * ends, quotes and line feeds can be seen.
 */
type Failure = string;
/** Collects every (language, key) that breaks a rule, so one run names them all. */
function failuresOf(
  langs: readonly LanguageCode[],
  keys: readonly MessageKey[],
  holds: (text: string, lang: LanguageCode, key: MessageKey) => boolean,
): Failure[] {
  // Findings come in order of language, then key. With no languages or no keys the list is empty
  // and the rule passes without having checked anything, so a filtered key list deserves care.
  const out: Failure[] = [];
  for (const lang of langs) {
    for (const key of keys) {
      const text = t(lang, key);
      if (!holds(text, lang, key)) out.push(`${lang}.${key} = ${JSON.stringify(text)}`);
    }
  }
  return out;
}

/**
 * The four helpers below build predicates for failuresOf, which passes text, language and key in
 * this order. This one compares with the English text of the same key.
 */
const equalsEnglish = (text: string, _l: LanguageCode, key: MessageKey) => text === Messages_en[key];
const is = (expected: string) => (text: string) => text === expected;
/**
 * A key missing from the table is compared with undefined and fails, so a rule's keys must all
 * have an entry in its table.
 */
const fromTable = (table: Partial<Record<MessageKey, string>>) => (text: string, _l: LanguageCode, key: MessageKey) =>
  text === table[key];
/**
 * Compares two messages within one language, unlike equalsEnglish, which compares one message
 * across two.
 */
const sameAs = (other: MessageKey) => (text: string, lang: LanguageCode) => text === t(lang, other);

describe('catalogues', () => {
  it('hold the same keys in the same order in all nine languages', () => {
    const keys = Object.keys(Messages_en);
    // toEqual on arrays compares order as well as content. The second argument puts the language
    // code in the failure message.
    for (const code of LANGUAGE_CODES) expect(Object.keys(CATALOGUES[code]), code).toEqual(keys);
  });

  it('are typed so that a missing or an extra key does not compile', () => {
    // @ts-expect-error a catalogue without every key is refused
    const missing: Catalogue = { LOGIN: 'x' };
    // @ts-expect-error a key the reference catalogue lacks is refused
    const extra: Catalogue = { ...Messages_en, NOT_A_KEY: 'x' } satisfies Catalogue;
    expect(missing && extra).toBeTruthy();
  });

  it('map each code to its locale tag, and anything else to Japanese', () => {
    // The tags follow the order of LANGUAGE_CODES, so reordering that list breaks this line.
    expect(LANGUAGE_CODES.map(localeTag)).toEqual(['ja-JP', 'en-US', 'zh-CN', 'es-ES', 'pt-PT', 'fr-FR', 'de-DE', 'th-TH', 'id-ID']);
    // ko has a language name in the catalogues but no catalogue of its own, so it gets the
    // Japanese tag like any unknown value.
    expect(localeTag('ko')).toBe('ja-JP');
    expect(localeTag(null)).toBe('ja-JP');
  });

  it('hold 858 keys usable as element names, the 31 language names being the only lower-case ones', () => {
    // The entry counts in SECTIONS add up to this number too, so a new message changes both.
    expect(KEYS).toHaveLength(858);
    // The first pattern finds the keys that are not in capitals, and they must be exactly the
    // language names in catalogue order. The second makes sure that each of these is two
    // lower-case letters.
    expect(KEYS.filter((k) => !/^[A-Z][A-Z0-9_]*$/.test(k))).toEqual(NAME_KEYS);
    expect(KEYS.filter((k) => /^[a-z]{2}$/.test(k))).toHaveLength(31);
  });

  it('stand in the 43 sections in order, each file opening every section with the same comment line', () => {
    const en = readSource('en');
    // Reduces each section to its first key, last key and length, the shape of a SECTIONS row. A
    // key moved across a boundary changes two rows, while a swap in the middle of a section shows
    // only in the comparisons between languages.
    expect(en.sections.map((s) => [s.keys[0], s.keys[s.keys.length - 1], s.keys.length])).toEqual(SECTIONS);
    // Whole sections are compared, so the wording of the comment lines must match the English file
    // as well as the keys.
    for (const lang of OTHERS) expect(readSource(lang).sections, lang).toEqual(en.sections);
  });

  it('write one double-quoted entry per line, the invisible spaces only as escapes', () => {
    for (const lang of ALL) {
      const { badLines, raw } = readSource(lang);
      expect(badLines, lang).toEqual([]);
      expect(raw.match(/[\u3000\u00A0\u200B]/g), lang).toBeNull();
    }
  });

  it('hold no line feed or tab, and each placeholder at most once', () => {
    const bad = failuresOf(ALL, KEYS, (s) => !/[\n\r\t]/.test(s) && MARKS['@@@'](s) <= 1 && MARKS['**'](s) <= 1);
    expect(bad).toEqual([]);
  });

  it('put placeholders and line breaks only in the English texts whose callers expect them', () => {
    // Keys come back in catalogue order, so the expected lists must be in that order too.
    const where = (mark: string) => KEYS.filter((k) => MARKS[mark](Messages_en[k]) > 0);
    expect(where('@@@')).toEqual(['HOZEN_MEDIC_NOTES11', 'HOZEN_SHOCHI_ZUMI_REC', 'MSG015I']);
    expect(where('**')).toEqual(['DISTANCE_RANGE_ALERT', 'MSG030W']);
    expect(where('<br>')).toEqual([
      'SINDAN_MEASURE_PLACE', 'SINDAN_MEASURE_RANGE', 'INSPECTION_REPORT_MEDREC', 'MSG029C', 'MSG030C',
    ]);
  });

  it('carry the English counts of "@@@", "**" and "<br>" in every language, but for the one-line headings', () => {
    // Language and key pairs freed from the <br> count alone; their other marks are still
    // compared. A later test requires that these headings really have no <br>.
    const oneLine = new Set(['ja.SINDAN_MEASURE_PLACE', 'ja.SINDAN_MEASURE_RANGE', 'zh.SINDAN_MEASURE_PLACE', 'zh.SINDAN_MEASURE_RANGE']);
    const bad = failuresOf(OTHERS, KEYS, (s, lang, key) =>
      Object.entries(MARKS).every(
        ([mark, count]) => (mark === '<br>' && oneLine.has(`${lang}.${key}`)) || count(s) === count(Messages_en[key]),
      ),
    );
    expect(bad).toEqual([]);
  });

  // Each row gives a title, the actual text and the expected one. Some rows join or fill messages
  // first: MSG015I with its @@@ replaced by 2/3 must read "2/3 data was sent to server", which
  // also proves that the blanks around the pieces are right.
  it.each<[string, string, string]>([
    ['the current medical-record heading', Messages_en.INSPECTION_REPORT_MEDREC, 'Machine condition<br>Repair history'],
    ['the yard state without a code', Messages_en.SETUBI_YARD, 'Not target'],
    ['the yard state with code 0', Messages_en.SETUBI_YARD0, 'In yard'],
    ['the about entry', Messages_en.MENU_ABOUT, 'About Oskelan'],
    ['the time-zone warning with its two blanks', Messages_en.MSG044W, 'Select  UTC.'],
    ['the session note with its closing blank', Messages_en.MSG031C, 'Session Timeout. Please log in again '],
    ['the precaution heading', Messages_en.HOZEN_MEDIC_NOTES1, '*** Precaution ***'],
    ['a cab-monitor choice in straight quotes', Messages_en.HOZEN_MEDIC_STS10, 'Operator selected the "Accept" on the cluster'],
    ['a scale line with an ideographic space', Messages_en.HOZEN_INFO_EVLHLP5, '5：Complication of DPF re-generation and over 70℃\u3000of oil temp.'],
    ['the radius alert of a metric user', Messages_en.DISTANCE_RANGE_ALERT.replace('**', '1~50km'), 'Enter a number less than 1~50km in this field.'],
    ['the resend result', Messages_en.MSG015I.replace('@@@', '2/3'), '2/3 data was sent to server'],
    ['the rest of the refused indexes', Messages_en.HOZEN_SHOCHI_ZUMI_ETC + Messages_en.HOZEN_SHOCHI_ZUMI_REC.replace('@@@', '2'), 'Others：2items'],
    ['a trend-graph title', Messages_en.HOZEN_LINE_OUTPUT + Messages_en.HOZEN_LINE_BRA1 + Messages_en.HOZEN_LINE_OUTPUT1 + Messages_en.HOZEN_LINE_BRA2, 'Output（Efficiency）'],
    ['the operator note read as one sentence', Messages_en.SINDAN_PERFO_NOTES1 + Messages_en.SINDAN_PERFO_NOTES2 + Messages_en.SINDAN_PERFO_NOTES3 + Messages_en.SINDAN_PERFO_NOTES4, 'During diagnosis, inquire the operator about the machine condition.'],
    ['the last procedure step read as one sentence', Messages_en.SINDAN_PERFO_PROC81 + Messages_en.SINDAN_PERFO_PROC82, 'After diagnosis is completed, select the "ACCEPT" message on the monitor, then stop the engine'],
    ['the save note of a form', Messages_en.MSG029C, 'Session Timeout. The saved information is incomplete.<br>Please log in again and press the "Save" button from the edit screen of this form.'],
  ])('English: %s', (_what, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each<[string, MessageKey[]]>([
    ['no target machine', ['MSG004W', 'MSG028W', 'MSG047W']],
    ['no data', ['MSG011W', 'MSG015W', 'MSG016W', 'MSG017W', 'MSG018W']],
    ['the two update questions', ['MSG019I', 'MSG020I']],
    ['the safety-lever steps', ['SINDAN_PERFO_PROC2', 'SINDAN_PERFO_PROC7']],
    ['the three ROM errors', ['REMOTE_NG_TEXT9', 'REMOTE_NG_TEXT10', 'REMOTE_NG_TEXT11']],
    ['every time-out and failure end message', COMMANDS.flatMap((c) => [signal(`${c}_PASSED`), signal(`${c}_NGMAIL`)]).concat(['SIGNAL_TD_NG'])],
  ])('English shares one text for %s', (_what, keys) => {
    // A set keeps equal texts once, so size 1 means that the whole group reads alike. The last
    // group holds nine keys: two for each of the four commands, and SIGNAL_TD_NG.
    expect(new Set(keys.map((k) => Messages_en[k])).size).toBe(1);
  });

  it('lay the terms of use out as seventeen articles whose clauses carry no numbers of their own', () => {
    // Lists the clause endings of each article. Article 2 with _1 and _2 stands for the keys
    // TERMS_ARTICLE_2_TITLE, TERMS_ARTICLE_2_CLAUSE_1 and TERMS_ARTICLE_2_CLAUSE_2, in that order.
    const clauses: Record<number, string[]> = {
      1: [''], 2: ['_1', '_2'], 3: ['_1', '_2', '_3', '_4'], 4: ['_1', '_2'], 5: ['_1', '_2', '_3'], 6: ['_1', '_2'],
      7: ['', '_1', '_2', '_3', '_4', '_5', '_6', '_7', '_8', '_9'], 8: [''], 9: ['_1', '_2'], 10: [''], 11: [''],
      12: [''], 13: [''], 14: [''], 15: [''], 16: [''], 17: ['_1', '_2', '_3'],
    };
    const articles = Object.entries(clauses).flatMap(([n, ends]) => [
      `TERMS_ARTICLE_${n}_TITLE`, ...ends.map((e) => `TERMS_ARTICLE_${n}_CLAUSE${e}`),
    ]);
    // Five opening keys, 17 titles, 37 clauses and the date make the 60 entries that SECTIONS
    // gives for this block.
    expect(TERMS_OF_USE).toEqual(['TERMS_AGREE_CHECK', 'TERMS_ACCEPT', 'TERMS_CANCEL', 'TERMS_TITLE', 'TERMS_FOREWORD', ...articles, 'TERMS_ENFORCE_DATE']);
    // The 60 terms of use and the five TERMS_GOOGLE_MAPS_APIS texts share the prefix.
    expect(keysOf('TERMS_')).toHaveLength(65);
    for (let n = 1; n <= 17; n++) expect(Messages_en[`TERMS_ARTICLE_${n}_TITLE` as MessageKey]).toMatch(new RegExp(`^Article ${n}\\. \\S`));
    const clauseKeys = TERMS_OF_USE.filter((k) => k.includes('_CLAUSE'));
    // Refuses a clause that opens with a number such as "1.", "2)" or "(3)", in half-width or
    // full-width brackets. A number later in the text is allowed.
    expect(failuresOf(ALL, clauseKeys, (s) => s !== '' && !/^\s*(\(?\d+[.)]|[(（]\d+[)）])/.test(s))).toEqual([]);
  });
});

/**
 * One row of FIXED: the texts of these keys in these languages must satisfy holds. The rule text
 * becomes the name of the test.
 */
interface FixedRule {
  rule: string;
  langs: readonly LanguageCode[];
  keys: readonly MessageKey[];
  holds: (text: string, lang: LanguageCode, key: MessageKey) => boolean;
}

const STEPS = range((n) => `SINDAN_MEASURE_STEP${n}`, 1, 6);
/**
 * Takes the number from the last character of the key, so SINDAN_MEASURE_STEP4 with the prefix No
 * must read No4. This works only while step numbers have one digit.
 */
const step = (prefix: string) => (text: string, _l: LanguageCode, key: MessageKey) => text === prefix + key.slice(-1);

/**
 * Exceptions that a translator must not "correct": texts kept in English, codes, signs, and
 * messages that repeat another. Changing such a text means changing its row, and perhaps also the
 * count of texts equal to English further down.
 */
const FIXED: FixedRule[] = [
  { rule: 'NULLMSG is empty', langs: ALL, keys: ['NULLMSG'], holds: is('') },
  { rule: 'MSG029W is empty but in Japanese', langs: ['en', ...NON_JA], keys: ['MSG029W'], holds: is('') },
  { rule: 'Japanese MSG029W says a keyword is short', langs: ['ja'], keys: ['MSG029W'], holds: is('短い検索キーワードが含まれています。') },
  { rule: 'the operator note has no fourth piece but in Japanese and Chinese', langs: NOT_JA_ZH, keys: ['SINDAN_PERFO_NOTES4'], holds: is('') },
  { rule: 'Japanese agreement buttons have an empty second line', langs: ['ja'], keys: ['REMOTE_AGREE_REGULAR_BTN_TEXT2', 'REMOTE_AGREE_SPECIAL_BTN_TEXT2'], holds: is('') },
  { rule: 'other agreement buttons fill both lines', langs: ['en', ...NON_JA], keys: ['REMOTE_AGREE_REGULAR_BTN_TEXT2', 'REMOTE_AGREE_SPECIAL_BTN_TEXT2'], holds: (s) => s !== '' },
  { rule: 'the 61 shared texts stay English outside Japanese', langs: NON_JA, keys: ENGLISH_OUTSIDE_JA, holds: equalsEnglish },
  { rule: 'inspection-report texts stay English', langs: KEEP_REPORTS, keys: [...INSPECTION, ...MSG_C, 'CMENU_IREPORT'], holds: equalsEnglish },
  { rule: 'Indonesian keeps the report progress heading', langs: ['id'], keys: ['INSPECTION_REPORT_PROGRESS'], holds: equalsEnglish },
  {
    rule: 'Indonesian keeps its English words',
    langs: ['id'],
    keys: ['LOGIN', 'LOGOUT', 'LOGOUT_COMPLETE_TEXT', 'LIST_PERSON_SF', 'MSG006I', 'REMOTE_SOFT_COMMENT', 'MANUAL_NO',
      ...(['SIG_SELECT', 'TEL_NO', 'UPDATE_INFO', 'IP_ADDRESS', 'POSITION', 'SIG_START', 'SIG_TEST'].map(signal))],
    holds: equalsEnglish,
  },
  { rule: 'French keeps MSG010I and DATE_FORMAT', langs: ['fr'], keys: ['MSG010I', 'DATE_FORMAT'], holds: equalsEnglish },
  {
    rule: 'codes, signs and names are the same in all nine',
    langs: ALL,
    keys: ['MSG017I', 'REMOTE_OK', 'MANUAL_SEPARATE', 'MANUAL_BYTES', 'SETUBI_PF_ITEMS', 'SETUBI_COMMUNICATION3', 'SETUBI_HOUR',
      'SIGNAL_UTC', 'HOZEN_LINE_BRA1', 'HOZEN_LINE_BRA2', 'REMOTE_UPD_OK', 'REMOTE_UPD_CANCEL', 'REMOTE_UPD_NO_BATCH',
      'REMOTE_UPD_BATCH', 'SETUBI_ELEMENT_PACKAGE_ITEMS', 'SETUBI_RETROSPEC_LINK_TEXT'],
    holds: fromTable({
      MSG017I: 'OK', REMOTE_OK: 'OK', MANUAL_SEPARATE: '、', MANUAL_BYTES: 'MB', SETUBI_PF_ITEMS: 'DPF',
      SETUBI_COMMUNICATION3: '-', SETUBI_HOUR: 'HR', SIGNAL_UTC: 'UTC', HOZEN_LINE_BRA1: '（', HOZEN_LINE_BRA2: '）',
      REMOTE_UPD_OK: '0,', REMOTE_UPD_CANCEL: '1,', REMOTE_UPD_NO_BATCH: '0,', REMOTE_UPD_BATCH: '1,',
      SETUBI_ELEMENT_PACKAGE_ITEMS: 'エレメントパッケージ', SETUBI_RETROSPEC_LINK_TEXT: 'サービスレターへ移動',
    }),
  },
  {
    rule: 'English texts kept in all nine, Japanese included',
    langs: ALL,
    keys: ['MENU_ABOUT_GOOGLE_MAPS_APIS', 'TERMS_GOOGLE_MAPS_APIS_2', 'TERMS_GOOGLE_MAPS_APIS_4', 'HOZEN_MEDIC_NOTES0',
      'MANUAL_SLIDER_PB_OM', 'MANUAL_SLIDER_PB_SM', 'MANUAL_SLIDER_PB_SH', 'MANUAL_SLIDER_VIEW_CHAPTER', 'MANUAL_IMAGE_MISSING'],
    holds: equalsEnglish,
  },
  { rule: 'the about entry reads "About Oskelan" in Thai', langs: ['th'], keys: ['MENU_ABOUT'], holds: is('About Oskelan') },
  {
    rule: 'single-letter and code labels outside Japanese and Chinese',
    langs: NOT_JA_ZH,
    keys: ['HOZEN_STATUS_LABEL', 'HOZEN_STATUS', 'HOZEN_HOUR', 'SINDAN_LIST_STATE', 'SINDAN_RSLT_INPUT1', 'SETUBI_COMMUNICATION0'],
    holds: fromTable({ HOZEN_STATUS_LABEL: 'C', HOZEN_STATUS: 'D', HOZEN_HOUR: 'HR', SINDAN_LIST_STATE: 'C', SINDAN_RSLT_INPUT1: 'OK', SETUBI_COMMUNICATION0: 'OK' }),
  },
  { rule: 'step headings No1 to No6', langs: ['en', 'ja', 'zh', 'th', 'id'], keys: STEPS, holds: step('No') },
  { rule: 'Spanish and Portuguese step headings', langs: ['es', 'pt'], keys: STEPS, holds: step('N.º') },
  { rule: 'French step headings', langs: ['fr'], keys: STEPS, holds: step('Nº') },
  { rule: 'German step headings', langs: ['de'], keys: STEPS, holds: step('Nr') },
  { rule: 'MANUAL_NO reads "No."', langs: ['en', 'ja', 'id'], keys: ['MANUAL_NO'], holds: is('No.') },
  { rule: 'the time-zone row stays English', langs: SIX, keys: ['SIGNAL_TIMEZOON'], holds: is('Time zone') },
  { rule: 'English link state', langs: ['en'], keys: ['SIGNAL_FOUND', 'SIGNAL_NOT_FOUND'], holds: fromTable({ SIGNAL_FOUND: 'OK', SIGNAL_NOT_FOUND: 'NG' }) },
  { rule: 'Japanese link state', langs: ['ja'], keys: ['SIGNAL_FOUND', 'SIGNAL_NOT_FOUND'], holds: fromTable({ SIGNAL_FOUND: 'あり', SIGNAL_NOT_FOUND: 'なし' }) },
  { rule: 'Chinese link state', langs: ['zh'], keys: ['SIGNAL_FOUND', 'SIGNAL_NOT_FOUND'], holds: fromTable({ SIGNAL_FOUND: '有', SIGNAL_NOT_FOUND: '無' }) },
  { rule: 'Spanish missing link', langs: ['es'], keys: ['SIGNAL_NOT_FOUND'], holds: is('NO') },
  {
    rule: 'the fourth cause row is in English of its own',
    langs: NON_JA,
    keys: ['HOZEN_MEDIC_NOTES13', 'HOZEN_MEDIC_NOTES14', 'HOZEN_MEDIC_NOTES15'],
    holds: fromTable({ HOZEN_MEDIC_NOTES13: 'Cause (Ⅳ):', HOZEN_MEDIC_NOTES14: 'When  excavator  software is inappropriate', HOZEN_MEDIC_NOTES15: 'Please contact the administrator' }),
  },
  { rule: 'MSG020I repeats MSG019I but in Japanese', langs: ['en', ...NON_JA], keys: ['MSG020I'], holds: sameAs('MSG019I') },
  { rule: 'Japanese MSG020I announces the sending', langs: ['ja'], keys: ['MSG020I'], holds: is('送信を実施します。') },
  { rule: 'MSG032W repeats MSG033W', langs: NON_JA, keys: ['MSG032W'], holds: sameAs('MSG033W') },
  { rule: 'the time-difference failure repeats its mail failure', langs: ALL, keys: ['SIGNAL_TD_NG'], holds: sameAs('SIGNAL_TD_NGMAIL') },
  { rule: 'two in-progress messages are the bare status', langs: NON_JA, keys: ['SIGNAL_TD_SEND', 'SIGNAL_RT_SEND'], holds: sameAs('SIGNAL_STATUS_SEND') },
  { rule: 'the three ROM errors read alike', langs: NOT_JA_ZH, keys: ['REMOTE_NG_TEXT10', 'REMOTE_NG_TEXT11'], holds: sameAs('REMOTE_NG_TEXT9') },
  {
    rule: 'Japanese fixed texts',
    langs: ['ja'],
    keys: ['SMENU_KNOWLEDGE', 'INSPECTION_REPORT_MEDREC', 'SETUBI_HOZEN_STS0', 'SETUBI_HOZEN_STS1', 'SETUBI_ALARMS', 'SETUBI_LIST_MAIN'],
    holds: fromTable({
      SMENU_KNOWLEDGE: 'ナレッジシステム', INSPECTION_REPORT_MEDREC: '予防保全<br>処置履歴', SETUBI_HOZEN_STS0: '状',
      SETUBI_HOZEN_STS1: '健', SETUBI_ALARMS: 'ARM', SETUBI_LIST_MAIN: 'MNT',
    }),
  },
  { rule: 'English names the languages', langs: ['en'], keys: NAME_KEYS, holds: (s, _l, key) => s === LANGUAGE_NAMES[key] },
  { rule: 'bullet lines begin with the middle dot', langs: ALL, keys: ['SINDAN_PERFO_STS16', 'SINDAN_PERFO_STS17', 'SINDAN_PERFO_STS18'], holds: (s) => s.startsWith('・') },
  { rule: 'the exit-question labels hold no comma', langs: ALL, keys: ['MSG017I', 'MSG018I'], holds: (s) => s !== '' && !s.includes(',') },
  { rule: 'slider titles hold no markup characters', langs: ALL, keys: ['MANUAL_SLIDER_PB_OM', 'MANUAL_SLIDER_PB_SM', 'MANUAL_SLIDER_PB_SH', 'MANUAL_SLIDER_VIEW_CHAPTER'], holds: (s) => !/[<>&]/.test(s) },
  {
    rule: 'the clauses of articles 1, 11 and 12 are in capitals in Latin script',
    langs: LATIN,
    keys: ['TERMS_ARTICLE_1_CLAUSE', 'TERMS_ARTICLE_11_CLAUSE', 'TERMS_ARTICLE_12_CLAUSE'],
    // Digits and punctuation pass, as toUpperCase leaves them alone. A German ß fails, because it
    // becomes SS.
    holds: (s) => s !== '' && s === s.toUpperCase(),
  },
];

describe('fixed language exceptions', () => {
  // Every row runs as a test of its own, so one broken rule does not hide the others.
  it.each(FIXED)('$rule', ({ langs, keys, holds }) => {
    expect(failuresOf(langs, keys, holds)).toEqual([]);
  });
});

// These rules hold once every catalogue is translated; until then they name the texts still missing.
describe('translations', () => {
  // Takes a text as translated when it is filled in and not identical to the English one. A word
  // that is rightly the same in both languages fails too, so callers must leave such keys out.
  const differs = (text: string, _l: LanguageCode, key: MessageKey) => text !== '' && text !== Messages_en[key];

  it('Japanese keeps English only for its codes, signs and fixed names', () => {
    const same = KEYS.filter((k) => t('ja', k) !== '' && t('ja', k) === Messages_en[k]);
    // JA_SAME_AS_EN is not in catalogue order, so both sides are sorted. The constant is copied
    // first because sort works in place.
    expect(same.sort()).toEqual([...JA_SAME_AS_EN].sort());
  });

  it.each<[LanguageCode, number]>([
    // The fixed English texts alone come to 128 in Chinese.
    ['ja', 32], ['zh', 128], ['es', 137], ['pt', 143], ['fr', 174], ['de', 151], ['th', 77], ['id', 118],
  ])('%s holds %i non-empty texts equal to the English ones', (lang, expected) => {
    // An exact count catches a text that falls back to English as well as one translated by
    // mistake. The 32 for Japanese is the length of JA_SAME_AS_EN, so those two change together.
    expect(KEYS.filter((k) => t(lang, k) !== '' && t(lang, k) === Messages_en[k]).length).toBe(expected);
  });

  it('French puts a no-break space before ":", "!" and "?" and inside guillemets', () => {
    const questions: MessageKey[] = ['MSG005I', 'MSG008I', 'MSG013I', 'MSG014I', 'MSG016I'];
    expect(failuresOf(['fr'], questions, (s) => s.endsWith('\u00A0?'))).toEqual([]);
    // Looks for the mark ":", "!" or "?" after anything but a no-break space, and for guillemets
    // without one on the inside; an ordinary blank fails as well. The full-width colon of the
    // signal messages is another character and is not affected.
    const spaced = (s: string) => !/[^\u00A0][:!?]|«[^\u00A0]|[^\u00A0]»/.test(s);
    // The fourth cause row is an English text of its own in every catalogue, so French spacing does not apply.
    const englishOfItsOwn = new Set<string>(['HOZEN_MEDIC_NOTES13', 'HOZEN_MEDIC_NOTES14', 'HOZEN_MEDIC_NOTES15']);
    // Texts kept in English follow English spacing, so they are let through before the French rule
    // is applied.
    expect(failuresOf(['fr'], KEYS, (s, l, k) => equalsEnglish(s, l, k) || englishOfItsOwn.has(k) || spaced(s))).toEqual([]);
  });

  it('Thai gives the effective date in the Buddhist era', () => {
    // The Buddhist era runs 543 years ahead: 2017 + 543 = 2560. The second condition refuses a
    // text that gives both years.
    expect(failuresOf(['th'], ['TERMS_ENFORCE_DATE'], (s) => s.includes('2560') && !s.includes('2017'))).toEqual([]);
  });

  it('Japanese and Chinese measurement headings stand on one line', () => {
    // The counterpart of the oneLine exemption above: these four headings are excused from the
    // English <br> count because they must have none.
    expect(failuresOf(['ja', 'zh'], ['SINDAN_MEASURE_PLACE', 'SINDAN_MEASURE_RANGE'], (s) => s !== '' && !s.includes('<br>'))).toEqual([]);
  });

  it('Japanese and Chinese finish the operator note in its fourth piece', () => {
    expect(failuresOf(['ja', 'zh'], ['SINDAN_PERFO_NOTES4'], (s) => s !== '')).toEqual([]);
  });

  it('the time-out status of the health check is in capitals', () => {
    // differs comes first because an English text already in capitals would otherwise pass
    // untranslated. Chinese and Thai are left out, as their scripts have no capitals.
    expect(failuresOf(['es', 'pt', 'fr', 'de', 'id'], ['HOZEN_MEDIC_PASSED'], (s, l, k) => differs(s, l, k) && s === s.toUpperCase())).toEqual([]);
  });

  it('Chinese writes the done choice with the Japanese characters', () => {
    // Makes sure that the Japanese text is a translation; otherwise the next line could pass with
    // English in both catalogues.
    expect(t('ja', 'HOZEN_SHOCHI_JISSHI')).not.toBe(Messages_en.HOZEN_SHOCHI_JISSHI);
    expect(t('zh', 'HOZEN_SHOCHI_JISSHI')).toBe(t('ja', 'HOZEN_SHOCHI_JISSHI'));
  });

  it('a failed signal command reads otherwise than a timed-out one outside English', () => {
    // Pairs the failure and time-out messages of each command and names a clash as, say, de.TD.
    // English is left out because an earlier test requires these texts to be the same there.
    const bad = OTHERS.flatMap((lang) =>
      COMMANDS.filter((c) => t(lang, signal(`${c}_NGMAIL`)) === t(lang, signal(`${c}_PASSED`))).map((c) => `${lang}.${c}`),
    );
    expect(bad).toEqual([]);
  });

  it('Japanese done messages join the command name and 正常終了 with an ideographic space', () => {
    // Exactly one ideographic space is allowed: the command name before it may not contain
    // another, and nothing may follow the closing word.
    expect(failuresOf(['ja'], COMMANDS.map((c) => signal(`${c}_OK`)), (s) => /^[^\u3000]+\u3000正常終了$/.test(s))).toEqual([]);
  });

  it('status headings and done messages name the command, a full-width colon and a status word', () => {
    const labels = COMMANDS.map((c) => signal(`LABEL_${c}`));
    // The text must hold one full-width colon with something on either side. An ASCII colon counts
    // as an ordinary character, so a label with only that one fails.
    expect(failuresOf(NON_JA, labels, (s) => /^[^：]+：[^：]+$/.test(s))).toEqual([]);
    // The done message of CT0 is not held to this form, so the keys are listed here and not
    // derived from COMMANDS.
    expect(failuresOf(SIX, ['SIGNAL_CM1_OK', 'SIGNAL_TD_OK', 'SIGNAL_RT_OK'], (s) => /^[^：]+：[^：]+$/.test(s))).toEqual([]);
    expect(failuresOf(['id'], labels, (s) => s.endsWith('Signal Status'))).toEqual([]);
  });

  it('cause labels use circled digits in Japanese and Chinese and bracketed Roman numerals elsewhere', () => {
    const causes: MessageKey[] = ['HOZEN_MEDIC_NOTES4', 'HOZEN_MEDIC_NOTES7', 'HOZEN_MEDIC_NOTES10'];
    const circled = ['①', '②', '③'];
    // Either Latin letters or the single Roman-numeral character will do. The closing bracket in
    // the pattern keeps (I) from matching inside (II).
    const roman = [/\((I|Ⅰ)\)/, /\((II|Ⅱ)\)/, /\((III|Ⅲ)\)/];
    // A key's place in causes picks its sign: HOZEN_MEDIC_NOTES7 is second, so it needs ② here and
    // (II) in the line below.
    expect(failuresOf(['ja', 'zh'], causes, (s, _l, k) => s.includes(circled[causes.indexOf(k)]))).toEqual([]);
    expect(failuresOf(SIX, causes, (s, _l, k) => roman[causes.indexOf(k)].test(s))).toEqual([]);
  });

  it('Japanese and Chinese tell the three ROM errors apart', () => {
    for (const lang of ['ja', 'zh'] as const) {
      const texts = ['REMOTE_NG_TEXT9', 'REMOTE_NG_TEXT10', 'REMOTE_NG_TEXT11'].map((k) => t(lang, k as MessageKey));
      // Three distinct texts are required here, while a rule in FIXED makes the other languages
      // repeat one text for all three.
      expect(new Set(texts).size, lang).toBe(3);
    }
  });

  it('Thai and Indonesian translate the report texts they do not keep in English', () => {
    // The report keys each language may leave in English. Indonesian has one more, the progress
    // heading, which a rule in FIXED pins to the English text.
    const kept = { th: ENGLISH_OUTSIDE_JA, id: [...ENGLISH_OUTSIDE_JA, 'INSPECTION_REPORT_PROGRESS'] };
    for (const lang of ['th', 'id'] as const) {
      // The kept keys have to go before differs is applied, because it would report every one of
      // them as untranslated.
      const keys = [...INSPECTION, ...MSG_C, 'CMENU_IREPORT' as MessageKey].filter((k) => !kept[lang].includes(k));
      expect(failuresOf([lang], keys, differs), lang).toEqual([]);
    }
    expect(failuresOf(['ja'], [...INSPECTION, ...MSG_C], differs)).toEqual([]);
  });

  it('the terms of use are translated in every language, with numbered article titles', () => {
    // TERMS_AGREE_CHECK is taken out because ENGLISH_OUTSIDE_JA requires it to stay English in all
    // these languages but Japanese.
    expect(failuresOf(OTHERS, TERMS_OF_USE.filter((k) => k !== 'TERMS_AGREE_CHECK'), differs)).toEqual([]);
    const titles = range((n) => `TERMS_ARTICLE_${n}_TITLE`, 1, 17);
    // Japanese titles take the form 第…条（…） with full-width brackets, and the number may be in any
    // script. The other languages are checked for the article's number in digits.
    expect(failuresOf(['ja'], titles, (s) => /^第.+条（.+）$/.test(s))).toEqual([]);
    // Each title carries its article's number as a whole number ("Article 1.", "第1条.", "ข้อ 1.").
    expect(failuresOf(NON_JA, titles, (s, _l, k) => new RegExp(`(^|\\D)${k.split('_')[2]}(\\D|$)`).test(s))).toEqual([]);
  });

  it('name the languages in the catalogue language', () => {
    // Only the languages in other scripts must differ in every name; in Latin script a name can
    // rightly be spelled as in English.
    expect(failuresOf(['ja', 'zh', 'th'], NAME_KEYS, differs)).toEqual([]);
    // Elsewhere the word for Japanese may be neither the English one nor the Japanese catalogue's
    // own.
    expect(failuresOf(NON_JA, ['ja'], (s) => s !== 'Japanese' && s !== t('ja', 'ja'))).toEqual([]);
  });

  it('outside English and Japanese the location alert asks to check the location setting', () => {
    // Proves only that the text is filled in and is not the English one; what it asks of the user
    // is left to a reader of the language.
    expect(failuresOf(NON_JA, ['AROUND_SEARCH_ALERT'], differs)).toEqual([]);
  });

  it('Japanese names the missing data where English says only that there is none', () => {
    const keys: MessageKey[] = ['MSG011W', 'MSG015W', 'MSG016W', 'MSG017W', 'MSG018W'];
    // The same five keys share one text in English, so a translation made from the English alone
    // would fail here.
    expect(new Set(keys.map((k) => t('ja', k))).size).toBe(5);
  });

  it('Chinese writes words where the others have codes, and both Asian catalogues tell the two lever steps apart', () => {
    const words: MessageKey[] = ['HOZEN_STATUS_LABEL', 'HOZEN_STATUS', 'HOZEN_HOUR', 'SINDAN_LIST_STATE', 'SINDAN_RSLT_INPUT1', 'SETUBI_COMMUNICATION0'];
    // These are the six keys that FIXED ties to short codes such as C, D and HR outside Japanese
    // and Chinese.
    expect(failuresOf(['zh'], words, differs)).toEqual([]);
    // English uses one text for both lever steps, so the difference has to be kept by hand in
    // these two catalogues.
    for (const lang of ['ja', 'zh'] as const) expect(t(lang, 'SINDAN_PERFO_PROC2'), lang).not.toBe(t(lang, 'SINDAN_PERFO_PROC7'));
  });
});
