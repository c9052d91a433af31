/*
 * Checks how screens are registered, loaded on demand, mounted into a container and silenced once
 * they leave the page. Each test mounts into a fresh host element and reads the result from the
 * host's child and the data marks on both. Mock loaders settle only when the test says so, which
 * makes the states before and after a load visible. Registered names and defined elements outlive
 * a test, while the loader table and the page content are set anew around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import { Screen, isBusyIn, screenTag, isScreenKnown, isScreenRegistered, mountScreen, registerScreen, setScreenLoaders, type ScreenLoader } from './screens';
import { languageChanged } from './messages';
import { state } from './state';
import { endScreens, resetState, wait } from '../testing';
import { screensWithPendingTimers } from './screen-timers';
import '../shell/placeholders';
import '../shell/spinner';

class Shown extends Screen<{ label?: string }> {
  override render() {
    return html`<p class="shown">${this.opts?.label ?? ''}</p>`;
  }
}

/** A loader whose module registers `name` once `release` is called (or fails with `fail`). */
function deferredLoader(name: string, ctor: CustomElementConstructor = class extends Shown {}) {
  // Both stay no-ops until the loader is called, so a test must mount the screen before it
  // releases or fails the load.
  let release: () => void = () => {};
  let fail: (e: Error) => void = () => {};
  const loader = vi.fn<ScreenLoader>(
    () =>
      new Promise<void>((resolve, reject) => {
        // Registration comes before `resolve`, because `loadScreen` looks the name up in the
        // registry once the promise has resolved and treats a missing one as a failure.
        release = () => {
          registerScreen(name, ctor);
          resolve();
        };
        fail = reject;
      }),
  );
  // The wrappers read the variables at call time. Handing out `release` itself would give the
  // initial no-op, and after a second loader call the wrappers must act on the newest promise.
  return { loader, release: () => release(), fail: (e = new Error('offline')) => fail(e) };
}

let host: HTMLElement;
let seq = 0;
/**
 * Neither the screen registry nor `customElements` can forget a name, so the counter runs on
 * across tests: `lazy-1`, then `slow-2`, and so on.
 */
const fresh = (base: string) => `${base}-${++seq}`;
/**
 * Looked up anew on each call, since every mount replaces the host's child.
 */
const child = () => host.firstElementChild as (HTMLElement & { opts?: Record<string, unknown> }) | null;

beforeEach(() => {
  resetState();
  languageChanged('en');
  document.body.innerHTML = '<div id="host"></div>';
  host = document.getElementById('host')!;
});

// The loader table is module state and would leak into the next test. Emptying the body
// disconnects mounted screens, which cancels their timers and bus handlers.
afterEach(() => {
  setScreenLoaders({});
  document.body.innerHTML = '';
});

describe('screens loaded on demand', () => {
  it('shows the spinner while the module loads, then the screen with its options', async () => {
    const name = fresh('lazy');
    const d = deferredLoader(name);
    setScreenLoaders({ [name]: d.loader });
    expect(isScreenKnown(name)).toBe(true);
    expect(isScreenRegistered(name)).toBe(false);

    mountScreen(host, name, { label: 'ready' });
    expect(child()!.dataset).toMatchObject({ screen: name, standIn: 'spiner' });
    expect(host.dataset.is).toBe(name);
    expect(isBusyIn(host)).toBe(true);

    d.release();
    // Lets the promise chain run: the loader resolves, `loadScreen` checks the registry, and only
    // then is the real screen mounted.
    await wait();
    const el = child() as Shown;
    await el.updateComplete;
    expect(el).toBeInstanceOf(Shown);
    expect(el.dataset.screen).toBe(name);
    expect(el.dataset.standIn).toBeUndefined();
    expect(el.querySelector('.shown')!.textContent).toBe('ready');
    expect(isBusyIn(host)).toBe(false);

    // Loaded once: the next mount is at once, the module is not asked again.
    expect(mountScreen(host, name, { label: 'again' })).toBeInstanceOf(Shown);
    expect(d.loader).toHaveBeenCalledTimes(1);
  });

  it('mounts what was asked for last when another screen was mounted while one loaded', async () => {
    const slow = fresh('slow');
    const d = deferredLoader(slow);
    setScreenLoaders({ [slow]: d.loader });
    mountScreen(host, slow);
    mountScreen(host, 'not-built-at-all');
    // Every mount takes a new sequence number and notes it for the container. If the slow mount
    // took 3 and the second took 4, the finished load finds 4 there and leaves the content alone.
    d.release();
    await wait();
    expect(child()!.dataset).toMatchObject({ screen: 'not-built-at-all', standIn: 'not-available' });
  });

  it('shows the "not available" screen at once for a screen not built, with its title and machine', async () => {
    setScreenLoaders({});
    const el = mountScreen(host, 'facility-spec', { item: { equip_no: 'EQ-9' } }) as Screen;
    await el.updateComplete;
    expect(el.dataset).toMatchObject({ screen: 'facility-spec', standIn: 'not-available' });
    expect(el.querySelector('.placeholder-title')!.textContent).toBe('Specifications');
    expect(el.querySelector('.placeholder-machine')!.textContent).toBe('EQ-9');
    expect(el.querySelector('.placeholder-error')).toBeNull();
    // The name is only a mark on the shared "not available" element; showing it neither registers
    // the screen nor defines an element for it.
    expect(isScreenRegistered('facility-spec')).toBe(false);
    expect(customElements.get('zv-facility-spec')).toBeUndefined();
  });

  it('reports a failed load, keeps the frame usable, and loads the module when asked again', async () => {
    const warn = vi.spyOn(state.logger, 'warn').mockImplementation(() => {});
    const name = fresh('flaky');
    const d = deferredLoader(name);
    setScreenLoaders({ [name]: d.loader });
    mountScreen(host, name);
    d.fail();
    await wait();
    const el = child() as Screen;
    await el.updateComplete;
    expect(el.dataset).toMatchObject({ screen: name, standIn: 'load-failed' });
    expect(el.querySelector('[role="alert"]')!.textContent).toBe('Error is occurred.');
    expect(warn).toHaveBeenCalledWith(`screen "${name}" could not be loaded`, 'offline');
    expect(isBusyIn(host)).toBe(false);

    // The rejected promise was dropped from the `loading` map, so this mount calls the loader a
    // second time, and `release` now belongs to that second promise.
    mountScreen(host, name);
    d.release();
    await wait();
    expect(child()).toBeInstanceOf(Shown);
    expect(d.loader).toHaveBeenCalledTimes(2);
  });

  it('reports a module that loads without registering its screen as a failed load', async () => {
    vi.spyOn(state.logger, 'warn').mockImplementation(() => {});
    const name = fresh('silent');
    // The promise resolves but the registry still lacks the name, so `loadScreen` throws and the
    // mount takes the same path as a rejected import.
    setScreenLoaders({ [name]: async () => {} });
    mountScreen(host, name);
    await wait();
    expect(child()!.dataset.standIn).toBe('load-failed');
  });
});

describe('registering a screen', () => {
  it('keeps the same class registered twice and refuses another class under a taken name', () => {
    const name = fresh('twice');
    class First extends Shown {}
    registerScreen(name, First);
    expect(() => registerScreen(name, First)).not.toThrow();
    expect(() => registerScreen(name, class extends Shown {})).toThrow(/already registered/);
    expect(mountScreen(host, name)).toBeInstanceOf(First);
  });

  it('refuses a name whose element another class already defines', () => {
    const name = fresh('taken');
    // Defined directly, past the registry, so the lookup by name finds nothing and it is the check
    // against `customElements` that must throw.
    customElements.define(`zv-${name}`, class extends Shown {});
    expect(() => registerScreen(name, class extends Shown {})).toThrow(/already defined/);
  });
});

describe('what a screen starts', () => {
  // Opens the protected `later`, `cancelLater` and `listen` to the tests and records in `fired`
  // what actually ran, in order.
  class Timed extends Screen {
    fired: string[] = [];
    plan(label: string, ms: number) {
      return this.later(() => this.fired.push(label), ms);
    }
    unplan(t: ReturnType<typeof setTimeout>) {
      this.cancelLater(t);
    }
    hear() {
      this.listen('busTestScreenEvent', () => this.fired.push('heard'));
    }
  }
  registerScreen('timed-screen-test', Timed);

  it('runs its steps while it is in the page, and none of them, nor its bus handlers, after it left', async () => {
    const el = mountScreen<Timed>(host, 'timed-screen-test');
    el.hear();
    el.plan('kept', 0);
    el.unplan(el.plan('cancelled', 0));
    // Still pending after the 5 ms wait below, so removing the element has a live timer to cancel;
    // the later 30 ms wait outlasts it.
    el.plan('after leaving', 20);
    await wait(5);
    state.observ.trigger('busTestScreenEvent');
    expect(el.fired).toEqual(['kept', 'heard']);
    expect(state.observ.count('busTestScreenEvent')).toBe(1);
    el.remove();
    state.observ.trigger('busTestScreenEvent');
    await wait(30);
    expect(el.fired).toEqual(['kept', 'heard']);
    expect(state.observ.count('busTestScreenEvent')).toBe(0);
  });

  it('plans nothing once it has left the page, as when a late reply redraws it; put back, it plans again', async () => {
    const el = mountScreen<Timed>(host, 'timed-screen-test');
    el.remove();
    // On a screen that has left, `later` returns the handle of an empty timer and does not record
    // it as pending.
    el.plan('after leaving', 0);
    expect(screensWithPendingTimers()).toEqual([]);
    await wait(5);
    expect(el.fired).toEqual([]);
    // Connecting again clears the mark that the screen has left, so `later` plans real steps once
    // more.
    host.append(el);
    el.plan('back in the page', 0);
    await wait(5);
    expect(el.fired).toEqual(['back in the page']);
  });

  it('has leaving the page ask only while it is in the page and says something is unsaved', () => {
    class Editing extends Screen {
      unsaved = false;
      guard() {
        this.askBeforeLeavingPage(() => this.unsaved);
      }
    }
    registerScreen('editing-screen-test', Editing);
    const el = mountScreen<Editing>(host, 'editing-screen-test');
    el.guard();
    const asks = () => {
      // It must be cancelable, otherwise `preventDefault` has no effect and `defaultPrevented`
      // stays false whatever the screen says.
      const leaving = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(leaving);
      return leaving.defaultPrevented;
    };
    const seen: boolean[] = [asks()];
    el.unsaved = true;
    seen.push(asks());
    // `unsaved` is still true here, so the last false comes from the hold and the listener being
    // gone, not from the work being saved.
    el.remove();
    seen.push(asks());
    expect(seen).toEqual([false, true, false]);
  });

  describe('at the end of a test', () => {
    it('takes every screen out of the page, which cancels its steps; plain timers are none of its business', async () => {
      const el = mountScreen<Timed>(host, 'timed-screen-test');
      el.plan('after the test', 10);
      let plain = false;
      // Started without `later`, so it never enters the pending map and must still fire after
      // `endScreens`.
      setTimeout(() => (plain = true), 10);
      expect(screensWithPendingTimers()).toEqual([el]);
      endScreens();
      expect(el.isConnected).toBe(false);
      expect(host.isConnected).toBe(true);
      await wait(20);
      expect(el.fired).toEqual([]);
      expect(plain).toBe(true);
    });

    it('fails naming a screen whose step it could not cancel, and cancels that step', async () => {
      // Created but never attached, so no `disconnectedCallback` will run to cancel the step. It
      // also has not left the page, so `later` plans a real timer.
      const el = document.createElement(screenTag('timed-screen-test')) as Timed;
      el.plan('never in the page', 10);
      expect(() => endScreens()).toThrow('Screen timers still pending after the test: <zv-timed-screen-test> (not in the page)');
      // The step has to be cancelled even though `endScreens` throws, or it would fire during a
      // later test.
      expect(screensWithPendingTimers()).toEqual([]);
      await wait(20);
      expect(el.fired).toEqual([]);
    });
  });
});

/**
 * Merges a test-only event without arguments into `AppEvents`, so that `listen` accepts its name
 * as an `EventName`. It has no effect at run time.
 */
declare module './events' {
  interface AppEvents {
    busTestScreenEvent: [];
  }
}
