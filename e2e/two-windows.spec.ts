import { test, expect, type Page } from '@playwright/test';
import { signIn } from './helpers';

/*
 * Two windows (tabs) of one user share the device's store: what one stores does not undo what the
 * other stored before it.
 */

async function openDisplaySettings(page: Page): Promise<void> {
  if (!(await page.locator('#settingMenu').isVisible())) await page.click('#btnSetting');
  await page.click('#menuDisplay');
  await expect(page.locator('#displayMenu')).toBeVisible();
}

async function choose(page: Page, id: string): Promise<void> {
  await openDisplaySettings(page);
  await page.click(`#${id}`);
  await expect(page.locator(`#${id}`)).toHaveClass(/active/);
  await page.locator('#displayMenu .modal-close').click();
  await expect(page.locator('#displayMenu')).toBeHidden();
}

test('display settings chosen in two windows are both kept for the next start', async ({ page }) => {
  await signIn(page, 'two-windows');
  const other = await page.context().newPage();
  await signIn(other, 'two-windows');
  await choose(page, 'unit1');
  await choose(other, 'dateFormat1');
  await other.close();

  // Started again, the application shows what each window chose.
  await page.reload();
  await page.fill('#password', 'anything');
  await page.click('#btnlogin');
  await expect(page.locator('#facility')).toBeVisible();
  await openDisplaySettings(page);
  await expect(page.locator('#unit1')).toHaveClass(/active/);
  await expect(page.locator('#dateFormat1')).toHaveClass(/active/);
});
