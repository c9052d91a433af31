/*
 * Plain reply objects are taken here from raw rows to drawable numbers. `row` and `item` build a
 * small reply, `readItem` turns it into a series, `displayValues` converts its rows, and
 * `limitsOf` needs both the series and those values to work out the axis and bands. Point colours,
 * margin steps and period scales are checked by calling their functions directly. Unit conversion
 * depends on the shared `state`, so the test that sets account info relies on the reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { state } from '../core/state';
import { resetState } from '../testing';
import { DAY_MS, allMargin, chartPeriod, displayValues, limitsOf, parseDay, pointColor, readItem, spansOf, type GraphForm, type GraphRow } from './trend-data';

const CODES = { sub_type1: 0, sub_type2: 0, sub_type3: 0 };

/**
 * A null value still gets the number 10, with existence and colour 0, so a day without a value
 * carries a filler. `extra` is spread last and overrides any default.
 */
function row(day: string, value: number | null, extra: Partial<GraphRow> = {}): GraphRow {
  return { OccurDate: day, ResultNumber: value ?? 10, DataExistence: value === null ? 0 : 1, ResultColor: value === null ? 0 : 1, RedLine: 0, ...extra };
}

/**
 * The `!` holds only if at least one row has a readable day; otherwise `readItem` gives null. With
 * no limits in `form`, all four count as open.
 */
function item(form: Partial<GraphForm>, rows: GraphRow[]) {
  return readItem({ graph_form: { unit_text: '％', graph_min: 0, graph_max: 50, ...form }, graph_data: rows }, CODES)!;
}

afterEach(() => resetState());

describe('reading an item', () => {
  it('takes the last occurrence and judgement marks, and the judgement lines’ colour', () => {
    // Later marks overwrite earlier ones: mark 1 ends on 3 January, mark 2 on 4 January. The
    // colour comes from that same last row, so 2 replaces the earlier 3, and mark 3 is ignored.
    const it1 = item({}, [
      row('2016-01-01', 1, { RedLine: 1 }),
      row('2016-01-02', 2, { RedLine: 2, ResultColor: 3 }),
      row('2016-01-03', 3, { RedLine: 1 }),
      row('2016-01-04', 4, { RedLine: 2, ResultColor: 2 }),
      row('2016-01-05', 5, { RedLine: 3 }),
    ]);
    expect(it1.from).toBe(parseDay('2016-01-03'));
    expect(it1.to).toBe(parseDay('2016-01-04'));
    expect(it1.redlineColor).toBe('#FFFF62');
    expect(item({}, [row('2016-01-01', 1, { RedLine: 2, ResultColor: 0 })]).redlineColor).toBeNull();
    expect(item({}, [row('2016-01-01', 1, { RedLine: 2, ResultColor: 1 })]).redlineColor).toBe('#6262FF');
  });

  // Any `retrofit_flg` other than null or undefined is enough, even 0 or an empty string;
  // otherwise `sanko_flg` decides.
  it.each([
    [{ sanko_flg: 0 }, false],
    [{ sanko_flg: 1 }, true],
    [{ sanko_flg: 0, retrofit_flg: 0 }, true],
    [{ sanko_flg: 0, retrofit_flg: '' }, true],
    [{ sanko_flg: 1, retrofit_flg: null }, true],
    [{ sanko_flg: 0, retrofit_flg: null }, false],
  ])('form %j is a reference item: %s', (form, sanko) => {
    expect(item(form, [row('2016-01-01', 1)]).sanko).toBe(sanko);
  });

  // 2016-02-30 fits the text pattern but `Date` rolls it over to 1 March, so the month no longer
  // matches and the day is rejected.
  it.each([
    ['not a record', 'text'],
    ['no settings', { graph_data: [row('2016-01-01', 1)] }],
    ['no days', { graph_form: {} }],
    ['an empty list of days', { graph_form: {}, graph_data: [] }],
    ['no day that can be read', { graph_form: {}, graph_data: [{ OccurDate: '01/02/2016' }, 5, { OccurDate: '2016-02-30' }] }],
  ])('is unusable with %s', (_what, data) => {
    expect(readItem(data, CODES)).toBeNull();
  });

  it('leaves out rows it cannot read and puts the days in order', () => {
    const it1 = readItem({ graph_form: {}, graph_data: [row('2016-01-03', 3), 'junk', row('2016-01-01', 1), { OccurDate: 'x' }, row('2016-01-02T00:00:00', 2)] }, CODES)!;
    expect(it1.times).toEqual([parseDay('2016-01-01'), parseDay('2016-01-02'), parseDay('2016-01-03')]);
    expect(it1.rows.map((r) => r.ResultNumber)).toEqual([1, 2, 3]);
  });

  it('parses days as local midnights, and a day counts as measured only with a non-zero existence mark', () => {
    // JavaScript reads a bare date string as UTC, which would show another hour in zones away from
    // UTC.
    expect(new Date(parseDay('2016-03-27')!).getHours()).toBe(0);
    const it1 = item({}, [row('2016-01-01', 1, { DataExistence: true }), row('2016-01-02', 1, { DataExistence: '0' }), row('2016-01-03', 1, { DataExistence: 2 })]);
    expect(it1.has).toEqual([true, false, true]);
  });
});

describe('display range and band limits', () => {
  // Days are padded to two digits because `parseDay` accepts nothing shorter.
  const days = (values: Array<number | null>) => values.map((v, i) => row(`2016-01-${String(i + 1).padStart(2, '0')}`, v));

  // First case: the span of 50 gives margin 10, so the bottom is min(3 - 10, 0) = -7 and the top
  // max(70 + 10, 50) = 80.
  it.each([
    ['values 3 to 70 over 0..50 (margin 10)', { graph_min: 0, graph_max: 50 }, [3, 70], [-7, 80]],
    ['values inside the range', { graph_min: 0, graph_max: 50 }, [15, 30], [0, 50]],
    ['a span of exactly 10 (margin 1)', { graph_min: 0, graph_max: 10 }, [-5, 12], [-6, 13]],
    ['a span of exactly 100 (margin 10)', { graph_min: 0, graph_max: 100 }, [-5, 120], [-15, 130]],
    ['a span over 1000 (margin 1000)', { graph_min: 0, graph_max: 2000 }, [2500], [0, 3500]],
    ['no measured day', { graph_min: 0, graph_max: 50 }, [null, null], [0, 50]],
  ])('"All" with %s', (_what, form, values, [bottom, top]) => {
    const it1 = item({ ...form, yel_from: -9999, yel_to: 99999 }, days(values));
    const l = limitsOf(it1, displayValues(it1), 1);
    expect([l.bottom, l.top]).toEqual([bottom, top]);
    expect([l.t1, l.t4]).toEqual([bottom, top]);
  });

  it('keeps the filler numbers of days without a value out of the "All" range', () => {
    // Counting the filler 900 would lift the top to 910.
    const rows = [row('2016-01-01', null, { ResultNumber: 900 }), row('2016-01-02', 20)];
    const it1 = item({ graph_min: 0, graph_max: 50 }, rows);
    expect(limitsOf(it1, displayValues(it1), 1)).toMatchObject({ bottom: 0, top: 50 });
    expect(limitsOf(it1, displayValues(it1), 2)).toMatchObject({ bottom: 0, top: 50 });
  });

  // The thresholds themselves are open. A null limit becomes NaN, which fails the comparison and
  // so also falls back to the range's end.
  it.each([
    [{ yel_from: -9999 }, 't1', 0],
    [{ yel_from: -9998 }, 't1', -9998],
    [{ blu_from: -10000 }, 't2', 0],
    [{ blu_from: -5 }, 't2', -5],
    [{ blu_to: 99999 }, 't3', 50],
    [{ blu_to: 99998 }, 't3', 99998],
    [{ yel_to: 100000 }, 't4', 50],
    [{ yel_to: null }, 't4', 50],
  ])('limit %j gives %s = %d', (form, key, want) => {
    const it1 = item(form, days([10]));
    expect(limitsOf(it1, displayValues(it1), 2)[key as 't1']).toBe(want);
  });

  it('converts values and limits into the user’s units, judging open limits on the numbers received', () => {
    // This must precede `displayValues` and `limitsOf`, which convert at each call: 10 ℃ becomes
    // 50.
    state.accountInfo = { json: { _unit: { UNIT: 1 } } } as never;
    const it1 = item({ unit_text: '℃', graph_min: 0, graph_max: 100, blu_from: -9999, blu_to: 50 }, days([10, null]));
    expect(displayValues(it1)[0]).toBe(50);
    const l = limitsOf(it1, displayValues(it1), 2);
    expect(l).toMatchObject({ yMin: 32, yMax: 212, t2: 32, t3: 122 });
  });

  it('steps its margin by the configured span', () => {
    // Comparisons are strict, so 10, 100 and 1000 stay in the lower step.
    expect([allMargin(5), allMargin(10), allMargin(10.5), allMargin(100), allMargin(101), allMargin(1000), allMargin(1001)]).toEqual([1, 1, 10, 10, 100, 100, 1000]);
  });
});

describe('points and periods', () => {
  // A missing value wins over the judgement, and an unknown code such as 7 falls through to
  // normal.
  it.each([
    [{ ResultColor: 0 }, true, '#d3d3d3'],
    [{ ResultColor: 3 }, false, '#d3d3d3'],
    [{ ResultColor: 3 }, true, '#E81E24'],
    [{ ResultColor: 2 }, true, '#CE9A24'],
    [{ ResultColor: 1 }, true, '#1FB2B8'],
    [{ ResultColor: 7 }, true, '#1FB2B8'],
  ])('a row %j with a value %s is coloured %s', (r, has, color) => {
    expect(pointColor(r, has)).toBe(color);
  });

  it('spans 180 days before the first day to 100 after the last, with the span scales', () => {
    const first = parseDay('2016-01-01')!;
    // 99 days later makes 100 days inclusive, and the period 180 + 99 + 100 = 379 days.
    const last = first + 99 * DAY_MS;
    expect(chartPeriod(first, last)).toEqual([first - 180 * DAY_MS, last + 100 * DAY_MS]);
    const s = spansOf(first, last);
    expect(s.dateRange).toBe(379);
    expect(s.one).toBeCloseTo(379 / 30);
    expect(s.three).toBe(s.one / 3);
    expect(s.six).toBe(s.one / 6);
  });
});
