import { isScreenKnown, mountScreen } from '../../core/screens';
import { state } from '../../core/state';
import type { ImageRecord } from '../model';
import type { SortOrder } from './photo-slots';

/*
 * The entry into the drawing modal (`paint-modal`, a screen of its own loaded by name): one modal
 * at a time, in a container of the application header. Until the modal is available a tap on a
 * picture opens nothing.
 */

export const PAINT_MODAL_SCREEN = 'paint-modal';

export interface PaintModalOpts {
  parentTag: unknown;
  detailTag: unknown;
  imageModel: ImageRecord;
  orderInstance: SortOrder | null;
  backgroundImage: string | null;
  title: string;
}

function modalContainer(): HTMLElement {
  let container = document.querySelector<HTMLElement>('modal-container, #modal-container');
  if (!container) {
    container = document.createElement('div');
    container.id = 'modal-container';
    (document.querySelector('#header') ?? document.body).append(container);
  }
  return container;
}

/** Takes down a mounted modal at once, then mounts the new one after `delay` (the caller's timer). */
export function openDrawingModal(opts: PaintModalOpts, later: (fn: () => void, ms: number) => void): boolean {
  if (!isScreenKnown(PAINT_MODAL_SCREEN)) {
    state.logger.debug('drawing modal not available');
    return false;
  }
  document.querySelector('#modal-container')?.replaceChildren();
  later(() => mountScreen(modalContainer(), PAINT_MODAL_SCREEN, opts), 5);
  return true;
}
