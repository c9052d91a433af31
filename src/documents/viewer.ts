import { html, nothing, render, type TemplateResult } from 'lit';
import { getMessage, msgAlert } from '../core/messages';
import { openDialog, type DialogHandle } from '../core/dialog';
import { state } from '../core/state';
import type { FitMode, OutlineEntry, RenderedPdf, ViewerStatus } from './pdf-render';
import { matchLabel, typedPage, zoomLabel } from './viewer-rules';
import { modalHeader } from './views';
import './viewer.css';

/*
 * The viewer modal, titled "Preview": it opens above whatever modal is open (the table of
 * contents, the results) and shows a chapter's PDF, handed over whole. Its bar zooms (also by
 * pinching and by ctrl/⌘ with the wheel), fits the page's width or the whole page, pages and finds;
 * the document's own outline opens beside the pages. The renderer is loaded with the first chapter
 * shown; closing the modal closes the document.
 *
 * The controls are symbols, named for assistive technology in fixed words as the application's
 * other symbol buttons are; the find field takes its placeholder from the catalogue.
 */

const IDLE: ViewerStatus = { page: 1, pages: 0, scale: 1, fit: 'page-width', find: { query: '', current: 0, total: 0, notFound: false } };

/** From this window width on the outline stands beside the pages (as the stylesheet places it). */
const BESIDE = '(min-width: 760px)';

export class PdfViewer {
  private dialog: DialogHandle | null = null;
  private rendered: RenderedPdf | null = null;
  private header: HTMLElement | null = null;
  private bar: HTMLElement | null = null;
  private side: HTMLElement | null = null;
  private stage: HTMLElement | null = null;
  /** The pages' scrolling box, a Tab stop of its own. */
  private pages: HTMLElement | null = null;
  private status: ViewerStatus = IDLE;
  private outline: OutlineEntry[] = [];
  private outlineOpen = false;
  private query = '';
  /** A number typed in the page field and not gone to yet, by Enter or by leaving the field. */
  private pageTyped = false;
  /** Each showing is its own: a renderer that finishes after its modal has gone closes at once. */
  private showing = 0;

  get open(): boolean {
    return this.dialog !== null;
  }

  /** Shows a chapter; closing hands the focus back to `opener`, the link that asked for it. */
  show(pdf: Blob | Uint8Array, opener: HTMLElement | null = null): void {
    this.close();
    const showing = ++this.showing;
    this.status = IDLE;
    this.outline = [];
    this.outlineOpen = false;
    this.query = '';
    this.pageTyped = false;
    const box = document.createElement('div');
    box.className = 'manual-viewer-box';
    this.header = document.createElement('div');
    this.bar = document.createElement('div');
    this.bar.className = 'manual-pdf-bar';
    this.stage = document.createElement('div');
    this.stage.className = 'manual-pdf-stage';
    this.side = document.createElement('nav');
    this.side.className = 'manual-pdf-outline';
    this.side.setAttribute('aria-label', 'Outline');
    this.side.addEventListener('focusout', (e) => this.onOutlineLeft(e));
    const body = document.createElement('div');
    body.className = 'modal-body manual-pdf-body';
    body.tabIndex = 0;
    this.pages = body;
    this.stage.append(this.side, body);
    box.append(this.header, this.bar, this.stage);
    box.addEventListener('keydown', (e) => this.onEscape(e) || this.onKey(e));
    this.update();
    const dialog = openDialog({
      content: box,
      className: 'wide-dialog manual-viewer-modal',
      opener,
      onClose: () => {
        if (this.dialog !== dialog) return;
        this.dialog = null;
        this.header = this.bar = this.side = this.stage = this.pages = null;
        this.rendered?.close();
        this.rendered = null;
      },
    });
    this.dialog = dialog;
    const mine = () => showing === this.showing && this.dialog === dialog;
    Promise.all([import('./pdf-render'), pdf instanceof Uint8Array ? pdf : pdf.arrayBuffer().then((b) => new Uint8Array(b))])
      .then(([{ renderPdf }, bytes]) => {
        if (!mine()) throw new Error('closed');
        return renderPdf(body, bytes, {
          status: (s) => {
            if (!mine()) return;
            this.status = s;
            this.update();
          },
          outline: (entries) => {
            if (!mine()) return;
            this.outline = entries;
            this.update();
          },
        });
      })
      .then(
        (rendered) => {
          if (!mine()) return rendered.close();
          this.rendered = rendered;
          body.dataset.pages = String(rendered.pages);
          this.status = { ...this.status, pages: rendered.pages };
          this.update();
        },
        (e: unknown) => {
          if (!mine()) return;
          state.logger.warn('the document could not be shown', e instanceof Error ? e.message : e);
          this.close();
          msgAlert(getMessage('MSG001E'));
        },
      );
  }

  /** Redraws the title, the bar and the outline in the current language. */
  update(): void {
    if (this.header) render(modalHeader(getMessage('MANUAL_PREVIEW'), () => this.close()), this.header);
    if (this.bar) render(this.barTemplate(), this.bar);
    if (this.side) {
      this.side.hidden = !this.outlineOpen || !this.outline.length;
      this.stage?.classList.toggle('with-outline', !this.side.hidden);
      render(this.outline.length ? html`<ul>${this.outline.map((e) => this.entryTemplate(e))}</ul>` : nothing, this.side);
    }
  }

  close(): void {
    this.dialog?.close();
  }

  private barTemplate(): TemplateResult {
    const r = this.rendered;
    const s = this.status;
    const off = !r;
    const fitButton = (mode: FitMode, label: string, symbol: string) =>
      html`<button type="button" class="manual-pdf-btn manual-pdf-${mode}" aria-label=${label} title=${label} aria-pressed=${s.fit === mode ? 'true' : 'false'} ?disabled=${off} @click=${() => r?.fit(mode)}>${symbol}</button>`;
    return html`<div class="manual-pdf-group" role="group" aria-label="Zoom">
        ${this.outline.length
          ? html`<button type="button" class="manual-pdf-btn manual-pdf-outline-toggle" aria-label="Outline" title="Outline" aria-pressed=${this.outlineOpen ? 'true' : 'false'} @click=${() => this.toggleOutline()}>☰</button>`
          : nothing}
        <button type="button" class="manual-pdf-btn manual-pdf-zoom-out" aria-label="Zoom out" title="Zoom out" ?disabled=${off} @click=${() => r?.zoom(-1)}>−</button>
        <output class="manual-pdf-zoom" aria-live="polite">${off ? '' : zoomLabel(s.scale)}</output>
        <button type="button" class="manual-pdf-btn manual-pdf-zoom-in" aria-label="Zoom in" title="Zoom in" ?disabled=${off} @click=${() => r?.zoom(1)}>+</button>
        ${fitButton('page-width', 'Fit width', '↔')} ${fitButton('page-fit', 'Fit page', '⤢')}
      </div>
      <div class="manual-pdf-group manual-pdf-paging" role="group" aria-label="Pages">
        <button type="button" class="manual-pdf-btn manual-pdf-prev" aria-label="Previous page" title="Previous page" ?disabled=${off || s.page <= 1} @click=${() => r?.step(-1)}>‹</button>
        <span class="manual-pdf-pages"
          ><input
            class="manual-pdf-page-input"
            inputmode="numeric"
            enterkeyhint="go"
            autocomplete="off"
            aria-label="Page"
            size="4"
            .value=${off ? '' : String(s.page)}
            ?disabled=${off}
            @input=${() => (this.pageTyped = true)}
            @keydown=${(e: KeyboardEvent) => this.onPageKey(e)}
            @change=${(e: Event) => this.pageTyped && this.goTo(e.target as HTMLInputElement)} /><span class="manual-pdf-count">/ ${s.pages || ''}</span></span
        >
        <button type="button" class="manual-pdf-btn manual-pdf-next" aria-label="Next page" title="Next page" ?disabled=${off || s.page >= s.pages} @click=${() => r?.step(1)}>›</button>
      </div>
      <form class="manual-pdf-group manual-pdf-find" role="search" @submit=${(e: Event) => this.findNext(e, false)}>
        <input
          type="search"
          class="manual-pdf-find-input ${s.find.notFound ? 'not-found' : ''}"
          placeholder=${getMessage('LIST_SEARCH')}
          aria-label=${getMessage('LIST_SEARCH')}
          enterkeyhint="search"
          autocomplete="off"
          .value=${this.query}
          ?disabled=${off}
          @input=${(e: Event) => this.findTyped(e.target as HTMLInputElement)}
          @keydown=${(e: KeyboardEvent) => {
            if (e.key === 'Enter' && e.shiftKey) this.findNext(e, true);
          }}
        />
        <button type="button" class="manual-pdf-btn manual-pdf-find-prev" aria-label="Previous match" title="Previous match" ?disabled=${off || !this.query} @click=${(e: Event) => this.findNext(e, true)}>▲</button>
        <button type="submit" class="manual-pdf-btn manual-pdf-find-next" aria-label="Next match" title="Next match" ?disabled=${off || !this.query}>▼</button>
        <output class="manual-pdf-matches" aria-live="polite">${matchLabel(this.query, s.find.current, s.find.total)}</output>
      </form>`;
  }

  private entryTemplate(entry: OutlineEntry): TemplateResult {
    return html`<li>
      <button type="button" class="manual-pdf-outline-entry" @click=${() => this.follow(entry)}>${entry.title}</button>
      ${entry.items.length ? html`<ul>${entry.items.map((e) => this.entryTemplate(e))}</ul>` : nothing}
    </li>`;
  }

  private toggleOutline(): void {
    this.outlineOpen = !this.outlineOpen;
    this.update();
  }

  /** On a narrow screen the outline lies over the pages, which it hides. */
  private outlineCovers(): boolean {
    return this.outlineOpen && !window.matchMedia?.(BESIDE).matches;
  }

  private closeOutline(): void {
    this.outlineOpen = false;
    this.update();
  }

  /**
   * Lying over the pages, the outline closes as the focus goes on from it to the viewer's pages or
   * bar (Tab past its last entry, Shift+Tab before its first), the focus staying where it went.
   */
  private onOutlineLeft(e: FocusEvent): void {
    const to = e.relatedTarget;
    const viewer = this.dialog?.element;
    const side = this.side;
    // A press beside the controls gives the focus to the viewer around the outline: it stays.
    if (!this.outlineCovers() || !side || !(to instanceof Element) || side.contains(to) || to.contains(side) || !viewer?.contains(to)) return;
    if (to.closest('.manual-pdf-outline-toggle')) return;
    this.closeOutline();
  }

  /** Escape closes the outline lying over the pages before the viewer, the focus back on its button. */
  private onEscape(e: KeyboardEvent): boolean {
    if (e.key !== 'Escape' || e.isComposing || !this.outlineCovers()) return false;
    // Taken here, the key closes nothing else: the viewer stays open.
    e.preventDefault();
    this.closeOutline();
    this.bar?.querySelector<HTMLElement>('.manual-pdf-outline-toggle')?.focus();
    return true;
  }

  private follow(entry: OutlineEntry): void {
    entry.go();
    // On a narrow screen the outline covers the pages: it makes way for the place chosen, and the
    // focus goes with the person to the pages, the entry pressed being gone.
    if (!window.matchMedia?.(BESIDE).matches) {
      this.outlineOpen = false;
      this.update();
      this.pages?.focus({ preventScroll: true });
    }
  }

  private onPageKey(e: KeyboardEvent): void {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    this.goTo(e.target as HTMLInputElement);
  }

  /**
   * Goes to the page in the field: by Enter, or by leaving the field with a number typed and not gone
   * to yet. The field still holds the number gone to by Enter, and leaving it afterwards would take
   * the view back to that page's top from wherever the person read on to.
   */
  private goTo(input: HTMLInputElement): void {
    this.pageTyped = false;
    const page = typedPage(input.value, this.status.pages);
    if (page !== null) this.rendered?.goToPage(page);
    // A number that names no page gives the page shown back.
    else input.value = String(this.status.page);
  }

  private findTyped(input: HTMLInputElement): void {
    this.query = input.value;
    this.rendered?.find(this.query);
    this.update();
  }

  private findNext(e: Event, previous: boolean): void {
    e.preventDefault();
    if (this.query) this.rendered?.find(this.query, { again: true, previous });
  }

  /** Ctrl/⌘ with +, − or 0 zooms the document, not the application; ctrl/⌘ F goes to the find field. */
  private onKey(e: KeyboardEvent): void {
    if (!(e.ctrlKey || e.metaKey) || !this.rendered) return;
    const act: Record<string, () => void> = {
      '+': () => this.rendered?.zoom(1),
      '=': () => this.rendered?.zoom(1),
      '-': () => this.rendered?.zoom(-1),
      '0': () => this.rendered?.fit('page-width'),
      f: () => this.bar?.querySelector<HTMLInputElement>('.manual-pdf-find-input')?.focus(),
    };
    const run = act[e.key.toLowerCase()];
    if (!run) return;
    e.preventDefault();
    run();
  }
}
