import { flags } from './constants';
import { state } from './state';

/** A reply record as the platform client hands it to success callbacks. */
export interface AdapterResponse {
  status?: number;
  responseJSON?: any;
  responseText?: string | null;
  [member: string]: unknown;
}

export interface DevStubs {
  isDevelopResults(adapterPath: string, onSuccess: (r: AdapterResponse) => void, args: Record<string, unknown>): void;
  isDevelopResultsAuth(adapterPath: string, onSuccess: (r: AdapterResponse) => void, args: unknown[]): void;
}

let stubs: DevStubs | null = null;

/** Development builds install the dispatcher at start; production builds never do. */
export function installDevStubs(next: DevStubs | null): void {
  stubs = next;
}

export function devStubs(): DevStubs | null {
  return flags.isDevelop ? stubs : null;
}

/**
 * Runs one development stub call and tells whether it answered. A procedure without canned data
 * is an expected case in development mode and is logged quietly; any other exception is a fault
 * of the stub and is logged as a warning. Either way the caller then fails the request.
 */
export function answeredByStub(adapterPath: string, call: (answer: (r: AdapterResponse) => void) => void, onSuccess: (r: AdapterResponse) => void): boolean {
  let answered = false;
  try {
    call((r) => {
      answered = true;
      onSuccess(r);
    });
  } catch (e) {
    if (!answered) {
      const expected = e instanceof Error && e.name === 'NoStubError';
      (expected ? state.logger.debug : state.logger.warn)(`development stub for ${adapterPath} gave no reply:`, e instanceof Error ? e.message : e);
    }
  }
  return answered;
}
