import { Messages_en, type Catalogue, type MessageKey } from './messages_en';
import { Messages_ja } from './messages_ja';
import { Messages_zh } from './messages_zh';
import { Messages_es } from './messages_es';
import { Messages_pt } from './messages_pt';
import { Messages_fr } from './messages_fr';
import { Messages_de } from './messages_de';
import { Messages_th } from './messages_th';
import { Messages_id } from './messages_id';

export type { Catalogue, MessageKey };
export { Messages_en, Messages_ja, Messages_zh, Messages_es, Messages_pt, Messages_fr, Messages_de, Messages_th, Messages_id };

/** The nine interface languages, in display order. */
export const LANGUAGE_CODES = ['ja', 'en', 'zh', 'es', 'pt', 'fr', 'de', 'th', 'id'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

export const CATALOGUES: Readonly<Record<LanguageCode, Catalogue>> = {
  ja: Messages_ja,
  en: Messages_en,
  zh: Messages_zh,
  es: Messages_es,
  pt: Messages_pt,
  fr: Messages_fr,
  de: Messages_de,
  th: Messages_th,
  id: Messages_id,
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

export function isLanguageCode(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (LANGUAGE_CODES as readonly string[]).includes(code);
}

export function localeTag(code: string | null | undefined): string {
  return isLanguageCode(code) ? LOCALE_TAGS[code] : 'ja-JP';
}
