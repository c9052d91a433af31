import { addTimerListener, removeTimerListener, timerListener, type TimerListener } from '../core/timer';

/** The name of the communication control's listener on the core's 30-second timer. */
export const POLL_NAME = 'pollingSignalCtrl';
export const POLL_INTERVAL_MS = 30_000;

/**
 * The status polling of a command in progress, on the core's single timer. Each poller removes
 * only the listener it registered, so a screen that has gone cannot take away its successor's.
 */
export class SignalPolling {
  private listener: TimerListener | null = null;

  get active(): boolean {
    return this.listener !== null && timerListener.includes(this.listener);
  }

  /** Registers `tick` anew; it runs at the first tick of the timer, then once per interval. */
  start(tick: () => void, interval = POLL_INTERVAL_MS): void {
    this.stop();
    this.listener = { name: POLL_NAME, func: tick, interVal: interval };
    addTimerListener(this.listener);
  }

  stop(): void {
    const mine = this.listener;
    this.listener = null;
    if (!mine) return;
    // The core removes the first listener of the name: ours, unless a later screen's came first.
    if (timerListener.find((l) => l.name === POLL_NAME) === mine) {
      removeTimerListener(POLL_NAME);
      return;
    }
    const i = timerListener.indexOf(mine);
    if (i >= 0) timerListener.splice(i, 1);
  }
}
