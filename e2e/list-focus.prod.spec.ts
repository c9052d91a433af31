import { test, expect, type Page } from '@playwright/test';
import { appGroups, listedMachine, startSignInBackend, type FakeBackend, type HandlerReply } from './fake-backend';
import { expectListFocusKept, watchListFocus } from './list-focus-check';
import { arrowTo, signInAt, tabTo } from './helpers';

/*
 * The machine list is one Tab stop, and its rows are drawn anew whenever a branch opens, a page
 * turns or a reply arrives. Whatever the drawing, the keyboard focus stays in the list: on the
 * row it was on while that row is shown, else on the nearest row, and never on the page body.
 */

const list = (page: Page) => page.locator('#facility-list-area');
const body = (page: Page) => list(page).locator('.listbody');
const focused = (page: Page) => page.locator(':focus');
const row = (page: Page, stop: string) => body(page).locator(`[data-stop="${stop}"]`);

/** The key of the row that has the focus. */
const focusedStop = (page: Page) => focused(page).getAttribute('data-stop');

/** The focus is somewhere in the list body (on a row, or on the body while its rows are hidden). */
const focusInList = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('#facility-list-area .listbody'));

/** Replies the test lets go one at a time, so that keys can be pressed while the list waits. */
class Held {
  private waiting: Array<() => void> = [];

  reply(answer: () => HandlerReply): () => Promise<HandlerReply> {
    return () => new Promise((ok) => this.waiting.push(() => ok(answer())));
  }

  /** Answers the request held first, once it has come. */
  async release(): Promise<void> {
    await expect.poll(() => this.waiting.length).toBeGreaterThan(0);
    this.waiting.shift()!();
  }
}

test.use({ viewport: { width: 1280, height: 900 } });

test.beforeEach(async ({ page }) => {
  await watchListFocus(page);
});

test.afterEach(async ({ page }) => {
  await expectListFocusKept(page);
});

test.describe("an administrator's tree", () => {
  const ADMIN = [...appGroups(), { Id: '!$VOLP$ADMIN', IdType: 1, Name: 'admin', Notes: '' }, { Id: '!$VOLP$VIEW_AREA', IdType: 1, Name: 'area', Notes: '' }];
  let backend: FakeBackend;
  const held = new Held();

  test.beforeAll(async () => {
    backend = await startSignInBackend({ Id: 'TREE01', Name: 'Tree Keys', groups: ADMIN });
    backend.on('CompanyInfo', {
      data: { company_info: ['Alpha', 'Bravo', 'Charlie'].map((name, i) => ({ company_code: `K${i + 1}`, company_name: name, company_color: 0 })) },
    });
    backend.on(
      'DealerInfo',
      held.reply(() => ({
        data: { dealer_info: [1, 2].map((n) => ({ company_code: 'K1', company_name: 'Alpha', dealer_code: `D${n}`, dealer_name: `Dealer ${n}` })) },
      })),
    );
    backend.on(
      'EquipLocation',
      held.reply(() => ({
        data: [1, 2, 3].map((n) => listedMachine(`ZX07-0000${n}`, { rno: n, company_code: 'K1', company_name: 'Alpha', customer_code: `C${n}`, customer_name: `Customer ${n}` })),
      })),
    );
  });

  test.afterAll(async () => {
    await backend?.close();
  });

  test('Enter on a company, then on its dealer, keeps the focus on the row pressed once the rows arrive', async ({ page }) => {
    await signInAt(page, backend, 'tree01');
    await expect(body(page).locator('td.companyName')).toHaveCount(3, { timeout: 20_000 });
    await tabTo(page, row(page, 'c K1'));

    // The rows hide while the dealers are asked for: the keys pressed meanwhile find the focus in the list.
    await page.keyboard.press('Enter');
    await expect(list(page).locator('.list-spinner')).toBeVisible();
    await page.keyboard.press('ArrowDown');
    expect(await focusInList(page)).toBe(true);
    await held.release();
    await expect(row(page, 'd K1_D1')).toBeVisible();
    await expect(row(page, 'c K1')).toBeFocused();

    await page.keyboard.press('ArrowDown');
    await expect(row(page, 'd K1_D1')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(list(page).locator('.list-spinner')).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await focusInList(page)).toBe(true);
    await held.release();
    await expect(body(page).locator('td.customerName')).toHaveCount(3);
    await expect(row(page, 'd K1_D1')).toBeFocused();

    // The list still answers the arrow keys: Down goes on to the dealer's first customer.
    await page.keyboard.press('ArrowDown');
    await expect(body(page).locator('td.customerName').first()).toBeFocused();
  });

  // A tablet with a keyboard as well as a desktop: the press elsewhere is a tap or a click.
  for (const { width, touch } of [
    { width: 1280, touch: false },
    { width: 820, touch: true },
  ]) {
    test.describe(`at ${width} px`, () => {
      test.use({ viewport: { width, height: 900 }, hasTouch: touch });

      test(`a ${touch ? 'tap' : 'click'} elsewhere while the dealers load leaves the focus where the user put it`, async ({ page }) => {
        await signInAt(page, backend, 'tree01');
        await expect(body(page).locator('td.companyName')).toHaveCount(3, { timeout: 20_000 });
        if (await page.locator('#btnMenu.opend').count()) await page.click('#btnMenu');
        await tabTo(page, row(page, 'c K1'));
        await page.keyboard.press('Enter');
        await expect(list(page).locator('.list-spinner')).toBeVisible();

        // Plain text takes no focus: the press leaves it on the page body, the user's own doing.
        const name = page.locator('#loginName');
        await (touch ? name.tap() : name.click());
        await held.release();
        await expect(row(page, 'd K1_D1')).toBeVisible();
        await expect(row(page, 'c K1')).not.toBeFocused();
        expect(await focusInList(page)).toBe(false);
      });
    });
  }
});

test.describe('a customer opened by Enter', () => {
  let backend: FakeBackend;

  test.beforeAll(async () => {
    backend = await startSignInBackend({ Id: 'CUST01', Name: 'Customer Keys', groups: appGroups() });
    const rows = Array.from({ length: 30 }, (_, i) =>
      listedMachine(`ZX07-${String(i).padStart(5, '0')}`, {
        rno: i + 1,
        customer_code: `C${Math.floor(i / 3)}`,
        customer_name: `Customer ${Math.floor(i / 3)}`,
      }),
    );
    backend.on('EquipLocation', { data: rows });
  });

  test.afterAll(async () => {
    await backend?.close();
  });

  test('two quick ArrowDowns while its machines are drawn leave the focus on the row they reached', async ({ page }) => {
    await page.clock.install();
    await signInAt(page, backend, 'cust01');
    const customers = body(page).locator('td.customerName');
    await expect(customers).toHaveCount(10, { timeout: 20_000 });
    await expect(list(page).locator('#keyword')).toBeEnabled();
    await tabTo(page, customers.first());

    // The clock stands still, so both keys land before the customer's machines are drawn.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const reached = await focusedStop(page);
    expect(reached).toMatch(/^u /);
    expect(reached).not.toBe(await customers.first().getAttribute('data-stop'));

    await page.clock.runFor(1_000);
    await expect(body(page).locator('tr.facility')).toHaveCount(3);
    await expect(row(page, reached!)).toBeFocused();
  });
});

test.describe('paging that a customer turns on and off', () => {
  let backend: FakeBackend;
  /** 150 customers of one machine each, but for the last two, which have 70 each. */
  const customerOf = (i: number) => (i < 148 ? i : i < 218 ? 148 : 149);

  test.beforeAll(async () => {
    backend = await startSignInBackend({ Id: 'PAGE01', Name: 'Paging Keys', groups: appGroups() });
    const rows = Array.from({ length: 288 }, (_, i) =>
      listedMachine(`ZX07-${String(i).padStart(5, '0')}`, {
        rno: i + 1,
        customer_code: `C${String(customerOf(i)).padStart(3, '0')}`,
        customer_name: `Customer ${String(customerOf(i)).padStart(3, '0')}`,
      }),
    );
    backend.on('EquipLocation', { data: rows });
  });

  test.afterAll(async () => {
    await backend?.close();
  });

  test('opening a customer that turns paging on, closing it on page 2 and opening another keep the focus in the list', async ({ page }) => {
    await signInAt(page, backend, 'page01');
    const customers = body(page).locator('td.customerName');
    await expect(customers).toHaveCount(150, { timeout: 20_000 });
    await expect(list(page).locator('#keyword')).toBeEnabled();
    const last = await customers.nth(149).getAttribute('data-stop');
    const secondLast = await customers.nth(148).getAttribute('data-stop');
    const down = body(page).locator('[data-stop="down"]');

    // The last customer's machines turn paging on; the first page does not hold it, so its nearest row takes the focus.
    await tabTo(page, customers.first());
    await page.keyboard.press('End');
    await expect(row(page, last!)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(down).toBeVisible();
    await expect(focused(page)).toHaveAttribute('data-stop', (await customers.last().getAttribute('data-stop'))!);

    // On page 2, closing it ends paging: the whole list is drawn and the focus stays on the customer.
    await page.keyboard.press('End');
    await expect(down).toBeFocused();
    await page.keyboard.press('Enter');
    await arrowTo(page, row(page, last!));
    await page.keyboard.press('Enter');
    await expect(down).toHaveCount(0);
    await expect(customers).toHaveCount(150);
    await expect(row(page, last!)).toBeFocused();

    // A second customer whose machines turn paging on again.
    await page.keyboard.press('ArrowUp');
    await expect(row(page, secondLast!)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(down).toBeVisible();
    await expect(focused(page)).toHaveAttribute('data-stop', (await customers.last().getAttribute('data-stop'))!);
    await page.keyboard.press('ArrowUp');
    await expect(focused(page)).toHaveAttribute('data-stop', (await customers.nth(-2).getAttribute('data-stop'))!);
  });
});

// Below 992 px the list and the detail take turns: the pane that had the focus hides, and the
// focus goes on to the pane shown.
for (const width of [390, 820]) {
  test.describe(`where the panes take turns, at ${width} px`, () => {
    test.use({ viewport: { width, height: 900 } });
    let backend: FakeBackend;

    test.beforeAll(async () => {
      backend = await startSignInBackend({ Id: `PANE${width}`, Name: 'Pane Keys', groups: appGroups() });
      backend.on('EquipLocation', { data: [1, 2].map((n) => listedMachine(`ZX07-0000${n}`, { rno: n })) });
    });

    test.afterAll(async () => {
      await backend?.close();
    });

    test('a machine chosen by Enter gives the focus to the detail, and Back gives it to the machine again', async ({ page }) => {
      await signInAt(page, backend, `pane${width}`);
      const customer = body(page).locator('td.customerName');
      await expect(customer).toHaveCount(1, { timeout: 20_000 });
      await tabTo(page, customer);
      await page.keyboard.press('Enter');
      const machine = body(page).locator('tr.facility').first();
      await expect(machine).toBeVisible();
      await page.keyboard.press('ArrowDown');
      await expect(machine).toBeFocused();
      const serial = await machine.getAttribute('data-equip-no');

      await page.keyboard.press('Enter');
      await expect(page.locator('#left-pane')).toBeHidden();
      const back = page.locator('#back-btn');
      await expect(back).toBeFocused();

      await page.keyboard.press('Enter');
      await expect(page.locator('#right-pane')).toBeHidden();
      await expect(body(page).locator(`tr.facility[data-equip-no="${serial}"]`)).toBeFocused();
    });
  });
}
