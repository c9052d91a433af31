/*
 * Pins how `TextWidths` caches the results of the measure function it is given: per font and text,
 * null results included, up to a limit for each font. Widths come back in ems, `forget` empties
 * the cache and notifies watchers, and a full font drops its least recently used text. The tests
 * tell a cached answer from a fresh one by counting calls to a fake measure.
 */
import { describe, expect, it, vi } from 'vitest';
import { KEPT_PER_FONT, TextWidths } from './text-width';

/** A measure that draws every letter 50 px wide in "wide" fonts and 40 px in others, counting its calls. */
function counted() {
  const measure = vi.fn((text: string, font: string) => [...text].length * (font.includes('wide') ? 50 : 40));
  return { widths: new TextWidths(measure), measure };
}

describe('measured text widths', () => {
  it('measures each text once per font, and gives its width in ems of the 100 px it is measured at', () => {
    const { widths, measure } = counted();
    const font = 'normal 400 100px sans-serif';
    // 'No.#107' has 7 characters: 7 × 40 = 280 px, or 2.8 em at 100 px; the wide font gives 350
    // px, or 3.5 em.
    for (let i = 0; i < 3; i++) expect(widths.ems('No.#107', font)).toBe(2.8);
    expect(widths.ems('No.#107', 'normal 400 100px wide')).toBe(3.5);
    expect(widths.ems('No.#108', font)).toBe(2.8);
    expect(measure.mock.calls).toEqual([
      ['No.#107', font],
      ['No.#107', 'normal 400 100px wide'],
      ['No.#108', font],
    ]);
  });

  it('measures again once the fonts changed, and tells each watcher still watching', () => {
    const { widths, measure } = counted();
    const heard: string[] = [];
    widths.watch(() => heard.push('a'));
    const stop = widths.watch(() => heard.push('b'));
    widths.ems('ZX225-300101', 'f');
    widths.forget();
    stop();
    widths.forget();
    widths.ems('ZX225-300101', 'f');
    // The first `forget` reaches both watchers, the second only 'a', since `stop` ran in between.
    expect(heard).toEqual(['a', 'b', 'a']);
    expect(measure).toHaveBeenCalledTimes(2);
  });

  it('gives nothing where nothing can measure, and keeps that too', () => {
    const measure = vi.fn(() => null);
    const widths = new TextWidths(measure);
    expect(widths.ems('M-0001', 'f')).toBeNull();
    expect(widths.ems('M-0001', 'f')).toBeNull();
    // A null result has to count as a kept entry, not as a missing one, or the second request
    // would measure again.
    expect(measure).toHaveBeenCalledTimes(1);
  });

  it('keeps a few thousand texts a font, dropping the one drawn longest ago, and each font apart', () => {
    const { widths, measure } = counted();
    expect(KEPT_PER_FONT).toBeGreaterThanOrEqual(3_000);
    expect(KEPT_PER_FONT).toBeLessThanOrEqual(10_000);
    const ids = Array.from({ length: KEPT_PER_FONT + 2 }, (_, i) => `ZX-${i}`);
    for (const id of ids.slice(0, KEPT_PER_FONT)) widths.ems(id, 'f');
    widths.ems('ZX-0', 'f'); // drawn again: now the latest
    widths.ems('ZX-0', 'wide');
    // The font is full, so this text pushes out ZX-1 and the next one ZX-2; ZX-0 escapes because
    // it was just drawn again.
    widths.ems(ids[KEPT_PER_FONT], 'f');
    widths.ems(ids[KEPT_PER_FONT + 1], 'f');
    expect([widths.held('f'), widths.held('wide')]).toEqual([KEPT_PER_FONT, 1]);
    // Clears the calls made while filling, so that only texts measured again are compared below.
    measure.mockClear();
    // [text, measured again]: the two drawn longest ago went; the one drawn again stayed (the
    // kept ones asked first, since each one measured again drops the next oldest)
    const cases: [string, boolean][] = [['ZX-0', false], ['ZX-3', false], [ids[KEPT_PER_FONT + 1], false], ['ZX-1', true], ['ZX-2', true]];
    for (const [id] of cases) widths.ems(id, 'f');
    expect(measure.mock.calls.map(([id]) => id)).toEqual(cases.filter(([, again]) => again).map(([id]) => id));
    expect(widths.held('f')).toBe(KEPT_PER_FONT);
  });
});
