import { fetchData, type ReadOutcome } from '../core/data';
import type { SignalForm } from './signal-form';
import type { SignalKind } from './signal-kinds';

/** The product back end's procedure through which the telematics controller is read and commanded. */
export const SIGNAL_CONTROL = 'SignalControl';
/** The system that asks, as the back end knows it. */
const SYS_ID = 'VOLP';

export interface SignalArgs {
  url: 'ExecEquipSendStatus' | 'ExecSendEquipMail';
  datatype: SignalKind | null;
  searchkbn: string;
  eqno: string;
  mailaddr: string;
  telno: string;
  param: string | null;
  sys_id: string;
}

/**
 * The arguments of both operations, in the order the back end lists them. All three
 * identification texts go along whatever the signal type; `searchkbn` says which one counts.
 */
export function signalArgs(url: SignalArgs['url'], datatype: SignalKind | null, form: SignalForm, param: string | null): SignalArgs {
  return {
    url,
    datatype,
    searchkbn: form.signalType,
    eqno: form.eqno,
    mailaddr: form.mailaddr,
    telno: form.telno,
    param,
    sys_id: SYS_ID,
  };
}

/** The state of the controller's four commands; the data may be null (nothing could be read). */
export function readSignalStatus(form: SignalForm): { args: SignalArgs; outcome: Promise<ReadOutcome<unknown>> } {
  const args = signalArgs('ExecEquipSendStatus', null, form, null);
  return { args, outcome: fetchData<unknown>(SIGNAL_CONTROL, { ...args }, 'any') };
}

/** Sends one command; the data is 0 when the back end accepted it. The time difference goes with every kind. */
export function sendSignalCommand(kind: SignalKind, form: SignalForm): { args: SignalArgs; outcome: Promise<ReadOutcome<unknown>> } {
  const args = signalArgs('ExecSendEquipMail', kind, form, form.hours + form.minutes);
  return { args, outcome: fetchData<unknown>(SIGNAL_CONTROL, { ...args }, 'any') };
}
