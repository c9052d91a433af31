import { test, expect, type Page } from '@playwright/test';
import { storedDocuments } from './helpers';
import { accept, newReport, numberShown, report, SERIAL, signInAndChooseMachine as signIn, useInspectionBackend } from './inspection-kit';

const env = useInspectionBackend();
const signInAndChooseMachine = (page: Page) => signIn(page, env.backend);

async function save(page: Page): Promise<void> {
  await report(page).locator('.report-action.save').click();
  await accept(page, 'Do you want to save the data?');
  await accept(page, 'The inspection data has been saved.');
}

async function upload(page: Page): Promise<void> {
  await report(page).locator('.report-action.upload').click();
  await accept(page, 'Do you want to upload it?');
}

/** Back from the report to the screen it was opened from. */
async function leaveReport(page: Page): Promise<void> {
  await report(page).locator('.report-back').click();
  await accept(page, 'If you navigate away');
  await expect(report(page)).toBeHidden();
}

/** Numbers of the saved reports and their pictures kept on the device. */
async function deviceCopies(page: Page): Promise<{ data: string[]; images: string[] }> {
  return {
    data: (await storedDocuments(page, 'EquipReportFixData')).map((d) => String(d.report_number)),
    images: (await storedDocuments(page, 'EquipReportPhotoImage')).map((d) => String(d.report_number)),
  };
}

/** What the camera form leaves in the image model: four large photos of one part, a small one of another. */
async function takePhotos(page: Page): Promise<void> {
  await page.evaluate(() => {
    const screen = document.querySelector('[data-screen="inspection-report"]') as unknown as { controller: { inspKubunImageModelSet: Record<string, any> } };
    const set = screen.controller.inspKubunImageModelSet;
    const photo = (sort_order: number, data: string) => ({
      insp_type_code: 'NYRY',
      insp_type_child_code: 'CAME',
      insp_input_code: 'CAME',
      input_type_attributes: [],
      sort_order,
      image_type_code: 'IM-PI',
      equip_image_code: '',
      camera_flg: '1',
      image_file_name: `ZX200-50123_${sort_order}.jpg`,
      inspection_image_data: data,
    });
    const engine = set.ENGN.left_pane.EG01.right_pane.CAME;
    for (let i = 1; i <= 4; i++) engine.push(photo(i, String.fromCharCode(64 + i).repeat(2_500_000)));
    set.UPPR.left_pane.UP01.right_pane.CAME.push(photo(1, 'small'));
  });
}

test('a new report is saved, reopened from the device offline, and uploaded with its pictures; a failed data step keeps everything and the retry continues the same report', async ({ page, context }) => {
  await signInAndChooseMachine(page);
  await newReport(page, 'Periodic inspection');
  // Nothing filled in: the report is saved under the temporary number of the save.
  await save(page);
  await expect(numberShown(page)).toHaveText(/^\d{14}$/);
  const temporary = (await numberShown(page).textContent())!;
  expect(await deviceCopies(page)).toEqual({ data: [temporary], images: [temporary] });
  await expect(report(page).locator('.report-action.pdf')).toBeDisabled();
  await leaveReport(page);

  // Offline, the history lists the saved report and it opens from the device.
  await context.setOffline(true);
  const from = env.backend.requests.length;
  await page.click('#contents-menu #INSPECTION_HISTORY');
  const savedRow = page.locator('#contents tr.history-row', { hasText: temporary });
  await expect(savedRow).toContainText('Not upload');
  await savedRow.click();
  await page.click('#contents .history-btn.revise');
  await expect(numberShown(page)).toHaveText(temporary);
  expect(env.backend.requests.slice(from).map((r) => r.procedure)).toEqual([]);

  // Online again, with pictures taken and saved, the upload's data step fails.
  await context.setOffline(false);
  await takePhotos(page);
  await save(page);
  env.backend.failNext('status500', { procedure: 'EquipReportUploadData' });
  await upload(page);
  await accept(page, 'Failed to upload the inspection data.');
  const serverNumber = 'K1-2024-000500';
  await expect(numberShown(page)).toHaveText(serverNumber);
  // The pictures went in three pieces; the first did not carry the temporary number.
  expect(env.inspection.photoUploads.map((u) => [u.records, u.besideNumber])).toEqual([
    [3, ''],
    [1, undefined],
    [1, undefined],
  ]);
  // Every copy stays, now under the back end's number, with every picture in it.
  expect(await deviceCopies(page)).toEqual({ data: [serverNumber], images: [serverNumber] });
  const [images] = (await storedDocuments(page, 'EquipReportPhotoImage')) as Array<Record<string, any>>;
  expect(images.inspKubunImageModelSet.ENGN.left_pane.EG01.right_pane.CAME.filter((p: { sort_order: unknown }) => Number(p.sort_order) > 0)).toHaveLength(4);

  // The retry continues that report: one report on the back end, the device's copies gone.
  await upload(page);
  await accept(page, 'The inspection data has been uploaded.');
  await expect(numberShown(page)).toHaveText(`${serverNumber}-1`);
  expect([...env.inspection.reports.keys()]).toEqual([serverNumber]);
  expect(env.inspection.photoUploads.slice(3).map((u) => [u.report_number, u.besideNumber])).toEqual([
    [serverNumber, serverNumber],
    [serverNumber, undefined],
    [serverNumber, undefined],
  ]);
  expect(env.inspection.reports.get(serverNumber)!.images.flatMap((k) => k.left_pane[0].right_pane)).toHaveLength(5);
  expect(env.inspection.reports.get(serverNumber)!.user_inspection).toMatchObject({ report_number: serverNumber, equip_no: SERIAL });
  expect(await deviceCopies(page)).toEqual({ data: [], images: [] });

  // The PDF of the uploaded report opens in the system browser.
  const opened = context.waitForEvent('page');
  await report(page).locator('.report-action.pdf').click();
  await accept(page, 'Output the PDF data.');
  expect((await opened).url()).toBe(`${env.backend.url}/pdf/${serverNumber}.pdf`);
  expect(env.inspection.pdfRequests).toEqual([serverNumber]);
});

test('the history lists uploaded and saved reports, opens the PDF, and deletes a saved report with its pictures', async ({ page, context }) => {
  await signInAndChooseMachine(page);
  await newReport(page, 'Periodic inspection');
  await upload(page);
  await accept(page, 'The inspection data has been uploaded.');
  await leaveReport(page);
  await newReport(page, 'Specified self-inspection');
  await save(page);
  const temporary = (await numberShown(page).textContent())!;
  await leaveReport(page);

  await page.click('#contents-menu #INSPECTION_HISTORY');
  const rows = page.locator('#contents tr.history-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText(temporary);
  await expect(rows.nth(0)).toContainText('Not upload');
  await expect(rows.nth(1)).toContainText('K1-2024-000500');
  await expect(rows.nth(1).locator('.mark-circle')).toHaveCount(1);

  await rows.nth(1).click();
  await expect(page.locator('#contents .history-btn.delete')).toBeDisabled();
  const opened = context.waitForEvent('page');
  await page.click('#contents .history-btn.pdf');
  expect((await opened).url()).toBe(`${env.backend.url}/pdf/K1-2024-000500.pdf`);

  await rows.nth(0).click();
  await page.click('#contents .history-btn.delete');
  await accept(page, 'Do you want to delete the selected report?');
  await accept(page, 'Deleted');
  await expect(rows).toHaveCount(1);
  expect(await deviceCopies(page)).toEqual({ data: [], images: [] });
});
