import { describe, expect, it } from 'vitest';
import { _dtlMenu } from '../core/authority';
import { capabilityValue, openForMapIcon, toggleTick, writeCapabilityMarks, type TickLists } from './selection';
import { customerId } from './keys';
import type { TreeRow } from './types';

describe('capability marks', () => {
  it.each([[undefined], [null], [''], [0], [false]])('an empty capability %j is written as "none"', (v) => {
    expect(capabilityValue(v)).toBe('none');
  });

  it('marks the signal-control, condition, diagnosis and download entries from the machine, and leaves the others', () => {
    const menu = _dtlMenu.map((e) => ({ ...e }));
    writeCapabilityMarks(menu, { equip_no: 'E1', itc_serial_no: 'ITC-1', health_check_kbn: '', fault_diag_kbn: 1 });
    const marks = (field: string) => menu.filter((e) => e[field] !== undefined).map((e) => [e.dtlValue, e[field]]);
    expect(marks('itc_serial_no')).toEqual([['SETUBI_SIGNAL_CONTROL', 'ITC-1']]);
    expect(marks('health_check_kbn')).toHaveLength(7);
    expect(marks('health_check_kbn').every(([, v]) => v === 'none')).toBe(true);
    expect(marks('fault_diag_kbn').map(([k]) => k)).toEqual(['SINDAN_DIAGNOSIS', 'SINDAN_RESULT', 'SINDAN_MEASUREMENT']);
    expect(marks('remote_dl_kbn')).toEqual([['SOFT_REMOTE_DL', 'none']]);
    expect(menu.find((e) => e.dtlValue === 'SETUBI_MACHI_MAP')).not.toHaveProperty('itc_serial_no');
    // The next machine overwrites the marks.
    writeCapabilityMarks(menu, { equip_no: 'E2', health_check_kbn: '1' });
    expect(marks('health_check_kbn').every(([, v]) => v === '1')).toBe(true);
  });
});

describe('ticking machines for the download', () => {
  it('keeps the three lists in step and takes a machine out of all of them at its place', () => {
    const lists: TickLists = { equipNoList: [], equipNoList_company: [], equipNoList_dealer: [] };
    for (const [e, c, d] of [['E1', 'C1', 'D1'], ['E2', 'C2', 'D2'], ['E3', 'C3', 'D3']]) toggleTick(lists, { equip_no: e, company_code: c, dealer_code: d });
    expect(toggleTick(lists, { equip_no: 'E2' })).toBe(false);
    expect(lists).toEqual({ equipNoList: ['E1', 'E3'], equipNoList_company: ['C1', 'C3'], equipNoList_dealer: ['D1', 'D3'] });
  });
});

describe('opening for a map marker', () => {
  const row = (customer: string, equip_no: string): TreeRow => ({ customer_code: customer, equip_no, customer_is_open: false });

  it("opens the machine's customer back to its first record, stopping at another customer", () => {
    const rows = [row('A', 'a1'), row('B', 'b1'), row('B', 'b2'), row('B', 'b3')];
    expect(openForMapIcon(rows, 'b2', customerId)).toBe(rows[2]);
    expect(rows.map((r) => r.customer_is_open)).toEqual([false, true, true, false]);
  });

  it('opens the first customer of the list down to the first record, and nothing for an unknown machine', () => {
    const rows = [row('A', 'a1'), row('A', 'a2')];
    expect(openForMapIcon(rows, 'a2', customerId)).toBe(rows[1]);
    expect(rows.map((r) => r.customer_is_open)).toEqual([true, true]);
    expect(openForMapIcon(rows, 7, customerId)).toBeNull();
  });
});
