import { isSeen } from './shown';

/*
 * Controls as the focus rule knows them: noted while they are in the page, so that the one drawn
 * in their place, what opens what hid them and the screen they were on can be found once they have
 * gone; and what screens and areas tell the rule of their focus.
 */

/** The steps of the rule, in the order it asks them. */
export const FOCUS_ORDER = ['itself', 'in its place', 'its opener', 'led away', 'declared', 'nearest', 'first', 'held'] as const;
export type FocusStep = (typeof FOCUS_ORDER)[number];

/** Where the focus goes back to: the control, or, where it cannot take the focus, what its own dialog hands back to. */
export interface FocusReturn {
  readonly place: Place | null;
  readonly outer: FocusReturn | null;
}

/** What a screen, or an area of one, says of its focus: the rule asks it before anything it would guess. */
export interface FocusPlan {
  /** What it asks for first where nothing of what had the focus is drawn, in turn: its way back, the list its step is about. */
  lead?(): ReadonlyArray<HTMLElement | null | undefined>;
  /** Of its controls, the one nearest to `from`, which had the focus and is gone (the list's nearest row). */
  nearest?(from: HTMLElement | null): HTMLElement | null | undefined;
  /** An answer is under way: nothing but the control that had the focus, or the one in its place, takes it; the area holds it meanwhile. */
  waits?(): boolean;
  /** Which of its controls count as its first (by default any but a text field). */
  controls?: string;
  /** Told as the rule gives the focus to one of its controls, before it moves (a list moves its Tab stop there first, and shows it). */
  taking?(el: HTMLElement): void;
}

/** What an area that asks the rule itself knows better than the rule. */
export interface FocusAsk {
  /** The control that had the focus (null: none to go back to but what the area declares); by default the one the rule noted. */
  from?: HTMLElement | null;
  /** The keys of the controls that take its place, in turn, as the action that drew the area anew named them. */
  keys?: readonly string[];
  /** The area knows the focus it had is lost, wherever it stands now (its element drawn for another row). */
  lost?: boolean;
}

/** A control as it can be found again once it has been drawn anew. */
export interface Place {
  readonly el: HTMLElement;
  readonly id: string;
  /** What it shares with the control drawn in its place (`data-key`): its face may differ, its key does not. */
  readonly key: string | null;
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

export const CONTROLS = 'button, a[href], input, select, textarea, summary, [contenteditable="true"], [contenteditable=""], [tabindex]:not([tabindex="-1"])';
/** What a press lands on when it presses a control (a label presses its field). */
export const PRESSABLE = `${CONTROLS}, label, [tabindex]`;
/** Inputs that take no typing, so no on-screen keyboard comes up for them. */
const NO_TYPING = new Set(['button', 'submit', 'reset', 'checkbox', 'radio', 'file', 'range', 'color', 'image', 'hidden']);

/** A control that takes typing: given the focus on a touch device, it raises the on-screen keyboard. */
export function isField(el: Element): boolean {
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return !NO_TYPING.has(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

/** Notes `el` as it is now; `userWasIn`: it is the field the user typed in last. */
export function placeOf(el: HTMLElement, userWasIn: boolean): Place {
  const levels: Array<{ screen: HTMLElement; mount: HTMLElement | null }> = [];
  for (let s = el.closest<HTMLElement>('[data-screen]'); s; s = s.parentElement?.closest<HTMLElement>('[data-screen]') ?? null) levels.push({ screen: s, mount: s.parentElement });
  const field = isField(el);
  const hadFocus = field && (document.activeElement === el || userWasIn);
  return { el, id: el.id, key: el.getAttribute('data-key'), screen: levels[0]?.screen ?? null, mount: levels[0]?.mount ?? null, levels, field, hadFocus, openers: openersOf(el) };
}

/** The innermost part of the page still in it around where the control was: its screen, the screen's mount, or an outer one's. */
export function scopeOf(place: Place): HTMLElement | null {
  for (const { screen, mount } of place.levels) {
    if (screen.isConnected) return screen;
    if (mount?.isConnected) return mount;
  }
  return null;
}

/** The controls of `scope` that bear `key`, in the page's order. */
export function byKey(scope: ParentNode, key: string): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>(`[data-key="${CSS.escape(key)}"]`)];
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

/**
 * The screen shown where the control was, from its own screen outwards: the screen itself while
 * it shows (`own`), else the one shown in its place in its mount, else, while that mount shows
 * nothing, the screen around it.
 */
export function shownAt(place: Place): { screen: HTMLElement; own: boolean } | null {
  for (const { screen, mount } of place.levels) {
    if (screen.isConnected && isSeen(screen)) return { screen, own: true };
    if (!mount?.isConnected) continue;
    const next = [...mount.querySelectorAll<HTMLElement>(':scope > [data-screen]')].find((s) => s !== screen && isSeen(s));
    if (next) return { screen: next, own: false };
  }
  return null;
}

/**
 * Of the controls of `area`, the one nearest after `from` that can take the focus, else the
 * nearest before it: a control closed by its form's rules hands the focus on as a list that loses
 * a row goes on to the next.
 */
export function nearestControl(area: ParentNode, from: Element | null, canTake: (el: HTMLElement) => boolean, selector = CONTROLS): HTMLElement | null {
  if (!from) return null;
  const controls = [...area.querySelectorAll<HTMLElement>(selector)];
  const at = controls.indexOf(from as HTMLElement);
  if (at < 0) return null;
  return [...controls.slice(at + 1), ...controls.slice(0, at).reverse()].find(canTake) ?? null;
}
