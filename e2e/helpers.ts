import { expect, type Page } from '@playwright/test';

/** Signs in through the sign-in screen with any password, accepting the terms when they are asked. */
export async function signIn(page: Page, id: string, password = 'anything'): Promise<void> {
  await page.goto('/');
  await page.fill('#loginId', id);
  await page.fill('#password', password);
  await page.click('#btnlogin');
  const terms = page.locator('#termsOfUse');
  const facility = page.locator('#facility');
  await expect(terms.or(facility)).toBeVisible();
  if (await terms.isVisible()) {
    await page.check('#agreeCheck');
    await page.click('#acceptTerms');
  }
  await expect(facility).toBeVisible();
}

/** Opens the system menu, in its tab form (wide windows) or as the side bar (narrower ones). */
export async function openSystemMenu(page: Page): Promise<void> {
  if ((await page.locator('#btnMenu.opend').count()) === 0) await page.click('#btnMenu');
  await expect(page.locator('#btnMenu')).toHaveClass(/opend/);
}

/** Chooses a service in whichever form of the system menu the window width gives. */
export async function chooseService(page: Page, main: string, sub: string): Promise<void> {
  await openSystemMenu(page);
  const side = page.locator(`#side${sub}`);
  if (await side.isVisible()) {
    await side.click();
    return;
  }
  await page.click(`#${main} a`);
  await page.click(`#${sub}`);
}
