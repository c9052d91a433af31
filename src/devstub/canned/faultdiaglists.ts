import { DEVSTUB_MARKER } from '../marker';
import type { CannedFamily } from '../registry';

/*
 * The fault-diagnosis machine lists of development mode: the remote-diagnosis list, the
 * diagnosis-history list and the branches of one diagnosis number. The same twenty machines, in
 * the same order, also open the canned condition lists (./maintenancesummary).
 */

const DEALER_CODE = 'ディーラーコード';
const DEALER_NAME = 'ディーラー名称';
const HOME = { latitude: 35.62872, longitude: 139.7203 };
const AWAY = { latitude: 35.123456, longitude: 139.456789 };

/** One machine of the canned fleet: who owns it, its numbers and model. */
export interface CannedMachine {
  customer_name: string;
  cust_equip_no: string;
  equip_name: string;
  equip_no: string;
}

const MODELS = ['ZX135US-6', 'ZX200-6', 'ZX350LC-6', 'ZX30U-5', 'ZX48U-6', 'ZX75US-7', 'ZW180-6', 'ZW220-7', 'ZX225USR-6'];
// Rows 1-2 share a model, rows 3, 5 and 6 a second, 4 and 7 a third, 13-20 a fourth; 8 to 12 one each.
const MODEL_OF_ROW = [0, 0, 1, 2, 1, 1, 2, 3, 4, 5, 6, 7, 8, 8, 8, 8, 8, 8, 8, 8].map((i) => MODELS[i]);

const CUSTOMERS = [
  '東日本ゼボ建機', // rows 1 and 2: one of the maker's regional companies
  '東日本ゼボ建機',
  'NORTHFIELD CONSTRUCTION',
  'RIVERSIDE EARTHWORKS',
  'JOHN A. MILLER',
  'HARBOUR CIVIL WORKS',
  'SUMMIT QUARRY SERVICES',
  'GREENLINE LANDSCAPING',
  'EASTGATE DEMOLITION',
  '（株）山田土木',
  'PIONEER PIPELINES',
  '佐藤建設（有）',
  'CROSSROAD PAVING',
  'BLUE RIDGE MINING',
  'LAKESHORE DREDGING',
  'MARIA GONZALES',
  'IRONWOOD FORESTRY',
  'CENTRAL RAIL WORKS',
  'OAKRIDGE UTILITIES',
  'WESTPORT HAULAGE',
];

// Four serial prefixes, one of them shared by sixteen machines.
const PREFIX_OF_ROW = ['HC12', 'HC12', 'WD30', 'KT45', ...Array.from({ length: 16 }, () => 'ZX07')];

export const CANNED_FLEET: readonly CannedMachine[] = CUSTOMERS.map((customer_name, i) => ({
  customer_name,
  cust_equip_no: i < 5 ? 'ABC-123456' : '',
  equip_name: MODEL_OF_ROW[i],
  equip_no: `${PREFIX_OF_ROW[i]}-${String(10201 + i * 37).padStart(5, '0')}`,
}));

const place = (i: number) => (i === 1 ? AWAY : HOME);

const AW_ALARM = { alarm_cd: 'AW', alarm_grp_cd: '03', alarm_status: '0', dt: '', mainte_type: '01', rsrc: '' };

/** Per row of the remote-diagnosis list: alarm count, maintenance colour and hour meter. */
const SUMMARY_VARIETY: ReadonlyArray<[alarms: 0 | 1, colour: number | null, hour: number]> = [
  [1, 1, 5000],
  [1, 3, 458],
  [0, 1, 422],
  [1, 2, 17],
  [1, 1, 81],
  [0, 1, 10],
  [0, 1, 230],
  [0, 3, 15],
  [1, 2, 9],
  [1, 3, 308],
  [0, 2, 291],
  [0, 1, 172],
  [1, null, 15],
  [1, 0, 11],
  [0, 1, 174],
  [1, 1, 604],
  [1, 1, 197],
  [1, 1, 10],
  [0, 1, 309],
  [1, 1, 176],
];

const NO_ITEMS = {
  engine_o_change_over: null,
  engine_o_change_color: null,
  fuel_f_change_over: null,
  fuel_f_change_color: null,
  hydraulic_of_change_over: null,
  hydraulic_of_change_color: null,
  hydraulic_o_change_over: null,
  hydraulic_o_change_color: null,
};

const FIRST_ROW_ITEMS = {
  engine_o_change_over: -77,
  engine_o_change_color: 3,
  fuel_f_change_over: -77,
  fuel_f_change_color: 3,
  hydraulic_of_change_over: 424,
  hydraulic_of_change_color: 0,
  hydraulic_o_change_over: 4424,
  hydraulic_o_change_color: 0,
};

/** The remote-diagnosis list's machines take the diagnosis too, so that its result and re-check are reached from there. */
const CAN_DIAGNOSE = { fault_diag_kbn: 1 };

function summaryRow(m: CannedMachine, i: number): Record<string, unknown> {
  const [alarms, colour, hour] = SUMMARY_VARIETY[i];
  const head: Record<string, unknown> =
    i === 0
      ? // The first row carries the customer's machine number straight after the customer name.
        { rno: '1', customer_code: '', customer_name: m.customer_name, cust_equip_no: m.cust_equip_no, dealer_code: DEALER_CODE, dealer_name: DEALER_NAME }
      : { rno: String(i + 1), customer_code: '', customer_name: m.customer_name, dealer_code: DEALER_CODE, dealer_name: DEALER_NAME, cust_equip_no: m.cust_equip_no };
  return {
    ...head,
    equip_name: m.equip_name,
    equip_no: m.equip_no,
    occur_date: i === 0 ? '2017-02-06T14:00:00' : null,
    hour_meter: hour,
    ...place(i),
    map_address: '稼働位置',
    alarms: alarms ? [{ ...AW_ALARM }] : [],
    map_icon_cd: '0',
    priority: '0',
    maintenance_icon_color: colour,
    ...(i === 0 ? FIRST_ROW_ITEMS : NO_ITEMS),
    ...CAN_DIAGNOSE,
  };
}

/** `complete_flg` per row of the history list: rows 1 and 16-20 restored, the rest waiting. */
const restored = (i: number) => i === 0 || i >= 15;

function historyRow(m: CannedMachine, i: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  const hour = i === 0 ? 5 : i === 12 ? 1500 : SUMMARY_VARIETY[i][2];
  const first = i === 0;
  return {
    rno: String(i + 1),
    customer_code: '',
    customer_name: m.customer_name,
    dealer_code: DEALER_CODE,
    dealer_name: DEALER_NAME,
    cust_equip_no: m.cust_equip_no,
    equip_name: m.equip_name,
    equip_no: m.equip_no,
    hour_meter: hour,
    ...place(i),
    map_icon_cd: '0',
    priority: '0',
    occur_date: '2017-01-01T00:00:00',
    fault_diagnosis_no: 'TS1612141350',
    fault_diagnosis_sub_no: 0,
    sympton_code: 'S-15',
    sympton_name: '全操作遅い',
    result_flg: first ? 1 : 0,
    fukkyu_flg: first ? 1 : 0,
    complete_flg: restored(i) ? 1 : 0,
    ...over,
  };
}

const sindan_list = CANNED_FLEET.map(summaryRow);
// The history's machines offer the diagnosis entries of the detail menu, so that the result's
// neighbour screens (the measurement data) can be reached in development mode too.
const sindan_history_list = CANNED_FLEET.map((m, i) => historyRow(m, i, { fault_diag_kbn: 1 }));

/** The branches of one diagnosis number, newest first; they repeat the machines of list rows 1 to 3. */
const BRANCHES: ReadonlyArray<[occur: string, sub: number, hour: number, flag: 0 | 1]> = [
  ['2016-12-25T18:00:00', 1, 5, 1],
  ['2016-12-25T09:00:00', 2, 458, 0],
  ['2016-11-25T14:00:00', 3, 422, 0],
];
const sindan_history_branch = BRANCHES.map(([occur_date, sub, hour_meter, flag], i) =>
  historyRow(CANNED_FLEET[i], i, {
    cust_equip_no: 'ABC-123456',
    hour_meter,
    occur_date,
    fault_diagnosis_sub_no: sub,
    result_flg: flag,
    fukkyu_flg: flag,
    complete_flg: flag,
  }),
);
const sindan_history_branch_null: unknown[] = [];

export const faultDiagListsFamily: CannedFamily = {
  marker: DEVSTUB_MARKER,
  family: 'fault-diagnosis lists',
  values: { sindan_list, sindan_history_list, sindan_history_branch, sindan_history_branch_null },
};
