import { test, expect, type Page } from '@playwright/test';
import { appGroups, listedMachine, startSignInBackend, type FakeBackend } from './fake-backend';
import { signInAt } from './helpers';
import { identifierProblems } from './layout-check';
import { deviceAt } from './screen-walk';

/*
 * Machine numbers, models and serial numbers are told apart by their last letters: each is read
 * whole on one line at every width, shrunk to its column and, only when even the least type is
 * too wide, cut with an ellipsis and its whole text in the cell's title.
 */

/** Model, machine number and serial of each machine: near twins, hyphenated, and one far too long. */
const MACHINES: ReadonlyArray<[string, string, string]> = [
  ['ZX225USR-6', 'ABC-123456', 'ZX225-300101'],
  ['ZX225US-6', 'ABC-123457', 'ZX225-300102'],
  ['ZX135US-6', 'M-0001', 'ZX135-200201'],
  ['ZX135USK-6', '第１２号機-Ａ', 'ZX135-200202'],
  ['ZX350LCK-7H-EXTENDED-REACH-DEMOLITION', 'ABCDEFGH-1234567890', 'ZX350-700701'],
];
const TOO_LONG = MACHINES[4];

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

/** The vertical middle of the text of a cell, in the page. */
function textMiddle(page: Page, serial: string, cls: string): Promise<number> {
  return row(page, serial).locator(`td.${cls} .fit > span`).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.top + r.height / 2;
  });
}

for (const width of [390, 1024, 1280]) {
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
          const [whole, px] = await row(page, serial).locator(`td.${cls} .fit`).evaluate((el) => [el.scrollWidth <= el.clientWidth, parseFloat(getComputedStyle(el.firstElementChild!).fontSize)] as const);
          if (cls === 'model') expect(whole, `model of ${serial} whole`).toBe(true);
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
