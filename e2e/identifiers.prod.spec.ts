import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { appGroups, listedMachine, startSignInBackend, type FakeBackend } from './fake-backend';
import { chooseService, signInAt } from './helpers';
import { identifierProblems } from './layout-check';
import { deviceAt } from './screen-walk';

/*
 * Machine numbers, models and serial numbers are told apart by their last letters: each is read
 * whole on one line at every width, shrunk to its column and, only when even the least type is
 * too wide, cut with an ellipsis and its whole text in the cell's title.
 */

/**
 * Model, machine number and serial of each machine: near twins, hyphenated, twins told apart only
 * by their last figure behind wide marks ("#" takes about twice the room of a stop), and one far
 * too long.
 */
const MACHINES: ReadonlyArray<[string, string, string]> = [
  ['ZX225USR-6', 'ABC-123456', 'ZX225-300101'],
  ['ZX225US-6', 'ABC-123457', 'ZX225-300102'],
  ['ZX135US-6', 'M-0001', 'ZX135-200201'],
  ['ZX135USK-6', '第１２号機-Ａ', 'ZX135-200202'],
  ['ZX350LCK-7H-EXTENDED-REACH-DEMOLITION', 'ABCDEFGH-1234567890', 'ZX350-700701'],
  ['ZX120-6', 'No.#107', 'ZX120-100107'],
  ['ZX120-6', 'No.#108', 'ZX120-100108'],
  ['ZX120-6', '#12-#34', 'ZX120-101234'],
];
const TOO_LONG = MACHINES[4];
/** A font drawn far wider than the one that stands in for it while it loads (Debian: fonts-dejavu-core). */
const LATE_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf';
/** Machine numbers that read alike but for their last figures: each must be read whole. */
const TWINS = ['No.#107', 'No.#108', '#12-#34'];

let backend: FakeBackend;

test.beforeAll(async () => {
  backend = await startSignInBackend({ Id: 'IDENT01', Name: 'Identifier Tester', groups: appGroups() });
  backend.on('EquipLocation', {
    data: MACHINES.map(([model, no, serial], i) => listedMachine(serial, { rno: i + 1, equip_name: model, cust_equip_no: no })),
  });
});

test.afterAll(async () => {
  await backend?.close();
});

const list = (page: Page) => page.locator('#facility-list-area');
const row = (page: Page, serial: string) => list(page).locator(`.listbody tr.facility[data-equip-no="${serial}"]`);

/** Whether an identifier's text shows whole in its box, and the size of its type. */
function wholeAt(page: Page, serial: string, cls: string): Promise<readonly [boolean, number]> {
  return row(page, serial).locator(`td.${cls} .fit`).evaluate((el) => [el.scrollWidth <= el.clientWidth, parseFloat(getComputedStyle(el.firstElementChild!).fontSize)] as const);
}

/** Opens the customer of the list just drawn, by a tap on a touch screen and a click elsewhere. */
async function openCustomer(page: Page, touch: boolean): Promise<void> {
  const customer = list(page).locator('.listbody td.customerName').first();
  if (touch) await customer.tap();
  else await customer.click();
  await expect(list(page).locator('.listbody tr.facility')).toHaveCount(MACHINES.length);
}

/** The vertical middle of the text of a cell, in the page. */
function textMiddle(page: Page, serial: string, cls: string): Promise<number> {
  return row(page, serial).locator(`td.${cls} .fit > span`).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.top + r.height / 2;
  });
}

for (const width of [360, 390, 1024, 1280]) {
  test.describe(`at ${width} px`, () => {
    test.use(deviceAt(width));

    test('machine numbers, models and serials are whole on one line, or cut with an ellipsis and a title', async ({ page }) => {
      await signInAt(page, backend, 'ident01');
      await expect(list(page).locator('#keyword')).toBeEnabled({ timeout: 20_000 });
      await list(page).locator('.listbody td.customerName').first().click();
      await expect(list(page).locator('.listbody tr.facility')).toHaveCount(MACHINES.length);

      expect(await identifierProblems(page)).toEqual([]);

      for (const [model, no, serial] of MACHINES) {
        await expect(row(page, serial).locator('td.model')).toHaveAttribute('title', model);
        await expect(row(page, serial).locator('td.cust-no')).toHaveAttribute('title', no);
        await expect(row(page, serial).locator('td.serial')).toHaveAttribute('title', serial);
        if (model === TOO_LONG[0]) continue;
        // An identifier is cut only once its type is down to the least size; the models, among
        // them the twins ZX225USR-6 and ZX225US-6, fit whole and read apart.
        for (const cls of ['model', 'cust-no', 'serial']) {
          const [whole, px] = await wholeAt(page, serial, cls);
          if (cls === 'model' || TWINS.includes(no)) expect(whole, `${cls} of ${serial} whole`).toBe(true);
          else if (!whole) expect(px, `${cls} of ${serial} cut only at the least type`).toBe(9);
        }
        // The serial stands in the middle of its row, as the model beside it does.
        expect(Math.abs((await textMiddle(page, serial, 'serial')) - (await textMiddle(page, serial, 'model')))).toBeLessThan(2);
      }

      // Headings keep their sort marks clear of their texts.
      const crowded = await list(page).locator('.thead-overlay th.sort').evaluateAll((ths) =>
        ths.flatMap((th) => {
          const text = th.querySelector(':scope > span:not(.visually-hidden)');
          if (!text) return [];
          const mark = getComputedStyle(th, '::after');
          const markLeft = th.getBoundingClientRect().right - parseFloat(mark.right) - parseFloat(mark.borderLeftWidth) - parseFloat(mark.borderRightWidth);
          const range = document.createRange();
          range.selectNodeContents(text);
          const textRight = Math.max(...[...range.getClientRects()].map((r) => r.right));
          return markLeft - textRight < 3 ? [`${th.getAttribute('data-name')}: ${Math.round(markLeft - textRight)} px`] : [];
        }),
      );
      expect(crowded).toEqual([]);

      // "Search" and "Select" stand apart as two words.
      const [search, select] = await Promise.all(
        ['.btn-dtl-search a', '.btn-selection a'].map((sel) =>
          list(page).locator(sel).evaluate((a) => {
            const range = document.createRange();
            range.selectNodeContents(a);
            const r = range.getBoundingClientRect();
            return { left: r.left, right: r.right };
          }),
        ),
      );
      expect(select.left - search.right).toBeGreaterThanOrEqual(8);
    });
  });
}

test.describe('on a phone', () => {
  test.use(deviceAt(390));

  test('a long press on a model cut at the least type shows it whole', async ({ page }) => {
    await signInAt(page, backend, 'ident01');
    await expect(list(page).locator('#keyword')).toBeEnabled({ timeout: 20_000 });
    await list(page).locator('.listbody td.customerName').first().tap();
    const model = row(page, TOO_LONG[2]).locator('td.model');
    const fit = model.locator('.fit');
    await expect(fit).toBeVisible();
    expect(await fit.evaluate((el) => [el.scrollWidth > el.clientWidth, getComputedStyle(el).textOverflow])).toEqual([true, 'ellipsis']);
    const box = (await model.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 0 }] });
    await expect(page.locator('.lp-balloon[role="tooltip"]')).toHaveText(TOO_LONG[0]);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
});

// The nearby search draws its own columns, narrower for the machine number and the model; the
// inspection lists draw the machine list's.
for (const width of [360, 1024]) {
  test.describe(`the nearby search at ${width} px`, () => {
    test.use(deviceAt(width));

    test('reads the machine numbers whole, told apart by their last figures', async ({ page, context }) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 35.68, longitude: 139.76 });
      await signInAt(page, backend, 'ident01');
      await expect(list(page).locator('#keyword')).toBeEnabled({ timeout: 20_000 });
      await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_AROUND');
      await expect(list(page).locator('#other_data_thead')).toBeVisible();
      await expect(list(page).locator('#keyword')).toBeEnabled({ timeout: 20_000 });
      await openCustomer(page, width < 768);

      expect(await identifierProblems(page)).toEqual([]);
      for (const [, no, serial] of MACHINES.filter(([, n]) => TWINS.includes(n))) {
        await expect(row(page, serial).locator('td.cust-no')).toHaveText(no);
        expect((await wholeAt(page, serial, 'cust-no'))[0], `${no} whole`).toBe(true);
      }
    });
  });
}

// A font that arrives after the list was drawn draws its identifiers at new widths: they are
// fitted again, not left cut at the widths of the font that stood in for it.
test.describe('with a font that arrives late', () => {
  test.use({ ...deviceAt(390), serviceWorkers: 'block' });

  test('the machine numbers are fitted again to the font once it has loaded', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/late-wide.ttf', async (route) => {
      await held;
      await route.fulfill({ body: readFileSync(LATE_FONT), contentType: 'font/ttf' });
    });
    await page.addInitScript(() => {
      const force = () => {
        const style = document.createElement('style');
        style.textContent = `@font-face { font-family: "Late Wide"; src: url(/late-wide.ttf); size-adjust: 140%; }
          *, *::before, *::after { font-family: "Late Wide", sans-serif !important; }`;
        document.head.append(style);
      };
      if (document.head) force();
      else document.addEventListener('DOMContentLoaded', force, { once: true });
    });
    await signInAt(page, backend, 'ident01');
    await expect(list(page).locator('#keyword')).toBeEnabled({ timeout: 20_000 });
    await openCustomer(page, true);
    expect(await page.evaluate(() => document.fonts.check('16px "Late Wide"'))).toBe(false);

    release();
    await page.waitForFunction(() => document.fonts.check('16px "Late Wide"'));
    // The late font is wider than the one that stood in for it: fitted to the old widths, the
    // machine numbers would be cut.
    const [late, standIn] = await page.evaluate(() => {
      const ctx = document.createElement('canvas').getContext('2d')!;
      return ['"Late Wide"', 'sans-serif'].map((f) => {
        ctx.font = `16px ${f}`;
        return ctx.measureText('No.#107').width;
      });
    });
    expect(late / standIn).toBeGreaterThan(1.2);
    await expect.poll(() => identifierProblems(page)).toEqual([]);
    for (const [, no, serial] of MACHINES.filter(([, n]) => TWINS.includes(n))) {
      expect((await wholeAt(page, serial, 'cust-no'))[0], `${no} whole`).toBe(true);
    }
  });
});
