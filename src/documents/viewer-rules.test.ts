/*
 * Pins the viewer's zoom, page and label rules as plain function calls, with no PDF or page drawn.
 * Tables cover the bounds and the values just past them; zoom results are compared approximately
 * because they are floating-point numbers.
 */
import { describe, expect, it } from 'vitest';
import { boundedZoom, matchLabel, stepZoom, typedPage, wheelFactor, zoomLabel } from './viewer-rules';

describe('the viewer\'s zoom', () => {
  it.each([
    [1, 1, 1.1],
    [1, -1, 0.9],
    [1.04, 1, 1.1],
    [1.14, -1, 1.1],
    [3, 1, 4],
    [4, 1, 4],
    [0.25, -1, 0.25],
    [0.3, -1, 0.25],
    // A fit outside the bounds: zoomed towards them, never further out.
    [0.12, 1, 0.25],
    [0.12, -1, 0.12],
    [5, 1, 5],
    [5, -1, 4],
  ])('from %f one step %i is %f', (current, direction, expected) => {
    // With no further step, the current zoom stands: 0.12 going down finds none and stays 0.12,
    // while 5 going down finds 4.
    expect(stepZoom(current, direction as 1 | -1)).toBeCloseTo(expected);
  });

  it.each([
    [1, 9, 4],
    [1, 0.01, 0.25],
    [1, 1.7, 1.7],
    [0.1, 0.05, 0.1],
    [0.1, 0.2, 0.2],
  ])('from %f a pinch or a wheel asking %f gives %f', (current, target, expected) => {
    // Below the minimum, the current zoom becomes the floor: 0.1 asked for 0.05 gives max(0.05,
    // min(0.1, 0.25)) = 0.1.
    expect(boundedZoom(current, target)).toBeCloseTo(expected);
  });

  it('enlarges when the wheel turns up, by more for a larger turn, in lines as in pixels', () => {
    expect(wheelFactor(-100, 0)).toBeGreaterThan(1);
    expect(wheelFactor(100, 0)).toBeLessThan(1);
    expect(wheelFactor(-10, 0)).toBeLessThan(wheelFactor(-100, 0));
    // Three lines at 16 pixels each make 48.
    expect(wheelFactor(-3, 1)).toBeCloseTo(wheelFactor(-48, 0));
    // One jump of a fast wheel is not a leap to the limit.
    expect(wheelFactor(-5000, 0)).toBeCloseTo(wheelFactor(-100, 0));
  });
});

describe('the viewer\'s texts', () => {
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['348', 348],
    ['0', null],
    ['349', null],
    ['2.5', null],
    ['-1', null],
    ['', null],
    ['x', null],
  ])('typed page %j of 348 is %j', (typed, page) => {
    // '2.5' and '-1' fail the digits-only pattern; '0' and '349' pass it and fail the range.
    expect(typedPage(typed, 348)).toBe(page);
  });

  it('reads the zoom in per cent and the matches as "current / total", nothing before a find', () => {
    expect(zoomLabel(1.254)).toBe('125 %');
    expect(matchLabel('torque', 3, 12)).toBe('3 / 12');
    expect(matchLabel('torque', 0, 0)).toBe('0 / 0');
    // A query of blanks counts as none, unlike a real one without matches.
    expect(matchLabel('  ', 0, 0)).toBe('');
  });
});
