/*
 * Runs the measurement loader against fake procedures that log each call, so the tests can check
 * both what is shown and which reads were made, in which order. Covered are the normal path from
 * the list of runs to one sheet, the fallback to stored copies, refusals that must not fall back,
 * and late replies that must be ignored. The fakes answer from a small `Backend` record; anything
 * left out of it counts as a failed read or as not stored.
 */
import { describe, expect, it } from 'vitest';
import type { ReadOutcome } from '../core/data';
import { MeasurementLoader, type MeasurementMachine, type MeasurementProcs } from './measurement-loader';

/**
 * A failure that lets the stored copy answer, in contrast to the `REFUSED` code used further down.
 */
const FAILED: ReadOutcome<unknown> = { ok: false, failure: { errorCode: 500 } as never };
const ok = (data: unknown): ReadOutcome<unknown> => ({ ok: true, data });
const branch = (occur_date: string, fault_diagnosis_no = 'TS1', fault_diagnosis_sub_no = 0) => ({ occur_date, fault_diagnosis_no, fault_diagnosis_sub_no });
/**
 * The tag lands in `occur_date`, so a test can tell which sheet the loader kept; `rows` sets how
 * many items it has.
 */
const sheet = (tag: string, rows = 1) => ({ occur_date: tag, diagnosis: Array.from({ length: rows }, (_, i) => ({ sub_type: 0, sub_type_name: `${tag}-${i}` })) });

interface Backend {
  history?: ReadOutcome<unknown>;
  data?: Record<string, ReadOutcome<unknown>>;
  storedHistory?: unknown;
  storedData?: Record<string, unknown>;
}

/**
 * Each fake logs its call before answering, by a comma expression. Server reads missing from `b`
 * give `FAILED` and stored reads give null, so a test names only the replies it cares about.
 */
function fakeProcs(b: Backend) {
  const calls: string[] = [];
  const procs: MeasurementProcs = {
    history: async (e, no) => (calls.push(`history ${e} ${String(no)}`), b.history ?? FAILED),
    data: async (e, d) => (calls.push(`data ${e} ${d}`), b.data?.[d] ?? FAILED),
    storedHistory: async (e) => (calls.push(`stored history ${e}`), b.storedHistory ?? null),
    storedData: async (e, d) => (calls.push(`stored data ${e} ${d}`), b.storedData?.[d] ?? null),
  };
  return { procs, calls };
}

function loader(machine: MeasurementMachine, b: Backend) {
  const { procs, calls } = fakeProcs(b);
  let redraws = 0;
  const l = new MeasurementLoader(machine, () => redraws++, procs);
  // The count is returned as a function because a plain number would be copied before any redraw
  // happened.
  return { l, calls, redraws: () => redraws };
}

/**
 * Deliberately out of order: newest first, the sub numbers read 1, 0, 2. The newest run is the
 * second entry, so a loader that took the first would ask for the wrong sheet.
 */
const THREE = [branch('2016-11-25T14:00:00', 'TS1', 2), branch('2016-12-25T18:00:00', 'TS1', 1), branch('2016-12-25T09:00:00', 'TS1', 0)];

describe('measurement loader', () => {
  it('asks only for the newest run’s sheet, in the result view', async () => {
    const { l, calls } = loader({ equip_no: 'M1', fault_diagnosis_no: 'TS1', submenu: 'SMENU_REMOTE_DIAG' }, { history: ok(THREE), data: { '2016-12-25T18:00:00': ok(sheet('new')) } });
    await l.load();
    // Two calls are the whole exchange: the other runs' sheets are not read ahead, and a
    // successful read does not touch the stored copies.
    expect(calls).toEqual(['history M1 TS1', 'data M1 2016-12-25T18:00:00']);
    expect([l.procMode, l.isLoading, l.hasRows, l.sheet.occur_date]).toEqual([1, false, true, 'new']);
    expect(l.branches.map((b) => b.fault_diagnosis_sub_no)).toEqual([1, 0, 2]);
    expect(l.params).toEqual({ equip_no: 'M1', occur_date: '2016-12-25T18:00:00' });
  });

  it.each([
    ['an empty list', ok([])],
    ['a reply without data', ok(undefined)],
  ])('with %s of runs shows no data and asks for no sheet', async (_n, history) => {
    const { l, calls } = loader({ equip_no: 'M1', submenu: 'SMENU_REMOTE_DIAG_HISTORY' }, { history });
    await l.load();
    expect(calls).toEqual(['history M1 undefined']);
    expect([l.procMode, l.isLoading, l.hasRows, l.shownBranch]).toEqual([2, false, false, null]);
  });

  it('in the history view, a chosen run’s sheet replaces the shown one; one without rows leaves no data', async () => {
    const { l, calls } = loader(
      { equip_no: 'M1', fault_diagnosis_no: 'TS1', submenu: 'SMENU_REMOTE_DIAG_HISTORY' },
      { history: ok(THREE), data: { '2016-12-25T18:00:00': ok(sheet('new')), '2016-11-25T14:00:00': ok({ occur_date: 'old' }) } },
    );
    await l.load();
    expect(l.shownBranch?.occur_date).toBe('2016-12-25T18:00:00');
    // Not awaited yet, so the next line sees the loading state, which `choose` sets before its
    // first await.
    const choice = l.choose(l.branches[2]);
    expect(l.isLoading).toBe(true);
    await choice;
    expect(calls.at(-1)).toBe('data M1 2016-11-25T14:00:00');
    // The old run's reply has no `diagnosis`, which reads as a sheet with no rows. The earlier
    // sheet's rows must not remain under the new caption.
    expect([l.shownBranch?.occur_date, l.hasRows]).toEqual(['2016-11-25T14:00:00', false]);
  });

  it('takes a refused reply for the server\'s answer: no stored runs and no stored sheet', async () => {
    const REFUSED: ReadOutcome<unknown> = { ok: false, failure: { errorCode: 'REFUSED' } as never };
    const stored = [branch('2017-03-01T00:00:00', 'B')];
    // Stored runs are supplied on purpose: the log proves that they are not even asked for after a
    // refusal.
    const refusedRuns = loader({ equip_no: 'M1' }, { history: REFUSED, storedHistory: stored });
    await refusedRuns.l.load();
    expect(refusedRuns.calls).toEqual(['history M1 undefined']);
    expect([refusedRuns.l.branches, refusedRuns.l.hasRows, refusedRuns.l.isLoading]).toEqual([[], false, false]);
    const refusedSheet = loader({ equip_no: 'M1' }, { history: ok(stored), data: { '2017-03-01T00:00:00': REFUSED }, storedData: { '2017-03-01T00:00:00': sheet('stored') } });
    await refusedSheet.l.load();
    expect(refusedSheet.calls).toEqual(['history M1 undefined', 'data M1 2017-03-01T00:00:00']);
    expect([refusedSheet.l.hasRows, refusedSheet.l.isLoading]).toEqual([false, false]);
  });

  it('when a read fails, takes the stored runs of the machine’s diagnosis and their stored sheet', async () => {
    const machine: MeasurementMachine = { equip_no: 'M1' };
    const stored = [branch('2017-01-01T00:00:00', 'A'), branch('2017-03-01T00:00:00', 'B'), branch('2017-02-01T00:00:00', 'B', 1)];
    // No server reply is given, so both reads fail. Run B of March is the latest stored one; its
    // diagnosis is adopted and the run of A is left out.
    const { l, calls } = loader(machine, { storedHistory: stored, storedData: { '2017-03-01T00:00:00': sheet('stored', 53) } });
    await l.load();
    expect(calls).toEqual(['history M1 undefined', 'stored history M1', 'data M1 2017-03-01T00:00:00', 'stored data M1 2017-03-01T00:00:00']);
    // The loader writes the adopted number into the machine object it was handed, so the caller
    // sees it as well.
    expect(machine.fault_diagnosis_no).toBe('B');
    expect(l.branches.map((b) => b.occur_date)).toEqual(['2017-03-01T00:00:00', '2017-02-01T00:00:00']);
    expect(l.sheet.diagnosis).toHaveLength(53);

    // A run never downloaded keeps the sheet shown, under the new caption.
    await l.choose(l.branches[1]);
    expect([l.shownBranch?.occur_date, l.sheet.occur_date, l.isLoading]).toEqual(['2017-02-01T00:00:00', 'stored', false]);
  });

  // The list of runs arrives, but the sheet is neither on the server nor stored, so the initial
  // empty sheet stays and loading still ends.
  it('without a stored copy ends in the no-data text', async () => {
    const { l } = loader({ equip_no: 'M1', fault_diagnosis_no: 'TS1' }, { history: ok(THREE) });
    await l.load();
    expect([l.isLoading, l.hasRows]).toEqual([false, false]);
  });

  it('drops a sheet that is no longer wanted: a later choice or the screen leaving', async () => {
    // Holds the resolver of the newest run's sheet, which keeps that read pending until the test
    // releases it.
    let release: (v: ReadOutcome<unknown>) => void = () => {};
    const { procs } = fakeProcs({ history: ok(THREE) });
    procs.data = (_e, d) => (d === '2016-12-25T18:00:00' ? new Promise((r) => (release = r)) : Promise.resolve(ok(sheet(d))));
    const l = new MeasurementLoader({ equip_no: 'M1', fault_diagnosis_no: 'TS1', submenu: 'SMENU_REMOTE_DIAG_HISTORY' }, () => {}, procs);
    const first = l.load();
    // A timer turn lets the pending promise callbacks run first: the runs are then in place and
    // the sheet request has been made, so `branches[1]` exists and `release` is the real resolver.
    await new Promise((r) => setTimeout(r, 0));
    await l.choose(l.branches[1]);
    // The first sheet arrives after the second choice is complete. Without the check on `current`
    // it would overwrite the 09:00 sheet.
    release(ok(sheet('late')));
    await first;
    expect(l.sheet.occur_date).toBe('2016-12-25T09:00:00');

    let redraws = 0;
    const left = new MeasurementLoader({ equip_no: 'M1' }, () => redraws++, procs);
    const p = left.load();
    // Dropped while the list of runs is still awaited. The single redraw is the one `load` makes
    // at its start; nothing after the drop draws or ends the loading state.
    left.drop();
    await p;
    expect(redraws).toBe(1);
    expect(left.isLoading).toBe(true);
  });
});
