/*
 * Drives a CommandTracker with scripted answers and checks what it reads and in which order, when
 * it polls, and when a machine enters or leaves the running list. A test queues answers through
 * setUp, calls open or start, then moves time with tick and lets the replies through with settle.
 * Calls and listener events are recorded, so order and counts can be asserted afterwards. The
 * timer's listener array is shared by the trackers and is emptied before each test, while the fake
 * clock keeps rising from test to test.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import type { AdapterFailure } from '../core/adapter';
import type { ReadOutcome } from '../core/data';
import { runTick, timerListener } from '../core/timer';
import { state } from '../core/state';
import {
  CommandTracker,
  readGate,
  statusKind,
  type CommandListener,
  type CommandProcedures,
  type CommandSpec,
  type CommandStatus,
  type GateOutcome,
  type RunningList,
  type StatusOutcome,
} from './command';

const offline: AdapterFailure = { errorCode: 'OFFLINE', responseJSON: { errorCode: 'OFFLINE' } };
const ok = <T>(data: T): ReadOutcome<T> => ({ ok: true, data });
/**
 * Typed as never, so one failure fits the gate, start and status queues alike.
 */
const fail = (f: AdapterFailure = offline): ReadOutcome<never> => ({ ok: false, failure: f });

/**
 * Running codes keep a command followed, and logged codes give the result passed to ended. A code
 * in neither list still ends the command, but without a result: HP reports success, XX reports
 * nothing.
 */
const TABLE = {
  running: ['HD_SEND', 'HD_OK', 'HQ_OK'],
  logged: { HP: 'success', PASSED: 'failure', HQ_IR: 'failure', HQ_NG: 'failure', HQ_NR: 'failure' },
} as const;

const allowed = { status: { health_check_kbn: 1, disp_health_check: 1 } };
const suppressed = { status: { health_check_kbn: 1, disp_health_check: 0 } };
/**
 * The fixed StatusDt makes two answers with the same code identical, which the tests for one
 * pop-up per change rely on. Fields in extra are spread last and so win over the defaults.
 */
const st = (Status: unknown, extra: Partial<CommandStatus> = {}): ReadOutcome<CommandStatus> => ok({ Status, StatusDt: '2017-02-15T02:58:34', ...extra });

/**
 * A tracker over scripted procedures. Each procedure answers from its own queue; an answer may be a
 * promise that the test releases later. Everything the listener hears is written down.
 */
function setUp(opts: { list?: string[]; unknownEnds?: boolean; spec?: Partial<CommandSpec> } = {}) {
  // The array is used as passed in, not copied, so a test sees the tracker's additions and
  // removals, and two trackers can share one list.
  const runningList = opts.list ?? [];
  // The overrides are spread last. A test that passes its own runningList there must inspect that
  // one, because the runningList returned by setUp is then not the one the tracker was given.
  const spec: CommandSpec = {
    dataType: 'HD',
    supportField: 'health_check_kbn',
    suppressField: 'disp_health_check',
    statuses: TABLE,
    timerName: 'pollingProcess',
    runningList,
    unknownEnds: opts.unknownEnds,
    ...opts.spec,
  };
  const gates: Array<ReadOutcome<unknown> | Promise<ReadOutcome<unknown>>> = [];
  const statuses: Array<ReadOutcome<CommandStatus> | Promise<ReadOutcome<CommandStatus>>> = [];
  const starts: Array<ReadOutcome<unknown>> = [];
  const calls: string[] = [];
  const startArgs: unknown[] = [];
  const procs: CommandProcedures = {
    gate: async (equipNo) => {
      calls.push(`gate ${equipNo}`);
      // With nothing queued the gate allows the command, so tests script just the gates that
      // differ.
      return gates.shift() ?? ok(allowed);
    },
    start: async (args) => {
      calls.push('start');
      startArgs.push(args);
      // An unscripted start counts as accepted.
      return starts.shift() ?? ok({});
    },
    status: async (equipNo, dataType) => {
      calls.push(`status ${equipNo} ${dataType}`);
      const next = statuses.shift();
      // Status has no neutral default, since each code leads to a different outcome. A read beyond
      // the script rejects instead of passing unnoticed.
      if (!next) throw new Error('no status scripted');
      // A queued promise is adopted by the async function, so the cycle stays waiting until the
      // test releases it.
      return next;
    },
  };
  const heard = {
    gates: [] as GateOutcome[],
    statuses: [] as Array<[StatusOutcome, boolean]>,
    popups: [] as unknown[],
    closed: 0,
    ended: [] as Array<[string, string]>,
    startFailed: [] as AdapterFailure[],
    reads: [] as Array<GateOutcome | null>,
    /** Whether the poll was registered when each status was heard. */
    pollingAtStatus: [] as boolean[],
  };
  const listener: CommandListener = {
    gate: (g) => heard.gates.push(g),
    reads: async (g) => {
      // Written to the same log as the procedures, so the place of the screen's own reads between
      // gate and status can be checked.
      calls.push('reads');
      heard.reads.push(g);
    },
    status: (o, tracking) => {
      heard.statuses.push([o, tracking]);
      // The tracker constant is assigned further down. This works because the callback runs after
      // open or start; a call from within the constructor would throw.
      heard.pollingAtStatus.push(tracker.isPolling);
    },
    popup: (p) => heard.popups.push(p.status),
    closePopup: () => heard.closed++,
    ended: (code, result) => heard.ended.push([code, result]),
    startFailed: (f) => heard.startFailed.push(f),
  };
  // The index signature leaves room for the suppression field, which the tracker writes onto this
  // same object.
  const machine: { equip_no: string; [k: string]: unknown } = { equip_no: 'ZX07-39481' };
  const tracker = new CommandTracker(spec, machine, listener, procs);
  return { tracker, machine, gates, statuses, starts, calls, startArgs, heard, runningList };
}

/** Lets every scripted answer and the steps after it run. */
async function settle(): Promise<void> {
  // Each await gives one turn to the microtask queue, and twenty turns cover the chain of one
  // cycle. Real timers are not waited for, so a longer chain of awaits in the tracker may need
  // more turns.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Never reset, so a later test cannot run the timer at a time earlier than one already used.
 */
let now = 1_000_000;
function tick(): void {
  // One step is as long as the poll interval, so a tick makes a registered poll due once: five
  // ticks give five cycles.
  now += 30_000;
  runTick(now);
}

/**
 * Counts by name, so leftovers of another tracker would be counted too.
 */
const polls = () => timerListener.filter((l) => l.name === 'pollingProcess').length;

beforeEach(() => {
  // Emptied in place, because the timer module holds this same array and an imported binding
  // cannot be reassigned.
  timerListener.length = 0;
  vi.spyOn(state.logger, 'error').mockImplementation(() => {});
});

describe('gate rules', () => {
  // The columns are the gate data, then supported and suppressed. Suppression needs a real 0, as
  // number or text: null and an empty text must not count, although Number() turns both into 0.
  it.each([
    ['no status record', {}, false, false],
    ['no data at all', undefined, false, false],
    ['supported and allowed', allowed, true, false],
    ['support and suppression as texts', { status: { health_check_kbn: '1', disp_health_check: '0' } }, true, true],
    ['another support value', { status: { health_check_kbn: 2, disp_health_check: 1 } }, false, false],
    ['suppression field absent', { status: { health_check_kbn: 1 } }, true, false],
    ['suppression null', { status: { health_check_kbn: 1, disp_health_check: null } }, true, false],
    ['suppression an empty text', { status: { health_check_kbn: 1, disp_health_check: '' } }, true, false],
    ['another service suppressed', { status: { health_check_kbn: 1, disp_fault_diag: 0 } }, true, false],
  ])('%s', (_what, data, supported, isSuppressed) => {
    expect(readGate(data, { supportField: 'health_check_kbn', suppressField: 'disp_health_check' })).toEqual({ supported, suppressed: isSuppressed });
  });

  it('a command without a support field is supported by every machine', () => {
    expect(readGate({}, { suppressField: 'disp_fault_diag' })).toEqual({ supported: true, suppressed: false });
  });

  // An unlisted code counts as an end rather than as running, so a code the table does not know
  // cannot keep a machine polled for good.
  it.each([
    ['HD_SEND', 'running'],
    ['HQ_OK', 'running'],
    ['HP', 'end'],
    ['SOMETHING_NEW', 'end'],
    ['', 'none'],
  ])('status %s is %s', (code, kind) => {
    expect(statusKind(code, TABLE)).toBe(kind);
  });
});

describe('opening a screen', () => {
  it('reads the gate, the command reads, then the status, and writes the suppression on the machine', async () => {
    const t = setUp();
    t.statuses.push(st('HP'));
    await t.tracker.open();
    expect(t.calls).toEqual(['gate ZX07-39481', 'reads', 'status ZX07-39481 HD']);
    // The gate delivered the number 1; the machine receives it as text.
    expect(t.machine.disp_health_check).toBe('1');
    expect(t.heard.gates).toEqual([{ known: true, supported: true, suppressed: false }]);
    // An end code of a machine nobody is following only updates the screen.
    expect(t.heard.popups).toEqual([]);
    expect(t.heard.ended).toEqual([]);
    expect(t.heard.statuses[0][0]).toMatchObject({ known: true, code: 'HP', kind: 'end' });
    expect(polls()).toBe(0);
  });

  // The machine is not in the running list here: the running code alone is enough to start
  // following.
  it('follows a running command started elsewhere: one pop-up, then polling', async () => {
    const t = setUp();
    t.statuses.push(st('HQ_OK'));
    await t.tracker.open();
    expect(t.heard.popups).toEqual(['HQ_OK']);
    expect(t.tracker.isPolling).toBe(true);
    expect(polls()).toBe(1);
  });

  it('a suppressed machine: the pop-up closes, nothing more is read, a followed machine is let go', async () => {
    const t = setUp({ list: ['ZX07-39481'] });
    t.statuses.push(st('HD_SEND'));
    await t.tracker.open();
    expect(t.tracker.isPolling).toBe(true);
    // The first cycle used the default gate, so the suppression arrives in the middle of polling.
    t.gates.push(ok(suppressed));
    tick();
    await settle();
    expect(t.machine.disp_health_check).toBe('0');
    expect(t.heard.closed).toBe(1);
    // This one read belongs to open. The suppressed cycle stops before its status.
    expect(t.calls.filter((c) => c.startsWith('status'))).toHaveLength(1);
    expect(t.tracker.isPolling).toBe(false);
    expect(polls()).toBe(0);
    expect(t.runningList).toEqual([]);
  });

  it('a failed gate read leaves the suppression unknown and unwritten; the reads and the status follow', async () => {
    const t = setUp();
    t.gates.push(fail({ errorCode: '500', responseJSON: {} }));
    t.statuses.push(st('HP'));
    await t.tracker.open();
    expect(t.heard.gates).toEqual([{ known: false, failure: { errorCode: '500', responseJSON: {} } }]);
    expect(t.machine).not.toHaveProperty('disp_health_check');
    // The screen's reads receive the failed gate outcome itself, so they can tell an unknown gate
    // from the null passed after a start.
    expect(t.heard.reads).toEqual([t.heard.gates[0]]);
    expect(t.calls).toContain('status ZX07-39481 HD');
  });
});

describe('starting a command', () => {
  it('lists the machine, sends the start, then reads without a gate; an end read at once ends it', async () => {
    const t = setUp();
    t.statuses.push(st(''));
    await t.tracker.open();
    // Drops the calls made by open, leaving those of the start to be compared.
    t.calls.length = 0;
    t.statuses.push(st('HP'));
    const started = t.tracker.start();
    // Checked before awaiting: the machine must be listed synchronously, ahead of the reply to the
    // start.
    expect(t.runningList).toEqual(['ZX07-39481']);
    await started;
    expect(t.startArgs).toEqual([{ equip_no: 'ZX07-39481', sys_id: 'VOLP', data_type: 'HD', mail_body: 'HD' }]);
    expect(t.calls).toEqual(['start', 'reads', 'status ZX07-39481 HD']);
    // Null stands for a cycle that read no gate, as the one right after a start does.
    expect(t.heard.reads.at(-1)).toBeNull();
    expect(t.heard.popups).toEqual(['HP']);
    expect(t.heard.ended).toEqual([['HP', 'success']]);
    expect(t.runningList).toEqual([]);
    expect(polls()).toBe(0);
  });

  it('follows the command through its running codes to its end: one pop-up per change', async () => {
    const t = setUp();
    t.statuses.push(st(''));
    await t.tracker.open();
    // The start consumes the first HD_SEND and the five ticks consume the rest. Six answers give
    // four pop-ups, because the second HD_SEND and the second HQ_OK change nothing.
    t.statuses.push(st('HD_SEND'), st('HD_SEND'), st('HD_OK'), st('HQ_OK'), st('HQ_OK'), st('HQ_IR', { StatusIR: '2' }));
    await t.tracker.start();
    for (let i = 0; i < 5; i++) {
      tick();
      await settle();
    }
    expect(t.heard.popups).toEqual(['HD_SEND', 'HD_OK', 'HQ_OK', 'HQ_IR']);
    expect(t.heard.ended).toEqual([['HQ_IR', 'failure']]);
    expect(t.runningList).toEqual([]);
    expect(t.tracker.isPolling).toBe(false);
    expect(polls()).toBe(0);
    // Every poll reads the gate again.
    expect(t.calls.filter((c) => c.startsWith('gate'))).toHaveLength(6);
  });

  it('an empty status after the start ends it without a pop-up (nothing changed) and unlists', async () => {
    const t = setUp();
    // The first answer is for open and the second for the read after the start. Both are equal, so
    // there is no change to show, yet the machine must not stay listed.
    t.statuses.push(st(''), st(''));
    await t.tracker.open();
    await t.tracker.start();
    expect(t.heard.popups).toEqual([]);
    expect(t.heard.ended).toEqual([]);
    expect(t.runningList).toEqual([]);
  });

  it('an unknown code of a followed command ends it with a pop-up but no log line', async () => {
    // Being listed is what makes the machine followed, so an end code found at opening is shown
    // here, unlike for an unlisted machine.
    const t = setUp({ list: ['ZX07-39481'] });
    t.statuses.push(st('XX'));
    await t.tracker.open();
    expect(t.heard.popups).toEqual(['XX']);
    expect(t.heard.ended).toEqual([]);
    expect(t.runningList).toEqual([]);
  });

  it.each([
    ['offline', offline],
    ['refused', { errorCode: 'REFUSED', responseJSON: {} }],
  ])('a start that fails (%s) unlists the machine and tells the screen', async (_what, failure) => {
    const t = setUp();
    t.statuses.push(st(''));
    await t.tracker.open();
    t.starts.push(fail(failure));
    await t.tracker.start();
    expect(t.heard.startFailed).toEqual([failure]);
    expect(t.runningList).toEqual([]);
    // The single status read is that of open; a failed start is not followed by a read.
    expect(t.calls.filter((c) => c.startsWith('status'))).toHaveLength(1);
  });

  it('a start failing after the screen left still unlists, silently', async () => {
    const t = setUp();
    t.statuses.push(st(''));
    await t.tracker.open();
    let answer!: (r: ReadOutcome<unknown>) => void;
    // Replaces the procedure on the object the tracker already holds. The executor stores the
    // resolver, so the test decides when the start is answered.
    t.tracker['procs'].start = () => new Promise((r) => (answer = r));
    // Not awaited, so that close can come before the reply. The tracker has to call the procedure
    // synchronously, or answer would still be unassigned below.
    const started = t.tracker.start();
    t.tracker.close();
    answer(fail());
    await started;
    // The list outlives the screen, so the entry must go even though the listener is no longer
    // told.
    expect(t.runningList).toEqual([]);
    expect(t.heard.startFailed).toEqual([]);
  });
});

describe('a status that cannot be read', () => {
  it('is unknown while polling: no pop-up, no end, polling goes on, the machine stays listed', async () => {
    const t = setUp({ list: ['ZX07-39481'] });
    t.statuses.push(st('HD_OK'));
    await t.tracker.open();
    // Two cycles fail at both gate and status. The third finds the gate queue empty, gets the
    // allowing default and reads HP.
    t.gates.push(fail(), fail());
    t.statuses.push(fail(), fail(), st('HP'));
    tick();
    await settle();
    tick();
    await settle();
    // The slice skips the status heard at opening. Both failures arrive as unknown with tracking
    // still true.
    expect(t.heard.statuses.slice(1).map(([o, tracking]) => [o.known, tracking])).toEqual([
      [false, true],
      [false, true],
    ]);
    expect(t.heard.popups).toEqual(['HD_OK']);
    expect(t.heard.ended).toEqual([]);
    expect(t.tracker.isPolling).toBe(true);
    expect(t.tracker.isOnline).toBe(false);
    expect(t.runningList).toEqual(['ZX07-39481']);
    // Back online: the real status ends it.
    tick();
    await settle();
    expect(t.heard.popups).toEqual(['HD_OK', 'HP']);
    expect(t.heard.ended).toEqual([['HP', 'success']]);
    expect(t.runningList).toEqual([]);
    expect(polls()).toBe(0);
  });

  // Being listed decides this case: the same failed read starts no polling for an unlisted
  // machine.
  it('of a listed machine at mount starts polling, so the command is followed once the network is back', async () => {
    const t = setUp({ list: ['ZX07-39481'] });
    t.statuses.push(fail());
    await t.tracker.open();
    expect(t.tracker.isPolling).toBe(true);
    expect(t.heard.popups).toEqual([]);
  });

  it('of a machine nobody follows starts nothing', async () => {
    const t = setUp();
    t.statuses.push(fail());
    await t.tracker.open();
    expect(t.tracker.isPolling).toBe(false);
    // The false says that the machine was not being followed when the status was heard.
    expect(t.heard.statuses[0]).toEqual([{ known: false, failure: offline }, false]);
  });
});

describe('a command whose following ends when its state cannot be read', () => {
  it('stops at a gate it cannot read: no reads, no status, no poll', async () => {
    const t = setUp({ unknownEnds: true });
    t.statuses.push(st('HD_SEND'));
    await t.tracker.open();
    expect(t.tracker.isPolling).toBe(true);
    t.gates.push(fail());
    tick();
    await settle();
    // The gate is the last call logged, so neither the reads nor the status came after it.
    expect(t.calls.slice(-1)).toEqual(['gate ZX07-39481']);
    expect(t.heard.gates.at(-1)).toEqual({ known: false, failure: offline });
    expect([t.tracker.isPolling, polls()]).toEqual([false, 0]);
    // The opening gate had already written '1', so this checks the value and not the absence of
    // the field: an unreadable gate must not be recorded as suppressed.
    expect(t.machine).not.toHaveProperty('disp_health_check', '0');
  });

  it('stops following at a status it cannot read, and tells the listener after the poll is gone', async () => {
    const t = setUp({ unknownEnds: true });
    t.statuses.push(st('HD_SEND'));
    await t.tracker.open();
    // The gate of this cycle falls back to allowed, so it is the status alone that ends the
    // following.
    t.statuses.push(fail());
    tick();
    await settle();
    expect(t.heard.statuses.at(-1)).toEqual([{ known: false, failure: offline }, true]);
    // The first value was taken inside the status callback: the poll was already gone by then,
    // although the callback was still told that the machine had been tracked.
    expect([t.heard.pollingAtStatus.at(-1), t.tracker.isPolling, polls()]).toEqual([false, false, 0]);
    // A later cycle that reads a running status follows again.
    t.statuses.push(st('HD_OK'));
    await t.tracker.open();
    expect(polls()).toBe(1);
  });

  it('can be stopped from outside and followed again by the next cycle', async () => {
    const t = setUp();
    // Both answers are queued in advance. A poll that survived stop would use up the second and
    // leave the last open without one.
    t.statuses.push(st('HD_SEND'), st('HD_OK'));
    await t.tracker.open();
    // Unlike leaving the screen, stop keeps the tracker usable: the next open may follow the
    // command again.
    t.tracker.stop();
    expect([t.tracker.isPolling, polls()]).toEqual([false, 0]);
    tick();
    await settle();
    expect(t.calls.filter((c) => c.startsWith('status'))).toHaveLength(1);
    await t.tracker.open();
    expect([t.tracker.isPolling, polls()]).toEqual([true, 1]);
  });
});

describe('polling and leaving', () => {
  it('a tick while the last cycle still waits for its replies starts no new cycle', async () => {
    const t = setUp();
    t.statuses.push(st('HD_SEND'));
    await t.tracker.open();
    let release!: (r: ReadOutcome<CommandStatus>) => void;
    // The executor runs at once, so release is assigned before the tick; the status reply then
    // hangs until the test lets it go.
    t.statuses.push(new Promise((r) => (release = r)));
    tick();
    await settle();
    expect(t.tracker.busy).toBe(true);
    tick();
    tick();
    await settle();
    // One gate from open and one from the first tick. The two later ticks found the tracker busy
    // and were skipped, not saved up.
    expect(t.calls.filter((c) => c.startsWith('gate'))).toHaveLength(2);
    release(st('HD_OK'));
    await settle();
    expect(t.tracker.busy).toBe(false);
    expect(t.heard.popups).toEqual(['HD_SEND', 'HD_OK']);
  });

  it('leaving stops polling, drops late replies and keeps the machine listed', async () => {
    const t = setUp({ list: ['ZX07-39481'] });
    t.statuses.push(st('HD_SEND'));
    await t.tracker.open();
    let release!: (r: ReadOutcome<CommandStatus>) => void;
    t.statuses.push(new Promise((r) => (release = r)));
    tick();
    await settle();
    t.tracker.close();
    expect(polls()).toBe(0);
    // HP would normally show a pop-up and unlist the machine. Arriving after close it does
    // neither, so the next screen still finds the machine listed and can resume.
    release(st('HP'));
    await settle();
    expect(t.heard.popups).toEqual(['HD_SEND']);
    expect(t.runningList).toEqual(['ZX07-39481']);
  });

  it('a screen mounted again for a listed machine shows the running status once more and polls', async () => {
    // One array serves both trackers, standing for a list that survives the change of screens.
    const list = ['ZX07-39481'];
    const first = setUp({ list });
    first.statuses.push(st('HQ_OK'));
    await first.tracker.open();
    first.tracker.close();
    const second = setUp({ list });
    second.statuses.push(st('HQ_OK'));
    await second.tracker.open();
    // The last status shown is remembered per tracker, so the new screen shows HQ_OK although the
    // first one already did.
    expect(second.heard.popups).toEqual(['HQ_OK']);
    expect(polls()).toBe(1);
  });

  it('stopping takes away only its own poll listener', async () => {
    const t = setUp();
    // Carries the same name as the tracker's poll, so a removal by name would take this one away
    // as well.
    const other = { name: 'pollingProcess', func: () => {}, interVal: 30_000 };
    timerListener.push(other);
    t.statuses.push(st('HD_SEND'));
    await t.tracker.open();
    t.tracker.close();
    expect(timerListener).toEqual([other]);
  });
});

describe('a command that keeps its own running record and reads first at the tick', () => {
  /** A keyed record of what each machine was started with, as the fault diagnosis keeps it. */
  function keyed() {
    const record: Record<string, { symptom: string }> = {};
    // A RunningList can be an object with has, add and remove instead of an array, which lets the
    // record keep data for each machine.
    const list: RunningList = {
      has: (e) => Object.hasOwn(record, e),
      // Adding overwrites an existing entry with a blank symptom. The next test relies on this to
      // notice a tracker that adds without asking has first.
      add: (e) => void (record[e] = { symptom: '' }),
      remove: (e) => void delete record[e],
    };
    return { record, list };
  }

  it('an accepted start reads nothing at once; the first tick reads gate and status', async () => {
    const { record, list } = keyed();
    const t = setUp({ spec: { runningList: list, firstReadAtTick: true } });
    t.statuses.push(st(''));
    await t.tracker.open();
    // Written before the start, as a screen would that stores the symptom together with the
    // command.
    record[t.machine.equip_no] = { symptom: 'S-01' };
    t.calls.length = 0;
    await t.tracker.start();
    expect(t.calls).toEqual(['start']);
    // The poll is registered although no status has been read yet; the first read is left to the
    // tick.
    expect(t.tracker.isPolling).toBe(true);
    expect(polls()).toBe(1);
    // The record written before the start is the one followed; the start does not replace it.
    expect(record[t.machine.equip_no]).toEqual({ symptom: 'S-01' });
    t.statuses.push(st('HP'));
    tick();
    await settle();
    expect(t.calls).toEqual(['start', `gate ${t.machine.equip_no}`, 'reads', `status ${t.machine.equip_no} HD`]);
    // The first status read by the poll already counts as tracked, so HP ends the command and
    // empties the record.
    expect(t.heard.statuses.at(-1)?.[1]).toBe(true);
    expect(Object.keys(record)).toEqual([]);
    expect(polls()).toBe(0);
  });

  it('a failed start takes the machine out of the record', async () => {
    const { record, list } = keyed();
    const t = setUp({ spec: { runningList: list, firstReadAtTick: true } });
    t.statuses.push(st(''));
    await t.tracker.open();
    t.starts.push(fail());
    await t.tracker.start();
    // The record was empty before the start, so the entry made for the start must be taken out
    // again by its failure.
    expect(record).toEqual({});
    expect(t.heard.startFailed).toEqual([offline]);
    expect(polls()).toBe(0);
  });
});

