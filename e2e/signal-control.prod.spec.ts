import { test, expect, type Locator, type Page } from '@playwright/test';
import { startSignInBackend, type FakeBackend, type RecordedRequest } from './fake-backend';
import { chooseMachine, signInAt } from './helpers';
import { expectAccessible } from './axe';

/*
 * Communication control behind the fake back end: a telematics controller that takes each
 * command, reports it in progress at the next read and ended at the read after, as the real one
 * does over several polls. The core's 30-second timer is moved on with the page clock.
 */

const GROUPS = [{ Id: '!$VOLP$', IdType: 1, Name: 'app', Notes: '' }];

type Kind = 'CM1' | 'TD' | 'CT0' | 'RT';
const TAB: Record<Kind, string> = { CM1: 'StatusTab1', TD: 'StatusTab2', CT0: 'StatusTab3', RT: 'StatusTab4' };

interface Controller {
  serial: string;
  mail: string;
  tel: string;
  ip: string;
}

const CONTROLLERS: Controller[] = [
  { serial: 'ZX07-00001', mail: 'itc1@example.test', tel: '09011110001', ip: '10.20.0.1' },
  { serial: 'ZX07-00002', mail: 'itc2@example.test', tel: '09011110002', ip: '10.20.0.2' },
];

const machine = (c: Controller, i: number) => ({
  equip_no: c.serial,
  rno: i + 1,
  cust_equip_no: `M${i + 1}`,
  equip_name: 'ZX200-6',
  customer_code: 'C1',
  customer_name: 'Harbour Works',
  dealer_code: 'D1',
  dealer_name: 'Dealer One',
  hour_meter: 1000 + i,
  latitude: null,
  longitude: null,
  itc_serial_no: `ITC-${i + 1}`,
  alarms: [],
  maintenance_icon_color: 1,
});

const LISTS = {
  HoursList: [
    { Value: '', Text: '' },
    { Value: '+00', Text: '+0' },
    { Value: '+05', Text: '+5' },
    { Value: '+09', Text: '+9' },
  ],
  MinutesList: [
    { Value: '', Text: '' },
    { Value: '00', Text: '00' },
    { Value: '30', Text: '30' },
  ],
  TimeZoneList: [
    { Value: '+0000', Text: '(UTC) London' },
    { Value: '+0530', Text: '(UTC+05:30) New Delhi' },
    { Value: '+0900', Text: '(UTC+09:00) Tokyo' },
  ],
};

/** The back end's side of one controller: its four statuses and what a running command will end with. */
class FakeController {
  status: Record<Kind, { Status: string | null; StatusDt: string | null }> = {
    CM1: { Status: 'OK', StatusDt: '2024-04-01 09:00:00' },
    TD: { Status: 'OK', StatusDt: '2024-04-01 09:05:00' },
    CT0: { Status: 'OK', StatusDt: '2024-04-01 09:10:00' },
    RT: { Status: null, StatusDt: null },
  };
  td = '+0900';
  position = { lat: '35.6812', lng: '139.7671' };
  running: { kind: Kind; reads: number; param: string } | null = null;
  /** What the next send answers; 0 takes the command. */
  sendAnswer: unknown = 0;

  constructor(readonly c: Controller) {}

  read(): Record<string, unknown> {
    const r = this.running;
    if (r && ++r.reads > 1) {
      this.status[r.kind] = { Status: 'OK', StatusDt: '2024-05-01 10:30:00' };
      if (r.kind === 'TD') this.td = r.param;
      if (r.kind === 'RT') this.position = { lat: '34.7025', lng: '135.4959' };
      this.running = null;
    }
    const data: Record<string, unknown> = {
      EquipNumber: this.c.serial,
      MailAddress: this.c.mail,
      TelNo: this.c.tel,
      IpAddress: this.c.ip,
      ResultsTab2: { TD_VALUE: this.td, TD_I_VALUE: this.running?.kind === 'TD' ? this.running.param : this.td },
      ResultsTab3: {
        CT0_TEL_NO: this.c.tel,
        CT0_IP_ADDRESS: this.c.ip,
        CT0_POSITION_DT: '2024-04-01 09:10:00',
        CT0_MECHATRO: '1',
        CT0_FUEL_PER: '62',
        CT0_LATITUDE: this.position.lat,
        CT0_LONGITUDE: this.position.lng,
      },
      DispTimeDifference: 1,
      ...LISTS,
    };
    for (const k of Object.keys(TAB) as Kind[]) data[TAB[k]] = { ...this.status[k] };
    return data;
  }

  send(kind: Kind, param: string): unknown {
    if (this.sendAnswer !== 0) return this.sendAnswer;
    this.running = { kind, reads: 0, param };
    this.status[kind] = { Status: 'SEND', StatusDt: '2024-05-01 10:00:00' };
    return 0;
  }
}

let backend: FakeBackend;
let controllers: FakeController[];

const argsOf = (r: RecordedRequest) => (r.envelope?.args ?? {}) as Record<string, unknown>;
const signalRequests = () => backend.requests.filter((r) => r.procedure === 'SignalControl').map(argsOf);

function find(args: Record<string, unknown>): FakeController | undefined {
  switch (args.searchkbn) {
    case '1':
      return controllers.find((c) => c.c.serial === args.eqno);
    case '2':
      return controllers.find((c) => c.c.mail === args.mailaddr);
    case '3':
      return controllers.find((c) => c.c.tel === args.telno);
    default:
      return undefined;
  }
}

test.beforeAll(async () => {
  backend = await startSignInBackend({ Id: 'SIG01', Name: 'Signal Tester', groups: GROUPS });
  backend.on('EquipLocation', { data: CONTROLLERS.map(machine) });
  backend.on('SignalControl', (req) => {
    const args = argsOf(req);
    const c = find(args);
    if (args.url === 'ExecSendEquipMail') return { data: c ? c.send(args.datatype as Kind, String(args.param)) : 1, delayMs: 20 };
    return { data: c ? c.read() : { EquipNumber: null }, delayMs: 20 };
  });
});

test.afterAll(async () => {
  await backend?.close();
});

test.beforeEach(() => {
  controllers = CONTROLLERS.map((c) => new FakeController(c));
  backend.reset();
});

const dialog = (page: Page) => page.locator('dialog.app-dialog');
const popup = (page: Page) => page.locator('#disp-modal-sig');
const screen = (page: Page) => page.locator('#contents [data-screen="signal-control"]');

async function answer(page: Page, text: string, button = 'OK'): Promise<void> {
  const d = dialog(page).last();
  await expect(d).toContainText(text);
  await d.getByRole('button', { name: button }).click();
  await expect(dialog(page).filter({ hasText: text })).toHaveCount(0);
}

/** Signs in at the given width and opens communication control for the first machine. */
async function openSignalControl(page: Page, width: number): Promise<Locator> {
  await page.clock.install();
  await page.setViewportSize({ width, height: 900 });
  await signInAt(page, backend, 'sig01');
  await chooseMachine(page, 'ZX07-00001');
  if (width >= 992) {
    await page.click('#contents-menu #SETUBI_SIGNAL_CONTROL');
  } else {
    await page.click('#dtlDropdownBtn');
    await page.click('#contents-menu li.SETUBI_SIGNAL_CONTROL a');
  }
  const layout = screen(page).locator(width >= 768 ? '.sig-wide' : '.sig-narrow');
  await expect(layout).toBeVisible();
  return layout;
}

const statusOf = (layout: Locator, kind: Kind) => layout.locator(`.sig-kind[data-kind="${kind}"] .sig-status-row td`);
const sendButton = (layout: Locator, kind: Kind) => layout.locator(`.sig-kind[data-kind="${kind}"] .btn-soushin`);

const COMMANDS: Array<{ kind: Kind; button: string; sending: string; done: string }> = [
  { kind: 'CM1', button: 'Signal Resume', sending: 'Signal resume in progress', done: 'Signal resume has been successfully completed.' },
  { kind: 'TD', button: 'Time difference setting', sending: 'Time difference setting in progress', done: 'Time difference setting has been successfully completed.' },
  { kind: 'CT0', button: 'Signal Test', sending: 'Signal test in progress', done: 'Signal test has been successfully completed.' },
  { kind: 'RT', button: 'Location updating', sending: 'Location updating in progress', done: 'Location updating has been successfully completed.' },
];

for (const width of [1280, 400]) {
  test.describe(`communication control at ${width} px`, () => {
    test('passes the accessibility check, with its status pop-up open too', async ({ page }) => {
      const layout = await openSignalControl(page, width);
      await expect(statusOf(layout, 'CM1')).toHaveText(['2024/04/01 09:00:00', 'Completed']);
      await expectAccessible(page, 'communication control');
      await sendButton(layout, 'CM1').click();
      await answer(page, 'Would you like to update information?');
      await expect(popup(page)).toBeVisible();
      await expectAccessible(page, 'the communication status pop-up');
    });

    for (const cmd of COMMANDS) {
      test(`${cmd.button} runs to its end with the status pop-up`, async ({ page }) => {
        const layout = await openSignalControl(page, width);
        await expect(statusOf(layout, 'CM1')).toHaveText(['2024/04/01 09:00:00', 'Completed']);
        await expect(layout.locator('input.condition_MAIL_ADDRESS')).toHaveValue('itc1@example.test');
        await expect(layout.locator('select.condition_TIMEZOON')).toHaveAttribute('data-value', '+0900');
        expect(signalRequests()[0]).toEqual({
          url: 'ExecEquipSendStatus',
          datatype: null,
          searchkbn: '1',
          eqno: 'ZX07-00001',
          mailaddr: '',
          telno: '',
          param: null,
          sys_id: 'VOLP',
        });
        if (cmd.kind === 'TD') {
          // The time zone sets hours and minutes; that difference is what is sent.
          await layout.locator('select.condition_TIMEZOON').selectOption('+0530');
          await expect(layout.locator('select.condition_TIME_H')).toHaveValue('+05');
          await expect(layout.locator('select.condition_TIME_M')).toHaveValue('30');
        }

        await sendButton(layout, cmd.kind).click();
        await answer(page, 'Would you like to update information?');
        await expect(popup(page)).toBeVisible();
        await expect(popup(page)).toContainText(cmd.sending);
        await expect(popup(page)).toHaveAttribute('datatype', cmd.kind);
        await expect(statusOf(layout, cmd.kind)).toHaveText(['2024/05/01 10:00:00', 'In progress']);
        const sent = signalRequests().find((a) => a.url === 'ExecSendEquipMail')!;
        expect(sent).toMatchObject({ datatype: cmd.kind, searchkbn: '1', eqno: 'ZX07-00001', param: cmd.kind === 'TD' ? '+0530' : '+0900' });
        for (const c of COMMANDS) await expect(sendButton(layout, c.kind)).toHaveClass(/execNothing/);

        // The next tick of the core timer reads again and finds the command ended.
        await page.clock.runFor(30_000);
        await answer(page, cmd.done);
        await expect(popup(page)).toBeHidden();
        await expect(statusOf(layout, cmd.kind)).toHaveText(['2024/05/01 10:30:00', 'Completed']);
        for (const c of COMMANDS) await expect(sendButton(layout, c.kind)).toHaveClass(/btn-primary/);
        if (cmd.kind === 'TD') await expect(layout.locator('select.condition_TIMEZOON')).toHaveAttribute('data-value', '+0530');
        if (cmd.kind === 'RT') {
          await expect(layout.locator('.ct0-position')).toHaveText('34.7025, 135.4959');
          // The machine list took the new position: the machine's map entries appear in the detail menu.
          if (width >= 992) await expect(page.locator('#contents-menu #SETUBI_MACHI_MAP')).toBeVisible();
          else {
            await page.click('#dtlDropdownBtn');
            await expect(page.locator('#contents-menu li.SETUBI_MACHI_MAP')).toBeVisible();
          }
        }
        // Nothing runs any more: further ticks read nothing.
        const reads = signalRequests().length;
        await page.clock.runFor(60_000);
        expect(signalRequests()).toHaveLength(reads);
      });
    }
  });
}

test.describe('communication control, other roads', () => {
  test('a controller found by e-mail address fills in its serial number; an unknown one is said so', async ({ page }) => {
    const layout = await openSignalControl(page, 1280);
    await expect(statusOf(layout, 'CT0')).toHaveText(['2024/04/01 09:10:00', 'Completed']);
    const mail = layout.locator('input.condition_MAIL_ADDRESS');
    await mail.fill('itc2@example.test');
    await mail.press('Enter');
    // The old controller's state is gone at once, and nothing is read until Update.
    await expect(layout.locator('input.condition_EQUIP_NO')).toHaveValue('');
    await expect(statusOf(layout, 'CT0')).toHaveText(['', '']);
    await expect(layout.locator('#radSignal_2')).toBeChecked();
    await expect(screen(page).locator('#radSignal_2xs')).toBeChecked();
    for (const c of COMMANDS) await expect(sendButton(layout, c.kind)).toHaveClass(/execNothing/);
    expect(signalRequests()).toHaveLength(1);

    await layout.locator('.btn-koushin').click();
    await answer(page, 'Would you like to update information?');
    await expect(layout.locator('input.condition_EQUIP_NO')).toHaveValue('ZX07-00002');
    await expect(layout.locator('.sig-ip')).toHaveText('10.20.0.2');
    await expect(layout.locator('#radSignal_2')).toBeChecked();
    expect(signalRequests()[1]).toMatchObject({ searchkbn: '2', eqno: '', mailaddr: 'itc2@example.test' });

    await layout.locator('#radSignal_1').check();
    const serial = layout.locator('input.condition_EQUIP_NO');
    await serial.fill('ZX07-99999');
    await serial.press('Enter');
    await layout.locator('.btn-koushin').click();
    await answer(page, 'Would you like to update information?');
    await answer(page, 'There is no target machine data.');
    await expect(layout.locator('.btn-koushin')).toHaveClass(/btn-primary/);
  });

  test('a refused command says so and shows the statuses as they stand', async ({ page }) => {
    const layout = await openSignalControl(page, 1280);
    controllers[0].sendAnswer = 1;
    await sendButton(layout, 'CT0').click();
    await answer(page, 'Would you like to update information?');
    await answer(page, 'Sending has been failed.');
    await expect(popup(page)).toBeHidden();
    await expect(statusOf(layout, 'CT0')).toHaveText(['2024/04/01 09:10:00', 'Completed']);
    await expect(sendButton(layout, 'CT0')).toHaveClass(/btn-primary/);
    expect(signalRequests().map((a) => a.url)).toEqual(['ExecEquipSendStatus', 'ExecSendEquipMail', 'ExecEquipSendStatus']);
  });

  test('a failed read is reported as a failure, a read without network as offline', async ({ page }) => {
    const layout = await openSignalControl(page, 400);
    await expect(statusOf(layout, 'CM1')).toHaveText(['2024/04/01 09:00:00', 'Completed']);

    backend.failNext('status500', { procedure: 'SignalControl' });
    await layout.locator('.btn-koushin').click();
    await answer(page, 'Would you like to update information?');
    await answer(page, 'Updating has been failed.');
    for (const c of COMMANDS) await expect(sendButton(layout, c.kind)).toHaveClass(/execNothing/);

    await page.context().setOffline(true);
    await layout.locator('.btn-koushin').click();
    await answer(page, 'Would you like to update information?');
    await answer(page, 'Because of offline, Cannot be executed.');
    await expect(layout.locator('.btn-koushin')).toHaveClass(/btn-primary/);

    await page.context().setOffline(false);
    await layout.locator('.btn-koushin').click();
    await answer(page, 'Would you like to update information?');
    for (const c of COMMANDS) await expect(sendButton(layout, c.kind)).toHaveClass(/btn-primary/);
  });
});
