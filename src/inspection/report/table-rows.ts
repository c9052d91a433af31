import { RovingStop } from '../../core/keyboard';

/**
 * The body rows of a screen's table as one Tab stop: the arrow keys go from row to row, and Enter
 * or Space presses the row (`pressKey` on each row). Rows are found as drawn, by `selector` inside
 * `host`, and known over a redraw by their `data-stop`.
 */
export function tableRowsStop(host: HTMLElement, selector: string): RovingStop {
  return new RovingStop({
    rows: () => [...host.querySelectorAll<HTMLElement>(selector)],
    keyOf: (row) => row.dataset.stop ?? '',
    inner: 'button, a[href]',
    reveal: (row) => row.scrollIntoView({ block: 'nearest' }),
  });
}
