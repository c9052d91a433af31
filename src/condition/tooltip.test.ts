/*
 * Checks in a DOM document that an open index tooltip consumes one Escape press and, once closed,
 * lets the next one through untouched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IndexTooltip } from './tooltip';

afterEach(() => {
  document.body.innerHTML = '';
});

const escape = () => {
  // The event must be cancelable, or `preventDefault` would have no effect and `defaultPrevented`
  // would stay false.
  const e = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  document.body.dispatchEvent(e);
  return e;
};

describe('the index tooltip', () => {
  it('closes by Escape, which it takes for itself; the next Escape is for what lies beneath', () => {
    document.body.innerHTML = '<table><tr><td id="cell" role="button" tabindex="0">Coolant</td></tr></table>';
    const tip = new IndexTooltip();
    tip.show(document.getElementById('cell')!, 'Coolant temperature<br>high');
    expect(document.querySelector('.cond-tooltip')).not.toBeNull();
    expect(escape().defaultPrevented).toBe(true);
    expect(document.querySelector('.cond-tooltip')).toBeNull();
    expect(escape().defaultPrevented).toBe(false);
  });
});
