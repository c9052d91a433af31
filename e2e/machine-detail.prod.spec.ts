/*
 * Drives the machine detail screens in a real browser against a fake backend that answers by
 * procedure name. One backend is started before the tests with a single machine and an EquipInfo
 * handler that picks its reply by the requested kind; each test signs in, chooses the machine and
 * checks what the page shows. The module variable specHeld can keep the specification's reply
 * waiting, and a test that sets it has to clear it again. The last group uses a second backend
 * with its own groups and a company, dealer and customer tree, so its recorded requests stay
 * apart.
 */
import { test, expect, type Page } from '@playwright/test';
import { listedMachine, startSignInBackend, type FakeBackend, type RecordedRequest } from './fake-backend';
import { chooseMachine, chooseService, openFirstCustomer, signInAt } from './helpers';
import { expectAccessible } from './axe';

const GROUPS = [
  { Id: '!$VOLP$', IdType: 1, Name: 'app', Notes: '' },
  { Id: '!$VOLP$MCCHECK', IdType: 1, Name: 'check', Notes: '' },
];
const SERIAL = 'ZX07-70001';
const LETTER = 'https://letters.example.com/SL-0001';

/**
 * The coordinates return in the map address as q=35.5%2C139.7, with the comma percent-encoded.
 */
const machine = listedMachine(SERIAL, { hour_meter: 1234, latitude: 35.5, longitude: 139.7, map_icon_cd: '0', priority: '0', health_check_kbn: 1 });

/**
 * The panel's expected texts come from here: hour_meter 1234 is shown as 1,234HR, and b_dt as
 * 2024/05/01 08:30:00.
 */
const basic = { equip_name: 'ZX200-6', hour_meter: 1234, batch_status_cd: 0, chuuki: 0, b_dt: '2024-05-01T08:30:00', map_address: 'Harbour 1' };
/**
 * One campaign with markup in three fields. The br tags, in either letter case, are expected to
 * become line breaks, the img has to stay plain text, and only the address of the anchor in href
 * is to be used. Both handlers set window.hit, so the test can tell whether one of them ran.
 */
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

/**
 * A request without an envelope, arguments or kinds gives an empty array, so filtering the record
 * does not throw.
 */
const kindsOf = (r: RecordedRequest) => (r.envelope?.args?.kinds ?? []) as string[];

let backend: FakeBackend;
/** While set, the specification's reply waits for it. */
let specHeld: Promise<void> | null = null;

test.beforeAll(async () => {
  backend = await startSignInBackend({ Id: 'MD01', Name: 'Detail Tester', groups: GROUPS });
  backend.on('EquipLocation', { data: [machine] });
  // Only the first kind decides the reply. Whatever is neither BASIC nor MAINTENANCE, a request
  // without kinds included, falls through to the 500.
  backend.on('EquipInfo', async (req) => {
    const [kind] = kindsOf(req);
    if (kind === 'BASIC') return { data: { equip_no: SERIAL, basic } };
    if (kind === 'MAINTENANCE') return { data: { equip_no: SERIAL, maintenance } };
    // The variable is read when the request arrives, so it must be set before the detail opens. A
    // reply already waiting keeps its promise even if the variable is set to null meanwhile.
    if (specHeld) await specHeld;
    // The specification is refused by the server.
    return { status: 500 };
  });
});

test.afterAll(async () => {
  // If the start failed, backend is still undefined; the optional call then adds no second error
  // to the first.
  await backend?.close();
});

async function signIn(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAt(page, backend, 'md01');
}

test('the machine information asks one kind per screen, opens the public map and the campaign pop-up, all texts kept inert', async ({ page, context }) => {
  // The routes belong to the context because the map and the letter open as new pages, whose first
  // request a route on this page would not catch.
  await context.route('https://www.google.com/**', (r) => r.fulfill({ body: 'map' }));
  await context.route('https://letters.example.com/**', (r) => r.fulfill({ body: 'letter' }));
  await signIn(page);
  await chooseMachine(page, SERIAL);

  // A failed specification of a machine that was not downloaded has no copy to show: its no-data message stands.
  const spec = page.locator('#contents > [data-screen="facility-spec"]');
  await expect(spec.locator('.facility-spec > .nodata-msg')).toHaveText('There is no machine spec data.');
  const panel = spec.locator('.basic-panel-host .basic-wide');
  await expect(panel.locator('[data-cell="hour"]')).toHaveText('1,234HR');
  await expect(panel.locator('[data-cell="communication"]')).toHaveText('OK2024/05/01 08:30:00');
  // Each request becomes one string, so one that asked for two kinds would read "BASIC,COMPONENTS"
  // and fail. Sorting leaves the sending order open. The backend's record is not cleared here, so
  // this holds as long as no earlier test has asked it for machine information.
  const kinds = backend.requests.filter((r) => r.procedure === 'EquipInfo').map((r) => kindsOf(r).join());
  expect(kinds.sort()).toEqual(['BASIC', 'COMPONENTS']);

  // The wait starts together with the click; started after it, the page event could already have
  // passed.
  const [map] = await Promise.all([context.waitForEvent('page'), panel.getByRole('button', { name: 'Google Maps' }).click()]);
  await expect.poll(() => map.url()).toBe('https://www.google.com/maps?q=35.5%2C139.7');
  await map.close();

  await page.locator('#contents-menu button[id="SETUBI_MAINTENANCE"]').click();
  const link = page.locator('#contents a.campaign-link');
  // A br adds nothing to the text content, so the two words run together; the count below shows
  // that the break is a real element.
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

// The strip from 992 px on, the drop-down below.
for (const width of [1280, 820]) {
  test(`at ${width} px the detail menu shows it is not ready while the first detail loads, and a tap then does nothing`, async ({ page }) => {
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it. The promise has to
    // be in place before the machine is chosen, or the specification would be answered straight
    // away.
    specHeld = new Promise<void>((ok) => (release = ok));
    try {
      await page.setViewportSize({ width, height: 900 });
      await signInAt(page, backend, 'md01');
      const strip = width >= 992;
      if (!strip) {
        // From 768 px on the system menu opens by itself, as a side bar over the detail at this width.
        await expect(page.locator('#btnMenu')).toHaveClass(/opend/);
        await page.click('#btnMenu');
        await expect(page.locator('#btnMenu')).not.toHaveClass(/opend/);
      }
      await chooseMachine(page, SERIAL);
      const spec = page.locator('#contents > [data-screen="facility-spec"]');
      await expect(spec.getByRole('progressbar')).toBeVisible();

      // An element that is not shown has no bounding box, so the drop-down must be open before the
      // tap below is aimed.
      if (!strip) {
        await page.click('#dtlDropdownBtn');
        await expect(page.locator('#dtlDropdownBtn')).toHaveAttribute('aria-expanded', 'true');
      }
      const entries = page.locator(strip ? '#contents-menu .dtl-btn' : '#contents-menu .dtl-dropdown-menu a');
      const maintenance = strip ? page.locator('#contents-menu #SETUBI_MAINTENANCE') : page.locator('#contents-menu li.SETUBI_MAINTENANCE a');
      // A loop over no entries would pass without checking anything, and all() does not wait for
      // any to appear.
      expect(await entries.count()).toBeGreaterThan(1);
      for (const entry of await entries.all()) await expect(entry).toHaveAttribute('aria-disabled', 'true');
      // The spinner and the entries not ready are told to a screen reader as they are shown.
      await expectAccessible(page, 'a machine\'s detail while it loads');

      // A person's tap now is held back, as the entry shows: the specification stays chosen.
      const box = (await maintenance.boundingBox())!;
      // A raw mouse click, because a locator's click waits until the element is enabled and
      // Playwright counts aria-disabled as not enabled.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(spec.getByRole('progressbar')).toBeVisible();
      await expect(page.locator(strip ? '#contents-menu #SETUBI_SPECIFICATION' : '#contents-menu li.SETUBI_SPECIFICATION')).toHaveClass(strip ? /btn-selected/ : /active/);

      release();
      await expect(spec.locator('.facility-spec > .nodata-msg')).toHaveText('There is no machine spec data.');
      for (const entry of await entries.all()) await expect(entry).not.toHaveAttribute('aria-disabled');
      // The earlier tap may have left the drop-down open or closed, so it is clicked only when
      // closed.
      if (!strip && (await page.locator('#dtlDropdownBtn').getAttribute('aria-expanded')) !== 'true') await page.click('#dtlDropdownBtn');
      await maintenance.click();
      await expect(page.locator('#contents > [data-screen="facility-maintenance"] a.campaign-link')).toHaveText('Valvereplacement');
    } finally {
      // Needed when an assertion fails before the release above, as the held reply would otherwise
      // wait on. Releasing twice does nothing, since a promise settles once.
      release();
      specHeld = null;
    }
  });
}

test.describe("a customer of an administrator's tree opened by hand", () => {
  const ADMIN = [...GROUPS, { Id: '!$VOLP$ADMIN', IdType: 1, Name: 'admin', Notes: '' }, { Id: '!$VOLP$VIEW_AREA', IdType: 1, Name: 'area', Notes: '' }];
  // Serves as the only dealer and is spread into each machine, so the company and dealer codes
  // agree at every level of the tree.
  const branch = { company_code: 'K1', company_name: 'Alpha', dealer_code: 'D1', dealer_name: 'Dealer One' };
  let admin: FakeBackend;

  test.beforeAll(async () => {
    admin = await startSignInBackend({ Id: 'MD02', Name: 'Tree Tester', groups: ADMIN });
    admin.on('CompanyInfo', { data: { company_info: [{ company_code: 'K1', company_name: 'Alpha', company_color: 0 }] } });
    admin.on('DealerInfo', { data: { dealer_info: [branch] } });
    // Machines 1 and 2 belong to Harbour Works and machine 3 to Quarry, which gives the two
    // customer rows expected below.
    admin.on('EquipLocation', {
      data: [1, 2, 3].map((n) => listedMachine(`ZX07-7100${n}`, { ...branch, rno: n, customer_code: n < 3 ? 'C1' : 'C2', customer_name: n < 3 ? 'Harbour Works' : 'Quarry' })),
    });
  });

  test.afterAll(async () => {
    await admin?.close();
  });

  test('stays open when its list is asked for again and its machines arrive anew', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await signInAt(page, admin, 'md02');
    const list = page.locator('#facility-list-area');
    // Matches only in a list body that is no longer busy, so a click does not land on a level
    // still being loaded.
    const shown = (cell: string) => list.locator(`.listbody[aria-busy="false"] td.${cell}`).first();
    await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MACHINE_SPEC');
    await expect(list.locator('#machine_spec_remote_diag_thead')).toBeVisible({ timeout: 20_000 });
    await shown('companyName').click({ timeout: 20_000 });
    await shown('dealerName').click();
    await openFirstCustomer(page);
    const machines = list.locator('.listbody tr.facility');
    // The serials are kept to compare with later. They must not be empty, or a customer that had
    // closed could pass the last check.
    const opened = await machines.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-equip-no')));
    expect(opened.length).toBeGreaterThan(0);

    // The same service again: the tree is asked for anew, down to the open dealer's machines.
    const asked = admin.requests.filter((r) => r.procedure === 'EquipLocation').length;
    await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MACHINE_SPEC');
    await expect.poll(() => admin.requests.filter((r) => r.procedure === 'EquipLocation').length).toBeGreaterThan(asked);
    await expect(list.locator('.listbody[aria-busy="false"]')).toBeVisible();
    await expect(list.locator('.listbody td.customerName')).toHaveCount(2);
    await expect(list.locator('.listbody td.customerName').first()).toHaveClass(/selected/);
    // Polled, since the machines may be drawn after the customer rows; the same serials must
    // return in the same order.
    await expect.poll(() => machines.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-equip-no')))).toEqual(opened);
  });
});
