// The page of the identifier-fitting benchmark (bench/ident-fit-browser.mjs): fits the machine
// numbers, models and serials of a long machine list as the list's drawing does, by the widths
// measured on a canvas in the list's font, beside the estimate by kinds of letters that needs no
// measuring: the whole list once (every text measured, the kept widths filled to their bound), a
// redraw of the rows last drawn (every width kept), and the first fitting of new pages of 100 rows
// with the kept widths full, beside the same with none kept.
import { fitEms } from '../src/machines/columns';
import { TextWidths, canvasMeasure, fontOf } from '../src/platform/text-width';

const PAGE_ROWS = 100;
/** The new pages timed a run, so that one page's time is above the clock's grain. */
const NEW_PAGES = 20;
/** The rows a redraw fits: the last ones drawn, a few pages' worth. */
const REDRAW_ROWS = 1_000;

/** The identifiers of n machine rows, shaped as the machine-list benchmark's rows, from row `from`. */
function identifiers(n: number, from = 0, prefix = 'ZX'): string[] {
  const models = ['ZX135US-6', 'ZX200-6', 'ZX350LC-6', 'ZW180-6'];
  return Array.from({ length: n }, (_, k) => {
    const i = from + k;
    return [`${prefix}${String(i % 100).padStart(2, '0')}-${String(i).padStart(6, '0')}`, `No.#${prefix}${i}`, models[i % 4]];
  }).flat();
}

function timed(fn: () => number): { ms: number; sum: number } {
  const t0 = performance.now();
  const sum = fn();
  return { ms: performance.now() - t0, sum };
}

/** Rows never drawn before in this page, so that neither the kept widths nor the browser's own caches know them. */
let unseen = 0;
function newPages(): string[][] {
  return Array.from({ length: NEW_PAGES }, () => identifiers(PAGE_ROWS, (unseen += PAGE_ROWS), 'NP'));
}

interface FitBench {
  fit(n: number): { texts: number; held: number; estimate: number; whole: number; kept: number; page: number; pageNoneKept: number };
}

// A name of its own on the page: the trend page's `bench` has another shape.
(window as unknown as { fitBench: FitBench }).fitBench = {
  fit(n) {
    const texts = identifiers(n);
    const font = fontOf(document.body);
    const widths = new TextWidths(canvasMeasure);
    const fitAll = (list: string[], kept: TextWidths | null) => () => list.reduce((s, t) => s + fitEms(t, kept ? kept.ems(t, font) : null), 0);
    const whole = timed(fitAll(texts, widths));
    const shown = texts.slice(-REDRAW_ROWS * 3);
    const estimate = timed(fitAll(shown, null));
    const kept = timed(fitAll(shown, widths));
    if (!(kept.sum > 0) || kept.sum !== fitAll(shown, new TextWidths(canvasMeasure))()) throw new Error('the kept widths differ from the measured ones');
    const held = widths.held(font);
    const page = timed(() => newPages().reduce((s, p) => s + fitAll(p, widths)(), 0));
    const noneKept = timed(() => newPages().reduce((s, p) => s + fitAll(p, new TextWidths(canvasMeasure))(), 0));
    return { texts: texts.length, held, estimate: estimate.ms, whole: whole.ms, kept: kept.ms, page: page.ms / NEW_PAGES, pageNoneKept: noneKept.ms / NEW_PAGES };
  },
};
document.title = 'ready';
