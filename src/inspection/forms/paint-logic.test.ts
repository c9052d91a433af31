/*
 * Checks the calculations behind the drawing dialog: zoom and pan limits, tool choices, surface
 * and screen sizes, file names, and the writing of signatures and drawings into image records.
 * `record` and `pool` supply the inputs. The order and registration functions change the records
 * and the pool they are given, so those cases build their own and inspect them after the call.
 */
import { describe, expect, it } from 'vitest';
import { baseModel } from '../model/image-model';
import type { ImageRecord } from '../model/types';
import {
  calcModalScale,
  shownSize,
  circleRadius,
  clampOffset,
  colorFor,
  DEFAULT_CONFIG,
  drawingWithPen,
  exportFormat,
  fileStem,
  fitScale,
  freshConfig,
  lineColor,
  modeFor,
  nextZoom,
  pictureUrl,
  stripDataUrl,
  subModalFor,
  SUB_MODAL,
  surfaceSize,
  thicknessFor,
  tryGetOrder,
  writeDrawing,
  writeSignature,
  DRAW_MODE,
  type OrderPool,
} from './paint-logic';

/** The part's pool: the smallest free number above the given one; the given one goes back. */
function pool(free: number[]): OrderPool & { free: number[] } {
  return {
    free,
    // Works on the caller's array in place, so a test can read `free` afterwards to see which
    // numbers were taken.
    next(order) {
      free.sort((a, b) => a - b);
      // An empty, missing or non-numeric order counts as 0, so the search then starts from the
      // smallest positive number.
      const current = Number(order) || 0;
      const at = free.findIndex((n) => n > current);
      // The check for −1 is needed because `splice(-1, 1)` would remove the last free number
      // instead of none.
      const got = at >= 0 ? free.splice(at, 1)[0] : 0;
      // The old number goes back only after the search, and even when nothing higher was found.
      // With [1, 3] free, `next(2)` returns 3 and leaves 1 and 2.
      if (current) free.push(current);
      return got;
    },
  };
}

/**
 * Each call starts from a new `baseModel()`, and the given fields override its values.
 */
const record = (over: Partial<ImageRecord> = {}): ImageRecord => ({ ...baseModel(), ...over });

describe('zoom', () => {
  it('runs from 100 to 300 in steps of 20 and stops at both ends', () => {
    // Ten presses lead from 100 to 300; the last two show that further presses stay there.
    const seen = [100];
    for (let i = 0; i < 12; i++) seen.push(nextZoom(seen[seen.length - 1], 'zoomin'));
    expect(seen).toEqual([100, 120, 140, 160, 180, 200, 220, 240, 260, 280, 300, 300, 300]);
    expect(nextZoom(100, 'zoomout')).toBe(100);
    expect(nextZoom(120, 'zoomout')).toBe(100);
    // A step that would pass an end lands on it: 290 would become 310 and stops at 300, and 110
    // would become 90 and stops at 100.
    expect(nextZoom(290, 'zoomin')).toBe(300);
    expect(nextZoom(110, 'zoomout')).toBe(100);
    expect(nextZoom(200, 'other')).toBe(200);
  });

  // An offset is kept between size × (1 − zoom) and 0, so the enlarged surface always covers its
  // frame. At zoom 2 a width of 400 allows −400 to 0 and a height of 200 allows −200 to 0; at zoom
  // 1 only 0 remains.
  it.each([
    // x, y, zoom → kept offsets for a 400×200 surface
    [0, 0, 1, 0, 0],
    [-50, -30, 1, 0, 0],
    [20, 10, 2, 0, 0],
    [-500, -500, 2, -400, -200],
    [-100, -60, 2, -100, -60],
    [-1000, -1000, 3, -800, -400],
  ])('the pan from (%d, %d) at zoom %d is kept at (%d, %d)', (x, y, z, ex, ey) => {
    const got = clampOffset(x, y, 400, 200, z);
    expect(got.x).toBeCloseTo(ex);
    expect(got.y).toBeCloseTo(ey);
  });
});

describe('tools', () => {
  // "constructor" and "toString" are names that plain objects inherit, so a lookup that did not
  // test for own keys would return a function instead of the fallback.
  it('falls back to the normal width, black, the pen and no panel for unknown controls', () => {
    expect(['thin', 'normal', 'large', 'xlarge', 'huge', ''].map(thicknessFor)).toEqual([6, 12, 18, 24, 12, 12]);
    expect(['black', 'red', 'green', 'blue', 'pink', 'constructor'].map(colorFor)).toEqual(['#000', '#f00', '#0f0', '#00f', '#000', '#000']);
    expect(['circle', 'pencil', 'eraser'].map(modeFor)).toEqual([DRAW_MODE.CIRCLE, DRAW_MODE.PEN, DRAW_MODE.PEN]);
    expect(['thickness', 'color', 'scale', 'none', 'toString'].map(subModalFor)).toEqual([1, 2, 3, 0, 0]);
  });

  it('draws with the pen only outside the zoom panel; otherwise the brush is transparent', () => {
    const c = freshConfig();
    // A fresh configuration starts at the thin width, 6, whereas an unknown width control gives
    // the normal 12.
    expect(c).toEqual({ mode: 0, modal: 0, color: '#000', thickness: 6, scale: 100 });
    c.color = '#f00';
    // Changing the copy must leave the shared defaults alone, or one dialog's colour would carry
    // over to the next.
    expect(DEFAULT_CONFIG.color).toBe('#000');
    expect(drawingWithPen(c)).toBe(true);
    expect(lineColor(c)).toBe('#f00');
    c.modal = SUB_MODAL.SCALE;
    expect(drawingWithPen(c)).toBe(false);
    expect(lineColor(c)).toBe('rgba(0,0,0,0)');
    // The zoom panel is left before the circle mode is set, so the last result is false because of
    // the mode alone.
    c.modal = SUB_MODAL.COLOR;
    c.mode = DRAW_MODE.CIRCLE;
    expect(drawingWithPen(c)).toBe(false);
  });

  it('grows a circle by the horizontal distance alone', () => {
    expect(circleRadius(50, 80)).toBe(30);
    expect(circleRadius(50, 20)).toBe(30);
    expect(circleRadius(50, 50)).toBe(0);
  });
});

describe('sizes', () => {
  // The smaller of the two side ratios wins: 400 / 800 = 0.5 against 200 / 200 = 1 gives 0.5. A
  // picture without a size gives 1 and avoids a division by zero.
  it('fits a picture inside the surface with its shape kept', () => {
    expect(fitScale({ width: 400, height: 200 }, { width: 800, height: 200 })).toBe(0.5);
    expect(fitScale({ width: 400, height: 200 }, { width: 200, height: 200 })).toBe(1);
    expect(fitScale({ width: 400, height: 200 }, { width: 0, height: 0 })).toBe(1);
  });

  // A photo's own natural size comes before the background's, and the saved drawing serves when
  // there is no background. One side of 0 makes the whole size 0 × 0. The signature surface is 616
  // × 126 whatever pictures are given.
  it('takes the picture size and never a made-up one', () => {
    const photo = record({ insp_type_child_code: 'CAME', naturalWidth: 320, naturalHeight: 240 });
    expect(surfaceSize('CAME', photo, { width: 10, height: 10 }, null)).toEqual({ width: 320, height: 240 });
    expect(surfaceSize('CAME', record(), { width: 640, height: 480 }, null)).toEqual({ width: 640, height: 480 });
    expect(surfaceSize('SBGZ', record(), null, { width: 400, height: 300 })).toEqual({ width: 400, height: 300 });
    expect(surfaceSize('SBGZ', record(), { width: 0, height: 30 }, null)).toEqual({ width: 0, height: 0 });
    expect(surfaceSize('OTSI', photo, { width: 1, height: 1 }, null)).toEqual({ width: 616, height: 126 });
  });

  // Small pictures grow with their shape kept: 40 × 30 grows six times to 240 × 180, and 100 × 50
  // grows 2.4 times to 240 × 120. Only long, low ones lose their shape, when the short side is
  // raised to 120.
  it.each([
    // the picture (photo as shown, equipment image or saved drawing) → the surface it is drawn on
    ['CAME', { naturalWidth: 1, naturalHeight: 1 }, null, null, [240, 240]],
    ['SBGZ', {}, [1, 1], null, [240, 240]],
    ['SBGZ', {}, [40, 30], null, [240, 180]],
    ['SBGZ', {}, null, [100, 50], [240, 120]],
    ['SBGZ', {}, [30, 60], null, [120, 240]],
    // Long and low: scaled to 640 px at most, the low side then lengthened for a finger.
    ['SBGZ', {}, [300, 1], null, [640, 120]],
    ['SBGZ', {}, [1000, 20], null, [1000, 120]],
    // Large enough already: their own size, which the registered drawing keeps.
    ['CAME', { naturalWidth: 240, naturalHeight: 160 }, null, null, [240, 160]],
    ['CAME', { naturalWidth: 320, naturalHeight: 200 }, null, null, [320, 200]],
    ['SBGZ', {}, [350, 330], null, [350, 330]],
    ['SBGZ', {}, [2062, 1748], null, [2062, 1748]],
  ] as const)('a %s picture of %j / %j / %j is drawn on a surface of %j', (code, fields, background, saved, expected) => {
    const size = (v: readonly number[] | null) => (v ? { width: v[0], height: v[1] } : null);
    expect(surfaceSize(code, record({ insp_type_child_code: code, ...fields }), size(background), size(saved))).toEqual(size(expected));
  });

  // Each direction leaves the screen size less 16 and less the dialog's surroundings, and the
  // tighter one decides. For 1280 × 900 and the large surface, the height gives 724 / 1748, about
  // 0.41, below the width's 0.58. The result stays between 0.1 and 1, and a screen or surface
  // without a size gives 1.
  it.each([
    // screen, surface, the rest of the dialog → the surface's scale on the screen
    [[1280, 900], [616, 126], [60, 160], 1],
    [[360, 740], [616, 126], [60, 160], (360 - 16 - 60) / 616],
    [[390, 844], [616, 126], [60, 160], (390 - 16 - 60) / 616],
    [[1280, 900], [2062, 1748], [60, 160], (900 - 16 - 160) / 1748],
    [[0, 0], [616, 126], [60, 160], 1],
    [[800, 600], [0, 0], [60, 160], 1],
    [[40, 40], [616, 126], [60, 160], 0.1],
  ])('on a screen of %j a surface of %j with %j around it is shown at %f', (view, surface, chrome, s) => {
    const size = (v: number[]) => ({ width: v[0], height: v[1] });
    expect(calcModalScale(size(view), size(surface), size(chrome))).toBeCloseTo(s);
  });

  // The fourth argument is an upper bound: this screen would allow 1, but 0.8 is kept.
  it('never grows the surface on a second measure, and shows it in whole pixels', () => {
    expect(calcModalScale({ width: 2000, height: 2000 }, { width: 616, height: 126 }, { width: 60, height: 160 }, 0.8)).toBe(0.8);
    expect(shownSize({ width: 616, height: 126 }, 0.5)).toEqual({ width: 308, height: 63 });
  });
});

describe('file names', () => {
  // Only the first hyphen becomes "_". Hours are on the 12-hour clock, so 13 is written 01 and
  // midnight 12. `Date` counts months from 0, so month 0 is written 01.
  it.each([
    ['ZX200-50123', new Date(2024, 0, 5, 13, 5, 9), 'ZX200_50123_20240105010509'],
    ['ZX200-50123', new Date(2024, 0, 5, 1, 5, 9), 'ZX200_50123_20240105010509'],
    ['A-B-C', new Date(2024, 11, 31, 0, 0, 0), 'A_B-C_20241231120000'],
    ['A-B-C', new Date(2024, 11, 31, 12, 30, 0), 'A_B-C_20241231123000'],
  ])('%s at %s is %s', (no, at, stem) => {
    expect(fileStem(no, at)).toBe(stem);
  });
});

describe('order of a new drawing', () => {
  // An image that already has a number passes it on without drawing from the pool. Otherwise one
  // number is taken and written to both records, which keeps the pair together.
  it('takes the image number, or the next free one for both', () => {
    const drawing = record();
    tryGetOrder(drawing, record({ sort_order: 3 }), pool([1, 2]));
    expect(drawing.sort_order).toBe(3);

    const p = pool([2, 4]);
    const image = record({ sort_order: '' });
    const fresh = record();
    tryGetOrder(fresh, image, p);
    expect([fresh.sort_order, image.sort_order, p.free]).toEqual([2, 2, [4]]);
  });

  it('keeps 0 on both without a free number or a pool', () => {
    for (const p of [pool([]), null]) {
      const image = record({ sort_order: 0 });
      const drawing = record();
      tryGetOrder(drawing, image, p);
      expect([drawing.sort_order, image.sort_order]).toEqual([0, 0]);
    }
  });
});

describe('registration', () => {
  // Format, extension and URL type have to agree, since the picture URL is built from the stored
  // file name and the bare base64 data. A record without image data gives an empty URL.
  it('stores a signature as JPEG under a .jpg name and a drawing as PNG under a .png name', () => {
    expect(exportFormat('OTSI')).toMatchObject({ format: 'jpeg', extension: '.jpg', background: '#fff' });
    expect(exportFormat('CAME')).toMatchObject({ format: 'png', extension: '.png', background: null });
    const sign = record({ insp_type_child_code: 'OTSI' });
    writeSignature(sign, '/9j/AAA', 'ZX200_1_20240101010101');
    expect(sign).toMatchObject({ camera_flg: 0, image_file_name: 'ZX200_1_20240101010101.jpg', image_type_code: 'IM-SI', inspection_image_data: '/9j/AAA' });
    expect(pictureUrl(sign)).toBe('data:image/jpeg;base64,/9j/AAA');
    expect(pictureUrl({ image_file_name: 'x.png', inspection_image_data: 'iVBO' })).toBe('data:image/png;base64,iVBO');
    expect(pictureUrl(record())).toBe('');
    expect(stripDataUrl('data:image/png;base64,iVBO')).toBe('iVBO');
    expect(stripDataUrl('data:image/jpeg;base64,/9j/')).toBe('/9j/');
  });

  // `toBe` checks that the second call returns the same object, not an equal copy. The first call
  // takes number 1 for image and drawing; the second keeps the name S_1.png and that number, so 2,
  // 3 and 4 stay free.
  it('makes a drawing record once and later replaces only its data', () => {
    const image = record({ insp_type_code: 'NYRY', insp_type_child_code: 'CAME', insp_input_code: 'CAME', sort_order: 0, handwrite: {} });
    const p = pool([1, 2, 3, 4]);
    const first = writeDrawing(image, 'AAA', 'S_1', baseModel(), p);
    expect(first).toMatchObject({ insp_type_code: 'NYRY', insp_type_child_code: 'CAME', image_type_code: 'IM-TG', camera_flg: 0, image_file_name: 'S_1.png', sort_order: 1, inspection_image_data: 'AAA' });
    expect(image.sort_order).toBe(1);
    const again = writeDrawing(image, 'BBB', 'S_2', baseModel(), p);
    expect(again).toBe(first);
    expect([again.image_file_name, again.inspection_image_data, again.sort_order, p.free]).toEqual(['S_1.png', 'BBB', 1, [2, 3, 4]]);
  });
});
