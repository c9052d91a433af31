/*
 * Checks how a held touch on a cut table cell brings up its whole title, and how the release is
 * kept from counting as a tap. The first group tests the two decisions on their own: whether text
 * is cut, and which titled element a press belongs to. The second installs the listeners on the
 * document, plays pointer events and clicks under fake timers, and reads two results: the balloon
 * in the page and the clicks that reached the row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BALLOON_KEEP_MS, LONG_PRESS_MS, isCut, showTitlesOnLongPress, titledCell } from './long-press';

/** Gives a box the sizes a browser would lay out: its content's and its own. */
function sized(el: Element, scroll: [number, number], client: [number, number]): void {
  Object.defineProperty(el, 'scrollWidth', { configurable: true, value: scroll[0] });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scroll[1] });
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: client[0] });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client[1] });
}

function table(cells: string): HTMLTableElement {
  document.body.innerHTML = `<table><tbody><tr id="row">${cells}</tr></tbody></table>`;
  return document.querySelector('table')!;
}

const q = <E extends Element = HTMLElement>(s: string) => document.querySelector<E>(s)!;

/** A serial cell as the machine list draws it: a size container whose type shrinks to it. */
const serialCell = (shrunkPx: number, title = 'ZX07-30265') =>
  `<td id="cell" title="${title}" style="font-size:16px"><span id="fit" style="display:block;container-type:inline-size;font-size:12px"><span id="text" style="font-size:${shrunkPx}px">${title}</span></span></td>`;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('which cell text is cut', () => {
  // The limit is the container's size less 0.25px: in a 12px container, 9.5 is below 11.75 and
  // counts as shrunk, while 12 does not. The last row has 10px type in a 16px cell, but the cell
  // is no size container, so the sizes are not compared.
  it.each([
    ['type shrunk to its container', serialCell(9.5), () => undefined, true],
    ['type at its container’s size', serialCell(12), () => undefined, false],
    ['an ellipsis in a box inside', serialCell(12), () => sized(q('#fit'), [140, 20], [90, 20]), true],
    ['a clamp to two lines', '<td id="cell" title="A long name"><span id="clamp">A long name</span></td>', () => sized(q('#clamp'), [90, 60], [90, 40]), true],
    ['a smaller type of its own, not in a container', '<td id="cell" title="x" style="font-size:16px"><span style="font-size:10px">x</span></td>', () => undefined, false],
  ])('%s', (_, cells, layout, cut) => {
    table(cells);
    layout();
    expect(isCut(q('#cell'))).toBe(cut);
  });

  it('shows the nearest title within a table cell, and no title outside one or left empty', () => {
    table(`${serialCell(9)}<td id="plain"><span id="inPlain">x</span></td><td id="empty" title=" "><b id="inEmpty">x</b></td>`);
    // From the untitled cell the nearest title is now this row's, which the cell does not contain,
    // so the answer is null.
    q('#row').title = 'a row';
    document.body.insertAdjacentHTML('beforeend', '<button id="btn" title="Zoom"><span id="inBtn">+</span></button>');
    expect(titledCell(q('#text'))).toBe(q('#cell'));
    for (const id of ['#inPlain', '#inEmpty', '#inBtn']) expect(titledCell(q(id))).toBeNull();
  });
});

describe('a long press on a cut cell', () => {
  let remove: () => void;
  let taps: string[];

  const at = (id: string) => q(id);
  const pointer = (type: string, target: Element, init: PointerEventInit = {}) =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: 10, clientY: 10, ...init }));
  const click = (target: Element) => target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  /** A touch on the target held for `ms`, then lifted, and the click a browser sends on a tap. */
  const touch = (target: Element, ms: number, init: PointerEventInit = {}) => {
    pointer('pointerdown', target, init);
    vi.advanceTimersByTime(ms);
    pointer('pointerup', target, init);
    click(target);
  };
  const balloon = () => document.querySelector<HTMLElement>('[role="tooltip"]');

  beforeEach(() => {
    vi.useFakeTimers();
    table(`${serialCell(9, '<b>ZX07-30265</b>')}<td id="whole" title="ZX07-1"><span style="display:block;container-type:inline-size;font-size:12px"><span id="wholeText" style="font-size:12px">ZX07-1</span></span></td>`);
    taps = [];
    // A click swallowed on the window during capture does not get as far as the row, so this list
    // holds only real taps.
    q('#row').addEventListener('click', (e) => taps.push((e.target as Element).id));
    remove = showTitlesOnLongPress();
  });

  afterEach(() => {
    // Removed while the fake clock is still in place, so that pending timers are cleared by the
    // clock that made them.
    remove();
    vi.useRealTimers();
  });

  it('shows the whole text as plain text, and the release is not a tap', () => {
    pointer('pointerdown', at('#text'));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(balloon()?.textContent).toBe('<b>ZX07-30265</b>');
    expect(balloon()?.children).toHaveLength(0);
    pointer('pointerup', at('#text'));
    click(at('#text'));
    expect(taps).toEqual([]);
    // The next tap is a tap again, and takes the balloon away.
    touch(at('#text'), 50);
    expect(taps).toEqual(['text']);
    expect(balloon()).toBeNull();
  });

  it('the browser’s own long press, before the timer, shows it too and keeps its menu away', () => {
    pointer('pointerdown', at('#text'));
    vi.advanceTimersByTime(LONG_PRESS_MS / 2);
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    // The menu arrives at 250ms and opens the balloon at once. It also sets the press's start to
    // -Infinity, so the lift 10ms later still measures as long and the click is swallowed.
    at('#text').dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    vi.advanceTimersByTime(10);
    pointer('pointerup', at('#text'));
    click(at('#text'));
    expect(balloon()?.textContent).toBe('<b>ZX07-30265</b>');
    expect(taps).toEqual([]);
  });

  it('a tap whose lift a busy page hears only after the timer stays a tap', () => {
    const down = new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, isPrimary: true, pointerType: 'touch' });
    at('#text').dispatchEvent(down);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(balloon()).not.toBeNull();
    const up = new PointerEvent('pointerup', { bubbles: true, pointerId: 1, isPrimary: true, pointerType: 'touch' });
    // The lift is stamped 50ms after the touch although it is delivered after the 500ms timer. 50
    // is below 500, so the balloon is hidden and the guard released before the click.
    Object.defineProperty(up, 'timeStamp', { value: down.timeStamp + 50 });
    at('#text').dispatchEvent(up);
    click(at('#text'));
    expect(balloon()).toBeNull();
    expect(taps).toEqual(['text']);
  });

  // Each row stops at a different check: the timer is cancelled by the early lift, or by a 30px
  // move against a slop of 10; a mouse is turned away on pointerdown; and 12px type in a 12px
  // container is not cut when the timer runs.
  it.each([
    ['a short tap', '#text', 50, {}],
    ['a press that moves', '#text', LONG_PRESS_MS, { moveBy: 30 }],
    ['a held mouse button', '#text', LONG_PRESS_MS, { pointerType: 'mouse' }],
    ['a press on a text shown whole', '#wholeText', LONG_PRESS_MS, {}],
  ])('%s shows nothing and stays a tap', (_, id, ms, opts: { moveBy?: number; pointerType?: string }) => {
    const init = opts.pointerType ? { pointerType: opts.pointerType } : {};
    pointer('pointerdown', at(id), init);
    if (opts.moveBy) pointer('pointermove', at(id), { ...init, clientX: 10 + opts.moveBy });
    vi.advanceTimersByTime(ms);
    pointer('pointerup', at(id), init);
    click(at(id));
    expect(balloon()).toBeNull();
    expect(taps).toEqual([id.slice(1)]);
  });

  // The scroll event does not bubble, but a capturing listener on the window still hears it.
  it.each([
    ['a scroll', () => document.dispatchEvent(new Event('scroll'))],
    ['a key', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'Escape' }))],
    ['time', () => vi.advanceTimersByTime(BALLOON_KEEP_MS)],
  ])('goes on %s', (_, act) => {
    // The click that ends this touch is swallowed and leaves the balloon up, so it is the act
    // below that removes it.
    touch(at('#text'), LONG_PRESS_MS);
    expect(balloon()).not.toBeNull();
    act();
    expect(balloon()).toBeNull();
  });

  it('is installed once however often the frame asks, and goes with its removal', () => {
    expect(showTitlesOnLongPress()).toBe(remove);
    remove();
    touch(at('#text'), LONG_PRESS_MS);
    expect(balloon()).toBeNull();
    expect(taps).toEqual(['text']);
    // Removal forgot the document, so this installs anew and gives afterEach a current
    // installation to take away.
    remove = showTitlesOnLongPress();
  });
});
