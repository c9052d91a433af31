import { test, expect, type Page } from '@playwright/test';
import { startDemoBackend, type DemoBackend } from './fake-backend/demo';
import { chooseService } from './helpers';
import { backToList, backendMachine, detailAfterReports, deviceAt, expectHeadingsSort, frameDrawn, inspectionTypes, leaveReport, newInspectionReport, settled, signalControl, walkScreens } from './screen-walk';

/*
 * The machine list and the detail area are fitted to the window as they are shown: a list hidden
 * behind a full-width screen (a report, the manuals) or behind a machine's detail on a narrow
 * window comes back with its headings over its columns, and the page itself is never higher than
 * the window, so that nothing a person does moves the header and the tabs away.
 */

let demo: DemoBackend;

test.beforeAll(async () => {
  demo = await startDemoBackend();
});

test.afterAll(async () => {
  await demo?.backend.close();
});

// A fit that changes the size of the box it was told about, in the frame that told it, leaves the
// browser's size watch undone for that frame, which it reports as an error event on the window
// (no exception a test sees otherwise): the watches fit other boxes, or wait a frame.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as Window & { pageErrors?: string[] };
    w.pageErrors = [];
    window.addEventListener('error', (e) => w.pageErrors!.push(e.message));
  });
});
test.afterEach(async ({ page }) => {
  expect(await page.evaluate(() => (window as Window & { pageErrors?: string[] }).pageErrors)).toEqual([]);
});

/** Ways away from the list and back to it, as a person goes. */
const TRIPS: ReadonlyArray<{ name: string; go(page: Page): Promise<void> }> = [
  {
    name: 'a report left by its back arrow',
    go: async (page) => {
      await walkScreens(page, [inspectionTypes, newInspectionReport('Periodic inspection')], async () => {});
      await leaveReport(page);
    },
  },
  // Where the panes take turns, the machine's detail hides the list until Back.
  { name: "a machine's detail", go: async () => {} },
  {
    name: 'the manuals',
    go: async (page) => {
      await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MANUALS');
      // With a machine chosen, the manuals open on its serial number's documents.
      const results = page.locator('dialog.manual-results-modal');
      await expect(results.locator('.manual-slide').first()).toBeVisible();
      await results.locator('.modal-close').click();
      await expect(results).toHaveCount(0);
      await chooseService(page, 'CMENU_TECHNICAL', 'SMENU_MACHINE_SPEC');
      // The list comes back with the machine chosen before, its detail shown again.
      await expect(page.locator('#contents > [data-screen]')).toBeVisible();
      await settled(page);
    },
  },
];

const pageHeight = (page: Page) => page.evaluate(() => ({ page: document.documentElement.scrollHeight, window: window.innerHeight }));

for (const width of [390, 820, 1280] as const) {
  test.describe(`at ${width} px`, () => {
    test.use(deviceAt(width));

    for (const trip of TRIPS) {
      test(`after ${trip.name}, the list's headings show and sort, and the detail area fits`, async ({ page }) => {
        await walkScreens(page, [backendMachine(demo.backend, `fit-${width}`)], async () => {});
        await trip.go(page);
        await backToList(page);
        await expectHeadingsSort(page);
        await detailAfterReports.open(page);
      });
    }

    test('the page is never higher than the window: End and the wheel leave the header where it is', async ({ page }) => {
      const header = page.locator('.app-header');
      const still = async (where: string) => {
        expect(await pageHeight(page), where).toEqual(expect.objectContaining({ page: (await pageHeight(page)).window }));
        // A keyboard user's End on the main area, and a wheel turned over the header.
        await page.locator('main.facility-main').focus();
        await page.keyboard.press('End');
        const box = (await header.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, 400);
        await frameDrawn(page);
        await frameDrawn(page);
        expect(await page.evaluate(() => window.scrollY), where).toBe(0);
        expect((await header.boundingBox())!.y, where).toBe(0);
      };
      await walkScreens(page, [backendMachine(demo.backend, `still-${width}`)], async () => {});
      await still('a machine chosen');
      await walkScreens(page, [signalControl], async () => {});
      await still('communication control');
      await walkScreens(page, [inspectionTypes, newInspectionReport('Periodic inspection')], async () => {});
      await still('a report');
      await leaveReport(page);
      await backToList(page);
      await still('back on the list');
    });
  });
}
