/*
 * Drives the download wizard in a real DOM against a fake server made of four procedures, and
 * checks what is drawn, what is sent back and where the focus lies. The answers live in shared
 * variables that the procedures read at the moment of the call, so a test steers the wizard by
 * assigning new ones before it presses a button. Replies and dialogs are recorded instead of
 * leaving the page. The last group mounts the special file picker by itself under a fake clock, to
 * follow how its height is worked out over time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageChanged } from '../core/messages';
import { state } from '../core/state';
import { settings } from '../core/settings';
import { flags } from '../core/constants';
import { createScreen } from '../core/screens';
import type { ReadOutcome } from '../core/data';
import type { AdapterArgs } from '../core/adapter';
import { setDialogImpl, type DialogImpl, type DialogRequest } from '../platform/dialog';
import { quietLogger, resetState, settle } from '../testing';
import type { CommandStatus } from '../condition/command';
import type { DownloadProcs, SoftwareInfo } from './download-procedures';
import type { SoftwareRemoteDl } from './software-remote-dl';
import './software-remote-dl';

const ok = <T>(data: T): ReadOutcome<T> => ({ ok: true, data });
/**
 * The kind is a number here and a string in REGULAR, so the wizard meets both forms. The ten
 * digits before each name belong to the file name that is sent, but are not drawn.
 */
const SPECIAL: SoftwareInfo = {
  soft_kind: 2,
  latest_soft: '',
  latest_softs: [
    { latest_soft: '0000000001first.mot', latest_soft_comment: 'one' },
    { latest_soft: '0000000002second.mot', latest_soft_comment: 'two' },
  ],
};
const REGULAR: SoftwareInfo = { soft_kind: '1', current_soft: 'YN82031407A0', soft_version: '3.0.0', soft_getinfo_date: '2017/01/18 13:03:55', latest_soft: 'YN82031407AB_V3010.mot' };

/**
 * Set afresh before each test. The procedures close over these variables and not over their
 * values, so an assignment made after mount still reaches the wizard.
 */
let contents: HTMLElement;
let statuses: CommandStatus[];
let info: SoftwareInfo;
let replies: AdapterArgs[];
let dialogs: DialogRequest[];
let previousDialog: DialogImpl;
let develop: boolean;
let gate: unknown;

function mount(item: Record<string, unknown> | null = { equip_no: 'ZX07-10238' }): SoftwareRemoteDl {
  const procs: DownloadProcs = {
    gate: async () => ok(gate),
    // A queue whose last entry stays: with two statuses the first call takes the first and later
    // calls repeat the second, so a repeated reading never runs out of answers.
    status: async () => ok(statuses.length > 1 ? statuses.shift()! : statuses[0]),
    // Cloned because the picker writes the chosen file into the object it is given; the test's own
    // copy must not change with it.
    info: async () => ok(structuredClone(info)),
    reply: async (a) => (replies.push(a), ok(undefined)),
  };
  const el = createScreen('software-remote-dl', { item, click: true }) as SoftwareRemoteDl;
  // Must come before the append: attaching the element builds the wizard from deps, and later
  // changes would not reach it. The timer drops whatever it is given, so nothing is read again
  // behind the test's back.
  el.deps = { procs, timer: { add() {}, remove() {} }, log: () => {} };
  contents.append(el);
  return el;
}

/**
 * Runs of white space become one space, since the templates' indentation and line breaks are part
 * of textContent.
 */
const texts = (el: Element, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

beforeEach(() => {
  resetState();
  state.logger = quietLogger() as never;
  languageChanged('en');
  // The tests below expect the day first under this account: 2017-02-01 is drawn as 01/02/2017.
  state.accountInfo = { _id: 1, json: { _unit: { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 1 } } } as never;
  develop = flags.isDevelop;
  flags.isDevelop = false;
  statuses = [{ Status: 'START', StatusDt: '2017-02-01 10:11:22' }];
  gate = { status: {} };
  info = structuredClone(REGULAR);
  replies = [];
  dialogs = [];
  // Answers each dialog at once with 1, so code that waits for the user goes on, and keeps the
  // request for the test to look at. The former implementation is put back after the test.
  previousDialog = setDialogImpl((req, done) => {
    dialogs.push(req);
    done(1);
  });
  contents = document.createElement('div');
  contents.id = 'contents';
  // The container has to be in the document: custom elements run connectedCallback, and can take
  // the focus, only when attached.
  document.body.append(contents);
});

afterEach(() => {
  // Removing the container also detaches the wizard's element, whose disconnectedCallback unmounts
  // the wizard.
  contents.remove();
  setDialogImpl(previousDialog);
  settings.isExecStop = false;
  flags.isDevelop = develop;
});

describe('download wizard screen', () => {
  it('without a machine only asks for one', async () => {
    const el = mount(null);
    await settle(el);
    expect(el.textContent?.trim()).toBe('Select the machine');
  });

  it('shows the signal-resume line for a suppressed machine', async () => {
    // The gate answers 0 while the machine's own entry says '1'; the line appears all the same,
    // and the steps are not drawn.
    gate = { status: { disp_remote_dl: 0 } };
    const el = mount({ equip_no: 'ZX07-10238', disp_remote_dl: '1' });
    await settle(el);
    expect(el.querySelector('.remote-suppressed')?.textContent).toBe('Please execute “Signal Resume”');
    expect(el.querySelector('.remote-steps')).toBeNull();
  });

  it('draws the seven steps and the agreement, whose buttons wait for the box', async () => {
    const el = mount();
    await settle(el);
    expect(texts(el, '.remote-step')).toEqual(['Terms of use', 'Receiving information', 'Checking version', 'Sending software', 'Checking status', 'Reprogramming', 'Completed!']);
    expect(texts(el, '.remote-step.current')).toEqual(['Terms of use']);
    // Queried anew at each call, so the test reads the buttons as they are drawn now.
    const buttons = () => [...el.querySelectorAll<HTMLButtonElement>('.remote-kind-btn')];
    expect(buttons().map((b) => b.disabled)).toEqual([true, true]);
    const box = el.querySelector<HTMLInputElement>('.remote-agree-check input')!;
    box.click();
    await settle(el);
    expect(buttons().map((b) => b.disabled)).toEqual([false, false]);
    box.click();
    await settle(el);
    expect(buttons().map((b) => b.disabled)).toEqual([true, true]);

    box.click();
    await settle(el);
    // The box is ticked, so the button can be pressed; the stop is checked inside the press, which
    // shows the message and never calls the wizard. The message is a constant, not a looked-up
    // text, hence Japanese although the language is English.
    settings.isExecStop = true;
    buttons()[0].click();
    await settle(el);
    expect(dialogs.map((d) => d.message)).toEqual(['本バージョンでは実行系の処理は実施できません。']);
    expect(replies).toEqual([]);

    settings.isExecStop = false;
    // Set before the press, so that the status read after the reply already belongs to the next
    // step.
    statuses = [{ Status: 'RM_SEND,1', StatusDt: '2017-02-01 10:12:34' }];
    buttons()[0].click();
    await settle(el);
    expect(replies).toHaveLength(1);
    expect(el.querySelector('.remote-title')?.textContent?.trim()).toBe('Reprogramming requests：Mass Production Software');
    expect(texts(el, '.remote-step.current')).toEqual(['Receiving information']);
    expect(texts(el, '.remote-loading .remote-state')).toEqual(['Requesting software version']);
    // The agreement stays, its box still ticked.
    expect(el.querySelector<HTMLInputElement>('.remote-agree-check input')?.checked).toBe(true);
  });

  it('offers the special files by their display names and sends the chosen one', async () => {
    statuses = [{ Status: 'RM_SP,2', StatusDt: '2017-02-01 10:12:34' }];
    info = structuredClone(SPECIAL);
    const el = mount();
    await settle(el, 0, 8);
    // The list draws '0000000001first.mot' as 'first.mot'; the reply checked below carries the
    // name with its digits.
    expect(texts(el, '.remote-pick-body .pick-name')).toEqual(['first.mot', 'second.mot']);
    const okButton = () => el.querySelector<HTMLButtonElement>('.remote-panel .remote-ok')!;
    expect(okButton().disabled).toBe(true);
    // The press writes the choice into the wizard's software information and redraws all screens,
    // which is how the OK button outside the picker becomes enabled.
    el.querySelectorAll<HTMLElement>('.remote-pick-body tr')[1].click();
    await settle(el);
    expect(el.querySelectorAll('.remote-pick-body tr.selected')).toHaveLength(1);
    expect(el.querySelector('.remote-pick-body tr.selected .pick-name')?.textContent).toBe('second.mot');
    expect(okButton().disabled).toBe(false);
    statuses = [{ Status: 'RM_OK_SP,2', StatusDt: '2017-02-01 10:14:59' }];
    okButton().click();
    await settle(el, 0, 8);
    expect(replies[0]).toMatchObject({ nav_no: 2, cancel_flg: 0, special_soft: '0000000002second.mot' });
    expect(texts(el, '.special-chosen td')).toEqual(['second.mot']);
    expect(el.querySelector<HTMLInputElement>('.remote-batch input')?.checked).toBe(true);
  });

  it('by keyboard: the files are one Tab stop, the arrow keys move and Enter chooses; the focus goes on to the next step’s first control', async () => {
    statuses = [{ Status: 'RM_SP,2', StatusDt: '2017-02-01 10:12:34' }];
    info = structuredClone(SPECIAL);
    const el = mount();
    await settle(el, 0, 8);
    const rows = () => [...el.querySelectorAll<HTMLElement>('.remote-pick-body tr')];
    // One row takes part in the Tab order, the first one while nothing is chosen.
    expect(rows().map((r) => r.tabIndex)).toEqual([0, -1]);
    // The event must bubble, because the arrow keys are handled on the tbody and not on the row.
    const key = (target: HTMLElement, k: string) => target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
    rows()[0].focus();
    key(rows()[0], 'ArrowDown');
    expect(document.activeElement).toBe(rows()[1]);
    key(rows()[1], 'Enter');
    await settle(el);
    expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    // The Tab stop has moved to the chosen row, as the picker passes that row to its key handling
    // after each drawing.
    expect(rows().map((r) => r.tabIndex)).toEqual([-1, 0]);
    expect(document.activeElement).toBe(rows()[1]);

    // OK pressed: while its answer runs the wizard holds the focus, then the sending's first control takes it.
    const okButton = el.querySelector<HTMLButtonElement>('.remote-panel .remote-ok')!;
    // A click made by script does not move the focus, so the button is given it first, as a user's
    // press would.
    okButton.focus();
    statuses = [{ Status: 'RM_OK_SP,2', StatusDt: '2017-02-01 10:14:59' }];
    okButton.click();
    await settle(el, 0, 8);
    expect(replies[0]).toMatchObject({ special_soft: '0000000002second.mot' });
    expect(document.activeElement).toBe(el.querySelector('.remote-send-btn'));
  });

  it('leaves the focus where the user took it outside the wizard', async () => {
    statuses = [{ Status: 'RM_SP,2', StatusDt: '2017-02-01 10:12:34' }];
    info = structuredClone(SPECIAL);
    const el = mount();
    await settle(el, 0, 8);
    const outside = document.createElement('button');
    document.body.append(outside);
    try {
      el.querySelector<HTMLElement>('.remote-pick-body tr')!.focus();
      // The focus leaves the wizard here; the scripted clicks that follow do not bring it back.
      outside.focus();
      statuses = [{ Status: 'RM_OK_SP,2' }];
      el.querySelectorAll<HTMLElement>('.remote-pick-body tr')[0].click();
      await settle(el);
      el.querySelector<HTMLButtonElement>('.remote-panel .remote-ok')!.click();
      await settle(el, 0, 8);
      // Proves that the next step was reached; without it the focus check would also pass if
      // nothing had happened.
      expect(el.querySelector('.remote-send-btn')).not.toBeNull();
      expect(document.activeElement).toBe(outside);
    } finally {
      // The button hangs on the body and not on the container, so afterEach would not remove it.
      outside.remove();
    }
  });

  it('says when no special file is offered', async () => {
    statuses = [{ Status: 'RM_SP,2' }];
    info = { soft_kind: 2, latest_soft: '', latest_softs: [] };
    const el = mount();
    await settle(el, 0, 8);
    expect(el.querySelector('.remote-no-target')?.textContent).toBe('No target software');
    expect(el.querySelector<HTMLButtonElement>('.remote-panel .remote-ok')?.disabled).toBe(true);
  });

  it('shows the mass-production software with its date in the user’s order and the latest file in full', async () => {
    statuses = [{ Status: 'RM_OK,1', StatusDt: '2017-02-01 10:14:59' }];
    const el = mount();
    await settle(el, 0, 8);
    // The date comes in as 2017/01/18 and is drawn as 18/01/2017, and the latest file keeps its
    // whole name, unlike the special files.
    expect(texts(el, '.regular-current td')).toEqual(['YN82031407A0', '3.0.0', '18/01/2017 13:03:55']);
    expect(texts(el, '.regular-latest td')).toEqual(['YN82031407AB_V3010.mot']);
    expect(texts(el, '.remote-send-btn')).toEqual(['Send latest software']);
  });

  it('shows the running phase’s start, and the start and finish of a completed one', async () => {
    statuses = [{ Status: 'DG_SEND,1', StatusDt: '2017-02-01 10:15:30' }];
    const el = mount();
    await settle(el, 0, 8);
    expect(texts(el, '.remote-loading p')).toEqual(['Sending latest software', '( 01/02/2017 10:15:30 Start )']);
    // Not a date, and expected to be drawn as it stands.
    el.wizard!.startProcDate = 'soon';
    el.wizard!.endProcDate = '2017-02-01 10:16:15';
    el.wizard!.currentStatus = { Status: 'DR_OK,1' };
    el.wizard!.shown = 'DR_OK';
    el.wizard!.isLoading = false;
    el.requestUpdate();
    await settle(el);
    expect(texts(el, '.remote-panel p')).toEqual(['Reprogramming is completed.', '( soon Start → 01/02/2017 10:16:15 Finish )']);
    expect(el.querySelector('.remote-loading')).toBeNull();
  });
});

describe('special file picker', () => {
  it('sizes its body to its rows at mount and once after a burst of resizes, never left hidden, without gathering handlers', async () => {
    // Before the picker is created, so that its first sizing is already planned on the fake clock.
    vi.useFakeTimers();
    const added = vi.spyOn(window, 'addEventListener');
    // How the body is left at the end of each timer's task: a frame, or a tap's release, may come then.
    const leftAs: string[] = [];
    // The fake clock's timer, wrapped by hand rather than spied on: a spy keeps the fake timer as
    // the original and puts it back when the mocks are restored before the next test, after the
    // real timers are back, and no later timer of the file would ever run.
    const planned = globalThis.setTimeout;
    // Runs the planned work first and then notes the body's display, so each entry shows the state
    // in which a task hands over to the browser.
    globalThis.setTimeout = ((run: () => void, ms?: number) =>
      planned(() => {
        run();
        leftAs.push(el?.querySelector<HTMLElement>('.remote-pick-body')?.style.display ?? '');
      }, ms)) as typeof setTimeout;
    let el: (HTMLElement & { updateComplete: Promise<unknown> }) | undefined;
    const elsewhere = document.createElement('button');
    try {
      el = createScreen('software-remote-dl-special-select-list', { softlist: structuredClone(SPECIAL) }) as HTMLElement & { updateComplete: Promise<unknown> };
      contents.append(el);
      await el.updateComplete;
      // The focus elsewhere, as on a touch device, where a tap gives the rows none.
      document.body.append(elsewhere);
      elsewhere.focus();
      const body = el.querySelector<HTMLElement>('.remote-pick-body')!;
      let tableHeight = 120;
      // Fixed measures make the height calculable: the body starts at 300 and its rows take 120.
      body.getBoundingClientRect = () => ({ top: 300 }) as DOMRect;
      body.querySelector('table')!.getBoundingClientRect = () => ({ height: tableHeight }) as DOMRect;
      // The height from the template, which holds until the first sizing 100 ms after mount.
      expect(body.style.height).toBe('200px');
      await vi.advanceTimersByTimeAsync(100);
      // The rows need less than the room, so their own height wins: in a window 768 high the room
      // would be 768 - 300 - 20 = 448, and 120 is smaller.
      expect(body.style.height).toBe('120px');

      tableHeight = 5000;
      // Five resizes, 50 ms apart, and each restarts the wait of 200 ms. After the loop 250 ms
      // have passed since the first but 50 since the last, so the body is still unsized; the 150
      // ms below complete the wait.
      for (let i = 0; i < 5; i++) {
        window.dispatchEvent(new Event('resize'));
        await vi.advanceTimersByTimeAsync(50);
      }
      expect(body.style.height).toBe('120px');
      await vi.advanceTimersByTimeAsync(150);
      // The room above the footer (the window's bottom here), less its gap.
      expect(body.style.height).toBe(`${window.innerHeight - 300 - 20}px`);
      // Shown again in the task that sized it: no frame draws it hidden, and a tap released then reaches its row.
      expect(leftAs).not.toContain('none');
      // One listener after two sizings and five resizes: sizing the body must not register a
      // further one.
      expect(added.mock.calls.filter(([name]) => name === 'resize')).toHaveLength(1);
    } finally {
      elsewhere.remove();
      // The fake clock's own timer first, then the browser's.
      globalThis.setTimeout = planned;
      vi.useRealTimers();
    }
  });
});
