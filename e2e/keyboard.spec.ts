import { test, expect, type Locator, type Page } from '@playwright/test';
import { arrowTo, pressByKeyboard as press, tabTo } from './helpers';
import { expectListFocusKept, watchListFocus } from './list-focus-check';
import { expectFocusKept, watchFocus } from './focus-check';

/*
 * The main road without a pointer: sign in, open an overview, choose a service, sort, search, open
 * a customer and a machine, go through two of its screens, and open and leave menus and dialogs
 * with Escape, the focus coming back to the control that opened them. Every step is a key press.
 * The machine list is one Tab stop: its rows are reached with the arrow keys.
 */

const LIST_LOAD_MS = 20_000;
const list = (page: Page) => page.locator('#facility-list-area');
const contents = (page: Page) => page.locator('#contents');

// After every key in a list, and once the rows it brings arrive, the focus is not on the page body.
test.beforeEach(({ page }) => watchListFocus(page));
test.afterEach(({ page }) => expectListFocusKept(page));
// Nor once a dialog has closed, after its answer and whatever the answer draws.
test.beforeEach(({ page }) => watchFocus(page));
test.afterEach(({ page }) => expectFocusKept(page));

async function signInByKeyboard(page: Page): Promise<void> {
  await page.goto('/');
  await tabTo(page, page.locator('#loginId'));
  await page.keyboard.type('keyboard-tester');
  await page.keyboard.press('Tab');
  await expect(page.locator('#password')).toBeFocused();
  await page.keyboard.type('anything');
  await page.keyboard.press('Enter');
  const terms = page.locator('#termsOfUse');
  await expect(terms.or(page.locator('#facility'))).toBeVisible();
  if (await terms.isVisible()) {
    await press(page, page.locator('#agreeCheck'), 'Space');
    await press(page, page.locator('#acceptTerms'));
  }
  await expect(page.locator('#facility')).toBeVisible();
}

/** Moves to a row of the list with the arrow keys and presses a key on it (Enter by default). */
async function pressRow(page: Page, row: Locator, key = 'Enter'): Promise<void> {
  await arrowTo(page, row);
  await page.keyboard.press(key);
}

/** Opens the first customer and its first machine, again when a list drawn anew closed the customer. */
async function openFirstMachine(page: Page): Promise<void> {
  await expect(list(page).locator('#keyword')).toBeEnabled({ timeout: LIST_LOAD_MS });
  const machine = list(page).locator('.listbody tr.facility').first();
  await expect(async () => {
    if (!(await machine.isVisible())) await pressRow(page, list(page).locator('.listbody td.customerName').first());
    await pressRow(page, machine);
    await expect(page.locator('#contents-menu')).toBeVisible({ timeout: 2000 });
  }).toPass();
}

test.describe('by keyboard alone on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('a machine\'s screens are reached, and menus and dialogs close by Escape back to their opener', async ({ page }) => {
    await signInByKeyboard(page);

    // A machine's alarm mark opens its overview, apart from the row; Escape closes it onto the mark.
    // The mark is reached from its row with the Right arrow key.
    await expect(list(page).locator('#keyword')).toBeEnabled({ timeout: LIST_LOAD_MS });
    const mark = list(page).locator('.listbody tr.facility[data-rno="1"] .alarm-cell button');
    await expect(async () => {
      if (!(await mark.isVisible())) await pressRow(page, list(page).locator('.listbody td.customerName').first());
      await expect(mark).toBeVisible({ timeout: 2000 });
    }).toPass();
    await arrowTo(page, list(page).locator('.listbody tr.facility[data-rno="1"]'));
    await page.keyboard.press('ArrowRight');
    await expect(mark).toBeFocused();
    await page.keyboard.press('Enter');
    const alarms = list(page).locator('#alarm-overview-modal');
    await expect(alarms).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(alarms).toBeHidden();
    await expect(mark).toBeFocused();
    await expect(list(page).locator('.listbody tr.facility.selected')).toHaveCount(0);

    // The system menu (open after sign-in on a desktop): closed with Escape, opened from its button.
    const menuButton = page.locator('#btnMenu');
    await tabTo(page, menuButton);
    if ((await menuButton.getAttribute('aria-expanded')) !== 'true') await page.keyboard.press('Enter');
    await expect(menuButton).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Escape');
    await expect(menuButton).toHaveAttribute('aria-expanded', 'false');
    await expect(menuButton).toBeFocused();

    await page.keyboard.press('Enter');
    await press(page, page.locator('#CMENU_MACHINE a'));
    await press(page, page.locator('#SMENU_CONDITION_CHECK button'));
    await expect(list(page).locator('#condition_check_thead')).toBeVisible({ timeout: LIST_LOAD_MS });

    const heading = list(page).locator('#condition_check_thead th[data-name="equip_no"]');
    await press(page, heading);
    await expect(heading).toHaveAttribute('aria-sort', /ascending|descending/);

    // The list's search form: the focus goes into it, and Escape brings it back to its link.
    const searchLink = list(page).locator('.btn-dtl-search a');
    await press(page, searchLink);
    await expect(page.locator('#detail-search-modal')).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(page.locator('#customer_name')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('#detail-search-modal')).toBeHidden();
    await expect(searchLink).toBeFocused();

    await openFirstMachine(page);
    await press(page, page.locator('#contents-menu #HOZEN_OBSERV_LIST'));
    await expect(contents(page).locator('[data-screen="prevention-info-state"] .state-table tbody tr').first()).toBeVisible();
    await press(page, page.locator('#contents-menu #HOZEN_MEDIC_LIST'), 'Space');
    await expect(contents(page).locator('[data-screen="prevention-info-health"] tr.main-row').first()).toBeVisible();

    // The settings menu, and a dialog opened from it: each closes by Escape, back to the cog.
    const cog = page.locator('#btnSetting');
    await press(page, cog);
    await expect(page.locator('#settingMenu')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#settingMenu')).toBeHidden();
    await expect(cog).toBeFocused();

    await page.keyboard.press('Enter');
    await press(page, page.locator('#menuDisplay'));
    const display = page.locator('#displayMenu');
    await expect(display).toBeVisible();
    await tabTo(page, display.locator('#radius'));
    await page.keyboard.press('Escape');
    await expect(display).toBeHidden();
    await expect(cog).toBeFocused();
  });
});

test.describe('by keyboard alone on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the side menu chooses a service, and the detail menu opens a screen and closes by Escape', async ({ page }) => {
    await signInByKeyboard(page);
    const menuButton = page.locator('#btnMenu');
    if ((await menuButton.getAttribute('aria-expanded')) !== 'true') await press(page, menuButton);
    await press(page, page.locator('#sideSMENU_CONDITION_HISTORY'));
    await expect(list(page).locator('#condition_check_thead')).toBeVisible({ timeout: LIST_LOAD_MS });
    await openFirstMachine(page);

    const dropdown = page.locator('#dtlDropdownBtn');
    await press(page, dropdown);
    await expect(dropdown).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Escape');
    await expect(dropdown).toHaveAttribute('aria-expanded', 'false');
    await expect(dropdown).toBeFocused();

    await page.keyboard.press('Enter');
    await press(page, page.locator('#contents-menu li.HOZEN_WORK_HIST a'));
    await expect(contents(page).locator('[data-screen="work-history"] .history-table tbody tr').first()).toBeVisible();
  });
});
