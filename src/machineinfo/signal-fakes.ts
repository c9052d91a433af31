/*
 * Supplies a complete set of dependencies for the command logic that records what it is asked to
 * do and waits for the test to respond. Requests are queued as unresolved promises until the test
 * answers them, and dialogs and delayed calls are likewise held until the test triggers them. The
 * arguments are built by the application's own `signalArgs` and the polling object is the real
 * one, so those parts are exercised rather than imitated. Every call of the factory creates its
 * own records, so tests do not affect one another.
 */
import type { AdapterFailure } from '../core/adapter';
import type { ReadOutcome } from '../core/data';
import type { SignalDeps } from './signal-logic';
import type { SignalResults } from './signal-kinds';
import { SignalPolling } from './signal-polling';
import { signalArgs, type SignalArgs } from './signal-procedures';

/*
 * Test stand-ins for what the communication-control logic uses of the application: requests the
 * test answers one by one, recorded dialogs and usage events, and a pop-up the test opens. Not
 * part of the application bundle.
 */

export const STATUS_DT = '2024-05-01 10:00:00';
/**
 * Every status carries the same date, so a blank date cell in a test comes from the drawing and
 * not from the data.
 */
export const st = (Status: string | null) => ({ Status, StatusDt: STATUS_DT });

/** A controller found by serial number: nothing runs, its time difference may be set. */
export function signalReply(over: SignalResults = {}): SignalResults {
  // `over` is spread last and one level deep: passing `ResultsTab3` replaces the whole object, so
  // its default latitude and longitude are gone unless repeated.
  return {
    EquipNumber: 'ZX200-1001',
    MailAddress: 'itc@example.test',
    TelNo: '09011112222',
    IpAddress: '10.0.0.7',
    StatusTab1: st('OK'),
    StatusTab2: st('OK'),
    StatusTab3: st('OK'),
    StatusTab4: st(null),
    ResultsTab2: { TD_VALUE: '+0900', TD_I_VALUE: '+0530' },
    ResultsTab3: { CT0_LATITUDE: '35.68', CT0_LONGITUDE: '139.76', CT0_MECHATRO: '1' },
    DispTimeDifference: 1,
    HoursList: [
      { Value: '+09', Text: '+9' },
      { Value: '+05', Text: '+5' },
    ],
    MinutesList: [
      { Value: '00', Text: '00' },
      { Value: '30', Text: '30' },
    ],
    TimeZoneList: [
      { Value: '+0900', Text: 'Tokyo' },
      { Value: '+0530', Text: 'New Delhi' },
    ],
    ...over,
  };
}

/**
 * The code is put both on the failure and in its response body, so code reading either place finds
 * it.
 */
export const failure = (errorCode: string): AdapterFailure => ({ errorCode, responseJSON: { errorCode } });
export const ok = (data: unknown): ReadOutcome<unknown> => ({ ok: true, data });

interface Pending {
  args: SignalArgs;
  resolve: (o: ReadOutcome<unknown>) => void;
}

export function fakeSignal(opts: { execStop?: boolean } = {}) {
  // `pending` shrinks as requests are answered, while `sent` keeps them all, so a test can still
  // count and inspect requests after answering.
  const pending: Pending[] = [];
  const sent: SignalArgs[] = [];
  const alerts: Array<{ message: string; done?: () => void }> = [];
  const confirms: Array<{ message: string; done: (yes: boolean) => void }> = [];
  const events: Array<[string, string]> = [];
  const later: Array<() => void> = [];
  const positions: unknown[] = [];
  const popupMsgs: string[] = [];
  // One mutable object shared with the test: setting `popup.open` is how a test opens the pop-up,
  // and `closed` counts how often the logic closed it.
  const popup = { open: false, datatype: null as string | null, closed: 0 };

  const outcome = (args: SignalArgs) => {
    sent.push(args);
    // The arguments are returned at once beside the promise, whose `resolve` is kept in the queue
    // for `answer`.
    return { args, outcome: new Promise<ReadOutcome<unknown>>((resolve) => pending.push({ args, resolve })) };
  };

  const deps: SignalDeps = {
    read: (form) => outcome(signalArgs('ExecEquipSendStatus', null, form, null)),
    // Hours and minutes are joined without a separator, so '+09' and '00' are sent as '+0900'; a
    // read passes null there.
    send: (kind, form) => outcome(signalArgs('ExecSendEquipMail', kind, form, form.hours + form.minutes)),
    alert: (message, done) => alerts.push({ message, done }),
    confirm: (message, done) => confirms.push({ message, done }),
    logEvent: (evid, confirm) => events.push([evid, confirm ?? '']),
    later: (fn) => later.push(fn),
    execStop: () => opts.execStop === true,
    popup: {
      // Functions rather than values, so the logic sees what the test has set at the moment it
      // asks.
      shown: () => popup.open,
      kind: () => popup.datatype,
      setKind: (k) => (popup.datatype = k),
      close: () => {
        popup.open = false;
        popup.closed++;
      },
    },
    updateFacilityPos: (p) => positions.push(p),
    openPopup: (msg) => popupMsgs.push(msg),
    polling: new SignalPolling(),
  };

  return {
    deps,
    sent,
    alerts,
    confirms,
    events,
    positions,
    popupMsgs,
    popup,
    /** Answers the oldest outstanding request and lets its handling run. */
    async answer(o: ReadOutcome<unknown>) {
      const p = pending.shift();
      if (!p) throw new Error('no request outstanding');
      p.resolve(o);
      // A zero timeout runs after the promise callbacks already queued, so the logic has handled
      // the reply by the time `answer` returns. The element's redraw is awaited separately.
      await new Promise((r) => setTimeout(r, 0));
    },
    outstanding: () => pending.length,
    /** Runs the usage-event sends that wait their 100 ms. */
    flushLater() {
      // `splice(0)` empties the list before anything runs, so a call queued by one of these
      // functions waits for the next flush.
      for (const fn of later.splice(0)) fn();
    },
    accept(yes = true) {
      // Takes the oldest confirmation and throws if there is none, so a missing dialog fails the
      // test right here.
      const c = confirms.shift();
      if (!c) throw new Error('no confirmation shown');
      c.done(yes);
    },
    ack() {
      const a = alerts.shift();
      if (!a) throw new Error('no alert shown');
      // An alert may come without a callback; acknowledging it then just removes it from the list.
      a.done?.();
    },
  };
}
