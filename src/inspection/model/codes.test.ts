import { afterEach, describe, expect, it, vi } from 'vitest';
import { INSPECTION_CONST, isAttachmentReportType, typeCodeToValueType } from './codes';
import { carryDayOrDefault, transferFunctionByDefaultNeedCode as producers } from './date-defaults';

describe('value type of a widget code', () => {
  it.each([
    ['IP-TXB', 'IV-TX'],
    ['IP-TXA', 'IV-TX'],
    ['IP-TX_READONLY', 'IV-TX'],
    ['IP-TX_04', 'IV-TX'],
    ['IP-TX_MEMO', 'IV-TX'],
    ['IP-TX_??', 'IV-TX'],
    ['IP-RD', 'IV-OP'],
    ['ip-ch', 'IV-OP'],
    ['IP-DL', 'IV-OP'],
    ['IP-DA', 'IV-DA'],
    ['IP-MO', 'IV-MO'],
    ['IP-CA', ''],
    ['IP-SG', ''],
    ['IP-IP', ''],
    ['TEXT', ''],
    ['IP-ZZ', ''],
    ['', ''],
    [undefined, ''],
  ])('%s gives %j', (code, type) => {
    expect(typeCodeToValueType(code)).toBe(type);
  });
});

describe('the code table', () => {
  it('is read-only down to its nested tables', () => {
    expect(Object.isFrozen(INSPECTION_CONST)).toBe(true);
    expect(Object.isFrozen(INSPECTION_CONST.KYJH_CODE)).toBe(true);
    expect(Object.isFrozen(INSPECTION_CONST.AVOID_MOVE_TARGETS)).toBe(true);
    expect(() => {
      (INSPECTION_CONST.INSPECTION_RESULT as Record<string, string>).SI = 'KK-XX';
    }).toThrow();
  });

  it('spells the structural codes as the back end does', () => {
    expect(INSPECTION_CONST.KYJH_CODE).toEqual({ KUBUN_CODE: 'KHJH', PART_CODE: 'XXXX', TYPE_CODE: 'KHJH' });
    expect(INSPECTION_CONST.SIGN_CODE).toEqual({ KUBUN_CODE: 'SIGN', PART_CODE: 'XXXX', INPUT_CODE: 'OTSI' });
    expect(INSPECTION_CONST.IMAGE_INPUT_TYPE_CODES).toEqual(['IP-CA', 'IP-SG']);
    expect(INSPECTION_CONST.INSPECTION_RESULT.GR).toBe('KK-GN');
    expect(INSPECTION_CONST.INSPECTION_ATT_CODE.AT_SI).toBe(INSPECTION_CONST.INSPECTION_ATT_CODE.AT_KH_SI);
    expect(INSPECTION_CONST.CAMERA_FLAG).toEqual({ CAMERA: '1', WEB: '2', ELSE: '0' });
    expect(INSPECTION_CONST.MAX_SIZE).toBe(7000000);
  });

  it.each([
    ['B1', true],
    ['BX', true],
    ['D1', false],
    ['', false],
    [undefined, false],
  ])('type %j is an attachment report: %s', (code, expected) => {
    expect(isAttachmentReportType(code)).toBe(expected);
  });
});

describe('date producers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['2024-02-29', 1, '2025-03-01'],
    ['2024-02-28', 1, '2025-02-28'],
    ['2023-03-31', 1, '2024-03-31'],
    ['2024-01-31', 1, '2025-01-31'],
    ['2020-02-29', 4, '2024-02-29'],
    ['2024-12-31', 1, '2025-12-31'],
  ])('years: %s plus %i carries a missing day up, giving %s', (source, count, expected) => {
    expect(carryDayOrDefault(source, count, 'year')).toBe(expected);
    expect(producers.AFTER_TARGET_YEAR_CARRY(source, count)).toBe(expected);
  });

  it('takes a date value as source as well as a text', () => {
    expect(carryDayOrDefault(new Date(2024, 1, 29, 23, 59), 1, 'year')).toBe('2025-03-01');
  });

  it('months: carries a missing day up the same way when asked', () => {
    expect(carryDayOrDefault('2024-01-31', 1, 'month')).toBe('2024-03-01');
    expect(carryDayOrDefault('2024-01-30', 1, 'month')).toBe('2024-03-01');
    expect(carryDayOrDefault('2024-01-29', 1, 'month')).toBe('2024-02-29');
  });

  it.each([
    ['2024-01-31', 1, '2024-02-29'],
    ['2023-01-31', 1, '2023-02-28'],
    ['2023-08-31', 6, '2024-02-29'],
    ['2024-03-31', 6, '2024-09-30'],
    ['2024-01-31', 6, '2024-07-31'],
    ['2024-02-29', 1, '2024-03-29'],
    ['2024-11-30', 3, '2025-02-28'],
  ])('months: %s plus %i carries a missing day down, giving %s', (source, count, expected) => {
    expect(producers.AFTER_TARGET_MONTH_CARRY_DOWN(source, count)).toBe(expected);
  });

  it.each([
    [new Date(2024, 1, 29, 8, 0), '2024-02-29', '2025-02'],
    [new Date(2023, 11, 31, 23, 59), '2023-12-31', '2024-12'],
    [new Date(2024, 0, 1, 0, 1), '2024-01-01', '2025-01'],
  ])('on %s today is %s and next year\'s month %s, in local time', (now, today, nextYear) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(producers.TODAY()).toBe(today);
    expect(producers.SAME_MONTH_OF_NEXT_YEAR()).toBe(nextYear);
  });
});
