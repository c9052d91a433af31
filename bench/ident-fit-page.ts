// The page of the identifier-fitting benchmark (bench/ident-fit-browser.mjs): fits the machine
// numbers, models and serials of a long machine list as the list's drawing does, by the widths
// measured on a canvas in the list's font, the first time (every text measured) and at a redraw
// (every width kept), beside the estimate by kinds of letters that needs no measuring.
import { fitEms } from '../src/machines/columns';
import { TextWidths, canvasMeasure, fontOf } from '../src/platform/text-width';

/** The identifiers of n machine rows, shaped as the machine-list benchmark's rows. */
function identifiers(n: number): string[] {
  const models = ['ZX135US-6', 'ZX200-6', 'ZX350LC-6', 'ZW180-6'];
  return Array.from({ length: n }, (_, i) => [`ZX${String(i % 100).padStart(2, '0')}-${String(i).padStart(6, '0')}`, `No.#${i}`, models[i % 4]]).flat();
}

function timed(fn: () => number): { ms: number; sum: number } {
  const t0 = performance.now();
  const sum = fn();
  return { ms: performance.now() - t0, sum };
}

interface FitBench {
  fit(n: number): { texts: number; estimate: number; first: number; kept: number };
}

// A name of its own on the page: the trend page's `bench` has another shape.
(window as unknown as { fitBench: FitBench }).fitBench = {
  fit(n) {
    const texts = identifiers(n);
    const font = fontOf(document.body);
    const widths = new TextWidths(canvasMeasure);
    const fitAll = (measured: boolean) => () => texts.reduce((s, t) => s + fitEms(t, measured ? widths.ems(t, font) : null), 0);
    const estimate = timed(fitAll(false));
    const first = timed(fitAll(true));
    const kept = timed(fitAll(true));
    if (!(first.sum > 0) || first.sum !== kept.sum) throw new Error('the kept widths differ from the measured ones');
    return { texts: texts.length, estimate: estimate.ms, first: first.ms, kept: kept.ms };
  },
};
document.title = 'ready';
