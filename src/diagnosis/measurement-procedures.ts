import { fetchData, readStored, type ReadOutcome } from '../core/data';

/*
 * The procedures of the measurement screen. Its reads fall back to the machine's downloaded copy
 * on any failure (not only offline), so the screen asks the server and the store separately.
 */

/** The runs of one diagnosis of a machine. */
export function faultDiagHistory(equipNo: string, faultDiagnosisNo: unknown): Promise<ReadOutcome<unknown>> {
  return fetchData('EquipFaultDiagHistory', { equip_no: equipNo, fault_diagnosis_no: faultDiagnosisNo }, 'any');
}

/** The measurement sheet of one run, named by its date. */
export function faultDiagData(equipNo: string, occurDate: string): Promise<ReadOutcome<unknown>> {
  return fetchData('EquipFaultDiagData', { equip_no: equipNo, occur_date: occurDate }, 'any');
}

/** Every run of every diagnosis of the machine, as its download stored them; null when none is stored. */
export async function storedFaultDiagHistory(equipNo: string): Promise<unknown> {
  const got = await readStored('EquipFaultDiagHistory', { equip_no: equipNo }, 'any');
  return got?.ok ? got.data : null;
}

/** The stored measurement sheet of one run; null when that run was never downloaded. */
export async function storedFaultDiagData(equipNo: string, occurDate: string): Promise<unknown> {
  const got = await readStored('EquipFaultDiagData', { equip_no: equipNo, occur_date: occurDate }, 'any');
  return got?.ok ? got.data : null;
}
