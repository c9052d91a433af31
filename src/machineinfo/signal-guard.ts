/**
 * Keeps one press or timer tick in handling at a time, from the press to the end of its reply
 * handling (a confirmation included), so that at most one request of the screen is outstanding.
 * It is not the availability of the buttons: it covers a dialog or a request in flight.
 */
export class DoublePressGuard {
  private held = false;

  /** Takes the guard; false when a press is already being handled. */
  take(): boolean {
    if (this.held) return false;
    this.held = true;
    return true;
  }

  release(): void {
    this.held = false;
  }

  get isHeld(): boolean {
    return this.held;
  }
}
