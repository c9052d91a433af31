import Swiper from 'swiper';
import { A11y, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { state } from '../../core/state';
import { SLIDER_BREAKPOINTS } from './basic-rules';

/* The photo and equipment-image strips as sliders: page dots, no loop, slides per view by width. */

export interface Slider {
  destroy(): void;
}

export function makeSlider(el: HTMLElement): Slider | null {
  try {
    const s = new Swiper(el, {
      // Its page dots are buttons the keyboard reaches and presses.
      modules: [Pagination, A11y],
      slidesPerView: 1,
      slidesPerGroup: 1,
      loop: false,
      watchSlidesProgress: true,
      breakpoints: SLIDER_BREAKPOINTS,
      pagination: { el: el.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
    });
    return { destroy: () => s.destroy(true, false) };
  } catch (e) {
    state.logger.debug('slider not set up', e instanceof Error ? e.message : e);
    return null;
  }
}
