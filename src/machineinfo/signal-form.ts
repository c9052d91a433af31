import type { PickerEntry, SignalKind, SignalResults, TimeDifference } from './signal-kinds';

/*
 * The inputs of the communication-control screen: how the controller is identified (signal type
 * and the three identification texts) and the time difference to set. Both layouts of the screen
 * draw this one record, so a value entered in one shows in the other.
 */

/** The identification inputs, by the signal type that names each. */
export const ID_INPUTS = { eqno: '1', mailaddr: '2', telno: '3' } as const;
export type IdInput = keyof typeof ID_INPUTS;

export interface SignalForm {
  /** "1" serial number, "2" e-mail address, "3" telephone number, '' none chosen. */
  signalType: string;
  eqno: string;
  mailaddr: string;
  telno: string;
  /** The value an input had when it got the focus, while it has it. */
  oldValue: Partial<Record<IdInput, string>>;
  /** Three characters, or '' when nothing is chosen. */
  hours: string;
  /** Two characters, or ''. */
  minutes: string;
  /** Five characters (hours and minutes), or ''. */
  timezone: string;
  pickersEnabled: boolean;
}

export function emptyForm(): SignalForm {
  return { signalType: '', eqno: '', mailaddr: '', telno: '', oldValue: {}, hours: '', minutes: '', timezone: '', pickersEnabled: false };
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Why the request may not be sent (a message key), or null when it may. `kind` is none for a
 * status read. Texts are neither trimmed nor checked for form; empty means of length zero. The
 * time zone may stay empty, so that a time difference no zone has can still be set.
 */
export function checkInput(form: SignalForm, kind?: SignalKind): string | null {
  switch (form.signalType) {
    case '1':
      if (form.eqno === '') return 'MSG041W';
      break;
    case '2':
      if (form.mailaddr === '') return 'MSG042W';
      break;
    case '3':
      if (form.telno === '') return 'MSG043W';
      break;
    default:
      return 'MSG040W';
  }
  if (kind === 'TD' && (form.hours === '' || form.minutes === '')) return 'MSG044W';
  return null;
}

/** An input got the focus: its value is kept, and its signal type is chosen. */
export function focusInput(form: SignalForm, input: IdInput, value: string): void {
  form.oldValue[input] = value;
  form.signalType = ID_INPUTS[input];
}

export function blurInput(form: SignalForm, input: IdInput): void {
  delete form.oldValue[input];
}

/**
 * An edit of an identification input was committed. False when the text is the one it had at
 * focus (nothing happens); true when it changed: the value is taken, and the screen resets the
 * state that belonged to the controller identified before.
 */
export function commitInput(form: SignalForm, input: IdInput, value: string): boolean {
  if (Object.hasOwn(form.oldValue, input) && form.oldValue[input] === value) return false;
  form[input] = value;
  form.oldValue[input] = value;
  return true;
}

/** Empties the identification inputs, all or all but `keep`. */
export function clearIdentification(form: SignalForm, keep?: IdInput): void {
  for (const input of Object.keys(ID_INPUTS) as IdInput[]) if (input !== keep) form[input] = '';
}

/** The pickers are emptied and disabled until a read allows setting the time difference. */
export function clearPickers(form: SignalForm): void {
  form.hours = '';
  form.minutes = '';
  form.timezone = '';
  form.pickersEnabled = false;
}

/** After a read: the identification texts the controller has. */
export function takeIdentification(form: SignalForm, results: SignalResults): void {
  form.eqno = text(results.EquipNumber);
  form.mailaddr = text(results.MailAddress);
  form.telno = text(results.TelNo);
}

function lists(results: SignalResults | null | undefined): { hours: PickerEntry[]; minutes: PickerEntry[]; zones: PickerEntry[] } {
  const list = (v: unknown): PickerEntry[] => (Array.isArray(v) ? v.filter((e): e is PickerEntry => !!e && typeof e === 'object') : []);
  return { hours: list(results?.HoursList), minutes: list(results?.MinutesList), zones: list(results?.TimeZoneList) };
}

/** The value when its list has an entry with it, else '' (nothing chosen). */
function chosen(list: PickerEntry[], value: string): string {
  return list.some((e) => text(e.Value) === value) ? value : '';
}

/** The pickers show a time difference: each the entry of its list with that value, or nothing. */
export function showTimeDifference(form: SignalForm, td: TimeDifference, results: SignalResults): void {
  const l = lists(results);
  form.hours = chosen(l.hours, td.hours);
  form.minutes = chosen(l.minutes, td.minutes);
  form.timezone = chosen(l.zones, td.hours + td.minutes);
}

/** Hours or minutes chosen: the time zone follows, blank when no zone has that difference. */
export function pickHoursOrMinutes(form: SignalForm, which: 'hours' | 'minutes', value: string, results: SignalResults): void {
  form[which] = value;
  form.timezone = chosen(lists(results).zones, form.hours + form.minutes);
}

/** A time zone chosen: hours and minutes follow from its first three and its last two characters. */
export function pickTimezone(form: SignalForm, value: string, results: SignalResults): void {
  const l = lists(results);
  form.timezone = value;
  form.hours = chosen(l.hours, value.slice(0, 3));
  form.minutes = chosen(l.minutes, value.slice(3, 5));
}

/** The choices of a picker, from the last read. */
export function pickerEntries(results: SignalResults | null | undefined, which: 'hours' | 'minutes' | 'timezone'): PickerEntry[] {
  const l = lists(results);
  return which === 'hours' ? l.hours : which === 'minutes' ? l.minutes : l.zones;
}
