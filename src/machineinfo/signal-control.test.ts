/*
 * Mounts the real screen element in a document with faked requests and checks what the user would
 * see. A test mounts a machine, answers the outstanding read through the fake, waits for the
 * redraw and then compares the wide and the narrow layout, which must show the same state. Input
 * is simulated with dispatched DOM events, so the path from event handler through form and logic
 * back to the drawing is covered. The document and the global timer listeners are shared between
 * tests and are emptied after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { languageChanged } from '../core/messages';
import { createScreen } from '../core/screens';
import { timerListener } from '../core/timer';
import { fakeSignal, ok, signalReply, st } from './signal-fakes';
import type { SignalControlScreen } from './signal-control';
import './signal-control';

// The expected texts, such as 'Time out' and 'Completed', are the English ones, so the language
// has to be set before anything is drawn.
beforeAll(() => languageChanged('en'));

// Removing the elements runs their `disconnectedCallback`, which unmounts the logic. The listener
// array is emptied in place because other modules hold the same array; a leftover listener would
// show up in the poll test's exact comparison.
afterEach(() => {
  document.body.replaceChildren();
  timerListener.length = 0;
});

/** Mounts the screen for a machine record, with the fake outside parts. */
async function mount(item: Record<string, unknown>) {
  // `deps` must be set before the element is attached: `connectedCallback` builds the logic with
  // whatever is there and, for a supported machine, starts the first read at once. On return that
  // read is therefore outstanding and waits for `f.answer`.
  const f = fakeSignal();
  const el = createScreen('signal-control', { item }) as SignalControlScreen;
  el.deps = f.deps;
  document.body.append(el);
  await el.updateComplete;
  return { el, f, settle: () => el.updateComplete };
}

/**
 * Both layouts are in the document together with the same class names, so the helpers below take
 * one layout as their root; a query from the element would find just the first match.
 */
const wide = (el: Element) => el.querySelector('.sig-wide')!;
const narrow = (el: Element) => el.querySelector('.sig-narrow')!;
const both = (el: Element) => [wide(el), narrow(el)];
const input = (root: Element, cls: string) => root.querySelector<HTMLInputElement>(`input.${cls}`)!;
const select = (root: Element, cls: string) => root.querySelector<HTMLSelectElement>(`select.${cls}`)!;
/**
 * Gives '' when no radio is checked, which keeps it apart from the types '1' to '3'.
 */
const checkedType = (root: Element) => root.querySelector<HTMLInputElement>('input[type=radio]:checked')?.value ?? '';
/**
 * Returns the pair of date and status text for one command, in cell order.
 */
const statusCells = (root: Element, kind: string) =>
  [...root.querySelectorAll(`.sig-kind[data-kind="${kind}"] .sig-status-row td`)].map((td) => td.textContent!.trim());

describe('communication control screen', () => {
  it('a machine without telematics controller shows only that the function does not apply', async () => {
    // With no `itc_serial_no` the screen counts as unsupported and the logic is never mounted,
    // hence no request and no usage event.
    const { el, f } = await mount({ equip_no: 'ZX200-1001' });
    expect(el.textContent!.trim()).toBe('This function is not applicable.');
    expect(el.querySelectorAll('button')).toHaveLength(0);
    expect(f.sent).toEqual([]);
    expect(f.events).toEqual([]);
  });

  it('shows only its loading indicator until the first read, then the same state in both layouts', async () => {
    const { el, f, settle } = await mount({ equip_no: 'ZX200-1001', itc_serial_no: 'ITC-9' });
    // The first read has been sent but not answered here, so the content is still hidden behind
    // the indicator.
    expect(el.querySelector<HTMLElement>('.sig-content')!.hidden).toBe(true);
    expect(el.querySelector<HTMLElement>('.spiner2-host')!.hidden).toBe(false);
    expect(f.sent[0]).toMatchObject({ searchkbn: '1', eqno: 'ZX200-1001' });

    // Tabs 1, 2 and 4 get a distinct status while tab 3 keeps the default 'OK', so a mix-up
    // between tab and block would show. The reply dates them all, yet the 'PASSED' one must appear
    // without its date.
    await f.answer(ok(signalReply({ StatusTab1: st('PASSED'), StatusTab2: st('NG'), StatusTab4: st('NGMAIL') })));
    await settle();
    expect(el.querySelector<HTMLElement>('.sig-content')!.hidden).toBe(false);
    for (const root of both(el)) {
      expect(checkedType(root)).toBe('1');
      expect(input(root, 'condition_EQUIP_NO').value).toBe('ZX200-1001');
      expect(input(root, 'condition_MAIL_ADDRESS').value).toBe('itc@example.test');
      expect(input(root, 'condition_TEL_NO').value).toBe('09011112222');
      expect(root.querySelector('.sig-ip')!.textContent).toBe('10.0.0.7');
      expect(statusCells(root, 'CM1')).toEqual(['', 'Time out']);
      expect(statusCells(root, 'TD')).toEqual(['2024/05/01 10:00:00', 'Error']);
      expect(statusCells(root, 'CT0')).toEqual(['2024/05/01 10:00:00', 'Completed']);
      expect(statusCells(root, 'RT')).toEqual(['2024/05/01 10:00:00', 'Error']);
      expect(select(root, 'condition_TIMEZOON').value).toBe('+0900');
      expect(select(root, 'condition_TIME_H').disabled).toBe(false);
      expect(root.querySelector('.ct0-position')!.textContent).toBe('35.68, 139.76');
      expect(root.querySelector('.ct0-mechatro')!.textContent).toBe('OK');
      // None of the four statuses counts as a running command and the reply allows the time
      // difference, so no send button is grey.
      expect([...root.querySelectorAll('.btn-soushin')].map((b) => b.classList.contains('execNothing'))).toEqual([false, false, false, false]);
    }
    // The narrow layout lists location updating before the signal test.
    expect([...narrow(el).querySelectorAll('.sig-kind')].map((k) => k.getAttribute('data-kind'))).toEqual(['CM1', 'TD', 'RT', 'CT0']);
    expect([...wide(el).querySelectorAll('.sig-kind')].map((k) => k.getAttribute('data-kind'))).toEqual(['CM1', 'TD', 'CT0', 'RT']);
  });

  it('a new serial number committed with Enter empties what was read, in both layouts, and reads nothing', async () => {
    const { el, f, settle } = await mount({ equip_no: 'ZX200-1001', itc_serial_no: 'ITC-9' });
    await f.answer(ok(signalReply()));
    await settle();
    const typed = input(narrow(el), 'condition_EQUIP_NO');
    // The focus event makes the form remember the text before the edit, against which the commit
    // is compared. Enter alone commits here: no change event is dispatched.
    typed.dispatchEvent(new Event('focus'));
    typed.value = 'ZX200-7777';
    typed.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }));
    await settle();
    for (const root of both(el)) {
      expect(input(root, 'condition_EQUIP_NO').value).toBe('ZX200-7777');
      // The commit moves the remembered text on to the new one, so a change event that follows
      // when the input is left does not reset the screen a second time.
      expect(input(root, 'condition_EQUIP_NO').getAttribute('old-value')).toBe('ZX200-7777');
      expect(input(root, 'condition_MAIL_ADDRESS').value).toBe('');
      expect(input(root, 'condition_TEL_NO').value).toBe('');
      expect(root.querySelector('.sig-ip')!.textContent).toBe('');
      for (const k of ['CM1', 'TD', 'CT0', 'RT']) expect(statusCells(root, k)).toEqual(['', '']);
      expect(root.querySelector('.ct0-position')!.textContent).toBe('');
      expect(select(root, 'condition_TIME_H').disabled).toBe(true);
      expect(select(root, 'condition_TIMEZOON').value).toBe('');
      expect(root.querySelector('.btn-koushin')!.classList.contains('btn-primary')).toBe(true);
      expect([...root.querySelectorAll('.btn-soushin.execNothing')]).toHaveLength(4);
    }
    // The single request is the read made on mounting; the edit added none.
    expect(f.sent).toHaveLength(1);
  });

  it('focusing the e-mail input chooses that signal type in both layouts', async () => {
    const { el, f, settle } = await mount({ equip_no: 'ZX200-1001', itc_serial_no: 'ITC-9' });
    await f.answer(ok(signalReply()));
    await settle();
    input(wide(el), 'condition_MAIL_ADDRESS').dispatchEvent(new Event('focus'));
    await settle();
    expect(both(el).map(checkedType)).toEqual(['2', '2']);
  });

  it('choosing a time zone sets hours and minutes in both layouts; hours without a zone blank it', async () => {
    const { el, f, settle } = await mount({ equip_no: 'ZX200-1001', itc_serial_no: 'ITC-9' });
    await f.answer(ok(signalReply()));
    await settle();
    const tz = select(narrow(el), 'condition_TIMEZOON');
    // Setting `value` from a script fires no event, so the change has to be dispatched by hand for
    // the handler to run.
    tz.value = '+0530';
    tz.dispatchEvent(new Event('change'));
    await settle();
    for (const root of both(el)) {
      expect(select(root, 'condition_TIME_H').value).toBe('+05');
      expect(select(root, 'condition_TIME_M').value).toBe('30');
      expect(select(root, 'condition_TIMEZOON').getAttribute('data-value')).toBe('+0530');
    }
    // The hours are still '+05' from the zone chosen above, so '00' makes '+0500', which the zone
    // list lacks, and the zone goes blank in both layouts.
    const minutes = select(wide(el), 'condition_TIME_M');
    minutes.value = '00';
    minutes.dispatchEvent(new Event('change'));
    await settle();
    for (const root of both(el)) expect(select(root, 'condition_TIMEZOON').value).toBe('');
    expect(f.sent).toHaveLength(1);
  });

  it('leaving the page removes its poll listener', async () => {
    const { el, f } = await mount({ equip_no: 'ZX200-1001', itc_serial_no: 'ITC-9' });
    // A status of 'SEND' means a command is still running, which makes the logic register its poll
    // listener once the reply is handled.
    await f.answer(ok(signalReply({ StatusTab3: st('SEND') })));
    expect(timerListener.map((l) => l.name)).toEqual(['pollingSignalCtrl']);
    el.remove();
    expect(timerListener).toEqual([]);
  });
});
