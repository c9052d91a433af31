import { CATALOGUES, isLanguageCode, type MessageKey } from '../catalogues';
import { showDialog } from '../platform/dialog';
import { state } from './state';

/** The current catalogue; empty until the first language choice, so every lookup yields its key. */
let Messages: Readonly<Record<string, string>> = {};

export function currentMessages(): Readonly<Record<string, string>> {
  return Messages;
}

/**
 * Sets the language and points the lookup at its catalogue. Passing no argument keeps the
 * language; a code outside the nine is recorded but leaves the current catalogue in force.
 */
export function languageChanged(...args: [lang?: string | null]): void {
  if (args.length > 0 && args[0] !== undefined) state.language = args[0];
  if (isLanguageCode(state.language)) Messages = CATALOGUES[state.language];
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
  const text = Messages[full];
  return text === undefined ? full : text;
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
