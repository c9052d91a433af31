/*
 * Checks the rules of the left pane's report records on models made fresh from the master
 * fixtures. Records are built from a master, its model sets and a received head, then read back
 * for shared objects, copied values and missing keys. The flag and number rules run as tables of
 * input and expected result. The signature and note cases change one model step by step, so the
 * order of their lines matters.
 */
import { describe, expect, it } from 'vitest';
import { languageChanged } from '../../core/messages';
import { LAST_UPDATE_DATE } from '../model';
import { basicReportMaster, specialReportMaster } from '../model/fixtures';
import { freshImageModel, freshInspectionModel } from '../report/load';
import { buildReportRecords, clearLastUpdateDate, hasSignature, reportFlags, showReportNumber, userInspectionHeaderBase } from './records';

// The text "New Report" comes from the message table, so the language must be set before a case
// compares it.
languageChanged('en');

describe('the report records of the left pane', () => {
  it('share the report model sets and carry the number beside the form heads', () => {
    const master = basicReportMaster();
    const model = freshInspectionModel(master, true, false);
    const images = freshImageModel(master);
    const { inspMasterModel, inspMasterImageModel } = buildReportRecords({
      master,
      equipNo: 'ZX200-50123',
      reportNumber: 'K1-2024-000381',
      branchNumber: '2',
      inspKubunModelSet: model,
      inspKubunImageModelSet: images,
      received: { equip_no: 'ZX200-50123', create_date: '2024-03-05 10:00:00', device_latitude: 35.6, device_longitude: 139.7, sign_upload_flg: '1' },
      position: { latitude: 1, longitude: 2 },
    });
    // Identity, not equality: what is entered later in the report's model set must show up in the
    // record without being copied over.
    expect(inspMasterModel.inspKubunModelSet).toBe(model);
    expect(inspMasterImageModel.inspKubunImageModelSet).toBe(images);
    expect(inspMasterModel).toMatchObject({ report_type_code: 'K1', equip_no: 'ZX200-50123', report_number: 'K1-2024-000381', branch_number: '2', position: { latitude: 1, longitude: 2 } });
    // The number sits beside the form head, while the head's own report_number stays empty even
    // when the number is known.
    expect(inspMasterModel.params).toMatchObject({
      report_number: 'K1-2024-000381',
      user_inspection: {
        report_number: '',
        branch_number: '',
        report_kubun_code: 'KH',
        master_version: '20240401.3',
        create_date: '2024-03-05 10:00:00',
        close_date: '',
        sign_upload_flg: '1',
        device_latitude: 35.6,
        kubuns: [],
      },
    });
    expect(inspMasterImageModel.params).toMatchObject({ report_number: 'K1-2024-000381', user_inspection_image: { report_number: '', create_date: '', report_kubun_code: 'KH', kubuns: [] } });
    // Testing the key itself tells a missing branch from one that is present but undefined.
    expect('branch_number' in inspMasterImageModel).toBe(false);
  });

  it('start a new report with empty fields, no create date and an unsigned head', () => {
    const { user_inspection } = userInspectionHeaderBase(specialReportMaster(), {});
    expect(user_inspection).toMatchObject({ equip_no: '', close_date: '', sign_upload_flg: 0, device_latitude: '', device_longitude: '' });
    // A blank create date leaves the key out, unlike the close date, which becomes an empty text.
    expect('create_date' in user_inspection).toBe(false);
  });

  it.each<[string, Record<string, unknown>, { wasSigned: boolean; wasClosed: boolean }]>([
    ['an open, unsigned report', { sign_upload_flg: 0, close_date: '' }, { wasSigned: false, wasClosed: false }],
    ['a report signed as the text 1', { sign_upload_flg: '1', close_date: '' }, { wasSigned: true, wasClosed: false }],
    ['a closed report, always signed', { sign_upload_flg: 0, close_date: '2024-03-06' }, { wasSigned: true, wasClosed: true }],
  ])('flags %s', (_, header, flags) => {
    expect(reportFlags(header as never)).toEqual(flags);
  });

  // A blank number wins before the branch is looked at, so branch "3" is dropped. 0 and "0" both
  // convert to zero and add no suffix; "2" gives "-2".
  it.each<[unknown, unknown, string]>([
    ['', '3', 'New Report'],
    [undefined, undefined, 'New Report'],
    ['K1-2024-000381', '', 'K1-2024-000381'],
    ['K1-2024-000381', 0, 'K1-2024-000381'],
    ['K1-2024-000381', '0', 'K1-2024-000381'],
    ['K1-2024-000381', '2', 'K1-2024-000381-2'],
  ])('shows number %s with branch %s as "%s"', (number, branch, text) => {
    expect(showReportNumber(number, branch)).toBe(text);
  });

  it('finds a drawn signature only in a basic report with a signature entry', () => {
    const images = freshImageModel(basicReportMaster());
    // Undefined differs from false here: after a save, the pane keeps its lock on undefined but
    // unlocks an open basic report on false.
    expect(hasSignature(true, images)).toBeUndefined();
    images.SIGN.left_pane.XXXX.right_pane.OTSI = [{ inspection_image_data: 'sign' } as never];
    expect(hasSignature(true, images)).toBe(true);
    expect(hasSignature(false, images)).toBe(false);
    // An entry without picture data counts as unsigned, so the slot's presence alone is not
    // enough.
    images.SIGN.left_pane.XXXX.right_pane.OTSI = [{ inspection_image_data: '' } as never];
    expect(hasSignature(true, images)).toBe(false);
  });

  it('clears the previous-inspection note of the basic information, and nothing without one', () => {
    const model = freshInspectionModel(basicReportMaster(), true, false);
    (model.KHJH.left_pane.XXXX.right_pane.KHJH as Record<string, unknown>)[LAST_UPDATE_DATE] = '*Update Date:2024/03/04';
    expect(clearLastUpdateDate(model)).toBe(true);
    expect((model.KHJH.left_pane.XXXX.right_pane.KHJH as Record<string, unknown>)[LAST_UPDATE_DATE]).toBe('');
    // With the division gone there is nothing to clear, and the false result keeps the pane from
    // triggering its information update.
    delete (model as Record<string, unknown>).KHJH;
    expect(clearLastUpdateDate(model)).toBe(false);
  });
});
