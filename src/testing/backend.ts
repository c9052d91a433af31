import { installDevStubs, type AdapterResponse } from '../core/devmode';

type Answer = (args: Record<string, unknown>) => unknown;
export type BackEndCall = { proc: string; args: Record<string, unknown> };

export interface DevBackEndOptions {
  /** Procedures whose answer goes into `results.data` of a successful reply, as the server sends it. */
  wrapped?: Record<string, Answer>;
  /**
   * What any other procedure gets: nothing (the request then fails with "DEV_NO_STUB", as for a
   * procedure without canned data), or a successful reply without rows.
   */
  others?: 'no-answer' | 'no-rows';
}

/**
 * A development back end at the stub layer: each procedure in `answers` answers with that bare
 * body (the form of the canned development replies), copied, so a screen writing on its reply
 * changes nothing here. Every call is recorded with a copy of its arguments. Remove it with
 * `installDevStubs(null)`.
 */
export function devBackEnd(answers: Record<string, Answer>, options: DevBackEndOptions = {}) {
  const calls: BackEndCall[] = [];
  const wrapped = options.wrapped ?? {};
  installDevStubs({
    isDevelopResults(proc: string, onSuccess: (r: AdapterResponse) => void, args: Record<string, unknown>) {
      const known = Object.hasOwn(answers, proc) || Object.hasOwn(wrapped, proc);
      if (!known && options.others !== 'no-rows') return;
      calls.push({ proc, args: structuredClone(args) });
      if (Object.hasOwn(answers, proc)) onSuccess({ responseJSON: structuredClone(answers[proc](args)) });
      else onSuccess({ responseJSON: adapterEnvelope(Object.hasOwn(wrapped, proc) ? structuredClone(wrapped[proc](args)) : []) });
    },
    isDevelopResultsAuth() {},
  });
  return { calls, of: (proc: string) => calls.filter((c) => c.proc === proc) };
}

function adapterEnvelope(data: unknown) {
  return { isSuccessful: true, results: { isSuccessful: true, data } };
}
