/*
 * Checks how the download procedures turn back-end replies into outcomes, using a stubbed back end
 * that also records the arguments it received. The cases separate a reply lacking its record,
 * which fails only where the record is needed, from a reply the server refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installDevStubs } from '../core/devmode';
import { devBackEnd } from '../testing';
import { downloadProcs } from './download-procedures';

// Removes the stubs again, so that one test's replies cannot answer another's calls.
afterEach(() => installDevStubs(null));

const wrapped = (data: unknown) => ({ results: { isSuccessful: true, data } });

describe('download procedures', () => {
  it.each([
    ['one record', { soft_kind: '1', latest_soft: 'A' }, { ok: true, data: { soft_kind: '1', latest_soft: 'A' } }],
    ['a list, of which the first record counts', [{ soft_kind: '2' }, { soft_kind: '1' }], { ok: true, data: { soft_kind: '2' } }],
    ['no data', undefined, { ok: false, failure: { errorCode: 'BAD_REPLY' } }],
    ['an empty list', [], { ok: false, failure: { errorCode: 'BAD_REPLY' } }],
  ])('reads software information given as %s', async (_n, data, expected) => {
    const be = devBackEnd({ EquipRmtDlInfo: () => wrapped(data) });
    const got = await downloadProcs.info({ equip_no: 'M1', data_type: 'DG', soft_kind: 1 });
    expect(got).toMatchObject(expected);
    // The arguments must reach the back end unchanged, including `soft_kind` as a number.
    expect(be.of('EquipRmtDlInfo')[0].args).toEqual({ equip_no: 'M1', data_type: 'DG', soft_kind: 1 });
  });

  it('takes a status reply without its record as a failure, and an answer as taken whatever it carries', async () => {
    // Both replies are successful and carry no data: `status` insists on an object and fails,
    // while `reply` accepts anything.
    devBackEnd({ EquipSendStatus: () => ({ results: { isSuccessful: true } }), EquipRmtDlReply: () => ({ results: { isSuccessful: true } }) });
    expect(await downloadProcs.status({ equip_no: 'M1', data_type: 'DG' })).toMatchObject({ ok: false, failure: { errorCode: 'BAD_REPLY' } });
    expect((await downloadProcs.reply({ equip_no: 'M1' })).ok).toBe(true);
  });

  it('takes a refused answer as a failure', async () => {
    // The refusal gives `REFUSED`, not `BAD_REPLY`, although data is missing here too.
    devBackEnd({ EquipRmtDlReply: () => ({ isSuccessful: false, results: { isSuccessful: false } }) });
    expect(await downloadProcs.reply({ equip_no: 'M1' })).toMatchObject({ ok: false, failure: { errorCode: 'REFUSED' } });
  });
});
