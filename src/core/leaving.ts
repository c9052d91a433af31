import { getMessage, msgConfirm } from './messages';

/*
 * One way of asking before work is left. A screen that holds work not saved says so while it is in
 * the page (`holdWork`); every way out goes through `askBeforeLeaving` (a screen left for another,
 * the sign-out) or reads `unsavedWork` (the page left: a reload, the tab closed, the browser's back
 * button), so that all of them ask on the same rule and with the same question.
 */

const holders = new Set<() => boolean>();

/** Something shown would be lost by leaving it now. */
export function unsavedWork(): boolean {
  for (const unsaved of holders) if (unsaved()) return true;
  return false;
}

/** The screen holds work for as long as the returned release is not called. */
export function holdWork(unsaved: () => boolean): () => void {
  holders.add(unsaved);
  return () => holders.delete(unsaved);
}

export interface LeavingOptions {
  /** The way out asks even when nothing is unsaved (its own rule asks whenever a report is open). */
  always?: boolean;
  /** What the way out does when the user stays. */
  stay?: () => void;
}

/**
 * Goes on at once where nothing would be lost; otherwise asks "If you navigate away …" first and
 * goes on only on OK.
 */
export function askBeforeLeaving(go: () => void, options: LeavingOptions = {}): void {
  if (!options.always && !unsavedWork()) {
    go();
    return;
  }
  msgConfirm(getMessage('MSG022C'), (yes) => (yes ? go() : options.stay?.()));
}
