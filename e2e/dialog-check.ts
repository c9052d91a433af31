import type { Page } from '@playwright/test';
import { defineElementName } from './element-name';

/*
 * A dialog's controls are where a person can reach them: each button, field and link of an open
 * dialog lies inside the dialog's own box and inside the window once scrolled into view within
 * the dialog, and a tap on its middle lands on it. A control pushed outside a dialog that is too
 * narrow for it is clipped away by the dialog's edge, so the page's tap check never sees it.
 */

export interface DialogControlProblem {
  kind: 'control-outside-dialog';
  where: string;
  detail: string;
}

/** The controls of every open dialog that lie outside it or the window, or that a tap cannot hit. */
export async function dialogControlProblems(page: Page): Promise<DialogControlProblem[]> {
  await defineElementName(page);
  return page.evaluate(() => {
    const out: DialogControlProblem[] = [];
    const W = window.innerWidth;
    const H = window.innerHeight;
    const name = window.elementName!;
    const px = (n: number) => Math.round(n);
    const scrolls = (e: Element): boolean => {
      const cs = getComputedStyle(e);
      return (/auto|scroll/.test(cs.overflowY) && e.scrollHeight > e.clientHeight + 1) || (/auto|scroll/.test(cs.overflowX) && e.scrollWidth > e.clientWidth + 1);
    };
    const dialogs = [...document.querySelectorAll('dialog[open]')].filter((d) => d.getBoundingClientRect().width > 0 && getComputedStyle(d).visibility !== 'hidden');
    // Only the front modal dialog takes taps; one behind it is judged when it is in front.
    const modals = dialogs.filter((d) => d.matches(':modal'));
    const judged = modals.length ? [modals[modals.length - 1]] : dialogs;
    for (const dlg of judged) {
      for (const el of dlg.querySelectorAll('button, input:not([type=hidden]), select, textarea, a[href], [role=button]')) {
        const cs = getComputedStyle(el);
        // A control not drawn at all (display none, hidden) is not offered; a zero-sized one that is drawn is.
        if (cs.display === 'none' || cs.visibility === 'hidden' || el.closest('[hidden], [inert], [aria-hidden="true"]')) continue;
        // Scrolled into view within the dialog's own scroll boxes, as a person scrolls to reach it.
        const moved: Array<[Element, number, number]> = [];
        for (let e = el.parentElement; e; e = e.parentElement) {
          if (scrolls(e)) {
            const r = el.getBoundingClientRect();
            const b = e.getBoundingClientRect();
            moved.push([e, e.scrollLeft, e.scrollTop]);
            e.scrollTo({
              left: e.scrollLeft + (r.left + r.width / 2) - (b.left + e.clientLeft + e.clientWidth / 2),
              top: e.scrollTop + (r.top + r.height / 2) - (b.top + e.clientTop + e.clientHeight / 2),
              behavior: 'instant',
            });
          }
          if (e === dlg) break;
        }
        const r = el.getBoundingClientRect();
        const d = dlg.getBoundingClientRect();
        const label = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 30);
        const where = `${name(el)}${label ? ` "${label}"` : ''}`;
        if (r.width < 1 || r.height < 1) out.push({ kind: 'control-outside-dialog', where, detail: `drawn ${px(r.width)}×${px(r.height)} px` });
        else if (r.left < d.left - 1 || r.right > d.right + 1 || r.top < d.top - 1 || r.bottom > d.bottom + 1)
          out.push({ kind: 'control-outside-dialog', where, detail: `${px(r.left)},${px(r.top)} to ${px(r.right)},${px(r.bottom)} outside the dialog's ${px(d.left)},${px(d.top)} to ${px(d.right)},${px(d.bottom)}` });
        else if (r.left < -1 || r.top < -1 || r.right > W + 1 || r.bottom > H + 1)
          out.push({ kind: 'control-outside-dialog', where, detail: `${px(r.left)},${px(r.top)} to ${px(r.right)},${px(r.bottom)} outside the ${W}×${H} window` });
        else {
          const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          if (!top || (!el.contains(top) && !(el as HTMLInputElement).labels?.[0]?.contains(top))) out.push({ kind: 'control-outside-dialog', where, detail: `a tap on its middle lands on ${top ? name(top) : 'nothing'}` });
        }
        for (const [e, left, top] of moved.reverse()) e.scrollTo({ left, top, behavior: 'instant' });
      }
    }
    return out;
  });
}
