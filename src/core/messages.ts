import { CATALOGUE_LOADERS, PAGE_LANGS, isLanguageCode, type Catalogue, type LanguageCode, type MessageKey } from '../catalogues/languages';
import { showDialog } from '../platform/dialog';
import { state } from './state';

/** The current catalogue; empty until the first language choice, so every lookup yields its key. */
let Messages: Readonly<Record<string, string>> = {};

export function currentMessages(): Readonly<Record<string, string>> {
  return Messages;
}

/** The catalogues at hand; each is loaded (its own chunk) when its language is first wanted. */
const catalogues = new Map<LanguageCode, Catalogue>();
const loading = new Map<LanguageCode, Promise<boolean>>();
let loaders: Readonly<Record<LanguageCode, () => Promise<Catalogue>>> = CATALOGUE_LOADERS;

/**
 * Where the catalogues come from: the loaders, and the catalogues already at hand, which need no
 * loading (the unit tests hand in all nine, so they can switch languages synchronously).
 */
export function setCatalogueSource(
  next: Readonly<Record<LanguageCode, () => Promise<Catalogue>>>,
  atHand: Partial<Record<LanguageCode, Catalogue>> = {},
): void {
  loaders = next;
  catalogues.clear();
  loading.clear();
  for (const [code, catalogue] of Object.entries(atHand)) if (isLanguageCode(code) && catalogue) catalogues.set(code, catalogue);
}

export function isCatalogueLoaded(code: string | null | undefined): boolean {
  return isLanguageCode(code) && catalogues.has(code);
}

/**
 * Loads the catalogue of `code` unless it is at hand; true once it is. A code outside the nine and
 * a failed load (offline before the chunk was cached) give false; a failed load is tried again the
 * next time the language is wanted.
 */
export function loadCatalogue(code: string | null | undefined): Promise<boolean> {
  if (!isLanguageCode(code)) return Promise.resolve(false);
  if (catalogues.has(code)) return Promise.resolve(true);
  let p = loading.get(code);
  if (!p) {
    p = loaders[code]().then(
      (catalogue) => {
        catalogues.set(code, catalogue);
        loading.delete(code);
        return true;
      },
      (e: unknown) => {
        loading.delete(code);
        state.logger.warn(`the "${code}" texts could not be loaded`, e instanceof Error ? e.message : e);
        return false;
      },
    );
    loading.set(code, p);
  }
  return p;
}

/**
 * Sets the language and points the lookup at its catalogue. Passing no argument keeps the
 * language; a code outside the nine, or one whose catalogue is not at hand (see `switchLanguage`),
 * is recorded but leaves the current catalogue in force.
 */
export function languageChanged(...args: [lang?: string | null]): void {
  if (args.length > 0 && args[0] !== undefined) state.language = args[0];
  const code = state.language;
  const catalogue = isLanguageCode(code) ? catalogues.get(code) : undefined;
  if (!catalogue || !isLanguageCode(code)) return;
  Messages = catalogue;
  // The page says the language its texts are in, the sign-in screen's included.
  if (typeof document !== 'undefined') document.documentElement.lang = PAGE_LANGS[code];
}

let wanted: string | null = null;

/**
 * Switches to the language `code` once its catalogue is at hand — at once when it already is, as
 * after the start-up loaded the start language — then runs `then`. A switch asked for while an
 * earlier one still loads wins: the earlier one is dropped. A catalogue that cannot be loaded
 * leaves the language and the texts as they are.
 */
export function switchLanguage(code: string, then?: () => void): void {
  wanted = code;
  const apply = () => {
    if (wanted !== code) return;
    languageChanged(code);
    then?.();
  };
  if (!isLanguageCode(code) || catalogues.has(code)) apply();
  else void loadCatalogue(code).then((ok) => ok && apply());
}

/**
 * Back to the page's start for a unit test: no language chosen yet (every lookup yields its key)
 * and no switch waiting for its catalogue. The catalogues at hand stay.
 */
export function resetMessagesForTests(): void {
  Messages = {};
  wanted = null;
}

/** Switches the language, then writes every text into the page elements named after its key. */
export function messageChanged(lang?: string | null): void {
  if (lang === undefined) languageChanged();
  else languageChanged(lang);
  if (typeof document === 'undefined') return;
  const byName = new Map<string, Element[]>();
  for (const el of document.querySelectorAll('[name]')) {
    const name = el.getAttribute('name')!;
    const list = byName.get(name);
    if (list) list.push(el);
    else byName.set(name, [el]);
  }
  for (const [key, text] of Object.entries(Messages)) {
    for (const el of byName.get(key) ?? []) el.textContent = text;
  }
}

/**
 * The text of `key` (with `suffix` appended when one is given and not null), or the composed key
 * itself when the catalogue lacks it. An empty text is returned as it is.
 */
export function getMessage(key: MessageKey | (string & {}), ...rest: unknown[]): string {
  let full: string = key;
  if (rest.length === 1 && rest[0] !== undefined && rest[0] !== null) full = key + String(rest[0]);
  // Keys often come from the server (language codes, manual kinds): only the catalogue's own
  // entries count, so a key such as "__proto__" or "toString" yields itself.
  return Object.hasOwn(Messages, full) ? Messages[full] : full;
}

/** Empty lists, absent values, null, "" and NaN are empty; 0 and false are real values. */
export function isEmpty(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0;
  if (value === undefined || value === null || value === '') return true;
  if (typeof value === 'number' && Number.isNaN(value)) return true;
  return false;
}

const PARAMETER_NULL = 'Parameter is null.';

function paramsMissing(message: unknown, title: unknown): boolean {
  if (!message && !title) {
    state.logger.warn(PARAMETER_NULL);
    showDialog({ message: PARAMETER_NULL, title: '', buttons: ['OK'] }, () => {});
    return true;
  }
  return false;
}

/** Shows an alert with one "OK" button; `callback` runs once it is closed. */
export function msgAlert(message?: string | null, callback?: () => void, title?: string | null): false | void {
  if (paramsMissing(message, title)) return false;
  const t = isEmpty(title) ? getMessage('MSG010I') : (title as string);
  const cb = callback ?? (() => {});
  showDialog({ message: message ? message : null, title: t, buttons: ['OK'] }, () => cb());
}

/**
 * Asks a question; `callback` gets true when the pressed button is `trueIndex` (1-based).
 * Without labels the dialog shows the catalogue's OK and Cancel, accepting first.
 */
export function msgConfirm(
  message: string | null | undefined,
  callback: (yes: boolean) => void,
  title?: string | null,
  buttonLabels?: string[],
  trueIndex?: number,
): false | void {
  if (paramsMissing(message, title)) return false;
  const t = isEmpty(title) ? getMessage('MSG010I') : (title as string);
  const yes = trueIndex ?? 1;
  const labels = buttonLabels && buttonLabels.length ? buttonLabels.slice(0, 2) : [getMessage('MSG017I'), getMessage('MSG018I')];
  showDialog({ message: message ? message : null, title: t, buttons: labels }, (button) => callback(button === yes));
}
