import { render } from 'lit';
import { getMessage, msgAlert } from '../core/messages';
import { openDialog, type DialogHandle } from '../core/dialog';
import { state } from '../core/state';
import type { RenderedPdf } from './pdf-render';
import { modalHeader } from './views';

/*
 * The viewer modal, titled "Preview": it opens above whatever modal is open (the table of
 * contents, the results) and shows a chapter's PDF, handed over as bytes. The renderer is loaded
 * with the first chapter shown; closing the modal closes the document.
 */

export class PdfViewer {
  private dialog: DialogHandle | null = null;
  private rendered: RenderedPdf | null = null;
  private header: HTMLElement | null = null;
  /** Each showing is its own: a renderer that finishes after its modal has gone closes at once. */
  private showing = 0;

  get open(): boolean {
    return this.dialog !== null;
  }

  show(bytes: Uint8Array): void {
    this.close();
    const showing = ++this.showing;
    const box = document.createElement('div');
    box.className = 'manual-viewer-box';
    this.header = document.createElement('div');
    const body = document.createElement('div');
    body.className = 'modal-body manual-pdf-body';
    box.append(this.header, body);
    this.update();
    const dialog = openDialog({
      content: box,
      className: 'wide-dialog manual-viewer-modal',
      onClose: () => {
        if (this.dialog !== dialog) return;
        this.dialog = null;
        this.header = null;
        this.rendered?.close();
        this.rendered = null;
      },
    });
    this.dialog = dialog;
    import('./pdf-render')
      .then(({ renderPdf }) => renderPdf(body, bytes))
      .then(
        (rendered) => {
          if (showing !== this.showing || this.dialog !== dialog) return rendered.close();
          this.rendered = rendered;
          body.dataset.pages = String(rendered.pages);
        },
        (e: unknown) => {
          state.logger.warn('the document could not be shown', e instanceof Error ? e.message : e);
          if (showing !== this.showing || this.dialog !== dialog) return;
          this.close();
          msgAlert(getMessage('MSG001E'));
        },
      );
  }

  /** Redraws the title in the current language. */
  update(): void {
    if (this.header) render(modalHeader(getMessage('MANUAL_PREVIEW'), () => this.close()), this.header);
  }

  close(): void {
    this.dialog?.close();
  }
}
