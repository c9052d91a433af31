import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../core/state';
import { DISPLAY_ALL_POPUP_CLASS, removeDisplayAllEvent, setDisplayAllEvent } from './long-press';

const popups = () => [...document.querySelectorAll<HTMLElement>(`.${DISPLAY_ALL_POPUP_CLASS}`)];

function touch(target: EventTarget, type: string, clientY?: number): void {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'touches', { value: clientY === undefined ? [] : [{ clientY }] });
  target.dispatchEvent(event);
}

describe('long press on a cut-off title', () => {
  let title: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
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
    vi.advanceTimersByTime(999);
    expect(popups()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const [popup] = popups();
    expect(popup.textContent).toBe('Hydraulic pump pressure <main> relief valve setting');
    expect(popup.children).toHaveLength(0);
    expect(popup.classList.contains('font17') && popup.classList.contains('fsize-sm')).toBe(true);
    expect([popup.style.position, popup.style.top, popup.style.width, popup.style.left, popup.style.height]).toEqual(['fixed', '270px', '80%', '10%', '100px']);
    touch(document, 'touchend');
    expect(popups()).toHaveLength(0);
    state.fontsize = 'fsize-lg';
  });

  it.each(['touchend', 'touchmove', 'touchcancel'])('shows nothing when a %s comes earlier', (type) => {
    touch(title, 'touchstart', 400);
    vi.advanceTimersByTime(500);
    touch(document, type);
    vi.advanceTimersByTime(1000);
    expect(popups()).toHaveLength(0);
  });

  it('puts the pop-up in the middle of the window for a touch near the top or without a touch point', () => {
    touch(title, 'touchstart', 100);
    vi.advanceTimersByTime(1000);
    expect(popups()[0].style.top).toBe(`${window.innerHeight / 2 - 50}px`);
    touch(document, 'touchend');
    touch(title, 'touchstart');
    vi.advanceTimersByTime(1000);
    expect(popups()[0].style.top).toBe(`${window.innerHeight / 2 - 50}px`);
  });

  it('sets one handler however often it is set, none after removal, and blocks text selection', () => {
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
