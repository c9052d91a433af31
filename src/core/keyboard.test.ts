import { describe, expect, it } from 'vitest';
import { escapeCloses, pressKey } from './keyboard';

function row(): { el: HTMLElement; field: HTMLInputElement; taps: () => number } {
  const el = document.createElement('div');
  el.tabIndex = 0;
  const field = document.createElement('input');
  el.append(field);
  document.body.append(el);
  let n = 0;
  el.addEventListener('click', () => n++);
  el.addEventListener('keydown', pressKey);
  return { el, field, taps: () => n };
}

describe('pressKey', () => {
  it.each([
    ['Enter', {}, 1],
    [' ', {}, 1],
    ['a', {}, 0],
    ['Tab', {}, 0],
    ['Enter', { repeat: true }, 0],
    ['Enter', { isComposing: true }, 0],
  ])('%s %o on the focused element taps it %d time(s)', (key, extra, taps) => {
    const r = row();
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra });
    r.el.dispatchEvent(e);
    expect(r.taps()).toBe(taps);
    // A press is the control's: the page does not scroll on Space nor submit a form on Enter.
    expect(e.defaultPrevented).toBe(taps > 0);
  });

  it('leaves keys typed in a field inside the element to the field', () => {
    const r = row();
    const e = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    r.field.dispatchEvent(e);
    expect(r.taps()).toBe(0);
    expect(e.defaultPrevented).toBe(false);
  });
});

describe('escapeCloses', () => {
  function menu(open: boolean) {
    document.body.innerHTML = '<button id="opener">menu</button><div id="menu"><a href="#">entry</a></div><dialog open><input /></dialog>';
    const state = { open, closed: 0 };
    const handler = escapeCloses(() => state.open, () => { state.open = false; state.closed++; }, () => document.getElementById('opener'));
    document.addEventListener('keydown', handler);
    return { state, off: () => document.removeEventListener('keydown', handler) };
  }
  const escape = (at: Element, init: KeyboardEventInit = {}) => {
    const e = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init });
    at.dispatchEvent(e);
    return e;
  };

  it('closes the open menu once and puts the focus back on its opener', () => {
    const m = menu(true);
    escape(document.querySelector('#menu a')!);
    escape(document.querySelector('#menu a')!);
    expect(m.state.closed).toBe(1);
    expect(document.activeElement?.id).toBe('opener');
    m.off();
  });

  it.each([
    ['a closed menu', false, 'Escape', '#menu a', false],
    ['another key', true, 'Enter', '#menu a', false],
    ['a key inside a dialog', true, 'Escape', 'dialog input', false],
    ['a key another menu took', true, 'Escape', '#menu a', true],
  ])('leaves %s alone', (_what, open, key, at, taken) => {
    const m = menu(open);
    const target = document.querySelector(at)!;
    if (taken) target.addEventListener('keydown', (e) => e.preventDefault());
    escape(target, { key });
    expect(m.state.closed).toBe(0);
    m.off();
  });
});
