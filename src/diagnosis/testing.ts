import type { TroubleNode } from './tree';
import { installDevStubs } from '../core/devmode';

/* Fixtures of the diagnosis tests; not part of the application. */

/** A node at `path` (1.1.2 → [1, 1, 2]): an abnormal question without answer, unless told otherwise. */
export function node(path: number[], rest: Partial<TroubleNode> = {}): TroubleNode {
  const out: TroubleNode = { ptn_code: 'P1', sort_order: 1, sub_type: 0, sub_type2: 0, sub_type3: 0, select_flg: 0, kakunin_flg: null, mainte_type: 1, ...rest };
  for (let i = 0; i < 10; i++) out[`node${String(i + 1).padStart(2, '0')}`] = path[i] ?? 0;
  return out;
}

type Answer = { bare: unknown } | { wrapped: unknown } | { fail: string };

/**
 * A development back end for the procedures: each procedure answers as told (a bare body, a
 * body wrapped in results, or a failure with its code); the calls are recorded.
 */
export function fakeBackEnd(answers: Record<string, (args: Record<string, unknown>) => Answer>) {
  const calls: Array<{ proc: string; args: Record<string, unknown> }> = [];
  installDevStubs({
    isDevelopResults(proc, onSuccess, args) {
      if (proc === 'EventLogInsert') return onSuccess({ responseJSON: {} });
      calls.push({ proc, args: structuredClone(args) });
      if (!Object.hasOwn(answers, proc)) throw new Error(`no answer for ${proc}`);
      const a = answers[proc](args);
      if ('fail' in a) throw new Error(a.fail);
      onSuccess({ responseJSON: 'bare' in a ? structuredClone(a.bare) : { results: { isSuccessful: true, data: structuredClone(a.wrapped) } } });
    },
    isDevelopResultsAuth() {},
  });
  return { calls, procs: () => calls.map((c) => c.proc) };
}
