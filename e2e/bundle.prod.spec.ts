import { test, expect, type Page } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { Messages_de as de, Messages_en as en, Messages_th as th } from '../src/catalogues';
import { DEMO_ACCOUNT, startSignInBackend, type FakeBackend } from './fake-backend';
import { signIn } from './helpers';
import { laterFiles, readCopyEntries } from '../src/offline/copy-sets';

const DIST = process.env.E2E_PROD_DIR ?? 'dist';

interface ManifestEntry {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}
const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestEntry>;

/** The files a module's chunk loads at once: its own, its static imports', their styles. */
function closure(key: string, into = new Set<string>()): Set<string> {
  const entry = manifest[key];
  if (!entry || into.has(entry.file)) return into;
  into.add(entry.file);
  for (const css of entry.css ?? []) into.add(css);
  for (const dep of entry.imports ?? []) closure(dep, into);
  return into;
}

/** The modules of the screens that load on demand, as the loader table names them. */
const screenModules = [...readFileSync('src/screen-loaders.ts', 'utf8').matchAll(/import\('\.\/([^']+)'\)/g)].map((m) =>
  // A folder is imported by its index module.
  manifest[`src/${m[1]}.ts`] ? `src/${m[1]}.ts` : `src/${m[1]}/index.ts`,
);
const shell = closure('index.html');
/** What only the later subsystems' screens load: nothing of it belongs on the sign-in page. */
const laterChunks = new Set(screenModules.flatMap((m) => [...closure(m)]).filter((f) => !shell.has(f)));
const catalogueFile = (code: string) => manifest[`src/catalogues/messages_${code}.ts`].file;

/** Everything a module may ever load: its chunk, styles and assets, and those of all it imports, at once or later. */
function reach(key: string, into = new Set<string>()): Set<string> {
  const entry = manifest[key];
  if (!entry || into.has(entry.file)) return into;
  into.add(entry.file);
  for (const f of [...(entry.css ?? []), ...(entry.assets ?? [])]) into.add(f);
  for (const dep of [...(entry.imports ?? []), ...(entry.dynamicImports ?? [])]) reach(dep, into);
  return into;
}

/** The addresses the service worker keeps, as the built worker lists them: all, and those its install stores. */
const copy = readCopyEntries(readFileSync(join(DIST, 'sw.js'), 'utf8'));
const kept = new Set(copy.map((e) => e.url));
const precached = new Set(copy.filter((e) => !e.later).map((e) => e.url));

function recordRequests(page: Page): string[] {
  const files: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname.replace(/^\//, '');
    if (path.startsWith('assets/')) files.push(path);
  });
  return files;
}

test('the sign-in page loads the shell and its language only, no chunk of a later subsystem', async ({ page }) => {
  expect(screenModules.length).toBeGreaterThan(0);
  expect(laterChunks.size).toBeGreaterThan(0);
  const files = recordRequests(page);
  await page.goto('/');
  await expect(page.locator('#btnlogin')).toHaveText(en.LOGIN);
  await page.waitForLoadState('networkidle');
  expect(files.filter((f) => laterChunks.has(f))).toEqual([]);
  expect(files.filter((f) => f.includes('messages_'))).toEqual([catalogueFile('en')]);
  for (const f of shell) expect(files).toContain(f);
});

test.describe('the main screen after the sign-in', () => {
  const MAIN = 'src/shell/facility.ts';
  let backend: FakeBackend;
  test.beforeAll(async () => {
    backend = await startSignInBackend(DEMO_ACCOUNT);
    backend.on('EquipLocation', { data: [] });
  });
  test.afterAll(() => backend?.close());

  test('loads once signed in: the sign-in page carries none of the header, the menus or the frame', async ({ page }) => {
    expect(manifest[MAIN], 'the main screen is a chunk of its own').toBeDefined();
    const mainFiles = [...closure(MAIN)].filter((f) => !shell.has(f));
    const files = recordRequests(page);
    await page.goto(backend.url + '/');
    await expect(page.locator('#btnlogin')).toHaveText(en.LOGIN);
    await page.waitForLoadState('networkidle');
    expect(files.filter((f) => mainFiles.includes(f))).toEqual([]);
    await signIn(page, 'anyone', 'any password', backend.url + '/');
    await expect(page.locator('#facility .app-header')).toBeVisible();
    expect(files).toContain(manifest[MAIN].file);
  });

  test.describe('when its file cannot be fetched', () => {
    // The worker would answer from its copy; here the page fetches the file itself.
    test.use({ serviceWorkers: 'block' });

    test('the sign-in screen says so and signs in on the next try', async ({ page }) => {
      let reachable = false;
      await page.route(`**/${manifest[MAIN].file}`, (route) => (reachable ? route.fallback() : route.abort('internetdisconnected')));
      await page.goto(backend.url + '/');
      await page.fill('#loginId', 'anyone');
      await page.fill('#password', 'any password');
      await page.click('#btnlogin');
      await page.check('#agreeCheck');
      await page.click('#acceptTerms');
      await expect(page.locator('.login-message')).toHaveText(en.MSG001E);
      await expect(page.locator('#loginId')).toBeVisible();
      await expect(page.locator('#facility')).toHaveCount(0);

      reachable = true;
      await page.fill('#password', 'any password');
      await page.click('#btnlogin');
      await expect(page.locator('#facility .app-header')).toBeVisible();
    });
  });
});

test('another language loads its texts when it is picked', async ({ page }) => {
  const files = recordRequests(page);
  await page.goto('/');
  await expect(page.locator('#btnlogin')).toHaveText(en.LOGIN);
  expect(files).not.toContain(catalogueFile('de'));
  await page.selectOption('#selectBox', 'de');
  await expect(page.locator('#btnlogin')).toHaveText(de.LOGIN);
  await expect(page.locator('#loginId')).toHaveAttribute('placeholder', de.PH_USERID);
  expect(files).toContain(catalogueFile('de'));
});

test('starts offline in any language: every catalogue is kept for offline use', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.locator('#btnlogin')).toHaveText(en.LOGIN);
  // The worker is active once its install, which caches every file of the build, has finished.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await context.setOffline(true);
  await page.evaluate(() => localStorage.setItem('language', 'th'));
  await page.reload();
  await expect(page.locator('#btnlogin')).toHaveText(th.LOGIN);
  await page.selectOption('#selectBox', 'de');
  await expect(page.locator('#btnlogin')).toHaveText(de.LOGIN);
  await context.setOffline(false);
});

test('the worker keeps every file of every screen the loader table names, so none needs the network later', () => {
  expect(screenModules.length).toBeGreaterThan(0);
  // What only the PDF renderer and the map page need comes after the install; the rest with it.
  const later = laterFiles(manifest);
  expect(later.size).toBeGreaterThan(0);
  for (const m of ['index.html', ...screenModules]) {
    expect(manifest[m], m).toBeDefined();
    expect([...reach(m)].filter((f) => !kept.has(f)), m).toEqual([]);
    expect([...reach(m)].filter((f) => !later.has(f) && !precached.has(f)), m).toEqual([]);
  }
  // The sign-in page and the screens' own chunks are never left for later.
  expect([...shell, ...screenModules.map((m) => manifest[m].file)].filter((f) => !precached.has(f))).toEqual([]);
});

test('the first visit is under the worker without a reload, so screens not opened yet load offline', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#btnlogin')).toHaveText(en.LOGIN);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The settings were read before the worker took the page; they are read again through it, so a
  // start without network finds them.
  await expect.poll(() => page.evaluate(async () => (await caches.match(new URL('config.json', location.href).href)) !== undefined)).toBe(true);
});

test('the production files hold no call into the development stubs and no development error code', () => {
  const texts = (dir: string) =>
    readdirSync(join(dir, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(dir, 'assets', f), 'utf8'))
      .join('\n');
  const prod = texts(DIST);
  // The development build has them, so the check can see them at all.
  const dev = texts(process.env.E2E_DEV_DIR ?? 'dist-dev');
  for (const word of ['isDevelopResults', 'isDevelopResultsAuth', 'DEV_NO_STUB']) {
    expect(dev, word).toContain(word);
    expect(prod, word).not.toContain(word);
  }
});
