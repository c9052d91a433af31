/*
 * Checks how a part's image records are numbered, paired and ordered, using small hand-built
 * records and one new part taken from the master fixture. Most cases pass a set of lists through
 * `arrangeImages`, which changes records and lists in place, then look at both the returned lists
 * and the set itself. The number pool it returns is then driven through `handleOrderTouch`, as
 * presses on an order button would do.
 */
import { describe, expect, it } from 'vitest';
import type { ImageRecord } from '../model';
import { basicReportMaster, imageModelOf } from '../model/fixtures';
import { arrangeImages, filteredFacilityImageNeeded, handleOrderTouch, SortOrder, sortFacilityImage } from './photo-slots';

/**
 * The flag also picks the image type: '0' makes a drawing (`IM-TG`), anything else a photo
 * (`IM-PI`). `extra` is spread last, so it overrides both.
 */
const photo = (sort_order: number | string, camera_flg: string | number, extra: Partial<ImageRecord> = {}): ImageRecord => ({
  insp_type_code: 'NYRY',
  insp_type_child_code: 'CAME',
  insp_input_code: 'CAME',
  input_type_attributes: [],
  sort_order,
  image_type_code: camera_flg === '0' ? 'IM-TG' : 'IM-PI',
  equip_image_code: '',
  camera_flg,
  image_file_name: '',
  inspection_image_data: '',
  ...extra,
});
/**
 * Built on flag '0', which alone would make a drawing, so the image type has to be set to `IM-SG`
 * here.
 */
const equip = (code: string, sort_order: number, extra: Partial<ImageRecord> = {}): ImageRecord =>
  photo(sort_order, '0', { insp_type_child_code: 'SBGZ', insp_input_code: 'SBGZ', image_type_code: 'IM-SG', equip_image_code: code, ...extra });

describe('the order-number pool', () => {
  it.each([
    [[2, 3, 4], 1, 2, [1, 3, 4]],
    [[1, 3, 4], 2, 3, [1, 2, 4]],
    [[1, 2, 3], 4, 0, [1, 2, 3, 4]],
    [[1, 2, 3, 4], 0, 1, [2, 3, 4]],
    [[], 0, 0, []],
    [[], 3, 0, [3]],
  ])('pool %j, next(%i) gives %i and leaves %j', (before, order, result, after) => {
    // With 1, 2 and 3 free, `next(4)` finds nothing higher: it gives 0 and 4 goes back into the
    // pool. An `order` of 0 is never put back.
    const pool = new SortOrder(before);
    expect(pool.next(order)).toBe(result);
    expect([...pool.sortOrder].sort()).toEqual(after);
  });
});

describe('arranging a part', () => {
  it('numbers duplicates 0, puts camera photos first and builds the pool', () => {
    const set = { CAME: [photo(2, '2'), photo(2, '1')], SBGZ: [] };
    const a = arrangeImages(set);
    expect(a.cameraImageModelList.map((r) => [r.camera_flg, r.sort_order])).toEqual([
      ['1', 2],
      ['2', 0],
    ]);
    // The set's own list has been replaced by the arranged one, so `_id` follows the new order,
    // not the order the photos came in.
    expect(set.CAME.map((r) => r._id)).toEqual([0, 1]);
    expect(a.imageSortOrder.sortOrder).toEqual([1, 3, 4]);
  });

  it('cycles an order button through the free numbers', () => {
    const A = photo(1, '1');
    const B = photo(0, '2');
    const a = arrangeImages({ CAME: [A, B], SBGZ: [equip('SG-E1', 3)] });
    // 1 is held by A and 3 by the equipment record; B's 0 holds nothing.
    expect(a.imageSortOrder.sortOrder).toEqual([2, 4]);
    const seen = [];
    for (let i = 0; i < 4; i++) {
      handleOrderTouch(a.imageSortOrder, A);
      seen.push(A.sort_order);
    }
    // Each press frees the old number: 1 to 2 leaves [1, 4], 2 to 4 leaves [1, 2], 4 to 0 leaves
    // [1, 2, 4], and 0 to 1 leaves [2, 4] again. The 3 is skipped throughout.
    expect(seen).toEqual([2, 4, 0, 1]);
  });

  it('pairs drawings by number and input code, the drawing following its image', () => {
    const drawing = photo(2, '0', { insp_type_child_code: 'SBGZ', insp_input_code: 'SBGZ', image_type_code: 'IM-TG', equip_image_code: 'SG-E1' });
    const record = equip('SG-E1', 2);
    const set = { CAME: [], SBGZ: [record, drawing] };
    const a = arrangeImages(set);
    expect(record.handwrite).toBe(drawing);
    expect(set.SBGZ).toEqual([record]);
    // With 2 held the pool is [1, 3, 4], so the press moves the record on to 3 and takes the
    // drawing along.
    handleOrderTouch(a.imageSortOrder, record);
    expect([record.sort_order, drawing.sort_order]).toEqual([3, 3]);
  });

  it('reports a drawing that pairs with no picture instead of losing it unseen', () => {
    const stray = photo(3, '0');
    const a = arrangeImages({ CAME: [photo(1, '1'), stray] });
    expect(a.strayDrawings).toEqual([stray]);
  });

  it('finds no stray drawing in a new part, whose lists hold only their slot templates', () => {
    const set = imageModelOf(basicReportMaster()).ENGN.left_pane.EG01.right_pane;
    const a = arrangeImages(set);
    expect(a.strayDrawings).toEqual([]);
    expect(a.handwriteCameraImageModelList).toEqual([]);
    expect(a.cameraImageModelList).toEqual([]);
  });

  // The photo already holds a drawing numbered 1, so no search is made for it. A search would find
  // no match in the loose drawing 4 and leave an empty object without a number.
  it('keeps a pairing made before', () => {
    const drawing = photo(4, '0');
    const p = photo(1, '1', { handwrite: photo(1, '0') });
    arrangeImages({ CAME: [p, drawing] });
    expect((p.handwrite as ImageRecord).sort_order).toBe(1);
  });
});

describe('equipment images', () => {
  // `SG-X` has no record and drops out; the rest sort by 1, 2 and, for the record without an
  // order, 99.
  it('shows only the part\'s images, in the master\'s order, those without an order last', () => {
    const images = [{ equip_image_code: 'SG-U1' }, { equip_image_code: 'SG-X' }, { equip_image_code: 'SG-U2' }, { equip_image_code: 'SG-E1' }];
    const records = [equip('SG-U1', 0, { order_number: 2 }), equip('SG-U2', 0, { order_number: 1 }), equip('SG-E1', 0)];
    const shown = filteredFacilityImageNeeded({ SBGZ: records }, images);
    expect(sortFacilityImage(shown, records).map((i) => i.equip_image_code)).toEqual(['SG-U2', 'SG-U1', 'SG-E1']);
  });

  // Both calls return before the pool is asked; otherwise the first would have taken 1 out of it.
  it('an equipment record without a code takes no number', () => {
    const pool = new SortOrder([1, 2]);
    const r = equip('', 0);
    expect(handleOrderTouch(pool, r)).toBe(false);
    expect(handleOrderTouch(pool, {})).toBe(false);
    expect(pool.sortOrder).toEqual([1, 2]);
  });
});
