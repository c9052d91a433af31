/*
 * Runs keyboard and touch journeys through the app in Playwright and checks after each which
 * element holds the focus. The journeys start from signIn, and most wait for the machine list
 * before going on, through the kit's helpers, to a service, a machine or a dialog. The hooks at
 * the top level wrap the tests of both groups, so a journey can fail on the focus watch even when
 * its own expectations hold. Three tests share their steps with the spec for the engine that loses
 * the focus silently: two expect the same result there, the third a different count.
 */
import { test, expect, type Locator } from '@playwright/test';
import { chooseService, openFirstCustomer, pressByKeyboard as press, signIn, tabTo } from './helpers';
import { expectFocusKept, watchFocus } from './focus-check';
import { LIST_MS, detail, list, machineByKeyboard, menuButton, pageWatchesAfterTyping, selectThenEnd, serviceByKeyboard, trendGraphAndBack } from './focus-roads-kit';
import { deviceAt } from './screen-walk';

/*
 * Where the focus goes after actions that are not dialogs, by keyboard at 1280 px with canned
 * data: on the control pressed, the one that takes its place, or the first control of the screen
 * shown, never on the page body or on a control not seen; and the keys of the controls that
 * took no key before (the answer menu's arrows, Escape on an item's explanation). After a
 * machine's manuals on a tablet, a tap closing their dialog puts no text field under the finger.
 */

// After every key and press, and once every dialog has closed, the focus is on a control seen.
test.beforeEach(({ page }) => watchFocus(page));
test.afterEach(({ page }) => expectFocusKept(page));

test.describe('by keyboard at 1280 px', () => {
  test.use(deviceAt(1280));

  // The header is the id of a table head that shows the service's list has been drawn. Entries
  // without one are waited for differently: SMENU_MANUALS by the first item of its library,
  // SMENU_REMOTE_DIAG_HISTORY only by the menu closing.
  const services: Array<{ main: string; sub: string; header?: string }> = [
    { main: 'CMENU_TECHNICAL', sub: 'SMENU_MACHINE_SPEC', header: 'machine_spec_remote_diag_thead' },
    { main: 'CMENU_TECHNICAL', sub: 'SMENU_MANUALS' },
    { main: 'CMENU_DIAGNOSIS', sub: 'SMENU_REMOTE_DIAG', header: 'machine_spec_remote_diag_thead' },
    { main: 'CMENU_DIAGNOSIS', sub: 'SMENU_REMOTE_DIAG_HISTORY' },
    { main: 'CMENU_MACHINE', sub: 'SMENU_CONDITION_CHECK', header: 'condition_check_thead' },
    { main: 'CMENU_MACHINE', sub: 'SMENU_CONDITION_HISTORY', header: 'condition_check_thead' },
    { main: 'CMENU_PROGRAM', sub: 'SMENU_REMOTE_DL', header: 'remote_dl_thead' },
  ];
  for (const { main, sub, header } of services) {
    test(`Enter on the service ${sub} closes the menu onto its button`, async ({ page }) => {
      await signIn(page, 'focus-tester');
      await expect(list(page).locator('#keyword')).toBeEnabled({ timeout: LIST_MS });
      await serviceByKeyboard(page, main, sub);
      await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
      if (header) await expect(list(page).locator(`#${header}`)).toBeVisible({ timeout: LIST_MS });
      else if (sub === 'SMENU_MANUALS') await expect(page.locator('[data-screen="non-facility"] .miller-col-list-item').first()).toBeVisible();
      // Checked after the waits above, so that a screen drawn late and taking the focus from the
      // button would fail here.
      await expect(menuButton(page)).toBeFocused();
      // Tab goes on from there, not from the top of the page.
      await page.keyboard.press('Shift+Tab');
      await expect(page.locator('body')).not.toBeFocused();
    });
  }

  test('keys that take no control away start no watch of the whole page: this engine tells of a focused control taken out', async ({ page }) => {
    // The kit counts the observers set on the body with subtree that are not disconnected since.
    // The same typing must give 1 on the engine made to lose the focus silently, so the pair pins
    // down both branches of the rule.
    expect(await pageWatchesAfterTyping(page)).toBe(0);
  });

  test("Enter in the list's keyword field searches and leaves the focus in the field", async ({ page }) => {
    await signIn(page, 'focus-tester');
    const keyword = list(page).locator('#keyword');
    await expect(keyword).toBeEnabled({ timeout: LIST_MS });
    await tabTo(page, keyword);
    await page.keyboard.type('ZX');
    await page.keyboard.press('Enter');
    await expect(list(page).locator('.listbody[aria-busy="false"]')).toBeVisible({ timeout: LIST_MS });
    await expect(keyword).toBeEnabled();
    await expect(keyword).toBeFocused();
    await expect(keyword).toHaveValue('ZX');
  });

  test('"Select" hands the focus to "End" in its place, and "End" back to "Select"', async ({ page }) => {
    await selectThenEnd(page);
  });

  test('the trend graph opened from a daily list takes the focus, and closed gives it back to the row’s graph button', async ({ page }) => {
    await trendGraphAndBack(page);
  });

  test("the work instruction's date field shows while Tab has it on its icon", async ({ page }) => {
    await machineByKeyboard(page, 'CMENU_MACHINE', 'SMENU_CONDITION_CHECK', 'condition_check_thead');
    await press(page, page.locator('#contents-menu #HOZEN_WORK_INS'));
    const date = detail(page, 'work-instruction').locator('#dateShochi');
    // The field after the date is reached first, so that Shift+Tab enters the date by a real key
    // press and not by a scripted focus.
    await tabTo(page, detail(page, 'work-instruction').locator('#shochiUser'));
    await page.keyboard.press('Shift+Tab');
    await expect(date).toBeFocused();
    await expect(date).toHaveCSS('opacity', '1');
  });

  test('each detail-menu entry Tab reaches shows whole between the strip’s arrows', async ({ page }) => {
    // Narrowed before signing in, so the strip is laid out at this width from the start; the
    // group's 1280 px is overridden for this test alone.
    await page.setViewportSize({ width: 1000, height: 800 });
    await machineByKeyboard(page, 'CMENU_MACHINE', 'SMENU_CONDITION_CHECK', 'condition_check_thead');
    // Disabled entries are left out because Tab skips them; otherwise the index in the loop would
    // drift from the entry that has the focus.
    const entries = page.locator('#contents-menu .dtl-btn:not([disabled])');
    const wrapper = page.locator('#dtlmenu-wrapper');
    // The strip is wider than its box at this width, so that Tab makes it scroll.
    expect(await wrapper.evaluate((w) => w.scrollWidth > w.clientWidth)).toBe(true);
    await tabTo(page, entries.first());
    // Measures whatever has the focus at that moment, so it means something only once the entry is
    // known to be focused. One pixel of slack absorbs fractional layout: with a box from 40 to
    // 940, a right edge at 940.6 passes and one at 942 fails.
    const whole = () =>
      page.evaluate(() => {
        const w = document.getElementById('dtlmenu-wrapper')!.getBoundingClientRect();
        const e = document.activeElement!.getBoundingClientRect();
        return e.left >= w.left - 1 && e.right <= w.right + 1;
      });
    // Starts at 1 because tabTo has already put the focus on entry 0; five entries therefore take
    // four Tabs. The position is polled since the strip may still be scrolling when the focus
    // arrives.
    for (let i = 1; i < (await entries.count()); i++) {
      await page.keyboard.press('Tab');
      await expect(entries.nth(i)).toBeFocused();
      await expect.poll(whole, { message: `entry ${i} shows whole` }).toBe(true);
    }
  });

  test("the fault diagnosis answer menu moves by the arrow keys and chooses by Enter", async ({ page }) => {
    await machineByKeyboard(page, 'CMENU_DIAGNOSIS', 'SMENU_REMOTE_DIAG', 'machine_spec_remote_diag_thead');
    await press(page, page.locator('#contents-menu #SINDAN_RESULT'));
    const result = detail(page, 'diagnosis-result');
    await press(page, result.locator('tr.group-first .tree-contents').first());
    const answer = result.locator('tr.tree-row').filter({ hasText: 'ブーム上げリリーフ時' }).locator('.answer-btn');
    await press(page, answer);
    const items = page.locator('.answer-menu [role="menuitem"]');
    await expect(items.first()).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(items.nth(1)).toBeFocused();
    // From the second item, the first ArrowUp reaches the first item and the next wraps round to
    // the last.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect(items.last()).toBeFocused();
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowDown');
    // Home and ArrowDown have led to index 1. Its text is read before Enter, because choosing
    // removes the menu and the item with it.
    const chosen = (await items.nth(1).textContent())!.trim();
    await page.keyboard.press('Enter');
    await expect(page.locator('.answer-menu')).toHaveCount(0);
    await expect(answer).toHaveText(chosen);
    await expect(answer).toBeFocused();
  });

  test("Escape closes a condition item's explanation, the focus kept on its item", async ({ page }) => {
    await machineByKeyboard(page, 'CMENU_MACHINE', 'SMENU_CONDITION_CHECK', 'condition_check_thead');
    const item = detail(page, 'prevention-info-state').locator('td.c-index').first();
    await press(page, item);
    const tip = page.locator('.cond-tooltip');
    await expect(tip).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(tip).toHaveCount(0);
    await expect(item).toBeFocused();
  });
});

test.describe('by touch on a tablet', () => {
  test.use(deviceAt(820));

  test("closing a machine's manuals puts no text field under the finger", async ({ page }) => {
    await signIn(page, 'focus-tester');
    await expect(list(page).locator('#keyword')).toBeEnabled({ timeout: LIST_MS });
    await openFirstCustomer(page, LIST_MS);
    // Playwright's tap throws unless the context has touch, so this group depends on deviceAt(820)
    // turning it on.
    await list(page).locator('.listbody tr.facility').first().tap();
    await expect(page.locator('#contents-menu')).toBeVisible();
    // The library beside the machine chosen searches its serial number itself.
    await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MANUALS');
    const results = page.locator('dialog.manual-results-modal');
    await expect(results.locator('.manual-slide').first()).toBeVisible();
    await tapClose(results);
    await expect(results).toHaveCount(0);
    const library = page.locator('[data-screen="non-facility"]');
    await expect(library.locator('#manualSerialNo')).not.toBeFocused();
    // The check above would also pass with the focus fallen to the body; this one demands the
    // library itself or something inside it. It is polled because the focus may move a little
    // after the dialog has gone.
    await expect.poll(() => library.evaluate((l) => l === document.activeElement || l.contains(document.activeElement))).toBe(true);
  });
});

/** Taps the close button of a dialog. */
async function tapClose(dialog: Locator): Promise<void> {
  // Attribute values are matched by case, hence both spellings of the label. Taking the first
  // match keeps Playwright from refusing the tap when several elements fit.
  await dialog.locator('.modal-close, [aria-label="close"], [aria-label="Close"]').first().tap();
}
