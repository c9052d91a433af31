/*
 * Checks which addresses are opened, in which form, and what happens when the inspection PDF
 * cannot be had. `window.open`, `fetch`, the dialog, the logger and the log interceptor are
 * replaced, so a test reads the outcome from the `opened`, `warn` and `dialogs` records. `device`
 * and `account` choose the platform and the user before the call. The PDF tests end in the same
 * `opened` list, which shows the web-address rule at work on a server's address too.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { showOptimalBrowser, getInspectPdf } from './browser';
import { state } from './state';
import { settings } from './settings';
import { getMessage, languageChanged } from './messages';
import { setDialogImpl, type DialogRequest } from '../platform/dialog';
import type { AccountJson } from './types';
import { interceptLogByUrl } from './eventlog';

// Vitest lifts this call above the imports, so the code under test gets the mock as well.
vi.mock('./eventlog', () => ({ interceptLogByUrl: vi.fn() }));

const IOS = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36';

function device(userAgent: string): void {
  // The own property hides the prototype's getter. It is configurable so that a test can set it
  // again and `afterEach` can delete it, which brings the real value back.
  Object.defineProperty(navigator, 'userAgent', { get: () => userAgent, configurable: true });
}

/**
 * The account carries a password digest, without which the envelope test's check for it would
 * prove nothing. Values in `extra` come last and win.
 */
function account(extra: Partial<AccountJson> = {}): void {
  state.accountInfo = {
    _id: 1,
    json: {
      Id: 'u1',
      Name: 'Service user',
      _unit: { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0, PRESSURE: 0, TEMPERATURE: 0, FUEL_ECONOMY: 0, LENGTH: 0, WEIGHT: 0 },
      privileges: { zeqInfo: null },
      _passwordDigest: { algorithm: 'PBKDF2-SHA-256', iterations: 1, salt: 'c2FsdA==', hash: 'aGFzaA==' },
      ...extra,
    },
  };
}

const realLogger = state.logger;
let opened: string[];
let warn: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;

beforeEach(() => {
  vi.mocked(interceptLogByUrl).mockClear();
  opened = [];
  vi.spyOn(window, 'open').mockImplementation((url?: string | URL) => {
    opened.push(String(url));
    // The real call also returns null when asked for noopener, so the return value cannot tell
    // success from a blocked window.
    return null;
  });
  warn = vi.fn<(...args: unknown[]) => void>();
  state.logger = { ...state.logger, warn, error: vi.fn<(...args: unknown[]) => void>(), debug: vi.fn<(...args: unknown[]) => void>() };
  device(DESKTOP);
  account();
});

afterEach(() => {
  state.logger = realLogger;
  delete (navigator as unknown as Record<string, unknown>).userAgent;
  state.accountInfo = undefined;
  vi.unstubAllGlobals();
});

describe('showOptimalBrowser', () => {
  // On the iPhone either the domestic admin mark or `noAccountCheck` is enough for the app scheme,
  // which ends in s for https and without it for http. With neither, and on the other platforms,
  // the address stays as given.
  it.each([
    // platform, domestic admin, noAccountCheck, address, opened as
    [IOS, true, false, 'https://portal.example.test/a?b=1', 'maas360browsers://portal.example.test/a?b=1'],
    [IOS, true, false, 'http://portal.example.test/a', 'maas360browser://portal.example.test/a'],
    [IOS, false, true, 'https://reset.example.test/', 'maas360browsers://reset.example.test/'],
    [IOS, false, false, 'https://portal.example.test/a', 'https://portal.example.test/a'],
    [ANDROID, true, true, 'https://portal.example.test/a', 'https://portal.example.test/a'],
    [DESKTOP, true, true, 'http://portal.example.test/a', 'http://portal.example.test/a'],
  ])('%s admin %s noAccountCheck %s: %s opens as %s', (ua, admin, noCheck, url, expected) => {
    device(ua);
    account({ isDomesticAdmin: admin });
    expect(showOptimalBrowser(url, noCheck)).toBe(true);
    expect(opened).toEqual([expected]);
    expect(window.open).toHaveBeenCalledWith(expected, '_blank', 'noopener');
    expect(interceptLogByUrl).toHaveBeenCalledWith(url);
  });


  it('opens a relative address in full', () => {
    expect(showOptimalBrowser('/docs/guide.html')).toBe(true);
    expect(opened).toEqual([new URL('/docs/guide.html', document.baseURI).href]);
  });

  // Whether the server sent it or a setting holds it: the same rule for every address.
  it.each([
    'javascript:alert(1)',
    '  JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'mailto:x@example.test',
    'file:///etc/passwd',
    'maas360browsers://portal.example.test/',
    'http://[bad',
    '',
  ])('refuses %j with a warning', (url) => {
    // With these settings a web address would go to the app scheme, so the refusal is shown to
    // hold there too. The URL parser drops the tab inside a scheme and the blanks ahead of it, so
    // those spellings still read as javascript.
    device(IOS);
    account({ isDomesticAdmin: true });
    expect(showOptimalBrowser(url, true)).toBe(false);
    expect(opened).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
    expect(interceptLogByUrl).not.toHaveBeenCalled();
  });

  it('refuses a value that is not a text', () => {
    expect(showOptimalBrowser(undefined as unknown as string)).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('getInspectPdf', () => {
  let dialogs: DialogRequest[];
  let fetchMock: ReturnType<typeof vi.fn>;

  // The same Response object is handed out however often `fetch` is called, and its body can be
  // read just once, so this serves a single request.
  function reply(status: number, body: unknown): void {
    fetchMock.mockResolvedValue(new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }));
  }

  beforeEach(() => {
    languageChanged('en');
    dialogs = [];
    setDialogImpl((req) => dialogs.push(req));
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
  });

  it('posts the envelope as the form field data and opens the PDF address', async () => {
    reply(200, { pdfurl: 'https://pdf.example.test/r/42.pdf' });
    // Changed just before the call and set back only after it, so the expected de-DE shows that
    // the envelope takes the current language.
    languageChanged('de');
    await getInspectPdf('inspection-history', { report_no: 42, output: 1 });
    languageChanged('en');

    expect(fetchMock).toHaveBeenCalledOnce();
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(settings.inspectPdfRequestURL);
    expect(init.method).toBe('POST');
    const form = init.body as URLSearchParams;
    expect([...form.keys()]).toEqual(['data']);
    const envelope = JSON.parse(form.get('data')!);
    // Comparing the key list as an array fixes the order of the members as well as their names.
    expect(Object.keys(envelope)).toEqual(['token', 'expiryDate', 'userInfo', 'languages', 'privileges', 'traceInfo', 'args']);
    expect(envelope).toMatchObject({
      token: null,
      expiryDate: null,
      languages: ['de-DE'],
      privileges: { zeqInfo: null },
      traceInfo: { system: 'ZEVO', version: '1.0.35', displayid: 'inspection-history', option: { userAgent: DESKTOP } },
      args: { report_no: 42, output: 1 },
    });
    expect(envelope.userInfo.Id).toBe('u1');
    // The raw text is searched, so the digest would be found at whatever depth it stood.
    expect(form.get('data')).not.toContain('_passwordDigest');
    expect(opened).toEqual(['https://pdf.example.test/r/42.pdf']);
    expect(dialogs).toEqual([]);
  });

  // `fetchMock` is made in `beforeEach`, after this table is built; the functions put off its use
  // until the test runs them.
  it.each([
    ['the service cannot be reached', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['the service answers an error', () => reply(500, { error: 'x' })],
    ['the reply is not JSON', () => fetchMock.mockResolvedValue(new Response('<html>', { status: 200 }))],
    ['the reply has no pdfurl', () => reply(200, { isSuccessful: true })],
    ['the reply pdfurl is not a web address', () => reply(200, { pdfurl: 'javascript:alert(document.cookie)' })],
  ])('shows MSG016C when %s, and opens nothing', async (_name, arrange) => {
    arrange();
    // The user learns of the failure from the dialog; the promise still resolves, so a caller
    // needs no catch for these cases.
    await expect(getInspectPdf('inspection-report', { report_no: 1 })).resolves.toBeUndefined();
    expect(opened).toEqual([]);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].message).toBe(getMessage('MSG016C'));
  });
});
