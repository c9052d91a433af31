import { getMessage, isEmpty } from '../core/messages';
import { chkDateStr, chkValueNum, convDateFormat, convNumberFormat } from '../core/convert';
import { MAINTENANCE_ITEMS } from '../core/constants';

/*
 * The maintenance table of a machine: everything open or planned in its service, group after group
 * in a fixed order, as rows of six cells. Dates are written in the user's date order, remaining
 * hours with grouped digits; a state, a remainder or an action takes its record's colour.
 */

type Json = Record<string, unknown>;

export interface MaintenanceRecord {
  WarningItems?: Json[] | null;
  CheckItems?: Json[] | null;
  RetrospectivelyItems?: Json[] | null;
  PreventiveMaintenanceItems?: Json[] | null;
  MedicalExaminationItems?: Json[] | null;
  SignalItems?: Json[] | null;
  InspectionItems?: Json[] | null;
  ElementPackageItems?: Json[] | null;
  TeikiMainteItems?: Json[] | null;
  [code: string]: unknown;
}

/** A cell's text and, when it is coloured, its colour class. */
export interface Cell {
  text: string;
  cls?: string;
}

/** What a campaign title hands to the frame's campaign pop-up. */
export interface CampaignLink {
  href: unknown;
  title: unknown;
  contents: unknown;
  customer: unknown;
}

export interface MaintenanceRow {
  /** The group the row belongs to (the reply's member, or "ITEMS" for the sixteen items). */
  group: string;
  item: string;
  description: Cell;
  /** Set on a campaign whose title opens the pop-up. */
  link?: CampaignLink;
  remainder: Cell;
  /** The remainder is an occurrence date: the wide layout adds the word "Occurrence" after it. */
  occurred: boolean;
  fixDate: string;
  nextPlan: string;
  service: Cell;
}

/** The column headings, in order. */
export const MAINTENANCE_HEADINGS = ['SETUBI_KBN', 'SETUBI_CONTENT', 'SETUBI_REMARKS', 'SETUBI_COMPDATE', 'SETUBI_NEXT_VISIT', 'SETUBI_COPING'] as const;

const DASH = '-';
const RED = 'textColor3';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const asDate = (v: unknown): string => text(convDateFormat(v, 'YYYY/MM/DD'));
const records = (v: unknown): Json[] => (Array.isArray(v) ? v.filter((r): r is Json => !!r && typeof r === 'object' && !Array.isArray(r)) : []);

/** The colour class of a `ColorCode`: 1 blue, 2 yellow, 3 red, 4 grey; 0 or none the plain colour. */
export function colorClass(code: unknown): string | undefined {
  const n = typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN;
  return n === 1 || n === 2 || n === 3 || n === 4 ? `textColor${n}` : undefined;
}

const coloured = (value: unknown, rec: Json): Cell => ({ text: text(value), cls: colorClass(rec.ColorCode) });

/** A warning-like row: what happened and when, in red, not serviced. */
function occurrence(group: string, itemKey: string, rec: Json, description: string): MaintenanceRow {
  return {
    group,
    item: getMessage(itemKey),
    description: { text: description },
    remainder: { text: asDate(rec.OccurDate), cls: RED },
    occurred: !isEmpty(rec.OccurDate),
    fixDate: DASH,
    nextPlan: DASH,
    service: { text: getMessage('SETUBI_WARN_INCOMP'), cls: RED },
  };
}

/** A date column of a plan row: the date when there is one, else its display text. */
function planDate(date: unknown, shown: unknown, shownAs: (v: unknown) => unknown): string {
  if (date === undefined) return '';
  return date === null ? text(shownAs(shown)) : asDate(date);
}

function planRow(group: string, itemKey: string, rec: Json): MaintenanceRow {
  return {
    group,
    item: getMessage(itemKey),
    description: { text: text(rec.Name) },
    remainder: coloured(chkValueNum(rec.Status), rec),
    occurred: false,
    fixDate: planDate(rec.CompleteDate, rec.CompleteDateStr, chkDateStr),
    nextPlan: planDate(rec.PromiseDate, rec.PromiseDateStr, chkValueNum),
    service: coloured(rec.Judge, rec),
  };
}

/** An overseas periodic visit: no code reads the display texts, "MC" means no maintenance planned. */
function overseasRow(rec: Json): MaintenanceRow {
  const row = planRow('InspectionItems', 'SETUBI_INSPEC3_ITEMS', rec);
  if (rec.StatusCode === undefined || rec.StatusCode === null) {
    row.fixDate = text(chkDateStr(rec.CompleteDateStr));
    row.nextPlan = text(chkDateStr(rec.PromiseDateStr));
  } else if (rec.StatusCode === 'MC') {
    row.fixDate = row.nextPlan = getMessage('SETUBI_NO_MAINTENANCE');
  }
  return row;
}

function packageRow(group: string, itemKey: string, rec: Json): MaintenanceRow {
  return {
    group,
    item: getMessage(itemKey),
    description: { text: text(rec.Name) },
    remainder: coloured(chkValueNum(rec.Status), rec),
    occurred: false,
    fixDate: asDate(rec.CompleteDateStr),
    nextPlan: asDate(rec.PromiseDateStr),
    service: coloured(rec.Judge, rec),
  };
}

function campaignRow(rec: Json): MaintenanceRow {
  const row: MaintenanceRow = {
    group: 'RetrospectivelyItems',
    item: getMessage('SETUBI_RETRO_ITEMS'),
    description: { text: text(rec.Title) },
    remainder: coloured(rec.Status, rec),
    occurred: false,
    fixDate: asDate(rec.CompleteDateStr),
    nextPlan: DASH,
    service: coloured(getMessage(rec.StatusCode === 'CO' ? 'REMOTE_NAV7' : 'SETUBI_WARN_INCOMP'), rec),
  };
  if (!isEmpty(rec.href)) row.link = { href: rec.href, title: rec.Title, contents: rec.Contents, customer: rec.CustomerCode };
  return row;
}

function conditionDescription(rec: Json): string {
  if (rec.CheckType === 0 || rec.CheckType === 1) return `${getMessage(`SETUBI_HOZEN_STS${rec.CheckType}`)}-${text(rec.Contents)}`;
  return text(rec.Contents);
}

/** The remaining value of a regular item: "-" for none, else grouped digits; the unit always follows. */
function remaining(status: unknown, unit: string): string {
  const value = status === undefined || status === null || status === '' ? DASH : text(convNumberFormat(status));
  return value + unit;
}

/** Whether the reply has maintenance data to show: a record with an `InspectionItems` member. */
export function hasMaintenance(m: MaintenanceRecord | null | undefined): m is MaintenanceRecord {
  return !!m && typeof m === 'object' && !Array.isArray(m) && 'InspectionItems' in m;
}

/** The rows of the table, group after group. */
export function maintenanceRows(m: MaintenanceRecord): MaintenanceRow[] {
  const rows: MaintenanceRow[] = [];
  for (const r of records(m.WarningItems)) rows.push(occurrence('WarningItems', 'SETUBI_WARN_ITEMS', r, text(r.Contents)));
  for (const r of records(m.CheckItems)) rows.push(occurrence('CheckItems', 'SETUBI_CHK_ITEMS', r, text(r.Contents)));
  for (const r of records(m.RetrospectivelyItems)) rows.push(campaignRow(r));
  for (const r of records(m.PreventiveMaintenanceItems)) {
    rows.push(occurrence('PreventiveMaintenanceItems', 'SETUBI_HOZEN_ITEMS', r, conditionDescription(r)));
  }
  for (const r of records(m.MedicalExaminationItems)) rows.push(occurrence('MedicalExaminationItems', 'HOZEN_WORK_KIND1', r, text(r.Contents)));
  for (const r of records(m.SignalItems)) rows.push(occurrence('SignalItems', 'SETUBI_SIGNAL_ITEMS', r, text(r.Contents)));
  const inspections = records(m.InspectionItems);
  for (const r of inspections) {
    if (r.PlanType === 'F' || r.PlanType === 'G') rows.push(planRow('InspectionItems', 'SETUBI_INSPEC1_ITEMS', r));
  }
  for (const r of inspections) if (r.PlanType === 'P') rows.push(overseasRow(r));
  const packages = records(m.ElementPackageItems);
  for (const r of packages) rows.push(packageRow('ElementPackageItems', 'SETUBI_ELEMENT_PACKAGE_ITEMS', r));
  if (packages.length === 0) for (const r of records(m.TeikiMainteItems)) rows.push(packageRow('TeikiMainteItems', 'SETUBI_TEIKI_ITEMS', r));
  for (const [code, unit] of MAINTENANCE_ITEMS) {
    const rec = m[code];
    if (!rec || typeof rec !== 'object' || Array.isArray(rec)) continue;
    const item = rec as Json;
    rows.push({
      group: code,
      item: getMessage('SETUBI_MAINTE_ITEMS'),
      description: { text: getMessage(`SETUBI_${code}_ITEMS`) },
      remainder: { text: remaining(item.Status, unit), cls: colorClass(item.ColorCode) },
      occurred: false,
      fixDate: DASH,
      nextPlan: DASH,
      service: coloured(item.Judge, item),
    });
  }
  for (const r of inspections) {
    if (r.PlanType === 'A' || r.PlanType === 'B' || r.PlanType === 'I' || r.PlanType === 'H') rows.push(planRow('InspectionItems', 'SETUBI_INSPEC2_ITEMS', r));
  }
  return rows;
}
