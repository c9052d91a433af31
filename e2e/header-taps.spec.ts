import { test, expect, type Locator, type Page } from '@playwright/test';
import { signIn, chooseService, chooseDetail, openFirstCustomer } from './helpers';
import { deviceAt } from './screen-walk';

/*
 * One tap on a header button is one action, even when the tap takes the focus from a text field
 * and that blur makes the page lay itself out again.
 */

const library = (page: Page) => page.locator('[data-screen="non-facility"]');
const results = (page: Page) => page.locator('dialog.manual-results-modal');

/** A press and release at the middle of the control, by the finger on touch pages and the mouse elsewhere. */
async function tapOnce(page: Page, target: Locator, touch: boolean): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (touch) {
    await page.touchscreen.tap(x, y);
  } else {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.up();
  }
}

/** The header buttons and the state of each that shows what a single tap did ("false" before it). */
const BUTTONS = [
  { name: 'menu button', selector: '#btnMenu', shows: 'aria-expanded' },
  { name: 'settings cog', selector: '#btnSetting', shows: 'aria-expanded' },
  { name: 'private-group star', selector: '#btnPrivate', shows: 'aria-pressed' },
] as const;

/** Types into the library's serial field as a person does: a tap into it, then the keys. */
async function typeSerial(page: Page, touch: boolean): Promise<void> {
  const field = page.locator('#manualSerialNo');
  await tapOnce(page, field, touch);
  await expect(field).toBeFocused();
  await page.keyboard.type('ZX07');
  await expect(field).toHaveValue('ZX07');
}

for (const { width, touch } of [
  { width: 1280, touch: false },
  { width: 390, touch: true },
  { width: 1024, touch: true },
]) {
  test.describe(`at ${width} px by ${touch ? 'touch' : 'mouse'}`, () => {
    test.use(width === 1024 ? { viewport: { width, height: 800 }, isMobile: false, hasTouch: true } : deviceAt(width));

    test('after typing in the library\'s search, one tap on each header button does its action', async ({ page }) => {
      await signIn(page, 'documents-tester');
      await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MANUALS');
      await expect(library(page).locator('.miller-col-list-item').first()).toBeVisible();
      // The menu chosen from closes on a phone; where it stays open, it is closed first.
      const menu = page.locator('#btnMenu');
      if ((await menu.getAttribute('aria-expanded')) === 'true') {
        await tapOnce(page, menu, touch);
        await expect(menu).toHaveAttribute('aria-expanded', 'false');
      }
      for (const b of BUTTONS) {
        const button = page.locator(b.selector);
        await expect(button, b.name).toHaveAttribute(b.shows, 'false');
        await typeSerial(page, touch);
        await tapOnce(page, button, touch);
        await expect(button, b.name).toHaveAttribute(b.shows, 'true');
        // Escape closes what the tap opened, so the next button starts from a closed header.
        await page.keyboard.press('Escape');
        if (b.shows === 'aria-expanded') await expect(button).toHaveAttribute(b.shows, 'false');
        await page.locator('#manualSerialNo').fill('');
      }
    });
  });
}

// The system menu's tabs carry the services' icons, and the menu redraws with the header.
for (const { width, touch } of [
  { width: 1280, touch: false },
  { width: 1024, touch: true },
]) {
  test.describe(`at ${width} px by ${touch ? 'touch' : 'mouse'}, the system menu's tabs`, () => {
    test.use({ viewport: { width, height: 800 }, isMobile: false, hasTouch: touch });

    test('after typing in the library\'s search, one tap on a tab\'s icon shows its services', async ({ page }) => {
      await signIn(page, 'documents-tester');
      await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MANUALS');
      await expect(library(page).locator('.miller-col-list-item').first()).toBeVisible();
      const menu = page.locator('#btnMenu');
      if ((await menu.getAttribute('aria-expanded')) === 'false') await tapOnce(page, menu, touch);
      const tab = page.locator('li#CMENU_DIAGNOSIS.main-tab');
      await expect(tab).toBeVisible();
      await expect(tab).not.toHaveClass(/active/);
      await typeSerial(page, touch);
      await tapOnce(page, tab.locator('svg'), touch);
      await expect(tab).toHaveClass(/active/);
      await expect(page.locator('li#SMENU_REMOTE_DIAG.sub-tab')).toBeVisible();
    });
  });
}

test.describe('beside a machine', () => {
  test.use(deviceAt(1280));

  test('after the manuals found for a machine are closed, one click on the menu button opens the menu', async ({ page }) => {
    await signIn(page, 'documents-tester');
    await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MACHINE_SPEC');
    const list = page.locator('#facility-list-area');
    await expect(list.locator('#keyword')).toBeEnabled();
    await openFirstCustomer(page);
    const row = list.locator('.listbody tr.facility').first();
    await row.click();
    await expect(row).toHaveClass(/selected/);
    await chooseDetail(page, 'SMENU_MANUALS');
    await expect(results(page).locator('.manual-slide').first()).toBeVisible();
    await results(page).locator('.modal-close').click();
    await expect(results(page)).toHaveCount(0);
    // The search was made for the machine, not typed: the focus goes to the library, not into its serial field.
    await expect(page.locator('#manualSerialNo')).not.toBeFocused();
    await expect.poll(() => page.locator('[data-screen="non-facility"]').evaluate((l) => l.contains(document.activeElement))).toBe(true);
    const menu = page.locator('#btnMenu');
    await expect(menu).toHaveAttribute('aria-expanded', 'false');
    await tapOnce(page, menu, false);
    await expect(menu).toHaveAttribute('aria-expanded', 'true');
  });
});
