import { afterEach, describe, expect, it, vi } from 'vitest';
import { spansOf, DAY_MS } from './trend-data';
import { HoldRepeat, panLimit, pickRow, placeBox, pointSize, pointsHidden, scaleLimits, scaleOfSpan, spanOfScale } from './trend-zoom';

const spans = spansOf(0, 100 * DAY_MS);

describe('zoom scales', () => {
  it('zooms from the six-month span to 7.5 days, and names the span buttons’ scales exactly', () => {
    expect(scaleLimits(spans)).toEqual([spans.six, 4 * spans.one]);
    for (const m of [1, 3, 6] as const) expect(spanOfScale(spans, scaleOfSpan(spans, m))).toBe(m);
    expect(spanOfScale(spans, spans.one * 1.01)).toBeNull();
    expect(spanOfScale(spans, (spans.three + spans.six) / 2)).toBeNull();
  });

  it.each([
    ['at the six-month span', spans.six, false, 1, true],
    ['wider than three months', spans.three * 0.99, false, 3, false],
    ['at the three-month span', spans.three, false, 3, false],
    ['closer in', spans.three * 1.01, false, 6, false],
    ['closer in on a phone', spans.one, true, 4, false],
  ])('point size %s', (_what, k, phone, size, hidden) => {
    expect(pointSize(spans, k, phone)).toBe(size);
    expect(pointsHidden(spans, k)).toBe(hidden);
  });

  it('keeps the end of the chart period 15 px beyond the plot at the pan limit', () => {
    const w = 600;
    for (const [tc, k] of [
      [0, 2],
      [70, 5],
    ]) {
      const W = w + 115 + tc;
      const offsetAtLimit = W - k * panLimit(w, tc, k);
      expect(k * w + offsetAtLimit).toBeCloseTo(w + 15);
    }
  });
});

describe('the row under the decision line', () => {
  // Days 0, 2, 4, 6 and 10; the plot maps day d to x = 10 d + 5, 110 px wide.
  const times = [0, 2, 4, 6, 10].map((d) => d * DAY_MS);
  const xs = times.map((t) => (t / DAY_MS) * 10 + 5);
  const pick = (cDays: number, x = (i: number) => xs[i], w = 110) => pickRow(times, cDays * DAY_MS, x, w);

  it.each([
    ['a row exactly under the line', 4, 2],
    ['the nearer row before', 4.9, 2],
    ['the nearer row after', 5.1, 3],
    ['the later row at equal distance', 5, 3],
    ['the first day', 0, 0],
    ['the last day', 10, 4],
    ['before the data', -0.5, -1],
    ['after the data', 10.5, -1],
  ])('%s', (_what, c, want) => {
    expect(pick(c)).toBe(want);
  });

  it('never takes a row beyond the right edge while the row before exists, and never prefers one left of the plot', () => {
    // Row 4 (day 10) lies at x 125, past the plot: the row before is taken even though it is farther.
    expect(pick(9, (i) => xs[i] + 20)).toBe(3);
    // Row 1 (day 2) lies left of the plot: the later row stays, though farther.
    expect(pick(2.9, (i) => xs[i] - 30)).toBe(2);
  });

  it('finds the row among many by bisection', () => {
    const many = Array.from({ length: 100_000 }, (_, i) => i * DAY_MS);
    const x = vi.fn((i: number) => i);
    expect(pickRow(many, 54_321.4 * DAY_MS, x, 1e9)).toBe(54_321);
    expect(x.mock.calls.length).toBeLessThanOrEqual(2);
  });
});

describe('value boxes', () => {
  const base = { plotTop: 100, plotBottom: 300, boxHeight: 20, boxWidth: 40, plotLeft: 140 };
  it.each([
    ['just above the point', { circleTop: 200, x: 300 }, { top: 180, left: 300 + 140 - 40 - 35 }],
    ['held below the plot’s top', { circleTop: 110, x: 300 }, { top: 120, left: 365 }],
    ['held above the plot’s bottom', { circleTop: 290, x: 300 }, { top: 260, left: 365 }],
    ['right of the line near the left edge', { circleTop: 200, x: 79 }, { top: 180, left: 79 + 140 + 15 }],
  ])('stands %s', (_what, at, want) => {
    expect(placeBox({ ...base, ...at })).toEqual(want);
  });

  it('counts a box that cannot be measured as 25 px high', () => {
    expect(placeBox({ ...base, boxHeight: 0, circleTop: 200, x: 300 }).top).toBe(175);
  });
});

describe('a held day button', () => {
  afterEach(() => vi.useRealTimers());

  function timers() {
    vi.useFakeTimers();
    return { later: (fn: () => void, ms: number) => setTimeout(fn, ms), cancel: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>) };
  }

  it('steps at the press, again after 300 ms, then every 10 ms until the release', () => {
    const hold = new HoldRepeat(timers());
    const step = vi.fn();
    hold.start(step);
    expect(step).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(299);
    expect(step).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(step).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(100);
    expect(step).toHaveBeenCalledTimes(12);
    hold.stop();
    vi.advanceTimersByTime(1000);
    expect(step).toHaveBeenCalledTimes(12);
    expect(hold.active).toBe(false);
  });

  it('ends the previous repetition at a new press, and a release before 300 ms leaves one step', () => {
    const hold = new HoldRepeat(timers());
    const a = vi.fn();
    const b = vi.fn();
    hold.start(a);
    vi.advanceTimersByTime(350);
    hold.start(b);
    vi.advanceTimersByTime(200);
    hold.stop();
    vi.advanceTimersByTime(1000);
    expect(a).toHaveBeenCalledTimes(2 + 5);
    expect(b).toHaveBeenCalledTimes(1);
  });
});
