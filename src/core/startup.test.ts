import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest';
import { wlCommonInit, exitConfirmation } from './startup';
import { state } from './state';
import { languageChanged } from './messages';
import { setDialogImpl, type DialogRequest } from '../platform/dialog';
import { setHost, browserHostBridge, WINDOWS_ENVIRONMENT } from '../platform/host';
import { pressBackButton, setExitImpl } from '../platform/device';
import { registerScreen, Screen } from './screens';
import { html } from 'lit';
import './raw';
import { settle } from '../testing';

class Stub extends Screen {
  override render() {
    return html`<p class="stub"></p>`;
  }
}
registerScreen('login', class extends Stub {});
registerScreen('facility', class extends Stub {});


describe('start-up and root screen', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="app"></div>';
    languageChanged('en');
    // The root logs the sign-in as a usage event; here it goes nowhere.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('no network in this test')));
  });
  afterEach(() => {
    setHost(browserHostBridge);
    vi.unstubAllGlobals();
  });

  async function rootShows(): Promise<string[]> {
    await settle();
    const root = document.querySelector('#app > [data-screen="app"]') as HTMLElement & { updateComplete: Promise<unknown> };
    await root.updateComplete;
    return [...root.children].filter((c) => c.id !== 'devMarker').map((c) => (c as HTMLElement).dataset.screen ?? c.className);
  }

  it('shows the sign-in screen, then the main screen once the bus carries login', async () => {
    wlCommonInit();
    expect(await rootShows()).toEqual(['login', 'footer']);
    state.observ.trigger('login');
    expect(await rootShows()).toEqual(['facility', 'footer']);
  });

  it('logout clears the machine and starts afresh on a new bus', async () => {
    wlCommonInit();
    const oldBus = state.observ;
    const stale = vi.fn();
    oldBus.on('selectList', stale);
    oldBus.trigger('login');
    state.selectedFacility = { equip_no: 'X1' };
    oldBus.trigger('logout');
    expect(state.selectedFacility).toBeNull();
    expect(state.observ).not.toBe(oldBus);
    state.observ.trigger('selectList');
    expect(stale).not.toHaveBeenCalled();
    expect(await rootShows()).toEqual(['login', 'footer']);
  });

  it('on Windows, logout shows the logout page until its button signs in again', async () => {
    setHost({ ...browserHostBridge, environment: () => WINDOWS_ENVIRONMENT });
    wlCommonInit();
    state.observ.trigger('login');
    state.observ.trigger('logout');
    expect(await rootShows()).toEqual(['logout-page', 'footer']);
    expect(document.querySelector('.logout-page')!.textContent).toContain('Logout');
    (document.querySelector('#btnRelogin') as HTMLButtonElement).click();
    expect(await rootShows()).toEqual(['login', 'footer']);
  });

  it('keeps one back-button handler however often it starts, exiting only on OK', async () => {
    const shown: DialogRequest[] = [];
    let answer: (b: number) => void = () => {};
    setDialogImpl((req, done) => {
      shown.push(req);
      answer = done;
    });
    const exit = vi.fn();
    setExitImpl(exit);
    wlCommonInit();
    wlCommonInit();
    wlCommonInit();
    await settle();
    pressBackButton();
    expect(shown).toEqual([{ message: 'Do you want to exit the application?', title: '', buttons: ['OK', 'Cancel'] }]);
    answer(2);
    expect(exit).not.toHaveBeenCalled();
    exitConfirmation();
    answer(1);
    expect(exit).toHaveBeenCalledOnce();
  });

  it('installs one copy of the page handlers however often it starts', () => {
    wlCommonInit();
    const add = vi.spyOn(document, 'addEventListener');
    const remove = vi.spyOn(document, 'removeEventListener');
    wlCommonInit();
    wlCommonInit();
    const added = add.mock.calls.filter(([t]) => t === 'focusin');
    const removed = remove.mock.calls.filter(([t]) => t === 'focusin');
    // Each start removes the copy the one before it installed.
    expect(added).toHaveLength(2);
    expect(removed.map(([, fn]) => fn)).toEqual(added.map(([, fn]) => fn));
  });
});

describe('raw screen', () => {
  it('shows line breaks but never other markup from its content', async () => {
    document.body.innerHTML = '<div id="c"></div>';
    const { mountScreen } = await import('./screens');
    const el = mountScreen<Screen<{ content?: string }>>(document.getElementById('c')!, 'raw', {
      content: 'a<br>b<img src=x onerror=alert(1)>',
    });
    await el.updateComplete;
    expect(el.querySelectorAll('br')).toHaveLength(1);
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toContain('b<img src=x onerror=alert(1)>');
    el.opts = { content: 'new' };
    await el.updateComplete;
    expect(el.textContent!.trim()).toBe('new');
    el.opts = {};
    await el.updateComplete;
    expect(el.textContent!.trim()).toBe('');
  });
});
