import { test, expect } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';


test('the production build loads the sign-in screen, asking for nothing it does not have', async ({ page }) => {
  const errors: string[] = [];
  const missing: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await page.goto('/');
  await expect(page.locator('#btnlogin')).toHaveText('Login');
  expect(errors).toEqual([]);
  // The page names its icon, so a browser never looks for /favicon.ico; the icon is there.
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect((await page.request.get(icon!)).status()).toBe(200);
  expect(missing).toEqual([]);
});

test('the production bundle carries no development stub code or canned data', () => {
  const dir = join(process.env.E2E_PROD_DIR ?? 'dist', 'assets');
  // The renderer's own data sits in folders of its own under assets; only scripts can carry code.
  const scripts = (d: string) => readdirSync(d, { recursive: true, encoding: 'utf8' }).filter((f) => /\.m?js$/.test(f));
  const files = scripts(dir);
  expect(files.length).toBeGreaterThan(0);
  for (const f of files) expect(readFileSync(join(dir, f), 'utf8')).not.toContain('zevo-devstub');
  // The development build does carry it, so the check above can see the marker at all.
  const devDir = join(process.env.E2E_DEV_DIR ?? 'dist-dev', 'assets');
  const devText = scripts(devDir).map((f) => readFileSync(join(devDir, f), 'utf8')).join('');
  expect(devText).toContain('zevo-devstub');
});
