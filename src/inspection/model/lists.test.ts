/*
 * Checks the list helpers against one small table of rows and a few inline image records. Cases
 * using `toBe` also pin that a finder hands back the element itself, while misses and non-list
 * input must give the documented empty result.
 */
import { describe, expect, it } from 'vitest';
import {
  findByValInObjList,
  findByValInObjListMultiKey,
  groupByThenObject,
  inspectionGroupBy,
  onlyCamelaOrHandwriteCamera,
  toFlatCallBack,
} from './lists';

/**
 * Two rows share the code A and the last has none, so one table covers duplicates and missing
 * values. The cases refer to rows by position, so keep the order.
 */
const rows = [
  { code: 'A', n: 1, tag: 'x' },
  { code: 'B', n: 2, tag: 'y' },
  { code: 'A', n: 3, tag: 'z' },
  { n: 4, tag: 'w' },
];

describe('list operations', () => {
  it('flattens one level with a fold', () => {
    expect([[1, 2], 3, [[4]]].reduce<unknown[]>(toFlatCallBack, [])).toEqual([1, 2, 3, [4]]);
  });

  it('groups by a field in list order, a missing value under the empty text; nothing for a non-list', () => {
    expect(inspectionGroupBy(rows, 'code')).toEqual({ A: [rows[0], rows[2]], B: [rows[1]], '': [rows[3]] });
    expect(inspectionGroupBy([], 'code')).toEqual({});
    // A non-list gives undefined, which stays distinct from the empty object of an empty list.
    expect(inspectionGroupBy({ a: 1 }, 'code')).toBeUndefined();
    expect(inspectionGroupBy(undefined, 'code')).toBeUndefined();
  });

  it('keys by a field, the last of equal values winning', () => {
    expect(groupByThenObject(rows, 'code')).toEqual({ A: rows[2], B: rows[1], '': rows[3] });
  });

  it('finds by identity with one field, by value with several', () => {
    expect(findByValInObjList(rows, 'code', 'A')).toBe(rows[0]);
    // The field holds the number 2, so strict comparison with the text "2" misses; the multi-key
    // finder below matches "3" to 3.
    expect(findByValInObjList(rows, 'n', '2')).toEqual({});
    expect(findByValInObjList(undefined, 'n', 2)).toEqual({});
    expect(findByValInObjListMultiKey(rows, { code: 'A', n: '3' })).toBe(rows[2]);
    expect(findByValInObjListMultiKey(rows, {})).toBe(rows[0]);
    expect(findByValInObjListMultiKey(rows, { code: 'C' })).toEqual({});
    expect(findByValInObjListMultiKey(null, { code: 'A' })).toEqual({});
  });

  it('picks images by camera flag, "1" and 1 alike', () => {
    const images = [{ camera_flg: '1' }, { camera_flg: 2 }, { camera_flg: 1 }, { camera_flg: '0' }];
    expect(onlyCamelaOrHandwriteCamera(images, '1')).toEqual([images[0], images[2]]);
    expect(onlyCamelaOrHandwriteCamera(images, '2')).toEqual([images[1]]);
    expect(onlyCamelaOrHandwriteCamera([], '1')).toEqual([]);
    expect(onlyCamelaOrHandwriteCamera(undefined, '1')).toEqual([]);
  });
});
