import { state } from './state';
import { answeredByStub, devStubs } from './devmode';
import { adapterUrl, failure, guardCallbacks, postParams, type OnFailure, type OnSuccess, type RequestCallbacks } from './adapter';
import { isOnline } from '../platform/device';

/**
 * Sign-in talks to its own adapters. There is no signed-in account yet, so these requests carry
 * no envelope: only the procedure's positional values. Those hold the password, so they are never
 * written to a log line.
 */

export const AUTH_ADAPTER_ROOT = '/adapters/TesmiraZurezuvIvirAuthAdapter/';
export const ISAM_ADAPTER_ROOT = '/adapters/TesmiraZurezuvIvirIsamAdapter/';

const noop = () => {};

function send(root: string, adapterPath: string, args: unknown[] | undefined, cb: RequestCallbacks): void {
  let params: string;
  try {
    params = JSON.stringify(args ?? null);
  } catch (e) {
    setTimeout(() => cb.onFailure(failure('UNEXPECTED_ERROR', `values cannot be sent: ${(e as Error).message}`, 0)), 0);
    return;
  }
  void postParams(adapterUrl(root + adapterPath), params).then((outcome) => {
    if (!outcome.ok) {
      cb.onFailure(outcome.failure);
      return;
    }
    const reply = outcome.reply;
    if (reply.responseText === '') {
      // Nothing to read is not "offline" here; the screen sees a reply without any member.
      reply.responseJSON = {};
    } else if (reply.responseJSON === undefined) {
      cb.onFailure(failure('BAD_REPLY', 'the reply is not JSON', reply.status));
      return;
    }
    cb.onSuccess(reply);
  });
}

/**
 * Sends a procedure of the authentication adapter (`ldapAuth`, `authenticate`, `account`,
 * `search`) with its positional values. Without network `onFailure` gets "OFFLINE" before this
 * returns; in development mode the canned sign-in answers at once.
 */
export function requestToAuthAdapter(
  adapterPath: string,
  _typeOfRequest: string = 'POST',
  onSuccess: OnSuccess = noop,
  onFailure: OnFailure = noop,
  args?: unknown[],
): void {
  state.logger.debug('requestToAuthAdapter::start');
  const cb = guardCallbacks(onSuccess, onFailure);
  if (!isOnline()) {
    cb.onFailure(failure('OFFLINE'));
    return;
  }
  // Behind the build flag, so a production bundle holds no call into the stubs at all.
  const stubs = __IS_DEVELOP__ ? devStubs() : null;
  if (__IS_DEVELOP__ && stubs) {
    const answered = answeredByStub(adapterPath, (answer) => stubs.isDevelopResultsAuth(adapterPath, answer, args ?? []), cb.onSuccess);
    if (!answered) cb.onFailure(failure('DEV_NO_STUB', `no canned reply for ${adapterPath}`));
    return;
  }
  send(AUTH_ADAPTER_ROOT, adapterPath, args, cb);
}

/** The same for the access manager's adapter (`authenticate`); it posts in development mode too. */
export function requestToIsamAdapter(
  adapterPath: string,
  _typeOfRequest: string = 'POST',
  onSuccess: OnSuccess = noop,
  onFailure: OnFailure = noop,
  args?: unknown[],
): void {
  state.logger.debug('requestToIsamAdapter::start');
  const cb = guardCallbacks(onSuccess, onFailure);
  if (!isOnline()) {
    cb.onFailure(failure('OFFLINE'));
    return;
  }
  send(ISAM_ADAPTER_ROOT, adapterPath, args, cb);
}
