import { test, expect, type Page, type Locator } from '@playwright/test';
import { openFirstMachine, signIn, tabTo } from './helpers';
import { expectFocusKept, watchFocus } from './focus-check';
import { expectListFocusKept, watchListFocus } from './list-focus-check';
import { PageClock } from './page-clock';
import { clippedSteps } from './layout-check';
import { chooseLanguage, deviceAt, remoteDownload, signInScreen, startScreen, walkScreens } from './screen-walk';
import { Messages_en as en } from '../src/catalogues';

/*
 * The remote software download with the development back end's canned chain of states: the
 * wizard passes its kind and last status, and the canned back end answers the next state. The
 * core's 30-second timer is moved on with the page clock.
 */

const wizard = (page: Page) => page.locator('#contents > [data-screen="software-remote-dl"]');
const current = (w: Locator) => w.locator('.remote-step.current');

let clock: PageClock;

async function openDownload(page: Page): Promise<Locator> {
  await page.setViewportSize({ width: 1280, height: 900 });
  clock = await PageClock.install(page);
  await signIn(page, 'remote-dl-tester');
  await openFirstMachine(page, 'CMENU_PROGRAM', 'SMENU_REMOTE_DL', 'remote_dl_thead');
  const w = wizard(page);
  await expect(current(w)).toHaveText(en.REMOTE_NAV1);
  await expect(w.locator('.remote-steps .remote-step')).toHaveCount(7);
  return w;
}

/** Ticks the agreement and chooses a kind of software. */
async function agreeAndChoose(w: Locator, kind: 'regular' | 'special'): Promise<void> {
  const button = w.locator(`.remote-kind-btn.${kind}-soft`);
  await expect(button).toBeDisabled();
  await w.getByLabel(en.REMOTE_AGREE_TEXT5).check();
  await button.click();
}

/** One tick of the core's timer: the poll reads the next state. */
const nextTick = () => clock.runFor(30_000);

test.describe('remote reprogramming', () => {
  test('special software with the batch option, from the agreement and the file picker to the completed reprogramming', async ({ page }) => {
    const w = await openDownload(page);
    await agreeAndChoose(w, 'special');

    // Step 2: the machine's special files to choose from; OK waits for a choice.
    await expect(current(w)).toHaveText(en.REMOTE_NAV2);
    await expect(w.locator('.remote-title')).toHaveText(`${en.REMOTE_TITLE}：${en.REMOTE_SPECIAL_SOFT}`);
    const rows = w.locator('.remote-pick-body tr');
    await expect(rows).toHaveCount(5);
    await expect(rows.locator('.pick-name')).toHaveText(Array(5).fill('.mot'));
    await expect(rows.nth(2).locator('.pick-comment')).toHaveText('テスト用コメント３');
    const ok = w.locator('.remote-panel .remote-ok');
    await expect(ok).toBeDisabled();
    await rows.nth(2).click();
    await expect(rows.nth(2)).toHaveClass(/selected/);
    await expect(w.locator('.remote-pick-body tr.selected')).toHaveCount(1);
    await ok.click();

    // Step 3: the chosen file, and the sending with the batch option ticked.
    await expect(current(w)).toHaveText(en.REMOTE_NAV3);
    await expect(w.locator('.special-chosen td')).toHaveText('.mot');
    await expect(w.getByLabel(en.REMOTE_AUTO_UPDATE)).toBeChecked();
    await w.getByRole('button', { name: en.REMOTE_FW_DOWNLOAD_START }).click();

    // Step 4, followed on the timer: the sending runs.
    await expect(current(w)).toHaveText(en.REMOTE_NAV4);
    await expect(w.locator('.remote-loading .remote-state')).toHaveText(en.REMOTE_DL_STATE_TEXT2);
    await expect(w.locator('.remote-loading .remote-time')).toHaveText(`( 2017/02/01 10:15:30 ${en.REMOTE_START} )`);

    // Step 5: the sending is done; under the batch option the reprogramming follows without a press.
    await nextTick();
    await expect(current(w)).toHaveText(en.REMOTE_NAV5);
    const panel = w.locator('.remote-panel');
    await expect(panel.locator('p')).toHaveText([en.REMOTE_DOWNLOAD_COMPLETE, `( 2017/02/01 10:15:30 ${en.REMOTE_START} → 2017/02/01 10:15:40 ${en.REMOTE_FINISH} )`]);
    await expect(w.getByRole('button', { name: en.REMOTE_FW_UPDATE_START })).toHaveCount(0);

    // Step 6: the reprogramming's three running states.
    for (const line of [en.REMOTE_DL_STATE_TEXT3, en.REMOTE_DL_STATE_TEXT4, en.REMOTE_DL_STATE_TEXT5]) {
      await nextTick();
      await expect(current(w)).toHaveText(en.REMOTE_NAV6);
      await expect(w.locator('.remote-loading .remote-state')).toHaveText(line);
    }

    // Step 7: completed; its OK takes the wizard back to the start.
    await nextTick();
    await expect(current(w)).toHaveText(en.REMOTE_NAV7);
    await expect(panel.locator('p')).toHaveText([en.REMOTE_FW_UPDATE_COMPLETE, `( 2017/02/01 10:15:30 ${en.REMOTE_START} → 2017/02/01 10:16:15 ${en.REMOTE_FINISH} )`]);
    await expect(w.locator('.remote-loading')).toHaveCount(0);
    await panel.getByRole('button', { name: en.REMOTE_OK }).click();
    await expect(current(w)).toHaveText(en.REMOTE_NAV1);
    await expect(w.getByLabel(en.REMOTE_AGREE_TEXT5)).not.toBeChecked();
  });

  test('mass-production software without the batch option: the version check, the sending and the reprogramming on a press', async ({ page }) => {
    const w = await openDownload(page);
    await agreeAndChoose(w, 'regular');

    // Step 2 is followed while the machine reports its software; the agreement stays.
    await expect(current(w)).toHaveText(en.REMOTE_NAV2);
    await expect(w.locator('.remote-loading .remote-state')).toHaveText(en.REMOTE_DL_STATE_TEXT1);
    await expect(w.getByLabel(en.REMOTE_AGREE_TEXT5)).toBeChecked();
    await nextTick();

    // Step 3: the machine's software and the latest one.
    await expect(current(w)).toHaveText(en.REMOTE_NAV3);
    await expect(w.locator('.remote-title')).toHaveText(`${en.REMOTE_TITLE}：${en.REMOTE_REGULAR_SOFT}`);
    await expect(w.locator('.regular-current td')).toHaveText(['YN82031407A0', '3.0.0', '2017/01/18 13:03:55']);
    await expect(w.locator('.regular-latest td')).toHaveText('YN82031407AB_V3010.mot');
    await expect(w.locator('.remote-agree')).toHaveCount(0);
    await w.getByLabel(en.REMOTE_AUTO_UPDATE).uncheck();
    await w.getByRole('button', { name: en.REMOTE_FW_DOWNLOAD_START }).click();

    await expect(current(w)).toHaveText(en.REMOTE_NAV4);
    await nextTick();
    await expect(current(w)).toHaveText(en.REMOTE_NAV5);
    // Without the batch option the poll ends here and the reprogramming waits for the user.
    await expect(w.locator('.remote-loading')).toHaveCount(0);
    await w.getByRole('button', { name: en.REMOTE_FW_UPDATE_START }).click();
    await expect(current(w)).toHaveText(en.REMOTE_NAV6);
    await expect(w.locator('.remote-loading .remote-state')).toHaveText(en.REMOTE_DL_STATE_TEXT3);
  });
});

test.describe('remote reprogramming by keyboard alone', () => {
  // Each step draws its own controls: after every key, no frame finds the focus on the page body
  // or on a control not shown, and the next key acts in the wizard.
  test.beforeEach(({ page }) => watchFocus(page));
  test.beforeEach(({ page }) => watchListFocus(page));
  test.afterEach(async ({ page }) => {
    await expectFocusKept(page);
    await expectListFocusKept(page);
  });

  /** The agreement ticked with Space and a kind of software pressed with Enter. */
  async function agreeByKeys(page: Page, w: Locator, kind: 'regular' | 'special'): Promise<void> {
    await tabTo(page, w.getByLabel(en.REMOTE_AGREE_TEXT5));
    await page.keyboard.press('Space');
    await tabTo(page, w.locator(`.remote-kind-btn.${kind}-soft`));
    await page.keyboard.press('Enter');
  }

  test('special software: a file chosen from the list with the arrow keys and Enter, then each step to the end', async ({ page }) => {
    const w = await openDownload(page);
    await agreeByKeys(page, w, 'special');

    // Step 2: the list of files takes the focus, one Tab stop; Down moves, Enter chooses.
    await expect(current(w)).toHaveText(en.REMOTE_NAV2);
    const rows = w.locator('.remote-pick-body tr');
    await expect(rows).toHaveCount(5);
    await expect(rows.first()).toBeFocused();
    await expect(w.locator('.remote-pick-body tr[tabindex="0"]')).toHaveCount(1);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(rows.nth(2)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(rows.nth(2)).toHaveClass(/selected/);
    await expect(rows.nth(2)).toBeFocused();
    const ok = w.locator('.remote-panel .remote-ok');
    await expect(ok).toBeEnabled();
    await tabTo(page, ok);
    await page.keyboard.press('Enter');

    // Step 3: the sending's button has the focus; the batch option stays ticked.
    await expect(current(w)).toHaveText(en.REMOTE_NAV3);
    await expect(w.locator('.special-chosen td')).toHaveText('.mot');
    const send = w.getByRole('button', { name: en.REMOTE_FW_DOWNLOAD_START });
    await expect(send).toBeFocused();
    await page.keyboard.press('Enter');

    // Steps 4 to 6 run on their own with nothing to press: the wizard holds the focus.
    await expect(current(w)).toHaveText(en.REMOTE_NAV4);
    await expect(w).toBeFocused();
    for (const step of [en.REMOTE_NAV5, en.REMOTE_NAV6, en.REMOTE_NAV6, en.REMOTE_NAV6]) {
      await nextTick();
      await expect(current(w)).toHaveText(step);
      await expect(w).toBeFocused();
    }

    // Step 7: its OK has the focus, and takes the wizard back to the agreement, whose box has it.
    await nextTick();
    await expect(current(w)).toHaveText(en.REMOTE_NAV7);
    const done = w.locator('.remote-panel').getByRole('button', { name: en.REMOTE_OK });
    await expect(done).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(current(w)).toHaveText(en.REMOTE_NAV1);
    await expect(w.getByLabel(en.REMOTE_AGREE_TEXT5)).toBeFocused();
  });

  test('mass-production software without the batch option: each step, the reprogramming pressed, to the end', async ({ page }) => {
    const w = await openDownload(page);
    await agreeByKeys(page, w, 'regular');

    // Step 2 is followed while the agreement stays: the button pressed has the focus again.
    await expect(current(w)).toHaveText(en.REMOTE_NAV2);
    await expect(w.locator('.remote-loading .remote-state')).toHaveText(en.REMOTE_DL_STATE_TEXT1);
    await expect(w.locator('.remote-kind-btn.regular-soft')).toBeFocused();
    await nextTick();

    await expect(current(w)).toHaveText(en.REMOTE_NAV3);
    const send = w.getByRole('button', { name: en.REMOTE_FW_DOWNLOAD_START });
    await expect(send).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(w.getByLabel(en.REMOTE_AUTO_UPDATE)).toBeFocused();
    await page.keyboard.press('Space');
    await expect(w.getByLabel(en.REMOTE_AUTO_UPDATE)).not.toBeChecked();
    await page.keyboard.press('Shift+Tab');
    await expect(send).toBeFocused();
    await page.keyboard.press('Enter');

    await expect(current(w)).toHaveText(en.REMOTE_NAV4);
    await expect(w).toBeFocused();
    await nextTick();
    await expect(current(w)).toHaveText(en.REMOTE_NAV5);
    const reprogram = w.getByRole('button', { name: en.REMOTE_FW_UPDATE_START });
    await expect(reprogram).toBeFocused();
    await page.keyboard.press('Enter');

    // The reprogramming's three running states, one tick each.
    for (const line of [en.REMOTE_DL_STATE_TEXT4, en.REMOTE_DL_STATE_TEXT5]) {
      await expect(current(w)).toHaveText(en.REMOTE_NAV6);
      await expect(w).toBeFocused();
      await nextTick();
      await expect(w.locator('.remote-loading .remote-state')).toHaveText(line);
    }
    await nextTick();
    await expect(current(w)).toHaveText(en.REMOTE_NAV7);
    await expect(w.locator('.remote-panel').getByRole('button', { name: en.REMOTE_OK })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(current(w)).toHaveText(en.REMOTE_NAV1);
    await expect(w.getByLabel(en.REMOTE_AGREE_TEXT5)).toBeFocused();
  });
});

/**
 * Where each step's arrow and box stand, and how much of the detail area shows: the arrow is the
 * box's drawn mark after it, measured from the box and the mark's own offset and width.
 */
const stepGeometry = (page: Page) =>
  page.evaluate(() => {
    const area = document.querySelector('#contents')!;
    const a = area.getBoundingClientRect();
    const bar = area.querySelector('.remote-steps')!;
    const boxes = [...bar.querySelectorAll<HTMLElement>('.remote-step')];
    const columns = new Set(boxes.map((b) => Math.round(b.getBoundingClientRect().left))).size;
    const arrows = boxes.slice(0, -1).map((box) => {
      const r = box.getBoundingClientRect();
      const mark = getComputedStyle(box, '::after');
      const right = r.right - Number.parseFloat(mark.right);
      return { step: box.textContent!.trim(), left: right - Number.parseFloat(mark.width), right };
    });
    return { shown: { left: a.left + area.clientLeft, right: Math.min(a.left + area.clientLeft + area.clientWidth, window.innerWidth) }, arrows, columns, sideways: area.scrollWidth - area.clientWidth };
  });

test.describe('the step bar', () => {
  // English and Thai as the field reads them; German for the longest single words.
  const cases = [
    ...[360, 390, 768, 820, 1024, 1280].map((width) => ({ width, lang: 'en' as const })),
    { width: 390, lang: 'th' as const },
    { width: 820, lang: 'th' as const },
    { width: 360, lang: 'de' as const },
    { width: 820, lang: 'de' as const },
  ];
  for (const { width, lang } of cases) {
    test.describe(`at ${width} px in ${lang}`, () => {
      test.use(deviceAt(width));

      test('shows every box and every arrow whole, without a sideways scroll', async ({ page }) => {
        await walkScreens(page, [signInScreen, chooseLanguage(lang), startScreen('remote-dl-tester'), remoteDownload], async () => {});
        const g = await stepGeometry(page);
        expect(g.arrows).toHaveLength(6);
        expect(g.arrows.filter((a) => a.left < g.shown.left || a.right > g.shown.right + 0.5)).toEqual([]);
        expect(g.sideways).toBeLessThanOrEqual(0);
        expect(await clippedSteps(page)).toEqual([]);
        // Three boxes a row, four on wide windows, where the captions fit.
        if (lang === 'en' && width >= 768) expect(g.columns).toBe(width >= 992 ? 4 : 3);
      });
    });
  }
});
