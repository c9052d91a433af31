/*
 * Checks the conversions that turn a report's keyed models into the list-shaped forms for upload,
 * plus the helpers for the session id, the date-time text and temporary report numbers. The form
 * tests build a model from a fixture master, merge saved data into it, convert a JSON copy and
 * compare the lists that come out. Compact text lines stand for whole entries, so one comparison
 * covers codes, values, numbering and order together. The session tests share browser storage, the
 * sign-in time in `state` and the clock, which have to be reset between them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageChanged } from '../../core/messages';
import { state } from '../../core/state';
import {
  basicReportMaster,
  imageModelOf,
  inspectionModelOf,
  machineBasicData,
  savedBasicImageKubuns,
  savedBasicInspection,
  savedSpecialInspection,
  specialReportMaster,
  storedFacilityImages,
} from './fixtures';
import { mergeInformationIntoModelJustOnce, mergeInspectionIntoModel } from './filling';
import { baseModel, generateFacilityImageModel, mergeInspectionImageIntoModel } from './image-model';
import { generateInspModel, getInputModel, toGroupingUserInspection } from './model';
import type { ImageRecord, InspKubunImageModelSet, InspKubunModelSet, UploadImageKubun, UploadKubun, UploadPart } from './types';
import { identifyImageTypeCodeOnUpload, isTemporaryReportNumber, makeSessionId, toFormDateTime, toUserInsepctionImageForm, toUserInspectionForm } from './upload-forms';

/** The copy a caller hands to the conversions: the model written to the store and read back. */
const storedCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
/**
 * Object.values turns the keyed divisions into a list in insertion order, which the order checks
 * below rely on. The flag is true for basic reports; the statutory test calls the conversion
 * itself with false.
 */
const dataForm = (set: InspKubunModelSet): UploadKubun[] => toUserInspectionForm(Object.values(storedCopy(set)), true);
const imageForm = (set: InspKubunImageModelSet): UploadImageKubun[] => toUserInsepctionImageForm(Object.values(storedCopy(set)));
/**
 * A missing division throws here, while a missing part comes back as undefined despite the type
 * and fails at its first use.
 */
const partOf = (form: UploadKubun[], kubun: string, part: string): UploadPart => form.find((k) => k.insp_kubun_code === kubun)!.left_pane.find((p) => p.insp_part_code === part)!;
/**
 * Writes an entry as type/child/input=value#order, for example KSKK/XXXX/KSKK=KK-SI#1. An empty
 * value leaves nothing between "=" and "#".
 */
const codes = (part: UploadPart) => part.right_pane.map((e) => `${e.insp_type_code}/${e.insp_type_child_code}/${e.insp_input_code}=${e.input_value}#${e.order_number}`);

beforeAll(() => {
  languageChanged('en');
});

beforeEach(() => {
  vi.spyOn(state.logger, 'debug').mockImplementation(() => {});
});

describe('the inspection-data form', () => {
  // Builds a fresh set at each call, so a test may change its own. The machine's data goes into
  // the basic-information type map first, then the saved inspection is merged over the same set.
  function filledBasicReport(): InspKubunModelSet {
    const set = inspectionModelOf(basicReportMaster());
    mergeInformationIntoModelJustOnce(set, 'KHJH', 'XXXX', 'KHJH', machineBasicData(), false);
    return mergeInspectionIntoModel(set, savedBasicInspection());
  }

  it('sends every division and part with their inputs as lists, child inputs as NYRY with their child code', () => {
    const form = dataForm(filledBasicReport());
    expect(form.map((k) => k.insp_kubun_code)).toEqual(['KHJH', 'ENGN', 'UPPR', 'SIGN']);
    expect(form.every((k) => !('nones_count' in k))).toBe(true);
    const oil = partOf(form, 'ENGN', 'EG01');
    // The memo is a child input, yet it arrives as a flat entry beside the result, told apart by
    // MEMO in the middle place. XXXX stands there for an input without a child code.
    expect(codes(oil)).toEqual(['KSKK/XXXX/KSKK=KK-SI#1', 'NYRY/MEMO/ME01=Topped up 0.5 L#1']);
    expect(oil.children).toEqual([]);
    expect(oil.right_pane[0]).not.toHaveProperty('input_type_attributes');
    expect(oil.right_pane[0]).toMatchObject({ input_type_code: 'IP-RD', children: [] });
    expect(partOf(form, 'UPPR', 'UP02').right_pane).toHaveLength(1);
  });

  it('leaves out the last-update note of the basic information', () => {
    const info = partOf(dataForm(filledBasicReport()), 'KHJH', 'XXXX');
    // The note is a plain text member of the type map, not an input model, so it is looked for
    // both by its code and by its text.
    expect(info.right_pane.some((e) => e.insp_input_code === 'lastUpdateDate' || e.input_value === '*Update Date:2024/03/04 17:20:11')).toBe(false);
    // toBe compares strictly: a number from the basic data has to stay a number and not become
    // "4213.5".
    expect(info.right_pane.find((e) => e.insp_input_code === 'KDJK')!.input_value).toBe(4213.5);
  });

  it('sends one entry per ticked check box after the part\'s single values, numbered from 1, and not the check-box input', () => {
    const belt = partOf(dataForm(filledBasicReport()), 'ENGN', 'EG02');
    // Three ticks on LEAK become three entries that differ in value and count 1, 2, 3, whereas the
    // single values before them keep their own order number 1.
    expect(codes(belt)).toEqual([
      'KSKK/XXXX/KSKK=KK-SS#1',
      'NYRY/SUCH/SU01=12#1',
      'NYRY/SNTK/SN01=SN-WR#1',
      'KSNY/XXXX/LEAK=LK-OL#1',
      'KSNY/XXXX/LEAK=LK-WT#2',
      'KSNY/XXXX/LEAK=LK-FL#3',
    ]);
    // The slice skips the three single values. The tick entries carry an empty `input_values`, so
    // the list of ticks is not sent a second time inside them.
    expect(belt.right_pane.slice(3).every((e) => Array.isArray(e.input_values) && e.input_values.length === 0)).toBe(true);
  });

  it('numbers a value without order 1 and drops inputs without a code, keeping a part whose inputs all go', () => {
    // P1 pairs a normal input with one that has no code. P2 has just a NYRY input whose one child
    // is a camera slot, and neither of those may reach the data form.
    const set = toGroupingUserInspection(
      generateInspModel(
        [
          {
            insp_kubun_code: 'K1',
            left_pane: [
              { insp_part_code: 'P1', right_pane: [{ insp_type_code: 'T', insp_input_code: 'A', input_type_attributes: [{ input_type_code: 'IP-TXB' }] }, { insp_type_code: 'T', input_type_attributes: [] }] },
              { insp_part_code: 'P2', right_pane: [{ insp_type_code: 'NYRY', insp_input_code: 'NYRY', input_type_attributes: [], children: [{ insp_type_child_code: 'CAME', insp_input_code: 'CAME', input_type_attributes: [{ input_type_code: 'IP-CA' }] }] }] },
            ],
          },
        ],
        true,
      ),
      'INSPECT',
    );
    // Emptied after the model is built, so the 1 expected below has to come from the conversion.
    getInputModel(set, 'K1', 'P1', 'T', 'A')!.order_number = '';
    const form = dataForm(set);
    expect(codes(form[0].left_pane[0])).toEqual(['T/XXXX/A=#1']);
    expect(form[0].left_pane[1].right_pane).toEqual([]);
  });

  it('sends child parts without their own state, numbering their values from 1', () => {
    const set = inspectionModelOf(specialReportMaster());
    mergeInspectionIntoModel(set, savedSpecialInspection());
    // The second merge is deliberate: it leaves child part C001 holding the same value twice, so
    // the numbering can be seen to run 1, 2 and equal values to be kept.
    mergeInspectionIntoModel(set, savedSpecialInspection());
    const brake = partOf(toUserInspectionForm(Object.values(storedCopy(set)), false), 'TK01', 'BR02');
    expect(brake.children.map((c) => c.insp_part_child_code)).toEqual(['C001', 'C002']);
    // The whole object is compared, so a `status` left on the child part would fail the test.
    expect(brake.children[0]).toEqual({
      insp_part_code: '',
      insp_part_child_code: 'C001',
      input_values: [
        { input_value_type: 'IV-OP', input_value: 'AT-TK-GN', order_number: 1 },
        { input_value_type: 'IV-OP', input_value: 'AT-TK-GN', order_number: 2 },
      ],
      input_value_type: '',
      input_value: '',
      order_number: 1,
    });
    // In a statutory report the child input is sent twice: grouped by child code under its parent,
    // and again as a NYRY entry of its own.
    const holding = brake.right_pane.find((e) => e.insp_input_code === 'KN01')!;
    expect(holding.children).toMatchObject({ SUCH: [{ insp_input_code: 'SC01', input_value: '38' }] });
    expect(codes(brake)).toContain('NYRY/SUCH/SC01=38#1');
  });
});

describe('upload image types', () => {
  // The rows pin these rules: IM-PI needs a camera flag that is neither 0 nor empty, IM-TG needs
  // flag 0, and IM-SG needs flag 0 and an equipment image code. Anything else gives the empty
  // text, except the signature IM-SI. Flags occur as texts and as numbers, and both must work.
  it.each([
    [{ image_type_code: 'IM-PI', camera_flg: '1' }, 'IM-PI'],
    [{ image_type_code: 'IM-PI', camera_flg: 2 }, 'IM-PI'],
    [{ image_type_code: 'IM-PI', camera_flg: '0' }, ''],
    [{ image_type_code: 'IM-PI', camera_flg: '' }, ''],
    [{ image_type_code: 'IM-TG', camera_flg: '0' }, 'IM-TG'],
    [{ image_type_code: 'IM-TG', camera_flg: '0', equip_image_code: 'SG-A' }, 'IM-TG'],
    [{ image_type_code: 'IM-TG', camera_flg: 1 }, ''],
    [{ image_type_code: 'IM-SG', camera_flg: '0', equip_image_code: 'SG-A' }, 'IM-SG'],
    [{ image_type_code: 'IM-SG', camera_flg: '0', equip_image_code: '' }, ''],
    [{ image_type_code: 'IM-SG', camera_flg: '1', equip_image_code: 'SG-A' }, ''],
    [{ image_type_code: 'IM-SI', camera_flg: '1' }, 'IM-SI'],
    [{ image_type_code: '', camera_flg: '1' }, ''],
  ])('%j uploads as %j', (members, type) => {
    const image = { ...baseModel(), ...members } as ImageRecord;
    // The text taken before the call shows that the type is returned and not written into the
    // record.
    const before = JSON.stringify(image);
    expect(identifyImageTypeCodeOnUpload(image)).toBe(type);
    expect(JSON.stringify(image)).toBe(before);
  });
});

describe('the picture form', () => {
  /** A basic report as the form leaves it after the part was shown: the photo's layer paired with it. */
  function reportWithPictures(): InspKubunImageModelSet {
    const set = imageModelOf(basicReportMaster());
    mergeInspectionImageIntoModel(set, savedBasicImageKubuns());
    generateFacilityImageModel(set, storedFacilityImages());
    const slot = set.ENGN.left_pane.EG01.right_pane;
    // Skips the slot's first record and takes the photo and its drawn layer. The slot is then cut
    // down to the photo, so the layer can be reached through `handwrite` alone, and its entry in
    // the form proves that it was unpacked.
    const [, photo, drawn] = slot.CAME;
    photo.handwrite = drawn;
    slot.CAME = [photo];
    return set;
  }

  it('sends the placed pictures and the signature, each paired layer after its part\'s records', () => {
    const form = imageForm(reportWithPictures());
    expect(form.map((k) => k.insp_kubun_code)).toEqual(['ENGN', 'SIGN']);
    expect(form[0].left_pane.map((p) => p.insp_part_code)).toEqual(['EG01']);
    const sent = form[0].left_pane[0].right_pane;
    // The layer comes last, after the SBGZ records, though its photo comes first; it shares the
    // photo's sort order 1.
    expect(sent.map((r) => `${r.insp_input_code}:${r.image_type_code}:${r.equip_image_code}:${r.sort_order}`)).toEqual(['CAME:IM-PI::1', 'SBGZ:IM-SG:SG-E2:2', 'SBGZ:IM-TG:SG-E2:2', 'CAME:IM-TG::1']);
    expect(sent.some((r) => 'handwrite' in r || 'input_type_attributes' in r)).toBe(false);
    expect(sent[1]).toMatchObject({ _id: 1, order_number: 2 });
    expect(form[1].left_pane[0].right_pane.map((r) => r.image_type_code)).toEqual(['IM-SI']);
  });

  it('leaves out pictures that cannot be uploaded or have no place, and a signature with one', () => {
    const set = imageModelOf(basicReportMaster());
    const slot = set.ENGN.left_pane.EG02.right_pane;
    // Each record breaks one condition: a photo with flag 0, a layer with flag 1, sort order 0, an
    // empty sort order, and an empty type code.
    slot.CAME.push(
      { ...baseModel(), insp_type_code: 'NYRY', insp_type_child_code: 'CAME', insp_input_code: 'CAME', image_type_code: 'IM-PI', camera_flg: '0', sort_order: 1 },
      { ...baseModel(), insp_type_code: 'NYRY', insp_type_child_code: 'CAME', insp_input_code: 'CAME', image_type_code: 'IM-TG', camera_flg: '1', sort_order: 2 },
      { ...baseModel(), insp_type_code: 'NYRY', insp_type_child_code: 'CAME', insp_input_code: 'CAME', image_type_code: 'IM-PI', camera_flg: '1', sort_order: 0 },
      { ...baseModel(), insp_type_code: 'NYRY', insp_type_child_code: 'CAME', insp_input_code: 'CAME', image_type_code: 'IM-PI', camera_flg: '2', sort_order: '' },
      { ...baseModel(), insp_type_code: '', insp_type_child_code: 'CAME', insp_input_code: 'CAME', image_type_code: 'IM-PI', camera_flg: '1', sort_order: 3 },
    );
    set.ENGN.left_pane.EG01.right_pane.SBGZ.push({ ...baseModel(), insp_type_code: 'NYRY', insp_type_child_code: 'SBGZ', insp_input_code: 'SBGZ', image_type_code: 'IM-SG', sort_order: 1 });
    // A signature is sent when it has no place on the report, so sort order 1 is what keeps this
    // one out.
    set.SIGN.left_pane.XXXX.right_pane.OTSI = [{ ...baseModel(), insp_type_code: 'OTSI', insp_type_child_code: 'OTSI', insp_input_code: 'OTSI', image_type_code: 'IM-SI', sort_order: 1 }];
    // Nothing is left to send, so the emptied parts and divisions have to go as well, not stay as
    // empty lists.
    expect(imageForm(set)).toEqual([]);
  });

  it('is an empty list for a report without pictures, statutory reports included', () => {
    expect(imageForm(imageModelOf(basicReportMaster()))).toEqual([]);
    expect(imageForm(imageModelOf(specialReportMaster()))).toEqual([]);
  });
});

describe('session id, date-time text and temporary numbers', () => {
  // Login id, sign-in time and clock outlive a test. Left in place, they would break the check for
  // an empty session id or fix the time of a later test.
  afterEach(() => {
    localStorage.clear();
    state.lastAuthenticated = undefined;
    vi.useRealTimers();
  });

  it('joins the login id and the local sign-in time, or is empty without a login id', () => {
    expect(makeSessionId()).toBe('');
    localStorage.setItem('loginid', 'field01');
    // Months count from 0, so 2 is March and the time reads 20240305140709, joined to the login id
    // without a separator.
    state.lastAuthenticated = new Date(2024, 2, 5, 14, 7, 9);
    expect(makeSessionId()).toBe('field0120240305140709');
  });

  it('takes the current time when there was no online sign-in, anew at each call', () => {
    // Fakes Date alone; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 7, 8, 9));
    localStorage.setItem('loginid', 'field01');
    const first = makeSessionId();
    vi.setSystemTime(new Date(2024, 2, 5, 7, 8, 10));
    expect([first, makeSessionId()]).toEqual(['field0120240305070809', 'field0120240305070810']);
  });

  it('writes the forms\' date-time in local time on the 24-hour clock', () => {
    expect(toFormDateTime(new Date(2024, 0, 2, 15, 4, 5))).toBe('2024-01-02 15:04:05');
  });

  // Digits alone make a number temporary, given as text or as a number. A leading zero rules it
  // out, as in "0123", but a single "0" passes.
  it.each([
    ['20240305140709', true],
    ['0', true],
    [20240305140709, true],
    ['0123', false],
    ['K1-2024-000381', false],
    ['', false],
    [null, false],
  ])('%j is a temporary report number: %s', (number, expected) => {
    expect(isTemporaryReportNumber(number)).toBe(expected);
  });
});
