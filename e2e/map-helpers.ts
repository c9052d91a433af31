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

/** The number of messages with this text that have reached the application's window so far. */
export async function messagesReceived(page: Page, text: string): Promise<number> {
  return page.evaluate((t) => ((window as unknown as { __messages?: unknown[] }).__messages ?? []).filter((m) => m === t).length, text);
}

/**
 * From now on the application's window notes the text of every message that reaches it. The note
 * is taken in the same dispatch as the application's own listener, so a message seen noted has
 * been through that listener.
 */
export async function noteMessages(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __messages?: unknown[] };
    if (w.__messages) return;
    const seen: unknown[] = (w.__messages = []);
    window.addEventListener('message', (e) => seen.push(e.data));
  });
}

/**
 * Makes a page of `origin` (answered by the test) post `text` to the application: from a frame of
 * its own, or from the map frame itself (`frame`, its selector) sent to that page. Returns once
 * the message has reached the application's window and been through its listener.
 */
export async function postFromFrame(page: Page, origin: string, text: string, frame?: string): Promise<void> {
  await noteMessages(page);
  const before = await messagesReceived(page, text);
  await page.route(`${origin}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<script>parent.postMessage(${JSON.stringify(text)}, '*');</script>` }),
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
  await expect.poll(() => messagesReceived(page, text)).toBe(before + 1);
}

/**
 * A sign that the application has acted on every message it received before: the map page in the
 * frame `frameId` reports that it is loading, then that its map is drawn, and the frame is seen
 * hidden and shown again. Messages are handled one at a time in the order they arrive, so whatever
 * an earlier one did is on the page by then; and the listener is shown to be taking answers at all.
 */
export async function mapAnswersTaken(page: Page, frameId: string): Promise<void> {
  const frame = page.locator(`#${frameId}`);
  // The page's own reports of its first drawing come first, or they would cross the test's.
  await expect(frame).toHaveCSS('opacity', '1');
  const map = await (await frame.elementHandle())!.contentFrame();
  const answer = (success: boolean) =>
    map!.evaluate((text) => parent.postMessage(text, location.origin), JSON.stringify({ type: 'loaded', success, frameid: frameId }));
  await answer(false);
  await expect(frame).toHaveCSS('opacity', '0');
  await answer(true);
  await expect(frame).toHaveCSS('opacity', '1');
}
