/*
 * Runs two checks on the documents library: a browser walk through one chapter's life, and an
 * inspection of the built asset files that opens no page. The walk is one long test because each
 * stage uses what the previous one left: the saved row feeds the list, the offline viewing and
 * then the deletion. The locator helpers take the page and are resolved anew at each use, so they
 * follow dialogs that open and close. Labels are compared with the English catalogue, not with
 * literal text.
 */
import { test, expect, type Page } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { signIn, chooseService } from './helpers';
import { Messages_en as en } from '../src/catalogues';

const library = (page: Page) => page.locator('[data-screen="non-facility"]');
const items = (page: Page, level: number) => library(page).locator(`.miller-col-container[data-level="${level}"] .miller-col-list-item`);
const results = (page: Page) => page.locator('dialog.manual-results-modal');
const contents = (page: Page) => page.locator('dialog.manual-contents-modal');
const viewer = (page: Page) => page.locator('dialog.manual-viewer-modal');
const busy = (page: Page) => page.locator('dialog.manual-busy-dialog');
const appDialog = (page: Page) => page.locator('dialog.app-dialog');
const savedRows = (page: Page) => library(page).locator('#manual-saved-list tbody tr');
const listSwitch = (page: Page) => page.locator('#manualDownloadList');

async function openLibrary(page: Page): Promise<void> {
  await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MANUALS');
  await expect(library(page)).toBeVisible();
  await expect(busy(page)).toHaveCount(0);
}

/** Answers the question on screen with its OK button. */
async function confirm(page: Page, question: string): Promise<void> {
  // The question is matched before OK is pressed, so a different dialog fails here instead of
  // being accepted unread.
  await expect(appDialog(page).locator('.app-dialog-message')).toHaveText(question);
  await appDialog(page).getByRole('button', { name: en.MSG017I }).click();
  await expect(appDialog(page)).toHaveCount(0);
}

/** The viewer has drawn the sample document's one page on a canvas. */
async function expectPageDrawn(page: Page): Promise<void> {
  await expect(viewer(page).locator('.modal-title')).toHaveText(en.MANUAL_PREVIEW);
  // The page count and the drawn state are awaited first, since the pixel count further down is
  // taken once and does not retry.
  await expect(viewer(page).locator('.manual-pdf-body')).toHaveAttribute('data-pages', '1');
  const canvas = viewer(page).locator('.manual-pdf-page[data-state="drawn"] canvas');
  await expect(canvas).toHaveCount(1);
  // Something was drawn: the page is not blank.
  const inked = await canvas.evaluate((c: HTMLCanvasElement) => {
    // The data holds four bytes per pixel (red, green, blue, alpha), so stepping by 4 reads red
    // values only: a canvas of 2 by 1 pixels is sampled at indexes 0 and 4.
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128) dark++;
    return dark;
  });
  expect(inked).toBeGreaterThan(100);
}

test.describe('saved documents', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('saves a chapter, lists it, views it, reads it without network and deletes it', async ({ page, context }) => {
    await signIn(page, 'saved-documents-tester');
    await openLibrary(page);
    // Columns are clicked from level 0 downwards; each click waits for its item to appear, so no
    // explicit wait is needed between levels.
    for (const level of [0, 1, 2]) await items(page, level).first().click();
    await items(page, 3).first().click();
    await items(page, 3).first().click();
    // The handbook's chapters: its first chapter carries the book's own code.
    await results(page).locator('.manual-slide').nth(2).locator('.manual-view-chapters').click();
    // This is a locator, not a fixed element: the later checks find the row again and so see its
    // label change after saving.
    const first = contents(page).locator('tbody tr').first();
    await expect(first.locator('.manual-save')).toHaveText(en.MANUAL_DOWNLOAD);

    await first.locator('.manual-save').click();
    await confirm(page, en.MSG008I);
    await expect(first.locator('.manual-save')).toHaveText(en.MANUAL_UPDATE);
    await expect(first.locator('.saved-badge')).toBeVisible();
    await expect(busy(page)).toHaveCount(0);

    // The sample document, fetched from the development back end.
    await first.locator('.manual-open').click();
    await expectPageDrawn(page);
    await viewer(page).locator('.modal-close').click();
    await expect(viewer(page)).toHaveCount(0);
    // Closing the viewer leaves the contents dialog open, so the contents and the results are
    // closed in turn before the list switch is used.
    await expect(contents(page)).toBeVisible();
    await contents(page).locator('.modal-close').click();
    await results(page).locator('.modal-close').click();

    await listSwitch(page).click();
    await expect(listSwitch(page)).toHaveAttribute('aria-pressed', 'true');
    // Playwright gives the test a fresh browser context, so the one row is the chapter just saved.
    // The single-row locators below depend on this count, as an action matching several elements
    // is an error.
    await expect(savedRows(page)).toHaveCount(1);
    await expect(savedRows(page).locator('.manual-saved-chapter .manual-chapter-title')).toHaveText('sample chapter1');
    await expect(savedRows(page).locator('.manual-saved-type')).toHaveText(en.MANUAL_PB_SH);
    await expect(savedRows(page).locator('.manual-saved-book')).toHaveText('s2tzb2046ej');

    // Without network the copy on the device is shown.
    await context.setOffline(true);
    await savedRows(page).locator('.manual-open').click();
    await expectPageDrawn(page);
    await viewer(page).locator('.modal-close').click();

    // Opened again without network, the library shows the saved list alone.
    await openLibrary(page);
    await expect(savedRows(page)).toHaveCount(1);
    await expect(listSwitch(page)).toBeDisabled();
    await expect(library(page).locator('.manual-offline')).toHaveText(en.MSG020W);
    await expect(page.locator('#manualBookCd')).toBeDisabled();
    // The click lands on the book cell, not on the open button, so the row is selected for
    // deletion without opening the viewer.
    await savedRows(page).locator('.manual-saved-book').click();
    await expect(savedRows(page)).toHaveClass(/selected/);
    await library(page).locator('#manualDelete').click();
    await confirm(page, en.MSG014I);
    await expect(savedRows(page)).toHaveCount(0);
    await expect(library(page).locator('#manualDelete')).toBeDisabled();

    // The network is back, but may fail again at the next tap: the saved list stays until the
    // library is opened again, which then shows the browser.
    await context.setOffline(false);
    await expect(page.locator('#manualBookCd')).toBeDisabled();
    await expect(listSwitch(page)).toBeDisabled();
    await openLibrary(page);
    await expect(items(page, 0)).toHaveCount(2);
    await expect(listSwitch(page)).toBeEnabled();
    await expect(library(page).locator('.manual-offline')).toHaveCount(0);
  });
});

test('the PDF renderer travels in a chunk of its own, loaded by the documents library only', () => {
  // The folder must already hold a build: readdirSync throws if it is absent.
  const dir = join(process.env.E2E_DEV_DIR ?? 'dist-dev', 'assets');
  const files = readdirSync(dir);
  // The renderer is recognised by a pdf.js property name in the file's text. A name ending in
  // ".mjs" does not end in ".js", so the worker is left out here and counted separately below.
  const withRenderer = files.filter((f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes('GlobalWorkerOptions'));
  // Exactly one match rules out a second copy in another chunk, and makes the index 0 below valid.
  expect(withRenderer).toHaveLength(1);
  expect(withRenderer[0]).toMatch(/^pdf-render-/);
  expect(files.filter((f) => /^pdf\.worker.*\.mjs$/.test(f))).toHaveLength(1);
});
