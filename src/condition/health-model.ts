import { Constants } from '../core/constants';
import { convDateFormat, convNumberFormat } from '../core/convert';
import { getMessage, isEmpty } from '../core/messages';
import { commandQuestion, type CommandMachine, type CommandSpec, type StatusTable } from './command';
import type { CheckResult } from './health-procedures';

/* The remote health check as a remote machine command, and the rules of its screen. */

export const HEALTH_CHECK_STATUSES: StatusTable = {
  running: ['HD_SEND', 'HD_OK', 'HQ_OK'],
  logged: { HP: 'success', PASSED: 'failure', HQ_IR: 'failure', HQ_NG: 'failure', HQ_NR: 'failure' },
};

/** The health check's command: data type "HD", followed on the poll listener `pollingProcess`. */
export function healthCheckCommand(): CommandSpec {
  return {
    dataType: 'HD',
    supportField: 'health_check_kbn',
    suppressField: 'disp_health_check',
    statuses: HEALTH_CHECK_STATUSES,
    timerName: 'pollingProcess',
    runningList: Constants.condition.executeeqno,
  };
}

/** The codes whose status text the catalogue holds. */
const STATUS_TEXTS = new Set(['HP', 'HD_SEND', 'HD_OK', 'HQ_OK', 'HQ_NG', 'PASSED', 'HQ_IR', 'HQ_NR']);

/** The status as a word; "-" for no status and for a code without a text. */
export function statusText(status: unknown): string {
  return typeof status === 'string' && STATUS_TEXTS.has(status) ? getMessage(`HOZEN_MEDIC_${status}`) : '-';
}

/** The judgement of a system of the last check: the level numbers only, "-" for none. */
export function resultWord(mainteType: unknown): string {
  if (mainteType === 0) return getMessage('HOZEN_GRAPH_NORMAL');
  if (mainteType === 1) return getMessage('HOZEN_GRAPH_FOLLOW');
  if (mainteType === 2) return getMessage('HOZEN_GRAPH_INSP');
  if (mainteType === null) return '-';
  return '';
}

export function lastDate(results: CheckResult): string {
  return String(convDateFormat(results.occur_date ?? '', 'YYYY/MM/DD'));
}

export function lastHour(results: CheckResult): string {
  const hour = results.occur_hour;
  return isEmpty(hour) ? '' : `${convNumberFormat(hour)}HR`;
}

/** The question before a start: a health check, for which customer, machine and model. */
export function startQuestion(item: CommandMachine): string {
  return commandQuestion('MSG001I', item);
}

/** The date and time of a status as the status table shows it. */
export function statusTime(datetime: unknown): string {
  return isEmpty(datetime) ? '' : String(convDateFormat(datetime, 'YYYY/MM/DD HH:mm:ss'));
}
