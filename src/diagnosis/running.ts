import { Constants, type RunningDiagnosis } from '../core/constants';

/*
 * The running list of the fault diagnosis: the machines on which this device has started a
 * diagnosis whose end it has not handled yet, each with what its completion is registered with
 * (symptom, diagnosis number and branch, memo). It lives in memory for as long as the application
 * runs, across openings of the screens and changes of machine, so that a diagnosis is followed
 * from every opening of the diagnosis screen.
 */

const running = () => Constants.diagnosis.executeeqno;

export function entryOf(equipNo: string): RunningDiagnosis | undefined {
  return Object.hasOwn(running(), equipNo) ? running()[equipNo] : undefined;
}

/** Writes the machine's entry, replacing any it had: the latest start is the one followed. */
export function putEntry(equipNo: string, start: RunningDiagnosis): RunningDiagnosis {
  // The record keeps what it was given: a null diagnosis number stays null and is sent as null.
  const entry = { ...start };
  running()[equipNo] = entry;
  return entry;
}

export function removeEntry(equipNo: string): void {
  delete running()[equipNo];
}

/**
 * The entries as the command tracker sees its running list: a machine is followed while it has an
 * entry. The tracker only lists machines it does not know (a start without an entry, which the
 * screens never make) and unlists them when their command ended or could not be started.
 */
export const runningDiagnoses = {
  has: (equipNo: string): boolean => entryOf(equipNo) !== undefined,
  add: (equipNo: string): void => {
    if (!entryOf(equipNo)) putEntry(equipNo, { diagnosisNo: null, diagnosisSubNo: null, symptonCode: null, memo: '' });
  },
  remove: removeEntry,
};

/**
 * Whether the diagnosis screen shows its symptom list (or is opening): the frame opens the screen
 * again after a language change only then, and leaves a screen following a command alone.
 */
export function setInitDisp(value: boolean): void {
  Constants.diagnosis.initDisp = value;
}
