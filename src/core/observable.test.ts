/*
 * Checks the event bus both at run time and in its types: handlers run synchronously in the order
 * added, removal works by name or by function, and a trigger keeps to the handlers present when it
 * fired. Each case makes its own bus, so no registration carries over, while the event names
 * declared here exist for the type checker alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { Observable } from './observable';

declare module './events' {
  interface AppEvents {
    busTestPlain: [];
    busTestCount: [payload: { n: number }];
    /**
     * A pattern key: every name that starts with busTestCoded, such as busTestCodedA1, takes a
     * payload with a code.
     */
    [name: `busTestCoded${string}`]: [payload: { code: string }];
  }
}

describe('the application bus', () => {
  it('runs every handler before trigger returns, in the order they were added', () => {
    const bus = new Observable();
    const seen: string[] = [];
    bus.on('busTestCount', (p) => seen.push(`a${p.n}`));
    bus.on('busTestCount', (p) => seen.push(`b${p.n}`));
    bus.trigger('busTestCount', { n: 1 });
    expect(seen).toEqual(['a1', 'b1']);
  });

  it('runs a `one` handler once; `off(name, fn)` removes one handler, also a `one`, `off(name)` all', () => {
    const bus = new Observable();
    const once = vi.fn();
    const kept = vi.fn();
    const dropped = vi.fn();
    bus.one('busTestPlain', once);
    bus.on('busTestPlain', kept);
    bus.trigger('busTestPlain');
    bus.trigger('busTestPlain');
    expect(once).toHaveBeenCalledTimes(1);
    expect(kept).toHaveBeenCalledTimes(2);

    bus.one('busTestPlain', dropped);
    bus.off('busTestPlain', dropped);
    bus.trigger('busTestPlain');
    expect(dropped).not.toHaveBeenCalled();
    // The one left is kept: once took itself off during the first trigger, and dropped was matched
    // through the inner property of its wrapper.
    expect(bus.count('busTestPlain')).toBe(1);
    bus.off('busTestPlain');
    expect(bus.count('busTestPlain')).toBe(0);
  });

  it('runs the handlers registered when the event fired, whatever they add or remove', () => {
    const bus = new Observable();
    const later = vi.fn();
    const second = vi.fn();
    bus.on('busTestPlain', () => {
      bus.on('busTestPlain', later);
      bus.off('busTestPlain', second);
    });
    bus.on('busTestPlain', second);
    bus.trigger('busTestPlain');
    // The first handler's off stores a new list without second, but trigger walks a copy taken
    // earlier, so second still runs.
    expect(second).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });

  it('checks payloads where they are sent and received, coded names included', () => {
    const bus = new Observable();
    const got: string[] = [];
    bus.on('busTestCodedA1', (p) => got.push(p.code));
    bus.trigger('busTestCodedA1', { code: 'x' });
    expect(got).toEqual(['x']);
    // @ts-expect-error a payload of the wrong shape
    bus.trigger('busTestCount', { n: 'one' });
    // @ts-expect-error an event that carries a payload, sent without one
    bus.trigger('busTestCount');
    // @ts-expect-error a name that is no event
    bus.on('busTestNoSuchEvent', () => {});
    // @ts-expect-error a handler reading a member the payload does not have
    bus.on('busTestCount', (p) => p.missing);
  });
});
