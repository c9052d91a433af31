import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

/** A transparent 1 × 1 PNG: every tile of the tests' maps. */
export const BLANK_TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4nGNgAAIAAAUAAXpeqz8AAAAASUVORK5CYII=', 'base64');
export const TILES = 'http://tiles.test';

/**
 * Points the map page's tile address (a setting) at a host the test answers itself, so that the
 * map draws without network; the tile addresses asked for are collected in `tiles`. Service
 * workers must be blocked for this, or they answer the settings themselves.
 */
export async function routeTiles(page: Page, tiles: string[] = []): Promise<void> {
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

/** The marker of a machine on a map. */
export const markerOf = (map: FrameLocator, serial: string) => map.locator(`img.leaflet-marker-icon[title="${serial}"]`);

/** Opens a marker's information window and presses its "Disp". */
export async function pressDisp(map: FrameLocator, serial: string): Promise<void> {
  await markerOf(map, serial).click();
  const info = map.locator('.leaflet-popup .info-window');
  await expect(info.locator('b')).toHaveText(serial);
  await info.getByRole('button', { name: 'Disp' }).click();
}

/** The marker stands in the middle of its map. */
export async function expectCentred(frame: Locator, mark: Locator): Promise<void> {
  await expect(mark).toBeVisible();
  const f = (await frame.boundingBox())!;
  const m = (await mark.boundingBox())!;
  expect(Math.abs(m.x + m.width / 2 - (f.x + f.width / 2))).toBeLessThan(3);
  expect(Math.abs(m.y + m.height / 2 - (f.y + f.height / 2))).toBeLessThan(3);
}

/**
 * Makes a page of `origin` (answered by the test) post `text` to the application: from a frame of
 * its own, or from the map frame itself (`frame`, its selector) sent to that page.
 */
export async function postFromFrame(page: Page, origin: string, text: string, frame?: string): Promise<void> {
  await page.route(`${origin}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<script>parent.postMessage(${JSON.stringify(text)}, '*'); document.title = 'sent';</script>` }),
  );
  const src = `${origin}/`;
  if (frame) {
    await page.locator(frame).evaluate((f, to) => ((f as HTMLIFrameElement).src = to), src);
  } else {
    await page.evaluate((to) => {
      const f = document.createElement('iframe');
      f.src = to;
      document.body.append(f);
    }, src);
  }
  await expect.poll(() => page.frame({ url: (u) => u.origin === origin })?.title()).toBe('sent');
}
