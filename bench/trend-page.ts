// The page of the trend-graph benchmark (bench/trend-graph-browser.mjs): draws the application's
// trend chart over a synthetic history and pans it one step per animation frame, as a drag or a
// held day button does, recording each frame's interval and the work the redraw took (the chart's
// own frame callback up to a forced layout).
import { drawTrendChart, type ChartItem, type TrendChart } from '../src/condition/trend-chart';
import { DAY_MS, dayText, displayValues, limitsOf, parseDay, readItem, type GraphRow } from '../src/condition/trend-data';
import { chartGeometry } from '../src/condition/trend-layout';
import type { SpanMonths } from '../src/condition/trend-zoom';

const WIDTH = 1200;
const HEIGHT = 860;

function history(days: number, seed: number): GraphRow[] {
  const first = parseDay('2014-01-01')!;
  const judged = days - 30;
  return Array.from({ length: days }, (_, i) => {
    const has = i % 10 !== 3 && !(i % 97 > 90);
    const v = Number((seed + 6 * Math.sin(i / 11 + seed) + 3 * Math.sin(i / 2.7)).toFixed(1));
    return {
      OccurDate: dayText(first + i * DAY_MS),
      ResultNumber: has ? v : 10,
      DataExistence: has ? 1 : 0,
      ResultColor: has ? (Math.abs(v) > 15 ? 3 : Math.abs(v) > 10 ? 2 : 1) : 0,
      RedLine: i === judged - 30 ? 1 : i === judged ? 2 : 0,
    };
  });
}

function items(n: number, days: number): ChartItem[] {
  return Array.from({ length: n }, (_, k) => {
    const form = { unit_text: '％', graph_min: -50, graph_max: 50, blu_from: -10, blu_to: 10, yel_from: -15, yel_to: 15 };
    const series = readItem({ graph_form: form, graph_data: history(days, k) }, { sub_type1: 0, sub_type2: k, sub_type3: 0 })!;
    const values = displayValues(series);
    return { series, values, limits: limitsOf(series, values, 2), unit: '％', category: 'Output', item: `Item ${k + 1}` };
  });
}

let chart: TrendChart | null = null;
let work: number[] = [];
// Inside the screen's own block, so that the chart has the screen's styles.
const screen = document.createElement('div');
screen.className = 'trend-graph';
const container = document.createElement('div');
container.className = 'graph';
container.style.width = `${WIDTH}px`;
screen.append(container);
document.body.append(screen);

const timedFrame = (fn: () => void) =>
  requestAnimationFrame(() => {
    const t0 = performance.now();
    fn();
    // Style and layout of what the redraw changed, which the frame pays for before painting.
    void container.getBoundingClientRect();
    void (container.querySelector('.tooltip') as HTMLElement | null)?.offsetHeight;
    work.push(performance.now() - t0);
  });

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

declare global {
  interface Window {
    bench: typeof api;
  }
}

const api = {
  /** Draws n items of `days` daily values at a span. */
  draw(n: number, days: number, span: SpanMonths) {
    chart?.destroy();
    const geometry = chartGeometry({ n, tab: false, windowWidth: WIDTH, windowHeight: HEIGHT, areaLeft: 0, areaTop: 0, navHeight: 0, footerHeight: 0, tabBarHeight: 0 });
    chart = drawTrendChart(container, {
      items: items(n, days),
      geometry,
      tab: false,
      phone: false,
      fontsize: 'fsize-lg',
      span,
      sticky: null,
      timers: { later: (fn, ms) => setTimeout(fn, ms), cancel: (t) => clearTimeout(t as ReturnType<typeof setTimeout>) },
      frame: timedFrame,
      cancelFrame: (h) => cancelAnimationFrame(h as number),
    });
    return container.querySelectorAll('*').length;
  },
  /** The display's refresh interval: the median gap between animation frames of an idle page. */
  async refresh(frames = 60) {
    const gaps: number[] = [];
    let last = await nextFrame();
    for (let i = 0; i < frames; i++) {
      const t = await nextFrame();
      gaps.push(t - last);
      last = t;
    }
    return gaps.sort((a, b) => a - b)[Math.floor(gaps.length / 2)];
  },
  /** Pans one day per frame (back and forth within the data) and returns the frames' intervals and work. */
  async pan(frames: number) {
    const c = chart!;
    await nextFrame();
    work = [];
    const gaps: number[] = [];
    let last = await nextFrame();
    for (let i = 0; i < frames; i++) {
      c.moveDaysGo(Math.floor(i / 20) % 2 === 0 ? -1 : 1);
      const t = await nextFrame();
      gaps.push(t - last);
      last = t;
    }
    await nextFrame();
    return { gaps, work: [...work] };
  },
};

window.bench = api;
document.title = 'ready';
