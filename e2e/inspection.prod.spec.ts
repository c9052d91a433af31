import { test, expect, type Page } from '@playwright/test';
import { chooseService, storedDocuments } from './helpers';
import { installInspectionBackend, startFakeBackend, type FakeBackend, type InspectionBackend } from './fake-backend';

const GROUPS = [
  { Id: '!$VOLP$', IdType: 1, Name: 'app', Notes: '' },
  { Id: '!$VOLP$INSPECT', IdType: 1, Name: 'inspect', Notes: '' },
];
const SERIAL = 'ZX200-50123';

let backend: FakeBackend;
let inspection: InspectionBackend;

test.beforeAll(async () => {
  backend = await startFakeBackend({ staticDir: process.env.E2E_PROD_DIR ?? 'dist' });
  backend.on('ldapAuth', { json: { result: true } });
  backend.on('account', { json: { GetAccountResult: { Id: 'IN01', Name: 'Inspection Tester', GroupList: GROUPS } } });
  backend.on('Privileges', { json: { isSuccessful: true, results: { isSuccessful: true }, privileges: { organizations: ['E1042K'] } } });
  backend.on('zeqPrivileges', { json: { isSuccessful: true, results: { isSuccessful: true }, privileges: { zeqInfo: { user_attribute: {} } } } });
  backend.on('PrivateGroup', { data: { private_groups: [] } });
  backend.on('EventLogInsert', { data: {} });
  backend.on('EquipLocation', {
    data: [{ equip_no: SERIAL, rno: 1, cust_equip_no: 'KCW-017', equip_name: 'ZX200-7', customer_code: 'C1', customer_name: 'Kanto Civil Works', dealer_code: 'D1', dealer_name: 'Dealer One', hour_meter: 4213, latitude: null, longitude: null, alarms: [] }],
  });
  inspection = installInspectionBackend(backend);
});

test.afterAll(async () => {
  await backend?.close();
});

test.beforeEach(() => {
  backend.reset();
  inspection.reset();
});

const dialog = (page: Page) => page.locator('dialog.app-dialog');
const report = (page: Page) => page.locator('#other [data-screen="inspection-report"]');
const numberShown = (page: Page) => report(page).locator('.report-number');

/** Waits for the dialog saying `text` and presses its first button (OK). */
async function accept(page: Page, text: string): Promise<void> {
  await expect(dialog(page).last()).toContainText(text);
  await dialog(page).last().getByRole('button', { name: 'OK' }).click();
}

async function signInAndChooseMachine(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(backend.url + '/');
  await page.fill('#loginId', 'in01');
  await page.fill('#password', 'secret');
  await page.click('#btnlogin');
  const terms = page.locator('#termsOfUse');
  await expect(terms.or(page.locator('#facility'))).toBeVisible();
  if (await terms.isVisible()) {
    await page.check('#agreeCheck');
    await page.click('#acceptTerms');
  }
  await expect(page.locator('#facility')).toBeVisible();
  // The list of the machine-data service, asked for by a person's choice.
  await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MACHINE_SPEC');
  const list = page.locator('#facility-list-area');
  const row = list.locator(`.listbody tr.facility[data-equip-no="${SERIAL}"]`);
  // A tap while the list is still being drawn can land on a customer row that is replaced.
  await expect(async () => {
    if ((await row.count()) === 0) await list.locator('.listbody td.customerName').first().click();
    await expect(row).toBeVisible({ timeout: 2000 });
  }).toPass();
  await row.click();
  await expect(page.locator('#contents-menu #INSPECTION_TYPE')).toBeVisible();
}

/** Opens a new report of a type from the type choice. */
async function newReport(page: Page, typeName: string): Promise<void> {
  await page.click('#contents-menu #INSPECTION_TYPE');
  await page.locator('#contents tr.type-row', { hasText: typeName }).click();
  await expect(numberShown(page)).toHaveText('New Report');
}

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
  const from = backend.requests.length;
  await page.click('#contents-menu #INSPECTION_HISTORY');
  const savedRow = page.locator('#contents tr.history-row', { hasText: temporary });
  await expect(savedRow).toContainText('Not upload');
  await savedRow.click();
  await page.click('#contents .history-btn.revise');
  await expect(numberShown(page)).toHaveText(temporary);
  expect(backend.requests.slice(from).map((r) => r.procedure)).toEqual([]);

  // Online again, with pictures taken and saved, the upload's data step fails.
  await context.setOffline(false);
  await takePhotos(page);
  await save(page);
  backend.failNext('status500', { procedure: 'EquipReportUploadData' });
  await upload(page);
  await accept(page, 'Failed to upload the inspection data.');
  const serverNumber = 'K1-2024-000500';
  await expect(numberShown(page)).toHaveText(serverNumber);
  // The pictures went in three pieces; the first did not carry the temporary number.
  expect(inspection.photoUploads.map((u) => [u.records, u.besideNumber])).toEqual([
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
  expect([...inspection.reports.keys()]).toEqual([serverNumber]);
  expect(inspection.photoUploads.slice(3).map((u) => [u.report_number, u.besideNumber])).toEqual([
    [serverNumber, serverNumber],
    [serverNumber, undefined],
    [serverNumber, undefined],
  ]);
  expect(inspection.reports.get(serverNumber)!.images.flatMap((k) => k.left_pane[0].right_pane)).toHaveLength(5);
  expect(inspection.reports.get(serverNumber)!.user_inspection).toMatchObject({ report_number: serverNumber, equip_no: SERIAL });
  expect(await deviceCopies(page)).toEqual({ data: [], images: [] });

  // The PDF of the uploaded report opens in the system browser.
  const opened = context.waitForEvent('page');
  await report(page).locator('.report-action.pdf').click();
  await accept(page, 'Output the PDF data.');
  expect((await opened).url()).toBe(`${backend.url}/pdf/${serverNumber}.pdf`);
  expect(inspection.pdfRequests).toEqual([serverNumber]);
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
  expect((await opened).url()).toBe(`${backend.url}/pdf/K1-2024-000500.pdf`);

  await rows.nth(0).click();
  await page.click('#contents .history-btn.delete');
  await accept(page, 'Do you want to delete the selected report?');
  await accept(page, 'Deleted');
  await expect(rows).toHaveCount(1);
  expect(await deviceCopies(page)).toEqual({ data: [], images: [] });
});
