/*
 * Checks how a parsed `config.json` is merged into the shared `settings` object: acceptable values
 * are taken, and each refused key keeps its default and gives one warning. `applySettings` changes
 * only the keys it is given, so values last from test to test until the defaults are applied
 * again.
 */
import { afterEach, describe, it, expect, vi } from 'vitest';
import { ADDRESS_SETTINGS, NUMBER_RANGES, applySettings, settings, DEFAULT_SETTINGS } from './settings';
import { flags } from './constants';

describe('settings from config.json', () => {
  it('take well-typed values and keep defaults for unknown or mistyped ones', () => {
    const warn = vi.fn();
    // Two warnings are due: `requestTimeoutMs` is text instead of a number, and `bogus` is
    // unknown. The other three keys are taken despite them.
    applySettings({ adapterBaseUrl: 'https://api.example.test', isAuth: false, requestTimeoutMs: 'soon', bogus: 1, mapAllowedOrigins: ['https://m.example.test'] }, warn);
    expect(settings.adapterBaseUrl).toBe('https://api.example.test');
    expect(flags.isAuth).toBe(false);
    expect(settings.requestTimeoutMs).toBe(DEFAULT_SETTINGS.requestTimeoutMs);
    expect(settings.mapAllowedOrigins).toEqual(['https://m.example.test']);
    expect(warn).toHaveBeenCalledTimes(2);
    // Puts the shared object back, as the next test expects the default `adapterBaseUrl`.
    applySettings({ ...DEFAULT_SETTINGS }, warn);
    expect(flags.isAuth).toBe(true);
  });

  it('ignore a file that is not an object', () => {
    const warn = vi.fn();
    // An array also has the type `object`, so it needs its own check to be refused as a whole,
    // with a single warning.
    applySettings([1, 2], warn);
    applySettings('x', warn);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(settings.adapterBaseUrl).toBe('');
  });
});

describe('checks of the settings read', () => {
  afterEach(() => applySettings({ ...DEFAULT_SETTINGS }, () => {}));

  // The rows miss the range on either side or are not whole: 99_999 is one below the minimum of
  // 100_000, and 310_000.5 lies inside the range but is no integer.
  it.each<[string, unknown]>([
    ['digestIterations', 0],
    ['digestIterations', -5],
    ['digestIterations', 1],
    ['digestIterations', 99_999],
    ['digestIterations', 310_000.5],
    ['digestIterations', 1e12],
    ['requestTimeoutMs', 0],
    ['requestTimeoutMs', -1],
    ['requestTimeoutMs', 10],
    ['requestTimeoutMs', 1500.5],
    ['requestTimeoutMs', 86_400_000],
  ])('keep the default of %s for %j, with a warning', (key, value) => {
    const warn = vi.fn();
    applySettings({ [key]: value }, warn);
    expect(settings[key as keyof typeof settings]).toBe(DEFAULT_SETTINGS[key as keyof typeof DEFAULT_SETTINGS]);
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0][0]).toContain(key);
  });

  // The limits themselves count as inside: 100_000 and 1_000 are the two minima.
  it.each<[string, number]>([
    ['digestIterations', 100_000],
    ['digestIterations', 600_000],
    ['requestTimeoutMs', 1_000],
    ['requestTimeoutMs', 120_000],
  ])('take %s %j, inside its range', (key, value) => {
    const warn = vi.fn();
    applySettings({ [key]: value }, warn);
    expect(settings[key as keyof typeof settings]).toBe(value);
    expect(warn).not.toHaveBeenCalled();
  });

  it('give every numeric setting a range', () => {
    // Takes the numeric keys from the defaults, so a new numeric setting without a range fails
    // here, as does a range left behind for a removed one.
    const numeric = Object.entries(DEFAULT_SETTINGS).filter(([, v]) => typeof v === 'number').map(([k]) => k);
    expect(Object.keys(NUMBER_RANGES).sort()).toEqual(numeric.sort());
    for (const [key, range] of Object.entries(NUMBER_RANGES)) {
      const def = DEFAULT_SETTINGS[key as keyof typeof DEFAULT_SETTINGS] as number;
      expect(def >= range.min && def <= range.max).toBe(true);
    }
  });

  // URL parsing ignores the case of a scheme, leading spaces and tabs within, so the disguised
  // spellings still mean a script address. The last one has a web scheme but a host that cannot be
  // parsed.
  it.each(['javascript:alert(document.domain)//', ' JavaScript:alert(1)', 'java\tscript:alert(1)', 'vbscript:msgbox(1)', 'data:text/html,<script>alert(1)</script>', 'mailto:help@example.test', 'file:///etc/passwd', 'http://[broken'])(
    'keep the default of every address setting for %j, with a warning',
    (address) => {
      for (const key of ADDRESS_SETTINGS) {
        // A new mock for each key, so that exactly one warning is counted per setting.
        const warn = vi.fn();
        applySettings({ [key]: address }, warn);
        expect(settings[key]).toBe(DEFAULT_SETTINGS[key]);
        expect(warn).toHaveBeenCalledOnce();
      }
    },
  );

  it.each(['https://reset.example.test/Auth/uResetPassword.aspx?loginid=', 'http://intranet.example.test', 'map/index.html', '/oskelan/Inspect/GetPdf', '//tiles.example.test/{z}/{x}/{y}.png', ''])(
    'take the web or relative address %j',
    (address) => {
      const warn = vi.fn();
      applySettings({ passwordResetUrl: address, mapTileUrl: address }, warn);
      // The text is stored exactly as given: relative addresses are not resolved, and the tile
      // address keeps its braces.
      expect([settings.passwordResetUrl, settings.mapTileUrl]).toEqual([address, address]);
      expect(warn).not.toHaveBeenCalled();
    },
  );
});
