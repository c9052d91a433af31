import { test, expect, type BrowserContext, type Page, type Route } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { answerCanned, appGroups, cannedReply, listedMachine, startSignInBackend, type FakeBackend, type RecordedRequest } from './fake-backend';
import { openFirstCustomer, signInAt } from './helpers';
import { CATALOGUES, Messages_en as en, type LanguageCode } from '../src/catalogues';

/*
 * The application's own offline copy. A first visit on a fresh device: the engineer signs in,
 * saves a machine for offline use and loses the network. The save is told complete only once the
 * application itself starts without network, or the engineer is told that it does not yet and
 * told again once it does; after that a start without network opens the sign-in and the saved
 * machine, never the browser's error page. A new version waits for the windows of the old one.
 */

const SERIAL = 'ZX07-44001';
/** A second machine of the customer, whose download the mid-run Cancel cuts short. */
const SECOND = 'ZX07-44002';
const MACHINES = [listedMachine(SERIAL, { health_check_kbn: 1, fault_diag_kbn: 1 }), listedMachine(SECOND, { rno: 2, cust_equip_no: 'M2' })];
/** A slow field line: each file comes at this rate, as a loaded mobile cell gives it. */
const LINE_BYTES_PER_SECOND = 320 * 1024;
/** A limit for what the slow line brings, never a timing: the test waits for the states. */
const OVER_SLOW_LINE = { timeout: 50_000 };

const argsOf = (r: RecordedRequest) => (r.envelope?.args ?? {}) as Record<string, unknown>;

let backend: FakeBackend;
/** Holds the second machine's information until it is called, while set. */
let secondHeld: Promise<void> | null = null;

test.beforeAll(async () => {
  backend = await startSignInBackend({ Id: 'FV01', Name: 'First Visit', groups: appGroups('MCCHECK', 'INSPECT'), userAttribute: { USER_ID: 'FV01' } });
  backend.on('EquipLocation', (req) => ({ data: argsOf(req).download_flag ? MACHINES.filter((m) => m.equip_no === argsOf(req).equip_no) : MACHINES }));
  backend.on('EquipPreservationSummary', { data: [] });
  backend.on('EquipReportDownload', { data: { masters: [], report_types: [] } });
  // The procedures a download asks, answered with the development build's data.
  backend.on('EquipInfo', async (req) => {
    if (argsOf(req).equip_no === SECOND) await secondHeld;
    return cannedReply('EquipInfo', req);
  });
  answerCanned(backend, [
    'EquipState', 'EquipStateReport', 'EquipStateGraph', 'EquipCheck', 'EquipCheckReport', 'EquipCheckResult', 'EquipSendStatus',
    'EquipPreservationOrder', 'EquipPreservationHistory', 'EquipFaultDiagHistory', 'EquipFaultDiagSheet', 'EquipFaultDiagData',
  ]);
});

test.afterAll(async () => {
  await backend?.close();
});

test.beforeEach(async ({ page }) => {
  backend.reset();
  await page.setViewportSize({ width: 1280, height: 900 });
});

test.afterEach(async ({ context }) => {
  await context.unrouteAll({ behavior: 'ignoreErrors' });
});

const list = (page: Page) => page.locator('#facility-list-area');
const row = (page: Page) => list(page).locator(`.listbody tr.facility[data-equip-no="${SERIAL}"]`);
const MARK = `#facility-list-area .listbody tr.facility[data-equip-no="${SERIAL}"] .download_icon svg`;
const appDialog = (page: Page) => page.locator('dialog.app-dialog');
const progress = (page: Page) => page.locator('#progress');
const cancel = (page: Page) => page.locator('a.overlay-cancel[name="isDownLoading"]');

/** Every file of the application (not the adapters) comes over a slow line, to the page and to its worker alike. */
async function slowLine(context: BrowserContext, hold?: (route: Route) => boolean): Promise<void> {
  await context.route(
    (url) => !url.pathname.startsWith('/adapters/'),
    async (route) => {
      if (hold?.(route)) return;
      try {
        const response = await route.fetch();
        const body = await response.body();
        await new Promise((r) => setTimeout(r, (1000 * body.length) / LINE_BYTES_PER_SECOND));
        await route.fulfill({ response, body });
      } catch {
        await route.abort('internetdisconnected').catch(() => undefined);
      }
    },
  );
}

/** Ticks the machines in the selection mode and saves them to the device, answering the question. */
async function saveMachine(page: Page, serials = [SERIAL]): Promise<void> {
  await openFirstCustomer(page, OVER_SLOW_LINE.timeout);
  await list(page).locator('.btn-selection a').click();
  for (const serial of serials) {
    const tick = list(page).locator(`.listbody tr.facility[data-equip-no="${serial}"]`);
    await tick.click();
    await expect(tick).toHaveClass(/selected/);
  }
  await list(page).locator('.save-dev').click();
  await appDialog(page).getByRole('button', { name: 'OK' }).click();
}

/** The first frame in which the machine carries the mark: whether a worker then controls the page, and what the page tells. */
async function atTheMark(page: Page): Promise<{ controlled: boolean; told: string[] }> {
  const handle = await page.waitForFunction(
    (mark) =>
      document.querySelector(mark) !== null && {
        controlled: navigator.serviceWorker.controller !== null,
        told: [...document.querySelectorAll('dialog.app-dialog .app-dialog-message')].map((m) => m.textContent ?? ''),
      },
    MARK,
    { polling: 'raf', ...OVER_SLOW_LINE },
  );
  return (await handle.jsonValue()) as { controlled: boolean; told: string[] };
}

async function answerOk(page: Page, text: string): Promise<void> {
  const dialog = appDialog(page).filter({ hasText: text });
  await expect(dialog).toBeVisible(OVER_SLOW_LINE);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Without network: the page reloaded shows the sign-in, the stored account signs in, the saved machine opens. */
async function startsWithoutNetwork(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#loginId')).toHaveValue('fv01');
  await page.fill('#password', 'secret');
  await page.click('#btnlogin');
  await expect(page.locator('#facility')).toBeVisible();
  await openFirstCustomer(page);
  await expect(page.locator(MARK)).toBeVisible();
  await row(page).click();
  // A wide window opens the specification, a narrow one the machine's own screen: from the device either way.
  const wide = page.locator('[data-screen="facility-spec"] .spec-left tr').first();
  const narrow = page.locator('[data-screen="prevention-info-machine"] .basic-narrow [data-cell="hour"]');
  await expect(wide.or(narrow).filter({ visible: true }).first()).toBeVisible();
  await context.setOffline(false);
}

test('on a slow line, a machine is told saved once the application starts offline, and then it does', async ({ page, context }) => {
  await slowLine(context);
  await signInAt(page, backend, 'fv01');
  await saveMachine(page);
  const marked = await atTheMark(page);
  // The mark came with the application ready, or with the word that it is not yet.
  expect(marked.controlled || marked.told.includes(en.OFFLINE_COPY_PENDING), JSON.stringify(marked)).toBe(true);
  if (!marked.controlled) {
    await answerOk(page, en.OFFLINE_COPY_PENDING);
    await answerOk(page, en.OFFLINE_COPY_READY);
  }
  await expect(appDialog(page)).toHaveCount(0);
  await startsWithoutNetwork(page, context);
});

/** The worker's fetch of one file of its first set waits until `release` lets it go. */
async function holdFirstSet(context: BrowserContext): Promise<{ held: Route[]; release: () => Promise<void> }> {
  const held: Route[] = [];
  let holding = true;
  await slowLine(context, (route) => {
    if (!holding || !route.request().serviceWorker() || new URL(route.request().url()).pathname !== '/index.html') return false;
    held.push(route);
    return true;
  });
  const release = async () => {
    holding = false;
    for (const route of held.splice(0)) await route.fallback().catch(() => undefined);
  };
  return { held, release };
}

/** Signs in on a fresh device in the given language, at the given width. */
async function signInFresh(page: Page, width: number, lang: LanguageCode): Promise<void> {
  await page.setViewportSize({ width, height: 844 });
  await page.goto(backend.url + '/');
  await page.selectOption('#selectBox', lang);
  await signInAt(page, backend, 'fv01');
}

interface CutShort {
  what: string;
  width: number;
  lang: LanguageCode;
  /** Ends the wait for the application, as the engineer or the network does. */
  end: (page: Page, context: BrowserContext) => Promise<void>;
  /** Brings back what `end` took. */
  back?: (context: BrowserContext) => Promise<void>;
}
const CUT_SHORT: CutShort[] = [
  { what: 'the network lost', width: 1280, lang: 'en', end: (_p, c) => c.setOffline(true), back: (c) => c.setOffline(false) },
  // A phone, in a script whose lines stand taller: the waiting text takes more lines there.
  { what: 'the network lost', width: 390, lang: 'th', end: (_p, c) => c.setOffline(true), back: (c) => c.setOffline(false) },
  { what: 'Cancel', width: 390, lang: 'ja', end: (p) => cancel(p).click() },
];
for (const { what, width, lang, end, back } of CUT_SHORT) {
  test(`${what} while the application is kept (${width} px, ${lang}): the machine is saved, the engineer told it is not ready, and told again once it is`, async ({ page, context }) => {
    const texts = CATALOGUES[lang];
    const { held, release } = await holdFirstSet(context);
    await signInFresh(page, width, lang);
    await saveMachine(page);
    // The machines are stored; the run waits for the application, saying so above its Cancel, and shows no mark yet.
    await expect(progress(page)).toHaveText(texts.OFFLINE_COPY_WAIT, OVER_SLOW_LINE);
    expect(held.length).toBeGreaterThan(0);
    await expect(page.locator(MARK)).toHaveCount(0);
    const told = (await progress(page).boundingBox())!;
    expect(told.y + told.height).toBeLessThanOrEqual((await cancel(page).boundingBox())!.y);

    await end(page, context);
    await expect(appDialog(page)).toContainText(texts.OFFLINE_COPY_PENDING);
    await expect(page.locator(MARK)).toBeVisible();
    await expect(progress(page)).toBeHidden();
    await answerOk(page, texts.OFFLINE_COPY_PENDING);

    await back?.(context);
    await release();
    await answerOk(page, texts.OFFLINE_COPY_READY);
    await startsWithoutNetwork(page, context);
  });
}

test('a download cancelled before its end tells at once that the application is not ready, and again once it is', async ({ page, context }) => {
  const { release } = await holdFirstSet(context);
  let answerSecond!: () => void;
  secondHeld = new Promise((r) => (answerSecond = r));
  try {
    await signInFresh(page, 1280, 'en');
    await saveMachine(page, [SERIAL, SECOND]);
    await expect(progress(page)).toContainText(`${SECOND}:`);
    await cancel(page).click();
    // Nothing is waited for after a Cancel: the first machine is saved, and the word comes at once.
    await expect(appDialog(page)).toContainText(en.OFFLINE_COPY_PENDING);
    await expect(page.locator(MARK)).toBeVisible();
    await answerOk(page, en.OFFLINE_COPY_PENDING);
    await release();
    await answerOk(page, en.OFFLINE_COPY_READY);
  } finally {
    answerSecond();
    secondHeld = null;
  }
  await startsWithoutNetwork(page, context);
});

test.describe('where the browser keeps no worker for the application', () => {
  test.use({ serviceWorkers: 'block' });

  test('a save says once that the application does not start without network, and waits for nothing', async ({ page }) => {
    await signInAt(page, backend, 'fv01');
    await saveMachine(page);
    await answerOk(page, en.OFFLINE_COPY_NONE);
    await expect(page.locator(MARK)).toBeVisible();
    await expect(row(page)).not.toHaveClass(/selected/);

    // Saved again, the machine is told saved without the word again.
    await row(page).click();
    await expect(row(page)).toHaveClass(/selected/);
    await list(page).locator('.save-dev').click();
    await appDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(row(page)).not.toHaveClass(/selected/);
    await expect(appDialog(page)).toHaveCount(0);
  });
});

test.describe('a new version', () => {
  /** The built files on a server of their own, which the test turns into the next version's. */
  let served: string;
  let server: FakeBackend;
  test.beforeEach(async () => {
    served = mkdtempSync(join(tmpdir(), 'zevo-versions-'));
    cpSync(process.env.E2E_PROD_DIR ?? 'dist', served, { recursive: true });
    server = await startSignInBackend({ Id: 'FV02', Name: 'Next Version', groups: appGroups(), userAttribute: {} }, { staticDir: served });
  });
  test.afterEach(async () => {
    await server?.close();
    rmSync(served, { recursive: true, force: true });
  });

  const registration = (p: Page) =>
    p.evaluate(async () => {
      const r = (await navigator.serviceWorker.getRegistration())!;
      const controller = navigator.serviceWorker.controller;
      return { installing: !!r.installing, waiting: !!r.waiting, underActive: !!controller && controller === r.active };
    });
  /** Under which keys the worker keeps the map page, a file of the later set. */
  const mapPageKeys = (p: Page) =>
    p.evaluate(async () => {
      const names = (await caches.keys()).filter((n) => n.startsWith('zevo-later-'));
      const keys = await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).map((r) => new URL(r.url))));
      return keys.flat().filter((u) => u.pathname === '/map/index.html').map((u) => u.search);
    });

  /** The state of each version of the worker, as the browser's own tools see it (no page of the origin need be open). */
  async function workerVersions(p: Page): Promise<Map<string, string>> {
    const versions = new Map<string, string>();
    const tools = await p.context().newCDPSession(p);
    tools.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
      for (const v of updated) versions.set(v.versionId, v.status);
    });
    await tools.send('ServiceWorker.enable');
    return versions;
  }

  test('keeps the later files too before it waits, and takes over only once every window of the old one has closed', async ({ page, context }) => {
    await page.goto(server.url + '/');
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect.poll(() => mapPageKeys(page)).toHaveLength(1);

    // The next version differs in its map page.
    const current = readFileSync(join(served, 'sw.js'), 'utf8');
    const next = current.replace(/("revision":")([^"]+)(","url":"map\/index\.html")/, '$1$2next$3');
    expect(next).not.toBe(current);
    writeFileSync(join(served, 'sw.js'), next);
    const held: Route[] = [];
    let holding = true;
    await context.route('**/map/index.html', (route) => (holding && route.request().serviceWorker() ? void held.push(route) : route.fallback()));
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r!.update()));

    // Its install waits for the later file it lacks, the old version serving meanwhile.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    expect(await registration(page)).toEqual({ installing: true, waiting: false, underActive: true });
    holding = false;
    for (const route of held.splice(0)) await route.fallback();
    await expect.poll(async () => (await registration(page)).waiting).toBe(true);
    expect(await mapPageKeys(page)).toHaveLength(2);

    // The window of the old version stays under it, reloaded too.
    await page.reload();
    await expect(page.locator('#btnlogin')).toBeVisible();
    expect(await registration(page)).toEqual({ installing: false, waiting: true, underActive: true });

    // Its every window closed, the next one opens under the new version, which dropped the old file.
    const after = await context.newPage();
    const versions = await workerVersions(after);
    await expect.poll(() => [...versions.values()].sort()).toEqual(['activated', 'installed']);
    await page.close();
    // The browser lets the waiting version take over once the old one's last window is gone.
    await expect.poll(() => [...versions.values()].filter((v) => v !== 'redundant')).toEqual(['activated']);
    await after.goto(server.url + '/');
    await expect.poll(async () => (await registration(after)).waiting).toBe(false);
    await expect.poll(async () => (await registration(after)).underActive).toBe(true);
    await expect.poll(() => mapPageKeys(after)).toEqual([expect.stringMatching(/next$/)]);
  });
});
