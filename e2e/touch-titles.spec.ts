import { test, expect, type Page } from '@playwright/test';
import { signIn, chooseService } from './helpers';

const list = (page: Page) => page.locator('#facility-list-area');
const balloon = (page: Page) => page.locator('.lp-balloon[role="tooltip"]');

/** Counts the clicks that reach a machine row, so that a press which must not be a tap is seen. */
async function countRowClicks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __rowClicks: number };
    w.__rowClicks = 0;
    document.addEventListener('click', (e) => {
      if ((e.target as Element).closest('#facility-list-area tr.facility')) w.__rowClicks++;
    });
  });
  return () => page.evaluate(() => (window as unknown as { __rowClicks: number }).__rowClicks);
}

test.describe('cut texts on a phone', () => {
  // On the narrowest phone the serial column is too narrow for a serial at its own size.
  test.use({ viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true });

  test('a long press on a shrunk serial shows it whole; a short tap still selects its machine', async ({ page }) => {
    await signIn(page, 'machine-list-tester');
    await chooseService(page, 'CMENU_PROGRAM', 'SMENU_REMOTE_DL');
    await expect(list(page).locator('#remote_dl_thead')).toBeVisible();
    await list(page).locator('.listbody td.customerName').first().tap();
    const row = list(page).locator('.listbody tr.facility[data-equip-no="ZX07-30265"]');
    const serial = row.locator('td.serial');
    await expect(serial).toHaveAttribute('title', 'ZX07-30265');
    // The column is too narrow for the serial at its own size, so its type was shrunk to fit.
    const [own, shown] = await serial.locator('.fit').evaluate((fit) => [getComputedStyle(fit).fontSize, getComputedStyle(fit.firstElementChild!).fontSize].map(parseFloat));
    expect(shown).toBeLessThan(own);
    const rowClicks = await countRowClicks(page);

    const box = (await serial.boundingBox())!;
    const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 0 }];
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await expect(balloon(page)).toHaveText('ZX07-30265');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(balloon(page)).toBeInViewport({ ratio: 1 });
    const tip = (await balloon(page).boundingBox())!;
    expect(tip.y + tip.height).toBeLessThanOrEqual(box.y);

    // Taps are handled in order, so once this one has selected the machine the long press's
    // release has been handled too: only the tap reached the row.
    await serial.tap();
    await expect(row).toHaveClass(/selected/);
    expect(await rowClicks()).toBe(1);
    await expect(balloon(page)).toHaveCount(0);
  });
});
