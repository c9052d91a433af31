/*
 * Checks how a machine's basic record becomes table text and a map link. Helper functions are
 * tested on single values first, then basicView on whole records, including missing ones. Expected
 * texts depend on the shared language and unit settings, which are put back to English and
 * all-zero units before each test, so a test that needs another date order sets it itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { languageChanged } from '../core/messages';
import { state } from '../core/state';
import { settings } from '../core/settings';
import type { UnitSettings } from '../core/types';
import { NARROW_ORDER, WIDE_PAIRS, basicView, codedText, hourText, publicMapAddress } from './basic-info';

function useUnits(unit: Partial<UnitSettings> = {}): void {
  // Replaces the whole account object, so units given by an earlier test do not survive; a member
  // passed in wins over its 0 default.
  state.accountInfo = { _id: 1, json: { Id: 'U1', Name: 'U', GroupList: [], _unit: { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0, ...unit } } } as never;
}

beforeEach(() => {
  languageChanged('en');
  useUnits();
});

describe('basic information cells', () => {
  it.each<[unknown, string]>([
    [0, '0HR'],
    [1234, '1,234HR'],
    ['1234.5', '1,234.5HR'],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('hour meter %j reads %j', (hour, text) => {
    expect(hourText(hour)).toBe(text);
  });

  it.each<[string, unknown, string]>([
    ['SETUBI_COMMUNICATION', 0, 'OK'],
    ['SETUBI_COMMUNICATION', 1, 'NOT YET RECEIVED'],
    ['SETUBI_COMMUNICATION', null, 'Not target'],
    ['SETUBI_COMMUNICATION', 7, 'SETUBI_COMMUNICATION7'],
    ['SETUBI_YARD', 2, 'Not registered'],
    ['SETUBI_YARD', undefined, 'Not target'],
  ])('%s with code %j reads %j', (prefix, code, text) => {
    // A missing code looks up the bare prefix, which reads "Not target". A code without a text of
    // its own, such as 7, comes back as the prefix with the code appended.
    expect(codedText(prefix, code)).toBe(text);
  });

  it('writes dates in the user’s order and puts the times on a second line', () => {
    useUnits({ DATE_FORMAT: 1 });
    // The record has no chuuki and no mc_pno: the yard cell still reads "Not target" through its
    // bare prefix, while the part number is one empty line, not an empty list.
    const v = basicView({ basic: { equip_name: 'ZX200-6', batch_status_cd: 0, b_dt: '2016-10-16T10:00:00', manufacture_date: '2013-11-20T00:00:00', map_address: 'Site', p_dt: '2016-08-10T15:01:00' } });
    expect(v.cells.communication.lines).toEqual(['OK', '16/10/2016 10:00:00']);
    expect(v.cells.made.lines).toEqual(['20/11/2013']);
    expect(v.cells.position.lines).toEqual(['Site', '10/08/2016 15:01:00']);
    expect(v.cells.yard.lines).toEqual(['Not target']);
    expect(v.cells.mcPno.lines).toEqual(['']);
  });

  it.each<[string, unknown, boolean, boolean]>([
    ['a model name', { basic: { equip_name: 'ZX200-6' } }, false, true],
    ['an empty model name: the message above the table', { basic: { equip_name: '' } }, true, true],
    ['no model name member', { basic: { hour_meter: 3 } }, true, false],
    ['no basic record', { equip_no: 'M1' }, true, false],
    ['nothing at all', null, true, false],
  ])('%s', (_case, data, noData, table) => {
    const v = basicView(data as never);
    // The two flags are not opposites: an empty model name sets both, so message and table appear
    // together.
    expect([v.noData, v.table]).toEqual([noData, table]);
  });

  it('pairs the part numbers, then the versions, in the wide layout, and lists the software in its own order when narrow', () => {
    expect(WIDE_PAIRS.slice(5)).toEqual([
      ['mcPno', 'itcPno'],
      ['mcVer', 'itcVer'],
    ]);
    expect(NARROW_ORDER.slice(10)).toEqual(['mcPno', 'mcVer', 'itcPno', 'itcVer']);
    // Compares as sets, so order is ignored; a cell missing from one layout would fail here.
    expect(new Set([...WIDE_PAIRS.flat()])).toEqual(new Set(NARROW_ORDER));
  });
});

describe('public map address', () => {
  beforeEach(() => {
    settings.publicWebMapUrl = 'https://maps.example.com/';
  });

  it.each<[string, unknown, unknown, string | null]>([
    ['decimal degrees', 35.62872, 139.7203, 'https://maps.example.com/?q=35.62872%2C139.7203'],
    ['numbers held as text', '-33.5', '151.25', 'https://maps.example.com/?q=-33.5%2C151.25'],
    ['latitude 0', 0, 139.7, null],
    ['no longitude', 35.6, null, null],
    ['a text that is no number', '35&x=1', 139.7, null],
  ])('%s', (_case, latitude, longitude, url) => {
    // Coordinates are turned into numbers before the comma is encoded as %2C, so '35&x=1' gives
    // null instead of a longer query. A latitude of 0 counts as no position.
    expect(publicMapAddress({ latitude, longitude })).toBe(url);
  });
});
