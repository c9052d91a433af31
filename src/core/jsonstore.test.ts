/*
 * Exercises the JSONStore functions on a store opened for a test user: what add, save, update or
 * batch writes is read back with JSONStore_all or JSONStore_get and compared. The functions take
 * no store argument and work on the one that attachStore was given, so the tests rely on the hooks
 * that open a store beforehand and close and delete it afterwards. Refusals are mostly checked by
 * their error code, often followed by a second read showing that the stored documents did not
 * change.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import Dexie from 'dexie';
import { openDocumentStore } from '../platform/store';
import { quietLogger } from '../testing';
import {
  COLLECTIONS,
  attachStore,
  searchQueryOf,
  JSONStore_add,
  JSONStore_all,
  JSONStore_batch,
  JSONStore_closeAll,
  JSONStore_destroy,
  JSONStore_get,
  JSONStore_remove,
  JSONStore_save,
  JSONStore_transaction,
  JSONStore_update,
  type JSONStoreOption,
  collectionNameAccountInfo,
  collectionNameDownloadedInfo,
  collectionNameEquipPreservationSummary,
  collectionNameEquipInfo,
  collectionNameEquipReportData,
  collectionNameManualsManualInfo,
  collectionNamePrivateGroup,
  collectionNameEquipState,
  collectionNameEquipStateGraph,
} from './jsonstore';

const logger = quietLogger();

/**
 * Called again within a test, this switches the JSONStore functions to another user's store; the
 * earlier store is not closed here.
 */
async function use(user: string): Promise<void> {
  attachStore(await openDocumentStore(user, COLLECTIONS, { logger }));
}

beforeEach(() => use('tester'));
afterEach(async () => {
  // Closing comes first because IndexedDB holds back the deletion of a database while a connection
  // to it is open. Deleting every database then gives the next test an empty store, which the
  // exact counts and lists below depend on.
  await JSONStore_closeAll();
  for (const { name } of await indexedDB.databases()) if (name) await Dexie.delete(name);
});

const Summary = collectionNameEquipPreservationSummary;

async function equipNos(name: string): Promise<unknown[]> {
  // The values are unknown rather than strings because some tests store a number as equip_no and
  // expect it back as a number.
  return (await JSONStore_all(name)).map((d) => d.json.equip_no);
}

describe('the collection table', () => {
  it('names every collection once, the saved reports under their stored name', () => {
    const names = COLLECTIONS.map((c) => c.name);
    // A name listed twice would make the set smaller than the list. The fixed length below has to
    // be changed together with the table.
    expect(new Set(names).size).toBe(names.length);
    expect(names).toHaveLength(36);
    expect(collectionNameEquipReportData).toBe('EquipReportFixData');
  });

  it('gives a writer the search-field part of a document for its removal query', () => {
    // Of the four members two remain: data is left out, and so is occur_date because it is null. A
    // null kept in the result would make it unusable as a query, since JSONStore_get refuses a
    // null member with BAD_QUERY.
    expect(searchQueryOf(collectionNameEquipState, { equip_no: 'E1', occur_date: null, data: [], download: 86400 })).toEqual({
      equip_no: 'E1',
      download: 86400,
    });
  });
});

describe('JSONStore_save', () => {
  it('adds a plain object each time it is saved', async () => {
    const plain = { equip_no: 'E1', data: 1 };
    await JSONStore_save(collectionNameEquipInfo, plain);
    // The same object goes in twice and gives two documents. Nothing is written back to it, as the
    // last check shows, so a later save has no _id by which to find the earlier document.
    await JSONStore_save(collectionNameEquipInfo, plain);
    expect(await JSONStore_all(collectionNameEquipInfo)).toHaveLength(2);
    expect(plain).not.toHaveProperty('_id');
  });

  it('adds an unsaved document once and replaces it on later saves', async () => {
    // An _id of null beside a json member marks a document not yet stored. The first save fills in
    // the _id on this very object, and the second save uses it to replace the document, so one
    // document remains.
    const group = { _id: null as number | null, json: { private_groups: [{ group_no: 1 }] } };
    expect(await JSONStore_save(collectionNamePrivateGroup, group)).toBe(1);
    expect(typeof group._id).toBe('number');
    group.json.private_groups = [{ group_no: 2 }];
    await JSONStore_save(collectionNamePrivateGroup, group);
    expect(await JSONStore_all(collectionNamePrivateGroup)).toEqual([{ _id: group._id, json: { private_groups: [{ group_no: 2 }] } }]);
  });

  it('replaces a loaded document in place, keeping every member', async () => {
    // The second document is there to show that the save touches just one: the count stays 2, and
    // the changed account is still first with its Id member intact.
    await JSONStore_add(collectionNameAccountInfo, [{ _unit: { UNIT: 0 }, Id: 'u' }, { other: true }]);
    const [account] = await JSONStore_all(collectionNameAccountInfo);
    account!.json._unit.UNIT = 1;
    account!.json._passwordDigest = { hash: 'h' };
    await JSONStore_save(collectionNameAccountInfo, account!);
    const after = await JSONStore_all(collectionNameAccountInfo);
    expect(after).toHaveLength(2);
    expect(after[0]).toEqual({ _id: account!._id, json: { _unit: { UNIT: 1 }, Id: 'u', _passwordDigest: { hash: 'h' } } });
  });

  // A missing _id is refused here, unlike the null _id of the private group above, which is added.
  // An _id that matches nothing is refused too, rather than stored as a new document; the read
  // afterwards finds the collection empty in both cases.
  it.each([
    ['without _id', { json: { a: 1 } }, 'NO_ID'],
    ['with an _id that is not stored', { _id: 999, json: { a: 1 } }, 'NOT_FOUND'],
  ])('refuses to replace a document %s', async (_label, doc, code) => {
    await expect(JSONStore_save(collectionNameAccountInfo, doc)).rejects.toMatchObject({ code });
    expect(await JSONStore_all(collectionNameAccountInfo)).toEqual([]);
  });

  it('gives an unsaved document its identifier only when the write commits', async () => {
    const group = { _id: null as number | null, json: { private_groups: [] } };
    await expect(
      JSONStore_transaction([collectionNamePrivateGroup], async () => {
        // The save itself succeeds, and the throw after it undoes the write. Had the _id been set
        // at once, group would now point at a document that does not exist, and saving it again
        // would be a replacement instead of an addition.
        await JSONStore_save(collectionNamePrivateGroup, group);
        throw new Error('later step failed');
      }),
    ).rejects.toThrow('later step failed');
    expect(group._id).toBeNull();
    expect(await JSONStore_all(collectionNamePrivateGroup)).toEqual([]);
  });
});

describe('JSONStore_get matching', () => {
  beforeEach(async () => {
    // The values mix types on purpose: 99 and '99' are to match alike in the integer field, 5 is
    // to be found as '5' in the string field, and 'n/a' is a value the integer field cannot hold.
    // 'e1x' serves the search that ignores case.
    await JSONStore_add(Summary, [
      { equip_no: 'E1', mainte_type: 99 },
      { equip_no: 'E10', mainte_type: '99' },
      { equip_no: 5, mainte_type: -1 },
      { equip_no: 'e1x', mainte_type: 'n/a' },
    ]);
  });

  // The cast lets malformed queries past the type check, so that the refusal when running can be
  // tested. Results are not sorted here; the expected lists therefore also fix the order in which
  // the store yields documents.
  async function found(query: unknown, option?: JSONStoreOption): Promise<unknown[]> {
    return (await JSONStore_get(Summary, query as never, option)).map((d) => d.json.equip_no);
  }

  // With exact false, 'E1' is found inside 'E1', 'E10' and 'e1x'. The query 'n/a' finds nothing
  // although a document holds that very text, because mainte_type is matched as an integer. In the
  // list case the queries name e1x first, yet the result follows the store: E1, 5, e1x. An empty
  // object matches every document, an empty list none.
  it.each([
    ['exact by default', { equip_no: 'E1' }, undefined, ['E1']],
    ['contains when exact is false, ignoring case', { equip_no: 'E1' }, { exact: false }, ['E1', 'E10', 'e1x']],
    ['an integer field by number or by its text', { mainte_type: '99' }, undefined, ['E1', 'E10']],
    ['an integer field by a number', { mainte_type: 99 }, undefined, ['E1', 'E10']],
    ['a string field stored as a number, by its text', { equip_no: '5' }, undefined, [5]],
    ['every member of the query', { equip_no: 'E10', mainte_type: 99 }, undefined, ['E10']],
    ['nothing for a value the field cannot hold', { mainte_type: 'n/a' }, undefined, []],
    ['every document for an empty query', {}, undefined, ['E1', 'E10', 5, 'e1x']],
    ['any of a list of queries, in the store order', [{ equip_no: 'e1x' }, { mainte_type: -1 }, { equip_no: 'E1' }], undefined, ['E1', 5, 'e1x']],
    ['nothing for an empty list', [], undefined, []],
  ])('finds %s', async (_label, query, option, expected) => {
    expect(await found(query, option)).toEqual(expected);
  });

  // A member without a value is an error and is not skipped: skipping it would leave an empty
  // query, which matches every document. The same rule guards removals, tested further down.
  it.each([
    ['a member without a value', { equip_no: undefined }, 'BAD_QUERY'],
    ['a null member', { equip_no: null }, 'BAD_QUERY'],
    ['a missing query', undefined, 'BAD_QUERY'],
    ['a member that is not a search field', { equip_name: 'x' }, 'NOT_SEARCH_FIELD'],
    ['an object value', { equip_no: { $gt: 1 } }, 'BAD_QUERY'],
  ])('refuses %s', async (_label, query, code) => {
    await expect(JSONStore_get(Summary, query as never)).rejects.toMatchObject({ code });
  });

  // Numbers and their text match in both directions: sub_type '2' finds the stored 2, and limit 10
  // finds the stored '10'. Document b has no sub_type, so a query naming sub_type passes it over,
  // and sub_type2, which none of the three has, finds nothing.
  it.each([
    [{ equip_no: 'G1', occur_date: '2024-07-01', sub_type: 2 }, ['a']],
    [{ equip_no: 'G1', sub_type: '2', download: 86400 }, ['a']],
    [{ equip_no: 'G1', download: 86400 }, ['a', 'b']],
    [{ occur_date: '2024-07-01', sub_type: 2 }, ['a', 'c']],
    [{ equip_no: 'G1', sub_type2: 1 }, []],
    [{ equip_no: 'G2', limit: 10 }, ['c']],
  ])('finds trend-graph documents by %j', async (query, expected) => {
    await JSONStore_add(collectionNameEquipStateGraph, [
      { n: 'a', equip_no: 'G1', occur_date: '2024-07-01', sub_type: 2, download: 86400 },
      { n: 'b', equip_no: 'G1', occur_date: '2024-07-02', download: 86400 },
      { n: 'c', equip_no: 'G2', occur_date: '2024-07-01', sub_type: 2, limit: '10', download: 0 },
    ]);
    expect((await JSONStore_get(collectionNameEquipStateGraph, query)).map((d) => d.json.n)).toEqual(expected);
    // Removing by the same query must take exactly as many documents as the read found, so a
    // caller can look at what a query matches before removing it.
    expect(await JSONStore_remove(collectionNameEquipStateGraph, query)).toBe(expected.length);
  });

  it('completes the option object in place', async () => {
    const getOpt: JSONStoreOption = {};
    const removeOpt: JSONStoreOption = { exact: false };
    await JSONStore_get(Summary, {}, getOpt);
    await JSONStore_remove(Summary, { equip_no: 'nothing' }, removeOpt);
    // Defaults are written into the caller's own object: exact becomes true when absent, while the
    // given false stays. A removal also adds markDirty, so an option object used for several calls
    // carries these members along.
    expect(getOpt).toEqual({ exact: true });
    expect(removeOpt).toEqual({ exact: false, markDirty: false });
  });

  it('matches the saved reports by contains on several fields', async () => {
    await JSONStore_add(collectionNameEquipReportData, [
      { equip_no: 'ZX200-1', report_type_code: 'A1', report_number: '0001' },
      { equip_no: 'ZX200-2', report_type_code: 'B1', report_number: '0002' },
    ]);
    // Both fields have to match: 'zx200' is contained in both numbers, but 'a' only in 'A1', so
    // one report is left.
    const hits = await JSONStore_get(collectionNameEquipReportData, { equip_no: 'zx200', report_type_code: 'a' }, { exact: false });
    expect(hits.map((d) => d.json.report_number)).toEqual(['0001']);
  });

  it('rejects an unknown collection and a closed store', async () => {
    await expect(JSONStore_all('NoSuchCollection')).rejects.toMatchObject({ code: 'UNKNOWN_COLLECTION' });
    // The hook after the test closes once more, so closing when nothing is open has to succeed.
    await JSONStore_closeAll();
    await expect(JSONStore_get(Summary, {})).rejects.toMatchObject({ code: 'NO_OPEN_STORE' });
  });
});

describe('JSONStore_add and JSONStore_remove', () => {
  it('adds each element of a list as its own document', async () => {
    expect(await JSONStore_add(collectionNameEquipInfo, [{ equip_no: 'A' }, { equip_no: 'B' }])).toBe(2);
    expect(await JSONStore_add(collectionNameEquipInfo, { equip_no: 'C' })).toBe(1);
    expect(await equipNos(collectionNameEquipInfo)).toEqual(['A', 'B', 'C']);
  });

  it('refuses a document that is not an object and adds nothing of the list', async () => {
    // The first element is valid and comes before the bad one, so the empty read below shows that
    // the list is stored as a whole or not at all.
    await expect(JSONStore_add(collectionNameEquipInfo, [{ equip_no: 'A' }, 'B'])).rejects.toMatchObject({ code: 'BAD_DOCUMENT' });
    expect(await JSONStore_all(collectionNameEquipInfo)).toEqual([]);
  });

  it('removes by query, by a list of _id entries, and everything for an empty query', async () => {
    await JSONStore_add(collectionNameEquipInfo, [{ equip_no: 'A' }, { equip_no: 'B' }, { equip_no: 'C' }, { equip_no: 'D' }]);
    // The identifiers are read before anything is removed, so ids[1] and ids[2] belong to B and C
    // throughout.
    const ids = (await JSONStore_all(collectionNameEquipInfo)).map((d) => d._id);
    expect(await JSONStore_remove(collectionNameEquipInfo, { equip_no: 'A' })).toBe(1);
    // An empty list removes nothing, whereas the empty object further down removes all that is
    // left. Code that builds a list of entries may therefore pass it on when it turned out empty.
    expect(await JSONStore_remove(collectionNameEquipInfo, [])).toBe(0);
    // An _id does not override the other members: this is B's _id with A's number, and no document
    // meets both.
    expect(await JSONStore_remove(collectionNameEquipInfo, { _id: ids[1]!, equip_no: 'A' })).toBe(0);
    // The unknown 12345 is passed over without an error and is not counted, so the result is 2 for
    // three entries.
    expect(await JSONStore_remove(collectionNameEquipInfo, [{ _id: ids[1]! }, { _id: ids[2]! }, { _id: 12345 }])).toBe(2);
    expect(await equipNos(collectionNameEquipInfo)).toEqual(['D']);
    expect(await JSONStore_remove(collectionNameEquipInfo, {})).toBe(1);
    expect(await JSONStore_all(collectionNameEquipInfo)).toEqual([]);
  });

  it('refuses a removal whose query lost a value instead of removing everything', async () => {
    await JSONStore_add(collectionNameEquipInfo, [{ equip_no: 'A' }, { equip_no: 'B' }]);
    const selected: { equip_no?: string } = {};
    // The key is present with the value undefined, as happens when nothing has been selected. Read
    // as an empty query it would delete both documents.
    await expect(JSONStore_remove(collectionNameEquipInfo, { equip_no: selected.equip_no })).rejects.toMatchObject({ code: 'BAD_QUERY' });
    await expect(JSONStore_remove(collectionNameEquipInfo, undefined as never)).rejects.toMatchObject({ code: 'BAD_QUERY' });
    expect(await JSONStore_all(collectionNameEquipInfo)).toHaveLength(2);
  });
});

describe('JSONStore_update', () => {
  const Done = 'EquipPreservationDone';

  it('replaces the matching documents by the new one', async () => {
    await JSONStore_add(Done, [{ equip_no: 'A', args: 1 }, { equip_no: 'B', args: 2 }]);
    expect(await JSONStore_update(Done, { equip_no: 'A' }, undefined, { equip_no: 'A', args: 3 })).toBe(1);
    // The new document stands after B and not in A's old place: an update removes the matches and
    // adds the new document, where JSONStore_save replaces in place.
    expect((await JSONStore_all(Done)).map((d) => d.json)).toEqual([{ equip_no: 'B', args: 2 }, { equip_no: 'A', args: 3 }]);
  });

  it('changes nothing and yields every document for a missing document or query', async () => {
    await JSONStore_add(Done, [{ equip_no: 'A' }]);
    // Without a document the result is the list of all documents instead of a count, so a caller
    // has to tell the two kinds of result apart. A null query does the same below.
    const all = await JSONStore_update(Done, { equip_no: 'A' }, {}, null);
    expect(all).toEqual(await JSONStore_all(Done));
    expect(await JSONStore_update(Done, null, {}, { equip_no: 'Z' })).toHaveLength(1);
  });

  it('keeps the old documents when the new one cannot be stored', async () => {
    await JSONStore_add(Done, [{ equip_no: 'A', args: 1 }]);
    // A function cannot be copied into IndexedDB, so the addition fails at a point where the old
    // document could already have been removed. It must still be there afterwards.
    await expect(JSONStore_update(Done, { equip_no: 'A' }, {}, { equip_no: 'A', args: () => 1 })).rejects.toThrow();
    expect((await JSONStore_all(Done)).map((d) => d.json)).toEqual([{ equip_no: 'A', args: 1 }]);
  });
});

describe('writing in one transaction', () => {
  // The steps that exchange one machine's data: its old entry is removed before the new one is
  // added, in two collections. In the other order the removal would take the new entry as well.
  // The const on op keeps it a literal, as the step type of JSONStore_batch needs.
  const machine = (equip: string, day: number) => [
    { op: 'remove' as const, name: collectionNameEquipInfo, query: { equip_no: equip } },
    { op: 'add' as const, name: collectionNameEquipInfo, document: { equip_no: equip, data: {}, download: day } },
    { op: 'remove' as const, name: Summary, query: { equip_no: equip, mainte_type: 99 } },
    { op: 'add' as const, name: Summary, document: { equip_no: equip, mainte_type: 99, data: [], download: day } },
  ];

  it('writes removals and additions over several collections, with the download list', async () => {
    await JSONStore_add(collectionNameEquipInfo, { equip_no: 'E1', data: 'old', download: 0 });
    await JSONStore_add(collectionNameDownloadedInfo, { equip_no: 'E0', download_date: 'x' });
    const counts = await JSONStore_batch([
      ...machine('E1', 86400),
      { op: 'remove', name: collectionNameDownloadedInfo, query: {} },
      { op: 'add', name: collectionNameDownloadedInfo, document: [{ equip_no: 'E0' }, { equip_no: 'E1' }] },
    ]);
    // One count for each step, in order: the old E1 removed, the new one added, no summary there
    // to remove, one summary added, the old list entry E0 removed, two list entries added.
    expect(counts).toEqual([1, 1, 0, 1, 1, 2]);
    expect((await JSONStore_all(collectionNameEquipInfo)).map((d) => d.json.download)).toEqual([86400]);
    expect(await equipNos(collectionNameDownloadedInfo)).toEqual(['E0', 'E1']);
  });

  it('undoes every step when one fails', async () => {
    await JSONStore_add(collectionNameEquipInfo, { equip_no: 'E1', data: 'old' });
    await JSONStore_add(collectionNameDownloadedInfo, { equip_no: 'E0' });
    // The bad document is in the last of six steps, so all the earlier removals and additions have
    // to be taken back, in three collections.
    await expect(
      JSONStore_batch([
        ...machine('E1', 86400),
        { op: 'remove', name: collectionNameDownloadedInfo, query: {} },
        { op: 'add', name: collectionNameDownloadedInfo, document: 'not a document' },
      ]),
    ).rejects.toMatchObject({ code: 'BAD_DOCUMENT' });
    expect((await JSONStore_all(collectionNameEquipInfo)).map((d) => d.json.data)).toEqual(['old']);
    expect(await JSONStore_all(Summary)).toEqual([]);
    expect(await equipNos(collectionNameDownloadedInfo)).toEqual(['E0']);
  });

  it('carries the steps out in their order', async () => {
    const group = { _id: null as number | null, json: { private_groups: [] } };
    const counts = await JSONStore_batch([
      { op: 'add', name: collectionNameEquipInfo, document: [{ equip_no: 'A', n: 1 }, { equip_no: 'B' }] },
      { op: 'remove', name: collectionNameEquipInfo, query: { equip_no: 'A' } },
      { op: 'add', name: collectionNameEquipInfo, document: { equip_no: 'A', n: 2 } },
      { op: 'save', name: collectionNamePrivateGroup, document: group },
      { op: 'remove', name: collectionNameEquipInfo, query: [{ equip_no: 'B' }, { equip_no: 'A' }], option: { exact: true } },
      { op: 'add', name: collectionNameEquipInfo, document: [{ equip_no: 'C' }, { equip_no: 'D' }] },
      { op: 'remove', name: collectionNameEquipInfo, query: { equip_no: 'D' } },
      { op: 'remove', name: collectionNameEquipInfo, query: {} },
      { op: 'add', name: collectionNameEquipInfo, document: { equip_no: 'C' } },
    ]);
    // Each count depends on the steps before it. The first removal takes only the A with n 1, as
    // the second A comes later; the list query then takes B and the new A, which makes 2. Of C and
    // D, D is removed by name, so the empty query finds just C before C is added again.
    expect(counts).toEqual([2, 1, 1, 1, 2, 2, 1, 1, 1]);
    expect(await equipNos(collectionNameEquipInfo)).toEqual(['C']);
    expect(await JSONStore_all(collectionNamePrivateGroup)).toEqual([{ _id: group._id, json: { private_groups: [] } }]);
  });

  // The two cases fail for different reasons: a function cannot be copied into IndexedDB, and no
  // document has the _id 4242. Both stand last in the batch, after three steps that would succeed.
  it.each([
    ['a document that cannot be stored', { op: 'add', name: collectionNameEquipInfo, document: { equip_no: 'X', f: () => 1 } }],
    ['a replacement of a document that is not stored', { op: 'save', name: collectionNameAccountInfo, document: { _id: 4242, json: {} } }],
  ] as const)('writes nothing when a late step fails on %s', async (_label, failing) => {
    await JSONStore_add(collectionNameEquipInfo, { equip_no: 'E1', data: 'old' });
    const group = { _id: null as number | null, json: { private_groups: [] } };
    await expect(
      JSONStore_batch([
        { op: 'save', name: collectionNamePrivateGroup, document: group },
        { op: 'remove', name: collectionNameEquipInfo, query: {} },
        { op: 'add', name: collectionNameEquipInfo, document: { equip_no: 'E2' } },
        failing,
      ]),
    ).rejects.toThrow();
    expect(await equipNos(collectionNameEquipInfo)).toEqual(['E1']);
    // The save of group was the first step and had gone through, yet the object must look unsaved,
    // so that the whole batch can be tried again with it.
    expect(group._id).toBeNull();
    expect(await JSONStore_all(collectionNamePrivateGroup)).toEqual([]);
  });

  it('lets a caller read and write in its own transaction, undone when it fails', async () => {
    await JSONStore_add(collectionNameManualsManualInfo, { id: 'M1', series_id: 'S' });
    await expect(
      JSONStore_transaction([collectionNameManualsManualInfo], async () => {
        // Calls made inside the callback join its transaction without being handed anything, and
        // the _id read here is used for the removal that follows. The error thrown at the end
        // reaches the caller with its own message, and M1 is back.
        const [doc] = await JSONStore_get(collectionNameManualsManualInfo, { id: 'M1' });
        await JSONStore_remove(collectionNameManualsManualInfo, [{ _id: doc!._id }]);
        await JSONStore_add(collectionNameManualsManualInfo, { id: 'M2' });
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    expect((await JSONStore_all(collectionNameManualsManualInfo)).map((d) => d.json.id)).toEqual(['M1']);
  });

  it('refuses a collection outside the transaction', async () => {
    await expect(
      JSONStore_transaction([collectionNameEquipInfo], async () => {
        // The collections have to be named when the transaction starts. Summary is not among them,
        // so the write is refused and does not run in a transaction of its own.
        await JSONStore_add(Summary, { equip_no: 'X' });
      }),
    ).rejects.toThrow();
    expect(await JSONStore_all(Summary)).toEqual([]);
  });
});

describe('closing and destroying', () => {
  it('destroys only the named user and never on its own', async () => {
    await JSONStore_add(collectionNameEquipInfo, { equip_no: 'T' });
    // From here the second user's store is the attached one, while T stays in the first user's.
    // Destroying 'tester' by name must leave the attached store open and O readable.
    await use('other');
    await JSONStore_add(collectionNameEquipInfo, { equip_no: 'O' });
    await JSONStore_destroy('tester');
    expect(await equipNos(collectionNameEquipInfo)).toEqual(['O']);
    // Without a name the call also leaves no store attached, so the next read is refused until use
    // opens one again.
    await JSONStore_destroy();
    await expect(JSONStore_all(collectionNameEquipInfo)).rejects.toMatchObject({ code: 'NO_OPEN_STORE' });
    await use('tester');
    // T was stored at the start, so the empty list shows that the first user's data is really gone
    // and was not just detached.
    expect(await JSONStore_all(collectionNameEquipInfo)).toEqual([]);
    vi.restoreAllMocks();
  });
});
