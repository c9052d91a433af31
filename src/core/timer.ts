import { state } from './state';

export interface TimerListener {
  name: string;
  func: () => void;
  /** Least time between two runs, in milliseconds. */
  interVal: number;
  stop?: boolean;
  lastExecuted?: number;
}

export const TICK_MS = 30_000;
/**
 * Ticks arrive a little early or late. Without slack, a listener whose interval equals the tick
 * would skip every other tick whenever a tick comes on time or early.
 */
export const TICK_TOLERANCE_MS = 1_000;

/** The registered listeners, in order of registration. */
export const timerListener: TimerListener[] = [];

let timer: ReturnType<typeof setInterval> | undefined;

export function addTimerListener(listener: TimerListener): void {
  listener.stop = false;
  timerListener.push(listener);
}

function firstIndex(name: string): number {
  return timerListener.findIndex((l) => l.name === name);
}

export function removeTimerListener(name: string): void {
  const i = firstIndex(name);
  if (i >= 0) timerListener.splice(i, 1);
}

export function stopTimerListener(name: string): void {
  const i = firstIndex(name);
  if (i >= 0) timerListener[i].stop = true;
}

export function resumeTimerListener(name: string): void {
  const i = firstIndex(name);
  if (i >= 0) timerListener[i].stop = false;
}

/** One tick: every listener registered when it starts, each guarded so one failure cannot stop the rest. */
export function runTick(now: number = Date.now()): void {
  for (const l of [...timerListener]) {
    // A listener removed by an earlier one during this tick no longer runs.
    if (!timerListener.includes(l) || l.stop) continue;
    if (l.lastExecuted === undefined || now - l.lastExecuted > l.interVal - TICK_TOLERANCE_MS) {
      l.lastExecuted = now;
      try {
        l.func();
      } catch (e) {
        state.logger.error(`timer listener ${l.name} failed`, e);
      }
    }
  }
}

/** Starts the one 30-second timer; it runs for the whole process and is never restarted. */
export function startTimer(): void {
  if (timer === undefined) timer = setInterval(() => runTick(), TICK_MS);
}

/** Runs `onSafe` 100 ms later; an exception is logged at debug level and dropped. */
export function execSafely(onSafe: () => void, errorMsg: string): void {
  setTimeout(() => {
    try {
      onSafe();
    } catch (e) {
      state.logger.debug(errorMsg, e);
    }
  }, 100);
}

/** Runs `onSafe` at once with the same guard, also writing the exception to the console. */
export function execSafelySync(onSafe: () => void, errorMsg: string): void {
  try {
    onSafe();
  } catch (e) {
    state.logger.debug(errorMsg, e);
    console.error(e);
  }
}
