import { requestToAdapter } from './adapter';
import { settings } from './settings';
import { state } from './state';
import { execSafely } from './timer';
import { addPauseListener, isWindows, removePauseListener } from '../platform/device';

/**
 * Usage events: one record per sign-in, menu choice, screen shown and main action, sent to the
 * back end's usage log. Identifiers are the area, a point and the action; the same in every
 * display language, as are the `parameter` and `confirm` texts that go with them.
 */
export const EVENT_ID = {
  LOGIN_ON_SUCCESS: 'LOGIN.ON_SUCCESS',
  FACILITY_LIST_ON_CLICK_RESTORATION: 'FACILITY_LIST.ON_CLICK_RESTORATION',
  FACILITY_LIST_ON_SHOW_ALL_CLOSE: 'FACILITY_LIST.ON_SHOW_ALL_CLOSE',
  FACILITY_LIST_ON_CLICK_COMPANY_NAME: 'FACILITY_LIST.ON_CLICK_COMPANY_NAME',
  FACILITY_LIST_ON_CLICK_DEALER_NAME: 'FACILITY_LIST.ON_CLICK_DEALER_NAME',
  FACILITY_LIST_ON_CLICK_CUSTOMER_NAME: 'FACILITY_LIST.ON_CLICK_CUSTOMER_NAME',
  FACILITY_LIST_ON_SEARCH_FACILITY: 'FACILITY_LIST.ON_SEARCH_FACILITY',
  FACILITY_LIST_ON_STORE_FACILITY: 'FACILITY_LIST.ON_STORE_FACILITY',
  FACILITY_LIST_ON_CLICK_DIAGNOSIS_STATE_MODAL: 'FACILITY_LIST.ON_CLICK_DIAGNOSIS_STATE_MODAL',
  SYSTEM_MENU_ON_CLICK_MENU_MACHINE_SPEC: 'SYSTEM_MENU.ON_CLICK_MENU_MACHINE_SPEC',
  SYSTEM_MENU_ON_ALLOW_KNOWLAGE: 'SYSTEM_MENU.ON_ALLOW_KNOWLAGE',
  SYSTEM_MENU_ON_CLICK_MENU_MANUAL: 'SYSTEM_MENU.ON_CLICK_MENU_MANUAL',
  SYSTEM_MENU_ON_CLICK_SEARCH_ARROND: 'SYSTEM_MENU.ON_CLICK_SEARCH_ARROND',
  SYSTEM_MENU_ON_CLICK_REMOTE_DIAG_: 'SYSTEM_MENU.ON_CLICK_REMOTE_DIAG_',
  SYSTEM_MENU_ON_CLICK_REMOTE_DIAG_HISTORY: 'SYSTEM_MENU.ON_CLICK_REMOTE_DIAG_HISTORY',
  SYSTEM_MENU_ON_CLICK_CONDITION_CHECK: 'SYSTEM_MENU.ON_CLICK_CONDITION_CHECK',
  SYSTEM_MENU_ON_CLICK_CONDITION_HISTORY: 'SYSTEM_MENU.ON_CLICK_CONDITION_HISTORY',
  SYSTEM_MENU_ON_CLICK_REMOTE_DL: 'SYSTEM_MENU.ON_CLICK_REMOTE_DL',
  NON_FACILITY_ON_SHOW_MENU_MANUAL: 'NON_FACILITY.ON_SHOW_MENU_MANUAL',
  NON_FACILITY_ON_CHECK_ALL_AREA: 'NON_FACILITY.ON_CHECK_ALL_AREA',
  NON_FACILITY_ON_SELECT_MENU_MANUAL_SPECIFICATION: 'NON_FACILITY.ON_SELECT_MENU_MANUAL_SPECIFICATION',
  NON_FACILITY_ON_SHOW_MENU_MANUAL_MODAL: 'NON_FACILITY.ON_SHOW_MENU_MANUAL_MODAL',
  NON_FACILITY_ON_SEARCH_SERIAL_NUMBER: 'NON_FACILITY.ON_SEARCH_SERIAL_NUMBER',
  NON_FACILITY_ON_SEARCH_BOOK_CODE: 'NON_FACILITY.ON_SEARCH_BOOK_CODE',
  NON_FACILITY_ON_SHOW_STORES: 'NON_FACILITY.ON_SHOW_STORES',
  NON_FACILITY_ON_CLICK_SHOP_MANUAL: 'NON_FACILITY.ON_CLICK_SHOP_MANUAL',
  NON_FACILITY_ON_CLICK_OPERATORS_MANUAL: 'NON_FACILITY.ON_CLICK_OPERATORS_MANUAL',
  NON_FACILITY_ON_CLICK_HAND_BOOK: 'NON_FACILITY.ON_CLICK_HAND_BOOK',
  NON_FACILITY_ON_CLICK_OPEN_SHOP: 'NON_FACILITY.ON_CLICK_OPEN_SHOP',
  NON_FACILITY_ON_CLICK_OPEN_OPERATORS: 'NON_FACILITY.ON_CLICK_OPEN_OPERATORS',
  NON_FACILITY_ON_CLICK_OPEN_HAND_BOOK: 'NON_FACILITY.ON_CLICK_OPEN_HAND_BOOK',
  NON_FACILITY_ON_CLICK_PREVIEW: 'NON_FACILITY.ON_CLICK_PREVIEW',
  NON_FACILITY_ON_CLICK_DOWNLOAD: 'NON_FACILITY.ON_CLICK_DOWNLOAD',
  GOOGLE_MAP_ON_SHOW_MAP_VIEW: 'GOOGLE_MAP.ON_SHOW_MAP_VIEW',
  FACILITY_ON_CLICK_SETUBI_INFORMATION: 'FACILITY.ON_CLICK_SETUBI_INFORMATION',
  FACILITY_ON_CLICK_SETUBI_SPECIFICATION: 'FACILITY.ON_CLICK_SETUBI_SPECIFICATION',
  FACILITY_ON_CLICK_SETUBI_MAINTENANCE: 'FACILITY.ON_CLICK_SETUBI_MAINTENANCE',
  FACILITY_ON_CLICK_SETUBI_MACHI_MAP: 'FACILITY.ON_CLICK_SETUBI_MACHI_MAP',
  FACILITY_ON_CLICK_SETUBI_GOOGLE_MAP: 'FACILITY.ON_CLICK_SETUBI_GOOGLE_MAP',
  FACILITY_ON_SHOW_SETUBI_GOOGLE_MAP: 'FACILITY.ON_SHOW_SETUBI_GOOGLE_MAP',
  FACILITY_ON_CLICK_SETUBI_SIGNAL: 'FACILITY.ON_CLICK_SETUBI_SIGNAL',
  FACILITY_ON_CLICK_MENU_MANUAL: 'FACILITY.ON_CLICK_MENU_MANUAL',
  FACILITY_ON_CLICK_HOZEN_MEDIC_CHK: 'FACILITY.ON_CLICK_HOZEN_MEDIC_CHK',
  FACILITY_ON_CLICK_HOZEN_OBSERV_LIST: 'FACILITY.ON_CLICK_HOZEN_OBSERV_LIST',
  FACILITY_ON_CLICK_HOZEN_OBSERV_GRAPH: 'FACILITY.ON_CLICK_HOZEN_OBSERV_GRAPH',
  FACILITY_ON_CLICK_HOZEN_MEDIC_LIST: 'FACILITY.ON_CLICK_HOZEN_MEDIC_LIST',
  FACILITY_ON_CLICK_HOZEN_MEDIC_GRAPH: 'FACILITY.ON_CLICK_HOZEN_MEDIC_GRAPH',
  FACILITY_ON_CLICK_HOZEN_WORK_INS: 'FACILITY.ON_CLICK_HOZEN_WORK_INS',
  FACILITY_ON_CLICK_HOZEN_WORK_HIST: 'FACILITY.ON_CLICK_HOZEN_WORK_HIST',
  FACILITY_ON_CLICK_SINDAN_DIAGNOSIS: 'FACILITY.ON_CLICK_SINDAN_DIAGNOSIS',
  FACILITY_ON_CLICK_SINDAN_RESULT: 'FACILITY.ON_CLICK_SINDAN_RESULT',
  FACILITY_ON_CLICK_MEASUREMENT: 'FACILITY.ON_CLICK_MEASUREMENT',
  FACILITY_ON_CLICK_SOFT_REMOTE_DL: 'FACILITY.ON_CLICK_SOFT_REMOTE_DL',
  FACILITY_ON_CLICK_INSPECTION_TYPE: 'FACILITY.ON_CLICK_INSPECTION_TYPE',
  FACILITY_ON_CLICK_INSPECTION_HISTORY: 'FACILITY.ON_CLICK_INSPECTION_HISTORY',
  PREVENTION_INFO_MACHINE_ON_SHOW_SETUBI_INFORMATION: 'PREVENTION_INFO_MACHINE.ON_SHOW_SETUBI_INFORMATION',
  PREVENTION_INFO_MACHINE_ON_SHOW: 'PREVENTION_INFO_MACHINE.ON_SHOW',
  PREVENTION_GRAPH_STATE_ON_SHOW: 'PREVENTION_INFO_MACHINE.ON_SHOW',
  FACILITY_SPEC_ON_SHOW_SETUBI_SPECIFICATION: 'FACILITY_SPEC.ON_SHOW_SETUBI_SPECIFICATION',
  FACILITY_MAINTENANCE_ON_SHOW_SETUBI_MAINTENANCE: 'FACILITY_MAINTENANCE.ON_SHOW_SETUBI_MAINTENANCE',
  PREVENTION_INFO_MAP_ON_SHOW_SETUBI_MACHI_MAP: 'PREVENTION_INFO_MAP.ON_SHOW_SETUBI_MACHI_MAP',
  SIGNAL_CONTROL_ON_SHOW_SETUBI_SIGNAL: 'SIGNAL_CONTROL.ON_SHOW_SETUBI_SIGNAL',
  SIGNAL_CONTROL_ON_CLICK_SIGNAL_UPDATE: 'SIGNAL_CONTROL.ON_CLICK_SIGNAL_UPDATE',
  SIGNAL_CONTROL_ON_CLICK_SIGNAL_START: 'SIGNAL_CONTROL.ON_CLICK_SIGNAL_START',
  SIGNAL_CONTROL_ON_CLICK_SIGNAL_TIME_DIFF: 'SIGNAL_CONTROL.ON_CLICK_SIGNAL_TIME_DIFF',
  SIGNAL_CONTROL_ON_CLICK_POSITION: 'SIGNAL_CONTROL.ON_CLICK_POSITION',
  SIGNAL_CONTROL_ON_CLICK_TEST_CONNECTION: 'SIGNAL_CONTROL.ON_CLICK_TEST_CONNECTION',
  MEDICAL_CHK_ON_CLICK_HOZEN_MEDIC_START: 'MEDICAL_CHK.ON_CLICK_HOZEN_MEDIC_START',
  MEDICAL_CHK_ON_SHOW_HOZEN_MEDIC_CHK: 'MEDICAL_CHK.ON_SHOW_HOZEN_MEDIC_CHK',
  PREVENTION_INFO_STATE_ON_SHOW: 'PREVENTION_INFO_STATE.ON_SHOW',
  PREVENTION_INFO_STATE_ON_CLICK_GRAPH: 'PREVENTION_INFO_STATE.ON_CLICK_GRAPH',
  PREVENTION_INFO_STATE_ON_CHANGE_GRAPH: 'PREVENTION_INFO_STATE.ON_CHANGE_GRAPH',
  PREVENTION_INFO_STATE_ON_SHOW_GRAPH: 'PREVENTION_INFO_STATE.ON_SHOW_GRAPH',
  PREVENTION_INFO_STATE_ON_SHOW_ITEM: 'PREVENTION_INFO_STATE.ON_SHOW_ITEM',
  PREVENTION_INFO_STATE_ON_MODIFY_ITEM: 'PREVENTION_INFO_STATE.ON_MODIFY_ITEM',
  PREVENTION_INFO_HEALTH_ON_SHOW: 'PREVENTION_INFO_HEALTH.ON_SHOW',
  PREVENTION_GRAPH_HEALTH_ON_SHOW: 'PREVENTION_GRAPH_HEALTH.ON_SHOW',
  WORK_INSTRUCTION_ON_SHOW: 'WORK_INSTRUCTION.ON_SHOW',
  WORK_INSTRUCTION_ON_CLICK_COMPLETE: 'WORK_INSTRUCTION.ON_CLICK_COMPLETE',
  WORK_HISTORY_ON_SHOW: 'WORK_HISTORY.ON_SHOW',
  DIGNOSIS_PERFORM_ON_EXECUTE: 'DIGNOSIS_PERFORM.ON_EXECUTE',
  DIGNOSIS_PERFORM_ON_SHOW: 'DIGNOSIS_PERFORM.ON_SHOW',
  DIGNOSIS_RESULT_ON_CLICK_RESTORATION: 'DIGNOSIS_RESULT.ON_CLICK_RESTORATION',
  DIGNOSIS_RESULT_ON_CLICK_REGISTRATION: 'DIGNOSIS_RESULT.ON_CLICK_REGISTRATION',
  DIGNOSIS_RESULT_ON_SHOW: 'DIGNOSIS_RESULT.ON_SHOW',
  DIGNOSIS_MEASUREMENT_ON_SHOW: 'DIGNOSIS_MEASUREMENT.ON_SHOW',
  SOFT_REMOTE_DL_ON_SELECT_SOFT: 'SOFT_REMOTE_DL.ON_SELECT_SOFT',
  SOFT_REMOTE_DL_ON_SHOW: 'SOFT_REMOTE_DL.ON_SHOW',
  SOFT_REMOTE_DL_ON_COMPLETE: 'SOFT_REMOTE_DL.ON_COMPLETE',
  INSPECTION_REPORT_TYPE_ON_SHOW: 'INSPECTION_REPORT_TYPE.ON_SHOW',
  INSPECTION_REPORT_LIST_ON_CLICK: 'INSPECTION_REPORT_LIST.ON_CLICK',
  INSPECTION_REPORT_HISTORY_ON_SHOW: 'INSPECTION_REPORT_HISTORY.ON_SHOW',
  INSPECTION_REPORT_HISTORY_ON_CLICK: 'INSPECTION_REPORT_HISTORY.ON_CLICK',
  INSPECTION_REPORT_DETAIL_ON_USE_CAMERA: 'INSPECTION_REPORT_DETAIL.ON_USE_CAMERA',
  INSPECTION_REPORT_DETAIL_ON_USE_PHOTO_ALBUM: 'INSPECTION_REPORT_DETAIL.ON_USE_PHOTO_ALBUM',
  INSPECTION_REPORT_DETAIL_ON_USE_HANDWRITE: 'INSPECTION_REPORT_DETAIL.ON_USE_HANDWRITE',
} as const;

export type EventName = keyof typeof EVENT_ID;
export type EventId = (typeof EVENT_ID)[EventName];

/** System sub-menu value → event; '' logs nothing. */
export const CONVERT_TABLE_SMENU: Readonly<Record<string, EventName | ''>> = {
  SMENU_MACHINE_SPEC: 'SYSTEM_MENU_ON_CLICK_MENU_MACHINE_SPEC',
  SMENU_KNOWLEDGE: 'SYSTEM_MENU_ON_ALLOW_KNOWLAGE',
  SMENU_MANUALS: 'SYSTEM_MENU_ON_CLICK_MENU_MANUAL',
  SMENU_AROUND: 'SYSTEM_MENU_ON_CLICK_SEARCH_ARROND',
  SMENU_REMOTE_DIAG: 'SYSTEM_MENU_ON_CLICK_REMOTE_DIAG_',
  SMENU_CONNECT_DIAG: '',
  SMENU_REMOTE_DIAG_HISTORY: 'SYSTEM_MENU_ON_CLICK_REMOTE_DIAG_HISTORY',
  SMENU_CONDITION_CHECK: 'SYSTEM_MENU_ON_CLICK_CONDITION_CHECK',
  SMENU_CONDITION_HISTORY: 'SYSTEM_MENU_ON_CLICK_CONDITION_HISTORY',
  SMENU_REMOTE_DL: 'SYSTEM_MENU_ON_CLICK_REMOTE_DL',
};

/** Detail-menu value → event. */
export const CONVERT_TABLE_EQMENU: Readonly<Record<string, EventName>> = {
  SETUBI_INFORMATION: 'FACILITY_ON_CLICK_SETUBI_INFORMATION',
  SETUBI_SPECIFICATION: 'FACILITY_ON_CLICK_SETUBI_SPECIFICATION',
  SETUBI_MAINTENANCE: 'FACILITY_ON_CLICK_SETUBI_MAINTENANCE',
  SETUBI_MACHI_MAP: 'FACILITY_ON_CLICK_SETUBI_MACHI_MAP',
  SETUBI_GOOGLE_MAP: 'FACILITY_ON_CLICK_SETUBI_GOOGLE_MAP',
  SETUBI_SIGNAL_CONTROL: 'FACILITY_ON_CLICK_SETUBI_SIGNAL',
  SMENU_MANUALS: 'FACILITY_ON_CLICK_MENU_MANUAL',
  HOZEN_MEDIC_CHK: 'FACILITY_ON_CLICK_HOZEN_MEDIC_CHK',
  HOZEN_OBSERV_LIST: 'FACILITY_ON_CLICK_HOZEN_OBSERV_LIST',
  HOZEN_OBSERV_GRAPH: 'FACILITY_ON_CLICK_HOZEN_OBSERV_GRAPH',
  HOZEN_MEDIC_LIST: 'FACILITY_ON_CLICK_HOZEN_MEDIC_LIST',
  HOZEN_MEDIC_GRAPH: 'FACILITY_ON_CLICK_HOZEN_MEDIC_GRAPH',
  HOZEN_WORK_INS: 'FACILITY_ON_CLICK_HOZEN_WORK_INS',
  HOZEN_WORK_HIST: 'FACILITY_ON_CLICK_HOZEN_WORK_HIST',
  SINDAN_DIAGNOSIS: 'FACILITY_ON_CLICK_SINDAN_DIAGNOSIS',
  SINDAN_RESULT: 'FACILITY_ON_CLICK_SINDAN_RESULT',
  SINDAN_MEASUREMENT: 'FACILITY_ON_CLICK_MEASUREMENT',
  SOFT_REMOTE_DL: 'FACILITY_ON_CLICK_SOFT_REMOTE_DL',
  INSPECTION_TYPE: 'FACILITY_ON_CLICK_INSPECTION_TYPE',
  INSPECTION_HISTORY: 'FACILITY_ON_CLICK_INSPECTION_HISTORY',
};

/** Parameter texts of the machine list's diagnosis-state filter, by the link's `data-result_value`. */
const DIAGNOSIS_STATE_PARAMETER: Readonly<Record<string, string>> = { '0': '復旧待ち', '1': '復旧済', '2': 'すべて' };

/** An outside page has been opened and its visit is not logged yet. */
export const APP_OUT_FLAG = { SMENU_KNOWLADGE: false, GOOGLE_MAP: false };

type Loggable = string | number | boolean | null | undefined;

/** Usage events queued and not sent yet. */
const queued = new Set<ReturnType<typeof setTimeout>>();

/**
 * Queues one usage event. Sent 10 ms later, after the event that caused it has sent its own
 * requests; the reply and any failure are ignored.
 */
export function requestEventLogInsert(evid: string, parameter?: Loggable, confirm?: Loggable): void {
  const args = { event_id: evid, parameter: parameter || '', confirm: confirm || '' };
  const timer = setTimeout(() => {
    queued.delete(timer);
    requestToAdapter('EventLogInsert', 'POST', () => {}, () => {}, args);
  }, 10);
  queued.add(timer);
}

/**
 * Drops the usage events not sent yet and stops waiting for an outside visit, so that what one
 * unit test did is never logged into the next test's back end.
 */
export function resetEventLogForTests(): void {
  for (const timer of queued) clearTimeout(timer);
  queued.clear();
  removeListener();
}

function eventOf(name: EventName | '' | undefined): string {
  return name && Object.prototype.hasOwnProperty.call(EVENT_ID, name) ? EVENT_ID[name] : '';
}

/** True when the element carries `name` as its id or as one of its classes. */
function isNamed(el: Element, name: string): boolean {
  return el.id === name || el.classList.contains(name);
}

function closestNamed(el: Element | null, name: string): Element | null {
  for (let e = el; e; e = e.parentElement) if (isNamed(e, name)) return e;
  return null;
}

function isMachineList(el: Element | null): boolean {
  return !!el && (isNamed(el, 'facility-list-area') || !!el.querySelector('#facility-list-area, .facility-list-area'));
}

function selfOrParentNamed(el: Element, name: string): boolean {
  return el.id === name || el.parentElement?.id === name;
}

function leftPaneEvent(evt: Event, target: Element): { evid: string; parameter: string } {
  const none = { evid: '', parameter: '' };
  if (evt.type === 'click') {
    const reload = closestNamed(target, 'btn-reload');
    if (reload && closestNamed(reload, 'searcharea')) return { evid: EVENT_ID.FACILITY_LIST_ON_CLICK_RESTORATION, parameter: '' };
    const footer = closestNamed(target, 'modal-footer-custom');
    if (selfOrParentNamed(target, 'listSearch') && footer && closestNamed(footer, 'detail-search-modal')) {
      return { evid: EVENT_ID.FACILITY_LIST_ON_SEARCH_FACILITY, parameter: '' };
    }
    const modal = closestNamed(target, 'diagnosis-state-modal');
    const cell = target.closest('td');
    if (modal && cell && modal.contains(cell)) {
      const link = cell.matches('[data-result_value]') ? cell : cell.querySelector('[data-result_value]');
      if (link) {
        const value = link.getAttribute('data-result_value') ?? '';
        return { evid: EVENT_ID.FACILITY_LIST_ON_CLICK_DIAGNOSIS_STATE_MODAL, parameter: DIAGNOSIS_STATE_PARAMETER[value] ?? '' };
      }
    }
    return none;
  }
  if (target.id === 'keyword') {
    const key = evt as KeyboardEvent;
    const enter = (evt.type === 'keypress' && (key.keyCode === 13 || key.which === 13)) || (evt.type === 'keyup' && key.key === 'Enter');
    if (enter && (target as HTMLInputElement).value) return { evid: EVENT_ID.FACILITY_LIST_ON_SEARCH_FACILITY, parameter: '' };
  }
  return none;
}

/** The detail-menu value of a tap in the right pane's dropdown or strip, or ''. */
function detailMenuValue(target: Element, rightPane: Element): string {
  const strip = closestNamed(target, 'dtlmenu-wrapper') ?? closestNamed(target, 'dtlmenu');
  const entry = target.closest('li');
  if (entry && rightPane.contains(entry) && !(strip && strip.contains(entry))) {
    const link = target === entry ? entry.querySelector('a') : (target.closest('a') ?? entry.querySelector('a'));
    const fromLink = link && entry.contains(link) ? link.getAttribute('data-value') : null;
    return fromLink || [...entry.classList].find((c) => c.startsWith('SETUBI_')) || '';
  }
  if (strip && closestNamed(strip, 'contents-menu')) {
    const button = target.closest('button');
    return button && strip.contains(button) ? button.id : '';
  }
  return '';
}

/** The system sub-menu value of a tap on a menu entry (tablet id, or "side" + value on the phone). */
function subMenuValue(target: Element): string {
  const pattern = /^(side)?SMENU_/;
  const id = pattern.test(target.id) ? target.id : pattern.test(target.parentElement?.id ?? '') ? target.parentElement!.id : '';
  return id.replace(/^side/, '');
}

/**
 * Turns a click or key event of the main screen into at most one usage event: the machine list's
 * refresh, search and diagnosis-state filter, the detail menu, and the system sub-menu. Taps
 * inside a mounted detail screen are left to that screen.
 */
export function prepareRequestEventLog(evt: Event): void {
  const raw = evt.target as Node | null;
  const target = raw instanceof Element ? raw : (raw?.parentElement ?? null);
  if (!target) return;
  let evid = '';
  let parameter = '';
  let screen = 'facility';
  const leftPane = closestNamed(target, 'left-pane');
  const rightPane = closestNamed(target, 'right-pane');
  if (leftPane && isMachineList(leftPane.firstElementChild)) {
    screen = (leftPane.firstElementChild as HTMLElement).dataset?.screen ?? 'facility-list';
    ({ evid, parameter } = leftPaneEvent(evt, target));
  } else if (rightPane) {
    const mounted = target.closest<HTMLElement>('[data-is]');
    if (mounted && rightPane.contains(mounted)) {
      screen = mounted.dataset.is ?? screen;
    } else {
      evid = eventOf(CONVERT_TABLE_EQMENU[detailMenuValue(target, rightPane)]);
    }
  } else {
    evid = eventOf(CONVERT_TABLE_SMENU[subMenuValue(target)]);
  }
  state.logger.debug(`event log: screen ${screen}, id "${target.id}", class "${target.getAttribute('class') ?? ''}"`);
  if (evid) requestEventLogInsert(evid, parameter, '');
}

/* Visits to the knowledge portal and the public web map open outside the application; they are
 * logged when the application next goes to the background, and the wait ends at the next tap. */

function handleAppPauseKnowladge(): void {
  if (APP_OUT_FLAG.SMENU_KNOWLADGE) requestEventLogInsert(EVENT_ID.SYSTEM_MENU_ON_ALLOW_KNOWLAGE);
  APP_OUT_FLAG.SMENU_KNOWLADGE = false;
}

function handleAppPauseGoogle(): void {
  if (APP_OUT_FLAG.GOOGLE_MAP) requestEventLogInsert(EVENT_ID.FACILITY_ON_SHOW_SETUBI_GOOGLE_MAP);
  APP_OUT_FLAG.GOOGLE_MAP = false;
}

function removeListener(): void {
  removePauseListener(handleAppPauseKnowladge);
  removePauseListener(handleAppPauseGoogle);
  if (typeof document !== 'undefined') document.body?.removeEventListener('click', handleBodyClick2Add);
  APP_OUT_FLAG.SMENU_KNOWLADGE = false;
  APP_OUT_FLAG.GOOGLE_MAP = false;
}

function handleResume(): void {
  removeListener();
}

function handleBodyClick2Add(): void {
  removeListener();
}

/** The background-logging handlers; each is one fixed function, so adding it twice adds it once. */
export const ON_BACKGROUND_LOG_FUNCTION = Object.freeze({
  handleAppPauseKnowladge,
  handleAppPauseGoogle,
  removeListener,
  handleResume,
  handleBodyClick2Add,
});

/**
 * Arms the knowledge-portal visit log, for a caller about to open the portal outside the
 * application (not on Windows, where the menu click itself is logged). The opening click is kept
 * from the click mapper and from the body listener added here.
 */
export function armKnowledgePortalLog(openingClick?: Event): void {
  openingClick?.stopPropagation();
  APP_OUT_FLAG.SMENU_KNOWLADGE = true;
  addPauseListener(handleAppPauseKnowladge);
  document.body.addEventListener('click', handleBodyClick2Add);
}

/**
 * Looks at every outside address before it is opened: a public web map address (the setting,
 * compared without its query) logs the map visit, on Windows at once, elsewhere at the next pause.
 */
export function interceptLogByUrl(url: unknown): void {
  execSafely(() => {
    if ((url as string).split('?')[0] !== settings.publicWebMapUrl) return;
    if (isWindows()) {
      requestEventLogInsert(EVENT_ID.FACILITY_ON_SHOW_SETUBI_GOOGLE_MAP);
      return;
    }
    APP_OUT_FLAG.GOOGLE_MAP = true;
    addPauseListener(handleAppPauseGoogle);
    document.body.addEventListener('click', handleBodyClick2Add);
  }, 'interceptLogByUrl');
}

/** One line to the analytics log: the signed-in account's Id, a tab, and `str`. */
export function doLog(str: string): void {
  state.logger.info(`${state.accountInfo?.json?.Id ?? ''}\t${str}`);
}
