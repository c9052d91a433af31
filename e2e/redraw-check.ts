import type { Page } from '@playwright/test';
import { defineElementName } from './element-name';

/*
 * A tap is a press and a release on the same element: when a redraw between the two replaces the
 * element pressed (an icon drawn anew, a button made again), the browser sends no click and the
 * tap is lost. Redraws come at any moment a person cannot see: a text field losing the focus lays
 * the page out again, a reply arrives, the window turns. So the walk redraws every screen of the
 * page as such a moment would, without changing anything, and every control shown (with all that
 * lies inside it, where a finger lands) must still be the element it was.
 */

export interface RedrawProblem {
  kind: 'replaced-control';
  where: string;
  detail: string;
}

/** What a person can tap or type into. */
const CONTROLS = 'button, a[href], input, select, textarea, summary, [role="button"], [role="tab"], [role="menuitem"], [role="option"], [role="link"]';

/**
 * The shown controls that a redraw with nothing changed replaces, whole or in part. The redraw is
 * a window resize of the same size (what the page does when a field loses the focus) and a redraw
 * of every screen element; the check waits until every screen has drawn again.
 */
export async function replacedControls(page: Page): Promise<RedrawProblem[]> {
  await defineElementName(page);
  return page.evaluate(
    async ({ controls }) => {
      const name = window.elementName!;
      const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
      type Drawn = HTMLElement & { requestUpdate(): void; updateComplete: Promise<unknown> };
      const screens = () => [...document.querySelectorAll<Drawn>('*')].filter((el) => typeof el.requestUpdate === 'function' && el.updateComplete instanceof Promise);
      const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
      // Until no screen has a drawing pending: a redraw may ask for another once it is drawn.
      const drawn = async () => {
        for (let round = 0; round < 5; round++) {
          await frame();
          const pending = await Promise.all(screens().map((s) => s.updateComplete));
          if (pending.every((done) => done === true)) return;
        }
      };

      const before = [...document.querySelectorAll(controls)].filter(shown).map((control) => ({ control, where: name(control), parts: [control, ...control.querySelectorAll('*')] }));
      window.dispatchEvent(new Event('resize'));
      for (const s of screens()) s.requestUpdate();
      await drawn();

      // One finding a place: a list whose rows are all made anew is one fault.
      const found = new Map<string, { kind: 'replaced-control'; where: string; detail: string; n: number }>();
      for (const { control, where, parts } of before) {
        const gone = parts.find((p) => !p.isConnected);
        if (!gone) continue;
        const seen = found.get(where);
        if (seen) seen.n++;
        else found.set(where, { kind: 'replaced-control', where, detail: gone === control ? 'the control itself was made anew' : `its ${gone.tagName.toLowerCase()} was made anew`, n: 1 });
      }
      return [...found.values()].map(({ n, ...p }) => ({ ...p, detail: `${p.detail} by a redraw that changed nothing${n > 1 ? ` (and ${n - 1} more)` : ''}` }));
    },
    { controls: CONTROLS },
  );
}

/** The replaced controls as lines of a report. */
export async function redrawFindings(page: Page, step: string): Promise<string[]> {
  return (await replacedControls(page)).map((p) => `${step}: ${p.kind} at ${p.where}: ${p.detail}`);
}
