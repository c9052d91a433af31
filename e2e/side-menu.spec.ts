import { test, expect, type Page } from '@playwright/test';
import { openSystemMenu, signIn } from './helpers';
import { deviceAt, settled } from './screen-walk';

/*
 * The side bar of the services on a phone: a tap on a service chooses it and the bar slides shut;
 * a second tap that lands on the bar while it slides acts on nothing, so the service first tapped
 * stays chosen and the bar stays shut. A tap acts once, on what it shows.
 */

test.use(deviceAt(390));

const menu = (page: Page) => page.locator('nav#systemMenu.side-form');
const centre = async (page: Page, selector: string) => {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/**
 * Sets the speed of the page's animations (0.01: a slide of 0.2 s takes 20 s), for as long as the
 * session it returns stays attached.
 */
async function animationSpeed(page: Page): Promise<(rate: number) => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  return async (rate) => {
    await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
  };
}

test('a second service tapped while the side bar slides shut is not chosen, and the bar stays shut', async ({ page }) => {
  await signIn(page, 'side-menu-taps');
  await expect(page.locator('#facility-list-area .listbody[aria-busy="false"]')).toBeAttached({ timeout: 20_000 });
  await settled(page);
  await openSystemMenu(page);
  await expect(menu(page)).toHaveClass(/open/);
  await settled(page);
  const first = await centre(page, '#sideSMENU_CONDITION_CHECK');
  const second = await centre(page, '#sideSMENU_REMOTE_DIAG');

  // Slowed down, the slide is still under way however long the page takes to answer the first tap.
  const speed = await animationSpeed(page);
  await speed(0.01);
  await page.touchscreen.tap(first.x, first.y);
  await expect(menu(page)).not.toHaveClass(/open/);
  await expect.poll(() => menu(page).evaluate((nav) => nav.getAnimations().some((a) => a.playState === 'running'))).toBe(true);
  // The bar is still drawn where the second service was: the tap lands on it.
  expect(await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('nav#systemMenu'), second)).toBe(true);
  await page.touchscreen.tap(second.x, second.y);
  await speed(1);
  await settled(page);

  // The first service's list, drawn; the second's never comes.
  await expect(page.locator('#facility-list-area[data-service="SMENU_CONDITION_CHECK"] .listbody[aria-busy="false"]')).toBeAttached({ timeout: 20_000 });
  await settled(page);
  await expect(page.locator('#facility-list-area')).toHaveAttribute('data-service', 'SMENU_CONDITION_CHECK');
  await expect(page.locator('#btnMenu')).toHaveAttribute('aria-expanded', 'false');
  await expect(menu(page)).not.toHaveClass(/open/);
  await expect(page.locator('#sideSMENU_CONDITION_CHECK')).toHaveAttribute('aria-current', 'true');
  await expect(page.locator('#sideSMENU_REMOTE_DIAG')).toHaveAttribute('aria-current', 'false');
});
