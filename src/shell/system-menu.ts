import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { repeat } from 'lit/directives/repeat.js';
import { Screen, registerScreen, mountScreen } from '../core/screens';
import type { SubMenuChoice } from '../core/events';
import { Constants, setLocationFix, setLocationStatus, type SelectMenu, type SelectSubMenu } from '../core/constants';
import { state } from '../core/state';
import { settings } from '../core/settings';
import { chkEnvironment } from '../core/authority';
import { getMessage, msgAlert } from '../core/messages';
import { armKnowledgePortalLog, doLog } from '../core/eventlog';
import { showOptimalBrowser } from '../core/browser';
import { setContentsHeight, setListbodyHeight, setMapAreaHeight } from '../core/layout';
import { localeTag } from '../catalogues/languages';
import type { Facility } from '../core/types';
import { getHost } from '../platform/host';
import { isOnline, isWindows } from '../platform/device';
import { hasGeolocation, requestPositionOnce, type PositionFix } from '../platform/geolocation';
import { icon } from './icons';
import { byId, enableAroundEntry, setShownByName } from './dom';
import { currentLayout, NARROW_MAX, windowWidth } from './viewport';
import { escapeCloses } from '../core/keyboard';

/** A tap on a sub-entry, or a choice standing for one. */
export type { SubMenuChoice };

/** The main entries shown to the user: those the authorities grant (type 1). */
export function visibleMainEntries(menu: readonly SelectMenu[]): SelectMenu[] {
  return menu.filter((m) => m.type === 1);
}

/** The sub-entries of a main entry that the authorities and the platform let through. */
export function visibleSubEntries(main: SelectMenu | undefined): SelectSubMenu[] {
  return main ? main.child.filter((s) => chkEnvironment(s)) : [];
}

/** The main entry whose children hold the sub-entry `value`. */
export function mainEntryOf(menu: readonly SelectMenu[], value: string): SelectMenu | undefined {
  return menu.find((m) => m.child.some((c) => c.value === value));
}

/** The desktop tools of the Windows host, by the sub-entry that starts them. */
export const HOST_TOOLS: Readonly<Record<string, string>> = {
  SMENU_MONITORING: 'tesmira-dl:',
  SMENU_CONNECT_DL: 'tesmira-hc:',
};

/** The font-size word of a host tool: 0 small, 1 medium and large. */
function fontWord(fontsize: string): string {
  return fontsize === 'fsize-md' || fontsize === 'fsize-lg' ? '1' : '0';
}

export interface HostToolContext {
  facility: Pick<Facility, 'equip_name'> | null | undefined;
  language: string | null | undefined;
  fontsize: string;
  dayNight: string;
  loggerUrl: string;
}

/**
 * The command text of a host tool: the scheme, then six words joined by blanks ("Sub", the model
 * name or "-", the locale, the font size, the theme, the logger folder). Every word is
 * percent-encoded, so that a model name with blanks or quotes stays one word and cannot change
 * the command.
 */
export function hostToolCommand(scheme: string, ctx: HostToolContext): string {
  const name = ctx.facility && ctx.facility.equip_name !== undefined && ctx.facility.equip_name !== null && ctx.facility.equip_name !== ''
    ? String(ctx.facility.equip_name)
    : '-';
  const words = ['Sub', name, localeTag(ctx.language), fontWord(ctx.fontsize), ctx.dayNight === 'day' ? '0' : '1', ctx.loggerUrl];
  return scheme + words.map((w) => encodeURIComponent(w)).join(' ');
}

/** The frame's operation the around search uses once it has a position. */
interface FrameLike {
  clearCurrent(): void;
}

function frame(): FrameLike | null {
  const el = document.querySelector('[data-screen="facility"]') as (HTMLElement & Partial<FrameLike>) | null;
  return el && typeof el.clearCurrent === 'function' ? (el as unknown as FrameLike) : null;
}

/**
 * The system menu: the services of the application in two levels, as a row of tabs from 992 px
 * on and as a side bar on narrower windows. Choosing a service switches the machine list and the
 * detail area; three entries act on their own (knowledge portal, around search, host tools).
 */
export class SystemMenu extends Screen {
  /** The menu is open; the header reads it. */
  display = false;
  /** The system-menu table, shared. */
  selectMenu: SelectMenu[] = Constants.selectMenu;
  /** The sub-entries of the second tab row: the children of the last chosen main entry. */
  selectSubMenu: SelectSubMenu[] = [];
  /** The main entry whose tab is active. */
  activeMain = 'CMENU_TECHNICAL';
  /** The service the frame shows (marked `selected` in the tabs). */
  selectedSub = '';
  /**
   * The one side-bar entry highlighted: the service shown, or the around search while it waits
   * for its position fix (it becomes the service shown once the fix comes).
   */
  private sideChosen = '';
  private bus = state.observ;

  override connectedCallback(): void {
    super.connectedCallback();
    this.listen('toggleMenu', this.onToggleMenu);
    this.listen('init', this.onInit);
    this.listen('selectSubMenuBtn', this.onSelectSubMenuBtn);
    this.listen('selectSubMenu', this.onServiceShown);
    window.addEventListener('resize', this.onResize);
    document.addEventListener('keydown', this.onDocumentKey);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener('resize', this.onResize);
    document.removeEventListener('keydown', this.onDocumentKey);
  }

  protected override firstUpdated(): void {
    this.selectMenu = Constants.selectMenu;
    // Once drawn, the menu makes its first choice (which redraws it).
    void this.updateComplete.then(() => {
      if (this.isConnected) this.initMenu();
    });
  }

  private onResize = () => this.requestUpdate();

  private onDocumentKey = escapeCloses(
    () => this.display,
    () => this.bus.trigger('toggleMenu', { open: false }),
    () => byId('btnMenu'),
  );

  private onInit = (payload?: { opts?: { isJustReturn?: boolean } }) => this.initMenu(payload);

  private onSelectSubMenuBtn = (payload: { evtitem: SubMenuChoice }) => {
    if (payload?.evtitem) this.submenuBtn(payload.evtitem);
  };

  private onServiceShown = (payload: { detail?: string }) => {
    this.selectedSub = payload?.detail ?? '';
    this.sideChosen = this.selectedSub;
    this.requestUpdate();
  };

  /** Goes back to the machine specification, as at the start of the main screen. */
  initMenu(payload?: { opts?: { isJustReturn?: boolean } }): void {
    const isJustReturn = payload?.opts?.isJustReturn === true;
    this.activeMain = 'CMENU_TECHNICAL';
    this.menuBtn('CMENU_TECHNICAL');
    this.submenuBtn({ item: { value: 'CMENU_TECHNICAL', menu: { value: 'SMENU_MACHINE_SPEC' } }, target: null }, isJustReturn);
    if (windowWidth() < NARROW_MAX || payload !== undefined) this.bus.trigger('toggleMenu');
  }

  /** A tap on a main tab: its children fill the second row. */
  menuBtn(value: string): void {
    doLog(value);
    const main = this.selectMenu.find((m) => m.value === value);
    this.activeMain = value;
    this.selectSubMenu = main ? main.child : [];
    this.requestUpdate();
  }

  /** A tap on a sub-entry in either form, or a choice made for the user. */
  submenuBtn(evtitem: SubMenuChoice, isJustReturn = false, event?: Event): void {
    const value = evtitem.item.menu.value;
    const contents = byId('contents');
    if (contents) mountScreen(contents, 'nodata');
    doLog(value);
    const main = mainEntryOf(this.selectMenu, value);
    if (main) {
      this.activeMain = main.value;
      this.selectSubMenu = main.child;
    }
    this.bus.trigger('headerSubMenu', { text: value, icon: main?.icon ?? '' });

    if (HOST_TOOLS[value]) this.runHostTool(value);
    else if (value === 'SMENU_KNOWLEDGE') this.openKnowledgePortal(event);
    else if (value === 'SMENU_AROUND') this.aroundSearch();
    else this.bus.trigger('selectSubMenu', { detail: value, isJustReturn });

    // The portal and the host tools open outside: the list keeps its service, and so does the mark.
    const opensOutside = !!HOST_TOOLS[value] || value === 'SMENU_KNOWLEDGE';
    const side = evtitem.target?.closest?.('.side-entry') as HTMLElement | null | undefined;
    this.sideChosen = side?.dataset.value && !opensOutside ? side.dataset.value : this.selectedSub;
    this.requestUpdate();
  }

  private runHostTool(value: string): void {
    const cmd = hostToolCommand(HOST_TOOLS[value], {
      facility: state.selectedFacility,
      language: state.language,
      fontsize: state.fontsize,
      dayNight: state.dayNight,
      loggerUrl: settings.loggerDownloadUrl,
    });
    getHost().execCommand(cmd);
  }

  private openKnowledgePortal(event?: Event): void {
    if (isWindows()) {
      if (!isOnline()) {
        msgAlert(getMessage('MSG020W'));
        return;
      }
      if (state.domainName) {
        showOptimalBrowser(settings.intranetKnowledgeUrl.replace(/\/+$/, '') + '/advisor/', false);
        return;
      }
      showOptimalBrowser(settings.knowledgePortalUrl, false);
      return;
    }
    // The visit is logged when the application goes to the background, not by the tap itself.
    armKnowledgePortalLog(event);
    showOptimalBrowser(settings.knowledgePortalUrl, false);
  }

  /** The search for machines around the device: one position fix, then the around list. */
  aroundSearch(): void {
    if (!hasGeolocation()) {
      msgAlert(getMessage('AROUND_SEARCH_ALERT'));
      this.sideChosen = this.selectedSub;
      this.requestUpdate();
      return;
    }
    setShownByName('isWaiting', true);
    const idle = Constants.location.status === 0;
    setLocationStatus(1);
    // A fix still under way completes the search.
    if (idle) requestPositionOnce(this.onFix, this.onFixFailed);
  }

  private onFix = (fix: PositionFix) => {
    if (Constants.location.status !== 1) {
      setLocationStatus(0);
      return;
    }
    frame()?.clearCurrent();
    setLocationFix(fix.latitude, fix.longitude);
    setShownByName('isWaiting', false);
    this.bus.trigger('toggleMenu', { open: false });
    this.bus.trigger('selectSubMenu', { detail: 'SMENU_AROUND' });
    this.bus.trigger('searching');
    this.bus.trigger('setSearchItem');
    this.bus.trigger('selectList', { submenu: 'SMENU_AROUND' });
    const tab = byId('SMENU_AROUND');
    if (tab) tab.style.cursor = 'pointer';
  };

  private onFixFailed = () => {
    setLocationStatus(0);
    this.sideChosen = this.selectedSub;
    this.requestUpdate();
    setShownByName('isWaiting', false);
    msgAlert(getMessage('AROUND_SEARCH_ALERT'));
    enableAroundEntry();
  };

  private onToggleMenu = (payload?: { open?: boolean }) => {
    if (payload && Object.prototype.hasOwnProperty.call(payload, 'open')) {
      this.display = !!payload.open;
      this.bus.trigger('toggleHamburgerMenu', { open: this.display });
    } else {
      this.display = !this.display;
      this.bus.trigger('toggleHamburgerMenu');
    }
    this.requestUpdate();
    setContentsHeight();
    setListbodyHeight();
    setMapAreaHeight();
    window.dispatchEvent(new Event('resize'));
    const area = byId('destFrame-f');
    const page = area instanceof HTMLIFrameElement ? area : area?.querySelector('iframe');
    if (page) {
      // Setting the source anew makes the machine map's page load again at the new size.
      const src = page.src;
      page.src = src;
    }
  };

  private tap(main: string, sub: SelectSubMenu) {
    return (e: Event) => this.submenuBtn({ item: { value: main, menu: { value: sub.value } }, target: e.currentTarget as Element }, false, e);
  }

  private tabs() {
    const fs = state.fontsize;
    const mains = visibleMainEntries(this.selectMenu);
    const subs = this.selectSubMenu.filter((s) => chkEnvironment(s));
    return html`<nav id="systemMenu" class="system-menu tab-form" aria-label="Services" ?hidden=${!this.display}>
      <ul class="main-tabs">
        ${mains.map(
          (m) => html`<li id=${m.value} class=${classMap({ 'main-tab': true, active: m.value === this.activeMain })}>
            <a href="#" class=${fs} @click=${(e: Event) => { e.preventDefault(); this.menuBtn(m.value); }}>${icon(m.icon)}<span>${getMessage(m.value)}</span></a>
          </li>`,
        )}
      </ul>
      <ul class="sub-tabs">
        ${repeat(
          subs,
          (s) => s.value,
          (s) => html`<li id=${s.value} class=${classMap({ 'sub-tab': true, [fs]: true, selected: s.value === this.selectedSub })} @click=${this.tap(this.activeMain, s)}>
            <span class="triangle" aria-hidden="true">▸</span><button type="button" class="plain-button" aria-current=${s.value === this.selectedSub ? 'true' : 'false'}>${getMessage(s.value)}</button>
          </li>`,
        )}
      </ul>
    </nav>`;
  }

  /**
   * The side bar lies over the page: the focus going on to the page beneath (Tab past its last
   * entry, Shift+Tab before its first) closes it, as Escape does. Its own buttons open it again.
   */
  private onSideFocusOut = (e: FocusEvent) => {
    const to = e.relatedTarget;
    if (!this.display || !(to instanceof Element) || (e.currentTarget as Element).contains(to)) return;
    if (to.closest('#btnMenu, #headerTitle') || to.closest('dialog')) return;
    this.bus.trigger('toggleMenu', { open: false });
  };

  private sideBar() {
    const fs = state.fontsize;
    // Shut or sliding shut, its entries take no tap and no key: a tap on the bar as it slides away
    // lands on the bar itself, and acts on nothing.
    return html`<nav id="systemMenu" class=${classMap({ 'system-menu': true, 'side-form': true, open: this.display })} aria-label="Services" @focusout=${this.onSideFocusOut}>
      <div class="side-entries" ?inert=${!this.display}>
      ${this.selectMenu.map(
        (m) => html`${m.type === 1 ? html`<div class="side-heading ${fs}">${icon(m.icon)}<span>${getMessage(m.value)}</span></div>` : nothing}
        ${visibleSubEntries(m).map(
          (s) => html`<div class=${classMap({ 'side-entry': true, vertical_selected: s.value === this.sideChosen })} data-value=${s.value} @click=${this.tap(m.value, s)}>
            <button type="button" id=${'side' + s.value} class="plain-button ${fs}" aria-current=${s.value === this.sideChosen ? 'true' : 'false'}>${getMessage(s.value)}</button>
          </div>`,
        )}`,
      )}
      </div>
    </nav>`;
  }

  override render() {
    // The tabs stay drawn while closed, so that the marks the frame and the list put on them last.
    if (currentLayout() === 'wide') return this.tabs();
    return this.sideBar();
  }
}

registerScreen('system-menu', SystemMenu);
