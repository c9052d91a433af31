/*
 * Exercises `openDialog` and `placeNextTo` through real DOM elements and hand-made events,
 * checking what a person would notice: whether the dialog is open, which reason `onClose` gets,
 * and where the focus ends. Each test starts from a fresh page with a focused opener button, since
 * the focus at the moment of opening decides where it returns. Modals and pop-overs listen for
 * different events, so the small event helpers below have to be matched to the kind of dialog
 * under test. Pop-over tests that tap outside first wait for a timer, because that listener is
 * added late. The last group follows the focus over several dialogs and over redrawn screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import { openDialog, placeNextTo, type CloseReason } from './dialog';
import { notePressed } from './focus-rule';
import { showDialog } from '../platform/dialog';
import { framesPass, loseFocusBy, wait } from '../testing';

let opener: HTMLButtonElement;

beforeEach(() => {
  document.body.innerHTML = '<button id="opener">open</button><p id="elsewhere">page</p>';
  opener = document.getElementById('opener') as HTMLButtonElement;
  // Focused before each test, so a dialog opened without an `opener` option has a control to hand
  // the focus back to.
  opener.focus();
});

// Clearing the body drops the elements but not what a pop-over listens for on `document`; only its
// `close()` takes those listeners away, so a pop-over test should end with its dialog closed.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The point is 500, 500 and not 0, 0 because `outsideBox` takes 0, 0 as outside without measuring;
 * with other coordinates the dialog's rectangle is compared.
 */
const click = (target: Element, x = 500, y = 500) => target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
const pointerDown = (target: Element) => target.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: 500, clientY: 500 }));
/**
 * A modal hears Escape as the `cancel` event on the dialog. Being cancelable, this one stands for
 * a first Escape, which `onCancel` can refuse, so no reopening is prepared.
 */
const escape = (dlg: HTMLDialogElement) => dlg.dispatchEvent(new Event('cancel', { cancelable: true }));
/**
 * A pop-over hears Escape as a key press on `document`. `onKey` returns early for a modal, so this
 * helper has no effect on one.
 */
const escapeKey = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));

describe('a modal dialog', () => {
  it('shows its content in the page, and closes by a tap beside it, not by one inside it', () => {
    // Collecting the reasons in an array checks both their values and their number: a second call
    // of `onClose` would make the list longer.
    const reasons: CloseReason[] = [];
    const d = openDialog({ content: html`<p class="inside">Hello</p>`, className: 'my-dialog', onClose: (r) => reasons.push(r) });
    expect(d.element.isConnected).toBe(true);
    expect(d.element.open).toBe(true);
    expect(d.element.classList.contains('my-dialog')).toBe(true);
    expect(d.element.querySelector('.inside')!.textContent).toBe('Hello');

    // The click bubbles up to the dialog's listener, but its target is the paragraph and not the
    // dialog element, so `onOutside` ignores it.
    click(d.element.querySelector('.inside')!);
    expect(d.open).toBe(true);
    // A tap on the backdrop reaches the dialog element itself, outside its box.
    click(d.element);
    expect(d.open).toBe(false);
    expect(d.element.isConnected).toBe(false);
    expect(reasons).toEqual(['outside']);
  });

  it('closes by Escape and gives the focus back to where it was', () => {
    const onClose = vi.fn();
    const d = openDialog({ content: html`<button class="ok">OK</button>`, onClose });
    d.element.querySelector<HTMLButtonElement>('.ok')!.focus();
    expect(document.activeElement).not.toBe(opener);
    // Built here instead of through `escape`, because the test reads `defaultPrevented` from the
    // event afterwards.
    const cancel = new Event('cancel', { cancelable: true });
    d.element.dispatchEvent(cancel);
    // The browser's own closing is held back: the helper closes it, once.
    expect(cancel.defaultPrevented).toBe(true);
    expect(d.open).toBe(false);
    expect(document.activeElement).toBe(opener);
    // A second `close()` returns at once on the `closed` flag, so `onClose` keeps its single call
    // and the first reason, `escape`.
    d.close();
    expect(onClose).toHaveBeenCalledExactlyOnceWith('escape');
  });

  it('stays open on a tap beside it and on Escape when it is not dismissible; close() closes it', () => {
    const onClose = vi.fn();
    // `closeOnEscape` is left out and so follows `dismissible`: this one option turns off both
    // ways out, and only the handle can end the dialog.
    const d = openDialog({ content: html`<p>Wait</p>`, dismissible: false, onClose });
    click(d.element);
    escape(d.element);
    expect(d.open).toBe(true);
    d.close();
    expect(onClose).toHaveBeenCalledExactlyOnceWith('closed');
  });

  it.each([true, false])('that a tap beside leaves open still closes by Escape when told (modal %s)', async (modal) => {
    const onClose = vi.fn();
    const d = openDialog({ content: html`<canvas></canvas>`, modal, dismissible: false, closeOnEscape: true, onClose });
    // Outside taps on a pop-over are listened for only after a zero timeout. Without this wait the
    // tap below would leave it open whatever `dismissible` said, and the check would prove
    // nothing.
    await wait();
    // Both kinds of tap are sent in both runs: the click is what a dismissible modal would react
    // to, the pointerdown what a dismissible pop-over would.
    click(d.element);
    pointerDown(document.getElementById('elsewhere')!);
    expect(d.open).toBe(true);
    if (modal) escape(d.element);
    else escapeKey();
    expect(d.open).toBe(false);
    expect(onClose).toHaveBeenCalledExactlyOnceWith('escape');
    expect(document.activeElement).toBe(opener);
  });

  it('that Escape does not close hands Escape to its screen, and shows itself again when the browser closes it anyway', async () => {
    const onClose = vi.fn();
    const onEscape = vi.fn();
    const d = openDialog({ content: html`<button class="tool">tool</button>`, dismissible: false, closeOnEscape: false, onEscape, onClose });
    const tool = d.element.querySelector<HTMLButtonElement>('.tool')!;
    // `onCancel` remembers the focused element when a cancel cannot be refused, so the tool has to
    // hold the focus before that event for the later check to mean something.
    tool.focus();
    escape(d.element);
    expect(onEscape).toHaveBeenCalledTimes(1);
    // A second Escape with no tap between: the browser's cancel cannot be refused, and it closes.
    d.element.dispatchEvent(new Event('cancel', { cancelable: false }));
    d.element.close();
    // The browser sends the `close` event after `close()` has returned. Waiting lets
    // `onNativeClose` run, which shows the dialog again and puts the focus back on the tool.
    await wait();
    // Both cancels reach the screen, the refusable one and the forced one, while the handle stays
    // open throughout and `onClose` stays silent.
    expect(onEscape).toHaveBeenCalledTimes(2);
    expect(d.open).toBe(true);
    expect(d.element.open).toBe(true);
    expect(document.activeElement).toBe(tool);
    expect(onClose).not.toHaveBeenCalled();
    d.close();
    expect(d.element.isConnected).toBe(false);
    expect(onClose).toHaveBeenCalledExactlyOnceWith('closed');
  });

  it('shows new content on update, none after it closed', () => {
    const d = openDialog({ content: html`<p>one</p>` });
    d.update(html`<p>two</p>`);
    expect(d.element.textContent).toBe('two');
    // An element takes the other path through `show`: it replaces the children directly instead of
    // being rendered by lit, so the very same node must be found in the dialog.
    const el = document.createElement('b');
    el.textContent = 'three';
    d.update(el);
    expect(d.element.firstElementChild).toBe(el);
    d.close();
    // `update` does nothing once the handle is closed, so the detached dialog keeps the text it
    // had last, `three`.
    d.update(html`<p>four</p>`);
    expect(d.element.textContent).toBe('three');
  });
});

describe('a dialog the screen draws itself', () => {
  it('is opened and closed in place and stays in the page, its classes kept', () => {
    document.body.insertAdjacentHTML('beforeend', '<dialog id="kept" class="popup"><p>mine</p></dialog>');
    const dlg = document.getElementById('kept') as HTMLDialogElement;
    // With `element` given, the helper neither sets its own class, nor appends the dialog, nor
    // removes it on closing; the screen that drew it keeps ownership.
    const d = openDialog({ element: dlg });
    expect(dlg.open).toBe(true);
    expect(dlg.className).toBe('popup');
    expect(dlg.textContent).toBe('mine');
    escape(dlg);
    expect(dlg.open).toBe(false);
    expect(dlg.isConnected).toBe(true);
    expect(d.open).toBe(false);
  });

  it('ends its handle when the page closes it some other way', () => {
    document.body.insertAdjacentHTML('beforeend', '<dialog id="kept"></dialog>');
    const dlg = document.getElementById('kept') as HTMLDialogElement;
    const onClose = vi.fn();
    const d = openDialog({ element: dlg, onClose });
    dlg.close();
    // Sent by hand so the handle ends at once, without waiting for the browser's own event. Should
    // that one follow, the listener is already gone, and `onClose` is still called once.
    dlg.dispatchEvent(new Event('close'));
    expect(d.open).toBe(false);
    expect(onClose).toHaveBeenCalledExactlyOnceWith('closed');
    expect(document.activeElement).toBe(opener);
  });
});

describe('a pop-over (not modal)', () => {
  it('closes by a tap elsewhere in the page once the opening tap is over, not by one inside it', async () => {
    const onClose = vi.fn();
    const d = openDialog({ content: html`<p class="inside">menu</p>`, modal: false, onClose });
    // The tap that opened it is still going on: it does not close it again.
    pointerDown(document.getElementById('elsewhere')!);
    expect(d.open).toBe(true);
    await wait();
    // The listener sits on `document` in the capture phase, so it sees taps inside the pop-over
    // too; only the `contains` check keeps this one from closing it.
    pointerDown(d.element.querySelector('.inside')!);
    expect(d.open).toBe(true);
    pointerDown(document.getElementById('elsewhere')!);
    expect(d.open).toBe(false);
    expect(onClose).toHaveBeenCalledExactlyOnceWith('outside');
  });

  it('closes by the Escape key, and leaves no listener behind', async () => {
    const d = openDialog({ content: html`<p>menu</p>`, modal: false });
    await wait();
    escapeKey();
    expect(d.open).toBe(false);
    const again = vi.fn();
    const e = openDialog({ content: html`<p>next</p>`, modal: false, onClose: again });
    await wait();
    e.close();
    pointerDown(document.getElementById('elsewhere')!);
    escapeKey();
    // The one call comes from `e.close()` itself; the tap and the key that follow add none.
    expect(again).toHaveBeenCalledTimes(1);
  });

  describe('the focus going on out of it', () => {
    beforeEach(() => {
      document.body.insertAdjacentHTML('beforeend', '<button id="next">next</button>');
    });

    /** Moves the focus as Tab does, with the focus events the browser sends on the way. */
    const tabTo = (el: HTMLElement) => el.focus();

    // No wait is needed here: unlike the outside tap, `focusin` is listened for as soon as
    // `openDialog` returns.
    it('to a control of the page closes it, and the focus stays on that control', () => {
      const onClose = vi.fn();
      const d = openDialog({ content: html`<button class="a">a</button><button class="b">b</button>`, modal: false, onClose });
      tabTo(d.element.querySelector<HTMLButtonElement>('.a')!);
      tabTo(d.element.querySelector<HTMLButtonElement>('.b')!);
      expect(d.open).toBe(true);
      const next = document.getElementById('next') as HTMLButtonElement;
      tabTo(next);
      expect(d.open).toBe(false);
      expect(onClose).toHaveBeenCalledExactlyOnceWith('left');
      // With the reason `left` the handle skips `giveFocusBack`, which could otherwise pull the
      // focus from the control the person had just reached.
      expect(document.activeElement).toBe(next);
    });

    it.each([
      {
        name: 'into a message opened over it',
        away: () => {
          // The focus lands outside the pop-over but in another open dialog that does not contain
          // it, which `onFocusIn` treats as lying over it.
          showDialog({ message: 'Choose fewer', title: '', buttons: ['OK'] }, () => {});
          return document.querySelector<HTMLButtonElement>('dialog.app-dialog button')!;
        },
      },
      {
        name: 'nowhere, its control drawn anew',
        away: (d: { element: HTMLDialogElement }) => {
          // Removing the focused control moves the focus to no other element, so no `focusin`
          // arrives and nothing asks the pop-over to close.
          d.element.querySelector('.a')!.remove();
          return null;
        },
      },
    ])('$name leaves it open', ({ away }) => {
      const d = openDialog({ content: html`<button class="a">a</button>`, modal: false });
      d.element.querySelector<HTMLButtonElement>('.a')!.focus();
      const to = away(d);
      to?.focus();
      expect(d.open).toBe(true);
      // The message is never answered, so it is taken out of the page by hand before the pop-over
      // closes.
      for (const m of document.querySelectorAll<HTMLDialogElement>('dialog.app-dialog')) m.remove();
      d.close();
    });

    it('to the page does not close a modal, whose page is inert', () => {
      // Only pop-overs get the `focusin` listener, so a focus moved by script to the page behind a
      // modal goes unnoticed by the handle.
      const d = openDialog({ content: html`<button class="a">a</button>` });
      d.element.querySelector<HTMLButtonElement>('.a')!.focus();
      document.getElementById('next')!.focus();
      expect(d.open).toBe(true);
      d.close();
    });
  });

  it('is placed next to the element it belongs to', () => {
    const cell = document.getElementById('elsewhere')!;
    vi.spyOn(cell, 'getBoundingClientRect').mockReturnValue({ top: 100, bottom: 120, left: 40, right: 140, width: 100, height: 20, x: 40, y: 100 } as DOMRect);
    let positionWhenShown = '';
    // Stands in for the native `show` to record the style at the moment of showing. It still sets
    // `open`, as the native method would.
    const show = vi.spyOn(HTMLDialogElement.prototype, 'show').mockImplementation(function (this: HTMLDialogElement) {
      positionWhenShown = this.style.position;
      this.setAttribute('open', '');
    });
    const d = openDialog({ content: html`<p>menu</p>`, modal: false, anchor: cell });
    show.mockRestore();
    // Already out of the page's flow when it takes the focus, so the page does not scroll to it.
    expect(positionWhenShown).toBe('fixed');
    expect(d.element.style.position).toBe('fixed');
    // The anchor's bottom 120 plus the gap of 4 gives 124, and the left edge is the anchor's own
    // 40.
    expect(d.element.style.top).toBe('124px');
    expect(d.element.style.left).toBe('40px');
    d.close();
  });
});

describe('placing next to an anchor', () => {
  const view = { width: 400, height: 300 };
  // Vertical rule in numbers, view height 300. Bottom 120 gives 124, and 124 + 50 fits. Bottom 220
  // gives 224, and 224 + 150 = 374 does not, so it goes above at 200 - 4 - 150 = 46. With height
  // 250 at top 60, above would be -194, so the place below, 84, is pulled up to 300 - 250 = 50.
  it.each([
    ['below it when it fits', { top: 100, bottom: 120, left: 40 }, { width: 100, height: 50 }, { top: 124, left: 40 }],
    ['above it when below is too short', { top: 200, bottom: 220, left: 40 }, { width: 100, height: 150 }, { top: 46, left: 40 }],
    ['in the view when it fits neither way', { top: 60, bottom: 80, left: 40 }, { width: 100, height: 250 }, { top: 50, left: 40 }],
    ['moved left to stay in the view', { top: 10, bottom: 30, left: 350 }, { width: 100, height: 50 }, { top: 34, left: 300 }],
    ['at the left edge when wider than the view', { top: 10, bottom: 30, left: 20 }, { width: 500, height: 50 }, { top: 34, left: 0 }],
  ])('%s', (_case, anchor, size, place) => {
    // Horizontal rule, view width 400: left 350 with width 100 is held to 300. With width 500 the
    // limit is -100, which the lower bound raises to 0, so the dialog's start stays visible.
    expect(placeNextTo(anchor, size, view)).toEqual(place);
  });
});

describe('where the focus goes when a chain of dialogs ends', () => {
  const ok = (d: { element: HTMLDialogElement }) => d.element.querySelector<HTMLButtonElement>('.ok')!;
  const okDialog = () => openDialog({ content: html`<button class="ok">OK</button>` });
  /** A screen mounted in a container, as the screen loader does. */
  const mountScreen = (inner: string) => {
    // Replaces the whole body, so the opener from `beforeEach` is gone in tests that call this,
    // and they focus a control of the screen instead.
    document.body.innerHTML = `<div id="mount"><div data-screen="one">${inner}</div></div>`;
    return document.querySelector<HTMLElement>('[data-screen="one"]')!;
  };
  // Swaps the controls but keeps the screen element, so a control remembered from before is now
  // detached and has to be found again by its id or key.
  const redrawn = (screen: HTMLElement, inner: string) => (screen.innerHTML = inner);

  it.each([
    { what: 'the same id', before: '<button id="save">Save</button>', after: '<button id="save">Save</button>' },
    { what: 'the same key', before: '<button data-key="7">Seven</button>', after: '<button data-key="7">Seven</button>' },
  ])('goes to the control drawn in place of the one pressed, known by $what', ({ before, after }) => {
    const screen = mountScreen(before);
    screen.querySelector('button')!.focus();
    const d = okDialog();
    ok(d).focus();
    redrawn(screen, after);
    d.close();
    expect(document.activeElement).toBe(screen.querySelector('button:last-of-type'));
  });

  it('knows no control by its label alone: another of the same label may be another control, so the screen holds the focus', () => {
    const screen = mountScreen('<p></p><button>Fixed</button>');
    screen.querySelector('button')!.focus();
    const d = okDialog();
    ok(d).focus();
    redrawn(screen, '<button>Back</button><button>Fixed</button>');
    d.close();
    expect(document.activeElement).toBe(screen);
  });

  it('goes to the first control of the screen shown in place of the pressed control\'s screen', () => {
    mountScreen('<button id="leave">Back</button>');
    document.getElementById('leave')!.focus();
    const d = okDialog();
    // Here the element with `data-screen` is replaced too, so neither the pressed control nor its
    // screen is left to return to.
    document.getElementById('mount')!.innerHTML = '<div data-screen="two"><p>Types</p><button id="first">First</button></div>';
    d.close();
    expect(document.activeElement).toBe(document.getElementById('first'));
  });

  it('goes back to the control that opened the first dialog when the second opened from inside the first, which closed before it', () => {
    const popup = openDialog({ content: html`<button class="ok">×</button>`, dismissible: false });
    ok(popup).focus();
    const message = okDialog();
    // Closing the popup first removes the button the message was opened from, so the message has
    // to fall back on the popup's own opener.
    popup.close();
    message.close();
    expect(document.activeElement).toBe(opener);
  });

  it('goes on from the control of the last dialog when the next one opens with nothing focused', () => {
    const question = okDialog();
    question.close();
    expect(document.activeElement).toBe(opener);
    // With nothing focused, the second dialog has no control of its own to return to and inherits
    // the one the first dialog went back to.
    opener.blur();
    const answer = okDialog();
    answer.close();
    expect(document.activeElement).toBe(opener);
  });

  it('goes to a control pressed without taking the focus, noted as pressed', () => {
    const link = document.createElement('button');
    link.id = 'link';
    document.body.append(link);
    // The opener still has the focus at this point; the noted press is newer and wins over it.
    notePressed(link);
    const d = okDialog();
    d.close();
    expect(document.activeElement).toBe(link);
  });

  it('goes to the control drawn anew after the answer, while the screen held the focus meanwhile', async () => {
    const screen = mountScreen('<button id="fixed">Fixed</button>');
    document.getElementById('fixed')!.focus();
    const d = okDialog();
    d.close();
    expect(document.activeElement).toBe(document.getElementById('fixed'));
    // The answer reloads the sheet: a spinner first, the sheet again after.
    loseFocusBy(() => redrawn(screen, '<div class="spinner"></div>'));
    await wait();
    // The control is gone while the spinner shows, so the screen holds the focus in its place, and
    // the redraw below can still win it back.
    expect(document.activeElement).toBe(screen);
    redrawn(screen, '<button id="fixed">Fixed</button>');
    await framesPass();
    expect(document.activeElement).toBe(document.getElementById('fixed'));
  });

  it('keeps a message waiting for its answer in front of a modal opened after it, the focus on its button', () => {
    let answered = false;
    showDialog({ message: 'Cancelled', title: 'Confirmation', buttons: ['OK'] }, () => (answered = true));
    const message = document.querySelector<HTMLDialogElement>('dialog.app-dialog')!;
    // Opening a modal ends with `raiseMessages`, which is why the older message is expected in
    // front with the focus on its button, although the viewer was shown last.
    const viewer = openDialog({ content: html`<button class="ok">Close</button>`, opener });
    expect(message.open).toBe(true);
    expect(document.activeElement).toBe(message.querySelector('button'));
    message.querySelector('button')!.click();
    expect(answered).toBe(true);
    // Answered, the focus goes to the viewer still open, not to the page behind it.
    expect(viewer.element.contains(document.activeElement)).toBe(true);
  });
});
