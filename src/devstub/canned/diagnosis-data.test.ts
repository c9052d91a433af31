/*
 * Checks two canned replies of the machine diagnosis: the measurement table, seen through rowView,
 * and the software download with its chain of statuses. The measurement rows are fetched once and
 * shared by the tests, while the unit setting in the shared state is reset before each, since
 * rowView formats by it. The download tests pass the kind and the last status and expect the next
 * one, so no progress has to be kept between calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildReply, defaultContext } from '../dispatcher';
import { state } from '../../core/state';
import { rowView, type MeasurementRow } from '../../diagnosis/measurement-model';

const body = (proc: string, args: Record<string, unknown> = {}) => buildReply(proc, args).responseJSON;

/**
 * Sets the display units for the following rowView calls: 0 for metric, 1 for imperial. The
 * partial account needs the cast.
 */
function units(UNIT: number): void {
  state.accountInfo = { _id: 1, json: { _unit: { UNIT, SEPARATOR: 0, DATE_FORMAT: 0 } } } as never;
}

describe('canned measurement data', () => {
  // One test below switches to imperial; without this reset the tests after it would see converted
  // figures.
  beforeEach(() => units(0));
  // Fetched during collection, before the first beforeEach, and never fetched again, so no test
  // may alter these rows.
  const reply = body('EquipFaultDiagData', { equip_no: 'ANY', occur_date: '2016-12-25T18:00:00' });
  const rows: MeasurementRow[] = reply.results.data.diagnosis;
  const byName = (name: string) => rows.find((r) => r.sub_type2_name === name)!;

  it('answers 53 rows in seven systems, wrapped, whatever machine and date are asked', () => {
    expect(reply.results.isSuccessful).toBe(true);
    expect(rows).toHaveLength(53);
    // The seven counts add up to the 53 rows, so no row has a sub_type outside 0 to 6.
    const counts = [0, 1, 2, 3, 4, 5, 6].map((t) => rows.filter((r) => r.sub_type === t).length);
    expect(counts).toEqual([15, 8, 3, 2, 13, 1, 11]);
    expect(body('EquipFaultDiagData', {})).toEqual(reply);
  });

  it('marks exactly the abnormal item’s names, range and value, and no step anywhere', () => {
    // Turns each row with a marked cell into its index and ten flags: item, place, range, value
    // and the six steps. 1111000000 therefore means the first four are marked and no step is.
    const marked = rows.map(rowView).flatMap((v, i) =>
      [v.item, v.place, v.range, v.value, ...v.steps].some((c) => c.abnormal) ? [[i, [v.item, v.place, v.range, v.value, ...v.steps].map((c) => (c.abnormal ? 1 : 0)).join('')]] : [],
    );
    expect(marked).toHaveLength(1);
    expect(rows[marked[0][0] as number].sub_type2_name).toBe('P2最大流量比変化');
    expect(marked[0][1]).toBe('1111000000');
  });

  it('covers the range forms and the judgements', () => {
    const judged = rows.filter((r) => r.mainte_type !== null);
    // 21 judged rows and the 32 without a range make up all 53, so every row that has a range is
    // also judged.
    expect([judged.filter((r) => r.mainte_type === 0).length, judged.filter((r) => r.mainte_type === 1).length]).toEqual([20, 1]);
    const unranged = rows.filter((r) => r.val_from === null && r.val_to === null);
    expect(unranged).toHaveLength(32);
    expect(unranged.every((r) => r.mainte_type === null && r.step0 === null && rowView(r).range.text === '-')).toBe(true);
    // The four forms in turn: both ends, lower end alone, upper end alone, and a negative lower
    // end.
    expect(['燃料消費量', 'コモンレール圧力（実圧）', 'FCCB補正量変化 #1', 'DPF差圧'].map((n) => rowView(byName(n)).range.text)).toEqual([
      '13～24.2L/Hr',
      '91.2～MPa',
      '～6mm3/stcyl',
      '-10～10kPa',
    ]);
  });

  it('shows values outside their range on normal items unmarked, empty cells as "-" and a stored 0 as 0', () => {
    const fuel = rowView(byName('燃料消費量'));
    expect(fuel.steps.map((c) => c.text)).toEqual(['15.3', '8.2', '-', '5.2', '2', '-']);
    // 8.2, 5.2 and 2 lie below the range's lower end of 13 and still stay unmarked, so marks do
    // not come from comparing steps with the range.
    expect(fuel.steps.some((c) => c.abnormal)).toBe(false);
    // Guards against treating 0 as empty: a stored 0 is a reading and must not turn into a dash.
    expect(rowView(byName('FCCB補正量 #1')).steps.map((c) => c.text)).toEqual(['-', '-', '-', '-', '0', '-']);
    expect(rowView(byName('ターボ回転数')).steps[4].text).toBe('2,090');
  });

  it('converts the metric units for an imperial display and leaves the others as stored', () => {
    // The rows stay as fetched; conversion happens in rowView, so changing the setting is enough.
    // Currents in mA have no imperial form and keep their figures.
    units(1);
    expect(rowView(byName('燃料消費量')).range.text).toBe('3～6.39GPH');
    expect(rowView(byName('P1ポンプ圧力')).range.text).toBe('3,915～5,510PSI');
    expect(rowView(byName('冷却水温度')).steps[0].text).toBe('162');
    expect(rowView(byName('P1比例弁電流')).range.text).toBe('735～765mA');
  });

  it('has an empty variant with no rows', () => {
    const empty = buildReply('EquipFaultDiagData', {}, { ...defaultContext, settings: { isDevNull: true, isDevNull_List: false } }).responseJSON;
    expect(empty.results.data).toMatchObject({ occur_date: '2017-03-06T19:38:17', diagnosis: [] });
  });
});

describe('canned software download', () => {
  const status = (soft_kind: unknown, s?: string) => body('EquipSendStatus', { equip_no: 'ANY', data_type: 'DG', soft_kind, status: s }).results.data;

  it('walks the chain of a mass-production download by the kind and the last status passed, back to START', () => {
    const steps: Array<[unknown, string]> = [
      [1, 'START'],
      [1, 'RM_SEND'],
      [1, 'RM_OK'],
      ['', 'RM_OK'],
      ['', 'DG_SEND'],
      ['', 'DG_OK'],
      ['', 'DU_SEND'],
      ['', 'DU_OK'],
      ['', 'DC_OK'],
      ['', 'DR_OK'],
    ];
    // status is called twice per step and must answer the same both times, as the reply depends on
    // its arguments alone. Rows three and four both pass RM_OK: with kind 1 the answer stays
    // RM_OK, with the other kind it moves on to DG_SEND. slice(11) keeps the time of day.
    expect(steps.map(([k, last]) => `${status(k, last).Status} ${status(k, last).StatusDt.slice(11)}`)).toEqual([
      'RM_SEND 10:12:34',
      'RM_OK 10:14:59',
      'RM_OK 10:14:59',
      'DG_SEND 10:15:30',
      'DG_OK 10:15:40',
      'DU_SEND 10:16:10',
      'DU_OK 10:16:10',
      'DC_OK 10:16:10',
      'DR_OK 10:16:15',
      'START 10:11:22',
    ]);
  });

  it('moves a special download from the file choice to the sending', () => {
    // The kind is accepted as a number or as text.
    expect([status(2, 'START').Status, status('2', 'RM_SP').Status, status('', 'RM_OK_SP').Status]).toEqual(['RM_SP', 'RM_OK_SP', 'DG_SEND']);
    // A missing kind, an unknown kind or a status that is not in the chain falls back to START.
    expect([status(undefined, 'RM_OK').Status, status(1, 'RM_OK,1').Status, status(3, 'START').Status]).toEqual(['START', 'START', 'START']);
  });

  it('holds the software information of both kinds, the special files shown without their ten first characters', () => {
    const regular = body('EquipRmtDlInfo', { soft_kind: 1 }).results.data;
    expect(regular).toMatchObject({ soft_kind: '1', soft_version: '3.0.0', soft_getinfo_date: '2017/01/18 13:03:55' });
    expect(regular.current_soft).toHaveLength(12);
    expect(regular.latest_soft).toHaveLength(22);
    expect(regular.latest_soft.startsWith(regular.current_soft.slice(0, 11))).toBe(true);
    const special = body('EquipRmtDlInfo', { soft_kind: '2' }).results.data;
    expect(special.latest_soft).toBe('');
    // Cutting ten characters must leave just the extension for all five files, so the part before
    // it has to be exactly ten long.
    expect(special.latest_softs.map((e: { latest_soft: string }) => e.latest_soft.slice(10))).toEqual(Array(5).fill('.mot'));
    expect(special.latest_softs[4].latest_soft_comment).toBe('テスト用コメント５');
  });
});
