/*
 * Drives the inspection screens of statutory reports, and of one periodic report, through a
 * browser against the inspection test back end held in `env`. Each test signs in, chooses a
 * machine and opens a report, then picks a division row and a part row before touching the form,
 * because the form's fields are found by ids built from those codes. Checks read the form, the
 * navigator's part status and, in the free-input test, the document stored on the device. Two
 * tables generate further tests: one by screen width, one by the field being typed in when the
 * form is redrawn.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { savedSpecialInspection } from '../src/inspection/model/fixtures/data';
import { storedDocuments } from './helpers';
import { accept, newReport, numberShown, report, SERIAL, signInAndChooseMachine, useInspectionBackend } from './inspection-kit';
import { deviceAt } from './screen-walk';

const env = useInspectionBackend();
const SIGNED = 'S1-2024-000113';

const kubunRow = (page: Page, code: string) => report(page).locator(`[data-ref="kubunItem_${code}"]`);
/**
 * Part rows are numbered from 0 within their division, so `TK01` with 0 gives `#TK01_part_list_0`,
 * the first part.
 */
const partRow = (page: Page, kubun: string, id: number) => report(page).locator(`#${kubun}_part_list_${id}`);
const special = (page: Page) => report(page).locator('[data-screen="inspection-special"]');
const byId = (page: Page, id: string) => report(page).locator(`[id="${id}"]`);

/**
 * Built from the local date parts because `toISOString()` would give the UTC day, which differs
 * from the local one for some hours in most time zones. `getMonth()` counts from 0, hence the + 1,
 * and the padding gives the form a date input holds: 5 July becomes 2024-07-05.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

test('a statutory part filled in: the result turns abnormal from a content row, the repair rows open one by one, the repair date defaults to today', async ({ page }) => {
  await signInAndChooseMachine(page, env.backend);
  await newReport(page, 'Specified self-inspection');
  await kubunRow(page, 'TK01').click();
  const pedal = partRow(page, 'TK01', 0);
  await pedal.click();
  await expect(special(page).locator('.detail-header-title')).toHaveText('Brake pedal play');

  // No result yet: the content rows and the repair rows are locked, the result is open.
  const id = (rest: string) => byId(page, `TK01_BR01_${rest}`);
  await expect(id('KSNY_KN01_KN-FR')).toBeDisabled();
  await expect(id('KSHH_HSKF')).toBeDisabled();
  await id('KSKK_KSKK_KK-SI').click();
  await expect(id('KSNY_KN01_KN-SI')).toHaveClass(/active/);
  // With the result normal, the content row shows its normal choice active while `KN-SR` stays
  // locked; the defective choice pressed next is the way to an abnormal result here.
  await expect(id('KSNY_KN01_KN-SR')).toBeDisabled();
  await expect(id('KSHH_HSKF')).toBeDisabled();

  // A defective content row turns the part abnormal: the navigator follows, the repair rows open.
  await id('KSNY_KN01_KN-FR').click();
  await expect(id('KSKK_KSKK_KK-IJ')).toHaveClass(/active/);
  await expect(pedal).toHaveAttribute('data-status', 'bad');
  await expect(id('KSHH_HSKF')).toBeEnabled();
  // An abnormal result opens only the first repair place. The repair method, the date and the
  // second place wait for that place to be filled.
  await expect(id('HSNY_HSNY_HN-GN')).toBeDisabled();
  await expect(id('HSNY_HSNG')).toBeDisabled();
  await expect(id('HSS2_HSKF')).toBeDisabled();

  await id('KSHH_HSKF').fill('Pedal return spring worn');
  // The text is entered and the field then left, and the rows depending on it are checked only
  // after that. Keep the blur with the fill when changing these steps.
  await id('KSHH_HSKF').blur();
  await expect(id('HSS2_HSKF')).toBeEnabled();
  await id('HSNY_HSNY_HN-CH').click();
  await expect(id('HSNY_HSNG')).toBeEnabled();
  // The date was locked until a repair method was chosen; that choice both opens it and fills in
  // today, with nothing typed.
  await expect(id('HSNY_HSNG')).toHaveValue(today());
  await id('HSNY_HSJN').fill('Spring replaced');
  await id('HSNY_HSJN').blur();
  await id('HSNY_HSNG').fill('2024-07-05');
  await expect(id('HSNY_HSNG')).toHaveValue('2024-07-05');

  // Emptying the first place closes the second row again.
  await id('KSHH_HSKF').fill('');
  await id('KSHH_HSKF').blur();
  await expect(id('HSS2_HSKF')).toBeDisabled();
  await expect(id('HSNY_HSNG')).toBeDisabled();
  // The date goes back to empty, not to today, although 2024-07-05 had been entered by hand.
  await expect(id('HSNY_HSNG')).toHaveValue('');
});

test('the basic-information page and the request page take text, dates and a month', async ({ page }) => {
  await signInAndChooseMachine(page, env.backend);
  await newReport(page, 'Specified self-inspection');
  await kubunRow(page, 'KHJH').click();
  const info = report(page).locator('[data-screen="information"]');
  await expect(info.locator('.type-heading')).toContainText('Basic information');
  await info.locator('[id="JSSM"]').fill('Taro Inspector');
  await info.locator('[id="JSSM"]').blur();
  await expect(info.locator('[id="KSMS"]')).toHaveCount(0);
  await info.locator('[id="KSNG"]').fill('2024-07-05');
  await expect(info.locator('[id="KSNG"]')).toHaveValue('2024-07-05');
  // A month field takes year and month only, so the value has no day part.
  await info.locator('[id="SKKN"]').fill('2024-07');
  await expect(info.locator('[id="SKKN"]')).toHaveValue('2024-07');

  // The values stay with the report: the page drawn again shows them.
  await kubunRow(page, 'JGYS').click();
  const request = report(page).locator('[data-screen="request"]');
  await expect(request.locator('.type-heading')).toContainText('Request');
  await request.locator('textarea').fill('Please grease the bucket pins weekly.');
  await request.locator('textarea').blur();
  const month = request.locator('input[type="month"]');
  // A month is already present before the test enters one. Only its shape is checked, so the test
  // doesn't depend on which month is offered.
  await expect(month).toHaveValue(/^\d{4}-\d{2}$/);
  await month.fill('2025-03');
  await expect(month).toHaveValue('2025-03');

  // `info`, `request` and `month` are locators, looked up again at each use, so they still work
  // after the pages have been left and drawn anew.
  await kubunRow(page, 'KHJH').click();
  await expect(info.locator('[id="JSSM"]')).toHaveValue('Taro Inspector');
  await expect(info.locator('[id="SKKN"]')).toHaveValue('2024-07');
  await kubunRow(page, 'JGYS').click();
  await expect(request.locator('textarea')).toHaveValue('Please grease the bucket pins weekly.');
  await expect(month).toHaveValue('2025-03');
});

test("a signed statutory report: its request page is locked, its parts and basic information stay open", async ({ page }) => {
  // The report is put in the back end before the sign-in so that the history can list it. The
  // fields written after the spread override those of the fixture: the machine becomes the one
  // chosen at sign-in, and the report counts as signed with an empty close date.
  env.inspection.reports.set(SIGNED, {
    report_number: SIGNED,
    report_type_code: 'S1',
    equip_no: SERIAL,
    branch_number: 1,
    create_date: '2024-03-05 10:00:00',
    proposal: 0,
    user_inspection: { ...savedSpecialInspection(), equip_no: SERIAL, close_date: '', sign_upload_flg: 1 },
    images: [],
  });
  await signInAndChooseMachine(page, env.backend);
  await page.click('#contents-menu #INSPECTION_HISTORY');
  await page.locator('#contents tr.history-row', { hasText: SIGNED }).click();
  await page.click('#contents .history-btn.revise');
  await expect(numberShown(page)).toHaveText(`${SIGNED}-1`);
  await kubunRow(page, 'JGYS').click();
  const request = report(page).locator('[data-screen="request"]');
  await expect(request.locator('textarea')).toBeDisabled();
  await expect(request.locator('input[type="month"]')).toBeDisabled();
  await kubunRow(page, 'KHJH').click();
  await expect(report(page).locator('[data-screen="information"] [id="JSSM"]')).toBeEnabled();
  await kubunRow(page, 'TK01').click();
  await partRow(page, 'TK01', 0).click();
  await expect(byId(page, 'TK01_BR01_KSKK_KSKK_KK-IJ')).toBeEnabled();
});

/** The free-input part of the second division, drawn in the right pane. */
async function openFreeInputPart(page: Page): Promise<void> {
  await kubunRow(page, 'TK02').click();
  await partRow(page, 'TK02', 0).click();
  await expect(special(page).locator('[id="TK02_JYNR_KSKS_JYNR"]')).toBeVisible();
}

for (const width of [1280, 390]) {
  const device = deviceAt(width);
  test.describe(`at ${width} px${device.hasTouch ? ' by touch' : ''}`, () => {
    // Applies to this describe block only, so each width gets its own browser settings, touch
    // included.
    test.use(device);
    /** A press as the device makes it: a tap on a touch screen, a click otherwise. */
    const press = (target: Locator) => (device.hasTouch ? target.tap() : target.click());

    test('a free content row\'s "Defective", tapped once while the result is "Normal", holds as the result turns abnormal, and is saved so', async ({ page }) => {
      await signInAndChooseMachine(page, env.backend);
      await newReport(page, 'Specified self-inspection');
      // Sets the size for this width once the report is open, so the part is worked in the layout
      // under test whatever size the earlier steps used.
      await page.setViewportSize(device.viewport);
      await openFreeInputPart(page);
      const id = (rest: string) => byId(page, `TK02_JYNR_${rest}`);
      await id('KSKS_JYNR').fill('Boom cylinder');
      await id('KSKS_JYNR').blur();
      await press(id('KSKK_KSKK_KK-SI'));
      await expect(id('KSKK_KSKK_KK-SI')).toHaveAttribute('aria-pressed', 'true');
      // The navigator has heard of the result: the step after the choice is done.
      await expect(partRow(page, 'TK02', 0)).toHaveAttribute('data-status', 'done');

      // A named row takes "Normal" by itself.
      await id('KSNY_JYNR-01').fill('Rod seal leak');
      await id('KSNY_JYNR-01').blur();
      await expect(id('KSNY_KSNY-01_KN-SI')).toHaveAttribute('aria-pressed', 'true');

      // One tap: the row is defective at once, and stays so once the result has turned abnormal.
      await press(id('KSNY_KSNY-01_KN-FR'));
      await expect(id('KSNY_KSNY-01_KN-FR')).toHaveAttribute('aria-pressed', 'true');
      await expect(id('KSKK_KSKK_KK-IJ')).toHaveAttribute('aria-pressed', 'true');
      await expect(partRow(page, 'TK02', 0)).toHaveAttribute('data-status', 'bad');
      // The same check as before the status turned bad, repeated on purpose: an expectation passes
      // at the first moment it holds, so the earlier one can't show that the choice survived the
      // later step.
      await expect(id('KSNY_KSNY-01_KN-FR')).toHaveAttribute('aria-pressed', 'true');
      await expect(id('KSNY_KSNY-01_KN-SI')).toHaveAttribute('aria-pressed', 'false');

      // What is saved is what the engineer chose. On a phone the save button is in the division
      // list, reached by the link back to it (the method is still to be named).
      if (width < 992) {
        await press(special(page).locator('.detail-header-back a'));
        await accept(page, 'Require input has not been entered.');
      }
      await press(report(page).locator('.report-action.save'));
      await accept(page, 'Do you want to save the data?');
      await accept(page, 'The inspection data has been saved.');
      const [saved] = (await storedDocuments(page, 'EquipReportFixData')) as Array<Record<string, any>>;
      const values = saved.inspKubunModelSet.TK02.left_pane.JYNR.right_pane;
      // A free row is stored under two keys: its name under `JYNR-01` and its choice under
      // `KSNY-01`.
      expect([values.KSKK.KSKK.input_value, values.KSNY['JYNR-01'].input_value, values.KSNY['KSNY-01'].input_value]).toEqual(['KK-IJ', 'Rod seal leak', 'KN-FR']);
    });
  });
}

/*
 * Typing right after a choice: the choice's step 50 ms later and the navigator's answer draw the
 * form again while the user types. The page clock holds that step until the first letters are in
 * and the caret moved back into them; then it runs, and the typing goes on where it was.
 */
const typingCases = [
  {
    name: 'the free-input part: Content 1 named right after the result "Normal"',
    report: 'Specified self-inspection',
    open: async (page: Page) => {
      await openFreeInputPart(page);
      await byId(page, 'TK02_JYNR_KSKS_JYNR').fill('Boom cylinder');
      await byId(page, 'TK02_JYNR_KSKS_JYNR').blur();
    },
    choice: (page: Page) => byId(page, 'TK02_JYNR_KSKK_KSKK_KK-SI'),
    stepDone: (page: Page) => expect(partRow(page, 'TK02', 0)).toHaveAttribute('data-status', 'done'),
    field: (page: Page) => byId(page, 'TK02_JYNR_KSNY_JYNR-01'),
    typed: ['Rod leak', 4, 'seal ', 'Rod seal leak'] as const,
  },
  {
    name: 'a statutory part: its repair place typed right after the result "Abnormal"',
    report: 'Specified self-inspection',
    open: async (page: Page) => {
      await kubunRow(page, 'TK01').click();
      await partRow(page, 'TK01', 0).click();
    },
    choice: (page: Page) => byId(page, 'TK01_BR01_KSKK_KSKK_KK-IJ'),
    stepDone: (page: Page) => expect(partRow(page, 'TK01', 0)).toHaveAttribute('data-status', 'bad'),
    field: (page: Page) => byId(page, 'TK01_BR01_KSHH_HSKF'),
    typed: ['Pedal spring', 6, 'return ', 'Pedal return spring'] as const,
  },
  {
    name: 'a basic part: its deflection typed right after the result "Defective"',
    report: 'Periodic inspection',
    open: async (page: Page) => {
      await kubunRow(page, 'ENGN').click();
      await partRow(page, 'ENGN', 1).click();
      await report(page).locator('.child-section[data-child="SUCH"] .child-header').click();
    },
    choice: (page: Page) => report(page).locator('[data-screen="inspection"] .type-panel[data-type="KSKK"] .option-btn', { hasText: 'Defective' }),
    // This part's result is seen through the division's count, which reaches 1 once the defective
    // result has arrived.
    stepDone: (page: Page) => expect(kubunRow(page, 'ENGN').locator('.kubun-count')).toHaveText('1'),
    field: (page: Page) => report(page).locator('.child-section[data-child="SUCH"] input'),
    typed: ['125', 2, '.', '12.5'] as const,
  },
];

for (const c of typingCases) {
  test(`a redraw after a choice keeps what is being typed: ${c.name}`, async ({ page }) => {
    // Installed before the application loads, so that its timers are created on the controlled
    // clock. Time runs on normally until it is paused.
    await page.clock.install();
    await signInAndChooseMachine(page, env.backend);
    await newReport(page, c.report);
    await c.open(page);
    const [first, caret, insert, whole] = c.typed;

    // The time is read in the page, since its clock is the one being paused, and lies a second
    // ahead because the clock can only be moved forward.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    await c.choice(page).click();
    await expect(c.choice(page)).toHaveAttribute('aria-pressed', 'true');
    await c.field(page).click();
    await page.keyboard.type(first);
    // The caret starts behind the last letter. "Rod leak" has 8 letters and the caret belongs at
    // 4, so four presses put it before "leak"; "125" with 2 needs one press.
    for (let i = first.length; i > caret; i--) await page.keyboard.press('ArrowLeft');
    // Runs the held 50 ms step with time to spare; the clock stays paused afterwards.
    await page.clock.runFor(1_000);
    // Waiting for the navigator's answer comes first, or the checks below could pass on the form
    // as it was before the redraw.
    await c.stepDone(page);

    await expect(c.field(page)).toBeFocused();
    await expect(c.field(page)).toHaveValue(first);
    // Equal start and end mean a bare caret with nothing selected; a selection would be replaced
    // by the next letters.
    expect(await c.field(page).evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([caret, caret]);
    // Typed without clicking the field again, so the letters land wherever the redraw left focus
    // and caret: "seal " at 4 in "Rod leak" gives "Rod seal leak", and "." at 2 in "125" gives
    // "12.5".
    await page.keyboard.type(insert);
    await expect(c.field(page)).toHaveValue(whole);
  });
}
