import { requestOrStored, type StoredOutcome } from '../core/data';
import type { GraphData } from './trend-data';
import type { ItemCodes } from './trend-items';

/** The trend graph's procedure on the product back end; also the offline collection of its copies. */
export const EQUIP_STATE_GRAPH = 'EquipStateGraph';

/** The arguments of one item: the same judgement date for every item of the selection. */
export function graphArgs(equipNo: string, occurDate: unknown, codes: ItemCodes) {
  return {
    equip_no: equipNo,
    occur_date: occurDate ?? null,
    sub_type: Math.trunc(codes.sub_type1),
    sub_type2: Math.trunc(codes.sub_type2),
    sub_type3: Math.trunc(codes.sub_type3),
  };
}

/**
 * One condition item of a machine day by day, for the judgement date of the daily list; offline,
 * the copy the machine's download stored under the same arguments.
 */
export function equipStateGraph(equipNo: string, occurDate: unknown, codes: ItemCodes): Promise<StoredOutcome<GraphData>> {
  return requestOrStored<GraphData>(EQUIP_STATE_GRAPH, graphArgs(equipNo, occurDate, codes), equipNo, 'object');
}
