import { test, expect, type Page } from '@playwright/test';
import { signIn, chooseService, countClicks, longPress } from './helpers';

const list = (page: Page) => page.locator('#facility-list-area');
const balloon = (page: Page) => page.locator('.lp-balloon[role="tooltip"]');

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
    const rowClicks = await countClicks(page, '#facility-list-area tr.facility');

    const box = await longPress(page, serial, () => expect(balloon(page)).toHaveText('ZX07-30265'));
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
