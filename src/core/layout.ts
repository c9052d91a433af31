import { state } from './state';
import { flags } from './constants';
import { isShown } from './shown';

/**
 * Pane sizers that fit the main screen's areas to the window. Each runs 50 ms after its call, so
 * that the redraw which asked for it has been laid out; calls are not merged, each one runs.
 */
export const SIZER_DELAY_MS = 50;

/** Runs a sizer once the current redraw has settled, unless the page has gone meanwhile. */
function afterSizerDelay(fn: () => void): void {
  setTimeout(() => {
    if (typeof document !== 'undefined') fn();
  }, SIZER_DELAY_MS);
}
/** From this window width on the tablet layout applies. */
export const TABLET_MIN_WIDTH = 768;

/** The documents library's column browser: five columns within a margin, one of them wider. */
const BROWSER_MARGIN = 10;
const WIDE_EXTRA = 100;
const BROWSER_COLUMNS = 5;
const BROWSER_BOTTOM_GAP = 2;
const COLUMN_BODY_GAP = 52;
const PDF_BOTTOM_GAP = 4;

const px = (n: number) => `${n}px`;

/** An area of the page by its name: the element with that id, else the first with that class. */
function area(name: string): HTMLElement | null {
  return document.getElementById(name) ?? document.querySelector<HTMLElement>(`.${name}`);
}

function all(name: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`.${name}`)];
}

function footers(): HTMLElement[] {
  return all('footer');
}

/** Height of the footer that is shown, or null while none is (an input field has the focus). */
function shownFooterHeight(): number | null {
  const f = footers().find(isShown);
  return f ? f.offsetHeight : null;
}

/** Height of the footer, also while it is hidden for the on-screen keyboard. */
export function footerHeight(): number {
  const f = footers()[0];
  if (!f) return 0;
  if (f.style.display !== 'none') return f.offsetHeight;
  // Measure it as it would be shown, then hide it again before anything is painted.
  f.style.display = '';
  const h = f.offsetHeight;
  f.style.display = 'none';
  return h;
}

/** Distance of the element's top from the top of the page. */
function pageTop(el: HTMLElement): number {
  return el.getBoundingClientRect().top + window.scrollY;
}

/**
 * What sits above the detail area and the footer below it, watched for changes of size: fonts
 * that arrive late, a header that wraps, rows that arrive, a detail panel shown again by a tap
 * change the heights above the area after the sizer has measured them, and the area is fitted
 * again. It is fitted at once, in the frame that changed: the watcher is told after that frame's
 * layout and before it is drawn, so nothing is left to settle, and a slow device never draws the
 * area reaching beneath the footer while a later fit is still to come.
 */
let aboveWatcher: ResizeObserver | null = null;
const watchedAbove = new Set<Element>();

function watchAbove(contents: HTMLElement | null): void {
  if (typeof ResizeObserver === 'undefined') return;
  // Without a detail area (signed out) nothing is watched.
  const now = new Set<Element>(contents ? footers() : []);
  for (let e: Element | null = contents; e && e !== document.body; e = e.parentElement) {
    for (let s = e.previousElementSibling; s; s = s.previousElementSibling) now.add(s);
  }
  aboveWatcher ??= new ResizeObserver(() => fitContents());
  for (const el of watchedAbove) {
    if (now.has(el)) continue;
    aboveWatcher.unobserve(el);
    watchedAbove.delete(el);
  }
  for (const el of now) {
    if (watchedAbove.has(el)) continue;
    aboveWatcher.observe(el, { box: 'border-box' });
    watchedAbove.add(el);
  }
}

/**
 * Watches boxes that a pane, a full-width screen or a machine chosen on a phone may hide. A hidden
 * box measures 0 (or, by its place in the page, the whole window): a sizer leaves it as it was,
 * and once the box is shown again `changed` is told so, as for any change of its size. The browser
 * reports the size a box gets when it is shown, in the frame that shows it.
 */
export class BoxWatch {
  private observer: ResizeObserver | null = null;
  /** Whether each box watched was shown when last seen. */
  private readonly wasShown = new Map<Element, boolean>();

  constructor(private readonly changed: (shownAgain: boolean) => void) {}

  private onResize = (entries: ReadonlyArray<{ target: Element }>) => {
    let again = false;
    for (const { target } of entries) {
      const now = isShown(target as HTMLElement);
      if (now && this.wasShown.get(target) === false) again = true;
      this.wasShown.set(target, now);
    }
    this.changed(again);
  };

  /** Watches exactly these boxes from now on (none left out once gone from the page). */
  watch(boxes: ReadonlyArray<Element | null | undefined>): void {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = (this.observer ??= new ResizeObserver(this.onResize));
    const now = new Set(boxes.filter((b): b is Element => !!b));
    for (const el of [...this.wasShown.keys()]) {
      if (now.has(el)) continue;
      observer.unobserve(el);
      this.wasShown.delete(el);
    }
    for (const el of now) {
      if (this.wasShown.has(el)) continue;
      // Seen now: a box first watched while hidden is told when it is shown.
      this.wasShown.set(el, isShown(el as HTMLElement));
      observer.observe(el);
    }
  }

  disconnect(): void {
    this.observer?.disconnect();
    this.wasShown.clear();
  }
}

/**
 * The detail area itself, shown again (its pane or the panes' row back after a report, the
 * manuals or the list on a phone): fitted in the next frame. Not in the frame that reports it,
 * since the fit changes the size of the box reported.
 */
const contentsShown = new BoxWatch((again) => {
  if (again) requestAnimationFrame(fitContents);
});

/** Fits the detail area between its own top in the page and the footer, as the page is laid out now. */
function fitContents(): void {
  const contents = document.getElementById('contents');
  watchAbove(contents);
  contentsShown.watch([contents]);
  const footer = shownFooterHeight();
  if (footer === null) return;
  // Hidden, it would be given the whole window: it keeps its height until it is shown.
  if (!contents || !isShown(contents)) return;
  // From the area itself, not its parent: the detail menu above it shares its parent.
  let top = 0;
  for (let e: HTMLElement | null = contents; e && e !== document.body; e = e.offsetParent as HTMLElement | null) {
    top += e.offsetTop;
  }
  contents.style.height = px(Math.max(0, window.innerHeight - top - footer));
}

/**
 * 50 ms later fits the detail area between its own top in the page and the footer, and again
 * each time what sits above it or the footer changes size.
 */
export function setContentsHeight(): void {
  afterSizerDelay(fitContents);
}

function setColumnWidth(column: HTMLElement, width: number): void {
  column.style.minWidth = px(width);
  column.style.maxWidth = px(width);
}

/** 50 ms later sizes the documents library's column browser, the PDF viewer and the machine list. */
export function setListbodyHeight(): void {
  afterSizerDelay(() => {
    const w = window.innerWidth;
    const h = window.innerHeight;
    const f = footerHeight();

    let t = 0;
    // A hidden area has no top in the page: it keeps its size until it is shown and sized again.
    const shownArea = (name: string) => {
      const el = area(name);
      return el && isShown(el) ? el : null;
    };
    const container = shownArea('manual-miller-cols-container');
    if (container) {
      t = pageTop(container);
      container.style.height = px(h - t - f - BROWSER_BOTTOM_GAP);
    }

    const body = shownArea('miller-cols-body');
    if (body) {
      body.style.width = px(w - BROWSER_MARGIN);
      body.style.height = px(h - t - f - BROWSER_BOTTOM_GAP);
      const wide = w >= TABLET_MIN_WIDTH;
      const c = wide ? Math.floor((w - BROWSER_MARGIN - WIDE_EXTRA) / BROWSER_COLUMNS) : w - BROWSER_MARGIN;
      const columns = all('miller-col-container');
      const titles = all('miller-col-title');
      const bodies = all('miller-col-body');
      for (const col of columns) setColumnWidth(col, c);
      for (const title of titles) title.style.width = px(c);
      for (const b of bodies) {
        b.style.width = px(c);
        b.style.height = px(h - t - f - COLUMN_BODY_GAP);
      }
      if (wide) {
        // The slider takes the place of the fifth column beside the fourth; without it the fifth is wider.
        const [index, width] = flags.isZeqSlider ? [3, c + WIDE_EXTRA + c] : [4, c + WIDE_EXTRA];
        if (columns[index]) setColumnWidth(columns[index], width);
        if (titles[index]) titles[index].style.width = px(width);
        if (bodies[index]) bodies[index].style.width = px(width);
      }
    }

    const pdfBody = shownArea('pdf-viewer-body');
    const pdf = shownArea('pdf-viewer');
    if (pdfBody && pdf) {
      pdf.style.width = px(w);
      pdf.style.height = px(h - pageTop(pdfBody) - PDF_BOTTOM_GAP);
    }

    if (state.facilityModal) return;
    const lists = all('listbody').filter(isShown);
    if (lists.length === 0) return;
    const height = px(Math.max(0, h - lists[0].getBoundingClientRect().top - f));
    for (const list of lists) list.style.height = height;
  });
}

/** 50 ms later fits the main screen's map area between its top and the footer. */
export function setMapAreaHeight(): void {
  afterSizerDelay(fitMap);
}

/** The map area shown again (a machine no longer chosen): fitted in the next frame, as the detail area is. */
const mapShown = new BoxWatch((again) => {
  if (again) requestAnimationFrame(fitMap);
});

function fitMap(): void {
  const map = document.getElementById('destFrame');
  mapShown.watch([map]);
  if (!map || !isShown(map)) return;
  map.style.height = px(Math.max(0, window.innerHeight - pageTop(map) - footerHeight()));
}

/**
 * Forgets every box the sizers watch, as at the page's start, so that a unit test's page is never
 * watched in the next test. The watchers themselves stay, one for the page's life.
 */
export function resetLayoutForTests(): void {
  aboveWatcher?.disconnect();
  watchedAbove.clear();
  contentsShown.disconnect();
  mapShown.disconnect();
}

/** Places the no-data messages: higher on a phone held sideways. */
export function nullMsgResize(): false {
  state.logger.debug('nullMsgResize');
  const sideways = window.innerWidth < TABLET_MIN_WIDTH && window.innerWidth > window.innerHeight;
  for (const msg of all('nullMsg')) msg.style.marginTop = sideways ? '10%' : '25%';
  return false;
}

/** Keeps the page still while a finger draws. */
export function handleTouchMove(event: Event): void {
  event.preventDefault();
}

export function disableScroll(): void {
  document.addEventListener('touchmove', handleTouchMove, { passive: false });
}

export function enableScroll(): void {
  document.removeEventListener('touchmove', handleTouchMove);
}

let installed = false;

/** Re-sizes the panes whenever the device is turned or the window resized; installed once. */
export function installLayoutHandlers(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const onResize = () => {
    setListbodyHeight();
    setContentsHeight();
  };
  window.addEventListener('resize', onResize);
  window.addEventListener('orientationchange', onResize);
}

installLayoutHandlers();

/** Japanese texts for a date picker; English is every picker's own. */
export const DATE_PICKER_JA = {
  days: ['日曜日', '月曜日', '火曜日', '水曜日', '木曜日', '金曜日', '土曜日', '日曜日'],
  daysShort: ['日', '月', '火', '水', '木', '金', '土', '日'],
  daysMin: ['日', '月', '火', '水', '木', '金', '土', '日'],
  months: Array.from({ length: 12 }, (_, i) => `${i + 1}月`),
  monthsShort: Array.from({ length: 12 }, (_, i) => `${i + 1}月`),
  today: '今日',
  clear: '消去',
} as const;
