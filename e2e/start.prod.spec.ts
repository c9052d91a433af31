import { test, expect } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';


test('the production build loads the sign-in screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('#btnlogin')).toHaveText('Login');
  expect(errors).toEqual([]);
});

test('the production bundle carries no development stub code or canned data', () => {
  const dir = join(process.env.E2E_PROD_DIR ?? 'dist', 'assets');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  expect(files.length).toBeGreaterThan(0);
  for (const f of files) expect(readFileSync(join(dir, f), 'utf8')).not.toContain('zevo-devstub');
  // The development build does carry it, so the check above can see the marker at all.
  const devDir = join(process.env.E2E_DEV_DIR ?? 'dist-dev', 'assets');
  const devText = readdirSync(devDir).map((f) => readFileSync(join(devDir, f), 'utf8')).join('');
  expect(devText).toContain('zevo-devstub');
});
