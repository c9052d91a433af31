/*
 * Drives the machine list in a browser the way a user does and checks what the list shows after
 * each step. Every test signs in on its own page under one account name, and most then open the
 * first customer, because machine rows are counted only once their customer is open. The small
 * locator functions are looked up anew at each use, so they follow a list that is redrawn between
 * two steps. Expected counts, names and figures such as 20 machines rest on the data served to
 * that account, so a change there breaks the tests without any change to the list.
 */
import { test, expect, type Page } from '@playwright/test';
import { Messages_en as en } from '../src/catalogues';
import { chooseService, signIn as signInAs } from './helpers';

const signIn = (page: Page) => signInAs(page, 'list-tools-tester');

const list = (page: Page) => page.locator('#facility-list-area');
const customers = (page: Page) => list(page).locator('.listbody td.customerName');
const machines = (page: Page) => list(page).locator('.listbody tr.facility');
/**
 * Picks a machine by its own number, wherever sorting has put it; the sort checks instead take the
 * first row and read this number from it.
 */
const machine = (page: Page, rno: number) => list(page).locator(`.listbody tr.facility[data-rno="${rno}"]`);
const header = (page: Page, name: string) => list(page).locator(`#machine_spec_remote_diag_thead th[data-name="${name}"]`);

// The size is fixed because the tests compare positions in pixels and one clicks at a fixed point
// of the page.
test.use({ viewport: { width: 1280, height: 900 } });

test('opens and closes a customer, and sorts its machines by a column', async ({ page }) => {
  await signIn(page);
  await expect(customers(page)).toHaveCount(1);
  await customers(page).first().click();
  await expect(machines(page)).toHaveCount(20);
  await expect(customers(page).first()).toHaveClass(/selected/);
  // The same click closes an open customer, so the count goes 20, 0, 20; the last click leaves the
  // rows open for the sort checks.
  await customers(page).first().click();
  await expect(machines(page)).toHaveCount(0);
  await customers(page).first().click();
  await expect(machines(page)).toHaveCount(20);

  await header(page, 'hour_meter').click();
  await expect(header(page, 'hour_meter')).toHaveClass(/sort-asc/);
  await expect(machines(page).first()).toHaveAttribute('data-rno', '1');
  await header(page, 'hour_meter').click();
  await expect(header(page, 'hour_meter')).toHaveClass(/sort-desc/);
  // Descending puts machine 19 on top where ascending had machine 1, which shows that the rows
  // moved and not just the class on the header.
  await expect(machines(page).first()).toHaveAttribute('data-rno', '19');
  await header(page, 'equip_no').click();
  // Only one column carries the sort mark: choosing another takes it off the first, and the new
  // column starts ascending although the old one stood at descending.
  await expect(header(page, 'hour_meter')).not.toHaveClass(/sort-/);
  await expect(header(page, 'equip_no')).toHaveClass(/sort-asc/);
  await expect(machines(page).first()).toHaveAttribute('data-rno', '1');
});

test('searches by keyword, refusing a word that is too short, and reloads the list', async ({ page }) => {
  await signIn(page);
  await expect(customers(page)).toHaveCount(1);
  const keyword = list(page).locator('#keyword');

  await keyword.fill('Z');
  await keyword.press('Enter');
  const alert = page.locator('dialog.app-dialog');
  await expect(alert).toContainText('Enter at least 2 characters.');
  await alert.getByRole('button', { name: 'OK' }).click();
  // The customer from before is still listed, so the refused one-letter word started no search
  // that changed the list.
  await expect(customers(page)).toHaveText(['九州ゼボ建機販売株式会社']);

  await keyword.fill('ZX 200');
  await keyword.press('Enter');
  await expect(customers(page)).toHaveText(['西日本ゼボ建機株式会社']);
  await expect(keyword).toHaveValue('ZX 200');

  await list(page).locator('.btn-reload button').click();
  // Reloading brings back the customer listed before the search while the field keeps its text:
  // the word stays in view but no longer narrows the list.
  await expect(customers(page)).toHaveText(['九州ゼボ建機販売株式会社']);
  await expect(keyword).toHaveValue('ZX 200');
});

test('searches the details in their dialog and filters the diagnosis history by its state', async ({ page }) => {
  await signIn(page);
  await expect(customers(page)).toHaveCount(1);
  await list(page).locator('.btn-dtl-search a').click();
  const dialog = list(page).locator('#detail-search-modal');
  await expect(dialog).toBeVisible();
  // At the top of the list area, below the height of its button, 5 px in from each side.
  const area = (await list(page).boundingBox())!;
  const link = (await list(page).locator('.btn-dtl-search').boundingBox())!;
  const form = (await dialog.boundingBox())!;
  // Both sides are rounded since a bounding box can hold fractions of a pixel. With an area at x 0
  // and 400 wide, the form must start at 5 and be 390 wide.
  expect([form.y, form.x, form.width].map(Math.round)).toEqual([area.y + link.height, area.x + 5, area.width - 10].map(Math.round));
  await expect(dialog.locator('#listSearch')).toBeDisabled();
  await dialog.locator('#equip_number').fill('hc12');
  await expect(dialog.locator('#listSearch')).toBeEnabled();
  await dialog.locator('#listSearch').click();
  await expect(dialog).toBeHidden();
  // The customer holding the hit opens by itself.
  await expect(customers(page)).toHaveText(['西日本ゼボ建機株式会社']);
  await expect(machines(page)).toHaveCount(1);

  await list(page).locator('.btn-dtl-search a').click();
  await dialog.locator('#equip_number + .clear-field').click();
  await expect(dialog.locator('#equip_number')).toHaveValue('');
  // Emptying the only filled field locks the search button again, the same state as when the
  // dialog first opened.
  await expect(dialog.locator('#listSearch')).toBeDisabled();
  await dialog.getByRole('button', { name: en.LIST_CANCEL }).click();
  await expect(dialog).toBeHidden();

  await chooseService(page, 'CMENU_DIAGNOSIS', 'SMENU_REMOTE_DIAG_HISTORY');
  const state = list(page).locator('#sindan_list_btn');
  await expect(state).toHaveText(en.SINDAN_LIST_WAIT);
  await customers(page).first().click();
  // Under the waiting state the customer shows 14 machines; the choice of all states below raises
  // this to 20.
  await expect(machines(page)).toHaveCount(14);
  await state.click();
  const choice = list(page).locator('#diagnosis-state-modal');
  await expect(choice).toBeVisible();
  // Just under its button, as wide as it.
  const button = (await state.boundingBox())!;
  const bar = (await list(page).locator('#searcharea').boundingBox())!;
  const box = (await choice.boundingBox())!;
  // The sum comes to the lower edge of the button: with the bar at 100, the button at 104 and 30
  // high, it gives 100 + 30 + 4 = 134.
  expect([box.y, box.x, box.width].map(Math.round)).toEqual([bar.y + button.height + (button.y - bar.y), button.x, button.width].map(Math.round));
  await choice.getByText(en.SINDAN_LIST_ALL).click();
  await expect(choice).toBeHidden();
  await expect(state).toHaveText(en.SINDAN_LIST_ALL);
  // Changing the state draws the customer closed, so it has to be opened again; were it still
  // open, this click would close it and leave no rows.
  await customers(page).first().click();
  await expect(machines(page)).toHaveCount(20);
});

test('opens the alarm and the maintenance overview of a machine next to its row', async ({ page }) => {
  await signIn(page);
  await customers(page).first().click();
  await expect(machines(page)).toHaveCount(20);

  const row = machine(page, 1);
  // Read from the row, so that the title of the overview is compared with the machine clicked and
  // not with a serial written here.
  const serial = await row.getAttribute('data-equip-no');
  await row.locator('.alarm-cell').click();
  const alarms = list(page).locator('#alarm-overview-modal');
  await expect(alarms).toBeVisible();
  await expect(alarms.locator('.overview-title')).toContainText(`${en.LIST_FACILITY_NO}：${serial}`);
  // A list of texts must match in number and order, so two alarms with the same wording have to
  // appear as two lines.
  await expect(alarms.locator('.alarm-line')).toHaveText(['エンジン始動系統の異常を検出しました', 'エンジン始動系統の異常を検出しました']);
  // The tap opened the overview and did not choose the machine.
  await expect(row).not.toHaveClass(/selected/);
  const rowBox = (await row.boundingBox())!;
  const box = (await alarms.boundingBox())!;
  // The overview starts at the row's lower edge or further down, with one pixel of tolerance: for
  // a row at 200 and 40 high, 239 is the least allowed.
  expect(box.y).toBeGreaterThanOrEqual(rowBox.y + rowBox.height - 1);
  // A press beside the dialog closes it.
  await page.mouse.click(850, 600);
  await expect(alarms).toBeHidden();

  const red = machine(page, 15);
  await red.locator('.mainte-cell').click();
  const mainte = list(page).locator('#mainte-overview-modal');
  await expect(mainte).toBeVisible();
  await expect(mainte.locator('tr')).toHaveCount(16);
  await expect(mainte.locator('tr').first()).toContainText(en.SETUBI_EO_ITEMS);
  await expect(mainte.locator('tr').first().locator('td.num')).toHaveText('402');
  await mainte.locator('.overview-close').click();
  await expect(mainte).toBeHidden();

  // A machine whose maintenance shows no wrench is chosen by a tap on that cell.
  const plain = machine(page, 2);
  await plain.locator('.mainte-cell').click();
  // Waiting for the row to be chosen first gives the click time to take effect; the hidden check
  // after it would pass at once, even for a dialog not yet opened.
  await expect(plain).toHaveClass(/selected/);
  await expect(mainte).toBeHidden();
});

test('switches to the private groups and back from the header', async ({ page }) => {
  await signIn(page);
  await expect(customers(page)).toHaveCount(1);
  await page.click('#btnPrivate');
  // The development account keeps no private groups.
  await expect(list(page).locator('.list-no-data')).toBeVisible();
  // Checked after the empty notice is visible, so the zero belongs to the finished private view
  // and not to a list still being drawn.
  await expect(customers(page)).toHaveCount(0);
  await page.click('#btnPrivate');
  await expect(customers(page)).toHaveCount(1);
});

test('downloads ticked machines in selection mode and marks them as stored', async ({ page }) => {
  await signIn(page);
  await customers(page).first().click();
  // The customer is opened before selection mode starts, so that there are machine rows to tick.
  await list(page).locator('.btn-selection a').click();
  await expect(list(page).locator('#searcharea')).toBeHidden();
  await machine(page, 3).click();
  await machine(page, 4).click();
  // Machine 3 is checked after machine 4 was clicked: in this mode a second click adds to the
  // selection, it does not replace it.
  await expect(machine(page, 3)).toHaveClass(/selected/);
  await list(page).locator('.save-dev').click();
  await page.locator('dialog.app-dialog').getByRole('button', { name: 'OK' }).click();
  await expect(machine(page, 3).locator('.download_icon svg')).toBeVisible();
  await expect(machine(page, 4).locator('.download_icon svg')).toBeVisible();
  // Machine 5 was not ticked and serves as the counter-check. It comes after the two marks have
  // appeared, since a count of zero would also hold before any mark was drawn.
  await expect(machine(page, 5).locator('.download_icon svg')).toHaveCount(0);
  await list(page).locator('.end-select a').click();
  await expect(list(page).locator('#searcharea')).toBeVisible();
});
