import { DEVSTUB_MARKER } from '../marker';
import type { CannedFamily } from '../registry';

/*
 * The machine lists of development mode (`EquipLocation`): twenty machines of one customer, the
 * one machine that answers every search, and the empty list. The rows carry no company codes, no
 * colours and no capability fields, as the live rows of a user without the company tree might not.
 */

/** The one organisation code of the canned privileges. */
const CUSTOMER_CODE = 'E1042K';
const CUSTOMER_NAME = '九州ゼボ建機販売株式会社';
const MODELS = ['ZX135US-6', 'ZX200-6', 'ZX350LC-6', 'ZX30U-5', 'ZX48U-6', 'ZW180-6', 'ZX225USR-6'];

/** Rows with a position (1-based), each with its address; the others have none. */
const POSITIONS: Record<number, [number, number, string]> = {
  5: [33.59012, 130.40172, '福岡県福岡市博多区博多駅前2丁目'],
  8: [33.58203, 130.42411, '福岡県福岡市博多区東比恵3丁目'],
  9: [33.61788, 130.43027, '福岡県福岡市東区箱崎1丁目'],
  10: [33.55456, 130.36531, '福岡県福岡市城南区七隈8丁目'],
  13: [33.52108, 130.51263, '福岡県大野城市山田5丁目'],
  14: [33.64402, 130.69045, '福岡県飯塚市吉原町'],
  15: [33.47921, 130.52988, '福岡県筑紫野市二日市中央6丁目'],
  16: [33.36815, 130.51822, '福岡県久留米市城南町'],
  17: [33.68319, 130.33284, '福岡県福岡市西区今宿'],
  18: [33.40564, 130.85612, '福岡県田川郡添田町'],
  20: [33.57642, 130.48834, '福岡県糟屋郡志免町'],
};

/** Marker priority per row: "1" on rows 2-8 and 20, "2" on row 13, "0" elsewhere. */
function priorityOf(rno: number): string {
  if (rno === 13) return '2';
  return (rno >= 2 && rno <= 8) || rno === 20 ? '1' : '0';
}

const MARK_OF_ROW: Record<number, number> = { 14: 2, 17: 2, 20: 2, 15: 3, 18: 3, 19: 3 };

const ES_MESSAGE = 'エンジン始動系統の異常を検出しました';
const FL_MESSAGE = '燃料レベルが低下しています';
const alarm = (alarm_cd: 'ES' | 'FL', dt: string) =>
  alarm_cd === 'ES'
    ? { alarm_cd, alarm_grp_cd: '05', alarm_status: '0', dt, mainte_type: '02', rsrc: ES_MESSAGE }
    : { alarm_cd, alarm_grp_cd: '01', alarm_status: '0', dt, mainte_type: '01', rsrc: FL_MESSAGE };

function alarmsOf(rno: number): unknown[] {
  switch (rno) {
    case 1:
      return [alarm('ES', '2017-01-17T08:12:40'), alarm('ES', '2017-01-17T08:12:40')];
    case 14:
      return [alarm('ES', '2017-01-15T13:05:11')];
    case 15:
      return [alarm('FL', '2017-01-18T17:44:02')];
    case 16:
      return [alarm('ES', '2017-01-12T06:30:59')];
    default:
      return [];
  }
}

type Items = [eo: number, ff: number, hof: number, ho: number];

/** Remaining hours per row; rows not listed here have all eight item fields null. */
const ITEM_HOURS: Record<number, Items> = {
  5: [289, 301, 356, 4486],
  8: [312, 327, 402, 4512],
  9: [335, 349, 468, 4555],
  10: [352, 366, 517, 4601],
  13: [371, 380, 583, 4648],
  14: [389, 395, 640, 4702],
  15: [402, 410, 712, 4755],
  16: [418, 424, 788, 4810],
  17: [433, 437, 851, 4868],
  18: [449, 449, 926, 4926],
  19: [-12, 150, 100, -100],
  20: [36, 34, 534, 4534],
};

function itemsOf(rno: number): Record<string, number | null> {
  const hours = ITEM_HOURS[rno];
  const colour = (item: number) => (rno === 19 && item === 2 ? 2 : rno === 20 && item < 2 ? 2 : 1);
  const pair = (item: number) => (hours ? [hours[item], colour(item)] : [null, null]);
  const [eo, eoc] = pair(0);
  const [ff, ffc] = pair(1);
  const [hof, hofc] = pair(2);
  const [ho, hoc] = pair(3);
  return {
    engine_o_change_over: eo,
    engine_o_change_color: eoc,
    fuel_f_change_over: ff,
    fuel_f_change_color: ffc,
    hydraulic_of_change_over: hof,
    hydraulic_of_change_color: hofc,
    hydraulic_o_change_over: ho,
    hydraulic_o_change_color: hoc,
  };
}

/** The machines that carry the customer's own numbers: two read alike but for their last figure, behind a wide mark. */
const CUSTOMER_NUMBERS: Readonly<Record<number, string>> = { 1: 'No.#101', 2: 'No.#102', 20: 'K-0020' };

function machineRow(rno: number): Record<string, unknown> {
  const pos = POSITIONS[rno];
  return {
    equip_no: `ZX07-${String(30100 + rno * 11).padStart(5, '0')}`,
    rno,
    cust_equip_no: CUSTOMER_NUMBERS[rno] ?? null,
    equip_name: MODELS[(rno - 1) % MODELS.length],
    customer_code: CUSTOMER_CODE,
    customer_name: CUSTOMER_NAME,
    dealer_code: null,
    dealer_name: null,
    service_factory: null,
    service_factory_name: null,
    hour_meter: rno === 19 ? 9999 : rno,
    latitude: pos ? pos[0] : null,
    longitude: pos ? pos[1] : null,
    map_address: pos ? pos[2] : null,
    map_icon_cd: rno === 11 || rno === 19 ? '2' : '0',
    priority: priorityOf(rno),
    alarms: alarmsOf(rno),
    maintenance_icon_color: MARK_OF_ROW[rno] ?? 1,
    ...itemsOf(rno),
  };
}

const setubi_list2 = Array.from({ length: 20 }, (_, i) => machineRow(i + 1));

const setubi_list_search = [
  {
    equip_no: 'HC12-98765',
    rno: '1',
    cust_equip_no: 'S-0001',
    equip_name: 'ZX200-6',
    customer_code: '',
    customer_name: '西日本ゼボ建機株式会社',
    dealer_code: 'ディーラーコード',
    dealer_name: 'ディーラー名称',
    hour_meter: 5,
    latitude: 33.61503,
    longitude: 130.42218,
    map_address: '稼働位置',
    alarms: [{ alarm_cd: 'AW', alarm_grp_cd: '03', alarm_status: '0', dt: '', mainte_type: '01', rsrc: '' }],
    maintenance_icon_color: 2,
    engine_o_change_over: -77,
    engine_o_change_color: 3,
    fuel_f_change_over: -77,
    fuel_f_change_color: 3,
    hydraulic_of_change_over: 424,
    hydraulic_of_change_color: 0,
    hydraulic_o_change_over: 4424,
    hydraulic_o_change_color: 0,
    dl_state_no: '1',
    dl_state_name: '未実施',
    dl_soft_kind: 1,
  },
];

const setubi_list_null: unknown[] = [];

export const machineListsFamily: CannedFamily = {
  marker: DEVSTUB_MARKER,
  family: 'machine lists',
  values: { setubi_list2, setubi_list_search, setubi_list_null },
};
