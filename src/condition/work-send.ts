import type { AdapterFailure, AdapterResponse } from '../core/adapter';
import { getMessage, msgAlert } from '../core/messages';
import { state } from '../core/state';
import { redrawAll } from '../shell/redraw';
import { queueWorkResult, sendWorkResult, type WorkSendOutcome } from './health-procedures';

/*
 * A work result is either confirmed by the server or kept on the device for the header's resend:
 * never neither. The user is told which, and only what is true: "saved on the device" once the
 * store has the result, a failed write as a failed write.
 */

export type WorkSent = { sent: true; reply: AdapterResponse } | { sent: false; queued: boolean; failure: AdapterFailure };

export interface WorkSendDeps {
  send(args: Record<string, unknown>): Promise<WorkSendOutcome>;
  queue(equipNo: string, args: Record<string, unknown>): Promise<void>;
  alert(message: string): void;
  /** Every screen redraws, so the header offers the resend at once. */
  redraw(): void;
}

export const defaultWorkSendDeps: WorkSendDeps = {
  send: sendWorkResult,
  queue: queueWorkResult,
  alert: (message) => msgAlert(message),
  redraw: redrawAll,
};

/** What the user is told about a result that could not be sent. */
export function unsentMessage(failure: AdapterFailure, queued: boolean): string {
  if (!queued) return `${getMessage('MSG048W')}\n${getMessage('MSG020C')}`;
  if (failure.errorCode === 'OFFLINE') return getMessage('MSG011I');
  return `${getMessage('MSG048W')}\n${getMessage('MSG012I')}`;
}

/**
 * Sends a work result; when it is not confirmed, adds it to the queue (as it was sent: the request
 * layer may add members to what it is given), turns the resend on and says so.
 */
export async function sendOrQueue(equipNo: string, args: Record<string, unknown>, deps: WorkSendDeps = defaultWorkSendDeps): Promise<WorkSent> {
  const kept = structuredClone(args);
  const out = await deps.send(args);
  if (out.ok) return { sent: true, reply: out.reply };
  try {
    await deps.queue(equipNo, kept);
  } catch (e) {
    state.logger.error('a work result could not be saved on the device', e);
    deps.alert(unsentMessage(out.failure, false));
    return { sent: false, queued: false, failure: out.failure };
  }
  state.isResend = true;
  deps.redraw();
  deps.alert(unsentMessage(out.failure, true));
  return { sent: false, queued: true, failure: out.failure };
}
