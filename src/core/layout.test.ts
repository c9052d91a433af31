/*
 * Checks the pane sizers by giving elements made-up positions and heights, running a sizer, moving
 * a fake clock on by SIZER_DELAY_MS and reading the inline styles it wrote. Expected heights are
 * often written out as subtractions from the window height, so that a term can be traced to a
 * measurement set in the test. Changes of size are reported by hand through FakeResizeObserver.
 * The layout module keeps its watches and its touchmove listener between tests, so afterEach
 * clears them along with the document, the two flags and the clock.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import {
  setContentsHeight,
  setListbodyHeight,
  setMapAreaHeight,
  nullMsgResize,
  disableScroll,
  enableScroll,
  resetLayoutForTests,
  SIZER_DELAY_MS,
} from './layout';
import { state } from './state';
import { settings } from './settings';
import { FakeResizeObserver } from '../testing/resize-observer';

/**
 * The properties stay configurable so that they can be defined again. A delayed sizer reads them
 * when its timer fires, not when it is called.
 */
function viewport(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

/**
 * Only the metrics given are replaced. The top feeds the sizers that use getBoundingClientRect
 * (column browser, viewer, lists, map), offsetTop feeds the detail area's walk up its offset
 * parents, and height gives the footer's share.
 */
function box(el: Element, metrics: { top?: number; offsetTop?: number; height?: number }): void {
  if (metrics.top !== undefined) {
    const top = metrics.top;
    (el as HTMLElement).getBoundingClientRect = () => ({ top, left: 0, width: 0, height: 0 }) as DOMRect;
  }
  if (metrics.offsetTop !== undefined) Object.defineProperty(el, 'offsetTop', { value: metrics.offsetTop, configurable: true });
  if (metrics.height !== undefined) {
    // The height has to be worked out at each read: footerHeight shows a hidden footer for a
    // moment, measures it and hides it again, which a fixed value of 0 would defeat.
    const h = metrics.height;
    // A hidden element measures 0, as in a browser.
    Object.defineProperty(el, 'offsetHeight', { get: () => ((el as HTMLElement).style.display === 'none' ? 0 : h), configurable: true });
  }
}

// The sizer keeps one watcher for the page's life: it is the stand-in from the first test on.
vi.stubGlobal('ResizeObserver', FakeResizeObserver);

const $ = (sel: string) => document.querySelector(sel) as HTMLElement;
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];

beforeEach(() => {
  vi.useFakeTimers();
  viewport(1024, 768);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Timers still waiting on the fake clock are dropped with it, so no sizer runs late into the
  // next test's page.
  vi.useRealTimers();
  state.facilityModal = false;
  settings.isZeqSlider = true;
  document.body.innerHTML = '';
  resetLayoutForTests();
  enableScroll();
});

describe('setContentsHeight', () => {
  beforeEach(() => {
    document.body.innerHTML = `<div id="frame"><div id="right-pane"><div id="contents-menu"></div><div id="contents"></div></div></div><div class="footer"></div>`;
    // The pane is placed 60 px down the page, the area 40 px down the pane, below the detail menu.
    box($('#right-pane'), { offsetTop: 60 });
    box($('#contents'), { offsetTop: 40 });
    // fitContents adds up offsetTop from parent to parent until it reaches body, so these two
    // links give 40 + 60 = 100 and a height of 768 - 100 - 30 = 638.
    Object.defineProperty($('#contents'), 'offsetParent', { value: $('#right-pane'), configurable: true });
    Object.defineProperty($('#right-pane'), 'offsetParent', { value: document.body, configurable: true });
    box($('.footer'), { height: 30 });
  });

  it('fits the detail area between its own top and the footer, 50 ms later', () => {
    setContentsHeight();
    vi.advanceTimersByTime(SIZER_DELAY_MS - 1);
    expect($('#contents').style.height).toBe('');
    vi.advanceTimersByTime(1);
    expect($('#contents').style.height).toBe(`${768 - 60 - 40 - 30}px`);
  });

  // With no footer shown, shownFooterHeight gives null rather than 0, and the fit returns before
  // it writes. A 0 would stretch the area to 768 - 100 = 668 px.
  it('leaves the detail area alone while the footer is hidden for a text field', () => {
    $('#contents').style.height = '500px';
    $('.footer').style.display = 'none';
    setContentsHeight();
    vi.advanceTimersByTime(SIZER_DELAY_MS);
    expect($('#contents').style.height).toBe('500px');
  });

  describe('once what sits above it has changed size', () => {
    // Fonts that arrive late, a detail menu that wraps, a footer shown again after a text field.
    it.each([
      ['the detail menu above it wraps', '#contents-menu', () => box($('#contents'), { offsetTop: 90 }), 768 - 60 - 90 - 30],
      ['the footer grows', '.footer', () => box($('.footer'), { height: 44 }), 768 - 60 - 40 - 44],
    ])('fits the area again when %s, in the frame that changed', (_, watched, change, height) => {
      // This first fit also registers the watches: the siblings before the area and before its
      // ancestors, and the footer. Changing a metric triggers nothing until the watcher is told;
      // the new heights are then 588 and 624 px.
      setContentsHeight();
      vi.advanceTimersByTime(SIZER_DELAY_MS);
      expect($('#contents').style.height).toBe(`${768 - 60 - 40 - 30}px`);
      change();
      // The watcher is told after the frame's layout: the fit waits for nothing more.
      FakeResizeObserver.resized($(watched));
      expect($('#contents').style.height).toBe(`${height}px`);
    });

    // Hidden with its pane, the area sits nowhere in the page: measured then, it would get the
    // whole window. It keeps its height, and is fitted again once it is shown.
    it('keeps the height of a hidden area and fits it in the frame after it is shown again', () => {
      const frames: FrameRequestCallback[] = [];
      // The fake clock's frame, replaced by hand rather than spied on: a spy keeps it as the
      // original and puts it back when the mocks are restored before the next test, after the
      // real timers are back, and no later frame would ever come.
      const planned = window.requestAnimationFrame;
      window.requestAnimationFrame = (fn) => frames.push(fn);
      try {
        setContentsHeight();
        vi.advanceTimersByTime(SIZER_DELAY_MS);
        const fitted = `${768 - 60 - 40 - 30}px`;
        expect($('#contents').style.height).toBe(fitted);
        $('#right-pane').style.display = 'none';
        // The watch records the area as hidden here. Without that record the later report would
        // not count as shown again, and no frame would be asked for.
        FakeResizeObserver.resized($('#contents'));
        // The window shrinks while the area is hidden, so the kept 638 px and the later fit of 700
        // - 60 - 40 - 30 = 570 px can be told apart.
        viewport(1024, 700);
        setContentsHeight();
        vi.advanceTimersByTime(SIZER_DELAY_MS);
        expect($('#contents').style.height).toBe(fitted);
        expect(frames).toEqual([]);
        $('#right-pane').style.display = '';
        FakeResizeObserver.resized($('#contents'));
        expect(frames).toHaveLength(1);
        frames[0](0);
        expect($('#contents').style.height).toBe(`${700 - 60 - 40 - 30}px`);
      } finally {
        window.requestAnimationFrame = planned;
      }
    });

    it('watches nothing once the detail area has gone', () => {
      setContentsHeight();
      vi.advanceTimersByTime(SIZER_DELAY_MS);
      expect(FakeResizeObserver.all.flatMap((o) => [...o.watched])).toContain($('#contents-menu'));
      // fitContents updates its watches before its early returns, so a run that finds neither area
      // nor footer still lets go of the old elements. The check above proves there was something
      // to let go.
      document.body.innerHTML = '';
      setContentsHeight();
      vi.advanceTimersByTime(SIZER_DELAY_MS);
      expect(FakeResizeObserver.all.flatMap((o) => [...o.watched])).toEqual([]);
    });
  });

  it('does nothing without a detail area', () => {
    document.body.innerHTML = '<div class="footer"></div>';
    setContentsHeight();
    expect(() => vi.advanceTimersByTime(SIZER_DELAY_MS)).not.toThrow();
  });
});

describe('setListbodyHeight', () => {
  // The footer and the second list start hidden: the first must still be counted, the second must
  // be skipped. Only the browser's container is given a top, because the columns inside it reuse
  // that value.
  function library(): void {
    const cols = Array.from(
      { length: 5 },
      () => '<div class="miller-col-container"><div class="miller-col-title"></div><div class="miller-col-body"></div></div>',
    ).join('');
    document.body.innerHTML = `
      <div id="facility-list-area"><div class="listbody" id="l1"></div><div class="listbody" id="l2" style="display:none"></div></div>
      <div class="manual-miller-cols-container"><div class="miller-cols-body">${cols}</div></div>
      <div class="pdf-viewer"><div class="pdf-viewer-body"></div></div>
      <div class="footer" style="display:none"></div>`;
    box($('.manual-miller-cols-container'), { top: 100 });
    box($('.pdf-viewer-body'), { top: 80 });
    box($('#l1'), { top: 120 });
    box($('.footer'), { height: 30 });
  }

  const widths = (sel: string, prop: 'minWidth' | 'maxWidth' | 'width') => $$(sel).map((e) => e.style[prop]);

  // The base column is floor((1024 - 10 - 100) / 5) = 182 px. With the slider the fourth column,
  // index 3, takes 182 + 100 + 182 = 464; without it the fifth, index 4, takes 182 + 100 = 282.
  it.each([
    [true, 3, 464],
    [false, 4, 282],
  ])('at 1024 px with the slider %s widens column %s to %s', (slider, index, wide) => {
    settings.isZeqSlider = slider;
    library();
    setListbodyHeight();
    vi.advanceTimersByTime(SIZER_DELAY_MS);
    const expected = [182, 182, 182, 182, 182].map((c, i) => `${i === index ? wide : c}px`);
    expect(widths('.miller-col-container', 'minWidth')).toEqual(expected);
    expect(widths('.miller-col-container', 'maxWidth')).toEqual(expected);
    expect(widths('.miller-col-title', 'width')).toEqual(expected);
    expect(widths('.miller-col-body', 'width')).toEqual(expected);
    // The footer counts although it is hidden while a field has the focus.
    expect($('.manual-miller-cols-container').style.height).toBe(`${768 - 100 - 30 - 2}px`);
    expect($('.miller-cols-body').style.width).toBe('1014px');
    expect($('.miller-cols-body').style.height).toBe(`${768 - 100 - 30 - 2}px`);
    expect($$('.miller-col-body').map((b) => b.style.height)).toEqual(Array(5).fill(`${768 - 100 - 30 - 52}px`));
    // The viewer takes the whole window width, and its height leaves no room for the footer: 768 -
    // 80 - 4 = 684.
    expect($('.pdf-viewer').style.width).toBe('1024px');
    expect($('.pdf-viewer').style.height).toBe(`${768 - 80 - 4}px`);
    expect($('#l1').style.height).toBe(`${768 - 120 - 30}px`);
    expect($('#l2').style.height).toBe('');
    expect($('.footer').style.display).toBe('none');
  });

  // Below TABLET_MIN_WIDTH the width is not divided by five: each column gets 700 - 10 = 690 px,
  // and the widening step is skipped.
  it('at 700 px gives every column the full width and widens none', () => {
    viewport(700, 900);
    library();
    setListbodyHeight();
    vi.advanceTimersByTime(SIZER_DELAY_MS);
    expect(widths('.miller-col-container', 'minWidth')).toEqual(Array(5).fill('690px'));
    expect(widths('.miller-col-title', 'width')).toEqual(Array(5).fill('690px'));
  });

  it('with the detail-search dialog open sizes the library and the viewer but not the list', () => {
    library();
    // The sizer reads this flag in its timer callback, after the library and the viewer have been
    // sized, so only the lists are skipped.
    state.facilityModal = true;
    setListbodyHeight();
    vi.advanceTimersByTime(SIZER_DELAY_MS);
    expect($('.miller-cols-body').style.width).toBe('1014px');
    expect($('.pdf-viewer').style.height).toBe(`${768 - 80 - 4}px`);
    expect($('#l1').style.height).toBe('');
  });

  it('sizes the machine list alone when the library is not shown', () => {
    document.body.innerHTML = '<div class="listbody"></div><div class="footer"></div>';
    box($('.listbody'), { top: 200 });
    box($('.footer'), { height: 20 });
    setListbodyHeight();
    vi.advanceTimersByTime(SIZER_DELAY_MS);
    expect($('.listbody').style.height).toBe(`${768 - 200 - 20}px`);
  });
});

describe('window handler', () => {
  it('re-sizes the list and the detail area when the window is resized', () => {
    document.body.innerHTML = '<div><div id="contents"></div></div><div class="listbody"></div><div class="footer"></div>';
    box($('.listbody'), { top: 100 });
    box($('.footer'), { height: 20 });
    // The listeners were added when the layout module was loaded, so no install call is needed
    // here. One event starts both sizers, and the detail area, given no offset, counts as starting
    // at 0.
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(SIZER_DELAY_MS);
    expect($('.listbody').style.height).toBe(`${768 - 100 - 20}px`);
    expect($('#contents').style.height).toBe(`${768 - 20}px`);
  });
});

describe('setMapAreaHeight', () => {
  it('fits the map area between its top and the footer', () => {
    document.body.innerHTML = '<div id="destFrame"></div><div class="footer"></div>';
    box($('#destFrame'), { top: 90 });
    box($('.footer'), { height: 30 });
    // The map's sizer uses footerHeight, so unlike the detail area it is also fitted while the
    // footer is hidden.
    setMapAreaHeight();
    vi.advanceTimersByTime(SIZER_DELAY_MS);
    expect($('#destFrame').style.height).toBe(`${768 - 90 - 30}px`);
  });
});

describe('nullMsgResize', () => {
  // The smaller margin needs a window both narrower than 768 px and wider than it is high: 700 by
  // 400 qualifies, 400 by 700 is upright, and 1024 by 768 is too wide. The margins are set at
  // once, so no clock is moved on.
  it.each([
    [700, 400, '10%'],
    [400, 700, '25%'],
    [1024, 768, '25%'],
  ])('at %sx%s sets the no-data margin to %s', (w, h, margin) => {
    viewport(w, h);
    document.body.innerHTML = '<p class="nullMsg"></p><p class="nullMsg"></p>';
    expect(nullMsgResize()).toBe(false);
    expect($$('.nullMsg').map((m) => m.style.marginTop)).toEqual([margin, margin]);
  });
});

describe('scroll lock', () => {
  it('cancels touch moves only while locked', () => {
    // The event must be cancelable, or preventDefault would leave defaultPrevented false even
    // while locked. Unlocking works because enableScroll removes the very function that
    // disableScroll added.
    const move = () => {
      const e = new Event('touchmove', { cancelable: true });
      document.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(move()).toBe(false);
    disableScroll();
    expect(move()).toBe(true);
    enableScroll();
    expect(move()).toBe(false);
  });
});
