/**
 * The main screen's communication-control pop-up, as the screen sees it: whether it is shown, the
 * kind of the command whose progress it shows (kept on the pop-up itself, attribute `datatype`,
 * so that it outlives the screen), and closing it once a command's end has been acknowledged.
 */
export interface SignalPopup {
  shown(): boolean;
  kind(): string | null;
  setKind(kind: string): void;
  close(): void;
}

const POPUP_ID = 'disp-modal-sig';

function element(): HTMLDialogElement | null {
  return typeof document === 'undefined' ? null : (document.getElementById(POPUP_ID) as HTMLDialogElement | null);
}

export const framePopup: SignalPopup = {
  shown: () => element()?.open === true,
  kind: () => element()?.getAttribute('datatype') ?? null,
  setKind: (kind) => element()?.setAttribute('datatype', kind),
  close: () => {
    const dlg = element();
    if (dlg?.open) dlg.close();
  },
};
