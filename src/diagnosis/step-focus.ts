import { declareFocus, placeFocus } from '../core/focus-rule';

/*
 * Where the focus goes in the download wizard while its steps change. Every answer disables the
 * wizard's controls until the server's next state is in, and every state draws its own panel in
 * place of the last one, so the control the user pressed is disabled, then gone. While the focus
 * is in the wizard, each change of its drawing asks the focus rule where it goes: the wizard
 * declares that it waits while an answer or a running phase is under way (it holds the focus
 * then, so that Tab goes on from there), and what the step shown asks for first (the file list of
 * the picker, before the panel's buttons); the rule gives the focus to the control pressed while
 * it can take it, or the one drawn in its place (the same `data-key`), else to that, else to the
 * step's first control until what it asks for first is drawn.
 */

export class StepFocus {
  /** The focus is in the wizard (the user has not gone elsewhere since it came in). */
  private inside = false;
  /** The control that last had the focus in the wizard. */
  private last: HTMLElement | null = null;
  private observer: MutationObserver | null = null;
  private undeclare: (() => void) | null = null;

  /**
   * `busy`: an answer or a running phase is under way, in which the controls wait. `lead`: what a
   * step asks for first where it shows (the file list of the picker, before the panel's buttons).
   */
  constructor(
    private readonly host: HTMLElement,
    private readonly busy: () => boolean,
    private readonly lead: () => HTMLElement | null = () => null,
  ) {}

  attach(): void {
    this.host.addEventListener('focusin', this.focusIn);
    document.addEventListener('focusin', this.away, true);
    document.addEventListener('pointerdown', this.away, true);
    this.undeclare = declareFocus(this.host, { lead: () => [this.lead()], waits: this.busy });
    if (typeof MutationObserver === 'undefined') return;
    this.observer = new MutationObserver(() => this.place());
    this.observer.observe(this.host, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled', 'hidden', 'style', 'class'] });
  }

  detach(): void {
    this.host.removeEventListener('focusin', this.focusIn);
    document.removeEventListener('focusin', this.away, true);
    document.removeEventListener('pointerdown', this.away, true);
    this.observer?.disconnect();
    this.observer = null;
    this.undeclare?.();
    this.undeclare = null;
    this.inside = false;
    this.last = null;
  }

  private readonly focusIn = (e: FocusEvent): void => {
    this.inside = true;
    if (e.target !== this.host && e.target instanceof HTMLElement) this.last = e.target;
  };

  /** A press or a focus outside the wizard: the user went elsewhere, and the focus is left there. */
  private readonly away = (e: Event): void => {
    if (e.target instanceof Node && !this.host.contains(e.target)) this.inside = false;
  };

  /** After each change of the wizard's drawing: a focus lost with it comes back where the rule says. */
  place(): void {
    if (!this.inside || !this.host.isConnected) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && active !== this.host && !this.host.contains(active)) {
      this.inside = false;
      return;
    }
    placeFocus(this.host, { from: this.last });
  }
}
