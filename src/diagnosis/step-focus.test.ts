import { afterEach, describe, expect, it } from 'vitest';
import { StepFocus } from './step-focus';
import { loseFocusBy } from '../testing';

/*
 * The wizard's focus as its steps change, by what it declares to the focus rule: while an answer
 * runs the wizard holds the focus, and each step's drawing gives it to the control pressed as
 * drawn anew, else to what the step asks for first, else to its first control until that is drawn.
 */

let detach: (() => void) | null = null;
afterEach(() => {
  detach?.();
  detach = null;
  document.body.innerHTML = '';
});

/** A wizard whose panel is drawn anew by `draw`, busy while `state.busy`, asking first for its file list. */
function wizard() {
  document.body.innerHTML = '<button id="outside">Outside</button><div data-screen="wizard"><div class="panel"></div></div>';
  const host = document.querySelector<HTMLElement>('[data-screen="wizard"]')!;
  const state = { busy: false };
  const focus = new StepFocus(host, () => state.busy, () => host.querySelector<HTMLElement>('.files tr[tabindex="0"]'));
  focus.attach();
  detach = () => focus.detach();
  const panel = host.querySelector('.panel')!;
  /** The step's panel drawn anew. */
  const draw = (inner: string) => {
    panel.innerHTML = inner;
    focus.place();
  };
  /** Drawn before the panel's controls, which stay as they were drawn. */
  const drawBefore = (inner: string) => {
    panel.insertAdjacentHTML('afterbegin', inner);
    focus.place();
  };
  return { host, state, draw, drawBefore };
}

const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`);

describe('the focus in the wizard as its steps change', () => {
  it('is held by the wizard while an answer runs, then goes to the control drawn in place of the one pressed', () => {
    const w = wizard();
    w.draw('<button data-key="cancel">Cancel</button><button data-key="ok">OK</button>');
    (byKey('ok') as HTMLElement).focus();
    w.state.busy = true;
    loseFocusBy(() => w.draw('<p>Waiting</p>'));
    expect(document.activeElement).toBe(w.host);
    w.state.busy = false;
    w.draw('<button data-key="cancel">Cancel</button><button data-key="ok">Run again</button>');
    expect(document.activeElement).toBe(byKey('ok'));
  });

  it('goes to what the step asks for first, and from a first control given for want of it once it is drawn', () => {
    const w = wizard();
    w.draw('<button data-key="agree">Agree</button>');
    (byKey('agree') as HTMLElement).focus();
    loseFocusBy(() => w.draw('<button data-key="ok" disabled>OK</button><button data-key="cancel">Cancel</button>'));
    expect(document.activeElement).toBe(byKey('cancel'));
    // The step's list is drawn after its buttons.
    w.drawBefore('<table class="files"><tr tabindex="0" data-key="file-1"><td>File</td></tr></table>');
    expect(document.activeElement).toBe(byKey('file-1'));
  });

  it('leaves the focus where the user took it outside the wizard', () => {
    const w = wizard();
    w.draw('<button data-key="ok">OK</button>');
    (byKey('ok') as HTMLElement).focus();
    document.getElementById('outside')!.focus();
    w.draw('<button data-key="cancel">Cancel</button>');
    expect(document.activeElement).toBe(document.getElementById('outside'));
  });
});
