import type { TroubleNode } from './tree';

/* Fixtures of the diagnosis tests; not part of the application. */

/** A node at `path` (1.1.2 → [1, 1, 2]): an abnormal question without answer, unless told otherwise. */
export function node(path: number[], rest: Partial<TroubleNode> = {}): TroubleNode {
  const out: TroubleNode = { ptn_code: 'P1', sort_order: 1, sub_type: 0, sub_type2: 0, sub_type3: 0, select_flg: 0, kakunin_flg: null, mainte_type: 1, ...rest };
  for (let i = 0; i < 10; i++) out[`node${String(i + 1).padStart(2, '0')}`] = path[i] ?? 0;
  return out;
}
