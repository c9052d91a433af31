/*
 * Checks the canned `EquipStateGraph` answer along its whole path: buildReply makes the reply,
 * then readItem and dayText from the condition code turn its rows into times and a judgement
 * window. The shared `data` and `rows` are read once, while the tests are being registered, so a
 * reply that throws stops the whole group. No test may change them; the copy test asks for replies
 * of its own.
 */
import { describe, expect, it } from 'vitest';
import { buildReply } from '../dispatcher';
import { readItem, dayText } from '../../condition/trend-data';

type Row = Record<string, any>;
const reply = (args: Record<string, unknown>) => buildReply('EquipStateGraph', args).responseJSON;

describe('canned trend graph', () => {
  const data = reply({ equip_no: 'A', occur_date: '2017-02-14T00:00:00', sub_type: 0, sub_type2: 0, sub_type3: 0 }).results.data;
  const rows: Row[] = data.graph_data;

  it('answers inside results only, the same for every machine, date and item', () => {
    const body = reply({});
    expect(Object.keys(body)).toEqual(['results']);
    expect(body.results.isSuccessful).toBe(true);
    expect(reply({ equip_no: 'B', occur_date: null, sub_type: 4, sub_type2: 10 }).results.data).toEqual(data);
  });

  it('is the judged efficiency item of the daily list over its bands and axis', () => {
    expect(data.graph_form).toMatchObject({ sub_type: 0, sub_type2: 0, sub_type3: 0, unit_text: '％', sanko_flg: 0, blu_from: -10, blu_to: 10, yel_from: -15, yel_to: 15, graph_min: -50, graph_max: 50 });
    expect('retrofit_flg' in data.graph_form).toBe(false);
  });

  it('has one entry per day from 1 January 2016, opening without a value, with a normal judgement window', () => {
    const item = readItem(data, { sub_type1: 0, sub_type2: 0, sub_type3: 0 })!;
    expect(item.times).toHaveLength(rows.length);
    // Day texts are year first and zero padded, so comparing them as strings proves a strict rise
    // with no day twice.
    expect(item.times.every((t, i) => i === 0 || dayText(t) > dayText(item.times[i - 1]))).toBe(true);
    expect(rows[0]).toEqual({ KikanFlg: 0, ResultNumber: 10, OccurDate: '2016-01-01', OccurWeekDay: 5, RedLine: 0, DataExistence: 0, ResultColor: 0, OccurDateLabel: '01/01' });
    expect(rows.at(-1)!.OccurDate).toBe('2017-02-20');
    expect(rows.filter((r) => r.RedLine === 2)).toHaveLength(1);
    expect([dayText(item.from!), dayText(item.to!), item.redlineColor]).toEqual(['2017-01-16', '2017-02-14', '#6262FF']);
    const judged = rows.find((r) => r.RedLine === 2)!;
    expect(judged.DataExistence).toBe(1);
    // Days without a value are coded alike; every judgement level shows up.
    expect(rows.filter((r) => r.DataExistence === 0).every((r) => r.ResultColor === 0 && r.ResultNumber === 10)).toBe(true);
    // Levels 2 and 3 can come only from the listed peak days, because the wave formula stays
    // between -6 and 10; the -16.2 of 8 November 2016 supplies the 3.
    expect(new Set(rows.map((r) => r.ResultColor))).toEqual(new Set([0, 1, 2, 3]));
  });

  it('hands each reply its own copy', () => {
    reply({}).results.data.graph_data[0].ResultNumber = 99;
    expect(reply({}).results.data.graph_data[0].ResultNumber).toBe(10);
  });
});
