/*
 * Exercises the photo helpers: scaling, file naming and the numbering of new records. Decoding and
 * drawing go through a fake canvas that logs the sizes it is asked to draw, so no browser canvas
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import { addPhotoFirst, newPhotoRecord, pictureFileName, resizeBase64IfNeeded, resizeTarget, type PictureCanvas } from './capture';
import { TINY_PNG_BASE64 } from '../model/fixtures';

describe('photo size', () => {
  // Results are truncated, not rounded: 3024 × 2062 / 4032 is 1546.5 and gives 1546. In the
  // portrait row the width-bound height would be about 2749, so the height limit decides: 3024 ×
  // 1748 / 4032 = 1311.
  it.each([
    [4032, 3024, { width: 2062, height: 1546 }],
    [3024, 4032, { width: 1311, height: 1748 }],
    [1600, 1200, null],
    [2062, 1748, null],
    [2100, 1000, { width: 2062, height: 981 }],
  ])('%i × %i within 2062 × 1748', (w, h, expected) => {
    expect(resizeTarget(w, h, 2062, 1748)).toEqual(expected);
  });

  const fakeCanvas = (width: number, height: number, log: string[]): PictureCanvas => ({
    decode: async (url) => {
      if (url.endsWith('broken')) throw new Error('cannot decode');
      return { width, height, source: {} as CanvasImageSource };
    },
    encodeJpeg: (_s, w, h) => {
      log.push(`${w}x${h}`);
      return 'data:image/jpeg;base64,SCALED';
    },
  });

  it('scales a large picture and keeps a small one byte for byte', async () => {
    const log: string[] = [];
    expect(await resizeBase64IfNeeded('AAAA', 2062, 1748, fakeCanvas(4032, 3024, log))).toBe('SCALED');
    expect(log).toEqual(['2062x1546']);
    expect(await resizeBase64IfNeeded(TINY_PNG_BASE64, 2062, 1748, fakeCanvas(1, 1, log))).toBe(TINY_PNG_BASE64);
    // The log still has its single entry, so the small picture was returned without being drawn.
    expect(log).toHaveLength(1);
  });

  it('rejects a picture that cannot be decoded', async () => {
    await expect(resizeBase64IfNeeded('broken', 10, 10, fakeCanvas(1, 1, []))).rejects.toThrow();
  });
});

describe('file names', () => {
  it('turn the first hyphen of the serial number and use the 24-hour clock', () => {
    expect(pictureFileName('ZX-200-5', new Date(2024, 4, 6, 13, 5, 9), '.jpg')).toBe('ZX_200-5_20240506130509.jpg');
    expect(pictureFileName('ZX-200-5', new Date(2024, 4, 6, 1, 5, 9), '.jpg')).toBe('ZX_200-5_20240506010509.jpg');
  });

  it('never repeat within the same second', () => {
    const at = new Date(2024, 4, 6, 9, 0, 0);
    // The running number ignores the extension, so the third name ends in `_2.png`. The counter
    // lives in the module and restarts when the base name changes.
    const names = [pictureFileName('A-1', at, '.jpg'), pictureFileName('A-1', at, '.jpg'), pictureFileName('A-1', at, '.png')];
    expect(new Set(names).size).toBe(3);
    expect(names[1]).toBe('A_1_20240506090000_1.jpg');
  });
});

describe('a new photo', () => {
  it('goes first in the slot, the others renumbered', () => {
    const slot = { insp_type_child_code: 'CAME', insp_input_code: 'CAME', input_type_attributes: [{ input_type_code: 'IP-CA' }] };
    const set: Record<string, never[]> = { CAME: [] };
    const first = newPhotoRecord(slot, 1, 1);
    addPhotoFirst(set as never, first);
    const second = newPhotoRecord(slot, 0, 2);
    addPhotoFirst(set as never, second);
    // The newest photo leads and `_id` follows position, while `sort_order` is left alone: the
    // older photo keeps 1 although it now stands second.
    expect(set.CAME).toEqual([second, first]);
    expect([second._id, first._id]).toEqual([0, 1]);
    expect(first).toMatchObject({ insp_type_code: 'NYRY', image_type_code: 'IM-PI', camera_flg: 1, sort_order: 1, equip_image_code: '' });
    expect(second.camera_flg).toBe(2);
  });
});
