import { test, expect, type Page } from '@playwright/test';
import { chooseService, signInAt } from './helpers';
import { installInspectionBackend, startSignInBackend, type FakeBackend, type InspectionBackend } from './fake-backend';

/*
 * What the inspection browser tests share: a fake back end with a signed-in inspector, one
 * machine and the inspection procedures; signing in and choosing that machine; the report screen
 * and its dialogs.
 */

const GROUPS = [
  { Id: '!$VOLP$', IdType: 1, Name: 'app', Notes: '' },
  { Id: '!$VOLP$INSPECT', IdType: 1, Name: 'inspect', Notes: '' },
];
export const SERIAL = 'ZX200-50123';

export interface InspectionTestBackend {
  backend: FakeBackend;
  inspection: InspectionBackend;
}

/** Starts the back end for the file's tests and gives each test a fresh one; read it inside a test. */
export function useInspectionBackend(): InspectionTestBackend {
  const env = {} as InspectionTestBackend;
  test.beforeAll(async () => {
    const backend = await startSignInBackend({ Id: 'IN01', Name: 'Inspection Tester', groups: GROUPS });
    backend.on('EquipLocation', {
      data: [{ equip_no: SERIAL, rno: 1, cust_equip_no: 'KCW-017', equip_name: 'ZX200-7', customer_code: 'C1', customer_name: 'Kanto Civil Works', dealer_code: 'D1', dealer_name: 'Dealer One', hour_meter: 4213, latitude: null, longitude: null, alarms: [] }],
    });
    env.backend = backend;
    env.inspection = installInspectionBackend(backend);
  });
  test.afterAll(async () => {
    await env.backend?.close();
  });
  test.beforeEach(() => {
    env.backend.reset();
    env.inspection.reset();
  });
  return env;
}

export const dialog = (page: Page) => page.locator('dialog.app-dialog');
export const report = (page: Page) => page.locator('#other [data-screen="inspection-report"]');
export const numberShown = (page: Page) => report(page).locator('.report-number');

/** Waits for the dialog saying `text` and presses OK (or the button named). */
export async function accept(page: Page, text: string, button: 'OK' | 'Cancel' = 'OK'): Promise<void> {
  await expect(dialog(page).last()).toContainText(text);
  await dialog(page).last().getByRole('button', { name: button }).click();
}

export async function signInAndChooseMachine(page: Page, backend: FakeBackend): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAt(page, backend, 'in01');
  // The list of the machine-data service, asked for by a person's choice.
  await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MACHINE_SPEC');
  const list = page.locator('#facility-list-area');
  const row = list.locator(`.listbody tr.facility[data-equip-no="${SERIAL}"]`);
  // A tap while the list is still being drawn can land on a customer row that is replaced, and a
  // list drawn again closes the customer: open it again and tap the machine until its menu shows.
  const menu = page.locator('#contents-menu #INSPECTION_TYPE');
  await expect(async () => {
    if ((await row.count()) === 0) await list.locator('.listbody td.customerName').first().click();
    await row.click({ timeout: 2000 });
    await expect(menu).toBeVisible({ timeout: 2000 });
  }).toPass();
}

/** Signs in, finds the machine (choosing the machine-data service when no list shows) and opens a new periodic report. */
export async function signInAndOpenNewBasicReport(page: Page, backend: FakeBackend): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAt(page, backend, 'in01');
  const customer = page.locator('#facility-list-area .listbody td.customerName').first();
  const listed = await customer.waitFor({ state: 'visible', timeout: 5000 }).then(
    () => true,
    () => false,
  );
  if (!listed) await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MACHINE_SPEC');
  await customer.click();
  await page.locator(`#facility-list-area tr.facility[data-equip-no="${SERIAL}"]`).click();
  await page.click('#contents-menu #INSPECTION_TYPE');
  await page.locator('#contents tr.type-row', { hasText: 'Periodic inspection' }).click();
  await expect(report(page).locator('.report-number')).toHaveText('New Report');
}

/** A JPEG made by the browser, as a camera or photo library hands it over; the default is large enough to draw on. */
export async function photo(page: Page, width = 320, height = 200, fill = '#8ac'): Promise<Buffer> {
  const base64 = await page.evaluate(({ width, height, fill }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, width, height);
    return canvas.toDataURL('image/jpeg').split(',')[1];
  }, { width, height, fill });
  return Buffer.from(base64, 'base64');
}

/** Opens a new report of a type from the type choice. */
export async function newReport(page: Page, typeName: string): Promise<void> {
  await page.click('#contents-menu #INSPECTION_TYPE');
  await page.locator('#contents tr.type-row', { hasText: typeName }).click();
  await expect(numberShown(page)).toHaveText('New Report');
}
