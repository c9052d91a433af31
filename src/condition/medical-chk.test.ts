/*
 * Drives the mounted health check screen as a user would and checks the page, the calls to a
 * scripted back end, the dialogs and the events raised for the frame. Back end and network state
 * are set before mounting, because connecting the screen starts its reads at once. Reads, renders
 * and usage events settle at different moments, so tests wait either a fixed number of rounds or
 * for a condition. Shared lists, settings and the local database are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';
import './medical-chk';
import '../shell/placeholders';
import { mountScreen } from '../core/screens';
import { state } from '../core/state';
import { Observable } from '../core/observable';
import { Constants } from '../core/constants';
import { settings } from '../core/settings';
import { installDevStubs } from '../core/devmode';
import { languageChanged } from '../core/messages';
import { installFakeFetch, restoreNavigator, setOnline } from '../testing';
import { COLLECTIONS, JSONStore_add, JSONStore_closeAll, attachStore } from '../core/jsonstore';
import { openDocumentStore } from '../platform/store';
import { setDialogImpl, type DialogImpl, type DialogRequest } from '../platform/dialog';
import { timerListener } from '../core/timer';
import type { Facility } from '../core/types';
import { NO_ANSWER, devBackEnd, type DevAnswer } from './testing';

const logger = { debug() {}, info() {}, log() {}, warn() {}, error() {} };
const MACHINE = 'ZX09-51746';

/**
 * The four maintenance types cover the result words: 2 reads 'Check', null '-', 0 'Normal' and '1'
 * an empty text. The flag patch_s18a14695 at 1 brings up the lock picture.
 */
const RESULT = {
  occur_hour: 1234,
  occur_date: '2017-02-06',
  patch_s18a14695: 1,
  mad: [
    { message_contents: '出力', mainte_type: 2 },
    { message_contents: '冷却', mainte_type: null },
    { message_contents: '燃料', mainte_type: 0 },
    { message_contents: '空気', mainte_type: '1' },
  ],
};
/**
 * This reply and the next differ in disp_health_check alone: 1 allows a start, 0 suppresses the
 * check.
 */
const ALLOWED = { results: { isSuccessful: true, data: { status: { health_check_kbn: 1, disp_health_check: 1 } } } };
const SUPPRESSED = { results: { isSuccessful: true, data: { status: { health_check_kbn: 1, disp_health_check: 0 } } } };

let el: HTMLElement;
let item: Facility;
let events: Array<[string, unknown]>;
let dialogs: DialogRequest[];
/**
 * Answers for the coming questions, taken from the front; an empty list answers yes.
 */
let answers: boolean[];
let previousDialog: DialogImpl;

const wait = (ms = 0) => new Promise((r) => setTimeout(r, ms));
/**
 * One read's answer leads to the next request and to another render, so a single wait would stop
 * in between. Six rounds cover the chains followed here; what hangs on a slower timer is awaited
 * with vi.waitFor.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await wait(0);
    await (el as unknown as { updateComplete: Promise<unknown> }).updateComplete;
  }
}

/**
 * By default a supported machine whose last check has ended; an override replaces a procedure's
 * whole answer.
 */
function backEnd(over: Record<string, DevAnswer> = {}) {
  return devBackEnd({
    EquipInfo: ALLOWED,
    EquipCheckResult: RESULT,
    EquipSendStatus: { Status: 'HP', StatusDt: '2017-02-15T02:58:34' },
    SendEquipMail: {},
    ...over,
  });
}

async function mount(): Promise<void> {
  el = mountScreen(document.getElementById('contents')!, 'medical-chk', { item });
  await settle();
}

const text = () => el.textContent?.replace(/\s+/g, ' ') ?? '';
/**
 * Null while a message or the loading indicator stands in place of the panel.
 */
const startButton = () => el.querySelector<HTMLButtonElement>('#diagnosis');

beforeEach(async () => {
  // Usage events still on their way when a test ends find no network.
  installFakeFetch(() => 'drop');
  languageChanged('en');
  state.logger = logger as never;
  state.observ = new Observable();
  state.authArray = [];
  events = [];
  for (const name of ['openDispModal', 'closeDispModal', 'changeDtlMenu'] as const) state.observ.on(name, (p?: unknown) => events.push([name, p]));
  // Emptied in place: modules holding a reference to this array would not see a new one.
  Constants.condition.executeeqno.length = 0;
  timerListener.length = 0;
  settings.isExecStop = false;
  dialogs = [];
  answers = [];
  previousDialog = setDialogImpl((req, done) => {
    dialogs.push(req);
    done(answers.shift() === false ? 2 : 1);
  });
  // Built anew for each test, since opening the screen writes disp_health_check into it.
  item = { equip_no: MACHINE, customer_name: 'KYUSHU', equip_name: 'ZX200-6', health_check_kbn: 1 };
  document.body.innerHTML = '<div id="contents"></div>';
  attachStore(await openDocumentStore('medical-chk', COLLECTIONS, { logger }));
});

afterEach(async () => {
  // The order counts. Emptying the page disconnects the screen, which stops its polling while the
  // stubs are still in place. The store is closed before the databases are deleted, because an
  // open connection would block the deletion.
  document.body.innerHTML = '';
  setDialogImpl(previousDialog);
  installDevStubs(null);
  restoreNavigator();
  await JSONStore_closeAll();
  for (const { name } of await indexedDB.databases()) if (name) await Dexie.delete(name);
});

describe('opening the health check', () => {
  it('shows the last results and the completed status of a supported machine, without a pop-up', async () => {
    const be = backEnd();
    await mount();
    expect(be.procs().filter((p) => p !== 'EventLogInsert')).toEqual(['EquipInfo', 'EquipCheckResult', 'EquipSendStatus']);
    // The usage event leaves on its own timer, before or after the reads.
    const args = (proc: string) => be.calls.find((c) => c.proc === proc)!.args;
    expect(args('EquipInfo')).toEqual({ equip_no: MACHINE, kinds: ['STATUS'] });
    expect(args('EquipSendStatus')).toEqual({ equip_no: MACHINE, data_type: 'HD' });
    // The reply's number 1 is kept on the machine as a string.
    expect(item.disp_health_check).toBe('1');
    expect(startButton()?.disabled).toBe(false);
    expect(startButton()?.textContent?.trim()).toBe('Start diagnosis');
    expect(el.querySelector('.medic-last-date')?.textContent).toBe('2017/02/06');
    expect(el.querySelector('.medic-last-hour')?.textContent).toBe('1,234HR');
    expect(el.querySelector('.medic-status-time')?.textContent).toBe('2017/02/15 02:58:34');
    expect(el.querySelector('.medic-status-word')?.textContent).toBe('Completed');
    expect([...el.querySelectorAll('.medic-result')].map((c) => c.textContent)).toEqual(['Check', '-', 'Normal', '']);
    expect(el.querySelector('.medic-lock')).not.toBeNull();
    expect(text()).toContain('The case hydraulic temperature is 70℃ or higher.');
    // The report types are offered only to a user with the inspection right.
    expect(el.querySelector('.medic-report')).toBeNull();
    // A check that had already ended when the screen opened is no news, so no pop-up is asked for.
    expect(events).toEqual([]);
    // The usage event leaves a step later.
    await vi.waitFor(() => expect(be.calls.filter((c) => c.proc === 'EventLogInsert').map((c) => c.args.event_id)).toEqual(['MEDICAL_CHK.ON_SHOW_HOZEN_MEDIC_CHK']));
  });

  it('a machine without a status record is not applicable, though results and status are read', async () => {
    // The reply succeeds but carries no data, which reads as unsupported and not as a failure.
    const be = backEnd({ EquipInfo: { results: { isSuccessful: true } } });
    await mount();
    expect(text()).toContain('This function is not applicable.');
    expect(startButton()).toBeNull();
    expect(be.procs()).toContain('EquipSendStatus');
  });

  it('a suppressed machine asks for the signal resume and reads nothing more', async () => {
    const be = backEnd({ EquipInfo: SUPPRESSED });
    await mount();
    expect(text()).toContain('Please execute “Signal Resume”');
    expect(item.disp_health_check).toBe('0');
    expect(be.procs()).not.toContain('EquipSendStatus');
    expect(events).toEqual([['closeDispModal', undefined]]);
  });

  it('offline: the stored results and no start, with the reason shown', async () => {
    // The stored date differs from the back end's 2017-02-06, so seeing 2016/12/01 proves that the
    // stored copy is shown.
    await JSONStore_add('EquipCheckResult', { equip_no: MACHINE, data: { ...RESULT, occur_date: '2016-12-01' }, download: 1 });
    backEnd();
    setOnline(false);
    await mount();
    // Each request fails a moment after it is made, and the stored copy is read after it.
    await vi.waitFor(() => expect(el.querySelector('.medic-last-date')?.textContent).toBe('2016/12/01'));
    await settle();
    expect(startButton()?.disabled).toBe(true);
    expect(text()).toContain('Because of offline, Cannot be executed.');
    // A gate that could not be read must leave the machine's record untouched.
    expect(item).not.toHaveProperty('disp_health_check');
    expect(events).toEqual([]);
  });

  it('a gate that fails on the server leaves the start off and says an error occurred', async () => {
    // The panel still appears, with its button off, because the machine's own health_check_kbn of
    // 1 stands in for the support that could not be read.
    backEnd({ EquipInfo: NO_ANSWER });
    await mount();
    expect(startButton()?.disabled).toBe(true);
    expect(text()).toContain('Error is occurred.');
  });

  it('the Report button opens the report types for a completed check', async () => {
    state.authArray = ['INSPECT'];
    backEnd();
    await mount();
    el.querySelector<HTMLButtonElement>('.medic-report')!.click();
    const contents = document.getElementById('contents')!;
    expect(contents.dataset.is).toBe('inspection-type');
    expect(events).toEqual([['changeDtlMenu', { dtlActionName: 'INSPECTION_TYPE' }]]);
  });
});

describe('starting a health check', () => {
  it('asks, sends the start, and shows the end in the pop-up once', async () => {
    const be = backEnd();
    await mount();
    // Usage events still due (a tap of the test before among them) leave on a 10 ms timer: before the count starts.
    await wait(20);
    be.reset();
    startButton()!.click();
    await settle();
    expect(dialogs[0]).toMatchObject({ title: 'Confirmation', message: 'Start to request the latest condition data\r\nCustomer:KYUSHU\r\nSerial No:ZX09-51746\r\nModel:ZX200-6' });
    // A start does not read the gate again: the order is send, results, status.
    expect(be.procs().filter((p) => p !== 'EventLogInsert')).toEqual(['SendEquipMail', 'EquipCheckResult', 'EquipSendStatus']);
    expect(be.calls.find((c) => c.proc === 'SendEquipMail')!.args).toEqual({ equip_no: MACHINE, sys_id: 'VOLP', data_type: 'HD', mail_body: 'HD' });
    expect(events).toEqual([['openDispModal', { status: 'HP', equip_no: MACHINE, datetime: '2017-02-15T02:58:34', reason: undefined }]]);
    expect(Constants.condition.executeeqno).toEqual([]);
    // The three entries mark the tap, the yes to the question and the successful end.
    await vi.waitFor(() => expect(be.calls.filter((c) => c.proc === 'EventLogInsert').map((c) => c.args.confirm)).toEqual(['選択', '実施', '成功']));
    // The same end again opens no pop-up.
    startButton()!.click();
    await settle();
    // The second run ends with the same status and time as the first, which was already announced.
    expect(events).toHaveLength(1);
  });

  it('follows a running check on the 30-second timer with the start off', async () => {
    const be = backEnd({ EquipSendStatus: { Status: '', StatusDt: '' } });
    await mount();
    // Changed after mounting: at opening the status is blank, which leaves the start enabled so
    // that it can be tapped.
    be.answers.EquipSendStatus = { Status: 'HD_SEND', StatusDt: '2017-02-15T02:50:00' };
    startButton()!.click();
    await settle();
    expect(startButton()?.disabled).toBe(true);
    expect(startButton()?.textContent?.trim()).toBe('Under diagnosis');
    expect(el.querySelector('.medic-last-date')?.textContent).toBe('');
    expect(el.querySelector('.medic-polling')).not.toBeNull();
    expect(timerListener.map((l) => [l.name, l.interVal])).toEqual([['pollingProcess', 30_000]]);
    expect(Constants.condition.executeeqno).toEqual([MACHINE]);
    // Leaving the screen stops polling; the machine stays on the running list.
    document.getElementById('contents')!.replaceChildren();
    expect(timerListener).toEqual([]);
    expect(Constants.condition.executeeqno).toEqual([MACHINE]);
  });

  it.each([
    ['offline', () => setOnline(false), 'Because of offline, Cannot be executed.'],
    ['refused by the server', () => undefined, 'Sending has been failed.'],
  ])('a start that fails (%s) says so and leaves the machine off the running list', async (_what, before, message) => {
    backEnd({ SendEquipMail: { isSuccessful: false, results: { isSuccessful: false } } });
    await mount();
    // Runs after mounting, so that the gate has been read and the start is enabled; it is then the
    // start itself that fails.
    before();
    startButton()!.click();
    await vi.waitFor(() => expect(dialogs.map((d) => d.message)).toContain(message));
    await settle();
    expect(Constants.condition.executeeqno).toEqual([]);
    expect(startButton()).not.toBeNull();
  });

  it('nothing is sent while commands are stopped, and cancelling asks nothing more', async () => {
    const be = backEnd();
    await mount();
    be.reset();
    // Answers no to the first question. The second tap is stopped before a question is asked, so
    // the two dialogs are one question and one refusal.
    answers.push(false);
    startButton()!.click();
    await settle();
    settings.isExecStop = true;
    startButton()!.click();
    await settle();
    expect(dialogs.map((d) => d.message)).toEqual([expect.stringContaining('Start to request'), '本バージョンでは実行系の処理は実施できません。']);
    expect(be.procs()).not.toContain('SendEquipMail');
  });
});
