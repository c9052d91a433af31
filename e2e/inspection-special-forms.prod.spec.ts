import { test, expect, type Page } from '@playwright/test';
import { savedSpecialInspection } from '../src/inspection/model/fixtures/data';
import { newReport, numberShown, report, SERIAL, signInAndChooseMachine, useInspectionBackend } from './inspection-kit';

const env = useInspectionBackend();
const SIGNED = 'S1-2024-000113';

const kubunRow = (page: Page, code: string) => report(page).locator(`[data-ref="kubunItem_${code}"]`);
const partRow = (page: Page, kubun: string, id: number) => report(page).locator(`#${kubun}_part_list_${id}`);
const special = (page: Page) => report(page).locator('[data-screen="inspection-special"]');
const byId = (page: Page, id: string) => report(page).locator(`[id="${id}"]`);

const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

test('a statutory part filled in: the result turns abnormal from a content row, the repair rows open one by one, the repair date defaults to today', async ({ page }) => {
  await signInAndChooseMachine(page, env.backend);
  await newReport(page, 'Specified self-inspection');
  await kubunRow(page, 'TK01').click();
  const pedal = partRow(page, 'TK01', 0);
  await pedal.click();
  await expect(special(page).locator('.detail-header-title')).toHaveText('Brake pedal play');

  // No result yet: the content rows and the repair rows are locked, the result is open.
  const id = (rest: string) => byId(page, `TK01_BR01_${rest}`);
  await expect(id('KSNY_KN01_KN-FR')).toBeDisabled();
  await expect(id('KSHH_HSKF')).toBeDisabled();
  await id('KSKK_KSKK_KK-SI').click();
  await expect(id('KSNY_KN01_KN-SI')).toHaveClass(/active/);
  await expect(id('KSNY_KN01_KN-SR')).toBeDisabled();
  await expect(id('KSHH_HSKF')).toBeDisabled();

  // A defective content row turns the part abnormal: the navigator follows, the repair rows open.
  await id('KSNY_KN01_KN-FR').click();
  await expect(id('KSKK_KSKK_KK-IJ')).toHaveClass(/active/);
  await expect(pedal).toHaveAttribute('data-status', 'bad');
  await expect(id('KSHH_HSKF')).toBeEnabled();
  await expect(id('HSNY_HSNY_HN-GN')).toBeDisabled();
  await expect(id('HSNY_HSNG')).toBeDisabled();
  await expect(id('HSS2_HSKF')).toBeDisabled();

  await id('KSHH_HSKF').fill('Pedal return spring worn');
  await id('KSHH_HSKF').blur();
  await expect(id('HSS2_HSKF')).toBeEnabled();
  await id('HSNY_HSNY_HN-CH').click();
  await expect(id('HSNY_HSNG')).toBeEnabled();
  await expect(id('HSNY_HSNG')).toHaveValue(today());
  await id('HSNY_HSJN').fill('Spring replaced');
  await id('HSNY_HSJN').blur();
  await id('HSNY_HSNG').fill('2024-07-05');
  await expect(id('HSNY_HSNG')).toHaveValue('2024-07-05');

  // Emptying the first place closes the second row again.
  await id('KSHH_HSKF').fill('');
  await id('KSHH_HSKF').blur();
  await expect(id('HSS2_HSKF')).toBeDisabled();
  await expect(id('HSNY_HSNG')).toBeDisabled();
  await expect(id('HSNY_HSNG')).toHaveValue('');
});

test('the basic-information page and the request page take text, dates and a month', async ({ page }) => {
  await signInAndChooseMachine(page, env.backend);
  await newReport(page, 'Specified self-inspection');
  await kubunRow(page, 'KHJH').click();
  const info = report(page).locator('[data-screen="information"]');
  await expect(info.locator('.type-heading')).toContainText('Basic information');
  await info.locator('[id="JSSM"]').fill('Taro Inspector');
  await info.locator('[id="JSSM"]').blur();
  await expect(info.locator('[id="KSMS"]')).toHaveCount(0);
  await info.locator('[id="KSNG"]').fill('2024-07-05');
  await expect(info.locator('[id="KSNG"]')).toHaveValue('2024-07-05');
  await info.locator('[id="SKKN"]').fill('2024-07');
  await expect(info.locator('[id="SKKN"]')).toHaveValue('2024-07');

  // The values stay with the report: the page drawn again shows them.
  await kubunRow(page, 'JGYS').click();
  const request = report(page).locator('[data-screen="request"]');
  await expect(request.locator('.type-heading')).toContainText('Request');
  await request.locator('textarea').fill('Please grease the bucket pins weekly.');
  await request.locator('textarea').blur();
  const month = request.locator('input[type="month"]');
  await expect(month).toHaveValue(/^\d{4}-\d{2}$/);
  await month.fill('2025-03');
  await expect(month).toHaveValue('2025-03');

  await kubunRow(page, 'KHJH').click();
  await expect(info.locator('[id="JSSM"]')).toHaveValue('Taro Inspector');
  await expect(info.locator('[id="SKKN"]')).toHaveValue('2024-07');
  await kubunRow(page, 'JGYS').click();
  await expect(request.locator('textarea')).toHaveValue('Please grease the bucket pins weekly.');
  await expect(month).toHaveValue('2025-03');
});

test("a signed statutory report: its request page is locked, its parts and basic information stay open", async ({ page }) => {
  env.inspection.reports.set(SIGNED, {
    report_number: SIGNED,
    report_type_code: 'S1',
    equip_no: SERIAL,
    branch_number: 1,
    create_date: '2024-03-05 10:00:00',
    proposal: 0,
    user_inspection: { ...savedSpecialInspection(), equip_no: SERIAL, close_date: '', sign_upload_flg: 1 },
    images: [],
  });
  await signInAndChooseMachine(page, env.backend);
  await page.click('#contents-menu #INSPECTION_HISTORY');
  await page.locator('#contents tr.history-row', { hasText: SIGNED }).click();
  await page.click('#contents .history-btn.revise');
  await expect(numberShown(page)).toHaveText(`${SIGNED}-1`);
  await kubunRow(page, 'JGYS').click();
  const request = report(page).locator('[data-screen="request"]');
  await expect(request.locator('textarea')).toBeDisabled();
  await expect(request.locator('input[type="month"]')).toBeDisabled();
  await kubunRow(page, 'KHJH').click();
  await expect(report(page).locator('[data-screen="information"] [id="JSSM"]')).toBeEnabled();
  await kubunRow(page, 'TK01').click();
  await partRow(page, 'TK01', 0).click();
  await expect(byId(page, 'TK01_BR01_KSKK_KSKK_KK-IJ')).toBeEnabled();
});
