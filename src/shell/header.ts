/*
 * Draws the bar across the top of the application, with its settings menu, dialogs and two wait
 * overlays, and passes taps on as events of the shared bus `state.observ`. Events coming back over
 * the same bus set the title, the open mark and the download overlay. The fields are plain ones,
 * so a handler that changes something drawn asks for the redraw itself. A return to Top by the
 * logo runs in a fixed order: the guard, the question about leaving, the events that reset the
 * main screen, then the release of the guard.
 */
import { html, nothing } from 'lit';
import { Screen, registerScreen } from '../core/screens';
import type { MoveToTopPayload } from '../core/events';
import { state } from '../core/state';
import { flags, setLocationStatus } from '../core/constants';
import { getMessage } from '../core/messages';
import { icon } from './icons';
import { byId, enableAroundEntry, setShownByName } from './dom';
import { isShown } from '../core/shown';
import { aboutDialogsTemplate, loadLicences } from './about';
import type { LicenceEntry } from './licenses';
import { changeDayAndNight, changeFontSize, radiusFieldText, settingsDialogsTemplate, unitSettings } from './display-settings';
import { Resender } from './resend';
import { logout } from './logout';
import { spinnerTemplate } from './spinner';
import { menuClosers, pressKey } from '../core/keyboard';
import { openDialog as showDialog } from '../core/dialog';
import { askBeforeLeaving } from '../core/leaving';

/** The return to Top frees its guard after this long even when the list never reports back. */
export const TOP_GUARD_MS = 3000;

export type { MoveToTopPayload };

/** An inspection report is being edited: the full-width area is shown and holds the report. */
export function isEditingInspect(): boolean {
  const other = byId('other');
  if (!other || !isShown(other)) return false;
  // The `data-is` mark alone is not enough: it counts only when the area is shown and has a child
  // element.
  if (!other.firstElementChild) return false;
  return other.dataset.is === 'inspection-report';
}

interface MenuLike {
  display: boolean;
}

/**
 * Looked up afresh at each call, and null while the document holds no such element. The cast is
 * unchecked: an element without `display` would read as a closed menu in `toggleMenu`.
 */
function systemMenu(): MenuLike | null {
  return document.querySelector('[data-screen="system-menu"]') as unknown as MenuLike | null;
}

/** The open chart tooltips of the condition graphs. */
function removeChartTooltips(): void {
  for (const tip of document.querySelectorAll('.tipsy, .chart-tooltip')) tip.remove();
}

/**
 * The header bar of the main screen: logo (Top), the service title, the private-group star, the
 * user with the settings menu, and the system-menu button; with the two full-screen overlays and
 * the settings dialogs.
 */
export class HeaderBar extends Screen {
  open = false;
  loginName = '';
  /**
   * Guard of the logo: true from a tap until `initComplete`, the timer in `returnToTop` or the
   * choice to stay resets it. It is not drawn, so changing it needs no redraw.
   */
  initialize = false;
  showPrivate = false;
  subMenuValue = '';
  subMenuIcon = '';
  settingsOpen = false;
  licences: readonly LicenceEntry[] | null = null;
  /**
   * The service key is handed over as a function, so the resender reads the key of the moment and
   * not the empty one at construction.
   */
  readonly resender = new Resender({ subMenuValue: () => this.subMenuValue, cleared: () => this.requestUpdate() });
  private bus = state.observ;

  /** The catalogue text of the service shown, in the current language. */
  get subMenu(): string {
    return this.subMenuValue ? getMessage(this.subMenuValue) : '';
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Without the fallback a missing name would show as the text 'undefined'.
    this.loginName = String(state.accountInfo?.json?.Name ?? '');
    this.listen('moveToTop', this.onMoveToTop);
    this.listen('initComplete', this.onInitComplete);
    this.listen('headerSubMenu', this.onHeaderSubMenu);
    this.listen('toggleHamburgerMenu', this.onToggleHamburger);
    this.listen('showDownloading', this.onShowDownloading);
    this.listen('hideDownloading', this.onHideDownloading);
    // On the document, because the tap that closes the menu may land outside the header.
    // `disconnectedCallback` must be given the same three functions, or the listeners would
    // outlive the element.
    document.addEventListener('click', this.settingsClosers.click);
    document.addEventListener('keydown', this.settingsClosers.key);
    document.addEventListener('focusout', this.settingsClosers.focusout);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener('click', this.settingsClosers.click);
    document.removeEventListener('keydown', this.settingsClosers.key);
    document.removeEventListener('focusout', this.settingsClosers.focusout);
  }

  protected override firstUpdated(): void {
    // The lookup waits for the first drawing, which puts the header's dialogs into the page. Only
    // null or undefined falls back to `radiusFieldText`; a stored 0 is kept and shows as '0'.
    const field = byId<HTMLInputElement>('radius');
    // The stored radius as it was typed; from the first change on it follows the separator.
    if (field) field.value = String(unitSettings()?.RADIUS ?? radiusFieldText(undefined, 0));
  }

  private onMoveToTop = (payload: MoveToTopPayload = {}) => {
    // The return comes first, so that `selectFacility` is sent after `init`. This way in skips
    // both the guard and the question of `top`. Without `previousInformation` both values go out
    // undefined.
    this.returnToTop(payload);
    this.bus.trigger('selectFacility', { facility: payload.previousInformation?.facility, kbn: payload.previousInformation?.kbn });
  };

  private onInitComplete = () => {
    this.initialize = false;
  };

  private onHeaderSubMenu = (payload: { text?: string; icon?: string }) => {
    this.subMenuValue = payload?.text ?? '';
    this.subMenuIcon = payload?.icon ?? '';
    this.requestUpdate();
  };

  private onToggleHamburger = (payload?: { open?: unknown }) => {
    // A payload that has `open` sets the state, whatever the value: { open: 0 } closes. No
    // payload, or one without the key, flips it, so true becomes false.
    if (payload && Object.prototype.hasOwnProperty.call(payload, 'open')) this.open = !!payload.open;
    else this.open = !this.open;
    this.requestUpdate();
  };

  private onShowDownloading = () => setShownByName('isDownLoading', true);
  private onHideDownloading = () => setShownByName('isDownLoading', false);

  /** Hamburger or title: opens or closes the system menu; leaving an open report is confirmed. */
  toggleMenu = () => {
    const menu = systemMenu();
    const go = () => this.bus.trigger('toggleMenu');
    // Only opening the menu is asked about; closing it, or a document without the menu, sends the
    // event at once. `open` is left alone here and follows with `toggleHamburgerMenu`.
    if (menu && !menu.display) askBeforeLeaving(go, { always: isEditingInspect() });
    else go();
  };

  /** The logo: back to the start of the main screen, once until the list has been drawn. */
  top = () => {
    if (this.initialize) return;
    // Set before the question is asked, so a second tap while it is open starts nothing. Choosing
    // to stay clears it again; going on leaves that to `returnToTop` and `initComplete`.
    this.initialize = true;
    askBeforeLeaving(() => this.returnToTop(), { always: isEditingInspect(), stay: () => (this.initialize = false) });
  };

  /** Closes the menu, has the system menu start again, and frees the Top guard 3 s later. */
  returnToTop(payload?: MoveToTopPayload): void {
    if (this.open) this.bus.trigger('toggleMenu');
    if (payload) {
      // Written into the caller's own object, which then travels with `init`. Only a strict true
      // counts: an undefined `isJustReturn` becomes false. The logo passes no payload.
      payload.opts = { isJustReturn: payload.isJustReturn === true };
      this.bus.trigger('init', payload);
    } else {
      this.bus.trigger('init');
    }
    this.later(() => {
      this.initialize = false;
    }, TOP_GUARD_MS);
  }

  private togglePrivate = () => {
    // Changed before the event, which carries no value, so a listener that reads the field finds
    // the new state.
    this.showPrivate = !this.showPrivate;
    this.bus.trigger('togglePrivate');
    this.requestUpdate();
  };

  private toggleSettings = (e: Event) => {
    // Kept from the click listener on the document, so the tap that opens the menu is not also
    // judged as one beside it.
    e.stopPropagation();
    if (!this.settingsOpen) removeChartTooltips();
    this.settingsOpen = !this.settingsOpen;
    this.requestUpdate();
  };

  /** A tap anywhere but on the settings menu, or Escape, closes it. */
  private readonly settingsClosers = menuClosers(
    () => this.settingsOpen,
    () => {
      this.settingsOpen = false;
      this.requestUpdate();
    },
    () => this.querySelector('#settingMenu'),
    () => this.querySelector<HTMLElement>('#btnSetting'),
  );

  /** A menu entry that closes the settings menu before it acts. */
  private entry(action: () => void) {
    return (e: Event) => {
      // The default is stopped because the entries link to '#', which would change the address.
      // The menu is marked closed before the action runs, so a dialog opened by it does not share
      // the screen with the menu.
      e.preventDefault();
      e.stopPropagation();
      this.settingsOpen = false;
      this.requestUpdate();
      action();
    };
  }

  /** A switch of the settings menu; the menu stays open. */
  private keepOpen(action: () => void) {
    return (e: Event) => {
      e.preventDefault();
      e.stopPropagation();
      // The action comes before the redraw request: the 'active' marks are read from `state` while
      // drawing.
      action();
      this.requestUpdate();
    };
  }

  openDialog = (id: string) => {
    const dlg = this.querySelector<HTMLDialogElement>(`#${id}`);
    if (!dlg) return;
    // The dialog does not wait for the texts: it opens with `licences` still null, and a later
    // redraw fills them in. Openings after that use the kept list.
    if (id === 'ossLicenses' && !this.licences) {
      void loadLicences().then((l) => {
        this.licences = l;
        this.requestUpdate();
      });
    }
    this.requestUpdate();
    // Opened from the settings menu, which closes meanwhile, the focus goes back to its button by
    // the dialog helper's rule; from another dialog, back into that one. A tap beside the dialog
    // leaves it open, as before.
    if (!dlg.open) showDialog({ element: dlg, dismissible: false, closeOnEscape: true });
  };

  closeDialog = (id: string) => {
    const dlg = this.querySelector<HTMLDialogElement>(`#${id}`);
    if (dlg?.open) dlg.close();
  };

  private downloadCancel = (e: Event) => {
    e.preventDefault();
    setShownByName('isDownLoading', false);
    this.bus.trigger('downloadCancel');
  };

  private waitCancel = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    // No event is sent here, unlike in `downloadCancel`; the location status is set before the
    // overlay goes and `enableAroundEntry` runs.
    setLocationStatus(-1);
    setShownByName('isWaiting', false);
    enableAroundEntry();
  };

  private settingsMenu() {
    const fs = state.fontsize;
    const a = (id: string, key: string, action: () => void) =>
      html`<li><a href="#" id=${id} class=${fs} @click=${this.entry(action)}>${getMessage(key)}</a></li>`;
    // The menu is hidden and not left out, so the closers find `#settingMenu` even while it is
    // closed. Logout is given a function and not a promise, so `whenIdle` starts only if and when
    // logout calls it.
    return html`<div id="settingMenu" class="dropdown-menu setting-menu" ?hidden=${!this.settingsOpen}>
      <div class="switch-row" role="group" aria-label="Font size">
        <button type="button" id="fontSm" class="font-btn small ${fs === 'fsize-sm' ? 'active' : ''}" @click=${this.keepOpen(() => changeFontSize('sm'))}>A</button>
        <button type="button" id="fontLg" class="font-btn large ${fs === 'fsize-lg' ? 'active' : ''}" @click=${this.keepOpen(() => changeFontSize('lg'))}>A</button>
      </div>
      <hr />
      <div class="switch-row" role="group" aria-label="Theme">
        <button type="button" id="themeDay" class="theme-btn ${state.dayNight === 'day' ? 'active' : ''}" aria-label="Day" @click=${this.keepOpen(() => changeDayAndNight('day'))}>${icon('sun')}</button>
        <button type="button" id="themeNight" class="theme-btn ${state.dayNight === 'night' ? 'active' : ''}" aria-label="Night" @click=${this.keepOpen(() => changeDayAndNight('night'))}>${icon('bulb')}</button>
      </div>
      <hr />
      <ul>
        ${a('menuDisplay', 'MENU_DISPLAY', () => this.openDialog('displayMenu'))}
        ${a('menuLang', 'MENU_LANG', () => this.openDialog('langMenu'))}
        ${state.isResend ? a('menuResend', 'MENU_RESEND', () => this.resender.start()) : nothing}
        ${state.isResend ? a('menuDelData', 'MENU_DEL_DATA', () => this.resender.deleteAll()) : nothing}
        ${a('menuAbout', 'MENU_ABOUT', () => this.openDialog('aboutMenu'))}
        ${a('btnLogout', 'LOGOUT', () => logout(undefined, () => this.resender.whenIdle()))}
      </ul>
    </div>`;
  }

  private overlays() {
    // Each dialog and the parts to be shown inside it share one name, the one given to
    // `setShownByName`. The inline `display:none` is fixed template text that a redraw leaves
    // alone, so a part shown meanwhile stays shown.
    return html`
      <dialog class="wait-overlay" name="isDownLoading">
        <div class="overlay-spinner">${spinnerTemplate()}</div>
        <p id="progress" class="overlay-progress" name="isDownLoading" style="display:none"></p>
        <a href="#" class="overlay-cancel" name="isDownLoading" style="display:none" @click=${this.downloadCancel}>${getMessage('LIST_SAVE_CANCEL')}</a>
      </dialog>
      <dialog class="wait-overlay" name="isWaiting">
        <div class="overlay-spinner">${spinnerTemplate()}</div>
        <a href="#" class="overlay-cancel" name="isWaiting" style="display:none" @click=${this.waitCancel}>${getMessage('LIST_SAVE_CANCEL')}</a>
      </dialog>`;
  }

  override render() {
    const fs = state.fontsize;
    // Only an explicit `isDomestic` of true takes the star away: with `isGroup` set, missing
    // account data still shows it.
    const star = flags.isGroup && state.accountInfo?.json?.isDomestic !== true;
    // With a title text, `nothing` drops the `aria-label`, so that the text names the button. The
    // title is a div, which needs the `tabindex` and key handler that a real button brings along.
    // The dialogs belong inside the header because `openDialog` searches there.
    return html`<header id="header" class="app-header ${fs}">
        <button type="button" id="btnTop" class="header-logo" @click=${this.top}>ZEVO</button>
        ${flags.isDevelop ? html`<span id="devMarker" class="dev-badge" title="Development mode: canned data, no server">DEV</span>` : nothing}
        <div id="headerTitle" class="header-title ${fs}" role="button" tabindex="0" aria-label=${this.subMenu ? nothing : 'Menu'} aria-expanded=${this.open ? 'true' : 'false'} @click=${this.toggleMenu} @keydown=${pressKey}>
          ${this.subMenuIcon ? icon(this.subMenuIcon) : nothing}<span id="subMenuTitle">${this.subMenu}</span>
        </div>
        <div class="header-right">
          ${star
            ? html`<button type="button" id="btnPrivate" class="header-star ${this.showPrivate ? 'on' : ''}" aria-pressed=${this.showPrivate ? 'true' : 'false'} aria-label="Private groups" @click=${this.togglePrivate}>${icon('star')}</button>`
            : nothing}
          <span id="loginName" class="login-name ${fs}">${this.loginName}</span>
          <div class="setting-wrap">
            <button type="button" id="btnSetting" class="header-cog ${state.isResend ? 'blink' : ''}" aria-haspopup="true" aria-expanded=${this.settingsOpen ? 'true' : 'false'} aria-label="Settings" @click=${this.toggleSettings}>${icon('settings')}</button>
            ${this.settingsMenu()}
          </div>
          <button type="button" id="btnMenu" class="header-hamburger ${this.open ? 'opend' : ''}" aria-label="Menu" aria-controls="systemMenu" aria-expanded=${this.open ? 'true' : 'false'} @click=${this.toggleMenu}>${icon('menu')}</button>
        </div>
      </header>
      ${this.overlays()}
      ${settingsDialogsTemplate({ fontsize: fs, close: this.closeDialog })}
      ${aboutDialogsTemplate({ fontsize: fs, licences: this.licences, open: this.openDialog, close: this.closeDialog })}`;
  }
}

registerScreen('header', HeaderBar);
