import { EVENT_ID, requestEventLogInsert } from '../core/eventlog';
import type { AdapterFailure } from '../core/adapter';
import { isOnline } from '../platform/device';
import { clearSelection, type Selection } from './browser';
import type { ContentsRow } from './contents';
import { failureKind, type SharedArgs } from './library';
import { manualsLanguage, manualsSearch, type SearchField } from './procedures';
import { readSearch, savedChaptersMatching, searchEventOf, type SearchKind } from './search';
import type { Field } from './search-form';
import type { SlideGroups } from './slider';

/*
 * The search by serial number or book code: the languages asked first when they are not known
 * yet, the search itself, what its reply shows, and what stands in for it when it fails (the
 * chapters saved on the device for a book code). The screen shows what it is given.
 */

export interface SearchHost {
  readonly sel: Selection;
  /** The two shared arguments, read anew for every request. */
  shared(): SharedArgs;
  mounted(): boolean;
  /** The manual languages have not come from the server yet. */
  noLanguages(): boolean;
  takeLanguages(languageInfo: unknown): void;
  loading(on: boolean): void;
  changed(): void;
  /** The error line's message key, '' for none. */
  message(id: string): void;
  /** Tells a failure in an alert, once the busy indicator of the search has gone. */
  tell(messageId: string): void;
  /** The browser's columns show (an empty search) or give way to the search's results. */
  columnsShown(on: boolean): void;
  /** The browser starts again from the product lines. */
  restart(): void;
  /** Books found: the table of them, grouped for the sliders. */
  found(rows: Array<Record<string, unknown>>, groups: SlideGroups): void;
  /** The saved chapters that stand in for a book-code search the server did not answer. */
  saved(rows: ContentsRow[]): void;
}

export class ManualSearch {
  /** The search under way for the usage log; a browser reply at the first level logs it too. */
  kind: SearchKind = 0;
  /** The search under way, kept for its failure handling. */
  args: SearchField | null = null;

  constructor(private readonly host: SearchHost) {}

  /** A search from the form, by its button or the Enter key; an empty one goes back to the browser. */
  start(field: Field, text: string, byButton: boolean): void {
    this.kind = byButton ? (field === 'serial' ? 1 : 2) : 0;
    this.host.message('');
    if (text !== '') {
      this.host.columnsShown(false);
      void this.search(field === 'serial' ? { serial_no: text } : { book_cd: text });
    } else {
      // An empty search is the way back to the browser.
      this.host.columnsShown(true);
      this.host.restart();
    }
    this.host.changed();
  }

  async search(field: SearchField): Promise<void> {
    const host = this.host;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    host.loading(true);
    host.changed();
    this.args = field;
    if (isOnline() && host.noLanguages()) {
      const lang = await manualsLanguage();
      if (!host.mounted()) return;
      if (!lang.ok) return this.failed(lang.failure);
      host.takeLanguages(lang.data.language_info);
    }
    clearSelection(host.sel);
    const outcome = await manualsSearch(field, host.shared());
    if (!host.mounted()) return;
    if (outcome.ok) this.answered(outcome.data);
    else void this.failed(outcome.failure);
  }

  private answered(data: unknown): void {
    const result = readSearch(data);
    if (result.kind === 'message') {
      this.host.message(result.message);
    } else {
      const event = searchEventOf(this.kind);
      if (event) requestEventLogInsert(EVENT_ID[event]);
      this.host.found(result.rows, result.groups);
    }
    this.kind = 0;
    this.host.loading(false);
    this.host.changed();
  }

  private async failed(f: AdapterFailure): Promise<void> {
    const host = this.host;
    this.kind = 0;
    host.loading(false);
    if (!host.mounted()) return;
    host.changed();
    const kind = failureKind(f);
    if (kind === 'rowLimit') {
      host.message('MSG023W');
      return;
    }
    const args = this.args;
    if (args && 'book_cd' in args) {
      // Without an answer, the chapters saved on the device whose book code contains the text.
      const rows = await savedChaptersMatching(args.book_cd);
      if (!host.mounted()) return;
      if (rows.length === 0) {
        host.message('MSG018W');
        host.changed();
        return;
      }
      host.saved(rows);
      return;
    }
    host.tell(kind === 'offline' ? 'MSG020W' : 'MSG001E');
  }
}
