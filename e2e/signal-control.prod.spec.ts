/*
 * Runs the communication control screen against a fake back end: the four commands, the search for
 * a controller, refused and failed requests, use by keyboard and by touch. One back end serves the
 * tests of the file and is reset before each of them. A test opens the screen with
 * openSignalControl, works within the layout it returns, and checks what was sent through
 * signalRequests. A command ends only at a later read, which a test brings about by moving the
 * shared page clock on by 30 seconds, so that clock has to be installed before the page starts its
 * timers.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { installSignalBackend, listedMachine, startSignInBackend, type Controller, type FakeBackend, type RecordedRequest, type SignalBackend, type SignalKind as Kind } from './fake-backend';
import { chooseMachine, chooseNight, signInAt, tabTo } from './helpers';
import { PageClock } from './page-clock';
import { expectAccessible } from './axe';
import { answer as answerBy } from './dialog-roads';
import { deviceAt } from './screen-walk';
import { expectFocusKept, watchFocus } from './focus-check';
import { expectFocusShown } from './focus-sign-check';

/*
 * Communication control behind the fake back end's telematics controllers (each command in
 * progress at the next read, ended at the read after). The core's 30-second timer is moved on
 * with the page clock.
 */

const GROUPS = [{ Id: '!$VOLP$', IdType: 1, Name: 'app', Notes: '' }];

/**
 * The tests repeat these serial numbers, addresses and IPs as literals, so a change here has to be
 * made there too. The order matters as well: openSignalControl chooses the first machine, and the
 * searches look for the second.
 */
const CONTROLLERS: Controller[] = [
  { serial: 'ZX07-00001', mail: 'itc1@example.test', tel: '09011110001', ip: '10.20.0.1' },
  { serial: 'ZX07-00002', mail: 'itc2@example.test', tel: '09011110002', ip: '10.20.0.2' },
];

/**
 * Builds the machine list entry from the controller and its index. The second controller, index 1,
 * gets rno 2, the number M2, an hour meter of 1001 and the serial ITC-2.
 */
const machine = (c: Controller, i: number) => listedMachine(c.serial, { rno: i + 1, cust_equip_no: `M${i + 1}`, hour_meter: 1000 + i, itc_serial_no: `ITC-${i + 1}` });

let backend: FakeBackend;
let signal: SignalBackend;

/**
 * A request without an envelope or arguments gives an empty object, so a comparison fails on the
 * missing fields instead of throwing here.
 */
const argsOf = (r: RecordedRequest) => (r.envelope?.args ?? {}) as Record<string, unknown>;
/**
 * In the order recorded. Index 0 is the read that opening the screen makes, so the first request a
 * test causes itself is index 1.
 */
const signalRequests = () => backend.requests.filter((r) => r.procedure === 'SignalControl').map(argsOf);

// The back end must be running first, since the machine list and the controllers are both
// installed on it.
test.beforeAll(async () => {
  backend = await startSignInBackend({ Id: 'SIG01', Name: 'Signal Tester', groups: GROUPS });
  backend.on('EquipLocation', { data: CONTROLLERS.map(machine) });
  signal = installSignalBackend(backend, CONTROLLERS);
});

test.afterAll(async () => {
  // If the start failed, backend is still undefined; the optional call keeps the teardown from
  // adding a second error to the first.
  await backend?.close();
});

// Tests change the controllers, for instance sendAnswer, and count requests by index; both have to
// start afresh for each test.
test.beforeEach(() => {
  signal.reset();
  backend.reset();
});

const dialog = (page: Page) => page.locator('dialog.app-dialog');
const popup = (page: Page) => page.locator('#disp-modal-sig');
const screen = (page: Page) => page.locator('#contents [data-screen="signal-control"]');

/**
 * Answers the dialog opened last, then waits until no dialog with this text is left. The wait
 * filters by text because a second dialog may follow at once, as when a search asks first and then
 * reports that nothing was found. Without the wait, the next call could meet the dialog that is
 * still closing.
 */
async function answer(page: Page, text: string, button = 'OK'): Promise<void> {
  const d = dialog(page).last();
  await expect(d).toContainText(text);
  await d.getByRole('button', { name: button }).click();
  await expect(dialog(page).filter({ hasText: text })).toHaveCount(0);
}

/**
 * Set by openSignalControl for the test's own page, so the clock may be used only after that call.
 */
let clock: PageClock;

/** Signs in at the given width and opens communication control for the first machine. */
async function openSignalControl(page: Page, width: number): Promise<Locator> {
  // Comes before sign-in, so the clock is in place before the signed-in page starts its timer.
  clock = await PageClock.install(page);
  await page.setViewportSize({ width, height: 900 });
  await signInAt(page, backend, 'sig01');
  await chooseMachine(page, 'ZX07-00001');
  // Two limits apply here: from 992 px the detail menu shows its entries directly, below that they
  // sit behind a dropdown. The layout changes at 768 px instead, so a width between the two would
  // take the dropdown and still get the wide layout.
  if (width >= 992) {
    await page.click('#contents-menu #SETUBI_SIGNAL_CONTROL');
  } else {
    await page.click('#dtlDropdownBtn');
    await page.click('#contents-menu li.SETUBI_SIGNAL_CONTROL a');
  }
  // The controls of both layouts can be in the document at once, as the radio #radSignal_2xs
  // beside #radSignal_2 shows at 1280 px. Callers therefore search within the returned layout and
  // not in the whole screen.
  const layout = screen(page).locator(width >= 768 ? '.sig-wide' : '.sig-narrow');
  await expect(layout).toBeVisible();
  return layout;
}

/**
 * Two cells, time and state. Compared with an array, toHaveText checks their number and order as
 * well.
 */
const statusOf = (layout: Locator, kind: Kind) => layout.locator(`.sig-kind[data-kind="${kind}"] .sig-status-row td`);
const sendButton = (layout: Locator, kind: Kind) => layout.locator(`.sig-kind[data-kind="${kind}"] .btn-soushin`);

/**
 * Besides giving one test per command, the list serves to check all four send buttons, since they
 * become available and unavailable together.
 */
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
      // Waits for the first read to be shown, so that the accessibility check meets a filled
      // screen.
      await expect(statusOf(layout, 'CM1')).toHaveText(['2024/04/01 09:00:00', 'Completed']);
      await expectAccessible(page, 'communication control');
      // The clock is not moved in this test, so the command stays in progress and its pop-up stays
      // open for the second check.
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
        // The read on opening goes by serial number alone: the e-mail address is sent empty
        // although the field shows one once the answer is in. toEqual compares the whole object,
        // so an argument added to the request fails here.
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
        // The pop-up and the new status have been seen by now, so the command is already recorded
        // and find cannot come too early.
        const sent = signalRequests().find((a) => a.url === 'ExecSendEquipMail')!;
        // For TD the hours +05 and the minutes 30 go out joined as +0530. The other commands carry
        // the zone the controller reported, +0900.
        expect(sent).toMatchObject({ datatype: cmd.kind, searchkbn: '1', eqno: 'ZX07-00001', param: cmd.kind === 'TD' ? '+0530' : '+0900' });
        // One running command blocks all four buttons, not just its own.
        for (const c of COMMANDS) await expect(sendButton(layout, c.kind)).toHaveClass(/execNothing/);

        // The next tick of the core timer reads again and finds the command ended.
        await clock.runFor(30_000);
        // The message at the end has to be answered before the buttons are checked. The status
        // then shows 10:30:00 in place of 10:00:00, which tells this read from the one before it.
        await answer(page, cmd.done);
        await expect(popup(page)).toBeHidden();
        await expect(statusOf(layout, cmd.kind)).toHaveText(['2024/05/01 10:30:00', 'Completed']);
        for (const c of COMMANDS) await expect(sendButton(layout, c.kind)).toHaveClass(/btn-primary/);
        // The value comes back from the controller: before the command it was +0900, so the new
        // one shows that the setting was taken over.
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
        // 60 seconds cover two periods of the timer. The requests seen during the move and the
        // back end's own record must both show that no read took place.
        expect(await clock.requestsOfMove(60_000)).toEqual([]);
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
    // Using the e-mail field has chosen its search type, and the radios of the two layouts must
    // stay in step.
    await expect(layout.locator('#radSignal_2')).toBeChecked();
    await expect(screen(page).locator('#radSignal_2xs')).toBeChecked();
    for (const c of COMMANDS) await expect(sendButton(layout, c.kind)).toHaveClass(/execNothing/);
    // Still only the read made on opening: Enter in the field sends nothing.
    expect(signalRequests()).toHaveLength(1);

    await layout.locator('.btn-koushin').click();
    await answer(page, 'Would you like to update information?');
    await expect(layout.locator('input.condition_EQUIP_NO')).toHaveValue('ZX07-00002');
    await expect(layout.locator('.sig-ip')).toHaveText('10.20.0.2');
    await expect(layout.locator('#radSignal_2')).toBeChecked();
    // Only the field of the chosen type is sent. The serial number stays empty in the request and
    // is filled in from the answer.
    expect(signalRequests()[1]).toMatchObject({ searchkbn: '2', eqno: '', mailaddr: 'itc2@example.test' });

    // Goes back to the search by serial number, which the search by e-mail address had replaced.
    await layout.locator('#radSignal_1').check();
    const serial = layout.locator('input.condition_EQUIP_NO');
    await serial.fill('ZX07-99999');
    await serial.press('Enter');
    await layout.locator('.btn-koushin').click();
    await answer(page, 'Would you like to update information?');
    // A second dialog, after the question: the search was sent and found no controller with this
    // serial number.
    await answer(page, 'There is no target machine data.');
    // Update has to stay available, or the user could not try another number.
    await expect(layout.locator('.btn-koushin')).toHaveClass(/btn-primary/);
  });

  test('a refused command says so and shows the statuses as they stand', async ({ page }) => {
    const layout = await openSignalControl(page, 1280);
    // Set after the screen has opened, so only the command meets it. The value 1 makes the fake
    // controller refuse, and the reset before the next test must take it back.
    signal.controllers[0].sendAnswer = 1;
    await sendButton(layout, 'CT0').click();
    await answer(page, 'Would you like to update information?');
    await answer(page, 'Sending has been failed.');
    await expect(popup(page)).toBeHidden();
    await expect(statusOf(layout, 'CT0')).toHaveText(['2024/04/01 09:10:00', 'Completed']);
    await expect(sendButton(layout, 'CT0')).toHaveClass(/btn-primary/);
    // Opening read, command, and one more read after the refusal. That last read is why the screen
    // shows the old status of 09:10:00 and frees the buttons again.
    expect(signalRequests().map((a) => a.url)).toEqual(['ExecEquipSendStatus', 'ExecSendEquipMail', 'ExecEquipSendStatus']);
  });

  test('a failed read is reported as a failure, a read without network as offline', async ({ page }) => {
    const layout = await openSignalControl(page, 400);
    await expect(statusOf(layout, 'CM1')).toHaveText(['2024/04/01 09:00:00', 'Completed']);

    // Meant for one request only: the read at the end of this test, to the same procedure, has to
    // succeed.
    backend.failNext('status500', { procedure: 'SignalControl' });
    await layout.locator('.btn-koushin').click();
    await answer(page, 'Would you like to update information?');
    await answer(page, 'Updating has been failed.');
    // After a failed read the state of the controller is not known, so no command may be sent
    // until a read succeeds.
    for (const c of COMMANDS) await expect(sendButton(layout, c.kind)).toHaveClass(/execNothing/);

    // Set only now, with the screen already loaded, so what fails is the read and not the page.
    await page.context().setOffline(true);
    await layout.locator('.btn-koushin').click();
    await answer(page, 'Would you like to update information?');
    await answer(page, 'Because of offline, Cannot be executed.');
    await expect(layout.locator('.btn-koushin')).toHaveClass(/btn-primary/);

    await page.context().setOffline(false);
    await layout.locator('.btn-koushin').click();
    await answer(page, 'Would you like to update information?');
    // The successful read makes the commands available again, with nothing left over from the two
    // failures.
    for (const c of COMMANDS) await expect(sendButton(layout, c.kind)).toHaveClass(/btn-primary/);
  });
});

test.describe('communication control by keyboard alone at 1280 px', () => {
  // The watch has to be in place before the test opens the screen; the check after the test then
  // covers the whole of it.
  test.beforeEach(({ page }) => watchFocus(page));
  test.afterEach(({ page }) => expectFocusKept(page));

  // Focusing an identification field chooses its signal type: Tab from the serial number goes to
  // Update without passing the e-mail and telephone fields, so Update reads by the serial typed.
  test('another serial number typed and read by Update; the radios choose the e-mail field, which Tab then reaches', async ({ page }) => {
    const layout = await openSignalControl(page, 1280);
    await expect(statusOf(layout, 'CM1')).toHaveText(['2024/04/01 09:00:00', 'Completed']);
    const serial = layout.locator('input.condition_EQUIP_NO');
    const update = layout.locator('.btn-koushin');
    await tabTo(page, serial);
    await expect(layout.locator('#radSignal_1')).toBeChecked();
    // Selects the old serial number so that typing replaces it; otherwise the new one would be
    // added to it.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('ZX07-00002');
    await page.keyboard.press('Tab');
    await expect(update).toBeFocused();
    await expect(layout.locator('#radSignal_1')).toBeChecked();
    // Typing another serial number empties the address of the old controller. The read below then
    // sends mailaddr empty, and the answer fills the field with the new controller's address.
    await expect(layout.locator('input.condition_MAIL_ADDRESS')).toHaveValue('');
    await page.keyboard.press('Enter');
    await answerBy(page, 'Would you like to update information?', 'keyboard');
    await expect(layout.locator('.sig-ip')).toHaveText('10.20.0.2');
    await expect(layout.locator('input.condition_MAIL_ADDRESS')).toHaveValue('itc2@example.test');
    expect(signalRequests()[1]).toMatchObject({ searchkbn: '1', eqno: 'ZX07-00002', mailaddr: '', telno: '' });
    // The focus has to be on Update again after the read, and the way back with Shift+Tab below
    // starts from there.
    await expect(update).toBeFocused();

    // Back to the radios: Down chooses the e-mail address, whose field is the next Tab stop.
    await page.keyboard.press('Shift+Tab');
    await expect(serial).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    // A radio group is a single Tab stop, at the radio that is checked, so one step back from the
    // serial number lands on the first type.
    await expect(layout.locator('#radSignal_1')).toBeFocused();
    // In a radio group an arrow key moves the focus and checks the radio in one step; no further
    // key is needed.
    await page.keyboard.press('ArrowDown');
    await expect(layout.locator('#radSignal_2')).toBeChecked();
    await expect(screen(page).locator('#radSignal_2xs')).toBeChecked();
    await page.keyboard.press('Tab');
    const mail = layout.locator('input.condition_MAIL_ADDRESS');
    await expect(mail).toBeFocused();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('itc1@example.test');
    await page.keyboard.press('Tab');
    await expect(update).toBeFocused();
    await page.keyboard.press('Enter');
    await answerBy(page, 'Would you like to update information?', 'keyboard');
    await expect(serial).toHaveValue('ZX07-00001');
    // Index 2 is the third request: the read on opening, then one for each of the two Updates.
    expect(signalRequests()[2]).toMatchObject({ searchkbn: '2', eqno: '', mailaddr: 'itc1@example.test' });
    await expect(update).toBeFocused();
  });
});

/** How far the detail area is scrolled. */
const detailScroll = (page: Page) => page.locator('#contents').evaluate((c) => c.scrollTop);

test.describe('communication control at 390 px by touch, where the user was', () => {
  // Gives the page touch, which tap needs. openSignalControl sets the window size again
  // afterwards, to 390 by 900.
  test.use(deviceAt(390));

  // Every read hides the screen while it runs: once it is done the detail area is scrolled as the
  // user left it, the control pressed in view and focused, after the read of Update as after a
  // command and the message at its end.
  const PRESSES = [{ name: 'Update', kind: null }, ...COMMANDS.map((c) => ({ name: c.button, kind: c.kind }))];
  // Five cases: Update, marked by a kind of null, and the four commands. Update ends with its one
  // read, while a command also goes through the pop-up, a tick of the clock and the closing
  // message.
  for (const p of PRESSES) {
    test(`${p.name}, once done, leaves the detail area where it was`, async ({ page }) => {
      const layout = await openSignalControl(page, 390);
      const button = p.kind ? sendButton(layout, p.kind) : layout.locator('.btn-koushin');
      await expect(button).toHaveClass(/btn-primary/);
      // Scrolled to the end, then back just as far as the button shows.
      await page.locator('#contents').evaluate((c) => (c.scrollTop = c.scrollHeight));
      await button.scrollIntoViewIfNeeded();
      // Measured once the button is in view, so the tap has no need to scroll and cannot itself
      // change the position.
      const before = await detailScroll(page);
      // At 0 the comparisons below would also hold for a screen that had jumped back to the top.
      expect(before).toBeGreaterThan(0);
      await button.tap();
      await answer(page, 'Would you like to update information?');
      if (p.kind) {
        const cmd = COMMANDS.find((c) => c.kind === p.kind)!;
        await expect(popup(page)).toContainText(cmd.sending);
        // The read after sending has hidden the screen once already, so the position is checked
        // here as well as at the end. It is polled because it may be restored a moment after the
        // pop-up shows.
        await expect.poll(() => detailScroll(page)).toBe(before);
        await clock.runFor(30_000);
        await answer(page, cmd.done);
        await expect(popup(page)).toBeHidden();
      }
      // The button is available again only when the last read is done; the position and the focus
      // are judged after that.
      await expect(button).toHaveClass(/btn-primary/);
      await expect.poll(() => detailScroll(page)).toBe(before);
      await expect(button).toBeInViewport();
      await expect(button).toBeFocused();
    });
  }
});

// A read hides the screen while it runs, and the screen holds the focus meanwhile: it shows it.
// After a read that failed the commands are not available until the next: their buttons stay a
// quiet block whose words read, not the brightest of the page by night.
test.describe('communication control by keyboard, by day and by night', () => {
  // The read is held in the page's own requests, which a service worker would take first.
  test.use({ serviceWorkers: 'block' });
  // As in the keyboard tests above, the focus is watched from before the screen opens until after
  // the test.
  test.beforeEach(({ page }) => watchFocus(page));
  test.afterEach(({ page }) => expectFocusKept(page));

  for (const theme of ['day', 'night'] as const) {
    test(`the screen shows the focus it holds while Update reads, and its buttons read once a read failed, by ${theme}`, async ({ page }) => {
      const layout = await openSignalControl(page, 1280);
      await expect(statusOf(layout, 'CM1')).toHaveText(['2024/04/01 09:00:00', 'Completed']);
      if (theme === 'night') await chooseNight(page);
      const update = layout.locator('.btn-koushin');

      // The executor of a Promise runs at once, so release is already the real resolver when the
      // next statement is reached. The empty function only gives the variable a value until then.
      let release = () => {};
      const held = new Promise<void>((go) => (release = go));
      // Routed only after the first statuses are shown, so the opening read is not held. Each
      // later request waits for release and then goes on to the back end through fallback.
      await page.route('**/SignalControl', async (route) => {
        await held;
        await route.fallback();
      });
      await tabTo(page, update);
      await page.keyboard.press('Enter');
      await answerBy(page, 'Would you like to update information?', 'keyboard');
      // The read is still held at this point, so the screen is certain to be hidden and to have
      // the focus while the check runs.
      await expectFocusShown(screen(page));
      release();
      // Waits for the released read to end. The Enter of the failing read below also depends on
      // the focus being on Update again.
      await expect(update).toBeFocused();
      await page.unroute('**/SignalControl');

      // Prepared only after the held read has finished, since that read goes to the same procedure
      // and would otherwise take the failure.
      backend.failNext('status500', { procedure: 'SignalControl' });
      await page.keyboard.press('Enter');
      await answerBy(page, 'Would you like to update information?', 'keyboard');
      await answerBy(page, 'Updating has been failed.', 'keyboard');
      for (const c of COMMANDS) await expect(sendButton(layout, c.kind)).toHaveClass(/execNothing/);
      // Limited to this screen, so the result concerns the unavailable buttons and their
      // surroundings in the theme under test, not the rest of the page.
      await expectAccessible(page, `communication control after a failed read, by ${theme}`, { include: '#contents [data-screen="signal-control"]' });
    });
  }
});
