import { test, expect, type Locator, type Page } from '@playwright/test';
import { pressByKeyboard as press } from './helpers';
import { expectFocusKept, watchFocus } from './focus-check';
import { dialog, newReport, photo, report, signInAndChooseMachine, signInAndOpenNewBasicReport, useInspectionBackend } from './inspection-kit';

/*
 * By keyboard, every control of a report's forms that draws the page anew or moves to another
 * page leaves the focus on a control that shows: a photo added (the pane is mounted again), a
 * photo's number, a photo deleted, a drawing registered, the part arrows, a statutory result that
 * closes the results, and on a narrow window the moves between the division list and a part's
 * page, both ways. The focus goes to the control pressed as drawn in the new page, or to the one
 * that takes its place, never to the page body.
 */

const env = useInspectionBackend();

// After every key (a file chosen after it included), press and dialog, no frame finds the focus on
// the page body or on a control not shown: the next key must act where the user is.
test.beforeEach(({ page }) => watchFocus(page));
test.afterEach(({ page }) => expectFocusKept(page));

const pane = (page: Page) => report(page).locator('#inspection-right-pane');
const form = (page: Page, screen = 'inspection') => pane(page).locator(`[data-screen="${screen}"]`);
const title = (page: Page, screen = 'inspection') => form(page, screen).locator('.detail-header-title');
const kubunRow = (page: Page, code: string) => report(page).locator(`[data-ref="kubunItem_${code}"]`);
const partName = (page: Page, kubun: string, id: number) => report(page).locator(`#${kubun}_part_list_${id} .part-name`);
const arrow = (page: Page, which: 'prev' | 'next', screen = 'inspection') => form(page, screen).locator(`.detail-header-arrow.${which}`);
const photos = (page: Page) => form(page).locator('.child-section[data-child="CAME"]');
const library = (page: Page) => photos(page).locator('label.capture-btn:has(input[data-source="0"])');

/** The focus is on `target`, and `target` shows. */
async function expectFocusOn(target: Locator): Promise<void> {
  await expect(target).toBeFocused();
  await expect(target).toBeVisible();
}

/** Adds a photo from the library by keyboard: Enter on the library's button, then a file chosen. */
async function addPhoto(page: Page, fill: string): Promise<void> {
  const count = await photos(page).locator('.photo-slide').count();
  const chooser = page.waitForEvent('filechooser');
  await press(page, library(page));
  await (await chooser).setFiles({ name: 'part.jpg', mimeType: 'image/jpeg', buffer: await photo(page, 320, 200, fill) });
  await expect(photos(page).locator('.photo-slide')).toHaveCount(count + 1);
}

/** Answers the message saying `text` with its OK, by keyboard. */
async function okByKeyboard(page: Page, text: string): Promise<void> {
  const shown = dialog(page).last();
  await expect(shown).toContainText(text);
  await press(page, shown.getByRole('button', { name: 'OK' }));
  await expect(dialog(page).filter({ hasText: text })).toHaveCount(0);
}

/**
 * Deletes the photo at `at` by keyboard, through the question and the message that follow. The
 * part is drawn anew a moment after the deletion, while the message may still be open: the
 * message is answered before that (the page clock held meanwhile) or after it.
 */
async function deletePhoto(page: Page, at: number, answered: 'before the page is drawn anew' | 'after the page is drawn anew'): Promise<void> {
  const count = await photos(page).locator('.photo-slide').count();
  await press(page, photos(page).locator('.photo-slide .delete-btn').nth(at));
  const early = answered === 'before the page is drawn anew';
  if (early) await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  await okByKeyboard(page, 'Do you want to delete the image data?');
  if (!early) await expect(photos(page).locator('.photo-slide')).toHaveCount(count - 1);
  await okByKeyboard(page, 'Deleted');
  if (early) {
    await expect(photos(page).locator('.photo-slide')).toHaveCount(count);
    await page.clock.runFor(1_000);
    await page.clock.resume();
  }
  await expect(photos(page).locator('.photo-slide')).toHaveCount(count - 1);
}

test.describe('at 1280 px', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test("a basic part's photos added, numbered, drawn on and deleted, then the part arrows", async ({ page }) => {
    await page.clock.install();
    await signInAndOpenNewBasicReport(page, env.backend);
    await press(page, kubunRow(page, 'ENGN'));
    await press(page, partName(page, 'ENGN', 1));
    await expect(title(page)).toHaveText('Fan belt # tension $');

    // A photo added: the part is drawn anew around it, and the focus is back on the library's button.
    await addPhoto(page, '#8ac');
    await expectFocusOn(library(page));
    await addPhoto(page, '#c33');
    await expectFocusOn(library(page));

    // Its number changes in place; the button keeps the focus.
    const order = photos(page).locator('.photo-slide .order-btn').first();
    const before = await order.textContent();
    await press(page, order);
    await expect(order).not.toHaveText(before!);
    await expectFocusOn(order);

    // A drawing registered hands the focus back to its photo.
    const picture = photos(page).locator('.photo-slide img').first();
    await press(page, picture);
    const drawing = page.locator('dialog.paint-modal');
    await press(page, drawing.locator('.paint-register'));
    await expect(drawing).toHaveCount(0);
    await expectFocusOn(picture);

    // The first of two photos deleted: the focus goes to the delete button of the one that took
    // its place; the last one deleted: back to the library's button.
    await deletePhoto(page, 0, 'before the page is drawn anew');
    await expectFocusOn(photos(page).locator('.photo-slide .delete-btn').first());
    await deletePhoto(page, 0, 'after the page is drawn anew');
    await expectFocusOn(library(page));

    // The arrows: the part's new page keeps the focus on the arrow pressed while it shows there.
    await press(page, arrow(page, 'next'));
    await expect(title(page)).toHaveText('Swing bearing');
    await expectFocusOn(arrow(page, 'next'));
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText('Cab glass');
    // The last part before the signature shows no next arrow: its page's first control takes the focus.
    await expect(arrow(page, 'next')).toBeHidden();
    await expectFocusOn(arrow(page, 'prev'));
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText('Swing bearing');
    await expectFocusOn(arrow(page, 'prev'));
    // Into another division, and into the basic-information page, whose page has no previous arrow.
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText('Fan belt # tension $');
    await expectFocusOn(arrow(page, 'prev'));
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText('Engine oil level');
    await page.keyboard.press('Enter');
    await expect(form(page, 'information')).toBeVisible();
    await expectFocusOn(arrow(page, 'next', 'information'));
  });

  test('a statutory part: "Not applicable" closes the results, the focus goes on to a control still open; the arrows keep theirs', async ({ page }) => {
    await signInAndChooseMachine(page, env.backend);
    await newReport(page, 'Specified self-inspection');
    await press(page, kubunRow(page, 'TK01'));
    await press(page, partName(page, 'TK01', 0));
    await expect(title(page, 'inspection-special')).toHaveText('Brake pedal play');
    const na = form(page, 'inspection-special').locator('[id="TK01_BR01_KSKK_KSKK_KK-GN"]');
    await press(page, na);
    await expect(na).toBeDisabled();
    const repairNA = form(page, 'inspection-special').locator('[id="TK01_BR01_HSNY_HSNY_HN-GN"]');
    await expect(repairNA).toHaveAttribute('aria-pressed', 'true');
    await expectFocusOn(repairNA);

    await press(page, arrow(page, 'next', 'inspection-special'));
    await expect(title(page, 'inspection-special')).toHaveText('Parking brake');
    await expectFocusOn(arrow(page, 'next', 'inspection-special'));
    await press(page, arrow(page, 'prev', 'inspection-special'));
    await expect(title(page, 'inspection-special')).toHaveText('Brake pedal play');
    await expectFocusOn(arrow(page, 'prev', 'inspection-special'));
  });
});

test.describe('at 390 px, where the division list and the page take turns', () => {
  test('a part and a page opened from the list and left again, and an arrow between', async ({ page }) => {
    await signInAndOpenNewBasicReport(page, env.backend);
    await page.setViewportSize({ width: 390, height: 800 });
    const back = (screen = 'inspection') => form(page, screen).locator('.detail-header-back a');

    // The page hides the list: the focus goes to the page's first control, its way back.
    await press(page, kubunRow(page, 'ENGN'));
    await press(page, partName(page, 'ENGN', 1));
    await expect(title(page)).toHaveText('Fan belt # tension $');
    await expectFocusOn(back());

    await press(page, arrow(page, 'next'));
    await expect(title(page)).toHaveText('Swing bearing');
    await expectFocusOn(arrow(page, 'next'));

    // Back to the list: the focus goes to the row of the part that was shown.
    await press(page, back());
    await expect(form(page)).toBeHidden();
    await expectFocusOn(partName(page, 'UPPR', 0));

    // A division of one page: opened from its row, and back to that row.
    await press(page, kubunRow(page, 'KHJH'));
    await expect(form(page, 'information')).toBeVisible();
    await expectFocusOn(back('information'));
    await page.keyboard.press('Enter');
    await expect(form(page, 'information')).toBeHidden();
    await expectFocusOn(kubunRow(page, 'KHJH'));
  });
});
