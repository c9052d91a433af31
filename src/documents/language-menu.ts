import { openDialog, type DialogHandle } from '../core/dialog';
import { toggleLanguage, type LanguageEntry } from './library';
import { languageMenuTemplate } from './views';

/*
 * The menu of the languages manuals are searched in: one switch per language, "ALL" first. Closing
 * it, however it closes, hands the choice back to the screen.
 */

export interface LanguageMenuHost {
  languages(): LanguageEntry[];
  /** An entry was switched: the form shows the choice so far. */
  changed(): void;
  /** The menu has closed. */
  closed(): void;
}

export class LanguageMenu {
  private dialog: DialogHandle | null = null;

  constructor(private readonly host: LanguageMenuHost) {}

  open(): void {
    if (this.dialog) return;
    this.dialog = openDialog({
      content: this.content(),
      className: 'settings-dialog manual-language-modal',
      onClose: () => {
        this.dialog = null;
        this.host.closed();
      },
    });
  }

  update(): void {
    this.dialog?.update(this.content());
  }

  close(): void {
    this.dialog?.close();
  }

  private content() {
    return languageMenuTemplate(
      this.host.languages(),
      (i) => {
        toggleLanguage(this.host.languages(), i);
        this.host.changed();
      },
      () => this.close(),
    );
  }
}
