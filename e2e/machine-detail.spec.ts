/*
 * Walks through a machine's detail screens in the browser: specification, maintenance, condition
 * lists, graphs and work history, first online and then from a stored copy. Tests sign in, use
 * serviceList to reach a service with its first customer open, tap a machine row and move between
 * screens with openDetail, which waits until the new screen has loaded. expectConditionScreens
 * bundles the condition checks for the offline test. Row counts and values are fixed expectations
 * about the served data, while many labels are read from the English catalogue, so a new wording
 * there does not break the tests.
 */
import { test, expect, type Page } from '@playwright/test';
import { chooseService, openFirstCustomer, signIn } from './helpers';
import { Messages_en as en } from '../src/catalogues';

/** The first list of a sign-in can take a while on a busy machine. */
const LIST_LOAD_MS = 20_000;

const list = (page: Page) => page.locator('#facility-list-area');
/**
 * The attr text goes into the selector as it is, so callers pass a whole attribute test with its
 * quotes, such as data-rno="3".
 */
const machine = (page: Page, attr: string) => list(page).locator(`.listbody tr.facility[${attr}]`);
const contents = (page: Page) => page.locator('#contents');
/**
 * Only direct children of the contents area match, so the screen has to be the one the frame
 * itself holds.
 */
const screen = (page: Page, name: string) => page.locator(`#contents > [data-screen="${name}"]`);

/** Opens a detail from the strip of the detail menu (wide windows). */
async function openDetail(page: Page, value: string, name: string): Promise<void> {
  await page.locator(`#contents-menu button[id="${value}"]`).click();
  // Screens tell that they are ready in two ways: an element with data-loaded="true", or a
  // condition list without a spinner in it. first() is needed because several elements may match
  // and Playwright refuses an assertion on more than one.
  await expect(screen(page, name).locator('[data-loaded="true"], .cond-list:not(:has(.spinner-ring))').first()).toBeVisible();
}

/** Chooses a service and opens the first customer of its list. */
async function serviceList(page: Page, main: string, sub: string, header: string): Promise<void> {
  await chooseService(page, main, sub);
  // Where the service has another header than the list shown before, this wait keeps
  // openFirstCustomer from clicking in the old list.
  await expect(list(page).locator(header)).toBeVisible({ timeout: LIST_LOAD_MS });
  await openFirstCustomer(page, LIST_LOAD_MS);
}

const conditionList = (page: Page) => serviceList(page, 'CMENU_MACHINE', 'SMENU_CONDITION_CHECK', '#condition_check_thead');

/**
 * Needs a chosen machine and a window wide enough for the strip, since openDetail clicks the
 * strip's buttons. The counts are the same as those of the online walk below, so a stored copy
 * that lost rows would show here.
 */
async function expectConditionScreens(page: Page): Promise<void> {
  await openDetail(page, 'HOZEN_OBSERV_LIST', 'prevention-info-state');
  await expect(contents(page).locator('.state-table tbody tr')).toHaveCount(16);
  await openDetail(page, 'HOZEN_MEDIC_LIST', 'prevention-info-health');
  await expect(contents(page).locator('tr.main-row')).toHaveCount(14);
  await openDetail(page, 'HOZEN_OBSERV_GRAPH', 'prevention-graph-state');
  await expect(contents(page).locator('.radar-dot')).toHaveCount(7);
  await openDetail(page, 'HOZEN_MEDIC_GRAPH', 'prevention-graph-health');
  await expect(contents(page).locator('.radar-dot')).toHaveCount(5);
  await openDetail(page, 'HOZEN_WORK_HIST', 'work-history');
  await expect(contents(page).locator('.history-table tbody tr')).toHaveCount(3);
}

test.describe('machine information', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('shows the specification below the basic information, and the maintenance status', async ({ page }) => {
    await signIn(page, 'machine-detail-tester');
    await serviceList(page, 'CMENU_TECHNICAL', 'SMENU_MACHINE_SPEC', '#machine_spec_remote_diag_thead');
    await machine(page, 'data-rno="3"').click();

    // The machine data service opens the specification of a tapped machine.
    const spec = screen(page, 'facility-spec');
    // The wide layout splits the specification into 15 and 14 rows. The one-column table is not
    // shown beside them.
    await expect(spec.locator('.spec-left tr')).toHaveCount(15);
    await expect(spec.locator('.spec-right tr')).toHaveCount(14);
    await expect(spec.locator('.spec-single')).toBeHidden();
    const panel = spec.locator('.basic-panel-host .basic-wide');
    await expect(panel.locator('[data-cell="hour"]')).toHaveText('14HR');
    await expect(panel.locator('[data-cell="communication"]')).toContainText(en.SETUBI_COMMUNICATION1);
    await expect(panel.locator('[data-cell="yard"]')).toHaveText(en.SETUBI_YARD2);
    await expect(panel.locator('[data-cell="made"]')).toHaveText('2013/11/20');

    await openDetail(page, 'SETUBI_MAINTENANCE', 'facility-maintenance');
    const table = contents(page).locator('.maintenance-table');
    await expect(table.locator('tbody tr')).toHaveCount(20);
    // nth counts from zero, so this is the third cell of the row. The date and the label are
    // joined by a no-break space.
    await expect(table.locator('tr[data-group="WarningItems"] td').nth(2)).toHaveText(`2017/02/14\u00a0${en.SETUBI_OCCURRED}`);
    const oil = table.locator('tr[data-group="HO"] td').nth(2);
    await expect(oil).toHaveText('4,534Hr');
    await expect(oil).toHaveClass(/textColor3/);
    await expect(table.locator('tr[data-group="InspectionItems"]').last().locator('td').first()).toHaveText(en.SETUBI_INSPEC2_ITEMS);
    // The canned campaign has no service letter: its title is plain text.
    await expect(table.locator('a.campaign-link')).toHaveCount(0);
    await expect(contents(page).locator('.basic-panel-host .basic-wide')).toBeVisible();
  });

  test.describe('on a narrow window', () => {
    // Replaces the 1280 px of the surrounding group for the tests in this block.
    test.use({ viewport: { width: 700, height: 900 } });

    test('shows the basic information as its own screen and the specification in one column', async ({ page }) => {
      await signIn(page, 'machine-detail-tester');
      await serviceList(page, 'CMENU_TECHNICAL', 'SMENU_MACHINE_SPEC', '#machine_spec_remote_diag_thead');
      await machine(page, 'data-rno="3"').click();
      // At this width the tapped machine opens on its basic information, not on the specification,
      // which therefore has to be chosen from the drop-down.
      const basic = screen(page, 'prevention-info-machine');
      await expect(basic.locator('.basic-narrow tr')).toHaveCount(14);
      await expect(basic.locator('.basic-wide')).toBeHidden();

      await page.click('#dtlDropdownBtn');
      await page.locator('.dtl-dropdown-menu li.SETUBI_SPECIFICATION a').click();
      const spec = screen(page, 'facility-spec');
      // The 29 rows are the 15 and 14 of the two wide columns put together, so no row may get lost
      // in the narrow layout.
      await expect(spec.locator('.spec-single tr')).toHaveCount(29);
      await expect(spec.locator('.spec-single tr').last()).toContainText('工具');
      await expect(spec.locator('.spec-left')).toBeHidden();
      await expect(spec.locator('.basic-panel-host')).toBeHidden();
    });
  });
});

test.describe('condition screens', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('walks the daily and latest lists, both reports and the work history of a machine', async ({ page }) => {
    await signIn(page, 'condition-tester');
    await conditionList(page);
    await machine(page, 'data-rno="1"').click();

    // A machine with a daily finding opens its daily condition list, at the judgement day.
    const daily = screen(page, 'prevention-info-state');
    await expect(daily.locator('.state-table tbody tr')).toHaveCount(16);
    await expect(daily.locator('th.judge_target_day')).toHaveText('17/02/14');
    // The third row's day cells, counted from zero: the third one holds 22.4 with backColor3, and
    // the one after it has backColor4.
    const red = daily.locator('.state-table tbody tr').nth(2).locator('td.day');
    await expect(red.nth(2)).toHaveText('22.4');
    await expect(red.nth(2)).toHaveClass(/backColor3/);
    await expect(red.nth(3)).toHaveClass(/backColor4/);
    // An offset above 0 means the list has scrolled sideways without the test doing it. It is
    // polled because evaluate reads the value once and the scrolling may come after the rows are
    // drawn.
    await expect.poll(() => daily.locator('.cond-scroll').evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await daily.locator('td.c-index').first().hover();
    // Looked up in the whole page, so the check does not depend on where the tooltip is attached.
    await expect(page.locator('.cond-tooltip')).toBeVisible();

    // Its chart icon opens the trend graph of the row in the list's place, without the detail
    // menu; the graph's close button brings both back.
    await daily.locator('.graph-btn').first().click();
    await expect(screen(page, 'prevention-info-graph').locator('.trend-svg')).toBeVisible();
    await expect(page.locator('#contents-menu')).toBeHidden();
    await screen(page, 'prevention-info-graph').locator('.close-graph').click();
    await expect(screen(page, 'prevention-info-state').locator('.state-table tbody tr')).toHaveCount(16);
    await expect(page.locator('#contents-menu')).toBeVisible();

    await openDetail(page, 'HOZEN_MEDIC_LIST', 'prevention-info-health');
    const latest = screen(page, 'prevention-info-health');
    await expect(latest.locator('tr.main-row')).toHaveCount(14);
    await expect(latest.locator('tr.main-row').first().locator('td').first()).toHaveClass(/notCompatible/);
    const withReferences = latest.locator('tr.main-row').nth(2);
    // One toggle does both: the first click adds two reference rows and the second takes them
    // away. A count of 0 asks that the rows leave the page, not just that they are hidden.
    await withReferences.locator('.c-catctl .fold-toggle').click();
    await expect(latest.locator('tr.reference-row')).toHaveCount(2);
    await withReferences.locator('.c-catctl .fold-toggle').click();
    await expect(latest.locator('tr.reference-row')).toHaveCount(0);

    await openDetail(page, 'HOZEN_OBSERV_GRAPH', 'prevention-graph-state');
    const report = screen(page, 'prevention-graph-state');
    await expect(report.locator('.radar-dot')).toHaveCount(7);
    // One of the seven dots is red here, and two of the five on the health report. The selector
    // compares the attribute's text, so the same colour written another way would not be found.
    await expect(report.locator('.radar-dot[fill="#ff0000"]')).toHaveCount(1);
    await expect(report.locator('.judge-text')).toHaveClass(/judge-err/);
    await expect(report.locator('.judge-text br')).toHaveCount(1);
    await expect(report.locator('.report-date')).toHaveText('2017/02/14');
    await expect(report.locator('.report-hour')).toHaveText('475HR');
    // Here a single kind cell spans two detail rows, whereas the health report has two kind cells.
    await expect(report.locator('.detail-kind')).toHaveAttribute('rowspan', '2');

    await openDetail(page, 'HOZEN_MEDIC_GRAPH', 'prevention-graph-health');
    const health = screen(page, 'prevention-graph-health');
    await expect(health.locator('.radar-dot')).toHaveCount(5);
    await expect(health.locator('.radar-dot[fill="#ff0000"]')).toHaveCount(2);
    await expect(health.locator('.detail-kind')).toHaveCount(2);

    await openDetail(page, 'HOZEN_WORK_HIST', 'work-history');
    const rows = contents(page).locator('.history-table tbody tr');
    await expect(rows).toHaveCount(3);
    await expect(rows.first().locator('td').nth(1)).toHaveText('17/01/03');
    await expect(rows.nth(2).locator('td').nth(4)).toHaveText(en.HOZEN_SHOCHI_JISSHI);
  });

  test('shows a downloaded machine’s screens from its stored copy while offline', async ({ page, context }) => {
    await signIn(page, 'offline-tester');
    await conditionList(page);
    const serial = 'data-equip-no="HC12-10238"';
    // While selection is on, tapping the row picks the machine for saving. The mode has to be
    // ended below before the same tap opens the detail again.
    await list(page).locator('.btn-selection a').click();
    await machine(page, serial).click();
    await list(page).locator('.save-dev').click();
    await page.locator('dialog.app-dialog').getByRole('button', { name: 'OK' }).click();
    // The icon is the sign that the machine has been stored. Without this wait the test could go
    // offline before there is a copy to read.
    await expect(machine(page, serial).locator('.download_icon svg')).toBeVisible();
    await list(page).locator('.end-select a').click();

    // Once online, so that the screens' code is in the page.
    await machine(page, serial).click();
    await expect(screen(page, 'prevention-info-state').locator('.state-table')).toBeVisible();
    await openDetail(page, 'HOZEN_OBSERV_GRAPH', 'prevention-graph-state');
    await expect(contents(page).locator('.radar-dot')).toHaveCount(7);
    await openDetail(page, 'SETUBI_SPECIFICATION', 'facility-spec');

    // From here requests to the network fail, so the counts below can come only from the stored
    // copy or from what the page already holds.
    await context.setOffline(true);
    await expectConditionScreens(page);
    await openDetail(page, 'SETUBI_SPECIFICATION', 'facility-spec');
    await expect(contents(page).locator('.spec-left tr')).toHaveCount(15);
    await expect(contents(page).locator('.basic-panel-host .basic-wide [data-cell="hour"]')).toHaveText('14HR');
    await openDetail(page, 'SETUBI_MAINTENANCE', 'facility-maintenance');
    await expect(contents(page).locator('.maintenance-table tbody tr')).toHaveCount(20);

    // A machine that was not downloaded has nothing to show offline.
    // (the maintenance status stays the detail shown).
    await machine(page, 'data-rno="3"').click();
    // Each part reports the missing copy with a message of its own: MSG013W for the maintenance
    // status, MSG011W for the basic panel and MSG005W for the daily list.
    await expect(screen(page, 'facility-maintenance').locator('.facility-maintenance > .nodata-msg')).toHaveText(en.MSG013W);
    await expect(screen(page, 'facility-maintenance').locator('.basic-panel-host .nodata-msg').first()).toHaveText(en.MSG011W);
    await openDetail(page, 'HOZEN_OBSERV_LIST', 'prevention-info-state');
    await expect(contents(page).locator('.nodata-msg')).toHaveText(en.MSG005W);
    // Playwright gives each test its own context by default, so a failure that skips this line
    // does not leave other tests offline.
    await context.setOffline(false);
  });
});
