/*
 * Covers the slider rules without a DOM: pager text, page size by width, grouping, usage events
 * and the life of a cover. The cover tests walk slides from empty through loading to final or
 * missing, and check after each step which slides the next load window would still ask for.
 */
import { describe, expect, it } from 'vitest';
import { SlideCovers, coverIndex, groupSlides, openEventOf, pagerText, safeThumbnail, slideItem, slidesPerStep, type SlideItem } from './slider';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const pictures = { loading: 'data:image/gif;base64,R0lG', missing: 'data:image/jpeg;base64,/9j/' };
const book = (code: string, kind = 'PB_OM', thumbnail?: string): SlideItem => ({ manual_book_cd: code, manual_kubun: kind, manual_lang_cd: '', thumbnail });

describe('pager line', () => {
  // When a full page no longer fits, the range is counted back from the end or starts at 1: three
  // slides at six a page give "1 - 3 / 3". A range of one slide shrinks to a single number, as in
  // "3 / 5".
  it.each([
    [0, 6, 14, '1 - 6 / 14'],
    [6, 6, 14, '7 - 12 / 14'],
    [8, 6, 14, '9 - 14 / 14'],
    [0, 6, 3, '1 - 3 / 3'],
    [2, 1, 5, '3 / 5'],
    [0, 6, 1, '1 / 1'],
    [0, 1, 1, '1 / 1'],
  ])('from slide %i, %i a page, of %i: %s', (first, step, total, text) => {
    expect(pagerText(first, step, total)).toBe(text);
  });

  // Each pair sits on the two sides of a width limit, since the limits themselves belong to the
  // larger page size.
  it.each([
    [1281, 6],
    [1280, 4],
    [897, 4],
    [896, 2],
    [481, 2],
    [480, 1],
  ])('a window %i px wide shows %i slides a page', (width, n) => {
    expect(slidesPerStep(width)).toBe(n);
  });
});

describe('slider groups', () => {
  it('put mechatronics handbooks with the serviceman handbooks and keep other kinds apart', () => {
    // A kind named __proto__ must be an ordinary key, which holds because the groups are a Map and
    // not a plain object.
    const groups = groupSlides([book('1', 'PB_MH'), book('2', 'PB_SM'), book('3', 'PB_SH'), book('4', 'PB_PM'), book('5', '__proto__')]);
    expect([...groups.keys()]).toEqual(['PB_SH', 'PB_SM', 'PB_PM', '__proto__']);
    expect(groups.get('PB_SH')!.map((b) => b.manual_book_cd)).toEqual(['1', '3']);
  });

  it('log a tap by the book\'s own kind, a mechatronics handbook not at all', () => {
    expect(['PB_SM', 'PB_OM', 'PB_SH', 'PB_MH'].map(openEventOf)).toEqual([
      'NON_FACILITY_ON_CLICK_SHOP_MANUAL',
      'NON_FACILITY_ON_CLICK_OPERATORS_MANUAL',
      'NON_FACILITY_ON_CLICK_HAND_BOOK',
      null,
    ]);
  });
});

describe('covers', () => {
  // The whole string must match an inline picture of an accepted type, so SVG, stray markup after
  // the base64 prefix, addresses and non-strings are refused.
  it.each([
    [PNG, true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['data:image/webp;base64,UklGR==', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:image/png;base64,"><script>', false],
    ['https://example.com/cover.png', false],
    ['javascript:alert(1)', false],
    [42, false],
  ])('%j is a usable cover: %s', (src, ok) => {
    expect(safeThumbnail(src) !== null).toBe(ok);
  });

  it('of a found row are kept only when usable, and those that came with the list start final', () => {
    expect(slideItem({ manual_book_cd: 'A', manual_kubun: 'PB_OM', thumbnail: 'http://x/y.png' }).thumbnail).toBeNull();
    const groups = groupSlides([book('A', 'PB_OM', PNG), book('B')]);
    const covers = new SlideCovers(groups.get('PB_OM')!, coverIndex(groups), pictures);
    expect(covers.slides.map((s) => s.state)).toEqual(['final', 'empty']);
    // The window is cut at the two slides there are, and slide 0 is already final, so only slide 1
    // is left to fetch.
    expect(covers.windowFrom(0, 6)).toEqual([1]);
  });

  it('load two pages ahead, never asking again for a final cover', () => {
    const items = Array.from({ length: 14 }, (_, i) => book(`B${i + 1}`));
    const covers = new SlideCovers(items, new Map(), pictures);
    const first = covers.windowFrom(0, 6);
    expect(first).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    covers.markLoading(first);
    expect(covers.pictureOf('B1')).toBe(pictures.loading);
    // B1 gets a usable cover, B2 an unusable one, B3 to B6 have no entry, and B7 to B12 get
    // covers.
    covers.applyReply(first, [{ book_cd: 'B1', thumbnail: PNG }, { book_cd: 'B2', thumbnail: 'nope' }, ...first.slice(6).map((i) => ({ book_cd: `B${i + 1}`, thumbnail: PNG }))]);
    expect(covers.slides[0]).toMatchObject({ state: 'final', src: PNG });
    expect(covers.slides[1]).toMatchObject({ state: 'missing', src: pictures.missing });
    // Slides 6 to 11 are final, so the window from 6 holds just the last two of the 14.
    expect(covers.windowFrom(6, 6)).toEqual([12, 13]);
    // Going back asks again for slides 1 to 5, which are missing, but not for slide 0.
    expect(covers.windowFrom(0, 6)).toEqual([1, 2, 3, 4, 5]);
  });

  it('read from the device after a failed request, the others showing "no image"', () => {
    const covers = new SlideCovers([book('A'), book('B')], new Map(), pictures);
    covers.markLoading([0, 1]);
    covers.applyStored([0, 1], [{ book_cd: 'B', data: PNG }]);
    expect(covers.slides.map((s) => s.state)).toEqual(['missing', 'final']);
    // A reply without an entry list is treated as an empty one, so the slide settles as missing.
    covers.applyReply([0], undefined);
    expect(covers.pictureOf('A')).toBe(pictures.missing);
  });
});
