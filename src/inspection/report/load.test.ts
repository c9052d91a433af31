/*
 * Runs `loadReport` from end to end against a scripted back end and the device's document store,
 * and tries `deepMerge` on its own. Before each test the state is made fresh and a full set of
 * working replies is installed; a test then stores documents, replaces a reply or goes offline,
 * and these must be in place before it calls `load`. Results are read from four sides: the
 * outcome, the requests the server recorded, the documents left in the store and the messages
 * collected in `alerts`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../core/state';
import { JSONStore_add } from '../../core/jsonstore';
import { setOnline } from '../../testing';
import { getInputModel } from '../model';
import {
  basicReportMaster,
  machineBasicData,
  MISSHAPEN_MASTERS,
  savedBasicImageKubuns,
  savedBasicInspection,
  specialReportMaster,
  storedFacilityImages,
  EQUIPMENT_PICTURES,
} from '../model/fixtures';
import { deepMerge, freshImageModel, freshInspectionModel, loadReport, type LoadOutcome } from './load';
import { docs, freshState, installServer, tearDown, type Rec, type TestServer } from '../../testing/inspection';

let server: TestServer;
let alerts: string[];

/**
 * With no arguments this opens a new K1 report, since an empty number is what makes `loadReport`
 * treat the report as new. The language is fixed to `en`, so a master stored by a test must carry
 * that language to be found.
 */
const load = (reportNumber = '', reportTypeCode = 'K1') =>
  loadReport({ equipNo: 'ZX200-50123', reportTypeCode, reportNumber, language: 'en' }, { alert: (m) => alerts.push(m) });

/**
 * Narrows the outcome to its report. Throwing with the kind makes a test that ended in `noMaster`
 * or `failed` say so, rather than break later on a missing member.
 */
const loaded = (o: LoadOutcome) => {
  if (o.kind !== 'loaded') throw new Error(`not loaded: ${o.kind}`);
  return o.report;
};

/**
 * The person and organisation are taken out of the basic data and sent in `userInfo` alone, so a
 * test that finds them in the report proves that the load copied them from there.
 */
function basicInfo() {
  const { name: _n, id: _i, organization_name: _o, organization_code: _c, ...basic } = machineBasicData();
  return { data: { equip_no: 'ZX200-50123', basic }, userInfo: { Id: 'U10442', Name: 'Sato Hiroshi', OrganizationName: 'Chiba Service Centre', OrganizationCd: 'C0123' } };
}

/** A back end that knows the basic master and an uploaded report K1-2024-000381. */
function standardServer(): void {
  // An empty version gets the whole master; any other gets an empty `kubuns` list, which the load
  // reads as "nothing newer" and so keeps its stored master. `user_inspection` has to be a record
  // even for a new report, or the load would turn to the device's copies.
  server.on('EquipReportFixData', (a) => ({
    data: {
      master: a.master_version === '' ? basicReportMaster() : { kubuns: [] },
      user_inspection: a.report_number ? { ...savedBasicInspection(), branch_number: '2', create_date: '2024-03-05 10:00:00' } : { branch_number: '' },
      base_machine_information: {},
    },
  }));
  // Echoes the page asked for and names 1 as the last. The load goes on while the maximum is above
  // the current page: after page 0, 1 > 0 asks for page 1; after that, 1 > 1 is false and it
  // stops.
  server.on('EquipReportFacilityImage', (a) => {
    const page = a.equip_image.order_number;
    const images = page === 0 ? [{ equip_image_code: 'SG-E1', equip_image_data: 'new-E1', modify_date: '2024-05-01 00:00:00' }] : [{ equip_image_code: 'SG-U2', equip_image_data: 'new-U2', modify_date: '2024-05-01 00:00:00' }];
    return { data: { equip_image: { images, order_number: page, maximum_order_number: 1 } } };
  });
  // The saved picture divisions are split over two pages, so a report holds them all only if the
  // load collects both pages before it merges.
  server.on('EquipReportPhotoImage', (a) => {
    const page = a.user_inspection_image.order_number;
    const kubuns = page === 0 ? savedBasicImageKubuns().slice(0, 1) : savedBasicImageKubuns().slice(1);
    return { data: { user_inspection_image: { kubuns, order_number: page, maximum_order_number: 1 } } };
  });
  server.on('EquipInfo', basicInfo());
}

beforeEach(async () => {
  await freshState();
  alerts = [];
  server = installServer();
  // Registered before the test body runs, so a later `server.on` for the same procedure takes the
  // place of the standard reply in that test.
  standardServer();
});

afterEach(tearDown);

describe('a report master of the wrong shape', () => {
  const masters = async () => (await docs('EquipReportMaster')).map((m) => m.master_version);

  // A misshapen master is turned away either by the first look at its `kubuns` or by
  // `checkMaster`. Both ways leave the stored master in use and write nothing, hence the single
  // version in the store afterwards.
  it.each(MISSHAPEN_MASTERS)('is never stored when the back end sends %s; the stored master serves', async (_, spoil) => {
    await JSONStore_add('EquipReportMaster', { ...basicReportMaster(), master_version: 'v-stored', language: 'en' });
    server.on('EquipReportFixData', { data: { master: spoil({ ...basicReportMaster(), master_version: 'v-new' }), user_inspection: { branch_number: '' }, base_machine_information: {} } });
    expect(loaded(await load()).master.master_version).toBe('v-stored');
    expect(await masters()).toEqual(['v-stored']);
  });

  it('sent to a device without a master leaves it without one: the next open asks again from the start', async () => {
    // The list is not empty, so it does not pass for "no newer master"; it reaches `checkMaster`,
    // which rejects its elements.
    server.on('EquipReportFixData', { data: { master: { ...basicReportMaster(), kubuns: [null, 1, 'x', []] }, user_inspection: { branch_number: '' }, base_machine_information: {} } });
    expect((await load()).kind).toBe('noMaster');
    expect(await masters()).toEqual([]);
    // Puts the good reply back for the second open. Both requests carry an empty version, because
    // the first open left nothing in the store to take one from.
    standardServer();
    expect(loaded(await load()).master.master_version).toBe(basicReportMaster().master_version);
    expect(server.callsOf('EquipReportFixData').map((c) => c.args.master_version)).toEqual(['', '']);
  });

  // Keeps the shapes that are still records marked K1. The others could not be stored and then
  // found as the K1 master, so they have no place in this test.
  it.each(MISSHAPEN_MASTERS.filter(([, spoil]) => {
    const m = spoil(basicReportMaster());
    return !!m && typeof m === 'object' && !Array.isArray(m) && (m as Rec).report_type_code === 'K1';
  }))('found stored (%s) is ignored with a warning: asked for without its version, replaced by the one sent', async (_, spoil) => {
    await JSONStore_add('EquipReportMaster', { ...(spoil({ ...basicReportMaster(), master_version: 'v-bad' }) as Rec), language: 'en' });
    const warn = vi.spyOn(state.logger, 'warn');
    const report = loaded(await load());
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/stored report master K1 \(en\) is not used/));
    warn.mockRestore();
    // The unusable master counts as none: its version `v-bad` is not sent, the empty version
    // brings a whole master back, and storing that one leaves a single document.
    expect(server.callsOf('EquipReportFixData')[0].args.master_version).toBe('');
    expect(report.master.master_version).toBe(basicReportMaster().master_version);
    expect(await masters()).toEqual([basicReportMaster().master_version]);
  });

  // Offline the load falls through to the device's copies, which read the master by the same
  // check, so the outcome is `noMaster` rather than a report drawn from a broken one.
  it('found stored is not used offline either', async () => {
    await JSONStore_add('EquipReportMaster', { ...basicReportMaster(), kubuns: [null, 1, 'x', []], language: 'en' });
    setOnline(false);
    expect((await load()).kind).toBe('noMaster');
  });
});

describe('opening a new report online', () => {
  it('stores the master in the display language, refreshes the equipment images page by page and fills the basic information', async () => {
    // Five pictures are expected at the end: the two sent, SG-E1 and SG-U2, with their new data,
    // and three that were not sent, unchanged. Storing the received pages must therefore replace
    // by code and not clear the rest.
    await JSONStore_add('EquipReportFacilityImage', storedFacilityImages());
    const report = loaded(await load());

    const [first] = server.callsOf('EquipReportFixData');
    expect(first.args).toEqual({ equip_no: 'ZX200-50123', report_number: '', report_type_code: 'K1', master_version: '' });
    expect(first.envelope.traceInfo.displayid).toBe('inspection-report');
    expect((await docs('EquipReportMaster')).map((m) => [m.report_type_code, m.language])).toEqual([['K1', 'en']]);

    // The device's dates go with every code of the master; two pages came back.
    const pages = server.callsOf('EquipReportFacilityImage').map((c) => c.args.equip_image);
    expect(pages.map((p) => p.order_number)).toEqual([0, 1]);
    expect(pages[0].stored_equip_image_data).toContainEqual({ equip_image_code: 'SG-U1', modify_date: '2023-11-02 14:30:00' });
    const stored = await docs('EquipReportFacilityImage');
    // Sorted, because the order of the documents in the store is not part of what is tested.
    expect(stored.map((i) => [i.equip_image_code, i.equip_image_data]).sort()).toEqual([
      ['SG-E1', 'new-E1'],
      ['SG-E2', EQUIPMENT_PICTURES['SG-E2']],
      ['SG-U1', EQUIPMENT_PICTURES['SG-U1']],
      ['SG-U2', 'new-U2'],
      ['SG-X9', EQUIPMENT_PICTURES['SG-X9']],
    ]);

    expect(report).toMatchObject({ isBasic: true, isSpecial: false, isInputState: true, wasStored: false, source: 'server', branchNumber: '' });
    const input = (code: string) => getInputModel(report.inspKubunModelSet, 'KHJH', 'XXXX', 'KHJH', code)?.input_value;
    // The first two values come from the machine's data in the `EquipInfo` reply, the last two
    // from its `userInfo`.
    expect([input('KSMS'), input('KKBG'), input('JSSH'), input('JSKM')]).toEqual(['ZX200-7', 'ZX200-50123', 'Sato Hiroshi', 'Chiba Service Centre']);
    // Checked by form alone, so the test does not depend on the day it runs.
    expect(input('JSNG')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The equipment-image slots hold the images of the master's codes.
    const slot = report.inspKubunImageModelSet.ENGN.left_pane.EG01.right_pane.SBGZ;
    expect(slot.map((r) => r.equip_image_code)).toEqual(['SG-E1', 'SG-E2']);
    // A new report has no uploaded pictures, so the picture procedure must not be called.
    expect(server.callsOf('EquipReportPhotoImage')).toHaveLength(0);
  });

  it('sends the stored master version and draws from the stored master when the back end sends none', async () => {
    await JSONStore_add('EquipReportMaster', { ...basicReportMaster(), master_version: 'v-stored', language: 'en' });
    const report = loaded(await load());
    expect(server.callsOf('EquipReportFixData')[0].args.master_version).toBe('v-stored');
    expect(report.master.master_version).toBe('v-stored');
  });

  // The name and organisation come with the online reply's `userInfo`, not with the stored basic
  // data, so the local load sets them to empty strings. `downloadUserInspection` stays the empty
  // record it started as.
  it('opens from the device offline: stored master and basic data, defaults, no organisation', async () => {
    await JSONStore_add('EquipReportMaster', { ...basicReportMaster(), language: 'en' });
    await JSONStore_add('EquipInfo', { equip_no: 'ZX200-50123', data: { equip_no: 'ZX200-50123', basic: machineBasicData() }, download: 0 });
    setOnline(false);
    const report = loaded(await load());
    expect(report).toMatchObject({ source: 'device', isInputState: true, downloadUserInspection: {} });
    const input = (code: string) => getInputModel(report.inspKubunModelSet, 'KHJH', 'XXXX', 'KHJH', code)?.input_value;
    expect([input('KSMS'), input('JSSH'), input('JSKM')]).toEqual(['ZX200-7', '', '']);
    expect(server.calls).toHaveLength(0);
  });

  it('gives a statutory report the next inspection month; an attachment report takes the base machine data', async () => {
    const attachment = { ...specialReportMaster(), report_type_code: 'B1' };
    // The base machine data are merged because `hsno` holds a value; an empty one would skip the
    // whole merge, `ksng` included. The full date 2023-04-05 arrives in the SKKN field as the
    // month 2023-04.
    server.on('EquipReportFixData', { data: { master: attachment, user_inspection: {}, base_machine_information: { hsno: 'TK-9', ksng: '2023-04-05' } } });
    const report = loaded(await load('', 'B1'));
    expect(report.isSpecial).toBe(true);
    expect(getInputModel(report.inspKubunModelSet, 'JGYS', 'XXXX', 'JGYS', 'JTJK')?.input_value).toMatch(/^\d{4}-\d{2}$/);
    expect(getInputModel(report.inspKubunModelSet, 'KHJH', 'XXXX', 'KHJH', 'HSNO')?.input_value).toBe('TK-9');
    expect(getInputModel(report.inspKubunModelSet, 'KHJH', 'XXXX', 'KHJH', 'SKKN')?.input_value).toBe('2023-04');
  });
});

describe('opening a revised report', () => {
  it('merges an uploaded report and all its picture pages into fresh models', async () => {
    const report = loaded(await load('K1-2024-000381'));
    expect(server.callsOf('EquipReportPhotoImage').map((c) => c.args.user_inspection_image)).toMatchObject([
      { report_number: 'K1-2024-000381', order_number: 0 },
      { report_number: 'K1-2024-000381', order_number: 1 },
    ]);
    // Basic data are fetched for new reports alone; a revised report takes its values from the
    // uploaded record.
    expect(server.callsOf('EquipInfo')).toHaveLength(0);
    expect(report).toMatchObject({ isInputState: false, wasStored: false, wasStoredImage: false, branchNumber: '2' });
    expect(getInputModel(report.inspKubunModelSet, 'ENGN', 'EG01', 'KSKK', 'KSKK')?.input_value).toBe('KK-SI');
    expect(report.inspKubunImageModelSet.ENGN.left_pane.EG01.right_pane.CAME.length).toBeGreaterThan(1);
    expect(report.inspKubunImageModelSet.SIGN.left_pane.XXXX.right_pane.OTSI).toHaveLength(1);
    // Compared by identity: for an uploaded report the head is the very object the back end sent,
    // not a copy.
    expect(report.receivedHeader).toBe(report.downloadUserInspection);
  });

  it('opens a saved report of a temporary number from its copies, without sending that number or asking for pictures', async () => {
    const master = basicReportMaster();
    const model = freshInspectionModel(master, true, false);
    model.ENGN.left_pane.EG02.right_pane.KSKK.KSKK.input_value = 'KK-FR';
    const images = freshImageModel(master);
    // The added row is the second in its list while the fresh model has no saved counterpart for
    // it, so it also shows that `deepMerge` takes over list elements beyond the end of the target.
    images.ENGN.left_pane.EG01.right_pane.CAME.push({ ...images.ENGN.left_pane.EG01.right_pane.CAME[0], image_type_code: 'IM-PI', sort_order: 1, inspection_image_data: 'photo' });
    const key = { equip_no: 'ZX200-50123', report_type_code: 'K1', report_number: '20240501093000' };
    const header = { sign_upload_flg: 1, create_date: '2024-05-01 09:30:00' };
    await JSONStore_add('EquipReportFixData', { ...key, inspKubunModelSet: model, params: { user_inspection: header, report_number: '' }, position: { latitude: 35.6, longitude: 139.7 } });
    await JSONStore_add('EquipReportPhotoImage', { ...key, inspKubunImageModelSet: images, params: { user_inspection_image: {}, report_number: '' } });

    const report = loaded(await load('20240501093000'));
    // The reply still holds a `user_inspection`, but it answers an empty number and says nothing
    // about this report. That is why the head checked below comes from the saved copy.
    expect(server.callsOf('EquipReportFixData')[0].args.report_number).toBe('');
    expect(server.callsOf('EquipReportPhotoImage')).toHaveLength(0);
    expect(report).toMatchObject({ wasStored: true, wasStoredImage: true, savedPosition: { latitude: 35.6, longitude: 139.7 } });
    expect(report.receivedHeader).toMatchObject(header);
    expect(getInputModel(report.inspKubunModelSet, 'ENGN', 'EG02', 'KSKK', 'KSKK')?.input_value).toBe('KK-FR');
    expect(report.inspKubunImageModelSet.ENGN.left_pane.EG01.right_pane.CAME.map((r) => r.inspection_image_data)).toContain('photo');
  });

  it('lays the saved copies over the master as it is now: a part the master gained comes with its defaults', async () => {
    const old = basicReportMaster();
    // The report is saved under a master that lacks one part, UP02. The load starts from a fresh
    // model of the current master, so UP02 is there with its empty default, and the saved value of
    // UP01 is laid over it.
    old.kubuns[2].left_pane.pop();
    const model = freshInspectionModel(old, true, false);
    model.UPPR.left_pane.UP01.right_pane.KSKK.KSKK.input_value = 'KK-SS';
    const key = { equip_no: 'ZX200-50123', report_type_code: 'K1', report_number: 'K1-2024-000381' };
    await JSONStore_add('EquipReportFixData', { ...key, inspKubunModelSet: model, params: { user_inspection: {}, report_number: 'K1-2024-000381' } });
    const report = loaded(await load('K1-2024-000381'));
    expect(report.wasStored).toBe(true);
    expect(report.inspKubunModelSet.UPPR.left_pane.UP01.right_pane.KSKK.KSKK.input_value).toBe('KK-SS');
    expect(report.inspKubunModelSet.UPPR.left_pane.UP02.right_pane.KSKK.KSKK.input_value).toBe('');
    // Saved data but no saved pictures: the back end's pictures are merged.
    expect(server.callsOf('EquipReportPhotoImage')).toHaveLength(2);
    expect(report.receivedHeader).toBe(report.downloadUserInspection);
  });
});

describe('when the load cannot go on', () => {
  const uploaded = 'K1-2024-000381';
  const storedMaster = (master = basicReportMaster()) => JSONStore_add('EquipReportMaster', { ...master, language: 'en' });
  // The columns are title, preparation, report type, report number, expected outcome and expected
  // messages. An empty message list is a check too: a refused basic-data reply shows a message,
  // while a failed request ends the load without one. A failed picture request first shows its
  // message and then tries the device, where the missing copy ends the load.
  it.each<[string, () => unknown, string, string, LoadOutcome['kind'], string[]]>([
    ['a saved report of a temporary number whose copy is gone', () => {}, 'K1', '20240501093000', 'failed', []],
    ['an uploaded report opened offline without copies', () => (setOnline(false), storedMaster()), 'K1', uploaded, 'failed', []],
    ['a report whose master is not stored, offline', () => setOnline(false), 'K1', '', 'noMaster', []],
    ['a master of an unknown kind', () => server.on('EquipReportFixData', { data: { master: { ...basicReportMaster(), report_kubun_code: 'ZZ' }, user_inspection: {} } }), 'K1', '', 'noMaster', []],
    ['a refused basic-data reply', () => server.on('EquipInfo', { refused: true }), 'K1', '', 'failed', ['error basic information']],
    ['a failed basic-data request', () => server.on('EquipInfo', { status: 500 }), 'K1', '', 'failed', []],
    ['a failed later equipment-image page', () => server.on('EquipReportFacilityImage', (a) => (a.equip_image.order_number === 0 ? { data: { equip_image: { images: [], order_number: 0, maximum_order_number: 1 } } } : 'drop')), 'K1', '', 'failed', []],
    ['a failed picture request, then no copy on the device', () => server.on('EquipReportPhotoImage', { status: 500 }), 'K1', uploaded, 'failed', ['You cannot download the image data.']],
    ['an attachment report without base machine data', () => server.on('EquipReportFixData', { data: { master: { ...basicReportMaster(), report_type_code: 'B2' }, user_inspection: {} } }), 'B2', '', 'failed', []],
  ])('%s', async (_, arrange, type, number, kind, messages) => {
    // Some preparations return a promise and some do not; awaiting covers both, so stored
    // documents are in place before the load begins.
    await arrange();
    const outcome = await load(number, type);
    expect(outcome.kind).toBe(kind);
    expect(alerts).toEqual(messages);
  });

  // A failure on page 0 hands over to the device, whereas one on a later page ends the load. The
  // branch number was gathered before the handover and is kept: it is an empty string here, not
  // undefined.
  it('falls back to the device when the first equipment-image page fails, keeping the reply header', async () => {
    await JSONStore_add('EquipReportMaster', { ...basicReportMaster(), language: 'en' });
    server.on('EquipReportFacilityImage', 'drop');
    const report = loaded(await load());
    expect(report.source).toBe('device');
    expect(report.branchNumber).toBe('');
  });

  it('stops paging on a refused equipment-image page and keeps what came before', async () => {
    server.on('EquipReportFacilityImage', (a) =>
      a.equip_image.order_number === 0 ? { data: { equip_image: { images: [{ equip_image_code: 'SG-E1', equip_image_data: 'p0' }], order_number: 0, maximum_order_number: 3 } } } : { refused: true },
    );
    loaded(await load());
    // The first page announced a maximum of 3, yet the refusal of page 1 ends the paging, so pages
    // 2 and 3 are not requested and the picture of page 0 is still stored.
    expect(server.callsOf('EquipReportFacilityImage')).toHaveLength(2);
    expect((await docs('EquipReportFacilityImage')).map((i) => i.equip_image_data)).toEqual(['p0']);
  });
});

describe('laying saved data over a fresh model', () => {
  it('merges member by member and list element by list element, the saved value winning', () => {
    // `deepMerge` changes its target and returns it, which is why the load first merges a fresh
    // model into an empty object.
    const target: Rec = { a: 1, b: { c: 'fresh', d: 'kept' }, list: [{ x: 1 }, { x: 2 }, { x: 3 }], gone: 'x' };
    // `c` is overwritten and `d`, absent from the source, stays. The one-element list changes
    // index 0 and leaves indexes 1 and 2. `gone` keeps `x` because undefined is skipped, and
    // `extra` is built up from a new empty list.
    const merged = deepMerge(target, { a: 2, b: { c: 'saved', e: undefined }, list: [{ x: 9 }], gone: undefined, extra: [1] });
    expect(merged).toEqual({ a: 2, b: { c: 'saved', d: 'kept' }, list: [{ x: 9 }, { x: 2 }, { x: 3 }], gone: 'x', extra: [1] });
  });
});
