import { state } from '../../core/state';
import { LongPressRelease } from '../../shell/long-press';

/*
 * Long press on a title that may be cut off with an ellipsis: after a second the whole text shows
 * in a pop-up above everything, until the finger lifts, moves or the touch is cancelled. The
 * titles sit in rows that open something when tapped; a press that showed its pop-up is not also
 * a tap on its row.
 */

/** Class of the pop-ups, so that every one of them can be taken away at once. */
export const DISPLAY_ALL_POPUP_CLASS = 'display-all-popup';

export const LONG_PRESS_MS = 1000;
const POPUP_HEIGHT = 100;
const POPUP_MARGIN = 30;

type Elements = Element | Iterable<Element> | ArrayLike<Element> | null | undefined;

const handlers = new WeakMap<Element, (event: Event) => void>();
const pressed = new WeakSet<Element>();
/** The release of the press that showed a pop-up, kept from being a tap. */
let held: LongPressRelease | null = null;

function each(elements: Elements): Element[] {
  if (!elements) return [];
  if (elements instanceof Element) return [elements];
  return Array.from(elements as ArrayLike<Element>);
}

function removePopups(): void {
  for (const popup of document.querySelectorAll(`.${DISPLAY_ALL_POPUP_CLASS}`)) popup.remove();
}

function showPopup(element: Element, touchY: number): void {
  const popup = document.createElement('div');
  popup.className = `${DISPLAY_ALL_POPUP_CLASS} font17 ${state.fontsize}`;
  // Plain text: titles come from the report master.
  popup.textContent = element.textContent ?? '';
  let top = touchY - (POPUP_HEIGHT + POPUP_MARGIN);
  if (top < 0) top = window.innerHeight / 2 - POPUP_HEIGHT / 2;
  Object.assign(popup.style, {
    position: 'fixed',
    zIndex: '2147483647',
    // The page's colours, so that the whole title reads in the night theme too.
    background: 'var(--bg)',
    color: 'var(--fg)',
    border: '2px solid var(--fg)',
    boxSizing: 'border-box',
    width: '80%',
    left: '10%',
    height: `${POPUP_HEIGHT}px`,
    top: `${top}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
  });
  document.body.appendChild(popup);
}

function onTouchStart(element: Element, event: Event): void {
  const touch = (event as TouchEvent).touches?.[0];
  const touchY = touch ? touch.clientY : 0;
  const press = { id: touch?.identifier ?? 0, at: event.timeStamp };
  held?.release();
  held = null;
  pressed.add(element);
  const timer = setTimeout(() => {
    if (!pressed.has(element)) return;
    showPopup(element, touchY);
    held = new LongPressRelease(window, press, LONG_PRESS_MS);
  }, LONG_PRESS_MS);
  const release = (e: Event) => {
    clearTimeout(timer);
    removePopups();
    pressed.delete(element);
    for (const name of ['touchend', 'touchmove', 'touchcancel']) document.removeEventListener(name, release);
    // A busy page may show the pop-up before it hears of a lift that came in time: that was a tap.
    const lifted = (e as TouchEvent).changedTouches?.[0];
    if (e.type === 'touchend' && held?.lifted(lifted?.identifier ?? press.id, e.timeStamp)) held = null;
  };
  for (const name of ['touchend', 'touchmove', 'touchcancel']) document.addEventListener(name, release);
}

/** Sets the long press on each element (replacing one set before). */
export function setDisplayAllEvent(elements: Elements): void {
  for (const element of each(elements)) {
    const style = (element as HTMLElement).style as CSSStyleDeclaration & Record<string, string> | undefined;
    if (style) {
      style.setProperty('-webkit-touch-callout', 'none');
      style.setProperty('-webkit-user-select', 'none');
      style.userSelect = 'none';
    }
    removeDisplayAllEvent(element);
    const handler = (event: Event) => onTouchStart(element, event);
    handlers.set(element, handler);
    element.addEventListener('touchstart', handler, { passive: true });
  }
}

/** Removes the long press from each element. */
export function removeDisplayAllEvent(elements: Elements): void {
  for (const element of each(elements)) {
    const handler = handlers.get(element);
    if (handler) element.removeEventListener('touchstart', handler);
    handlers.delete(element);
  }
}
