import type { AppEvents, EventArgs, EventName } from './events';

export type Handler = (...args: any[]) => void;

/** A handler of the named event, receiving that event's payload. */
export type EventHandler<K extends EventName> = (...args: EventArgs<K>) => void;

/**
 * The application's event bus: synchronous, so that a trigger has run every handler before it
 * returns, as the screens expect. A fresh bus is made at each start-up (and so at each logout),
 * which drops every handler registered by the screens of the previous session. Its events and
 * their payloads are those of `AppEvents`, which each subsystem extends with its own.
 */
export class Observable<E extends object = AppEvents> {
  private handlers = new Map<string, Handler[]>();

  on<K extends keyof E & string>(name: K, fn: (...args: Args<E, K>) => void): this {
    const list = this.handlers.get(name);
    if (list) list.push(fn as Handler);
    else this.handlers.set(name, [fn as Handler]);
    return this;
  }

  one<K extends keyof E & string>(name: K, fn: (...args: Args<E, K>) => void): this {
    const once: Handler = (...args) => {
      this.off(name, once);
      (fn as Handler)(...args);
    };
    (once as { inner?: Handler }).inner = fn as Handler;
    return this.on(name, once as (...args: Args<E, K>) => void);
  }

  /** `off(name)` removes every handler of that name, `off(name, fn)` only that one. */
  off<K extends keyof E & string>(name: K, fn?: (...args: Args<E, K>) => void): this {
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

  trigger<K extends keyof E & string>(name: K, ...args: Args<E, K>): this {
    const list = this.handlers.get(name);
    if (!list) return this;
    // A handler may add or remove handlers; the ones registered when the event fired all run.
    for (const fn of [...list]) fn(...args);
    return this;
  }

  /** Number of handlers of a name, for tests and leak checks. */
  count(name: keyof E & string): number {
    return this.handlers.get(name)?.length ?? 0;
  }
}

type Args<E, K extends keyof E> = E[K] extends unknown[] ? E[K] : never;

export type { AppEvents, EventName, EventArgs };
