import type { TreeRow } from './types';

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
