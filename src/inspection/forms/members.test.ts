/*
 * Pins the plain form rules with small tables of input and expected text: element ids, input
 * limits, numeric entries, the option-row scale, and lookups on input definitions. Each case
 * passes plain values in and compares the returned value, so the cases need no setup and can run
 * in any order. The boundary rows matter most, since they sit on either side of a cut-off or a
 * rounding step.
 */
import { describe, expect, it } from 'vitest';
import { cutTextToWeight, dividByBreak, getDigit, hasBreak, isActive, limitValue, makeId, resizeButton, roundDecimalText, safetyDatepickerValueText, textWeight, toOnlyNumber } from './members';

const kubun = { insp_kubun_code: 'ENGN', left_pane: [] };
const part = { insp_part_code: 'EG01', right_pane: [] };

describe('element ids', () => {
  // A missing record adds nothing, but a blank field in a given record still adds its separator,
  // hence the double "_" in `ENGN_EG01__KSKK`. Index 0 adds no segment, so the first child has the
  // same id as one without an index.
  it.each([
    ['division and part', [kubun, part], 'ENGN_EG01'],
    ['a type', [kubun, part, { insp_type_code: 'KSKK', insp_input_code: 'KSKK' }], 'ENGN_EG01_KSKK_KSKK'],
    ['a type and an option', [kubun, part, { insp_type_code: 'KSKK', insp_input_code: 'KSKK' }, null, { option_code: 'KK-SI' }], 'ENGN_EG01_KSKK_KSKK_KK-SI'],
    ['a child at index 0 (left out)', [kubun, part, null, { insp_type_code: '', insp_type_child_code: 'MEMO', insp_input_code: 'ME01' }, null, 0], 'ENGN_EG01__MEMO_ME01'],
    ['a child at index 2', [kubun, part, null, { insp_type_code: 'NYRY', insp_type_child_code: 'MEMO', insp_input_code: 'ME01' }, null, 2], 'ENGN_EG01_NYRY_MEMO_ME01_2'],
    ['a type without its type code', [kubun, part, { insp_input_code: 'KSKK' }], 'ENGN_EG01__KSKK'],
  ])('%s', (_, args, id) => {
    expect(makeId(...(args as Parameters<typeof makeId>))).toBe(id);
  });
});

describe('input limit', () => {
  // With "3.1", 1234.56 keeps "123" before the point and .56 rounds to .6, giving 123.6. Without a
  // decimal part the text is simply cut to that many characters. Text that is no number is cut by
  // weight: "aあ" weighs 3, and the next character would make 5, over the limit of 4.
  it.each([
    ['1234.56', '3.1', '123.6'],
    ['12.34', '3.1', '12.3'],
    ['12345', '3.1', '123'],
    ['12.0', '3.1', '12'],
    ['12345', '3', '123'],
    ['12.5', '3', '12.'],
    ['0.125', '1.2', '0.13'],
    // Rounded on the decimal digits: binary fractions would give 1.00 here.
    ['1.005', '1.2', '1.01'],
    ['12345', '', '12345'],
    ['１２３', '5', '123'],
    ['anything', '0', ''],
    ['abcdef', '4', 'abcd'],
    ['aあいう', '4', 'aあ'],
    ['ＡＢＣ', '4', 'ＡＢ'],
    // A character outside the basic plane is never cut in half.
    ['a😀b', '2', 'a'],
    ['a😀b', '5', 'a😀'],
  ])('%s within %s is %s', (value, digit, expected) => {
    expect(limitValue(value, digit)).toBe(expected);
  });

  it('weighs printable ASCII 1 and anything else 2 per unit', () => {
    expect(textWeight('ab')).toBe(2);
    expect(textWeight('あ')).toBe(2);
    expect(textWeight('😀')).toBe(4);
    expect(cutTextToWeight('😀', 3)).toBe('');
  });

  it('rounds decimal texts half away from zero', () => {
    // The digits 267 are followed by a 5 and become 268. In the next case 99 becomes 100, so the
    // carry lengthens the whole part and the trailing zero goes.
    expect(roundDecimalText('2.675', 2)).toBe('2.68');
    expect(roundDecimalText('9.96', 1)).toBe('10');
    expect(roundDecimalText('0.04', 1)).toBe('0');
  });
});

describe('numeric entries', () => {
  it.each([
    ['1２3.4a', '123.4'],
    ['１２．５', '12.5'],
    ['1.2.3', '1.23'],
    ['-5e3', '53'],
    ['', ''],
  ])('%s keeps %s', (value, expected) => {
    expect(toOnlyNumber(value)).toBe(expected);
  });
});

describe('option-row scale', () => {
  // At 397 px the row measures ceil(350 × 8 / 12) − 6 = 228, the full width, so no class is
  // needed. At 396 px it is 227, just below. At 294 px it is 159, and 159 / 228 is under 0.7,
  // which gives no class again.
  it.each([
    [400, ''],
    [397, ''],
    [396, 'scale-09'],
    [364, 'scale-09'],
    [363, 'scale-08'],
    [360, 'scale-08'],
    [330, 'scale-08'],
    [329, 'scale-07'],
    [295, 'scale-07'],
    [294, ''],
    [280, ''],
  ])('%i px gives "%s"', (width, cls) => {
    expect(resizeButton(width)).toBe(cls);
  });
});

describe('lookups', () => {
  it('reads the AT-DIGIT limit, the empty text without one', () => {
    expect(getDigit([{ input_type_code: 'IP-TXB', attribute_code: 'AT-DIGIT', attribute_value: '3.1' }])).toBe('3.1');
    expect(getDigit([{ input_type_code: 'IP-TXB', attribute_code: '', attribute_value: '' }])).toBe('');
    expect(getDigit(undefined)).toBe('');
  });

  it('knows chosen options of check boxes and of single choices', () => {
    const check = { input_type_attributes: [{ input_type_code: 'IP-CH' }], input_values: ['LK-OL'], input_value: '' };
    expect(isActive(check as never, { option_code: 'LK-OL' })).toBe(true);
    expect(isActive(check as never, { option_code: 'LK-WT' })).toBe(false);
    expect(isActive({ input_type_attributes: [{ input_type_code: 'IP-RD' }], input_value: 'KK-SI' } as never, { option_code: 'KK-SI' })).toBe(true);
  });

  it('splits captions at <br>; a missing caption is one empty piece', () => {
    expect(dividByBreak(undefined)).toEqual(['']);
    expect(hasBreak(undefined)).toBe(false);
    expect(dividByBreak('a<br>b<br>')).toEqual(['a', 'b', '']);
  });

  // Slashes become hyphens before the calendar check, and month and day are padded afterwards, so
  // 2024/2/9 is accepted and shown as 2024/02/09.
  it('shows real dates only', () => {
    expect(safetyDatepickerValueText({ input_value: '2024-02-30' } as never, '')).toBe('');
    expect(safetyDatepickerValueText({ input_value: '2024-02-29' } as never, '')).toBe('2024/02/29');
    expect(safetyDatepickerValueText({ input_value: '2024/2/9' } as never, '')).toBe('2024/02/09');
  });
});
