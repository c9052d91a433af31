import type { AdapterResponse } from '../core/devmode';

/** Marker that only development builds carry; the production build is checked for its absence. */
export const DEVSTUB_MARKER = 'zevo-devstub-canned-data';

/** Thrown for a procedure without canned data; the request layer turns it into a failure. */
export class NoStubError extends Error {
  constructor(proc: string) {
    super(`${DEVSTUB_MARKER}: no canned reply for ${proc}`);
  }
}

export function isDevelopResults(adapterPath: string, _onSuccess: (r: AdapterResponse) => void, _args: Record<string, unknown>): void {
  throw new NoStubError(adapterPath);
}

export function isDevelopResultsAuth(adapterPath: string, _onSuccess: (r: AdapterResponse) => void, _args: unknown[]): void {
  throw new NoStubError(adapterPath);
}
