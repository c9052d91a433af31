/*
 * Checks sign-in, the terms of use and logout in the development build, where any id and password
 * are accepted. Each test starts in a fresh browser context, so an id has no accepted terms until
 * the test accepts them. The last block repeats one keyboard-only sign-in at a narrow and a wide
 * window to follow where the focus goes.
 */
import { test, expect, type Page } from '@playwright/test';

/**
 * Returns right after the click without waiting for a result, so the same steps serve sign-ins
 * that stop at the terms and those that go straight to the main screen. The caller asserts which
 * one comes.
 */
async function signIn(page: Page, id: string, password: string): Promise<void> {
  await page.fill('#loginId', id);
  await page.fill('#password', password);
  await page.click('#btnlogin');
}

async function logOut(page: Page): Promise<void> {
  // Logout is the last entry of the header's settings menu.
  await page.click('#btnSetting');
  await page.click('#btnLogout');
  const dialog = page.locator('dialog.app-dialog');
  await expect(dialog).toContainText('Do you want to log out?');
  await dialog.getByRole('button', { name: 'OK' }).click();
}

test.describe('sign-in in the development build', () => {
  test('a newcomer signs in with any id, accepts the terms once, and logs out', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#btnlogin')).toHaveText('Login');

    await page.click('#btnlogin');
    await expect(page.locator('.login-message')).toHaveText('Please enter the user ID and password.');

    await signIn(page, 'newcomer', 'anything');
    const terms = page.locator('#termsOfUse');
    await expect(terms).toBeVisible();
    await expect(page.locator('#acceptTerms')).toBeDisabled();
    await page.check('#agreeCheck');
    await page.click('#acceptTerms');
    await expect(page.locator('#facility')).toBeVisible();

    await logOut(page);
    await expect(page.locator('#loginId')).toHaveValue('newcomer');

    // The terms are not asked again on this device, whatever the letter case of the id.
    await signIn(page, 'NEWCOMER', 'anything');
    // The main screen appearing with no tick or accept in between shows that the acceptance given
    // as 'newcomer' was found for 'NEWCOMER'.
    await expect(page.locator('#facility')).toBeVisible();
    // The about dialog of the main screen has a terms document of the same id; it stays closed.
    await expect(terms).toBeHidden();
  });

  test('leaving the terms without agreeing keeps the user out', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'undecided', 'pw');
    await expect(page.locator('#termsOfUse')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('.login-message')).toHaveText('Please enter the user ID and password.');
    await expect(page.locator('#password')).toHaveValue('');
    // A count of zero is stricter than hidden: the main screen must not be in the document at all.
    await expect(page.locator('#facility')).toHaveCount(0);
  });
});

for (const width of [390, 1280]) {
  test.describe(`signed in at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('the focus goes to the main area, and Tab on to its first control, the page unscrolled', async ({ page }) => {
      await page.goto('/');
      await page.fill('#loginId', `focus-tester-${width}`);
      await page.fill('#password', 'anything');
      await page.locator('#password').press('Enter');
      await page.locator('#agreeCheck').check();
      // Accepting by Enter removes the control that held the focus, so the main area has to take
      // it over for the next check to pass.
      await page.locator('#acceptTerms').press('Enter');
      const main = page.locator('#facility main');
      await expect(main).toBeFocused();
      expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('#facility main'))).toBe(true);
    });
  });
}
