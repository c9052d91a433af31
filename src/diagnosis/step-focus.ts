import { canHoldFocus } from '../core/shown';

/*
 * Where the focus goes in the download wizard while its steps change. Every answer disables the
 * wizard's controls until the server's next state is in, and every state draws its own panel in
 * place of the last one, so the control the user pressed is disabled, then gone. While the focus
 * is in the wizard it stays on a control the user can see: the one pressed while it can take the
 * focus (or the one drawn in its place), else what the step shown asks for first, or its first
 * control. While an answer or a running phase has nothing to press, the wizard itself holds the
 * focus, so that Tab goes on from there, and the first control drawn next takes it.
 */

const CONTROLS = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

export class StepFocus {
  /** The focus is in the wizard (the user has not gone elsewhere since it came in). */
  private inside = false;
  /** The control that last had the focus in the wizard. */
  private last: HTMLElement | null = null;
  /** The first control of a step this rule gave the focus to, until the user presses a key or the pointer. */
  private placed: HTMLElement | null = null;
  private observer: MutationObserver | null = null;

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
    document.addEventListener('keydown', this.moved, true);
    if (typeof MutationObserver === 'undefined') return;
    this.observer = new MutationObserver(() => this.place());
    this.observer.observe(this.host, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled', 'hidden', 'style', 'class'] });
  }

  detach(): void {
    this.host.removeEventListener('focusin', this.focusIn);
    document.removeEventListener('focusin', this.away, true);
    document.removeEventListener('pointerdown', this.away, true);
    document.removeEventListener('keydown', this.moved, true);
    this.observer?.disconnect();
    this.observer = null;
    this.inside = false;
    this.last = null;
    this.placed = null;
  }

  private readonly focusIn = (e: FocusEvent): void => {
    this.inside = true;
    if (e.target !== this.placed) this.placed = null;
    if (e.target !== this.host && e.target instanceof HTMLElement) this.last = e.target;
  };

  /** A press or a focus outside the wizard: the user went elsewhere, and the focus is left there. */
  private readonly away = (e: Event): void => {
    if (e.type === 'pointerdown') this.placed = null;
    if (e.target instanceof Node && !this.host.contains(e.target)) this.inside = false;
  };

  private readonly moved = (): void => {
    this.placed = null;
  };

  /** After each change of the wizard's drawing: a focus lost with it comes back to a shown control. */
  place(): void {
    if (!this.inside || !this.host.isConnected) return;
    const active = document.activeElement;
    if (active !== this.host && canHoldFocus(active) && this.host.contains(active)) {
      // Put there by this rule before the step had drawn whole: what it asks for first, once drawn, takes it.
      const lead = this.lead();
      if (active === this.placed && canHoldFocus(lead) && lead !== active) this.focus(lead);
      return;
    }
    if (active instanceof HTMLElement && active !== document.body && active !== this.host && !this.host.contains(active)) {
      this.inside = false;
      return;
    }
    const again = this.again();
    const to = again ?? (this.busy() ? null : this.first());
    if (to) this.focus(to, !again);
    else if (active !== this.host) {
      if (!this.host.hasAttribute('tabindex')) this.host.tabIndex = -1;
      this.host.focus({ preventScroll: true });
    }
  }

  /** `first`: the step's first control, which what the step asks for first takes over once drawn. */
  private focus(el: HTMLElement, first = true): void {
    this.placed = first ? el : null;
    el.focus({ preventScroll: true });
  }

  /** The control pressed, or the one drawn in its place (the same `data-key`). */
  private again(): HTMLElement | null {
    const last = this.last;
    if (!last) return null;
    if (canHoldFocus(last) && this.host.contains(last)) return last;
    const key = last.dataset.key;
    if (!key) return null;
    return [...this.host.querySelectorAll<HTMLElement>(`[data-key="${CSS.escape(key)}"]`)].find(canHoldFocus) ?? null;
  }

  private first(): HTMLElement | null {
    const lead = this.lead();
    return canHoldFocus(lead) ? lead : ([...this.host.querySelectorAll<HTMLElement>(CONTROLS)].find(canHoldFocus) ?? null);
  }
}
