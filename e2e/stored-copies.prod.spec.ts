import { test, expect, type Locator, type Page } from '@playwright/test';
import {
  BOOK,
  appGroups,
  installDocumentsBackend,
  installInspectionBackend,
  installMachineDataBackend,
  listedMachine,
  startSignInBackend,
  type FailKind,
  type FakeBackend,
} from './fake-backend';
import { chooseNight, chooseService, openFirstCustomer, pressByKeyboard, signInAt } from './helpers';
import { manualPdf } from './manual-pdfs';
import { Messages_en as en } from '../src/catalogues';

/*
 * A service engineer saved a machine and a manual's chapter on the device to work on a site whose
 * network is there but bad: the back end cannot be reached, a request stalls until its time-out,
 * the server fails, the site's Wi-Fi answers with its own sign-in page, or a reply is cut off on
 * its way. Whichever it is, every screen that has a stored copy shows it, as it does offline.
 */

const SAVED = 'ZX200-50123';
const capable = { health_check_kbn: 1, fault_diag_kbn: 1 };
const MACHINES = [listedMachine(SAVED, capable), listedMachine('ZX200-50124', { ...capable, rno: 2, cust_equip_no: 'M2' })];
/** The requests' time-out setting, short so that a stalled request fails soon. */
const TIMEOUT_MS = 1500;
/** Long enough for a few stalled requests in a row to time out, and the screen to answer after them. */
const AFTER_FAILURES = { timeout: 8 * TIMEOUT_MS + 10_000 };

/** Each way a network fails part-way; "offline" is the device itself without network. */
const KINDS: Array<{ what: string; kind: FailKind | 'offline' }> = [
  { what: 'without network', kind: 'offline' },
  { what: 'when every request stalls until its time-out', kind: 'timeout' },
  { what: 'when the server answers 500', kind: 'status500' },
  { what: "when the site's Wi-Fi answers with its sign-in page", kind: 'notJson' },
  { what: 'when every reply is cut off mid-way', kind: 'cut' },
];

let backend: FakeBackend;

test.beforeAll(async () => {
  const account = { Id: 'SC01', Name: 'Site Tester', groups: appGroups('MCCHECK', 'MCHISTORY', 'RPPDIAGNOSIS', 'PPDIAGNOSISHISTORY', 'INSPECT', 'MANUALS'), userAttribute: { USER_ID: 'SC01' } };
  backend = await startSignInBackend(account, { config: { requestTimeoutMs: TIMEOUT_MS } });
  installInspectionBackend(backend);
  // After the inspection back end: the machine information's basic record serves its reports too.
  installMachineDataBackend(backend, MACHINES);
  installDocumentsBackend(backend, manualPdf());
});

test.afterAll(async () => {
  await backend?.close();
});

test.beforeEach(() => {
  backend.reset();
});

const list = (page: Page) => page.locator('#facility-list-area');
const row = (page: Page, serial: string) => list(page).locator(`.listbody tr.facility[data-equip-no="${serial}"]`);
const detail = (page: Page, name: string) => page.locator(`#contents > [data-screen="${name}"]`);
const library = (page: Page) => page.locator('[data-screen="non-facility"]');
const items = (page: Page, level: number) => library(page).locator(`.miller-col-container[data-level="${level}"] .miller-col-list-item`);
const results = (page: Page) => page.locator('dialog.manual-results-modal');
const contents = (page: Page) => page.locator('dialog.manual-contents-modal');
const chapter = (page: Page) => contents(page).locator('tbody tr').first();
const viewer = (page: Page) => page.locator('dialog.manual-viewer-modal');
const appDialog = (page: Page) => page.locator('dialog.app-dialog');

async function answerOk(page: Page, text: string): Promise<void> {
  await expect(appDialog(page).locator('.app-dialog-message')).toHaveText(text);
  await appDialog(page).getByRole('button', { name: en.MSG017I }).click();
  await expect(appDialog(page)).toHaveCount(0);
}

/** Signs in on a fresh device, online, and waits until the service worker has taken the page. */
async function signIn(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAt(page, backend, 'field01', 'any password');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** "Select", the machine ticked, "Save to my device", OK: the download mark shows. */
async function saveMachine(page: Page): Promise<void> {
  await openFirstCustomer(page);
  await list(page).locator('.btn-selection a').click();
  await row(page, SAVED).click();
  await expect(row(page, SAVED)).toHaveClass(/selected/);
  await list(page).locator('.save-dev').click();
  await answerOk(page, en.MSG008I);
  await expect(row(page, SAVED).locator('.download_icon svg')).toBeVisible({ timeout: 20_000 });
  await list(page).locator('.end-select a').click();
  await expect(list(page).locator('.selection-bar')).toBeHidden();
}

/** Manuals → the shop manual's chapters, online. */
async function openContents(page: Page): Promise<void> {
  await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MANUALS');
  for (const level of [0, 1, 2]) await items(page, level).first().click();
  // The first tap shows the specification's full name, the second opens its manuals.
  await items(page, 3).first().click();
  await items(page, 3).first().click();
  await results(page).locator('.manual-view-chapters').first().click();
  await expect(chapter(page).locator('.manual-chapter-title')).toHaveText('1 Hydraulics');
}

/** "Download" of "1 Hydraulics" in the shop manual's chapters, OK: its link says "Update". */
async function saveChapter(page: Page): Promise<void> {
  await openContents(page);
  await chapter(page).locator('.manual-save').click();
  await answerOk(page, en.MSG008I);
  await expect(chapter(page).locator('.manual-save')).toHaveText(en.MANUAL_UPDATE);
}

/** From now on the network fails in the way named, for every request to the back end. */
async function failNetwork(page: Page, kind: FailKind | 'offline'): Promise<void> {
  if (kind === 'offline') await page.context().setOffline(true);
  else backend.failNext(kind, { times: 100_000 });
}

/** The chapter's pages drawn in the viewer, with nothing told; then the viewer closed. */
async function expectChapterShown(page: Page): Promise<void> {
  await expect(viewer(page).locator('.manual-pdf-page[data-state="drawn"]').first()).toBeVisible(AFTER_FAILURES);
  await expect(appDialog(page)).toHaveCount(0);
  await viewer(page).locator('.modal-close').click();
  await expect(viewer(page)).toHaveCount(0);
}

/** Opens a detail from the strip of the detail menu (wide windows); the trend graph covers it until closed. */
async function openDetail(page: Page, value: string): Promise<void> {
  const closeGraph = page.locator('.trend-graph .close-graph');
  if (await closeGraph.isVisible()) await closeGraph.click();
  const entry = page.locator(`#contents-menu button[id="${value}"]`);
  // While the screen shown is still loading (a stored copy read after a failure comes late), the
  // menu takes no tap: the tap is made once it says it is ready.
  await expect(entry).not.toHaveAttribute('aria-disabled', 'true', AFTER_FAILURES);
  await entry.click();
}

interface ScreenCheck {
  name: string;
  open: (page: Page) => Promise<void>;
  shown: (page: Page) => Promise<void>;
}

/** The machine in the list of a service, tapped: its first screen opens. */
const tapSaved = async (page: Page) => {
  await openFirstCustomer(page);
  await row(page, SAVED).click();
};

/**
 * The screens of the saved machine, by the service whose list it is tapped in, each opened as a
 * person does from the one before and showing what the download stored for it.
 */
const CONDITION_SCREENS: ScreenCheck[] = [
  {
    name: 'daily conditions',
    open: tapSaved,
    shown: (page) => expect(detail(page, 'prevention-info-state').locator('.state-table tbody tr')).toHaveCount(16, AFTER_FAILURES),
  },
  {
    name: 'trend graph',
    open: (page) => detail(page, 'prevention-info-state').locator('.graph-btn').first().click(),
    shown: (page) => expect(detail(page, 'prevention-info-graph').locator('.trend-svg')).toBeVisible(AFTER_FAILURES),
  },
  {
    name: 'latest conditions',
    open: (page) => openDetail(page, 'HOZEN_MEDIC_LIST'),
    shown: (page) => expect(detail(page, 'prevention-info-health').locator('tr.main-row')).toHaveCount(14, AFTER_FAILURES),
  },
  {
    name: 'condition report',
    open: (page) => openDetail(page, 'HOZEN_OBSERV_GRAPH'),
    shown: (page) => expect(detail(page, 'prevention-graph-state').locator('.radar-dot')).toHaveCount(7, AFTER_FAILURES),
  },
  {
    name: 'health report',
    open: (page) => openDetail(page, 'HOZEN_MEDIC_GRAPH'),
    shown: (page) => expect(detail(page, 'prevention-graph-health').locator('.radar-dot')).toHaveCount(5, AFTER_FAILURES),
  },
  {
    name: 'work history',
    open: (page) => openDetail(page, 'HOZEN_WORK_HIST'),
    shown: (page) => expect(detail(page, 'work-history').locator('.history-table tbody tr')).toHaveCount(3, AFTER_FAILURES),
  },
  {
    name: 'work instructions',
    open: (page) => openDetail(page, 'HOZEN_WORK_INS'),
    shown: (page) => expect(detail(page, 'work-instruction').locator('.work-jdgdate')).toHaveText(['2017/01/03', '2017/01/02', '2017/01/01'], AFTER_FAILURES),
  },
  {
    name: 'remote health check',
    open: (page) => openDetail(page, 'HOZEN_MEDIC_CHK'),
    shown: (page) => expect(detail(page, 'medical-chk').locator('.medic-last-date')).toHaveText('2017/02/06', AFTER_FAILURES),
  },
];

const MACHINE_SCREENS: ScreenCheck[] = [
  {
    name: 'specification and basic information',
    open: tapSaved,
    shown: async (page) => {
      await expect(detail(page, 'facility-spec').locator('.spec-left tr')).toHaveCount(15, AFTER_FAILURES);
      await expect(detail(page, 'facility-spec').locator('.basic-panel-host .basic-wide [data-cell="hour"]')).toHaveText('1,000HR', AFTER_FAILURES);
    },
  },
  {
    name: 'maintenance',
    open: (page) => openDetail(page, 'SETUBI_MAINTENANCE'),
    shown: (page) => expect(detail(page, 'facility-maintenance').locator('.maintenance-table tr[data-group="HO"] td').nth(2)).toHaveText('4,534Hr', AFTER_FAILURES),
  },
  {
    name: 'diagnosis result',
    open: (page) => openDetail(page, 'SINDAN_RESULT'),
    shown: async (page) => {
      const result = detail(page, 'diagnosis-result');
      await expect(result.locator('.result-header td').first()).toHaveText('2016/12/16 09:30:00', AFTER_FAILURES);
      await expect(result.locator('tr.group-first .tree-result')).toHaveText(['Normal：100MPa', 'Normal：100MPa', 'Normal：100kPa', 'Normal：200kPa'], AFTER_FAILURES);
    },
  },
  {
    name: 'measurement data',
    open: (page) => openDetail(page, 'SINDAN_MEASUREMENT'),
    shown: (page) => expect(detail(page, 'diagnosis-measurement').locator('.measure-table tbody tr')).toHaveCount(53, AFTER_FAILURES),
  },
  {
    name: 'inspection report types',
    open: (page) => openDetail(page, 'INSPECTION_TYPE'),
    shown: (page) => expect(detail(page, 'inspection-type').locator('tr.type-row', { hasText: 'Periodic inspection' })).toBeVisible(AFTER_FAILURES),
  },
  {
    name: 'a new inspection report from the stored master',
    open: (page) => detail(page, 'inspection-type').locator('tr.type-row', { hasText: 'Periodic inspection' }).click(),
    shown: (page) => expect(page.locator('#other [data-screen="inspection-report"] .report-number')).toHaveText('New Report', AFTER_FAILURES),
  },
];

/**
 * The lists the machine is tapped in. The condition list was not asked for before: it meets the
 * bad network and lists the saved machines, saying so unless the device is offline (since it then
 * holds the saved machines only). The machine list of the sign-in comes from the reply cache while
 * the device has network, and from the saved machines without.
 */
const SERVICES: Array<{ main: string; sub: string; told: (kind: FailKind | 'offline') => boolean; screens: ScreenCheck[] }> = [
  { main: 'CMENU_MACHINE', sub: 'SMENU_CONDITION_CHECK', told: (kind) => kind !== 'offline', screens: CONDITION_SCREENS },
  { main: 'CMENU_TECHNICAL', sub: 'SMENU_MACHINE_SPEC', told: () => false, screens: MACHINE_SCREENS },
];

test.describe('a saved machine and a saved chapter on a bad network', () => {
  // Each test saves both online first; a stalled request takes the whole time-out to fail.
  test.slow();

  for (const { what, kind } of KINDS) {
    test(`${what}, every screen with a stored copy shows it`, async ({ page }) => {
      await signIn(page);
      await saveMachine(page);
      await saveChapter(page);
      await failNetwork(page, kind);

      // The chapter viewed from the open contents, then from the list of saved documents.
      await chapter(page).locator('.manual-open').click();
      await expectChapterShown(page);
      await contents(page).locator('.modal-close').click();
      await results(page).locator('.modal-close').click();
      // A search by book code, unanswered, opens the saved chapters of the book as its contents.
      await page.fill('#manualBookCd', BOOK.id.toLowerCase());
      await page.press('#manualBookCd', 'Enter');
      await expect(chapter(page).locator('.manual-chapter-title')).toHaveText('1 Hydraulics', AFTER_FAILURES);
      await expect(appDialog(page)).toHaveCount(0);
      await contents(page).locator('.modal-close').click();
      await expect(contents(page)).toHaveCount(0);
      await page.click('#manualDownloadList');
      const saved = library(page).locator('#manual-saved-list tbody tr');
      await expect(saved).toHaveCount(1);
      await saved.locator('.manual-open').click();
      await expectChapterShown(page);

      for (const { main, sub, told, screens } of SERVICES) {
        await chooseService(page, main, sub);
        if (told(kind)) await answerOk(page, en.MSG001E);
        await openFirstCustomer(page);
        await expect(row(page, SAVED)).toBeVisible();
        for (const screen of screens) {
          await test.step(`${sub}: ${screen.name}`, async () => {
            await screen.open(page);
            await screen.shown(page);
          });
        }
      }
      await expect(appDialog(page)).toHaveCount(0);
      if (kind === 'offline') await page.context().setOffline(false);
    });
  }
});

test.describe('a chapter not saved on the device, on a bad network', () => {
  /** What each failure tells when no saved copy can answer it. */
  const TOLD: Record<string, string> = { offline: en.MSG020W, timeout: en.MSG001E, status500: en.MSG001E, notJson: en.MSG020W, cut: en.MSG020W };

  for (const { what, kind } of KINDS) {
    test(`"View" ${what} tells the failure, and no viewer opens`, async ({ page }) => {
      await signIn(page);
      await openContents(page);
      await failNetwork(page, kind);
      await chapter(page).locator('.manual-open').click();
      await expect(appDialog(page).locator('.app-dialog-message')).toHaveText(TOLD[String(kind)], AFTER_FAILURES);
      await appDialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(appDialog(page)).toHaveCount(0);
      await expect(viewer(page)).toHaveCount(0);
      await expect(chapter(page).locator('.manual-open')).toBeFocused();
      if (kind === 'offline') await page.context().setOffline(false);
    });
  }
});

test.describe('a saved chapter viewed on a bad network, by touch and by keyboard, by day and by night', () => {
  test.use({ hasTouch: true });

  const cases: Array<{ what: string; kind: FailKind; width: number; height: number; by: 'touch' | 'keyboard'; night?: boolean }> = [
    { what: 'stalls until its time-out', kind: 'timeout', width: 390, height: 844, by: 'touch' },
    { what: 'meets a server error', kind: 'status500', width: 820, height: 1180, by: 'keyboard', night: true },
    { what: "meets the site's Wi-Fi sign-in page", kind: 'notJson', width: 1280, height: 900, by: 'keyboard' },
  ];
  const press = (target: Locator, by: 'touch' | 'keyboard') => (by === 'touch' ? target.tap() : pressByKeyboard(target.page(), target));

  for (const { what, kind, width, height, by, night } of cases) {
    test(`"View" that ${what} shows the saved copy at ${width} px by ${by}${night ? ' by night' : ''}; closed, the focus is back on the link`, async ({ page }) => {
      await signIn(page);
      if (night) await chooseNight(page);
      await saveChapter(page);
      await page.setViewportSize({ width, height });
      await failNetwork(page, kind);
      const view = chapter(page).locator('.manual-open');
      await press(view, by);
      await expect(viewer(page).locator('.manual-pdf-page[data-state="drawn"]').first()).toBeVisible(AFTER_FAILURES);
      await expect(appDialog(page)).toHaveCount(0);
      if (by === 'keyboard') await page.keyboard.press('Escape');
      else await viewer(page).locator('.modal-close').tap();
      await expect(viewer(page)).toHaveCount(0);
      await expect(view).toBeFocused();
    });
  }
});
