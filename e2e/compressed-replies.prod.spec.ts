/*
 * Drives the signed-in machine list against a fake backend that answers with 3,000 rows. Each test
 * gets a backend of its own, so the request counts start from nothing, and the page is checked
 * together with the number of EquipLocation requests the backend recorded. That count tells a list
 * drawn from stored rows from one that was fetched again, which look alike on the page.
 */
import { test, expect, type Page } from '@playwright/test';
import { startSignInBackend, type FakeBackend } from './fake-backend';
import { signInAt } from './helpers';

const GROUPS = [{ Id: '!$VOLP$', IdType: 1, Name: 'app', Notes: '' }];

/** A machine-data list of 3,000 machines, three per customer, with names beyond Latin-1. */
const ROWS = Array.from({ length: 3000 }, (_, i) => {
  // Rows 0 to 2 get customer 0, rows 3 to 5 customer 1, and so on to customer 999; the first three
  // rows alone make one customer.
  const c = Math.floor(i / 3);
  return {
    equip_no: `ZX09-${String(i).padStart(5, '0')}`,
    rno: i + 1,
    cust_equip_no: null,
    equip_name: 'ZX200-6',
    customer_code: `C${String(c).padStart(5, '0')}`,
    customer_name: `顧客 ${String(c).padStart(5, '0')}`,
    dealer_code: 'D1',
    dealer_name: 'Dealer One',
    hour_meter: i,
    latitude: null,
    longitude: null,
    map_icon_cd: '0',
    priority: '0',
    alarms: [],
    maintenance_icon_color: 1,
  };
});

let backend: FakeBackend;

test.beforeEach(async () => {
  backend = await startSignInBackend({ Id: 'PACK01', Name: 'Pack Tester', groups: GROUPS });
  // Every list procedure answers with the compressed rows, as the server sends long lists.
  for (const procedure of ['EquipLocation', 'EquipFaultDiagSummary', 'EquipFaultDiagHistory', 'EquipPreservationSummary']) backend.on(procedure, { data: ROWS });
});

test.afterEach(async () => {
  await backend?.close();
});

const signIn = (page: Page) => signInAt(page, backend, 'pack01');

const customers = (page: Page) => page.locator('#facility-list-area .listbody td.customerName');
const listRequests = (procedure: string) => backend.requests.filter((r) => r.procedure === procedure).length;

test('a damaged compressed list is reported, and the reload shows the list', async ({ page }) => {
  // The failure must be set before signing in, because the sign-in itself brings the first list
  // request. The reload then makes the second, hence the count of 2 below.
  backend.failNext('badGzip', { procedure: 'EquipLocation' });
  await signIn(page);
  const alert = page.locator('dialog.app-dialog');
  await expect(alert).toContainText('Error is occurred.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(customers(page)).toHaveCount(0);

  await page.locator('#facility-list-area .btn-reload button').click();
  await expect(customers(page).first()).toHaveText('顧客 00000');
  await expect(customers(page)).toHaveCount(100);
  expect(listRequests('EquipLocation')).toBe(2);
});

test('choosing the service again after a keyword search shows its stored list at once, without asking again', async ({ page }) => {
  // A keyword search gets the first customer's machines; the plain list gets them all.
  backend.on('EquipLocation', (req) => ({ data: req.envelope?.args?.keywords ? ROWS.slice(0, 3) : ROWS }));
  await signIn(page);
  await expect(customers(page)).toHaveCount(100);
  await page.fill('#keyword', 'ZX09-00000');
  await page.press('#keyword', 'Enter');
  await expect(customers(page)).toHaveCount(1);
  expect(listRequests('EquipLocation')).toBe(2);

  await page.click('#SMENU_MACHINE_SPEC');
  await expect(customers(page)).toHaveCount(100);
  await expect(customers(page).first()).toHaveText('顧客 00000');
  // The two are the sign-in's list and the keyword search; a third would mean the service's list
  // was fetched again.
  expect(listRequests('EquipLocation')).toBe(2);
});
