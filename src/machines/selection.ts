import type { DtlMenuEntry } from '../core/authority';
import type { TreeRow } from './types';

/** Which detail-menu entries depend on which capability field of the chosen machine. */
const CAPABILITY_RULES: ReadonlyArray<[test: (value: string) => boolean, field: 'itc_serial_no' | 'health_check_kbn' | 'fault_diag_kbn' | 'remote_dl_kbn']> = [
  [(v) => v === 'SETUBI_SIGNAL_CONTROL', 'itc_serial_no'],
  [(v) => v.startsWith('HOZEN_'), 'health_check_kbn'],
  [(v) => v.startsWith('SINDAN_'), 'fault_diag_kbn'],
  [(v) => v.startsWith('SOFT_'), 'remote_dl_kbn'],
];

/** A capability the machine lacks is written as "none", which the detail menu leaves out. */
export function capabilityValue(value: unknown): unknown {
  return value === undefined || value === null || value === '' || value === 0 || value === false ? 'none' : value;
}

/**
 * Writes the machine's capability fields into the matching detail-menu entries. The entries are
 * shared for the whole run, so the marks hold until the next machine is tapped.
 */
export function writeCapabilityMarks(menu: readonly DtlMenuEntry[], machine: TreeRow): void {
  for (const entry of menu) {
    const value = entry.dtlValue;
    for (const [test, field] of CAPABILITY_RULES) if (test(value)) entry[field] = capabilityValue(machine[field]);
  }
}

/** The machines ticked for the offline download, with each one's company and dealer at the same place. */
export interface TickLists {
  equipNoList: string[];
  equipNoList_company: unknown[];
  equipNoList_dealer: unknown[];
}

/** Ticks or unticks a machine; returns whether it is ticked now. */
export function toggleTick(lists: TickLists, machine: TreeRow): boolean {
  const equipNo = machine.equip_no as string;
  const i = lists.equipNoList.indexOf(equipNo);
  if (i >= 0) {
    lists.equipNoList.splice(i, 1);
    lists.equipNoList_company.splice(i, 1);
    lists.equipNoList_dealer.splice(i, 1);
    return false;
  }
  lists.equipNoList.push(equipNo);
  lists.equipNoList_company.push(machine.company_code);
  lists.equipNoList_dealer.push(machine.dealer_code);
  return true;
}

/**
 * For a tapped map marker: the first record of the machine, with its customer opened from it back
 * to the start of its customer's records. Null when the list does not hold the machine.
 */
export function openForMapIcon(facilities: readonly TreeRow[], equipNo: unknown, customerIdOf: (r: TreeRow) => string): TreeRow | null {
  const i = facilities.findIndex((r) => r.equip_no === equipNo);
  if (i < 0) return null;
  const id = customerIdOf(facilities[i]);
  for (let k = i; k >= 0 && customerIdOf(facilities[k]) === id; k--) facilities[k].customer_is_open = true;
  return facilities[i];
}
