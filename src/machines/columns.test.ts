/*
 * These tests pin what `./columns` makes of a machine row: cell texts, CSS classes, the layout
 * table and the estimated widths of texts in ems. The number and date formatters take the user's
 * settings from the shared `state`, so a test of them calls `unit` before formatting. The class
 * and width functions depend on their arguments alone and need no such setup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  COLUMNS,
  conditionStatus,
  elapsedText,
  hourText,
  historyMeterText,
  isWaitingForRestoration,
  occurDateText,
  plainHourText,
  wrenchClass,
  historyDateText,
  fitEms,
  textEms,
  widestWordEms,
} from './columns';
import { state } from '../core/state';
import type { TreeRow } from './types';

/**
 * Replaces the whole account record. Separator 0 gives "1,234" and 1 gives "12.345,5"; date format
 * 1 puts the day first.
 */
const unit = (SEPARATOR: number, DATE_FORMAT = 0) => {
  state.accountInfo = {
    _id: 1,
    json: { _unit: { UNIT: 0, SEPARATOR, DATE_FORMAT, PRESSURE: 0, TEMPERATURE: 0, FUEL_ECONOMY: 0, LENGTH: 0, WEIGHT: 0 } },
  };
};
// `state` is shared by the whole module, so settings left behind would decide the formatting in a
// later test.
afterEach(() => {
  state.accountInfo = undefined;
});

describe('column values', () => {
  // Zero is a reading, not an empty value. For "abc", `hourText` still appends "HR", while the
  // condition history only capitalises it.
  it.each([
    [0, 0, '0HR', '0', '0HR'],
    [null, 0, '', '', ''],
    [undefined, 0, '', '', ''],
    [12345.5, 1, '12.345,5HR', '12345.5', '12.345,5HR'],
    ['abc', 0, 'abcHR', 'abc', 'ABC'],
  ])('hour meter %j (separator %i): machine %j, default %j, condition history %j', (value, sep, machine, plain, history) => {
    unit(sep);
    const row: TreeRow = { hour_meter: value };
    expect(hourText(value)).toBe(machine);
    expect(plainHourText(row)).toBe(plain);
    expect(historyMeterText(row)).toBe(history);
  });

  // A missing member becomes NaN and 0 is not above 0, so both give an empty text.
  it.each([
    [{ elapse_date: 0 }, ''],
    [{}, ''],
    [{ elapse_date: 999 }, '999day'],
    [{ elapse_date: 1234 }, '1,234day'],
  ])('elapsed days of %j: %j', (row, text) => {
    unit(0);
    expect(elapsedText(row)).toBe(text);
  });

  it('writes dates with a two-digit year in the user\'s order and leaves missing ones empty', () => {
    unit(0, 1);
    expect(occurDateText({ occur_date: '2017-01-19T00:00:00' })).toBe('19/01/17');
    expect(occurDateText({ occur_date: null })).toBe('');
    expect(occurDateText({})).toBe('');
    expect(historyDateText({ health_date: '2016-12-20T00:00:00' })).toBe('20/12/16');
  });

  // The comparison is strict: the text "1" matches no status.
  it.each([
    [1, 2, 'hozen_health_err'],
    [1, 1, 'hozen_health_warn'],
    [0, 2, 'hozen_state_err'],
    [0, 1, 'hozen_state_warn'],
    [0, 0, null],
    [2, 2, null],
    ['1', 2, null],
    [null, null, null],
  ])('condition status of check %j and judgement %j: %s', (check_type, mainte_type, cls) => {
    expect(conditionStatus({ check_type, mainte_type })?.cls ?? null).toBe(cls);
  });

  it.each([
    [0, true],
    [1, false],
    ['0', false],
    [null, false],
  ])('restoration state %j waits: %s', (complete_flg, waiting) => {
    expect(isWaitingForRestoration({ complete_flg })).toBe(waiting);
  });

  // Null counts as 0 and undefined as NaN; neither is above 1, so no class results.
  it.each([
    [1, null],
    [null, null],
    [undefined, null],
    [2, 'textColor2'],
    [3, 'textColor3'],
  ])('maintenance mark %j shows %s', (value, cls) => {
    expect(wrenchClass({ maintenance_icon_color: value })).toBe(cls);
  });

  it('gives every layout its full width, the remote-download list in five columns', () => {
    for (const [layout, columns] of Object.entries(COLUMNS)) {
      const width = columns.reduce((s, c) => s + c.width, 0);
      // The layout name stands on both sides so that a failure tells which layout broke.
      expect([layout, columns.length]).toEqual([layout, layout === 'remoteDl' ? 5 : 6]);
      expect(width).toBeLessThanOrEqual(100);
    }
    // Sorting must work alike in both lists, though their cells differ.
    expect(COLUMNS.conditionHistory.map((c) => c.sortKey)).toEqual(COLUMNS.conditionCheck.map((c) => c.sortKey));
  });
});

describe('room an identifier takes', () => {
  // A near twin one letter longer needs more room; a wide letter one em, a Thai vowel mark none.
  it.each([
    ['ZX225USR-6', 'ZX225US-6'],
    ['第１２号機', 'ABCDE'],
    ['กา', 'ก'],
    // "#" is about twice as wide as a stop or a hyphen.
    ['No.#107', 'No.-107.'],
  ])('%j takes more room than %j', (longer, shorter) => {
    // For the first pair the sums are 6.78 and 6.02 ems, the difference being the 0.76 of the
    // capital R.
    expect(textEms(longer)).toBeGreaterThan(textEms(shorter));
  });

  it('counts a Thai mark as nothing and a CJK letter as one em', () => {
    expect(textEms('กิ')).toBe(textEms('ก'));
    expect(textEms('号機')).toBe(2);
  });
});

describe('room an identifier is fitted by', () => {
  // Measured, a text gets its own width and a hair more, so that its last letter is never cut
  // by glyphs rounded at a small size, yet it shrinks no further than its width needs.
  it.each([['No.#107', 3.93], ['#12-#34', 4.21], ['ZX350LCK-7H-EXTENDED-REACH-DEMOLITION', 21.7]])('%j measured at %d ems', (text, measured) => {
    // A measured 3.93 becomes 3.93 * 1.02 + 0.05 = 4.0586, rounded up to 4.06, below the limit of
    // 4.1872.
    expect(fitEms(text, measured)).toBeGreaterThan(measured);
    expect(fitEms(text, measured)).toBeLessThan(measured * 1.04 + 0.1);
  });

  it('falls back to the estimate where nothing measured the text', () => {
    expect(fitEms('ZX225USR-6', null)).toBe(textEms('ZX225USR-6'));
  });
});

describe('room a heading takes', () => {
  // A heading wraps between its words, Thai ones too, though Thai puts no spaces between them.
  it.each([
    ['Serial No', 'en', 'Serial'],
    ['หมายเลขเครื่อง', 'th', 'เครื่อง'],
  ])('%j is as wide as its widest word', (heading, language, widest) => {
    // "Serial No" takes 5.68 ems as a line, but its widest word only 3.96.
    expect(widestWordEms(heading, language)).toBeLessThan(textEms(heading));
    expect(widestWordEms(heading, language)).toBeGreaterThanOrEqual(textEms(widest));
  });

  it('keeps a Latin word with a stop in it whole', () => {
    expect(widestWordEms('M.No', 'en')).toBe(textEms('M.No'));
  });
});
