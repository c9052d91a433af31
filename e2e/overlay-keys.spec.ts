import { test, expect, type Page } from '@playwright/test';
import { arrowTo, chooseService, openFirstCustomer, pressByKeyboard, signIn, tabTo } from './helpers';
import { overlayKeyFindings, type Overlay } from './overlay-check';
import { conditionDaily, deviceAt, diagnosisResult, diagnosisStart, machineSpec, settled, trendGraph } from './screen-walk';

/*
 * Every pop-up and panel drawn over the page, opened by keyboard with canned data: each holds the
 * keyboard as a modal does, or closes when the focus leaves it, and Escape closes it back onto its
 * opener (the checks of `overlay-check.ts`). A case first brings the page to where its opener shows,
 * as a person gets there.
 */

const LIST_MS = 20_000;
const list = (page: Page) => page.locator('#facility-list-area');

async function signedIn(page: Page, id: string): Promise<void> {
  await signIn(page, id);
  await expect(list(page).locator('#keyword')).toBeEnabled({ timeout: LIST_MS });
  await settled(page);
}

/** The customer's machines listed, the list's one stop moved to the machine `rno`. */
async function machineRow(page: Page, rno: number): Promise<void> {
  await openFirstCustomer(page, LIST_MS);
  await arrowTo(page, list(page).locator(`.listbody tr.facility[data-rno="${rno}"]`));
}

/** A mark of a machine's row, reached from its row with the Right arrow key and Tab, and pressed. */
const markOf = (rno: number, cell: string): Pick<Overlay, 'opener' | 'open'> => {
  const mark = (page: Page) => list(page).locator(`.listbody tr.facility[data-rno="${rno}"] .${cell} button`);
  return {
    opener: mark,
    open: async (page) => {
      await arrowTo(page, list(page).locator(`.listbody tr.facility[data-rno="${rno}"]`));
      await page.keyboard.press('ArrowRight');
      await tabTo(page, mark(page));
      await page.keyboard.press('Enter');
    },
  };
};

/** An entry of the header's settings menu, which closes as it opens its dialog: the focus goes back to the cog. */
const settingsEntry = (entry: string): Pick<Overlay, 'opener' | 'open'> => ({
  opener: (page) => page.locator('#btnSetting'),
  open: async (page) => {
    if (!(await page.locator('#settingMenu').isVisible())) await pressByKeyboard(page, page.locator('#btnSetting'));
    await pressByKeyboard(page, page.locator(entry));
  },
});

/** The answer button of a question of the fuel head's pattern. */
const answerOf = (page: Page) => page.locator('[data-screen="diagnosis-result"] tr.tree-row').filter({ hasText: 'ブーム上げリリーフ時' }).locator('.answer-btn');

interface Case extends Overlay {
  width?: number;
  /** Brings the page to where the opener shows. */
  reach(page: Page): Promise<void>;
}

const cases: Case[] = [
  {
    name: 'the detail search of the machine list',
    reach: (page) => signedIn(page, 'overlay-search'),
    box: (page) => list(page).locator('#detail-search-modal'),
    opener: (page) => list(page).locator('.btn-dtl-search a'),
  },
  {
    name: 'the diagnosis-state choice',
    reach: async (page) => {
      await signedIn(page, 'overlay-state');
      await chooseService(page, 'CMENU_DIAGNOSIS', 'SMENU_REMOTE_DIAG_HISTORY');
      await settled(page);
    },
    box: (page) => list(page).locator('#diagnosis-state-modal'),
    opener: (page) => list(page).locator('#sindan_list_btn'),
  },
  {
    name: 'the alarm overview of a machine',
    reach: async (page) => {
      await signedIn(page, 'overlay-alarms');
      await machineRow(page, 1);
    },
    box: (page) => list(page).locator('#alarm-overview-modal'),
    ...markOf(1, 'alarm-cell'),
  },
  {
    name: 'the maintenance overview of a machine',
    reach: async (page) => {
      await signedIn(page, 'overlay-mainte');
      await machineRow(page, 15);
    },
    box: (page) => list(page).locator('#mainte-overview-modal'),
    ...markOf(15, 'mainte-cell'),
  },
  {
    name: "the header's settings menu",
    reach: (page) => signedIn(page, 'overlay-settings'),
    box: (page) => page.locator('#settingMenu'),
    opener: (page) => page.locator('#btnSetting'),
  },
  { name: 'the display settings', reach: (page) => signedIn(page, 'overlay-display'), box: (page) => page.locator('dialog#displayMenu'), ...settingsEntry('#menuDisplay') },
  { name: 'the language settings', reach: (page) => signedIn(page, 'overlay-language'), box: (page) => page.locator('dialog#langMenu'), ...settingsEntry('#menuLang') },
  { name: 'the about dialog', reach: (page) => signedIn(page, 'overlay-about'), box: (page) => page.locator('dialog#aboutMenu'), ...settingsEntry('#menuAbout') },
  {
    name: 'the side bar of the services on a phone',
    width: 390,
    reach: async (page) => {
      await signedIn(page, 'overlay-side');
      // Shown over the list at the start on a phone: closed first, to be opened from its button.
      if ((await page.locator('#btnMenu').getAttribute('aria-expanded')) === 'true') await page.locator('#btnMenu').click();
      await expect(page.locator('nav#systemMenu')).toBeHidden();
    },
    box: (page) => page.locator('nav#systemMenu'),
    opener: (page) => page.locator('#btnMenu'),
  },
  {
    name: "the detail menu's drop-down on a phone",
    width: 390,
    reach: async (page) => {
      await signedIn(page, 'overlay-dropdown');
      await machineSpec.open(page);
    },
    box: (page) => page.locator('#dtlDropdownMenu'),
    opener: (page) => page.locator('#dtlDropdownBtn'),
  },
  {
    name: "the trend graph's choice of items",
    reach: async (page) => {
      await signedIn(page, 'overlay-trend');
      await conditionDaily.open(page);
      await trendGraph.open(page);
    },
    box: (page) => page.locator('dialog.trend-item-dialog'),
    opener: (page) => page.locator('[data-screen="prevention-info-graph"] .config-menu'),
  },
  {
    name: 'the answers of a step of a diagnosis result',
    reach: async (page) => {
      await signedIn(page, 'overlay-answers');
      await diagnosisStart.open(page);
      await diagnosisResult.open(page);
      // The fuel head opens its pattern, whose questions take answers.
      const result = page.locator('[data-screen="diagnosis-result"]');
      await pressByKeyboard(page, result.locator('tr.group-first .tree-contents').first());
      await expect(answerOf(page)).toBeVisible();
    },
    box: (page) => page.locator('dialog.answer-popover'),
    opener: answerOf,
  },
  {
    name: 'the wait for a position fix',
    reach: async (page) => {
      // A fix that takes its time: the wait layer stays up until its Cancel.
      await page.addInitScript(() => {
        Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition() {}, watchPosition: () => 0, clearWatch() {} } });
      });
      await signedIn(page, 'overlay-around');
    },
    box: (page) => page.locator('dialog.wait-overlay[name="isWaiting"], div.wait-overlay[name="isWaiting"]'),
    opener: (page) => page.locator('#SMENU_AROUND button'),
    waits: true,
  },
  {
    name: 'the found manuals of the documents library',
    reach: async (page) => {
      await signedIn(page, 'overlay-results');
      await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MANUALS');
      await expect(page.locator('dialog.manual-busy-dialog')).toHaveCount(0);
      await page.fill('#manualBookCd', 'w1tza12345e');
    },
    box: (page) => page.locator('dialog.manual-results-modal'),
    opener: (page) => page.locator('#manualBookCdSearch'),
  },
];

for (const c of cases) {
  test.describe(`at ${c.width ?? 1280} px`, () => {
    test.use(deviceAt(c.width ?? 1280));
    test(`${c.name} holds the keyboard or closes as the focus leaves it, and Escape closes it onto its opener`, async ({ page }) => {
      await c.reach(page);
      expect(await overlayKeyFindings(page, c)).toEqual([]);
    });
  });
}
