/*
 * Checks how group ids become authorities and how these decide the menus, plus the small group,
 * attribute and scrolling helpers. A menu test signs in an account through `signIn`, runs
 * `isAuthority` and then reads `state.authArray`, `dtlMenu` and the main entries' types. These are
 * module-level objects that live on from test to test, so the cases lean on `isAuthority` clearing
 * them first. The later groups of tests set the authority list, the account or the page directly
 * and leave `isAuthority` out.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import {
  isAuthority,
  dtlMenu,
  _dtlMenu,
  chkEnvironment,
  hasGroupId,
  hasPrivViewArea,
  isAdmin,
  getUserAttribute,
  cueingDtlMenu,
  ALL_AUTHORITIES,
} from './authority';
import { Constants } from './constants';
import { state } from './state';
import { settings } from './settings';
import { setHost, browserHostBridge, WINDOWS_ENVIRONMENT } from '../platform/host';
import type { AccountJson } from './types';

const UNIT = { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0, PRESSURE: 0, TEMPERATURE: 0, FUEL_ECONOMY: 0, LENGTH: 0, WEIGHT: 0 };

/**
 * Null leaves `GroupList` out altogether, which `isAuthority` answers with false; an empty array
 * is still a list and lets it go on.
 */
function signIn(ids: string[] | null, extra: Partial<AccountJson> = {}): void {
  const json: AccountJson = { Id: 'u1', _unit: { ...UNIT }, ...extra };
  if (ids) json.GroupList = ids.map((Id) => ({ Id }));
  state.accountInfo = { _id: 1, json };
}

const withUserId = { privileges: { zeqInfo: { user_attribute: { USER_ID: 'Z123' } } } };

function onWindows(on: boolean): void {
  setHost({ ...browserHostBridge, environment: () => (on ? WINDOWS_ENVIRONMENT : 'web') });
}

/**
 * A function, not a constant: `isAuthority` refills the list in place, so the values must be read
 * after each run.
 */
const menuValues = () => dtlMenu.map((e) => e.dtlValue);
const mainTypes = () => Object.fromEntries(Constants.selectMenu.map((m) => [m.value, m.type]));
const MACHINESPEC_ENTRIES = _dtlMenu.filter((e) => e.dtlGroup === 'MACHINESPEC').map((e) => e.dtlValue);

afterEach(() => {
  setHost(browserHostBridge);
  settings.isAuth = true;
  state.accountInfo = undefined;
});

describe('isAuthority', () => {
  beforeEach(() => onWindows(false));

  it('grants the base authority per application group and the named one once', () => {
    signIn(['!$VOLP$', '!$VOLP$MCCHECK', 'OTHER_GROUP']);
    expect(isAuthority()).toBeUndefined();
    // The prefix is 7 characters long, so the second id leaves MCCHECK after the slice. Both
    // application ids also add MACHINESPEC, and the list keeps the duplicate; the menu has no
    // doubles because it is filtered from the table against a set. OTHER_GROUP lacks the prefix
    // and adds nothing.
    expect(state.authArray).toEqual(['MACHINESPEC', 'MACHINESPEC', 'MCCHECK']);
    expect(menuValues()).toEqual([
      ...MACHINESPEC_ENTRIES,
      'HOZEN_MEDIC_CHK',
      'HOZEN_OBSERV_LIST',
      'HOZEN_OBSERV_GRAPH',
      'HOZEN_MEDIC_LIST',
      'HOZEN_MEDIC_GRAPH',
      'HOZEN_WORK_INS',
    ]);
    expect(MACHINESPEC_ENTRIES).toHaveLength(6);
    expect(mainTypes()).toEqual({ CMENU_TECHNICAL: 1, CMENU_DIAGNOSIS: 0, CMENU_MACHINE: 1, CMENU_PROGRAM: 0 });
    // The menu holds the table's own objects, so capability members written on it reach the table.
    expect(dtlMenu[0]).toBe(_dtlMenu[0]);
  });

  // Matching looks for the prefix plus a name inside the id, but what is granted is the whole
  // rest. MCCHECK_JPN thus passes the match and is granted under that name, which no menu entry
  // asks for. CPPDIAGNOSIS, MPMONITOR and CREPROGRAMMING have no grant rule, so such ids give
  // MACHINESPEC alone.
  it.each([
    ['documents group without a documents user', ['!$VOLP$MANUALS'], {}, false, ['MACHINESPEC']],
    ['documents group with a documents user', ['!$VOLP$MANUALS'], withUserId, false, ['MACHINESPEC', 'MANUALS']],
    ['documents user id 0 counts as none', ['!$VOLP$MANUALS'], { privileges: { zeqInfo: { user_attribute: { USER_ID: 0 } } } }, false, ['MACHINESPEC']],
    ['inspection off Windows', ['!$VOLP$INSPECT'], {}, false, ['MACHINESPEC', 'INSPECT']],
    ['inspection on Windows', ['!$VOLP$INSPECT'], {}, true, ['MACHINESPEC']],
    ['cable diagnosis off Windows', ['!$VOLP$CPPDIAGNOSIS'], {}, false, ['MACHINESPEC']],
    ['cable diagnosis on Windows', ['!$VOLP$CPPDIAGNOSIS'], {}, true, ['MACHINESPEC']],
    ['monitor and cable update on Windows', ['!$VOLP$MPMONITOR', '!$VOLP$CREPROGRAMMING'], {}, true, ['MACHINESPEC', 'MACHINESPEC']],
    ['a suffix makes a name that matches no menu', ['!$VOLP$MCCHECK_JPN'], {}, false, ['MACHINESPEC', 'MCCHECK_JPN']],
    ['a group of another application', ['MCCHECK'], {}, false, []],
  ])('%s', (_name, ids, extra, windows, expected) => {
    onWindows(windows);
    signIn(ids, extra);
    isAuthority();
    expect(state.authArray).toEqual(expected);
    expect(state.env_windows).toBe(windows);
  });

  it('lists the inspection entries off Windows, the report entry among them', () => {
    signIn(['!$VOLP$INSPECT']);
    isAuthority();
    expect(menuValues()).toEqual([...MACHINESPEC_ENTRIES, 'INSPECTION_TYPE', 'INSPECTION_HISTORY', 'INSPECTION_REPORT']);
    expect(dtlMenu.at(-1)!.dtlType).toBeNull();
    expect(mainTypes()).toEqual({ CMENU_TECHNICAL: 1, CMENU_DIAGNOSIS: 0, CMENU_MACHINE: 0, CMENU_PROGRAM: 0 });
  });

  it('a second sign-in never keeps the first user menus', () => {
    signIn(['!$VOLP$', '!$VOLP$RPPDIAGNOSIS', '!$VOLP$RREPROGRAMMING']);
    isAuthority();
    expect(menuValues()).toContain('SINDAN_DIAGNOSIS');
    expect(mainTypes().CMENU_PROGRAM).toBe(1);

    signIn(['!$VOLP$MCHISTORY']);
    isAuthority();
    expect(state.authArray).toEqual(['MACHINESPEC', 'MCHISTORY']);
    // `isAuthority` appends to the list after `clearMenus`; without that call the first user's
    // entries would still stand in front.
    expect(menuValues()).not.toContain('SINDAN_DIAGNOSIS');
    expect(menuValues()).toContain('HOZEN_WORK_HIST');
    expect(_dtlMenu.find((e) => e.dtlValue === 'SOFT_REMOTE_DL')!.dtlDisp).toBe(false);
    expect(mainTypes()).toEqual({ CMENU_TECHNICAL: 1, CMENU_DIAGNOSIS: 0, CMENU_MACHINE: 1, CMENU_PROGRAM: 0 });
  });

  it('an account without groups gets no menus at all, even after another user', () => {
    signIn(['!$VOLP$', '!$VOLP$MCCHECK']);
    isAuthority();
    const menuRef = dtlMenu;
    signIn(null);
    expect(isAuthority()).toBe(false);
    expect(state.authArray).toEqual([]);
    // The list is emptied by setting its length to 0, so a screen that kept the reference loses
    // the entries too.
    expect(dtlMenu).toBe(menuRef);
    expect(dtlMenu).toEqual([]);
    expect(_dtlMenu.every((e) => !e.dtlDisp)).toBe(true);
    expect(Object.values(mainTypes())).toEqual([0, 0, 0, 0]);
    state.accountInfo = undefined;
    expect(isAuthority()).toBe(false);
  });

  it('with authority checks off grants everything, each entry once on every sign-in', () => {
    settings.isAuth = false;
    // An empty list suffices here, but a missing one would not: the check for groups comes before
    // the look at the setting.
    signIn([]);
    isAuthority();
    signIn(['!$VOLP$']);
    isAuthority();
    expect(state.authArray).toEqual([...ALL_AUTHORITIES]);
    expect(menuValues()).toEqual(_dtlMenu.map((e) => e.dtlValue));
    expect(Object.values(mainTypes())).toEqual([1, 1, 1, 1]);
  });
});

describe('chkEnvironment', () => {
  beforeEach(() => {
    // Set by hand, as no group id grants CPPDIAGNOSIS while authority checks are on.
    state.authArray = ['MACHINESPEC', 'CPPDIAGNOSIS', 'INSPECT'];
  });

  // Type 1 asks for the authority alone, type 2 for the authority and Windows, and other values
  // are refused. The comparison is strict, so the text '1' is not type 1.
  it.each([
    [{ type: 0, auth: 'MACHINESPEC' }, false, false],
    [{ type: 1, auth: 'MACHINESPEC' }, false, true],
    [{ type: 1, auth: 'MCCHECK' }, false, false],
    [{ type: 1, auth: 'INSPECT' }, false, true],
    [{ type: 2, auth: 'CPPDIAGNOSIS' }, false, false],
    [{ type: 2, auth: 'CPPDIAGNOSIS' }, true, true],
    [{ type: 2, auth: 'MPMONITOR' }, true, false],
    [{ type: 3, auth: 'MACHINESPEC' }, true, false],
    [{ type: '1', auth: 'MACHINESPEC' }, false, false],
  ])('%j on Windows %s gives %s', (menu, windows, expected) => {
    onWindows(windows);
    expect(chkEnvironment(menu)).toBe(expected);
  });
});

describe('group tests and user attributes', () => {
  it('compare whole ids for a group and look for the rights anywhere in an id', () => {
    signIn(['!$VOLP$', '!$VOLP$ADMIN_JPN', '!$VOLP$VIEW_AREA_JPN']);
    expect(hasGroupId('!$VOLP$')).toBe(true);
    expect(hasGroupId('!$VOLP$ADMIN')).toBe(false);
    expect(isAdmin()).toBe(true);
    expect(hasPrivViewArea()).toBe(true);
    signIn(['!$VOLP$MCCHECK']);
    expect(hasGroupId('!$VOLP$')).toBe(false);
    expect(isAdmin()).toBe(false);
    expect(hasPrivViewArea()).toBe(false);
  });

  it('all answer false without groups', () => {
    signIn(null);
    expect([hasGroupId('!$VOLP$'), isAdmin(), hasPrivViewArea()]).toEqual([false, false, false]);
  });

  // A gap at any level of the path gives null, while a stored empty text comes back as it is.
  it.each([
    [{ privileges: null }, null],
    [{ privileges: { zeqInfo: null } }, null],
    [{ privileges: { zeqInfo: { user_attribute: null } } }, null],
    [{ privileges: { zeqInfo: { user_attribute: {} } } }, null],
    [{ privileges: { zeqInfo: { user_attribute: { USER_ID: '' } } } }, ''],
    [withUserId, 'Z123'],
  ])('user attribute of %j is %j', (extra, expected) => {
    signIn(['!$VOLP$'], extra as Partial<AccountJson>);
    expect(getUserAttribute('USER_ID')).toBe(expected);
  });

  // `toString` is reachable on the attribute object through its prototype; the own-property check
  // is what makes the answer null.
  it('never reads an inherited member as an attribute', () => {
    signIn(['!$VOLP$'], withUserId);
    expect(getUserAttribute('toString')).toBeNull();
  });
});

describe('cueingDtlMenu', () => {
  function strip(): { wrapper: HTMLElement; row: HTMLElement; button: HTMLElement } {
    document.body.innerHTML = `<div id="contents-menu"><div id="dtlmenu-wrapper"><div class="tabs-list">
      <button id="SETUBI_SPECIFICATION"></button><button id="HOZEN_OBSERV_LIST"></button></div></div></div>`;
    const wrapper = document.getElementById('dtlmenu-wrapper')!;
    const row = wrapper.querySelector('.tabs-list') as HTMLElement;
    const button = document.getElementById('HOZEN_OBSERV_LIST')!;
    // The row starts 40 to the left of the edge, as in a strip already scrolled. `cueingDtlMenu`
    // takes the difference, 260 - (-40) = 300, so the scroll position at the time of the call does
    // not matter.
    row.getBoundingClientRect = () => ({ left: -40 }) as DOMRect;
    button.getBoundingClientRect = () => ({ left: 260 }) as DOMRect;
    wrapper.scrollLeft = 7;
    return { wrapper, row, button };
  }

  it('brings the button of the value to the strip left edge', () => {
    const { wrapper } = strip();
    cueingDtlMenu('HOZEN_OBSERV_LIST');
    expect(wrapper.scrollLeft).toBe(300);
  });

  // The first two end at the empty-target check and the third finds no button. The last would be
  // malformed as a selector; compared as text it simply matches no id.
  it.each([[''], [null], ['SOFT_REMOTE_DL'], ['"]) *, #x']])('changes nothing for %j', (target) => {
    const { wrapper } = strip();
    cueingDtlMenu(target);
    expect(wrapper.scrollLeft).toBe(7);
  });
});
