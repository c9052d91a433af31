import { installDevStubs, type AdapterResponse } from '../core/devmode';
import { adapterReply } from './fake-fetch';

type Answer = (args: Record<string, unknown>) => unknown;
export type BackEndCall = { proc: string; args: Record<string, unknown> };

export interface DevBackEndOptions {
  /** Procedures whose answer goes into `results.data` of a successful reply, as the server sends it. */
  wrapped?: Record<string, Answer>;
  /**
   * What any other procedure gets: nothing (the request then fails with "DEV_NO_STUB", as for a
   * procedure without canned data; the default), or a successful reply without rows.
   */
  others?: 'no-answer' | 'no-rows';
  /**
   * Which calls are recorded: those answered (the default), or all but the usage events, which are
   * answered quietly.
   */
  record?: 'answered' | 'all';
}

const USAGE_EVENT = 'EventLogInsert';

/**
 * A development back end at the stub layer: each procedure in `answers` answers with that bare
 * body (the form of the canned development replies), copied, so a screen writing on its reply
 * changes nothing here. Calls are recorded with a copy of their arguments. Remove it with
 * `installDevStubs(null)`.
 */
export function devBackEnd(answers: Record<string, Answer>, options: DevBackEndOptions = {}) {
  const calls: BackEndCall[] = [];
  const wrapped = options.wrapped ?? {};
  installDevStubs({
    isDevelopResults(proc: string, onSuccess: (r: AdapterResponse) => void, args: Record<string, unknown>) {
      if (options.record === 'all' && proc === USAGE_EVENT) return onSuccess({ responseJSON: adapterReply(null) });
      const known = Object.hasOwn(answers, proc) || Object.hasOwn(wrapped, proc);
      const answered = known || options.others === 'no-rows';
      if (answered || options.record === 'all') calls.push({ proc, args: structuredClone(args) });
      if (!answered) return;
      if (Object.hasOwn(answers, proc)) onSuccess({ responseJSON: structuredClone(answers[proc](args)) });
      else onSuccess({ responseJSON: adapterReply(Object.hasOwn(wrapped, proc) ? structuredClone(wrapped[proc](args)) : []) });
    },
    isDevelopResultsAuth() {},
  });
  return { calls, of: (proc: string) => calls.filter((c) => c.proc === proc), procs: () => calls.map((c) => c.proc) };
}
