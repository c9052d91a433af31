import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoadingHold } from './loading-hold';

/** A scrolled area holding a screen whose content a read hides, and a button in that content. */
let area: HTMLElement;
let screen: HTMLElement;
let content: HTMLElement;
let button: HTMLButtonElement;

beforeEach(() => {
  area = document.createElement('div');
  screen = document.createElement('div');
  content = document.createElement('div');
  button = document.createElement('button');
  content.append(button);
  screen.append(content);
  area.append(screen);
  document.body.append(area);
});

afterEach(() => area.remove());

/** One drawing of the screen: the hold before and after it, the content hidden or shown. */
function draw(hold: LoadingHold, hidden: boolean, whileHidden?: () => void): void {
  hold.before(hidden);
  content.hidden = hidden;
  if (hidden) whileHidden?.();
  hold.after(hidden);
}

describe('the hold of a screen whose content hides while it reads', () => {
  it('gives back the scroll and the focus once the content shows, keeping the focus on the screen meanwhile', () => {
    const hold = new LoadingHold(screen);
    draw(hold, false);
    area.scrollTop = 240;
    button.focus();
    // Out of the layout, the area scrolls back to its top and the button loses the focus.
    draw(hold, true, () => {
      area.scrollTop = 0;
      button.blur();
    });
    expect(document.activeElement).toBe(screen);
    draw(hold, true);
    draw(hold, false);
    expect(area.scrollTop).toBe(240);
    expect(document.activeElement).toBe(button);
  });

  it('takes nothing from where the user went meanwhile, nor from before the content first showed', () => {
    const elsewhere = document.createElement('input');
    document.body.append(elsewhere);
    try {
      const hold = new LoadingHold(screen);
      // The first drawing hides the content at once: the area's offset then is another screen's.
      area.scrollTop = 90;
      draw(hold, true);
      area.scrollTop = 0;
      draw(hold, false);
      expect(area.scrollTop).toBe(0);

      button.focus();
      draw(hold, true, () => button.blur());
      elsewhere.focus();
      draw(hold, false);
      expect(document.activeElement).toBe(elsewhere);
    } finally {
      elsewhere.remove();
    }
  });
});
