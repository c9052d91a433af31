import { Messages_en } from './messages_en';
import { Messages_ja } from './messages_ja';
import { Messages_zh } from './messages_zh';
import { Messages_es } from './messages_es';
import { Messages_pt } from './messages_pt';
import { Messages_fr } from './messages_fr';
import { Messages_de } from './messages_de';
import { Messages_th } from './messages_th';
import { Messages_id } from './messages_id';
import type { Catalogue, LanguageCode } from './languages';

/*
 * Every catalogue at once, for tests and tools. The application never imports this module: it
 * would put all nine catalogues into the page's first script. It loads them through `./languages`.
 */

export * from './languages';
export { Messages_en, Messages_ja, Messages_zh, Messages_es, Messages_pt, Messages_fr, Messages_de, Messages_th, Messages_id };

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
