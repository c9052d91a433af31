import { afterEach, describe, expect, it, vi } from 'vitest';
import { declareFocus, FOCUS_ORDER, focusGoesTo, placeFocus, resetFocusRule, takeOpener, type FocusStep } from './focus-rule';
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

describe('the control drawn in its place', () => {
  const told = () => Promise.resolve();
  it.each([
    {
      what: 'the same key, though another control bears its label',
      before: '<button data-key="graph-1">Graph</button><button data-key="graph-2">Graph</button>',
      from: '[data-key="graph-2"]',
      after: '<button data-key="graph-1">Graph</button><button data-key="graph-2">Graph</button>',
      to: '[data-key="graph-2"]',
    },
    {
      what: 'not the control of another key that bears its label: its row gone, the screen holds the focus',
      before: '<button data-key="graph-1">Graph</button><button data-key="graph-2">Graph</button>',
      from: '[data-key="graph-2"]',
      after: '<button data-key="graph-1">Graph</button>',
      to: '[data-screen="one"]',
    },
    {
      what: 'not another control of the same label when it had no key',
      before: '<button id="first">First</button><p><button>Delete</button></p><p><button>Delete</button></p>',
      from: 'p:last-child button',
      after: '<button id="first">First</button><p><button>Delete</button></p>',
      to: '[data-screen="one"]',
    },
  ])('is $what', async ({ before, from, after, to }) => {
    page(before);
    document.querySelector<HTMLElement>(from)!.focus();
    loseFocusBy(() => (screen().innerHTML = after));
    await told();
    expect(document.activeElement).toBe(document.querySelector(to));
  });
});

describe('the watch after a key, for a focused control taken out without a word', () => {
  /** Observers started on the whole page since the spy was set. */
  const pageWatches = () => {
    const observe = vi.spyOn(MutationObserver.prototype, 'observe');
    return () => observe.mock.calls.filter(([target, options]) => target === document.body && options?.subtree).length;
  };
  const key = () => (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));

  /** An engine that tells of a focused control taken out, as Blink does: a `focusout` as it goes. */
  function tellingEngine(): void {
    const remove = Element.prototype.remove;
    vi.spyOn(Element.prototype, 'remove').mockImplementation(function (this: Element) {
      if (this === document.activeElement || this.contains(document.activeElement)) document.activeElement!.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: null }));
      remove.call(this);
    });
  }

  it.each([
    { engine: 'one that does not tell', tells: false, watches: 1 },
    { engine: 'one found to tell', tells: true, watches: 0 },
  ])('runs on $engine', async ({ tells, watches }) => {
    if (tells) tellingEngine();
    resetFocusRule();
    page('<button id="first">First</button><button id="save">Save</button>');
    byId('save')!.focus();
    const started = pageWatches();
    key();
    expect(started()).toBe(watches);
    // Either way, a control drawn anew is found again.
    if (tells) loseFocusBy(() => byId('save')!.replaceWith(Object.assign(document.createElement('button'), { id: 'save' })));
    else byId('save')!.replaceWith(Object.assign(document.createElement('button'), { id: 'save' }));
    await framesPass(3);
    expect(document.activeElement).toBe(byId('save'));
  });
});

describe('the order the rule asks in', () => {
  /*
   * The control that had the focus ("it", key "it") sits in a box its opener shows; the screen
   * declares what it asks for first ("lead") and the control nearest to one gone ("near"). The
   * box is hidden, and the button bearing the key drawn outside it ("again"); each case takes away
   * what won the case before, so the winners run down the rule's order.
   */
  const fixture =
    '<button id="first">First</button><button id="near">Near</button><button id="lead">Lead</button><button id="named" data-key="named">Named</button>' +
    '<button id="opener" aria-controls="box">Open</button><div id="box"><button id="it" data-key="it">It</button></div><div id="place"></div>';
  const all = ['named', 'again', 'opener', 'lead', 'near', 'first'];
  const cases: Array<{ step: FocusStep; present: string[]; box?: 'kept'; plan?: 'none' | 'waits'; to: string }> = [
    { step: 'itself', present: all, box: 'kept', to: 'it' },
    { step: 'in its place', present: all, to: 'named' },
    { step: 'in its place', present: all.slice(1), to: 'again' },
    { step: 'its opener', present: all.slice(2), to: 'opener' },
    { step: 'declared', present: all.slice(3), to: 'lead' },
    { step: 'nearest', present: all.slice(4), to: 'near' },
    { step: 'first', present: all.slice(5), to: 'first' },
    { step: 'held', present: [], to: 'one' },
    { step: 'held', present: all.slice(3), plan: 'waits', to: 'one' },
    { step: 'held', present: all.slice(3), plan: 'none', to: 'one' },
  ];
  const ways = [
    { by: 'the rule, told the focus was lost', told: true, ask: () => undefined },
    // Drawn at a moment the area knows, of which the rule hears nothing.
    { by: 'an area asking itself', told: false, ask: () => void placeFocus(screen(), { from: byId('it') }) },
  ];

  /** The page of one case: the focus on "it", then taken away as the case says. */
  function lose(c: (typeof cases)[number], told: boolean): void {
    page(fixture);
    if (c.plan !== 'none') declareFocus(screen(), { lead: () => [byId('lead')], nearest: () => byId('near'), waits: () => c.plan === 'waits' });
    byId('it')!.focus();
    focusGoesTo(byId('box')!, ['named']);
    const change = () => {
      if (c.box === 'kept') byId('it')!.blur();
      else byId('box')!.hidden = true;
      if (c.present.includes('again')) byId('place')!.innerHTML = '<button id="again" data-key="it">It</button>';
      for (const id of all) if (!c.present.includes(id)) byId(id)?.remove();
    };
    if (told) loseFocusBy(change);
    else change();
  }

  describe.each(ways)('by $by', ({ told, ask }) => {
    it.each(cases)('$step: $to', async (c) => {
      lose(c, told);
      ask();
      await Promise.resolve();
      expect(document.activeElement).toBe(c.to === 'one' ? screen() : byId(c.to));
    });
  });

  it('is the order the cases run down', () => {
    const steps = cases.filter((c) => !c.plan).map((c) => FOCUS_ORDER.indexOf(c.step));
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    expect(FOCUS_ORDER).toEqual(['itself', 'in its place', 'its opener', 'led away', 'declared', 'nearest', 'first', 'held']);
  });
});
