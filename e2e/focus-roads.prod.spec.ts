import { test, expect, type Page } from '@playwright/test';
import { appGroups, listedMachine, startSignInBackend, type FakeBackend } from './fake-backend';
import { pressByKeyboard as press, signInAt, tabTo } from './helpers';
import { expectFocusKept, watchFocus } from './focus-check';

/*
 * The machine list's detailed search behind the fake back end, by keyboard at 1280 px: closed by
 * its Search or its Cancel button, it gives the focus back to the link that opened it, as Escape
 * does, not to the page body.
 */

let backend: FakeBackend;

test.beforeAll(async () => {
  backend = await startSignInBackend({ Id: 'FOCUS01', Name: 'Focus Tester', groups: appGroups() });
  backend.on('EquipLocation', { data: [listedMachine('ZX200-50123'), listedMachine('ZX330-70001')] });
});

test.afterAll(async () => {
  await backend?.close();
});

test.use({ viewport: { width: 1280, height: 900 } });
test.beforeEach(({ page }) => watchFocus(page));
test.afterEach(({ page }) => expectFocusKept(page));

const list = (page: Page) => page.locator('#facility-list-area');

for (const close of ['Search', 'Cancel'] as const) {
  test(`the detailed search closed by its ${close} button gives the focus back to its link`, async ({ page }) => {
    await signInAt(page, backend, 'focus01');
    await expect(list(page).locator('#keyword')).toBeEnabled({ timeout: 20_000 });
    const link = list(page).locator('.btn-dtl-search a');
    await press(page, link);
    const form = page.locator('#detail-search-modal');
    await expect(form).toBeVisible();
    await tabTo(page, form.locator('#customer_name'));
    await page.keyboard.type('ZX');
    await press(page, close === 'Search' ? form.locator('#listSearch') : form.locator('.btn-cancel'));
    await expect(form).toBeHidden();
    await expect(list(page).locator('.listbody[aria-busy="false"]')).toBeVisible();
    await expect(link).toBeFocused();
  });
}
