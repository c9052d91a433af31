import { html, nothing } from 'lit';
import { html as staticHtml, unsafeStatic } from 'lit/static-html.js';
import { Screen, registerScreen, screenTag } from './screens';
import { setSelectedFacility, state } from './state';
import { getMessage } from './messages';
import { isWindows } from '../platform/device';
import { EVENT_ID, requestEventLogInsert } from './eventlog';
import { flags } from './constants';

/** Renders a registered screen by name inside a template; it is mounted afresh whenever it appears. */
export function screenElement(name: string) {
  const tag = unsafeStatic(screenTag(name));
  return staticHtml`<${tag} data-screen=${name} .opts=${{}}></${tag}>`;
}

type Restart = () => void;
let restart: Restart = () => {};

/** The start-up entry registers itself here so the root can run it again after a logout. */
export function setRestart(fn: Restart): void {
  restart = fn;
}

/** The root screen: the sign-in screen until the bus carries `login`, then the main screen. */
export class AppRoot extends Screen {
  static override properties = { ...Screen.properties, logged: { state: true }, loggedout: { state: true } };
  declare logged: boolean;
  declare loggedout: boolean;
  private bus = state.observ;

  constructor() {
    super();
    this.logged = false;
    this.loggedout = false;
    // The handlers live on the bus that was current when this root was created; a later start-up
    // makes a new bus and a new root, so these are simply left behind with the old bus.
    this.bus.on('login', this.onLogin);
    this.bus.on('logout', this.onLogout);
  }

  private onLogin = () => {
    this.logged = true;
    this.loggedout = false;
    if (this.isConnected) requestEventLogInsert(EVENT_ID.LOGIN_ON_SUCCESS);
  };

  private onLogout = () => {
    this.logged = false;
    setSelectedFacility(null);
    if (isWindows()) {
      this.loggedout = true;
    } else {
      restart();
    }
  };

  relogin = () => restart();

  override render() {
    return html`
      ${!this.logged && !this.loggedout ? screenElement('login') : nothing}
      ${this.logged ? screenElement('facility') : nothing}
      ${this.loggedout
        ? html`<div class="logout-page">
            <p>${getMessage('LOGOUT_COMPLETE_TEXT')}</p>
            <button type="button" class="btn btn-block ${state.fontsize}" id="btnRelogin" @click=${this.relogin}>
              ${getMessage('LOGIN')}
            </button>
          </div>`
        : nothing}
      ${flags.isDevelop && !this.logged ? html`<div id="devMarker" class="dev-marker" title="Development mode: canned data, no server">DEV</div>` : nothing}
      <div class="footer">© Tesmira Ltd. Service information for authorised service staff only.</div>
    `;
  }
}

registerScreen('app', AppRoot);
