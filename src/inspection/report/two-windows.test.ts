/*
 * Runs report controllers over one device store and checks when a save or an upload asks before it
 * goes over a copy that another window has changed or removed. openWindow loads a controller and
 * builds its records; a test then edits the records, queues answers and calls save or upload. What
 * `saved` and `docs` read from the store afterwards shows whose version was kept. Further tests
 * cover the numbers given to new reports and a window working alone, which must not be asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSONStore_add, JSONStore_remove } from '../../core/jsonstore';
import { basicReportMaster, machineBasicData } from '../model/fixtures';
import type { ReportListOpts } from '../navigator/report-list';
import { buildReportRecords } from '../navigator/records';
import { docs, freshState, installServer, tearDown, type Rec, type TestServer } from '../../testing/inspection';
import { ReportController } from './controller';
import { deleteSavedReport, saveReportRecords, storable } from './device';
import { loadSavedRows } from './history';
import type { ReportRecords } from './types';

/*
 * Two windows (tabs) of one user share the device's store, and each holds its own copy of a report
 * in memory. Each window here is a report controller with the records its navigator would build,
 * over the one store.
 */

const SERIAL = 'ZX200-50123';
/**
 * Months count from 0, so 4 is May; the number made from this local time is 20240501093005.
 */
const SAVED_AT = new Date(2024, 4, 1, 9, 30, 5);

let server: TestServer;

interface ReportWindow {
  controller: ReportController;
  records: ReportRecords;
  alerts: string[];
  /** The answers to give, in turn, when the window asks whether its version replaces the other one. */
  answers: Array<boolean | (() => Promise<boolean>)>;
  asked: number;
}

/** Opens a report in a new window: a new one, or the one saved or uploaded under `reportNumber`. */
async function openWindow(reportNumber = ''): Promise<ReportWindow> {
  const ireport = reportNumber ? { inspection_type: 'K1', inspection_no: reportNumber, report_number: reportNumber } : { inspection_type: 'K1', inspection_no: null };
  // Starts incomplete because the callbacks below write to it; `controller` and `records` are
  // filled in before the window is returned.
  const w = { alerts: [] as string[], answers: [], asked: 0 } as unknown as ReportWindow;
  w.controller = new ReportController(
    { item: { equip_no: SERIAL }, ireport },
    {
      alert: (m) => w.alerts.push(m),
      askReplace: async () => {
        w.asked++;
        // With no answer queued the other version is kept, so a question a test did not expect
        // replaces nothing.
        const next = w.answers.shift() ?? false;
        // An answer given as a function runs while the question is open, which lets a test change
        // the store at that moment.
        return typeof next === 'function' ? next() : next;
      },
      locate: async () => null,
      language: () => 'en',
    },
  );
  // leftPaneOptions is read after this, since the master and the saved data come from the load.
  await w.controller.load();
  // As the navigator builds them from what the report was opened with.
  const o = w.controller.leftPaneOptions() as unknown as ReportListOpts;
  w.records = buildReportRecords({
    master: o.storedMaster,
    equipNo: String(o.equip_no ?? ''),
    reportNumber: o.report_number ?? '',
    branchNumber: o.branch_number,
    inspKubunModelSet: o.inspKubunModelSet,
    inspKubunImageModelSet: o.inspKubunImageModelSet,
    received: o.downloadUserInspection,
    position: o.position,
    savedRevision: o.savedRevision,
  });
  return w;
}

/** The company a new report is filled with from the machine's basic data. */
const FILLED = 'Chiba';
/**
 * This and `memo` return the record itself, not its value, so a test edits a window by setting
 * `input_value` on it; the same paths read the stored copy.
 */
const company = (set: Rec) => set.KHJH.left_pane.XXXX.right_pane.KHJH.JSKM;
const memo = (set: Rec) => set.ENGN.left_pane.EG01.right_pane.MEMO.ME01;

/** What the device holds of the report under `reportNumber`: its company and memo, or null. */
async function saved(reportNumber: string): Promise<[string, string] | null> {
  const copy = (await docs('EquipReportFixData')).find((d) => d.report_number === reportNumber);
  return copy ? [company(copy.inspKubunModelSet).input_value, memo(copy.inspKubunModelSet).input_value] : null;
}

const save = (w: ReportWindow) => w.controller.save(w.records);
/**
 * The save writes the number into the records, so for a new report this is read after the first
 * save.
 */
const numberOf = (w: ReportWindow) => w.records.inspMasterModel.report_number;

beforeEach(async () => {
  await freshState();
  server = installServer();
  server.on('EquipReportFixData', { data: { master: basicReportMaster(), user_inspection: { branch_number: '' }, base_machine_information: {} } });
  server.on('EquipReportFacilityImage', { data: { equip_image: { images: [], order_number: 0, maximum_order_number: 0 } } });
  server.on('EquipReportPhotoImage', { data: { user_inspection_image: { kubuns: [], order_number: 0, maximum_order_number: 0 } } });
  server.on('EquipInfo', { data: { equip_no: SERIAL, basic: machineBasicData() }, userInfo: { Id: 'U1', Name: 'Sato', OrganizationName: 'Chiba', OrganizationCd: 'C1' } });
  server.on('EquipReportUploadPhoto', { data: { report_number: 'K1-2024-000500' } });
  server.on('EquipReportUploadData', { data: { report_number: 'K1-2024-000500', branch_number: '1' } });
});

afterEach(async () => {
  vi.useRealTimers();
  await tearDown();
});

describe('new reports of two windows', () => {
  it('saved in the same second get numbers of their own, and the history lists both', async () => {
    // Both windows open before either saves, so neither starts from a copy of the other.
    const [a, b] = [await openWindow(), await openWindow()];
    company(a.records.inspMasterModel.inspKubunModelSet).input_value = 'Kanto Service';
    company(b.records.inspMasterModel.inspKubunModelSet).input_value = 'Chiba Works';
    // Only the clock's reading is held: the store's work runs on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(SAVED_AT);
    // Both saves start in the same held second. The first takes 20240501093005; the second must
    // find it in use and go on to 20240501093006 rather than write over it.
    const results = await Promise.all([save(a), save(b)]);
    expect(results).toEqual([
      { ok: true, reportNumber: '20240501093005' },
      { ok: true, reportNumber: '20240501093006' },
    ]);
    expect([await saved('20240501093005'), await saved('20240501093006')]).toEqual([
      ['Kanto Service', ''],
      ['Chiba Works', ''],
    ]);
    expect((await docs('EquipReportPhotoImage')).map((d) => d.report_number).sort()).toEqual(['20240501093005', '20240501093006']);
    expect((await loadSavedRows(SERIAL)).map((r) => r.report_number).sort()).toEqual(['20240501093005', '20240501093006']);
    expect([a.asked, b.asked]).toEqual([0, 0]);
  });

  // A number is the report's wherever it is held: the history, the upload and the PDF find a
  // report by its number.
  it.each<[string, string, Rec]>([
    ['the saved data of another machine', 'EquipReportFixData', { equip_no: 'ZX330-7' }],
    ['the saved pictures of another report type', 'EquipReportPhotoImage', { report_type_code: 'S1' }],
    ["an upload's scratch copy of the data", 'EquipReportTemporaryData', {}],
    ["an upload's scratch copy of the pictures", 'EquipReportPhotoImageTemporary', {}],
  ])('take the next second no report holds, when %s holds the number of the second', async (_, collection, over) => {
    // Seconds 05 and 06 are both taken, so the search must go past more than one number and ends
    // at 07. `over` is spread last and can change the machine or the type, which does not free the
    // number.
    for (const n of ['20240501093005', '20240501093006']) await JSONStore_add(collection, { equip_no: SERIAL, report_type_code: 'K1', report_number: n, ...over });
    const before = await docs(collection);
    const { records } = await openWindow();
    const outcome = await saveReportRecords(records, { now: () => SAVED_AT });
    expect(outcome).toMatchObject({ saved: true, reportNumber: '20240501093007' });
    expect([records.inspMasterModel.report_number, records.inspMasterImageModel.report_number]).toEqual(['20240501093007', '20240501093007']);
    // `arrayContaining` allows for the new report's own document in the same collection, while the
    // earlier ones must be unchanged.
    expect(await docs(collection)).toEqual(expect.arrayContaining(before));
  });
});

describe('a report saved in one window and changed in another', () => {
  /** Window A saves a new report; window B opens it from the history, changes the company and saves. */
  async function revisedElsewhere(): Promise<[ReportWindow, ReportWindow]> {
    const a = await openWindow();
    await save(a);
    const b = await openWindow(numberOf(a));
    company(b.records.inspMasterModel.inspKubunModelSet).input_value = 'Changed in B';
    expect(await save(b)).toMatchObject({ ok: true });
    // A changes another field than B did. A replacement therefore shows as [FILLED, 'Changed in
    // A']: the version is put in whole, and B's company is not merged in.
    memo(a.records.inspMasterModel.inspKubunModelSet).input_value = 'Changed in A';
    return [a, b];
  }

  it.each<[string, boolean, [string, string], boolean]>([
    ["keeps the other window's version, and this window's change stays unsaved", false, ['Changed in B', ''], true],
    ["puts this window's version in its place", true, [FILLED, 'Changed in A'], false],
  ])('asks before a save goes over it; the answer %s', async (_, replace, held, unsaved) => {
    const [a, b] = await revisedElsewhere();
    a.answers.push(replace);
    const result = await save(a);
    expect(a.asked).toBe(1);
    expect(result).toMatchObject({ ok: replace });
    expect(await saved(numberOf(a))).toEqual(held);
    // After a refusal the change is still in A's memory alone, so it must count as unsaved.
    expect(a.controller.hasUnsavedChanges()).toBe(unsaved);
    // Nothing was told as saved that was not.
    expect(a.alerts.filter((m) => m === 'The inspection data has been saved.')).toHaveLength(replace ? 2 : 1);
    expect(b.asked).toBe(0);
  });

  it('asks again when the other copy changes once more while the question is open', async () => {
    const [a, b] = await revisedElsewhere();
    // The yes is given for a copy that B has replaced in the meantime, so it no longer counts: A
    // is asked a second time, and the queued false keeps B's latest version.
    a.answers.push(async () => {
      company(b.records.inspMasterModel.inspKubunModelSet).input_value = 'Changed in B again';
      await save(b);
      return true;
    }, false);
    await save(a);
    expect(a.asked).toBe(2);
    expect(await saved(numberOf(a))).toEqual(['Changed in B again', '']);
  });

  // Either way the copy A last saved is gone from the device, so a save without a question would
  // bring back a report that another window had removed.
  it.each<[string, (a: ReportWindow, b: ReportWindow) => Promise<unknown>]>([
    ['deleted it from the history', (a) => deleteSavedReport(SERIAL, numberOf(a), 'K1')],
    ['uploaded it', (_, b) => b.controller.upload(b.records)],
  ])('asks too when another window has %s', async (_, elsewhere) => {
    const a = await openWindow();
    await save(a);
    const b = await openWindow(numberOf(a));
    await elsewhere(a, b);
    const number = numberOf(a);
    expect(await saved(number)).toBeNull();
    memo(a.records.inspMasterModel.inspKubunModelSet).input_value = 'Changed in A';
    a.answers.push(false);
    await save(a);
    expect([a.asked, await saved(number)]).toEqual([1, null]);
    // The earlier no is not remembered: the next save asks again, and a yes writes the report back
    // under its old number.
    a.answers.push(true);
    await save(a);
    expect([a.asked, await saved(number)]).toEqual([2, [FILLED, 'Changed in A']]);
  });

  it('asks before an upload that would remove it; keeping it sends nothing', async () => {
    const [a] = await revisedElsewhere();
    a.answers.push(false);
    expect(await a.controller.upload(a.records)).toMatchObject({ kind: 'elsewhere' });
    // Covers pictures and data alike: the question comes before the first upload request, so a no
    // leaves the server without half a report.
    expect(server.calls.filter((c) => c.procedure.startsWith('EquipReportUpload'))).toEqual([]);
    expect(await saved(numberOf(a))).toEqual(['Changed in B', '']);
    a.answers.push(true);
    expect(await a.controller.upload(a.records)).toMatchObject({ kind: 'uploaded', reportNumber: 'K1-2024-000500' });
    expect(server.callsOf('EquipReportUploadData')[0].args.user_inspection.kubuns.length).toBeGreaterThan(0);
    // A finished upload takes the saved copy off the device, and B's version with it; that is the
    // loss the question guards against.
    expect(await docs('EquipReportFixData')).toEqual([]);
    expect(a.asked).toBe(2);
  });
});

describe('one window on its own', () => {
  it('is never asked: saving again, uploading, then saving a revision of the uploaded report', async () => {
    const a = await openWindow();
    await save(a);
    memo(a.records.inspMasterModel.inspKubunModelSet).input_value = 'first';
    await save(a);
    expect(await a.controller.upload(a.records)).toMatchObject({ kind: 'uploaded' });
    memo(a.records.inspMasterModel.inspKubunModelSet).input_value = 'second';
    // The upload removed the saved copy and gave the report the server's number, so this save
    // writes a new document under K1-2024-000500. The removal was the window's own doing and
    // raises no question.
    expect(await save(a)).toEqual({ ok: true, reportNumber: 'K1-2024-000500' });
    expect(await saved('K1-2024-000500')).toEqual([FILLED, 'second']);
    expect(a.asked).toBe(0);
  });

  it('opens and saves a report saved before copies carried a revision; of two windows on it, the later save asks', async () => {
    const first = await openWindow();
    await save(first);
    const number = numberOf(first);
    const [copy] = await docs('EquipReportFixData');
    // Turns the copy into one stored without a revision; the next two lines put it in place of the
    // document it was read from.
    delete copy.saved_revision;
    await JSONStore_remove('EquipReportFixData', { report_number: number });
    await JSONStore_add('EquipReportFixData', storable(copy));

    const [a, b] = [await openWindow(number), await openWindow(number)];
    memo(a.records.inspMasterModel.inspKubunModelSet).input_value = 'A';
    memo(b.records.inspMasterModel.inspKubunModelSet).input_value = 'B';
    expect(await save(a)).toEqual({ ok: true, reportNumber: number });
    // A's save has changed the copy B opened, so B is asked; nothing is queued, the answer is no,
    // and A's memo stays.
    expect(await save(b)).toMatchObject({ ok: false, elsewhere: {} });
    expect([a.asked, b.asked, await saved(number)]).toEqual([0, 1, [FILLED, 'A']]);
  });
});
