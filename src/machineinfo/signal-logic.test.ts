import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { languageChanged } from '../core/messages';
import { EXEC_STOP_MESSAGE } from '../core/constants';
import { runTick, timerListener } from '../core/timer';
import { SignalControlLogic } from './signal-logic';
import type { SignalTab } from './signal-kinds';
import { POLL_NAME, SignalPolling } from './signal-polling';
import { failure as fail, fakeSignal, ok, st, signalReply as reply } from './signal-fakes';

beforeAll(() => languageChanged('en'));

/** The command logic of a screen that can leave the page, with every outside part faked. */
function harness(opts: { execStop?: boolean } = {}) {
  const f = fakeSignal(opts);
  let mounted = true;
  const logic = new SignalControlLogic({ redraw: () => {}, isMounted: () => mounted }, f.deps);
  return {
    ...f,
    logic,
    ok,
    unmount() {
      mounted = false;
      logic.unmount();
    },
  };
}

/** Mounted and read once: nothing running, all four buttons available. */
async function ready(h = harness()) {
  h.logic.mount('ZX200-1001');
  await h.answer(h.ok(reply()));
  return h;
}

/** Presses a send button and accepts its confirmation. */
function press(h: ReturnType<typeof harness>, tab: SignalTab) {
  h.logic.startSoushin(tab);
  h.accept();
}

const sendable = (logic: SignalControlLogic) => ([1, 2, 3, 4] as const).map((t) => logic.marks.canSend(t));

afterEach(() => {
  timerListener.length = 0;
});

describe('the read at mount', () => {
  it('reads the controller by the machine serial number and makes the buttons available', async () => {
    const h = harness();
    h.logic.mount('ZX200-1001');
    expect(h.events).toEqual([['SIGNAL_CONTROL.ON_SHOW_SETUBI_SIGNAL', '']]);
    expect(h.logic.isLoading).toBe(true);
    expect(h.logic.marks.update).toBe(false);
    const args = h.sent[0];
    expect(Object.entries(args)).toEqual([
      ['url', 'ExecEquipSendStatus'],
      ['datatype', null],
      ['searchkbn', '1'],
      ['eqno', 'ZX200-1001'],
      ['mailaddr', ''],
      ['telno', ''],
      ['param', null],
      ['sys_id', 'VOLP'],
    ]);

    await h.answer(h.ok(reply()));
    expect(h.logic.isLoading).toBe(false);
    expect(h.logic.marks.update).toBe(true);
    expect(sendable(h.logic)).toEqual([true, true, true, true]);
    expect(h.logic.form).toMatchObject({ eqno: 'ZX200-1001', mailaddr: 'itc@example.test', telno: '09011112222' });
    expect(h.logic.form).toMatchObject({ hours: '+09', minutes: '00', timezone: '+0900', pickersEnabled: true });
    expect(h.logic.polling).toBe(false);
    expect(h.alerts).toEqual([]);
  });

  it('a controller that may not have its time difference set keeps that button grey and the pickers off', async () => {
    const h = harness();
    h.logic.mount('ZX200-1001');
    await h.answer(h.ok(reply({ DispTimeDifference: 0 })));
    expect(sendable(h.logic)).toEqual([true, false, true, true]);
    expect(h.logic.form.pickersEnabled).toBe(false);
  });

  it.each([
    ['OFFLINE', 'Because of offline, Cannot be executed.'],
    ['500', 'Updating has been failed.'],
    ['REQUEST_TIMEOUT', 'Updating has been failed.'],
    ['DEV_NO_STUB', 'Updating has been failed.'],
  ])('a read failing with %s says %j; Update is available, the send buttons stay grey', async (code, text) => {
    const h = harness();
    h.logic.mount('ZX200-1001');
    await h.answer({ ok: false, failure: fail(code) });
    expect(h.alerts.map((a) => a.message)).toEqual([text]);
    expect(h.logic.marks.update).toBe(true);
    expect(h.logic.isLoading).toBe(false);
    expect(sendable(h.logic)).toEqual([false, false, false, false]);
    expect(h.logic.polling).toBe(false);
  });

  it.each([
    ['no data', null, 'Updating has been failed.'],
    ['data that is no record', 'text', 'Updating has been failed.'],
    ['no machine', { EquipNumber: null, StatusTab1: st('OK') }, 'There is no target machine data.'],
  ])('a read with %s says so, and the screen comes back only once that is acknowledged', async (_n, data, text) => {
    const h = harness();
    h.logic.mount('ZX200-1001');
    await h.answer(h.ok(data));
    expect(h.alerts.map((a) => a.message)).toEqual([text]);
    expect(h.logic.results).toEqual({});
    expect(h.logic.isLoading).toBe(true);
    expect(h.logic.marks.update).toBe(false);
    // Meanwhile nothing else is handled.
    h.logic.startKoushin(1);
    expect(h.confirms).toEqual([]);
    h.ack();
    expect(h.logic.isLoading).toBe(false);
    expect(h.logic.marks.update).toBe(true);
    expect(sendable(h.logic)).toEqual([false, false, false, false]);
    expect(h.logic.polling).toBe(false);
  });

  it('with execution stopped nothing is sent and the screen leaves its loading state', () => {
    const h = harness({ execStop: true });
    h.logic.mount('ZX200-1001');
    expect(h.sent).toEqual([]);
    expect(h.alerts.map((a) => a.message)).toEqual([EXEC_STOP_MESSAGE]);
    expect(h.logic.isLoading).toBe(false);
    expect(h.logic.marks.update).toBe(true);
    expect(h.logic.guard.isHeld).toBe(false);
  });

  it('a machine without serial number says so instead of waiting for ever', () => {
    const h = harness();
    h.logic.mount(null);
    expect(h.alerts.map((a) => a.message)).toEqual(['Enter a machine serial number.']);
    expect(h.logic.isLoading).toBe(false);
  });

  it('a reply that arrives after the screen left changes nothing', async () => {
    const h = harness();
    h.logic.mount('ZX200-1001');
    h.unmount();
    await h.answer({ ok: false, failure: fail('OFFLINE') });
    expect(h.alerts).toEqual([]);
    const h2 = harness();
    h2.logic.mount('ZX200-1001');
    h2.unmount();
    await h2.answer(h2.ok(reply({ StatusTab1: st('SEND') })));
    expect(timerListener).toEqual([]);
  });
});

describe('the Update button', () => {
  it('logs, asks, logs again and reads; a refusal sends nothing', async () => {
    const h = await ready();
    h.events.length = 0;
    h.logic.startKoushin(1);
    expect(h.confirms.map((c) => c.message)).toEqual(['Would you like to update information?']);
    // A second press while the question is open is ignored.
    h.logic.startKoushin(1);
    expect(h.confirms).toHaveLength(1);
    h.accept(false);
    expect(h.sent).toHaveLength(1);
    expect(h.logic.guard.isHeld).toBe(false);

    h.logic.startKoushin(1);
    h.accept();
    expect(h.events).toEqual([
      ['SIGNAL_CONTROL.ON_CLICK_SIGNAL_UPDATE', '選択'],
      ['SIGNAL_CONTROL.ON_CLICK_SIGNAL_UPDATE', '選択'],
      ['SIGNAL_CONTROL.ON_CLICK_SIGNAL_UPDATE', '実施'],
    ]);
    expect(h.sent).toHaveLength(2);
    expect(h.logic.marks.update).toBe(false);
    // Update is unavailable while the read is out: a press does nothing.
    h.logic.startKoushin(1);
    expect(h.confirms).toEqual([]);
  });

  it('a read by e-mail address fills in the serial number and keeps the signal type', async () => {
    const h = await ready();
    h.logic.resetScreen('mailaddr');
    h.logic.form.signalType = '2';
    h.logic.form.mailaddr = 'other@example.test';
    h.logic.startKoushin(1);
    h.accept();
    expect(h.sent[1]).toMatchObject({ searchkbn: '2', eqno: '', mailaddr: 'other@example.test', telno: '' });
    await h.answer(h.ok(reply({ EquipNumber: 'ZX200-2002' })));
    expect(h.logic.form).toMatchObject({ signalType: '2', eqno: 'ZX200-2002' });
  });
});

describe('a reset for a newly identified controller', () => {
  it('empties what belongs to the old one and leaves Update available', async () => {
    const h = await ready();
    h.logic.resetScreen('eqno');
    expect(h.logic.form).toMatchObject({ eqno: 'ZX200-1001', mailaddr: '', telno: '', hours: '', minutes: '', timezone: '', pickersEnabled: false });
    for (const m of ['IpAddress', 'StatusTab1', 'StatusTab2', 'StatusTab3', 'StatusTab4', 'ResultsTab2', 'ResultsTab3']) expect(h.logic.results).not.toHaveProperty(m);
    expect(h.logic.results.HoursList).toHaveLength(2);
    expect(h.logic.results.DispTimeDifference).toBe(1);
    expect(sendable(h.logic)).toEqual([false, false, false, false]);
    expect(h.logic.marks.update).toBe(true);
    expect(h.sent).toHaveLength(1);
  });
});

describe('sending a command', () => {
  it('runs a signal test to its end with the pop-up and its message', async () => {
    const h = await ready();
    h.events.length = 0;
    press(h, 3);
    h.flushLater();
    expect(h.events).toEqual([
      ['SIGNAL_CONTROL.ON_CLICK_TEST_CONNECTION', '選択'],
      ['SIGNAL_CONTROL.ON_CLICK_TEST_CONNECTION', '実施'],
    ]);
    expect(h.sent[1]).toMatchObject({ url: 'ExecSendEquipMail', datatype: 'CT0', param: '+0900' });
    expect(h.logic.isLoading).toBe(true);

    await h.answer(h.ok(0));
    expect(h.popup.datatype).toBe('CT0');
    expect(h.popupMsgs).toEqual(['SIGNAL_CT0_SEND']);
    // The read that follows keeps the loading state of the send.
    expect(h.sent[2]).toMatchObject({ url: 'ExecEquipSendStatus', datatype: null, param: null });
    expect(h.logic.isLoading).toBe(true);
    h.popup.open = true;

    await h.answer(h.ok(reply({ StatusTab3: st('SEND') })));
    expect(h.logic.isLoading).toBe(false);
    expect(sendable(h.logic)).toEqual([false, false, false, false]);
    expect(h.logic.marks.update).toBe(true);
    expect(timerListener.map((l) => [l.name, l.interVal])).toEqual([[POLL_NAME, 30_000]]);

    runTick(1_000_000);
    expect(h.sent).toHaveLength(4);
    expect(timerListener).toEqual([]);
    // A tick while the read is out finds nothing to run.
    runTick(1_040_000);
    expect(h.sent).toHaveLength(4);

    await h.answer(h.ok(reply({ StatusTab3: st('OK') })));
    expect(h.alerts.map((a) => a.message)).toEqual(['Signal test has been successfully completed.']);
    expect(sendable(h.logic)).toEqual([true, true, true, true]);
    expect(h.popup.closed).toBe(0);
    h.ack();
    expect(h.popup.closed).toBe(1);
    expect(timerListener).toEqual([]);
    expect(h.positions).toEqual([]);
  });

  it('a finished location update tells the machine list the new position before its message', async () => {
    const h = await ready();
    press(h, 4);
    await h.answer(h.ok(0));
    h.popup.open = true;
    await h.answer(h.ok(reply({ StatusTab4: st('SEND') })));
    runTick(1_000_000);
    await h.answer(h.ok(reply({ StatusTab4: st('OK'), ResultsTab3: { CT0_LATITUDE: '34.1', CT0_LONGITUDE: '135.2' } })));
    expect(h.positions).toEqual([{ equip_no: 'ZX200-1001', latitude: '34.1', longitude: '135.2' }]);
    expect(h.alerts.map((a) => a.message)).toEqual(['Location updating has been successfully completed.']);
  });

  it('a pop-up closed before the end: neither message nor position, the table shows the end', async () => {
    const h = await ready();
    press(h, 4);
    await h.answer(h.ok(0));
    await h.answer(h.ok(reply({ StatusTab4: st('SEND') })));
    runTick(1_000_000);
    await h.answer(h.ok(reply({ StatusTab4: st('OK') })));
    expect(h.alerts).toEqual([]);
    expect(h.positions).toEqual([]);
    expect(h.logic.results.StatusTab4).toEqual(st('OK'));
  });

  it('an end without a message for its kind leaves the pop-up open', async () => {
    const h = await ready();
    press(h, 1);
    await h.answer(h.ok(0));
    h.popup.open = true;
    await h.answer(h.ok(reply({ StatusTab1: st('SEND') })));
    runTick(1_000_000);
    await h.answer(h.ok(reply({ StatusTab1: st('NG') })));
    expect(h.alerts).toEqual([]);
    expect(h.popup.open).toBe(true);
  });

  it('two commands in progress: the buttons and the message wait until both have ended', async () => {
    const h = await ready();
    press(h, 2);
    await h.answer(h.ok(0));
    h.popup.open = true;
    await h.answer(h.ok(reply({ StatusTab2: st('SEND'), StatusTab1: st('SEND') })));
    runTick(1_000_000);
    await h.answer(h.ok(reply({ StatusTab2: st('OK'), StatusTab1: st('SEND') })));
    expect(h.alerts).toEqual([]);
    expect(sendable(h.logic)).toEqual([false, false, false, false]);
    expect(timerListener).toHaveLength(1);
    runTick(1_030_000);
    await h.answer(h.ok(reply({ StatusTab2: st('OK'), StatusTab1: st('OK') })));
    expect(h.alerts.map((a) => a.message)).toEqual(['Time difference setting has been successfully completed.']);
    expect(sendable(h.logic)).toEqual([true, true, true, true]);
  });

  it('shows the time difference being set while it runs, and the one in force after', async () => {
    const h = await ready();
    h.logic.startKoushin(1);
    h.accept();
    await h.answer(h.ok(reply({ StatusTab2: st('SEND') })));
    expect(h.logic.form).toMatchObject({ hours: '+05', minutes: '30', timezone: '+0530' });
    runTick(1_000_000);
    await h.answer(h.ok(reply()));
    expect(h.logic.form).toMatchObject({ hours: '+09', minutes: '00', timezone: '+0900' });
    runTick(1_030_000);
    h.logic.startKoushin(1);
    h.accept();
    await h.answer(h.ok(reply({ ResultsTab2: { TD_VALUE: '+090' } })));
    expect(h.logic.form).toMatchObject({ hours: '', minutes: '', timezone: '' });
  });

  it.each([
    ['refused', (h: ReturnType<typeof harness>) => h.ok(1)],
    ['refused without data', (h: ReturnType<typeof harness>) => h.ok(undefined)],
    ['failed', () => ({ ok: false as const, failure: fail('500') })],
    ['offline', () => ({ ok: false as const, failure: fail('OFFLINE') })],
  ])('a send %s says so at once and reads the statuses as they stand', async (_n, answer) => {
    const h = await ready();
    press(h, 1);
    await h.answer(answer(h));
    expect(h.alerts.map((a) => a.message)).toEqual(['Sending has been failed.']);
    expect(h.popupMsgs).toEqual([]);
    expect(h.sent[2]).toMatchObject({ url: 'ExecEquipSendStatus' });
    await h.answer(h.ok(reply()));
    expect(sendable(h.logic)).toEqual([true, true, true, true]);
  });

  it('the time difference without minutes is not sent, but its press is logged', async () => {
    const h = await ready();
    h.logic.form.minutes = '';
    h.events.length = 0;
    h.logic.startSoushin(2);
    h.flushLater();
    expect(h.alerts.map((a) => a.message)).toEqual(['Select  UTC.']);
    expect(h.confirms).toEqual([]);
    expect(h.events).toEqual([['SIGNAL_CONTROL.ON_CLICK_SIGNAL_TIME_DIFF', '選択']]);
    expect(h.sent).toHaveLength(1);
    expect(h.logic.guard.isHeld).toBe(false);
  });

  it('a grey button does nothing', async () => {
    const h = harness();
    h.logic.mount('ZX200-1001');
    await h.answer(h.ok(reply({ DispTimeDifference: 0 })));
    h.events.length = 0;
    h.logic.startSoushin(2);
    h.flushLater();
    expect(h.events).toEqual([]);
    expect(h.confirms).toEqual([]);
  });

  it('with execution stopped a send is refused after its press is logged', async () => {
    const h = harness({ execStop: true });
    h.logic.form.signalType = '1';
    h.logic.form.eqno = 'ZX1';
    h.logic.marks.afterRead(reply());
    h.logic.startSoushin(1);
    h.flushLater();
    expect(h.alerts.map((a) => a.message)).toEqual([EXEC_STOP_MESSAGE]);
    expect(h.events).toEqual([['SIGNAL_CONTROL.ON_CLICK_SIGNAL_START', '選択']]);
    expect(h.sent).toEqual([]);
  });
});

describe('polling', () => {
  it('a command started elsewhere is followed at each tick, without pop-up or message', async () => {
    const h = harness();
    h.logic.mount('ZX200-1001');
    await h.answer(h.ok(reply({ StatusTab1: st('SEND') })));
    expect(sendable(h.logic)).toEqual([false, false, false, false]);
    for (let i = 0; i < 3; i++) {
      runTick(1_000_000 + i * 30_000);
      expect(h.outstanding()).toBe(1);
      await h.answer(h.ok(reply({ StatusTab1: st('SEND') })));
    }
    runTick(1_090_000);
    await h.answer(h.ok(reply()));
    expect(timerListener).toEqual([]);
    expect(h.alerts).toEqual([]);
    expect(h.popupMsgs).toEqual([]);
    expect(sendable(h.logic)).toEqual([true, true, true, true]);
  });

  it('a tick while a question is open does nothing and stays registered', async () => {
    const h = harness();
    h.logic.mount('ZX200-1001');
    await h.answer(h.ok(reply({ StatusTab1: st('SEND') })));
    h.logic.startKoushin(1);
    runTick(1_000_000);
    expect(h.sent).toHaveLength(1);
    expect(timerListener).toHaveLength(1);
    h.accept(false);
    runTick(1_030_000);
    expect(h.sent).toHaveLength(2);
  });

  it('a tick whose input check fails stops the polling and says so once', async () => {
    const h = harness();
    h.logic.mount('ZX200-1001');
    await h.answer(h.ok(reply({ StatusTab1: st('SEND') })));
    // The user picks the e-mail signal type and leaves the address empty.
    h.logic.form.signalType = '2';
    h.logic.form.mailaddr = '';
    runTick(1_000_000);
    runTick(1_030_000);
    runTick(1_060_000);
    expect(h.alerts.map((a) => a.message)).toEqual(['Enter an email address.']);
    expect(timerListener).toEqual([]);
    expect(h.logic.marks.update).toBe(true);
  });

  it('leaving the screen removes its listener, and only its own', async () => {
    const h = harness();
    h.logic.mount('ZX200-1001');
    await h.answer(h.ok(reply({ StatusTab1: st('SEND') })));
    const other = new SignalPolling();
    other.start(() => {});
    h.unmount();
    expect(timerListener).toHaveLength(1);
    expect(other.active).toBe(true);
  });
});
