import { DEVSTUB_MARKER } from '../marker';
import type { CannedFamily } from '../registry';
import { CANNED_FLEET, type CannedMachine } from './faultdiaglists';

/*
 * The condition lists of development mode (`EquipPreservationSummary`): the condition check and
 * the condition history get the same 36 findings. Rows 1 to 20 are the machines of the canned
 * diagnosis lists, in their order; rows 33/34 and 35/36 each list one machine twice.
 */

const DEALER_CODE = 'ディーラーコード';
const DEALER_NAME = 'ディーラー名称';
const ITEMS = ['エンジン油圧', '冷却水温', '作動油温', 'バッテリ電圧'];
const MODELS = ['ZX135US-6', 'ZX200-6', 'ZX350LC-6', 'ZW180-6'];

/** Rows 21 to 36: twelve further customers; rows 22 and 25 repeat a customer, 34 and 36 a machine. */
const MORE_CUSTOMERS: Record<number, string> = {
  21: 'SILVERLAKE BUILDERS',
  22: 'SILVERLAKE BUILDERS',
  23: 'COASTAL FOUNDATIONS',
  24: 'MOUNTAIN VIEW AGGREGATES',
  25: CANNED_FLEET[2].customer_name,
  26: 'REDSTONE EXCAVATION',
  27: 'PRAIRIE GRADING',
  28: '鈴木重機（株）',
  29: 'VALLEY TUNNELLING',
  30: 'NORTHSTAR SITE SERVICES',
  31: 'GOLDEN GATE STEEL',
  32: 'TIMBERLINE CLEARING',
  33: 'ATLAS MARINE WORKS',
  35: 'KEYSTONE RECYCLING',
};

function machineOfRow(rno: number): CannedMachine {
  if (rno <= 20) return CANNED_FLEET[rno - 1];
  const own = rno === 34 ? 33 : rno === 36 ? 35 : rno;
  return {
    customer_name: MORE_CUSTOMERS[own],
    cust_equip_no: '',
    equip_name: MODELS[own % MODELS.length],
    equip_no: `ZX07-${String(20000 + own * 53).padStart(5, '0')}`,
  };
}

/** Days before 19 January 2017 of the judgement in row `rno` (rows 3 to 35 reach back 30 days). */
function patternDays(rno: number): number {
  if (rno === 1) return 0;
  if (rno === 36) return 30;
  return 2 + Math.round(((rno - 3) * 28) / 32);
}

function dateBefore(days: number, yearsEarlier = 0): string {
  const d = new Date(Date.UTC(2017 - yearsEarlier, 0, 19 - days));
  return `${d.toISOString().slice(0, 10)}T00:00:00`;
}

const FOLLOW_UP_ROWS = new Set([3, 6, 9, 12, 15, 18, 21, 24, 27, 30]);

function position(rno: number): { latitude: number; longitude: number } {
  const close = [
    { latitude: 33.59012, longitude: 130.40172 },
    { latitude: 33.59231, longitude: 130.40588 },
    { latitude: 33.58874, longitude: 130.39921 },
    { latitude: 33.59455, longitude: 130.41036 },
  ];
  return rno <= 4 ? close[rno - 1] : { latitude: 33.51234, longitude: 130.52345 };
}

function findingRow(rno: number): Record<string, unknown> {
  const m = machineOfRow(rno);
  const noFinding = rno === 2;
  const days = patternDays(rno);
  let occur_date: string | null = noFinding ? null : dateBefore(days);
  let elapse_date: number | null = noFinding ? null : days;
  // The irregular rows the list has to cope with.
  if (rno === 13) elapse_date = 999;
  if (rno === 19) occur_date = dateBefore(days, 5);
  if (rno === 30) elapse_date = 3;
  if (rno === 34) occur_date = '2017-01-23T00:00:00';
  if (rno === 36) elapse_date = 5;
  return {
    rno,
    customer_code: '',
    customer_name: m.customer_name,
    dealer_code: DEALER_CODE,
    dealer_name: DEALER_NAME,
    cust_equip_no: m.cust_equip_no,
    equip_name: m.equip_name,
    equip_no: m.equip_no,
    check_type: noFinding ? null : rno >= 33 ? 1 : 0,
    message_contents: noFinding ? '' : ITEMS[rno % ITEMS.length],
    state_cnt: 0,
    // Rows 2, 28 and 34 repeat the count of the row before.
    health_cnt: rno === 2 || rno === 28 || rno === 34 ? rno - 1 : rno,
    occur_date,
    elapse_date,
    occur_hour: noFinding ? null : rno === 36 ? 4319 : (rno - 1) * 127,
    mainte_type: noFinding ? null : FOLLOW_UP_ROWS.has(rno) ? 1 : 2,
    // The colour of the machine's finding, which rolls up to its dealer: the condition check lists
    // only dealers with a coloured machine. Follow-up findings are red, the others yellow.
    equip_color: noFinding ? 0 : FOLLOW_UP_ROWS.has(rno) ? 2 : 1,
    map_icon_cd: '0',
    priority: '0',
    // The condition lists' machines support the condition screens, so their detail menu offers them.
    health_check_kbn: 1,
    ...position(rno),
  };
}

const hozen_list = Array.from({ length: 36 }, (_, i) => findingRow(i + 1));
const hozen_list_search = [{ ...findingRow(1), occur_date: '2017-01-19T01:02:00' }];
const hozen_list_null: unknown[] = [];

export const maintenanceSummaryFamily: CannedFamily = {
  marker: DEVSTUB_MARKER,
  family: 'maintenance summaries',
  values: { hozen_list, hozen_list_search, hozen_list_null },
};
