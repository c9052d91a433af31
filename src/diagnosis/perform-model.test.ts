import { beforeAll, describe, expect, it } from 'vitest';
import { languageChanged } from '../core/messages';
import { state } from '../core/state';
import { completionPopup, endLines, endPopup, phaseOf, reactionTo, startQuestion, statusTime } from './perform-model';

beforeAll(() => languageChanged('en'));

describe('the phase of a symptom', () => {
  it.each([
    [null, 'SINDAN_PERFO_PHASE1'],
    [undefined, 'SINDAN_PERFO_PHASE1'],
    [0, 'SINDAN_PERFO_PHASE2'],
    [3, 'SINDAN_PERFO_PHASE2'],
    ['1', 'SINDAN_PERFO_PHASE2'],
    [-1, null],
    ['', null],
    ['x', null],
  ])('branch number %j gives %s', (sub, phase) => {
    expect(phaseOf(sub)).toBe(phase);
  });
});

describe('what a status leads to', () => {
  it.each([
    ['FD_SEND', false, { kind: 'running', panel: '2' }],
    ['FD_OK', true, { kind: 'running', panel: '3' }],
    ['FQ_OK', false, { kind: 'running', panel: '4' }],
    ['FR', true, { kind: 'complete' }],
    ['FR', false, { kind: 'list' }],
    ['PASSED', true, { kind: 'announce' }],
    ['FQ_NG', true, { kind: 'announce' }],
    ['FQ_IR', true, { kind: 'announce' }],
    ['FQ_NR', true, { kind: 'announce' }],
    ['FQ_NR', false, { kind: 'list' }],
    ['', true, { kind: 'list' }],
    ['HP', true, { kind: 'list' }],
  ])('%s with a diagnosis started here %s: %j', (code, started, reaction) => {
    expect(reactionTo(code, started)).toEqual(reaction);
  });

  it.each([
    ['PASSED', null, ['SINDAN_PERFO_STS10', 'SINDAN_PERFO_STS11', 'SINDAN_PERFO_STS12']],
    ['FQ_NG', null, ['SINDAN_PERFO_STS13']],
    ['FQ_IR', 1, ['SINDAN_PERFO_STS15', 'SINDAN_PERFO_STS16', 'SINDAN_PERFO_STS17', 'SINDAN_PERFO_STS18', 'SINDAN_PERFO_STS19']],
    ['FQ_IR', '6', ['SINDAN_PERFO_STS20', 'SINDAN_PERFO_STS25', 'SINDAN_PERFO_STS26']],
    ['FQ_IR', null, ['SINDAN_PERFO_COMERR']],
    ['FQ_IR', '7', []],
    ['FD_OK', null, []],
  ])('the end texts of %s with reason %j', (status, reason, keys) => {
    expect(endLines(status, reason)).toEqual(keys);
  });
});

describe('the end pop-up', () => {
  const status = { Status: 'FR', StatusDt: '2017-03-08T11:23:47', StatusIR: null };

  it.each([
    [{ result_flg: 0 }, false, 0],
    [{ result_flg: 1, diag_flg: 3 }, true, 3],
    [{ result_flg: null }, true, 0],
    [{}, true, 0],
    [{ result_flg: 0, diag_flg: null }, false, null],
  ])('a completion %j: error %s, diag_flg %j', (done, isError, diagFlg) => {
    const p = completionPopup('E1', status, { occur_date: '2016-12-16T09:30:00', fault_diagnosis_no: 'TS1', ...done });
    expect(p).toEqual({ status: 'FR', equip_no: 'E1', fault_diagnosis_no: 'TS1', datetime: '2016-12-16T09:30:00', reason: null, isError, diag_flg: diagFlg });
  });

  it('an end without data carries no number and is an error', () => {
    expect(endPopup('E1', { Status: 'FQ_IR', StatusDt: 't', StatusIR: '2' })).toEqual({
      status: 'FQ_IR',
      equip_no: 'E1',
      fault_diagnosis_no: null,
      datetime: 't',
      reason: '2',
      isError: true,
    });
  });
});

describe('texts', () => {
  it('the start question names customer, machine and model, one per line', () => {
    expect(startQuestion({ equip_no: 'E1', customer_name: 'ACME', equip_name: null })).toBe('Starting diagnosis\r\nCustomer:ACME\r\nSerial No:E1\r\nModel:');
  });

  it("a status time is shown once in the user's date order", () => {
    state.accountInfo = { json: { _unit: { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 1 } } } as never;
    try {
      expect(statusTime('2017-03-08T11:23:47')).toBe('08/03/2017 11:23:47');
      expect(statusTime(null)).toBe('');
    } finally {
      state.accountInfo = undefined;
    }
  });
});
