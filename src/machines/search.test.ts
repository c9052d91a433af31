/*
 * Pins which typed keywords pass the length check, when the detail dialog counts as empty, and how
 * diagnosis states turn into labels and back, each from fixed inputs without shared state.
 */
import { describe, expect, it } from 'vitest';
import { allEmpty, diagStateLabel, diagStateOf, keywordAccepted } from './search';

describe('keyword words', () => {
  // Blanks at an end leave an empty word: `'ab '` splits into `ab` and an empty text of length 0,
  // which fails the minimum of 2.
  it.each([
    ['ab', true],
    ['ab c', false],
    [' ab', false],
    ['ab ', false],
    ['ab\u3000cd', true],
    ['ab\u3000\u3000 cd', true],
    ['ab\tcd', true],
    ['a', false],
    ['漢字', true],
    ['字', false],
  ])('%j accepted: %s', (text, ok) => {
    expect(keywordAccepted(text)).toBe(ok);
  });
});

describe('detail-search fields', () => {
  const fields = (over: Record<string, string> = {}) => ({ customer_name: '', service_factory_name: '', equip_number: '', cust_equip_no: '', ...over });

  it('counts a field of blanks as filled', () => {
    expect(allEmpty(fields())).toBe(true);
    expect(allEmpty(fields({ cust_equip_no: ' ' }))).toBe(false);
  });
});

describe('diagnosis states', () => {
  // `undefined` matches no state, so the label falls back to the "all" text.
  it.each([
    [0, 'SINDAN_LIST_WAIT'],
    ['1', 'SINDAN_LIST_ALREADY'],
    [2, 'SINDAN_LIST_ALL'],
    [undefined, 'SINDAN_LIST_ALL'],
  ])('state %j shows %s', (value, label) => {
    expect(diagStateLabel(value)).toBe(label);
  });

  it('reads a choice from its attribute text', () => {
    expect([diagStateOf('0'), diagStateOf('2'), diagStateOf('3'), diagStateOf(null)]).toEqual([0, 2, null, null]);
  });
});
