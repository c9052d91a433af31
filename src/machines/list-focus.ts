import { RovingStop } from '../core/keyboard';

/** The paging rows' keys; the other rows' keys start with a letter for their kind. */
type PagingKey = 'up' | 'down';

const isPaging = (key: string | undefined): key is PagingKey => key === 'up' || key === 'down';

/**
 * The rows of the machine list (group, company, dealer and customer heads, machines, paging rows)
 * as one Tab stop, so that what follows the list is a Tab or two away however long it is. Each row
 * carries its key in `data-stop`; the alarm and maintenance marks of the row holding the stop
 * come after it in the Tab order, and Right reaches them from the row.
 */
export class ListRowsFocus {
  readonly stop: RovingStop;
  /** A page turned from its paging row: the focus goes on to the new page's rows. */
  private turned: PagingKey | null = null;

  constructor(private readonly body: () => HTMLElement | null) {
    this.stop = new RovingStop({
      rows: () => this.rows(),
      keyOf: (row) => row.dataset.stop ?? '',
      inner: 'button',
      reveal: (row) => this.reveal(row),
    });
  }

  private rows(): HTMLElement[] {
    const body = this.body();
    return body ? [...body.querySelectorAll<HTMLElement>('[data-stop]')] : [];
  }

  /** Before a page turns: when its paging row has the focus, the new page's nearest row takes it. */
  pageTurning(): void {
    const key = (document.activeElement as HTMLElement | null)?.dataset?.stop;
    this.turned = isPaging(key) ? key : null;
  }

  /** After each drawing: the stop is on its row again (or on the offered one, the selected machine). */
  drawn(offered: HTMLElement | null): void {
    this.stop.sync(offered);
    const turned = this.turned;
    if (!turned) return;
    this.turned = null;
    const records = this.rows().filter((r) => !isPaging(r.dataset.stop));
    const to = turned === 'down' ? records[0] : records[records.length - 1];
    if (to) this.stop.focus(to);
  }

  /** A machine chosen elsewhere (a map marker, the list's own choice) holds the stop. */
  hold(row: HTMLElement): void {
    this.stop.current = row.dataset.stop ?? null;
    this.stop.sync();
  }

  /** Scrolls the list body just enough that the row shows whole below the header laid over its top. */
  private reveal(row: HTMLElement): void {
    const body = this.body();
    if (!body) return;
    const b = body.getBoundingClientRect();
    const header = body.parentElement?.querySelector('.thead-overlay')?.getBoundingClientRect();
    const top = Math.max(b.top, header?.bottom ?? b.top);
    const r = row.getBoundingClientRect();
    if (r.top < top) body.scrollTop -= top - r.top;
    else if (r.bottom > b.bottom) body.scrollTop += r.bottom - b.bottom;
  }
}
