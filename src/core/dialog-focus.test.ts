/*
 * Checks which element ends up with the focus after the focused control is hidden, disabled,
 * redrawn or removed, or its dialog closes. Each test writes a page of `data-screen` containers,
 * focuses a control, changes the page, waits for the rule to act where it acts later, and compares
 * `document.activeElement`. The first group makes its losses through `loseFocusBy` or an explicit
 * `blur`, while the second changes the page directly after a key press, with no focusout to go by.
 * The last groups cover text fields and the state carried from one dialog, press or screen to the
 * next, so the order of presses, focus calls and changes within a test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import { openDialog } from './dialog';
import { focusOnShown } from './focus-rule';
import { framesPass, loseFocusBy } from '../testing';

/*
 * The focus rule after actions that are not dialogs (a control that hides itself or its menu, a
 * screen that takes another's place), what it never hands the focus to (a text field the user was
 * not in), and what it keeps between actions.
 */

afterEach(() => {
  // Two tests fake the timeouts; should one fail before its own switch back, later tests that
  // await a `setTimeout` would otherwise hang on a clock nobody advances.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const byId = (id: string) => document.getElementById(id);
/**
 * A dispatched event does not move the focus as a real press would, so tests call `focus` or
 * `blur` themselves. It bubbles so that listeners further up the page hear it.
 */
const press = (el: Element, pointerType = 'mouse') => el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType }));
/** A screen mounted in a container, as the screen loader does. */
const mount = (name: string, inner: string) => `<div data-screen="${name}">${inner}</div>`;
const page = (screen: string) => (document.body.innerHTML = `<div id="mount">${screen}</div>`);
/**
 * Keeps the `mount` element and exchanges its content, so the new screen stands in the same
 * container as the old one; `page` would replace the container too.
 */
const replace = (screen: string) => (byId('mount')!.innerHTML = screen);
/** Lets the rule's step after the browser's focusout run. */
const told = () => Promise.resolve();

describe('the focus when the control that had it goes away', () => {
  // `change` is a function because the elements it touches exist only after `page` has run, and
  // `to` is an id because the expected element may not be drawn until the change.
  it.each([
    {
      what: 'drawn anew: the control drawn in its place',
      before: mount('one', '<button id="save">Save</button>'),
      from: 'save',
      // The new button shares the id but is another element, so the focus has to be moved to it;
      // the old one has left the document.
      change: () => (document.querySelector('[data-screen="one"]')!.innerHTML = '<button id="save">Save</button>'),
      to: 'save',
    },
    {
      what: 'an entry of a menu hidden as the menu closes: the button that opens the menu',
      before: mount('one', '<button id="open" aria-controls="menu">Menu</button><ul id="menu"><li><button id="entry">Entry</button></li></ul><button id="after">After</button>'),
      from: 'entry',
      // The entry stays in the document and is merely hidden with its list. The `after` button is
      // there to fail a rule that would simply move on to the next control.
      change: () => (byId('menu')!.hidden = true),
      to: 'open',
    },
    {
      what: 'a link that hides itself: the one that takes its place, known by their key',
      before: mount('one', '<div id="search"><a href="#" id="select" data-key="pick">Select</a></div><div id="bar" hidden><a href="#" id="first">Save</a><a href="#" id="end" data-key="pick">End</a></div>'),
      from: 'select',
      // The two links differ in id and label and share just the key `pick`. `first` stands earlier
      // in the bar, so choosing the first visible control would give the wrong answer.
      change: () => {
        byId('search')!.hidden = true;
        byId('bar')!.hidden = false;
      },
      to: 'end',
    },
    {
      what: 'its screen replaced by another: that screen’s first control, a text field never',
      before: mount('one', '<button id="leave">Sign in</button>'),
      from: 'leave',
      change: () => replace(mount('two', '<input id="keyword" /><button id="first">Reload</button>')),
      to: 'first',
    },
  ])('$what', async ({ before, from, change, to }) => {
    page(before);
    byId(from)!.focus();
    loseFocusBy(change);
    await told();
    // Looked up after the change, so for a redrawn control this is the new element and not the one
    // focused at the start.
    expect(document.activeElement).toBe(byId(to));
  });

  it('lets the new screen hold the focus until its first control is drawn', async () => {
    page(mount('one', '<button id="leave">Open</button>'));
    byId('leave')!.focus();
    loseFocusBy(() => replace(mount('two', '<p>Loading</p>')));
    await told();
    const screen = document.querySelector<HTMLElement>('[data-screen="two"]')!;
    expect(document.activeElement).toBe(screen);
    // A div takes the focus from script only with a tabindex; -1 allows that without adding the
    // screen to the Tab order.
    expect(screen.getAttribute('tabindex')).toBe('-1');
    screen.innerHTML = '<input id="field" /><button id="first">First</button>';
    // Drawing the controls takes the focus from nobody, as the screen itself has it, so the rule
    // has to notice the change of the page, which takes frames rather than one microtask.
    await framesPass();
    expect(document.activeElement).toBe(byId('first'));
  });

  it('goes back, when a screen closes onto the one it took the place of, to the control that led away from it, once drawn again', async () => {
    const list = (rows: string) => mount('list', `<button id="top">Top</button>${rows}`);
    // Both rows have the same label and no id, so only the key tells `graph-2` from `graph-1`.
    const rows = '<button data-key="graph-1">Graph</button><button data-key="graph-2">Graph</button>';
    page(list(rows));
    document.querySelector<HTMLElement>('[data-key="graph-2"]')!.focus();
    loseFocusBy(() => replace(mount('graph', '<button id="close">×</button>')));
    await told();
    expect(document.activeElement).toBe(byId('close'));
    // Closed: the list is read again, its rows drawn once they come.
    loseFocusBy(() => replace(list('')));
    await told();
    // `top` is already drawn and could take the focus, yet the screen holds it, because the row
    // that led away may still come.
    expect(document.activeElement).toBe(document.querySelector('[data-screen="list"]'));
    document.querySelector('[data-screen="list"]')!.insertAdjacentHTML('beforeend', rows);
    await framesPass();
    expect(document.activeElement).toBe(document.querySelector('[data-key="graph-2"]'));
  });

  it('lets a modal left with nothing to focus hold the focus itself, until a control of its own is drawn, and hands it back once it closes', async () => {
    page(mount('library', '<button id="save">Save</button>'));
    byId('save')!.focus();
    // Kept in a variable so that the same content can be drawn again later, bringing the link back
    // after the update that removed it.
    const cancel = html`<p>Fetching</p><a href="#" id="cancel">Cancel</a>`;
    const busy = openDialog({ content: cancel, dismissible: false });
    byId('cancel')!.focus();
    // The chapter fetched: nothing left to cancel while it is stored.
    loseFocusBy(() => busy.update(html`<p>Fetching</p>`));
    await told();
    // While the modal is open the focus must stay in it, not fall back to `save` on the page
    // beneath.
    expect(document.activeElement).toBe(busy.element);
    busy.update(cancel);
    await framesPass();
    expect(document.activeElement).toBe(byId('cancel'));
    busy.close();
    // Checked without waiting: the focus is handed back before `close` returns.
    expect(document.activeElement).toBe(byId('save'));
  });

  it('leaves the focus on the page body where a press on plain text put it', async () => {
    page(mount('one', '<button id="button">Button</button><p id="text">Plain text</p>'));
    byId('button')!.focus();
    // The press comes before the blur, as in a browser. The button is still there and enabled, so
    // the press is what marks this loss as the user's own doing.
    press(byId('text')!);
    byId('button')!.blur();
    await told();
    expect(document.activeElement).toBe(document.body);
  });

  it('leaves the focus out of the page where Tab past its last control took it', async () => {
    page(mount('one', '<button id="first">First</button><button id="last">Last</button>'));
    byId('last')!.focus();
    // Without this Tab the blur would look like a focus lost by accident, since `last` remains on
    // the page and able to take it back.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    byId('last')!.blur();
    await told();
    expect(document.activeElement).toBe(document.body);
  });

  // `screen` is not an id here but stands for the screen element, which holds the focus after a
  // touch even though the `reload` button is available.
  it.each([
    { by: 'keyboard', to: 'keyword' },
    { by: 'touch', to: 'screen' },
  ])('gives a text field that put the focus away (Enter in it) the focus back by $by only', async ({ by, to }) => {
    page(mount('one', '<button id="reload">Reload</button><input id="keyword" />'));
    const field = byId('keyword')!;
    // Pressed before the field is focused, so that touch is the latest kind of input known when
    // the field loses the focus.
    if (by === 'touch') press(field, 'touch');
    field.focus();
    field.blur();
    await told();
    expect(document.activeElement).toBe(to === 'screen' ? document.querySelector('[data-screen="one"]') : field);
  });
});

describe('the focus on an engine that does not tell of a control taken out (WebKit, Firefox)', () => {
  /** A key on the control that has the focus, as the user presses it; what it does follows. */
  const key = (name = 'Enter') => (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
  // Looked up at each call because every test builds its page anew; the table below also passes it
  // uncalled as an expected target.
  const screen = () => document.querySelector<HTMLElement>('[data-screen="one"]')!;

  // `from` is an id or, for a row without one, a selector; `to` is a function so that it finds the
  // element drawn by the change.
  it.each([
    {
      what: 'drawn anew: the control drawn in its place, by its id',
      before: mount('one', '<button id="first">First</button><button id="save">Save</button>'),
      from: 'save',
      change: () => (screen().innerHTML = '<button id="first">First</button><button id="save">Save</button>'),
      to: () => byId('save'),
    },
    {
      what: 'a row drawn anew: the one drawn in its place, by its key',
      before: mount('one', '<button id="first">First</button><button data-key="row-2">Graph</button>'),
      from: '[data-key="row-2"]',
      // A new row with the same label comes before the old one, so neither position nor label
      // would lead to `row-2`.
      change: () => (screen().innerHTML = '<button id="first">First</button><button data-key="row-1">Graph</button><button data-key="row-2">Graph</button>'),
      to: () => document.querySelector('[data-key="row-2"]'),
    },
    {
      what: 'an entry of a menu hidden as the menu closes, the focus left on it: the button that opens the menu',
      before: mount('one', '<button id="open" aria-controls="menu">Menu</button><ul id="menu"><li><button id="entry">Entry</button></li></ul>'),
      from: 'entry',
      change: () => (byId('menu')!.hidden = true),
      to: () => byId('open'),
    },
    {
      what: 'taken out: its screen holds the focus, as the control may come back',
      before: mount('one', '<button id="first">First</button><button id="delete">Delete</button>'),
      from: 'delete',
      change: () => byId('delete')!.remove(),
      to: screen,
    },
    {
      what: 'its screen replaced by another: that screen’s first control, a text field never',
      before: mount('one', '<button id="leave">Sign in</button>'),
      from: 'leave',
      change: () => replace(mount('two', '<input id="keyword" /><button id="reload">Reload</button>')),
      to: () => byId('reload'),
    },
  ])('$what', async ({ before, from, change, to }) => {
    page(before);
    const told: EventTarget[] = [];
    // Collects focus losses that lead to no other element. The list must still be empty at the
    // end, which proves that the rule placed the focus without being told of the loss.
    document.addEventListener('focusout', (e) => e.relatedTarget === null && told.push(e.target!));
    (byId(from) ?? document.querySelector<HTMLElement>(from))!.focus();
    key();
    // What the key does comes with its answer, a moment later.
    await new Promise((r) => setTimeout(r, 0));
    change();
    await framesPass(3);
    expect(told).toEqual([]);
    expect(document.activeElement).toBe(to());
  });

  it('holds the focus in the screen while a control is disabled for its request, and gives it back once it is enabled', async () => {
    page(mount('one', '<button id="first">First</button><button id="send">Send</button>'));
    const send = byId('send') as HTMLButtonElement;
    send.focus();
    key();
    // Disabled in place, the button is still the same element, so the focus can return to it as
    // soon as it is enabled.
    send.disabled = true;
    await framesPass(3);
    expect(document.activeElement).toBe(screen());
    send.disabled = false;
    await framesPass();
    expect(document.activeElement).toBe(send);
  });

  it('places a focus lost after the watch has ended at the next key, before the key acts', async () => {
    // Fakes the timeouts alone and leaves animation frames real, so that the watch can be run out
    // at once while frames still pass.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    page(mount('one', '<button id="first">First</button><button id="save">Save</button>'));
    byId('save')!.focus();
    key();
    vi.advanceTimersByTime(60_000);
    vi.useRealTimers();
    screen().innerHTML = '<button id="first">First</button><button id="save">Save</button>';
    await framesPass();
    // The watch is over, so the redraw goes unnoticed and the focus stays on the body until the
    // next key.
    expect(document.activeElement).toBe(document.body);
    key('Tab');
    // No wait in between: the focus is already on the new button when the dispatch of the key
    // returns, in time for Tab to go on from there.
    expect(document.activeElement).toBe(byId('save'));
  });

  it('places the focus once where the browser tells, and watches after a key only for as long as its answer may take', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    page(mount('one', '<button id="first">First</button><button id="save">Save</button>'));
    byId('save')!.focus();
    // Set up after the test's own `focus` call, so the single call counted below is the rule's.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    key();
    loseFocusBy(() => (screen().innerHTML = '<button id="first">First</button><button id="save">Save</button>'));
    await told();
    await framesPass(3);
    expect(document.activeElement).toBe(byId('save'));
    expect(focus).toHaveBeenCalledTimes(1);
    // Its time up, a change of the page asks nothing more.
    vi.advanceTimersByTime(60_000);
    // Real timeouts are needed again for the wait below, which lets any observer callbacks run
    // before the check that no frame was asked for.
    vi.useRealTimers();
    const frame = vi.spyOn(window, 'requestAnimationFrame');
    screen().insertAdjacentHTML('beforeend', '<p>Saved</p>');
    await new Promise((r) => setTimeout(r, 0));
    expect(frame).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});

describe('a text field the user was not in', () => {
  it('is not where a dialog hands the focus back to, though it was named its opener', async () => {
    page(mount('library', '<input id="serial" /><input type="checkbox" id="all" /><button id="search">Search</button>'));
    byId('search')!.focus();
    // `search` has the focus, but the named opener takes precedence; being a text field, it is
    // passed over for the screen's first other control. The checkbox is an `input` too, so the
    // exception is for text fields and not for the tag.
    const results = openDialog({ content: html`<button>Close</button>`, opener: byId('serial') });
    results.close();
    expect(document.activeElement).toBe(byId('all'));
  });
});

describe('what the rule keeps between actions', () => {
  it('drops a dialog taken out of the page while open, so that the next one hands the focus back', () => {
    page(mount('one', '<button id="first">First</button><button id="other">Other</button>'));
    byId('first')!.focus();
    const gone = openDialog({ content: html`<button>OK</button>` });
    // Removed without `close`, so the dialog would still count as open if the rule did not drop
    // it.
    gone.element.remove();
    byId('other')!.focus();
    const next = openDialog({ content: html`<button>OK</button>` });
    // The answer draws the control anew: the rule, not the browser, finds the one in its place.
    byId('other')!.replaceWith(Object.assign(document.createElement('button'), { id: 'other', textContent: 'Other' }));
    next.close();
    expect(document.activeElement).toBe(byId('other'));
  });

  it('forgets where the last dialog handed the focus back to at the next press', () => {
    page(mount('one', '<button id="first">First</button><button id="opener">Open</button><p id="text">Text</p>'));
    const opener = byId('opener')!;
    opener.focus();
    openDialog({ content: html`<button>OK</button>` }).close();
    expect(document.activeElement).toBe(opener);
    opener.blur();
    press(byId('text')!);
    // A dialog of its own accord, nothing focused: not back to a chain the user has left.
    openDialog({ content: html`<button>OK</button>` }).close();
    // Had the chain been kept, the focus would return to `opener`, which is still on the page;
    // forgotten, it goes to the screen's first control.
    expect(document.activeElement).toBe(byId('first'));
  });

  it('watches the page only while a screen holds the focus for its control, and not once it is placed', async () => {
    // Spying on the prototype counts the calls of whichever observer is created during the test,
    // and the real methods still run.
    const observe = vi.spyOn(MutationObserver.prototype, 'observe');
    const disconnect = vi.spyOn(MutationObserver.prototype, 'disconnect');
    page(mount('one', '<button id="fixed">Fixed</button>'));
    byId('fixed')!.focus();
    openDialog({ content: html`<button>OK</button>` }).close();
    expect(document.activeElement).toBe(byId('fixed'));
    expect(observe).not.toHaveBeenCalled();
    const screen = document.querySelector('[data-screen="one"]')!;
    // A spinner offers nothing to focus, so the screen has to stand in and the page has to be
    // watched, once, until `fixed` is drawn again.
    loseFocusBy(() => (screen.innerHTML = '<div class="spinner"></div>'));
    await told();
    expect(observe).toHaveBeenCalledTimes(1);
    screen.innerHTML = '<button id="fixed">Fixed</button>';
    await framesPass();
    expect(document.activeElement).toBe(byId('fixed'));
    expect(disconnect).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('sends a focus lost with the screen hidden to the screen shown in its place, and back to where it was once that one has gone', async () => {
    // The screens sit in separate containers: `types` is hidden and not replaced, so the new
    // screen cannot be found where the old one was mounted.
    document.body.innerHTML = `<div id="contents">${mount('types', '<button id="first">Form type</button><button id="row">Periodic</button>')}</div><div id="other"></div>`;
    byId('row')!.focus();
    byId('other')!.innerHTML = mount('report', '<input id="company" /><a href="#" id="back">Back</a>');
    loseFocusBy(() => (byId('contents')!.hidden = true));
    // Names the screen that took over, after it is drawn and before the rule's step that follows
    // the loss has run.
    focusOnShown(document.querySelector<HTMLElement>('[data-screen="report"]')!);
    await told();
    expect(document.activeElement).toBe(byId('back'));
    loseFocusBy(() => {
      byId('other')!.innerHTML = '';
      byId('contents')!.hidden = false;
    });
    await told();
    // The row was hidden and shown again as the same element, and it gets the focus although
    // `first` comes before it.
    expect(document.activeElement).toBe(byId('row'));
  });
});
