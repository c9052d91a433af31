/*
 * Tries the column-fitting procedures on a plain in-memory row, so no layout is needed. Each case
 * sets widths and hidden columns, runs a procedure that changes the row in place, and reads the
 * outcome as a string with "x" for a shown column and "-" for a hidden one.
 */
import { describe, expect, it } from 'vitest';
import { isOverflowing, rescale, scaleDownLeft, scaleUpLeft, scaleUpRight, stepBack, stepForward, type ColumnRow } from './miller-scale';

/** A row of columns of the given widths in a view `width` px wide; hidden columns as a mask. */
function row(width: number, widths: number[], hidden: number[] = []) {
  const mask = widths.map((_, i) => hidden.includes(i));
  const r: ColumnRow & { shown(): string; setWidth(w: number): void } = {
    count: widths.length,
    isHidden: (i) => mask[i],
    setHidden: (i, h) => {
      mask[i] = h;
    },
    rowWidth: () => width,
    // A hidden column still reports its full width, as needed to judge whether it would fit.
    columnWidth: (i) => widths[i],
    backArrow: hidden.length > 0,
    forwardArrow: false,
    shown: () => mask.map((h) => (h ? '-' : 'x')).join(''),
    // `rowWidth` reads the same parameter, so assigning it resizes the row for later calls.
    setWidth: (w) => {
      width = w;
    },
  };
  return r;
}

describe('fitting columns into the view', () => {
  it('counts a row 1 px narrower than its columns as fitting, and a single column never as overflowing', () => {
    // The columns need 200: 199 + 1 is enough, 198 + 1 is not.
    expect(isOverflowing(row(199, [100, 100]))).toBe(false);
    expect(isOverflowing(row(198, [100, 100]))).toBe(true);
    expect(isOverflowing(row(10, [500]))).toBe(false);
    expect(isOverflowing(row(10, []))).toBe(false);
  });

  it('hides columns from the left until the rest fit, keeping at least one', () => {
    // The widths shown go 400, 300, 200, and only 200 is within 250 + 1.
    const r = row(250, [100, 100, 100, 100]);
    scaleDownLeft(r);
    expect(r.shown()).toBe('--xx');
    expect(r.backArrow).toBe(true);
    const narrow = row(50, [100, 100, 100]);
    scaleDownLeft(narrow);
    expect(narrow.shown()).toBe('--x');
  });

  it('on a phone shows one column at a time; the backward arrow steps back and hides the current one', () => {
    const r = row(365, [365, 365, 365]);
    scaleDownLeft(r);
    expect(r.shown()).toBe('--x');
    // Showing the middle column makes 730 against 366, so the right one is hidden and the forward
    // arrow set.
    stepBack(r);
    expect(r.shown()).toBe('-x-');
    expect(r.forwardArrow).toBe(true);
    expect(r.backArrow).toBe(true);
    stepBack(r);
    expect(r.shown()).toBe('x--');
    expect(r.backArrow).toBe(false);
    stepForward(r);
    expect(r.shown()).toBe('-x-');
  });

  it('shows hidden columns again from the left as far as they fit, and then those on the right', () => {
    // Column 1 brings the width to 300 and fits; column 0 would make 400, so it is hidden again
    // and the arrow stays.
    const r = row(300, [100, 100, 100, 100], [0, 1]);
    scaleUpLeft(r);
    expect(r.shown()).toBe('-xxx');
    expect(r.backArrow).toBe(true);

    const right = row(300, [100, 100, 100, 100], [0, 3]);
    right.forwardArrow = true;
    right.backArrow = true;
    scaleUpRight(right);
    expect(right.shown()).toBe('-xxx');
    expect(right.forwardArrow).toBe(false);

    const both = row(400, [100, 100, 100, 100], [0, 3]);
    // The flag is set by hand because `scaleUpLeft` turns to the right side only when it is on.
    both.forwardArrow = true;
    scaleUpLeft(both);
    expect(both.shown()).toBe('xxxx');
    expect([both.backArrow, both.forwardArrow]).toEqual([false, false]);
  });

  it('rescales when the window width changes and sets the arrows by what stays hidden', () => {
    const r = row(400, [100, 100, 100, 100]);
    r.setWidth(250);
    // Both arrows are cleared first and finally set from what is hidden next to the shown columns.
    rescale(r, true);
    expect(r.shown()).toBe('--xx');
    expect([r.backArrow, r.forwardArrow]).toEqual([true, false]);
    r.setWidth(400);
    rescale(r, false);
    expect(r.shown()).toBe('xxxx');
    expect(r.backArrow).toBe(false);
  });
});
