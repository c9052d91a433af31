/*
 * Mounts a small screen built on the mixin and checks that the contents element is given the
 * window's height after the first draw and again after its options change. Timers are faked before
 * mounting, so each fitting happens when the case advances the clock by SIZER_DELAY_MS.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { html } from 'lit';
import { OptsMixin } from './opts-mixin';
import { Screen, registerScreen, mountScreen } from './screens';
import { SIZER_DELAY_MS } from './layout';

class Panel extends OptsMixin(Screen<{ label?: string }>) {
  override render() {
    return html`<p class="panel">${this.opts?.label}</p>`;
  }
}
registerScreen('opts-panel', Panel);

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('OptsMixin', () => {
  it('fits the detail area after the first and every later redraw', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div><div id="contents"></div></div><div class="footer"></div>';
    const contents = document.getElementById('contents')!;
    const panel = mountScreen<Panel>(contents, 'opts-panel', { label: 'a' });
    await panel.updateComplete;
    expect(panel.querySelector('.panel')!.textContent).toBe('a');
    vi.advanceTimersByTime(SIZER_DELAY_MS);
    expect(contents.style.height).toBe(`${window.innerHeight}px`);

    // Spoils the height from the first fitting; otherwise the last assertion would pass even if
    // the second redraw fitted nothing.
    contents.style.height = '1px';
    panel.opts = { label: 'b' };
    await panel.updateComplete;
    vi.advanceTimersByTime(SIZER_DELAY_MS);
    expect(contents.style.height).toBe(`${window.innerHeight}px`);
  });
});
