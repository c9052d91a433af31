import { Constants, flags } from '../core/constants';
import { getMessage, msgAlert, msgConfirm } from '../core/messages';
import { EVENT_ID, requestEventLogInsert } from '../core/eventlog';
import { state } from '../core/state';
import type { AdapterFailure } from '../core/adapter';
import { isOnline } from '../platform/device';
import type { Selection } from './browser';
import type { ContentsRow } from './contents';
import { unsavedChapterMessage, type SharedArgs } from './library';
import { fetchDocument, probeSpace, sendChunk, type FetchOutcome } from './chunks';
import { readLookup, saveDocuments, saveFailureMessage, savePath, savedDay, writeSave } from './saving';
import { storedPdf } from './offline';
import { manualsLookup } from './procedures';
import { thumbs } from './thumbs';
import { holdForOfflineUse } from '../core/offline-copy';

/*
 * Fetching a chapter to view it or to save it on the device: one fetch at a time, each with its
 * own token, so that "Cancel" or the screen leaving the page ends it and nothing that arrives for
 * it afterwards is taken into another. The screen shows the busy indicator and answers failures.
 */

export type BusyState = 'fetching' | 'saving' | null;

export interface TransferHost {
  /** The two shared arguments, read anew for every request. */
  shared(): SharedArgs;
  readonly sel: Selection;
  /** The busy indicator: with "Cancel" while a chapter is fetched, without it while one is saved. */
  busy(state: BusyState): void;
  mounted(): boolean;
  /** The screen's failure handling of the download's lookup and chunks. */
  onFailure(failure: AdapterFailure | null): void;
  /** Tells a failure of a fetch in an alert, once the busy indicator of it has gone. */
  tell(messageId: string): void;
  /** A chapter has been saved: its transaction has committed. */
  saved(bookCd: string, seqCd: unknown, day: number): void;
  /** Shows a chapter's PDF, handed over whole. */
  show(pdf: Blob | Uint8Array): void;
}

/** The chapter of a view or a save. */
type Chapter = Pick<ContentsRow, 'book_cd' | 'seq_cd' | 'sort_cd' | 'chapter' | 'section' | 'file_size' | 'download'>;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const hasDay = (v: unknown) => v !== undefined && v !== null && v !== '';

export class ChapterTransfers {
  private token: AbortController | null = null;

  constructor(private readonly host: TransferHost) {}

  get running(): boolean {
    return this.token !== null;
  }

  /** "Cancel": the fetch under way stops at its next reply, which is then only told of. */
  cancel(): void {
    this.token?.abort('cancelled');
    this.token = null;
    this.host.busy(null);
  }

  /** The screen has left the page: the fetch stops and its buffer goes with it. */
  destroy(): void {
    this.token?.abort('unmounted');
    this.token = null;
  }

  /** "Download" or "Update" of a contents row: asked first, then fetched and saved. */
  save(row: Chapter): void {
    if (this.running) return;
    const first = !hasDay(row.download);
    if (first) requestEventLogInsert(EVENT_ID.NON_FACILITY_ON_CLICK_DOWNLOAD, '', '選択');
    msgConfirm(
      getMessage('MSG008I'),
      (ok) => {
        if (!ok) return;
        if (first) requestEventLogInsert(EVENT_ID.NON_FACILITY_ON_CLICK_DOWNLOAD, '', '実施');
        if (!isOnline()) return void msgAlert(getMessage('MSG020W'));
        if (this.host.mounted()) void this.download(row);
      },
      getMessage('MSG009I'),
    );
  }

  /**
   * Shows a chapter: fetched while the device has network; when the fetch fails in any way (no
   * network, a time-out, a server error, a page that is no chunk reply, a reply cut off, chunks the
   * back end could not read), the copy saved on the device, which the engineer saved to read it
   * where the network fails so. Only a chapter without a saved copy tells the failure.
   */
  async view(chapter: Chapter): Promise<void> {
    if (this.running) return;
    const token = this.begin();
    const args = () => this.chunkArgs(text(chapter.book_cd), chapter.seq_cd);
    const out = await fetchDocument({ send: (offset) => sendChunk(args(), offset), limit: Constants.pdfMaxViewableSize, signal: token.signal });
    if (out.kind === 'cancelled') return this.late(token, out.late);
    this.end(token);
    if (!this.host.mounted()) return;
    if (out.kind === 'done') return this.host.show(out.pdf);
    if (out.kind === 'tooLarge') return this.host.tell('MSG025W');
    if (out.kind === 'bad') state.logger.warn('the chapter could not be fetched:', out.why);
    await this.fromDevice(chapter, unsavedChapterMessage(out));
  }

  /** The chapter's saved copy, or, without one, `untold`: what the failed fetch tells. */
  private async fromDevice(chapter: Chapter, untold: string): Promise<void> {
    let found: Awaited<ReturnType<typeof storedPdf>>;
    try {
      found = await storedPdf(chapter.book_cd, chapter.seq_cd);
    } catch (e) {
      state.logger.warn('the saved copy could not be read', e instanceof Error ? e.message : e);
      return;
    }
    if (!this.host.mounted()) return;
    if (found.kind === 'none') return this.host.tell(untold);
    if (found.kind === 'damaged') return this.host.tell('MSG001E');
    if (found.bytes.length > Constants.pdfMaxViewableSize) return this.host.tell('MSG025W');
    this.host.show(found.bytes);
  }

  private async download(row: Chapter): Promise<void> {
    const { sel } = this.host;
    // The open book; a table of saved chapters of several books has none, and each row names its own.
    const bookCd = sel.selectedBookCd ?? text(row.book_cd);
    sel.selectedSeqCd = text(row.seq_cd);
    sel.selectedSortCd = row.sort_cd === undefined || row.sort_cd === null ? null : text(row.sort_cd);
    sel.selectedChapter = row.chapter === undefined || row.chapter === null ? null : text(row.chapter);
    sel.selectedSection = row.section === undefined || row.section === null ? null : text(row.section);
    sel.selectedFileSize = typeof row.file_size === 'number' || typeof row.file_size === 'string' ? row.file_size : null;
    const token = this.begin();
    // The book's place in the catalogue, asked every time: after a search nothing is chosen.
    const lookup = await manualsLookup(this.host.shared(), bookCd);
    if (token.signal.aborted) return this.late(token, lookup.ok ? 'reply' : 'failure');
    if (!lookup.ok) return this.failed(token, lookup.failure);
    const found = readLookup(lookup.data);
    const out = await fetchDocument({
      send: (offset) => sendChunk(this.chunkArgs(bookCd, row.seq_cd), offset),
      limit: Constants.pdfMaxDownloadableSize,
      signal: token.signal,
      checkSpace: (length) => probeSpace(length),
    });
    if (out.kind === 'cancelled') return this.late(token, out.late);
    if (out.kind !== 'done') return this.refused(token, out);
    const day = savedDay();
    const docs = saveDocuments({
      bookCd,
      chapter: row,
      pdf: out.pdf,
      path: savePath(sel, found),
      manualName: sel.selectedManualName ?? found.searchManualName,
      kubun: sel.selectedManualKubun ?? found.searchManualKubun,
      thumbnail: sel.selectedThumbnailInfo,
      noImage: thumbs.NO_IMAGE,
      day,
    });
    this.host.busy('saving');
    try {
      await writeSave(docs);
    } catch (e) {
      state.logger.warn('the chapter could not be saved', e instanceof Error ? e.message : e);
      this.end(token);
      this.host.tell(saveFailureMessage(e));
      return;
    }
    // Saved for offline use is told once the application and its PDF renderer open it offline, or why not yet.
    await holdForOfflineUse('chapter');
    this.end(token);
    this.host.saved(bookCd, row.seq_cd, day);
  }

  private refused(token: AbortController, out: Exclude<FetchOutcome, { kind: 'done' | 'cancelled' }>): void {
    if (out.kind === 'failed') return this.failed(token, out.failure);
    this.end(token);
    if (out.kind === 'bad') state.logger.warn('the chapter could not be fetched:', out.why);
    const message = out.kind === 'tooLarge' ? 'MSG024W' : out.kind === 'noSpace' ? 'MSG026W' : 'MSG001E';
    if (this.host.mounted()) this.host.tell(message);
  }

  private failed(token: AbortController, failure: AdapterFailure | null): void {
    this.end(token);
    if (this.host.mounted()) this.host.onFailure(failure);
  }

  /** Something arrived for a cancelled fetch: a reply is told of while the device has network, a failure is not. */
  private late(token: AbortController, what: 'reply' | 'failure' | 'nothing'): void {
    if (token.signal.reason === 'unmounted' || !this.host.mounted()) return;
    if (what === 'reply' && isOnline()) msgAlert(getMessage('MANUAL_DL_CANCEL'));
  }

  private chunkArgs(bookCd: string, seqCd: unknown): Record<string, unknown> {
    const { all_area, lang_cd_list } = this.host.shared();
    const args: Record<string, unknown> = { book_cd: bookCd, seq_cd: seqCd, all_area, lang_cd_list };
    if (flags.isDevelop) args.type = 'pdf';
    return args;
  }

  private begin(): AbortController {
    this.token?.abort('cancelled');
    const token = new AbortController();
    this.token = token;
    this.host.busy('fetching');
    return token;
  }

  /** The fetch of `token` has ended; a later one is left alone. */
  private end(token: AbortController): void {
    if (this.token !== token) return;
    this.token = null;
    this.host.busy(null);
  }
}
