/*
 * Checks that misshapen report records, equipment images and report types are neither written to
 * the device store nor handed out from it. Good records are built from fixtures and spoilt one way
 * at a time, then either passed to the saving functions or put straight into a collection with
 * `JSONStore_add`, which skips the shape checks of `./device`. The tests then compare what the
 * collections hold, or what the reading functions return, with the good entries alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JSONStore_add } from '../../core/jsonstore';
import { basicReportMaster, storedFacilityImages } from '../model/fixtures';
import { buildReportRecords } from '../navigator/records';
import { docs, freshState, tearDown, type Rec } from '../../testing/inspection';
import { findSavedData, findSavedImages, readFacilityImages, readTypeCache, replaceFacilityImages, saveReportRecords, writeTypeCache } from './device';
import { freshImageModel, freshInspectionModel } from './load';
import type { ReportRecords } from './types';

/**
 * `records()` is not given the type code: it comes with the fixture master and has to equal the
 * one here, or the last lookup by this key finds nothing.
 */
const KEY = { equip_no: 'ZX200-50123', report_type_code: 'K1', report_number: '20240501093005' };

function records(): ReportRecords {
  const master = basicReportMaster();
  return buildReportRecords({
    master,
    equipNo: KEY.equip_no,
    reportNumber: KEY.report_number,
    inspKubunModelSet: freshInspectionModel(master, true, false),
    inspKubunImageModelSet: freshImageModel(master),
  });
}

beforeEach(freshState);
afterEach(tearDown);

type ModelSet = 'inspKubunModelSet' | 'inspKubunImageModelSet';

// The ways a saved report record can be spoilt: each leaves a record that cannot be opened.
const SPOILT: Array<[string, (r: Rec, set: ModelSet) => void]> = [
  ['without its number', (r) => delete r.report_number],
  ['with a number that is a record', (r) => (r.report_number = { n: 1 })],
  ['with its model as a list', (r, set) => (r[set] = [])],
  ['with a division that is a text', (r, set) => (r[set].ENGN = 'x')],
  ['without its form', (r) => (r.params = {})],
];

/**
 * Hands out the live records, not copies, so spoiling an entry spoils `r` itself.
 */
const both = (r: ReportRecords) =>
  [
    ['EquipReportFixData', r.inspMasterModel, 'inspKubunModelSet'],
    ['EquipReportPhotoImage', r.inspMasterImageModel, 'inspKubunImageModelSet'],
  ] as const;

describe('saved reports of the wrong shape', () => {
  // A data record without a number is a new report's: the save gives it one (as it does its image record).
  it.each(SPOILT.filter(([what]) => what !== 'without its number'))('are never saved %s: neither record is written', async (_, spoil) => {
    // One record is spoilt per round while its partner stays good, so empty collections show that
    // a fault in either stops both. The second round also relies on the first having written
    // nothing.
    for (const i of [0, 1]) {
      const r = records();
      const [, record, set] = both(r)[i];
      spoil(record as Rec, set);
      await expect(saveReportRecords(r)).rejects.toThrow(/not saved/);
      expect([...(await docs('EquipReportFixData')), ...(await docs('EquipReportPhotoImage'))]).toEqual([]);
    }
  });

  it.each(SPOILT.filter(([what]) => !what.includes('number')))('found stored %s count as none when the report is opened', async (_, spoil) => {
    const r = records();
    for (const [collection, record, set] of both(r)) {
      // Spoiling a copy leaves `r` whole for the save further down.
      const copy = JSON.parse(JSON.stringify(record)) as Rec;
      spoil(copy, set);
      await JSONStore_add(collection, copy);
    }
    expect([await findSavedData(KEY), await findSavedImages(KEY)]).toEqual([undefined, undefined]);
    // The misshapen copy counts as no copy, so the revision found is null, as is the one a fresh
    // record holds: the save goes ahead and replaces it.
    await saveReportRecords(r);
    expect((await findSavedData(KEY))?.report_number).toBe(KEY.report_number);
  });
});

describe('equipment images and report types of the wrong shape', () => {
  it('keeps only the equipment images that have their code and picture as texts, received or stored', async () => {
    const [good, other] = storedFacilityImages();
    await replaceFacilityImages([good, { ...other, equip_image_data: { png: 1 } }, { equip_image_data: 'x' }, null] as never[]);
    expect((await docs('EquipReportFacilityImage')).map((i) => i.equip_image_code)).toEqual([good.equip_image_code]);
    // Added directly, past the check on receipt, so that only the check on reading can drop it.
    await JSONStore_add('EquipReportFacilityImage', { equip_image_code: ['SG-Z'], equip_image_data: 'x' });
    expect((await readFacilityImages()).map((i) => i.equip_image_code)).toEqual([good.equip_image_code]);
  });

  it('keeps only the report types that are records, written or read', async () => {
    await writeTypeCache('M1', [{ report_type_code: 'K1' }, 'S1' as never, [] as never]);
    expect(await readTypeCache('M1')).toEqual([{ report_type_code: 'K1' }]);
    await JSONStore_add('EquipReportType', { equip_no: 'M2', data: [null, { report_type_code: 'S1' }, 7] });
    expect(await readTypeCache('M2')).toEqual([{ report_type_code: 'S1' }]);
  });
});
