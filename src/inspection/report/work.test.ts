import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSONStore_closeAll } from '../../core/jsonstore';
import { DEFAULT_SETTINGS, settings } from '../../core/settings';
import { state } from '../../core/state';
import { basicReportMaster, specialReportMaster } from '../model/fixtures';
import type { ImageRecord, ReportMaster } from '../model';
import { buildReportRecords } from '../navigator/records';
import { freshImageModel, freshInspectionModel } from './load';
import { docs, freshState, installServer, tearDown, type Answer, type Rec, type TestServer } from '../../testing/inspection';
import type { IReport, Position, ReportRecords } from './types';
import { knownPosition, saveReport, sendableNumber, temporaryReportNumber, uploadReport, type WorkContext } from './work';

/*
 * How the picture form is divided at its real limit (9,333,333 encoded bytes) is split.test.ts's
 * matter. Here the upload divides at a hundredth of it, so that pictures a hundredth of the size
 * travel in the same pieces: the same checks, without carrying megabytes through the request
 * layer, the fake back end and the store in every case.
 */
const SCALE = vi.hoisted(() => 100);
vi.mock('./split', async (importOriginal) => {
  const real = await importOriginal<typeof import('./split')>();
  return { ...real, splitImageForm: (form: Parameters<typeof real.splitImageForm>[0], limit = Math.floor(real.PIECE_LIMIT / SCALE)) => real.splitImageForm(form, limit) };
});
/** A picture of which three, but not four, fit in one piece. */
const large = (digit: number) => String(digit).repeat(2_500_000 / SCALE);

let server: TestServer;
let alerts: string[];
let events: Array<[string, unknown[]]>;
let created: string[];
let ireport: IReport;

const SAVED_AT = new Date(2024, 4, 1, 9, 30, 5);
const COLLECTIONS = ['EquipReportFixData', 'EquipReportPhotoImage', 'EquipReportTemporaryData', 'EquipReportPhotoImageTemporary'] as const;

function context(over: Partial<WorkContext> = {}): WorkContext {
  return { isInputState: true, ireport, alert: (m) => alerts.push(m), bus: state.observ, locate: async () => ({ latitude: 35.6, longitude: 139.7 }), now: () => SAVED_AT, ...over };
}

const photo = (data: string, sort_order: number): ImageRecord => ({
  insp_type_code: 'NYRY',
  insp_type_child_code: 'CAME',
  insp_input_code: 'CAME',
  input_type_attributes: [],
  sort_order,
  image_type_code: 'IM-PI',
  equip_image_code: '',
  camera_flg: '1',
  image_file_name: `p${sort_order}.jpg`,
  inspection_image_data: data,
});

/** The records a report screen builds; `savedRevision` is that of the saved copy it was opened from. */
function records(master: ReportMaster = basicReportMaster(), reportNumber = '', received: Rec = {}, savedRevision?: string): ReportRecords {
  const isBasic = master.report_kubun_code === 'KH';
  const r = buildReportRecords({
    master,
    equipNo: 'ZX200-50123',
    reportNumber,
    inspKubunModelSet: freshInspectionModel(master, isBasic, !isBasic),
    inspKubunImageModelSet: freshImageModel(master),
    received,
    savedRevision,
  });
  if (isBasic) r.inspMasterImageModel.inspKubunImageModelSet.ENGN.left_pane.EG01.right_pane.CAME.push(photo('photo-1', 1));
  return r;
}

/** Numbers of the documents each collection holds. */
async function held(): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const c of COLLECTIONS) out[c] = (await docs(c)).map((d) => d.report_number);
  return out;
}

/** A back end that numbers a report at its first picture piece, or at its data when it has none. */
function reportServer(): void {
  const numberFor = (given: unknown) => {
    if (given) return String(given);
    const n = `K1-2024-${String(500 + created.length)}`;
    created.push(n);
    return n;
  };
  server.on('EquipReportUploadPhoto', (a) => ({ data: { report_number: numberFor(a.user_inspection_image.report_number || a.report_number) } }));
  server.on('EquipReportUploadData', (a) => ({ data: { report_number: numberFor(a.user_inspection.report_number || a.report_number), branch_number: '1' } }));
}

beforeEach(async () => {
  await freshState();
  alerts = [];
  events = [];
  created = [];
  ireport = { inspection_type: 'K1', inspection_no: null };
  for (const name of ['after-update-or-save', 'update-report_number'] as const) state.observ.on(name, (...args: unknown[]) => events.push([name, args]));
  server = installServer();
  reportServer();
});

afterEach(async () => {
  settings.requestTimeoutMs = DEFAULT_SETTINGS.requestTimeoutMs;
  await tearDown();
});

describe('saving a report on the device', () => {
  it('gives a new report the temporary number of its first save and replaces its copies at the next', async () => {
    const r = records();
    expect(await saveReport(r, context())).toEqual({ ok: true, reportNumber: '20240501093005' });
    r.inspMasterModel.inspKubunModelSet.ENGN.left_pane.EG01.right_pane.KSKK.KSKK.input_value = 'KK-FR';
    await saveReport(r, context({ now: () => new Date(2024, 4, 2) }));
    expect(await held()).toMatchObject({ EquipReportFixData: ['20240501093005'], EquipReportPhotoImage: ['20240501093005'] });
    const [saved] = await docs('EquipReportFixData');
    expect(saved.inspKubunModelSet.ENGN.left_pane.EG01.right_pane.KSKK.KSKK.input_value).toBe('KK-FR');
    expect(alerts).toEqual(['The inspection data has been saved.', 'The inspection data has been saved.']);
    expect(events).toEqual([
      ['after-update-or-save', ['20240501093005', '']],
      ['after-update-or-save', ['20240501093005', '']],
    ]);
    expect(server.calls).toHaveLength(0);
  });

  it('keeps the number of a report that has one', async () => {
    const r = records(basicReportMaster(), 'K1-2024-000381');
    await saveReport(r, context());
    expect(await held()).toMatchObject({ EquipReportFixData: ['K1-2024-000381'], EquipReportPhotoImage: ['K1-2024-000381'] });
  });

  it('says MSG009C when the store refuses, and keeps nothing half-written', async () => {
    await JSONStore_closeAll();
    expect(await saveReport(records(), context())).toEqual({ ok: false });
    expect(alerts).toEqual(['Failed to save the inspection data.']);
    expect(events).toEqual([]);
  });

  it('makes temporary numbers of 14 digits that never reach the back end', () => {
    expect(temporaryReportNumber(new Date(2024, 0, 2, 3, 4, 5))).toBe('20240102030405');
    expect([sendableNumber('20240102030405'), sendableNumber('K1-2024-1'), sendableNumber(''), sendableNumber(undefined)]).toEqual(['', 'K1-2024-1', '', '']);
  });
});

describe('uploading a basic report: what stays on the device after each outcome', () => {
  async function savedReport(): Promise<ReportRecords> {
    const r = records();
    await saveReport(r, context());
    alerts = [];
    events = [];
    return r;
  }

  it('completes: pictures, then data; every copy goes; the back end number and branch are announced', async () => {
    const r = await savedReport();
    const result = await uploadReport(r, context());
    expect(result).toEqual({ kind: 'uploaded', reportNumber: 'K1-2024-500', branchNumber: '1', cleanedUp: true });
    expect(server.calls.map((c) => c.procedure)).toEqual(['EquipReportUploadPhoto', 'EquipReportUploadData']);
    expect(await held()).toEqual({ EquipReportFixData: [], EquipReportPhotoImage: [], EquipReportTemporaryData: [], EquipReportPhotoImageTemporary: [] });
    expect(alerts).toEqual(['The inspection data has been uploaded.']);
    const createDate = r.inspMasterModel.params.user_inspection.create_date;
    expect(createDate).toBe('2024-05-01 09:30:05');
    expect(events).toEqual([
      ['after-update-or-save', ['K1-2024-500', '']],
      ['update-report_number', [{ report_number: 'K1-2024-500', branch_number: '1', create_date: createDate }]],
      ['after-update-or-save', ['K1-2024-500', '1']],
    ]);
    expect(ireport).toMatchObject({ report_number: 'K1-2024-500', branch_number: '1' });
    // The temporary number was never sent, neither in a form nor beside it.
    const [pictures, data] = server.calls;
    expect([pictures.args.report_number, pictures.args.user_inspection_image.report_number]).toEqual(['', '']);
    expect(pictures.args.user_inspection_image.kubuns[0].left_pane[0].right_pane.map((p: ImageRecord) => p.image_file_name)).toEqual(['p1.jpg']);
    expect([data.args.report_number, data.args.user_inspection.report_number]).toEqual(['K1-2024-500', 'K1-2024-500']);
    expect(data.args.user_inspection).toMatchObject({ equip_no: 'ZX200-50123', device_latitude: 35.6, device_longitude: 139.7 });
  });

  // A reply that carries the back end's number gave the report that number, errors or not: the
  // copies take it, so that a retry continues that report.
  it.each<[string, () => void, string[], string]>([
    ['the picture request fails', () => server.on('EquipReportUploadPhoto', 'drop'), ['Failed to upload the image data.'], '20240501093005'],
    ['the pictures are refused', () => server.on('EquipReportUploadPhoto', { refused: true, errors: ['E1', 'E2'] }), ['Failed to upload the image data.E1|E2'], '20240501093005'],
    ['the picture reply carries errors', () => server.on('EquipReportUploadPhoto', { data: { report_number: 'K1-2024-900' }, errors: ['E3'] }), ['Failed to upload the image data.\nE3'], 'K1-2024-900'],
  ])('keeps every copy and sends no data when %s', async (_, arrange, messages, number) => {
    const r = await savedReport();
    arrange();
    expect(await uploadReport(r, context())).toEqual({ kind: 'failed', step: 'images' });
    expect(server.callsOf('EquipReportUploadData')).toHaveLength(0);
    expect(await held()).toMatchObject({ EquipReportFixData: [number], EquipReportPhotoImage: [number] });
    expect(alerts).toEqual(messages);
    expect(r.inspMasterModel.report_number).toBe(number);
  });

  it('keeps data and pictures under the back end number when the data step fails, and a retry continues that report', async () => {
    const r = await savedReport();
    server.on('EquipReportUploadData', { status: 500 });
    expect(await uploadReport(r, context())).toEqual({ kind: 'failed', step: 'data' });
    expect(alerts).toEqual(['Failed to upload the inspection data.']);
    expect(await held()).toEqual({
      EquipReportFixData: ['K1-2024-500'],
      EquipReportPhotoImage: ['K1-2024-500'],
      EquipReportTemporaryData: ['K1-2024-500'],
      EquipReportPhotoImageTemporary: [],
    });
    const [saved] = await docs('EquipReportPhotoImage');
    expect(saved.inspKubunImageModelSet.ENGN.left_pane.EG01.right_pane.CAME.map((p: ImageRecord) => p.inspection_image_data)).toContain('photo-1');
    expect((await docs('EquipReportFixData'))[0].params.report_number).toBe('K1-2024-500');
    expect([r.inspMasterModel.report_number, r.inspMasterImageModel.report_number, ireport.report_number]).toEqual(['K1-2024-500', 'K1-2024-500', 'K1-2024-500']);
    expect(events).toEqual([['after-update-or-save', ['K1-2024-500', '']]]);

    reportServer();
    alerts = [];
    expect(await uploadReport(r, context())).toMatchObject({ kind: 'uploaded', reportNumber: 'K1-2024-500' });
    const retry = server.callsOf('EquipReportUploadPhoto')[1];
    expect([retry.args.report_number, retry.args.user_inspection_image.report_number]).toEqual(['K1-2024-500', 'K1-2024-500']);
    expect(created).toEqual(['K1-2024-500']);
    expect(await held()).toEqual({ EquipReportFixData: [], EquipReportPhotoImage: [], EquipReportTemporaryData: [], EquipReportPhotoImageTemporary: [] });
  });

  it('keeps every copy when the data reply carries errors, and shows them', async () => {
    const r = await savedReport();
    server.on('EquipReportUploadData', { data: { report_number: 'K1-2024-500' }, errors: ['bad date', 'no sign'] });
    expect(await uploadReport(r, context())).toEqual({ kind: 'failed', step: 'data' });
    expect(alerts).toEqual(['Failed to upload the inspection data.', '\nbad date\nno sign']);
    expect((await held()).EquipReportFixData).toEqual(['K1-2024-500']);
  });

  it('reports a clean-up that fails after the back end took everything, and counts the upload as done', async () => {
    const r = await savedReport();
    server.on('EquipReportUploadData', () => {
      void JSONStore_closeAll();
      return { data: { report_number: 'K1-2024-500', branch_number: '1' } };
    });
    expect(await uploadReport(r, context())).toMatchObject({ kind: 'uploaded', cleanedUp: false });
    expect(alerts).toEqual(['The inspection data has been uploaded.', 'Failed to delet the report.']);
    expect(ireport.report_number).toBe('K1-2024-500');
  });

  it('sends a large picture form piece by piece, each after the first carrying the number the back end returned', async () => {
    const r = records();
    const came = r.inspMasterImageModel.inspKubunImageModelSet.ENGN.left_pane.EG01.right_pane.CAME;
    for (let i = 2; i <= 5; i++) came.push(photo(large(i), i));
    r.inspMasterImageModel.inspKubunImageModelSet.UPPR.left_pane.UP01.right_pane.CAME.push(photo('up', 1));
    await uploadReport(r, context());
    const pieces = server.callsOf('EquipReportUploadPhoto');
    expect(pieces.map((c) => c.args.user_inspection_image.kubuns[0].left_pane[0].right_pane.length)).toEqual([3, 2, 1]);
    expect(pieces.map((c) => [c.args.report_number, c.args.user_inspection_image.report_number])).toEqual([
      ['', ''],
      [undefined, 'K1-2024-500'],
      [undefined, 'K1-2024-500'],
    ]);
    expect(created).toEqual(['K1-2024-500']);
  });

  it('still sends one picture request, with no division, for a report without pictures', async () => {
    const r = records();
    r.inspMasterImageModel.inspKubunImageModelSet.ENGN.left_pane.EG01.right_pane.CAME.pop();
    await uploadReport(r, context());
    expect(server.callsOf('EquipReportUploadPhoto').map((c) => c.args.user_inspection_image.kubuns)).toEqual([[]]);
  });
});

describe('a picture upload cut off half-way', () => {
  type Handler = (args: Rec) => Answer;

  /**
   * A back end that keeps each report's pictures (their file names): the first request of an
   * upload, the one with the number beside the form, starts them afresh; every later piece adds.
   */
  function pictureBackEnd(): { pictures: Map<string, string[]>; answer: Handler } {
    const pictures = new Map<string, string[]>();
    const answer: Handler = (a) => {
      const form = a.user_inspection_image;
      const given = form.report_number || a.report_number;
      const number = given || `K1-2024-${500 + created.length}`;
      if (!given) created.push(number);
      const kept = 'report_number' in a ? [] : (pictures.get(number) ?? []);
      for (const k of form.kubuns) for (const part of k.left_pane) for (const p of part.right_pane) kept.push(p.image_file_name);
      pictures.set(number, kept);
      return { data: { report_number: number } };
    };
    return { pictures, answer };
  }

  /** A saved report whose pictures travel in three pieces: three, two and one. */
  async function largeReport(): Promise<ReportRecords> {
    const r = records();
    const came = r.inspMasterImageModel.inspKubunImageModelSet.ENGN.left_pane.EG01.right_pane.CAME;
    for (let i = 2; i <= 5; i++) came.push(photo(large(i), i));
    r.inspMasterImageModel.inspKubunImageModelSet.UPPR.left_pane.UP01.right_pane.CAME.push(photo('up', 6));
    await saveReport(r, context());
    alerts = [];
    events = [];
    return r;
  }

  const piecesSent = () =>
    server.callsOf('EquipReportUploadPhoto').map((c) => [c.args.report_number, c.args.user_inspection_image.report_number, c.args.user_inspection_image.kubuns[0].left_pane[0].right_pane.length]);
  const FROM_THE_FIRST = [
    ['K1-2024-500', 'K1-2024-500', 3],
    [undefined, 'K1-2024-500', 2],
    [undefined, 'K1-2024-500', 1],
  ];

  // Only a refusal the back end states says that it did not take the piece. After any other end
  // (no answer, a failed request, a reply that cannot be read or carries errors) it may have taken
  // it, as it did here: the retry sends every piece again into the same report, which takes them
  // afresh.
  it.each<[string, Answer, boolean, unknown[]]>([
    ['the request is lost', 'drop', true, FROM_THE_FIRST],
    ['the request times out', 'timeout', true, FROM_THE_FIRST],
    ['the server fails', { status: 500 }, true, FROM_THE_FIRST],
    ['the reply has no results', { json: { isSuccessful: true } }, true, FROM_THE_FIRST],
    ['the reply data cannot be unpacked', { json: { isSuccessful: true, results: { isSuccessful: true, errors: [], data: '*** not Base64 ***' } } }, true, FROM_THE_FIRST],
    ['the compressed reply cannot be unpacked', { json: { isSuccessful: true, results: { isSuccessful: true, errors: [], data: { compress: true, body: 'H4sI' } } } }, true, FROM_THE_FIRST],
    ['the reply carries errors', { data: { report_number: 'K1-2024-500' }, errors: ['E9'] }, true, FROM_THE_FIRST],
    ['the piece is refused', { refused: true, errors: ['busy'] }, false, FROM_THE_FIRST.slice(1)],
  ])('when %s at the second piece, the retry continues the same report and leaves each picture once', async (_, failure, taken, retried) => {
    const backEnd = pictureBackEnd();
    const r = await largeReport();
    let pieces = 0;
    server.on('EquipReportUploadPhoto', (a) => {
      if (++pieces === 2) {
        if (taken) backEnd.answer(a);
        return failure;
      }
      // The piece after the first gets no answer: its request times out at once.
      if (pieces === 1 && failure === 'timeout') settings.requestTimeoutMs = 1;
      return backEnd.answer(a);
    });
    expect(await uploadReport(r, context())).toEqual({ kind: 'failed', step: 'images' });
    expect(backEnd.pictures.get('K1-2024-500')).toHaveLength(taken ? 5 : 3);

    // The first piece's number is the report's at once: in the records, the copies and the pane.
    expect([r.inspMasterModel.report_number, r.inspMasterImageModel.report_number, ireport.report_number]).toEqual(['K1-2024-500', 'K1-2024-500', 'K1-2024-500']);
    expect(await held()).toMatchObject({ EquipReportFixData: ['K1-2024-500'], EquipReportPhotoImage: ['K1-2024-500'] });
    expect(events).toContainEqual(['after-update-or-save', ['K1-2024-500', '']]);

    settings.requestTimeoutMs = DEFAULT_SETTINGS.requestTimeoutMs;
    server.calls.length = 0;
    expect(await uploadReport(r, context())).toMatchObject({ kind: 'uploaded', reportNumber: 'K1-2024-500' });
    expect(created).toEqual(['K1-2024-500']);
    expect(backEnd.pictures.get('K1-2024-500')).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg', 'p6.jpg']);
    expect(piecesSent()).toEqual(retried);
  });

  it.each<[string, (r: ReportRecords) => ReportRecords]>([
    ['a picture changed in a confirmed piece', (r) => ((r.inspMasterImageModel.inspKubunImageModelSet.ENGN.left_pane.EG01.right_pane.CAME.find((p) => p.image_file_name === 'p1.jpg')!.inspection_image_data = 'photo-1b'), r)],
    // Reopened after a reload: the records are built again from the copies saved under the number.
    ['the report opened again', (r) => records(basicReportMaster(), r.inspMasterModel.report_number, {}, r.inspMasterModel.saved_revision)],
  ])('after a refusal, sends every piece again when %s', async (_, next) => {
    const backEnd = pictureBackEnd();
    const r = await largeReport();
    let pieces = 0;
    server.on('EquipReportUploadPhoto', (a) => (++pieces === 2 ? { refused: true } : backEnd.answer(a)));
    await uploadReport(r, context());
    server.calls.length = 0;
    const again = next(r);
    if (again !== r) again.inspMasterImageModel.inspKubunImageModelSet = r.inspMasterImageModel.inspKubunImageModelSet;
    expect(await uploadReport(again, context())).toMatchObject({ kind: 'uploaded', reportNumber: 'K1-2024-500' });
    expect(piecesSent()).toEqual(FROM_THE_FIRST);
    expect(created).toEqual(['K1-2024-500']);
    expect(backEnd.pictures.get('K1-2024-500')).toHaveLength(6);
  });
});

describe('uploading a statutory report', () => {
  it('sends only its data, then removes every copy of it', async () => {
    const r = records(specialReportMaster());
    await saveReport(r, context());
    alerts = [];
    expect(await uploadReport(r, context())).toMatchObject({ kind: 'uploaded' });
    expect(server.calls.map((c) => c.procedure)).toEqual(['EquipReportUploadData']);
    expect(await held()).toEqual({ EquipReportFixData: [], EquipReportPhotoImage: [], EquipReportTemporaryData: [], EquipReportPhotoImageTemporary: [] });
  });

  it('keeps its copies when offline', async () => {
    const r = records(specialReportMaster());
    await saveReport(r, context());
    alerts = [];
    server.on('EquipReportUploadData', 'drop');
    expect(await uploadReport(r, context())).toEqual({ kind: 'failed', step: 'data' });
    expect(alerts).toEqual(['Failed to upload the inspection data.']);
    expect((await held()).EquipReportFixData).toEqual(['20240501093005']);
  });

  it('refuses a report of an unknown kind without sending anything', async () => {
    const r = records(specialReportMaster());
    r.inspMasterModel.params.user_inspection.report_kubun_code = 'ZZ';
    expect(await uploadReport(r, context())).toEqual({ kind: 'failed', step: 'kind' });
    expect(alerts).toEqual(['Failed to upload the inspection data.']);
    expect(server.calls).toHaveLength(0);
  });
});

describe('the position sent with the data', () => {
  it.each<[string, boolean, Position | null, Rec, Position]>([
    ['a new report takes the device position', true, { latitude: 1.5, longitude: 2.5 }, {}, { latitude: 1.5, longitude: 2.5 }],
    ['a new report without a fix sends an unknown position', true, null, {}, { latitude: '', longitude: '' }],
    ['a revision keeps the position the back end has', false, { latitude: 9, longitude: 9 }, { device_latitude: '35.1', device_longitude: '139.2' }, { latitude: 35.1, longitude: 139.2 }],
    ['a revision with 0,0 on record sends an unknown position', false, null, { device_latitude: 0, device_longitude: 0 }, { latitude: '', longitude: '' }],
  ])('%s', async (_, isInputState, fix, received, expected) => {
    let asked = 0;
    const r = records(specialReportMaster(), isInputState ? '' : 'S1-2024-000112', received);
    await uploadReport(r, context({ isInputState, locate: async () => (asked++, fix) }));
    expect(asked).toBe(isInputState ? 1 : 0);
    const sent = server.callsOf('EquipReportUploadData')[0].args.user_inspection;
    expect({ latitude: sent.device_latitude, longitude: sent.device_longitude }).toEqual(expected);
  });

  it('prefers the position of an earlier upload kept with the record', () => {
    const r = records(specialReportMaster(), 'S1-1', { device_latitude: 1, device_longitude: 1 });
    r.inspMasterModel.position = { latitude: 2, longitude: 3 };
    expect(knownPosition(r.inspMasterModel)).toEqual({ latitude: 2, longitude: 3 });
  });
});
