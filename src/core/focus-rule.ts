import { byKey, CONTROLS, FOCUS_ORDER, isField, placeOf as notePlace, PRESSABLE, scopeOf, shownAt, type FocusAsk, type FocusPlan, type FocusReturn, type FocusStep, type Place } from './focus-places';
import { engineTellsOfRemoval, watchChanges, type ChangeWatch } from './focus-watch';
import { canHoldFocus, isSeen } from './shown';

/*
 * The one rule for where the keyboard focus goes when the control that had it goes away: taken
 * out or drawn anew, hidden with its menu, its pane or its screen, or disabled, by the action it
 * started or by what answered it, and when a dialog closes. A dialog often leads to the next one (a
 * question, a busy indicator, what the request answered), so the dialog helper and the messages
 * note where each hands the focus back to when it opens, and hand it back through here when it
 * closes.
 *
 * A screen says what it knows of its focus, and the rule asks that before anything it would guess:
 * a control drawn anew carries a `data-key` that the one drawn in its place carries too (or the
 * same id); an action that draws its screen anew may name the keys of what takes its control's
 * place (`focusGoesTo`); a screen or an area of one may declare its focus (`declareFocus`): what it
 * asks for first, whether it waits for an answer, which of its controls count, the nearest of its
 * controls to one gone. The rule asks, in this order, until one can take the focus:
 *  1. itself: the control that had it (for a dialog, the one pressed to start its chain);
 *  2. in its place: the control drawn in its place, known by the keys its action named, its id or
 *     its key, never by its label alone (the rows of a list bear the same labels);
 *  3. its opener: the button that opens what hid it (its `aria-controls`, a drop-down's button);
 *     (1 to 3 are asked of each control the focus goes back to: a dialog's, then what that
 *     dialog hands back to)
 *  4. led away: where another screen took its screen's place, the control that led away from that
 *     screen, once the screen comes back (a graph closed onto its list, a full-width report left
 *     for the type choice it was opened from);
 *  5. declared: what the screen shown where the control was (looked for from its own screen
 *     outwards, or the modal on top) declares it asks for first (its way back, its step's list);
 *  6. nearest: of that screen's controls, the one it declares nearest to the control gone (the
 *     list's nearest row, the next result still open);
 *  7. first: its first control, never a text field the user was not in, which on a touch device
 *     raises the on-screen keyboard; not in the control's own screen where that declares nothing,
 *     as the control may come back there;
 *  8. held: the screen itself (`tabindex="-1"`, never a Tab stop), or the modal on top, while
 *     nothing of the above can take it (the control's screen drawn anew, the next one not drawn),
 *     and the page is watched until it can.
 * A focus given to a first control stands only until what the rule asks for before it is drawn, or
 * the user's next key or press. The rule moves the focus, never the page: whatever it gives the
 * focus to keeps the scroll where the user left it (a button half shown at the foot of a long
 * sheet does not pull the sheet up).
 * A text field that gave the focus up while it is still shown (the keyboard put away after Enter)
 * is the one pressed on a keyboard, but on a touch device its screen holds the focus instead.
 * The browser tells of a focus lost with a `focusout` that nothing gains; the rule then places it
 * once. An area that draws itself anew at a moment it knows (a pane, a step, a list) asks the rule
 * itself then (`placeFocus`), and gets the same answer. WebKit and Firefox do not tell of a
 * control taken out (and may not of one hidden): on an engine found not to tell, the changes the
 * user's last key or press brings are watched for the control that had the focus going away
 * unheard of, and the focus placed alike.
 */

export { FOCUS_ORDER, type FocusAsk, type FocusPlan, type FocusReturn, type FocusStep, type Place } from './focus-places';

interface Choice {
  readonly el: HTMLElement;
  readonly step: FocusStep;
  /** The screen or area whose plan chose it. */
  readonly area?: HTMLElement;
}

/** Who gives the focus: the rule on its own, an area that asked, or the rule resting it on a field's screen. */
type Giver = 'rule' | 'area' | 'rest';

/* ---------- state, each part forgotten when it is done with ---------- */

/** All the rule keeps between events, in one object, so that one reset puts it back to its start. */
interface RuleState {
  /** The dialogs open now, oldest first, with where each hands the focus back to. */
  stack: Array<{ dlg: HTMLDialogElement; back: FocusReturn; message: boolean; modal: boolean }>;
  /** What the last dialog to close handed the focus back to, until the next key or press: a dialog opened while nothing is focused goes on from there. */
  lastBack: FocusReturn | null;
  /** A control pressed without taking the focus (a tap on a link in a slider), until the next key or press: the next dialog starts from it. */
  pressed: Place | null;
  /** Where the focus is meant to be: the control that took it last, or where the last dialog handed it back to. */
  current: FocusReturn | null;
  /** The screen holding the focus only until a control of the rule can take it. */
  standIn: HTMLElement | null;
  /**
   * A first control given the focus for want of better, or an area that asked holding it itself,
   * and what had the focus: what the rule asks for before it takes its place once drawn.
   */
  placed: { el: HTMLElement; step: FocusStep; back: FocusReturn | null; within: HTMLElement | null } | null;
  /** The keys an action named for what takes the place of its controls (those in `from`), until the next key or press. */
  named: { from: Element; keys: readonly string[] } | null;
  /** What screens and areas declared of their focus. */
  plans: WeakMap<Element, FocusPlan>;
  /** The control that had the focus last outside the dialogs: a field the user was in, when a chain of dialogs ends. */
  lastInPage: HTMLElement | null;
  /** The screen announced as shown in place of the one that had the focus, until the next key or press. */
  shownInstead: HTMLElement | null;
  /** The screen announced last, and the control that had the focus when it came: where the focus goes back once it has gone. */
  shownFor: { screen: HTMLElement; back: Place } | null;
  /** Per mount: the control that led away from the screen it was in, and that screen's name. */
  leftFrom: Map<HTMLElement, { place: Place; screen: string }>;
  /** The last press was by finger or pen: a field given the focus would raise the on-screen keyboard. */
  byTouch: boolean;
  /** The last press was on no control: the focus the browser takes away then is the user's doing. */
  pressedNothing: boolean;
  /** The last key was Tab: a focus that goes nowhere went past the page's last control, out of the page. */
  tabbedOut: boolean;
  /** The control that took the focus last, until the browser tells of the focus leaving it. */
  unheard: HTMLElement | null;
  /** While the focus is held or stands on a first control: each change of the page asks the rule again. */
  holding: ChangeWatch | null;
  /** After a key or press, on an engine that does not tell of a control taken out: each change asks whether the control went unheard of. */
  untoldWatch: ChangeWatch | null;
  untoldEnd: ReturnType<typeof setTimeout> | undefined;
  /** The engine tells of a focused control taken out (Blink): no watch after a key or press is needed. */
  told: boolean;
}

function freshState(): RuleState {
  return {
    stack: [],
    lastBack: null,
    pressed: null,
    current: null,
    standIn: null,
    placed: null,
    named: null,
    plans: new WeakMap(),
    lastInPage: null,
    shownInstead: null,
    shownFor: null,
    leftFrom: new Map(),
    byTouch: false,
    pressedNothing: false,
    tabbedOut: false,
    unheard: null,
    holding: null,
    untoldWatch: null,
    untoldEnd: undefined,
    told: false,
  };
}

// Asked of the engine before the rule listens, so that its own control put in and taken out is
// nothing the rule hears of.
const rule: RuleState = { ...freshState(), told: engineTellsOfRemoval() };

/** Puts the rule back to its start: no dialog noted, no plan declared, nothing pressed or held, no watch running. */
export function resetFocusRule(): void {
  rule.holding?.stop();
  rule.untoldWatch?.stop();
  clearTimeout(rule.untoldEnd);
  Object.assign(rule, freshState(), { told: engineTellsOfRemoval() });
}

const placeOf = (el: HTMLElement): Place => notePlace(el, rule.lastInPage === el);

/** Dialogs taken out of the page while open never close here: they are dropped, so that returns past them work. */
function prune(): void {
  for (let i = rule.stack.length - 1; i >= 0; i--) if (!rule.stack[i].dlg.isConnected) rule.stack.splice(i, 1);
}

function topModal(): HTMLDialogElement | null {
  prune();
  for (let i = rule.stack.length - 1; i >= 0; i--) {
    const { dlg, modal } = rule.stack[i];
    if (modal && dlg.open) return dlg;
  }
  return null;
}

/** Whether the focus can go to `el` now: seen, enabled, not inert, not in a closed dialog nor beneath an open modal. */
function canFocus(el: Element | null | undefined): el is HTMLElement {
  if (!canHoldFocus(el)) return false;
  const own = el.closest('dialog');
  if (own && !own.open) return false;
  const top = topModal();
  return !top || top.contains(el);
}

/** The first control of `within` the focus can go to, a text field never. */
function firstControl(within: ParentNode | null, selector = CONTROLS): HTMLElement | null {
  if (!within) return null;
  for (const el of within.querySelectorAll<HTMLElement>(selector)) if (!isField(el) && canFocus(el)) return el;
  return null;
}

/* ---------- the order ---------- */

/** A field that gave the focus up on a touch device while still shown: the on-screen keyboard was put away. */
function givenUp(place: Place): boolean {
  return place.field && place.hadFocus && rule.byTouch && place.el.isConnected && isSeen(place.el);
}

/**
 * Steps 1 to 3 for one control: itself, the one drawn in its place, the button that opens what
 * hid it, looked for in `within` (by default the innermost part of the page around where it was).
 * A text field the user was not in is never one of them; one that gave the focus up while still
 * shown (the keyboard put away) is not given it back on a touch device.
 */
function again(place: Place, within?: ParentNode, keys: readonly string[] = []): Choice | null {
  if (place.field && (!place.hadFocus || givenUp(place))) return null;
  if (canFocus(place.el)) return { el: place.el, step: 'itself' };
  const scope: ParentNode = within ?? scopeOf(place) ?? document;
  const named = rule.named && (rule.named.from === place.el || rule.named.from.contains(place.el)) ? rule.named.keys : [];
  const inPlace = [...keys, ...named].flatMap((k) => byKey(scope, k));
  const sameId = place.id ? (within ? within.querySelector<HTMLElement>(`[id="${CSS.escape(place.id)}"]`) : document.getElementById(place.id)) : null;
  if (sameId) inPlace.push(sameId);
  if (place.key !== null) inPlace.push(...byKey(scope, place.key));
  const el = inPlace.find(canFocus);
  if (el) return { el, step: 'in its place' };
  const opener = place.openers.find(canFocus);
  return opener ? { el: opener, step: 'its opener' } : null;
}

/** Steps 1 to 3 along a chain of returns: a dialog's control, then what that dialog hands back to. */
function againAlong(back: FocusReturn | null, within?: ParentNode, keys?: readonly string[]): Choice | null {
  for (let r = back; r; r = r.outer) {
    const c = r.place ? again(r.place, within, keys) : null;
    if (c) return c;
  }
  return null;
}

/**
 * Steps 5 to 8 in `screen`, the screen shown where `from` was (`own`: its own screen). The
 * control's own screen, while the control is gone, hidden or disabled, holds the focus itself
 * unless it declares where its focus goes, as the control may come back.
 */
function inScreen(screen: HTMLElement, own: boolean, from: Place | null): Choice {
  const plan = rule.plans.get(screen);
  const gone = !!from && (!isSeen(from.el) || (from.el as HTMLButtonElement).disabled === true || !from.el.isConnected);
  if (plan?.waits?.() || (own && gone && !plan)) return held(screen);
  const lead = plan?.lead?.().find(canFocus);
  if (lead) return { el: lead, step: 'declared', area: screen };
  const near = plan?.nearest?.(from?.el ?? null);
  if (canFocus(near)) return { el: near, step: 'nearest', area: screen };
  const first = firstControl(screen, plan?.controls);
  return first ? { el: first, step: 'first', area: screen } : held(screen);
}

function held(screen: HTMLElement): Choice {
  return { el: screen, step: 'held' };
}

/**
 * Steps 4 to 8 where the rule finds the screen itself: the modal on top, a screen announced or
 * shown again, else the screen shown where the control was (from its own screen outwards), else
 * the last one shown.
 */
function onScreen(back: FocusReturn | null): Choice | null {
  const top = topModal();
  // A modal left with nothing to focus (a busy indicator whose Cancel went) holds the focus itself.
  if (top) {
    const first = firstControl(top);
    return first ? { el: first, step: 'first' } : held(top);
  }
  const inside = (screen: HTMLElement | null) => {
    for (let r = back; r; r = r.outer) if (screen && r.place?.levels.some((l) => l.screen === screen)) return true;
    return false;
  };
  // Left from the screen announced in place of another: back to what had the focus when it came.
  if (rule.shownFor && inside(rule.shownFor.screen) && !isSeen(rule.shownFor.screen)) {
    const to = rule.shownFor.back;
    const c = again(to);
    if (c) {
      rule.shownFor = null;
      return { el: c.el, step: 'led away' };
    }
    const at = shownAt(to);
    if (at) return held(at.screen);
  }
  let at: { screen: HTMLElement; own: boolean } | null = rule.shownInstead && isSeen(rule.shownInstead) ? { screen: rule.shownInstead, own: false } : null;
  let from: Place | null = null;
  for (let r = back; r && !at; r = r.outer) {
    if (!r.place) continue;
    at = shownAt(r.place);
    from = r.place;
  }
  if (!at) {
    const screens = [...document.querySelectorAll<HTMLElement>('[data-screen]')].filter((s) => isSeen(s));
    if (screens.length === 0) return null;
    at = { screen: screens[screens.length - 1], own: false };
  }
  const screen = at.screen;
  const mount = screen.parentElement;
  const left = mount ? rule.leftFrom.get(mount) : undefined;
  // Only on the way back from the screen that took its place there, not from the remembered one itself.
  let leaving = false;
  for (let r = back; r; r = r.outer) if (left && r.place?.mount === mount && r.place.screen?.dataset.screen !== left.screen) leaving = true;
  if (mount && left && leaving && left.screen === screen.dataset.screen) {
    const c = again(left.place);
    if (!c) return held(screen);
    rule.leftFrom.delete(mount);
    return { el: c.el, step: 'led away' };
  }
  return inScreen(screen, at.own, from);
}

/** Where the focus goes back to from `back`, by the order above. */
function choose(back: FocusReturn | null): Choice | null {
  const c = againAlong(back);
  if (c) return c;
  // A field given up on a touch device: its screen takes the focus, and no keyboard comes up.
  const rest = back?.place && givenUp(back.place) ? back.place.screen : null;
  if (rest && isSeen(rest)) return held(rest);
  return onScreen(back);
}

/** Where the focus goes in `within`, an area that asks itself, by the same order. */
function chooseIn(within: HTMLElement, back: FocusReturn | null, keys?: readonly string[]): Choice {
  const c = againAlong(back, within, keys);
  if (c) return c;
  const from = back?.place ?? null;
  return inScreen(within, !!from && within.contains(from.el), from);
}

/* ---------- placing it ---------- */

/**
 * Gives the focus to what was chosen, without moving the page. A screen the rule has hold it stands
 * in until a control can take it, and so does an area that holds it itself; a first control stands
 * until what comes before it is drawn (not in a modal, where nothing comes before it). Whether it
 * is placed for good.
 */
function give(c: Choice, back: FocusReturn | null, within: HTMLElement | null, by: Giver): boolean {
  if (c.step === 'held' && !c.el.hasAttribute('tabindex')) c.el.setAttribute('tabindex', '-1');
  if (c.step === 'held' && by === 'rule') rule.standIn = c.el;
  const standing = (c.step === 'first' && !topModal()) || (c.step === 'held' && by === 'area');
  rule.placed = standing ? { el: c.el, step: c.step, back, within } : null;
  if (c.area && c.step !== 'held') rule.plans.get(c.area)?.taking?.(c.el);
  c.el.focus({ preventScroll: true });
  return by === 'rest' || (c.step !== 'held' && !standing);
}

/** Places the focus by the rule; whether it is placed for good (not held, nor on a first control for want of better). */
function place(back: FocusReturn | null): boolean {
  const c = choose(back);
  if (!c) return false;
  // A field given up on a touch device rests on its screen, for good.
  return give(c, back, null, c.step === 'held' && back?.place && givenUp(back.place) ? 'rest' : 'rule');
}

/**
 * The focus is on the page body, on the screen holding it, or on a control about to lose it:
 * disabled (a button while its request runs) or no longer seen, which the browser moves to the page
 * body at its next frame.
 */
function focusLost(): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || active === rule.standIn) return true;
  return active instanceof HTMLElement && ((active as HTMLButtonElement).disabled === true || !isSeen(active));
}

/** The focus stands on a first control, or an area holding it, for want of better: what the rule asks for before that, once drawn, takes it. */
function better(): void {
  const placed = rule.placed!;
  const c = placed.within ? chooseIn(placed.within, placed.back) : choose(placed.back);
  if (c && c.el !== placed.el && FOCUS_ORDER.indexOf(c.step) < FOCUS_ORDER.indexOf('first') && give(c, placed.back, placed.within, placed.within ? 'area' : 'rule')) stopWatch();
}

/** The focus was lost: placed by the rule, and watched while a screen holds it or a first control stands in. */
function settle(): void {
  if (rule.placed && document.activeElement === rule.placed.el) {
    better();
    return;
  }
  if (!focusLost() || (rule.pressedNothing && document.activeElement === document.body)) return;
  // Tab past the page's last control, or another window: the focus left the page, not lost in it.
  if (document.activeElement === document.body && (rule.tabbedOut || (typeof document.hasFocus === 'function' && !document.hasFocus()))) return;
  if (document.activeElement !== rule.standIn) noteLeft(rule.current?.place ?? null);
  if (place(rule.current ?? rule.lastBack)) stopWatch();
  else watch();
}

/**
 * Notes, for a control whose screen went (another takes its place in its mount), that it led away
 * from that screen; a note the mount's screen shown now stands for is kept, to be used.
 */
function noteLeft(place: Place | null): void {
  const name = place?.screen?.dataset.screen;
  const mount = place?.mount;
  if (!place || !mount?.isConnected || !name || (place.screen?.isConnected && isSeen(place.screen))) return;
  for (const m of [...rule.leftFrom.keys()]) if (!m.isConnected) rule.leftFrom.delete(m);
  const kept = rule.leftFrom.get(mount);
  if (kept && [...mount.querySelectorAll<HTMLElement>(':scope > [data-screen]')].some((s) => s.dataset.screen === kept.screen)) return;
  rule.leftFrom.set(mount, { place, screen: name });
}

/* ---------- the watches ---------- */

/**
 * While a screen holds the focus for a control not drawn yet, or a first control stands in for
 * one, each change of the page asks the rule again, until the user's next key or press.
 */
function watch(): void {
  rule.holding ??= watchChanges(settle);
}

function stopWatch(): void {
  rule.holding?.stop();
  rule.holding = null;
}

/*
 * WebKit and Firefox take the focus off a control taken out of the page (and may off one hidden
 * or disabled) without a `focusout`, so the rule would not hear of it. After each key or press,
 * and for as long as an answer to it may take, each change of the page asks whether the control
 * that took the focus last, unheard of since, has gone, been hidden or disabled while the focus
 * is on the page body or still on it; the rule then places the focus as it does on a `focusout`.
 * The watch runs only on an engine found not to tell (asked once, as the page loads): Blink tells
 * of a control taken out, hidden or disabled, and its page is not watched after every key.
 */
/** As long as a request may take to answer: what it draws may take the control away. */
const UNTOLD_WATCH_MS = 30_000;

/** The control that took the focus last, unheard of since, can no longer hold it, and the focus is on the page body or still on it. */
function lostUntold(): boolean {
  const el = rule.unheard;
  if (!el) return false;
  const active = document.activeElement;
  if (active && active !== document.body && active !== el) return false;
  return !el.isConnected || (el as HTMLButtonElement).disabled === true || !isSeen(el);
}

/** Places a focus lost without a word as a `focusout` would have, once. */
function settleUntold(): void {
  if (!lostUntold()) return;
  rule.unheard = null;
  settle();
}

/** From a key or press on, for as long as its answer may take (a control it focuses included). */
function watchUntold(): void {
  rule.untoldWatch ??= watchChanges(settleUntold);
  clearTimeout(rule.untoldEnd);
  rule.untoldEnd = setTimeout(stopUntold, UNTOLD_WATCH_MS);
}

function stopUntold(): void {
  rule.untoldWatch?.stop();
  rule.untoldWatch = null;
  clearTimeout(rule.untoldEnd);
}

/* ---------- what the user does ---------- */

/** A key or a press: what was kept for the last action is forgotten, and what it does is watched. */
function onInput(e: Event): void {
  // A focus lost without a word after the watch ended: placed before the key acts (Tab goes on from there).
  settleUntold();
  rule.pressed = null;
  rule.lastBack = null;
  rule.shownInstead = null;
  rule.placed = null;
  rule.named = null;
  stopWatch();
  rule.tabbedOut = e.type === 'keydown' && (e as KeyboardEvent).key === 'Tab';
  if (e.type === 'pointerdown') {
    const p = e as PointerEvent;
    rule.byTouch = p.pointerType === 'touch' || p.pointerType === 'pen';
    rule.pressedNothing = !(e.target instanceof Element && e.target.closest(PRESSABLE));
  } else {
    rule.pressedNothing = false;
  }
  if (!rule.told) watchUntold();
}

function onFocusIn(e: FocusEvent): void {
  const el = e.target;
  if (!(el instanceof HTMLElement)) return;
  rule.unheard = el;
  if (el !== rule.placed?.el) rule.placed = null;
  // A screen or area holding the focus is no control to go back to.
  if (el === rule.standIn || rule.placed?.step === 'held') return;
  rule.standIn = null;
  rule.pressedNothing = false;
  rule.tabbedOut = false;
  rule.current = { place: placeOf(el), outer: null };
  if (!el.closest('dialog')) rule.lastInPage = el;
}

/**
 * The browser tells of a focus lost with a `focusout` that nothing gains: a control taken out,
 * hidden or disabled (and a field left by a tap on plain text, which is the user's doing).
 */
function onFocusOut(e: FocusEvent): void {
  if (e.target === rule.unheard) rule.unheard = null;
  if (e.relatedTarget !== null) return;
  // Once the handlers of what took it away have run (a redraw drawing the control anew among them).
  queueMicrotask(settle);
}

if (typeof document !== 'undefined') {
  document.addEventListener('pointerdown', onInput, true);
  document.addEventListener('keydown', onInput, true);
  document.addEventListener('focusin', onFocusIn, true);
  document.addEventListener('focusout', onFocusOut, true);
}

/* ---------- what the screens say ---------- */

/** `scope` (a screen, or an area of one) declares where its focus goes; undone by the function returned. */
export function declareFocus(scope: HTMLElement, plan: FocusPlan): () => void {
  rule.plans.set(scope, plan);
  return () => {
    if (rule.plans.get(scope) === plan) rule.plans.delete(scope);
  };
}

/**
 * An action of a control in `from` (or of `from` itself) draws its screen anew, and knows which
 * controls take its place then: the first of `keys` drawn. Forgotten at the next key or press.
 */
export function focusGoesTo(from: Element, keys: readonly string[]): void {
  rule.named = { from, keys };
}

/**
 * The focus is nowhere a person put it: lost, on a screen or area holding it (`within` among
 * them), or on a first control the rule gave it to for want of better.
 */
function focusFree(within: HTMLElement): boolean {
  const active = document.activeElement;
  if (focusLost() || !(active instanceof HTMLElement) || !active.isConnected) return true;
  if (active.closest('dialog[open]')) return false;
  return active === within || active.hasAttribute('data-screen') || active === rule.placed?.el;
}

/**
 * An area that draws itself anew at a moment it knows (a pane mounted again, a step changed, a
 * list drawn, content shown again) asks the rule then where a focus it lost goes in it: by the
 * order above, from the control that had it (`ask.from`, else the one the rule noted), within the
 * area, which holds it while nothing of it can. Nothing moves where the focus is not free (the user
 * put it somewhere, or a dialog has it). Returns what has the focus then, or null.
 */
export function placeFocus(within: HTMLElement, ask: FocusAsk = {}): HTMLElement | null {
  if (!within.isConnected || (!ask.lost && !focusFree(within))) return null;
  // Standing where the rule put it for want of better, the focus goes on from what had it before.
  const standing = rule.placed && rule.placed.el === document.activeElement ? rule.placed : null;
  const back: FocusReturn | null = standing ? standing.back : ask.from === null ? null : ask.from ? { place: placeOf(ask.from), outer: null } : rule.current;
  give(chooseIn(within, back, ask.keys), back, within, 'area');
  return document.activeElement instanceof HTMLElement ? document.activeElement : null;
}

/**
 * A control was pressed that a tap does not focus (a link in a slider, a cell): the next dialog
 * hands the focus back to it. The next key or press forgets it.
 */
export function notePressed(control: HTMLElement | null): void {
  rule.pressed = control ? placeOf(control) : null;
}

/**
 * A screen shown in place of the one that had the focus (a report opened from a row of the screen
 * it hides): a focus lost with the screen before goes to this screen's first control, once it is
 * drawn, unless the user moves on first.
 */
export function focusOnShown(screen: HTMLElement): void {
  rule.shownInstead = screen;
  const from = rule.current?.place;
  rule.shownFor = from && !screen.contains(from.el) ? { screen, back: from } : null;
  settle();
}

/* ---------- what the dialogs say ---------- */

/** Notes where `dlg`, opening now, hands the focus back to: `given`, else by the rule above. */
export function takeOpener(dlg: HTMLDialogElement, given?: HTMLElement | null, kind: 'message' | 'modal' | 'popover' = 'modal'): FocusReturn {
  stopWatch();
  prune();
  const back = openerOf(given);
  rule.stack.push({ dlg, back, message: kind === 'message', modal: kind !== 'popover' });
  return back;
}

function openerOf(given?: HTMLElement | null): FocusReturn {
  if (given) return { place: placeOf(given), outer: null };
  if (rule.pressed) {
    const place = rule.pressed;
    rule.pressed = null;
    return { place, outer: null };
  }
  const active = document.activeElement;
  // Nothing focused, or a screen holding the focus for a control not drawn yet: the chain goes on.
  if (!(active instanceof HTMLElement) || active === document.body || active === rule.standIn) return rule.lastBack ?? { place: null, outer: null };
  const entry = rule.stack.find((e) => e.dlg.contains(active));
  if (entry) {
    // From inside a dialog: back to that control while its dialog stays open, else where that dialog goes back to.
    return active === entry.dlg ? entry.back : { place: placeOf(active), outer: entry.back };
  }
  return { place: placeOf(active), outer: null };
}

/**
 * `dlg` has closed: the focus goes back by the rule above, unless it is already in a dialog opened
 * after it and still open (not where the browser puts it back on closing, the dialog before it).
 */
export function giveFocusBack(dlg: HTMLDialogElement, back: FocusReturn): void {
  const at = rule.stack.findIndex((e) => e.dlg === dlg);
  if (at >= 0) rule.stack.splice(at, 1);
  rule.lastBack = back;
  rule.current = back;
  const active = document.activeElement;
  const holder = active instanceof HTMLElement && active !== document.body ? rule.stack.findIndex((e) => e.dlg.open && e.dlg !== active && e.dlg.contains(active)) : -1;
  if (holder >= 0 && (at < 0 || holder >= at)) return;
  if (!place(back)) watch();
}

/** `dlg` has closed as the focus went on out of it to a control of the person's choosing: it hands nothing back. */
export function dropDialog(dlg: HTMLDialogElement): void {
  const at = rule.stack.findIndex((e) => e.dlg === dlg);
  if (at >= 0) rule.stack.splice(at, 1);
}

/**
 * A message waits for its answer, so it stays in front of what opens after it (the viewer of a
 * chapter asked for before a late reply was told): each open message is shown again on top.
 */
export function raiseMessages(): void {
  prune();
  for (const entry of rule.stack.filter((e) => e.message && e.dlg.open)) {
    const focused = entry.dlg.contains(document.activeElement) ? document.activeElement : null;
    entry.dlg.close();
    entry.dlg.showModal();
    rule.stack.splice(rule.stack.indexOf(entry), 1);
    rule.stack.push(entry);
    (focused instanceof HTMLElement ? focused : firstControl(entry.dlg))?.focus({ preventScroll: true });
  }
}
