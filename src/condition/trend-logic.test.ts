/*
 * Exercises TrendGraphLogic without a page by giving it a hand-driven clock, a recording chart and
 * loads that stay pending until the test answers them. Every test builds its own setup, which
 * starts the logic at once, so the opening event is already logged and the first load is planned
 * when setup returns. Tests then alternate between advancing the clock and answering requests,
 * because a draw needs both the replies and the redraw delay after the last one. Assertions read
 * the recorded requests, draws and log entries, whose order shows the sequence the logic followed.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { languageChanged } from '../core/messages';
import type { StoredOutcome } from '../core/data';
import type { AdapterFailure } from '../core/adapter';
import { TrendGraphLogic, type TrendHost } from './trend-logic';
import type { ChartItem, TrendChart } from './trend-chart';
import type { GraphData } from './trend-data';
import type { ItemCodes } from './trend-items';
import { parseDay } from './trend-data';

beforeAll(() => languageChanged('en'));

/**
 * Both days carry the same value, so the drawn values tell which reply was used: graph(5) ends up
 * as [5, 5] in the chart item.
 */
const graph = (value = 1): GraphData => ({
  graph_form: { unit_text: '％', graph_min: -50, graph_max: 50, blu_from: -10, blu_to: 10, yel_from: -15, yel_to: 15 },
  graph_data: [
    { OccurDate: '2017-02-13', ResultNumber: value, DataExistence: 1, ResultColor: 1, RedLine: 1 },
    { OccurDate: '2017-02-14', ResultNumber: value, DataExistence: 1, ResultColor: 1, RedLine: 2 },
  ],
});

interface Pending {
  codes: ItemCodes;
  args: [string, unknown];
  answer(outcome: StoredOutcome<GraphData>): Promise<void>;
}

/** A page-less host: a manual clock, a fake drawing, and requests answered by the test. */
function setup(opts: { phone?: boolean; target?: Record<string, unknown>; sanko?: string[]; notSanko?: string[] } = {}) {
  let now = 0;
  const timers: Array<{ at: number; fn: () => void; id: number }> = [];
  let ids = 0;
  const draws: Array<{ items: ChartItem[]; span: number; sticky: number | null; chart: TrendChart & { selected: number | null; calls: string[] } }> = [];
  const requests: Pending[] = [];
  const logs: Array<[string, string?, string?]> = [];
  let mounted = true;
  // A real zero-delay timer runs only after the queued promise callbacks, so the logic's awaits
  // have continued before the test looks at the result.
  const flush = () => new Promise<void>((r) => setTimeout(r, 0));

  const host: TrendHost = {
    later(fn, ms) {
      const id = ++ids;
      timers.push({ at: now + ms, fn, id });
      return id;
    },
    cancel(h) {
      // Handles start at 1, so cancelling the logic's initial null handle, or a timer that has
      // already fired, finds nothing and leaves the list alone.
      const i = timers.findIndex((t) => t.id === h);
      if (i >= 0) timers.splice(i, 1);
    },
    redraw() {},
    isMounted: () => mounted,
    isPhone: () => opts.phone === true,
    draw(items, start) {
      const calls: string[] = [];
      const chart = {
        selected: null as number | null,
        calls,
        changeScale: (s: unknown, k: unknown) => calls.push(`changeScale ${s} ${k}`),
        moveDays: (d: number) => calls.push(`moveDays ${d}`),
        moveDaysGo: (d: number) => calls.push(`moveDaysGo ${d}`),
        moveDaysDone: () => calls.push('moveDaysDone'),
        // Reads the field at call time, so a test can pick a day after the draw by setting
        // selected on the recorded chart.
        selectedDay: () => chart.selected,
        currentDay: () => chart.selected,
        scale: 1,
        offset: 0,
        flush: () => {},
        destroy: () => calls.push('destroy'),
      };
      draws.push({ items, span: start.span, sticky: start.sticky, chart: chart as never });
      return chart as never;
    },
  };
  const logic = new TrendGraphLogic(host, {
    load(equipNo, occurDate, codes) {
      // The promise stays open until answer is called, which lets a test put a rotation or an
      // unmount between a request and its reply.
      return new Promise((resolve) => {
        requests.push({
          codes,
          args: [equipNo, occurDate],
          answer: async (o) => {
            resolve(o);
            await flush();
          },
        });
      });
    },
    // Leaves out arguments that were not passed, since toEqual treats arrays of different length
    // as unequal.
    log: (id, p, c) => logs.push(c === undefined ? (p === undefined ? [id] : [id, p]) : [id, p, c]),
  });

  /** Moves the clock on, running what falls due (and what they plan within the time). */
  async function advance(ms: number) {
    const end = now + ms;
    for (;;) {
      // Sorted again on each pass because a callback may plan new timers; equal times run in the
      // order they were planned.
      timers.sort((a, b) => a.at - b.at || a.id - b.id);
      const next = timers[0];
      if (!next || next.at > end) break;
      timers.shift();
      // The clock stands at the timer's own time while it runs, so follow-up delays count from
      // there: a callback due at 1100 that asks for 300 ms is due at 1400, even within one long
      // advance.
      now = next.at;
      next.fn();
      await flush();
    }
    now = end;
  }

  const target = opts.target ?? { sub_type1: 1, sub_type2: 2, sub_type3: 0, occur_date: '2017-02-14T00:00:00', sub_type2_txt: '最高水温' };
  logic.start({ equipNo: 'HC12-10201', target, sanko: opts.sanko ?? ['0:1:0'], notSanko: opts.notSanko ?? ['1:2:0', '0:6:0', '0:0:0'] });
  // The mounted flag falls before stop runs, so both guards apply to late replies: the dropped
  // load and the isMounted test.
  return { logic, requests, draws, logs, advance, unmount: () => ((mounted = false), logic.stop()) };
}

const ok = (data: GraphData = graph()): StoredOutcome<GraphData> => ({ ok: true, source: 'server', data });
const failed = (code: string): StoredOutcome<GraphData> => ({ ok: false, failure: { errorCode: code } as AdapterFailure });

describe('trend graph logic', () => {
  it('logs the opening, loads the target item 100 ms later and draws 150 ms after its reply', async () => {
    const { logic, requests, draws, logs, advance } = setup();
    // The opening event takes the row's own text unchanged, while the item event below goes
    // through texts and gives the dialog's English name.
    expect(logs).toEqual([['PREVENTION_INFO_STATE.ON_SHOW_GRAPH', '最高水温']]);
    await advance(99);
    expect(requests).toHaveLength(0);
    await advance(1);
    expect(requests.map((r) => r.codes)).toEqual([{ sub_type1: 1, sub_type2: 2, sub_type3: 0 }]);
    expect(requests[0].args).toEqual(['HC12-10201', '2017-02-14T00:00:00']);
    expect(logic.isLoading).toBe(true);
    expect(logs.at(-1)).toEqual(['PREVENTION_INFO_STATE.ON_SHOW_ITEM', 'Max water temp']);

    await requests[0].answer(ok());
    expect(logic.isLoading).toBe(false);
    // The reply came with the clock at 100, so the draw is due at 250; this stops at 249.
    await advance(149);
    expect(draws).toHaveLength(0);
    await advance(1);
    expect(draws).toHaveLength(1);
    expect(draws[0]).toMatchObject({ span: 1, sticky: null });
    expect(draws[0].items.map((i) => [i.category, i.item])).toEqual([['Cooling', 'Max water temp']]);
  });

  it('asks the items one after another and leaves out those without usable data', async () => {
    const { logic, requests, draws, logs, advance } = setup();
    await advance(100);
    await requests[0].answer(ok());
    await advance(150);
    expect(logic.toggleItem('reference:0:1:0')).toBe(true);
    expect(logic.toggleItem('normal:0:6:0')).toBe(true);
    expect(logic.toggleItem('normal:0:0:0')).toBe(true);
    // The target and the three taps above already make four items, the maximum, so a fifth is
    // refused.
    expect(logic.toggleItem('normal:1:0:0')).toBe(false);
    expect(requests).toHaveLength(1);
    logs.length = 0;
    logic.dialogClosed();
    expect(draws[0].chart.calls).toContain('destroy');

    // Requests follow the dialog order of the selection, not the order of the taps, and the
    // original target comes last here.
    const order = ['0:0:0', '0:6:0', '0:1:0', '1:2:0'];
    const answers = [ok(), failed('OFFLINE'), ok({ graph_form: {}, graph_data: [] }), ok()];
    for (let i = 0; i < 4; i++) {
      // Only one more request exists per round, because the next item is asked for after the
      // previous reply has been stored.
      expect(requests).toHaveLength(2 + i);
      const r = requests.at(-1)!;
      expect(`${r.codes.sub_type1}:${r.codes.sub_type2}:${r.codes.sub_type3}`).toBe(order[i]);
      await r.answer(answers[i]);
    }
    // Covers both timers planned earlier: the change log at 100 ms after the dialog closed and the
    // draw at 150 ms after the last reply.
    await advance(150);
    expect(draws).toHaveLength(2);
    expect(draws[1].items.map((i) => i.item)).toEqual(['Efficiency', 'Max water temp']);
    expect(logic.missing.map((c) => logic.texts(c).item)).toEqual(['ESS power shift', 'Pump torque']);
    expect(logs).toEqual([
      ['PREVENTION_INFO_STATE.ON_SHOW_ITEM', 'Efficiency'],
      ['PREVENTION_INFO_STATE.ON_SHOW_ITEM', 'ESS power shift'],
      ['PREVENTION_INFO_STATE.ON_SHOW_ITEM', 'Pump torque'],
      ['PREVENTION_INFO_STATE.ON_SHOW_ITEM', 'Max water temp'],
      ['PREVENTION_INFO_STATE.ON_CHANGE_GRAPH'],
      ['PREVENTION_INFO_STATE.ON_MODIFY_ITEM', 'Efficiency', '選択'],
      ['PREVENTION_INFO_STATE.ON_MODIFY_ITEM', 'ESS power shift', '選択'],
      ['PREVENTION_INFO_STATE.ON_MODIFY_ITEM', 'Pump torque', '選択'],
    ]);
  });

  it('closing the dialog without a change logs nothing but loads again, keeping the selected day', async () => {
    const { logic, requests, draws, logs, advance } = setup();
    await advance(100);
    await requests[0].answer(ok());
    await advance(150);
    // The day must be set before the dialog closes, since closing reads it from the chart and then
    // destroys that chart.
    draws[0].chart.selected = parseDay('2017-02-13');
    logs.length = 0;
    logic.dialogClosed();
    await advance(100);
    expect(logs).toEqual([['PREVENTION_INFO_STATE.ON_SHOW_ITEM', 'Max water temp']]);
    await requests[1].answer(ok());
    await advance(150);
    expect(draws[1].sticky).toBe(parseDay('2017-02-13'));
    // The kept day is used up by a draw that returned a chart, so it cannot override a later
    // choice.
    expect(logic.sticky).toBeNull();
  });

  it('on a phone shows a tab per item and asks each tab’s item once', async () => {
    const { logic, requests, draws, advance } = setup({ phone: true });
    await advance(100);
    await requests[0].answer(ok());
    expect(logic.tabUi).toBe(false);
    logic.toggleItem('normal:0:6:0');
    logic.dialogClosed();
    expect(logic.tabUi).toBe(true);
    expect(logic.active).toEqual([{ sub_type1: 0, sub_type2: 6, sub_type3: 0 }]);
    // This reply must come before the tap, because tapTab ignores taps while a load is running.
    await requests[1].answer(ok());
    logic.tapTab(1);
    expect(requests).toHaveLength(3);
    await requests[2].answer(ok(graph(5)));
    // Both tabs are in the cache by now, so switching back and forth only replans the draw; the
    // last tap decides what is shown.
    logic.tapTab(0);
    logic.tapTab(1);
    expect(requests).toHaveLength(3);
    await advance(150);
    expect(draws.at(-1)!.items).toHaveLength(1);
    expect(draws.at(-1)!.items[0].values).toEqual([5, 5]);
  });

  it('drops the replies of a load that a rotation replaced', async () => {
    const { logic, requests, draws, advance } = setup();
    await advance(100);
    logic.rotated();
    // After the settling time the reload has dropped the first load, so the late answer of 7 is
    // ignored, and the new request follows 300 ms later.
    await advance(1000);
    await requests[0].answer(ok(graph(7)));
    await advance(299);
    expect(requests).toHaveLength(1);
    await advance(1);
    expect(requests).toHaveLength(2);
    await requests[1].answer(ok(graph(3)));
    await advance(150);
    expect(draws).toHaveLength(1);
    expect(draws[0].items[0].values).toEqual([3, 3]);
  });

  it('after a language change reloads on a phone and only redraws otherwise', async () => {
    const wide = setup();
    await wide.advance(100);
    await wide.requests[0].answer(ok());
    await wide.advance(150);
    wide.logic.languageChanged();
    await wide.advance(1000);
    // The wide layout keeps its loaded entries and draws them again with new texts, hence a second
    // draw without a second request.
    expect(wide.requests).toHaveLength(1);
    expect(wide.draws).toHaveLength(2);

    const phone = setup({ phone: true });
    await phone.advance(100);
    await phone.requests[0].answer(ok());
    phone.logic.languageChanged();
    await phone.advance(1000);
    expect(phone.requests).toHaveLength(2);
  });

  it('hands the buttons to the chart last drawn, and nothing before a draw', async () => {
    const { logic, requests, draws, advance } = setup();
    // No chart exists yet, so this press is lost rather than queued; the list below holds a single
    // changeScale 3.
    logic.pressSpan(3);
    await advance(100);
    await requests[0].answer(ok());
    await advance(150);
    logic.pressSpan(3);
    logic.pressOrigin();
    logic.pressDay(-7);
    logic.releaseDay();
    logic.stepDay(1);
    expect(draws[0].chart.calls).toEqual(['changeScale 3 true', 'changeScale false false', 'moveDays -7', 'moveDaysDone', 'moveDaysGo 1']);
    logic.spanChanged(null);
    // setRange draws synchronously, so no clock advance is needed; with no reported span the draw
    // falls back to 1.
    logic.setRange(1);
    expect(draws[1]).toMatchObject({ span: 1 });
    logic.spanChanged(6);
    logic.setRange(2);
    expect(draws[2]).toMatchObject({ span: 6 });
  });

  it('changes nothing after it has left the page', async () => {
    const { requests, draws, advance, unmount } = setup();
    await advance(100);
    // Leaves with the request still pending, so its reply arrives after stop and must plan no
    // draw.
    unmount();
    await requests[0].answer(ok());
    await advance(1000);
    expect(draws).toHaveLength(0);
    expect(requests).toHaveLength(1);
  });
});
