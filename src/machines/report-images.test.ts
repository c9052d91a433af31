/*
 * Checks the helpers for requesting facility images: collecting image codes from a nested master,
 * pairing them with stored dates, and building the session id. The first two work on plain values;
 * the session id reads the login id from localStorage and the sign-in time from shared state, so
 * both are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { collectFacilityImageCodeList, makeSessionId, toMergedModifyDateRequestImageForm } from './report-images';
import { state } from '../core/state';

const option = (option_code: string) => ({ option_code });
const item = (insp_type_code: string, children?: unknown[]) => ({ insp_type_code, children });
const child = (insp_type_child_code: string, codes: string[]) => ({ insp_type_child_code, options: codes.map(option) });

describe('facility-image codes of a master', () => {
  it('takes the facility-image options of input items in every part, first occurrence kept', () => {
    const kubuns = [
      { left_pane: [{ right_pane: [item('NYRY', [child('SBGZ', ['A', 'B']), child('CAME', ['X'])]), item('KSKK', [child('SBGZ', ['Y'])])] }] },
      { left_pane: [{ right_pane: [item('NYRY', [child('SBGZ', ['B', 'C'])])] }, { right_pane: [item('NYRY')] }] },
    ];
    // X is left out for its child code and Y for its item code. B occurs in both parts but is
    // listed once, at its first place, and the item without children is passed over.
    expect(collectFacilityImageCodeList(kubuns)).toEqual(['A', 'B', 'C']);
  });

  it.each([[undefined], [[]], [[{}]], [[{ left_pane: [{ right_pane: [] }] }]]])('gives nothing for an empty master %j', (kubuns) => {
    expect(collectFacilityImageCodeList(kubuns)).toEqual([]);
  });
});

describe('the facility-image request list', () => {
  it('gives each code its stored date, the later of two, or the empty text', () => {
    const stored = [
      { equip_image_code: 'A', modify_date: '2020-01-01' },
      { equip_image_code: 'A', modify_date: '2021-01-01' },
      { equip_image_code: 'C', modify_date: '2019-05-05' },
    ];
    // The requested codes decide the result: C is stored but not asked for, so it does not appear,
    // while B is asked for without a stored date.
    expect(toMergedModifyDateRequestImageForm(['A', 'B'], stored)).toEqual([
      { equip_image_code: 'A', modify_date: '2021-01-01' },
      { equip_image_code: 'B', modify_date: '' },
    ]);
    // A null stored list behaves like an empty one.
    expect(toMergedModifyDateRequestImageForm(['A'], null)).toEqual([{ equip_image_code: 'A', modify_date: '' }]);
  });
});

describe('session id', () => {
  afterEach(() => {
    localStorage.clear();
    state.lastAuthenticated = undefined;
  });

  it('joins the login id and the sign-in time, or is empty without a login id', () => {
    expect(makeSessionId()).toBe('');
    localStorage.setItem('loginid', 'field01');
    // Months count from 0 in the Date constructor, so 2 is March and shows as 03 in the expected
    // id.
    state.lastAuthenticated = new Date(2024, 2, 5, 7, 8, 9);
    expect(makeSessionId()).toBe('field0120240305070809');
    state.lastAuthenticated = undefined;
    // Without a sign-in time, 14 digits still follow the login id; their value is not fixed here,
    // so only the form is checked.
    expect(makeSessionId()).toMatch(/^field01\d{14}$/);
  });
});
