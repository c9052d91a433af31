import type { TemplateResult } from 'lit';
import { EVENT_ID, requestEventLogInsert } from '../core/eventlog';
import type { LanguageEntry } from './library';
import { formTemplate } from './views';

/*
 * The search line of the library: the "World" box, the language button, the serial-number and
 * book-code fields with their buttons, and the switch to the saved list. It keeps what is typed
 * and ticked; the screen runs the searches.
 */

export type Field = 'serial' | 'book';

export interface SearchFormHost {
  changed(): void;
  search(field: Field, byButton: boolean): void;
  language(): void;
  list(e: Event): void;
}

export interface SearchFormState {
  fontsize: string;
  /** Browser mode: the form is usable. */
  enabled: boolean;
  languages: readonly LanguageEntry[];
  listShown: boolean;
  listDisabled: boolean;
}

export class SearchForm {
  world = true;
  serialNo = '';
  manualNo = '';

  constructor(private readonly host: SearchFormHost) {}

  template(s: SearchFormState): TemplateResult {
    return formTemplate({
      ...s,
      world: this.world,
      serialNo: this.serialNo,
      manualNo: this.manualNo,
      onWorld: (e) => {
        this.world = (e.target as HTMLInputElement).checked;
        if (this.world) requestEventLogInsert(EVENT_ID.NON_FACILITY_ON_CHECK_ALL_AREA);
      },
      onLanguage: () => this.host.language(),
      onField: (field, e) => {
        const value = (e.target as HTMLInputElement).value;
        if (field === 'serial') this.serialNo = value;
        else this.manualNo = value;
      },
      onKey: (field, e) => {
        if (e.key !== 'Enter' || e.isComposing) return;
        e.preventDefault();
        this.host.search(field, false);
      },
      onClear: (field) => {
        if (field === 'serial') this.serialNo = '';
        else this.manualNo = '';
        this.host.changed();
      },
      onSearch: (field) => this.host.search(field, true),
      // The on-screen keyboard has gone: the layouts are computed again.
      onBlur: () => window.dispatchEvent(new Event('resize')),
      onList: (e) => this.host.list(e),
    });
  }
}
