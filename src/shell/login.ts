import { html } from 'lit';
import { live } from 'lit/directives/live.js';
import { Screen, loadScreen, registerScreen } from '../core/screens';
import { setFontsize, state } from '../core/state';
import { getMessage, messageChanged, switchLanguage } from '../core/messages';
import { Constants } from '../core/constants';
import { settings } from '../core/settings';
import { clearReplyCache } from '../core/cache';
import { showOptimalBrowser } from '../core/browser';
import { webAddress } from '../core/addresses';
import { isLanguageCode } from '../catalogues/languages';
import { getHost } from '../platform/host';
import { platformName } from '../platform/device';
import { SignInFlow, type SignInView } from './signin';
import { STORAGE_KEYS, recordAgreement, termsDocumentTemplate } from './terms';

/** The screen shown once signed in. */
const MAIN_SCREEN = 'facility';

/** The screen language at mount: the stored choice, else the browser's, else English. */
export function startLanguage(stored: string | null, browserLanguage: string | undefined): string {
  const candidate = stored ? stored : (browserLanguage ?? '').slice(0, 2);
  return isLanguageCode(candidate) ? candidate : 'en';
}

/** The login id of a Windows domain account of the sign-on domain, or null for any other answer. */
export function singleSignOnId(domainAccount: string | null | undefined, domain: string): string | null {
  if (!domainAccount || !domain) return null;
  const prefix = domain + '\\';
  return domainAccount.startsWith(prefix) ? domainAccount.slice(prefix.length) : null;
}

/** The password-reset page of a login id. */
export function resetPageUrl(loginId: string): string {
  return settings.passwordResetUrl + encodeURIComponent(loginId);
}

/**
 * The sign-in screen. Its catalogue texts sit in elements named after their keys, which the
 * language switch rewrites in place; those elements therefore hold no template bindings.
 */
export class LoginScreen extends Screen implements SignInView {
  static override properties = {
    ...Screen.properties,
    inLogging: { state: true },
    dispMsg: { state: true },
    isIOSJa: { state: true },
    pwdErr: { state: true },
    loginId: { state: true },
    termsOpen: { state: true },
    termsTicked: { state: true },
  };
  declare inLogging: boolean;
  declare dispMsg: string;
  declare isIOSJa: boolean;
  declare pwdErr: boolean;
  declare loginId: string;
  declare termsOpen: boolean;
  declare termsTicked: boolean;
  private language = 'en';
  /** The main screen is being loaded to end a sign-in. */
  private entering = false;

  constructor() {
    super();
    this.inLogging = true;
    this.dispMsg = 'NULLMSG';
    this.isIOSJa = false;
    this.pwdErr = false;
    this.loginId = '';
    this.termsOpen = false;
    this.termsTicked = false;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    clearReplyCache();
    this.language = startLanguage(localStorage.getItem(STORAGE_KEYS.language), navigator.language);
    const fs = localStorage.getItem(STORAGE_KEYS.fontsize);
    if (fs === 'fsize-sm' || fs === 'fsize-md' || fs === 'fsize-lg') setFontsize(fs);
    this.loginId = localStorage.getItem(STORAGE_KEYS.loginid) || '';
    this.languageSwitching(this.language);
    getHost().getDomainName(
      (name) => this.onDomainAccount(name),
      () => this.onDomainAccount(''),
    );
  }

  private onDomainAccount(name: string): void {
    const id = singleSignOnId(name, settings.signOnDomain);
    if (id === null) {
      state.domainName = '';
      this.clearPassword();
      this.inLogging = false;
      return;
    }
    state.domainName = settings.signOnDomain;
    this.loginId = id;
    this.inLogging = true;
    this.later(() => void new SignInFlow(this, id, null).startSingleSignOn(), 100);
  }

  /**
   * Switches the texts to `lang`, now and again once the catalogue has been applied; a language
   * chosen for the first time waits for its catalogue to load.
   */
  private languageSwitching(lang: string): void {
    this.language = lang;
    this.isIOSJa = platformName() === 'ios' && lang === 'ja';
    if (lang !== 'ja') this.pwdErr = false;
    this.later(() => {
      switchLanguage(lang, () => {
        if (!this.isConnected || this.language !== lang) return;
        messageChanged();
        this.applyPlaceholders();
        (document.activeElement as HTMLElement | null)?.blur?.();
        this.requestUpdate();
      });
    }, 5);
    this.requestUpdate();
  }

  private refreshTexts(): void {
    this.languageSwitching(this.language);
  }

  private applyPlaceholders(): void {
    const id = this.querySelector<HTMLInputElement>('#loginId');
    const pw = this.querySelector<HTMLInputElement>('#password');
    if (id) id.placeholder = getMessage('PH_USERID');
    if (pw) pw.placeholder = getMessage('PH_PASSWORD');
  }

  private clearPassword(): void {
    const pw = this.querySelector<HTMLInputElement>('#password');
    if (pw) pw.value = '';
  }

  // The chain's view.
  fail(messageKey: string): void {
    this.dispMsg = messageKey;
    this.clearPassword();
    this.inLogging = false;
    this.refreshTexts();
  }

  passwordExpired(loginId: string): void {
    this.dispMsg = 'NULLMSG';
    this.clearPassword();
    this.inLogging = false;
    if (this.isIOSJa) this.pwdErr = true;
    else showOptimalBrowser(resetPageUrl(loginId));
    this.refreshTexts();
  }

  showTerms(): void {
    this.termsTicked = false;
    this.termsOpen = true;
    void this.updateComplete.then(() => {
      const dlg = this.querySelector<HTMLDialogElement>('#termsOfUse');
      if (dlg && !dlg.open) dlg.showModal?.();
    });
  }

  signedIn(): void {
    // The main screen (header, menus, the detail frame) loads on demand, so that the sign-in page
    // carries none of it: the sign-in ends once it is here, the terms closing as it shows, so that
    // the focus never waits on the page body; a failed load can be tried again.
    if (this.entering) return;
    this.entering = true;
    const ended = () => {
      this.entering = false;
      // Left meanwhile: the terms cancelled, or the screen gone.
      return this.isConnected && this.inLogging;
    };
    loadScreen(MAIN_SCREEN).then(
      () => {
        if (!ended()) return;
        this.closeTerms();
        state.observ.trigger('login');
      },
      (e: unknown) => {
        state.logger.warn('the main screen could not be loaded', e instanceof Error ? e.message : e);
        if (!ended()) return;
        this.closeTerms();
        this.fail('MSG001E');
      },
    );
  }

  /** The id follows the typing, so that an id set by the sign-on is drawn over what was typed. */
  private typeLoginId = (e: Event) => {
    this.loginId = (e.target as HTMLInputElement).value;
  };

  private onSubmit = (e: Event) => {
    e.preventDefault();
    // An attempt is under way: a second submit before the form is hidden starts no second chain.
    if (this.inLogging) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    const id = this.querySelector<HTMLInputElement>('#loginId')!.value;
    const pw = this.querySelector<HTMLInputElement>('#password')!.value;
    this.loginId = id;
    if (!id || !pw) {
      this.fail('MSG001W');
      return;
    }
    this.inLogging = true;
    this.pwdErr = false;
    // The main screen's files are fetched while the sign-in's requests run.
    void loadScreen(MAIN_SCREEN).catch(() => undefined);
    void new SignInFlow(this, id, pw).start();
  };

  private onLanguage = (e: Event) => {
    const lang = (e.target as HTMLSelectElement).value;
    this.dispMsg = 'NULLMSG';
    localStorage.setItem(STORAGE_KEYS.language, lang);
    this.languageSwitching(lang);
  };

  private closeTerms(): void {
    this.termsOpen = false;
    const dlg = this.querySelector<HTMLDialogElement>('#termsOfUse');
    if (dlg?.open) dlg.close();
  }

  private onAgree = () => {
    recordAgreement(this.loginId);
    this.signedIn();
  };

  /** Leaving the terms without agreeing, by its button or by Escape. */
  private onTermsCancel = (e?: Event) => {
    e?.preventDefault();
    this.closeTerms();
    this.fail('MSG001W');
  };

  /**
   * The password hints. The reset page is a link only while its address is a web address; any
   * other (a `javascript:` or `data:` address in the settings) leaves the link's text as plain text.
   */
  private hint() {
    const reset = webAddress(resetPageUrl(this.loginId));
    if (!this.isIOSJa) {
      return html`<p class="pw-hint"><span name="MSG052W"></span>
        ${reset ? html`<a name="MSG053W" href=${reset} target="_blank" rel="noopener noreferrer"></a>` : html`<span name="MSG053W"></span>`}</p>`;
    }
    return html`<div class="pw-hint">
      <p>${this.pwdErr ? 'パスワード有効期限切れ' : 'パスワードを忘れた場合'}</p>
      <p>使用しているブラウザが</p>
      <p>・safariの方は${reset ? html`<a href=${reset} target="_blank" rel="noopener noreferrer">こちら</a>` : 'こちら'}</p>
      <p>・MaaS360の方は${reset
        ? html`<a href="#" @click=${(e: Event) => {
            e.preventDefault();
            showOptimalBrowser(reset, true);
          }}>こちら</a>`
        : 'こちら'}</p>
    </div>`;
  }

  private terms() {
    const m = getMessage;
    return html`<dialog id="termsOfUse" class="terms-dialog" @cancel=${this.onTermsCancel}>
      <header class="terms-header"><h2>${m('TERMS_TITLE')}</h2></header>
      ${termsDocumentTemplate()}
      <footer class="terms-footer">
        <label><input type="checkbox" id="agreeCheck" .checked=${this.termsTicked}
          @change=${(e: Event) => (this.termsTicked = (e.target as HTMLInputElement).checked)} />
          ${m('TERMS_AGREE_CHECK')}</label>
        <button type="button" id="acceptTerms" ?disabled=${!this.termsTicked} @click=${this.onAgree}>${m('TERMS_ACCEPT')}</button>
        <button type="button" id="cancelTerms" @click=${() => this.onTermsCancel()}>${m('TERMS_CANCEL')}</button>
      </footer>
    </dialog>`;
  }

  override render() {
    return html`<main class="login-screen ${state.fontsize}">
      <div class="login-logo" aria-hidden="true">ZEVO</div>
      <div id="spiner" class="spinner" ?hidden=${!this.inLogging} role="status" aria-label="Loading"></div>
      <form class="login-form" ?hidden=${this.inLogging} @submit=${this.onSubmit} autocomplete="on">
        <input id="loginId" type="text" autocomplete="username" autocapitalize="off" spellcheck="false" aria-labelledby="loginIdName" .value=${live(this.loginId)} @input=${this.typeLoginId} />
        <input id="password" type="password" autocomplete="current-password" aria-labelledby="passwordName" />
        <label name="LANGSWITCH" for="selectBox"></label>
        <select id="selectBox" @change=${this.onLanguage}>
          ${Constants.language.map(
            (l) => html`<option value=${l.value} name=${l.value} ?selected=${l.value === this.language}></option>`,
          )}
        </select>
        <button type="submit" id="btnlogin" name="LOGIN"></button>
      </form>
      <p class="login-message" role="alert" name=${this.dispMsg} ?hidden=${this.inLogging}></p>
      <div ?hidden=${this.inLogging}>${this.hint()}</div>
      <!-- The fields' names for assistive technology, in the language chosen (their placeholders say the same). -->
      <span id="loginIdName" name="PH_USERID" hidden></span><span id="passwordName" name="PH_PASSWORD" hidden></span>
      ${this.terms()}
    </main>`;
  }
}

registerScreen('login', LoginScreen);
