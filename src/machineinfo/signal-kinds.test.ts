import { beforeAll, describe, expect, it } from 'vitest';
import { languageChanged } from '../core/messages';
import { Availability } from './signal-availability';
import {
  finalMessageKey,
  getCT0MechatroText,
  getWebAPIStatusText,
  positionText,
  sendingKinds,
  showsStatusDate,
  shownTimeDifference,
  splitTimeDifference,
  type SignalResults,
} from './signal-kinds';

beforeAll(() => languageChanged('en'));

const st = (Status: string | null) => ({ Status, StatusDt: '2024-05-01 10:00:00' });
const idle = (extra: SignalResults = {}): SignalResults => ({
  EquipNumber: 'ZX1',
  StatusTab1: st('OK'),
  StatusTab2: st('OK'),
  StatusTab3: st(null),
  StatusTab4: st('PASSED'),
  ...extra,
});

describe('status words', () => {
  it.each([
    ['SEND', 'In progress'],
    ['PASSED', 'Time out'],
    ['NGMAIL', 'Error'],
    ['NG', 'Error'],
    ['OK', 'Completed'],
    ['ok', ''],
    ['OK ', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['constructor', ''],
  ])('%j reads %j', (word, text) => {
    expect(getWebAPIStatusText(word)).toBe(text);
  });

  it.each([
    ['CM1', 'SEND', true],
    ['CM1', 'NGMAIL', true],
    ['CM1', 'OK', true],
    ['CM1', 'PASSED', false],
    ['CM1', 'NG', false],
    ['TD', 'NG', true],
    ['TD', 'PASSED', false],
    ['RT', '', false],
  ] as const)('%s with %s shows its date: %s', (kind, status, shown) => {
    expect(showsStatusDate(kind, status)).toBe(shown);
  });

  it.each([
    ['CM1', 'OK', 'SIGNAL_CM1_OK'],
    ['CM1', 'PASSED', 'SIGNAL_CM1_PASSED'],
    ['CM1', 'NGMAIL', 'SIGNAL_CM1_NGMAIL'],
    ['CM1', 'NG', null],
    ['TD', 'NG', 'SIGNAL_TD_NG'],
    ['CT0', 'OK', 'SIGNAL_CT0_OK'],
    ['RT', 'OK', 'SIGNAL_RT_OK'],
    ['RT', 'SEND', null],
    ['RT', '', null],
    [null, 'OK', null],
    ['XX', 'OK', null],
  ])('the end of %s with %s has the message %s', (kind, status, key) => {
    expect(finalMessageKey(kind, status)).toBe(key);
  });

  it('lists every kind in progress', () => {
    expect(sendingKinds(idle({ StatusTab2: st('SEND'), StatusTab4: st('SEND') }))).toEqual(['TD', 'RT']);
    expect(sendingKinds({})).toEqual([]);
  });
});

describe('time difference of a read', () => {
  it.each([
    ['+0900', { hours: '+09', minutes: '00' }],
    ['-0330', { hours: '-03', minutes: '30' }],
    ['+090', { hours: '', minutes: '' }],
    ['+09000', { hours: '', minutes: '' }],
    [null, { hours: '', minutes: '' }],
    [900, { hours: '', minutes: '' }],
  ])('%j splits into %j', (value, parts) => {
    expect(splitTimeDifference(value)).toEqual(parts);
  });

  it('shows the value being set while the setting runs, else the one in force', () => {
    const tab = { TD_VALUE: '+0900', TD_I_VALUE: '+0530' };
    expect(shownTimeDifference(idle({ ResultsTab2: tab, StatusTab2: st('SEND') }))).toEqual({ hours: '+05', minutes: '30' });
    expect(shownTimeDifference(idle({ ResultsTab2: tab }))).toEqual({ hours: '+09', minutes: '00' });
    expect(shownTimeDifference(idle({ ResultsTab2: null }))).toBeNull();
  });
});

describe('signal test results', () => {
  it('reads the communication between the controllers and the position', () => {
    expect(getCT0MechatroText('1')).toBe('OK');
    expect(getCT0MechatroText('0')).toBe('NG');
    expect(getCT0MechatroText(undefined)).toBe('NG');
    expect(positionText('35.1', '139.2')).toBe('35.1, 139.2');
    expect(positionText('', null)).toBe('');
  });
});

describe('availability of the send buttons after a read', () => {
  const sendable = (r: SignalResults) => {
    const a = new Availability();
    a.afterRead(r);
    return ([1, 2, 3, 4] as const).map((t) => a.canSend(t));
  };

  it.each([
    ['nothing runs, time difference allowed', idle({ DispTimeDifference: 1 }), [true, true, true, true]],
    ['nothing runs, time difference forbidden', idle({ DispTimeDifference: 0 }), [true, false, true, true]],
    ['nothing runs, permission missing', idle(), [true, false, true, true]],
    ['nothing runs, permission as text', idle({ DispTimeDifference: '1' }), [true, false, true, true]],
    ['one command runs', idle({ DispTimeDifference: 1, StatusTab3: st('SEND') }), [false, false, false, false]],
    ['two commands run', idle({ DispTimeDifference: 1, StatusTab1: st('SEND'), StatusTab2: st('SEND') }), [false, false, false, false]],
  ])('%s', (_name, results, expected) => {
    expect(sendable(results)).toEqual(expected);
  });

  it('a request locks every button until its reply is handled', () => {
    const a = new Availability();
    a.afterRead(idle({ DispTimeDifference: 1 }));
    a.lockAll();
    expect(a.update).toBe(false);
    expect([1, 2, 3, 4].map((t) => a.canSend(t as 1))).toEqual([false, false, false, false]);
  });
});
