import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../core/state';
import { languageChanged } from '../core/messages';
import { mountScreen } from '../core/screens';
import { setDialogImpl, type DialogImpl } from '../platform/dialog';
import { resetState, wait } from '../testing';
import type { FacilityScreen } from './facility';
import './facility';

const UNIT = { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0, PRESSURE: 0, TEMPERATURE: 0, FUEL_ECONOMY: 0, LENGTH: 0, WEIGHT: 0 };
let prevDialog: DialogImpl;

beforeEach(() => {
  resetState();
  languageChanged('en');
  state.accountInfo = { _id: 1, json: { Id: 'u1', Name: 'Tester', _unit: { ...UNIT }, GroupList: ['!$VOLP$', '!$VOLP$MCCHECK'].map((Id) => ({ Id })) } };
  prevDialog = setDialogImpl((_req, done) => done(1));
  // Usage events go nowhere here.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('{"isSuccessful":true}')));
});

afterEach(() => {
  vi.unstubAllGlobals();
  setDialogImpl(prevDialog);
  document.body.innerHTML = '';
});

describe('the main screen after it left the page', () => {
  it('runs none of its deferred steps: no list request, no redraw, no pop-up', async () => {
    (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({ width: 1280, height: 800 });
    document.body.innerHTML = '<div id="root"></div>';
    const frame = mountScreen<FacilityScreen>(document.getElementById('root')!, 'facility');
    await frame.updateComplete;
    await wait(70);
    const lists: unknown[] = [];
    state.observ.on('selectList', (p) => lists.push(p));
    state.observ.trigger('selectSubMenu', { detail: 'SMENU_CONDITION_CHECK' });
    state.observ.trigger('selectFacility', { facility: { equip_no: 'EQ-1' }, kbn: 'SMENU_CONDITION_CHECK' });
    frame.dtlAction({ item: { dtlValue: 'HOZEN_MEDIC_CHK' } });
    state.observ.trigger('openDispModal', { status: 'HP', equip_no: 'EQ-1' });
    const dialog = frame.querySelector<HTMLDialogElement>('#disp-modal')!;
    const redraw = vi.spyOn(frame, 'requestUpdate');
    frame.remove();
    await wait(120);
    expect(lists).toEqual([]);
    expect(redraw).not.toHaveBeenCalled();
    expect(dialog.open).toBe(false);
  });
});
