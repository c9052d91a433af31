import { engineTellsOfRemoval, watchChanges, type ChangeWatch } from './focus-watch';
import { canHoldFocus, isSeen } from './shown';

/*
 * The one rule for where the keyboard focus goes when the control that had it goes away: taken
 * out or drawn anew, hidden with its menu, its pop-up or its screen, or disabled, by the action it
 * started or by what answered it, and when a dialog closes. A dialog often leads to the next one (a
 * question, a busy indicator, what the request answered), so the dialog helper and the messages
 * note where each hands the focus back to when it opens, and hand it back through here when it
 * closes. The rule, for every case:
 *  1. the control pressed (or, for a dialog, the one pressed to start its chain);
 *  2. else the control drawn in its place: same id, or same key (`data-key`, which two faces of one
 *     control share), never by its label alone (the rows of a list bear the same labels);
 *  3. else the button that opens what hid it (its `aria-controls`, or a drop-down's button);
 *  4. else, where another screen took the place of the control's screen, the control that led away
 *     from that screen when the screen comes back (a graph closed onto its list, a full-width
 *     report left for the type choice it was opened from);
 *  5. else the first control of the screen shown where the control was, looked for from its own
 *     screen outwards (or of the dialog still open), never a text field the user was not in, which
 *     on a touch device raises the on-screen keyboard;
 *  6. else, while nothing can take it yet (the control's own screen drawn anew, the next screen not
 *     drawn), the screen itself (`tabindex="-1"`, never a Tab stop), or the modal on top, until
 *     the control is drawn.
 * The rule moves the focus, never the page: whatever it gives the focus to keeps the scroll where
 * the user left it (a button half shown at the foot of a long sheet does not pull the sheet up).
 * A text field that gave the focus up while it is still shown (the keyboard put away after Enter)
 * is the one pressed on a keyboard, but on a touch device its screen holds the focus instead.
 * The browser tells of a focus lost with a `focusout` that nothing gains; the rule then places it
 * once, and watches the page only while a screen holds the focus for a control not drawn yet.
 * WebKit and Firefox do not tell of a control taken out (and may not of one hidden): on an engine
 * found not to tell, the changes the user's last key or press brings are watched for the control
 * that had the focus going away unheard of, and the focus placed alike.
 */

/** A control as it can be found again once it has been drawn anew. */
interface Place {
  readonly el: HTMLElement;
  readonly id: string;
  readonly key: string | null;
  readonly tag: string;
  /** The screen it belongs to, and where that screen is mounted (another screen takes its place there). */
  readonly screen: HTMLElement | null;
  readonly mount: HTMLElement | null;
  /** Its screen and the screens around it, innermost first, each with where it is mounted. */
  readonly levels: ReadonlyArray<{ readonly screen: HTMLElement; readonly mount: HTMLElement | null }>;
  /** A field that takes typing, and whether the user was in it (it had the focus last) when it was noted. */
  readonly field: boolean;
  readonly hadFocus: boolean;
  /** The buttons that open what holds it, found while it is in the page (a menu may be taken out as it closes). */
  readonly openers: readonly HTMLElement[];
}

/** Where the focus goes back to: the control, or, where it cannot take the focus, what its own dialog hands back to. */
export interface FocusReturn {
  readonly place: Place | null;
  readonly outer: FocusReturn | null;
}

const CONTROLS = 'button, a[href], input, select, textarea, summary, [contenteditable="true"], [contenteditable=""], [tabindex]:not([tabindex="-1"])';
/** What a press lands on when it presses a control (a label presses its field). */
const PRESSABLE = `${CONTROLS}, label, [tabindex]`;
/** Inputs that take no typing, so no on-screen keyboard comes up for them. */
const NO_TYPING = new Set(['button', 'submit', 'reset', 'checkbox', 'radio', 'file', 'range', 'color', 'image', 'hidden']);

function isField(el: Element): boolean {
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return !NO_TYPING.has(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

function placeOf(el: HTMLElement): Place {
  const levels: Array<{ screen: HTMLElement; mount: HTMLElement | null }> = [];
  for (let s = el.closest<HTMLElement>('[data-screen]'); s; s = s.parentElement?.closest<HTMLElement>('[data-screen]') ?? null) levels.push({ screen: s, mount: s.parentElement });
  const field = isField(el);
  const hadFocus = field && (document.activeElement === el || rule.lastInPage === el);
  const screen = levels[0]?.screen ?? null;
  return { el, id: el.id, key: el.getAttribute('data-key'), tag: el.tagName, screen, mount: levels[0]?.mount ?? null, levels, field, hadFocus, openers: openersOf(el) };
}

/** The innermost part of the page still in it around where the control was: its screen, the screen's mount, or an outer one's. */
function scopeOf(place: Place): HTMLElement | null {
  for (const { screen, mount } of place.levels) {
    if (screen.isConnected) return screen;
    if (mount?.isConnected) return mount;
  }
  return null;
}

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
  /** While a screen holds the focus for a control not drawn yet: each change of the page asks the rule again. */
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

/** Puts the rule back to its start: no dialog noted, nothing pressed or held, no watch running. */
export function resetFocusRule(): void {
  rule.holding?.stop();
  rule.untoldWatch?.stop();
  clearTimeout(rule.untoldEnd);
  Object.assign(rule, freshState(), { told: engineTellsOfRemoval() });
}

/** Dialogs taken out of the page while open never close here: they are dropped, so that returns past them work. */
function prune(): void {
  for (let i = rule.stack.length - 1; i >= 0; i--) if (!rule.stack[i].dlg.isConnected) rule.stack.splice(i, 1);
}

/* ---------- where the focus can go ---------- */

/** Whether the focus can go to `el` now: seen, enabled, not inert, not in a closed dialog nor beneath an open modal. */
function canFocus(el: Element | null): el is HTMLElement {
  if (!canHoldFocus(el)) return false;
  const own = el.closest('dialog');
  if (own && !own.open) return false;
  const top = topModal();
  return !top || top.contains(el);
}

function topModal(): HTMLDialogElement | null {
  prune();
  for (let i = rule.stack.length - 1; i >= 0; i--) {
    const { dlg, modal } = rule.stack[i];
    if (modal && dlg.open) return dlg;
  }
  return null;
}

/**
 * The control itself, or the one drawn in its place, or the button that opens what hid it. A text
 * field the user was not in is never one of them; one that gave the focus up while still shown
 * (the keyboard put away) is not given it back on a touch device.
 */
function found(place: Place): HTMLElement | null {
  if (place.field && (!place.hadFocus || givenUp(place))) return null;
  if (canFocus(place.el)) return place.el;
  const scope: ParentNode = scopeOf(place) ?? document;
  const candidates: Array<HTMLElement | null> = [];
  if (place.id) candidates.push(document.getElementById(place.id));
  if (place.key !== null) candidates.push(...scope.querySelectorAll<HTMLElement>(`[data-key="${CSS.escape(place.key)}"]`));
  candidates.push(...place.openers);
  return candidates.find(canFocus) ?? null;
}

/** A field that gave the focus up on a touch device while still shown: the on-screen keyboard was put away. */
function givenUp(place: Place): boolean {
  return place.field && place.hadFocus && rule.byTouch && place.el.isConnected && isSeen(place.el);
}

/** The buttons that open what holds `el`: a box it is in named by an `aria-controls`, or the drop-down menu it is an entry of. */
function openersOf(el: HTMLElement): HTMLElement[] {
  const out: HTMLElement[] = [];
  const controls = el.isConnected ? [...document.querySelectorAll<HTMLElement>('[aria-controls]')] : [];
  for (let box = el.parentElement; box; box = box.parentElement) {
    if (box.id) out.push(...controls.filter((b) => b.getAttribute('aria-controls')!.split(/\s+/).includes(box.id) && !box.contains(b)));
    if (box.matches('[role="menu"], .dropdown-menu')) {
      for (let p = box.parentElement; p; p = p.parentElement) {
        const button = [...p.querySelectorAll<HTMLElement>('[aria-haspopup]')].find((b) => !box.contains(b));
        if (button) {
          out.push(button);
          break;
        }
      }
    }
  }
  return out;
}

/** The first control of `within` the focus can go to, a text field never. */
function firstControl(within: ParentNode | null): HTMLElement | null {
  if (!within) return null;
  for (const el of within.querySelectorAll<HTMLElement>(CONTROLS)) if (!isField(el) && canFocus(el)) return el;
  return null;
}

/**
 * The screen shown where the control was, from its own screen outwards: the screen itself while
 * it shows (`own`), else the one shown in its place in its mount, else, while that mount shows
 * nothing, the screen around it.
 */
function shownAt(place: Place): { screen: HTMLElement; own: boolean } | null {
  for (const { screen, mount } of place.levels) {
    if (screen.isConnected && isSeen(screen)) return { screen, own: true };
    if (!mount?.isConnected) continue;
    const next = [...mount.querySelectorAll<HTMLElement>(':scope > [data-screen]')].find((s) => s !== screen && isSeen(s));
    if (next) return { screen: next, own: false };
  }
  return null;
}

/**
 * Where the focus goes when neither the control nor one in its place can take it: the screen shown
 * (announced, or where the control was, from its own screen outwards, or the last one shown). A
 * screen shown again in its mount after the one that took its place there gives it to the control
 * that led away from it, and a screen announced as shown in place of another, once it has gone,
 * to the control that had the focus then; the control's own screen, while the control is gone,
 * hidden or disabled, holds it itself, as the control may come back; another screen gives it to
 * its first control. While the control to go to is not drawn yet, the screen itself holds it.
 */
function screenControl(back: FocusReturn | null): HTMLElement | null {
  const top = topModal();
  // A modal left with nothing to focus (a busy indicator whose Cancel went) holds the focus itself.
  if (top) return firstControl(top) ?? holdBy(top);
  const inside = (screen: HTMLElement | null) => {
    for (let r = back; r; r = r.outer) if (screen && r.place?.levels.some((l) => l.screen === screen)) return true;
    return false;
  };
  // Left from the screen announced in place of another: back to what had the focus when it came.
  if (rule.shownFor && inside(rule.shownFor.screen) && !isSeen(rule.shownFor.screen)) {
    const to = rule.shownFor.back;
    const el = found(to);
    if (el) {
      rule.shownFor = null;
      return el;
    }
    const screen = shownAt(to);
    if (screen) return holdBy(screen.screen);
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
    const el = found(left.place);
    if (el) rule.leftFrom.delete(mount);
    return el ?? holdBy(screen);
  }
  const gone = !!from && (!isSeen(from.el) || (from.el as HTMLButtonElement).disabled === true);
  return (at.own && gone ? null : firstControl(screen)) ?? holdBy(screen);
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

/** A screen without a control yet takes the focus itself, so that Tab goes on from there rather than from the page's start. */
function holdBy(screen: HTMLElement): HTMLElement {
  if (!screen.hasAttribute('tabindex')) screen.setAttribute('tabindex', '-1');
  rule.standIn = screen;
  return screen;
}

/** Places the focus by the rule; whether a control (not a screen holding it) took it. */
function place(back: FocusReturn | null): boolean {
  for (let r = back; r; r = r.outer) {
    const el = r.place ? found(r.place) : null;
    if (el) {
      el.focus({ preventScroll: true });
      return true;
    }
  }
  // A field given up on a touch device: its screen takes the focus, and no keyboard comes up.
  const rest = back?.place && givenUp(back.place) ? back.place.screen : null;
  if (rest && isSeen(rest)) {
    if (!rest.hasAttribute('tabindex')) rest.setAttribute('tabindex', '-1');
    rest.focus({ preventScroll: true });
    return true;
  }
  const to = screenControl(back);
  to?.focus({ preventScroll: true });
  return !!to && to !== rule.standIn;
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

/** The focus was lost: placed by the rule, and watched while a screen holds it for its control. */
function settle(): void {
  if (!focusLost() || (rule.pressedNothing && document.activeElement === document.body)) return;
  // Tab past the page's last control, or another window: the focus left the page, not lost in it.
  if (document.activeElement === document.body && (rule.tabbedOut || (typeof document.hasFocus === 'function' && !document.hasFocus()))) return;
  if (document.activeElement !== rule.standIn) noteLeft(rule.current?.place ?? null);
  if (place(rule.current ?? rule.lastBack)) stopWatch();
  else watch();
}

/* ---------- the watches ---------- */

/**
 * While a screen holds the focus for a control not drawn yet (or nothing could take it), each
 * change of the page asks the rule again, until a control has it or the user's next key or press.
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
  if (el === rule.standIn) return;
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

/* ---------- what the screens and dialogs say ---------- */

/**
 * A control was pressed that a tap does not focus (a link in a slider, a cell): the next dialog
 * hands the focus back to it. The next key or press forgets it.
 */
export function notePressed(control: HTMLElement | null): void {
  rule.pressed = control ? placeOf(control) : null;
}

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
