/*
 * Checks the sign-in screen with the sign-in flow replaced by a recorder, so no attempt reaches a
 * server. The tests mount the real element, submit its form, read `started` for the attempts made,
 * and play the flow's answers themselves by calling `fail`, `signedIn` or `passwordExpired`.
 * Storage, language, host, settings and screen loaders are shared between the tests, so hooks and
 * `finally` blocks set them back.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';

const started: Array<{ id: string; sso: boolean }> = [];
// Vitest moves this call to the top of the module; that works because the factory uses `started`
// only inside the methods, which run after the array exists.
vi.mock('./signin', () => ({
  SignInFlow: class {
    constructor(_view: unknown, readonly id: string) {}
    start() {
      started.push({ id: this.id, sso: false });
    }
    startSingleSignOn() {
      started.push({ id: this.id, sso: true });
    }
  },
}));

const loginModule = await import('./login');
const { startLanguage, singleSignOnId } = loginModule;
type Login = InstanceType<typeof loginModule.LoginScreen>;
const { setHost, browserHostBridge } = await import('../platform/host');
const { state } = await import('../core/state');
const { languageChanged } = await import('../core/messages');

const { settings, DEFAULT_SETTINGS } = await import('../core/settings');
const { Screen, registerScreen, setScreenLoaders } = await import('../core/screens');

/** Mounts the sign-in screen once it has written its texts, a step after it is drawn. */
async function mount(): Promise<Login> {
  document.body.innerHTML = '';
  const el = document.createElement('zv-login') as Login;
  document.body.append(el);
  await vi.waitFor(() => expect(el.querySelector('#btnlogin')?.textContent).toBeTruthy());
  await el.updateComplete;
  return el;
}

/** The sign-in's message, written a step after the screen is drawn with its key. */
const message = (el: Login) => el.querySelector('.login-message')!.textContent;

describe('sign-in screen', () => {
  beforeEach(() => {
    // Emptied in place, because the recorder holds this very array.
    started.length = 0;
    localStorage.clear();
    languageChanged('en');
  });
  afterEach(() => setHost(browserHostBridge));

  // A stored language wins over the browser's, even when it is not supported: 'ko' with 'fr-FR'
  // gives 'en', not 'fr'. The region is dropped, so 'fr-FR' alone gives 'fr'.
  it.each([
    ['de', 'fr-FR', 'de'],
    [null, 'fr-FR', 'fr'],
    ['ko', 'fr-FR', 'en'],
    [null, 'ko-KR', 'en'],
    [null, undefined, 'en'],
  ])('starts with stored %j and browser %j in %s', (stored, browser, expected) => {
    expect(startLanguage(stored, browser)).toBe(expected);
  });

  // The part before the backslash must match the domain with its case, so 'tesmira' gives null.
  it.each([
    ['TESMIRA\\u123', 'u123'],
    ['tesmira\\u123', null],
    ['OTHER\\u123', null],
    ['', null],
  ])('reads the domain account %j as single sign-on id %j', (account, id) => {
    expect(singleSignOnId(account, 'TESMIRA')).toBe(id);
  });

  it('signs on without the form when the host names an account of the sign-on domain', async () => {
    // The host answers at once with domain and user in one string, which must be split into the
    // domain kept in `state` and the id of the attempt.
    setHost({ ...browserHostBridge, getDomainName: (ok) => ok?.('TESMIRA\\field7') });
    const el = await mount();
    await vi.waitFor(() => expect(started).toEqual([{ id: 'field7', sso: true }]));
    expect(state.domainName).toBe('TESMIRA');
    expect(el.querySelector<HTMLFormElement>('.login-form')!.hidden).toBe(true);
  });

  it('shows the form, the remembered id and the messages of the catalogue otherwise', async () => {
    localStorage.setItem('loginid', 'remembered');
    const el = await mount();
    expect(el.querySelector<HTMLFormElement>('.login-form')!.hidden).toBe(false);
    expect(el.querySelector<HTMLInputElement>('#loginId')!.value).toBe('remembered');
    expect(el.querySelector('#btnlogin')!.textContent).toBe('Login');
    // The id is filled in from storage but the password is empty, so the click must give the
    // message and record no attempt.
    el.querySelector<HTMLButtonElement>('#btnlogin')!.click();
    await vi.waitFor(() => expect(message(el)).toBe('Please enter the user ID and password.'));
    expect(started).toEqual([]);
  });

  it('runs one attempt for two submits in a row, and the next one once the attempt has ended', async () => {
    const el = await mount();
    el.querySelector<HTMLInputElement>('#loginId')!.value = 'field1';
    el.querySelector<HTMLInputElement>('#password')!.value = 'secret';
    const form = el.querySelector<HTMLFormElement>('.login-form')!;
    const submit = () => form.dispatchEvent(new Event('submit', { cancelable: true }));
    submit();
    // The recorder never answers, so the first attempt is still running here and the second submit
    // must be dropped; the call of `fail` ends it.
    submit();
    await el.updateComplete;
    expect(started).toEqual([{ id: 'field1', sso: false }]);
    el.fail('MSG051W');
    await el.updateComplete;
    // Typed in again, so the third submit does not depend on what `fail` did to the field. It
    // makes two entries in all, not three.
    el.querySelector<HTMLInputElement>('#password')!.value = 'secret';
    submit();
    expect(started).toHaveLength(2);
  });

  it('ends the sign-in once the main screen has loaded; a failed load says so and the next try signs in', async () => {
    const logins: number[] = [];
    state.observ.on('login', () => logins.push(1));
    const el = await mount();
    el.querySelector<HTMLInputElement>('#loginId')!.value = 'field1';
    el.querySelector<HTMLInputElement>('#password')!.value = 'secret';
    const form = el.querySelector<HTMLFormElement>('.login-form')!;
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    try {
      // The rejected loader plays a main screen that cannot be fetched: the message appears, no
      // `login` is sent and the form is back.
      setScreenLoaders({ facility: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) });
      el.signedIn();
      await vi.waitFor(() => expect(message(el)).toBe('Error is occurred.'));
      await el.updateComplete;
      expect(logins).toEqual([]);
      expect(form.hidden).toBe(false);

      setScreenLoaders({ facility: async () => registerScreen('facility', class extends Screen {}) });
      el.querySelector<HTMLInputElement>('#password')!.value = 'secret';
      form.dispatchEvent(new Event('submit', { cancelable: true }));
      el.signedIn();
      // Two calls in a row must still give a single `login`.
      el.signedIn();
      await vi.waitFor(() => expect(logins).toEqual([1]));
    } finally {
      setScreenLoaders({});
    }
  });

  describe('the password-reset link', () => {
    afterEach(() => {
      settings.passwordResetUrl = DEFAULT_SETTINGS.passwordResetUrl;
    });

    it('leads to the reset page of the id typed', async () => {
      // The space shows that the id is encoded: 'u 1' ends the address as 'u%201'.
      localStorage.setItem('loginid', 'u 1');
      settings.passwordResetUrl = 'https://reset.example.test/r?loginid=';
      const el = await mount();
      expect(el.querySelector<HTMLAnchorElement>('a[name="MSG053W"]')!.getAttribute('href')).toBe('https://reset.example.test/r?loginid=u%201');
    });

    // The settings refuse these when read; the link refuses them all the same, whatever set them.
    it.each(['javascript:alert(1)//', ' JavaScript:alert(1)//', 'vbscript:msgbox(1)//', 'data:text/html,<b>x</b>'])('shows its text as plain text for %j', async (address) => {
      // Set directly on `settings`, past the reading of them. The sample with mixed case and a
      // leading space must be refused like the plain ones.
      settings.passwordResetUrl = address;
      const el = await mount();
      expect(el.querySelector('a[name="MSG053W"]')).toBeNull();
      expect(el.querySelector('span[name="MSG053W"]')).not.toBeNull();
      expect(el.querySelector('.pw-hint a')).toBeNull();
    });
  });

  describe('on an iPhone in Japanese', () => {
    let ua: PropertyDescriptor | undefined;
    beforeEach(() => {
      ua = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(navigator), 'userAgent');
      // An own property hides the getter of the prototype, so deleting it later uncovers the real
      // value.
      Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', configurable: true });
      // The outer `beforeEach` has already cleared the storage, so this entry is still there when
      // the screen is mounted.
      localStorage.setItem('language', 'ja');
    });
    afterEach(() => {
      delete (navigator as { userAgent?: string }).userAgent;
      if (ua) Object.defineProperty(Object.getPrototypeOf(navigator), 'userAgent', ua);
    });

    it('gives the Japanese password hints, the expired one after an expired password', async () => {
      const el = await mount();
      expect(el.querySelector('.pw-hint')!.textContent).toContain('パスワードを忘れた場合');
      el.passwordExpired('u1');
      await el.updateComplete;
      expect(el.querySelector('.pw-hint')!.textContent).toContain('パスワード有効期限切れ');
    });

    it('gives both hints as plain text when the reset address is no web address', async () => {
      settings.passwordResetUrl = 'javascript:alert(1)//';
      // The hook that restores the address belongs to the group above and does not run here, hence
      // the `finally`.
      try {
        const el = await mount();
        expect(el.querySelector('.pw-hint')!.textContent).toContain('MaaS360の方はこちら');
        expect(el.querySelectorAll('.pw-hint a')).toHaveLength(0);
      } finally {
        settings.passwordResetUrl = DEFAULT_SETTINGS.passwordResetUrl;
      }
    });
  });
});
