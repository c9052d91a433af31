/*
 * Checks how server replies and stored documents become lists of rows. The first two groups pass
 * hand-built replies, plain and compressed, through rowsOfReply and entriesOfReply and compare the
 * whole outcome: the data, or a message code. The last group fills a real document store on
 * IndexedDB and reads it back with readStoredRows. The development flag, the logger spy and the
 * attached store are shared between tests, so each group undoes its own changes after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';
import { openDocumentStore } from '../platform/store';
import { COLLECTIONS, JSONStore_add, JSONStore_closeAll, attachStore } from '../core/jsonstore';
import { adapterReply, quietLogger } from '../testing';
import { compressData } from '../../e2e/fake-backend/server';
import { flags } from '../core/constants';
import { state } from '../core/state';
import { entriesOfReply, readStoredRows, rowsOfReply } from './reply';

const rows = [{ equip_no: 'E1', rno: 1 }];

describe('rows of a list reply', () => {
  // Kept from before the first test, because the hook below turns the flag off and one test turns
  // it on.
  const developBuild = flags.isDevelop;
  afterEach(() => {
    flags.isDevelop = developBuild;
    vi.restoreAllMocks();
  });

  beforeEach(() => {
    // With the flag on, a bare body would count as the list, so the table of wrapped replies needs
    // it off.
    flags.isDevelop = false;
    vi.spyOn(state.logger, 'warn').mockImplementation(() => {});
  });

  // An empty list is a valid result, but a list holding only unusable rows is an error; when at
  // least one row has a serial number, the others are merely dropped. The failed procedure carries
  // good rows on purpose: its status must win over its data. Only the row-limit error code leads
  // to MSG023W.
  it.each([
    ['a server list', adapterReply(rows), { ok: true, rows }],
    ['a compressed list', adapterReply(compressData(rows).body), { ok: true, rows }],
    ['an empty list', adapterReply([]), { ok: true, rows: [] }],
    ['a list with rows that are no machine, left out', adapterReply([null, ...rows, 'x', { equip_no: null }]), { ok: true, rows }],
    ['rows none of which is a machine', adapterReply([null, 1, 'x', [], { equip_no: null }]), { ok: false, message: 'MSG001E' }],
    ['the same rows compressed', adapterReply(compressData([null, 1, 'x', [], { equip_no: null }]).body), { ok: false, message: 'MSG001E' }],
    ['data that is not a list', adapterReply({ x: 1 }), { ok: false, message: 'MSG001E' }],
    ['null data', adapterReply(null), { ok: false, message: 'MSG001E' }],
    ['no results', { isSuccessful: true }, { ok: false, message: 'MSG001E' }],
    ['a refused reply', { isSuccessful: false }, { ok: false, message: 'MSG001E' }],
    ['a failed procedure', { isSuccessful: true, results: { isSuccessful: false, errors: [], data: rows } }, { ok: false, message: 'MSG001E' }],
    ['too many rows', { isSuccessful: true, results: { isSuccessful: false, errors: ['W.MAX_OUTPUT_ROWS_EXCEEDED'] } }, { ok: false, message: 'MSG023W' }],
    ['damaged compressed rows', adapterReply('H4sIAAAA-broken'), { ok: false, message: 'MSG001E' }],
  ])('%s', (_case, json, expected) => {
    expect(rowsOfReply({ responseJSON: json })).toEqual(expected);
  });

  it('takes a bare development body as the list, and anything else as an error', () => {
    // No reset is needed at the end: the group's afterEach restores the flag even when an
    // expectation fails.
    flags.isDevelop = true;
    expect(rowsOfReply({ responseJSON: rows })).toEqual({ ok: true, rows });
    expect(rowsOfReply({ responseJSON: {} })).toEqual({ ok: false, message: 'MSG001E' });
    expect(rowsOfReply({})).toEqual({ ok: false, message: 'MSG001E' });
  });
});

describe('entries of a company or dealer reply', () => {
  const entries = [{ company_code: 1 }];

  // Both refused replies contain valid entries, so they pass only if the outer and the inner
  // success flags are each checked before the data is used. An empty member is still a success,
  // unlike a missing one.
  it.each([
    ['the entries', adapterReply({ company_info: entries }), { ok: true, entries }],
    ['compressed entries', adapterReply(compressData({ company_info: entries }).body), { ok: true, entries }],
    ['no entries', adapterReply({ company_info: [] }), { ok: true, entries: [] }],
    ['a refused reply', { isSuccessful: false, results: { data: { company_info: entries } } }, { ok: false, message: 'MSG001E' }],
    ['a reply refused in its results', { isSuccessful: true, results: { isSuccessful: false, data: { company_info: entries } } }, { ok: false, message: 'MSG001E' }],
    ['no results', { isSuccessful: true }, { ok: false, message: 'MSG001E' }],
    ['null data', adapterReply(null), { ok: false, message: 'MSG001E' }],
    ['a list as data', adapterReply(entries), { ok: false, message: 'MSG001E' }],
    ['data without the entries', adapterReply({ dealer_info: entries }), { ok: false, message: 'MSG001E' }],
    ['entries that are not a list', adapterReply({ company_info: { company_code: 1 } }), { ok: false, message: 'MSG001E' }],
  ])('%s', (_case, json, expected) => {
    // The member asked for is fixed to company_info, which is why a reply holding the same entries
    // under dealer_info counts as an error.
    expect(entriesOfReply({ responseJSON: json }, 'company_info')).toEqual(expected);
  });
});

describe('stored rows', () => {
  afterEach(async () => {
    // Closing comes first: IndexedDB does not finish deleting a database while a connection to it
    // is open. Deleting whatever databases exist then gives the next test an empty start.
    await JSONStore_closeAll();
    for (const { name } of await indexedDB.databases()) if (name) await Dexie.delete(name);
  });

  it('lists the rows of the documents the download stored, filtered per list', async () => {
    attachStore(await openDocumentStore('list-tester', COLLECTIONS, { logger: quietLogger() }));
    // One document per machine, each with its own data list; the reader joins these lists in store
    // order, so E1 comes before E2.
    await JSONStore_add('EquipLocation', [
      { equip_no: 'E1', download: 1, data: [{ equip_no: 'E1' }] },
      { equip_no: 'E2', download: 1, data: [{ equip_no: 'E2' }] },
    ]);
    // Two documents of the same machine that differ only in mainte_type and content, so a reader
    // that ignored the filter would return both rows.
    await JSONStore_add('EquipPreservationSummary', [
      { equip_no: 'E1', mainte_type: 99, download: 1, data: [{ equip_no: 'E1', check: true }] },
      { equip_no: 'E1', mainte_type: -1, download: 1, data: [{ equip_no: 'E1', history: true }] },
    ]);
    // Three rows in one document: the filter works on the rows, not on the documents, and compares
    // dl_flg strictly with the text '0'. The row with '1' and the row without the member both drop
    // out.
    await JSONStore_add('EquipFaultDiagHistory', [{ equip_no: 'E1', data: [{ equip_no: 'E1', dl_flg: '0' }, { equip_no: 'E1', dl_flg: '1' }, { equip_no: 'E1' }] }]);

    expect(await readStoredRows('EquipLocation', undefined)).toEqual([{ equip_no: 'E1' }, { equip_no: 'E2' }]);
    expect(await readStoredRows('EquipPreservationSummary', 99)).toEqual([{ equip_no: 'E1', check: true }]);
    expect(await readStoredRows('EquipPreservationSummary', -1)).toEqual([{ equip_no: 'E1', history: true }]);
    expect(await readStoredRows('EquipFaultDiagHistory', undefined)).toEqual([{ equip_no: 'E1', dl_flg: '0' }]);
    // Nothing was added to this collection, and an empty collection gives an empty list rather
    // than an error.
    expect(await readStoredRows('EquipFaultDiagSummary', undefined)).toEqual([]);
  });

  // Relies on the hook above having closed the store of the previous test. The caller gets an
  // empty list and no exception.
  it('gives no rows when no store is open', async () => {
    expect(await readStoredRows('EquipLocation', undefined)).toEqual([]);
  });
});
