/*
 * Checks how leftOutPicture tells a picture that failed to decode from other null objects and from
 * failures belonging to another page. Each case builds a page from plain arrays through drawnPage
 * and passes PAINT as the one painting step.
 */
import { describe, expect, it, vi } from 'vitest';
import { leftOutPicture, type DrawnPage } from './pdf-pictures';

const PAINT = 85;
const OTHER = 44;
const picture = { width: 16, height: 16, data: new Uint8ClampedArray(4) };

/**
 * Splits the [step, arguments] pairs into two arrays matched by index, as leftOutPicture reads
 * them; getOperatorList is a spy so that a test can tell whether it was called.
 */
function drawnPage(objs: Array<[string, unknown]>, commonObjs: Array<[string, unknown]>, ops: Array<[number, unknown[]]> = []): DrawnPage & { getOperatorList: ReturnType<typeof vi.fn> } {
  return {
    objs,
    commonObjs,
    getOperatorList: vi.fn(async () => ({ fnArray: ops.map(([fn]) => fn), argsArray: ops.map(([, args]) => args) })),
  };
}

describe('a picture left out of a drawn page', () => {
  // In the fourth row, step 44 names the failed id but is not in the paint set, so only step 85
  // makes the result true.
  it.each<[string, Array<[string, unknown]>, Array<[string, unknown]>, Array<[number, unknown[]]>, boolean]>([
    ['every picture decoded', [['img_p0_1', picture]], [['g_d0_img_p1_2', picture]], [], false],
    ['its own picture handed over as nothing', [['img_p0_1', picture], ['img_p0_2', null]], [], [], true],
    ['a pattern handed over as nothing is no picture', [['pattern_p0_3', null]], [], [], false],
    ['a shared picture failed that the page paints', [], [['g_d0_img_p1_2', null]], [[OTHER, ['g_d0_img_p1_2']], [PAINT, ['g_d0_img_p1_2', 16, 16]]], true],
    ['a shared picture failed that only another page paints', [], [['g_d0_img_p1_2', null], ['g_d0_img_p1_3', picture]], [[PAINT, ['g_d0_img_p1_3', 16, 16]]], false],
    ['a failed shared font is no picture', [], [['g_d0_f1', null]], [], false],
  ])('%s', async (_what, objs, common, ops, expected) => {
    expect(await leftOutPicture(drawnPage(objs, common, ops), new Set([PAINT]))).toBe(expected);
  });

  it('reads the page\'s drawing steps only when a shared picture failed', async () => {
    const page = drawnPage([['img_p0_1', picture]], [['g_d0_img_p1_2', picture]]);
    await leftOutPicture(page, new Set([PAINT]));
    expect(page.getOperatorList).not.toHaveBeenCalled();
  });
});
