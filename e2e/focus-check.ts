import { expect, type Page } from '@playwright/test';
import { defineElementName } from './element-name';

/*
 * After any key or press the keyboard focus is on a control the user sees: the one pressed, the
 * one drawn in its place, or a control of the screen shown. A focus on the page body makes the
 * next Tab start again at the top of the page; a focus on a control that is hidden, transparent or
 * of no size leaves the user not knowing where they are. The usual ways it gets lost: a control
 * that hides itself or its menu as it acts, a screen drawn anew after the answer, a dialog that
 * closes onto a control gone meanwhile, or a field kept in the Tab order while it is invisible.
 */

/**
 * Watches every page the test opens: after each key (pressed while the focus was on something),
 * each press on a control, and each dialog that closes, and until the next of these, the watch
 * looks at the focus once every frame has been drawn. Two looks in a row with the focus on the
 * page body while no dialog is open (or a modal one with a control to take it), or with it on a
 * control not seen, are a finding, named by what caused it and what lost the focus: the page
 * places a focus lost at the next frame, and the browser takes the focus off a control it hid only
 * after the frame that hid it, while a key or an answer handled between a frame and the look after
 * it leaves the page one frame to do so. A press on plain text (no
 * control) puts the focus on the page body by the user's own doing: nothing is watched until the
 * next key or press. On a touch device, a text field given the focus after a dialog, though the
 * user was not in it when the dialog opened, is a finding too: it raises the on-screen keyboard,
 * which hides the footer, with nothing to type.
 */
export async function watchFocus(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __focusLost?: string[] };
    w.__focusLost = [];
    const CONTROL = 'button, a[href], input, select, textarea, summary, label, [tabindex], [contenteditable="true"], [contenteditable=""]';
    const FOCUSABLE = 'button, a[href], input:not([type=hidden]), select, textarea, summary, [tabindex]:not([tabindex="-1"])';
    const name = (el: Element | null): string => {
      if (!el) return 'nothing';
      const parts: string[] = [];
      for (let e: Element | null = el; e && parts.length < 3 && e !== document.body; e = e.parentElement) {
        const cls = [...e.classList].slice(0, 2).map((c) => '.' + c).join('');
        parts.unshift(e.tagName.toLowerCase() + (e.id ? '#' + e.id : '') + cls);
      }
      return `<${parts.join(' > ') || el.tagName.toLowerCase()}>`;
    };
    const describe = (d: Element) => {
      const title = d.querySelector('.app-dialog-title, h1, h2, h3, .modal-title')?.textContent?.trim();
      const text = d.querySelector('.app-dialog-message')?.textContent?.trim();
      const shown = d.querySelector('p')?.textContent?.trim();
      const label = [title, text].filter(Boolean).join(': ') || d.getAttribute('aria-label') || d.id || shown || (typeof d.className === 'string' ? d.className.trim() : '');
      return `the dialog "${label}"`;
    };
    let watching: string | null = null;
    /** What was watched when the last look found the focus on the page body: found again at the next look, it is lost. */
    let bodyBefore: string | null = null;
    /** The press whose control is to take the focus from the page body. */
    let pressing: string | null = null;
    /** The last key was Tab and no control took the focus yet: Tab past the last control leaves the page. */
    let tabbed = false;
    /** A dialog has closed since the last look: where the focus went is judged at the next one. */
    let justClosed = false;
    const closed = (d: Element) => {
      watching = `after ${describe(d)} closed`;
      justClosed = true;
    };
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes' && r.target instanceof HTMLDialogElement && r.oldValue !== null && !r.target.open) closed(r.target);
        for (const n of r.removedNodes) {
          if (!(n instanceof Element)) continue;
          const d = n instanceof HTMLDialogElement ? n : n.querySelector('dialog');
          if (d && (r.target as Element).isConnected) closed(d);
        }
      }
    });
    const start = () => observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['open'], attributeOldValue: true });
    if (document.documentElement) start();
    else document.addEventListener('DOMContentLoaded', start);
    document.addEventListener(
      'keydown',
      (e) => {
        const active = document.activeElement;
        // A key on the page body loses nothing: the focus was gone before, and was found then.
        watching = active && active !== document.body ? `after ${e.key} on ${name(active)}` : null;
        bodyBefore = null;
        pressing = null;
        tabbed = e.key === 'Tab';
      },
      true,
    );
    for (const type of ['pointerdown', 'mousedown', 'touchstart']) {
      document.addEventListener(
        type,
        (e) => {
          const control = e.target instanceof Element ? e.target.closest(CONTROL) : null;
          const press = control ? `after a press on ${name(control)}` : null;
          // With the focus on the page body, the press loses nothing until the control takes it
          // (a tap focuses at the end of the touch).
          const active = document.activeElement;
          watching = active && active !== document.body ? press : null;
          bodyBefore = null;
          pressing = press;
          tabbed = false;
        },
        true,
      );
    }
    // Where the focus was last, for the finding: what lost it.
    let last = '';
    document.addEventListener('focusout', (e) => (last = e.target instanceof Element ? name(e.target) : ''), true);
    // On a touch device a text field given the focus raises the on-screen keyboard: after a dialog
    // it may get it back only where the user was in it when the first dialog of the chain opened.
    const FIELD = 'textarea, [contenteditable="true"], [contenteditable=""], input:not([type=button], [type=submit], [type=reset], [type=checkbox], [type=radio], [type=file], [type=range], [type=color], [type=image], [type=hidden])';
    let outside: Element | null = null;
    let beforeDialogs: Element | null = null;
    document.addEventListener(
      'focusin',
      (e) => {
        const t = e.target instanceof Element ? e.target : null;
        if (!t) return;
        tabbed = false;
        if (pressing && !watching) watching = pressing;
        pressing = null;
        const from = e.relatedTarget instanceof Element ? e.relatedTarget : null;
        if (t.closest('dialog')) {
          if (!from?.closest('dialog')) beforeDialogs = outside;
          return;
        }
        outside = t;
      },
      true,
    );
    /** Why the eye does not see `el`, or null where it does. */
    // Drawn with no opacity by itself or an ancestor, not while it blinks (an animation runs).
    const transparent = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        if (getComputedStyle(e).opacity === '0' && !e.getAnimations().some((a) => a.playState === 'running')) return true;
      }
      return false;
    };
    const unseen = (el: Element) => {
      if (!el.checkVisibility()) return 'hidden';
      if (!el.checkVisibility({ visibilityProperty: true })) return 'invisible';
      if (transparent(el)) return 'transparent';
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 ? null : 'of no size';
    };
    // The modals in the order they were opened: only the last one still open takes keys, those
    // beneath it are out of reach with the rest of the page.
    const modals: HTMLDialogElement[] = [];
    const showModal = HTMLDialogElement.prototype.showModal;
    HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
      showModal.call(this);
      const at = modals.indexOf(this);
      if (at >= 0) modals.splice(at, 1);
      modals.push(this);
    };
    const topModal = () => modals.findLast((d) => d.isConnected && d.matches(':modal'));
    // The page body while a dialog is open is no finding where the top modal has nothing to take
    // the focus (a busy indicator over the dialog it came from) or no modal is open (the page
    // beneath stays in reach); a top modal with a control leaves the next key nowhere.
    const excused = () => {
      if (!document.querySelector('dialog[open]')) return false;
      const takes = (c: HTMLElement) => !(c as HTMLButtonElement).disabled && c.checkVisibility({ visibilityProperty: true });
      const top = topModal();
      return !top || ![...top.querySelectorAll<HTMLElement>(FOCUSABLE)].some(takes);
    };
    let unseenBefore: Element | null = null;
    const look = () => {
      const active = document.activeElement;
      if (justClosed && watching && navigator.maxTouchPoints > 0 && active?.matches(FIELD) && active !== beforeDialogs && !document.querySelector('dialog[open]')) {
        w.__focusLost!.push(`${watching}: the focus was handed to the text field ${name(active)}, which the user was not in, and a touch device raises its keyboard`);
      }
      justClosed = false;
      if (watching && document.hasFocus()) {
        if (!active || active === document.body) {
          if (excused() || tabbed) bodyBefore = null;
          else if (bodyBefore !== watching) bodyBefore = watching;
          else {
            w.__focusLost!.push(`${watching}: the focus fell to the page body${last ? ` from ${last}` : ''}`);
            watching = null;
            bodyBefore = null;
          }
        } else {
          bodyBefore = null;
          // The browser takes the focus off a control it hid in a task after the frame that hid it:
          // a control still not shown at the next frame keeps it.
          const why = unseen(active);
          if (why && unseenBefore === active) {
            w.__focusLost!.push(`${watching}: the focus is on ${name(active)}, which is not shown (${why})`);
            watching = null;
          }
          unseenBefore = why ? active : null;
        }
      } else bodyBefore = null;
      frame();
    };
    // Once the frame has been drawn: the browser moves a focus off a control it hid as it draws.
    const frame = () => requestAnimationFrame(() => setTimeout(look, 0));
    frame();
  });
}

/** What the watch found on the page shown now. */
export function focusFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __focusLost?: string[] }).__focusLost ?? [])]);
}

/** The watch found nothing: after every key, press and dialog the focus stayed on a control shown. */
export async function expectFocusKept(page: Page): Promise<void> {
  expect(await focusFindings(page)).toEqual([]);
}

/**
 * The Tab stops of the page shown now that the eye does not see, even once they have the focus:
 * in the page's boxes and not made invisible (so Tab reaches them), but transparent or of no size,
 * as a field laid transparent over its icon, or a frame transparent until its map is drawn. Tab
 * lands on them and the user sees the focus nowhere. A stop that shows itself while it has the
 * focus (a field drawn over its label then) is seen: the browser is told to draw it as focused,
 * without the focus moving, to ask.
 */
function findUnseenStops(): string[] {
  const name = window.elementName!;
  const STOPS = 'button, a[href], input:not([type=hidden]), select, textarea, summary, iframe, [tabindex], [contenteditable="true"], [contenteditable=""]';
  const w = window as unknown as { __unseenStops?: HTMLElement[]; __unseenWhy?: (el: Element) => string | null };
  w.__unseenStops = [];
  /** Why the eye does not see a shown element: transparent, or of no size; null where it sees it. */
  const unseenWhy = (w.__unseenWhy = (el: Element) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      // Not while it blinks: an animation draws it transparent only in moments.
      if (getComputedStyle(e).opacity === '0' && !e.getAnimations().some((a) => a.playState === 'running')) return 'transparent';
    }
    const r = el.getBoundingClientRect();
    return r.width <= 0 || r.height <= 0 ? 'of no size' : null;
  });
  const found: string[] = [];
  const modal = document.querySelector('dialog:modal');
  for (const el of document.querySelectorAll<HTMLElement>(STOPS)) {
    if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled || el.closest('[inert]') || !el.checkVisibility({ visibilityProperty: true })) continue;
    // A modal open: only its own stops are reachable.
    if (modal && !modal.contains(el)) continue;
    if (unseenWhy(el)) {
      w.__unseenStops.push(el);
      found.push(name(el));
    }
  }
  return found;
}

/** The walk's findings of the check above at one step. */
export async function unseenStopFindings(page: Page, step: string): Promise<string[]> {
  await defineElementName(page);
  const names = await page.evaluate(findUnseenStops);
  if (names.length === 0) return [];
  const cdp = await page.context().newCDPSession(page);
  const found: string[] = [];
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    await cdp.send('DOM.getDocument', { depth: 0 });
    for (const [i, where] of names.entries()) {
      // The stop drawn as focused, and its ancestors as holding the focus.
      const chain = await cdp.send('Runtime.evaluate', { expression: `(() => { const out = []; for (let e = window.__unseenStops[${i}]; e; e = e.parentElement) out.push(e); return out; })()` });
      const props = await cdp.send('Runtime.getProperties', { objectId: chain.result.objectId!, ownProperties: true });
      const nodes: number[] = [];
      for (const p of props.result) {
        if (!/^\d+$/.test(p.name) || !p.value?.objectId) continue;
        nodes.push((await cdp.send('DOM.requestNode', { objectId: p.value.objectId })).nodeId);
      }
      const force = (on: boolean) =>
        Promise.all(nodes.map((nodeId, n) => cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: on ? (n === 0 ? ['focus', 'focus-visible', 'focus-within'] : ['focus-within']) : [] })));
      await force(true);
      const why = await page.evaluate((at) => {
        const w = window as unknown as { __unseenStops: HTMLElement[]; __unseenWhy: (el: Element) => string | null };
        return w.__unseenWhy(w.__unseenStops[at]);
      }, i);
      await force(false);
      if (why) found.push(`${step}: a Tab stop not seen: ${where} (${why})`);
    }
  } finally {
    await cdp.detach();
  }
  return found;
}
