import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageChanged } from '../core/messages';
import { state } from '../core/state';
import { Observable } from '../core/observable';
import { mountScreen } from '../core/screens';
import type { StoredOutcome } from '../core/data';
import { quietLogger, wait } from '../testing';
import '../shell/placeholders';

type Call = [string, ...unknown[]];
const calls: Call[] = [];
const answers: Record<string, StoredOutcome<unknown>> = {};
const OFFLINE: StoredOutcome<unknown> = { ok: false, failure: { errorCode: 'OFFLINE', responseJSON: { errorCode: 'OFFLINE' } } };
const answer = (name: string) => Promise.resolve(answers[name] ?? OFFLINE);

vi.mock('./procedures', () => ({
  equipState: (...a: unknown[]) => (calls.push(['EquipState', ...a]), answer('EquipState')),
  equipCheck: (...a: unknown[]) => (calls.push(['EquipCheck', ...a]), answer('EquipCheck')),
  conditionReport: (path: string, ...a: unknown[]) => (calls.push([path, ...a]), answer(path)),
  equipPreservationHistory: (...a: unknown[]) => (calls.push(['EquipPreservationHistory', ...a]), answer('EquipPreservationHistory')),
}));

const logged: Array<[string, unknown]> = [];
vi.mock('../core/eventlog', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/eventlog')>()),
  requestEventLogInsert: (id: string, parameter?: unknown) => logged.push([id, parameter]),
}));

await import('./condition-screens');

const ok = (data: unknown): StoredOutcome<unknown> => ({ ok: true, source: 'store', data });
const settle = () => wait(30);
const item = { equip_no: 'M1', occur_date: '2017-02-14T00:00:00', check_type: 0 };
const day = (n: number) => `2017-02-${String(20 - n).padStart(2, '0')}T00:00:00`;
const cells = (n: number, over: (i: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: n }, (_, i) => ({ rno: i + 1, occur_date: day(i), result_no: i, color: 1, ...over(i) }));

let contents: HTMLElement;

beforeEach(() => {
  languageChanged('en');
  state.observ = new Observable();
  state.logger = quietLogger();
  state.accountInfo = { _id: 1, json: { Id: 'U1', Name: 'U', GroupList: [], _unit: { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0 } } } as never;
  calls.length = 0;
  logged.length = 0;
  for (const k of Object.keys(answers)) delete answers[k];
  contents = document.createElement('div');
  contents.id = 'contents';
  document.body.append(contents);
});

afterEach(() => {
  contents.remove();
  for (const t of document.querySelectorAll('.tipsy')) t.remove();
});

describe('daily condition list', () => {
  const stateRow = (sub_type2: number, over: Record<string, unknown> = {}) => ({
    sub_type1: 1,
    sub_type2,
    sub_type3: 0,
    sub_type1_txt: 'Cooling',
    sub_type2_txt: 'Cooling<br>water',
    sub_type3_txt: 'Watches<br>the radiator',
    unit_text: '％',
    blu_from: 10,
    blu_to: 15,
    sanko_flg: 0,
    retrofit_flg: null,
    color: 1,
    occur_date: day(2),
    transitionData: cells(6),
    ...over,
  });

  it('asks for the machine row’s date, highlights the judgement day and shows the rows', async () => {
    answers.EquipState = ok({ observState: [stateRow(0, { color: 3, transitionData: cells(6, (i) => ({ color: [1, 1, 3, 2, 4, 1][i] })) }), stateRow(1, { sanko_flg: 1 }), stateRow(2, { transitionData: cells(6, (i) => ({ result_no: i === 0 ? null : 1234.5 })) })] });
    mountScreen(contents, 'prevention-info-state', { item, menu: 'SMENU_CONDITION_CHECK', click: true });
    await settle();
    expect(calls).toEqual([['EquipState', 'M1', '2017-02-14T00:00:00']]);
    expect(logged).toEqual([['PREVENTION_INFO_STATE.ON_SHOW', undefined]]);
    expect(contents.querySelectorAll('tbody tr')).toHaveLength(2);
    const heads = [...contents.querySelectorAll('th.day-head')];
    expect(heads.map((h) => h.classList.contains('judge_target_day'))).toEqual([false, false, true, false, false, false]);
    expect(heads[2].textContent).toBe('17/02/18');
    const second = contents.querySelectorAll('tbody tr')[1];
    expect([...second.querySelectorAll('td.day')].map((td) => td.textContent)).toEqual(['-', '1,234.5', '1,234.5', '1,234.5', '1,234.5', '1,234.5']);
    expect(second.querySelector('.c-range')?.innerHTML).toContain('<br>');
    const firstCells = [...contents.querySelectorAll('tbody tr')[0].querySelectorAll('td.day')];
    expect(firstCells.map((td) => [...td.classList].find((c) => c.startsWith('backColor')))).toEqual(['backColor1', 'backColor1', 'backColor3', 'backColor2', 'backColor4', 'backColor1']);
  });

  it('opens the trend graph of a tapped row in its place, with the item keys of the list', async () => {
    answers.EquipState = ok({ observState: [stateRow(0), stateRow(1, { sanko_flg: 1 })] });
    mountScreen(contents, 'prevention-info-state', { item, menu: 'SMENU_MACHINE_SPEC' });
    await settle();
    expect(calls[0]).toEqual(['EquipState', 'M1', null]);
    contents.querySelector<HTMLButtonElement>('.graph-btn')!.click();
    expect(logged.at(-1)).toEqual(['PREVENTION_INFO_STATE.ON_CLICK_GRAPH', 'Coolingwater']);
    const graph = contents.firstElementChild as HTMLElement & { opts: Record<string, any> };
    expect(graph.dataset.screen).toBe('prevention-info-graph');
    expect(graph.opts).toMatchObject({ item, sanko: ['1:1:0'], notSanko: ['1:0:0'] });
    expect(graph.opts.target.sub_type2).toBe(0);
  });

  it('shows its description above an index cell and closes it when the screen leaves', async () => {
    answers.EquipState = ok({ observState: [stateRow(0)] });
    const el = mountScreen(contents, 'prevention-info-state', { item });
    await settle();
    contents.querySelector<HTMLElement>('td.c-index')!.click();
    expect(document.querySelector('.tipsy')?.textContent).toBe('Watchesthe radiator');
    el.remove();
    expect(document.querySelector('.tipsy')).toBeNull();
  });

  it('says there is no condition data offline without a stored copy, and for a list of reference rows only', async () => {
    mountScreen(contents, 'prevention-info-state', { item });
    await settle();
    expect(contents.querySelector('.nodata-msg')?.textContent).toBe('There is no machine condition data.');
    answers.EquipState = ok({ observState: [stateRow(0, { sanko_flg: 1 })] });
    mountScreen(contents, 'prevention-info-state', { item });
    await settle();
    expect(contents.querySelector('.nodata-msg')?.textContent).toBe('There is no machine condition data.');
  });
});

describe('latest condition list', () => {
  const healthRow = (sub_type1: number, name: string, over: Record<string, unknown> = {}) => ({
    sub_type1,
    sub_type1_txt: `C${sub_type1}`,
    sub_type2_txt: name,
    sub_type3_txt: `about ${name}`,
    unit_text: 'kPa',
    blu_from: 1,
    blu_to: 2,
    sanko_flg: 0,
    color: 0,
    gray_line: null,
    healthData: cells(3, () => ({ result_no: 1000, health_hour: 1234 })),
    ...over,
  });

  it('greys the state row, shows hour headings and opens and closes the folded reference rows', async () => {
    answers.EquipCheck = ok({
      healthCheck: [
        healthRow(0, 'state', { sanko_flg: 2, healthData: cells(3, (i) => ({ result_no: i === 1 ? 3 : 0, health_hour: i === 0 ? null : 1234 })) }),
        healthRow(0, 'A'),
        healthRow(0, 'B', { sanko_flg: 1 }),
      ],
    });
    mountScreen(contents, 'prevention-info-health', { item: { ...item, check_type: 1 }, menu: 'SMENU_CONDITION_HISTORY' });
    await settle();
    expect(calls).toEqual([['EquipCheck', 'M1', '2017-02-14T00:00:00']]);
    expect(logged).toEqual([['PREVENTION_INFO_HEALTH.ON_SHOW', undefined]]);
    expect([...contents.querySelectorAll('th.check-hour')].map((h) => h.textContent)).toEqual(['', '1,234HR', '1,234HR']);
    expect([...contents.querySelectorAll('tr.main-row')[0].querySelectorAll('td')].every((td) => td.classList.contains('notCompatible'))).toBe(true);
    const a = contents.querySelectorAll('tr.main-row')[1];
    expect([...a.querySelectorAll('td.check')].map((td) => td.classList.contains('backColor4'))).toEqual([false, true, false]);
    expect(contents.querySelectorAll('tr.reference-row')).toHaveLength(0);
    a.querySelector<HTMLAnchorElement>('.c-catctl .fold-toggle')!.click();
    await settle();
    const ref = contents.querySelectorAll('tr.reference-row');
    expect(ref).toHaveLength(1);
    expect([...ref[0].querySelectorAll('td')].map((td) => td.textContent?.trim())).toEqual(['C0', '', 'B', '', '-', '1,000', '1,000', '1,000']);
    expect(a.querySelector('.c-catctl .fold-toggle')?.textContent).toBe('-');
    a.querySelector<HTMLAnchorElement>('.c-idxctl .fold-toggle')!.click();
    await settle();
    expect(contents.querySelectorAll('tr.reference-row')).toHaveLength(0);
    contents.querySelector<HTMLElement>('tr.main-row td.c-index')!.click();
    expect(document.querySelector('.tipsy')?.textContent).toContain('0：Completed normally');
  });

  it('asks without a date for a daily row, and says there is no data for an empty list', async () => {
    answers.EquipCheck = ok({ healthCheck: null });
    mountScreen(contents, 'prevention-info-health', { item, menu: 'SMENU_CONDITION_CHECK' });
    await settle();
    expect(calls).toEqual([['EquipCheck', 'M1', null]]);
    expect(contents.querySelector('.nodata-msg')?.textContent).toBe('There is no latest condition data.');
  });
});

describe('condition reports', () => {
  const report = {
    judge_text: 'Check recommended.<br>Call the shop.',
    judge_value: 2.5,
    occur_hour: 475,
    graph_data: [
      { range_to: '2017-02-14T00:00:00', label: 'out', mainte_type: 1.5, judge_dtl: [] },
      { range_to: '2017-02-14T00:00:00', label: 'cool', mainte_type: 3.5, judge_dtl: [{ sub_type_ms: 'cool', message_contents: 'a' }, { sub_type_ms: 'cool', message_contents: 'b' }] },
      { range_to: '2017-02-14T00:00:00', label: 'fuel', mainte_type: 0.5, judge_dtl: [] },
    ],
  };

  it('shows date, hour, the judgement in its style, the chart and the merged details', async () => {
    answers.EquipStateReport = ok(report);
    mountScreen(contents, 'prevention-graph-state', { item, menu: 'SMENU_CONDITION_CHECK' });
    await settle();
    await vi.waitFor(() => expect(contents.querySelector('svg.radar-chart')).not.toBeNull(), { timeout: 3000 });
    expect(calls).toEqual([['EquipStateReport', 'M1', '2017-02-14T00:00:00']]);
    expect(logged).toEqual([['PREVENTION_INFO_MACHINE.ON_SHOW', undefined]]);
    expect(contents.querySelector('.report-date')?.textContent).toBe('2017/02/14');
    expect(contents.querySelector('.report-hour')?.textContent).toBe('475HR');
    const judge = contents.querySelector('.judge-text')!;
    expect(judge.classList.contains('judge-warn')).toBe(true);
    expect(judge.querySelectorAll('br')).toHaveLength(1);
    expect(contents.querySelectorAll('.detail-kind')).toHaveLength(1);
    expect(contents.querySelector('.detail-kind')?.getAttribute('rowspan')).toBe('2');
    expect(contents.querySelectorAll('.radar-dot')).toHaveLength(3);
    expect(contents.querySelectorAll('.radar-legend li')).toHaveLength(4);
  });

  it('latest report: asks its own procedure without a date outside the condition services, and says when there is none', async () => {
    answers.EquipCheckReport = ok({ ...report, graph_data: [] });
    mountScreen(contents, 'prevention-graph-health', { item, menu: 'SMENU_MACHINE_SPEC' });
    await settle();
    expect(calls).toEqual([['EquipCheckReport', 'M1', null]]);
    expect(logged).toEqual([['PREVENTION_GRAPH_HEALTH.ON_SHOW', undefined]]);
    expect(contents.querySelector('.nodata-msg')?.textContent).toBe('There is no latest condition report data.');
    expect(contents.querySelector('.judge-text')).toBeNull();
  });
});

describe('work history', () => {
  it('lists the work newest first, or says there is none', async () => {
    answers.EquipPreservationHistory = ok([
      { check_type: 0, sub_type2_txt: 'old', occur_date: '2017-01-01T00:00:00', mainte_type: 2 },
      { check_type: 1, sub_type2_txt: 'new', occur_date: '2017-01-03T00:00:00', mainte_type: 1, teian_flg: 1 },
    ]);
    mountScreen(contents, 'work-history', { item });
    await settle();
    expect(calls).toEqual([['EquipPreservationHistory', 'M1']]);
    expect(logged).toEqual([['WORK_HISTORY.ON_SHOW', undefined]]);
    const rows = [...contents.querySelectorAll('tbody tr')];
    expect(rows.map((r) => r.querySelector('td.change')?.textContent)).toEqual(['Latest condition－new', 'Daily condition－old']);
    expect(rows[0].querySelector('td.change')?.classList.contains('textColor2')).toBe(true);
    delete answers.EquipPreservationHistory;
    mountScreen(contents, 'work-history', { item });
    await settle();
    expect(contents.querySelector('.nodata-msg')?.textContent).toBe('There is no work history data.');
  });
});
