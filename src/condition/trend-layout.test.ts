/*
 * Checks the layout arithmetic with plain numbers, without drawing anything. The first part turns
 * the space around the drawing into plot sizes and tick counts. The second places four limit
 * labels and checks which are moved, which are dropped, and that those left keep a line height
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { chartGeometry, limitLabels, timeTickCount, valueTickCount, type SpaceInput } from './trend-layout';

/**
 * The defaults leave a drawing 1000 - 100 = 900 wide and 900 - 100 - 80 - 20 = 700 high.
 */
const space = (s: Partial<SpaceInput>): SpaceInput => ({
  n: 1,
  tab: false,
  windowWidth: 1000,
  windowHeight: 900,
  areaLeft: 100,
  areaTop: 100,
  navHeight: 80,
  footerHeight: 20,
  tabBarHeight: 0,
  ...s,
});

describe('chart geometry', () => {
  it('puts one chart’s title above the plot, several charts’ in a title column', () => {
    const one = chartGeometry(space({}));
    expect(one).toMatchObject({ W: 900, H: 700, top: 60, titleColumn: 0, chartBottom: 20, w: 900 - 115 });
    expect(one.h).toBe(700 - 60 - 70 - 5 - 20 - 30);
    expect(one.originY).toEqual([5]);
    const three = chartGeometry(space({ n: 3 }));
    expect(three).toMatchObject({ top: 30, titleColumn: 70, chartBottom: 30, w: 900 - 185 });
    // 600 / 3 - 45 gives plots 155 high, starting at 5, 195 and 385. The last one ends at 540,
    // which is also where the decision line ends.
    expect(three.h).toBeCloseTo((700 - 30 - 70) / 3 - 5 - 30 - 10);
    expect(three.originY).toEqual([5, 5 + three.h + 35, 5 + 2 * (three.h + 35)]);
    expect(three.lineBottom).toBe(700 - 30 - 70 - 30 - 30);
  });

  it('takes at least 350 px, and in the tab layout the tab bar off after that', () => {
    expect(chartGeometry(space({ windowHeight: 300 })).H).toBe(350);
    // The space of 100 is first raised to 350, then loses the tab bar's 40 and 20 more, so H may
    // end up below the minimum.
    const tab = chartGeometry(space({ windowHeight: 300, tab: true, tabBarHeight: 40 }));
    expect(tab).toMatchObject({ H: 350 - 60, top: 40 });
  });

  it.each([
    [349, 1],
    [350, 2],
    [499, 2],
    [500, 3],
    [600, 4],
    [699, 4],
    [700, 5],
  ])('asks a %i px wide drawing for %i date ticks', (W, n) => {
    expect(timeTickCount(W)).toBe(n);
  });

  it('asks five value ticks of a plot lower than 200 px, else ten', () => {
    expect([valueTickCount(199), valueTickCount(200)]).toEqual([5, 10]);
  });
});

describe('limit labels', () => {
  // Heights in the plot of limits 1..4 (lower follow-up, lower normal, upper normal, upper follow-up).
  it('stand 4 px below their limits when they are apart', () => {
    // Heights grow downwards, so the lowest limit has the largest y and the results run from
    // bottom to top.
    expect(limitLabels([-15, -10, 10, 15], [180, 160, 80, 60], 14).map((l) => [l.y, l.visible])).toEqual([
      [184, true],
      [164, true],
      [84, true],
      [64, true],
    ]);
  });

  it('hide the follow-up label where it coincides with the normal one, each pair on its own', () => {
    // The upper limits share a height and a value, so index 3 is hidden; the lower pair is 20
    // apart and stays.
    const upperEqual = limitLabels([-15, -10, 10, 10], [180, 160, 80, 80], 14);
    expect(upperEqual.map((l) => l.visible)).toEqual([true, true, true, false]);
    const lowerEqual = limitLabels([-10, -10, 10, 15], [160, 160, 80, 60], 14);
    expect(lowerEqual.map((l) => l.visible)).toEqual([false, true, true, true]);
  });

  // [case, limits 1..4, their heights, line height, room, baselines (null: dropped)]
  it.each([
    ['a close upper pair: the follow-up label goes a line above the normal one', [-15, -10, 10, 15], [180, 160, 80, 71], 16, undefined, [184, 164, 84, 68]],
    ['a close lower pair: the follow-up label goes a line below', [-15, -10, 10, 15], [169, 160, 80, 40], 16, undefined, [180, 164, 84, 44]],
    ['both pairs close, as at 360 px with three items', [-15, -10, 10, 15], [82.6, 73, 26, 16.4], 16, { top: 7, bottom: 104 }, [93, 77, 30, 14]],
    ['the follow-up label would leave the plot at its top: dropped', [-15, -10, 10, 15], [180, 160, 8, 2], 16, { top: 7, bottom: 204 }, [184, 164, 12, null]],
    ['the follow-up label would leave the plot at its bottom: dropped', [-15, -10, 10, 15], [200, 195, 80, 60], 16, { top: 7, bottom: 204 }, [null, 199, 84, 64]],
    ['a thin normal band: the lower normal label goes a line below the upper', [-15, -10, 10, 15], [150, 86, 80, 40], 16, undefined, [154, 100, 84, 44]],
    ['all four within two lines: the lower follow-up label, more than a line from its own place, is dropped', [-15, -10, 10, 15], [94, 88, 82, 76], 16, undefined, [null, 102, 86, 70]],
  ] as const)('%s', (_, t, ys, L, room, expected) => {
    // In the last case the labels start at 98, 92, 86 and 80. Index 2 keeps 86, index 1 moves to
    // 102 and index 3 to 70. Index 0 is pushed to 102, then 118, which is 20 from its own place
    // and over the line height of 16, so it is dropped.
    const placed = limitLabels(t, ys, L, room);
    // Rounding to a tenth removes floating point noise from heights such as 82.6.
    expect(placed.map((l) => (l.visible ? Math.round(l.y * 10) / 10 : null))).toEqual(expected);
    // Whatever the case, no label shown lies on another.
    const shown = placed.filter((l) => l.visible).map((l) => l.y).sort((a, b) => a - b);
    // The tolerance of 0.01 matches the one limitLabels uses when it tests for overlap.
    for (let k = 1; k < shown.length; k++) expect(shown[k] - shown[k - 1]).toBeGreaterThanOrEqual(L - 0.01);
  });
});
