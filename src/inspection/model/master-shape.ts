import type { ReportMaster } from './types';

/*
 * The one shape check of a report master, applied before a master is kept on the device (from the
 * report screen's first request or from a machine's download) and again whenever a stored one is
 * read. A master that fails it is never stored, and a stored one that fails it counts as none: the
 * device then asks the back end for the master again instead of sending the version of a copy it
 * cannot draw a report from.
 */

type Rec = Record<string, unknown>;

export type MasterCheck = { ok: true; master: ReportMaster } | { ok: false; why: string };

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isAbsent = (v: unknown) => v === undefined || v === null;
const isCode = (v: unknown) => isAbsent(v) || isText(v) || (typeof v === 'number' && Number.isFinite(v));
const isSize = (v: unknown) => isAbsent(v) || v === '' || (isText(v) || typeof v === 'number' ? Number.isFinite(Number(v)) : false);

class Misshapen extends Error {}

const refuse = (why: string): never => {
  throw new Misshapen(why);
};

/** A list whose every element is a record; `optional` lets it be absent (or null). */
function records(value: unknown, where: string, optional = false): Rec[] {
  if (optional && isAbsent(value)) return [];
  if (!Array.isArray(value)) return refuse(`${where} is not a list`);
  value.forEach((v, i) => {
    if (!isRecord(v)) refuse(`${where}[${i}] is not a record`);
  });
  return value as Rec[];
}

function codes(entry: Rec, names: readonly string[], where: string): void {
  for (const name of names) if (!isCode(entry[name])) refuse(`${where}.${name} is not a code`);
}

function input(entry: Rec, where: string): void {
  codes(entry, ['insp_type_code', 'insp_input_code', 'insp_type_child_code', 'insp_part_child_code'], where);
  const attributes = entry.input_type_attributes;
  if (!Array.isArray(attributes) && !isRecord(attributes) && attributes !== '') refuse(`${where}.input_type_attributes is neither a list nor a record`);
  records(entry.children, `${where}.children`, true).forEach((child, i) => input(child, `${where}.children[${i}]`));
}

function part(entry: Rec, where: string): void {
  codes(entry, ['insp_part_code', 'insp_part_child_code'], where);
  records(entry.children, `${where}.children`, true).forEach((child, i) => codes(child, ['insp_part_code', 'insp_part_child_code'], `${where}.children[${i}]`));
  records(entry.right_pane, `${where}.right_pane`).forEach((e, i) => input(e, `${where}.right_pane[${i}]`));
}

/**
 * Whether `value` is a master a report can be drawn from: a record with its type, kind and version
 * as texts, a non-empty division list, and every division, part and input a record holding the
 * lists and members the model builders rely on.
 */
export function checkMaster(value: unknown): MasterCheck {
  try {
    if (!isRecord(value)) return refuse('the master is not a record');
    if (!isText(value.report_type_code) || value.report_type_code === '') refuse('report_type_code is not a text');
    if (!isText(value.report_kubun_code)) refuse('report_kubun_code is not a text');
    if (!isCode(value.master_version)) refuse('master_version is not a text');
    if (!isAbsent(value.report_name) && !isText(value.report_name)) refuse('report_name is not a text');
    for (const size of ['camera_height', 'camera_width']) if (!isSize(value[size])) refuse(`${size} is not a number`);
    const kubuns = records(value.kubuns, 'kubuns');
    if (kubuns.length === 0) refuse('kubuns is empty');
    kubuns.forEach((kubun, k) => {
      codes(kubun, ['insp_kubun_code', 'kubun_type_code'], `kubuns[${k}]`);
      records(kubun.left_pane, `kubuns[${k}].left_pane`).forEach((p, i) => part(p, `kubuns[${k}].left_pane[${i}]`));
    });
    return { ok: true, master: value as unknown as ReportMaster };
  } catch (e) {
    if (e instanceof Misshapen) return { ok: false, why: e.message };
    throw e;
  }
}

/** The masters of a list that pass the shape check; each one left out is named in a warning. */
export function shapelyMasters(list: readonly unknown[], what: string, warn: (message: string) => void): ReportMaster[] {
  const kept: ReportMaster[] = [];
  list.forEach((value, i) => {
    const checked = checkMaster(value);
    if (checked.ok) kept.push(checked.master);
    else warn(`${what}: master ${i} is not kept: ${checked.why}`);
  });
  return kept;
}
