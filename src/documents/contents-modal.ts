import { openDialog, type DialogHandle } from '../core/dialog';
import { contentsRows, toggleFold, type ContentsRow } from './contents';
import type { DatePattern, SavedChapter } from './library';
import { contentsTemplate } from './views';

/*
 * The table of contents modal of one manual: its rows, the Japanese chapters unfolded, the
 * sections shown in full. It opens above the results modal and keeps its rows until the next
 * filling; every opening starts folded.
 */

/** What the table shows besides its rows, read at each drawing. */
export interface ContentsContext {
  title: string;
  /** A Japanese manual: its chapters fold. */
  folding: boolean;
  /** The `lang` of the manual's own texts (its chapters) where it is not the page's language. */
  textLang?: string;
  /** The device has network: rows are numbered by their order code. */
  networked: boolean;
  /** The language list came from the server this time: the Download column shows. */
  online: boolean;
  dateFormat: DatePattern;
  onView: (row: ContentsRow) => void;
  onSave: (row: ContentsRow) => void;
}

export class ContentsModal {
  /** The rows of the open table, in display order. */
  mokujis: ContentsRow[] = [];
  /** The chapter numbers of the unfolded Japanese chapters. */
  openlist: string[] = [];
  private expanded = new Set<ContentsRow>();
  private dialog: DialogHandle | null = null;

  constructor(
    private readonly context: () => ContentsContext,
    private readonly onChange: () => void,
    private readonly onScroll: (e: Event) => void,
  ) {}

  get open(): boolean {
    return this.dialog !== null;
  }

  /** A table opens folded. */
  fold(): void {
    this.openlist = [];
  }

  /**
   * Fills the table and shows it; `onHidden` runs when it has been closed, and the focus goes back
   * to `opener`, the control that asked for it.
   */
  fill(rows: readonly ContentsRow[], saved: readonly SavedChapter[], onHidden: () => void, opener: HTMLElement | null = null): void {
    this.mokujis = contentsRows(rows, saved);
    this.expanded = new Set();
    if (this.dialog) {
      this.update();
      return;
    }
    const dialog = openDialog({
      content: this.content(),
      className: 'wide-dialog manual-contents-modal',
      opener,
      onClose: () => {
        if (this.dialog === dialog) this.dialog = null;
        onHidden();
      },
    });
    this.dialog = dialog;
  }

  update(): void {
    this.dialog?.update(this.content());
  }

  close(): void {
    this.dialog?.close();
  }

  private content() {
    const c = this.context();
    return contentsTemplate({
      ...c,
      rows: this.mokujis,
      openlist: this.openlist,
      expanded: this.expanded,
      onClose: () => this.close(),
      onFold: (row) => {
        this.openlist = toggleFold(this.openlist, row, c.folding);
        this.changed();
      },
      onSection: (row) => {
        if (row.section === undefined || row.section === null) return;
        if (!this.expanded.delete(row)) this.expanded.add(row);
        this.changed();
      },
      onView: (row, e) => {
        e.preventDefault();
        c.onView(row);
      },
      onSave: (row, e) => {
        e.preventDefault();
        c.onSave(row);
      },
      onScroll: this.onScroll,
    });
  }

  private changed(): void {
    this.update();
    this.onChange();
  }
}
