import { test, expect, type Page } from '@playwright/test';
import { dialogFocusFindings, watchDialogFocus } from './dialog-focus-check';

/*
 * The walks' watch on the focus after a dialog closes, on a small page whose faults are known: a
 * watch that misses a focus fallen to the page body lets the fault through every walk, and one
 * that reports a focus handed back as it should fails the walks for nothing.
 */

const ADDRESS = 'http://dialog-focus.test/';

/**
 * A button that opens a question, which hands the focus back to what was focused when it opened.
 * "chain": its OK opens the answer before it closes, so the answer hands the focus back to the
 * question's OK, gone by then, as a helper without a rule for chains does; "late": the button is
 * drawn anew after the answer, the new one not given the focus; "kept": nothing else happens.
 */
const PAGE = `<!doctype html>
  <button id="start">start</button>
  <script>
    const dialog = (text, done, early) => {
      const opener = document.activeElement;
      const d = document.createElement('dialog');
      d.innerHTML = '<p>' + text + '</p><button>OK</button>';
      document.body.append(d);
      d.showModal();
      d.querySelector('button').addEventListener('click', () => {
        if (early) done();
        d.close();
        d.remove();
        opener.focus();
        if (!early) done?.();
      });
    };
    const mode = new URLSearchParams(location.search).get('mode');
    document.addEventListener('click', (e) => {
      if (e.target.id !== 'start') return;
      if (mode === 'chain') dialog('Sure?', () => dialog('Done.'), true);
      else if (mode === 'late') dialog('Sure?', () => requestAnimationFrame(() => document.getElementById('start').replaceWith(Object.assign(document.createElement('button'), { id: 'start', textContent: 'start' }))));
      else dialog('Sure?', () => document.getElementById('start').focus());
    });
  </script>`;

async function open(page: Page, mode: string): Promise<void> {
  await watchDialogFocus(page);
  await page.route(`${ADDRESS}*`, (route) => route.fulfill({ contentType: 'text/html', body: PAGE }));
  await page.goto(`${ADDRESS}?mode=${mode}`);
}

/** Two frames drawn: the watch has looked at least once since the last dialog closed. */
const framesDrawn = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

const cases: Array<{ name: string; mode: string; answers: number; found: RegExp[] }> = [
  { name: 'a chain whose second dialog hands the focus back to the first, gone', mode: 'chain', answers: 2, found: [/^after the dialog "Done\." closed: the focus fell to the page body from <button>$/] },
  { name: 'the pressed control drawn anew after the answer, the focus not given to the new one', mode: 'late', answers: 1, found: [/^after the dialog "Sure\?" closed/] },
  { name: 'a dialog that hands the focus back to the control pressed', mode: 'kept', answers: 1, found: [] },
];

for (const c of cases) {
  test(c.name, async ({ page }) => {
    await open(page, c.mode);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    for (let i = 0; i < c.answers; i++) {
      await expect(page.locator('dialog[open] button')).toBeFocused();
      await page.keyboard.press('Enter');
    }
    await expect(page.locator('dialog')).toHaveCount(0);
    await framesDrawn(page);
    await expect.poll(() => dialogFocusFindings(page)).toHaveLength(c.found.length);
    const found = await dialogFocusFindings(page);
    c.found.forEach((pattern, i) => expect(found[i]).toMatch(pattern));
  });
}

test('a pointer press ends the watch: a focus the user moved away is not the dialog’s doing', async ({ page }) => {
  await open(page, 'kept');
  await page.click('#start');
  await page.click('dialog button');
  await page.mouse.click(5, 200);
  await framesDrawn(page);
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  expect(await dialogFocusFindings(page)).toEqual([]);
});
