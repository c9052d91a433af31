/*
 * Runs the trend graph screen in a nearly empty page under fake timers, from its first load to its
 * close. A test mounts the screen with a stand-alone load function, lets time pass with settle,
 * then reads the DOM. Two shared arrays record what leaves the screen: the graphNotify payloads
 * and the arguments of its loads. Both are emptied before each test, ahead of mounting, because
 * attaching the screen already sends a notification.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageChanged } from '../core/messages';
import { state } from '../core/state';
import { resetState } from '../testing';
import { createScreen } from '../core/screens';
import type { StoredOutcome } from '../core/data';
import type { GraphData } from './trend-data';
import type { TrendDeps } from './trend-logic';
import type { TrendGraphScreen } from './trend-graph';
import '../shell/placeholders';
import './trend-graph';

const graph: GraphData = {
  graph_form: { unit_text: '％', graph_min: -50, graph_max: 50, blu_from: -10, blu_to: 10, yel_from: -15, yel_to: 15 },
  graph_data: Array.from({ length: 60 }, (_, i) => ({
    OccurDate: `2017-${i < 31 ? '01' : '02'}-${String(i < 31 ? i + 1 : i - 30).padStart(2, '0')}`,
    ResultNumber: i - 30,
    DataExistence: 1,
    ResultColor: 1,
    RedLine: i === 45 ? 2 : i === 15 ? 1 : 0,
  })),
};

const item = { equip_no: 'HC12-10201' };
const target = { sub_type1: 0, sub_type2: 0, sub_type3: 0, occur_date: '2017-02-14T00:00:00', sub_type2_txt: '機械効率' };
let notified: unknown[];
let requests: unknown[][];
let area: HTMLElement;

/**
 * The arguments are recorded before the answer is made, so a failed or pending load counts too.
 */
function mount(answer: () => Promise<StoredOutcome<GraphData>> = () => Promise.resolve({ ok: true, source: 'server', data: structuredClone(graph) })) {
  const deps: TrendDeps = {
    load: (...a) => (requests.push(a), answer()),
    log: () => {},
  };
  const el = createScreen('prevention-info-graph', { item, target, sanko: [], notSanko: ['0:0:0', '0:6:0', '1:2:0'] }) as TrendGraphScreen;
  // Must precede append: the logic takes deps once, on first attachment, and a later replacement
  // would not reach it.
  el.deps = deps;
  area.append(el);
  return el;
}

/**
 * The async variant also lets promise callbacks run between timers, so load answers are processed
 * within the wait.
 */
const settle = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const dialog = () => document.querySelector<HTMLDialogElement>('dialog.trend-item-dialog');

beforeEach(() => {
  vi.useFakeTimers();
  languageChanged('en');
  resetState();
  notified = [];
  requests = [];
  state.observ.on('graphNotify', (p) => notified.push(p));
  document.body.innerHTML = '<div id="contents"></div>';
  area = document.getElementById('contents')!;
});

afterEach(() => {
  // Detaching the screen stops its logic and closes an open dialog, so it happens while the fake
  // timers are still in place.
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('trend graph screen', () => {
  it('tells the frame it is up, shows only its spinner while loading, then the chart and day buttons', async () => {
    let release!: () => void;
    // release is assigned when load is called, so it can be used only after the request has gone
    // out.
    const el = mount(() => new Promise((r) => (release = () => r({ ok: true, source: 'server', data: structuredClone(graph) }))));
    expect(notified).toEqual([{ notify: true }]);
    await settle(100);
    expect(requests).toEqual([['HC12-10201', '2017-02-14T00:00:00', { sub_type1: 0, sub_type2: 0, sub_type3: 0 }]]);
    expect(el.busy).toBe(true);
    expect(el.querySelector<HTMLElement>('.trend-body')!.hidden).toBe(true);
    release();
    await settle(200);
    expect(el.busy).toBe(false);
    expect(el.querySelector<HTMLElement>('.trend-body')!.hidden).toBe(false);
    expect(el.querySelector('.trend-svg')).not.toBeNull();
    expect(el.querySelector<HTMLElement>('.button-graph-nav2')!.hidden).toBe(false);
    expect(el.querySelector('.dl_marker_date')).not.toBeNull();
    expect(el.querySelector('.scale-change-item.active')!.getAttribute('data-scale')).toBe('1');
    expect(el.querySelector('.graph-equip')!.textContent).toBe('【HC12-10201】');
  });

  it('chooses items in its dialog and loads them all when it closes', async () => {
    const el = mount();
    await settle(300);
    el.querySelector<HTMLButtonElement>('.config-menu')!.click();
    const d = dialog()!;
    // Both columns define a 0:0:0 button, but with sanko empty the reference one is not made, so a
    // single button starts selected.
    expect(d.querySelector('.count')!.textContent).toBe('1');
    expect(d.querySelector('[data-id="normal:0:0:0"]')!.classList.contains('selected')).toBe(true);
    // Offered only where the daily list holds the key.
    expect(d.querySelector('[data-id="reference:0:0:0"]')).toBeNull();
    // 1:3:0 has a button in one column only, so it exists without being in notSanko and is merely
    // hidden.
    expect(d.querySelector<HTMLElement>('[data-id="normal:1:3:0"]')!.hidden).toBe(true);
    // Tapped against dialog order; the requests below still come with 0:6:0 before 1:2:0.
    d.querySelector<HTMLButtonElement>('[data-id="normal:1:2:0"]')!.click();
    d.querySelector<HTMLButtonElement>('[data-id="normal:0:6:0"]')!.click();
    expect(d.querySelector('.count')!.textContent).toBe('3');
    expect(requests).toHaveLength(1);
    d.querySelector<HTMLButtonElement>('.close-items')!.click();
    expect(dialog()).toBeNull();
    await settle(300);
    // The first entry is the load at mounting; closing then loads the whole selection, including
    // the item already shown.
    expect(requests.map((r) => r[2])).toEqual([
      { sub_type1: 0, sub_type2: 0, sub_type3: 0 },
      { sub_type1: 0, sub_type2: 0, sub_type3: 0 },
      { sub_type1: 0, sub_type2: 6, sub_type3: 0 },
      { sub_type1: 1, sub_type2: 2, sub_type3: 0 },
    ]);
    expect(el.querySelectorAll('.trend-svg .chart')).toHaveLength(3);
  });

  it('says which items came without data and draws the others', async () => {
    let n = 0;
    // Calls count from 0: mounting is 0, the reload of 0:0:0 is 1, and 0:6:0 is 2, the one that
    // fails.
    const el = mount(() => Promise.resolve(n++ === 2 ? { ok: false, failure: { errorCode: 'OFFLINE' } as never } : { ok: true, source: 'server', data: structuredClone(graph) }));
    await settle(300);
    el.querySelector<HTMLButtonElement>('.config-menu')!.click();
    dialog()!.querySelector<HTMLButtonElement>('[data-id="normal:0:6:0"]')!.click();
    // This event closes the dialog as its button does, so the new selection is loaded too.
    state.observ.trigger('selectSubMenu', {});
    expect(dialog()).toBeNull();
    await settle(300);
    expect(el.querySelectorAll('.trend-svg .chart')).toHaveLength(1);
    expect(el.querySelector('.graph-nodata')!.textContent).toContain('ESS power shift');
    expect(el.querySelector('.graph-nodata')!.textContent).toContain('There is no data.');
  });

  it('mounts the daily list with the machine alone when closed, and tells the frame it is gone', async () => {
    const el = mount();
    await settle(300);
    el.querySelector<HTMLButtonElement>('.close-graph')!.click();
    const next = area.firstElementChild as HTMLElement & { opts?: unknown };
    expect(next.dataset.screen).toBe('prevention-info-state');
    expect(next.opts).toEqual({ item });
    expect(notified).toEqual([{ notify: true }, { notify: false }]);
    // Gives a timer left by the removed screen the chance to fire; a second request would reveal
    // it.
    await settle(2000);
    expect(requests).toHaveLength(1);
  });
});
