import { test, expect, type Page } from '@playwright/test';
import { storedDocuments } from './helpers';
import { savedBasicImageKubuns, savedBasicInspection, savedSpecialInspection } from '../src/inspection/model/fixtures/data';
import { accept, dialog, newReport, numberShown, photo, report, SERIAL, signInAndChooseMachine, useInspectionBackend } from './inspection-kit';
import { BASIC_CHANGES, fillAndSaveBasicReport, LEAVE_QUESTION, leavingAsks, saveReport, SPECIAL_CHANGES, unsavedFindings, WAYS_OUT } from './leave-check';

/*
 * Leaving the page (a reload, closing the tab) while a report holds changes not saved has the
 * browser ask first; nothing asks where nothing would be lost. A report counts as unsaved by what
 * its Save would write, whatever widget took the change, and every way out of it asks alike.
 */

const env = useInspectionBackend();

const company = (page: Page) => report(page).locator('[data-screen="information"] [id="JSKM"]');
const kubunRow = (page: Page, code: string) => report(page).locator(`[data-ref="kubunItem_${code}"]`);

/** Counts the browser's leave-page questions from here on, each answered as `answer` says. */
function leaveQuestions(page: Page, answer: 'stay' | 'leave'): () => number {
  let asked = 0;
  page.on('dialog', (d) => {
    if (d.type() !== 'beforeunload') return;
    asked++;
    void (answer === 'stay' ? d.dismiss() : d.accept());
  });
  return () => asked;
}

async function openBasicInformation(page: Page): Promise<void> {
  await signInAndChooseMachine(page, env.backend);
  await newReport(page, 'Periodic inspection');
  await kubunRow(page, 'KHJH').click();
  await expect(company(page)).toBeVisible();
}

const signInShown = (page: Page) => expect(page.locator('[data-screen="login"]')).toBeVisible();

test('a report with a Company typed asks before the tab closes and before the back button leaves; staying keeps what was typed', async ({ page }) => {
  await openBasicInformation(page);
  const asked = leaveQuestions(page, 'stay');
  // Typed, not left yet: the value is only in its field.
  await company(page).fill('Kanto Service');
  await page.close({ runBeforeUnload: true });
  await expect.poll(asked).toBe(1);
  expect(page.isClosed()).toBe(false);
  await expect(company(page)).toHaveValue('Kanto Service');

  // Left for another field: the value is in the report, still not saved.
  await company(page).blur();
  await page.close({ runBeforeUnload: true });
  await expect.poll(asked).toBe(2);
  await expect(company(page)).toHaveValue('Kanto Service');

  // The browser's back button, out of the application to the page before it. Staying keeps the
  // navigation waiting for ever: it ends with the test.
  void page.goBack().catch(() => null);
  await expect.poll(asked).toBe(3);
  await expect(company(page)).toHaveValue('Kanto Service');
});

test('a report with a photo added asks before the tab closes', async ({ page }) => {
  await openBasicInformation(page);
  await kubunRow(page, 'ENGN').click();
  await report(page).locator('#ENGN_part_list_1').click();
  const pane = report(page).locator('#inspection-right-pane');
  await pane.locator('.child-section[data-child="CAME"] input[type="file"][data-source="0"]').setInputFiles({ name: 'belt.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
  await expect(pane.locator('.photo-slide')).toHaveCount(1);
  // What the walk's check reads is what the browser asks on.
  expect(await leavingAsks(page)).toBe(true);
  const asked = leaveQuestions(page, 'stay');
  await page.close({ runBeforeUnload: true });
  await expect.poll(asked).toBe(1);
  await expect(pane.locator('.photo-slide')).toHaveCount(1);
});

/** Opens from the history a report the back end holds: a basic one with its photo, drawings and signature, or a statutory one. */
async function openFromHistory(page: Page, kind: 'basic' | 'statutory'): Promise<void> {
  const basic = kind === 'basic';
  const number = basic ? 'K1-2024-000381' : 'S1-2024-000112';
  env.inspection.reports.set(number, {
    report_number: number,
    report_type_code: basic ? 'K1' : 'S1',
    equip_no: SERIAL,
    branch_number: 1,
    create_date: '2024-03-05 10:00:00',
    proposal: 0,
    user_inspection: { ...(basic ? savedBasicInspection() : savedSpecialInspection()), equip_no: SERIAL, close_date: '', sign_upload_flg: 0 },
    // As the back end sends pictures: each drawing a record of its own beside its picture.
    images: basic ? savedBasicImageKubuns() : [],
  });
  await signInAndChooseMachine(page, env.backend);
  await page.click('#contents-menu #INSPECTION_HISTORY');
  await page.locator('#contents tr.history-row', { hasText: number }).click();
  await page.click('#contents .history-btn.revise');
  await expect(numberShown(page)).toHaveText(`${number}-1`);
}

/** Shows each page of the open report in turn, entering nothing. */
async function lookAtEveryPage(page: Page): Promise<void> {
  const rows = report(page).locator('[data-ref^="kubunItem_"]');
  for (const code of await rows.evaluateAll((all) => all.map((r) => r.getAttribute('data-ref')!.replace('kubunItem_', '')))) {
    const parts = report(page).locator(`[id^="${code}_part_list_"]`);
    const count = await parts.count();
    // A division's row opens its page, or lists its parts (a second tap would close them).
    if (count === 0 || !(await parts.first().isVisible())) await kubunRow(page, code).click();
    for (let i = 0; i < count; i++) {
      await parts.nth(i).click();
      // A statutory part missing required inputs asks before it is left: looking on, it stays.
      if (await dialog(page).isVisible()) await accept(page, 'Require input has not been entered', 'OK');
      await expect(parts.nth(i)).toHaveClass(/selected/);
    }
  }
}

const quiet: Array<[string, (page: Page) => Promise<void>]> = [
  [
    'a basic report from the history, its photo, drawings and signature as the back end sent them, every page only looked at',
    async (page) => {
      await openFromHistory(page, 'basic');
      await lookAtEveryPage(page);
    },
  ],
  [
    'a statutory report from the history, every page only looked at',
    async (page) => {
      await openFromHistory(page, 'statutory');
      await lookAtEveryPage(page);
    },
  ],
  [
    'a report whose pages were only looked at',
    async (page) => {
      await openBasicInformation(page);
      await kubunRow(page, 'ENGN').click();
      await report(page).locator('#ENGN_part_list_1').click();
      await expect(report(page).locator('.child-section[data-child="CAME"]')).toBeVisible();
      await kubunRow(page, 'SIGN').click();
      await expect(report(page).locator('[data-screen="signature"] .signature-invite')).toBeVisible();
    },
  ],
  [
    'a report right after Save',
    async (page) => {
      await openBasicInformation(page);
      await company(page).fill('Kanto Service');
      await company(page).blur();
      await report(page).locator('.report-action.save').click();
      await accept(page, 'Do you want to save the data?');
      await accept(page, 'The inspection data has been saved.');
    },
  ],
  [
    'the machine list after a changed report was left by its back link',
    async (page) => {
      await openBasicInformation(page);
      await company(page).fill('Kanto Service');
      await company(page).blur();
      await report(page).locator('.report-back').click();
      await accept(page, 'If you navigate away');
      await expect(report(page)).toHaveCount(0);
    },
  ],
];
for (const [what, arrange] of quiet) {
  test(`nothing asks before a reload from ${what}`, async ({ page }) => {
    await arrange(page);
    const asked = leaveQuestions(page, 'stay');
    await page.reload();
    await signInShown(page);
    expect(asked()).toBe(0);
  });
}

test('a reload from a changed report goes ahead once the user chooses to leave', async ({ page }) => {
  await openBasicInformation(page);
  const asked = leaveQuestions(page, 'leave');
  await company(page).fill('Kanto Service');
  await page.reload();
  await signInShown(page);
  expect(asked()).toBe(1);
});

test('on a basic report saved once, a change of every widget kind left unsaved has leaving ask; taken back or saved, nothing asks', async ({ page }) => {
  test.slow();
  await signInAndChooseMachine(page, env.backend);
  await newReport(page, 'Periodic inspection');
  await fillAndSaveBasicReport(page);
  expect(await unsavedFindings(page, BASIC_CHANGES)).toEqual([]);
});

test('on a statutory report saved once, its months, request and marks left unsaved have leaving ask; taken back, nothing asks', async ({ page }) => {
  await signInAndChooseMachine(page, env.backend);
  await newReport(page, 'Specified self-inspection');
  await saveReport(page);
  expect(await unsavedFindings(page, SPECIAL_CHANGES)).toEqual([]);
});

test('Company typed into, what was typed deleted, Tab: the reload asks nothing', async ({ page }) => {
  await openBasicInformation(page);
  await saveReport(page);
  await company(page).click();
  await page.keyboard.press('End');
  await page.keyboard.type(' Ltd');
  for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
  await page.keyboard.press('Tab');
  await expect(company(page)).not.toBeFocused();
  const asked = leaveQuestions(page, 'leave');
  await page.reload();
  await signInShown(page);
  expect(asked()).toBe(0);
});

/** Holds the device's saved reports until released, so that a save waits there as a long one does. */
async function holdSavedReports(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const name = (await indexedDB.databases()).map((d) => d.name).find((n) => n?.startsWith('zevo-store:'))!;
    const db = await new Promise<IDBDatabase>((ok, ko) => {
      const r = indexedDB.open(name);
      r.onsuccess = () => ok(r.result);
      r.onerror = () => ko(r.error);
    });
    const store = db.transaction('EquipReportFixData', 'readwrite').objectStore('EquipReportFixData');
    const w = window as unknown as { releaseSavedReports?: boolean };
    w.releaseSavedReports = false;
    // The transaction lives while it has requests: one after another until the test lets go.
    const keepAlive = () => {
      if (w.releaseSavedReports) return db.close();
      store.count().onsuccess = keepAlive;
    };
    keepAlive();
  });
}

test('words typed into Memo while Save writes are not counted as saved: the reload asks, and the device holds the report without them', async ({ page }) => {
  await signInAndChooseMachine(page, env.backend);
  await newReport(page, 'Periodic inspection');
  await kubunRow(page, 'ENGN').click();
  await report(page).locator('#ENGN_part_list_0').click();
  const pane = report(page).locator('#inspection-right-pane');
  const memo = pane.locator('.child-section[data-child="MEMO"] textarea');
  await pane.locator('.type-panel[data-type="KSKK"] .option-btn', { hasText: 'Good' }).click();
  await holdSavedReports(page);
  await report(page).locator('.report-action.save').click();
  await accept(page, 'Do you want to save the data?');
  // The write has started and waits: the buttons stay off until it ends.
  await expect(report(page).locator('.report-action.save')).toBeDisabled();
  await memo.click();
  await page.keyboard.type('Topped up 0.5 l');
  await page.keyboard.press('Tab');
  await page.evaluate(() => ((window as unknown as { releaseSavedReports: boolean }).releaseSavedReports = true));
  await accept(page, 'The inspection data has been saved.');
  await expect(report(page).locator('.report-action.save')).toBeEnabled();
  expect(await leavingAsks(page)).toBe(true);
  const [saved] = (await storedDocuments(page, 'EquipReportFixData')) as Array<Record<string, any>>;
  const part = saved.inspKubunModelSet.ENGN.left_pane.EG01.right_pane;
  expect([part.KSKK.KSKK.input_value, part.MEMO.ME01.input_value]).toEqual(['KK-SI', '']);
  const asked = leaveQuestions(page, 'stay');
  await page.close({ runBeforeUnload: true });
  await expect.poll(asked).toBe(1);
  await expect(memo).toHaveValue('Topped up 0.5 l');
});

test('every way out of a report with a change not saved asks what the others ask, and Cancel keeps the change; saved, only their own rules ask', async ({ page }) => {
  await openBasicInformation(page);
  await company(page).fill('Kanto Service');
  await company(page).blur();
  for (const way of WAYS_OUT) {
    expect(await way.takeAndStay(page), way.name).toBe(way.name.startsWith('the page') ? 'beforeunload' : LEAVE_QUESTION);
    await expect(company(page), `after ${way.name}`).toHaveValue('Kanto Service');
  }
  await saveReport(page);
  const asked: Record<string, string | null> = {};
  for (const way of WAYS_OUT) asked[way.name] = await way.takeAndStay(page);
  expect(asked).toEqual({
    "the header's title": LEAVE_QUESTION,
    'the logo': LEAVE_QUESTION,
    "the report's back link": LEAVE_QUESTION,
    Logout: 'Do you want to log out?',
    'the page left (reload, tab closed)': null,
  });
});

test('signing out of a report with changes not saved asks first; Cancel keeps them, OK then the logout question signs out', async ({ page }) => {
  await openBasicInformation(page);
  await company(page).fill('Kanto Service');
  await company(page).blur();
  await kubunRow(page, 'ENGN').click();
  await report(page).locator('#ENGN_part_list_0').click();
  const good = report(page).locator('#inspection-right-pane .type-panel[data-type="KSKK"] .option-btn', { hasText: 'Good' });
  await good.click();
  const logout = async () => {
    await page.locator('#btnSetting').click();
    await page.locator('#btnLogout').click();
  };
  await logout();
  await accept(page, LEAVE_QUESTION, 'Cancel');
  await expect(dialog(page)).toHaveCount(0);
  await expect(good).toHaveAttribute('aria-pressed', 'true');
  await kubunRow(page, 'KHJH').click();
  await expect(company(page)).toHaveValue('Kanto Service');

  await logout();
  await accept(page, LEAVE_QUESTION);
  await accept(page, 'Do you want to log out?');
  await signInShown(page);
  expect(await leavingAsks(page)).toBe(false);
});

test.describe('on an Android tablet, the back button', () => {
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36' });

  const EXIT_QUESTION = 'Do you want to exit the application?';

  /** Presses back and reads the one question it asks, as the last dialog open. */
  async function backAsks(page: Page): Promise<string> {
    await page.goBack();
    await expect(dialog(page)).toHaveCount(1);
    return ((await dialog(page).locator('.app-dialog-message').textContent()) ?? '').trim();
  }

  test('over a report with a Company typed asks the leave question first, one at a time, then the exit question; staying keeps what was typed', async ({ page }) => {
    await openBasicInformation(page);
    await company(page).fill('Kanto Service');
    expect(await backAsks(page)).toBe(LEAVE_QUESTION);
    // Pressed again while it asks: still the one question.
    expect(await backAsks(page)).toBe(LEAVE_QUESTION);
    await accept(page, LEAVE_QUESTION, 'Cancel');
    await expect(dialog(page)).toHaveCount(0);
    await expect(company(page)).toHaveValue('Kanto Service');

    expect(await backAsks(page)).toBe(LEAVE_QUESTION);
    await accept(page, LEAVE_QUESTION, 'OK');
    await expect(dialog(page)).toContainText(EXIT_QUESTION);
    await expect(dialog(page)).toHaveCount(1);
    expect(await backAsks(page)).toBe(EXIT_QUESTION);
    await accept(page, EXIT_QUESTION, 'Cancel');
    await expect(dialog(page)).toHaveCount(0);
    await expect(company(page)).toHaveValue('Kanto Service');
  });

  test('over a report with nothing entered asks only the exit question', async ({ page }) => {
    await openBasicInformation(page);
    expect(await backAsks(page)).toBe(EXIT_QUESTION);
    await accept(page, EXIT_QUESTION, 'Cancel');
    await expect(dialog(page)).toHaveCount(0);
    await expect(company(page)).toBeVisible();
  });

  test('that the browser lets go past the entry it may skip has the browser ask first while a change is not saved', async ({ page }) => {
    await openBasicInformation(page);
    await company(page).fill('Kanto Service');
    const asked = leaveQuestions(page, 'stay');
    // Two entries back at once: the entry before the guard skipped, out of the application. Staying
    // keeps the navigation waiting for ever: it ends with the test.
    void page.evaluate(() => history.go(-2)).catch(() => null);
    await expect.poll(asked).toBe(1);
    await expect(company(page)).toHaveValue('Kanto Service');
    await expect(dialog(page)).toHaveCount(0);
  });
});
