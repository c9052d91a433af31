import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEVSTUB_MARKER, NoStubError, isDevelopResults, isDevelopResultsAuth } from './index';
import { CANNED_FAMILIES } from './canned';
import { buildRegistry, type CannedFamily } from './registry';
import type { AdapterResponse } from '../core/devmode';
import { _dtlMenu, dtlMenu, getUserAttribute, hasGroupId, hasPrivViewArea, isAdmin, isAuthority } from '../core/authority';
import { Constants } from '../core/constants';
import { state } from '../core/state';
import type { AccountJson } from '../core/types';

const UNIT = { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0, PRESSURE: 0, TEMPERATURE: 0, FUEL_ECONOMY: 0, LENGTH: 0, WEIGHT: 0 };

/** Calls a stub and returns the one reply it handed to the callback before returning. */
function ask(call: (onSuccess: (r: AdapterResponse) => void) => void): AdapterResponse {
  const onSuccess = vi.fn<(r: AdapterResponse) => void>();
  call(onSuccess);
  expect(onSuccess).toHaveBeenCalledTimes(1);
  return onSuccess.mock.calls[0][0];
}
const auth = (proc: string, args: unknown[]) => ask((ok) => isDevelopResultsAuth(proc, ok, args));
const adapter = (proc: string, args: Record<string, unknown>) => ask((ok) => isDevelopResults(proc, ok, args));

/** The development sign-in chain as far as it reads the stubs, storing what it stores. */
function developmentSignIn(loginId: string): AccountJson {
  expect(auth('ldapAuth', [loginId, 'pw']).responseJSON).toEqual({ result: true });
  const account = auth('account', [loginId]).responseJSON;
  const json: AccountJson = { _unit: { ...UNIT }, ...account };
  state.accountInfo = { _id: null, json };
  json.privileges = adapter('Privileges', {}).responseJSON;
  json.privileges!.zeqInfo = adapter('zeqPrivileges', {}).responseJSON.zeqInfo;
  return json;
}

afterEach(() => {
  state.accountInfo = undefined;
});

describe('sign-in stub', () => {
  it.each([
    ['ldapAuth', ['anyone', 'x'], { result: true }],
    ['authenticate', ['anyone', 'x'], { AuthenticateResult: 0 }],
  ])('%s answers %j as a bare body, at once', (proc, args, expected) => {
    expect(auth(proc, args)).toEqual({ responseJSON: expected });
  });

  it('hands every id the same account, as a record of its own each time', () => {
    const a = auth('account', ['first']).responseJSON;
    const b = auth('account', ['second']).responseJSON;
    expect(a).toEqual(b);
    expect(a).not.toBe(b);
    a.isDomestic = true;
    a.GroupList.length = 0;
    expect(auth('account', ['first']).responseJSON.GroupList).toHaveLength(56);
    expect(auth('account', ['first']).responseJSON).not.toHaveProperty('isDomestic');
  });

  it('keeps the account members in the directory order, the group list last', () => {
    const account = auth('account', ['u']).responseJSON;
    const keys = Object.keys(account);
    expect(keys[0]).toBe('AccountExpirationDate');
    expect(keys.at(-1)).toBe('GroupList');
    expect(keys).toHaveLength(27);
    expect(account.Id).toMatch(/^[A-Z]{2}\d[A-Z]\d{4}$/);
    expect(account.Id.startsWith(account.OrganizationCd)).toBe(true);
    expect(account.OrganizationId).toBe(`ORG_${account.OrganizationCd}`);
    expect(account.GroupList.filter((g: { IdType: string }) => g.IdType === 'O').map((g: { Id: string }) => g.Id)).toContain(
      account.OrganizationId,
    );
    expect(account.Name).toBe(`${account.LastName}${account.FirstName} (dev)`);
  });

  it('has no answer for the single sign-on lookup or an unknown name', () => {
    const onSuccess = vi.fn();
    expect(() => isDevelopResultsAuth('search', onSuccess, ['DOMAIN\\user'])).toThrow(NoStubError);
    expect(() => isDevelopResultsAuth('Account', onSuccess, ['u'])).toThrow(NoStubError);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('development sign-in chain', () => {
  it('stores organisations and documents attributes side by side', () => {
    const json = developmentSignIn('newcomer');
    expect(Object.keys(json.privileges!)).toEqual(['organizations', 'zeqInfo']);
    expect(json.privileges!.organizations).toEqual([expect.stringMatching(/^[A-Z]\d{4}[A-Z]$/)]);
    expect(getUserAttribute('USER_ID')).toBe('ADMIN');
  });

  it('answers PrivateGroup with an empty list in the wrapped form, so the sign-in completes', () => {
    expect(adapter('PrivateGroup', { mode: 99 })).toEqual({
      responseJSON: { results: { isSuccessful: true, data: { private_groups: [] } } },
    });
  });

  it('grants every service but the inspection report, and nothing domestic, administrative or area-wide', () => {
    developmentSignIn('newcomer');
    expect(hasGroupId('!$VOLP$')).toBe(true);
    expect(hasGroupId('!$VOLP$ADMIN_JPN') || hasGroupId('!$VOLP$DEALER_JPN')).toBe(false);
    expect(hasGroupId('!$VOLP$VIEW_AREA_JPN')).toBe(false);
    expect(isAdmin()).toBe(false);
    expect(hasPrivViewArea()).toBe(false);

    isAuthority();
    expect(new Set(state.authArray)).toEqual(
      new Set(['MACHINESPEC', 'MANUALS', 'KNOWLEDGEBASE', 'RPPDIAGNOSIS', 'PPDIAGNOSISHISTORY', 'MCCHECK', 'MCHISTORY', 'RREPROGRAMMING']),
    );
    expect(dtlMenu.map((e) => e.dtlValue)).toEqual(_dtlMenu.filter((e) => e.dtlGroup !== 'INSPECT').map((e) => e.dtlValue));
    expect(Constants.selectMenu.map((m) => m.type)).toEqual([1, 1, 1, 1]);
  });

  it('opens the documents library only through the documents user id', () => {
    const json = developmentSignIn('newcomer');
    (json.privileges!.zeqInfo as any).user_attribute.USER_ID = '';
    isAuthority();
    expect(state.authArray).not.toContain('MANUALS');
    expect(hasGroupId('!$VOLP$MANUALS')).toBe(true);
  });

  it('a later reply is untouched by what the chain wrote on an earlier one', () => {
    const json = developmentSignIn('first');
    (json.privileges!.organizations as string[]).push('X');
    expect(adapter('Privileges', {}).responseJSON).toEqual({ organizations: [expect.any(String)] });
    const groups = adapter('PrivateGroup', { mode: 99 }).responseJSON.results.data;
    groups.private_groups.push({ group_no: 1 });
    expect(adapter('PrivateGroup', { mode: 99 }).responseJSON.results.data.private_groups).toEqual([]);
  });
});

describe('canned documents attributes', () => {
  const attrs = () => adapter('zeqPrivileges', {}).responseJSON.zeqInfo.user_attribute as Record<string, unknown>;

  it('holds 51 text attributes, every flag "1" or "0"', () => {
    const a = attrs();
    expect(Object.keys(a)).toHaveLength(51);
    expect(Object.values(a).every((v) => typeof v === 'string')).toBe(true);
    const flagsOnly = Object.entries(a).filter(([k]) => !['USER_ID', 'MARKET_CD', 'MARKET_RANGE', 'DEL_NOTE'].includes(k) && !/_(USER_ID|DATE)$/.test(k));
    expect(flagsOnly.every(([, v]) => v === '1' || v === '0')).toBe(true);
  });

  it('keeps the forms the documents back end gives its bookkeeping and markets', () => {
    const a = attrs();
    expect(a.DEL_NOTE).toHaveLength(100);
    expect(a.INS_DATE).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(a.UPD_DATE).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(a.MARKET_CD).toMatch(/^[A-Z]$/);
    expect(a.MARKET_RANGE).toMatch(/^[A-Z](,[A-Z]){13}$/);
  });
});

describe('canned groups', () => {
  const groups = () => auth('account', ['u']).responseJSON.GroupList as { Id: string; IdType: string; Name: string; Notes: string }[];

  it('ends with the look-alike area entry, the base right and the eleven service rights in order', () => {
    const tail = groups().slice(43);
    expect(tail.map((g) => g.Id)).toEqual([
      '!$VOLP_VIEW_AREA_USA',
      '!$VOLP$',
      ...['MACHINESPEC', 'MANUALS', 'KNOWLEDGEBASE', 'RPPDIAGNOSIS', 'PPDIAGNOSISHISTORY', 'CPPDIAGNOSIS', 'MCCHECK', 'MCHISTORY', 'MPMONITOR', 'RREPROGRAMMING', 'CREPROGRAMMING'].map(
        (r) => `!$VOLP$${r}`,
      ),
    ]);
    expect(tail[0]).toEqual({ Id: '!$VOLP_VIEW_AREA_USA', IdType: 'O', Name: 'USA', Notes: '' });
    expect(tail[1]).toEqual({ Id: '!$VOLP$', IdType: '', Name: '', Notes: '' });
    tail.slice(2).forEach((g, i) => {
      expect(g.IdType).toBe('G');
      expect(g.Name).toMatch(new RegExp(`：${String(i + 1).padStart(2, '0')}_.+利用可$`));
    });
  });

  it('gives the other systems 43 entries that touch none of the application rights', () => {
    const foreign = groups().slice(0, 43);
    expect(foreign.every((g) => !g.Id.includes('!$VOLP'))).toBe(true);
    expect(foreign.filter((g) => g.IdType === 'O')).toHaveLength(2);
    expect(foreign.filter((g) => g.IdType === 'G')).toHaveLength(41);
    expect(new Set(groups().map((g) => g.Id)).size).toBe(56);
  });
});

describe('dispatcher on the real canned data', () => {
  it.each([
    ['EventLogInsert', {}],
    ['SignalControl', {}],
    ['EquipReportProposal', {}],
  ])('%s has no stub yet and throws before any callback', (proc, args) => {
    const onSuccess = vi.fn();
    expect(() => isDevelopResults(proc, onSuccess, args)).toThrow(NoStubError);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('tells the caller which procedure had no stub', () => {
    try {
      isDevelopResults('EventLogInsert', () => {}, {});
    } catch (e) {
      expect(e).toBeInstanceOf(NoStubError);
      expect((e as NoStubError).proc).toBe('EventLogInsert');
      expect((e as Error).message).toContain(DEVSTUB_MARKER);
    }
    expect.assertions(3);
  });
});

describe('canned families', () => {
  it('every family carries the development marker', () => {
    expect(CANNED_FAMILIES.length).toBeGreaterThan(0);
    for (const fam of CANNED_FAMILIES) expect(fam.marker).toBe(DEVSTUB_MARKER);
  });

  it('refuses a family without the marker and a name given twice', () => {
    const fam = (family: string, values: Record<string, unknown>, marker = DEVSTUB_MARKER) =>
      ({ marker, family, values }) as CannedFamily;
    expect(() => buildRegistry([fam('stray', { a: 1 }, 'other' as typeof DEVSTUB_MARKER)])).toThrow(/marker/);
    expect(() => buildRegistry([fam('one', { a: 1 }), fam('two', { a: 2 })])).toThrow(/a is defined by both one and two/);
  });
});
