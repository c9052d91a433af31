/*
 * Drives the loading of catalogues on demand, with loaders whose promises the test settles by
 * hand. A switch or load records a call in the controlled table and then waits, which lets the
 * tests look at the language before, between and after loads, and choose the order in which they
 * finish. The source and the language are shared module state, so they are set before each test
 * and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CATALOGUES, CATALOGUE_LOADERS, LANGUAGE_CODES, type Catalogue, type LanguageCode } from '../catalogues';
import { getMessage, isCatalogueLoaded, languageChanged, loadCatalogue, setCatalogueSource, switchLanguage } from './messages';
import { state } from './state';
import { wait } from '../testing';

/** Loaders that hand out each catalogue when the test releases it, or fail it. */
function controlledLoaders() {
  // Holds one entry per code: a retry after a failure overwrites the settled one, so release and
  // fail act on the latest request.
  const pending = new Map<LanguageCode, { resolve: (c: Catalogue) => void; reject: (e: Error) => void }>();
  const calls: LanguageCode[] = [];
  const table = Object.fromEntries(
    LANGUAGE_CODES.map((code) => [
      code,
      () => {
        calls.push(code);
        return new Promise<Catalogue>((resolve, reject) => pending.set(code, { resolve, reject }));
      },
    ]),
  ) as Record<LanguageCode, () => Promise<Catalogue>>;
  return {
    table,
    calls,
    release: async (code: LanguageCode) => {
      pending.get(code)!.resolve(CATALOGUES[code]);
      // Lets the promise handlers run, so that the catalogue is stored and a waiting switch
      // applied before the caller checks.
      await wait();
    },
    fail: async (code: LanguageCode) => {
      pending.get(code)!.reject(new Error('offline'));
      await wait();
    },
  };
}

let loaders: ReturnType<typeof controlledLoaders>;

beforeEach(() => {
  // Fresh loaders for each test; handing them over also empties the stored catalogues and the
  // loads under way.
  loaders = controlledLoaders();
  // Only English is at hand, as after a start in English.
  setCatalogueSource(loaders.table, { en: CATALOGUES.en });
  languageChanged('en');
});

afterEach(() => {
  setCatalogueSource(CATALOGUE_LOADERS, CATALOGUES);
  languageChanged('en');
});

describe('catalogues loaded on demand', () => {
  it('switches at once to a language at hand, and to another once its catalogue has loaded', async () => {
    const then = vi.fn();
    switchLanguage('en', then);
    expect(then).toHaveBeenCalledTimes(1);
    // A language at hand is applied without calling its loader.
    expect(loaders.calls).toEqual([]);

    switchLanguage('de', then);
    // The load is still pending here, so the English text stays and the callback count remains at
    // one.
    expect(getMessage('LOGIN')).toBe('Login');
    expect(then).toHaveBeenCalledTimes(1);
    await loaders.release('de');
    expect(getMessage('LOGIN')).toBe('Anmelden');
    expect(state.language).toBe('de');
    expect(then).toHaveBeenCalledTimes(2);
    expect(isCatalogueLoaded('de')).toBe(true);
  });

  it('keeps the last choice when an earlier one loads later', async () => {
    const chosen: string[] = [];
    switchLanguage('ja', () => chosen.push('ja'));
    switchLanguage('fr', () => chosen.push('fr'));
    await loaders.release('fr');
    // Finishing last does not make ja win: its catalogue is stored, but the wanted code is fr by
    // then, so its callback never runs.
    await loaders.release('ja');
    expect(chosen).toEqual(['fr']);
    expect(state.language).toBe('fr');
    expect(getMessage('LOGIN')).toBe(CATALOGUES.fr.LOGIN);
    // Back to a language at hand while another still loads: that one is dropped too.
    switchLanguage('th');
    // This switch applies at once and replaces th as the wanted code, so the load released next
    // changes nothing.
    switchLanguage('en');
    await loaders.release('th');
    expect(state.language).toBe('en');
  });

  it('loads each catalogue once, however often it is asked for', async () => {
    const first = loadCatalogue('pt');
    // Asked for while the first load is pending, this shares its promise; the third request below
    // finds the catalogue stored.
    const second = loadCatalogue('pt');
    await loaders.release('pt');
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(await loadCatalogue('pt')).toBe(true);
    expect(loaders.calls).toEqual(['pt']);
    // A code outside the nine gives false before any loader is looked up.
    expect(await loadCatalogue('ko')).toBe(false);
  });

  it('leaves the language and its texts as they are when a catalogue cannot be loaded, and tries again when asked again', async () => {
    const warn = vi.spyOn(state.logger, 'warn').mockImplementation(() => {});
    const then = vi.fn();
    switchLanguage('zh', then);
    await loaders.fail('zh');
    expect(getMessage('LOGIN')).toBe('Login');
    expect(state.language).toBe('en');
    expect(then).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('the "zh" texts could not be loaded', 'offline');
    expect(isCatalogueLoaded('zh')).toBe(false);

    // The failed load was taken off the list of pending ones, so this asks the loader again, hence
    // two zh calls in all.
    switchLanguage('zh');
    await loaders.release('zh');
    expect(getMessage('LOGIN')).toBe(CATALOGUES.zh.LOGIN);
    expect(loaders.calls).toEqual(['zh', 'zh']);
  });
});
