import type { AdapterResponse } from '../core/devmode';
import { buildAuthReply, buildReply } from './dispatcher';

export { DEVSTUB_MARKER, NoStubError } from './marker';

/**
 * Development stand-in for the back end: answers a procedure from canned data through `onSuccess`,
 * once, before it returns. A procedure without a stub throws `NoStubError` before any callback
 * runs, so the request layer can fail that request instead.
 */
export function isDevelopResults(adapterPath: string, onSuccess: (r: AdapterResponse) => void, args: Record<string, unknown>): void {
  const reply = buildReply(adapterPath, args);
  // Lets a developer see which machine list a screen got.
  if (adapterPath === 'EquipLocation') console.log(reply.responseJSON);
  onSuccess(reply);
}

/** Development stand-in for the directory: any id and password sign in to the one canned account. */
export function isDevelopResultsAuth(adapterPath: string, onSuccess: (r: AdapterResponse) => void, _args: unknown[]): void {
  onSuccess(buildAuthReply(adapterPath));
}
