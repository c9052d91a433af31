import { test, expect, type Page } from '@playwright/test';
import { expectAccessible, expectWalkAccessible } from './axe';
import { chooseDetail, chooseNight, chooseService, openFirstCustomer, signIn } from './helpers';
import { deviceAt, devWalk, nightTheme } from './screen-walk';

/*
 * axe-core over the main screens with canned data, on a phone and on a desktop: the sign-in page,
 * each service's machine list, the screens of a machine, the documents library and dialogs open
 * over them. Only critical and serious findings fail.
 */

const LIST_LOAD_MS = 20_000;
const list = (page: Page) => page.locator('#facility-list-area');
const contents = (page: Page) => page.locator('#contents');

/** Opens the first customer of the list shown and taps its first machine once. */
async function openFirstMachine(page: Page): Promise<void> {
  await expect(list(page).locator('#keyword')).toBeEnabled({ timeout: LIST_LOAD_MS });
  await openFirstCustomer(page, LIST_LOAD_MS);
  await list(page).locator('.listbody tr.facility').first().click();
  await expect(page.locator('#contents-menu')).toBeVisible({ timeout: LIST_LOAD_MS });
}

/** Opens a detail screen from the strip (wide windows) or the dropdown (narrow ones) and waits for it to have loaded. */
async function openDetail(page: Page, value: string, screen: string): Promise<void> {
  await chooseDetail(page, value);
  await expect(contents(page).locator(`[data-screen="${screen}"]`)).toBeVisible();
  await expect(contents(page).locator('.spinner-ring:visible')).toHaveCount(0);
}

interface ServiceCase {
  main: string;
  sub: string;
  /** Detail entries and the screens they open, in the order they are visited. */
  details: Array<[string, string]>;
}

const SERVICES: ServiceCase[] = [
  {
    main: 'CMENU_TECHNICAL',
    sub: 'SMENU_MACHINE_SPEC',
    details: [['SETUBI_SPECIFICATION', 'facility-spec'], ['SETUBI_MAINTENANCE', 'facility-maintenance'], ['SETUBI_MACHI_MAP', 'prevention-info-map']],
  },
  {
    main: 'CMENU_MACHINE',
    sub: 'SMENU_CONDITION_CHECK',
    details: [
      ['HOZEN_MEDIC_CHK', 'medical-chk'],
      ['HOZEN_OBSERV_LIST', 'prevention-info-state'],
      ['HOZEN_MEDIC_LIST', 'prevention-info-health'],
      ['HOZEN_OBSERV_GRAPH', 'prevention-graph-state'],
      ['HOZEN_WORK_INS', 'work-instruction'],
    ],
  },
  { main: 'CMENU_MACHINE', sub: 'SMENU_CONDITION_HISTORY', details: [['HOZEN_WORK_HIST', 'work-history'], ['HOZEN_MEDIC_GRAPH', 'prevention-graph-health']] },
  { main: 'CMENU_DIAGNOSIS', sub: 'SMENU_REMOTE_DIAG', details: [['SINDAN_DIAGNOSIS', 'diagnosis-perform'], ['SINDAN_MEASUREMENT', 'diagnosis-measurement']] },
  { main: 'CMENU_DIAGNOSIS', sub: 'SMENU_REMOTE_DIAG_HISTORY', details: [['SINDAN_RESULT', 'diagnosis-result']] },
  { main: 'CMENU_PROGRAM', sub: 'SMENU_REMOTE_DL', details: [] },
];

for (const width of [390, 1280]) {
  test.describe(`accessibility at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('the sign-in page, the main screen and its settings dialogs', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('#loginId')).toBeVisible();
      await expectAccessible(page, 'the sign-in page');
      await expect(page.locator('main')).toHaveCount(1);

      await signIn(page, 'accessibility-tester');
      await expect(list(page).locator('#keyword')).toBeEnabled({ timeout: LIST_LOAD_MS });
      await expectAccessible(page, 'the main screen');
      await expect(page.locator('main')).toHaveCount(1);

      await page.click('#btnSetting');
      await expect(page.locator('#settingMenu')).toBeVisible();
      await expectAccessible(page, 'the settings menu');
      for (const [entry, dialog] of [['#menuDisplay', '#displayMenu'], ['#menuLang', '#langMenu'], ['#menuAbout', '#aboutMenu']]) {
        if (!(await page.locator('#settingMenu').isVisible())) await page.click('#btnSetting');
        await page.click(entry);
        await expect(page.locator(dialog)).toBeVisible();
        await expectAccessible(page, `the dialog ${dialog}`);
        await page.keyboard.press('Escape');
        await expect(page.locator(dialog)).toBeHidden();
      }
    });

    for (const s of SERVICES) {
      test(`the ${s.sub} list and its machine's screens`, async ({ page }) => {
        await signIn(page, 'accessibility-tester');
        await chooseService(page, s.main, s.sub);
        await openFirstMachine(page);
        await expectAccessible(page, `the ${s.sub} machine screen`);
        for (const [value, screen] of s.details) {
          await openDetail(page, value, screen);
          await expectAccessible(page, `${screen} of ${s.sub}`);
        }
      });
    }

    test('the trend graph and its choice of items', async ({ page }) => {
      await signIn(page, 'accessibility-tester');
      await chooseService(page, 'CMENU_MACHINE', 'SMENU_CONDITION_CHECK');
      await openFirstMachine(page);
      const daily = contents(page).locator('[data-screen="prevention-info-state"]');
      await daily.locator('.graph-btn').first().click();
      const graph = contents(page).locator('[data-screen="prevention-info-graph"]');
      await expect(graph.locator('.trend-svg .chart')).toHaveCount(1);
      await expectAccessible(page, 'the trend graph');
      await graph.locator('.config-menu').click();
      await expect(page.locator('dialog.trend-item-dialog')).toBeVisible();
      await expectAccessible(page, 'the trend graph\'s items');
    });

    test('the list\'s search dialog', async ({ page }) => {
      await signIn(page, 'accessibility-tester');
      await chooseService(page, 'CMENU_MACHINE', 'SMENU_CONDITION_CHECK');
      await expect(list(page).locator('#keyword')).toBeEnabled({ timeout: LIST_LOAD_MS });
      await list(page).locator('.btn-dtl-search a').click();
      await expect(page.locator('#detail-search-modal')).toBeVisible();
      await expectAccessible(page, 'the detail search');
    });

    test('the documents library and a manual\'s results', async ({ page }) => {
      await signIn(page, 'accessibility-tester');
      await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MANUALS');
      const library = page.locator('[data-screen="non-facility"]');
      await expect(library).toBeVisible();
      await expect(page.locator('dialog.manual-busy-dialog')).toHaveCount(0);
      await expectAccessible(page, 'the documents library');
      await page.fill('#manualBookCd', 'w1tza12345e');
      await page.click('#manualBookCdSearch');
      const results = page.locator('dialog.manual-results-modal');
      await expect(results.locator('.manual-slide').first()).toBeVisible();
      await expectAccessible(page, 'the found manuals');
      await results.locator('.manual-slide').first().locator('.manual-cover').click();
      await expect(page.locator('dialog.manual-contents-modal tbody tr').first()).toBeVisible();
      await expectAccessible(page, 'a manual\'s contents');
    });
  });
}

// axe judges only what is drawn: the list shows its selected machine beside its screens on a wide window.
test.describe('the selected machine row', () => {
  test.use({ viewport: { width: 1280, height: 844 } });
  for (const theme of ['day', 'night'] as const) {
    test(`reads by ${theme}`, async ({ page }) => {
      await signIn(page, 'accessibility-tester');
      if (theme === 'night') await chooseNight(page);
      await openFirstMachine(page);
      await expect(list(page).locator('.listbody tr.facility.selected').first()).toBeVisible();
      await expectAccessible(page, `a machine selected by ${theme}`);
    });
  }
});

// The walk judges every screen by day at every width (layout-sweep); here it goes by night, on a
// phone, a tablet and a desktop: every text, selected and active controls, marks, placeholders,
// disabled controls, the charts' text and the icons read on the dark theme too.
for (const width of [390, 820, 1280]) {
  test.describe(`by night at ${width} px`, () => {
    test.use(deviceAt(width));
    test('every screen of the walk reads', async ({ page }) => {
      test.setTimeout(300_000);
      page.setDefaultTimeout(15_000);
      const [signInStep, start, ...rest] = devWalk(`night-${width}`);
      await expectWalkAccessible(page, [signInStep, start, nightTheme, ...rest], 'by night: ');
    });
  });
}
