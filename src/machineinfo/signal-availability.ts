import { KINDS, allowsTimeDifference, sendingKinds, type SignalResults, type SignalTab } from './signal-kinds';

/**
 * What the user may press on the communication-control screen: the Update button and the four
 * send buttons. A button marked unavailable is drawn grey and ignores presses. The marks are set
 * before each request and cleared only by the handling of its reply.
 */
export class Availability {
  update = true;
  private sends: Record<SignalTab, boolean> = { 1: false, 2: false, 3: false, 4: false };

  canSend(tab: SignalTab): boolean {
    return this.sends[tab];
  }

  /** A request starts: nothing can be pressed until its reply has been handled. */
  lockAll(): void {
    this.update = false;
    this.lockSends();
  }

  lockSends(): void {
    for (const k of KINDS) this.sends[k.tab] = false;
  }

  /**
   * After a successful read: with no command in progress the signal resume, the signal test and
   * the location update can be sent, the time difference only where the controller allows it;
   * while any command runs none can.
   */
  afterRead(results: SignalResults): void {
    const idle = sendingKinds(results).length === 0;
    for (const k of KINDS) this.sends[k.tab] = idle && (k.kind !== 'TD' || allowsTimeDifference(results));
  }
}
