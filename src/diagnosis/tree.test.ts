/*
 * Checks how a flat list of sheet nodes becomes the drawn tree, from level and sort order through
 * grey marks and opened rows to taps and cell texts. Most cases build nodes with the `node`
 * fixture, pass them through `loadTree` and read back what it wrote on the rows. The tap functions
 * then change `is_open` on those same row objects, so the order of taps within a case matters. The
 * last group runs the same path on the stub dispatcher's reply.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { languageChanged } from '../core/messages';
import { state } from '../core/state';
import { buildReply } from '../devstub/dispatcher';
import {
  answerKey,
  answerMenu,
  compareNodes,
  isAbnormal,
  isShown,
  levelOf,
  loadTree,
  rowOpen,
  rowOpenOrder,
  valueText,
  type TreeRow,
} from './tree';
import { node } from './testing';

// The judgement words in `valueText` come from the message catalogue, so the English texts
// expected below need the language set first.
beforeAll(() => languageChanged('en'));

/**
 * The index must be the one in the full list, because `isShown` compares a row with the row before
 * it to find group heads.
 */
const shown = (rows: TreeRow[]) => rows.filter((_, i) => isShown(rows, i)).map((r) => r.msg_a);
/**
 * Reads the flag alone: a level-1 row or group head can be on screen and still be absent from this
 * list.
 */
const open = (rows: TreeRow[]) => rows.filter((r) => r.is_open).map((r) => r.msg_a);

describe('levels and order', () => {
  it.each([
    [[1], 1],
    [[1, 1], 2],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 1], 10],
    [[], 0],
  ])('node numbers %j give level %i', (path, level) => {
    expect(levelOf(node(path))).toBe(level);
  });

  it('a node number that is not the number 0 counts as a level, a missing one too', () => {
    // `levelOf` compares strictly with the number 0 from the deepest key up, so the text "0" at
    // `node03` gives 3, and an absent `node10` (undefined) gives 10.
    expect(levelOf({ ...node([1]), node03: '0' })).toBe(3);
    const { node10: _dropped, ...rest } = node([1]);
    expect(levelOf(rest)).toBe(10);
  });

  it('sorts by pattern code as text first, then by the first numeric key that differs', () => {
    const rows = [
      node([1], { ptn_code: 'B', sort_order: 0, msg_a: 'B-root' }),
      node([1, 2], { ptn_code: 'A', sort_order: 5, msg_a: 'A-1.2' }),
      node([1], { ptn_code: 'A', sort_order: 5, msg_a: 'A-1' }),
      node([1, 1], { ptn_code: 'A', sort_order: 5, msg_a: 'A-1.1' }),
      node([1], { ptn_code: 'A', sort_order: 1, sub_type: 9, msg_a: 'A-first' }),
      node([1], { ptn_code: 'A', sort_order: 5, sub_type: 1, msg_a: 'A-sub1' }),
    ];
    // B-root comes last despite its `sort_order` of 0, as the pattern code is compared first.
    // Within A, `sort_order` 1 beats 5 whatever the `sub_type` of 9; then `sub_type` 0 goes before
    // 1, which puts A-sub1 behind the deeper paths 1.1 and 1.2.
    rows.sort(compareNodes);
    expect(rows.map((r) => r.msg_a)).toEqual(['A-first', 'A-1', 'A-1.1', 'A-1.2', 'A-sub1', 'B-root']);
  });

  it('a key missing on either side decides nothing and passes to the next', () => {
    const a = { ...node([1, 2]), sort_order: undefined };
    const b = node([1, 1]);
    // `Number(undefined)` makes the `sort_order` difference NaN, which is skipped; the sub types
    // and `node01` tie, and `node02` decides with 2 - 1 = 1.
    expect(compareNodes(a, b)).toBeGreaterThan(0);
  });

  it('a sheet of level-1 rows only: one column, every row shown, taps only turn triangles', () => {
    const { rows, maxlv } = loadTree([node([1], { msg_a: 'a' }), node([2], { msg_a: 'b' })]);
    expect(maxlv).toBe(1);
    expect(shown(rows)).toEqual(['a', 'b']);
    rowOpen(rows, rows[0]);
    expect(shown(rows)).toEqual(['a', 'b']);
    expect(loadTree(null)).toEqual({ rows: [], maxlv: 0 });
  });
});

describe('opening along the unanswered path', () => {
  const section = (answers: unknown[]) => [
    node([1], { select_flg: null, msg_a: 'root' }),
    ...answers.map((k, i) => node([1, i + 1], { kakunin_flg: k, msg_a: `q${i + 1}` })),
  ];

  // An answered question opens and the walk goes on; the first unanswered one ends it, so q4 stays
  // closed in the first case and the answered q2 in the last two. In the second case q1 is OK (2),
  // so the unanswered q3 ends the walk without opening. The answer 0 counts as unanswered, like
  // null.
  it.each([
    [[1, 3, null, null], ['q1', 'q2', 'q3']],
    [[2, 3, null, null], ['q1', 'q2']],
    [[null, 1], ['q1']],
    [[0, 1], ['q1']],
  ])('answers %j open %j', (answers, opened) => {
    expect(open(loadTree(section(answers)).rows)).toEqual(opened);
  });

  it('opens neither normal questions nor rows without an answer cell', () => {
    const rows = loadTree([
      node([1], { select_flg: null, msg_a: 'root' }),
      node([1, 1], { mainte_type: 0, kakunin_flg: 1, msg_a: 'normal' }),
      node([1, 2], { select_flg: null, msg_a: 'no cell' }),
      node([1, 3], { msg_a: 'abnormal' }),
    ]).rows;
    // The two skipped rows do not end the walk either: it passes over them and still reaches the
    // abnormal question behind them.
    expect(open(rows)).toEqual(['abnormal']);
  });

  it('each level-1 section starts again', () => {
    const rows = loadTree([
      node([1], { msg_a: 'r1', select_flg: null }),
      node([1, 1], { msg_a: 'a', kakunin_flg: 2 }),
      node([1, 2], { msg_a: 'b' }),
      node([2], { msg_a: 'r2', select_flg: null }),
      node([2, 1], { msg_a: 'c' }),
    ]).rows;
    // The OK on a keeps b closed and b ends the first section; r2 resets both the walk and the OK
    // seen, so c opens.
    expect(open(rows)).toEqual(['a', 'c']);
  });

  it('starts every sheet afresh: nothing of the sheet before carries over', () => {
    // The first sheet ends inside an "OK" subtree opened at level 2, in a section still opening.
    loadTree([node([1], { select_flg: null }), node([1, 1], { kakunin_flg: 2 }), node([1, 1, 1], { kakunin_flg: 2 })]);
    // With the earlier opening level 2 carried over, the first row would be marked [true, true].
    // Starting afresh it opens its own subtree at level 3: two marks, of which 2 - (3 - 2) = 1 is
    // filled. The second row needs a level-1 row before it to open, and this sheet has none.
    const { rows } = loadTree([node([1, 1, 1], { kakunin_flg: 2, msg_a: 'ok' }), node([1, 1, 2], { msg_a: 'open?' })]);
    // Its own "OK" subtree starts at level 3, so it greys only its own text; no section is open.
    expect(rows[0].is_color).toEqual([true, false]);
    expect(open(rows)).toEqual([]);
  });
});

describe('grey marks', () => {
  it('a question answered OK greys its text; its OK children from its column to their text', () => {
    const { rows } = loadTree([
      node([1], { select_flg: null }),
      node([1, 1]),
      node([1, 1, 1], { kakunin_flg: 2 }),
      node([1, 1, 1, 1], { kakunin_flg: 2 }),
      node([1, 1, 1, 2], { kakunin_flg: 2 }),
      node([1, 1, 2], { kakunin_flg: 1 }),
    ]);
    // A row has level - 1 marks, but at least one. The subtree opens at level 3, so one mark at
    // the end stays false: the level-4 rows fill 3 - 1 = 2 of their three. The last row is back at
    // level 3, which ends the subtree.
    expect(rows.map((r) => r.is_color)).toEqual([
      [false],
      [false],
      [true, false],
      [true, true, false],
      [true, true, false],
      [false, false],
    ]);
  });

  it.each([
    // opened at level 2 greys all; a row whose own answer is not OK is not grey
    [[node([1, 1], { kakunin_flg: 2 }), node([1, 1, 1], { kakunin_flg: 2 }), node([1, 1, 2], { kakunin_flg: 1 })], [[true], [true, true], [false, false]]],
    // a level-1 row answered OK greys nothing
    [[node([1], { kakunin_flg: 2 }), node([1, 1], { kakunin_flg: 2 })], [[false], [false]]],
  ])('%#: subtree marks', (nodes, marks) => {
    // In the second case the child is answered OK too, but it lies in the subtree already opened
    // at level 1 and does not open one of its own at level 2.
    expect(loadTree(nodes).rows.map((r) => r.is_color)).toEqual(marks);
  });
});

describe('taps', () => {
  const tree = () =>
    loadTree([
      node([1], { select_flg: null, msg_a: 'root', sub_type: 0 }),
      node([1, 1], { kakunin_flg: 1, msg_a: 'q1', sub_type: 0 }),
      node([1, 2], { msg_a: 'q2', sub_type: 0 }),
      node([1, 3], { msg_a: 'q3', sub_type: 0 }),
      node([1], { ptn_code: 'P2', select_flg: null, msg_a: 'other', sub_type: 2, mainte_type: 0 }),
      node([1, 1], { ptn_code: 'P2', msg_a: 'other-q', sub_type: 2, mainte_type: 0 }),
    ]).rows;

  it('a pattern opens and closes as a whole; closing keeps its answered path', () => {
    const rows = tree();
    expect(open(rows)).toEqual(['q1', 'q2']);
    rowOpen(rows, rows[0]);
    expect(open(rows)).toEqual(['root', 'q1', 'q2', 'q3']);
    // The root's own flag, set by the first tap, makes this one close; `openFirstNode` then
    // reopens q1 and q2 from their answers.
    rowOpen(rows, rows[0]);
    expect(open(rows)).toEqual(['q1', 'q2']);
  });

  it("a group opens its rows judged as the branch's data were; a heading that does not match always opens", () => {
    const rows = tree();
    rowOpenOrder(rows, rows[4], 0);
    expect(shown(rows)).toContain('other-q');
    // This tap closes the group for good: its rows have `mainte_type` 0, which `openFirstNode`
    // passes over.
    rowOpenOrder(rows, rows[4], 0);
    expect(shown(rows)).not.toContain('other-q');
    // The fuel heading is abnormal (1) while the data were normal (0): its rows never change.
    rowOpenOrder(rows, rows[0], 0);
    rowOpenOrder(rows, rows[0], 0);
    expect(open(rows)).toEqual(['q1', 'q2']);
  });
});

describe('cell texts', () => {
  // Text and colour are decided apart. `mainte_type` 0 reads normal whatever `hantei_code` says,
  // while in the last row a missing code reads normal but `mainte_type` 1 still draws it red.
  it.each([
    [{ mainte_type: 0, hantei_code: 1 }, 'Normal：100MPa', false],
    [{ mainte_type: 1, hantei_code: 2 }, 'Abnormally low：100MPa', true],
    [{ mainte_type: 1, hantei_code: 1 }, 'Abnormally high：100MPa', true],
    [{ mainte_type: 1, hantei_code: null }, 'Normal：100MPa', true],
  ])('%j reads %s', (judged, text, red) => {
    const row = { ...judged, result_no: 100, unit_text: 'MPa' };
    expect(valueText(row)).toBe(text);
    expect(isAbnormal(row)).toBe(red);
  });

  it('shows the value in the user unit system and number format', () => {
    state.accountInfo = { json: { _unit: { UNIT: 1, SEPARATOR: 1, DATE_FORMAT: 0 } } } as never;
    try {
      // 10 MPa is about 1450 PSI, so the dot here groups thousands and is not a decimal point.
      expect(valueText({ mainte_type: 0, result_no: 10, unit_text: 'MPa' })).toBe('Normal：1.450PSI');
    } finally {
      // The state is shared by the whole module, and the canned sheet below expects MPa and kPa
      // again, so this is undone even when the check throws.
      state.accountInfo = undefined;
    }
  });

  it.each([
    [0, 'SINDAN_RSLT_INPUT2'],
    [null, 'SINDAN_RSLT_INPUT2'],
    [1, 'SINDAN_RSLT_INPUT3'],
    [5, 'SINDAN_RSLT_INPUT3'],
  ])('select_flg %s offers "Not input", "OK" and %s', (select_flg, third) => {
    // Key numbers and answer values do not run in step: INPUT1 carries the value 2 and INPUT2 the
    // value 1.
    expect(answerMenu({ select_flg }).map((c) => [c.text, c.value])).toEqual([
      ['SINDAN_RSLT_INPUT0', 0],
      ['SINDAN_RSLT_INPUT1', 2],
      [third, third === 'SINDAN_RSLT_INPUT2' ? 1 : 3],
    ]);
  });

  it.each([
    [null, 'SINDAN_RSLT_INPUT0'],
    [undefined, 'SINDAN_RSLT_INPUT0'],
    [0, 'SINDAN_RSLT_INPUT0'],
    [1, 'SINDAN_RSLT_INPUT2'],
    [2, 'SINDAN_RSLT_INPUT1'],
    [3, 'SINDAN_RSLT_INPUT3'],
  ])('answer %s reads %s', (answer, key) => {
    expect(answerKey(answer)).toBe(key);
  });
});

describe('the canned sheet', () => {
  const sheet = () => buildReply('EquipFaultDiagSheet', {}).responseJSON.results.data;

  it('shows the four group heads judged normal, nothing open, 17 answer cells of both kinds', () => {
    const { rows, maxlv } = loadTree(sheet().fault_trouble_shoot_node);
    expect(rows).toHaveLength(21);
    expect(maxlv).toBe(7);
    expect(rows.filter((_, i) => isShown(rows, i)).map((r) => [r.sub_type_name, valueText(r)])).toEqual([
      ['燃料', 'Normal：100MPa'],
      ['吸気', 'Normal：100MPa'],
      ['ポンプ', 'Normal：100kPa'],
      ['電装', 'Normal：200kPa'],
    ]);
    expect(open(rows)).toEqual([]);
    expect(rows.filter((r) => r.select_flg === 0)).toHaveLength(9);
    expect(rows.filter((r) => r.select_flg === 1)).toHaveLength(8);
    expect(rows.filter((r) => !r.is_input)).toHaveLength(4);
  });

  it('a head opens the whole pattern, its group name the group (every row matches the normal data)', () => {
    const { rows } = loadTree(sheet().fault_trouble_shoot_node);
    rowOpen(rows, rows[0]);
    expect(rows.filter((_, i) => isShown(rows, i))).toHaveLength(21);
    rowOpen(rows, rows[0]);
    // The tap before this one closed the pattern. Had the head stayed open, this tap would close
    // its group instead of adding its 14 deeper rows to the four heads.
    rowOpenOrder(rows, rows[0], 0);
    expect(rows.filter((_, i) => isShown(rows, i))).toHaveLength(4 + 14);
  });
});
