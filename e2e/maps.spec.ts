import { test, expect, type Page, type FrameLocator } from '@playwright/test';
import { signIn } from './helpers';
import { expectCentred, mapAnswersTaken, markerOf, messagesReceived, postFromFrame, pressDisp, routeTiles } from './map-helpers';
import { Messages_en as en } from '../src/catalogues';

/** The canned machines with a position, by row: serial and position. */
const serial = (rno: number) => `ZX07-${30100 + rno * 11}`;
const POSITIONED_ROWS = [5, 8, 9, 10, 13, 14, 15, 16, 17, 18, 20];
/** Rows whose markers stand apart from the others at the start zoom. */
const LONE = 18;
const LONE_POSITION = { latitude: 33.40564, longitude: 130.85612 };
const OTHER_LONE = 16;

const overview = (page: Page) => page.frameLocator('#gMapFrame');
const machineMap = (page: Page) => page.frameLocator('#gMapFrame-f');
const marker = (map: FrameLocator, rno: number) => markerOf(map, serial(rno));
const disp = (map: FrameLocator, rno: number) => pressDisp(map, serial(rno));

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

    // Markers grow with the zoom level.
    await map.locator('.leaflet-control-zoom-in').click();
    await expect(marker(map, 13)).toHaveCSS('width', '30px');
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

    // The basic information above the map can be put away for a larger map, and brought back.
    const panel = page.locator('#contents .map-info-panel');
    await expect(panel).toContainText('ZX200-6');
    const mapHeight = async () => (await page.locator('#gMapFrame-f').boundingBox())!.height;
    const before = await mapHeight();
    await page.locator('#contents .map-expand').click();
    await expect(panel).toHaveCount(0);
    await expect.poll(mapHeight).toBeGreaterThan(before);
    await page.locator('#contents .map-expand').click();
    await expect(panel).toContainText('ZX200-6');
  });

  test('on a phone the map fills the detail, without the basic information', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 });
    await routeTiles(page);
    await signIn(page, 'map-tester');
    await page.locator('#facility-list-area td.customerName').first().click();
    await page.locator(`#facility-list-area tr.facility[data-equip-no="${serial(LONE)}"]`).click();
    await page.locator('.dtl-dropdown').first().click();
    await page.locator('.dtl-dropdown').getByText(en.SETUBI_MACHI_MAP, { exact: true }).click();
    await expectCentred(page.locator('#gMapFrame-f'), marker(machineMap(page), LONE));
    await expect(page.locator('#contents .map-info-panel')).toBeHidden();
    await expect(page.locator('#contents .map-expand')).toHaveCount(0);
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
    await signIn(page, 'map-tester');
    await expect(overview(page).locator('img.leaflet-marker-icon')).toHaveCount(POSITIONED_ROWS.length);

    // A page of another origin, and a frame of the application's own origin, send a "disp".
    await postFromFrame(page, 'http://foreign.test', forged);
    await page.evaluate((text) => {
      const own = document.createElement('iframe');
      own.srcdoc = `<script>parent.postMessage(${JSON.stringify(text)}, ${JSON.stringify(location.origin)});</script>`;
      document.body.append(own);
    }, forged);
    await expect.poll(() => messagesReceived(page, forged)).toBe(2);
    await mapAnswersTaken(page, 'gMapFrame');
    await expect(page.locator('#contents [data-screen="prevention-info-map"]')).toHaveCount(0);
    await expect(page.locator('#facility-list-area tr.facility.selected')).toHaveCount(0);

    // The same answer from the map page in its frame is taken.
    await page.frame({ url: /\/map\/index\.html/ })!.evaluate((text) => parent.postMessage(text, location.origin), forged);
    await expect(page.locator('#contents [data-screen="prevention-info-map"]')).toBeVisible();
    const selected = page.locator('#facility-list-area tr.facility.selected');
    await expect(selected).toHaveAttribute('data-equip-no', serial(LONE));

    // But not from the map's frame once it shows a page of another origin.
    const other = JSON.stringify({ type: 'disp', facility: serial(OTHER_LONE), frameid: 'gMapFrame' });
    await postFromFrame(page, 'http://elsewhere.test', other, '#gMapFrame');
    await mapAnswersTaken(page, 'gMapFrame-f');
    await expect(selected).toHaveAttribute('data-equip-no', serial(LONE));
  });
});
