import { afterEach, describe, expect, it } from 'vitest';
import Dexie from 'dexie';
import { openDocumentStore } from '../platform/store';
import { COLLECTIONS, JSONStore_add, JSONStore_closeAll, attachStore } from '../core/jsonstore';
import { adapterReply, quietLogger } from '../testing';
import { compressData } from '../../e2e/fake-backend/server';
import { memberOfReply, readStoredRows, rowsOfReply } from './reply';

const rows = [{ equip_no: 'E1', rno: 1 }];

describe('rows of a list reply', () => {
  it.each([
    ['a server list', adapterReply(rows), { ok: true, rows }],
    ['a compressed list', adapterReply(compressData(rows).body), { ok: true, rows }],
    ['data that is not a list', adapterReply({ x: 1 }), { ok: true, rows: [] }],
    ['null data', adapterReply(null), { ok: true, rows: [] }],
    ['a refused reply', { isSuccessful: false }, { ok: false, message: 'MSG001E' }],
    ['a failed procedure', { isSuccessful: true, results: { isSuccessful: false, errors: [], data: rows } }, { ok: false, message: 'MSG001E' }],
    ['too many rows', { isSuccessful: true, results: { isSuccessful: false, errors: ['W.MAX_OUTPUT_ROWS_EXCEEDED'] } }, { ok: false, message: 'MSG023W' }],
    ['damaged compressed rows', adapterReply('H4sIAAAA-broken'), { ok: false, message: 'MSG001E' }],
  ])('%s', (_case, json, expected) => {
    expect(rowsOfReply({ responseJSON: json }, false)).toEqual(expected);
  });

  it('takes a bare development body as the list, and anything else as an empty one', () => {
    expect(rowsOfReply({ responseJSON: rows }, true)).toEqual({ ok: true, rows });
    expect(rowsOfReply({ responseJSON: {} }, true)).toEqual({ ok: true, rows: [] });
    expect(rowsOfReply({}, true)).toEqual({ ok: true, rows: [] });
  });
});

describe('entries of a company or dealer reply', () => {
  it.each([
    ['the entries', adapterReply({ company_info: [{ company_code: 1 }] }), [{ company_code: 1 }]],
    ['compressed entries', adapterReply(compressData({ company_info: [{ company_code: 1 }] }).body), [{ company_code: 1 }]],
    ['none from a refused reply', { isSuccessful: false, results: { data: { company_info: [{ company_code: 1 }] } } }, undefined],
    ['none from data without them', adapterReply(null), undefined],
  ])('%s', (_case, json, expected) => {
    expect(memberOfReply({ responseJSON: json }, 'company_info')).toEqual(expected);
  });
});

describe('stored rows', () => {
  afterEach(async () => {
    await JSONStore_closeAll();
    for (const { name } of await indexedDB.databases()) if (name) await Dexie.delete(name);
  });

  it('lists the rows of the documents the download stored, filtered per list', async () => {
    attachStore(await openDocumentStore('list-tester', COLLECTIONS, { logger: quietLogger() }));
    await JSONStore_add('EquipLocation', [
      { equip_no: 'E1', download: 1, data: [{ equip_no: 'E1' }] },
      { equip_no: 'E2', download: 1, data: [{ equip_no: 'E2' }] },
    ]);
    await JSONStore_add('EquipPreservationSummary', [
      { equip_no: 'E1', mainte_type: 99, download: 1, data: [{ equip_no: 'E1', check: true }] },
      { equip_no: 'E1', mainte_type: -1, download: 1, data: [{ equip_no: 'E1', history: true }] },
    ]);
    await JSONStore_add('EquipFaultDiagHistory', [{ equip_no: 'E1', data: [{ equip_no: 'E1', dl_flg: '0' }, { equip_no: 'E1', dl_flg: '1' }, { equip_no: 'E1' }] }]);

    expect(await readStoredRows('EquipLocation', undefined)).toEqual([{ equip_no: 'E1' }, { equip_no: 'E2' }]);
    expect(await readStoredRows('EquipPreservationSummary', 99)).toEqual([{ equip_no: 'E1', check: true }]);
    expect(await readStoredRows('EquipPreservationSummary', -1)).toEqual([{ equip_no: 'E1', history: true }]);
    expect(await readStoredRows('EquipFaultDiagHistory', undefined)).toEqual([{ equip_no: 'E1', dl_flg: '0' }]);
    expect(await readStoredRows('EquipFaultDiagSummary', undefined)).toEqual([]);
  });

  it('gives no rows when no store is open', async () => {
    expect(await readStoredRows('EquipLocation', undefined)).toEqual([]);
  });
});
