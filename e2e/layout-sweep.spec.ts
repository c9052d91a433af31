import { test, expect } from '@playwright/test';
import { expectWellLaidOut, forceWideFont, layoutProblems, needFonts } from './layout-check';
import type { FakeBackend } from './fake-backend';
import { SCREEN_LOADERS } from '../src/screen-loaders';
import { WIDTHS, backendWalk, chooseLanguage, conditionDaily, detailAreaGap, deviceAt, devWalk, diagnosisStart, machineSpec, signInScreen, startScreen, walkScreens, workInstruction } from './screen-walk';

/*
 * Every screen that canned data shows, opened at each width of the field as a person would: no
 * sideways page scroll, dialogs inside the window, words and serial numbers whole, the machine
 * list's headings over their columns.
 */

for (const width of WIDTHS) {
  test.describe(`at ${width} px`, () => {
    test.use(deviceAt(width));

    // The canned data is Japanese: its words are laid out with a CJK font.
    test('every screen fits the window, its words whole and the list headings over their columns', async ({ page }) => {
      await needFonts(page, ['cjk']);
      await expectWellLaidOut(page, devWalk(`layout-${width}`));
    });

    // Thai has no spaces between words: a line may break only where the dictionary says.
    test('in Thai too', async ({ page }) => {
      await needFonts(page, ['cjk', 'thai']);
      const [signIn, ...rest] = devWalk(`layout-th-${width}`);
      await expectWellLaidOut(page, [signIn, chooseLanguage('th'), ...rest], 'in Thai: ');
    });

    // The catalogue's own Japanese headings, in narrow columns, break as strictly as the data.
    test('in Japanese too', async ({ page }) => {
      await needFonts(page, ['cjk']);
      const [signIn, ...rest] = devWalk(`layout-ja-${width}`);
      await expectWellLaidOut(page, [signIn, chooseLanguage('ja'), ...rest], 'in Japanese: ');
    });

    // A layout that fits by a few pixels with this machine's Latin font fails with a wider one.
    test('with a wide Latin font too', async ({ page }) => {
      await needFonts(page, ['cjk']);
      const family = await forceWideFont(page);
      await expectWellLaidOut(page, devWalk(`layout-wide-${width}`), `in ${family}: `);
    });
  });
}

test('the walks open every screen of the loader table', () => {
  const walked = new Set([...devWalk('any'), ...backendWalk({} as FakeBackend, 'any')].flatMap((s) => s.screens));
  expect(Object.keys(SCREEN_LOADERS).filter((name) => !walked.has(name))).toEqual([]);
});

test.describe('after a diagnosis screen', () => {
  test.use(deviceAt(1280));

  // The machine list's customer number and model stand side by side: a rule that takes their
  // cells out of the table merges them into one column and moves every value after them left.
  test('a machine list keeps its values under their headings', async ({ page }) => {
    test.setTimeout(120_000);
    const found: string[] = [];
    await walkScreens(page, [startScreen('column-tester'), diagnosisStart, machineSpec], async (step) => {
      if (step !== machineSpec) return;
      // The check reads a machine row under the headings: it waits until the list shows both.
      const list = page.locator('#facility-list-area');
      await expect(list.locator('#machine_spec_remote_diag_thead')).toBeVisible();
      await expect(list.locator('.thead-overlay .thead-row')).toBeVisible();
      await expect(list.locator('.listbody tr.facility').first()).toBeVisible();
      found.push(...(await layoutProblems(page)).filter((p) => p.kind === 'misaligned-heading').map((p) => p.detail));
    });
    expect(found).toEqual([]);
  });
});

// Fonts arriving late, a detail menu that wraps or rows that arrive change the heights above the
// detail area after it was sized: it is fitted again, its end above the footer.
for (const width of [390, 820, 1280] as const) {
  test.describe(`at ${width} px, once the frame above the detail area has grown`, () => {
    test.use(deviceAt(width));

    test('the detail area still ends above the footer', async ({ page }) => {
      await walkScreens(page, [signInScreen, startScreen('late-rows'), conditionDaily, workInstruction], async () => {});
      const gap = () => detailAreaGap(page);
      await expect.poll(gap).toBeGreaterThanOrEqual(-0.5);
      await page.addStyleTag({ content: '#contents-menu { padding-bottom: 37px; }' });
      await expect.poll(gap).toBeGreaterThanOrEqual(-0.5);
      // The area is fitted, not left short: it reaches down to the footer.
      expect(await gap()).toBeLessThan(2);
    });
  });
}
