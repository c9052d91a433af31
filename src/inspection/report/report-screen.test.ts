/*
 * Drives the report screen in a test DOM against a scripted server and a dialog stub, from opening
 * through save, upload, part selection and leaving. A test mounts the screen, waits until the
 * navigator has been drawn, then acts through its buttons, the controller or bus events, and reads
 * the outcome from the DOM, the recorded dialog texts, the stored documents or the server's calls.
 * The variables below are shared and set up again before each test. Loading starts while the
 * screen is being mounted, so a test that needs other replies has to register them before it
 * mounts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JSONStore_add } from '../../core/jsonstore';
import { mountScreen, setScreenLoaders } from '../../core/screens';
import { state } from '../../core/state';
import { setDialogImpl, type DialogImpl } from '../../platform/dialog';
import '../../shell/nodata';
import '../../shell/placeholders';
import { SCREEN_LOADERS } from '../../screen-loaders';
import { basicReportMaster, machineBasicData } from '../model/fixtures';
import type { InspectionReportListScreen } from '../navigator/report-list';
import '../navigator';
import './index';
import type { InspectionReportScreen } from './report-screen';
import { docs, freshState, installServer, tearDown, until, type Rec, type TestServer } from '../../testing/inspection';
import { wait } from '../../testing';
import type { ReportMachine } from './types';

let server: TestServer;
let dialogs: string[];
/**
 * The button number the dialog stub answers with. It is read when a dialog opens, so a test can
 * change it between two clicks: 1 goes ahead, 2 stays.
 */
let answer: number;
let previousDialog: DialogImpl;
/**
 * Handed to the screen as the same object, not a copy. The screen writes the open report into
 * `item.ireport`, and the tests read it back from here.
 */
let item: ReportMachine;


/**
 * Registers a successful reply for every procedure these tests use. Called again, or followed by a
 * single `server.on`, it has to come before `mount`. The default `user_inspection` with an empty
 * branch number stands for a report that has not been uploaded.
 */
function backEnd(userInspection: Rec = { branch_number: '' }): void {
  server.on('EquipReportFixData', { data: { master: basicReportMaster(), user_inspection: userInspection, base_machine_information: {} } });
  server.on('EquipReportFacilityImage', { data: { equip_image: { images: [], order_number: 0, maximum_order_number: 0 } } });
  server.on('EquipReportPhotoImage', { data: { user_inspection_image: { kubuns: [], order_number: 0, maximum_order_number: 0 } } });
  // `userInfo` stands beside `data`, not inside it: `fetchBasicInformation` takes it from the top
  // level of the reply and falls back to an empty record.
  server.on('EquipInfo', { data: { equip_no: 'ZX200-50123', basic: machineBasicData() }, userInfo: { Id: 'U1', Name: 'Sato', OrganizationName: 'Chiba', OrganizationCd: 'C1' } });
  server.on('EquipReportUploadPhoto', { data: { report_number: 'K1-2024-000500' } });
  server.on('EquipReportUploadData', { data: { report_number: 'K1-2024-000500', branch_number: '1' } });
}

/**
 * Without a number the report is a new one (`inspection_no` is null); with one, that number is
 * both `inspection_no` and `report_number`. `facility` gets a copy of the machine, so what the
 * screen later writes into `item` does not show up in the information used for going back.
 */
function mount(reportNumber?: string): InspectionReportScreen {
  document.body.innerHTML = '<div id="other"></div>';
  const ireport = reportNumber ? { inspection_type: 'K1', inspection_no: reportNumber, report_number: reportNumber } : { inspection_type: 'K1', inspection_no: null };
  return mountScreen<InspectionReportScreen>(document.getElementById('other')!, 'inspection-report', {
    item,
    ireport,
    previousInformation: { facility: { ...item }, kbn: 'SMENU_IREPORT_TYPE' },
  });
}

/**
 * Null until the load has ended and the left pane has been drawn, which is why the waits below use
 * `?.` on it.
 */
const pane = (el: HTMLElement) => el.querySelector<InspectionReportListScreen>('[data-screen="inspection-report-list"]');
/**
 * Asserts that the button exists, so wait for `.report-action` before calling it.
 */
const action = (el: HTMLElement, name: string) => el.querySelector<HTMLButtonElement>(`.report-action.${name}`)!;
const numberShown = (el: HTMLElement) => el.querySelector('.report-number')?.textContent;

beforeEach(async () => {
  await freshState();
  setScreenLoaders(SCREEN_LOADERS);
  server = installServer();
  // Needs the server of the line above, as the replies are registered on it.
  backEnd();
  dialogs = [];
  answer = 1;
  item = { equip_no: 'ZX200-50123', equip_name: 'ZX200-7' };
  // The stub answers within the call that opens the dialog, so a click runs through its question
  // without waiting. The implementation it replaces is kept for `afterEach`.
  previousDialog = setDialogImpl((req, done) => {
    dialogs.push(req.message ?? '');
    done(answer);
  });
});

afterEach(async () => {
  // Emptying the body disconnects the screen, which disposes its controller while the state it
  // uses still exists. The short wait then lets work already under way end before `tearDown`.
  document.body.innerHTML = '';
  setDialogImpl(previousDialog);
  await wait(20);
  await tearDown();
});

describe('the report screen', () => {
  it('opens a new report: the navigator shows the machine, the report name and "New Report"; save and upload go through its buttons', async () => {
    const el = mount();
    // `busy` is set while the element is being connected, so it is already true when `mount`
    // returns; the spinner needs the first draw.
    expect(el.busy).toBe(true);
    await el.updateComplete;
    expect(el.querySelector('.inspection-spinner')).not.toBeNull();
    await until(() => !!pane(el)?.querySelector('.report-action'), 'navigator');
    expect(el.busy).toBe(false);
    expect(item.ireport).toMatchObject({ inspection_type: 'K1', branch_number: '' });
    expect(el.querySelector('.report-equip-no')!.textContent).toBe('ZX200-50123');
    expect(el.querySelector('.report-name')!.textContent).toBe('Periodic inspection report');
    expect(numberShown(el)).toBe('New Report');
    expect(action(el, 'pdf').disabled).toBe(true);
    // The division list and the part forms are screens of their own, mounted by name.
    expect(el.querySelector('#kubuns-container > [data-screen="inspection-kubuns"]')).not.toBeNull();

    action(el, 'save').click();
    await until(() => dialogs.includes('The inspection data has been saved.'), 'saved');
    expect(dialogs[0]).toBe('Do you want to save the data?');
    // A saved report that has not been uploaded goes by a temporary number of 14 digits, and the
    // device's one document is stored under that same number.
    await until(() => /^\d{14}$/.test(numberShown(el) ?? ''), 'temporary number shown');
    expect(action(el, 'pdf').disabled).toBe(true);
    expect((await docs('EquipReportFixData')).map((d) => d.report_number)).toEqual([numberShown(el)]);

    action(el, 'upload').click();
    await until(() => dialogs.includes('The inspection data has been uploaded.'), 'uploaded');
    // The number shown joins the two values of the upload reply: `K1-2024-000500` and branch `1`
    // give `K1-2024-000500-1`. The upload also removes the device's document, and only now is the
    // PDF available.
    await until(() => numberShown(el) === 'K1-2024-000500-1', 'back-end number shown');
    expect(pane(el)!.inspMasterModel).toMatchObject({ report_number: 'K1-2024-000500', branch_number: '1' });
    expect(item.ireport).toMatchObject({ report_number: 'K1-2024-000500', branch_number: '1' });
    expect(await docs('EquipReportFixData')).toEqual([]);
    expect(action(el, 'pdf').disabled).toBe(false);
  });

  it('counts as saved what a save or an upload held when it started, not what was entered while it wrote', async () => {
    const el = mount();
    await until(() => !!pane(el)?.querySelector('.report-action'), 'navigator');
    const company = el.controller.inspKubunModelSet.KHJH.left_pane.XXXX.right_pane.KHJH.JSKM;
    const memo = el.controller.inspKubunModelSet.ENGN.left_pane.EG01.right_pane.MEMO.ME01;
    const unsaved: boolean[] = [el.controller.hasUnsavedChanges()];
    company.input_value = 'Kanto Service';
    unsaved.push(el.controller.hasUnsavedChanges());
    action(el, 'save').click();
    // The save is already running when the click returns, so the memo entered next comes too late
    // for it and has to count as unsaved.
    expect(el.controller.working).toBe('save');
    memo.input_value = 'Belt squeals';
    await until(() => !el.controller.working, 'saved');
    unsaved.push(el.controller.hasUnsavedChanges());
    // The words are written by the next save; the device holds the company and no memo meanwhile.
    const saved = (await docs('EquipReportFixData'))[0] as Rec;
    expect([saved.inspKubunModelSet.KHJH.left_pane.XXXX.right_pane.KHJH.JSKM.input_value, saved.inspKubunModelSet.ENGN.left_pane.EG01.right_pane.MEMO.ME01.input_value]).toEqual(['Kanto Service', '']);
    action(el, 'upload').click();
    expect(el.controller.working).toBe('upload');
    company.input_value = 'Kanto Service Ltd.';
    await until(() => !el.controller.working, 'uploaded');
    unsaved.push(el.controller.hasUnsavedChanges());
    company.input_value = 'Kanto Service';
    unsaved.push(el.controller.hasUnsavedChanges());
    // In order: just opened, false; company entered, true; memo entered during the save, true;
    // company changed to `Kanto Service Ltd.` during the upload, true; company set back to `Kanto
    // Service`, false, because the upload started with that name and with the memo.
    expect(unsaved).toEqual([false, true, true, true, false]);
  });

  it('counts a field typed into and not left by its value: typed and taken back is no change', async () => {
    const el = mount();
    await until(() => !!pane(el)?.querySelector('.report-action'), 'navigator');
    const field = document.createElement('input');
    field.value = 'Kanto';
    el.querySelector('#inspection-contents')!.append(field);
    // Taking the focus raises `focusin`, which bubbles to the screen and notes the value `Kanto`.
    // The assignments below raise no `change` event, so the difference can only be found by
    // comparing the field with the noted value.
    field.focus();
    const unsaved: boolean[] = [el.controller.hasUnsavedChanges()];
    field.value = 'Kanto Service';
    unsaved.push(el.controller.hasUnsavedChanges());
    field.value = 'Kanto';
    unsaved.push(el.controller.hasUnsavedChanges());
    expect(unsaved).toEqual([false, true, false]);
  });

  it('fills the window above the footer, which is fixed to the window and has no offset parent', async () => {
    const el = mount();
    const footer = document.createElement('div');
    footer.className = 'footer';
    footer.style.position = 'fixed';
    // Both properties are read-only on an element, so they are defined on this one. The null
    // parent is what a browser reports for a fixed element; a measurement that took it for hidden
    // would leave out the 24 pixels.
    Object.defineProperty(footer, 'offsetHeight', { value: 24, configurable: true });
    Object.defineProperty(footer, 'offsetParent', { value: null, configurable: true });
    document.body.append(footer);
    window.dispatchEvent(new Event('resize'));
    await el.updateComplete;
    // With the row at the top of the page, an inner height of 768 would give 744px.
    expect(el.querySelector<HTMLElement>('[name="notDetail2"]')!.style.height).toBe(`${window.innerHeight - 24}px`);
  });

  it('runs one save or upload at a time', async () => {
    const el = mount();
    await until(() => !!pane(el)?.querySelector('.report-action'), 'navigator');
    const records = { inspMasterModel: pane(el)!.inspMasterModel, inspMasterImageModel: pane(el)!.inspMasterImageModel };
    // Not awaited, so the upload is still under way when the next two calls are made. They go to
    // the controller directly, and each gets null at once instead of being queued.
    const first = el.controller.upload(records);
    expect(await el.controller.save(records)).toBeNull();
    expect(await el.controller.upload(records)).toBeNull();
    await until(() => action(el, 'upload').disabled, 'buttons off');
    await first;
    expect(server.callsOf('EquipReportUploadData')).toHaveLength(1);
  });

  it('opens the chosen part in the right pane and shows the navigator again when it is left', async () => {
    const el = mount();
    await until(() => !!pane(el), 'navigator');
    const master = el.controller.master!;
    // The division, the part and both models have to belong together: `kubuns[1]` is used with the
    // `ENGN` models, and its first part with the code `EG01`.
    const selection = {
      mode: 'inspection' as const,
      category: '',
      item: '',
      code: 'EG01',
      kubun: master.kubuns[1],
      part: master.kubuns[1].left_pane[0],
      inspKubunModel: el.controller.inspKubunModelSet.ENGN,
      inspKubunImageModel: el.controller.inspKubunImageModelSet.ENGN,
      wasSigned: false,
      wasClosed: false,
    };
    state.observ.trigger('selectInspection', selection);
    // The input pane loads on demand: its spinner stands in until then.
    const shown = () => el.querySelector<HTMLElement & { opts: Rec }>('#inspection-contents > [data-screen="inspection-report-detail"]:not([data-stand-in])');
    await until(() => !!shown(), 'input pane');
    const form = shown()!;
    expect(form.opts).toMatchObject({ item, isBasic: true, isSpecial: false, controller: el.controller });
    expect(item).toMatchObject({ report_name: 'Periodic inspection report', camera_height: 1748, camera_width: 2062 });
    // Checked by identity: the machine record holds the selection object itself, not a copy.
    expect(item.ireport!.inspection).toBe(selection);
    expect(el.querySelector('.inspection-report')!.classList.contains('part-selected')).toBe(true);
    state.observ.trigger('deselectInspection', {});
    await el.updateComplete;
    expect(el.querySelector('.inspection-report')!.classList.contains('part-selected')).toBe(false);
  });

  it('removes every handler of the report family, the per-part ones included, when it closes', async () => {
    const el = mount();
    await until(() => !!pane(el), 'navigator');
    // Put on the bus by the test and not through the screen's `listen`, so they go away only if
    // closing clears the whole report family by name, including names built from a division and a
    // part code.
    state.observ.on('inspection-judgeDisabled-ENGN-EG01', () => {});
    state.observ.on('inspection-special-judgeEditable-UPPR-UP02', () => {});
    state.observ.on('update-information', () => {});
    const frameHandler = () => {};
    state.observ.on('changeFontSize', frameHandler);
    expect(state.observ.count('after-update-or-save')).toBe(1);
    el.remove();
    for (const name of ['selectInspection', 'storeUserInspection', 'after-update-or-save', 'update-report_number', 'onsignin', 'update-information', 'inspection-judgeDisabled-ENGN-EG01', 'inspection-special-judgeEditable-UPPR-UP02'] as const) {
      expect(state.observ.count(name)).toBe(0);
    }
    // `changeFontSize` is not part of the report family. A handler that someone else registered
    // for it has to survive the closing of a report.
    expect(state.observ.count('changeFontSize')).toBe(1);
  });

  it('says MSG027C and shows MSG004W when the report cannot be opened', async () => {
    // The master is on the device, so it is the failed request for the report's data that keeps
    // this report from opening.
    await JSONStore_add('EquipReportMaster', { ...basicReportMaster(), language: 'en' });
    server.on('EquipReportFixData', { status: 500 });
    const el = mount('K1-2024-000381');
    await until(() => el.textContent!.includes('There is no target machine data.'), 'MSG004W');
    expect(dialogs).toEqual(['Failed to get the information.']);
    expect(el.busy).toBe(false);
    expect(pane(el)).toBeNull();
  });

  it('shows nothing of a load that ends after the screen has gone', async () => {
    server.on('EquipReportFixData', { status: 500 });
    const el = mount('K1-2024-000381');
    el.remove();
    // Nothing visible marks the end of this load, so the test waits a fixed time for the failed
    // reply to arrive and then checks that no message was shown.
    await wait(80);
    expect(dialogs).toEqual([]);
    expect(pane(el)).toBeNull();
  });
});

describe('the navigator frame', () => {
  it('locks a closed report: upload and save off, PDF on', async () => {
    // Replaces the default replies before mounting. `sign_upload_flg` is 0 here, yet the report is
    // expected to count as signed as well, since it has a close date.
    backEnd({ branch_number: '2', close_date: '2024-03-06', sign_upload_flg: 0, kubuns: [] });
    const el = mount('K1-2024-000381');
    await until(() => !!pane(el)?.querySelector('.report-action'), 'navigator');
    expect(pane(el)).toMatchObject({ wasClosed: true, wasSigned: true });
    expect(numberShown(el)).toBe('K1-2024-000381-2');
    expect(['upload', 'save', 'pdf'].map((n) => action(el, n).disabled)).toEqual([true, true, false]);
  });

  it('asks before going back, and returns to the screen the report was opened from', async () => {
    const moves: unknown[] = [];
    state.observ.on('moveToTop', (p) => moves.push(p));
    const el = mount();
    await until(() => !!pane(el), 'navigator');
    answer = 2;
    // Nothing has been entered in this report, and the question still comes: going back asks for
    // any open report, not just a changed one.
    el.querySelector<HTMLButtonElement>('.report-back')!.click();
    expect(moves).toEqual([]);
    answer = 1;
    el.querySelector<HTMLButtonElement>('.report-back')!.click();
    expect(dialogs).toEqual([
      'If you navigate away from the this page without saving you will lose unsaved data.',
      'If you navigate away from the this page without saving you will lose unsaved data.',
    ]);
    expect(moves).toHaveLength(1);
    expect(moves[0]).toEqual({ previousInformation: el.controller.current.previousInformation, isJustReturn: true });
    expect(moves[0]).toMatchObject({ previousInformation: { facility: { equip_no: 'ZX200-50123' }, kbn: 'SMENU_IREPORT_TYPE' } });
  });

  it('marks a basic report signed once a signature is drawn, and locks it at the next save', async () => {
    const el = mount();
    await until(() => !!pane(el), 'navigator');
    const p = pane(el)!;
    // The event below carries no data, so the signature has to be in the image model before it is
    // triggered.
    p.inspKubunImageModelSet.SIGN.left_pane.XXXX.right_pane.OTSI = [{ inspection_image_data: 'sign' } as never];
    state.observ.trigger('onsignin', {});
    expect(p.inspMasterModel.params.user_inspection.sign_upload_flg).toBe(1);
    // Drawing the signature sets the flag in the record but does not lock the report yet.
    // `wasSigned` follows with the event that reports a finished save, triggered here by hand with
    // a temporary number and an empty branch.
    expect(p.wasSigned).toBe(false);
    state.observ.trigger('after-update-or-save', '20240501093000', '');
    expect(p.wasSigned).toBe(true);
  });
});
