/*
 * Drives the slider view in a simulated DOM with a fake widget and hand-settled cover requests.
 * Each test builds sliders through one helper, then turns pages through the captured callbacks and
 * answers requests through the captured resolvers. The arrays that record this are shared by the
 * tests and emptied before each one. Pages and replies are indexed in the order the sliders were
 * built and the requests were made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualSliders, type CoverReply, type MakeSlider } from './slider-view';
import { groupSlides, type SlideItem } from './slider';
import { languageChanged } from '../core/messages';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const pictures = { loading: 'data:image/gif;base64,R0lG', missing: 'data:image/jpeg;base64,/9j/' };
/**
 * Only the first book has a language, so labels with and without one both occur.
 */
const books = (n: number, kind = 'PB_SM'): SlideItem[] =>
  Array.from({ length: n }, (_, i) => ({ manual_book_cd: `B${i + 1}`, manual_kubun: kind, manual_lang_cd: i === 0 ? 'ja' : '' }));

let pages: Array<(first: number) => void>;
let asked: string[][];
let replies: Array<(r: CoverReply) => void>;
/**
 * Null stands for a device store that cannot be read, an empty array for one that holds no covers.
 */
let stored: Array<Record<string, unknown>> | null;
let opened: SlideItem[];

/**
 * Keeps the page callback so that a test can turn a page by calling it with the first slide's
 * index.
 */
const fakeSlider: MakeSlider = (_el, _nav, onPage) => {
  pages.push(onPage);
  return { destroy() {} };
};

function sliders(items: SlideItem[]): ManualSliders {
  const s = new ManualSliders(
    groupSlides(items),
    {
      fetchCovers: (list) => {
        asked.push(list.map((b) => b.manual_book_cd));
        // The request stays pending until the test calls the stored resolver, which lets it look
        // at the loading state first.
        return new Promise((r) => replies.push(r));
      },
      storedCovers: async () => stored,
      open: (item) => opened.push(item),
    },
    pictures,
    fakeSlider,
  );
  document.body.replaceChildren(s.element);
  return s;
}

const states = () => [...document.querySelectorAll<HTMLImageElement>('.manual-cover-img')].map((i) => i.dataset.state);
/**
 * A zero timeout runs after the pending promise callbacks, so the view has handled a reply by the
 * time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  languageChanged('en');
  // A width of 1300 is past the 1281 limit, which gives six slides a page.
  (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({ width: 1300, height: 800 });
  pages = [];
  asked = [];
  replies = [];
  stored = [];
  opened = [];
});

describe('the manual sliders', () => {
  it('label each book with its code and language, and show the covers that came with the list at once', () => {
    const items = books(2);
    items[1].thumbnail = PNG;
    sliders(items);
    expect([...document.querySelectorAll('.manual-slide-label')].map((l) => l.textContent)).toEqual(['B1 (ja)', 'B2']);
    expect(states()).toEqual(['empty', 'final']);
  });

  it('load the covers two pages ahead, once per page, and ask again only for those not found', async () => {
    const s = sliders(books(14));
    s.build();
    expect(document.querySelector('.manual-slider-pager')!.textContent).toBe('1 - 6 / 14');
    // The window is two pages of six, cut at 14 slides, so slides 0 to 11 go out in one request.
    expect(asked).toEqual([['B1', 'B2', 'B3', 'B4', 'B5', 'B6', 'B7', 'B8', 'B9', 'B10', 'B11', 'B12']]);
    expect(states().slice(0, 12).every((x) => x === 'loading')).toBe(true);
    replies[0]({ ok: true, entries: asked[0].filter((b) => b !== 'B8').map((book_cd) => ({ book_cd, thumbnail: PNG })) });
    await flush();
    expect(states()[7]).toBe('missing');
    pages[0](6);
    expect(document.querySelector('.manual-slider-pager')!.textContent).toBe('7 - 12 / 14');
    // The window from slide 6 ends at 14. B7 and B9 to B12 are final by now, which leaves the
    // missing B8 and the two new books.
    expect(asked[1]).toEqual(['B8', 'B13', 'B14']);
  });

  it('fall back to the covers saved on the device, and keep waiting when the device cannot tell', async () => {
    stored = [{ book_cd: 'B2', seq_cd: '1', data: PNG }];
    sliders(books(3)).build();
    replies[0]({ ok: false });
    await flush();
    expect(states()).toEqual(['missing', 'final', 'missing']);

    stored = null;
    sliders(books(2)).build();
    // The second set of sliders made the second request, hence index 1; with a null store the view
    // returns before it settles any cover.
    replies[1]({ ok: false });
    await flush();
    expect(states()).toEqual(['loading', 'loading']);
  });

  it('open a book from its cover or its link, and change nothing once taken down', async () => {
    const s = sliders(books(2, 'PB_OM'));
    s.build();
    document.querySelectorAll<HTMLElement>('.manual-view-chapters')[1].click();
    document.querySelectorAll<HTMLElement>('.manual-cover')[0].click();
    expect(opened.map((b) => b.manual_book_cd)).toEqual(['B2', 'B1']);
    expect(s.pictureOf('B1')).toBe(pictures.loading);
    s.destroy();
    replies[0]({ ok: true, entries: [{ book_cd: 'B1', thumbnail: PNG }] });
    await flush();
    // The reply arrives after destroy, so the closed flag stops it before it reaches the covers.
    expect(s.pictureOf('B1')).toBe(pictures.loading);
    expect(s.element.childElementCount).toBe(0);
  });
});
