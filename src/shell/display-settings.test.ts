import { describe, it, expect, afterEach, beforeEach, vi } from 'vitest';
import { state } from '../core/state';
import { setDialogImpl, type DialogImpl, type DialogRequest } from '../platform/dialog';
import { Observable } from '../core/observable';
import { languageChanged } from '../core/messages';
import { changeDayAndNight, changeDisplayUnit, changeRadius, checkRadiusEntry, radiusFieldText, radiusKeydown, unitLabel } from './display-settings';
import type { AccountJson, UnitSettings } from '../core/types';
import { JSONStore_add, JSONStore_all, JSONStore_save } from '../core/jsonstore';
import { useTestStore } from '../testing';

function account(unit: Partial<UnitSettings> & { RADIUS?: unknown }): UnitSettings {
  state.accountInfo = {
    _id: 1,
    json: { _unit: { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0, PRESSURE: 0, TEMPERATURE: 0, FUEL_ECONOMY: 0, LENGTH: 0, WEIGHT: 0, ...unit } as UnitSettings },
  };
  return state.accountInfo.json._unit;
}

let alerts: DialogRequest[];
let previous: DialogImpl;
let events: string[];

beforeEach(() => {
  languageChanged('en');
  alerts = [];
  previous = setDialogImpl((req, done) => {
    alerts.push(req);
    done(1);
  });
  state.observ = new Observable();
  events = [];
  state.observ.on('changeUnit', () => events.push('changeUnit'));
  document.body.innerHTML = '<input id="radius" /><span id="unit"></span>';
  // No store is open in these tests: the save fails and is only logged.
  vi.spyOn(state.logger, 'error').mockImplementation(() => {});
});

afterEach(() => {
  setDialogImpl(previous);
  state.accountInfo = undefined;
  document.body.innerHTML = '';
  document.body.className = '';
  state.dayNight = 'day';
});

const field = () => document.getElementById('radius') as HTMLInputElement;

describe('radius entry', () => {
  it.each([
    ['5', 0, { ok: true, radius: '5' }],
    ['2,5', 0, { ok: true, radius: '2.5' }],
    ['1', 0, { ok: true, radius: '1' }],
    ['50', 0, { ok: true, radius: '50' }],
    ['100', 1, { ok: true, radius: '100' }],
    [' 7.25 ', 1, { ok: true, radius: '7.25' }],
    ['51', 0, { ok: false, radius: 50, range: '1~50km' }],
    ['0.5', 0, { ok: false, radius: 50, range: '1~50km' }],
    ['0', 0, { ok: false, radius: 50, range: '1~50km' }],
    ['', 0, { ok: false, radius: 50, range: '1~50km' }],
    ['ten', 0, { ok: false, radius: 50, range: '1~50km' }],
    ['1e1', 0, { ok: false, radius: 50, range: '1~50km' }],
    ['-5', 1, { ok: false, radius: 100, range: '1~100miles' }],
    ['100.5', 1, { ok: false, radius: 100, range: '1~100miles' }],
  ])('%j under unit %i', (text, unit, outcome) => {
    expect(checkRadiusEntry(text, unit)).toEqual(outcome);
  });

  it.each([
    ['2.5', 0, '2.5'],
    ['2.5', 1, '2,5'],
    ['2.5', 2, '2,5'],
    ['2,5', 0, '2.5'],
    [undefined, 1, '5'],
    [50, 2, '50'],
  ])('field text of %j for separator %i: %s', (radius, separator, text) => {
    expect(radiusFieldText(radius, separator)).toBe(text);
  });

  it.each([
    [undefined, 'km'],
    [0, 'km'],
    [1, 'miles'],
  ])('unit label for %j: %s', (unit, label) => {
    expect(unitLabel(unit)).toBe(label);
  });
});

describe('display settings', () => {
  it('stores a comma entry with a point and shows it with the separator of the moment', () => {
    const unit = account({ SEPARATOR: 1 });
    field().value = '2,5';
    changeRadius();
    expect(unit.RADIUS).toBe('2.5');
    expect(field().value).toBe('2,5');
    changeDisplayUnit('SEPARATOR', 0);
    expect(unit.SEPARATOR).toBe(0);
    expect(field().value).toBe('2.5');
    expect(unit.RADIUS).toBe('2.5');
    expect(alerts).toHaveLength(0);
  });

  it('keeps the number when the unit changes and it fits the new range: 5 km become 5 miles', () => {
    const unit = account({ UNIT: 0, RADIUS: '5' });
    field().value = '5';
    changeDisplayUnit('UNIT', 1);
    expect(unit.UNIT).toBe(1);
    expect(unit.RADIUS).toBe('5');
    expect(alerts).toHaveLength(0);
    // The radius re-check and the button itself each announce the change.
    expect(events).toEqual(['changeUnit', 'changeUnit']);
  });

  it('clamps to the new maximum with an alert when it does not: 80 miles become 50 km', () => {
    const unit = account({ UNIT: 1, RADIUS: '80' });
    field().value = '80';
    changeDisplayUnit('UNIT', 0);
    expect(unit.RADIUS).toBe(50);
    expect(field().value).toBe('50');
    expect(alerts).toHaveLength(1);
    expect(alerts[0].message).toContain('1~50km');
  });

  it('stores the default 5 through the re-check when no radius was stored', () => {
    const unit = account({});
    field().value = radiusFieldText(undefined, 0);
    changeDisplayUnit('SEPARATOR', 2);
    expect(field().value).toBe('5');
    expect(unit.RADIUS).toBe('5');
  });

  it('commits the field on Enter and holds the key back, so it cannot close the range alert at once', () => {
    const input = field();
    input.addEventListener('keydown', radiusKeydown);
    input.focus();
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true, bubbles: true });
    input.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(document.activeElement).not.toBe(input);
    const other = new KeyboardEvent('keydown', { key: '5', cancelable: true, bubbles: true });
    input.dispatchEvent(other);
    expect(other.defaultPrevented).toBe(false);
  });

  it('switches the theme class of the page body, and tapping the active theme changes nothing', () => {
    changeDayAndNight('night');
    expect(document.body.classList.contains('night')).toBe(true);
    expect(state.dayNight).toBe('night');
    changeDayAndNight('night');
    expect(document.body.className).toBe('night');
    changeDayAndNight('day');
    expect(document.body.className).toBe('day');
  });
});

describe('the stored settings, with another window of the user', () => {
  useTestStore('display-settings');

  it('store only the setting changed: what another window stored since, and the rest of the account, stay', async () => {
    const unit = account({ RADIUS: '5' });
    const read = structuredClone({ loginid: 'u1', ...state.accountInfo!.json, _passwordDigest: 'digest read' });
    await JSONStore_add('accountInfo', read);
    const [{ _id }] = await JSONStore_all<AccountJson>('accountInfo');
    state.accountInfo = { _id, json: structuredClone(read) as unknown as AccountJson };
    // Since this window read the account, another one chose a date order and signed in anew.
    await JSONStore_save('accountInfo', { _id, json: { ...read, _unit: { ...unit, DATE_FORMAT: 2 }, _passwordDigest: 'digest of the new sign-in' } });

    field().value = '5';
    changeDisplayUnit('UNIT', 1);
    await vi.waitFor(async () => expect((await JSONStore_all<AccountJson>('accountInfo'))[0].json._unit.UNIT).toBe(1));
    const [stored] = await JSONStore_all<AccountJson>('accountInfo');
    expect(stored.json).toMatchObject({ _unit: { UNIT: 1, DATE_FORMAT: 2, RADIUS: '5' }, _passwordDigest: 'digest of the new sign-in' });
  });
});
