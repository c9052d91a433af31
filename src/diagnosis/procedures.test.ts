import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Dexie from 'dexie';
import { installDevStubs } from '../core/devmode';
import { devBackEnd, quietLogger, restoreNavigator, setOnline } from '../testing';
import { COLLECTIONS, JSONStore_add, JSONStore_closeAll, attachStore } from '../core/jsonstore';
import { openDocumentStore } from '../platform/store';
import { NOT_ACCEPTED, history, sendStart, sheet, statusArgs, storedBranches, symptomList } from './procedures';

const logger = quietLogger();

afterEach(async () => {
  installDevStubs(null);
  restoreNavigator();
  await JSONStore_closeAll();
  for (const { name } of await indexedDB.databases()) if (name) await Dexie.delete(name);
});

describe('the start command', () => {
  it.each([
    [{ status: 0 }, true],
    [{ status: '0' }, true],
    [{ status: 1 }, false],
    [{ status: '' }, false],
    [{}, false],
  ])('answered %j: accepted %s', async (body, accepted) => {
    devBackEnd({ SendEquipMail: () => body });
    const sent = await sendStart({ equip_no: 'E1', data_type: 'FD' });
    expect(sent.ok).toBe(accepted);
    if (!sent.ok) expect(sent.failure.errorCode).toBe(NOT_ACCEPTED);
  });

  it('a failure is handed on as it is', async () => {
    devBackEnd({});
    const sent = await sendStart({ equip_no: 'E1' });
    expect(!sent.ok && sent.failure.errorCode).toBe('DEV_NO_STUB');
  });

  it('the development back end picks the status read by `test`, sent only in development builds', () => {
    expect(statusArgs('E1', 'FD')).toEqual({ equip_no: 'E1', data_type: 'FD', test: 1 });
  });
});

describe('the symptom list', () => {
  it('is the list of records in the reply', async () => {
    devBackEnd({}, { wrapped: { EquipFaultDiagStatus: () => ({ equip_no: 'E1', symptoms: [{ rno: 1 }, 'x', { rno: 2 }] }) } });
    expect(await symptomList('E1')).toEqual({ ok: true, data: [{ rno: 1 }, { rno: 2 }] });
  });
});

describe('branches of a diagnosis', () => {
  const records = [
    { equip_no: 'E1', fault_diagnosis_no: 'TS1', occur_date: '2016-12-25T09:00:00' },
    { equip_no: 'E1', fault_diagnosis_no: 'TS2', occur_date: '2016-12-25T18:00:00' },
    { equip_no: 'E1', fault_diagnosis_no: 'TS1', occur_date: '2016-11-25T14:00:00' },
    { equip_no: 'E1', fault_diagnosis_no: 'TS3', occur_date: '2016-12-25T18:00:00' },
    { equip_no: 'E1', fault_diagnosis_no: '', occur_date: '2017-01-01T00:00:00' },
  ];

  it.each([
    ['TS1', 'TS1', ['2016-12-25T09:00:00', '2016-11-25T14:00:00']],
    // Without a number: the newest record's, the first of equal dates, skipping empty numbers.
    [undefined, 'TS2', ['2016-12-25T18:00:00']],
    ['', 'TS2', ['2016-12-25T18:00:00']],
    ['TS9', 'TS9', []],
  ])('stored, for the diagnosis %j: the number %s and its branches', (asked, no, dates) => {
    const out = storedBranches(records, asked);
    expect(out.diagnosisNo).toBe(no);
    expect(out.branches.map((b) => b.occur_date)).toEqual(dates);
  });

  it('numbers compare as numbers and texts alike', () => {
    expect(storedBranches([{ fault_diagnosis_no: 12 }, { fault_diagnosis_no: '12' }], '12').branches).toHaveLength(2);
  });

  it('are asked with the machine and the diagnosis number only when the record has one', async () => {
    const b = devBackEnd({}, { wrapped: { EquipFaultDiagHistory: () => [{ occur_date: 'x' }] } });
    expect(await history('E1', 'TS1')).toMatchObject({ ok: true, source: 'server', branches: [{ occur_date: 'x' }] });
    await history('E1', undefined);
    expect(b.calls.map((c) => c.args)).toEqual([{ equip_no: 'E1', fault_diagnosis_no: 'TS1' }, { equip_no: 'E1' }]);
  });

  it('a reply without a list is an empty one; a failed request of a machine not downloaded is reported', async () => {
    devBackEnd({}, { wrapped: { EquipFaultDiagHistory: () => null } });
    expect(await history('E1', 'TS1')).toMatchObject({ ok: true, branches: [] });
    devBackEnd({});
    expect(await history('E1', 'TS1')).toMatchObject({ ok: false, failure: { errorCode: 'DEV_NO_STUB' } });
  });

  it.each([
    ['offline', () => setOnline(false), 'OFFLINE'],
    // A failing server is met as often as no network; the stored records answer it the same way.
    ['a failing server', () => devBackEnd({}), 'DEV_NO_STUB'],
    // A reply without the envelope's results (a proxy's page of its own) is no answer either.
    ['a reply that is not the protocol\'s', () => devBackEnd({ EquipFaultDiagHistory: () => ({ isSuccessful: true }) }), 'BAD_REPLY'],
  ])('%s: the records the download stored; a machine not downloaded gets the failure', async (_what, fail, code) => {
    attachStore(await openDocumentStore('diag-tester', COLLECTIONS, { logger }));
    await JSONStore_add('EquipFaultDiagHistory', [{ equip_no: 'E1', fault_diagnosis_no: 'DL', download: 1, data: records }]);
    fail();
    expect(await history('E1', null)).toMatchObject({ ok: true, source: 'store', diagnosisNo: 'TS2', branches: [records[1]] });
    expect(await history('E2', 'TS1')).toMatchObject({ ok: false, failure: { errorCode: code } });
  });

  it('a refused reply is the server\'s answer, not replaced by the stored records', async () => {
    attachStore(await openDocumentStore('diag-tester', COLLECTIONS, { logger }));
    await JSONStore_add('EquipFaultDiagHistory', [{ equip_no: 'E1', fault_diagnosis_no: 'DL', download: 1, data: records }]);
    devBackEnd({ EquipFaultDiagHistory: () => ({ isSuccessful: false }) });
    expect(await history('E1', 'TS1')).toMatchObject({ ok: false, failure: { errorCode: 'REFUSED' } });
  });
});

describe('the sheet of a branch', () => {
  beforeEach(async () => {
    attachStore(await openDocumentStore('diag-tester', COLLECTIONS, { logger }));
  });

  it("offline, the copy stored under the branch's date", async () => {
    await JSONStore_add('EquipFaultDiagSheet', [
      { equip_no: 'E1', occur_date: '2016-12-25T09:00:00', download: 1, data: { notes: 'morning' } },
      { equip_no: 'E1', occur_date: '2016-12-25T18:00:00', download: 1, data: { notes: 'evening' } },
    ]);
    setOnline(false);
    expect(await sheet('E1', '2016-12-25T18:00:00')).toEqual({ ok: true, source: 'store', data: { notes: 'evening' } });
    expect(await sheet('E1', '2016-11-25T14:00:00')).toMatchObject({ ok: false, failure: { errorCode: 'OFFLINE' } });
  });

  it('a reply without a sheet is an empty one', async () => {
    devBackEnd({}, { wrapped: { EquipFaultDiagSheet: () => null } });
    expect(await sheet('E1', 'x')).toEqual({ ok: true, source: 'server', data: {} });
  });
});
