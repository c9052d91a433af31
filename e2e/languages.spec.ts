/*
 * Switches the language on the sign-in screen and compares captions and the html element's lang
 * with the app's own catalogues, so a reworded translation needs no edit here. One test goes
 * through the codes without signing in; the other carries a single choice through sign-in and a
 * reload.
 */
import { test, expect, type Page } from '@playwright/test';
import { CATALOGUES, LANGUAGE_CODES, PAGE_LANGS } from '../src/catalogues';
import { deviceAt } from './screen-walk';

const pageLang = (page: Page) => page.locator('html');

test('the sign-in screen speaks each of the nine languages', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#btnlogin')).toHaveText('Login');
  await expect(pageLang(page)).toHaveAttribute('lang', 'en');
  for (const code of LANGUAGE_CODES) {
    await page.selectOption('#selectBox', code);
    const texts = CATALOGUES[code];
    await expect(page.locator('#btnlogin')).toHaveText(texts.LOGIN);
    await expect(page.locator('label[name="LANGSWITCH"]')).toHaveText(texts.LANGSWITCH);
    await expect(page.locator('#loginId')).toHaveAttribute('placeholder', texts.PH_USERID);
    // Each catalogue names its own language under its own code: for ja the option must read
    // CATALOGUES.ja.ja.
    await expect(page.locator(`#selectBox option[value="${code}"]`)).toHaveText(texts[code]);
    await expect(pageLang(page)).toHaveAttribute('lang', PAGE_LANGS[code]);
  }
});

test.describe('at 390 px', () => {
  // The taps below throw unless the browser context has touch, so this device must supply it.
  test.use(deviceAt(390));

  // Screen readers read, and browsers draw Han characters, by the page's language.
  test("the page's language follows the one chosen on the sign-in screen, into the main screen and through a reload", async ({ page }) => {
    const ja = CATALOGUES.ja;
    await page.goto('/');
    await expect(page.locator('#btnlogin')).toHaveText('Login');
    await page.selectOption('#selectBox', 'ja');
    await expect(page.locator('#btnlogin')).toHaveText(ja.LOGIN);
    await expect(pageLang(page)).toHaveAttribute('lang', 'ja');

    await page.locator('#loginId').tap();
    await page.keyboard.type('lang-tester');
    await page.locator('#password').tap();
    await page.keyboard.type('anything');
    await page.locator('#btnlogin').tap();
    const terms = page.locator('#termsOfUse');
    // Both elements may be visible at once, and without first() strict mode would then fail.
    // isVisible() does not wait, so this line must settle first.
    await expect(terms.or(page.locator('#facility')).first()).toBeVisible();
    if (await terms.isVisible()) {
      await page.locator('#agreeCheck').tap();
      await page.locator('#acceptTerms').tap();
    }
    await expect(page.locator('#facility')).toBeVisible();
    // A filled title shows the main screen has drawn its texts before lang is read again.
    await expect(page.locator('#subMenuTitle')).not.toBeEmpty();
    await expect(pageLang(page)).toHaveAttribute('lang', 'ja');

    // The reload leads back to the sign-in screen, yet the choice of language must survive it.
    await page.reload();
    await expect(page.locator('#btnlogin')).toHaveText(ja.LOGIN);
    await expect(pageLang(page)).toHaveAttribute('lang', 'ja');
  });
});
