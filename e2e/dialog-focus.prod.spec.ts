import { test, expect, type Locator, type Page } from '@playwright/test';
import { installSignalBackend, listedMachine, startSignInBackend, type Controller, type FakeBackend } from './fake-backend';
import { chooseDetail, chooseMachine, signInAt } from './helpers';
import { report, signInAndChooseMachine, useInspectionBackend } from './inspection-kit';
import { PageClock } from './page-clock';
import { Messages_en as en } from '../src/catalogues';
import { expectFocusKept, watchFocus } from './focus-check';
import { answer, press, WAYS, type Input } from './dialog-roads';

/*
 * Where the focus goes once a chain of dialogs has been answered, behind the fake back end: back
 * to the control pressed to start it (or the one drawn in its place, or the first control of the
 * screen shown), never to the page body. Each road is walked by keyboard at 1280 px and by touch
 * at 820 px.
 */

async function expectFocusOn(page: Page, target: Locator): Promise<void> {
  await expect(page.locator('body')).not.toBeFocused();
  await expect(target).toBeFocused();
}

test.use({ hasTouch: true });

// Nor does the focus fall to the page body at any step between.
test.beforeEach(({ page }) => watchFocus(page));
test.afterEach(({ page }) => expectFocusKept(page));

test.describe('the focus after the dialogs of an inspection report', () => {
  const env = useInspectionBackend();

  /** Signs in, chooses the machine and opens a new periodic report from the type choice by a click or a tap. */
  async function openReport(page: Page, by: Input, width: number): Promise<void> {
    await signInAndChooseMachine(page, env.backend);
    await page.setViewportSize({ width, height: 900 });
    await chooseDetail(page, 'INSPECTION_TYPE');
    const row = page.locator('#contents tr.type-row', { hasText: 'Periodic inspection' });
    if (by === 'keyboard') await row.click();
    else await row.tap();
    await expect(report(page).locator('.report-number')).toHaveText('New Report');
  }

  for (const { by, width } of WAYS) {
    test(`a report opened from the type choice by ${by === 'keyboard' ? 'a click' : 'a tap'} at ${width} px has the focus on its first control`, async ({ page }) => {
      await openReport(page, by, width);
      await expectFocusOn(page, report(page).locator('.report-back').first());
    });

    test(`Save, OK, then the saved message's OK, by ${by} at ${width} px, gives the focus back to Save`, async ({ page }) => {
      await openReport(page, by, width);
      const save = report(page).locator('.report-action.save');
      await press(page, save, by);
      await answer(page, 'Do you want to save the data?', by);
      await answer(page, 'The inspection data has been saved.', by);
      await expectFocusOn(page, save);
    });

    test(`the back arrow and OK, by ${by} at ${width} px, give the focus to the screen shown`, async ({ page }) => {
      await openReport(page, by, width);
      await press(page, report(page).locator('.report-back').first(), by);
      await answer(page, 'If you navigate away', by);
      await expect(report(page)).toBeHidden();
      await expect(report(page)).toHaveCount(0);
      // The type choice shown again has the focus (its first control, or itself while it has none).
      await expect(page.locator('body')).not.toBeFocused();
      await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('#contents [data-screen="inspection-type"]'))).toBe(true);
    });
  }
});

test.describe('the focus after the dialogs of communication control', () => {
  const CONTROLLERS: Controller[] = [{ serial: 'ZX07-00001', mail: 'itc1@example.test', tel: '09011110001', ip: '10.20.0.1' }];
  let backend: FakeBackend;
  let reset: () => void;

  test.beforeAll(async () => {
    backend = await startSignInBackend({ Id: 'SIG01', Name: 'Signal Tester', groups: [{ Id: '!$VOLP$', IdType: 1, Name: 'app', Notes: '' }] });
    backend.on('EquipLocation', { data: CONTROLLERS.map((c, i) => listedMachine(c.serial, { rno: i + 1, itc_serial_no: `ITC-${i + 1}` })) });
    const signal = installSignalBackend(backend, CONTROLLERS);
    reset = () => {
      signal.reset();
      backend.reset();
    };
  });
  test.afterAll(async () => {
    await backend?.close();
  });
  test.beforeEach(() => reset());

  async function openSignalControl(page: Page, width: number): Promise<{ clock: PageClock; screen: Locator }> {
    const clock = await PageClock.install(page);
    await page.setViewportSize({ width: 1280, height: 900 });
    await signInAt(page, backend, 'sig01');
    await chooseMachine(page, 'ZX07-00001');
    await expect(page.locator('#contents-menu #SETUBI_SIGNAL_CONTROL')).toBeVisible();
    await page.setViewportSize({ width, height: 900 });
    // The system menu may stand open over the detail at this width: it is closed first.
    if ((await page.locator('#btnMenu').getAttribute('aria-expanded')) === 'true') await page.click('#btnMenu');
    await chooseDetail(page, 'SETUBI_SIGNAL_CONTROL');
    const screen = page.locator('#contents [data-screen="signal-control"]');
    await expect(screen.locator(width >= 768 ? '.sig-wide' : '.sig-narrow').locator('.sig-kind[data-kind="CM1"] .sig-status-row td')).toHaveText(['2024/04/01 09:00:00', 'Completed']);
    return { clock, screen };
  }

  const popup = (page: Page) => page.locator('#disp-modal-sig');

  for (const { by, width } of WAYS) {
    test(`Update then OK, by ${by} at ${width} px, gives the focus back to Update`, async ({ page }) => {
      const { screen } = await openSignalControl(page, width);
      const update = screen.locator('.btn-koushin').filter({ visible: true });
      await press(page, update, by);
      await answer(page, en.MSG019I, by);
      await expect(screen.locator('.sig-content')).toBeVisible();
      await expectFocusOn(page, update);
    });

    test(`Signal Test, OK, then the completed message's OK, by ${by} at ${width} px, gives the focus back to Signal Test`, async ({ page }) => {
      const { clock, screen } = await openSignalControl(page, width);
      const signalTest = screen.locator('.sig-kind[data-kind="CT0"] .btn-soushin').filter({ visible: true });
      await press(page, signalTest, by);
      await answer(page, 'Would you like to update information?', by);
      await expect(popup(page)).toBeVisible();
      await clock.runFor(30_000);
      await answer(page, 'Signal test has been successfully completed.', by);
      await expect(popup(page)).toBeHidden();
      await expectFocusOn(page, signalTest);
    });
  }
});
