/*
 * Checks the header arrows against a small chain of linked divisions and parts. `link` builds the
 * chain, the `canMove` functions say whether an arrow is enabled, and the target functions say
 * where it leads. The chain is shared by the cases and only read, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { canMoveNext, canMovePrev, nextTarget, prevTarget, type LinkedKubun, type LinkedPart } from './navigation';

/** Divisions linked as the navigator links them; a division listed with rows gets partTag on its parts. */
function link(spec: Array<[code: string, parts: string[], rows: boolean]>): LinkedKubun[] {
  const kubuns: LinkedKubun[] = spec.map(([code, parts, rows]) => {
    // `partTag` only has to be present: its absence is what makes a move into the division a
    // `divisionMove`.
    const left_pane: LinkedPart[] = parts.map((p) => ({ insp_part_code: p, right_pane: [], ...(rows ? { partTag: {} } : {}) }));
    left_pane.forEach((p, i) => {
      if (i > 0) p.prev = left_pane[i - 1];
      if (i < left_pane.length - 1) p.next = left_pane[i + 1];
    });
    return { insp_kubun_code: code, left_pane, firstPart: left_pane[0], lastPart: left_pane[left_pane.length - 1] };
  });
  // Divisions are linked in a second pass because `next` needs the following division to exist
  // already.
  kubuns.forEach((k, i) => {
    if (i > 0) k.prev = kubuns[i - 1];
    if (i < kubuns.length - 1) k.next = kubuns[i + 1];
  });
  return kubuns;
}

const [KHJH, ENGN, UPPR, JGYS, SIGN] = link([
  ['KHJH', ['XXXX'], false],
  ['ENGN', ['EG01', 'EG02'], true],
  ['UPPR', ['UP01'], true],
  ['JGYS', ['XXXX'], false],
  ['SIGN', ['XXXX'], false],
]);

describe('the header arrows', () => {
  // JGYS and SIGN are never entered, yet JGYS can be left backwards because only the destination
  // is tested. SIGN has JGYS before it and nothing after it, so both arrows are off.
  it.each([
    ['the basic-information page', KHJH, KHJH.left_pane[0], false, true],
    ['the first part of a division', ENGN, ENGN.left_pane[0], true, true],
    ['the last part before the request page', UPPR, UPPR.left_pane[0], true, false],
    ['the request page', JGYS, JGYS.left_pane[0], true, false],
    ['the signature page', SIGN, SIGN.left_pane[0], false, false],
  ])('on %s: prev %s, next %s', (_, kubun, part, prev, next) => {
    expect(canMovePrev(kubun, part)).toBe(prev);
    expect(canMoveNext(kubun, part)).toBe(next);
  });

  it('steps part by part, then into the next division by its row or its page', () => {
    expect(nextTarget(ENGN, ENGN.left_pane[0])).toMatchObject({ kubun: ENGN, part: { insp_part_code: 'EG02' }, divisionMove: false });
    expect(nextTarget(ENGN, ENGN.left_pane[1])).toMatchObject({ kubun: UPPR, part: { insp_part_code: 'UP01' }, divisionMove: false });
    expect(nextTarget(KHJH, KHJH.left_pane[0])).toMatchObject({ kubun: ENGN, divisionMove: false });
    expect(nextTarget(UPPR, UPPR.left_pane[0])).toBeNull();
  });

  it('mirrors the moves backwards, never into the request or signature page', () => {
    expect(prevTarget(ENGN, ENGN.left_pane[1])).toMatchObject({ kubun: ENGN, part: { insp_part_code: 'EG01' } });
    // Going back enters a division at its last part. KHJH's part has no `partTag`, so the division
    // itself is opened.
    expect(prevTarget(ENGN, ENGN.left_pane[0])).toMatchObject({ kubun: KHJH, part: { insp_part_code: 'XXXX' }, divisionMove: true });
    expect(prevTarget(UPPR, UPPR.left_pane[0])).toMatchObject({ kubun: ENGN, part: { insp_part_code: 'EG02' }, divisionMove: false });
    // A division that may not be entered blocks the way and is not skipped: UPPR cannot reach ENGN
    // across SIGN, nor the other way round.
    const [A, , C] = link([
      ['ENGN', ['EG01'], true],
      ['SIGN', ['XXXX'], false],
      ['UPPR', ['UP01'], true],
    ]);
    expect(canMovePrev(C, C.left_pane[0])).toBe(false);
    expect(prevTarget(C, C.left_pane[0])).toBeNull();
    expect(canMoveNext(A, A.left_pane[0])).toBe(false);
  });
});
