import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import { state } from '../core/state';
import { languageChanged } from '../core/messages';
import { Screen, mountScreen, registerScreen, setScreenLoaders } from '../core/screens';
import { setDialogImpl, type DialogImpl } from '../platform/dialog';
import { resetState } from '../testing';
import type { FacilityScreen } from './facility';
import './facility';

/*
 * The frame holds detail-menu taps back while the detail area loads: while its screen's module
 * loads (the loading screen stands in) and while the screen waits for its data. The menu says so
 * for exactly that long, so that what a person sees is what a tap does.
 */

const UNIT = { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0, PRESSURE: 0, TEMPERATURE: 0, FUEL_ECONOMY: 0, LENGTH: 0, WEIGHT: 0 };

class SpecDetail extends Screen {
  override render() {
    return html`<p>specification</p>`;
  }
}
class InfoDetail extends Screen {
  override render() {
    return html`<p>information</p>`;
  }
}
/** A detail screen that waits for its data until the test lets it have it. */
class WaitingDetail extends Screen {
  static release: () => void = () => {};
  override connectedCallback(): void {
    super.connectedCallback();
    this.busy = true;
    void new Promise<void>((ok) => (WaitingDetail.release = ok)).then(() => (this.busy = false));
  }
  override render() {
    return html`<p>maintenance</p>`;
  }
}
registerScreen('facility-maintenance', WaitingDetail);

/** Each screen's module, loaded once the test lets it. */
const modules = new Map<string, () => void>();
function heldModule(name: string, ctor: CustomElementConstructor) {
  return () => new Promise<void>((ok) => modules.set(name, ok)).then(() => registerScreen(name, ctor));
}

let prevDialog: DialogImpl;

beforeEach(() => {
  resetState();
  languageChanged('en');
  state.accountInfo = { _id: 1, json: { Id: 'u1', Name: 'Tester', _unit: { ...UNIT }, GroupList: [{ Id: '!$VOLP$' }] } };
  prevDialog = setDialogImpl((_req, done) => done(1));
  // Usage events go nowhere here.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('{"isSuccessful":true}')));
  setScreenLoaders({ 'facility-spec': heldModule('facility-spec', SpecDetail), 'prevention-info-machine': heldModule('prevention-info-machine', InfoDetail) });
});

afterEach(() => {
  vi.unstubAllGlobals();
  setDialogImpl(prevDialog);
  setScreenLoaders({});
  document.body.innerHTML = '';
});

// Wide windows show the strip's buttons, narrower ones the drop-down's links. Each width opens
// with a screen of its own, whose module has not loaded yet.
const CASES = [
  { width: 1280, first: 'facility-spec', entries: '#contents-menu .dtl-btn', entry: (v: string) => `#contents-menu button#${v}`, back: 'SETUBI_SPECIFICATION' },
  { width: 400, first: 'prevention-info-machine', entries: '#contents-menu .dtl-dropdown-menu a', entry: (v: string) => `#contents-menu li.${v} a`, back: 'SETUBI_INFORMATION' },
];

describe('the detail menu while the detail loads', () => {
  for (const c of CASES) {
    it(`at ${c.width} px shows every entry not ready while its taps are held back, and ready once the detail is there`, async () => {
      (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({ width: c.width, height: 800 });
      document.body.innerHTML = '<div id="root"></div>';
      const frame = mountScreen<FacilityScreen>(document.getElementById('root')!, 'facility');
      // The system menu chooses its first service for the user, emptying the detail area.
      await vi.waitFor(() => expect(frame.submenu).toBe('SMENU_MACHINE_SPEC'));
      const shown = () => (document.querySelector('#contents')!.firstElementChild as HTMLElement | null)?.dataset;
      const entries = () => [...document.querySelectorAll<HTMLElement>(c.entries)];
      const marks = () => entries().map((e) => e.getAttribute('aria-disabled'));
      const tap = async (value: string) => {
        document.querySelector<HTMLElement>(c.entry(value))!.click();
        await frame.updateComplete;
      };
      const expectMarks = (mark: string | null) => vi.waitFor(() => expect(marks()).toEqual(entries().map(() => mark)));

      state.observ.trigger('selectFacility', { facility: { equip_no: 'EQ-1' }, kbn: 'SMENU_MACHINE_SPEC' });
      await frame.updateComplete;
      expect(shown()).toMatchObject({ screen: c.first, standIn: 'spiner' });
      expect(entries().length).toBeGreaterThan(2);
      expect(marks()).toEqual(entries().map(() => 'true'));
      await tap('SETUBI_MAINTENANCE');
      expect(shown()).toMatchObject({ screen: c.first, standIn: 'spiner' });

      // The module is there: the screen shows, and so does the menu's readiness.
      modules.get(c.first)!();
      await expectMarks(null);
      expect(shown()).toMatchObject({ screen: c.first });
      expect(shown()!.standIn).toBeUndefined();

      // A screen that waits for its data holds the menu back just as long.
      await tap('SETUBI_MAINTENANCE');
      expect(shown()).toMatchObject({ screen: 'facility-maintenance' });
      await expectMarks('true');
      await tap(c.back);
      expect(shown()).toMatchObject({ screen: 'facility-maintenance' });
      WaitingDetail.release();
      await expectMarks(null);
      await tap(c.back);
      expect(shown()).toMatchObject({ screen: c.first });
    });
  }
});
