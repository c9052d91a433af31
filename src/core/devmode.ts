import { flags } from './constants';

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
