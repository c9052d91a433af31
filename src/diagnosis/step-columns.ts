/*
 * The step bar of the remote reprogramming shows three boxes a row on narrower windows and four on
 * wider ones (the stylesheet's `--step-cols`). A caption whose longest word is wider than such a box
 * would stick out of it, and the bar out of the screen, so the bar takes fewer columns until every
 * caption fits whole: words are never broken to make them fit.
 */

/** Whether every box of the bar holds its caption (the arrow after a box stands outside it on purpose). */
const captionsFit = (bar: HTMLElement): boolean =>
  [...bar.children].every((box) => {
    const b = box.getBoundingClientRect();
    return [...box.children].every((caption) => {
      const c = caption.getBoundingClientRect();
      return c.left >= b.left - 1 && c.right <= b.right + 1;
    });
  });

/** Gives the bar the most columns, up to its own count, in which every caption fits; returns them. */
export function fitStepColumns(bar: HTMLElement): number {
  bar.style.removeProperty('--step-fit');
  const most = Number.parseInt(getComputedStyle(bar).getPropertyValue('--step-cols'), 10) || 3;
  let n = most;
  for (; n > 1; n--) {
    bar.style.setProperty('--step-fit', String(n));
    if (captionsFit(bar)) break;
  }
  bar.style.setProperty('--step-fit', String(n));
  return n;
}

/**
 * Keeps a step bar fitted: after each redraw (captions change with the step and the language) and
 * whenever its width changes (window, orientation, panes, font size).
 */
export class StepColumns {
  private bar: HTMLElement | null = null;
  private width = -1;
  private readonly observer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(([entry]) => {
          if (!this.bar || entry.contentRect.width === this.width) return;
          this.width = entry.contentRect.width;
          fitStepColumns(this.bar);
        });

  /** Fits the bar drawn now, and follows it from here on. */
  follow(bar: HTMLElement | null): void {
    if (bar !== this.bar) {
      this.observer?.disconnect();
      this.bar = bar;
      this.width = -1;
      if (bar) this.observer?.observe(bar);
    }
    if (bar) fitStepColumns(bar);
  }

  stop(): void {
    this.observer?.disconnect();
    this.bar = null;
  }
}
