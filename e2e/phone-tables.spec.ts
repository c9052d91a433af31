import { test, expect, type Locator } from '@playwright/test';
import { swipe } from './helpers';
import { deviceAt, diagnosisResult, diagnosisStart, maintenance, machineSpec, signInScreen, startScreen, walkScreens } from './screen-walk';

/*
 * Tables wider than a phone scroll in boxes of their own: a swipe across one brings its last
 * columns into view and leaves the rest of the screen (the troubleshooting tree, the basic
 * information, the buttons) where it was. The detail area never scrolls sideways.
 */

const leftOf = (l: Locator) => l.evaluate((e) => e.getBoundingClientRect().left);
const rightOf = (l: Locator) => l.evaluate((e) => e.getBoundingClientRect().right);

for (const width of [360, 390] as const) {
  test.describe(`at ${width} px`, () => {
    test.use(deviceAt(width));

    test('the diagnosis result header scrolls by touch in its own box, the tree stays', async ({ page }) => {
      test.setTimeout(120_000);
      await walkScreens(page, [signInScreen, startScreen(`pt-${width}`), diagnosisStart, diagnosisResult], async () => {});
      const screen = page.locator('#contents [data-screen="diagnosis-result"]');
      const header = screen.locator('table.result-header');
      const memo = header.locator('thead th').last();
      const tree = screen.locator('table.tree-table');
      await expect(tree).toBeVisible();
      // Six headings of whole words: "Diag status" and "Memo" lie beyond the window.
      expect(await rightOf(memo)).toBeGreaterThan(width);
      const treeAt = await leftOf(tree);

      await swipe(page, header.locator('tbody td').nth(2), -(width - 60));
      await expect.poll(() => rightOf(memo)).toBeLessThanOrEqual(width);
      expect(await leftOf(tree)).toBe(treeAt);
      expect(await page.locator('#contents').evaluate((e) => e.scrollLeft)).toBe(0);
      // A swipe across the tree moves nothing sideways: it fits the window.
      await swipe(page, tree.locator('tbody tr').first(), -(width - 60));
      expect(await page.locator('#contents').evaluate((e) => e.scrollLeft)).toBe(0);
      expect(await leftOf(tree)).toBe(treeAt);
    });

    test('the maintenance table scrolls by touch in its own box, its items in view', async ({ page }) => {
      test.setTimeout(120_000);
      await walkScreens(page, [signInScreen, startScreen(`pt-m-${width}`), machineSpec, maintenance], async () => {});
      const screen = page.locator('#contents [data-screen="facility-maintenance"]');
      const table = screen.locator('table.maintenance-table');
      const last = table.locator('thead th').last();
      const item = table.locator('tbody tr').first().locator('td').first();
      await expect(item).toBeVisible();
      expect(await rightOf(last)).toBeGreaterThan(width);
      const itemAt = await leftOf(item);

      await swipe(page, table.locator('tbody tr').first().locator('td').nth(2), -(width - 60));
      await expect.poll(() => rightOf(last)).toBeLessThanOrEqual(width);
      expect(await page.locator('#contents').evaluate((e) => e.scrollLeft)).toBe(0);
      // The items stay where they were, at the left of the table's box.
      expect(Math.abs((await leftOf(item)) - itemAt)).toBeLessThan(1.5);
    });
  });
}
