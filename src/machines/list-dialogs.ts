import { openDialog, type CloseReason, type DialogHandle } from '../core/dialog';

/** Where a dialog of the list stands in the window, in pixels: its top and left edges and its width. */
export interface ListDialogPlace {
  top: number;
  left: number;
  width: number;
}

export interface ListDialogOptions {
  /** Where it stands now; asked again when the window changes size while it is open. */
  place: (dialog: HTMLDialogElement) => ListDialogPlace;
  /** The control the focus goes back to when it closes. */
  opener: HTMLElement | null;
  /** Closed by Escape or a press beside it (not by `hide`): the screen closes what goes with it. */
  dismissed: () => void;
}

/** A little room left below a dialog, so that its edge shows. */
const BOTTOM_GAP_PX = 4;

/**
 * The dialogs of the machine list (the detail search, the diagnosis-state choice, the alarm and the
 * maintenance overviews): each a `<dialog>` of the list's own template, shown as a modal through the
 * one dialog helper, so that it holds the keyboard (the list, its headings and the menus beneath
 * are inert while it is open), closes by Escape or a press beside it, and hands the focus back to
 * what opened it. It stands where the list places it, fixed in the window, its height kept inside it.
 */
export class ListDialogs {
  private readonly handles = new Map<string, { handle: DialogHandle; place: ListDialogOptions['place'] }>();

  constructor(private readonly find: (id: string) => HTMLDialogElement | null) {}

  /** Opens the dialog `id` (or places it anew, when it is open already). */
  show(id: string, options: ListDialogOptions): void {
    const dialog = this.find(id);
    if (!dialog) return;
    const open = this.handles.get(id);
    if (open?.handle.open) {
      this.handles.set(id, { handle: open.handle, place: options.place });
      this.place(dialog, options.place);
      return;
    }
    const handle = openDialog({
      element: dialog,
      modal: true,
      opener: options.opener,
      onClose: (reason: CloseReason) => {
        if (this.handles.get(id)?.handle === handle) this.handles.delete(id);
        if (reason === 'escape' || reason === 'outside') options.dismissed();
      },
    });
    this.handles.set(id, { handle, place: options.place });
    this.place(dialog, options.place);
  }

  /** Closes the dialog `id` if it is open. */
  hide(id: string): void {
    this.handles.get(id)?.handle.close();
    const dialog = this.find(id);
    if (dialog?.open) dialog.close();
  }

  /** The window changed size: every open dialog stands where its list places it now. */
  placeAll(): void {
    for (const [id, { handle, place }] of this.handles) {
      const dialog = this.find(id);
      if (handle.open && dialog) this.place(dialog, place);
    }
  }

  private place(dialog: HTMLDialogElement, place: ListDialogOptions['place']): void {
    const at = place(dialog);
    Object.assign(dialog.style, {
      top: `${at.top}px`,
      left: `${at.left}px`,
      width: `${at.width}px`,
      maxHeight: `${Math.max(0, window.innerHeight - at.top - BOTTOM_GAP_PX)}px`,
    });
  }
}
