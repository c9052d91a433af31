/*
 * Passes the canned health-check and work-instruction replies from the dispatcher into the
 * condition code that consumes them, so a change on either side that breaks their fit fails here.
 * `body` asks for the filled values by default and for the empty variants when its third argument
 * is true.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { languageChanged } from '../../core/messages';
import { buildReply, defaultContext } from '../dispatcher';
import { prepareOrder, shownDataRows } from '../../condition/work-model';
import { resultWord } from '../../condition/health-model';
import { readGate } from '../../condition/command';

/**
 * `settings` replaces the default object as a whole instead of merging with it, so both flags have
 * to be given.
 */
const body = (proc: string, args: Record<string, unknown> = {}, isDevNull = false) =>
  buildReply(proc, args, { ...defaultContext, settings: { isDevNull, isDevNull_List: false } }).responseJSON;
type Row = Record<string, any>;

// The result words are compared as English text, so the language is set again before each test.
beforeEach(() => languageChanged('en'));

describe('canned health-check run', () => {
  it('lists nine systems in stored order, five judged, on one machine; no lock notice', () => {
    const res = body('EquipCheckResult', { equip_no: 'ANY' });
    expect(res.mad.map((r: Row) => r.message_id)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '9']);
    // The stored levels read as words: 2 gives 'Check', 0 gives 'Normal' and null, a system not
    // judged, gives '-'.
    expect(res.mad.map((r: Row) => resultWord(r.mainte_type))).toEqual(['Check', '-', 'Normal', 'Check', '-', '-', 'Normal', 'Normal', '-']);
    // Rows not judged carry a null machine number, which would add a second member to the set if
    // they were not filtered out.
    expect(new Set(res.mad.filter((r: Row) => r.mainte_type !== null).map((r: Row) => r.equip_no))).toEqual(new Set([res.equip_no]));
    expect(res.equip_no).toBe(body('EquipCheckReport').graph_data[0].equip_no);
    expect(res).not.toHaveProperty('patch_s18a14695');
    expect(body('EquipCheckResult', {}, true)).toEqual({});
  });

  it('answers the completed status, and an empty one with the empty variant', () => {
    expect(body('EquipSendStatus', { data_type: 'HD' })).toEqual({ Status: 'HP', StatusDt: '2017-02-15T02:58:34' });
    expect(body('EquipSendStatus', { data_type: 'HD' }, true)).toEqual({ Status: '', StatusDt: '' });
  });

  it("the commands' gate says supported and allowed", () => {
    const gate = body('EquipInfo', { kinds: ['STATUS'] }).results.data;
    // The suppress field works the other way round from its role name: the canned
    // `disp_health_check` of 1 must read as not suppressed.
    expect(readGate(gate, { supportField: 'health_check_kbn', suppressField: 'disp_health_check' })).toEqual({ supported: true, suppressed: false });
  });
});

describe('canned work instruction', () => {
  // Requested once while the tests are collected, before any `beforeEach` runs, and shared by the
  // tests of this block.
  const order = body('EquipPreservationOrder', { equip_no: 'ANY', memo: null, selitem: '0-1-0-0' });

  it('holds three results in the general row layout, shown newest first', () => {
    expect(order.yobo_results.every((r: Row) => Object.keys(r).length === 65)).toBe(true);
    expect(order.observ_data.every((r: Row) => Object.keys(r).length === 64 && !('instructions' in r))).toBe(true);
    const view = prepareOrder(order);
    expect(view.pending.map((r) => r.occur_date)).toEqual(['2017-01-03T00:00:00', '2017-01-02T00:00:00', '2017-01-01T00:00:00']);
    expect(view.pending.map((r) => r.instructions?.rows?.map((l) => l.text))).toEqual([
      ['(1)', '(1)', '(2)', '(2)'],
      ['', ''],
      ['', ''],
    ]);
    // Passes both when the field is absent and when it is null.
    expect(view.pending.some((r) => 'SelItemFlg' in r && r.SelItemFlg !== null)).toBe(false);
    expect(view.displayMaintenance).toBe(true);
  });

  it('shows eleven daily-condition rows of one day and machine, hiding six reference rows', () => {
    expect(order.observ_data).toHaveLength(17);
    const shown = shownDataRows(order.observ_data);
    expect(shown).toHaveLength(11);
    expect(new Set(order.observ_data.map((r: Row) => `${r.occur_date} ${r.equip_no}`)).size).toBe(1);
  });

  it('has an empty variant with the message only', () => {
    expect(body('EquipPreservationOrder', {}, true)).toEqual({ memo_txt: '伝達事項', yobo_results: [], observ_data: [], medical_data: [] });
  });

  it('is a fresh object at every request', () => {
    // Changes the shared reply on purpose: if the dispatcher handed out the canned object itself,
    // the next request would return 'changed'.
    order.memo_txt = 'changed';
    expect(body('EquipPreservationOrder').memo_txt).toBe('伝達事項');
  });
});
