import { INSPECTION_CONST } from '../model';
import type { MasterKubun, MasterPart } from '../model';

/*
 * Moving between parts with the detail header's arrows, in the navigator's order: the navigator
 * links each division to its neighbours and its first and last part, and each part to its
 * neighbours within the division. A move never enters the signature or request page. Both arrows
 * follow the same rule, mirrored.
 */

/** A division or part as the navigator links them. */
export interface LinkedKubun extends MasterKubun {
  next?: LinkedKubun;
  prev?: LinkedKubun;
  firstPart?: LinkedPart;
  lastPart?: LinkedPart;
}
export interface LinkedPart extends MasterPart {
  next?: LinkedPart;
  prev?: LinkedPart;
  /** The part's row in the navigator, when its division lists its parts. */
  partTag?: unknown;
}

export interface MoveTarget {
  kubun: LinkedKubun;
  part: LinkedPart;
  /** Open the division by its row (a single-page division), not a part row. */
  divisionMove: boolean;
}

const avoided = (kubun: LinkedKubun | undefined): boolean => (INSPECTION_CONST.AVOID_MOVE_TARGETS as readonly string[]).includes(String(kubun?.insp_kubun_code ?? ''));
const samePart = (a: LinkedPart | undefined, b: LinkedPart | undefined) => !!a && !!b && a.insp_part_code === b.insp_part_code;

export function canMoveNext(kubun: LinkedKubun | null | undefined, part: LinkedPart | null | undefined): boolean {
  if (!kubun) return false;
  if (part?.next) return true;
  return !!kubun.next && !avoided(kubun.next);
}

export function canMovePrev(kubun: LinkedKubun | null | undefined, part: LinkedPart | null | undefined): boolean {
  if (!kubun) return false;
  if (part?.prev) return true;
  return !!kubun.prev && !avoided(kubun.prev);
}

export function nextTarget(kubun: LinkedKubun, part: LinkedPart): MoveTarget | null {
  if (part?.next) return { kubun, part: part.next, divisionMove: false };
  const to = kubun.next;
  if (!to || avoided(to)) return null;
  const first = to.firstPart ?? (to.left_pane?.[0] as LinkedPart | undefined);
  if (!first) return null;
  return { kubun: to, part: first, divisionMove: !first.partTag };
}

export function prevTarget(kubun: LinkedKubun, part: LinkedPart): MoveTarget | null {
  if (part?.prev) return { kubun, part: part.prev, divisionMove: false };
  const to = kubun.prev;
  if (!to || avoided(to)) return null;
  const last = to.lastPart ?? (to.left_pane?.[to.left_pane.length - 1] as LinkedPart | undefined);
  if (!last) return null;
  return { kubun: to, part: last, divisionMove: !last.partTag };
}

export { samePart };
