import { Constants, flags } from './constants';
import { MAIN_MENU_AUTHORITIES } from './menus';
import { state } from './state';
import { isWindows } from '../platform/device';

/** Prefix of every group id of this application; an authority group is the prefix plus the name. */
const APP_GROUP = '!$VOLP$';
const PREFIX_LENGTH = APP_GROUP.length;

/** Every authority, in the order in which all of them are granted when authority checks are off. */
export const ALL_AUTHORITIES = [
  'MACHINESPEC',
  'MANUALS',
  'KNOWLEDGEBASE',
  'RPPDIAGNOSIS',
  'PPDIAGNOSISHISTORY',
  'CPPDIAGNOSIS',
  'MCCHECK',
  'MCHISTORY',
  'MPMONITOR',
  'RREPROGRAMMING',
  'CREPROGRAMMING',
  'INSPECT',
] as const;

/** Authorities granted from a group id that contains the prefix plus the name, in this order. */
const PLAIN_GRANTS = ['KNOWLEDGEBASE', 'RPPDIAGNOSIS', 'PPDIAGNOSISHISTORY', 'MCCHECK', 'MCHISTORY', 'RREPROGRAMMING'];

/**
 * A detail-menu entry. `dtlType` "0" lists it in every layout, "2" in the phone layout only, null in
 * no list. `dtlDisp` is written by `isAuthority` only. The four capability marks are written by
 * `writeCapabilityMarks` only, which the machine list calls when a machine is chosen: each entry
 * then carries the chosen machine's value of its family's field ("none" when it lacks it), which
 * the detail menu reads to leave the entry out.
 */
export interface DtlMenuEntry {
  dtlGroup: string;
  dtlValue: string;
  dtlType: '0' | '2' | null;
  dtlSeparator: boolean;
  dtlDisp: boolean;
  itc_serial_no?: unknown;
  health_check_kbn?: unknown;
  fault_diag_kbn?: unknown;
  remote_dl_kbn?: unknown;
  [member: string]: unknown;
}

function entry(dtlValue: string, dtlGroup: string, dtlType: '0' | '2' | null, dtlSeparator = false): DtlMenuEntry {
  return { dtlGroup, dtlValue, dtlType, dtlSeparator, dtlDisp: false };
}

/** Every detail-menu entry, in menu order. */
export const _dtlMenu: readonly DtlMenuEntry[] = [
  entry('SETUBI_INFORMATION', 'MACHINESPEC', '2'),
  entry('SETUBI_SPECIFICATION', 'MACHINESPEC', '0'),
  entry('SETUBI_MAINTENANCE', 'MACHINESPEC', '0'),
  entry('SETUBI_MACHI_MAP', 'MACHINESPEC', '0'),
  entry('SETUBI_GOOGLE_MAP', 'MACHINESPEC', '2'),
  entry('SETUBI_SIGNAL_CONTROL', 'MACHINESPEC', '0'),
  entry('SMENU_MANUALS', 'MANUALS', '0', true),
  entry('HOZEN_MEDIC_CHK', 'MCCHECK', '0', true),
  entry('HOZEN_OBSERV_LIST', 'MCCHECK,MCHISTORY', '0'),
  entry('HOZEN_OBSERV_GRAPH', 'MCCHECK,MCHISTORY', '0'),
  entry('HOZEN_MEDIC_LIST', 'MCCHECK,MCHISTORY', '0'),
  entry('HOZEN_MEDIC_GRAPH', 'MCCHECK,MCHISTORY', '0'),
  entry('HOZEN_WORK_INS', 'MCCHECK', '0'),
  entry('HOZEN_WORK_HIST', 'MCHISTORY', '0'),
  entry('SINDAN_DIAGNOSIS', 'RPPDIAGNOSIS', '0', true),
  entry('SINDAN_RESULT', 'RPPDIAGNOSIS,PPDIAGNOSISHISTORY', '0'),
  entry('SINDAN_MEASUREMENT', 'RPPDIAGNOSIS,PPDIAGNOSISHISTORY', '0'),
  entry('SOFT_REMOTE_DL', 'RREPROGRAMMING', '0', true),
  entry('INSPECTION_TYPE', 'INSPECT', '0', true),
  entry('INSPECTION_HISTORY', 'INSPECT', '0'),
  entry('INSPECTION_REPORT', 'INSPECT', null),
];

/**
 * The entries the signed-in user may see: the same objects as in `_dtlMenu`, in its order. The
 * list is refilled in place, so a screen holding it sees the current user's menu.
 */
export const dtlMenu: DtlMenuEntry[] = [];

function groupList(): unknown[] | undefined {
  const list = state.accountInfo?.json?.GroupList;
  return Array.isArray(list) ? list : undefined;
}

function groupIds(): string[] {
  return (groupList() ?? [])
    .map((g) => (g && typeof g === 'object' ? (g as { Id?: unknown }).Id : undefined))
    .filter((id): id is string => typeof id === 'string');
}

/** The value of a documents-system user attribute of the account, as stored, or null. */
export function getUserAttribute(name: string): unknown {
  const privileges = state.accountInfo?.json?.privileges as Record<string, unknown> | null | undefined;
  if (!privileges || typeof privileges !== 'object') return null;
  const zeqInfo = privileges.zeqInfo as Record<string, unknown> | null | undefined;
  if (!zeqInfo || typeof zeqInfo !== 'object') return null;
  const attrs = zeqInfo.user_attribute as Record<string, unknown> | null | undefined;
  if (!attrs || typeof attrs !== 'object') return null;
  return Object.prototype.hasOwnProperty.call(attrs, name) ? attrs[name] : null;
}

function hasDocumentsUser(): boolean {
  const id = getUserAttribute('USER_ID');
  return id !== null && id !== undefined && id !== '' && id !== 0 && id !== false;
}

/** The authorities one group id grants; a group can grant several. */
function grantsOf(id: string, onWindows: boolean): string[] {
  const out: string[] = [];
  if (!id.includes(APP_GROUP)) return out;
  const rest = id.slice(PREFIX_LENGTH);
  out.push('MACHINESPEC');
  if (id.includes(APP_GROUP + 'MANUALS') && hasDocumentsUser()) out.push(rest);
  for (const name of PLAIN_GRANTS) if (id.includes(APP_GROUP + name)) out.push(rest);
  if (id.includes(APP_GROUP + 'INSPECT') && !onWindows) out.push(rest);
  return out;
}

/** Shows nothing: no detail entry, no main entry. */
function clearMenus(): void {
  for (const e of _dtlMenu) e.dtlDisp = false;
  dtlMenu.length = 0;
  for (const m of Constants.selectMenu) m.type = 0;
}

/**
 * Turns the account's groups into the user's authorities and derives the detail menu and the
 * system menu's main entries from them. Everything is reset first, so that a later sign-in in the
 * same run never keeps an earlier user's menus; an account without groups gets no menus at all.
 */
export function isAuthority(): false | void {
  const onWindows = isWindows();
  const auth: string[] = [];
  state.authArray = auth;
  state.env_windows = onWindows;
  clearMenus();

  const groups = groupList();
  if (!groups) return false;

  if (!flags.isAuth) {
    auth.push(...ALL_AUTHORITIES);
    for (const e of _dtlMenu) e.dtlDisp = true;
    dtlMenu.push(..._dtlMenu);
    for (const m of Constants.selectMenu) m.type = 1;
    return;
  }

  for (const id of groupIds()) auth.push(...grantsOf(id, onWindows));

  const held = new Set(auth);
  for (const e of _dtlMenu) e.dtlDisp = e.dtlGroup.split(',').some((name) => held.has(name));
  dtlMenu.push(..._dtlMenu.filter((e) => e.dtlDisp));
  for (const m of Constants.selectMenu) {
    const needs = MAIN_MENU_AUTHORITIES[m.value] ?? [];
    m.type = needs.some((name) => held.has(name)) ? 1 : 0;
  }
}

/** Whether a system-menu sub-entry (or any {type, auth} pair) is shown to the signed-in user. */
export function chkEnvironment(menu: { type?: unknown; auth?: unknown } | null | undefined): boolean {
  if (!menu) return false;
  const held = (state.authArray ?? []).includes(menu.auth as string);
  switch (menu.type) {
    case 1:
      return held;
    case 2:
      return isWindows() && held;
    default:
      return false;
  }
}

/** Whether a group of the account has exactly this id. */
export function hasGroupId(id: string): boolean {
  return groupIds().some((g) => g === id);
}

/** The area viewing right, with or without a regional suffix. */
export function hasPrivViewArea(): boolean {
  return groupIds().some((g) => g.includes(APP_GROUP + 'VIEW_AREA'));
}

/** The administrator group, with or without a regional suffix. */
export function isAdmin(): boolean {
  return groupIds().some((g) => g.includes(APP_GROUP + 'ADMIN'));
}

/** Scrolls the wide-layout detail-menu strip so that the button of `target` stands at its left edge. */
export function cueingDtlMenu(target: string | null | undefined): void {
  state.logger.debug('cueingDtlMenu', target);
  if (!target || typeof document === 'undefined') return;
  const area = document.getElementById('contents-menu');
  if (!area) return;
  // Ids are compared as text: a menu value is never read as a selector.
  const button = [...area.querySelectorAll<HTMLElement>('[id]')].find((el) => el.id === target);
  if (!button) return;
  const strip = document.getElementById('dtlmenu-wrapper') ?? button.parentElement;
  const row = button.parentElement;
  if (!strip || !row) return;
  const offset = button.getBoundingClientRect().left - row.getBoundingClientRect().left;
  strip.scrollLeft = offset;
}
