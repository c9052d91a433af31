/*
 * Checks that the keyboard focus stays with its row through drawings: first the bare choice made
 * by `nearestRow`, then `ListRowsFocus` on a list in the document. Tests of the second kind build
 * a list with `listOf`, move the focus, draw again and read `document.activeElement`. Each draw
 * changes the rows between `drawing()`, which notes the focused row, and `drawn()`, which puts the
 * focus back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ListRowsFocus, nearestRow, type FocusedPlace } from './list-focus';

describe('the row that takes the focus after a drawing', () => {
  const before = ['a', 'b', 'c', 'd', 'e'];
  const place = (key: string): FocusedPlace => ({ key, keys: before, index: before.indexOf(key) });

  // The search goes by the order before the drawing, not the new one: for 'b' at index 1, 'c' is
  // gone, so 'a' at index 0 wins although 'e' is drawn first. With no old key left the index
  // decides, cut to the last row: 4 becomes 1 among two rows.
  it.each([
    ['the same row, moved', 'c', ['x', 'a', 'c', 'e'], 'c'],
    ['the row after it, when it is gone', 'c', ['a', 'b', 'd', 'e'], 'd'],
    ['the row before it, when those after are gone too', 'c', ['a', 'b', 'y'], 'b'],
    ['the nearest of those left, by its place before', 'b', ['e', 'x', 'a'], 'a'],
    ['the row at its place, when none of the rows before is left', 'd', ['p', 'q', 'r', 's', 't'], 's'],
    ['the last row, when fewer are left than its place', 'e', ['p', 'q'], 'q'],
  ])('%s', (_, focused, after, expected) => {
    expect(nearestRow(place(focused), after, (k) => k)).toBe(expected);
  });

  it('is none when no row is drawn', () => {
    expect(nearestRow(place('c'), [], (k) => k)).toBeUndefined();
  });
});

describe('the focus of a list drawn anew', () => {
  const detach: Array<() => void> = [];
  afterEach(() => {
    // `attach` listens on the document, which outlives the markup, so each list must be detached;
    // `splice(0)` empties the array so that none is detached twice.
    for (const d of detach.splice(0)) d();
    document.body.innerHTML = '';
  });

  /** A list body of rows in one table section, drawn by position as the list draws them. */
  function listOf(keys: string[]) {
    // The body's `tabindex="-1"` lets a script focus it while no row shows.
    document.body.innerHTML = '<button id="outside">outside</button><span id="text">name</span><div class="listbody" tabindex="-1"><table><tbody></tbody></table></div>';
    const body = document.querySelector<HTMLElement>('.listbody')!;
    const section = body.querySelector('tbody')!;
    const focus = new ListRowsFocus(() => body);
    focus.attach();
    detach.push(() => focus.detach());
    const draw = (next: string[], hidden = false) => {
      // Must come before the keys change, since it reads the focused row's key and neighbours from
      // the cells.
      focus.drawing();
      // A row drawn at a place that held another row keeps its element: only its key changes.
      const cells = [...section.querySelectorAll<HTMLElement>('td')];
      next.forEach((key, i) => {
        const cell = cells[i] ?? section.appendChild(document.createElement('tr')).appendChild(document.createElement('td'));
        cell.dataset.stop = key;
      });
      for (const cell of cells.slice(next.length)) cell.parentElement!.remove();
      section.hidden = hidden;
      focus.drawn(null);
    };
    draw(keys);
    const row = (key: string) => body.querySelector<HTMLElement>(`[data-stop="${key}"]`)!;
    return { body, draw, row, focus };
  }

  it('follows its row when another row is drawn in its place', () => {
    const l = listOf(['a', 'b', 'c']);
    l.row('b').focus();
    // The focused cell now carries 'x' and 'b' has moved to the next cell, so the focus has to
    // change elements to stay with its row.
    l.draw(['a', 'x', 'b', 'c']);
    expect(document.activeElement).toBe(l.row('b'));
    expect(l.row('b').tabIndex).toBe(0);
  });

  it('goes to the nearest row when its row is removed with its element', () => {
    const l = listOf(['a', 'b', 'c', 'd']);
    l.row('d').focus();
    // From index 3, 'c' is gone too, so distance 2 finds 'b'.
    l.draw(['a', 'b']);
    expect(document.activeElement).toBe(l.row('b'));
  });

  it('rests on the list body while the rows are hidden, and goes back to its row when they show', () => {
    const l = listOf(['a', 'b', 'c']);
    l.row('c').focus();
    l.draw(['a', 'b', 'c'], true);
    expect(document.activeElement).toBe(l.body);
    // A second hidden drawing starts with the focus on the list body and must not forget 'c'.
    l.draw(['a', 'b', 'c'], true);
    expect(document.activeElement).toBe(l.body);
    l.draw(['x', 'a', 'b', 'c']);
    expect(document.activeElement).toBe(l.row('c'));
  });

  it('leaves a focus that went out of the list where it went', () => {
    const l = listOf(['a', 'b', 'c']);
    l.row('b').focus();
    l.draw(['a', 'b', 'c'], true);
    const outside = document.getElementById('outside')!;
    outside.focus();
    l.draw(['x', 'a', 'b', 'c']);
    expect(document.activeElement).toBe(outside);
  });

  /** Plain text takes no focus: a press on it leaves the focus on the page body. */
  const onText = (type: string) => () => {
    document.getElementById('text')!.dispatchEvent(new MouseEvent(type, { bubbles: true }));
    // Blurring fires no `focusin`, so only the press before it tells this from a focus lost with
    // its row.
    (document.activeElement as HTMLElement | null)?.blur();
  };
  it.each([
    ['a mouse press on plain text', onText('mousedown')],
    ['a finger or pen press on plain text', onText('pointerdown')],
    [
      'a Tab to a control outside, then a press on plain text',
      () => {
        document.getElementById('outside')!.focus();
        onText('mousedown')();
      },
    ],
  ])('lets the rows that come back after %s leave the focus where the user put it', (_, goAway) => {
    const l = listOf(['a', 'b', 'c']);
    l.row('b').focus();
    l.draw(['a', 'b', 'c'], true);
    expect(document.activeElement).toBe(l.body);
    goAway();
    expect(document.activeElement).toBe(document.body);
    l.draw(['a', 'b', 'c'], true);
    l.draw(['x', 'a', 'b', 'c']);
    expect(document.activeElement).toBe(document.body);
  });

  it('takes no focus into a list that did not have it', () => {
    const l = listOf(['a', 'b', 'c']);
    l.draw(['x', 'a', 'b', 'c']);
    expect(document.activeElement).toBe(document.body);
    // The first row still offers the Tab stop, though nothing was focused.
    expect(l.row('x').tabIndex).toBe(0);
  });
});
