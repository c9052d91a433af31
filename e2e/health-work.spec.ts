/*
 * Runs the same two screens on the app's canned data, signing in at the default address with no
 * fake back end started. Both tests reach their screen through `openConditionMachine`, which
 * leaves a machine chosen and its detail menu showing. Since the answers can't be scripted here,
 * the expected dates and results are fixed values of that data. Only the network is switched, to
 * make a work result queue up and be resent.
 */
import { test, expect, type Page } from '@playwright/test';
import { signIn, chooseService, openFirstCustomer } from './helpers';
import { Messages_en as en } from '../src/catalogues';

const list = (page: Page) => page.locator('#facility-list-area');
const contents = (page: Page) => page.locator('#contents');
/**
 * Matches whichever app dialog is open, so each step checks the text before pressing OK; otherwise
 * a press could confirm the wrong one of two successive dialogs.
 */
const appDialog = (page: Page) => page.locator('dialog.app-dialog');

/** Signs in, opens the condition check and taps its first machine. */
async function openConditionMachine(page: Page): Promise<void> {
  await signIn(page, 'health-tester');
  await chooseService(page, 'CMENU_MACHINE', 'SMENU_CONDITION_CHECK');
  // The condition check's own list, not the one shown at start.
  await expect(list(page).locator('#condition_check_thead th')).toHaveCount(6);
  await openFirstCustomer(page);
  await list(page).locator('.listbody tr.facility').first().click();
  // The entry appears once the tap on the machine has taken effect, so the tests can click the
  // detail menu straight after this returns.
  await expect(page.locator('#contents-menu #HOZEN_MEDIC_CHK')).toBeVisible();
}

test.describe('remote health check and work instructions with canned data', () => {
  // Wide enough for the detail entries to stand in the strip, where the tests click them by id.
  test.use({ viewport: { width: 1280, height: 900 } });

  test('a health check is started and followed to its end', async ({ page }) => {
    await openConditionMachine(page);
    await page.click('#contents-menu #HOZEN_MEDIC_CHK');
    const screen = contents(page).locator('[data-screen="medical-chk"]');
    await expect(screen.locator('.medic-status-word')).toHaveText(en.HOZEN_MEDIC_HP);
    await expect(screen.locator('.medic-status-time')).toHaveText('2017/02/15 02:58:34');
    await expect(screen.locator('.medic-last-date')).toHaveText('2017/02/06');
    await expect(screen.locator('.medic-last-hour')).toHaveText('14HR');
    // A list of texts must match in number and order, so this also fixes nine result cells.
    await expect(screen.locator('.medic-result')).toHaveText(['Check', '-', 'Normal', 'Check', '-', '-', 'Normal', 'Normal', '-']);
    // A finished check of a machine nobody started from here opens no pop-up.
    await expect(page.locator('#disp-modal')).not.toBeVisible();

    await screen.locator('#diagnosis').click();
    await expect(appDialog(page)).toContainText(en.MSG001I);
    await appDialog(page).getByRole('button', { name: 'OK' }).click();
    const popup = page.locator('#disp-modal');
    await expect(popup).toBeVisible();
    // No clock is moved: the canned status is a finished one from the start, so the first read
    // after the order already ends the check, with the same 02:58:34 shown before it.
    await expect(popup).toContainText(en.HOZEN_MEDIC_STS12);
    await expect(popup).toContainText(en.HOZEN_MEDIC_STS13);
    await expect(popup).toContainText('2017/02/15 02:58:34');
    await popup.locator('.modal-close').click();
    await expect(popup).not.toBeVisible();
    await expect(screen.locator('#diagnosis')).toBeEnabled();
    await expect(screen.locator('#diagnosis')).toHaveText(en.HOZEN_MEDIC_START);
  });

  test('a work result entered offline is resent from the header once the network is back', async ({ page, context }) => {
    await openConditionMachine(page);
    await page.click('#contents-menu #HOZEN_WORK_INS');
    const screen = contents(page).locator('[data-screen="work-instruction"]');
    await expect(screen.locator('.work-jdgdate')).toHaveText(['2017/01/03', '2017/01/02', '2017/01/01']);

    // Pressed with no row ticked, this gives a warning rather than a result, and the form stays
    // usable for the entry below.
    await screen.locator('#btnComplete').click();
    await expect(appDialog(page)).toContainText(en.MSG002W);
    await appDialog(page).getByRole('button', { name: 'OK' }).click();

    await screen.locator('input[name=treatmentChk0]').check();
    await screen.locator('#radShochi [data-value="1"]').click();
    await screen.locator('#radJohou [data-value="1"]').click();
    await screen.locator('#shochiNotes').fill('Turbocharger checked');
    // Cut only now, when the instructions are loaded and the form is filled, so that completing is
    // the one step done without a network.
    await context.setOffline(true);
    await screen.locator('#btnComplete').click();
    await expect(appDialog(page)).toContainText(en.MSG002I);
    await appDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(appDialog(page)).toContainText(en.MSG011I);
    await appDialog(page).getByRole('button', { name: 'OK' }).click();
    // The header offers the resend at once.
    await expect(page.locator('#btnSetting')).toHaveClass(/blink/);

    await context.setOffline(false);
    await page.click('#btnSetting');
    await page.click('#menuResend');
    await expect(appDialog(page)).toContainText(en.MSG013I);
    await appDialog(page).getByRole('button', { name: 'OK' }).click();
    // One result sent out of one queued; the warning above added nothing to the queue.
    await expect(appDialog(page)).toContainText('1/1 data was sent to server');
    await appDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('#btnSetting')).not.toHaveClass(/blink/);
    await page.click('#btnSetting');
    // Reopening the menu shows that the entry is gone from the page altogether, not just hidden,
    // once the queue is empty.
    await expect(page.locator('#menuResend')).toHaveCount(0);
  });
});
