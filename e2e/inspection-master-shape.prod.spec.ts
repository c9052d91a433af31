import { test, expect } from '@playwright/test';
import { storedDocuments } from './helpers';
import { numberShown, report, signInAndChooseMachine, useInspectionBackend } from './inspection-kit';

/*
 * A report master of the wrong shape from the back end is never kept on the device: the report
 * cannot be drawn from it, and once the back end sends a sound master the report opens, asked for
 * from the start rather than with the version of a copy the device could not use.
 */

const env = useInspectionBackend();

test('a master whose divisions are no records is not stored, and a sound one sent later opens the report', async ({ page }) => {
  env.inspection.spoilMaster = (master) => ({ ...master, kubuns: [null, 1, 'x', []] });
  await signInAndChooseMachine(page, env.backend);
  await page.click('#contents-menu #INSPECTION_TYPE');
  await page.locator('#contents tr.type-row', { hasText: 'Periodic inspection' }).click();
  await expect(report(page).locator('.null-msg')).toHaveText('There is no target machine data.');
  expect(await storedDocuments(page, 'EquipReportMaster')).toEqual([]);

  // The back end mends its master; the person starts the application again and opens the report.
  env.inspection.spoilMaster = null;
  await signInAndChooseMachine(page, env.backend);
  await page.click('#contents-menu #INSPECTION_TYPE');
  await page.locator('#contents tr.type-row', { hasText: 'Periodic inspection' }).click();
  await expect(numberShown(page)).toHaveText('New Report');
  const asked = env.backend.requests.filter((r) => r.procedure === 'EquipReportFixData').map((r) => r.envelope?.args?.master_version);
  expect(asked).toEqual(['', '']);
  expect((await storedDocuments(page, 'EquipReportMaster')).map((m) => m.report_type_code)).toEqual(['K1']);
});
