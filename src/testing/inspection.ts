import Dexie from 'dexie';
import { vi } from 'vitest';
import { COLLECTIONS, JSONStore_all, JSONStore_closeAll, attachStore } from '../core/jsonstore';
import { state } from '../core/state';
import { languageChanged } from '../core/messages';
import { openDocumentStore } from '../platform/store';
import { adapterReply, installFakeFetch, restoreNavigator, type FakeAnswer } from './fake-fetch';
import { quietLogger, resetState } from './reset';
import { wait } from './settle';

/*
 * The inspection screens' part of the test kit: a stand-in back end behind the request layer's
 * fetch that answers procedures by name, a fresh offline store, and reading its documents.
 */

export type Rec = Record<string, any>;

/**
 * What a procedure answers: data, a refusal, a failed request, a full reply, or nothing at all
 * ('timeout': the request ends at its time-out, `settings.requestTimeoutMs` when it was sent).
 */
export type Answer = { data: unknown; errors?: string[]; userInfo?: Rec } | { refused: true; errors?: string[] } | { status: number } | 'drop' | 'timeout' | { json: unknown };

export interface Call {
  procedure: string;
  args: Rec;
  envelope: Rec;
}

export interface TestServer {
  calls: Call[];
  /** Answers a procedure; a function gets the request's arguments. */
  on(procedure: string, answer: Answer | ((args: Rec, call: Call) => Answer)): void;
  callsOf(procedure: string): Call[];
}

const quiet = quietLogger();

/** A stand-in inspection back end behind the request layer's fetch (the envelope's procedures by name). */
export function installServer(): TestServer {
  const answers = new Map<string, (args: Rec, call: Call) => Answer>();
  const calls: Call[] = [];
  installFakeFetch((post): FakeAnswer => {
    const procedure = post.url.split('/').pop() ?? '';
    const envelope = (post.envelope ?? {}) as Rec;
    const call: Call = { procedure, args: (envelope.args ?? {}) as Rec, envelope };
    if (procedure === 'EventLogInsert') return { json: adapterReply({}) };
    calls.push(call);
    const fn = answers.get(procedure);
    if (!fn) return { status: 404, json: { errorCode: 'NO_HANDLER' } };
    const answer = fn(structuredClone(call.args), call);
    if (answer === 'drop') return 'drop';
    if (answer === 'timeout') return 'hang';
    if ('status' in answer) return { status: answer.status, json: { errorCode: answer.status } };
    if ('json' in answer) return { json: answer.json };
    if ('refused' in answer) return { json: { isSuccessful: true, results: { isSuccessful: false, errors: answer.errors ?? [] } } };
    return { json: { ...adapterReply(structuredClone(answer.data)), results: { isSuccessful: true, errors: answer.errors ?? [], data: structuredClone(answer.data) }, userInfo: answer.userInfo ?? envelope.userInfo } };
  });
  return {
    calls,
    on(procedure, answer) {
      answers.set(procedure, typeof answer === 'function' ? answer : () => answer);
    },
    callsOf: (procedure) => calls.filter((c) => c.procedure === procedure),
  };
}

/** The shared state from its start, a quiet logger and an open store. */
export async function freshState(): Promise<void> {
  resetState();
  state.logger = quiet as never;
  languageChanged('en');
  attachStore(await openDocumentStore('inspection-test', COLLECTIONS, { logger: quiet as never }));
}

export async function tearDown(): Promise<void> {
  vi.unstubAllGlobals();
  restoreNavigator();
  await JSONStore_closeAll();
  for (const { name } of await indexedDB.databases()) if (name) await Dexie.delete(name);
}

/** The documents of a collection. */
export async function docs<T = Rec>(collection: string): Promise<T[]> {
  return (await JSONStore_all<T>(collection)).map((d) => d.json);
}

/**
 * Waits until `check` holds, failing the test with `what` after about five seconds: long enough
 * for a machine busy with other work, and no longer for a passing test, which goes on at once.
 * Counted in rounds, not read from the clock, which some tests hold still.
 */
export async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    if (check()) return;
    await wait(5);
  }
  throw new Error(`timed out: ${what}`);
}
