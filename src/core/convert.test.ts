import { describe, it, expect, beforeEach, afterAll } from 'vitest';
import {
  convVal,
  convUnit,
  convNumberFormat,
  normalRange,
  chkStepRange,
  convDateFormat,
  convUTC,
  equipInfoDateTime,
  isValidDate,
  isValidYearMonth,
  chkValueNum,
  chkDateStr,
  getDlSts,
  getDlDispName,
  getnum,
  roundHalfAway,
} from './convert';
import { state } from './state';
import { getMessage, languageChanged } from './messages';
import type { UnitSettings } from './types';

function use(set: Partial<UnitSettings>): void {
  const _unit: UnitSettings = { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0, PRESSURE: 0, TEMPERATURE: 0, FUEL_ECONOMY: 0, LENGTH: 0, WEIGHT: 0, ...set };
  state.accountInfo = { _id: 1, json: { _unit } };
}

beforeEach(() => use({}));
afterAll(() => {
  state.accountInfo = undefined;
});

describe('convVal and convUnit', () => {
  it.each([
    // unit, val, unit text, value, label
    [1, 2, 'MPa', 290, 'PSI'],
    [1, '34.5', 'MPa', 5002.5, 'PSI'],
    [1, 0.3, 'MPa', 43.5, 'PSI'],
    [1, 2, 'Mpa', 290, 'PSI'],
    [1, 100, 'kPa', 15, 'PSI'],
    [1, 1, 'Mpa/sec', 145, 'PSI/sec'],
    [1, 1, 'MPa/500h', 145, 'PSI/500h'],
    [1, 3, 'kg', 7, 'lb'],
    [1, 1.5, 'Kg', 3.31, 'lb'],
    [1, 70, '℃', 158, '℉'],
    [1, 36.6, '℃', 97.88, '℉'],
    [1, 0, '℃', 32, '℉'],
    [1, -40, '℃', -40, '℉'],
    [1, 0, 'MPa', 0, 'PSI'],
    [1, 10, 'L', 3, 'G'],
    [1, '10.0', 'L', 2.64, 'G'],
    [1, 10, 'L/h', 3, 'GPH'],
    [1, 10, 'L/Hr', 3, 'GPH'],
    [1, 100, 'm', 109, 'yards'],
    [1, 10, 'km', 6, 'miles'],
    [1, 10, 'Km', 6, 'miles'],
    [1, 200, 'PSI', 200, 'PSI'],
    [0, 200, 'PSI', 1, 'MPa'],
    [0, 200.5, 'PSI', 1.38, 'MPa'],
    [0, 212, '℉', 100, '℃'],
    [0, 50, 'G', 189, 'L'],
    [0, 50, 'GPH', 189, 'L/h'],
    [0, 5, 'miles', 8, 'Km'],
    [0, 1, 'lb', 0, 'kg'],
    [0, 2.5, 'lb', 1.13, 'kg'],
    [0, 109, 'yards', 100, 'm'],
    [0, 2, 'MPa', 2, 'MPa'],
    [0, '-14.5', 'MPa', '-14.5', 'MPa'],
    [1, -0.1, 'MPa', -14.5, 'PSI'],
    [1, -100, 'kPa', -15, 'PSI'],
    [0, -1, 'lb', 0, 'kg'],
    [0, '-0.3', 'lb', -0.14, 'kg'],
    [1, 25, '％', 25, '％'],
    [1, '25', 'rpm', '25', 'rpm'],
    [1, 'n/a', 'MPa', 'n/a', 'PSI'],
  ])('UNIT %s: %j %s gives %j %s', (unit, val, text, value, label) => {
    use({ UNIT: unit });
    expect(convVal(val, text)).toStrictEqual(value);
    expect(convUnit(text)).toBe(label);
  });

  it.each([[''], [null], [undefined], [NaN], [[]]])('empty value %j gives the empty text', (val) => {
    use({ UNIT: 1 });
    expect(convVal(val, 'MPa')).toBe('');
    expect(convVal(val, '℃')).toBe('');
  });

  it('gives the number 0 for every zero but the temperatures', () => {
    use({ UNIT: 1 });
    expect(convVal('0.0', 'kg')).toBe(0);
    expect(convVal('0', '％')).toBe(0);
    use({ UNIT: 0 });
    expect(convVal(0, '℉')).toBe(-18);
    expect(convVal('0.0', '℉')).toBe(-17.78);
  });

  it('labels follow the unit system both ways', () => {
    expect([convUnit(null), convUnit(undefined), convUnit('Mpa/sec'), convUnit('miles'), convUnit('rpm')]).toEqual(['', '', 'Mpa/sec', 'Km', 'rpm']);
    use({ UNIT: 1 });
    expect([convUnit(null), convUnit('Mpa/sec'), convUnit('Kg'), convUnit('miles')]).toEqual(['', 'PSI/sec', 'lb', 'miles']);
  });

  it.each([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [14.5, 0, 15],
    [-14.5, 0, -15],
    [-0.4, 0, 0],
    [0.125, 2, 0.13],
    [2.2046e-7, 2, 0],
    [-1.45e-7, 0, 0],
    [1.45e22, 0, 1.45e22],
    [-1.45e22, 2, -1.45e22],
  ])('rounds %s to %s decimals as %s, a half away from zero', (v, d, expected) => {
    expect(Object.is(roundHalfAway(v, d), expected)).toBe(true);
  });

  it('shows a tiny converted value as 0, never NaN', () => {
    use({ UNIT: 1 });
    expect(convVal('0.0000001', 'kg')).toBe(0);
    expect(convVal(1e-9, 'MPa')).toBe(0);
  });
});

describe('convNumberFormat', () => {
  it.each([
    ['1234567.8', ['1,234,567.8', '1.234.567,8', '1 234 567,8']],
    [-1234.5, ['-1,234.5', '-1.234,5', '-1 234,5']],
    [999, ['999', '999', '999']],
    [1000, ['1,000', '1.000', '1 000']],
    [0, ['0', '0', '0']],
    ['1.50', ['1.5', '1,5', '1,5']],
    ['-0', ['0', '0', '0']],
    ['-0.0', ['0', '0', '0']],
    ['12345678901234567890', ['12,345,678,901,234,567,890', '12.345.678.901.234.567.890', '12 345 678 901 234 567 890']],
  ])('%j in the three styles', (val, texts) => {
    texts.forEach((text, sep) => {
      use({ SEPARATOR: sep });
      expect(convNumberFormat(val)).toBe(text);
    });
  });

  it.each([['1e5'], ['007'], ['.5'], ['5.'], ['+5'], ['1,234'], ['-'], ['12 Hr'], [1e21]])('passes %j through unchanged', (val) => {
    expect(convNumberFormat(val)).toBe(val);
  });

  it.each([[null], [undefined], [''], [NaN]])('gives the empty text for %j', (val) => {
    expect(convNumberFormat(val)).toBe('');
  });
});

describe('normalRange', () => {
  it.each([
    [0, 10, 20, 'MPa', false, '10～20MPa'],
    [0, -9999, 20, 'MPa', false, '～20MPa'],
    [0, 10, 99999, 'MPa', false, '10～MPa'],
    [0, -9999, 99999, 'MPa', false, ''],
    [0, -10000, 100000, 'MPa', false, ''],
    [0, null, null, 'MPa', false, '-'],
    [0, undefined, undefined, 'MPa', true, '-'],
    [0, null, 20, 'MPa', false, '～20MPa'],
    [0, 10, 20, 'MPa', true, '10～<br>20MPa'],
    [0, -9999, 20, 'MPa', true, '～20MPa'],
    [0, 0, 0, 'MPa', false, '0MPa'],
    [0, 5, 5, 'MPa', false, '5MPa'],
    [0, 1000, 1000, 'kg', false, '1000kg'],
    [0, 1000, 2000, 'kg', false, '1,000～2,000kg'],
    [0, -9998, 0, '％', false, '-9,998～0％'],
    [1, 10, 20, 'MPa', false, '1,450～2,900PSI'],
    [1, -10, 99999, '℃', false, '14～℉'],
  ])('UNIT %s: %j to %j %s (line break %s) gives %j', (unit, from, to, text, lf, expected) => {
    use({ UNIT: unit });
    expect(normalRange(from, to, text, lf)).toBe(expected);
  });
});

describe('chkStepRange', () => {
  it.each([
    [0, 10, '％', -5, true],
    [0, 10, '％', 0, false],
    [0, 10, '％', 11, true],
    [-20, null, '℃', -76, true],
    [-20, null, '℃', 5, false],
    [-20, 99999, '℃', -20, false],
    [10, 20, 'MPa', 20, false],
    [10, 20, 'MPa', 10, false],
    [10, 20, 'MPa', '', false],
    [10, 20, 'MPa', null, false],
    [-9999, 99999, 'MPa', 1e6, false],
    [null, null, 'MPa', 5, false],
    [null, 0, 'MPa', 1, true],
    [10, 20, 'MPa', 'error', false],
  ])('limits %j to %j %s, value %j: outside %s', (from, to, unit, val, expected) => {
    expect(chkStepRange(from, to, unit, val)).toBe(expected);
  });

  it('gives the same answer in imperial units', () => {
    use({ UNIT: 1 });
    expect(chkStepRange(10, 20, 'MPa', 21)).toBe(true);
    expect(chkStepRange(10, 20, 'MPa', 15)).toBe(false);
    expect(chkStepRange(-20, null, '℃', -21)).toBe(true);
  });
});

describe('dates', () => {
  const backEnd = '2016-10-16T10:00:00';

  it.each([
    [backEnd, 'YYYY/MM/DD HH:mm:ss', ['2016/10/16 10:00:00', '16/10/2016 10:00:00', '10/16/2016 10:00:00']],
    [backEnd, 'YYYY/MM/DD', ['2016/10/16', '16/10/2016', '10/16/2016']],
    ['2016-10-05', 'YY/MM/DD', ['16/10/05', '05/10/16', '10/05/16']],
    ['2016-10-05', 'M/D', ['10/5', '5/10', '10/5']],
    [backEnd, 'HH:mm', ['10:00', '10:00', '10:00']],
    [new Date(2019, 3, 19, 11, 33), 'YYYY/MM/DD', ['2019/04/19', '19/04/2019', '04/19/2019']],
  ])('convDateFormat(%j, %j) in the three orders', (date, format, texts) => {
    texts.forEach((text, order) => {
      use({ DATE_FORMAT: order });
      expect(convDateFormat(date, format)).toBe(text);
    });
  });

  it('keeps the unordered form for an unknown order, and the empty and unreadable values', () => {
    use({ DATE_FORMAT: 7 });
    expect(convDateFormat(backEnd, 'YYYY/MM/DD')).toBe('2016/10/16');
    expect(convDateFormat('', 'YYYY/MM/DD')).toBe('');
    expect(convDateFormat(null, 'YYYY/MM/DD')).toBe('');
    expect(convDateFormat(undefined, 'YYYY/MM/DD')).toBe('');
    expect(convDateFormat('not a date', 'YYYY/MM/DD')).toBe('not a date');
  });

  it.each([
    [new Date(2019, 3, 19, 11, 33), 'HH:mm:ss', ['2019/04/19 11:33:00', '19/04/2019 11:33:00', '04/19/2019 11:33:00']],
    ['2019-04-19T11:33:00', null, ['2019/04/19', '19/04/2019', '04/19/2019']],
    ['2019-04-19T11:33:00', undefined, ['2019/04/19', '19/04/2019', '04/19/2019']],
  ])('convUTC(%j, %j) in the three orders', (date, append, texts) => {
    texts.forEach((text, order) => {
      use({ DATE_FORMAT: order });
      expect(convUTC(date, append)).toBe(text);
    });
  });

  it('convUTC returns what it cannot read, and never shows today for an absent date', () => {
    expect(convUTC('xyz', 'HH:mm:ss')).toBe('xyz');
    expect(convUTC(undefined)).toBeUndefined();
    expect(convUTC(null)).toBeNull();
  });

  it.each([
    [backEnd, ['2016/10/16 10:00:00', '16/10/2016 10:00:00', '10/16/2016 10:00:00']],
    ['', ['', '', '']],
    [null, ['', '', '']],
    ['later', ['later', 'later', 'later']],
  ])('equipInfoDateTime(%j) ignores the time difference', (date, texts) => {
    texts.forEach((text, order) => {
      use({ DATE_FORMAT: order });
      expect(equipInfoDateTime(date, 540)).toBe(text);
    });
  });

  it.each([
    ['2020/2/29', true],
    ['2020-2-29', true],
    ['2020-02-29', true],
    ['0100/1/1', true],
    ['100/12/31', true],
    ['2021-02-29', false],
    ['2020/13/01', false],
    ['2020/04/31', false],
    ['2020/02-01', false],
    ['19/01/01', false],
    ['2020/0/10', false],
    ['2020/1/0', false],
    ['12020/1/1', false],
    ['2020/1/1 ', false],
    ['2020.1.1', false],
    ['', false],
  ])('isValidDate(%j) is %s', (text, expected) => {
    expect(isValidDate(text)).toBe(expected);
  });

  it.each([
    ['2020-12', true],
    ['0100/1', true],
    ['2020/13', false],
    ['99/1', false],
    ['2020/0', false],
    ['2020-12-01', false],
  ])('isValidYearMonth(%j) is %s', (text, expected) => {
    expect(isValidYearMonth(text)).toBe(expected);
  });

  it('date validation refuses values that are not texts', () => {
    expect(isValidDate(20200101)).toBe(false);
    expect(isValidYearMonth(null)).toBe(false);
  });
});

describe('value decoders', () => {
  it.each([
    ['4534', '4,534Hr'],
    [' 12 ', '12Hr'],
    ['\u300012.5\u3000', '12.5Hr'],
    [1234567, '1,234,567Hr'],
    ['007', '007Hr'],
    ['対象外', '対象外'],
    [' - ', '-'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
  ])('chkValueNum(%j) is %j', (value, expected) => {
    expect(chkValueNum(value)).toBe(expected);
  });

  it('chkValueNum returns a list itself and groups by the setting', () => {
    const list = ['a'];
    expect(chkValueNum(list)).toBe(list);
    use({ SEPARATOR: 2 });
    expect(chkValueNum('4534')).toBe('4 534Hr');
  });

  it.each([
    ['PatrolServiceLbl46', 'SETUBI_SVC_LABEL46'],
    ['PatrolServiceLbl47', 'SETUBI_SVC_LABEL47'],
    ['PatrolServiceLbl51', 'SETUBI_SVC_LABEL51'],
    ['PatrolServiceLbl48', 'PatrolServiceLbl48'],
    ['toString', 'toString'],
  ])('chkDateStr(%j) shows the text of %j', (value, key) => {
    languageChanged('en');
    expect(chkDateStr(value)).toBe(key === value ? value : getMessage(key));
  });

  it.each([
    ['DG_SEND,1', 'DG_SEND'],
    ['RM_OK_SP', 'RM_OK_SP'],
    ['START', 'START'],
    ['A,B,C', 'A'],
    ['', ''],
    [null, null],
  ])('getDlSts(%j) is %j', (value, expected) => {
    expect(getDlSts(value)).toBe(expected);
  });

  it.each([
    ['0000000001engine.bin', 'engine.bin'],
    ['0123456789', ''],
    ['12345', ''],
    ['', ''],
    [undefined, undefined],
  ])('getDlDispName(%j) is %j', (value, expected) => {
    expect(getDlDispName(value)).toBe(expected);
  });

  it.each([
    ['(1)', '1'],
    ['WORK(12)', '12'],
    ['a(b)c(d)', 'b)c(d'],
    ['()', ''],
    ['', ''],
    ['none', ''],
    [undefined, ''],
  ])('getnum(%j) is %j', (value, expected) => {
    expect(getnum(value)).toBe(expected);
  });
});
