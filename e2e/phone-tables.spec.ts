import { test, expect, type Locator, type Page } from '@playwright/test';
import { swipe, tabTo } from './helpers';
import { axeFindings } from './axe';
import { layoutProblems } from './layout-check';
import { chooseLanguage, conditionDaily, deviceAt, diagnosisResult, diagnosisStart, maintenance, machineSpec, signInScreen, startScreen, walkScreens, workInstruction, type ScreenStep } from './screen-walk';
import { Messages_en as en } from '../src/catalogues';

/*
 * Tables wider than a phone scroll in boxes of their own: a swipe across one brings its last
 * columns into view and leaves the rest of the screen (the troubleshooting tree, the basic
 * information, the buttons) where it was. The detail area never scrolls sideways.
 */

const leftOf = (l: Locator) => l.evaluate((e) => e.getBoundingClientRect().left);
const rightOf = (l: Locator) => l.evaluate((e) => e.getBoundingClientRect().right);
/** How many lines the element's text is drawn on. */
const linesOf = (l: Locator) =>
  l.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  });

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

    // Japanese may break between any two characters: the header must not shrink its terms to fit.
    test('in Japanese the diagnosis result header keeps its terms whole and scrolls by touch in its own box', async ({ page }) => {
      test.setTimeout(120_000);
      await walkScreens(page, [signInScreen, chooseLanguage('ja'), startScreen(`pt-ja-${width}`), diagnosisStart, diagnosisResult], async () => {});
      const header = page.locator('#contents [data-screen="diagnosis-result"] table.result-header');
      const symptom = header.locator('td.result-symptom');
      await expect(symptom).toHaveText('全操作遅い');
      // The symptom reads whole on one line, not cut to "全操" over "作…" with the rest in a tooltip.
      const wrapper = symptom.locator('.clamp-wrapper');
      expect(await wrapper.evaluate((e) => e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth + 1)).toBe(false);
      expect(await linesOf(wrapper)).toBe(1);
      expect((await layoutProblems(page)).filter((p) => p.kind === 'squeezed-cell')).toEqual([]);
      // The memo lies beyond the window: a swipe on the header brings it in.
      const memo = header.locator('thead th').last();
      expect(await rightOf(memo)).toBeGreaterThan(width);
      await swipe(page, symptom, -(width - 60));
      await expect.poll(() => rightOf(memo)).toBeLessThanOrEqual(width);
      expect(await page.locator('#contents').evaluate((e) => e.scrollLeft)).toBe(0);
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

/*
 * A table's box is a region named after its table. It is a Tab stop while it scrolls, so that the
 * arrow keys bring its hidden columns into view, and none where its table fits, where a stop would
 * say nothing and do nothing.
 */
const boxes: ReadonlyArray<{ name: string; steps: readonly ScreenStep[]; screen: string; region: string }> = [
  { name: 'maintenance status', steps: [machineSpec, maintenance], screen: 'facility-maintenance', region: en.SETUBI_MAINTENANCE },
  { name: 'work instructions', steps: [conditionDaily, workInstruction], screen: 'work-instruction', region: en.HOZEN_MAINTENANCE },
  { name: 'diagnosis result', steps: [diagnosisStart, diagnosisResult], screen: 'diagnosis-result', region: en.SINDAN_RESULT },
];

/** The screen's region of that name, once its table is drawn in it. */
async function regionOf(page: Page, screen: string, name: string): Promise<Locator> {
  const region = page.locator(`#contents [data-screen="${screen}"]`).getByRole('region', { name, exact: true });
  await expect(region.locator('table')).toBeVisible();
  return region;
}

for (const b of boxes) {
  test.describe(`the ${b.name} table's box`, () => {
    test.describe('at 390 px, where the table scrolls', () => {
      test.use(deviceAt(390));

      test('is a named region and a Tab stop, its columns brought in by the arrow keys', async ({ page }) => {
        test.setTimeout(120_000);
        await walkScreens(page, [signInScreen, startScreen(`pt-box-${b.screen}`), ...b.steps], async () => {});
        const region = await regionOf(page, b.screen, b.region);
        await expect.poll(() => region.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
        await expect(region).toHaveAttribute('tabindex', '0');
        await tabTo(page, region);
        await expect(region).toBeFocused();
        await page.keyboard.press('ArrowRight');
        await expect.poll(() => region.evaluate((e) => e.scrollLeft)).toBeGreaterThan(0);
        expect(await axeFindings(page, { include: `#contents [data-screen="${b.screen}"]` })).toEqual([]);
      });
    });

    test.describe('at 1280 px, where the table fits', () => {
      test.use(deviceAt(1280));

      test('is a named region that Tab passes over', async ({ page }) => {
        test.setTimeout(120_000);
        await walkScreens(page, [signInScreen, startScreen(`pt-fit-${b.screen}`), ...b.steps], async () => {});
        const region = await regionOf(page, b.screen, b.region);
        expect(await region.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
        await expect(region).not.toHaveAttribute('tabindex');
        // Tab from the control before the table's box goes past it.
        await region.evaluate((e) => e.addEventListener('focus', () => (e.dataset.focused = 'yes')));
        await region.evaluate((box) => {
          const before = [...document.querySelectorAll<HTMLElement>('a[href], button:not([disabled]), input, select, [tabindex="0"]')].filter(
            (e) => box.compareDocumentPosition(e) & Node.DOCUMENT_POSITION_PRECEDING && !e.contains(box) && e.getClientRects().length > 0 && !e.closest('[inert], [hidden]'),
          );
          before.at(-1)!.setAttribute('data-before-box', '');
        });
        await tabTo(page, page.locator('[data-before-box]'));
        await page.keyboard.press('Tab');
        await expect(region).not.toBeFocused();
        expect(await region.getAttribute('data-focused')).toBeNull();
        expect(await axeFindings(page, { include: `#contents [data-screen="${b.screen}"]` })).toEqual([]);
      });
    });
  });
}
