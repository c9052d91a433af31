import Swiper from 'swiper';
import { Navigation } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/navigation';
import { getMessage } from '../core/messages';
import { BREAKPOINTS, SLIDERS, SlideCovers, coverIndex, pagerText, slidesPerStep, type BuiltInPictures, type SlideGroups, type SlideItem } from './slider';

/*
 * The results modal's body: one slider of covers per kind of manual. Covers are fetched for the
 * page about to show and the next one, in one request per page; a tap on a cover or on its "View
 * Chapter's" link opens the book's table of contents.
 */

export type CoverReply = { ok: true; entries: unknown } | { ok: false };

export interface SliderHooks {
  /** The covers of these books from the back end: `manual_info_thumbnail` of the reply, or a failure. */
  fetchCovers(books: readonly SlideItem[]): Promise<CoverReply>;
  /** The covers saved on the device for these books, or null when the store cannot be read. */
  storedCovers(books: readonly SlideItem[]): Promise<Array<Record<string, unknown>> | null>;
  /** A book was chosen by its cover or its link. */
  open(item: SlideItem, link: HTMLElement): void;
}

/** The slider widget as this view uses it: built on an element, calling back before each page change. */
export interface SliderWidget {
  destroy(): void;
}
export type MakeSlider = (el: HTMLElement, nav: { prev: HTMLElement; next: HTMLElement }, onPage: (first: number) => void) => SliderWidget;

/** Stops at the first and last slide, no page dots, a tap does not move it; arrows and swipes move a page. */
const swiperSlider: MakeSlider = (el, nav, onPage) =>
  new Swiper(el, {
    modules: [Navigation],
    slidesPerView: 1,
    slidesPerGroup: 1,
    breakpoints: BREAKPOINTS,
    loop: false,
    slideToClickedSlide: false,
    navigation: { prevEl: nav.prev, nextEl: nav.next },
    on: {
      activeIndexChange: (s: Swiper) => onPage(s.activeIndex),
    },
  });

interface OneSlider {
  root: HTMLElement;
  covers: SlideCovers;
  pictures: HTMLImageElement[];
  pager: HTMLElement;
  widget: SliderWidget | null;
}

const el = (tag: string, cls: string, txt?: string): HTMLElement => {
  const e = document.createElement(tag);
  e.className = cls;
  if (txt !== undefined) e.textContent = txt;
  return e;
};

export class ManualSliders {
  readonly element = el('div', 'manual-sliders');
  private readonly sliders: OneSlider[] = [];
  private closed = false;

  constructor(
    groups: SlideGroups,
    private readonly hooks: SliderHooks,
    builtIn: BuiltInPictures,
    private readonly makeSlider: MakeSlider = swiperSlider,
  ) {
    const index = coverIndex(groups);
    for (const { group, title } of SLIDERS) {
      const items = groups.get(group);
      if (!items) continue;
      this.sliders.push(this.markup(title, new SlideCovers(items, index, builtIn)));
    }
    // Pictures go in as elements once the markup is in place: some web views refuse them in markup.
    for (const s of this.sliders) {
      const boxes = s.root.querySelectorAll('.manual-cover');
      s.covers.slides.forEach((slide, i) => {
        const img = document.createElement('img');
        img.className = 'manual-cover-img';
        img.alt = slide.item.manual_book_cd;
        img.dataset.bookCd = slide.item.manual_book_cd;
        img.dataset.kubun = slide.item.manual_kubun;
        boxes[i].append(img);
        s.pictures.push(img);
        this.paint(s, i);
      });
    }
    this.element.addEventListener('click', this.onClick);
  }

  /** How many sliders are shown. */
  get count(): number {
    return this.sliders.length;
  }

  /** Builds the sliders (the modal has been shown): each loads its first covers and writes its pager. */
  build(): void {
    if (this.closed) return;
    for (const s of this.sliders) {
      const swiper = s.root.querySelector<HTMLElement>('.swiper')!;
      const nav = { prev: s.root.querySelector<HTMLElement>('.swiper-button-prev')!, next: s.root.querySelector<HTMLElement>('.swiper-button-next')! };
      this.page(s, 0);
      s.widget = this.makeSlider(swiper, nav, (first) => this.page(s, first));
      swiper.classList.add('built');
    }
  }

  /** The picture a book's slide shows now (a built-in one included), for its table of contents. */
  pictureOf(bookCd: string): string | null {
    for (const s of this.sliders) {
      const src = s.covers.pictureOf(bookCd);
      if (src) return src;
    }
    return null;
  }

  /** Takes the sliders down; replies that arrive later change nothing. */
  destroy(): void {
    this.closed = true;
    for (const s of this.sliders) {
      s.widget?.destroy();
      s.widget = null;
    }
    this.element.removeEventListener('click', this.onClick);
    this.element.replaceChildren();
  }

  private markup(title: string, covers: SlideCovers): OneSlider {
    const root = el('div', 'manual-slider-group');
    root.dataset.group = title;
    const heading = el('h4', 'manual-slider-title', getMessage(title));
    heading.dataset.key = title;
    const swiper = el('div', 'swiper manual-slider');
    const wrapper = el('div', 'swiper-wrapper');
    covers.slides.forEach((slide, i) => {
      const item = slide.item;
      const s = el('div', 'swiper-slide manual-slide');
      s.dataset.index = String(i);
      s.dataset.bookCd = item.manual_book_cd;
      const cover = el('a', 'manual-cover');
      cover.setAttribute('href', '#');
      const label = item.manual_lang_cd ? `${item.manual_book_cd} (${item.manual_lang_cd})` : item.manual_book_cd;
      const view = el('a', 'manual-view-chapters', getMessage('MANUAL_SLIDER_VIEW_CHAPTER'));
      view.setAttribute('href', '#');
      s.append(cover, el('div', 'manual-slide-label', label), view);
      wrapper.append(s);
    });
    swiper.append(wrapper, el('div', 'swiper-button-prev'), el('div', 'swiper-button-next'));
    const pager = el('div', 'manual-slider-pager');
    root.append(heading, swiper, pager);
    this.element.append(root);
    return { root, covers, pictures: [], pager, widget: null };
  }

  private paint(s: OneSlider, i: number): void {
    const slide = s.covers.slides[i];
    const img = s.pictures[i];
    if (!img) return;
    img.dataset.state = slide.state;
    if (slide.src) img.src = slide.src;
    else img.removeAttribute('src');
  }

  /** The page beginning at slide `first` is about to show: its pager line and its load window. */
  private page(s: OneSlider, first: number): void {
    if (this.closed) return;
    const step = slidesPerStep(window.innerWidth);
    s.pager.textContent = pagerText(first, step, s.covers.slides.length);
    void this.load(s, s.covers.windowFrom(first, step));
  }

  private async load(s: OneSlider, indices: number[]): Promise<void> {
    if (indices.length === 0) return;
    s.covers.markLoading(indices);
    for (const i of indices) this.paint(s, i);
    const books = indices.map((i) => s.covers.slides[i].item);
    const reply = await this.hooks.fetchCovers(books);
    if (this.closed) return;
    if (reply.ok) {
      s.covers.applyReply(indices, reply.entries);
    } else {
      const stored = await this.hooks.storedCovers(books);
      if (this.closed || stored === null) return;
      s.covers.applyStored(indices, stored);
    }
    for (const i of indices) this.paint(s, i);
  }

  private onClick = (e: Event) => {
    const target = e.target instanceof Element ? e.target : null;
    const link = target?.closest<HTMLElement>('.manual-cover, .manual-view-chapters');
    const slide = link?.closest<HTMLElement>('.manual-slide');
    if (!link || !slide) return;
    e.preventDefault();
    const s = this.sliders.find((x) => x.root.contains(slide));
    const item = s?.covers.slides[Number(slide.dataset.index)]?.item;
    if (item) this.hooks.open(item, link);
  };
}
