/*
 * Drives start-up through the page and the event bus, then reads back what the root displays. A
 * case calls `wlCommonInit`, fires `login` or `logout` on `state.observ`, and lets `rootShows`
 * wait for the drawing before it compares. `#app` must be in the page before any start, as `init`
 * throws without it, and `state.observ` must be read anew after a start or logout because the bus
 * is replaced. The exit cases swap in their own dialog and exit functions, so that a test chooses
 * the button. The last group mounts the raw screen without the root.
 */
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
import { holdWork } from './leaving';

/**
 * Takes the place of the sign-in and main screens, so the root can be tested by which screen it
 * mounts without what those screens need. Each name below gets a subclass of its own, since a
 * custom element class can be defined under one name only.
 */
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
    // The dialog and page texts are compared in English, so the language is set before each case.
    languageChanged('en');
    // The root logs the sign-in as a usage event; here it goes nowhere.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('no network in this test')));
  });
  // One case below replaces the host with a Windows one; putting the browser bridge back keeps the
  // cases after it from starting as Windows.
  afterEach(() => {
    setHost(browserHostBridge);
    vi.unstubAllGlobals();
  });

  // Names the root's children in page order: by `data-screen` where there is one, else by class
  // name. Both waits are needed, first for pending work to settle, then for the root's own update.
  // The development marker is left out, so the lists do not depend on it.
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
    // Kept because `logout` puts a new bus into `state.observ`; the listener added here stays on
    // the old one, and the later `selectList` on the new bus must not reach it.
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
    // Set before the start, which already asks the host for full screen. The spread keeps the rest
    // of the browser bridge and changes the environment alone.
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
    // Replaced by each dialog's callback as it opens, so `answer` speaks to the latest question.
    // Buttons count from 1: 1 is OK, 2 is Cancel.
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
    // Cancel also clears `exitAsked`; without that the next `exitConfirmation` would return at
    // once and open no second dialog.
    answer(2);
    expect(exit).not.toHaveBeenCalled();
    exitConfirmation();
    answer(1);
    expect(exit).toHaveBeenCalledOnce();
  });

  describe('the back button asks one question at a time', () => {
    const asked: string[] = [];
    // Callbacks of the dialogs still open; answering takes the last one off, so a question cannot
    // be answered twice.
    let answers: Array<(b: number) => void> = [];
    const exit = vi.fn();
    let release: (() => void) | null = null;

    beforeEach(() => {
      asked.length = 0;
      answers = [];
      exit.mockReset();
      setExitImpl(exit);
      setDialogImpl((req, done) => {
        asked.push(req.message ?? '');
        answers.push(done);
      });
    });
    // `exitAsked` belongs to the start-up module and outlives a case: a question left open would
    // silence the first press of the next one. `splice(0)` empties the list before the callbacks
    // run.
    afterEach(() => {
      release?.();
      release = null;
      // Whatever a case left open is answered, so that no question is left waiting for the next one.
      for (const done of answers.splice(0)) done(2);
    });

    /** Answers the question asked last with its button's number. */
    const answer = (button: number) => answers.pop()!(button);
    const EXIT = 'Do you want to exit the application?';
    const LEAVE = 'If you navigate away from the this page without saving you will lose unsaved data.';

    it('a press while the question is open asks nothing more; once answered, a press asks again', () => {
      exitConfirmation();
      exitConfirmation();
      exitConfirmation();
      expect(asked).toEqual([EXIT]);
      answer(2);
      exitConfirmation();
      expect(asked).toEqual([EXIT, EXIT]);
      // Dismissed (0) as by Escape: the next press asks again too.
      answer(0);
      exitConfirmation();
      expect(asked).toEqual([EXIT, EXIT, EXIT]);
      expect(exit).not.toHaveBeenCalled();
    });

    // `answers` holds button numbers in the order given. For [1, 2]: the press asks LEAVE, 1 leads
    // on to EXIT, 2 ends the chain without exit.
    it.each([
      { name: 'Cancel on the leave question stays, asking nothing more', answers: [2], asked: [LEAVE], exits: false },
      { name: 'OK on it asks the exit question, whose Cancel stays', answers: [1, 2], asked: [LEAVE, EXIT], exits: false },
      { name: 'OK on both exits', answers: [1, 1], asked: [LEAVE, EXIT], exits: true },
    ])('with work not saved, the leave question comes first: $name', (c) => {
      release = holdWork(() => true);
      exitConfirmation();
      for (const button of c.answers) {
        // A press between the questions asks nothing more.
        exitConfirmation();
        answer(button);
      }
      expect(asked).toEqual(c.asked);
      expect(exit).toHaveBeenCalledTimes(c.exits ? 1 : 0);
      // The chain has ended: a press asks again, from its start.
      exitConfirmation();
      // The work is still held, so the new chain begins with LEAVE again, even after the exit,
      // which is a mock here and leaves the page running.
      expect(asked).toEqual([...c.asked, LEAVE]);
    });
  });

  it('installs one copy of the page handlers however often it starts', () => {
    // This start comes before the spies, so its own listener is not counted. The two later starts
    // each remove one `focusin` listener and add one, which gives two of both.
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
    // The image markup must survive as readable text: it is escaped, not dropped.
    expect(el.textContent).toContain('b<img src=x onerror=alert(1)>');
    el.opts = { content: 'new' };
    await el.updateComplete;
    expect(el.textContent!.trim()).toBe('new');
    // Missing content has to empty the screen, neither leaving the former text nor printing
    // "undefined".
    el.opts = {};
    await el.updateComplete;
    expect(el.textContent!.trim()).toBe('');
  });
});
