/*
 * Fills in the form of a part in a new periodic report, as the page draws it, and checks that what
 * was entered is taken up and survives moving between parts. Each test signs in and opens its own
 * report, picks a division's row and then a part's row, and waits for the form's title before
 * touching anything, since the same form locator matches whichever part is shown. The last group
 * repeats the way in at several window widths, to check that the division list and the report's
 * buttons stay within reach.
 */
import { test, expect, type Page } from '@playwright/test';
import { photo, report, signInAndOpenNewBasicReport as openNewBasicReport, useInspectionBackend } from './inspection-kit';

const env = useInspectionBackend();
/**
 * Reads the back end only when called: the field is filled by a beforeAll hook, so reading it
 * while the file loads would give undefined.
 */
const signInAndOpenNewBasicReport = (page: Page) => openNewBasicReport(page, env.backend);

const kubunRow = (page: Page, code: string) => report(page).locator(`[data-ref="kubunItem_${code}"]`);
/**
 * Ids count from 0 within a division: in ENGN, 0 is "Engine oil level" and 1 is "Fan belt #
 * tension $".
 */
const partRow = (page: Page, kubun: string, id: number) => report(page).locator(`#${kubun}_part_list_${id}`);
const form = (page: Page) => report(page).locator('#inspection-right-pane [data-screen="inspection"]');
const title = (page: Page) => form(page).locator('.detail-header-title');


test('a basic part filled in: results, contents, a number, a photo from the library, then the next part and back', async ({ page }) => {
  await signInAndOpenNewBasicReport(page);
  await kubunRow(page, 'ENGN').click();
  await partRow(page, 'ENGN', 1).click();
  await expect(title(page)).toHaveText('Fan belt # tension $');

  // The result opens the leak choices; a defective part keeps them.
  const leakOil = form(page).locator('.type-panel[data-type="KSNY"] .option-btn', { hasText: 'Oil' });
  const defective = form(page).locator('.type-panel[data-type="KSKK"] .option-btn', { hasText: 'Defective' });
  await defective.click();
  await expect(defective).toHaveAttribute('aria-pressed', 'true');
  await leakOil.click();
  await expect(leakOil).toHaveAttribute('aria-pressed', 'true');
  await expect(partRow(page, 'ENGN', 1)).not.toHaveAttribute('data-status', 'none');

  // A number typed with full-width digits keeps its digits.
  const deflection = form(page).locator('.child-section[data-child="SUCH"]');
  await deflection.locator('.child-header').click();
  await deflection.locator('input').fill('1２.5mm');
  // Filling leaves the focus in the field, so the blur ends the edit. Of "1２.5mm" the full-width 2
  // becomes a plain 2 and the unit is dropped, which gives 12.5.
  await deflection.locator('input').blur();
  await expect(deflection.locator('input')).toHaveValue('12.5');

  // A photo from the library lands first in the photo strip, numbered 1.
  const photos = form(page).locator('.child-section[data-child="CAME"]');
  await expect(photos.locator('.photo-slide')).toHaveCount(0);
  await photos.locator('input[type="file"][data-source="0"]').setInputFiles({ name: 'belt.jpg', mimeType: 'image/jpeg', buffer: await photo(page, 64, 48, '#c33') });
  await expect(form(page).locator('.photo-slide')).toHaveCount(1);
  await expect(form(page).locator('.photo-slide .library-ribbon')).toHaveCount(1);
  await expect(form(page).locator('.photo-slide .order-btn')).toHaveText('1');
  // An image has a natural width of 0 until it is decoded, so 64 shows that the 64 by 48 picture
  // loaded and kept its width.
  await expect(form(page).locator('.photo-slide img')).toHaveJSProperty('naturalWidth', 64);

  // Move on with the header arrow and come back: what was entered is still there.
  await form(page).locator('.detail-header-arrow.next').click();
  await expect(title(page)).toHaveText('Swing bearing');
  // This part has equipment images, each with its order button.
  await expect(form(page).locator('.equip-slide .order-btn').first()).toBeVisible();
  await form(page).locator('.detail-header-arrow.prev').click();
  // Wait for the title first: the locators below would match the next part's controls just as
  // well.
  await expect(title(page)).toHaveText('Fan belt # tension $');
  await expect(form(page).locator('.type-panel[data-type="KSKK"] .option-btn', { hasText: 'Defective' })).toHaveAttribute('aria-pressed', 'true');
  await expect(form(page).locator('.type-panel[data-type="KSNY"] .option-btn', { hasText: 'Oil' })).toHaveAttribute('aria-pressed', 'true');
  await expect(form(page).locator('.photo-slide')).toHaveCount(1);
});

test('a memo and a result on the first part of a division, its strips as sliders, both arrows shown', async ({ page }) => {
  await signInAndOpenNewBasicReport(page);
  await kubunRow(page, 'ENGN').click();
  await partRow(page, 'ENGN', 0).click();
  await expect(title(page)).toHaveText('Engine oil level');
  await expect(form(page).locator('.detail-header-arrow.next')).toBeVisible();
  // The first inspection part follows the basic-information page: the arrow leads there.
  await expect(form(page).locator('.detail-header-arrow.prev')).toBeVisible();
  await expect(form(page).locator('.image-slider.swiper-initialized').first()).toBeVisible();
  const memo = form(page).locator('.child-section[data-child="MEMO"] textarea');
  await memo.fill('Topped up 0.5 l');
  await memo.blur();
  await expect(partRow(page, 'ENGN', 0)).toHaveAttribute('data-status', /.+/);
  await form(page).locator('.type-panel[data-type="KSKK"] .option-btn', { hasText: 'Good' }).click();
  await expect(form(page).locator('.type-panel[data-type="KSKK"] .option-btn', { hasText: 'Good' })).toHaveAttribute('aria-pressed', 'true');
});

// From a phone to a desktop, with a part open the user reaches the form, the division list and
// the report's save and upload buttons; below 992 px one pane shows at a time.
for (const width of [360, 700, 820, 991, 1000]) {
  test(`at ${width} px a part's form leads back to the division list with its save and upload buttons`, async ({ page }) => {
    await signInAndOpenNewBasicReport(page);
    // Set after signing in, because the sign-in helper sets the window to 1280 by 900 itself and
    // would undo an earlier size.
    await page.setViewportSize({ width, height: 900 });
    await kubunRow(page, 'ENGN').click();
    await partRow(page, 'ENGN', 0).click();
    await expect(title(page)).toHaveText('Engine oil level');
    await expect(title(page)).toBeInViewport();
    const save = report(page).locator('.report-action.save');
    const upload = report(page).locator('.report-action.upload');
    const back = form(page).locator('.detail-header-back a');
    if (width < 992) {
      await expect(save).toBeHidden();
      await expect(back).toHaveText('Engine');
      await back.click();
      await expect(form(page)).toBeHidden();
    } else {
      await expect(back).toBeHidden();
    }
    // Holds for both branches: narrow windows get here through the back link, wide ones with the
    // form still open.
    await expect(kubunRow(page, 'ENGN')).toBeVisible();
    // Being visible is not enough here, as a button scrolled out of sight still counts as visible.
    await expect(save).toBeInViewport();
    await expect(upload).toBeInViewport();
    await expect(upload).toBeEnabled();
  });
}
