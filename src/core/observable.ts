export type Handler = (...args: any[]) => void;

/**
 * The application's event bus: synchronous, so that a trigger has run every handler before it
 * returns, as the screens expect. A fresh bus is made at each start-up (and so at each logout),
 * which drops every handler registered by the screens of the previous session.
 */
export class Observable {
  private handlers = new Map<string, Handler[]>();

  on(name: string, fn: Handler): this {
    const list = this.handlers.get(name);
    if (list) list.push(fn);
    else this.handlers.set(name, [fn]);
    return this;
  }

  one(name: string, fn: Handler): this {
    const once: Handler = (...args) => {
      this.off(name, once);
      fn(...args);
    };
    (once as { inner?: Handler }).inner = fn;
    return this.on(name, once);
  }

  /** `off(name)` removes every handler of that name, `off(name, fn)` only that one. */
  off(name: string, fn?: Handler): this {
    if (!fn) {
      this.handlers.delete(name);
      return this;
    }
    const list = this.handlers.get(name);
    if (!list) return this;
    const rest = list.filter((h) => h !== fn && (h as { inner?: Handler }).inner !== fn);
    if (rest.length) this.handlers.set(name, rest);
    else this.handlers.delete(name);
    return this;
  }

  trigger(name: string, ...args: unknown[]): this {
    const list = this.handlers.get(name);
    if (!list) return this;
    // A handler may add or remove handlers; the ones registered when the event fired all run.
    for (const fn of [...list]) fn(...args);
    return this;
  }

  /** Number of handlers of a name, for tests and leak checks. */
  count(name: string): number {
    return this.handlers.get(name)?.length ?? 0;
  }
}
