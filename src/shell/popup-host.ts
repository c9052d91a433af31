import { showOptimalBrowser } from '../core/browser';
import { openDialog, type DialogHandle } from '../core/dialog';
import { POPUP_DELAY_MS, POPUP_DETAIL, campaignLinkUrl, popupsTemplate, type CampaignData, type PopupId, type StatusRecord } from './popups';

/** The pop-ups that show a machine's status record. */
export type StatusPopupId = 'disp-modal' | 'disp-modal-fd' | 'disp-modal-sig';

export interface PopupHostOptions {
  /** Where the pop-ups' dialogs are drawn. */
  root: HTMLElement;
  /** Redraws the frame; false once it has gone. */
  redraw: () => boolean;
  later: (fn: () => void, ms: number) => void;
  /** The detail shown now: a status pop-up opens only while its detail is still shown. */
  shown: () => string | null;
  /** Shows a detail, as closing the fault-diagnosis pop-up asks. */
  openDetail: (dtlValue: string) => void;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The data and the opening and closing of the main screen's six pop-ups. Each opens as a modal
 * through the dialog helper; what the frame draws of them comes from `template`.
 */
export class FramePopups {
  /** The data of the status pop-up last asked for. */
  status: StatusRecord = {};
  private health: StatusRecord = {};
  private fault: StatusRecord = {};
  private signal: StatusRecord = {};
  private campaign: CampaignData = { title: '', contents: '', url: '' };
  private notesTitle = '';
  /** What closing the fault-diagnosis pop-up opens; it belongs to the last fault-diagnosis event. */
  private faultCloseAction: (() => void) | null = null;
  /** The pop-ups open now, each through the dialog helper. */
  private readonly open = new Map<PopupId, DialogHandle>();

  constructor(private readonly o: PopupHostOptions) {}

  private dialog(id: PopupId): HTMLDialogElement | null {
    return this.o.root.querySelector<HTMLDialogElement>(`#${id}`);
  }

  /**
   * Opens a pop-up as a modal through the dialog helper: a tap beside it or Escape closes it (not
   * the communication-control one, which waits for its command), and the focus goes back to where
   * it was. Closing the fault-diagnosis pop-up, by any way, opens what its last event asked for.
   */
  private openDialog(id: PopupId): void {
    const dlg = this.dialog(id);
    if (!dlg || dlg.open || this.open.get(id)?.open) return;
    const handle = openDialog({
      element: dlg,
      modal: true,
      dismissible: id !== 'disp-modal-sig',
      onClose: () => {
        this.open.delete(id);
        if (id !== 'disp-modal-fd') return;
        const action = this.faultCloseAction;
        this.faultCloseAction = null;
        action?.();
      },
    });
    this.open.set(id, handle);
  }

  close(id: PopupId): void {
    const handle = this.open.get(id);
    if (handle) handle.close();
    else if (this.dialog(id)?.open) this.dialog(id)!.close();
  }

  /** A pop-up left open goes with the frame; what closing it would open is not opened any more. */
  closeAll(): void {
    this.faultCloseAction = null;
    for (const handle of [...this.open.values()]) handle.close();
  }

  openStatus(id: StatusPopupId, payload: StatusRecord): void {
    const record: StatusRecord = { ...(payload ?? {}) };
    this.status = record;
    if (id === 'disp-modal') this.health = record;
    else if (id === 'disp-modal-fd') this.fault = record;
    else this.signal = record;
    if (!this.o.redraw()) return;
    this.o.later(() => {
      if (this.o.shown() !== POPUP_DETAIL[id]) return;
      if (id === 'disp-modal-fd') {
        const next = record.fault_diagnosis_no ? 'SINDAN_RESULT' : 'SINDAN_DIAGNOSIS';
        this.faultCloseAction = () => this.o.openDetail(next);
      }
      this.openDialog(id);
    }, POPUP_DELAY_MS);
  }

  openRetrospec(payload: { href?: unknown; title?: unknown; contents?: unknown }): void {
    this.campaign = {
      title: text(payload?.title),
      contents: text(payload?.contents),
      url: campaignLinkUrl(payload?.href),
    };
    if (!this.o.redraw()) return;
    this.o.later(() => {
      if (this.o.shown() === POPUP_DETAIL['disp-modal-retrospec']) this.openDialog('disp-modal-retrospec');
    }, POPUP_DELAY_MS);
  }

  openEdit(payload: { text?: unknown }): void {
    const input = this.o.root.querySelector<HTMLTextAreaElement>('#inputText');
    if (input) input.value = text(payload?.text);
    if (!this.o.redraw()) return;
    this.openDialog('edit-modal');
  }

  openNotes(payload: { title?: unknown; text?: unknown }): void {
    const area = this.o.root.querySelector<HTMLTextAreaElement>('#notesText');
    if (area) area.value = text(payload?.text);
    if (payload?.title !== undefined && payload?.title !== null && payload.title !== '') this.notesTitle = String(payload.title);
    if (!this.o.redraw()) return;
    this.openDialog('notes-modal');
  }

  private openCampaignLink = (e: Event) => {
    e.preventDefault();
    const url = (e.currentTarget as HTMLElement).getAttribute('data-linkurl') ?? '';
    if (url) showOptimalBrowser(url);
  };

  /** The pop-ups as the frame draws them; `close` is each one's ×, `saveEdit` the message pop-up's. */
  template(fontsize: string, close: (id: PopupId) => void, saveEdit: () => void) {
    return popupsTemplate({
      fontsize,
      health: this.health,
      fault: this.fault,
      signal: this.signal,
      campaign: this.campaign,
      notesTitle: this.notesTitle,
      close,
      saveEdit,
      openCampaignLink: this.openCampaignLink,
    });
  }
}
