/*
 * Drives the long press with made-up touch events and fake timers. A `touchstart` goes to the
 * title, while the event that ends the press goes to the document, where the press listens for it.
 * The first suite covers the pop-up's timing, content and place; the second adds the click that
 * follows a lift and counts how often it reaches the row. Handlers and a held release live at
 * module level, so each case has to undo its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../core/state';
import { DISPLAY_ALL_POPUP_CLASS, LONG_PRESS_MS, removeDisplayAllEvent, setDisplayAllEvent } from './long-press';

const popups = () => [...document.querySelectorAll<HTMLElement>(`.${DISPLAY_ALL_POPUP_CLASS}`)];

/**
 * Puts the touch lists on a plain event as own properties. Without `clientY` the `touches` list is
 * empty, so a start falls back to height 0. The changed touch has the identifier 0 in every event,
 * matching the finger of the start.
 */
function touch(target: EventTarget, type: string, clientY?: number, timeStamp?: number): Event {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'touches', { value: clientY === undefined ? [] : [{ clientY, identifier: 0 }] });
  Object.defineProperty(event, 'changedTouches', { value: [{ clientY: clientY ?? 0, identifier: 0 }] });
  if (timeStamp !== undefined) Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  target.dispatchEvent(event);
  return event;
}

describe('long press on a cut-off title', () => {
  let title: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    // The nested tag and the escaped angle brackets tell plain text from markup: the pop-up must
    // show `<main>` literally and have no child elements.
    document.body.innerHTML = '<span id="t">Hydraulic pump <b>pressure</b> &lt;main&gt; relief valve setting</span>';
    title = document.getElementById('t')!;
    setDisplayAllEvent([title]);
  });

  afterEach(() => {
    vi.useRealTimers();
    removeDisplayAllEvent(title);
    document.body.innerHTML = '';
  });

  it('shows the whole text as plain text after a second, above the finger, until it lifts', () => {
    state.fontsize = 'fsize-sm';
    touch(title, 'touchstart', 400);
    // Stops one millisecond short of `LONG_PRESS_MS`, so the next single step proves the exact
    // threshold.
    vi.advanceTimersByTime(999);
    expect(popups()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const [popup] = popups();
    expect(popup.textContent).toBe('Hydraulic pump pressure <main> relief valve setting');
    expect(popup.children).toHaveLength(0);
    expect(popup.classList.contains('font17') && popup.classList.contains('fsize-sm')).toBe(true);
    // The top is the touch height less the pop-up's height and margin: 400 - (100 + 30) = 270.
    expect([popup.style.position, popup.style.top, popup.style.width, popup.style.left, popup.style.height]).toEqual(['fixed', '270px', '80%', '10%', '100px']);
    touch(document, 'touchend');
    expect(popups()).toHaveLength(0);
    state.fontsize = 'fsize-lg';
  });

  it.each(['touchend', 'touchmove', 'touchcancel'])('shows nothing when a %s comes earlier', (type) => {
    touch(title, 'touchstart', 400);
    vi.advanceTimersByTime(500);
    touch(document, type);
    // Takes the clock to 1500 ms, past the threshold, so a timer left running would show its
    // pop-up here.
    vi.advanceTimersByTime(1000);
    expect(popups()).toHaveLength(0);
  });

  it('puts the pop-up in the middle of the window for a touch near the top or without a touch point', () => {
    touch(title, 'touchstart', 100);
    vi.advanceTimersByTime(1000);
    // A touch at 100 gives 100 - 130 = -30, and a missing touch point gives -130. Both are
    // negative, so the pop-up is centred instead; a window 768 high would put it at 334px.
    expect(popups()[0].style.top).toBe(`${window.innerHeight / 2 - 50}px`);
    touch(document, 'touchend');
    touch(title, 'touchstart');
    vi.advanceTimersByTime(1000);
    expect(popups()[0].style.top).toBe(`${window.innerHeight / 2 - 50}px`);
  });

  it('sets one handler however often it is set, none after removal, and blocks text selection', () => {
    // The title already has a handler from `beforeEach`. Were this one added beside it, one press
    // would show two pop-ups.
    setDisplayAllEvent(title);
    touch(title, 'touchstart', 400);
    vi.advanceTimersByTime(1000);
    expect(popups()).toHaveLength(1);
    touch(document, 'touchend');
    expect(title.style.userSelect).toBe('none');
    removeDisplayAllEvent([title]);
    touch(title, 'touchstart', 400);
    vi.advanceTimersByTime(1000);
    expect(popups()).toHaveLength(0);
  });
});

describe('the release of a long press on a title in a row that opens when tapped', () => {
  let title: HTMLElement;
  let taps: number;
  // Has to bubble, as the listener counting taps sits on the row and not on the title.
  const click = () => title.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="row"><span id="t">Engine</span></div>';
    title = document.getElementById('t')!;
    taps = 0;
    document.getElementById('row')!.addEventListener('click', () => taps++);
    setDisplayAllEvent(title);
  });

  afterEach(() => {
    // A release still held from a case lets go with the next press.
    document.body.dispatchEvent(new Event('pointerdown'));
    vi.useRealTimers();
    removeDisplayAllEvent(title);
    document.body.innerHTML = '';
  });

  // The click a browser sends when the finger lifts: a tap's opens the row, a long press's does not.
  it.each<[string, number, number | null, number]>([
    ['a long press', LONG_PRESS_MS, null, 0],
    ['a short tap', LONG_PRESS_MS / 2, null, 1],
    ['a tap whose lift a busy page hears only after the pop-up showed', LONG_PRESS_MS, 50, 1],
  ])('%s', (_, held, liftedAfter, opened) => {
    const start = touch(title, 'touchstart', 400);
    vi.advanceTimersByTime(held);
    // In the busy-page case the timer has already run the full second, but the lift is stamped 50
    // ms after the start. The event times decide, so it counts as a tap and the row opens.
    touch(document, 'touchend', undefined, liftedAfter === null ? undefined : start.timeStamp + liftedAfter);
    click();
    expect(taps).toBe(opened);
    expect(popups()).toHaveLength(0);
  });

  it('lets the next tap through after a long press', () => {
    touch(title, 'touchstart', 400);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(popups()).toHaveLength(1);
    touch(document, 'touchend');
    click();
    touch(title, 'touchstart', 400);
    vi.advanceTimersByTime(100);
    touch(document, 'touchend');
    click();
    // Of the two clicks only the second counts: the first belongs to the long press, and the 100
    // ms press after it is an ordinary tap.
    expect(taps).toBe(1);
  });
});
