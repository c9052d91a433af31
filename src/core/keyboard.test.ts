/*
 * Checks the keyboard handlers by sending made-up key and focus events to small pages and reading
 * the effect: clicks counted, focus moved, default action cancelled, menu closed. The cases go
 * from a single pressed control through menu arrows, Escape and focus leaving a menu to a list
 * that is one Tab stop. They share one document, so the helpers that listen on it hand back an off
 * function, which a test calls last.
 */
import { describe, expect, it } from 'vitest';
import { RovingStop, escapeCloses, menuClosers, menuKeys, pressKey } from './keyboard';

/**
 * The click counter and pressKey sit on the outer element, with the input inside it. A key sent to
 * the input therefore bubbles to pressKey with a target other than currentTarget, which pressKey
 * must refuse.
 */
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
  // Enter held down arrives again with repeat set, and Enter pressed while an input method is
  // composing text arrives with isComposing set, so both count 0 taps although the key is right.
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

describe('the arrow keys of a menu', () => {
  // Disabled entries are dropped before counting, so the ring is Good 0, Repaired 1, Not checked
  // 2. Down from Not checked gives (2 + 1) % 3 = 0, Good; Up from Good gives (0 - 1 + 3) % 3 = 2,
  // Not checked.
  it.each([
    ['ArrowDown', 'Good', 'Repaired'],
    ['ArrowDown', 'Not checked', 'Good'],
    ['ArrowUp', 'Good', 'Not checked'],
    ['ArrowUp', 'Repaired', 'Good'],
    ['Home', 'Not checked', 'Good'],
    ['End', 'Good', 'Not checked'],
  ])('%s from %s goes to %s, past the disabled entry', (key, from, to) => {
    document.body.innerHTML = `<ul role="menu">${['Good', 'Unused', 'Repaired', 'Not checked']
      .map((t) => `<li><button role="menuitem" ${t === 'Unused' ? 'disabled' : ''}>${t}</button></li>`)
      .join('')}</ul>`;
    const menu = document.querySelector<HTMLElement>('[role="menu"]')!;
    menu.addEventListener('keydown', menuKeys);
    const item = (t: string) => [...menu.querySelectorAll('button')].find((b) => b.textContent === t)!;
    // menuKeys finds its starting entry through document.activeElement, not through the event's
    // target, so the entry must hold the focus before the key is sent.
    item(from).focus();
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    item(from).dispatchEvent(e);
    expect(document.activeElement).toBe(item(to));
    expect(e.defaultPrevented).toBe(true);
  });
});

describe('escapeCloses', () => {
  // The close callback flips open, which the handler reads afresh at each Escape. The handler sits
  // on document, which outlives the markup, so without off this listener could still answer the
  // Escape of a later test.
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
    // The event bubbles from the target up to document, so this listener has cancelled it before
    // escapeCloses looks at defaultPrevented.
    if (taken) target.addEventListener('keydown', (e) => e.preventDefault());
    escape(target, { key });
    expect(m.state.closed).toBe(0);
    m.off();
  });
});

describe('a menu drawn over the page, as the focus moves', () => {
  // The opener lies outside #menu, yet the closers count both as the menu, so focus may pass
  // between them without closing it.
  function menu() {
    document.body.innerHTML = `<button id="opener">menu</button><div id="menu"><a href="#" id="first">first</a><a href="#" id="last">last</a></div>
      <button id="beneath">beneath</button><dialog id="asked"><button id="ok">OK</button></dialog>`;
    const state = { open: true, closed: 0 };
    const closers = menuClosers(
      () => state.open,
      () => {
        state.open = false;
        state.closed++;
      },
      () => document.getElementById('menu'),
      () => document.getElementById('opener'),
    );
    document.addEventListener('focusout', closers.focusout);
    return { state, off: () => document.removeEventListener('focusout', closers.focusout) };
  }
  const byId = (id: string) => document.getElementById(id) as HTMLElement;

  it.each([
    { name: 'from its last entry to the page beneath closes it', from: 'last', to: 'beneath', closes: true },
    { name: 'from its button to the page beneath closes it', from: 'opener', to: 'beneath', closes: true },
    { name: 'from its first entry back to its button leaves it open', from: 'first', to: 'opener', closes: false },
    { name: 'between its entries leaves it open', from: 'first', to: 'last', closes: false },
    { name: 'into a dialog an entry opened leaves it to the entry', from: 'last', to: 'ok', closes: false },
    { name: 'from the page beneath, the menu not in it, leaves it open', from: 'beneath', to: 'opener', closes: false },
  ])('$name', ({ from, to, closes }) => {
    const m = menu();
    // Opened with show(), not showModal(), which would make the rest of the page inert and leave
    // the entries and the button beneath unable to take the focus.
    (byId('asked') as HTMLDialogElement).show();
    byId(from).focus();
    // This second move is the one judged: focusout fires at the element left, with the one entered
    // as its relatedTarget. From last to beneath closes the menu, since beneath is in neither the
    // box, the opener nor a dialog.
    byId(to).focus();
    expect(m.state.closed).toBe(closes ? 1 : 0);
    // The focus stays where it went.
    expect(document.activeElement).toBe(byId(to));
    m.off();
  });

  it('leaves a focus that goes nowhere (an entry drawn anew) alone, and a closed menu', () => {
    const m = menu();
    byId('last').focus();
    // A removed element passes the focus to no other, so a focusout for it would carry no
    // relatedTarget, and the handler then keeps the menu open.
    byId('last').remove();
    expect(m.state.closed).toBe(0);
    m.state.open = false;
    byId('first').focus();
    byId('beneath').focus();
    expect(m.state.closed).toBe(0);
    m.off();
  });
});

describe('a list as one Tab stop', () => {
  /** Four rows a to d; b holds a mark of its own. Drawn anew, the rows are new elements with the same keys. */
  function list(): { stop: RovingStop; draw: () => void; row: (k: string) => HTMLElement; key: (e: Partial<KeyboardEventInit>, on?: Element) => void } {
    const box = document.createElement('div');
    document.body.replaceChildren(box);
    // Replacing the markup loses the tabindex values and the focus along with the old elements;
    // the listeners survive because they are on box.
    const draw = () => {
      box.innerHTML = ['a', 'b', 'c', 'd'].map((k) => `<div data-stop="${k}">${k}${k === 'b' ? '<button>mark</button>' : ''}</div>`).join('');
    };
    draw();
    const stop = new RovingStop({ rows: () => [...box.querySelectorAll<HTMLElement>('[data-stop]')], keyOf: (r) => r.dataset.stop!, inner: 'button', reveal: () => undefined });
    box.addEventListener('keydown', stop.keydown);
    box.addEventListener('focusin', stop.focusin);
    const row = (k: string) => box.querySelector<HTMLElement>(`[data-stop="${k}"]`)!;
    // The default target is read at each call, so a key goes to whatever holds the focus by then,
    // as a real key would.
    const key = (init: Partial<KeyboardEventInit>, on: Element = document.activeElement!) =>
      on.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));
    return { stop, draw, row, key };
  }
  const inTabOrder = () => [...document.querySelectorAll<HTMLElement>('[tabindex="0"]')].map((e) => e.dataset.stop ?? e.textContent);

  it('has one row in the Tab order, the first unless another is offered', () => {
    const l = list();
    l.stop.sync();
    expect(inTabOrder()).toEqual(['a']);
    l.stop.current = null;
    l.stop.sync(l.row('b'));
    // The mark of the row that holds the stop follows it in the Tab order.
    expect(inTabOrder()).toEqual(['b', 'mark']);
  });

  // The list stops at its ends where the menu goes round: Up from a gives max(0, 0 - 1) = 0, and
  // Down from d gives min(3, 3 + 1) = 3.
  it.each([
    ['b', 'ArrowDown', 'c'],
    ['b', 'ArrowUp', 'a'],
    ['a', 'ArrowUp', 'a'],
    ['d', 'ArrowDown', 'd'],
    ['c', 'Home', 'a'],
    ['b', 'End', 'd'],
  ])('from %s, %s moves the focus and the stop to %s', (from, key, to) => {
    const l = list();
    l.stop.sync();
    // sync has given the rows a tabindex, without which a plain div could not take the focus;
    // focusin then makes this row the current one.
    l.row(from).focus();
    l.key({ key });
    expect((document.activeElement as HTMLElement).dataset.stop).toBe(to);
    expect(inTabOrder()[0]).toBe(to);
    expect(document.querySelectorAll('[tabindex="0"][data-stop]')).toHaveLength(1);
  });

  it('leaves keys with a modifier, and other keys, alone', () => {
    const l = list();
    l.stop.sync();
    l.row('a').focus();
    l.key({ key: 'ArrowDown', shiftKey: true });
    l.key({ key: 'a' });
    expect((document.activeElement as HTMLElement).dataset.stop).toBe('a');
  });

  it('goes right into a row\'s mark and left back to its row', () => {
    const l = list();
    l.stop.sync();
    l.row('b').focus();
    l.key({ key: 'ArrowRight' });
    expect(document.activeElement?.textContent).toBe('mark');
    l.key({ key: 'ArrowDown' });
    expect((document.activeElement as HTMLElement).dataset.stop).toBe('c');
    l.row('b').querySelector('button')!.focus();
    l.key({ key: 'ArrowLeft' });
    expect((document.activeElement as HTMLElement).dataset.stop).toBe('b');
  });

  it('keeps the stop on the row last focused when the list is drawn anew', () => {
    const l = list();
    l.stop.sync();
    l.row('c').focus();
    l.draw();
    // Row a is offered, but current still holds the key c, and sync looks that up first.
    l.stop.sync(l.row('a'));
    expect(inTabOrder()).toEqual(['c']);
  });
});
