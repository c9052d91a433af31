import { LitElement } from 'lit';
import type { Observable } from './observable';
import type { EventArgs, EventName } from './events';
import { state } from './state';
import { screenTimerEnded, screenTimerPlanned } from './screen-timers';
import { holdWork, unsavedWork } from './leaving';

/**
 * Screens are custom elements rendering into light DOM (so global styles and the element ids that
 * other screens look up keep working), registered under the screen's name and mounted by name.
 * What a screen starts — bus handlers and timers — goes through this class, so that nothing of a
 * screen runs after it has left the page.
 */
/** Sent up from a screen whose `busy` changed. */
export const SCREEN_BUSY_EVENT = 'screen-busy';

export class Screen<O = Record<string, unknown>> extends LitElement {
  static override properties = { opts: { attribute: false } };
  declare opts: O;
  private screenBusy = false;

  /**
   * The screen waits for its data: the frame holds menu taps back meanwhile. Screens set it
   * around their requests instead of the frame looking for a visible spinner. Each change is
   * announced to the containers above (`SCREEN_BUSY_EVENT`), so that the frame can show its menu
   * as not ready for exactly as long as it holds the taps back.
   */
  get busy(): boolean {
    return this.screenBusy;
  }

  set busy(value: boolean) {
    const old = this.screenBusy;
    if (value === old) return;
    this.screenBusy = value;
    this.requestUpdate('busy', old);
    this.dispatchEvent(new Event(SCREEN_BUSY_EVENT, { bubbles: true }));
  }

  private screenBusHandlers: Array<[Observable, string, (...args: any[]) => void]> = [];
  /** Ends the hold on the work the screen says is unsaved (`askBeforeLeavingPage`). */
  private releaseWork: (() => void) | null = null;
  private screenTimers = new Set<ReturnType<typeof setTimeout>>();
  /** The screen was in the page and has left it (not: was never put in it yet). */
  private screenLeft = false;

  override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * Listens on the application bus for as long as the screen is in the page: the handler is
   * removed when the screen leaves it, so a screen mounted again and again never piles them up.
   */
  protected listen<K extends EventName>(name: K, fn: (...args: EventArgs<K>) => void): void {
    const bus = state.observ;
    bus.on(name, fn);
    this.screenBusHandlers.push([bus, name, fn as (...args: any[]) => void]);
  }

  /**
   * Runs `fn` after `ms` unless the screen has left the page by then. A screen that has already
   * left plans nothing: a reply or redraw that reaches it afterwards must not start it again.
   */
  protected later(fn: () => void, ms = 0): ReturnType<typeof setTimeout> {
    // A handle that cancels nothing harmful, so that callers keep one shape of code.
    if (this.screenLeft) return setTimeout(() => {}, 0);
    const t = setTimeout(() => {
      this.screenTimers.delete(t);
      screenTimerEnded(t);
      fn();
    }, ms);
    this.screenTimers.add(t);
    screenTimerPlanned(t, this);
    return t;
  }

  /** Cancels a step planned with `later`. */
  protected cancelLater(t: ReturnType<typeof setTimeout> | null | undefined): void {
    if (t === null || t === undefined) return;
    clearTimeout(t);
    this.screenTimers.delete(t);
    screenTimerEnded(t);
  }

  /**
   * While the screen is in the page, it holds the work `unsaved` tells of: leaving the page (a
   * reload, closing the tab, the browser's back button) first has the browser ask whenever
   * something would be lost, and so do the ways out that ask through `askBeforeLeaving`.
   */
  protected askBeforeLeavingPage(unsaved: () => boolean): void {
    if (this.releaseWork) this.releaseWork();
    else window.addEventListener('beforeunload', this.onBeforeUnload);
    this.releaseWork = holdWork(unsaved);
  }

  private onBeforeUnload = (event: BeforeUnloadEvent) => {
    if (!unsavedWork()) return;
    event.preventDefault();
    // Older engines (and some web views) ask only when a return value is set.
    event.returnValue = true;
  };

  override connectedCallback(): void {
    this.screenLeft = false;
    super.connectedCallback();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.screenLeft = true;
    if (this.releaseWork) window.removeEventListener('beforeunload', this.onBeforeUnload);
    this.releaseWork?.();
    this.releaseWork = null;
    for (const [bus, name, fn] of this.screenBusHandlers.splice(0)) bus.off(name as EventName, fn);
    for (const t of this.screenTimers) {
      clearTimeout(t);
      screenTimerEnded(t);
    }
    this.screenTimers.clear();
  }
}

/** What the frame hands every detail screen it mounts into the detail area. */
export interface DetailOpts<Item = import('./types').Facility> {
  /** The current machine record, shared by reference with the list and the frame. */
  item?: Item | null;
  /** The map markers, the current machine first. */
  items?: unknown[];
  dtlType?: string | null;
  /** The system sub-menu value shown. */
  menu?: string | null;
  chgLanguage?: boolean;
  /** True only when a person pressed the detail button. */
  click?: boolean;
  tabletSetubiClick?: boolean;
  [member: string]: unknown;
}

const registry = new Map<string, { tag: string; ctor: CustomElementConstructor }>();

export function screenTag(name: string): string {
  return `zv-${name.toLowerCase().replace(/[^a-z0-9-]/g, '-')}`;
}

/**
 * Registers `ctor` as the screen `name`. Registering the same class again is harmless (a module
 * evaluated twice in tests); another class under a name already taken is a fault and throws.
 */
export function registerScreen(name: string, ctor: CustomElementConstructor): void {
  const tag = screenTag(name);
  const known = registry.get(name);
  if (known) {
    if (known.ctor === ctor) return;
    throw new Error(`Screen "${name}" is already registered with another element`);
  }
  const defined = customElements.get(tag);
  if (defined && defined !== ctor) throw new Error(`Element <${tag}> is already defined with another class`);
  if (!defined) customElements.define(tag, ctor);
  registry.set(name, { tag, ctor });
}

export function isScreenRegistered(name: string): boolean {
  return registry.has(name);
}

/** Creates the screen's element with `opts`, without attaching it. */
export function createScreen(name: string, opts: object = {}): HTMLElement {
  const entry = registry.get(name);
  if (!entry) throw new Error(`Unknown screen "${name}"`);
  const el = document.createElement(entry.tag) as HTMLElement & { opts?: object };
  el.opts = opts;
  el.dataset.screen = name;
  return el;
}

// ---- screens loaded on demand ------------------------------------------------------------

export type ScreenLoader = () => Promise<unknown>;

let loaders: Readonly<Record<string, ScreenLoader>> = {};
const loading = new Map<string, Promise<void>>();

/** Installs the one table of screens that load on demand (name → import of its module). */
export function setScreenLoaders(table: Readonly<Record<string, ScreenLoader>>): void {
  loaders = table;
}

/** A screen that is registered or can be loaded. */
export function isScreenKnown(name: string): boolean {
  return registry.has(name) || Object.prototype.hasOwnProperty.call(loaders, name);
}

/**
 * Loads the module of a screen named in the loader table; resolves once the screen is registered.
 * A module that loads without registering the name is reported like a failed load.
 */
export function loadScreen(name: string): Promise<void> {
  if (registry.has(name)) return Promise.resolve();
  const loader = Object.prototype.hasOwnProperty.call(loaders, name) ? loaders[name] : undefined;
  if (!loader) return Promise.reject(new Error(`No screen "${name}"`));
  let p = loading.get(name);
  if (!p) {
    p = loader().then(() => {
      if (!registry.has(name)) throw new Error(`Module of screen "${name}" did not register it`);
    });
    // A failed load may succeed later (the chunk was not cached and the network came back).
    p.catch(() => loading.delete(name));
    loading.set(name, p);
  }
  return p;
}

/** The screens shown in place of one that is not built or could not be loaded. */
export const UNAVAILABLE_SCREEN = 'not-available';
export const LOAD_FAILED_SCREEN = 'load-failed';
export const LOADING_SCREEN = 'spiner';

const pending = new WeakMap<Element, number>();
let mountSeq = 0;

function mountNow<E extends HTMLElement>(container: Element, name: string, opts: object, as: string = name): E {
  const el = createScreen(name, opts);
  // A stand-in carries the name of the screen it stands for, so the container reads the same
  // whether the screen is there yet or not; what it stands in with is its own mark.
  if (as !== name) {
    el.dataset.screen = as;
    el.dataset.standIn = name;
  }
  container.replaceChildren(el);
  (container as HTMLElement).dataset.is = as;
  return el as E;
}

/**
 * Replaces the container's content by the screen `name` and marks the container with its name.
 * A screen whose module is not loaded yet shows the loading screen until it is, then mounts — unless
 * something else was mounted there meanwhile. A name with no screen shows the "not available"
 * screen; a failed load shows the load-failure screen. Returns the element mounted now.
 */
export function mountScreen<E extends HTMLElement = HTMLElement>(container: Element, name: string, opts: object = {}): E {
  const seq = ++mountSeq;
  pending.set(container, seq);
  if (registry.has(name)) return mountNow<E>(container, name, opts);
  if (!Object.prototype.hasOwnProperty.call(loaders, name)) {
    return mountNow<E>(container, UNAVAILABLE_SCREEN, opts, name);
  }
  const placeholder = registry.has(LOADING_SCREEN) ? mountNow<E>(container, LOADING_SCREEN, {}, name) : (container.replaceChildren(), container.firstElementChild as E);
  (container as HTMLElement).dataset.is = name;
  loadScreen(name).then(
    () => {
      if (pending.get(container) === seq) mountNow(container, name, opts);
    },
    (e: unknown) => {
      state.logger.warn(`screen "${name}" could not be loaded`, e instanceof Error ? e.message : e);
      if (pending.get(container) === seq) mountNow(container, LOAD_FAILED_SCREEN, opts, name);
    },
  );
  return placeholder;
}

/**
 * Whether the screen in the container waits for its module (the loading screen stands in for it)
 * or for its data (a screen in it has set `busy`).
 */
export function isBusyIn(container: Element | null | undefined): boolean {
  if (!container) return false;
  const first = container.firstElementChild as HTMLElement | null;
  if (first?.dataset.standIn === LOADING_SCREEN) return true;
  for (const el of container.querySelectorAll<HTMLElement>('[data-screen]')) {
    if ((el as Partial<Screen>).busy === true) return true;
  }
  return false;
}
