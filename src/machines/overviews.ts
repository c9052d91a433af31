import { convNumberFormat } from '../core/convert';
import type { TreeRow } from './types';

/** The sixteen maintenance items of the overview, in the order of its rows: label key and field stem. */
export const MAINTE_ITEMS: ReadonlyArray<{ label: string; field: string }> = [
  { label: 'SETUBI_EO_ITEMS', field: 'engine_o' },
  { label: 'SETUBI_FP_ITEMS', field: 'fuelpre_f' },
  { label: 'SETUBI_FF_ITEMS', field: 'fuel_f' },
  { label: 'SETUBI_HF_ITEMS', field: 'hydraulic_of' },
  { label: 'SETUBI_DF_ITEMS', field: 'drain_f_cartridge' },
  { label: 'SETUBI_PL_ITEMS', field: 'pilot_line_f' },
  { label: 'SETUBI_TB_ITEMS', field: 'hydraulic_o_tb' },
  { label: 'SETUBI_HO_ITEMS', field: 'hydraulic_o' },
  { label: 'SETUBI_AE_ITEMS', field: 'airelement' },
  { label: 'SETUBI_TG_ITEMS', field: 'turn_gear_o' },
  { label: 'SETUBI_RG_ITEMS', field: 'run_gear_o' },
  { label: 'SETUBI_AS_ITEMS', field: 'airseparation_f' },
  { label: 'SETUBI_CW_ITEMS', field: 'cooling_w' },
  { label: 'SETUBI_PF_ITEMS', field: 'dpf' },
  { label: 'SETUBI_UF_ITEMS', field: 'urea_f' },
  { label: 'SETUBI_TD_ITEMS', field: 'turn_dl' },
];

/**
 * The alarm messages of a machine, in list order, one per alarm that has a message (an empty
 * message counts); null when there is nothing to show, so that the tap selects the machine.
 */
export function alarmMessages(row: TreeRow): string[] | null {
  const alarms = row.alarms;
  if (!Array.isArray(alarms) || alarms.length === 0) return null;
  const out: string[] = [];
  for (const a of alarms) {
    const rsrc = a && typeof a === 'object' ? (a as { rsrc?: unknown }).rsrc : undefined;
    if (rsrc !== undefined && rsrc !== null) out.push(String(rsrc));
  }
  return out.length > 0 ? out : null;
}

export interface MainteLine {
  label: string;
  hours: string;
  /** Style of the hours cell: red, yellow or plain. */
  level: 'red' | 'yellow' | '';
}

/** Whether the machine has something due: its overall maintenance colour is above 1. */
export function hasMainteDue(row: TreeRow): boolean {
  const c = row.maintenance_icon_color;
  return c !== undefined && c !== null && c !== '' && Number(c) > 1;
}

/** The sixteen lines of the maintenance overview, whatever their values. */
export function mainteLines(row: TreeRow): MainteLine[] {
  return MAINTE_ITEMS.map(({ label, field }) => {
    const hours = row[`${field}_change_over`];
    const colour = Number(row[`${field}_change_color`]);
    return {
      label,
      hours: hours === undefined || hours === null ? '' : String(convNumberFormat(hours)),
      level: colour === 3 ? 'red' : colour === 2 ? 'yellow' : '',
    };
  });
}

export interface PlacementInput {
  /** The window's inner height. */
  windowHeight: number;
  /** The tapped cell's top, bottom and height in window pixels. */
  cellTop: number;
  cellBottom: number;
  cellHeight: number;
  /** Height of the tapped row. */
  rowHeight: number;
  /** Height of the header bar and the system-menu bar above the list area. */
  above: number;
  /** The dialog's own height as drawn. */
  dialogHeight: number;
}

/**
 * Where an overview opens: just below the tapped row when the row lies in the upper half of the
 * window, else above it; the body's maximum height leaves the dialog inside the window. The top
 * is measured from the top of the list area.
 */
export function placeOverview(p: PlacementInput): { top: number; maxHeight: number } {
  const half = Math.round(p.windowHeight / 2);
  if (half > p.cellTop) {
    return { maxHeight: half + (half - p.cellTop) - p.cellHeight - p.above, top: p.cellBottom - p.above };
  }
  return {
    maxHeight: half + (p.cellTop - half) - p.cellHeight - p.above,
    top: p.cellTop - p.above - p.dialogHeight - 0.3 * p.rowHeight,
  };
}
