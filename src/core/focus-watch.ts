/*
 * A watch of the page for the focus rules: after each change of the page (a node taken out or put
 * in, a control disabled, hidden or restyled, a box shown at the end of its transition) it asks
 * once, at the next frame, however many changes that frame draws. When nothing changes, nothing
 * runs.
 */

export interface ChangeWatch {
  /** Asks once more at the next frame, though nothing changed (a control the browser may still move the focus off). */
  ask(): void;
  stop(): void;
}

export function watchChanges(look: () => void): ChangeWatch {
  let asked = false;
  let stopped = false;
  const ask = () => {
    if (asked || stopped) return;
    asked = true;
    requestAnimationFrame(() => {
      asked = false;
      if (!stopped) look();
    });
  };
  const observer = typeof MutationObserver === 'undefined' ? null : new MutationObserver(ask);
  observer?.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled', 'hidden', 'inert', 'class', 'style'] });
  // A box shown at the end of its transition changes nothing in the page then.
  document.addEventListener('transitionend', ask, true);
  return {
    ask,
    stop() {
      stopped = true;
      observer?.disconnect();
      document.removeEventListener('transitionend', ask, true);
    },
  };
}

/**
 * Whether the engine tells of a focused control taken out of the page: Blink sends it a
 * `focusout` as it goes; WebKit and Firefox (and the unit tests' page) take the focus off it
 * without a word. Found with a control of its own, put in, focused and taken out while nothing
 * else has the focus (the page just loaded), so that no control of the page loses it; where
 * something has the focus already, it cannot be asked, and the engine is taken not to tell.
 */
export function engineTellsOfRemoval(): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const active = document.activeElement;
  if (active && active !== document.body) return false;
  const probe = document.createElement('button');
  probe.type = 'button';
  probe.tabIndex = -1;
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, { position: 'fixed', top: '0', left: '0', width: '1px', height: '1px', opacity: '0', pointerEvents: 'none' });
  let told = false;
  probe.addEventListener('focusout', () => (told = true));
  document.body.append(probe);
  probe.focus({ preventScroll: true });
  const focused = document.activeElement === probe;
  probe.remove();
  return focused && told;
}
