import { openPaintModal, type Later, type PaintModalOpts } from './paint-open';

/*
 * The frame's entry into the drawing modal: the modal's own opening (paint-open.ts), on the
 * frame's timer. Until the modal is available a tap on a picture opens nothing.
 */

export { PAINT_MODAL_SCREEN, type PaintModalOpts } from './paint-open';

/** Takes down a mounted modal at once, then mounts the new one after a moment (the caller's timer). */
export function openDrawingModal(opts: PaintModalOpts, later: Later): boolean {
  return openPaintModal(opts, later);
}
