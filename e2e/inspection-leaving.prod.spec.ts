import { test, expect, type Page } from '@playwright/test';
import { accept, newReport, photo, report, signInAndChooseMachine, useInspectionBackend } from './inspection-kit';
import { leavingAsks } from './leave-check';

/*
 * Leaving the page (a reload, closing the tab) while a report holds changes not saved has the
 * browser ask first; nothing asks where nothing would be lost.
 */

const env = useInspectionBackend();

const company = (page: Page) => report(page).locator('[data-screen="information"] [id="JSKM"]');
const kubunRow = (page: Page, code: string) => report(page).locator(`[data-ref="kubunItem_${code}"]`);

/** Counts the browser's leave-page questions from here on, each answered as `answer` says. */
function leaveQuestions(page: Page, answer: 'stay' | 'leave'): () => number {
  let asked = 0;
  page.on('dialog', (d) => {
    if (d.type() !== 'beforeunload') return;
    asked++;
    void (answer === 'stay' ? d.dismiss() : d.accept());
  });
  return () => asked;
}

async function openBasicInformation(page: Page): Promise<void> {
  await signInAndChooseMachine(page, env.backend);
  await newReport(page, 'Periodic inspection');
  await kubunRow(page, 'KHJH').click();
  await expect(company(page)).toBeVisible();
}

const signInShown = (page: Page) => expect(page.locator('[data-screen="login"]')).toBeVisible();

test('a report with a Company typed asks before the tab closes and before the back button leaves; staying keeps what was typed', async ({ page }) => {
  await openBasicInformation(page);
  const asked = leaveQuestions(page, 'stay');
  // Typed, not left yet: the value is only in its field.
  await company(page).fill('Kanto Service');
  await page.close({ runBeforeUnload: true });
  await expect.poll(asked).toBe(1);
  expect(page.isClosed()).toBe(false);
  await expect(company(page)).toHaveValue('Kanto Service');

  // Left for another field: the value is in the report, still not saved.
  await company(page).blur();
  await page.close({ runBeforeUnload: true });
  await expect.poll(asked).toBe(2);
  await expect(company(page)).toHaveValue('Kanto Service');

  // The browser's back button, out of the application to the page before it. Staying keeps the
  // navigation waiting for ever: it ends with the test.
  void page.goBack().catch(() => null);
  await expect.poll(asked).toBe(3);
  await expect(company(page)).toHaveValue('Kanto Service');
});

test('a report with a photo added asks before the tab closes', async ({ page }) => {
  await openBasicInformation(page);
  await kubunRow(page, 'ENGN').click();
  await report(page).locator('#ENGN_part_list_1').click();
  const pane = report(page).locator('#inspection-right-pane');
  await pane.locator('.child-section[data-child="CAME"] input[type="file"][data-source="0"]').setInputFiles({ name: 'belt.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
  await expect(pane.locator('.photo-slide')).toHaveCount(1);
  // What the walk's check reads is what the browser asks on.
  expect(await leavingAsks(page)).toBe(true);
  const asked = leaveQuestions(page, 'stay');
  await page.close({ runBeforeUnload: true });
  await expect.poll(asked).toBe(1);
  await expect(pane.locator('.photo-slide')).toHaveCount(1);
});

const quiet: Array<[string, (page: Page) => Promise<void>]> = [
  [
    'a report whose pages were only looked at',
    async (page) => {
      await openBasicInformation(page);
      await kubunRow(page, 'ENGN').click();
      await report(page).locator('#ENGN_part_list_1').click();
      await expect(report(page).locator('.child-section[data-child="CAME"]')).toBeVisible();
      await kubunRow(page, 'SIGN').click();
      await expect(report(page).locator('[data-screen="signature"] .signature-invite')).toBeVisible();
    },
  ],
  [
    'a report right after Save',
    async (page) => {
      await openBasicInformation(page);
      await company(page).fill('Kanto Service');
      await company(page).blur();
      await report(page).locator('.report-action.save').click();
      await accept(page, 'Do you want to save the data?');
      await accept(page, 'The inspection data has been saved.');
    },
  ],
  [
    'the machine list after a changed report was left by its back link',
    async (page) => {
      await openBasicInformation(page);
      await company(page).fill('Kanto Service');
      await company(page).blur();
      await report(page).locator('.report-back').click();
      await accept(page, 'If you navigate away');
      await expect(report(page)).toHaveCount(0);
    },
  ],
];
for (const [what, arrange] of quiet) {
  test(`nothing asks before a reload from ${what}`, async ({ page }) => {
    await arrange(page);
    const asked = leaveQuestions(page, 'stay');
    await page.reload();
    await signInShown(page);
    expect(asked()).toBe(0);
  });
}

test('a reload from a changed report goes ahead once the user chooses to leave', async ({ page }) => {
  await openBasicInformation(page);
  const asked = leaveQuestions(page, 'leave');
  await company(page).fill('Kanto Service');
  await page.reload();
  await signInShown(page);
  expect(asked()).toBe(1);
});
