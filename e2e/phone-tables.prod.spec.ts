import { test, expect, type Locator, type Page } from '@playwright/test';
import { appGroups, installInspectionBackend, listedMachine, startSignInBackend, type FakeBackend } from './fake-backend';
import { swipe } from './helpers';
import { backendMachine, deviceAt, inspectionHistory, walkScreens } from './screen-walk';
import { Messages_en as en } from '../src/catalogues';

/*
 * The inspection history of a machine on a phone: six columns of dates, type names and report
 * numbers do not fit 360 px. Every value reads whole (a heading or type name wrapped between its
 * words, a date or report number on one line), the table scrolls sideways by touch in its own
 * box with the creation dates kept in view, and the screen around it stays where it is.
 */

const SERIAL = 'ZX200-50123';
const REPORTS = ['K1-2024-000101', 'S1-2024-000102'];

let backend: FakeBackend;

test.beforeAll(async () => {
  backend = await startSignInBackend({ Id: 'PT01', Name: 'Phone Tester', groups: appGroups('INSPECT') });
  backend.on('EquipLocation', { data: [listedMachine(SERIAL)] });
  const inspection = installInspectionBackend(backend);
  REPORTS.forEach((n, i) => {
    const code = n.slice(0, 2);
    inspection.reports.set(n, { report_number: n, report_type_code: code, equip_no: SERIAL, branch_number: 1, create_date: `2024-0${4 + i}-01 09:00:00`, proposal: 0, completion_date: '2024/04/02', fsr: '1', user_inspection: null, images: [] });
  });
});

test.afterAll(async () => {
  await backend?.close();
});

/** The cells whose text the box does not hold whole, and the texts that run over more than one line where they must not. */
function unreadable(table: Locator): Promise<string[]> {
  return table.evaluate((t) => {
    const out: string[] = [];
    const range = document.createRange();
    for (const cell of t.querySelectorAll<HTMLElement>('th, td')) {
      const text = cell.textContent!.trim();
      if (cell.scrollWidth > cell.clientWidth + 1) out.push(`"${text}" cut`);
      // A date or report number is one line; a heading or a type name wraps between words only
      // (after a hyphen too, as "self-" over "inspection").
      const words = cell.matches('td:not(.type-name)') ? [text] : text.split(/\s+|(?<=-)/);
      let from = cell.textContent!.indexOf(text);
      for (const w of words) {
        const node = [...cell.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.includes(w));
        if (!node || !w) continue;
        from = node.textContent!.indexOf(w);
        range.setStart(node, from);
        range.setEnd(node, from + w.length);
        const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (tops.size > 1) out.push(`"${w}" over ${tops.size} lines`);
      }
    }
    return out;
  });
}

const rightOf = (l: Locator) => l.evaluate((e) => e.getBoundingClientRect().right);
const leftOf = (l: Locator) => l.evaluate((e) => e.getBoundingClientRect().left);

async function openHistory(page: Page, id: string): Promise<Locator> {
  await walkScreens(page, [backendMachine(backend, id), inspectionHistory], async () => {});
  return page.locator('#contents [data-screen="inspection-history"]');
}

for (const width of [360, 390] as const) {
  test.describe(`at ${width} px`, () => {
    test.use(deviceAt(width));

    test('every value of the inspection history reads whole, the table scrolls by touch in its own box, its dates in view', async ({ page }) => {
      test.setTimeout(120_000);
      const screen = await openHistory(page, `pt-${width}`);
      const box = screen.locator('.table-scroll');
      const table = box.locator('table');
      await expect(table.locator('tr.history-row')).toHaveCount(2);
      expect(await unreadable(table)).toEqual([]);
      // Its box is a region named after it, and a Tab stop, since it scrolls.
      await expect(screen.getByRole('region', { name: en.INSPECTION_HISTORY, exact: true })).toHaveAttribute('tabindex', '0');

      // The last column lies beyond the window: a swipe to the left brings it in, inside the box.
      const contents = page.locator('#contents');
      const lastHeading = table.locator('thead th').last();
      const firstCell = table.locator('tr.history-row').first().locator('td').first();
      const boxRight = await rightOf(box);
      expect(await rightOf(lastHeading)).toBeGreaterThan(boxRight);
      const buttons = screen.locator('.history-buttons');
      const buttonsAt = await leftOf(buttons);
      await swipe(page, table.locator('tr.history-row').first().locator('td').nth(2), -(width - 40));
      await expect.poll(() => rightOf(lastHeading)).toBeLessThanOrEqual(boxRight + 1);
      // The creation dates stay at the box's left, and the screen around the table did not move.
      expect(Math.abs((await leftOf(firstCell)) - (await leftOf(box)))).toBeLessThan(1.5);
      expect(await contents.evaluate((e) => e.scrollLeft)).toBe(0);
      expect(await leftOf(buttons)).toBe(buttonsAt);

      // A tap on a row selects it: Revise is then open to it.
      await page.touchscreen.tap(...(await middleOf(table.locator('tr.history-row').nth(1).locator('td').nth(2))));
      await expect(table.locator('tr.history-row').nth(1)).toHaveClass(/selected/);
      await expect(screen.locator('.history-btn.revise')).toBeEnabled();
    });
  });
}

async function middleOf(l: Locator): Promise<[number, number]> {
  const b = (await l.boundingBox())!;
  return [b.x + b.width / 2, b.y + b.height / 2];
}
