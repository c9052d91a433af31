import { afterEach, describe, expect, it } from 'vitest';
import { setShownByName } from './dom';

describe('a wait layer shown by name', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  function page() {
    document.body.innerHTML = `<button id="opener">Save</button>
      <dialog class="wait-overlay" name="isWaiting"><a href="#" id="cancel" name="isWaiting" style="display:none">Cancel</a></dialog>`;
    const opener = document.getElementById('opener') as HTMLButtonElement;
    opener.focus();
    return { opener, layer: document.querySelector('dialog') as HTMLDialogElement, cancel: document.getElementById('cancel') as HTMLAnchorElement };
  }

  it('opens as a modal with its Cancel shown, stays open on Escape, and closes onto the control that had the focus', () => {
    const { opener, layer, cancel } = page();
    setShownByName('isWaiting', true);
    expect(layer.open).toBe(true);
    expect(cancel.style.display).toBe('');
    // The work goes on: Escape leaves it.
    layer.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(layer.open).toBe(true);
    cancel.focus();
    setShownByName('isWaiting', false);
    expect(layer.open).toBe(false);
    expect(cancel.style.display).toBe('none');
    expect(document.activeElement).toBe(opener);
  });

  it('shown again while open stays one layer, and opens again after it was hidden', () => {
    const { layer } = page();
    setShownByName('isWaiting', true);
    setShownByName('isWaiting', true);
    expect(layer.open).toBe(true);
    setShownByName('isWaiting', false);
    setShownByName('isWaiting', false);
    expect(layer.open).toBe(false);
    setShownByName('isWaiting', true);
    expect(layer.open).toBe(true);
    setShownByName('isWaiting', false);
  });
});
