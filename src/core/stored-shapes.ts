/*
 * The shape each downloaded procedure's data must have to be kept on the device: the shape its
 * screen reads the reply in, online and from the stored copy alike. The download checks a reply
 * against it before the reply is stored, and a stored copy is checked against it again when it is
 * read, so a copy of another shape is never shown.
 */

/** A shape as the data layer's reply reader takes it. */
export type StoredShape = 'rows' | 'object' | 'any' | { members: readonly string[] };

export const STORED_SHAPES: Readonly<Record<string, StoredShape>> = Object.freeze({
  EquipLocation: 'rows',
  EquipPreservationSummary: 'rows',
  EquipPreservationOrder: 'object',
  EquipCheckResult: 'object',
  EquipSendStatus: 'object',
  EquipInfo: 'object',
  EquipPreservationHistory: 'rows',
  EquipFaultDiagHistory: 'rows',
  EquipFaultDiagSheet: 'any',
  EquipFaultDiagData: 'any',
  EquipState: 'object',
  EquipStateReport: 'object',
  EquipCheck: 'object',
  EquipCheckReport: 'object',
  EquipStateGraph: 'object',
  EquipReportDownload: 'object',
  EquipReportFacilityImage: { members: ['equip_image'] },
});

/** The shape a procedure's stored copy must have; anything for a procedure not listed. */
export function storedShape(path: string): StoredShape {
  return STORED_SHAPES[path] ?? 'any';
}
