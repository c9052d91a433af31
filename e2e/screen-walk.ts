import { expect, type Page } from '@playwright/test';
import { chooseDetail, chooseService, openFirstCustomer, signIn, signInAt } from './helpers';
import type { FakeBackend } from './fake-backend';
import { CATALOGUES, type LanguageCode } from '../src/catalogues';
import { focusFindings, unseenStopFindings, watchFocus } from './focus-check';

/*
 * A walk through every screen of the screen loader table, as a person reaches each one: sign in
 * once, choose the services, tap machines, open the detail entries and the dialogs. Each step
 * opens one screen (or one dialog of it) on the page the step before left and waits until it has
 * drawn, so that a check of what shows (layout, accessibility) can run after every step. The
 * development build's canned data carries most screens; communication control and the
 * inspection report need the fake back end and the production build.
 */

/** The window widths of the field: phones, portrait tablets, landscape tablets and desktops. */
export const WIDTHS = [360, 390, 768, 820, 1024, 1280] as const;

const PHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const TABLET_UA = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** The device a width stands for: a touch phone, a touch tablet, or a desktop. */
export function deviceAt(width: number): { viewport: { width: number; height: number }; userAgent?: string; isMobile: boolean; hasTouch: boolean } {
  if (width < 768) return { viewport: { width, height: 800 }, userAgent: PHONE_UA, isMobile: true, hasTouch: true };
  if (width < 992) return { viewport: { width, height: 1100 }, userAgent: TABLET_UA, isMobile: false, hasTouch: true };
  return { viewport: { width, height: 800 }, isMobile: false, hasTouch: false };
}

/** One step of the walk: the loader-table screens it shows, and how a person gets there from the step before. */
export interface ScreenStep {
  /** What the step shows, for reports. */
  name: string;
  /** Names of the screen loader table that this step has on the page. */
  screens: readonly string[];
  open(page: Page): Promise<void>;
  /** The interface language the step chooses; the steps after it are in it too. */
  language?: LanguageCode;
}

/** The first sign-in list can take a while on a busy machine. */
const LIST_MS = 20_000;

const list = (page: Page) => page.locator('#facility-list-area');
const detail = (page: Page, screen: string) => page.locator(`#contents > [data-screen="${screen}"]`);

/** Waits until no spinner turns anywhere on the page. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.spinner:visible, .spinner-ring:visible, .list-spinner:visible, .wait-overlay:visible')).toHaveCount(0, { timeout: LIST_MS });
  // A menu still sliding away covers what it leaves: the checks look at the page once it is still.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Chooses a service and waits for its list (by its header's id), its first customer open. */
async function serviceList(page: Page, main: string, sub: string, header: string): Promise<void> {
  await chooseService(page, main, sub);
  await expect(list(page).locator(`#${header}`)).toBeVisible({ timeout: LIST_MS });
  await expect(list(page).locator('#keyword')).toBeEnabled({ timeout: LIST_MS });
  await settled(page);
  await openCustomer(page);
}

/** Opens the first customer unless a machine row shows already. */
async function openCustomer(page: Page): Promise<void> {
  // Narrower windows may show the system menu over the list at the start: it closes first.
  if ((await page.locator('#btnMenu.opend').count()) > 0 && (await page.locator('.side-form.open').count()) > 0) await page.click('#btnMenu');
  await openFirstCustomer(page, LIST_MS);
}

/**
 * Taps the first machine of the open customer once and waits for its detail screen: the row is
 * highlighted at once, the machine's menu and first screen come a moment later, the menu's
 * entries saying they are not ready until that screen has loaded.
 */
async function tapMachine(page: Page, screen: string): Promise<void> {
  await openCustomer(page);
  const row = list(page).locator('.listbody tr.facility').first();
  await row.click();
  await expect(row).toHaveClass(/selected/);
  const menu = page.locator('#contents-menu');
  await expect(menu).toBeVisible({ timeout: LIST_MS });
  await expect(menu.locator('[aria-disabled="true"]')).toHaveCount(0, { timeout: LIST_MS });
  await settled(page);
  // A phone opens its own first entry for some services (the basic information for the specification).
  if (!(await detail(page, screen).isVisible())) await openDetail(page, DETAIL_OF[screen], screen);
}

/** The detail-menu entry of each detail screen a service opens first. */
const DETAIL_OF: Record<string, string> = {
  'facility-spec': 'SETUBI_SPECIFICATION',
  'prevention-info-state': 'HOZEN_OBSERV_LIST',
  'diagnosis-perform': 'SINDAN_DIAGNOSIS',
  'software-remote-dl': 'SOFT_REMOTE_DL',
};

/** Opens a detail entry from the strip (wide windows) or the drop-down (narrower ones). */
async function openDetail(page: Page, value: string, screen: string): Promise<void> {
  // The trend graph covers the detail menu until it is closed.
  const closeGraph = page.locator('.trend-graph .close-graph');
  if (await closeGraph.isVisible()) await closeGraph.click();
  await chooseDetail(page, value);
  await expect(detail(page, screen)).toBeVisible();
  await settled(page);
}

/** Back from a detail screen to the list where the panes take turns (narrower windows). */
export async function backToList(page: Page): Promise<void> {
  const back = page.locator('#back-btn');
  if (await back.isVisible()) await back.click();
}

/* ---------- the steps with canned data ---------- */

export const signInScreen: ScreenStep = {
  name: 'sign-in',
  screens: [],
  open: async (page) => {
    await page.goto('/');
    await expect(page.locator('#loginId')).toBeVisible();
  },
};

/** The sign-in screen's language switch: every later screen speaks the language chosen. */
export const chooseLanguage = (code: LanguageCode): ScreenStep => ({
  name: `sign-in in ${code}`,
  screens: [],
  language: code,
  open: async (page) => {
    await page.selectOption('#selectBox', code);
    await expect(page.locator('#btnlogin')).toHaveText(CATALOGUES[code].LOGIN);
  },
});

/** Signed in: the machine list of the start service, and the overview map beside it on wide windows. */
export const startScreen = (id: string): ScreenStep => ({
  name: 'start list and overview map',
  // The main screen (header, menus, the frame) loads on demand once signed in.
  screens: ['facility', 'facility-list', 'google-map'],
  open: async (page) => {
    await signIn(page, id);
    await expect(list(page).locator('#keyword')).toBeEnabled({ timeout: LIST_MS });
    await settled(page);
  },
});

/** The header's settings drop-down. */
export const settingsMenu: ScreenStep = {
  name: 'settings menu',
  screens: [],
  open: async (page) => {
    await page.click('#btnSetting');
    await expect(page.locator('#settingMenu')).toBeVisible();
  },
};

/** The display settings dialog, opened from the settings drop-down; it closes again after. */
export const displaySettings: ScreenStep = {
  name: 'display settings',
  screens: [],
  open: async (page) => {
    await page.click('#menuDisplay');
    await expect(page.locator('dialog#displayMenu')).toBeVisible();
  },
};

/** The language dialog, opened from the settings drop-down after the display dialog is closed; it closes again after. */
export const languageSettings: ScreenStep = {
  name: 'language settings',
  screens: [],
  open: async (page) => {
    await closeDialog(page, 'dialog#displayMenu');
    if (!(await page.locator('#settingMenu').isVisible())) await page.click('#btnSetting');
    await page.click('#menuLang');
    await expect(page.locator('dialog#langMenu')).toBeVisible();
  },
};

/** The night theme, chosen in the settings drop-down (which closes again): the steps after it are drawn by night. */
export const nightTheme: ScreenStep = {
  name: 'night theme',
  screens: [],
  open: async (page) => {
    await page.click('#btnSetting');
    await page.click('#themeNight');
    await expect(page.locator('body')).toHaveClass(/night/);
    await page.keyboard.press('Escape');
    await expect(page.locator('#settingMenu')).toBeHidden();
  },
};

async function closeDialog(page: Page, selector: string): Promise<void> {
  const open = page.locator(selector);
  if (await open.isVisible()) {
    await open.locator('.modal-close').first().click();
    await expect(open).toBeHidden();
  }
}

export const machineSpec: ScreenStep = {
  name: 'machine specification',
  screens: ['facility-list', 'facility-spec'],
  open: async (page) => {
    await serviceList(page, 'CMENU_TECHNICAL', 'SMENU_MACHINE_SPEC', 'machine_spec_remote_diag_thead');
    await tapMachine(page, 'facility-spec');
  },
};

/** The basic information: its own entry on phones, above the specification on wider windows. */
export const basicInfo: ScreenStep = {
  name: 'basic information',
  screens: ['prevention-info-machine'],
  open: async (page) => {
    if ((await page.locator('#contents-menu li.SETUBI_INFORMATION').count()) > 0) await openDetail(page, 'SETUBI_INFORMATION', 'prevention-info-machine');
    else await expect(detail(page, 'facility-spec').locator('.basic-panel-host [data-screen="prevention-info-machine"], .basic-panel-host .basic-info').first()).toBeVisible();
  },
};
export const machineMap: ScreenStep = {
  name: 'machine map',
  screens: ['prevention-info-map'],
  open: async (page) => {
    await openDetail(page, 'SETUBI_MACHI_MAP', 'prevention-info-map');
    await expect(detail(page, 'prevention-info-map').locator('iframe')).toBeVisible();
  },
};

export const maintenance: ScreenStep = { name: 'maintenance status', screens: ['facility-maintenance'], open: (page) => openDetail(page, 'SETUBI_MAINTENANCE', 'facility-maintenance') };

export const conditionDaily: ScreenStep = {
  name: 'daily condition list',
  screens: ['facility-list', 'prevention-info-state'],
  open: async (page) => {
    await backToList(page);
    await serviceList(page, 'CMENU_MACHINE', 'SMENU_CONDITION_CHECK', 'condition_check_thead');
    await tapMachine(page, 'prevention-info-state');
    await expect(detail(page, 'prevention-info-state').locator('.state-table tbody tr').first()).toBeVisible();
  },
};

export const trendGraph: ScreenStep = {
  name: 'trend graph',
  screens: ['prevention-info-graph'],
  open: async (page) => {
    await detail(page, 'prevention-info-state').locator('.graph-btn').first().click();
    await expect(detail(page, 'prevention-info-graph').locator('.trend-svg .chart').first()).toBeVisible();
    await settled(page);
  },
};

/** The trend graph's choice of items, opened from its control bar; the next step closes it. */
export const trendItems: ScreenStep = {
  name: 'trend graph items',
  screens: ['prevention-info-graph'],
  open: async (page) => {
    await detail(page, 'prevention-info-graph').locator('.config-menu').click();
    await expect(page.locator('dialog.trend-item-dialog')).toBeVisible();
    await settled(page);
  },
};

/** The trend graph again, its items' dialog closed and a day's value shown in its bubble. */
export const trendValue: ScreenStep = {
  name: 'trend graph value',
  screens: ['prevention-info-graph'],
  open: async (page) => {
    await page.locator('dialog.trend-item-dialog .close-items').click();
    await expect(page.locator('dialog.trend-item-dialog')).toHaveCount(0);
    const graph = detail(page, 'prevention-info-graph');
    await expect(graph.locator('.tooltip').first()).toHaveCSS('opacity', '1');
    await settled(page);
  },
};

export const conditionLatest: ScreenStep = { name: 'latest condition list', screens: ['prevention-info-health'], open: (page) => openDetail(page, 'HOZEN_MEDIC_LIST', 'prevention-info-health') };
export const conditionReport: ScreenStep = { name: 'condition report', screens: ['prevention-graph-state'], open: (page) => openDetail(page, 'HOZEN_OBSERV_GRAPH', 'prevention-graph-state') };
export const healthReport: ScreenStep = { name: 'health report', screens: ['prevention-graph-health'], open: (page) => openDetail(page, 'HOZEN_MEDIC_GRAPH', 'prevention-graph-health') };
export const workHistory: ScreenStep = { name: 'work history', screens: ['work-history'], open: (page) => openDetail(page, 'HOZEN_WORK_HIST', 'work-history') };
export const healthCheck: ScreenStep = { name: 'remote health check', screens: ['medical-chk'], open: (page) => openDetail(page, 'HOZEN_MEDIC_CHK', 'medical-chk') };
export const workInstruction: ScreenStep = { name: 'work instructions', screens: ['work-instruction'], open: (page) => openDetail(page, 'HOZEN_WORK_INS', 'work-instruction') };

export const diagnosisStart: ScreenStep = {
  name: 'fault diagnosis',
  screens: ['facility-list', 'diagnosis-perform'],
  open: async (page) => {
    await backToList(page);
    await serviceList(page, 'CMENU_DIAGNOSIS', 'SMENU_REMOTE_DIAG', 'machine_spec_remote_diag_thead');
    await tapMachine(page, 'diagnosis-perform');
    await expect(detail(page, 'diagnosis-perform').locator('.perform-start')).toBeVisible();
  },
};

/**
 * A diagnosis started on the machine shown: a symptom chosen (behind its button on a phone) and
 * the start confirmed, up to the panel saying the request went to the machine. Not part of the
 * walks, as a running diagnosis holds the result entries back until it ends.
 */
export const diagnosisRequested: ScreenStep = {
  name: 'diagnosis requested',
  screens: ['diagnosis-perform'],
  open: async (page) => {
    const screen = detail(page, 'diagnosis-perform');
    const button = screen.locator('.sympton-dropdown');
    if (await button.isVisible()) await button.click();
    await screen.locator('.sympton-cell').nth(4).click();
    await screen.locator('.perform-button').click();
    await page.locator('dialog.app-dialog button[data-button="1"]').click();
    await expect(page.locator('dialog.app-dialog')).toHaveCount(0);
    await expect(screen.locator('.perform-request[data-panel="2"] .perform-requested')).toBeVisible();
  },
};

export const diagnosisResult: ScreenStep = {
  name: 'diagnosis result',
  screens: ['diagnosis-result'],
  open: async (page) => {
    await openDetail(page, 'SINDAN_RESULT', 'diagnosis-result');
    await expect(detail(page, 'diagnosis-result').locator('.result-header')).toBeVisible();
  },
};

export const measurement: ScreenStep = { name: 'measurement data', screens: ['diagnosis-measurement'], open: (page) => openDetail(page, 'SINDAN_MEASUREMENT', 'diagnosis-measurement') };

export const remoteDownload: ScreenStep = {
  name: 'software download',
  screens: ['facility-list', 'software-remote-dl'],
  open: async (page) => {
    await backToList(page);
    await serviceList(page, 'CMENU_PROGRAM', 'SMENU_REMOTE_DL', 'remote_dl_thead');
    await tapMachine(page, 'software-remote-dl');
    await expect(detail(page, 'software-remote-dl').locator('.remote-step.current')).toBeVisible();
  },
};

/** The special files of the download offered after the agreement, one of them chosen, so that the checks judge the list and its selected row. */
export const remoteDownloadFiles: ScreenStep = {
  name: 'software download: special files',
  screens: ['software-remote-dl'],
  open: async (page) => {
    const wizard = detail(page, 'software-remote-dl');
    await wizard.locator('.remote-agree-check input').check();
    await wizard.locator('.remote-kind-btn.special-soft').click();
    const row = wizard.locator('.remote-pick-body tr').nth(1);
    await row.click();
    await expect(row).toHaveClass(/selected/);
    await expect(wizard.locator('.remote-panel .remote-ok')).toBeEnabled();
    await settled(page);
  },
};

const library = (page: Page) => page.locator('[data-screen="non-facility"]');

export const documentsLibrary: ScreenStep = {
  name: 'documents library',
  screens: ['non-facility'],
  open: async (page) => {
    await closeDialog(page, 'dialog#displayMenu');
    await closeDialog(page, 'dialog#langMenu');
    await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MANUALS');
    await expect(library(page).locator('.miller-col-list-item').first()).toBeVisible();
    await settled(page);
  },
};

export const documentsResults: ScreenStep = {
  name: 'documents of a specification',
  screens: ['non-facility'],
  open: async (page) => {
    const items = (level: number) => library(page).locator(`.miller-col-container[data-level="${level}"] .miller-col-list-item`);
    for (const level of [0, 1, 2]) await items(level).first().click();
    const spec = items(3).first();
    await spec.click();
    await expect(spec).toHaveClass(/miller-expanded/);
    await spec.click();
    await expect(page.locator('dialog.manual-results-modal .manual-slide').first()).toBeVisible();
    await settled(page);
  },
};

export const documentsContents: ScreenStep = {
  name: 'contents of a document',
  screens: ['non-facility'],
  open: async (page) => {
    // The handbook, whose chapters the canned data can also send.
    await page.locator('dialog.manual-results-modal .manual-slide').nth(2).locator('.manual-view-chapters').click();
    await expect(page.locator('dialog.manual-contents-modal tbody tr').first()).toBeVisible();
    await settled(page);
  },
};

const firstChapter = (page: Page) => page.locator('dialog.manual-contents-modal tbody tr').first();

/** The first chapter saved on the device (the question answered with its first button, OK). */
export const savedChapter: ScreenStep = {
  name: 'chapter saved',
  screens: ['non-facility'],
  open: async (page) => {
    await firstChapter(page).locator('.manual-save').click();
    await page.locator('dialog.app-dialog button[data-button="1"]').click();
    await expect(firstChapter(page).locator('.saved-badge')).toBeVisible();
    await expect(page.locator('dialog.manual-busy-dialog')).toHaveCount(0);
  },
};

export const documentViewer: ScreenStep = {
  name: 'document viewer',
  screens: ['non-facility'],
  open: async (page) => {
    await firstChapter(page).locator('.manual-open').click();
    await expect(page.locator('dialog.manual-viewer-modal .manual-pdf-page[data-state="drawn"]').first()).toBeVisible();
    await settled(page);
  },
};

export const savedDocuments: ScreenStep = {
  name: 'saved documents',
  screens: ['non-facility'],
  open: async (page) => {
    for (const modal of ['manual-viewer-modal', 'manual-contents-modal', 'manual-results-modal']) {
      await page.locator(`dialog.${modal} .modal-close`).click();
      await expect(page.locator(`dialog.${modal}`)).toHaveCount(0);
    }
    await page.click('#manualDownloadList');
    // One of them selected, so that the checks judge the selected row as drawn.
    const first = library(page).locator('#manual-saved-list tbody tr').first();
    await first.locator('td.manual-saved-type').click();
    await expect(first).toHaveClass(/selected/);
    await settled(page);
  },
};

/** Every screen that canned data shows, in walking order on one signed-in page. */
export const devWalk = (id: string): readonly ScreenStep[] => [
  signInScreen,
  startScreen(id),
  settingsMenu,
  displaySettings,
  languageSettings,
  documentsLibrary,
  documentsResults,
  documentsContents,
  savedChapter,
  documentViewer,
  savedDocuments,
  machineSpec,
  basicInfo,
  maintenance,
  machineMap,
  conditionDaily,
  trendGraph,
  trendItems,
  trendValue,
  conditionLatest,
  conditionReport,
  healthReport,
  workHistory,
  healthCheck,
  workInstruction,
  diagnosisStart,
  diagnosisResult,
  measurement,
  remoteDownload,
  remoteDownloadFiles,
];

/* ---------- the steps behind the fake back end ---------- */

/** Signed in on the fake back end's page, the machine of the machine-data service tapped. */
export const backendMachine = (backend: FakeBackend, id: string): ScreenStep => ({
  name: 'machine behind the back end',
  screens: ['facility', 'facility-list', 'facility-spec'],
  open: async (page) => {
    await signInAt(page, backend, id);
    await expect(list(page).locator('#keyword')).toBeEnabled({ timeout: LIST_MS });
    await settled(page);
    // The start list is the machine-data service's unless the account starts elsewhere.
    const customer = list(page).locator('.listbody td.customerName').first();
    const listed = await customer.waitFor({ state: 'visible', timeout: 5_000 }).then(
      () => true,
      () => false,
    );
    if (!listed) await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MACHINE_SPEC');
    await tapMachine(page, 'facility-spec');
  },
});

export const signalControl: ScreenStep = {
  name: 'communication control',
  screens: ['signal-control'],
  open: async (page) => {
    await openDetail(page, 'SETUBI_SIGNAL_CONTROL', 'signal-control');
    await expect(detail(page, 'signal-control').locator('.sig-table:visible').first()).toBeVisible();
  },
};

const report = (page: Page) => page.locator('#other [data-screen="inspection-report"]');
const reportPane = (page: Page) => report(page).locator('#inspection-right-pane');

export const inspectionTypes: ScreenStep = {
  name: 'inspection report types',
  screens: ['inspection-type'],
  open: async (page) => {
    await openDetail(page, 'INSPECTION_TYPE', 'inspection-type');
    await expect(detail(page, 'inspection-type').locator('tr.type-row').first()).toBeVisible();
  },
};

/**
 * The machine's reports listed, one of them selected: the walk judges the table, not the message
 * of an empty history, and the selected row as drawn.
 */
export const inspectionHistory: ScreenStep = {
  name: 'inspection history',
  screens: ['inspection-history'],
  open: async (page) => {
    await openDetail(page, 'INSPECTION_HISTORY', 'inspection-history');
    const row = detail(page, 'inspection-history').locator('tr.history-row').first();
    await row.click();
    await expect(row).toHaveClass(/selected/);
  },
};

/** A new report of a type: the navigator with its buttons and divisions (and, on wide windows, the first form). */
export const newInspectionReport = (type: string): ScreenStep => ({
  name: `new report: ${type}`,
  screens: ['inspection-report', 'inspection-report-list', 'inspection-buttons', 'inspection-kubuns', 'inspection-report-detail'],
  open: async (page) => {
    const types = detail(page, 'inspection-type');
    if (!(await types.isVisible())) await openDetail(page, 'INSPECTION_TYPE', 'inspection-type');
    await types.locator('tr.type-row', { hasText: type }).click();
    await expect(report(page).locator('.report-number')).toHaveText('New Report');
    await settled(page);
  },
});

/** Leaves the report for the machine's screens again. */
export async function leaveReport(page: Page): Promise<void> {
  const dialog = page.locator('dialog.app-dialog');
  await toNavigator(page);
  await report(page).locator('.report-back').first().click();
  if (await dialog.isVisible()) await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(report(page)).toHaveCount(0);
}

/** On narrower windows the navigator and the form take turns: back to the navigator. */
async function toNavigator(page: Page): Promise<void> {
  const back = reportPane(page).locator('.detail-header-back button, .detail-header-back a').first();
  if (await back.isVisible()) await back.click();
  await expect(report(page).locator('.report-back').first()).toBeVisible();
}

/** A division's part, or a page of the report, chosen in the navigator. */
async function reportPage(page: Page, kubun: string, screen: string, part?: number): Promise<void> {
  await toNavigator(page);
  const row = report(page).locator(`[data-ref="kubunItem_${kubun}"]`);
  await row.click();
  if (part !== undefined) await report(page).locator(`#${kubun}_part_list_${part}`).click();
  await expect(reportPane(page).locator(`[data-screen="${screen}"]`)).toBeVisible();
  await settled(page);
}

export const inspectionPart: ScreenStep = { name: 'inspection part', screens: ['inspection'], open: (page) => reportPage(page, 'ENGN', 'inspection', 1) };
export const signature: ScreenStep = { name: 'signature', screens: ['signature'], open: (page) => reportPage(page, 'SIGN', 'signature') };

export const drawing: ScreenStep = {
  name: 'drawing dialog',
  screens: ['paint-modal'],
  open: async (page) => {
    await reportPane(page).locator('[data-screen="signature"] .signature-body').click();
    const dialog = page.locator('dialog.app-dialog');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('dialog.paint-modal .paint-surface')).toBeVisible();
    await settled(page);
  },
};

/** Leaves the open drawing dialog by its Cancel button. */
async function leaveDrawing(page: Page): Promise<void> {
  await page.locator('dialog.paint-modal').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('dialog.paint-modal')).toHaveCount(0);
}

/** The drawing dialog over the engine room's equipment image, after the signature's is left by Cancel. */
export const equipmentDrawing: ScreenStep = {
  name: 'drawing dialog over an equipment image',
  screens: ['paint-modal'],
  open: async (page) => {
    await leaveDrawing(page);
    await toNavigator(page);
    // The engine's parts are still listed from the part walked before.
    const part = report(page).locator('#ENGN_part_list_0');
    if (!(await part.isVisible())) await report(page).locator('[data-ref="kubunItem_ENGN"]').click();
    await part.click();
    await reportPane(page).locator('.equip-slide img').first().click();
    await expect(page.locator('dialog.paint-modal #eraser')).toBeVisible();
    await settled(page);
  },
};

export const specialPart: ScreenStep = {
  name: 'statutory inspection part',
  screens: ['inspection-special'],
  open: async (page) => {
    await leaveDrawing(page);
    await leaveReport(page);
    await newInspectionReport('Specified self-inspection').open(page);
    await reportPage(page, 'TK01', 'inspection-special', 0);
  },
};

export const reportInformation: ScreenStep = { name: 'basic information of a report', screens: ['information'], open: (page) => reportPage(page, 'KHJH', 'information') };
export const reportRequest: ScreenStep = { name: 'requests of a report', screens: ['request'], open: (page) => reportPage(page, 'JGYS', 'request') };

/**
 * The list's fixed headings as a person meets them: as high as their row (not an empty strip left
 * from a sizing while the list was hidden), and a tap on the serial number's sorts the list.
 */
export async function expectHeadingsSort(page: Page): Promise<void> {
  const overlay = list(page).locator('.thead-overlay');
  const fitted = () =>
    overlay.evaluate((o) => {
      const row = o.querySelector('tr')!.getBoundingClientRect().height;
      return row > 0 && Math.abs(o.getBoundingClientRect().height - row) <= 1;
    });
  await expect.poll(fitted, { message: 'the fixed headings are as high as their row' }).toBe(true);
  const heading = overlay.locator('th[data-name="equip_no"]');
  const before = await heading.getAttribute('aria-sort');
  await heading.click();
  await expect(heading).not.toHaveAttribute('aria-sort', before ?? 'none');
  await expect(heading).toHaveAttribute('aria-sort', /ascending|descending/);
}

/** How far the detail area ends above the shown footer's top (negative: beneath it). */
export function detailAreaGap(page: Page): Promise<number> {
  return page.evaluate(() => {
    const footer = [...document.querySelectorAll<HTMLElement>('.footer')].find((f) => f.offsetHeight > 0)!;
    return footer.getBoundingClientRect().top - document.getElementById('contents')!.getBoundingClientRect().bottom;
  });
}

/** The detail area fitted between its top and the footer: not beneath it, nor short of it. */
export async function expectDetailAreaFitted(page: Page): Promise<void> {
  await expect.poll(async () => Math.abs(await detailAreaGap(page)), { message: 'the detail area ends at the footer' }).toBeLessThan(1.5);
}

/** Back on the machine list after the reports (full-width screens): its headings show and sort. */
export const listAfterReports: ScreenStep = {
  name: 'machine list after the reports',
  screens: ['facility-list'],
  open: async (page) => {
    await leaveReport(page);
    await backToList(page);
    await expectHeadingsSort(page);
    await settled(page);
  },
};

/** A machine's detail again after the list: its area fitted to the window, not sized while it was hidden. */
export const detailAfterReports: ScreenStep = {
  name: 'machine detail after the reports',
  screens: ['signal-control'],
  open: async (page) => {
    await tapMachine(page, 'facility-spec');
    await openDetail(page, 'SETUBI_SIGNAL_CONTROL', 'signal-control');
    await expectDetailAreaFitted(page);
  },
};

/** The screens that need a back end, in walking order on one signed-in page. */
export const backendWalk = (backend: FakeBackend, id: string): readonly ScreenStep[] => [
  backendMachine(backend, id),
  signalControl,
  inspectionTypes,
  inspectionHistory,
  newInspectionReport('Periodic inspection'),
  inspectionPart,
  signature,
  drawing,
  equipmentDrawing,
  specialPart,
  reportInformation,
  reportRequest,
  listAfterReports,
  detailAfterReports,
];

/**
 * Waits until the page has drawn a frame. What a redraw changes is fitted in the frame that lays
 * it out (the detail area to the footer among others), so a page read after it shows what a person
 * sees rather than a state between a redraw and its frame.
 */
export function frameDrawn(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((drawn) => requestAnimationFrame(() => drawn())));
}

/** Walks the steps on one page, calling `check` after each step has drawn its screen. */
export async function walkScreens(page: Page, steps: readonly ScreenStep[], check: (step: ScreenStep) => Promise<void>): Promise<void> {
  // No key, press or dialog on the way, by the walk or by the screen, leaves the focus on the page
  // body or on a control not shown.
  await watchFocus(page);
  for (const step of steps) {
    await step.open(page);
    await frameDrawn(page);
    await check(step);
    expect(await focusFindings(page), `the focus after the keys, presses and dialogs of "${step.name}"`).toEqual([]);
    expect(await unseenStopFindings(page, step.name), 'Tab stops the eye does not see').toEqual([]);
  }
}
