import { test, expect, type Page } from '@playwright/test';
import { openFirstMachine, signIn } from './helpers';
import { Messages_en as en } from '../src/catalogues';

/* The measurement data of a diagnosis branch, from the development back end's canned data. */

const measurement = (page: Page) => page.locator('#contents > [data-screen="diagnosis-measurement"]');

async function openHistoryMachine(page: Page): Promise<void> {
  await signIn(page, 'measurement-tester');
  await openFirstMachine(page, 'CMENU_DIAGNOSIS', 'SMENU_REMOTE_DIAG_HISTORY', 'remote_diag_history_thead');
}

test.describe('measurement data', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('shows the measured items of the newest branch with the abnormal item in red, and another branch on choice', async ({ page }) => {
    await openHistoryMachine(page);
    await page.locator(`#contents-menu button[id="SINDAN_MEASUREMENT"]`).click();
    const m = measurement(page);
    const rows = m.locator('.measure-table tbody tr');
    await expect(rows).toHaveCount(53);

    // The history view: the branches of the diagnosis, newest first.
    const branch = m.locator('select.measure-branch');
    await expect(branch.locator('option')).toHaveText([
      `2016/12/25 18:00:00 ${en.SINDAN_PERFO_PHASE2}`,
      `2016/12/25 09:00:00 ${en.SINDAN_PERFO_PHASE2}`,
      `2016/11/25 14:00:00 ${en.SINDAN_PERFO_PHASE2}`,
    ]);
    await expect(m.locator('.measure-summary th')).toHaveText([en.SINDAN_RSLT_STAT, en.SINDAN_RSLT_SYMPTOM, en.SINDAN_RSLT_MEMO]);

    // One item is judged abnormal: its names, range and value are red, none of its steps.
    const red = m.locator('td.measure-ng');
    await expect(red).toHaveCount(4);
    const abnormal = rows.filter({ has: page.locator('td.measure-ng') });
    await expect(abnormal.locator('td.measure-ng')).toHaveText(['ﾎﾟﾝﾌﾟ流量', 'P2最大流量比変化', '-20～％', '-76']);
    await expect(abnormal.locator('td.measure-ng').last()).toHaveCSS('background-color', 'rgb(230, 21, 27)');

    // A normal item outside its range stays unmarked; empty cells read "-".
    const fuel = rows.filter({ hasText: '燃料消費量' });
    await expect(fuel.locator('td')).toHaveText(['燃料', '燃料消費量', '13～24.2L/Hr', '14.1', '15.3', '8.2', '-', '5.2', '2', '-']);
    await expect(fuel.locator('td.measure-ng')).toHaveCount(0);

    await branch.selectOption({ index: 2 });
    await expect(branch).toHaveValue('2');
    await expect(rows).toHaveCount(53);
    await expect(red).toHaveCount(4);
  });
});
