/*
 * Checks the condition report, the radar chart and the work history from pure calculation up to
 * the drawn SVG. The report and history tests pass raw back-end rows in and compare the display
 * texts, which depend on the language and account set before each test. The geometry tests use
 * plain numbers, and the drawing tests look at the elements that `RadarChart` leaves in a
 * container.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { languageChanged } from '../core/messages';
import { state } from '../core/state';
import { dotColor, judgeClass } from './levels';
import { mergeClassifications, reportView } from './report';
import { labelAnchor, labelStyle, lineShift, pointAt, radarOptions, rings, scaleMax, wrapLines } from './radar-geometry';
import { RadarChart } from './radar-chart';
import { historyLine, sortHistory } from './work-history-rows';

// Language and account are shared module state, so they are set anew before each test. Expected
// texts such as "Not yet" and dates such as 02/14/2017 rest on them.
beforeEach(() => {
  languageChanged('en');
  state.accountInfo = { _id: 1, json: { Id: 'U1', Name: 'U', GroupList: [], _unit: { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 2 } } } as never;
});

describe('condition report', () => {
  // The value 3.4 lies between two classed values and has no class itself, so `judgeClass` is no
  // plain threshold. The text '3.5' shows that only numbers count.
  it.each<[unknown, string]>([
    [3.5, 'judge-err'],
    [2.5, 'judge-warn'],
    [1.5, ''],
    [0.5, ''],
    ['3.5', ''],
    [3.4, ''],
  ])('overall judgement %j has the class %j', (value, cls) => {
    expect(judgeClass(value)).toBe(cls);
  });

  it('shows the first entry’s end date, the hour meter with its unit, and the findings entry by entry', () => {
    // An hour meter of 0 is a real reading and must appear as "0HR", not as blank. The two end
    // dates differ, so the test can tell that the first entry supplies the date.
    const v = reportView({
      occur_hour: 0,
      judge_text: 'a<br>b',
      graph_data: [
        { range_to: '2017-02-14T00:00:00', label: 'out', mainte_type: 1.5, judge_dtl: [] },
        { range_to: '2017-02-01T00:00:00', label: 'cool', mainte_type: 3.5, judge_dtl: [{ sub_type_ms: 'cool', message_contents: 'm1' }, { sub_type_ms: 'cool', message_contents: 'm2' }] },
      ],
    });
    expect([v.empty, v.date, v.hour, v.judgeText]).toEqual([false, '02/14/2017', '0HR', 'a<br>b']);
    expect(v.points).toEqual([
      { label: 'out', mainte_type: 1.5 },
      { label: 'cool', mainte_type: 3.5 },
    ]);
    // The entry "out" has no findings and adds no line. The two lines of "cool" share one cell:
    // the first spans both, and 0 marks the line it covers.
    expect(v.details.map((d) => [d.classification, d.message, d.span])).toEqual([
      ['cool', 'm1', 2],
      ['cool', 'm2', 0],
    ]);
  });

  // Only the chart list decides on emptiness; a judgement text or value alone does not make a
  // report worth showing.
  it.each<[string, unknown]>([
    ['an empty chart list, even with a judgement', { judge_text: 'x', judge_value: 3.5, graph_data: [] }],
    ['no chart list', { judge_text: 'x', graph_data: null }],
    ['no report', null],
  ])('is empty for %s', (_case, report) => {
    const v = reportView(report as never);
    expect(v.empty).toBe(true);
    expect(v.hour).toBe('');
  });

  it('merges a classification only into the cell of the same one just above', () => {
    const rows = ['a', 'a', 'b', 'a', 'a', 'a'].map((classification) => ({ classification, message: '' }));
    // The later run of "a" starts a new cell because "b" lies between. The spans add up to the six
    // rows, as the cells of a table column must.
    expect(mergeClassifications(rows).map((r) => r.span)).toEqual([2, 0, 1, 3, 0, 0]);
  });
});

describe('radar geometry', () => {
  const report = radarOptions({ w: 400, h: 400, maxValue: 4, levels: 4, labelFactor: 1.1 });

  it('puts the first axis straight up and the others clockwise, values at value / max of the radius', () => {
    // 3.5 of 4 on a radius of 200 gives 175, negative because y grows downward on the screen.
    const top = pointAt(3.5, 0, 7, 200, 4);
    expect(top.x).toBeCloseTo(0);
    expect(top.y).toBeCloseTo(-175);
    const second = pointAt(4, 1, 7, 200, 4);
    const angle = (2 * Math.PI) / 7 - Math.PI / 2;
    expect(second.x).toBeCloseTo(200 * Math.cos(angle));
    expect(second.y).toBeCloseTo(200 * Math.sin(angle));
    expect(second.x).toBeGreaterThan(0);
    // `toEqual` tells 0 from -0. On axis 3 of 7 the sine and cosine are both positive, so the
    // result is a plain 0.
    expect(pointAt(0, 3, 7, 200, 4)).toEqual({ x: 0, y: 0 });
    // Axis 1 of 4 points straight right, so half of the scale lands at x = 100.
    expect(pointAt(2, 1, 4, 200, 4).x).toBeCloseTo(100);
  });

  it('raises the outer ring to the largest value and fills the rings by band', () => {
    // The point without a value counts as 0 and does not disturb the maximum. The scale is raised
    // to 5 but not lowered to 1.5 in the next case.
    expect(scaleMax([[{ mainte_type: 1.5 }, { mainte_type: 5 }, {}]], 4)).toBe(5);
    expect(scaleMax([[{ mainte_type: 1.5 }]], 4)).toBe(4);
    expect(rings(4, 200).map((r) => [r.d, r.r, r.fill])).toEqual([
      [4, 200, '#FFD7D7'],
      [3, 150, '#FFFFCC'],
      [2, 100, '#DCF0FF'],
      [1, 50, '#d3d3d3'],
    ]);
    // The options above set no margin, so the default one must be filled in.
    expect(report.margin).toEqual({ top: 20, right: 20, bottom: 20, left: 20 });
  });

  // The limits belong to the lower band: exactly 3 is not yet red and exactly 1 not yet blue.
  it.each<[number, string]>([
    [3.5, '#ff0000'],
    [3, '#ffcc33'],
    [2.5, '#ffcc33'],
    [1.5, '#0000ff'],
    [1, '#333333'],
    [0, '#333333'],
  ])('a dot of %d is %s', (v, color) => {
    expect(dotColor(v)).toBe(color);
  });

  it('makes labels above 3 larger and bold', () => {
    expect(labelStyle(3.5, 'fsize-sm')).toEqual({ cls: 'radar-label font24 fsize-sm', bold: true });
    expect(labelStyle(3, 'fsize-sm')).toEqual({ cls: 'radar-label font18 fsize-sm', bold: false });
  });

  // The position is truncated first: -120.7 becomes -120, half the width takes it to -160, beyond
  // the bound of 150, so it starts at -135. At -100 the label reaches only -140 and stays centred.
  it.each<[number, number, ReturnType<typeof labelAnchor>]>([
    [0, 100, { anchor: 'middle', x: 0 }],
    [-120.7, 80, { anchor: 'start', x: -135 }],
    [-100, 80, { anchor: 'middle', x: -100 }],
    [120.7, 80, { anchor: 'end', x: 135 }],
  ])('a label at %d, %d px wide, is anchored %j', (x, width, expected) => {
    expect(labelAnchor(x, width)).toEqual(expected);
  });

  it('wraps words at the width, a too wide first word beginning the second line', () => {
    // Ten px per character keeps the sums simple: "ab cd" takes 50 of 60 px, and the nine-letter
    // word takes 90, too wide even alone, yet it is not split.
    const measure = (t: string) => t.length * 10;
    expect(wrapLines('ab cd efghijklm no', measure, 60)).toEqual(['ab cd', 'efghijklm', 'no']);
    expect(wrapLines('abcdefghij', measure, 80)).toEqual(['', 'abcdefghij']);
    expect(wrapLines('  ', measure, 80)).toEqual(['']);
    expect([lineShift(0), lineShift(1), lineShift(2)]).toEqual([0.35, 1.75, 3.15]);
  });
});

describe('radar drawing', () => {
  it('replaces an earlier drawing and draws rings, axes, labels, one outline and a dot per category', () => {
    const box = document.createElement('div');
    document.body.append(box);
    // Only the second point is above 3, so exactly one dot is red and one label bold.
    const points = [1.5, 3.5, 1.5, 1.5, 1.5, 1.5, 1.5].map((mainte_type, i) => ({ label: `L${i}`, mainte_type }));
    RadarChart(box, [points], { w: 400, h: 400, maxValue: 4, levels: 4, opacityArea: 0 });
    // The second identical call proves the replacement: if the first drawing stayed, all the
    // counts below would double.
    RadarChart(box, [points], { w: 400, h: 400, maxValue: 4, levels: 4, opacityArea: 0 });
    expect(box.querySelectorAll('svg')).toHaveLength(1);
    expect(box.querySelectorAll('.radar-ring')).toHaveLength(4);
    expect(box.querySelectorAll('.radar-axis')).toHaveLength(7);
    expect(box.querySelectorAll('.radar-stroke')).toHaveLength(1);
    const dots = [...box.querySelectorAll('.radar-dot')].map((d) => d.getAttribute('fill'));
    expect(dots).toEqual(['#0000ff', '#ff0000', '#0000ff', '#0000ff', '#0000ff', '#0000ff', '#0000ff']);
    const bold = [...box.querySelectorAll('text')].filter((t) => t.getAttribute('font-weight') === 'bold').map((t) => t.textContent);
    expect(bold).toEqual(['L1']);
    box.remove();
  });

  it('draws one axis and a dot, without an outline, for a single point without a value', () => {
    const box = document.createElement('div');
    // With no options the maximum is 0 as well, so this also covers drawing on a scale of 0
    // without dividing by it.
    RadarChart(box, [[{ label: 'only' }]], {});
    expect(box.querySelectorAll('.radar-axis')).toHaveLength(1);
    expect(box.querySelectorAll('.radar-dot')).toHaveLength(1);
    expect(box.querySelectorAll('.radar-stroke')).toHaveLength(0);
  });
});

describe('work history', () => {
  it('sorts by finding, then by completion, the latest first; undated findings last', () => {
    const rows = [
      { id: 1, occur_date: '2017-01-01T00:00:00', delete_date: '2017-01-10T00:00:00' },
      { id: 2, occur_date: null },
      { id: 3, occur_date: '2017-01-01T00:00:00', delete_date: '2017-01-12T00:00:00' },
      { id: 4, occur_date: '2017-01-05T00:00:00' },
    ];
    // Rows 1 and 3 share their finding date, so the later completion puts 3 first; row 2 has no
    // finding date and goes last.
    expect(sortHistory(rows).map((r) => r.id)).toEqual([4, 3, 1, 2]);
  });

  // The level may be a number or text and picks the colour one higher, so 0 gives textColor1 and
  // '1' gives textColor2. Check type and answers must be real numbers: '0' or '1' as text leaves
  // the field blank.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof historyLine>>]>([
    ['a daily finding with line breaks in its item', { check_type: 0, sub_type2_txt: 'Cooling<BR>(water)<br />', mainte_type: 2 }, { change: 'Daily condition－Cooling(water)', changeClass: 'textColor3' }],
    ['a latest finding at follow-up given as text', { check_type: 1, sub_type2_txt: 'x', mainte_type: '1' }, { change: 'Latest condition－x', changeClass: 'textColor2' }],
    ['another check type, still coloured', { check_type: 2, mainte_type: 0 }, { change: '', changeClass: 'textColor1' }],
    ['a check type given as text, without a level', { check_type: '0' }, { change: '', changeClass: '' }],
    ['the answers as numbers', { teian_flg: 1, shochi_flg: 0, johou_flg: 0 }, { phoneCall: 'Done', repair: 'Not yet', accuracy: 'Low' }],
    ['the answers as texts or missing', { teian_flg: '1', shochi_flg: null }, { phoneCall: '', repair: '', accuracy: '' }],
    ['dates in the user’s order with two-digit years', { occur_date: '2017-01-03T00:00:00', shochi_date: '2017-01-12T00:00:00' }, { occurred: '01/03/17', repaired: '01/12/17' }],
    ['no person or remarks', { shochi_user: null, notes: null }, { user: '', notes: '' }],
  ])('%s', (_case, row, expected) => {
    // Compares only the members listed in the case, so each case can leave the rest of the line
    // open.
    expect(historyLine(row)).toMatchObject(expected);
  });
});
