/*
 * Pins the row counts, identities and irregular values of the canned machine, condition, diagnosis
 * and organisation lists as the dispatcher returns them. Some checks tie one list to another, so a
 * change to the diagnosis fleet also has to hold for the condition list that opens with it.
 * Replies come in two shapes: some bodies are the array of rows itself, others wrap their payload
 * in `results`.
 */
import { describe, expect, it } from 'vitest';
import { buildReply } from '../dispatcher';

const body = (proc: string, args: Record<string, unknown> = {}) => buildReply(proc, args).responseJSON;
type Row = Record<string, any>;

describe('canned machine lists', () => {
  const list: Row[] = body('EquipLocation', { equip_no: '' });
  // Destructuring keeps just the first row; that the reply holds no second one is checked by the
  // `keywords` request below.
  const [search]: Row[] = body('EquipLocation', { equip_no: 'ANY-1' });

  it('answers a blank serial with twenty machines of one customer and anything else with one other machine', () => {
    expect(list).toHaveLength(20);
    // Row numbers are numbers in this list but the string '1' in the search hit, and `toEqual`
    // tells the two apart.
    expect(list.map((r) => r.rno)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(new Set(list.map((r) => r.equip_no)).size).toBe(20);
    expect(new Set(list.map((r) => `${r.customer_code}|${r.customer_name}`))).toEqual(new Set(['E1042K|九州ゼボ建機販売株式会社']));
    expect(list.every((r) => Object.keys(r).length === 26)).toBe(true);
    expect(Object.keys(search)).toHaveLength(25);
    expect(search.rno).toBe('1');
    expect(list.map((r) => r.equip_no)).not.toContain(search.equip_no);
    // A request without `equip_no` counts as a search: a missing serial is not treated like a
    // blank one.
    expect(body('EquipLocation', { keywords: 'x' })).toEqual([search]);
  });

  it('has the positions, marks, alarms and hour meters the list is tried with', () => {
    const positioned = list.filter((r) => r.latitude !== null && r.longitude !== null).map((r) => r.rno);
    expect(positioned).toEqual([5, 8, 9, 10, 13, 14, 15, 16, 17, 18, 20]);
    // Position and address go together: a row has both or neither.
    expect(list.every((r) => (r.latitude === null) === (r.map_address === null))).toBe(true);
    expect(list.filter((r) => r.alarms.length).map((r) => [r.rno, r.alarms.length])).toEqual([[1, 2], [14, 1], [15, 1], [16, 1]]);
    // One digit per row, so the string reads as rows 1 to 20: thirteen times 1, then 2 for row 14
    // and 3 for row 15. A null colour would join as nothing and shorten it.
    expect(list.map((r) => r.maintenance_icon_color).join('')).toBe('11111111111112312332');
    expect(list[18].hour_meter).toBe(9999);
    expect(list.filter((r) => r.engine_o_change_over === null).map((r) => r.rno)).toEqual([1, 2, 3, 4, 6, 7, 11, 12]);
    expect(list.filter((r) => r.priority === '1')).toHaveLength(8);
    expect(list[12].priority).toBe('2');
    expect(list.filter((r) => r.map_icon_cd === '2').map((r) => r.rno)).toEqual([11, 19]);
  });
});

describe('canned condition lists', () => {
  const list: Row[] = body('EquipPreservationSummary', { equip_no: '', mainte_type: 99 });
  const fleet: Row[] = body('EquipFaultDiagSummary');

  it('lists 36 findings with 31 customers, the first twenty being the diagnosis machines', () => {
    expect(list).toHaveLength(36);
    expect(list.every((r) => Object.keys(r).length === 22 && r.health_check_kbn === 1)).toBe(true);
    expect(list.map((r) => r.equip_color).filter((c) => c === 0)).toHaveLength(1);
    // The first twenty rows bring 19 customers, as two machines share one, so the other sixteen
    // rows add twelve new names.
    expect(new Set(list.map((r) => r.customer_name)).size).toBe(31);
    const identity = (r: Row) => [r.equip_no, r.customer_name, r.cust_equip_no, r.equip_name];
    expect(list.slice(0, 20).map(identity)).toEqual(fleet.map(identity));
    expect(list[32].equip_no).toBe(list[33].equip_no);
    expect(list[34].equip_no).toBe(list[35].equip_no);
    // Two machines appear twice, in rows 33-34 and 35-36, so 36 rows give 34 serials; a serial
    // alone does not identify a row here.
    expect(new Set(list.map((r) => r.equip_no)).size).toBe(34);
  });

  it('has one machine without a finding and the irregular dates and levels', () => {
    const row2 = list[1];
    expect([row2.check_type, row2.occur_date, row2.elapse_date, row2.occur_hour, row2.mainte_type]).toEqual([null, null, null, null, null]);
    // 10 rows of level 1 and 25 of level 2 make 35; the remaining one is row 2, whose level is
    // null.
    expect(list.filter((r) => r.mainte_type === 1)).toHaveLength(10);
    expect(list.filter((r) => r.mainte_type === 2)).toHaveLength(25);
    expect(list[0]).toMatchObject({ occur_date: '2017-01-19T00:00:00', elapse_date: 0 });
    expect(list[12].elapse_date).toBe(999);
    expect(list[34]).toMatchObject({ occur_date: '2016-12-20T00:00:00', elapse_date: 30 });
    // Same occurrence date as the row before but 5 elapsed days instead of 30, so the elapsed days
    // cannot be worked out from the date.
    expect(list[35]).toMatchObject({ occur_date: '2016-12-20T00:00:00', elapse_date: 5 });
    // ISO date strings sort in the order of their dates, so a plain string comparison is enough.
    expect(list[33].occur_date > '2017-01-19').toBe(true);
    // A regular row holds its own row number, 5 in row 5. The expected array lists the deviating
    // values, not the rows they stand in.
    expect(list.map((r) => r.health_cnt).filter((n, i) => n !== i + 1)).toEqual([1, 27, 33]);
    const [hit] = body('EquipPreservationSummary', { equip_no: 'X' });
    // The search hit is the first list row with another time of day; the other fields must stay
    // equal to it.
    expect(hit).toEqual({ ...list[0], occur_date: '2017-01-19T01:02:00' });
  });
});

describe('canned diagnosis and organisation lists', () => {
  it('lists twenty machines, twelve with an alarm, and a history of which fourteen wait', () => {
    const summary: Row[] = body('EquipFaultDiagSummary');
    const history: Row[] = body('EquipFaultDiagHistory', { fault_diagnosis_no: '' });
    expect(summary.filter((r) => r.alarms.length)).toHaveLength(12);
    expect(new Set(summary.map((r) => r.customer_name)).size).toBe(19);
    // Rows 1 and 16 to 20 are restored, which leaves rows 2 to 15 waiting, here with row numbers
    // as strings.
    expect(history.filter((r) => r.complete_flg === 0).map((r) => r.rno)).toEqual(Array.from({ length: 14 }, (_, i) => String(i + 2)));
    // The history sets its own hour meters for these two rows; the summary has 5000 and 15 for the
    // same machines.
    expect([history[0].hour_meter, history[12].hour_meter]).toEqual([5, 1500]);
    // `toEqual` on objects ignores key order, so the keys are compared as an array. The first row
    // alone has the customer's machine number straight after the customer name.
    expect(Object.keys(summary[0]).slice(0, 4)).toEqual(['rno', 'customer_code', 'customer_name', 'cust_equip_no']);
    // Every machine of both lists offers the diagnosis entries of the detail menu.
    expect([summary.every((r) => r.fault_diag_kbn === 1), history.every((r) => r.fault_diag_kbn === 1)]).toEqual([true, true]);
  });

  it('answers a diagnosis number with three branches, newest first, wrapped', () => {
    const reply = body('EquipFaultDiagHistory', { fault_diagnosis_no: 'TS1612141350' });
    expect(reply.results.isSuccessful).toBe(true);
    expect(reply.results.data.map((r: Row) => [r.occur_date, r.fault_diagnosis_sub_no])).toEqual([
      ['2016-12-25T18:00:00', 1],
      ['2016-12-25T09:00:00', 2],
      ['2016-11-25T14:00:00', 3],
    ]);
  });

  it('answers three companies and the same two dealers of company 123, with numeric company codes', () => {
    expect(body('CompanyInfo', { scene: 'EquipLocation' }).results.data.company_info.map((c: Row) => c.company_code)).toEqual([123, 124, 125]);
    const dealers = body('DealerInfo', { company_code: 125 }).results.data.dealer_info;
    // Company 125 is asked for, yet the dealers carry 123: the argument does not filter the canned
    // rows.
    expect(dealers.map((d: Row) => [d.company_code, d.dealer_code])).toEqual([[123, 'AAAAA'], [123, 'BBBBB']]);
  });
});
