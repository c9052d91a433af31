import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetFocusRule, takeOpener } from './focus-rule';
import { framesPass, loseFocusBy } from '../testing';

/*
 * The focus rule's own state: all it keeps between events is put back to its start by one reset,
 * so that what one action (or one test) left cannot steer the next.
 */

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const byId = (id: string) => document.getElementById(id);
const page = (inner: string) => (document.body.innerHTML = `<div id="mount"><div data-screen="one">${inner}</div></div>`);
const screen = () => document.querySelector<HTMLElement>('[data-screen="one"]')!;
const press = (el: Element, pointerType: string) => el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType }));

describe('the reset of the focus rule', () => {
  it('forgets the last press: a text field put away after a touch is given back by the keyboard afterwards', async () => {
    page('<button id="reload">Reload</button><input id="keyword" />');
    press(byId('keyword')!, 'touch');
    resetFocusRule();
    const field = byId('keyword')!;
    field.focus();
    field.blur();
    await Promise.resolve();
    expect(document.activeElement).toBe(field);
  });

  it('stops the watch of a screen holding the focus, and what is drawn afterwards takes nothing', async () => {
    page('<button id="save">Save</button>');
    byId('save')!.focus();
    const disconnect = vi.spyOn(MutationObserver.prototype, 'disconnect');
    loseFocusBy(() => (screen().innerHTML = '<p>Saving</p>'));
    await Promise.resolve();
    expect(document.activeElement).toBe(screen());
    resetFocusRule();
    expect(disconnect).toHaveBeenCalled();
    screen().innerHTML = '<button id="save">Save</button>';
    await framesPass();
    expect(document.activeElement).toBe(screen());
  });

  it('forgets the dialogs noted open: a control beneath one takes the focus again', async () => {
    page('<button id="first">First</button><button id="save">Save</button>');
    const dlg = document.createElement('dialog');
    document.body.append(dlg);
    dlg.setAttribute('open', '');
    takeOpener(dlg, byId('save'));
    resetFocusRule();
    byId('save')!.focus();
    loseFocusBy(() => (screen().innerHTML = '<button id="first">First</button><button id="save">Save</button>'));
    await Promise.resolve();
    expect(document.activeElement).toBe(byId('save'));
  });
});
