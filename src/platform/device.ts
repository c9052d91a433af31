import { getHost, WINDOWS_ENVIRONMENT } from './host';

/**
 * Device services of a web view, as the browser serves them. The Android back button is the
 * browser's back navigation: while a handler is installed, the page keeps one guard entry in its
 * history above the entry it was opened on, so that "back" lands on that entry (a `popstate`), where
 * the handler runs and the page steps forward onto the guard again. The guard is the same entry for
 * as long as the page lives (a reload on it keeps it too): the browser's own back button may skip
 * an entry that a page added without a tap, so none is added when back is pressed.
 */

const GUARD = 'backGuard';

let backHandler: (() => void) | null = null;
let backListening = false;

function isGuard(entryState: unknown): boolean {
  return typeof entryState === 'object' && entryState !== null && (entryState as Record<string, unknown>)[GUARD] === true;
}

function onPopState(e: PopStateEvent): void {
  // Back on the guard: the step forward that follows a press, or the browser's forward button.
  if (isGuard(e.state) || !backHandler) return;
  history.forward();
  backHandler();
}

/** Installs the one back-button handler, replacing any earlier one. */
export function setBackButtonHandler(fn: (() => void) | null): void {
  backHandler = fn;
  if (fn && !backListening && typeof window !== 'undefined' && isAndroid()) {
    backListening = true;
    if (!isGuard(history.state)) history.pushState({ [GUARD]: true }, '');
    window.addEventListener('popstate', onPopState);
  }
}

/** What the device does when the back button is pressed; tests call it as a fake device would. */
export function pressBackButton(): void {
  backHandler?.();
}

export function hasBackButtonHandler(): boolean {
  return backHandler !== null;
}

/** Runs `fn` once the device is ready; a browser page is ready when its document is. */
export function onDeviceReady(fn: () => void): void {
  if (typeof document === 'undefined' || document.readyState !== 'loading') queueMicrotask(fn);
  else document.addEventListener('DOMContentLoaded', () => fn(), { once: true });
}

let exitImpl: () => void = () => window.close();

export function exitApp(): void {
  exitImpl();
}

export function setExitImpl(fn: () => void): void {
  exitImpl = fn;
}

function ua(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

export function isAndroid(): boolean {
  return /Android/.test(ua());
}

/** The device's platform name in lower case: "ios", "android", "windows" or "browser". */
export function platformName(): string {
  const u = ua();
  if (/iPhone|iPad|iPod/.test(u)) return 'ios';
  if (/Android/.test(u)) return 'android';
  if (getHost().environment().slice(0, 3) === WINDOWS_ENVIRONMENT.slice(0, 3)) return 'windows';
  return 'browser';
}

/** The build runs inside the Windows host. */
export function isWindows(): boolean {
  return getHost().environment().slice(0, 3) === WINDOWS_ENVIRONMENT.slice(0, 3);
}

/** Phones, not tablets: an iPhone, or Android with "Mobile" in the user agent. */
export function isPhone(): boolean {
  const u = ua();
  return u.includes('iPhone') || (u.includes('Android') && u.includes('Mobile'));
}

/** Opens an outside page in a new browsing context, never giving it a handle on this one. */
export function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener');
}

export function isOnline(): boolean {
  return typeof navigator === 'undefined' ? true : navigator.onLine;
}

const pauseListeners = new Set<() => void>();
let pauseHooked = false;

/** The page going to the background stands for the device's pause event. */
function hookPause(): void {
  if (pauseHooked || typeof document === 'undefined') return;
  pauseHooked = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') firePause();
  });
}

/** Adds a listener of the application going to the background; the same function is added once. */
export function addPauseListener(fn: () => void): void {
  pauseListeners.add(fn);
  hookPause();
}

export function removePauseListener(fn: () => void): void {
  pauseListeners.delete(fn);
}

/** What the device does when the application goes to the background; tests call it as a fake device would. */
export function firePause(): void {
  for (const fn of [...pauseListeners]) {
    try {
      fn();
    } catch (e) {
      console.error(e);
    }
  }
}
