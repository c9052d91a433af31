/*
 * Exercises the tableScroll directive without a real layout. Each test draws a box, forces its
 * measurements with size and then reports a resize through the fake observer, because changing the
 * measurements alone triggers nothing. The checks read the resulting tabindex, the focus and the
 * set of watched elements.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { html, nothing, render } from 'lit';
import { tableScroll } from './table-scroll';
import { FakeResizeObserver } from '../testing/resize-observer';

// The directive looks for ResizeObserver when it first follows a box. Without one it would measure
// once and never react to a later size.
vi.stubGlobal('ResizeObserver', FakeResizeObserver);

/** What the box holds and shows, as a browser lays it out. */
function size(el: Element, m: { scrollWidth: number; clientWidth: number; scrollHeight?: number; clientHeight?: number }): void {
  // Own properties on the element hide the inherited layout getters, and configurable lets a test
  // set them again on the same box. Heights default to an equal 100, so only the width decides
  // unless a case passes heights.
  for (const [k, v] of Object.entries({ scrollHeight: 100, clientHeight: 100, ...m })) Object.defineProperty(el, k, { value: v, configurable: true });
}

/** A table in its scroll box, as a screen draws one. */
const scrollBox = (label: string, content: unknown) => html`<div ${tableScroll(label)}>${content}</div>`;
const table = (id: string) => html`<table id=${id}><tr><td>ZX200-50123</td></tr></table>`;
let host: HTMLElement;
const box = () => host.querySelector<HTMLElement>('.table-scroll')!;
/** The box and its table are drawn, committed, and looked at once. */
const draw = async (content: unknown) => {
  render(content, host);
  // The directive queues its measuring as a microtask during render, ahead of this continuation,
  // so it has run by the time draw resolves.
  await Promise.resolve();
};

beforeEach(() => {
  document.body.replaceChildren();
  host = document.body.appendChild(document.createElement('div'));
  // Clearing the page does not tell lit to disconnect the old directives, so observers left from
  // earlier tests are dropped from the list here.
  FakeResizeObserver.all = [];
});

describe('a table scroll box', () => {
  it('is a region named after its table, holding the table', async () => {
    await draw(scrollBox('Inspection history', table('t1')));
    expect(box().getAttribute('role')).toBe('region');
    expect(box().getAttribute('aria-label')).toBe('Inspection history');
    expect(box().querySelector('#t1')).not.toBeNull();
  });

  it.each([
    ['wider than its box', { scrollWidth: 600, clientWidth: 366 }, '0'],
    ['taller than its box', { scrollWidth: 366, clientWidth: 366, scrollHeight: 900, clientHeight: 400 }, '0'],
    ['fitting its box', { scrollWidth: 1240, clientWidth: 1240 }, null],
    ['hidden, so measuring nothing', { scrollWidth: 0, clientWidth: 0, scrollHeight: 0, clientHeight: 0 }, null],
  ])('with its table %s, is a Tab stop only while it scrolls', async (_, m, tabindex) => {
    await draw(scrollBox('Maintenance', table('t1')));
    // Whatever it was before, the next size it is given decides.
    size(box(), tabindex === null ? { scrollWidth: 600, clientWidth: 366 } : { scrollWidth: 366, clientWidth: 366 });
    // Puts the box in the opposite state first, so the final value must come from a change. The
    // fitting case goes from 600 over 366, a Tab stop, to 1240 over 1240, where the attribute is
    // removed.
    FakeResizeObserver.resized(box());
    size(box(), m);
    FakeResizeObserver.resized(box());
    expect(box().getAttribute('tabindex')).toBe(tabindex);
  });

  it('is measured again when its table changes size, the box staying as it was', async () => {
    await draw(scrollBox('Measuring data', table('t1')));
    size(box(), { scrollWidth: 366, clientWidth: 366 });
    FakeResizeObserver.resized(box());
    expect(box().hasAttribute('tabindex')).toBe(false);
    // Fonts arrive and the table widens.
    size(box(), { scrollWidth: 480, clientWidth: 366 });
    // Only the table reports a resize, which works because the box's children are watched too. The
    // callback still measures the box: 480 exceeds 366.
    FakeResizeObserver.resized(host.querySelector('#t1')!);
    expect(box().getAttribute('tabindex')).toBe('0');
  });

  it('follows the table drawn in it now, and nothing once it has left the page', async () => {
    await draw(scrollBox('Work history', table('t1')));
    const first = host.querySelector('#t1')!;
    await draw(scrollBox('Work history', html`<div><table id="t2"></table></div>`));
    expect(FakeResizeObserver.watching()).toContain(box());
    // The watched element is the box's direct child, here the wrapping div, not the table inside
    // it.
    expect(FakeResizeObserver.watching()).toContain(host.querySelector('#t2')!.parentElement);
    expect(FakeResizeObserver.watching()).not.toContain(first);
    // Rendering nothing removes the box through lit, which disconnects the directive and with it
    // the observer.
    await draw(nothing);
    expect(FakeResizeObserver.watching()).toEqual([]);
  });

  it('keeps the focus it has when its table comes to fit, and is then no Tab stop', async () => {
    await draw(scrollBox('Signal Test', table('t1')));
    size(box(), { scrollWidth: 600, clientWidth: 366 });
    FakeResizeObserver.resized(box());
    // A plain div takes focus only with a tabindex, so the scrolling measurement has to come
    // before this call.
    box().focus();
    expect(document.activeElement).toBe(box());
    // The phone is turned: the table fits.
    size(box(), { scrollWidth: 700, clientWidth: 700 });
    FakeResizeObserver.resized(box());
    expect(document.activeElement).toBe(box());
    // 700 does not exceed 700, so the box no longer scrolls. Removing the attribute could lose the
    // focus, so a focused box gets -1 instead.
    expect(box().getAttribute('tabindex')).toBe('-1');
  });
});
