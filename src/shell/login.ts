import { html } from 'lit';
import { Screen, registerScreen } from '../core/screens';
import { state } from '../core/state';
import { getMessage, messageChanged, msgAlert } from '../core/messages';
import { Constants } from '../core/constants';
import { isLanguageCode } from '../catalogues';

/**
 * The sign-in screen. Its labels are elements named after their message keys, so that a language
 * switch rewrites them in place; they hold no template bindings, since the rewrite replaces their
 * whole content.
 */
export class LoginScreen extends Screen {
  override connectedCallback(): void {
    super.connectedCallback();
    Constants.cache.adapters = {};
    const stored = localStorage.getItem('language');
    const nav = (navigator.language || '').slice(0, 2);
    const lang = isLanguageCode(stored) ? stored : isLanguageCode(nav) ? nav : 'en';
    state.language = lang;
    setTimeout(() => {
      messageChanged(lang);
      this.requestUpdate();
    }, 5);
  }

  private onLanguage = (e: Event) => {
    const lang = (e.target as HTMLSelectElement).value;
    localStorage.setItem('language', lang);
    messageChanged(lang);
    this.requestUpdate();
  };

  private onLogin = () => {
    const id = (this.querySelector('#loginId') as HTMLInputElement).value;
    const pw = (this.querySelector('#password') as HTMLInputElement).value;
    if (!id || !pw) {
      msgAlert(getMessage('MSG001W'));
      return;
    }
    state.observ.trigger('login');
  };

  override render() {
    return html`<div class="login-form ${state.fontsize}">
      <label>User ID <input id="loginId" type="text" autocomplete="username" /></label>
      <label>Password <input id="password" type="password" autocomplete="current-password" /></label>
      <select id="selectBox" @change=${this.onLanguage} aria-label="Language">
        ${Constants.language.map(
          (l) => html`<option value=${l.value} name=${l.value} ?selected=${l.value === state.language}></option>`,
        )}
      </select>
      <button type="button" id="btnlogin" name="LOGIN" @click=${this.onLogin}></button>
    </div>`;
  }
}

registerScreen('login', LoginScreen);
