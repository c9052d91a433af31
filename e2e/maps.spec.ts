import { test, expect, type Page, type FrameLocator, type Locator } from '@playwright/test';
import { signIn } from './helpers';
import { Messages_en as en } from '../src/catalogues';

/** A transparent 1 × 1 PNG: every tile of the tests' map. */
const BLANK_TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
const TILES = 'http://tiles.test';

/** The canned machines with a position, by row: serial and position. */
const serial = (rno: number) => `ZX07-${30100 + rno * 11}`;
const POSITIONED_ROWS = [5, 8, 9, 10, 13, 14, 15, 16, 17, 18, 20];
/** Rows whose markers stand apart from the others at the start zoom. */
const LONE = 18;
const LONE_POSITION = { latitude: 33.40564, longitude: 130.85612 };
const OTHER_LONE = 16;

const overview = (page: Page) => page.frameLocator('#gMapFrame');
const machineMap = (page: Page) => page.frameLocator('#gMapFrame-f');
const marker = (map: FrameLocator, rno: number) => map.locator(`img.leaflet-marker-icon[title="${serial(rno)}"]`);

/** The map page draws its tiles from the address in the settings, answered here without network. */
async function routeTiles(page: Page, tiles: string[] = []): Promise<void> {
  await page.route('**/config.json', async (route) => {
    const res = await route.fetch();
    const config = { ...(await res.json()), mapTileUrl: `${TILES}/{z}/{x}/{y}.png` };
    await route.fulfill({ response: res, json: config });
  });
  await page.route(`${TILES}/**`, (route) => {
    tiles.push(route.request().url());
    return route.fulfill({ contentType: 'image/png', body: BLANK_TILE });
  });
}

/** The marker stands in the middle of its map. */
async function expectCentred(frame: Locator, mark: Locator): Promise<void> {
  await expect(mark).toBeVisible();
  const f = (await frame.boundingBox())!;
  const m = (await mark.boundingBox())!;
  expect(Math.abs(m.x + m.width / 2 - (f.x + f.width / 2))).toBeLessThan(3);
  expect(Math.abs(m.y + m.height / 2 - (f.y + f.height / 2))).toBeLessThan(3);
}

/** Opens a marker's information window and presses its "Disp". */
async function disp(map: FrameLocator, rno: number): Promise<void> {
  await marker(map, rno).click();
  const info = map.locator('.leaflet-popup .info-window');
  await expect(info.locator('b')).toHaveText(serial(rno));
  await info.getByRole('button', { name: 'Disp' }).click();
}

test.describe('maps', () => {
  // The settings and tiles are answered by the test; a service worker would answer them itself.
  test.use({ viewport: { width: 1280, height: 900 }, serviceWorkers: 'block' });

  test('the overview map shows a marker for each listed machine with a position, drawn from the tile setting', async ({ page }) => {
    const tiles: string[] = [];
    await routeTiles(page, tiles);
    await signIn(page, 'map-tester');
    const map = overview(page);
    await expect(map.locator('img.leaflet-marker-icon')).toHaveCount(POSITIONED_ROWS.length);
    const titles = await map.locator('img.leaflet-marker-icon').evaluateAll((els) => els.map((e) => e.getAttribute('title')));
    expect(titles.sort()).toEqual(POSITIONED_ROWS.map(serial).sort());
    // The image follows the icon code and priority: row 13 has priority 2, drawn with image 3.
    await expect(marker(map, 13)).toHaveAttribute('src', /image\/talvo0_3\.png$/);
    await expect(marker(map, 13)).toHaveCSS('width', '20px');
    await expect(page.locator('#gMapFrame')).toHaveCSS('opacity', '1');
    await expect(page.locator('[name="isShowLoadMsg"]')).toBeHidden();
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((t) => /^http:\/\/tiles\.test\/10\/\d+\/\d+\.png$/.test(t))).toBe(true);

    // A customer number shows in brackets below the serial; one information window at a time.
    await marker(map, 20).click();
    await expect(map.locator('.leaflet-popup .info-window')).toContainText(`${serial(20)}[K-0020]`);
    await marker(map, LONE).click();
    await expect(map.locator('.leaflet-popup')).toHaveCount(1);
    await expect(map.locator('.leaflet-popup .info-window')).toHaveText(`${serial(LONE)}Disp`);
  });

  test('a marker\'s "Disp" makes its machine current and opens the machine map centred on it, with the machines around', async ({ page }) => {
    await routeTiles(page);
    await signIn(page, 'map-tester');
    await disp(overview(page), LONE);

    // The list selects the machine; the machine map opens in the detail area.
    await expect(page.locator(`#facility-list-area tr.facility.selected[data-equip-no="${serial(LONE)}"]`)).toBeVisible();
    await expect(page.locator('#contents [data-screen="prevention-info-map"]')).toBeVisible();
    const map = machineMap(page);
    await expect(map.locator('img.leaflet-marker-icon')).toHaveCount(POSITIONED_ROWS.length);
    await expectCentred(page.locator('#gMapFrame-f'), marker(map, LONE));
    await expect(page.locator('#contents .map-expand')).toBeVisible();

    // "Disp" on the machine map hands the other machine to the main screen in the same way.
    await disp(map, OTHER_LONE);
    await expect(page.locator(`#facility-list-area tr.facility.selected[data-equip-no="${serial(OTHER_LONE)}"]`)).toBeVisible();
    await expectCentred(page.locator('#gMapFrame-f'), marker(machineMap(page), OTHER_LONE));
  });

  test('the detail menu opens the map of the selected machine', async ({ page }) => {
    await routeTiles(page);
    await signIn(page, 'map-tester');
    await page.locator('#facility-list-area td.customerName').first().click();
    await page.locator(`#facility-list-area tr.facility[data-equip-no="${serial(LONE)}"]`).click();
    await page.locator('#contents-menu').getByText(en.SETUBI_MACHI_MAP, { exact: true }).click();
    await expect(page.locator('#contents [data-screen="prevention-info-map"]')).toBeVisible();
    await expectCentred(page.locator('#gMapFrame-f'), marker(machineMap(page), LONE));
    await expect(machineMap(page).locator('img.leaflet-marker-icon')).toHaveCount(POSITIONED_ROWS.length);
  });

  test('the around search centres the overview map on the device', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(LONE_POSITION);
    await routeTiles(page);
    await signIn(page, 'around-map-tester');
    await page.click('#SMENU_AROUND');
    await expect(page.locator('#subMenuTitle')).toHaveText(en.SMENU_AROUND);
    await expectCentred(page.locator('#gMapFrame'), marker(overview(page), LONE));
  });

  test('answers from another origin, or from another window of the map\'s origin, are ignored', async ({ page }) => {
    await routeTiles(page);
    const forged = JSON.stringify({ type: 'disp', facility: serial(LONE), frameid: 'gMapFrame' });
    await page.route('http://foreign.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<script>parent.postMessage(${JSON.stringify(forged)}, '*'); document.title = 'sent';</script>` }),
    );
    await signIn(page, 'map-tester');
    await expect(overview(page).locator('img.leaflet-marker-icon')).toHaveCount(POSITIONED_ROWS.length);

    // A page of another origin, and a frame of the application's own origin, send a "disp".
    await page.evaluate((text) => {
      const foreign = document.createElement('iframe');
      foreign.src = 'http://foreign.test/';
      document.body.append(foreign);
      const own = document.createElement('iframe');
      own.srcdoc = `<script>parent.postMessage(${JSON.stringify(text)}, ${JSON.stringify(location.origin)}); document.title = 'sent';</script>`;
      document.body.append(own);
    }, forged);
    await expect.poll(() => page.frame({ url: /foreign\.test/ })?.title()).toBe('sent');
    await expect.poll(() => page.frame({ url: 'about:srcdoc' })?.title()).toBe('sent');
    await page.waitForTimeout(300);
    await expect(page.locator('#contents [data-screen="prevention-info-map"]')).toHaveCount(0);
    await expect(page.locator('#facility-list-area tr.facility.selected')).toHaveCount(0);

    // The same answer from the map's own frame is taken.
    await page.frame({ url: /\/map\/index\.html/ })!.evaluate((text) => parent.postMessage(text, location.origin), forged);
    await expect(page.locator('#contents [data-screen="prevention-info-map"]')).toBeVisible();
  });
});
