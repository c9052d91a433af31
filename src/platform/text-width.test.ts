import { describe, expect, it, vi } from 'vitest';
import { TextWidths } from './text-width';

/** A measure that draws every letter 50 px wide in "wide" fonts and 40 px in others, counting its calls. */
function counted() {
  const measure = vi.fn((text: string, font: string) => [...text].length * (font.includes('wide') ? 50 : 40));
  return { widths: new TextWidths(measure), measure };
}

describe('measured text widths', () => {
  it('measures each text once per font, and gives its width in ems of the 100 px it is measured at', () => {
    const { widths, measure } = counted();
    const font = 'normal 400 100px sans-serif';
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
    expect(heard).toEqual(['a', 'b', 'a']);
    expect(measure).toHaveBeenCalledTimes(2);
  });

  it('gives nothing where nothing can measure, and keeps that too', () => {
    const measure = vi.fn(() => null);
    const widths = new TextWidths(measure);
    expect(widths.ems('M-0001', 'f')).toBeNull();
    expect(widths.ems('M-0001', 'f')).toBeNull();
    expect(measure).toHaveBeenCalledTimes(1);
  });
});
