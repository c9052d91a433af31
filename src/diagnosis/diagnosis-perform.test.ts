/*
 * Drives the mounted diagnosis-perform screen through opening, choosing a symptom, starting a
 * diagnosis and following it to its end, against a scripted back end. backEnd() installs the
 * replies, mount() opens the screen, and a test then changes entries of live to make later
 * requests answer differently; tick() runs the poll. What happened is read from the recorded
 * calls, dialogs and pop-ups and from the page. Constants.diagnosis.executeeqno is the state that
 * links these steps: an entry for the machine marks a diagnosis started from this device and
 * decides whether its end is registered and announced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import './diagnosis-perform';
import { mountScreen } from '../core/screens';
import { state } from '../core/state';
import { Observable } from '../core/observable';
import { Constants } from '../core/constants';
import { settings } from '../core/settings';
import { installDevStubs } from '../core/devmode';
import { languageChanged } from '../core/messages';
import { runTick, timerListener } from '../core/timer';
import { setDialogImpl, type DialogImpl, type DialogRequest } from '../platform/dialog';
import { disabledEntries } from '../shell/detail-menu';
import { installFakeFetch, quietLogger, resetState, restoreNavigator, setOnline, wait } from '../testing';
import type { Facility } from '../core/types';
import { START_RESENDS, START_RESEND_MS } from './perform-controller';

const MACHINE = 'MK58-30716';
const ALLOWED = { results: { isSuccessful: true, data: { status: { disp_fault_diag: 1 } } } };
const SUPPRESSED = { results: { isSuccessful: true, data: { status: { disp_fault_diag: 0 } } } };
/**
 * The three symptoms cover the phase cases: no diagnosis number for a new diagnosis, branch number
 * 0 for a re-check, and -1, which is no phase.
 */
const SYMPTOMS = [
  { rno: 1, sympton_code: 'S-01', sympton_name: 'Slow to start', fault_diagnosis_no: null, fault_diagnosis_sub_no: null },
  { rno: 2, sympton_code: 'S-02', sympton_name: 'Slow to rev up', fault_diagnosis_no: 'TS1612141350', fault_diagnosis_sub_no: 0 },
  { rno: 3, sympton_code: 'S-03', sympton_name: 'Hunting', fault_diagnosis_no: 'TS1612121855', fault_diagnosis_sub_no: -1 },
];
/**
 * The number differs from those in SYMPTOMS, so a test can tell the number returned by the
 * registration from the one sent with it.
 */
const DONE = { occur_date: '2016-12-16T09:30:00', fault_diagnosis_no: 'TS1612160930', result_flg: 0 };
const st = (Status: string, extra: Record<string, unknown> = {}) => ({ Status, StatusDt: '2017-03-08T11:17:23', ...extra });

let el: HTMLElement;
let item: Facility;
let popups: unknown[];
let dialogs: DialogRequest[];
let answers: boolean[];
let previousDialog: DialogImpl;
/** What the back end answers now; a procedure set to undefined fails as a server failure would. */
let live: Record<string, unknown>;
let calls: Array<{ proc: string; args: Record<string, unknown> }>;

/**
 * The back end of one test. A request sent as an earlier test ended is answered by that test's
 * back end, into that test's record, never into the present one's.
 */
function backEnd(over: Record<string, unknown> = {}) {
  // live and the local name refer to the same object, so a later assignment to live changes the
  // next reply. The stub reads the local name, which keeps a late request on its own test's
  // replies after live has moved on.
  const replies: Record<string, unknown> = (live = {
    EquipInfo: ALLOWED,
    EquipSendStatus: st('FR'),
    EquipFaultDiagStatus: { results: { isSuccessful: true, data: { symptoms: SYMPTOMS } } },
    SendEquipMail: { status: 0 },
    EquipFaultDiagDone: DONE,
    EventLogInsert: {},
    ...over,
  });
  const record: typeof calls = (calls = []);
  installDevStubs({
    isDevelopResults(proc, onSuccess, args) {
      // The arguments are copied when the request is made, so the record keeps what was sent even
      // if the caller changes the object afterwards.
      record.push({ proc, args: structuredClone(args) });
      const value = replies[proc];
      if (value === undefined) throw new Error(`${proc} fails`);
      // The reply is copied too, so a screen that alters what it received cannot alter SYMPTOMS or
      // DONE for the next test.
      onSuccess({ responseJSON: structuredClone(value) });
    },
    isDevelopResultsAuth() {},
  });
}

async function settle(): Promise<void> {
  // Requests follow one another, and a reply can cause a new rendering that leads to further work.
  // One turn would stop in the middle of such a chain, so several turns of the event loop and of
  // the element's update are given.
  for (let i = 0; i < 8; i++) {
    await wait(0);
    await (el as unknown as { updateComplete: Promise<unknown> }).updateComplete;
  }
}

async function mount(): Promise<void> {
  el = mountScreen(document.getElementById('contents')!, 'diagnosis-perform', { item, click: true });
  await settle();
}

/**
 * The clock is kept across tests and only moves forward. A step of 30 seconds exceeds the 5-second
 * poll interval, so a registered poll is due at each tick.
 */
let clock = 10_000_000;
async function tick(): Promise<void> {
  clock += 30_000;
  runTick(clock);
  await settle();
}

const text = () => el.textContent?.replace(/\s+/g, ' ') ?? '';
const cells = () => [...el.querySelectorAll<HTMLButtonElement>('.sympton-cell')];
const startButton = () => el.querySelector<HTMLButtonElement>('.perform-button');
/**
 * Usage events are left out, because they go out at their own time and would disturb the order of
 * the requests being compared.
 */
const procs = () => calls.filter((c) => c.proc !== 'EventLogInsert').map((c) => c.proc);
const sent = (proc: string) => calls.filter((c) => c.proc === proc);
const polls = () => timerListener.filter((l) => l.name === 'pollingDiagnosisPerform');

beforeEach(() => {
  // A fresh bus, no reply cached and no usage event of an earlier test still to be sent.
  resetState();
  installFakeFetch(() => 'drop');
  languageChanged('en');
  state.logger = quietLogger() as never;
  // The new bus has to be in place before the listener is added, otherwise the pop-up requests
  // would be collected from the earlier one.
  state.observ = new Observable();
  popups = [];
  state.observ.on('openDispModalWithFaultDiagnosis', (p) => popups.push(p));
  // The running list, the disabled menu entries and the timer listeners live in shared modules and
  // outlast a mounted screen, so they are emptied here. A leftover entry for the machine would
  // make the next opening follow a diagnosis that its test never started.
  Constants.diagnosis.executeeqno = {};
  Constants.diagnosis.initDisp = null;
  disabledEntries.clear();
  timerListener.length = 0;
  settings.isExecStop = false;
  dialogs = [];
  answers = [];
  previousDialog = setDialogImpl((req, done) => {
    dialogs.push(req);
    // Dialogs are answered at once. An empty queue gives undefined, which counts as button 1, so a
    // question is confirmed unless the test has pushed false, which answers with button 2.
    done(answers.shift() === false ? 2 : 1);
  });
  item = { equip_no: MACHINE, customer_name: 'KYUSHU', equip_name: 'ZX200-6' };
  document.body.innerHTML = '<div id="contents"></div>';
});

afterEach(() => {
  // The page is emptied first, so the screen is taken down while the test's dialog and back end
  // are still installed.
  document.body.innerHTML = '';
  setDialogImpl(previousDialog);
  installDevStubs(null);
  restoreNavigator();
  // Two tests fake the timers and do not restore them themselves; doing it here also covers a test
  // that fails halfway.
  vi.useRealTimers();
});

/** Opens the screen on the symptom list and chooses symptom `i` with a memo. */
async function choose(i: number, memo = ''): Promise<void> {
  await mount();
  cells()[i].click();
  await settle();
  const area = el.querySelector<HTMLTextAreaElement>('.perform-memo')!;
  area.value = memo;
  // Setting value from code fires no event, so the input event is sent by hand to let the screen
  // take over the memo.
  area.dispatchEvent(new Event('input'));
  // Emptying the array in place keeps it the one the stub writes to; assigning a new array would
  // lose the later calls. From here the record holds what follows the choice, without the requests
  // of the opening.
  calls.length = 0;
}

/** … and starts its diagnosis, confirmed unless told otherwise. */
async function startOn(i: number, memo = ''): Promise<void> {
  await choose(i, memo);
  startButton()!.click();
  await settle();
}

describe('opening on the symptom list', () => {
  it('reads the gate and the status, lists the symptoms, and offers no start before a choice', async () => {
    backEnd();
    await mount();
    expect(procs()).toEqual(['EquipInfo', 'EquipSendStatus', 'EquipFaultDiagStatus']);
    expect(sent('EquipInfo')[0].args).toEqual({ equip_no: MACHINE, kinds: ['STATUS'] });
    expect(sent('EquipSendStatus')[0].args).toEqual({ equip_no: MACHINE, data_type: 'FD', test: 1 });
    // The gate arrives as the number 1 and is kept on the item as the string '1'.
    expect(item.disp_fault_diag).toBe('1');
    expect(cells().map((c) => c.textContent)).toEqual(['Slow to start', 'Slow to rev up', 'Hunting']);
    expect(startButton()!.disabled).toBe(true);
    expect(Constants.diagnosis.initDisp).toBe(true);
    expect(disabledEntries.size).toBe(0);
    expect(popups).toEqual([]);
    expect(polls()).toHaveLength(0);
    // The usage event is not sent together with the requests above, so it is given time to arrive.
    await wait(20);
    expect(sent('EventLogInsert').map((c) => c.args.event_id)).toEqual(['DIGNOSIS_PERFORM.ON_SHOW']);
  });

  it.each([
    [0, 'New diagnosis'],
    [1, 'Re-check diagnosis'],
  ])('choosing symptom %i shows its phase and enables the start', async (i, phase) => {
    backEnd();
    await mount();
    cells()[i].click();
    await settle();
    expect(cells()[i].classList.contains('selected')).toBe(true);
    expect(el.querySelector('.phase-text')!.textContent).toBe(phase);
    expect(startButton()!.disabled).toBe(false);
  });

  it('a branch number that is no phase leaves the phase shown before', async () => {
    backEnd();
    await mount();
    cells()[1].click();
    // Symptom 1 is chosen first to have a phase on show; symptom 2, with branch number -1, must
    // leave that text standing.
    cells()[2].click();
    await settle();
    expect(el.querySelector('.phase-text')!.textContent).toBe('Re-check diagnosis');
  });

  it.each([
    ['suppressed', () => backEnd({ EquipInfo: SUPPRESSED }), 'Please execute “Signal Resume”'],
    ['an empty list', () => backEnd({ EquipFaultDiagStatus: { results: { isSuccessful: true, data: { symptoms: [] } } } }), 'There is no data.'],
    ['a failed list', () => backEnd({ EquipFaultDiagStatus: undefined }), 'Error is occurred.'],
    ['a status read that failed on the server', () => backEnd({ EquipSendStatus: undefined }), 'Error is occurred.'],
  ])('%s: the message line, no start', async (_what, set, line) => {
    // The set-up is held as a function because it must run inside the test, after beforeEach, and
    // not while the table is being built.
    set();
    await mount();
    expect(el.querySelector('.perform-message')!.textContent).toBe(line);
    expect(startButton()).toBeNull();
    expect(disabledEntries.size).toBe(0);
  });

  it('offline: the line and the alert say so', async () => {
    backEnd();
    setOnline(false);
    await mount();
    await wait(120);
    await settle();
    expect(el.querySelector('.perform-message')!.textContent).toBe('Because of offline, Cannot be executed.');
    expect(dialogs.map((d) => d.message)).toEqual(['Because of offline, Cannot be executed.']);
  });
});

describe('starting a diagnosis', () => {
  it('asks, checks, records the machine as running, sends the start, and reads at the next tick', async () => {
    backEnd();
    await startOn(1, 'noisy');
    expect(dialogs[0]).toMatchObject({ title: 'Confirmation', message: 'Starting diagnosis\r\nCustomer:KYUSHU\r\nSerial No:MK58-30716\r\nModel:ZX200-6' });
    // The gate is read again between the confirmation and the command, since it may have changed
    // after the screen was opened. The status is not read at this point.
    expect(procs()).toEqual(['EquipInfo', 'SendEquipMail']);
    expect(sent('SendEquipMail')[0].args).toEqual({ equip_no: MACHINE, sys_id: 'VOLP', data_type: 'FD', mail_body: 'FD' });
    expect(Constants.diagnosis.executeeqno[MACHINE]).toEqual({ diagnosisNo: 'TS1612141350', diagnosisSubNo: 0, symptonCode: 'S-02', memo: 'noisy' });
    // Accepted: the request-sent panel at once, with the time of the start, until the tick reads the status.
    expect(el.querySelector('.perform-loading')).toBeNull();
    expect(el.querySelector('[data-panel="2"]')!.textContent).toMatch(/Requesting start diagnosis to the machine : \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}[\s\S]*Starting to request to the machine[\s\S]*Waiting for response from the machine/);
    expect(el.querySelector('.perform-polling')).not.toBeNull();
    expect(Constants.diagnosis.initDisp).toBe(false);
    expect([...disabledEntries].sort()).toEqual(['SINDAN_MEASUREMENT', 'SINDAN_RESULT']);
    expect(polls().map((l) => l.interVal)).toEqual([5_000]);

    // The next tick reads the completed diagnosis and registers it with what it was started with.
    await tick();
    // The first two calls belong to the start, so slice(2) leaves those of the tick. The default
    // status FR reports a completed diagnosis, and that leads to the registration.
    expect(procs().slice(2)).toEqual(['EquipInfo', 'EquipSendStatus', 'EquipFaultDiagDone']);
    expect(sent('EquipFaultDiagDone')[0].args).toEqual({ equip_no: MACHINE, sympton: 'S-02', fault_diagnosis_no: 'TS1612141350', notes: 'noisy', sys_id: 'VOLP' });
    // The pop-up carries the number and date that the registration returned, TS1612160930, not the
    // TS1612141350 the diagnosis was started with. DONE has no diag_flg, and 0 is announced in its
    // place.
    expect(popups).toEqual([
      { status: 'FR', equip_no: MACHINE, fault_diagnosis_no: 'TS1612160930', datetime: '2016-12-16T09:30:00', reason: undefined, isError: false, diag_flg: 0 },
    ]);
    expect(item.fault_diagnosis_no).toBe('TS1612160930');
    expect(Constants.diagnosis.executeeqno).toEqual({});
    expect(disabledEntries.size).toBe(0);
    expect(polls()).toHaveLength(0);
    await wait(20);
    const log = sent('EventLogInsert');
    expect(log.map((c) => [c.args.event_id, c.args.confirm])).toEqual([
      ['DIGNOSIS_PERFORM.ON_EXECUTE', '選択'],
      ['DIGNOSIS_PERFORM.ON_EXECUTE', '実施'],
    ]);
  });

  it('a new symptom sends a null diagnosis number; the entry of an earlier start is replaced', async () => {
    backEnd();
    Constants.diagnosis.executeeqno[MACHINE] = { diagnosisNo: 'OLD', diagnosisSubNo: '1', symptonCode: 'S-09', memo: 'old' };
    // With the default FR, the opening would treat the old entry as a finished diagnosis and
    // remove it before the start is pressed, so nothing would be left to replace.
    live.EquipSendStatus = st('');
    await startOn(0);
    expect(Constants.diagnosis.executeeqno[MACHINE]).toEqual({ diagnosisNo: null, diagnosisSubNo: null, symptonCode: 'S-01', memo: '' });
  });

  it('cancelling at the question sends nothing and records nothing', async () => {
    backEnd();
    answers.push(false);
    await startOn(0);
    // Not even the gate is read: the question comes before the first request.
    expect(procs()).toEqual([]);
    expect(Constants.diagnosis.executeeqno).toEqual({});
  });

  it('nothing is sent while commands are stopped', async () => {
    backEnd();
    settings.isExecStop = true;
    await startOn(0);
    // The single dialog shows that the stop is noticed before the confirmation is asked.
    expect(dialogs.map((d) => d.message)).toEqual(['本バージョンでは実行系の処理は実施できません。']);
    expect(procs()).toEqual([]);
  });

  it('suppressed at the start: the line, no entry, no command', async () => {
    backEnd();
    await choose(0);
    // The change comes after the choice, because a screen opened while suppressed offers no start
    // button to press.
    live.EquipInfo = SUPPRESSED;
    startButton()!.click();
    await settle();
    expect(procs()).toEqual(['EquipInfo']);
    expect(text()).toContain('Please execute “Signal Resume”');
    expect(item.disp_fault_diag).toBe('0');
    expect(Constants.diagnosis.executeeqno).toEqual({});
    expect(disabledEntries.size).toBe(0);
  });

  it.each([
    ['offline', () => setOnline(false), 'Because of offline, Cannot be executed.'],
    ['failed on the server', () => (live.EquipInfo = undefined), 'Error is occurred.'],
  ])('a check that fails (%s) alerts and starts nothing', async (_what, fail, message) => {
    backEnd();
    await choose(0);
    fail();
    startButton()!.click();
    await wait(120);
    await settle();
    // The confirmation was the first dialog, so the alert is looked for at the end of the list.
    expect(dialogs.map((d) => d.message).at(-1)).toBe(message);
    expect(procs()).not.toContain('SendEquipMail');
    expect(Constants.diagnosis.executeeqno).toEqual({});
    expect(cells()).toHaveLength(3);
  });

  it('a start the back end does not accept takes the machine off the running list and says so', async () => {
    // Here the back end does reply, with a status other than 0. That ends the start at once,
    // unlike a send that fails, which is repeated.
    backEnd({ SendEquipMail: { status: 1 } });
    await startOn(0);
    expect(dialogs.map((d) => d.message).at(-1)).toBe('Sending has been failed.');
    expect(Constants.diagnosis.executeeqno).toEqual({});
    expect(polls()).toHaveLength(0);
    expect(cells()).toHaveLength(3);
    expect(disabledEntries.size).toBe(0);
  });

  it('a start that cannot be sent is sent again every 5 seconds, a bounded number of times, then given up', async () => {
    backEnd({ SendEquipMail: undefined });
    await choose(0);
    // The timers are faked after choose(), whose waiting relies on real time passing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    startButton()!.click();
    await vi.advanceTimersByTimeAsync(100);
    expect(procs().filter((p) => p === 'SendEquipMail')).toHaveLength(1);
    // The machine stays on the running list while the start is still being repeated.
    expect(Constants.diagnosis.executeeqno).toHaveProperty([MACHINE]);
    for (let n = 1; n <= START_RESENDS; n++) {
      await vi.advanceTimersByTimeAsync(START_RESEND_MS);
      // The first send is not counted as a resend, so after n intervals there are n + 1 sends.
      expect(procs().filter((p) => p === 'SendEquipMail')).toHaveLength(n + 1);
    }
    // Three more intervals show that the repeating has really ended and not merely slowed down.
    await vi.advanceTimersByTimeAsync(START_RESEND_MS * 3);
    expect(procs().filter((p) => p === 'SendEquipMail')).toHaveLength(START_RESENDS + 1);
    expect(dialogs.map((d) => d.message).at(-1)).toBe('Sending has been failed.');
    expect(Constants.diagnosis.executeeqno).toEqual({});
  });

  it('leaving the screen stops the resends; the start that never went out leaves nothing running', async () => {
    backEnd({ SendEquipMail: undefined });
    await choose(0);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    startButton()!.click();
    await vi.advanceTimersByTimeAsync(100);
    document.getElementById('contents')!.replaceChildren();
    await vi.advanceTimersByTimeAsync(START_RESEND_MS * 4);
    expect(procs().filter((p) => p === 'SendEquipMail')).toHaveLength(1);
    // The entry is removed because no start reached the back end; with it, the next opening would
    // follow a diagnosis that does not exist. Once a diagnosis is running, leaving the screen
    // keeps the entry.
    expect(Constants.diagnosis.executeeqno).toEqual({});
    // The one dialog is the confirmation; giving up by leaving raises no alert.
    expect(dialogs).toHaveLength(1);
  });
});

describe('following a diagnosis', () => {
  // Puts the machine on the running list as a start from this device would have done. It has to be
  // called before mount(), because the opening already looks at the entry.
  const started = () => (Constants.diagnosis.executeeqno[MACHINE] = { diagnosisNo: 'TS1612141350', diagnosisSubNo: 0, symptonCode: 'S-02', memo: 'noisy' });

  it('request sent: the symptom and memo chosen under the cover, the time, and the poll', async () => {
    started();
    backEnd({ EquipSendStatus: st('FD_SEND') });
    await mount();
    expect(el.querySelector('[data-panel="2"]')).not.toBeNull();
    expect(el.querySelector('.perform-cover')).not.toBeNull();
    expect(el.querySelector('.sympton-cell.selected')!.textContent).toBe('Slow to rev up');
    expect(el.querySelector<HTMLTextAreaElement>('.perform-memo')!.value).toBe('noisy');
    expect(el.querySelector('.perform-button')).toBeNull();
    expect(text()).toContain('Requesting start diagnosis to the machine : 2017/03/08 11:17:23');
    expect(text()).toContain('Waiting for response from the machine');
    expect(polls()).toHaveLength(1);
    expect(Constants.diagnosis.initDisp).toBe(false);
    expect([...disabledEntries].sort()).toEqual(['SINDAN_MEASUREMENT', 'SINDAN_RESULT']);
  });

  it('received and accepted: the operator steps; the end announced once with its texts', async () => {
    started();
    backEnd({ EquipSendStatus: st('FD_OK') });
    await mount();
    expect(text()).toContain('Explain the below notice to the Operator');
    expect(el.querySelectorAll('.perform-steps li')).toHaveLength(8);
    live.EquipSendStatus = st('FQ_OK');
    await tick();
    expect(el.querySelector('[data-panel="4"]')).not.toBeNull();
    live.EquipSendStatus = st('FQ_IR', { StatusIR: '2' });
    await tick();
    // This end comes from the status alone: the date is StatusDt, the reason is StatusIR, and
    // there is no diagnosis number because nothing is registered.
    expect(popups).toEqual([{ status: 'FQ_IR', equip_no: MACHINE, fault_diagnosis_no: null, datetime: '2017-03-08T11:17:23', reason: '2', isError: true }]);
    expect(procs()).not.toContain('EquipFaultDiagDone');
    expect(Constants.diagnosis.executeeqno).toEqual({});
    expect(polls()).toHaveLength(0);
    // Opened again after the pop-up, the same end leads to the symptom list, without a second pop-up.
    await mount();
    expect(cells()).toHaveLength(3);
    expect(popups).toHaveLength(1);
  });

  it('a diagnosis started elsewhere is shown while it runs, but its end is not this device’s', async () => {
    // No entry is made here, so the running status is displayed and polled, while the later FR is
    // neither registered nor announced.
    backEnd({ EquipSendStatus: st('FD_OK') });
    await mount();
    expect(polls()).toHaveLength(1);
    live.EquipSendStatus = st('FR');
    await tick();
    expect(procs()).not.toContain('EquipFaultDiagDone');
    expect(popups).toEqual([]);
    expect(cells()).toHaveLength(3);
    expect(disabledEntries.size).toBe(0);
  });

  it('a status that cannot be read keeps a followed diagnosis followed, silently', async () => {
    started();
    backEnd({ EquipSendStatus: st('FD_OK') });
    await mount();
    // A failed read says nothing about the diagnosis, so the entry, the panel and the poll stay as
    // they were, and the FR read at the next tick still completes it.
    live.EquipSendStatus = undefined;
    await tick();
    expect(el.querySelector('[data-panel="3"]')).not.toBeNull();
    expect(dialogs).toEqual([]);
    expect(polls()).toHaveLength(1);
    live.EquipSendStatus = st('FR');
    await tick();
    expect(procs()).toContain('EquipFaultDiagDone');
    expect(popups).toHaveLength(1);
  });

  it.each([
    ['at the opening, no entry', false, false, 'Error is occurred.'],
    ['at a poll, no entry', false, true, 'Error is occurred.'],
    ['at a poll, followed', true, true, null],
  ])('a suppression check that fails stops there (%s): no status read, no running panel from it', async (_what, followed, atPoll, alert) => {
    if (followed) started();
    backEnd({ EquipSendStatus: st('FD_OK') });
    if (!atPoll) live.EquipInfo = undefined;
    await mount();
    if (atPoll) {
      live.EquipInfo = undefined;
      // The status is moved on to FQ_OK so that a read made in spite of the failed check would
      // show as panel 4.
      live.EquipSendStatus = st('FQ_OK');
      // The opening has already read the status once; clearing the record leaves the requests of
      // the tick to be counted.
      calls.length = 0;
      await tick();
    }
    expect(sent('EquipSendStatus')).toHaveLength(0);
    expect(el.querySelector('[data-panel="4"]')).toBeNull();
    expect(dialogs.map((d) => d.message)).toEqual(alert ? [alert] : []);
    // With an entry the poll goes on and the failure stays silent; without one there is nothing of
    // this device's to follow, so an alert is shown and the poll ends.
    expect(polls()).toHaveLength(followed ? 1 : 0);
    if (followed) {
      expect(el.querySelector('[data-panel="3"]')).not.toBeNull();
      expect(Constants.diagnosis.executeeqno).toHaveProperty([MACHINE]);
    } else {
      expect(disabledEntries.size).toBe(0);
      if (!atPoll) expect(el.querySelector('[data-panel="3"]')).toBeNull();
    }
  });

  it('a completion that cannot be registered says so and shows the list', async () => {
    started();
    backEnd({ EquipFaultDiagDone: undefined });
    // No tick is needed: with an entry and the default FR, the opening itself finds the completed
    // diagnosis and tries to register it.
    await mount();
    expect(dialogs.map((d) => d.message)).toEqual(['Error is occurred.']);
    expect(popups).toEqual([]);
    // The entry is dropped although the registration failed, so a later opening shows the list and
    // does not attempt it again.
    expect(Constants.diagnosis.executeeqno).toEqual({});
    expect(cells()).toHaveLength(3);
  });

  it('a completion with abnormal data is announced as an error with its condition code', async () => {
    started();
    backEnd({ EquipFaultDiagDone: { ...DONE, result_flg: 1, diag_flg: 2 } });
    await mount();
    // An array given to toMatchObject must also match in length, so this proves a single pop-up as
    // well.
    expect(popups).toMatchObject([{ isError: true, diag_flg: 2 }]);
  });

  it('leaving stops the poll and keeps the machine running for the next opening', async () => {
    started();
    backEnd({ EquipSendStatus: st('FD_OK') });
    await mount();
    document.getElementById('contents')!.replaceChildren();
    expect(polls()).toHaveLength(0);
    // The end can still be picked up later, because the opening looks for this entry.
    expect(Constants.diagnosis.executeeqno).toHaveProperty([MACHINE]);
  });
});
