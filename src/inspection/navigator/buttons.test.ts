/*
 * Drives the report pane as a user would, with the back end and the dialog replaced by fakes. Each
 * test mounts a pane through `mountPane`, clicks its buttons or triggers report events, and then
 * reads three module-level records: the posts made, the questions asked and the events handed to
 * `state.observ`. `beforeEach` makes these afresh, so nothing carries over between tests. The
 * second group checks that a locked pane stays locked when a save or an upload reports back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDevStubs } from '../../core/devmode';
import { languageChanged } from '../../core/messages';
import { mountScreen } from '../../core/screens';
import { settings } from '../../core/settings';
import { state } from '../../core/state';
import { setDialogImpl, type DialogImpl } from '../../platform/dialog';
import { installFakeFetch, resetState, restoreNavigator, settle, wait, type FakePost } from '../../testing';
import { imageModelOf, inspectionModelOf, specialReportMaster } from '../model/fixtures';
import type { InspectionReportListScreen } from './report-list';
import './index';

let posts: FakePost[];
let dialogs: string[];
/**
 * Dialog answers, used front to back. 1 confirms and 2 declines; once the queue is empty, a dialog
 * is confirmed.
 */
let answers: number[];
let previousDialog: DialogImpl;
let sent: Array<[string, unknown]>;

/**
 * Only the usage-log posts, in the order sent, so other requests of the pane do not disturb the
 * comparisons.
 */
const usage = () => posts.filter((p) => p.url.endsWith('/EventLogInsert')).map((p) => p.envelope.args);

async function mountPane(downloadUserInspection: Record<string, unknown> = {}): Promise<InspectionReportListScreen> {
  document.body.innerHTML = '<div id="list"></div>';
  const master = specialReportMaster();
  const pane = mountScreen<InspectionReportListScreen>(document.getElementById('list')!, 'inspection-report-list', {
    equip_no: 'ZX200-50123',
    storedMaster: master,
    inspKubunModelSet: inspectionModelOf(master),
    inspKubunImageModelSet: imageModelOf(master),
    report_number: 'S1-2024-000112',
    downloadUserInspection,
    isBasic: false,
    isSpecial: true,
  });
  await settle(pane);
  return pane;
}

/**
 * Looks the button up again at each call, so a redraw of the pane cannot leave a test holding a
 * stale element.
 */
const button = (pane: HTMLElement, name: string) => pane.querySelector<HTMLButtonElement>(`.report-action.${name}`)!;

beforeEach(() => {
  resetState();
  state.logger = { debug() {}, info() {}, log() {}, warn() {}, error() {} } as never;
  languageChanged('en');
  installDevStubs(null);
  settings.adapterBaseUrl = '';
  state.accountInfo = { _id: 1, json: { Id: 'U100', _unit: { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0, RADIUS: 50 } } as never };
  posts = installFakeFetch(() => ({ json: { isSuccessful: true, results: { isSuccessful: true } } })).posts;
  dialogs = [];
  answers = [];
  sent = [];
  for (const name of ['uploadUserInspection', 'storeUserInspection', 'showUserInspectionReportPDF'] as const) state.observ.on(name, (p) => sent.push([name, p]));
  // Answers inside the call itself, so a confirmed action has run before the next click. The
  // replaced implementation is kept because `afterEach` must put it back.
  previousDialog = setDialogImpl((req, done) => {
    dialogs.push(req.message ?? '');
    done(answers.shift() ?? 1);
  });
});

afterEach(async () => {
  document.body.innerHTML = '';
  setDialogImpl(previousDialog);
  vi.unstubAllGlobals();
  restoreNavigator();
  await wait(20);
});

describe('the action buttons', () => {
  it('log the tap, ask, log the confirmed action and hand over the pane’s own records', async () => {
    const pane = await mountPane();
    // The first upload is declined, then the save and the second upload are confirmed. Three taps
    // therefore give three questions but only two events.
    answers = [2, 1, 1];
    button(pane, 'upload').click();
    button(pane, 'save').click();
    button(pane, 'upload').click();
    await wait(30);
    expect(dialogs).toEqual(['Do you want to upload it?', 'Do you want to save the data?', 'Do you want to upload it?']);
    const name = 'Specified self-inspection record (hydraulic excavator)';
    // The declined upload leaves its tap entry alone, while each confirmed action adds a second
    // entry right after its tap.
    expect(usage()).toEqual([
      { event_id: 'INSPECTION_REPORT_LIST.ON_CLICK', parameter: 'アップロード選択', confirm: name },
      { event_id: 'INSPECTION_REPORT_LIST.ON_CLICK', parameter: '保存選択', confirm: name },
      { event_id: 'INSPECTION_REPORT_LIST.ON_CLICK', parameter: '保存実施', confirm: name },
      { event_id: 'INSPECTION_REPORT_LIST.ON_CLICK', parameter: 'アップロード選択', confirm: name },
      { event_id: 'INSPECTION_REPORT_LIST.ON_CLICK', parameter: 'アップロード実施', confirm: name },
    ]);
    expect(sent.map(([n]) => n)).toEqual(['storeUserInspection', 'uploadUserInspection']);
    // Index 1 is the confirmed upload, as the save came first. The `toBe` checks below demand the
    // pane's own objects, so passing a copy would fail.
    const records = sent[1][1] as Record<string, unknown>;
    expect(records.inspMasterModel).toBe(pane.inspMasterModel);
    expect(records.inspMasterImageModel).toBe(pane.inspMasterImageModel);
  });

  it('of a closed report: upload and save are off and send nothing', async () => {
    const pane = await mountPane({ close_date: '2024-03-06' });
    expect([button(pane, 'upload').disabled, button(pane, 'save').disabled]).toEqual([true, true]);
    // A disabled button dispatches no click event, so not even the tap is logged.
    button(pane, 'upload').click();
    button(pane, 'save').click();
    await wait(30);
    expect([dialogs, usage(), sent]).toEqual([[], [], []]);
  });
});

describe('the lock of the left pane', () => {
  it('stays on a signed statutory report after a save', async () => {
    const pane = await mountPane({ sign_upload_flg: '1' });
    expect(pane.wasSigned).toBe(true);
    state.observ.trigger('after-update-or-save', 'S1-2024-000112', '');
    await settle(pane);
    expect(pane.wasSigned).toBe(true);
    // The lock must also reach the checklist of the nested division list, which keeps a
    // `wasSigned` of its own.
    const list = pane.querySelector<HTMLElement & { checklist: { wasSigned: boolean } }>('[data-screen="inspection-kubuns"]')!;
    expect(list.checklist.wasSigned).toBe(true);
  });

  it('stays on a closed report after an upload', async () => {
    const pane = await mountPane({ close_date: '2024-03-06' });
    // The new numbering carries no close date, yet the pane opened as closed must remain locked.
    state.observ.trigger('update-report_number', { report_number: 'S1-2024-000112', branch_number: '3', create_date: '2024-03-07' });
    state.observ.trigger('after-update-or-save', 'S1-2024-000112', '3');
    expect(pane.wasSigned).toBe(true);
  });
});
