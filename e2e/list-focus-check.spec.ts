import { test, expect, type Page } from '@playwright/test';
import { listFocusFindings, watchListFocus } from './list-focus-check';

/*
 * The keyboard walks' watch on the focus after a key in a list, on a small list whose faults are
 * known: a watch that misses a focus fallen to the page body lets the fault through every walk,
 * and one that reports a focus moved on as it should fails the walks for nothing.
 */

const ADDRESS = 'http://list-focus.test/';

/**
 * A list of three rows, one Tab stop, the page's last control. Delete removes the focused row as a
 * list drawn by position loses it; R draws it anew and gives the focus to the new row; L hides the
 * rows as a list that loads does, and draws them anew at the next frame without the focused one.
 */
const LIST = `<!doctype html>
  <button id="before">before</button>
  <div class="listbody">
    <div data-stop="a" tabindex="0">a</div><div data-stop="b" tabindex="-1">b</div><div data-stop="c" tabindex="-1">c</div>
  </div>
  <script>
    const body = document.querySelector('.listbody');
    body.addEventListener('keydown', (e) => {
      const row = e.target.closest('[data-stop]');
      if (e.key === 'Delete') row.remove();
      if (e.key === 'r') {
        const copy = row.cloneNode(true);
        row.replaceWith(copy);
        copy.focus();
      }
      if (e.key === 'l') {
        body.hidden = true;
        requestAnimationFrame(() => {
          row.remove();
          body.hidden = false;
        });
      }
    });
  </script>`;

async function open(page: Page): Promise<void> {
  await watchListFocus(page);
  await page.route(ADDRESS, (route) => route.fulfill({ contentType: 'text/html', body: LIST }));
  await page.goto(ADDRESS);
  await page.locator('[data-stop="a"]').focus();
}

/** Two frames drawn: the watch has looked at least once since the last key. */
const framesDrawn = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

const cases: Array<{ name: string; keys: string[]; found: RegExp[] }> = [
  { name: 'a row removed with the focus on it', keys: ['Delete'], found: [/^Delete on the row "a": the focus fell to the page body$/] },
  { name: 'rows hidden while they load, the focused one gone when they come back', keys: ['l'], found: [/^l on the row "a"/] },
  { name: 'a row drawn anew that takes the focus again', keys: ['r'], found: [] },
  { name: 'Tab out of the list and out of the page', keys: ['Tab'], found: [] },
];

for (const c of cases) {
  test(c.name, async ({ page }) => {
    await open(page);
    for (const key of c.keys) await page.keyboard.press(key);
    await framesDrawn(page);
    await expect.poll(() => listFocusFindings(page)).toHaveLength(c.found.length);
    const found = await listFocusFindings(page);
    c.found.forEach((pattern, i) => expect(found[i]).toMatch(pattern));
  });
}

test('a second key quicker than a frame, which finds the focus on the page body, is a finding', async ({ page }) => {
  await open(page);
  // Both keys in one task, as a quick typist's two keys land before the next frame: no frame
  // looks between them.
  await page.evaluate(() => {
    const key = (target: Element, k: string) => target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
    key(document.querySelector('[data-stop="a"]')!, 'Delete');
    key(document.activeElement ?? document.body, 'ArrowDown');
  });
  expect(await listFocusFindings(page)).toEqual(['Delete on the row "a": the focus fell to the page body (the next key, ArrowDown, went to it)']);
});

test('a pointer press ends the watch: a focus the user moved away is not the key’s doing', async ({ page }) => {
  await open(page);
  await page.keyboard.press('ArrowDown');
  await page.mouse.click(5, 200);
  await framesDrawn(page);
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  expect(await listFocusFindings(page)).toEqual([]);
});
