/*
 * Checks that the machine list copes with 20,000 records sent by a fake backend. The records are
 * generated once before the test and served as the reply to EquipLocation; the test then signs in,
 * checks that compression was asked for, pages down twice and selects a machine there.
 */
import { test, expect } from '@playwright/test';
import { startSignInBackend, type FakeBackend } from './fake-backend';
import { signInAt } from './helpers';

const GROUPS = [{ Id: '!$VOLP$', IdType: 1, Name: 'app', Notes: '' }];
const MACHINES = 20_000;
const PER_CUSTOMER = 10;

/** A machine-data list of 20,000 machines, ten per customer. */
function machineList(): Record<string, unknown>[] {
  // Machine i belongs to customer i / 10 rounded down, so i = 2053 gives ZX07-02053, rno 2054 and
  // customer C00205. The zero padding makes text order equal number order.
  return Array.from({ length: MACHINES }, (_, i) => {
    const c = Math.floor(i / PER_CUSTOMER);
    return {
      equip_no: `ZX07-${String(i).padStart(5, '0')}`,
      rno: i + 1,
      cust_equip_no: null,
      equip_name: 'ZX200-6',
      customer_code: `C${String(c).padStart(5, '0')}`,
      customer_name: `Customer ${String(c).padStart(5, '0')}`,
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
}

let backend: FakeBackend;

test.beforeAll(async () => {
  backend = await startSignInBackend({ Id: 'LIST01', Name: 'List Tester', groups: GROUPS });
  // The list arrives compressed, as the server sends long lists.
  const rows = machineList();
  backend.on('EquipLocation', { data: rows });
});

test.afterAll(async () => {
  await backend?.close();
});

test('a compressed list of 20,000 machines is paged, and a machine on page 3 is selected', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAt(page, backend, 'list01');

  const request = await backend.waitFor('EquipLocation');
  expect(request.envelope!.flags).toEqual({ compress: true });
  const list = page.locator('#facility-list-area');
  const customers = list.locator('.listbody td.customerName');
  // A page holds 100 of the 2,000 customers, so two steps down start at Customer 00200.
  await expect(customers).toHaveCount(100);
  await expect(customers.first()).toHaveText('Customer 00000');
  // One page of records is in the page, not the whole list.
  expect(await list.locator('.listbody tbody').count()).toBeLessThanOrEqual(102);

  const down = list.locator('.paging-row .icon-down');
  await down.click();
  await expect(customers.first()).toHaveText('Customer 00100');
  await down.click();
  await expect(customers.first()).toHaveText('Customer 00200');
  await expect(list.locator('.paging-row .icon-up')).toBeVisible();

  // Counted from zero, this is the sixth customer of the page, Customer 00205, with its ten
  // machines.
  await customers.nth(5).click();
  const machines = list.locator('.listbody tr.facility');
  await expect(machines).toHaveCount(10);
  const row = machines.nth(3);
  await row.click();
  await expect(row).toHaveClass(/selected/);
  await expect(page.locator('#contents > [data-screen="facility-spec"]')).toBeVisible();
});
