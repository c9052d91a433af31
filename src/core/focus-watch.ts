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
