import { test, expect, type Page } from '@playwright/test';
import { listedMachine, startSignInBackend, type FakeBackend, type RecordedRequest } from './fake-backend';
import { signInAt } from './helpers';

const GROUPS = [
  { Id: '!$VOLP$', IdType: 1, Name: 'app', Notes: '' },
  { Id: '!$VOLP$MCCHECK', IdType: 1, Name: 'check', Notes: '' },
];
const SERIAL = 'ZX07-70001';
const LETTER = 'https://letters.example.com/SL-0001';

const machine = listedMachine(SERIAL, { hour_meter: 1234, latitude: 35.5, longitude: 139.7, map_icon_cd: '0', priority: '0', health_check_kbn: 1 });

const basic = { equip_name: 'ZX200-6', hour_meter: 1234, batch_status_cd: 0, chuuki: 0, b_dt: '2024-05-01T08:30:00', map_address: 'Harbour 1' };
const maintenance = {
  InspectionItems: [],
  RetrospectivelyItems: [
    {
      Title: 'Valve<br>replacement',
      Contents: 'First line<BR>Second line <img src=x onerror="window.hit=1">',
      href: `<a href="${LETTER}" onclick="window.hit=1">letter</a>`,
      CustomerCode: 'C1',
      Status: '2024000001',
      StatusCode: 'NA',
      ColorCode: 3,
      CompleteDateStr: ' - ',
    },
  ],
};

const kindsOf = (r: RecordedRequest) => (r.envelope?.args?.kinds ?? []) as string[];

let backend: FakeBackend;

test.beforeAll(async () => {
  backend = await startSignInBackend({ Id: 'MD01', Name: 'Detail Tester', groups: GROUPS });
  backend.on('EquipLocation', { data: [machine] });
  backend.on('EquipInfo', (req) => {
    const [kind] = kindsOf(req);
    if (kind === 'BASIC') return { data: { equip_no: SERIAL, basic } };
    if (kind === 'MAINTENANCE') return { data: { equip_no: SERIAL, maintenance } };
    // The specification is refused by the server.
    return { status: 500 };
  });
});

test.afterAll(async () => {
  await backend?.close();
});

async function signIn(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAt(page, backend, 'md01');
}

test('the machine information asks one kind per screen, opens the public map and the campaign pop-up, all texts kept inert', async ({ page, context }) => {
  await context.route('https://www.google.com/**', (r) => r.fulfill({ body: 'map' }));
  await context.route('https://letters.example.com/**', (r) => r.fulfill({ body: 'letter' }));
  await signIn(page);
  const list = page.locator('#facility-list-area');
  await list.locator('.listbody td.customerName').first().click({ timeout: 20_000 });
  await list.locator(`.listbody tr.facility[data-equip-no="${SERIAL}"]`).click();

  // A failed specification of a machine that was not downloaded has no copy to show: its no-data message stands.
  const spec = page.locator('#contents > [data-screen="facility-spec"]');
  await expect(spec.locator('.facility-spec > .nodata-msg')).toHaveText('There is no machine spec data.');
  const panel = spec.locator('.basic-panel-host .basic-wide');
  await expect(panel.locator('[data-cell="hour"]')).toHaveText('1,234HR');
  await expect(panel.locator('[data-cell="communication"]')).toHaveText('OK2024/05/01 08:30:00');
  const kinds = backend.requests.filter((r) => r.procedure === 'EquipInfo').map((r) => kindsOf(r).join());
  expect(kinds.sort()).toEqual(['BASIC', 'COMPONENTS']);

  const [map] = await Promise.all([context.waitForEvent('page'), panel.getByRole('button', { name: 'Google Maps' }).click()]);
  await expect.poll(() => map.url()).toBe('https://www.google.com/maps?q=35.5%2C139.7');
  await map.close();

  await page.locator('#contents-menu button[id="SETUBI_MAINTENANCE"]').click();
  const link = page.locator('#contents a.campaign-link');
  await expect(link).toHaveText('Valvereplacement');
  await expect(link.locator('br')).toHaveCount(1);
  await link.click();
  const popup = page.locator('#disp-modal-retrospec');
  await expect(popup).toBeVisible();
  await expect(popup.locator('.modal-title br')).toHaveCount(1);
  await expect(popup.locator('.modal-body p').first()).toHaveText('First lineSecond line <img src=x onerror="window.hit=1">');
  await expect(popup.locator('img')).toHaveCount(0);
  const [letter] = await Promise.all([context.waitForEvent('page'), popup.getByText('サービスレターへ移動').click()]);
  await expect.poll(() => letter.url()).toBe(LETTER);
  expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
});
