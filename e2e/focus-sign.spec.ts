import { test, expect, type Page } from '@playwright/test';
import { expectFocusShown } from './focus-sign-check';
import { chooseNight, chooseService, openFirstMachine, pressByKeyboard, signIn, tabTo } from './helpers';
import { Messages_en as en } from '../src/catalogues';

/*
 * Whatever holds the focus shows it, as a keyboard user meets it, by day and by night: the main
 * screen the application gives the focus once the terms are accepted, a white button of the trend
 * graph and the library's teal Search reached by Tab, and the software wizard holding the focus
 * while its steps run with nothing to press. Each sign is read as the browser draws it.
 */

const LIST_MS = 20_000;
const list = (page: Page) => page.locator('#facility-list-area');
const screen = (page: Page, name: string) => page.locator(`#contents > [data-screen="${name}"]`);

const THEMES = ['day', 'night'] as const;

test.describe('the sign of the focus', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  for (const width of [390, 1280]) {
    test(`the main screen, given the focus once the terms are accepted by keyboard, shows it at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await page.goto('/');
      await tabTo(page, page.locator('#loginId'));
      await page.keyboard.type('focus-sign-tester');
      await page.keyboard.press('Tab');
      await page.keyboard.type('anything');
      await page.keyboard.press('Enter');
      await expect(page.locator('#termsOfUse')).toBeVisible();
      await pressByKeyboard(page, page.locator('#agreeCheck'), 'Space');
      await pressByKeyboard(page, page.locator('#acceptTerms'));
      await expect(page.locator('#termsOfUse')).toBeHidden();
      await expectFocusShown(page.locator('main.facility-main'));
    });
  }

  for (const theme of THEMES) {
    test(`a white button of the trend graph, reached by Tab, shows the focus by ${theme}`, async ({ page }) => {
      await signInWithTheme(page, theme);
      await openFirstMachine(page, 'CMENU_MACHINE', 'SMENU_CONDITION_CHECK', 'condition_check_thead');
      await screen(page, 'prevention-info-state').locator('.graph-btn').first().click();
      const graph = screen(page, 'prevention-info-graph');
      await expect(graph.locator('.trend-svg .chart').first()).toBeVisible();
      // The span buttons stand in a group, each beside another white one.
      const spans = graph.locator('.span-buttons button');
      await spans.first().click();
      await page.keyboard.press('Tab');
      await expectFocusShown(spans.nth(1));
      await tabTo(page, graph.locator('.day-button').first());
      await expectFocusShown(graph.locator('.day-button').first());
    });

    test(`the library's Search, reached by Tab, shows the focus by ${theme}`, async ({ page }) => {
      await signInWithTheme(page, theme);
      await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MANUALS');
      await expect(page.locator('dialog.manual-busy-dialog')).toHaveCount(0);
      await page.locator('#manualBookCd').fill('w1tza12345e');
      await page.keyboard.press('Tab');
      await tabTo(page, page.locator('#manualBookCdSearch'));
      await expectFocusShown(page.locator('#manualBookCdSearch'));
    });
  }
});

/** Signs in (accepting the terms where asked) and chooses the theme. */
async function signInWithTheme(page: Page, theme: (typeof THEMES)[number]): Promise<void> {
  await signIn(page, `focus-sign-${theme}`);
  await expect(list(page).locator('#keyword')).toBeEnabled({ timeout: LIST_MS });
  if (theme === 'night') await chooseNight(page);
}

test.describe('the software wizard by keyboard', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  for (const theme of THEMES) {
    test(`holds the focus while its step runs with nothing to press, and shows it by ${theme}`, async ({ page }) => {
      await signInWithTheme(page, theme);
      await openFirstMachine(page, 'CMENU_PROGRAM', 'SMENU_REMOTE_DL', 'remote_dl_thead');
      const w = screen(page, 'software-remote-dl');
      await expect(w.locator('.remote-step.current')).toHaveText(en.REMOTE_NAV1);
      await pressByKeyboard(page, w.getByLabel(en.REMOTE_AGREE_TEXT5), 'Space');
      await pressByKeyboard(page, w.locator('.remote-kind-btn.special-soft'));
      // The file list takes the focus; the row chosen stands on the teal.
      const rows = w.locator('.remote-pick-body tr');
      await expect(rows.first()).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await expect(rows.nth(1)).toHaveClass(/selected/);
      await expectFocusShown(rows.nth(1));
      await pressByKeyboard(page, w.locator('.remote-panel .remote-ok'));
      await expect(w.locator('.remote-step.current')).toHaveText(en.REMOTE_NAV3);
      await page.keyboard.press('Enter');
      await expect(w.locator('.remote-step.current')).toHaveText(en.REMOTE_NAV4);
      await expectFocusShown(w);
    });
  }
});
