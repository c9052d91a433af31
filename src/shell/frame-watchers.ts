import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { declareFocus, placeFocus } from '../core/focus-rule';
import { SCREEN_BUSY_EVENT } from '../core/screens';
import { isShown } from '../core/shown';

type Host = ReactiveControllerHost & HTMLElement;

/**
 * Follows the frame's detail area: a screen put in or taken out (the loading stand-in giving way
 * to its screen), or one saying it waits for its data, calls `changed`, so that the detail menu
 * shows its entries not ready for exactly as long as the frame holds their taps back.
 */
export class DetailAreaWatch implements ReactiveController {
  private readonly observer = new MutationObserver(() => this.changed());
  private watched: HTMLElement | null = null;
  private readonly onBusy = () => this.changed();

  constructor(
    host: Host,
    private readonly area: () => HTMLElement | null,
    private readonly changed: () => void,
  ) {
    host.addController(this);
  }

  hostUpdated(): void {
    const area = this.area();
    if (!area || area === this.watched) return;
    this.hostDisconnected();
    this.watched = area;
    this.observer.observe(area, { childList: true });
    area.addEventListener(SCREEN_BUSY_EVENT, this.onBusy);
  }

  hostDisconnected(): void {
    this.observer.disconnect();
    this.watched?.removeEventListener(SCREEN_BUSY_EVENT, this.onBusy);
    this.watched = null;
  }
}

/**
 * Where the panes take turns (narrow windows), a drawing may hide the pane that has the focus: a
 * machine chosen by keyboard hides the list, Back hides the detail. The focus goes on to the pane
 * shown, instead of falling to the page body: each pane declares what it asks for first (the
 * detail its back button, else its area; the list the row holding its Tab stop, else its body),
 * and the focus rule is asked there.
 */
export class PaneFocusKeeper implements ReactiveController {
  /** The pane that had the focus when the drawing began. */
  private focusedPane: HTMLElement | null = null;

  constructor(
    private readonly host: Host,
    private readonly detailArea: () => HTMLElement | null,
  ) {
    host.addController(this);
  }

  private panes(): HTMLElement[] {
    return [this.host.querySelector<HTMLElement>('#left-pane'), this.host.querySelector<HTMLElement>('#right-pane')].filter((p): p is HTMLElement => !!p);
  }

  hostUpdate(): void {
    const active = document.activeElement;
    this.focusedPane = active ? this.panes().find((p) => p.contains(active)) ?? null : null;
  }

  hostUpdated(): void {
    const from = this.focusedPane;
    this.focusedPane = null;
    // Only a pane that gave way to the other: within a pane still shown, the focus is its screen's.
    if (!from || isShown(from)) return;
    const active = document.activeElement;
    if (active && active !== document.body && isShown(active)) return;
    const to = this.panes().find((p) => p !== from && isShown(p));
    if (!to) return;
    declareFocus(to, {
      lead: () =>
        to.id === 'right-pane'
          ? [to.querySelector<HTMLElement>('#back-btn'), this.detailArea()]
          : [to.querySelector<HTMLElement>('.listbody [data-stop][tabindex="0"]'), to.querySelector<HTMLElement>('.listbody')],
    });
    placeFocus(to, { from: null });
  }
}
