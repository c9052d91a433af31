/*
 * Drives the health check and work instruction screens against one fake back end, which
 * `beforeAll` starts and the tests share. Its handlers read `statuses`, `accept` and `held` when a
 * request arrives, so a test scripts the next answers by assigning those variables, and
 * `beforeEach` puts the defaults back. The tests act through the page and then compare three views
 * of the result: what the screen shows, which requests the back end recorded, and what remains in
 * the browser's offline store. Timing is controlled rather than waited for: the health check moves
 * a page clock, and the two-window test holds an answer back.
 */
import { test, expect, type Page } from '@playwright/test';
import { appGroups, listedMachine, startSignInBackend, type FakeBackend, type HandlerReply, type RecordedRequest } from './fake-backend';
import { chooseMachine, signInAt, storedDocuments } from './helpers';
import { PageClock } from './page-clock';
import { Messages_en as en } from '../src/catalogues';

const GROUPS = appGroups('MCCHECK', 'MCHISTORY', 'INSPECT');
const SERIAL = 'ZX07-41230';

const machine = listedMachine(SERIAL, { health_check_kbn: 1 });

/**
 * Builds one work instruction; the two in `ORDER` differ only in date, `sub_type2` and `hyoka`.
 * The date identifies the row later: '2024-01-03T00:00:00' is shown as '2024/01/03' and comes back
 * unchanged in the `done` list of a sent result.
 */
const pending = (occur_date: string, sub_type2: number, hyoka: string) => ({
  occur_date,
  check_type: 0,
  sub_type1: 1,
  sub_type2,
  sub_type3: 0,
  mainte_type: 2,
  blu_from: -9999,
  blu_to: 15,
  unit_text: '％',
  result_no: 43.3,
  instructions: { row: [{ hyoka_val: hyoka, row_data: [{ jotai_val: 'state', genin_val: 'cause', taiou_val: 'action', num_txt: '' }] }] },
});

/**
 * The order of `yobo_results` matters: the checkbox `treatmentChk0` belongs to the 3 January entry
 * and `treatmentChk1` to the 2 January one.
 */
const ORDER = {
  memo_txt: 'pass on',
  yobo_results: [pending('2024-01-03T00:00:00', 0, '冷却－冷却効率(水)'), pending('2024-01-02T00:00:00', 1, '冷却－冷却効率(油)')],
  observ_data: [],
  medical_data: [],
};

/**
 * A request without an envelope yields an empty object, so reading a field such as `confirm` from
 * it gives undefined instead of throwing.
 */
const argsOf = (r: RecordedRequest) => (r.envelope?.args ?? {}) as Record<string, any>;

let backend: FakeBackend;
/** The health-check statuses still to be answered, one per status read; the last one stays. */
let statuses: string[];
/** How the next work results are answered. */
let accept: boolean;
/** Until it settles, work results get no answer. */
let held: Promise<void> | null;

test.beforeAll(async () => {
  backend = await startSignInBackend({ Id: 'HC01', Name: 'Health Tester', groups: GROUPS });
  backend.on('EquipLocation', { data: [machine] });
  backend.on('EquipInfo', { data: { status: { health_check_kbn: 1, disp_health_check: 1 } } });
  backend.on('EquipCheckResult', { data: { occur_date: '2024-01-05', occur_hour: 1200, mad: [{ message_contents: 'Output', mainte_type: 2 }] } });
  backend.on('EquipSendStatus', (): HandlerReply => {
    // Uses up one status per read but keeps the last. With ['HD_SEND', 'HP'] the first read gets
    // 'HD_SEND' and all later ones 'HP', so extra reads can't run the list dry.
    const code = statuses.length > 1 ? statuses.shift()! : statuses[0];
    return { data: { Status: code, StatusDt: '2024-01-10T09:00:00', StatusIR: null } };
  });
  backend.on('SendEquipMail', { data: {} });
  backend.on('EquipPreservationOrder', { data: ORDER });
  backend.on('EquipPreservationDone', async (): Promise<HandlerReply> => {
    // `accept` is looked at only after the wait, so its value at release decides the answer. Once
    // the promise has settled, later results pass here without delay.
    if (held) await held;
    return accept ? { args: { zumi: [{ psFLG: '1' }] } } : { isSuccessful: false, resultsSuccessful: false };
  });
});

test.afterAll(async () => {
  // `backend` is still undefined when the start in `beforeAll` failed; the optional call keeps
  // that first error from being followed by a second one.
  await backend?.close();
});

test.beforeEach(() => {
  statuses = [''];
  accept = true;
  held = null;
  // The tests compare exact counts and whole lists of requests, so the record must hold nothing
  // from the test before.
  backend.reset();
});

const appDialog = (page: Page) => page.locator('dialog.app-dialog');
const popup = (page: Page) => page.locator('#disp-modal');

async function answerDialog(page: Page, text: string): Promise<void> {
  const dialog = appDialog(page).filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waits for this dialog to go, matched by its text. Where a second dialog follows with other
  // words, it may already be open and doesn't disturb the count.
  await expect(dialog).toHaveCount(0);
}

async function openMachine(page: Page, detail: string): Promise<void> {
  // Set before signing in: the click below needs the detail entries in their wide-window strip,
  // not in the drop-down of narrower windows.
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAt(page, backend, 'hc01');
  await chooseMachine(page, SERIAL);
  await page.click(`#contents-menu #${detail}`);
}

/**
 * Filters the record afresh at each call, so it can be polled; a list kept from an earlier call
 * doesn't grow.
 */
const sent = (procedure: string) => backend.requests.filter((r) => r.procedure === procedure);

test('a health check is followed through its running statuses to its end, an unreadable status being no end', async ({ page }) => {
  // Installed before the page is opened, so that the screen's 30-second timer runs on the clock
  // the test moves.
  const clock = await PageClock.install(page);
  await openMachine(page, 'HOZEN_MEDIC_CHK');
  const screen = page.locator('[data-screen="medical-chk"]');
  await expect(screen.locator('#diagnosis')).toBeEnabled();
  await expect(screen.locator('.medic-status-word')).toHaveText('-');

  // Scripted only after the opened screen has settled. A status read during opening would use up
  // 'HD_SEND' and put each later step one status ahead.
  statuses = ['HD_SEND', 'HD_OK', 'HQ_OK', 'HP'];
  await screen.locator('#diagnosis').click();
  await answerDialog(page, `${en.LIST_FACILITY_NO}:${SERIAL}`);
  expect(argsOf(await backend.waitFor('SendEquipMail'))).toEqual({ equip_no: SERIAL, sys_id: 'VOLP', data_type: 'HD', mail_body: 'HD' });
  await expect(popup(page)).toContainText(en.HOZEN_MEDIC_STS0);
  await expect(screen.locator('#diagnosis')).toBeDisabled();
  await expect(screen.locator('#diagnosis')).toHaveText(en.HOZEN_MEDIC_UNDER);
  await popup(page).locator('.modal-close').click();

  // Each tick of the 30-second timer reads the gate, the results and the status again.
  await clock.runFor(30_000);
  await expect(popup(page)).toContainText(en.HOZEN_MEDIC_STS2);
  await expect(popup(page)).toContainText(en.HOZEN_MEDIC_STS5);
  // Closed before the failing read, since otherwise the check that no pop-up is shown would meet
  // this one.
  await popup(page).locator('.modal-close').click();

  // A status that cannot be read is not an end: no pop-up, the check still runs.
  backend.failNext('status500', { procedure: 'EquipSendStatus' });
  // Counted before the clock moves, so that exactly one further read can be expected from one
  // tick.
  const before = sent('EquipSendStatus').length;
  await clock.runFor(30_000);
  await expect.poll(() => sent('EquipSendStatus').length).toBe(before + 1);
  // Waiting for the note proves the failed answer has been handled. Without it, the check for no
  // pop-up could pass merely because the answer was still on its way.
  await expect(screen.locator('.medic-read-note')).toHaveText(en.MSG001E);
  await expect(popup(page)).not.toBeVisible();
  await expect(screen.locator('#diagnosis')).toHaveText(en.HOZEN_MEDIC_UNDER);

  // The failed read must not have consumed a status: this tick still finds 'HQ_OK', and the next
  // one 'HP'.
  await clock.runFor(30_000);
  await expect(popup(page)).toContainText(en.HOZEN_MEDIC_STS10);
  await popup(page).locator('.modal-close').click();

  await clock.runFor(30_000);
  await expect(popup(page)).toContainText(en.HOZEN_MEDIC_STS12);
  await expect(popup(page)).toContainText('2024/01/10 09:00:00');
  await popup(page).locator('.modal-close').click();
  await expect(screen.locator('#diagnosis')).toBeEnabled();
  await expect(screen.locator('.medic-status-word')).toHaveText(en.HOZEN_MEDIC_HP);
  await expect(screen.locator('.medic-last-date')).toHaveText('2024/01/05');
  await expect(screen.locator('.medic-polling')).toHaveCount(0);

  // The end stops polling: further ticks ask nothing.
  const after = sent('EquipSendStatus').length;
  // 60 seconds spans two periods of the timer, so a poll that was still running would show up
  // here.
  expect(await clock.requestsOfMove(60_000)).toEqual([]);
  expect(sent('EquipSendStatus')).toHaveLength(after);
  // The log must name the success once, although several statuses were read, and the unreadable
  // status must not have been logged as a failure.
  const ends = sent('EventLogInsert').map((r) => argsOf(r).confirm);
  expect(ends.filter((c) => c === '成功')).toHaveLength(1);
  expect(ends).not.toContain('失敗');

  // The completed check leads on to the report types.
  await screen.locator('.medic-report').click();
  await expect(page.locator('#contents')).toHaveAttribute('data-is', 'inspection-type');
});

/**
 * Needs the context to be offline already and at least one work instruction drawn. `box` is the
 * row's index and also marks the notes, so 'done 0' and 'done 1' later reveal the order of the
 * queue.
 */
async function completeOffline(page: Page, box: number): Promise<void> {
  const screen = page.locator('[data-screen="work-instruction"]');
  await screen.locator(`input[name=treatmentChk${box}]`).check();
  await screen.locator('#radShochi [data-value="0"]').click();
  await screen.locator('#radJohou [data-value="1"]').click();
  await screen.locator('#shochiNotes').fill(`done ${box}`);
  await screen.locator('#btnComplete').click();
  await answerDialog(page, en.MSG002I);
  await answerDialog(page, en.MSG011I);
  // If the row stayed ticked, the next call would put both rows in one result, whereas the test
  // expects one date in each `done` list.
  await screen.locator(`input[name=treatmentChk${box}]`).uncheck();
}

/**
 * Expects work to be queued, as the menu offers the entry only then. The summary reads
 * sent/queued, and waiting for it means the run is over when this returns.
 */
async function resend(page: Page, summary: string): Promise<void> {
  await page.click('#btnSetting');
  await page.click('#menuResend');
  await answerDialog(page, en.MSG013I);
  await answerDialog(page, summary);
}

test('work completed offline twice is resent in order and leaves the queue; a refused result stays queued', async ({ page, context }) => {
  await openMachine(page, 'HOZEN_WORK_INS');
  await expect(page.locator('[data-screen="work-instruction"] .work-jdgdate')).toHaveText(['2024/01/03', '2024/01/02']);
  await context.setOffline(true);
  await completeOffline(page, 0);
  await completeOffline(page, 1);
  const queued = (await storedDocuments(page, 'EquipPreservationDone')) as Array<{ args: { shochi: { Notes: string } } }>;
  expect(queued.map((d) => d.args.shochi.Notes)).toEqual(['done 0', 'done 1']);
  await expect(page.locator('#btnSetting')).toHaveClass(/blink/);

  await context.setOffline(false);
  await resend(page, '2/2 data was sent to server');
  // Nothing reached the back end while the context was offline, so the record holds just the two
  // resent results, in the order they were entered.
  const results = sent('EquipPreservationDone').map((r) => argsOf(r));
  expect(results.map((a) => a.done.map((d: { occur_date: string }) => d.occur_date))).toEqual([['2024-01-03T00:00:00'], ['2024-01-02T00:00:00']]);
  expect(results.map((a) => a.shochi.Notes)).toEqual(['done 0', 'done 1']);
  expect(await storedDocuments(page, 'EquipPreservationDone')).toEqual([]);
  await expect(page.locator('#btnSetting')).not.toHaveClass(/blink/);

  // A result the server refuses stays on the device, and the resend stays offered.
  await context.setOffline(true);
  await completeOffline(page, 0);
  await context.setOffline(false);
  // Switched before the resend starts. The total is 1 because the first two results have left the
  // queue, and the refusal makes it 0/1.
  accept = false;
  await resend(page, '0/1 data was sent to server');
  expect(await storedDocuments(page, 'EquipPreservationDone')).toHaveLength(1);
  await expect(page.locator('#btnSetting')).toHaveClass(/blink/);
});

test('work results resent from two windows at once reach the server once each', async ({ page, context }) => {
  await openMachine(page, 'HOZEN_WORK_INS');
  await expect(page.locator('[data-screen="work-instruction"] .work-jdgdate')).toHaveText(['2024/01/03', '2024/01/02']);
  await context.setOffline(true);
  await completeOffline(page, 0);
  await completeOffline(page, 1);
  await context.setOffline(false);
  // A page of the same context shares its IndexedDB and Web Locks with the first. With the same
  // user signed in, both windows work on one queue.
  const other = await context.newPage();
  await other.setViewportSize({ width: 1280, height: 900 });
  await signInAt(other, backend, 'hc01');
  await expect(other.locator('#btnSetting')).toHaveClass(/blink/);

  // The first result's answer is held until the second window has asked for its run too.
  let release!: () => void;
  // The promise runs its executor at once, so `release` is set before anything can call it. `held`
  // must be in place before the first resend, or that answer would come straight away.
  held = new Promise<void>((resolve) => (release = resolve));
  await page.click('#btnSetting');
  await page.click('#menuResend');
  await answerDialog(page, en.MSG013I);
  // One recorded request shows the first window in the middle of its run, with its answer held
  // back.
  await expect.poll(() => sent('EquipPreservationDone').length).toBe(1);
  await other.click('#btnSetting');
  await other.click('#menuResend');
  await answerDialog(other, en.MSG013I);
  // The second window's run waits for the first one's to end.
  await expect.poll(() => other.evaluate(async () => (await navigator.locks.query()).pending?.length ?? 0)).toBe(1);
  release();
  await answerDialog(page, '2/2 data was sent to server');
  await expect(other.locator('#btnSetting')).not.toHaveClass(/blink/);
  expect(await storedDocuments(page, 'EquipPreservationDone')).toEqual([]);
  // Exactly two entries: had the second window sent its view of the queue after the wait, repeated
  // notes would follow.
  expect(sent('EquipPreservationDone').map((r) => argsOf(r).shochi.Notes)).toEqual(['done 0', 'done 1']);
});
