import { test, expect, type Page } from '@playwright/test';
import { dialogControlProblems } from './dialog-check';
import { storedDocuments } from './helpers';
import { accept, dialog, newReport, numberShown, report, signInAndChooseMachine, useInspectionBackend } from './inspection-kit';
import { company, kubunRow, leavingAsks, saveReport } from './leave-check';

/*
 * Two windows (tabs) of one user: one browser context, so one origin and one offline store, and a
 * report open in each. Neither window's save takes the other's report number or goes over what the
 * other saved without asking.
 */

const env = useInspectionBackend();

const CHANGED_ELSEWHERE = 'This report has been saved or deleted in another window since this window opened or saved it.';
const memo = (page: Page) => report(page).locator('#inspection-right-pane [data-screen="inspection"] .child-section[data-child="MEMO"] textarea');

/** A second tab of the signed-in user, on the same machine. */
async function secondWindow(first: Page): Promise<Page> {
  const page = await first.context().newPage();
  await signInAndChooseMachine(page, env.backend);
  return page;
}

/** Back from the report to the machine's menu. */
async function leaveReport(page: Page): Promise<void> {
  await report(page).locator('.report-back').click();
  await accept(page, 'If you navigate away');
  await expect(report(page)).toBeHidden();
}

async function openFromHistory(page: Page, reportNumber: string): Promise<void> {
  await page.click('#contents-menu #INSPECTION_HISTORY');
  await page.locator('#contents tr.history-row', { hasText: reportNumber }).click();
  await page.click('#contents .history-btn.revise');
  await expect(numberShown(page)).toHaveText(reportNumber);
}

/** The company and the engine-oil memo of the report saved on the device under `reportNumber`. */
async function savedOnDevice(page: Page, reportNumber: string): Promise<{ company: unknown; memo: unknown } | undefined> {
  const copies = (await storedDocuments(page, 'EquipReportFixData')) as Array<Record<string, any>>;
  const copy = copies.find((c) => c.report_number === reportNumber);
  if (!copy) return undefined;
  const set = copy.inspKubunModelSet;
  return { company: set.KHJH.left_pane.XXXX.right_pane.KHJH.JSKM.input_value, memo: set.ENGN.left_pane.EG01.right_pane.MEMO.ME01.input_value };
}

/**
 * The first window saves a new report; a second window opens it from the history, changes the
 * company and saves; the first window, still on the copy it saved, changes the engine-oil memo.
 */
async function changedInTheOtherWindow(a: Page): Promise<{ number: string; before: { company: unknown; memo: unknown } }> {
  await signInAndChooseMachine(a, env.backend);
  await newReport(a, 'Periodic inspection');
  await saveReport(a);
  const number = (await numberShown(a).textContent())!;
  const before = (await savedOnDevice(a, number))!;

  const b = await secondWindow(a);
  await openFromHistory(b, number);
  await kubunRow(b, 'KHJH').click();
  await company(b).fill('Changed in the second window');
  await company(b).blur();
  await saveReport(b);

  await kubunRow(a, 'ENGN').click();
  await report(a).locator('#ENGN_part_list_0').click();
  await memo(a).fill('Changed in the first window');
  await memo(a).blur();
  return { number, before };
}

test('two new reports saved in the same second in two windows get numbers of their own, and the history lists both', async ({ page: a }) => {
  await signInAndChooseMachine(a, env.backend);
  const b = await secondWindow(a);
  await newReport(a, 'Periodic inspection');
  await newReport(b, 'Periodic inspection');
  // Both windows read the same time to the second, however long each save takes.
  const at = new Date(Math.floor(Date.now() / 1000) * 1000 + 60_000);
  at.setSeconds(10);
  for (const page of [a, b]) await page.clock.setFixedTime(at);

  await saveReport(a);
  await saveReport(b);
  const [first, second] = [(await numberShown(a).textContent())!, (await numberShown(b).textContent())!];
  // The number stays the local time of the save, as 14 digits.
  const ofTheSecond = await a.evaluate((t) => {
    const d = new Date(t);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
  }, at.getTime());
  expect(first).toBe(ofTheSecond);
  expect(second).toMatch(/^\d{14}$/);
  expect(second).not.toBe(first);

  await leaveReport(b);
  await b.click('#contents-menu #INSPECTION_HISTORY');
  const rows = b.locator('#contents tr.history-row');
  await expect(rows.filter({ hasText: first })).toHaveCount(1);
  await expect(rows.filter({ hasText: second })).toHaveCount(1);
  expect((await storedDocuments(b, 'EquipReportFixData')).map((d) => d.report_number).sort()).toEqual([first, second].sort());
});

/** The ways to answer the question, by tap or by keyboard alone, and whose version each keeps. */
const ANSWERS: ReadonlyArray<[string, (page: Page) => Promise<void>, 'other' | 'this']> = [
  ["a tap on keeping the other window's version", (page) => dialog(page).last().getByRole('button', { name: 'Keep the other version' }).click(), 'other'],
  ["Tab and Enter on using this window's version", async (page) => {
    await page.keyboard.press('Tab');
    await expect(dialog(page).last().getByRole('button', { name: 'Use this version' })).toBeFocused();
    await page.keyboard.press('Enter');
  }, 'this'],
  ['Escape, which keeps the other version', (page) => page.keyboard.press('Escape'), 'other'],
];

for (const [answer, give, kept] of ANSWERS) {
  test(`a report changed and saved in another window since this one opened it: its save asks, answered by ${answer}`, async ({ page: a }) => {
    const { number, before } = await changedInTheOtherWindow(a);

    await report(a).locator('.report-action.save').click();
    await accept(a, 'Do you want to save the data?');
    await expect(dialog(a).last()).toContainText(CHANGED_ELSEWHERE);
    // The answer that loses nothing has the focus.
    await expect(dialog(a).last().getByRole('button', { name: 'Keep the other version' })).toBeFocused();
    // The question and both answers are in reach on a phone, a tablet and a desktop.
    for (const width of [390, 820, 1280]) {
      await a.setViewportSize({ width, height: 900 });
      expect(await dialogControlProblems(a), `${width} px`).toEqual([]);
    }
    await give(a);

    if (kept === 'other') {
      await expect(dialog(a)).toHaveCount(0);
      expect(await savedOnDevice(a, number)).toEqual({ company: 'Changed in the second window', memo: before.memo });
      // This window's change is still on the screen, and still counts as not saved.
      await expect(memo(a)).toHaveValue('Changed in the first window');
      expect(await leavingAsks(a)).toBe(true);
    } else {
      await accept(a, 'The inspection data has been saved.');
      expect(await savedOnDevice(a, number)).toEqual({ company: before.company, memo: 'Changed in the first window' });
      expect(await leavingAsks(a)).toBe(false);
    }
    await expect(numberShown(a)).toHaveText(number);
    expect((await storedDocuments(a, 'EquipReportFixData')).map((d) => d.report_number)).toEqual([number]);
  });
}

test("an upload that would remove a copy saved in another window since asks first: keeping it sends nothing, using this version uploads it", async ({ page: a }) => {
  const { number } = await changedInTheOtherWindow(a);
  const uploads = () => env.backend.requests.filter((r) => r.procedure.startsWith('EquipReportUpload')).length;
  await report(a).locator('.report-action.upload').click();
  await accept(a, 'Do you want to upload it?');
  await expect(dialog(a).last()).toContainText(CHANGED_ELSEWHERE);
  await dialog(a).last().getByRole('button', { name: 'Keep the other version' }).click();
  await expect(dialog(a)).toHaveCount(0);
  await expect(report(a).locator('.inspection-spinner')).toHaveCount(0);
  expect(uploads()).toBe(0);
  expect((await savedOnDevice(a, number))?.company).toBe('Changed in the second window');

  await report(a).locator('.report-action.upload').click();
  await accept(a, 'Do you want to upload it?');
  await expect(dialog(a).last()).toContainText(CHANGED_ELSEWHERE);
  await dialog(a).last().getByRole('button', { name: 'Use this version' }).click();
  await accept(a, 'The inspection data has been uploaded.');
  await expect(numberShown(a)).toHaveText('K1-2024-000500-1');
  // What went is this window's version.
  const sent = JSON.stringify(env.inspection.reports.get('K1-2024-000500')!.user_inspection);
  expect(sent).toContain('Changed in the first window');
  expect(sent).not.toContain('Changed in the second window');
  expect(await storedDocuments(a, 'EquipReportFixData')).toEqual([]);
});
