/*
 * Runs the canned condition, report, history and machine-information replies through the row and
 * view builders of the condition and machineinfo folders, and compares the results with exact
 * counts, texts and classes. Replies come from buildReply, in full or, with isDevNull set, in
 * their empty variant. Language and account units are shared module state, so a hook sets them
 * again before each test. A change to the canned tables usually has to be matched by new numbers
 * here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildReply, defaultContext } from '../dispatcher';
import { languageChanged } from '../../core/messages';
import { state } from '../../core/state';
import { prepareStateRows } from '../../condition/state-list';
import { prepareHealthRows } from '../../condition/health-list';
import { reportView } from '../../condition/report';
import { historyLine, sortHistory } from '../../condition/work-history-rows';
import { maintenanceRows } from '../../machineinfo/maintenance';
import { componentsOf, splitColumns } from '../../machineinfo/spec';
import { basicView } from '../../machineinfo/basic-info';

const body = (proc: string, args: Record<string, unknown> = {}) => buildReply(proc, args).responseJSON;
/**
 * The condition lists and reports have their members at the top of the body and are read with
 * body; history and machine information sit under results.data.
 */
const data = (proc: string, args: Record<string, unknown> = {}) => body(proc, args).results.data;
type Row = Record<string, any>;

beforeEach(() => {
  languageChanged('en');
  // Just three of the unit settings are given, hence the cast. With DATE_FORMAT 0 the history test
  // expects two-digit years, such as 17/01/03.
  state.accountInfo = { _id: 1, json: { Id: 'U1', Name: 'U', GroupList: [], _unit: { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0 } } } as never;
});

describe('canned daily condition list', () => {
  // Runs while the tests are collected, before the beforeEach hook, so this reply must not depend
  // on the language or account set there.
  const entries: Row[] = body('EquipState', { equip_no: 'ANY', occur_date: null }).observState;

  it('holds sixteen items of 63 days, with the point counts of each colour', () => {
    expect(entries).toHaveLength(16);
    const points = entries.flatMap((e) => e.transitionData as Row[]);
    expect(entries.every((e) => e.transitionData.length === 63)).toBe(true);
    const count = (f: (p: Row) => boolean) => points.filter(f).length;
    // The two counts add up to 16 × 63 = 1008. The 266 points without a value are the 134 of
    // colour 0 plus 132 of colour 4.
    expect([count((p) => p.result_no !== null), count((p) => p.result_no === null)]).toEqual([742, 266]);
    // Colour 0 reaches 134 through two items that have it on all 63 days and one that has it on
    // its eight oldest. The single 3 is the cooling item's judgement day.
    expect([1, 4, 0, 3].map((c) => count((p) => p.color === c))).toEqual([690, 183, 134, 1]);
    expect(count((p) => (p.color === 1 || p.color === 3) && p.result_no === null)).toBe(0);
    expect(count((p) => p.color === 0 && p.result_no !== null)).toBe(0);
    const days = entries[0].transitionData.map((p: Row) => p.occur_date);
    expect([days[0], days[2], days[62]]).toEqual(['2017-02-20T00:00:00', '2017-02-14T00:00:00', '2016-09-22T00:00:00']);
    expect(entries.every((e) => JSON.stringify(e.transitionData.map((p: Row) => p.occur_date)) === JSON.stringify(days))).toBe(true);
  });

  it('shows all sixteen, the cooling item marked red, grey, grey from the judgement day', () => {
    const list = prepareStateRows(entries);
    expect(list.rows).toHaveLength(16);
    // The date shown is the judgement day at index 2, not the newest day with data, 2017-02-20.
    expect(list.displayDate).toBe('2017-02-14T00:00:00');
    const cooling = list.rows[2];
    expect(cooling.transitionData.slice(0, 6).map((c) => c.back_color)).toEqual([1, 1, 3, 4, 4, 1]);
    expect(list.rows.filter((r) => r.occur_date === null)).toHaveLength(2);
  });

  it('answers the empty variants without rows or chart data', () => {
    const none = (proc: string) => buildReply(proc, {}, { ...defaultContext, settings: { isDevNull: true, isDevNull_List: false } }).responseJSON;
    expect(prepareStateRows(none('EquipState').observState).rows).toEqual([]);
    // The empty healthCheck is null while the empty observState is a list without entries; both
    // must come out as no rows.
    expect(prepareHealthRows(none('EquipCheck').healthCheck)).toEqual([]);
    expect([reportView(none('EquipStateReport')).empty, reportView(none('EquipCheckReport')).empty]).toEqual([true, true]);
    expect(none('EquipStateReport').judge_text).toContain('<br>');
  });
});

describe('canned latest condition list', () => {
  it('shows fourteen rows with reference rows folded under rows 3, 8 and 20', () => {
    // Twenty-one rows go in. The seven with reference flag 1 are folded under the ordinary row
    // before them, which leaves fourteen.
    const rows = prepareHealthRows(body('EquipCheck').healthCheck);
    expect(rows).toHaveLength(14);
    const folded = rows.filter((r) => r.subhealthCheck).map((r) => [r.sub_type2_txt, r.subhealthCheck!.length]);
    expect(folded).toEqual([
      ['ESS減馬力量', 2],
      ['ブースト圧<br>(リリーフ時)', 4],
      ['P2ポンプ<br>最大流量比率', 1],
    ]);
    // back_color is no plain copy of the stored colour: rows 2 and 8 store 3 and 2 in places and
    // still come out as 1.
    expect(rows.slice(1).every((r) => r.healthData.every((c) => c.back_color === 1))).toBe(true);
  });
});

describe('canned reports', () => {
  it.each<[string, number, string[]]>([
    ['EquipStateReport', 7, ['冷却', '冷却']],
    ['EquipCheckReport', 5, ['出力', '空気', '空気']],
  ])('%s has %i axes and its findings, equal classifications merged', (proc, axes, kinds) => {
    const v = reportView(body(proc));
    expect(v.points).toHaveLength(axes);
    expect(v.details.map((d) => d.classification)).toEqual(kinds);
    // One positive span per distinct classification: of two 冷却 findings in a row, one carries the
    // span and the other has none.
    expect(v.details.filter((d) => d.span > 0).length).toBe(new Set(kinds).size);
    expect(v.judgeClass).toBe('judge-err');
  });
});

describe('canned work history and machine information', () => {
  it('lists the history newest finding first', () => {
    const lines = sortHistory(data('EquipPreservationHistory')).map(historyLine);
    expect(lines.map((l) => [l.occurred, l.changeClass])).toEqual([
      ['17/01/03', 'textColor2'],
      ['17/01/02', 'textColor3'],
      ['17/01/01', 'textColor3'],
    ]);
    expect(lines[1].change).toBe('Daily condition－尿素水消費率');
  });

  it('gives every kind of machine information, and all of them joined to the download', () => {
    // An empty list of kinds asks for all of them, which the key check at the end of this test
    // relies on.
    const all = data('EquipInfo', { kinds: [] });
    expect(basicView(data('EquipInfo', { kinds: ['BASIC'] })).cells.communication.lines[0]).toBe('NOT YET RECEIVED');
    const rows = maintenanceRows(data('EquipInfo', { kinds: ['MAINTENANCE'] }).maintenance);
    expect(rows.filter((r) => r.group.length === 2).map((r) => r.remainder)).toEqual([
      { text: '36Hr', cls: undefined },
      { text: '34Hr', cls: 'textColor1' },
      { text: '534Hr', cls: 'textColor2' },
      { text: '4,534Hr', cls: 'textColor3' },
    ]);
    // The 29 components do not divide evenly; the left column takes the odd one.
    const [left, right] = splitColumns(componentsOf(data('EquipInfo', { kinds: ['COMPONENTS'] })));
    expect([left.length, right.length]).toEqual([15, 14]);
    expect(Object.keys(all).sort()).toEqual(['basic', 'components', 'equip_no', 'maintenance']);
  });
});
