/*
 * Drives the production build in a browser against a fake back end, saves machines to the device,
 * and compares the list's download marks with the documents the browser has stored. One back end
 * serves the whole file, and its answers are registered once before the tests. Those answers look
 * at two shared variables on every request, so a test sets the variables first and then starts the
 * save to have one machine's request answer late or fail. Each test signs in, runs the shared
 * download steps, and then watches for the end it expects itself.
 */
import { test, expect, type Page } from '@playwright/test';
import { startSignInBackend, type FakeBackend, type RecordedRequest } from './fake-backend';
import { signInAt, storedDocuments } from './helpers';
import { specialReportMaster } from '../src/inspection/model/fixtures/masters';

const GROUPS = [{ Id: '!$VOLP$', IdType: 1, Name: 'app', Notes: '' }];
/**
 * Kept in ascending order, because `serialsIn` returns sorted serials that are compared directly
 * with this array. The order is also the order of saving that the tests count on: a cut at the
 * second leaves the first stored.
 */
const SERIALS = ['ZX07-00001', 'ZX07-00002', 'ZX07-00003'];

/**
 * All rows share one customer, so opening the first customer shows every machine. The index only
 * varies the numbers: `i` = 2 gives `rno` 3, `M3` and an hour meter of 1002.
 */
const machine = (equip_no: string, i: number) => ({
  equip_no,
  rno: i + 1,
  cust_equip_no: `M${i + 1}`,
  equip_name: 'ZX200-6',
  customer_code: 'C1',
  customer_name: 'Harbour Works',
  dealer_code: 'D1',
  dealer_name: 'Dealer One',
  hour_meter: 1000 + i,
  latitude: null,
  longitude: null,
  alarms: [],
  maintenance_icon_color: 1,
});

/**
 * A request without an envelope or arguments yields an empty object, so its `equip_no` is
 * undefined and matches neither the slow nor the failing machine.
 */
const argsOf = (r: RecordedRequest) => (r.envelope?.args ?? {}) as Record<string, unknown>;

let backend: FakeBackend;
/** Per test: a procedure of one machine that answers late, or fails. */
let slow: { procedure: string; equipNo: string; delayMs: number } | null = null;
/**
 * Takes precedence over `slow`: a request that matches both gets the error, without the delay.
 */
let failing: { procedure: string; equipNo: string } | null = null;

/** Every download procedure answers with a little data for the machine asked. */
function answer(procedure: string, data: (args: Record<string, unknown>) => unknown) {
  // The handler reads `failing` and `slow` when a request arrives, not when it is registered, so a
  // test can change them between two downloads and the next request follows the new value.
  backend.on(procedure, (req) => {
    const args = argsOf(req);
    if (failing && failing.procedure === procedure && args.equip_no === failing.equipNo) return { status: 500 };
    // With `slow` set to `EquipInfo`, the second serial and 800, only that machine's `EquipInfo`
    // request waits 800 ms; its other procedures and the other machines keep 15.
    const delayMs = slow && slow.procedure === procedure && args.equip_no === slow.equipNo ? slow.delayMs : 15;
    return { data: data(args), delayMs };
  });
}

test.beforeAll(async () => {
  backend = await startSignInBackend({ Id: 'DL01', Name: 'Download Tester', groups: GROUPS });
  // The machine list, or one machine's row when the download asks for it.
  answer('EquipLocation', (a) => (a.download_flag ? [machine(String(a.equip_no), SERIALS.indexOf(String(a.equip_no)))] : SERIALS.map(machine)));
  answer('EquipPreservationSummary', (a) => [{ equip_no: a.equip_no, occur_date: '2024-01-10T00:00:00', check_type: 0 }]);
  for (const p of ['EquipPreservationOrder', 'EquipCheckResult', 'EquipInfo']) answer(p, (a) => ({ equip_no: a.equip_no, from: p }));
  answer('EquipPreservationHistory', (a) => [{ equip_no: a.equip_no, from: 'EquipPreservationHistory' }]);
  answer('EquipSendStatus', () => ({ status: 'none' }));
  answer('EquipFaultDiagHistory', () => []);
  // The code after the spread replaces the fixture's own, so that master and report type agree on
  // `R1`. Each machine gets the same code: three downloads leave three report type documents, one
  // per machine, but a single master.
  answer('EquipReportDownload', () => ({ masters: [{ ...specialReportMaster(), report_type_code: 'R1' }], report_types: [{ report_type_code: 'R1' }] }));
  for (const p of ['EquipState', 'EquipStateReport', 'EquipCheck', 'EquipCheckReport']) answer(p, (a) => ({ equip_no: a.equip_no, kind: p }));
});

test.afterAll(async () => {
  // The optional call covers a start that failed in `beforeAll`, when `backend` was never
  // assigned.
  await backend?.close();
});

// Clears what the previous test left behind. The answers are not registered again here, so every
// test relies on them outlasting the reset.
test.beforeEach(() => {
  slow = null;
  failing = null;
  backend.reset();
});

const list = (page: Page) => page.locator('#facility-list-area');
const rows = (page: Page) => list(page).locator('.listbody tr.facility');
const row = (page: Page, serial: string) => list(page).locator(`.listbody tr.facility[data-equip-no="${serial}"]`);
const progress = (page: Page) => page.locator('#progress');

async function signIn(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAt(page, backend, 'dl01');
}

/** Opens the customer, enters selection mode, ticks the machines and confirms the download. */
async function download(page: Page, serials: string[]): Promise<void> {
  // Expects the customer still closed and selection mode off, so it suits the first download after
  // a sign-in and not a repeat in the same list.
  await list(page).locator('.listbody td.customerName').first().click();
  await expect(rows(page)).toHaveCount(3);
  await list(page).locator('.btn-selection a').click();
  await expect(list(page).locator('.selection-bar')).toBeVisible();
  for (const s of serials) await row(page, s).click();
  // Checked only after the last click, which proves that ticks add up and that a later one does
  // not clear an earlier one.
  for (const s of serials) await expect(row(page, s)).toHaveClass(/selected/);
  await list(page).locator('.save-dev').click();
  const confirm = page.locator('dialog.app-dialog');
  await expect(confirm).toContainText('Do you want to save the data?');
  // Returns as soon as the dialog is confirmed, while the download is still running; the caller
  // waits for its progress or its end.
  await confirm.getByRole('button', { name: 'OK' }).click();
}

/**
 * Sorting makes the result independent of storage order. Duplicates are kept, so a machine stored
 * twice fails a comparison with the plain list of serials.
 */
const serialsIn = async (page: Page, collection: string) => (await storedDocuments(page, collection)).map((d) => d.equip_no).sort();

test('downloads three machines with the progress shown, marks them and keeps them for offline use', async ({ page, context }) => {
  await signIn(page);
  // The reload without network further down needs an active service worker to supply the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  // Holds the second machine long enough for its progress to be seen. The counter shows finished
  // machines, hence `1 / 3` while the second is being fetched.
  slow = { procedure: 'EquipInfo', equipNo: SERIALS[1], delayMs: 800 };
  await download(page, SERIALS);

  await expect(progress(page)).toBeVisible();
  await expect(progress(page)).toContainText(`${SERIALS[1]}:`);
  await expect(progress(page)).toContainText('1 / 3');
  // The stored documents below are mostly read once, without polling, so the run has to be over
  // first.
  await expect(progress(page)).toBeHidden();
  for (const s of SERIALS) await expect(row(page, s).locator('.download_icon svg')).toBeVisible();
  expect(await serialsIn(page, 'downloadedInfo')).toEqual(SERIALS);
  expect(await serialsIn(page, 'EquipInfo')).toEqual(SERIALS);
  // Two summaries and their condition documents, per machine.
  expect((await storedDocuments(page, 'EquipPreservationSummary')).length).toBe(6);
  // The report masters were copied after the run, tagged with the language of the download.
  await expect.poll(async () => (await storedDocuments(page, 'EquipReportMaster')).map((m) => [m.report_type_code, m.language])).toEqual([['R1', 'en']]);
  expect(await serialsIn(page, 'EquipReportType')).toEqual(SERIALS);
  // Selection mode stays; its ticks are gone.
  await expect(list(page).locator('.selection-bar')).toBeVisible();
  await expect(rows(page).and(page.locator('.selected'))).toHaveCount(0);

  // Without network the list comes from the device, and a machine can be chosen.
  await context.setOffline(true);
  // The network is already off at this point, so neither the page nor the list can come from the
  // back end.
  await page.reload();
  await page.fill('#password', 'secret');
  await page.click('#btnlogin');
  await expect(page.locator('#facility')).toBeVisible();
  await list(page).locator('.listbody td.customerName').first().click();
  await expect(rows(page)).toHaveCount(3);
  for (const s of SERIALS) await expect(row(page, s).locator('.download_icon svg')).toBeVisible();
  await row(page, SERIALS[2]).click();
  await expect(row(page, SERIALS[2])).toHaveClass(/selected/);
  // The machine's specification opens, read from its stored copy (which holds none).
  await expect(page.locator('#contents > [data-screen="facility-spec"] .facility-spec > .nodata-msg')).toHaveText('There is no machine spec data.');
  await context.setOffline(false);
});

test('a cancel during the second machine keeps the first whole and nothing of the second', async ({ page }) => {
  await signIn(page);
  // The answer must still be outstanding when Cancel is clicked; 4000 ms leaves time for the poll
  // and the progress check before it.
  slow = { procedure: 'EquipCheckResult', equipNo: SERIALS[1], delayMs: 4000 };
  // Marks where this download's requests begin, so that the poll ignores those of the sign-in.
  const from = backend.requests.length;
  await download(page, SERIALS);
  await expect
    .poll(() => backend.requests.slice(from).some((r) => r.procedure === 'EquipCheckResult' && argsOf(r).equip_no === SERIALS[1]), { timeout: 10_000 })
    .toBe(true);
  await expect(progress(page)).toContainText('1 / 3');
  await page.locator('a.overlay-cancel[name="isDownLoading"]').click();
  await expect(progress(page)).toBeHidden();

  // Waiting for the first machine's mark comes first, as a count of zero for the second would also
  // hold before any mark was drawn.
  await expect(row(page, SERIALS[0]).locator('.download_icon svg')).toBeVisible();
  await expect(row(page, SERIALS[1]).locator('.download_icon svg')).toHaveCount(0);
  for (const collection of ['downloadedInfo', 'EquipLocation', 'EquipInfo', 'EquipCheckResult', 'EquipReportDownload']) {
    expect(await serialsIn(page, collection)).toEqual([SERIALS[0]]);
  }
  expect((await storedDocuments(page, 'EquipState')).every((d) => d.equip_no === SERIALS[0])).toBe(true);
  // The third machine was never asked for.
  expect(backend.requests.some((r) => argsOf(r).equip_no === SERIALS[2])).toBe(false);
  // The ticks are gone. The first machine's report types and masters came with it; nothing of the second.
  await expect(rows(page).and(page.locator('.selected'))).toHaveCount(0);
  expect(await serialsIn(page, 'EquipReportType')).toEqual([SERIALS[0]]);
  expect((await storedDocuments(page, 'EquipReportMaster')).map((m) => [m.report_type_code, m.language])).toEqual([['R1', 'en']]);
});

test('a failing procedure during the second machine rolls that machine back and says so', async ({ page }) => {
  await signIn(page);
  failing = { procedure: 'EquipPreservationHistory', equipNo: SERIALS[1] };
  await download(page, SERIALS);
  const alert = page.locator('dialog.app-dialog');
  await expect(alert).toContainText('Error is occurred.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(progress(page)).toBeHidden();

  for (const collection of ['downloadedInfo', 'EquipLocation', 'EquipInfo', 'EquipPreservationOrder']) {
    expect(await serialsIn(page, collection)).toEqual([SERIALS[0]]);
  }
  await expect(row(page, SERIALS[0]).locator('.download_icon svg')).toBeVisible();
  // The ticks stay, so the same selection can be downloaded again.
  for (const s of SERIALS) await expect(row(page, s)).toHaveClass(/selected/);
  // From here the same procedure answers normally, so the repeated run can get past the second
  // machine.
  failing = null;
  // Clicks the button directly instead of calling `download`, since the customer is open and
  // selection mode with its ticks is still on.
  await list(page).locator('.save-dev').click();
  await page.locator('dialog.app-dialog').getByRole('button', { name: 'OK' }).click();
  for (const s of SERIALS) await expect(row(page, s).locator('.download_icon svg')).toBeVisible();
  // The first machine has now been downloaded twice, and the exact match shows that it still has
  // one entry.
  expect(await serialsIn(page, 'downloadedInfo')).toEqual(SERIALS);
});

test('two windows of the user each download a machine: both stay marked, also when the application starts again', async ({ page }) => {
  await signIn(page);
  // The second window signed in before the first one's download, and holds the list as it was then.
  const other = await page.context().newPage();
  // Both windows belong to one browser context and share its storage. Signing in here, before the
  // first download, is what leaves this window with an outdated list.
  await signIn(other);
  await download(page, [SERIALS[0]]);
  await expect(row(page, SERIALS[0]).locator('.download_icon svg')).toBeVisible();
  await download(other, [SERIALS[1]]);
  await expect(row(other, SERIALS[1]).locator('.download_icon svg')).toBeVisible();
  // Read through the first window, yet it includes the machine the second one saved.
  expect(await serialsIn(page, 'downloadedInfo')).toEqual([SERIALS[0], SERIALS[1]]);

  await other.close();
  await page.reload();
  await page.fill('#password', 'secret');
  await page.click('#btnlogin');
  await expect(page.locator('#facility')).toBeVisible();
  await list(page).locator('.listbody td.customerName').first().click();
  for (const s of [SERIALS[0], SERIALS[1]]) await expect(row(page, s).locator('.download_icon svg')).toBeVisible();
  // Follows the two visible marks, so the list is already drawn when the third machine is found
  // without one.
  await expect(row(page, SERIALS[2]).locator('.download_icon svg')).toHaveCount(0);
});
