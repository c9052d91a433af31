/*
 * Pins how raw flags are read for the result header, where a number, the same digit as a string,
 * null and a missing field can each mean something different. The tables keep these forms apart so
 * that a change between strict and loose comparison shows up.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { languageChanged } from '../core/messages';
import { branchPhaseKey, diagStatusText, treeOrNotice } from './result-model';
import { headerOf, suppressedOnRecord } from './result-controller';

beforeAll(() => languageChanged('en'));

describe('the header of a branch', () => {
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [null, false],
    [undefined, false],
    [1, false],
    ['1', false],
  ])('a machine record whose suppression reads %j is suppressed: %s', (value, suppressed) => {
    expect(suppressedOnRecord(value)).toBe(suppressed);
  });

  it.each([
    [0, 'SINDAN_PERFO_PHASE1'],
    ['0', 'SINDAN_PERFO_PHASE2'],
    [1, 'SINDAN_PERFO_PHASE2'],
    [null, 'SINDAN_PERFO_PHASE2'],
  ])('branch %j is a %s', (sub, key) => {
    // The branch number is compared strictly, so the string "0" counts as a re-check.
    expect(branchPhaseKey(sub)).toBe(key);
  });

  it.each([
    [0, '0：Completed normally'],
    [8, '8: Excavator software problem'],
    [9, ''],
    [-1, ''],
    [null, ''],
    ['3', ''],
  ])('diagnosis condition %j reads %j', (flag, text) => {
    expect(diagStatusText(flag)).toBe(text);
  });

  it('a sheet without diag_flg was completed normally; a null one stays null', () => {
    expect(headerOf({ result_flg: 0 }).diag_flg).toBe(0);
    // Presence of the key decides, not its value: a null is kept and does not become 0.
    expect(headerOf({ result_flg: 0, diag_flg: null }).diag_flg).toBeNull();
    expect(headerOf({}).result_flg).toBeUndefined();
  });

  it.each([
    [0, 3, 'tree'],
    [null, 3, 'none'],
    [9, 3, 'notice'],
    [0, 0, 'empty'],
  ])('diag_flg %j with %i rows: %s', (flag, rows, what) => {
    // The row count is tested first, so even flag 0 gives "empty" without rows.
    expect(treeOrNotice(flag, rows)).toBe(what);
  });
});
