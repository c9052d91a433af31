import { initialState, state } from '../core/state';
import { Constants } from '../core/constants';
import { _dtlMenu, dtlMenu } from '../core/authority';
import { resetEventLogForTests } from '../core/eventlog';

const CAPABILITY_MARKS = ['itc_serial_no', 'health_check_kbn', 'fault_diag_kbn', 'remote_dl_kbn'] as const;

/**
 * Puts the shared state back to its start: every member of `state` (a fresh bus, the start
 * language, no account, no machine, …), the reply cache, the location status and the detail menu
 * with every entry and no capability marks, and no usage event waiting to be sent. The logger
 * stays, so spies on it keep working.
 */
export function resetState(): void {
  const { logger } = state;
  Object.assign(state, initialState(), { logger });
  Constants.cache.adapters = {};
  Object.assign(Constants.location, { latitude: 0, longitude: 0, status: 0 });
  for (const e of _dtlMenu) for (const k of CAPABILITY_MARKS) delete e[k];
  dtlMenu.splice(0, dtlMenu.length, ..._dtlMenu);
  resetEventLogForTests();
}

/** A logger that writes nothing, for stores and runs opened by a test. */
export function quietLogger() {
  return { debug() {}, info() {}, log() {}, warn() {}, error() {} };
}

// ---- the focus rule ----
// What it keeps between events (dialogs open, the control to go back to, its watches): every
// test starts with none of it.
export { resetFocusRule } from '../core/focus-rule';
