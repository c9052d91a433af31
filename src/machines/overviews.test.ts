/*
 * Checks the alarm texts, the maintenance lines and the position of an overview with plain row
 * objects and numbers, without drawing anything. The maintenance group also depends on shared
 * state: hours are formatted by the account's unit settings, so it sets these and puts them back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { alarmMessages, hasMainteDue, mainteLines, placeOverview } from './overviews';
import { state } from '../core/state';

describe('alarm overview', () => {
  it.each([
    ['no list', undefined, null],
    ['an empty list', [], null],
    ['alarms without messages', [{ rsrc: null }, {}], null],
    ['messages in order, an empty one kept, markup as text', [{ rsrc: 'Oil <b>low</b>' }, { rsrc: null }, { rsrc: '' }, { rsrc: 'Fan' }], ['Oil <b>low</b>', '', 'Fan']],
  ])('%s', (_case, alarms, expected) => {
    expect(alarmMessages({ alarms })).toEqual(expected);
  });
});

describe('maintenance overview', () => {
  // Read once when the group is set up, before a test replaces the account, so the restore after
  // each test gets the original value.
  const saved = state.accountInfo;
  afterEach(() => {
    state.accountInfo = saved;
  });

  it.each([
    [undefined, false],
    [null, false],
    [1, false],
    [2, true],
    ['3', true],
  ])('colour %j opens it: %s', (colour, opens) => {
    // The colour must exceed 1 after conversion to a number: 1 stays closed, while the text '3'
    // opens the overview just as a number would.
    expect(hasMainteDue({ maintenance_icon_color: colour })).toBe(opens);
  });

  it('shows all sixteen items, with grouped hours, empty hours and their levels', () => {
    state.accountInfo = { _id: 1, json: { _unit: { UNIT: 0, SEPARATOR: 1, DATE_FORMAT: 0, PRESSURE: 0, TEMPERATURE: 0, FUEL_ECONOMY: 0, LENGTH: 0, WEIGHT: 0 } } };
    const lines = mainteLines({
      engine_o_change_over: -1250,
      engine_o_change_color: 3,
      fuel_f_change_over: 40,
      fuel_f_change_color: '2',
      turn_dl_change_over: null,
      turn_dl_change_color: 1,
    });
    expect(lines).toHaveLength(16);
    // SEPARATOR 1 groups thousands with a dot, so -1250 becomes '-1.250'; the sign does not
    // disturb the grouping.
    expect(lines[0]).toEqual({ label: 'SETUBI_EO_ITEMS', hours: '-1.250', level: 'red' });
    expect(lines[2]).toEqual({ label: 'SETUBI_FF_ITEMS', hours: '40', level: 'yellow' });
    // The row has no fields for this item, yet its line stays: missing hours give an empty text,
    // and a missing colour becomes NaN, which matches no level.
    expect(lines[1]).toEqual({ label: 'SETUBI_FP_ITEMS', hours: '', level: '' });
    expect(lines[15]).toEqual({ label: 'SETUBI_TD_ITEMS', hours: '', level: '' });
  });
});

describe('overview placement', () => {
  // The odd height exercises the rounding: half of 801 is 400.5, taken as 401.
  const base = { windowHeight: 801, cellHeight: 40, rowHeight: 40, above: 100, dialogHeight: 200 };

  it('opens below a row in the upper half of the window', () => {
    // 401 is greater than 300, so the top is the cell's bottom less the bars, 340 - 100 = 240, and
    // the height limit comes to 362.
    expect(placeOverview({ ...base, cellTop: 300, cellBottom: 340 })).toEqual({ top: 240, maxHeight: 401 + 101 - 40 - 100 });
  });

  it('opens above a row in the lower half', () => {
    // Above the row, the dialog's own height and a gap of 0.3 of the row height (12) come off too,
    // giving a top of 288.
    expect(placeOverview({ ...base, cellTop: 600, cellBottom: 640 })).toEqual({ top: 600 - 100 - 200 - 12, maxHeight: 600 - 40 - 100 });
  });
});
