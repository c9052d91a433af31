import { test, expect, type Page, type Locator } from '@playwright/test';
import { appGroups, listedMachine, startSignInBackend, type FakeBackend, type RecordedRequest } from './fake-backend';
import { chooseMachine, signInAt, tabTo } from './helpers';
import { PageClock } from './page-clock';
import { Messages_en as en } from '../src/catalogues';

/*
 * Remote reprogramming behind the fake back end, which keeps the download's state as the server
 * does: each answer of the user sets the states that the following status reads will find, in
 * the live form "CODE,kind". The core's 30-second timer is moved on with the page clock.
 */

const GROUPS = appGroups('RREPROGRAMMING');
const SERIAL = 'ZX07-52210';

/**
 * The state answered slowly, as over a field network, and how slowly: longer than a page takes to
 * show a state on a quick machine, so that a test moving the clock again before the read is
 * answered times that read out.
 */
const SLOW_STATUS = 'DU_SEND,1';
const SLOW_STATUS_MS = 1_500;

const machine = listedMachine(SERIAL, { remote_dl_kbn: 1 });

const SOFTWARE = { soft_kind: '1', current_soft: 'AB12345678C0', soft_version: '2.1.0', soft_getinfo_date: '2024-03-01T08:30:00', latest_soft: 'AB12345678C_V2200.mot', latest_softs: [] };

/** The server's side of the download: its status and what the next reads will find. */
class FakeDownload {
  status = 'START';
  at = 0;
  next: string[] = [];

  read(): { Status: string; StatusDt: string } {
    if (this.next.length) {
      this.status = this.next.shift()!;
      this.at++;
    }
    return { Status: this.status, StatusDt: `2024-03-01 09:${String(this.at).padStart(2, '0')}:00` };
  }

  answer(args: Record<string, unknown>): void {
    if (this.status === 'START' && args.soft_kind === 1) this.next = ['RM_SEND,1', 'RM_OK,1'];
    else if (this.status === 'RM_OK,1' && args.batch_dl_flg === 1) this.next = ['DG_SEND,1', 'DG_OK,1', 'DU_SEND,1', 'DU_OK,1', 'DC_OK,1', 'DR_OK,1'];
    else if (this.status === 'DR_OK,1') this.next = [''];
    // A failed sending run again times out; a time-out answered, or anything cancelled, starts over.
    else if (this.status === 'DG_NG,1' && args.cancel_flg === 0) this.next = ['DG_OVER,1'];
    else if (this.status === 'DG_OVER,1' || args.cancel_flg === 1) this.next = ['START'];
  }
}

let backend: FakeBackend;
let download: FakeDownload;

const argsOf = (r: RecordedRequest) => (r.envelope?.args ?? {}) as Record<string, unknown>;
const sent = (procedure: string) => backend.requests.filter((r) => r.procedure === procedure).map(argsOf);

test.beforeAll(async () => {
  backend = await startSignInBackend({ Id: 'DL01', Name: 'Download Tester', groups: GROUPS });
  backend.on('EquipLocation', { data: [machine] });
  backend.on('EquipInfo', { data: { status: { disp_remote_dl: 1 } } });
  backend.on('EquipSendStatus', () => {
    const data = download.read();
    return { data, delayMs: data.Status === SLOW_STATUS ? SLOW_STATUS_MS : 0 };
  });
  // A list, of which the first record counts.
  backend.on('EquipRmtDlInfo', { data: [SOFTWARE] });
  backend.on('EquipRmtDlReply', (req) => {
    download.answer(argsOf(req));
    return {};
  });
});

test.afterAll(async () => {
  await backend?.close();
});

test.beforeEach(() => {
  download = new FakeDownload();
  backend.reset();
});

let clock: PageClock;

async function openDownload(page: Page, firstStep: string = en.REMOTE_NAV1): Promise<Locator> {
  clock = await PageClock.install(page);
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAt(page, backend, 'dl01');
  await chooseMachine(page, SERIAL);
  await page.click('#contents-menu #SOFT_REMOTE_DL');
  const w = page.locator('#contents [data-screen="software-remote-dl"]');
  await expect(w.locator('.remote-step.current')).toHaveText(firstStep);
  return w;
}

const nextTick = () => clock.runFor(30_000);

test('a mass-production download with the batch option follows the server’s states to the end', async ({ page }) => {
  const w = await openDownload(page);
  const step = w.locator('.remote-step.current');
  await w.getByLabel(en.REMOTE_AGREE_TEXT5).check();
  await w.locator('.remote-kind-btn.regular-soft').click();
  await expect(step).toHaveText(en.REMOTE_NAV2);
  await expect.poll(() => sent('EquipRmtDlReply')).toEqual([{ equip_no: SERIAL, soft_kind: 1, nav_no: 1, cancel_flg: 0, batch_dl_flg: null, special_soft: '', sys_id: 'VOLP' }]);

  // One tick, one state: each state is waited for before the clock moves again.
  await nextTick();
  await expect(step).toHaveText(en.REMOTE_NAV3);
  await expect(w.locator('.regular-current td')).toHaveText(['AB12345678C0', '2.1.0', '2024/03/01 08:30:00']);
  await w.getByRole('button', { name: en.REMOTE_FW_DOWNLOAD_START }).click();
  await expect(step).toHaveText(en.REMOTE_NAV4);
  await expect(w.locator('.remote-loading .remote-time')).toHaveText(`( 2024/03/01 09:03:00 ${en.REMOTE_START} )`);
  await expect.poll(() => sent('EquipRmtDlReply')[1]).toEqual({ equip_no: SERIAL, soft_kind: '', nav_no: 3, cancel_flg: 0, batch_dl_flg: 1, special_soft: '', sys_id: 'VOLP' });

  await nextTick();
  await expect(step).toHaveText(en.REMOTE_NAV5);
  await expect(w.locator('.remote-panel p').first()).toHaveText(en.REMOTE_DOWNLOAD_COMPLETE);
  // The reprogramming's three running states look alike but for the line under the spinner.
  for (const line of [en.REMOTE_DL_STATE_TEXT3, en.REMOTE_DL_STATE_TEXT4, en.REMOTE_DL_STATE_TEXT5]) {
    await nextTick();
    await expect(step).toHaveText(en.REMOTE_NAV6);
    await expect(w.locator('.remote-loading .remote-state')).toHaveText(line);
  }
  await nextTick();
  await expect(step).toHaveText(en.REMOTE_NAV7);
  await expect(w.locator('.remote-panel p')).toHaveText([en.REMOTE_FW_UPDATE_COMPLETE, `( 2024/03/01 09:03:00 ${en.REMOTE_START} → 2024/03/01 09:08:00 ${en.REMOTE_FINISH} )`]);
  await w.locator('.remote-panel').getByRole('button', { name: en.REMOTE_OK }).click();
  // The server forgets a completed download: the step bar stays at the end, nothing more to press.
  await expect(w.locator('.remote-panel')).toHaveCount(0);
  await expect(step).toHaveText(en.REMOTE_NAV7);

  // The live status reads carry only the machine and the kind of command; one per tick while followed.
  const reads = sent('EquipSendStatus');
  expect(reads.every((a) => JSON.stringify(a) === JSON.stringify({ equip_no: SERIAL, data_type: 'DG' }))).toBe(true);
  expect(sent('EquipRmtDlInfo')).toHaveLength(1);
  expect(await clock.requestsOfMove(30_000)).toEqual([]);
  expect(sent('EquipSendStatus')).toHaveLength(reads.length);
});

test('a status that cannot be read is said and ends the following; the panel stays', async ({ page }) => {
  download.status = 'DG_SEND,1';
  const w = await openDownload(page, en.REMOTE_NAV4);
  await expect(w.locator('.remote-loading .remote-state')).toHaveText(en.REMOTE_DL_STATE_TEXT2);
  backend.failNext('status500', { procedure: 'EquipSendStatus' });
  await nextTick();
  const dialog = page.locator('dialog.app-dialog').filter({ hasText: en.MSG001E });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(w.locator('.remote-loading')).toHaveCount(0);
  await expect(w.locator('.remote-step.current')).toHaveText(en.REMOTE_NAV4);
  expect(await clock.requestsOfMove(30_000)).toEqual([]);
});

test.describe('by keyboard alone', () => {
  // Each answer draws the next state's panel in place of the one pressed: the focus goes on to it.
  test('a failed sending run again, then its time-out answered: the focus on each new panel’s button, then on the agreement', async ({ page }) => {
    download.status = 'DG_NG,1';
    const w = await openDownload(page, en.REMOTE_NAV5);
    const step = w.locator('.remote-step.current');
    await tabTo(page, w.getByRole('button', { name: en.REMOTE_RE_RUN }));
    await page.keyboard.press('Enter');
    await expect(step).toHaveText(en.REMOTE_NAV4);
    await expect(w.locator('.remote-panel .remote-warn')).toHaveText(en.REMOTE_TIME_OVER1);
    await expect(w.locator('.remote-panel').getByRole('button', { name: en.REMOTE_OK })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(step).toHaveText(en.REMOTE_NAV1);
    await expect(w.getByLabel(en.REMOTE_AGREE_TEXT5)).toBeFocused();
    expect(sent('EquipRmtDlReply').map((a) => a.cancel_flg)).toEqual([0, 0]);
  });

  test('a failed reprogramming cancelled: the focus on the agreement', async ({ page }) => {
    download.status = 'DU_NG,1';
    const w = await openDownload(page, en.REMOTE_NAV6);
    await tabTo(page, w.getByRole('button', { name: en.REMOTE_CANCEL }));
    await page.keyboard.press('Enter');
    await expect(w.locator('.remote-step.current')).toHaveText(en.REMOTE_NAV1);
    await expect(w.getByLabel(en.REMOTE_AGREE_TEXT5)).toBeFocused();
    expect(sent('EquipRmtDlReply').map((a) => a.cancel_flg)).toEqual([1]);
  });
});
