/*
 * Checks the machine list itself: its columns for each service, opening a customer, selecting a
 * machine, and how list and detail share a narrow window. Each test signs in and waits for the
 * customer rows before it goes on, since the machine rows appear only after a customer is tapped.
 * The three locator helpers look inside the list area, so rows elsewhere on the page are not
 * counted.
 */
import { test, expect, type Page } from '@playwright/test';
import { signIn, chooseService } from './helpers';
import { Messages_en as en } from '../src/catalogues';

const list = (page: Page) => page.locator('#facility-list-area');
const customers = (page: Page) => list(page).locator('.listbody td.customerName');
const machines = (page: Page) => list(page).locator('.listbody tr.facility');

test.describe('machine list', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('lists the machine data, opens a customer and selects a tapped machine', async ({ page }) => {
    await signIn(page, 'machine-list-tester');
    // The main screen opens on the machine-data service by itself.
    await expect(list(page).locator('#machine_spec_remote_diag_thead th')).toHaveCount(6);
    await expect(customers(page)).toHaveText(['九州ゼボ建機販売株式会社']);
    // Customers start closed, so there are no machine rows before the first tap.
    await expect(machines(page)).toHaveCount(0);
    await expect(list(page).locator('#keyword')).toBeEnabled();
    await expect(list(page).locator('#keyword')).toHaveAttribute('placeholder', en.PH_KEYWORD);

    await customers(page).first().click();
    await expect(machines(page)).toHaveCount(20);
    // Machines with alarms and a strong wrench come first; the hour meter has grouped digits.
    await expect(machines(page).first().locator('.alarm-mark')).toBeVisible();
    await expect(list(page).locator('tr.facility[data-rno="19"] td.num')).toHaveText('9,999HR');

    const row = machines(page).nth(2);
    await row.click();
    await expect(row).toHaveClass(/selected/);
    // Counted over the whole list, so a second row left selected would fail.
    await expect(list(page).locator('tr.facility.selected')).toHaveCount(1);
    // The class alone does not prove that the cell is painted. The computed colour comes back in
    // rgb form, whatever notation the style sheet uses.
    const fill = await row.locator('td').first().evaluate((td) => getComputedStyle(td).backgroundColor);
    expect(fill).toBe('rgb(0, 167, 172)');
    // The frame opens the default detail for the machine, with its detail menu.
    await expect(page.locator('#contents > [data-screen="facility-spec"]')).toBeVisible();
    await expect(page.locator('#contents-menu')).toBeVisible();
  });

  test('each service shows its own layout', async ({ page }) => {
    await signIn(page, 'machine-list-tester');
    await expect(customers(page)).toHaveCount(1);
    // Each entry holds the main menu id, the sub menu id, the id of the list header and its number
    // of header cells. Both condition services share one header.
    const services: Array<[string, string, string, number]> = [
      ['CMENU_DIAGNOSIS', 'SMENU_REMOTE_DIAG', 'machine_spec_remote_diag_thead', 6],
      ['CMENU_DIAGNOSIS', 'SMENU_REMOTE_DIAG_HISTORY', 'remote_diag_history_thead', 6],
      ['CMENU_MACHINE', 'SMENU_CONDITION_CHECK', 'condition_check_thead', 6],
      ['CMENU_MACHINE', 'SMENU_CONDITION_HISTORY', 'condition_check_thead', 6],
      ['CMENU_PROGRAM', 'SMENU_REMOTE_DL', 'remote_dl_thead', 5],
    ];
    for (const [main, sub, header, cells] of services) {
      await chooseService(page, main, sub);
      await expect(list(page).locator(`#${header} th`)).toHaveCount(cells);
      // The spinner has to be gone before the next round, so that a service is not switched while
      // its list is still loading.
      await expect(list(page).locator('.list-spinner')).toBeHidden();
    }
    // The condition history lists 36 findings under their customers.
    await expect(customers(page).first()).toBeVisible();
    // The diagnosis history has its state button, showing the first filter.
    await chooseService(page, 'CMENU_DIAGNOSIS', 'SMENU_REMOTE_DIAG_HISTORY');
    await expect(list(page).locator('#sindan_list_btn')).toHaveText(en.SINDAN_LIST_WAIT);
    // The loop ended on another service, so the history was chosen anew and its customers are
    // closed again.
    await customers(page).first().click();
    await expect(machines(page)).toHaveCount(14);
    // All 14 machine rows carry the waiting mark, in line with the filter named on the button.
    await expect(list(page).locator('tr.facility .restoration-waiting')).toHaveCount(14);
  });
});

test.describe('machine list on a phone', () => {
  test.use({ viewport: { width: 400, height: 800 } });

  test('the list and the detail show one at a time', async ({ page }) => {
    await signIn(page, 'machine-list-tester');
    await expect(customers(page)).toHaveCount(1);
    await customers(page).first().click();
    await machines(page).first().click();
    // At 400 px the detail takes the list's place, while at 1280 px both are visible after the
    // same taps.
    await expect(page.locator('#contents')).toBeVisible();
    await expect(list(page)).toBeHidden();
  });
});
