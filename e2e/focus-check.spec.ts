import { test, expect, type Page } from '@playwright/test';
import { focusFindings, unseenStopFindings, watchFocus } from './focus-check';

/*
 * The walks' watch on the focus after every key, press and dialog, on small pages whose faults are
 * known: a watch that misses a focus fallen to the page body (or left on a control not shown) lets
 * the fault through every walk, and one that reports a focus handed on as it should fails the
 * walks for nothing.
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
  await watchFocus(page);
  await page.route(`${ADDRESS}*`, (route) => route.fulfill({ contentType: 'text/html', body: PAGE }));
  await page.goto(`${ADDRESS}?mode=${mode}`);
}

/** Two frames drawn: the watch has looked at least once since the last dialog closed. */
const framesDrawn = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

const cases: Array<{ name: string; mode: string; answers: number; found: RegExp[] }> = [
  { name: 'a chain whose second dialog hands the focus back to the first, gone', mode: 'chain', answers: 2, found: [/^after the dialog "Done\." closed: the focus fell to the page body from <dialog > button>$/] },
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
    await expect.poll(() => focusFindings(page)).toHaveLength(c.found.length);
    const found = await focusFindings(page);
    c.found.forEach((pattern, i) => expect(found[i]).toMatch(pattern));
  });
}

/**
 * A question whose OK draws its content anew without handing the focus on ("redrawn"), a busy
 * indicator whose Cancel is taken out, left with nothing to focus, that hands the focus back once
 * it closes ("busy"), or one opened
 * over a dialog with controls, which are out of reach beneath it ("busy over a dialog"): the page
 * body under a top modal with a control leaves the next key nowhere, under one without is where
 * it waits.
 */
const MODAL = `<!doctype html>
  <button id="start">start</button>
  <script>
    const busy = location.search.includes('busy');
    const over = location.search.includes('over');
    const wait = (opener) => {
      const d = document.createElement('dialog');
      d.innerHTML = '<p>Wait</p><a href="#">Cancel</a>';
      document.body.append(d);
      opener.blur();
      d.showModal();
      // Its Cancel, which had the focus, taken out once there is nothing to cancel; the focus on
      // the page body for a few frames, each of which the watch looks at.
      let frames = 6;
      const tick = () => {
        if (frames === 5) d.querySelector('a').remove();
        if (--frames) requestAnimationFrame(tick);
        else d.close(), d.remove(), opener.focus();
      };
      requestAnimationFrame(tick);
    };
    document.getElementById('start').addEventListener('click', (e) => {
      const opener = e.currentTarget;
      if (busy && !over) return wait(opener);
      const d = document.createElement('dialog');
      d.innerHTML = '<p>Sure?</p><button>OK</button>';
      document.body.append(d);
      opener.blur();
      d.showModal();
      const ok = d.querySelector('button');
      if (over) ok.addEventListener('click', () => wait(ok));
      else ok.addEventListener('click', () => (d.innerHTML = '<p>Done.</p><button>OK</button>'));
    });
  </script>`;

for (const c of [
  { mode: 'redrawn', found: [/^after Enter on <dialog > button>: the focus fell to the page body from <dialog > button>$/] },
  { mode: 'busy', found: [] },
  { mode: 'busy-over', found: [] },
]) {
  test(`the page body under an open modal: ${c.mode}`, async ({ page }) => {
    await watchFocus(page);
    await page.route(`${ADDRESS}*`, (route) => route.fulfill({ contentType: 'text/html', body: MODAL }));
    await page.goto(`${ADDRESS}modal?${c.mode}`);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    if (c.mode === 'busy') await expect(page.locator('#start')).toBeFocused();
    else if (c.mode === 'busy-over') {
      await expect(page.locator('dialog button')).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.locator('dialog')).toHaveCount(1);
      await expect(page.locator('dialog button')).toBeFocused();
    } else {
      await expect(page.locator('dialog button')).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.locator('dialog')).toContainText('Done.');
    }
    await framesDrawn(page);
    await framesDrawn(page);
    if (c.found.length) await expect.poll(() => focusFindings(page)).toEqual(c.found.map((f) => expect.stringMatching(f)));
    else expect(await focusFindings(page)).toEqual([]);
  });
}

test('a pointer press ends the watch: a focus the user moved away is not the dialog’s doing', async ({ page }) => {
  await open(page, 'kept');
  await page.click('#start');
  await page.click('dialog button');
  await page.mouse.click(5, 200);
  await framesDrawn(page);
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  expect(await focusFindings(page)).toEqual([]);
});

/**
 * Controls that act without a dialog: "Select" hides itself and shows "End" (with "handed" in the
 * address, it gives the focus to "End"), "Redraw" drawn anew in a frame and given the focus at the
 * next, a date field kept transparent over its icon, and text.
 */
const ACTIONS = `<!doctype html>
  <div><button id="select">Select</button><button id="end" hidden>End</button></div>
  <p id="text">Plain text</p>
  <label id="date-box">Date <input type="date" id="date" style="opacity: 0" /></label>
  <div><button id="redraw">Redraw</button></div>
  <script>
    const handed = location.search.includes('handed');
    document.getElementById('select').addEventListener('click', (e) => {
      e.currentTarget.hidden = true;
      document.getElementById('end').hidden = false;
      if (handed) document.getElementById('end').focus();
    });
    document.getElementById('redraw').addEventListener('click', (e) => {
      const old = e.currentTarget;
      requestAnimationFrame(() => {
        const drawn = Object.assign(document.createElement('button'), { textContent: 'Redraw' });
        old.replaceWith(drawn);
        requestAnimationFrame(() => drawn.focus());
      });
    });
  </script>`;

async function openActions(page: Page, query = ''): Promise<void> {
  await watchFocus(page);
  await page.route(`${ADDRESS}*`, (route) => route.fulfill({ contentType: 'text/html', body: ACTIONS }));
  await page.goto(`${ADDRESS}actions${query}`);
}

const actionCases: Array<{ name: string; query?: string; act(page: Page): Promise<void>; found: RegExp | null }> = [
  {
    name: 'Enter on a control that hides itself, the focus left where the browser puts it',
    act: async (page) => {
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
    },
    found: /^after Enter on <div > button#select>: the focus fell to the page body from <div > button#select>$/,
  },
  {
    name: 'a click on a control that hides itself',
    act: (page) => page.click('#select'),
    found: /^after a press on <div > button#select>: the focus fell to the page body/,
  },
  {
    name: 'a control that hides itself and hands the focus to the one shown in its place',
    query: '?handed',
    act: async (page) => {
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await expect(page.locator('#end')).toBeFocused();
    },
    found: null,
  },
  {
    name: 'a control drawn anew in a frame, the new one given the focus at the next, as the page places a focus lost',
    act: async (page) => {
      await page.focus('#redraw');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: 'Redraw' })).toBeFocused();
    },
    found: null,
  },
  {
    name: 'Tab onto a field kept transparent',
    act: async (page) => {
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(page.locator('#date')).toBeFocused();
    },
    found: /^after Tab on <div > button#select>: the focus is on <label#date-box > input#date>, which is not shown \(transparent\)$/,
  },
  {
    name: 'a click on plain text, which takes the focus away by the user’s own doing, then a key',
    act: async (page) => {
      await page.keyboard.press('Tab');
      await page.click('#text');
      await expect(page.locator('body')).toBeFocused();
      await page.keyboard.press('Shift');
    },
    found: null,
  },
];

for (const c of actionCases) {
  test(`without a dialog: ${c.name}`, async ({ page }) => {
    await openActions(page, c.query);
    await c.act(page);
    await framesDrawn(page);
    await framesDrawn(page);
    if (c.found) await expect.poll(() => focusFindings(page)).toEqual([expect.stringMatching(c.found)]);
    else expect(await focusFindings(page)).toEqual([]);
  });
}

test('Tab past the page’s last control takes the focus out of the page, which is no finding', async ({ page }) => {
  await watchFocus(page);
  await page.route(`${ADDRESS}*`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><button id="only">Only</button>' }));
  await page.goto(`${ADDRESS}last`);
  await page.keyboard.press('Tab');
  await expect(page.locator('#only')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.locator('#only')).not.toBeFocused();
  await framesDrawn(page);
  await framesDrawn(page);
  expect(await focusFindings(page)).toEqual([]);
});

test('a Tab stop the eye does not see is found where it stands; one hidden or made invisible is not, as Tab passes it, nor one that shows while it has the focus', async ({ page }) => {
  await openActions(page);
  await page.evaluate(() =>
    document.body.insertAdjacentHTML(
      'beforeend',
      `<button style="visibility: hidden">Gone</button><button style="opacity: 0.5">Faint</button>
      <style>.shows input { opacity: 0 } .shows:focus-within input { opacity: 1 }</style><label class="shows">Day <input type="date" id="day" /></label>`,
    ),
  );
  expect(await unseenStopFindings(page, 'actions')).toEqual(['actions: a Tab stop not seen: label#date-box > input#date (transparent)']);
  // Asking drew nothing as focused for good.
  await expect(page.locator('#day')).toHaveCSS('opacity', '0');
});

/**
 * A message opened from "start", or by Enter in the field, whose OK hands the focus to the field
 * ("to-field") or back to where it was ("back").
 */
const FIELDS = `<!doctype html>
  <input id="field" /><button id="start">start</button>
  <script>
    const toField = location.search.includes('to-field');
    const message = () => {
      const opener = document.activeElement;
      const d = document.createElement('dialog');
      d.innerHTML = '<p>Done.</p><button>OK</button>';
      document.body.append(d);
      d.showModal();
      d.querySelector('button').addEventListener('click', () => {
        d.close();
        d.remove();
        (toField ? document.getElementById('field') : opener).focus();
      });
    };
    document.getElementById('start').addEventListener('click', message);
    document.getElementById('field').addEventListener('keydown', (e) => {
      if (e.key !== 'Enter') return;
      // Held back, or the same key would press the message's OK as soon as it has the focus.
      e.preventDefault();
      message();
    });
  </script>`;

test.describe('on a touch device', () => {
  test.use({ hasTouch: true });

  const fieldCases = [
    { name: 'a dialog that hands the focus to a text field the user was not in', query: '?to-field', from: '#start', found: /^after the dialog "Done\." closed: the focus was handed to the text field <input#field>, which the user was not in/ },
    { name: 'a dialog that hands the focus back to the text field the user was in', query: '?back', from: '#field', found: null },
  ];
  for (const c of fieldCases) {
    test(c.name, async ({ page }) => {
      await watchFocus(page);
      await page.route(`${ADDRESS}*`, (route) => route.fulfill({ contentType: 'text/html', body: FIELDS }));
      await page.goto(`${ADDRESS}fields${c.query}`);
      if (c.from === '#start') await page.tap('#start');
      else {
        await page.tap('#field');
        await page.keyboard.press('Enter');
      }
      await page.tap('dialog button');
      await expect(page.locator('dialog')).toHaveCount(0);
      await framesDrawn(page);
      if (c.found) await expect.poll(() => focusFindings(page)).toEqual([expect.stringMatching(c.found)]);
      else expect(await focusFindings(page)).toEqual([]);
    });
  }
});
