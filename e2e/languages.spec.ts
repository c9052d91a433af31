import { test, expect } from '@playwright/test';
import { CATALOGUES, LANGUAGE_CODES } from '../src/catalogues';

test('the sign-in screen speaks each of the nine languages', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#btnlogin')).toHaveText('Login');
  for (const code of LANGUAGE_CODES) {
    await page.selectOption('#selectBox', code);
    const texts = CATALOGUES[code];
    await expect(page.locator('#btnlogin')).toHaveText(texts.LOGIN);
    await expect(page.locator('label[name="LANGSWITCH"]')).toHaveText(texts.LANGSWITCH);
    await expect(page.locator('#loginId')).toHaveAttribute('placeholder', texts.PH_USERID);
    await expect(page.locator(`#selectBox option[value="${code}"]`)).toHaveText(texts[code]);
  }
});
