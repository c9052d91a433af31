import { test, expect } from '@playwright/test';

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
    test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36' });

    test('the back button asks before leaving, and Cancel keeps the application', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('#btnlogin')).toHaveText('Login');
      await page.goBack();
      const dialog = page.locator('dialog.app-dialog');
      await expect(dialog).toContainText('Do you want to exit the application?');
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.locator('#btnlogin')).toBeVisible();
      // Pressed again, it asks again: one handler, however often the page went back.
      await page.goBack();
      await expect(dialog).toHaveCount(1);
    });
  });
});
