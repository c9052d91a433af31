/*
 * Drives the trend chart through its handle and checks the selected day, the reported spans and
 * the drawn elements. The tests build synthetic rows, turn them into chart items and draw them
 * with a frame scheduler that only queues callbacks. Selection, scale and offset change as soon as
 * an operation is called, but labels, dots and tooltips change only when a queued frame runs, so
 * checks on those must follow `runFrames`.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { languageChanged } from '../core/messages';
import { DAY_MS, dayText, displayValues, limitsOf, parseDay, readItem, type GraphRow } from './trend-data';
import { chartGeometry } from './trend-layout';
import { drawTrendChart, type ChartItem } from './trend-chart';
import type { SpanMonths } from './trend-zoom';

beforeAll(() => languageChanged('en'));
afterEach(() => document.body.replaceChildren());

const FIRST = parseDay('2016-01-01')!;
const JUDGED = '2016-03-31';

/** 121 days from 1 January 2016; days 40 to 44 without a value; judged on 31 March. */
function rows(): GraphRow[] {
  // Index 0 is 1 January, so in the leap year 2016 index 60 is 1 March, index 90 is 31 March and
  // the last, 120, is 30 April. Values climb from -5 to 14 and start over; a day without a value
  // still carries the number 10, so `ResultNumber` alone does not tell it apart.
  return Array.from({ length: 121 }, (_, i) => {
    const day = dayText(FIRST + i * DAY_MS);
    const has = i < 40 || i > 44;
    return { OccurDate: day, ResultNumber: has ? (i % 20) - 5 : 10, DataExistence: has ? 1 : 0, ResultColor: has ? 1 : 0, RedLine: day === '2016-03-01' ? 1 : day === JUDGED ? 2 : 0 };
  });
}

function chartItem(): ChartItem {
  const series = readItem({ graph_form: { unit_text: '％', graph_min: -50, graph_max: 50, blu_from: -10, blu_to: 10, yel_from: -15, yel_to: 15 }, graph_data: rows() }, { sub_type1: 0, sub_type2: 0, sub_type3: 0 })!;
  const values = displayValues(series);
  return { series, values, limits: limitsOf(series, values, 2), unit: '％', category: 'Output', item: 'Efficiency' };
}

function draw(opts: { n?: number; span?: SpanMonths; sticky?: number | null } = {}) {
  const container = document.createElement('div');
  document.body.append(container);
  const frames: Array<() => void> = [];
  const spans: Array<SpanMonths | null> = [];
  const n = opts.n ?? 1;
  const geometry = chartGeometry({ n, tab: false, windowWidth: 1000, windowHeight: 800, areaLeft: 0, areaTop: 0, navHeight: 80, footerHeight: 20, tabBarHeight: 0 });
  const chart = drawTrendChart(container, {
    items: Array.from({ length: n }, chartItem),
    geometry,
    tab: false,
    phone: false,
    fontsize: 'fsize-lg',
    span: opts.span ?? 1,
    sticky: opts.sticky ?? null,
    timers: { later: (fn, ms) => setTimeout(fn, ms), cancel: (t) => clearTimeout(t as ReturnType<typeof setTimeout>) },
    onSpan: (s) => spans.push(s),
    // Frames are held until `runFrames`, so a test can count them or read the model before
    // anything is painted.
    frame: (fn) => frames.push(fn),
    cancelFrame: () => {},
  });
  const day = () => {
    const d = chart.selectedDay();
    return d === null ? null : dayText(d);
  };
  const runFrames = () => frames.splice(0).forEach((f) => f());
  return { chart, container, frames, spans, day, runFrames, geometry };
}

describe('trend chart', () => {
  it('opens at the one-month span with the judgement day under the decision line', () => {
    const { chart, spans, day, container, runFrames } = draw();
    expect(spans).toEqual([1]);
    expect(day()).toBe(JUDGED);
    runFrames();
    expect(container.querySelector('.dl_marker_date')!.textContent).toBe('2016/03/31');
    expect(container.querySelectorAll('.chart')).toHaveLength(1);
    // 31 March is row 90, so its value is 10 - 5 = 5.
    expect(container.querySelector('.tooltip .value')!.textContent).toBe(`${(90 % 20) - 5}％`);
    expect(container.querySelector('.tooltip')!.classList.contains('active')).toBe(true);
    expect(chart.scale).toBeGreaterThan(1);
  });

  it('moves the selection by days and back to the judgement day, keeping the span', () => {
    const { chart, spans, day } = draw();
    chart.moveDaysGo(-1);
    expect(day()).toBe('2016-03-30');
    chart.moveDaysGo(-7);
    expect(day()).toBe('2016-03-23');
    chart.changeScale(3, true);
    expect(spans).toEqual([1, 3]);
    expect(day()).toBe('2016-03-23');
    // With `false` the scale stays, so no new span is reported; without `sticky` the kept day is
    // dropped and the line returns to the judgement day.
    chart.changeScale(false, false);
    expect(day()).toBe(JUDGED);
    expect(spans).toEqual([1, 3]);
  });

  it('selects nothing beyond the data until the pan limit stops the line', () => {
    const { chart, day, container, runFrames } = draw();
    // Weekly steps from 31 March reach 28 April, still a row, and then 5 May, past the last row of
    // 30 April. `currentDay` still gives the day under the line there, and further moves start
    // from it.
    for (let i = 0; i < 5; i++) chart.moveDaysGo(7);
    expect(day()).toBeNull();
    const past = chart.currentDay()!;
    expect(past).toBeGreaterThan(parseDay('2016-04-30')!);
    runFrames();
    expect(container.querySelector('.dl_marker_date')!.textContent).toBe('');
    expect((container.querySelector('.tooltip') as HTMLElement).style.opacity).toBe('0');
    // The pan limit: the end of the chart period stays 15 px right of the plot.
    for (let i = 0; i < 30; i++) chart.moveDaysGo(7);
    const stopped = chart.offset;
    chart.moveDaysGo(7);
    expect(chart.offset).toBeCloseTo(stopped);
  });

  it('hides the points at the six-month span but still shows the selected day', () => {
    const { chart, container, runFrames } = draw();
    runFrames();
    expect(container.querySelector('.dot')!.getAttribute('class')).toBe('dot');
    chart.changeScale(6, true);
    runFrames();
    expect(container.querySelector('.dot')!.getAttribute('class')).toBe('dot hide');
    expect(container.querySelector('.dl_marker_date')!.textContent).toBe('2016/03/31');
    // The selected day's circles belong to the decision line, so hiding the points leaves them
    // visible.
    expect(container.querySelector('.active-dot2')!.getAttribute('opacity')).toBe('1');
  });

  it('redraws once per frame however many zoom steps come in between', () => {
    const { chart, frames, runFrames } = draw();
    // Empties the queue of the opening draw's frame; the 25 moves then share the single frame that
    // the first of them asks for.
    runFrames();
    for (let i = 0; i < 25; i++) chart.moveDaysGo(-1);
    expect(frames).toHaveLength(1);
  });

  it('selects the kept day again in a new draw, in the span asked for', () => {
    const { spans, day } = draw({ span: 3, sticky: parseDay('2016-02-20') });
    expect(spans).toEqual([3]);
    expect(day()).toBe('2016-02-20');
    // No row has this day, so the kept day is ignored and the draw opens on the judgement day.
    expect(draw({ sticky: parseDay('2017-01-01') }).day()).toBe(JUDGED);
  });

  it('draws a dashed line over the days without a value and a title column for several charts', () => {
    // Around the five days without a value, 10 to 14 February.
    const { container, runFrames } = draw({ n: 2, sticky: parseDay('2016-02-16') });
    runFrames();
    expect(container.querySelectorAll('.chart')).toHaveLength(2);
    expect(container.querySelectorAll('.chart foreignObject')).toHaveLength(2);
    expect(container.querySelectorAll('.tooltip.active')).toHaveLength(2);
    const dashed = container.querySelector('.line.dashed')!.getAttribute('d')!;
    // Rows 39 and 45, on either side of the gap, are joined by one segment with a single `M`. Row
    // 0 has a value, so no opening dashed line adds another.
    expect(dashed.match(/M/g)).toHaveLength(1);
  });

  it('does nothing more once destroyed', () => {
    vi.useFakeTimers();
    try {
      const { chart, container } = draw();
      // Starts the held-button repeat, which `destroy` must stop for the selection to stay put
      // while the fake clock advances.
      chart.moveDays(-1);
      const held = chart.selectedDay();
      chart.destroy();
      vi.advanceTimersByTime(1000);
      expect(chart.selectedDay()).toBe(held);
      expect(container.children).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
