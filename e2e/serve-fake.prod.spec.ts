/*
 * Drives the application in a browser against one demo back end, started once and reset before
 * every test. Each test signs in, reaches a screen through the shared helpers and checks what the
 * page shows; the signal and work-result tests also read what the back end recorded. Application
 * dialogs are answered by one helper that matches the text, confirms and waits for the dialog to
 * go, so messages have to come in the order written. The offline tests need a fixed order too:
 * load and save while online, cut the network, then work from the device.
 */
import { test, expect, type Page } from '@playwright/test';
import { DEMO_SERIALS, startDemoBackend, type DemoBackend } from './fake-backend';
import { chooseDetail, chooseMachine, chooseService, openFirstCustomer, signInAt } from './helpers';
import { backToList } from './screen-walk';
import { PageClock } from './page-clock';
import { Messages_en as en } from '../src/catalogues';

/*
 * What the README offers on `npm run serve:fake`, on the same fake back end: communication control
 * of a listed machine, the documents library with a manual of several pages, a machine saved
 * to the device whose screens then work without network, and work results sent at once or from
 * the device.
 */

let demo: DemoBackend;

test.beforeAll(async () => {
  demo = await startDemoBackend();
});

// demo is still unset when the start itself failed; the optional chaining then keeps a second
// error from joining that one.
test.afterAll(async () => {
  await demo?.backend.close();
});

// Tests compare whole recorded lists, such as exactly two ExecEquipSendStatus reads or one
// received result, so whatever an earlier test left behind would break them.
test.beforeEach(() => {
  demo.signal.reset();
  demo.workResults.reset();
  demo.backend.reset();
});

const appDialog = (page: Page) => page.locator('dialog.app-dialog');

/**
 * Takes the last dialog in the document, checks its whole text before confirming, then waits until
 * no dialog with that text is left. Without that wait the next call could still find the closing
 * dialog and compare its text or press its button.
 */
async function answer(page: Page, text: string): Promise<void> {
  const d = appDialog(page).last();
  await expect(d.locator('.app-dialog-message')).toHaveText(text);
  await d.getByRole('button', { name: en.MSG017I }).click();
  await expect(appDialog(page).filter({ hasText: text })).toHaveCount(0);
}

test.describe('communication control on the fake back end', () => {
  for (const width of [1280, 390]) {
    test(`shows the controller of the machine, refreshes it and runs a signal test (${width} px)`, async ({ page }) => {
      const clock = await PageClock.install(page);
      await page.setViewportSize({ width, height: 900 });
      await signInAt(page, demo.backend, 'anyone', 'any password');
      await chooseMachine(page, 'ZX200-50124');
      await chooseDetail(page, 'SETUBI_SIGNAL_CONTROL');
      // 1280 takes the wide layout and 390 the narrow one, split at 768. The fields are looked up
      // from this locator, so one present in both layouts still gives a single match.
      const layout = page.locator('#contents [data-screen="signal-control"]').locator(width >= 768 ? '.sig-wide' : '.sig-narrow');
      const status = (kind: string) => layout.locator(`.sig-kind[data-kind="${kind}"] .sig-status-row td`);
      const send = (kind: string) => layout.locator(`.sig-kind[data-kind="${kind}"] .btn-soushin`);

      await expect(layout.locator('input.condition_EQUIP_NO')).toHaveValue('ZX200-50124');
      await expect(layout.locator('input.condition_MAIL_ADDRESS')).toHaveValue('itc2@example.test');
      await expect(layout.locator('input.condition_TEL_NO')).toHaveValue('09011110002');
      await expect(layout.locator('.sig-ip')).toHaveText('10.20.0.2');
      await expect(status('CM1')).toHaveText(['2024/04/01 09:00:00', 'Completed']);
      await expect(layout.locator('select.condition_TIMEZOON')).toHaveAttribute('data-value', '+0900');
      await expect(appDialog(page)).toHaveCount(0);

      await layout.locator('.btn-koushin').click();
      await answer(page, 'Would you like to update information?');
      await expect(send('CT0')).toHaveClass(/btn-primary/);
      await expect(layout.locator('.btn-koushin')).toHaveClass(/btn-primary/);
      await expect(layout.locator('input.condition_MAIL_ADDRESS')).toHaveValue('itc2@example.test');
      await expect(appDialog(page)).toHaveCount(0);
      // One read comes from opening the screen and one from the refresh button. The list is taken
      // before the signal test is sent, whose own requests could add to it.
      const reads = demo.backend.requests.filter((r) => r.procedure === 'SignalControl');
      expect(reads.map((r) => r.envelope?.args?.url)).toEqual(['ExecEquipSendStatus', 'ExecEquipSendStatus']);

      await send('CT0').click();
      await answer(page, 'Would you like to update information?');
      await expect(page.locator('#disp-modal-sig')).toContainText('Signal test in progress');
      await expect(status('CT0')).toHaveText(['2024/05/01 10:00:00', 'In progress']);
      // The notice and the In progress status are checked before the clock is moved on; the
      // completion message and status are expected only after it, with no real wait of that
      // length.
      await clock.runFor(30_000);
      await answer(page, 'Signal test has been successfully completed.');
      await expect(status('CT0')).toHaveText(['2024/05/01 10:30:00', 'Completed']);
    });
  }
});

test.describe('the documents library on the fake back end', () => {
  const library = (page: Page) => page.locator('[data-screen="non-facility"]');
  const results = (page: Page) => page.locator('dialog.manual-results-modal');
  const contents = (page: Page) => page.locator('dialog.manual-contents-modal');
  const viewer = (page: Page) => page.locator('dialog.manual-viewer-modal');
  const bar = (page: Page) => viewer(page).locator('.manual-pdf-bar');
  const pageInput = (page: Page) => bar(page).getByRole('textbox', { name: 'Page' });
  const pdfPage = (page: Page, n: number) => viewer(page).locator(`.pdfViewer .page[data-page-number="${n}"]`);

  // The page field and the drawn page are checked apart: the number alone would pass with the
  // viewer not scrolled. A fifth of the page in the window is enough, since a page can be taller
  // than the window.
  async function expectOnPage(page: Page, n: number): Promise<void> {
    await expect(pageInput(page)).toHaveValue(String(n));
    await expect(pdfPage(page, n)).toBeInViewport({ ratio: 0.2 });
  }

  for (const [width, height] of [
    [1280, 900],
    [390, 844],
  ]) {
    test(`finds the manual of a serial number, opens its contents and pages through it (${width} px)`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await signInAt(page, demo.backend, 'anyone', 'any password');
      await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MANUALS');
      // The browser's first column is there: the library has started.
      await expect(library(page).locator('.miller-col-list-item')).toHaveText(['Excavators']);

      await page.fill('#manualSerialNo', 'ZX200-50123');
      await page.click('#manualSerialNoSearch');
      await expect(results(page).locator('.manual-slider-title')).toHaveText([en.MANUAL_SLIDER_PB_SM]);
      await expect(results(page).locator('.manual-slide-label')).toHaveText(['BOOK1 (en)']);
      await results(page).locator('.manual-view-chapters').first().click();
      const chapter = contents(page).locator('tbody tr').first();
      await expect(chapter.locator('.manual-chapter-title')).toHaveText('1 Hydraulics');

      await chapter.locator('.manual-open').click();
      await expect(viewer(page).locator('.manual-pdf-body')).toHaveAttribute('data-pages', '5');
      await expect(bar(page).locator('.manual-pdf-pages')).toHaveText('/ 5');
      // The moves go 1, 2, 5, 4: a step, a typed number, a step back. Each is confirmed before the
      // next, since Next and Previous depend on the page the viewer is on.
      await expectOnPage(page, 1);
      await bar(page).getByRole('button', { name: 'Next page' }).click();
      await expectOnPage(page, 2);
      await pageInput(page).fill('5');
      await pageInput(page).press('Enter');
      await expectOnPage(page, 5);
      await bar(page).getByRole('button', { name: 'Previous page' }).click();
      await expectOnPage(page, 4);

      // "torque" is on pages 2 and 4.
      await bar(page).getByRole('searchbox', { name: en.LIST_SEARCH }).fill('torque');
      // The viewer is on page 4 here, so the match marked must be the one there, not the first on
      // page 2. Which number the counter gives it is left open; the total of 2 is not.
      await expect(bar(page).locator('.manual-pdf-matches')).toHaveText(/^\d \/ 2$/);
      await expect(pdfPage(page, 4).locator('.textLayer .highlight.selected')).toHaveText('torque');

      await bar(page).getByRole('button', { name: 'Outline' }).click();
      await viewer(page).getByRole('navigation', { name: 'Outline' }).getByRole('button', { name: 'Hydraulics' }).click();
      await expectOnPage(page, 3);
    });
  }

  test('a serial number no manual applies to finds nothing', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await signInAt(page, demo.backend, 'anyone', 'any password');
    await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MANUALS');
    await expect(library(page).locator('.miller-col-list-item')).toHaveText(['Excavators']);
    await page.fill('#manualSerialNo', 'ZX135-20001');
    await page.click('#manualSerialNoSearch');
    // The message is awaited first. A count of zero holds before the search has answered too, so
    // on its own it would prove nothing.
    await expect(library(page).locator('.manual-error')).toHaveText(en.MSG018W);
    await expect(results(page)).toHaveCount(0);
  });
});

test.describe('the offline road on the fake back end', () => {
  const SAVED = DEMO_SERIALS[0];
  const list = (page: Page) => page.locator('#facility-list-area');
  const row = (page: Page, serial: string) => list(page).locator(`.listbody tr.facility[data-equip-no="${serial}"]`);
  const detail = (page: Page, name: string) => page.locator(`#contents > [data-screen="${name}"]`);
  const report = (page: Page) => page.locator('#other [data-screen="inspection-report"]');

  for (const width of [1280, 390]) {
    test(`a machine saved to the device shows its screens without network after an offline sign-in (${width} px)`, async ({ page, context }) => {
      await page.setViewportSize({ width, height: 900 });
      await signInAt(page, demo.backend, 'anyone', 'any password');
      // The worker keeps every file of the application once installed: screens not opened yet
      // load without network.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));

      // "Select", tick the machine, "Save to my device".
      await openFirstCustomer(page);
      // Selecting has to be switched on first: the same click on the row ticks it here, and opens
      // the machine further down, after the reload.
      await list(page).locator('.btn-selection a').click();
      await row(page, SAVED).click();
      await expect(row(page, SAVED)).toHaveClass(/selected/);
      await list(page).locator('.save-dev').click();
      await answer(page, en.MSG008I);
      // The icon tells that the machine is saved. The network must not be cut before it shows, so
      // this wait gets up to 20 seconds of its own.
      await expect(row(page, SAVED).locator('.download_icon svg')).toBeVisible({ timeout: 20_000 });
      await expect(appDialog(page)).toHaveCount(0);
      await list(page).locator('.end-select a').click();
      await expect(list(page).locator('.selection-bar')).toBeHidden();

      // No network: the application starts from the worker and signs in against the stored account.
      await context.setOffline(true);
      await page.reload();
      await page.fill('#password', 'any password');
      await page.click('#btnlogin');
      await expect(page.locator('#facility')).toBeVisible();

      // The list from the device holds the saved machine only; its screens read what was saved.
      await openFirstCustomer(page);
      await expect(list(page).locator('.listbody tr.facility')).toHaveCount(1);
      await row(page, SAVED).click();
      // A narrow window shows the machine information first, a wide one its specification.
      await expect(page.locator('#contents [data-cell="hour"]').filter({ visible: true })).toHaveText('1,000HR');
      await chooseDetail(page, 'SETUBI_SPECIFICATION');
      await expect(detail(page, 'facility-spec').locator('.spec-left tr')).toHaveCount(15);
      await chooseDetail(page, 'SETUBI_MAINTENANCE');
      await expect(detail(page, 'facility-maintenance').locator('.maintenance-table tr[data-group="HO"] td').nth(2)).toHaveText('4,534Hr');

      // The condition check lists the machine from its saved summary and keeps it chosen: its
      // daily conditions show.
      await chooseService(page, 'CMENU_MACHINE', 'SMENU_CONDITION_CHECK');
      // No row is clicked after the change of service: the sixteen rows show only if the machine
      // chosen before is still the chosen one.
      await expect(detail(page, 'prevention-info-state').locator('.state-table tbody tr')).toHaveCount(16);
      await backToList(page);
      await expect(row(page, SAVED)).toHaveClass(/selected/);
      await expect(list(page).locator('.listbody tr.facility')).toHaveCount(1);

      // A new inspection report opens from the saved masters, with the saved equipment images.
      await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MACHINE_SPEC');
      // Changing the service keeps the machine chosen here as well, so its hours show again
      // without a click on the list. The visible filter drops copies of the cell that are in the
      // page but not shown.
      await expect(page.locator('#contents [data-cell="hour"]').filter({ visible: true })).toHaveText('1,000HR');
      await chooseDetail(page, 'INSPECTION_TYPE');
      await page.locator('#contents tr.type-row', { hasText: 'Periodic inspection' }).click();
      await expect(report(page).locator('.report-number')).toHaveText('New Report');
      await report(page).locator('[data-ref="kubunItem_ENGN"]').click();
      await report(page).locator('#ENGN_part_list_0').click();
      await expect(report(page).locator('#inspection-right-pane .equip-slide img')).toHaveCount(2);

      // Nothing said the device was offline or that something failed.
      await expect(appDialog(page)).toHaveCount(0);
      await context.setOffline(false);
    });
  }
});

test.describe('work results on the fake back end', () => {
  const SERIAL = DEMO_SERIALS[0];
  const work = (page: Page) => page.locator('#contents > [data-screen="work-instruction"]');

  /** Ticks a result of the work list, fills in the completion and sends it. */
  async function complete(page: Page, box: number, notes: string, told: string): Promise<void> {
    await work(page).locator(`input[name=treatmentChk${box}]`).check();
    await work(page).locator('#radShochi [data-value="0"]').click();
    await work(page).locator('#radJohou [data-value="1"]').click();
    await work(page).locator('#shochiNotes').fill(notes);
    await work(page).locator('#btnComplete').click();
    // Two dialogs come one after the other: first one that is the same for both calls, then the
    // outcome, which the caller passes in because it differs online and offline.
    await answer(page, en.MSG002I);
    await answer(page, told);
    // The row stays in the list after sending. Left ticked, it could go along with the next call's
    // box, and the same result would be completed twice.
    await work(page).locator(`input[name=treatmentChk${box}]`).uncheck();
  }

  test('a result completed online is recorded; one completed offline waits on the device and "Send the saved data" sends it', async ({ page, context }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await signInAt(page, demo.backend, 'anyone', 'any password');
    await chooseService(page, 'CMENU_MACHINE', 'SMENU_CONDITION_CHECK');
    await chooseMachine(page, SERIAL);
    await chooseDetail(page, 'HOZEN_WORK_INS');
    await expect(work(page).locator('.work-jdgdate')).toHaveText(['2017/01/03', '2017/01/02', '2017/01/01']);

    await complete(page, 0, 'belt changed', en.MSG049W);
    // Read once, without polling: the outcome dialog has been answered by now, and the result is
    // expected to have arrived before it. Comparing the whole list also shows that nothing else
    // was recorded.
    expect(demo.workResults.received.map((a) => [a.equip_no, (a.shochi as { Notes: string }).Notes])).toEqual([[SERIAL, 'belt changed']]);

    await context.setOffline(true);
    await complete(page, 1, 'filter cleaned', en.MSG011I);
    // The settings button blinks while a result waits on the device; it is checked again at the
    // end, when the blinking has to stop.
    await expect(page.locator('#btnSetting')).toHaveClass(/blink/);
    await context.setOffline(false);

    await page.click('#btnSetting');
    await page.locator('#menuResend').click();
    await answer(page, en.MSG013I);
    // The @@@ in the message text is the place of the count; 1/1 stands for one result sent of one
    // waiting.
    await answer(page, en.MSG015I.replace('@@@', '1/1'));
    expect(demo.workResults.received.map((a) => (a.shochi as { Notes: string }).Notes)).toEqual(['belt changed', 'filter cleaned']);
    await expect(page.locator('#btnSetting')).not.toHaveClass(/blink/);
  });
});
