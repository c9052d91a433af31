import { test, expect } from '@playwright/test';
import { dialogControlProblems } from './dialog-check';

/*
 * The walk's check of a dialog's controls, on small pages whose faults are known: a control
 * pushed outside its dialog, below the window or under another element is found; one that a
 * person reaches by scrolling the dialog, or that is not shown at all, is not.
 */

test.use({ viewport: { width: 400, height: 300 } });

/** A modal dialog of the given style around the given content, opened as the application opens one. */
const dialogPage = (style: string, content: string) => `
  <style>body { margin: 0; } dialog { padding: 10px; box-sizing: border-box; ${style} } button { width: 90px; height: 30px; }</style>
  <dialog id="dlg">${content}</dialog>
  <script>document.getElementById('dlg').showModal();</script>`;
const footer = (style = '') => `<div style="display: flex; justify-content: flex-end; ${style}"><button>Cancel</button><button>Registration</button></div>`;

const cases = [
  { name: 'buttons that fit their dialog', html: dialogPage('width: 260px', footer()), found: [] },
  // A dialog narrower than its buttons, aligned to its end: the first lies beyond the left edge, clipped away.
  { name: 'buttons pushed out of a dialog too narrow for them', html: dialogPage('width: 61px; overflow: auto', footer()), found: ['Cancel', 'Registration'] },
  { name: 'buttons that wrap inside a narrow dialog', html: dialogPage('width: 120px; overflow: auto', footer('flex-wrap: wrap')), found: [] },
  // Reached by scrolling the dialog, as a person would.
  { name: 'buttons below a long content in a dialog that scrolls', html: dialogPage('width: 260px; max-height: 200px; overflow: auto', `<div style="height: 600px"></div>${footer()}`), found: [] },
  { name: 'buttons below the window in a dialog that cannot scroll', html: dialogPage('width: 260px; max-height: none; overflow: visible; top: 0; margin-top: 0', `<div style="height: 600px"></div>${footer()}`), found: ['Cancel', 'Registration'] },
  { name: 'a button under another element of the dialog', html: dialogPage('width: 260px', `${footer()}<div style="position: absolute; left: 0; right: 0; bottom: 0; height: 60px; background: #fff"></div>`), found: ['Cancel', 'Registration'] },
  { name: 'a button not shown at all', html: dialogPage('width: 260px', `<button style="display: none; position: absolute; left: -500px">Gone</button>${footer()}`), found: [] },
];

test.describe('the check of a dialog’s controls', () => {
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await page.setContent(c.html);
      await expect(page.locator('dialog[open]')).toBeVisible();
      // The dialog's first button took the focus and was scrolled to when it opened.
      const scrolled = await page.locator('dialog').evaluate((d) => d.scrollTop);
      const found = await dialogControlProblems(page);
      expect(found.map((f) => f.where.match(/"(.*)"$/)?.[1]).sort()).toEqual(c.found);
      // The check leaves the dialog scrolled as it found it.
      expect(await page.locator('dialog').evaluate((d) => d.scrollTop)).toBe(scrolled);
    });
  }
});
