/** Marker that only development builds carry; the production build is checked for its absence. */
export const DEVSTUB_MARKER = 'zevo-devstub-canned-data';

/** Thrown for a procedure without canned data; the request layer turns it into a failure. */
export class NoStubError extends Error {
  readonly proc: string;

  constructor(proc: string) {
    super(`${DEVSTUB_MARKER}: no canned reply for ${proc}`);
    this.name = 'NoStubError';
    this.proc = proc;
  }
}
