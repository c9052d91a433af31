import { requestOrStored, type StoredOutcome } from '../core/data';
import type { BasicInfo } from './basic-info';
import type { ComponentEntry } from './spec';
import type { MaintenanceRecord } from './maintenance';

/*
 * The back-end procedures of the machine information screens. The machine information is one
 * procedure with a list of kinds; these screens ask one kind each, and offline they read the one
 * document the download stored for the machine, which holds every kind.
 */

export type EquipInfoKind = 'BASIC' | 'COMPONENTS' | 'MAINTENANCE';

/** The machine information reply: the machine and one member per kind asked. */
export interface EquipInfoData {
  equip_no?: string;
  basic?: BasicInfo | null;
  components?: ComponentEntry[] | null;
  maintenance?: MaintenanceRecord | null;
  [member: string]: unknown;
}

/** One kind of a machine's information, from the server or, offline, from its stored copy. */
export function equipInfo(equipNo: string, kind: EquipInfoKind): Promise<StoredOutcome<EquipInfoData>> {
  return requestOrStored<EquipInfoData>('EquipInfo', { equip_no: equipNo, kinds: [kind] }, equipNo, 'object');
}
