import { beforeEach, describe, expect, it } from 'vitest';
import { buildReply, defaultContext } from '../dispatcher';
import { state } from '../../core/state';
import { rowView, type MeasurementRow } from '../../diagnosis/measurement-model';

const body = (proc: string, args: Record<string, unknown> = {}) => buildReply(proc, args).responseJSON;

function units(UNIT: number): void {
  state.accountInfo = { _id: 1, json: { _unit: { UNIT, SEPARATOR: 0, DATE_FORMAT: 0 } } } as never;
}

describe('canned measurement data', () => {
  beforeEach(() => units(0));
  const reply = body('EquipFaultDiagData', { equip_no: 'ANY', occur_date: '2016-12-25T18:00:00' });
  const rows: MeasurementRow[] = reply.results.data.diagnosis;
  const byName = (name: string) => rows.find((r) => r.sub_type2_name === name)!;

  it('answers 53 rows in seven systems, wrapped, whatever machine and date are asked', () => {
    expect(reply.results.isSuccessful).toBe(true);
    expect(rows).toHaveLength(53);
    const counts = [0, 1, 2, 3, 4, 5, 6].map((t) => rows.filter((r) => r.sub_type === t).length);
    expect(counts).toEqual([15, 8, 3, 2, 13, 1, 11]);
    expect(body('EquipFaultDiagData', {})).toEqual(reply);
  });

  it('marks exactly the abnormal item’s names, range and value, and no step anywhere', () => {
    const marked = rows.map(rowView).flatMap((v, i) =>
      [v.item, v.place, v.range, v.value, ...v.steps].some((c) => c.abnormal) ? [[i, [v.item, v.place, v.range, v.value, ...v.steps].map((c) => (c.abnormal ? 1 : 0)).join('')]] : [],
    );
    expect(marked).toHaveLength(1);
    expect(rows[marked[0][0] as number].sub_type2_name).toBe('P2最大流量比変化');
    expect(marked[0][1]).toBe('1111000000');
  });

  it('covers the range forms and the judgements', () => {
    const judged = rows.filter((r) => r.mainte_type !== null);
    expect([judged.filter((r) => r.mainte_type === 0).length, judged.filter((r) => r.mainte_type === 1).length]).toEqual([20, 1]);
    const unranged = rows.filter((r) => r.val_from === null && r.val_to === null);
    expect(unranged).toHaveLength(32);
    expect(unranged.every((r) => r.mainte_type === null && r.step0 === null && rowView(r).range.text === '-')).toBe(true);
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
    expect(fuel.steps.some((c) => c.abnormal)).toBe(false);
    expect(rowView(byName('FCCB補正量 #1')).steps.map((c) => c.text)).toEqual(['-', '-', '-', '-', '0', '-']);
    expect(rowView(byName('ターボ回転数')).steps[4].text).toBe('2,090');
  });

  it('converts the metric units for an imperial display and leaves the others as stored', () => {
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
