import { html, render } from 'lit';
import { getMessage } from '../core/messages';
import { openDialog, type DialogHandle } from '../core/dialog';
import { JSONStore_get, collectionNameManualsThumbnail } from '../core/jsonstore';
import { ManualSliders, type SliderHooks } from './slider-view';
import type { SlideGroups, SlideItem } from './slider';
import type { SharedArgs } from './library';
import { manualsThumbnails } from './procedures';
import { thumbs } from './thumbs';
import { modalHeader, resultsTableTemplate, type ResultsView } from './views';

/*
 * The results modal: the found books as sliders of covers by kind, or as a table when the sliders
 * are switched off. Each opening is its own, with fresh sliders and a fresh cover index, and
 * leaves no handler of an earlier one behind.
 */

/** The sliders are built once the modal has been shown and laid out. */
const SLIDER_BUILD_MS = 200;

/**
 * Where the sliders' covers come from: the back end, a few books a request, and when it cannot
 * answer, the covers of the manuals saved on the device.
 */
export function coverSources(shared: () => SharedArgs, open: (item: SlideItem, link: HTMLElement) => void): SliderHooks {
  return {
    fetchCovers: async (books) => {
      const reply = await manualsThumbnails(
        shared(),
        books.map((b) => ({ book_cd: b.manual_book_cd, kubun: b.manual_kubun })),
      );
      if (!reply.ok) return { ok: false };
      const data = reply.data;
      return { ok: true, entries: data && typeof data === 'object' ? (data as Record<string, unknown>).manual_info_thumbnail : undefined };
    },
    storedCovers: async (books) => {
      try {
        const docs = await JSONStore_get(
          collectionNameManualsThumbnail,
          books.map((b) => ({ book_cd: b.manual_book_cd, seq_cd: '1' })),
        );
        return docs.map((d) => d.json as Record<string, unknown>);
      } catch {
        return null;
      }
    },
    open,
  };
}

export class ResultsModal {
  private dialog: DialogHandle | null = null;
  private sliders: ManualSliders | null = null;
  private table: Omit<ResultsView, 'onClose'> | null = null;

  constructor(private readonly later: (fn: () => void, ms: number) => unknown) {}

  get open(): boolean {
    return this.dialog !== null;
  }

  /**
   * Shows sliders of the groups; `onClosed` runs once the modal has been hidden, and the focus goes
   * back to `opener`, the control that asked for them.
   */
  openSliders(groups: SlideGroups, hooks: SliderHooks, onClosed: () => void, opener: HTMLElement | null = null): void {
    this.close();
    const sliders = new ManualSliders(groups, hooks, { loading: thumbs.NOW_LOADING, missing: thumbs.NO_IMAGE });
    this.sliders = sliders;
    const box = document.createElement('div');
    box.className = 'manual-results-box';
    render(html`${modalHeader(getMessage('LIST_SEARCH'), () => this.close())}<div class="modal-body scroll manual-sliders-body"></div>`, box);
    box.querySelector('.manual-sliders-body')!.append(sliders.element);
    this.show(
      box,
      () => {
        sliders.destroy();
        if (this.sliders === sliders) this.sliders = null;
        onClosed();
      },
      opener,
    );
    this.later(() => sliders.build(), SLIDER_BUILD_MS);
  }

  /** Shows the found books as a table. */
  openTable(view: Omit<ResultsView, 'onClose'>, onClosed: () => void, opener: HTMLElement | null = null): void {
    this.close();
    this.table = view;
    this.show(
      this.tableContent(),
      () => {
        this.table = null;
        onClosed();
      },
      opener,
    );
  }

  /** Redraws the table with the current texts. */
  update(): void {
    if (this.table) this.dialog?.update(this.tableContent());
  }

  close(): void {
    this.dialog?.close();
  }

  /** The picture a book's slide shows now, for its table of contents. */
  pictureOf(bookCd: string): string | null {
    return this.sliders?.pictureOf(bookCd) ?? null;
  }

  private tableContent() {
    return resultsTableTemplate({ ...this.table!, onClose: () => this.close() });
  }

  private show(content: Parameters<typeof openDialog>[0]['content'], onHidden: () => void, opener: HTMLElement | null): void {
    const dialog = openDialog({
      content,
      className: 'wide-dialog manual-results-modal',
      opener,
      onClose: () => {
        if (this.dialog === dialog) this.dialog = null;
        onHidden();
      },
    });
    this.dialog = dialog;
  }
}
