import { LitElement } from 'lit';
import type { Handler, Observable } from './observable';
import { state } from './state';

/**
 * Screens are custom elements rendering into light DOM (so global styles and the element ids that
 * other screens look up keep working), registered under the screen's name and mounted by name.
 */
export class Screen<O = Record<string, unknown>> extends LitElement {
  static override properties = { opts: { attribute: false } };
  declare opts: O;

  private busHandlers: Array<[Observable, string, Handler]> = [];

  override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * Listens on the application bus for as long as the screen is in the page: the handler is
   * removed when the screen leaves it, so a screen mounted again and again never piles them up.
   */
  protected listen(name: string, fn: Handler): void {
    const bus = state.observ;
    bus.on(name, fn);
    this.busHandlers.push([bus, name, fn]);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const [bus, name, fn] of this.busHandlers.splice(0)) bus.off(name, fn);
  }
}

const registry = new Map<string, string>();

export function screenTag(name: string): string {
  return `zv-${name.toLowerCase().replace(/[^a-z0-9-]/g, '-')}`;
}

/** Registers `ctor` as the screen `name`. Registering a name twice keeps the first element. */
export function registerScreen(name: string, ctor: CustomElementConstructor): void {
  const tag = screenTag(name);
  if (!customElements.get(tag)) customElements.define(tag, ctor);
  registry.set(name, tag);
}

export function isScreenRegistered(name: string): boolean {
  return registry.has(name);
}

/** Creates the screen's element with `opts`, without attaching it. */
export function createScreen(name: string, opts: object = {}): HTMLElement {
  const tag = registry.get(name);
  if (!tag) throw new Error(`Unknown screen "${name}"`);
  const el = document.createElement(tag) as HTMLElement & { opts?: object };
  el.opts = opts;
  el.dataset.screen = name;
  return el;
}

/** Replaces the container's content by the screen `name` and marks the container with its name. */
export function mountScreen<E extends HTMLElement = HTMLElement>(container: Element, name: string, opts: object = {}): E {
  const el = createScreen(name, opts);
  container.replaceChildren(el);
  (container as HTMLElement).dataset.is = name;
  return el as E;
}
