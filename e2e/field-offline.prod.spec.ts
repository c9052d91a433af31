import { test, expect, type Page } from '@playwright/test';
import { answerCanned, appGroups, listedMachine, startSignInBackend, type FakeBackend, type FailKind, type RecordedRequest } from './fake-backend';
import { chooseService, signInAt } from './helpers';
import { Messages_en as en } from '../src/catalogues';

/*
 * A service engineer in the field: the first sign-in on a fresh device is online, a machine is
 * downloaded, and then the network is lost (or only bad: requests time out or drop) without the
 * application being started again. The machine's screens answer from what the device holds.
 */

const GROUPS = appGroups('MCCHECK', 'MCHISTORY', 'RPPDIAGNOSIS', 'INSPECT', 'MANUALS');
const DOWNLOADED = 'ZX07-33001';
const OTHER = 'ZX07-33002';
/** The requests' time-out setting, short so that a held request fails soon. */
const TIMEOUT_MS = 3000;
/** Long enough for a held request to time out and the screen to answer after it. */
const AFTER_TIMEOUT = { timeout: TIMEOUT_MS + 7000 };

const capable = { health_check_kbn: 1, fault_diag_kbn: 1 };
const MACHINES = [listedMachine(DOWNLOADED, capable), listedMachine(OTHER, { ...capable, rno: 2, cust_equip_no: 'M2' })];

/** The machine screens' procedures, answered with the development build's data. */
const CANNED = [
  'EquipInfo',
  'EquipState',
  'EquipStateReport',
  'EquipStateGraph',
  'EquipCheck',
  'EquipCheckReport',
  'EquipCheckResult',
  'EquipSendStatus',
  'EquipPreservationOrder',
  'EquipPreservationHistory',
  'EquipFaultDiagHistory',
  'EquipFaultDiagSheet',
  'EquipFaultDiagData',
];

const argsOf = (r: RecordedRequest) => (r.envelope?.args ?? {}) as Record<string, unknown>;

let backend: FakeBackend;

test.beforeAll(async () => {
  backend = await startSignInBackend({ Id: 'FO01', Name: 'Field Tester', groups: GROUPS, userAttribute: { USER_ID: 'FO01' } }, { config: { requestTimeoutMs: TIMEOUT_MS } });
  backend.on('EquipLocation', (req) => {
    const a = argsOf(req);
    return { data: a.download_flag ? MACHINES.filter((m) => m.equip_no === a.equip_no) : MACHINES };
  });
  // No condition rows: the download keeps the undated lists and reports the screens ask for.
  backend.on('EquipPreservationSummary', { data: [] });
  backend.on('EquipReportDownload', {
    data: { masters: [{ report_type_code: 'K1', report_kubun_code: 'K1', kubuns: [] }], report_types: [{ report_type_code: 'K1', short_name_code: 'Periodic inspection' }] },
  });
  answerCanned(backend, CANNED);
  backend.on('manualsLanguage', { data: { language_info: [{ lang_cd: 'en', lang_name: 'English' }] } });
  backend.on('manualsInfo', { data: { series_info: [{ id: 'EXC', name: 'Excavators' }] } });
});

test.afterAll(async () => {
  await backend?.close();
});

test.beforeEach(() => {
  backend.reset();
});

const list = (page: Page) => page.locator('#facility-list-area');
const row = (page: Page, serial: string) => list(page).locator(`.listbody tr.facility[data-equip-no="${serial}"]`);
const screen = (page: Page, name: string) => page.locator(`#contents > [data-screen="${name}"]`);
const appDialog = (page: Page) => page.locator('dialog.app-dialog');

/** Signs in on a fresh device and waits until the service worker has taken the page. */
async function signIn(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAt(page, backend, 'fo01');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Downloads one machine from the list, as a person does, and leaves the selection mode. */
async function download(page: Page, serial: string): Promise<void> {
  await list(page).locator('.listbody td.customerName').first().click({ timeout: 20_000 });
  await expect(row(page, serial)).toBeVisible();
  await list(page).locator('.btn-selection a').click();
  await row(page, serial).click();
  await expect(row(page, serial)).toHaveClass(/selected/);
  await list(page).locator('.save-dev').click();
  await appDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(row(page, serial).locator('.download_icon svg')).toBeVisible({ timeout: 20_000 });
  await list(page).locator('.end-select a').click();
  await expect(list(page).locator('.selection-bar')).toBeHidden();
}

/** Opens a detail from the strip of the detail menu (wide windows). */
async function openDetail(page: Page, value: string): Promise<void> {
  await page.locator(`#contents-menu button[id="${value}"]`).click();
}

test('without network and without a reload, every screen of a downloaded machine shows its downloaded data', async ({ page, context }) => {
  await signIn(page);
  await download(page, DOWNLOADED);
  await context.setOffline(true);

  // None of these screens was opened online: their code comes from the worker's store.
  await row(page, DOWNLOADED).click();
  const spec = screen(page, 'facility-spec');
  await expect(spec.locator('.spec-left tr')).toHaveCount(15);
  const panel = spec.locator('.basic-panel-host .basic-wide');
  await expect(panel.locator('[data-cell="hour"]')).toHaveText('14HR');
  await expect(panel.locator('[data-cell="made"]')).toHaveText('2013/11/20');

  await openDetail(page, 'SETUBI_MAINTENANCE');
  await expect(screen(page, 'facility-maintenance').locator('.maintenance-table tr[data-group="HO"] td').nth(2)).toHaveText('4,534Hr');

  await openDetail(page, 'HOZEN_OBSERV_LIST');
  const daily = screen(page, 'prevention-info-state');
  await expect(daily.locator('.state-table tbody tr')).toHaveCount(16);
  await daily.locator('.graph-btn').first().click();
  await expect(screen(page, 'prevention-info-graph').locator('.trend-svg')).toBeVisible();
  await screen(page, 'prevention-info-graph').locator('.close-graph').click();
  await expect(screen(page, 'prevention-info-state').locator('.state-table tbody tr')).toHaveCount(16);

  await openDetail(page, 'HOZEN_MEDIC_LIST');
  await expect(screen(page, 'prevention-info-health').locator('tr.main-row')).toHaveCount(14);
  await openDetail(page, 'HOZEN_OBSERV_GRAPH');
  await expect(screen(page, 'prevention-graph-state').locator('.radar-dot')).toHaveCount(7);
  await openDetail(page, 'HOZEN_MEDIC_GRAPH');
  await expect(screen(page, 'prevention-graph-health').locator('.radar-dot')).toHaveCount(5);
  await openDetail(page, 'HOZEN_WORK_HIST');
  await expect(screen(page, 'work-history').locator('.history-table tbody tr')).toHaveCount(3);
  await openDetail(page, 'HOZEN_WORK_INS');
  await expect(screen(page, 'work-instruction').locator('.work-jdgdate')).toHaveText(['2017/01/03', '2017/01/02', '2017/01/01']);
  await openDetail(page, 'HOZEN_MEDIC_CHK');
  await expect(screen(page, 'medical-chk').locator('.medic-last-date')).toHaveText('2017/02/06');

  await openDetail(page, 'SINDAN_RESULT');
  const result = screen(page, 'diagnosis-result');
  await expect(result.locator('.result-header td').first()).toHaveText('2016/12/16 09:30:00');
  await expect(result.locator('tr.group-first .tree-result')).toHaveText(['Normal：100MPa', 'Normal：100MPa', 'Normal：100kPa', 'Normal：200kPa']);
  await openDetail(page, 'SINDAN_MEASUREMENT');
  await expect(screen(page, 'diagnosis-measurement').locator('.measure-table tbody tr')).toHaveCount(53);

  await openDetail(page, 'INSPECTION_TYPE');
  await expect(page.locator('#contents tr.type-row', { hasText: 'Periodic inspection' })).toBeVisible();

  // Nothing said the device was offline or that something failed.
  await expect(appDialog(page)).toHaveCount(0);
  await context.setOffline(false);
});

test.describe('a bad network: requests time out or drop', () => {
  // Each held request takes the whole time-out setting before it fails.
  test.slow();

  const cases: Array<[string, FailKind]> = [
    ['time out', 'timeout'],
    ['drop', 'drop'],
  ];
  for (const [what, kind] of cases) {
    test(`when they ${what}, a downloaded machine shows its stored copy; another machine says there is no data`, async ({ page }) => {
      await signIn(page);
      await download(page, DOWNLOADED);
      // A narrow window: the machine information is a screen of its own, with its spinner.
      await page.setViewportSize({ width: 700, height: 900 });
      // The system menu's tabs of the wide window became its side bar, open: it is closed.
      await page.click('#btnMenu');
      await expect(page.locator('#btnMenu')).not.toHaveClass(/opend/);

      // From now on every request of the two screens fails so.
      for (const procedure of ['EquipInfo', 'EquipState']) backend.failNext(kind, { procedure, times: 50 });
      const from = backend.requests.length;
      for (const [serial, stored] of [
        [DOWNLOADED, true],
        [OTHER, false],
      ] as const) {
        await row(page, serial).click();
        const info = screen(page, 'prevention-info-machine');
        await expect(info.locator('.spinner-ring')).toHaveCount(0, AFTER_TIMEOUT);
        if (stored) await expect(info.locator('.basic-narrow [data-cell="hour"]')).toHaveText('14HR');
        else await expect(info.locator('.narrow-only .nodata-msg')).toHaveText(en.MSG011W);

        await page.click('#dtlDropdownBtn');
        await page.locator('.dtl-dropdown-menu li.HOZEN_OBSERV_LIST a').click();
        const daily = screen(page, 'prevention-info-state');
        await expect(daily.locator('.spinner-ring')).toHaveCount(0, AFTER_TIMEOUT);
        if (stored) await expect(daily.locator('.state-table tbody tr')).toHaveCount(16);
        else await expect(daily.locator('.nodata-msg')).toHaveText(en.MSG005W);
        await expect(appDialog(page)).toHaveCount(0);
        // Both screens did ask the back end, and met the failure.
        const asked = backend.requests.slice(from).filter((r) => argsOf(r).equip_no === serial).map((r) => r.procedure);
        expect(asked).toEqual(expect.arrayContaining(['EquipInfo', 'EquipState']));
        await page.click('#back-btn');
      }
    });
  }
});

test.describe('the documents library on a bad network', () => {
  const library = (page: Page) => page.locator('[data-screen="non-facility"]');
  const listSwitch = (page: Page) => page.locator('#manualDownloadList');
  /** The line that tells why the saved list stands alone. */
  const offlineNote = (page: Page) => library(page).locator('.manual-offline');

  const failures: Array<[string, FailKind]> = [
    ['a gateway time-out', { status: 504 }],
    ['a request that times out', 'timeout'],
  ];
  for (const [what, kind] of failures) {
    test(`${what} on the languages opens the saved list, its switch disabled`, async ({ page }) => {
      await signIn(page);
      backend.failNext(kind, { procedure: 'manualsLanguage' });
      await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MANUALS');
      await expect(library(page).locator('#manual-saved-list')).toBeVisible(AFTER_TIMEOUT);
      await expect(listSwitch(page)).toBeDisabled();
      await expect(offlineNote(page)).toHaveText(en.MSG020W);
      await expect(appDialog(page)).toHaveCount(0);
    });
  }

  test('a choice in the browser that fails tells a user with nothing saved why the list is empty and the search greyed', async ({ page }) => {
    await signIn(page);
    await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MANUALS');
    const lines = library(page).locator('.miller-col-container[data-level="0"] .miller-col-list-item');
    await expect(lines).toHaveText(['Excavators']);
    await expect(offlineNote(page)).toHaveCount(0);
    backend.failNext({ status: 504 }, { procedure: 'manualsInfo' });
    await lines.first().click();
    await expect(library(page).locator('#manual-saved-list')).toBeVisible();
    await expect(offlineNote(page)).toHaveText(en.MSG020W);
    await expect(library(page).locator('#manual-saved-list tbody tr')).toHaveCount(0);
    await expect(listSwitch(page)).toBeDisabled();
    await expect(page.locator('#manualBookCd')).toBeDisabled();
    await expect(appDialog(page)).toHaveCount(0);
  });

  test('a server error on the languages says "Error is occurred." and stays in the browser', async ({ page }) => {
    await signIn(page);
    backend.failNext('status500', { procedure: 'manualsLanguage' });
    await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MANUALS');
    await expect(appDialog(page)).toContainText(en.MSG001E);
    await appDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(library(page).locator('#manual-saved-list')).toHaveCount(0);
    await expect(library(page).locator('#manual-miller-wrapper')).toHaveJSProperty('hidden', false);
    await expect(listSwitch(page)).toBeEnabled();
    await expect(offlineNote(page)).toHaveCount(0);
  });
});
