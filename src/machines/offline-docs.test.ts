/*
 * Exercises the write path for offline machine documents against a real document store on
 * IndexedDB, opened anew before each test and deleted after it. Cases typically seed collections
 * with JSONStore_add, feed replies to a MachineWrites through storeReply, then commit and read the
 * collections back. Until commit the store keeps its old contents, while has and all on the
 * instance already count the pending documents. The last group follows report downloads into the
 * masters and types collections, either with one machine's batch through copyReports or over the
 * stored downloads through distributeMaster. Expected arrays are in store order, so a replaced
 * document shows up behind the ones left alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Dexie from 'dexie';
import { COLLECTIONS, JSONStore_add, JSONStore_all, JSONStore_closeAll, attachStore } from '../core/jsonstore';
import { openDocumentStore } from '../platform/store';
import { quietLogger } from '../testing';
import { basicReportMaster, MISSHAPEN_MASTERS } from '../inspection/model/fixtures';
import { MachineWrites, dayStamp, distributeMaster, matchesQuery, storedArgs, withDownloaded, type Command } from './offline-docs';

const logger = quietLogger();
/**
 * Counted in seconds, not milliseconds, so neighbouring days lie 86_400 apart; the older download
 * stamps below are built on that.
 */
const DAY = dayStamp(new Date('2024-03-05T10:00:00Z'));

// The JSONStore functions and MachineWrites are handed no store, so one has to be attached before
// a test touches them.
beforeEach(async () => {
  attachStore(await openDocumentStore('offline-docs', COLLECTIONS, { logger }));
});

afterEach(async () => {
  // Closing comes first because IndexedDB holds back the deletion of a database while a connection
  // to it is open.
  await JSONStore_closeAll();
  // Goes by what exists rather than by the name opened above; the name is optional in the DOM
  // types, hence the check.
  for (const { name } of await indexedDB.databases()) if (name) await Dexie.delete(name);
});

/**
 * Strips the store's wrapper around each document and keeps the order, which many expectations
 * depend on.
 */
const jsons = async (name: string) => (await JSONStore_all(name)).map((d) => d.json);

describe('stored arguments and day stamp', () => {
  // Each row gives a title, a command and the fields its document is stored under. The default for
  // a missing date depends on the path: EquipState gets the text 'null', EquipStateReport gets no
  // occur_date at all.
  it.each<[string, Command, Record<string, unknown>]>([
    ['machine information drops the empty kinds list', { path: 'EquipInfo', args: { kinds: [] } }, { equip_no: 'M1' }],
    ['report download drops the display id', { path: 'EquipReportDownload', args: { inspection_displayid: 'inspection-download' } }, { equip_no: 'M1' }],
    ['undated state is dated "null"', { path: 'EquipState' }, { equip_no: 'M1', occur_date: 'null' }],
    ['undated report has no date', { path: 'EquipStateReport' }, { equip_no: 'M1' }],
    ['a null date is "null"', { path: 'EquipFaultDiagSheet', args: { occur_date: null } }, { equip_no: 'M1', occur_date: 'null' }],
    ['an empty date is "null"', { path: 'EquipCheck', args: { occur_date: '' } }, { equip_no: 'M1', occur_date: 'null' }],
    ['the cache bypass is not kept', { path: 'EquipLocation', args: { download_flag: true } }, { equip_no: 'M1' }],
    [
      'graph arguments are kept as sent',
      { path: 'EquipStateGraph', args: { occur_date: '2024-01-01', sub_type: 1, sub_type2: 2, sub_type3: 3, limit: 0 } },
      { equip_no: 'M1', occur_date: '2024-01-01', sub_type: 1, sub_type2: 2, sub_type3: 3, limit: 0 },
    ],
  ])('%s', (_case, cmd, expected) => {
    // toEqual treats a key holding undefined like an absent one, so a dropped argument may be
    // either.
    expect(storedArgs('M1', cmd)).toEqual(expected);
  });

  it('stamps a run with 00:00 UTC of its start day, also just before midnight', () => {
    // Date.UTC counts months from zero, so 2 is March; dividing by 1000 turns its milliseconds
    // into seconds.
    expect(DAY).toBe(Date.UTC(2024, 2, 5) / 1000);
    expect(dayStamp(new Date('2024-03-05T23:59:59.999Z'))).toBe(DAY);
    expect(dayStamp(new Date('2024-03-06T00:00:00Z'))).toBe(DAY + 86_400);
  });

  it('matches as the store does: only the named fields, integers and their texts alike', () => {
    // The number 99 matches the text '99', and data plays no part because the query does not name
    // it.
    expect(matchesQuery('EquipPreservationSummary', { equip_no: 'M1', mainte_type: 99, data: [] }, { equip_no: 'M1', mainte_type: '99' })).toBe(true);
    expect(matchesQuery('EquipPreservationSummary', { equip_no: 'M1', mainte_type: -1 }, { equip_no: 'M1', mainte_type: 99 })).toBe(false);
    // A null in the query finds a field stored as null.
    expect(matchesQuery('EquipStateGraph', { equip_no: 'M1', sub_type2: null }, { equip_no: 'M1', sub_type2: null })).toBe(true);
  });
});

describe("one machine's writes", () => {
  // A fresh instance for each test, since it gathers the pending documents of one machine.
  const writes = () => new MachineWrites(DAY, 'en');
  // One day before the run, so the download stamp tells a document that survived from one written
  // now.
  const OLD = DAY - 86_400;

  it('writes nothing until the machine ends, then the documents and the download list in one batch', async () => {
    const w = writes();
    await w.storeReply('M1', { path: 'EquipLocation' }, [{ equip_no: 'M1' }]);
    // An empty reply is still a reply: it is stored with data [] rather than skipped.
    await w.storeReply('M1', { path: 'EquipPreservationSummary', args: { mainte_type: 99 } }, []);
    // The store is still empty here, yet has on the next line finds the document among the pending
    // ones.
    expect(await jsons('EquipLocation')).toEqual([]);
    expect(await w.has('EquipLocation', { equip_no: 'M1' })).toBe(true);
    // M0 keeps its date 'x', while the 'y' of M1 gives way to the given time as ISO text.
    const list = withDownloaded([{ equip_no: 'M0', download_date: 'x' }, { equip_no: 'M1', download_date: 'y' }], 'M1', new Date('2024-03-05T10:00:00Z'));
    await w.commit(list);
    expect(await jsons('EquipLocation')).toEqual([{ equip_no: 'M1', data: [{ equip_no: 'M1' }], download: DAY }]);
    expect(await jsons('EquipPreservationSummary')).toEqual([{ equip_no: 'M1', mainte_type: 99, data: [], download: DAY }]);
    expect(await jsons('downloadedInfo')).toEqual([
      { equip_no: 'M0', download_date: 'x' },
      { equip_no: 'M1', download_date: '2024-03-05T10:00:00.000Z' },
    ]);
  });

  // Two windows of one user share the store: each holds the list as it read it.
  it("keeps the entries of machines another window stored since this one read the list, and an entry of this machine once", async () => {
    await JSONStore_add('downloadedInfo', [
      { equip_no: 'M1', download_date: 'older' },
      { equip_no: 'M5', download_date: 'stored by the other window' },
    ]);
    const w = writes();
    await w.storeReply('M1', { path: 'EquipLocation' }, [{ equip_no: 'M1' }]);
    // The list passed in knows only M1. Writing it as it stands would lose M5, so commit has to
    // merge it with the stored list, where the older M1 entry is replaced and not doubled.
    await w.commit(withDownloaded([{ equip_no: 'M1', download_date: 'older' }], 'M1', new Date('2024-03-05T10:00:00Z')));
    expect(await jsons('downloadedInfo')).toEqual([
      { equip_no: 'M5', download_date: 'stored by the other window' },
      { equip_no: 'M1', download_date: '2024-03-05T10:00:00.000Z' },
    ]);
  });

  it('replaces the undated state document only, and keeps dated ones and other machines', async () => {
    await JSONStore_add('EquipState', [
      { equip_no: 'M1', occur_date: 'null', data: 'old', download: OLD },
      { equip_no: 'M1', occur_date: '2024-01-01', data: 'dated', download: OLD },
      { equip_no: 'M2', occur_date: 'null', data: 'other', download: OLD },
    ]);
    const w = writes();
    await w.storeReply('M1', { path: 'EquipState' }, 'new');
    await w.commit([]);
    // The new document comes last: the old undated one of M1 was removed and its successor added
    // behind the rest.
    expect((await jsons('EquipState')).map((j) => [j.equip_no, j.occur_date, j.data, j.download])).toEqual([
      ['M1', '2024-01-01', 'dated', OLD],
      ['M2', 'null', 'other', OLD],
      ['M1', 'null', 'new', DAY],
    ]);
  });

  it('lets the undated report take the dated reports with it, so the dated commands fetch them again', async () => {
    await JSONStore_add('EquipStateReport', [
      { equip_no: 'M1', occur_date: '2024-01-01', data: 'dated', download: OLD },
      { equip_no: 'M2', occur_date: '2024-01-01', data: 'other', download: OLD },
    ]);
    const w = writes();
    expect(await w.has('EquipStateReport', { equip_no: 'M1', occur_date: '2024-01-01' })).toBe(true);
    // Without a date the stored fields are just equip_no 'M1', and matching compares named fields
    // only, so M1's report of 2024-01-01 matches too and is replaced. M2 differs in equip_no and
    // stays.
    await w.storeReply('M1', { path: 'EquipStateReport' }, 'undated');
    expect(await w.has('EquipStateReport', { equip_no: 'M1', occur_date: '2024-01-01' })).toBe(false);
    // The dated command names occur_date, which the undated document lacks, so this reply is
    // stored next to it instead of replacing it.
    await w.storeReply('M1', { path: 'EquipStateReport', args: { occur_date: '2024-01-01' } }, 'again');
    await w.commit([]);
    // The dash marks a document with no occur_date, which differs from one holding the text
    // 'null'.
    expect((await jsons('EquipStateReport')).map((j) => [j.equip_no, j.occur_date ?? '-', j.data])).toEqual([
      ['M2', '2024-01-01', 'other'],
      ['M1', '-', 'undated'],
      ['M1', '2024-01-01', 'again'],
    ]);
  });

  it('keeps one document for a command repeated within the machine, the last reply', async () => {
    const w = writes();
    await w.storeReply('M1', { path: 'EquipState' }, 'first');
    await w.storeReply('M1', { path: 'EquipState' }, 'second');
    await w.commit([]);
    expect((await jsons('EquipState')).map((j) => j.data)).toEqual(['second']);
  });

  it('stores facility images one per image, replacing the stored ones of their codes only', async () => {
    await JSONStore_add('EquipReportFacilityImage', [
      { equip_image_code: 'A', modify_date: '1' },
      { equip_image_code: 'C', modify_date: '1' },
    ]);
    const w = writes();
    const cmd = { path: 'EquipReportFacilityImage', args: { equip_image: { order_number: 0 }, inspection_displayid: 'inspection-download' } };
    // Documents here are keyed by image code, not by machine: A replaces the stored A, B is new,
    // and C is untouched as the reply does not mention it.
    await w.storeReply('M1', cmd, { equip_image: { images: [{ equip_image_code: 'A', modify_date: '2' }, { equip_image_code: 'B', modify_date: '2' }] } });
    // A reply without an images list adds nothing and removes nothing.
    await w.storeReply('M1', cmd, { equip_image: { maximum_order_number: 0 } });
    // Shows the merged view before commit: stored documents less the replaced ones, then the
    // pending ones.
    expect((await w.all('EquipReportFacilityImage')).map((j) => j.equip_image_code)).toEqual(['C', 'A', 'B']);
    await w.commit([]);
    expect(await jsons('EquipReportFacilityImage')).toEqual([
      { equip_image_code: 'C', modify_date: '1' },
      { equip_image_code: 'A', modify_date: '2' },
      { equip_image_code: 'B', modify_date: '2' },
    ]);
  });

  it('tags the report download with its language and keeps no display id', async () => {
    const w = new MachineWrites(DAY, 'ja');
    await w.storeReply('M1', { path: 'EquipReportDownload', args: { inspection_displayid: 'inspection-download' } }, { masters: [] });
    await w.commit([]);
    expect(await jsons('EquipReportDownload')).toEqual([{ equip_no: 'M1', data: { masters: [] }, download: DAY, language: 'ja' }]);
  });
});

describe('report masters and types', () => {
  // A well-formed master from the fixture; the extra tag passes through copying and shows which
  // download a master came from.
  const master = (code: string, tag: string) => ({ ...basicReportMaster(), report_type_code: code, tag });

  it('copies the masters of the newest download in its language, and the types of every machine', async () => {
    // Same code in two languages: a master is replaced by code and language together, so an
    // English download must leave the Japanese R1 alone.
    await JSONStore_add('EquipReportMaster', [
      { ...master('R1', 'old-ja'), language: 'ja' },
      { ...master('R1', 'old-en'), language: 'en' },
    ]);
    await JSONStore_add('EquipReportType', [{ equip_no: 'M1', data: [{ report_type_code: 'stale' }] }]);
    await JSONStore_add('EquipReportDownload', [
      { equip_no: 'M1', data: { masters: [master('R1', 'older')], report_types: [{ report_type_code: 'T1' }] }, download: DAY - 86_400, language: 'en' },
      { equip_no: 'M2', data: { masters: [master('R1', 'newest'), master('R2', 'newest')], report_types: [{ report_type_code: 'T2' }] }, download: DAY, language: 'en' },
    ]);
    // The language given here does not show in the result, because both downloads state their own,
    // 'en'.
    await distributeMaster('de');
    const masters = (await jsons('EquipReportMaster')).map((j) => [j.report_type_code, j.language, j.tag]);
    expect(masters).toEqual([
      ['R1', 'ja', 'old-ja'],
      ['R1', 'en', 'newest'],
      ['R2', 'en', 'newest'],
    ]);
    // Types are taken from both machines' downloads, although the masters come from the newest
    // one, M2's, alone.
    expect(await jsons('EquipReportType')).toEqual([
      { equip_no: 'M1', data: [{ report_type_code: 'T1' }] },
      { equip_no: 'M2', data: [{ report_type_code: 'T2' }] },
    ]);
  });

  it('keeps no master of the wrong shape, neither with the download nor among the masters', async () => {
    // One broken master for each misshapen case, each made from a fresh valid one.
    const spoilt = MISSHAPEN_MASTERS.map(([, spoil]) => spoil(master('R1', 'spoilt')));
    const w = new MachineWrites(DAY, 'en');
    await w.storeReply('M1', { path: 'EquipReportDownload' }, { masters: [...spoilt, master('R2', 'good')], report_types: ['T1'] });
    await w.commit([]);
    const [download] = await jsons('EquipReportDownload');
    expect(download.data.masters.map((m: Record<string, unknown>) => m.tag)).toEqual(['good']);
    expect(download.data.report_types).toEqual(['T1']);

    // A download stored before the check came in is checked again when its masters are copied.
    await JSONStore_add('EquipReportDownload', { equip_no: 'M2', data: { masters: [...spoilt, master('R3', 'good')] }, download: DAY + 1, language: 'en' });
    // The stamp DAY + 1 makes M2's download the newest, so R3 is copied and the R2 of M1's
    // download is not.
    await distributeMaster('en');
    expect((await jsons('EquipReportMaster')).map((j) => [j.report_type_code, j.tag])).toEqual([['R3', 'good']]);
  });

  const downloadOf = (equipNo: string, masters: unknown[], types: unknown[], download = DAY, language = 'en') => ({
    equip_no: equipNo,
    data: { masters, report_types: types },
    download,
    language,
  });
  // Reduces both collections to the fields that tell entries apart: code, language and tag for
  // masters, machine and type codes for types.
  const copied = async () => ({
    masters: (await jsons('EquipReportMaster')).map((j) => [j.report_type_code, j.language, j.tag]),
    types: (await jsons('EquipReportType')).map((j) => [j.equip_no, j.data.map((t: { report_type_code: string }) => t.report_type_code)]),
  });

  it("writes the machine's report types and the masters of its download with the machine, in the download's language", async () => {
    await JSONStore_add('EquipReportMaster', [
      { ...master('R1', 'old-ja'), language: 'ja' },
      { ...master('R1', 'old-en'), language: 'en' },
    ]);
    await JSONStore_add('EquipReportType', [
      { equip_no: 'M1', data: [{ report_type_code: 'stale' }] },
      { equip_no: 'M2', data: [{ report_type_code: 'other' }] },
    ]);
    const w = new MachineWrites(DAY, 'en');
    await w.storeReply('M1', { path: 'EquipReportDownload' }, { masters: [master('R1', 'new'), master('R2', 'new')], report_types: [{ report_type_code: 'R1' }, 'not a row'] });
    // Has to follow storeReply, as it works from the download still pending there, and it only
    // queues its own documents for commit.
    await w.copyReports('M1');
    // Nothing is written before the machine is.
    expect((await copied()).types).toEqual([
      ['M1', ['stale']],
      ['M2', ['other']],
    ]);
    await w.commit(withDownloaded([], 'M1', new Date()));
    // A download fetched in this run overwrites R1 in English and adds R2. The text among the
    // report types is dropped because it is not a row.
    expect(await copied()).toEqual({
      masters: [
        ['R1', 'ja', 'old-ja'],
        ['R1', 'en', 'new'],
        ['R2', 'en', 'new'],
      ],
      types: [
        ['M2', ['other']],
        ['M1', ['R1']],
      ],
    });
  });

  it('takes the types of a download kept from before when this run brought none, filling in only the masters missing', async () => {
    // Two downloads of the same machine: the one stamped a day back wins over the one two days
    // back, so R9 must not turn up.
    await JSONStore_add('EquipReportDownload', [
      downloadOf('M1', [master('R1', 'kept'), master('R2', 'kept')], [{ report_type_code: 'R1' }, { report_type_code: 'R2' }], DAY - 86_400),
      downloadOf('M1', [master('R1', 'older')], [{ report_type_code: 'R9' }], DAY - 2 * 86_400),
    ]);
    await JSONStore_add('EquipReportMaster', [{ ...master('R1', 'fetched since'), language: 'en' }]);
    // The run's language is 'ja', but the masters are tagged 'en' after the kept download.
    const w = new MachineWrites(DAY, 'ja');
    await w.copyReports('M1');
    await w.commit([]);
    // Unlike a fresh download, a kept one may be older than the stored masters, so R1 stays as
    // fetched since and only R2 is filled in.
    expect(await copied()).toEqual({
      masters: [
        ['R1', 'en', 'fetched since'],
        ['R2', 'en', 'kept'],
      ],
      types: [['M1', ['R1', 'R2']]],
    });
  });

  it("copies nothing for a machine without a report download, and leaves the other machines' alone", async () => {
    await JSONStore_add('EquipReportDownload', [downloadOf('M2', [master('R1', 'other')], [{ report_type_code: 'R1' }])]);
    await JSONStore_add('EquipReportType', [{ equip_no: 'M1', data: [{ report_type_code: 'cached' }] }]);
    const w = new MachineWrites(DAY, 'en');
    await w.storeReply('M1', { path: 'EquipLocation' }, []);
    // M1 has no download, pending or stored, so its cached types stay instead of being emptied,
    // and M2's download is not used in its place.
    await w.copyReports('M1');
    await w.commit([]);
    expect(await copied()).toEqual({ masters: [], types: [['M1', ['cached']]] });
  });

  it('tags masters of a download that does not say its language with the current one, and copies nothing without downloads', async () => {
    await distributeMaster('en');
    expect(await jsons('EquipReportMaster')).toEqual([]);
    await JSONStore_add('EquipReportDownload', [{ equip_no: 'M1', data: { masters: [master('R1', 'x')] }, download: DAY }]);
    await distributeMaster('fr');
    expect((await jsons('EquipReportMaster')).map((j) => j.language)).toEqual(['fr']);
    // A download without report_types still yields a document for its machine, with an empty list.
    expect(await jsons('EquipReportType')).toEqual([{ equip_no: 'M1', data: [] }]);
  });
});
