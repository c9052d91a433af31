import { test, expect, type Page } from '@playwright/test';
import { expectAccessible, expectWalkAccessible } from './axe';
import { startDemoBackend, type DemoBackend } from './fake-backend/demo';
import { chooseNight, pressByKeyboard } from './helpers';
import { photo, report, SERIAL, signInAndChooseMachine, signInAndOpenNewBasicReport, useInspectionBackend } from './inspection-kit';
import { backendWalk, deviceAt, nightTheme } from './screen-walk';

/*
 * axe-core over the inspection screens, which only a back end can fill (the fake one here): the
 * report-type choice, the history, an open report with a part and its photo, and the drawing
 * dialog over it (opened and left by keyboard), on a desktop and on a phone.
 */

const env = useInspectionBackend();
const pane = (page: Page) => report(page).locator('#inspection-right-pane');

test('the report-type choice and the report history with a report selected, by day and by night', async ({ page }) => {
  env.inspection.reports.set('K1-2024-000101', { report_number: 'K1-2024-000101', report_type_code: 'K1', equip_no: SERIAL, branch_number: 1, create_date: '2024-04-01 09:00:00', proposal: 0, completion_date: '2024/04/02', fsr: '1', user_inspection: null, images: [] });
  await signInAndChooseMachine(page, env.backend);
  await page.click('#contents-menu #INSPECTION_TYPE');
  await expect(page.locator('#contents tr.type-row').first()).toBeVisible();
  await expectAccessible(page, 'the report-type choice');
  await page.click('#contents-menu #INSPECTION_HISTORY');
  await expect(page.locator('#contents [data-screen="inspection-history"]')).toBeVisible();
  await expect(page.locator('#contents .spinner-ring:visible')).toHaveCount(0);
  const row = page.locator('#contents tr.history-row').first();
  await row.click();
  await expect(row).toHaveClass(/selected/);
  await expectAccessible(page, 'the report history with a report selected');
  await chooseNight(page);
  await expect(row).toHaveClass(/selected/);
  await expectAccessible(page, 'the report history with a report selected, at night');
});

test('an open report, a part with a photo and the drawing on it, at 1280 and 390 px', async ({ page }) => {
  await signInAndOpenNewBasicReport(page, env.backend);
  await expectAccessible(page, 'a new report');
  await report(page).locator('[data-ref="kubunItem_ENGN"]').click();
  await report(page).locator('#ENGN_part_list_1').click();
  const photos = pane(page).locator('.child-section[data-child="CAME"]');
  await photos.locator('input[type="file"][data-source="0"]').setInputFiles({ name: 'belt.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
  await expect(pane(page).locator('.photo-slide')).toHaveCount(1);
  await expectAccessible(page, 'a part of the report with its photo');

  // The drawing opens from its photo by keyboard; Escape closes its tool panel, never the drawing
  // itself (its strokes are kept only by Registration); Cancel closes it back onto the photo.
  const picture = pane(page).locator('.photo-slide img');
  await pressByKeyboard(page, picture);
  const drawing = page.locator('dialog.paint-modal');
  await expect(drawing.locator('#pencil')).toBeVisible();
  await expectAccessible(page, 'the drawing dialog');
  await pressByKeyboard(page, drawing.locator('#color'));
  await expect(drawing.locator('.paint-panel')).toBeVisible();
  await expectAccessible(page, 'the drawing dialog with its colour panel');
  await page.keyboard.press('Escape');
  await expect(drawing.locator('.paint-panel')).toHaveCount(0);
  await expect(drawing.locator('#color')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(drawing).toBeVisible();
  await pressByKeyboard(page, drawing.locator('.paint-cancel'));
  await expect(drawing).toBeHidden();
  await expect(picture).toBeFocused();

  await page.setViewportSize({ width: 390, height: 844 });
  await expect(pane(page).locator('.photo-slide')).toHaveCount(1);
  await expectAccessible(page, 'the report on a phone');
});

// The chosen result keeps its teal fill, with text that reads on it; the results not chosen, the
// section headings and the part arrows read on the page, by day and by night, on a desktop and a phone.
test('a part\'s chosen results and its unchosen ones read, by day and by night', async ({ page }) => {
  await signInAndOpenNewBasicReport(page, env.backend);
  await report(page).locator('[data-ref="kubunItem_ENGN"]').click();
  await report(page).locator('#ENGN_part_list_1').click();
  for (const name of ['Good', 'Oil']) {
    const choice = pane(page).getByRole('button', { name, exact: true });
    await choice.click();
    await expect(choice).toHaveAttribute('aria-pressed', 'true');
  }
  await expectAccessible(page, 'a part with its results chosen', { include: '#inspection-right-pane' });
  await chooseNight(page);
  await expect(pane(page).getByRole('button', { name: 'Good', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page, 'a part with its results chosen, at night', { include: '#inspection-right-pane' });
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(pane(page).locator('.detail-header-back .part-title')).toBeVisible();
  await expectAccessible(page, 'a part with its results chosen on a phone, at night', { include: '#inspection-right-pane' });
});

test('the part open in a report is highlighted in the division list legibly by night', async ({ page }) => {
  await signInAndOpenNewBasicReport(page, env.backend);
  await report(page).locator('[data-ref="kubunItem_ENGN"]').click();
  const part = report(page).locator('#ENGN_part_list_1');
  await part.click();
  await expect(part).toHaveClass(/selected/);
  await chooseNight(page);
  await expect(part).toHaveClass(/selected/);
  await expectAccessible(page, 'the division list with a part open, at night', { include: '#inspection-left-pane' });
});

// The walk behind the back end judges its screens by day at every width (layout-sweep); here it
// goes by night, on a phone, a tablet and a desktop: the report's forms, its navigator, the
// signature, the drawing dialog and communication control.
test.describe('by night', () => {
  let demo: DemoBackend;
  test.beforeAll(async () => {
    demo = await startDemoBackend();
    demo.inspection.reports.set('K1-2024-000101', { report_number: 'K1-2024-000101', report_type_code: 'K1', equip_no: SERIAL, branch_number: 1, create_date: '2024-04-01 09:00:00', proposal: 0, completion_date: '2024/04/02', fsr: '1', user_inspection: null, images: [] });
  });
  test.afterAll(async () => {
    await demo?.backend.close();
  });
  for (const width of [390, 820, 1280]) {
    test.describe(`at ${width} px`, () => {
      test.use(deviceAt(width));
      test('every screen of the walk behind the back end reads', async ({ page }) => {
        test.setTimeout(300_000);
        page.setDefaultTimeout(15_000);
        const [machine, ...rest] = backendWalk(demo.backend, `night-${width}`);
        await expectWalkAccessible(page, [machine, nightTheme, ...rest], 'by night: ');
      });
    });
  }
});
