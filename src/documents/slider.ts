/*
 * The rules of the manual sliders: found books grouped by kind into at most three sliders, the
 * slides per page by window width, the pager line, and the covers, of which only the first travel
 * with the list and the rest are fetched in small batches two pages ahead of the user.
 */

/** One book offered in a slider. */
export interface SlideItem {
  manual_kubun: string;
  manual_book_cd: string;
  manual_lang_cd: string;
  thumbnail?: string | null;
  all_chapter?: boolean;
}

/** The sliders shown, in this order, each only when its group exists. */
export const SLIDERS: ReadonlyArray<{ group: string; title: string }> = [
  { group: 'PB_OM', title: 'MANUAL_SLIDER_PB_OM' },
  { group: 'PB_SM', title: 'MANUAL_SLIDER_PB_SM' },
  { group: 'PB_SH', title: 'MANUAL_SLIDER_PB_SH' },
];

/** Books by group, in reply order; mechatronics handbooks go with the serviceman handbooks. */
export type SlideGroups = Map<string, SlideItem[]>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A slide item from a found row, the fields named as a search reply names them. */
export function slideItem(row: Record<string, unknown>): SlideItem {
  const item: SlideItem = {
    manual_kubun: text(row.manual_kubun),
    manual_book_cd: text(row.manual_book_cd),
    manual_lang_cd: text(row.manual_lang_cd),
    thumbnail: safeThumbnail(row.thumbnail),
  };
  if (typeof row.all_chapter === 'boolean') item.all_chapter = row.all_chapter;
  return item;
}

export function groupSlides(items: readonly SlideItem[]): SlideGroups {
  const groups: SlideGroups = new Map();
  for (const item of items) {
    const key = item.manual_kubun === 'PB_MH' ? 'PB_SH' : item.manual_kubun;
    const list = groups.get(key);
    if (list) list.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

/** Slides per view and per step by window width. */
export function slidesPerStep(windowWidth: number): number {
  if (windowWidth >= 1281) return 6;
  if (windowWidth >= 897) return 4;
  if (windowWidth >= 481) return 2;
  return 1;
}

/** The same as the slider's breakpoints (from each width on). */
export const BREAKPOINTS: Readonly<Record<number, { slidesPerView: number; slidesPerGroup: number }>> = {
  481: { slidesPerView: 2, slidesPerGroup: 2 },
  897: { slidesPerView: 4, slidesPerGroup: 4 },
  1281: { slidesPerView: 6, slidesPerGroup: 6 },
};

/**
 * The pager line of a page beginning at slide `first` (from 0), `perStep` slides a page, `total`
 * slides: "7 - 12 / 14"; the last page shows the last slides ("9 - 14 / 14"), one slide alone "1 / 1".
 */
export function pagerText(first: number, perStep: number, total: number): string {
  if (total === 1) return '1 / 1';
  const fits = first + perStep <= total;
  const last = fits ? first + perStep : total;
  const from = fits ? first + 1 : total < perStep ? 1 : total - perStep + 1;
  return `${from}${from === last ? '' : ` - ${last}`} / ${total}`;
}

/**
 * Covers are used only as inline pictures of the usual kinds: anything else (an address, a script,
 * another kind of data) is no cover.
 */
const SAFE_THUMBNAIL = /^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/=\s]*$/;

export function safeThumbnail(src: unknown): string | null {
  return typeof src === 'string' && SAFE_THUMBNAIL.test(src) ? src : null;
}

// ---- covers ----------------------------------------------------------------------------------

/** A cover not there yet, being fetched, final (never asked for again) or missing (asked again). */
export type CoverState = 'empty' | 'loading' | 'final' | 'missing';

export interface Slide {
  item: SlideItem;
  state: CoverState;
  /** The picture shown, or null while the slide has none. */
  src: string | null;
}

export interface BuiltInPictures {
  loading: string;
  missing: string;
}

/** The slides of one slider and their covers. */
export class SlideCovers {
  readonly slides: Slide[];

  /** Books whose cover came with the list (the cover index) start final. */
  constructor(
    items: readonly SlideItem[],
    index: ReadonlyMap<string, string>,
    private readonly pictures: BuiltInPictures,
  ) {
    this.slides = items.map((item) => {
      const src = index.get(item.manual_book_cd);
      return src ? { item, state: 'final', src } : { item, state: 'empty', src: null };
    });
  }

  /** The slides of the load window from `first`: at most twice a step of them whose cover is not final. */
  windowFrom(first: number, perStep: number): number[] {
    const out: number[] = [];
    const end = Math.min(first + 2 * perStep, this.slides.length);
    for (let i = Math.max(0, first); i < end; i++) if (this.slides[i].state !== 'final') out.push(i);
    return out;
  }

  markLoading(indices: readonly number[]): void {
    for (const i of indices) Object.assign(this.slides[i], { state: 'loading', src: this.pictures.loading });
  }

  /** A cover reply: each slide takes the first entry of its book, the others show "no image". */
  applyReply(indices: readonly number[], entries: unknown): void {
    const list = Array.isArray(entries) ? entries : [];
    for (const i of indices) {
      const slide = this.slides[i];
      const entry = list.find((e) => !!e && typeof e === 'object' && String((e as Record<string, unknown>).book_cd) === slide.item.manual_book_cd) as
        | Record<string, unknown>
        | undefined;
      this.settle(slide, entry ? safeThumbnail(entry.thumbnail) : null);
    }
  }

  /** Covers saved on the device, after a failed request: {book_cd, data} documents. */
  applyStored(indices: readonly number[], docs: ReadonlyArray<Record<string, unknown>>): void {
    for (const i of indices) {
      const slide = this.slides[i];
      const doc = docs.find((d) => String(d.book_cd) === slide.item.manual_book_cd);
      this.settle(slide, doc ? safeThumbnail(doc.data) : null);
    }
  }

  private settle(slide: Slide, src: string | null): void {
    if (src) Object.assign(slide, { state: 'final', src });
    else Object.assign(slide, { state: 'missing', src: this.pictures.missing });
  }

  /** The picture a book's slide shows now, built-in pictures included. */
  pictureOf(bookCd: string): string | null {
    return this.slides.find((s) => s.item.manual_book_cd === bookCd)?.src ?? null;
  }
}

/** The cover index of one opening: book code to cover, from the items that carry one. */
export function coverIndex(groups: SlideGroups): Map<string, string> {
  const index = new Map<string, string>();
  for (const items of groups.values()) {
    for (const item of items) {
      const src = safeThumbnail(item.thumbnail);
      if (src) index.set(item.manual_book_cd, src);
    }
  }
  return index;
}

/** The usage event of a tap on a book of a kind; other kinds (the mechatronics handbook) log none. */
export function openEventOf(kubun: string): 'NON_FACILITY_ON_CLICK_SHOP_MANUAL' | 'NON_FACILITY_ON_CLICK_OPERATORS_MANUAL' | 'NON_FACILITY_ON_CLICK_HAND_BOOK' | null {
  if (kubun === 'PB_SM') return 'NON_FACILITY_ON_CLICK_SHOP_MANUAL';
  if (kubun === 'PB_OM') return 'NON_FACILITY_ON_CLICK_OPERATORS_MANUAL';
  if (kubun === 'PB_SH') return 'NON_FACILITY_ON_CLICK_HAND_BOOK';
  return null;
}
