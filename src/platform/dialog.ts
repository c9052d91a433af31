import { giveFocusBack, takeOpener } from '../core/focus-rule';

/**
 * In-page modal dialogs standing in for the device's native ones: they return at once and report
 * the pressed button (numbered from 1; 0 when dismissed with Escape) through a callback, as the
 * device dialogs do. Several open dialogs stack in the top layer, the newest in front.
 */
export interface DialogRequest {
  message: string | null;
  title: string;
  buttons: string[];
}

export type DialogImpl = (req: DialogRequest, done: (button: number) => void) => void;

function domDialog(req: DialogRequest, done: (button: number) => void): void {
  const dlg = document.createElement('dialog');
  dlg.className = 'app-dialog';
  dlg.setAttribute('aria-labelledby', 'app-dialog-title');
  const h = document.createElement('h2');
  h.className = 'app-dialog-title';
  h.textContent = req.title;
  dlg.append(h);
  if (req.message !== null) {
    const p = document.createElement('p');
    p.className = 'app-dialog-message';
    p.textContent = req.message;
    dlg.append(p);
  }
  const bar = document.createElement('div');
  bar.className = 'app-dialog-buttons';
  let answered = false;
  const finish = (button: number) => {
    if (answered) return;
    answered = true;
    if (dlg.open) dlg.close();
    dlg.remove();
    giveFocusBack(dlg, back);
    done(button);
  };
  req.buttons.forEach((label, i) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.dataset.button = String(i + 1);
    b.addEventListener('click', () => finish(i + 1));
    bar.append(b);
  });
  dlg.append(bar);
  dlg.addEventListener('cancel', (e) => {
    e.preventDefault();
    finish(0);
  });
  // The answer hands the focus back by the dialog helper's rule, so a keyboard user goes on from
  // the control that started it all, not from a dialog before this one.
  const back = takeOpener(dlg, null, 'message');
  document.body.append(dlg);
  if (typeof dlg.showModal === 'function') dlg.showModal();
  else dlg.setAttribute('open', '');
  (bar.querySelector('button') as HTMLButtonElement | null)?.focus();
}

let impl: DialogImpl = domDialog;

export function showDialog(req: DialogRequest, done: (button: number) => void): void {
  impl(req, done);
}

/** Replaces the dialog implementation (tests); returns the previous one. */
export function setDialogImpl(next: DialogImpl): DialogImpl {
  const prev = impl;
  impl = next;
  return prev;
}
