import { getMessage, msgAlert } from '../../core/messages';
import { isScreenKnown, mountScreen } from '../../core/screens';
import { state } from '../../core/state';
import type { ImageRecord } from '../model/types';
import type { OrderPool } from './paint-logic';

/*
 * The entry into the drawing modal, without the drawing library: the modal is a screen of its
 * own (`paint-modal`), loaded by name on its first opening, one at a time, in a container of the
 * application header. Also the screen-orientation lock the signature takes, best effort: a
 * browser without a lock (or one refusing it outside full screen) simply keeps its orientation.
 */

export const PAINT_MODAL_SCREEN = 'paint-modal';
export const MODAL_CONTAINER_ID = 'modal-container';

/** What the modal reads of the report detail frame that opens it. */
export interface PaintFrame {
  current?: { equip_no?: unknown } | null;
  /**
   * The open part (the frame keeps it as `targetPart`; `part` is accepted too, though on an element
   * `part` is its own list of part names, which names no part).
   */
  targetPart?: { part_name?: unknown } | null;
  part?: { part_name?: unknown } | DOMTokenList | null;
  wasClosed?: boolean;
  baseModel?: () => ImageRecord;
  requestUpdate?: () => void;
}

export interface PaintModalOpts {
  parentTag?: PaintFrame | null;
  detailTag?: PaintFrame | null;
  imageModel: ImageRecord;
  orderInstance?: OrderPool | null;
  backgroundImage?: string | null;
  title?: string;
  /**
   * The control that opened the modal, which takes the focus back when it closes: a picture
   * tapped in a slider is not focused by the tap (the slider keeps the press for its swipe).
   */
  opener?: HTMLElement | null;
  /** Called after a registration has been written into the record. */
  onRegistered?: (record: ImageRecord) => void;
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void };
const orientation = (): LockableOrientation | null => (typeof screen !== 'undefined' ? ((screen.orientation as LockableOrientation | undefined) ?? null) : null);

/** Asks for landscape where the browser can lock the orientation; never fails. */
export function lockLandscape(): void {
  try {
    orientation()
      ?.lock?.('landscape')
      ?.catch(() => undefined);
  } catch {
    // Locking is not offered here: the user turns the device.
  }
}

/** Releases the orientation lock; nothing happens where none can be held. */
export function releaseOrientation(): void {
  try {
    orientation()?.unlock?.();
  } catch {
    // Nothing was locked.
  }
}

function modalContainer(): HTMLElement {
  let container = document.getElementById(MODAL_CONTAINER_ID);
  if (!container) {
    container = document.createElement('div');
    container.id = MODAL_CONTAINER_ID;
    (document.querySelector('#header') ?? document.body).append(container);
  }
  return container;
}

/** Runs `fn` after `ms`; a screen passes its own timer, so that nothing mounts after it has gone. */
export type Later = (fn: () => void, ms: number) => void;

let pending: ReturnType<typeof setTimeout> | null = null;

/** The timer of callers without one of their own: one mount waits at a time, the latest. */
const moduleLater: Later = (fn, ms) => {
  if (pending) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    fn();
  }, ms);
};

/**
 * Takes down a mounted modal at once and mounts the new one a moment later. False (and nothing
 * opens) while the modal screen is not available.
 */
export function openPaintModal(opts: PaintModalOpts, later: Later = moduleLater): boolean {
  if (!isScreenKnown(PAINT_MODAL_SCREEN)) {
    state.logger.debug('drawing modal not available');
    return false;
  }
  document.getElementById(MODAL_CONTAINER_ID)?.replaceChildren();
  later(() => mountScreen(modalContainer(), PAINT_MODAL_SCREEN, opts), 5);
  return true;
}

/** Redraws the frame and the form it shows, so that a registered drawing or signature appears. */
export function redrawFrame(frame: PaintFrame | null | undefined): void {
  frame?.requestUpdate?.();
  const el = frame as unknown as Element | null;
  if (el && typeof el.querySelectorAll === 'function') {
    for (const screenEl of el.querySelectorAll('[data-screen]')) (screenEl as Element & { requestUpdate?: () => void }).requestUpdate?.();
  }
}

/**
 * Signing: in a signed or closed report nothing happens; otherwise the warning that saving a
 * signature locks the results, then landscape, then the modal on the signature's record.
 */
export function startSigning(frame: PaintFrame | null, record: ImageRecord, wasSigned: boolean, title: string, onRegistered?: (r: ImageRecord) => void, later?: Later): boolean {
  if (wasSigned) return false;
  msgAlert(getMessage('MSG028C'), () => {
    lockLandscape();
    openPaintModal({ parentTag: frame, detailTag: frame, imageModel: record, orderInstance: null, backgroundImage: null, title, onRegistered }, later);
  });
  return true;
}
