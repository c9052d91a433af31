/*
 * Checks the helpers that turn a server reply into the daily and the latest condition list, from
 * single level classes and cell texts up to whole rows and column widths. No screen is mounted: a
 * test calls a helper and compares its plain result. Small builders supply rows whose day columns
 * run from newest to oldest, and a test overrides the fields it is about. Language and units live
 * in shared state, so both are set again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { languageChanged } from '../core/messages';
import { state } from '../core/state';
import type { UnitSettings } from '../core/types';
import { backClass, levelOfMainteType, textClass } from './levels';
import { columnOfDay, hourText, itemKey, judgmentDate, valueText } from './rows';
import { prepareStateRows } from './state-list';
import { prepareHealthRows } from './health-list';
import { healthWidths, leftWidth, scrollToColumn, stateWidths } from './list-layout';

/**
 * Replaces the whole account record. The overrides are spread last: useUnits({ UNIT: 1 }) changes
 * UNIT and keeps SEPARATOR and DATE_FORMAT at 0.
 */
function useUnits(unit: Partial<UnitSettings> = {}): void {
  state.accountInfo = { _id: 1, json: { Id: 'U1', Name: 'U', GroupList: [], _unit: { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0, ...unit } } } as never;
}

beforeEach(() => {
  languageChanged('en');
  useUnits();
});

/**
 * Counts back from 20 February 2017: day(0) is the 20th, day(4) the 16th. An n above 19 would give
 * no valid date.
 */
const day = (n: number) => `2017-02-${String(20 - n).padStart(2, '0')}T00:00:00`;
const days = (colors: number[]) => colors.map((color, i) => ({ rno: i + 1, occur_date: day(i), result_no: i, color }));
/**
 * An ordinary row at level 1 whose judgement date, day(4), falls on column 4. The overrides come
 * last, so an explicit undefined also replaces a default, as one retrofit_flg case below needs.
 */
const row = (over: Record<string, unknown> = {}) => ({ sub_type1: 0, sub_type2: 1, sub_type3: 0, sanko_flg: 0, retrofit_flg: null, color: 1, occur_date: day(4), transitionData: days([1, 1, 1, 1, 1, 1, 1, 1, 1, 1]), ...over });

describe('level classes', () => {
  it.each<[unknown, string, string]>([
    [0, '', ''],
    [1, 'textColor1', 'backColor1'],
    [4, 'textColor4', 'backColor4'],
    ['3', 'textColor3', 'backColor3'],
    [null, '', ''],
    [undefined, '', ''],
    [5, '', ''],
    [2.5, '', ''],
  ])('level %j reads %j and %j', (level, text, back) => {
    expect([textClass(level), backClass(level)]).toEqual([text, back]);
  });

  // The list level is the maintenance type plus one, so type 2 is level 3. The empty string has
  // its own case because Number('') is 0, which would turn a missing type into level 1.
  it.each<[unknown, number | null]>([
    [0, 1],
    [2, 3],
    ['1', 2],
    [null, null],
    ['', null],
  ])('maintenance type %j is list level %j', (mt, level) => {
    expect(levelOfMainteType(mt)).toBe(level);
  });
});

describe('judgement date', () => {
  const item = (check_type: unknown, occur_date: unknown = '2017-01-19T00:00:00') => ({ occur_date, check_type });
  // The fourth value picks the list: 1 daily, 0 latest, undefined the report. A list gives null
  // for a row of the other list's check type, and a row without a type goes with the latest list.
  it.each<[string, unknown, unknown, 0 | 1 | undefined, string | null]>([
    ['daily list, daily row under the condition check', item(0), 'SMENU_CONDITION_CHECK', 1, '2017-01-19T00:00:00'],
    ['daily list, health-check row', item(1), 'SMENU_CONDITION_CHECK', 1, null],
    ['daily list under the machine data', item(0), 'SMENU_MACHINE_SPEC', 1, null],
    ['latest list, daily row', item(0), 'SMENU_CONDITION_HISTORY', 0, null],
    ['latest list, health-check row', item('1'), 'SMENU_CONDITION_HISTORY', 0, '2017-01-19T00:00:00'],
    ['latest list, row without check type', item(null), 'SMENU_CONDITION_CHECK', 0, '2017-01-19T00:00:00'],
    ['report, any check type', item(1), 'SMENU_CONDITION_CHECK', undefined, '2017-01-19T00:00:00'],
    ['report, empty date', item(0, ''), 'SMENU_CONDITION_CHECK', undefined, null],
  ])('%s', (_case, machine, menu, skip, expected) => {
    expect(judgmentDate(machine as never, menu, skip)).toBe(expected);
  });
});

describe('cell texts', () => {
  // With UNIT 1, 80 ℃ becomes 80 × 9 / 5 + 32 = 176. A measured 0 has to read '0'; the caller's
  // placeholder is for null.
  it.each<[unknown, string | null, string, Partial<UnitSettings>, string]>([
    [1234.5, '％', '-', {}, '1,234.5'],
    [null, '％', '-', {}, '-'],
    [null, 'kPa', '', {}, ''],
    [80, '℃', '-', { UNIT: 1 }, '176'],
    [3, 'Mpa/sec', '-', { UNIT: 1 }, '435'],
    [0, '回', '-', {}, '0'],
  ])('value %j in %s', (value, unit, empty, units, text) => {
    useUnits(units);
    expect(valueText(value, unit, empty)).toBe(text);
  });

  it('keys an item by its three codes and reads hour meters with "HR"', () => {
    expect(itemKey({ sub_type1: 0, sub_type2: 6, sub_type3: 0 })).toBe('0:6:0');
    expect(itemKey({ sub_type1: 1 })).toBe('1::');
    expect([hourText(1234), hourText(0), hourText(null)]).toEqual(['1,234HR', '0HR', '']);
  });

  // Two cells share 18 November, and the lower index, 1, is returned although neither has the
  // asked time. The -1 for no match is what scrollToColumn turns into no scroll.
  it('finds the first column of a day, whatever the time of day', () => {
    const cells = [{ occur_date: '2017-02-06T16:00:00' }, { occur_date: '2016-11-18T10:27:00' }, { occur_date: '2016-11-18T05:27:00' }];
    expect(columnOfDay(cells, '2016-11-18T00:00:00')).toBe(1);
    expect(columnOfDay(cells, '2016-11-19T00:00:00')).toBe(-1);
    expect(columnOfDay(cells, null)).toBe(-1);
  });
});

describe('daily condition rows', () => {
  // The default judgement date is column 4. As columns run back in time, the two days before it
  // are columns 5 and 6, and these get their cells' levels 3, 2 and 4 as background.
  it('marks the judgement day and the two days before it on a row at check', () => {
    const [r] = prepareStateRows([row({ color: 3, transitionData: days([1, 1, 1, 1, 3, 2, 4, 1, 1, 1]) })]).rows;
    expect(r.transitionData.map((c) => c.back_color)).toEqual([1, 1, 1, 1, 3, 2, 4, 1, 1, 1]);
  });

  // Undefined and 1 differ here: a row at level 2 whose judgement day is not among the columns
  // still gets background 1 in its cells, while a normal or grey row gets no background.
  it.each<[string, Record<string, unknown>, Array<number | undefined>]>([
    ['no day is the judgement day', { color: 2, occur_date: '2016-01-01T00:00:00' }, [1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
    ['a normal row', { color: 1 }, Array(10).fill(undefined)],
    ['a grey row, shown as normal', { color: 4 }, Array(10).fill(undefined)],
  ])('no marking when %s', (_case, over, backs) => {
    const [r] = prepareStateRows([row(over)]).rows;
    expect(r.transitionData.map((c) => c.back_color)).toEqual(backs);
  });

  it('shows grey rows as normal, clears the grey line and keeps the cells’ own levels', () => {
    const [r] = prepareStateRows([row({ color: 4, gray_line: 'grayLine', transitionData: days([4, 1]) })]).rows;
    expect([r.color, r.gray_line, r.transitionData[0].color]).toEqual([1, null, 4]);
  });

  // An item is ordinary when sanko_flg is the number 0 and retrofit_flg is null; the string '0' or
  // an undefined flag already makes it a reference item. The display date goes by list order, not
  // by date: the second row is the last at level 2 or 3, so its day(3) wins over the later day(1),
  // though it is a reference item.
  it('keeps only ordinary items, noting the keys of both kinds, and takes the display date from the last row at follow-up or check', () => {
    const list = prepareStateRows([
      row({ sub_type2: 1, color: 2, occur_date: day(1) }),
      row({ sub_type2: 2, sanko_flg: 1, color: 3, occur_date: day(3) }),
      row({ sub_type2: 3, retrofit_flg: 'R' }),
      row({ sub_type2: 4, sanko_flg: 2 }),
      row({ sub_type2: 5, retrofit_flg: undefined }),
      row({ sub_type2: 6, sanko_flg: '0' }),
      row({ sub_type2: 7 }),
      'not a row',
    ]);
    expect(list.notSanko).toEqual(['0:1:0', '0:7:0']);
    expect(list.sanko).toEqual(['0:2:0', '0:3:0', '0:4:0', '0:5:0', '0:6:0']);
    expect(list.displayDate).toBe(day(3));
    expect(prepareStateRows([row()]).displayDate).toBeNull();
    expect(prepareStateRows(null).rows).toEqual([]);
  });

  it('leaves the reply’s rows unchanged', () => {
    const given = [row({ color: 3 })];
    const before = JSON.stringify(given);
    prepareStateRows(given);
    expect(JSON.stringify(given)).toBe(before);
  });
});

describe('latest condition rows', () => {
  const checks = (values: unknown[]) => values.map((result_no, i) => ({ rno: i + 1, occur_date: day(i), result_no, color: 1 }));
  const hrow = (sub_type1: number, name: string, over: Record<string, unknown> = {}) => ({ sub_type1, sub_type2_txt: name, sanko_flg: 0, healthData: checks([1, 2, 3]), ...over });

  // The state row holds one outcome per column, and 0 is a normal completion. Outcomes 0, 3, null,
  // 0 leave columns 0 and 3 of row A at level 1 and grey columns 1 and 2 with 4; column 4 has no
  // outcome and is grey as well.
  it('greys the columns of checks that did not complete normally, a missing state included', () => {
    const rows = prepareHealthRows([hrow(0, 'state', { sanko_flg: 2, healthData: checks([0, 3, null, 0]) }), hrow(0, 'A', { healthData: checks([1, 2, 3, 4, 5]) })]);
    expect(rows[0].gray_line).toBe(1);
    expect(rows[0].healthData.map((c) => c.back_color)).toEqual([undefined, undefined, undefined, undefined]);
    expect(rows[1].healthData.map((c) => c.back_color)).toEqual([1, 4, 4, 1, 4]);
  });

  // E is a reference row like B and D, but it opens group 1, and folding it under C would cross
  // from group 0, so it stays a row of its own with refStyle. G shows that retrofit_flg folds a
  // row as sanko_flg does.
  it('folds reference rows under the row before them, also after the last row; a reference row opening a group stands alone', () => {
    const ref = { sanko_flg: 1 };
    const rows = prepareHealthRows([
      hrow(0, 'state', { sanko_flg: 2 }),
      hrow(0, 'A'),
      hrow(0, 'B', ref),
      hrow(0, 'C'),
      hrow(0, 'D', ref),
      hrow(1, 'E', ref),
      hrow(1, 'F'),
      hrow(1, 'G', { retrofit_flg: 'R' }),
    ]);
    expect(rows.map((r) => [r.sub_type2_txt, (r.subhealthCheck ?? []).map((s) => s.sub_type2_txt), r.refStyle === true])).toEqual([
      ['state', [], false],
      ['A', ['B'], false],
      ['C', ['D'], false],
      ['E', [], true],
      ['F', ['G'], false],
    ]);
    expect(rows.find((r) => r.sub_type2_txt === 'F')?.sankouchi_flg).toBe(1);
  });

  it('keeps a grey line as received and a grey level unfolded', () => {
    const rows = prepareHealthRows([hrow(0, 'state'), hrow(0, 'A', { gray_line: 'x', color: 4 })]);
    expect([rows[1].gray_line, rows[1].color]).toEqual(['x', 4]);
    expect(prepareHealthRows([])).toEqual([]);
  });
});

describe('list layout', () => {
  // The third value is the area's width, 1000 px unless given. At 300 px index is 0.36 × 300 =
  // 108, above its least 96, while graph, 0.15 × 300 = 45, is raised to 60.
  it.each<[number, number[], number?]>([
    // The item column keeps its least width of 100 px.
    [1024, [80, 100, 180, 140, 100]],
    [600, [100, 0, 200, 180, 130]],
    [400, [150, 0, 360, 260, 200]],
    // A narrow area: each shown column keeps its least width, the hidden one none.
    [400, [60, 0, 108, 80, 80], 300],
  ])('daily list columns at a window of %i px', (win, widths, area = 1000) => {
    const w = stateWidths(win, area);
    expect([w.graph, w.item, w.index, w.range, w.day]).toEqual(widths);
  });

  // An area of 999 px leaves parts of a pixel to drop: index 179.82 becomes 179 and range 159.84
  // becomes 159.
  it('latest list columns, rounded down, and the scroll to a column', () => {
    const w = healthWidths(1024, 999);
    // The category column keeps its least width of 100 px.
    expect([w.category, w.categoryControl, w.index, w.indexControl, w.range, w.check]).toEqual([100, 29, 179, 1, 159, 99]);
    expect(leftWidth(w)).toBe(100 + 29 + 179 + 1 + 159);
    const n = healthWidths(500, 1000);
    expect([n.category, n.categoryControl, n.indexControl]).toEqual([0, 0, 100]);
    expect([scrollToColumn(2, 130), scrollToColumn(-1, 130), scrollToColumn(0, 130)]).toEqual([260, 0, 0]);
  });
});
