/*
 * Signs in to the app against a fake back end that returns unusable rows, refusals or bad
 * settings, and checks what the user sees and how often the server was asked. A test calls start
 * first, which fills the shared backend variable, then registers its replies before signing in,
 * because signing in already triggers the first list request. After each test that back end is
 * closed.
 */
import { test, expect, type Page } from '@playwright/test';
import { startSignInBackend, type FakeBackend, type HandlerReply } from './fake-backend';
import { signInAt, storedDocuments } from './helpers';

const APP = { Id: '!$VOLP$', IdType: 1, Name: 'app', Notes: '' };
/**
 * Signing in with these groups lists companies first, so the company test expects no EquipLocation
 * request; with APP alone the machine list is requested straight away.
 */
const ADMIN = [APP, { Id: '!$VOLP$ADMIN', IdType: 1, Name: 'admin', Notes: '' }, { Id: '!$VOLP$VIEW_AREA', IdType: 1, Name: 'area', Notes: '' }];

/**
 * The number n varies the serial number and the customer, so machine(1) and machine(2) appear as
 * Customer 1 and Customer 2 and can be told apart in the list.
 */
const machine = (n: number) => ({
  equip_no: `ZX07-${n}`,
  rno: n,
  cust_equip_no: null,
  equip_name: 'ZX200-6',
  customer_code: `C${n}`,
  customer_name: `Customer ${n}`,
  company_code: 'K1',
  company_name: 'North',
  dealer_code: 'D1',
  dealer_name: 'Dealer One',
  hour_meter: n,
  latitude: null,
  longitude: null,
  map_icon_cd: '0',
  priority: '0',
  alarms: [],
  maintenance_icon_color: 1,
});

/** Rows none of which is a machine: not records, or a record without its serial number. */
const NOT_MACHINES = [null, 1, 'x', [], { equip_no: null }];

let backend: FakeBackend;

/**
 * config is spread last, so a test can override adapterBaseUrl as well as add settings.
 */
async function start(config: Record<string, unknown> = {}, groups = [APP]): Promise<void> {
  backend = await startSignInBackend({ Id: 'BAD01', Name: 'Bad Replies', groups }, { config: { adapterBaseUrl: '', ...config } });
}

test.afterEach(async () => {
  await backend?.close();
});

const signIn = (page: Page) => signInAt(page, backend, 'bad01');

const list = (page: Page) => page.locator('#facility-list-area');
const asked = (procedure: string) => backend.requests.filter((r) => r.procedure === procedure).length;

/** The error alert, answered; the list is neither loading nor saying that nothing matched. */
async function errorReported(page: Page): Promise<void> {
  const alert = page.locator('dialog.app-dialog');
  await expect(alert).toContainText('Error is occurred.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
  // toBeHidden also passes for an element that is absent, so these checks come after the alert,
  // which shows that the reply has been dealt with.
  await expect(list(page).locator('.list-spinner')).toBeHidden();
  await expect(list(page).locator('.list-no-data')).toBeHidden();
}

test('machine rows that are not records are reported, never kept, and the list reloads', async ({ page }) => {
  await start();
  let answer: HandlerReply = { data: NOT_MACHINES };
  // The handler reads answer on each request, so assigning a new value below changes the next
  // reply without registering it again.
  backend.on('EquipLocation', () => answer);
  await signIn(page);
  await errorReported(page);

  // The same service again: the unusable reply was not kept, so the server is asked again.
  await page.click('#SMENU_MACHINE_SPEC');
  await expect.poll(() => asked('EquipLocation')).toBe(2);
  await errorReported(page);

  answer = { data: [machine(1), machine(2)] };
  await list(page).locator('.btn-reload button').click();
  // An array must match in number and order, so any leftover row with a customer cell would fail
  // here.
  await expect(list(page).locator('.listbody td.customerName')).toHaveText(['Customer 1', 'Customer 2']);
  // One request each for the sign-in, the menu click and the reload.
  expect(asked('EquipLocation')).toBe(3);
});

test('a refused company list is reported, the list shown stays, and the reload shows the companies', async ({ page }) => {
  await start({}, ADMIN);
  let answer: HandlerReply = { data: { company_info: [{ company_code: 'K1', company_name: 'North', company_color: 0 }] } };
  backend.on('CompanyInfo', () => answer);
  await signIn(page);
  const companies = list(page).locator('.listbody td.companyName');
  await expect(companies).toHaveText(['North']);

  answer = { isSuccessful: false, data: null };
  await list(page).locator('.btn-reload button').click();
  await errorReported(page);
  // Checked only after the alert, since before the refusal arrived the old list would pass anyway.
  await expect(companies).toHaveText(['North']);

  answer = { data: { company_info: [{ company_code: 'K2', company_name: 'South', company_color: 0 }] } };
  await list(page).locator('.btn-reload button').click();
  await expect(companies).toHaveText(['South']);
  // The companies came without a machine request behind them.
  expect(asked('EquipLocation')).toBe(0);
});

test('bad settings and a refused private-group reply never stop the sign-in, and a second submit starts nothing', async ({ page }) => {
  await start({ digestIterations: 0, requestTimeoutMs: -1, passwordResetUrl: 'javascript:alert(document.domain)//' });
  backend.on('PrivateGroup', { isSuccessful: false, data: null });
  backend.on('EquipLocation', { data: [machine(1)] });
  await page.goto(backend.url + '/');
  // The reset address of the settings is no web address: the default one is in force.
  await expect(page.locator('.pw-hint a')).toHaveCount(1);
  await expect(page.locator('.pw-hint a')).toHaveAttribute('href', /^https:\/\/password\.example\.invalid\//);

  await page.fill('#loginId', 'bad01');
  await page.fill('#password', 'secret');
  // Both submits run in one script, so the second comes before any reply to the first; two
  // separate clicks would leave time in between.
  await page.evaluate(() => {
    const form = document.querySelector<HTMLFormElement>('.login-form')!;
    form.requestSubmit();
    form.requestSubmit();
  });
  await page.check('#agreeCheck');
  await page.click('#acceptTerms');
  await expect(page.locator('#facility')).toBeVisible();
  expect(asked('ldapAuth')).toBe(1);
  expect(asked('PrivateGroup')).toBe(1);
  await expect(list(page).locator('.listbody td.customerName')).toHaveText(['Customer 1']);
  // The digest was made with the default work factor, not the one of the settings.
  const [account] = await storedDocuments(page, 'accountInfo');
  expect((account._passwordDigest as { iterations: number }).iterations).toBe(310_000);
});

test('an offline sign-in with an id that has no store on the device is refused without creating one', async ({ page, context }) => {
  await start();
  await page.goto(backend.url + '/');
  await expect(page.locator('#loginId')).toBeVisible();
  // The network is cut only once the page has loaded, so just the sign-in itself runs offline.
  await context.setOffline(true);
  await page.fill('#loginId', 'stranger');
  await page.fill('#password', 'secret');
  await page.click('#btnlogin');
  await expect(page.locator('.login-message')).toHaveText('Please enter the user ID and password.');
  await expect(page.locator('#btnlogin')).toBeVisible();
  // Read after the message appears, when the attempt has been refused; the store name looked for
  // ends in the id typed above.
  const stores = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  expect(stores).not.toContain('zevo-store:stranger');
  await context.setOffline(false);
});
