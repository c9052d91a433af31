/*
 * Checks the start of the development build: the language choice surviving a reload, and the guard
 * that catches the back button on Android. The back tests compare the browser's own history entry
 * ids, read over the DevTools protocol, because the page's address alone cannot tell whether a
 * press returned to the same entry.
 */
import { test, expect, type Page } from '@playwright/test';
import { signIn } from './helpers';

/** The history entry the page is on, as the browser numbers its entries. */
async function historyEntry(page: Page): Promise<number> {
  // A DevTools session needs a Chromium browser. The function is polled, so each call detaches its
  // session in the finally block and none pile up.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
    return entries[currentIndex].id;
  } finally {
    await cdp.detach();
  }
}

test.describe('start-up in the development build', () => {
  test('shows the sign-in screen and switches its language, kept for the next start', async ({ page }) => {
    await page.goto('/');
    const login = page.locator('#btnlogin');
    await expect(login).toHaveText('Login');
    await page.selectOption('#selectBox', 'de');
    await expect(login).toHaveText('Anmelden');
    await page.reload();
    await expect(page.locator('#btnlogin')).toHaveText('Anmelden');
    await expect(page.locator('#devMarker')).toBeVisible();
  });

  test.describe('on an Android device', () => {
    // Presents the browser as an Android device to the page for the tests of this block.
    test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36' });

    test('the back button asks before leaving, and Cancel keeps the application', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('#btnlogin')).toHaveText('Login');
      await page.goBack();
      const dialog = page.locator('dialog.app-dialog');
      await expect(dialog).toContainText('Do you want to exit the application?');
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      // The first question must be gone before the next press, otherwise the count of one below
      // could be met by the old dialog.
      await expect(dialog).toHaveCount(0);
      await expect(page.locator('#btnlogin')).toBeVisible();
      // Pressed again, it asks again: one handler, however often the page went back.
      await page.goBack();
      await expect(dialog).toHaveCount(1);
    });

    test('back pressed again and again right after sign-in asks one question at a time, each press landing on the same guard entry', async ({ page }) => {
      await signIn(page, 'android-back');
      const dialog = page.locator('dialog.app-dialog');
      // The browser's back button may skip an entry added without a tap: a press adds none, the
      // page steps forward onto the guard entry it had before.
      await expect.poll(() => page.evaluate(() => (history.state as { backGuard?: boolean } | null)?.backGuard)).toBe(true);
      // Read only once the history state carries backGuard, so this id belongs to the guard entry
      // and not to the one before it.
      const guard = await historyEntry(page);
      // The question is left unanswered between presses: after the second and third press there
      // must still be one dialog, not two or three.
      for (let press = 1; press <= 3; press++) {
        await page.goBack();
        // Polled because the step forward onto the guard happens after goBack, so an immediate
        // read could still see the earlier entry.
        await expect.poll(() => historyEntry(page), `back on the guard after press ${press}`).toBe(guard);
        await expect(dialog, `questions open after press ${press}`).toHaveCount(1);
        await expect(dialog).toContainText('Do you want to exit the application?');
      }
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.locator('#facility')).toBeVisible();
      await page.goBack();
      await expect.poll(() => historyEntry(page)).toBe(guard);
      await expect(dialog).toHaveCount(1);
    });
  });
});
