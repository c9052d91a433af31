import { describe, expect, it } from 'vitest';
import { chartGeometry, limitLabels, timeTickCount, valueTickCount, type SpaceInput } from './trend-layout';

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
    expect(three.h).toBeCloseTo((700 - 30 - 70) / 3 - 5 - 30 - 10);
    expect(three.originY).toEqual([5, 5 + three.h + 35, 5 + 2 * (three.h + 35)]);
    expect(three.lineBottom).toBe(700 - 30 - 70 - 30 - 30);
  });

  it('takes at least 350 px, and in the tab layout the tab bar off after that', () => {
    expect(chartGeometry(space({ windowHeight: 300 })).H).toBe(350);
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
    expect(limitLabels([-15, -10, 10, 15], [180, 160, 80, 60], 14).map((l) => [l.y, l.visible])).toEqual([
      [184, true],
      [164, true],
      [84, true],
      [64, true],
    ]);
  });

  it('hide the follow-up label where it coincides with the normal one, each pair on its own', () => {
    const upperEqual = limitLabels([-15, -10, 10, 10], [180, 160, 80, 80], 14);
    expect(upperEqual.map((l) => l.visible)).toEqual([true, true, true, false]);
    const lowerEqual = limitLabels([-10, -10, 10, 15], [160, 160, 80, 60], 14);
    expect(lowerEqual.map((l) => l.visible)).toEqual([false, true, true, true]);
  });

  it('move apart when closer than a line height', () => {
    const l = limitLabels([-11, -10, 10, 11], [165.5, 160, 80, 74.5], 10);
    // Upper pair: the normal label 2 px down from its whole pixel, the follow-up label 6 px above it.
    expect(l[2].y).toBeCloseTo(86);
    expect(l[3].y).toBeCloseTo(80);
    // Lower pair: the normal label 2 px up, the follow-up label 6 px below it.
    expect(l[1].y).toBeCloseTo(162);
    expect(l[0].y).toBeCloseTo(168);
  });
});
