import { test, expect, type Page } from '@playwright/test';
import { appGroups, listedMachine, startSignInBackend, type FakeBackend } from './fake-backend';
import { arrowTo, signInAt, tabTo } from './helpers';
import { expectListFocusKept, watchListFocus } from './list-focus-check';
import { expectFocusKept, watchFocus } from './focus-check';

/*
 * A list of thousands of machines is one Tab stop: the arrow keys go from row to row and from
 * page to page, and the detail menu of the machine chosen is a Tab or two away.
 */

const MACHINES = 3000;

let backend: FakeBackend;

test.beforeAll(async () => {
  backend = await startSignInBackend({ Id: 'KEYS01', Name: 'Keyboard Tester', groups: appGroups() });
  const rows = Array.from({ length: MACHINES }, (_, i) =>
    listedMachine(`ZX07-${String(i).padStart(5, '0')}`, {
      rno: i + 1,
      hour_meter: i,
      // One machine has an alarm: it comes first, its mark reached from its row.
      alarms: i === 7 ? [{ rsrc: 'Engine oil pressure low' }] : [],
    }),
  );
  backend.on('EquipLocation', { data: rows });
});

test.afterAll(async () => {
  await backend?.close();
});

test.use({ viewport: { width: 1280, height: 900 } });

// After every key in a list, and once the rows it brings arrive, the focus is not on the page body.
test.beforeEach(({ page }) => watchListFocus(page));
test.afterEach(({ page }) => expectListFocusKept(page));
// Nor once a dialog has closed, after its answer and whatever the answer draws.
test.beforeEach(({ page }) => watchFocus(page));
test.afterEach(({ page }) => expectFocusKept(page));

const list = (page: Page) => page.locator('#facility-list-area');
const focused = (page: Page) => page.locator(':focus');

test('the arrow keys go through a long list, and the detail menu is a few Tabs from the machine chosen', async ({ page }) => {
  await signInAt(page, backend, 'keys01');
  await expect(list(page).locator('#keyword')).toBeEnabled({ timeout: 20_000 });
  const customer = list(page).locator('.listbody td.customerName').first();
  await tabTo(page, customer);
  await expect(list(page).locator('.listbody [data-stop][tabindex="0"]')).toHaveCount(1);
  await page.keyboard.press('Enter');
  const machines = list(page).locator('.listbody tr.facility');
  // The customer shows its first machine at once and the page of its machines, with the paging
  // row, at the next tree step: the keys below act on that page.
  await expect(list(page).locator('.listbody [data-stop="down"]')).toBeVisible();
  await expect(list(page).locator('.listbody')).toHaveAttribute('aria-busy', 'false');

  // The machine with the alarm comes first; Right reaches its mark, Escape closes its overview onto it.
  await page.keyboard.press('ArrowDown');
  await expect(machines.first()).toBeFocused();
  await page.keyboard.press('ArrowRight');
  const mark = machines.first().locator('.alarm-cell button');
  await expect(mark).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(list(page).locator('#alarm-overview-modal')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(mark).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(machines.first()).toBeFocused();

  // End reaches the page's last row, the paging row; Enter turns the page and the focus goes on to its first row.
  const pageOneFirst = await machines.first().getAttribute('data-equip-no');
  await page.keyboard.press('End');
  await expect(focused(page)).toHaveAttribute('data-stop', 'down');
  await page.keyboard.press('Enter');
  await expect(focused(page)).toHaveAttribute('data-rno', /\d+/);
  expect(await focused(page).getAttribute('data-equip-no')).not.toBe(pageOneFirst);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  const chosen = focused(page);
  const serial = await chosen.getAttribute('data-equip-no');
  await page.keyboard.press('Enter');
  const row = list(page).locator(`.listbody tr.facility[data-equip-no="${serial}"]`);
  await expect(row).toHaveClass(/selected/);
  await expect(page.locator('#contents-menu')).toBeVisible();

  // A few Tabs lead out of the list to the detail menu.
  let tabs = 0;
  while (tabs < 10 && !(await page.evaluate(() => !!document.activeElement?.closest('#contents-menu')))) {
    await page.keyboard.press('Tab');
    tabs++;
  }
  expect(tabs).toBeLessThanOrEqual(3);

  // Back into the list, the machine chosen holds its one stop.
  await tabTo(page, row);
  await expect(list(page).locator('.listbody [data-stop][tabindex="0"]')).toHaveCount(1);
  await arrowTo(page, list(page).locator('.listbody [data-stop="up"]'));
  await page.keyboard.press('Enter');
  await expect(focused(page)).toHaveAttribute('data-rno', /\d+/);
});
