/*
 * Checks the functions that decide what the status pop-ups show: the message keys chosen for a
 * status and reason, the date line, the temperature limit and the address of a campaign link.
 * Lines are compared as keys, so the status tests need no language or account. The unit and date
 * tests first put settings into the shared `state.accountInfo`, and a hook clears it after each
 * test.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { state } from '../core/state';
import { campaignLinkUrl, faultDiagOutcome, healthCheckLines, interruptionLines, popupDateLine, temperatureLimit } from './popups';
import type { UnitSettings } from '../core/types';

/**
 * Spreads `unit` last, so it overrides the zeros: `account({ UNIT: 1 })` leaves `DATE_FORMAT` at
 * 0.
 */
function account(unit: Partial<UnitSettings>): void {
  state.accountInfo = {
    _id: 1,
    json: { _unit: { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0, PRESSURE: 0, TEMPERATURE: 0, FUEL_ECONOMY: 0, LENGTH: 0, WEIGHT: 0, ...unit } },
  };
}

// Without this, a unit or date order set by one test would still hold in the next.
afterEach(() => {
  state.accountInfo = undefined;
});

const s = (n: number) => `HOZEN_MEDIC_STS${n}`;

describe('health-check status lines', () => {
  it.each([
    ['HD_SEND', undefined, [s(0), s(1)], []],
    ['HD_OK', undefined, [s(2), s(3), s(4)], [s(5), s(6), s(7), s(8), s(9)]],
    ['HQ_OK', undefined, [s(10), s(11)], []],
    ['HP', undefined, [s(12), s(13)], []],
    ['HQ_NG', undefined, [s(14)], []],
    ['PASSED', undefined, [s(27), s(28), s(29)], []],
    ['HQ_NR', undefined, [s(30)], []],
    ['HQ_IR', '1', [s(15), s(16), s(17), s(18), s(19)], []],
    ['HQ_IR', '6', [s(20), s(25), s(26)], []],
    ['HQ_IR', undefined, ['SINDAN_PERFO_COMERR'], []],
    ['HQ_IR', null, ['SINDAN_PERFO_COMERR'], []],
    ['HQ_IR', '', [], []],
    ['HQ_IR', '7', [], []],
    ['SOMETHING_ELSE', undefined, [], []],
  ])('%s (reason %s)', (status, reason, lines, panel) => {
    expect(healthCheckLines(status, reason)).toEqual({ lines, panel });
  });

  it.each([
    ['2', 21],
    ['3', 22],
    ['4', 23],
    ['5', 24],
  ])('reason %s: the failure line and line %i', (reason, n) => {
    expect(interruptionLines('HOZEN_MEDIC_STS', reason)).toEqual([s(20), s(n)]);
    // The number is accepted too, because the reason is turned into text before it is compared.
    expect(interruptionLines('SINDAN_PERFO_STS', Number(reason))).toEqual(['SINDAN_PERFO_STS20', `SINDAN_PERFO_STS${n}`]);
  });
});

describe('fault-diagnosis outcome', () => {
  // A diagnosis number decides before any status is looked at. A non-zero `diag_flg`, as number or
  // text, then wins over `isError`: the second row gives 'causes' although `isError` is false.
  // Without a number, the status picks the lines and there are no notes.
  it.each([
    [{ fault_diagnosis_no: 'F1', diag_flg: 1, isError: true }, ['SINDAN_PERFO_STS5'], 'causes'],
    [{ fault_diagnosis_no: 'F1', diag_flg: '2', isError: false }, ['SINDAN_PERFO_STS5'], 'causes'],
    [{ fault_diagnosis_no: 'F1', diag_flg: 0, isError: true }, ['SINDAN_PERFO_STS5'], 'error'],
    [{ fault_diagnosis_no: 'F1', diag_flg: 0, isError: false }, ['SINDAN_PERFO_STS5'], 'no-error'],
    [{ fault_diagnosis_no: null, status: 'PASSED' }, ['SINDAN_PERFO_STS10', 'SINDAN_PERFO_STS11', 'SINDAN_PERFO_STS12'], null],
    [{ fault_diagnosis_no: null, status: 'FQ_NG' }, ['SINDAN_PERFO_STS13'], null],
    [{ fault_diagnosis_no: null, status: 'FQ_NR' }, ['SINDAN_PERFO_STS14'], null],
    [{ fault_diagnosis_no: null, status: 'FQ_IR', reason: '3' }, ['SINDAN_PERFO_STS20', 'SINDAN_PERFO_STS22'], null],
    [{ fault_diagnosis_no: null, status: 'FQ_IR' }, ['SINDAN_PERFO_COMERR'], null],
    [{ fault_diagnosis_no: null, status: 'FQ_IR', reason: '' }, [], null],
  ])('%o', (rec, lines, notes) => {
    expect(faultDiagOutcome(rec)).toEqual({ lines, notes });
  });

  // 70 × 9 / 5 + 32 = 158, so both rows state the same limit.
  it.each([
    [0, '70℃'],
    [1, '158℉'],
  ])('shows the coolant limit in the user unit %i: %s', (UNIT, text) => {
    account({ UNIT });
    expect(temperatureLimit()).toBe(text);
  });
});

describe('the date line', () => {
  it.each([
    [0, '2024-05-12T10:20:30', '2024/05/12 10:20:30'],
    [1, '2024-05-12T10:20:30', '12/05/2024 10:20:30'],
    [2, '2024/05/12 10:20:30', '05/12/2024 10:20:30'],
    [1, '20240512102030', '12/05/2024 10:20:30'],
  ])('formats a raw date once in the date order %i', (DATE_FORMAT, raw, shown) => {
    account({ DATE_FORMAT });
    expect(popupDateLine(raw)).toBe(shown);
  });

  it('never reads an already formatted day-first date again (its day and month would swap)', () => {
    account({ DATE_FORMAT: 1 });
    const once = popupDateLine('2024-05-12T10:20:30');
    expect(once).toBe('12/05/2024 10:20:30');
    // The text now starts with two digits and a slash, so it matches neither raw pattern, both of
    // which want the four-digit year first, and it comes back unchanged.
    expect(popupDateLine(once)).toBe('12/05/2024 10:20:30');
  });

  it('shows nothing for an absent date and an unreadable text as it came', () => {
    expect(popupDateLine(undefined)).toBe('');
    expect(popupDateLine('')).toBe('');
    expect(popupDateLine('not a date')).toBe('not a date');
  });
});

describe('campaign link', () => {
  // `data-linkurl` goes before `href`, which is only "#" in the second row. Text without an `<a`
  // tag counts as a bare address, whereas a link with neither attribute gives the empty text.
  it.each([
    ['<a href="https://example.com/letter?id=1">Letter</a>', 'https://example.com/letter?id=1'],
    ['<a href="#" data-linkurl="https://example.com/kept">x</a>', 'https://example.com/kept'],
    ['https://example.com/bare', 'https://example.com/bare'],
    ['<b>no link</b><a>', ''],
    ['', ''],
  ])('%s → %s', (markup, url) => {
    expect(campaignLinkUrl(markup)).toBe(url);
  });

  it('reads the markup without running anything in it', () => {
    // Set beforehand because the last check is strict: an undefined `hit` would fail it just as
    // true would.
    (window as unknown as { hit?: boolean }).hit = false;
    const url = campaignLinkUrl('<img src=x onerror="window.hit=true"><script>window.hit=true</script><a href="https://ok.example/">x</a>');
    expect(url).toBe('https://ok.example/');
    expect((window as unknown as { hit?: boolean }).hit).toBe(false);
  });
});

