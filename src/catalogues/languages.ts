import type { Catalogue, MessageKey } from './messages_en';

/*
 * What the application knows of its interface languages without holding their texts: the codes,
 * the locale tags and how to load each catalogue. Every catalogue is its own chunk, loaded when its
 * language is first used, so the sign-in page carries only the one it shows. Application code
 * imports from here; `./index` (all catalogues at once) is for tests and tools.
 */

export type { Catalogue, MessageKey };

/** The nine interface languages, in display order. */
export const LANGUAGE_CODES = ['ja', 'en', 'zh', 'es', 'pt', 'fr', 'de', 'th', 'id'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** Loads the catalogue of each language (a chunk of its own). */
export const CATALOGUE_LOADERS: Readonly<Record<LanguageCode, () => Promise<Catalogue>>> = {
  ja: () => import('./messages_ja').then((m) => m.Messages_ja),
  en: () => import('./messages_en').then((m) => m.Messages_en),
  zh: () => import('./messages_zh').then((m) => m.Messages_zh),
  es: () => import('./messages_es').then((m) => m.Messages_es),
  pt: () => import('./messages_pt').then((m) => m.Messages_pt),
  fr: () => import('./messages_fr').then((m) => m.Messages_fr),
  de: () => import('./messages_de').then((m) => m.Messages_de),
  th: () => import('./messages_th').then((m) => m.Messages_th),
  id: () => import('./messages_id').then((m) => m.Messages_id),
};

/** Locale tag carried by requests and host commands; "ja-JP" for a code outside the nine. */
export const LOCALE_TAGS: Readonly<Record<LanguageCode, string>> = {
  ja: 'ja-JP',
  en: 'en-US',
  zh: 'zh-CN',
  es: 'es-ES',
  pt: 'pt-PT',
  fr: 'fr-FR',
  de: 'de-DE',
  th: 'th-TH',
  id: 'id-ID',
};

/**
 * The page's `lang` in each interface language (BCP 47): screen readers pick their voice by it and
 * browsers the glyph shapes of Han characters, which differ between Japanese and Chinese. The
 * Chinese catalogue is written in simplified characters.
 */
export const PAGE_LANGS: Readonly<Record<LanguageCode, string>> = {
  ja: 'ja',
  en: 'en',
  zh: 'zh-Hans',
  es: 'es',
  pt: 'pt',
  fr: 'fr',
  de: 'de',
  th: 'th',
  id: 'id',
};

/** Language codes of the data that are not BCP 47's: the documents back end's Dutch and Polish. */
const DATA_CODES: Readonly<Record<string, string>> = { nd: 'nl', po: 'pl' };

/**
 * The `lang` for a text whose language the data names (a manual's `lang_cd`), or undefined where
 * it names none or the text is in the page's language already, so that it inherits the page's.
 */
export function dataLang(code: unknown, pageLanguage: string | null | undefined): string | undefined {
  if (typeof code !== 'string') return undefined;
  const c = code.trim().toLowerCase();
  if (!/^[a-z]{2,3}$/.test(c)) return undefined;
  const tag = DATA_CODES[c] ?? c;
  const page = isLanguageCode(pageLanguage) ? PAGE_LANGS[pageLanguage] : undefined;
  return page && page.split('-')[0] === tag ? undefined : tag;
}

export function isLanguageCode(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (LANGUAGE_CODES as readonly string[]).includes(code);
}

export function localeTag(code: string | null | undefined): string {
  return isLanguageCode(code) ? LOCALE_TAGS[code] : 'ja-JP';
}
