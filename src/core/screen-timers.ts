/**
 * The steps screens have planned with their `later` and not run or cancelled yet, each with the
 * screen that planned it. Kept apart from the screen class, with nothing to import, so that the
 * test kit can ask which screens still have steps pending once a test is over.
 */
const pending = new Map<ReturnType<typeof setTimeout>, Element>();

export function screenTimerPlanned(t: ReturnType<typeof setTimeout>, screen: Element): void {
  pending.set(t, screen);
}

export function screenTimerEnded(t: ReturnType<typeof setTimeout>): void {
  pending.delete(t);
}

/** The screens with a step still pending, each once. */
export function screensWithPendingTimers(): Element[] {
  return [...new Set(pending.values())];
}

/** Cancels every pending screen step (the test kit, after it has reported them). */
export function cancelPendingScreenTimers(): void {
  for (const t of pending.keys()) clearTimeout(t);
  pending.clear();
}
