import { notePressed, placeFocus } from './focus-rule';

/*
 * A screen that hides its content while a request runs (a spinner in its place) would otherwise
 * lose where the user was: the boxes around it scroll back to their top once the content is out of
 * the layout, and a control of it that had the focus loses it to the page body. The hold notes
 * both when the content hides, and gives both back once the content shows again, as if nothing had
 * been redrawn: the focus rule, asked with that control, keeps the focus on the screen meanwhile
 * (the control's own screen holds it while the control is hidden) and gives it back to it after.
 * A message that the request's answer opens meanwhile hands the focus back to that control too.
 */

interface Held {
  /** The boxes around the screen that were scrolled, with their offsets. */
  scrolled: Array<[Element, number]>;
  /** The control of the screen that had the focus, if one had. */
  focused: HTMLElement | null;
}

export class LoadingHold {
  private held: Held | null = null;
  /** The content was shown at the last drawing (not yet at the first). */
  private shown = false;

  constructor(private readonly screen: HTMLElement) {}

  /** Before a drawing: whether it hides the content (`hiding`). */
  before(hiding: boolean): void {
    if (!hiding || this.held || !this.shown) return;
    const scrolled: Array<[Element, number]> = [];
    for (let box = this.screen.parentElement; box; box = box.parentElement) if (box.scrollTop > 0) scrolled.push([box, box.scrollTop]);
    const active = document.activeElement;
    const focused = active instanceof HTMLElement && active !== this.screen && this.screen.contains(active) ? active : null;
    this.held = { scrolled, focused };
  }

  /** After a drawing: while the content is hidden the screen holds the focus; once shown, all comes back. */
  after(hidden: boolean): void {
    this.shown = !hidden;
    const held = this.held;
    if (!held) return;
    if (hidden) {
      if (held.focused && placeFocus(this.screen, { from: held.focused })) notePressed(held.focused);
      return;
    }
    this.held = null;
    for (const [box, top] of held.scrolled) box.scrollTop = top;
    if (held.focused?.isConnected) placeFocus(this.screen, { from: held.focused });
  }
}
