import { installDevStubs, type AdapterResponse } from '../core/devmode';

/*
 * Test help for the condition screens: a development back end answering from a table. Not part of
 * the application; only tests import it.
 */

/** An answer: the bare reply body, or `NO_ANSWER` for a request that fails (a non-offline failure). */
export type DevAnswer = unknown | ((args: Record<string, unknown>) => unknown);
export const NO_ANSWER = Symbol('no answer');

export interface DevCall {
  proc: string;
  args: Record<string, unknown>;
}

/** Installs a development back end; answers can be replaced while a test runs. */
export function devBackEnd(answers: Record<string, DevAnswer>) {
  const calls: DevCall[] = [];
  installDevStubs({
    isDevelopResults(proc, onSuccess: (r: AdapterResponse) => void, args) {
      calls.push({ proc, args: structuredClone(args) });
      if (!Object.hasOwn(answers, proc)) return;
      const a = answers[proc];
      const value = typeof a === 'function' ? (a as (x: Record<string, unknown>) => unknown)(args) : a;
      if (value === NO_ANSWER) return;
      onSuccess({ responseJSON: structuredClone(value) });
    },
    isDevelopResultsAuth() {},
  });
  return {
    calls,
    answers,
    procs: () => calls.map((c) => c.proc),
    reset: () => (calls.length = 0),
  };
}
