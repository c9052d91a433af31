import { test, expect, type BrowserContext, type Page } from '@playwright/test';
import { DEMO_SERIALS, cannedReply, startDemoBackend, type DemoBackend, type RecordedRequest } from './fake-backend';
import { chooseDetail, chooseService, openFirstCustomer, signInAt } from './helpers';
import { Messages_en as en } from '../src/catalogues';

/*
 * However a save to the device ends, every machine that carries the download mark afterwards has
 * everything a complete save gives it: without network its screens open, and so does a new
 * inspection report of each of its types. The save is cut while the back end answers one of the
 * machine's procedures; the machines saved before the cut keep their mark, the cut one and those
 * after it have none and are not listed from the device.
 */

const [FIRST, SECOND, THIRD] = DEMO_SERIALS;
const PASSWORD = 'any password';
/** A procedure in the middle of every machine's save, where the tests cut it. */
const CUT_AT = 'EquipCheckResult';

let demo: DemoBackend;
/** The machine whose `CUT_AT` request is held until `release`, or fails with a server error. */
let held: { equipNo: string; release: () => void; gate: Promise<void> } | null = null;
let failing: string | null = null;

const argsOf = (r: RecordedRequest) => (r.envelope?.args ?? {}) as Record<string, unknown>;

test.beforeAll(async () => {
  demo = await startDemoBackend();
  demo.backend.on(CUT_AT, async (req) => {
    const equipNo = argsOf(req).equip_no;
    if (equipNo === failing) return { status: 500 };
    if (held && equipNo === held.equipNo) await held.gate;
    return cannedReply(CUT_AT, req);
  });
});

test.afterAll(async () => {
  await demo?.backend.close();
});

test.beforeEach(() => {
  held = null;
  failing = null;
  demo.backend.reset();
  demo.inspection.reset();
});

test.afterEach(() => {
  held?.release();
});

function hold(equipNo: string): void {
  let release = () => {};
  const gate = new Promise<void>((ok) => (release = ok));
  held = { equipNo, release, gate };
}

const list = (page: Page) => page.locator('#facility-list-area');
const rows = (page: Page) => list(page).locator('.listbody tr.facility');
const row = (page: Page, serial: string) => list(page).locator(`.listbody tr.facility[data-equip-no="${serial}"]`);
const mark = (page: Page, serial: string) => row(page, serial).locator('.download_icon svg');
const progress = (page: Page) => page.locator('#progress');
const appDialog = (page: Page) => page.locator('dialog.app-dialog');
const detail = (page: Page, name: string) => page.locator(`#contents > [data-screen="${name}"]`);
const report = (page: Page) => page.locator('#other [data-screen="inspection-report"]');

async function answer(page: Page, text: string): Promise<void> {
  const d = appDialog(page).filter({ hasText: text });
  await expect(d).toBeVisible();
  await d.getByRole('button', { name: en.MSG017I }).click();
  await expect(d).toHaveCount(0);
}

/** "Select", the machines ticked, "Save to my device", OK. */
async function save(page: Page, serials: readonly string[]): Promise<void> {
  await openFirstCustomer(page);
  await list(page).locator('.btn-selection a').click();
  for (const s of serials) {
    await row(page, s).click();
    await expect(row(page, s)).toHaveClass(/selected/);
  }
  await list(page).locator('.save-dev').click();
  await answer(page, en.MSG008I);
}

/** "End" of the selection mode. */
async function endSelection(page: Page): Promise<void> {
  await list(page).locator('.end-select a').click();
  await expect(list(page).locator('.selection-bar')).toBeHidden();
}

async function expectMarks(page: Page, saved: readonly string[]): Promise<void> {
  for (const s of DEMO_SERIALS) await expect(mark(page, s)).toHaveCount(saved.includes(s) ? 1 : 0);
}

/** Until the save of `serial` has reached the procedure where it is cut. */
async function reached(serial: string): Promise<void> {
  await expect.poll(() => demo.backend.requests.some((r) => r.procedure === CUT_AT && argsOf(r).equip_no === serial), { timeout: 20_000 }).toBe(true);
}

type Ending = (page: Page, context: BrowserContext, cutAt: string) => Promise<void>;

const endings: Record<string, Ending> = {
  completed: async (page) => {
    await expect(progress(page)).toBeHidden({ timeout: 30_000 });
    await expect(appDialog(page)).toHaveCount(0);
  },
  'the network lost': async (page, context, cutAt) => {
    hold(cutAt);
    await reached(cutAt);
    await context.setOffline(true);
    held!.release();
    await answer(page, en.MSG022W);
    await expect(progress(page)).toBeHidden();
  },
  'a server error': async (page, _context, cutAt) => {
    failing = cutAt;
    await answer(page, en.MSG001E);
    await expect(progress(page)).toBeHidden();
  },
  Cancel: async (page, _context, cutAt) => {
    hold(cutAt);
    await reached(cutAt);
    await page.locator('a.overlay-cancel[name="isDownLoading"]').click();
    await expect(progress(page)).toBeHidden();
  },
  'the page reloaded': async (page, _context, cutAt) => {
    hold(cutAt);
    await reached(cutAt);
    await page.reload();
    await expect(page.locator('#btnlogin')).toBeVisible();
  },
};

/**
 * Taps a machine and waits until the detail area is drawn for it: the screen shown before goes
 * (each machine's data reads alike, so the screen left standing would pass for the new one).
 */
async function choose(page: Page, serial: string): Promise<void> {
  const before = await page.locator('#contents > [data-screen]').elementHandle();
  await row(page, serial).click();
  await expect(row(page, serial)).toHaveClass(/selected/);
  if (before) await expect.poll(() => before.evaluate((e) => e.isConnected)).toBe(false);
}

/** Leaves a new report, which has not been saved, back to the report types. */
async function leaveReport(page: Page): Promise<void> {
  await report(page).locator('.report-back').click();
  await answer(page, 'If you navigate away');
  await expect(report(page)).toHaveCount(0);
}

/** What a saved machine opens without network under the machine data: its screens, and a new report of each of its types. */
async function opensOffline(page: Page, serial: string): Promise<void> {
  await choose(page, serial);
  await chooseDetail(page, 'SETUBI_SPECIFICATION');
  await expect(detail(page, 'facility-spec').locator('.spec-left tr')).toHaveCount(15);
  await chooseDetail(page, 'SETUBI_MAINTENANCE');
  await expect(detail(page, 'facility-maintenance').locator('.maintenance-table tr[data-group="HO"] td').nth(2)).toHaveText('4,534Hr');

  await chooseDetail(page, 'INSPECTION_TYPE');
  const types = detail(page, 'inspection-type').locator('tr.type-row .type-name');
  await expect(types).toHaveText(['Periodic inspection', 'Specified self-inspection']);
  for (const name of ['Periodic inspection', 'Specified self-inspection']) {
    await detail(page, 'inspection-type').locator('tr.type-row', { hasText: name }).click();
    await expect(report(page).locator('.report-number')).toHaveText('New Report');
    if (name === 'Periodic inspection') {
      await report(page).locator('[data-ref="kubunItem_ENGN"]').click();
      await report(page).locator('#ENGN_part_list_0').click();
      await expect(report(page).locator('#inspection-right-pane .equip-slide img')).toHaveCount(2);
    }
    await leaveReport(page);
    await expect(types).toHaveCount(2);
  }
}

const cases: Array<{ ending: keyof typeof endings; cutAt?: string; before?: string[]; saved: string[] }> = [
  { ending: 'completed', saved: [FIRST, SECOND, THIRD] },
  { ending: 'the network lost', cutAt: SECOND, saved: [FIRST] },
  { ending: 'a server error', cutAt: SECOND, saved: [FIRST] },
  { ending: 'Cancel', cutAt: SECOND, saved: [FIRST] },
  { ending: 'the page reloaded', cutAt: SECOND, saved: [FIRST] },
  { ending: 'Cancel', cutAt: THIRD, saved: [FIRST, SECOND] },
  { ending: 'a server error', cutAt: FIRST, saved: [] },
  // A machine saved by an earlier run stays saved whole when a later run that ticks it is cut before it.
  { ending: 'a server error', cutAt: SECOND, before: [THIRD], saved: [FIRST, THIRD] },
];

for (const { ending, cutAt = '', before = [], saved } of cases) {
  const where = (cutAt ? ` during ${cutAt}` : '') + (before.length ? `, ${before.join(', ')} saved before` : '');
  test(`a save to the device ended by ${ending}${where}: every machine marked opens its screens and new reports offline`, async ({ page, context }) => {
    test.slow();
    await page.setViewportSize({ width: 1280, height: 900 });
    await signInAt(page, demo.backend, 'anyone', PASSWORD);
    // The worker keeps the application's files: it starts without network.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    if (before.length > 0) {
      await save(page, before);
      await endings.completed(page, context, '');
      await expectMarks(page, before);
      await endSelection(page);
    }
    await save(page, DEMO_SERIALS);
    await endings[ending](page, context, cutAt);
    if (ending !== 'the page reloaded') {
      await expectMarks(page, saved);
      // The list loaded again marks the same machines.
      await endSelection(page);
      await list(page).locator('.btn-reload button').click();
      await openFirstCustomer(page);
      await expectMarks(page, saved);
    }

    // Without network the application starts from the worker and signs in against the stored account.
    await context.setOffline(true);
    await page.reload();
    await page.fill('#password', PASSWORD);
    await page.click('#btnlogin');
    await expect(page.locator('#facility')).toBeVisible();

    if (saved.length === 0) {
      await expect(list(page).locator('.listbody[aria-busy="false"]')).toBeAttached();
      await expect(rows(page)).toHaveCount(0);
    } else {
      await openFirstCustomer(page);
      await expect(rows(page)).toHaveCount(saved.length);
      await expectMarks(page, saved);
      for (const s of saved) await opensOffline(page, s);
      // The condition check lists the saved machines from their summaries; each opens on its daily conditions.
      await chooseService(page, 'CMENU_MACHINE', 'SMENU_CONDITION_CHECK');
      await openFirstCustomer(page);
      await expect(rows(page)).toHaveCount(saved.length);
      for (const s of saved) {
        await choose(page, s);
        await expect(detail(page, 'prevention-info-state').locator('.state-table tbody tr')).toHaveCount(16);
      }
    }
    // Nothing said the device was offline or that something failed.
    await expect(appDialog(page)).toHaveCount(0);
    await context.setOffline(false);
  });
}
