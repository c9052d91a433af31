/*
 * Runs two pages of one browser context, which share its storage, against each other: once with
 * display settings, once with a saved handbook chapter. In both tests the two pages are signed in
 * as the same user before either stores anything, so the second writer started from a state
 * without the first one's change. The second page is then closed and the result is read in the
 * first, after a reload for the settings and in the saved list for the chapter.
 */
import { test, expect, type Page } from '@playwright/test';
import { chooseService, signIn } from './helpers';
import { Messages_en as en } from '../src/catalogues';

/*
 * Two windows (tabs) of one user share the device's store: what one stores does not undo what the
 * other stored before it.
 */

async function openDisplaySettings(page: Page): Promise<void> {
  // A settings menu that is already showing is left alone, so this can be called again on the same
  // page.
  if (!(await page.locator('#settingMenu').isVisible())) await page.click('#btnSetting');
  await page.click('#menuDisplay');
  await expect(page.locator('#displayMenu')).toBeVisible();
}

async function choose(page: Page, id: string): Promise<void> {
  await openDisplaySettings(page);
  await page.click(`#${id}`);
  // Waiting for the active mark before closing makes sure the click has taken effect.
  await expect(page.locator(`#${id}`)).toHaveClass(/active/);
  await page.locator('#displayMenu .modal-close').click();
  await expect(page.locator('#displayMenu')).toBeHidden();
}

test('display settings chosen in two windows are both kept for the next start', async ({ page }) => {
  await signIn(page, 'two-windows');
  const other = await page.context().newPage();
  await signIn(other, 'two-windows');
  await choose(page, 'unit1');
  // This page signed in before unit1 was chosen in the other one; writing back all the settings it
  // read at its start would lose that choice.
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

const library = (page: Page) => page.locator('[data-screen="non-facility"]');
const contents = (page: Page) => page.locator('dialog.manual-contents-modal');
const appDialog = (page: Page) => page.locator('dialog.app-dialog');

/** Opens the handbook's chapters in the library, as a person goes there. */
async function openChapters(page: Page): Promise<void> {
  await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MANUALS');
  await expect(library(page)).toBeVisible();
  const items = (level: number) => library(page).locator(`.miller-col-container[data-level="${level}"] .miller-col-list-item`);
  for (const level of [0, 1, 2]) await items(level).first().click();
  await items(3).first().click();
  // The locator is looked up afresh at each click, so this takes whatever comes first at level 3
  // after the click before it.
  await items(3).first().click();
  await page.locator('dialog.manual-results-modal .manual-slide').nth(2).locator('.manual-view-chapters').click();
  await expect(contents(page).locator('tbody tr').first()).toBeVisible();
}

async function saveChapter(page: Page, index: number): Promise<void> {
  const row = contents(page).locator('tbody tr').nth(index);
  await row.locator('.manual-save').click();
  await expect(appDialog(page).locator('.app-dialog-message')).toHaveText(en.MSG008I);
  await appDialog(page).getByRole('button', { name: en.MSG017I }).click();
  // The badge marks the end of the save, so a caller can close the page or save elsewhere
  // afterwards.
  await expect(row.locator('.saved-badge')).toBeVisible();
}

// The development back end has the PDF of the handbook's first chapter only.
test('a chapter saved in two windows is kept once, and opens', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signIn(page, 'two-windows-library');
  const other = await page.context().newPage();
  await other.setViewportSize({ width: 1280, height: 900 });
  await signIn(other, 'two-windows-library');
  await openChapters(page);
  await openChapters(other);
  await saveChapter(page, 0);
  // The second window must still offer the save and confirm it, although the chapter is already
  // stored.
  await saveChapter(other, 0);
  await other.close();

  await contents(page).locator('.modal-close').click();
  await page.locator('dialog.manual-results-modal .modal-close').click();
  await page.locator('#manualDownloadList').click();
  const saved = library(page).locator('#manual-saved-list tbody tr');
  // Two saves of chapter 0 must give one row, not two.
  await expect(saved).toHaveCount(1);
  await saved.locator('.manual-open').click();
  await expect(page.locator('dialog.manual-viewer-modal .manual-pdf-page[data-state="drawn"] canvas')).toHaveCount(1);
});
