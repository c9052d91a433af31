import { DEVSTUB_MARKER } from '../marker';
import type { CannedFamily } from '../registry';

/*
 * The work history of development mode (`EquipPreservationHistory`): three completed items of two
 * judgements. Two of them carry the repair details (date, person, the three answers, remarks), so
 * that every column of the history has something to show; the third has none.
 */

const base = (rno: number, customer_name: string, equip_name: string, equip_no: string, cust_equip_no: string | null) => ({
  rno,
  customer_code: 'KSBK',
  customer_name,
  dealer_code: null,
  dealer_name: null,
  service_factory: null,
  service_factory_name: null,
  equip_name,
  equip_no,
  cust_equip_no,
  check_type: 0,
});

const work_history = [
  {
    ...base(1, 'EASTERN RIVER WORKS', 'ZX200-6', 'HC12-10201', null),
    sub_type: 4,
    sub_type2: 5,
    sub_type3: 0,
    message_contents: '尿素水消費率',
    sub_type2_txt: '尿素水消費率',
    occur_date: '2017-01-01T00:00:00',
    occur_hour: null,
    delete_date: '2017-01-13T00:00:00',
    mainte_type: 2,
    shochi_date: '2017-01-12T00:00:00',
    shochi_user: '山田 太郎',
    teian_flg: 1,
    shochi_flg: 1,
    johou_flg: 1,
    notes: '尿素水を補充しました',
  },
  {
    ...base(2, 'HILLSIDE QUARRY', 'ZX200-6', 'HC12-10238', null),
    sub_type: 4,
    sub_type2: 5,
    sub_type3: 0,
    message_contents: '尿素水消費率',
    sub_type2_txt: '尿素水<br>消費率',
    occur_date: '2017-01-02T00:00:00',
    occur_hour: null,
    delete_date: '2017-01-12T00:00:00',
    mainte_type: 2,
    shochi_date: '2017-01-10T00:00:00',
    shochi_user: 'Alex Tester',
    teian_flg: 0,
    shochi_flg: 1,
    johou_flg: 0,
    notes: null,
  },
  {
    ...base(3, 'COASTLINE CIVIL', 'ZX135US-6', 'KT45-71020', '0001234'),
    sub_type: 1,
    sub_type2: 0,
    sub_type3: 0,
    message_contents: '冷却効率(水)',
    occur_date: '2017-01-03T00:00:00',
    occur_hour: null,
    delete_date: '2017-01-11T00:00:00',
    mainte_type: 1,
  },
];

export const workHistoryFamily: CannedFamily = {
  marker: DEVSTUB_MARKER,
  family: 'work history',
  values: { work_history, work_history_null: [] },
};
