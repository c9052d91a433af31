import { test, expect } from '@playwright/test';

test.describe('start-up in the development build', () => {
  test('shows the sign-in screen and switches its language', async ({ page }) => {
    await page.goto('/');
    const login = page.locator('#btnlogin');
    await expect(login).toHaveText('Login');
    await page.selectOption('#selectBox', 'de');
    await expect(login).toHaveText('Anmelden');
    // The choice is kept on the device for the next start.
    await page.reload();
    await expect(page.locator('#btnlogin')).toHaveText('Anmelden');
  });

  test('an alert is answered, then a sign-in and a confirmed logout return to the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await page.click('#btnlogin');
    const dialog = page.locator('dialog.app-dialog');
    await expect(dialog).toContainText('Please enter the user ID and password.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);

    await page.fill('#loginId', 'someone');
    await page.fill('#password', 'secret');
    await page.click('#btnlogin');
    await expect(page.locator('#facility')).toBeVisible();

    await page.click('#btnLogout');
    await expect(dialog).toContainText('Do you want to log out?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('#facility')).toBeVisible();

    await page.click('#btnLogout');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('#btnlogin')).toBeVisible();
    await expect(page.locator('#facility')).toHaveCount(0);
  });
});
