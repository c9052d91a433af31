/*
 * Covers the listener list and the guarded calls of the timer module. The first group calls
 * runTick directly with chosen times, so intervals are exact without a clock; the second uses fake
 * timers to drive the shared interval and the delayed call. All tests share the module's one
 * timerListener array, which is why both groups empty it before each test.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest';
import {
  addTimerListener, removeTimerListener, stopTimerListener, resumeTimerListener, runTick, timerListener,
  startTimer, execSafely, execSafelySync, TICK_MS,
} from './timer';

const T0 = 1_000_000;

describe('timer listeners', () => {
  beforeEach(() => {
    // Emptied in place, since an imported binding cannot be reassigned and the module must keep
    // seeing the same array.
    timerListener.splice(0);
  });

  it('runs a new listener at the next tick, then at most once per tick', () => {
    const func = vi.fn();
    addTimerListener({ name: 'a', func, interVal: 5_000 });
    expect(func).not.toHaveBeenCalled();
    runTick(T0);
    runTick(T0 + 30_000);
    // The 5-second interval fits six times into the 30 seconds between ticks, yet a tick runs a
    // listener once and does not catch up.
    expect(func).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['on time', 30_000, 2],
    ['early by 200 ms', 29_800, 2],
    ['late by 1 ms', 30_001, 2],
  ])('runs a 30-second listener at every tick when the tick comes %s', (_label, gap, runs) => {
    const func = vi.fn();
    addTimerListener({ name: 'p', func, interVal: 30_000 });
    runTick(T0);
    // At 29,800 ms the gap is 200 ms short of the interval and the listener must still run. A
    // strict comparison would put it off to the following tick, halving its rate.
    runTick(T0 + gap);
    expect(func).toHaveBeenCalledTimes(runs);
  });

  it('waits for a longer interval to pass', () => {
    const func = vi.fn();
    addTimerListener({ name: 'slow', func, interVal: 90_000 });
    runTick(T0);
    runTick(T0 + 30_000);
    runTick(T0 + 60_000);
    // The ticks at 30 and 60 seconds fall short of 90,000 ms counted from the last run, not from
    // the last tick.
    expect(func).toHaveBeenCalledTimes(1);
    runTick(T0 + 90_000);
    expect(func).toHaveBeenCalledTimes(2);
  });

  it('lets a listener remove itself without the next one skipping the tick', () => {
    const second = vi.fn();
    // Removal happens while the tick is going through the listeners. Walking the live array by
    // index would shift "next" into the freed place and pass over it.
    addTimerListener({ name: 'self', func: () => removeTimerListener('self'), interVal: 5_000 });
    addTimerListener({ name: 'next', func: second, interVal: 5_000 });
    runTick(T0);
    expect(second).toHaveBeenCalledOnce();
    expect(timerListener.map((l) => l.name)).toEqual(['next']);
  });

  it('keeps running the other listeners when one throws', () => {
    const after = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    addTimerListener({ name: 'bad', func: () => { throw new Error('boom'); }, interVal: 5_000 });
    // Added after the throwing listener, so it runs only if the error does not end the tick.
    addTimerListener({ name: 'good', func: after, interVal: 5_000 });
    runTick(T0);
    expect(after).toHaveBeenCalledOnce();
  });

  it('skips a stopped listener, keeping its last run, until it is resumed', () => {
    const func = vi.fn();
    addTimerListener({ name: 's', func, interVal: 5_000 });
    runTick(T0);
    stopTimerListener('s');
    runTick(T0 + 30_000);
    expect(func).toHaveBeenCalledTimes(1);
    // A skipped tick must not count as a run. After resuming, 60 seconds have passed since T0, so
    // the listener is due at once.
    expect(timerListener[0].lastExecuted).toBe(T0);
    resumeTimerListener('s');
    runTick(T0 + 60_000);
    expect(func).toHaveBeenCalledTimes(2);
  });

  it('treats names as not unique: removal takes the first, unknown names change nothing', () => {
    const a = vi.fn();
    const b = vi.fn();
    addTimerListener({ name: 'dup', func: a, interVal: 5_000 });
    addTimerListener({ name: 'dup', func: b, interVal: 5_000 });
    // A lookup that returns -1 and goes straight into splice would remove the last listener; both
    // running at the next tick shows that neither was lost.
    removeTimerListener('nothing');
    runTick(T0);
    expect(a).toHaveBeenCalledOnce();
    expect(b).toHaveBeenCalledOnce();
    removeTimerListener('dup');
    expect(timerListener).toHaveLength(1);
    expect(timerListener[0].func).toBe(b);
  });
});

describe('the shared interval and guarded calls', () => {
  beforeEach(() => {
    // Must come before startTimer, so that the interval it sets is a fake one that
    // advanceTimersByTime can move.
    vi.useFakeTimers();
    timerListener.splice(0);
  });
  afterEach(() => vi.useRealTimers());

  it('ticks every 30 seconds once started', () => {
    const func = vi.fn();
    startTimer();
    addTimerListener({ name: 't', func, interVal: 30_000 });
    vi.advanceTimersByTime(TICK_MS * 3);
    expect(func).toHaveBeenCalledTimes(3);
  });

  it('execSafely runs 100 ms later and swallows a failure; execSafelySync runs at once', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const later = vi.fn(() => { throw new Error('x'); });
    execSafely(later, 'failed');
    vi.advanceTimersByTime(99);
    expect(later).not.toHaveBeenCalled();
    // The callback throws inside the timer, and an error that got out would surface from this call
    // and fail the test.
    vi.advanceTimersByTime(1);
    expect(later).toHaveBeenCalledOnce();
    const now = vi.fn(() => { throw new Error('y'); });
    expect(() => execSafelySync(now, 'failed')).not.toThrow();
    // No time is advanced after the call, so a delayed run would leave the count at zero.
    expect(now).toHaveBeenCalledOnce();
  });
});
