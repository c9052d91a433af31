/*
 * Checks the two pure decisions of the detail area: what a detail-menu value opens, and what a
 * change of language shows again. The first table runs chooseDetailAction over one fixed map list
 * and compares just the fields a row names; the second maps each service to its reload.
 */
import { describe, expect, it } from 'vitest';
import { chooseDetailAction, languageReload, type DetailAction } from './detail-choice';

type M = { equip_no: string };
const A: M = { equip_no: 'A' };
const B: M = { equip_no: 'B' };
const C: M = { equip_no: 'C' };

/**
 * An option left out takes its default in the test body: a tablet, no marker, machine A. For
 * current, null is not the same as left out: it means that no machine is chosen.
 */
type Case = [what: string, value: string, opts: { phone?: boolean; marker?: boolean; current?: M | null }, expected: Partial<DetailAction<M>>];

describe('what a detail-menu value opens', () => {
  // The map list is B, A, C, with the default machine A in the middle, so a reordering shows. In
  // the row with a fresh record of C, that object is not the one in the list: only the comparison
  // of equip_no removes the listed C, which gives C, B, A instead of C twice.
  it.each<Case>([
    ['a detail of the current machine, on a tablet', 'SETUBI_SPECIFICATION', {}, { kind: 'detail', value: 'SETUBI_SPECIFICATION', screen: 'facility-spec', items: [B, A, C], current: A, phonePane: null, withSubmenu: false }],
    ['a detail on a phone shows the detail pane', 'HOZEN_MEDIC_CHK', { phone: true }, { screen: 'medical-chk', phonePane: 'right' }],
    ['the condition map puts the current machine first', 'HOZEN_MACHI_MAP', {}, { screen: 'prevention-info-map', items: [A, B, C] }],
    ['the machine map shows the list\'s record of the current machine once, in front', 'SETUBI_MACHI_MAP', { current: { equip_no: 'C' } }, { items: [{ equip_no: 'C' }, B, A] }],
    ['the diagnosis map without a machine keeps the map as listed', 'SINDAN_MACHI_MAP', { current: null }, { items: [B, A, C], current: null }],
    ['the machine map without a machine takes the first of the map', 'SETUBI_MACHI_MAP', { current: null }, { value: 'SETUBI_MACHI_MAP', items: [B, A, C], current: B }],
    ['the machine map on a phone shows the detail pane', 'SETUBI_MACHI_MAP', { phone: true }, { value: 'SETUBI_MACHI_MAP', screen: 'prevention-info-map', phonePane: 'right' }],
    ['a marker tapped on a phone goes back to the list with the information', 'SETUBI_MACHI_MAP', { phone: true, marker: true }, { value: 'SETUBI_INFORMATION', screen: 'facility-spec', phonePane: 'left' }],
    ['a marker tapped on a tablet keeps the map', 'SETUBI_MACHI_MAP', { marker: true }, { value: 'SETUBI_MACHI_MAP', phonePane: null }],
    ['the diagnosis result learns the list', 'SINDAN_RESULT', {}, { screen: 'diagnosis-result', withSubmenu: true }],
    ['the measurement learns the list', 'SINDAN_MEASUREMENT', {}, { withSubmenu: true }],
    ['the documents library opens full width', 'SMENU_MANUALS', { phone: true }, { kind: 'manuals', screen: undefined, phonePane: 'right' }],
    ['the inspection report opens full width', 'INSPECTION_REPORT', {}, { kind: 'inspection-report', screen: undefined }],
    ['a value without a screen opens nothing', 'SETUBI_GOOGLE_MAP', {}, { kind: 'detail', screen: undefined }],
    ['a name of the object prototype is no screen', 'constructor', {}, { kind: 'detail', screen: undefined }],
  ])('%s', (_what, value, o, expected) => {
    const choice = chooseDetailAction<M>({
      value,
      phone: o.phone ?? false,
      fromMarker: o.marker ?? false,
      current: o.current === undefined ? A : o.current,
      mapItems: [B, A, C],
    });
    // A partial match: fields a row leaves out are not checked, but an items array must agree in
    // length and order.
    expect(choice).toMatchObject(expected);
  });

  it('leaves the map list it was given as it is', () => {
    // The current machine A stands second on purpose: moving it to the front within this array
    // would leave A, B and fail the check below.
    const map = [B, A];
    chooseDetailAction<M>({ value: 'HOZEN_MACHI_MAP', phone: false, fromMarker: false, current: A, mapItems: map });
    expect(map).toEqual([B, A]);
  });
});

describe('what a change of language shows again', () => {
  // The last two rows both end in the default branch: a service with nothing to show again, and no
  // service chosen.
  it.each([
    ['SMENU_MACHINE_SPEC', 'list'],
    ['SMENU_KNOWLEDGE', 'list'],
    ['SMENU_REMOTE_DIAG', 'list'],
    ['SMENU_REMOTE_DIAG_HISTORY', 'detail'],
    ['SMENU_CONDITION_CHECK', 'detail'],
    ['SMENU_CONDITION_HISTORY', 'detail'],
    ['SMENU_MANUALS', null],
    [null, null],
  ] as const)('%s: %s', (submenu, expected) => {
    expect(languageReload(submenu)).toBe(expected);
  });
});
