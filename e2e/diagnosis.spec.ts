/*
 * These tests drive the diagnosis screens through the browser and compare what they show with
 * fixed canned values. The small locator functions are looked up afresh at each use, so they keep
 * working while `#contents` swaps the perform screen for the result. In the first two groups
 * `openMachine` brings a test from sign-in to a tapped machine and returns the page clock, which a
 * test needs only if it moves time on itself. Questions are answered through `confirm`, while the
 * outcome of a diagnosis arrives in a separate pop-up whose closing leads to the result. The last
 * group gets to its screen with `walkScreens` and measures positions inside the page.
 */
import { test, expect, type Page } from '@playwright/test';
import { signIn, chooseService } from './helpers';
import { PageClock } from './page-clock';
import { textOverText } from './layout-check';
import { deviceAt, diagnosisRequested, diagnosisStart, signInScreen, startScreen, walkScreens } from './screen-walk';
import { Messages_en as en } from '../src/catalogues';

/*
 * The remote fault diagnosis with canned data: started on a machine and followed to its end at
 * the next tick of the core's 30-second timer (moved on with the page clock), the result and its
 * troubleshooting tree, an answer, the repair registered, a re-check, and the history's branches.
 */

const list = (page: Page) => page.locator('#facility-list-area');
const contents = (page: Page) => page.locator('#contents');
const appDialog = (page: Page) => page.locator('dialog.app-dialog');
const perform = (page: Page) => contents(page).locator('[data-screen="diagnosis-perform"]');
const result = (page: Page) => contents(page).locator('[data-screen="diagnosis-result"]');
const popup = (page: Page) => page.locator('#disp-modal-fd');

/**
 * Answers the last open dialog, after checking that it asks what the test expects. It returns only
 * once no dialog with this text remains, so the next step does not run into a closing one; a
 * dialog with another text may still be open.
 */
async function confirm(page: Page, text: string): Promise<void> {
  const d = appDialog(page).last();
  await expect(d).toContainText(text);
  await d.getByRole('button', { name: 'OK' }).click();
  await expect(appDialog(page).filter({ hasText: text })).toHaveCount(0);
}

/** Signs in, opens a service of the diagnosis menu and taps its first machine. */
async function openMachine(page: Page, sub: 'SMENU_REMOTE_DIAG' | 'SMENU_REMOTE_DIAG_HISTORY', header: string): Promise<PageClock> {
  // The clock goes in before the sign-in, ahead of the timers the application starts, so that the
  // returned handle can move them on.
  const clock = await PageClock.install(page);
  await signIn(page, 'diagnosis-tester');
  await chooseService(page, 'CMENU_DIAGNOSIS', sub);
  // The header shows that this service's list has replaced what stood there. It is awaited first
  // because the spinner's check also passes when there is no spinner in the page yet.
  await expect(list(page).locator(`#${header} th`)).toHaveCount(6);
  await expect(list(page).locator('.list-spinner')).toBeHidden();
  // The customer's cell is tapped before the machine; the second click waits by itself until a
  // machine row is visible.
  await list(page).locator('.listbody td.customerName').first().click();
  await list(page).locator('.listbody tr.facility').first().click();
  return clock;
}

/** The row of the tree whose contents read `text`. */
const treeRow = (page: Page, text: string) => result(page).locator('tr.tree-row').filter({ has: page.locator('.tree-contents', { hasText: text }) });

test.describe('remote fault diagnosis with canned data', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('a diagnosis is started, completes at the next tick, and its repair is registered on the result', async ({ page }) => {
    const clock = await openMachine(page, 'SMENU_REMOTE_DIAG', 'machine_spec_remote_diag_thead');
    const screen = perform(page);
    await expect(screen.locator('.sympton-cell')).toHaveCount(15);
    await expect(screen.locator('.perform-button')).toBeDisabled();
    await expect(page.locator('#contents-menu #SINDAN_RESULT')).toBeEnabled();

    // The button was disabled with nothing chosen. The click on it further down waits until it is
    // enabled, so it would time out if this choice did not count.
    await screen.locator('.sympton-cell[data-rno="5"]').click();
    await expect(screen.locator('.sympton-cell.selected')).toHaveText('出力低下');
    await expect(screen.locator('.phase-text')).toHaveText(en.SINDAN_PERFO_PHASE2);
    await screen.locator('.perform-memo').fill('Loses power on slopes');
    await screen.locator('.perform-button').click();
    await confirm(page, en.MSG003I);
    // Accepted: at once the panel saying the request went to the machine and waits for its answer,
    // over the choice that can no longer change, until the first status read at the next tick.
    const sentPanel = screen.locator('.perform-request[data-panel="2"]');
    await expect(sentPanel).toContainText(en.SINDAN_PERFO_HEADER4.trim());
    // A list of texts must match in number and order: a third status line, or the two swapped,
    // fails here.
    await expect(sentPanel.locator('.perform-status')).toHaveText([en.SINDAN_PERFO_STS0, en.SINDAN_PERFO_STS1]);
    // The pattern is tied to the end only, so a label may stand before the time. The time itself
    // is not compared, just its form.
    await expect(sentPanel.locator('.perform-requested')).toHaveText(/\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
    await expect(screen.locator('.perform-loading')).toHaveCount(0);
    await expect(screen.locator('.sympton-cell.selected')).toHaveText('出力低下');
    await expect(page.locator('#contents-menu #SINDAN_RESULT')).toBeDisabled();
    // A full period of the timer holds one tick wherever in the period the request was sent, so 30
    // seconds are enough without knowing the phase.
    await clock.runFor(30_000);

    await expect(popup(page)).toBeVisible();
    await expect(popup(page)).toContainText(en.SINDAN_PERFO_STS5);
    await expect(popup(page)).toContainText(en.SINDAN_PERFO_STS8);
    await expect(popup(page)).toContainText(en.SINDAN_PERFO_STS9);
    await expect(popup(page)).toContainText('2016/12/16 09:30:00');
    await popup(page).locator('.modal-close').click();

    // Closing the pop-up opens the result of the diagnosis just run.
    const res = result(page);
    // The result is canned and does not follow the input: symptom, phase and memo differ from the
    // 出力低下, second phase and English memo entered above.
    await expect(res.locator('.result-header td')).toHaveText(['2016/12/16 09:30:00', '全操作遅い', en.SINDAN_LIST_WAIT, en.SINDAN_PERFO_PHASE1, en.HOZEN_INFO_EVLHLP0, '診断メモ']);
    await expect(res.locator('tr.tree-row')).toHaveCount(4);
    await expect(res.locator('tr.group-first .tree-flow')).toHaveText(['▶燃料', '▶吸気', '▶ポンプ', '▶電装']);
    await expect(res.locator('tr.group-first .tree-result')).toHaveText(['Normal：100MPa', 'Normal：100MPa', 'Normal：100kPa', 'Normal：200kPa']);

    // The fuel head opens its pattern; "OK" on its question answers the rows below it.
    await res.locator('tr.group-first .tree-contents').first().click();
    // Opening one head adds its 17 rows to the 4 heads, which makes 21.
    await expect(res.locator('tr.tree-row')).toHaveCount(21);
    await treeRow(page, 'ブーム上げリリーフ時').locator('.answer-btn').click();
    await expect(page.locator('.answer-menu button')).toHaveText([en.SINDAN_RSLT_INPUT0, en.SINDAN_RSLT_INPUT1, en.SINDAN_RSLT_INPUT2]);
    // Without `exact` the name would match any item that merely contains this text.
    await page.locator('.answer-menu').getByRole('menuitem', { name: en.SINDAN_RSLT_INPUT1, exact: true }).click();
    // The row read here is not the one answered, which shows that the answer was carried down to
    // it.
    await expect(treeRow(page, 'インジェクタ交換後').locator('.answer-btn')).toHaveText(en.SINDAN_RSLT_INPUT1);
    await expect(res.locator('.tree-contents.grey')).toHaveCount(14);

    await res.locator('.btn-fixed').click();
    await confirm(page, en.MSG004I);
    await expect(res.locator('.result-proc-message')).toHaveText(en.SINDAN_RSLT_MESSAGE1);
    // The canned sheet comes back as it was: awaiting repair, without answers.
    await expect(res.locator('.btn-fixed')).toBeVisible();
    // Back from 21 rows to the 4 heads: the reloaded tree is closed again.
    await expect(res.locator('tr.tree-row')).toHaveCount(4);
  });

  test('a re-check hands the machine over to the diagnosis screen, which completes it', async ({ page }) => {
    await openMachine(page, 'SMENU_REMOTE_DIAG', 'machine_spec_remote_diag_thead');
    // The perform screen has to be filled before the menu leads away from it.
    await expect(perform(page).locator('.sympton-cell')).toHaveCount(15);
    await page.click('#contents-menu #SINDAN_RESULT');
    const res = result(page);
    await expect(res.locator('.result-symptom')).toHaveText('全操作遅い');
    await res.locator('.btn-recheck').click();
    await confirm(page, en.MSG003I);
    // The diagnosis screen finds the re-check running and reads its end at once.
    await expect(popup(page)).toBeVisible();
    await expect(popup(page)).toContainText(en.SINDAN_PERFO_STS5);
    await popup(page).locator('.modal-close').click();
    await expect(result(page).locator('.result-header')).toBeVisible();
  });

  test('the history lists the branches; an older one is shown read-only', async ({ page }) => {
    await openMachine(page, 'SMENU_REMOTE_DIAG_HISTORY', 'remote_diag_history_thead');
    const res = result(page);
    await expect(res.locator('.branch-btn')).toHaveText(`2016/12/25 18:00:00 ${en.SINDAN_PERFO_PHASE2}`);
    await expect(res.locator('.btn-fixed')).toBeVisible();
    await res.locator('.branch-btn').click();
    await expect(page.locator('.branch-menu button')).toHaveCount(3);
    // `nth` counts from zero, so this is the last of the three branches.
    await page.locator('.branch-menu button').nth(2).click();
    await expect(res.locator('.branch-btn')).toHaveText(`2016/11/25 14:00:00 ${en.SINDAN_PERFO_PHASE2}`);
    await expect(res.locator('.result-buttons button')).toHaveCount(0);
    // The group is opened first because the answers stand in its rows. On a closed tree, finding
    // no answer button would prove little; the answer shown as plain text confirms that the rows
    // are there.
    await res.locator('tr.group-first .tree-contents').first().click();
    await expect(res.locator('.answer-btn')).toHaveCount(0);
    await expect(res.locator('.answer-text').first()).toHaveText(en.SINDAN_RSLT_INPUT0);
  });
});

test.describe('remote fault diagnosis on a phone', () => {
  test.use({
    viewport: { width: 400, height: 800 },
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  });

  test('the symptoms sit behind a button; the tree has no flow column', async ({ page }) => {
    await openMachine(page, 'SMENU_REMOTE_DIAG', 'machine_spec_remote_diag_thead');
    const screen = perform(page);
    const button = screen.locator('.sympton-dropdown');
    await expect(button).toHaveText('始動に時間がかかる');
    // The button carries a symptom's name even before a choice, so its text alone does not tell
    // whether one was made; the `chosen` class does.
    await expect(button).not.toHaveClass(/chosen/);
    await button.click();
    await screen.locator('.sympton-cell[data-rno="3"]').click();
    await expect(screen.locator('.sympton-dropdown.chosen')).toHaveText('回転不調(ハンチング)無負荷');
    await expect(screen.locator('.perform-button')).toBeEnabled();

    // On the phone the menu entry is a link behind a dropdown, which has to be opened first.
    await page.click('#dtlDropdownBtn');
    await page.click('#contents-menu li.SINDAN_RESULT a');
    const res = result(page);
    await expect(res.locator('tr.tree-group-row')).toHaveCount(4);
    await expect(res.locator('.tree-flow')).toHaveCount(0);
    await expect(res.locator('.tree-table thead th')).toHaveText([en.SINDAN_RSLT_HEADER2, en.SINDAN_RSLT_HEADER3]);
  });
});

/** What of the diagnosis screen outside the request-sent panel the panel's box meets: text lines and controls. */
const underPanel = (page: Page) =>
  page.evaluate(() => {
    // The panel must already be on the screen: both lookups are taken as found, and a missing
    // element would throw inside the page.
    const screen = document.querySelector('#contents [data-screen="diagnosis-perform"]')!;
    const panel = screen.querySelector('.perform-request')!.getBoundingClientRect();
    // Overlaps of up to 1 px are let pass, so boxes that only touch do not count. With the panel's
    // left edge at 100, a box ending at 101 is no hit, one ending at 102 is. Boxes without width
    // or height are skipped.
    const meets = (r: DOMRect) => r.width > 0 && r.height > 0 && r.left < panel.right - 1 && r.right > panel.left + 1 && r.top < panel.bottom - 1 && r.bottom > panel.top + 1;
    const hits: string[] = [];
    const range = document.createRange();
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent!.trim() || n.parentElement!.closest('.perform-request')) continue;
      // The range gives one rectangle for each drawn line, so the blank space beside a short last
      // line is not taken for text.
      range.selectNodeContents(n);
      if ([...range.getClientRects()].some(meets)) hits.push(`text "${n.textContent!.trim()}"`);
    }
    // Controls and the symptom table are measured by their whole box, which also catches the panel
    // lying on a part of them without text.
    for (const c of screen.querySelectorAll('button, textarea, input, .sympton-table')) if (!c.closest('.perform-request') && meets(c.getBoundingClientRect())) hits.push(`${c.tagName.toLowerCase()}.${c.className}`);
    return hits;
  });

test.describe('the request-sent panel', () => {
  for (const width of [390, 820, 1280]) {
    test.describe(`at ${width} px`, () => {
      // `test.use` holds for a whole group, hence a group for each width.
      test.use(deviceAt(width));

      test('stands in a place of its own beside the greyed choice, readable', async ({ page }) => {
        const clock = await PageClock.install(page);
        await walkScreens(page, [signInScreen, startScreen('diagnosis-tester'), diagnosisStart], async () => {});
        // A tick of the core timer just gone, the first status read is half a minute away: time
        // enough to look at the panel before it moves on.
        await clock.runFor(30_000);
        await diagnosisRequested.open(page);
        // The moment is taken from the page's own clock, which has been moved on and no longer
        // agrees with the test's. From there time stands still, so no status read can replace the
        // panel during the checks below.
        await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));

        const screen = perform(page);
        const panel = screen.locator('.perform-request[data-panel="2"]');
        // A ratio of 1 asks for the entire panel inside the window, not just a part of it.
        await expect(panel).toBeInViewport({ ratio: 1 });
        await expect(panel.locator('.perform-polling .spinner-ring')).toBeVisible();
        // The choice stays on the screen, greyed and out of reach.
        await expect(screen.locator('.perform-covered[inert] .sympton-table, .perform-covered[inert] .sympton-dropdown')).toBeVisible();
        await expect(screen.locator('.perform-cover')).toBeVisible();
        expect(await underPanel(page)).toEqual([]);
        expect(await textOverText(page)).toEqual([]);
      });
    });
  }
});
