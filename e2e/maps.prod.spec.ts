/*
 * Drives the map screens in a browser against one fake back end shared by the tests, with map
 * tiles answered locally. The equipment handler returns whatever `machines` holds when the request
 * arrives, so a map test sets that list before it signs in. The list's length changes what can be
 * checked: a few machines appear as marker images, 1500 as drawings on one canvas. From there,
 * "Disp" in the overview frame leads to a selected list row and a second map frame.
 */
import { test, expect, type Page } from '@playwright/test';
import { startSignInBackend, type FakeBackend } from './fake-backend';
import { signInAt } from './helpers';
import { mapAnswersTaken, markerOf, postFromFrame, pressDisp, routeTiles } from './map-helpers';

const GROUPS = [{ Id: '!$VOLP$', IdType: 1, Name: 'app', Notes: '' }];
/**
 * The index drives the derived fields: 3 gives serial ZX20-00003, rno 4, icon code "0" and
 * priority "3".
 */
const machine = (i: number, latitude: number | null, longitude: number | null) => ({
  equip_no: `ZX20-${String(i).padStart(5, '0')}`,
  rno: i + 1,
  cust_equip_no: `K-${i}`,
  equip_name: 'ZX200-6',
  customer_code: 'C1',
  customer_name: 'Customer One',
  dealer_code: 'D1',
  dealer_name: 'Dealer One',
  hour_meter: i,
  latitude,
  longitude,
  map_icon_cd: String(i % 3),
  priority: String(i % 4),
  alarms: [],
  maintenance_icon_color: 1,
});
/**
 * The third machine has no position, so four listed machines give three markers.
 */
const FEW = [machine(0, 35.1, 136.9), machine(1, 35.3, 137.2), machine(2, null, null), machine(3, 34.9, 136.6)];
/** A long list: the first machine in the middle, the others in a ring well clear of it. */
const MANY = Array.from({ length: 1500 }, (_, i) =>
  i === 0 ? machine(0, 35, 137) : machine(i, 35 + Math.sin(i) * (0.1 + (i % 50) / 100), 137 + Math.cos(i) * (0.1 + (i % 50) / 100)),
);
let machines = FEW;

let backend: FakeBackend;

test.beforeAll(async () => {
  backend = await startSignInBackend({ Id: 'MAP01', Name: 'Map Tester', groups: GROUPS });
  backend.on('EquipLocation', () => ({ data: machines }));
});

test.afterAll(async () => {
  // `backend` is still unset if starting it failed, and the optional call avoids a second error
  // here.
  await backend?.close();
});

test.use({ viewport: { width: 1280, height: 900 }, serviceWorkers: 'block' });

const signIn = (page: Page) => signInAt(page, backend, 'map01');

test('the sign-in page carries no map library', async ({ page }) => {
  const bodies: Promise<string>[] = [];
  // Listening starts before the navigation, or the first scripts and styles could be missed.
  page.on('response', (res) => {
    if (/\.(js|css)$/.test(new URL(res.url()).pathname)) bodies.push(res.text());
  });
  await page.goto(backend.url + '/');
  await expect(page.locator('#btnlogin')).toBeVisible();
  const texts = await Promise.all(bodies);
  // With no bodies collected, the loop below would pass without checking anything.
  expect(texts.length).toBeGreaterThan(0);
  for (const text of texts) expect(text).not.toContain('leaflet-container');
});

test('in production the map shows the positioned machines, takes a "Disp" and ignores the development server', async ({ page }) => {
  machines = FEW;
  await routeTiles(page);
  await signIn(page);
  const map = page.frameLocator('#gMapFrame');
  await expect(map.locator('img.leaflet-marker-icon')).toHaveCount(3);
  // Machine 1 has icon code "1" and priority "1", hence talvo1_1.
  await expect(markerOf(map, 'ZX20-00001')).toHaveAttribute('src', /image\/talvo1_1\.png$/);

  await pressDisp(map, 'ZX20-00003');
  await expect(page.locator('#contents [data-screen="prevention-info-map"]')).toBeVisible();
  await expect(page.locator('#facility-list-area tr.facility.selected[data-equip-no="ZX20-00003"]')).toBeVisible();
  await expect(page.frameLocator('#gMapFrame-f').locator('img.leaflet-marker-icon')).toHaveCount(3);

  // Development builds take answers from the local development server; production ones do not,
  // not even from the map's own frame when it has been sent there.
  await postFromFrame(page, 'http://localhost:5173', JSON.stringify({ type: 'disp', facility: 'ZX20-00000', frameid: 'gMapFrame-f' }), '#gMapFrame-f');
  // The overview frame still holds the map page, so it can give the sign; without this wait the
  // checks below could pass before the posted message took effect.
  await mapAnswersTaken(page, 'gMapFrame');
  await expect(page.locator('#facility-list-area tr.facility.selected[data-equip-no="ZX20-00003"]')).toBeVisible();
  // The row check above would still pass if ZX20-00000 were selected as well.
  await expect(page.locator('#facility-list-area tr.facility.selected')).toHaveCount(1);
});

test('a long list is drawn on one canvas, and a tap on a marker there opens its window', async ({ page }) => {
  machines = MANY;
  await routeTiles(page);
  await signIn(page);
  const map = page.frameLocator('#gMapFrame');
  await expect(page.locator('#gMapFrame')).toHaveCSS('opacity', '1');
  await expect(map.locator('canvas.leaflet-zoom-animated')).toHaveCount(1);
  // Checked after the canvas appears, since a map not yet drawn has no marker images either.
  await expect(map.locator('img.leaflet-marker-icon')).toHaveCount(0);
  // The overview is centred on the first machine; on a busy machine the canvas may still be
  // drawing its markers when it first shows, so the tap is made again until its window opens.
  const box = (await page.locator('#gMapFrame').boundingBox())!;
  const info = map.locator('.leaflet-popup .info-window');
  await expect(async () => {
    // Canvas markers have no elements to locate, so the click goes by page coordinates; the other
    // machines lie at least 0.1 degrees from the centre.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(info.locator('b')).toHaveText('ZX20-00000', { timeout: 1000 });
  }).toPass();
  await info.getByRole('button', { name: 'Disp' }).click();
  await expect(page.locator('#facility-list-area tr.facility.selected[data-equip-no="ZX20-00000"]')).toBeVisible();
  await expect(page.frameLocator('#gMapFrame-f').locator('canvas.leaflet-zoom-animated')).toHaveCount(1);
});
