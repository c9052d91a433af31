import { EVENT_ID } from '../core/eventlog';
import { getMessage } from '../core/messages';

/*
 * The four commands of the telematics controller and the words its status comes in: which
 * status field, button, pop-up text and usage event belong to each kind, which statuses carry a
 * date and which ends have a message of their own.
 */

export type SignalKind = 'CM1' | 'TD' | 'CT0' | 'RT';
/** The send buttons, numbered by their kind's status field. */
export type SignalTab = 1 | 2 | 3 | 4;

export interface StatusRecord {
  Status?: string | null;
  StatusDt?: string | null;
}

export interface PickerEntry {
  Value: string;
  Text: string;
}

/** The data of a status read; every member may be missing. */
export interface SignalResults {
  EquipNumber?: string | null;
  MailAddress?: string | null;
  TelNo?: string | null;
  IpAddress?: string | null;
  StatusTab1?: StatusRecord | null;
  StatusTab2?: StatusRecord | null;
  StatusTab3?: StatusRecord | null;
  StatusTab4?: StatusRecord | null;
  ResultsTab2?: { TD_VALUE?: string | null; TD_I_VALUE?: string | null } | null;
  ResultsTab3?: {
    CT0_TEL_NO?: string | null;
    CT0_IP_ADDRESS?: string | null;
    CT0_POSITION_DT?: string | null;
    CT0_MECHATRO?: string | null;
    CT0_FUEL_PER?: string | number | null;
    CT0_LATITUDE?: string | null;
    CT0_LONGITUDE?: string | null;
  } | null;
  DispTimeDifference?: number | string | null;
  HoursList?: PickerEntry[] | null;
  MinutesList?: PickerEntry[] | null;
  TimeZoneList?: PickerEntry[] | null;
  [member: string]: unknown;
}

export type StatusField = 'StatusTab1' | 'StatusTab2' | 'StatusTab3' | 'StatusTab4';

export interface KindInfo {
  kind: SignalKind;
  tab: SignalTab;
  field: StatusField;
  /** Label of the send button. */
  button: string;
  /** Header of the kind's status table. */
  label: string;
  /** Pop-up text while the command runs. */
  sending: string;
  event: string;
  /** End statuses that have a message for this kind. */
  finals: readonly string[];
}

export const KINDS: readonly KindInfo[] = [
  {
    kind: 'CM1',
    tab: 1,
    field: 'StatusTab1',
    button: 'SIGNAL_SIG_START',
    label: 'SIGNAL_LABEL_CM1',
    sending: 'SIGNAL_CM1_SEND',
    event: EVENT_ID.SIGNAL_CONTROL_ON_CLICK_SIGNAL_START,
    finals: ['PASSED', 'NGMAIL', 'OK'],
  },
  {
    kind: 'TD',
    tab: 2,
    field: 'StatusTab2',
    button: 'SIGNAL_SET_TIMEDIFF',
    label: 'SIGNAL_LABEL_TD',
    sending: 'SIGNAL_TD_SEND',
    event: EVENT_ID.SIGNAL_CONTROL_ON_CLICK_SIGNAL_TIME_DIFF,
    finals: ['PASSED', 'NGMAIL', 'NG', 'OK'],
  },
  {
    kind: 'CT0',
    tab: 3,
    field: 'StatusTab3',
    button: 'SIGNAL_SIG_TEST',
    label: 'SIGNAL_LABEL_CT0',
    sending: 'SIGNAL_CT0_SEND',
    event: EVENT_ID.SIGNAL_CONTROL_ON_CLICK_TEST_CONNECTION,
    finals: ['PASSED', 'NGMAIL', 'OK'],
  },
  {
    kind: 'RT',
    tab: 4,
    field: 'StatusTab4',
    button: 'SIGNAL_GET_POSITION',
    label: 'SIGNAL_LABEL_RT',
    sending: 'SIGNAL_RT_SEND',
    event: EVENT_ID.SIGNAL_CONTROL_ON_CLICK_POSITION,
    finals: ['PASSED', 'NGMAIL', 'OK'],
  },
];

export function kindOfTab(tab: SignalTab): KindInfo {
  return KINDS[tab - 1];
}

export function kindInfo(kind: unknown): KindInfo | undefined {
  return KINDS.find((k) => k.kind === kind);
}

/** The status word of a kind in a read, or '' when there is none. */
export function statusOf(results: SignalResults | null | undefined, kind: KindInfo): string {
  const s = results?.[kind.field]?.Status;
  return typeof s === 'string' ? s : '';
}

/** The status words with a text; anything else (none included) is shown blank. */
const STATUS_TEXT: Readonly<Record<string, string>> = {
  SEND: 'SIGNAL_STATUS_SEND',
  PASSED: 'SIGNAL_STATUS_PASSED',
  NGMAIL: 'SIGNAL_STATUS_NGMAIL',
  NG: 'SIGNAL_STATUS_NG',
  OK: 'SIGNAL_STATUS_OK',
};

/** The text of a status word, compared exactly; blank for any other word. */
export function getWebAPIStatusText(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(STATUS_TEXT, status) ? getMessage(STATUS_TEXT[status]) : '';
}

/** Whether a kind's status table shows the status's date: a time-out has none, "NG" only for the time difference. */
export function showsStatusDate(kind: SignalKind, status: unknown): boolean {
  if (status === 'SEND' || status === 'NGMAIL' || status === 'OK') return true;
  return status === 'NG' && kind === 'TD';
}

/** The kinds whose command is in progress. */
export function sendingKinds(results: SignalResults | null | undefined): SignalKind[] {
  return KINDS.filter((k) => statusOf(results, k) === 'SEND').map((k) => k.kind);
}

/** The message key of a command's end, or null when that end has no message for the kind. */
export function finalMessageKey(kind: unknown, status: unknown): string | null {
  const info = kindInfo(kind);
  if (!info || typeof status !== 'string' || !info.finals.includes(status)) return null;
  return `SIGNAL_${info.kind}_${status}`;
}

export interface TimeDifference {
  hours: string;
  minutes: string;
}

/**
 * A time difference as the controller reports it: three characters of hours and two of minutes.
 * A value of any other length gives nothing chosen.
 */
export function splitTimeDifference(value: unknown): TimeDifference {
  if (typeof value !== 'string' || value.length !== 5) return { hours: '', minutes: '' };
  return { hours: value.slice(0, 3), minutes: value.slice(3) };
}

/** The time difference a read shows: the one being set while that command runs, else the one in force. */
export function shownTimeDifference(results: SignalResults): TimeDifference | null {
  const tab = results.ResultsTab2;
  if (!tab || typeof tab !== 'object') return null;
  const td = kindInfo('TD')!;
  return splitTimeDifference(statusOf(results, td) === 'SEND' ? tab.TD_I_VALUE : tab.TD_VALUE);
}

/** Whether the controller lets its time difference be set. */
export function allowsTimeDifference(results: SignalResults | null | undefined): boolean {
  return results?.DispTimeDifference === 1;
}

export function getCT0MechatroText(code: unknown): string {
  return getMessage(code === '1' ? 'SIGNAL_FOUND' : 'SIGNAL_NOT_FOUND');
}

/** "latitude, longitude" of the last signal test; blank when both are empty. */
export function positionText(lat: unknown, lng: unknown): string {
  const a = lat === undefined || lat === null ? '' : String(lat);
  const b = lng === undefined || lng === null ? '' : String(lng);
  return a === '' && b === '' ? '' : `${a}, ${b}`;
}
