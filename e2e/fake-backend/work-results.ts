import type { FakeBackend, RecordedRequest } from './server';

/*
 * The work results of the work instructions (`EquipPreservationDone`): a completion of results or
 * a message to pass on, sent from the work instruction or, kept on the device while offline,
 * resent from the header's "Send the saved data". Each one is confirmed and kept in memory, so a
 * test can read what arrived.
 */

type Rec = Record<string, unknown>;

export interface WorkResultsBackend {
  /** The arguments of every work result received, in arrival order. */
  received: Rec[];
  reset(): void;
}

const argsOf = (r: RecordedRequest) => (r.envelope?.args ?? {}) as Rec;

export function installWorkResultsBackend(backend: FakeBackend): WorkResultsBackend {
  const state: WorkResultsBackend = {
    received: [],
    reset() {
      state.received.length = 0;
    },
  };
  backend.on('EquipPreservationDone', (req) => {
    const args = argsOf(req);
    state.received.push(structuredClone(args));
    // The reply's arguments carry the outcome per result: "1", recorded now.
    const done = Array.isArray(args.done) ? args.done : [];
    return { args: { ...args, zumi: done.map(() => ({ psFLG: '1' })) } };
  });
  return state;
}
