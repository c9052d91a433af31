import type { DtlMenuEntry } from '../core/authority';

/** The capability fields of a machine that decide whether detail-menu entries are offered for it. */
export type CapabilityField = 'itc_serial_no' | 'health_check_kbn' | 'fault_diag_kbn' | 'remote_dl_kbn';

/** The machine field whose capability mark an entry carries, by the entry's family. */
export function markField(value: string): CapabilityField | null {
  if (value === 'SETUBI_SIGNAL_CONTROL') return 'itc_serial_no';
  if (value.startsWith('HOZEN_')) return 'health_check_kbn';
  if (value.startsWith('SINDAN_')) return 'fault_diag_kbn';
  if (value.startsWith('SOFT_')) return 'remote_dl_kbn';
  return null;
}

/** A capability the machine lacks is written as "none", which the detail menu leaves out. */
export function capabilityValue(value: unknown): unknown {
  return value === undefined || value === null || value === '' || value === 0 || value === false ? 'none' : value;
}

/**
 * Writes the machine's capability fields into the matching detail-menu entries. The entries are
 * shared for the whole run, so the marks hold until the next machine is tapped.
 */
export function writeCapabilityMarks(menu: readonly DtlMenuEntry[], machine: Readonly<Record<string, unknown>>): void {
  for (const entry of menu) {
    const field = markField(entry.dtlValue);
    if (field) entry[field] = capabilityValue(machine[field]);
  }
}
