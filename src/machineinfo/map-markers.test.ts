/*
 * Checks the pure marker rules: which image a marker gets, how large it is at a zoom level and
 * where a new map is centred. The tables mix usable values with missing, malformed and
 * out-of-range ones, because the rules answer those with a default or null instead of throwing.
 */
import { describe, it, expect } from 'vitest';
import { allMarkerImages, iconCode, iconPx, imageNumber, mapCentre, markerImage, positionOf } from './map-markers';

describe('marker images', () => {
  // Priority 2 gives 2 | 1 = 3. Priority 4 gives 4 | 2 = 6, which has no image and so becomes 0,
  // as does -1, which the shift leaves at -1.
  it.each<[unknown, number]>([
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    ['', 0],
    [1, 1],
    ['1', 1],
    [2, 3],
    ['2', 3],
    [3, 3],
    // Priorities without an image of their own get the plain one.
    [4, 0],
    [-1, 0],
  ])('priority %s uses image number %s', (priority, n) => {
    expect(imageNumber(priority)).toBe(n);
  });

  it.each<[unknown, string]>([
    ['0', '0'],
    [1, '1'],
    ['2', '2'],
    [' 2 ', '2'],
    ['3', '0'],
    ['../../x', '0'],
    ['0_0.png?', '0'],
    [1.5, '0'],
    [null, '0'],
  ])('icon code %j is drawn as code %s', (code, known) => {
    expect(iconCode(code)).toBe(known);
  });

  it('names one of the nine images, relative to the page', () => {
    expect(markerImage({ map_icon_cd: '1', priority: '2' })).toBe('image/talvo1_3.png');
    expect(markerImage({ map_icon_cd: 'javascript:alert(1)', priority: 1 })).toBe('image/talvo0_1.png');
    const all = allMarkerImages();
    expect(all).toHaveLength(9);
    // Unknown codes and priorities must also land in the preloaded list: the canvas drawing looks
    // images up by this address and skips a marker whose image it can't find.
    for (const code of ['0', '1', '2', 'x']) for (const p of [0, 1, 2, 3, 'x']) expect(all).toContain(markerImage({ map_icon_cd: code, priority: p }));
  });
});

describe('marker size by zoom', () => {
  // The limits are strict, so 5.5 still counts as below 6 and 10.5 as below 11.
  it.each([
    [0, 10],
    [5, 10],
    [5.5, 10],
    [6, 20],
    [10, 20],
    [10.5, 20],
    [11, 30],
    [18.25, 30],
    [NaN, 20],
  ])('zoom %s draws %s px', (zoom, px) => {
    expect(iconPx(zoom)).toBe(px);
  });
});

describe('the centre of a new map', () => {
  const first = { equip_no: 'A', latitude: '33.5', longitude: 130.25 };
  const second = { equip_no: 'B', latitude: 34, longitude: 131 };
  const device = { lat: 35.6, lng: 139.7 };

  it.each<[string, 0 | 1, typeof device | null, unknown[], unknown]>([
    ['around search with a device position: the device', 1, device, [first, second], device],
    ['around search without one: the first marker', 1, null, [first, second], { lat: 33.5, lng: 130.25 }],
    ['machine mode: the first marker, whatever the device', 0, device, [first, second], { lat: 33.5, lng: 130.25 }],
    ['no markers: none', 0, null, [], null],
  ])('%s', (_what, mode, dev, list, expected) => {
    expect(mapCentre(mode, dev, list as never)).toEqual(expected);
  });

  it('reads positions as numbers, 0 included, and refuses what cannot be drawn', () => {
    expect(positionOf({ latitude: 0, longitude: 0 })).toEqual({ lat: 0, lng: 0 });
    // Null and blank text must not turn into 0, which would be a valid position; 91 and 181 lie
    // just past the limits.
    for (const [latitude, longitude] of [
      [null, 1],
      ['', 1],
      ['x', 1],
      [91, 0],
      [0, 181],
    ]) {
      expect(positionOf({ latitude, longitude } as never)).toBeNull();
    }
  });
});
