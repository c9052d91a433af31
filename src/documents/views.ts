/*
 * Builds lit templates from plain view objects and hands user actions back through callbacks, so
 * the template functions keep no state and a caller redraws by calling them again with new values.
 * The dialog templates share one title bar, and both tables put the scroll hints beside their
 * scrolling box, where updateScrollHints later finds them through the scroller's parent. The one
 * stateful piece is BusyIndicator, which holds the handle of the dialog it opened and updates or
 * closes it as the waiting state changes.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { getMessage } from '../core/messages';
import { openDialog, type DialogHandle } from '../core/dialog';
import { arrowState } from '../shell/detail-menu';
import { chgBRtag, linesTemplate } from '../core/safetext';
import { spinnerTemplate } from '../shell/spinner';
import { formatSavedDay, type DatePattern, type LanguageEntry } from './library';
import { isDownloadableSize, isRowShown, isViewableSize, rowMark, type ContentsRow } from './contents';
import { pressKey } from '../core/keyboard';

/*
 * The markup of the documents library: the search form, the busy indicator, the language menu,
 * the table of contents and the result table. Each takes what it shows and the handlers to call;
 * server texts go in as text, line breaks through the shared helper.
 */

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Only undefined, null and the empty string count as no day; a 0 would count as one. The contents
 * row uses the answer twice, for the saved badge and for the choice between the Update and
 * Download labels.
 */
const hasDay = (v: unknown) => v !== undefined && v !== null && v !== '';

/** A modal's title bar with its close button. */
export function modalHeader(title: string, onClose: () => void, id?: string): TemplateResult {
  // Without an id, lit's `nothing` removes the attribute altogether instead of leaving an empty
  // one.
  return html`<div class="modal-header">
    <h3 class="modal-title" id=${id ?? nothing}>${title}</h3>
    <button type="button" class="modal-close" aria-label="Close" @click=${onClose}>×</button>
  </div>`;
}

/** The left and right scroll hints of a table that scrolls sideways. */
export function scrollHints(): TemplateResult {
  // Both hints start hidden and must share a parent with the scroller, because updateScrollHints
  // searches there. The hidden attribute is static markup, so a later redraw does not undo what
  // that function toggled.
  return html`<div class="scroll-hint scroll-hint-left" hidden>‹</div><div class="scroll-hint scroll-hint-right" hidden>›</div>`;
}

/**
 * The field key 'serial' goes with serialNo and 'book' with manualNo; the handlers receive the key
 * so that one set of them serves both inputs.
 */
export interface FormView {
  fontsize: string;
  /** Browser mode: the form is usable. */
  enabled: boolean;
  world: boolean;
  /**
   * Each entry given here is named beside the language button. Its `selected` flag is not looked
   * at, so the caller decides what is named by what it passes.
   */
  languages: readonly LanguageEntry[];
  serialNo: string;
  manualNo: string;
  onWorld: (e: Event) => void;
  onLanguage: () => void;
  onField: (field: 'serial' | 'book', e: Event) => void;
  /**
   * Gets each keydown in the field, not just Enter, so the handler has to pick the keys it acts
   * on.
   */
  onKey: (field: 'serial' | 'book', e: KeyboardEvent) => void;
  onClear: (field: 'serial' | 'book') => void;
  onSearch: (field: 'serial' | 'book') => void;
  onBlur: () => void;
  /** The saved list shows in the browser's place. */
  listShown: boolean;
  /** The way between the browser and the saved list is closed (the library is offline). */
  listDisabled: boolean;
  /**
   * The switch is disabled by listDisabled alone and not by `enabled`, so it can still be pressed
   * while the rest of the form is off.
   */
  onList: (e: Event) => void;
}

/**
 * The value is bound with live(), which compares against what the input really holds and not
 * against the last rendered value. If '12' was rendered, the user types '12x' and the caller keeps
 * '12', the field is still set back; a plain binding would see no change and leave '12x'. The
 * button ids derive from the input's id: manualSerialNo gives manualSerialNoClear and
 * manualSerialNoSearch. The placeholder is a message key and also supplies the accessible name.
 */
function searchField(v: FormView, field: 'serial' | 'book', id: string, placeholder: string, value: string) {
  return html`<div class="manual-search-field">
    <span class="manual-input-wrap">
      <input
        id=${id}
        type="text"
        class="focusToScrollTop ${v.fontsize}"
        enterkeyhint="search"
        placeholder=${getMessage(placeholder)}
        aria-label=${getMessage(placeholder)}
        .value=${live(value)}
        ?disabled=${!v.enabled}
        @input=${(e: Event) => v.onField(field, e)}
        @keydown=${(e: KeyboardEvent) => v.onKey(field, e)}
        @blur=${v.onBlur}
      />
      <button type="button" class="manual-clear" id="${id}Clear" aria-label="Clear" ?disabled=${!v.enabled} @click=${() => v.onClear(field)}>×</button>
    </span>
    <button type="button" class="manual-search-btn ${v.fontsize}" id="${id}Search" ?disabled=${!v.enabled} @click=${() => v.onSearch(field)}>
      ${getMessage('LIST_SEARCH')}
    </button>
  </div>`;
}

export function formTemplate(v: FormView): TemplateResult {
  // The separator is a message too, so it can differ by language; an empty list gives an empty
  // string.
  const names = v.languages.map((e) => getMessage(e.lang_cd)).join(getMessage('MANUAL_SEPARATE'));
  return html`<div class="manual-form ${v.fontsize}">
    <label class="manual-world">
      <input type="checkbox" id="manualAllArea" .checked=${v.world} ?disabled=${!v.enabled} @change=${v.onWorld} />
      ${getMessage('MANUAL_ALL_AREA')}
    </label>
    <span class="manual-language">
      <button type="button" id="manualLanguage" class=${v.fontsize} ?disabled=${!v.enabled} @click=${v.onLanguage}>${getMessage('MANUAL_LANGUAGE')}:</button>
      <span id="manualLanguages" class="manual-language-names">${names}</span>
    </span>
    ${searchField(v, 'serial', 'manualSerialNo', 'MANUAL_PH_SERIAL_NO', v.serialNo)}
    ${searchField(v, 'book', 'manualBookCd', 'MANUAL_PH_MANUAL_NO', v.manualNo)}
    <button
      type="button"
      id="manualDownloadList"
      class="manual-list-switch ${v.fontsize} ${v.listShown ? 'on' : ''}"
      aria-pressed=${v.listShown ? 'true' : 'false'}
      ?disabled=${v.listDisabled}
      @click=${v.onList}
    >${getMessage('SMENU_MANUALS_DELETE')}</button>
  </div>`;
}

/** Each arrow of a sideways table shows while more than 10 px of it lie beyond its side. */
export function updateScrollHints(scroller: HTMLElement): void {
  // The hints are looked up from the direct parent, so wrapping the scroller in another element
  // would leave them unfound. A scroller without a parent is ignored.
  const box = scroller.parentElement;
  if (!box) return;
  // With scrollLeft 0, scrollWidth 900 and clientWidth 400, nothing lies to the left and 500 px to
  // the right, so only the right hint shows.
  const { before, after } = arrowState(scroller.scrollLeft, scroller.scrollWidth, scroller.clientWidth);
  box.querySelector<HTMLElement>('.scroll-hint-left')?.toggleAttribute('hidden', !before);
  box.querySelector<HTMLElement>('.scroll-hint-right')?.toggleAttribute('hidden', !after);
}

/**
 * The link's "#" target would change the page address; the template does not prevent that itself
 * but passes the event on, so the handler can.
 */
function busyTemplate(downloading: boolean, onCancel: (e: Event) => void): TemplateResult {
  return html`<div class="manual-busy" role="status" aria-busy="true">
    ${spinnerTemplate()}
    ${downloading ? html`<a href="#" class="manual-dl-cancel" @click=${onCancel}>${getMessage('MANUAL_DL_CANCEL')}</a>` : nothing}
  </div>`;
}

/**
 * The busy indicator over everything, the open modals included, while the screen waits; with the
 * "Cancel" link while a document is being fetched.
 */
export class BusyIndicator {
  /**
   * Null while no indicator is up; otherwise the one dialog that further show calls redraw.
   */
  private dialog: DialogHandle | null = null;

  constructor(private readonly onCancel: (e: Event) => void) {}

  /**
   * Can be called on every state change: the first waiting call opens the dialog, later ones only
   * replace its content, which is how the cancel link appears and goes without reopening. When not
   * waiting, `downloading` has no effect.
   */
  show(waiting: boolean, downloading: boolean): void {
    if (!waiting) return this.close();
    const content = busyTemplate(downloading, this.onCancel);
    if (this.dialog) return this.dialog.update(content);
    const dialog = openDialog({
      content,
      className: 'manual-busy-dialog',
      dismissible: false,
      // The comparison keeps a late close of an earlier dialog from dropping the handle of a newer
      // one. The callback reads the constant being assigned, so it must not run before openDialog
      // has returned.
      onClose: () => {
        if (this.dialog === dialog) this.dialog = null;
      },
    });
    this.dialog = dialog;
  }

  /**
   * The field is not cleared here but in the onClose callback given to openDialog. With no dialog
   * held, the call does nothing.
   */
  close(): void {
    this.dialog?.close();
  }
}

/**
 * onToggle gets the position in this very list, so the caller must apply it to the same order. The
 * switch does not flip by itself: the caller changes `selected` and renders again.
 */
export function languageMenuTemplate(languages: readonly LanguageEntry[], onToggle: (index: number) => void, onClose: () => void): TemplateResult {
  return html`${modalHeader(getMessage('MANUAL_LANGUAGE'), onClose)}
    <div class="modal-body scroll">
      <ul class="manual-language-list">
        ${languages.map(
          (e, i) => html`<li>
            <button
              type="button"
              role="switch"
              class="manual-language-switch ${e.selected ? 'on' : ''}"
              data-lang=${e.lang_cd}
              aria-checked=${e.selected ? 'true' : 'false'}
              @click=${() => onToggle(i)}
            >${getMessage(e.lang_cd)}</button>
          </li>`,
        )}
      </ul>
    </div>`;
}

export interface ContentsView {
  title: string;
  rows: readonly ContentsRow[];
  /** A Japanese manual: its chapters fold. */
  folding: boolean;
  /** The `lang` of the manual's own texts (its chapters) where it is not the page's language. */
  textLang?: string;
  /**
   * Decides which rows show and how they are marked, and is read only while `folding` is true.
   */
  openlist: readonly string[];
  /**
   * Holds the row objects themselves, so membership goes by identity: rows replaced by copies
   * would all appear collapsed.
   */
  expanded: ReadonlySet<ContentsRow>;
  /** The device has network: rows are numbered by their order code. */
  networked: boolean;
  /** The language list came from the server this time: the Download column shows. */
  online: boolean;
  dateFormat: DatePattern;
  onClose: () => void;
  onFold: (row: ContentsRow) => void;
  onSection: (row: ContentsRow) => void;
  /**
   * Viewing and saving hang on "#" links and therefore get the event; folding and sections hang on
   * table cells, which have no default action to stop.
   */
  onView: (row: ContentsRow, e: Event) => void;
  onSave: (row: ContentsRow, e: Event) => void;
  onScroll: (e: Event) => void;
}

/**
 * A folded-away row yields nothing but keeps its place in the count. Without network the row at
 * index 4 is numbered 5 even if the rows before it are hidden.
 */
function contentsRow(v: ContentsView, row: ContentsRow, i: number) {
  // The mark becomes the row's class and also decides the arrow and the bold title. Without
  // folding it is empty, so there is no arrow and each title is bold.
  const mark = v.folding ? rowMark(v.rows, i, v.openlist) : '';
  if (v.folding && !isRowShown(row, v.openlist)) return nothing;
  const open = v.expanded.has(row);
  // An empty string still counts as a section, so the chapter cell then acts as a button.
  const hasSection = row.section !== undefined && row.section !== null;
  const saved = hasDay(row.download);
  // A mark starting with clip_child gives '▶' if it also contains mokuji_close, else '▼'; another
  // mark, such as has_parent, gives ''. The row reads aria-expanded back from the arrow, and an
  // empty arrow leaves the cell without role, tab stop or click handler.
  const fold = mark.startsWith('clip_child') ? (mark.includes('mokuji_close') ? '▶' : '▼') : '';
  return html`<tr class="manual-contents-row ${mark}">
    <td class="manual-no manual-pin">${v.networked ? text(row.sort_cd) : i + 1}</td>
    ${v.folding ? html`<td class="manual-fold manual-pin" role=${fold ? 'button' : nothing} tabindex=${fold ? '0' : nothing} aria-expanded=${fold ? String(fold === '▼') : nothing} @click=${fold ? () => v.onFold(row) : nothing} @keydown=${pressKey}>${fold}</td>` : nothing}
    <td class="manual-chapter manual-pin manual-pin-last" lang=${ifDefined(v.textLang)} role=${hasSection ? 'button' : nothing} tabindex=${hasSection ? '0' : nothing} aria-expanded=${hasSection ? String(open) : nothing} @click=${hasSection ? () => v.onSection(row) : nothing} @keydown=${pressKey}>
      <div class="manual-chapter-title ${mark === 'has_parent' ? '' : 'bold'}">${text(row.chapter)}</div>
      ${hasSection
        ? html`<div class="manual-section-first" title=${text(row.section_first_line)} ?hidden=${open}>${linesTemplate(row.section_first_line)}</div>
            <div class="manual-section-all" ?hidden=${!open}>${linesTemplate(chgBRtag(row.section))}</div>`
        : nothing}
    </td>
    <td class="manual-preview">
      ${isViewableSize(row.file_size) ? html`<a href="#" class="manual-open" @click=${(e: Event) => v.onView(row, e)}>${getMessage('MANUAL_OPEN')}</a>` : nothing}
    </td>
    ${v.online
      ? html`<td class="manual-download">
          ${isDownloadableSize(row.file_size)
            ? html`<a href="#" class="manual-save" @click=${(e: Event) => v.onSave(row, e)}>${getMessage(saved ? 'MANUAL_UPDATE' : 'MANUAL_DOWNLOAD')}</a>`
            : nothing}
        </td>`
      : nothing}
    <td class="manual-saved">${saved ? html`<span class="saved-badge">${formatSavedDay(row.download, v.dateFormat)}</span>` : nothing}</td>
  </tr>`;
}

/**
 * The colgroup, the head and contentsRow must agree on the columns. With folding and the download
 * column there are six, but five head cells, because the chapter head spans the fold column as
 * well; with neither there are four.
 */
export function contentsTemplate(v: ContentsView): TemplateResult {
  return html`${modalHeader(v.title, v.onClose, 'manualContentsTitle')}
    <div class="modal-body manual-table-body">
      ${scrollHints()}
      <div class="manual-table-scroll manual-contents-scroll ${v.folding ? 'folding' : ''} ${v.online ? 'with-download' : ''}" @scroll=${v.onScroll}>
        <table class="manual-contents">
          <colgroup>
            <col class="manual-col-no" />
            ${v.folding ? html`<col class="manual-col-fold" />` : nothing}
            <col class="manual-col-chapter" />
            <col class="manual-col-preview" />
            ${v.online ? html`<col class="manual-col-download" />` : nothing}
            <col class="manual-col-saved" />
          </colgroup>
          <thead>
            <tr>
              <th class="manual-no manual-pin">${getMessage('MANUAL_NO')}</th>
              <th class="manual-chapter-head manual-pin manual-pin-last" colspan=${v.folding ? 2 : 1}>${getMessage('MANUAL_CHAPTER')}</th>
              <th class="manual-preview">${getMessage('MANUAL_PREVIEW')}</th>
              ${v.online ? html`<th class="manual-download">${getMessage('MANUAL_DOWNLOAD')}</th>` : nothing}
              <th class="manual-saved">${getMessage('MANUAL_SAVED')}</th>
            </tr>
          </thead>
          <tbody>
            ${v.rows.map((row, i) => contentsRow(v, row, i))}
          </tbody>
        </table>
      </div>
    </div>`;
}

export interface ResultsView {
  /**
   * The values are untyped; a missing remark or model becomes an empty cell through text() instead
   * of the word "undefined".
   */
  rows: ReadonlyArray<Record<string, unknown>>;
  onClose: () => void;
  onBook: (row: Record<string, unknown>, e: Event) => void;
  onScroll: (e: Event) => void;
}

/** The found books as a table, when the sliders are switched off. */
export function resultsTableTemplate(v: ResultsView): TemplateResult {
  // The order must match the eight cells of each row below; a new column needs an entry here and a
  // cell there.
  const heads = ['MANUAL_NO', 'MANUAL_BOOK_CODE', 'MANUAL_KUBUN', 'MANUAL_LANGUAGE', 'MANUAL_MODEL', 'MANUAL_CLASS', 'MANUAL_APPLICABLE_MODELS', 'MANUAL_REMARKS'];
  return html`${modalHeader(getMessage('LIST_SEARCH'), v.onClose)}
    <div class="modal-body manual-table-body">
      ${scrollHints()}
      <div class="manual-table-scroll" @scroll=${v.onScroll}>
        <table class="manual-results">
          <thead>
            <tr>
              ${heads.map((k) => html`<th>${getMessage(k)}</th>`)}
            </tr>
          </thead>
          <tbody>
            ${v.rows.map(
              (row, i) => html`<tr>
                <td class="manual-no">${i + 1}</td>
                <td><a href="#" class="manual-book-link" @click=${(e: Event) => v.onBook(row, e)}>${text(row.manual_book_cd)}</a></td>
                <td>${getMessage('MANUAL_', text(row.manual_kubun))}</td>
                <td>${getMessage(text(row.manual_lang_cd))}</td>
                <td>${text(row.manual_model)}</td>
                <td>${text(row.manual_class)}</td>
                <td>${linesTemplate(row.manual_applicable_models)}</td>
                <td>${text(row.manual_remarks)}</td>
              </tr>`,
            )}
          </tbody>
        </table>
      </div>
    </div>`;
}
