import { test, expect, type Locator, type Page } from '@playwright/test';
import { savedSpecialInspection } from '../src/inspection/model/fixtures/data';
import { countClicks, longPress } from './helpers';
import { accept, dialog, newReport, numberShown, report, SERIAL, signInAndChooseMachine, useInspectionBackend } from './inspection-kit';

const REVISED = 'S1-2024-000112';
const env = useInspectionBackend();

const kubunRow = (page: Page, code: string) => report(page).locator(`[data-ref="kubunItem_${code}"]`);
const count = (page: Page, code: string) => report(page).locator(`#data-count-${code}`);
const partRow = (page: Page, kubun: string, id: number) => report(page).locator(`#${kubun}_part_list_${id}`);
const childRows = (page: Page, kubun: string, id: number) => partRow(page, kubun, id).locator('xpath=..').locator('.part-child-row');
const statusOf = (row: Locator) => row.getAttribute('data-status');

/** The back end holds a statutory report uploaded earlier, partly filled in. */
function holdRevisedReport(): void {
  env.inspection.reports.set(REVISED, {
    report_number: REVISED,
    report_type_code: 'S1',
    equip_no: SERIAL,
    branch_number: 1,
    create_date: '2024-03-05 10:00:00',
    proposal: 0,
    user_inspection: { ...savedSpecialInspection(), equip_no: SERIAL, close_date: '', sign_upload_flg: 0 },
    images: [],
  });
}

/** Signs in and opens the held report from the history for revision. */
async function openRevisedReport(page: Page): Promise<void> {
  holdRevisedReport();
  await signInAndChooseMachine(page, env.backend);
  await page.click('#contents-menu #INSPECTION_HISTORY');
  await page.locator('#contents tr.history-row', { hasText: REVISED }).click();
  await page.click('#contents .history-btn.revise');
  await expect(numberShown(page)).toHaveText(`${REVISED}-1`);
}

test('a statutory report from the history: counts, the status buttons, child parts, a group omission and the required-input check before leaving a part', async ({ page }) => {
  await openRevisedReport(page);

  // Both braking parts have a result; the free-input part has none.
  await expect(count(page, 'TK01')).toHaveText('');
  await expect(count(page, 'TK02')).toHaveText('1');
  await expect(count(page, 'KHJH')).toHaveCount(0);
  const pedal = partRow(page, 'TK01', 0);
  const parking = partRow(page, 'TK01', 1);
  await expect(pedal).toBeHidden();
  await kubunRow(page, 'TK01').click();
  await expect(pedal).toBeVisible();
  expect(await statusOf(pedal)).toBe('done');
  await expect(childRows(page, 'TK01', 1)).toHaveCount(2);
  expect(await childRows(page, 'TK01', 1).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-status')))).toEqual(['skip', 'bad']);

  // The parking brake is abnormal with its method rows empty: leaving it asks first.
  await parking.click();
  await expect(parking).toHaveClass(/selected/);
  await pedal.click();
  await expect(dialog(page)).toContainText('Require input has not been entered. Do you want to move?');
  await expect(dialog(page)).toContainText('Inspection method : Holding on a slope');
  await expect(dialog(page)).toContainText('Inspection method : Repair place and defect');
  await accept(page, 'Require input', 'Cancel');
  await expect(parking).toHaveClass(/selected/);
  await pedal.click();
  await accept(page, 'Require input');
  await expect(pedal).toHaveClass(/selected/);
  await expect(parking).not.toHaveClass(/selected/);

  // The pedal, shown and complete: N/A, then OK, then OK again takes the pass back.
  await pedal.locator('.part-btn.na').click();
  await expect(pedal).toHaveAttribute('data-status', 'skip');
  await expect(dialog(page)).toHaveCount(0);
  await pedal.locator('.part-btn.ok').click();
  await expect(pedal).toHaveAttribute('data-status', 'done');
  await pedal.locator('.part-btn.ok').click();
  await expect(pedal).toHaveAttribute('data-status', 'none');
  await expect(count(page, 'TK01')).toHaveText('1');

  // The bad child goes back to normal, then becomes N/A: with both children N/A the part is N/A.
  const right = childRows(page, 'TK01', 1).nth(1);
  await right.click();
  await expect(right).toHaveAttribute('data-status', 'normal');
  await right.click();
  await expect(parking).toHaveAttribute('data-status', 'skip');

  // Omitting the group's first member omits the parking brake with it.
  await pedal.locator('.part-btn.omit').click();
  await expect(pedal).toHaveAttribute('data-status', 'omit');
  await expect(parking).toHaveAttribute('data-status', 'skipAndOmit');
  await expect(count(page, 'TK01')).toHaveText('');
  // An omitted part cannot be passed as normal.
  await pedal.locator('.part-btn.ok').click();
  await expect(pedal).toHaveAttribute('data-status', 'omit');

  // The free-input part is omitted on its own.
  await kubunRow(page, 'TK02').click();
  await partRow(page, 'TK02', 0).locator('.part-btn.omit').click();
  await expect(count(page, 'TK02')).toHaveText('');

  // The marks travel with the report.
  await report(page).locator('.report-action.upload').click();
  await accept(page, 'Do you want to upload it?');
  await accept(page, 'The inspection data has been uploaded.');
  const sentKubuns = env.inspection.reports.get(REVISED)!.user_inspection!.kubuns as Array<{ insp_kubun_code: string; left_pane: Array<{ insp_part_code: string; input_values: Array<{ input_value: string }> }> }>;
  const marks = (kubun: string, part: string) =>
    sentKubuns
      .find((k) => k.insp_kubun_code === kubun)!
      .left_pane.find((p) => p.insp_part_code === part)!
      .input_values.map((v) => v.input_value);
  expect([marks('TK01', 'BR01'), marks('TK01', 'BR02'), marks('TK02', 'JYNR')]).toEqual([['AT-TK-SKIP-GROUP'], ['AT-TK-GN', 'AT-TK-SKIP-GROUP'], ['AT-TK-SKIP-SINGLE']]);
});

test('a new basic report on a narrow screen: the buttons set results and counts without leaving the list, a tap on a part opens it', async ({ page }) => {
  await signInAndChooseMachine(page, env.backend);
  await newReport(page, 'Periodic inspection');
  // The tablet turned upright: one pane at a time.
  await page.setViewportSize({ width: 800, height: 1100 });
  await expect(report(page).locator('#inspection-right-pane')).toBeHidden();
  await expect(count(page, 'ENGN')).toHaveText('2');
  await expect(count(page, 'UPPR')).toHaveText('2');

  await kubunRow(page, 'ENGN').click();
  const oil = partRow(page, 'ENGN', 0);
  const belt = partRow(page, 'ENGN', 1);
  // A basic report keeps the master's names.
  await expect(belt.locator('.part-name')).toHaveText('Fan belt # tension $');
  await oil.locator('.part-btn.ok').click();
  await expect(oil).toHaveAttribute('data-status', 'done');
  await expect(count(page, 'ENGN')).toHaveText('1');
  await belt.locator('.part-btn.na').click();
  await expect(belt).toHaveAttribute('data-status', 'skip');
  await expect(count(page, 'ENGN')).toHaveText('');
  await belt.locator('.part-btn.na').click();
  await expect(count(page, 'ENGN')).toHaveText('1');
  // Nothing opened: the list is still what the narrow screen shows.
  await expect(report(page).locator('#inspection-right-pane')).toBeHidden();

  await oil.click();
  await expect(report(page).locator('#inspection-right-pane')).toBeVisible();
  await expect(report(page).locator('#inspection-left-pane')).toBeHidden();
});

test('omitting the first member of a skip group marks the other members but keeps what was entered in them', async ({ page }) => {
  await openRevisedReport(page);
  await kubunRow(page, 'TK01').click();
  const pedal = partRow(page, 'TK01', 0);
  const parking = partRow(page, 'TK01', 1);
  // A part passed as normal is not omitted: the pass is taken back first.
  await pedal.locator('.part-btn.ok').click();
  await expect(pedal).toHaveAttribute('data-status', 'none');
  await pedal.locator('.part-btn.omit').click();
  await expect(pedal).toHaveAttribute('data-status', 'omit');
  await expect(parking).toHaveAttribute('data-status', 'omit');
  await pedal.locator('.part-btn.omit').click();
  await expect(pedal).toHaveAttribute('data-status', 'none');

  await report(page).locator('.report-action.upload').click();
  await accept(page, 'Do you want to upload it?');
  await accept(page, 'The inspection data has been uploaded.');
  type Sent = Array<{ insp_kubun_code: string; left_pane: Array<{ insp_part_code: string; right_pane: Array<{ insp_type_code: string; insp_input_code: string; input_value: unknown }> }> }>;
  const sent = env.inspection.reports.get(REVISED)!.user_inspection!.kubuns as Sent;
  const entered = sent
    .find((k) => k.insp_kubun_code === 'TK01')!
    .left_pane.find((p) => p.insp_part_code === 'BR02')!
    .right_pane.filter((v) => v.insp_type_code === 'KSNY')
    .map((v) => [v.insp_input_code, v.input_value]);
  // The parking brake's content row, never opened, is as it was entered.
  expect(entered).toEqual([['KN01', 'KN-FR']]);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  // Upright tablet: one pane at a time, so a division opened shows the right pane instead of the list.
  const cases: Array<[string, string, string, (page: Page) => Locator]> = [
    ['a division with parts', 'ENGN', 'Engine', (page) => partRow(page, 'ENGN', 0)],
    ['a division without parts', 'KHJH', 'Basic information', (page) => report(page).locator('#inspection-right-pane')],
  ];
  for (const [what, code, name, opened] of cases) {
    test(`a long press on the name of ${what} shows it whole and opens nothing; a short tap still opens it`, async ({ page }) => {
      await signInAndChooseMachine(page, env.backend);
      await newReport(page, 'Periodic inspection');
      await page.setViewportSize({ width: 800, height: 1100 });
      const title = kubunRow(page, code).locator('.kubun-name');
      await expect(opened(page)).toBeHidden();
      const rowClicks = await countClicks(page, `[data-ref="kubunItem_${code}"]`);

      await longPress(page, title, () => expect(page.locator('.display-all-popup')).toHaveText(name));
      await expect(page.locator('.display-all-popup')).toHaveCount(0);
      // Taps are handled in order: once this one has opened the division, the long press's release
      // has been handled too, and it did not open (or, with parts, open and close) it.
      await title.tap();
      await expect(opened(page)).toBeVisible();
      expect(await rowClicks()).toBe(1);
    });
  }
});
