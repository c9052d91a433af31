import { describe, expect, it } from 'vitest';
import { dlCode, dlKind, dlState, followedStatuses, isFollowed, kindOf, loadingLine } from './remote-dl-states';

describe('download states', () => {
  it.each([
    // code, step, followed without / with the batch option, buttons
    ['START', 1, false, false, ''],
    ['RM_SEND', 2, true, true, ''],
    ['RM_SP', 2, false, false, 'ok cancel'],
    ['RM_OVER', 2, false, false, 'ok'],
    ['RM_OK', 3, false, false, ''],
    ['RM_OK_SP', 3, false, false, ''],
    ['RM_NA1', 3, false, false, 'ok'],
    ['DG_SEND', 4, true, true, ''],
    ['DG_OK', 5, false, true, 'update'],
    ['DG_NG', 5, false, false, 'ok cancel'],
    ['DU_SEND', 6, true, true, ''],
    ['DC_NG', 6, true, true, ''],
    ['DR_NG3', 6, true, true, ''],
    ['DU_NG', 6, false, false, 'ok cancel'],
    ['DR_NG', 6, false, false, 'ok'],
    ['DR_OK', 7, false, false, 'update'],
  ])('%s is step %i, followed %s / %s under the batch option, answered by [%s]', (code, step, plain, batch, buttons) => {
    const s = dlState(code)!;
    expect(s.step).toBe(step);
    expect([isFollowed(code, false), isFollowed(code, true)]).toEqual([plain, batch]);
    expect((s.buttons ?? []).map((b) => b.action).join(' ')).toBe(buttons);
  });

  it('knows no state for an unknown or empty code, nor for a name of the object prototype', () => {
    for (const code of ['', 'XX_OK', 'toString', 'constructor']) expect([dlState(code), isFollowed(code, true)]).toEqual([undefined, false]);
  });

  it.each([
    ['RM_OK,1', 'RM_OK', '1'],
    ['DG_SEND,2', 'DG_SEND', '2'],
    ['DG_SEND', 'DG_SEND', ''],
    ['START', 'START', ''],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('reads %j as code %j and kind %j', (status, code, kind) => {
    expect([dlCode(status), dlKind(status)]).toEqual([code, kind]);
  });

  it('follows the finished sending only under the batch option, with and without a kind', () => {
    expect(followedStatuses(false)).not.toContain('DG_OK,1');
    expect(followedStatuses(true)).toEqual(expect.arrayContaining(['DG_OK', 'DG_OK,1', 'DG_OK,2', 'RM_SEND,2', 'DR_NG0']));
    expect(followedStatuses(true)).not.toContain('DR_NG');
  });

  it('words the spinner by the current code, with the start time for the sending and reprogramming', () => {
    expect(['RM_OK', 'DG_SEND', 'DC_OK', 'DC_NG'].map(loadingLine)).toEqual([
      { text: 'REMOTE_DL_STATE_TEXT1', start: false },
      { text: 'REMOTE_DL_STATE_TEXT2', start: true },
      { text: 'REMOTE_DL_STATE_TEXT5', start: true },
      { text: null, start: false },
    ]);
  });

  it('reads the software kind loosely', () => {
    expect([1, '1', 2, '2', '', 0, 3, ' 1'].map(kindOf)).toEqual([1, 1, 2, 2, null, null, null, null]);
  });
});
