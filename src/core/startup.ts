import { Observable } from './observable';
import { state } from './state';
import { createLogger } from '../platform/logger';
import { getHost } from '../platform/host';
import { onDeviceReady, platformName, setBackButtonHandler, exitApp } from '../platform/device';
import { showDialog } from '../platform/dialog';
import { getMessage } from './messages';
import { askBeforeLeaving } from './leaving';
import { mountScreen } from './screens';
import { setRestart } from './app-root';
import './app-root';
import './raw';

const TEXT_INPUTS =
  'input[type=text],input[type=search],input[type=tel],input[type=url],input[type=email],input[type=password],input[type=number],textarea';

/** Handlers installed once per page; a later start-up replaces them instead of adding copies. */
const installed: Array<[EventTarget, string, EventListener, boolean]> = [];

function install(target: EventTarget, type: string, fn: EventListener, capture = false): void {
  target.addEventListener(type, fn, capture);
  installed.push([target, type, fn, capture]);
}

function uninstallAll(): void {
  for (const [t, type, fn, capture] of installed.splice(0)) t.removeEventListener(type, fn, capture);
}

function setFooters(visible: boolean): void {
  for (const f of document.querySelectorAll<HTMLElement>('.footer')) f.style.display = visible ? '' : 'none';
}

const onFocusIn: EventListener = (e) => {
  const t = e.target as Element | null;
  if (!t || !(t instanceof Element)) return;
  if (t.classList.contains('focusToScrollTop')) {
    window.scrollTo(0, 0);
    document.body.scrollTop = 0;
  }
  // Keep the header in view and the footer out of the way while the on-screen keyboard is up.
  if (t.matches(TEXT_INPUTS)) setFooters(false);
};

const onFocusOut: EventListener = (e) => {
  const t = e.target as Element | null;
  if (t instanceof Element && t.matches(TEXT_INPUTS)) setFooters(true);
};

const onOrientation: EventListener = () => {
  (document.activeElement as HTMLElement | null)?.blur?.();
  for (const tip of document.querySelectorAll('.tipsy')) tip.remove();
  for (const id of ['mainte-overview-modal', 'alarm-overview-modal']) {
    const el = document.getElementById(id) as HTMLElement | null;
    if (!el) continue;
    if (el instanceof HTMLDialogElement && el.open) el.close();
    else el.style.display = 'none';
  }
};

/** On iOS the viewport stays scrolled after the keyboard closes; bring it back. */
const onIosBlur: EventListener = () => {
  setTimeout(() => {
    const now = document.activeElement as (HTMLElement & { value?: string }) | null;
    const footerShown = [...document.querySelectorAll<HTMLElement>('.footer')].some((f) => f.style.display !== 'none');
    const isDate = now instanceof HTMLInputElement && now.type === 'date';
    if (!now || !now.value || isDate || footerShown) window.scrollTo(0, 0);
    if (now && now.value) {
      setTimeout(() => {
        if (document.activeElement === now) now.focus();
      }, 5);
    }
  }, 5);
};

/** A back press is being asked about: a press meanwhile asks nothing more. */
let exitAsked = false;

/**
 * The Android back button: asks before leaving, one question at a time; the texts follow the
 * language of the moment. Work not saved is asked about first, as every other way out of it asks.
 */
export function exitConfirmation(): void {
  if (exitAsked) return;
  exitAsked = true;
  const answered = () => {
    exitAsked = false;
  };
  askBeforeLeaving(
    () =>
      showDialog({ message: getMessage('MSG016I'), title: '', buttons: [getMessage('MSG017I'), getMessage('MSG018I')] }, (button) => {
        answered();
        if (button === 1) exitApp();
      }),
    { stay: answered },
  );
}

export const app = {
  init(): void {
    state.logger = createLogger('TesmiraZurezuvIvir');
    uninstallAll();
    install(document, 'focusin', onFocusIn);
    install(document, 'focusout', onFocusOut);
    install(window, 'orientationchange', onOrientation);
    if (platformName() === 'ios') install(document, 'blur', onIosBlur, true);
    getHost().fullscreen();
    state.observ = new Observable();
    const root = document.getElementById('app');
    if (!root) throw new Error('The page has no #app element');
    mountScreen(root, 'app');
  },
};

/** The start-up entry: prepares the page and mounts a fresh root on a fresh bus. */
export function wlCommonInit(): void {
  app.init();
  onDeviceReady(() => setBackButtonHandler(exitConfirmation));
}

setRestart(wlCommonInit);
