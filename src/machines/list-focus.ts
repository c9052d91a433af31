import { declareFocus, placeFocus, type FocusPlan } from '../core/focus-rule';
import { RovingStop } from '../core/keyboard';
import { isShown } from '../core/shown';

/** The paging rows' keys; the other rows' keys start with a letter for their kind. */
type PagingKey = 'up' | 'down';

const isPaging = (key: string | undefined): key is PagingKey => key === 'up' || key === 'down';

/** The row that had the focus before a drawing: its key, and its place among the rows then drawn. */
export interface FocusedPlace {
  key: string;
  keys: readonly string[];
  index: number;
}

/**
 * The row that takes the focus after a drawing: the same row when it is still drawn, else the
 * nearest of the rows drawn before it that still are (the one after it first, at equal distance,
 * as a list that loses a row goes on to the next), else the row at its place.
 */
export function nearestRow<T>(place: FocusedPlace, drawn: readonly T[], keyOf: (row: T) => string): T | undefined {
  if (drawn.length === 0) return undefined;
  const byKey = new Map<string, T>();
  for (const row of drawn) if (!byKey.has(keyOf(row))) byKey.set(keyOf(row), row);
  const same = byKey.get(place.key);
  if (same) return same;
  for (let d = 1; d < place.keys.length; d++) {
    for (const i of [place.index + d, place.index - d]) {
      const row = i >= 0 && i < place.keys.length ? byKey.get(place.keys[i]) : undefined;
      if (row) return row;
    }
  }
  return drawn[Math.min(Math.max(place.index, 0), drawn.length - 1)];
}

/** What tells that the user went elsewhere: a press (finger, pen or mouse), or a focus that came in. */
const AWAY = ['pointerdown', 'mousedown', 'focusin'] as const;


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
  /**
   * The row that had the focus when a drawing began, kept until the focus is back on a shown row:
   * a drawing may replace that row's element, give it to another row, or hide every row.
   */
  private held: FocusedPlace | null = null;
  /**
   * What the list body says of its focus: the row nearest to the one held (itself when it is still
   * drawn), which then holds the Tab stop and is shown whole; while no row shows, the body holds it.
   */
  private readonly plan: FocusPlan = {
    nearest: () => (this.held ? nearestRow(this.held, this.rows().filter(isShown), (r) => r.dataset.stop ?? '') : undefined),
    taking: (row) => {
      this.hold(row);
      this.reveal(row);
    },
  };

  constructor(private readonly body: () => HTMLElement | null) {
    this.stop = new RovingStop({
      rows: () => this.rows(),
      keyOf: (row) => row.dataset.stop ?? '',
      inner: 'button',
      reveal: (row) => this.reveal(row),
    });
  }

  /**
   * Listens for the user going elsewhere while the list is in the page: a press or a focus outside
   * the list ends the keeping, so that rows arriving later do not pull the focus back to the list
   * (nor scroll it to the row) after a click on a header, on plain text, or on another control.
   */
  attach(): void {
    for (const type of AWAY) document.addEventListener(type, this.away, true);
  }

  detach(): void {
    for (const type of AWAY) document.removeEventListener(type, this.away, true);
  }

  private readonly away = (e: Event): void => {
    const body = this.body();
    if (!body || !(e.target instanceof Node) || body.contains(e.target)) return;
    this.held = null;
    this.turned = null;
  };

  private rows(): HTMLElement[] {
    const body = this.body();
    return body ? [...body.querySelectorAll<HTMLElement>('[data-stop]')] : [];
  }

  /** Before a page turns: when its paging row has the focus, the new page's nearest row takes it. */
  pageTurning(): void {
    const key = (document.activeElement as HTMLElement | null)?.dataset?.stop;
    this.turned = isPaging(key) ? key : null;
  }

  /**
   * Before each drawing: where the focus is in the list. The list body itself holds it while the
   * rows are hidden, and then the row it held before stays the one to go back to.
   */
  drawing(): void {
    const body = this.body();
    const active = document.activeElement;
    // On the list body, or fallen to the page body with a drawing not yet followed by its
    // `drawn` (a drawing that asks for another at once): the row held before is still the one.
    if (active === body || (this.held && (active === null || active === document.body))) return;
    if (!body || !(active instanceof HTMLElement) || !body.contains(active)) {
      this.held = null;
      return;
    }
    const rows = this.rows();
    const index = rows.findIndex((r) => r.contains(active));
    if (index < 0) {
      this.held = null;
      return;
    }
    const keys = rows.map((r) => r.dataset.stop ?? '');
    this.held = { key: keys[index], keys, index };
  }

  /** After each drawing: the stop is on its row again (or on the offered one, the selected machine). */
  drawn(offered: HTMLElement | null): void {
    this.stop.sync(offered);
    const turned = this.turned;
    if (!turned) {
      this.keepFocus();
      return;
    }
    this.turned = null;
    this.held = null;
    const records = this.rows().filter((r) => !isPaging(r.dataset.stop));
    const to = turned === 'down' ? records[0] : records[records.length - 1];
    if (to) this.stop.focus(to);
  }

  /**
   * A focus that was in the list stays in it, where the focus rule puts it by what the list body
   * declares: on its row when it is still shown, else on the nearest row; while no row is shown,
   * on the list body, until the rows come back. The element that has it may show another row now:
   * the list knows the focus lost, wherever it stands.
   */
  private keepFocus(): void {
    const held = this.held;
    const body = this.body();
    if (!held || !body) return;
    const active = document.activeElement;
    // Gone elsewhere meanwhile (not lost with a row): it is left where it went.
    if (active instanceof HTMLElement && active !== document.body && !body.contains(active)) {
      this.held = null;
      return;
    }
    const on = active instanceof HTMLElement ? this.rows().find((r) => r.contains(active) && isShown(r)) : undefined;
    if (on?.dataset.stop === held.key) {
      this.held = null;
      return;
    }
    declareFocus(body, this.plan);
    if (placeFocus(body, { from: null, lost: true }) !== body) this.held = null;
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
