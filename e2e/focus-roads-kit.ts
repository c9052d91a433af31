import { expect, type Page } from '@playwright/test';
import { arrowTo, openFirstCustomer, pressByKeyboard as press, signIn, tabTo } from './helpers';

/*
 * The roads of the focus after actions that are not dialogs, by keyboard with canned data, and
 * their ways there: driven on Chromium as it is, and on Chromium made to lose the focus without a
 * word as WebKit and Firefox do.
 */

export const LIST_MS = 20_000;
export const list = (page: Page) => page.locator('#facility-list-area');
export const detail = (page: Page, screen: string) => page.locator(`#contents > [data-screen="${screen}"]`);
export const menuButton = (page: Page) => page.locator('#btnMenu');

/** Opens the system menu by keyboard unless it is open. */
export async function openMenuByKeyboard(page: Page): Promise<void> {
  await tabTo(page, menuButton(page));
  if ((await menuButton(page).getAttribute('aria-expanded')) !== 'true') await page.keyboard.press('Enter');
  await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'true');
}

/** Chooses a service from the system menu's tabs by Tab and Enter. */
export async function serviceByKeyboard(page: Page, main: string, sub: string): Promise<void> {
  await openMenuByKeyboard(page);
  await press(page, page.locator(`#${main} a`));
  await press(page, page.locator(`#${sub} button`));
}

/** A machine of a service's list opened by the arrow keys and Enter. */
export async function machineByKeyboard(page: Page, main: string, sub: string, header: string): Promise<void> {
  await signIn(page, 'focus-tester');
  await serviceByKeyboard(page, main, sub);
  await expect(list(page).locator(`#${header}`)).toBeVisible({ timeout: LIST_MS });
  await openFirstCustomer(page, LIST_MS);
  await arrowTo(page, list(page).locator('.listbody tr.facility').first());
  await page.keyboard.press('Enter');
  await expect(page.locator('#contents-menu')).toBeVisible();
}

/** "Select" hands the focus to "End", which takes its place, and "End" back to "Select". */
export async function selectThenEnd(page: Page): Promise<void> {
  await signIn(page, 'focus-tester');
  await expect(list(page).locator('#keyword')).toBeEnabled({ timeout: LIST_MS });
  const select = list(page).locator('.btn-selection a');
  const end = list(page).locator('.end-select a');
  await press(page, select);
  await expect(select).toBeHidden();
  await expect(end).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(end).toBeHidden();
  await expect(select).toBeFocused();
}

/** The trend graph opened from a daily list takes the focus, and closed gives it back to the row's graph button. */
export async function trendGraphAndBack(page: Page): Promise<void> {
  await machineByKeyboard(page, 'CMENU_MACHINE', 'SMENU_CONDITION_CHECK', 'condition_check_thead');
  const daily = detail(page, 'prevention-info-state');
  await expect(daily.locator('.state-table tbody tr').first()).toBeVisible();
  const button = daily.locator('.graph-btn').nth(2);
  const key = await button.getAttribute('data-key');
  await press(page, button);
  const graph = detail(page, 'prevention-info-graph');
  await expect(graph.locator('.trend-svg .chart').first()).toBeVisible();
  await expect.poll(() => graph.evaluate((g) => g.contains(document.activeElement) ? 'in the graph' : `${document.activeElement?.tagName}.${document.activeElement?.className}`)).toBe('in the graph');
  await press(page, graph.locator('.close-graph'));
  await expect(daily.locator('.state-table tbody tr').first()).toBeVisible();
  await expect(daily.locator(`.graph-btn[data-key="${key}"]`)).toBeFocused();
}

/**
 * How many watches of the whole page run once the user has typed into the list's keyword field
 * (no control taken out, hidden or disabled): a watch is an observer of every change of the page
 * body, which the focus rule starts after a key only on an engine that does not tell of a focused
 * control taken out.
 */
export async function pageWatchesAfterTyping(page: Page): Promise<number> {
  await page.addInitScript(() => {
    const live = new Set<MutationObserver>();
    (window as unknown as { __pageWatches: () => number }).__pageWatches = () => live.size;
    const { observe, disconnect } = MutationObserver.prototype;
    MutationObserver.prototype.observe = function (this: MutationObserver, target: Node, options?: MutationObserverInit) {
      if (target === document.body && options?.subtree) live.add(this);
      observe.call(this, target, options);
    };
    MutationObserver.prototype.disconnect = function (this: MutationObserver) {
      live.delete(this);
      disconnect.call(this);
    };
  });
  await signIn(page, 'focus-tester');
  const keyword = list(page).locator('#keyword');
  await expect(keyword).toBeEnabled({ timeout: LIST_MS });
  await tabTo(page, keyword);
  await page.keyboard.type('ZX');
  await expect(keyword).toHaveValue('ZX');
  await expect(keyword).toBeFocused();
  return page.evaluate(() => (window as unknown as { __pageWatches: () => number }).__pageWatches());
}
