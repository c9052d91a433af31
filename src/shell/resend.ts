import { setResend, state } from '../core/state';
import { getMessage, msgAlert, msgConfirm } from '../core/messages';
import { requestToAdapter, type AdapterFailure, type AdapterResponse } from '../core/adapter';
import { isBareCannedBody } from '../core/data';
import { JSONStore_get, JSONStore_remove, collectionNameEquipPreservationDone } from '../core/jsonstore';
import type { StoreDocument } from '../core/types';
import { queuedWorkFault } from '../core/work-queue';

/** A queued work result: the arguments of one failed request, for one machine. */
export interface QueuedResult {
  equip_no: string;
  args: Record<string, unknown>;
}

/** What a run needs from the outside; the header passes the real services, tests fakes. */
export interface ResendDeps {
  confirm(message: string, callback: (yes: boolean) => void): void;
  alert(message: string): void;
  send(args: Record<string, unknown>, onSuccess: (reply: AdapterResponse) => void, onFailure: (f: AdapterFailure) => void): void;
  readAll(): Promise<StoreDocument<QueuedResult>[]>;
  removeOne(id: number): Promise<unknown>;
  removeAll(): Promise<unknown>;
  /**
   * Runs a resend once no other run of the user's windows is going, and holds the others back
   * until it has ended. By default the browser's locks of the origin; `exclusiveAcrossWindows`.
   */
  exclusive?: (run: () => Promise<void>) => Promise<void>;
}

/** The lock that one run at a time holds, in whichever window of the origin it runs. */
export const RESEND_LOCK = 'work-results-resend';

/**
 * Runs `run` holding the resend lock, so that two windows never send the same queued result twice:
 * a run that waited reads the queue once the other has ended, without what that one sent. Where
 * the browser has no locks (an old web view), runs at once.
 */
export function exclusiveAcrossWindows(run: () => Promise<void>): Promise<void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks || typeof locks.request !== 'function') return run();
  return locks.request(RESEND_LOCK, run);
}

export const defaultResendDeps: ResendDeps = {
  confirm: (message, callback) => msgConfirm(message, callback),
  alert: (message) => msgAlert(message),
  send: (args, onSuccess, onFailure) => requestToAdapter('EquipPreservationDone', 'POST', onSuccess, onFailure, args),
  readAll: () => JSONStore_get<QueuedResult>(collectionNameEquipPreservationDone, {}),
  removeOne: (id) => JSONStore_remove(collectionNameEquipPreservationDone, { _id: id }),
  removeAll: () => JSONStore_remove(collectionNameEquipPreservationDone, {}),
  exclusive: exclusiveAcrossWindows,
};

/**
 * Whether the server took a work result: both the reply and its results say so. A refused result
 * (either flag false) has not been stored by the server, so it must stay queued.
 */
export function isAccepted(reply: AdapterResponse | null | undefined): boolean {
  const json = reply?.responseJSON;
  // The development back end confirms nothing: its bare answer is all it ever says.
  if (json && typeof json === 'object' && isBareCannedBody(json)) return true;
  return json?.isSuccessful === true && json?.results?.isSuccessful === true;
}

/** The summary of a run: sent and removed, of attempted. */
export function resendSummary(successCount: number, resendCount: number): string {
  return getMessage('MSG015I').replace('@@@', `${successCount}/${resendCount}`);
}

export interface ResendHooks {
  /** The service shown in the header's title. */
  subMenuValue(): string;
  /** The queue is empty now (or was found empty): the header redraws. */
  cleared(): void;
}

/**
 * Sends the queued work results again, one after the other, and deletes the queue on request.
 * Only one run (or deletion) at a time: while one is going, both entries do nothing.
 */
export class Resender {
  resend: StoreDocument<QueuedResult>[] = [];
  resendCount = 0;
  successCount = 0;
  error = false;
  private busyFlag = false;
  private idleWaiters: Array<() => void> = [];

  private get busy(): boolean {
    return this.busyFlag;
  }

  private set busy(value: boolean) {
    this.busyFlag = value;
    if (!value) for (const done of this.idleWaiters.splice(0)) done();
  }

  /** Settles once no run or deletion is going, so a logout never closes the store under one. */
  whenIdle(): Promise<void> {
    return this.busyFlag ? new Promise((resolve) => this.idleWaiters.push(resolve)) : Promise.resolve();
  }

  constructor(
    private hooks: ResendHooks,
    private deps: ResendDeps = defaultResendDeps,
  ) {}

  get running(): boolean {
    return this.busy;
  }

  private reset(): void {
    this.resend = [];
    this.resendCount = 0;
    this.successCount = 0;
    this.error = false;
  }

  /** Asks, then sends every queued result; false when a run is already going. */
  start(): boolean {
    if (this.busy) return false;
    this.busy = true;
    this.reset();
    this.deps.confirm(getMessage('MSG013I'), (yes) => {
      if (!yes) {
        this.busy = false;
        return;
      }
      // The queue is read once no run of another window is going: the lock is held until this
      // run has ended.
      const exclusive = this.deps.exclusive ?? exclusiveAcrossWindows;
      exclusive(() => {
        this.readAndSend();
        return this.whenIdle();
      }).catch((e: unknown) => this.abort('the saved work results could not be sent', e));
    });
    return true;
  }

  private readAndSend(): void {
    this.deps.readAll().then(
      (docs) => {
        this.resend = docs;
        if (docs.length === 0) {
          // Nothing waits any more (the queue was emptied elsewhere): the entries go.
          this.busy = false;
          setResend(false);
          this.hooks.cleared();
          return;
        }
        this.next();
      },
      (e: unknown) => this.abort('the saved work results could not be read', e),
    );
  }

  private abort(what: string, e: unknown): void {
    state.logger.error(what, e);
    this.busy = false;
  }

  private next(): void {
    if (this.resendCount >= this.resend.length) {
      this.finish();
      return;
    }
    const doc = this.resend[this.resendCount];
    // A queued result of another shape is never sent; it stays queued, counted as not sent.
    const fault = queuedWorkFault(doc.json);
    if (fault) {
      state.logger.warn(`queued work result ${String(doc._id)} is not sent: ${fault}`);
      this.failed();
      return;
    }
    const args = structuredClone(doc.json.args);
    this.deps.send(
      args,
      (reply) => {
        if (!isAccepted(reply)) {
          this.failed();
          return;
        }
        this.deps.removeOne(doc._id as number).then(
          () => {
            this.resendCount++;
            this.successCount++;
            this.next();
          },
          (e: unknown) => this.abort('a sent work result could not be removed from the queue', e),
        );
      },
      () => this.failed(),
    );
  }

  private failed(): void {
    this.error = true;
    this.resendCount++;
    this.next();
  }

  private finish(): void {
    this.deps.alert(resendSummary(this.successCount, this.resendCount));
    this.busy = false;
    if (this.error) return;
    setResend(false);
    if (this.hooks.subMenuValue() === 'SMENU_CONDITION_CHECK') state.observ.trigger('selectList', { submenu: 'SMENU_CONDITION_CHECK' });
    this.hooks.cleared();
  }

  /** Asks, then throws every queued result away; false while a run is going. */
  deleteAll(): boolean {
    if (this.busy) return false;
    this.busy = true;
    this.reset();
    this.deps.confirm(getMessage('MSG014I'), (yes) => {
      if (!yes) {
        this.busy = false;
        return;
      }
      this.deps.removeAll().then(
        () => {
          this.busy = false;
          setResend(false);
          this.hooks.cleared();
        },
        (e: unknown) => this.abort('the saved work results could not be deleted', e),
      );
    });
    return true;
  }
}
