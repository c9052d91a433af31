/*
 * Runs `DownloadRun` against a real document store in IndexedDB and a scripted back end. The back
 * end records each request and answers by procedure name, so a test can compare three things: the
 * requests sent, the outcome returned and the documents left in the store. Every test opens the
 * store anew and deletes the databases afterwards, because documents and the global `state` would
 * otherwise carry over. Failures and cancels are placed at a chosen machine and procedure to show
 * what survives a run that is cut short.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Dexie from 'dexie';
import { COLLECTIONS, JSONStore_all, JSONStore_closeAll, attachStore } from '../core/jsonstore';
import { openDocumentStore } from '../platform/store';
import { quietLogger } from '../testing';
import { state } from '../core/state';
import { DownloadRun, calcProgress, summaryFollowUps, type Progress, type RequestOutcome, type Requester, type RunOutcome } from './download';
import { basicReportMaster } from '../inspection/model/fixtures';
import { dayStamp } from './offline-docs';
import { storedShape } from '../core/stored-shapes';

const logger = quietLogger();

type Answer = unknown | ((args: Record<string, unknown>) => unknown);
const FAIL = (errorCode: string | number): RequestOutcome => ({ ok: false, failure: { errorCode, responseJSON: { errorCode } } });

/** A back end answering each procedure with data, a failure, or nothing until released. */
function server(answers: Record<string, Answer> = {}) {
  const calls: Array<{ path: string; args: Record<string, unknown> }> = [];
  // While the promise it returns is pending, the answer is held back; undefined lets the request
  // through.
  let hold: ((path: string, args: Record<string, unknown>) => Promise<void> | undefined) | null = null;
  const request: Requester = async (path, args) => {
    // The call is recorded before the hold, so a test can see that a request is under way while it
    // is still unanswered. The clone keeps the arguments as they were when sent.
    calls.push({ path, args: structuredClone(args) });
    await hold?.(path, args);
    // Unnamed procedures answer with empty data of the shape their screen reads.
    const a = Object.hasOwn(answers, path) ? answers[path] : storedShape(path) === 'object' ? {} : [];
    const value = typeof a === 'function' ? (a as (x: Record<string, unknown>) => unknown)(args) : a;
    // An answer with an `ok` key is taken as a complete outcome, which is how failures and refused
    // replies are scripted. Plain data for a procedure must therefore not have such a key.
    if (value && typeof value === 'object' && 'ok' in value) return value as RequestOutcome;
    // Success is marked at both levels, since a refusal at either one stops the run. Cloning the
    // data keeps a run from changing the scripted answer that later requests get.
    return { ok: true, reply: { responseJSON: { isSuccessful: true, results: { isSuccessful: true, errors: [], data: structuredClone(value) } } } };
  };
  return {
    calls,
    request,
    holdWhen(fn: typeof hold) {
      hold = fn;
    },
  };
}

const paths = (calls: Array<{ path: string; args: Record<string, unknown> }>) => calls.map((c) => c.path);
const docs = async (name: string) => (await JSONStore_all(name)).map((d) => d.json as Record<string, unknown>);

beforeEach(async () => {
  attachStore(await openDocumentStore('download-run', COLLECTIONS, { logger }));
  // `state` is shared by the whole module, and tests here pass its list on to a second run, so it
  // must start empty.
  state.downloadedInfo = [];
  state.logger = logger as never;
});

afterEach(async () => {
  // The store is closed before its databases are deleted, as an open connection can hold up the
  // deletion.
  await JSONStore_closeAll();
  for (const { name } of await indexedDB.databases()) if (name) await Dexie.delete(name);
});

describe('the procedures of one machine', () => {
  const summaryRows = [
    { occur_date: '2024-01-01', check_type: 0 },
    { occur_date: '2024-01-02', check_type: 1 },
    { occur_date: null, check_type: 0 },
  ];

  it('asks the ten base procedures and every follow-up, dated ones without cache bypass', async () => {
    // Both summaries get these rows. For `EquipState` each one calls for an undated document, the
    // dated one, and two more undated ones for the health-check and undated rows. The second
    // summary's dated request is skipped because the first already gathered it, which leaves 4 + 3
    // = 7 state requests.
    const s = server({
      EquipPreservationSummary: summaryRows,
      // Only the dated state reply has an `observState` entry, so exactly one graph is requested.
      EquipState: (a: Record<string, unknown>) => (a.occur_date === '2024-01-01' ? { observState: [{ occur_date: '2024-01-01', sub_type1: 1, sub_type2: 2, sub_type3: 3 }] } : {}),
      EquipFaultDiagHistory: [{ occur_date: '2023-12-01' }],
      EquipReportDownload: { masters: [{ kubuns: [{ left_pane: [{ right_pane: [{ insp_type_code: 'NYRY', children: [{ insp_type_child_code: 'SBGZ', options: [{ option_code: 'IMG1' }] }] }] }] }] }], report_types: [] },
      // Page 0 announces a maximum order number of 2, which queues pages 1 and 2. Their replies
      // queue nothing, because only page 0 is expanded.
      EquipReportFacilityImage: (a: Record<string, unknown>) =>
        (a.equip_image as { order_number: number }).order_number === 0 ? { equip_image: { maximum_order_number: 2, images: [{ equip_image_code: 'IMG1', modify_date: 'd' }] } } : { equip_image: {} },
    });
    const outcome = await new DownloadRun({ request: s.request }).run(['M1'], []);
    expect(outcome).toEqual({ kind: 'done', stored: ['M1'] });
    const p = paths(s.calls);
    expect(p.slice(0, 10)).toEqual([
      'EquipPreservationSummary',
      'EquipPreservationSummary',
      'EquipLocation',
      'EquipPreservationOrder',
      'EquipCheckResult',
      'EquipSendStatus',
      'EquipInfo',
      'EquipPreservationHistory',
      'EquipFaultDiagHistory',
      'EquipReportDownload',
    ]);
    // Two summaries of three rows call for 2 × (4 + 12) condition procedures; a dated one asked twice is fetched once.
    expect(summaryFollowUps(summaryRows)).toHaveLength(16);
    const dated = s.calls.filter((c) => 'occur_date' in c.args);
    expect(dated.every((c) => !('download_flag' in c.args))).toBe(true);
    // The flag and a date exclude each other: a request has `download_flag` exactly when it has no
    // `occur_date`.
    expect(s.calls.filter((c) => !('occur_date' in c.args)).every((c) => c.args.download_flag === true)).toBe(true);
    // The health-check row and the undated row give undated state procedures.
    expect(s.calls.filter((c) => c.path === 'EquipState').map((c) => c.args.occur_date ?? '-')).toEqual(['-', '2024-01-01', '-', '-', '-', '-', '-']);
    expect(s.calls.filter((c) => c.path === 'EquipStateGraph').map((c) => c.args)).toEqual([
      { equip_no: 'M1', occur_date: '2024-01-01', sub_type: 1, sub_type2: 2, sub_type3: 3, limit: 0 },
    ]);
    expect(p.filter((x) => x.startsWith('EquipFaultDiag'))).toEqual(['EquipFaultDiagHistory', 'EquipFaultDiagSheet', 'EquipFaultDiagData']);
    const images = s.calls.filter((c) => c.path === 'EquipReportFacilityImage').map((c) => c.args.equip_image as Record<string, unknown>);
    expect(images.map((i) => i.order_number)).toEqual([0, 1, 2]);
    // No image was stored before this run, so the code taken from the report master goes out with
    // an empty modify date.
    expect(images[0].stored_equip_image_data).toEqual([{ equip_image_code: 'IMG1', modify_date: '' }]);
    // The later pages know the image the first page brought.
    expect(images[1].stored_equip_image_data).toEqual([{ equip_image_code: 'IMG1', modify_date: '' }]);
    expect(s.calls.find((c) => c.path === 'EquipReportDownload')?.args.inspection_displayid).toBe('inspection-download');
  });

  it('stores every reply, and fetches on a second download only the dated documents that the undated ones removed', async () => {
    const s = server({ EquipPreservationSummary: [{ occur_date: '2024-01-01', check_type: 0 }], EquipFaultDiagHistory: [{ occur_date: '2023-12-01' }] });
    await new DownloadRun({ request: s.request }).run(['M1'], []);
    // The undated state document has the text 'null' as its date, unlike the undated
    // `EquipStateReport` document below, whose date is absent or null.
    expect((await docs('EquipState')).map((d) => d.occur_date).sort()).toEqual(['2024-01-01', 'null']);
    expect(await docs('EquipInfo')).toEqual([{ equip_no: 'M1', data: {}, download: expect.any(Number) }]);
    // Emptied in place, because the scripted back end keeps pushing to this same array.
    s.calls.length = 0;
    await new DownloadRun({ request: s.request }).run(['M1'], state.downloadedInfo!);
    // `EquipState` and the diagnosis pair are missing from the expected list: their dated
    // documents are still stored, so `writes.has` finds them and they are not fetched again.
    const dated = s.calls.filter((c) => 'occur_date' in c.args).map((c) => c.path);
    // The second summary's same row finds the document the first one just fetched.
    expect(dated).toEqual(['EquipStateReport', 'EquipCheck', 'EquipCheckReport']);
    expect((await docs('EquipStateReport')).map((d) => d.occur_date ?? '-').sort()).toEqual(['-', '2024-01-01']);
    expect(await docs('EquipFaultDiagSheet')).toHaveLength(1);
  });

  it('keeps the dated reports of both summaries when their rows differ', async () => {
    const s = server({
      // The first summary is asked with `mainte_type` 99 and the second with -1. The second one's
      // undated requests come after the first one's dated replies, so an undated reply must not
      // remove dated documents gathered in the same run.
      EquipPreservationSummary: (a: Record<string, unknown>) =>
        a.mainte_type === 99 ? [{ occur_date: '2024-01-01', check_type: 0 }] : [{ occur_date: '2024-02-02', check_type: 0 }],
    });
    await new DownloadRun({ request: s.request }).run(['M1'], []);
    for (const name of ['EquipStateReport', 'EquipCheck', 'EquipCheckReport']) {
      expect((await docs(name)).map((d) => d.occur_date ?? '-').sort()).toEqual(['-', '2024-01-01', '2024-02-02']);
    }
  });

  it('shows a percentage per machine that never falls, with the count of machines stored', async () => {
    const seen: Progress[] = [];
    // One dated row makes each summary add 4 × 2 = 8 commands, so the queue grows from 10 to 18
    // and then to 26 while the percentage is being shown.
    const s = server({ EquipPreservationSummary: [{ occur_date: '2024-01-01', check_type: 0 }] });
    await new DownloadRun({ request: s.request, onProgress: (p) => seen.push(p) }).run(['M1', 'M2'], []);
    const percents = seen.filter((p) => p.equipNo === 'M1').map((p) => p.percent);
    expect(percents[0]).toBe(0);
    expect(percents.every((v, i) => i === 0 || v >= percents[i - 1])).toBe(true);
    // The percentage starts again at 0 for each machine, while `done` already counts M1 as stored.
    expect(seen.find((p) => p.equipNo === 'M2')).toMatchObject({ percent: 0, done: 1, total: 2 });
    // 6 of 20 is 30 percent: a shown 50 stays, a shown 10 rises to 30.
    expect(calcProgress(50, 6, 20)).toBe(50);
    expect(calcProgress(10, 6, 20)).toBe(30);
  });
});

describe('a run over several machines', () => {
  it('gives every machine the run start as its date and day stamp, also past midnight, and moves a downloaded machine to the end', async () => {
    // Ten milliseconds before midnight UTC. The run takes its date from this argument and works
    // out the stamp once, so the clock moving on between machines has no effect.
    const now = new Date('2024-03-05T23:59:59.990Z');
    const s = server();
    // M1 is already listed with an older date. Its entry is replaced and placed behind M0, and M2
    // follows.
    await new DownloadRun({ request: s.request }).run(['M1', 'M2'], [{ equip_no: 'M1', download_date: '2024-02-01T00:00:00.000Z' }, { equip_no: 'M0', download_date: 'x' }], now);
    expect(state.downloadedInfo).toEqual([
      { equip_no: 'M0', download_date: 'x' },
      { equip_no: 'M1', download_date: '2024-03-05T23:59:59.990Z' },
      { equip_no: 'M2', download_date: '2024-03-05T23:59:59.990Z' },
    ]);
    expect(await docs('downloadedInfo')).toEqual(state.downloadedInfo);
    // The set folds the documents of both machines into one value, which shows that they share the
    // stamp.
    expect(new Set((await docs('EquipLocation')).map((d) => d.download))).toEqual(new Set([dayStamp(now)]));
  });

  it('on cancel during the second machine keeps the first whole and nothing of the second, and drops the late reply', async () => {
    const s = server({ EquipLocation: (a: Record<string, unknown>) => [{ equip_no: a.equip_no }] });
    const run = new DownloadRun({ request: s.request });
    // A no-op until the hold below runs and puts the real resolver here.
    let release: () => void = () => {};
    s.holdWhen((path, args) => (args.equip_no === 'M2' && path === 'EquipLocation' ? new Promise<void>((r) => (release = r)) : undefined));
    const outcome = run.run(['M1', 'M2', 'M3'], []);
    // Waits until the run is really inside M2's request. The hold is called in the same turn in
    // which the call is recorded, so `release` is set once this loop ends.
    while (!s.calls.some((c) => c.args.equip_no === 'M2' && c.path === 'EquipLocation')) await new Promise((r) => setTimeout(r, 1));
    run.cancel();
    // The outcome arrives while the request is still held: the cancel resolves the pending `send`
    // with null instead of waiting for the reply.
    expect(await outcome).toEqual({ kind: 'cancelled', stored: ['M1'] });
    release();
    // Gives the released reply time to arrive. Its promise is already settled, so the reply can no
    // longer change anything.
    await new Promise((r) => setTimeout(r, 10));
    expect((await docs('EquipLocation')).map((d) => d.equip_no)).toEqual(['M1']);
    // The two M1 documents are the two summaries of that machine. M2's summaries had also been
    // answered, but they were only gathered and never committed.
    expect((await docs('EquipPreservationSummary')).map((d) => d.equip_no)).toEqual(['M1', 'M1']);
    expect(state.downloadedInfo?.map((e) => e.equip_no)).toEqual(['M1']);
    expect(s.calls.some((c) => c.args.equip_no === 'M3')).toBe(false);
  });

  it.each([
    ['no network', FAIL('OFFLINE'), 'offline'],
    ['a server error', FAIL(500), 'server'],
    ['a refused reply', { ok: true, reply: { responseJSON: { isSuccessful: false } } }, 'server'],
    ['a reply refused in its results', { ok: true, reply: { responseJSON: { isSuccessful: true, results: { isSuccessful: false } } } }, 'server'],
    ['a damaged compressed reply', { ok: true, reply: { responseJSON: { isSuccessful: true, results: { data: '%%%' } } } }, 'server'],
  ])('on %s during the second machine stops there, rolling that machine back', async (_case, failure, reason) => {
    // Each `failure` has an `ok` key and so passes through as the outcome. Those with `ok: true`
    // get past the transport check and are turned down when `readReply` reads them.
    const s = server({ EquipCheckResult: (a: Record<string, unknown>) => (a.equip_no === 'M2' ? failure : { result: 1 }) });
    const outcome = await new DownloadRun({ request: s.request }).run(['M1', 'M2', 'M3'], []);
    expect(outcome).toEqual({ kind: 'failed', reason, equipNo: 'M2', stored: ['M1'] });
    expect((await docs('EquipCheckResult')).map((d) => d.equip_no)).toEqual(['M1']);
    // M2's location was answered before its check result failed. Its absence shows that replies
    // gathered before a failure are dropped with the machine.
    expect((await docs('EquipLocation')).map((d) => d.equip_no)).toEqual(['M1']);
    expect((await docs('downloadedInfo')).map((d) => d.equip_no)).toEqual(['M1']);
  });

  it.each([
    ['a reply without data', null],
    ['a development-mode procedure without canned reply', FAIL('DEV_NO_STUB')],
  ])('passes over %s, keeping the document an earlier download stored', async (_case, again) => {
    const first = server({ EquipPreservationOrder: { order: 1 } });
    await new DownloadRun({ request: first.request }).run(['M1'], []);
    const second = server({ EquipPreservationOrder: again });
    // Neither answer stops the run: the loop moves on to the next command without storing
    // anything, so the first run's document is not overwritten.
    expect((await new DownloadRun({ request: second.request }).run(['M1'], state.downloadedInfo!)).kind).toBe('done');
    expect((await docs('EquipPreservationOrder')).map((d) => d.data)).toEqual([{ order: 1 }]);
  });

  it.each<[string, unknown]>([
    ['EquipPreservationOrder', [1, 2]],
    ['EquipInfo', true],
    ['EquipState', [{ observState: [] }]],
    ['EquipCheckResult', 7],
    ['EquipPreservationHistory', { rows: [] }],
    ['EquipLocation', [null, 'x', []]],
  ])('never stores a %s reply of another shape than its screen reads (%j); the earlier copy stays', async (path, bad) => {
    // The good answer must have the shape stored for the procedure, or the first run would store
    // nothing and the comparison at the end would be empty. The bad ones include a list without a
    // single record in it, `[null, 'x', []]`.
    const good = storedShape(path) === 'rows' ? [{ equip_no: 'M1', n: 1 }] : { n: 1 };
    await new DownloadRun({ request: server({ [path]: good }).request }).run(['M1'], []);
    const second = await new DownloadRun({ request: server({ [path]: bad }).request }).run(['M1'], state.downloadedInfo!);
    expect(second.kind).toBe('done');
    expect((await docs(path)).map((d) => d.data)).toEqual([good]);
  });

  describe('however the run ends, every machine stored has its report types and the masters they open with', () => {
    const reportDownload = { masters: [{ ...basicReportMaster(), report_type_code: 'R1' }], report_types: [{ report_type_code: 'R1', short_name_code: 'Periodic' }] };
    // Types are stored per machine, but masters are listed by report type and language. The three
    // machines share R1, so one `['R1', 'en']` entry is expected however many were stored.
    const storedFor = async () => ({
      listed: (await docs('downloadedInfo')).map((d) => d.equip_no),
      types: (await docs('EquipReportType')).map((d) => d.equip_no),
      masters: (await docs('EquipReportMaster')).map((d) => [d.report_type_code, d.language]),
    });

    // The columns are the case name, the machine at which the run is cut, how it is cut, the
    // expected kind of outcome and the machines expected in the store.
    it.each<[string, string | null, 'cancel' | RequestOutcome | null, RunOutcome['kind'], string[]]>([
      ['completed', null, null, 'done', ['M1', 'M2', 'M3']],
      ['cancelled during the second machine', 'M2', 'cancel', 'cancelled', ['M1']],
      ['cancelled during the last machine', 'M3', 'cancel', 'cancelled', ['M1', 'M2']],
      ['cut by the network during the second machine', 'M2', FAIL('OFFLINE'), 'failed', ['M1']],
      ['cut by a server error during the second machine', 'M2', FAIL(500), 'failed', ['M1']],
      ['cut by a server error on the first machine', 'M1', FAIL(500), 'failed', []],
    ])('%s', async (_case, cutAt, cut, kind, stored) => {
      // In the cancel cases the back end answers normally, as the cut comes from the hold below. A
      // null `cutAt` matches no machine.
      const s = server({ EquipReportDownload: reportDownload, EquipCheckResult: (a: Record<string, unknown>) => (a.equip_no === cutAt && cut !== 'cancel' ? cut : {}) });
      const run = new DownloadRun({ request: s.request, language: 'en' });
      s.holdWhen((path, args) => {
        // Cancels from inside the request itself. `send` registers its wake-up before it calls the
        // request, so even a cancel this early ends the wait.
        if (cut === 'cancel' && path === 'EquipCheckResult' && args.equip_no === cutAt) run.cancel();
        return undefined;
      });
      const outcome = await run.run(['M1', 'M2', 'M3'], []);
      // A partial match, because a failed outcome also has a reason and a machine number.
      expect(outcome).toMatchObject({ kind, stored });
      // What the run stored, written with each machine: nothing is left to be copied afterwards.
      expect(await storedFor()).toEqual({ listed: stored, types: stored, masters: stored.length > 0 ? [['R1', 'en']] : [] });
    });
  });

  it('stores the records of a list reply without the rows that are none', async () => {
    // Only `{ n: 1 }` is a record; null, the text and the nested array are left out, and the rest
    // of the list is still stored.
    await new DownloadRun({ request: server({ EquipPreservationHistory: [{ n: 1 }, null, 'x', [2]] }).request }).run(['M1'], []);
    expect((await docs('EquipPreservationHistory')).map((d) => d.data)).toEqual([[{ n: 1 }]]);
  });

  it('ends as a store failure when the store goes away, keeping the machines written before', async () => {
    const s = server({
      EquipInfo: (a: Record<string, unknown>) => {
        // The close is started but not awaited, and the reply itself is good. Whichever store
        // access fails first, in reading, gathering or committing, is reported with the reason
        // `store`.
        if (a.equip_no === 'M2') void JSONStore_closeAll();
        return {};
      },
    });
    const outcome = await new DownloadRun({ request: s.request }).run(['M1', 'M2'], []);
    expect(outcome).toMatchObject({ kind: 'failed', reason: 'store', equipNo: 'M2', stored: ['M1'] });
  });
});
