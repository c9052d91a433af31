/*
 * Checks that a machine's capability fields reach the matching detail-menu entries, with empty
 * values turned into "none", and that the next machine's marks replace them.
 */
import { describe, expect, it } from 'vitest';
import { _dtlMenu } from '../core/authority';
import { capabilityValue, writeCapabilityMarks } from './capabilities';

describe('capability marks', () => {
  it.each([[undefined], [null], [''], [0], [false]])('an empty capability %j is written as "none"', (v) => {
    expect(capabilityValue(v)).toBe('none');
  });

  it('marks the signal-control, condition, diagnosis and download entries from the machine, and leaves the others', () => {
    // Copies, because writeCapabilityMarks changes the entries in place and _dtlMenu is shared by
    // whoever imports it.
    const menu = _dtlMenu.map((e) => ({ ...e }));
    writeCapabilityMarks(menu, { equip_no: 'E1', itc_serial_no: 'ITC-1', health_check_kbn: '', fault_diag_kbn: 1 });
    // Entries without the mark are dropped, so each list also proves that no other entry got it.
    const marks = (field: string) => menu.filter((e) => e[field] !== undefined).map((e) => [e.dtlValue, e[field]]);
    expect(marks('itc_serial_no')).toEqual([['SETUBI_SIGNAL_CONTROL', 'ITC-1']]);
    expect(marks('health_check_kbn')).toHaveLength(7);
    expect(marks('health_check_kbn').every(([, v]) => v === 'none')).toBe(true);
    expect(marks('fault_diag_kbn').map(([k]) => k)).toEqual(['SINDAN_DIAGNOSIS', 'SINDAN_RESULT', 'SINDAN_MEASUREMENT']);
    // The machine has no remote_dl_kbn at all; the undefined value is written as "none" too.
    expect(marks('remote_dl_kbn')).toEqual([['SOFT_REMOTE_DL', 'none']]);
    expect(menu.find((e) => e.dtlValue === 'SETUBI_MACHI_MAP')).not.toHaveProperty('itc_serial_no');
    // The next machine overwrites the marks.
    writeCapabilityMarks(menu, { equip_no: 'E2', health_check_kbn: '1' });
    expect(marks('health_check_kbn').every(([, v]) => v === '1')).toBe(true);
  });
});
