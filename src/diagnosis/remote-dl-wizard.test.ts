/*
 * Runs the download wizard against a scripted back end and checks what it shows, sends, logs and
 * alerts. A test queues the server's answers first, then mounts the wizard or presses a control,
 * and lets the promise chain run out before it looks at the result. Time is simulated too: a tick
 * calls the registered poll listeners by hand. The command tracker between wizard and back end is
 * the real one, so the order of gate, status and software reads is under test as well. The
 * development flag is shared module state, set before and restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AdapterArgs, AdapterFailure } from '../core/adapter';
import type { ReadOutcome } from '../core/data';
import { flags } from '../core/constants';
import type { TimerListener } from '../core/timer';
import type { CommandStatus } from '../condition/command';
import type { DownloadProcs, SoftwareInfo } from './download-procedures';
import { RemoteDlWizard, type DownloadMachine } from './remote-dl-wizard';

/**
 * The wizard picks its alert from `errorCode` alone: the text 'OFFLINE' gives MSG020W, and any
 * other value, such as the 500 below, gives MSG001E.
 */
const OFFLINE: AdapterFailure = { errorCode: 'OFFLINE', responseJSON: { errorCode: 'OFFLINE' } };
const SERVER: AdapterFailure = { errorCode: 500, responseJSON: {} } as never;
const ok = <T>(data: T): ReadOutcome<T> => ({ ok: true, data });
const fail = (f: AdapterFailure = OFFLINE): ReadOutcome<never> => ({ ok: false, failure: f });
const ALLOWED = ok({ status: { disp_remote_dl: 1 } });
/**
 * The flag is text here and a number in the allowed answer, so both forms pass through the gate
 * reading.
 */
const SUPPRESSED = ok({ status: { disp_remote_dl: '0' } });

/**
 * The kind is a number here and text in the special information; the wizard has to take both.
 */
const REGULAR: SoftwareInfo = { soft_kind: 1, current_soft: 'YN82031407A0', soft_version: '3.0.0', soft_getinfo_date: '2017/01/18 13:03:55', latest_soft: 'YN82031407AB_V3010.mot' };
const SPECIAL: SoftwareInfo = {
  soft_kind: '2',
  latest_soft: '',
  latest_softs: [
    { latest_soft: '0000000001first.mot', latest_soft_comment: 'one' },
    { latest_soft: '0000000002second.mot', latest_soft_comment: 'two' },
  ],
};

/**
 * A step may be a promise, so that a test can hold a status read open and settle it later.
 */
type Step = ReadOutcome<CommandStatus> | Promise<ReadOutcome<CommandStatus>>;

/**
 * A wizard over a scripted back end: statuses answer from a queue (the last one repeats), the
 * gate, the software information and the answers from their own. Every request is written down.
 */
function setUp(machine: DownloadMachine = { equip_no: 'ZX07-10238' }) {
  // One list for all procedures, because the tests check the order between them and not just the
  // arguments.
  const calls: Array<[string, AdapterArgs | string]> = [];
  const statuses: Step[] = [];
  // The repeat matters: when the software information is still needed, one opening reads the
  // status twice, so a single pushed status serves both reads.
  let lastStatus: Step = ok({ Status: 'START', StatusDt: '2017-02-01 10:11:22' });
  const gates: Array<ReadOutcome<unknown>> = [];
  const infos: Array<ReadOutcome<SoftwareInfo>> = [];
  const replies: Array<ReadOutcome<unknown> | Promise<ReadOutcome<unknown>>> = [];
  const procs: DownloadProcs = {
    gate: async (e) => (calls.push(['gate', e]), gates.shift() ?? ALLOWED),
    status: async (a) => {
      calls.push(['status', a]);
      // Whatever was taken last is kept, a failure or a promise included, and it answers again
      // until another step is queued.
      lastStatus = statuses.shift() ?? lastStatus;
      return lastStatus;
    },
    // A fresh copy for each read: the wizard keeps the object it is given as `remoteDlList`, and a
    // test writes the chosen file into such an object. A shared constant would carry that choice
    // into other tests.
    info: async (a) => (calls.push(['info', a]), infos.shift() ?? ok(structuredClone(REGULAR))),
    reply: async (a) => (calls.push(['reply', a]), replies.shift() ?? ok(undefined)),
  };
  const listeners: TimerListener[] = [];
  const alerts: string[] = [];
  const logs: Array<[string, string | undefined]> = [];
  // Just the procedures and the timer are replaced, so polling starts and stops by the tracker's
  // own rules, visible in `listeners`.
  const wizard = new RemoteDlWizard(machine, {
    procs,
    timer: { add: (l) => listeners.push(l), remove: (l) => listeners.splice(listeners.indexOf(l), 1) },
    alert: (k) => alerts.push(k),
    log: (id, p) => logs.push([id, p]),
    redraw: () => {},
  });
  const push = (Status: unknown, StatusDt = '2017-02-01 10:00:00') => statuses.push(ok({ Status, StatusDt }));
  // Walks over a copy of the list, since a listener may be removed while the ticks are handed out.
  const tick = async () => {
    for (const l of [...listeners]) l.func();
    await settle();
  };
  const of = (name: string) => calls.filter((c) => c[0] === name).map((c) => c[1]);
  return { wizard, machine, calls, of, push, statuses, gates, infos, replies, listeners, alerts, logs, tick };
}

/**
 * Lets pending promise callbacks run without real time. Thirty turns are enough for the longest
 * chain here (gate, status, information, gate, status); a longer chain in the wizard may need
 * more. A promise that a test holds open stays open.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

let develop: boolean;
beforeEach(() => {
  develop = flags.isDevelop;
  // What a live back end is sent; the development selectors have a test of their own.
  flags.isDevelop = false;
});
afterEach(() => {
  flags.isDevelop = develop;
});

/**
 * The whole argument object of a live status read. The comparisons are exact, so an additional
 * field with a value would fail them.
 */
const LIVE_STATUS = { equip_no: 'ZX07-10238', data_type: 'DG' };
/**
 * The answer to the first step for a regular download; a test names just the fields that differ.
 * `batch_dl_flg` is null unless the answer starts a sending, where it is 1 or 0.
 */
const answer = (over: AdapterArgs) => ({ equip_no: 'ZX07-10238', soft_kind: 1, nav_no: 1, cancel_flg: 0, batch_dl_flg: null, special_soft: '', sys_id: 'VOLP', ...over });

describe('opening the download', () => {
  it('at START shows the first step with the agreement, follows nothing and reads no software', async () => {
    const t = setUp();
    t.wizard.mount();
    await settle();
    expect(t.logs).toEqual([['SOFT_REMOTE_DL.ON_SHOW', undefined]]);
    expect(t.calls).toEqual([
      ['gate', 'ZX07-10238'],
      ['status', LIVE_STATUS],
    ]);
    const w = t.wizard;
    expect([w.isDisabled, w.nav, w.isAgreedInfo, w.isLoading, w.polling, w.panel, t.machine.disp_remote_dl]).toEqual([false, 1, true, false, false, { step: 1, phase: 'end' }, '1']);
  });

  it.each([
    ['"0" on the record', '0', true],
    ['0 on the record', 0, true],
    ['nothing on the record', undefined, false],
    ['an empty text on the record, read as the gate reads it', '', false],
  ])('with %s decides at once, and the gate decides afresh', async (_n, disp, suppressedAtOnce) => {
    const t = setUp({ equip_no: 'ZX07-10238', disp_remote_dl: disp });
    t.wizard.mount();
    // Checked before anything is awaited, so this is the decision from the machine record alone.
    // With '0' the wizard starts disabled, and after the allowing gate the record reads '1'.
    expect(t.wizard.isDisabled).toBe(suppressedAtOnce);
    expect(t.machine.disp_remote_dl).toBe(suppressedAtOnce ? '0' : '1');
    await settle();
    expect([t.wizard.isDisabled, t.machine.disp_remote_dl]).toEqual([false, '1']);
  });

  it('gives way to the signal-resume line when the gate says suppressed, and reads no status', async () => {
    const t = setUp();
    t.gates.push(SUPPRESSED);
    t.wizard.mount();
    await settle();
    expect([t.wizard.isDisabled, t.machine.disp_remote_dl, t.of('status').length]).toEqual([true, '0', 0]);
  });

  it('in a running sending reads the software first, then shows step 4 with that status’s time and polls', async () => {
    const t = setUp();
    t.push('DG_SEND,1', '2017-02-01 10:15:30');
    t.wizard.mount();
    await settle();
    // The first status finds no software information, so the wizard fetches it and opens the
    // tracker again. The second gate and status come from that, and the panel appears after the
    // second status.
    expect(t.calls.map((c) => c[0])).toEqual(['gate', 'status', 'info', 'gate', 'status']);
    expect(t.of('info')).toEqual([LIVE_STATUS]);
    const w = t.wizard;
    expect([w.nav, w.isLoading, w.polling, w.startProcDate, w.isRegularSoftInfo, w.isAgreedInfo]).toEqual([4, true, true, '2017-02-01 10:15:30', true, false]);
    expect(t.listeners.map((l) => [l.name, l.interVal])).toEqual([['pollingSoftwareRemoteDl', 5000]]);
  });

  it('at a finished sending of a batch download ends the poll and offers reprogramming (the option is the screen’s)', async () => {
    const t = setUp();
    t.push('DG_OK,1', '2017-02-01 10:15:40');
    t.wizard.mount();
    await settle();
    const w = t.wizard;
    // A new wizard starts with the batch option off and this status does not tick it, so the
    // finished sending counts as an end even though the download was begun as a batch.
    expect([w.nav, w.polling, w.isLoading, w.panel?.buttons?.map((b) => b.action)]).toEqual([5, false, false, ['update']]);
  });

  it('at a finished version check shows the third step with the batch option ticked', async () => {
    const t = setUp();
    t.push('RM_OK_SP,2');
    t.infos.push(ok(structuredClone(SPECIAL)));
    t.wizard.mount();
    await settle();
    expect(t.wizard.remoteDlList).toEqual(SPECIAL);
    expect([t.wizard.nav, t.wizard.isSpecialSoftInfo, t.wizard.isRegularSoftInfo, t.wizard.isBatchDl, t.wizard.panel?.send]).toEqual([3, true, false, true, true]);
  });
});

describe('a mass-production download to its end', () => {
  it('walks the seven steps with the batch option', async () => {
    const t = setUp();
    const w = t.wizard;
    w.mount();
    await settle();

    // Queued before the press, because the answer goes straight on to read the status.
    t.push('RM_SEND,1', '2017-02-01 10:12:34');
    w.selectRegularDL();
    await settle();
    expect(t.logs.at(-1)).toEqual(['SOFT_REMOTE_DL.ON_SELECT_SOFT', '正規ソフト']);
    expect(t.of('reply')).toEqual([answer({})]);
    // A running version check is shown without waiting for the software information, so the
    // agreement stays and the kind mark comes from the user's choice.
    expect([w.nav, w.isLoading, w.polling, w.isAgreedInfo, w.isRegularSoftInfo, w.startProcDate]).toEqual([2, true, true, true, true, '2017-02-01 10:12:34']);

    t.push('RM_OK,1', '2017-02-01 10:14:59');
    await t.tick();
    // The single read belongs to the finished check: START and RM_SEND both return before the
    // information is asked for.
    expect(t.of('info')).toHaveLength(1);
    expect([w.nav, w.isLoading, w.polling, w.isAgreedInfo, w.isBatchDl, w.shown, w.endProcDate]).toEqual([3, false, false, false, true, 'RM_OK', '2017-02-01 10:14:59']);

    t.push('DG_SEND,1', '2017-02-01 10:15:30');
    await w.downloadSoft();
    // A sending from step 3 carries an empty kind, and the batch flag is 1 because showing RM_OK
    // ticked the option.
    expect(t.of('reply').at(-1)).toEqual(answer({ soft_kind: '', nav_no: 3, batch_dl_flg: 1 }));
    // The finished check ended the earlier phase, so the start time is taken anew: 10:15:30
    // instead of 10:12:34.
    expect([w.nav, w.polling, w.startProcDate, w.softKind]).toEqual([4, true, '2017-02-01 10:15:30', '']);

    // With the batch option on, DG_OK is followed like a running state, so the phase is not broken
    // between sending and reprogramming and the poll goes on through all four.
    const chain: Array<[string, string, number]> = [
      ['DG_OK,1', '10:15:40', 5],
      ['DU_SEND,1', '10:16:10', 6],
      ['DU_OK,1', '10:16:10', 6],
      ['DC_OK,1', '10:16:10', 6],
    ];
    for (const [status, at, step] of chain) {
      t.push(status, `2017-02-01 ${at}`);
      await t.tick();
      expect([w.nav, w.polling, w.isLoading]).toEqual([step, true, true]);
    }
    // The finished sending under the batch option was its finish; the phase's start stays.
    expect(w.startProcDate).toBe('2017-02-01 10:15:30');

    t.push('DR_OK,1', '2017-02-01 10:16:15');
    await t.tick();
    expect([w.nav, w.polling, w.isLoading, w.endProcDate, w.panel?.lines]).toEqual([7, false, false, '2017-02-01 10:16:15', ['REMOTE_FW_UPDATE_COMPLETE']]);
    expect(t.listeners).toEqual([]);

    t.push('', '');
    // The completion event depends on the code shown at the press, here DR_OK, and is logged
    // before the answer goes out.
    await w.updateSoft();
    expect(t.logs.at(-1)).toEqual(['SOFT_REMOTE_DL.ON_COMPLETE', undefined]);
    expect(t.of('reply').at(-1)).toEqual(answer({ soft_kind: '', nav_no: 7 }));
    // The server went back to an empty status: the step bar stays at 7, nothing else shows.
    expect([w.nav, w.panel, w.polling]).toEqual([7, null, false]);
  });

  it('without the batch option stops at the finished sending and reprograms on the user’s press', async () => {
    const t = setUp();
    const w = t.wizard;
    t.push('RM_OK,1');
    w.mount();
    await settle();
    // Has to come after the status is in: showing RM_OK ticks the option again and would undo an
    // earlier choice.
    w.checkUpgradeSoft(false);
    t.push('DG_SEND,1');
    await w.downloadSoft();
    // 0 says that the user sends without the option; null, as in the later reprogramming answer,
    // marks an answer that is not a sending.
    expect(t.of('reply').at(-1)).toMatchObject({ batch_dl_flg: 0, soft_kind: '' });
    t.push('DG_OK,1');
    await t.tick();
    expect([w.nav, w.polling, w.panel?.buttons?.map((b) => b.label)]).toEqual([5, false, ['REMOTE_FW_UPDATE_START']]);
    t.push('DU_SEND,1');
    await w.updateSoft();
    expect(t.logs.map((l) => l[0])).not.toContain('SOFT_REMOTE_DL.ON_COMPLETE');
    expect(t.of('reply').at(-1)).toMatchObject({ nav_no: 5, cancel_flg: 0, batch_dl_flg: null });
    expect([w.nav, w.polling]).toEqual([6, true]);
  });
});

describe('a special download', () => {
  it('offers the files, waits for a choice, and sends the chosen file with every later answer', async () => {
    const t = setUp();
    const w = t.wizard;
    w.mount();
    await settle();
    t.push('RM_SP,2');
    t.infos.push(ok(structuredClone(SPECIAL)));
    w.selectSpecialDL();
    await settle();
    // `special_soft` is empty because no software information has been read yet at the first step.
    expect(t.of('reply')).toEqual([answer({ soft_kind: 2 })]);
    expect([w.nav, w.shown, w.isSpecialSoftInfo, w.isLoading, w.polling]).toEqual([2, 'RM_SP', true, false, false]);

    // The picker writes the choice into the information the answer reads.
    w.remoteDlList.latest_soft = w.remoteDlList.latest_softs![1].latest_soft;
    t.push('RM_OK_SP,2');
    await w.ok();
    expect(t.of('reply').at(-1)).toEqual(answer({ soft_kind: 2, nav_no: 2, special_soft: '0000000002second.mot' }));
    expect([w.nav, w.shown]).toEqual([3, 'RM_OK_SP']);

    t.push('DG_SEND,2');
    await w.downloadSoft();
    // The file name is worked out before the kind is blanked, so it still goes out beside an empty
    // `soft_kind`.
    expect(t.of('reply').at(-1)).toEqual(answer({ soft_kind: '', nav_no: 3, batch_dl_flg: 1, special_soft: '0000000002second.mot' }));
    t.push('DG_NG,2');
    await t.tick();
    t.push('DG_NG,2');
    await w.cancel();
    // The kind comes back from the status for the file; it is no longer sent from step 4 on.
    expect(t.of('reply').at(-1)).toEqual(answer({ soft_kind: '', nav_no: 5, cancel_flg: 1, special_soft: '0000000002second.mot' }));
  });

  it('cancelled at the choice answers with the cancel flag', async () => {
    const t = setUp();
    t.push('RM_SP,2');
    t.infos.push(ok(structuredClone(SPECIAL)));
    t.wizard.mount();
    await settle();
    await t.wizard.cancel();
    // The kind is the text '2' here, taken from the status 'RM_SP,2', whereas a press on the
    // special download sends the number 2.
    expect(t.of('reply')).toEqual([answer({ soft_kind: '2', nav_no: 2, cancel_flg: 1, special_soft: '' })]);
  });
});

describe('the kind an answer carries', () => {
  // An unknown kind is left out of the answer up to step 3, but is sent as empty text from step 4
  // on, and at step 3 when the answer starts a sending.
  it.each([
    ['a status with its kind, step 3, OK', 'RM_NA1,1', 3, 'ok', { soft_kind: '1', nav_no: 3 }],
    ['a status without a kind, step 3, OK', 'RM_NA2', 3, 'ok', { nav_no: 3 }],
    ['a status without a kind, step 3, send', 'RM_OK', 3, 'send', { soft_kind: '', nav_no: 3, batch_dl_flg: 1 }],
    ['a status without a kind, step 2', 'RM_OVER', 2, 'ok', { nav_no: 2 }],
    ['a status without a kind, step 6', 'DU_OVER', 6, 'ok', { soft_kind: '', nav_no: 6 }],
  ])('%s', async (_n, status, step, press, expected) => {
    const t = setUp();
    t.push(status);
    t.wizard.mount();
    await settle();
    expect(t.wizard.nav).toBe(step);
    await (press === 'send' ? t.wizard.downloadSoft() : t.wizard.ok());
    const sent = t.of('reply')[0] as AdapterArgs;
    expect(sent).toEqual({ equip_no: 'ZX07-10238', cancel_flg: 0, batch_dl_flg: null, special_soft: '', sys_id: 'VOLP', ...expected });
    // `toEqual` ignores the order of keys, so the order is compared separately. The filter drops
    // `soft_kind` from the expected list when the answer has none.
    expect(Object.keys(sent)).toEqual(Object.keys(answer(expected)).filter((k) => k in sent));
  });
});

describe('failures and concurrency', () => {
  it.each([
    ['offline', OFFLINE, 'MSG020W'],
    ['a server error', SERVER, 'MSG001E'],
  ])('a status read that fails %s is said, and stops the poll; the panel stays', async (_n, f, message) => {
    const t = setUp();
    t.push('DG_SEND,1');
    t.wizard.mount();
    await settle();
    t.statuses.push(fail(f));
    await t.tick();
    // Stopping leaves `nav` and the shown code alone, hence step 4 is still there without a
    // listener.
    expect([t.alerts, t.wizard.polling, t.wizard.isLoading, t.wizard.nav, t.listeners.length]).toEqual([[message], false, false, 4, 0]);
  });

  it('a gate that cannot be read is said, reads no status and stops the poll', async () => {
    const t = setUp();
    t.push('DG_SEND,1');
    t.wizard.mount();
    await settle();
    t.gates.push(fail());
    await t.tick();
    // The gate being the last call shows that no status read followed it.
    expect(t.calls.at(-1)).toEqual(['gate', 'ZX07-10238']);
    expect([t.alerts, t.wizard.polling]).toEqual([['MSG020W'], false]);
  });

  it('suppression found by a poll stops it, and nothing checks again', async () => {
    const t = setUp();
    t.push('DU_OK,1');
    t.wizard.mount();
    await settle();
    // Queued after the opening has used its gates, so it meets the gate of the next tick.
    t.gates.push(SUPPRESSED);
    await t.tick();
    expect([t.wizard.isDisabled, t.wizard.polling, t.machine.disp_remote_dl, t.listeners.length]).toEqual([true, false, '0', 0]);
  });

  it('an answer that fails is said; the poll and the panel stay, and the user can press again', async () => {
    const t = setUp();
    t.push('DG_NG,1');
    t.wizard.mount();
    await settle();
    t.replies.push(fail(SERVER));
    await t.wizard.ok();
    // A failed answer returns before the status is read again, and the answering mark is cleared
    // on every way out, which is what makes the second press possible.
    expect([t.alerts, t.wizard.shown, t.wizard.isLoading, t.wizard.answering]).toEqual([['MSG001E'], 'DG_NG', false, false]);
    await t.wizard.ok();
    expect(t.of('reply')).toHaveLength(2);
  });

  it('an answer found suppressed is not sent', async () => {
    const t = setUp();
    t.push('RM_NA2,1');
    t.wizard.mount();
    await settle();
    t.gates.push(SUPPRESSED);
    await t.wizard.ok();
    expect([t.of('reply').length, t.wizard.isDisabled]).toEqual([0, true]);
  });

  it('sends one answer however often the user presses while it is under way', async () => {
    const t = setUp();
    t.push('DG_NG,1');
    t.wizard.mount();
    await settle();
    let release!: (r: ReadOutcome<unknown>) => void;
    t.replies.push(new Promise((r) => (release = r)));
    const first = t.wizard.ok();
    // Brings the first answer past its gate and into the held reply, so the later presses meet an
    // answer really under way.
    await settle();
    expect(t.wizard.answering).toBe(true);
    // These have to resolve at once: the reply is released further down, and waiting for it here
    // would hang the test.
    await Promise.all([t.wizard.ok(), t.wizard.cancel(), t.wizard.updateSoft()]);
    t.wizard.selectRegularDL();
    release(ok(undefined));
    await first;
    expect(t.of('reply')).toHaveLength(1);
    // The ignored choice of the regular software leaves no usage event either, since the check
    // comes before the log.
    expect(t.logs.map((l) => l[0])).toEqual(['SOFT_REMOTE_DL.ON_SHOW']);
    expect(t.wizard.answering).toBe(false);
  });

  it('a software read that fails is said when no poll will ask again; the panels wait for it', async () => {
    const t = setUp();
    t.push('RM_OK,1');
    t.infos.push(fail(SERVER));
    t.wizard.mount();
    await settle();
    // The step is still 1 because the wizard sets it from the status only once the software
    // information is there.
    expect([t.alerts, t.wizard.isLoading, t.wizard.panel, t.wizard.nav]).toEqual([['MSG001E'], false, null, 1]);
  });

  it('during a running phase a failed software read is asked again at the next tick', async () => {
    const t = setUp();
    t.push('DG_SEND,1');
    t.infos.push(fail(SERVER));
    t.wizard.mount();
    await settle();
    // No alert yet: DG_SEND keeps the poll registered, and the next tick finds the information
    // still unread and asks again.
    expect([t.alerts, t.wizard.polling, t.wizard.nav]).toEqual([[], true, 1]);
    await t.tick();
    expect([t.of('info').length, t.wizard.nav, t.wizard.isGotSoft]).toEqual([2, 4, true]);
  });

  it('changes nothing with replies that come after the screen left', async () => {
    const t = setUp();
    t.push('DG_SEND,1');
    t.wizard.mount();
    await settle();
    let release!: (r: ReadOutcome<CommandStatus>) => void;
    t.statuses.push(new Promise((r) => (release = r)));
    void t.tick();
    await settle();
    t.wizard.unmount();
    // Even a failure is silent after the screen left; while mounted, the same reply would raise an
    // alert.
    release(fail());
    await settle();
    expect([t.alerts, t.wizard.nav, t.listeners.length]).toEqual([[], 4, 0]);
  });
});

describe('the development back end’s selectors', () => {
  it('carry the kind and the last status, repeated for the read after the software information', async () => {
    flags.isDevelop = true;
    const t = setUp();
    const w = t.wizard;
    w.mount();
    await settle();
    t.push('RM_SP');
    t.infos.push(ok(structuredClone(SPECIAL)));
    w.selectSpecialDL();
    await settle();
    // The last read repeats START although RM_SP has come in between. Built afresh, its arguments
    // would name RM_SP, and the development back end would move on a state.
    expect(t.of('status')).toEqual([
      { ...LIVE_STATUS, soft_kind: '', status: undefined },
      { ...LIVE_STATUS, soft_kind: 2, status: 'START' },
      { ...LIVE_STATUS, soft_kind: 2, status: 'START' },
    ]);
    expect(t.of('info')).toEqual([{ ...LIVE_STATUS, soft_kind: 2, status: 'START' }]);
    expect(w.shown).toBe('RM_SP');
  });
});
