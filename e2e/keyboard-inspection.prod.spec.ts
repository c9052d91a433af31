import { test, expect, type Locator, type Page } from '@playwright/test';
import { arrowAlong, pressByKeyboard as press, tabTo } from './helpers';
import { dialog, numberShown, photo, report, signInAndChooseMachine, useInspectionBackend } from './inspection-kit';

/*
 * The inspection road without a pointer, at 1280: a report type chosen from its list, a part's
 * result, a photo, a drawing on it, the signature dialog, Save, the report found in the history
 * and opened again by Revise. Every step is a key press; the lists of report types and reports
 * are one Tab stop each, their rows reached with the arrow keys, the focus drawn where it is.
 */

const env = useInspectionBackend();

const pane = (page: Page) => report(page).locator('#inspection-right-pane');
const kubunRow = (page: Page, code: string) => report(page).locator(`[data-ref="kubunItem_${code}"]`);

/** The focus is drawn on the element: a ring of its own, not the page's default. */
async function expectFocusSeen(target: Locator): Promise<void> {
  await expect(target).toBeFocused();
  await expect(target).toHaveCSS('outline-style', 'solid');
}

/** Answers the message saying `text` with its OK, by keyboard. */
async function okByKeyboard(page: Page, text: string): Promise<void> {
  const shown = dialog(page).last();
  await expect(shown).toContainText(text);
  await press(page, shown.getByRole('button', { name: 'OK' }));
  await expect(dialog(page).filter({ hasText: text })).toHaveCount(0);
}

test.use({ viewport: { width: 1280, height: 900 } });

test('a report is opened, filled, drawn on, saved, found in the history and revised by keyboard alone', async ({ page }) => {
  await signInAndChooseMachine(page, env.backend);

  // The report types: one Tab stop, the arrow keys between the rows, Enter opens a new report.
  await press(page, page.locator('#contents-menu #INSPECTION_TYPE'));
  const types = page.locator('#contents tr.type-row');
  await expect(types).toHaveCount(2);
  await tabTo(page, types.first());
  await expectFocusSeen(types.first());
  await page.keyboard.press('ArrowDown');
  await expectFocusSeen(types.nth(1));
  await page.keyboard.press('Tab');
  await expect(types.first()).not.toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(types.nth(1)).toBeFocused();
  await arrowAlong(page, types.filter({ hasText: 'Periodic inspection' }), 20);
  await page.keyboard.press('Enter');
  await expect(numberShown(page)).toHaveText('New Report');

  // A part: its division and row, then its result.
  await press(page, kubunRow(page, 'ENGN'));
  await press(page, report(page).locator('#ENGN_part_list_1 .part-name'));
  const result = pane(page).locator('button.option-btn').first();
  await press(page, result);
  await expect(result).toHaveAttribute('aria-pressed', 'true');

  // A photo from the library, chosen through the file dialog the key opens.
  const chooser = page.waitForEvent('filechooser');
  await press(page, pane(page).locator('.child-section[data-child="CAME"] label.capture-btn:has(input[data-source="0"])'));
  await (await chooser).setFiles({ name: 'belt.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
  const picture = pane(page).locator('.photo-slide img');
  await expect(picture).toHaveCount(1);

  // A drawing on it, registered; the focus goes back to the photo.
  await press(page, picture);
  const drawing = page.locator('dialog.paint-modal');
  await expect(drawing.locator('#pencil')).toBeVisible();
  await press(page, drawing.locator('.paint-register'));
  await expect(drawing).toHaveCount(0);
  await expect(picture).toBeFocused();

  // The signature panel opens the signing dialog with Enter and with Space; Cancel closes it.
  await press(page, kubunRow(page, 'SIGN'));
  const panel = pane(page).locator('[data-screen="signature"] .signature-body').first();
  for (const key of ['Enter', 'Space']) {
    await tabTo(page, panel);
    await expectFocusSeen(panel);
    await page.keyboard.press(key);
    await okByKeyboard(page, 'If you save after signing, you will not be able to edit the inspection result');
    await expect(drawing.locator('.paint-surface')).toBeVisible();
    await press(page, drawing.locator('.paint-cancel'));
    await expect(drawing).toHaveCount(0);
  }

  // Saved under its temporary number.
  await press(page, report(page).locator('.report-action.save'));
  await okByKeyboard(page, 'Do you want to save the data?');
  await okByKeyboard(page, 'The inspection data has been saved.');
  await expect(numberShown(page)).not.toHaveText('New Report');
  const saved = (await numberShown(page).textContent())!.trim();

  // Back to the machine, then its history: the saved report selected by keys, and revised.
  await press(page, report(page).locator('.report-back'));
  await okByKeyboard(page, 'If you navigate away');
  await expect(report(page)).toHaveCount(0);
  await press(page, page.locator('#contents-menu #INSPECTION_HISTORY'));
  const rows = page.locator('#contents tr.history-row');
  const row = rows.filter({ hasText: saved });
  await expect(row).toHaveCount(1);
  const revise = page.locator('#contents .history-btn.revise');
  await expect(revise).toBeDisabled();
  await tabTo(page, rows.first());
  await arrowAlong(page, row, 20);
  await expectFocusSeen(row);
  await page.keyboard.press('Enter');
  await expect(row).toHaveClass(/selected/);
  await expect(row).toBeFocused();
  await press(page, revise);
  await expect(numberShown(page)).toHaveText(saved);

  // The header's title asks before it leaves the report, by key as by tap; Cancel stays.
  await press(page, page.locator('#headerTitle'));
  const question = dialog(page).last();
  await expect(question).toContainText('If you navigate away');
  await press(page, question.getByRole('button', { name: 'Cancel' }));
  await expect(numberShown(page)).toHaveText(saved);
});
