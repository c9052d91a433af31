import { describe, it, expect, beforeEach, vi } from 'vitest';
import { getMessage, languageChanged, isEmpty, msgAlert, msgConfirm, currentMessages, resetMessagesForTests } from './messages';
import { setDialogImpl, type DialogRequest } from '../platform/dialog';
import { state } from './state';
import { dataLang } from '../catalogues/languages';

describe('message lookup', () => {
  // Empties the lookup table again, since a language chosen by an earlier test would otherwise
  // stay in force.
  beforeEach(resetMessagesForTests);

  it('yields every key unchanged before the first language choice', () => {
    expect(Object.keys(currentMessages())).toHaveLength(0);
    expect(getMessage('MSG010I')).toBe('MSG010I');
  });

  it('looks keys up in the chosen catalogue, appending a suffix only when one is given', () => {
    languageChanged('en');
    expect(getMessage('MSG010I')).toBe('Confirmation');
    expect(getMessage('NULLMSG')).toBe('');
    expect(getMessage('ABC_DEF')).toBe('ABC_DEF');
    // The key and its suffix are joined before the lookup: MSG01 and 0I make MSG010I.
    expect(getMessage('MSG01', '0I')).toBe('Confirmation');
    // Zero counts as a suffix, as only null and undefined are skipped; the composed MSG010 has no
    // entry and comes back as it is.
    expect(getMessage('MSG01', 0)).toBe('MSG010');
    expect(getMessage('HOZEN_MEDIC_', null)).toBe('HOZEN_MEDIC_');
    // With two extra arguments neither is appended, because a suffix is used only when it is the
    // sole one; the cast gets past the key's type.
    expect((getMessage as (...a: unknown[]) => string)('MSG01', '0I', 'x')).toBe('MSG01');
  });

  it.each(['__proto__', 'toString', 'constructor', 'hasOwnProperty'])('yields the key %s itself, never a member of every object', (key) => {
    languageChanged('en');
    expect(getMessage(key)).toBe(key);
    // The composed key gets the same own-entry check as a plain one.
    expect(getMessage('', key)).toBe(key);
  });

  it('records a code outside the nine but keeps the catalogue in force', () => {
    languageChanged('de');
    expect(getMessage('LOGIN')).toBe('Anmelden');
    languageChanged('ko');
    expect(state.language).toBe('ko');
    expect(getMessage('LOGIN')).toBe('Anmelden');
    languageChanged('en');
  });
});

describe("the page's language", () => {
  it('follows the catalogue in force, the Chinese one as simplified Chinese, and stays for a code outside the nine', () => {
    // The order matters: ko has no catalogue and leaves the tag as it was, so it reads th from the
    // step before it.
    const seen = (['ja', 'zh', 'th', 'ko', 'de', 'en'] as const).map((code) => {
      languageChanged(code);
      return document.documentElement.lang;
    });
    expect(seen).toEqual(['ja', 'zh-Hans', 'th', 'th', 'de', 'en']);
  });

  it.each([
    // [the data's code, the page's language, the text's own lang]
    ['ja', 'en', 'ja'],
    ['ja', 'ja', undefined],
    ['zh', 'zh', undefined],
    ['en', 'th', 'en'],
    ['nd', 'en', 'nl'],
    ['po', 'en', 'pl'],
    ['KO', 'en', 'ko'],
    ['', 'en', undefined],
    ['MANUAL_ALL_LANGUAGE', 'en', undefined],
    [null, 'en', undefined],
  ])('a text the data says is in %j, on a page in %j, carries lang %j', (code, page, expected) => {
    expect(dataLang(code, page)).toBe(expected);
  });
});

// Zero and false are values, a string of one space is not empty, and an object without members is
// not either; only arrays are judged by length.
describe('isEmpty', () => {
  it.each([
    [[], true],
    [[0], false],
    [undefined, true],
    [null, true],
    ['', true],
    [NaN, true],
    [0, false],
    [false, false],
    [' ', false],
    ['0', false],
    [{}, false],
    [true, false],
  ])('isEmpty(%j) is %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });
});

describe('dialogs', () => {
  let shown: DialogRequest[];
  let answer: (button: number) => void;
  beforeEach(() => {
    // The default title and the confirm labels come from the catalogue, so the expected texts need
    // English in force.
    languageChanged('en');
    shown = [];
    setDialogImpl((req, done) => {
      shown.push(req);
      // Keeps the latest dialog's answer function instead of calling it, leaving the dialog open
      // until the test answers.
      answer = done;
    });
  });

  it('refuse to open with neither message nor title, and never call back', () => {
    const cb = vi.fn();
    expect(msgAlert('', cb, '')).toBe(false);
    expect(msgConfirm(null, cb)).toBe(false);
    expect(shown.map((r) => r.message)).toEqual(['Parameter is null.', 'Parameter is null.']);
    // Answers the warning dialog, which has a callback of its own that does nothing, so the
    // caller's is not reached.
    answer(1);
    expect(cb).not.toHaveBeenCalled();
  });

  it('alert returns at once and calls back after the answer, with the default title', () => {
    const cb = vi.fn();
    expect(msgAlert('Saved', cb)).toBeUndefined();
    expect(cb).not.toHaveBeenCalled();
    expect(shown[0]).toEqual({ message: 'Saved', title: 'Confirmation', buttons: ['OK'] });
    answer(1);
    expect(cb).toHaveBeenCalledOnce();
  });

  it('alert with a title and no message shows no message text', () => {
    msgAlert(null, undefined, 'Title');
    expect(shown[0]).toMatchObject({ message: null, title: 'Title' });
    languageChanged('th');
    msgAlert('x');
    // The alert's button label is fixed text, not a catalogue entry, so it stays OK in Thai.
    expect(shown[1].buttons).toEqual(['OK']);
    languageChanged('en');
  });

  // Without a trueIndex button 1 means yes. The pressed number is compared for equality, so 0,
  // which matches neither button, counts as no; with trueIndex 2 the second button gives true and
  // the first false.
  it.each([
    [undefined, 1, true],
    [undefined, 2, false],
    [undefined, 0, false],
    [2, 2, true],
    [2, 1, false],
  ])('confirm with trueIndex %s answered by button %s gives %s', (trueIndex, button, expected) => {
    const cb = vi.fn();
    msgConfirm('Sure?', cb, undefined, undefined, trueIndex);
    expect(shown[0].buttons).toEqual(['OK', 'Cancel']);
    answer(button);
    expect(cb).toHaveBeenCalledWith(expected);
  });
});
