/*
 * Checks how answers spread over the diagnosis tree, when a repair may be registered or cancelled,
 * and how the server's reply to an update is read. The first group works on a small hand-built
 * tree, the last on the canned sheet of the development stub. applyAnswer changes the rows in
 * place, so a case builds its own tree, and a second answer within a case starts from what the
 * first one left. The other functions return a result without touching the rows, so tables of
 * inputs suffice for them.
 */
import { describe, expect, it } from 'vitest';
import { buildReply } from '../devstub/dispatcher';
import { anyAnswer, applyAnswer, nodeAnswers, planRegistration, updateResult, CANCEL, REGISTER, SAVE } from './answers';
import { loadTree, type TreeRow } from './tree';
import { node } from './testing';

/** Root, a level-2 question with a subtree at levels 3 and 4, and a second question. */
const tree = () =>
  loadTree([
    node([1], { select_flg: null, msg_a: 'root' }),
    node([1, 1], { msg_a: 'q' }),
    node([1, 1, 1], { msg_a: 'a' }),
    node([1, 1, 1, 1], { select_flg: 1, msg_a: 'a-fixed' }),
    node([1, 1, 2], { select_flg: 1, msg_a: 'b-fixed' }),
    node([1, 2], { msg_a: 'next' }),
  ]).rows;

/**
 * A missing answer is turned into null, so undefined and null compare alike, while 0 ("Not input")
 * stays distinct from no answer.
 */
const answers = (rows: TreeRow[]) => rows.map((r) => r.kakunin_flg ?? null);
const marks = (rows: TreeRow[]) => rows.map((r) => r.is_color);

describe('an answer and its subtree', () => {
  it('"OK" answers the subtree OK, shows it and greys it from the row\'s column on', () => {
    const rows = tree();
    expect(applyAnswer(rows, rows[1], 2)).toBe(true);
    expect(answers(rows)).toEqual([null, 2, 2, 2, 2, null]);
    expect(rows.slice(2, 5).every((r) => r.is_open)).toBe(true);
    // A mark is set for the columns from the answered row's level to the descendant's own. For the
    // level-4 row under a level-2 answer, k runs from 0 to 4 - 2, giving three marks; the level-3
    // rows get two. The root and the next question lie outside the subtree and keep their single
    // false.
    expect(marks(rows)).toEqual([[false], [true], [true, true], [true, true, true], [true, true], [false]]);
  });

  it('"Not input" after "OK" clears the subtree answers and grey, and closes nothing', () => {
    const rows = tree();
    applyAnswer(rows, rows[1], 2);
    applyAnswer(rows, rows[1], 0);
    expect(answers(rows)).toEqual([null, 0, 0, 0, 0, null]);
    expect(marks(rows).flat().some(Boolean)).toBe(false);
    expect(rows.slice(2, 5).every((r) => r.is_open)).toBe(true);
  });

  it('"Not OK" after "OK" keeps the subtree answers and grey text, ungreying only the row\'s column', () => {
    const rows = tree();
    applyAnswer(rows, rows[1], 2);
    applyAnswer(rows, rows[1], 1);
    expect(answers(rows)).toEqual([null, 1, 2, 2, 2, null]);
    // Only index d.level - 2 is cleared below the row: index 1 at level 3 and index 2 at level 4.
    // The lower indexes keep the true that "OK" gave them.
    expect(marks(rows)).toEqual([[false], [false], [true, false], [true, true, false], [true, false], [false]]);
  });

  it('"Not fixed" changes only the row, then opens the next unanswered question', () => {
    const rows = tree();
    applyAnswer(rows, rows[3], 3);
    expect(answers(rows)).toEqual([null, null, null, 3, null, null]);
    // The 3 on the level-4 row leaves row 1 the first question without an answer, so that one is
    // opened and row 5 stays closed.
    expect(rows[1].is_open).toBe(true);
    expect(rows[5].is_open).toBe(false);
  });

  it('an answer for a row of a sheet no longer shown changes nothing', () => {
    // Both trees have equal contents, but applyAnswer finds a row by object identity, so a row
    // from the other load is not found.
    const before = tree();
    const rows = tree();
    expect(applyAnswer(rows, before[1], 2)).toBe(false);
    expect(answers(rows).every((a) => a === null)).toBe(true);
  });
});

describe('"Fixed"', () => {
  it.each([
    [0, [null, null], false],
    [0, [0, null], true],
    [0, [null, 2], true],
    [1, [2, 2], false],
    [null, [2, 2], false],
  ])('diag_flg %s with answers %j: enabled %s', (diagFlg, given, enabled) => {
    // The root holds an OK in every case, yet the first case is false: the root does not count as
    // an answer cell. The last two are false despite their answers, because diag_flg is not 0.
    const rows = loadTree([node([1], { select_flg: null, kakunin_flg: 2 }), node([1, 1], { kakunin_flg: given[0] }), node([1, 2], { kakunin_flg: given[1] })]).rows;
    expect(anyAnswer(rows, diagFlg)).toBe(enabled);
  });

  const fixedOk = () => loadTree([node([1], { select_flg: 0 }), node([1, 1], { select_flg: 1, kakunin_flg: 2 })]).rows;
  // The OK here is on a row whose select_flg is 0, and the select_flg 1 row holds 3, so no repair
  // check counts as OK. In fixedOk one does.
  const noneOk = () => loadTree([node([1], { select_flg: 0, kakunin_flg: 2 }), node([1, 1], { select_flg: 1, kakunin_flg: 3 })]).rows;

  it.each([
    ['abnormal data', { result_flg: 1, results_flg: 0, complete_flg: 0 }, fixedOk, false, { refuse: 'SINDAN_RSLT_MESSAGE5' }],
    ['no data', { result_flg: null, complete_flg: 0 }, fixedOk, false, { refuse: 'SINDAN_RSLT_MESSAGE5' }],
    ['an abnormality, no repair check OK', { result_flg: 0, results_flg: 1, complete_flg: 0 }, noneOk, false, { refuse: 'SINDAN_RSLT_MESSAGE6' }],
    ['no results_flg, no repair check OK', { result_flg: 0, complete_flg: 0 }, noneOk, false, { refuse: 'SINDAN_RSLT_MESSAGE6' }],
    ['an abnormality and a repair check OK', { result_flg: 0, results_flg: 1, complete_flg: 0 }, fixedOk, false, { confirm: 'MSG004I', send: REGISTER }],
    ['no abnormality, no answer', { result_flg: 0, results_flg: 0, complete_flg: 0 }, noneOk, false, { confirm: 'MSG004I', send: REGISTER }],
    ['a registered branch', { result_flg: 0, results_flg: 1, complete_flg: 1 }, noneOk, true, { confirm: 'MSG007I', send: CANCEL, nodes: [] }],
  ])('%s', (_what, header, rows, restored, plan) => {
    expect(planRegistration(header, rows(), restored)).toMatchObject(plan);
  });

  it('a registration sends every node with its identity and answer, in tree order', () => {
    const plan = planRegistration({ result_flg: 0, results_flg: 0, complete_flg: 0 }, fixedOk(), false);
    // The "in" test narrows the union type; a refused plan would yield false here and fail the
    // comparison.
    expect('nodes' in plan && plan.nodes).toEqual([
      { ptn_code: 'P1', node01: 1, node02: 0, node03: 0, node04: 0, node05: 0, node06: 0, node07: 0, node08: 0, node09: 0, node10: 0, kakunin_flg: null },
      { ptn_code: 'P1', node01: 1, node02: 1, node03: 0, node04: 0, node05: 0, node06: 0, node07: 0, node08: 0, node09: 0, node10: 0, kakunin_flg: 2 },
    ]);
  });
});

describe('the reply to an update', () => {
  it.each([
    [SAVE, { complete_flg: 0 }, 'saved'],
    [SAVE, { complete_flg: 1 }, 'failed'],
    [REGISTER, { complete_flg: 1 }, 'registered'],
    [REGISTER, { complete_flg: '1' }, 'registered'],
    [REGISTER, { complete_flg: 0 }, 'failed'],
    [REGISTER, { complete_flg: 2 }, 'failed'],
    [REGISTER, null, 'failed'],
    [REGISTER, {}, 'failed'],
    [CANCEL, { complete_flg: 0 }, 'cancelled'],
    [CANCEL, { complete_flg: 2 }, 'cancel-refused'],
    [CANCEL, { complete_flg: 1 }, 'failed'],
    [CANCEL, { complete_flg: '' }, 'failed'],
  ])('sent %s, reply %j: %s', (sent, data, result) => {
    expect(updateResult(sent, data)).toBe(result);
  });
});

describe('the canned sheet', () => {
  const rows = () => loadTree(buildReply('EquipFaultDiagSheet', {}).responseJSON.results.data.fault_trouble_shoot_node).rows;

  it('OK on the first question answers and opens the thirteen rows under it; "Not input" resets them', () => {
    const r = rows();
    applyAnswer(r, r[1], 2);
    expect(r.slice(2, 15).every((x) => x.kakunin_flg === 2 && x.is_open)).toBe(true);
    expect(r[15].kakunin_flg).toBeNull();
    applyAnswer(r, r[1], 0);
    expect(r.slice(2, 15).every((x) => x.kakunin_flg === 0)).toBe(true);
  });

  it('registration needs a final question answered OK, since the sheet carries no results_flg', () => {
    const r = rows();
    const header = { result_flg: 0, complete_flg: 0 };
    // A missing results_flg is not equal to 0, so it counts as an abnormality, and registration is
    // refused until a row with select_flg 1 is answered OK.
    expect(planRegistration(header, r, false)).toEqual({ refuse: 'SINDAN_RSLT_MESSAGE6' });
    applyAnswer(r, r[8], 2);
    expect(planRegistration(header, r, false)).toMatchObject({ confirm: 'MSG004I', send: REGISTER });
    expect(nodeAnswers(r)).toHaveLength(21);
  });
});
