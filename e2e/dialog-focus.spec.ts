import { test, expect, type Locator, type Page } from '@playwright/test';
import { chooseDetail, openFirstCustomer, pressByKeyboard, signIn, chooseService } from './helpers';
import { Messages_en as en } from '../src/catalogues';
import { expectFocusKept, watchFocus } from './focus-check';
import { answer, press, WAYS, type Input } from './dialog-roads';

/*
 * Where the focus goes once a chain of dialogs has been answered, with canned data: back to the
 * control pressed to start it (or the one drawn in its place), never to the page body. Each road
 * is walked by keyboard at 1280 px and by touch at 820 px.
 */

const contents = (page: Page) => page.locator('#contents');

/** Signs in, opens a service and its first machine's detail. */
async function openMachine(page: Page, user: string, main: string, sub: string, header: string, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 900 });
  await signIn(page, user);
  await chooseService(page, main, sub);
  const list = page.locator('#facility-list-area');
  await expect(list.locator(`#${header} th`).first()).toBeVisible();
  await openFirstCustomer(page);
  await list.locator('.listbody tr.facility').first().click();
}

interface Road {
  what: string;
  /** Walks the road by the given input; gives the control the focus must be on at its end. */
  walk(page: Page, by: Input, width: number): Promise<Locator>;
}

/** A machine's work instruction filled in, the network gone: its Fixed saves it in the device. */
async function workInstructionOffline(page: Page, width: number): Promise<Locator> {
  await openMachine(page, 'health-tester', 'CMENU_MACHINE', 'SMENU_CONDITION_CHECK', 'condition_check_thead', width);
  await chooseDetail(page, 'HOZEN_WORK_INS');
  const screen = contents(page).locator('[data-screen="work-instruction"]');
  await expect(screen.locator('.work-jdgdate').first()).toBeVisible();
  await screen.locator('input[name=treatmentChk0]').check();
  await screen.locator('#radShochi [data-value="1"]').click();
  await screen.locator('#radJohou [data-value="1"]').click();
  await screen.locator('#shochiNotes').fill('Radiator cleaned');
  await page.context().setOffline(true);
  return screen.locator('#btnComplete');
}

const ROADS: Road[] = [
  {
    what: "a work instruction's Fixed offline, OK, then the saved-in-device OK",
    async walk(page, by, width) {
      const fixed = await workInstructionOffline(page, width);
      await press(page, fixed, by);
      await answer(page, en.MSG002I, by);
      await answer(page, en.MSG011I, by);
      return fixed;
    },
  },
  {
    what: "the header's Send the saved data, OK, then the data-sent OK",
    async walk(page, by, width) {
      await openMachine(page, 'health-tester', 'CMENU_MACHINE', 'SMENU_CONDITION_CHECK', 'condition_check_thead', width);
      await chooseDetail(page, 'HOZEN_WORK_INS');
      const screen = contents(page).locator('[data-screen="work-instruction"]');
      await screen.locator('input[name=treatmentChk0]').check();
      await screen.locator('#radShochi [data-value="1"]').click();
      await screen.locator('#radJohou [data-value="1"]').click();
      await screen.locator('#shochiNotes').fill('Radiator cleaned');
      await page.context().setOffline(true);
      await screen.locator('#btnComplete').click();
      await answer(page, en.MSG002I, 'touch');
      await answer(page, en.MSG011I, 'touch');
      await expect(page.locator('#btnSetting')).toHaveClass(/blink/);
      await page.context().setOffline(false);
      await press(page, page.locator('#btnSetting'), by);
      await press(page, page.locator('#menuResend'), by);
      await answer(page, en.MSG013I, by);
      await answer(page, '1/1 data was sent to server', by);
      return page.locator('#btnSetting');
    },
  },
  ...(['Escape', '×'] as const).map(
    (close): Road => ({
      what: `the health check's status pop-up closed by ${close}`,
      async walk(page, by, width) {
        await openMachine(page, 'health-tester', 'CMENU_MACHINE', 'SMENU_CONDITION_CHECK', 'condition_check_thead', width);
        await chooseDetail(page, 'HOZEN_MEDIC_CHK');
        const start = contents(page).locator('[data-screen="medical-chk"] #diagnosis');
        await press(page, start, by);
        await answer(page, en.MSG001I, by);
        const popup = page.locator('#disp-modal');
        await expect(popup).toBeVisible();
        if (close === 'Escape') await page.keyboard.press('Escape');
        else if (by === 'keyboard') await pressByKeyboard(page, popup.locator('.modal-close'));
        else await popup.locator('.modal-close').tap();
        await expect(popup).toBeHidden();
        return start;
      },
    }),
  ),
  {
    what: "a diagnosis result's Fixed, OK",
    async walk(page, by, width) {
      await openMachine(page, 'diagnosis-tester', 'CMENU_DIAGNOSIS', 'SMENU_REMOTE_DIAG', 'machine_spec_remote_diag_thead', width);
      await chooseDetail(page, 'SINDAN_RESULT');
      const result = contents(page).locator('[data-screen="diagnosis-result"]');
      // An answer OK on the tree, which a repair needs.
      await result.locator('tr.group-first .tree-contents').first().click();
      await result.locator('tr.tree-row').filter({ hasText: 'ブーム上げリリーフ時' }).locator('.answer-btn').click();
      await page.locator('.answer-menu').getByRole('menuitem', { name: en.SINDAN_RSLT_INPUT1, exact: true }).click();
      await expect(result.locator('.tree-contents.grey')).toHaveCount(14);
      const fixed = result.locator('.btn-fixed');
      await press(page, fixed, by);
      await answer(page, en.MSG004I, by);
      await expect(result.locator('.result-proc-message')).toHaveText(en.SINDAN_RSLT_MESSAGE1);
      // The sheet is read again and drawn anew: the focus goes to the Fixed button drawn in its place.
      return fixed;
    },
  },
];

test.describe('the focus after a chain of dialogs', () => {
  test.use({ hasTouch: true });
  // Nor does the focus fall to the page body at any step between.
  test.beforeEach(({ page }) => watchFocus(page));
  test.afterEach(({ page }) => expectFocusKept(page));

  for (const road of ROADS) {
    for (const { by, width } of WAYS) {
      test(`${road.what}: back on the control pressed, by ${by} at ${width} px`, async ({ page }) => {
        const target = await road.walk(page, by, width);
        await expect(page.locator('body')).not.toBeFocused();
        await expect(target).toBeFocused();
      });
    }
  }
});

test.describe('the focus handed back on a long sheet', () => {
  test.use({ hasTouch: true });

  test('leaves the sheet where the user scrolled it, a button tapped at its foot half shown', async ({ page }) => {
    const fixed = await workInstructionOffline(page, 820);
    // The detail area scrolled so that the Fixed button shows only its upper half at its foot.
    const scrolled = await fixed.evaluate((button) => {
      const area = document.getElementById('contents')!;
      area.scrollTop += button.getBoundingClientRect().bottom - button.getBoundingClientRect().height / 2 - area.getBoundingClientRect().bottom;
      return area.scrollTop;
    });
    const box = (await fixed.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 4);
    await answer(page, en.MSG002I, 'touch');
    await answer(page, en.MSG011I, 'touch');
    await expect(fixed).toBeFocused();
    expect(await contents(page).evaluate((area) => area.scrollTop)).toBe(scrolled);
  });
});
