/*
 * Checks the rules behind the detail menu without drawing it: which entries are listed, which
 * detail a chosen machine opens, when the strip's arrows show and how far the strip scrolls to a
 * focused entry. Layout, machine, window width and pixel positions are passed in as plain values,
 * so no page is needed. The menu entries are copies of the real ones in _dtlMenu, so their types
 * come from there.
 */
import { describe, it, expect } from 'vitest';
import { _dtlMenu, type DtlMenuEntry } from '../core/authority';
import { arrowState, chooseDetail, defaultDetail, isListed, revealBy, visibleEntries, type DetailChoiceInput } from './detail-menu';
import type { Layout } from './viewport';

/**
 * A copy, so that a test can mark it without changing the shared menu. A value _dtlMenu lacks
 * would give an empty object rather than an error, and isListed turns that down for want of a
 * type.
 */
const entry = (value: string): DtlMenuEntry => ({ ..._dtlMenu.find((e) => e.dtlValue === value)! });
const placed = { equip_no: 'M1', latitude: 35.6, longitude: 139.7 };
/**
 * Both ways of having no position at once: 0 and an empty text. Either one alone is enough to fail
 * hasPosition.
 */
const unplaced = { equip_no: 'M2', latitude: 0, longitude: '' };

describe('detail-menu entries', () => {
  // The machine has a position and the network is on, so the map condition is met and the entry's
  // type and the layout decide.
  it.each<[string, Layout, boolean]>([
    ['SETUBI_SPECIFICATION', 'wide', true],
    ['SETUBI_SPECIFICATION', 'narrow', true],
    ['SETUBI_INFORMATION', 'narrow', true],
    ['SETUBI_INFORMATION', 'medium', false],
    ['SETUBI_INFORMATION', 'wide', false],
    ['SETUBI_GOOGLE_MAP', 'narrow', true],
    ['SETUBI_GOOGLE_MAP', 'medium', false],
    ['INSPECTION_REPORT', 'narrow', false],
    ['INSPECTION_REPORT', 'wide', false],
  ])('%s in the %s layout: listed %s', (value, layout, listed) => {
    expect(isListed(entry(value), layout, placed, true)).toBe(listed);
  });

  it.each([
    ['a machine with a position, online', placed, true, true],
    ['offline', placed, false, false],
    ['a machine without a position', unplaced, true, false],
    ['no machine', null, true, false],
  ])('lists the map entries only for %s', (_what, machine, online, listed) => {
    expect(isListed(entry('SETUBI_MACHI_MAP'), 'wide', machine, online)).toBe(listed);
    // Asked in the narrow layout, because the table above shows this entry unlisted in the medium
    // one even with a position and a network.
    expect(isListed(entry('SETUBI_GOOGLE_MAP'), 'narrow', machine, online)).toBe(listed);
  });

  it('leaves out the families the machine list marked "none"', () => {
    const menu = ['SETUBI_SIGNAL_CONTROL', 'HOZEN_MEDIC_CHK', 'HOZEN_WORK_HIST', 'SINDAN_DIAGNOSIS', 'SINDAN_RESULT', 'SOFT_REMOTE_DL', 'SETUBI_MAINTENANCE'].map(entry);
    for (const e of menu) {
      if (e.dtlValue === 'SETUBI_SIGNAL_CONTROL') e.itc_serial_no = 'none';
      if (e.dtlValue.startsWith('SINDAN_')) e.fault_diag_kbn = 'none';
      // Only the exact text "none" hides an entry; other marks such as '1' or '2' leave it listed.
      // SETUBI_MAINTENANCE belongs to no marked family and stays without a mark.
      if (e.dtlValue.startsWith('HOZEN_')) e.health_check_kbn = '1';
      if (e.dtlValue.startsWith('SOFT_')) e.remote_dl_kbn = '2';
    }
    expect(visibleEntries(menu, 'wide', placed, true).map((e) => e.dtlValue)).toEqual([
      'HOZEN_MEDIC_CHK',
      'HOZEN_WORK_HIST',
      'SOFT_REMOTE_DL',
      'SETUBI_MAINTENANCE',
    ]);
  });
});

describe('default detail of a machine chosen in a list', () => {
  // The check type is compared as text, so 1 and '1' both open the medical list, while 0 and
  // undefined open the observation list. The widths 768 and 767 lie on either side of the narrow
  // limit.
  it.each([
    ['SMENU_CONDITION_CHECK', 1, 1024, 'HOZEN_MEDIC_LIST'],
    ['SMENU_CONDITION_CHECK', '1', 1024, 'HOZEN_MEDIC_LIST'],
    ['SMENU_CONDITION_CHECK', 0, 1024, 'HOZEN_OBSERV_LIST'],
    ['SMENU_CONDITION_HISTORY', 1, 400, 'HOZEN_MEDIC_LIST'],
    ['SMENU_CONDITION_HISTORY', undefined, 400, 'HOZEN_OBSERV_LIST'],
    ['SMENU_MACHINE_SPEC', 0, 768, 'SETUBI_SPECIFICATION'],
    ['SMENU_MACHINE_SPEC', 0, 767, 'SETUBI_INFORMATION'],
    ['SMENU_AROUND', 0, 1280, 'SETUBI_SPECIFICATION'],
    ['SMENU_AROUND', 0, 400, 'SETUBI_INFORMATION'],
    ['SMENU_REMOTE_DIAG', 0, 1280, 'SINDAN_DIAGNOSIS'],
    ['SMENU_REMOTE_DIAG_HISTORY', 0, 400, 'SINDAN_RESULT'],
    ['SMENU_REMOTE_DL', 0, 1280, 'SOFT_REMOTE_DL'],
    ['SMENU_IREPORT_TYPE', 0, 1280, 'INSPECTION_TYPE'],
    ['SMENU_IREPORT_HISTORY', 0, 400, 'INSPECTION_HISTORY'],
  ])('%s, check type %s, %i px: %s', (kbn, check_type, width, value) => {
    expect(defaultDetail(kbn, { check_type }, width).value).toBe(value);
  });

  it('logs the basic information view only for a tap in the specification list on a tablet', () => {
    expect(defaultDetail('SMENU_MACHINE_SPEC', {}, 1024, true).tabletSetubiClick).toBe(true);
    expect(defaultDetail('SMENU_MACHINE_SPEC', {}, 1024).tabletSetubiClick).toBe(false);
    expect(defaultDetail('SMENU_MACHINE_SPEC', {}, 400, true).tabletSetubiClick).toBe(false);
  });
});

describe('the detail a machine change keeps', () => {
  // Each row below changes a few fields of this one: the specification list in a wide window, with
  // no detail shown and no language change.
  const base: DetailChoiceInput = { kbn: 'SMENU_MACHINE_SPEC', facility: {}, width: 1280, shown: null, chgLanguage: false, initDisp: true };

  // The last column is disableResults, true just for the diagnosis map kept in the
  // remote-diagnosis list.
  it.each<[string, Partial<DetailChoiceInput>, string, boolean]>([
    ['no detail shown: the default', {}, 'SETUBI_SPECIFICATION', false],
    ['maintenance stays maintenance', { shown: 'SETUBI_MAINTENANCE' }, 'SETUBI_MAINTENANCE', false],
    ['a result gives way to the diagnosis', { kbn: 'SMENU_REMOTE_DIAG', shown: 'SINDAN_RESULT' }, 'SINDAN_DIAGNOSIS', false],
    ['a measurement gives way to the diagnosis', { kbn: 'SMENU_REMOTE_DIAG', shown: 'SINDAN_MEASUREMENT' }, 'SINDAN_DIAGNOSIS', false],
    ['a result stays through a language change', { kbn: 'SMENU_REMOTE_DIAG', shown: 'SINDAN_RESULT', chgLanguage: true }, 'SINDAN_RESULT', false],
    ['the diagnosis map stays, results off', { kbn: 'SMENU_REMOTE_DIAG', shown: 'SINDAN_MACHI_MAP' }, 'SINDAN_MACHI_MAP', true],
    ['anything else in the diagnosis list: the diagnosis', { kbn: 'SMENU_REMOTE_DIAG', shown: 'SETUBI_SPECIFICATION' }, 'SINDAN_DIAGNOSIS', false],
    ['a result in the diagnosis history stays', { kbn: 'SMENU_REMOTE_DIAG_HISTORY', shown: 'SINDAN_MEASUREMENT' }, 'SINDAN_MEASUREMENT', false],
  ])('%s', (_what, change, value, disableResults) => {
    const c = chooseDetail({ ...base, ...change });
    expect(c.value).toBe(value);
    expect(c.disableResults).toBe(disableResults);
    expect(c.mount).toBe(true);
  });

  it('leaves a running diagnosis alone through a language change, and remounts an idle one', () => {
    // A mount is skipped only when the language changes, the diagnosis is both shown and chosen,
    // and initDisp is not true. The three checks turn one of these at a time.
    const running = { ...base, kbn: 'SMENU_REMOTE_DIAG', shown: 'SINDAN_DIAGNOSIS', chgLanguage: true };
    expect(chooseDetail({ ...running, initDisp: false }).mount).toBe(false);
    expect(chooseDetail({ ...running, initDisp: true }).mount).toBe(true);
    expect(chooseDetail({ ...running, chgLanguage: false, initDisp: false }).mount).toBe(true);
  });
});

describe('strip arrows', () => {
  // The limit of 10 px is exclusive on both sides. With 511 px of row in 500, 11 px lie beyond the
  // end and the arrow shows; scrolled by exactly 10, the one before stays away.
  it.each([
    [0, 500, 500, false, false],
    [0, 511, 500, false, true],
    [11, 600, 500, true, true],
    [100, 600, 500, true, false],
    [10, 600, 500, false, true],
  ])('scrolled %i of %i in %i: before %s, after %s', (left, width, client, before, after) => {
    expect(arrowState(left, width, client)).toEqual({ before, after });
  });

  // The strip from 20 to 480 px (its arrows beside it); how far it scrolls for the focused entry.
  it.each([
    ['shows whole', 100, 200, 0],
    ['cut at the end, under the arrow that came up', 420, 520, 40],
    ['cut at the start', 0, 90, -20],
    ['wider than the strip, its start shown first', 100, 700, 80],
  ])('an entry that %s: %i to %i px scrolls %i px', (_what, left, right, by) => {
    // For the entry from 100 to 700, showing its end would take 700 - 480 = 220 px and push its
    // start out of the strip; the smaller 100 - 20 = 80 puts the start at the strip's edge.
    expect(revealBy({ left: 20, right: 480 }, { left, right })).toBe(by);
  });
});
