import { getDlDispName } from '../core/convert';
import type { SoftEntry, SoftwareInfo } from './download-procedures';

/*
 * The rules of the software lists of the download wizard: the special files offered, the user's
 * choice among them (kept in the wizard's software information, from which its answer takes the
 * file) and the height of the picker's scrolling body.
 */

/** The files offered for the machine, in the order received. */
export function offeredFiles(info: SoftwareInfo | null | undefined): SoftEntry[] {
  const list = info?.latest_softs;
  return Array.isArray(list) ? list.filter((e): e is SoftEntry => !!e && typeof e === 'object') : [];
}

/** A file name as shown: without its ten-digit sequence number; what is sent is the full name. */
export function shownName(name: unknown): string {
  const shown = getDlDispName(name);
  return shown === undefined || shown === null ? '' : String(shown);
}

/**
 * The user chose a file: it alone carries the choice mark, and its full name becomes the
 * information's latest software, which the wizard's answer sends.
 */
export function chooseFile(info: SoftwareInfo, chosen: SoftEntry): void {
  for (const e of offeredFiles(info)) e.isSelected = false;
  chosen.isSelected = true;
  info.latest_soft = chosen.latest_soft;
}

/** The picker's OK is offered once a file is chosen (or the server named one). */
export function hasChosenFile(info: SoftwareInfo | null | undefined): boolean {
  const name = info?.latest_soft;
  return name !== undefined && name !== null && name !== '';
}

export const PICKER_START_HEIGHT = 200;
const PICKER_MIN_ROOM = 150;
const PICKER_GAP = 20;

export interface PickerRoom {
  /** Top of the page footer, from the top of the window. */
  footerTop: number;
  /** Top of the picker's body, from the top of the window (the detail area's scrolling included). */
  bodyTop: number;
  /** Height of the table of rows. */
  tableHeight: number;
}

/**
 * The height of the picker's body: the rows' own height when they fit above the footer; else the
 * room left, but never less than the starting height when the room is small (then the detail
 * area scrolls instead).
 */
export function pickerHeight(r: PickerRoom): number {
  const room = r.footerTop - r.bodyTop - PICKER_GAP;
  if (r.tableHeight <= room) return r.tableHeight;
  return room < PICKER_MIN_ROOM ? PICKER_START_HEIGHT : room;
}
